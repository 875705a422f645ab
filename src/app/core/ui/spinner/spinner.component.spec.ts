/*
 * Drives the spinner through a small host component on a fake clock and checks what it renders at
 * given moments. A test calls create with its flags, which renders the host for the first time and
 * so starts the spinner's timers; at then moves the clock and hands back a View snapshot of the
 * DOM. The fixture is shared by create, at and the clean-up, so create must run before at.
 */
import { Component, provideZonelessChangeDetection, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { provideTranslations } from '../../i18n/static-translation-loader';
import { ComponentsModule } from '../components.module';
import { SpinnerComponent } from './spinner.component';

interface Flags {
  isStandalone?: boolean;
  noAutoFail?: boolean;
}

@Component({
  imports: [ComponentsModule],
  template: `<zentiro-spinner [isStandalone]="flags.isStandalone" [noAutoFail]="flags.noAutoFail" />`,
})
class HostComponent {
  flags: Flags = {};
  readonly spinner = viewChild.required(SpinnerComponent);
}

interface View {
  bars: HTMLElement | null;
  stage: number | null;
  text: string;
  failure: HTMLElement | null;
}

function view(fixture: ComponentFixture<HostComponent>): View {
  fixture.detectChanges();
  const host: HTMLElement = fixture.nativeElement.querySelector('zentiro-spinner');
  const bars = host.querySelector<HTMLElement>('.bars');
  const stageClass = bars && [...bars.classList].find((c) => c.startsWith('stage-'));
  // No bars gives stage null; bars without a stage- class count as stage 1, and a class such as
  // stage-3 gives the number 3.
  return {
    bars,
    stage: bars ? (stageClass ? Number(stageClass.slice('stage-'.length)) : 1) : null,
    text: [...host.querySelectorAll('p')].map((p) => p.textContent?.trim()).join(' | '),
    failure: host.querySelector('.failure'),
  };
}

describe('SpinnerComponent', () => {
  let fixture: ComponentFixture<HostComponent>;

  function create(flags: Flags = {}) {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslations()] });
    TestBed.inject(TranslateService).use('en');
    fixture = TestBed.createComponent(HostComponent);
    // Set before the first change detection: ngOnInit reads both flags once to decide which timers
    // to start, so a later value would change nothing there.
    fixture.componentInstance.flags = flags;
    fixture.detectChanges();
  }

  // ms is a moment on the clock, not a step: with the clock at 2999, at(5000) advances by 2001.
  // Moments within a test must therefore not go backwards.
  const at = (ms: number) => {
    vi.advanceTimersByTime(ms - Date.now());
    return view(fixture);
  };

  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });

  afterEach(() => {
    // Destroyed while the fake clock is still in place, so that the spinner clears its timers on
    // the clock that created them.
    fixture?.destroy();
    vi.useRealTimers();
  });

  it('escalates from stage 1 through 2 and 3 to failure, counted from creation', () => {
    create();
    expect(at(2999)).toMatchObject({ stage: 1, text: '', failure: null });
    expect(at(5000)).toMatchObject({ stage: 2, text: 'This is taking longer than expected...' });
    expect(at(7000)).toMatchObject({ stage: 3, text: 'Sorry, our server is doing its best. Please wait.' });
    expect(at(11999).failure).toBeNull();

    const failed = at(12000);
    expect(failed.bars).toBeNull();
    expect(failed.failure?.querySelector('zentiro-icon')?.getAttribute('name')).toBe('warning');
    expect(failed.text).toBe("Oops, that didn't work. | Our tech pibbets have been notified.");
    expect(getComputedStyle(failed.failure!.querySelector('p')!).fontWeight).toBe('700');
    expect(fixture.componentInstance.spinner().hasError()).toBe(true);
  });

  it('stays in stage 3 with its text however long it is shown with noAutoFail', () => {
    create({ noAutoFail: true });
    expect(at(10 * 60_000)).toMatchObject({
      stage: 3,
      text: 'Sorry, our server is doing its best. Please wait.',
      failure: null,
    });
  });

  it('keeps its stage-1 bars and shows no text when standalone', () => {
    create({ isStandalone: true });
    expect(at(13_000)).toMatchObject({ stage: 1, text: '', failure: null });
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [{}, "Oops, that didn't work. | Our tech pibbets have been notified."],
    [{ isStandalone: true }, ''],
  ])('fails at once on fail() (%j) and never goes back', (flags, text) => {
    create(flags);
    fixture.componentInstance.spinner().fail();
    expect(at(0)).toMatchObject({ bars: null, text });
    // In the first case the timers for 3000, 6000 and 12000 ms have run by now, and none of them
    // resets the failed state.
    expect(at(20_000)).toMatchObject({ bars: null, text });
  });

  it('stops its timers when it is removed', () => {
    create();
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});

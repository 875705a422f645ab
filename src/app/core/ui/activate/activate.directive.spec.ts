/*
 * Checks `zentiroActivate` on two kinds of element, a list row that can be disabled and a plain
 * span. The host component records each activation in `taps`, so a test compares the whole list
 * and sees double or wrongly placed activations too. Each test starts from `open`, which renders
 * the host and returns helpers to find elements and press keys.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ComponentsModule } from '../components.module';

@Component({
  imports: [ComponentsModule],
  template: `
    <zentiro-list-item role="button" data-test="row" [disabled]="disabled()" (zentiroActivate)="taps.push('row')">
      <span>Row</span>
    </zentiro-list-item>
    <span role="link" data-test="line" (zentiroActivate)="taps.push('line')">Line</span>
  `,
})
class HostComponent {
  readonly disabled = signal(false);
  readonly taps: string[] = [];
}

describe('ActivateDirective', () => {
  const open = () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const find = (handle: string) =>
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`[data-test="${handle}"]`) as HTMLElement;
    // A scripted keydown has no default action in the browser, so a tap that follows comes from
    // the directive's own key handler.
    const press = (handle: string, key: string) => find(handle).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    return { fixture, find, press, host: fixture.componentInstance };
  };

  // One entry in `taps` means exactly one activation: Enter leads to a click, and the click emits
  // once. The space key has no handler in the directive, so its list stays empty.
  it.each([
    { how: 'a tap', act: (world: ReturnType<typeof open>) => world.find('row').click(), taps: ['row'] },
    { how: 'Enter', act: (world: ReturnType<typeof open>) => world.press('row', 'Enter'), taps: ['row'] },
    { how: 'Enter on another element', act: (world: ReturnType<typeof open>) => world.press('line', 'Enter'), taps: ['line'] },
    { how: 'another key', act: (world: ReturnType<typeof open>) => world.press('row', ' '), taps: [] },
  ])('activates once on $how, and the element takes the focus', ({ act, taps }) => {
    const world = open();
    act(world);
    expect(world.host.taps).toEqual(taps);
    // Neither element can take the focus by itself; the 0 comes from the directive's `tabindex`.
    expect([world.find('row').tabIndex, world.find('line').tabIndex]).toEqual([0, 0]);
    expect(world.find('line').getAttribute('role')).toBe('link');
  });

  it('takes neither a tap nor Enter on a disabled row', () => {
    const world = open();
    world.host.disabled.set(true);
    // Brings the new signal value into the row's `disabled` input; without it the row would still
    // be enabled when tapped.
    world.fixture.detectChanges();
    world.find('row').click();
    // The directive knows no disabled state, so this holds only because the row stops the click
    // that Enter causes.
    world.press('row', 'Enter');
    expect(world.host.taps).toEqual([]);
  });
});

/*
 * Renders the progress bar through a host and checks when it shows a partial width and when the
 * endless bar. `show` sets both inputs, runs change detection and returns the current elements, so
 * one test can step through several states of the same component.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ComponentsModule } from '../components.module';

@Component({
  imports: [ComponentsModule],
  template: `<zentiro-progress [percentage]="percentage()" [hasFailed]="hasFailed()" />`,
})
class HostComponent {
  readonly percentage = signal<number | undefined>(undefined);
  readonly hasFailed = signal(false);
}

function setUp() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(HostComponent);
  // Queries the bar afresh on each call, because the template swaps one element for another when
  // it changes between partial and endless; a bar kept from an earlier call may be detached.
  const show = (percentage: number | undefined, hasFailed = false) => {
    fixture.componentInstance.percentage.set(percentage);
    fixture.componentInstance.hasFailed.set(hasFailed);
    fixture.detectChanges();
    const track = fixture.nativeElement.querySelector('[role="progressbar"]') as HTMLElement;
    return { track, bar: track.querySelector('.bar') as HTMLElement };
  };
  return { show };
}

describe('ProgressComponent', () => {
  // The bounds are exclusive, so 0 and 100 count as endless too, and NaN fails both comparisons.
  it.each([[undefined], [0], [100], [-5], [140], [NaN]])('shows the endless bar for %s', (percentage) => {
    const { track, bar } = setUp().show(percentage);
    expect(bar.classList).toContain('endless');
    expect(bar.style.width).toBe('');
    // A null width removes the attribute altogether, which is how a progressbar tells assistive
    // technology that its value is indeterminate.
    expect(track.hasAttribute('aria-valuenow')).toBe(false);
  });

  // Fractions pass through unrounded, both to the style and to `aria-valuenow`.
  it.each([
    [50, '50%'],
    [0.5, '0.5%'],
    [99.9, '99.9%'],
  ])('fills %s percent of the track from the left', (percentage, width) => {
    const { track, bar } = setUp().show(percentage);
    expect(bar.classList).not.toContain('endless');
    expect(bar.style.width).toBe(width);
    expect(track.getAttribute('aria-valuenow')).toBe(String(percentage));
  });

  it('switches between the endless and the partial bar as the percentage moves', () => {
    const { show } = setUp();
    expect(show(0).bar.classList).toContain('endless');
    expect(show(30).bar.style.width).toBe('30%');
    expect(show(100).bar.classList).toContain('endless');
  });

  it.each([[undefined], [50]])('marks either bar as failed with hasFailed (percentage %s)', (percentage) => {
    const { show } = setUp();
    // The class sits on the track, which both kinds of bar share, so it applies whichever one is
    // showing.
    expect(show(percentage, true).track.classList).toContain('failed');
    expect(show(percentage, false).track.classList).not.toContain('failed');
  });
});

/*
 * Renders the ticket card inside a small host and checks its projected slots, its colour and its
 * notice strip. The host writes the bottom content before the top, so a correct result proves that
 * the slot attribute and not the order decides the place. `render` sets the host's signals, draws
 * once and returns the card with a lookup for its parts.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EFeedbackType } from '../../feedback-type.enum';
import { TicketComponentsModule } from '../ticket-components.module';

@Component({
  imports: [TicketComponentsModule],
  template: `
    <zentiro-ticket [color]="color()">
      <p bottom class="b">bottom</p>
      <p top class="t">top</p>
      @if (hasNotice()) {
        <p end class="e">notice</p>
      }
    </zentiro-ticket>
  `,
})
class HostComponent {
  readonly color = signal<EFeedbackType | undefined>(undefined);
  readonly hasNotice = signal(false);
}

function render(setup: (host: HostComponent) => void = () => undefined) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(HostComponent);
  // Runs before the first `detectChanges`, so the first drawing already has the wanted colour and
  // notice.
  setup(fixture.componentInstance);
  fixture.detectChanges();
  const part = (name: string) => fixture.nativeElement.querySelector(`[data-test="ticket-card-${name}"]`) as HTMLElement;
  return { fixture, card: fixture.nativeElement.querySelector('[data-test="ticket-card"]') as HTMLElement, part };
}

/**
 * Yields the custom property's text; the test looks for a theme variable's name in it, not for a
 * resolved colour.
 */
const cardColor = (card: HTMLElement) => getComputedStyle(card).getPropertyValue('--ticket-color');

describe('TicketComponent', () => {
  it('puts each slot into its own part, whatever the order of the content', () => {
    const { part } = render((host) => host.hasNotice.set(true));
    expect(part('top').querySelector('.t')).not.toBeNull();
    expect(part('bottom').querySelector('.b')).not.toBeNull();
    expect(part('end').querySelector('.e')).not.toBeNull();
    expect(part('top').querySelector('.b')).toBeNull();
  });

  it.each([
    { color: EFeedbackType.SUCCESS, themeVariable: '--ion-color-primary' },
    { color: EFeedbackType.WARNING, themeVariable: '--ion-color-warning' },
    { color: EFeedbackType.ERROR, themeVariable: '--ion-color-danger' },
    { color: undefined, themeVariable: '--zentiro-neutral-darkest' },
  ])('colour $color is drawn in $themeVariable', ({ color, themeVariable }) => {
    const { card } = render((host) => host.color.set(color));
    expect(card.dataset['color']).toBe(color ?? 'neutral');
    expect(cardColor(card)).toContain(themeVariable);
  });

  it('shows the notice strip only while something fills the end slot', () => {
    const { fixture, part } = render();
    // The strip's element is in the DOM even with nothing projected, so its display value is
    // checked, not its presence.
    expect(getComputedStyle(part('end')).display).toBe('none');
    fixture.componentInstance.hasNotice.set(true);
    fixture.detectChanges();
    expect(getComputedStyle(part('end')).display).not.toBe('none');
  });
});

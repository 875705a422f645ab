/*
 * Checks how the card places its content, colours its border and pads its body. `render` builds a
 * host component around a card, applies a test's settings and returns the card's box and body. The
 * checks read computed styles, so they cover the stylesheet as well as the classes.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ComponentsModule } from '../components.module';

/**
 * The body text stands before the title on purpose: the order on screen must come from the card's
 * slots, not from the order written here.
 */
@Component({
  imports: [ComponentsModule],
  template: `
    <zentiro-card [color]="color()" [withPadding]="withPadding()">
      <p class="body-text">body</p>
      <zentiro-card-title title>Title</zentiro-card-title>
    </zentiro-card>
  `,
})
class HostComponent {
  readonly color = signal<string | undefined>(undefined);
  readonly withPadding = signal(false);
}

/**
 * `setup` runs before the first change detection, so the card is drawn with the test's values from
 * the start. Without it the card has no colour and no padding.
 */
function render(setup: (host: HostComponent) => void = () => undefined) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(HostComponent);
  setup(fixture.componentInstance);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  return {
    card: root.querySelector('zentiro-card .card') as HTMLElement,
    body: root.querySelector('zentiro-card .card-body') as HTMLElement,
  };
}

// The colour stays a theme variable here: the test environment does not resolve them.
const borderColor = (card: HTMLElement) => getComputedStyle(card).getPropertyValue('--card-border-color');

describe('CardComponent', () => {
  it('puts the title slot first and everything else into the body below it', () => {
    const { card, body } = render();
    // The browser gives tag names of HTML elements in capitals.
    expect(card.firstElementChild?.tagName).toBe('ZENTIRO-CARD-TITLE');
    expect(body.querySelector('.body-text')).not.toBeNull();
    expect(body.querySelector('zentiro-card-title')).toBeNull();
  });

  // The class keeps the input's name, while the theme may use another: "error" draws with
  // `--ion-color-danger`, "warning" with `--ion-color-warning`.
  it.each([
    ['error', 'danger'],
    ['warning', 'warning'],
  ])('draws a border in the theme colour for color "%s"', (color, themeColor) => {
    const { card } = render((host) => host.color.set(color));
    expect(card.classList).toContain(color);
    expect(borderColor(card)).toContain(`--ion-color-${themeColor}`);
  });

  it('changes nothing visible for another color', () => {
    const plain = borderColor(render().card);
    // A test module that has created a component cannot be configured again, so a second `render`
    // in one test needs this reset. The first border is already held as a string and outlives it.
    TestBed.resetTestingModule();
    const { card } = render((host) => host.color.set('success'));
    // Any value still arrives as a class; only the border has to stay as it was.
    expect(card.classList).toContain('success');
    expect(borderColor(card)).toBe(plain);
  });

  it('pads the body by 16 px only with withPadding', () => {
    // Guards the check below: if the body had 16 px anyway, the second half would prove nothing.
    expect(getComputedStyle(render().body).paddingTop).not.toBe('16px');
    TestBed.resetTestingModule();
    const style = getComputedStyle(render((host) => host.withPadding.set(true)).body);
    expect([style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft]).toEqual(Array(4).fill('16px'));
  });
});

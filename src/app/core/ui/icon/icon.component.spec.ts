/*
 * Renders the icon element through a small host component and checks what ends up in the DOM: no
 * glyph for names outside the table, one registered drawing per code point, and a CSS rotation for
 * turned names. The host's `name` signal is set before the first change detection, so the icon
 * never renders with an earlier value.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslations } from '../../i18n/static-translation-loader';
import { ComponentsModule } from '../components.module';
import { ICON_NAMES } from './icon-names';

@Component({
  imports: [ComponentsModule],
  template: `<zentiro-icon [name]="name()" />`,
})
class HostComponent {
  readonly name = signal<string | undefined>(undefined);
}

/**
 * Configures the test module on each call, so a test that renders twice has to call
 * `TestBed.resetTestingModule()` in between; a module that has already created a component can't
 * be configured again.
 */
function render(name: string | undefined) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslations()] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.name.set(name);
  fixture.detectChanges();
  const host: HTMLElement = fixture.nativeElement.querySelector('zentiro-icon');
  const glyph = host.querySelector('ion-icon') as (HTMLElement & { name?: string }) | null;
  return { host, glyph };
}

describe('IconComponent', () => {
  // The last two names are inherited by ordinary objects, so they would slip through a lookup that
  // ignores ownership.
  it.each([['unknown'], [''], [undefined], ['toString'], ['constructor']])('shows nothing for %j', (name) => {
    expect(render(name).glyph).toBeNull();
  });

  it('draws every name, each code point with a drawing of its own', () => {
    const drawnBy = new Map<string, string>();
    for (const [name, ref] of Object.entries(ICON_NAMES)) {
      const glyph = render(name).glyph;
      TestBed.resetTestingModule();
      expect(glyph?.name, name).toMatch(/^zentiro-glyph-e9[0-9a-f]{2}$/);
      // Turned names reuse another name's drawing on purpose, so they stay out of the uniqueness
      // check.
      if ('turn' in ref) continue;
      expect(drawnBy.get(glyph!.name!), `${name} shares a drawing`).toBeUndefined();
      drawnBy.set(glyph!.name!, name);
    }
    // The table has 37 names, two of them turned, which leaves 35 distinct drawings. Adding an
    // unturned name means raising this number.
    expect(drawnBy.size).toBe(35);
  });

  it.each([
    ['chevron-left', 'chevron-right', 'rotate(180deg)'],
    ['chevron-down-small', 'chevron-right-small', 'rotate(90deg)'],
  ])('shows "%s" as the glyph of "%s" turned', (turned, base, transform) => {
    const plain = render(base).glyph!;
    TestBed.resetTestingModule();
    const shown = render(turned).glyph!;
    expect(shown.name).toBe(plain.name);
    expect(shown.style.transform).toBe(transform);
    expect(plain.style.transform).toBe('');
  });

  it('carries a bound name as its own attribute and hides the glyph from assistive technology', () => {
    const { host, glyph } = render('warning');
    expect(host.getAttribute('name')).toBe('warning');
    expect(glyph!.getAttribute('aria-hidden')).toBe('true');
  });
});

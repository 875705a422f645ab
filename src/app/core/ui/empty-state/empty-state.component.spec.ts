/*
 * Checks that the empty state shows an icon, a text or both, and no element for a part that is not
 * set. `render` puts the two values into a host component and returns the rendered element.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslations } from '../../i18n/static-translation-loader';
import { ComponentsModule } from '../components.module';

@Component({
  imports: [ComponentsModule],
  template: `<zentiro-empty-state [icon]="icon()" [text]="text()" />`,
})
class HostComponent {
  readonly icon = signal<string | undefined>(undefined);
  readonly text = signal<string | undefined>(undefined);
}

function render(icon: string | undefined, text: string | undefined): HTMLElement {
  // The real translations are loaded, so a key must come out as its German sentence.
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslations()] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.icon.set(icon);
  fixture.componentInstance.text.set(text);
  fixture.detectChanges();
  return fixture.nativeElement.querySelector('zentiro-empty-state');
}

describe('EmptyStateComponent', () => {
  // The last two columns are what should be visible, with null for no element at all. The last row
  // has a text that is no key, which must show unchanged.
  it.each([
    ['only a text', undefined, 'tickets.empty.sub.with-tickets', null, 'Für diesen Filter wurden keine Tickets gefunden'],
    ['only an icon', 'settings', undefined, 'settings', null],
    ['both', 'settings', 'A text that is no key', 'settings', 'A text that is no key'],
  ])('with %s shows just what is set', (_label, icon, text, shownIcon, shownText) => {
    const state = render(icon, text);
    // `?? null` turns an absent element into null, so an icon or paragraph that is drawn but empty
    // does not pass as absent.
    expect(state.querySelector('zentiro-icon')?.getAttribute('name') ?? null).toBe(shownIcon);
    expect(state.querySelector('p')?.textContent ?? null).toBe(shownText);
  });
});

/*
 * Checks what the event box shows for full and partial events: title, date line, entrance and
 * emblem. A host component feeds the inputs through signals, and `render` supplies a small config
 * object in place of the real facade, so no store is needed. The emblem test keeps one fixture and
 * changes it step by step, while the others look at a single rendering at a time.
 */
import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { AttachedEvent } from '@events/models/attached-event.model';
import { Entrance } from '@events/models/entrance.model';
import { ConfigFacade } from '../../store/config/config.facade';
import { ECountry, ELanguage } from '../../store/config/config.enum';
import { EventInfoModule } from './event-info.module';

/**
 * Ends with a slash while the emblem's path starts without one, so the joined address has exactly
 * one between them.
 */
const WEB_HOST = 'https://web.zentiro.test/';

/**
 * Months count from 0, so 2 is March and the begin reads 05.03.24. The dates are built in local
 * time, which keeps the expected text the same in any time zone.
 */
const EVENT: AttachedEvent = {
  id: '77',
  title: 'Jazz Night',
  begin: new Date(2024, 2, 5, 19, 30),
  end: new Date(2024, 2, 5, 23, 0),
  locationTitle: 'Moods',
  emblem: { url: 'media/emblem/77.jpg', width: 300, height: 300 },
  categories: [],
  entrances: [],
};

const ENTRANCE: Entrance = { id: 3, title: 'Side door', eventId: '77', uniqueId: '77_3' };

@Component({
  imports: [EventInfoModule],
  template: `<zentiro-event-info [event]="event()" [entrance]="entrance()" />`,
})
class HostComponent {
  readonly event = signal<AttachedEvent | undefined>(EVENT);
  readonly entrance = signal<Entrance | undefined>(undefined);
}

function render(event: AttachedEvent | undefined, entrance?: Entrance) {
  // Angular itself brings only the en-US data. A lookup for de-CH falls back to its parent `de`,
  // so this one registration is enough.
  registerLocaleData(localeDe, 'de');
  const config: Partial<ConfigFacade> = {
    getWebHost: () => WEB_HOST,
    getLocale: () => 'de-CH',
    language$: of(ELanguage.DE),
    country$: of(ECountry.CH),
  };
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), { provide: ConfigFacade, useValue: config }] });
  const fixture = TestBed.createComponent(HostComponent);
  // Set even when undefined: the host starts with `EVENT`, so the empty case would otherwise show
  // that one.
  fixture.componentInstance.event.set(event);
  fixture.componentInstance.entrance.set(entrance);
  fixture.detectChanges();
  const box: HTMLElement = fixture.nativeElement.querySelector('zentiro-event-info');
  // Returns null for an element that is not there, which differs from an empty text.
  return { fixture, box, text: (selector: string) => box.querySelector(selector)?.textContent ?? null };
}

describe('EventInfoComponent', () => {
  // The end brings its own " - " and the place its own ", ", so leaving one out must leave no
  // stray separator behind.
  it.each([
    ['begin, end and place', {}, '05.03.24, 19:30 - 05.03.24, 23:00, Moods'],
    ['no end', { end: undefined }, '05.03.24, 19:30, Moods'],
    ['no place', { locationTitle: undefined }, '05.03.24, 19:30 - 05.03.24, 23:00'],
    ['only a begin', { end: undefined, locationTitle: undefined }, '05.03.24, 19:30'],
  ])('shows the title and a date line for an event with %s', (_label, change, dates) => {
    // A key set to undefined in `change` still overwrites the one from `EVENT`; that is how a row
    // removes the end or the place.
    const { text } = render({ ...EVENT, ...change });
    expect(text('.title')).toBe('Jazz Night');
    expect(text('.dates')).toBe(dates);
  });

  it('shows the entrance line only with an entrance', () => {
    expect(render(EVENT).box.querySelector('.entrance')).toBeNull();
    // Needed before the second `render`, since a test module in use cannot be configured again.
    TestBed.resetTestingModule();
    const { box, text } = render(EVENT, ENTRANCE);
    expect(text('.entrance')).toBe('Side door');
    expect(box.querySelector('.entrance zentiro-icon')?.getAttribute('name')).toBe('location');
  });

  it('loads the emblem from the web host and falls back to the placeholder once it fails', () => {
    const { fixture, box } = render(EVENT);
    // Looks the image up afresh each time, so the checks hold even if the element is replaced.
    const emblem = () => box.querySelector('img') as HTMLImageElement;
    expect(emblem().getAttribute('src')).toBe(`${WEB_HOST}media/emblem/77.jpg`);

    // Error events do not bubble, so it is sent to the image itself. The component then remembers
    // the address for 77 as failed, and the next change detection swaps in the placeholder.
    emblem().dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(emblem().getAttribute('src')).toBe('./assets/jpg/event_group_placeholder.jpg');

    // A failing placeholder stays; another event's emblem is tried afresh.
    emblem().dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(emblem().getAttribute('src')).toBe('./assets/jpg/event_group_placeholder.jpg');
    // The address for 78 differs from the remembered failed one, so the component tries it instead
    // of keeping the placeholder.
    fixture.componentInstance.event.set({ ...EVENT, emblem: { ...EVENT.emblem, url: 'media/emblem/78.jpg' } });
    fixture.detectChanges();
    expect(emblem().getAttribute('src')).toBe(`${WEB_HOST}media/emblem/78.jpg`);
  });

  it('is empty without an event', () => {
    // `children` counts elements only, so comment nodes that Angular leaves as anchors do not
    // matter.
    expect(render(undefined).box.children).toHaveLength(0);
  });
});

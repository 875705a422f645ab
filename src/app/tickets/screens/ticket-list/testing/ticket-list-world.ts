// The ticket list screen over in-memory facades and storage, with the real sort handler in-thread
// and idle requests that wait for their deadline on the virtual clock.
import { registerLocaleData } from '@angular/common';
import localeEn from '@angular/common/locales/en';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';
import { provideTranslations } from '@core/i18n/static-translation-loader';
import { OfflineService } from '@core/network/offline.service';
import { StorageService } from '@core/storage/storage.service';
import { ECountry, ELanguage } from '@core/store/config/config.enum';
import { ConfigFacade } from '@core/store/config/config.facade';
import { eventToEntranceMap } from '@events/models/event-to-entrance-map.model';
import { Event as SelectedEvent } from '@events/models/event.model';
import { EventFacade } from '@events/store/event.facade';
import { Checkin } from '@tickets/models/checkin.model';
import { Ticket } from '@tickets/models/ticket.model';
import { TicketFacade } from '@tickets/store/ticket.facade';
import { ESyncStatus } from '../../components/status/sync-status.enum';
import { SyncStatusService } from '../../components/status/sync-status.service';
import { TicketSortWorker } from '@tickets/workers/ticket-sort.handler';
import { WORKER_FACTORIES, WorkerLike } from '@core/workers/worker-factories';
import { EThreadType } from '@core/utils/core.enum';
import { TicketListModule } from '../ticket-list.module';
import { TicketListPage } from '../ticket-list.page';
import { IDLE_SCHEDULER } from '@core/scheduling/idle-scheduler';

/**
 * What a test puts into the screen before it opens. Left out, checkins, pointers and stored count
 * as empty and a query finds nothing; without heldWorker the worker factories are not overridden.
 */
export interface TicketListOptions {
  event: SelectedEvent;
  entrances: eventToEntranceMap;
  tickets: Ticket[];
  checkins?: Checkin[];
  /** Check-in key to check-in id. */
  pointers?: Record<string, string>;
  /**
   * Values by storage key; the table name is ignored. A read of the key 'broken' fails whatever is
   * put here.
   */
  stored?: Record<string, unknown>;
  /** The uniqueIds the search index finds, per query. */
  hits?: (query: string) => string[];
  /** A sort worker that answers only when told, in the order of the requests. */
  heldWorker?: HeldSortWorker;
}

/**
 * Stands in for a worker thread: requests queue up until the test calls answerNext, which runs the
 * real handler in-thread and sends its answer back as a message event. This lets a test change the
 * screen while an answer is still outstanding.
 */
export class HeldSortWorker extends EventTarget implements WorkerLike {
  private readonly held: unknown[] = [];

  get waiting(): number {
    return this.held.length;
  }

  postMessage(message: unknown): void {
    // A real worker receives a structured clone, so a later change to the sent object does not
    // reach the held request, and data that cannot be cloned throws here as well.
    this.held.push(structuredClone(message));
  }

  terminate(): void {
    this.held.length = 0;
  }

  /** Answers the oldest request. */
  answerNext(): void {
    // Needs a held request, since shift on an empty queue would hand undefined to the handler. The
    // answer is cloned for the same reason as the request.
    TicketSortWorker(this.held.shift(), (answer) => this.dispatchEvent(new MessageEvent('message', { data: structuredClone(answer) })));
  }
}

/** A sort worker that fails every request, as one whose script did not load. */
export class FailingSortWorker extends HeldSortWorker {
  override postMessage(): void {
    // The microtask lets postMessage return before the error event fires, as a real worker's error
    // never arrives inside the call. Nothing is held, so waiting stays 0.
    queueMicrotask(() => this.dispatchEvent(new Event('error', { cancelable: true })));
  }
}

/**
 * \s also matches no-break spaces, so a formatted time compares equal to one written with plain
 * spaces. Missing text becomes an empty string.
 */
const spaced = (text: string | null | undefined) => text?.replace(/\s+/g, ' ').trim() ?? '';

/**
 * Builds the page on its doubles and returns handles to drive and read it, without rendering or
 * entering it yet; enter does both. The caller must have installed fake timers, because wait and
 * advance move vitest's virtual clock.
 */
export function openTicketList(options: TicketListOptions) {
  registerLocaleData(localeEn, 'en');
  const ticketsMap$ = new BehaviorSubject<ReadonlyMap<string, Ticket>>(new Map(options.tickets.map((t) => [t.uniqueId, t])));
  // A plain variable rather than a subject: replacing it notifies nobody, so the page sees new
  // check-ins only when something else makes it read them again.
  let checkinsMap: ReadonlyMap<string, Checkin> = new Map((options.checkins ?? []).map((c) => [c.id, c]));
  const ticketCheckinMap$ = new BehaviorSubject<ReadonlyMap<string, string>>(new Map(Object.entries(options.pointers ?? {})));
  const selectedEvent$ = new BehaviorSubject<SelectedEvent | undefined>(options.event);
  const selectedEntrances$ = new BehaviorSubject<eventToEntranceMap>(options.entrances);
  const stored = new Map(Object.entries(options.stored ?? {}));
  const writes: [string, unknown][] = [];
  // Records the query exactly as the page passes it and wraps each id in the object shape of an
  // index result.
  const search = vi.fn((query: string) => (options.hits?.(query) ?? []).map((id) => ({ uniqueId: id })));
  const idleDeadlines: (number | undefined)[] = [];
  const navigateByUrl = vi.fn(() => Promise.resolve(true));

  TestBed.configureTestingModule({
    imports: [TicketListModule],
    providers: [
      provideZonelessChangeDetection(),
      provideTranslations(),
      {
        provide: ConfigFacade,
        useValue: { language$: of(ELanguage.EN), country$: of(ECountry.CH), getLocale: () => 'en' },
      },
      {
        provide: EventFacade,
        useValue: {
          selectedEvent$,
          selectedEntrances$,
          // Reads the subject's current value, so a synchronous read and the stream agree after a
          // test calls next.
          getLatestSelectedEvent: () => selectedEvent$.value,
          getLatestSelectedEntrances: () => selectedEntrances$.value,
        },
      },
      {
        provide: TicketFacade,
        useValue: {
          ticketsMap$,
          ticketCheckinMap$,
          // Looks the variable up at call time; handing over the map itself would keep returning
          // the initial one after setCheckins.
          getLatestCheckinsMap: () => checkinsMap,
          getTicketIndex: () => ({ search }),
        },
      },
      {
        provide: StorageService,
        useValue: {
          // Emits synchronously, with undefined for a key that was not stored.
          get$: (_table: string, key: string): Observable<unknown> =>
            key === 'broken' ? throwError(() => new Error('broken')) : of(stored.get(key)),
          // Logs the write in call order and also keeps the value, so a later read of the same key
          // returns it.
          put$: (_table: string, key: string, value: unknown) => {
            writes.push([key, value]);
            stored.set(key, value);
            return of(undefined);
          },
        },
      },
      { provide: OfflineService, useValue: { isConnected$: () => of(true), isConnected: () => true } },
      {
        provide: SyncStatusService,
        useValue: { getSyncStatus$: () => of({ syncStatus: ESyncStatus.UP_TO_DATE, totalTicketCount: 0, checkedInTicketCount: 0 }) },
      },
      { provide: Router, useValue: { navigateByUrl } },
      ...(options.heldWorker
        ? [{ provide: WORKER_FACTORIES, useValue: { [EThreadType.TICKET_SORT]: () => options.heldWorker as WorkerLike } }]
        : []),
      {
        provide: IDLE_SCHEDULER,
        // The event loop is never idle here, so every request waits for its deadline.
        useValue: (task: () => void, deadlineMs?: number) => {
          // The deadline is noted when the request is made, not when it runs, so a test can count
          // requests that are still waiting.
          idleDeadlines.push(deadlineMs);
          setTimeout(task, deadlineMs ?? 0);
        },
      },
    ],
  });
  // Has to follow configureTestingModule, because the first inject creates the test injector and
  // ends configuration.
  TestBed.inject(TranslateService).use('en');
  const fixture: ComponentFixture<TicketListPage> = TestBed.createComponent(TicketListPage);
  const page = fixture.componentInstance;
  const root = () => fixture.nativeElement as HTMLElement;
  const find = <E extends HTMLElement = HTMLElement>(handle: string) => root().querySelector<E>(`[data-test="${handle}"]`);
  // Moves the clock 20 ms further than asked: wait(3000) ends at 3020. Where the exact millisecond
  // matters, use advance.
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    // The virtual list renders its rows on the frame after it learns its items.
    await vi.advanceTimersByTimeAsync(20);
    fixture.detectChanges();
  };

  return {
    fixture,
    page,
    ticketsMap$,
    ticketCheckinMap$,
    selectedEntrances$,
    writes,
    search,
    idleDeadlines,
    navigateByUrl,
    find,
    wait,
    /** Runs the virtual clock only, to the millisecond. */
    advance: (ms: number) => vi.advanceTimersByTimeAsync(ms),
    // Emits nothing; follow it with a next on one of the subjects to make the page recompute.
    setCheckins: (checkins: Checkin[]) => (checkinsMap = new Map(checkins.map((c) => [c.id, c]))),
    /** Builds the view and shows the screen, as the page outlet does. */
    enter: async () => {
      // The view has to exist before the page is told it is shown. The closing wait(0) runs timers
      // that are already due and renders, but does not reach a 3000 ms idle deadline.
      fixture.detectChanges();
      page.ionViewDidEnter();
      await wait(0);
    },
    /** The verification numbers of the shown rows, top to bottom. */
    rows: () =>
      [...root().querySelectorAll('[data-test="ticket-list-row"]')].map((row) =>
        spaced(row.querySelector('[data-test="ticket-list-row-number"]')?.textContent),
      ),
    // The row is looked up once per call, so call it again after a change rather than keeping the
    // result. For a row that is not shown, element, icon and each text are null.
    row: (uniqueId: string) => {
      const row = root().querySelector(`[data-test="ticket-list-row"][data-unique-id="${uniqueId}"]`);
      const part = (handle: string) => row?.querySelector(`[data-test="${handle}"]`) ?? null;
      return {
        element: row as HTMLElement | null,
        icon: part('ticket-list-row-icon')?.getAttribute('name') ?? null,
        // Null means the part is not rendered, which differs from a part rendered with empty text.
        text: (handle: string) => (part(handle) ? spaced(part(handle)?.textContent) : null),
      };
    },
    // Unlike the text of a row, a missing element gives an empty string here.
    text: (handle: string) => spaced(find(handle)?.textContent),
    type: async (text: string) => {
      const field = find<HTMLInputElement>('ticket-list-term') as HTMLInputElement;
      field.value = text;
      // Assigning value from code fires no event, so the input event has to be sent by hand. Event
      // is the DOM class here, as the model is imported under another name.
      field.dispatchEvent(new Event('input'));
      fixture.detectChanges();
    },
  };
}

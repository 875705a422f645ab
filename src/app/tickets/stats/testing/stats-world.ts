/*
 * Builds a test bed in which the statistics service runs over subjects the test controls, and
 * returns the functions to drive it. A test creates a world, calls `service()` to have the service
 * constructed, then changes maps, event or entrances and answers for the workers through their
 * handles. The facade getters read the current value of the subjects, so a request built later
 * sees the latest change. Manual handles come into being while the service is constructed, so
 * `service()` has to come before `handle()`.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { defaultConfigParams } from '@core/store/config/config-params';
import { ConfigFacade } from '@core/store/config/config.facade';
import { EThreadType } from '@core/utils/core.enum';
import { ThreadFailure } from '@core/workers/thread-failure';
import { ThreadHandle } from '@core/workers/thread-handle';
import { ThreadService } from '@core/workers/thread.service';
import { eventToEntranceMap } from '@events/models/event-to-entrance-map.model';
import { Event } from '@events/models/event.model';
import { EventFacade } from '@events/store/event.facade';
import { Checkin } from '../../models/checkin.model';
import { Ticket } from '../../models/ticket.model';
import { TicketFacade } from '../../store/ticket.facade';
import { StatsService } from '../stats.service';
import { IDLE_SCHEDULER } from '@core/scheduling/idle-scheduler';

/** A worker kind whose answers the test gives by hand. */
export class ManualHandle implements ThreadHandle {
  readonly posted: Record<string, unknown>[] = [];
  /**
   * A plain subject keeps nothing: an answer given before `onMessage` has a subscriber is lost.
   */
  readonly answers = new Subject<unknown>();
  readonly failures = new Subject<ThreadFailure>();
  readonly onMessage = this.answers.asObservable();
  readonly onError = this.failures.asObservable();

  constructor(readonly kind: EThreadType) {}

  postMessage(message: unknown): void {
    this.posted.push(message as Record<string, unknown>);
  }

  terminate(): void {
    // Nothing runs behind a manual handle.
  }

  answer(answer: unknown): void {
    this.answers.next(answer);
  }

  fail(): void {
    // The failure travels as an ordinary value, not as a stream error, so the handle can still
    // answer or fail again afterwards.
    this.failures.next(new ThreadFailure(this.kind, 'worker failed'));
  }
}

export interface StatsWorldOptions {
  event?: Event;
  entrances?: eventToEntranceMap;
  /**
   * True when left out. With false, changes trigger no refresh, though the service's constructor
   * still asks each kind once.
   */
  isBatchSynced?: boolean;
  /** Use the thread service itself, in main-thread mode, instead of manual handles. */
  realThreads?: boolean;
}

/**
 * The statistics service over stand-in facades. Idle callbacks wait for their whole deadline, so a
 * test on the virtual clock knows when each request leaves.
 */
export function statsWorld(options: StatsWorldOptions = {}) {
  // The service combines five streams and hears nothing until each has a value, hence subjects
  // that start with one.
  const event = new BehaviorSubject<Event | undefined>(options.event);
  const entrances = new BehaviorSubject<eventToEntranceMap>(options.entrances ?? {});
  const tickets = new BehaviorSubject<ReadonlyMap<string, Ticket>>(new Map());
  const checkins = new BehaviorSubject<ReadonlyMap<string, Checkin>>(new Map());
  const ticketCheckins = new BehaviorSubject<ReadonlyMap<string, string>>(new Map());
  const isBatchSynced = new BehaviorSubject(options.isBatchSynced ?? true);
  const handles = new Map<EThreadType, ManualHandle>();
  const params = defaultConfigParams();

  const providers: unknown[] = [
    provideZonelessChangeDetection(),
    StatsService,
    { provide: IDLE_SCHEDULER, useValue: (task: () => void, deadline = 0) => setTimeout(task, deadline) },
    {
      provide: TicketFacade,
      useValue: {
        ticketsMap$: tickets,
        checkinsMap$: checkins,
        isBatchSynced$: isBatchSynced,
        getLatestTicketsMap: () => tickets.value,
        getLatestCheckinsMap: () => checkins.value,
        // The pointers have no stream here: the service reads them while building a request, so
        // changing them alone triggers nothing.
        getLatestTicketCheckinMap: () => ticketCheckins.value,
      },
    },
    {
      provide: EventFacade,
      useValue: {
        selectedEvent$: event,
        selectedEntrances$: entrances,
        getLatestSelectedEvent: () => event.value,
        getLatestSelectedEntrances: () => entrances.value,
      },
    },
    { provide: ConfigFacade, useValue: { getConfigParams: () => params } },
  ];
  if (!options.realThreads) {
    const create = (kind: EThreadType) => {
      const handle = new ManualHandle(kind);
      handles.set(kind, handle);
      return handle;
    };
    providers.push({ provide: ThreadService, useValue: { create, createOrFallback: create } });
  }
  TestBed.configureTestingModule({ providers: providers as never[] });

  return {
    tickets,
    checkins,
    ticketCheckins,
    isBatchSynced,
    params,
    service: () => TestBed.inject(StatsService),
    // Undefined behind the cast with `realThreads`, or before the service exists.
    handle: (kind: EThreadType) => handles.get(kind) as ManualHandle,
    selectEvent: (next: Event | undefined, nextEntrances: eventToEntranceMap = {}) => {
      // Entrances go first, so the service compares them while the former event is still selected.
      // Both changes fall in one turn, which its debounce turns into one refresh.
      entrances.next(nextEntrances);
      event.next(next);
    },
    /** The device's entrances change, as an update of the event on the live connection can do. */
    chooseEntrances: (next: eventToEntranceMap) => entrances.next(next),
    /** Changes the check-ins and the pointers as the facade does: in place, then published again. */
    addCheckin: (checkin: Checkin, key: string) => {
      // The map stays the same object, which a feed takes for unchanged. Publishing it again makes
      // the service call `changedInPlace`, and only then is the new row found. Both maps are
      // written before either is published.
      (checkins.value as Map<string, Checkin>).set(checkin.id, checkin);
      (ticketCheckins.value as Map<string, string>).set(key, checkin.id);
      checkins.next(checkins.value);
      ticketCheckins.next(ticketCheckins.value);
    },
  };
}

/*
 * Checks in two steps how the pill's record comes about: first the pure function that picks one
 * state from connection, store status and unsent check-ins, then the service that joins those
 * sources with the check-in counts. The sources are subjects the tests drive by hand, so the order
 * in which they emit is part of each case.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { OfflineService } from '@core/network/offline.service';
import { CheckinDistribution } from '@tickets/stats/checkin-distribution.model';
import { StatsService } from '@tickets/stats/stats.service';
import { ESynchronizationStatus } from '@tickets/store/ticket.enum';
import { TicketFacade } from '@tickets/store/ticket.facade';
import { ESyncStatus } from './sync-status.enum';
import { SyncStatusInfo } from './sync-status-info.model';
import { syncStatusOf, SyncStatusService } from './sync-status.service';

const S = ESynchronizationStatus;

describe('syncStatusOf', () => {
  it.each([
    // Offline wins over whatever the store says.
    [false, S.UP_TO_DATE, false, ESyncStatus.OFFLINE],
    [false, S.SYNCHRONIZING, true, ESyncStatus.OFFLINE],
    [false, S.NONE, false, ESyncStatus.OFFLINE],
    [true, S.INITIALIZING, false, ESyncStatus.SYNCHRONIZING],
    [true, S.SYNCHRONIZING, true, ESyncStatus.SYNCHRONIZING],
    [true, S.BATCH_DONE, false, ESyncStatus.SYNCHRONIZING],
    // Up to date with check-ins still unsent is not done: the pill shows the synchronisation.
    [true, S.UP_TO_DATE, true, ESyncStatus.SYNCHRONIZING],
    [true, S.UP_TO_DATE, false, ESyncStatus.UP_TO_DATE],
    // Unsent check-ins turn the pill red while no load has said anything.
    [true, S.OUT_OF_SYNC, false, ESyncStatus.OUT_OF_SYNC],
    [true, S.NONE, true, ESyncStatus.OUT_OF_SYNC],
    [true, S.NONE, false, ESyncStatus.NONE],
  ])('connected %s, status %s, unsent %s: %s', (connected, status, unsent, expected) => {
    // Each row gives the three arguments in call order, then the state they must lead to.
    expect(syncStatusOf(connected, status, unsent)).toBe(expected);
  });
});

describe('SyncStatusService', () => {
  function setup() {
    // The connection has a value from the start, while the plain subjects below stay silent until
    // a test pushes something.
    const connected = new BehaviorSubject(true);
    const status = new Subject<ESynchronizationStatus>();
    const unsent = new Subject<boolean>();
    const distributions = new Subject<CheckinDistribution | null>();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        SyncStatusService,
        { provide: OfflineService, useValue: { isConnected$: () => connected } },
        { provide: TicketFacade, useValue: { synchronizationStatus$: status, hasUnsynchronizedCheckins$: unsent } },
        { provide: StatsService, useValue: { getCheckinDistribution$: () => distributions } },
      ],
    });
    let latest: SyncStatusInfo | undefined;
    // Subscribes before any test emits, because plain subjects do not replay earlier values.
    TestBed.inject(SyncStatusService)
      .getSyncStatus$()
      .subscribe((info) => (latest = info));
    // Handed out as a function, since the variable is reassigned with each record; a plain value
    // would stay at what it was here.
    return { connected, status, unsent, distributions, latest: () => latest };
  }

  it('starts at NONE with no counts and waits until every source has spoken', () => {
    const world = setup();
    world.status.next(S.UP_TO_DATE);
    // The store status alone changes nothing yet, as it is still unknown whether check-ins are
    // unsent.
    expect(world.latest()).toEqual({ syncStatus: ESyncStatus.NONE, totalTicketCount: 0, checkedInTicketCount: 0 });
    // The state now follows although no distribution has arrived: the counts do not hold it back.
    world.unsent.next(false);
    expect(world.latest()?.syncStatus).toBe(ESyncStatus.UP_TO_DATE);
  });

  it('counts the device-wide distributions and keeps the counts through state changes', () => {
    const world = setup();
    world.status.next(S.SYNCHRONIZING);
    world.unsent.next(false);
    world.distributions.next({ checkedIn: 12, checkedOut: 328, isTemporary: false });
    // Only the connection changes here, so the counts must be carried over from the earlier
    // distribution. The total is 12 checked in plus 328 not checked in, hence 340.
    world.connected.next(false);
    expect(world.latest()).toEqual({ syncStatus: ESyncStatus.OFFLINE, checkedInTicketCount: 12, totalTicketCount: 340 });
  });

  it('ignores a distribution computed for one entrance of the statistics screen, and an absent one', () => {
    const world = setup();
    world.distributions.next({ checkedIn: 5, checkedOut: 5, isTemporary: false });
    // Would turn the counts into 1 of 3 if it were taken over; the pill has to stay at 5 of 10.
    world.distributions.next({ checkedIn: 1, checkedOut: 2, isTemporary: true });
    world.distributions.next(null);
    // Neither store status nor unsent flag has been emitted in this test, so counts get through
    // before the state is known.
    expect(world.latest()).toMatchObject({ checkedInTicketCount: 5, totalTicketCount: 10 });
  });
});

/*
 * This test runs the facade over the real StorageService and reads the raw table entries back, to
 * show that the tables end up with what the maps hold. The spies pass each bulk write and removal
 * through and keep its stream, and `settle` runs the idle tasks and then waits for those streams.
 * Each look at the tables must therefore come after a `settle`.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideStore } from '@ngrx/store';
import { forkJoin, lastValueFrom, Observable } from 'rxjs';
import { OfflineService } from '../../core/network/offline.service';
import { StorageService } from '../../core/storage/storage.service';
import { EStorageTable } from '../../core/storage/storage-table';
import { deleteAllTables, rawEntries } from '../../core/storage/testing/raw-tables';
import { WORKER_FACTORIES } from '../../core/workers/worker-factories';
import { Utils } from '../../core/utils/utils';
import { EventFacade } from '../../events/store/event.facade';
import { aCheckin, aTicket } from '../testing/fixtures';
import { TicketFacade } from './ticket.facade';
import { provideTicketState } from './ticket.providers';
import { TICKET_SEARCH_INDEX_FACTORY } from './ticket-search-index';
import { IDLE_SCHEDULER } from '../../core/scheduling/idle-scheduler';

describe('TicketFacade over the storage service', () => {
  // The tables outlive a test, so rows left by an earlier one would break the comparisons of whole
  // tables below.
  beforeEach(deleteAllTables);

  it('mirrors the maps in the ticket tables, under the tables own keys', async () => {
    const handedOver: Observable<void>[] = [];
    // The service's writes keep their outcome for late listeners, so they can be awaited afterwards.
    const track = (write: Observable<void>) => {
      handedOver.push(write);
      return write;
    };
    const idleTasks: (() => void)[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideStore(),
        provideTicketState(),
        { provide: WORKER_FACTORIES, useValue: null },
        { provide: OfflineService, useValue: { isConnected: () => true } },
        { provide: EventFacade, useValue: { getLatestSelectedEvent: () => undefined } },
        { provide: TICKET_SEARCH_INDEX_FACTORY, useValue: () => ({ add: vi.fn(), rebuild: vi.fn(), clear: vi.fn(), search: () => [] }) },
        { provide: IDLE_SCHEDULER, useValue: (task: () => void) => idleTasks.push(task) },
      ],
    });
    const storage = TestBed.inject(StorageService);
    // The real methods are taken and bound before the spies replace them. Taken afterwards, they
    // would be the spies, and each call would call itself without end.
    const [putBulk$, removeBulk$] = [storage.putBulk$.bind(storage), storage.removeBulk$.bind(storage)];
    vi.spyOn(storage, 'putBulk$').mockImplementation((table, items) => track(putBulk$(table, items)));
    vi.spyOn(storage, 'removeBulk$').mockImplementation((table, keys) => track(removeBulk$(table, keys)));
    const facade = TestBed.inject(TicketFacade);
    // The idle tasks must run first, since only they hand the deferred rows to the storage. It
    // needs at least one write or removal since the last call: with none, `forkJoin` completes
    // without a value and `lastValueFrom` rejects.
    const settle = async () => {
      idleTasks.splice(0).forEach((task) => task());
      await lastValueFrom(forkJoin(handedOver.splice(0)));
    };
    const conflicted = aCheckin('A', { entranceId: 1, synchronized: false, isOwnCheckin: true });
    // The other verification number keeps its pointer key apart from that of the conflicted
    // check-in.
    const kept = aCheckin('B', { verificationNumber: 'OTHER' });
    const key = Utils.getCheckinUniqueKeyFromCheckin(conflicted);
    const later = aTicket('E', 'V', { buyerName: 'Later' });

    facade.updateTickets(new Map([[later.uniqueId, aTicket('E', 'V', { buyerName: 'Earlier' })]]));
    facade.updateTickets(new Map([[later.uniqueId, later]]));
    facade.updateCheckins(new Map([conflicted, kept].map((c) => [c.id, c] as const)));
    facade.updateTicketCheckins(new Map([[key, 'A']]));
    await settle();
    // The row sits under the same key as in the map, and repeats it as `ticketId`.
    expect(await rawEntries(EStorageTable.TICKET_CHECKINS)).toEqual(new Map([[key, { ticketId: key, checkinId: 'A' }]]));

    // The removals are called at once, without an idle task, but still finish later, so they too
    // have to be awaited.
    facade.removeTicketCheckins([conflicted]);
    await settle();

    expect(await rawEntries(EStorageTable.TICKETS)).toEqual(new Map([[later.uniqueId, later]]));
    expect(await rawEntries(EStorageTable.CHECKINS)).toEqual(new Map([['B', kept]]));
    // Empty because the only pointer named the removed check-in; no pointer was ever given for the
    // one that stays.
    expect(await rawEntries(EStorageTable.TICKET_CHECKINS)).toEqual(new Map());
  });
});

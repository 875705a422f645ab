/*
 * Checks which rows of the check-in table count as unsent when the ticket facade reports none and
 * its store has not started. Storage is replaced by a fake that returns the rows of the case.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { StorageService } from '../core/storage/storage.service';
import { TicketFacade } from '../tickets/store/ticket.facade';
import { UnsentCheckins } from './unsent-checkins';

describe('UnsentCheckins before the ticket store has started', () => {
  // Passing null as eventId makes a row that names no event, although checkInEventId stays set.
  const row = (id: string, synchronized: boolean, eventId: unknown = 'E') => ({ id, eventId, checkInEventId: 'E', synchronized });

  // Both facade answers are false, the one combination in which exist$ goes on to read the table.
  function existIn(rows: unknown[]): Promise<boolean> {
    TestBed.configureTestingModule({
      providers: [
        { provide: StorageService, useValue: { getBulk$: () => of(rows) } },
        { provide: TicketFacade, useValue: { getLatestHasUnsynchronizedCheckins: () => false, isInitialized$: of(false) } },
      ],
    });
    return firstValueFrom(TestBed.inject(UnsentCheckins).exist$());
  }

  // The bare null in the third case checks that an entry that is no object is skipped without
  // throwing.
  it.each([
    { case: 'an unsent row', rows: [row('a', false)], exist: true },
    { case: 'only sent rows', rows: [row('a', true)], exist: false },
    // Such a row can never be sent: counting it would warn before every logout for good.
    { case: 'an unsent row that names no event', rows: [row('a', false, null), null], exist: false },
    { case: 'both kinds of unsent row', rows: [row('a', false, null), row('b', false)], exist: true },
  ])('$case: $exist', async ({ rows, exist }) => {
    expect(await existIn(rows)).toBe(exist);
  });
});

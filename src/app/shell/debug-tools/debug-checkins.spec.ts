/*
 * Checks the pure check-in helpers against one small set of six tickets. Each ticket stands for
 * one state a pointer can be in, and the scope ties tickets, pointers and check-ins together by
 * key. The helpers get a new scope on each call, so no test depends on another's maps.
 */
import { ECheckinMode } from '../../core/store/config/config.enum';
import { Utils } from '../../core/utils/utils';
import { aCheckin, aTicket } from '../../tickets/testing/fixtures';
import { DebugCheckinScope, flippingModeOf, latestCheckedInMap, randomTicketOf, ticketsToCheckOut } from './debug-checkins';

// Main event M with an attached event A; entrance 1 chosen at M, 7 at A.
const inAtM = aTicket('M', '1');
const outAtM = aTicket('M', '2');
const inAtA = aTicket('A', '3');
const never = aTicket('M', '4');
/**
 * Its pointer names a check-in that the check-in map lacks. That counts as not admitted: it is not
 * checked out, and a flip checks it in.
 */
const dangling = aTicket('M', '5');
/**
 * Pointed to at entrance 2 while entrance 1 is chosen, so the lookup by ticket misses it. The
 * gathering of pointed-to check-ins still finds c6, since that walks the pointers and ignores
 * entrances.
 */
const inElsewhere = aTicket('M', '6');

function scope(): DebugCheckinScope {
  const key = (eventId: string, entranceId: number, verificationNumber: string) =>
    Utils.getCheckinUniqueKey(eventId, 'M', entranceId, verificationNumber);
  return {
    tickets: new Map([inAtM, outAtM, inAtA, never, dangling, inElsewhere].map((ticket) => [ticket.uniqueId, ticket])),
    checkins: new Map([
      ['c1', aCheckin('c1', { checkedIn: true })],
      ['c2', aCheckin('c2', { checkedIn: false })],
      ['c3', aCheckin('c3', { checkedIn: true })],
      ['c6', aCheckin('c6', { checkedIn: true })],
    ]),
    ticketCheckins: new Map([
      [key('M', 1, '1'), 'c1'],
      [key('M', 1, '2'), 'c2'],
      [key('A', 7, '3'), 'c3'],
      [key('M', 1, '5'), 'missing'],
      // A check-in at another entrance is not this admission's.
      [key('M', 2, '6'), 'c6'],
    ]),
    checkInEventId: 'M',
    entrances: { M: 1, A: 7 },
  };
}

describe('debug check-in helpers', () => {
  it('checks out exactly the tickets whose latest check-in at the chosen entrance of their event lets them in', () => {
    expect(ticketsToCheckOut(scope())).toEqual([inAtM, inAtA]);
  });

  it.each([
    ['checked in', inAtM, ECheckinMode.CHECKOUT],
    ['checked out', outAtM, ECheckinMode.CHECKIN],
    ['checked in at an attached event', inAtA, ECheckinMode.CHECKOUT],
    ['pointing at a missing check-in', dangling, ECheckinMode.CHECKIN],
    ['never checked in', never, undefined],
  ])('flips a ticket %s', (_, ticket, mode) => {
    expect(flippingModeOf(scope(), ticket)).toBe(mode);
  });

  it('gathers every pointed-to check-in that is a check-in, by id', () => {
    // c2 is not checked in and "missing" has no check-in, so both drop out.
    expect([...latestCheckedInMap(scope()).keys()]).toEqual(['c1', 'c3', 'c6']);
  });

  it.each([
    [0, '1'],
    [0.5, '4'],
    [0.9999999, '6'],
    [1, '6'],
  ])('picks the ticket at the random position %s', (random, verificationNumber) => {
    // With six tickets, 0.5 gives position 3, the fourth ticket. A random value of 1 would give
    // position 6, past the end, and is held at 5.
    expect(randomTicketOf(scope().tickets, () => random)?.verificationNumber).toBe(verificationNumber);
  });

  it('picks nothing from no tickets', () => {
    expect(randomTicketOf(new Map())).toBeUndefined();
  });
});

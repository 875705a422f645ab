import { aCheckin, aTicket } from '../testing/fixtures';
import { packCheckins, packTicketCheckins, packTickets, readCheckins, readTicketCheckins, readTickets } from './stats-tables';

describe('packed statistics tables', () => {
  // Texts that a separator-joined form would split or a careless reader would mangle.
  const awkward = ['a"b', 'line\nbreak', 'tab\tand\u0000nul', '{"json":1}'];

  it('read back what was packed, with only the members the statistics need', () => {
    const tickets = new Map(awkward.map((vn, row) => [`E_${vn}`, aTicket('E', vn, { uniqueId: `E_${vn}`, categoryId: row, cancelled: row === 1 })]));
    const checkins = new Map(
      awkward.map((vn, row) => [vn, aCheckin(vn, { verificationNumber: vn, checkedIn: row !== 2, entranceId: row === 0 ? null : row, conflicted: row === 3 })]),
    );
    const ticketCheckins = new Map(awkward.map((vn) => [`key ${vn}`, vn]));

    expect([...readTickets(packTickets(tickets)).values()]).toEqual(
      [...tickets.values()].map(({ uniqueId, eventId, verificationNumber, categoryId, cancelled }) => ({
        uniqueId,
        eventId,
        verificationNumber,
        categoryId,
        cancelled,
      })),
    );
    expect([...readCheckins(packCheckins(checkins)).values()]).toEqual(
      [...checkins.values()].map(({ id, checkedIn, timestamp, eventId, checkInEventId, verificationNumber, entranceId, conflicted }) => ({
        id,
        checkedIn,
        timestamp,
        eventId,
        checkInEventId,
        verificationNumber,
        entranceId: entranceId ?? null,
        conflicted: conflicted === true,
      })),
    );
    expect(readTicketCheckins(packTicketCheckins(ticketCheckins))).toEqual(ticketCheckins);
  });

  it.each([undefined, null, {}, { packed: 'checkins', columns: '[]' }])('reads %j as an empty ticket table', (source) => {
    expect(readTickets(source as never).size).toBe(0);
  });
});

/*
 * Drives the ticket list page through its rendered rows, its controls and its storage writes, on a
 * virtual clock fixed at one evening. The tests share one event, six tickets and three check-ins,
 * chosen so that admission, check-in state and purchase date each affect the expected order. Most
 * start from a helper that opens the screen and lets the first idle request run, then change a
 * subject or a control and wait again before reading rows. Tests about timing or outstanding
 * answers step the clock or the worker themselves.
 */
import { formatDate } from '@angular/common';
import { PAGE_TICKET_DETAIL } from '@core/paths/page-paths';
import { Utils } from '@core/utils/utils';
import { aCategory, aCheckin, anAttachedEvent, anEntrance, anEvent, aTicket } from '../../testing/fixtures';
import { FailingSortWorker, HeldSortWorker, openTicketList, TicketListOptions } from './testing/ticket-list-world';

/**
 * Months count from zero, so 5 is June. All dates are local time, which keeps the formatted texts
 * independent of the machine's time zone.
 */
const NOW = new Date(2030, 5, 1, 19, 0, 0);
/**
 * Check-in timestamps are whole seconds, while getTime gives milliseconds.
 */
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);
const AT_18_40 = new Date(2030, 5, 1, 18, 40);
const AT_18_10 = new Date(2030, 5, 1, 18, 10);
const PAID_3 = new Date(2030, 4, 20, 9, 0);

/** Entrances 1 and 2; category 2 is for entrance 2 only. The device serves entrance 1. */
const EVENT = anEvent('M', {
  entrances: [anEntrance('M', 1), anEntrance('M', 2)],
  categories: [aCategory(1), aCategory(2, { assignedEntrances: [2] })],
});
/**
 * At entrance 1, tickets 5 and 6 must not be listed: 5 has the category assigned to entrance 2,
 * and 6 is cancelled. Ticket 4 has no buyer name, and ticket 2 is unpaid yet checked in.
 */
const TICKETS = [
  aTicket('M', '1', { buyerName: 'Ada', paidDate: new Date(2030, 4, 1) }),
  aTicket('M', '2', { buyerName: 'Ben', paid: false }),
  aTicket('M', '3', { buyerName: 'Cleo', paidDate: PAID_3 }),
  aTicket('M', '4', { buyerName: null, paidDate: new Date(2030, 3, 1) }),
  aTicket('M', '5', { buyerName: 'Dora', categoryId: 2 }),
  aTicket('M', '6', { buyerName: 'Emil', cancelled: true }),
];
const atEntrance1 = (id: string, verificationNumber: string, checkedIn: boolean, at: Date) =>
  aCheckin(id, { eventId: 'M', checkInEventId: 'M', entranceId: 1, verificationNumber, checkedIn, timestamp: seconds(at) });
/**
 * Ticket 3 has a check-out as its record, at the same minute as ticket 2's check-in, so a list
 * that sorted by timestamp alone would put it too high.
 */
const CHECKINS = [
  atEntrance1('in-1', '1', true, AT_18_10),
  atEntrance1('in-2', '2', true, AT_18_40),
  atEntrance1('out-3', '3', false, AT_18_40),
];
/**
 * The first M is the ticket's own event and the second the event at whose admission the check-in
 * was made; they differ only for attached events.
 */
const key = (verificationNumber: string) => Utils.getCheckinUniqueKey('M', 'M', 1, verificationNumber);
const POINTERS = { [key('1')]: 'in-1', [key('2')]: 'in-2', [key('3')]: 'out-3' };
/**
 * Checked-in tickets come first, newest first: 2 at 18:40, then 1 at 18:10. The open ones follow
 * by purchase, newest first: 3 from 20 May, then 4 from 1 April.
 */
const BY_TIME = ['2', '1', '3', '4'];
/** The times hold narrow no-break spaces; the shown texts are compared with their white space made plain. */
const spaced = (text: string) => text.replace(/\s+/g, ' ');

/**
 * Opens the screen and passes the 3000 ms deadline, so on return the first sort request has been
 * sent. Options replace the shared defaults whole; they are not merged with them.
 */
async function shown(options: Partial<TicketListOptions> = {}) {
  const world = openTicketList({ event: EVENT, entrances: { M: 1 }, tickets: TICKETS, checkins: CHECKINS, pointers: POINTERS, ...options });
  await world.enter();
  await world.wait(3000);
  return world;
}

describe('TicketListPage', () => {
  // Must run before a world is opened, so that its timers and dates come from the virtual clock.
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  it('computes nothing before it is shown, then lists the admitted tickets by time from an idle request with a 3000 ms deadline', async () => {
    // Opened directly, because the shown helper would already have entered the page.
    const world = openTicketList({ event: EVENT, entrances: { M: 1 }, tickets: TICKETS, checkins: CHECKINS, pointers: POINTERS });
    world.fixture.detectChanges();
    await world.wait(5000);
    expect(world.find('ticket-list-spinner')).not.toBeNull();
    expect(world.idleDeadlines).toEqual([]);

    await world.enter();
    await world.wait(3000);

    // Exactly one entry: entering the screen must lead to a single request, not one per source
    // that emits.
    expect(world.idleDeadlines).toEqual([3000]);
    expect(world.rows()).toEqual(BY_TIME);
    expect(world.text('ticket-list-entrance')).toBe('Entrance 1');
  });

  it('shows per row the check-in with its date and time, the purchase of an open ticket and an unpaid ticket in the error style', async () => {
    const world = await shown();

    const unpaidCheckedIn = world.row('M_2');
    expect(unpaidCheckedIn.icon).toBe('checkmark-circle');
    expect(unpaidCheckedIn.text('ticket-list-row-name')).toBe('Ben');
    // The expected text goes through the same white space change as the row's text, otherwise the
    // narrow no-break space before PM would make them differ.
    expect(unpaidCheckedIn.text('ticket-list-row-checkedin')).toBe(
      spaced(`Checked in on ${formatDate(AT_18_40, 'longDate', 'en')}, at ${formatDate(AT_18_40, 'shortTime', 'en')}`),
    );
    expect(unpaidCheckedIn.text('ticket-list-row-unpaid')).toBe('Not paid yet');

    const checkedOut = world.row('M_3');
    expect(checkedOut.icon).toBe('user-circle-2');
    // The record of ticket 3 is a check-out, so it counts as open and shows its purchase instead.
    expect(checkedOut.text('ticket-list-row-checkedin')).toBeNull();
    expect(checkedOut.text('ticket-list-row-bought')).toBe(`Bought on ${formatDate(PAID_3, 'longDate', 'en')}`);
    expect(checkedOut.text('ticket-list-row-unpaid')).toBeNull();

    expect(world.row('M_4').text('ticket-list-row-name')).toBeNull();

    world.row('M_3').element?.click();
    expect(world.navigateByUrl).toHaveBeenCalledWith(PAGE_TICKET_DETAIL('M_3'));
  });

  it('searches a term of 3 or more characters 400 ms after the last edit, a shorter one lists everything, and the clear glyph lists everything at once', async () => {
    const world = await shown({ hits: () => ['M_3', 'M_2'] });

    await world.type('cl');
    // 399 ms and then 1 ms pin the debounce to exactly 400; wait would overshoot by its extra 20
    // ms.
    await world.advance(399);
    expect(world.writes).toEqual([]);
    await world.advance(1);
    // The short term is stored as typed even though it does not narrow the list.
    expect(world.writes).toEqual([['list_filter_term', 'cl']]);
    await world.wait(3000);
    expect(world.rows()).toEqual(BY_TIME);

    await world.type('cle');
    await world.wait(400 + 3000);
    expect(world.search).toHaveBeenLastCalledWith('*cle*');
    // The index returned 3 before 2, so this order comes from the sort and not from the hits.
    expect(world.rows()).toEqual(['2', '3']);

    await world.type('clea');
    // Clicked while 'clea' still waits out its 400 ms.
    world.find('ticket-list-clear')?.click();
    await world.wait(3000);
    expect(world.rows()).toEqual(BY_TIME);
    expect(world.find<HTMLInputElement>('ticket-list-term')?.value).toBe('');
    // The edit that still waited out the debounce is not applied after the clear.
    await world.wait(5000);
    expect(world.search).not.toHaveBeenCalledWith('*clea*');
    expect(world.writes.at(-1)).toEqual(['list_filter_term', '']);
  });

  it('stores the picked mode and the flipped order and lists accordingly', async () => {
    const world = await shown();

    world.find('ticket-list-order')?.querySelector('button')?.click();
    await world.wait(3000);
    // Only the checked-in pair swaps; the open tickets 3 and 4 stay behind it, still newest
    // purchase first.
    expect(world.rows()).toEqual(['1', '2', '3', '4']);

    const select = world.find<HTMLSelectElement>('ticket-list-mode') as HTMLSelectElement;
    select.value = 'checkedout';
    select.dispatchEvent(new Event('change'));
    await world.wait(3000);
    // Ticket 4 was never checked in, yet it belongs here: the mode covers tickets that are not
    // checked in now.
    expect(world.rows()).toEqual(['3', '4']);

    expect(world.writes).toEqual([
      ['list_filter_sort-order', 1],
      ['list_filter_mode', 'checkedout'],
    ]);
  });

  // In the first case the hits are 2, 1 and 3, the mode drops 3, and order 1 puts the earlier
  // check-in first, giving 1, 2. In the second, 'ad' is cleared from storage with null. In the
  // third, the unknown mode and the order 9 fall back to the defaults without being overwritten.
  it.each([
    [
      'a stored mode, order and term',
      { list_filter_mode: 'checkedin', 'list_filter_sort-order': 1, list_filter_term: 'ada' },
      ['1', '2'],
      [],
      'checkedin',
      'ada',
    ],
    ['a stored term under 3 characters', { list_filter_term: 'ad' }, BY_TIME, [['list_filter_term', null]], 'all', ''],
    ['a stored mode that is no mode', { list_filter_mode: 'everything', 'list_filter_sort-order': 9 }, BY_TIME, [], 'all', ''],
  ])('starts from %s', async (_case, stored, rows, writes, mode, term) => {
    // The same hits serve all three cases. Where no term applies, ticket 4 is still listed
    // although it is not a hit, which shows that the index result was not used.
    const world = await shown({ stored, hits: () => ['M_2', 'M_1', 'M_3'] });

    expect(world.rows()).toEqual(rows);
    expect(world.writes).toEqual(writes);
    expect(world.find<HTMLSelectElement>('ticket-list-mode')?.value).toBe(mode);
    expect(world.find<HTMLInputElement>('ticket-list-term')?.value).toBe(term);
  });

  // Ticket 5 alone is not admitted at entrance 1, so there is nothing to filter and the controls
  // are disabled. With 'zzz' tickets exist but none match, so the controls must stay usable to
  // change the filter.
  it.each([
    ['no admitted ticket', { tickets: [TICKETS[4]] }, 'No tickets have been sold yet', true],
    ['a term without hits', { stored: { list_filter_term: 'zzz' } }, 'No tickets found for this filter', false],
  ])('with %s shows the empty state', async (_case, options, text, disabled) => {
    const world = await shown(options);

    expect(world.rows()).toEqual([]);
    expect(world.text('ticket-list-empty')).toBe(text);
    expect(world.find<HTMLSelectElement>('ticket-list-mode')?.disabled).toBe(disabled);
    expect(world.find<HTMLInputElement>('ticket-list-term')?.disabled).toBe(disabled);
    expect(world.find('ticket-list-order')?.querySelector('button')?.disabled).toBe(disabled);
  });

  it('shows the spinner after a change of entrances until the list of the new entrance has been answered', async () => {
    const world = await shown();

    world.selectedEntrances$.next({ M: 2 });
    // Renders without moving the clock, so this is the state before the new idle request has run.
    world.fixture.detectChanges();
    expect(world.rows()).toEqual([]);
    expect(world.find('ticket-list-spinner')).not.toBeNull();

    await world.wait(3000);
    expect(world.find('ticket-list-spinner')).toBeNull();
    expect(world.text('ticket-list-entrance')).toBe('Entrance 2');
    // The check-ins of entrance 1 do not count at entrance 2: all open, by purchase, the undated last.
    expect(world.rows()).toEqual(['3', '1', '4', '2', '5']);
  });

  it('ignores an answer that was under way when the entrances changed', async () => {
    const worker = new HeldSortWorker();
    const world = await shown({ heldWorker: worker });
    world.selectedEntrances$.next({ M: 2 });
    await world.wait(3000);
    // The request for entrance 1 was never answered, and the one for entrance 2 now waits behind
    // it.
    expect(worker.waiting).toBe(2);

    // Answers the older request, whose rows belong to entrance 1 and must not appear.
    worker.answerNext();
    await world.wait(0);
    expect(world.rows()).toEqual([]);
    expect(world.find('ticket-list-spinner')).not.toBeNull();

    worker.answerNext();
    await world.wait(0);
    expect(world.rows()).toEqual(['3', '1', '4', '2', '5']);
  });

  it('lists the tickets from the main thread when the sort worker fails, as one whose script did not load does', async () => {
    const world = await shown({ heldWorker: new FailingSortWorker() });
    // The failure is only reported after the first deadline has passed, so the fallback gets a
    // further 3000 ms.
    await world.wait(3000);
    expect(world.find('ticket-list-spinner')).toBeNull();
    expect(world.rows()).toEqual(BY_TIME);
  });

  it('drops changes while hidden and catches up when shown again', async () => {
    const world = await shown();

    world.page.ionViewWillLeave();
    world.ticketsMap$.next(new Map([...TICKETS, aTicket('M', '7', { paidDate: NOW })].map((t) => [t.uniqueId, t])));
    await world.wait(5000);
    // The one entry is from the first visit; the new ticket asked for nothing while the page was
    // hidden.
    expect(world.idleDeadlines).toHaveLength(1);
    expect(world.rows()).toEqual(BY_TIME);

    world.page.ionViewDidEnter();
    await world.wait(3000);
    // Ticket 7 was bought at NOW, later than ticket 3, so it leads the open tickets but stays
    // behind the checked-in ones.
    expect(world.rows()).toEqual(['2', '1', '7', '3', '4']);
  });

  it('maps a ticket of an attached event to its check-in at the entrance chosen for that event', async () => {
    const event = anEvent('M', { attachedEvents: [anAttachedEvent('A', { entrances: [anEntrance('A', 7)] })] });
    const atA = (id: string, entranceId: number) =>
      aCheckin(id, { eventId: 'A', checkInEventId: 'M', entranceId, verificationNumber: '1', timestamp: seconds(AT_18_10) });
    // The chosen entrance is 7, so the key for ticket 1 finds its pointer. The pointer for ticket
    // 2 is filed under entrance 8 and must not count.
    const world = await shown({
      event,
      entrances: { A: 7 },
      tickets: [aTicket('A', '1'), aTicket('A', '2')],
      checkins: [atA('at-7', 7), atA('at-8', 8)],
      pointers: { [Utils.getCheckinUniqueKey('A', 'M', 7, '1')]: 'at-7', [Utils.getCheckinUniqueKey('A', 'M', 8, '2')]: 'at-8' },
    });

    expect(world.row('A_1').icon).toBe('checkmark-circle');
    expect(world.row('A_2').icon).toBe('user-circle-2');
  });

  it('lists a ticket whose check-in was taken away as open again', async () => {
    const world = await shown();

    // Replaced before the pointers are emitted, because that emission is what makes the page read
    // both again.
    world.setCheckins(CHECKINS.filter((checkin) => checkin.id !== 'in-2'));
    world.ticketCheckinMap$.next(new Map(Object.entries(POINTERS).filter(([, id]) => id !== 'in-2')));
    await world.wait(3000);

    expect(world.row('M_2').icon).toBe('user-circle-2');
    expect(world.row('M_2').text('ticket-list-row-checkedin')).toBeNull();
    expect(world.row('M_2').text('ticket-list-row-unpaid')).toBe('Not paid yet');
  });
});

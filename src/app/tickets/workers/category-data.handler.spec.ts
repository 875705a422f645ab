/*
 * Checks the per-category ticket and check-in counts on one shared event tree: main event M with
 * attached events A and B. The `summary` helper runs the computation and shortens each item to its
 * event title and `id:checkedIn/total` strings, so that an expected value shows order, grouping
 * and counts together. The last test sends messages through the worker's handler instead.
 */
import { aCategory, aCheckin, anAttachedEvent, anEntrance, anEvent, aTicket } from '../testing/fixtures';
import { Ticket } from '../models/ticket.model';
import { CategoryDataRequest } from '../stats/stats-requests';
import { EThreadType } from '../../core/utils/core.enum';
import { Utils } from '../../core/utils/utils';
import { CategoryDataWorker, computeCategoryData } from './category-data.handler';

const main = aCategory(1, { title: 'Standing' });
const sub = aCategory(11, { title: 'Standing reduced', parentId: 1 });
const vip = aCategory(2, { title: 'VIP' });

/**
 * Attached event A lists 31 before its main category 3 and 32 after it, so 31 is dropped and 32
 * kept. B is given no categories and yields an empty list.
 */
const event = anEvent('M', {
  title: 'Main',
  entrances: [anEntrance('M', 1), anEntrance('M', 2)],
  // The subcategory comes first; the selected event places it under its main category all the same.
  categories: [sub, main, vip],
  attachedEvents: [
    anAttachedEvent('A', {
      title: 'Attached',
      entrances: [anEntrance('A', 5)],
      categories: [aCategory(31, { parentId: 3 }), aCategory(3), aCategory(32, { parentId: 3 })],
    }),
    anAttachedEvent('B', { title: 'Empty' }),
  ],
});

/**
 * The request is spread last, so a test can override the default selection of entrance 1 for M and
 * 5 for A.
 */
function summary(request: Partial<CategoryDataRequest>) {
  return computeCategoryData({ selectedEvent: event, selectedEntrances: { M: 1, A: 5 }, ...request }).map((items) =>
    items.map((item) => [
      item.eventTitle,
      `${item.main.category.id}:${item.main.checkedIn}/${item.main.total}`,
      item.sub.map((count) => `${count.category.id}:${count.checkedIn}/${count.total}`),
    ]),
  );
}

/**
 * v5 belongs to category 31, which is left out of the result, so it shows up in no total.
 */
const tickets: Ticket[] = [
  aTicket('M', 'v1', { categoryId: 1 }),
  aTicket('M', 'v2', { categoryId: 11 }),
  aTicket('M', 'v3', { categoryId: 11, cancelled: true }),
  aTicket('A', 'v4', { categoryId: 3 }),
  aTicket('A', 'v5', { categoryId: 31 }),
];
const ticketsMap = new Map(tickets.map((ticket) => [ticket.uniqueId, ticket]));

describe('computeCategoryData', () => {
  it('orders the selected event’s main categories first and drops a subcategory an attached event lists before its main one', () => {
    // A main category's total leaves out its subcategories' tickets: v1 counts under 1 and v2
    // under 11, each 0/1.
    expect(summary({ ticketsMap })).toEqual([
      [
        ['Main', '1:0/1', ['11:0/1']],
        ['Main', '2:0/0', []],
      ],
      [['Attached', '3:0/1', ['32:0/0']]],
      [],
    ]);
  });

  it('counts check-ins at the entrance of each ticket’s own event, the requested one for the main event', () => {
    const at = (id: string, eventId: string, verificationNumber: string, entranceId: number) =>
      aCheckin(id, { eventId, checkInEventId: 'M', verificationNumber, entranceId });
    const checkins = [
      at('c1', 'M', 'v1', 2),
      at('c2', 'M', 'v2', 1),
      at('c3', 'A', 'v4', 5),
      // The cancelled ticket's check-in counts nowhere.
      at('c4', 'M', 'v3', 2),
    ];
    const request = {
      ticketsMap,
      checkinsMap: new Map(checkins.map((checkin) => [checkin.id, checkin])),
      ticketCheckinMap: new Map(checkins.map((checkin) => [Utils.getCheckinUniqueKeyFromCheckin(checkin), checkin.id])),
    };
    // v1 was checked in at entrance 2 while M's chosen entrance is 1, so it stays 0/1; v2 at
    // entrance 1 gives 1/1.
    expect(summary(request)).toEqual([
      [
        ['Main', '1:0/1', ['11:1/1']],
        ['Main', '2:0/0', []],
      ],
      [['Attached', '3:1/1', ['32:0/0']]],
      [],
    ]);
    // With entrance 2 requested for M the two swap: v1 now counts and v2 no longer does.
    expect(summary({ ...request, selectedEntrance: anEntrance('M', 2) })[0]).toEqual([
      ['Main', '1:1/1', ['11:0/1']],
      ['Main', '2:0/0', []],
    ]);
  });
});

describe('CategoryDataWorker', () => {
  it('answers its own kind and ignores any other', () => {
    const answers: unknown[] = [];
    const only = anEvent('S', { categories: [aCategory(1)] });
    CategoryDataWorker({ selectedEvent: only, type: EThreadType.CHECKIN_DISTRIBUTION }, (answer) => answers.push(answer));
    CategoryDataWorker({ selectedEvent: only, type: EThreadType.CATEGORY_DATA }, (answer) => answers.push(answer));
    // One answer holds one event with one item; the request has no tickets, so both counts are 0.
    expect(answers).toEqual([[[{ eventTitle: 'Event S', main: { category: aCategory(1), total: 0, checkedIn: 0 }, sub: [] }]]]);
  });
});

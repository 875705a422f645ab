/*
 * Pins down the results of the Utils helpers: ids and keys, ticket digests, enum and list checks,
 * event look-ups, ticket and check-in selection, copying and time. Many cases are tables of input
 * and expected result. The joined form checked for getUniqueId returns in the entrance, category
 * and check-in keys further down. The digest and time tests change global state and put it back.
 */
import { environment } from '@environments/environment';
import { aCategory, aCheckin, anAttachedEvent, anEntrance, anEvent, aTicket } from '../../tickets/testing/fixtures';
import { ECheckinMode, EDesignMode } from '../store/config/config.enum';
import { EHashType } from './core.enum';
import { Utils } from './utils';

describe('Utils', () => {
  describe('getUniqueId', () => {
    // Falsy parts, 0 and false included, are left out before joining with an underscore, so 12,
    // null, 0 and '' give 12. An underscore inside a part is not escaped: a_b and c give a_b_c.
    it.each([
      [[12, 3], '12_3'],
      [[12, null, 0, ''], '12'],
      [['A', 0, 'B'], 'A_B'],
      [[undefined, false, 'A', true], 'A_true'],
      [[], ''],
      [[null, undefined, '', 0, false], ''],
      [['a_b', 'c'], 'a_b_c'],
      [[-1, 2.5], '-1_2.5'],
    ])('joins %j to "%s"', (parts, id) => {
      expect(Utils.getUniqueId(...parts)).toBe(id);
    });
  });

  describe('check-in keys', () => {
    // The key reads event, check-in event, event again, entrance, verification number, which for
    // E, M, 7 and V is E_M_E_7_V. An entrance of undefined, null or 0 drops out, so these share
    // the key E_M_E_V.
    it.each([
      ['with an entrance', 7, 'E_M_E_7_V'],
      ['without an entrance', undefined, 'E_M_E_V'],
      ['with a null entrance', null, 'E_M_E_V'],
      ['with entrance 0', 0, 'E_M_E_V'],
    ])('%s', (_, entranceId, key) => {
      expect(Utils.getCheckinUniqueKey('E', 'M', entranceId, 'V')).toBe(key);
      const checkin = aCheckin('c', { eventId: 'E', checkInEventId: 'M', entranceId, verificationNumber: 'V' });
      expect(Utils.getCheckinUniqueKeyFromCheckin(checkin)).toBe(key);
    });
  });

  describe('generateHash', () => {
    const salt = environment.ticketDataSalt;
    // Copied and put back after each test, because tests below replace these settings on the
    // shared environment object.
    const hash = { ...environment.hash };
    afterEach(() => {
      environment.ticketDataSalt = salt;
      environment.hash = { ...hash };
    });

    // Computed outside this project for the default deployment settings; the settings are set here
    // so that a build with other HALVIK_* values checks the same vectors.
    it.each([
      { ticketId: '88231', eventId: '4101', verificationNumber: '0048213377', type1: '0f228c4d21f6624', type2: 'c18af2' },
      { ticketId: '7', eventId: '4102', verificationNumber: '1/../x', type1: '48d8d2a411f0cf2', type2: '31a4a1' },
      { ticketId: '120004', eventId: '4103', verificationNumber: '9999999999', type1: '5f17a388e2944c2', type2: '071b91' },
    ])('gives the known digests for ticket $ticketId of event $eventId', ({ ticketId, eventId, verificationNumber, type1, type2 }) => {
      environment.ticketDataSalt = 'zentiroDemoSaltHalvik1';
      environment.hash = { type1Tag: 'T1', type2Tag: 'T2', separator: '#', type1Start: 10, type2Start: 64 };
      expect(Utils.generateHash(EHashType.TYPE1, ticketId, eventId, verificationNumber)).toBe(type1);
      expect(Utils.generateHash(EHashType.TYPE2, ticketId, eventId, verificationNumber)).toBe(type2);
    });

    it('gives 15 lower-case hex characters for TYPE1, the same for the same ids, whatever the salt', () => {
      const digest = Utils.generateHash(EHashType.TYPE1, 'T1', 'E1', 'V1');
      expect(digest).toMatch(/^[0-9a-f]{15}$/);
      expect(Utils.generateHash(EHashType.TYPE1, 'T1', 'E1', 'V1')).toBe(digest);
      environment.ticketDataSalt = 'anotherSaltOf22Chars!!';
      expect(Utils.generateHash(EHashType.TYPE1, 'T1', 'E1', 'V1')).toBe(digest);
    });

    it('gives 6 lower-case hex characters for TYPE2 that change with the salt', () => {
      const digest = Utils.generateHash(EHashType.TYPE2, 'T1', 'E1', 'V1');
      expect(digest).toMatch(/^[0-9a-f]{6}$/);
      environment.ticketDataSalt = 'anotherSaltOf22Chars!!';
      expect(Utils.generateHash(EHashType.TYPE2, 'T1', 'E1', 'V1')).not.toBe(digest);
    });

    it.each([EHashType.TYPE1, EHashType.TYPE2])('keeps the ids apart and in their order (kind %s)', (type) => {
      // Joined without a boundary, ab with c and a with bc would both read abc and share a digest;
      // c with ab tests that swapping the two ids also matters.
      const digest = Utils.generateHash(type, 'ab', 'c', 'V');
      expect(Utils.generateHash(type, 'a', 'bc', 'V')).not.toBe(digest);
      expect(Utils.generateHash(type, 'c', 'ab', 'V')).not.toBe(digest);
    });

    it('tells the two kinds apart for the same ids', () => {
      expect(Utils.generateHash(EHashType.TYPE1, 'T', 'E', 'V')).not.toContain(Utils.generateHash(EHashType.TYPE2, 'T', 'E', 'V'));
    });
  });

  describe('isValidEnumValue', () => {
    // Values count, not member names: light passes and LIGHT does not. A numeric TypeScript enum
    // also lists its names among its run-time values, so a plain search through those would let a
    // name pass.
    it.each([
      [ECheckinMode.CHECKOUT, ECheckinMode, true],
      [2, ECheckinMode, false],
      ['CHECKIN', ECheckinMode, false],
      [null, ECheckinMode, false],
      ['light', EDesignMode, true],
      ['LIGHT', EDesignMode, false],
    ])('%j in the enumeration: %s', (value, enumeration, valid) => {
      expect(Utils.isValidEnumValue(value, enumeration)).toBe(valid);
    });
  });

  // The second list must be contained in the first. An empty requirement is met, and so is a null
  // one even when the list is null too; a null list does not meet [1].
  it.each([
    [[1, 2, 3], [3, 1], true],
    [[1, 2], [1, 4], false],
    [[1], [], true],
    [null, [1], false],
    [null, null, true],
  ])('arrayFullyIncludedIn(%j, %j) is %s', (list, required, result) => {
    expect(Utils.arrayFullyIncludedIn(list, required)).toBe(result);
  });

  it('reads keys and values of records and maps alike, and of nothing', () => {
    expect(Utils.getKeysOrEmpty(new Map([['a', 1]]))).toEqual(['a']);
    expect(Utils.getValuesOrEmpty({ a: 1, b: 2 })).toEqual([1, 2]);
    expect(Utils.getKeysOrEmpty(undefined)).toEqual([]);
    expect(Utils.getValuesOrEmpty(null)).toEqual([]);
  });

  describe('events', () => {
    // Entrance 1, category 1 and field p occur in both events, so the tests below show for each
    // look-up whether the two are kept apart or the later one wins.
    const attached = anAttachedEvent('A', {
      entrances: [anEntrance('A', 1)],
      categories: [aCategory(1, { title: 'attached' })],
      personalizationFields: [{ id: 'p', title: 'later', type: 'text' }],
    });
    const event = anEvent('E', {
      entrances: [anEntrance('E', 1), anEntrance('E', 2)],
      categories: [aCategory(1)],
      personalizationFields: [{ id: 'p', title: 'earlier', type: 'text' }],
      attachedEvents: [attached],
    });

    it('flattens an event to itself and its attached events in order', () => {
      expect(Utils.flatEvents(event).map((each) => each.id)).toEqual(['E', 'A']);
      expect(Utils.flatEvents(anEvent('X'))).toHaveLength(1);
      expect(Utils.flatEvents(undefined)).toEqual([]);
    });

    it('keys entrances and categories by their own event, so equal ids of two events stay apart', () => {
      expect([...Utils.getEntranceUniqueIdToEntranceMap(event).keys()]).toEqual(['E_1', 'E_2', 'A_1']);
      expect(Utils.getCategoryUniqueIdToCategoryMap(event).get('A_1')?.title).toBe('attached');
    });

    it('lets a later event replace a personalisation title of the same id', () => {
      // Field ids carry no event prefix, so both titles land on p and the attached event, second
      // in the flattened order, wins.
      expect(Utils.getPersonalizationIdToTitleMap(event)).toEqual(new Map([['p', 'later']]));
    });

    it('lets a later record replace an earlier one in toMap', () => {
      expect(
        Utils.toMap([
          { id: 'a', n: 1 },
          { id: 'a', n: 2 },
        ]).get('a'),
      ).toEqual({ id: 'a', n: 2 });
    });

    // An entrance with id 0 still counts, although 0 drops out of a joined id, and one event with
    // entrances is enough for the whole list.
    it.each([
      [[anEvent('X'), anAttachedEvent('Y', { entrances: [anEntrance('Y', 0)] })], true],
      [[anEvent('X')], false],
      [undefined, false],
    ])('anyHasEntrances for case %#', (events, result) => {
      expect(Utils.anyHasEntrances(events)).toBe(result);
    });
  });

  describe('getTicketsOfSelectedEntrances', () => {
    const event = anEvent('E', {
      entrances: [anEntrance('E', 1), anEntrance('E', 2)],
      categories: [aCategory(1), aCategory(2, { assignedEntrances: [2] })],
    });
    const open = aTicket('E', 'open', { categoryId: 1 });
    const restricted = aTicket('E', 'restricted', { categoryId: 2 });
    const unknownCategory = aTicket('E', 'unknown', { categoryId: 9 });
    const cancelled = aTicket('E', 'cancelled', { categoryId: 1, cancelled: true });
    const all = [open, restricted, unknownCategory, cancelled];

    // Entrances are chosen per event id. Category 2 is assigned to entrance 2 alone, so its ticket
    // appears with E: 2 but not with E: 1 or without a choice. Category 9 is not among the event's
    // categories and its ticket is still listed; the cancelled ticket is in none of the results.
    it.each([
      ['the entrance of the restricted category', { E: 2 }, [open, restricted, unknownCategory]],
      ['another entrance', { E: 1 }, [open, unknownCategory]],
      ['no entrance', {}, [open, unknownCategory]],
      ['an entrance of an inherited name only', { constructor: 2 }, [open, unknownCategory]],
    ])('with %s chosen', (_, entrances, admitted) => {
      expect(Utils.getTicketsOfSelectedEntrances(event, entrances, all)).toEqual(admitted);
    });
  });

  describe('check-ins of a ticket', () => {
    const own = aCheckin('own', { eventId: 'A', checkInEventId: 'M', verificationNumber: 'V', timestamp: 10 });
    const later = aCheckin('later', { eventId: 'A', checkInEventId: 'M', verificationNumber: 'V', timestamp: 30 });
    const sameTime = aCheckin('same', { eventId: 'A', checkInEventId: 'M', verificationNumber: 'V', timestamp: 10 });
    const conflicted = aCheckin('x', { eventId: 'A', checkInEventId: 'M', verificationNumber: 'V', conflicted: true });
    const otherTicket = aCheckin('o', { eventId: 'M', checkInEventId: 'M', verificationNumber: 'V' });
    // own and same share timestamp 10, so their order comes from their place in this map. The last
    // record also has number V but belongs to event M, which must keep it out of the list for
    // event A.
    const map = new Map([own, later, sameTime, conflicted, otherTicket].map((c) => [c.id, c]));

    it('are the unconflicted check-ins of its event and number, newest first, ties in map order', () => {
      expect(Utils.getTicketRelevantCheckins(map, aTicket('A', 'V')).map((c) => c.id)).toEqual(['later', 'own', 'same']);
      expect(Utils.getTicketRelevantCheckins(map, aTicket('M', 'V')).map((c) => c.id)).toEqual(['o']);
    });

    // A synchronized of undefined counts as not synchronized; the cast is there to get that value
    // past the declared type.
    it.each([
      [new Map(), false],
      [undefined, false],
      [new Map([['a', aCheckin('a')]]), false],
      [new Map([['a', { ...aCheckin('a'), synchronized: undefined as unknown as boolean }]]), true],
      [new Map([['a', aCheckin('a', { synchronized: false })]]), true],
    ])('hasUnsynchronizedCheckins for case %#', (checkins, result) => {
      expect(Utils.hasUnsynchronizedCheckins(checkins)).toBe(result);
    });

    it('finds the latest local check-in through its key, and none for a dangling key or missing maps', () => {
      // The pointers lead from a check-in key to an id in map. Entrance 3 goes through A_M_A_3_V
      // to later; no entrance leads to gone, which map lacks; entrance 4 builds a key without a
      // pointer.
      const pointers = new Map([
        ['A_M_A_3_V', 'later'],
        ['A_M_A_V', 'gone'],
      ]);
      expect(Utils.getLatestLocalRelevantCheckin(map, pointers, 'A', 'M', 3, 'V')).toBe(later);
      expect(Utils.getLatestLocalRelevantCheckin(map, pointers, 'A', 'M', undefined, 'V')).toBeUndefined();
      expect(Utils.getLatestLocalRelevantCheckin(map, pointers, 'A', 'M', 4, 'V')).toBeUndefined();
      expect(Utils.getLatestLocalRelevantCheckin(undefined, pointers, 'A', 'M', 3, 'V')).toBeUndefined();
    });
  });

  it('deep-copies nested records, lists, maps and dates, keeping shared parts shared', () => {
    const date = new Date(1000);
    const shared = { n: 1 };
    const original = { list: [shared, shared], map: new Map([['k', { date }]]), self: undefined as unknown };
    // The record now contains itself: a copy that did not remember what it had already copied
    // would recurse without end.
    original.self = original;
    const copy = Utils.deepCopy(original);
    expect(copy).toEqual(original);
    copy.list[0].n = 2;
    copy.map.get('k')!.date.setTime(0);
    expect(original.list[0].n).toBe(1);
    expect(date.getTime()).toBe(1000);
    // One object listed twice must become one new object listed twice, not two.
    expect(copy.list[1]).toBe(copy.list[0]);
    expect(copy.self).toBe(copy);
  });

  it('cleans a record of members that are not set, keeping those set to null', () => {
    const cleaned = Utils.cleanObject({ a: 1, b: undefined, c: null });
    expect(cleaned).toEqual({ a: 1, c: null });
    // toEqual treats an undefined member like an absent one, so only this line proves that b is
    // gone.
    expect('b' in cleaned).toBe(false);
  });

  it('gives whole Unix seconds, dropping the fraction', () => {
    // 1,999,999 ms is 1999.999 s, so rounding instead of cutting would give 2000.
    vi.useFakeTimers({ now: 1_999_999 });
    try {
      expect(Utils.getTimestamp()).toBe(1999);
    } finally {
      vi.useRealTimers();
    }
    expect(Utils.unixTimestampToDate(1999).toISOString()).toBe('1970-01-01T00:33:19.000Z');
  });
});

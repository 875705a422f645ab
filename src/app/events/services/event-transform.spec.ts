/*
 * Exercises the mapping of platform records to the app's own records, the supplementing of groups
 * and the restoring of stored records. One detailed event with an attached event serves as the
 * base: most failing cases change a single member of it, so each message can be traced to that
 * member. The inner block covers the schema checks of development builds, and the case after it
 * switches these checks off to show what still passes without them.
 */
import { collectDebugMessagesInDevelopmentBuild } from '../../core/utils/testing/development-build-messages';
import { environment } from '@environments/environment';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { ApiEvent } from '../models/api-event.model';
import { anApiEvent, anApiEventOrGroup, anEventOrGroup } from '../testing/fixtures';
import { EventTransform } from './event-transform';

// The shape the platform sends for its main demo event, cut down to what the mapping turns round.
const platformEvent = anApiEvent('4101', {
  modifyDate: 1_780_000_000,
  published: true,
  locationTitle: 'Zürich, Landiwiese',
  cashlessUrl: '/cashless/4101',
  begin: '2030-06-01T16:00:00.000Z',
  end: '2030-06-03T16:00:00.000Z',
  categories: [{ id: 103, parentId: 102, title: 'Tagespass Jugend', color: '#54aeff', assignedEntrances: [1, 2] }],
  personalizationFields: [{ id: 'f1', title: 'Vorname', type: 'text', contactFieldType: 'firstname' }],
  entrances: [
    { id: 1, title: 'Haupteingang' },
    { id: 0, title: 'Ohne Nummer' },
  ],
  isPhoneVerificationActive: true,
  seatmapElementsChanged: false,
  attachedEvents: [
    {
      id: '4102',
      modifyDate: 1_780_000_000,
      paid: true,
      emblem: { url: '/media/emblems/4102.svg', width: 64, height: 64 },
      title: 'VIP',
      locationTitle: null,
      categories: [],
      personalizationFields: null,
      begin: '2030-06-01T18:00:00.000Z',
      end: null,
      entrances: [{ id: 11, title: 'VIP-Lounge' }],
    },
  ],
});

describe('EventTransform', () => {
  // Attached events take the same path as the event itself, so the entrance of 4102 must carry
  // 4102 as its event id and not that of the event around it.
  it('maps an event with its attached events, each entrance under its own event', () => {
    const event = EventTransform.mapToEvent(platformEvent);
    // `toEqual` treats a member holding undefined like a missing one. That is why the attached
    // event's null `end`, `locationTitle` and `personalizationFields` do not appear below.
    // Entrance id 0 adds no suffix: its unique id is plain `4101`, while entrance 1 gives
    // `4101_1`.
    expect(event).toEqual({
      id: '4101',
      begin: new Date('2030-06-01T16:00:00.000Z'),
      end: new Date('2030-06-03T16:00:00.000Z'),
      emblem: platformEvent.emblem,
      locationTitle: 'Zürich, Landiwiese',
      title: 'Event 4101',
      cashlessUrl: '/cashless/4101',
      categories: platformEvent.categories,
      entrances: [
        { id: 1, title: 'Haupteingang', eventId: '4101', uniqueId: '4101_1' },
        { id: 0, title: 'Ohne Nummer', eventId: '4101', uniqueId: '4101' },
      ],
      personalizationFields: platformEvent.personalizationFields,
      isPhoneVerificationActive: true,
      seatmapElementsChanged: false,
      attachedEvents: [
        {
          id: '4102',
          begin: new Date('2030-06-01T18:00:00.000Z'),
          emblem: platformEvent.attachedEvents[0].emblem,
          title: 'VIP',
          categories: [],
          entrances: [{ id: 11, title: 'VIP-Lounge', eventId: '4102', uniqueId: '4102_11' }],
        },
      ],
    });
    // The key itself must be absent, which `toEqual` would not notice if it were present with
    // undefined. This fails as soon as the mapping spreads the platform's record instead of
    // picking members.
    for (const dropped of ['modifyDate', 'published', 'paid']) {
      expect(event).not.toHaveProperty(dropped);
      expect(event?.attachedEvents[0]).not.toHaveProperty(dropped);
    }
  });

  // The four values take different ways to the same result: the first three are turned away before
  // a date is built, while `soon` becomes an invalid date first and is dropped afterwards.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['no date', 'soon'],
  ])('gives no end for an end that is %s, and always a begin', (_case, end) => {
    const event = EventTransform.mapToEvent(anApiEvent('1', { end }));
    expect(event?.end).toBeUndefined();
    // The fixture's own begin has to survive, so an unusable end costs the event only its end and
    // not the whole record.
    expect(event?.begin).toEqual(new Date('2030-06-01T18:00:00.000Z'));
    // The same value is sent as `lastBegin` of a list item, because that member is optional in the
    // same way.
    expect(EventTransform.mapToEventOrGroup(anApiEventOrGroup('1', { end, lastBegin: end }))?.lastBegin).toBeUndefined();
  });

  it('counts a flag of a list item only when the platform sent true, and gives events only when there are some', () => {
    // One flag is null, one undefined and one true, so the result shows that both kinds of missing
    // flag become a real false.
    const item = EventTransform.mapToEventOrGroup(anApiEventOrGroup('g', { isGroup: null, visible: undefined, published: true }));
    expect(item).toMatchObject({ isGroup: false, visible: false, published: true });
    // Neither leaving the events out nor passing an empty list may create the key. A reader can
    // therefore take a present `events` to mean that the platform listed some.
    expect(item).not.toHaveProperty('events');
    expect(EventTransform.mapToEventOrGroup(anApiEventOrGroup('g'), [])).not.toHaveProperty('events');
    const group = EventTransform.mapToEventOrGroup(anApiEventOrGroup('g', { isGroup: true }), [
      anApiEventOrGroup('e1'),
      anApiEventOrGroup('e2'),
    ]);
    expect(group?.events?.map((each) => each.id)).toEqual(['e1', 'e2']);
    expect(EventTransform.mapToEventsAndGroups([anApiEventOrGroup('a'), anApiEventOrGroup('b')]).map((each) => each.id)).toEqual([
      'a',
      'b',
    ]);
  });

  it("supplements a copy of the group, keeping the group's events when the answer lists none", () => {
    const group = anEventOrGroup('g', { isGroup: true, events: [anEventOrGroup('old')] });
    const supplemented = EventTransform.supplementApiEvents(group, [anApiEventOrGroup('new')]);
    expect(supplemented?.events?.map((each) => each.id)).toEqual(['new']);
    // The new events go onto the copy. A group held elsewhere, for instance in the store, must not
    // change under its readers.
    expect(group.events?.map((each) => each.id)).toEqual(['old']);
    // An answer without events is no order to clear them: the group comes back with `old` still in
    // it.
    for (const answer of [[], null, undefined]) {
      expect(EventTransform.supplementApiEvents(group, answer)).toEqual(group);
    }
  });

  it('brings stored records back with date-times, whether storage kept dates or gave texts', () => {
    const event = EventTransform.mapToEvent(platformEvent)!;
    // JSON turns each date into a text, so the expected value is parsed with the `dates` reviver.
    // The structured clone on the next line keeps real dates, which must come through unchanged as
    // well.
    expect(EventTransform.transformEventFromStorage(JSON.parse(JSON.stringify(event)))).toEqual(JSON.parse(JSON.stringify(event), dates));
    expect(EventTransform.transformEventFromStorage(structuredClone(event))).toEqual(event);

    const group = anEventOrGroup('g', {
      isGroup: true,
      begin: new Date('2030-01-01T10:00:00Z'),
      lastBegin: new Date('2030-03-01T10:00:00Z'),
      events: [anEventOrGroup('e1', { end: new Date('2030-01-02T10:00:00Z') })],
    });
    // The group and its nested event both pass through JSON here, so `begin`, `lastBegin` and
    // `end` have to be rebuilt on both levels.
    const restored = EventTransform.transformEventOrGroupFromStorage(JSON.parse(JSON.stringify(group)));
    expect(restored).toEqual(group);
    expect(restored.lastBegin).toEqual(new Date('2030-03-01T10:00:00Z'));
    expect(restored.events?.[0].end).toBeInstanceOf(Date);
  });

  describe('in a development build', () => {
    const messages = collectDebugMessagesInDevelopmentBuild();
    // Silences the failures these cases provoke and doubles as the spy that the list case below
    // asks about.
    beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
    afterEach(() => vi.restoreAllMocks());

    // Members given here replace those of the good record, even when given as undefined, which is
    // how `attachedEvents` goes missing. The cast lets wrong types past the compiler.
    const broken = (members: Record<string, unknown>) => ({ ...platformEvent, ...members }) as ApiEvent;
    // The opening words of each pattern tell which check refused the record. The first four fail
    // as sent. `tomorrow` is a valid text, so it passes that check and fails only once it has
    // become an invalid date. The `s` flag lets the dot run across line breaks in the message.
    it.each([
      ['a title that is no text', broken({ title: 42 }), /^could not transform apiEvent 4101: .*title/s],
      ['no attached events', broken({ attachedEvents: undefined }), /^could not transform apiEvent 4101: .*attachedEvents/s],
      [
        'an attached event without entrances',
        broken({ attachedEvents: [{ ...platformEvent.attachedEvents[0], entrances: null }] }),
        /^could not transform apiEvent 4101: .*entrances/s,
      ],
      [
        'an entrance id that is a text',
        broken({ entrances: [{ id: '1', title: 'Gate' }] }),
        /^could not transform apiEvent 4101: .*entrances/s,
      ],
      ['a begin that names no date', broken({ begin: 'tomorrow' }), /^transformed event 4101 is invalid: .*begin/s],
    ])('gives no event for %s and logs why', (_case, record, message) => {
      expect(EventTransform.mapToEvent(record)).toBeUndefined();
      expect(messages.map((each) => each.type)).toContain(EDebugMessageType.ERROR);
      expect(messages.at(-1)?.message).toMatch(message);
    });

    it("passes the platform's record and leaves a broken list item out, telling the console too", () => {
      expect(EventTransform.mapToEvent(platformEvent)).toBeDefined();
      // A list item must have a text as `locationTitle`, whereas an event may send null there, so
      // this null breaks only item b.
      const items = [anApiEventOrGroup('a'), anApiEventOrGroup('b', { locationTitle: null as unknown as string }), anApiEventOrGroup('c')];
      expect(EventTransform.mapToEventsAndGroups(items).map((each) => each.id)).toEqual(['a', 'c']);
      // Exactly one message is expected, which also proves that the good event and items a and c
      // logged nothing.
      expect(messages.map((each) => each.message)).toEqual([
        expect.stringMatching(/^could not transform apiEventOrGroup b: .*locationTitle/s),
      ]);
      expect(console.error).toHaveBeenCalledWith(messages[0].message);
    });

    // The group is already one of the app's own records, where `isGroup` must be a boolean. A
    // missing flag is accepted only in the platform's form.
    it('gives no group to supplement when the given group is not a list record', () => {
      const group = { ...anEventOrGroup('g'), isGroup: undefined } as never;
      expect(EventTransform.supplementApiEvents(group, [anApiEventOrGroup('e')])).toBeUndefined();
      expect(messages.at(-1)?.message).toMatch(/^eventOrGroup g to supplement is not valid: .*isGroup/s);
    });
  });

  it('maps a malformed record as sent in the shipped build', () => {
    const devMode = environment.devMode;
    // `environment` is one object shared with the code under test, so the old value is put back in
    // `finally`. Otherwise a failed expectation would leave later cases running without the schema
    // checks.
    environment.devMode = false;
    try {
      const event = EventTransform.mapToEvent({ ...platformEvent, title: 42 } as unknown as ApiEvent);
      expect(event?.title).toBe(42);
    } finally {
      environment.devMode = devMode;
    }
  });
});

/**
 * A reviver for `JSON.parse`, which calls it for members at every depth, so attached events are
 * covered too. Events have no `lastBegin`, hence only two keys.
 */
function dates(key: string, value: unknown): unknown {
  return (key === 'begin' || key === 'end') && typeof value === 'string' ? new Date(value) : value;
}

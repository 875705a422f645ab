/*
 * Pins the three ways a check-in passes through CheckinTransform: received, sent and created on
 * the device. The outer cases look at the mapped values, while the nested block also collects
 * debug messages and expects a schema failure to cost one record and leave one log line. The case
 * without crypto.randomUUID changes a global, so it has to put it back even when an expectation
 * fails.
 */
import { collectDebugMessagesInDevelopmentBuild } from '../../core/utils/testing/development-build-messages';
import { ECheckinMode } from '../../core/store/config/config.enum';
import { aCheckin } from '../testing/fixtures';
import { ApiCheckin } from './api-checkin.model';
import { CheckinTransform } from './checkin-transform';

function anApiCheckin(id: string, members: Partial<ApiCheckin> = {}): ApiCheckin {
  return {
    id,
    eventId: 'A',
    checkInEventId: 'M',
    verificationNumber: 'V',
    timestamp: 1_700_000_000,
    checkedIn: true,
    ...members,
  };
}

/**
 * The third group has to start with 4, the version, and the fourth with 8, 9, a or b, the variant
 * bits; capitals do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('CheckinTransform', () => {
  it('maps the platform check-ins as synchronised, not own, with the given verification number', () => {
    const checkins = CheckinTransform.mapToCheckins(
      [anApiCheckin('a', { entranceId: 3 }), anApiCheckin('b', { timestamp: 0, verificationNumber: 'other' })],
      'V9',
    );
    expect(checkins.map((checkin) => [checkin.id, checkin.verificationNumber, checkin.synchronized])).toEqual([
      ['a', 'V9', true],
      ['b', 'V9', true],
    ]);
    // Unix seconds become milliseconds: 1,700,000,000 turns into 1,700,000,000,000.
    expect(checkins[0]).toMatchObject({ entranceId: 3, timestampDate: new Date(1_700_000_000_000) });
    // A timestamp of 0 counts as no time, so no date in 1970 appears.
    expect(checkins[1].timestampDate).toBeUndefined();
    expect(checkins.some((checkin) => checkin.isOwnCheckin || checkin.ticketMedium)).toBe(false);
    expect(CheckinTransform.mapToCheckins(undefined)).toEqual([]);
  });

  it('sends the medium and leaves out what the platform does not take and what has no value', () => {
    const own = aCheckin('c', {
      isOwnCheckin: true,
      synchronized: false,
      ticketMedium: 'pdf',
      entranceId: null,
      timestampDate: new Date(),
    });
    const [sent] = CheckinTransform.mapToApiCheckins([own]);
    // toEqual ignores members that are undefined but not ones that are null, so the null
    // entranceId of the input proves that empty members are really removed.
    expect(sent).toEqual({
      id: 'c',
      checkedIn: true,
      timestamp: 1_700_000_000,
      eventId: 'E',
      checkInEventId: 'E',
      verificationNumber: 'V',
      ticketMedium: 'pdf',
    });
  });

  it('creates an own, unsynchronised check-out with a fresh version-4 id each time', () => {
    const create = () => CheckinTransform.createCheckin(ECheckinMode.CHECKOUT, 'A', 'M', 2, 'V', 1_700_000_000, 'app');
    const first = create()!;
    expect(first).toMatchObject({
      checkedIn: false,
      synchronized: false,
      isOwnCheckin: true,
      entranceId: 2,
      ticketMedium: 'app',
    });
    expect(first.id).toMatch(UUID_V4);
    expect(create()!.id).not.toBe(first.id);
    const checkIn = CheckinTransform.createCheckin(ECheckinMode.CHECKIN, 'A', 'M', undefined, 'V', 0);
    expect(checkIn).toMatchObject({ checkedIn: true, timestampDate: undefined });
  });

  it('makes version-4 ids where the secure-context generator is missing', () => {
    // In browsers the function sits on the prototype of crypto, so there may be no own descriptor;
    // the finally block needs to know which case it was.
    const own = Object.getOwnPropertyDescriptor(crypto, 'randomUUID');
    // configurable has to be true, or the property could be neither redefined nor deleted
    // afterwards.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const ids = [1, 2].map((n) => CheckinTransform.createCheckin(ECheckinMode.CHECKIN, 'A', 'M', 1, 'V', n)!.id);
      expect(ids).toEqual([expect.stringMatching(UUID_V4), expect.stringMatching(UUID_V4)]);
      expect(ids[0]).not.toBe(ids[1]);
    } finally {
      if (own) {
        Object.defineProperty(crypto, 'randomUUID', own);
      } else {
        // Removing the shadowing property lets the inherited function show through again.
        delete (crypto as { randomUUID?: unknown }).randomUUID;
      }
    }
  });

  describe('in a development build', () => {
    const messages = collectDebugMessagesInDevelopmentBuild();

    it.each([
      [
        'an incoming check-in that carries "synchronized"',
        () => CheckinTransform.mapToCheckins([{ ...anApiCheckin('c1'), synchronized: true } as ApiCheckin]),
        /^could not transform apiCheckin c1: /,
      ],
      [
        'a check-in to send without "synchronized"',
        () => CheckinTransform.mapToApiCheckins([{ ...aCheckin('c2'), synchronized: undefined as unknown as boolean }]),
        /^could not transform checkin c2: /,
      ],
      [
        'a created check-in without an event',
        () => [CheckinTransform.createCheckin(ECheckinMode.CHECKIN, undefined as unknown as string, 'M', 1, 'V', 1)],
        /^created checkin .+ is invalid: /,
      ],
    ])('drops and logs %s', (_, run, message) => {
      // createCheckin answers a rejection with undefined, which the filter removes, so all three
      // rows can expect an empty list.
      expect(run().filter(Boolean)).toEqual([]);
      expect(messages.map((each) => each.message)).toEqual([expect.stringMatching(message)]);
    });
  });
});

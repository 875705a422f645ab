/*
 * Pins down when `CheckinStoreValidator.canBeStored` accepts an arriving check-in and which cause
 * it names otherwise. Each case in the table gives an arriving record and the stored ones; `maps`
 * turns the latter into the two maps the validator reads, and one shared body compares the
 * outcome. A separate test checks that the accepted record is independent of its inputs. The cases
 * share their fixtures and vary them through spread copies, so none affects another.
 */
import { Utils } from '../../core/utils/utils';
import { Checkin } from '../models/checkin.model';
import { aCheckin } from '../testing/fixtures';
import { ECheckinInvalidCause } from './checkin-invalid-cause.enum';
import { CheckinStoreValidator } from './checkin-store-validator';

/**
 * In seconds, as the conversion to a `Date` further down shows; cases add or subtract a few to
 * make a record later or earlier.
 */
const T = 1_700_000_000;
const key = (checkin: Checkin) => Utils.getCheckinUniqueKeyFromCheckin(checkin);

/** The maps as the facade holds them: `latest` are the stored check-ins that their key points to. */
function maps(stored: Checkin[], latest: Checkin[] = stored) {
  // The two lists are independent: a record in `latest` but not in `stored` gives a pointer to an
  // id the check-ins map lacks. If two latest records share a key, the last one wins.
  return {
    checkins: new Map(stored.map((c) => [c.id, c] as const)),
    ticketCheckins: new Map(latest.map((c) => [key(c), c.id] as const)),
  };
}

const ownScan = aCheckin('own', { entranceId: 1, synchronized: false, isOwnCheckin: true, timestamp: T });
/**
 * Shares its id with `ownScan` but lacks the own flag, so an accepted echo can have that flag only
 * from the stored record.
 */
const echo = aCheckin('own', { entranceId: 1, synchronized: true, timestamp: T });
/**
 * What the store holds once the echo has been accepted: the arriving values plus the own flag.
 */
const storedEcho = { ...echo, isOwnCheckin: true };
const otherDevice = aCheckin('other', { entranceId: 1, timestamp: T + 10 });

interface Case {
  name: string;
  incoming: Checkin;
  stored: Checkin[];
  latest?: Checkin[];
  /**
   * Left out when the record must be accepted.
   */
  cause?: ECheckinInvalidCause;
  /**
   * Whether the accepted record must carry the own flag; not looked at when a cause is given.
   */
  own?: boolean;
}

describe('CheckinStoreValidator.canBeStored', () => {
  // The repeated echoes differ by one step each. At T, equal to the stored time, the cause is
  // `IS_OLDER`; at T + 5 in the same direction it is `IS_LOCALLY_CONFLICTED`; at T + 5 as a
  // check-out it is accepted.
  it.each<Case>([
    { name: 'an own scan of a ticket without check-in', incoming: ownScan, stored: [], own: true },
    { name: "the platform's echo while the own scan is unsynchronised", incoming: echo, stored: [ownScan], own: true },
    {
      name: 'the echo while the own scan is not the latest at its entrance',
      incoming: echo,
      stored: [ownScan, otherDevice],
      latest: [otherDevice],
      own: true,
    },
    { name: 'the same echo a second time', incoming: echo, stored: [storedEcho], cause: ECheckinInvalidCause.IS_OLDER },
    {
      name: 'the echo again with a later time, same direction',
      incoming: { ...echo, timestamp: T + 5 },
      stored: [storedEcho],
      cause: ECheckinInvalidCause.IS_LOCALLY_CONFLICTED,
    },
    {
      name: 'the echo again with a later time, other direction',
      incoming: { ...echo, timestamp: T + 5, checkedIn: false },
      stored: [storedEcho],
      own: true,
    },
    {
      name: "another device's check-out of a ticket without check-in",
      incoming: { ...otherDevice, checkedIn: false },
      stored: [],
      cause: ECheckinInvalidCause.IS_NOT_CHECKED_IN,
    },
    {
      name: 'a check-out when only another entrance has a check-in',
      incoming: { ...otherDevice, checkedIn: false, entranceId: 2 },
      stored: [storedEcho],
      cause: ECheckinInvalidCause.IS_NOT_CHECKED_IN,
    },
    {
      name: 'a check-out whose key points to a check-in no longer in the map',
      incoming: { ...otherDevice, checkedIn: false },
      stored: [],
      latest: [storedEcho],
      cause: ECheckinInvalidCause.IS_NOT_CHECKED_IN,
    },
    {
      name: 'a conflicting check-out without check-in (the first rule wins)',
      incoming: { ...otherDevice, checkedIn: false, conflicted: true },
      stored: [],
      cause: ECheckinInvalidCause.IS_NOT_CHECKED_IN,
    },
    {
      name: 'a conflicting check-in without check-in',
      incoming: { ...otherDevice, conflicted: true },
      stored: [],
      cause: ECheckinInvalidCause.IS_REMOTELY_CONFLICTED,
    },
    { name: 'a conflicting check-in when a latest exists', incoming: { ...otherDevice, conflicted: true }, stored: [storedEcho] },
    {
      name: 'a new id older than the latest',
      incoming: { ...otherDevice, timestamp: T - 100 },
      stored: [storedEcho],
    },
    {
      name: 'a stored record without the synchronised flag counts as unsynchronised',
      incoming: echo,
      stored: [{ ...ownScan, synchronized: undefined as unknown as boolean }],
      own: true,
    },
  ])('$name', ({ incoming, stored, latest, cause, own }) => {
    const { checkins, ticketCheckins } = maps(stored, latest);
    const result = CheckinStoreValidator.canBeStored(incoming, checkins, ticketCheckins);

    if (cause) {
      expect(result).toEqual({ isValid: false, cause });
      return;
    }
    expect(result.isValid).toBe(true);
    const checkin = result.isValid ? result.checkin : undefined;
    // Arriving values win over stored ones: the accepted echo is synchronised although the stored
    // own scan is not.
    expect(checkin).toEqual({ ...incoming, ...(own ? { isOwnCheckin: true } : {}) });
    // The comparison above would also pass if the arriving record brought the own flag along,
    // since it is spread in; this one ties the flag to the case alone.
    expect(checkin?.isOwnCheckin === true).toBe(own === true);
  });

  it('hands back a copy and leaves the arriving record and the maps as they were', () => {
    const incoming = { ...echo, timestampDate: new Date(T * 1000) };
    const { checkins, ticketCheckins } = maps([ownScan]);
    // A deep copy, dates and maps included, so the writes below cannot reach it.
    const before = structuredClone({ incoming, checkins, ticketCheckins });

    const result = CheckinStoreValidator.canBeStored(incoming, checkins, ticketCheckins);
    if (!result.isValid) {
      throw new Error('expected a valid result');
    }
    // A shallow copy would share this `Date` with the arriving record, and moving it to 0 would
    // show there. The flag written next would likewise show if the result were the arriving or the
    // stored record itself.
    result.checkin.timestampDate?.setTime(0);
    result.checkin.synchronized = false;

    expect({ incoming, checkins, ticketCheckins }).toEqual(before);
    expect(incoming.isOwnCheckin).toBeUndefined();
  });
});

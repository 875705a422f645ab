/*
 * Checks judgeCheckins on lists of arriving check-ins, where an earlier one can change how a later
 * one is judged. Each case fills the two maps from its stored check-ins, judges the list and
 * compares the accepted records and moved pointers with the expected ids. The same list also goes
 * through a plain judgement on copied maps, which must agree, and the given maps must come out
 * unchanged.
 */
import { Utils } from '../../core/utils/utils';
import { Checkin } from '../models/checkin.model';
import { aCheckin } from '../testing/fixtures';
import { CheckinStoreValidator } from './checkin-store-validator';
import { judgeCheckins } from './judge-checkins';

const T = 1_700_000_000;
const key = (checkin: Checkin) => Utils.getCheckinUniqueKeyFromCheckin(checkin);

/**
 * The cases rely on A, B, C and X sharing one key, which is why a pointer moved to B or X is still
 * named by this check-in.
 */
const a = aCheckin('A', { entranceId: 1, timestamp: T });
const outLater = aCheckin('B', { entranceId: 1, checkedIn: false, timestamp: T + 5 });
/**
 * Its new id gets it past the age rule, so it is stored; at T - 10 against T it does not take the
 * pointer from A.
 */
const older = aCheckin('C', { entranceId: 1, timestamp: T - 10 });
/**
 * T + 1 is newer than T, but id and direction match a synchronised record, so the local conflict
 * rule turns it down.
 */
const aEchoLater = { ...a, timestamp: T + 1 };
const own = aCheckin('O', { entranceId: 1, synchronized: false, isOwnCheckin: true, timestamp: T });
/**
 * The first echo replaces the unsynchronised O despite the equal time and takes over its own mark;
 * the second meets a synchronised O at the same T and counts as older.
 */
const ownEcho = aCheckin('O', { entranceId: 1, synchronized: true, timestamp: T });
/**
 * The conflict mark counts only while the key has no latest check-in, so X is refused alone and
 * accepted after A.
 */
const conflicted = aCheckin('X', { entranceId: 1, conflicted: true, timestamp: T + 2 });
const otherEntrance = aCheckin('D', { entranceId: 2, timestamp: T });

/** The judgement as it was made before, on copies of the maps that each accepted check-in changed. */
function judgedOnCopies(incoming: Checkin[], stored: Map<string, Checkin>, storedPointers: Map<string, string>) {
  const checkins = new Map(stored);
  const pointers = new Map(storedPointers);
  const accepted = new Map<string, Checkin>();
  const moved = new Map<string, string>();
  for (const arriving of incoming) {
    const result = CheckinStoreValidator.canBeStored(arriving, checkins, pointers);
    if (!result.isValid) continue;
    const k = key(result.checkin);
    const pointed = checkins.get(pointers.get(k) ?? '');
    // An unsynchronised latest gives up the pointer whatever its time, as the echo of O at the
    // same T needs.
    if (!pointed || pointed.timestamp < result.checkin.timestamp || pointed.synchronized !== true) {
      pointers.set(k, result.checkin.id);
      moved.set(k, result.checkin.id);
    }
    checkins.set(result.checkin.id, result.checkin);
    accepted.set(result.checkin.id, result.checkin);
  }
  return { accepted, moved };
}

interface Case {
  name: string;
  stored: Checkin[];
  incoming: Checkin[];
  accepted: string[];
  /** Check-in id each moved pointer names, by the check-in whose key it is. */
  moved: [Checkin, string][];
  ownMarked?: string[];
}

describe('judgeCheckins', () => {
  it.each<Case>([
    { name: 'a first check-in', stored: [], incoming: [a], accepted: ['A'], moved: [[a, 'A']] },
    { name: 'a check-out without check-in', stored: [], incoming: [outLater], accepted: [], moved: [] },
    {
      name: 'a check-out after a check-in earlier in the same list',
      stored: [],
      incoming: [a, outLater],
      accepted: ['A', 'B'],
      moved: [[a, 'B']],
    },
    { name: 'a check-out before the check-in of the list', stored: [], incoming: [outLater, a], accepted: ['A'], moved: [[a, 'A']] },
    { name: 'the same check-in twice in one list', stored: [], incoming: [a, a], accepted: ['A'], moved: [[a, 'A']] },
    { name: 'an older check-in with a new id', stored: [a], incoming: [older], accepted: ['C'], moved: [] },
    { name: 'a later copy of a stored synchronised check-in', stored: [a], incoming: [aEchoLater], accepted: [], moved: [] },
    {
      name: 'the echo of an own check-in, twice',
      stored: [own],
      incoming: [ownEcho, ownEcho],
      accepted: ['O'],
      moved: [[own, 'O']],
      ownMarked: ['O'],
    },
    { name: 'a conflicting check-in without latest', stored: [], incoming: [conflicted], accepted: [], moved: [] },
    {
      name: 'a conflicting check-in after a check-in earlier in the list',
      stored: [],
      incoming: [a, conflicted],
      accepted: ['A', 'X'],
      moved: [[a, 'X']],
    },
    {
      name: 'check-ins at two entrances',
      stored: [],
      incoming: [a, otherEntrance],
      accepted: ['A', 'D'],
      moved: [
        [a, 'A'],
        [otherEntrance, 'D'],
      ],
    },
  ])('$name', ({ stored, incoming, accepted, moved, ownMarked = [] }) => {
    const checkins = new Map(stored.map((c) => [c.id, c] as const));
    const pointers = new Map(stored.map((c) => [key(c), c.id] as const));
    const before = { checkins: [...checkins], pointers: [...pointers] };

    const judged = judgeCheckins(incoming, checkins, pointers);

    expect([...judged.accepted.keys()]).toEqual(accepted);
    expect([...judged.moved]).toEqual(moved.map(([of, id]) => [key(of), id]));
    expect([...judged.accepted.values()].filter((c) => c.isOwnCheckin).map((c) => c.id)).toEqual(ownMarked);
    // Whole records are compared here, so the own mark and the times must agree too, not only the
    // ids.
    expect(judged).toEqual(judgedOnCopies(incoming, checkins, pointers));
    // The maps are the facade's own: judging must leave them as they were.
    expect({ checkins: [...checkins], pointers: [...pointers] }).toEqual(before);
  });
});

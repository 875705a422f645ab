/*
 * Runs the ticket validator against an in-memory world of facades and a platform lookup, and
 * checks its decision for a long table of codes and settings. A code goes through validate, which
 * subscribes and records one outcome; summary then shortens that outcome to a string the table can
 * compare. Payloads, store queues, debug messages and laziness don't fit into such a string, so
 * separate tests inspect them. The clock is frozen around every test, because the age of a
 * check-in decides between two results. The warnings and the store rule are called directly at the
 * end, without a stream.
 */
import { of } from 'rxjs';
import { ECheckinMode } from '../../core/store/config/config.enum';
import { DebugLogger, DebugMessage } from '../../core/utils/debug-logger';
import { EDebugMessageType, EHashType } from '../../core/utils/core.enum';
import { Checkin } from '../models/checkin.model';
import { aCategory, aCheckin, anAttachedEvent, anEvent, aTicket } from '../testing/fixtures';
import {
  digestOf,
  KNOWN_TICKETS,
  MAIN_EVENT,
  PLATFORM_FAILS,
  ticketCode,
  validationWorld,
  ValidationWorld,
  WorldSettings,
} from '../testing/validation-world';
import { ETicketValidationError } from './ticket-validation-error.enum';
import { TicketValidationError } from './ticket-validation-error';
import { ValidatedTicketData } from './ticket-validation-records';
import { ETicketValidationWarning } from './ticket-validation-warning.enum';
import { TicketValidationWarning } from './ticket-validation-warning';
import { MAX_TICKET_CODE_LENGTH, TicketValidator } from './ticket-validator';

/**
 * In seconds, the unit of the check-in timestamps; the fake clock needs it times 1000.
 */
const NOW = 1_800_000_000;

/**
 * The union keeps a value and a failure apart, so that a warning, which arrives as a stream error,
 * can't be mistaken for a pass.
 */
type Outcome = { passed: ValidatedTicketData } | { failed: unknown };

/**
 * Turns the stream into a plain return value. This works only while the world answers
 * synchronously, as `of` does: both callbacks have to run before `subscribe` returns.
 */
function validate(code: string, world: ValidationWorld): Outcome {
  let outcome: Outcome | undefined;
  TicketValidator.validateAndGetTicketData(code, world.eventFacade, world.ticketFacade, world.configFacade, world.ticketService).subscribe({
    next: (passed) => (outcome = { passed }),
    error: (failed) => (outcome = { failed }),
  });
  // A stream that completes empty, or answers later, sets nothing. Throwing here makes such a case
  // fail with a clear message instead of an undefined outcome further on.
  if (!outcome) {
    throw new Error('the validation neither passed nor failed');
  }
  return outcome;
}

/** "passed", a result code, "warning:" with the warnings' message, or "other:" with the message. */
function summary(outcome: Outcome): string {
  if ('passed' in outcome) {
    return 'passed';
  }
  // Two kinds of failure are the validator's own. Whatever else arrives, such as the error of the
  // platform lookup, gets a prefix, so it can't be confused with a result code.
  const failed = outcome.failed;
  if (failed instanceof TicketValidationWarning) {
    return `warning:${failed.message}`;
  }
  if (failed instanceof TicketValidationError) {
    return failed.message;
  }
  return `other:${(failed as Error).message}`;
}

/** A check-in of the ticket M_ok at entrance 1, `age` seconds old. */
function checkinOfOk(age: number, members: Partial<Checkin> = {}): Checkin {
  // With `age` 19 the timestamp is NOW - 19, and the validator's difference of 19 is below its
  // window of 20; with 20 it no longer is. `members` is spread last, so a case can override a
  // default, for instance `isOwnCheckin` or `synchronized`, to break one condition of an own
  // recent check-in at a time.
  return aCheckin('c-ok', {
    eventId: 'M',
    checkInEventId: 'M',
    verificationNumber: 'ok',
    entranceId: 1,
    timestamp: NOW - age,
    isOwnCheckin: true,
    synchronized: true,
    ...members,
  });
}

/** A correct code with its digest in upper case; the number is picked so that the digest holds a letter. */
function upperCaseDigestCode(type: EHashType): string {
  // The validator reads a TYPE1 digest from "h" and a TYPE2 digest from "h2", so the changed
  // digest must go into the parameter that matches its type.
  const name = type === EHashType.TYPE1 ? 'h' : 'h2';
  // A digest made of digits alone would stay the same in upper case and the code would pass.
  // Trying u0, u1 and so on up to u49 finds a number whose digest has a letter from a to f.
  const verificationNumber = Array.from({ length: 50 }, (_, n) => `u${n}`).find((vid) => /[a-f]/.test(digestOf(type, 'M', vid)))!;
  return ticketCode('M', verificationNumber, (p) => p.set(name, digestOf(type, 'M', verificationNumber).toUpperCase()));
}

/**
 * The 5 is the length of "&pad=". A code of 100 characters padded to 2048 gets 1943 times "x": 100
 * + 5 + 1943 = 2048. The code must be at least 5 characters shorter than `length`, since `repeat`
 * throws on a negative count.
 */
const paddedTo = (length: number, code: string) => `${code}&pad=${'x'.repeat(length - code.length - 5)}`;
/**
 * Keeps the length and is sure to differ from the input: "0ab" becomes "1ab", and "f3c" becomes
 * "03c".
 */
const changedFirstCharacter = (digest: string) => (digest[0] === '0' ? '1' : '0') + digest.slice(1);
/**
 * Builds the platform's answer as a function returning a stream that emits at once, which
 * `validate` depends on. The default ticket is one that passes at the entrance chosen in the
 * world, without check-ins.
 */
const fetched =
  (ticket = aTicket('M', 'fresh', { categoryId: 2 }), checkins: Checkin[] = []) =>
  () =>
    of({ ticket, checkins });

beforeEach(() => {
  // Freezes `Date` alone and leaves timers real. Without a fixed clock, the cases of 19 and 20
  // seconds could tip over when a second passes between building the check-in and validating it.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW * 1000 });
});
afterEach(() => {
  // Gives the real clock back, so the frozen time doesn't leak into other tests.
  vi.useRealTimers();
});

describe('TicketValidator.validateAndGetTicketData', () => {
  const G = ETicketValidationError;

  // Each row holds the test name, the code, the world's settings and the expected summary. The
  // rows follow the order of the checks, and several break two rules at once to prove that order:
  // an unknown event with a bad digest must give WRONG_EVENT, and a cancelled ticket at the wrong
  // entrance must give WRONG_ENTRANCE. Moving a check in the validator therefore shows up here.
  it.each<[string, string, WorldSettings, string]>([
    // the code's form
    ['repairs "/e.html&" to "/e.html?"', ticketCode('M', 'ok', undefined, 'https://t.example/e.html&'), {}, 'passed'],
    ['rejects a text that is no URL', 'M;ok;T-ok', {}, G.INVALID_QR],
    ['rejects a relative link', ticketCode('M', 'ok', undefined, '/e.html?'), {}, G.INVALID_QR],
    ['rejects a link to another page', ticketCode('M', 'ok', undefined, 'https://t.example/x.html?'), {}, G.INVALID_QR],
    ['rejects "/e.html" without a query', 'https://t.example/e.html', {}, G.INVALID_QR],
    ['takes any scheme and host', ticketCode('M', 'ok', undefined, 'zntr://x/y/e.html?'), {}, 'passed'],
    // codes that would reach past their own lookup
    [
      'rejects the verification number "."',
      ticketCode('M', '.'),
      { platform: fetched(aTicket('M', '.', { categoryId: 2 })) },
      G.INVALID_QR,
    ],
    [
      'rejects the verification number ".."',
      ticketCode('M', '..'),
      { platform: fetched(aTicket('M', '..', { categoryId: 2 })) },
      G.INVALID_QR,
    ],
    ['rejects a code longer than any ticket code', ticketCode('M', 'v'.repeat(100_000)), { platform: PLATFORM_FAILS }, G.INVALID_QR],
    ['takes a code of the longest length', paddedTo(MAX_TICKET_CODE_LENGTH, ticketCode('M', 'ok')), {}, 'passed'],
    ['rejects a code one character longer', paddedTo(MAX_TICKET_CODE_LENGTH + 1, ticketCode('M', 'ok')), {}, G.INVALID_QR],
    // the parameters and the selection
    ...(['eid', 'tid', 'vid', 'h2'].map((name) => [`needs "${name}"`, ticketCode('M', 'ok', (p) => p.delete(name)), {}, G.GENERAL]) as [
      string,
      string,
      WorldSettings,
      string,
    ][]),
    ['needs "vid" not empty', ticketCode('M', 'ok', (p) => p.set('vid', '')), {}, G.GENERAL],
    [
      'needs "h2" even with a correct "h"',
      ticketCode('M', 'ok', (p) => (p.delete('h2'), p.set('h', digestOf(EHashType.TYPE1, 'M', 'ok')))),
      {},
      G.GENERAL,
    ],
    ['needs a selected event', ticketCode('M', 'ok'), { selectedEvent: null }, G.GENERAL],
    // the event, before the digest
    ['rejects another event even with a bad digest', ticketCode('X', 'ok', (p) => p.set('h2', 'zzzzzz')), {}, G.WRONG_EVENT],
    ['accepts an attached event', ticketCode('A', 'ok'), {}, 'passed'],
    ['compares the event id exactly', ticketCode('m', 'ok'), {}, G.WRONG_EVENT],
    // the digest
    ['rejects a changed TYPE2 digest', ticketCode('M', 'ok', (p) => p.set('h2', changedFirstCharacter(p.get('h2')!))), {}, G.INVALID_HASH],
    ['rejects a TYPE2 digest in upper case', upperCaseDigestCode(EHashType.TYPE2), {}, G.INVALID_HASH],
    ['rejects a digest of another ticket', ticketCode('M', 'ok', (p) => p.set('vid', 'open')), {}, G.INVALID_HASH],
    [
      'compares only "h" when it is there',
      ticketCode('M', 'ok', (p) => (p.set('h2', 'zzzzzz'), p.set('h', digestOf(EHashType.TYPE1, 'M', 'ok')))),
      {},
      'passed',
    ],
    ['rejects a wrong "h" beside a correct "h2"', ticketCode('M', 'ok', (p) => p.set('h', '0'.repeat(15))), {}, G.INVALID_HASH],
    ['rejects a TYPE1 digest in upper case', upperCaseDigestCode(EHashType.TYPE1), {}, G.INVALID_HASH],
    ['takes an empty "h" as none', ticketCode('M', 'ok', (p) => p.set('h', '')), {}, 'passed'],
    // a ticket the device does not have
    ['asks the platform for an unknown ticket', ticketCode('M', 'fresh'), { platform: fetched() }, 'passed'],
    ['rejects a ticket the platform does not have either', ticketCode('M', 'fresh'), {}, G.INEXISTENT_TICKET],
    ['fails as the platform lookup fails', ticketCode('M', 'fresh'), { platform: PLATFORM_FAILS }, 'other:platform down'],
    // entrance and category
    ['rejects a category of another entrance', ticketCode('M', 'wrong'), {}, G.WRONG_ENTRANCE],
    ['rejects a category its event does not have', ticketCode('M', 'no-category'), {}, G.WRONG_ENTRANCE],
    ['rejects a category when its event has no chosen entrance', ticketCode('A', 'restricted'), {}, G.WRONG_ENTRANCE],
    ['admits a category without assigned entrances anywhere', ticketCode('M', 'open'), { entrances: {} }, 'passed'],
    [
      'skips the entrance rule where no event has entrances',
      ticketCode('N', 'restricted'),
      { selectedEvent: anEvent('N', { categories: [aCategory(2, { assignedEntrances: [1] })] }) },
      'passed',
    ],
    ['skips the entrance rule for category 0', ticketCode('M', 'zero'), {}, G.GENERAL],
    // cancellation, after the entrance
    ['rejects a cancelled ticket', ticketCode('M', 'cancelled'), {}, G.CANCELLED],
    ['reports the entrance before the cancellation', ticketCode('M', 'wrong-cancelled'), {}, G.WRONG_ENTRANCE],
    [
      'rejects a cancelled ticket fetched from the platform',
      ticketCode('M', 'fresh'),
      { platform: fetched(aTicket('M', 'fresh', { categoryId: 2, cancelled: true })) },
      G.CANCELLED,
    ],
    [
      'holds a fetched ticket to the entrance rule',
      ticketCode('M', 'fresh'),
      { platform: fetched(aTicket('M', 'fresh', { categoryId: 3 })) },
      G.WRONG_ENTRANCE,
    ],
    // the mode
    ['rejects a check-out of a ticket never checked in', ticketCode('M', 'ok'), { mode: ECheckinMode.CHECKOUT }, G.NOT_CHECKED_IN_YET],
    [
      'rejects a check-out of a fetched ticket without check-ins',
      ticketCode('M', 'fresh'),
      { mode: ECheckinMode.CHECKOUT, platform: fetched() },
      G.NOT_CHECKED_IN_YET,
    ],
    ['names an own check-in of 19 seconds', ticketCode('M', 'ok'), { checkins: [checkinOfOk(19)] }, G.ALREADY_CHECKED_IN_LOCALLY],
    ['names an own check-in of 20 seconds as any other', ticketCode('M', 'ok'), { checkins: [checkinOfOk(20)] }, G.ALREADY_CHECKED_IN],
    [
      'names a check-in of another device as any other',
      ticketCode('M', 'ok'),
      { checkins: [checkinOfOk(1, { isOwnCheckin: false })] },
      G.ALREADY_CHECKED_IN,
    ],
    [
      'names an own check-in not yet synchronised as any other',
      ticketCode('M', 'ok'),
      { checkins: [checkinOfOk(1, { synchronized: false })] },
      G.ALREADY_CHECKED_IN,
    ],
    ['ignores a check-in at another entrance', ticketCode('M', 'ok'), { checkins: [checkinOfOk(1, { entranceId: 2 })] }, 'passed'],
    [
      'rejects a fetched ticket checked in on another device',
      ticketCode('M', 'fresh'),
      {
        platform: fetched(aTicket('M', 'fresh', { categoryId: 2 }), [
          aCheckin('old', { eventId: 'M', checkInEventId: 'M', verificationNumber: 'fresh', entranceId: 1, timestamp: 1 }),
          aCheckin('new', {
            eventId: 'M',
            checkInEventId: 'M',
            verificationNumber: 'fresh',
            entranceId: 1,
            timestamp: 2,
            checkedIn: false,
          }),
          aCheckin('in', { eventId: 'M', checkInEventId: 'M', verificationNumber: 'fresh', entranceId: 1, timestamp: 3 }),
          aCheckin('x', {
            eventId: 'M',
            checkInEventId: 'M',
            verificationNumber: 'fresh',
            entranceId: 1,
            timestamp: 4,
            checkedIn: false,
            conflicted: true,
          }),
        ]),
      },
      G.ALREADY_CHECKED_IN,
    ],
    ['admits a check-in after a check-out', ticketCode('M', 'ok'), { checkins: [checkinOfOk(1, { checkedIn: false })] }, 'passed'],
    [
      'names an own check-out of 19 seconds',
      ticketCode('M', 'ok'),
      { mode: ECheckinMode.CHECKOUT, checkins: [checkinOfOk(19, { checkedIn: false })] },
      G.ALREADY_CHECKED_OUT_LOCALLY,
    ],
    [
      'names a check-out of another device as any other',
      ticketCode('M', 'ok'),
      { mode: ECheckinMode.CHECKOUT, checkins: [checkinOfOk(1, { checkedIn: false, isOwnCheckin: false })] },
      G.ALREADY_CHECKED_OUT,
    ],
    ['admits a check-out after a check-in', ticketCode('M', 'ok'), { mode: ECheckinMode.CHECKOUT, checkins: [checkinOfOk(1)] }, 'passed'],
    // the category and the warnings
    [
      'needs the ticket category among the selected events',
      ticketCode('N', 'restricted'),
      { selectedEvent: anEvent('N', { attachedEvents: [anAttachedEvent('O')] }) },
      G.GENERAL,
    ],
    ['warns about an unpaid ticket', ticketCode('M', 'unpaid'), {}, 'warning:unpaid'],
    ['gives the warnings in their order', ticketCode('M', 'warned'), {}, 'warning:in-subcategory,phone-not-verified,unpaid'],
  ])('%s', (_, code, settings, expected) => {
    // Some results come from a later check than the row's name suggests. Category 0 is falsy and
    // skips the entrance rule, then ends as GENERAL because no category of the selected events
    // matches it. For the fetched ticket with four check-ins, the conflicted one at timestamp 4 is
    // dropped, so the check-in at 3 beats the check-out at 2 and the ticket is refused.
    expect(summary(validate(code, validationWorld(settings)))).toBe(expected);
  });

  it('hands on the ticket, its event, its latest check-in and the medium', () => {
    // A check-out, since a latest check-in would be refused in check-in mode. It belongs to event
    // M, which matters for the two scans below.
    const checkin = checkinOfOk(100, { checkedIn: false });
    const outcome = validate(
      ticketCode('A', 'ok', (p) => p.set('tmedium', 'pdf')),
      validationWorld({ checkins: [checkin] }),
    );
    // The ticket of event A shares the verification number "ok" with the one of M, but check-ins
    // are looked up by event as well, so the check-in of M must not turn up here.
    expect(outcome).toEqual({
      passed: { event: MAIN_EVENT.attachedEvents[0], ticket: KNOWN_TICKETS[9], checkin: undefined, tmedium: 'pdf' },
    });
    // The same world with the code of M does find the check-in, which shows that the undefined
    // above comes from the event and not from an empty map.
    const withCheckin = validate(ticketCode('M', 'ok'), validationWorld({ checkins: [checkin] }));
    expect(withCheckin).toEqual({ passed: expect.objectContaining({ event: MAIN_EVENT, checkin }) });
  });

  it.each([
    'pdf',
    'app',
    'order-mail',
    'ios-pass-mail',
    'ios-pass-app',
    'ios-pass-order',
    'gwallet-mail',
    'gwallet-app',
    'gwallet-order',
    'finish-order',
  ])('accepts the medium "%s"', (medium) => {
    const outcome = validate(
      ticketCode('M', 'ok', (p) => p.set('tmedium', medium)),
      validationWorld(),
    );
    expect(outcome).toEqual({ passed: expect.objectContaining({ tmedium: medium }) });
  });

  // The comparison is exact, including case, and an unknown medium doesn't fail the scan: the
  // ticket still passes, with `tmedium` undefined.
  it.each(['PDF', 'Gwallet-app', 'paper', ''])('takes the medium "%s" as none', (medium) => {
    const outcome = validate(
      ticketCode('M', 'ok', (p) => p.set('tmedium', medium)),
      validationWorld(),
    );
    expect(outcome).toEqual({ passed: expect.objectContaining({ tmedium: undefined }) });
  });

  it('reads the first of repeated parameters', () => {
    // The digest in the code was made for "ok". If the appended "open" were read instead, the scan
    // would fail with INVALID_HASH rather than return another ticket.
    const code = ticketCode('M', 'ok', (p) => (p.append('vid', 'open'), p.append('tmedium', 'app'), p.append('tmedium', 'pdf')));
    expect(validate(code, validationWorld())).toEqual({
      passed: expect.objectContaining({ ticket: KNOWN_TICKETS[0], tmedium: 'app' }),
    });
  });

  it('carries the ticket state with a mode error and the category with a warning', () => {
    // One second old, own and synchronised, so the result is the "locally" variant.
    const checkin = checkinOfOk(1);
    const rejected = validate(ticketCode('M', 'ok'), validationWorld({ checkins: [checkin] }));
    // Confirms the class before the cast below, which checks nothing at run time.
    expect(rejected).toEqual({ failed: expect.any(TicketValidationError) });
    const error = (rejected as { failed: TicketValidationError }).failed;
    expect(error.getMessages()).toBe(ETicketValidationError.ALREADY_CHECKED_IN_LOCALLY);
    // An error of the mode carries event, ticket and check-in, but neither category nor medium,
    // because it is thrown before those are worked out.
    expect(error.getPayload()).toEqual({ event: MAIN_EVENT, ticket: KNOWN_TICKETS[0], checkin });

    const warned = validate(
      ticketCode('M', 'warned', (p) => p.set('tmedium', 'app')),
      validationWorld(),
    );
    const warning = (warned as { failed: TicketValidationWarning }).failed;
    expect(warning).toBeInstanceOf(TicketValidationWarning);
    // The order is that of the checks in `getWarnings`, and this comparison depends on it.
    expect(warning.getMessages()).toEqual([
      ETicketValidationWarning.IN_SUBCATEGORY,
      ETicketValidationWarning.PHONE_NOT_VERIFIED,
      ETicketValidationWarning.UNPAID,
    ]);
    // A warning adds the category and the medium to the state, so it holds all that a passing
    // ticket would have returned, plus the category.
    expect(warning.getPayload()).toEqual({
      event: MAIN_EVENT,
      ticket: KNOWN_TICKETS[8],
      checkin: undefined,
      category: MAIN_EVENT.categories[3],
      tmedium: 'app',
    });
  });

  it('carries no payload with the errors of the code and the ticket', () => {
    // The entrance rule throws before the state of event, ticket and check-in is put together, so
    // there is nothing to attach.
    const outcome = validate(ticketCode('M', 'wrong'), validationWorld()) as { failed: TicketValidationError };
    expect(outcome.failed.getPayload()).toBeUndefined();
  });

  describe('with a ticket the device does not have', () => {
    let messages: DebugMessage[];
    let subscription: { unsubscribe(): void };
    beforeEach(() => {
      messages = [];
      subscription = DebugLogger.debugMessages$.subscribe((message) => messages.push(message));
      // Drops whatever the logger hands over on subscribing, so that a test sees just the messages
      // of its own scan.
      messages.length = 0;
    });
    // The callback pushes into the shared `messages` variable. A subscription left open would add
    // every message of the following tests a second time.
    afterEach(() => subscription.unsubscribe());

    it('asks the platform once and queues the ticket and its check-ins for the store', () => {
      const ticket = aTicket('A', 'fresh', { categoryId: 5 });
      // Entrance 9 gives this check-in a key other than the one the scan looks for, so it doesn't
      // block the ticket. It must be queued all the same, because the queue takes the platform's
      // whole list.
      const checkin = aCheckin('c', { eventId: 'A', checkInEventId: 'M', verificationNumber: 'fresh', entranceId: 9 });
      const world = validationWorld({ platform: fetched(ticket, [checkin]) });
      expect(validate(ticketCode('A', 'fresh'), world)).toEqual({ passed: expect.objectContaining({ ticket }) });
      // The two event ids differ on purpose: M is the selected event where the check-in happens, A
      // is the attached event the ticket belongs to. Swapped arguments would show here.
      expect(world.lookups).toEqual([{ checkInEventId: 'M', eventId: 'A', verificationNumber: 'fresh' }]);
      // The outer array lists the calls and the inner one the tickets of a call, so this also
      // proves that the ticket was queued once.
      expect(world.queuedTickets).toEqual([[ticket]]);
      expect(world.queuedCheckins).toEqual([[checkin]]);
      expect(messages.map((m) => [m.message, m.type])).toEqual([
        ['scanned ticket not found in store. fetching it from the server.', EDebugMessageType.DEFAULT],
        ['scanned ticket found on the server', EDebugMessageType.SUCCESS],
      ]);
    });

    it('queues nothing when the platform has no ticket, and no empty check-in list', () => {
      const missing = validationWorld();
      validate(ticketCode('M', 'fresh'), missing);
      // The validator throws for a missing ticket before it reaches either queue.
      expect([missing.queuedTickets, missing.queuedCheckins]).toEqual([[], []]);
      expect(messages.at(-1)).toMatchObject({
        message: 'scanned ticket not found on the server as well',
        type: EDebugMessageType.WARNING,
      });
      const found = validationWorld({ platform: fetched() });
      validate(ticketCode('M', 'fresh'), found);
      expect(found.queuedCheckins).toEqual([]);
    });

    // A ticket in the device's map is used directly, which lets a scan succeed without the
    // platform.
    it('does not ask the platform for a ticket it has', () => {
      const world = validationWorld();
      validate(ticketCode('M', 'ok'), world);
      expect(world.lookups).toEqual([]);
    });

    it('reads the selection again after the lookup', () => {
      // The replaced getter below reads this variable on every call, so changing it simulates a
      // selection that is cleared during a running scan.
      let selected: typeof MAIN_EVENT | undefined = MAIN_EVENT;
      const world = validationWorld({ platform: fetched() });
      world.eventFacade.getLatestSelectedEvent = () => selected;
      const originalLookup = world.ticketService.getTicket$;
      world.ticketService.getTicket$ = (...args) => {
        // Cleared at the moment of the lookup: the first read has already returned the event, and
        // the second one, made after the answer, gets undefined and fails with GENERAL.
        selected = undefined;
        return originalLookup(...args);
      };
      expect(summary(validate(ticketCode('M', 'fresh'), world))).toBe(ETicketValidationError.GENERAL);
    });
  });

  it('does nothing before the stream is started', () => {
    const world = validationWorld();
    // Copies the facade with a spy in place of the getter, so that even a read of the selection
    // before subscribing is noticed.
    const eventFacade = { ...world.eventFacade, getLatestSelectedEvent: vi.fn(() => MAIN_EVENT) };
    TicketValidator.validateAndGetTicketData(
      ticketCode('M', 'fresh'),
      eventFacade,
      world.ticketFacade,
      world.configFacade,
      world.ticketService,
    );
    // The whole validation sits inside `defer`. The code is for an unknown ticket, so work done
    // too early would also have left an entry in `lookups`.
    expect(eventFacade.getLatestSelectedEvent).not.toHaveBeenCalled();
    expect(world.lookups).toEqual([]);
  });
});

describe('TicketValidator.getWarnings', () => {
  const subCategory = aCategory(2, { parentId: 1 });
  const verifying = anAttachedEvent('E', { isPhoneVerificationActive: true });

  // Rows hold the name, ticket, category, event and expected warnings. Missing values count
  // against the ticket: `phoneVerified` null and `paid` undefined both warn, since just `true` is
  // accepted. With no arguments at all, "unpaid" is the one warning left, as the other two need a
  // category or an event to apply.
  it.each([
    ['none for a paid ticket of a main category', aTicket('E', 'v'), aCategory(1), anAttachedEvent('E'), []],
    ['none for parent 0', aTicket('E', 'v'), aCategory(1, { parentId: 0 }), anAttachedEvent('E'), []],
    ['sub-category', aTicket('E', 'v'), subCategory, anAttachedEvent('E'), ['in-subcategory']],
    ['phone not verified', aTicket('E', 'v', { phoneVerified: null }), aCategory(1), verifying, ['phone-not-verified']],
    ['phone not asked for', aTicket('E', 'v', { phoneVerified: false }), aCategory(1), anAttachedEvent('E'), []],
    ['unpaid when paid is missing', aTicket('E', 'v', { paid: undefined }), aCategory(1), anAttachedEvent('E'), ['unpaid']],
    [
      'all three in order',
      aTicket('E', 'v', { paid: false, phoneVerified: false }),
      subCategory,
      verifying,
      ['in-subcategory', 'phone-not-verified', 'unpaid'],
    ],
    ['unpaid for nothing given', undefined, undefined, undefined, ['unpaid']],
  ])('%s', (_, ticket, category, event, warnings) => {
    expect(TicketValidator.getWarnings(ticket, category, event)).toEqual(warnings);
  });
});

describe('TicketValidator.canBeStored', () => {
  it('lets every incoming ticket replace the stored one, even an older copy', () => {
    // The stored copy has timestamp 20 and the incoming one 10, so a rule that compares times
    // would drop the incoming ticket. The second ticket, "w", has no stored copy and must come
    // through too.
    const stored = aTicket('E', 'v', { timestamp: 20 });
    const incoming = [aTicket('E', 'v', { timestamp: 10 }), aTicket('E', 'w')];
    expect(TicketValidator.canBeStored(incoming, new Map([[stored.uniqueId, stored]]))).toEqual({ valid: incoming });
  });
});

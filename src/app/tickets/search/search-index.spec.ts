/*
 * Tests SearchIndex end to end: items are added, the fake clock is moved on, and searches are
 * checked against an index that the real TicketIndexWorker built. setUp wires that worker through
 * HeldBuilds, which records each ticket index request and can hold, fail or refuse it. Debounce,
 * idle slices and answers take effect only when a test advances the clock, so a test calls settle
 * between an add and the search that should see it. Assertions look both at the hits and at the
 * recorded requests, because a wrong reset, position list or document count may not show in the
 * hits.
 */
import { TestBed } from '@angular/core/testing';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType, EThreadType } from '../../core/utils/core.enum';
import { FakeWorker } from '../../core/workers/testing/fake-worker';
import { ThreadAnswerCallback, ThreadHandler, isMessageOfKind } from '../../core/workers/thread-handler';
import { THREAD_HANDLERS } from '../../core/workers/thread-handlers';
import { TICKET_THREAD_HANDLERS } from '../workers/ticket-thread-kinds';
import { ThreadService } from '../../core/workers/thread.service';
import { WORKER_FACTORIES } from '../../core/workers/worker-factories';
import { Ticket } from '../models/ticket.model';
import { aTicket } from '../testing/fixtures';
import { TicketIndexRequest } from '../workers/ticket-index-messages';
import { TicketIndexWorker } from '../workers/ticket-index.handler';
import { SearchIndex } from './search-index';
import { TICKET_SEARCH_INDEX_CONFIG } from './ticket-search-index-config';

/**
 * The values double as keys of the lookup in setUp that picks the worker factories, so a new mode
 * needs an entry there as well.
 */
type Mode = 'main thread' | 'worker' | 'worker that cannot start';

/** A worker that builds only when told to, to hold a build in flight. */
class HeldBuilds {
  /**
   * Holds the requests as SearchIndex sent them, including those that then fail, are refused or
   * are held back.
   */
  readonly received: TicketIndexRequest[] = [];
  private readonly held: (() => void)[] = [];
  hold = false;
  fail = false;
  /** Makes the worker refuse the requests it receives, as it refuses one that does not fit its index. */
  refuse = false;

  /**
   * An arrow function in a field, because it is handed over as a bare function and still needs
   * this instance's flags and lists.
   */
  readonly handler: ThreadHandler = (message: unknown, callback?: ThreadAnswerCallback) => {
    if (!isMessageOfKind(message, EThreadType.TICKET_INDEX)) {
      return;
    }
    this.received.push(message as unknown as TicketIndexRequest);
    if (this.fail) {
      throw new Error('out of memory');
    }
    // The refusal is fixed when the request arrives, not when it is released: a held request stays
    // refused even if the flag is switched off before releaseAll. The altered count goes into a
    // copy, so the recorded request keeps its real one.
    const request = this.refuse ? { ...message, documentCount: -1 } : message;
    const run = () => TicketIndexWorker(request, callback);
    if (this.hold) {
      this.held.push(run);
    } else {
      run();
    }
  };

  releaseAll(): void {
    // Runs the builds in order of arrival. The list is emptied first, so a request that is held
    // while these run waits for the next release.
    this.held.splice(0).forEach((run) => run());
  }
}

/**
 * Creates an index whose builds all go through one HeldBuilds, whether a worker or the main thread
 * handles them, so the recording and the faults work the same in each mode.
 */
function setUp(mode: Mode = 'main thread') {
  const builds = new HeldBuilds();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: WORKER_FACTORIES,
        useValue: {
          'main thread': null,
          worker: { [EThreadType.TICKET_INDEX]: () => new FakeWorker(builds.handler) },
          'worker that cannot start': {
            [EThreadType.TICKET_INDEX]: () => {
              throw new DOMException('blocked', 'SecurityError');
            },
          },
        }[mode],
      },
      { provide: THREAD_HANDLERS, useValue: { ...TICKET_THREAD_HANDLERS, [EThreadType.TICKET_INDEX]: builds.handler } },
    ],
  });
  // Replaces idle time with a zero timer on the fake clock. The deadline is ignored for timing,
  // but the mock records it, so tests can check which deadline was asked for.
  const idle = vi.fn((callback: () => void, _deadlineMs?: number) => void setTimeout(callback, 0));
  const index = new SearchIndex<Ticket>(TICKET_SEARCH_INDEX_CONFIG, TestBed.inject(ThreadService), idle);
  return { index, builds, idle };
}

/**
 * One second is enough for the idle callback, the 200 ms debounce and the slices of a request,
 * whose idle waits are zero timers here.
 */
const settle = () => vi.advanceTimersByTimeAsync(1_000);
const ids = (tickets: Ticket[]) => tickets.map((ticket) => ticket.uniqueId);

function contact(members: Ticket['indexablePersonalizationFieldValues']): Partial<Ticket> {
  return { indexablePersonalizationFieldValues: members };
}

describe('SearchIndex', () => {
  beforeEach(() => vi.useFakeTimers());
  // The log spies sit on the shared DebugLogger, so without the restore their recorded calls would
  // carry over into later tests.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('builds once, 200 ms after the last of a burst of adds, and finds nothing before that', async () => {
    const { index, builds } = setUp();
    index.add([aTicket('E', '1', { buyerName: 'Anna Müller' })]);
    await vi.advanceTimersByTimeAsync(150);
    index.add([aTicket('E', '2', { buyerName: 'Ben Müller' })]);
    // The second add restarts the 200 ms at 150, which makes the build due at about 350. The clock
    // now stands at 349, and the two milliseconds advanced below take it past that point.
    await vi.advanceTimersByTimeAsync(199);

    expect(builds.received).toEqual([]);
    expect(index.search('*ller*')).toEqual([]);

    await vi.advanceTimersByTimeAsync(2);
    expect(builds.received.map((request) => request.documentCount)).toEqual([2]);
    expect(ids(index.search('*ller*'))).toEqual(['E_1', 'E_2']);
  });

  it('is made and answers on the main thread where its worker cannot be started', async () => {
    vi.spyOn(DebugLogger, 'debugLog').mockImplementation(() => undefined);
    const { index } = setUp('worker that cannot start');
    index.add([aTicket('E', '1', { buyerName: 'Anna Müller' })]);
    await settle();

    expect(ids(index.search('*ller*'))).toEqual(['E_1']);
  });

  describe('query words', () => {
    const tickets = [
      aTicket('E', '1', { buyerName: 'Anna Müller', ...contact({ email: 'anna@example.com' }) }),
      aTicket('E', '2', { buyerName: 'Ben Keller-Wolf' }),
      aTicket('E', '3', { buyerName: 'Clara Schmidt', ...contact({ email: 'clara.mueller@example.com' }) }),
      aTicket('E', '4', { ...contact({ firstname: 'Dora', lastname: 'Möller' }) }),
    ];

    it.each([
      ['contains, across fields and hyphenated names', '*ller*', ['E_1', 'E_2', 'E_3', 'E_4']],
      ['a prefix', 'mül*', ['E_1']],
      ['a suffix', '*ller', ['E_1', 'E_2', 'E_4']],
      ['a whole word only', 'müller', ['E_1']],
      ['in any case', 'MÜLLER', ['E_1']],
      ['any of several words, split at hyphens too', 'wolf-schmidt dora', ['E_2', 'E_3', 'E_4']],
      ['the query syntax of lunr as plain text', '*:^2~1*', []],
      ['nothing for an empty query', '  ', []],
    ])('matches %s (%s)', async (_case, query, expected) => {
      const { index } = setUp();
      index.add(tickets);
      await settle();

      // Sorted because these cases are about which tickets match; their ranking is tested
      // separately.
      expect(ids(index.search(query)).sort()).toEqual(expected);
    });
  });

  it.each([
    [
      'a buyer name above an e-mail address',
      '*ller*',
      aTicket('E', '1', contact({ email: 'keller@mail.de' })),
      aTicket('E', '2', { buyerName: 'Anna Müller' }),
    ],
    ['a verification number above a hit only in the unique id', '*4711*', aTicket('4711', '9'), aTicket('E', '204711')],
  ])('ranks %s', async (_case, query, weaker, stronger) => {
    const { index } = setUp();
    // The weaker ticket goes in first, so insertion order alone would give the wrong result and
    // only the field boosts can put the stronger one ahead.
    index.add([weaker, stronger]);
    await settle();

    expect(index.search(query)).toEqual([stronger, weaker]);
  });

  it('lets a match only in the unique id score nothing, so that it cannot push a real hit out of the first 20', async () => {
    const { index } = setUp();
    const idOnly = Array.from({ length: 25 }, (_, n) => aTicket('keller', `${n}`));
    const real = aTicket('E', '99', contact({ email: 'b.keller@mail.de' }));
    // The real hit takes the last position, 25, behind 25 tickets that match by id alone. With a
    // boost of 0 those score nothing, so it must still come first, and the 19 places left go to
    // the others in position order.
    index.add([...idOnly, real]);
    await settle();

    const hits = index.search('*keller*');

    expect(hits).toHaveLength(20);
    expect(hits).toEqual([real, ...idOnly.slice(0, 19)]);
  });

  it('finds the batches of a load as they arrive, each request carrying only what changed', async () => {
    const { index, builds } = setUp('worker');
    const batch = (from: number) =>
      Array.from({ length: 3 }, (_, n) => aTicket('E', `${from + n}`, { buyerName: `Gast${from + n} Keller` }));

    index.add(batch(0), false);
    await settle();
    expect(ids(index.search('*keller*'))).toEqual(['E_0', 'E_1', 'E_2']);

    index.add(batch(3), false);
    // Falls into the same debounce as the batch before it, so both go out in one request. E_1 was
    // already sent and keeps position 1, which is why the second request lists 1 before the new
    // positions 3, 4 and 5.
    index.add([aTicket('E', '1', { buyerName: 'Anna Weber' })], false);
    await settle();
    expect(ids(index.search('*keller*'))).toEqual(['E_0', 'E_2', 'E_3', 'E_4', 'E_5']);
    expect(ids(index.search('weber'))).toEqual(['E_1']);
    expect(builds.received.map((request) => request.positions)).toEqual([
      [0, 1, 2],
      [1, 3, 4, 5],
    ]);
  });

  it('sends a build within a second while batches keep coming faster than the debounce', async () => {
    const { index, builds } = setUp('worker');
    // Adds come every 150 ms and keep restarting the 200 ms debounce, but the wait is capped at
    // 1,000 ms from the first. The add at 900 therefore waits only 100 ms, and the first request
    // leaves with seven of the eight items.
    for (let n = 0; n < 8; n++) {
      index.add([aTicket('E', `${n}`, { buyerName: 'Gast' })], false);
      await vi.advanceTimersByTimeAsync(150);
    }

    expect(builds.received.length).toBeGreaterThan(0);
    expect(builds.received[0].positions.length).toBeLessThan(8);
  });

  it.each([
    ['a worker that fails', 'fail' as const],
    ['a worker that refuses the request', 'refuse' as const],
  ])('starts the index afresh after %s, with every item, and logs it', async (_case, fault) => {
    const log = vi.spyOn(DebugLogger, 'debugLog');
    const { index, builds } = setUp('worker');
    index.add([aTicket('E', '1', { buyerName: 'Anna Müller' })]);
    await settle();
    // The fault hits the second request, after a first index has loaded. A failure starts no new
    // build by itself unless one was asked for meanwhile, so the fresh start shows only with the
    // third add, which must carry Ben's ticket again too.
    builds[fault] = true;
    index.add([aTicket('E', '2', { buyerName: 'Ben Müller' })]);
    await settle();

    builds[fault] = false;
    index.add([aTicket('E', '3', { buyerName: 'Clara Müller' })]);
    await settle();

    expect(builds.received.at(-1)).toMatchObject({ reset: true, positions: [0, 1, 2] });
    expect(ids(index.search('*ller*'))).toEqual(['E_1', 'E_2', 'E_3']);
    expect(log.mock.calls.some(([message, type]) => message.startsWith('TICKET_INDEX: ') && type === EDebugMessageType.ERROR)).toBe(true);
  });

  it.each([
    ['the default', undefined, 20],
    ['5', 5, 5],
  ])('gives at most %s limit of 25 hits', async (_case, limit, expected) => {
    const { index } = setUp();
    index.add(Array.from({ length: 25 }, (_, n) => aTicket('E', `${n}`, { buyerName: `Tester ${n}` })));
    await settle();

    expect(index.search('*test*', limit)).toHaveLength(expected);
  });

  it('keeps one document per key and returns the latest version, even from an older index', async () => {
    const log = vi.spyOn(DebugLogger, 'debugLog');
    const { index } = setUp();
    const first = aTicket('E', '1', { buyerName: 'Anna Müller' });
    const second = aTicket('E', '1', { buyerName: 'Anna Keller' });
    const third = aTicket('E', '1', { buyerName: 'Anna Keller', paid: false });
    index.add([first, aTicket('E', '2')]);
    // Replaces a ticket that has not been sent yet, so the key keeps its position and only the
    // stored item changes. That is why the log counts two items and not three.
    index.add([second]);
    await settle();

    expect(log).toHaveBeenCalledWith('TICKET_INDEX: successfully indexed 2 items', EDebugMessageType.SUCCESS);
    expect(index.search('*müller*')).toEqual([]);
    expect(index.search('*keller*')).toEqual([second]);

    index.add([third], false);
    // No time passes after the add, so the old index supplies the position while the item itself
    // comes from the current map. toBe checks that it is the very object just added.
    expect(index.search('*keller*')[0]).toBe(third);
  });

  it('stops adding at an item without a key and asks for no build', async () => {
    const { index, builds, idle } = setUp();
    // The empty key ends the add at the second ticket, before a build is requested. The first
    // ticket is already stored by then, so the later rebuild finds E_1, while E_3 was never
    // reached.
    index.add([
      aTicket('E', '1', { buyerName: 'Anna' }),
      aTicket('E', '', { uniqueId: '', buyerName: 'Anna' }),
      aTicket('E', '3', { buyerName: 'Anna' }),
    ]);
    await settle();
    expect(builds.received).toEqual([]);

    index.rebuild();
    await settle();

    expect(idle).toHaveBeenCalledWith(expect.any(Function), 10_000);
    expect(ids(index.search('anna'))).toEqual(['E_1']);
  });

  it('indexes every item when putting a request together takes several idle slices', async () => {
    const { index, builds, idle } = setUp();
    // One item more than the 5,000 read per slice, so the last item gets a slice of its own. The
    // searches for v4999 and v5000 check both sides of the seam where the slices' texts are
    // joined.
    index.add(Array.from({ length: 5_001 }, (_, n) => aTicket('E', `v${n}`)));
    await settle();

    expect(idle.mock.calls.length).toBeGreaterThan(1);
    expect(builds.received.map((request) => request.documentCount)).toEqual([5_001]);
    expect(['v0', 'v4999', 'v5000'].map((number) => ids(index.search(number)))).toEqual([['E_v0'], ['E_v4999'], ['E_v5000']]);
  });

  it('counts in a request only the items it carries, when more arrive while it is put together', async () => {
    const log = vi.spyOn(DebugLogger, 'debugLog');
    const { index, builds, idle } = setUp('worker');
    const later = [aTicket('E', 'later1', { buyerName: 'Lena Keller' }), aTicket('E', 'later2')];
    let isLaterAdded = false;
    // Only the wait between two slices uses a deadline of 100, so it marks the moment when the
    // request's items are already fixed but not all read. A count taken at posting time would be
    // 5,003 for only 5,001 items sent.
    idle.mockImplementation((callback, deadlineMs) => {
      // Between the two idle slices of the first request, as a batch of a load arrives.
      if (deadlineMs === 100 && !isLaterAdded) {
        isLaterAdded = true;
        index.add(later, false);
      }
      setTimeout(callback, 0);
    });
    index.add(
      Array.from({ length: 5_001 }, (_, n) => aTicket('E', `v${n}`)),
      false,
    );
    await settle();

    const sent = builds.received.map(({ reset, positions, documentCount }) => ({ reset, sent: positions.length, documentCount }));
    expect(sent).toEqual([
      { reset: true, sent: 5_001, documentCount: 5_001 },
      { reset: false, sent: 2, documentCount: 5_003 },
    ]);
    expect(ids(index.search('*keller*'))).toEqual(['E_later1']);
    expect(log.mock.calls.filter(([, type]) => type === EDebugMessageType.ERROR)).toEqual([]);
  });

  it('keeps the answer to a request made after a clear when a request made before it is refused', async () => {
    const { index, builds } = setUp('worker');
    const anna = aTicket('E', '1', { buyerName: 'Anna Müller' });
    index.add([anna]);
    await settle();

    builds.hold = true;
    builds.refuse = true;
    index.add([aTicket('E', '3', { buyerName: 'Clara Müller' })]);
    await settle();
    index.clear();
    builds.refuse = false;
    index.add([anna]);
    await settle();
    // Releases the refused request first and then the one made after the clear. The refusal
    // carries the older request id, so it must neither end the wait for the newer answer nor
    // trigger another reset.
    builds.releaseAll();
    await settle();

    expect(index.search('*ller*')).toEqual([anna]);
    expect(builds.received.slice(-2).map(({ reset }) => reset)).toEqual([false, true]);
  });

  it('answers a search during a build at once from the last index', async () => {
    const { index, builds } = setUp('worker');
    index.add([aTicket('E', '1', { buyerName: 'Anna Müller' })]);
    await settle();
    builds.hold = true;

    index.add([aTicket('E', '2', { buyerName: 'Ben Müller' })]);
    await settle();
    // Two requests received proves that the second build is really out, so the search below runs
    // while its answer is pending.
    expect(builds.received).toHaveLength(2);
    expect(ids(index.search('*ller*'))).toEqual(['E_1']);

    builds.releaseAll();
    await settle();
    expect(ids(index.search('*ller*'))).toEqual(['E_1', 'E_2']);
  });

  it('clear empties the index and drops an answer to a request made before it', async () => {
    const log = vi.spyOn(DebugLogger, 'debugLog');
    const { index, builds } = setUp('worker');
    const anna = aTicket('E', '1', { buyerName: 'Anna Müller' });
    index.add([anna]);
    await settle();
    builds.hold = true;
    index.add([aTicket('E', '2', { buyerName: 'Ben Müller' })]);
    await settle();

    index.clear();
    expect(index.search('*ller*')).toEqual([]);
    expect(log).toHaveBeenCalledWith('TICKET_INDEX: index cleared', EDebugMessageType.DEFAULT);

    // Forgets the log lines written so far, so that the check below catches even a success or
    // error message caused by the late answer.
    log.mockClear();
    builds.releaseAll();
    await settle();
    expect(index.search('*ller*')).toEqual([]);
    expect(log).not.toHaveBeenCalled();

    builds.hold = false;
    index.add([anna], false);
    await settle();
    expect(index.search('*ller*')).toEqual([anna]);
    expect(builds.received.at(-1)).toMatchObject({ reset: true, documentCount: 1 });
  });

  it('keeps the last index when the worker fails a build', async () => {
    vi.spyOn(DebugLogger, 'debugLog');
    const { index, builds } = setUp();
    index.add([aTicket('E', '1', { buyerName: 'Anna Müller' })]);
    await settle();

    builds.fail = true;
    index.add([aTicket('E', '2', { buyerName: 'Ben Müller' })]);
    await settle();
    expect(ids(index.search('*ller*'))).toEqual(['E_1']);

    builds.fail = false;
    // The failure leaves the old index in use and marks the next build as a reset. That lets
    // rebuild send both tickets although nothing was added since.
    index.rebuild();
    await settle();
    expect(ids(index.search('*ller*'))).toEqual(['E_1', 'E_2']);
  });
});

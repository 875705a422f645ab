/*
 * Checks when `runStoreQueue` hands lists to a store whose answers are scripted. `run` plays a
 * Plan on virtual time: it adds values at the planned moments, answers as planned and returns the
 * dispatched lists with their times for the table to compare. The last test runs on real timers
 * with the default scheduler, because it is about the device clock.
 */
import { Subject } from 'rxjs';
import { TestScheduler } from 'rxjs/testing';
import { PausableQueue } from './pausable-queue';
import { runStoreQueue } from './store-queue';

interface Plan {
  /** Virtual time (ms) and the values added then. */
  adds: [number, string[]][];
  /** How long the store takes for a list: a number of ms, 'sync' within the dispatch, 'never'. */
  answer: number | 'sync' | 'never';
  /** Done actions of other sources, at these times. */
  foreignDone?: number[];
  throwOnDispatch?: boolean;
}

/** The store's lists with the virtual time at which each reached it. */
function run({ adds, answer, foreignDone = [], throwOnDispatch = false }: Plan): [number, string[]][] {
  // No marble expectations are made; the scheduler serves as a clock. Its `run` works off what was
  // scheduled before it returns, so `received` is complete by then.
  const scheduler = new TestScheduler((actual, expected) => expect(actual).toEqual(expected));
  const received: [number, string[]][] = [];
  scheduler.run(() => {
    const queue = new PausableQueue<string>();
    queue.start();
    const done$ = new Subject<void>();
    runStoreQueue(
      queue,
      {
        done$,
        dispatch: (list) => {
          received.push([scheduler.now(), list]);
          if (answer === 'sync') {
            // `done$` replays nothing, so this answer is heard only if the queue subscribed before
            // it dispatched.
            done$.next();
          } else if (answer !== 'never') {
            scheduler.schedule(() => done$.next(), answer);
          }
          // Thrown after the list was recorded, so a failed dispatch still shows in the result.
          if (throwOnDispatch) {
            throw new Error('socket gone');
          }
        },
      },
      scheduler,
    );
    for (const [time, values] of adds) {
      scheduler.schedule(() => {
        const before = received.length;
        queue.add(values);
        // The store is never fed inside the caller's turn.
        expect(received.length).toBe(before);
      }, time);
    }
    // Scheduled after the adds, which decides ties: with both at 0 the add runs first, then this
    // done action, and the dispatch set up by the add comes last. The done action therefore
    // precedes the dispatch.
    for (const time of foreignDone) {
      scheduler.schedule(() => done$.next(), time);
    }
  });
  return received;
}

describe('runStoreQueue', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // A following list leaves at dispatch + answer + 400 ms, with 5000 ms in place of an answer that
  // never comes. With an answer after 30 ms, `c` at 420 still joins `b` for 430, while `d` at 431
  // just misses that list and waits until 430 + 30 + 400 = 860.
  it.each<{ case: string; plan: Plan; received: [number, string[]][] }>([
    {
      case: 'sends the first of three alone, the other two once the store answered and 400 ms passed',
      plan: { adds: [[0, ['a', 'b', 'c']]], answer: 30 },
      received: [
        [0, ['a']],
        [430, ['b', 'c']],
      ],
    },
    {
      case: 'resumes after 5000 ms and 400 ms of quiet when the store never answers',
      plan: {
        adds: [
          [0, ['a', 'b']],
          [4000, ['c']],
        ],
        answer: 'never',
      },
      received: [
        [0, ['a']],
        [5400, ['b', 'c']],
      ],
    },
    {
      case: 'hears a store that answers within the dispatch',
      plan: { adds: [[0, ['a', 'b']]], answer: 'sync' },
      received: [
        [0, ['a']],
        [400, ['b']],
      ],
    },
    {
      case: 'takes a done action of another source after the dispatch as the answer',
      plan: { adds: [[0, ['a', 'b']]], answer: 'never', foreignDone: [100] },
      received: [
        [0, ['a']],
        [500, ['b']],
      ],
    },
    {
      case: 'does not take a done action from before the dispatch as the answer',
      plan: { adds: [[0, ['a', 'b']]], answer: 200, foreignDone: [0] },
      received: [
        [0, ['a']],
        [600, ['b']],
      ],
    },
    {
      case: 'keeps values that arrive while the store works or during the quiet time for the next list',
      plan: {
        adds: [
          [0, ['a']],
          [10, ['b']],
          [420, ['c']],
          [431, ['d']],
        ],
        answer: 30,
      },
      received: [
        [0, ['a']],
        [430, ['b', 'c']],
        [860, ['d']],
      ],
    },
    {
      case: 'goes on after a dispatch that failed',
      plan: { adds: [[0, ['a', 'b']]], answer: 'never', throwOnDispatch: true },
      received: [
        [0, ['a']],
        [5400, ['b']],
      ],
    },
  ])('$case', ({ plan, received }) => {
    expect(run(plan)).toEqual(received);
  });

  // On the real clock: a device set back by a day during the quiet time must not hold the queue.
  it('resumes after its quiet time when the device clock is set back meanwhile', async () => {
    const queue = new PausableQueue<string>();
    queue.start();
    const done$ = new Subject<void>();
    const received: string[][] = [];
    const running = runStoreQueue(queue, {
      done$,
      dispatch: (list) => {
        received.push(list);
        setTimeout(() => done$.next(), 0);
      },
    });
    queue.add(['a']);
    // Long enough for `a` to be dispatched and answered, short enough to end within the 400 ms of
    // quiet, so the clock jumps while the queue is paused.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Taken before the spy is set, so that the replacement can read the real clock without calling
    // itself.
    const wallClock = Date.now.bind(Date);
    vi.spyOn(Date, 'now').mockImplementation(() => wallClock() - 86_400_000);
    queue.add(['b']);
    await vi.waitFor(() => expect(received).toEqual([['a'], ['b']]), { timeout: 2000 });
    // The queue runs until unsubscribed, so the test has to end it.
    running.unsubscribe();
  });
});

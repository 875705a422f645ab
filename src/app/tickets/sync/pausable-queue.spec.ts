/*
 * Checks which lists a PausableQueue emits and in which state it ends. The table cases send a
 * script of operations through `play`, which collects the emitted lists. The last test subscribes
 * by itself because its consumer has to call `pause` from within an emission.
 */
import { EPausableQueueState, PausableQueue } from './pausable-queue';

type Step = ['start' | 'pause' | 'resume'] | ['add', ...string[]];

function play(steps: Step[]): { lists: string[][]; state: EPausableQueueState } {
  const queue = new PausableQueue<string>();
  const lists: string[][] = [];
  // Subscribed before the first step: `result` comes from a plain Subject, which replays nothing
  // to a late subscriber.
  queue.result.subscribe((list) => lists.push(list));
  for (const [operation, ...values] of steps) {
    if (operation === 'add') {
      queue.add(values);
    } else {
      // Here `operation` is narrowed to the names of the three methods without arguments, so the
      // step's text picks the method.
      queue[operation]();
    }
  }
  return { lists, state: queue.getState() };
}

describe('PausableQueue', () => {
  it.each<{ case: string; steps: Step[]; lists: string[][]; state: EPausableQueueState }>([
    {
      case: 'loses values added before start',
      steps: [['add', 'a'], ['start'], ['add', 'b']],
      lists: [['b']],
      state: EPausableQueueState.RUNNING,
    },
    {
      case: 'lets each value of a running queue leave alone',
      steps: [['start'], ['add', 'a', 'b']],
      lists: [['a'], ['b']],
      state: EPausableQueueState.RUNNING,
    },
    {
      case: 'releases what waited as one list in the order added',
      steps: [['start'], ['pause'], ['add', 'a'], ['add', 'b', 'c'], ['resume'], ['add', 'd']],
      lists: [['a', 'b', 'c'], ['d']],
      state: EPausableQueueState.RUNNING,
    },
    {
      case: 'releases what waited on start as on resume',
      steps: [['start'], ['pause'], ['add', 'a'], ['start']],
      lists: [['a']],
      state: EPausableQueueState.RUNNING,
    },
    {
      case: 'changes nothing on a second pause or resume',
      steps: [['start'], ['pause'], ['add', 'a'], ['pause'], ['resume'], ['resume'], ['add', 'b']],
      lists: [['a'], ['b']],
      state: EPausableQueueState.RUNNING,
    },
    { case: 'yields no empty list', steps: [['start'], ['pause'], ['resume'], ['add']], lists: [], state: EPausableQueueState.RUNNING },
  ])('$case', ({ steps, lists, state }) => {
    expect(play(steps)).toEqual({ lists, state });
  });

  it('holds the rest of a list when the consumer pauses on its first value', () => {
    const queue = new PausableQueue<string>();
    const lists: string[][] = [];
    queue.result.subscribe((list) => {
      lists.push(list);
      // This runs while `add` is still looping: `a` has already gone out, so `b` and `c` find the
      // queue paused and wait until `resume` releases them as one list.
      queue.pause();
    });
    queue.start();
    queue.add(['a', 'b', 'c']);
    expect(lists).toEqual([['a']]);
    queue.resume();
    expect(lists).toEqual([['a'], ['b', 'c']]);
  });
});

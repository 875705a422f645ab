import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { EThreadType } from '../utils/core.enum';
import { FakeWorker } from './testing/fake-worker';
import { ThreadFailure } from './thread-failure';
import { ThreadHandler, isMessageOfKind } from './thread-handler';
import { CORE_THREAD_HANDLERS, THREAD_HANDLERS, ThreadHandlers } from './thread-handlers';
import { ThreadService } from './thread.service';
import { WORKER_FACTORIES, WorkerFactories } from './worker-factories';

/** Answers a TICKET_SORT request with its list sorted in place, as a careless handler might. */
const sortInPlace: ThreadHandler = (message, callback) => {
  if (isMessageOfKind(message, EThreadType.TICKET_SORT)) {
    (message['data'] as number[]).sort((a, b) => a - b);
    (callback ?? (() => undefined))(message);
  }
};

function serviceWith(factories: WorkerFactories | null, handlers?: Partial<ThreadHandlers>): ThreadService {
  TestBed.configureTestingModule({
    providers: [
      { provide: WORKER_FACTORIES, useValue: factories },
      { provide: THREAD_HANDLERS, useValue: { ...CORE_THREAD_HANDLERS, ...handlers } },
    ],
  });
  return TestBed.inject(ThreadService);
}

function collect<T>(source: { subscribe(next: (value: T) => void): unknown }): T[] {
  const values: T[] = [];
  source.subscribe((value) => values.push(value));
  return values;
}

describe('ThreadService in main-thread mode', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['a text starting with "{"', '{"ticket":"ab"}', ['success: {"TICKET":"AB"}']],
    ['another text', 'ticket', []],
    ['a record of the kind', { type: EThreadType.TEST }, []],
  ])('TEST answers %s after 2000 ms or not at all', async (_case, message, expected) => {
    vi.useFakeTimers();
    const handle = serviceWith(null).create(EThreadType.TEST);
    const answers = collect(handle.onMessage);

    handle.postMessage(message);
    await vi.advanceTimersByTimeAsync(1999);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toEqual(expected);
  });

  it('hands the handler a stamped copy and gives its answer to every handle of the kind', () => {
    const service = serviceWith(null, { [EThreadType.TICKET_SORT]: sortInPlace });
    const first = service.create(EThreadType.TICKET_SORT);
    const second = service.create(EThreadType.TICKET_SORT);
    const atFirst = collect(first.onMessage);
    const atSecond = collect(second.onMessage);
    const request = { data: [3, 1, 2] };

    first.postMessage(request);

    const expected = { data: [1, 2, 3], type: EThreadType.TICKET_SORT };
    expect(atFirst).toEqual([expected]);
    expect(atSecond).toEqual([expected]);
    expect(request).toEqual({ data: [3, 1, 2] });
  });

  it('a rejected asynchronous handler ends in a failure, not in silence', async () => {
    const rejecting: ThreadHandler = () => Promise.reject(new Error('disk gone'));
    const handle = serviceWith(null, { [EThreadType.STORAGE]: rejecting }).create(EThreadType.STORAGE);

    handle.postMessage({});

    await expect(firstValueFrom(handle.onError)).resolves.toMatchObject({ message: 'STORAGE: disk gone' });
  });
});

describe('ThreadService in worker mode', () => {
  afterEach(() => vi.restoreAllMocks());
  let workers: Map<EThreadType, FakeWorker>;
  let factories: WorkerFactories;

  beforeEach(() => {
    workers = new Map();
    factories = Object.fromEntries(
      Object.values(EThreadType).map((kind) => [
        kind,
        vi.fn(() => {
          const worker = new FakeWorker(kind === EThreadType.TICKET_SORT ? sortInPlace : () => undefined);
          workers.set(kind, worker);
          return worker;
        }),
      ]),
    );
  });

  it('starts one worker per kind when it is created, before anyone asks', () => {
    serviceWith(factories);

    for (const kind of Object.values(EThreadType)) {
      expect(factories[kind]).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    ['has no script', () => ({ ...factories, [EThreadType.TIME_CHART]: undefined })],
    [
      'failed to start',
      () => ({
        ...factories,
        [EThreadType.TIME_CHART]: () => {
          throw new DOMException('blocked', 'SecurityError');
        },
      }),
    ],
  ])('refuses a kind whose worker %s', (_case, broken) => {
    const service = serviceWith(broken());

    expect(() => service.create(EThreadType.TIME_CHART)).toThrowError('worker was not registered');
    expect(() => service.create(EThreadType.TICKET_SORT)).not.toThrow();
  });

  it('posts a stamped request to the shared worker, and an answer to one handle reaches the other', async () => {
    const service = serviceWith(factories);
    const first = service.create(EThreadType.TICKET_SORT);
    const second = service.create(EThreadType.TICKET_SORT);
    const atFirst = firstValueFrom(first.onMessage);
    const atSecond = firstValueFrom(second.onMessage);

    second.postMessage({ data: [2, 1] });

    const expected = { data: [1, 2], type: EThreadType.TICKET_SORT };
    expect(await atFirst).toEqual(expected);
    expect(await atSecond).toEqual(expected);
    expect(workers.get(EThreadType.TICKET_SORT)?.received).toEqual([{ data: [2, 1], type: EThreadType.TICKET_SORT }]);
  });

  it('terminate() on one handle stops the worker for every handle of the kind', async () => {
    const service = serviceWith(factories);
    const first = service.create(EThreadType.TICKET_SORT);
    const second = service.create(EThreadType.TICKET_SORT);
    const failureAtSecond = firstValueFrom(second.onError);

    first.terminate();

    expect(workers.get(EThreadType.TICKET_SORT)?.terminated).toBe(true);
    expect((await failureAtSecond).message).toBe('TICKET_SORT: worker was terminated');
    expect(() => second.postMessage({ data: [] })).toThrowError(ThreadFailure);
    expect(workers.get(EThreadType.TICKET_INDEX)?.terminated).toBe(false);
  });

  it('with terminateAfterFirstMessage stops the worker after the first answer', async () => {
    const handle = serviceWith(factories).create(EThreadType.TICKET_SORT, true);
    const answer = firstValueFrom(handle.onMessage);

    handle.postMessage({ data: [1] });
    await answer;

    expect(workers.get(EThreadType.TICKET_SORT)?.terminated).toBe(true);
  });

  it('passes a worker that fails to load on as a failure of every handle of its kind', async () => {
    const handle = serviceWith(factories).create(EThreadType.STORAGE);
    const failure = firstValueFrom(handle.onError);

    workers.get(EThreadType.STORAGE)?.failToLoad();

    expect((await failure).threadType).toBe(EThreadType.STORAGE);
  });

  it('with forceFallback runs the handler on the main thread even where workers exist', async () => {
    const service = serviceWith(factories, { [EThreadType.TICKET_SORT]: sortInPlace });
    const handle = service.create(EThreadType.TICKET_SORT, false, true);
    const answers = collect(handle.onMessage);

    handle.postMessage({ data: [2, 1] });

    expect(answers).toEqual([{ data: [1, 2], type: EThreadType.TICKET_SORT }]);
    expect(workers.get(EThreadType.TICKET_SORT)?.received).toEqual([]);
  });
});

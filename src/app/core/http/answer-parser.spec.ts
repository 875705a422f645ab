/*
 * Holds the worker's parsing to the main thread's: the same body goes through the HTTP service
 * once with a fake worker and once without workers, and both outcomes must be equal. The module is
 * set up anew for each run, as the worker factories are fixed when it is built. Fake timers drive
 * the slices of a long list, which reach the main thread in separate tasks. A last test lets the
 * worker itself fail.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';
import { OfflineService } from '../network/offline.service';
import { defaultConfigParams } from '../store/config/config-params';
import { ConfigFacade } from '../store/config/config.facade';
import { EThreadType } from '../utils/core.enum';
import { FakeWorker } from '../workers/testing/fake-worker';
import { ThreadHandler } from '../workers/thread-handler';
import { WORKER_FACTORIES, WorkerFactories } from '../workers/worker-factories';
import { AnswerParseWorker } from './answer-parse.handler';
import { ROWS_PER_SLICE } from './answer-parser';
import { API_BASE_PATH, HttpRequestOptions } from './http.models';
import { HttpService } from './http.service';
import { NATIVE_HTTP } from './native-http';

const HOST = 'https://api.test/';
const PATH = API_BASE_PATH + 'tickets';
/**
 * Only `tickets` may come back in slices; `totalNumberOfTickets` is taken over whole.
 */
const OPTIONS: HttpRequestOptions = { dataPropertyNames: ['totalNumberOfTickets', 'tickets'], longLists: ['tickets'] };

interface Outcome {
  value?: unknown;
  error?: unknown;
}

/** Bytes in this realm's ArrayBuffer, which the HTTP client's test double asks for. */
function bytesOf(text: string): ArrayBuffer {
  // The buffer takes its length from the encoded bytes, not from the text: the "ë" in the rows'
  // names is one character but two bytes in UTF-8.
  const encoded = new TextEncoder().encode(text);
  const buffer = new ArrayBuffer(encoded.length);
  new Uint8Array(buffer).set(encoded);
  return buffer;
}

const rows = (count: number) =>
  Array.from({ length: count }, (_, n) => ({ verificationNumber: `${n}`, name: `Zoë ${n}`, paid: n % 2 === 0 }));

/**
 * With null for the factories the parser counts as unavailable, and the body is parsed where it
 * arrives.
 */
function setup(factories: WorkerFactories | null) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: NATIVE_HTTP, useValue: { isNativePlatform: () => false } },
      { provide: ConfigFacade, useValue: { getApiHost: () => HOST, getConfigParams: () => defaultConfigParams() } },
      { provide: OfflineService, useValue: { isConnected$: () => of(true) } },
      { provide: WORKER_FACTORIES, useValue: factories },
    ],
  });
  return { http: TestBed.inject(HttpService), controller: TestBed.inject(HttpTestingController) };
}

/**
 * Subscribing comes before `answer`, because the request is sent on subscription and the test
 * controller finds it only then. Both members stay absent until the stream gives something, so a
 * silent stream yields an empty outcome.
 */
async function outcomeOf(stream: Observable<unknown>, answer: () => void): Promise<Outcome> {
  const outcome: Outcome = {};
  stream.subscribe({ next: (value) => (outcome.value = value), error: (error) => (outcome.error = error) });
  answer();
  // Runs the waiting timers and the promises between them until none is left, so that a list of
  // several slices is whole before the outcome is read.
  await vi.runAllTimersAsync();
  return outcome;
}

describe('a long JSON answer parsed in a worker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // The first case has 2 * 2000 + 1 = 4001 rows, which gives slices of 2000, 2000 and 1 and so
  // covers a short last slice. Its total of 4501 is just a number to carry over and need not match
  // the rows.
  it.each([
    {
      case: 'a list of several slices, members not asked for left out',
      status: 200,
      body: JSON.stringify({ totalNumberOfTickets: 4501, tickets: rows(2 * ROWS_PER_SLICE + 1), other: 1 }),
    },
    { case: 'an empty list', status: 200, body: '{"totalNumberOfTickets":0,"tickets":[]}' },
    { case: 'a list that is no list', status: 200, body: '{"tickets":{"0":"x"}}' },
    { case: 'a missing list', status: 200, body: '{"totalNumberOfTickets":3}' },
    { case: 'an empty body', status: 200, body: '' },
    { case: 'a body that is no JSON', status: 200, body: '{"tickets":[{"eventId":' },
    { case: 'a failure with an HTML page', status: 502, body: '<html><body>Bad Gateway</body></html>' },
    { case: 'a failure with a JSON record', status: 403, body: '{"data":{"status":"forbidden"}}' },
  ])('gives what the main thread would have made of $case', async ({ status, body }) => {
    let worker: FakeWorker | undefined;
    const withWorker = setup({ [EThreadType.ANSWER_PARSE]: () => (worker = new FakeWorker(AnswerParseWorker)) });
    const offThread = await outcomeOf(withWorker.http.get$(PATH, OPTIONS), () => {
      const request = withWorker.controller.expectOne(HOST + PATH);
      // The worker takes raw bytes, so the request asks for a buffer here and for text in the run
      // without workers.
      expect(request.request.responseType).toBe('arraybuffer');
      request.flush(bytesOf(body), { status, statusText: 'S' });
    });
    // A failed status never goes to the worker: its body becomes the failure's message on the main
    // thread.
    expect(worker?.received).toHaveLength(status < 400 ? 1 : 0);
    TestBed.resetTestingModule();

    const inline = setup(null);
    const onMainThread = await outcomeOf(inline.http.get$(PATH, OPTIONS), () => {
      const request = inline.controller.expectOne(HOST + PATH);
      expect(request.request.responseType).toBe('text');
      request.flush(body, { status, statusText: 'S' });
    });

    // Two empty outcomes would also be equal; this makes sure that the comparison below has
    // something to compare.
    expect(onMainThread.value ?? onMainThread.error).toBeDefined();
    expect(offThread).toEqual(onMainThread);
  });

  it('fails the request when the worker fails, so that the caller can try again', async () => {
    const failing: ThreadHandler = () => {
      throw new Error('out of memory');
    };
    const { http, controller } = setup({ [EThreadType.ANSWER_PARSE]: () => new FakeWorker(failing) });
    const outcome = await outcomeOf(http.get$(PATH, OPTIONS), () => controller.expectOne(HOST + PATH).flush(bytesOf('{"tickets":[]}')));
    expect(outcome.value).toBeUndefined();
    // The value must be missing as well: a failed worker must not look like an answer with an
    // empty list.
    expect(String(outcome.error)).toContain('out of memory');
  });
});

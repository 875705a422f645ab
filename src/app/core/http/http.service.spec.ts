/*
 * Checks the HTTP service over its two ways out, Angular's client (NG) and the native plugin
 * (NATIVE), which should give a caller the same results and failures. The set-up fakes both ways
 * at once, and the platform flag decides which one a request takes. Most tests run in both modes
 * through a helper that sends a GET and answers it. The others cover what differs between the
 * modes or what must stay out of the logs, and the handling of cookies.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpOptions, HttpResponse } from '@capacitor/core';
import { BehaviorSubject, Observable, retry, Subscription, TimeoutError } from 'rxjs';
import { OfflineService } from '../network/offline.service';
import { defaultConfigParams } from '../store/config/config-params';
import { ConfigFacade } from '../store/config/config.facade';
import { EHttpMode } from '../store/config/config.enum';
import { DebugLogger, DebugMessage } from '../utils/debug-logger';
import { API_BASE_PATH, HttpRequestOptions, NOT_CONNECTED } from './http.models';
import { HttpService } from './http.service';
import { NATIVE_HTTP, NativeHttp } from './native-http';

const HOST = 'https://api.test/';
const PATH = API_BASE_PATH + 'things';
const URL = HOST + PATH;

interface Outcome {
  value?: unknown;
  error?: unknown;
}

/**
 * Resolves on the first value or on the failure and never rejects, so a test reads either from the
 * same record. A stream that completes without a value would leave the promise open and the test
 * would run into its time limit.
 */
function settle(stream: Observable<unknown>): Promise<Outcome> {
  return new Promise((resolve) => stream.subscribe({ next: (value) => resolve({ value }), error: (error) => resolve({ error }) }));
}

function setup(nativePlatform: boolean) {
  const plugin = {
    // `satisfies` checks the fake against the plugin's interface but keeps the mocks' own types,
    // so tests can still set answers on them. `request` returns undefined until a test does so.
    isNativePlatform: () => nativePlatform,
    request: vi.fn<(options: HttpOptions) => Promise<HttpResponse>>(),
    getCookies: vi.fn<(url: string) => Promise<Record<string, string>>>(),
    clearCookies: vi.fn<(url: string) => Promise<void>>(),
  } satisfies NativeHttp;
  // Starts online and is handed to the tests, so that one can go offline before its request.
  const connected = new BehaviorSubject(true);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: NATIVE_HTTP, useValue: plugin },
      { provide: ConfigFacade, useValue: { getApiHost: () => HOST, getConfigParams: () => defaultConfigParams() } },
      { provide: OfflineService, useValue: { isConnected$: () => connected } },
    ],
  });
  const service = TestBed.inject(HttpService);
  const controller = TestBed.inject(HttpTestingController);
  // Reads the calls at the time it is invoked, so it has to be invoked after the requests were
  // sent.
  const nativeSent = () => plugin.request.mock.calls.map(([options]) => options);

  /** Sends a GET through the chosen mode and answers it with the given status and body. */
  async function answer(mode: EHttpMode, status: number, body: unknown, options?: HttpRequestOptions, type: 'json' | 'text' = 'json') {
    // `mode` only chooses who gives the answer here; the way the request takes follows from the
    // platform passed to `setup`. The two must agree, or the answer waits on the side that nobody
    // asked.
    if (mode === EHttpMode.NATIVE) {
      // The plugin's answer must be set before the request is sent, while the test controller can
      // answer only a request that is already open. Hence the opposite order in the two branches.
      plugin.request.mockResolvedValue({ status, data: body, headers: {}, url: URL });
      return settle(service.get$(PATH, options, type));
    }
    const outcome = settle(service.get$(PATH, options, type));
    // The predicate compares the address without its parameters; a plain string would be compared
    // with the parameters included.
    controller.expectOne((request) => request.url === URL).flush(body as string, { status, statusText: 'S' });
    return outcome;
  }

  return { service, controller, plugin, connected, nativeSent, answer };
}

const MODES = [
  { name: 'NG', mode: EHttpMode.NG },
  { name: 'NATIVE', mode: EHttpMode.NATIVE },
];

describe('HttpService', () => {
  let consoleError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Brings the real clock back even when the time-out test fails halfway, so that later tests do
    // not hang on a stopped one.
    vi.useRealTimers();
  });

  it('leaves out 0, false and empty parameters in NATIVE mode and sends them in NG mode', () => {
    const params = { zero: 0, no: false, empty: '', text0: '0', list: [1, 0, 'x&y=z/'] };

    const ng = setup(false);
    ng.service.get$(PATH, { params }).subscribe({ error: () => undefined });
    const sent = ng.controller.expectOne((request) => request.url === URL);
    // The value "x&y=z/" must arrive as x%26y%3Dz%2F. Angular's default parameter encoding would
    // leave "=" and "/" as they are.
    expect(sent.request.urlWithParams).toBe(`${URL}?zero=0&no=false&empty=&text0=0&list=1&list=0&list=x%26y%3Dz%2F`);
    expect(sent.request.withCredentials).toBe(true);

    // The test module cannot be configured again once something was injected from it, so it is
    // reset before the second set-up.
    TestBed.resetTestingModule();
    const native = setup(true);
    native.plugin.request.mockResolvedValue({ status: 200, data: {}, headers: {}, url: URL });
    native.service.get$(PATH, { params }).subscribe();
    // The omission reaches into lists too: of [1, 0, 'x&y=z/'] two elements remain. The text '0'
    // stays, since only the number 0 and the empty text are falsy.
    expect(native.nativeSent()[0].url).toBe(`${URL}?text0=0&list=1&list=x%26y%3Dz%2F`);
  });

  it('gives the native plugin headers and a body only when they have members, and never encodes twice', () => {
    const { service, plugin, nativeSent } = setup(true);
    plugin.request.mockResolvedValue({ status: 200, data: {}, headers: {}, url: URL });

    service.post$(PATH, { headers: {}, data: {} }).subscribe();
    service.post$(PATH, { headers: { Authorization: 'E-t' }, data: { a: 1 } }).subscribe();

    const [bare, full] = nativeSent();
    expect(bare).not.toHaveProperty('headers');
    expect(bare).not.toHaveProperty('data');
    // The address already carries encoded parameters; a second encoding by the plugin would turn
    // %26 into %2526.
    expect(bare).toMatchObject({ method: 'POST', shouldEncodeUrlParams: false, webFetchExtra: { credentials: 'include' } });
    expect(full).toMatchObject({ headers: { Authorization: 'E-t' }, data: { a: 1 } });
  });

  it('sends a call through NG when the call asks for it on a native platform', () => {
    const { service, controller, plugin } = setup(true);
    // The fourth argument overrides the way that the platform would give; 'json' is spelled out
    // only to reach it.
    service.get$(PATH, undefined, 'json', EHttpMode.NG).subscribe({ error: () => undefined });
    controller.expectOne((request) => request.url === URL);
    expect(plugin.request).not.toHaveBeenCalled();
  });

  describe.each(MODES)('in $name mode', ({ mode }) => {
    it.each([
      {
        answer: 'a 502 HTML page',
        status: 502,
        body: '<html><body>Bad gateway</body></html>',
        failure: { code: 502, message: '<html><body>Bad gateway</body></html>' },
      },
      {
        answer: 'a 403 JSON text',
        status: 403,
        body: '{"data":{"status":"forbidden"}}',
        failure: { code: 403, message: { data: { status: 'forbidden' } } },
      },
      { answer: 'no answer (status 0)', status: 0, body: '', failure: { code: 0 } },
      {
        answer: 'a 200 that is not JSON',
        status: 200,
        body: '<html>maintenance</html>',
        failure: { code: 200, message: '<html>maintenance</html>' },
      },
    ])('fails on $answer with its code and body', async ({ status, body, failure }) => {
      const { answer } = setup(mode === EHttpMode.NATIVE);
      const { error } = await answer(mode, status, body);
      // A failure with a status is a plain record of code and message. `isHttpError` refuses
      // instances of Error, so a thrown Error here would not be recognised by callers that use it.
      expect(error).not.toBeInstanceOf(Error);
      // Compares only the members listed, which lets the case with status 0 leave its message
      // open.
      expect(error).toMatchObject(failure);
    });

    it.each([
      { call: 'without options', options: undefined, result: { data: { id: 1 } } },
      {
        call: 'with named members',
        options: { dataPropertyNames: ['totalNumberOfTickets', 'tickets'] },
        result: { totalNumberOfTickets: 2, tickets: [] },
      },
    ])('takes the named members of the body $call', async ({ options, result }) => {
      const { answer } = setup(mode === EHttpMode.NATIVE);
      const body = '{"data":{"id":1},"totalNumberOfTickets":2,"tickets":[],"other":true}';
      // `other` is in the body but in neither result: without options only `data` is taken over.
      expect(await answer(mode, 200, body, options)).toEqual({ value: result });
    });

    it('tells of every request answered 401, and of no other failure', async () => {
      const { answer, service } = setup(mode === EHttpMode.NATIVE);
      const refused: string[] = [];
      service.unauthorized$.subscribe((path) => refused.push(path));

      // The body says "unauthorized" each time, even with 200, so only the status can make the
      // difference. Two of the six requests are answered 401, hence two entries, each with the
      // path as the caller gave it, without the host.
      for (const status of [401, 403, 0, 500, 200, 401]) {
        await answer(mode, status, '{"data":{"status":"unauthorized"}}');
      }
      expect(refused).toEqual([PATH, PATH]);
    });

    it('succeeds on a text that is not JSON for the response type "text"', async () => {
      const { answer } = setup(mode === EHttpMode.NATIVE);
      // The same kind of body fails for 'json'. Here it succeeds, and the result is empty because
      // a text has no members to take over.
      expect(await answer(mode, 200, 'logged out', undefined, 'text')).toEqual({ value: {} });
    });

    it('fails with "not connected" on a success that arrives while offline, after sending the request', async () => {
      const { answer, connected } = setup(mode === EHttpMode.NATIVE);
      // Goes offline before the request is sent. In NG mode the helper would fail if no request
      // were open, which shows that being offline does not hold the request back.
      connected.next(false);
      const outcome = await answer(mode, 200, '{"data":1}');
      expect(outcome.error).toBeInstanceOf(Error);
      expect((outcome.error as Error).message).toBe(NOT_CONNECTED);
    });

    it('sends a failed request again when it is listened to again', async () => {
      const { service, controller, plugin } = setup(mode === EHttpMode.NATIVE);
      // These two queued answers serve NATIVE mode only; in NG mode the flushes below give the
      // same pair, a 500 and then a success.
      plugin.request.mockResolvedValueOnce({ status: 500, data: 'down', headers: {}, url: URL });
      plugin.request.mockResolvedValueOnce({ status: 200, data: { data: 'ok' }, headers: {}, url: URL });
      const outcome = settle(service.get$(PATH).pipe(retry(1)));
      if (mode === EHttpMode.NG) {
        controller.expectOne(URL).flush('down', { status: 500, statusText: 'S' });
        // The first flush fails the stream and `retry` subscribes again at once, so the second
        // request is already open here.
        controller.expectOne(URL).flush('{"data":"ok"}');
      }
      expect(await outcome).toEqual({ value: { data: 'ok' } });
      if (mode === EHttpMode.NATIVE) {
        // Two calls show that each subscription sends its own request instead of repeating the
        // first one's outcome.
        expect(plugin.request).toHaveBeenCalledTimes(2);
      }
    });

    it('fails with a time-out when no answer comes within 120 s', async () => {
      // The fake clock must be in place before the request is sent, or the time-out would run on
      // the real one.
      vi.useFakeTimers();
      const { service, controller, plugin } = setup(mode === EHttpMode.NATIVE);
      // A promise that never settles stands for an answer that never comes.
      plugin.request.mockReturnValue(new Promise(() => undefined));
      let error: unknown;
      service.get$(PATH).subscribe({ error: (e) => (error = e) });
      const sent: TestRequest | undefined = mode === EHttpMode.NG ? controller.expectOne(URL) : undefined;

      // One millisecond short of the limit: 119,999 + 1 = 120,000 ms, so the two checks pin the
      // time-out to exactly 120 s.
      await vi.advanceTimersByTimeAsync(119_999);
      expect(error).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(error).toBeInstanceOf(TimeoutError);
      if (sent) {
        // The time-out must also end the open request, not just tell the caller.
        expect(sent.cancelled).toBe(true);
      }
    });
  });

  it('passes a failure of the native plugin without an answer on unchanged', async () => {
    const { service, plugin } = setup(true);
    const failure = new Error('The Internet connection appears to be offline.');
    plugin.request.mockRejectedValue(failure);
    // Without an answer there is no status to report, so the caller gets the plugin's own Error
    // and not a record with a code.
    expect(await settle(service.get$(PATH))).toEqual({ error: failure });
  });

  it('writes a failed request to the console and the debug log without the secrets it carried', async () => {
    const { service, controller } = setup(false);
    const logged: DebugMessage[] = [];
    const reading: Subscription = DebugLogger.debugMessages$.subscribe((message) => logged.push(message));
    // Drops whatever the subscription delivered at once, so that only messages written from here
    // on are examined.
    logged.length = 0;

    const outcome = settle(service.post$(PATH, { data: { username: 'anna', password: 'hunter2' } }));
    // The answer repeats the password that was sent and adds three tokens, so secrets from both
    // directions could reach the log. The harmless `status` beside them must survive.
    const echo = {
      data: { status: 'invalid', password: 'hunter2', autoLoginToken: 'alt-1', seriesIdentifier: 'ser-1', slaveToken: 'pair-1' },
    };
    controller.expectOne(URL).flush(JSON.stringify(echo), { status: 401, statusText: 'S' });
    await outcome;
    reading.unsubscribe();

    expect(consoleError).toHaveBeenCalledWith(
      'http.service handleNativeResponse() error:',
      expect.anything(),
      expect.stringContaining(PATH),
    );
    const written = JSON.stringify([consoleError.mock.calls, logged]);
    // Proves that the body was written at all; otherwise the checks for missing secrets would pass
    // on an empty log.
    expect(written).toContain('invalid');
    for (const secret of ['hunter2', 'alt-1', 'ser-1', 'pair-1']) {
      expect(written).not.toContain(secret);
    }
  });

  it('writes a native success with its method and path only', async () => {
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service, plugin } = setup(true);
    plugin.request.mockResolvedValue({ status: 200, data: { data: 1 }, headers: {}, url: URL });

    // Parameters, headers and body each carry a marker of their own, so that a leak from any of
    // the three is caught below.
    await settle(service.post$(PATH, { params: { since: 'q-1' }, headers: { Authorization: 'E-pair-1' }, data: { password: 'hunter2' } }));

    expect(consoleLog).toHaveBeenCalledWith(`http.service POST ${PATH}`);
    expect(JSON.stringify(consoleLog.mock.calls)).not.toMatch(/q-1|pair-1|hunter2/);
  });

  describe('cookies', () => {
    afterEach(() => {
      for (const name of ['session', 'remember']) {
        // A cookie is removed by setting it again with an expiry in the past, under the same path
        // it was set with. The tests share one document, so a leftover would show up in the next
        // one.
        document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
      }
    });

    it('reads and clears the browser cookies in NG mode', async () => {
      const { service } = setup(false);
      document.cookie = 'session=abc%3D1; path=/';
      document.cookie = 'remember=yes; path=/';

      // The stored value abc%3D1 comes back decoded.
      expect(await settle(service.getCookie$('session'))).toEqual({ value: 'abc=1' });
      // Clearing must emit a value, even if it is undefined, because `settle` does not resolve on
      // completion alone.
      expect(await settle(service.clearCookies$('/'))).toEqual({ value: undefined });
      expect(document.cookie).toBe('');
    });

    it('asks the plugin for the cookies of the URL in NATIVE mode', async () => {
      const { service, plugin } = setup(true);
      plugin.getCookies.mockResolvedValue({ session: 'abc' });
      plugin.clearCookies.mockResolvedValue();

      expect(await settle(service.getCookie$('session', HOST))).toEqual({ value: 'abc' });
      expect(plugin.getCookies).toHaveBeenCalledWith(HOST);
      await settle(service.clearCookies$(HOST));
      expect(plugin.clearCookies).toHaveBeenCalledWith(HOST);
    });
  });
});

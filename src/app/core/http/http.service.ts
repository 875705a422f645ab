/*
 * Sends HTTP requests through either Angular's HttpClient or Capacitor's native plugin and gives
 * callers the same kind of result whichever client answered. The public verb methods all funnel
 * into request$, which picks the client, limits the wait for the answer and turns it into a result
 * or a thrown HttpError, parsing in a worker when the caller names long lists. A connection flag
 * fed by the offline service is consulted once a result is ready. Cookie access follows the same
 * split between native and browser. Nothing is sent or read until the returned observable is
 * subscribed to.
 */
import { DOCUMENT } from '@angular/common';
import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { HttpOptions } from '@capacitor/core';
import { catchError, concatMap, defer, from, map, Observable, of, Subject, tap, throwError, timeout } from 'rxjs';
import { DebugLogger } from '../utils/debug-logger';
import { EDebugMessageType } from '../utils/core.enum';
import { OfflineService } from '../network/offline.service';
import { ConfigFacade } from '../store/config/config.facade';
import { EHttpMode } from '../store/config/config.enum';
import { answerMembers, parseAnswerText } from './answer-body';
import { AnswerParser } from './answer-parser';
import { HttpError, HttpParamValue, HttpRequestOptions, HttpResponseType, HttpResult, NOT_CONNECTED } from './http.models';
import { NATIVE_HTTP } from './native-http';
import { redactSecrets } from './redact-secrets';

type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** What either client answered, before it becomes a result or a failure. */
interface Answer {
  /**
   * Zero or undefined when no HTTP status was received; isFailure counts both as failures.
   */
  status: number;
  /**
   * Text, an already parsed value from the native client, or an ArrayBuffer when sendNg$ was asked
   * for bytes.
   */
  body: unknown;
  /** The client itself reported the answer as failed. */
  failed?: boolean;
}

/**
 * Options after prepareOptions, which guarantees at least one data property name.
 */
interface PreparedOptions extends HttpRequestOptions {
  dataPropertyNames: string[];
}

/** Percent-encodes names and values as URI components, reserved characters included. */
const URI_COMPONENT_CODEC: HttpParameterCodec = {
  encodeKey: (key) => encodeURIComponent(key),
  encodeValue: (value) => encodeURIComponent(value),
  decodeKey: (key) => decodeURIComponent(key),
  decodeValue: (value) => decodeURIComponent(value),
};

const DEFAULT_DATA_PROPERTY_NAMES = ['data'];

const UNAUTHORIZED = 401;

@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly http = inject(HttpClient);
  private readonly native = inject(NATIVE_HTTP);
  private readonly config = inject(ConfigFacade);
  private readonly document = inject(DOCUMENT);
  private readonly parser = inject(AnswerParser);
  /**
   * Fixed for the life of the service. A request may override it through its mode argument, but
   * the cookie methods go by this value alone.
   */
  private readonly mode = this.native.isNativePlatform() ? EHttpMode.NATIVE : EHttpMode.NG;
  // Taken once: the service is created before the platform's parameters arrive.
  private readonly timeoutMs = this.config.getConfigParams()['requests.timeout'];
  /**
   * Starts as true, so results are let through until the offline service reports otherwise.
   */
  private connected = true;
  private readonly unauthorized = new Subject<string>();

  /**
   * The path of every request the platform answers with 401, as it comes. The caller's own stream
   * fails as usual; this lets the one part that can renew the session hear of it from every call.
   */
  readonly unauthorized$: Observable<string> = this.unauthorized.asObservable();

  constructor() {
    inject(OfflineService)
      .isConnected$()
      .subscribe((connected) => (this.connected = connected));
  }

  get$<T extends object = HttpResult>(
    path: string,
    options?: HttpRequestOptions,
    responseType: HttpResponseType = 'json',
    mode?: EHttpMode,
  ): Observable<T> {
    // The host goes in as a function, so a retry reads the API host again instead of reusing the
    // one from the first attempt.
    return this.request$<T>('GET', () => this.config.getApiHost(), path, options, responseType, mode);
  }

  post$<T extends object = HttpResult>(
    path: string,
    options?: HttpRequestOptions,
    responseType: HttpResponseType = 'json',
    mode?: EHttpMode,
  ): Observable<T> {
    return this.request$<T>('POST', () => this.config.getApiHost(), path, options, responseType, mode);
  }

  put$<T extends object = HttpResult>(
    path: string,
    options?: HttpRequestOptions,
    responseType: HttpResponseType = 'json',
    mode?: EHttpMode,
  ): Observable<T> {
    return this.request$<T>('PUT', () => this.config.getApiHost(), path, options, responseType, mode);
  }

  patch$<T extends object = HttpResult>(
    path: string,
    options?: HttpRequestOptions,
    responseType: HttpResponseType = 'json',
    mode?: EHttpMode,
  ): Observable<T> {
    return this.request$<T>('PATCH', () => this.config.getApiHost(), path, options, responseType, mode);
  }

  /** Unlike the other requests, the URL is the given host followed by the path. */
  delete$<T extends object = HttpResult>(
    host: string,
    path: string,
    options?: HttpRequestOptions,
    responseType: HttpResponseType = 'json',
    mode?: EHttpMode,
  ): Observable<T> {
    return this.request$<T>('DELETE', () => host, path, options, responseType, mode);
  }

  /**
   * Emits one value, undefined when there is no such cookie. The url matters in native mode only;
   * the browser branch reads whatever document.cookie exposes.
   */
  getCookie$(key: string, url = '/'): Observable<string | undefined> {
    if (this.mode === EHttpMode.NATIVE) {
      return defer(() => from(this.native.getCookies(url))).pipe(map((cookies) => cookies[key]));
    }
    return defer(() => [this.browserCookies().get(key)]);
  }

  clearCookies$(url: string): Observable<void> {
    if (this.mode === EHttpMode.NATIVE) {
      return defer(() => from(this.native.clearCookies(url))).pipe(map(() => undefined));
    }
    return defer(() => {
      for (const name of this.browserCookies().keys()) {
        // A browser deletes a cookie when it is set again with an expiry in the past, provided the
        // path matches; hence the explicit path.
        this.document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
      }
      // An array is a valid source for defer: this emits a single undefined and completes, just as
      // the native branch does.
      return [undefined];
    });
  }

  private request$<T>(
    method: HttpMethod,
    host: () => string,
    path: string,
    options: HttpRequestOptions | undefined,
    responseType: HttpResponseType,
    mode: EHttpMode | undefined,
  ): Observable<T> {
    // Deferred so that every listening, a retry's included, sends the request anew.
    return defer(() => {
      // Works on a copy, so the caller's options object stays unchanged across retries.
      const prepared = prepareOptions(options);
      const url = host() + path;
      const native = (mode ?? this.mode) === EHttpMode.NATIVE;
      // Bytes are requested only if all four conditions hold. With longLists missing or empty, 0 >
      // 0 is false and the body is fetched as text and parsed on this thread.
      const offThread = !native && responseType === 'json' && (prepared.longLists?.length ?? 0) > 0 && this.parser.isAvailable();
      const answer$ = native ? this.sendNative$(method, url, prepared, responseType) : this.sendNg$(method, url, prepared, offThread);
      // The order of the operators matters. The time limit and the transport catchError come
      // before the parsing step, so parsing time does not count towards the limit, and a failure
      // thrown by toResult or parseOffThread$, which log it themselves, is not logged a second
      // time.
      return answer$.pipe(
        timeout({ first: this.timeoutMs }),
        catchError((error: unknown) => {
          // Reached by timeouts, rejected native calls and other errors without an HTTP answer;
          // the error is passed on unchanged after logging.
          this.logFailure(method, path, error);
          return throwError(() => error);
        }),
        concatMap((answer) =>
          offThread && answer?.body instanceof ArrayBuffer && !isFailure(answer)
            ? this.parseOffThread$(method, path, answer.status, answer.body, prepared)
            : of(this.toResult(method, path, answer, prepared, responseType)),
        ),
        tap(() => native && console.log(`http.service ${method} ${path}`)),
        map((result) => {
          // Checked when the result is ready, not before sending: a successful answer still ends
          // in NOT_CONNECTED if the flag is false by then. A failure thrown earlier in the pipe
          // takes precedence.
          if (!this.connected) {
            throw new Error(NOT_CONNECTED);
          }
          return result as T;
        }),
      );
    });
  }

  /** With `asBytes` a successful body stays bytes, to be parsed in a worker; a failure's body is text all the same. */
  private sendNg$(method: HttpMethod, url: string, options: PreparedOptions, asBytes: boolean): Observable<Answer> {
    // Text otherwise: both modes then turn bodies into records by the same rules.
    return this.http
      .request(method, url, {
        body: method === 'GET' ? null : (options.data ?? null),
        headers: options.headers ? new HttpHeaders(options.headers) : undefined,
        params: toHttpParams(options.params),
        responseType: asBytes ? 'arraybuffer' : 'text',
        withCredentials: true,
        observe: 'response',
      } as { observe: 'response'; responseType: 'text' })
      .pipe(
        map((response): Answer => ({ status: response.status, body: response.body })),
        catchError((error: unknown) => {
          // An HTTP error becomes an ordinary Answer marked as failed, so toResult handles it like
          // a native one, the 401 signal included. If the server could not be reached, Angular
          // reports status 0.
          if (error instanceof HttpErrorResponse) {
            const body: unknown = error.error instanceof ArrayBuffer ? new TextDecoder().decode(error.error) : error.error;
            return [{ status: error.status, body, failed: true } satisfies Answer];
          }
          return throwError(() => error);
        }),
      );
  }

  private sendNative$(method: HttpMethod, url: string, options: PreparedOptions, responseType: HttpResponseType): Observable<Answer> {
    // Appended with ? or, if the url already has a query, with &: "/a?x=1" and "q=2" give
    // "/a?x=1&q=2".
    const query = toNativeQuery(options.params);
    const request: HttpOptions = {
      url: query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url,
      method,
      responseType,
      webFetchExtra: { credentials: 'include' },
      // The query is already encoded above.
      shouldEncodeUrlParams: false,
    };
    if (options.headers && Object.keys(options.headers).length > 0) {
      request.headers = options.headers;
    }
    // An empty record counts as no body, so the data member is then left out altogether.
    if (options.data && Object.keys(options.data).length > 0) {
      request.data = options.data;
    }
    // The call starts as soon as this method runs, which is why request$ invokes it inside defer.
    // A promise cannot be cancelled, so after a timeout the native request may still complete,
    // with its answer ignored. The optional chaining turns a missing response into an undefined
    // status, which toResult reports as code 0.
    return from(this.native.request(request)).pipe(map((response): Answer => ({ status: response?.status, body: response?.data })));
  }

  /**
   * Throws an HttpError for failed or unusable answers; as it runs inside concatMap, the throw
   * becomes the error of the caller's stream.
   */
  private toResult(
    method: HttpMethod,
    path: string,
    answer: Answer | undefined,
    options: PreparedOptions,
    responseType: HttpResponseType,
  ): HttpResult {
    if (!answer || isFailure(answer)) {
      const failure: HttpError = { code: answer?.status ?? 0, message: parseLenient(answer?.body) };
      this.logAnswerFailure(method, path, failure);
      // Signalled before the throw, so listeners of unauthorized$ hear of the 401 before the
      // caller's stream fails.
      if (failure.code === UNAUTHORIZED) {
        this.unauthorized.next(path);
      }
      throw failure;
    }
    let body = answer.body;
    // A body that is no longer a string, such as one the native client has parsed, skips this
    // step.
    if (responseType === 'json' && typeof body === 'string') {
      try {
        body = parseAnswerText(body);
      } catch {
        // Unparsable text is a failure even with a good status: an HTML page answered with 200
        // gives code 200 and the page's text as the message.
        const failure: HttpError = { code: answer.status, message: body };
        this.logAnswerFailure(method, path, failure);
        throw failure;
      }
    }
    // Arrays and null need their own tests because typeof reports both as "object".
    if (options.expectsRecord && (typeof body !== 'object' || body === null || Array.isArray(body))) {
      const failure: HttpError = { code: answer.status, message: body };
      this.logAnswerFailure(method, path, failure);
      throw failure;
    }
    return answerMembers(body, options.dataPropertyNames);
  }

  private parseOffThread$(
    method: HttpMethod,
    path: string,
    status: number,
    body: ArrayBuffer,
    options: PreparedOptions,
  ): Observable<HttpResult> {
    return this.parser.parse$(body, options.dataPropertyNames, options.longLists ?? []).pipe(
      map((parsed) => {
        // The parser hands back the raw text when it is not valid JSON; this fails in the same
        // form as unparsable text in toResult, keeping the answer's status as the code.
        if ('invalidText' in parsed) {
          const failure: HttpError = { code: status, message: parsed.invalidText };
          this.logAnswerFailure(method, path, failure);
          throw failure;
        }
        return parsed.members as HttpResult;
      }),
    );
  }

  private logAnswerFailure(method: HttpMethod, path: string, failure: HttpError): void {
    // Only the logged value is redacted; the failure the caller receives keeps its message as it
    // was.
    const message = redactSecrets(failure.message);
    console.error('http.service handleNativeResponse() error:', message, `(${method} ${path}, ${failure.code})`);
    DebugLogger.debugLog(`http.service ${method} ${path} failed with ${failure.code}`, EDebugMessageType.ERROR, {
      code: failure.code,
      message,
    });
  }

  private logFailure(method: HttpMethod, path: string, error: unknown): void {
    // An Error is reduced to its name and message here, so no stack or nested response reaches the
    // log.
    const safe = redactSecrets(error);
    console.error('http.service request failed:', safe, `(${method} ${path})`);
    DebugLogger.debugLog(`http.service ${method} ${path} failed`, EDebugMessageType.ERROR, safe);
  }

  /**
   * Splits at the first equals sign only, so "a=1; b=x=y" gives a → "1" and b → "x=y". A pair
   * without one gets an empty value, and for a repeated name the last value wins.
   */
  private browserCookies(): Map<string, string> {
    const cookies = new Map<string, string>();
    for (const pair of (this.document.cookie ?? '').split(';')) {
      const separator = pair.indexOf('=');
      const name = (separator < 0 ? pair : pair.slice(0, separator)).trim();
      if (name) {
        cookies.set(name, decodeCookieValue(separator < 0 ? '' : pair.slice(separator + 1).trim()));
      }
    }
    return cookies;
  }
}

function isFailure(answer: Answer): boolean {
  // The flag matters for statuses below 400: HttpClient reports a 304 as an error, so it fails
  // here, whereas a native 304 passes.
  return !!answer.failed || !answer.status || answer.status >= 400;
}

function prepareOptions(options: HttpRequestOptions | undefined): PreparedOptions {
  const names = options?.dataPropertyNames;
  // Placed after the spread so that it replaces the caller's value; a missing list and an empty
  // one both become the default.
  return { ...options, dataPropertyNames: names && names.length > 0 ? names : DEFAULT_DATA_PROPERTY_NAMES };
}

/** The body as a record when it is JSON text, else as it came. */
function parseLenient(body: unknown): unknown {
  if (typeof body !== 'string') {
    return body;
  }
  try {
    // Any JSON value is accepted, not just records: the text "12" becomes the number 12.
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/**
 * One entry per array item, in order: { id: [1, 2] } gives id twice, and an empty array gives
 * nothing.
 */
function paramEntries(params: HttpRequestOptions['params']): [string, HttpParamValue][] {
  const entries: [string, HttpParamValue][] = [];
  for (const [name, value] of Object.entries(params ?? {})) {
    for (const item of Array.isArray(value) ? value : [value]) {
      entries.push([name, item]);
    }
  }
  return entries;
}

function toHttpParams(params: HttpRequestOptions['params']): HttpParams {
  let result = new HttpParams({ encoder: URI_COMPONENT_CODEC });
  for (const [name, value] of paramEntries(params)) {
    if (value !== undefined && value !== null) {
      // HttpParams is immutable, so append's return value must be kept or the parameter is lost.
      result = result.append(name, String(value));
    }
  }
  return result;
}

/**
 * Leaves out empty strings, 0 and false as well as null and undefined: { page: 0, q: 'a b' }
 * becomes "q=a%20b", while toHttpParams keeps page=0.
 */
function toNativeQuery(params: HttpRequestOptions['params']): string {
  return paramEntries(params)
    .filter(([, value]) => value !== undefined && value !== null && value !== '' && value !== 0 && value !== false)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

function decodeCookieValue(value: string): string {
  try {
    // Throws on a malformed escape such as "100%"; the raw text is then returned, so one odd
    // cookie does not stop the others from being read.
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

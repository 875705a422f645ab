/** Base path of the platform's API, placed behind the API host. */
export const API_BASE_PATH = 'api/app/halvik/v3/';

/** The message of the failure of a request whose answer came while the device counts as offline. */
export const NOT_CONNECTED = 'not connected';

export type HttpResponseType = 'json' | 'text';

export type HttpParamValue = string | number | boolean | null | undefined;

export interface HttpRequestOptions {
  /** A list value gives one parameter per element. */
  params?: Record<string, HttpParamValue | HttpParamValue[]>;
  headers?: Record<string, string>;
  data?: object;
  /** Members of the answer's body that the result takes over; "data" when missing or empty. */
  dataPropertyNames?: string[];
  /**
   * Of those, the members that may be lists of thousands of records. Where workers run, such an
   * answer is parsed in one and these lists reach the main thread in slices, so that no single
   * task parses the whole answer. The result is the same either way.
   */
  longLists?: string[];
  /**
   * The answer's body must be a JSON record: any other body (a text, a list, nothing) fails like an
   * answer that is not JSON, so that a caller never takes it for a record without its members.
   */
  expectsRecord?: boolean;
}

/** One member per name of `dataPropertyNames`, absent when the body lacks it. */
export interface HttpResult {
  data?: unknown;
  [name: string]: unknown;
}

/** A failed request: `code` is the HTTP status (0 when no answer came), `message` the body of the answer. */
export interface HttpError {
  code: number;
  message: unknown;
}

export function isHttpError(error: unknown): error is HttpError {
  return typeof error === 'object' && error !== null && 'code' in error && 'message' in error && !(error instanceof Error);
}

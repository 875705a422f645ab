/** A filter or order request waits for idle time, but never longer than this. */
export const SORT_REQUEST_DEADLINE_MS = 3000;

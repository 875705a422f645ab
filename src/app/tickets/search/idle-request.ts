/** Runs a callback when the main thread is idle, or at the latest after the deadline when one is given. */
export type IdleRequest = (callback: () => void, deadlineMs?: number) => void;

/** Where the platform has no idle callbacks (older WebKit, the test DOM), a zero-delay timer stands in. */
export const requestIdle: IdleRequest = (callback, deadlineMs) => {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => callback(), deadlineMs === undefined ? undefined : { timeout: deadlineMs });
  } else {
    setTimeout(callback, 0);
  }
};

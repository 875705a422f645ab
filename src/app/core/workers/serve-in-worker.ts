import { ThreadHandler } from './thread-handler';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * Runs a handler for every message a worker receives. A failure is rethrown outside the promise
 * chain so that it reaches the main side as the worker's error event instead of vanishing.
 */
export function serveInWorker(handler: ThreadHandler): void {
  (self as unknown as WorkerScope).addEventListener('message', (event: MessageEvent) => {
    Promise.resolve()
      .then(() => handler(event.data))
      .catch((error: unknown) => {
        setTimeout(() => {
          throw error;
        });
      });
  });
}

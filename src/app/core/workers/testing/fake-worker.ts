import { ThreadHandler } from '../thread-handler';
import { WorkerLike } from '../worker-factories';

/**
 * A stand-in for a browser worker in unit tests: messages are copied both ways and delivered on
 * later turns of the event loop, a handler's failure arrives as an error event, and a stopped
 * worker delivers nothing more.
 */
export class FakeWorker extends EventTarget implements WorkerLike {
  terminated = false;
  readonly received: unknown[] = [];

  constructor(private readonly handler: ThreadHandler) {
    super();
  }

  postMessage(message: unknown): void {
    const copy = structuredClone(message);
    setTimeout(() => {
      if (this.terminated) {
        return;
      }
      this.received.push(structuredClone(copy));
      Promise.resolve()
        .then(() => this.handler(copy, (answer) => this.answer(answer)))
        .catch((error: unknown) => this.dispatchEvent(new ErrorEvent('error', { message: String(error), error, cancelable: true })));
    });
  }

  terminate(): void {
    this.terminated = true;
  }

  /** What a worker's failure to load its script looks like from the main side. */
  failToLoad(): void {
    this.dispatchEvent(new Event('error', { cancelable: true }));
  }

  private answer(answer: unknown): void {
    const copy = structuredClone(answer);
    setTimeout(() => {
      if (!this.terminated) {
        this.dispatchEvent(new MessageEvent('message', { data: copy }));
      }
    });
  }
}

import { Provider } from '@angular/core';
import { EThreadType } from '../../core/utils/core.enum';
import { ThreadHandler } from '../../core/workers/thread-handler';
import { CORE_THREAD_HANDLERS, THREAD_HANDLERS } from '../../core/workers/thread-handlers';
import { CORE_WORKERS, WORKER_FACTORIES, WorkerLike, browserWorkers } from '../../core/workers/worker-factories';
import { TICKET_THREAD_HANDLERS, TICKET_WORKERS } from '../../tickets/workers/ticket-thread-kinds';

// Whole records, so that a kind added without its handler or its worker script does not compile.
const APP_THREAD_HANDLERS: Readonly<Record<EThreadType, ThreadHandler>> = { ...CORE_THREAD_HANDLERS, ...TICKET_THREAD_HANDLERS };
const APP_WORKERS: Readonly<Record<EThreadType, () => WorkerLike>> = { ...CORE_WORKERS, ...TICKET_WORKERS };

/** Every worker kind of the app: its worker script and its main-thread handler. */
export function provideThreadKinds(): Provider[] {
  return [
    { provide: THREAD_HANDLERS, useValue: APP_THREAD_HANDLERS },
    { provide: WORKER_FACTORIES, useFactory: () => browserWorkers(APP_WORKERS) },
  ];
}

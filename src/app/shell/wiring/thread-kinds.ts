import { Provider } from '@angular/core';
import { CORE_THREAD_HANDLERS, THREAD_HANDLERS } from '../../core/workers/thread-handlers';
import { CORE_WORKERS, WORKER_FACTORIES, browserWorkers } from '../../core/workers/worker-factories';
import { TICKET_THREAD_HANDLERS, TICKET_WORKERS } from '../../tickets/workers/ticket-thread-kinds';

/** Every worker kind of the app: its worker script and its main-thread handler. */
export function provideThreadKinds(): Provider[] {
  return [
    { provide: THREAD_HANDLERS, useValue: { ...CORE_THREAD_HANDLERS, ...TICKET_THREAD_HANDLERS } },
    { provide: WORKER_FACTORIES, useFactory: () => browserWorkers({ ...CORE_WORKERS, ...TICKET_WORKERS }) },
  ];
}

import { InjectionToken } from '@angular/core';
import { EThreadType } from '../utils/enums';

/** The part of a worker that the thread service uses. */
export type WorkerLike = Pick<Worker, 'postMessage' | 'terminate' | 'addEventListener'>;

export type WorkerFactories = Partial<Record<EThreadType, () => WorkerLike>>;

// Each URL is a literal next to `new Worker` so that the build finds the script and bundles it.
const BROWSER_WORKERS: WorkerFactories = {
  [EThreadType.TEST]: () => new Worker(new URL('./kinds/test.worker', import.meta.url), { type: 'module' }),
  [EThreadType.TICKET_INDEX]: () =>
    new Worker(new URL('./kinds/ticket-index.worker', import.meta.url), { type: 'module' }),
  [EThreadType.CHECKIN_DISTRIBUTION]: () =>
    new Worker(new URL('./kinds/checkin-distribution.worker', import.meta.url), { type: 'module' }),
  [EThreadType.TIME_CHART]: () =>
    new Worker(new URL('./kinds/time-chart.worker', import.meta.url), { type: 'module' }),
  [EThreadType.CATEGORY_DATA]: () =>
    new Worker(new URL('./kinds/category-data.worker', import.meta.url), { type: 'module' }),
  [EThreadType.TICKET_SORT]: () =>
    new Worker(new URL('./kinds/ticket-sort.worker', import.meta.url), { type: 'module' }),
  [EThreadType.STORAGE]: () => new Worker(new URL('../storage/storage.worker', import.meta.url), { type: 'module' }),
  [EThreadType.ANSWER_PARSE]: () =>
    new Worker(new URL('../http/answer-parse.worker', import.meta.url), { type: 'module' }),
};

/** How to start each kind's worker, or null where the platform has no workers (main-thread mode). */
export const WORKER_FACTORIES = new InjectionToken<WorkerFactories | null>('WORKER_FACTORIES', {
  providedIn: 'root',
  factory: () => (typeof Worker === 'undefined' ? null : BROWSER_WORKERS),
});

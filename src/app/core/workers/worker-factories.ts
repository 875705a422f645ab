import { InjectionToken } from '@angular/core';
import { EThreadType } from '../utils/core.enum';

/** The part of a worker that the thread service uses. */
export type WorkerLike = Pick<Worker, 'postMessage' | 'terminate' | 'addEventListener'>;

export type WorkerFactories = Partial<Record<EThreadType, () => WorkerLike>>;

// Each URL is a literal next to `new Worker` so that the build finds the script and bundles it.
export const CORE_WORKERS = {
  [EThreadType.TEST]: () => new Worker(new URL('./test.worker', import.meta.url), { type: 'module' }),
  [EThreadType.STORAGE]: () => new Worker(new URL('../storage/storage.worker', import.meta.url), { type: 'module' }),
  [EThreadType.ANSWER_PARSE]: () => new Worker(new URL('../http/answer-parse.worker', import.meta.url), { type: 'module' }),
} as const satisfies WorkerFactories;

/** The given kinds' workers where the platform has workers; null where it has none (main-thread mode). */
export function browserWorkers(factories: WorkerFactories): WorkerFactories | null {
  return typeof Worker === 'undefined' ? null : factories;
}

/** How to start each kind's worker, or null (main-thread mode). The app provides the whole registry; core knows only its own kinds. */
export const WORKER_FACTORIES = new InjectionToken<WorkerFactories | null>('WORKER_FACTORIES', {
  providedIn: 'root',
  factory: () => browserWorkers(CORE_WORKERS),
});

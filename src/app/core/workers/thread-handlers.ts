import { InjectionToken } from '@angular/core';
import { AnswerParseWorker } from '../http/answer-parse.handler';
import { StorageWorker } from '../storage/storage-worker';
import { EThreadType } from '../utils/core.enum';
import { TestWorker } from './test.handler';
import { ThreadHandler } from './thread-handler';

export type ThreadHandlers = Partial<Record<EThreadType, ThreadHandler>>;

/** The main-thread handlers of the kinds that core itself serves: the same functions that their worker scripts run. */
export const CORE_THREAD_HANDLERS = {
  [EThreadType.TEST]: TestWorker,
  [EThreadType.STORAGE]: StorageWorker,
  [EThreadType.ANSWER_PARSE]: AnswerParseWorker,
} as const satisfies ThreadHandlers;

/** The main-thread handler of each kind. The app provides the whole registry; core knows only its own kinds. */
export const THREAD_HANDLERS = new InjectionToken<ThreadHandlers>('THREAD_HANDLERS', {
  providedIn: 'root',
  factory: (): ThreadHandlers => ({ ...CORE_THREAD_HANDLERS }),
});

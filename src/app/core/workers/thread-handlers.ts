import { InjectionToken } from '@angular/core';
import { AnswerParseWorker } from '../http/answer-parse.handler';
import { StorageWorker } from '../storage/storage-worker';
import { EThreadType } from '../utils/enums';
import { CategoryDataWorker } from './kinds/category-data.handler';
import { CheckinDistributionWorker } from './kinds/checkin-distribution.handler';
import { TestWorker } from './kinds/test.handler';
import { TicketIndexWorker } from './kinds/ticket-index.handler';
import { TicketSortWorker } from './kinds/ticket-sort.handler';
import { TimeChartWorker } from './kinds/time-chart.handler';
import { ThreadHandler } from './thread-handler';

export type ThreadHandlers = Record<EThreadType, ThreadHandler>;

/** The main-thread handler of each kind: the same functions that the kinds' worker scripts run. */
export const DEFAULT_THREAD_HANDLERS: Readonly<ThreadHandlers> = {
  [EThreadType.TEST]: TestWorker,
  [EThreadType.TICKET_INDEX]: TicketIndexWorker,
  [EThreadType.CHECKIN_DISTRIBUTION]: CheckinDistributionWorker,
  [EThreadType.TIME_CHART]: TimeChartWorker,
  [EThreadType.CATEGORY_DATA]: CategoryDataWorker,
  [EThreadType.TICKET_SORT]: TicketSortWorker,
  [EThreadType.STORAGE]: StorageWorker,
  [EThreadType.ANSWER_PARSE]: AnswerParseWorker,
};

export const THREAD_HANDLERS = new InjectionToken<ThreadHandlers>('THREAD_HANDLERS', {
  providedIn: 'root',
  factory: (): ThreadHandlers => ({ ...DEFAULT_THREAD_HANDLERS }),
});

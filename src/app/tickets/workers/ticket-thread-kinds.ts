import { EThreadType } from '../../core/utils/core.enum';
import { ThreadHandlers } from '../../core/workers/thread-handlers';
import { WorkerFactories } from '../../core/workers/worker-factories';
import { CategoryDataWorker } from './category-data.handler';
import { CheckinDistributionWorker } from './checkin-distribution.handler';
import { TicketIndexWorker } from './ticket-index.handler';
import { TicketSortWorker } from './ticket-sort.handler';
import { TimeChartWorker } from './time-chart.handler';

/** The main-thread handlers of the ticket kinds: the same functions that their worker scripts run. */
export const TICKET_THREAD_HANDLERS = {
  [EThreadType.TICKET_INDEX]: TicketIndexWorker,
  [EThreadType.CHECKIN_DISTRIBUTION]: CheckinDistributionWorker,
  [EThreadType.TIME_CHART]: TimeChartWorker,
  [EThreadType.CATEGORY_DATA]: CategoryDataWorker,
  [EThreadType.TICKET_SORT]: TicketSortWorker,
} as const satisfies ThreadHandlers;

// Each URL is a literal next to `new Worker` so that the build finds the script and bundles it.
export const TICKET_WORKERS = {
  [EThreadType.TICKET_INDEX]: () => new Worker(new URL('./ticket-index.worker', import.meta.url), { type: 'module' }),
  [EThreadType.CHECKIN_DISTRIBUTION]: () => new Worker(new URL('./checkin-distribution.worker', import.meta.url), { type: 'module' }),
  [EThreadType.TIME_CHART]: () => new Worker(new URL('./time-chart.worker', import.meta.url), { type: 'module' }),
  [EThreadType.CATEGORY_DATA]: () => new Worker(new URL('./category-data.worker', import.meta.url), { type: 'module' }),
  [EThreadType.TICKET_SORT]: () => new Worker(new URL('./ticket-sort.worker', import.meta.url), { type: 'module' }),
} as const satisfies WorkerFactories;

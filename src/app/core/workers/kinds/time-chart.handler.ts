import { EThreadType } from '../../utils/enums';
import { ThreadHandler } from '../thread-handler';
import { notImplementedHandler } from './not-implemented-handler';

/** Will be the handler that counts check-ins per time step; until then it fails each TIME_CHART request. */
export const TimeChartWorker: ThreadHandler = notImplementedHandler(EThreadType.TIME_CHART);

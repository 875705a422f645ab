import { EThreadType } from '../../utils/enums';
import { ThreadHandler } from '../thread-handler';
import { notImplementedHandler } from './not-implemented-handler';

/** Will be the handler that counts checked-in against open tickets; until then it fails each CHECKIN_DISTRIBUTION request. */
export const CheckinDistributionWorker: ThreadHandler = notImplementedHandler(EThreadType.CHECKIN_DISTRIBUTION);

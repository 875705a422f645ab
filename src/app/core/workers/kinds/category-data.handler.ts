import { EThreadType } from '../../utils/enums';
import { ThreadHandler } from '../thread-handler';
import { notImplementedHandler } from './not-implemented-handler';

/** Will be the handler that totals and check-ins per category; until then it fails each CATEGORY_DATA request. */
export const CategoryDataWorker: ThreadHandler = notImplementedHandler(EThreadType.CATEGORY_DATA);

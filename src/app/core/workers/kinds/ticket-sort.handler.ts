import { EThreadType } from '../../utils/enums';
import { ThreadHandler } from '../thread-handler';
import { notImplementedHandler } from './not-implemented-handler';

/** Will be the handler that filters and sorts the ticket list; until then it fails each TICKET_SORT request. */
export const TicketSortWorker: ThreadHandler = notImplementedHandler(EThreadType.TICKET_SORT);

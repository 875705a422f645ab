import { EThreadType } from '../../utils/enums';
import { ThreadHandler } from '../thread-handler';
import { notImplementedHandler } from './not-implemented-handler';

/** Will be the handler that builds the serialised search index of the tickets; until then it fails each TICKET_INDEX request. */
export const TicketIndexWorker: ThreadHandler = notImplementedHandler(EThreadType.TICKET_INDEX);

import { EThreadType } from '../../core/utils/enums';
import { TicketSearchIndexConfig } from './ticket-search-index';

// The reference field is indexed with weight 0 so that a hit only in it ranks last.
export const TICKET_INDEX_CONFIG: TicketSearchIndexConfig = {
  type: EThreadType.TICKET_INDEX,
  refKey: { name: 'uniqueId', boost: 0 },
  fields: [
    { name: 'buyerName', boost: 2 },
    { name: 'verificationNumber', boost: 2 },
    { name: 'indexablePersonalizationFieldValues.firstname', boost: 1 },
    { name: 'indexablePersonalizationFieldValues.lastname', boost: 1 },
    { name: 'indexablePersonalizationFieldValues.email', boost: 1 },
  ],
  extractKey: (ticket) => ticket.uniqueId,
};

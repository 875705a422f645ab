import { EThreadType } from '../../core/utils/core.enum';
import { Ticket } from '../models/ticket.model';
import { SearchIndexConfig } from './search-index-config';

/** Buyer name and verification number outrank the contact fields; a hit only in the unique id counts nothing. */
export const TICKET_SEARCH_INDEX_CONFIG: SearchIndexConfig<Ticket> = {
  type: EThreadType.TICKET_INDEX,
  refKey: { name: 'uniqueId', boost: 0 },
  fields: [
    { name: 'buyerName', boost: 2 },
    { name: 'verificationNumber', boost: 2 },
    { name: 'indexablePersonalizationFieldValues.firstname', boost: 1 },
    { name: 'indexablePersonalizationFieldValues.lastname', boost: 1 },
    { name: 'indexablePersonalizationFieldValues.email', boost: 1 },
  ],
  extractKey: (ticket) => ticket?.uniqueId,
};

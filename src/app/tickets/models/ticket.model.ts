import { IndexablePersonalizationFieldValues } from './indexable-personalization-field-values.model';
import { TicketPersonalization } from './ticket-personalization.model';

export interface Ticket {
  /** Event id and verification number joined by "_". */
  uniqueId: string;
  eventId: string;
  /** The "vid" of the ticket's code. */
  verificationNumber: string;
  categoryId: number;
  cancelled: boolean;
  /** The platform's ticket type, carried unchanged. */
  type: string;
  /** The platform's modification time, carried unchanged. */
  timestamp: number;
  placeNumber?: string | null;
  paymentOption?: string | null;
  personalizations?: TicketPersonalization[] | null;
  phoneVerified?: boolean | null;
  paid?: boolean | null;
  paidDate?: Date | null;
  buyerName?: string | null;
  priceFormatted?: string | null;
  indexablePersonalizationFieldValues: IndexablePersonalizationFieldValues;
}

import { ApiCheckin } from './api-checkin.model';
import { TicketPersonalization } from './ticket-personalization.model';

/** A ticket as the platform sends it. */
export interface ApiTicket {
  eventId: string;
  verificationNumber: string;
  categoryId: number;
  placeNumber?: string | null;
  paymentOption?: string | null;
  cancelled: boolean;
  phoneVerified?: boolean | null;
  paid?: boolean | null;
  personalizations?: TicketPersonalization[] | null;
  buyerName?: string | null;
  priceFormatted?: string | null;
  type: string;
  modifyDate: number;
  checkIns?: ApiCheckin[] | null;
  /** A date-time text; empty counts as none. */
  paidDate?: string | null;
}

/*
 * Names the payload shapes carried in the `data` member of live-connection frames, so that code
 * which has read a frame's `type` can cast `data` to the matching shape.
 */
import { ApiEvent } from '@events/models/api-event.model';
import { ApiCheckin } from '../../models/api-checkin.model';
import { ApiTicket } from '../../models/api-ticket.model';
import { TicketPersonalization } from '../../models/ticket-personalization.model';
import { EWebsocketMessageType } from './websocket-message-type.enum';

/** Every frame, in both directions, is the JSON text of one such record. */
export interface WebsocketMessage<T = unknown> {
  /**
   * The union with string lets in texts the enum does not list, and the compiler does not tie
   * `type` to the shape of `data`.
   */
  type: EWebsocketMessageType | string;
  data: T;
}

export type CreateCheckinMessage = WebsocketMessage<ApiCheckin>;
export type CheckinCreatedData = ApiCheckin;
export type EventUpdatedData = ApiEvent;
export interface EventDeletedData {
  eventId: string;
}
export interface TicketPersonalizationsUpdatedData {
  eventId: string;
  verificationNumber: string;
  personalizations?: TicketPersonalization[] | null;
  phoneVerified?: boolean | null;
}
export interface TicketPersonalizationsClearedData {
  eventId: string;
}
export type TransactedTicketData = ApiTicket;

import { recordSchema } from '../../core/utils/schema-check';

// Development-build checks of the ticket and check-in records in both forms; the shapes are in ticket-record-shapes.
export const apiCheckinSchema = recordSchema('apiCheckin');
export const checkinSchema = recordSchema('checkin');
export const apiTicketSchema = recordSchema('apiTicket');
export const ticketSchema = recordSchema('ticket');

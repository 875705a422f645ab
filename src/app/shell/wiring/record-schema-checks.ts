/*
 * Maps each record name to its zod schema and checks one record against it, giving null when it
 * fits and a readable error text when it does not.
 */
import { z } from 'zod';
import { RecordSchemaCheck, RecordSchemaName } from '../../core/utils/schema-check';
import {
  apiEntranceSchema,
  apiEventOrGroupSchema,
  apiEventSchema,
  entranceSchema,
  eventOrGroupSchema,
  eventSchema,
} from '../../events/services/event-record-shapes';
import { apiCheckinSchema, apiTicketSchema, checkinSchema, ticketSchema } from '../../tickets/models/ticket-record-shapes';

// Loaded only by development builds: the schema library is most of a shipped start-up's weight otherwise.
const shapes: Record<RecordSchemaName, z.ZodType> = {
  apiCheckin: apiCheckinSchema,
  checkin: checkinSchema,
  apiTicket: apiTicketSchema,
  ticket: ticketSchema,
  apiEntrance: apiEntranceSchema,
  entrance: entranceSchema,
  apiEvent: apiEventSchema,
  event: eventSchema,
  apiEventOrGroup: apiEventOrGroupSchema,
  eventOrGroup: eventOrGroupSchema,
};

/**
 * safeParse returns the failure instead of throwing. Only the verdict leaves here: the parsed data
 * is not used, so callers go on with the record they hold.
 */
export const checkRecord: RecordSchemaCheck = (name, record) => {
  const result = shapes[name].safeParse(record);
  return result.success ? null : z.prettifyError(result.error);
};

import { recordSchema } from '../../core/utils/schema-check';

// Development-build checks of the event records in both forms; the shapes are in event-record-shapes.
export const apiEntranceSchema = recordSchema('apiEntrance');
export const entranceSchema = recordSchema('entrance');
export const apiEventSchema = recordSchema('apiEvent');
export const eventSchema = recordSchema('event');
export const apiEventOrGroupSchema = recordSchema('apiEventOrGroup');
export const eventOrGroupSchema = recordSchema('eventOrGroup');

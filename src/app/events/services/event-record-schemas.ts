import { z } from 'zod';

// Interpreted checkers only: zod probes for compiled ones with an eval when a schema is built,
// which the page's Content-Security-Policy refuses and reports.
z.config({ jitless: true });

// Development-build checks of the event records in both forms. Members a shape does not list are
// let through, so that the platform can add members without breaking development builds.

const optionalText = z.string().nullish();
const optionalFlag = z.boolean().nullish();
const optionalDate = z.date().nullish();

const emblemSchema = z.object({
  url: z.string(),
  width: z.number(),
  height: z.number(),
});

const categorySchema = z.object({
  id: z.number(),
  parentId: z.number().nullish(),
  title: z.string(),
  color: z.string(),
  assignedEntrances: z.array(z.number()),
});

const personalizationFieldSchema = z.object({
  id: z.string(),
  title: z.string(),
  type: z.string(),
  contactFieldType: optionalText,
});

export const apiEntranceSchema = z.object({
  id: z.number(),
  title: z.string(),
});

export const entranceSchema = apiEntranceSchema.extend({
  eventId: z.string(),
  uniqueId: z.string(),
});

const apiAttachedEventSchema = z.object({
  id: z.string(),
  modifyDate: z.number().nullish(),
  emblem: emblemSchema,
  title: z.string(),
  locationTitle: optionalText,
  paid: optionalFlag,
  categories: z.array(categorySchema),
  personalizationFields: z.array(personalizationFieldSchema).nullish(),
  begin: z.string(),
  end: optionalText,
  entrances: z.array(apiEntranceSchema),
  isPhoneVerificationActive: optionalFlag,
});

export const apiEventSchema = z.object({
  id: z.string(),
  modifyDate: z.number().nullish(),
  emblem: emblemSchema,
  title: z.string(),
  locationTitle: optionalText,
  published: optionalFlag,
  categories: z.array(categorySchema),
  personalizationFields: z.array(personalizationFieldSchema).nullish(),
  cashlessUrl: optionalText,
  begin: z.string(),
  end: optionalText,
  attachedEvents: z.array(apiAttachedEventSchema),
  entrances: z.array(apiEntranceSchema),
  isPhoneVerificationActive: optionalFlag,
  seatmapElementsChanged: optionalFlag,
});

// An attached event's entrances need only the platform's two members.
const attachedEventSchema = apiAttachedEventSchema.extend({
  begin: z.date(),
  end: optionalDate,
});

export const eventSchema = apiEventSchema.extend({
  begin: z.date(),
  end: optionalDate,
  paid: optionalFlag,
  entrances: z.array(entranceSchema),
  attachedEvents: z.array(attachedEventSchema),
});

export const apiEventOrGroupSchema = z.object({
  id: z.string(),
  emblem: emblemSchema,
  title: z.string(),
  locationTitle: z.string(),
  published: optionalFlag,
  visible: optionalFlag,
  begin: z.string(),
  lastBegin: optionalText,
  end: optionalText,
  isGroup: optionalFlag,
});

export const eventOrGroupSchema = z.object({
  id: z.string(),
  emblem: emblemSchema,
  title: z.string(),
  locationTitle: z.string(),
  published: z.boolean(),
  visible: z.boolean(),
  begin: z.date(),
  lastBegin: optionalDate,
  end: optionalDate,
  isGroup: z.boolean(),
  get events() {
    return z.array(eventOrGroupSchema).nullish();
  },
});

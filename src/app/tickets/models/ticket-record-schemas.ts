import { z } from 'zod';

// Interpreted checkers only: zod probes for compiled ones with an eval when a schema is built,
// which the page's Content-Security-Policy refuses and reports.
z.config({ jitless: true });

// Development-build checks of the ticket and check-in records in both forms.

const optionalText = z.string().nullish();
const optionalFlag = z.boolean().nullish();

const ticketPersonalizationSchema = z.object({
  fieldId: z.string(),
  humanReadableValue: z.string(),
});

export const apiCheckinSchema = z.object({
  id: z.string(),
  eventId: z.string(),
  checkInEventId: z.string(),
  verificationNumber: z.string(),
  timestamp: z.number(),
  checkedIn: z.boolean(),
  entranceId: z.number().nullish(),
  conflicted: optionalFlag,
  ticketMedium: optionalText,
  // The platform's form has no such member; one that carries it is an app record sent by mistake.
  synchronized: z.never().optional(),
});

export const checkinSchema = z.object({
  id: z.string(),
  checkedIn: z.boolean(),
  timestamp: z.number(),
  timestampDate: z.date().nullish(),
  eventId: z.string(),
  checkInEventId: z.string(),
  verificationNumber: z.string(),
  entranceId: z.number().nullish(),
  synchronized: z.boolean(),
  conflicted: optionalFlag,
  isOwnCheckin: optionalFlag,
  ticketMedium: optionalText,
});

export const apiTicketSchema = z.object({
  eventId: z.string(),
  verificationNumber: z.string(),
  categoryId: z.number(),
  placeNumber: optionalText,
  paymentOption: optionalText,
  cancelled: z.boolean(),
  phoneVerified: optionalFlag,
  paid: optionalFlag,
  personalizations: z.array(ticketPersonalizationSchema).nullish(),
  buyerName: optionalText,
  priceFormatted: optionalText,
  type: z.string(),
  modifyDate: z.number(),
  checkIns: z.array(apiCheckinSchema).nullish(),
  paidDate: optionalText,
});

export const ticketSchema = z.object({
  uniqueId: z.string(),
  eventId: z.string(),
  verificationNumber: z.string(),
  categoryId: z.number(),
  cancelled: z.boolean(),
  type: z.string(),
  timestamp: z.number(),
  placeNumber: optionalText,
  paymentOption: optionalText,
  personalizations: z.array(ticketPersonalizationSchema).nullish(),
  phoneVerified: optionalFlag,
  paid: optionalFlag,
  paidDate: z.date().nullish(),
  buyerName: optionalText,
  priceFormatted: optionalText,
  indexablePersonalizationFieldValues: z.object({
    firstname: z.string().optional(),
    lastname: z.string().optional(),
    email: z.string().optional(),
  }),
});

import { isHttpError } from '@core/http/http.models';
import { Checkin } from '../../models/checkin.model';
import { NO_TICKET_FROM_API, NO_TICKET_FROM_MAPPING, NO_USER } from '../../sync/ticket.service';
import { ETicketValidationError } from '../../validation/ticket-validation-error.enum';

/**
 * Why a scan was turned away: a result code of the validation, or a ticket missing on the device
 * that could not be looked up on the platform: either no answer came (no network, the platform
 * down or too slow), or the platform answered without being able to check it.
 */
export type ScanRejection = { code: ETicketValidationError } | { code: null; lookupFailed: ELookupFailure };

export enum ELookupFailure {
  NO_ANSWER = 'no-answer',
  PLATFORM = 'platform',
}

export interface RejectionTexts {
  titleKey: string;
  /** None when the tables hold no fitting message; the title then stands alone. */
  messageKey: string | null;
  /** The check-in time the message names, if it names one. */
  date: Date | null;
}

const TITLES = 'scanning.errors.titles.';
const MESSAGES = 'scanning.errors.messages.';

/**
 * The message without a date for each code whose message names the check-in's date. The tables'
 * "already-checked-out-nodate" says the ticket was never checked in, which contradicts the title of
 * a ticket already checked out, so the check-out codes show their title alone.
 */
const UNDATED_MESSAGES: Partial<Record<ETicketValidationError, string | null>> = {
  [ETicketValidationError.ALREADY_CHECKED_IN]: `${MESSAGES}already-checked-in-nodate`,
  [ETicketValidationError.ALREADY_CHECKED_IN_LOCALLY]: `${MESSAGES}already-checked-in-nodate`,
  [ETicketValidationError.ALREADY_CHECKED_OUT]: null,
  [ETicketValidationError.ALREADY_CHECKED_OUT_LOCALLY]: null,
};

export function rejectionTexts(rejection: ScanRejection, checkin: Checkin | null | undefined): RejectionTexts {
  if (rejection.code === null) {
    return rejection.lookupFailed === ELookupFailure.NO_ANSWER
      ? { titleKey: 'modals.offline.title', messageKey: 'modals.offline.text', date: null }
      : { titleKey: `${TITLES}platform-failed`, messageKey: `${MESSAGES}platform-failed`, date: null };
  }
  const code = rejection.code;
  const titleKey = TITLES + code;
  if (!(code in UNDATED_MESSAGES)) {
    return { titleKey, messageKey: MESSAGES + code, date: null };
  }
  const date = checkin?.timestampDate ?? null;
  return date ? { titleKey, messageKey: MESSAGES + code, date } : { titleKey, messageKey: UNDATED_MESSAGES[code] ?? null, date: null };
}

/**
 * A lookup failure that is an answer of the platform saying it has no such ticket counts as an
 * inexistent ticket. Offline texts only fit when no answer came: a platform that answered with an
 * error page, a body that is no JSON or a server error is online but could not check the ticket.
 */
export function rejectionOfLookupFailure(error: unknown): ScanRejection {
  const saysNoSuchTicket = isHttpError(error)
    ? error.code === 404
    : error instanceof Error && (error.message === NO_TICKET_FROM_API || error.message === NO_TICKET_FROM_MAPPING);
  if (saysNoSuchTicket) return { code: ETicketValidationError.INEXISTENT_TICKET };
  // Without a signed-in user the platform is not asked at all: that is not being offline either.
  const noAnswer = isHttpError(error) ? error.code === 0 : !(error instanceof Error && error.message === NO_USER);
  return { code: null, lookupFailed: noAnswer ? ELookupFailure.NO_ANSWER : ELookupFailure.PLATFORM };
}

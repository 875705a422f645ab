/** Why a scan is rejected; the value travels as the error's message and names its texts. */
export enum ETicketValidationError {
  WRONG_EVENT = 'wrong-event',
  INVALID_HASH = 'invalid-hash',
  INEXISTENT_TICKET = 'inexistent-ticket',
  NOT_CHECKED_IN_YET = 'not-checked-in-yet',
  ALREADY_CHECKED_IN = 'already-checked-in',
  ALREADY_CHECKED_IN_LOCALLY = 'already-checked-in-locally',
  ALREADY_CHECKED_OUT = 'already-checked-out',
  ALREADY_CHECKED_OUT_LOCALLY = 'already-checked-out-locally',
  CANCELLED = 'cancelled',
  WRONG_ENTRANCE = 'wrong-entrance',
  INVALID_QR = 'invalid-qr',
  GENERAL = 'general',
}

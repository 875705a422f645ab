export interface TicketPersonalization {
  /** Id of one of the event's personalisation fields. */
  fieldId: string;
  humanReadableValue: string;
}

/** The `type` of a live-connection frame; the texts are the platform's. */
export enum EWebsocketMessageType {
  CREATE_CHECK_IN = 'create_check_in',
  CHECK_IN_CREATED = 'check_in_created',
  EVENT_UPDATED = 'event_updated',
  EVENT_DELETED = 'event_deleted',
  TICKET_PERSONALIZATIONS_UPDATED = 'ticket_personalization_updated',
  TICKET_PERSONALIZATIONS_CLEARED = 'ticket_personalizations_cleared',
  TRANSACTED_TICKET = 'transacted_ticket',
}

/** The "tmedium" values a ticket code may name; any other value, in any other case, counts as none. */
export const ACCEPTED_TICKET_MEDIA: readonly string[] = [
  'pdf',
  'app',
  'order-mail',
  'ios-pass-mail',
  'ios-pass-app',
  'ios-pass-order',
  'gwallet-mail',
  'gwallet-app',
  'gwallet-order',
  'finish-order',
];

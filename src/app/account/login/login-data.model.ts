/**
 * The input of a login, told apart in this order: `extendedauth` (second factor), `username` with
 * `password`, `slaveToken` with `eventId` (paired device).
 */
export interface LoginData {
  extendedauth?: string;
  username?: string;
  password?: string;
  slaveToken?: string;
  eventId?: string;
}

import { EUserType } from './user-type.enum';

/** A staff member signed in with an organiser account. */
export interface SignedInUser {
  type: EUserType.USER;
  firstName: string;
  lastName: string;
  username: string;
  /** Status text of the login answer, e.g. "extendedAuth" or "recoveryLogin". */
  status: string;
}

/** A helper device paired to one event; it never carries a person's data. */
export interface PairedDeviceUser {
  type: EUserType.SLAVE;
  /** As scanned from the pairing code. */
  eventId: string;
  slaveToken: string;
}

export type User = SignedInUser | PairedDeviceUser;

/** The `data` of the platform's answer to a login. */
export interface LoginAnswer {
  firstName?: string;
  lastName?: string;
  username?: string;
  status?: string;
  /** The sign-in belongs to a pairing token, not to an organiser account. */
  isTokenUser?: boolean;
}

/** The `data` of the platform's answer to a pairing-code request. */
export interface SlaveQrCodeAnswer {
  /** A PNG image as base64 text; it encodes the event id and the pairing token joined by ";". */
  qrCode: string;
}

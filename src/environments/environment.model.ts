export interface Hosts {
  /** API host, ends in "/". */
  api: string;
  /** Public web site, ends in "/". */
  web: string;
  /** Live connection base, ends in "/". */
  wss: string;
}

/** What the ticket-code digest shares with the platform besides the salt. */
export interface HashSettings {
  type1Tag: string;
  type2Tag: string;
  separator: string;
  type1Start: number;
  type2Start: number;
}

export interface Environment {
  production: boolean;
  hosts: Hosts;
  /** Salt of the TYPE2 digest; never shown, logged or sent. */
  ticketDataSalt: string;
  hash: HashSettings;
  capGoEnabled: boolean;
  devMode?: boolean;
  logToConsole?: boolean;
}

/** The tab of the event list, and the platform's "upcoming" filter. */
export enum ETemporalState {
  FUTURE = 'future',
  PAST = 'past',
}

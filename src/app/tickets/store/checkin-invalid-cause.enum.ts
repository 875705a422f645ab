/** Why an arriving check-in is not stored. */
export enum ECheckinInvalidCause {
  /** A check-out for a ticket without a check-in at that entrance. */
  IS_NOT_CHECKED_IN = 'is-not-checked-in',
  /** The same check-in is already stored and the arriving one is not newer. */
  IS_OLDER = 'is-older',
  /** The same check-in, in the same direction, is already stored as synchronised. */
  IS_LOCALLY_CONFLICTED = 'is-locally-conflicted',
  /** The platform marked it as conflicting and the ticket has no check-in at that entrance. */
  IS_REMOTELY_CONFLICTED = 'is-remotely-conflicted',
}

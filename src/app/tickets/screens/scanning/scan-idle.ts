/**
 * The flash, the card and the sound of a scan come first; its check-in waits for idle time, but
 * never longer than this: the check-in must be on the device within a second of its feedback,
 * also while a load keeps the main thread busy.
 */
export const CHECKIN_DEADLINE_MS = 250;

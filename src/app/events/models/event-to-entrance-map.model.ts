/**
 * The entrance chosen per event id, for the selected event and each attached event that has one.
 * A plain record so that it goes into the store and into storage as it is.
 */
export type eventToEntranceMap = Record<string, number>;

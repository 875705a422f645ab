/**
 * The two requests a screen can make of its scanner component.
 */
export enum EScannerState {
  START = 0,
  STOP = 1,
}

/**
 * Takes back one shown loading key without naming it again.
 */
export interface LoadingHandle {
  hide(): void;
}

/**
 * The outcome of a scan, and the colour a ticket card takes for it: success in the theme's primary
 * colour, warning in its warning colour, error in its danger colour. No value means no outcome and
 * shows neutral grey.
 */
export enum EFeedbackType {
  SUCCESS = 'success',
  WARNING = 'warning',
  ERROR = 'error',
}

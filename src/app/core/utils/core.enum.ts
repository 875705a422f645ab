/**
 * Enumerations and a header name that other code imports as fixed values; EHashType is numeric and
 * its TYPE1 is 0, so test it for undefined, not for truth.
 */
export enum EHashType {
  TYPE1 = 0,
  TYPE2 = 1,
}

export enum EDebugMessageType {
  DEFAULT = 'default',
  SUCCESS = 'success',
  WARNING = 'warning',
  ERROR = 'error',
  SUBDUED = 'subdued',
  INFO = 'info',
}

export enum EThreadType {
  TEST = 'TEST',
  TICKET_INDEX = 'TICKET_INDEX',
  CHECKIN_DISTRIBUTION = 'CHECKIN_DISTRIBUTION',
  TIME_CHART = 'TIME_CHART',
  CATEGORY_DATA = 'CATEGORY_DATA',
  TICKET_SORT = 'TICKET_SORT',
  STORAGE = 'STORAGE',
  ANSWER_PARSE = 'ANSWER_PARSE',
}

/** Name of the header with which a paired device identifies itself. */
export const AUTHORIZATION_HEADER = 'Authorization';

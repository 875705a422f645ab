/*
 * Checks how a failed ticket lookup is sorted: the platform has no such ticket, it answered
 * without being able to check, or no answer came. The table mixes HTTP error objects, told apart
 * by their code, with `Error` instances, told apart by their message or otherwise taken as no
 * answer.
 */
import { TimeoutError } from 'rxjs';
import { NOT_CONNECTED } from '@core/http/http.models';
import { NO_TICKET_FROM_API, NO_TICKET_FROM_MAPPING, NO_USER } from '../../sync/ticket.service';
import { ETicketValidationError } from '../../validation/ticket-validation-error.enum';
import { ELookupFailure, rejectionOfLookupFailure } from './scan-rejection';

const INEXISTENT = { code: ETicketValidationError.INEXISTENT_TICKET };
const NO_ANSWER = { code: null, lookupFailed: ELookupFailure.NO_ANSWER };
const PLATFORM = { code: null, lookupFailed: ELookupFailure.PLATFORM };

describe('rejectionOfLookupFailure', () => {
  // A body that is no JSON carries code 200: that is neither 404 nor 0, so it counts as an answer
  // that could not be used.
  it.each([
    { failure: 'an answer without a ticket', error: new Error(NO_TICKET_FROM_API), rejection: INEXISTENT },
    { failure: 'a ticket of no selected event', error: new Error(NO_TICKET_FROM_MAPPING), rejection: INEXISTENT },
    { failure: 'a 404', error: { code: 404, message: { error: 'not found' } }, rejection: INEXISTENT },
    { failure: 'a platform error (500)', error: { code: 500, message: null }, rejection: PLATFORM },
    { failure: 'a proxy error page (502)', error: { code: 502, message: '<html><body>Bad Gateway</body></html>' }, rejection: PLATFORM },
    { failure: 'a body that is no JSON', error: { code: 200, message: '{"data": ' }, rejection: PLATFORM },
    { failure: 'no signed-in user', error: new Error(NO_USER), rejection: PLATFORM },
    { failure: 'no answer at all', error: { code: 0, message: null }, rejection: NO_ANSWER },
    { failure: 'a time-out', error: new TimeoutError(), rejection: NO_ANSWER },
    { failure: 'an answer while offline', error: new Error(NOT_CONNECTED), rejection: NO_ANSWER },
  ])('$failure gives $rejection', ({ error, rejection }) => {
    // Compared by content, since each call builds a new object.
    expect(rejectionOfLookupFailure(error)).toEqual(rejection);
  });
});

import { TimeoutError } from 'rxjs';
import { NOT_CONNECTED } from '../../../core/http/http.models';
import { NO_TICKET_FROM_API, NO_TICKET_FROM_MAPPING, NO_USER } from '../../sync/ticket.service';
import { ETicketValidationError } from '../../validation/ticket-validation-error.enum';
import { LOOKUP_FAILED, rejectionOfLookupFailure } from './scan-rejection';

const INEXISTENT = { code: ETicketValidationError.INEXISTENT_TICKET };

describe('rejectionOfLookupFailure', () => {
  it.each([
    { failure: 'an answer without a ticket', error: new Error(NO_TICKET_FROM_API), rejection: INEXISTENT },
    { failure: 'a ticket of no selected event', error: new Error(NO_TICKET_FROM_MAPPING), rejection: INEXISTENT },
    { failure: 'a 404', error: { code: 404, message: { error: 'not found' } }, rejection: INEXISTENT },
    { failure: 'a platform error (500)', error: { code: 500, message: null }, rejection: LOOKUP_FAILED },
    { failure: 'no answer at all', error: { code: 0, message: null }, rejection: LOOKUP_FAILED },
    { failure: 'a time-out', error: new TimeoutError(), rejection: LOOKUP_FAILED },
    { failure: 'an answer while offline', error: new Error(NOT_CONNECTED), rejection: LOOKUP_FAILED },
    { failure: 'no signed-in user', error: new Error(NO_USER), rejection: LOOKUP_FAILED },
  ])('$failure gives $rejection.code', ({ error, rejection }) => {
    expect(rejectionOfLookupFailure(error)).toEqual(rejection);
  });
});

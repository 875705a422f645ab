/*
 * Checks that the detail path carries the ticket's unique id unchanged.
 */
import { PAGE_TICKET_DETAIL } from './page-paths';

describe('page paths', () => {
  it('makes the ticket detail path from the unique id', () => {
    expect(PAGE_TICKET_DETAIL('123_456')).toBe('/pages/tickets/123_456');
  });
});

/*
 * Runs the header builder against a paired device, a signed-in user and no user at all.
 */
import { getAuthorizationRequestHeaders } from './authorization-headers';
import { User } from './user.model';
import { EUserType } from './user-type.enum';

describe('getAuthorizationRequestHeaders', () => {
  // Event id and token are joined with a hyphen, `E1-tok`; the other rows expect an empty record.
  it.each<[string, User | undefined, Record<string, string>]>([
    ['a paired device', { type: EUserType.SLAVE, eventId: 'E1', slaveToken: 'tok' }, { Authorization: 'E1-tok' }],
    ['a signed-in user', { type: EUserType.USER, firstName: 'A', lastName: 'B', username: 'ab', status: 'ok' }, {}],
    ['no user', undefined, {}],
  ])('for %s', (_, user, headers) => {
    expect(getAuthorizationRequestHeaders(user)).toEqual(headers);
  });
});

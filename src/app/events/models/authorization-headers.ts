import { AUTHORIZATION_HEADER } from '../../core/utils/core.enum';
import { User } from './user.model';
import { EUserType } from './user-type.enum';

/** The headers with which a paired device identifies itself; none for a signed-in user, whose cookies do. */
export function getAuthorizationRequestHeaders(user: User | null | undefined): Record<string, string> {
  if (user?.type !== EUserType.SLAVE) {
    return {};
  }
  return { [AUTHORIZATION_HEADER]: `${user.eventId}-${user.slaveToken}` };
}

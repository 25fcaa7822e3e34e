// Puts a signed-in user into the user service without a login round trip.
import { UserService } from '../../src/data/user/user_service';
import { UserProfileModel } from '../../src/data/user/models/user_profile_model';

export function signInForTest(id: string | null, role = 'child'): void {
  const user = id === null ? null : new UserProfileModel({ id, name: `user ${id}`, role, registeredAt: new Date(0) });
  (UserService.instance as unknown as { _setCurrentUser(u: UserProfileModel | null): void })._setCurrentUser(user);
}

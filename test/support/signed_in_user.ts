// Puts a signed-in user into the user service without a login round trip.
import { RuntimeSyncService } from '../../src/data/runtime/runtime_sync_service';
import { UserService } from '../../src/data/user/user_service';
import { UserProfileModel } from '../../src/data/user/models/user_profile_model';

export function signInForTest(id: string | null, role = 'child'): void {
  const user = id === null ? null : new UserProfileModel({ id, name: `user ${id}`, role, registeredAt: new Date(0) });
  (UserService.instance as unknown as { _setCurrentUser(u: UserProfileModel | null): void })._setCurrentUser(user);
  // A login also makes the learner the one whose completions may be sent.
  RuntimeSyncService.instance.setOwnerForTest(id);
}

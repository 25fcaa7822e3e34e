// What the sign-in and role-switch steps need of the session owner, so that they do not import it.
import type { UserProfileModel } from './models/user_profile_model';

export interface UserSessionHost {
  readonly currentUser: UserProfileModel | null;
  readonly sessionGeneration: number;
  readonly ownerId: string;
  clearLocalUserData(): Promise<void>;
  _installSwitchedUser(user: UserProfileModel, handOverToken: () => void): void;
  _persistUser(user: UserProfileModel): Promise<void>;
  _writeUserCache(user: UserProfileModel): Promise<void>;
  _clearQuietly(label: string, run: () => unknown): Promise<void>;
  _invalidateSession(): void;
  _bumpGenerationForLogin(): void;
  _connectRealtime(): void;
  _closeRealtime(): Promise<void>;
}

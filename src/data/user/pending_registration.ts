// An account created by its first sign-in owes the three registration steps. Remembered on the
// device until step 3 is saved, so a restart between the steps opens them again instead of
// leaving the profile unnamed for good.
import { LocalStore } from '../local_store';

export const PENDING_REGISTRATION_KEY = 'pebbleton_pending_registration_user';

/** The first step of the registration. */
export const REGISTRATION_START_PATH = '/register/info1';

export const PendingRegistration = {
  remember(userId: string): Promise<boolean> {
    return LocalStore.setString(PENDING_REGISTRATION_KEY, userId);
  },

  /** Whether this account still owes its registration steps. */
  isPendingFor(userId: string | null | undefined): boolean {
    return !!userId && LocalStore.getString(PENDING_REGISTRATION_KEY) === userId;
  },

  /** Step 3 is saved for this account. */
  async complete(userId: string | null | undefined): Promise<void> {
    if (PendingRegistration.isPendingFor(userId)) await LocalStore.remove(PENDING_REGISTRATION_KEY);
  },
};

// What the HTTP pipeline and the session code below the account service ask of it. The account
// service sits above them, so start-up wires it in here instead of them importing it.
import type { AuthSession } from '../../core/network/token/token_provider';
import type { SessionRevokeReasonEnum } from '../user/session_revoke_reason';

export interface AccountUser {
  id: string;
  role: string;
}

export interface AccountLink {
  /** The signed-in user, or null. */
  currentUser(): AccountUser | null;
  /** Holds back a 401 of a session being switched; true when held. */
  deferSwitchUnauthorized(stamp: AuthSession | null, handler: () => Promise<void>): boolean;
  /** Ends the session the server revoked. */
  forceLogout(message: string | null, reason: SessionRevokeReasonEnum | null): Promise<void>;
  /** Removes the signed-in user's data from the device. */
  clearLocalUserData(): Promise<void>;
  /** Listens (once) for the push channel's forced logout of this device. */
  bindForceLogoutListener(): void;
}

// Until start-up wires the account service: nobody is signed in and nothing is held.
const NONE: AccountLink = {
  currentUser: () => null,
  deferSwitchUnauthorized: () => false,
  forceLogout: async () => undefined,
  clearLocalUserData: async () => undefined,
  bindForceLogoutListener: () => undefined,
};

let installed: AccountLink = NONE;

export const AccountLinks = {
  get current(): AccountLink {
    return installed;
  },
  install(link: AccountLink): void {
    installed = link;
  },
  resetForTest(): void {
    installed = NONE;
  },
};

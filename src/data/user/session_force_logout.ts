// Ends the session when the server revokes this device: by a push for this device or a 401 of the
// current session. One forced logout at a time; calls during a running one are dropped.
import { Logger } from '../../common/utils/logger';
import { LocalStore } from '../local_store';
import { AccountLinks } from '../network/account_link';
import { DeviceHelper } from './device_helper';
import { SessionLinks, type SessionNavigation } from './session_hooks';
import { SessionRevokeReasonConverter, SessionRevokeReasonEnum } from './session_revoke_reason';

// The reason codes live apart so the 401 reader can use them without loading this module.
export { SessionRevokeReasonConverter, SessionRevokeReasonEnum } from './session_revoke_reason';

export const DEVICE_LIMIT_EXCEEDED_MESSAGE = '您的账号已在其他设备登录，当前设备已退出，请重新登录';
export const LAST_ROUTE_BEFORE_LOGOUT_KEY = 'last_route_location_before_logout';
export const FORCE_LOGOUT_TARGET = '/auth/select';

export const DeviceSessionPolicy = {
  /** A device without a stored id never accepts a forced logout by push. */
  isForCurrentDevice(current: string | null | undefined, target: string | null | undefined): boolean {
    return !!current && !!target && current === target;
  },

  resolveMessage(message: string | null | undefined, reason: SessionRevokeReasonEnum | null | undefined): string | null {
    if (reason === null || reason === undefined) return null;
    if (reason === SessionRevokeReasonEnum.deviceLimitExceeded) return DEVICE_LIMIT_EXCEEDED_MESSAGE;
    return message ? message : null;
  },
};

function navigationContext(): SessionNavigation | null {
  return SessionLinks.current.navigation();
}

function asText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : JSON.stringify(v);
}

export class SessionForceLogout {
  private static _running = false;

  static get isRunning(): boolean {
    return SessionForceLogout._running;
  }

  static async run(message?: string | null, reason?: SessionRevokeReasonEnum | null): Promise<void> {
    if (SessionForceLogout._running || !LocalStore.getJwtToken()) return;
    // Set before the first await so a second caller in the same turn is dropped.
    SessionForceLogout._running = true;
    try {
      await SessionForceLogout._runUnlocked(message ?? null, reason ?? null);
    } finally {
      SessionForceLogout._running = false;
    }
  }

  /** A "device.force_logout" push (start-up routes them here from the push channel). */
  static async onForceLogoutPush(payload: Readonly<Record<string, unknown>>): Promise<void> {
    const target = asText(payload['device_id']);
    if (!DeviceSessionPolicy.isForCurrentDevice(DeviceHelper.instance.deviceId, target)) {
      Logger.info('🚪 [Auth] 忽略非本机 device.force_logout');
      return;
    }
    const reason = SessionRevokeReasonConverter.fromWire(asText(payload['reason']));
    const text = asText(payload['reason_message']);
    SessionForceLogout.run(text, reason).catch((e: unknown) => {
      Logger.error(`❌ [Auth] Forced logout failed: ${e}`);
    });
  }

  static async _runUnlocked(message: string | null, reason: SessionRevokeReasonEnum | null): Promise<void> {
    const hint = DeviceSessionPolicy.resolveMessage(message, reason);
    if (hint) await LocalStore.saveForceLogoutHint(hint);
    await SessionForceLogout._saveCurrentRoute();
    await AccountLinks.current.clearLocalUserData();
    await SessionForceLogout._navigateToLogin();
  }

  static async _saveCurrentRoute(): Promise<void> {
    try {
      const context = navigationContext();
      if (!context) return;
      let location = context.location ?? '';
      if (!location) location = context.router.top?.uri ?? '';
      if (!location) return;
      await LocalStore.setString(LAST_ROUTE_BEFORE_LOGOUT_KEY, location);
      // Stored as it was, logged like the router's own line: signed links never reach the log.
      Logger.info(`🧭 [Auth] Saved last route before logout: ${location}`);
    } catch {
      // nothing is stored
    }
  }

  static async _navigateToLogin(): Promise<void> {
    let context: SessionNavigation | null;
    try {
      context = navigationContext();
    } catch {
      context = null;
    }
    if (!context) {
      Logger.warning('🚪 [Auth] No navigator context to navigate to /auth/select');
      return;
    }
    try {
      await context.router.go(FORCE_LOGOUT_TARGET);
      Logger.info('🚪 [Auth] Navigated to /auth/select due to force logout');
    } catch (e) {
      Logger.error(`❌ [Auth] Navigation to /auth/select failed: ${e}`);
    }
  }

  /** Tests: forget the running flag. */
  static resetForTest(): void {
    SessionForceLogout._running = false;
  }
}

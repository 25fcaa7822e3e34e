// Stand-in until the sign-in flow lands: the forced logout itself is not available yet, so `run`
// only says so. The reason enum and its wire reader are final.
import { Logger } from '../../common/utils/logger';

export enum SessionRevokeReasonEnum {
  deviceLimitExceeded = 'deviceLimitExceeded',
  sameDeviceRelogin = 'sameDeviceRelogin',
  roleSwitched = 'roleSwitched',
  adminRevoked = 'adminRevoked',
  missingDeviceClaims = 'missingDeviceClaims',
  unknown = 'unknown',
}

const WIRE: Record<string, SessionRevokeReasonEnum> = {
  device_limit_exceeded: SessionRevokeReasonEnum.deviceLimitExceeded,
  same_device_relogin: SessionRevokeReasonEnum.sameDeviceRelogin,
  role_switched: SessionRevokeReasonEnum.roleSwitched,
  admin_revoked: SessionRevokeReasonEnum.adminRevoked,
  missing_device_claims: SessionRevokeReasonEnum.missingDeviceClaims,
};

export const SessionRevokeReasonConverter = {
  fromWire(text: string | null | undefined): SessionRevokeReasonEnum {
    if (!text) return SessionRevokeReasonEnum.unknown;
    return Object.prototype.hasOwnProperty.call(WIRE, text) ? WIRE[text] : SessionRevokeReasonEnum.unknown;
  },
};

export class SessionForceLogout {
  private static _bound = false;

  static bindRealtime(): void {
    if (SessionForceLogout._bound) return;
    SessionForceLogout._bound = true;
  }

  static async run(message?: string | null, reason?: SessionRevokeReasonEnum | null): Promise<void> {
    void message;
    void reason;
    Logger.warning('⚠️ [SessionForceLogout] forced logout not available yet');
  }
}

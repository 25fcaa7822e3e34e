// Why the server revoked this device's session, as the wire names it.
export enum SessionRevokeReasonEnum {
  deviceLimitExceeded = 'deviceLimitExceeded',
  sameDeviceRelogin = 'sameDeviceRelogin',
  roleSwitched = 'roleSwitched',
  adminRevoked = 'adminRevoked',
  missingDeviceClaims = 'missingDeviceClaims',
  unknown = 'unknown',
}

/**
 * Keys must match the server's spelling exactly. `unknown` has no entry because it is the fallback
 * for text this table lacks.
 */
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
    // The own-property test keeps inherited names out: a plain `WIRE['constructor']` would find a
    // function from Object.prototype, whereas here such text gives `unknown`, as does a reason
    // this build has no entry for.
    return Object.prototype.hasOwnProperty.call(WIRE, text) ? WIRE[text] : SessionRevokeReasonEnum.unknown;
  },
  fromJson(text: string): SessionRevokeReasonEnum {
    return SessionRevokeReasonConverter.fromWire(text);
  },
};

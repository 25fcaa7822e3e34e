/*
 * Carries the token, the user, the device if there is one and the new-account flag as one frozen
 * value that is compared by content.
 */
import type { JsonObject } from '../../models/strict_json';
import type { DeviceInfoModel } from './device_info_model';
import type { UserProfileModel } from './user_profile_model';

/** The result of a login or a role switch. */
export class AuthResultModel {
  constructor(
    readonly token: string,
    readonly user: UserProfileModel,
    readonly device: DeviceInfoModel | null,
    readonly isNewlyCreated: boolean,
  ) {
    // Freezing is shallow, but the user and device models freeze themselves as well.
    Object.freeze(this);
  }

  /**
   * Unlike toString, this output contains the token.
   */
  toJson(): JsonObject {
    return {
      token: this.token,
      user: this.user.toJson(),
      device: this.device ? this.device.toJson() : null,
      is_new_user: this.isNewlyCreated,
    };
  }

  equals(o: unknown): boolean {
    // A null device equals only another null; against a real one, its own equals fails the type
    // test.
    return o instanceof AuthResultModel && o.token === this.token && o.user.equals(this.user)
      && (o.device === null ? this.device === null : o.device.equals(this.device))
      && o.isNewlyCreated === this.isNewlyCreated;
  }

  /** Debug text without the token. */
  toString(): string {
    return `AuthResultModel(user: ${this.user.id}, device: ${this.device?.id ?? 'null'}, isNewlyCreated: ${this.isNewlyCreated})`;
  }
}

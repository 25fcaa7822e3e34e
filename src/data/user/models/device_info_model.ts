/*
 * Turns a device record from the server into a frozen value and back. fromJson reads the raw
 * fields and hands them to the constructor, which also fills in defaults for callers that build a
 * device directly. toJson writes the same snake_case names that fromJson reads, so a new field has
 * to be added to both and to equals.
 */
import {
  type JsonObject, asObject, boolOr, optString, reqDate, reqString, sameDate,
} from '../../models/strict_json';

export interface DeviceInfoFields {
  id: string;
  userId: string;
  deviceCode: string;
  model?: string | null;
  osVersion?: string | null;
  appVersion?: string | null;
  isActivated?: boolean;
  isLocked?: boolean;
  createdAt: Date;
}

/** One device of the account as the server records it. */
export class DeviceInfoModel {
  readonly id: string;
  readonly userId: string;
  readonly deviceCode: string;
  readonly model: string | null;
  readonly osVersion: string | null;
  readonly appVersion: string | null;
  readonly isActivated: boolean;
  readonly isLocked: boolean;
  readonly createdAt: Date;

  /**
   * Missing optional texts become null, so readers of the model never meet undefined there.
   */
  constructor(f: DeviceInfoFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.deviceCode = f.deviceCode;
    this.model = f.model ?? null;
    this.osVersion = f.osVersion ?? null;
    this.appVersion = f.appVersion ?? null;
    // A device counts as activated and unlocked unless told otherwise; `??` keeps an explicit
    // false. fromJson repeats these two defaults, so change them together.
    this.isActivated = f.isActivated ?? true;
    this.isLocked = f.isLocked ?? false;
    this.createdAt = f.createdAt;
    // Fixes the fields but not the inside of createdAt: a Date's own setters would still change
    // it.
    Object.freeze(this);
  }

  static fromJson(value: unknown): DeviceInfoModel {
    const json = asObject(value, 'DeviceInfoModel');
    return new DeviceInfoModel({
      id: reqString(json, 'id'),
      userId: reqString(json, 'user_id'),
      deviceCode: reqString(json, 'device_code'),
      model: optString(json, 'model'),
      osVersion: optString(json, 'os_version'),
      appVersion: optString(json, 'app_version'),
      isActivated: boolOr(json, 'activated', true),
      isLocked: boolOr(json, 'locked', false),
      createdAt: reqDate(json, 'created_at'),
    });
  }

  /**
   * Absent texts are written as null, not left out. An invalid createdAt makes toISOString throw.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      device_code: this.deviceCode,
      model: this.model,
      os_version: this.osVersion,
      app_version: this.appVersion,
      activated: this.isActivated,
      locked: this.isLocked,
      created_at: this.createdAt.toISOString(),
    };
  }

  /**
   * Dates go through sameDate because `===` on two Date objects compares identity, not time.
   */
  equals(o: unknown): boolean {
    return o instanceof DeviceInfoModel
      && o.id === this.id && o.userId === this.userId && o.deviceCode === this.deviceCode
      && o.model === this.model && o.osVersion === this.osVersion && o.appVersion === this.appVersion
      && o.isActivated === this.isActivated && o.isLocked === this.isLocked
      && sameDate(o.createdAt, this.createdAt);
  }
}

/*
 * Holds a user's profile as a frozen value that can be read from JSON, written back, compared by
 * content and copied with changes. Both fromJson and copyWith end in the constructor, where
 * missing optional fields get their defaults. As the same JSON form serves the server's record and
 * the disk copy, a key renamed in toJson must also be renamed in fromJson, and copies already on
 * disk would still carry the old name.
 */
import {
  type JsonObject, asObject, boolOr, optDate, optString, reqDate, reqString, sameDate, strOr,
} from '../../models/strict_json';

export interface UserProfileFields {
  id: string;
  name: string;
  avatarUrl?: string | null;
  unionid?: string | null;
  openid?: string | null;
  phone?: string | null;
  gender?: string;
  role?: string;
  currentLevelId?: string | null;
  birthday?: Date | null;
  registeredAt: Date;
  isDeleted?: boolean;
}

/** The signed-in user; also the disk copy of the session. */
export class UserProfileModel {
  readonly id: string;
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly unionid: string | null;
  readonly openid: string | null;
  readonly phone: string | null;
  readonly gender: string;
  readonly role: string;
  readonly currentLevelId: string | null;
  readonly birthday: Date | null;
  readonly registeredAt: Date;
  readonly isDeleted: boolean;

  /**
   * Missing optional fields become null, apart from gender, role and the deleted flag, which get
   * fixed defaults. fromJson names the same three defaults, so keep the two places in step.
   */
  constructor(f: UserProfileFields) {
    this.id = f.id;
    this.name = f.name;
    this.avatarUrl = f.avatarUrl ?? null;
    this.unionid = f.unionid ?? null;
    this.openid = f.openid ?? null;
    this.phone = f.phone ?? null;
    this.gender = f.gender ?? 'other';
    this.role = f.role ?? 'child';
    this.currentLevelId = f.currentLevelId ?? null;
    this.birthday = f.birthday ?? null;
    this.registeredAt = f.registeredAt;
    this.isDeleted = f.isDeleted ?? false;
    // Changes have to go through copyWith, since assigning to a field of a frozen object throws in
    // module code.
    Object.freeze(this);
  }

  static fromJson(value: unknown): UserProfileModel {
    const json = asObject(value, 'UserProfileModel');
    return new UserProfileModel({
      id: reqString(json, 'id'),
      name: reqString(json, 'name'),
      avatarUrl: optString(json, 'avatar_url'),
      unionid: optString(json, 'unionid'),
      openid: optString(json, 'openid'),
      phone: optString(json, 'phone'),
      gender: strOr(json, 'gender', 'other'),
      role: strOr(json, 'role', 'child'),
      currentLevelId: optString(json, 'current_level_id'),
      birthday: optDate(json, 'birthday'),
      registeredAt: reqDate(json, 'registered_at'),
      isDeleted: boolOr(json, 'deleted', false),
    });
  }

  /**
   * Dates are written as UTC instants, so a birthday carries a time of day too. A null birthday
   * stays null.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      avatar_url: this.avatarUrl,
      unionid: this.unionid,
      openid: this.openid,
      phone: this.phone,
      gender: this.gender,
      role: this.role,
      current_level_id: this.currentLevelId,
      birthday: this.birthday ? this.birthday.toISOString() : null,
      registered_at: this.registeredAt.toISOString(),
      deleted: this.isDeleted,
    };
  }

  /**
   * Starts from this user's own fields and lays the given ones over them, which works because the
   * class and UserProfileFields use the same names. Leaving phone out keeps it, while { phone:
   * null } clears it. A key present but undefined also overrides: { gender: undefined } gives
   * 'other', not the former gender.
   */
  copyWith(f: Partial<UserProfileFields>): UserProfileModel {
    return new UserProfileModel({ ...this, ...f } as UserProfileFields);
  }

  /**
   * The birthday may be null on either side, so it is left to sameDate as well. A field missing
   * from this comparison would let a changed profile pass as equal.
   */
  equals(o: unknown): boolean {
    return o instanceof UserProfileModel
      && o.id === this.id && o.name === this.name && o.avatarUrl === this.avatarUrl
      && o.unionid === this.unionid && o.openid === this.openid && o.phone === this.phone
      && o.gender === this.gender && o.role === this.role && o.currentLevelId === this.currentLevelId
      && sameDate(o.birthday, this.birthday) && sameDate(o.registeredAt, this.registeredAt)
      && o.isDeleted === this.isDeleted;
  }
}

/*
 * Reads a family record into a parent, the children and the id of the current child.
 * FamilyModel.fromJson handles the outer object and passes each person to FamilyMember.fromJson,
 * so an error thrown for one child ends the whole parse.
 */
import { JsonFormatError, asObject, optObject, optString, reqString } from '../../models/strict_json';

export class FamilyMember {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly avatarUrl: string | null,
    readonly avatarKey: string | null,
  ) {}

  static fromJson(value: unknown): FamilyMember {
    const json = asObject(value, 'FamilyMember');
    return new FamilyMember(
      reqString(json, 'id'), reqString(json, 'name'),
      optString(json, 'avatar_url'), optString(json, 'avatar_key'),
    );
  }
}

/** The parent and the children of the signed-in account. */
export class FamilyModel {
  /**
   * The current child's id is not matched against the children here, so a lookup by it can find no
   * one.
   */
  constructor(
    readonly parent: FamilyMember | null,
    readonly children: FamilyMember[],
    readonly currentChildUserId: string | null,
  ) {}

  static fromJson(value: unknown): FamilyModel {
    const json = asObject(value, 'FamilyModel');
    const parent = optObject(json, 'parent');
    const children = json.children;
    // A missing list is an error, while an empty one gives a family without children.
    if (!Array.isArray(children)) throw new JsonFormatError('Field "children" must be a list');
    return new FamilyModel(
      parent ? FamilyMember.fromJson(parent) : null,
      children.map((c) => FamilyMember.fromJson(c)),
      optString(json, 'current_child_user_id'),
    );
  }
}

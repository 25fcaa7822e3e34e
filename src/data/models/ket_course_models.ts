// The KET course's themes and the units of a theme, as the course pages read them.
import { asObject as objectOf, optBool, optDate, optString, reqDate, reqInt, reqString, type JsonObject } from './strict_json';
import { printedText } from '../../common/utils/value_text';

/**
 * One theme as a frozen value: changes go through copyWith, which builds a new instance and leaves
 * the old one as it was.
 */
export class KetCourseThemeModel {
  constructor(
    readonly name: string,
    readonly desc: string | null,
    readonly sort: number,
    readonly isComplete: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * A name that is not text throws, while the other fields fall back: sort 3.9 becomes 3, sort '3'
   * becomes 0, a desc of another type becomes null, and isComplete holds for the literal true
   * alone, so 1 or 'true' reads as false.
   */
  static fromJson(v: unknown): KetCourseThemeModel {
    const json = objectOf(v, 'KET course theme');
    if (typeof json.name !== 'string') throw new TypeError('"name" must be text');
    const sort = typeof json.sort === 'number' ? Math.trunc(json.sort) : 0;
    return new KetCourseThemeModel(json.name, typeof json.desc === 'string' ? json.desc : null, sort, json.isComplete === true);
  }

  toJson(): JsonObject {
    return { name: this.name, desc: this.desc, sort: this.sort, isComplete: this.isComplete };
  }

  /**
   * For desc, undefined keeps the old text and null clears it; the other fields cannot be null, so
   * ?? is enough, and it still accepts 0 and false as new values.
   */
  copyWith(p: Partial<Pick<KetCourseThemeModel, 'name' | 'desc' | 'sort' | 'isComplete'>>): KetCourseThemeModel {
    return new KetCourseThemeModel(p.name ?? this.name, p.desc === undefined ? this.desc : p.desc, p.sort ?? this.sort, p.isComplete ?? this.isComplete);
  }

  equals(o: unknown): boolean {
    return o instanceof KetCourseThemeModel && o.name === this.name && o.desc === this.desc && o.sort === this.sort && o.isComplete === this.isComplete;
  }

  /**
   * The key is the JSON text of the same four fields that equals compares, so equal themes share
   * it.
   */
  get hashCode(): string {
    return JSON.stringify(this.toJson());
  }

  toString(): string {
    return `KetCourseThemeModel(name: ${this.name}, desc: ${this.desc}, sort: ${this.sort}, isComplete: ${this.isComplete})`;
  }
}

export interface KetCourseUnitFields {
  id: string;
  name: string;
  title: string;
  description: string | null;
  unitOrder: number;
  isBossLevel: boolean;
  coverUrl: string | null;
  type: string | null;
  theme: string | null;
  contentKind: string | null;
  courseLevelId: string;
  courseId: string | null;
  classId: string | null;
  createdAt: Date;
  updatedAt: Date;
  isCompleted: boolean;
  startTime: Date | null;
  endTime: Date | null;
}

/**
 * Drives copyWith, equals and toString, and its order is the printed order. The type checks that
 * each key exists but not that the list is complete: a field left out would be lost in copies and
 * ignored by comparison. The JSON methods name their fields by hand and need their own entry.
 */
const UNIT_KEYS: ReadonlyArray<keyof KetCourseUnitFields> = [
  'id', 'name', 'title', 'description', 'unitOrder', 'isBossLevel', 'coverUrl', 'type', 'theme', 'contentKind',
  'courseLevelId', 'courseId', 'classId', 'createdAt', 'updatedAt', 'isCompleted', 'startTime', 'endTime',
];

/**
 * Two Date objects for the same instant are not ===, so dates compare by milliseconds; a date
 * against null is unequal, and the remaining values compare with ===.
 */
const same = (a: unknown, b: unknown) => (a instanceof Date || b instanceof Date ? a instanceof Date && b instanceof Date && a.getTime() === b.getTime() : a === b);
const textOf = (v: unknown) => printedText(v);

/** One course unit of a KET theme. */
export class KetCourseUnitModel implements KetCourseUnitFields {
  /**
   * The ! marks tell the compiler that these fields get their values through Object.assign in the
   * constructor, which it cannot follow.
   */
  readonly id!: string;
  readonly name!: string;
  readonly title!: string;
  readonly description!: string | null;
  readonly unitOrder!: number;
  readonly isBossLevel!: boolean;
  readonly coverUrl!: string | null;
  readonly type!: string | null;
  readonly theme!: string | null;
  readonly contentKind!: string | null;
  readonly courseLevelId!: string;
  readonly courseId!: string | null;
  readonly classId!: string | null;
  readonly createdAt!: Date;
  readonly updatedAt!: Date;
  readonly isCompleted!: boolean;
  readonly startTime!: Date | null;
  readonly endTime!: Date | null;

  /**
   * Freezing must come last, because assigning to a frozen object throws. The freeze is shallow:
   * the fields cannot be reassigned, but the Date objects are the caller's own and can still be
   * changed through their setters.
   */
  constructor(f: KetCourseUnitFields) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  /**
   * Maps snake_case keys to fields. A missing title, an unreadable created_at or an order sent as
   * text rejects the whole unit, while a null or absent flag becomes false.
   */
  static fromJson(v: unknown): KetCourseUnitModel {
    const json = objectOf(v, 'KET course unit');
    return new KetCourseUnitModel({
      id: reqString(json, 'id'),
      name: reqString(json, 'name'),
      title: reqString(json, 'title'),
      description: optString(json, 'description'),
      unitOrder: reqInt(json, 'unit_order'),
      isBossLevel: optBool(json, 'is_boss_level') ?? false,
      coverUrl: optString(json, 'cover_url'),
      type: optString(json, 'type'),
      theme: optString(json, 'theme'),
      contentKind: optString(json, 'content_kind'),
      courseLevelId: reqString(json, 'course_level_id'),
      courseId: optString(json, 'course_id'),
      classId: optString(json, 'class_id'),
      createdAt: reqDate(json, 'created_at'),
      updatedAt: reqDate(json, 'updated_at'),
      isCompleted: optBool(json, 'is_completed') ?? false,
      startTime: optDate(json, 'start_time'),
      endTime: optDate(json, 'end_time'),
    });
  }

  /**
   * Absent values are written as null, so the keys are the same for each unit. Dates go out in
   * UTC: a start read as 2024-09-08T00:00:00+08:00 is written as 2024-09-07T16:00:00.000Z, the
   * same instant without its original offset.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      title: this.title,
      description: this.description,
      unit_order: this.unitOrder,
      is_boss_level: this.isBossLevel,
      cover_url: this.coverUrl,
      type: this.type,
      theme: this.theme,
      content_kind: this.contentKind,
      course_level_id: this.courseLevelId,
      course_id: this.courseId,
      class_id: this.classId,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
      is_completed: this.isCompleted,
      start_time: this.startTime?.toISOString() ?? null,
      end_time: this.endTime?.toISOString() ?? null,
    };
  }

  /** Unlocked without a start time, or from the start instant on (equal counts as unlocked). */
  isUnlockedAt(now: Date = new Date()): boolean {
    return this.startTime === null || now.getTime() >= this.startTime.getTime();
  }

  /**
   * Reads the clock on each access, so the same frozen unit can turn from false to true as time
   * passes; use isUnlockedAt with one fixed time when several units must be judged alike.
   */
  get isUnlocked(): boolean {
    return this.isUnlockedAt();
  }

  /**
   * Collects the current values through UNIT_KEYS and lays the patch over them, so a null in the
   * patch clears a field: { startTime: null } gives a unit that is unlocked at once.
   */
  copyWith(patch: Partial<KetCourseUnitFields>): KetCourseUnitModel {
    const fields = Object.fromEntries(UNIT_KEYS.map((k) => [k, this[k]])) as unknown as KetCourseUnitFields;
    return new KetCourseUnitModel({ ...fields, ...patch });
  }

  equals(o: unknown): boolean {
    return o instanceof KetCourseUnitModel && UNIT_KEYS.every((k) => same(this[k], o[k]));
  }

  /**
   * Built from the JSON form, where dates are written to the millisecond, so units that equals
   * accepts get the same key.
   */
  get hashCode(): string {
    return JSON.stringify(this.toJson());
  }

  toString(): string {
    return `KetCourseUnitModel(${UNIT_KEYS.map((k) => `${k}: ${textOf(this[k])}`).join(', ')})`;
  }
}

// A course the server pushes to the child's home page. The reader never fails.
import { isJsonObject, type JsonObject } from './strict_json';
import { looseInt as _int, textOr } from './lenient_json';

function _string(value: unknown): string {
  return textOr(value, '');
}

function _nullableString(value: unknown): string | null {
  const s = _string(value);
  return s ? s : null;
}

export class PushedCourseItem {
  constructor(
    readonly classId: string,
    readonly className: string,
    readonly courseId: string,
    readonly courseName: string,
    readonly coverUrl: string | null,
    readonly mediaCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PushedCourseItem {
    return new PushedCourseItem(
      _string(json.class_id),
      _string(json.class_name),
      _string(json.course_id),
      _string(json.course_name),
      _nullableString(json.cover_url),
      _int(json.media_count),
    );
  }

  /** The items of a reply's data that name both a class and a course, in reply order. */
  static listFromData(data: unknown): readonly PushedCourseItem[] {
    if (!isJsonObject(data) || !Array.isArray(data.items)) return Object.freeze([]);
    const items = data.items
      .filter(isJsonObject)
      .map((e) => PushedCourseItem.fromJson(e))
      .filter((i) => i.classId !== '' && i.courseId !== '');
    return Object.freeze(items);
  }

  get isPlayable(): boolean {
    return this.classId !== '' && this.courseId !== '';
  }

  get mediaLabel(): string {
    return this.mediaCount < 1 ? '' : `${this.mediaCount} 个内容`;
  }
}

// The rich text of one course for one tab, as the server sends it, plus the reply's message.
import { optString, strOr, boolOr, type JsonObject } from '../../../../data/models/strict_json';
import { ValueModel, type Fields } from '../../../../data/models/value_model';

/**
 * Two fields may be null, courseId and message. The others hold a string or a boolean, so readers
 * need no null check on them.
 */
export interface CourseRichTextFields {
  id: string;
  courseUnitId: string;
  courseId: string | null;
  contentKind: string;
  title: string;
  htmlContent: string;
  status: string;
  hasCheckin: boolean;
  message: string | null;
}

export class CourseRichTextModel extends ValueModel implements CourseRichTextFields {
  readonly id: string;
  readonly courseUnitId: string;
  readonly courseId: string | null;
  readonly contentKind: string;
  readonly title: string;
  readonly htmlContent: string;
  readonly status: string;
  readonly hasCheckin: boolean;
  readonly message: string | null;

  /**
   * Uses `??`, so a field passed as undefined or null takes its default, while false and the empty
   * string are kept as given.
   */
  constructor(f: Partial<CourseRichTextFields> = {}) {
    super();
    this.id = f.id ?? '';
    this.courseUnitId = f.courseUnitId ?? '';
    this.courseId = f.courseId ?? null;
    this.contentKind = f.contentKind ?? '';
    this.title = f.title ?? '';
    this.htmlContent = f.htmlContent ?? '';
    this.status = f.status ?? '';
    this.hasCheckin = f.hasCheckin ?? false;
    this.message = f.message ?? null;
    // A shallow freeze is enough here, since the fields hold only strings, booleans and null. It
    // has to stay last: in a module an assignment to a frozen object throws.
    Object.freeze(this);
  }

  /** The empty course: every text empty, only the message set. */
  static empty(message: string | null = null): CourseRichTextModel {
    // A null message passes through the constructor unchanged, so empty() equals a model built
    // from no fields.
    return new CourseRichTextModel({ message });
  }

  static _readContentKind(json: JsonObject): string {
    const kind = json['content_kind'];
    // The key `content_kind` wins whenever it is present and not null, and `kind` is read only
    // without it. With { content_kind: 'a', kind: 'b' } the result is 'a'; with { content_kind:
    // null, kind: 'b' } it is 'b'.
    if (kind !== undefined && kind !== null) return strOr(json, 'content_kind', '');
    return strOr(json, 'kind', '');
  }

  static fromJson(json: JsonObject): CourseRichTextModel {
    return new CourseRichTextModel({
      id: strOr(json, 'id', ''),
      courseUnitId: strOr(json, 'course_unit_id', ''),
      courseId: optString(json, 'course_id'),
      contentKind: CourseRichTextModel._readContentKind(json),
      title: strOr(json, 'title', ''),
      htmlContent: strOr(json, 'html_content', ''),
      status: strOr(json, 'status', ''),
      hasCheckin: boolOr(json, 'has_checkin', false),
      message: optString(json, 'message'),
    });
  }

  get hasContent(): boolean {
    // Text of spaces and line breaks alone counts as no content. Tags are not parsed, so '<p></p>'
    // counts as content.
    return this.htmlContent.trim() !== '';
  }

  copyWith(f: Partial<CourseRichTextFields>): CourseRichTextModel {
    // Keys in f win over the current values, null included, so copyWith({ message: null }) clears
    // the message. A key given as undefined also overwrites, and the constructor then puts the
    // default there.
    return new CourseRichTextModel({ ...this.fields(), ...f });
  }

  /**
   * The one list of values behind both copyWith and _fields. Its return type makes the compiler
   * ask for a newly added field here; toJson has its own list and gets no such check.
   */
  private fields(): CourseRichTextFields {
    return {
      id: this.id, courseUnitId: this.courseUnitId, courseId: this.courseId, contentKind: this.contentKind, title: this.title,
      htmlContent: this.htmlContent, status: this.status, hasCheckin: this.hasCheckin, message: this.message,
    };
  }

  /**
   * Writes the key `content_kind` and not `kind`, the one _readContentKind looks at first, so
   * fromJson can read this output back.
   */
  toJson(): JsonObject {
    return {
      id: this.id, course_unit_id: this.courseUnitId, course_id: this.courseId, content_kind: this.contentKind, title: this.title,
      html_content: this.htmlContent, status: this.status, has_checkin: this.hasCheckin, message: this.message,
    };
  }

  protected get _name(): string {
    return 'CourseRichTextModel';
  }

  protected get _fields(): Fields {
    return Object.entries(this.fields());
  }
}

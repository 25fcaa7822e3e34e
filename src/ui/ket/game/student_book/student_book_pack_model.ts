// The student book pack: pages of sub-page pictures. Keys are read exactly; a value of the wrong
// type fails the read.
import { JsonFormatError } from '../../../../data/models/strict_json';
type Json = Record<string, unknown>;

/**
 * Reads a list of objects. A missing or null key gives an empty list, but one bad entry fails the
 * whole read; entries are not skipped. The owner only names the place in the error message.
 */
function list(json: Json, key: string, owner: string): Json[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonFormatError(`${owner}.${key}: expected a list`);
  return v.map((x) => {
    if (typeof x !== 'object' || x === null || Array.isArray(x)) throw new JsonFormatError(`${owner}.${key}: expected objects`);
    return x as Json;
  });
}

/**
 * Cuts fractions towards zero, so 2.9 gives 2. The fallback stands in only for a missing or null
 * value: a 0 in the pack stays 0, and users of the sizes must handle it themselves.
 */
function int(json: Json, key: string, fallback: number, owner: string): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonFormatError(`${owner}.${key}: expected a number`);
  return Math.trunc(v);
}

/**
 * Returns the text as written, spaces included; trimming is left to those who use it.
 */
function text(json: Json, key: string, owner: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new JsonFormatError(`${owner}.${key}: expected text`);
  return v;
}

/**
 * Compares entries in order, so the same entries in another order are not equal. The length check
 * comes first, which keeps b[i] within its list.
 */
const listEquals = <T extends { equals(o: unknown): boolean }>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((x, i) => x.equals(b[i]));

/**
 * One picture of a page. The instance is frozen, so changes go through copyWith, which makes a new
 * one.
 */
export class StudentBookSubPageModel {
  constructor(
    readonly subPageId = '',
    readonly imageUrl = '',
    readonly imageWidth = 1654,
    readonly imageHeight = 2245,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): StudentBookSubPageModel {
    const o = 'StudentBookSubPageModel';
    return new StudentBookSubPageModel(text(json, 'subPageId', o), text(json, 'imageUrl', o), int(json, 'imageWidth', 1654, o), int(json, 'imageHeight', 2245, o));
  }

  toJson(): Json {
    return { subPageId: this.subPageId, imageUrl: this.imageUrl, imageWidth: this.imageWidth, imageHeight: this.imageHeight };
  }

  /**
   * Because of ??, a field left out or undefined keeps its value, while 0 and the empty string do
   * replace it.
   */
  copyWith(p: Partial<Pick<StudentBookSubPageModel, 'subPageId' | 'imageUrl' | 'imageWidth' | 'imageHeight'>>): StudentBookSubPageModel {
    return new StudentBookSubPageModel(p.subPageId ?? this.subPageId, p.imageUrl ?? this.imageUrl, p.imageWidth ?? this.imageWidth, p.imageHeight ?? this.imageHeight);
  }

  equals(o: unknown): boolean {
    return o instanceof StudentBookSubPageModel && o.subPageId === this.subPageId && o.imageUrl === this.imageUrl && o.imageWidth === this.imageWidth && o.imageHeight === this.imageHeight;
  }

  /**
   * toJson writes its keys in a fixed order, so models with equal fields give the same string. A
   * field added to equals belongs in toJson too.
   */
  get hashCode(): string {
    return JSON.stringify(this.toJson());
  }

  toString(): string {
    return `StudentBookSubPageModel(subPageId: ${this.subPageId}, imageUrl: ${this.imageUrl}, imageWidth: ${this.imageWidth}, imageHeight: ${this.imageHeight})`;
  }
}

export class StudentBookPageModel {
  constructor(
    readonly pageNo = 0,
    readonly subPages: readonly StudentBookSubPageModel[] = [],
  ) {
    // Freezes the very array that was passed in, not a copy, so a caller cannot go on adding to
    // it. Without this the page would be frozen but its list could still change.
    Object.freeze(this.subPages);
    Object.freeze(this);
  }

  static fromJson(json: Json): StudentBookPageModel {
    const o = 'StudentBookPageModel';
    // fromJson can be passed to map unbound because it does not use this, and it ignores the index
    // that map also hands over.
    return new StudentBookPageModel(int(json, 'pageNo', 0, o), list(json, 'subPages', o).map(StudentBookSubPageModel.fromJson));
  }

  toJson(): Json {
    return { pageNo: this.pageNo, subPages: this.subPages.map((s) => s.toJson()) };
  }

  /**
   * Without new subPages the copy shares this page's list, which is harmless to both since the
   * list is frozen.
   */
  copyWith(p: { pageNo?: number; subPages?: readonly StudentBookSubPageModel[] }): StudentBookPageModel {
    return new StudentBookPageModel(p.pageNo ?? this.pageNo, p.subPages ?? this.subPages);
  }

  equals(o: unknown): boolean {
    return o instanceof StudentBookPageModel && o.pageNo === this.pageNo && listEquals(this.subPages, o.subPages);
  }

  get hashCode(): string {
    return JSON.stringify(this.toJson());
  }

  toString(): string {
    return `StudentBookPageModel(pageNo: ${this.pageNo}, subPages: [${this.subPages.map(String).join(', ')}])`;
  }
}

/**
 * Wraps the page list just as the pack gives it: in pack order, with blank pictures still in.
 * Filtering and sorting happen only in displayPages, so toJson writes back all that was read.
 */
export class StudentBookSettingsModel {
  constructor(readonly pages: readonly StudentBookPageModel[] = []) {
    Object.freeze(this.pages);
    Object.freeze(this);
  }

  static fromJson(json: Json): StudentBookSettingsModel {
    return new StudentBookSettingsModel(list(json, 'pages', 'StudentBookSettingsModel').map(StudentBookPageModel.fromJson));
  }

  toJson(): Json {
    return { pages: this.pages.map((p) => p.toJson()) };
  }

  equals(o: unknown): boolean {
    return o instanceof StudentBookSettingsModel && listEquals(this.pages, o.pages);
  }

  toString(): string {
    return `StudentBookSettingsModel(pages: [${this.pages.map(String).join(', ')}])`;
  }
}

/**
 * The root of the pack. Null settings mean the pack had none, which is kept apart from settings
 * with an empty page list: the two are not equal, though both give no pages to display.
 */
export class StudentBookPackModel {
  constructor(readonly gameInitSettings: StudentBookSettingsModel | null = null) {
    Object.freeze(this);
  }

  static fromJson(json: Json): StudentBookPackModel {
    const v = json.game_init_settings;
    if (v === undefined || v === null) return new StudentBookPackModel(null);
    // An array is also of type object in JavaScript, so it has to be refused by name.
    if (typeof v !== 'object' || Array.isArray(v)) throw new JsonFormatError('StudentBookPackModel.game_init_settings: expected an object');
    return new StudentBookPackModel(StudentBookSettingsModel.fromJson(v as Json));
  }

  toJson(): Json {
    // Missing settings are written as null, which fromJson reads back as null, so the round trip
    // keeps equality.
    return { game_init_settings: this.gameInitSettings?.toJson() ?? null };
  }

  equals(o: unknown): boolean {
    return o instanceof StudentBookPackModel && (this.gameInitSettings === null ? o.gameInitSettings === null : this.gameInitSettings.equals(o.gameInitSettings));
  }

  toString(): string {
    return `StudentBookPackModel(gameInitSettings: ${this.gameInitSettings === null ? 'null' : String(this.gameInitSettings)})`;
  }

  /** The pages with pictures, each with its sub-pages that have one, by page number. */
  get displayPages(): readonly StudentBookPageModel[] {
    // Worked out anew on each read, so a caller that needs it more than once should keep the
    // result.
    const pages = this.gameInitSettings?.pages ?? [];
    // copyWith leaves the pack's own pages untouched. The filter on pictures must run before the
    // one on pages, or a page with only blank addresses would stay. Page numbers may repeat: the
    // position i breaks the tie, so numbers 3, 1, 1 come out as the second, third and first page.
    const kept = pages
      .map((p) => p.copyWith({ subPages: p.subPages.filter((s) => s.imageUrl.trim() !== '') }))
      .filter((p) => p.subPages.length > 0)
      .map((p, i) => ({ p, i }))
      .sort((a, b) => a.p.pageNo - b.p.pageNo || a.i - b.i)
      .map(({ p }) => p);
    return Object.freeze(kept);
  }
}

// The repeat-sentence pack: pages with a picture and sentences, each sentence with its text and a
// demo recording. Exact snake_case keys and JSON types only; any other type fails the whole pack.
import { JsonFormatError } from '../../../../../../data/models/strict_json';
import { GameSceneModel } from '../../../../../../common/game/model/game_scene_model';
import { isJsonMap, strictInt, strictObjectList, strictString, type JsonMap } from '../../../common/ket_json_readers';

/**
 * An absent key and an explicit null both mean "none", while a list, string or number throws with
 * the key's name.
 */
function optObject(j: JsonMap, key: string): JsonMap | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw new JsonFormatError(`"${key}" must be an object`);
  return v;
}

/**
 * Order counts: the same items in another order are not equal. The length test comes first, so
 * b[i] always exists.
 */
const listEq = <T extends { equals(o: T): boolean }>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((x, i) => x.equals(b[i]));
/**
 * Hashes the JSON text, so it relies on each toJson writing its keys in a fixed order; equal
 * models then get equal hashes. Different models may share one, so use equals to decide. The "| 0"
 * keeps the running value a 32-bit integer.
 */
const hashOf = (...parts: unknown[]) => {
  let h = 17;
  for (const c of JSON.stringify(parts)) h = (h * 31 + c.charCodeAt(0)) | 0;
  return h;
};

/**
 * A new pack object whose pages carry their "options" entries as their own (an "options" entry
 * wins over a page entry of the same key). The input is never modified.
 */
export function flattenRepeatSentencePackJson(json: JsonMap): JsonMap {
  // Each level that gets changed is copied first: pack, settings, then page. Deeper values are
  // shared with the input.
  const copy: JsonMap = { ...json };
  const settings = copy.game_init_settings;
  // Missing or badly typed settings pass through unchanged, which leaves the type error to the
  // reader.
  if (!isJsonMap(settings)) return copy;
  const s: JsonMap = { ...settings };
  if (Array.isArray(s.pages)) {
    s.pages = s.pages.map((p: unknown) => {
      // An entry that is not an object is kept in place, so the strict list reader still refuses
      // it instead of the page silently vanishing.
      if (!isJsonMap(p)) return p;
      const page: JsonMap = { ...p };
      // The later spread wins: a page book "a.png" with an options book "b.png" gives "b.png".
      // Entries are replaced whole, not merged, and a null in options also replaces the page's
      // value. The "options" key itself stays on the copy.
      return isJsonMap(page.options) ? { ...page, ...page.options } : page;
    });
  }
  copy.game_init_settings = s;
  return copy;
}

/**
 * Holds one picture address exactly as stored; trimming is left to the reader of the value.
 */
export class RepeatSentenceMediaModel {
  constructor(readonly imageUrl = '') {}

  static fromJson(j: JsonMap): RepeatSentenceMediaModel {
    return new RepeatSentenceMediaModel(strictString(j, 'image_url'));
  }

  toJson(): JsonMap {
    return { image_url: this.imageUrl };
  }

  equals(o: RepeatSentenceMediaModel): boolean {
    return this.imageUrl === o.imageUrl;
  }

  get hashCode(): number {
    return hashOf(this.toJson());
  }

  toString(): string {
    return `RepeatSentenceMediaModel(imageUrl: ${this.imageUrl})`;
  }
}

export class RepeatSentenceItemModel {
  constructor(
    readonly id = '',
    readonly text = '',
    readonly audioUrl = '',
    readonly sortOrder = 0,
  ) {}

  /**
   * Absent or null keys give empty strings and sort order 0, so a sentence may have no text or
   * audio. Callers must allow for that.
   */
  static fromJson(j: JsonMap): RepeatSentenceItemModel {
    return new RepeatSentenceItemModel(strictString(j, 'id'), strictString(j, 'text'), strictString(j, 'audio_url'), strictInt(j, 'sort_order'));
  }

  toJson(): JsonMap {
    return { id: this.id, text: this.text, audio_url: this.audioUrl, sort_order: this.sortOrder };
  }

  equals(o: RepeatSentenceItemModel): boolean {
    return this.id === o.id && this.text === o.text && this.audioUrl === o.audioUrl && this.sortOrder === o.sortOrder;
  }

  get hashCode(): number {
    return hashOf(this.toJson());
  }

  toString(): string {
    return `RepeatSentenceItemModel(id: ${this.id}, text: ${this.text}, audioUrl: ${this.audioUrl}, sortOrder: ${this.sortOrder})`;
  }
}

/**
 * Pictures may be null, but the sentence list never is. It keeps the pack's order; sorting happens
 * in the controller.
 */
export class RepeatSentencePageModel {
  readonly sentences: readonly RepeatSentenceItemModel[];

  constructor(
    readonly page = 1,
    readonly boy: RepeatSentenceMediaModel | null = null,
    readonly book: RepeatSentenceMediaModel | null = null,
    sentences: readonly RepeatSentenceItemModel[] = [],
  ) {
    // The copy cuts the link to the caller's array, and freezing makes later pushes throw, so a
    // shared page cannot change under its users.
    this.sentences = Object.freeze([...sentences]);
  }

  static fromJson(j: JsonMap): RepeatSentencePageModel {
    const boy = optObject(j, 'boy');
    const book = optObject(j, 'book');
    return new RepeatSentencePageModel(
      strictInt(j, 'page', 1),
      boy ? RepeatSentenceMediaModel.fromJson(boy) : null,
      book ? RepeatSentenceMediaModel.fromJson(book) : null,
      strictObjectList(j, 'sentences').map(RepeatSentenceItemModel.fromJson),
    );
  }

  /** The page picture, trimmed; empty when the page has none. */
  get bookImageUrl(): string {
    return (this.book?.imageUrl ?? '').trim();
  }

  /**
   * A missing picture is written as null, which optObject reads back as null, so a written page
   * parses to an equal one. No "options" are written, since their entries are already the page's
   * own.
   */
  toJson(): JsonMap {
    return { page: this.page, boy: this.boy?.toJson() ?? null, book: this.book?.toJson() ?? null, sentences: this.sentences.map((s) => s.toJson()) };
  }

  equals(o: RepeatSentencePageModel): boolean {
    // Null equals only null; a picture with an empty address is not the same as no picture.
    const mediaEq = (a: RepeatSentenceMediaModel | null, b: RepeatSentenceMediaModel | null) => (a === null ? b === null : b !== null && a.equals(b));
    return this.page === o.page && mediaEq(this.boy, o.boy) && mediaEq(this.book, o.book) && listEq(this.sentences, o.sentences);
  }

  get hashCode(): number {
    return hashOf(this.toJson());
  }

  toString(): string {
    return `RepeatSentencePageModel(page: ${this.page}, boy: ${String(this.boy)}, book: ${String(this.book)}, sentences: [${this.sentences.join(', ')}])`;
  }
}

export class RepeatSentenceInitModel {
  readonly pages: readonly RepeatSentencePageModel[];

  constructor(pages: readonly RepeatSentencePageModel[] = []) {
    this.pages = Object.freeze([...pages]);
  }

  static fromJson(j: JsonMap): RepeatSentenceInitModel {
    // fromJson is passed to map without its class, which works because it never uses "this". Keep
    // it so, here and for the sentences.
    return new RepeatSentenceInitModel(strictObjectList(j, 'pages').map(RepeatSentencePageModel.fromJson));
  }

  toJson(): JsonMap {
    return { pages: this.pages.map((p) => p.toJson()) };
  }

  equals(o: RepeatSentenceInitModel): boolean {
    return listEq(this.pages, o.pages);
  }

  get hashCode(): number {
    return hashOf(this.toJson());
  }

  toString(): string {
    return `RepeatSentenceInitModel(pages: [${this.pages.join(', ')}])`;
  }
}

/**
 * Both parts may be null: a pack without settings still parses, and the controller then shows no
 * pages.
 */
export class RepeatSentencePackModel {
  constructor(
    readonly scene: GameSceneModel | null = null,
    readonly gameInitSettings: RepeatSentenceInitModel | null = null,
  ) {}

  /** Flattens, then reads; a badly typed value throws a TypeError. */
  static fromJson(json: JsonMap): RepeatSentencePackModel {
    // Flattening must come first, or pictures and sentences given only under a page's "options"
    // would be missed.
    const flat = flattenRepeatSentencePackJson(json);
    const scene = optObject(flat, 'scene');
    const settings = optObject(flat, 'game_init_settings');
    return new RepeatSentencePackModel(scene ? GameSceneModel.fromJson(scene) : null, settings ? RepeatSentenceInitModel.fromJson(settings) : null);
  }

  toJson(): JsonMap {
    return { scene: this.scene?.toJson() ?? null, game_init_settings: this.gameInitSettings?.toJson() ?? null };
  }

  equals(o: RepeatSentencePackModel): boolean {
    // Scenes are compared by their JSON text, so the order of keys inside the scene's output
    // counts too.
    const sceneEq = JSON.stringify(this.scene?.toJson() ?? null) === JSON.stringify(o.scene?.toJson() ?? null);
    const s = this.gameInitSettings;
    return sceneEq && (s === null ? o.gameInitSettings === null : o.gameInitSettings !== null && s.equals(o.gameInitSettings));
  }

  get hashCode(): number {
    return hashOf(this.toJson());
  }

  toString(): string {
    return `RepeatSentencePackModel(scene: ${String(this.scene)}, gameInitSettings: ${String(this.gameInitSettings)})`;
  }
}

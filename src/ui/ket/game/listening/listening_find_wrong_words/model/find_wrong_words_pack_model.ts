// The find-wrong-words pack: a strict reader (snake_case keys only; a value of the wrong kind fails
// the whole read), a writer, value equality and a text form.
import { JsonFormatError } from '../../../../../../data/models/strict_json';
import { GameSceneModel } from '../../../../../../common/game/model/game_scene_model';
import { printedText } from '../../../../../../common/utils/value_text';

type Json = Record<string, unknown>;

/**
 * The `never` return type lets TypeScript narrow the value after a failed check, so callers need
 * no return or cast.
 */
function fail(key: string, want: string): never {
  throw new JsonFormatError(`FindWrongWords.${key}: expected ${want}`);
}

/**
 * `typeof` also gives 'object' for null and for arrays, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A missing key and an explicit null both read as an empty string. Other strings are returned
 * untouched, without trimming.
 */
function str(json: Json, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') fail(key, 'a string');
  return v;
}

/**
 * The fallback applies only to a missing or null value, so a given 0 stays 0. NaN and infinities
 * are refused.
 */
function int(json: Json, key: string, fallback: number): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'a number');
  // Cuts toward zero: 2.7 gives 2 and -1.9 gives -1. `|| 0` turns the negative zero that -0.5
  // would give into plain 0.
  return Math.trunc(v) || 0;
}

/**
 * Absent and null both become null, which stays distinct from an empty object: that one is passed
 * to `read` and yields a model with defaults.
 */
function obj<T>(json: Json, key: string, read: (j: Json) => T): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isObject(v)) fail(key, 'an object');
  return read(v);
}

/**
 * One element that is not an object fails the whole list instead of being skipped. The result is
 * frozen, the empty default included.
 */
function list<T>(json: Json, key: string, read: (j: Json) => T): readonly T[] {
  const v = json[key];
  if (v === undefined || v === null) return Object.freeze([]);
  if (!Array.isArray(v)) fail(key, 'a list');
  return Object.freeze(
    v.map((e) => {
      if (!isObject(e)) fail(key, 'a list of objects');
      return read(e);
    }),
  );
}

/**
 * Each model's `fromJson` starts here, so a value that is not an object is refused even when a
 * nested model is read on its own.
 */
function root(json: unknown): Json {
  if (!isObject(json)) fail('pack', 'an object');
  return json;
}

/**
 * The shape that `same` and `hashOf` look for at run time; they test for the method itself, so a
 * class need not declare this interface.
 */
interface Value {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

/**
 * Lists match by length and position, and objects through their own `equals`. Anything else has to
 * be identical, so null and undefined are not the same here.
 */
function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => same(x, b[i]));
  if (typeof (a as Value).equals === 'function') return (a as Value).equals(b);
  return false;
}

function hashOf(v: unknown): number {
  if (v === null || v === undefined) return 0;
  // Starts at 1, so an empty list hashes differently from null, which gives 0. Multiplying by 31
  // at each step makes the order of elements count.
  if (Array.isArray(v)) return v.reduce<number>((h, x) => (Math.imul(h, 31) + hashOf(x)) | 0, 1);
  if (typeof (v as Value).hashCode === 'function') return (v as Value).hashCode();
  // A number is hashed through its JSON text, so 0 and the string '0' hash alike; `equals` still
  // tells them apart.
  const s = typeof v === 'string' ? v : JSON.stringify(v);
  let h = 7;
  // `Math.imul` and `| 0` keep the value a 32-bit integer. For 'a' the result is 7 * 31 + 97 =
  // 314.
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/**
 * Folds the field hashes in the order given, so that order must stay fixed within a class. For the
 * single part 'a' it gives 17 * 31 + 314 = 841.
 */
const combine = (...parts: unknown[]): number => parts.reduce<number>((h, p) => (Math.imul(h, 31) + hashOf(p)) | 0, 17);
const listText = (xs: readonly unknown[]): string => printedText(xs);

export class FindWrongWordsMediaModel {
  constructor(readonly imageUrl: string = '') {}

  static fromJson(json: unknown): FindWrongWordsMediaModel {
    return new FindWrongWordsMediaModel(str(root(json), 'image_url'));
  }

  /** Encoding a map that holds this model writes its map. */
  toJSON(): Json {
    return this.toJson();
  }

  toJson(): Json {
    return { image_url: this.imageUrl };
  }

  /**
   * `instanceof` also turns away null and plain objects with the same fields.
   */
  equals(o: unknown): boolean {
    return o instanceof FindWrongWordsMediaModel && o.imageUrl === this.imageUrl;
  }

  hashCode(): number {
    return combine(this.imageUrl);
  }

  toString(): string {
    return `FindWrongWordsMediaModel(imageUrl: ${this.imageUrl})`;
  }
}

export class FindWrongWordModel {
  constructor(
    readonly wrongWord: string = '',
    readonly correctWord: string = '',
    readonly occurrenceIndex: number = 0,
  ) {}

  /**
   * The strings default to empty and the index to 0, the first occurrence. No check is made here
   * that the word stands in the passage.
   */
  static fromJson(json: unknown): FindWrongWordModel {
    const j = root(json);
    return new FindWrongWordModel(str(j, 'wrong_word'), str(j, 'correct_word'), int(j, 'occurrence_index', 0));
  }

  /** Encoding a map that holds this model writes its map. */
  toJSON(): Json {
    return this.toJson();
  }

  toJson(): Json {
    return { wrong_word: this.wrongWord, correct_word: this.correctWord, occurrence_index: this.occurrenceIndex };
  }

  equals(o: unknown): boolean {
    return o instanceof FindWrongWordModel && o.wrongWord === this.wrongWord && o.correctWord === this.correctWord && o.occurrenceIndex === this.occurrenceIndex;
  }

  /**
   * Built from the same three fields as `equals`, so equal words hash alike. A new field belongs
   * in both, and in `toJson` and `toString`.
   */
  hashCode(): number {
    return combine(this.wrongWord, this.correctWord, this.occurrenceIndex);
  }

  toString(): string {
    return `FindWrongWordModel(wrongWord: ${this.wrongWord}, correctWord: ${this.correctWord}, occurrenceIndex: ${this.occurrenceIndex})`;
  }
}

export class FindWrongWordsPageModel {
  readonly wrongWords: readonly FindWrongWordModel[];

  constructor(
    readonly page: number = 1,
    readonly boy: FindWrongWordsMediaModel | null = null,
    readonly book: FindWrongWordsMediaModel | null = null,
    wrongWords: readonly FindWrongWordModel[] = [],
    readonly wrongPassage: string = '',
    readonly passageAudioUrl: string = '',
  ) {
    // Copied before freezing, so the caller's array stays usable and later changes to it do not
    // reach this page.
    this.wrongWords = Object.freeze([...wrongWords]);
  }

  /**
   * The nested readers are passed as bare functions. That works because they name their class
   * instead of using `this`, which would be lost here.
   */
  static fromJson(json: unknown): FindWrongWordsPageModel {
    const j = root(json);
    return new FindWrongWordsPageModel(
      int(j, 'page', 1),
      obj(j, 'boy', FindWrongWordsMediaModel.fromJson),
      obj(j, 'book', FindWrongWordsMediaModel.fromJson),
      list(j, 'wrong_words', FindWrongWordModel.fromJson),
      str(j, 'wrong_passage'),
      str(j, 'passage_audio_url'),
    );
  }

  /** Encoding a map that holds this model writes its map. */
  toJSON(): Json {
    return this.toJson();
  }

  /**
   * Shallow: the nested values are still models. `JSON.stringify` turns them into maps through
   * their `toJSON`.
   */
  toJson(): Json {
    return { page: this.page, boy: this.boy, book: this.book, wrong_words: this.wrongWords, wrong_passage: this.wrongPassage, passage_audio_url: this.passageAudioUrl };
  }

  /**
   * The nested models and the list go through `same`, since `===` would compare them by identity
   * and two equal reads would differ.
   */
  equals(o: unknown): boolean {
    return (
      o instanceof FindWrongWordsPageModel &&
      o.page === this.page &&
      same(o.boy, this.boy) &&
      same(o.book, this.book) &&
      same(o.wrongWords, this.wrongWords) &&
      o.wrongPassage === this.wrongPassage &&
      o.passageAudioUrl === this.passageAudioUrl
    );
  }

  hashCode(): number {
    return combine(this.page, this.boy, this.book, this.wrongWords, this.wrongPassage, this.passageAudioUrl);
  }

  toString(): string {
    return `FindWrongWordsPageModel(page: ${this.page}, boy: ${this.boy}, book: ${this.book}, wrongWords: ${listText(this.wrongWords)}, wrongPassage: ${this.wrongPassage}, passageAudioUrl: ${this.passageAudioUrl})`;
  }
}

export class FindWrongWordsInitModel {
  readonly pages: readonly FindWrongWordsPageModel[];

  constructor(pages: readonly FindWrongWordsPageModel[] = []) {
    // The list itself is copied and frozen, while the page objects in it are shared with the
    // caller.
    this.pages = Object.freeze([...pages]);
  }

  static fromJson(json: unknown): FindWrongWordsInitModel {
    return new FindWrongWordsInitModel(list(root(json), 'pages', FindWrongWordsPageModel.fromJson));
  }

  /** Encoding a map that holds this model writes its map. */
  toJSON(): Json {
    return this.toJson();
  }

  toJson(): Json {
    return { pages: this.pages };
  }

  equals(o: unknown): boolean {
    return o instanceof FindWrongWordsInitModel && same(o.pages, this.pages);
  }

  hashCode(): number {
    return combine(this.pages);
  }

  toString(): string {
    return `FindWrongWordsInitModel(pages: ${listText(this.pages)})`;
  }
}

export class FindWrongWordsPackModel {
  constructor(
    readonly scene: GameSceneModel | null = null,
    readonly gameInitSettings: FindWrongWordsInitModel | null = null,
  ) {}

  /**
   * Both parts are optional. Missing settings give null, while an empty settings object gives a
   * model with no pages. An error from the scene reader is not caught, so it fails the whole pack.
   */
  static fromJson(json: unknown): FindWrongWordsPackModel {
    const j = root(json);
    return new FindWrongWordsPackModel(obj(j, 'scene', (s) => GameSceneModel.fromJson(s)), obj(j, 'game_init_settings', FindWrongWordsInitModel.fromJson));
  }

  /** Encoding a map that holds this model writes its map. */
  toJSON(): Json {
    return this.toJson();
  }

  /**
   * Both keys are written even when their value is null.
   */
  toJson(): Json {
    return { scene: this.scene, game_init_settings: this.gameInitSettings };
  }

  equals(o: unknown): boolean {
    return o instanceof FindWrongWordsPackModel && same(o.scene, this.scene) && same(o.gameInitSettings, this.gameInitSettings);
  }

  hashCode(): number {
    return combine(this.scene, this.gameInitSettings);
  }

  /**
   * The template text calls `toString` on the nested models, so the whole tree is printed; a
   * missing part reads 'null'.
   */
  toString(): string {
    return `FindWrongWordsPackModel(scene: ${this.scene}, gameInitSettings: ${this.gameInitSettings})`;
  }
}

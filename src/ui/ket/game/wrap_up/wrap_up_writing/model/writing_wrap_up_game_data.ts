// The writing wrap-up's pack: sentence trains of brown word carriages and connector carriages. Two
// layouts: the course editor's pages and materials (tolerant: a wrong kind reads as empty) and a
// plain layout that mirrors the model (strict: a wrong kind throws).
import { packNumber, packScalarText } from '../../../../../../data/models/pack_values';
import { JsonFormatError } from '../../../../../../data/models/strict_json';
import { asList, asMap, asMapList, resolveWrapUpContentRoot, type WrapUpJson } from '../../common/wrap_up_pack_values';

export enum WritingWrapUpOptionKind {
  brown = 'brown',
  connector = 'connector',
}

export const WRITING_DEFAULT_CONNECTORS: readonly string[] = ['and', 'but'];

/**
 * Having any one of these keys marks a map as the pack's content root.
 */
const ROOT_KEYS = ['questions', 'game_init_settings', 'scene', 'elements'];
/**
 * The order is the priority: an "image_url" with text wins over every key after it.
 */
const IMAGE_KEYS = ['image_url', 'image_asset_id', 'question_image_url', 'question_image_asset_id', 'asset_id'];

// ---- editor coercions ----
const readString = (v: unknown): string => packScalarText(v) ?? '';
/**
 * Any number but 0 is true, yet among texts only "true" and "1" are, so "2" reads as false. Other
 * types and missing values are false.
 */
function readBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    return t === 'true' || t === '1';
  }
  return false;
}
function readNum(v: unknown): number {
  if (typeof v !== 'string') return packNumber(v) ?? 0;
  // A text is read up to its first non-numeric character ("3rd" is 3).
  const n = Number.parseFloat(v);
  // Text without a leading number gives NaN, which becomes 0, as does "Infinity".
  return Number.isFinite(n) ? n : 0;
}
/**
 * Drops maps without keys, so an empty entry among the train materials does not count as a
 * carriage.
 */
const nonEmptyMaps = (v: unknown): WrapUpJson[] => asMapList(v).filter((m) => Object.keys(m).length > 0);

/** The first picture key whose value, trimmed, is not empty. */
export function imageUrlOf(item: WrapUpJson): string {
  for (const k of IMAGE_KEYS) {
    const t = readString(item[k]).trim();
    if (t !== '') return t;
  }
  return '';
}

export function isRiveAssetUrl(url: string): boolean {
  const t = url.trim().toLowerCase();
  // Accepts the extension at the very end or right before a query, as in "cowboy.riv?v=2".
  return t.endsWith('.riv') || t.includes('.riv?');
}

/**
 * Trims before comparing and keeps the first appearance: " and", "but", "and" become "and", "but".
 */
const unique = (values: readonly string[]): string[] => [...new Set(values.map((v) => v.trim()))];

// ---- strict readers of the plain layout ----
function fail(key: string, want: string): never {
  throw new JsonFormatError(`writing pack: "${key}" is not ${want}`);
}
/**
 * Only a missing or null value takes the fallback; an empty text is kept as given.
 */
function strictString(m: WrapUpJson, key: string, fallback = ''): string {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') fail(key, 'a text');
  return v;
}
function strictInt(m: WrapUpJson, key: string): number {
  const v = m[key];
  if (v === undefined || v === null) return 0;
  // The text "4" and the number 4.5 both throw. Negative integers pass, and
  // effectiveSlotsForQuestion treats them like 0, as no count given.
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'an integer');
  return v;
}
function strictBool(m: WrapUpJson, key: string): boolean {
  const v = m[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') fail(key, 'a flag');
  return v;
}
/**
 * Returns null for a missing list and not an empty one, so strictStrings can use its fallback for
 * the first and keep the second empty.
 */
function strictList(m: WrapUpJson, key: string): unknown[] | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) fail(key, 'a list');
  return v;
}
function strictStrings(m: WrapUpJson, key: string, fallback: readonly string[] = []): string[] {
  const list = strictList(m, key);
  // Copied so that a question never shares the default list's array.
  if (list === null) return [...fallback];
  return list.map((e) => (typeof e === 'string' ? e : fail(key, 'a list of texts')));
}
function strictMaps(m: WrapUpJson, key: string): WrapUpJson[] {
  const list = strictList(m, key);
  if (list === null) return [];
  // Null and arrays also have the typeof "object", so both must be ruled out by hand.
  return list.map((e) => (typeof e === 'object' && e !== null && !Array.isArray(e) ? (e as WrapUpJson) : fail(key, 'a list of maps')));
}

export class WritingWrapUpSlot {
  constructor(
    readonly answer: string,
    readonly kind: WritingWrapUpOptionKind,
    readonly prefilled: boolean,
    readonly imageUrl: string,
    readonly isPostConjunctionCarriage: boolean,
  ) {}

  static fromJson(m: WrapUpJson): WritingWrapUpSlot {
    // A missing or unknown text falls back to brown without an error; only a value that is not a
    // text throws.
    const kind = strictString(m, 'kind') === 'connector' ? WritingWrapUpOptionKind.connector : WritingWrapUpOptionKind.brown;
    return new WritingWrapUpSlot(strictString(m, 'answer'), kind, strictBool(m, 'prefilled'), strictString(m, 'image_url'), strictBool(m, 'is_post_conjunction_carriage'));
  }

  /**
   * Uses the same keys fromJson reads, and the enum's values are the very texts it compares, so a
   * slot survives the round trip.
   */
  toJson(): WrapUpJson {
    return { answer: this.answer, kind: this.kind, prefilled: this.prefilled, image_url: this.imageUrl, is_post_conjunction_carriage: this.isPostConjunctionCarriage };
  }
}

export class WritingWrapUpQuestion {
  constructor(
    readonly carriageCount: number,
    readonly connectorCorrectAnswer: string,
    readonly brownOptions: readonly string[],
    readonly slots: readonly WritingWrapUpSlot[],
    readonly connectorOptions: readonly string[],
    readonly trainBodyImageUrl: string,
    readonly brownOptionImageUrls: readonly string[],
    readonly connectorOptionImageUrls: readonly string[],
  ) {}

  static fromJson(m: WrapUpJson): WritingWrapUpQuestion {
    return new WritingWrapUpQuestion(
      strictInt(m, 'carriage_count'),
      strictString(m, 'connector_correct_answer'),
      strictStrings(m, 'brown_options'),
      strictMaps(m, 'slots').map((s) => WritingWrapUpSlot.fromJson(s)),
      strictStrings(m, 'connector_options', WRITING_DEFAULT_CONNECTORS),
      strictString(m, 'train_body_image_url'),
      strictStrings(m, 'brown_option_image_urls'),
      strictStrings(m, 'connector_option_image_urls'),
    );
  }

  toJson(): WrapUpJson {
    return {
      carriage_count: this.carriageCount,
      connector_correct_answer: this.connectorCorrectAnswer,
      brown_options: [...this.brownOptions],
      slots: this.slots.map((s) => s.toJson()),
      connector_options: [...this.connectorOptions],
      train_body_image_url: this.trainBodyImageUrl,
      brown_option_image_urls: [...this.brownOptionImageUrls],
      connector_option_image_urls: [...this.connectorOptionImageUrls],
    };
  }
}

const sortedByCarriageIndex = (materials: readonly WrapUpJson[]): WrapUpJson[] =>
  materials
    .map((m, i) => ({ m, i, k: Math.trunc(readNum(m.carriage_index)) }))
    .sort((a, b) => a.k - b.k || a.i - b.i)
    .map((e) => e.m);

/** The right connector of a question item: the flagged pair, else the first pair, else its own text. */
function connectorAnswerOf(item: WrapUpJson): string {
  // Pairs without text are removed first, so a flagged but blank pair cannot become the answer and
  // the first pair with text is used instead.
  const pairs = nonEmptyMaps(item.pairs).filter((p) => readString(p.text).trim() !== '');
  const flagged = pairs.find((p) => readBool(p.is_answer)) ?? pairs[0];
  return flagged ? readString(flagged.text).trim() : readString(item.text).trim();
}

function characterFromSceneMaterials(materials: readonly WrapUpJson[]): string {
  // An explicit flag beats the file ending: a flagged picture is taken even if its address does
  // not look like a Rive file.
  const flagged = materials.find((m) => readBool(m.question_image_is_rive) && imageUrlOf(m) !== '');
  if (flagged) return imageUrlOf(flagged);
  const named = materials.find((m) => isRiveAssetUrl(imageUrlOf(m)));
  return named ? imageUrlOf(named) : '';
}

export class WritingWrapUpGameData {
  constructor(
    readonly questions: readonly WritingWrapUpQuestion[],
    readonly backgroundImageUrl: string,
    readonly characterRiveUrl: string,
  ) {}

  /** The pack as the base hands it over: bare or wrapped; the editor layout unless the root has "questions". */
  static fromPackJson(pack: WrapUpJson): WritingWrapUpGameData {
    const root = resolveWrapUpContentRoot(pack, (m) => !!m && Object.keys(m).length > 0 && ROOT_KEYS.some((k) => Object.hasOwn(m, k)));
    if (!Object.hasOwn(root, 'questions')) {
      const editor = WritingWrapUpGameData._fromEditor(root);
      // An editor pack that yields no question falls through to the strict reader on the same
      // root, which returns an empty list because the root has no "questions".
      if (editor.questions.length > 0) return editor;
    }
    return WritingWrapUpGameData.fromJson(root);
  }

  static fromJson(m: WrapUpJson): WritingWrapUpGameData {
    return new WritingWrapUpGameData(
      strictMaps(m, 'questions').map((q) => WritingWrapUpQuestion.fromJson(q)),
      strictString(m, 'background_image_url'),
      strictString(m, 'character_rive_url'),
    );
  }

  toJson(): WrapUpJson {
    return { background_image_url: this.backgroundImageUrl, character_rive_url: this.characterRiveUrl, questions: this.questions.map((q) => q.toJson()) };
  }

  /**
   * Each page holds one train and one set of words, shared by all its question items; every item
   * with an answer becomes a question of its own. Values of the wrong kind read as empty instead
   * of throwing.
   */
  private static _fromEditor(root: WrapUpJson): WritingWrapUpGameData {
    const settings = asMap(root.game_init_settings) ?? {};
    const pages = asList(settings.pages) ?? [];
    const questions: WritingWrapUpQuestion[] = [];
    let character = '';
    for (const rawPage of pages) {
      const options = asMap(asMap(rawPage)?.options) ?? {};
      const elements = nonEmptyMaps(options.element_items);
      const items = nonEmptyMaps(options.question_items);
      const sceneMaterials = nonEmptyMaps(options.scene_materials);
      const train = sortedByCarriageIndex(nonEmptyMaps(options.train_materials));
      // The material with the highest index is the engine. It supplies the body picture and is
      // left out of the carriages below.
      const body = train.length > 0 ? imageUrlOf(train[train.length - 1]) : '';
      // The first page that has a character decides; later pages are not looked at for one.
      if (character === '') character = characterFromSceneMaterials(sceneMaterials);
      const brown = elements.map((e) => readString(e.text).trim()).filter((t) => t !== '');
      const brownImages = elements.map(imageUrlOf).filter((t) => t !== '');
      // Collected over all items of the page, so each of its questions offers the same connectors,
      // including those that are right only for another question.
      const pairs = items.flatMap((q) => nonEmptyMaps(q.pairs));
      const fromPairs = unique(pairs.map((p) => readString(p.text).trim()).filter((t) => t !== ''));
      const connectors = fromPairs.length > 0 ? fromPairs : [...WRITING_DEFAULT_CONNECTORS];
      const connectorImages = unique(pairs.map(imageUrlOf).filter((t) => t !== ''));
      for (const item of items) {
        const answer = connectorAnswerOf(item);
        // Without an answer the connector carriage could not be checked, so the item is skipped.
        if (answer === '') continue;
        const slots = train.slice(0, -1).map((t) => {
          const connector = readBool(t.is_conjunction);
          return new WritingWrapUpSlot(
            connector ? answer : '',
            connector ? WritingWrapUpOptionKind.connector : WritingWrapUpOptionKind.brown,
            connector ? false : !readBool(t.pair_enabled),
            imageUrlOf(t),
            readBool(t.is_post_conjunction_carriage),
          );
        });
        // A train of one material is only an engine, and an empty list has not even that; neither
        // makes a question.
        if (slots.length === 0) continue;
        const five = item.is_five_carriages;
        // A missing flag takes the real number of carriages, but a flag that is present and false
        // means 4, whatever the train's length.
        const count = five === undefined || five === null ? slots.length : readBool(five) ? 5 : 4;
        questions.push(new WritingWrapUpQuestion(count, answer, brown, slots, connectors, body, brownImages, connectorImages));
      }
    }
    return new WritingWrapUpGameData(questions, backgroundOf(root, pages), character);
  }
}

function backgroundOf(root: WrapUpJson, pages: readonly unknown[]): string {
  const scene = imageUrlOf(asMap(asMap(root.scene)?.background) ?? {});
  // The scene's own background comes first; only without one is the first page's background used,
  // and later pages are ignored.
  if (scene !== '' || pages.length === 0) return scene;
  return readString(asMap(asMap(pages[0])?.options)?.background_image_url);
}

/**
 * What a carriage shows: the bare text trimmed, with a comma before the connector of a five-carriage
 * sentence and a full stop on the last word. The check compares the bare texts.
 */
export function buildWritingSlotText(slotCount: number, connectorIndex: number, lastWordIndex: number, text: string, slotIndex: number): string {
  let t = text.trim();
  if (t === '') return '';
  // With the connector at index 2, the word at index 1 gets the comma: "apples" becomes "apples,".
  // If there is no connector the index is -1, and -2 matches no carriage.
  if (slotCount === 5 && slotIndex === connectorIndex - 1 && !t.endsWith(',')) t += ',';
  // Applies to any number of carriages; a lastWordIndex of -1 matches none, so no stop is added.
  if (slotIndex === lastWordIndex && !t.endsWith('.')) t += '.';
  return t;
}

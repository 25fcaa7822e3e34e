// The let's-read pack: passages beside their illustration, keyword hints and multiple-choice
// questions. Exact snake_case keys and JSON types only; any other type fails the whole pack.
import { JsonFormatError } from '../../../../../../data/models/strict_json';
import { GameSceneModel } from '../../../../../../common/game/model/game_scene_model';
import { isJsonMap, strictBool, strictInt, strictObjectList, strictString, type JsonMap } from '../../../common/ket_json_readers';
import { stableSortBySortOrder } from '../../../common/ket_sort';
import { printedText } from '../../../../../../common/utils/value_text';

export const LET_READ_NO_QUESTION = '接口题目为空，无法开始游戏';

/**
 * An absent key and an explicit null both give null. Any other value that isn't an object, such as
 * a list, throws and so fails the pack.
 */
function optObject(j: JsonMap, key: string): JsonMap | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw new JsonFormatError(`"${key}" must be an object`);
  return v;
}

/**
 * Compares JSON text, so key order counts. This works because each `toJson` here writes its keys
 * in a fixed order.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
const hashOf = (v: unknown) => {
  let h = 17;
  // `| 0` keeps the running value a 32-bit integer. The string "a" is hashed with its JSON quotes:
  // 17 * 31 + 34 = 561, then 561 * 31 + 97 = 17488, then 17488 * 31 + 34 = 542162.
  for (const c of JSON.stringify(v)) h = (h * 31 + c.charCodeAt(0)) | 0;
  return h;
};

/**
 * Base of the pack's value types. A subclass supplies `toJson`, which drives equality and hash as
 * well as output, and `fields`, which serves only for printing. A new property must go into both,
 * or two values that differ in it will compare as equal.
 */
abstract class Value {
  abstract toJson(): JsonMap;
  protected abstract get fields(): Record<string, unknown>;
  equals(o: Value): boolean {
    // The constructor check keeps values of different classes apart even if their JSON happens to
    // match.
    return o.constructor === this.constructor && same(this.toJson(), o.toJson());
  }
  get hashCode(): number {
    return hashOf(this.toJson());
  }
  toString(): string {
    return `${this.constructor.name}(${Object.entries(this.fields)
      .map(([k, v]) => `${k}: ${printedText(v)}`)
      .join(', ')})`;
  }
}

export class LetsReadOptionModel extends Value {
  constructor(readonly text = '', readonly isCorrect = false) {
    super();
  }
  /**
   * Names its class instead of using `this`, because it is handed to `map` as a bare function. The
   * other `fromJson` methods here follow the same rule.
   */
  static fromJson(j: JsonMap) {
    return new LetsReadOptionModel(strictString(j, 'text'), strictBool(j, 'is_correct'));
  }
  toJson() {
    return { text: this.text, is_correct: this.isCorrect };
  }
  protected get fields() {
    return { text: this.text, isCorrect: this.isCorrect };
  }
}

export class LetsReadQuestionModel extends Value {
  readonly options: readonly LetsReadOptionModel[];
  constructor(readonly question = '', readonly audioUrl = '', options: readonly LetsReadOptionModel[] = []) {
    super();
    // The list is copied and then frozen, so later changes to the caller's array don't reach the
    // model and the model's own list can't be altered.
    this.options = Object.freeze([...options]);
  }
  static fromJson(j: JsonMap) {
    return new LetsReadQuestionModel(strictString(j, 'question'), strictString(j, 'audio_url'), strictObjectList(j, 'options').map(LetsReadOptionModel.fromJson));
  }
  toJson() {
    return { question: this.question, audio_url: this.audioUrl, options: this.options.map((o) => o.toJson()) };
  }
  protected get fields() {
    return { question: this.question, audioUrl: this.audioUrl, options: [...this.options] };
  }
  /**
   * Order is kept, and positions in this list are the ones the game uses. `optionTexts` and
   * `correctIndex` both start from it, so they stay aligned.
   */
  get usableOptions(): LetsReadOptionModel[] {
    return this.options.filter((o) => o.text.trim() !== '');
  }
  get optionTexts(): string[] {
    return this.usableOptions.map((o) => o.text.trim());
  }
  /** The first marked option among the usable ones; 0 when none is marked. */
  get correctIndex(): number {
    // Searching the filtered list matters: with a blank marked option before "cat" and "dog",
    // neither remaining one is marked, findIndex gives -1 and the answer becomes 0, "cat".
    const i = this.usableOptions.findIndex((o) => o.isCorrect);
    return i < 0 ? 0 : i;
  }
  get isUsable(): boolean {
    // A marked answer isn't required here, since `correctIndex` falls back to the first option.
    return this.question.trim() !== '' && this.usableOptions.length >= 2;
  }
}

export class LetsReadKeywordHintModel extends Value {
  constructor(readonly keyword = '', readonly hint = '') {
    super();
  }
  static fromJson(j: JsonMap) {
    return new LetsReadKeywordHintModel(strictString(j, 'keyword'), strictString(j, 'hint'));
  }
  toJson() {
    return { keyword: this.keyword, hint: this.hint };
  }
  protected get fields() {
    return { keyword: this.keyword, hint: this.hint };
  }
}

/**
 * Only the passage text and the questions decide whether a reading is played; title, name,
 * recording, illustration and hints may all be empty.
 */
export class LetsReadReadingModel extends Value {
  readonly keywordHints: readonly LetsReadKeywordHintModel[];
  readonly questions: readonly LetsReadQuestionModel[];
  constructor(
    readonly titleText = '',
    readonly nameText = '',
    readonly textContent = '',
    readonly textAudioUrl = '',
    readonly illustrationUrl = '',
    keywordHints: readonly LetsReadKeywordHintModel[] = [],
    questions: readonly LetsReadQuestionModel[] = [],
  ) {
    super();
    this.keywordHints = Object.freeze([...keywordHints]);
    this.questions = Object.freeze([...questions]);
  }
  static fromJson(j: JsonMap) {
    return new LetsReadReadingModel(
      strictString(j, 'title_text'),
      strictString(j, 'name_text'),
      strictString(j, 'text_content'),
      strictString(j, 'text_audio_url'),
      strictString(j, 'illustration_url'),
      strictObjectList(j, 'keyword_hints').map(LetsReadKeywordHintModel.fromJson),
      strictObjectList(j, 'questions').map(LetsReadQuestionModel.fromJson),
    );
  }
  toJson() {
    return {
      title_text: this.titleText,
      name_text: this.nameText,
      text_content: this.textContent,
      text_audio_url: this.textAudioUrl,
      illustration_url: this.illustrationUrl,
      keyword_hints: this.keywordHints.map((k) => k.toJson()),
      questions: this.questions.map((q) => q.toJson()),
    };
  }
  protected get fields() {
    return { titleText: this.titleText, nameText: this.nameText, textContent: this.textContent, textAudioUrl: this.textAudioUrl, illustrationUrl: this.illustrationUrl, keywordHints: [...this.keywordHints], questions: [...this.questions] };
  }
  get highlightKeywords(): string[] {
    // Case and repeats are kept, unlike in the hint map, so "Cat" and "cat" are two highlights
    // that lead to one hint.
    return this.keywordHints.map((k) => k.keyword.trim()).filter((k) => k !== '');
  }
  /** Lower-cased keyword → hint; an empty hint reads "the " + keyword; a later keyword wins. */
  get hintByKeywordLower(): Map<string, string> {
    const m = new Map<string, string>();
    for (const k of this.keywordHints) {
      const key = k.keyword.trim();
      if (key === '') continue;
      const hint = k.hint.trim();
      // The key is lowered but the fallback keeps the keyword's own case: " Apple " without a hint
      // is stored as "apple" with "the Apple".
      m.set(key.toLowerCase(), hint === '' ? `the ${key}` : hint);
    }
    return m;
  }
}

export class LetsReadOpeningModel extends Value {
  constructor(readonly mediaKind = '', readonly mediaUrl = '') {
    super();
  }
  static fromJson(j: JsonMap) {
    return new LetsReadOpeningModel(strictString(j, 'media_kind'), strictString(j, 'media_url'));
  }
  toJson() {
    return { media_kind: this.mediaKind, media_url: this.mediaUrl };
  }
  protected get fields() {
    return { mediaKind: this.mediaKind, mediaUrl: this.mediaUrl };
  }
}

export class LetsReadPageModel extends Value {
  constructor(readonly page = 1, readonly reading: LetsReadReadingModel | null = null, readonly opening: LetsReadOpeningModel | null = null) {
    super();
  }
  static fromJson(j: JsonMap) {
    // Both parts are optional. A page without a reading gives no questions, yet its opening can
    // still serve as the pack's entry animation.
    const reading = optObject(j, 'reading');
    const opening = optObject(j, 'opening');
    // An absent page number counts as 1, and a fraction is cut, so 2.7 becomes 2.
    return new LetsReadPageModel(strictInt(j, 'page', 1), reading ? LetsReadReadingModel.fromJson(reading) : null, opening ? LetsReadOpeningModel.fromJson(opening) : null);
  }
  toJson() {
    // Missing parts are written as null, which `optObject` reads back as missing, so a round trip
    // gives an equal page.
    return { page: this.page, reading: this.reading?.toJson() ?? null, opening: this.opening?.toJson() ?? null };
  }
  protected get fields() {
    return { page: this.page, reading: this.reading, opening: this.opening };
  }
}

export class LetsReadMaterialModel extends Value {
  constructor(readonly url = '') {
    super();
  }
  static fromJson(j: JsonMap) {
    return new LetsReadMaterialModel(strictString(j, 'url'));
  }
  toJson() {
    return { url: this.url };
  }
  protected get fields() {
    return { url: this.url };
  }
}

export class LetsReadInitModel extends Value {
  readonly pages: readonly LetsReadPageModel[];
  readonly materials: readonly LetsReadMaterialModel[];
  constructor(pages: readonly LetsReadPageModel[] = [], materials: readonly LetsReadMaterialModel[] = []) {
    super();
    this.pages = Object.freeze([...pages]);
    this.materials = Object.freeze([...materials]);
  }
  static fromJson(j: JsonMap) {
    return new LetsReadInitModel(strictObjectList(j, 'pages').map(LetsReadPageModel.fromJson), strictObjectList(j, 'materials').map(LetsReadMaterialModel.fromJson));
  }
  toJson() {
    return { pages: this.pages.map((p) => p.toJson()), materials: this.materials.map((m) => m.toJson()) };
  }
  protected get fields() {
    return { pages: [...this.pages], materials: [...this.materials] };
  }
}

/**
 * Both parts may be null, so an empty object is a valid pack at this level.
 * `buildLetReadQuestions` is what rejects it.
 */
export class LetsReadPackModel extends Value {
  constructor(readonly scene: GameSceneModel | null = null, readonly gameInitSettings: LetsReadInitModel | null = null) {
    super();
  }
  static fromJson(j: JsonMap) {
    const scene = optObject(j, 'scene');
    const settings = optObject(j, 'game_init_settings');
    return new LetsReadPackModel(scene ? GameSceneModel.fromJson(scene) : null, settings ? LetsReadInitModel.fromJson(settings) : null);
  }
  toJson() {
    return { scene: this.scene?.toJson() ?? null, game_init_settings: this.gameInitSettings?.toJson() ?? null };
  }
  protected get fields() {
    return { scene: this.scene, gameInitSettings: this.gameInitSettings };
  }
  /** Pages by page number; equal numbers keep the pack's order. */
  get sortedPages(): LetsReadPageModel[] {
    // Sorts again on every read, so take the result once when looping.
    return stableSortBySortOrder(this.gameInitSettings?.pages ?? [], (p) => p.page);
  }
  get boardImageUrl(): string {
    // Only the first material is used; without settings or materials the result is an empty
    // string.
    return this.gameInitSettings?.materials[0]?.url ?? '';
  }
}

/**
 * Questions from one page share the same reading object, so each item carries its full passage
 * without a copy.
 */
export interface LetReadQuestionItem {
  reading: LetsReadReadingModel;
  question: LetsReadQuestionModel;
}

/** The questions to play, in page order, without repeats; a pack without one fails. */
export function buildLetReadQuestions(packJson: JsonMap): { pack: LetsReadPackModel; questions: LetReadQuestionItem[] } {
  const pack = LetsReadPackModel.fromJson(packJson);
  // Lives outside the page loop, so a repeat is also caught on a later page that has the same
  // passage text.
  const seen = new Set<string>();
  const questions: LetReadQuestionItem[] = [];
  for (const page of pack.sortedPages) {
    const reading = page.reading;
    // A page is passed over when it has no reading, a blank passage or no usable question.
    if (!reading || reading.textContent.trim() === '' || !reading.questions.some((q) => q.isUsable)) continue;
    for (const q of reading.questions) {
      if (!q.isUsable) continue;
      // Passage and question go in untrimmed, the options trimmed and in order. The marked answer
      // and the audio URL aren't part of the key, so of two questions that differ only there, the
      // first is kept.
      const key = [reading.textContent, q.question, ...q.optionTexts].join('|');
      if (seen.has(key)) continue;
      seen.add(key);
      questions.push({ reading, question: q });
    }
  }
  // Vite supplies `import.meta.env`; the optional chaining lets the module also run where it is
  // absent. Tests stay quiet.
  if (import.meta.env?.DEV && import.meta.env?.MODE !== 'test') console.debug(`🟦 [LetRead] parsed board="${pack.boardImageUrl}" qCount=${questions.length}`);
  // Thrown after the log line, so a development run still shows the count of 0.
  if (questions.length === 0) throw new Error(LET_READ_NO_QUESTION);
  return { pack, questions };
}

// The get-ready pack, read strictly: a key present with a value of the wrong kind fails the whole
// read; an absent key or null takes its default.
import { JsonFormatError } from '../../../../../../data/models/strict_json';
/**
 * Values stay unknown until one of the helpers below has checked their kind.
 */
type Json = Record<string, unknown>;

/**
 * Null and arrays also have the type 'object', so both are ruled out by hand.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The never return type lets this stand in an expression where a value is expected, and tells the
 * type checker that code after it has a checked value.
 */
function wrong(key: string, kind: string): never {
  throw new JsonFormatError(`get ready pack: "${key}" must be ${kind}`);
}

/**
 * An absent map reads as an empty one, so the nested readers run as usual and fill in their own
 * defaults. A pack without a scene thus gets a background of 0 by 0 with no image.
 */
function map(j: Json, key: string): Json {
  const v = j[key];
  if (v === undefined || v === null) return {};
  return isMap(v) ? v : wrong(key, 'a map');
}

/**
 * Strict about the list itself but not about its entries: entries that are not maps are dropped
 * without an error, so [page, 3, 'x'] gives [page]. Positions can therefore differ from those in
 * the pack.
 */
function list(j: Json, key: string): Json[] | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) wrong(key, 'a list');
  return v.filter(isMap);
}

/**
 * The string is kept as it is, spaces included. Code that cares about blank values trims them
 * itself.
 */
function text(j: Json, key: string, fallback = ''): string {
  const v = j[key];
  if (v === undefined || v === null) return fallback;
  return typeof v === 'string' ? v : wrong(key, 'text');
}

/**
 * Keeps an absent text apart from an empty one. The readers below call it just to check the kind
 * and drop the result.
 */
function optText(j: Json, key: string): string | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : wrong(key, 'text');
}

/**
 * NaN and the infinities are numbers to JavaScript but are refused here, so later arithmetic gets
 * finite values.
 */
function num(j: Json, key: string): number | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'number' && Number.isFinite(v) ? v : wrong(key, 'a number');
}

/**
 * Takes real booleans and nothing that merely looks like one: 'true' and 1 both fail the read.
 */
function flag(j: Json, key: string): boolean {
  const v = j[key];
  if (v === undefined || v === null) return false;
  return typeof v === 'boolean' ? v : wrong(key, 'a truth value');
}

export class LgrBackground {
  constructor(readonly width: number, readonly height: number, readonly imageUrl: string) {
    // Freezing reaches one level deep, so the nested objects and lists in this file are frozen
    // where they are built.
    Object.freeze(this);
  }
  static fromJson(j: Json): LgrBackground {
    // Fractions are cut toward zero, so 1280.7 becomes 1280, and a missing size becomes 0.
    return new LgrBackground(Math.trunc(num(j, 'width') ?? 0), Math.trunc(num(j, 'height') ?? 0), text(j, 'image_url'));
  }
}

export class LgrScene {
  constructor(readonly background: LgrBackground) {
    Object.freeze(this);
  }
  static fromJson(j: Json): LgrScene {
    return new LgrScene(LgrBackground.fromJson(map(j, 'background')));
  }
}

export class LgrTitle {
  constructor(readonly text: string, readonly audioUrl: string, readonly imageUrl: string) {
    Object.freeze(this);
  }
  static fromJson(j: Json): LgrTitle {
    // The result is not stored. The call stays so that a value of the wrong kind under this key
    // still fails the whole read.
    optText(j, 'audio_asset_id');
    return new LgrTitle(text(j, 'text'), text(j, 'audio_url'), text(j, 'image_url'));
  }
}

export class LgrQuestionAudio {
  constructor(readonly audioUrl: string) {
    Object.freeze(this);
  }
  static fromJson(j: Json): LgrQuestionAudio {
    optText(j, 'text');
    optText(j, 'audio_asset_id');
    return new LgrQuestionAudio(text(j, 'audio_url'));
  }
}

/**
 * One picture of the character and whether it is drawn by the rive widget or as a plain image. Its
 * x and y are checked but not kept, because the page places the character itself.
 */
export class LgrCharacterState {
  constructor(readonly imageUrl: string, readonly imageIsRive: boolean) {
    Object.freeze(this);
  }
  static fromJson(j: Json): LgrCharacterState {
    num(j, 'x');
    num(j, 'y');
    return new LgrCharacterState(text(j, 'image_url'), flag(j, 'image_is_rive'));
  }
}

export class LgrCharacter {
  constructor(readonly idle: LgrCharacterState, readonly afterSelect: LgrCharacterState) {
    Object.freeze(this);
  }
  static fromJson(j: Json): LgrCharacter {
    // These two states are read in full and then dropped, so a bad value inside them fails the
    // pack although nothing is drawn from them. Only idle and after_select are kept.
    LgrCharacterState.fromJson(map(j, 'scene'));
    LgrCharacterState.fromJson(map(j, 'selected_state'));
    optText(j, 'element_id');
    return new LgrCharacter(LgrCharacterState.fromJson(map(j, 'idle')), LgrCharacterState.fromJson(map(j, 'after_select')));
  }
}

export class LgrOptionItem {
  constructor(readonly text: string) {
    Object.freeze(this);
  }
  static fromJson(j: Json): LgrOptionItem {
    // Styling and identity keys are checked for kind and left out; the text is all that an option
    // carries on.
    for (const k of ['id', 'label', 'color', 'font_family']) optText(j, k);
    num(j, 'font_size');
    return new LgrOptionItem(text(j, 'text'));
  }
}

export class LgrPageOptions {
  constructor(readonly title: LgrTitle, readonly question: LgrQuestionAudio, readonly character: LgrCharacter, readonly optionItems: readonly LgrOptionItem[]) {
    Object.freeze(this);
  }
  /**
   * Each part is read from its own map, and a missing one falls back to its defaults. The option
   * list is frozen separately, since freezing the page options doesn't protect the array inside.
   * No option_items key gives an empty list, and parseFromModel then skips the page.
   */
  static fromJson(j: Json): LgrPageOptions {
    return new LgrPageOptions(
      LgrTitle.fromJson(map(j, 'title')),
      LgrQuestionAudio.fromJson(map(j, 'question')),
      LgrCharacter.fromJson(map(j, 'character')),
      Object.freeze((list(j, 'option_items') ?? []).map((o) => LgrOptionItem.fromJson(o))),
    );
  }
}

export class LgrPage {
  constructor(readonly options: LgrPageOptions) {
    Object.freeze(this);
  }
  static fromJson(j: Json): LgrPage {
    // The page number is checked but not used: questions follow the order of the list.
    num(j, 'page');
    return new LgrPage(LgrPageOptions.fromJson(map(j, 'options')));
  }
}

export class LgrGameInitSettings {
  constructor(readonly pages: readonly LgrPage[]) {
    Object.freeze(this);
  }
  /**
   * Both counters are checked and dropped, so the number of questions depends on the pages alone
   * and play doesn't start from current_page.
   */
  static fromJson(j: Json): LgrGameInitSettings {
    num(j, 'total_pages');
    num(j, 'current_page');
    return new LgrGameInitSettings(Object.freeze((list(j, 'pages') ?? []).map((p) => LgrPage.fromJson(p))));
  }
}

export class LgrContent {
  constructor(readonly scene: LgrScene, readonly settings: LgrGameInitSettings) {
    Object.freeze(this);
  }
  /**
   * Entry point of the reader. It either returns a fully read, frozen tree or throws on the first
   * value of the wrong kind it meets. The elements key has to be a list if present, but its
   * entries are not read.
   */
  static fromJson(j: Json): LgrContent {
    list(j, 'elements');
    return new LgrContent(LgrScene.fromJson(map(j, 'scene')), LgrGameInitSettings.fromJson(map(j, 'game_init_settings')));
  }
}

/**
 * A flat view of one page with what the state and the page need during play. Image and audio
 * sources are passed on untrimmed, so users trim them before testing for blank.
 */
export interface LgrQuestion {
  readonly questionAudio: string;
  readonly options: readonly LgrOptionItem[];
  readonly idleImage: string;
  readonly idleIsRive: boolean;
  readonly afterSelectImage: string;
  readonly afterSelectIsRive: boolean;
  readonly coverImage: string;
  readonly titleAudio: string;
}

/** One question a page with at least one option whose text is not blank; other pages are skipped. */
export function parseFromModel(content: LgrContent): LgrQuestion[] {
  const out: LgrQuestion[] = [];
  for (const page of content.settings.pages) {
    const o = page.options;
    // Blank words are removed here, so indexes refer to the filtered list: from '  ', 'cat' and a
    // missing text, 'cat' ends up at index 0.
    const options = o.optionItems.filter((i) => i.text.trim() !== '');
    // A page without words could not be passed, because next needs at least one selected option.
    if (options.length === 0) continue;
    out.push(
      Object.freeze({
        questionAudio: o.question.audioUrl,
        options: Object.freeze(options),
        idleImage: o.character.idle.imageUrl,
        idleIsRive: o.character.idle.imageIsRive,
        afterSelectImage: o.character.afterSelect.imageUrl,
        afterSelectIsRive: o.character.afterSelect.imageIsRive,
        coverImage: o.title.imageUrl,
        titleAudio: o.title.audioUrl,
      }),
    );
  }
  return out;
}

/** The first page's title text, whether or not that page gave a question. */
export const lgrTitleText = (content: LgrContent): string => content.settings.pages[0]?.options.title.text ?? '';

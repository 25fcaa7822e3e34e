// The fishing game's pack, read strictly: snake_case keys and JSON types only; a value of another
// type anywhere, or a list entry that is not an object, fails the whole pack.
import { GameSceneModel } from '../../../../../../common/game/model/game_scene_model';
import { KetValueModel } from '../../../common/ket_value_model';
import { strictBool, strictInt, strictObjectList, strictOptNumber, strictOptObject, strictString, type JsonMap } from '../../../common/ket_json_readers';

/**
 * `??` replaces just an absent number, so an explicit 0 in the pack is kept and does not turn into
 * the fallback.
 */
const num = (j: JsonMap, key: string, fallback: number): number => strictOptNumber(j, key) ?? fallback;

/** The pack's models: value behaviour from `KetValueModel`, plus copies with changed fields. */
abstract class FishingValue<F extends object> extends KetValueModel {
  /**
   * Must return every field of the model. `copyWith` and `textFields` both build on it, so a field
   * left out here would fall back to its constructor default in a copy and be missing from the
   * text form.
   */
  protected abstract fields(): F;
  /**
   * Builds a new instance from a full field set. Each model names its own class here and casts to
   * `this`, so a further subclass has to override it or its copies will be of the parent class.
   */
  protected abstract make(f: F): this;

  /**
   * The changes are spread over the current fields, so the last value wins. A key that is present
   * but `undefined` also overwrites: `copyWith({ x: undefined })` on a question reaches the
   * constructor as `undefined` and gives 0, not the old `x`. Leave a key out to keep its value;
   * pass `null` to clear a nullable child such as `character`.
   */
  copyWith(changes: Partial<F>): this {
    return this.make({ ...this.fields(), ...changes });
  }

  /**
   * Entries come in the order `fields()` lists them, which fixes the order in the text form; a
   * page's text therefore starts with `page`.
   */
  protected override textFields(): readonly (readonly [string, unknown])[] {
    return Object.entries(this.fields());
  }
}

interface QuestionFields { imageUrl: string; x: number; y: number; w: number; h: number; text: string; audioUrl: string }

/**
 * The position and size are fractions of the play area, not pixels: the view multiplies `x` and
 * `w` by the area's width, `y` and `h` by its height. With an area 844 wide, the default `w` of
 * 0.5 gives a board 422 wide.
 */
export class FishingGameQuestionModel extends FishingValue<QuestionFields> {
  readonly imageUrl: string;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly text: string;
  readonly audioUrl: string;

  /**
   * The defaults here serve callers that build a model in code, while `fromJson` repeats the same
   * numbers for packs, so a changed default has to be changed in both. Freezing must stay the last
   * step, since assigning a field on a frozen object throws in module code. It also means a
   * subclass cannot add fields of its own after `super()`.
   */
  constructor(f: Partial<QuestionFields> = {}) {
    super();
    this.imageUrl = f.imageUrl ?? '';
    this.x = f.x ?? 0;
    this.y = f.y ?? 0;
    this.w = f.w ?? 0.5;
    this.h = f.h ?? 0.3;
    this.text = f.text ?? '';
    this.audioUrl = f.audioUrl ?? '';
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): FishingGameQuestionModel {
    return new FishingGameQuestionModel({
      imageUrl: strictString(j, 'image_url'),
      x: num(j, 'x', 0),
      y: num(j, 'y', 0),
      w: num(j, 'w', 0.5),
      h: num(j, 'h', 0.3),
      text: strictString(j, 'text'),
      audioUrl: strictString(j, 'audio_url'),
    });
  }

  protected fields(): QuestionFields {
    const { imageUrl, x, y, w, h, text, audioUrl } = this;
    return { imageUrl, x, y, w, h, text, audioUrl };
  }

  protected make(f: QuestionFields): this {
    return new FishingGameQuestionModel(f) as this;
  }

  toJson(): JsonMap {
    return { image_url: this.imageUrl, x: this.x, y: this.y, w: this.w, h: this.h, text: this.text, audio_url: this.audioUrl };
  }
}

interface CharacterFields { riveUrl: string; x: number; y: number; w: number; h: number }

/**
 * Uses the same fractional box as the question, with a narrower and taller default: 0.15 of the
 * area's width and 0.5 of its height. An empty `riveUrl` is allowed and makes the view draw no
 * character.
 */
export class FishingGameCharacterModel extends FishingValue<CharacterFields> {
  readonly riveUrl: string;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;

  constructor(f: Partial<CharacterFields> = {}) {
    super();
    this.riveUrl = f.riveUrl ?? '';
    this.x = f.x ?? 0;
    this.y = f.y ?? 0;
    this.w = f.w ?? 0.15;
    this.h = f.h ?? 0.5;
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): FishingGameCharacterModel {
    return new FishingGameCharacterModel({ riveUrl: strictString(j, 'rive_url'), x: num(j, 'x', 0), y: num(j, 'y', 0), w: num(j, 'w', 0.15), h: num(j, 'h', 0.5) });
  }

  protected fields(): CharacterFields {
    const { riveUrl, x, y, w, h } = this;
    return { riveUrl, x, y, w, h };
  }

  protected make(f: CharacterFields): this {
    return new FishingGameCharacterModel(f) as this;
  }

  toJson(): JsonMap {
    return { rive_url: this.riveUrl, x: this.x, y: this.y, w: this.w, h: this.h };
  }
}

interface OptionFields { id: string; text: string; isAnswer: boolean; imageUrl: string; audioUrl: string }

/**
 * `isAnswer` defaults to false, so an option without the flag counts as a wrong choice. Nothing
 * here requires a page to have an answer, or just one.
 */
export class FishingGameOptionModel extends FishingValue<OptionFields> {
  readonly id: string;
  readonly text: string;
  readonly isAnswer: boolean;
  readonly imageUrl: string;
  readonly audioUrl: string;

  constructor(f: Partial<OptionFields> = {}) {
    super();
    this.id = f.id ?? '';
    this.text = f.text ?? '';
    this.isAnswer = f.isAnswer ?? false;
    this.imageUrl = f.imageUrl ?? '';
    this.audioUrl = f.audioUrl ?? '';
    Object.freeze(this);
  }

  /**
   * The flag must be a JSON boolean. The string `"true"` throws, unlike in the writing game's
   * pack, where the same string is accepted.
   */
  static fromJson(j: JsonMap): FishingGameOptionModel {
    return new FishingGameOptionModel({
      id: strictString(j, 'id'),
      text: strictString(j, 'text'),
      isAnswer: strictBool(j, 'is_answer'),
      imageUrl: strictString(j, 'image_url'),
      audioUrl: strictString(j, 'audio_url'),
    });
  }

  protected fields(): OptionFields {
    const { id, text, isAnswer, imageUrl, audioUrl } = this;
    return { id, text, isAnswer, imageUrl, audioUrl };
  }

  protected make(f: OptionFields): this {
    return new FishingGameOptionModel(f) as this;
  }

  toJson(): JsonMap {
    return { id: this.id, text: this.text, is_answer: this.isAnswer, image_url: this.imageUrl, audio_url: this.audioUrl };
  }
}

interface PageFields { page: number; character: FishingGameCharacterModel | null; question: FishingGameQuestionModel | null; options: readonly FishingGameOptionModel[] }

export class FishingGamePageModel extends FishingValue<PageFields> {
  readonly page: number;
  readonly character: FishingGameCharacterModel | null;
  readonly question: FishingGameQuestionModel | null;
  readonly options: readonly FishingGameOptionModel[];

  /**
   * The list is copied before it is frozen, so the caller's array stays changeable and later
   * changes to it do not reach the page. The freeze is shallow, which is enough because each
   * option freezes itself.
   */
  constructor(f: Partial<PageFields> = {}) {
    super();
    this.page = f.page ?? 1;
    this.character = f.character ?? null;
    this.question = f.question ?? null;
    this.options = Object.freeze([...(f.options ?? [])]);
    Object.freeze(this);
  }

  /**
   * The `&&` passes a `null` child straight through, so a page may lack a character or a question.
   * An error thrown by a child's reader is not caught here, which is how one bad option fails the
   * entire pack. The static readers can be handed to `map` unbound because they name their class
   * instead of using `this`.
   */
  static fromJson(j: JsonMap): FishingGamePageModel {
    const character = strictOptObject(j, 'character');
    const question = strictOptObject(j, 'question');
    return new FishingGamePageModel({
      page: strictInt(j, 'page', 1),
      character: character && FishingGameCharacterModel.fromJson(character),
      question: question && FishingGameQuestionModel.fromJson(question),
      options: strictObjectList(j, 'options').map(FishingGameOptionModel.fromJson),
    });
  }

  protected fields(): PageFields {
    const { page, character, question, options } = this;
    return { page, character, question, options };
  }

  protected make(f: PageFields): this {
    return new FishingGamePageModel(f) as this;
  }

  /**
   * Absent children are written as `null`, not left out. Reading that back gives `null` again, so
   * the round trip keeps equality.
   */
  toJson(): JsonMap {
    return { page: this.page, character: this.character?.toJson() ?? null, question: this.question?.toJson() ?? null, options: this.options.map((o) => o.toJson()) };
  }
}

export class FishingGameInitModel extends FishingValue<{ pages: readonly FishingGamePageModel[] }> {
  readonly pages: readonly FishingGamePageModel[];

  /**
   * Takes its own frozen copy of the pages, as a page does with its options. Without an argument
   * the list is empty, never `null`.
   */
  constructor(f: { pages?: readonly FishingGamePageModel[] } = {}) {
    super();
    this.pages = Object.freeze([...(f.pages ?? [])]);
    Object.freeze(this);
  }

  /**
   * Pages keep the order of the pack; they are not sorted by their `page` number.
   */
  static fromJson(j: JsonMap): FishingGameInitModel {
    return new FishingGameInitModel({ pages: strictObjectList(j, 'pages').map(FishingGamePageModel.fromJson) });
  }

  protected fields(): { pages: readonly FishingGamePageModel[] } {
    return { pages: this.pages };
  }

  protected make(f: { pages: readonly FishingGamePageModel[] }): this {
    return new FishingGameInitModel(f) as this;
  }

  toJson(): JsonMap {
    return { pages: this.pages.map((p) => p.toJson()) };
  }
}

interface PackFields { scene: GameSceneModel | null; gameInitSettings: FishingGameInitModel | null }

/**
 * Both parts may be `null`, and a pack without settings still reads without an error, so users of
 * the model must check `gameInitSettings` before reaching for pages.
 */
export class FishingGamePackModel extends FishingValue<PackFields> {
  readonly scene: GameSceneModel | null;
  readonly gameInitSettings: FishingGameInitModel | null;

  constructor(f: Partial<PackFields> = {}) {
    super();
    this.scene = f.scene ?? null;
    this.gameInitSettings = f.gameInitSettings ?? null;
    Object.freeze(this);
  }

  /**
   * The root of the read: the scene goes to the shared scene model and the settings run down
   * through pages to questions, characters and options. No model is returned unless all of them
   * succeed.
   */
  static fromJson(j: JsonMap): FishingGamePackModel {
    const scene = strictOptObject(j, 'scene');
    const init = strictOptObject(j, 'game_init_settings');
    return new FishingGamePackModel({ scene: scene && GameSceneModel.fromJson(scene), gameInitSettings: init && FishingGameInitModel.fromJson(init) });
  }

  protected fields(): PackFields {
    return { scene: this.scene, gameInitSettings: this.gameInitSettings };
  }

  protected make(f: PackFields): this {
    return new FishingGamePackModel(f) as this;
  }

  toJson(): JsonMap {
    return { scene: this.scene?.toJson() ?? null, game_init_settings: this.gameInitSettings?.toJson() ?? null };
  }
}

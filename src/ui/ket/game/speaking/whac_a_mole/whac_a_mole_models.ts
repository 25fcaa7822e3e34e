// The Whac-a-Mole pack: exact snake_case keys and JSON types only (a text where a number belongs,
// a number for "is_correct", or a page or option that is not an object, fails the read).
import { JsonFormatError } from '../../../../../data/models/strict_json';
import { GameSceneModel } from '../../../../../common/game/model/game_scene_model';
import { isJsonMap, strictBool, strictInt, strictObjectList, strictOptNumber, strictString, type JsonMap } from '../../common/ket_json_readers';
import { KetValueModel } from '../../common/ket_value_model';

/**
 * `??` replaces a missing value but keeps a 0 that the pack really gives.
 */
const num = (j: JsonMap, key: string, fallback = 0): number => strictOptNumber(j, key) ?? fallback;

/**
 * An absent key and an explicit null both read as null, while another non-object value, such as a
 * text or a list, throws.
 */
function optObject(j: JsonMap, key: string): JsonMap | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw new JsonFormatError(`"${key}" must be an object`);
  return v;
}

export class WhacAMoleOptionModel extends KetValueModel {
  constructor(
    readonly text = '',
    readonly isCorrect = false,
  ) {
    super();
  }

  /**
   * Missing keys do not fail the read: an option without `is_correct` counts as wrong.
   */
  static fromJson(j: JsonMap): WhacAMoleOptionModel {
    return new WhacAMoleOptionModel(strictString(j, 'text'), strictBool(j, 'is_correct'));
  }

  toJson(): JsonMap {
    return { text: this.text, is_correct: this.isCorrect };
  }

  /**
   * These labels and their order make up the text form, such as `WhacAMoleOptionModel(text: cat,
   * isCorrect: true)`; they are the property names, not the JSON keys.
   */
  protected override textFields() {
    return [['text', this.text], ['isCorrect', this.isCorrect]] as const;
  }
}

export class WhacAMolePageModel extends KetValueModel {
  readonly options: readonly WhacAMoleOptionModel[];

  /**
   * The image numbers come in the order H, W, X, Y. They share one type, so the compiler would not
   * notice two swapped arguments in `fromJson`.
   */
  constructor(
    readonly page = 1,
    options: readonly WhacAMoleOptionModel[] = [],
    readonly promptImageH = 0,
    readonly promptImageW = 0,
    readonly promptImageX = 0,
    readonly promptImageY = 0,
    readonly promptAudioUrl = '',
    readonly promptImageUrl = '',
  ) {
    super();
    // Copied, then frozen: a later change to the caller's array does not reach the page, and the
    // list itself cannot be edited.
    this.options = Object.freeze([...options]);
  }

  /** A page the child can finish: at least one mole, and one of them right. */
  get isPlayable(): boolean {
    // `some` is false on an empty list, so this one test also rules out a page without moles.
    return this.options.some((o) => o.isCorrect);
  }

  /**
   * A page without a number becomes page 1. The number is just data: the controller walks the
   * pages by their place in the list.
   */
  static fromJson(j: JsonMap): WhacAMolePageModel {
    return new WhacAMolePageModel(
      strictInt(j, 'page', 1),
      strictObjectList(j, 'options').map(WhacAMoleOptionModel.fromJson),
      num(j, 'prompt_image_h'),
      num(j, 'prompt_image_w'),
      num(j, 'prompt_image_x'),
      num(j, 'prompt_image_y'),
      strictString(j, 'prompt_audio_url'),
      strictString(j, 'prompt_image_url'),
    );
  }

  /**
   * Writes the same keys `fromJson` reads, so a pack survives the round trip as an equal model; a
   * field added to one must be added to the other.
   */
  toJson(): JsonMap {
    return {
      page: this.page,
      options: this.options.map((o) => o.toJson()),
      prompt_image_h: this.promptImageH,
      prompt_image_w: this.promptImageW,
      prompt_image_x: this.promptImageX,
      prompt_image_y: this.promptImageY,
      prompt_audio_url: this.promptAudioUrl,
      prompt_image_url: this.promptImageUrl,
    };
  }

  protected override textFields() {
    return [
      ['page', this.page],
      ['options', this.options],
      ['promptImageH', this.promptImageH],
      ['promptImageW', this.promptImageW],
      ['promptImageX', this.promptImageX],
      ['promptImageY', this.promptImageY],
      ['promptAudioUrl', this.promptAudioUrl],
      ['promptImageUrl', this.promptImageUrl],
    ] as const;
  }
}

export class WhacAMoleInitModel extends KetValueModel {
  readonly pages: readonly WhacAMolePageModel[];

  /**
   * The frame width is a share of the game area's width, as the view multiplies it by `W`.
   */
  constructor(
    pages: readonly WhacAMolePageModel[] = [],
    readonly promptFrameW = 0.3,
    readonly promptFrameX = 0,
    readonly promptFrameY = 0,
    readonly characterRiveUrl = '',
    readonly promptFrameImageUrl = '',
  ) {
    super();
    this.pages = Object.freeze([...pages]);
  }

  /**
   * The 0.3 fallback repeats the constructor's default, which never applies here because an
   * argument is always passed. Change both together.
   */
  static fromJson(j: JsonMap): WhacAMoleInitModel {
    return new WhacAMoleInitModel(
      strictObjectList(j, 'pages').map(WhacAMolePageModel.fromJson),
      num(j, 'prompt_frame_w', 0.3),
      num(j, 'prompt_frame_x'),
      num(j, 'prompt_frame_y'),
      strictString(j, 'character_rive_url'),
      strictString(j, 'prompt_frame_image_url'),
    );
  }

  /** The same settings with only the pages the child can finish. */
  withPlayablePages(): WhacAMoleInitModel {
    // Builds a new model and leaves this one as read, so the caller can compare the two page
    // counts: three pages with one playable means two dropped. New constructor fields must be
    // passed on here, or they fall back to their defaults.
    return new WhacAMoleInitModel(this.pages.filter((p) => p.isPlayable), this.promptFrameW, this.promptFrameX, this.promptFrameY, this.characterRiveUrl, this.promptFrameImageUrl);
  }

  toJson(): JsonMap {
    return {
      pages: this.pages.map((p) => p.toJson()),
      prompt_frame_w: this.promptFrameW,
      prompt_frame_x: this.promptFrameX,
      prompt_frame_y: this.promptFrameY,
      character_rive_url: this.characterRiveUrl,
      prompt_frame_image_url: this.promptFrameImageUrl,
    };
  }

  protected override textFields() {
    return [
      ['pages', this.pages],
      ['promptFrameW', this.promptFrameW],
      ['promptFrameX', this.promptFrameX],
      ['promptFrameY', this.promptFrameY],
      ['characterRiveUrl', this.characterRiveUrl],
      ['promptFrameImageUrl', this.promptFrameImageUrl],
    ] as const;
  }
}

/**
 * Both parts may be null. Without settings the controller has no pages, which the game reports as
 * an empty pack.
 */
export class WhacAMolePackModel extends KetValueModel {
  constructor(
    readonly scene: GameSceneModel | null = null,
    readonly gameInitSettings: WhacAMoleInitModel | null = null,
  ) {
    super();
  }

  /**
   * Both parts are checked to be objects before either is parsed.
   */
  static fromJson(j: JsonMap): WhacAMolePackModel {
    const scene = optObject(j, 'scene');
    const settings = optObject(j, 'game_init_settings');
    return new WhacAMolePackModel(scene ? GameSceneModel.fromJson(scene) : null, settings ? WhacAMoleInitModel.fromJson(settings) : null);
  }

  /**
   * Missing parts are written as null rather than left out; `optObject` reads both forms back as
   * null.
   */
  toJson(): JsonMap {
    return { scene: this.scene ? (this.scene.toJson() as JsonMap) : null, game_init_settings: this.gameInitSettings?.toJson() ?? null };
  }

  protected override textFields() {
    return [['scene', this.scene], ['gameInitSettings', this.gameInitSettings]] as const;
  }
}

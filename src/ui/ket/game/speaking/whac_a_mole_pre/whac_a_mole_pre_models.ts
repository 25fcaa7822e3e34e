// The Whac-a-Mole pre pack: exact snake_case keys and JSON types only (a text where a number
// belongs, or a word that is not an object, fails the read).
import { JsonFormatError } from '../../../../../data/models/strict_json';
import { GameSceneModel } from '../../../../../common/game/model/game_scene_model';
import { strictObjectList, strictOptNumber, strictString, isJsonMap, type JsonMap } from '../../common/ket_json_readers';
import { KetValueModel } from '../../common/ket_value_model';

/**
 * The fallback replaces only null or undefined, so a 0 in the JSON is kept: prompt_frame_w of 0
 * stays 0 and doesn't become 0.3.
 */
const num = (j: JsonMap, key: string, fallback = 0): number => strictOptNumber(j, key) ?? fallback;

/**
 * A missing key and an explicit null both give null; any other value that isn't an object throws
 * with the key's name, so a malformed section isn't mistaken for an absent one.
 */
function optObject(j: JsonMap, key: string): JsonMap | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw new JsonFormatError(`"${key}" must be an object`);
  return v;
}

export class WhacAMolePreWordModel extends KetValueModel {
  constructor(
    readonly text = '',
    readonly audioUrl = '',
    readonly imageUrl = '',
  ) {
    super();
  }

  /**
   * Uses no this, because the settings reader passes it to map as a bare function; the index and
   * array that map adds are ignored.
   */
  static fromJson(j: JsonMap): WhacAMolePreWordModel {
    return new WhacAMolePreWordModel(strictString(j, 'text'), strictString(j, 'audio_url'), strictString(j, 'image_url'));
  }

  toJson(): JsonMap {
    return { text: this.text, audio_url: this.audioUrl, image_url: this.imageUrl };
  }

  /**
   * The names here are the field names, not the JSON keys, and they appear in the model's text
   * form, as in audioUrl: a.mp3.
   */
  protected override textFields() {
    return [['text', this.text], ['audioUrl', this.audioUrl], ['imageUrl', this.imageUrl]] as const;
  }
}

export class WhacAMolePreInitModel extends KetValueModel {
  readonly words: readonly WhacAMolePreWordModel[];

  /**
   * The numbers are positional and share one type, with height before width. Swapping two of them
   * still compiles, so keep this order in step with fromJson.
   */
  constructor(
    words: readonly WhacAMolePreWordModel[] = [],
    readonly promptFrameW = 0.3,
    readonly promptFrameX = 0,
    readonly promptFrameY = 0,
    readonly promptImageH = 0,
    readonly promptImageW = 0,
    readonly promptImageX = 0,
    readonly promptImageY = 0,
    readonly characterRiveUrl = '',
    readonly promptFrameImageUrl = '',
  ) {
    super();
    // Copied before freezing, so the caller's array stays changeable and later changes to it don't
    // reach the model.
    this.words = Object.freeze([...words]);
  }

  static fromJson(j: JsonMap): WhacAMolePreInitModel {
    return new WhacAMolePreInitModel(
      strictObjectList(j, 'words').map(WhacAMolePreWordModel.fromJson),
      num(j, 'prompt_frame_w', 0.3),
      num(j, 'prompt_frame_x'),
      num(j, 'prompt_frame_y'),
      num(j, 'prompt_image_h'),
      num(j, 'prompt_image_w'),
      num(j, 'prompt_image_x'),
      num(j, 'prompt_image_y'),
      strictString(j, 'character_rive_url'),
      strictString(j, 'prompt_frame_image_url'),
    );
  }

  /**
   * Writes every key, including values that came from defaults: settings read from an empty object
   * give prompt_frame_w 0.3, and reading that back gives 0.3 again.
   */
  toJson(): JsonMap {
    return {
      words: this.words.map((w) => w.toJson()),
      prompt_frame_w: this.promptFrameW,
      prompt_frame_x: this.promptFrameX,
      prompt_frame_y: this.promptFrameY,
      prompt_image_h: this.promptImageH,
      prompt_image_w: this.promptImageW,
      prompt_image_x: this.promptImageX,
      prompt_image_y: this.promptImageY,
      character_rive_url: this.characterRiveUrl,
      prompt_frame_image_url: this.promptFrameImageUrl,
    };
  }

  /**
   * A new field has to be added here as well as in the constructor, fromJson and toJson, or the
   * model's text form leaves it out.
   */
  protected override textFields() {
    return [
      ['words', this.words],
      ['promptFrameW', this.promptFrameW],
      ['promptFrameX', this.promptFrameX],
      ['promptFrameY', this.promptFrameY],
      ['promptImageH', this.promptImageH],
      ['promptImageW', this.promptImageW],
      ['promptImageX', this.promptImageX],
      ['promptImageY', this.promptImageY],
      ['characterRiveUrl', this.characterRiveUrl],
      ['promptFrameImageUrl', this.promptFrameImageUrl],
    ] as const;
  }
}

/**
 * Both parts may be null, which differs from being empty: a pack without settings has null, while
 * settings given as {} become a model with default values.
 */
export class WhacAMolePrePackModel extends KetValueModel {
  constructor(
    readonly scene: GameSceneModel | null = null,
    readonly gameInitSettings: WhacAMolePreInitModel | null = null,
  ) {
    super();
  }

  static fromJson(j: JsonMap): WhacAMolePrePackModel {
    const scene = optObject(j, 'scene');
    const settings = optObject(j, 'game_init_settings');
    // An empty object is truthy, so {} still goes through fromJson; only null skips it.
    return new WhacAMolePrePackModel(scene ? GameSceneModel.fromJson(scene) : null, settings ? WhacAMolePreInitModel.fromJson(settings) : null);
  }

  toJson(): JsonMap {
    // Absent parts are written as null rather than left out; optObject reads null as absent, so
    // the round trip keeps them.
    return { scene: this.scene ? (this.scene.toJson() as JsonMap) : null, game_init_settings: this.gameInitSettings?.toJson() ?? null };
  }

  protected override textFields() {
    return [['scene', this.scene], ['gameInitSettings', this.gameInitSettings]] as const;
  }
}

// The writing-pro pack, read strictly: snake_case keys only, a value of the wrong JSON kind fails
// the whole pack. Pages of trains whose static carriages carry text, blue carriages take a phrase
// and yellow carriages a conjunction.
import { GameSceneModel } from '../../../../../../common/game/model/game_scene_model';
import { intOr, objectList, optObject, strOr, boolOr, type JsonObject } from '../../../../../../data/models/strict_json';
import { ValueModel, type Fields } from '../../../../../../data/models/value_model';
import { JsonFormatError, kindOf } from '../../../../../../data/models/strict_json';

/**
 * A missing key gives the empty string, while a value of another kind throws: `text: 3` fails and
 * does not become "3".
 */
const text = (j: JsonObject, k: string) => strOr(j, k, '');
/**
 * Missing gives 0 and a fraction is cut off, so 2.9 reads as 2; the string "2" throws.
 */
const int = (j: JsonObject, k: string) => intOr(j, k, 0);
/**
 * Missing gives false. Only JSON booleans pass: 1 and "true" both throw.
 */
const flag = (j: JsonObject, k: string) => boolOr(j, k, false);

/**
 * The values of `blue` and `yellow` are also their wire names, but `carriageStatic` is "static" on
 * the wire. That is why reading and writing go through the converter.
 */
export enum WrapUpWritingProCarriageTypeEnum {
  carriageStatic = 'carriageStatic',
  blue = 'blue',
  yellow = 'yellow',
}

/** The carriage type on the wire: exactly "blue" or "yellow", anything else static. */
export const WupProCarriageTypeConverter = {
  fromJson(v: unknown): WrapUpWritingProCarriageTypeEnum {
    // Must come before the string test, which would otherwise throw for a carriage that simply has
    // no type.
    if (v === undefined || v === null) return WrapUpWritingProCarriageTypeEnum.carriageStatic;
    // A number here is a broken pack and fails, unlike an unknown word, which is read as static.
    if (typeof v !== 'string') throw new JsonFormatError(`Field "carriage_type" must be a string, got ${kindOf(v)}`);
    if (v === 'blue') return WrapUpWritingProCarriageTypeEnum.blue;
    if (v === 'yellow') return WrapUpWritingProCarriageTypeEnum.yellow;
    return WrapUpWritingProCarriageTypeEnum.carriageStatic;
  },
  // Returning `t` itself works because those enum values equal the wire names; renaming a value
  // would change the JSON. An unknown word is not kept: "Blue" is read as static and written as
  // "static".
  toJson(t: WrapUpWritingProCarriageTypeEnum): string {
    return t === WrapUpWritingProCarriageTypeEnum.carriageStatic ? 'static' : t;
  },
  // For the string form of a model. Each enum value equals its member name, so yellow gives
  // `WrapUpWritingProCarriageTypeEnum.yellow`.
  text(t: WrapUpWritingProCarriageTypeEnum): string {
    return `WrapUpWritingProCarriageTypeEnum.${t}`;
  },
};

/**
 * One image description used for both the phrases and the conjunctions of a page. The models in
 * this module share one shape, so a new field has to go into the constructor, `fromJson`, `toJson`
 * and `_fields`.
 */
export class WrapUpWritingProSharedImgModel extends ValueModel {
  constructor(readonly imageUrl = '', readonly imageAssetId = '', readonly imageWidth = 0, readonly imageHeight = 0, readonly imageIsRive = false) {
    super();
  }
  /**
   * Arguments go by position and must follow the constructor's order. Neighbours often have the
   * same type, so the compiler would not notice if URL and asset id were swapped.
   */
  static fromJson(j: JsonObject): WrapUpWritingProSharedImgModel {
    return new WrapUpWritingProSharedImgModel(text(j, 'image_url'), text(j, 'image_asset_id'), int(j, 'image_width'), int(j, 'image_height'), flag(j, 'image_is_rive'));
  }
  /**
   * Writes every field, defaults included, so the output can be longer than the JSON that was
   * read; reading it again gives an equal model.
   */
  toJson(): JsonObject {
    return { image_url: this.imageUrl, image_asset_id: this.imageAssetId, image_width: this.imageWidth, image_height: this.imageHeight, image_is_rive: this.imageIsRive };
  }
  /**
   * Heads the string form, as in `WrapUpWritingProPackModel(scene: ...`.
   */
  protected get _name() {
    return 'WrapUpWritingProSharedImgModel';
  }
  /**
   * Names and values for `ValueModel`, which offers comparison, hash code and string form. The
   * labels are the TypeScript names, not the wire keys.
   */
  protected get _fields(): Fields {
    return [['imageUrl', this.imageUrl], ['imageAssetId', this.imageAssetId], ['imageWidth', this.imageWidth], ['imageHeight', this.imageHeight], ['imageIsRive', this.imageIsRive]];
  }
}

/**
 * A phrase for the blue carriages. The controller stores just its `id` in a slot and later takes
 * the first phrase with that id, so ids need to be unique within a page.
 */
export class WrapUpWritingProElementModel extends ValueModel {
  constructor(
    readonly id = '',
    readonly text = '',
    readonly imageUrl = '',
    readonly imageAssetId = '',
    readonly imageIsRive = false,
    readonly audioUrl = '',
    readonly audioAssetId = '',
    readonly isAnswer = false,
  ) {
    super();
  }
  /**
   * `text(...)` is the reader at the top of the module; the field of the same name is reached as
   * `this.text`.
   */
  static fromJson(j: JsonObject): WrapUpWritingProElementModel {
    return new WrapUpWritingProElementModel(text(j, 'id'), text(j, 'text'), text(j, 'image_url'), text(j, 'image_asset_id'), flag(j, 'image_is_rive'), text(j, 'audio_url'), text(j, 'audio_asset_id'), flag(j, 'is_answer'));
  }
  toJson(): JsonObject {
    return { id: this.id, text: this.text, image_url: this.imageUrl, image_asset_id: this.imageAssetId, image_is_rive: this.imageIsRive, audio_url: this.audioUrl, audio_asset_id: this.audioAssetId, is_answer: this.isAnswer };
  }
  protected get _name() {
    return 'WrapUpWritingProElementModel';
  }
  protected get _fields(): Fields {
    return [['id', this.id], ['text', this.text], ['imageUrl', this.imageUrl], ['imageAssetId', this.imageAssetId], ['imageIsRive', this.imageIsRive], ['audioUrl', this.audioUrl], ['audioAssetId', this.audioAssetId], ['isAnswer', this.isAnswer]];
  }
}

/**
 * A conjunction for the yellow carriages, found by `id` in the same way as a phrase. It has no
 * audio fields. Without `is_answer` it counts as a wrong choice.
 */
export class WrapUpWritingProConjModel extends ValueModel {
  constructor(readonly id = '', readonly text = '', readonly imageUrl = '', readonly imageAssetId = '', readonly imageIsRive = false, readonly isAnswer = false) {
    super();
  }
  static fromJson(j: JsonObject): WrapUpWritingProConjModel {
    return new WrapUpWritingProConjModel(text(j, 'id'), text(j, 'text'), text(j, 'image_url'), text(j, 'image_asset_id'), flag(j, 'image_is_rive'), flag(j, 'is_answer'));
  }
  toJson(): JsonObject {
    return { id: this.id, text: this.text, image_url: this.imageUrl, image_asset_id: this.imageAssetId, image_is_rive: this.imageIsRive, is_answer: this.isAnswer };
  }
  protected get _name() {
    return 'WrapUpWritingProConjModel';
  }
  protected get _fields(): Fields {
    return [['id', this.id], ['text', this.text], ['imageUrl', this.imageUrl], ['imageAssetId', this.imageAssetId], ['imageIsRive', this.imageIsRive], ['isAnswer', this.isAnswer]];
  }
}

/**
 * The controller takes its character image from the first of these in a page, using the image URL
 * and the Rive flag.
 */
export class WrapUpWritingProSceneMatModel extends ValueModel {
  constructor(
    readonly id = '',
    readonly questionImageUrl = '',
    readonly questionImageAssetId = '',
    readonly questionImageIsRive = false,
    readonly questionImageWidth = 0,
    readonly questionImageHeight = 0,
    readonly questionAudioUrl = '',
  ) {
    super();
  }
  static fromJson(j: JsonObject): WrapUpWritingProSceneMatModel {
    return new WrapUpWritingProSceneMatModel(text(j, 'id'), text(j, 'question_image_url'), text(j, 'question_image_asset_id'), flag(j, 'question_image_is_rive'), int(j, 'question_image_width'), int(j, 'question_image_height'), text(j, 'question_audio_url'));
  }
  toJson(): JsonObject {
    return { id: this.id, question_image_url: this.questionImageUrl, question_image_asset_id: this.questionImageAssetId, question_image_is_rive: this.questionImageIsRive, question_image_width: this.questionImageWidth, question_image_height: this.questionImageHeight, question_audio_url: this.questionAudioUrl };
  }
  protected get _name() {
    return 'WrapUpWritingProSceneMatModel';
  }
  protected get _fields(): Fields {
    return [['id', this.id], ['questionImageUrl', this.questionImageUrl], ['questionImageAssetId', this.questionImageAssetId], ['questionImageIsRive', this.questionImageIsRive], ['questionImageWidth', this.questionImageWidth], ['questionImageHeight', this.questionImageHeight], ['questionAudioUrl', this.questionAudioUrl]];
  }
}

/**
 * One carriage of the train. Its `id` is the key in the controller's slot maps, and
 * `carriageIndex` sets its place; two carriages may share an index, in which case list order
 * decides. With nothing given, it is a static carriage at index 0.
 */
export class WrapUpWritingProTrainMatModel extends ValueModel {
  constructor(
    readonly id = '',
    readonly carriageType = WrapUpWritingProCarriageTypeEnum.carriageStatic,
    readonly carriageIndex = 0,
    readonly questionImageUrl = '',
    readonly questionImageAssetId = '',
    readonly questionImageIsRive = false,
    readonly questionImageWidth = 0,
    readonly questionImageHeight = 0,
    readonly questionAudioUrl = '',
    readonly text = '',
    readonly punctuation = '',
  ) {
    super();
  }
  /**
   * Eleven positional arguments in constructor order. The type is passed raw to the converter,
   * which does its own check for missing and non-string values.
   */
  static fromJson(j: JsonObject): WrapUpWritingProTrainMatModel {
    return new WrapUpWritingProTrainMatModel(
      text(j, 'id'),
      WupProCarriageTypeConverter.fromJson(j.carriage_type),
      int(j, 'carriage_index'),
      text(j, 'question_image_url'),
      text(j, 'question_image_asset_id'),
      flag(j, 'question_image_is_rive'),
      int(j, 'question_image_width'),
      int(j, 'question_image_height'),
      text(j, 'question_audio_url'),
      text(j, 'text'),
      text(j, 'punctuation'),
    );
  }
  /**
   * The type goes back through the converter, so a carriage read without one is written with
   * "static".
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      carriage_type: WupProCarriageTypeConverter.toJson(this.carriageType),
      carriage_index: this.carriageIndex,
      question_image_url: this.questionImageUrl,
      question_image_asset_id: this.questionImageAssetId,
      question_image_is_rive: this.questionImageIsRive,
      question_image_width: this.questionImageWidth,
      question_image_height: this.questionImageHeight,
      question_audio_url: this.questionAudioUrl,
      text: this.text,
      punctuation: this.punctuation,
    };
  }
  protected get _name() {
    return 'WrapUpWritingProTrainMatModel';
  }
  /**
   * The type is given as its enum text, so the string form shows the member and not the bare
   * value.
   */
  protected get _fields(): Fields {
    return [
      ['id', this.id],
      ['carriageType', WupProCarriageTypeConverter.text(this.carriageType)],
      ['carriageIndex', this.carriageIndex],
      ['questionImageUrl', this.questionImageUrl],
      ['questionImageAssetId', this.questionImageAssetId],
      ['questionImageIsRive', this.questionImageIsRive],
      ['questionImageWidth', this.questionImageWidth],
      ['questionImageHeight', this.questionImageHeight],
      ['questionAudioUrl', this.questionAudioUrl],
      ['text', this.text],
      ['punctuation', this.punctuation],
    ];
  }
}

/**
 * Reads a nested object, or gives null when there is none; a value that is not an object, such as
 * "a.png", throws. The `fromJson` methods are passed unbound, which works because they name their
 * class and do not use `this`.
 */
const opt = <T>(j: JsonObject, k: string, read: (o: JsonObject) => T): T | null => {
  const o = optObject(j, k);
  return o === null ? null : read(o);
};

/**
 * What one page holds: the choices, the scene images and the train. Lists default to empty and the
 * two shared images to null, so a page may give just the parts it needs.
 */
export class WrapUpWritingProOptionsModel extends ValueModel {
  constructor(
    readonly phraseSharedImage: WrapUpWritingProSharedImgModel | null = null,
    readonly conjunctionSharedImage: WrapUpWritingProSharedImgModel | null = null,
    readonly elementItems: readonly WrapUpWritingProElementModel[] = [],
    readonly conjunctionItems: readonly WrapUpWritingProConjModel[] = [],
    readonly sceneMaterials: readonly WrapUpWritingProSceneMatModel[] = [],
    readonly trainMaterials: readonly WrapUpWritingProTrainMatModel[] = [],
  ) {
    super();
  }
  /**
   * List order matters for the train, since it breaks ties between equal indexes, and for the
   * scene materials, where the first one is used. One bad item, such as a plain string among the
   * phrases, fails the whole read.
   */
  static fromJson(j: JsonObject): WrapUpWritingProOptionsModel {
    return new WrapUpWritingProOptionsModel(
      opt(j, 'phrase_shared_image', WrapUpWritingProSharedImgModel.fromJson),
      opt(j, 'conjunction_shared_image', WrapUpWritingProSharedImgModel.fromJson),
      objectList(j, 'element_items', WrapUpWritingProElementModel.fromJson),
      objectList(j, 'conjunction_items', WrapUpWritingProConjModel.fromJson),
      objectList(j, 'scene_materials', WrapUpWritingProSceneMatModel.fromJson),
      objectList(j, 'train_materials', WrapUpWritingProTrainMatModel.fromJson),
    );
  }
  /**
   * A missing image is written as an explicit null, which `opt` reads back as null, so the round
   * trip still compares equal.
   */
  toJson(): JsonObject {
    return {
      phrase_shared_image: this.phraseSharedImage?.toJson() ?? null,
      conjunction_shared_image: this.conjunctionSharedImage?.toJson() ?? null,
      element_items: this.elementItems.map((e) => e.toJson()),
      conjunction_items: this.conjunctionItems.map((e) => e.toJson()),
      scene_materials: this.sceneMaterials.map((e) => e.toJson()),
      train_materials: this.trainMaterials.map((e) => e.toJson()),
    };
  }
  protected get _name() {
    return 'WrapUpWritingProOptionsModel';
  }
  /**
   * Nested models and lists go in as they are; two packs read from the same content are equal
   * although their objects differ.
   */
  protected get _fields(): Fields {
    return [['phraseSharedImage', this.phraseSharedImage], ['conjunctionSharedImage', this.conjunctionSharedImage], ['elementItems', this.elementItems], ['conjunctionItems', this.conjunctionItems], ['sceneMaterials', this.sceneMaterials], ['trainMaterials', this.trainMaterials]];
  }
}

/**
 * The page number defaults to 1. The controller moves through pages by their position in the list
 * and does not use this number. Null options leave a page with no choices and no carriages.
 */
export class WrapUpWritingProPageModel extends ValueModel {
  constructor(readonly page = 1, readonly options: WrapUpWritingProOptionsModel | null = null) {
    super();
  }
  static fromJson(j: JsonObject): WrapUpWritingProPageModel {
    return new WrapUpWritingProPageModel(intOr(j, 'page', 1), opt(j, 'options', WrapUpWritingProOptionsModel.fromJson));
  }
  toJson(): JsonObject {
    return { page: this.page, options: this.options?.toJson() ?? null };
  }
  protected get _name() {
    return 'WrapUpWritingProPageModel';
  }
  protected get _fields(): Fields {
    return [['page', this.page], ['options', this.options]];
  }
}

/**
 * Holds the page list. Without `pages` the list is empty, and the controller then has no active
 * page.
 */
export class WrapUpWritingProInitModel extends ValueModel {
  constructor(readonly pages: readonly WrapUpWritingProPageModel[] = []) {
    super();
  }
  static fromJson(j: JsonObject): WrapUpWritingProInitModel {
    return new WrapUpWritingProInitModel(objectList(j, 'pages', WrapUpWritingProPageModel.fromJson));
  }
  toJson(): JsonObject {
    return { pages: this.pages.map((p) => p.toJson()) };
  }
  protected get _name() {
    return 'WrapUpWritingProInitModel';
  }
  protected get _fields(): Fields {
    return [['pages', this.pages]];
  }
}

/**
 * The root of the pack, with both parts optional: `{}` reads as a pack with two nulls. A pack
 * without pages is therefore valid here, and it is `checkWritingProPack` that refuses it.
 */
export class WrapUpWritingProPackModel extends ValueModel {
  constructor(readonly scene: GameSceneModel | null = null, readonly gameInitSettings: WrapUpWritingProInitModel | null = null) {
    super();
  }
  /**
   * An error in a nested reader passes straight through, so the caller gets a complete pack or an
   * exception, never part of one.
   */
  static fromJson(j: JsonObject): WrapUpWritingProPackModel {
    return new WrapUpWritingProPackModel(opt(j, 'scene', GameSceneModel.fromJson), opt(j, 'game_init_settings', WrapUpWritingProInitModel.fromJson));
  }
  /**
   * Missing parts become explicit nulls, which `fromJson` accepts, so its output can be read
   * again.
   */
  toJson(): JsonObject {
    return { scene: this.scene?.toJson() ?? null, game_init_settings: this.gameInitSettings?.toJson() ?? null };
  }
  protected get _name() {
    return 'WrapUpWritingProPackModel';
  }
  protected get _fields(): Fields {
    return [['scene', this.scene], ['gameInitSettings', this.gameInitSettings]];
  }
}

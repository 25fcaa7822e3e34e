// The crazy grammar studio's pack, read strictly: snake_case keys and JSON types only; a value of
// the wrong type fails the whole pack. Settings come in a pages form and a single-page form.
import { JsonFormatError } from '../../../../../../data/models/strict_json';
import { isJsonMap, objectIfObject, objectsOfList, strictBool, strictInt, strictObject, strictOptNumber, strictString, type JsonMap } from '../../../common/ket_json_readers';
import { stableSortBySortOrder } from '../../../common/ket_sort';

/**
 * A missing number becomes 0 here, while one of the wrong type still fails the pack. Positions and
 * z_index go through this helper, so an element without a position lands at 0, 0 with no size.
 */
const real = (j: JsonMap, key: string): number => strictOptNumber(j, key) ?? 0;

export class CgRect {
  constructor(readonly x: number, readonly y: number, readonly width: number, readonly height: number) {}
  static fromJson(j: JsonMap): CgRect {
    return new CgRect(real(j, 'x'), real(j, 'y'), real(j, 'width'), real(j, 'height'));
  }
}

export class CgBackground {
  constructor(readonly assetId: string, readonly width: number, readonly height: number, readonly imageUrl: string) {}
  static fromJson(j: JsonMap): CgBackground {
    return new CgBackground(strictString(j, 'asset_id'), strictInt(j, 'width'), strictInt(j, 'height'), strictString(j, 'image_url'));
  }
}

export class CgScene {
  constructor(readonly background: CgBackground) {}
  static fromJson(j: JsonMap): CgScene {
    return new CgScene(CgBackground.fromJson(strictObject(j, 'background')));
  }
}

export class CgElement {
  constructor(readonly id: string, readonly elementType: string, readonly textContent: string, readonly textColor: string, readonly position: CgRect, readonly zIndex: number) {}
  static fromJson(j: JsonMap): CgElement {
    return new CgElement(strictString(j, 'id'), strictString(j, 'element_type'), strictString(j, 'text_content'), strictString(j, 'text_color'), CgRect.fromJson(strictObject(j, 'position')), real(j, 'z_index'));
  }
}

export class CgSentenceDisplay {
  constructor(readonly text: string, readonly audioUrl: string) {}
  static fromJson(j: JsonMap): CgSentenceDisplay {
    // The colour, font and size are read only for their type and then dropped. A font_size of '12'
    // therefore fails the whole pack although the game never uses it; removing these reads would
    // loosen what counts as a valid pack.
    strictString(j, 'color');
    strictString(j, 'font_family');
    strictOptNumber(j, 'font_size');
    return new CgSentenceDisplay(strictString(j, 'text'), strictString(j, 'audio_url'));
  }
}

export class CgOptionItem {
  constructor(readonly text: string, readonly isAnswer: boolean) {}
  static fromJson(j: JsonMap): CgOptionItem {
    // The same check without keeping the values: an option's id, label and styling must have the
    // right type even though only its text and mark are stored.
    for (const k of ['id', 'color', 'label', 'font_family']) strictString(j, k);
    strictOptNumber(j, 'font_size');
    // An option without is_answer counts as not marked, but 'true' or 1 is refused instead of
    // being read as a mark.
    return new CgOptionItem(strictString(j, 'text'), strictBool(j, 'is_answer'));
  }
}

export class CgSceneModule {
  constructor(readonly title: string, readonly imageUrl: string, readonly sortOrder: number, readonly imageMediaKind: string) {}
  static fromJson(j: JsonMap): CgSceneModule {
    strictString(j, 'id');
    strictString(j, 'image_asset_id');
    strictOptNumber(j, 'image_width');
    strictOptNumber(j, 'image_height');
    return new CgSceneModule(strictString(j, 'title'), strictString(j, 'image_url'), strictInt(j, 'sort_order'), strictString(j, 'image_media_kind'));
  }

  /**
   * The kind is compared in lower case, so 'RIVE' counts as an animation. A module without a kind
   * is taken as a still picture.
   */
  get isAnimation(): boolean {
    return this.imageMediaKind.toLowerCase() === 'rive';
  }
}

export class CgFeedbackImage {
  constructor(readonly imageUrl: string, readonly imageAssetId: string) {}
  static fromJson(j: JsonMap): CgFeedbackImage {
    return new CgFeedbackImage(strictString(j, 'image_url'), strictString(j, 'image_asset_id'));
  }
}

export class CgPassRule {
  constructor(readonly type: string) {}
  static fromJson(j: JsonMap): CgPassRule {
    return new CgPassRule(strictString(j, 'type'));
  }
}

export class CgPageSpec {
  constructor(readonly masterWord: CgSentenceDisplay, readonly optionItems: readonly CgOptionItem[], readonly sceneImageUrl: string, readonly sceneModules: readonly CgSceneModule[]) {}

  static fromJson(j: JsonMap): CgPageSpec {
    // The page number is checked and dropped; play order comes from the place in the list, not
    // from this value.
    strictInt(j, 'page', 1);
    const options = strictObject(j, 'options');
    const opening = strictObject(j, 'opening');
    // The opening and the scene background may both be absent from a page: it then simply has no
    // scene modules and no scene picture.
    return new CgPageSpec(
      CgSentenceDisplay.fromJson(strictObject(options, 'master_word')),
      objectsOfList(options, 'option_items').map(CgOptionItem.fromJson),
      strictString(strictObject(j, 'scene_background'), 'image_url'),
      objectsOfList(opening, 'scene_modules').map(CgSceneModule.fromJson),
    );
  }

  /**
   * Modules with the same sort order keep their pack order. The sceneModules field itself stays in
   * pack order, which is what the picture lookups below go through.
   */
  get sortedSceneModules(): CgSceneModule[] {
    return stableSortBySortOrder(this.sceneModules, (m) => m.sortOrder);
  }

  /**
   * Only the module's title is lowered, so callers must pass theirs in lower case. The first still
   * picture in pack order wins: an animation titled 'title' listed before a picture titled 'Title'
   * is passed over and the picture is returned.
   */
  private _pictureTitled(title: string): CgSceneModule | null {
    return this.sceneModules.find((m) => !m.isAnimation && m.title.toLowerCase() === title) ?? null;
  }

  get titleBgModule(): CgSceneModule | null {
    return this._pictureTitled('title');
  }

  get wordsBgModule(): CgSceneModule | null {
    return this._pictureTitled('words');
  }
}

export class CgGameInitSettings {
  constructor(
    readonly pages: readonly CgPageSpec[],
    readonly backgroundImageUrl: string,
    /** True for the pages form; the single-page form makes one page without scene modules. */
    readonly pagesForm: boolean,
  ) {}

  static fromJson(j: JsonMap): CgGameInitSettings {
    // The pass rule and the feedback images are parsed for their type checks alone; the settings
    // object doesn't hold them.
    const passRule = objectIfObject(j, 'pass_rule');
    if (passRule) CgPassRule.fromJson(passRule);
    for (const k of ['wrong_feedback', 'correct_feedback']) {
      const f = objectIfObject(j, k);
      if (f) CgFeedbackImage.fromJson(f);
    }
    const raw = j.pages;
    // A missing or null list means the single-page form, and so does an empty one, which slips
    // past the next test. An object here is an error, not a reason to fall back.
    if (raw !== undefined && raw !== null && !Array.isArray(raw)) throw new JsonFormatError('"pages" must be a list');
    if (Array.isArray(raw) && raw.length > 0) {
      // At least one entry must be an object, because pages[0] is read just below. A list such as
      // ['a', 2] stops here.
      if (!raw.some(isJsonMap)) throw new JsonFormatError('"pages" holds no page object');
      const pages = objectsOfList(j, 'pages').map(CgPageSpec.fromJson);
      // Without its own background the pack takes the scene picture of the first page in the list.
      const bg = strictString(j, 'background_image_url', pages[0].sceneImageUrl);
      return new CgGameInitSettings(pages, bg, true);
    }
    strictInt(j, 'page', 1);
    // In this form "options" is the list itself, while inside a page it is an object holding
    // "option_items". With no scene modules, the title and words pictures come out as null.
    const page = new CgPageSpec(CgSentenceDisplay.fromJson(strictObject(j, 'sentence_display')), objectsOfList(j, 'options').map(CgOptionItem.fromJson), '', []);
    return new CgGameInitSettings([page], strictString(j, 'background_image_url'), false);
  }
}

export class CrazyGrammarContent {
  constructor(readonly scene: CgScene, readonly elements: readonly CgElement[] | null, readonly gameInitSettings: CgGameInitSettings) {}
  static fromJson(j: JsonMap): CrazyGrammarContent {
    // Null says the pack gave no elements at all, which stays distinct from an empty list.
    const elements = j.elements === undefined || j.elements === null ? null : objectsOfList(j, 'elements').map(CgElement.fromJson);
    return new CrazyGrammarContent(CgScene.fromJson(strictObject(j, 'scene')), elements, CgGameInitSettings.fromJson(strictObject(j, 'game_init_settings')));
  }
}

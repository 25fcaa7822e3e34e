// The writing game's pack, read strictly: snake_case keys only; a string key holding another JSON
// type, or a number key holding a string, fails the whole load (also for keys the play never uses).
import { packScalarText } from '../../../../../../data/models/pack_values';
import { objectIfObject, objectsOfList, parseFlexibleBool, strictInt, strictObject, strictOptNumber, strictOptString, strictString, type JsonMap } from '../../../common/ket_json_readers';

/**
 * A missing `x` or `y` stays `null` and can be told apart from 0, whereas a missing width or
 * height becomes 0.
 */
export class WgRect {
  constructor(
    readonly x: number | null,
    readonly y: number | null,
    readonly width: number,
    readonly height: number,
  ) {}

  static fromJson(j: JsonMap): WgRect {
    return new WgRect(strictOptNumber(j, 'x'), strictOptNumber(j, 'y'), strictOptNumber(j, 'width') ?? 0, strictOptNumber(j, 'height') ?? 0);
  }
}

export class WgElement {
  constructor(
    readonly id: string | null,
    readonly role: string | null,
    readonly assetId: string | null,
    readonly position: WgRect,
    readonly zIndex: number | null,
  ) {}

  /**
   * An element without a `position` still reads: the rectangle then has no coordinates and zero
   * size. A `position` of another type, such as a list, throws.
   */
  static fromJson(j: JsonMap): WgElement {
    return new WgElement(strictOptString(j, 'id'), strictOptString(j, 'role'), strictOptString(j, 'asset_id'), WgRect.fromJson(strictObject(j, 'position')), strictOptNumber(j, 'z_index'));
  }
}

export class WgBackground {
  constructor(
    readonly assetId: string | null,
    readonly width: number,
    readonly height: number,
    readonly imageUrl: string,
  ) {}

  /**
   * Sizes are cut to whole numbers, so 844.9 gives 844. The image address is kept as written, with
   * any spaces around it, so trimming is left to the user of the value.
   */
  static fromJson(j: JsonMap): WgBackground {
    return new WgBackground(strictOptString(j, 'asset_id'), strictInt(j, 'width'), strictInt(j, 'height'), strictString(j, 'image_url'));
  }
}

export class WgScene {
  constructor(readonly background: WgBackground) {}

  static fromJson(j: JsonMap): WgScene {
    return new WgScene(WgBackground.fromJson(strictObject(j, 'background')));
  }
}

export class WgOptionItem {
  constructor(
    readonly id: string | null,
    readonly text: string,
    readonly imageUrl: string,
    readonly audioUrl: string,
    readonly borderImageUrl: string,
    readonly borderImageIsRive: boolean,
    readonly isAnswer: boolean,
    readonly sortOrder: number,
  ) {}

  /**
   * The discarded reads matter because they can throw: a `color` of 5 fails the pack although no
   * field holds it. The numeric keys are checked the same way.
   */
  static fromJson(j: JsonMap): WgOptionItem {
    // Read for their type rules; the play does not use them.
    for (const k of ['color', 'label', 'font_family', 'image_asset_id']) strictOptString(j, k);
    for (const k of ['font_size', 'x', 'y', 'image_width', 'image_height', 'text_offset_x', 'text_offset_y']) strictOptNumber(j, k);
    // The two flags are read leniently, the rest strictly. `is_answer` accepts `true`, 1 or `"
    // TRUE "`, and takes `"yes"` as false without an error, but a `sort_order` of `"1"` throws.
    return new WgOptionItem(
      strictOptString(j, 'id'),
      strictString(j, 'text'),
      strictString(j, 'image_url'),
      strictString(j, 'audio_url'),
      strictString(j, 'border_image_url'),
      parseFlexibleBool(j.border_image_is_rive),
      parseFlexibleBool(j.is_answer),
      strictInt(j, 'sort_order'),
    );
  }
}

export class WgQuestion {
  constructor(
    readonly text: string,
    readonly mediaUrl: string,
  ) {}

  static fromJson(j: JsonMap): WgQuestion {
    for (const k of ['media_id', 'source_id']) strictOptString(j, k);
    for (const k of ['image_width', 'image_height']) strictOptNumber(j, k);
    return new WgQuestion(strictString(j, 'text'), strictString(j, 'media_url'));
  }
}

/**
 * Holds no data. Its reader exists for the type checks, and the page drops the instance it
 * returns.
 */
export class WgOpening {
  static fromJson(j: JsonMap): WgOpening {
    for (const k of ['source_id', 'audio_id', 'audio_url', 'media_id', 'media_url', 'media_kind']) strictOptString(j, k);
    return new WgOpening();
  }
}

export class WgPage {
  constructor(
    readonly audioIds: readonly string[],
    readonly page: number | null,
    readonly optionItems: readonly WgOptionItem[],
    readonly question: WgQuestion | null,
  ) {}

  static fromJson(j: JsonMap): WgPage {
    // Anything but a list gives no ids. Entries become trimmed text and blank ones are dropped, so
    // `[' a ', null, '', 3]` gives `['a', '3']`. Positions in the result may therefore differ from
    // those in the pack.
    const ids = Array.isArray(j.audio_ids) ? j.audio_ids.map((v) => (packScalarText(v) ?? '').trim()).filter((v) => v !== '') : [];
    // Missing or `null` options count as an empty object, so the page is kept with no items.
    const options = strictObject(j, 'options');
    // A question or opening that is not an object is treated as absent instead of failing the
    // pack. Once it is an object, its keys are checked strictly.
    const q = objectIfObject(j, 'question');
    const opening = objectIfObject(j, 'opening');
    if (opening) WgOpening.fromJson(opening);
    return new WgPage(ids, strictOptNumber(j, 'page'), objectsOfList(options, 'option_items').map(WgOptionItem.fromJson), q ? WgQuestion.fromJson(q) : null);
  }
}

export class WgGameInitSettings {
  constructor(readonly pages: readonly WgPage[]) {}

  static fromJson(j: JsonMap): WgGameInitSettings {
    // Both counts are checked and then dropped; the number of pages comes from the list itself.
    strictOptNumber(j, 'total_pages');
    strictOptNumber(j, 'current_page');
    return new WgGameInitSettings(objectsOfList(j, 'pages').map(WgPage.fromJson));
  }
}

export class WritingGameContent {
  constructor(
    readonly scene: WgScene,
    readonly elements: readonly WgElement[],
    readonly gameInitSettings: WgGameInitSettings,
  ) {}

  /**
   * The scene and settings may be absent, but a wrong type throws. List entries that are not
   * objects are skipped, so one junk element does not fail the load. Pages without options stay in
   * the result; they are left out later, when the questions are built.
   */
  static fromJson(pack: JsonMap): WritingGameContent {
    return new WritingGameContent(WgScene.fromJson(strictObject(pack, 'scene')), objectsOfList(pack, 'elements').map(WgElement.fromJson), WgGameInitSettings.fromJson(strictObject(pack, 'game_init_settings')));
  }
}

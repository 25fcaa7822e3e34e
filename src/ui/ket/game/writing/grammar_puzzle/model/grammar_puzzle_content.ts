// The grammar puzzle's pack, read strictly: JSON types only, snake_case keys only; a value of the
// wrong type fails the whole pack, even where the play never reads it.
import { objectsOfList, strictBool, strictInt, strictObject, strictOptNumber, strictString, type JsonMap } from '../../../common/ket_json_readers';

/**
 * Size used when the background gives no width or height. It ends up on each step as the design
 * size that the play area uses to lay out words and pieces.
 */
export const GP_DEFAULT_DESIGN_WIDTH = 1575;
export const GP_DEFAULT_DESIGN_HEIGHT = 728;

/**
 * Only a missing or null reading takes the fallback: `??` lets an explicit 0 through, so a
 * background width of 0 stays 0 and does not become 1575.
 */
const num = (j: JsonMap, key: string, fallback = 0): number => strictOptNumber(j, key) ?? fallback;

/** An object that is kept only for its type check. */
function optObject(j: JsonMap, key: string): JsonMap | null {
  // A missing key and an explicit null both give null, so callers can skip an absent object.
  // Anything else must be an object: a "snap" given as a list or a "spawn_rect" of 3 throws here.
  return j[key] === undefined || j[key] === null ? null : strictObject(j, key);
}

/**
 * The option reader builds one of these for "spawn_rect" and "lock_rect" only to check the four
 * numbers, then drops it.
 */
export class GpRect {
  constructor(readonly x: number, readonly y: number, readonly width: number, readonly height: number) {}
  static fromJson(j: JsonMap): GpRect {
    return new GpRect(num(j, 'x'), num(j, 'y'), num(j, 'width'), num(j, 'height'));
  }
}

/**
 * Returns nothing on purpose: the two ratios are read so that a wrong type throws, and their
 * values go no further.
 */
function readAnchor(j: JsonMap, key: string): void {
  const a = optObject(j, key);
  if (a) {
    strictOptNumber(a, 'x_ratio');
    strictOptNumber(a, 'y_ratio');
  }
}

export class GpSlotLayout {
  constructor(readonly slotId: string, readonly slotIndex: number) {}
  static fromJson(j: JsonMap): GpSlotLayout {
    // These three reads keep no result. They stay because a wrongly typed side or ratio has to
    // fail the pack.
    strictString(j, 'accept_side');
    strictOptNumber(j, 'anchor_x_ratio');
    strictOptNumber(j, 'anchor_y_ratio');
    return new GpSlotLayout(strictString(j, 'slot_id'), strictInt(j, 'slot_index'));
  }
}

/**
 * Position and canvas size are in design units, scaled later by the play area. A word whose canvas
 * width or height is not above 0 is not drawn there, though its slot count still matters for slot
 * numbering.
 */
export class GpMasterWord {
  constructor(
    readonly text: string,
    readonly imageUrl: string,
    readonly slotCount: number,
    readonly masterSide: string,
    readonly x: number,
    readonly y: number,
    readonly canvasWidth: number,
    readonly canvasHeight: number,
    readonly slotLayout: readonly GpSlotLayout[] | null,
  ) {}

  static readonly empty = new GpMasterWord('', '', 1, 'right', 0, 0, 0, 0, null);

  static fromJson(j: JsonMap): GpMasterWord {
    // Null means the pack gave no layout, while an empty list stays an empty list. The static
    // reader can be passed to map unbound because it names its class and does not use `this`.
    const layout = j.slot_layout === undefined || j.slot_layout === null ? null : objectsOfList(j, 'slot_layout').map(GpSlotLayout.fromJson);
    // Text and picture address are stored untrimmed here and trimmed when drawn. A missing slot
    // count becomes 1, but a given 0 is kept, and the step builder passes over it.
    return new GpMasterWord(
      strictString(j, 'text'),
      strictString(j, 'image_url'),
      strictInt(j, 'slot_count', 1),
      strictString(j, 'master_side', 'right'),
      num(j, 'x'),
      num(j, 'y'),
      num(j, 'canvas_width'),
      num(j, 'canvas_height'),
      layout,
    );
  }
}

export class GpSlot {
  constructor(readonly slotId: string) {}
  static fromJson(j: JsonMap): GpSlot {
    // The side and the anchor are checked only. The id is kept as written, blanks included, and is
    // trimmed when the slots are numbered.
    strictString(j, 'accept_side');
    readAnchor(j, 'target_anchor');
    return new GpSlot(strictString(j, 'slot_id'));
  }
}

export class GpOptionItem {
  constructor(
    readonly text: string,
    readonly label: string,
    readonly imageUrl: string,
    readonly audioUrl: string,
    readonly sortOrder: number,
    readonly matchMaster: boolean,
    readonly slotIndex: number,
    readonly targetSlotId: string,
    readonly zIndex: number,
    /** "snap"."adsorb_duration_ms" when given, else the top-level one, else 180. */
    readonly adsorbDurationMs: number,
    readonly x: number,
    readonly y: number,
    readonly canvasWidth: number,
    readonly canvasHeight: number,
  ) {}

  /**
   * Every field is read before the item exists, and nothing here catches, so one bad value in one
   * piece stops the whole pack.
   */
  static fromJson(j: JsonMap): GpOptionItem {
    const snap = optObject(j, 'snap');
    const snapMs = snap ? strictOptNumber(snap, 'adsorb_duration_ms') : null;
    // Read even when "snap" already gave a time, so a wrongly typed top-level value still throws.
    const topMs = strictOptNumber(j, 'adsorb_duration_ms');
    readAnchor(j, 'connector_anchor');
    readAnchor(j, 'target_slot_anchor');
    // Both rects are optional, but one that is present must be an object with numeric fields.
    for (const k of ['spawn_rect', 'lock_rect']) {
      const r = optObject(j, k);
      if (r) GpRect.fromJson(r);
    }
    // The snap time is cut to whole milliseconds, so 250.9 becomes 250. With 300 in "snap" and 90
    // at the top level the result is 300; a 0 in "snap" would also win, since `??` passes over
    // null only.
    return new GpOptionItem(
      strictString(j, 'text'),
      strictString(j, 'label'),
      strictString(j, 'image_url'),
      strictString(j, 'audio_url'),
      strictInt(j, 'sort_order'),
      strictBool(j, 'match_master'),
      strictInt(j, 'slot_index'),
      strictString(j, 'target_slot_id'),
      strictInt(j, 'z_index', 1),
      Math.trunc(snapMs ?? topMs ?? 180),
      num(j, 'x'),
      num(j, 'y'),
      num(j, 'canvas_width'),
      num(j, 'canvas_height'),
    );
  }
}

/**
 * Holds both the single master word and the list of them. The step builder uses the list when it
 * has entries and falls back to the single word otherwise, so both must be read.
 */
export class GpPageOptions {
  constructor(readonly masterWord: GpMasterWord, readonly masterWords: readonly GpMasterWord[], readonly slots: readonly GpSlot[], readonly optionItems: readonly GpOptionItem[]) {}
  static fromJson(j: JsonMap): GpPageOptions {
    return new GpPageOptions(
      GpMasterWord.fromJson(strictObject(j, 'master_word')),
      objectsOfList(j, 'master_words').map(GpMasterWord.fromJson),
      objectsOfList(j, 'slots').map(GpSlot.fromJson),
      objectsOfList(j, 'option_items').map(GpOptionItem.fromJson),
    );
  }
}

export class GpPage {
  constructor(readonly options: GpPageOptions) {}
  static fromJson(j: JsonMap): GpPage {
    return new GpPage(GpPageOptions.fromJson(strictObject(j, 'options')));
  }
}

export class GpGameInitSettings {
  constructor(readonly pages: readonly GpPage[]) {}
  static fromJson(j: JsonMap): GpGameInitSettings {
    // The page counters are checked and dropped: the number of steps follows from the pages list
    // alone.
    strictOptNumber(j, 'total_pages');
    strictOptNumber(j, 'current_page');
    // List entries that are not objects, such as a stray text, are left out, while a bad value
    // inside a page object still throws.
    return new GpGameInitSettings(objectsOfList(j, 'pages').map(GpPage.fromJson));
  }
}

export class GpBackground {
  constructor(readonly imageUrl: string, readonly width: number, readonly height: number) {}
  static fromJson(j: JsonMap): GpBackground {
    return new GpBackground(strictString(j, 'image_url'), num(j, 'width', GP_DEFAULT_DESIGN_WIDTH), num(j, 'height', GP_DEFAULT_DESIGN_HEIGHT));
  }
}

export class GpScene {
  constructor(readonly background: GpBackground) {}
  static fromJson(j: JsonMap): GpScene {
    return new GpScene(GpBackground.fromJson(strictObject(j, 'background')));
  }
}

/**
 * Top of the read: fromJson goes down through scene and settings to single pieces, each level
 * building its children first. The result is complete or an error is thrown; there is no partly
 * read pack.
 */
export class GrammarPuzzleContent {
  constructor(readonly scene: GpScene, readonly gameInitSettings: GpGameInitSettings) {}
  static fromJson(j: JsonMap): GrammarPuzzleContent {
    return new GrammarPuzzleContent(GpScene.fromJson(strictObject(j, 'scene')), GpGameInitSettings.fromJson(strictObject(j, 'game_init_settings')));
  }
}

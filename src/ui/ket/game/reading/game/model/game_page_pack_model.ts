// The reading game's content, the pack's "game_init_settings": exact snake_case keys and JSON types
// only (a string in a number field fails the read). Values compare by content.
import { KetValueModel as ValueModel } from '../../../common/ket_value_model';
import { isJsonMap, strictBool, strictInt, strictObjectList, strictOptNumber, strictOptString, strictString, type JsonMap } from '../../../common/ket_json_readers';
import { stableSortBySortOrder } from '../../../common/ket_sort';

export const READING_NO_SETTINGS = 'pack.json 缺少 game_init_settings 字段';
export const READING_NO_PAGES = '游戏包题目为空';

/**
 * One answer choice. sortOrder is its rank among the page's options, not an index: gaps and
 * duplicates are allowed, and ties keep file order.
 */
export class GameOptionModel extends ValueModel {
  constructor(
    readonly text = '',
    readonly imageUrl = '',
    readonly audioUrl = '',
    readonly isAnswer = false,
    readonly sortOrder = 0,
  ) {
    super();
  }

  static fromJson(j: JsonMap): GameOptionModel {
    return new GameOptionModel(strictString(j, 'text'), strictString(j, 'image_url'), strictString(j, 'audio_url'), strictBool(j, 'is_answer'), strictInt(j, 'sort_order'));
  }

  toJson(): JsonMap {
    return { text: this.text, image_url: this.imageUrl, audio_url: this.audioUrl, is_answer: this.isAnswer, sort_order: this.sortOrder };
  }
}

/**
 * Fields are nullable, so an absent coordinate stays distinct from a real 0; toJson writes such a
 * field as an explicit null.
 */
export class GameSceneMaterialModel extends ValueModel {
  constructor(
    readonly imageUrl: string | null = null,
    readonly x: number | null = null,
    readonly y: number | null = null,
    readonly canvasWidth: number | null = null,
    readonly canvasHeight: number | null = null,
  ) {
    super();
  }

  static fromJson(j: JsonMap): GameSceneMaterialModel {
    return new GameSceneMaterialModel(strictOptString(j, 'image_url'), strictOptNumber(j, 'x'), strictOptNumber(j, 'y'), strictOptNumber(j, 'canvas_width'), strictOptNumber(j, 'canvas_height'));
  }

  toJson(): JsonMap {
    return { image_url: this.imageUrl, x: this.x, y: this.y, canvas_width: this.canvasWidth, canvas_height: this.canvasHeight };
  }
}

export class GameBoardMaterialModel extends ValueModel {
  constructor(
    readonly id = '',
    readonly url = '',
    readonly assetId = '',
    readonly mediaKind = '',
  ) {
    super();
  }

  static fromJson(j: JsonMap): GameBoardMaterialModel {
    return new GameBoardMaterialModel(strictString(j, 'id'), strictString(j, 'url'), strictString(j, 'asset_id'), strictString(j, 'media_kind'));
  }

  toJson(): JsonMap {
    return { id: this.id, url: this.url, asset_id: this.assetId, media_kind: this.mediaKind };
  }
}

/**
 * Keeps the options twice: options in file order, which is what toJson writes, and sortedOptions
 * in shown order. An index from one must not be used on the other.
 */
export class GamePageModel extends ValueModel {
  /**
   * Derived once in the constructor from options. It is not written out, since reading the page
   * again rebuilds the same order.
   */
  readonly sortedOptions: readonly GameOptionModel[];

  constructor(
    readonly page = 0,
    readonly options: readonly GameOptionModel[] = [],
    readonly sceneMaterials: readonly GameSceneMaterialModel[] = [],
  ) {
    super();
    this.sortedOptions = stableSortBySortOrder(options, (o) => o.sortOrder);
  }

  /** The first option marked as the answer in shown order; 0 when none is. */
  get correctIndex(): number {
    // The index counts in sortedOptions. With c, a, b in the file, ranks 3, 1, 2 and b as the
    // answer, the shown order is a, b, c and the result is 1, although b is at 2 in options.
    const i = this.sortedOptions.findIndex((o) => o.isAnswer);
    return i < 0 ? 0 : i;
  }

  /**
   * Looks at the first material only; no materials or a null picture gives an empty string, so
   * callers need no null check.
   */
  get promptForeground(): string {
    return this.sceneMaterials[0]?.imageUrl ?? '';
  }

  static fromJson(j: JsonMap): GamePageModel {
    // The fromJson methods are passed to map unbound. This works because they name their class
    // instead of using this, and ignore the index that map adds; keep both true when changing
    // them.
    return new GamePageModel(strictInt(j, 'page'), strictObjectList(j, 'options').map(GameOptionModel.fromJson), strictObjectList(j, 'scene_materials').map(GameSceneMaterialModel.fromJson));
  }

  toJson(): JsonMap {
    return { page: this.page, options: this.options.map((o) => o.toJson()), scene_materials: this.sceneMaterials.map((m) => m.toJson()) };
  }
}

export class GamePagePackModel extends ValueModel {
  constructor(
    readonly pages: readonly GamePageModel[] = [],
    readonly boardMaterials: readonly GameBoardMaterialModel[] = [],
  ) {
    super();
  }

  /**
   * The board picture is the first material's url, whatever its id or kind; an empty list gives an
   * empty string.
   */
  get boardBackgroundUrl(): string {
    return this.boardMaterials[0]?.url ?? '';
  }

  static fromJson(j: JsonMap): GamePagePackModel {
    return new GamePagePackModel(strictObjectList(j, 'pages').map(GamePageModel.fromJson), strictObjectList(j, 'board_materials').map(GameBoardMaterialModel.fromJson));
  }

  toJson(): JsonMap {
    return { pages: this.pages.map((p) => p.toJson()), board_materials: this.boardMaterials.map((m) => m.toJson()) };
  }
}

/** The pack's reading-game content, or the error that fails its load. */
export function readReadingGamePack(packJson: JsonMap): GamePagePackModel {
  const settings = packJson.game_init_settings;
  // Missing settings, a list or a scalar all end here with the same message, before any field is
  // read.
  if (!isJsonMap(settings)) throw new Error(READING_NO_SETTINGS);
  const model = GamePagePackModel.fromJson(settings);
  // Checked after the whole model is read, so a mistyped field is reported ahead of an empty page
  // list. A page without options still counts as a page.
  if (model.pages.length === 0) throw new Error(READING_NO_PAGES);
  return model;
}

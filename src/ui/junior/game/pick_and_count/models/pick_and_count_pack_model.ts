// The pick-and-count pack: a board picture, target baskets drawn as animations with three fill
// states, loose pictures that belong to a target, play hotspots and the counting words; read strictly.
import type { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import { JuniorPackFormatError, readObj, readObjList, readRect, readSettings, readStr, type JsonObject } from '../../junior_pack_reading';
import { JuniorValueModel } from '../../junior_value_model';
import { stringList } from '../../../../../data/models/strict_json';
import { juniorBoardModel } from '../../junior_board_model';

/**
 * The object gives the values and the type of the same name gives their union, so one import
 * serves both uses.
 */
export const PickAndCountActionEnum = { play: 'play', drag: 'drag' } as const;
export type PickAndCountActionEnum = (typeof PickAndCountActionEnum)[keyof typeof PickAndCountActionEnum];

/**
 * A rectangle without a positive width and height can be neither shown nor hit.
 */
const usable = (r: JuniorNormRectModel) => r.w > 0 && r.h > 0;

/**
 * The game state falls back to the same 1920 and 1080 when a width or height is below 1.
 */
export class PickAndCountBoardModel extends juniorBoardModel('PickAndCountBoardModel', 1920, 1080) {}

/**
 * A basket. Its strings are kept as they were read; users trim them when needed, as `key` and the
 * game's fill state do.
 */
export class PickAndCountTargetModel extends JuniorValueModel {
  constructor(
    readonly id: string,
    readonly image: JuniorNormRectModel,
    readonly riveUrl: string,
    readonly emptyState: string,
    readonly halfState: string,
    readonly fullState: string,
  ) {
    super();
  }
  static fromJson(json: JsonObject): PickAndCountTargetModel {
    // Four strings follow each other in the constructor, so a swapped pair would still compile.
    // Keep this order and that of `withMedia` in step with it.
    return new PickAndCountTargetModel(readStr(json, 'id'), readRect(json, 'image'), readStr(json, 'rive_url'), readStr(json, 'empty_state'), readStr(json, 'half_state'), readStr(json, 'full_state'));
  }
  /**
   * The trimmed id is what items are matched against, so " left" and "left" name the same basket.
   */
  get key(): string {
    return this.id.trim();
  }
  /**
   * A target that fails this is left out of play without an error of its own. The animation URL is
   * not checked: a basket without one still takes pictures.
   */
  get isDroppable(): boolean {
    return this.key !== '' && usable(this.image);
  }
  /**
   * Returns a copy with the animation URL mapped; the state names are not URLs and pass through
   * unchanged.
   */
  withMedia(m: (u: string) => string): PickAndCountTargetModel {
    return new PickAndCountTargetModel(this.id, this.image, m(this.riveUrl), this.emptyState, this.halfState, this.fullState);
  }
  toJson(): JsonObject {
    return { id: this.id, image: this.image.toJson(), rive_url: this.riveUrl, empty_state: this.emptyState, half_state: this.halfState, full_state: this.fullState };
  }
  protected get _name(): string {
    return 'PickAndCountTargetModel';
  }
  /**
   * Property names in constructor order, unlike the snake_case keys of `toJson`. A new field has
   * to be added by hand here, in `fromJson`, `withMedia` and `toJson`.
   */
  protected get _fields(): [string, unknown][] {
    return [['id', this.id], ['image', this.image], ['riveUrl', this.riveUrl], ['emptyState', this.emptyState], ['halfState', this.halfState], ['fullState', this.fullState]];
  }
}

/**
 * One shape serves two roles: a picture to drag into a basket, or a hotspot that plays a sound.
 * `action` decides which of the two validity checks can pass, so no item is ever both.
 */
export class PickAndCountItemModel extends JuniorValueModel {
  constructor(
    readonly action: PickAndCountActionEnum,
    readonly targetId: string,
    readonly hotspot: JuniorNormRectModel,
    readonly image: JuniorNormRectModel,
    readonly imageUrl: string,
    readonly audioUrl: string,
  ) {
    super();
  }
  static fromJson(json: JsonObject): PickAndCountItemModel {
    // The match is exact. A missing action, "Play" or an unknown word all give a drag.
    const a = readStr(json, 'action', 'drag');
    return new PickAndCountItemModel(a === 'play' ? PickAndCountActionEnum.play : PickAndCountActionEnum.drag, readStr(json, 'target_id'), readRect(json, 'hotspot'), readRect(json, 'image'), readStr(json, 'image_url'), readStr(json, 'audio_url'));
  }
  /**
   * Trimmed like the target's `key`, so the two can be compared with ===.
   */
  get targetKey(): string {
    return this.targetId.trim();
  }
  /**
   * The sound is optional for a drag, but it needs a basket id, a touch area, a picture box and a
   * picture. Whether the basket exists is checked later, in `ensurePlayable`.
   */
  get isDragValid(): boolean {
    return this.action === PickAndCountActionEnum.drag && this.targetKey !== '' && usable(this.hotspot) && usable(this.image) && this.imageUrl.trim() !== '';
  }
  /**
   * Basket and picture play no part here: a hotspot with an area and a sound is enough.
   */
  get isPlayValid(): boolean {
    return this.action === PickAndCountActionEnum.play && usable(this.hotspot) && this.audioUrl.trim() !== '';
  }
  withMedia(m: (u: string) => string): PickAndCountItemModel {
    return new PickAndCountItemModel(this.action, this.targetId, this.hotspot, this.image, m(this.imageUrl), m(this.audioUrl));
  }
  toJson(): JsonObject {
    return { action: this.action === PickAndCountActionEnum.play ? 'play' : 'drag', target_id: this.targetId, hotspot: this.hotspot.toJson(), image: this.image.toJson(), image_url: this.imageUrl, audio_url: this.audioUrl };
  }
  protected get _name(): string {
    return 'PickAndCountItemModel';
  }
  protected get _fields(): [string, unknown][] {
    // The action is written with its enum name, for example `PickAndCountActionEnum.drag`, while
    // `toJson` writes plain "drag".
    return [
      ['action', `PickAndCountActionEnum.${this.action}`],
      ['targetId', this.targetId],
      ['hotspot', this.hotspot],
      ['image', this.image],
      ['imageUrl', this.imageUrl],
      ['audioUrl', this.audioUrl],
    ];
  }
}

export class PickAndCountSettingsModel extends JuniorValueModel {
  constructor(
    readonly board: PickAndCountBoardModel | null,
    readonly countAudioUrls: readonly string[],
    readonly targets: readonly PickAndCountTargetModel[],
    readonly items: readonly PickAndCountItemModel[],
  ) {
    super();
  }
  static fromJson(json: JsonObject): PickAndCountSettingsModel {
    // A missing board stays null here; `ensurePlayable` is what turns that into an error.
    const b = readObj(json, 'board');
    // An entry that is not text makes the whole read fail, whereas blank text is accepted and
    // dropped later by the game state.
    const counts = stringList(json, 'count_audio_urls');
    // `fromJson` is handed over without its class, which works because these static methods name
    // the class instead of using `this`.
    return new PickAndCountSettingsModel(b ? PickAndCountBoardModel.fromJson(b) : null, counts, readObjList(json, 'targets', PickAndCountTargetModel.fromJson), readObjList(json, 'items', PickAndCountItemModel.fromJson));
  }
  toJson(): JsonObject {
    return { board: this.board, count_audio_urls: this.countAudioUrls, targets: this.targets, items: this.items } as unknown as JsonObject;
  }
  protected get _name(): string {
    return 'PickAndCountSettingsModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['board', this.board], ['countAudioUrls', this.countAudioUrls], ['targets', this.targets], ['items', this.items]];
  }
}

/**
 * The settings may be null, and the getters then give empty lists and an empty URL. That lets
 * `ensurePlayable` report the problem as an ordinary format error instead of failing on null.
 */
export class PickAndCountPackModel extends JuniorValueModel {
  constructor(readonly gameInitSettings: PickAndCountSettingsModel | null = null) {
    super();
  }
  static fromJson(json: JsonObject): PickAndCountPackModel {
    const s = readSettings(json);
    return new PickAndCountPackModel(s ? PickAndCountSettingsModel.fromJson(s) : null);
  }
  get displayTargets(): readonly PickAndCountTargetModel[] {
    // `filter` builds a new array on each read, so freezing it leaves the settings' own list
    // alone. Pack order is kept.
    return Object.freeze((this.gameInitSettings?.targets ?? []).filter((t) => t.isDroppable));
  }
  /**
   * The game identifies a picture by its index in this filtered list, not by its position in the
   * pack's `items`.
   */
  get displayDrags(): readonly PickAndCountItemModel[] {
    return Object.freeze((this.gameInitSettings?.items ?? []).filter((i) => i.isDragValid));
  }
  get displayPlays(): readonly PickAndCountItemModel[] {
    return Object.freeze((this.gameInitSettings?.items ?? []).filter((i) => i.isPlayValid));
  }
  /**
   * Blank entries are still in this list; the game state removes them before it counts.
   */
  get countAudioUrls(): readonly string[] {
    return this.gameInitSettings?.countAudioUrls ?? Object.freeze([]);
  }
  get boardImageUrl(): string {
    // No settings, no board and a blank URL all end as '', so one comparison covers the three
    // cases.
    return this.gameInitSettings?.board?.imageUrl.trim() ?? '';
  }
  /** The checks of a playable pack, in order. */
  ensurePlayable(): void {
    // Passing this check also proves that the settings and the board are not null, which the game
    // state relies on when it reads the board size.
    if (this.boardImageUrl === '') throw new JuniorPackFormatError('pick_and_count board 缺少图片');
    // The checks look at the filtered lists. A target with an empty box is already gone, so an
    // item that names it fails below as pointing to a missing target.
    const targets = this.displayTargets;
    if (targets.length === 0) throw new JuniorPackFormatError('pick_and_count targets 为空');
    const drags = this.displayDrags;
    if (drags.length === 0) throw new JuniorPackFormatError('pick_and_count drag items 为空');
    const ids = new Set<string>();
    for (const t of targets) {
      // Keys are compared trimmed: "left" and " left" count as a repeat. With two equal keys, one
      // picture would count for both baskets.
      if (ids.has(t.key)) throw new JuniorPackFormatError(`pick_and_count target id 重复: ${t.key}`);
      ids.add(t.key);
    }
    // Each drag needs a basket, but a basket needs no drag; it then stays in its empty state. Play
    // hotspots are not checked against the ids.
    for (const d of drags) if (!ids.has(d.targetKey)) throw new JuniorPackFormatError(`pick_and_count 找不到 target ${d.targetKey}`);
  }
  toJson(): JsonObject {
    return { game_init_settings: this.gameInitSettings } as unknown as JsonObject;
  }
  protected get _name(): string {
    return 'PickAndCountPackModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['gameInitSettings', this.gameInitSettings]];
  }
}

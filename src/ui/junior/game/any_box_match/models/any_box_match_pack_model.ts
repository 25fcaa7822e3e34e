// The any-box match pack: a board picture, grouped drop slots, draggable items and play hotspots,
// read strictly from `game_init_settings`, with the check that rejects an unplayable pack.
import { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import { JuniorPackFormatError, readNum, readObj, readObjList, readSettings, readStr, type JsonObject } from '../../junior_pack_reading';
import { JuniorValueModel } from '../../junior_value_model';
import { AnyBoxMatchActionEnum, anyBoxMatchActionOf } from '../config/any_box_match_action_enum';
import { juniorBoardModel } from '../../junior_board_model';

/**
 * The page state's fallback size and the board widget's fallback aspect use the same 1920 and
 * 1425, so keep the three in step.
 */
export class AnyBoxMatchBoardModel extends juniorBoardModel('AnyBoxMatchBoardModel', 1920, 1425) {}

/**
 * A drop target whose w and h are fractions of the board's size: w = 0.2 on a board 1000 wide is
 * 200. The raw group id is kept for toJson, while matching goes through groupKey.
 */
export class AnyBoxMatchSlotModel extends JuniorValueModel {
  constructor(
    readonly groupId = '',
    readonly x = 0,
    readonly y = 0,
    readonly w = 0,
    readonly h = 0,
  ) {
    super();
  }
  static fromJson(json: JsonObject): AnyBoxMatchSlotModel {
    return new AnyBoxMatchSlotModel(readStr(json, 'group_id'), readNum(json, 'x'), readNum(json, 'y'), readNum(json, 'w'), readNum(json, 'h'));
  }
  get groupKey(): string {
    // Trimmed on slots and items alike, so " a " and "a" are one group. Case still counts.
    return this.groupId.trim();
  }
  get rect(): JuniorNormRectModel {
    return new JuniorNormRectModel(this.x, this.y, this.w, this.h);
  }
  get isDroppable(): boolean {
    // A slot without a group could match no item, and one without area could not be hit. Such
    // slots are dropped from play rather than failing the pack by themselves.
    return this.groupKey !== '' && this.w > 0 && this.h > 0;
  }
  toJson(): JsonObject {
    return { group_id: this.groupId, x: this.x, y: this.y, w: this.w, h: this.h };
  }
  protected get _name(): string {
    return 'AnyBoxMatchSlotModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['groupId', this.groupId], ['x', this.x], ['y', this.y], ['w', this.w], ['h', this.h]];
  }
}

/**
 * One model serves both kinds of item. A match item needs a group and a picture, and takes its
 * drawn size from the slot; a play item needs a rectangle and a sound. Fields the kind does not
 * need may stay at their defaults.
 */
export class AnyBoxMatchItemModel extends JuniorValueModel {
  constructor(
    readonly action: AnyBoxMatchActionEnum = AnyBoxMatchActionEnum.match,
    readonly groupId = '',
    readonly title = '',
    readonly imageUrl = '',
    readonly x = 0,
    readonly y = 0,
    readonly w = 0,
    readonly h = 0,
    readonly audioUrl = '',
  ) {
    super();
  }
  static fromJson(json: JsonObject): AnyBoxMatchItemModel {
    // A misspelt action such as "Play" becomes match. If that item has no group or picture, it
    // fails both validity checks and quietly appears in neither display list.
    return new AnyBoxMatchItemModel(
      anyBoxMatchActionOf(readStr(json, 'action', 'match')),
      readStr(json, 'group_id'),
      readStr(json, 'title'),
      readStr(json, 'image_url'),
      readNum(json, 'x'),
      readNum(json, 'y'),
      readNum(json, 'w'),
      readNum(json, 'h'),
      readStr(json, 'audio_url'),
    );
  }
  get displayTitle(): string {
    return this.title.trim();
  }
  get groupKey(): string {
    return this.groupId.trim();
  }
  get playRect(): JuniorNormRectModel {
    return new JuniorNormRectModel(this.x, this.y, this.w, this.h);
  }
  get isPlayValid(): boolean {
    // All parts are required because a hotspot draws no picture: without area it cannot be tapped,
    // and without a sound a tap would do nothing.
    return this.action === AnyBoxMatchActionEnum.play && this.w > 0 && this.h > 0 && this.audioUrl.trim() !== '';
  }
  get isMatchValid(): boolean {
    // The sound is left out of the check on purpose of play: a match item without one can still be
    // dragged and placed, just silently.
    return this.action === AnyBoxMatchActionEnum.match && this.groupKey !== '' && this.imageUrl.trim() !== '';
  }
  toJson(): JsonObject {
    return { action: this.action, group_id: this.groupId, title: this.title, image_url: this.imageUrl, x: this.x, y: this.y, w: this.w, h: this.h, audio_url: this.audioUrl };
  }
  protected get _name(): string {
    return 'AnyBoxMatchItemModel';
  }
  protected get _fields(): [string, unknown][] {
    return [
      ['action', `AnyBoxMatchActionEnum.${this.action}`],
      ['groupId', this.groupId],
      ['title', this.title],
      ['imageUrl', this.imageUrl],
      ['x', this.x],
      ['y', this.y],
      ['w', this.w],
      ['h', this.h],
      ['audioUrl', this.audioUrl],
    ];
  }
}

/** The first group whose matches and slots differ in number: match keys first-seen, then slot keys. */
export function firstUnevenGroup(matchKeys: readonly string[], slotKeys: readonly string[]): { key: string; matches: number; slots: number } | null {
  const order: string[] = [];
  // Slot keys are added too, so a group that exists only among the slots is found: matches [a] and
  // slots [a, b] give b with 0 matches and 1 slot.
  for (const k of [...matchKeys, ...slotKeys]) if (!order.includes(k)) order.push(k);
  for (const key of order) {
    const matches = matchKeys.filter((k) => k === key).length;
    const slots = slotKeys.filter((k) => k === key).length;
    // Stops at the first difference: matches [a, a, b] against slots [a, b, b] report a with 2 and
    // 1, and b is not mentioned.
    if (matches !== slots) return { key, matches, slots };
  }
  return null;
}

export class AnyBoxMatchSettingsModel extends JuniorValueModel {
  constructor(
    readonly board: AnyBoxMatchBoardModel | null = null,
    readonly slots: readonly AnyBoxMatchSlotModel[] = [],
    readonly items: readonly AnyBoxMatchItemModel[] = [],
    readonly gameMode = '',
  ) {
    super();
  }
  static fromJson(json: JsonObject): AnyBoxMatchSettingsModel {
    const b = readObj(json, 'board');
    // The fromJson methods are passed unbound, which works because they name their class instead
    // of using `this`. A missing board stays null and is rejected later by invalidReason.
    return new AnyBoxMatchSettingsModel(b ? AnyBoxMatchBoardModel.fromJson(b) : null, readObjList(json, 'slots', AnyBoxMatchSlotModel.fromJson), readObjList(json, 'items', AnyBoxMatchItemModel.fromJson), readStr(json, 'game_mode'));
  }
  get boardImageUrl(): string {
    // A missing board and a blank picture address both end as an empty string, so invalidReason
    // needs one test for the two.
    return this.board?.imageUrl.trim() ?? '';
  }
  get displayPlays(): readonly AnyBoxMatchItemModel[] {
    // Filters anew on every read and returns a new frozen array, as do the two getters below.
    // Callers that depend on identity or on stable indexes should read once and keep the result,
    // as the page state does.
    return Object.freeze(this.items.filter((i) => i.isPlayValid));
  }
  get displaySlots(): readonly AnyBoxMatchSlotModel[] {
    return Object.freeze(this.slots.filter((s) => s.isDroppable));
  }
  get displayMatches(): readonly AnyBoxMatchItemModel[] {
    return Object.freeze(this.items.filter((i) => i.isMatchValid));
  }
  /** Why the settings cannot be played, or null. */
  get invalidReason(): string | null {
    // The checks run in order and only the first failure is reported.
    if (this.gameMode.trim() !== 'any_box_match') return 'any_box_match 的 game_mode 须为 any_box_match';
    if (this.boardImageUrl === '') return 'any_box_match 缺少底图';
    // Counts use the filtered lists, so a dropped entry can unbalance its group: two items and two
    // slots in group a, with one item lacking a picture, fail as 1 against 2.
    const matches = this.displayMatches;
    const slots = this.displaySlots;
    // The empty checks must come before the group comparison, which finds nothing uneven in two
    // empty lists and would let the pack through.
    if (matches.length === 0) return 'any_box_match 没有可拖物品';
    if (slots.length === 0) return 'any_box_match 没有槽位';
    const uneven = firstUnevenGroup(
      matches.map((m) => m.groupKey),
      slots.map((m) => m.groupKey),
    );
    // Equal numbers in each group mean the board can be filled completely, which Finish depends
    // on, since an item can be dropped only in its own group.
    return uneven ? `分组 ${uneven.key} 物品 ${uneven.matches} 与槽 ${uneven.slots} 数量不一致` : null;
  }
  toJson(): JsonObject {
    // Nested models go in as they are, hence the cast; JSON.stringify calls their own toJson when
    // the result is written out.
    return { board: this.board, slots: this.slots, items: this.items, game_mode: this.gameMode } as unknown as JsonObject;
  }
  protected get _name(): string {
    return 'AnyBoxMatchSettingsModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['board', this.board], ['slots', this.slots], ['items', this.items], ['gameMode', this.gameMode]];
  }
}

export class AnyBoxMatchPackModel extends JuniorValueModel {
  constructor(readonly gameInitSettings: AnyBoxMatchSettingsModel | null = null) {
    super();
  }
  static fromJson(json: JsonObject): AnyBoxMatchPackModel {
    const s = readSettings(json);
    // Missing settings do not fail here; they become null, and ensurePlayable raises the error.
    return new AnyBoxMatchPackModel(s ? AnyBoxMatchSettingsModel.fromJson(s) : null);
  }
  toJson(): JsonObject {
    return { game_init_settings: this.gameInitSettings } as unknown as JsonObject;
  }
  /**
   * Call this before using gameInitSettings. It turns both missing settings and any invalidReason
   * into a JuniorPackFormatError, so returning normally means the settings exist and can be
   * played.
   */
  ensurePlayable(): void {
    const s = this.gameInitSettings;
    if (!s) throw new JuniorPackFormatError('any_box_match 缺少 game_init_settings');
    const why = s.invalidReason;
    if (why !== null) throw new JuniorPackFormatError(why);
  }
  protected get _name(): string {
    return 'AnyBoxMatchPackModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['gameInitSettings', this.gameInitSettings]];
  }
}

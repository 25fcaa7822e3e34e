// The fix-wheels pack: pages, each an any-box match board whose wheels say their name on a tap and a
// follow-up line when placed; read strictly, with the page checks.
import { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import { anyBoxMatchActionOf } from '../../any_box_match/config/any_box_match_action_enum';
import { AnyBoxMatchSlotModel, firstUnevenGroup } from '../../any_box_match/models/any_box_match_pack_model';
import { JuniorPackFormatError, readNum, readObj, readObjList, readSettings, readStr, type JsonObject } from '../../junior_pack_reading';
import { juniorBoardModel } from '../../junior_board_model';
import { JuniorValueModel } from '../../junior_value_model';
import { FixWheelsActionEnum } from '../config/fix_wheels_action_enum';

/**
 * The two numbers match the sizes the game state falls back to when a board side is below 1.
 */
export class FixWheelsBoardModel extends juniorBoardModel('FixWheelsBoardModel', 1920, 1425) {}

export class FixWheelsSlotModel extends AnyBoxMatchSlotModel {
  static override fromJson(json: JsonObject): FixWheelsSlotModel {
    // The shared reader returns the base type, so its five values are copied into this subclass to
    // give slots of the right class.
    const s = AnyBoxMatchSlotModel.fromJson(json);
    return new FixWheelsSlotModel(s.groupId, s.x, s.y, s.w, s.h);
  }
  protected override get _name(): string {
    return 'FixWheelsSlotModel';
  }
}

/**
 * One flat type serves both kinds of item. A wheel uses the group, the picture and the two spoken
 * lines; a tap area uses the rectangle and audioUrl. The action tells them apart, and isWheelValid
 * and isPlayValid decide whether the item is used at all.
 */
export class FixWheelsItemModel extends JuniorValueModel {
  constructor(
    readonly action: FixWheelsActionEnum = FixWheelsActionEnum.match,
    readonly groupId = '',
    readonly title = '',
    readonly imageUrl = '',
    readonly nameAudioUrl = '',
    readonly afterAudioUrl = '',
    readonly x = 0,
    readonly y = 0,
    readonly w = 0,
    readonly h = 0,
    readonly audioUrl = '',
  ) {
    super();
  }
  static fromJson(json: JsonObject): FixWheelsItemModel {
    // An item without an action is read as match, so plain wheels need not name one.
    return new FixWheelsItemModel(
      anyBoxMatchActionOf(readStr(json, 'action', 'match')),
      readStr(json, 'group_id'),
      readStr(json, 'title'),
      readStr(json, 'image_url'),
      readStr(json, 'name_audio_url'),
      readStr(json, 'after_audio_url'),
      readNum(json, 'x'),
      readNum(json, 'y'),
      readNum(json, 'w'),
      readNum(json, 'h'),
      readStr(json, 'audio_url'),
    );
  }
  /** The same item with every media path mapped. */
  withMedia(m: (u: string) => string): FixWheelsItemModel {
    // Arguments go by position, so the order must follow the constructor. The rectangle, group,
    // title and action pass through unchanged, and the original item is left alone.
    return new FixWheelsItemModel(this.action, this.groupId, this.title, m(this.imageUrl), m(this.nameAudioUrl), m(this.afterAudioUrl), this.x, this.y, this.w, this.h, m(this.audioUrl));
  }
  get displayTitle(): string {
    return this.title.trim();
  }
  /**
   * Trimmed, so " g" and "g" are one group when wheels and slots are counted.
   */
  get groupKey(): string {
    return this.groupId.trim();
  }
  get playRect(): JuniorNormRectModel {
    return new JuniorNormRectModel(this.x, this.y, this.w, this.h);
  }
  /**
   * Width and height default to 0, so a tap area that leaves out its size is dropped, as is one
   * with a blank sound.
   */
  get isPlayValid(): boolean {
    return this.action === FixWheelsActionEnum.play && this.w > 0 && this.h > 0 && this.audioUrl.trim() !== '';
  }
  /**
   * The spoken lines are not required: a wheel without them can still be dragged and placed.
   */
  get isWheelValid(): boolean {
    return this.action === FixWheelsActionEnum.match && this.groupKey !== '' && this.imageUrl.trim() !== '';
  }
  toJson(): JsonObject {
    return {
      action: this.action,
      group_id: this.groupId,
      title: this.title,
      image_url: this.imageUrl,
      name_audio_url: this.nameAudioUrl,
      after_audio_url: this.afterAudioUrl,
      x: this.x,
      y: this.y,
      w: this.w,
      h: this.h,
      audio_url: this.audioUrl,
    };
  }
  protected get _name(): string {
    return 'FixWheelsItemModel';
  }
  protected get _fields(): [string, unknown][] {
    // The field list is written out by hand here and in fromJson, withMedia and toJson. The
    // constructor parameters all have defaults, so a new one forgotten in fromJson or withMedia
    // still compiles and silently falls back to its default.
    return [
      ['action', `FixWheelsActionEnum.${this.action}`],
      ['groupId', this.groupId],
      ['title', this.title],
      ['imageUrl', this.imageUrl],
      ['nameAudioUrl', this.nameAudioUrl],
      ['afterAudioUrl', this.afterAudioUrl],
      ['x', this.x],
      ['y', this.y],
      ['w', this.w],
      ['h', this.h],
      ['audioUrl', this.audioUrl],
    ];
  }
}

/**
 * Keeps the slots and items as they were read; the display getters filter them anew on each call,
 * and both the page checks and the game state work from the filtered lists.
 */
export class FixWheelsPageModel extends JuniorValueModel {
  constructor(
    readonly board: FixWheelsBoardModel | null = null,
    readonly slots: readonly FixWheelsSlotModel[] = [],
    readonly items: readonly FixWheelsItemModel[] = [],
  ) {
    super();
  }
  static fromJson(json: JsonObject): FixWheelsPageModel {
    const b = readObj(json, 'board');
    // A missing board is kept as null rather than failing here; invalidReason reports it later
    // with the page number.
    return new FixWheelsPageModel(b ? FixWheelsBoardModel.fromJson(b) : null, readObjList(json, 'slots', FixWheelsSlotModel.fromJson), readObjList(json, 'items', FixWheelsItemModel.fromJson));
  }
  get boardImageUrl(): string {
    // With a null board the whole chain is skipped, trim included, and the result is an empty
    // string.
    return this.board?.imageUrl.trim() ?? '';
  }
  get displayWheels(): readonly FixWheelsItemModel[] {
    // Unusable items are dropped without an error and the rest keep their pack order, which
    // becomes the order of the wheels on the rail.
    return Object.freeze(this.items.filter((i) => i.isWheelValid));
  }
  get displaySlots(): readonly FixWheelsSlotModel[] {
    return Object.freeze(this.slots.filter((s) => s.isDroppable));
  }
  get displayPlays(): readonly FixWheelsItemModel[] {
    return Object.freeze(this.items.filter((i) => i.isPlayValid));
  }
  /** Why the page (numbered from 1) cannot be played, or null. */
  invalidReason(n: number): string | null {
    // The checks run in a fixed order and only the first failure is returned, so a page with
    // neither picture nor wheels is reported for its picture.
    if (this.boardImageUrl === '') return `fix_wheels 第 ${n} 页缺少底图`;
    const wheels = this.displayWheels;
    const slots = this.displaySlots;
    if (wheels.length === 0) return `fix_wheels 第 ${n} 页没有可拖轮子`;
    if (slots.length === 0) return `fix_wheels 第 ${n} 页没有轮槽`;
    // Counts are compared per group after filtering. Two g wheels against one g slot give key g, 2
    // and 1; a wheel dropped for a blank picture shows up here as a shortage. A surplus of slots
    // in a group could never be filled, and the page would never become full.
    const uneven = firstUnevenGroup(
      wheels.map((w) => w.groupKey),
      slots.map((s) => s.groupKey),
    );
    return uneven ? `fix_wheels 第 ${n} 页分组 ${uneven.key} 轮子 ${uneven.matches} 与槽 ${uneven.slots} 数量不一致` : null;
  }
  toJson(): JsonObject {
    // The nested models are returned as they are, not as plain data, hence the cast;
    // JSON.stringify calls their own toJson when it reaches them.
    return { board: this.board, slots: this.slots, items: this.items } as unknown as JsonObject;
  }
  protected get _name(): string {
    return 'FixWheelsPageModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['board', this.board], ['slots', this.slots], ['items', this.items]];
  }
}

export class FixWheelsSettingsModel extends JuniorValueModel {
  constructor(readonly pages: readonly FixWheelsPageModel[] = []) {
    super();
  }
  static fromJson(json: JsonObject): FixWheelsSettingsModel {
    return new FixWheelsSettingsModel(readObjList(json, 'pages', FixWheelsPageModel.fromJson));
  }
  toJson(): JsonObject {
    return { pages: this.pages } as unknown as JsonObject;
  }
  protected get _name(): string {
    return 'FixWheelsSettingsModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['pages', this.pages]];
  }
}

export class FixWheelsPackModel extends JuniorValueModel {
  constructor(readonly gameInitSettings: FixWheelsSettingsModel | null = null) {
    super();
  }
  static fromJson(json: JsonObject): FixWheelsPackModel {
    const s = readSettings(json);
    return new FixWheelsPackModel(s ? FixWheelsSettingsModel.fromJson(s) : null);
  }
  get rawPages(): readonly FixWheelsPageModel[] {
    // A pack without settings looks the same as one with an empty page list, so both end in the
    // same error below.
    return this.gameInitSettings?.pages ?? Object.freeze([]);
  }
  ensurePagesPlayable(): void {
    const pages = this.rawPages;
    if (pages.length === 0) throw new JuniorPackFormatError('fix_wheels pages 为空');
    // One bad page rejects the whole pack, even if it is the last. The index is raised by 1
    // because messages count pages from 1: index 1 is reported as page 2.
    pages.forEach((p, k) => {
      const why = p.invalidReason(k + 1);
      if (why !== null) throw new JuniorPackFormatError(why);
    });
  }
  toJson(): JsonObject {
    return { game_init_settings: this.gameInitSettings } as unknown as JsonObject;
  }
  protected get _name(): string {
    return 'FixWheelsPackModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['gameInitSettings', this.gameInitSettings]];
  }
}

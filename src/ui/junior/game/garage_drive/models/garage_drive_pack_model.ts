// The garage-drive pack: pages of a board picture, cars, their garages (animations paired by id)
// and play areas, read strictly from `game_init_settings`, with the page checks.
import type { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import { readObj, readObjList, readRect, readSettings, readStr, type JsonObject } from '../../junior_pack_reading';
import { JuniorValueModel } from '../../junior_value_model';
import { juniorBoardModel } from '../../junior_board_model';

/**
 * The constant and the type share one name, so callers can write GarageDriveActionEnum.play as a
 * value and GarageDriveActionEnum as a type. The values are the same strings the JSON carries,
 * which lets toJson return its argument unchanged.
 */
export const GarageDriveActionEnum = { play: 'play', rive: 'rive', match: 'match' } as const;
export type GarageDriveActionEnum = (typeof GarageDriveActionEnum)[keyof typeof GarageDriveActionEnum];

/**
 * Reading is exact and has a catch-all: 'play' and 'rive' map to themselves, and any other text
 * becomes match. So 'Play' reads as match and is written back as 'match', not as the text it came
 * from.
 */
export const GarageDriveActionConverter = {
  fromJson(v: string): GarageDriveActionEnum {
    return v === 'play' ? GarageDriveActionEnum.play : v === 'rive' ? GarageDriveActionEnum.rive : GarageDriveActionEnum.match;
  },
  toJson(a: GarageDriveActionEnum): string {
    return a;
  },
};

/**
 * A rectangle counts only with a positive width and height. A NaN side fails too, since
 * comparisons with NaN are false.
 */
const usable = (r: JuniorNormRectModel) => r.w > 0 && r.h > 0;

export class GarageDriveBoardModel extends juniorBoardModel('GarageDriveBoardModel', 1920, 1080) {}

/**
 * One flat shape serves three roles: a car (match), a garage animation (rive) and a play area
 * (play). Fields that a role does not use are still read and kept. The three validity getters say
 * which fields a role needs, and since each tests the action first, an item passes at most one of
 * them.
 */
export class GarageDriveItemModel extends JuniorValueModel {
  constructor(
    readonly action: GarageDriveActionEnum,
    readonly id: string,
    readonly title: string,
    readonly imageUrl: string,
    readonly audioUrl: string,
    readonly afterAudioUrl: string,
    readonly image: JuniorNormRectModel,
    readonly hotspot: JuniorNormRectModel,
    readonly riveUrl: string,
    readonly defaultState: string,
    readonly carState: string,
  ) {
    super();
  }
  static fromJson(json: JsonObject): GarageDriveItemModel {
    // The arguments are positional, and many neighbours are plain strings, so the type checker
    // would not notice two of them swapped. Keep this order in step with the constructor and with
    // withMedia.
    return new GarageDriveItemModel(
      GarageDriveActionConverter.fromJson(readStr(json, 'action', 'match')),
      readStr(json, 'id'),
      readStr(json, 'title'),
      readStr(json, 'image_url'),
      readStr(json, 'audio_url'),
      readStr(json, 'after_audio_url'),
      readRect(json, 'image'),
      readRect(json, 'hotspot'),
      readStr(json, 'rive_url'),
      readStr(json, 'default_state'),
      readStr(json, 'car_state'),
    );
  }
  /**
   * Returns a copy with the four URL fields passed through m; ids, rectangles and animation names
   * stay as they are. Blank URLs go through m as well, so m has to accept an empty string.
   */
  withMedia(m: (u: string) => string): GarageDriveItemModel {
    return new GarageDriveItemModel(this.action, this.id, this.title, m(this.imageUrl), m(this.audioUrl), m(this.afterAudioUrl), this.image, this.hotspot, m(this.riveUrl), this.defaultState, this.carState);
  }
  /**
   * The id as used for pairing and duplicate checks: ' car1 ' and 'car1' are the same key, while
   * the id field keeps its spaces for toJson.
   */
  get key(): string {
    return this.id.trim();
  }
  get displayTitle(): string {
    return this.title.trim();
  }
  /**
   * A play area needs a tap rectangle and a sound, but no id, because nothing is paired with it.
   */
  get isPlayValid(): boolean {
    return this.action === GarageDriveActionEnum.play && usable(this.hotspot) && this.audioUrl.trim() !== '';
  }
  /**
   * A car is placed by its image rectangle; an empty hotspot or a missing sound does not rule it
   * out.
   */
  get isMatchValid(): boolean {
    return this.action === GarageDriveActionEnum.match && this.key !== '' && this.imageUrl.trim() !== '' && usable(this.image);
  }
  /**
   * Needs the animation URL where a car needs a picture. The state names may be blank, and so may
   * the sound.
   */
  get isRiveValid(): boolean {
    return this.action === GarageDriveActionEnum.rive && this.key !== '' && this.riveUrl.trim() !== '' && usable(this.image);
  }
  toJson(): JsonObject {
    return {
      action: GarageDriveActionConverter.toJson(this.action),
      id: this.id,
      title: this.title,
      image_url: this.imageUrl,
      audio_url: this.audioUrl,
      after_audio_url: this.afterAudioUrl,
      image: this.image.toJson(),
      hotspot: this.hotspot.toJson(),
      rive_url: this.riveUrl,
      default_state: this.defaultState,
      car_state: this.carState,
    };
  }
  protected get _name(): string {
    return 'GarageDriveItemModel';
  }
  protected get _fields(): [string, unknown][] {
    return [
      ['action', `GarageDriveActionEnum.${this.action}`],
      ['id', this.id],
      ['title', this.title],
      ['imageUrl', this.imageUrl],
      ['audioUrl', this.audioUrl],
      ['afterAudioUrl', this.afterAudioUrl],
      ['image', this.image],
      ['hotspot', this.hotspot],
      ['riveUrl', this.riveUrl],
      ['defaultState', this.defaultState],
      ['carState', this.carState],
    ];
  }
}

export class GarageDrivePageModel extends JuniorValueModel {
  constructor(
    readonly board: GarageDriveBoardModel | null = null,
    readonly items: readonly GarageDriveItemModel[] = [],
  ) {
    super();
  }
  static fromJson(json: JsonObject): GarageDrivePageModel {
    // A missing board becomes null instead of an error here; invalidReason later reports it in the
    // same way as a blank picture URL.
    const b = readObj(json, 'board');
    return new GarageDrivePageModel(b ? GarageDriveBoardModel.fromJson(b) : null, readObjList(json, 'items', GarageDriveItemModel.fromJson));
  }
  /**
   * Filtered anew on each access, so a caller that loops should keep the result. Items failing the
   * check drop out silently: a car without a picture is simply absent and does not make the page
   * invalid by itself.
   */
  get matches(): readonly GarageDriveItemModel[] {
    return Object.freeze(this.items.filter((i) => i.isMatchValid));
  }
  get rives(): readonly GarageDriveItemModel[] {
    return Object.freeze(this.items.filter((i) => i.isRiveValid));
  }
  get plays(): readonly GarageDriveItemModel[] {
    return Object.freeze(this.items.filter((i) => i.isPlayValid));
  }
  /**
   * Compares trimmed ids, and a blank id finds nothing. With duplicates the first would win, but a
   * page that passes invalidReason has none among its usable animations.
   */
  riveById(id: string): GarageDriveItemModel | null {
    const k = id.trim();
    if (k === '') return null;
    return this.rives.find((r) => r.key === k) ?? null;
  }
  get boardImageUrl(): string {
    return this.board?.imageUrl.trim() ?? '';
  }
  /** Why the page cannot be played (its number counted from 1), or null. */
  invalidReason(n: number): string | null {
    if (this.boardImageUrl === '') return `garage_drive 第 ${n} 页缺少底图`;
    const matches = this.matches;
    if (matches.length === 0) return `garage_drive 第 ${n} 页没有贴纸`;
    // The animations are gathered first, so that the loop over cars can test against the full set
    // whatever the order of the items.
    const seen = new Set<string>();
    for (const r of this.rives) {
      if (seen.has(r.key)) return `garage_drive 第 ${n} 页 Rive id 重复：${r.key}`;
      seen.add(r.key);
    }
    const cars = new Set<string>();
    for (const m of matches) {
      if (cars.has(m.key)) return `garage_drive 第 ${n} 页贴纸 id 重复：${m.key}`;
      cars.add(m.key);
      // Pairing is checked from the car's side only. Cars a and b with animations a, b and c pass,
      // and c is left without a car; cars a and b with animation a alone give the message for b.
      if (!seen.has(m.key)) return `garage_drive 第 ${n} 页缺少同 id 的 Rive：${m.key}`;
    }
    return null;
  }
  isPageValid(n: number): boolean {
    return this.invalidReason(n) === null;
  }
  toJson(): JsonObject {
    // The nested models are put in as they are, hence the cast. JSON.stringify calls toJson on
    // each of them; code that walks this object directly meets model instances, not plain data.
    return { board: this.board, items: this.items } as unknown as JsonObject;
  }
  protected get _name(): string {
    return 'GarageDrivePageModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['board', this.board], ['items', this.items]];
  }
}

export class GarageDriveSettingsModel extends JuniorValueModel {
  constructor(readonly pages: readonly GarageDrivePageModel[] = []) {
    super();
  }
  static fromJson(json: JsonObject): GarageDriveSettingsModel {
    return new GarageDriveSettingsModel(readObjList(json, 'pages', GarageDrivePageModel.fromJson));
  }
  toJson(): JsonObject {
    return { pages: this.pages } as unknown as JsonObject;
  }
  protected get _name(): string {
    return 'GarageDriveSettingsModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['pages', this.pages]];
  }
}

export interface GarageDriveRailCar {
  /**
   * The position within displayPages, not within the pack's own list. If pages 1 and 3 of three
   * are valid, cars of page 3 carry pageIndex 1.
   */
  readonly pageIndex: number;
  readonly car: GarageDriveItemModel;
  readonly garage: GarageDriveItemModel;
}

export class GarageDrivePackModel extends JuniorValueModel {
  constructor(readonly gameInitSettings: GarageDriveSettingsModel | null = null) {
    super();
  }
  static fromJson(json: JsonObject): GarageDrivePackModel {
    const s = readSettings(json);
    return new GarageDrivePackModel(s ? GarageDriveSettingsModel.fromJson(s) : null);
  }
  get displayPages(): readonly GarageDrivePageModel[] {
    // The index comes from the unfiltered list, so the number handed to the check is the page's
    // place in the pack. The reason text is dropped here: an invalid page is just skipped, and a
    // pack without settings gives an empty list.
    return Object.freeze((this.gameInitSettings?.pages ?? []).filter((p, i) => p.isPageValid(i + 1)));
  }
  /**
   * Lists cars page by page, in item order within a page. The board identifies a car by its
   * position in this list, so a change of order changes what its stored car numbers mean.
   */
  get railCars(): readonly GarageDriveRailCar[] {
    const out: GarageDriveRailCar[] = [];
    this.displayPages.forEach((page, pageIndex) => {
      for (const car of page.matches) {
        const garage = page.riveById(car.key);
        // On a valid page the lookup succeeds, because invalidReason demands a garage for every
        // car; the test also narrows away null for the type checker.
        if (garage) out.push({ pageIndex, car, garage });
      }
    });
    return Object.freeze(out);
  }
  toJson(): JsonObject {
    return { game_init_settings: this.gameInitSettings } as unknown as JsonObject;
  }
  protected get _name(): string {
    return 'GarageDrivePackModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['gameInitSettings', this.gameInitSettings]];
  }
}

// The tap-and-find pack: the flat board and items, or pages of them; read strictly from
// `game_init_settings` (pages leniently, each item still strictly).
import { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import { isJsonObject, jsonEquals } from '../../../../../data/models/strict_json';
import { JuniorPackFormatError, rawSettings, readInt, readObj, readObjList, readSettings, readStr, type JsonObject } from '../../junior_pack_reading';

export const TapAndFindActionEnum = {
  play: 'play',
  imagePlay: 'imagePlay',
  swapPlay: 'swapPlay',
  hintSwapPlay: 'hintSwapPlay',
} as const;
/**
 * The type shares the constant's name, so one import serves both as the value and as the union of
 * its four texts.
 */
export type TapAndFindActionEnum = (typeof TapAndFindActionEnum)[keyof typeof TapAndFindActionEnum];

/**
 * Typed as a full Record, so a new action without a wire text does not compile. Both directions of
 * the converter use this table.
 */
const WIRE: Record<TapAndFindActionEnum, string> = { play: 'play', imagePlay: 'image_play', swapPlay: 'swap_play', hintSwapPlay: 'hint_swap_play' };

export const TapAndFindActionEnumConverter = {
  /** Any text not on the wire list, and an absent value, is `play`. */
  fromJson(v: unknown): TapAndFindActionEnum {
    // Compares with the wire texts, not the keys: 'image_play' gives imagePlay, but 'imagePlay'
    // itself matches nothing and ends as play.
    for (const [k, w] of Object.entries(WIRE)) if (v === w) return k as TapAndFindActionEnum;
    return TapAndFindActionEnum.play;
  },
  toJson(a: TapAndFindActionEnum): string {
    return WIRE[a];
  },
  text(a: TapAndFindActionEnum): string {
    return `TapAndFindActionEnum.${a}`;
  },
};

/**
 * One shared instance for each missing rectangle. Its zero size makes it fail `usable`, so an
 * absent hotspot is never tappable.
 */
const ZERO = new JuniorNormRectModel(0, 0, 0, 0);

function rectOr(json: JsonObject, key: string): JuniorNormRectModel {
  const o = readObj(json, key);
  return o ? JuniorNormRectModel.fromJson(o) : ZERO;
}

/**
 * Both sides must be above 0; the position is not checked. NaN also fails, since it compares
 * false.
 */
const usable = (r: JuniorNormRectModel) => r.w > 0 && r.h > 0;

export class TapAndFindBoardModel {
  constructor(
    readonly width = 1838,
    readonly height = 2475,
    readonly imageUrl = '',
  ) {}

  /**
   * The width and height defaults are repeated from the constructor because readInt needs its own
   * fallback; change both places together.
   */
  static fromJson(json: JsonObject): TapAndFindBoardModel {
    return new TapAndFindBoardModel(readInt(json, 'width', 1838), readInt(json, 'height', 2475), readStr(json, 'image_url'));
  }

  toJson(): JsonObject {
    return { width: this.width, height: this.height, image_url: this.imageUrl };
  }

  equals(o: unknown): boolean {
    return o instanceof TapAndFindBoardModel && o.width === this.width && o.height === this.height && o.imageUrl === this.imageUrl;
  }

  toString(): string {
    return `TapAndFindBoardModel(width: ${this.width}, height: ${this.height}, imageUrl: ${this.imageUrl})`;
  }
}

export class TapAndFindItemModel {
  constructor(
    readonly action: TapAndFindActionEnum = TapAndFindActionEnum.play,
    readonly hotspot: JuniorNormRectModel = ZERO,
    readonly image: JuniorNormRectModel = ZERO,
    readonly audioUrl = '',
    readonly followAudioUrl = '',
    readonly hintAudioUrl = '',
    readonly imageUrl = '',
    readonly beforeImageUrl = '',
  ) {}

  /**
   * Strict on types but not on the action's text: an unknown text becomes play and is also written
   * back as 'play' by toJson.
   */
  static fromJson(json: JsonObject): TapAndFindItemModel {
    const action = readStr(json, 'action', 'play');
    return new TapAndFindItemModel(
      TapAndFindActionEnumConverter.fromJson(action),
      rectOr(json, 'hotspot'),
      rectOr(json, 'image'),
      readStr(json, 'audio_url'),
      readStr(json, 'follow_audio_url'),
      readStr(json, 'hint_audio_url'),
      readStr(json, 'image_url'),
      readStr(json, 'before_image_url'),
    );
  }

  get hasValidHotspot(): boolean {
    return usable(this.hotspot);
  }

  /**
   * The two actions that uncover a picture; play and imagePlay never do, even when the item has an
   * image_url.
   */
  get needsReveal(): boolean {
    return this.action === TapAndFindActionEnum.swapPlay || this.action === TapAndFindActionEnum.hintSwapPlay;
  }

  /**
   * An item can need a reveal and still have nothing to draw, when its picture is blank or its
   * `image` rectangle has no size.
   */
  get hasRevealImage(): boolean {
    return this.needsReveal && this.imageUrl.trim() !== '' && usable(this.image);
  }

  /**
   * Does not depend on the action, unlike hasRevealImage, but shares the same `image` rectangle.
   */
  get hasBeforeImage(): boolean {
    return this.beforeImageUrl.trim() !== '' && usable(this.image);
  }

  toJson(): JsonObject {
    return {
      action: TapAndFindActionEnumConverter.toJson(this.action),
      hotspot: this.hotspot.toJson(),
      image: this.image.toJson(),
      audio_url: this.audioUrl,
      follow_audio_url: this.followAudioUrl,
      hint_audio_url: this.hintAudioUrl,
      image_url: this.imageUrl,
      before_image_url: this.beforeImageUrl,
    };
  }

  /**
   * Compares the written form, after defaults: an item without an action equals one with action
   * 'play'.
   */
  equals(o: unknown): boolean {
    return o instanceof TapAndFindItemModel && jsonEquals(o.toJson(), this.toJson());
  }

  toString(): string {
    return `TapAndFindItemModel(action: ${TapAndFindActionEnumConverter.text(this.action)}, hotspot: ${this.hotspot}, image: ${this.image}, audioUrl: ${this.audioUrl}, followAudioUrl: ${this.followAudioUrl}, hintAudioUrl: ${this.hintAudioUrl}, imageUrl: ${this.imageUrl}, beforeImageUrl: ${this.beforeImageUrl})`;
  }
}

/** One played page: its board and the items that can be tapped. */
export class TapAndFindPageModel {
  constructor(
    readonly board: TapAndFindBoardModel | null,
    readonly items: readonly TapAndFindItemModel[],
  ) {
    // Freezes the caller's own array, not a copy, so the array passed in can't be changed
    // afterwards either.
    Object.freeze(this.items);
  }

  /** Lenient about the page's shape; each object item is still read strictly. */
  static fromJson(raw: unknown): TapAndFindPageModel {
    if (!isJsonObject(raw)) return new TapAndFindPageModel(null, []);
    // A board that is no object leaves the page without one, but a board object is read by the
    // strict reader, so a width given as text still throws.
    const board = isJsonObject(raw.board) ? TapAndFindBoardModel.fromJson(raw.board) : null;
    // Entries that are no objects are skipped without an error, which moves later items up: in
    // [item, 'skip', item] the second item gets index 1.
    const items = Array.isArray(raw.items) ? raw.items.filter(isJsonObject).map((o) => TapAndFindItemModel.fromJson(o)) : [];
    return new TapAndFindPageModel(board, items);
  }
}

export class TapAndFindSettingsModel {
  constructor(
    readonly board: TapAndFindBoardModel | null = null,
    readonly items: readonly TapAndFindItemModel[] = [],
    readonly pages: readonly JsonObject[] = [],
  ) {
    Object.freeze(this.items);
    Object.freeze(this.pages);
  }

  static fromJson(json: JsonObject): TapAndFindSettingsModel {
    const board = readObj(json, 'board');
    // Items are parsed at once, so a bad one fails here. Pages are only checked to be objects and
    // kept raw; errors inside them come up later, in displayPages.
    return new TapAndFindSettingsModel(board ? TapAndFindBoardModel.fromJson(board) : null, readObjList(json, 'items', TapAndFindItemModel.fromJson), readObjList(json, 'pages', (o) => o));
  }

  toJson(): JsonObject {
    // The array of pages is new, because the frozen one should not be handed out, but the page
    // objects in it are the same ones this model holds.
    return { board: this.board?.toJson() ?? null, items: this.items.map((i) => i.toJson()), pages: [...this.pages] };
  }

  /**
   * Settings this model doesn't keep, such as the cover or the door, take no part in the
   * comparison.
   */
  equals(o: unknown): boolean {
    return o instanceof TapAndFindSettingsModel && jsonEquals(o.toJson(), this.toJson());
  }

  toString(): string {
    return `TapAndFindSettingsModel(board: ${this.board}, items: [${this.items.join(', ')}], pages: [${this.pages.map((p) => JSON.stringify(p)).join(', ')}])`;
  }
}

export class TapAndFindPackModel {
  constructor(readonly gameInitSettings: TapAndFindSettingsModel | null = null) {}

  static fromJson(pack: JsonObject): TapAndFindPackModel {
    const s = readSettings(pack);
    return new TapAndFindPackModel(s ? TapAndFindSettingsModel.fromJson(s) : null);
  }

  /** The pages with a board picture, each with only its tappable items. */
  get displayPages(): readonly TapAndFindPageModel[] {
    // Parses the raw pages anew on each access, so two reads give different page and item objects.
    // Hold on to one result when identity or cost matters.
    const out: TapAndFindPageModel[] = [];
    for (const raw of this.gameInitSettings?.pages ?? []) {
      const page = TapAndFindPageModel.fromJson(raw);
      if (!page.board || page.board.imageUrl.trim() === '') continue;
      // Filtering renumbers the items: if the first of two has a zero-width hotspot, the second
      // one has index 0 here.
      out.push(new TapAndFindPageModel(page.board, page.items.filter((i) => i.hasValidHotspot)));
    }
    return Object.freeze(out);
  }

  get displayItems(): readonly TapAndFindItemModel[] {
    const pages = this.displayPages;
    // Once a page is displayable the flat items are out of play, even when that page has no
    // tappable item and the result is empty.
    if (pages.length > 0) return pages[0].items;
    return Object.freeze((this.gameInitSettings?.items ?? []).filter((i) => i.hasValidHotspot));
  }

  get board(): TapAndFindBoardModel | null {
    const pages = this.displayPages;
    if (pages.length > 0) return pages[0].board;
    // The flat board is returned even with a blank picture, whereas effectivePages gives no page
    // for it.
    return this.gameInitSettings?.board ?? null;
  }

  /** The pages a game plays: the display pages, else one page of the flat board; none without a picture. */
  get effectivePages(): readonly TapAndFindPageModel[] {
    const pages = this.displayPages;
    if (pages.length > 0) return pages;
    const board = this.gameInitSettings?.board ?? null;
    if (!board || board.imageUrl.trim() === '') return Object.freeze([]);
    // displayItems falls through to the filtered flat items here, because there are no display
    // pages at this point.
    return Object.freeze([new TapAndFindPageModel(board, this.displayItems)]);
  }

  /** The pages to play, or the format error of the first check the pack fails. */
  ensurePlayable(): readonly TapAndFindPageModel[] {
    // Works on the filtered items, so a hint item with an unusable hotspot can't fail the sound
    // check below.
    const pages = this.effectivePages;
    // Has to come before the hint check, which reads pages[0].
    if (pages.length === 0) throw new JuniorPackFormatError('tap_and_find board 缺少图片');
    // Only the first page is checked.
    if (pages[0].items.some((i) => i.action === TapAndFindActionEnum.hintSwapPlay && i.hintAudioUrl.trim() === '')) {
      throw new JuniorPackFormatError('tap_and_find hint_swap_play 缺少 hint_audio_url');
    }
    return pages;
  }

  toJson(): JsonObject {
    return { game_init_settings: this.gameInitSettings?.toJson() ?? null };
  }

  equals(o: unknown): boolean {
    return o instanceof TapAndFindPackModel && jsonEquals(o.toJson(), this.toJson());
  }

  toString(): string {
    return `TapAndFindPackModel(gameInitSettings: ${this.gameInitSettings})`;
  }
}

export interface TapAndFindExtras {
  coverImageUrl: string;
  door: JuniorNormRectModel | null;
  enterAudioUrls: readonly string[];
}

/**
 * The game's own settings, read leniently: the cover only from a text, the door only from an object
 * (its rectangle read strictly) with a size, the enter sounds from a list's entries as texts.
 */
export function readTapAndFindExtras(pack: unknown): TapAndFindExtras {
  // When there are no settings, the optional reads below all give undefined, and the result is an
  // empty cover, no door and no sounds.
  const s = rawSettings(pack);
  const cover = s?.cover_image_url;
  const doorRaw = s?.door;
  const door = isJsonObject(doorRaw) ? JuniorNormRectModel.fromJson(doorRaw) : null;
  const list = s?.enter_audio_urls;
  // Null, undefined and objects become '' and are then dropped, as String() would otherwise turn
  // them into texts like 'null'. Numbers and booleans stay as text, so [' a.mp3 ', '', 5, null]
  // gives ['a.mp3', '5'].
  const enter = Array.isArray(list) ? list.map((v) => (v === null || v === undefined || typeof v === 'object' ? '' : String(v).trim())).filter((v) => v !== '') : [];
  return { coverImageUrl: typeof cover === 'string' ? cover.trim() : '', door: door && usable(door) ? door : null, enterAudioUrls: Object.freeze(enter) };
}

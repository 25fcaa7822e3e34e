// The sticker-zone pack: a board picture, drop zones, stickers and play hotspots read strictly
// from `game_init_settings`, the display filters, the checks that reject an unplayable pack, and the
// raw settings (finale, locking, anchors) that are read leniently.
import { packNonFinite } from '../../../../../data/models/pack_values';
import { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import { isJsonObject } from '../../../../../data/models/strict_json';
import { JuniorValueModel } from '../../junior_value_model';
import { JuniorPackFormatError, rawSettings, rawText, readInt, readNum, readObj, readObjList, readSettings, readStr, unitOf, type JsonObject } from '../../junior_pack_reading';

export const StickerZoneActionEnum = { play: 'play', match: 'match' } as const;
export type StickerZoneActionEnum = (typeof StickerZoneActionEnum)[keyof typeof StickerZoneActionEnum];

export const StickerZoneActionEnumConverter = {
  /** Exactly "play" is play; every other text, and none, is match. */
  fromJson(v: unknown): StickerZoneActionEnum {
    // The comparison is exact, so " play" with a leading space is a match item here. `isRawMatch`
    // trims first and would call the same item a play item.
    return v === 'play' ? StickerZoneActionEnum.play : StickerZoneActionEnum.match;
  },
  toJson(a: StickerZoneActionEnum): string {
    return a;
  },
  text(a: StickerZoneActionEnum): string {
    return `StickerZoneActionEnum.${a}`;
  },
};

const ZERO = new JuniorNormRectModel(0, 0, 0, 0);
/**
 * Tests the size alone; a rectangle's position, even one beyond the board, is not checked here.
 */
const usable = (r: JuniorNormRectModel) => r.w > 0 && r.h > 0;

function rectOr(json: JsonObject, key: string): JuniorNormRectModel {
  const o = readObj(json, key);
  return o ? JuniorNormRectModel.fromJson(o) : ZERO;
}

/**
 * Narrows the return type of `toJson` to an object, so the nested models can be written straight
 * into their parent's JSON.
 */
abstract class ZoneValue extends JuniorValueModel {
  abstract override toJson(): JsonObject;
}

export class StickerZoneBoardModel extends ZoneValue {
  constructor(
    readonly width = 1920,
    readonly height = 1425,
    readonly imageUrl = '',
  ) {
    super();
  }
  static fromJson(json: JsonObject): StickerZoneBoardModel {
    // The defaults cover absent and null values. A fractional size is cut, so 1280.9 becomes 1280.
    return new StickerZoneBoardModel(readInt(json, 'width', 1920), readInt(json, 'height', 1425), readStr(json, 'image_url'));
  }
  toJson(): JsonObject {
    return { width: this.width, height: this.height, image_url: this.imageUrl };
  }
  protected get _name() {
    return 'StickerZoneBoardModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['width', this.width], ['height', this.height], ['imageUrl', this.imageUrl]];
  }
}

export class StickerZoneZoneModel extends ZoneValue {
  constructor(
    readonly id = '',
    readonly rect: JuniorNormRectModel = ZERO,
    readonly audioUrl = '',
  ) {
    super();
  }
  static fromJson(json: JsonObject): StickerZoneZoneModel {
    return new StickerZoneZoneModel(readStr(json, 'id'), rectOr(json, 'rect'), readStr(json, 'audio_url'));
  }
  get zoneKey(): string {
    // Trimmed for comparing, while `id` keeps the text as read so that writing the model out and
    // reading it back gives an equal one.
    return this.id.trim();
  }
  toJson(): JsonObject {
    return { id: this.id, rect: this.rect.toJson(), audio_url: this.audioUrl };
  }
  protected get _name() {
    return 'StickerZoneZoneModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['id', this.id], ['rect', this.rect], ['audioUrl', this.audioUrl]];
  }
}

/**
 * Holds both kinds of item in one shape. A match item uses the zone, picture and size, a play item
 * the hotspot and default sound; fields of the other kind are read and kept but do not count
 * towards validity.
 */
export class StickerZoneItemModel extends ZoneValue {
  constructor(
    readonly action: StickerZoneActionEnum = StickerZoneActionEnum.match,
    readonly zoneId = '',
    readonly title = '',
    readonly imageUrl = '',
    readonly audioUrl = '',
    readonly w = 0,
    readonly h = 0,
    readonly hotspot: JuniorNormRectModel = ZERO,
    readonly defaultAudioUrl = '',
  ) {
    super();
  }
  static fromJson(json: JsonObject): StickerZoneItemModel {
    return new StickerZoneItemModel(
      StickerZoneActionEnumConverter.fromJson(readStr(json, 'action', 'match')),
      readStr(json, 'zone_id'),
      readStr(json, 'title'),
      readStr(json, 'image_url'),
      readStr(json, 'audio_url'),
      readNum(json, 'w'),
      readNum(json, 'h'),
      rectOr(json, 'hotspot'),
      readStr(json, 'default_audio_url'),
    );
  }
  get targetZoneId(): string {
    return this.zoneId.trim();
  }
  get isMatchValid(): boolean {
    // Everything a sticker needs to be dragged and placed. An item that fails is dropped from
    // `displayItems` without an error, so later stickers move up one index.
    return this.action === StickerZoneActionEnum.match && this.imageUrl.trim() !== '' && this.zoneId.trim() !== '' && this.w > 0 && this.h > 0;
  }
  get isPlayValid(): boolean {
    return this.action === StickerZoneActionEnum.play && usable(this.hotspot) && this.defaultAudioUrl.trim() !== '';
  }
  toJson(): JsonObject {
    return {
      action: StickerZoneActionEnumConverter.toJson(this.action),
      zone_id: this.zoneId,
      title: this.title,
      image_url: this.imageUrl,
      audio_url: this.audioUrl,
      w: this.w,
      h: this.h,
      hotspot: this.hotspot.toJson(),
      default_audio_url: this.defaultAudioUrl,
    };
  }
  protected get _name() {
    return 'StickerZoneItemModel';
  }
  protected get _fields(): [string, unknown][] {
    return [
      ['action', StickerZoneActionEnumConverter.text(this.action)],
      ['zoneId', this.zoneId],
      ['title', this.title],
      ['imageUrl', this.imageUrl],
      ['audioUrl', this.audioUrl],
      ['w', this.w],
      ['h', this.h],
      ['hotspot', this.hotspot],
      ['defaultAudioUrl', this.defaultAudioUrl],
    ];
  }
}

export class StickerZoneSettingsModel extends ZoneValue {
  constructor(
    readonly board: StickerZoneBoardModel | null = null,
    readonly zones: readonly StickerZoneZoneModel[] = [],
    readonly items: readonly StickerZoneItemModel[] = [],
  ) {
    super();
    // Freezes the very arrays passed in, not copies, so a caller that keeps its array cannot push
    // to it afterwards. The freeze is shallow.
    Object.freeze(this.zones);
    Object.freeze(this.items);
  }
  static fromJson(json: JsonObject): StickerZoneSettingsModel {
    const board = readObj(json, 'board');
    // A wrong type anywhere in the board, zones or items throws and fails the whole read; a
    // missing board becomes null and is left for `ensurePlayable` to report.
    return new StickerZoneSettingsModel(board ? StickerZoneBoardModel.fromJson(board) : null, readObjList(json, 'zones', StickerZoneZoneModel.fromJson), readObjList(json, 'items', StickerZoneItemModel.fromJson));
  }
  toJson(): JsonObject {
    return { board: this.board?.toJson() ?? null, zones: this.zones.map((z) => z.toJson()), items: this.items.map((i) => i.toJson()) };
  }
  protected get _name() {
    return 'StickerZoneSettingsModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['board', this.board], ['zones', this.zones], ['items', this.items]];
  }
}

export class StickerZonePackModel extends ZoneValue {
  constructor(readonly gameInitSettings: StickerZoneSettingsModel | null = null) {
    super();
  }
  static fromJson(pack: JsonObject): StickerZonePackModel {
    const s = readSettings(pack);
    // A pack without settings still reads, as a model holding null. The display lists are then
    // empty and `ensurePlayable` throws.
    return new StickerZonePackModel(s ? StickerZoneSettingsModel.fromJson(s) : null);
  }
  toJson(): JsonObject {
    return { game_init_settings: this.gameInitSettings?.toJson() ?? null };
  }
  protected get _name() {
    return 'StickerZonePackModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['gameInitSettings', this.gameInitSettings]];
  }

  /** The stickers; a sticker's place here is its index everywhere in the game. */
  get displayItems(): readonly StickerZoneItemModel[] {
    // Filters afresh on each access and returns a new frozen array, so two reads are equal in
    // content but not by reference. With a sticker, a play item and another sticker, the second
    // sticker has index 1.
    return Object.freeze((this.gameInitSettings?.items ?? []).filter((i) => i.isMatchValid));
  }
  get displayZones(): readonly StickerZoneZoneModel[] {
    // A zone with a blank id or no area is left out, so a sticker aimed at it is later reported as
    // having no zone.
    return Object.freeze((this.gameInitSettings?.zones ?? []).filter((z) => z.zoneKey !== '' && usable(z.rect)));
  }
  get displayPlays(): readonly StickerZoneItemModel[] {
    return Object.freeze((this.gameInitSettings?.items ?? []).filter((i) => i.isPlayValid));
  }

  /** Throws the format error of the first check the pack fails: picture, stickers, zones. */
  ensurePlayable(): void {
    // The order decides which message a pack with several faults gives: a blank picture is
    // reported even when the sticker list is empty too.
    if ((this.gameInitSettings?.board?.imageUrl ?? '').trim() === '') throw new JuniorPackFormatError('sticker_zone board 缺少图片');
    const stickers = this.displayItems;
    if (stickers.length === 0) throw new JuniorPackFormatError('sticker_zone items 为空');
    assertZones(stickers, this.displayZones);
  }
}

/**
 * Checks the lists it is given without filtering them itself. Each zone id must be unique once
 * trimmed, and each sticker must name one of them. Several stickers may share a zone, and a zone
 * that no sticker names is accepted.
 */
export function assertZones(stickers: readonly StickerZoneItemModel[], zones: readonly StickerZoneZoneModel[]): void {
  const ids = new Set<string>();
  for (const z of zones) {
    const id = z.id.trim();
    // Looked up before adding, so " a" and "a " collide on the second one with the trimmed id in
    // the message. A repeated id would leave it unclear which rectangle a sticker belongs to.
    if (ids.has(id)) throw new JuniorPackFormatError(`sticker_zone 区域 id 重复: ${id}`);
    ids.add(id);
  }
  for (const s of stickers) {
    const id = s.zoneId.trim();
    if (!ids.has(id)) throw new JuniorPackFormatError(`sticker_zone 找不到区域 ${id}`);
  }
}

/** Where a placed sticker's top-left corner lies, in fractions of the board. */
export interface StickerZonePlacement {
  readonly x: number;
  readonly y: number;
}

export interface StickerZoneFinale {
  imageUrl: string;
  audioUrl: string;
  rect: { x: number; y: number; w: number; h: number };
}

/** The finale picture and sound; a value that is not a finite number switches the finale off. */
export function readFinale(pack: unknown): StickerZoneFinale {
  const off = { imageUrl: '', audioUrl: '', rect: { x: 0, y: 0, w: 0, h: 0 } };
  const s = rawSettings(pack);
  if (!s) return off;
  const keys = ['finale_x', 'finale_y', 'finale_w', 'finale_h'];
  // Reads the four values in the order of `keys`, which the destructuring relies on. A text such
  // as '0.5' gives 0.5, and one that does not parse gives 0.
  const [x, y, w, h] = keys.map((k) => unitOf(s[k]));
  const finale = { imageUrl: rawText(s.finale_image_url), audioUrl: rawText(s.finale_audio_url), rect: { x, y, w, h } };
  // Tests the raw values, not the converted ones, because a converted value may no longer show
  // that it was not finite. The picture address and rectangle are cleared, while the sound address
  // stays in the result.
  if (keys.some((k) => packNonFinite(s[k]))) return { ...finale, imageUrl: '', rect: off.rect };
  return finale;
}

/** Only the JSON true turns a flag on. */
export function readLockPlaced(pack: unknown): boolean {
  // Strict equality keeps the text 'true' and the number 1 from turning the flag on; a pack
  // without settings gives false.
  return rawSettings(pack)?.lock_placed === true;
}

export function readPlayOnPlaced(pack: unknown): boolean {
  return rawSettings(pack)?.play_on_placed === true;
}

/** The raw twin of `isMatchValid`; it trims the action before comparing it. */
export function isRawMatch(raw: JsonObject): boolean {
  // Trimming happens in `rawText`, so " play" is refused here although the strict reader takes it
  // as a sticker. That is why `isStickerItem` asks the strict model first.
  if (rawText(raw.action) === 'play') return false;
  return rawText(raw.image_url) !== '' && rawText(raw.zone_id) !== '' && unitOf(raw.w) > 0 && unitOf(raw.h) > 0;
}

/**
 * One anchor (or none) per sticker, in sticker order. The items are picked by the same rule as
 * the stickers, so anchor n always belongs to sticker n; an anchor that is not finite is dropped.
 */
export function readLockAnchors(pack: unknown): readonly (StickerZonePlacement | null)[] {
  const out: (StickerZonePlacement | null)[] = [];
  const s = rawSettings(pack);
  const items = s?.items;
  // Settings that are missing, or whose `items` is not a list, give an empty list rather than an
  // error.
  if (!Array.isArray(items)) return Object.freeze(out);
  for (const raw of items) {
    // Skipped items push nothing. A null pushed here would take up an index and shift the anchors
    // of all later stickers.
    if (!isJsonObject(raw) || !isStickerItem(raw)) continue;
    // Absence has to be told apart from 0: a missing x means no anchor, whereas an x of 0 is the
    // left edge.
    const has = (k: string) => raw[k] !== undefined && raw[k] !== null;
    const finite = (k: string) => has(k) && !packNonFinite(raw[k]);
    // Both coordinates are needed. With x 0.2 and no y the sticker gets null, while the texts
    // '0.2' and '0.4' give an anchor at 0.2, 0.4.
    out.push(finite('x') && finite('y') ? Object.freeze({ x: unitOf(raw.x), y: unitOf(raw.y) }) : null);
  }
  return Object.freeze(out);
}

/**
 * Whether a raw item is one of `displayItems`. The strict reader has already accepted the pack, so
 * the item reads; an item that would not (a wrong type) falls back to the raw test.
 */
function isStickerItem(raw: JsonObject): boolean {
  // The strict reader throws on a wrong type, such as the text '0.1' for w. The raw test then
  // decides, and it accepts that text as a width of 0.1.
  try {
    return StickerZoneItemModel.fromJson(raw).isMatchValid;
  } catch {
    return isRawMatch(raw);
  }
}

// The server's list of the game packs of a class or a course unit. Numbers and display flags are read
// leniently; texts and the completion flag must have their JSON type or the whole index fails.
import { isJsonObject, optString, optBool, type JsonObject } from './strict_json';
import { ValueModel, type Fields } from './value_model';

/**
 * A whole number with an optional sign and nothing else. parseInt alone would take the 3 from "3
 * packs" or "3.7"; this test turns both down.
 */
const INT_TEXT = /^[+-]?\d+$/;

/**
 * Shared by the two integer readers, which differ in what they do with null: parseWireInt puts its
 * fallback there, OptionalJsonIntConverter passes it on.
 */
function parseIntText(v: string): number | null {
  const t = v.trim();
  if (!INT_TEXT.test(t)) return null;
  // Hundreds of digits read as ±Infinity: treated as missing.
  const n = parseInt(t, 10);
  // Without this check an infinite value would reach the model, and JSON.stringify writes Infinity
  // as null.
  return Number.isFinite(n) ? n : null;
}

/** A number's whole part, an integer text, else the fallback. */
export function parseWireInt(value: unknown, fallback: number): number {
  // Truncation goes toward zero, so 2.9 gives 2 and -2.9 gives -2. NaN and the infinities fall
  // past both checks to the fallback.
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string') return parseIntText(value) ?? fallback;
  return fallback;
}

/**
 * The same reading as parseWireInt but with null for a missing or unreadable value, so a sort
 * order of 0 stays distinct from none at all.
 */
export const OptionalJsonIntConverter = {
  fromJson(value: unknown): number | null {
    if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
    if (typeof value === 'string') return parseIntText(value);
    return null;
  },
};

/**
 * Three outcomes: true, false, and null for "not stated". Callers that test the result for
 * truthiness lose the difference between the last two.
 */
export const OptionalBoolConverter = {
  fromJson(value: unknown): boolean | null {
    if (typeof value === 'boolean') return value;
    // No finiteness check is made here: a decoded 1e999 is Infinity, which isn't 0 and so reads as
    // true.
    if (typeof value === 'number') return value !== 0;
    if (typeof value === 'string') {
      const t = value.trim().toLowerCase();
      if (t === 'true' || t === '1') return true;
      if (t === 'false' || t === '0') return false;
    }
    return null;
  },
};

/**
 * Lenient about the shape of the list, strict about its objects: a value that is no array gives an
 * empty list and non-object entries are dropped, but an error thrown by GameItemModel.fromJson is
 * not caught, so one mistyped text ends the whole read.
 */
export const GameItemListConverter = {
  fromJson(value: unknown): GameItemModel[] {
    if (!Array.isArray(value)) return [];
    return value.filter(isJsonObject).map((e) => GameItemModel.fromJson(e));
  },
};

/**
 * The plain data of a pack, used both as the constructor's input and as the set of changes for
 * copyWith.
 */
export interface GameItemFields {
  packId: string;
  version: number;
  hash: string;
  size: number;
  gameSort: number;
  sortOrder: number | null;
  createdAt: string | null;
  gameTypeName: string | null;
  gameTypeTitle: string | null;
  gameTitle: string | null;
  gameTypeId: string | null;
  courseUnitId: string | null;
  gameShowModule: boolean | null;
  showLoadingModule: boolean | null;
  nextPackId: string | null;
  nextGameTypeName: string | null;
  isCompleted: boolean;
}

/**
 * Pairs each model field with its JSON key and drives toJson, copyWith and _fields. A new field
 * has to be added here as well as in the interface, the constructor and fromJson; if it is missing
 * here it isn't written out, and copyWith resets it to its default. The order is also the order of
 * the written keys.
 */
const ITEM_KEYS: ReadonlyArray<readonly [keyof GameItemFields, string]> = [
  ['packId', 'pack_id'],
  ['version', 'version'],
  ['hash', 'hash'],
  ['size', 'size'],
  ['gameSort', 'game_sort'],
  ['sortOrder', 'sort_order'],
  ['createdAt', 'created_at'],
  ['gameTypeName', 'game_type_name'],
  ['gameTypeTitle', 'game_type_title'],
  ['gameTitle', 'game_title'],
  ['gameTypeId', 'game_type_id'],
  ['courseUnitId', 'course_unit_id'],
  ['gameShowModule', 'game_show_module'],
  ['showLoadingModule', 'show_loading_module'],
  ['nextPackId', 'next_pack_id'],
  ['nextGameTypeName', 'next_game_type_name'],
  ['isCompleted', 'is_completed'],
];

export class GameItemModel extends ValueModel implements GameItemFields {
  readonly packId: string;
  readonly version: number;
  readonly hash: string;
  readonly size: number;
  readonly gameSort: number;
  readonly sortOrder: number | null;
  readonly createdAt: string | null;
  readonly gameTypeName: string | null;
  readonly gameTypeTitle: string | null;
  readonly gameTitle: string | null;
  readonly gameTypeId: string | null;
  readonly courseUnitId: string | null;
  readonly gameShowModule: boolean | null;
  readonly showLoadingModule: boolean | null;
  readonly nextPackId: string | null;
  readonly nextGameTypeName: string | null;
  readonly isCompleted: boolean;

  /**
   * Fills in the defaults for null as well as undefined, so no field is ever left undefined.
   */
  constructor(f: Partial<GameItemFields> = {}) {
    super();
    this.packId = f.packId ?? '';
    this.version = f.version ?? 1;
    this.hash = f.hash ?? '';
    this.size = f.size ?? 0;
    this.gameSort = f.gameSort ?? 0;
    this.sortOrder = f.sortOrder ?? null;
    this.createdAt = f.createdAt ?? null;
    this.gameTypeName = f.gameTypeName ?? null;
    this.gameTypeTitle = f.gameTypeTitle ?? null;
    this.gameTitle = f.gameTitle ?? null;
    this.gameTypeId = f.gameTypeId ?? null;
    this.courseUnitId = f.courseUnitId ?? null;
    this.gameShowModule = f.gameShowModule ?? null;
    this.showLoadingModule = f.showLoadingModule ?? null;
    this.nextPackId = f.nextPackId ?? null;
    this.nextGameTypeName = f.nextGameTypeName ?? null;
    this.isCompleted = f.isCompleted ?? false;
    // Has to come last: once frozen, a further assignment to a field throws.
    Object.freeze(this);
  }

  /**
   * optString and optBool reject a value of the wrong JSON type, while the number and flag readers
   * fall back, so the choice of reader per field decides whether bad data costs one value or the
   * whole index.
   */
  static fromJson(json: JsonObject): GameItemModel {
    return new GameItemModel({
      packId: optString(json, 'pack_id') ?? '',
      version: parseWireInt(json.version, 1),
      hash: optString(json, 'hash') ?? '',
      size: parseWireInt(json.size, 0),
      gameSort: parseWireInt(json.game_sort, 0),
      sortOrder: OptionalJsonIntConverter.fromJson(json.sort_order),
      createdAt: optString(json, 'created_at'),
      gameTypeName: optString(json, 'game_type_name'),
      gameTypeTitle: optString(json, 'game_type_title'),
      gameTitle: optString(json, 'game_title'),
      gameTypeId: optString(json, 'game_type_id'),
      courseUnitId: optString(json, 'course_unit_id'),
      gameShowModule: OptionalBoolConverter.fromJson(json.game_show_module),
      showLoadingModule: OptionalBoolConverter.fromJson(json.show_loading_module),
      nextPackId: optString(json, 'next_pack_id'),
      nextGameTypeName: optString(json, 'next_game_type_name'),
      isCompleted: optBool(json, 'is_completed') ?? false,
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const [field, key] of ITEM_KEYS) out[key] = this[field];
    return out;
  }

  copyWith(f: Partial<GameItemFields>): GameItemModel {
    // Changes are spread over the current values. A key present with undefined overrides too, and
    // the constructor then applies its default: copyWith({ version: undefined }) on version 2
    // gives 1, not 2.
    return new GameItemModel({ ...this._values(), ...f });
  }

  /**
   * Collects the fields through the table instead of spreading the instance, so just the data
   * fields are handed to the constructor.
   */
  private _values(): GameItemFields {
    const out = {} as Record<string, unknown>;
    for (const [field] of ITEM_KEYS) out[field] = this[field];
    return out as unknown as GameItemFields;
  }

  protected get _name(): string {
    return 'GameItemModel';
  }

  protected get _fields(): Fields {
    // Field names and values in table order; the text form shows them in this order, packId first.
    return ITEM_KEYS.map(([field]) => [field, this[field]] as const);
  }
}

export class GameListModel extends ValueModel {
  private readonly _packs: readonly GameItemModel[];
  readonly etag: string | null;

  constructor({ packs = [], etag = null }: { packs?: readonly GameItemModel[]; etag?: string | null } = {}) {
    super();
    // The array is copied before freezing, so the caller's own array stays changeable and later
    // changes to it don't reach the model.
    this._packs = Object.freeze([...packs]);
    this.etag = etag;
    Object.freeze(this);
  }

  /** An unmodifiable view. */
  get packs(): readonly GameItemModel[] {
    return this._packs;
  }

  static fromJson(json: JsonObject): GameListModel {
    // A bad packs value reads as an empty list, whereas an etag that isn't text fails the read.
    return new GameListModel({ packs: GameItemListConverter.fromJson(json.packs), etag: optString(json, 'etag') });
  }

  toJson(): JsonObject {
    return { packs: this._packs.map((p) => p.toJson()), etag: this.etag };
  }

  copyWith({ packs, etag }: { packs?: readonly GameItemModel[]; etag?: string | null } = {}): GameListModel {
    // For etag, undefined keeps the current value and null clears it, so ?? can't be used as it is
    // for packs, where null has no meaning of its own.
    return new GameListModel({ packs: packs ?? this._packs, etag: etag === undefined ? this.etag : etag });
  }

  protected get _name(): string {
    return 'GameListModel';
  }

  protected get _fields(): Fields {
    return [
      ['packs', this._packs],
      ['etag', this.etag],
    ];
  }
}

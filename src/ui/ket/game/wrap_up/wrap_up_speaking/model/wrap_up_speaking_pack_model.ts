// The incoming-call wrap-up's editor pack, read strictly (a value of the wrong JSON kind fails the
// whole pack), and its reduction to what the stage draws: the stage size, the background, the
// sorted elements, the phone and the answer button.
import { GameSceneModel } from '../../../../../../common/game/model/game_scene_model';
import { asObject, isJsonObject, objectList, optInt, optNum, optObject, optString, type JsonObject } from '../../../../../../data/models/strict_json';
import { ValueModel, type Fields } from '../../../../../../data/models/value_model';

/**
 * A missing number becomes 0, whereas a present value of the wrong kind, such as the text "12",
 * throws.
 */
const real = (j: JsonObject, k: string) => optNum(j, k) ?? 0;
/**
 * Fractions are cut, so 2.7 reads as 2; `d` applies when the key has no value.
 */
const int = (j: JsonObject, k: string, d: number) => optInt(j, k) ?? d;
/**
 * Keeps null as null, so the writers below still emit the key for an absent child.
 */
const json = (m: { toJson(): JsonObject } | null) => (m ? m.toJson() : null);

/** The first value that is a text and not blank, trimmed. */
function firstNonEmptyString(...values: unknown[]): string | null {
  for (const v of values) {
    // Null and undefined are passed over here, which lets callers hand in optional values
    // unchecked.
    if (typeof v !== 'string') continue;
    const t = v.trim();
    if (t !== '') return t;
  }
  return null;
}

/**
 * What counts later is that this object is present, not what it holds: an item with an empty
 * `jump_to_game` object is still a candidate for the answer button.
 */
export class WrapUpSpeakingJumpModel extends ValueModel {
  constructor(
    readonly itemId: string | null = null,
    readonly categoryId: string | null = null,
  ) {
    super();
  }
  static fromJson(j: JsonObject): WrapUpSpeakingJumpModel {
    return new WrapUpSpeakingJumpModel(optString(j, 'item_id'), optString(j, 'category_id'));
  }
  toJson(): JsonObject {
    return { item_id: this.itemId, category_id: this.categoryId };
  }
  /**
   * The label in the model's text form, as in `WrapUpSpeakingJumpModel(itemId: i, categoryId:
   * null)`.
   */
  protected get _name() {
    return 'WrapUpSpeakingJumpModel';
  }
  /**
   * The base class compares, hashes and prints by these pairs. A field added to a model must be
   * added here too, or two models that differ in it alone would count as equal.
   */
  protected get _fields(): Fields {
    return [['itemId', this.itemId], ['categoryId', this.categoryId]];
  }
}

/**
 * Missing numbers read as 0, so a box without a width or height yields an element that is later
 * filtered out.
 */
export class WrapUpSpeakingBoxModel extends ValueModel {
  constructor(
    readonly x = 0,
    readonly y = 0,
    readonly width = 0,
    readonly height = 0,
  ) {
    super();
  }
  static fromJson(j: JsonObject): WrapUpSpeakingBoxModel {
    return new WrapUpSpeakingBoxModel(real(j, 'x'), real(j, 'y'), real(j, 'width'), real(j, 'height'));
  }
  toJson(): JsonObject {
    return { x: this.x, y: this.y, width: this.width, height: this.height };
  }
  protected get _name() {
    return 'WrapUpSpeakingBoxModel';
  }
  protected get _fields(): Fields {
    return [['x', this.x], ['y', this.y], ['width', this.width], ['height', this.height]];
  }
}

/**
 * Named input for the item constructor, where a field left out and a null one end up the same.
 */
export interface WrapUpSpeakingItemFields {
  id?: string | null;
  name?: string | null;
  type?: string | null;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  zIndex?: number;
  imageUrl?: string | null;
  imageAssetId?: string | null;
  jumpToGame?: WrapUpSpeakingJumpModel | null;
}

/**
 * One entry of `element_items`, kept as read: zero sizes and blank URLs survive here and are dealt
 * with only when the stage data is built, so `toJson` can write them back.
 */
export class WrapUpSpeakingItemModel extends ValueModel {
  readonly id: string | null;
  readonly name: string | null;
  readonly type: string | null;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly zIndex: number;
  readonly imageUrl: string | null;
  readonly imageAssetId: string | null;
  readonly jumpToGame: WrapUpSpeakingJumpModel | null;

  /**
   * `??` replaces just null and undefined, so an explicit 0 or an empty text stays as given.
   */
  constructor(f: WrapUpSpeakingItemFields = {}) {
    super();
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.type = f.type ?? null;
    this.x = f.x ?? 0;
    this.y = f.y ?? 0;
    this.width = f.width ?? 0;
    this.height = f.height ?? 0;
    this.zIndex = f.zIndex ?? 0;
    this.imageUrl = f.imageUrl ?? null;
    this.imageAssetId = f.imageAssetId ?? null;
    this.jumpToGame = f.jumpToGame ?? null;
  }
  static fromJson(j: JsonObject): WrapUpSpeakingItemModel {
    // A null here leaves the item out of the preferred group when the answer button is chosen.
    const jump = optObject(j, 'jump_to_game');
    return new WrapUpSpeakingItemModel({
      id: optString(j, 'id'),
      name: optString(j, 'name'),
      type: optString(j, 'type'),
      x: real(j, 'x'),
      y: real(j, 'y'),
      width: real(j, 'width'),
      height: real(j, 'height'),
      zIndex: int(j, 'z_index', 0),
      imageUrl: optString(j, 'image_url'),
      imageAssetId: optString(j, 'image_asset_id'),
      jumpToGame: jump ? WrapUpSpeakingJumpModel.fromJson(jump) : null,
    });
  }
  /**
   * The image URL wins and the asset id steps in when it is null or blank. Null means that the
   * item has no picture; it stays on the stage list but can be neither phone nor button.
   */
  get resolvedImageUrl(): string | null {
    return firstNonEmptyString(this.imageUrl, this.imageAssetId);
  }
  /**
   * Writes the two raw image fields and not the resolved one; otherwise reading the result back
   * would not give an equal model.
   */
  toJson(): JsonObject {
    return {
      id: this.id, name: this.name, type: this.type, x: this.x, y: this.y, width: this.width, height: this.height,
      z_index: this.zIndex, image_url: this.imageUrl, image_asset_id: this.imageAssetId, jump_to_game: json(this.jumpToGame),
    };
  }
  protected get _name() {
    return 'WrapUpSpeakingItemModel';
  }
  protected get _fields(): Fields {
    return [
      ['id', this.id], ['name', this.name], ['type', this.type], ['x', this.x], ['y', this.y], ['width', this.width], ['height', this.height],
      ['zIndex', this.zIndex], ['imageUrl', this.imageUrl], ['imageAssetId', this.imageAssetId], ['jumpToGame', this.jumpToGame],
    ];
  }
}

export class WrapUpSpeakingOptionsModel extends ValueModel {
  constructor(
    readonly elementItems: readonly WrapUpSpeakingItemModel[] = [],
    readonly backgroundImageUrl: string | null = null,
    readonly backgroundAssetId: string | null = null,
  ) {
    super();
  }
  /**
   * A missing list reads as empty, while a single object in its place, or an entry that is no
   * object, throws and fails the whole pack.
   */
  static fromJson(j: JsonObject): WrapUpSpeakingOptionsModel {
    return new WrapUpSpeakingOptionsModel(objectList(j, 'element_items', WrapUpSpeakingItemModel.fromJson), optString(j, 'background_image_url'), optString(j, 'background_asset_id'));
  }
  /**
   * Same order as for items, URL before asset id; null lets the scene's background take over.
   */
  get resolvedBackgroundUrl(): string | null {
    return firstNonEmptyString(this.backgroundImageUrl, this.backgroundAssetId);
  }
  toJson(): JsonObject {
    return { element_items: this.elementItems.map((e) => e.toJson()), background_image_url: this.backgroundImageUrl, background_asset_id: this.backgroundAssetId };
  }
  protected get _name() {
    return 'WrapUpSpeakingOptionsModel';
  }
  protected get _fields(): Fields {
    return [['elementItems', this.elementItems], ['backgroundImageUrl', this.backgroundImageUrl], ['backgroundAssetId', this.backgroundAssetId]];
  }
}

export class WrapUpSpeakingPageModel extends ValueModel {
  constructor(
    readonly page = 1,
    readonly options: WrapUpSpeakingOptionsModel | null = null,
  ) {
    super();
  }
  static fromJson(j: JsonObject): WrapUpSpeakingPageModel {
    // A page without options is legal and keeps null, unlike options that are there but of the
    // wrong kind, which throw.
    const o = optObject(j, 'options');
    return new WrapUpSpeakingPageModel(int(j, 'page', 1), o ? WrapUpSpeakingOptionsModel.fromJson(o) : null);
  }
  toJson(): JsonObject {
    return { page: this.page, options: json(this.options) };
  }
  protected get _name() {
    return 'WrapUpSpeakingPageModel';
  }
  protected get _fields(): Fields {
    return [['page', this.page], ['options', this.options]];
  }
}

export class WrapUpSpeakingInitModel extends ValueModel {
  constructor(
    readonly pages: readonly WrapUpSpeakingPageModel[] = [],
    readonly totalPages = 0,
    readonly currentPage = 1,
  ) {
    super();
  }
  /**
   * The counts are taken as written and not checked against the length of `pages`; the stage data
   * does not use them.
   */
  static fromJson(j: JsonObject): WrapUpSpeakingInitModel {
    return new WrapUpSpeakingInitModel(objectList(j, 'pages', WrapUpSpeakingPageModel.fromJson), int(j, 'total_pages', 0), int(j, 'current_page', 1));
  }
  /** The first page's options in array order, whatever its number or the current page. */
  get firstOptions(): WrapUpSpeakingOptionsModel | null {
    // No pages, or a first page without options, gives null, and the stage is then built from the
    // flat elements.
    return this.pages[0]?.options ?? null;
  }
  toJson(): JsonObject {
    return { pages: this.pages.map((p) => p.toJson()), total_pages: this.totalPages, current_page: this.currentPage };
  }
  protected get _name() {
    return 'WrapUpSpeakingInitModel';
  }
  protected get _fields(): Fields {
    return [['pages', this.pages], ['totalPages', this.totalPages], ['currentPage', this.currentPage]];
  }
}

/**
 * One entry of the flat `elements` list, the second layout a pack can use. It carries no jump
 * target, so in such packs the answer button is picked by size alone.
 */
export class WrapUpSpeakingCanvasModel extends ValueModel {
  constructor(
    readonly id: string | null = null,
    readonly role: string | null = null,
    readonly zIndex = 0,
    readonly assetId: string | null = null,
    readonly imageUrl: string | null = null,
    readonly position: WrapUpSpeakingBoxModel | null = null,
    readonly hitbox: WrapUpSpeakingBoxModel | null = null,
  ) {
    super();
  }
  static fromJson(j: JsonObject): WrapUpSpeakingCanvasModel {
    // An absent box stays null, but an empty object becomes a 0 × 0 box. The difference matters in
    // `toItem`, where any non-null position hides the hitbox.
    const box = (k: string) => {
      const o = optObject(j, k);
      return o ? WrapUpSpeakingBoxModel.fromJson(o) : null;
    };
    return new WrapUpSpeakingCanvasModel(optString(j, 'id'), optString(j, 'role'), int(j, 'z_index', 0), optString(j, 'asset_id'), optString(j, 'image_url'), box('position'), box('hitbox'));
  }
  /** The asset id first here (the item model reads the other way round). */
  get resolvedImageUrl(): string | null {
    return firstNonEmptyString(this.assetId, this.imageUrl);
  }
  /**
   * Brings a flat element into the item shape so that both layouts share the same filter, sort and
   * selection. The picture is resolved here already, because the item's own order would prefer the
   * URL over the asset id; `role` is not carried over.
   */
  toItem(): WrapUpSpeakingItemModel {
    // The box is taken as a whole: a position with a width of 0 is not patched from the hitbox,
    // and the element is later dropped.
    const box = this.position ?? this.hitbox;
    return new WrapUpSpeakingItemModel({ id: this.id, x: box?.x ?? 0, y: box?.y ?? 0, width: box?.width ?? 0, height: box?.height ?? 0, zIndex: this.zIndex, imageUrl: this.resolvedImageUrl });
  }
  toJson(): JsonObject {
    return { id: this.id, role: this.role, z_index: this.zIndex, asset_id: this.assetId, image_url: this.imageUrl, position: json(this.position), hitbox: json(this.hitbox) };
  }
  protected get _name() {
    return 'WrapUpSpeakingCanvasModel';
  }
  protected get _fields(): Fields {
    return [['id', this.id], ['role', this.role], ['zIndex', this.zIndex], ['assetId', this.assetId], ['imageUrl', this.imageUrl], ['position', this.position], ['hitbox', this.hitbox]];
  }
}

/**
 * Any one of these keys is enough to recognise an object as the content; they are also the keys
 * that the pack model reads.
 */
const CONTENT_KEYS = ['scene', 'game_init_settings', 'elements'];

/**
 * Tests for the presence of a key, not its value, so `elements: null` counts as well.
 */
function looksLikeContent(m: JsonObject | null): boolean {
  return m !== null && CONTENT_KEYS.some((k) => k in m);
}

/**
 * Lenient, unlike the strict readers: a wrapper of another kind gives null and the search moves on
 * to the next place instead of throwing.
 */
function asMap(v: unknown): JsonObject | null {
  return isJsonObject(v) ? v : null;
}

/**
 * Looks inside one wrapper from the most specific place outwards: the latest version's content,
 * then `content`, then the wrapper itself. A candidate without any content key is skipped.
 */
function contentFrom(map: JsonObject | null): JsonObject | null {
  if (!map) return null;
  for (const c of [asMap(asMap(map.latest_version)?.content), asMap(map.content), map]) if (c && looksLikeContent(c)) return c;
  return null;
}

function resolveContentRoot(j: JsonObject): JsonObject {
  // Checked first, so a top level that already holds a content key wins even if there is a `data`
  // wrapper beside it.
  if (looksLikeContent(j)) return j;
  // For `{ content_root: … }` both searches give null and the root is taken unchecked. If nothing
  // matches, the input itself is used, which yields a pack without scene, elements or settings and
  // not an error.
  return contentFrom(asMap(j.data)) ?? contentFrom(j) ?? asMap(j.content_root) ?? j;
}

/**
 * Holds both layouts side by side, since a pack may contain items and flat elements at once; the
 * choice between them is left to the stage data.
 */
export class WrapUpSpeakingPackModel extends ValueModel {
  constructor(
    readonly scene: GameSceneModel | null = null,
    readonly elements: readonly WrapUpSpeakingCanvasModel[] = [],
    readonly gameInitSettings: WrapUpSpeakingInitModel | null = null,
  ) {
    super();
  }
  static fromJson(raw: unknown): WrapUpSpeakingPackModel {
    // The wrappers are dropped at this point, and everything after it reads from the content alone
    // with the strict readers.
    const root = resolveContentRoot(asObject(raw, 'pack'));
    const scene = optObject(root, 'scene');
    const settings = optObject(root, 'game_init_settings');
    return new WrapUpSpeakingPackModel(
      scene ? GameSceneModel.fromJson(scene) : null,
      objectList(root, 'elements', WrapUpSpeakingCanvasModel.fromJson),
      settings ? WrapUpSpeakingInitModel.fromJson(settings) : null,
    );
  }
  /**
   * Writes bare content with all three keys, so reading it again matches at the first check and
   * gives an equal model.
   */
  toJson(): JsonObject {
    return { scene: this.scene ? (this.scene.toJson() as JsonObject) : null, elements: this.elements.map((e) => e.toJson()), game_init_settings: json(this.gameInitSettings) };
  }
  protected get _name() {
    return 'WrapUpSpeakingPackModel';
  }
  protected get _fields(): Fields {
    return [['scene', this.scene], ['elements', this.elements], ['gameInitSettings', this.gameInitSettings]];
  }
}

/**
 * An element as the stage needs it, with its picture already resolved to one value. It is derived
 * data and has no JSON form.
 */
export class WrapUpSpeakingElementData extends ValueModel {
  constructor(
    readonly id: string | null,
    readonly imageUrl: string | null,
    readonly x: number,
    readonly y: number,
    readonly width: number,
    readonly height: number,
    readonly zIndex: number,
    readonly jumpToGame: WrapUpSpeakingJumpModel | null = null,
  ) {
    super();
  }
  /**
   * Expects an item that has passed the size filter, as this does no checking itself; name and
   * type are left behind.
   */
  static fromItem(item: WrapUpSpeakingItemModel): WrapUpSpeakingElementData {
    return new WrapUpSpeakingElementData(item.id, item.resolvedImageUrl, item.x, item.y, item.width, item.height, item.zIndex, item.jumpToGame);
  }
  /**
   * The measure for choosing button and phone: 60 × 60 gives 3600, 200 × 200 gives 40000.
   */
  get area(): number {
    return this.width * this.height;
  }
  protected get _name() {
    return 'WrapUpSpeakingElementData';
  }
  protected get _fields(): Fields {
    return [['id', this.id], ['imageUrl', this.imageUrl], ['x', this.x], ['y', this.y], ['width', this.width], ['height', this.height], ['zIndex', this.zIndex], ['jumpToGame', this.jumpToGame]];
  }
}

/** The first of the smallest (or, with `largest`, the largest) area; ties keep list order. */
function byArea(list: readonly WrapUpSpeakingElementData[], largest: boolean): WrapUpSpeakingElementData | null {
  let best: WrapUpSpeakingElementData | null = null;
  // The strict comparison keeps the earlier element on a tie, and an empty list returns null.
  for (const e of list) if (best === null || (largest ? e.area > best.area : e.area < best.area)) best = e;
  return best;
}

/**
 * The reduced result that the stage is drawn from. The phone and the button are also contained in
 * `elements`, so whoever draws the list must expect to meet them there.
 */
export class WrapUpSpeakingGameData extends ValueModel {
  constructor(
    readonly stageWidth = 844,
    readonly stageHeight = 390,
    readonly backgroundImageUrl: string | null = null,
    readonly elements: readonly WrapUpSpeakingElementData[] = [],
    readonly phoneElement: WrapUpSpeakingElementData | null = null,
    readonly answerButtonElement: WrapUpSpeakingElementData | null = null,
  ) {
    super();
  }

  /** The pack JSON as the loader returns it → the stage; a wrong JSON kind anywhere throws. */
  static fromPackJson(raw: unknown): WrapUpSpeakingGameData {
    const pack = WrapUpSpeakingPackModel.fromJson(raw);
    // Later pages play no part in the stage.
    const options = pack.gameInitSettings?.firstOptions ?? null;
    // The choice of layout looks at the unfiltered item list. A pack whose items all have zero
    // size therefore gives an empty stage and does not fall back to the flat elements; those count
    // only when there are no items at all.
    const items =
      options && options.elementItems.length > 0
        ? options.elementItems.filter((i) => i.width > 0 && i.height > 0)
        : pack.elements.map((e) => e.toItem()).filter((i) => i.width > 0 && i.height > 0);
    // Array sort is stable: equal keys keep the pack's order.
    const elements = items.map((i) => WrapUpSpeakingElementData.fromItem(i)).sort((a, b) => a.zIndex - b.zIndex || a.x + a.y - (b.x + b.y));
    // Elements without a picture stay in `elements` but are out of the running for both roles. The
    // order is kept, so a tie in area goes to the lower z_index, then to the smaller x + y.
    const images = elements.filter((e) => e.imageUrl !== null);
    const jumpers = images.filter((e) => e.jumpToGame !== null);
    // Jump targets take precedence over size: a lone target of 100 × 100 is the button even next
    // to a 10 × 10 image. Without any target the smallest image is used, and with no images the
    // result is null.
    const answer = byArea(jumpers.length > 0 ? jumpers : images, false);
    // Compares by value, so an exact duplicate of the button is left out too; two identical images
    // give a button and no phone.
    const phone = answer ? byArea(images.filter((e) => !e.equals(answer)), true) : null;
    const bg = pack.scene?.background ?? null;
    // Width and height fall back separately: a background of 1688 × 0 gives a stage of 1688 × 390.
    // For the picture the page options come before the scene's image URL, and the scene's asset id
    // is last.
    return new WrapUpSpeakingGameData(
      bg?.width && bg.width > 0 ? bg.width : 844,
      bg?.height && bg.height > 0 ? bg.height : 390,
      firstNonEmptyString(options?.resolvedBackgroundUrl, bg?.imageUrl, bg?.assetId),
      elements,
      phone,
      answer,
    );
  }

  protected get _name() {
    return 'WrapUpSpeakingGameData';
  }
  /**
   * Includes the two chosen elements, so results with the same list but another phone or button
   * are not equal.
   */
  protected get _fields(): Fields {
    return [
      ['stageWidth', this.stageWidth], ['stageHeight', this.stageHeight], ['backgroundImageUrl', this.backgroundImageUrl],
      ['elements', this.elements], ['phoneElement', this.phoneElement], ['answerButtonElement', this.answerButtonElement],
    ];
  }
}


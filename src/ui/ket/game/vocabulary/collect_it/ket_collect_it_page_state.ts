// Collect It: one scene picture covers the screen and a narrow bar on the left lists word cards.
// The child drags each card onto its place; a drop close enough glides in and says its word, any
// other drop sends it back. Once every card is placed the completion picture fades in with the
// finish audio, the pack is reported (and the hub's, when this completes the hub), and the game
// ends with the reward card, the celebration, or a return to the hub or the journey task.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { CardRewardEarnedEvent, GamePackCompleteEvent } from '../../../../../common/events/app_events';
import { JourneyGameTaskBridge } from '../../../../../common/game/journey_task_bridge';
import { GamePackCompleteReporter, type GamePackCompleteResult } from '../../../../../common/game/manager/game_pack_complete_reporter';
import { popUntilPath } from '../../../../../common/router/router_ext';
import { EventBusUtil } from '../../../../../common/utils/event_bus_util';
import { Logger } from '../../../../../common/utils/logger';
import { AppImage } from '../../../../../common/widget/app_image';
import { AppSnackBar } from '../../../../../common/widget/app_snack_bar';
import { ApiException } from '../../../../../core/network/models/api_exception';
import { GamePackRepository } from '../../../../../data/repositories/game_pack_repository';
import { UserService } from '../../../../../data/user/user_service';
import { KetBaseState, KET_LOAD_ERROR_MESSAGE, type KetConstraints } from '../../../base/ket_base_state';
import { KetTaskHost } from '../../../base/ket_task_host';
import { stableSortBySortOrder } from '../../common/ket_sort';
import { playAndWait, VOCAB_DESIGN_HEIGHT, VOCAB_DESIGN_WIDTH } from '../common/vocabulary_common';
import { CollectItLottieUtil, evictCardLottieCompositionCache, isCollectItNetworkUrl } from './collect_it_lottie_util';
import { parseCollectItPackJson, type CollectItCompletion, type CollectItDragItem, type CollectItPackData } from './model/collect_it_pack_data';
import { CollectItRewardListExt, parseCollectItRewards } from './model/collect_it_reward_model';
import { ketLoadBound } from '../../common/ket_preload';

export const COLLECT_IT_ENTRY_RIVE = 'assets/game/vocabulary/collect_it/davav_tips（collect_it)_scene.riv';
export const COLLECT_IT_ENTRY_AUDIO = "game/vocabulary/collect_it/Let's_collect_word_cards..mp3";
export const COLLECT_IT_BGM = 'assets/game/vocabulary/collect_it/collect_it.mp3';
/**
 * In design pixels; onItemPointerUp multiplies it by the bar's scale, so at twice the design size
 * a tap may wander up to 24 pixels.
 */
export const COLLECT_IT_TAP_DISTANCE = 12;
export const COLLECT_IT_SNAP_RATIO = 0.35;
export const COLLECT_IT_GLIDE_MS = 200;
/**
 * 20 ms longer than COLLECT_IT_GLIDE_MS. Keep it the larger of the two, or a card is counted as
 * placed before a glide of that length is over.
 */
export const COLLECT_IT_PLACE_WAIT_MS = 220;
export const COLLECT_IT_COMPLETION_MS = 700;
export const COLLECT_IT_FINISH_AUDIO_LIMIT_MS = 30_000;
export const COLLECT_IT_CARD_PREPARE_LIMIT_MS = 8000;
export const COLLECT_IT_RETRY_SNACK = '学习记录上传失败';
export const COLLECT_IT_HUB_RETRY_SNACK = '学习记录上传失败，请重试';
export const COLLECT_IT_LOAD_ERRORS = {
  incomplete: '资源包数据不完整',
  background: '资源包背景图地址无效',
  item: '资源包物品图地址无效',
  completion: '资源包完成图地址无效',
} as const;

/**
 * An empty sourcePackId means the pack is played on its own rather than from a hub.
 * mainJumpPackIds may repeat an id, since several hub elements can lead to one pack.
 */
export interface CollectItArgs {
  packId: string;
  sourcePackId: string;
  sourceElementId: string;
  mainInteractiveCount: number;
  mainJumpPackIds: readonly string[];
}

export interface Point {
  x: number;
  y: number;
}

/**
 * Carries no frame of its own: resolveTargetRect fills it in scene pixels, completionRect in
 * screen pixels. Convert before comparing the two.
 */
export interface SceneRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type RewardStage = 'hidden' | 'cardPlay';

/**
 * When the range is inverted the upper bound wins: clamp(5, 1, 0.5) gives 0.5.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The entry guide shows once per hub (or standalone pack) in a run of the app. */
export class CollectItSubEntryGuideSession {
  private static _instance: CollectItSubEntryGuideSession | null = null;
  private readonly _seen = new Set<string>();

  static get instance(): CollectItSubEntryGuideSession {
    return (this._instance ??= new CollectItSubEntryGuideSession());
  }

  static resetForTest(): void {
    this._instance = null;
  }

  hasSeen(key: string): boolean {
    const k = key.trim();
    // A blank key counts as unseen, so a page without ids keeps its guide. Trimming here and in
    // markSeen makes ' hub ' and 'hub' one key.
    return k !== '' && this._seen.has(k);
  }

  markSeen(key: string): void {
    const k = key.trim();
    if (k !== '') this._seen.add(k);
  }
}

export const CollectItInteractionManager = {
  /** The overlap is at least 35 % of the smaller rectangle's area. */
  isSnapMatched(dragged: SceneRect, target: SceneRect): boolean {
    const w = Math.min(dragged.left + dragged.width, target.left + target.width) - Math.max(dragged.left, target.left);
    const h = Math.min(dragged.top + dragged.height, target.top + target.height) - Math.max(dragged.top, target.top);
    const a = dragged.width * dragged.height;
    const b = target.width * target.height;
    // Has to come before the division: rectangles apart on both axes give two negative lengths
    // whose product is positive. Writing the tests as !(x > 0) turns NaN away as well.
    if (!(w > 0) || !(h > 0) || !(a > 0) || !(b > 0)) return false;
    // Dividing by the smaller area lets a little card anywhere inside a big target score 1. Two
    // 100 squares shifted by 65 share 3500 of 10000, which is 0.35 and still counts.
    return (w * h) / Math.min(a, b) >= COLLECT_IT_SNAP_RATIO;
  },
};

/**
 * Whether this completion completes the hub: every distinct jump pack of the hub is in the
 * completion set (a hub whose elements share a pack would never reach its element count).
 */
export function computeCollectItMainAllComplete(
  ctx: { sourcePackId: string; mainInteractiveCount: number; mainJumpPackIds: readonly string[] },
  completeIds: ReadonlySet<string>,
): boolean {
  if (ctx.sourcePackId.trim() === '' || !(ctx.mainInteractiveCount > 0)) return false;
  const ids = new Set(ctx.mainJumpPackIds.map((s) => s.trim()).filter((s) => s !== ''));
  // Without this an empty list would pass the loop below and report the hub as complete.
  if (ids.size === 0) return false;
  for (const id of ids) if (!completeIds.has(id)) return false;
  return true;
}

/** The collection bar's metrics for an 844 × 390 design frame. */
export function collectItCollectionMetrics(viewportWidth: number, viewportHeight: number): Record<string, number> {
  const scaleW = viewportWidth / VOCAB_DESIGN_WIDTH;
  const scaleH = viewportHeight / VOCAB_DESIGN_HEIGHT;
  // Horizontal measures follow scaleW and vertical ones scaleH, while fonts and radii take the
  // smaller so that text does not outgrow a stretched bar. At 1688 × 390 the bar is 180 wide, yet
  // the title font stays at 12.
  const scale = Math.min(scaleW, scaleH);
  const listWidth = 74.7029037475586 * scaleW;
  // The entry's height is derived from this width and not from scaleH, so its proportions hold on
  // any screen: about 38.8 × 46 at the design size.
  const itemWidth = listWidth * 0.5192151649718393;
  return {
    scale, scaleW, scaleH,
    barWidth: 90 * scaleW, barHeight: 339.94 * scaleH, barLeft: 38 * scaleW, barTop: 28 * scaleH,
    titleHeight: 36 * scaleH, titlePaddingH: 15 * scaleW, titlePaddingV: 5 * scaleH, titleRadius: 27 * scale,
    titleFontSize: 12 * scale, subtitleFontSize: 10 * scale,
    listWidth, listHeight: 290.93988037109375 * scaleH, listLeft: 7.65 * scaleW, listTop: 49 * scaleH, listRadius: 16 * scale,
    itemWidth, itemHeight: itemWidth * 1.1859572050762863, itemSpacing: 15 * scaleH, listPaddingTop: 10 * scaleH,
  };
}

/**
 * An unknown name gives 0, but a missing scale gives 1 because it is used as a factor.
 */
export const metric = (m: Record<string, number>, name: string): number => m[name] ?? (name === 'scale' ? 1 : 0);

function currentUserId(): string | null {
  return UserService.instance.currentUser?.id ?? null;
}


export class KetCollectItPageState extends KetBaseState {
  readonly sourcePackId: string;
  readonly sourceElementId: string;
  readonly mainInteractiveCount: number;
  readonly mainJumpPackIds: readonly string[];

  pack: CollectItPackData | null = null;
  backgroundUrl = '';
  backgroundWidth = 0;
  backgroundHeight = 0;
  items: readonly CollectItDragItem[] = [];
  itemsById = new Map<string, CollectItDragItem>();
  allItemIds = new Set<string>();
  completion: CollectItCompletion | null = null;
  completionRevealed = false;
  /**
   * Top-left corners in scene pixels, before the scene offset is added. An item leaves the bar by
   * having an entry here.
   */
  placedPositions = new Map<string, Point>();
  collectedIds = new Set<string>();
  draggingItemId: string | null = null;
  /**
   * Top-left of the lifted card, also in scene pixels.
   */
  dragPosition: Point | null = null;
  dragSnapping = false;
  /**
   * The pointer that owns the drag. It is released before the glide, while draggingItemId stays
   * set until the card is placed or goes back.
   */
  activePointer: number | null = null;
  pointerDownPosition: Point | null = null;
  finishStarted = false;
  /**
   * The scene covers the viewport, so it can be larger than the screen, and the offsets are then
   * negative on the side that overflows.
   */
  sceneWidth = 0;
  sceneHeight = 0;
  sceneOffsetX = 0;
  sceneOffsetY = 0;
  viewportWidth = 0;
  viewportHeight = 0;
  showEntryGuide = true;

  /**
   * Guards against a second report. It stays set after a success and is cleared where a retry is
   * offered, so a finished page does not report twice.
   */
  reportInFlight = false;
  /**
   * Decides where the dismissed celebration leads: down to /ket/loading when true, one page back
   * when false.
   */
  isLast = false;
  hasCoin = false;
  noReward = false;
  celebrationVisible = false;

  cardImageUrl: string | null = null;
  /** The fitted face as a data URL. */
  cardImage: string | null = null;
  /** The face could not be made in time: the card keeps the file's own face. */
  cardFaceGaveUp = false;
  rewardStage: RewardStage = 'hidden';
  /**
   * Nothing in this class clears it, so the card layer starts at most once in the life of the page
   * state.
   */
  cardPresentationStarted = false;
  /** Grows with each start of the card layer (its fade and its animation run from 0). */
  cardRun = 0;

  private _itemAudioPlayer: GameAudioPlayer | null = null;
  private _finishAudioPlayer: GameAudioPlayer | null = null;

  constructor(private readonly _args: CollectItArgs) {
    super();
    this.sourcePackId = _args.sourcePackId;
    this.sourceElementId = _args.sourceElementId;
    this.mainInteractiveCount = _args.mainInteractiveCount;
    this.mainJumpPackIds = _args.mainJumpPackIds;
    // The private method has to be named in the type argument to be listed here. Fields marked
    // observableRef are tracked by replacement, whereas the map and the set are also tracked when
    // changed in place, as onDropItem does. Methods missing from the action list wrap their writes
    // in action() themselves, mostly because they write after an await.
    makeObservable<KetCollectItPageState, '_hydrateFromPack'>(this, {
      pack: observableRef,
      items: observableRef,
      completionRevealed: observable,
      placedPositions: observable,
      collectedIds: observable,
      draggingItemId: observable,
      dragPosition: observableRef,
      dragSnapping: observable,
      sceneWidth: observable,
      sceneHeight: observable,
      sceneOffsetX: observable,
      sceneOffsetY: observable,
      viewportWidth: observable,
      viewportHeight: observable,
      hasCoin: observable,
      noReward: observable,
      celebrationVisible: observable,
      cardImage: observable,
      cardFaceGaveUp: observable,
      cardImageUrl: observable,
      rewardStage: observable,
      cardRun: observable,
      _hydrateFromPack: action,
      syncViewportMetrics: action,
      onItemPointerDown: action,
      onItemPointerMove: action,
      onItemPointerCancel: action,
      handleFinishCelebrationDismissed: action,
      showCelebrationIfReady: action,
    });
  }

  override get packId(): string {
    return this._args.packId;
  }

  /** The view's subclass draws the scene. */
  override buildGameContent(_c: KetConstraints): ReactNode {
    return null;
  }

  get entryGuideSessionKey(): string {
    // The hub's id comes first, so its sub-games share one key and the guide is shown for one of
    // them.
    return this.sourcePackId.trim() !== '' ? this.sourcePackId.trim() : this._args.packId.trim();
  }

  override initState(): void {
    const key = this.entryGuideSessionKey;
    // Settled before super.initState(), because hasEntryGuide answers from this field.
    this.showEntryGuide = key === '' || !CollectItSubEntryGuideSession.instance.hasSeen(key);
    super.initState();
  }

  override get hasEntryGuide(): boolean {
    return this.showEntryGuide;
  }
  override get entryRiveAsset(): string {
    return COLLECT_IT_ENTRY_RIVE;
  }
  override get entryAudioUrl(): string {
    return COLLECT_IT_ENTRY_AUDIO;
  }
  override get bgmAssetPath(): string {
    return COLLECT_IT_BGM;
  }
  override get reportTag(): string {
    return 'collect_it';
  }

  override onEnterPlaying(): void {
    const key = this.entryGuideSessionKey;
    // Marked on entering play, not when the guide appears: a child who leaves during the guide
    // gets it again next time.
    if (this.showEntryGuide && key !== '') CollectItSubEntryGuideSession.instance.markSeen(key);
  }

  override messageForLoadError(error: unknown): string {
    if (error instanceof ApiException) return error.message;
    if (error instanceof CollectItLoadError) return error.message;
    return KET_LOAD_ERROR_MESSAGE;
  }

  /**
   * Checks the whole pack before touching any field, so a refused pack leaves the state as it was.
   * The first failing check chooses the message, and one item with an unusable picture address
   * fails the whole pack.
   */
  override onPackLoaded(packJson: Record<string, unknown>): void {
    const data = parseCollectItPackJson(packJson);
    if (!data || data.items.length === 0) throw new CollectItLoadError(COLLECT_IT_LOAD_ERRORS.incomplete);
    if (!isCollectItNetworkUrl(data.backgroundUrl)) throw new CollectItLoadError(COLLECT_IT_LOAD_ERRORS.background);
    if (data.items.some((i) => !isCollectItNetworkUrl(i.imageUrl))) throw new CollectItLoadError(COLLECT_IT_LOAD_ERRORS.item);
    if (data.completion && !isCollectItNetworkUrl(data.completion.imageUrl)) throw new CollectItLoadError(COLLECT_IT_LOAD_ERRORS.completion);
    this._hydrateFromPack(data);
    // Not awaited: a slow picture does not hold back the start of play.
    void this.precacheBackground(data.backgroundUrl);
  }

  /**
   * Puts the round back to its beginning as well as taking in the data, so loading again leaves no
   * placed cards, open drag or old card picture behind.
   */
  private _hydrateFromPack(data: CollectItPackData): void {
    this.pack = data;
    this.backgroundUrl = data.backgroundUrl;
    this.backgroundWidth = data.backgroundWidth;
    this.backgroundHeight = data.backgroundHeight;
    this.cardImageUrl = null;
    this.cardImage = null;
    evictCardLottieCompositionCache();
    this.completion = data.completion;
    this.completionRevealed = false;
    // Orders by zIndex and keeps the pack's order among equals; barItems inherits this order.
    this.items = stableSortBySortOrder(data.items, (i) => i.zIndex);
    this.itemsById = new Map(this.items.map((i) => [i.id, i]));
    // A set, so two items with the same id count once and the round can still be finished; in
    // itemsById the later one wins.
    this.allItemIds = new Set(this.items.map((i) => i.id));
    this.placedPositions = new Map();
    this.collectedIds = new Set();
    this.draggingItemId = null;
    this.dragPosition = null;
    this.dragSnapping = false;
    this.finishStarted = false;
    // Covers a viewport that was measured before the pack arrived. In the opposite case this does
    // nothing and syncViewportMetrics does the work later.
    if (this.sceneWidth <= 0) this._syncSceneCoverLayout();
  }

  async precacheBackground(url: string): Promise<void> {
    if (!isCollectItNetworkUrl(url) || !this.mounted) return;
    try {
      await AppImage.preLoadImage(url, () => this.mounted);
    } catch {
      // the picture shows black while it loads
    }
  }

  // ---- layout ----

  syncViewportMetrics(c: KetConstraints): void {
    if (this.viewportWidth !== c.width) this.viewportWidth = c.width;
    if (this.viewportHeight !== c.height) this.viewportHeight = c.height;
    // Runs even when the viewport is unchanged, since the background may have been set after the
    // last call.
    this._syncSceneCoverLayout();
  }

  private _syncSceneCoverLayout(): void {
    if (!(this.backgroundWidth > 0) || !(this.backgroundHeight > 0) || !(this.viewportWidth > 0)) return;
    // The larger ratio makes the picture cover the screen, cropping what sticks out. A 1688 × 780
    // picture on 844 × 500 takes 500 / 780, becomes about 1082 × 500 and is shifted left by about
    // 119.
    const s = Math.max(this.viewportWidth / this.backgroundWidth, this.viewportHeight / this.backgroundHeight);
    const w = this.backgroundWidth * s;
    const h = this.backgroundHeight * s;
    if (w !== this.sceneWidth) this.sceneWidth = w;
    if (h !== this.sceneHeight) this.sceneHeight = h;
    const ox = (this.viewportWidth - w) / 2;
    const oy = (this.viewportHeight - h) / 2;
    if (ox !== this.sceneOffsetX) this.sceneOffsetX = ox;
    if (oy !== this.sceneOffsetY) this.sceneOffsetY = oy;
  }

  get collectionMetrics(): Record<string, number> {
    return collectItCollectionMetrics(this.viewportWidth, this.viewportHeight);
  }

  private get _sceneReady(): boolean {
    return this.backgroundWidth > 0 && this.backgroundHeight > 0 && this.sceneWidth > 0 && this.sceneHeight > 0;
  }

  contentToScreen(p: Point): Point {
    // Before the scene has a size, points pass through unchanged, here and in screenToContent.
    if (!(this.sceneWidth > 0) || !(this.sceneHeight > 0)) return p;
    return { x: p.x + this.sceneOffsetX, y: p.y + this.sceneOffsetY };
  }

  screenToContent(p: Point): Point {
    if (!(this.sceneWidth > 0) || !(this.sceneHeight > 0)) return p;
    return { x: p.x - this.sceneOffsetX, y: p.y - this.sceneOffsetY };
  }

  /**
   * Turns picture pixels into scene pixels: 844 / 1688 = 0.5, so 100 becomes 50. With no
   * background yet this would divide by zero, so callers check _sceneReady first. _sy does the
   * same for heights and has the same value up to rounding, because the scene keeps the picture's
   * proportions.
   */
  private get _sx(): number {
    return this.sceneWidth / this.backgroundWidth;
  }
  private get _sy(): number {
    return this.sceneHeight / this.backgroundHeight;
  }

  resolveDragVisualSize(item: CollectItDragItem, fallbackW: number, fallbackH: number): { width: number; height: number } {
    if (!this._sceneReady || !(item.width > 0) || !(item.height > 0)) return { width: fallbackW, height: fallbackH };
    // The floor of 1 keeps a tiny item from having no area, which isSnapMatched would refuse.
    return { width: clamp(item.width * this._sx, 1, this.sceneWidth), height: clamp(item.height * this._sy, 1, this.sceneHeight) };
  }

  /** The completion's rectangle on screen. */
  get completionRect(): SceneRect | null {
    const c = this.completion;
    if (!c || !this._sceneReady) return null;
    const at = this.contentToScreen({ x: c.x * this._sx, y: c.y * this._sy });
    return { left: at.x, top: at.y, width: clamp(c.width * this._sx, 1, this.sceneWidth), height: clamp(c.height * this._sy, 1, this.sceneHeight) };
  }

  clampPosition(p: Point, width: number, height: number): Point {
    // The inner max covers a card larger than the scene, which is pinned to 0 instead of getting a
    // negative limit. A 50 wide card in an 844 wide scene can go as far as 794.
    return { x: clamp(p.x, 0, Math.max(0, this.sceneWidth - width)), y: clamp(p.y, 0, Math.max(0, this.sceneHeight - height)) };
  }

  resolveTargetRect(id: string): SceneRect | null {
    const item = this.itemsById.get(id);
    if (!item || !this._sceneReady) return null;
    // Without a hitbox the target is the item's own picture rectangle. A 200 square hitbox at
    // (900, 500) in a picture shown at half size gives a 100 square at (450, 250).
    const r = item.hitbox ?? { left: item.x, top: item.y, right: item.x + item.width, bottom: item.y + item.height };
    return { left: r.left * this._sx, top: r.top * this._sy, width: clamp((r.right - r.left) * this._sx, 1, this.sceneWidth), height: clamp((r.bottom - r.top) * this._sy, 1, this.sceneHeight) };
  }

  /** The items still in the bar, in bar order. */
  get barItems(): CollectItDragItem[] {
    return this.items.filter((i) => !this.placedPositions.has(i.id));
  }

  // ---- pointers ----

  /** `slotCentre` is the screen centre of the entry's slot, or null when it is not on screen. */
  onItemPointerDown(id: string, pointer: number, position: Point, slotCentre: Point | null, visual: { width: number; height: number }): void {
    // Both tests are needed: during the glide no pointer is active but draggingItemId is still
    // set, and a new drag then would have its position wiped when the first card is placed.
    if (this.activePointer !== null || this.draggingItemId !== null) return;
    this.pointerDownPosition = position;
    this.activePointer = pointer;
    this.draggingItemId = id;
    this.dragSnapping = false;
    // Starts from the slot's centre where it is known, so the card lifts from where it lay instead
    // of jumping under the finger. For a slot at (60, 100), a 50 square card and no scene offset
    // the corner is (35, 75).
    const start = this.screenToContent(slotCentre ?? position);
    this.dragPosition = { x: start.x - visual.width / 2, y: start.y - visual.height / 2 };
  }

  onItemPointerMove(id: string, pointer: number, position: Point, visual: { width: number; height: number }): void {
    // Drops moves from other fingers, and moves that arrive after the drag has been cleared.
    if (pointer !== this.activePointer || id !== this.draggingItemId) return;
    const p = this.screenToContent(position);
    // From the first move on, the card is centred on the pointer and held inside the scene.
    this.dragPosition = this.clampPosition({ x: p.x - visual.width / 2, y: p.y - visual.height / 2 }, visual.width, visual.height);
  }

  onItemPointerUp(id: string, pointer: number, position: Point, visual: { width: number; height: number }): void {
    if (pointer !== this.activePointer) return;
    // Kept aside because the field is cleared before the distance is measured.
    const down = this.pointerDownPosition;
    action(() => {
      this.activePointer = null;
      this.pointerDownPosition = null;
    })();
    const tapLimit = COLLECT_IT_TAP_DISTANCE * metric(this.collectionMetrics, 'scale');
    // Compares the press and release points alone, so a card dragged far and brought back still
    // counts as a tap. At scale 1 a distance of 11 is a tap and 12 is a drop.
    if (down && Math.hypot(position.x - down.x, position.y - down.y) < tapLimit) {
      action(() => this._clearDrag())();
      void this.playItemAudio(id);
      return;
    }
    if (id === this.draggingItemId) void this.onDropItem(id, visual.width, visual.height);
  }

  /**
   * Ends the drag without judging it: the card is back in the bar, with no sound and no placement,
   * even if it lay over its target.
   */
  onItemPointerCancel(pointer: number): void {
    if (pointer !== this.activePointer) return;
    this.pointerDownPosition = null;
    this.activePointer = null;
    this._clearDrag();
  }

  private _clearDrag(): void {
    this.draggingItemId = null;
    this.dragPosition = null;
    this.dragSnapping = false;
  }

  async onDropItem(id: string, width: number, height: number): Promise<void> {
    // The drop is judged where the last move left the card; the release point is not used. The
    // position is read before the first await, so nothing can change it in between.
    const pos = this.dragPosition;
    if (!pos) {
      if (this.mounted) action(() => this._clearDrag())();
      return;
    }
    const target = this.resolveTargetRect(id);
    // An unknown id or a scene without a size gives no target and is handled like a miss.
    if (!target || !CollectItInteractionManager.isSnapMatched({ left: pos.x, top: pos.y, width, height }, target)) {
      if (this.mounted) action(() => this._clearDrag())();
      return;
    }
    // Centres the card on the target, whose size may differ: a target at left 450 and 100 wide
    // puts a 50 wide card at 475. Clamping keeps it inside the scene when the target lies at the
    // edge.
    const snap = this.clampPosition({ x: target.left + target.width / 2 - width / 2, y: target.top + target.height / 2 - height / 2 }, width, height);
    if (!this.mounted) return;
    action(() => {
      this.dragSnapping = true;
      this.dragPosition = snap;
    })();
    await this.gameClock.wait(COLLECT_IT_PLACE_WAIT_MS);
    if (!this.mounted) return;
    // One action, so no render shows the card both placed and still in the drag layer, or in
    // neither.
    action(() => {
      this.placedPositions.set(id, snap);
      this._clearDrag();
      this.collectedIds.add(id);
    })();
    // Not awaited, so after the last card the finish flow starts while the word is still sounding.
    // The two use separate players and do not cut each other off.
    void this.playItemAudio(id);
    this.checkAllCollected();
  }

  checkAllCollected(): void {
    // The empty check matters because 0 equals 0 below, which would finish a scene that has no
    // items.
    if (this.allItemIds.size === 0 || this.finishStarted) return;
    // Comparing sizes is enough: an id is collected only after it was found in itemsById, which is
    // built from the same items as allItemIds.
    if (this.collectedIds.size === this.allItemIds.size) {
      this.finishStarted = true;
      void this.runFinishFlow();
    }
  }

  /**
   * A separate method so that a subclass can supply its own players.
   */
  protected makeAudioPlayer(settings: { releaseAfterPlayback?: boolean }): GameAudioPlayer {
    return this.makeGamePlayer(settings);
  }

  async playItemAudio(id: string): Promise<void> {
    const url = this.items.find((i) => i.id === id && (i.audioUrl ?? '') !== '')?.audioUrl;
    if (!url) return;
    try {
      // One player serves the words of the round, so stopping it first means a new word replaces
      // the one still sounding.
      this._itemAudioPlayer ??= this.makeAudioPlayer({ releaseAfterPlayback: true });
      await this._itemAudioPlayer.stop();
      await this._itemAudioPlayer.play(url);
    } catch (e) {
      // Callers do not await this method, so an error let through here would become an unhandled
      // rejection.
      Logger.warning(`⚠️ [KET CollectIt] 元素词音播放失败: ${String(e)}`);
    }
  }

  // ---- finish ----

  override async runFinishFlow(): Promise<void> {
    try {
      // Runs both together and goes on when the longer one ends: a 3 s sound with a 700 ms fade
      // takes 3 s, and a pack with neither goes straight on.
      await Promise.all([this.revealCompletion(), this.playFinishAudio()]);
    } catch (e) {
      Logger.warning(`⚠️ [KET CollectIt] finish flow failed: ${String(e)}`);
    }
    // Finished under the menu: the report, the card and the celebration wait for it to close.
    await this.whenRunning();
    if (this.mounted) await this.reportThenDecideCardOrCelebrate();
    // Opens the gate in checkAllCollected again; after a successful report a further run stops at
    // reportInFlight.
    this.finishStarted = false;
  }

  async revealCompletion(): Promise<void> {
    if (!this.completion) return;
    if (this.mounted) action(() => (this.completionRevealed = true))();
    await this.gameClock.wait(COLLECT_IT_COMPLETION_MS);
  }

  async playFinishAudio(): Promise<void> {
    const url = this.pack?.finishAudioUrl ?? '';
    if (url === '') return;
    this._finishAudioPlayer ??= this.makeAudioPlayer({});
    // A local copy, because dispose() may clear the field while the sound plays and the finally
    // block still needs the player.
    const player = this._finishAudioPlayer;
    try {
      await player.stop();
      // Bounded so that a sound whose end is not signalled cannot keep the round from being
      // reported.
      const outcome = await playAndWait(player, url, COLLECT_IT_FINISH_AUDIO_LIMIT_MS);
      if (outcome === 'timedOut') Logger.warning('⚠️ [KET CollectIt] finish audio 等待超时，强制继续');
    } catch (e) {
      Logger.warning(`⚠️ [KET CollectIt] finish audio 播放失败: ${String(e)}`);
    } finally {
      // Also silences a sound that ran past its limit. Its own failure is swallowed, since a
      // rejection in finally would escape the catch above.
      await player.stop().catch(() => undefined);
    }
  }

  /** "class_id", else "classId"; blank gives none, any other value is kept as it is. */
  get reportClassId(): string | null {
    const q = this.routeQuery;
    // Presence of the key decides, not its content: a blank class_id beside classId "k2" gives
    // null, not "k2".
    const v = 'class_id' in q ? q.class_id : q.classId;
    return v === undefined || v === null || v.trim() === '' ? null : v;
  }

  /** Pops this page with the result yes, unless another page is on top of it. */
  private _popWithYes(): void {
    const nav = this.nav;
    if (!nav) return;
    // With no match to compare, the page takes itself to be on top.
    const mine = nav.match ? nav.router.top?.page.key === nav.match.page.key : true;
    if (mine && nav.router.canPop()) nav.router.pop(true);
  }

  /**
   * The sub-pack is reported first, then one of three endings follows. A standalone pack with a
   * task finishes the task and leaves. Outside a journey the hub is reported too if this completed
   * it, and the rewards are shown. A hub sub-game within a journey returns yes while packs are
   * left, and otherwise reports the hub with the task. A failed sub-pack report, or a failed hub
   * report in a journey, offers a retry that runs this method from the top.
   */
  async reportThenDecideCardOrCelebrate(): Promise<void> {
    if (this.reportInFlight) return;
    this.reportInFlight = true;
    if (this.mounted) this.setSoftRefresh(true);
    try {
      const classId = this.reportClassId;
      const host = KetTaskHost.activeHost;
      const task = host?.task ?? JourneyGameTaskBridge.fromRoute(this.routeQuery, currentUserId());
      // A host without a task still makes this a journey, so the reward screens are skipped in
      // that case too.
      const journey = host !== null || task !== null;
      const hub = this.sourcePackId !== '';
      // In a hub the task belongs to the hub's report, so the sub-pack goes out without it and
      // cannot end the task early.
      const ownTask = journey && !hub && task !== null;
      const packId = this.packId;
      // emitEvent is off because the event is sent below, after the pack has been marked complete.
      const own = await GamePackCompleteReporter.reportDetailed(classId, packId, { journeyTask: ownTask ? task : null, includeJourneyTask: ownTask, tag: 'collect_it', emitEvent: false });
      if (!this.mounted) return;
      if (!own.ok) {
        // Every item is placed, so nothing would start the report again: offer the retry in every context.
        this.reportInFlight = false;
        this.showRetrySnack(COLLECT_IT_RETRY_SNACK, own);
        return;
      }
      // Comes before the event, so listeners already find the pack in the completion set, and
      // before computeMainAllComplete(), which would otherwise miss the pack just played.
      GamePackRepository.instance.markCollectItComplete(packId);
      EventBusUtil.emit(new GamePackCompleteEvent(packId));
      if (ownTask) {
        if (!(this.nav && KetTaskHost.finish(this.nav))) this._popWithYes();
        return;
      }
      const allDone = this.computeMainAllComplete();
      if (!journey) {
        let isFirst = own.isFirstComplete;
        // Taken from the sub-pack's answer, before the hub can change isFirst. Replaying a pack of
        // a finished hub gives allDone but no first completion, so dismissal goes one page back
        // and not to /ket/loading.
        this.isLast = allDone && isFirst;
        let rewards = parseCollectItRewards(own.rewards);
        if (allDone && hub) {
          const main: GamePackCompleteResult = await GamePackCompleteReporter.reportDetailed(classId, this.sourcePackId, { tag: 'collect_it_main', emitEvent: true });
          if (!this.mounted) return;
          if (main.ok) {
            void GamePackRepository.instance.clearCollectItMainReportPending(this.sourcePackId);
            rewards = [...rewards, ...parseCollectItRewards(main.rewards)];
            // A first completion of either the sub-pack or the hub is enough for the card to be
            // played.
            isFirst = isFirst || main.isFirstComplete;
          } else {
            Logger.warning('⚠️ [KET CollectIt] collect_it_main 补报失败，按子包奖励庆祝');
            // Every sub-pack is complete now, so no later sub-game reports the hub: the hub sends it.
            void GamePackRepository.instance.markCollectItMainReportPending(this.sourcePackId, classId);
          }
        }
        this.applyRewardPlan(CollectItRewardListExt.cardIconUrl(rewards), CollectItRewardListExt.hasCard(rewards), CollectItRewardListExt.hasCoin(rewards), isFirst);
        return;
      }
      if (!allDone) {
        this._popWithYes();
        return;
      }
      const main = await GamePackCompleteReporter.reportDetailed(classId, this.sourcePackId, { journeyTask: task, tag: 'collect_it_main', emitEvent: true });
      if (!this.mounted) return;
      if (!main.ok) {
        // Cleared before the bar is offered, or the retry would return at the top without doing
        // anything.
        this.reportInFlight = false;
        this.showRetrySnack(COLLECT_IT_HUB_RETRY_SNACK, main);
        return;
      }
      if (!(this.nav && KetTaskHost.finish(this.nav))) this._popWithYes();
    } finally {
      // Runs on each way out, early returns and errors included, so the refresh state does not
      // outlast the report.
      if (this.mounted) this.setSoftRefresh(false);
    }
  }

  computeMainAllComplete(): boolean {
    // The page state has the three fields the function needs, so it is passed as the context
    // directly.
    return computeCollectItMainAllComplete(this, GamePackRepository.instance.collectItCompleteIds);
  }

  /** The retry bar of a failed report, shown until the outbox has sent what that report kept. */
  showRetrySnack(text: string, failed: GamePackCompleteResult): void {
    if (!this.mounted) return;
    failed.closeWhenSent(AppSnackBar.show(text, { durationMs: null, action: { label: '重试', onPressed: () => void this.reportThenDecideCardOrCelebrate() }, testKey: 'collect-it-retry' }));
  }

  applyRewardPlan(cardIconUrl: string | null, hasCard: boolean, hasCoin: boolean, isFirst: boolean): void {
    action(() => {
      this.hasCoin = hasCoin;
      // Tells whether the answer held a card or coin at all, not whether something is shown: a
      // card on a repeat completion is not played, yet this stays false.
      this.noReward = !hasCard && !hasCoin;
      // A new address makes the fitted picture and the cached composition stale; the same address
      // keeps both.
      if (cardIconUrl && cardIconUrl !== this.cardImageUrl) {
        this.cardImageUrl = cardIconUrl;
        this.cardImage = null;
        evictCardLottieCompositionCache();
      }
    })();
    // A card without an address still takes this path and plays with the file's own face. The
    // celebration then waits for onCardAnimationCompleted; otherwise it shows at once.
    if (isFirst && hasCard) {
      EventBusUtil.emit(new CardRewardEarnedEvent(this.packId));
      void this.prepareAndTriggerCard();
    } else {
      this.showCelebrationIfReady();
    }
  }

  showCelebrationIfReady(): void {
    if (!this.celebrationVisible) this.celebrationVisible = true;
  }

  // ---- the reward card ----

  async prepareAndTriggerCard(): Promise<void> {
    if (this.cardPresentationStarted) return;
    action(() => {
      this.cardImage = null;
      this.cardFaceGaveUp = false;
    })();
    evictCardLottieCompositionCache();
    const url = this.cardImageUrl;
    if (url) {
      // Bounded: a picture that never arrives must not leave the page without card or celebration.
      const face = await ketLoadBound(
        (async () => {
          // A failed preload is ignored, and decoding is tried regardless.
          if (isCollectItNetworkUrl(url) && this.mounted) await AppImage.preLoadImage(url, () => this.mounted).catch(() => undefined);
          return CollectItLottieUtil.decodeAndContainRewardCardImage(url);
        })().catch(() => null),
        COLLECT_IT_CARD_PREPARE_LIMIT_MS,
      );
      if (!this.mounted) return;
      action(() => {
        // The two failures end differently: a timeout makes cardFace give null, while a failed
        // decode leaves a null image and cardFace falls back to the address.
        if (face === 'timedOut') this.cardFaceGaveUp = true;
        else this.cardImage = face;
      })();
    }
    if (this.mounted) this.startCardPresentation();
  }

  startCardPresentation(): void {
    if (this.cardPresentationStarted) return;
    this.cardPresentationStarted = true;
    // Stage and run number change together, so the layer does not appear with the old run's
    // number.
    action(() => {
      this.rewardStage = 'cardPlay';
      this.cardRun++;
    })();
  }

  /** The card's face for the animation: the fitted picture, else the address (http(s) only), else the file's own. */
  get cardFace(): string | null {
    if (this.cardImage) return this.cardImage;
    if (this.cardFaceGaveUp) return null;
    return this.cardImageUrl && isCollectItNetworkUrl(this.cardImageUrl) ? this.cardImageUrl.trim() : null;
  }

  get cardIdentity(): string {
    return `card-${this.sourcePackId}-${this.sourceElementId}-${this.cardImageUrl ?? 'default'}`;
  }

  /** The card animation has ended (or could not play). */
  onCardAnimationCompleted(): void {
    if (!this.mounted) return;
    // The card layer is hidden first, so the celebration does not open on top of it.
    action(() => (this.rewardStage = 'hidden'))();
    this.showCelebrationIfReady();
  }

  handleFinishCelebrationDismissed(): void {
    this.celebrationVisible = false;
    this.noReward = false;
    const router = this.nav?.router;
    if (!router) return;
    // On a stack of /ket/loading, /ket/collect_it_main and this page, the first branch leaves
    // /ket/loading alone and the second returns to the hub.
    if (this.isLast) popUntilPath(router, '/ket/loading');
    else router.pop();
  }

  override dispose(): void {
    // Released without waiting, as dispose() is synchronous. The fields are cleared so that no
    // later call picks up a disposed player.
    void this._finishAudioPlayer?.dispose();
    this._finishAudioPlayer = null;
    void this._itemAudioPlayer?.dispose();
    this._itemAudioPlayer = null;
    super.dispose();
  }
}

/** A pack that cannot be played; its message is the load failure's. */
export class CollectItLoadError extends Error {}

// The Collect It hub: one large scene with word elements, each opening a Collect It sub-pack.
// Finished elements are solid; unfinished ones are pale and wiggle every 15 s. A tap blinks the
// element and says its word, then shows its collected card or opens its sub-game and waits. The
// child may pinch to zoom (1 to 3) and drag to pan. The hub's completion is reported by its last
// sub-game; when that report failed, the hub sends it again while it is shown.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { GamePackCompleteReporter, GamePackCompleteResult } from '../../../../../common/game/manager/game_pack_complete_reporter';
import { Logger } from '../../../../../common/utils/logger';
import { AppImage } from '../../../../../common/widget/app_image';
import { GamePackRepository } from '../../../../../data/repositories/game_pack_repository';
import { KetBaseState, KET_LOAD_ERROR_MESSAGE, type KetConstraints } from '../../../base/ket_base_state';
import { KetGamePageStatusEnum } from '../../../base/ket_game_page_status_enum';
import { playAndWait } from '../common/vocabulary_common';
import { parseCollectItMainPackJson, type CollectItMainElement, type CollectItMainPackData } from './collect_it_main_pack_data';
import type { GameTimer } from '../../../../../common/game/run_clock';

export const COLLECT_IT_MAIN_ENTRY_RIVE = 'assets/game/vocabulary/collect_main/davav_tips（collect_it).riv';
export const COLLECT_IT_MAIN_ENTRY_AUDIO = 'game/vocabulary/collect_main/tap_the_words and_see_what_happens!.mp3';
export const COLLECT_IT_MAIN_BGM = 'assets/game/vocabulary/collect_main/collect_it.mp3';
export const COLLECT_IT_MAIN_UNUSABLE = '资源包数据不完整，无法渲染';
export const COLLECT_IT_MAIN_CARD_TEXT = '已经收集到这张词卡啦';
export const COLLECT_IT_MAIN_FLASH_MS = 1000;
export const COLLECT_IT_MAIN_WIGGLE_MS = 600;
export const COLLECT_IT_MAIN_HINT_EVERY_MS = 15_000;
/**
 * The longest a tap waits for its word. After that it goes on to the card or the sub-game, so a
 * stalled sound cannot lock the hub.
 */
export const COLLECT_IT_MAIN_TAP_AUDIO_LIMIT_MS = 30_000;
export const COLLECT_IT_MAIN_ZOOM_MAX = 3;

export interface Offset {
  x: number;
  y: number;
}

/**
 * The scene's place on the stage at zoom 1. `scale` turns scene units into stage pixels; the
 * player's zoom and pan are applied on top and are not part of it.
 */
export interface HubStageLayout {
  scale: number;
  offsetX: number;
  offsetY: number;
  viewportWidth: number;
  viewportHeight: number;
  sceneWidth: number;
  sceneHeight: number;
  isPanorama: boolean;
}

/** Fitted to the height when that is wider than the stage (a panorama), else covering it, centred. */
export function collectItMainStageLayout(w: number, h: number, bw: number, bh: number): HubStageLayout {
  // On an 844 × 390 stage a 2000 × 600 scene fits at 0.65 and is 1300 wide, a panorama. A 1000 ×
  // 1000 scene would be only 390 wide, so it covers at 0.844 with offsetY −227.
  const fit = h / bh;
  if (bw * fit > w) return { scale: fit, offsetX: 0, offsetY: 0, viewportWidth: w, viewportHeight: h, sceneWidth: bw * fit, sceneHeight: h, isPanorama: true };
  const s = Math.max(w / bw, h / bh);
  return { scale: s, offsetX: (w - bw * s) / 2, offsetY: (h - bh * s) / 2, viewportWidth: w, viewportHeight: h, sceneWidth: bw * s, sceneHeight: bh * s, isPanorama: false };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Keeps the scene's edges from coming inside the stage. A point s is shown at (s − W / 2) × z + W
 * / 2 + pan, and the bounds follow from holding the left edge at or below 0 and the right edge at
 * or beyond W.
 */
export function collectItMainClampOffset(p: Offset, zoom: number, l: HubStageLayout): Offset {
  const { viewportWidth: W, viewportHeight: H, sceneWidth: sw, sceneHeight: sh } = l;
  if (!(W > 0) || !(H > 0) || !(sw > 0) || !(sh > 0)) return { x: 0, y: 0 };
  const z = zoom;
  // A panorama starts at the stage's left edge instead of being centred, so its range is lopsided:
  // 1300 on 844 at zoom 1 allows −456 to 0.
  if (l.isPanorama) {
    return { x: clamp(p.x, (W / 2) * (z + 1) - sw * z, (W / 2) * (z - 1)), y: clamp(p.y, (H / 2) * (z + 1) - sh * z, (H / 2) * (z - 1)) };
  }
  // A covering scene is centred, so it may move by half its overhang either way. A side without
  // overhang gets 0 and stays put.
  const mx = Math.max(0, (sw * z - W) / 2);
  const my = Math.max(0, (sh * z - H) / 2);
  return { x: clamp(p.x, -mx, mx), y: clamp(p.y, -my, my) };
}

/** The smallest element under the stage point; equal areas go to the higher z-index, then pack order. */
export function collectItMainPickElement(elements: readonly CollectItMainElement[], l: HubStageLayout, p: Offset): CollectItMainElement | null {
  if (!(l.scale > 0)) return null;
  // Back from stage pixels to scene units, the units of the elements' x and y.
  const x = (p.x - l.offsetX) / l.scale;
  const y = (p.y - l.offsetY) / l.scale;
  let best: CollectItMainElement | null = null;
  for (const e of elements) {
    // Left and top edges belong to the element, right and bottom do not, so two elements that
    // touch never both claim the shared edge.
    if (x < e.x || y < e.y || x >= e.x + e.width || y >= e.y + e.height) continue;
    if (!best) {
      best = e;
      continue;
    }
    const a = e.width * e.height;
    const b = best.width * best.height;
    // Areas are floating-point products, so nearly equal ones count as a tie. The strict
    // comparison of z-index leaves the earlier element in place when that ties too.
    if (Math.abs(a - b) <= 0.000001 ? e.zIndex > best.zIndex : a < b) best = e;
  }
  return best;
}


/**
 * onPackLoaded fills in the pack, syncStage then supplies the layout, and taps need both. tapBusy
 * is held by handleElementTap from the blink until the card or sub-game is closed.
 */
export class KetCollectItMainPageState extends KetBaseState {
  packData: CollectItMainPackData | null = null;
  /**
   * The trimmed pack id, empty until a pack is applied. Refreshes and reports do nothing while it
   * is empty.
   */
  sourcePackId = '';
  /**
   * Watched by reference, so an update has to assign a set; adding to this one in place would
   * redraw nothing.
   */
  completedPackIds: ReadonlySet<string> = new Set();
  tapBusy = false;
  topBarVisible = false;
  /**
   * Set once the opening position has been chosen, so that a later resize does not throw away the
   * child's own pan.
   */
  panoramaCentered = false;
  layout: HubStageLayout | null = null;
  zoom = 1;
  /**
   * In stage pixels, applied outside the zoom: the view translates by it as it stands, not
   * multiplied by the zoom.
   */
  pan: Offset = { x: 0, y: 0 };
  zoomAtGestureStart = 1;
  focalAtGestureStart: Offset = { x: 0, y: 0 };
  panAtGestureStart: Offset = { x: 0, y: 0 };
  /** Grows with each blink of an element; the view runs the blink on each change. */
  flashRuns = new Map<string, number>();
  /** Grows with each wiggle of the unfinished elements. */
  wiggleRun = 0;
  wiggling = false;
  /** The finished element whose card is shown. */
  collectedCard: CollectItMainElement | null = null;
  lastRoutePath: string | null = null;
  /** The hub's own report that failed again, while its retry banner may show. */
  hubFailedReport: GamePackCompleteResult | null = null;

  private _audioPlayer: GameAudioPlayer | null = null;
  private _hintTimer: GameTimer | null = null;
  /**
   * Resolves the promise of the tap that opened the card; null when no card is waiting.
   */
  private _closeCard: (() => void) | null = null;

  constructor(private readonly _packId: string | null) {
    super();
    // Fields not listed here, such as `wiggling` and the gesture baselines, are plain, and a
    // change to them redraws nothing. The type argument is needed to name the private
    // _applyPackData.
    makeObservable<KetCollectItMainPageState, '_applyPackData'>(this, {
      packData: observableRef,
      completedPackIds: observableRef,
      tapBusy: observable,
      topBarVisible: observable,
      layout: observableRef,
      zoom: observable,
      pan: observableRef,
      flashRuns: observable,
      wiggleRun: observable,
      collectedCard: observableRef,
      hubFailedReport: observableRef,
      _applyPackData: action,
      syncStage: action,
      onScaleStart: action,
      onScaleUpdate: action,
      onScaleEnd: action,
      refreshCompletedGameIds: action,
      closeCollectedCard: action,
    });
  }

  override get packId(): string | null {
    return this._packId;
  }
  override buildGameContent(_c: KetConstraints): ReactNode {
    return null;
  }
  override get entryRiveAsset(): string {
    return COLLECT_IT_MAIN_ENTRY_RIVE;
  }
  override get entryAudioUrl(): string {
    return COLLECT_IT_MAIN_ENTRY_AUDIO;
  }
  override get bgmAssetPath(): string {
    return COLLECT_IT_MAIN_BGM;
  }
  override get progressTotal(): number {
    return this.packData?.elements.length ?? 0;
  }
  override get progressCurrent(): number {
    // Counts elements, not packs: two elements that open the same sub-pack are completed together
    // and add 2.
    return this.packData?.elements.filter((e) => this.completedPackIds.has(e.jumpPackId)).length ?? 0;
  }
  override get showSingleStepProgress(): boolean {
    return true;
  }

  get hasIncompleteElements(): boolean {
    return this.packData?.elements.some((e) => !this.completedPackIds.has(e.jumpPackId)) ?? false;
  }

  override messageForLoadError(error: unknown): string {
    // A program fault (a wrong type, a bad value) is no message for the child.
    const fault = error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError || error instanceof SyntaxError;
    // An ordinary Error carries text meant to be shown, such as the parser's author message.
    // "Exception: 网络不好" becomes "网络不好".
    if (error instanceof Error && !fault) {
      const text = error.message.replace(/^Exception: /, '');
      return text.trim() === '' ? KET_LOAD_ERROR_MESSAGE : text;
    }
    return KET_LOAD_ERROR_MESSAGE;
  }

  override async onPackLoaded(packJson: Record<string, unknown>): Promise<void> {
    const r = parseCollectItMainPackJson(packJson);
    // Throwing is how an unusable pack fails the load; messageForLoadError then supplies the text
    // shown.
    if (!r.data || r.data.elements.length === 0) throw new Error(r.errorMessage ?? COLLECT_IT_MAIN_UNUSABLE);
    this._applyPackData((this._packId ?? '').trim(), r.data);
    // Awaited so that the background is ready when the stage appears. A failed preload is
    // swallowed, because the stage draws a black box for a missing picture.
    if (this.mounted) await AppImage.preLoadImage(r.data.backgroundUrl, () => this.mounted).catch(() => undefined);
  }

  private _applyPackData(id: string, data: CollectItMainPackData): void {
    // The page may have been left while the pack was loading, and a timer started now would
    // outlive it.
    if (!this.mounted) return;
    this.sourcePackId = id;
    this.packData = data;
    this.completedPackIds = GamePackRepository.instance.collectItCompleteIds;
    // Asks the next syncStage to centre the new scene if it is a panorama.
    this.panoramaCentered = false;
    this.pan = { x: 0, y: 0 };
    this.syncIncompleteHintTimer();
  }

  override onEnterPlaying(): void {
    // The timer cannot run during the entry guide, so it is started here, once the guide is over.
    this.syncIncompleteHintTimer();
    void this.sendPendingHubReport();
  }

  override onTopBarVisibilityChanged(visible: boolean): void {
    super.onTopBarVisibilityChanged(visible);
    action(() => (this.topBarVisible = visible))();
  }

  override didPopNext(): void {
    super.didPopNext();
    this.refreshCompletedGameIds();
  }

  /** The route check: a fresh look at the set whenever the hub's path becomes current again. */
  checkRoute(path: string | null): void {
    if (path === '/ket/collect_it_main' && this.packData && this.sourcePackId !== '' && path !== this.lastRoutePath) {
      this.refreshCompletedGameIds();
      this.lastRoutePath = path;
    } else if (this.lastRoutePath === null) this.lastRoutePath = path;
  }

  refreshCompletedGameIds(): void {
    if (this.sourcePackId === '' || !this.mounted) return;
    this.completedPackIds = GamePackRepository.instance.collectItCompleteIds;
    this.syncIncompleteHintTimer();
    // Before playing begins, onEnterPlaying takes care of the owed report.
    if (this.status === KetGamePageStatusEnum.playing) void this.sendPendingHubReport();
  }

  // ---- a hub report that failed ----

  /** Sends the hub's report that failed after its last sub-game, once; a failure shows the retry banner. */
  async sendPendingHubReport(): Promise<void> {
    const id = this.sourcePackId;
    if (id === '' || !this.mounted) return;
    let failed: GamePackCompleteResult | null = null;
    // A null result means that nothing was sent, so the banner is left as it is. The class id
    // comes from the stored report, since this page may have been opened for another class.
    const sent = await GamePackRepository.instance.sendCollectItMainReportPending(id, async (pending) => {
      const result = await GamePackCompleteReporter.reportDetailed(pending.classId, id, { tag: 'collect_it_main', emitEvent: true });
      failed = result.ok ? null : result;
      return result.ok;
    });
    // The result is read through `failed` because the repository passes back just a yes or no.
    // After the awaits, the assignment needs an action of its own.
    if (sent !== null && this.mounted) action(() => (this.hubFailedReport = sent ? null : (failed ?? GamePackCompleteResult.failed)))();
  }

  /** The retry banner shows while the hub's failed report is still owed to the server. */
  get hubReportFailed(): boolean {
    return this.hubFailedReport?.stillOwed ?? false;
  }

  /** The retry banner's tap. */
  override retryReport(): void {
    // Hides the banner at once, before the request runs; a new failure brings it back.
    action(() => (this.hubFailedReport = null))();
    void this.sendPendingHubReport();
  }

  // ---- stage, zoom and pan ----

  /** Records the stage for its size; the first panorama frame of a pack opens it centred. */
  syncStage(w: number, h: number): void {
    const d = this.packData;
    if (!d || !(w > 0) || !(h > 0)) return;
    const l = collectItMainStageLayout(w, h, d.backgroundWidth, d.backgroundHeight);
    const old = this.layout;
    // A new layout object is stored only when a number differs. The layout is watched by
    // reference, so an equal copy would still redraw the stage and its elements.
    if (!old || Object.keys(l).some((k) => l[k as keyof HubStageLayout] !== old[k as keyof HubStageLayout])) this.layout = l;
    if (l.isPanorama && !this.panoramaCentered) {
      this.panoramaCentered = true;
      this.pan = { x: (w - l.sceneWidth) / 2, y: 0 };
    }
  }

  get isPanorama(): boolean {
    return this.layout?.isPanorama ?? false;
  }

  clampOffset(p: Offset): Offset {
    return this.layout ? collectItMainClampOffset(p, this.zoom, this.layout) : { x: 0, y: 0 };
  }

  onScaleStart(focal: Offset): void {
    // Updates are worked out from this snapshot, not from the previous update. Distance dragged
    // past an edge therefore adds up to nothing permanent in the pan.
    this.zoomAtGestureStart = this.zoom;
    this.focalAtGestureStart = focal;
    this.panAtGestureStart = this.pan;
  }

  onScaleUpdate(focal: Offset, scale: number, pointers: number): void {
    const dx = focal.x - this.focalAtGestureStart.x;
    const dy = focal.y - this.focalAtGestureStart.y;
    if (pointers < 2) {
      // A covering scene at zoom 1 does not follow a single finger, even where it overhangs the
      // stage.
      if (this.zoom <= 1 && !this.isPanorama) return;
      this.pan = this.clampOffset({ x: this.panAtGestureStart.x + dx, y: this.panAtGestureStart.y + dy });
      return;
    }
    const z = clamp(this.zoomAtGestureStart * scale, 1, COLLECT_IT_MAIN_ZOOM_MAX);
    // Taken from the limited zoom, not from the raw scale, so the pan stops growing once the zoom
    // reaches 3.
    const k = z / this.zoomAtGestureStart;
    // Has to come before the pan, since clampOffset reads the current zoom.
    this.zoom = z;
    // Scaling the pan by k keeps the same scene point at the stage centre. From zoom 2 to 3, k is
    // 1.5 and a pan of 40 becomes 60, plus the movement of the fingers.
    this.pan = this.clampOffset({ x: this.panAtGestureStart.x * k + dx, y: this.panAtGestureStart.y * k + dy });
  }

  onScaleEnd(): void {
    // Only a scene back at its smallest zoom is settled: a covering one returns to the centre, a
    // panorama keeps its place within the edges.
    if (this.zoom > 1) return;
    this.zoom = 1;
    this.pan = this.isPanorama ? this.clampOffset(this.pan) : { x: 0, y: 0 };
  }

  // ---- taps ----

  /** `q` is the tap in the stage's untransformed box. */
  handleSceneTapUp(q: Offset): void {
    const l = this.layout;
    if (this.tapBusy || this.status === KetGamePageStatusEnum.guiding || this.topBarVisible || !this.packData || !l) return;
    const cx = l.viewportWidth / 2;
    const cy = l.viewportHeight / 2;
    // Undoes the view's translate and its scale about the stage centre. With pan −228 and zoom 1,
    // a tap at x 400 becomes 628, which the picker divides by 0.65 to get about 966 in scene
    // units.
    const p = { x: (q.x - this.pan.x - cx) / this.zoom + cx, y: (q.y - this.pan.y - cy) / this.zoom + cy };
    const e = collectItMainPickElement(this.packData.elements, l, p);
    if (e) void this.handleElementTap(e);
  }

  /**
   * Code after an await runs outside any action, so the flag gets one of its own.
   */
  private _setBusy(v: boolean): void {
    action(() => (this.tapBusy = v))();
  }

  /**
   * Blink, word, then card or sub-game, one after another. The page can be left during either
   * wait, so `mounted` is checked before going on.
   */
  async handleElementTap(e: CollectItMainElement): Promise<void> {
    if (this.tapBusy) return;
    if (e.jumpPackId === '') {
      Logger.warning(`⚠️ [KET Main] 元素 ${e.id} 缺少 jumpPackId，无法跳转`);
      return;
    }
    this._setBusy(true);
    try {
      await this.playFlash(e.id);
      if (!this.mounted) return;
      await this.playTapAudio(e.audioUrl);
      if (!this.mounted) return;
      // Read after the blink and the word, so a completion recorded in the meantime already shows
      // the card.
      if (this.completedPackIds.has(e.jumpPackId)) {
        await this.showCollectedCard(e);
        return;
      }
      // The sub-game's page comes once the game runs (never over the open menu); its return ends the tap.
      let opened: Promise<unknown> | undefined;
      // The push promise is kept in `opened` so that the tap can wait for the sub-game to close.
      // If the callback does not run, `opened` stays undefined and the tap ends.
      await this.navigateWhenRunning(() => (opened = this.nav?.router.push(this.subGameLocation(e))));
      await opened;
    } finally {
      // In finally, so that an early return or a failed push also frees the hub for the next tap.
      this._setBusy(false);
    }
  }

  /** The sub-game's location, its values encoded. */
  subGameLocation(e: CollectItMainElement): string {
    const elements = this.packData?.elements ?? [];
    const q = new URLSearchParams({
      pack_id: e.jumpPackId,
      source_pack_id: this.sourcePackId,
      source_element_id: e.id,
      main_interactive_count: String(elements.length),
      main_jump_pack_ids: elements.map((x) => x.jumpPackId.trim()).filter((x) => x !== '').join(','),
    });
    const rq = this.routeQuery;
    // class_id wins by being present, even when it is empty; in that case classId is not consulted
    // and no class is passed on.
    const classId = 'class_id' in rq ? rq.class_id : rq.classId;
    if (classId !== undefined && classId.trim() !== '') q.set('class_id', classId);
    return `/ket/collect_it?${q.toString()}`;
  }

  async playFlash(id: string): Promise<void> {
    // The changed count starts the blink in the view, and the wait below lasts as long as that
    // animation because both use the same constant.
    action(() => this.flashRuns.set(id, (this.flashRuns.get(id) ?? 0) + 1))();
    await this.gameClock.wait(COLLECT_IT_MAIN_FLASH_MS);
  }

  /**
   * A method of its own so that a subclass can supply another player, as the tests do.
   */
  protected makeAudioPlayer(): GameAudioPlayer {
    return this.makeGamePlayer();
  }

  async playTapAudio(audio: string): Promise<void> {
    if (audio === '') return;
    // Made at the first word spoken and kept for later taps until dispose.
    this._audioPlayer ??= this.makeAudioPlayer();
    const player = this._audioPlayer;
    try {
      // Ends whatever the shared player may still be doing before the new word starts. A failure
      // here or in playing is logged and not thrown, so the tap still reaches its card or
      // sub-game.
      await player.stop();
      const outcome = await playAndWait(player, audio, COLLECT_IT_MAIN_TAP_AUDIO_LIMIT_MS);
      if (outcome === 'timedOut') Logger.warning('⚠️ [KET Main] tap audio 等待超时，强制继续');
    } catch (err) {
      Logger.warning(`⚠️ [KET Main] tap audio 播放失败: ${String(err)}`);
    } finally {
      await player.stop().catch(() => undefined);
    }
  }

  /**
   * The promise stays open until closeCollectedCard or dispose resolves it; that is what keeps the
   * hub busy under the card.
   */
  showCollectedCard(e: CollectItMainElement): Promise<void> {
    return new Promise((resolve) => {
      action(() => (this.collectedCard = e))();
      this._closeCard = resolve;
    });
  }

  closeCollectedCard(): void {
    this.collectedCard = null;
    const close = this._closeCard;
    // Cleared before the call, so closing twice resolves nothing a second time.
    this._closeCard = null;
    close?.();
  }

  // ---- the wiggle of unfinished elements ----

  syncIncompleteHintTimer(): void {
    if (!this.packData || this.status === KetGamePageStatusEnum.guiding) {
      this.stopIncompleteHintTimer();
      return;
    }
    // The `??=` keeps a timer that is already running. Frequent refreshes therefore do not push
    // the next wiggle back by another 15 s.
    if (!this.hasIncompleteElements) this.stopIncompleteHintTimer();
    else this._hintTimer ??= this.gameClock.every(COLLECT_IT_MAIN_HINT_EVERY_MS, () => this.triggerIncompleteHintShake());
  }

  get hintTimerRunning(): boolean {
    return this._hintTimer !== null;
  }

  stopIncompleteHintTimer(): void {
    this._hintTimer?.cancel();
    // Null marks the timer as stopped, which is what allows the next sync to start one.
    this._hintTimer = null;
  }

  triggerIncompleteHintShake(): void {
    // A tick at an unsuitable moment is dropped, not postponed; the timer runs on and tries again
    // 15 s later.
    if (!this.mounted || this.status === KetGamePageStatusEnum.guiding || this.topBarVisible || this.tapBusy) return;
    if (!this.hasIncompleteElements) {
      this.stopIncompleteHintTimer();
      return;
    }
    if (this.wiggling) return;
    this.wiggling = true;
    // The view compares nothing but this number, so raising it by one is what sets off the
    // animation.
    action(() => this.wiggleRun++)();
    this.gameClock.after(COLLECT_IT_MAIN_WIGGLE_MS, () => (this.wiggling = false));
  }

  /**
   * Cancels the timer, lets the player go and empties the blink counters, inside an action because
   * a view may still be watching them.
   */
  override dispose(): void {
    this.stopIncompleteHintTimer();
    void this._audioPlayer?.dispose();
    this._audioPlayer = null;
    action(() => this.flashRuns.clear())();
    // Releases a tap that is still waiting under an open card; its promise would otherwise never
    // settle.
    this._closeCard?.();
    super.dispose();
  }
}

/** The wiggle's sideways offset at t in 0..1, in stage pixels: 0, −8, 8, −6, 6, 0 over weights 1, 2, 2, 2, 1. */
export function collectItMainWiggleDx(t: number): number {
  const stops: [number, number][] = [[0, 0], [1 / 8, -8], [3 / 8, 8], [5 / 8, -6], [7 / 8, 6], [1, 0]];
  // Values outside 0 to 1 are held at the ends, where the offset is 0, so the element comes to
  // rest in its own place.
  const c = clamp(t, 0, 1);
  for (let i = 1; i < stops.length; i++) {
    const [t1, v1] = stops[i];
    const [t0, v0] = stops[i - 1];
    // Straight-line interpolation within the segment that holds c. At 0.25, halfway between 1/8
    // and 3/8, it gives −8 + 16 × 0.5 = 0.
    if (c <= t1) return v0 + ((v1 - v0) * (c - t0)) / (t1 - t0);
  }
  return 0;
}

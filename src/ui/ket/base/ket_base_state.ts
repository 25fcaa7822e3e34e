// The base of every KET game page's state: the pack and its scene, the page status, the entry
// guide, the start of play and the finish flow (report, then celebrate, move on to the next pack,
// return to the journey or hand back to the child task host). Games override the hooks.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import type { GameAudioPlayer } from '../../../common/game/audio/game_audio_player';
import { GameStateBase } from '../../../common/game/game_state_base';
import type { GameNavContext } from '../../../common/game/game_nav_context';
import { JourneyGameTaskBridge } from '../../../common/game/journey_task_bridge';
import { GameCacheManager } from '../../../common/game/manager/game_cache_manager';
import { GamePackCompleteReporter, type GamePackCompleteResult } from '../../../common/game/manager/game_pack_complete_reporter';
import { LoopBgmSessionMixin } from '../../../common/game/mixin/loop_bgm_session_mixin';
import { PauseBusMixin } from '../../../common/game/mixin/pause_bus_mixin';
import { GameSceneCountdownModel, GameSceneModel } from '../../../common/game/model/game_scene_model';
import type { IntHolder, TopBarSettingLeftEnum } from '../../../common/game/widget/game_top_bar/game_week_top_bar_stack';
import { Logger } from '../../../common/utils/logger';
import type { JourneyTaskCompletion } from '../../../data/learning/journey_task_completion';
import type { GamePackContentResult } from '../../../data/models/game_pack_content_result';
import { GamePackRepository } from '../../../data/repositories/game_pack_repository';
import { UserService } from '../../../data/user/user_service';
import { getRoutePathByGameType, ketForwardCourseContext, ketLessonOfQuery, ketToolbarTitleFromResult } from '../config/ket_game_type_routes';
import { preloadGuideFile } from '../../../common/game/widget/game_first_frame/riv_sequence_player_state';
import { KetGamePageStatusEnum } from './ket_game_page_status_enum';
import type { KetQuestionRound } from './ket_question_round';
import { KetTaskHost } from './ket_task_host';
import { BOUND_PACK_ROUTES } from '../../../common/router/route_args';

export const KET_DEFAULT_ENTRY_RIVE = "assets/game/reading/let's_read/davav_tips（let‘s_read).riv";
export const KET_MISSING_PACK_MESSAGE = '小游戏准备中，返回再试一下吧';
export const KET_LOAD_ERROR_MESSAGE = '资源加载失败，请稍后重试';

export interface KetConstraints {
  width: number;
  height: number;
}

/** The frame and pack rules a game names at once; it overrides a getter only where it differs. */
export interface KetGamePreset {
  readonly useGameCache: boolean;
  readonly showCommonBg: boolean;
  readonly chainNextPack: boolean;
  readonly enableBgm: boolean;
  /** The guide's animation and voice line when the pack's scene names none. */
  readonly entryRiveAsset?: string;
  readonly entryAudioUrl?: string;
  readonly bgmAssetPath?: string;
  readonly reportTag?: string;
}

/** What a game gets when it names no preset. */
export const KET_BASE_PRESET: KetGamePreset = Object.freeze({ useGameCache: false, showCommonBg: false, chainNextPack: false, enableBgm: true });

/** A pack game: its pack cached, on the common background, chained to the next pack, with music. */
export const KET_CHAINED_PACK_PRESET: KetGamePreset = Object.freeze({ useGameCache: true, showCommonBg: true, chainNextPack: true, enableBgm: true });

/**
 * The next pack takes this page's place, and whoever opened the chain (the game entry of a day
 * task, the unit page) goes on waiting for its end: the chain has not returned yet.
 */
const MOVE_ON = Object.freeze({ keepAwaiter: true });

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

function currentUserId(): string | null {
  return UserService.instance.currentUser?.id ?? null;
}

export abstract class KetBaseState extends LoopBgmSessionMixin(PauseBusMixin(GameStateBase)) {
  readonly ownerId: string | null = currentUserId();
  status: KetGamePageStatusEnum = KetGamePageStatusEnum.init;
  softRefresh = false;
  title = '';
  finishing = false;
  /** The last finish's failed report, while its retry banner may show. */
  failedReport: GamePackCompleteResult | null = null;
  noRewards = false;
  loadErrorMessage: string | null = null;
  enteredPlaying = false;
  packResult: GamePackContentResult | null = null;
  scene: GameSceneModel | null = null;
  /** The router and the page this state sits on; the view keeps it current. */
  nav: GameNavContext | null = null;
  /** The game's rules of frame and pack, read by the getters below. */
  protected readonly preset: KetGamePreset = KET_BASE_PRESET;

  constructor() {
    super();
    makeObservable<KetBaseState, '_setFailedReport' | '_setLoadResult'>(this, {
      status: observable,
      softRefresh: observable,
      title: observable,
      failedReport: observableRef,
      noRewards: observable,
      loadErrorMessage: observable,
      setPageStatus: action,
      setSoftRefresh: action,
      _setFailedReport: action,
      _setLoadResult: action,
    });
  }

  // ---- hooks: loading ----

  /** The pack id the page was opened with. */
  abstract get packId(): string | null;

  /** The pack this page plays: the one it was opened with, else the one its route is bound to. */
  get playingPackId(): string | null {
    const own = this.packId;
    return own !== null && own.trim() !== '' ? own : this._routePackId;
  }

  private _routePackId: string | null = null;

  /**
   * A step of a lesson handed over with no pack id (the chain named none, nothing remembered when
   * the page was built) asks the learning data for its route's pack, which reads the game list when
   * it has to. Other routes have no such fallback.
   */
  private async _findRoutePack(): Promise<string | null> {
    const routePath = this.nav?.match?.state.routePath ?? '';
    if (!BOUND_PACK_ROUTES.has(routePath)) return null;
    this._routePackId = await GamePackRepository.instance.findPackIdForRoute(routePath, ketLessonOfQuery(this.routeQuery));
    return this._routePackId;
  }

  get useGameCache(): boolean {
    return this.preset.useGameCache;
  }

  /** Milliseconds; null means no age limit. */
  get cacheMaxAge(): number | null {
    return null;
  }

  async loadPack(packId: string): Promise<GamePackContentResult> {
    const fetch = () => GamePackRepository.instance.fetchPackJsonDirect(packId);
    return this.useGameCache ? GameCacheManager.instance.getOrFetch(packId, fetch, { maxAge: this.cacheMaxAge }) : fetch();
  }

  /** The game parses its content here; anything it throws fails the load. */
  abstract onPackLoaded(packJson: Record<string, unknown>): Promise<void> | void;

  // ---- hooks: entry guide and start of play ----

  get entryRiveAsset(): string | null {
    return this.preset.entryRiveAsset ?? null;
  }

  get entryAudioUrl(): string | null {
    return this.preset.entryAudioUrl ?? null;
  }

  get hasEntryGuide(): boolean {
    return !!this.scene?.opening?.mediaUrl || !!this.entryRiveAsset;
  }

  /** The guide's animation and voice line, as the base's entry frame plays them. */
  get entryGuide(): { rivAsset: string; audio: string | null } {
    const media = this.scene?.opening?.mediaUrl;
    const audio = this.scene?.opening?.audioUrl;
    return { rivAsset: media || this.entryRiveAsset || KET_DEFAULT_ENTRY_RIVE, audio: audio || this.entryAudioUrl || null };
  }

  /** A game may replace the entry frame; null keeps the base's. */
  buildEntryOverlay(_constraints: KetConstraints, _onDismissed: () => void): ReactNode | null {
    return null;
  }

  onEnterPlaying(): void {}

  messageForLoadError(_error: unknown): string {
    return KET_LOAD_ERROR_MESSAGE;
  }

  // ---- hooks: the frame ----

  buildForegroundOverlay(_constraints: KetConstraints): ReactNode | null {
    return null;
  }

  get showCommonBg(): boolean {
    return this.preset.showCommonBg;
  }

  abstract buildGameContent(constraints: KetConstraints): ReactNode;

  get showProgressIndicator(): boolean {
    return true;
  }

  /** Where the game stands among its questions, pages or steps (index from 0); null: nowhere yet. */
  protected get questionProgress(): { index: number; count: number } | null {
    return null;
  }

  get progressTotal(): number {
    return this.questionProgress?.count ?? 0;
  }

  get showSingleStepProgress(): boolean {
    return false;
  }

  get progressCurrent(): number {
    const p = this.questionProgress;
    return p ? p.index + 1 : 0;
  }

  /** Null draws the base's counter. */
  buildProgressIndicator(_current: number, _total: number): ReactNode | null {
    return null;
  }

  get animateProgress(): boolean {
    return false;
  }

  get topBarSettingLeft(): TopBarSettingLeftEnum {
    return this.questionRound?.topBarSettingLeft ?? 'none';
  }

  get topBarSettingLeftWidget(): ReactNode | null {
    return null;
  }

  get onRecordingStopTap(): (() => void) | null {
    return null;
  }

  get recordingCountdownSeconds(): number | null {
    return null;
  }

  get recordingCountdownRemaining(): IntHolder | null {
    return null;
  }

  // ---- hooks: finishing ----

  get chainNextPack(): boolean {
    return this.preset.chainNextPack;
  }

  get reportPackId(): string | null {
    const module = GamePackRepository.instance.currentModulePacketId;
    return module ? module : this.playingPackId;
  }

  get reportTag(): string {
    return this.preset.reportTag ?? 'ket_game';
  }

  /** The class id the page was opened with, when the route query has none. */
  get classId(): string | null {
    return null;
  }

  onCelebrationDismissed(): void {
    this.nav?.router.pop();
  }

  // ---- music hooks ----

  get bgmAssetPath(): string {
    return this.preset.bgmAssetPath ?? '';
  }

  get enableBgm(): boolean {
    return this.preset.enableBgm;
  }

  get enableLoopBgm(): boolean {
    return this.enableBgm;
  }

  // ---- the question round ----

  /** The quiz round the base holds and resumes with the game, shows in the top bar and closes
   *  with the page; null: the game plays none. */
  protected readonly questionRound: KetQuestionRound<Pick<GameAudioPlayer, 'stop' | 'dispose'>> | null = null;
  private _releaseGuide: (() => void) | null = null;

  /** Whether the round's question still waits for its answer: a countdown held by a pause runs on. */
  protected get questionOpen(): boolean {
    return false;
  }

  override onTopBarVisibilityChanged(visible: boolean): void {
    const round = this.questionRound;
    if (round) round.onTopBarVisibilityChanged(visible, () => super.onTopBarVisibilityChanged(visible));
    else super.onTopBarVisibilityChanged(visible);
  }

  override onGamePause(): void {
    super.onGamePause();
    this.questionRound?.holdOnPause();
  }

  override onGameResume(): void {
    super.onGameResume();
    this.questionRound?.resumeAfterPause(this.questionOpen);
  }

  override dispose(): void {
    this.questionRound?.dispose();
    this._releaseGuide?.();
    this._releaseGuide = null;
    super.dispose();
  }

  // ---- what the base offers ----

  /** Changes the game's observables in one action. */
  protected change(fn: () => void): void {
    runInAction(fn);
  }

  /** The same, dropped once the page has gone: a late reply writes nothing. */
  protected changeWhileMounted(fn: () => void): void {
    if (this.mounted) runInAction(fn);
  }

  get pageStatus(): KetGamePageStatusEnum {
    return this.status;
  }

  setPageStatus(status: KetGamePageStatusEnum): void {
    if (!this.mounted || this.status === status) return;
    this.status = status;
  }

  setSoftRefresh(on: boolean): void {
    this.softRefresh = on;
  }

  get sceneCountdown(): GameSceneCountdownModel {
    return this.scene?.countdown ?? new GameSceneCountdownModel(10, null, 30);
  }

  get showsProgress(): boolean {
    if (!this.showProgressIndicator) return false;
    const total = this.progressTotal;
    return total > 1 || (this.showSingleStepProgress && total >= 1);
  }

  get routeQuery(): Readonly<Record<string, string>> {
    return (this.nav?.match ?? this.nav?.router.top)?.state.query ?? {};
  }

  override initState(): void {
    super.initState();
    void this._load();
  }

  retryLoad(): void {
    this._setLoadResult(null, KetGamePageStatusEnum.init);
    void this._load();
  }

  private _setLoadResult(message: string | null, status: KetGamePageStatusEnum): void {
    this.loadErrorMessage = message;
    this.setPageStatus(status);
  }

  private _setFailedReport(r: GamePackCompleteResult | null): void {
    this.failedReport = r;
  }

  /** The retry banner shows while the failed report's finish is still owed to the server. */
  get reportFailed(): boolean {
    return this.failedReport?.stillOwed ?? false;
  }

  private async _load(): Promise<void> {
    this.setPageStatus(KetGamePageStatusEnum.loading);
    let id = (this.playingPackId ?? '').trim();
    try {
      if (id === '') {
        id = ((await this._findRoutePack()) ?? '').trim();
        if (!this.mounted) return;
      }
      // The game's own guide is decoded while its pack is fetched; a pack may name another one.
      const early = this.entryRiveAsset;
      if (id !== '' && early && !this._releaseGuide) this._releaseGuide = preloadGuideFile(early);
      if (id === '') {
        Logger.warning('⚠️ [KetBaseState] 缺少 pack_id 参数');
        this._setLoadResult(KET_MISSING_PACK_MESSAGE, KetGamePageStatusEnum.loadFailed);
        return;
      }
      const result = await this.loadPack(id);
      if (!this.mounted) return;
      action(() => {
        this.packResult = result;
        this.title = ketToolbarTitleFromResult(result);
      })();
      const pack = result.packJson as Record<string, unknown>;
      if ('scene' in pack && pack.scene !== undefined) {
        try {
          this.scene = GameSceneModel.fromJson(pack.scene);
        } catch (e) {
          Logger.warning(`⚠️ [KetBaseState] scene 解析失败: ${String(e)}`);
        }
      }
      await this.onPackLoaded(pack);
      if (!this.mounted) return;
      if (!this.hasEntryGuide || this.entryGuide.rivAsset.trim() !== early?.trim()) {
        this._releaseGuide?.();
        this._releaseGuide = null;
      }
      if (this.hasEntryGuide) this.setPageStatus(KetGamePageStatusEnum.guiding);
      else this._enterPlaying();
    } catch (e) {
      Logger.warning(`⚠️ [KetBaseState] pack 加载失败: ${String(e)}\n${stackOf(e)}`);
      if (!this.mounted) return;
      this._setLoadResult(this.messageForLoadError(e), KetGamePageStatusEnum.loadFailed);
      if (this.useGameCache && id !== '') GameCacheManager.instance.remove(id);
    }
  }

  private _enterPlaying(): void {
    this.setPageStatus(KetGamePageStatusEnum.playing);
    void this.startBgm();
    if (!this.enteredPlaying) {
      this.enteredPlaying = true;
      this.onEnterPlaying();
    }
  }

  /** The entry frame's completion. */
  onEntryGuideDismissed(): void {
    if (this.status === KetGamePageStatusEnum.guiding) this._enterPlaying();
  }

  /** The next pack's location when the pack chains to one. */
  nextRoute(): string | null {
    if (!this.chainNextPack) return null;
    const nextId = (this.packResult?.nextPackId ?? '').trim();
    const nextType = (this.packResult?.nextGameTypeName ?? '').trim();
    if (!nextId || !nextType) return null;
    const q = new URLSearchParams({ pack_id: nextId });
    for (const [k, v] of Object.entries(ketForwardCourseContext(this.routeQuery))) q.set(k, v);
    return `${getRoutePathByGameType(nextType)}?${q.toString()}`;
  }

  async runFinishFlow(): Promise<void> {
    if (!this._mayFinish()) return;
    // A game that ends while paused (its last step under the menu) reports, celebrates and moves
    // on once it runs again: nothing comes up under the open menu.
    if (this.paused) {
      await this.whenRunning();
      if (!this.mounted || !this._mayFinish()) return;
    }
    const host = KetTaskHost.activeHost;
    const task: JourneyTaskCompletion | null =
      host?.task ?? JourneyGameTaskBridge.fromRoute(this.routeQuery, this.ownerId) ?? JourneyGameTaskBridge.capture((this.playingPackId ?? '').trim());
    const inTaskFlow = host !== null || task !== null;
    const next = this.nextRoute();
    const nav = this.nav;
    this.finishing = true;
    this.setPageStatus(KetGamePageStatusEnum.reporting);
    this.answerSounds.playOnThroughFinish();
    this.pauseGame();
    const classId = ((this.routeQuery.class_id ?? this.classId ?? '') as string).trim() || null;
    if (next && (host !== null || task === null)) {
      // A chained pack is reported before the chain moves on (its completion would be lost
      // otherwise); the journey task stays with the pack that ends the chain.
      const chained = await GamePackCompleteReporter.reportDetailed(classId, this.reportPackId ?? this.playingPackId, { includeJourneyTask: false, tag: this.reportTag });
      if (!this.mounted) return;
      if (chained.ok) {
        if (this.failedReport) this._setFailedReport(null);
        void nav?.router.replace(next, MOVE_ON);
      } else {
        this.finishing = false;
        this._setFailedReport(chained);
        this.setPageStatus(KetGamePageStatusEnum.playing);
        this.resumeGame();
      }
      return;
    }
    const reportId = task ? this.playingPackId : (this.reportPackId ?? this.playingPackId);
    const result = await GamePackCompleteReporter.reportDetailed(classId, reportId, { journeyTask: task, tag: this.reportTag });
    if (!this.mounted) return;
    if (result.ok) {
      if (this.failedReport) this._setFailedReport(null);
      if (nav && KetTaskHost.finish(nav)) return;
      if (inTaskFlow && next) {
        void nav?.router.replace(next, MOVE_ON);
      } else if (inTaskFlow) {
        const router = nav?.router;
        const mine = nav?.match ? router?.top?.page.key === nav.match.page.key : true;
        if (router && mine && router.canPop()) router.pop(true);
      } else {
        action(() => (this.noRewards = !result.hasRewards))();
        this.setPageStatus(KetGamePageStatusEnum.celebrating);
      }
    } else {
      this.finishing = false;
      this._setFailedReport(result);
      this.setPageStatus(KetGamePageStatusEnum.playing);
      this.resumeGame();
    }
  }

  private _mayFinish(): boolean {
    return this.ownerId === currentUserId() && !this.finishing && this.status === KetGamePageStatusEnum.playing;
  }

  /** The retry banner's tap. */
  retryReport(): void {
    this._setFailedReport(null);
    void this.runFinishFlow();
  }
}

// The live voice-call wrap-up's page state: loads the pack (the warm pack cache first), runs the
// call timer, starts one call on the shared voice client, shows the tutor's lines, and ends by the
// closing line or the hang-up (reported once, then celebrated) or by a back action (no report).
// The game's menu holds the call: its timer stands, its voice and microphone hold, and what the
// call brings meanwhile (a line, its end) comes once the menu is closed.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { QuestionBankItemModel, RealtimeVoiceCallParams } from '../../../../../../ai_realtime_call/client_models';
import type { RealtimeVoiceClient } from '../../../../../../ai_realtime_call/client';
import {
  RealtimeVoiceAssistantTextEvent,
  RealtimeVoiceCallCompletedEvent,
  RealtimeVoiceErrorEvent,
  RealtimeVoiceLifecycleEvent,
  realtimeSessionStateText,
  type RealtimeVoiceEvent,
} from '../../../../../../ai_realtime_call/model';
import type { GameNavContext } from '../../../../../../common/game/game_nav_context';
import { GameStateBase } from '../../../../../../common/game/game_state_base';
import { PauseBusMixin } from '../../../../../../common/game/mixin/pause_bus_mixin';
import type { GameTimer } from '../../../../../../common/game/run_clock';
import { JourneyGameTaskBridge } from '../../../../../../common/game/journey_task_bridge';
import { GameCacheManager } from '../../../../../../common/game/manager/game_cache_manager';
import { GamePackCompleteReporter } from '../../../../../../common/game/manager/game_pack_complete_reporter';
import { gameWeekToolbarBackTap } from '../../../../../../common/game/widget/game_top_bar/game_week_top_bar_nav';
import { RealtimeVoiceManager } from '../../../../../../common/services/realtime_voice/realtime_voice_manager';
import { Logger } from '../../../../../../common/utils/logger';
import { AppToast } from '../../../../../../common/widget/app_toast';
import { GamePackRepository } from '../../../../../../data/repositories/game_pack_repository';
import { UserService } from '../../../../../../data/user/user_service';
import { platform } from '../../../../../../platform/platform';
import { KetTaskHost } from '../../../../base/ket_task_host';
import { ketLessonOfQuery, ketToolbarTitleFromResult } from '../../../../config/ket_game_type_routes';
import { lockLandscapeIfPortrait, normalizeWrapUpRemoteUrl, WRAP_UP_DESIGN_HEIGHT, WRAP_UP_DESIGN_WIDTH } from '../../common/wrap_up_frame';
import { mapWrapUpSpeakingTwoQuestionBank, WrapUpSpeakingTwoGameData } from '../model/wrap_up_speaking_two_game_data';

export const kWrapUpSpeakingTwoRoute = '/ket/wrap_up_speaking_two';
export const WRAP_UP_SPEAKING_TWO_TAG = 'wrap_up_speaking_two';
export const MSG_NO_PACK = '小游戏准备中，返回再试一下吧';
export const MSG_LOAD_FAILED = '加载没成功，再试一次吧';
export const MSG_NO_QUESTIONS = '题目还在准备中，稍后再来试试吧';
export const TOAST_NO_VOICE = '缺少音色配置，无法开始通话';
export const TOAST_NO_BANK = '暂无可用题目数据';
export const TOAST_SERVICE_DOWN = '实时通话服务暂不可用，请稍后重试';
export const TOAST_CALL_FAILED = '通话连接失败，请稍后重试';
/**
 * Stands in the panel for the tutor's line until the hint is used; `panelText` swaps it for the
 * real text.
 */
export const HIDDEN_LINE = '*********';
/**
 * The view builds its keyframes from these bounds and plays them alternating, so a full beat, from
 * 0.88 up to 1.12 and back, takes 1800 ms.
 */
export const TIMER_PULSE = { durationMs: 900, lower: 0.88, upper: 1.12 } as const;

/**
 * `idle` is the one value from which `handleCallCompleted` goes on, so setting either of the
 * others first turns a later completion event into a no-op. `userCancelled` also tells a call
 * still coming up that it must be stopped.
 */
export enum WrapUpSpeakingTwoSessionOutcomeEnum {
  idle = 'idle',
  completed = 'completed',
  userCancelled = 'userCancelled',
}

/**
 * Where the design canvas lies on the page, in page pixels. `left` and `top` go negative when the
 * scaled canvas is larger than the page.
 */
export interface CallStageLayout {
  scale: number;
  left: number;
  top: number;
  width: number;
  height: number;
  tall: boolean;
}

/** A box in page pixels. */
export interface PageBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

const TAG = '[WrapUpSpeakingTwo] ';

/**
 * A thrown value need not be an Error, so the log lines get an empty string instead of "undefined"
 * when there is no stack.
 */
function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

export interface WrapUpSpeakingTwoDeps {
  /** The shared voice client; tests hand in a scripted one. */
  voiceClient?: RealtimeVoiceClient;
  /**
   * Resolving to false ends the start with the service-down toast; throwing ends it with the
   * call-failed toast.
   */
  ensureInitialized?: () => Promise<boolean>;
  toast?: (message: string) => void;
  /** Runs once after the first frame. */
  afterFirstFrame?: (fn: () => void) => void;
}

/**
 * The wrapper drops the timestamp that requestAnimationFrame passes. Where there is no such
 * function, a zero timeout stands in, so the callback still runs after the current code.
 */
const nextFrame = (fn: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
};

/**
 * Control runs from `initState` through `bootstrap` and `hydrate` to `startRealtimeCallIfReady`.
 * Much of this is asynchronous on a client that outlives the page, so code resuming after an await
 * checks `mounted` before it touches the screen or navigates. `ending`, `callStarting`,
 * `_reporting` and `_reported` are plain flags that keep overlapping taps and events from running
 * the same step twice.
 */
export class WrapUpSpeakingTwoPageState extends PauseBusMixin(GameStateBase) {
  loading = true;
  loadError: string | null = null;
  toolbarTitle = '';
  loadedGameData: WrapUpSpeakingTwoGameData | null = null;
  elapsedSeconds = 0;
  assistantText = '';
  hintRevealed = false;
  showFinishCelebration = false;
  finishStarOnly = false;
  /**
   * Shared lock of `hangUp` and `_leave`: while one of them is stopping the call, the other
   * returns at once. It is not observable, so a view does not re-render on it.
   */
  ending = false;
  /**
   * Covers the stretch in which the client is being initialised and connected, when `isInCall` may
   * not yet say that a call is on its way.
   */
  callStarting = false;
  sessionOutcome = WrapUpSpeakingTwoSessionOutcomeEnum.idle;
  readonly voiceClient: RealtimeVoiceClient;
  /** The router and page; the view keeps it current. */
  nav: GameNavContext | null = null;

  private _voiceEventSubscription: (() => void) | null = null;
  private _backgroundStopOff: (() => void) | null = null;
  private _callTimer: GameTimer | null = null;
  /** The voice client's events that came while the game was paused, in order. */
  private _heldEvents: RealtimeVoiceEvent[] = [];
  /** This page holds the shared client's call. */
  private _holdingCall = false;
  /** This page's own call came up (`call` returned): only then is a hang-up a finished task. */
  private _callWasUp = false;
  /**
   * `_reporting` covers a report in flight and is cleared whatever comes of it, while `_reported`
   * is set on success and stays. A failed report can therefore be tried again, a successful one
   * not.
   */
  private _reporting = false;
  private _reported = false;
  private readonly _ensureInitialized: () => Promise<boolean>;
  private readonly _toast: (message: string) => void;
  private readonly _afterFirstFrame: (fn: () => void) => void;

  /** The pack this call's route is bound to, when it was opened with none. */
  private _routePackId: string | null = null;

  constructor(
    private readonly _packId: string | null,
    readonly classId: string | null,
    deps: WrapUpSpeakingTwoDeps = {},
  ) {
    super();
    this.voiceClient = deps.voiceClient ?? RealtimeVoiceManager.instance.client;
    this._ensureInitialized = deps.ensureInitialized ?? (() => RealtimeVoiceManager.instance.ensureInitialized());
    this._toast = deps.toast ?? ((m) => AppToast.show(m, 'info'));
    this._afterFirstFrame = deps.afterFirstFrame ?? nextFrame;
    // The private `_set` has to be named in the type argument, or TypeScript rejects its key.
    // `loadedGameData` is tracked by reference, so a change shows when the whole object is
    // replaced, not when something inside it is altered.
    makeObservable<WrapUpSpeakingTwoPageState, '_set'>(this, {
      loading: observable,
      loadError: observable,
      toolbarTitle: observable,
      loadedGameData: observableRef,
      elapsedSeconds: observable,
      assistantText: observable,
      hintRevealed: observable,
      showFinishCelebration: observable,
      finishStarOnly: observable,
      sessionOutcome: observable,
      revealHint: action,
      _set: action,
    });
    // Before the first frame: a warm pack draws the call screen at once.
    this._tryUsePreheatedCacheSync();
  }

  /**
   * Being a MobX action, it batches the fields given together, so observers do not see half an
   * update. Code after an await is no longer inside the action that started it, which is why the
   * async methods write through here.
   */
  private _set(fields: Partial<Pick<WrapUpSpeakingTwoPageState, 'loading' | 'loadError' | 'toolbarTitle' | 'loadedGameData' | 'elapsedSeconds' | 'assistantText' | 'hintRevealed' | 'showFinishCelebration' | 'finishStarOnly' | 'sessionOutcome'>>): void {
    Object.assign(this, fields);
  }

  // ---- derived ----

  get gameData(): WrapUpSpeakingTwoGameData {
    return this.loadedGameData ?? WrapUpSpeakingTwoGameData.empty;
  }

  get hasQuestions(): boolean {
    return this.gameData.questions.length > 0;
  }

  get backgroundImageUrl(): string | null {
    return normalizeWrapUpRemoteUrl(this.gameData.backgroundImageUrl);
  }

  get questionPanelImageUrl(): string | null {
    return normalizeWrapUpRemoteUrl(this.gameData.questionPanelImageUrl);
  }

  get characterRiveUrl(): string | null {
    return normalizeWrapUpRemoteUrl(this.gameData.characterRiveUrl);
  }

  /**
   * A new tutor line sets `hintRevealed` back to false, so the hint has to be tapped again for the
   * next line.
   */
  get panelText(): string {
    return this.hintRevealed ? this.assistantText : HIDDEN_LINE;
  }

  /** The pack the page plays: the one it was opened with, else the one its route is bound to. */
  get packId(): string | null {
    // An id of blanks counts as none. The value is returned untrimmed; loading uses
    // `_trimmedPackId`.
    return (this._packId ?? '').trim() !== '' ? this._packId : this._routePackId;
  }

  /**
   * With no pack id, a retry is offered after a failed lookup but not after the lookup answered
   * that there is no pack: MSG_LOAD_FAILED gives true, MSG_NO_PACK gives false.
   */
  get canRetry(): boolean {
    return (this.packId ?? '').trim() !== '' || this.loadError === MSG_LOAD_FAILED;
  }

  private get _trimmedPackId(): string {
    return (this.packId ?? '').trim();
  }

  // ---- entry ----

  override initState(): void {
    super.initState();
    // `listen` hands back the function that ends the subscription; `dispose` calls it, since the
    // shared client would otherwise keep calling a closed page.
    this._voiceEventSubscription = this.voiceClient.events.listen((e) => this.onVoiceEvent(e));
    this._backgroundStopOff = platform().lifecycle.onChange((s) => {
      // One trip to the background may pass through several of these states. `_stopForBackground`
      // checks `isInCall`, so later ones do nothing once the call is gone.
      if (s === 'paused' || s === 'hidden' || s === 'detached') void this._stopForBackground();
    });
    this._afterFirstFrame(() => {
      if (this.mounted) void lockLandscapeIfPortrait();
    });
    void this.bootstrap();
  }

  /**
   * Runs inside the constructor, so it must stay synchronous. When it returns early or the parse
   * fails, `loading` keeps its initial true and `bootstrap` takes the normal way through
   * `hydrate`.
   */
  private _tryUsePreheatedCacheSync(): void {
    const id = this._trimmedPackId;
    if (id === '') return;
    const cached = GameCacheManager.instance.get(id, { maxAge: null });
    if (!cached) return;
    try {
      const data = WrapUpSpeakingTwoGameData.fromPackJson(cached.packJson);
      // An empty pack is not accepted from the cache, so the page does not open on a call screen
      // with nothing to ask.
      if (data.questions.length === 0) return;
      this._set({ loadedGameData: data, toolbarTitle: ketToolbarTitleFromResult(cached), loading: false, loadError: null });
    } catch (e) {
      Logger.warning(`${TAG}预热缓存解析失败，回退常规加载: ${String(e)}\n${stackOf(e)}`);
    }
  }

  /**
   * Finds the pack id, loads the pack and fills the fields the view reads. Failures are not
   * thrown: they end up in `loadError` with the empty game data, so `bootstrap` decides by
   * `hasQuestions` alone.
   */
  async hydrate(): Promise<void> {
    let id = this._trimmedPackId;
    if (id === '') {
      // Handed over by a call that named no pack: the lesson's game list is asked when nothing is remembered.
      try {
        // The id found is kept in `_routePackId`, so a later retry goes straight to fetching and
        // the completion report can name the same pack.
        this._routePackId = await GamePackRepository.instance.findPackIdForRoute(kWrapUpSpeakingTwoRoute, ketLessonOfQuery(this._routeQuery));
      } catch (e) {
        Logger.warning(`${TAG}pack 数据加载失败: packId=null, error=${String(e)}\n${stackOf(e)}`);
        if (this.mounted) this._set({ loadedGameData: WrapUpSpeakingTwoGameData.empty, loadError: MSG_LOAD_FAILED, loading: false });
        return;
      }
      if (!this.mounted) return;
      // Read again because `packId` now falls through to the route's pack; it stays empty when the
      // lookup found none.
      id = this._trimmedPackId;
    }
    if (id === '') {
      this._set({ loadedGameData: WrapUpSpeakingTwoGameData.empty, loadError: MSG_NO_PACK });
      Logger.warning(`${TAG}未提供 packId，停止加载`);
      if (this.mounted) this._set({ loading: false });
      return;
    }
    // Clears the message of an earlier attempt, which would otherwise remain beside a successful
    // reload.
    if (this.mounted) this._set({ loadError: null });
    try {
      // The fetch callback is handed to the cache manager, so the result of a load is looked up
      // under the same id as in the warm start.
      const result = await GameCacheManager.instance.getOrFetch(id, () => GamePackRepository.instance.fetchPackJsonDirect(id), { maxAge: null });
      const data = WrapUpSpeakingTwoGameData.fromPackJson(result.packJson);
      this._set({ toolbarTitle: ketToolbarTitleFromResult(result), loadedGameData: data });
      if (data.questions.length === 0) {
        Logger.warning(`${TAG}题目列表为空，请检查包结构与字段映射`);
        // A retry must fetch again, not find the same empty pack.
        GameCacheManager.instance.remove(id);
      }
    } catch (e) {
      this._set({ loadedGameData: WrapUpSpeakingTwoGameData.empty, loadError: MSG_LOAD_FAILED });
      Logger.warning(`${TAG}pack 数据加载失败: packId=${id}, error=${String(e)}\n${stackOf(e)}`);
      // A pack that arrived but could not be parsed may be in the cache by now. Without this
      // removal a retry could be given the same content and fail the same way.
      GameCacheManager.instance.remove(id);
    }
    // Comes after the data or the error is in place, so the view does not leave its loading state
    // with neither to show.
    if (this.mounted) this._set({ loading: false });
  }

  /**
   * A warm pack has `loading` false and questions present, so it skips `hydrate`. `retry` sets
   * `loading` to true first and therefore goes through it again.
   */
  async bootstrap(): Promise<void> {
    if (this.loading || !this.hasQuestions) await this.hydrate();
    if (!this.mounted) return;
    if (this.hasQuestions) {
      // The timer starts before the call is connected, so the seconds shown include the time the
      // connection takes.
      this._startCallTimer();
      await this.startRealtimeCallIfReady();
    } else {
      Logger.warning(`${TAG}题目为空，无法开始游戏。packId=${this.packId ?? 'null'}`);
    }
  }

  /** A second of the game's running time each: it stands while the game is paused. */
  private _startCallTimer(): void {
    // A second run of `bootstrap` would otherwise leave two timers going, and the display would
    // gain two seconds per second.
    this._callTimer?.cancel();
    this._callTimer = this.gameClock.every(1000, () => {
      if (this.mounted) this._set({ elapsedSeconds: this.elapsedSeconds + 1 });
    });
  }

  async startRealtimeCallIfReady(): Promise<void> {
    // A call in progress, even one this page did not start, is left as it is, and `_callWasUp`
    // stays unset in that case.
    if (!this.mounted || this.callStarting || this.voiceClient.isInCall) return;
    const voice = (this.gameData.voiceId ?? '').trim();
    if (voice === '') {
      this._toast(TOAST_NO_VOICE);
      Logger.warning(`${TAG}voice_id 缺失，跳过 call`);
      return;
    }
    const bank: QuestionBankItemModel[] = mapWrapUpSpeakingTwoQuestionBank(this.gameData.questions);
    // `bootstrap` has already seen that there are questions; this catches the case where the
    // mapping leaves none of them usable.
    if (bank.length === 0) {
      this._toast(TOAST_NO_BANK);
      return;
    }
    // Set before the first await, so a second entry meets the guard above; the `finally` clears it
    // on each way out of the block.
    this.callStarting = true;
    try {
      const ready = await this._ensureInitialized();
      if (!this.mounted) return;
      if (!ready) {
        this._toast(TOAST_SERVICE_DOWN);
        return;
      }
      const params = new RealtimeVoiceCallParams(voice, bank);
      // Inside the `try`, so a rejection of the parameters is logged and toasted just like a
      // failed connection, before the client is asked for a call.
      params.validate();
      await this.voiceClient.call(params);
      // `_leave` may have found no call to stop because this one was still connecting, so the stop
      // is made up for here.
      if (!this.mounted || this.ending || this.sessionOutcome === WrapUpSpeakingTwoSessionOutcomeEnum.userCancelled) {
        // Left while the call was coming up: it must not keep the microphone.
        if (this.voiceClient.isInCall) await this.voiceClient.stop().catch(() => undefined);
        if (!this.mounted) return;
      }
      this._callWasUp = true;
    } catch (e) {
      Logger.warning(`${TAG}call failed: ${String(e)}\n${stackOf(e)}`);
      if (this.mounted) this._toast(TOAST_CALL_FAILED);
    } finally {
      this.callStarting = false;
    }
  }

  // ---- during the call ----

  onVoiceEvent(event: RealtimeVoiceEvent): void {
    if (!this.mounted) return;
    if (this.paused) {
      this._heldEvents.push(event);
      return;
    }
    if (event instanceof RealtimeVoiceAssistantTextEvent) {
      const text = event.text.trim();
      // Blank text leaves the last line standing. Real text replaces it and covers it again in the
      // same step, so the new line does not flash up uncovered.
      if (text !== '') this._set({ assistantText: text, hintRevealed: false });
    } else if (event instanceof RealtimeVoiceCallCompletedEvent) {
      void this.handleCallCompleted();
    } else if (event instanceof RealtimeVoiceErrorEvent) {
      // An error event is just logged; it changes neither the outcome nor the screen.
      Logger.warning(`${TAG}voice error: ${event.message}`);
    } else if (event instanceof RealtimeVoiceLifecycleEvent) {
      if (event.lifecycleError) Logger.warning(`${TAG}lifecycle ${realtimeSessionStateText(event.state)} error=${event.lifecycleError}`);
    }
  }

  revealHint(): void {
    this.hintRevealed = true;
  }

  // ---- the game's menu, the app away, a page above ----

  onGamePause(): void {
    if (this._holdingCall) return;
    this._holdingCall = true;
    this.voiceClient.hold();
  }

  onGameResume(): void {
    this._releaseCall();
    const held = this._heldEvents;
    // The queue is swapped before the replay. Should the game pause again midway, the remaining
    // events land in the fresh list in their old order, and the loop does not run over a list that
    // is growing.
    this._heldEvents = [];
    for (const e of held) this.onVoiceEvent(e);
  }

  private _releaseCall(): void {
    if (!this._holdingCall) return;
    this._holdingCall = false;
    this.voiceClient.release();
  }

  /**
   * Leaves `sessionOutcome` and the route alone: going to the background ends the voice call
   * without counting as a finished or cancelled session by itself.
   */
  private async _stopForBackground(): Promise<void> {
    if (!this.mounted || !this.voiceClient.isInCall) return;
    try {
      await this.voiceClient.stop();
    } catch (e) {
      Logger.warning(`${TAG}stop on background failed: ${String(e)}\n${stackOf(e)}`);
    }
  }

  // ---- ends ----

  async handleCallCompleted(): Promise<void> {
    if (this.sessionOutcome !== WrapUpSpeakingTwoSessionOutcomeEnum.idle) return;
    this._set({ sessionOutcome: WrapUpSpeakingTwoSessionOutcomeEnum.completed });
    await this.runReportAndShowFinishCelebration();
  }

  /** The hang-up button. */
  async hangUp(): Promise<void> {
    if (this.ending || this.showFinishCelebration || !this.mounted) return;
    if (!this._callWasUp) {
      // A call that never came up is not a finished task: leave as the system back does.
      await this._leave('hang up', () => this._navigateToUnitCourses());
      return;
    }
    // Held until the report is done, so back actions are refused meanwhile. After a failed report
    // it is false again and `_callWasUp` is still true, so another tap on hang-up repeats the
    // report.
    this.ending = true;
    this._set({ sessionOutcome: WrapUpSpeakingTwoSessionOutcomeEnum.completed });
    await this._stopCall('hang up');
    if (!this.mounted) {
      this.ending = false;
      return;
    }
    await this.runReportAndShowFinishCelebration();
    if (this.mounted) this.ending = false;
  }

  /**
   * Both the closing line and the hang-up end here. The celebration depends on the report: when it
   * does not go through, the page stays as it is.
   */
  async runReportAndShowFinishCelebration(): Promise<void> {
    // One report at a time, and none after one went through.
    if (this.showFinishCelebration || this._reporting || this._reported) return;
    this._reporting = true;
    try {
      // Ended while paused: the report and the celebration come once the game runs again.
      await this.whenRunning();
      if (!this.mounted) return;
      // The repository's current module packet id takes precedence; without one the page's own
      // pack is reported.
      const module = GamePackRepository.instance.currentModulePacketId;
      const packId = module ? module : this.packId;
      const host = KetTaskHost.activeHost;
      const userId = UserService.instance.currentUser?.id ?? null;
      // A task from the active host comes first. Without it the task is built from the route's
      // query, which needs a user id; with neither, the report goes out with a null task.
      const task = host?.task ?? (userId ? JourneyGameTaskBridge.fromRoute(this._routeQuery, userId) : null);
      const result = await GamePackCompleteReporter.reportDetailed(this.classId, packId, { journeyTask: task, tag: WRAP_UP_SPEAKING_TWO_TAG });
      // Set ahead of the `mounted` check, so a report that went through counts even if the page
      // closed while it was being sent.
      if (result.ok) this._reported = true;
      if (this.mounted && result.ok) {
        this._set({ finishStarOnly: !result.hasRewards, showFinishCelebration: true });
      }
    } finally {
      this._reporting = false;
    }
  }

  onCelebrationDismissed(): void {
    if (!this.mounted) return;
    this._set({ showFinishCelebration: false, finishStarOnly: false });
    const nav = this.nav;
    if (!nav) return;
    // The router pops just when the task host did not take over the ending, so the page is not
    // left twice.
    if (!KetTaskHost.finish(nav)) nav.router.pop();
  }

  /** The top bar's back action. */
  async toolbarBack(): Promise<void> {
    await this._leave('toolbar back', () => {
      if (this.nav) gameWeekToolbarBackTap(this.nav);
    });
  }

  /** The system back (the page refuses the pop itself). */
  systemBack(): void {
    void this._leave('leave', () => this._navigateToUnitCourses());
  }

  /**
   * Shared by the back actions and by a hang-up before the call came up. The outcome is written
   * before the stop, and `go` runs after it, so navigation does not start while the call is still
   * being stopped.
   */
  private async _leave(what: string, go: () => void): Promise<void> {
    if (this.ending || !this.mounted) return;
    this.ending = true;
    this._set({ sessionOutcome: WrapUpSpeakingTwoSessionOutcomeEnum.userCancelled });
    await this._stopCall(what);
    this.ending = false;
    if (this.mounted) go();
  }

  /**
   * Failures are logged and swallowed, so leaving or reporting goes on even when the client could
   * not stop properly.
   */
  private async _stopCall(what: string): Promise<void> {
    if (!this.voiceClient.isInCall) return;
    try {
      await this.voiceClient.stop();
    } catch (e) {
      Logger.warning(`${TAG}stop on ${what} failed: ${String(e)}\n${stackOf(e)}`);
    }
  }

  private get _routeQuery(): Readonly<Record<string, string>> {
    // Prefers the page's own match; the router's top route is a fallback and may belong to another
    // page. Without a `nav` the query is empty.
    return (this.nav?.match ?? this.nav?.router.top)?.state.query ?? {};
  }

  private _navigateToUnitCourses(): void {
    const nav = this.nav;
    if (!nav) return;
    // An active task host decides first where a cancelled game leads; the unit list is used when
    // it declines.
    if (KetTaskHost.cancel(nav)) return;
    void nav.router.go(unitCoursesLocation(this._routeQuery)).catch(() => undefined);
  }

  /** The failure view's "重试". */
  retry(): void {
    // Besides bringing back the loading view, this is what forces `bootstrap` to call `hydrate`.
    this._set({ loading: true });
    void this.bootstrap();
  }

  /**
   * The hold is released before the call is stopped, and the stop is not awaited because dispose
   * is synchronous. Its rejection is swallowed, as there is no page left to tell.
   */
  override dispose(): void {
    this._callTimer?.cancel();
    this._callTimer = null;
    this._heldEvents = [];
    // The client is shared: a call held by this page does not stay held for the next one.
    this._releaseCall();
    this._voiceEventSubscription?.();
    this._voiceEventSubscription = null;
    this._backgroundStopOff?.();
    this._backgroundStopOff = null;
    if (this.voiceClient.isInCall) void this.voiceClient.stop().catch(() => undefined);
    super.dispose();
  }

  // ---- view values ----

  static formatElapsed(seconds: number): string {
    const s = Math.max(0, Math.floor(seconds));
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
  }

  /**
   * Fits the design canvas to the page. Tall pages use the plain width ratio; others clamp it to
   * 0.72..1.36 and centre the canvas. With both ratios at 0.5 the scale is 0.72 and `left` is
   * -0.11 design widths, so the canvas overflows evenly; with both at 2 it is 1.36 and 0.32 design
   * widths stay free on each side.
   */
  static resolveCallStageLayout(width: number, height: number): CallStageLayout {
    const u = width / WRAP_UP_DESIGN_WIDTH;
    // The one percent of slack keeps a page of the design's own proportions from tipping into the
    // tall layout through rounding.
    const tall = height / WRAP_UP_DESIGN_HEIGHT > u * 1.01;
    const scale = tall ? u : Math.min(1.36, Math.max(0.72, u));
    const left = tall ? 0 : (width - WRAP_UP_DESIGN_WIDTH * scale) / 2;
    // A tall page keeps the canvas at its bottom edge, with the spare height above it.
    const top = tall ? height - WRAP_UP_DESIGN_HEIGHT * scale : (height - WRAP_UP_DESIGN_HEIGHT * scale) / 2;
    return { scale, left, top, width: WRAP_UP_DESIGN_WIDTH * scale, height: WRAP_UP_DESIGN_HEIGHT * scale, tall };
  }

  /** The call screen's five pieces in page pixels (`safeTop`: the safe area's top inset). */
  static callStageBoxes(width: number, height: number, safeTop = 0): Record<'timer' | 'character' | 'panel' | 'hint' | 'hangUp', PageBox> {
    const l = WrapUpSpeakingTwoPageState.resolveCallStageLayout(width, height);
    const s = l.scale;
    // Turns design units into page pixels, applying the canvas offset to the position and the
    // scale to both position and size.
    const at = (x: number, y: number, w: number, h: number): PageBox => ({ left: l.left + x * s, top: l.top + y * s, width: w * s, height: h * s });
    // The buttons share this right edge, 45.08 design units in from the canvas side, so their left
    // is this value minus their own width.
    const right = WRAP_UP_DESIGN_WIDTH - 45.08;
    const timer = at(31.1, 18.34, 133, 45.22819);
    const hint = at(right - 50, 132, 50, 50);
    const hangUp = at(right - 60, 214, 60, 60);
    // The bottom-aligned canvas would carry these three down with it, so they are placed against
    // the page instead. The buttons form a group of 82 + 60 = 142 units, centred vertically: at
    // height 800 and scale 0.5 the hint starts at 364.5, the hang-up at 405.5, and the group ends
    // at 435.5.
    if (l.tall) {
      timer.top = safeTop + 18.34 * s;
      hint.top = (height - 142 * s) / 2;
      hangUp.top = (height - 142 * s) / 2 + 82 * s;
    }
    // The panel is given by its centre at x 422, which puts its left edge at 422 - 361.8555 =
    // 60.1445 design units.
    return {
      timer,
      character: at(288.64, 35.72, 262.641, 405.13),
      panel: at(422 - 723.711 / 2, 260.106, 723.711, 108.894),
      hint,
      hangUp,
    };
  }
}

/** "/ket/unit_courses" with the non-empty theme, unitName and class_id of the query, in that order. */
export function unitCoursesLocation(query: Readonly<Record<string, string | undefined>>): string {
  const q = new URLSearchParams();
  // The array fixes the order of the parameters, whatever order the query has. With theme " a b "
  // and an empty class_id the result is "/ket/unit_courses?theme=a+b".
  for (const key of ['theme', 'unitName', 'class_id']) {
    const v = (query[key] ?? '').trim();
    if (v !== '') q.set(key, v);
  }
  const text = q.toString();
  return text === '' ? '/ket/unit_courses' : `/ket/unit_courses?${text}`;
}

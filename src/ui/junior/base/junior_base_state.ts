// The state every junior game page extends: it takes the pack detail from the entry controller
// registered under the pack id, lets the game parse it, holds the learning wake-lock while the game
// is played, runs the finish flow (report, then celebrate, chain, or hand back to the task host) and
// asks before the child leaves. Games override the hooks.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GameStateBase } from '../../../common/game/game_state_base';
import type { GameNavContext } from '../../../common/game/game_nav_context';
import { JourneyGameTaskBridge } from '../../../common/game/journey_task_bridge';
import { JuniorImagePreloadMixin } from '../../../common/game/junior/junior_mixins';
import { JuniorGamePageStatusEnum, juniorNextPackLocation, juniorTopBarTitle } from '../../../common/game/junior/junior_page_rules';
import { GamePackCompleteReporter, type GamePackCompleteResult } from '../../../common/game/manager/game_pack_complete_reporter';
import { PauseBusMixin } from '../../../common/game/mixin/pause_bus_mixin';
import { GameSceneModel } from '../../../common/game/model/game_scene_model';
import type { IntHolder, TopBarSettingLeftEnum } from '../../../common/game/widget/game_top_bar/game_week_top_bar_stack';
import { ControllerRegistry } from '../../../common/global/controller_registry';
import { popUntilPath } from '../../../common/router/router_ext';
import { LearningWakelock } from '../../../common/services/learning_wakelock';
import { Logger } from '../../../common/utils/logger';
import { ValueNotifier } from '../../../common/utils/value_notifier';
import type { GamePackContentResult } from '../../../data/models/game_pack_content_result';
import { CHILD_HOME_PATH, KetTaskHost } from '../../ket/base/ket_task_host';
import { JuniorGameEntryController } from '../controller/junior_game_entry_controller';
import { showJuniorLeaveDialog } from './junior_leave_dialog';

export const JUNIOR_NO_DETAIL_MESSAGE = '小游戏准备中，返回再试一下吧';
export const JUNIOR_PARSE_ERROR_MESSAGE = '小游戏暂时打不开，再试一次吧';
export const JUNIOR_BACKGROUND_TOP_INSET = 64;

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

/** What the base does with a game's clip player. */
export interface JuniorClipPlayer {
  pause(): unknown;
  resume?(): unknown;
  stop(): unknown;
  dispose(): void;
}

export abstract class JuniorBaseState extends JuniorImagePreloadMixin(PauseBusMixin(GameStateBase)) {
  private readonly _clipPlayers: { player: JuniorClipPlayer; resumes: boolean }[] = [];
  readonly packId: string;
  title = '';
  parseErrorMessage: string | null = null;
  finishing = false;
  /** The last finish's failed report, while its retry banner may show. */
  failedReport: GamePackCompleteResult | null = null;
  enteredPlaying = false;
  readonly statusNotifier = new ValueNotifier<JuniorGamePageStatusEnum>(JuniorGamePageStatusEnum.parsing);
  scene: GameSceneModel | null = null;
  /** The router and the page this game sits on; the view keeps it current. */
  nav: GameNavContext | null = null;

  constructor(packId: string) {
    super();
    this.packId = packId;
    makeObservable<JuniorBaseState, '_setFailedReport'>(this, {
      title: observable,
      parseErrorMessage: observable,
      failedReport: observableRef,
      scene: observableRef,
      _setFailedReport: action,
    });
  }

  // ---- what the base reads ----

  get entryController(): JuniorGameEntryController | null {
    return ControllerRegistry.find(JuniorGameEntryController, this.packId);
  }

  get content(): GamePackContentResult | null {
    return this.entryController?.detail ?? null;
  }

  get classId(): string | null {
    const c = (this.entryController?.classId ?? '').trim();
    return c === '' ? null : c;
  }

  get pageStatus(): JuniorGamePageStatusEnum {
    return this.statusNotifier.value;
  }

  /** The top bar's title: a journey task's bar names the task's number. */
  get topBarTitle(): string {
    return juniorTopBarTitle(this.entryController?.taskKey ?? null, this.title);
  }

  /** The next pack's entry, or null when the pack chains to none. */
  get nextPackLocation(): string | null {
    const e = this.entryController;
    return juniorNextPackLocation(this.content?.nextPackId, { classId: this.classId, taskKey: e?.taskKey ?? null, journeyDayId: e?.journeyDayId ?? null });
  }

  // ---- hooks ----

  /** The game reads its pack here; anything it throws fails the parse. */
  abstract onContentParsed(packJson: Record<string, unknown>): Promise<void> | void;

  onEnterPlaying(): void {}

  /** The game's own content, drawn below the top inset. */
  abstract buildGameContent(): ReactNode;

  get showsCommonBackground(): boolean {
    return false;
  }

  get showsProgressIndicator(): boolean {
    return false;
  }

  get progressTotal(): number {
    return 0;
  }

  get progressCurrent(): number {
    return 0;
  }

  /** Null draws the base's pill. */
  buildProgressIndicator(_current: number, _total: number): ReactNode | null {
    return null;
  }

  /** The game's name in snake case, the completion report's tag. */
  abstract get reportTag(): string;

  get topBarSettingLeft(): TopBarSettingLeftEnum {
    return 'none';
  }

  get onRecordingStopTap(): (() => void) | null {
    return null;
  }

  get topBarRecordingCountdownSeconds(): number | null {
    return null;
  }

  get topBarRecordingCountdownRemaining(): IntHolder | null {
    return null;
  }

  messageForParseError(_error: unknown): string {
    return JUNIOR_PARSE_ERROR_MESSAGE;
  }

  /** Games that override these call the base first: it keeps the wake-lock right. */
  onGamePause(): void {
    this._syncWakelock();
    for (const c of this._clipPlayers) c.player.pause();
  }

  onGameResume(): void {
    this._syncWakelock();
    for (const c of this._clipPlayers) if (c.resumes) c.player.resume?.();
  }

  onCelebrationDismissed(): void {
    const router = this.nav?.router;
    if (router?.canPop()) router.pop();
  }

  // ---- what the base offers ----

  get showsProgress(): boolean {
    return this.showsProgressIndicator && this.progressTotal > 1;
  }

  setPageStatus(status: JuniorGamePageStatusEnum): void {
    if (!this.mounted || this.statusNotifier.value === status) return;
    this.statusNotifier.value = status;
    this._syncWakelock();
  }

  override initState(): void {
    super.initState();
    void this._startParse();
  }

  private _syncWakelock(): void {
    if (!this.mounted) return;
    LearningWakelock.instance.hold(this, this.pageStatus === JuniorGamePageStatusEnum.playing && !this.paused);
  }

  private _setFailedReport(r: GamePackCompleteResult | null): void {
    this.failedReport = r;
  }

  /** The retry banner shows while the failed report's finish is still owed to the server. */
  get reportFailed(): boolean {
    return this.failedReport?.stillOwed ?? false;
  }

  private async _startParse(): Promise<void> {
    this.setPageStatus(JuniorGamePageStatusEnum.parsing);
    const detail = this.content;
    if (!detail) {
      action(() => (this.parseErrorMessage = JUNIOR_NO_DETAIL_MESSAGE))();
      this.setPageStatus(JuniorGamePageStatusEnum.parseFailed);
      return;
    }
    action(() => (this.title = (detail.gameTitle ?? '').trim() || (detail.gameTypeTitle ?? '').trim()))();
    const pack = detail.packJson as Record<string, unknown>;
    if ('scene' in pack && pack.scene !== undefined) {
      try {
        const scene = GameSceneModel.fromJson(pack.scene);
        action(() => (this.scene = scene))();
      } catch (e) {
        Logger.warning(`⚠️ [JuniorBaseState] scene 解析失败: ${String(e)}`);
      }
    }
    try {
      await this.onContentParsed(pack);
      if (!this.mounted) return;
      this._enterPlaying();
    } catch (e) {
      Logger.warning(`⚠️ [JuniorBaseState] 解析失败: ${String(e)}\n${stackOf(e)}`);
      if (!this.mounted) return;
      action(() => (this.parseErrorMessage = this.messageForParseError(e)))();
      this.setPageStatus(JuniorGamePageStatusEnum.parseFailed);
    }
  }

  private _enterPlaying(): void {
    this.setPageStatus(JuniorGamePageStatusEnum.playing);
    if (!this.enteredPlaying) {
      this.enteredPlaying = true;
      this.onEnterPlaying();
    }
  }

  /** The failure view's retry: the entry page reloads and builds a new game. */
  retryParse(): void {
    void this.entryController?.load();
  }

  /** The leave dialog; true leaves. */
  protected askLeave(): Promise<boolean> {
    return showJuniorLeaveDialog();
  }

  /** The system back, the visible back and the toolbar's back and home. */
  async leaveGame({ home = false }: { home?: boolean } = {}): Promise<void> {
    if (this.pageStatus === JuniorGamePageStatusEnum.parseFailed) {
      this._leave(home, true);
      return;
    }
    // The question holds the game; staying lifts only its hold (a menu it came from stays open).
    this.pauseGame('dialog');
    const leave = await this.askLeave().catch(() => false);
    if (!this.mounted) return;
    if (leave === true) this._leave(home, false);
    else this.resumeGame('dialog');
  }

  private _leave(home: boolean, onlyWhenCanPop: boolean): void {
    const nav = this.nav;
    if (!nav) return;
    if (home) {
      if (KetTaskHost.hasHostedTask && KetTaskHost.cancel(nav)) return;
      popUntilPath(nav.router, CHILD_HOME_PATH);
      return;
    }
    if (!onlyWhenCanPop || nav.router.canPop()) nav.router.pop();
  }

  /** What the game calls when the child has finished. */
  async runFinishFlow(): Promise<void> {
    if (this.finishing || this.pageStatus !== JuniorGamePageStatusEnum.playing) return;
    const task = JourneyGameTaskBridge.capture(this.packId);
    const next = this.nextPackLocation;
    this.finishing = true;
    this.setPageStatus(JuniorGamePageStatusEnum.reporting);
    this.pauseGame();
    // Every finished pack is reported, a chained one too, before the page moves on.
    const result = await GamePackCompleteReporter.reportDetailed(this.classId, this.packId, { tag: this.reportTag });
    if (!this.mounted) return;
    if (!result.ok) {
      this.finishing = false;
      this._setFailedReport(result);
      this.setPageStatus(JuniorGamePageStatusEnum.playing);
      this.resumeGame();
      return;
    }
    if (this.failedReport) this._setFailedReport(null);
    const nav = this.nav;
    // A next pack without a journey task chains on whatever hosts the game.
    // The next pack takes this page's place; whoever opened the chain waits for its end.
    if (next && !task) {
      void nav?.router.replace(next, { keepAwaiter: true });
      return;
    }
    if (nav && KetTaskHost.hasHostedTask && KetTaskHost.finish(nav)) return;
    if (next) void nav?.router.replace(next, { keepAwaiter: true });
    else this.setPageStatus(JuniorGamePageStatusEnum.celebrating);
  }

  /** The retry banner's tap. */
  retryReport(): void {
    this._setFailedReport(null);
    void this.runFinishFlow();
  }

  /** A clip player the game hands over: paused with the game (and resumed with it when `resumes`),
   *  stopped and let go when the page leaves. */
  protected adoptPlayer<P extends JuniorClipPlayer>(player: P, resumes = false): P {
    this._clipPlayers.push({ player, resumes });
    return player;
  }

  override dispose(): void {
    for (const { player } of this._clipPlayers.splice(0)) {
      void player.stop();
      player.dispose();
    }
    LearningWakelock.instance.hold(this, false);
    super.dispose();
  }
}

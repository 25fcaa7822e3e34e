// The KET activity that only plays videos: the pack's opening clips one after another, full
// screen, with a tap-to-show progress bar; the finish flow starts when the last clip ends.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { gameWeekToolbarBackTap } from '../../common/game/widget/game_top_bar/game_week_top_bar_nav';
import { GameVideoProgressBarController } from '../../common/game/widget/game_video_progressbar/game_video_progress_bar_controller';
import { VodVideoProgressListenable } from '../../common/game/widget/game_video_progressbar/vod_video_progress_listenable';
import { VodInitializer } from '../../common/services/vod/vod_initializer';
import { VODVideoController } from '../../common/services/vod/vod_video_controller';
import { VODPlayState } from '../../common/services/vod/vod_types';
import { Logger } from '../../common/utils/logger';
import { resolveMediaSource } from '../../common/utils/media_url_policy';
import { stableStringHash } from '../../common/utils/stable_string_hash';
import { KetBaseState } from './base/ket_base_state';
import { KetGamePageStatusEnum } from './base/ket_game_page_status_enum';
import type { GameTimer } from '../../common/game/run_clock';

export const KET_VIDEO_ERROR = '视频加载失败';
/**
 * Wait between seeing a clip near its end and confirming it, in milliseconds.
 */
const END_CHECK_MS = 500;

/** The pack's opening clips: http(s) entries, trimmed, in order; others are skipped. */
export function readOpeningVideoUrls(pack: Record<string, unknown>): string[] {
  const settings = (pack.game_init_settings ?? pack.gameInitSettings) as Record<string, unknown> | undefined;
  const raw = settings && typeof settings === 'object' ? settings.opening_video_url : undefined;
  // A single value is treated as a list of one, and a missing or null value as an empty list.
  const list = Array.isArray(raw) ? raw : raw === undefined || raw === null ? [] : [raw];
  const out: string[] = [];
  for (const v of list) {
    if (typeof v !== 'string') continue;
    const t = v.trim();
    const lower = t.toLowerCase();
    if (!lower.startsWith('http://') && !lower.startsWith('https://')) continue;
    // Clips named by a pack follow the media URL policy (https, or the API origin).
    if (resolveMediaSource(t).kind !== 'network') continue;
    out.push(t);
  }
  return out;
}

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

/**
 * Loading a pack starts one player that serves all its clips. Player ticks then drive everything:
 * the first playing tick sets ready, and ticks near the end arm a timer that either moves to the
 * next clip or starts the finish flow. The private flags keep that end check from running during a
 * switch, a finish or an open top bar.
 */
export class KetGameVideoPageState extends KetBaseState {
  videoUrls: string[] = [];
  currentIndex = 0;
  currentUrl: string | null = null;
  player: VODVideoController | null = null;
  progress: VodVideoProgressListenable | null = null;
  readonly progressBar = new GameVideoProgressBarController();
  /**
   * Lets the view mount the player widget; set once the player is initialized and tuned, before
   * the first URL is played.
   */
  playerSetUp = false;
  ready = false;
  error = false;
  errorMessage: string | null = null;
  private _switching = false;
  private _endScheduled = false;
  private _finishingHere = false;
  private _topBarOpen = false;
  private _resumeAfterPause = false;
  private _listening = false;
  private _endTimer: GameTimer | null = null;
  /**
   * Kept as one function object, because removeListener needs the same reference that addListener
   * received.
   */
  private readonly _onTick = () => this._onVodTick();

  constructor(private readonly _packId: string | null) {
    super();
    makeObservable<KetGameVideoPageState, '_showError'>(this, {
      currentIndex: observable,
      player: observableRef,
      playerSetUp: observable,
      ready: observable,
      error: observable,
      errorMessage: observable,
      _showError: action,
    });
  }

  get packId(): string | null {
    return this._packId;
  }

  override get reportTag(): string {
    return 'ket_game_video';
  }

  override get showProgressIndicator(): boolean {
    return false;
  }

  override get enableBgm(): boolean {
    return false;
  }

  /** "ket_week_<index>_<hash of the URL>". */
  get playbackId(): string {
    // The index keeps two entries with the same URL apart. Both currentIndex and currentUrl must
    // be updated before this is read.
    return `ket_week_${this.currentIndex}_${stableStringHash(this.currentUrl ?? '')}`;
  }

  /**
   * Throwing on an empty list makes the load itself fail. Player setup is not awaited, so its
   * later failures appear in the error body instead.
   */
  onPackLoaded(pack: Record<string, unknown>): void {
    const urls = readOpeningVideoUrls(pack);
    if (urls.length === 0) throw new Error('pack.json 未包含 opening_video_url。');
    action(() => {
      this.videoUrls = urls;
      this.currentIndex = 0;
      this.currentUrl = urls[0];
    })();
    void this._initPlayer();
  }

  buildGameContent(): ReactNode {
    return null;
  }

  private async _initPlayer(): Promise<void> {
    action(() => (this.ready = false))();
    try {
      await VodInitializer.ensure();
      const player = new VODVideoController();
      // Stored before initialize() so that dispose() or the catch below can release a player that
      // is only half set up.
      action(() => {
        this.player = player;
        this.progress = new VodVideoProgressListenable(player);
      })();
      player.configurePlayback(true);
      await player.initialize();
      // The page may have gone during the await, so setup stops here instead of continuing on its
      // player.
      if (!this.mounted) return;
      await player.applyPlayTuning();
      if (!this.mounted) return;
      action(() => (this.playerSetUp = true))();
      await player.playDirectUrl(this.currentUrl ?? '', this.playbackId);
      if (this.mounted) this._listen();
    } catch (e) {
      Logger.error(`❌ [KetGameVideo] 初始化播放器失败: ${String(e)}`);
      Logger.error(stackOf(e));
      // Must come before player is set to null, since the listener is removed through that field.
      this._unlisten();
      this.player?.dispose();
      action(() => {
        this.player = null;
        this.progress = null;
      })();
      if (this.mounted) {
        action(() => (this.playerSetUp = true))();
        this._showError(KET_VIDEO_ERROR);
      }
    }
  }

  private _listen(): void {
    if (this._listening || !this.player) return;
    this._listening = true;
    this.player.addListener(this._onTick);
  }

  /**
   * Also drops a pending end check, even when no listener is attached. Calling it twice is
   * harmless.
   */
  private _unlisten(): void {
    this._cancelEndTimer();
    if (!this._listening) return;
    this._listening = false;
    this.player?.removeListener(this._onTick);
  }

  private _showError(message: string): void {
    this.error = true;
    this.errorMessage = message;
  }

  private _onVodTick(): void {
    const player = this.player;
    if (!this.mounted || !player) return;
    // An error shows the error body also after the clip was ready.
    if (player.playState === VODPlayState.error) {
      if (!this.error) this._showError(KET_VIDEO_ERROR);
      return;
    }
    // Lifts the loading cover at the first playing tick of each clip, as a switch sets ready back
    // to false.
    if (!this.ready && player.playState === VODPlayState.playing) action(() => (this.ready = true))();
    this._maybeScheduleCelebration();
  }

  /**
   * Asked twice, when the timer is armed and again when it fires, because a switch or an opened
   * top bar may come in between.
   */
  private _canCheckEnd(): boolean {
    return this.mounted && !!this.player && this.ready && !this._endScheduled && !this._finishingHere && !this._switching && !this._topBarOpen;
  }

  private _maybeScheduleCelebration(): void {
    if (!this._canCheckEnd()) return;
    const player = this.player as VODVideoController;
    const d = Math.floor(player.duration);
    const p = Math.floor(player.position);
    // For a 2000 ms clip this holds from 1500 ms on. Each tick in that range restarts the timer,
    // so the check runs 500 ms after the latest one. A duration of 0 never counts as an end.
    if (d > 0 && p >= d - 500) {
      this._cancelEndTimer();
      this._endTimer = this.gameClock.after(END_CHECK_MS, () => {
        this._endTimer = null;
        if (!this._canCheckEnd()) return;
        const pl = this.player as VODVideoController;
        const dd = Math.floor(pl.duration);
        // The position is read afresh: the 2000 ms clip must now be at 1600 ms or later. If the
        // user dragged back to 900 ms meanwhile, nothing happens.
        if (!(dd > 0 && Math.floor(pl.position) >= dd - 400)) return;
        // With three clips, indexes 0 and 1 lead to the next clip and index 2 to the finish flow.
        if (this.currentIndex < this.videoUrls.length - 1) void this._playVideoAtIndex(this.currentIndex + 1);
        else {
          this._endScheduled = true;
          void this._triggerCelebration();
        }
      });
    }
  }

  private _cancelEndTimer(): void {
    this._endTimer?.cancel();
    this._endTimer = null;
  }

  private async _playVideoAtIndex(i: number): Promise<void> {
    const player = this.player;
    if (!this.mounted || !player || this._switching || i < 0 || i >= this.videoUrls.length) return;
    // Blocks end checks and a second switch until the new clip has been started; the finally block
    // clears it after a failure too.
    this._switching = true;
    this._cancelEndTimer();
    try {
      await player.pause().catch(() => undefined);
      action(() => {
        // Brings the loading cover back and keeps end checks off until the new clip plays, so the
        // old clip's final position cannot count for the new one.
        this.ready = false;
        this.currentIndex = i;
        this.currentUrl = this.videoUrls[i];
      })();
      await player.playDirectUrl(this.currentUrl ?? '', this.playbackId);
    } catch (e) {
      Logger.error(`❌ [KetGameVideo] 切换视频失败: ${String(e)}\n${stackOf(e)}`);
      this._showError(KET_VIDEO_ERROR);
    } finally {
      this._switching = false;
    }
  }

  private async _triggerCelebration(): Promise<void> {
    if (this._finishingHere) return;
    // Set before the first await, so a second call during the pause or the finish flow returns at
    // once.
    this._finishingHere = true;
    await this.player?.pause().catch(() => undefined);
    this._unlisten();
    await this.runFinishFlow();
    // If the page is still in play after the finish flow, the flags and the listener are restored
    // so that reaching the end can start the flow again.
    if (this.mounted && this.status === KetGamePageStatusEnum.playing) {
      this._endScheduled = false;
      this._finishingHere = false;
      this._listen();
    }
  }

  override onGamePause(): void {
    super.onGamePause();
    this._cancelEndTimer();
    this.progressBar.hide();
    const player = this.player;
    if (player && player.playState === VODPlayState.playing) {
      // Remembers that the pause stopped a running clip. One that was already paused stays paused
      // on resume.
      this._resumeAfterPause = true;
      void player.pause().catch(() => undefined);
    } else {
      this._resumeAfterPause = false;
    }
  }

  override onGameResume(): void {
    super.onGameResume();
    if (this._resumeAfterPause) {
      // Cleared before playing, so one pause leads to one resume at most.
      this._resumeAfterPause = false;
      void this.player?.play().catch(() => undefined);
    }
  }

  override onTopBarVisibilityChanged(visible: boolean): void {
    // While this is true no end check can be armed; after closing, the next tick near the end arms
    // one again. The base handler is called for closing only.
    this._topBarOpen = visible;
    if (visible) {
      this._cancelEndTimer();
      this.progressBar.hide();
    } else {
      super.onTopBarVisibilityChanged(false);
    }
  }

  override onCelebrationDismissed(): void {
    this.navigateBackToStump();
  }

  /** The top bar's back action: pop, else cancel a hosted task, else the KET home. */
  navigateBackToStump(): void {
    // Does nothing while there is no navigator.
    if (this.nav) gameWeekToolbarBackTap(this.nav);
  }

  override dispose(): void {
    // Comes first, while the player can still give up its listener and before the timer could fire
    // on a disposed page.
    this._unlisten();
    this.player?.dispose();
    this.progressBar.dispose();
    super.dispose();
  }
}

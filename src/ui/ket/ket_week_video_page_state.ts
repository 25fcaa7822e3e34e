// Plays a short list of course videos over the whole screen and closes itself after the last one.
// It reports nothing.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { GameVideoProgressBarController } from '../../common/game/widget/game_video_progressbar/game_video_progress_bar_controller';
import { VodVideoProgressListenable } from '../../common/game/widget/game_video_progressbar/vod_video_progress_listenable';
import { VodInitializer } from '../../common/services/vod/vod_initializer';
import { VODVideoController } from '../../common/services/vod/vod_video_controller';
import { VODPlayState } from '../../common/services/vod/vod_types';
import { Logger } from '../../common/utils/logger';
import { stableStringHash } from '../../common/utils/stable_string_hash';

/**
 * Stands in when no path is left after trimming, so the playlist has at least one entry.
 */
export const WEEK_VIDEO_FALLBACK = 'assets/game/video/video.mp4';

/**
 * JavaScript can throw values that are not errors; those give an empty string.
 */
function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

export interface KetWeekVideoInputs {
  videoPaths: readonly string[];
  initialIndex: number;
  titles: readonly string[];
}

/**
 * initPlayer creates the controller, starts the first source and then listens to its ticks. A tick
 * near the end starts a delayed check, and a confirmed end either plays the next source on the
 * same controller or pops the page. The private flags keep ticks, switching, the toolbar and
 * disposal from acting against each other.
 */
export class KetWeekVideoPageState {
  readonly progressBar = new GameVideoProgressBarController();
  controller: VODVideoController | null = null;
  progress: VodVideoProgressListenable | null = null;
  currentIndex = 0;
  /**
   * Also set after a failed start, together with failed, so isReady has to test both.
   */
  initialised = false;
  failed = false;
  firstFrameReady = false;
  /**
   * Set once and not cleared, so the end of the list pops the page at most once.
   */
  private _closing = false;
  private _listening = false;
  /**
   * True while the next source is being started; end checks are blocked so that one ending cannot
   * skip two videos.
   */
  private _switching = false;
  /**
   * True while the end timer waits. Without it each tick near the end would restart the 500 ms
   * wait.
   */
  private _endCheckPending = false;
  private _toolbarOpen = false;
  private _resumeAfterToolbar = false;
  private _endTimer: ReturnType<typeof setTimeout> | null = null;
  private _mounted = true;
  /**
   * One stored function, because removeListener needs the same reference that addListener
   * received.
   */
  private readonly _onTick = () => this._onVodTick();
  readonly effectiveVideoPaths: string[];

  constructor(
    readonly inputs: KetWeekVideoInputs,
    /** Asks the navigator to pop the page. */
    private readonly pop: () => void,
  ) {
    const paths = inputs.videoPaths.map((p) => p.trim()).filter((p) => p !== '');
    this.effectiveVideoPaths = paths.length > 0 ? paths : [WEEK_VIDEO_FALLBACK];
    // With two paths, 5 becomes 1, -3 becomes 0 and 1.8 becomes 1; NaN falls back to 0.
    this.currentIndex = Math.min(Math.max(0, Math.trunc(inputs.initialIndex) || 0), this.effectiveVideoPaths.length - 1);
    makeObservable<KetWeekVideoPageState, '_set'>(this, {
      controller: observableRef,
      currentIndex: observable,
      initialised: observable,
      failed: observable,
      firstFrameReady: observable,
      _set: action,
    });
  }

  /**
   * Writes to observables go through this action, also after an await, when an earlier action no
   * longer covers them.
   */
  private _set(patch: Partial<Pick<KetWeekVideoPageState, 'currentIndex' | 'initialised' | 'failed' | 'firstFrameReady' | 'controller'>>): void {
    Object.assign(this, patch);
  }

  get currentPlaySource(): string {
    return this.effectiveVideoPaths[this.currentIndex] ?? this.effectiveVideoPaths[0];
  }

  /** "ket_week_<hash of the source>_<index>". */
  get playbackVideoId(): string {
    // The index keeps the ids apart when the same source appears twice in the list.
    return `ket_week_${stableStringHash(this.currentPlaySource)}_${this.currentIndex}`;
  }

  get currentToolbarTitle(): string {
    return (this.inputs.titles[this.currentIndex] ?? '').trim();
  }

  get isReady(): boolean {
    return !!this.controller && this.initialised && !this.failed;
  }

  async initPlayer(): Promise<void> {
    try {
      await VodInitializer.ensure();
      // The page may have been disposed during the wait; going on would create a controller that
      // dispose has already missed.
      if (!this._mounted) return;
      const c = new VODVideoController();
      // Stored before initialize is awaited, so dispose can release it while that call is pending.
      this._set({ controller: c });
      this.progress = new VodVideoProgressListenable(c);
      c.configurePlayback(true);
      await c.initialize();
      if (!this._mounted) return;
      this._set({ initialised: true });
      await this._playCurrentVideoSource();
      if (this._mounted && !this._listening) {
        this._listening = true;
        c.addListener(this._onTick);
      }
    } catch (e) {
      Logger.error(`❌ [KetWeekVideo] 初始化播放器失败: ${String(e)}`);
      Logger.error(stackOf(e));
      // Must come before the controller is cleared, since the listener is removed through it.
      this._stopListening();
      this.controller?.dispose();
      this.progress = null;
      this._set({ controller: null });
      if (this._mounted) this._set({ initialised: true, failed: true });
    }
  }

  private async _playCurrentVideoSource(): Promise<void> {
    const c = this.controller;
    if (!c) return;
    // Brings the loading cover back until a tick reports a position above 0.
    this._set({ firstFrameReady: false });
    await c.playDirectUrl(this.currentPlaySource, this.playbackVideoId);
  }

  private _stopListening(): void {
    this._cancelEndTimer();
    if (this._listening) this.controller?.removeListener(this._onTick);
    this._listening = false;
  }

  private _cancelEndTimer(): void {
    if (this._endTimer) clearTimeout(this._endTimer);
    this._endTimer = null;
  }

  private _onVodTick(): void {
    const c = this.controller;
    if (!this._mounted || !c) return;
    if (!this.firstFrameReady && c.position > 0) this._set({ firstFrameReady: true });
    this._maybeScheduleEndAction();
  }

  private _maybeScheduleEndAction(): void {
    const c = this.controller;
    if (!this._mounted || !c || this._closing || this._switching || this._endCheckPending || this._toolbarOpen) return;
    // For a 2000 ms clip this holds from position 1500; a duration of 0 does not count as an end.
    if (!(c.duration > 0 && c.position >= c.duration - 500)) return;
    this._endCheckPending = true;
    this._cancelEndTimer();
    // Checks again after the wait because a drag may have moved the position back. A 2000 ms clip
    // must now be at 1600 or later, otherwise a later tick can schedule a new check.
    this._endTimer = setTimeout(() => {
      this._endTimer = null;
      this._endCheckPending = false;
      const cc = this.controller;
      if (!this._mounted || !cc || this._closing || this._switching || this._toolbarOpen) return;
      if (cc.duration >= 1 && cc.position >= cc.duration - 400) void this._handleVideoCompleted();
    }, 500);
  }

  private async _handleVideoCompleted(): Promise<void> {
    if (!this._mounted || !this.controller || this._switching) return;
    if (this.currentIndex + 1 < this.effectiveVideoPaths.length) {
      this._switching = true;
      try {
        // The index changes first, because the source and the playback id are both read from it.
        this._set({ currentIndex: this.currentIndex + 1 });
        await this._playCurrentVideoSource();
      } catch (e) {
        Logger.error(`❌ [KetWeekVideo] 切换下一个视频失败: ${String(e)}`);
        Logger.error(stackOf(e));
        if (this._mounted) this._set({ failed: true });
      } finally {
        // Cleared on failure as well, so the flag cannot stay set.
        this._switching = false;
      }
      return;
    }
    if (!this._closing) {
      this._closing = true;
      this.pop();
    }
  }

  onToolbarVisibilityChanged(open: boolean): void {
    this._toolbarOpen = open;
    const c = this.controller;
    if (open) {
      this._cancelEndTimer();
      // The cancelled timer can no longer clear this flag; left true, it would block end checks
      // after the toolbar closes.
      this._endCheckPending = false;
      this.progressBar.hide();
      if (c && c.playState === VODPlayState.playing) {
        this._resumeAfterToolbar = true;
        c.pause().catch((e: unknown) => Logger.error(`❌ [KetWeekVideo] pause: ${String(e)}`));
      } else {
        // A video that was not playing when the toolbar opened stays as it was when it closes.
        this._resumeAfterToolbar = false;
      }
    } else if (this._resumeAfterToolbar) {
      this._resumeAfterToolbar = false;
      c?.play().catch((e: unknown) => Logger.error(`❌ [KetWeekVideo] resume: ${String(e)}`));
    }
  }

  dispose(): void {
    // Comes first so that work still waiting on a timer or promise sees it and stops. The listener
    // is then removed while the controller is still usable.
    this._mounted = false;
    this._stopListening();
    this.controller?.dispose();
    this.progressBar.dispose();
  }
}

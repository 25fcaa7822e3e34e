// The chant video player's watch: plays one source once, decides when it counts as finished and
// when it has failed (start error, no first frame, a position that stops moving), and reports each
// to its host once. Shared by the classic and the Pro chant pages.
import { action, makeObservable, observable } from 'mobx';
import { Logger } from '../../../../../common/utils/logger';
import { urlForLog } from '../../../../../core/utils/url_for_log';
import type { AppFile } from '../../../../../platform/platform';
import { VODPlayState } from '../../../../../common/services/vod/vod_types';
import type { VODVideoController } from '../../../../../common/services/vod/vod_video_controller';

export const kSwcPollMs = 500;
export const kSwcEndMarginMs = 500;
export const kSwcFirstFrameLimitMs = 25_000;
export const kSwcProgressStepMs = 40;

/** What the watch uses of the video controller. */
export type SwcVod = Pick<
  VODVideoController,
  'configurePlayback' | 'addListener' | 'removeListener' | 'initialize' | 'playDirectUrl' | 'playOfflineVideo' | 'play' | 'pause' | 'seekTo' | 'dispose' | 'playState' | 'position' | 'duration'
>;

export interface KetSimpleVideoPlayerConfig {
  videoUrl: string;
  /** A complete local copy, played instead of the address (Pro). */
  file?: AppFile | null;
  videoId: string;
  onCompleted: () => void;
  onError: (error: unknown) => void;
  onControllerReady?: ((controller: VODVideoController) => void) | null;
  onFirstFrameReady?: (() => void) | null;
  /** When given, the retry button hands the retry to the host (classic). */
  onRetry?: (() => void) | null;
}

const afterNextFrame = (run: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 16);
};

const stateName = (s: VODPlayState) => `VODPlayState.${s}`;

export class KetSimpleVideoPlayerState {
  firstFrameShown = false;
  playbackError = false;
  completed = false;
  /** Raised with every new controller, so the view mounts the video for it. */
  generation = 0;

  private vod!: SwcVod;
  private initialized = false;
  private attached = true;
  private poller: ReturnType<typeof setInterval> | null = null;
  private startGeneration = 0;
  private startAt: number | null = null;
  private lastPositionMs = 0;
  // eslint-disable-next-line ket/game-clock -- the video's own progress watch, which the page pauses with the game
  private lastProgressAt = Date.now();
  private errorBeforeFirstFrame = false;
  private readonly listener = () => this.onVodStateChanged();

  constructor(
    private config: KetSimpleVideoPlayerConfig,
    private readonly createVod: () => SwcVod,
  ) {
    makeObservable<KetSimpleVideoPlayerState, 'setFlags'>(this, {
      firstFrameShown: observable,
      playbackError: observable,
      completed: observable,
      generation: observable,
      setFlags: action,
    });
    this.createVodController();
    void this.start();
    this.notifyControllerReady();
  }

  /** The controller in use; replaced by a full restart. */
  get controller(): SwcVod {
    return this.vod;
  }

  get isAttached(): boolean {
    return this.attached;
  }

  /** Later steps read the newest configuration; playback is not restarted. */
  updateConfig(config: KetSimpleVideoPlayerConfig): void {
    this.config = config;
  }

  async pause(): Promise<void> {
    try {
      await this.vod.pause();
    } catch (e) {
      Logger.warning(`⚠️ [SimpleVideoPlayer] pause 失败: ${String(e)}`);
    }
  }

  async resume(): Promise<void> {
    try {
      await this.vod.play();
    } catch (e) {
      Logger.warning(`⚠️ [SimpleVideoPlayer] resume 失败: ${String(e)}`);
    }
  }

  /** Back to the start. */
  async seekTo(): Promise<void> {
    try {
      await this.vod.seekTo(0);
    } catch (e) {
      Logger.warning(`⚠️ [SimpleVideoPlayer] seekTo 失败: ${String(e)}`);
    }
  }

  /** The error layer's retry button. */
  retry(): void {
    if (!this.attached) return;
    const onRetry = this.config.onRetry;
    if (onRetry) {
      this.cancelPoll();
      onRetry();
      return;
    }
    this.cancelPoll();
    if (this.initialized) {
      this.setFlags({ completed: false, firstFrameShown: false, playbackError: false });
      void this.resumeInPlace();
      return;
    }
    // The controller never finished initialising: start over with a fresh one.
    this.startGeneration += 1;
    this.vod.removeListener(this.listener);
    this.vod.dispose();
    this.initialized = false;
    this.setFlags({ completed: false, firstFrameShown: false, playbackError: false });
    this.createVodController();
    void this.start();
    this.notifyControllerReady();
  }

  dispose(): void {
    this.attached = false;
    this.cancelPoll();
    this.vod.removeListener(this.listener);
    this.vod.dispose();
  }

  private setFlags(flags: Partial<Pick<KetSimpleVideoPlayerState, 'firstFrameShown' | 'playbackError' | 'completed' | 'generation'>>): void {
    Object.assign(this, flags);
  }

  private createVodController(): void {
    const vod = this.createVod();
    vod.configurePlayback(false);
    vod.addListener(this.listener);
    this.vod = vod;
    this.setFlags({ generation: this.generation + 1 });
  }

  private positionMs(): number {
    return Math.trunc(this.vod.position);
  }

  /** Calls the host after the next frame, only while the player is still shown. */
  private callHost(run: () => void): void {
    afterNextFrame(() => {
      if (this.attached) run();
    });
  }

  private notifyControllerReady(): void {
    const vod = this.vod;
    if (!this.config.onControllerReady) return;
    this.callHost(() => this.config.onControllerReady?.(vod as VODVideoController));
  }

  private markStart(): number {
    this.errorBeforeFirstFrame = false;
    // eslint-disable-next-line ket/game-clock -- the video's own progress watch, which the page pauses with the game
    this.startAt = Date.now();
    this.lastPositionMs = this.positionMs();
    // eslint-disable-next-line ket/game-clock -- the video's own progress watch, which the page pauses with the game
    this.lastProgressAt = Date.now();
    return this.startGeneration;
  }

  private async start(): Promise<void> {
    const g = this.markStart();
    const stale = () => !this.attached || this.startGeneration !== g;
    if (stale()) return;
    const vod = this.vod;
    try {
      if (!this.initialized) {
        await vod.initialize();
        if (stale()) return;
        this.initialized = true;
      }
      const file = this.config.file;
      const url = this.config.videoUrl.trim();
      // The kit's open can hang on a stalled network: the watch already runs while it waits.
      if (file || url !== '') this.startCompletionPoller();
      if (file) {
        Logger.info(`🎬 [SimpleVideoPlayer] 使用本地文件播放: ${file.path}`);
        await vod.playOfflineVideo(this.config.videoId, file);
      } else {
        if (url === '') {
          Logger.warning('⚠️ [SimpleVideoPlayer] videoUrl 为空，直接 onCompleted');
          this.dispatchCompleted('empty_url');
          return;
        }
        await vod.playDirectUrl(url, this.config.videoId);
      }
      if (stale()) return;
      this.startCompletionPoller();
    } catch (e) {
      if (stale()) return;
      Logger.warning(`⚠️ [SimpleVideoPlayer] 启动失败: ${this.safeText(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      this.handlePlaybackError(e);
    }
  }

  private async resumeInPlace(): Promise<void> {
    const g = this.markStart();
    const stale = () => !this.attached || this.startGeneration !== g;
    try {
      const url = this.config.videoUrl.trim();
      if (!this.config.file && url !== '') {
        await this.vod.playDirectUrl(url, this.config.videoId);
      } else {
        const p = this.positionMs();
        if (p > kSwcEndMarginMs) await this.vod.seekTo(p - kSwcEndMarginMs);
        await this.vod.play();
      }
      if (stale()) return;
      this.startCompletionPoller();
    } catch (e) {
      if (stale()) return;
      Logger.warning(`⚠️ [SimpleVideoPlayer] 重试续播失败: ${this.safeText(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      this.handlePlaybackError(e, '重试');
    }
  }

  private startCompletionPoller(): void {
    this.cancelPoll();
    this.lastPositionMs = this.positionMs();
    // eslint-disable-next-line ket/game-clock -- the video's own progress watch, which the page pauses with the game
    this.lastProgressAt = Date.now();
// eslint-disable-next-line ket/game-clock -- follows the video's own state, which the page pauses with the game
    this.poller = setInterval(() => {
      if (!this.attached || this.completed) {
        this.cancelPoll();
        return;
      }
      this.onVodStateChanged();
      if (this.attached && !this.completed && !this.playbackError) this.checkStall();
    }, kSwcPollMs);
  }

  private cancelPoll(): void {
    if (this.poller !== null) clearInterval(this.poller);
    this.poller = null;
  }

  private onVodStateChanged(): void {
    if (!this.attached || this.completed || this.playbackError) return;
    const d = Math.trunc(this.vod.duration);
    const s = this.vod.playState;
    const p = this.positionMs();
    if (s === VODPlayState.error && !this.firstFrameShown) this.errorBeforeFirstFrame = true;
    if (!this.firstFrameShown && (s === VODPlayState.playing || p > 0)) {
      this.setFlags({ firstFrameShown: true });
      if (this.config.onFirstFrameReady) this.callHost(() => this.config.onFirstFrameReady?.());
    }
    if (d > 0 && p >= d - kSwcEndMarginMs) this.dispatchCompleted('pos_reached_end');
    else if (s === VODPlayState.stopped && d > 0) this.dispatchCompleted('vod_stopped');
  }

  private checkStall(): void {
    const s = this.vod.playState;
    const p = this.positionMs();
    // A source that failed before its first frame stays failed when a later report reads "paused".
    const isError = s === VODPlayState.error || (this.errorBeforeFirstFrame && !this.firstFrameShown);
    const moving = s === VODPlayState.playing || s === VODPlayState.buffering || s === VODPlayState.loading;
    // eslint-disable-next-line ket/game-clock -- the video's own progress watch, which the page pauses with the game
    const now = Date.now();
    if ((!isError && !moving) || p > this.lastPositionMs + kSwcProgressStepMs) {
      this.lastPositionMs = p;
      this.lastProgressAt = now;
      return;
    }
    if (!this.firstFrameShown && this.startAt !== null && now - this.startAt >= kSwcFirstFrameLimitMs) {
      this.handlePlaybackError(`首帧 25s 未出现（state=${stateName(s)}）`, '起播');
      return;
    }
    const idle = now - this.lastProgressAt;
    const limit = isError ? 3_000 : s === VODPlayState.buffering ? 20_000 : 10_000;
    if (idle < limit) return;
    const n = Math.trunc(idle / 1000);
    if (isError) this.handlePlaybackError(`播放器错误态 ${n}s 未恢复（position 恒为 ${p} ms）`, '解码');
    else this.handlePlaybackError(`播放停滞 ${n}s（position 恒为 ${p} ms, state=${stateName(s)}）`, '播放');
  }

  private handlePlaybackError(error: unknown, stage = '播放'): void {
    if (!this.attached || this.completed || this.playbackError) return;
    this.setFlags({ playbackError: true });
    this.startAt = null;
    this.cancelPoll();
    Logger.warning(`⚠️ [SimpleVideoPlayer] ${stage}失败: ${this.safeText(error)}`);
    this.callHost(() => this.config.onError(error));
  }

  private dispatchCompleted(reason: string): void {
    if (this.completed) return;
    this.setFlags({ completed: true });
    this.startAt = null;
    this.cancelPoll();
    Logger.info(`🎵 [SimpleVideoPlayer] 视频播放完成 reason=${reason}`);
    this.callHost(() => this.config.onCompleted());
  }

  /** An error's text with the video address cut to its path: signed links never reach the log. */
  private safeText(error: unknown): string {
    const text = error instanceof Error ? error.message : String(error);
    const url = this.config.videoUrl.trim();
    return url === '' ? text : text.split(url).join(urlForLog(url));
  }
}

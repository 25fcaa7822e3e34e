/*
 * Keeps the state behind a cast remote control and turns user actions into commands for the cast
 * manager. open() loads the video info and attaches to the manager; from then on manager changes
 * flow through stateChanged() into applyCastStatus(), which merges them into the fields and
 * notifies subscribers. Seeks show their target at once and wait for a status to confirm it, and
 * episode changes, manual or automatic, go through playVideoAtIndex(). After close() the shown
 * flag silences subscribers, while the cast itself goes on.
 */
import { Logger } from '../../common/utils/logger';
import { CastDeviceManager } from '../../core/media/cast/cast_device_manager';
import { CastCommandOutcome, type CastDevice, type CastStatusSnapshot } from '../../core/media/cast/cast_models';
import { ApiService } from '../../data/api_service';
import { CastMediaSourceResolver, scrubCastErrorText } from '../../data/cast_media_source/cast_media_source_resolver';
import { HybridVideoRepository } from '../../data/hybrid_video_repository';
import type { CourseMedia } from '../../data/models/course_media_models';

// The remote control's state and rules; the page draws it.

export const COMMAND_GAP_MS = 500;
const SEEK_STEP_MS = 15_000;
const LOCAL_TICK_MS = 1000;
/** Auto-next keeps looping, but not past this many failed casts in a row. */
const MAX_AUTO_NEXT_FAILURES = 2;

export const kCommandErrorText: Record<CastCommandOutcome, string | null> = {
  [CastCommandOutcome.success]: null,
  [CastCommandOutcome.timeout]: '设备响应超时，请稍后重试',
  [CastCommandOutcome.rejected]: '设备拒绝了该操作',
  [CastCommandOutcome.disconnected]: '与投屏设备的连接已断开',
  [CastCommandOutcome.unsupported]: '该设备不支持此操作',
  [CastCommandOutcome.failed]: '操作失败，请稍后重试',
};

/**
 * Part seconds are cut, negatives become 0 and hours appear from 3600 s on: 3723000 ms is 3723 s,
 * giving 1 h, 62 % 60 = 2 min and 3 s, so 01:02:03.
 */
export function formatCastDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) % 60;
  const s = total % 60;
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/**
 * startPositionMs just sets the position shown first and sends no seek; index counts only together
 * with a non-empty playlist.
 */
export interface CastControlArgs {
  videoId: string;
  qualityName?: string | null;
  startPositionMs?: number | null;
  playlist?: readonly CourseMedia[] | null;
  index?: number | null;
}

type CastManagerLike = Pick<
  CastDeviceManager,
  'isAvailable' | 'initialize' | 'addListener' | 'removeListener' | 'isConnected' | 'currentSession' | 'currentStatus' | 'onVideoCompleted' | 'castVideo' | 'seekToWithResult' | 'togglePlayPauseWithResult' | 'disconnect'
>;

export interface CastControlDeps {
  manager: () => CastManagerLike;
  resolver: () => Pick<CastMediaSourceResolver, 'resolve'>;
  videoById: (id: string) => Promise<CourseMedia | null>;
  showError: (text: string, durationMs: number) => void;
  now: () => number;
}

export const defaultCastControlDeps = (showError: CastControlDeps['showError']): CastControlDeps => ({
  manager: () => CastDeviceManager.instance,
  resolver: () => new CastMediaSourceResolver(ApiService.instance),
  videoById: (id) => new HybridVideoRepository().getVideoById(id),
  showError,
  now: () => Date.now(),
});

const errText = (e: unknown) => scrubCastErrorText(e instanceof Error ? e.message : String(e));

export class CastControlController {
  loading = true;
  failed = false;
  errorText: string | null = null;
  currentVideo: CourseMedia | null = null;
  playing = false;
  positionMs = 0;
  durationMs = 0;
  /**
   * Duration from the video record, 0 when unknown; applyCastStatus() measures the receiver's
   * figure against it.
   */
  baselineMs = 0;
  qualityName = '720P';
  connected = false;
  device: CastDevice | null = null;
  episodes: readonly CourseMedia[] = [];
  index = 0;
  dragging = false;
  dragValue = 0;
  /**
   * A seek target not yet confirmed by a status; slider and label prefer it to positionMs, so they
   * do not jump back meanwhile.
   */
  pendingSeekMs: number | null = null;
  private lastCommandAt: number | null = null;
  private castGeneration = 0;
  private autoNextFailures = 0;
  private shown = true;
  private unsubscribeCompleted: (() => void) | null = null;
  private localTick: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();
  /**
   * Kept as one function so that removeListener() gets the same reference addListener() got.
   */
  private readonly onManagerChange = () => this.stateChanged();
  private readonly m: CastManagerLike;

  constructor(
    private readonly args: CastControlArgs,
    private readonly deps: CastControlDeps,
  ) {
    this.m = deps.manager();
    if (args.startPositionMs != null) this.positionMs = args.startPositionMs;
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private emit(): void {
    // Iterates over a copy, so a listener may subscribe or unsubscribe while being called.
    if (this.shown) for (const l of [...this.listeners]) l();
  }

  get hasNext(): boolean {
    return this.index < this.episodes.length - 1;
  }

  get isStatusStale(): boolean {
    return this.m.currentStatus?.isStale === true;
  }

  async open(): Promise<void> {
    // The video info goes first: it marks the page loading, and an initialised manager (the usual
    // case, a cast is running) clears that at once, so the first frame is already the control view.
    const info = this.loadVideoInfo();
    const init = this.initializeCastControl();
    if (this.args.playlist && this.args.playlist.length > 0) {
      this.episodes = [...this.args.playlist];
      this.index = this.args.index ?? 0;
    }
    this.unsubscribeCompleted = this.m.onVideoCompleted(() => {
      if (this.shown) void this.autoPlayNextWithLoop();
    });
    // A stale status (AirPlay) gives no position: the clock moves on locally while playing.
    this.localTick = setInterval(() => {
      // A fresh status brings its own position, and a drag owns the slider, so the local clock
      // stands still in both cases.
      if (!this.shown || !this.playing || !this.isStatusStale || this.dragging) return;
      const next = this.positionMs + LOCAL_TICK_MS;
      this.positionMs = this.durationMs > 0 ? Math.min(next, this.durationMs) : next;
      this.emit();
    }, LOCAL_TICK_MS);
    // An initialised manager has already caused a notice before episodes was filled, so the list
    // needs one of its own.
    this.emit();
    await Promise.all([init, info]);
  }

  /**
   * Detaches from the manager without disconnecting the receiver; a second call does nothing.
   */
  close(): void {
    if (!this.shown) return;
    this.shown = false;
    this.m.removeListener(this.onManagerChange);
    this.unsubscribeCompleted?.();
    if (this.localTick) clearInterval(this.localTick);
  }

  private async initializeCastControl(): Promise<void> {
    try {
      if (!this.m.isAvailable) await this.m.initialize();
      // close() may have run during initialize(); a listener added now would never be removed.
      if (!this.shown) return;
      this.m.addListener(this.onManagerChange);
      if (this.args.qualityName) this.qualityName = this.args.qualityName;
      this.playing = false;
      this.connected = this.m.isConnected;
      this.device = this.m.currentSession?.device ?? null;
      this.loading = false;
      this.applyCastStatus(this.m.currentStatus);
      // applyCastStatus() returns without notifying when there is no status, so the connection
      // fields need this call.
      this.emit();
    } catch (e) {
      Logger.warning(`❌ [CastControl] Cast control initialization error: ${errText(e)}`);
      if (!this.shown) return;
      this.failed = true;
      this.errorText = `投屏初始化失败: ${errText(e)}`;
      this.loading = false;
      this.emit();
    }
  }

  private async loadVideoInfo(): Promise<void> {
    this.loading = true;
    this.failed = false;
    this.errorText = null;
    try {
      const record = await this.deps.videoById(this.args.videoId);
      if (!this.shown) return;
      if (!record) {
        this.failed = true;
        this.errorText = '视频信息加载失败';
      } else {
        this.currentVideo = record;
        // Seconds to milliseconds: 600 becomes 600000. A missing or zero duration leaves the
        // current values alone.
        if ((record.duration ?? 0) > 0) this.baselineMs = this.durationMs = (record.duration as number) * 1000;
      }
      this.loading = false;
    } catch (e) {
      if (!this.shown) return;
      this.failed = true;
      this.errorText = `视频信息加载失败: ${errText(e)}`;
      this.loading = false;
      Logger.warning(`📺 [CastControl] Video info loading error: ${errText(e)}`);
    }
    this.emit();
  }

  private stateChanged(): void {
    if (!this.shown) return;
    this.connected = this.m.isConnected;
    this.device = this.m.currentSession?.device ?? null;
    // A session that ended has no status at all: the device line still has to change.
    const s = this.m.currentStatus;
    if (s) this.applyCastStatus(s);
    else this.emit();
  }

  /**
   * A null field means no news and keeps the old value, apart from the empty fresh status handled
   * first.
   */
  applyCastStatus(s: CastStatusSnapshot | null): void {
    if (!this.shown || !s) return;
    // Nothing reported and not stale: position goes to 0 and duration back to the baseline. A
    // stale status skips this, or it would wipe the locally advanced clock.
    if (s.position == null && s.duration == null && s.isStale !== true) {
      this.positionMs = 0;
      this.pendingSeekMs = null;
      this.durationMs = this.baselineMs;
    }
    if (s.position != null) {
      this.positionMs = s.position;
      this.pendingSeekMs = null;
    }
    if (s.duration != null && s.duration > 0) {
      const b = Math.floor(this.baselineMs / 1000);
      // Durations well short of the known one are ignored: with a 600 s baseline, 569 s is dropped
      // and 570 s passes. Longer ones pass, and without a baseline any positive value does.
      if (b < 1 || Math.floor(s.duration / 1000) >= Math.round(b * 0.95)) this.durationMs = s.duration;
    }
    if (s.isPlaying != null) this.playing = s.isPlaying;
    this.emit();
  }

  /**
   * Asking also claims the slot, so call it once per command. A refused call leaves lastCommandAt
   * alone, so fast tapping does not push the next allowed command further away.
   */
  private canSendCommand(): boolean {
    const now = this.deps.now();
    if (this.lastCommandAt !== null && now - this.lastCommandAt < COMMAND_GAP_MS) return false;
    this.lastCommandAt = now;
    return true;
  }

  private showCommandError(outcome: CastCommandOutcome): void {
    const text = kCommandErrorText[outcome];
    if (this.shown && text) this.deps.showError(text, 3000);
  }

  async togglePlayPause(): Promise<void> {
    if (!this.canSendCommand()) return;
    const r = await this.m.togglePlayPauseWithResult();
    if (r.outcome !== CastCommandOutcome.success) this.showCommandError(r.outcome);
  }

  async seekBy(forward: boolean): Promise<void> {
    if (!this.canSendCommand()) return;
    // The manager's position wins over the local one, which is used when the status has none.
    // Forward from 595000 of 600000 would be 610000 and is cut to 600000; with an unknown duration
    // there is no upper cut.
    const base = this.m.currentStatus?.position ?? this.positionMs;
    let target = forward ? base + SEEK_STEP_MS : Math.max(0, base - SEEK_STEP_MS);
    if (forward && this.durationMs > 0 && this.durationMs < target) target = this.durationMs;
    await this.seekTo(target);
  }

  /**
   * Does not check the command gap: seekBy() has already claimed it, and a slider release is sent
   * regardless. After a success pendingSeekMs stays until a status replaces it; after a failure it
   * is cleared and the display falls back to positionMs.
   */
  async seekTo(target: number): Promise<void> {
    this.pendingSeekMs = Math.trunc(target);
    this.emit();
    const r = await this.m.seekToWithResult(Math.trunc(target));
    if (r.outcome !== CastCommandOutcome.success && this.shown) {
      this.pendingSeekMs = null;
      this.emit();
      this.showCommandError(r.outcome);
    }
  }

  drag(v: number): void {
    this.dragging = true;
    this.dragValue = v;
    this.emit();
  }

  async release(v: number): Promise<void> {
    this.dragging = false;
    this.dragValue = v;
    await this.seekTo(v);
  }

  /**
   * At least 1, so the range keeps some width before the duration is known.
   */
  get sliderMax(): number {
    return this.durationMs >= 1 ? this.durationMs : 1;
  }

  get sliderValue(): number {
    // With no duration and no drag the slider rests at 0, though leftLabel still shows the elapsed
    // time: position 5000 gives slider 0 and 00:05.
    const v = this.dragging ? this.dragValue : this.durationMs >= 1 ? (this.pendingSeekMs ?? this.positionMs) : 0;
    return Math.min(Math.max(0, v), this.sliderMax);
  }

  get leftLabel(): string {
    return formatCastDuration(this.dragging ? this.dragValue : (this.pendingSeekMs ?? this.positionMs));
  }

  /** Resolves with the cast's outcome (false also when it was dropped or could not start). */
  playVideoAtIndex(i: number): Promise<boolean> {
    if (i < 0 || i >= this.episodes.length) {
      Logger.info(`📺 [CastControl] Invalid video index: ${i}`);
      return Promise.resolve(false);
    }
    const ep = this.episodes[i];
    // The new episode is shown before the cast is known to work, and index stays here if it fails,
    // so auto-next goes on from this one.
    this.index = i;
    this.currentVideo = ep;
    this.positionMs = this.durationMs = this.baselineMs = 0;
    this.dragValue = 0;
    this.dragging = false;
    this.pendingSeekMs = null;
    if ((ep.duration ?? 0) > 0) this.baselineMs = this.durationMs = (ep.duration as number) * 1000;
    this.emit();
    return this.castVideoToDevice(ep);
  }

  private async castVideoToDevice(ep: CourseMedia): Promise<boolean> {
    if (!this.m.isConnected) {
      Logger.info('📺 [CastControl] Cannot cast: not connected to device');
      return false;
    }
    const g = ++this.castGeneration;
    try {
      const source = await this.deps.resolver().resolve(ep, this.m.currentSession?.device ?? null, this.qualityName);
      // A newer cast began while this one was resolving; stopping here keeps the late source from
      // replacing the newer video on the receiver.
      if (this.castGeneration !== g) return false;
      const ok = await this.m.castVideo(source.uri, source.mimeType, ep.title);
      if (this.castGeneration !== g) return false;
      if (!ok) {
        Logger.info('📺 [CastControl] Video cast failed (playback not confirmed)');
        if (this.shown) this.deps.showError('投屏失败：设备未能确认开始播放', 4000);
        return false;
      }
      // A cast that plays ends a run of failures, whoever started it.
      this.autoNextFailures = 0;
      if (this.shown) {
        // Statuses received during the awaits may have moved the position, so the new video starts
        // from zero again.
        this.positionMs = 0;
        this.pendingSeekMs = null;
        this.dragValue = 0;
        this.dragging = false;
        this.emit();
      }
      return true;
    } catch (e) {
      Logger.info(`📺 [CastControl] Error casting video: ${errText(e)}`);
      if (this.shown) this.deps.showError(`无法获取播放地址：${errText(e)}`, 4000);
      return false;
    }
  }

  async autoPlayNextWithLoop(): Promise<void> {
    if (this.episodes.length === 0 || this.autoNextFailures >= MAX_AUTO_NEXT_FAILURES) return;
    // With two episodes, index 1 gives 2, which is not below the length, so it wraps to 0; a
    // single episode repeats itself.
    const ok = await this.playVideoAtIndex(this.index + 1 < this.episodes.length ? this.index + 1 : 0);
    if (!ok) this.autoNextFailures++;
  }

  async nextEpisode(): Promise<void> {
    if (this.hasNext) await this.playVideoAtIndex(this.index + 1);
  }

  /** "停止投屏": resolves true when the session ended and the page may close. */
  async stopCast(): Promise<boolean> {
    try {
      await this.m.disconnect();
      return true;
    } catch (e) {
      Logger.warning(`❌ [CastControl] Error stopping cast: ${errText(e)}`);
      return false;
    }
  }
}

// The video controller of one playing view: one kit player, its play state as text, progress
// every 500 ms while playing, dragging, the source rules (offline copy, URL, presigned link),
// one play end per source, an optional own playlist and the system media session bridge.
import type { AppFile, VideoKitEvent, VideoKitPlayer, VideoSurface } from '../../../platform/platform';
import { platform } from '../../../platform/platform';
import { Logger } from '../../utils/logger';
import { resolveMediaSource } from '../../utils/media_url_policy';
import { BroadcastStream } from '../realtime/broadcast_stream';
import { VODDownloadManager, isProgressiveHttpUrl } from '../../../core/media/downloads/vod_download_manager';
import { MediaSessionHub, type MediaSessionLease } from '../../../core/media/session/media_session_hub';
import { urlForLog } from '../../../core/media/media_keys';
import { PebbletonVodUrlResolver } from './pebbleton_vod_url_resolver';
import { VideoCacheManager, kUrlCacheDir } from './video_cache_manager';
import { VodBootstrap } from './vod_bootstrap';
import { VodDownloadMediaModel } from '../../../core/media/downloads/vod_download_media_model';
import type { VodMediaMetadataModel } from './vod_models';
import { VodPlaybackController } from './vod_playback_controller';
import { VODPlayState, VodPlaySignalEnum, type VODPlayerEvent } from './vod_types';

export const kNotInitialisedMessage = 'VodBootstrap 尚未 initialize，请在 main 中调用 VodBootstrap.initialize。';
/**
 * With a 2000 ms source the end counts from 1500 ms. A source shorter than the margin, such as 400
 * ms, gives a negative threshold, so its first tick while playing is the end.
 */
const END_MARGIN_MS = 500;
const kTuning = { maxBufferSeconds: 30, startLevelAuto: true };

export interface VodAutoCacheDescriptor {
  mediaOverride: VodDownloadMediaModel | null;
  fileId?: string | null;
  psign?: string | null;
  coverUrl?: string | null;
}

export interface VodMediaSessionInfo {
  title: string;
  artUri?: string | null;
  queue?: VodMediaMetadataModel[];
  onPrevious?: () => void;
  onNext?: () => void;
}

export type VodPlayMode = 'sequence';

/** Refuses what the media policy refuses; gives the loadable address. */
function checkedAddress(raw: string): { url: string; asset: boolean } {
  const src = resolveMediaSource(raw);
  if (src.kind === 'network') return { url: src.url, asset: false };
  if (src.kind === 'asset') return { url: src.url, asset: true };
  throw new Error(`视频地址不安全或无效，已拒绝播放: ${urlForLog(raw)}`);
}

/**
 * Looks at the path only, so a signed ".M3U8?sig=1" is HLS and "a.mp4?f=.m3u8" is not. Asset paths
 * do not parse as a URL and give false.
 */
function isHlsAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

/** An offline copy loaded ahead of its start; `confirmed` once its look-up found it, `failed` on a load error before that. */
interface HeldCopy {
  generation: number;
  id: string;
  path: string;
  /**
   * Compared by identity in `takeHeld`: null (no start set) and 0 are different starts.
   */
  startSeconds: number | null;
  confirmed: boolean;
  failed: boolean;
  /**
   * Gives false on a failed load instead of rejecting.
   */
  loaded: Promise<boolean>;
  lookup: Promise<AppFile | null>;
}

/**
 * Each new source goes through `beginSource`, whose generation number lets late results tell
 * whether they still belong to the current source. Kit reports and progress ticks then refresh the
 * times, the end rule, the media session and the listeners. The bootstrap must have run before
 * construction, and `dispose` ends the controller for good.
 */
export class VODVideoController {
  readonly allowAutoCache: boolean;
  readonly eventStream = new BroadcastStream<VODPlayerEvent>();
  playMode: VodPlayMode = 'sequence';
  /** Set by the owner of the records; called when the end rule advances the own playlist. */
  onPlaylistAdvance: ((id: string, index: number) => void) | null = null;

  private readonly playback: VodPlaybackController;
  private readonly listeners = new Set<() => void>();
  private _playState: VODPlayState = VODPlayState.idle;
  private _position = 0;
  private _duration = 0;
  private _currentVideoId: string | null = null;
  private _dragging = false;
  private _dragValue = 0;
  /**
   * The user's wish, set by `pause` and cleared by `play` and by every new source. While it is
   * true, playing and buffering reports show as paused.
   */
  private userPaused = false;
  private initialized = false;
  private initRun: Promise<void> | null = null;
  private disposed = false;
  /**
   * Raised by `beginSource` alone; `stop` leaves it as it is.
   */
  private generation = 0;
  /**
   * Cleared only by a new source, so seeking back after the end and playing on publishes no second
   * play end.
   */
  private endReached = false;
  private seekSeq = 0;
  private sourceIsHls = false;
  /**
   * In seconds, unlike the positions here, which are in ms. It holds a start set before the kit
   * player exists and serves one source, since `beginSource` clears it.
   */
  private pendingStartSeconds: number | null = null;
  private usePresignedLookup = true;
  private autoCache: VodAutoCacheDescriptor | null = null;
  /** The progressive URL a playVideo source offers to the cache (id and URL), until it plays. */
  private cacheOffer: { generation: number; id: string; url: string } | null = null;
  /**
   * Ends the hold on a URL-cache file; called when the next source begins and on disposal.
   */
  private heldFileRelease: (() => void) | null = null;
  /** An offline copy `holdOffline` loads to its first frame, for the start that confirms it. */
  private held: HeldCopy | null = null;
  private playlist: string[] = [];
  private playlistIndex = 0;
  private sessionLease: MediaSessionLease | null = null;
  private sessionInfo: VodMediaSessionInfo | null = null;
  private readonly surfaces: VideoSurface[] = [];
  videoWidth = 0;
  videoHeight = 0;

  constructor(options: { allowAutoCache?: boolean } = {}) {
    if (!VodBootstrap.isInitialized) throw new Error(kNotInitialisedMessage);
    this.allowAutoCache = options.allowAutoCache ?? true;
    this.playback = new VodPlaybackController(
      (e) => this.onReport(e),
      () => this.onProgressTick(),
    );
  }

  // ---- reads ----

  get playState(): VODPlayState {
    return this._playState;
  }
  get currentVideoId(): string | null {
    return this._currentVideoId;
  }
  get position(): number {
    return this._position;
  }
  get duration(): number {
    return this._duration;
  }
  get isDragging(): boolean {
    return this._dragging;
  }
  /**
   * Gives the raw drag value during a drag, else the rounded position within 0 and the duration:
   * 5200.4 of 5000 gives 5000. While the duration is unknown (0) the result is 0.
   */
  get currentProgressValue(): number {
    if (this._dragging) return this._dragValue;
    return Math.min(Math.max(0, Math.round(this._position)), Math.max(0, this._duration));
  }
  get currentQualityName(): string {
    return this.sourceIsHls ? (this.playback.player?.qualityName ?? '') : '';
  }
  get networkSpeedKbps(): number | null {
    return this.playback.player?.networkSpeedKbps ?? null;
  }
  get isInitialized(): boolean {
    return this.initialized;
  }
  get isDisposed(): boolean {
    return this.disposed;
  }
  get ownPlaylist(): readonly string[] {
    return this.playlist;
  }
  get ownPlaylistIndex(): number {
    return this.playlistIndex;
  }

  /** The kit player's start-time setting (where the next source starts). */
  readonly player = {
    setStartTime: (seconds: number): void => {
      // Kept as well as passed on, because the kit player may not exist yet; `initialize` then
      // applies it.
      this.pendingStartSeconds = seconds;
      this.playback.player?.setStartTime(seconds);
    },
  };

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }
  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  private notify(): void {
    if (this.disposed) return;
    // Goes over a copy, so a listener may add or remove listeners while it runs. One that throws
    // is logged and the rest are still called.
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        Logger.warning(`⚠️ [VOD] listener failed: ${String(e)}`);
      }
    }
  }

  // ---- set-up ----

  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    if (this.initRun) return this.initRun;
    const run = (async () => {
      try {
        const player = this.playback.create();
        // Surfaces attached before the player existed are attached now in the same order, so the
        // latest one ends on top.
        for (const s of this.surfaces) player.attach(s);
        if (this.pendingStartSeconds !== null) player.setStartTime(this.pendingStartSeconds);
        this.initialized = true;
        this._playState = VODPlayState.idle;
        this.notify();
      } catch (e) {
        Logger.error(`VOD播放器初始化失败: ${String(e)}`);
        this._playState = VODPlayState.error;
        this.notify();
        throw e;
      } finally {
        this.initRun = null;
      }
    })();
    this.initRun = run;
    return run;
  }

  async applyPlayTuning(): Promise<void> {
    await this.initialize();
    this.playback.player?.applyTuning(kTuning);
    Logger.info(`🎛️ [VOD] 播放调优: 缓冲 ${kTuning.maxBufferSeconds}s, 起播清晰度自动`);
  }

  configurePlayback(usePresignedLookup: boolean): void {
    this.usePresignedLookup = usePresignedLookup;
  }

  /**
   * Read when the source first plays, not when it starts, so it may still be set between the two.
   */
  configureAutoCache(descriptor: VodAutoCacheDescriptor): void {
    this.autoCache = { ...descriptor };
  }

  /**
   * Resets the index and tells the listeners, but starts nothing.
   */
  setPlaylist(ids: string[]): void {
    this.playlist = [...ids];
    this.playlistIndex = 0;
    this.notify();
  }

  /** Surfaces show the picture in a stack: the last attached one shows it. */
  attachSurface(surface: VideoSurface): void {
    if (!this.surfaces.includes(surface)) this.surfaces.push(surface);
    this.playback.player?.attach(surface);
  }

  detachSurface(surface: VideoSurface): void {
    const i = this.surfaces.indexOf(surface);
    // The check matters: with -1 for an unknown surface, `splice` would remove the last one.
    if (i >= 0) this.surfaces.splice(i, 1);
    this.playback.player?.detach(surface);
  }

  // ---- sources ----

  private async ensurePlayer() {
    // `initialize` has already logged the cause, so callers get one fixed message.
    try {
      await this.initialize();
    } catch {
      throw new Error('播放器初始化失败');
    }
    const player = this.playback.player;
    if (!player) throw new Error('播放器初始化失败');
    return player;
  }

  /** Starts a new source: new generation, end flag and video size reset. */
  private beginSource(videoId: string | null, hls: boolean): number {
    // From here on, results, offers and held copies that carry the old number are stale.
    this.generation++;
    this.endReached = false;
    this.cacheOffer = null;
    this.videoWidth = 0;
    this.videoHeight = 0;
    this._position = 0;
    this._duration = 0;
    this.sourceIsHls = hls;
    this.userPaused = false;
    this._currentVideoId = videoId;
    this.heldFileRelease?.();
    this.heldFileRelease = null;
    this.held = null;
    this._playState = VODPlayState.loading;
    this.pendingStartSeconds = null;
    // Comes after all the resets, so listeners see the new id, zero times and the loading state
    // together.
    this.notify();
    return this.generation;
  }

  private failStart(generation: number, e: unknown): never {
    // The failure of a source that has since been replaced must not mark the new one as broken;
    // its own caller still gets the error.
    if (generation === this.generation && !this.disposed) {
      this._playState = VODPlayState.error;
      this.notify();
    }
    throw e;
  }

  /**
   * Plays `id`: its complete offline copy, else the http(s) URL, else (look-up on) its presigned link.
   * `offline` is that copy's look-up when the caller started it already (beside the record's fetch).
   */
  async playVideo(id: string, options: { url?: string | null; offline?: Promise<AppFile | null> } = {}): Promise<void> {
    // A look-up passed in by the caller is awaited even when it gives null, and no second one is
    // made.
    const offline = await (options.offline ?? VODDownloadManager.instance.offlineFileOf(id));
    // The store has just found the file whole: no second look before it plays.
    if (offline) return this.startOffline(id, offline);
    const given = (options.url ?? '').trim();
    let url: string | null = null;
    // Anything but an http(s) URL is ignored here and leaves the choice to the presigned link. An
    // http(s) URL that the policy refuses throws below instead.
    if (/^https?:\/\//i.test(given)) url = given;
    else if (this.usePresignedLookup) url = PebbletonVodUrlResolver.instance.presignedUrlFor(id);
    if (!url) throw new Error(`视频没有可用的播放源 (VideoId: ${id})`);
    // Presigned links pass the same policy check as given URLs.
    const address = checkedAddress(url);
    await this.startUrl(address.url, id, isProgressiveHttpUrl(address.url));
  }

  async playDirectUrl(url: string, videoId: string | null = null): Promise<void> {
    const trimmed = (url ?? '').trim();
    if (trimmed === '') throw new Error('视频 URL 为空');
    const address = checkedAddress(trimmed);
    // A bare address is an offer the cache declines.
    await this.startUrl(address.url, videoId, false);
  }

  private async startUrl(url: string, videoId: string | null, offerToCache: boolean): Promise<void> {
    const player = await this.ensurePlayer();
    const hls = isHlsAddress(url);
    // Read first, because `beginSource` clears it. The same order is kept in `startOffline`.
    const start = this.pendingStartSeconds;
    const generation = this.beginSource(videoId, hls);
    // Set after `beginSource`, which drops the offer of the source before.
    if (offerToCache && videoId) this.cacheOffer = { generation, id: videoId, url };
    if (start !== null) player.setStartTime(start);
    Logger.info(`🎬 [VOD] 开始播放: ${urlForLog(url)}${hls ? ' (HLS)' : ''}`);
    try {
      await player.startUrl(url, { hls });
    } catch (e) {
      this.failStart(generation, e);
    }
  }

  async playOfflineVideo(videoId: string, file: AppFile): Promise<void> {
    const path = `${file.dir}/${file.path}`;
    // Checked before any state changes, so a missing or empty file leaves the current source
    // playing.
    const st = await platform().files.stat(file.dir, file.path);
    if (!st || st.isDirectory) throw new Error(`离线文件不存在: ${path}`);
    if (st.size <= 0) throw new Error(`离线文件大小为0: ${path}`);
    await this.startOffline(videoId, file);
  }

  /**
   * Loads `id`'s offline copy to its first frame while the caller still fetches what confirms the
   * start, and gives the copy's look-up. The file is read beside the look-up's size check, and its
   * load counts only once the look-up has found it. A playVideo of the same copy from the same
   * start plays it from there; any other start replaces it.
   */
  holdOffline(id: string): Promise<AppFile | null> {
    const downloads = VODDownloadManager.instance;
    const player = this.playback.player;
    // With no kit player yet, after disposal or without an id, only the look-up runs and nothing
    // is loaded.
    if (!player || this.disposed || !id) return downloads.offlineFileOf(id);
    // If another source begins while the listing check is pending, the numbers differ and the hold
    // is not started over it.
    const before = this.generation;
    // Taken now, because the caller may set another start before the listing check answers.
    const start = this.pendingStartSeconds;
    // The callback may use `lookup` itself, since it runs only after the constant has been
    // assigned.
    const lookup: Promise<AppFile | null> = downloads.isListed(id).then((listed) => {
      if (listed && !this.disposed && this.generation === before) this.beginHold(player, id, downloads.fileFor(id), start, lookup);
      return downloads.offlineFileOf(id);
    });
    return lookup;
  }

  private beginHold(player: VideoKitPlayer, id: string, file: AppFile, start: number | null, lookup: Promise<AppFile | null>): void {
    const path = `${file.dir}/${file.path}`;
    if (start !== null) player.setStartTime(start);
    // The read goes out first; the look-up's size check follows beside it.
    const loaded = player.startFile(file, { hold: true }).then(
      () => true,
      (e: unknown) => {
        Logger.warning(`⚠️ [VOD] 离线文件预载失败: ${String(e)}`);
        return false;
      },
    );
    // The caller's own start, set meanwhile, stays for the start that confirms (or replaces) this one.
    const coming = this.pendingStartSeconds;
    const generation = this.beginSource(id, false);
    // `beginSource` has just cleared the field. If it is still the held start, say 4, the later
    // start matches the hold; if the caller has set 7 by then, `takeHeld` sees the difference and
    // the copy is loaded again.
    this.pendingStartSeconds = coming;
    const held: HeldCopy = { generation, id, path, startSeconds: start, confirmed: false, failed: false, loaded, lookup };
    // The look-up must give the very file being loaded; null or another path leaves the copy
    // unconfirmed.
    void lookup.then((f) => {
      held.confirmed = f !== null && `${f.dir}/${f.path}` === path;
    });
    // Assigned after `beginSource`, which clears it.
    this.held = held;
  }

  /** Stops a held copy that is not going to play. */
  async dropHeld(): Promise<void> {
    // Once another source has begun, the numbers differ and that source is left alone.
    if (this.held?.generation === this.generation) await this.stop();
  }

  /** The held copy when it is this start's (same video, file and start), loaded and still current. */
  private async takeHeld(videoId: string, file: AppFile, start: number | null): Promise<number | null> {
    const held = this.held;
    // Cleared before any wait, so a held copy serves at most one start, whether it matches or not.
    this.held = null;
    if (!held || held.generation !== this.generation || held.id !== videoId || held.path !== `${file.dir}/${file.path}` || held.startSeconds !== start) return null;
    // `beginHold` registered its own callback on the look-up earlier, so `confirmed` is settled by
    // the time this wait ends.
    const [loaded] = await Promise.all([held.loaded, held.lookup]);
    // The generation is checked again, because another source may have begun during the wait. A
    // null result makes the caller do a full start.
    return loaded && held.confirmed && !held.failed && held.generation === this.generation && !this.disposed ? held.generation : null;
  }

  private async startOffline(videoId: string, file: AppFile): Promise<void> {
    Logger.info(`🎬 [VOD] 离线播放: ${file.dir}/${file.path}`);
    const player = await this.ensurePlayer();
    const start = this.pendingStartSeconds;
    const heldGeneration = await this.takeHeld(videoId, file, start);
    if (heldGeneration !== null) {
      // Loaded to its first frame already: it plays from there.
      this.pendingStartSeconds = null;
      try {
        await player.resume();
      } catch (e) {
        this.failStart(heldGeneration, e);
      }
      // The hold already went through `beginSource`, so its generation, id and picture size carry
      // on unchanged.
      return;
    }
    const generation = this.beginSource(videoId, false);
    if (start !== null) player.setStartTime(start);
    // Only files of the URL cache are evicted by age and count, so only they need a hold. It is
    // taken after `beginSource`, which would otherwise release it at once.
    if (file.dir === 'temporary' && file.path.startsWith(`${kUrlCacheDir}/`)) this.heldFileRelease = VideoCacheManager.instance.hold(file);
    try {
      await player.startFile(file);
    } catch (e) {
      this.failStart(generation, e);
    }
  }

  async playVideoWithFileId(fileId: string, id: string, psign: string): Promise<void> {
    const player = await this.ensurePlayer();
    // An empty id keeps the current video's id.
    const generation = this.beginSource(id ? id : this._currentVideoId, false);
    try {
      await player.startFileId(String(VodBootstrap.setup?.appId ?? ''), fileId, psign);
    } catch (e) {
      const code = (e as { code?: string }).code;
      // Only the 'not_available' code gets the readable message; other errors pass on as they are.
      this.failStart(generation, code === 'not_available' ? new Error('此设备暂不支持按文件 ID 播放该视频 (not available)') : e);
    }
  }

  // ---- transport ----

  async play(): Promise<void> {
    if (!this.initialized) return;
    // Cleared before resuming, or the kit's playing report would be shown as paused and answered
    // with another pause.
    this.userPaused = false;
    await this.playback.player?.resume();
  }

  async pause(): Promise<void> {
    if (!this.initialized) return;
    // Set before the kit is asked, so a playing report that crosses the request is still treated
    // as paused.
    this.userPaused = true;
    await this.playback.player?.pause();
  }

  async stop(): Promise<void> {
    this.held = null;
    await this.playback.player?.stop();
    this.playback.setTicking(false);
    // Set here directly, so the stopped state does not depend on a report from the kit.
    this._playState = VODPlayState.stopped;
    this.notify();
  }

  async seekTo(ms: number): Promise<void> {
    if (!this.initialized) return;
    const player = this.playback.player;
    if (!player) return;
    // Numbers the seeks. When two overlap, both reach the kit, but only the newest sets the
    // position and publishes.
    const seq = ++this.seekSeq;
    const target = Math.max(0, ms);
    // The kit takes seconds: 4201 ms becomes 4.201, and a negative target becomes 0.
    await player.seek(Math.round(target) / 1000);
    // Repeats the user's pause, so a seek cannot leave a paused video running.
    if (this.userPaused) await player.pause();
    if (this.disposed || seq !== this.seekSeq) return;
    this._position = target;
    this.eventStream.add({ signal: VodPlaySignalEnum.seekComplete, positionMs: target, durationMs: this._duration });
    this.notify();
  }

  startDragging(value: number): void {
    this._dragging = true;
    this._dragValue = value;
    this.notify();
  }

  onDragging(value: number): void {
    if (!this._dragging) return;
    this._dragValue = value;
    this.notify();
  }

  async endDragging(value: number): Promise<void> {
    // Ended before the seek, so `seekTo` notifies listeners with the position and not with the
    // drag value.
    this._dragging = false;
    this._dragValue = value;
    try {
      await this.seekTo(Math.round(value));
    } catch (e) {
      Logger.warning(`进度条跳转失败: ${String(e)}`);
    }
    this.notify();
  }

  // ---- kit reports ----

  private readTimes(): void {
    const p = this.playback.player;
    if (!p) return;
    // During a drag the position stays frozen, while the duration is still refreshed.
    if (!this._dragging) this._position = p.positionMs;
    const d = p.durationMs;
    // A report of 0 keeps the last known duration of this source.
    if (d > 0) this._duration = d;
  }

  private onReport(e: VideoKitEvent): void {
    if (this.disposed) return;
    switch (e.type) {
      case 'loading':
        this._playState = VODPlayState.loading;
        break;
      case 'firstFrame':
        this.videoWidth = e.width;
        this.videoHeight = e.height;
        break;
      case 'playing':
        this._playState = this.userPaused ? VODPlayState.paused : VODPlayState.playing;
        // The kit began playing against the user's pause, so it is paused again and the source is
        // not offered to the cache.
        if (this.userPaused) void this.playback.player?.pause();
        else this.offerToCache();
        break;
      case 'buffering':
        this._playState = this.userPaused ? VODPlayState.paused : VODPlayState.buffering;
        break;
      case 'paused':
        this._playState = VODPlayState.paused;
        break;
      case 'error':
        if (this.held && !this.held.confirmed && this.held.generation === this.generation) {
          // A copy loaded ahead of its look-up: a copy the look-up refuses is not this player's error.
          this.held.failed = true;
          // Leaves early: state, timer and listeners stay untouched, and `takeHeld` later refuses
          // the copy.
          return;
        }
        Logger.warning(`⚠️ [VOD] 播放出错: ${e.error.code} ${e.error.message}`);
        this._playState = VODPlayState.error;
        break;
      case 'end':
        this._playState = VODPlayState.stopped;
        break;
      default:
        this._playState = VODPlayState.idle;
    }
    // Read before the end rule and the session update, so both use the times of this report.
    this.readTimes();
    // Every state but playing stops the timer, buffering included.
    this.playback.setTicking(this._playState === VODPlayState.playing);
    this.updateSession();
    if (e.type === 'end') this.reachEnd();
    this.notify();
  }

  private onProgressTick(): void {
    // `beginSource` sets loading without stopping the timer, so ticks may still come until the
    // next report; they are ignored here.
    if (this.disposed || this._playState !== VODPlayState.playing) return;
    this.readTimes();
    if (this._duration > 0 && this._position >= this._duration - END_MARGIN_MS) this.reachEnd();
    this.updateSession();
    this.notify();
  }

  /** Once per source: the play end, then the playlist rule. */
  private reachEnd(): void {
    if (this.endReached) return;
    // Set before subscribers and the callback run, so they cannot cause a second end for the same
    // source.
    this.endReached = true;
    this.eventStream.add({ signal: VodPlaySignalEnum.playEnd, positionMs: this._position, durationMs: this._duration });
    // With ['a', 'b'] the first end moves the index from 0 to 1 and reports 'b'; the next end at
    // index 1 reports nothing. The callback's owner must start the video itself.
    if (this.playMode === 'sequence' && this.playlist.length > 0 && this.playlistIndex < this.playlist.length - 1) {
      this.playlistIndex++;
      const id = this.playlist[this.playlistIndex];
      try {
        this.onPlaylistAdvance?.(id, this.playlistIndex);
      } catch (e) {
        Logger.warning(`⚠️ [VOD] onPlaylistAdvance failed: ${String(e)}`);
      }
    }
  }

  /** Caches the playing source when this controller may, it has a descriptor and a progressive http(s) path. */
  private offerToCache(): void {
    const offer = this.cacheOffer;
    if (!offer || offer.generation !== this.generation) return;
    // Dropped before the checks, so each source gets one try; a descriptor set after that is not
    // used for it.
    this.cacheOffer = null;
    const d = this.autoCache;
    if (!this.allowAutoCache || !d) return;
    // The descriptor may belong to another video than the one now playing.
    if (d.mediaOverride && d.mediaOverride.id !== offer.id) return;
    // A descriptor with its own media path is used whole; otherwise a model is built from the
    // playing id and URL, with the descriptor's title if there is one.
    const model = d.mediaOverride?.mediaPath ? d.mediaOverride : new VodDownloadMediaModel(offer.id, d.mediaOverride?.title ?? '', offer.url);
    void VODDownloadManager.instance.enqueue(model, { fileId: d.fileId, psign: d.psign, coverUrl: d.coverUrl });
  }

  // ---- media session ----

  attachMediaSession(info: VodMediaSessionInfo): void {
    this.detachMediaSession();
    this.sessionInfo = { ...info };
    const lease = MediaSessionHub.instance.take('video', () => {
      // The comparison keeps the end of an older lease from clearing a newer one.
      if (this.sessionLease === lease) this.sessionLease = null;
    });
    this.sessionLease = lease;
    lease.setMetadata({ title: info.title, artworkUrl: info.artUri ?? undefined });
    lease.setActionHandler('play', () => void this.play());
    lease.setActionHandler('pause', () => void this.pause());
    lease.setActionHandler('seekto', (d) => {
      if (d.seekTimeMs !== undefined) void this.seekTo(d.seekTimeMs);
    });
    // A null handler is set when the owner gives no callback for that direction.
    lease.setActionHandler('previoustrack', info.onPrevious ? () => info.onPrevious?.() : null);
    lease.setActionHandler('nexttrack', info.onNext ? () => info.onNext?.() : null);
    this.updateSession();
  }

  detachMediaSession(): void {
    const lease = this.sessionLease;
    // Cleared before the release, so the controller already counts as detached while the hub runs.
    this.sessionLease = null;
    this.sessionInfo = null;
    lease?.release();
  }

  get hasMediaSession(): boolean {
    return this.sessionLease?.active === true;
  }

  private updateSession(): void {
    const lease = this.sessionLease;
    if (!lease?.active || !this.sessionInfo) return;
    const s = this._playState;
    // Buffering counts as playing for the system; loading, stopped, error and idle all become
    // 'none'.
    lease.setPlaybackState(s === VODPlayState.playing || s === VODPlayState.buffering ? 'playing' : s === VODPlayState.paused ? 'paused' : 'none');
    // No position is given until the duration is known.
    lease.setPositionState(this._duration > 0 ? { durationMs: this._duration, positionMs: this._position, rate: 1 } : null);
  }

  dispose(): void {
    if (this.disposed) return;
    this.detachMediaSession();
    // Set before the kit player is released, so late reports and open seeks change nothing more.
    this.disposed = true;
    this.listeners.clear();
    this.heldFileRelease?.();
    this.heldFileRelease = null;
    // Not awaited, and a failed release is ignored, as nothing is left to act on it.
    this.playback.dispose().catch(() => undefined);
  }
}

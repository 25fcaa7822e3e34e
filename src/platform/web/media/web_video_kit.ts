// The player-kit layer: one <video> per kit player, shown by the last attached surface, with
// progressive sources played natively and HLS through hls.js (loaded on first use).
import type HlsType from 'hls.js';
import {
  MediaPortError,
  kMediaNotAvailable,
  type AppFile,
  type FilesPort,
  type VideoKitEvent,
  type VideoKitPlayer,
  type VideoKitPort,
  type VideoKitTuning,
  type VideoSurface,
} from '../../platform';
import { mediaErrorInfo } from './web_audio';

type HlsModule = typeof import('hls.js');
let hlsModule: Promise<HlsModule> | null = null;
/**
 * Concurrent callers share one import. A failed import clears the cached promise, so the next HLS
 * start tries again instead of receiving the same rejection.
 */
function loadHls(): Promise<HlsModule> {
  return (hlsModule ??= import('hls.js').catch((e: unknown) => {
    hlsModule = null;
    throw e;
  }));
}

const kDefaultTuning: VideoKitTuning = { maxBufferSeconds: 30, startLevelAuto: true };

class WebVideoKitPlayer implements VideoKitPlayer {
  private readonly video: HTMLVideoElement;
  /**
   * A stack without duplicates: the last entry is the surface that holds the video element.
   */
  private readonly surfaces: VideoSurface[] = [];
  private readonly listeners = new Set<(e: VideoKitEvent) => void>();
  private hls: HlsType | null = null;
  private tuning: VideoKitTuning = kDefaultTuning;
  private startSeconds = 0;
  /**
   * Moved on by resetSource for each start and stop. Work that waits remembers its number and
   * gives up, or stays silent, when the number has changed.
   */
  private sourceSeq = 0;
  private firstFrameSent = false;
  private released = false;
  /**
   * Object URL owned by this player, kept until resetSource revokes it.
   */
  private blobUrl: string | null = null;
  private _qualityName = '';
  private _speedKbps: number | null = null;

  constructor(private readonly files: FilesPort) {
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    v.setAttribute('playsinline', '');
    v.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block;background:#000';
    this.video = v;
    v.addEventListener('loadeddata', () => this.reportFirstFrame());
    v.addEventListener('playing', () => this.emit({ type: 'playing' }));
    v.addEventListener('waiting', () => this.emit({ type: 'buffering' }));
    // Reaching the end also fires "pause", so v.ended leaves that case to the 'end' event. The src
    // test keeps stop() from being reported as a pause.
    v.addEventListener('pause', () => {
      if (!v.ended && v.getAttribute('src') !== null) this.emit({ type: 'paused' });
    });
    v.addEventListener('ended', () => this.emit({ type: 'end' }));
    v.addEventListener('error', () => {
      // hls.js reports its own failures; a native error without a source is our own stop().
      if (this.hls || !v.getAttribute('src')) return;
      this.emit({ type: 'error', error: mediaErrorInfo(v.error) });
    });
  }

  get positionMs(): number {
    return Math.round((this.video.currentTime || 0) * 1000);
  }

  /**
   * NaN (nothing loaded yet) and Infinity (a live stream) both become 0, so 0 means unknown.
   */
  get durationMs(): number {
    const d = this.video.duration;
    return Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : 0;
  }

  get qualityName(): string {
    return this._qualityName;
  }

  get networkSpeedKbps(): number | null {
    return this._speedKbps;
  }

  onEvent(listener: (e: VideoKitEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Loops over a copy, so a listener may subscribe or unsubscribe during the call without
   * disturbing the round.
   */
  private emit(e: VideoKitEvent): void {
    if (this.released) return;
    for (const l of [...this.listeners]) l(e);
  }

  private reportFirstFrame(): void {
    if (this.firstFrameSent) return;
    this.firstFrameSent = true;
    this.emit({ type: 'firstFrame', width: this.video.videoWidth, height: this.video.videoHeight });
  }

  /**
   * Attaching a surface again moves it to the top instead of listing it twice.
   */
  attach(surface: VideoSurface): void {
    if (this.released) return;
    const i = this.surfaces.indexOf(surface);
    if (i >= 0) this.surfaces.splice(i, 1);
    this.surfaces.push(surface);
    // One appendChild moves the element: playback goes on.
    surface.appendChild(this.video);
  }

  /**
   * Removing a covered surface leaves the picture where it is. With A then B attached, detaching B
   * hands the video back to A, and detaching A as well takes it out of the page.
   */
  detach(surface: VideoSurface): void {
    const i = this.surfaces.indexOf(surface);
    if (i < 0) return;
    const wasTop = i === this.surfaces.length - 1;
    this.surfaces.splice(i, 1);
    if (!wasTop) return;
    const top = this.surfaces[this.surfaces.length - 1];
    if (top) top.appendChild(this.video);
    else this.video.remove();
  }

  /**
   * Has no await of its own, so the number moves on and the old source is torn down as soon as it
   * is called. The element's src is left to the caller: a start replaces it, stop() removes it.
   */
  private async resetSource(): Promise<number> {
    const seq = ++this.sourceSeq;
    this.firstFrameSent = false;
    this._qualityName = '';
    this._speedKbps = null;
    if (this.hls) {
      this.hls.destroy();
      this.hls = null;
    }
    if (this.blobUrl) URL.revokeObjectURL(this.blobUrl);
    this.blobUrl = null;
    return seq;
  }

  /**
   * Reading the start time clears it, so it applies to one source and does not leak into the next.
   */
  private takeStartTime(): number {
    const s = this.startSeconds;
    this.startSeconds = 0;
    return s;
  }

  /**
   * With hold the source loads but does not play; resume() starts it later.
   */
  private async playNative(url: string, seq: number, hold?: boolean): Promise<void> {
    const v = this.video;
    const start = this.takeStartTime();
    // Setting the source starts the element's load; a load() after it would start it over.
    v.src = url;
    // Set before the metadata, the position is where the element itself starts: it seeks as soon
    // as it knows the file, not a task later from a listener.
    if (start > 0) v.currentTime = start;
    if (!hold) await this.autoPlay(seq);
  }

  /**
   * A play() cut short by a newer source also rejects, hence the number check. Rejections other
   * than a missing gesture are swallowed here; a native load failure reaches listeners through the
   * element's "error" event.
   */
  private async autoPlay(seq: number): Promise<void> {
    try {
      await this.video.play();
    } catch (e) {
      if (seq !== this.sourceSeq) return;
      // Refused without a user gesture: the source stays loaded and paused.
      if ((e as DOMException)?.name === 'NotAllowedError') this.emit({ type: 'paused' });
    }
  }

  async startUrl(url: string, options: { hls: boolean }): Promise<void> {
    if (this.released) throw new MediaPortError('released', '播放器已释放');
    const seq = await this.resetSource();
    this.emit({ type: 'loading' });
    const v = this.video;
    if (!options.hls) return this.playNative(url, seq);
    const { default: Hls, Events, ErrorTypes } = await loadHls();
    // The first import can take a while; a start, stop or release in the meantime makes this one
    // obsolete.
    if (seq !== this.sourceSeq || this.released) return;
    // Without Media Source support hls.js cannot run, but some browsers play HLS playlists
    // natively.
    if (!Hls.isSupported()) {
      if (v.canPlayType('application/vnd.apple.mpegurl')) return this.playNative(url, seq);
      throw new MediaPortError('unsupported_source', '此设备不支持 HLS 播放');
    }
    // Used for both timeouts and errors of a fragment: up to two further tries before hls.js gives
    // up on it.
    const retry = { maxNumRetry: 2, retryDelayMs: 500, maxRetryDelayMs: 2000 };
    const hls = new Hls({
      maxBufferLength: this.tuning.maxBufferSeconds,
      // Auto start level is hls.js's own default (the first listed level, then bandwidth-driven).
      ...(this.tuning.startLevelAuto ? {} : { startLevel: 0 }),
      startPosition: this.takeStartTime() || -1,
      fragLoadPolicy: { default: { maxTimeToFirstByteMs: 10_000, maxLoadTimeMs: 60_000, timeoutRetry: retry, errorRetry: retry } },
    });
    // From here on the element's own "error" listener stays quiet, and failures are reported by
    // the ERROR handler below.
    this.hls = hls;
    v.removeAttribute('src');
    hls.on(Events.LEVEL_SWITCHED, (_e, data) => {
      const level = hls.levels[data.level];
      this._qualityName = level?.height ? `${level.height}p` : '';
    });
    // Counts from the first byte, so server latency is left out. Bytes times 8 over milliseconds
    // is kilobits per second: 500,000 bytes in 2,000 ms gives 2000.
    hls.on(Events.FRAG_LOADED, (_e, data) => {
      const t = data.frag.stats.loading;
      const ms = t.end - t.first;
      if (ms > 0 && data.frag.stats.loaded > 0) this._speedKbps = Math.round((data.frag.stats.loaded * 8) / ms);
    });
    hls.on(Events.ERROR, (_e, data) => {
      // hls.js deals with non-fatal errors itself, so only fatal ones for the current source go
      // out.
      if (!data.fatal || seq !== this.sourceSeq) return;
      const code = data.type === ErrorTypes.NETWORK_ERROR ? 'network' : data.type === ErrorTypes.MEDIA_ERROR ? 'decode' : 'hls';
      this.emit({ type: 'error', error: { code, message: `${data.details}` } });
    });
    hls.loadSource(url);
    hls.attachMedia(v);
    await this.autoPlay(seq);
  }

  async startFile(file: AppFile, options: { hold?: boolean } = {}): Promise<void> {
    if (this.released) throw new MediaPortError('released', '播放器已释放');
    // Only remembered, not increased: the previous source keeps playing until the new file's
    // address is ready.
    const before = this.sourceSeq;
    const url = await this.files.toDisplayUrl(file.dir, file.path);
    // A start, stop or release (which stops) while the file was read has the last word.
    if (this.sourceSeq !== before) return URL.revokeObjectURL(url);
    const seq = await this.resetSource();
    // Other kinds of address hold no object that needs revoking.
    if (url.startsWith('blob:')) this.blobUrl = url;
    this.emit({ type: 'loading' });
    await this.playNative(url, seq, options.hold);
  }

  async startFileId(): Promise<void> {
    throw new MediaPortError(kMediaNotAvailable, 'not available');
  }

  /**
   * Takes effect at the next start, not on the running source. Negative, NaN and infinite values
   * become 0, the beginning.
   */
  setStartTime(seconds: number): void {
    this.startSeconds = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  }

  /**
   * Does nothing when no source is set, for example after stop().
   */
  async resume(): Promise<void> {
    if (this.released || (!this.video.getAttribute('src') && !this.hls)) return;
    await this.autoPlay(this.sourceSeq);
  }

  async pause(): Promise<void> {
    if (!this.released) this.video.pause();
  }

  /**
   * Resolves on "seeked" or after five seconds, whichever comes first, and never rejects, so
   * completion does not prove the position was reached. A negative target such as -3 is clamped to
   * 0.
   */
  seek(seconds: number): Promise<void> {
    const v = this.video;
    if (this.released) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        v.removeEventListener('seeked', done);
        resolve();
      };
      // A seek within the current frame may not fire "seeked": do not wait forever.
      const timer = setTimeout(done, 5000);
      v.addEventListener('seeked', done);
      v.currentTime = Math.max(0, seconds);
    });
  }

  setRate(rate: number): void {
    if (!this.released) this.video.playbackRate = rate;
  }

  /**
   * hls.js is destroyed first, while it is still attached. Then load() without a src empties the
   * element, which stays usable for another start.
   */
  async stop(): Promise<void> {
    if (this.released) return;
    await this.resetSource();
    const v = this.video;
    v.pause();
    v.removeAttribute('src');
    v.load();
  }

  /**
   * The flag is set after stop(), which would otherwise return early and leave the source and its
   * object URL in place.
   */
  async release(): Promise<void> {
    if (this.released) return;
    await this.stop();
    this.released = true;
    this.listeners.clear();
    this.surfaces.length = 0;
    this.video.remove();
  }

  /**
   * The buffer length reaches a running HLS stream at once; the start level counts only from the
   * next HLS start.
   */
  applyTuning(tuning: VideoKitTuning): void {
    this.tuning = { ...tuning };
    if (this.hls) this.hls.config.maxBufferLength = tuning.maxBufferSeconds;
  }
}

/**
 * Players share the file port, but each has its own video element and state.
 */
export function createWebVideoKit(files: FilesPort): VideoKitPort {
  return { createPlayer: () => new WebVideoKitPlayer(files) };
}

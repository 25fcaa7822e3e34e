// Scripted media ports for Node tests (the Node implementation and the fakes share them): time
// moves on timers, so fake timers drive playback; each port keeps what the app asked of it and
// takes scripted answers and failures.
import {
  MediaPortError,
  kMediaNotAvailable,
  type AppFile,
  type AudioPlayerEvent,
  type AudioPlayerPort,
  type AudioPlayerState,
  type AudioPort,
  type AudioRecorderPort,
  type AudioSource,
  type CapturePort,
  type CapturedImage,
  type FilesPort,
  type GalleryPort,
  type MediaErrorInfo,
  type MediaSessionAction,
  type MediaSessionActionHandler,
  type MediaSessionMetadata,
  type QrScannerPort,
  type QrScannerSession,
  type QrScannerState,
  type MediaSessionPlaybackState,
  type MediaSessionPort,
  type PermissionStatus,
  type PermissionsPort,
  type PickedFile,
  type RecordConfig,
  type RecordFormat,
  type PcmStreamHandlers,
  type PcmStreamSubscription,
  type RecorderPort,
  type RecorderState,
  type VideoFramesPort,
  type VideoKitEvent,
  type VideoKitPlayer,
  type VideoKitPort,
  type VideoKitTuning,
  type VideoSurface,
} from '../../src/platform/platform';
import { decodeRgba } from '../../src/platform/qr_decode';
import { decodePng } from '../../tools/assets/png_canvas.mjs';

/**
 * Step of the audio and video clocks. The position moves by this times the rate, so 200 ms per
 * tick at double speed.
 */
const TICK_MS = 100;

/**
 * The key under which tests script durations and failures; it must match exactly. A file `a.mp3`
 * in `temporary` becomes "temporary/a.mp3".
 */
export function audioSourceKey(source: AudioSource): string {
  if ('url' in source) return source.url;
  if ('asset' in source) return source.asset;
  return `${source.file.dir}/${source.file.path}`;
}

// ---- audio ----

export class ScriptedAudioPort implements AudioPort {
  /**
   * In creation order. Disposed players stay, so a test can still read their calls.
   */
  readonly players: ScriptedAudioPlayer[] = [];
  /** Duration by source key (url, asset path or "<dir>/<path>"); `defaultDurationMs` otherwise. */
  readonly durations = new Map<string, number | null>();
  /** Load failures by source key. */
  readonly loadFailures = new Map<string, MediaErrorInfo>();
  /**
   * Null stands for an unknown length; playback then ticks on without completing.
   */
  defaultDurationMs: number | null = 3000;
  loadDelayMs = 0;
  /** Sound starts this long after play(), as a web element's does; a pause or stop meanwhile keeps it silent. */
  startDelayMs = 0;
  /** Makes every play() reject with this error. */
  playFailure: MediaErrorInfo | null = null;

  constructor(private readonly files: FilesPort) {}

  createPlayer(): ScriptedAudioPlayer {
    const p = new ScriptedAudioPlayer(this, this.files);
    this.players.push(p);
    return p;
  }

  get last(): ScriptedAudioPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}

/**
 * A player that moves from idle through loading to ready, and to completed at the end of a source
 * that does not loop. Position advances only on its interval, which `play` starts and `pause`,
 * `stop`, `setSource` and `dispose` clear. Two counters let work that was waiting on a timer
 * notice that something newer has replaced it.
 */
export class ScriptedAudioPlayer implements AudioPlayerPort {
  source: AudioSource | null = null;
  /**
   * Logged before the checks for a disposed player, so calls made too late are visible here as
   * well.
   */
  readonly calls: string[] = [];
  volume = 1;
  rate = 1;
  loop = false;
  disposed = false;
  private _position = 0;
  private _duration: number | null = null;
  private _state: AudioPlayerState = { playing: false, processing: 'idle' };
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<(e: AudioPlayerEvent) => void>();
  /**
   * Number of the newest load; a delayed load compares its own with this.
   */
  private seq = 0;
  /**
   * Raised by a delayed play, a pause and a stop, each of which cancels a play that is still
   * waiting to start.
   */
  private playSeq = 0;

  constructor(
    private readonly port: ScriptedAudioPort,
    private readonly files: FilesPort,
  ) {}

  get positionMs(): number {
    return this._position;
  }
  get durationMs(): number | null {
    return this._duration;
  }
  get playing(): boolean {
    return this._state.playing;
  }
  get state(): AudioPlayerState {
    return { ...this._state };
  }

  onEvent(l: (e: AudioPlayerEvent) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Test helper: reports an event as the platform would. */
  emit(e: AudioPlayerEvent): void {
    // A disposed player reports nothing more.
    if (this.disposed) return;
    for (const l of [...this.listeners]) l(e);
  }

  private setState(next: AudioPlayerState): void {
    // Reports real changes only, so listeners do not see the same state twice in a row.
    if (next.playing === this._state.playing && next.processing === this._state.processing) return;
    this._state = next;
    this.emit({ type: 'state', state: { ...next } });
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Loads a source and resolves with its duration, or null when that is unknown. Events come in a
   * fixed order: loading, duration, ready, then a position if `startMs` is above 0. On a disposed
   * player it resolves null and changes nothing.
   */
  async setSource(source: AudioSource, startMs = 0): Promise<number | null> {
    this.calls.push(`setSource ${audioSourceKey(source)}${startMs > 0 ? ` from ${startMs}` : ''}`);
    if (this.disposed) return null;
    const seq = ++this.seq;
    this.stopTimer();
    this.source = source;
    this._position = 0;
    this.setState({ playing: false, processing: 'loading' });
    if (this.port.loadDelayMs > 0) await new Promise((r) => setTimeout(r, this.port.loadDelayMs));
    // A newer `setSource` during the delay makes this one reject, before it can report or change
    // anything for a source that has been replaced.
    if (seq !== this.seq) throw new MediaPortError('AndroidAudioError', 'interrupted');
    const key = audioSourceKey(source);
    const failure = this.port.loadFailures.get(key);
    // Only file sources are checked for existence; URLs and assets load unless a failure is
    // scripted.
    const missing = 'file' in source && !(await this.files.exists(source.file.dir, source.file.path));
    if (failure || missing) {
      this.setState({ playing: false, processing: 'idle' });
      // A scripted failure wins over the missing-file error.
      const info = failure ?? { code: 'file_not_found', message: `No such file: ${key}` };
      // As the web view's element does: its error event comes before the load's rejection.
      this.emit({ type: 'error', error: info });
      throw new MediaPortError(info.code, info.message);
    }
    // Asks `has` first because a stored null is an answer of its own, an unknown length, and must
    // not fall back to the default.
    this._duration = this.port.durations.has(key) ? (this.port.durations.get(key) ?? null) : this.port.defaultDurationMs;
    this.emit({ type: 'duration', durationMs: this._duration });
    this.setState({ playing: false, processing: 'ready' });
    if (startMs > 0) {
      this._position = startMs;
      this.emit({ type: 'position', positionMs: startMs });
    }
    return this._duration;
  }

  /**
   * Resolves once the clock runs. A scripted failure rejects even when no source is set, while a
   * missing source alone resolves without playing.
   */
  async play(): Promise<void> {
    this.calls.push('play');
    if (this.disposed) return;
    if (this.port.playFailure) throw new MediaPortError(this.port.playFailure.code, this.port.playFailure.message);
    if (!this.source) return;
    if (this.port.startDelayMs > 0) {
      const asked = ++this.playSeq;
      await new Promise((r) => setTimeout(r, this.port.startDelayMs));
      // The number has changed if a pause, a stop or another delayed play came in during the wait.
      if (asked !== this.playSeq || this.disposed) throw new MediaPortError('interrupted', 'play() was interrupted by a call to pause()');
    }
    // Playing again after the end starts from the beginning.
    if (this._state.processing === 'completed') this._position = 0;
    this.setState({ playing: true, processing: 'ready' });
    // Drops a running interval first; two at once would double the speed.
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    this._position += TICK_MS * this.rate;
    const d = this._duration;
    if (d !== null && this._position >= d) {
      if (this.loop) {
        // A loop restarts at exactly 0, drops any overshoot, and does not report completion.
        this._position = 0;
      } else {
        // Clamps the last step. At rate 1.5 a 1000 ms sound would reach 1050 on the seventh tick,
        // and 1000 is reported.
        this._position = d;
        this.stopTimer();
        // The final position goes out before the completed state, so a listener has it when it
        // hears of the end.
        this.emit({ type: 'position', positionMs: d });
        this.setState({ playing: false, processing: 'completed' });
        return;
      }
    }
    this.emit({ type: 'position', positionMs: this._position });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    // Cancels a play still waiting for its start delay; that play then rejects.
    this.playSeq++;
    if (this.disposed) return;
    this.stopTimer();
    // Pausing after the end keeps the completed state, so the next play still starts from the
    // beginning.
    this.setState({ playing: false, processing: this._state.processing === 'completed' ? 'completed' : this.source ? 'ready' : 'idle' });
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.playSeq++;
    if (this.disposed) return;
    this.stopTimer();
    // Returns to the start without a position event; only the state change is reported.
    this._position = 0;
    this.setState({ playing: false, processing: this.source ? 'ready' : 'idle' });
  }

  async seek(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
    // Limited at 0 but not at the duration. A seek beyond the end completes on the next tick if
    // the sound is playing without a loop.
    this._position = Math.max(0, ms);
    // Leaving the completed state matters: otherwise the next play would jump back to 0 and lose
    // the seek.
    if (this._state.processing === 'completed') this.setState({ playing: false, processing: 'ready' });
    this.emit({ type: 'position', positionMs: this._position });
  }

  async setRate(rate: number): Promise<void> {
    this.calls.push(`rate ${rate}`);
    // Takes effect on the next tick, with no restart of the interval.
    this.rate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }

  async setLoop(loop: boolean): Promise<void> {
    this.loop = loop;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    // Without this the interval would keep running after the test is done with the player.
    this.stopTimer();
    this.disposed = true;
    this.listeners.clear();
  }
}

// ---- media session ----

export class ScriptedMediaSession implements MediaSessionPort {
  metadata: MediaSessionMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  position: { durationMs: number; positionMs: number; rate: number } | null = null;
  /**
   * What the app has registered; `trigger` calls these as the system would.
   */
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();

  setMetadata(m: MediaSessionMetadata | null): void {
    // A copy, so the recorded value stays as it was at the time of the call.
    this.metadata = m ? { ...m } : null;
  }
  setPlaybackState(s: MediaSessionPlaybackState): void {
    this.playbackState = s;
  }
  setPositionState(p: { durationMs: number; positionMs: number; rate: number } | null): void {
    this.position = p ? { ...p } : null;
  }
  /**
   * Null removes the handler, after which `trigger` does nothing for that action.
   */
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  /** Test helper: the system (lock screen, headset) asks for an action. */
  trigger(action: MediaSessionAction, details: { seekTimeMs?: number } = {}): void {
    this.handlers.get(action)?.(details);
  }
}

// ---- video kit ----

export type KitStart =
  | { kind: 'url'; url: string; hls: boolean; startSeconds: number }
  | { kind: 'file'; file: AppFile; startSeconds: number; hold?: true }
  | { kind: 'fileId'; appId: string; fileId: string; psign: string };

/**
 * Hands out scripted kit players and holds the settings they share. Players read these at each
 * start, so a test can change them between starts.
 */
export class ScriptedVideoKit implements VideoKitPort {
  readonly players: ScriptedKitPlayer[] = [];
  /** Duration of every started source unless `durations` names it. */
  defaultDurationMs = 6000;
  /**
   * Keyed by url, "<dir>/<path>" or file id, as each kind of start passes it.
   */
  readonly durations = new Map<string, number>();
  /** Start failures by url (or "<dir>/<path>"). */
  readonly startFailures = new Map<string, Error>();
  /** Kit reports of a source start: firstFrame then playing after this delay; null leaves the source loading. */
  firstFrameDelayMs: number | null = 50;
  /** Whether the kit plays by file id (the native kit); the web kit does not. */
  fileIdSupported = false;
  /**
   * Makes `createPlayer` throw, and no player is then recorded.
   */
  failCreate: Error | null = null;

  createPlayer(): ScriptedKitPlayer {
    if (this.failCreate) throw this.failCreate;
    const p = new ScriptedKitPlayer(this);
    this.players.push(p);
    return p;
  }

  get last(): ScriptedKitPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}

/**
 * A kit player whose clock follows its own events: a "playing" report starts it, and paused,
 * buffering, end or error halts it. Reports sent by a test through `emit` therefore act on the
 * position just like those from the player's own methods.
 */
export class ScriptedKitPlayer implements VideoKitPlayer {
  readonly surfaces: VideoSurface[] = [];
  /**
   * Every start that reached `begin` on an unreleased player, including those that then failed by
   * script.
   */
  readonly starts: KitStart[] = [];
  readonly calls: string[] = [];
  tuning: VideoKitTuning | null = null;
  rate = 1;
  released = false;
  qualityName = '';
  networkSpeedKbps: number | null = null;
  private position = 0;
  private duration = 0;
  /**
   * Held for the next start that succeeds, then back to 0.
   */
  private startSeconds = 0;
  private playing = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<(e: VideoKitEvent) => void>();
  /**
   * Raised by each start, stop and release, so a first frame still pending from before is dropped.
   */
  private seq = 0;
  /** Seeks resolve only when released by the test when set. */
  holdSeeks = false;
  private heldSeeks: Array<() => void> = [];
  failSeek: Error | null = null;

  constructor(private readonly kit: ScriptedVideoKit) {}

  get positionMs(): number {
    return this.position;
  }
  get durationMs(): number {
    return this.duration;
  }
  /** The surface that shows the picture now. */
  get topSurface(): VideoSurface | null {
    return this.surfaces[this.surfaces.length - 1] ?? null;
  }

  onEvent(l: (e: VideoKitEvent) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Test helper: a kit report. */
  emit(e: VideoKitEvent): void {
    if (this.released) return;
    // The clock changes before the listeners run, so they see the player already in its new
    // condition.
    if (e.type === 'playing') this.run();
    if (e.type === 'paused' || e.type === 'buffering' || e.type === 'end' || e.type === 'error') this.halt();
    for (const l of [...this.listeners]) l(e);
  }

  /** Test helper: moves the play position. */
  setPosition(ms: number): void {
    this.position = ms;
  }

  attach(surface: VideoSurface): void {
    // Attaching a surface again moves it to the top instead of listing it twice. When the top one
    // is detached, the one below shows the picture.
    const i = this.surfaces.indexOf(surface);
    if (i >= 0) this.surfaces.splice(i, 1);
    this.surfaces.push(surface);
  }

  detach(surface: VideoSurface): void {
    const i = this.surfaces.indexOf(surface);
    if (i >= 0) this.surfaces.splice(i, 1);
  }

  private run(): void {
    this.playing = true;
    // Another "playing" report keeps the running interval, so the clock does not speed up.
    if (this.timer) return;
    this.timer = setInterval(() => {
      this.position = Math.min(this.duration, this.position + TICK_MS * this.rate);
      // A duration of 0 never ends by itself. Otherwise the "end" report halts this interval, so
      // it comes once per run.
      if (this.duration > 0 && this.position >= this.duration) this.emit({ type: 'end' });
    }, TICK_MS);
  }

  private halt(): void {
    this.playing = false;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * The common path of the start methods. It resolves as soon as loading is reported; the first
   * frame and "playing" follow later on a timer. A scripted failure rejects before duration,
   * position or start time are touched.
   */
  private begin(start: KitStart, key: string, hold = false): Promise<void> {
    if (this.released) return Promise.reject(new MediaPortError('released', '播放器已释放'));
    // Recorded before the failure lookup, so tests can count failed attempts too.
    this.starts.push(start);
    const seq = ++this.seq;
    this.halt();
    const failure = this.kit.startFailures.get(key);
    if (failure) return Promise.reject(failure);
    this.duration = this.kit.durations.get(key) ?? this.kit.defaultDurationMs;
    // Seconds become whole milliseconds, 2.5 giving 2500. A start by file id carries no start time
    // and begins at 0.
    this.position = 'startSeconds' in start ? Math.round(start.startSeconds * 1000) : 0;
    this.startSeconds = 0;
    this.emit({ type: 'loading' });
    const delay = this.kit.firstFrameDelayMs;
    // With null nothing follows the loading report, and the test sends the next ones itself.
    if (delay !== null) {
      setTimeout(() => {
        if (seq !== this.seq || this.released) return;
        this.emit({ type: 'firstFrame', width: 640, height: 360 });
        // A held start shows its first frame but waits for `resume` to play.
        if (!hold) this.emit({ type: 'playing' });
      }, delay);
    }
    return Promise.resolve();
  }

  startUrl(url: string, options: { hls: boolean }): Promise<void> {
    return this.begin({ kind: 'url', url, hls: options.hls, startSeconds: this.startSeconds }, url);
  }

  startFile(file: AppFile, options: { hold?: boolean } = {}): Promise<void> {
    const hold = options.hold === true;
    // `hold` is added only when set, so an ordinary start is recorded without that key and
    // compares equal to a plain object.
    return this.begin({ kind: 'file', file: { ...file }, startSeconds: this.startSeconds, ...(hold ? { hold } : {}) }, `${file.dir}/${file.path}`, hold);
  }

  startFileId(appId: string, fileId: string, psign: string): Promise<void> {
    // Rejected before `begin`, so an unsupported start does not appear in `starts`.
    if (!this.kit.fileIdSupported) return Promise.reject(new MediaPortError(kMediaNotAvailable, 'not available'));
    return this.begin({ kind: 'fileId', appId, fileId, psign }, fileId);
  }

  setStartTime(seconds: number): void {
    this.calls.push(`startTime ${seconds}`);
    // Does not move the current source; use it before a start method.
    this.startSeconds = seconds;
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
    // Does nothing before the first start, as there is no source to play.
    if (this.released || this.starts.length === 0) return;
    if (!this.playing) this.emit({ type: 'playing' });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.released) return;
    // Reports only when the clock was running, so a second pause is silent.
    if (this.playing) this.emit({ type: 'paused' });
  }

  /**
   * Resolves when the position has moved, and sends no event. With `holdSeeks` the position stays
   * put until `releaseSeeks`, which lets a test look at the time in between.
   */
  seek(seconds: number): Promise<void> {
    this.calls.push(`seek ${seconds}`);
    if (this.failSeek) return Promise.reject(this.failSeek);
    return new Promise((resolve) => {
      const land = () => {
        this.position = Math.round(seconds * 1000);
        resolve();
      };
      if (this.holdSeeks) this.heldSeeks.push(land);
      else land();
    });
  }

  /** Test helper: lands every held seek in order. */
  releaseSeeks(): void {
    // The list is emptied before the seeks land, so none can land twice. They land in request
    // order, and the last one decides the position.
    const held = this.heldSeeks;
    this.heldSeeks = [];
    for (const f of held) f();
  }

  setRate(rate: number): void {
    this.rate = rate;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    // Keeps a delayed first frame from starting the clock again after the stop. The player itself
    // can be started anew.
    this.seq++;
    this.halt();
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.seq++;
    this.halt();
    // Set after the halt; from here `emit` is silent and new starts reject.
    this.released = true;
    this.listeners.clear();
    this.surfaces.length = 0;
  }

  applyTuning(tuning: VideoKitTuning): void {
    this.tuning = { ...tuning };
  }
}

// ---- recorder ----

export class ScriptedRecorderPort implements RecorderPort {
  readonly recorders: ScriptedRecorder[] = [];
  /**
   * Formats that `isEncoderSupported` accepts; change the set to script a device that lacks one.
   */
  supported = new Set<RecordFormat>(['aacLc', 'opus', 'wav']);
  /** What `hasPermission()` answers. */
  permissionAnswer = true;
  /** A start failure (for example code "permission_denied"). */
  startFailure: MediaPortError | null = null;
  /** The bytes a take holds; null makes stop() give null. */
  takeBytes: Uint8Array | null = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]);
  /** A PCM stream's cadence: a chunk of `chunkBytes` every `everyMs` on `timer` (none: chunks come only from `emitChunk`). */
  stream: { chunkBytes: number; everyMs: number; timer: (ms: number, fire: () => void) => { cancel(): void } } | null = null;

  /**
   * Takes are written through this port, so the app can read them back like real recordings.
   */
  constructor(private readonly files: FilesPort) {}

  createRecorder(): ScriptedRecorder {
    const r = new ScriptedRecorder(this, this.files);
    this.recorders.push(r);
    return r;
  }

  get last(): ScriptedRecorder | undefined {
    return this.recorders[this.recorders.length - 1];
  }
}

/**
 * Records in one of two ways: `start` aims at a file that `stop` writes, and `startStream` passes
 * chunks to handlers. Both share one state and the scripted start failure, and `stop` ends either.
 */
export class ScriptedRecorder implements AudioRecorderPort {
  config: RecordConfig | null = null;
  target: AppFile | null = null;
  disposed = false;
  private _state: RecorderState = 'idle';
  private readonly listeners = new Set<(s: RecorderState) => void>();

  constructor(
    private readonly port: ScriptedRecorderPort,
    private readonly files: FilesPort,
  ) {}

  get state(): RecorderState {
    return this._state;
  }
  onState(l: (s: RecorderState) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  private set(s: RecorderState): void {
    // Setting the state it already has tells no one.
    if (s === this._state) return;
    this._state = s;
    for (const l of [...this.listeners]) l(s);
  }

  async isEncoderSupported(format: RecordFormat): Promise<boolean> {
    return this.port.supported.has(format);
  }

  async hasPermission(): Promise<boolean> {
    return this.port.permissionAnswer;
  }

  async start(config: RecordConfig, target: AppFile): Promise<void> {
    if (this.disposed) throw new MediaPortError('released', '录音器已释放');
    if (this.port.startFailure) throw this.port.startFailure;
    this.config = { ...config };
    // Only the target is remembered here; nothing is written until `stop`.
    this.target = { ...target };
    this.set('recording');
  }

  /** The handlers of a running PCM stream, until it is cancelled or the recorder stops. */
  streamHandlers: PcmStreamHandlers | null = null;
  /**
   * Counts delivered chunks across the recorder's streams, and so picks the next chunk's fill
   * value.
   */
  chunksSent = 0;
  private _cadence: { cancel(): void } | null = null;

  /**
   * Starts sending PCM chunks to `handlers`. With a scripted cadence they come by themselves,
   * otherwise only through `emitChunk`. No target is set, so a recorder used only for streams
   * gives null from `stop`.
   */
  async startStream(config: RecordConfig, handlers: PcmStreamHandlers): Promise<PcmStreamSubscription> {
    if (this.disposed) throw new MediaPortError('released', '录音器已释放');
    if (this.port.startFailure) throw this.port.startFailure;
    this.config = { ...config };
    this.streamHandlers = handlers;
    this.set('recording');
    const cadence = this.port.stream;
    if (cadence) {
      // Each firing sends a chunk and then arms the next timer, so `_cadence` holds the one still
      // pending and cancelling it ends the chain.
      const tick = () => {
        this._cadence = cadence.timer(cadence.everyMs, () => {
          // Fill values run from 1 to 250 and repeat: the first chunk is all 1, the 250th all 250,
          // the 251st all 1 again. A test can tell neighbouring chunks apart, and none is silent
          // zeros.
          this.emitChunk(new Uint8Array(cadence.chunkBytes).fill((this.chunksSent % 250) + 1));
          tick();
        });
      };
      tick();
    }
    return {
      cancel: async () => {
        // Ends delivery only; the recorder's state stays as it was until `stop`.
        this.streamHandlers = null;
      },
    };
  }

  /** Hands one chunk to a running stream. */
  emitChunk(chunk: Uint8Array): void {
    // Chunks due while paused are dropped and not counted, so the fill values go on without a gap
    // after a resume.
    if (!this.streamHandlers || this._state !== 'recording') return;
    this.chunksSent++;
    this.streamHandlers.onData(chunk);
  }

  emitStreamError(error: unknown): void {
    this.streamHandlers?.onError(error);
  }

  /**
   * Cancels the pending timer as well as the handlers; otherwise the cadence would keep re-arming
   * itself.
   */
  private _endStream(): void {
    this._cadence?.cancel();
    this._cadence = null;
    this.streamHandlers = null;
  }

  async pause(): Promise<void> {
    // Only a running recording can be paused, and only a paused one resumed; otherwise both do
    // nothing.
    if (this._state === 'recording') this.set('paused');
  }

  async resume(): Promise<void> {
    if (this._state === 'paused') this.set('recording');
  }

  /**
   * Writes the scripted bytes to the target and returns it. The answer is null when nothing was
   * running, for a stream without a target, or when `takeBytes` is null.
   */
  async stop(): Promise<AppFile | null> {
    this._endStream();
    const target = this.target;
    // Read before the state changes to stopped, after which it would be false.
    const running = this._state === 'recording' || this._state === 'paused';
    this.target = null;
    this.set('stopped');
    if (!running || !target || !this.port.takeBytes) return null;
    await this.files.writeBytes(target.dir, target.path, this.port.takeBytes);
    return { ...target };
  }

  /**
   * Drops the recording: no file is written and listeners hear nothing.
   */
  async dispose(): Promise<void> {
    this._endStream();
    this.disposed = true;
    this.target = null;
    this.listeners.clear();
  }
}

// ---- permissions, gallery, frames, capture ----

export class ScriptedPermissions implements PermissionsPort {
  microphoneStatus: PermissionStatus = 'granted';
  /** What a request turns the microphone status into; unchanged when null. */
  microphoneAnswer: PermissionStatus | null = null;
  cameraStatus: PermissionStatus = 'granted';
  photosStatus: PermissionStatus = 'granted';
  /**
   * An `Error` here makes the request reject; a status replaces `photosStatus`, and null leaves
   * it.
   */
  photosAnswer: PermissionStatus | Error | null = null;
  settingsAnswer = false;
  /**
   * Prompts and settings visits in order. Merely reading a status is not recorded.
   */
  readonly requests: string[] = [];

  async microphone(): Promise<PermissionStatus> {
    return this.microphoneStatus;
  }
  async requestMicrophone(): Promise<PermissionStatus> {
    this.requests.push('microphone');
    // The answer becomes the lasting status, so later checks agree with what the request returned.
    if (this.microphoneAnswer) this.microphoneStatus = this.microphoneAnswer;
    return this.microphoneStatus;
  }
  async camera(): Promise<PermissionStatus> {
    return this.cameraStatus;
  }
  async requestCamera(): Promise<PermissionStatus> {
    this.requests.push('camera');
    // The camera has no scripted answer: a request returns the status as set.
    return this.cameraStatus;
  }
  async photos(): Promise<PermissionStatus> {
    return this.photosStatus;
  }
  async requestPhotos(): Promise<PermissionStatus> {
    this.requests.push('photos');
    if (this.photosAnswer instanceof Error) throw this.photosAnswer;
    if (this.photosAnswer) this.photosStatus = this.photosAnswer;
    return this.photosStatus;
  }
  async openAppSettings(): Promise<boolean> {
    this.requests.push('settings');
    return this.settingsAnswer;
  }
}

export interface ScriptedPick {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/**
 * Keeps saved images in memory, but writes picked files to the temporary directory, where the app
 * can open them by path.
 */
export class ScriptedGallery implements GalleryPort {
  saveTarget: 'gallery' | 'download' = 'gallery';
  readonly saved: Array<{ fileName: string; bytes: Uint8Array }> = [];
  saveFailure: Error | null = null;
  /** The next pick's answer: files in pick order, or null for a closed chooser. */
  nextPick: ScriptedPick[] | null = null;
  readonly picks: Array<{ kind: 'image' | 'video'; max: number }> = [];
  private seq = 0;

  constructor(private readonly files: FilesPort) {}

  async saveImage(bytes: Uint8Array, fileName: string): Promise<void> {
    if (this.saveFailure) throw this.saveFailure;
    // Copies the bytes, so later reuse of the caller's buffer does not alter the record. A failed
    // save is not recorded.
    this.saved.push({ fileName, bytes: bytes.slice() });
  }

  /**
   * Answers from `nextPick`, which stays set, so a repeated pick gives the same files again under
   * new paths. The request is recorded even when the chooser is closed.
   */
  async pick(kind: 'image' | 'video', max: number): Promise<PickedFile[] | null> {
    this.picks.push({ kind, max });
    const chosen = this.nextPick;
    if (!chosen) return null;
    const out: PickedFile[] = [];
    // Gives at most `max` files but allows at least one: three scripted files with `max` 2 give
    // the first two, and `max` 0 gives one.
    for (const f of chosen.slice(0, Math.max(1, max))) {
      // The running number keeps equal names apart, as in picked/1_a.jpg and picked/2_a.jpg.
      const path = `picked/${++this.seq}_${f.name}`;
      await this.files.writeBytes('temporary', path, f.bytes);
      out.push({ file: { dir: 'temporary', path }, name: f.name, mimeType: f.mimeType });
    }
    return out;
  }
}

/** A few bytes that start and end like a JPEG. */
export const kTinyJpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);

/**
 * Answers each url with the same frame unless `failures` names it. The request is recorded either
 * way.
 */
export class ScriptedVideoFrames implements VideoFramesPort {
  readonly requests: Array<{ url: string; maxWidth: number }> = [];
  readonly failures = new Map<string, Error>();
  frame: Uint8Array = kTinyJpeg;

  async firstFrameJpeg(url: string, options: { maxWidth: number }): Promise<Uint8Array> {
    this.requests.push({ url, maxWidth: options.maxWidth });
    const f = this.failures.get(url);
    if (f) throw f;
    // A copy, so a caller that edits its frame does not change the next answer.
    return this.frame.slice();
  }
}

/** A few bytes that start like a PNG. */
export const kTinyPng = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

export class ScriptedCapture implements CapturePort {
  readonly registered = new Map<string, HTMLElement>();
  /**
   * Each attempt, including those that fail or name an unknown key.
   */
  readonly captures: Array<{ key: string; pixelRatio: number }> = [];
  /** What a capture of a registered key gives (null: nothing could be drawn). */
  image: Uint8Array | null = kTinyPng;
  failure: Error | null = null;

  register(key: string, element: HTMLElement): void {
    this.registered.set(key, element);
  }
  unregister(key: string): void {
    this.registered.delete(key);
  }
  async capturePng(key: string, pixelRatio: number): Promise<Uint8Array | null> {
    this.captures.push({ key, pixelRatio });
    if (this.failure) throw this.failure;
    // An unregistered key gives null, not an error. A scripted failure comes first, whatever the
    // key.
    if (!this.registered.has(key)) return null;
    return this.image ? this.image.slice() : null;
  }
  /** What a picture capture gives: a width × height picture whose PNG is `image`; crops and releases are recorded. */
  imageSize = { width: 300, height: 2400 };
  readonly crops: number[] = [];
  /**
   * Counts releases over all pictures, crops included, so a test can check that each one was let
   * go.
   */
  released = 0;
  async captureImage(key: string, pixelRatio: number): Promise<CapturedImage | null> {
    this.captures.push({ key, pixelRatio });
    if (this.failure) throw this.failure;
    if (!this.registered.has(key)) return null;
    // Builds itself again for every crop, so a cropped picture can be cropped, encoded and
    // released like the first.
    const picture = (width: number, height: number): CapturedImage => ({
      width,
      height,
      cropTop: (h) => {
        this.crops.push(h);
        // Keeps the width and takes the asked height: 300 by 2400 cropped to 1000 reports 300 by
        // 1000. The encoded bytes are `image` in either case.
        return picture(width, h);
      },
      encodePng: async () => (this.image ? this.image.slice() : null),
      release: () => void this.released++,
    });
    return picture(this.imageSize.width, this.imageSize.height);
  }
}

/** A scripted camera session: tests report codes and start failures; torch and state follow. */
export class ScriptedQrSession implements QrScannerSession {
  state: QrScannerState = { isInitialized: false, isRunning: false, torchOn: false, torchAvailable: true, error: null };
  /** The next start fails with this error (kept until cleared). */
  startError: QrScannerState['error'] = null;
  starts = 0;
  disposed = false;
  view: unknown = null;
  private readonly stateListeners = new Set<(s: QrScannerState) => void>();
  private readonly detectListeners = new Set<(codes: string[]) => void>();
  /**
   * The last reported code. It survives a stop and a new start, so the same code shown again stays
   * unreported until another comes between.
   */
  private last: string | null = null;

  private set(patch: Partial<QrScannerState>): void {
    // Makes a new object each time, so a state handed out earlier keeps its values. Listeners are
    // told on every call, even without a change.
    this.state = { ...this.state, ...patch };
    for (const l of [...this.stateListeners]) l(this.state);
  }
  onState(listener: (s: QrScannerState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }
  onDetect(listener: (codes: string[]) => void): () => void {
    this.detectListeners.add(listener);
    return () => this.detectListeners.delete(listener);
  }
  attachView(host: unknown): void {
    this.view = host;
  }
  /**
   * A failure shows up as `error` in the state; the promise itself still resolves.
   */
  async start(): Promise<void> {
    this.starts++;
    if (this.startError) this.set({ isRunning: false, error: this.startError });
    else this.set({ isInitialized: true, isRunning: true, error: null });
  }
  async stop(): Promise<void> {
    // The torch goes out with the camera.
    this.set({ isRunning: false, torchOn: false });
  }
  async toggleTorch(): Promise<void> {
    // Ignored when the camera is not running or has no torch.
    if (this.state.torchAvailable && this.state.isRunning) this.set({ torchOn: !this.state.torchOn });
  }
  dispose(): void {
    this.disposed = true;
    this.stateListeners.clear();
    this.detectListeners.clear();
  }
  /** The camera sees a code; one seen just before is not reported again. */
  see(text: string): void {
    // Seeing A, A, B, A reports A, B, A. Codes shown while the camera is stopped are lost and not
    // remembered.
    if (!this.state.isRunning || text === this.last) return;
    this.last = text;
    for (const l of [...this.detectListeners]) l([text]);
  }
}

/** Camera sessions are scripted; pictures are real PNG files read with the app's decoder. */
export class ScriptedQrScanner implements QrScannerPort {
  readonly sessions: ScriptedQrSession[] = [];
  /** Makes the next readImage wait for this (tests hold a read open). */
  readGate: Promise<void> | null = null;
  constructor(private readonly files: FilesPort) {}
  create(): ScriptedQrSession {
    const s = new ScriptedQrSession();
    this.sessions.push(s);
    return s;
  }
  get last(): ScriptedQrSession | undefined {
    return this.sessions[this.sessions.length - 1];
  }
  async readImage(file: AppFile): Promise<string[]> {
    // The gate is not cleared after use; once its promise has resolved, later reads pass straight
    // through.
    if (this.readGate) await this.readGate;
    const bytes = await this.files.readBytes(file.dir, file.path);
    const png = decodePng(bytes);
    const text = decodeRgba(png.rgba, png.width, png.height);
    // Gives at most one text, and an empty list when the decoder finds none.
    return text ? [text] : [];
  }
}

/**
 * The concrete scripted classes, not just the port interfaces, so tests can reach the scripting
 * members.
 */
export interface ScriptedMedia {
  audio: ScriptedAudioPort;
  mediaSession: ScriptedMediaSession;
  videoKit: ScriptedVideoKit;
  recorder: ScriptedRecorderPort;
  permissions: ScriptedPermissions;
  gallery: ScriptedGallery;
  qrScanner: ScriptedQrScanner;
  videoFrames: ScriptedVideoFrames;
  capture: ScriptedCapture;
}

/**
 * Builds a fresh set with no shared state between calls. The ports that check, read or write files
 * all get the same `files`, so what one writes another can find.
 */
export function createScriptedMedia(files: FilesPort): ScriptedMedia {
  return {
    audio: new ScriptedAudioPort(files),
    mediaSession: new ScriptedMediaSession(),
    videoKit: new ScriptedVideoKit(),
    recorder: new ScriptedRecorderPort(files),
    permissions: new ScriptedPermissions(),
    gallery: new ScriptedGallery(files),
    qrScanner: new ScriptedQrScanner(files),
    videoFrames: new ScriptedVideoFrames(),
    capture: new ScriptedCapture(),
  };
}

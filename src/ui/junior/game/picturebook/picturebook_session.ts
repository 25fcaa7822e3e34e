// The session of one shown picture-book day: every line, sound, wait, star, take and the completion
// go through it, so a day's template never touches players, files or the network itself.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { GameAudioRecorder } from '../../../../common/game/audio/game_audio_recorder';
import { GamePackCompleteResult } from '../../../../common/game/manager/game_pack_complete_reporter';
import { resolveMediaSource } from '../../../../common/utils/media_url_policy';
import { Logger } from '../../../../common/utils/logger';
import { sha256Hex } from '../../../../core/media/media_keys';
import { PICTUREBOOK_DIR, PICTUREBOOK_VOICE_DIR } from '../../../../core/media/recording/voice_take_files';
import { platform, type AppDirectory } from '../../../../platform/platform';
import { PB_LOCAL_FILE_PREFIXES, pbResolveAssetPath } from './picturebook_course';

/**
 * Background music sits at this level between lines, and the next constant is the lower level
 * `_musicLevel` picks while `speaking` is true, about a third as loud. Muting overrides both with
 * 0.
 */
export const PB_MUSIC_VOLUME = 0.1;
export const PB_MUSIC_UNDER_SPEECH = 0.035;
/**
 * How long an awarded star stays in `flights`. `award` removes it with a timer of this length, so
 * an animation drawn from the list must fit inside it.
 */
export const PB_STAR_FLIGHT_MS = 1050;
const SFX_VOLUME = 0.8;
const STAR_VOLUME = 0.7;
/**
 * Upper bound handed to `playToEnd`, so a template awaiting `sound` has a time limit even for a
 * file that stalls.
 */
const SOUND_LIMIT_MS = 60_000;
/** How long the caption of a line without audio stays up. */
const SILENT_LINE_MS = 1000;

/** What the session uses of a player (the game audio player; fakes in tests). */
export interface PBPlayer {
  readonly progress: number;
  readonly position: number;
  /**
   * There is one slot for each event, not a list of listeners. `PBVoice` takes both slots of its
   * player, so assigning them elsewhere would cut off the line's end signal.
   */
  onComplete: (() => void) | null;
  onError: ((error: unknown) => void) | null;
  play(source: string, opts?: { volume?: number | null; loop?: boolean }): Promise<void>;
  playToEnd(source: string, opts?: { timeout?: number; volume?: number | null }): Promise<void>;
  stop(): Promise<void>;
  pause(): void;
  resume(): void;
  setVolume(v: number): void;
  resetForRetry(): Promise<void>;
  dispose(): void;
}

/**
 * `start` answers false when recording did not begin. `stop` gives the path of the take, or null
 * when there is none. Callers here also catch a rejection of either and treat it like false or
 * null.
 */
export interface PBRecorder {
  start(): Promise<boolean>;
  stop(): Promise<string | null>;
  dispose(): void;
}

/** A point in stage units. */
export interface PBPoint {
  x: number;
  y: number;
}

/**
 * One star on its way, frozen because views may hold it while the list around it is replaced.
 * `award` removes it by object identity, so two flights from the same origin stay distinct.
 */
export class PBStarFlight {
  constructor(
    readonly id: number,
    readonly origin: PBPoint,
  ) {
    Object.freeze(this);
  }
}

/**
 * Where a resolved path may be loaded from: https (or the API origin), the bundled picture-book
 * files and the app's own directories. Anything else ("/" paths, file:, data:, blob:, other http,
 * "//host", "..") gives null, shown as a missing picture or a silent line.
 */
export function pbMediaSource(resolved: string): string | null {
  const text = resolved.trim();
  if (text === '') return null;
  const pathPart = text.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').split(/[?#]/)[0];
  for (const seg of pathPart.split('/')) {
    let d: string;
    try {
      // Segments are decoded before the comparison, so "%2e%2e" is refused just like "..".
      d = decodeURIComponent(seg);
    } catch {
      // `decodeURIComponent` throws on a malformed escape such as "%zz", and such a path is
      // refused rather than passed on half understood.
      return null;
    }
    if (d === '..') return null;
  }
  // The resolver classifies the path and the checks below narrow its answer: an asset must lie
  // under the picture-book folder and a file under one of the listed prefixes. A kind that matches
  // no check falls through to null.
  const r = resolveMediaSource(text);
  if (r.kind === 'network') return r.url;
  if (r.kind === 'asset' && text.startsWith('assets/picturebooks/')) return r.url;
  if (r.kind === 'file' && PB_LOCAL_FILE_PREFIXES.some((p) => text.startsWith(p))) return r.url;
  return null;
}

/** The folder, under the support directory, of one learner's takes of one book. */
export function pbVoiceFolder(learnerId: string, bookId: string): string {
  // Hashing the ids gives a hex folder name of fixed length, so a slash or odd character in an id
  // cannot add a folder level. The same learner and book lead back to the same folder.
  return `${PICTUREBOOK_DIR}/${sha256Hex(`${learnerId}/${bookId}`)}/${PICTUREBOOK_VOICE_DIR}`;
}

/** A take's file under the support directory. */
export function pbVoiceTakePath(learnerId: string, bookId: string, key: string): string {
  // The key is hashed for the same reason as the ids. Saving the same key again therefore lands on
  // the same file and replaces the earlier take.
  return `${pbVoiceFolder(learnerId, bookId)}/${sha256Hex(key)}.m4a`;
}

/**
 * A promise that is settled from outside by `complete`. The first value wins and later calls do
 * nothing, so several possible endings (finished, failed, stopped, closed) can race without
 * checking each other.
 */
class Waiter<T> {
  readonly promise: Promise<T>;
  private _resolve!: (v: T) => void;
  done = false;
  constructor() {
    // The Promise executor runs synchronously, so `_resolve` is set before the constructor returns
    // and `complete` may be called at once.
    this.promise = new Promise<T>((r) => (this._resolve = r));
  }
  complete(v: T): void {
    if (this.done) return;
    this.done = true;
    this._resolve(v);
  }
}

/** The longest a line may sound (paused time apart) before it counts as not played. */
export const PB_LINE_LIMIT_MS = 60_000;

/** One line player: `play` answers true when the line reached its end. */
export class PBVoice {
  /**
   * Set while a line is under way and null otherwise. `_finish` clears it, and `resume` reads it
   * to tell whether there is a line to time.
   */
  private _waiter: Waiter<boolean> | null = null;
  private _limit: ReturnType<typeof setTimeout> | null = null;
  /**
   * Playing time the current line has left; `_started` is when the running timer was armed.
   * Together they let a pause stop the clock.
   */
  private _remaining = PB_LINE_LIMIT_MS;
  private _started = 0;

  constructor(readonly player: PBPlayer) {
    // The player's events are the normal way a line ends: true for reaching the end, false for an
    // error. Either one is ignored when no line is waiting.
    player.onComplete = () => this._finish(true);
    player.onError = () => this._finish(false);
    makeObservable(this, { progress: computed, position: computed });
  }

  get progress(): number {
    return this.player.progress;
  }

  get position(): number {
    return this.player.position;
  }

  private _clearLimit(): void {
    if (this._limit !== null) clearTimeout(this._limit);
    this._limit = null;
  }

  private _armLimit(): void {
    this._clearLimit();
    this._started = Date.now();
    // When time runs out the line is settled as not played before the player is stopped. An event
    // caused by that stop then finds no waiter and cannot change the answer.
    this._limit = setTimeout(() => {
      this._limit = null;
      if (!this._waiter) return;
      this._finish(false);
      void this.player.stop();
    }, this._remaining);
  }

  /**
   * Every ending of a line comes through here. The waiter is detached before it is completed, so a
   * second call finds nothing to settle, and the limit timer goes with it.
   */
  private _finish(v: boolean): void {
    this._clearLimit();
    const w = this._waiter;
    this._waiter = null;
    w?.complete(v);
  }

  /**
   * Starts a line and answers when it ends, not when playback begins. A line still waiting is
   * first settled with false. The waiter is in place before the player starts, so an end reported
   * before `player.play` itself resolves is not lost.
   */
  async play(url: string): Promise<boolean> {
    this._finish(false);
    const waiter = new Waiter<boolean>();
    this._waiter = waiter;
    this._remaining = PB_LINE_LIMIT_MS;
    this._armLimit();
    try {
      await this.player.play(url);
    } catch (e) {
      Logger.warning(`Picturebook audio: ${String(e)}`);
      // A newer `play` may have installed its own waiter while this one was starting. Without the
      // check, a late failure of the old line would end the new one.
      if (this._waiter === waiter) this._finish(false);
      return false;
    }
    return waiter.promise;
  }

  async stop(): Promise<void> {
    this._finish(false);
    await this.player.stop();
  }

  pause(): void {
    if (this._limit !== null) {
      this._clearLimit();
      // Time already played is taken off the limit: paused 20 seconds into a fresh line, 60000
      // becomes 40000, and `resume` arms the timer with that.
      this._remaining = Math.max(0, this._remaining - (Date.now() - this._started));
    }
    this.player.pause();
  }

  resume(): void {
    // Re-arms only when a line is waiting and its timer is off. Calling resume on a line that was
    // not paused therefore does not restart its clock.
    if (this._waiter && this._limit === null) this._armLimit();
    this.player.resume();
  }

  async resetForRetry(): Promise<void> {
    this._finish(false);
    await this.player.resetForRetry();
  }

  /**
   * The waiting line is settled with false before the handlers are dropped; otherwise its caller
   * would wait for an event that can no longer arrive.
   */
  dispose(): void {
    this._finish(false);
    this.player.onComplete = null;
    this.player.onError = null;
    this.player.dispose();
  }
}

/**
 * What the host supplies. `onComplete` reports the finished day, and the two image callbacks
 * receive paths the session has already resolved. Left out, `players` and `recorder` are replaced
 * by the game's own audio classes.
 */
export interface PBSessionArgs {
  learnerId: string;
  bookId: string;
  assetBaseUrl: string;
  starAudio?: string;
  onComplete: () => Promise<GamePackCompleteResult>;
  prepareImages: (paths: string[]) => Promise<boolean>;
  prefetchImages: (paths: string[]) => Promise<void>;
  players?: { voice: PBPlayer; sfx: PBPlayer; music: PBPlayer; star: PBPlayer };
  /** The recorder, or how to make it at the first recording. */
  recorder?: PBRecorder | (() => PBRecorder);
}

/** Splits "<dir>/<path>" of the app's own directories. */
function appFileOf(path: string): { dir: AppDirectory; path: string } | null {
  const r = resolveMediaSource(path);
  return r.kind === 'file' ? { dir: r.dir, path: r.path } : null;
}

/**
 * Three mechanisms hold the session together. `active` turns false once, in `dispose`, and later
 * state changes are dropped. `_speechGeneration` makes an older `say` give up when a newer one or
 * a stop takes over. The pause stops voice, music and waits and holds `say` at its checkpoints
 * until `resume`. Async methods must check these again after each await, since any of them may
 * have changed meanwhile.
 */
export class PBSession {
  readonly learnerId: string;
  readonly bookId: string;
  readonly assetBaseUrl: string;
  readonly starAudio: string;
  readonly voice: PBVoice;
  private readonly _sfx: PBPlayer;
  private readonly _music: PBPlayer;
  private readonly _star: PBPlayer;
  private readonly _makeRecorder: () => PBRecorder;
  private readonly _onComplete: () => Promise<GamePackCompleteResult>;
  private readonly _prepare: (paths: string[]) => Promise<boolean>;
  private readonly _prefetch: (paths: string[]) => Promise<void>;
  private _recorder: PBRecorder | null = null;
  /**
   * Keys that have already earned their stars. Nothing removes them, so replaying a page after
   * `reopen` does not pay twice within one session.
   */
  private readonly _awarded = new Set<string>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Number of the latest speech request. `say` keeps its own copy and compares it after waiting;
   * `stopSpeech` and `dispose` raise it to cancel whatever is pending.
   */
  private _speechGeneration = 0;
  private _flightCounter = 0;
  /**
   * Present while the session is paused. `resume` or `dispose` completes it to release everyone
   * held in `_waitOutPause`.
   */
  private _pauseWaiter: Waiter<void> | null = null;
  /**
   * Present while a failed line waits for the learner's choice: true means try again, false means
   * the line was dropped.
   */
  private _retryWaiter: Waiter<boolean> | null = null;
  /** Pausable waits: each holds its remaining time while paused. */
  private readonly _waits = new Set<{ remaining: number; started: number; timer: ReturnType<typeof setTimeout> | null; fire: () => void }>();

  /**
   * This map and `flights` are observed by reference only, so changes must assign a new map or
   * array. Changing them in place would not re-render any view.
   */
  recordings = new Map<string, string>();
  flights: PBStarFlight[] = [];
  stars = 0;
  active = true;
  speaking = false;
  recording = false;
  completed = false;
  saving = false;
  /** The last failed report of the day, while its "Save completion again" may show. */
  failedSave: GamePackCompleteResult | null = null;
  musicMuted = false;
  paused = false;
  reported = false;
  speechFailed = false;
  captionText = '';
  speaker = '';
  completionTitle = 'Well done!';
  replayStoryAction: (() => void) | null = null;
  openCollectionAction: (() => void) | null = null;

  constructor(a: PBSessionArgs) {
    this.learnerId = a.learnerId;
    this.bookId = a.bookId;
    this.assetBaseUrl = a.assetBaseUrl;
    this.starAudio = a.starAudio ?? '';
    this._onComplete = a.onComplete;
    this._prepare = a.prepareImages;
    this._prefetch = a.prefetchImages;
    const players = a.players ?? {
      voice: new GameAudioPlayer({ androidContentType: 'speech', releaseAfterPlayback: true }),
      sfx: GameAudioPlayer.forSfx({ releaseAfterPlayback: true }),
      // The music takes no audio focus, so it never ducks the lines.
      music: GameAudioPlayer.forBgm(),
      star: GameAudioPlayer.forSfx({ releaseAfterPlayback: true }),
    };
    this.voice = new PBVoice(players.voice);
    this._sfx = players.sfx;
    this._music = players.music;
    this._star = players.star;
    const recorder = a.recorder;
    // The session's pause holds the microphone shut until it runs again.
    this._makeRecorder = typeof recorder === 'function' ? recorder : recorder ? () => recorder : () => new GameAudioRecorder(this);
    makeObservable<PBSession, '_set'>(this, {
      recordings: observableRef,
      flights: observableRef,
      stars: observable,
      active: observable,
      speaking: observable,
      recording: observable,
      completed: observable,
      saving: observable,
      failedSave: observableRef,
      musicMuted: observable,
      paused: observable,
      reported: observable,
      speechFailed: observable,
      captionText: observable,
      speaker: observable,
      completionTitle: observable,
      replayStoryAction: observableRef,
      openCollectionAction: observableRef,
      _set: action,
    });
  }

  /**
   * Applies several fields as one MobX action, so observers do not see a half-changed state. Once
   * the session has closed the patch is dropped, which lets late async results arrive harmlessly.
   */
  private _set(patch: Partial<PBSession>): void {
    if (!this.active) return;
    Object.assign(this, patch);
  }

  get progress(): number {
    return this.voice.progress;
  }

  get position(): number {
    return this.voice.position;
  }

  resolve(path: string): string {
    return pbResolveAssetPath(path, this.assetBaseUrl);
  }

  /** The resolved path when it may be loaded, else null. */
  private _source(path: string): string | null {
    return pbMediaSource(this.resolve(path));
  }

  /**
   * Derived from `musicMuted` and `speaking`, so it must be read after `_set` has changed them.
   * Muted wins over speech.
   */
  private _musicLevel(): number {
    if (this.musicMuted) return 0;
    return this.speaking ? PB_MUSIC_UNDER_SPEECH : PB_MUSIC_VOLUME;
  }

  private _isCurrent(gen: number): boolean {
    return this.active && this._speechGeneration === gen;
  }

  private async _waitOutPause(): Promise<void> {
    // A loop rather than a single await, because the session may be paused again before this
    // continuation runs. Each pause has its own waiter.
    while (this.active && this.paused && this._pauseWaiter) await this._pauseWaiter.promise;
  }

  /** Resolves once the session runs again (or has closed). */
  whenRunning(): Promise<void> {
    return this._waitOutPause();
  }

  /** Holds only while paused (no timer otherwise); false when the session closed meanwhile. */
  async waitOutPause(): Promise<boolean> {
    await this._waitOutPause();
    return this.active;
  }

  private _dropRetryWaiter(): void {
    const w = this._retryWaiter;
    this._retryWaiter = null;
    w?.complete(false);
  }

  /**
   * Speaks one line and answers true only if it ran to its end while still the current request.
   * The caption and the lowered music come first, then any pause is waited out. A failed playback
   * does not return: the call stays open until `retrySpeech`, a newer line, a stop or closing
   * decides it.
   */
  async say(audio: string, speaker: string, { text = '' }: { text?: string } = {}): Promise<boolean> {
    const gen = ++this._speechGeneration;
    // Releases an older `say` that is still waiting for a retry. It wakes with false and returns
    // without touching the new line's state.
    this._dropRetryWaiter();
    this._set({ speechFailed: false });
    await this.voice.stop();
    if (!this._isCurrent(gen)) return false;
    this._set({ captionText: text, speaker, speaking: true });
    this._music.setVolume(this._musicLevel());
    await this._waitOutPause();
    if (!this._isCurrent(gen)) return false;
    const source = this._source(audio);
    if (source === null) {
      // Nothing to play: the caption stays up for a moment; no retry could ever make it sound.
      Logger.warning(`[Picturebook] line without playable audio: ${audio === '' ? '(empty)' : 'refused path'}`);
      // Uses the pausable wait, so the silent caption's second does not run out behind a pause.
      if (!(await this.wait(SILENT_LINE_MS)) || !this._isCurrent(gen)) return false;
    } else {
      for (;;) {
        const played = await this.voice.play(source);
        if (!this._isCurrent(gen)) return false;
        if (played) break;
        // Clearing `speaking` hides the caption while `speechFailed` is up. The loop then sleeps
        // on a fresh waiter, so each failure needs its own retry.
        this._set({ speaking: false, speechFailed: true });
        const waiter = new Waiter<boolean>();
        this._retryWaiter = waiter;
        const retry = await waiter.promise;
        if (this._retryWaiter === waiter) this._retryWaiter = null;
        if (!retry || !this._isCurrent(gen)) return false;
        this._set({ speechFailed: false });
        // The player is reset before the same source is tried again, and a pause that began
        // meanwhile is waited out so the line does not start under it.
        await this.voice.resetForRetry();
        await this._waitOutPause();
        if (!this._isCurrent(gen)) return false;
        this._set({ speaking: true });
      }
    }
    // If the pause came just as the line ended, the answer is held back, so the template does not
    // move on to its next step while paused.
    await this._waitOutPause();
    if (!this._isCurrent(gen)) return false;
    this._set({ speaking: false });
    this._music.setVolume(this._musicLevel());
    return true;
  }

  /**
   * Wakes the failed line waiting in `say`. With no failed line there is no waiter and the call
   * does nothing.
   */
  retrySpeech(): void {
    this._retryWaiter?.complete(true);
  }

  async stopSpeech(): Promise<void> {
    // Raised before anything is awaited, so a `say` in progress finds itself outdated at its next
    // check and returns false.
    this._speechGeneration++;
    this._dropRetryWaiter();
    this._set({ speechFailed: false });
    await this.voice.stop();
    this._set({ speaking: false, captionText: '', speaker: '' });
    if (this.active) this._music.setVolume(this._musicLevel());
  }

  /**
   * Resolves when the effect has ended, so a template can await it in sequence. An empty or
   * refused path returns at once without an error.
   */
  async sound(path: string): Promise<void> {
    if (!this.active || path === '') return;
    const source = this._source(path);
    if (source === null) return;
    await this._sfx.playToEnd(source, { timeout: SOUND_LIMIT_MS, volume: SFX_VOLUME });
  }

  /**
   * Starts looping music. An empty or refused path leaves whatever is already playing untouched.
   */
  async music(path: string): Promise<void> {
    if (!this.active || path === '') return;
    const source = this._source(path);
    if (source === null) return;
    await this._music.play(source, { loop: true, volume: this.musicMuted ? 0 : PB_MUSIC_VOLUME });
  }

  toggleMusic(): void {
    if (!this.active) return;
    this._set({ musicMuted: !this.musicMuted });
    this._music.setVolume(this._musicLevel());
  }

  award(key: string, origin: PBPoint, { count = 1 }: { count?: number } = {}): void {
    // A count of zero or less returns before the key is stored, so the key can still earn stars
    // later.
    if (!this.active || count <= 0 || this._awarded.has(key)) return;
    this._awarded.add(key);
    const flight = new PBStarFlight(++this._flightCounter, origin);
    // The count is added to the total but only one star flies: `count: 3` raises `stars` by 3 and
    // adds a single flight.
    this._set({ stars: this.stars + count, flights: [...this.flights, flight] });
    const star = this.starAudio === '' ? null : this._source(this.starAudio);
    if (star !== null) void this._star.play(star, { volume: STAR_VOLUME });
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      this._set({ flights: this.flights.filter((f) => f !== flight) });
    }, PB_STAR_FLIGHT_MS);
    // Remembered so that `dispose` can cancel the removal of flights still in the air.
    this._timers.add(timer);
  }

  /** "Save completion again" shows while the failed report's day is still owed to the server. */
  get saveFailed(): boolean {
    return this.failedSave?.stillOwed ?? false;
  }

  /**
   * Reports the day once. Calls made while saving or after completion are ignored, and a failure
   * leaves `completed` false so that the call can be repeated.
   */
  async complete(): Promise<void> {
    if (!this.active || this.saving || this.completed) return;
    this._set({ saving: true, failedSave: null });
    let ok: boolean;
    let failed: GamePackCompleteResult | null = null;
    // After `reopen` a day that was already reported completes again without a second report.
    if (this.reported) ok = true;
    else {
      try {
        const result = await this._onComplete();
        ok = result.ok;
        if (!ok) failed = result;
      } catch {
        // A thrown error is turned into the standard failed result, so views deal with one kind of
        // failure.
        ok = false;
        failed = GamePackCompleteResult.failed;
      }
    }
    if (!this.active) return;
    this._set({ saving: false, failedSave: failed, completed: ok, reported: this.reported || ok });
  }

  /**
   * Takes the completion away but keeps `reported`, `stars` and the awarded keys, which is what
   * makes a replay free of repeat reports and rewards.
   */
  reopen(): void {
    this._set({ completed: false });
  }

  /** Waits `ms` of unpaused time; false when the session closed meanwhile. */
  wait(ms: number): Promise<boolean> {
    if (!this.active) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      // Paused time does not count: `wait(1000)` paused after 300 ms keeps 700 and runs those
      // after `resume`. A wait begun during a pause gets no timer yet; `resume` starts it.
      const w = {
        remaining: Math.max(0, ms),
        started: Date.now(),
        timer: null as ReturnType<typeof setTimeout> | null,
        fire: () => {
          this._waits.delete(w);
          resolve(this.active);
        },
      };
      this._waits.add(w);
      if (!this.paused) this._startWait(w);
    });
  }

  private _startWait(w: { remaining: number; started: number; timer: ReturnType<typeof setTimeout> | null; fire: () => void }): void {
    w.started = Date.now();
    w.timer = setTimeout(w.fire, w.remaining);
  }

  async pause(): Promise<void> {
    if (!this.active || this.paused) return;
    this._set({ paused: true });
    this._pauseWaiter = new Waiter<void>();
    // Each running wait is frozen with the time it has left. The null timer is the mark by which
    // `resume` finds it.
    for (const w of this._waits) {
      if (w.timer !== null) clearTimeout(w.timer);
      w.timer = null;
      w.remaining = Math.max(0, w.remaining - (Date.now() - w.started));
    }
    this.voice.pause();
    this._music.pause();
    // Effects and the star sound are stopped rather than paused, so they do not pick up again on
    // resume.
    void this._sfx.stop();
    void this._star.stop();
    // A take cut short by the pause is not kept.
    if (this.recording) await this.stopRecording();
  }

  async resume(): Promise<void> {
    if (!this.active || !this.paused) return;
    // The flag must fall before the waiter completes, since `_waitOutPause` tests it again on
    // waking. The woken code runs only after this method's synchronous steps, so voice and music
    // are already resumed by then.
    this._set({ paused: false });
    const w = this._pauseWaiter;
    this._pauseWaiter = null;
    w?.complete();
    for (const wait of this._waits) if (wait.timer === null) this._startWait(wait);
    this.voice.resume();
    this._music.resume();
  }

  /**
   * Speech is stopped and music paused before the microphone opens, so neither plays into the
   * take. Answers true only if recording is really running; a rejection from the recorder counts
   * as not started.
   */
  async startRecording(): Promise<boolean> {
    await this.stopSpeech();
    this._music.pause();
    // Made at the first recording and kept for later ones, so a day without recording creates
    // none.
    const recorder = (this._recorder ??= this._makeRecorder());
    let started: boolean;
    try {
      started = await recorder.start();
    } catch {
      started = false;
    }
    if (!this.active) return false;
    if (started && this.paused) {
      // Paused while the start cue played: that take is not kept, and the microphone goes.
      await recorder.stop().catch(() => null);
      return false;
    }
    // Music comes back only if recording did not start and nothing is paused. After a successful
    // start it stays quiet until `stopRecording`.
    if (!started && !this.paused) this._music.resume();
    this._set({ recording: started });
    return started;
  }

  /**
   * Gives the take's path, or null if nothing was recorded or stopping failed. The `recording`
   * flag is cleared in each case, so the controls do not stay stuck in recording.
   */
  async stopRecording(): Promise<string | null> {
    let path: string | null = null;
    if (this._recorder) {
      try {
        path = await this._recorder.stop();
      } catch {
        path = null;
      }
    }
    this._set({ recording: false });
    if (this.active && !this.paused) this._music.resume();
    return path;
  }

  getRecording(key: string): string | null {
    return this.recordings.get(key) ?? null;
  }

  /**
   * Keeps a finished take as the learner's take of `key`. The copy goes to a temporary name first
   * and is renamed over the old take, so a failed copy leaves the earlier take and `recordings` as they were.
   */
  async saveRecording(key: string, path: string): Promise<void> {
    // Throws for a path outside the app's own directories, before any folder is created or byte
    // written.
    const source = appFileOf(path);
    if (!source) throw new Error('Picturebook take is not an app file');
    const files = platform().files;
    const folder = pbVoiceFolder(this.learnerId, this.bookId);
    const target = pbVoiceTakePath(this.learnerId, this.bookId, key);
    await files.mkdirs('applicationSupport', folder);
    const bytes = await files.readBytes(source.dir, source.path);
    const temp = `${target}.part`;
    try {
      await files.writeBytes('applicationSupport', temp, bytes);
      await files.rename('applicationSupport', temp, target);
    } catch (e) {
      // A failure to delete the temporary file is swallowed so that the caller gets the error that
      // stopped the save.
      await files.delete('applicationSupport', temp).catch(() => undefined);
      throw e;
    }
    // If the session closed during the copy, the take stays on disk and only the in-memory map is
    // left alone.
    if (!this.active) return;
    const next = new Map(this.recordings);
    next.set(key, `applicationSupport/${target}`);
    this._set({ recordings: next });
  }

  /**
   * Plays a take as an ordinary line, so it lowers the music and can be retried. No text is
   * passed, so no caption shows.
   */
  async playRecording(path: string): Promise<boolean> {
    return this.say(path, 'player');
  }

  async prepareImages(paths: string[]): Promise<boolean> {
    if (!this.active) return false;
    return this._prepare(paths.map((p) => this.resolve(p)));
  }

  async prefetchImages(paths: string[]): Promise<void> {
    if (!this.active) return;
    await this._prefetch(paths.map((p) => this.resolve(p)));
  }

  dispose(): void {
    if (!this.active) return;
    this._speechGeneration++;
    // Set before anything is released, so each woken waiter sees a closed session: `wait` resolves
    // false and `say` returns false. A second `dispose` stops at the guard above.
    runInAction(() => (this.active = false));
    this._dropRetryWaiter();
    const pw = this._pauseWaiter;
    this._pauseWaiter = null;
    pw?.complete();
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    // Pending waits are fired rather than just cancelled, because a template awaiting one would
    // otherwise hang. A copy is walked since `fire` removes entries from the set.
    for (const w of [...this._waits]) {
      if (w.timer !== null) clearTimeout(w.timer);
      w.fire();
    }
    this.voice.dispose();
    this._recorder?.dispose();
    this._sfx.dispose();
    this._star.dispose();
    this._music.dispose();
  }
}

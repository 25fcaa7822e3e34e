// The one audio player of every game screen. Loads run one at a time on a chain; a newer request
// makes every older unfinished one stale so it never starts sound; a transient platform error is
// retried twice on a fresh platform player. Every platform step is bounded, so the chain never stalls.
import { action, makeObservable, observable, observableRef } from 'mobx';
import {
  MediaPortError,
  kTransientAudioError,
  platform,
  type AudioPlayerEvent,
  type AudioPlayerPort,
  type AudioSource,
} from '../../../platform/platform';
import { AudioPlayService } from '../../services/audio/audio_play_service';
import { resolveMediaSource } from '../../utils/media_url_policy';
import { RunClock } from '../run_clock';
import { normalizeGameAudioAssetKey } from './game_audio_asset_path';

export type IosAudioCategory = 'playback' | 'ambient' | 'playAndRecord' | 'soloAmbient';
export type AndroidContentType = 'music' | 'sonification' | 'speech' | 'movie';
export type AndroidUsageType = 'media' | 'game' | 'voiceCommunication' | 'assistant';
export type AndroidAudioFocus = 'gain' | 'gainTransient' | 'gainTransientMayDuck' | 'none';

export interface GameAudioPlayerSettings {
  iosCategory?: IosAudioCategory;
  androidContentType?: AndroidContentType;
  androidUsageType?: AndroidUsageType;
  androidAudioFocus?: AndroidAudioFocus;
  releaseAfterPlayback?: boolean;
  /** The loudest volume it takes (1 unless named; a take played back to the child goes up to 2). */
  maxVolume?: number;
}

/** How long one platform step may stay silent before the play counts as failed. */
export const GAME_AUDIO_STEP_TIMEOUT_MS = 10_000;
const RETRY_BASE_MS = 120;
const PLAYLIST_PAUSE_GAP_MS = 80;

const APP_DIR_PREFIXES = ['temporary/', 'applicationSupport/', 'documents/'];

/** A one-shot wait that completes once. */
export class Completer {
  done = false;
  readonly promise: Promise<void>;
  private _resolve!: () => void;
  constructor() {
    this.promise = new Promise((r) => (this._resolve = r));
  }
  complete(): void {
    if (this.done) return;
    this.done = true;
    this._resolve();
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Rejects when the step gives no answer in time (its late answer is then ignored). */
function bounded<T>(step: Promise<T>, what: string, ms = GAME_AUDIO_STEP_TIMEOUT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new MediaPortError('timeout', `${what} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([step, timeout]).finally(() => clearTimeout(timer));
}

function debugPrint(text: string): void {
  if (typeof console !== 'undefined' && import.meta.env?.DEV && import.meta.env?.MODE !== 'test') console.debug(text);
}

/**
 * The platform source for a game source: network (https or the API origin), a file of the app's own
 * directories ("temporary/…"), or a bundle asset key. Absolute paths, file:// and other schemes are
 * refused: media named by a pack never reaches other device files.
 */
export function resolveGameAudioSource(source: string): AudioSource | null {
  const text = source.trim();
  if (text.startsWith('http://') || text.startsWith('https://')) {
    const url = GameAudioPlayer.normalizeNetworkUrl(text);
    const r = resolveMediaSource(url);
    return r.kind === 'network' ? { url: r.url } : null;
  }
  if (APP_DIR_PREFIXES.some((p) => text.startsWith(p))) {
    const r = resolveMediaSource(text);
    return r.kind === 'file' ? { file: { dir: r.dir, path: r.path } } : null;
  }
  if (text.startsWith('/') || /^[A-Za-z]:[\\/]/.test(text) || /^[a-z][a-z0-9+.-]*:/i.test(text)) return null;
  const key = normalizeGameAudioAssetKey(text);
  const r = resolveMediaSource(key);
  return r.kind === 'asset' ? { asset: key } : null;
}

/** Sound effects: they never take audio focus from music or speech. */
export function gameSfxSettings(releaseAfterPlayback = false): GameAudioPlayerSettings {
  return { iosCategory: 'ambient', androidContentType: 'sonification', androidUsageType: 'game', androidAudioFocus: 'none', releaseAfterPlayback };
}

export const GAME_SPEECH_SETTINGS: GameAudioPlayerSettings = Object.freeze({ androidContentType: 'speech', androidAudioFocus: 'gainTransientMayDuck' });

export class GameAudioPlayer {
  readonly iosCategory: IosAudioCategory;
  readonly androidContentType: AndroidContentType;
  readonly androidUsageType: AndroidUsageType;
  readonly androidAudioFocus: AndroidAudioFocus;
  readonly releaseAfterPlayback: boolean;
  readonly maxVolume: number;

  private _player: AudioPlayerPort | null = null;
  private _contextConfigured = false;
  private _disposed = false;
  private _generation = 0;
  private _pendingGeneration: number | null = null;
  private _pauseRequested = false;
  private _volume = 1.0;
  private _appliedVolume: number | null = null;
  private _chain: Promise<unknown> = Promise.resolve();
  private _unsubscribe: (() => void) | null = null;
  private _currentSource: string | null = null;
  private _playToEnd: Completer | null = null;
  private _completedGeneration: number | null = null;
  /** Limits on waits for this player's sound; `pause()` holds them, `resume()` or a new play runs them on. */
  private readonly _limits = new Map<RunClock, () => void>();
  private _limitsHeld = false;
  /** The game's hold this player keeps (see GameSoundHold): while it holds, no sound starts. */
  private _gameHold: { readonly held: boolean } | null = null;
  /** The game's hold stopped this player's sound (playing, loading or asked for): it goes on at release. */
  private _heldByGame = false;
  /**
   * The platform was told to sound and not paused or stopped since. Its sound starts a little later
   * (its playing flag comes later still): a pause or a hold in between must stop it all the same.
   */
  private _soundAsked = false;

  isPlaying = false;
  lastError: unknown = null;
  progress = 0.0;
  /** Milliseconds. */
  duration = 0;
  /** Milliseconds. */
  position = 0;
  onComplete: (() => void) | null = null;
  onError: ((error: unknown) => void) | null = null;

  constructor(settings: GameAudioPlayerSettings = {}) {
    this.iosCategory = settings.iosCategory ?? 'playback';
    this.androidContentType = settings.androidContentType ?? 'music';
    this.androidUsageType = settings.androidUsageType ?? 'media';
    this.androidAudioFocus = settings.androidAudioFocus ?? 'gain';
    this.releaseAfterPlayback = settings.releaseAfterPlayback ?? false;
    this.maxVolume = Math.max(1, settings.maxVolume ?? 1);
    makeObservable<GameAudioPlayer, '_set'>(this, {
      isPlaying: observable,
      lastError: observableRef,
      progress: observable,
      _set: action,
    });
  }

  /** Sound effects: they never take audio focus from music or speech. */
  static forSfx({ releaseAfterPlayback = false }: { releaseAfterPlayback?: boolean } = {}): GameAudioPlayer {
    return new GameAudioPlayer(gameSfxSettings(releaseAfterPlayback));
  }

  static forSpeech(): GameAudioPlayer {
    return new GameAudioPlayer(GAME_SPEECH_SETTINGS);
  }

  static forBgm(): GameAudioPlayer {
    return new GameAudioPlayer({ androidAudioFocus: 'none' });
  }

  static forMusic(): GameAudioPlayer {
    return new GameAudioPlayer();
  }

  /** Percent-encodes what may not stand in a URI (a blank, for example). */
  static normalizeNetworkUrl(url: string): string {
    try {
      return new URL(url).href;
    } catch {
      return encodeURI(url);
    }
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The generation counter (tests and diagnostics). */
  get generation(): number {
    return this._generation;
  }

  private _set(patch: Partial<Pick<GameAudioPlayer, 'isPlaying' | 'lastError' | 'progress'>>): void {
    Object.assign(this, patch);
  }

  private _isCurrent(gen: number): boolean {
    return !this._disposed && this._generation === gen;
  }

  private _serialize<T>(step: () => Promise<T>): Promise<T> {
    const run = this._chain.then(step, step);
    this._chain = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private _completePlayToEnd(): void {
    const c = this._playToEnd;
    this._playToEnd = null;
    c?.complete();
  }

  private _clearPendingIf(gen: number): void {
    if (this._pendingGeneration === gen) this._pendingGeneration = null;
  }

  async play(source: string, opts: { volume?: number | null; rate?: number; loop?: boolean } = {}): Promise<void> {
    await this._playWithGen(source, opts.volume ?? null, opts.rate ?? 1.0, opts.loop ?? false);
  }

  async playToEnd(source: string, opts: { rate?: number; timeout?: number; volume?: number | null } = {}): Promise<void> {
    const completer = new Completer();
    let gen: number | null;
    try {
      gen = await this._playWithGen(source, opts.volume ?? null, opts.rate ?? 1.0, false);
    } catch {
      gen = null;
    }
    if (gen !== null && this._isCurrent(gen)) {
      if (this._completedGeneration !== gen) {
        this._playToEnd = completer;
        const limit = this.limit(opts.timeout ?? 5000);
        await Promise.race([completer.promise, limit.reached]);
        limit.cancel();
      }
    }
    if (this._playToEnd === completer) this._playToEnd = null;
  }

  private async _playWithGen(raw: string, volume: number | null, rate: number, loop: boolean): Promise<number | null> {
    const source = raw.trim();
    if (source === '' || this._disposed) return null;
    const gen = ++this._generation;
    this._pendingGeneration = gen;
    this._pauseRequested = false;
    this._soundAsked = false;
    // Asked for while the game is paused: it loads now and starts when the game runs again.
    this._heldByGame = this._gameHold?.held ?? false;
    this._holdLimits(this._heldByGame);
    return this._serialize(async () => {
      if (!this._isCurrent(gen)) return null;
      let attempt = 0;
      for (;;) {
        try {
          await this._loadAndStart(gen, source, loop, volume, rate);
          if (!this._isCurrent(gen)) {
            this._clearPendingIf(gen);
            return null;
          }
          this._set({ lastError: null });
          this._clearPendingIf(gen);
          return gen;
        } catch (error) {
          const transient = error instanceof MediaPortError && error.code === kTransientAudioError;
          if (transient && this._isCurrent(gen) && attempt < 2) {
            await this._discardPlayer();
            if (!this._isCurrent(gen)) {
              this._clearPendingIf(gen);
              return null;
            }
            await delay(RETRY_BASE_MS * (attempt + 1));
            if (!this._isCurrent(gen)) {
              this._clearPendingIf(gen);
              return null;
            }
            attempt++;
            continue;
          }
          if (!this._isCurrent(gen)) {
            this._clearPendingIf(gen);
            return null;
          }
          this._handlePlaybackError(error);
          this.onError?.(error);
          this._clearPendingIf(gen);
          return null;
        }
      }
    });
  }

  private async _loadAndStart(gen: number, source: string, loop: boolean, volume: number | null, rate: number): Promise<void> {
    const stale = () => !this._isCurrent(gen);
    const resolved = resolveGameAudioSource(source);
    if (!resolved) throw new MediaPortError('refused', `GameAudioPlayer: refused source ${source}`);
    // A fresh platform player has nothing to stop and the port's default loop and rate.
    const fresh = !this._player;
    if (!this._player) this._player = platform().audio.createPlayer();
    const player = this._player;
    if (!this._contextConfigured) {
      this._configureContext();
      this._contextConfigured = true;
      if (stale()) return;
    }
    if ('url' in resolved) {
      try {
        const service = AudioPlayService.instance;
        if (service.initialized) {
          await bounded(service.pause(), 'AudioPlayService.pause');
          await delay(PLAYLIST_PAUSE_GAP_MS);
        }
      } catch {
        // the playlist keeps playing; the game sound still starts
      }
      if (stale()) return;
    }
    const same = this._currentSource === source;
    this._currentSource = source;
    this._completePlayToEnd();
    if (!fresh) await bounded(player.stop(), 'stop');
    if (stale()) return;
    this._resetPosition(!same);
    this._attachListeners(gen, player);
    await this._applyVolumeIfNeeded(volume ?? this._volume);
    if (stale()) return;
    if (!fresh || loop) await bounded(player.setLoop(loop), 'setLoop');
    if (stale()) return;
    const known = await bounded(player.setSource(resolved), 'setSource');
    if (stale()) return;
    if (known !== null && known > 0) this._onDuration(known);
    if (!fresh || rate !== 1) await bounded(player.setRate(rate), 'setRate');
    if (stale()) return;
    if (!this._pauseRequested && !this._heldByGame) await bounded(this._askSound(player), 'play');
  }

  private _askSound(player: AudioPlayerPort): Promise<void> {
    this._soundAsked = true;
    return player.play();
  }

  /** Whether a pause or a hold now stops a sound: loading, asked to start, or playing. */
  private get _sounding(): boolean {
    return this._pendingGeneration !== null || this._soundAsked || (this._player?.playing ?? false);
  }

  // The web has no per-player audio attributes; the settings stay with the player for the platform
  // shells that apply them.
  private _configureContext(): void {}

  private async _applyVolumeIfNeeded(value: number): Promise<void> {
    const v = Math.min(this.maxVolume, Math.max(0, value));
    if (v === this._appliedVolume) return;
    const player = this._player;
    if (!player) return;
    try {
      await bounded(player.setVolume(v), 'setVolume');
      this._appliedVolume = v;
    } catch (e) {
      debugPrint(`GameAudioPlayer: setVolume failed ${String(e)}`);
    }
  }

  private _resetPosition(clearDuration: boolean): void {
    this.position = 0;
    if (clearDuration) this.duration = 0;
    this._set({ progress: 0, isPlaying: false });
  }

  private _detachListeners(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  private _attachListeners(gen: number, player: AudioPlayerPort): void {
    this._detachListeners();
    this._completedGeneration = null;
    this._unsubscribe = player.onEvent((e: AudioPlayerEvent) => {
      if (this._disposed || this._generation !== gen) return;
      switch (e.type) {
        case 'duration':
          if (e.durationMs !== null && e.durationMs > 0) this._onDuration(e.durationMs);
          break;
        case 'position':
          this.position = e.positionMs;
          this._updateProgress();
          break;
        case 'state':
          this._set({ isPlaying: e.state.playing });
          if (e.state.processing === 'completed' && this._completedGeneration !== gen) {
            this._completedGeneration = gen;
            this._onCompleted();
          }
          break;
        case 'error':
          this._handlePlaybackError(new MediaPortError(e.error.code, e.error.message));
          break;
      }
    });
  }

  private _onDuration(ms: number): void {
    this.duration = ms;
    this._updateProgress();
  }

  private _onCompleted(): void {
    this._pauseRequested = false;
    this._heldByGame = false;
    this._soundAsked = false;
    if (this.duration > 0) {
      this.position = this.duration;
      this._set({ isPlaying: false, progress: 1 });
    } else {
      this._set({ isPlaying: false });
    }
    this.onComplete?.();
    this._completePlayToEnd();
  }

  private _updateProgress(): void {
    const d = Math.trunc(this.duration);
    if (d <= 0) return;
    this._set({ progress: Math.min(1, Math.max(0, Math.trunc(this.position) / d)) });
  }

  private _handlePlaybackError(error: unknown): void {
    if (this._disposed) return;
    debugPrint(`GameAudioPlayer: playback failed ${String(error)}`);
    this._pauseRequested = false;
    this._heldByGame = false;
    this._soundAsked = false;
    this._set({ lastError: error, isPlaying: false });
    this._completePlayToEnd();
    if (this._pendingGeneration === null) this.onError?.(error);
  }

  private async _discardPlayer(): Promise<void> {
    this._detachListeners();
    const old = this._player;
    this._player = null;
    this._contextConfigured = false;
    this._appliedVolume = null;
    if (old) {
      try {
        await bounded(old.dispose(), 'dispose');
      } catch {
        // a platform player that will not go away is dropped anyway
      }
    }
  }

  stop(): Promise<void> {
    this._generation++;
    this._pendingGeneration = null;
    this._pauseRequested = false;
    this._heldByGame = false;
    this._soundAsked = false;
    this._completePlayToEnd();
    return this._serialize(async () => {
      const player = this._player;
      if (player) {
        try {
          await bounded(player.stop(), 'stop');
        } catch (e) {
          this._handlePlaybackError(e);
        }
      }
      if (!this._disposed) this._resetPosition(false);
    });
  }

  /**
   * A limit of `ms` on a wait for this player's sound, counted only while the sound is not paused:
   * `pause()` holds it, and `resume()` or a new play runs it on.
   */
  limit(ms: number): { reached: Promise<void>; cancel: () => void } {
    let reach!: () => void;
    const reached = new Promise<void>((r) => (reach = r));
    const clock = new RunClock(ms, () => {
      this._limits.delete(clock);
      reach();
    });
    this._limits.set(clock, reach);
    if (!this._limitsHeld) clock.run();
    return {
      reached,
      cancel: () => {
        clock.cancel();
        this._limits.delete(clock);
      },
    };
  }

  private _holdLimits(held: boolean): void {
    this._limitsHeld = held;
    for (const c of this._limits.keys()) {
      if (held) c.pause();
      else c.run();
    }
  }

  pause(): void {
    if (this._disposed) return;
    this._holdLimits(true);
    const player = this._player;
    // A sound the game's hold stopped counts as playing: this pause outlasts the hold.
    if (this._heldByGame || this._sounding) this._pauseRequested = true;
    this._soundAsked = false;
    if (player) void player.pause().catch(() => undefined);
  }

  resume(): void {
    if (this._disposed) return;
    if (this._gameHold?.held) {
      // The game is paused: the sound goes on when it runs again.
      if (this._pauseRequested) this._heldByGame = true;
      this._pauseRequested = false;
      return;
    }
    this._holdLimits(false);
    if (!this._pauseRequested) return;
    this._pauseRequested = false;
    if (this._pendingGeneration === null && this._player) void this._askSound(this._player).catch(() => undefined);
  }

  /**
   * Makes this one of a game's own sounds: it keeps the game's hold from now on (null: no game's).
   * The shared answer player is handed on this way to the game that plays on it.
   */
  keepGameHold(hold: { readonly held: boolean } | null): void {
    if (this._gameHold === hold) return;
    this._gameHold = hold;
    if (hold?.held) this.holdForGame();
  }

  /** Whether this player keeps that game's hold now. */
  keepsGameHold(hold: { readonly held: boolean }): boolean {
    return this._gameHold === hold;
  }

  /** The game paused: the sound (playing, loading or asked for) stands where it is. */
  holdForGame(): void {
    if (this._disposed) return;
    this._holdLimits(true);
    if (this._pauseRequested || !this._sounding) return;
    this._heldByGame = true;
    this._soundAsked = false;
    const player = this._player;
    if (player) void player.pause().catch(() => undefined);
  }

  /** The game runs again: a sound the hold stopped goes on from where it stood. */
  releaseForGame(): void {
    if (this._disposed || this._pauseRequested) return;
    this._holdLimits(false);
    if (!this._heldByGame) return;
    this._heldByGame = false;
    if (this._pendingGeneration === null && this._player) void this._askSound(this._player).catch(() => undefined);
  }

  setVolume(value: number): void {
    this._volume = Math.min(this.maxVolume, Math.max(0, value));
    if (this._disposed) return;
    if (this._player) void this._applyVolumeIfNeeded(this._volume);
  }

  setPlaybackRate(rate: number): void {
    if (this._disposed || !this._player) return;
    void this._player.setRate(Math.min(2, Math.max(0.5, rate))).catch(() => undefined);
  }

  resetForRetry(): Promise<void> {
    const gen = ++this._generation;
    this._pendingGeneration = null;
    this._pauseRequested = false;
    this._heldByGame = false;
    this._soundAsked = false;
    this._completePlayToEnd();
    this._detachListeners();
    return this._serialize(async () => {
      if (!this._disposed) await this._discardPlayer();
      if (!this._disposed && this._generation === gen) {
        this._currentSource = null;
        this._resetPosition(true);
      }
    });
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._generation++;
    this._pendingGeneration = null;
    this._pauseRequested = false;
    this._heldByGame = false;
    this._soundAsked = false;
    this._completePlayToEnd();
    // A wait on a player that is gone ends now.
    for (const [clock, reach] of this._limits) {
      clock.cancel();
      reach();
    }
    this._limits.clear();
    this._detachListeners();
    const old = this._player;
    this._player = null;
    this._appliedVolume = null;
    this._currentSource = null;
    if (old) void old.dispose().catch(() => undefined);
    this.onComplete = null;
    this.onError = null;
  }
}

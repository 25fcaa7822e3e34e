// The sentence, question and answer audio of the Level Up games. A source plays only when the media
// policy allows it (an allowed URL, a copy in the app's own directories, or a bundled key, which is
// copied once to a file named by a hash of the key); a wait for the end ends on the first of the
// end, a playback error, a stop, the page leaving, or the clip's length plus 5 s (30 s unknown) of
// the game's running time: the player is the game's and the bound is on its clock, so a pause holds both.
import { GameAudioPlayer, resolveGameAudioSource } from '../../../../../common/game/audio/game_audio_player';
import type { RunClockGroup } from '../../../../../common/game/run_clock';
import { GAME_ASSET_DIR, GameAssetFiles, hashedCopyName, localSourceOf } from '../../../../../common/services/game_assets/game_asset_files';
import { isNetworkUrl } from '../../../../../common/utils/media_url_policy';
import { urlForLog } from '../../../../../core/media/media_keys';
import { platform } from '../../../../../platform/platform';

export type LevelUpAudioPlayer = Pick<GameAudioPlayer, 'play' | 'stop' | 'dispose' | 'onComplete' | 'onError' | 'lastError' | 'duration'>;
export type LevelUpAudioOutcome = 'ended' | 'failed' | 'stopped' | 'timedOut' | 'silent';

export const LEVEL_UP_AUDIO_MARGIN_MS = 5000;
export const LEVEL_UP_AUDIO_UNKNOWN_MS = 30_000;
const BOUND_CHECK_MS = 250;

const APP_COPY_PREFIXES = ['temporary/', 'applicationSupport/', 'documents/'];

function debugPrint(text: string): void {
  if (import.meta.env?.DEV && import.meta.env?.MODE !== 'test') console.debug(text);
}

class Wait {
  private _resolve!: (o: LevelUpAudioOutcome) => void;
  readonly promise = new Promise<LevelUpAudioOutcome>((r) => (this._resolve = r));
  done = false;
  release(o: LevelUpAudioOutcome): void {
    if (this.done) return;
    this.done = true;
    this._resolve(o);
  }
}

export class LevelUpAudio {
  private _player: LevelUpAudioPlayer | null = null;
  private readonly _paths = new Map<string, string>();
  private _wait: Wait | null = null;
  private _disposed = false;
  /** The copies were removed: one that finishes later is removed too. */
  private _copiesRemoved = false;

  constructor(
    /** "lu_" or "l2_": the copies' file names. */
    private readonly _copyPrefix: string,
    /** Names the game in debug lines ("LevelUp", "LevelUpTwo"). */
    private readonly _logName: string,
    /** The game's maker of its own players. */
    private readonly _makePlayer: () => LevelUpAudioPlayer,
    /** The game's clock: the wait's bound counts only while the game runs. */
    private readonly _clock: RunClockGroup,
  ) {}

  /** What the player may play for a pack's source, or null (refused, or a bundled key that could not be copied). */
  async resolvePlayPath(source: string): Promise<string | null> {
    const src = source.trim();
    if (src === '') return null;
    if (isNetworkUrl(src) || APP_COPY_PREFIXES.some((p) => src.startsWith(p))) return resolveGameAudioSource(src) ? src : null;
    // Device paths, file:// and other schemes, and anything climbing out of the bundle.
    if (resolveGameAudioSource(src) === null || src.split('/').includes('..')) return null;
    const hit = this._paths.get(src);
    if (hit) return hit;
    try {
      const local = await GameAssetFiles.instance.bundledToLocal(src, hashedCopyName(this._copyPrefix, src));
      this._paths.set(src, local);
      if (this._copiesRemoved) this.removeCopies();
      return local;
    } catch (e) {
      debugPrint(`${this._logName}: resolve audio error (${src}): ${String(e)}`);
      return null;
    }
  }

  /** The bundled keys among the sources, copied ahead (errors only skip the sound later). */
  async resolveAll(sources: readonly string[]): Promise<void> {
    await Promise.all(sources.map((s) => this.resolvePlayPath(s)));
  }

  private get player(): LevelUpAudioPlayer {
    return (this._player ??= this._makePlayer());
  }

  /** Plays the source; with `wait`, until it ends (see the file's note). */
  async play(source: string, { wait }: { wait: boolean }): Promise<LevelUpAudioOutcome> {
    if (source.trim() === '' || this._disposed) return 'silent';
    const path = await this.resolvePlayPath(source);
    if (path === null || this._disposed) return 'silent';
    const player = this.player;
    await player.stop().catch(() => undefined);
    if (this._disposed) return 'stopped';
    if (!wait) {
      await player.play(path).catch(() => undefined);
      return 'ended';
    }
    const w = new Wait();
    this._wait = w;
    const previous = { onComplete: player.onComplete, onError: player.onError };
    let error: unknown = null;
    player.onComplete = () => w.release('ended');
    player.onError = (e) => {
      error = e;
      w.release('failed');
    };
    let bound: { cancel(): void } | undefined;
    try {
      await player.play(path);
      if (player.lastError !== null && player.lastError !== undefined) {
        error = player.lastError;
        w.release('failed');
      }
      // The length may be learnt only after the start: the bound is checked as it becomes known.
      let ran = 0;
      bound = this._clock.every(BOUND_CHECK_MS, () => {
        ran += BOUND_CHECK_MS;
        if (ran >= (player.duration > 0 ? player.duration + LEVEL_UP_AUDIO_MARGIN_MS : LEVEL_UP_AUDIO_UNKNOWN_MS)) w.release('timedOut');
      });
      const outcome = await w.promise;
      if (outcome === 'failed') debugPrint(`${this._logName}: audio error (${urlForLog(source)}): ${String(error)}`);
      return outcome;
    } catch (e) {
      debugPrint(`${this._logName}: audio error (${urlForLog(source)}): ${String(e)}`);
      w.release('failed');
      return 'failed';
    } finally {
      bound?.cancel();
      if (!this._disposed) {
        player.onComplete = previous.onComplete;
        player.onError = previous.onError;
      }
      if (this._wait === w) this._wait = null;
    }
  }

  /** Deletes the copies this instance made (failures are ignored) and forgets them. */
  removeCopies(): void {
    this._copiesRemoved = true;
    const prefix = localSourceOf('');
    for (const local of this._paths.values()) {
      if (local.startsWith(prefix)) void platform().files.delete(GAME_ASSET_DIR, local.slice(prefix.length)).catch(() => undefined);
    }
    this._paths.clear();
  }

  /** Ends a running wait and stops the sound. */
  async stop(): Promise<void> {
    const w = this._wait;
    this._wait = null;
    w?.release('stopped');
    await this._player?.stop().catch(() => undefined);
  }

  dispose(): void {
    this._disposed = true;
    const w = this._wait;
    this._wait = null;
    w?.release('stopped');
    this._player?.dispose();
    this._player = null;
  }
}

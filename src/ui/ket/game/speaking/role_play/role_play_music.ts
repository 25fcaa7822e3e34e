// A role-play step's own looping music ("game/role_play.mp3" at half volume). Its player is the
// game's, so it holds while the game is paused (app in the background, the top bar's menu, a page
// pushed above) and two stacked steps never play it together; the step holds it under its voice lines.
import { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { Logger } from '../../../../../common/utils/logger';

export const ROLE_PLAY_BGM = 'game/role_play.mp3';

export type RolePlayMusicPlayer = Pick<GameAudioPlayer, 'play' | 'pause' | 'resume' | 'dispose'>;

const stackOf = (e: unknown): string => (e instanceof Error && e.stack ? e.stack : '');

export class RolePlayMusic {
  private _player: RolePlayMusicPlayer | null = null;
  private _started = false;
  private _held = false;
  private _disposed = false;

  constructor(
    /** The warning's start, as "⚠️ [RolePlayFlow] BGM play failed: ". */
    private readonly _failurePrefix: string,
    /** The game's maker of its own players: the music holds with the game. */
    private readonly _makePlayer: () => RolePlayMusicPlayer,
  ) {}

  get started(): boolean {
    return this._started;
  }

  /** Starts once; a start while the game is paused waits for the resume (the game's hold). */
  async start(): Promise<void> {
    if (this._started || this._disposed) return;
    this._started = true;
    const player = (this._player ??= this._makePlayer());
    try {
      await player.play(ROLE_PLAY_BGM, { loop: true, volume: 0.5 });
      if (this._held) player.pause();
    } catch (e) {
      Logger.warning(`${this._failurePrefix}${String(e)}\n${stackOf(e)}`);
    }
  }

  /** Held under a voice line of the step itself; errors are ignored. */
  hold(): void {
    this._held = true;
    try {
      this._player?.pause();
    } catch {
      /* a failed pause only leaves the music on */
    }
  }

  release(): void {
    this._held = false;
    if (this._disposed) return;
    try {
      this._player?.resume();
    } catch {
      /* the music stays held */
    }
  }

  dispose(): void {
    this._disposed = true;
    this._player?.dispose();
    this._player = null;
  }
}

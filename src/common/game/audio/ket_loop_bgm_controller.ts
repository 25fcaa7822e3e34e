// A quiet music loop that follows the game: paused with it, back with it, and restarted from a fresh
// player when the platform silently dropped it while the app was away.
import { Logger } from '../../utils/logger';
import type { GameAudioPlayer, GameAudioPlayerSettings } from './game_audio_player';

/**
 * How long a resumed player gets before its isPlaying is taken as the answer.
 */
export const BGM_RESUME_CHECK_MS = 800;

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

export class KetLoopBgmController {
  /**
   * Set before playback has begun, so a second start during loading returns early; cleared after a
   * failure so that a later start can try again.
   */
  private _player: GameAudioPlayer | null = null;
  private _disposed = false;

  /**
   * The maker is required although it follows defaulted parameters, so a caller that wants a
   * default passes undefined in its place.
   */
  constructor(
    readonly assetPath: string,
    readonly volume = 0.15,
    readonly tag = 'ket_loop_bgm',
    /** The game's own maker: its music then holds with the game's other sounds. */
    private readonly _makePlayer: (settings: GameAudioPlayerSettings) => GameAudioPlayer,
  ) {}

  get player(): GameAudioPlayer | null {
    return this._player;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  async start(): Promise<void> {
    if (this._disposed || this._player) return;
    const player = this._makePlayer({ androidAudioFocus: 'none' });
    this._player = player;
    try {
      await player.play(this.assetPath, { volume: this.volume, loop: true });
      // dispose() may have run while play was pending.
      if (this._disposed) {
        player.dispose();
        if (this._player === player) this._player = null;
      }
    } catch (e) {
      Logger.warning(`⚠️ [${this.tag}] BGM 播放失败: ${String(e)}\n${stackOf(e)}`);
      player.dispose();
      if (this._player === player) this._player = null;
    }
  }

  pause(): void {
    this._player?.pause();
  }

  /**
   * A resume that throws is only logged, because the check after the wait decides whether a
   * restart is needed.
   */
  async resumeWithFallback(mayRestart: () => boolean): Promise<void> {
    const player = this._player;
    if (this._disposed || !player) return;
    try {
      player.resume();
    } catch (e) {
      Logger.warning(`⚠️ [${this.tag}] BGM resume 抛错: ${String(e)}`);
    }
    await new Promise((r) => setTimeout(r, BGM_RESUME_CHECK_MS));
    // mayRestart is asked after the wait, since the game may have been paused again during those
    // 800 ms.
    if (this._disposed || !mayRestart() || player.isPlaying) return;
    Logger.warning(`⚠️ [${this.tag}] BGM resume 未起效（isPlaying=${player.isPlaying}），重启 player`);
    try {
      await player.stop();
      player.dispose();
    } catch (e) {
      Logger.warning(`⚠️ [${this.tag}] BGM 停止/释放失败: ${String(e)}`);
    }
    // Stopping was awaited, so the controller may be disposed or hold another player by now. The
    // field is emptied first because start() returns early while it is set.
    if (!this._disposed && this._player === player) {
      this._player = null;
      await this.start();
    }
  }

  async dispose(): Promise<void> {
    // Set before anything is awaited, so a pending start or resume check sees it and gives up.
    this._disposed = true;
    const player = this._player;
    this._player = null;
    if (!player) return;
    try {
      await player.stop();
      player.dispose();
    } catch (e) {
      Logger.warning(`⚠️ [${this.tag}] BGM dispose 失败: ${String(e)}`);
    }
  }
}

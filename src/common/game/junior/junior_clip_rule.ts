// The tap-sound rule of the junior boards: a clip is not restarted over itself while it still plays.
import type { GameAudioPlayer } from '../audio/game_audio_player';

type Player = Pick<GameAudioPlayer, 'play' | 'isPlaying'>;

export class JuniorClipRule {
  lastUrl: string | null = null;

  constructor(private readonly player: Player) {}

  /** Trims; empty plays nothing; `force` always starts afresh (counting words). True when it started. */
  play(url: string, { force = false }: { force?: boolean } = {}): boolean {
    const u = url.trim();
    if (u === '') return false;
    if (!force && u === this.lastUrl && this.player.isPlaying) return false;
    this.lastUrl = u;
    void this.player.play(u);
    return true;
  }

  forget(): void {
    this.lastUrl = null;
  }
}

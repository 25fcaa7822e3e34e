// A game's own sounds, held as one while the game is paused: a line that was playing stands where it
// is and goes on when the game runs again, and a line asked for meanwhile starts only then. Every
// player a KET game plays through comes from here (its voices, cues, music, the recorder's and the
// speech preview's players), and the shared answer sounds are this game's while it plays them.
import { GameAudioPlayer, type GameAudioPlayerSettings } from './game_audio_player';

export class GameSoundHold {
  private _held = false;
  private readonly _players = new Set<GameAudioPlayer>();

  get held(): boolean {
    return this._held;
  }

  /** A new player of the game's own sounds. */
  player(settings?: GameAudioPlayerSettings): GameAudioPlayer {
    return this.adopt(new GameAudioPlayer(settings));
  }

  /** Makes the player one of this game's sounds (a shared player: until another game plays on it). */
  adopt<T extends GameAudioPlayer>(player: T): T {
    this._players.add(player);
    player.keepGameHold(this);
    return player;
  }

  hold(): void {
    if (this._held) return;
    this._held = true;
    for (const p of this._live()) p.holdForGame();
  }

  release(): void {
    if (!this._held) return;
    this._held = false;
    for (const p of this._live()) p.releaseForGame();
  }

  private _live(): GameAudioPlayer[] {
    for (const p of this._players) if (p.disposed || !p.keepsGameHold(this)) this._players.delete(p);
    return [...this._players];
  }
}

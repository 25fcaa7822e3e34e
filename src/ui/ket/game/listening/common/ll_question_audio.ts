// The spoken question of the Let's Listen games: one player, played at the kept rate (0.5..2),
// its duration and position mirrored for the progress bar, and a flag that locks the choices
// while it plays. A replay of the same source keeps the known duration so the bar never jumps.
import { makeObservable, observable, reaction, runInAction } from 'mobx';
import type { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';

function debugPrint(text: string): void {
  if (import.meta.env?.DEV && import.meta.env?.MODE !== 'test') console.debug(text);
}

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');
export const clampRate = (rate: number): number => Math.min(2, Math.max(0.5, rate));

export class LlQuestionAudio {
  playbackRate = 1;
  /** Milliseconds. */
  duration = 0;
  /** Milliseconds. */
  position = 0;
  playing = false;
  private _player: GameAudioPlayer | null = null;
  private _lastSource: string | null = null;
  private _detach: (() => void) | null = null;

  constructor(
    private readonly _tag: string,
    private readonly _mounted: () => boolean,
    /** Called when a spoken question plays to its end (never on stop or failure). */
    private readonly _onEnded: () => void,
    /** The game's maker of its own players. */
    private readonly _make: () => GameAudioPlayer,
  ) {
    makeObservable(this, { playbackRate: observable, duration: observable, position: observable, playing: observable });
  }

  /** Played fraction, 0 while the length is unknown. */
  get progressRatio(): number {
    const d = Math.round(this.duration);
    if (d < 1) return 0;
    return Math.min(1, Math.max(0, Math.round(this.position) / d));
  }

  get player(): GameAudioPlayer | null {
    return this._player;
  }

  async play(source: string): Promise<void> {
    try {
      const player = (this._player ??= this._make());
      const src = source.trim();
      const same = src === this._lastSource;
      this._lastSource = src;
      await player.stop();
      if (this._mounted()) {
        runInAction(() => {
          this.position = 0;
          if (!same) this.duration = 0;
        });
      }
      await player.play(src, { rate: this.playbackRate });
      this._attach(player);
      this._sync();
      if (this._mounted() && this.duration < 1) {
// eslint-disable-next-line ket/game-clock -- reads the clip's length as the player learns it, not game time
        await new Promise((r) => setTimeout(r, 220));
        if (this._mounted()) this._sync();
      }
    } catch (e) {
      debugPrint(`${this._tag}: audio ${String(e)}\n${stackOf(e)}`);
    }
  }

  /** The rate for this and the following questions; the caller replays from the start. */
  setRate(rate: number): void {
    runInAction(() => (this.playbackRate = clampRate(rate)));
  }

  private _sync(): void {
    const p = this._player;
    if (!p || !this._mounted()) return;
    runInAction(() => {
      if (p.duration > 0) this.duration = p.duration;
      this.position = p.position;
    });
  }

  private _attach(player: GameAudioPlayer): void {
    this._detach?.();
    const offPlaying = reaction(
      () => player.isPlaying,
      (v) => {
        if (this._mounted()) runInAction(() => (this.playing = v));
      },
    );
    const offProgress = reaction(
      () => player.progress,
      () => {
        if (!this._mounted()) return;
        runInAction(() => {
          this.position = player.position;
          if (player.duration > 0) this.duration = player.duration;
        });
      },
    );
    player.onComplete = () => {
      if (!this._mounted()) return;
      runInAction(() => {
        if (this.duration > 0) this.position = this.duration;
        this.playing = false;
      });
      this._onEnded();
    };
    this._detach = () => {
      offPlaying();
      offProgress();
      player.onComplete = null;
    };
    if (this._mounted()) runInAction(() => (this.playing = player.isPlaying));
  }

  dispose(): void {
    this._detach?.();
    this._detach = null;
    this._player?.dispose();
    this._player = null;
  }
}

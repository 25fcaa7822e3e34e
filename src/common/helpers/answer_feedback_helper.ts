// The three answer sounds every game shares, on one sound-effect player: a new sound cuts off the
// one before it. The play-and-wait forms never hold a game longer than about 5 s of its running time.
// A game plays them through its `GameAnswerSounds`: the shared player is then that game's sound
// until another plays on it, so the game's pause holds the sound and every wait on it.
import { platform } from '../../platform/platform';
import { GameAudioPlayer } from '../game/audio/game_audio_player';
import type { GameSoundHold } from '../game/audio/game_sound_hold';

const SOUNDS = { star: 'common/star.mp3', bingo: 'common/bingo.mp3', oops: 'common/oops.mp3' } as const;
type SoundName = keyof typeof SOUNDS;

const START_WAIT_MS = 2000;
const END_WAIT_MS = 3000;
const FAILED_START_PAUSE_MS = 400;

function debugPrint(text: string): void {
  if (import.meta.env?.DEV && import.meta.env?.MODE !== 'test') console.debug(text);
}

function heavyImpact(): void {
  try {
    void platform().haptics?.heavyImpact?.().catch(() => undefined);
  } catch {
    // no vibration where the device has none
  }
}

/** Whether the player's own limit of `ms` is reached before `work` ends (no work: it waits out the limit). */
async function limitReachedFirst(player: GameAudioPlayer, ms: number, work?: Promise<unknown>): Promise<boolean> {
  const limit = player.limit(ms);
  try {
    return await Promise.race([work ? work.then(() => false) : new Promise<boolean>(() => undefined), limit.reached.then(() => true)]);
  } finally {
    limit.cancel();
  }
}

export class AnswerFeedbackHelper {
  private static _instance: AnswerFeedbackHelper | null = null;

  static get instance(): AnswerFeedbackHelper {
    return (AnswerFeedbackHelper._instance ??= new AnswerFeedbackHelper());
  }

  static resetForTest(): void {
    AnswerFeedbackHelper._instance?.player.dispose();
    AnswerFeedbackHelper._instance = null;
  }

  readonly player = GameAudioPlayer.forSfx({ releaseAfterPlayback: false });

  /** `hold`: the game that plays the sound (its pause holds it); none for a sound of no game's. */
  playStar(hold: GameSoundHold | null = null): Promise<void> {
    return this._play('star', hold);
  }

  playBingo(hold: GameSoundHold | null = null): Promise<void> {
    return this._play('bingo', hold);
  }

  playOops(hold: GameSoundHold | null = null): Promise<void> {
    heavyImpact();
    return this._play('oops', hold);
  }

  playStarAndWait(hold: GameSoundHold | null = null): Promise<void> {
    return this._playAndWait('star', hold);
  }

  playBingoAndWait(hold: GameSoundHold | null = null): Promise<void> {
    return this._playAndWait('bingo', hold);
  }

  playOopsAndWait(hold: GameSoundHold | null = null): Promise<void> {
    heavyImpact();
    return this._playAndWait('oops', hold);
  }

  stop(): Promise<void> {
    return this.player.stop();
  }

  /** The shared player becomes the sound of the game that plays on it now. */
  private _bind(hold: GameSoundHold | null): void {
    if (hold) hold.adopt(this.player);
    else this.player.keepGameHold(null);
  }

  private _play(name: SoundName, hold: GameSoundHold | null): Promise<void> {
    this._bind(hold);
    return this.player.play(SOUNDS[name]);
  }

  private async _playAndWait(name: SoundName, hold: GameSoundHold | null): Promise<void> {
    const player = this.player;
    this._bind(hold);
    // Installed before the start, so an end that comes with the start is not missed.
    const previous = player.onComplete;
    let done!: () => void;
    const ended = new Promise<void>((r) => (done = r));
    player.onComplete = () => done();
    // The bounds are the player's own: they stand still while the game's pause holds the sound.
    const bound = (ms: number, work?: Promise<unknown>) => limitReachedFirst(player, ms, work);
    try {
      const started = player.play(SOUNDS[name]);
      try {
        await bound(START_WAIT_MS, started);
      } catch (e) {
        debugPrint(`AnswerFeedbackHelper: ${name} 播放失败 ${String(e)}`);
        await bound(FAILED_START_PAUSE_MS);
        return;
      }
      const timedOut = await bound(END_WAIT_MS, ended);
      if (timedOut) debugPrint('AnswerFeedbackHelper: 音频等待超时 TimeoutException');
    } finally {
      player.onComplete = previous;
    }
  }
}

/** What a game's answer sounds need of it: its sounds' hold, whether it is there, and when it runs. */
export interface AnswerSoundsGame {
  readonly ownSounds: GameSoundHold;
  readonly mounted: boolean;
  readonly paused: boolean;
  whenRunning(): Promise<void>;
}

/**
 * The shared answer sounds as one game plays them. None sounds or starts while the game is paused:
 * one playing stands where it is, one asked for starts once the game runs again, and a wait on one
 * (its bound too) stands still, so what the game does after it comes only once it runs again. A
 * game gone plays none.
 */
export class GameAnswerSounds {
  constructor(private readonly _game: AnswerSoundsGame) {}

  playStar(): Promise<void> {
    return this._run((h, hold) => h.playStar(hold));
  }

  playBingo(): Promise<void> {
    return this._run((h, hold) => h.playBingo(hold));
  }

  playOops(): Promise<void> {
    return this._run((h, hold) => h.playOops(hold));
  }

  /** `atMostMs`: a shorter bound of the game's own on the wait, counted as the sound's are. */
  playStarAndWait(opts: { atMostMs?: number } = {}): Promise<void> {
    return this._run((h, hold) => this._atMost(h.playStarAndWait(hold), h, opts.atMostMs));
  }

  playBingoAndWait(opts: { atMostMs?: number } = {}): Promise<void> {
    return this._run((h, hold) => this._atMost(h.playBingoAndWait(hold), h, opts.atMostMs));
  }

  playOopsAndWait(opts: { atMostMs?: number } = {}): Promise<void> {
    return this._run((h, hold) => this._atMost(h.playOopsAndWait(hold), h, opts.atMostMs));
  }

  stop(): Promise<void> {
    return AnswerFeedbackHelper.instance.stop();
  }

  /**
   * The game's finish covers its menu and pauses it: an answer sound of the game's that is playing
   * as the finish begins plays on to its end.
   */
  playOnThroughFinish(): void {
    const player = AnswerFeedbackHelper.instance.player;
    if (player.keepsGameHold(this._game.ownSounds)) player.keepGameHold(null);
  }

  private async _atMost(wait: Promise<void>, helper: AnswerFeedbackHelper, ms: number | undefined): Promise<void> {
    if (ms === undefined) return wait;
    await limitReachedFirst(helper.player, ms, wait);
  }

  private _run(play: (helper: AnswerFeedbackHelper, hold: GameSoundHold) => Promise<void>): Promise<void> {
    const game = this._game;
    if (!game.mounted) return Promise.resolve();
    // Asked for while the game runs, it starts at once, as the shared sounds do.
    if (!game.paused) return this._thenRunning(play(AnswerFeedbackHelper.instance, game.ownSounds));
    return game.whenRunning().then(() => (game.mounted ? this._thenRunning(play(AnswerFeedbackHelper.instance, game.ownSounds)) : undefined));
  }

  /** What follows the sound comes only once the game runs. */
  private async _thenRunning(sound: Promise<void>): Promise<void> {
    await sound;
    if (this._game.paused) await this._game.whenRunning();
  }
}

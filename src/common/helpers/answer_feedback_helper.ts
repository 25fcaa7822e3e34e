// The three answer sounds every game shares, on one sound-effect player: a new sound cuts off the
// one before it. The play-and-wait forms never hold a game longer than about 5 s.
import { platform } from '../../platform/platform';
import { GameAudioPlayer } from '../game/audio/game_audio_player';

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

function wait(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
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

  playStar(): Promise<void> {
    return this.player.play(SOUNDS.star);
  }

  playBingo(): Promise<void> {
    return this.player.play(SOUNDS.bingo);
  }

  playOops(): Promise<void> {
    heavyImpact();
    return this.player.play(SOUNDS.oops);
  }

  playStarAndWait(): Promise<void> {
    return this._playAndWait('star');
  }

  playBingoAndWait(): Promise<void> {
    return this._playAndWait('bingo');
  }

  playOopsAndWait(): Promise<void> {
    heavyImpact();
    return this._playAndWait('oops');
  }

  stop(): Promise<void> {
    return this.player.stop();
  }

  private async _playAndWait(name: SoundName): Promise<void> {
    // Installed before the start, so an end that comes with the start is not missed.
    const previous = this.player.onComplete;
    let done!: () => void;
    const ended = new Promise<void>((r) => (done = r));
    this.player.onComplete = () => done();
    try {
      try {
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([this.player.play(SOUNDS[name]), new Promise<void>((r) => (timer = setTimeout(r, START_WAIT_MS)))]);
        clearTimeout(timer);
      } catch (e) {
        debugPrint(`AnswerFeedbackHelper: ${name} 播放失败 ${String(e)}`);
        await wait(FAILED_START_PAUSE_MS);
        return;
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = await Promise.race([ended.then(() => false), new Promise<boolean>((r) => (timer = setTimeout(() => r(true), END_WAIT_MS)))]);
      clearTimeout(timer);
      if (timedOut) debugPrint('AnswerFeedbackHelper: 音频等待超时 TimeoutException');
    } finally {
      this.player.onComplete = previous;
    }
  }
}

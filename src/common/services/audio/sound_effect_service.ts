import { platform, type AudioPlayerPort } from '../../../platform/platform';
import { Logger } from '../../utils/logger';

export const kButtonClickAsset = 'assets/child/child_button_audio.mp3';
/** A click is marked playing until it ends, or this long after it started at the latest. */
export const kClickMarkMs = 3000;

/** The button click on one shared player; overlapping taps stay silent while a click sounds. */
export class SoundEffectService {
  private static _instance: SoundEffectService | null = null;

  static get instance(): SoundEffectService {
    return (SoundEffectService._instance ??= new SoundEffectService());
  }

  static resetForTest(): void {
    SoundEffectService._instance = null;
  }

  private player: AudioPlayerPort | null = null;
  private loaded: Promise<void> | null = null;
  private markedAt: number | null = null;
  private preloaded = false;

  private ensurePlayer(): AudioPlayerPort {
    if (!this.player) {
      const p = platform().audio.createPlayer();
      p.onEvent((e) => {
        if (e.type === 'state' && e.state.processing === 'completed') this.markedAt = null;
        if (e.type === 'error') this.markedAt = null;
      });
      this.player = p;
    }
    return this.player;
  }

  private load(): Promise<void> {
    const p = this.ensurePlayer();
    return (this.loaded ??= p.setSource({ asset: kButtonClickAsset }).then(
      () => undefined,
      (e: unknown) => {
        this.loaded = null;
        throw e;
      },
    ));
  }

  /** Once per process: plays the click silently so the first tap sounds at once. */
  async preload(): Promise<void> {
    if (this.preloaded) return;
    this.preloaded = true;
    try {
      const p = this.ensurePlayer();
      await this.load();
      await p.setVolume(0);
      await p.play();
      await p.stop();
      await p.setVolume(1);
    } catch {
      // A missing click only means silence.
      await this.player?.setVolume(1).catch(() => undefined);
    }
  }

  get isClickMarked(): boolean {
    return this.markedAt !== null && Date.now() - this.markedAt < kClickMarkMs;
  }

  playButtonClick(): void {
    if (this.isClickMarked) return;
    this.markedAt = Date.now();
    void (async () => {
      try {
        const p = this.ensurePlayer();
        await this.load();
        await p.seek(0);
        await p.play();
      } catch (e) {
        this.markedAt = null;
        Logger.warning(`⚠️ [SoundEffect] 点击音效播放失败: ${String(e)}`);
      }
    })();
  }
}

import { makeAutoObservable } from 'mobx';

/** A scripted question player: plays start at once; `end()` plays one to its end. */
export class FakeGameAudioPlayer {
  isPlaying = false;
  progress = 0;
  duration = 0;
  position = 0;
  plays: { src: string; rate: number }[] = [];
  paused = 0;
  resumed = 0;
  lastError: unknown = null;
  onComplete: (() => void) | null = null;
  onError: ((e: unknown) => void) | null = null;
  constructor() {
    makeAutoObservable(this, { onComplete: false, onError: false, plays: false });
  }
  async stop() {
    this.isPlaying = false;
  }
  async play(src: string, opts: { rate?: number } = {}) {
    this.plays.push({ src, rate: opts.rate ?? 1 });
    this.duration = 3000;
    this.position = 0;
    this.isPlaying = true;
  }
  tick(ms: number) {
    this.position = ms;
    this.progress = ms / this.duration;
  }
  end() {
    this.position = this.duration;
    this.isPlaying = false;
    this.onComplete?.();
  }
  pause() {
    this.paused++;
  }
  resume() {
    this.resumed++;
  }
  /** Plays to the end: resolves when `end()` is called or the time-out passes. */
  async playToEnd(src: string, opts: { rate?: number; timeout?: number } = {}) {
    await this.play(src, opts);
    await new Promise<void>((resolve) => {
      const t = setTimeout(resolve, opts.timeout ?? 5000);
      this.onComplete = () => {
        clearTimeout(t);
        resolve();
      };
    });
  }
  dispose() {}
}


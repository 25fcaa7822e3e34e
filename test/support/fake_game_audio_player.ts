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
  /** A game's hold stands over it: adopted by a game's `ownSounds` that is paused. */
  heldByGame = false;
  private _endWait: (() => void) | null = null;
  private _gameHold: { readonly held: boolean } | null = null;
  constructor() {
    makeAutoObservable<FakeGameAudioPlayer, '_gameHold'>(this, { onComplete: false, onError: false, plays: false, _gameHold: false });
  }
  keepGameHold(hold: { readonly held: boolean } | null) {
    this._gameHold = hold;
    this.heldByGame = hold?.held ?? false;
  }
  keepsGameHold(hold: { readonly held: boolean }) {
    return this._gameHold === hold;
  }
  holdForGame() {
    this.heldByGame = true;
  }
  releaseForGame() {
    this.heldByGame = false;
  }
  /** Like the real player, a stop also ends a `playToEnd` wait. */
  async stop() {
    this.isPlaying = false;
    const end = this._endWait;
    this._endWait = null;
    end?.();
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
      const done = () => {
        clearTimeout(t);
        if (this._endWait === done) this._endWait = null;
        resolve();
      };
      const t = setTimeout(done, opts.timeout ?? 5000);
      this._endWait = done;
      this.onComplete = done;
    });
  }
  dispose() {}
}


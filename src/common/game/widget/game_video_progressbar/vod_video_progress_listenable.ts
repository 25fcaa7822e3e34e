import type { VODVideoController } from '../../../services/vod/vod_video_controller';

export class GameVideoProgressValue {
  constructor(
    /** The duration in ms, at least 1. */
    readonly max: number,
    /** The position in ms, 0..max. */
    readonly value: number,
  ) {
    Object.freeze(this);
  }

  equals(o: unknown): boolean {
    return o instanceof GameVideoProgressValue && o.max === this.max && o.value === this.value;
  }
}

/** What the slider needs of a video controller. */
export type ProgressVideoController = Pick<VODVideoController, 'duration' | 'currentProgressValue' | 'addListener' | 'removeListener'>;

/** A video controller seen as a progress value the slider follows. */
export class VodVideoProgressListenable {
  constructor(readonly controller: ProgressVideoController) {}

  addListener(fn: () => void): void {
    this.controller.addListener(fn);
  }

  removeListener(fn: () => void): void {
    this.controller.removeListener(fn);
  }

  get value(): GameVideoProgressValue {
    const d = Math.floor(this.controller.duration);
    if (d < 1) return new GameVideoProgressValue(1, 0);
    return new GameVideoProgressValue(d, Math.min(d, Math.max(0, this.controller.currentProgressValue)));
  }
}

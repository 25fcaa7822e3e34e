/*
 * Holds the phase, progress and two messages of a download as MobX observables and also serves
 * plain callbacks. The setters pass through apply, which replaces all four fields in one action,
 * and only then call notify, so reactions and listeners alike see a complete state, with no
 * message left from an earlier phase.
 */
import { action, makeObservable, observable } from 'mobx';

/** Phases of the update download, in order. */
export const _DownloadPhaseEnum = {
  idle: 'idle',
  downloading: 'downloading',
  complete: 'complete',
  failed: 'failed',
  paused: 'paused',
} as const;
export type _DownloadPhaseEnum = (typeof _DownloadPhaseEnum)[keyof typeof _DownloadPhaseEnum];

/**
 * Gives a whole percent from 0 to 100: 99.9 becomes 99 and -5 becomes 0. NaN and both infinities
 * become 0, so Infinity does not count as 100.
 */
const clamp = (p: number) => Math.max(0, Math.min(100, Math.trunc(Number.isFinite(p) ? p : 0)));

/** Phase and progress of the update download; the dialog redraws on every change. */
export class UpdateDownloadNotifier {
  phase: _DownloadPhaseEnum = 'idle';
  progress = 0;
  errorMessage: string | null = null;
  pauseMessage: string | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(phase: _DownloadPhaseEnum = 'idle', progress = 0) {
    this.phase = phase;
    this.progress = clamp(progress);
    makeObservable<UpdateDownloadNotifier, 'apply'>(this, {
      phase: observable,
      progress: observable,
      errorMessage: observable,
      pauseMessage: observable,
      apply: action,
    });
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  private apply(phase: _DownloadPhaseEnum, progress: number, errorMessage: string | null, pauseMessage: string | null): void {
    this.phase = phase;
    this.progress = progress;
    this.errorMessage = errorMessage;
    this.pauseMessage = pauseMessage;
  }

  private notify(): void {
    // Walks a copy, so a listener can add or remove listeners without changing the current round.
    for (const l of [...this.listeners]) l();
  }

  setDownloading(progress: number): void {
    this.apply('downloading', clamp(progress), null, null);
    this.notify();
  }

  setPaused(progress: number, message: string | null): void {
    this.apply('paused', clamp(progress), null, message);
    this.notify();
  }

  setFailed(message: string | null): void {
    // Keeps the progress reached: a failure at 40 leaves 40.
    this.apply('failed', this.progress, message, null);
    this.notify();
  }

  setComplete(): void {
    this.apply('complete', 100, null, null);
    this.notify();
  }
}

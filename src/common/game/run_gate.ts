// Holds a step of a game (a take's start, say) while the game is paused.
import type { PauseBusHost } from './mixin/pause_bus_mixin';

/** What a step needs to know of its game: whether it is paused, and when it runs again. */
export type GameRunState = Pick<PauseBusHost, 'paused' | 'whenRunning'>;

export class RunGate {
  private readonly wakers = new Set<() => void>();

  constructor(private readonly game: GameRunState | null) {}

  /** The game is paused: a wait now holds. */
  get holds(): boolean {
    return this.game?.paused ?? false;
  }

  /** There is a game whose pause can hold a step. */
  get canHold(): boolean {
    return this.game !== null;
  }

  /** Resolves at once while the game runs (or without a game), else when it runs again or `release` is called. */
  wait(): Promise<void> {
    const game = this.game;
    if (!game?.paused) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        this.wakers.delete(done);
        resolve();
      };
      this.wakers.add(done);
      void game.whenRunning().then(done);
    });
  }

  /**
   * Waits out a pause: true at once while the game runs, else once it runs again; false when the
   * step was given up (`gone`) before or during the wait.
   */
  async untilRunning(gone: () => boolean): Promise<boolean> {
    if (!this.holds) return !gone();
    if (gone()) return false;
    await this.wait();
    return !gone();
  }

  /**
   * Runs `step` (a take's start cue) while the game runs: a pause holds it first, and a step that
   * ends with the game paused runs again once it runs. False when given up while it waited.
   */
  async runWhileRunning(step: () => Promise<void>, gone: () => boolean): Promise<boolean> {
    for (;;) {
      if (!(await this.untilRunning(gone))) return false;
      await step();
      if (!this.holds) return true;
    }
  }

  /** Ends every wait now (a cancel or a disposal: the waiting step gives up). */
  release(): void {
    for (const w of [...this.wakers]) w();
  }
}

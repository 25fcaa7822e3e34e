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

  /** Ends every wait now (a cancel or a disposal: the waiting step gives up). */
  release(): void {
    for (const w of [...this.wakers]) w();
  }
}

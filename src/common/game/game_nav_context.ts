import type { RouteMatch, StackRouter } from '../router/stack_router';

/** What the game chrome's navigation actions read: the app's router and the page they sit on. */
export interface GameNavContext {
  router: StackRouter;
  /** The page the chrome belongs to; null falls back to the top page. */
  match: RouteMatch | null;
  /** False once the page is gone; later steps of an action then stop. */
  mounted?: () => boolean;
}

/**
 * The task host of the child home (the KET course shell owns it and installs it at start-up): it
 * holds the child task that launched the running game.
 */
export interface ChildTaskHost {
  readonly hasHostedTask: boolean;
  /** Marks the hosted task not completed and returns to the child home; false when none is hosted. */
  cancel(ctx: GameNavContext): boolean;
}

let host: ChildTaskHost | null = null;

export function installChildTaskHost(next: ChildTaskHost | null): void {
  host = next;
}

export function childTaskHost(): ChildTaskHost | null {
  return host;
}

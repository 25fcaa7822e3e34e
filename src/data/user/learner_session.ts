// Whether what a finish or a send set off is still for the learner and the session it began in:
// the one answer for the reporters, the journey-task bridge and queue, and the outbox. The user
// service and the network bootstrap sit above the outbox that asks, so they wire their halves in.
import type { AuthSession } from '../../core/network/token/token_provider';

let learnerNow: () => string | null = () => null;
let sessionNow: () => AuthSession | null = () => null;

export class LearnerSession {
  private constructor(
    /** The learner signed in when this was taken, or null. */
    readonly ownerId: string | null,
    private readonly session: AuthSession | null,
  ) {}

  /** The learner signed in now, in the session signed in now. */
  static now(): LearnerSession {
    return new LearnerSession(learnerNow(), sessionNow());
  }

  /** The learner signed in now, or null. */
  static get learner(): string | null {
    return learnerNow();
  }

  /** The same learner still signed in, in the same session: a switch away and back ends it. */
  get isCurrent(): boolean {
    return learnerNow() === this.ownerId && sessionNow() === this.session;
  }

  /** Another session is signed in now (not merely none, as after a logout, which a login follows). */
  get replaced(): boolean {
    const now = sessionNow();
    return now !== null && now !== this.session;
  }

  /** Start-up wiring (and tests): where the learner and the signed-in session are read. */
  static wire(parts: { learner?: () => string | null; session?: () => AuthSession | null }): void {
    if (parts.learner) learnerNow = parts.learner;
    if (parts.session) sessionNow = parts.session;
  }
}

// What a finish's report tells (its task done, or kept for Today) is said only on the page that
// finished it, to the learner who finished, in the session it was finished in: a page left, a
// switch to the parent (and back), a sign-out or another learner signed in hear nothing of it.
import { LearnerSession } from '../../data/user/learner_session';

export class FinishToast {
  private constructor(
    private readonly ownerId: string | null,
    private readonly asked: LearnerSession,
    private readonly pageOpen: () => boolean,
  ) {}

  /** Taken at the finish: whose it is, and whether the page that tells of it is still open. */
  static ask(ownerId: string | null, pageOpen: () => boolean = () => true): FinishToast {
    return new FinishToast(ownerId, LearnerSession.now(), pageOpen);
  }

  /** Whether its toast may be shown now. */
  get holds(): boolean {
    return this.ownerId !== null && this.ownerId === this.asked.ownerId && this.asked.isCurrent && this.pageOpen();
  }
}

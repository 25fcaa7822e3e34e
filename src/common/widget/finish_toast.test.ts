/*
 * Checks when a finish's toast may still be shown. Each case signs a learner in, asks for the
 * toast, lets something happen in between and then reads whether it still holds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AuthSession } from '../../core/network/token/token_provider';
import { LearnerSession } from '../../data/user/learner_session';
import { FinishToast } from './finish_toast';

describe('FinishToast', () => {
  // The wiring is shared by the whole module, so it is reset to nobody signed in.
  afterEach(() => LearnerSession.wire({ learner: () => null, session: () => null }));

  // Each call makes a new session object, so signing the same learner in again counts as another
  // session.
  const signIn = (learner: string | null) => {
    const session = learner === null ? null : new AuthSession();
    LearnerSession.wire({ learner: () => learner, session: () => session });
  };

  it.each([
    ['its page open, its learner, its session', 'c1', () => {}, true],
    ['its page left', 'c1', (leave: () => void) => leave(), false],
    ['the same learner back from the parent: a session of its own', 'c1', () => signIn('c1'), false],
    ['signed out', 'c1', () => signIn(null), false],
    ['another learner signed in', 'c1', () => signIn('c2'), false],
    ['a finish of a learner other than the one signed in when it was made', 'c9', () => {}, false],
    ['a finish of nobody', null, () => {}, false],
  ] as const)('%s', (_name, owner, meanwhile, holds) => {
    signIn('c1');
    let open = true;
    const told = FinishToast.ask(owner, () => open);
    meanwhile(() => (open = false));
    expect(told.holds).toBe(holds);
  });
});

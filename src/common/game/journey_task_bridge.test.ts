/*
 * Exercises the bridge that carries one pending task from a game's launcher to its finish. The
 * cases read tasks from a route query, capture the pending one by pack, and report tasks whose
 * sending does not succeed. Reporting is checked for two separate effects: whether the pending
 * task is cleared, and whether a toast is shown. The pending task and the toast outlive a single
 * test, so both are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../test/support/fake_platform';
import { openFakeStore } from '../../../test/support/local_store_session';
import { signInForTest } from '../../../test/support/signed_in_user';
import { ApiException } from '../../core/network/models/api_exception';
import { AuthSession } from '../../core/network/token/token_provider';
import { JourneyTaskCompletion } from '../../data/learning/journey_task_completion';
import { LearnerSession } from '../../data/user/learner_session';
import { AppToast } from '../widget/app_toast';
import { JOURNEY_TASK_PENDING_TOAST, JourneyGameTaskBridge } from './journey_task_bridge';

/**
 * `extra` is spread last, so a case can override a valid field, such as an empty `class_id`.
 */
const q = (task_key: string | undefined, extra: Record<string, string> = {}) => ({ journey_day_id: 'd1', class_id: 'k1', task_key, ...extra });

describe('JourneyGameTaskBridge', () => {
  beforeEach(async () => {
    await openFakeStore();
    AppToast.resetForTest();
    JourneyGameTaskBridge.resetForTest();
    signInForTest('c1');
    const logs = captureLogs();
    // Vitest runs a function returned from beforeEach once the test is over, so log capture ends
    // even when an expectation fails.
    return () => logs.restore();
  });

  it('reads the task key of a route query, whole text only', () => {
    const t = JourneyGameTaskBridge.fromRoute(q('S6/W12D7/3'), 'c1');
    expect(t).toMatchObject({ ownerId: 'c1', classId: 'k1', journeyDayId: 'd1', stageCode: 'S6', weekNumber: 12, dayNumber: 7, slot: 3 });
    // Stage 7 and day 8 are just out of range, the pattern is case-sensitive, and the trailing
    // `/2` fails its end anchor. An undefined key returns null before the pattern is tried.
    for (const bad of ['S7/W1D1/1', 'S1/W1D8/1', 's1/W1D1/1', 'S1/W1D1/1/2', '', undefined]) {
      expect(JourneyGameTaskBridge.fromRoute(q(bad), 'c1')).toBeNull();
    }
    // The task key is valid in both of these cases, so null can only come from the empty class id
    // or the missing day id.
    expect(JourneyGameTaskBridge.fromRoute(q('S1/W1D1/1', { class_id: '' }), 'c1')).toBeNull();
    expect(JourneyGameTaskBridge.fromRoute({ class_id: 'k1', task_key: 'S1/W1D1/1' }, 'c1')).toBeNull();
  });

  it('captures only for its own pack (or any pack when none was named) and keeps the owner of begin', () => {
    // With no pack named, the pack check lets `p1` through, and the answer is the pending task
    // itself, still null here.
    expect(JourneyGameTaskBridge.capture('p1')).toBeNull();
    JourneyGameTaskBridge.begin({ classId: 'k1', day: 2, journeyDayId: 'd1', packId: 'p1', slot: 1, stageCode: 'S1', week: 3 });
    // The owner was read when `begin` ran, so changing the learner now must not move the task from
    // `c1` to `c2`.
    signInForTest('c2');
    expect(JourneyGameTaskBridge.capture('p2')).toBeNull();
    expect(JourneyGameTaskBridge.capture('p1')).toMatchObject({ ownerId: 'c1', stageCode: 'S1', weekNumber: 3, dayNumber: 2, slot: 1 });
    // A second capture still finds the task, because capturing does not use it up.
    expect(JourneyGameTaskBridge.capture('p1')).not.toBeNull();
  });

  it("a report only saved for later still clears the pending task; the toast is its learner's only; another task leaves it", async () => {
    JourneyGameTaskBridge.begin({ classId: 'k1', day: 2, journeyDayId: 'd1', packId: 'p1', slot: 1, stageCode: 'S1', week: 3 });
    const pending = JourneyGameTaskBridge.capture('p1') as JourneyTaskCompletion;
    const other = JourneyGameTaskBridge.fromRoute(q('S2/W1D1/1'), 'c1') as JourneyTaskCompletion;
    // Owned by someone else: saved in their queue, not sent, and the learner signed in is told nothing.
    const foreign = new JourneyTaskCompletion({ ...other, ownerId: 'c9', weekNumber: 1, dayNumber: 1 });
    expect(await JourneyGameTaskBridge.reportCompleted(foreign)).toBe(false);
    // The foreign task differs from the pending one in owner, stage, week and day, so reporting it
    // must leave the pending task alone.
    expect([JourneyGameTaskBridge.pendingTask, AppToast.store.current]).toEqual([pending, null]);
    // Its own learner's, not sent (no server here): saved, and that learner is told.
    expect(await JourneyGameTaskBridge.reportCompleted(other)).toBe(false);
    // `toBe` checks identity: the very object captured earlier is still pending.
    expect(JourneyGameTaskBridge.pendingTask).toBe(pending);
    expect(AppToast.store.current?.text).toBe(JOURNEY_TASK_PENDING_TOAST);
    AppToast.resetForTest();
    // A new object with the same seven fields as the pending task: clearing compares field by
    // field, not by reference.
    const same = new JourneyTaskCompletion({ ...pending, weekNumber: 3, dayNumber: 2, ownerId: 'c1' });
    // `c2` is signed in before `c1`'s task is reported, so the report is not sent and the toast
    // has no right to appear. The pending task is cleared all the same, since clearing does not
    // depend on the result.
    signInForTest('c2');
    expect(await JourneyGameTaskBridge.reportCompleted(same)).toBe(false);
    expect(JourneyGameTaskBridge.pendingTask).toBeNull();
    expect(JourneyGameTaskBridge.pendingPackId).toBeNull();
    expect(AppToast.store.current).toBeNull();
  });

  it("the toast is said in the session it was asked in only: the same learner back from the parent is told nothing", async () => {
    // The wired closure reads this variable on each call, so assigning a new object later changes
    // the session without wiring again.
    let session = new AuthSession();
    LearnerSession.wire({ session: () => session });
    // One entry per request made; calling it rejects that request, which lets the test choose what
    // happens between asking and failing.
    const fails: (() => void)[] = [];
    JourneyTaskCompletion.configureForTest({
      api: () => ({
        reportCourseUnitComplete: async () => ({}),
        completeChildV16Task: () => new Promise((_r, reject) => fails.push(() => reject(new ApiException('Request failed: connectionError - down')))),
      }),
    });
    try {
      // The slot makes each report a different task. The default `told` is evaluated as
      // `reportCompleted` is called, so it belongs to the session of that moment.
      const report = (slot: number) => JourneyGameTaskBridge.reportCompleted(JourneyGameTaskBridge.fromRoute(q(`S2/W1D1/${slot}`), 'c1')!);
      // Asked and answered in one session: told.
      const same = report(1);
      // The request is made some asynchronous steps after the call, so `fails[0]` does not exist
      // until this wait is over.
      await vi.waitFor(() => expect(fails).toHaveLength(1));
      fails[0]();
      expect([await same, AppToast.store.current?.text]).toEqual([false, JOURNEY_TASK_PENDING_TOAST]);
      AppToast.resetForTest();
      // Answered after the family went to the parent and back: a session of its own.
      const before = report(2);
      await vi.waitFor(() => expect(fails).toHaveLength(2));
      // The session is replaced while the second request is still open, so its failure arrives in
      // a session other than the one that asked.
      session = new AuthSession();
      fails[1]();
      expect([await before, AppToast.store.current]).toEqual([false, null]);
    } finally {
      // Runs even when an expectation throws, so the failing api and this test's session are not
      // left in place for whatever runs next.
      JourneyTaskCompletion.configureForTest();
      LearnerSession.wire({ session: () => null });
    }
  });
});

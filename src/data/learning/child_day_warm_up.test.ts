/*
 * Exercises the child's warm-up against the test backend: requests go out ahead of the screen, and
 * each reply is handed over at most once, to the class and session it was asked for. Before each
 * test c1 is signed in with class k1 stored; start then sends the requests, and the tests look at
 * what the take methods return and at how many requests reached the dashboard and pushed-courses
 * paths. The warm-up state lives at module level and would leak from one test into the next, so it
 * is reset on both sides of each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeParentSession, openParentSession, setCurrentUser, type ParentSession } from '../../../test/support/parent_session';
import { NetworkBootstrap } from '../network/network_bootstrap';
import { LocalStore } from '../local_store';
import { UserProfileModel } from '../user/models/user_profile_model';
import { endSession } from '../user/session_end';
import { WARM_UP_LIMIT_MS } from '../warm_up';
import { defaultTodayDeps } from '../../ui/child/child_v16/today_controller';
import { ChildDayWarmUp } from './child_day_warm_up';

const DASHBOARD = '/api/v2/app/gamification/child/dashboard';
const PUSHED = '/api/v1/homepage/pushed-courses';
let s: ParentSession;

/** The child c1 signed in with a token the backend knows (`backendRole` lets the backend refuse it). */
async function signInChild(backendRole: 'child' | 'parent' = 'child'): Promise<void> {
  const token = `tok-c1-${Math.random().toString(36).slice(2)}`;
  // backendRole changes only this backend entry. The profile set below stays a child, so start
  // still passes its own role check and the refusal comes from the server.
  s.be.state.tokens.set(token, { userId: 'c1', role: backendRole, deviceId: null });
  NetworkBootstrap.tokenProvider.setToken(token);
  await LocalStore.saveJwtToken(token);
  setCurrentUser(UserProfileModel.fromJson({ id: 'c1', name: '乐乐', role: 'child', registered_at: '2024-01-01T00:00:00Z' }));
}

beforeEach(async () => {
  ChildDayWarmUp.resetForTest();
  s = await openParentSession(undefined, 'c1');
  await signInChild();
  // start looks the class up under the signed-in user's id; without this entry it would ask for
  // pushed courses but no day.
  await LocalStore.saveChildSelectedClassId('c1', 'k1');
});

afterEach(async () => {
  ChildDayWarmUp.resetForTest();
  await closeParentSession(s);
});

describe('ChildDayWarmUp', () => {
  it("asks once for the stored class's current day and the pushed courses and hands each reply to the first ask", async () => {
    await ChildDayWarmUp.start(1000);
    await ChildDayWarmUp.start(1500);
    expect(s.hits(DASHBOARD).map((r) => r.query)).toEqual([{ class_id: 'k1' }]);
    expect(s.hits(PUSHED)).toHaveLength(1);
    expect(Array.isArray(await ChildDayWarmUp.takePushedCourses(2000))).toBe(true);
    // Not awaited on purpose: a spent warm-up answers with a plain null, not with a promise of
    // null.
    expect(ChildDayWarmUp.takePushedCourses(2100)).toBeNull();
    const taken = ChildDayWarmUp.take('k1', 2000);
    expect(taken).not.toBeNull();
    expect((await taken!).today?.dayNumber).toBeGreaterThan(0);
    expect(ChildDayWarmUp.take('k1', 2100)).toBeNull();
    // Today has loaded it itself: a late start asks nothing.
    await ChildDayWarmUp.start(2200);
    expect(s.hits(DASHBOARD)).toHaveLength(1);
    expect(s.hits(PUSHED)).toHaveLength(1);
  });

  it.each([
    ['another class', async () => ChildDayWarmUp.take('k2', 2000)],
    ['a reply older than the limit', async () => ChildDayWarmUp.take('k1', 1000 + WARM_UP_LIMIT_MS + 1)],
    [
      'another session',
      async () => {
        await signInChild();
        return ChildDayWarmUp.take('k1', 2000);
      },
    ],
    [
      'a session that has ended, its token still about',
      async () => {
        endSession('logout');
        return ChildDayWarmUp.take('k1', 2000);
      },
    ],
  ])('hands nothing over for %s', async (_name, take) => {
    // Runs before the row's own step, so a new sign-in or a logout in a row happens after the
    // replies are in.
    await ChildDayWarmUp.start(1000);
    expect(await take()).toBeNull();
  });

  it('hands over no failed ask, so the day is asked afresh', async () => {
    await signInChild('parent');
    await ChildDayWarmUp.start(1000);
    // One request did go out, so the null below comes from the failed reply and not from a start
    // that asked nothing.
    expect(s.hits(DASHBOARD)).toHaveLength(1);
    expect(ChildDayWarmUp.take('k1', 1100)).toBeNull();
  });

  it('asks no day without a stored class, and nothing for a parent', async () => {
    await LocalStore.clearChildSelectedClassId('c1');
    await ChildDayWarmUp.start(1000);
    expect([s.hits(DASHBOARD).length, s.hits(PUSHED).length]).toEqual([0, 1]);
    // Drops the pushed courses still waiting from the first half; otherwise they alone could
    // explain why the parent's start asks nothing.
    ChildDayWarmUp.resetForTest();
    await LocalStore.saveChildSelectedClassId('c1', 'k1');
    setCurrentUser(UserProfileModel.fromJson({ id: 'c1', name: '乐乐妈妈', role: 'parent', registered_at: '2024-01-01T00:00:00Z' }));
    await ChildDayWarmUp.start(1000);
    expect([s.hits(DASHBOARD).length, s.hits(PUSHED).length]).toEqual([0, 1]);
  });

  it("is what Today's own first asks get; a chosen day is asked afresh", async () => {
    // No pinned time here: start falls back to Date.now(), as the take methods do when given none.
    await ChildDayWarmUp.start();
    const deps = defaultTodayDeps(async () => null);
    const signal = new AbortController().signal;
    expect((await deps.getDashboard({ classId: 'k1', weekNumber: null, dayNumber: null, signal })).today?.dayNumber).toBeGreaterThan(0);
    await deps.pushedCourses!();
    expect([s.hits(DASHBOARD).length, s.hits(PUSHED).length]).toEqual([1, 1]);
    await deps.getDashboard({ classId: 'k1', weekNumber: 1, dayNumber: 2, signal });
    // The warm reply was spent by the first call, so the same question now costs a request of its
    // own.
    await deps.getDashboard({ classId: 'k1', weekNumber: null, dayNumber: null, signal });
    await deps.pushedCourses!();
    expect(s.hits(DASHBOARD).map((r) => r.query)).toEqual([{ class_id: 'k1' }, { class_id: 'k1', week_number: '1', day_number: '2' }, { class_id: 'k1' }]);
    expect(s.hits(PUSHED)).toHaveLength(2);
  });
});

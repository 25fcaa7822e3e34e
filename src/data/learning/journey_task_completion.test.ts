/*
 * Drives finished journey tasks from saving on the device to the server's answer, using a scripted
 * server and a real LocalStore over a fake platform. A report stores its record, posts the course
 * unit if there is one, then the day task; the tests compare the request log with what remains
 * stored. The variables set in beforeEach script the learner signed in, the failures and the
 * timing, and are read at the moment of each request, so a test can change them while a send is
 * out. Module-level state in the code under test is cleared before each test by configureForTest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, installFakePlatform, type FakePlatform } from '../../../test/support/fake_platform';
import { CacheManager } from '../../core/utils/cache/cache_manager';
import { ApiException } from '../../core/network/models/api_exception';
import { AuthSession } from '../../core/network/token/token_provider';
import { LocalStore } from '../local_store';
import { LearnerSession } from '../user/learner_session';
import { ChildV16TaskCompletion } from '../models/child_v16_task_completion';
import { JourneyTaskCompletion, JourneyTaskRetryResult, isPermanentTaskSyncFailure, type JourneyTaskApi } from './journey_task_completion';

/**
 * The store prefix followed by owner c1, the learner signed in unless a test says otherwise.
 */
const KEY = 'journey-task-completions-v1:c1';

/**
 * Without a courseUnitId the stored record starts with unit_saved true, so its send goes straight
 * to the day task.
 */
function rec(slot: number, extra: Partial<ConstructorParameters<typeof JourneyTaskCompletion>[0]> = {}) {
  return new JourneyTaskCompletion({ ownerId: 'c1', classId: 'k1', journeyDayId: 'd9', stageCode: 'S2', weekNumber: 3, dayNumber: 4, slot, ...extra });
}

describe('JourneyTaskCompletion', () => {
  let fake: FakePlatform;
  // Requests in the order they arrive, as unit:class:unit or day:class:dayId:stage/week/day/slot.
  // The slot comes last, so tests can read it from the final character.
  let calls: string[];
  let owner: string | null;
  let unitFail: Error | null;
  // Failures by slot; a slot stays failing until its entry is removed.
  let dayFail: Map<number, Error>;
  let logs: ReturnType<typeof captureLogs>;
  let boundTo: (string | null)[];
  let announced: (() => boolean) | null;
  /** Holds the day task's answer (its outcome already decided) until it is let go. */
  let hold: Promise<void> | null;
  /** Runs as the server takes the request, before it answers (a switch of session, say). */
  let onRequest: ((what: 'unit' | 'day') => void) | null;

  beforeEach(async () => {
    fake = installFakePlatform();
    CacheManager.resetForTesting();
    await LocalStore.initialize();
    logs = captureLogs();
    calls = [];
    boundTo = [];
    announced = null;
    owner = 'c1';
    unitFail = null;
    dayFail = new Map();
    hold = null;
    onRequest = null;
    const api: JourneyTaskApi = {
      async reportCourseUnitComplete(classId, unit, options) {
        calls.push(`unit:${classId}:${unit}`);
        boundTo.push(options?.runtimeOwnerId ?? null);
        // Runs before the failure is looked up, so a hook can decide the answer to this very
        // request.
        onRequest?.('unit');
        if (unitFail) throw unitFail;
        return {};
      },
      async completeChildV16Task({ classId, journeyDayId, stageCode, week, day, slot }, options) {
        calls.push(`day:${classId}:${journeyDayId}:${stageCode}/${week}/${day}/${slot}`);
        boundTo.push(options?.runtimeOwnerId ?? null);
        announced = options?.ownerSignedIn ?? null;
        onRequest?.('day');
        // The outcome is fixed before the wait. Clearing dayFail while a request is held therefore
        // does not turn its failure into a success.
        const f = dayFail.get(slot);
        await (hold ?? new Promise((r) => setTimeout(r, 1)));
        if (f) throw f;
        return new ChildV16TaskCompletion(slot, true, 1, 3, false);
      },
    };
    // Also forgets running sends and retry times, which live outside the records and would
    // otherwise carry over between tests.
    JourneyTaskCompletion.configureForTest({ api: () => api, owner: () => owner });
    // Vitest runs a function returned from beforeEach as cleanup after the test.
    return () => logs.restore();
  });

  const stored = () => JSON.parse(LocalStore.getString(KEY) ?? '{}');
  /** The device's clock moved on by `ms` (only the date: the fake server still answers on real timers). */
  let skew = 0;
  const later = (ms: number) => {
    skew += ms;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + ms);
  };
  // A skew other than zero means the date was faked; tests that never moved the clock have nothing
  // to restore.
  afterEach(() => {
    if (skew === 0) return;
    skew = 0;
    vi.useRealTimers();
  });

  it('saves in the stored format and sends the course unit first, then the day task', async () => {
    // A plain Error is a passing failure: the unit step throws it on, the day task is not tried,
    // and unit_saved stays false. The resend therefore posts the unit again before the day task.
    unitFail = new Error('offline');
    expect(await rec(1, { courseUnitId: 'u7' }).report()).toBe(false);
    expect(Object.keys(stored())).toEqual(['["k1","d9","S2",3,4,1]']);
    expect(LocalStore.getString(KEY)).toBe('{"[\\"k1\\",\\"d9\\",\\"S2\\",3,4,1]":{"class_id":"k1","journey_day_id":"d9","stage_code":"S2","week_number":3,"day_number":4,"slot":1,"course_unit_id":"u7","unit_saved":false}}');
    unitFail = null;
    // Asked fresh because the record has just failed and would otherwise wait for its retry time.
    const r = await JourneyTaskCompletion.retryPending({ fresh: true });
    expect(calls).toEqual(['unit:k1:u7', 'unit:k1:u7', 'day:k1:d9:S2/3/4/1']);
    expect(r).toMatchObject({ synced: 1, discarded: 0, lastError: null });
    expect(JourneyTaskCompletion.pendingCount()).toBe(0);
  });

  it('a missing course unit (404) is skipped and the day task still completes', async () => {
    // A 404 on the unit counts as that step finished: unit_saved becomes true and the same send
    // goes on to the day task.
    unitFail = new ApiException('gone', 404);
    expect(await rec(1, { courseUnitId: 'u7' }).report()).toBe(true);
    expect(calls).toEqual(['unit:k1:u7', 'day:k1:d9:S2/3/4/1']);
    expect(logs.texts().some((t) => t.includes('课程单元已不存在'))).toBe(true);
  });

  it("the course unit and the day task go bound to their learner; the day task's event is for that learner while signed in", async () => {
    expect(await rec(1, { courseUnitId: 'u7' }).report()).toBe(true);
    expect(boundTo).toEqual(['c1', 'c1']);
    // The announced check reads the owner when called, not when the request was made, so changing
    // owner afterwards turns its answer to false.
    expect(announced?.()).toBe(true);
    owner = 'c2';
    expect(announced?.()).toBe(false);
  });

  it('two reports of one task share one send', async () => {
    // The second report finds the key already stored and leaves it as it is, then gets the promise
    // of the send already running for that owner and key.
    const [a, b] = await Promise.all([rec(2).report(), rec(2).report()]);
    expect([a, b]).toEqual([true, true]);
    expect(calls).toHaveLength(1);
  });

  // Columns are the label, the error, the result and the records left. The result serves twice
  // because a permanent failure drops the record and report answers true, as for a success. A 403
  // is permanent only when its message contains 班级, and an error without a status code is kept.
  it.each([
    ['400 任务槽不存在', new ApiException('API Error (400): 任务槽不存在', 400), true, 0],
    ['403 without 班级', new ApiException('forbidden', 403), false, 1],
    ['403 about 班级', new ApiException('不在该班级', 403), true, 0],
    ['a time-out', new ApiException('Request failed: connectionTimeout - x'), false, 1],
  ])('the day task failing with %s', async (_l, err, result, left) => {
    dayFail.set(1, err);
    expect(await rec(1).report()).toBe(result);
    expect(JourneyTaskCompletion.pendingCount()).toBe(left);
    expect(isPermanentTaskSyncFailure(err)).toBe(result);
  });

  it('concurrent sends of different records keep each other\'s changes', async () => {
    // Both unit posts succeed, and each send then writes unit_saved into the same stored map. If a
    // send wrote back a map it had read before its request, it could undo the other's true;
    // reading again just before each write keeps both.
    dayFail.set(1, new Error('offline'));
    dayFail.set(2, new Error('offline'));
    await Promise.all([rec(1, { courseUnitId: 'u1' }).report(), rec(2, { courseUnitId: 'u2' }).report()]);
    const members = Object.values(stored()) as { slot: number; unit_saved: boolean }[];
    expect(members.map((m) => [m.slot, m.unit_saved])).toEqual([[1, true], [2, true]]);
  });

  it('retryPending counts synced, discarded and the last kept error in stored order', async () => {
    owner = 'other';
    // The records belong to c1 while another learner is signed in, so each is saved but not sent.
    // pendingCount looks at the learner signed in and answers 0.
    for (const s of [1, 2, 3]) await rec(s).report();
    expect(calls).toEqual([]);
    expect(JourneyTaskCompletion.pendingCount()).toBe(0);
    owner = 'c1';
    dayFail.set(2, new ApiException('Request failed: connectionError - down'));
    expect(await JourneyTaskCompletion.retryPending()).toMatchObject({ synced: 2, discarded: 0, lastError: 'Request failed: connectionError - down' });
    expect(calls.map((c) => c.slice(-1))).toEqual(['1', '2', '3']);
    // The refused record leaves the queue, so its send counts as done: ok is 1, discarded is 1,
    // and synced is 1 - 1 = 0. Without the subtraction a dropped record would be reported as
    // synced.
    dayFail.set(2, new ApiException('nope', 404));
    expect(await JourneyTaskCompletion.retryPending({ fresh: true })).toMatchObject({ synced: 0, discarded: 1, lastError: null });
  });

  it('overlapping resends for one learner join the running one: each record is sent once', async () => {
    dayFail.set(1, new Error('down'));
    dayFail.set(2, new Error('down'));
    await rec(1).report();
    await rec(2).report();
    dayFail.clear();
    calls = [];
    // Both records failed just now, so a plain resend would pass over them until their first retry
    // time has come.
    later(5_000);
    const [a, b] = await Promise.all([JourneyTaskCompletion.retryPending(), JourneyTaskCompletion.retryPending()]);
    expect(calls).toEqual(['day:k1:d9:S2/3/4/1', 'day:k1:d9:S2/3/4/2']);
    // The very same result object shows that the second call got the running resend, not an equal
    // result from one of its own.
    expect(a).toBe(b);
    expect(a).toMatchObject({ synced: 2 });
    // A later call starts a new resend.
    expect(await JourneyTaskCompletion.retryPending()).toMatchObject({ synced: 0 });
  });

  it('a resend asked afresh (back online, a sign-in) while one that read before is still out runs after it; a plain ask joins it', async () => {
    dayFail.set(1, new Error('offline'));
    await rec(1).report();
    calls = [];
    let answer!: () => void;
    hold = new Promise((r) => (answer = r));
    // Its post has gone and will fail: the connection dropped before the answer.
    later(5_000);
    const before = JourneyTaskCompletion.retryPending();
    // The store is read before posting, so the request is not out yet when retryPending returns
    // its promise.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    dayFail.clear();
    // The request already out keeps waiting on the old promise; requests made from here on answer
    // after the usual short delay.
    hold = null;
    const joined = JourneyTaskCompletion.retryPending();
    // Joining would give it the failure of a post made before the connection came back. Running
    // afterwards, it posts once more, which makes two calls in all.
    const fresh = JourneyTaskCompletion.retryPending({ fresh: true });
    expect(joined).toBe(before);
    answer();
    expect([await before, await fresh]).toMatchObject([{ synced: 0, lastError: 'offline' }, { synced: 1, lastError: null }]);
    expect([calls.length, JourneyTaskCompletion.pendingCount()]).toEqual([2, 0]);
    // Asked for one learner only: another one signed in sends nothing.
    await rec(2).save();
    // A learner mismatch is answered before any resend starts, with the shared zero object, so
    // identity can be compared.
    expect(await JourneyTaskCompletion.retryPending({ ownerId: 'c2' })).toBe(JourneyTaskRetryResult.zero);
    expect(calls).toHaveLength(2);
  });

  it("asked again every 5 s (Today's load retries) while the server fails: posted only as the outbox's backoff comes due; once back, sent once and no more", async () => {
    dayFail.set(1, new ApiException('busy', 500));
    const postsAt: number[] = [];
    let t: number;
    const post = () => calls.length;
    expect(await rec(1).report()).toBe(false);
    postsAt.push(0);
    for (t = 5; t <= 180; t += 5) {
      later(5_000);
      const before = post();
      await JourneyTaskCompletion.retryPending();
      if (post() > before) postsAt.push(t);
    }
    // The gaps between posts are 5, 30 and 120 seconds: 0 + 5 = 5, 5 + 30 = 35, 35 + 120 = 155.
    // The asks in between find the record not yet due and post nothing.
    expect(postsAt).toEqual([0, 5, 35, 155]);
    expect(JourneyTaskCompletion.waitingForTime('c1')).toBe(1);
    dayFail.clear();
    // The next step of the backoff (600 s after the last post) comes due.
    for (; t <= 155 + 600 + 60; t += 5) {
      later(5_000);
      await JourneyTaskCompletion.retryPending();
    }
    // The fifth post falls at 155 + 600 = 755 seconds and is taken. The loop runs on to 815, which
    // shows that nothing is posted after the success.
    expect([calls.length, JourneyTaskCompletion.pendingCount(), JourneyTaskCompletion.waitingForTime('c1')]).toEqual([5, 0, 0]);
  });

  it("resend sends a record only while it is kept and never keeps it again: once another send took it, it answers true and posts nothing", async () => {
    const task = rec(1);
    dayFail.set(1, new ApiException('busy', 500));
    expect(await task.save()).toBe(true);
    expect(task.isKept()).toBe(true);
    expect(await task.resend()).toBe(false);
    dayFail.clear();
    // A fresh resend (back online) takes it.
    await JourneyTaskCompletion.retryPending({ fresh: true });
    expect([task.isKept(), calls.length]).toEqual([false, 2]);
    // The send finds no stored record under the key and counts that as done, so the answer is true
    // with no request made.
    expect(await task.resend()).toBe(true);
    expect([task.isKept(), calls.length, JourneyTaskCompletion.pendingCount()]).toEqual([false, 2, 0]);
    owner = 'c2';
    // The owner is compared before the store is looked at, so the answer is false although the
    // server already has the record.
    expect(await task.resend()).toBe(false);
  });

  describe('a 401', () => {
    let session: AuthSession;
    beforeEach(() => {
      // The getter hands out the current session, so assigning a new one during a request makes
      // the session noted at its start a replaced one.
      session = new AuthSession();
      LearnerSession.wire({ session: () => session });
    });
    afterEach(() => LearnerSession.wire({ session: () => null }));

    const http401 = () => new ApiException('Request failed: bad response - HTTP 401', 401);
    // After the name come the request refused, the refusal, whether the session is switched, the
    // requests expected, the records left and the report's answer. In the first row the unit is
    // posted once, since unit_saved was stored before the day task was refused; in the second the
    // unit itself is repeated.
    it.each([
      // The report answers what that send at once did: taken here.
      ['the day task: an HTTP 401 for the token a switch has ended is due again at once, under the session signed in now', 'day', http401, true, ['unit', 'day', 'day'], 0, true],
      ['its course unit: the same', 'unit', http401, true, ['unit', 'unit', 'day'], 0, true],
      ['an HTTP 401 under the session signed in waits for the next sign-in', 'day', http401, false, ['unit', 'day'], 1, false],
      ["an envelope's 401 in an HTTP 200 after a switch refuses only its record, till a retry", 'day', () => new ApiException('API Error (401): expired', 401, 401, { code: 401 }), true, ['unit', 'day'], 1, false],
    ] as const)('%s', async (_name, refused, refusal, switched, sent, left, answered) => {
      // The fake server's short delay now passes only when the test advances the timers, so the
      // report is awaited after running them.
      vi.useFakeTimers();
      try {
        let first = true;
        // The first request refused; every later one is taken.
        onRequest = (what) => {
          if (what !== refused) return;
          // Clears the earlier refusal, which would otherwise also meet the repeated request.
          unitFail = null;
          dayFail.clear();
          if (!first) return;
          first = false;
          // The family went to the parent and back while the request was out.
          if (switched) session = new AuthSession();
          if (what === 'unit') unitFail = refusal();
          else dayFail.set(1, refusal());
        };
        const report = rec(1, { courseUnitId: 'u7' }).report();
        await vi.runAllTimersAsync();
        expect(await report).toBe(answered);
        // Lets anything scheduled after the report's answer run, so a late extra post would show
        // in the counts.
        await vi.runAllTimersAsync();
        expect([calls.map((c) => c.split(':')[0]), JourneyTaskCompletion.pendingCount()]).toEqual([sent, left]);
      } finally {
        vi.useRealTimers();
      }
    });

    it('a resend of the new session that joined the refused send, and a report of the same task, both hear of the send at once', async () => {
      let answer!: () => void;
      hold = new Promise((r) => (answer = r));
      // The first post is refused 401; the one after it is taken.
      onRequest = () => (calls.length === 1 ? dayFail.set(1, http401()) : dayFail.clear());
      const first = rec(1).report();
      await vi.waitFor(() => expect(calls).toHaveLength(1));
      // Back from the parent: the new session's resend and a second finish of the task join the send out.
      session = new AuthSession();
      // Runs a resend of its own, but for this key it gets the send already out. The refused send
      // leaves the running map before its repeat starts, so the repeat is a new request, and
      // everyone waiting on the first hears the repeat's answer.
      const resend = JourneyTaskCompletion.retryPending({ fresh: true });
      const second = rec(1).report();
      hold = null;
      answer();
      // The resend went through one key, so it counts one record synced although two posts were
      // made.
      expect([await first, await second, (await resend).synced]).toEqual([true, true, 1]);
      expect([calls, JourneyTaskCompletion.pendingCount()]).toEqual([['day:k1:d9:S2/3/4/1', 'day:k1:d9:S2/3/4/1'], 0]);
    });
  });

  it('a record without owner saves nothing; nobody signed in gives the zero result', async () => {
    expect(await rec(1, { ownerId: null }).report()).toBe(false);
    expect(LocalStore.getString(KEY)).toBeNull();
    owner = null;
    expect(await JourneyTaskCompletion.retryPending()).toMatchObject({ synced: 0, discarded: 0, lastError: null });
    expect(JourneyTaskCompletion.pendingCount()).toBe(0);
  });

  it('a damaged store is moved aside and the store starts fresh', async () => {
    // Valid JSON but not an object, so it cannot hold records by key. It is put in below
    // LocalStore, which is then initialized again to read it.
    fake.preferences.data.set(KEY, '[1,2]');
    CacheManager.resetForTesting();
    await LocalStore.initialize();
    dayFail.set(1, new Error('offline'));
    expect(await rec(1).report()).toBe(false);
    const backups = [...LocalStore.getAllKeys()].filter((k) => k.startsWith('journey-task-completions-v1:c1.damaged.'));
    expect(backups).toHaveLength(1);
    expect(LocalStore.getString(backups[0])).toBe('[1,2]');
    expect(JourneyTaskCompletion.pendingCount()).toBe(1);
  });

  it('a failed preferences write keeps report false', async () => {
    // The failed write makes saving throw; the error is caught and logged, and report stops before
    // sending, so nothing is posted that the device could not keep.
    fake.preferences.failWrites = true;
    expect(await rec(1).report()).toBe(false);
    expect(calls).toEqual([]);
  });
});

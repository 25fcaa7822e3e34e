/*
 * Runs the sync service, the identity guard and loadForCurrentOwner on a Node platform with files
 * on disk and a scripted completion API. A test usually writes a finished session with
 * `completed`, tells the service which learner is signed in, and then checks which packs were
 * posted and what upload state the session's JSON holds. `handle`, `replies` and `calls` are
 * shared by the helpers and set anew before each test, so a test must script its replies before
 * the flush that uses them. Retry ticks are driven by a faked setInterval, while lifecycle and
 * online events are emitted through the handle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { installNodePlatform, type NodePlatformHandle } from '../../../test/support/node_platform';
import { Logger } from '../../common/utils/logger';
import { uuidV4 } from '../../common/utils/uuid_v4';
import { ApiException, type JsonMap } from '../../core/network/models/api_exception';
import { LocalStore } from '../local_store';
import { CacheManager } from '../../core/utils/cache/cache_manager';
import type { CompletionApi } from '../outbox/completion_sender';
import { RuntimeIdentityGuard } from './runtime_identity_guard';
import { loadForCurrentOwner } from './runtime_local_completion';
import { FileRuntimeSessionStore, runtimeOwnerHash, RuntimeSessionResult, type RuntimeSessionStore } from './runtime_session_store';
import { RoundResult, RuntimeContext, SessionMode } from './runtime_session_values';
import { learnerParts, type LearnerEnv } from './runtime_sync_parts';
import { RuntimeSyncService } from './runtime_sync_service';
import { JourneyTaskCompletion } from '../learning/journey_task_completion';
import { ChildV16TaskCompletion } from '../models/child_v16_task_completion';
import { ApiServiceCompletionApi } from '../outbox/api_completion_api';

const A = 'kid-a';
const B = 'kid-b';
let handle: NodePlatformHandle;
/**
 * The scripted answers in order. All but the last are used once and the last repeats, so [503]
 * fails each call while [404, {}] fails once and then succeeds.
 */
let replies: (JsonMap | Error)[];
let calls: string[];

const api: CompletionApi = {
  async complete(a) {
    // Recorded before the reply is chosen, so a refused post counts as well as an accepted one.
    calls.push(a.packId);
    const r = replies.length > 1 ? replies.shift()! : replies[0];
    if (r instanceof Error) throw r;
    return r;
  },
  async completeTask() {},
};

/** The service's learners made over the scripted API (and `clock`, when given). */
const withApi = (clock?: () => Date) => (ownerId: string, env: LearnerEnv) => learnerParts(ownerId, { ...env, api, emit: () => undefined, clock: clock ?? env.clock });

/**
 * No clock is passed here, so the backoff follows the outbox's own default; a test that must move
 * time past a backoff builds its service with `withApi(clock)` instead.
 */
function service() {
  return new RuntimeSyncService({ learnerFactory: withApi() });
}

/**
 * Leaves one finished course session on disk, ready for upload, and returns its id. Course mode
 * matters because practice sessions are not uploaded. Once the service holds a store for the
 * learner, pass that store in, so that the test and the service write through the same instance.
 */
async function completed(owner: string, packId: string, store: RuntimeSessionStore = new FileRuntimeSessionStore(owner)): Promise<string> {
  const ctx = new RuntimeContext({ ownerId: owner, classId: 'c1', mode: SessionMode.course, packId });
  const sessionId = uuidV4();
  await store.begin({ contentVersion: 1, context: ctx, packCode: 'p', sessionId, startedAt: new Date() });
  const round = new RoundResult({ roundId: 'r', outcome: 'correct', attempts: 1, wrongCount: 0, hintLevel: 0, activeMs: 1 });
  await store.commit(new RuntimeSessionResult({ sessionId, context: ctx, endedAt: new Date(), status: 'completed', rounds: [round], activeMs: 1 }));
  return sessionId;
}

/**
 * Reads the file itself rather than asking a store, so the tests see the state that was really
 * written and would survive a restart.
 */
const uploadOf = async (owner: string, id: string) =>
  JSON.parse(await handle.platform.files.readText('applicationSupport', `pack_runtime/${runtimeOwnerHash(owner)}/sessions/${id}.json`)).upload;

beforeEach(async () => {
  // start() reads this state: only null or 'resumed' counts as the foreground, and flush() returns
  // at once in any other.
  handle = installNodePlatform({ lifecycle: 'resumed' });
  CacheManager.resetForTesting();
  await LocalStore.initialize();
  replies = [{}];
  calls = [];
  vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
});
/**
 * Taken while the file loads, before a test replaces the static hook. afterEach puts it back,
 * because the hook belongs to the class and would otherwise carry over into the next test.
 */
const wiredApi = RuntimeSyncService.completionApi;
afterEach(async () => {
  RuntimeSyncService.completionApi = wiredApi;
  vi.useRealTimers();
  vi.restoreAllMocks();
  RuntimeIdentityGuard.resetForTest();
  await handle.dispose();
});

describe('RuntimeSyncService', () => {
  it('flushes at a learner change and runs the 30 s timer only while uploads are pending in the foreground', async () => {
    // Only the retry timer is faked and the backoff reads its own clock: the file store keeps real
    // time, so a loaded machine only makes the test slower, never wrong.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let now = Date.now();
    const sync = new RuntimeSyncService({ learnerFactory: withApi(() => new Date(now)) });
    replies = [new ApiException('down', 503)];
    const id = await completed(A, 'p1');
    // Moves the outbox's clock past the real time at which the session was just written, so the
    // record does not lie in that clock's future.
    now = Date.now() + 1;
    sync.start();
    const told = vi.fn();
    sync.addListener(told);
    // onIdentityChanged awaits the flush it starts, so calls and timer can be checked straight
    // after it. Flushes started by a tick or a platform event are not awaited by anyone, which is
    // why those steps poll with waitFor.
    await sync.onIdentityChanged(A);
    expect(calls).toEqual(['p1']);
    expect(sync.retrying).toBe(true);
    expect(told).toHaveBeenCalled();

    replies = [{}];
    // A tick before the 5 s backoff has run out sends nothing.
    const toldBefore = told.mock.calls.length;
    // Fires the tick, but `now` stands still, so for the outbox no time has passed since the
    // failure. The flush still notifies once it has counted the records, and that notification
    // shows the tick is past its sending step; only then does an unchanged `calls` prove anything.
    vi.advanceTimersByTime(30_000);
    await vi.waitFor(() => expect(told.mock.calls.length).toBeGreaterThan(toldBefore), { timeout: 10_000 });
    expect(calls).toEqual(['p1']);
    // 31 s is beyond the 5 s backoff, so the next tick posts. With nothing pending and no sendKept
    // on the default API, the flush counts zero on both sides and cancels the timer.
    now += 31_000;
    vi.advanceTimersByTime(30_000);
    await vi.waitFor(async () => expect((await uploadOf(A, id)).status).toBe('acknowledged'), { timeout: 10_000 });
    await vi.waitFor(() => expect(sync.retrying).toBe(false), { timeout: 10_000 });
    sync.dispose();
  }, 30_000);

  it('cancels the timer in the background and flushes on return', async () => {
    replies = [new ApiException('down', 503)];
    await completed(A, 'p1');
    const sync = service();
    sync.start();
    await sync.onIdentityChanged(A);
    expect(sync.retrying).toBe(true);
    handle.emitLifecycle('paused');
    expect(sync.retrying).toBe(false);
    const before = calls.length;
    await sync.flush();
    expect(calls.length).toBe(before); // nothing in the background
    handle.emitLifecycle('resumed');
    // The timer returns because the record is still pending, whether or not it was already due
    // when the app came back.
    await vi.waitFor(() => expect(sync.retrying).toBe(true));
    sync.dispose();
  });

  it('keeps the timer off with only blocked uploads, and the retry makes them pending and flushes', async () => {
    // The 404 is used by the first flush and blocks the record; the empty reply is left for the
    // retry.
    replies = [new ApiException('gone', 404), {}];
    const id = await completed(A, 'p1');
    const sync = service();
    sync.start();
    await sync.onIdentityChanged(A);
    expect((await uploadOf(A, id)).status).toBe('blocked');
    // Only pending records keep the tick alive. A blocked one waits for the user, so ticking for
    // it would achieve nothing.
    expect(sync.retrying).toBe(false);
    await sync.retryBlocked(A);
    expect((await uploadOf(A, id)).status).toBe('acknowledged');
    sync.dispose();
  });

  it('resumes suspended uploads at a login with their attempt count', async () => {
    replies = [new ApiException('unauthorized', 401), {}];
    const id = await completed(A, 'p1');
    const sync = service();
    sync.start();
    await sync.onIdentityChanged(A);
    expect(await uploadOf(A, id)).toMatchObject({ status: 'suspended', attempt: 1 });
    // The same learner again, but without `login`: the service then never calls resumeAfterLogin,
    // and the suspended record stays as it is.
    await sync.onIdentityChanged(A);
    expect((await uploadOf(A, id)).status).toBe('suspended');
    // `login` marks the resume as owed, and the flush carries it out before sending. The attempt
    // count stays at 1, so neither the resume nor the successful post changes it.
    await sync.onIdentityChanged(A, { login: true });
    expect(await uploadOf(A, id)).toMatchObject({ status: 'acknowledged', attempt: 1 });
    sync.dispose();
  });

  it('asks again at the next tick for the code that did not load, and sends as soon as the device is online again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await completed(A, 'p1');
    let offline = true;
    const make = withApi();
    const sync = new RuntimeSyncService({
      learnerFactory: (ownerId, env) => {
        // The throw becomes a rejected promise inside the service, which drops the failed entry
        // from its map. Were it kept, the next tick would get the same failure back instead of
        // calling the factory again.
        if (offline) throw new TypeError('Failed to fetch dynamically imported module');
        return make(ownerId, env);
      },
    });
    sync.start();
    await sync.onIdentityChanged(A);
    // No outbox exists yet to count anything, so the timer comes from the branch of flush that
    // handles a failed load.
    expect([calls, sync.retrying]).toEqual([[], true]);
    offline = false;
    vi.advanceTimersByTime(30_000);
    await vi.waitFor(() => expect(calls).toEqual(['p1']), { timeout: 10_000 });
    await vi.waitFor(() => expect(sync.retrying).toBe(false), { timeout: 10_000 });

    // Sent offline, due again in 5 s: back online, it goes without waiting for a tick.
    replies = [new ApiException('Request failed: connectionError - offline'), {}];
    await completed(A, 'p2', await sync.storeFor(A));
    await sync.flush();
    expect([calls, sync.retrying]).toEqual([['p1', 'p2'], true]);
    // The faked interval is not advanced here, so the third post can only come from the online
    // event, whose flush makes pending records due before sending.
    handle.emitOnline();
    await vi.waitFor(() => expect(calls).toEqual(['p1', 'p2', 'p2']), { timeout: 10_000 });
    sync.dispose();
  });

  it('sends what the learner keeps beside the outbox at the same moments, afresh at a sign-in, back online and in the foreground, and nothing in the background or for nobody', async () => {
    const kept: string[] = [];
    // Only sendKept matters in this hook, since `withApi` already replaces the API for the outbox.
    // Returning 0 says nothing is left waiting, so these calls never start the timer.
    RuntimeSyncService.completionApi = () => ({ ...api, sendKept: async (a) => (kept.push(`${a.ownerId} ${a.fresh ? 'afresh' : 'joining'}`), 0) });
    const sync = service();
    sync.start();
    await sync.onIdentityChanged(A);
    expect(kept).toEqual([`${A} afresh`]);
    handle.emitOnline();
    await vi.waitFor(() => expect(kept).toEqual([`${A} afresh`, `${A} afresh`]));
    handle.emitLifecycle('paused');
    // Both this event and the flush below end at the foreground check. The list after the return
    // to the foreground therefore grows by exactly one entry, from two to three.
    handle.emitOnline();
    await sync.flush();
    handle.emitLifecycle('resumed');
    await vi.waitFor(() => expect(kept).toEqual([`${A} afresh`, `${A} afresh`, `${A} afresh`]));
    // A plain ask (the tick's) sends only what is due.
    await sync.flush();
    expect(kept.at(-1)).toBe(`${A} joining`);
    sync.stopIdentity();
    await sync.flush();
    expect(kept).toHaveLength(4);
    sync.dispose();
  });

  it("runs the tick while a day task waits for its time, refused alone with its pack taken: a few posts while the server fails, then sent once by the tick, which stops", async () => {
    // Date is faked too, because the day task's waiting time must advance together with the ticks
    // and the posts are timed in whole seconds from `t0`.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const t0 = Date.now();
    const posts: number[] = [];
    let down = true;
    JourneyTaskCompletion.configureForTest({
      owner: () => A,
      api: () => ({
        reportCourseUnitComplete: async () => ({}),
        completeChildV16Task: async (t) => {
          posts.push((Date.now() - t0) / 1000);
          if (down) throw new ApiException('busy', 500);
          return new ChildV16TaskCompletion(t.slot, true, 1, 1, false);
        },
      }),
    });
    RuntimeSyncService.completionApi = () => ({ ...api, sendKept: (a) => new ApiServiceCompletionApi().sendKept(a) });
    const sync = service();
    const flushes: Promise<void>[] = [];
    const flush = sync.flush.bind(sync);
    // Replaces the method on this instance. The timer and onIdentityChanged both call
    // `this.flush`, so their flushes are recorded here and can be awaited; the bound original
    // still does the work.
    sync.flush = (o) => {
      const f = flush(o);
      flushes.push(f);
      return f;
    };
    try {
      sync.start();
      await sync.onIdentityChanged(A);
      expect(sync.retrying).toBe(false);
      // The game's day task, refused while its pack was taken: nothing else is owed.
      expect(await new JourneyTaskCompletion({ ownerId: A, classId: 'k1', journeyDayId: 'd1', stageCode: 'S1', weekNumber: 1, dayNumber: 1, slot: 9 }).report()).toBe(false);
      // No flush ran between the two checks, so the timer was started by the owed-records event
      // that start() listens for.
      expect(sync.retrying).toBe(true);
      // Three minutes of ticks with the server failing, then it answers again.
      for (let tick = 1; tick <= 8; tick++) {
        if (tick === 6) down = false;
        vi.advanceTimersByTime(30_000);
        // Lets the tick's flush finish before the clock moves on, so each post gets the time of
        // its own tick. After the timer has stopped, this is a promise already settled.
        await flushes.at(-1);
      }
      // The first post is the direct report at 0 s. The ticks at 30 and 60 s post again and fail,
      // those at 90, 120 and 150 s post nothing because the task is still waiting, and the sixth,
      // at 180 s, succeeds.
      expect(posts).toEqual([0, 30, 60, 180]);
      // Seven flushes are one for the sign-in and six for the ticks. Ticks 7 and 8 add none, as
      // the sixth flush found nothing left and cancelled the timer.
      expect([JourneyTaskCompletion.pendingCount(), sync.retrying, flushes.length]).toEqual([0, false, 7]);
    } finally {
      // The setting outlives the test and afterEach does not undo it, so it is undone here even
      // when an expectation fails.
      JourneyTaskCompletion.configureForTest();
      sync.dispose();
    }
  });

  it('runs the tick after a start whose sign-in could not send a day task kept from before', async () => {
    JourneyTaskCompletion.configureForTest({
      owner: () => A,
      api: () => ({
        reportCourseUnitComplete: async () => ({}),
        completeChildV16Task: async () => Promise.reject(new ApiException('busy', 503)),
      }),
    });
    RuntimeSyncService.completionApi = () => ({ ...api, sendKept: (a) => new ApiServiceCompletionApi().sendKept(a) });
    // Kept by an earlier run of the app.
    expect(await new JourneyTaskCompletion({ ownerId: A, classId: 'k1', stageCode: 'S1', weekNumber: 1, dayNumber: 1, slot: 9 }).save()).toBe(true);
    const sync = service();
    try {
      // start() is not called, so no listener for owed records exists. The timer can only come
      // from the end of the flush, where sendKept reports one task still waiting.
      await sync.onIdentityChanged(A);
      expect([JourneyTaskCompletion.pendingCount(), sync.retrying]).toEqual([1, true]);
    } finally {
      JourneyTaskCompletion.configureForTest();
      sync.dispose();
    }
  });

  it('does nothing without an owner and tells nobody', async () => {
    const sync = service();
    sync.start();
    const told = vi.fn();
    sync.addListener(told);
    await sync.flush();
    // With no learner set there is nothing to stop, so the listeners are not called; they are told
    // only when a learner was really signed out.
    sync.stopIdentity();
    expect(told).not.toHaveBeenCalled();
    sync.dispose();
  });

  it('prepares an owner once: recovers interrupted sessions and clears takes of unfinished ones', async () => {
    const store = new FileRuntimeSessionStore(B);
    const id = uuidV4();
    // Begun but never committed, as if the app had ended in the middle of the lesson.
    await store.begin({ contentVersion: 1, context: new RuntimeContext({ ownerId: B, mode: SessionMode.practice, packId: 'p' }), packCode: 'p', sessionId: id, startedAt: new Date() });
    const folder = handle.pathOf('applicationSupport', `pack_runtime/${runtimeOwnerHash(B)}/voice/${id}/r/n`);
    mkdirSync(folder, { recursive: true });
    // The file name has the form of a clip id, 32 lower-case hexadecimal characters.
    writeFileSync(`${folder}/${'a'.repeat(32)}.m4a`, 'x');
    const sync = service();
    sync.start();
    // The flush prepares the learner before sending: it recovers the open session first, which
    // marks it abandoned, and then clears the voice takes.
    await sync.onIdentityChanged(B);
    const doc = JSON.parse(await handle.platform.files.readText('applicationSupport', `pack_runtime/${runtimeOwnerHash(B)}/sessions/${id}.json`));
    expect(doc.status).toBe('abandoned');
    expect(existsSync(folder)).toBe(false);
    const spy = vi.spyOn(store, 'recoverActiveSessions');
    await sync.prepare(B);
    expect(spy).not.toHaveBeenCalled();
    sync.dispose();
  });
});

describe('RuntimeIdentityGuard', () => {
  it('closes every page of the owner in order, deletes the takes, then reports the first failure', async () => {
    const order: string[] = [];
    const first = async () => void order.push('first');
    const failing = async () => {
      order.push('failing');
      throw new Error('close failed');
    };
    const last = async () => void order.push('last');
    // The closers are named constants because unregister needs the very function that was
    // registered.
    RuntimeIdentityGuard.register(A, first);
    RuntimeIdentityGuard.register(A, failing);
    RuntimeIdentityGuard.register(A, last);
    RuntimeIdentityGuard.register(B, async () => void order.push('other owner'));
    const voice = handle.pathOf('applicationSupport', `pack_runtime/${runtimeOwnerHash(A)}/voice/s/r/n`);
    mkdirSync(voice, { recursive: true });
    // The failure comes out only at the end: `last` has still run and the takes are gone, so one
    // page that cannot close does not stop the rest of the sign-out.
    await expect(RuntimeIdentityGuard.onIdentityCleared(A)).rejects.toThrow('close failed');
    expect(order).toEqual(['first', 'failing', 'last']);
    expect(existsSync(voice)).toBe(false);
    RuntimeIdentityGuard.unregister(A, first);
    RuntimeIdentityGuard.unregister(A, failing);
    RuntimeIdentityGuard.unregister(A, last);
    await RuntimeIdentityGuard.onIdentityCleared(A);
    expect(order).toHaveLength(3);
  });

  it("removes a learner's folder that holds nothing once its takes are gone; one with a session kept stays", async () => {
    // Installs this service as the shared instance, so the stores asked for through `instance`
    // below are its own.
    RuntimeSyncService.resetForTest(service());
    const folderOf = (owner: string) => handle.pathOf('applicationSupport', `pack_runtime/${runtimeOwnerHash(owner)}`);
    const id = await completed(A, 'p1');
    // B only looked: its store made the empty sessions folder; a take of B's waits in its voice folder.
    await (await RuntimeSyncService.instance.storeFor(B)).pending({ now: new Date(), owner: B });
    mkdirSync(`${folderOf(B)}/voice/s/r/n`, { recursive: true });
    writeFileSync(`${folderOf(B)}/voice/s/r/n/take.m4a`, 'x');
    mkdirSync(`${folderOf(A)}/voice/s`, { recursive: true });
    expect([existsSync(`${folderOf(A)}/sessions`), existsSync(`${folderOf(B)}/sessions`)]).toEqual([true, true]);

    await RuntimeIdentityGuard.onIdentityCleared(B);
    await RuntimeIdentityGuard.onIdentityCleared(A);
    // An empty sessions folder does not count as something kept, so the whole folder goes with the
    // takes.
    expect(existsSync(folderOf(B))).toBe(false);
    // A's session is still pending because no learner was ever set on this service, so nothing was
    // sent. That unsent record is what keeps the folder.
    expect([existsSync(`${folderOf(A)}/voice`), (await uploadOf(A, id)).status]).toEqual([false, 'pending']);

    // The learner back: its store writes into a folder made anew.
    const again = await RuntimeSyncService.instance.storeFor(B);
    const ctx = new RuntimeContext({ ownerId: B, classId: 'c1', mode: SessionMode.practice, packId: 'p2' });
    await again.begin({ contentVersion: 1, context: ctx, packCode: 'p', sessionId: uuidV4(), startedAt: new Date() });
    expect(existsSync(`${folderOf(B)}/sessions`)).toBe(true);
    // Disposes the installed service and clears the shared instance, so a later use makes a new
    // one.
    RuntimeSyncService.resetForTest();
  });
});

describe('loadForCurrentOwner', () => {
  it('gives nothing for an empty class or nobody signed in, without touching files', async () => {
    expect(await loadForCurrentOwner('')).toEqual(new Set());
    expect(await loadForCurrentOwner('c1')).toEqual(new Set());
    // Asking must leave no trace: not even the root folder of the session files may appear.
    expect(existsSync(handle.pathOf('applicationSupport', 'pack_runtime'))).toBe(false);
  });
});

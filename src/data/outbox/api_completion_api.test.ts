// The outbox through the REST facade against the sample backend and its faults.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSampleBackend } from '../../../tools/sample_backend/server.mjs';
import { installNodePlatform, type NodePlatformHandle } from '../../../test/support/node_platform';
import { connectWithToken } from '../../../test/support/token_connection';
import { Logger } from '../../common/utils/logger';
import { uuidV4 } from '../../common/utils/uuid_v4';
import { NetworkManager } from '../../core/network/network_manager';
import { CacheManager } from '../../core/utils/cache/cache_manager';
import { signInForTest } from '../../../test/support/signed_in_user';
import { JourneyTaskCompletion } from '../learning/journey_task_completion';
import { LocalStore } from '../local_store';
import { completionQueueKey, MediaPlaybackProgress } from '../media_playback_progress';
import { learnerParts } from '../runtime/runtime_sync_parts';
import { FileRuntimeSessionStore, runtimeOwnerHash, RuntimeSessionResult } from '../runtime/runtime_session_store';
import { RoundResult, RuntimeContext, SessionMode } from '../runtime/runtime_session_values';
import { ApiServiceCompletionApi } from './api_completion_api';

type Backend = Awaited<ReturnType<typeof startSampleBackend>>;
const OWNER = 'c1';
let be: Backend;
let handle: NodePlatformHandle;
const T0 = new Date('2026-03-01T10:00:00.000Z');

// One backend serves the whole file on a port the system picks (port 0), so its state outlives a
// single test. That is why the tests use pack ids of their own: a pack completed in one test may
// no longer count as a first completion in a later one.
beforeAll(async () => {
  be = await startSampleBackend({ port: 0 });
  be.state.tokens.set('tok', { userId: OWNER, role: 'child', deviceId: 'd1' });
});
afterAll(() => be.close());
beforeEach(async () => {
  handle = installNodePlatform();
  await LocalStore.initialize();
  connectWithToken(be.url);
  // With no owner given, the day task of a finished lesson is expected to stay queued. The test
  // that needs it sent configures its own owner after this hook.
  JourneyTaskCompletion.configureForTest({ owner: () => null });
  // Faults and the request log belong to the shared backend, so both are emptied here. Otherwise a
  // fault added with spare uses, or an earlier post, would show up in the next test.
  be.control.clearFaults();
  be.clearRequests();
  vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
  vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  NetworkManager.resetForTests();
  JourneyTaskCompletion.configureForTest();
  await handle.dispose();
});

/**
 * Writes a finished lesson the way the runtime does, begin and then commit under one session id,
 * and returns that id. The id is also the file name uploadOf reads. Since each call draws a new
 * one, finishing the same pack twice leaves two records to send.
 */
async function completed(store: FileRuntimeSessionStore, packId: string): Promise<string> {
  // The task key and journey day give the record a journey task, so a successful post of the pack
  // is followed by completeTask.
  const ctx = new RuntimeContext({ ownerId: OWNER, classId: 'k1', taskKey: 'S1/W2D3/2', journeyDayId: 'j1', mode: SessionMode.course, packId });
  const sessionId = uuidV4();
  await store.begin({ contentVersion: 1, context: ctx, packCode: 'p', sessionId, startedAt: T0 });
  const round = new RoundResult({ roundId: 'r', outcome: 'correct', attempts: 1, wrongCount: 0, hintLevel: 0, activeMs: 1 });
  await store.commit(new RuntimeSessionResult({ sessionId, context: ctx, endedAt: T0, status: 'completed', rounds: [round], activeMs: 1 }));
  return sessionId;
}

/**
 * Reads the upload state from the stored session file instead of asking the store, so the
 * assertions cover what would survive a restart.
 */
const uploadOf = async (id: string) => JSON.parse(await handle.platform.files.readText('applicationSupport', `pack_runtime/${runtimeOwnerHash(OWNER)}/sessions/${id}.json`)).upload;

describe('ApiServiceCompletionApi with the outbox', () => {
  // The clock is frozen at T0, which lets the fault table below compare next_at to the
  // millisecond. The API is the real one, so a flush goes through ApiService to the backend.
  const outboxOf = (store: FileRuntimeSessionStore) =>
    learnerParts(OWNER, { api: new ApiServiceCompletionApi(), signedIn: () => OWNER, mayFlush: () => true, pageOpen: () => false, emit: () => undefined, clock: () => T0 }, store).outbox;

  it('reports the pack with its class, keeps the journey task, and reads the first completion', async () => {
    const store = new FileRuntimeSessionStore(OWNER);
    const first = await completed(store, 'gp-run');
    await outboxOf(store).flush();
    expect(await uploadOf(first)).toMatchObject({ status: 'acknowledged', receipt: { is_first_complete: true, rewards: [{ type: 'coins', amount: 10 }] } });
    const posted = (be.requests() as { path: string; body: unknown }[]).filter((r) => r.path === '/api/v1/progress/game-pack/complete');
    // Comparing the whole list proves there was exactly one post. It also proves that the owner id
    // handed to the API for the network layer's check does not end up in the body.
    expect(posted.map((r) => r.body)).toEqual([{ game_pack_id: 'gp-run', class_id: 'k1' }]);
    // The journey task waits in the learner's queue on the device.
    expect([...LocalStore.getAllKeys()].some((k) => k.startsWith('journey-task-completions-v1:'))).toBe(true);
    // Same pack, new session: the second finish is posted too, and the backend now answers that it
    // is not the first completion.
    const again = await completed(store, 'gp-run');
    await outboxOf(store).flush();
    expect((await uploadOf(again)).receipt.is_first_complete).toBe(false);
  });

  it("sends what the learner keeps beside the outbox, the day task with its course unit and the media completion, for that learner only", async () => {
    CacheManager.resetForTesting();
    await LocalStore.initialize();
    JourneyTaskCompletion.configureForTest({ owner: () => OWNER });
    signInForTest(OWNER);
    // One saved task leads to two posts, because it names a course unit: the unit's completion and
    // then the day task, whose path is built from stage S1, week 1, day 1 and slot 1.
    await new JourneyTaskCompletion({ ownerId: OWNER, classId: 'k1', journeyDayId: 'j1', stageCode: 'S1', weekNumber: 1, dayNumber: 1, slot: 1, courseUnitId: 'u1' }).save();
    await LocalStore.setString(completionQueueKey(OWNER), '["m1"]');
    const posts = () => (be.requests() as { path: string }[]).map((r) => r.path).filter((p) => p.startsWith('/api/v'));
    // The signed-in learner is c1 and the queues hold c1's entries, so a call for c2 must leave
    // them alone and post nothing.
    await new ApiServiceCompletionApi().sendKept({ ownerId: 'c2', fresh: true });
    expect(posts()).toEqual([]);
    await new ApiServiceCompletionApi().sendKept({ ownerId: OWNER, fresh: true });
    // The order matters here: sendKept awaits the journey-task queue before it starts on the media
    // completions, so the batch post comes last.
    expect(posts()).toEqual(['/api/v1/progress/course-unit/complete', '/api/v2/app/gamification/child/days/S1/1/1/tasks/1/complete', '/api/v1/progress/batch']);
    expect([JourneyTaskCompletion.pendingCount(), MediaPlaybackProgress.pendingCount()]).toEqual([0, 0]);
    signInForTest(null);
  });

  // Each row gives a fault and the upload state it must leave behind. With Retry-After 120 the
  // next try is at 10:02:00, while the 503 has no such header and takes the first backoff step,
  // 10:00:05. The two 401 rows differ on purpose: an HTTP 401 suspends the record until a login,
  // an envelope code 401 inside an HTTP 200 blocks that record alone.
  it.each([
    ['a 429 with Retry-After 120', { status: 429, body: { code: 429, message: 'slow' }, headers: { 'Retry-After': '120' } }, { status: 'pending', error_code: 'http_429', next_at: new Date(T0.getTime() + 120_000).toISOString() }],
    ['a 404', { status: 404 }, { status: 'blocked', error_code: 'http_404' }],
    ['a 401', { status: 401 }, { status: 'suspended', error_code: 'http_401' }],
    ['an envelope code 401 in an HTTP 200', { status: 200, body: { code: 401, message: 'expired', data: null } }, { status: 'blocked', error_code: 'http_401' }],
    ['a 503', { status: 503 }, { status: 'pending', error_code: 'http_503', next_at: new Date(T0.getTime() + 5_000).toISOString() }],
    ['no reply', { drop: true }, { status: 'pending', error_code: 'network' }],
  ])('answers %s', async (_name, fault, expected) => {
    // The fault is limited to the completion path and may fire up to ten times, so a repeated
    // request within the flush would meet it as well.
    be.control.addFault({ path: '/api/v1/progress/game-pack/complete', ...fault, times: 10 });
    const store = new FileRuntimeSessionStore(OWNER);
    const id = await completed(store, 'gp-fault');
    await outboxOf(store).flush();
    // One flush counts as one failed attempt, whatever the kind of failure.
    expect(await uploadOf(id)).toMatchObject({ attempt: 1, ...expected });
  });
});

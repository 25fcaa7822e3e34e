/*
 * Runs the real completion uploader over the real file session store, with a scripted API, a
 * settable clock and a settable current owner. A test completes sessions, flushes, and then reads
 * the upload record back from the session's JSON file, so it checks what was stored as well as
 * what was sent. The cases cover the receipt, retry and blocking rules, owner changes, joined
 * flights and the file cost of long queues.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readdirSync } from 'node:fs';
import { installNodePlatform, type NodePlatformHandle } from '../../../test/support/node_platform';
import { GamePackCompleteEvent } from '../../common/events/app_events';
import { Logger } from '../../common/utils/logger';
import { nextMessageTask } from '../../common/utils/next_task';
import { uuidV4 } from '../../common/utils/uuid_v4';
import { ApiException, GamePackRateLimitException, type JsonMap } from '../../core/network/models/api_exception';
import { retryAfterTime } from './completion_retry';
import { QueuedRuntimeCompletionUploader, type CompletionApi } from './runtime_completion_uploader';
import { sessionsFolder, writeQueuedSessions } from '../../../test/support/runtime_queue_fixtures';
import { FileRuntimeSessionStore, RuntimeSessionResult } from './runtime_session_store';
import { RoundResult, RuntimeContext, SessionMode } from './runtime_session_values';

const OWNER = 'kid-1';
const T0 = new Date('2026-03-01T10:00:00.000Z');
let handle: NodePlatformHandle;
let now: Date;
/**
 * The uploader reads this through a closure, so a test can switch the learner in the middle of a
 * flight.
 */
let owner: string | null;
let events: object[];

beforeEach(() => {
  handle = installNodePlatform();
  now = T0;
  owner = OWNER;
  events = [];
  vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await handle.dispose();
});

/**
 * One scripted answer: a reply to return, an error to throw, or a function that works out the
 * reply and may wait or change the test's state first.
 */
type Step = JsonMap | Error | ((a: { classId: string | null; packId: string }) => JsonMap | Promise<JsonMap>);

/**
 * Records what is sent and answers from the script. Journey-task reports succeed without using up
 * a step.
 */
class ScriptedApi implements CompletionApi {
  readonly packs: string[] = [];
  readonly tasks: Parameters<CompletionApi['completeTask']>[0][] = [];
  constructor(private readonly steps: Step[]) {}
  async complete(a: { classId: string | null; packId: string }): Promise<JsonMap> {
    // Recorded before the step is played, so attempts that fail are counted as well.
    this.packs.push(a.packId);
    // Steps are used up until one is left, and that one then answers each further call. With [404,
    // {}] the first report fails and all later ones succeed; a single error fails every time.
    const step = this.steps.length > 1 ? this.steps.shift()! : this.steps[0];
    if (step instanceof Error) throw step;
    return typeof step === 'function' ? step(a) : step;
  }
  async completeTask(a: Parameters<CompletionApi['completeTask']>[0]): Promise<void> {
    this.tasks.push(a);
  }
}

/**
 * The defaults apply only to omitted arguments; passing null really gives a context without a task
 * key or class.
 */
const context = (packId: string, taskKey: string | null = 'S3/W12D5/2', classId: string | null = 'class-1') =>
  new RuntimeContext({ ownerId: OWNER, classId, taskKey, journeyDayId: 'day-9', mode: SessionMode.course, packId });

/**
 * Puts one finished session in the store by beginning it and then committing a completed result,
 * and returns its id. Tests that care about sending order give the sessions different end times.
 */
async function completed(store: FileRuntimeSessionStore, ctx: RuntimeContext, endedAt = T0): Promise<string> {
  const sessionId = uuidV4();
  await store.begin({ contentVersion: 1, context: ctx, packCode: 'animals', sessionId, startedAt: T0 });
  const round = new RoundResult({ roundId: 'r1', outcome: 'correct', attempts: 1, wrongCount: 0, hintLevel: 0, firstAttemptCorrect: true, activeMs: 10 });
  await store.commit(new RuntimeSessionResult({ sessionId, context: ctx, endedAt, status: 'completed', rounds: [round], activeMs: 10 }));
  return sessionId;
}

function setup(steps: Step[]) {
  const store = new FileRuntimeSessionStore(OWNER);
  const api = new ScriptedApi(steps);
  const uploader = new QueuedRuntimeCompletionUploader({ store, api, currentOwner: () => owner, clock: () => now, emit: (e) => void events.push(e) });
  const upload = async (id: string) => {
    // Asks with a time in the year 9999 so that a job waiting for a later retry is not left out as
    // too early.
    const all = await store.pending({ now: new Date('9999-01-01T00:00:00Z'), owner: OWNER });
    return all.find((j) => j.result.sessionId === id);
  };
  const state = async (id: string) => {
    const display = await store.completionDisplay(id);
    const job = await upload(id);
    return { display, job };
  };
  return { store, api, uploader, upload, state };
}

/**
 * Reads the upload record straight from the session file. The learner's folder name is the second
 * segment of the store's root, taken from the store so the test does not have to know how it is
 * derived.
 */
const readUpload = (id: string) =>
  handle.platform.files.readText('applicationSupport', `pack_runtime/${new FileRuntimeSessionStore(OWNER)['root'].split('/')[1]}/sessions/${id}.json`).then((t) => JSON.parse(t).upload);

describe('QueuedRuntimeCompletionUploader', () => {
  it('reports the pack, then the journey task, acknowledges and emits', async () => {
    // The flag is read as true despite its spaces and capitals, and only the plain object among
    // the rewards is kept: the string and the nested array are dropped from the receipt.
    const { store, api, uploader } = setup([{ is_first_complete: ' TRUE ', rewards: [{ stars: 3 }, 'x', [1]] }]);
    const id = await completed(store, context('pack-1'));
    await uploader.flush(OWNER);
    expect(api.packs).toEqual(['pack-1']);
    expect(api.tasks).toEqual([{ classId: 'class-1', journeyDayId: 'day-9', ownerId: OWNER, taskKey: 'S3/W12D5/2' }]);
    expect(await readUpload(id)).toMatchObject({ status: 'acknowledged', receipt: { is_first_complete: true, rewards: [{ stars: 3 }] } });
    expect(events).toEqual([new GamePackCompleteEvent('pack-1')]);
  });

  // A key that does not parse, or none at all, skips the journey task, but the pack itself is
  // still reported.
  it.each([
    ['S1/W01D1/001', true],
    ['S1/W2D3/512', true],
    ['S7/W1D1/1', false],
    [null, false],
  ])('completes the journey task of key %s: %s', async (taskKey, sent) => {
    const { store, api, uploader } = setup([{}]);
    await completed(store, context('pack-1', taskKey));
    await uploader.flush(OWNER);
    expect(api.packs).toEqual(['pack-1']);
    expect(api.tasks.length).toBe(sent ? 1 : 0);
  });

  it.each([
    [{ is_first_complete: 0 }, false],
    [{ is_first_complete: 2 }, true],
    [{}, false],
    [{ is_first_complete: 'yes' }, false],
  ])('reads is_first_complete of %j as %s, and rewards that are no list as none', async (reply, first) => {
    // Any non-zero number counts as true, so 2 does; a missing flag and the word "yes" do not. An
    // object in place of the rewards list becomes an empty list.
    const { store, uploader } = setup([{ ...reply, rewards: { a: 1 } }]);
    const id = await completed(store, context('pack-1'));
    await uploader.flush(OWNER);
    expect((await readUpload(id)).receipt).toMatchObject({ is_first_complete: first, rewards: [] });
  });

  it('backs off 5, 30, 120, 600 and 3600 s after network failures, then stays at 3600 s', async () => {
    // An exception without a status code is stored as a network failure, and the single step
    // repeats it on each flush.
    const { store, uploader } = setup([new ApiException('Request failed: connectionError - refused')]);
    const id = await completed(store, context('pack-1'));
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      await uploader.flush(OWNER);
      const u = await readUpload(id);
      expect(u).toMatchObject({ status: 'pending', attempt: i + 1, error_code: 'network' });
      waits.push((Date.parse(u.next_at) - now.getTime()) / 1000);
      // The clock jumps exactly to the stored retry time, so the next flush finds the job due.
      now = new Date(u.next_at);
    }
    // Six failures give six waits; the sixth shows that the last step of the ladder repeats.
    expect(waits).toEqual([5, 30, 120, 600, 3600, 3600]);
  });

  // The error decides the state: 401 suspends until a login, 404 and 409 block, and 503 or a
  // failure without a code stays pending for a retry. With no HTTP status, the envelope's own code
  // is used, which gives http_10001.
  it.each([
    ['401', new ApiException('unauthorized', 401), 'suspended', 'http_401'],
    ['404', new ApiException('gone', 404), 'blocked', 'http_404'],
    ['409', new ApiException('conflict', 409), 'blocked', 'http_409'],
    ['503', new ApiException('busy', 503), 'pending', 'http_503'],
    ['an envelope code outside 400..599', new ApiException('odd', null, 10001), 'blocked', 'http_10001'],
    ['a reply that is not an object', new ApiException('Expected Map response, got string'), 'pending', 'network'],
  ])('answers %s with %s', async (_name, error, status, code) => {
    const { store, uploader } = setup([error]);
    const id = await completed(store, context('pack-1'));
    await uploader.flush(OWNER);
    expect(await readUpload(id)).toMatchObject({ status, error_code: code, attempt: 1 });
  });

  it('blocks an upload without a class at once', async () => {
    const { store, api, uploader } = setup([{}]);
    const id = await completed(store, context('pack-1', null, null));
    await uploader.flush(OWNER);
    // No request is made for a missing class; the job is blocked locally under the same code a 400
    // reply would leave.
    expect(api.packs).toEqual([]);
    expect(await readUpload(id)).toMatchObject({ status: 'blocked', error_code: 'http_400' });
  });

  it('stops the flight at a 401 but tries the next job after a 404', async () => {
    const a = setup([new ApiException('gone', 404), {}]);
    await completed(a.store, context('first'), T0);
    // Ends one millisecond after the first, which settles the order of the two reports.
    await completed(a.store, context('second'), new Date(T0.getTime() + 1));
    now = new Date(T0.getTime() + 1);
    await a.uploader.flush(OWNER);
    expect(a.api.packs).toEqual(['first', 'second']);

    // The second half needs an empty disk and a new platform; afterEach disposes of the one
    // installed here.
    await handle.dispose();
    handle = installNodePlatform();
    now = new Date(T0.getTime() + 1);
    const b = setup([new ApiException('unauthorized', 401), {}]);
    await completed(b.store, context('first'), T0);
    const second = await completed(b.store, context('second'), new Date(T0.getTime() + 1));
    // A 401 concerns the login and not the pack, so the second job is not tried although its
    // scripted reply would have succeeded.
    await b.uploader.flush(OWNER);
    expect(b.api.packs).toEqual(['first']);
    // Nothing runs for the owner until a login resumes the suspended upload.
    await b.uploader.flush(OWNER);
    expect(b.api.packs).toEqual(['first']);
    // Resuming makes the suspended upload eligible again; the flush that follows does the sending.
    await b.uploader.resumeAfterLogin(OWNER);
    await b.uploader.flush(OWNER);
    expect(b.api.packs.slice(0, 1)).toEqual(['first']);
    // Sorted because the test does not fix which of the two goes first after a resume.
    expect([...b.api.packs.slice(1)].sort()).toEqual(['first', 'second']);
    expect((await readUpload(second)).status).toBe('acknowledged');
  });

  // Seconds and dates are both understood. 120 waits 120 s, a date in the past waits 0, and
  // unreadable text falls back to the first backoff step of 5 s. Huge numbers, even ones beyond
  // exact integers, are capped at 24 hours.
  it.each([
    ['120', 120_000],
    ['Tue, 01 Jan 2019 00:00:00 GMT', 0],
    ['soon', 5_000],
    ['999999999', 24 * 3600_000],
    ['99999999999999999999999', 24 * 3600_000],
  ])('waits for a 429 with Retry-After %j', async (retryAfter, waitMs) => {
    const { store, uploader } = setup([new GamePackRateLimitException('Game pack completion rate limited', { statusCode: 429, retryAfter })]);
    const id = await completed(store, context('pack-1'));
    await uploader.flush(OWNER);
    const u = await readUpload(id);
    expect(u).toMatchObject({ status: 'pending', error_code: 'http_429' });
    // The clock does not move during the flush, so the difference is exactly the wait that was
    // chosen.
    expect(Date.parse(u.next_at) - now.getTime()).toBe(waitMs);
  });

  it('keeps Retry-After dates within reach', () => {
    // Out of the range of dates: the backoff decides.
    expect(retryAfterTime('+275760-09-13T00:00:00.001Z', T0)).toBeNull();
    // A valid date in a far year is cut to 24 hours from now, where one past the limit of Date
    // gives null.
    expect(retryAfterTime('+200000-01-01T00:00:00.000Z', T0)?.getTime()).toBe(T0.getTime() + 24 * 3600_000);
    expect(retryAfterTime(null, T0)).toBeNull();
  });

  it('stops before the next job when the learner changes or the app leaves the foreground', async () => {
    const { store, api, uploader } = setup([
      () => {
        // The learner leaves while the first report is being answered.
        owner = null;
        return {};
      },
    ]);
    // Both end at the same moment and the ids are random, so the checks below count and sort
    // instead of naming which one was sent.
    const ids = [await completed(store, context('first'), T0), await completed(store, context('second'), T0)];
    await uploader.flush(OWNER);
    expect(api.packs).toHaveLength(1);
    // The job already answered is still acknowledged after the owner is gone; the other stays
    // pending for a later flush.
    expect((await Promise.all(ids.map(readUpload))).map((u) => u.status).sort()).toEqual(['acknowledged', 'pending']);
  });

  it('joins a running flight and waits for it', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The reply is held until the gate opens, which keeps the flight running for as long as the
    // test needs.
    const { store, api, uploader } = setup([async () => (await gate, {})]);
    await completed(store, context('pack-1'));
    const a = uploader.flush(OWNER);
    const b = uploader.flush(OWNER);
    // The very same promise comes back, so the second call starts no flight of its own.
    expect(b).toBe(a);
    let waited = false;
    const w = uploader.waitForFlight(OWNER).then(() => (waited = true));
    // The flight is held at the report's gate.
    await vi.waitFor(() => expect(api.packs).toEqual(['pack-1']));
    // Gives a wait that ended too early the chance to show itself before the check.
    await nextMessageTask();
    expect(waited).toBe(false);
    release();
    await Promise.all([a, w]);
    expect(api.packs).toEqual(['pack-1']);
    // With no flight running, the wait resolves at once instead of hanging.
    await uploader.waitForFlight(OWNER);
  });

  // Guards the file cost of a flush: it should grow in step with the queue's length, not with its
  // square.
  it('sends a long offline queue in order with a few file reads per result', async () => {
    const run = async (n: number) => {
      await handle.dispose();
      handle = installNodePlatform();
      const order = await writeQueuedSessions(handle, OWNER, n, T0);
      // Set n seconds after the start, so that the prepared queue is due.
      now = new Date(T0.getTime() + n * 1000);
      const files = handle.platform.files;
      // The spies go on after the queue is written, so the fixture's own file calls are not
      // counted.
      const reads = [vi.spyOn(files, 'readText'), vi.spyOn(files, 'readBytes'), vi.spyOn(files, 'readRange')];
      const calls = (['exists', 'stat', 'list', 'writeText', 'rename', 'delete'] as const).map((m) => vi.spyOn(files, m));
      const { api, uploader, store } = setup([{ is_first_complete: true }]);
      const sent: string[] = [];
      // Shadows the method on this one instance to note the order of acknowledgements, then runs
      // the real one with the store as its receiver.
      store.acknowledge = ((ack) => (sent.push(ack.sessionId), FileRuntimeSessionStore.prototype.acknowledge.call(store, ack))) as typeof store.acknowledge;
      await uploader.flush(OWNER);
      expect(api.packs).toHaveLength(n);
      expect(sent).toEqual(order);
      // The newest 100 acknowledged sessions stay on the device.
      expect(readdirSync(sessionsFolder(handle, OWNER)).filter((f) => f.endsWith('.json'))).toHaveLength(Math.min(n, 100));
      // Adds up the calls over a group of spies. The folder check above reads the disk directly
      // through Node, so it does not add to the sum.
      const count = (spies: { mock: { calls: unknown[] } }[]) => spies.reduce((sum, s) => sum + s.mock.calls.length, 0);
      return { reads: count(reads), all: count(reads) + count(calls) };
    };
    const one = await run(1);
    const hundred = await run(100);
    const thousand = await run(1000);
    for (const [n, r] of [[1, one], [100, hundred], [1000, thousand]] as const) {
      // The bounds are a fixed part plus a part per result: one result may take 8 reads and 24
      // calls in all, a thousand may take 4004 and 14010.
      expect(r.reads).toBeLessThanOrEqual(4 * n + 4);
      expect(r.all).toBeLessThanOrEqual(14 * n + 10);
    }
    // Ten times the results may cost at most twelve times the reads. Rereading the whole queue for
    // each result would push the ratio towards a hundred.
    expect(thousand.reads / hundred.reads).toBeLessThanOrEqual(12);
  }, 60_000);
});

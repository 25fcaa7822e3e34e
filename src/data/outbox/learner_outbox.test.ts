/*
 * Runs one learner's outbox against a test platform's files and a scripted server, and checks what
 * is sent, in which order, and what stays on the device. A lesson is written to the session store
 * and sent by `flush`; a game pack finish goes in through `reportPack`, which posts it and can
 * leave a failed one in `LocalStore` for a later flush. Clock, learner, session, foreground and
 * open pages are module variables the outbox reads through closures, so a scripted reply can
 * change them during a send. Tests of overlapping calls hold promises open to fix the
 * interleaving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readdirSync } from 'node:fs';
import { installNodePlatform, type NodePlatformHandle } from '../../../test/support/node_platform';
import { sessionsFolder, writeQueuedSessions } from '../../../test/support/runtime_queue_fixtures';
import { waitUntil } from '../../../test/support/wait';
import { GamePackCompleteEvent } from '../../common/events/app_events';
import { Logger } from '../../common/utils/logger';
import { nextMessageTask } from '../../common/utils/next_task';
import { uuidV4 } from '../../common/utils/uuid_v4';
import { ApiException, type JsonMap } from '../../core/network/models/api_exception';
import { CacheManager } from '../../core/utils/cache/cache_manager';
import { AuthSession } from '../../core/network/token/token_provider';
import { LearnerSession } from '../user/learner_session';
import { LocalStore } from '../local_store';
import { learnerParts } from '../runtime/runtime_sync_parts';
import { FileRuntimeSessionStore, RuntimeSessionResult } from '../runtime/runtime_session_store';
import { RoundResult, RuntimeContext, SessionMode } from '../runtime/runtime_session_values';
import type { CompletionApi } from './completion_sender';
import { GAME_PACK_COMPLETION_PREFIX, KeptPackCompletions } from './kept_pack_completions';

const OWNER = 'kid-1';
const KEPT = GAME_PACK_COMPLETION_PREFIX + OWNER;
const T0 = new Date('2026-03-01T10:00:00.000Z');
let handle: NodePlatformHandle;
let now: Date;
let owner: string | null;
let foreground: boolean;
let openPages: Set<string>;
let events: object[];
/** The session signed in now; a switch (to the parent, or back to the child) makes a new one. */
let session: AuthSession | null;

beforeEach(async () => {
  handle = installNodePlatform();
  CacheManager.resetForTesting();
  // The local store is initialised after the platform is installed and the cache manager reset; a
  // test that swaps the platform halfway repeats these steps in the same order.
  await LocalStore.initialize();
  now = T0;
  owner = OWNER;
  foreground = true;
  openPages = new Set();
  events = [];
  session = new AuthSession();
  LearnerSession.wire({ learner: () => owner, session: () => session });
  vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await handle.dispose();
});

/**
 * One scripted answer: a reply, an error to throw, or a function run while the send is under way,
 * which can look at the kept records, change the session or wait on a gate before it answers.
 */
type Step = JsonMap | Error | ((a: { classId: string | null; packId: string }) => JsonMap | Promise<JsonMap>);

class ScriptedApi implements CompletionApi {
  readonly packs: string[] = [];
  readonly owners: string[] = [];
  readonly tasks: Parameters<CompletionApi['completeTask']>[0][] = [];
  constructor(private readonly steps: Step[]) {}
  async complete(a: { ownerId: string; classId: string | null; packId: string }): Promise<JsonMap> {
    this.packs.push(a.packId);
    this.owners.push(a.ownerId);
    // Earlier steps are used up one by one and the last one stays for every further send: `[error,
    // {}]` refuses the first send and accepts the rest, while a single error refuses each attempt.
    const step = this.steps.length > 1 ? this.steps.shift()! : this.steps[0];
    if (step instanceof Error) throw step;
    return typeof step === 'function' ? step(a) : step;
  }
  async completeTask(a: Parameters<CompletionApi['completeTask']>[0]): Promise<void> {
    this.tasks.push(a);
  }
}

const context = (packId: string, taskKey: string | null = 'S3/W12D5/2', classId: string | null = 'class-1') =>
  new RuntimeContext({ ownerId: OWNER, classId, taskKey, journeyDayId: 'day-9', mode: SessionMode.course, packId });

async function completed(store: FileRuntimeSessionStore, ctx: RuntimeContext, endedAt = T0): Promise<string> {
  const sessionId = uuidV4();
  await store.begin({ contentVersion: 1, context: ctx, packCode: 'animals', sessionId, startedAt: T0 });
  const round = new RoundResult({ roundId: 'r1', outcome: 'correct', attempts: 1, wrongCount: 0, hintLevel: 0, firstAttemptCorrect: true, activeMs: 10 });
  await store.commit(new RuntimeSessionResult({ sessionId, context: ctx, endedAt, status: 'completed', rounds: [round], activeMs: 10 }));
  return sessionId;
}

function setup(steps: Step[]) {
  const api = new ScriptedApi(steps);
  // Builds on the device as it is now: a second `setup` in one test gets a new scripted server and
  // outbox, but finds the sessions and kept packs the first left behind.
  const { store, outbox } = learnerParts(OWNER, {
    api,
    signedIn: () => owner,
    // Asked again between records, not just at the start: a test drops `foreground` during a send
    // and the next record stays unsent.
    mayFlush: () => foreground && owner === OWNER,
    pageOpen: (key) => openPages.has(key),
    emit: (e) => void events.push(e),
    clock: () => now,
  });
  return { store: store as FileRuntimeSessionStore, api, outbox };
}

/**
 * Reads the upload state from the file itself, not through the store under test. The folder is the
 * second segment of the root of a store for the same learner, reached with bracket access, which
 * TypeScript allows on non-public members.
 */
const readUpload = (id: string) =>
  handle.platform.files.readText('applicationSupport', `pack_runtime/${new FileRuntimeSessionStore(OWNER)['root'].split('/')[1]}/sessions/${id}.json`).then((t) => JSON.parse(t).upload);
const keptPacks = () => Object.values(JSON.parse(LocalStore.getString(KEPT) ?? '{}') as Record<string, JsonMap>);

describe('LearnerOutbox: the runtime lessons', () => {
  it('reports the pack, then the journey task, acknowledges and emits', async () => {
    // The flag arrives as padded upper-case text and still reads as true. Of the rewards just the
    // object survives; the string and the array are dropped.
    const { store, api, outbox } = setup([{ is_first_complete: ' TRUE ', rewards: [{ stars: 3 }, 'x', [1]] }]);
    const id = await completed(store, context('pack-1'));
    await outbox.flush();
    expect(api.packs).toEqual(['pack-1']);
    expect(api.tasks).toEqual([{ ownerId: OWNER, classId: 'class-1', task: { taskKey: 'S3/W12D5/2', journeyDayId: 'day-9', stage: 3, week: 12, day: 5, slot: 2 } }]);
    expect(await readUpload(id)).toMatchObject({ status: 'acknowledged', receipt: { is_first_complete: true, rewards: [{ stars: 3 }] } });
    expect(events).toEqual([new GamePackCompleteEvent('pack-1')]);
  });

  // Numbers in a key may have leading zeros, as in `W01D1/001`; the stage 7 key and null give no
  // task. The pack itself is reported in every row, so an unusable key costs just the journey
  // task.
  it.each([
    ['S1/W01D1/001', true],
    ['S1/W2D3/512', true],
    ['S7/W1D1/1', false],
    [null, false],
  ])('completes the journey task of key %s: %s', async (taskKey, sent) => {
    const { store, api, outbox } = setup([{}]);
    await completed(store, context('pack-1', taskKey));
    await outbox.flush();
    expect(api.packs).toEqual(['pack-1']);
    expect(api.tasks.length).toBe(sent ? 1 : 0);
  });

  // As numbers, 0 reads as false and 2 as true; a missing flag or the text 'yes' is no first
  // completion. The object in place of the rewards list gives an empty list, not an error.
  it.each([
    [{ is_first_complete: 0 }, false],
    [{ is_first_complete: 2 }, true],
    [{}, false],
    [{ is_first_complete: 'yes' }, false],
  ])('reads is_first_complete of %j as %s, and rewards that are no list as none', async (reply, first) => {
    const { store, outbox } = setup([{ ...reply, rewards: { a: 1 } }]);
    const id = await completed(store, context('pack-1'));
    await outbox.flush();
    expect((await readUpload(id)).receipt).toMatchObject({ is_first_complete: first, rewards: [] });
  });

  it('writes each failure back by the retry rule: five network failures wait 5, 30, 120, 600 and 3600 s', async () => {
    const { store, outbox } = setup([new ApiException('Request failed: connectionError - refused')]);
    const id = await completed(store, context('pack-1'));
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      await outbox.flush();
      const u = await readUpload(id);
      expect(u).toMatchObject({ status: 'pending', attempt: i + 1, error_code: 'network' });
      waits.push((Date.parse(u.next_at) - now.getTime()) / 1000);
      // Moves the clock to the exact moment stored, so the next flush also shows that a record is
      // due when its time equals now. The sixth wait is 3600 s again: the backoff stays at its
      // last value.
      now = new Date(u.next_at);
    }
    expect(waits).toEqual([5, 30, 120, 600, 3600, 3600]);
  });

  it.each([
    ['401', new ApiException('unauthorized', 401), 'suspended', 'http_401'],
    ['409', new ApiException('conflict', 409), 'blocked', 'http_409'],
    ['503', new ApiException('busy', 503), 'pending', 'http_503'],
  ])('answers %s with %s in the session file', async (_name, error, status, code) => {
    const { store, outbox } = setup([error]);
    const id = await completed(store, context('pack-1'));
    await outbox.flush();
    expect(await readUpload(id)).toMatchObject({ status, error_code: code, attempt: 1 });
  });

  it('blocks an upload without a class at once', async () => {
    const { store, api, outbox } = setup([{}]);
    const id = await completed(store, context('pack-1', null, null));
    await outbox.flush();
    expect(api.packs).toEqual([]);
    expect(await readUpload(id)).toMatchObject({ status: 'blocked', error_code: 'http_400' });
  });

  it('stops the flight at a 401 but tries the next record after a 404; a login resumes what waited for it', async () => {
    const a = setup([new ApiException('gone', 404), {}]);
    await completed(a.store, context('first'), T0);
    await completed(a.store, context('second'), new Date(T0.getTime() + 1));
    now = new Date(T0.getTime() + 1);
    await a.outbox.flush();
    expect(a.api.packs).toEqual(['first', 'second']);

    // The second half starts on an empty device; otherwise the records of the first half would
    // still be there.
    await handle.dispose();
    handle = installNodePlatform();
    CacheManager.resetForTesting();
    await LocalStore.initialize();
    const b = setup([new ApiException('unauthorized', 401), {}]);
    await completed(b.store, context('first'), T0);
    const second = await completed(b.store, context('second'), new Date(T0.getTime() + 1));
    await b.outbox.flush();
    // The 401 suspends `first` and ends the flight. `second` stays unsent although the script
    // would have accepted it, since its next step is an empty reply.
    expect(b.api.packs).toEqual(['first']);
    // Nothing runs for the learner until a login resumes the suspended record.
    await b.outbox.flush();
    expect(b.api.packs).toEqual(['first']);
    await b.outbox.resumeAfterLogin();
    await b.outbox.flush();
    expect([...b.api.packs.slice(1)].sort()).toEqual(['first', 'second']);
    expect((await readUpload(second)).status).toBe('acknowledged');
  });

  it("a 401 answered after a switch, for the token that switch ended, is that send's own: due again at once, it holds back nothing", async () => {
    // Replaces the session before the 401 is thrown, so the refusal belongs to the session the
    // send began with. Without the new `AuthSession` the same error would suspend the record and
    // stop the flight, as in the test before.
    const switchedThen401 = () => {
      session = new AuthSession();
      throw new ApiException('unauthorized', 401);
    };
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { store, api, outbox } = setup([switchedThen401, async () => (await gate, {}), {}]);
    const first = await completed(store, context('first'), T0);
    await completed(store, context('second'), new Date(T0.getTime() + 1));
    now = new Date(T0.getTime() + 1);
    const flight = outbox.flush();
    // Waits until the flight is held at the gate of `second`, so the state of `first` is read
    // after its failure was written back and before the flight ends.
    await waitUntil(() => api.packs.length === 2, 'the second send under way');
    expect([api.packs, await readUpload(first)]).toMatchObject([['first', 'second'], { status: 'pending', error_code: 'http_401', next_at: now.toISOString() }]);
    // A flush asked for now (the game's own, after its failure) does not join the flight that read before.
    const asked = outbox.flush();
    release();
    await Promise.all([flight, asked]);
    // The third send is `first` again, from the flush asked for later. Had that call joined the
    // running flight, `first` would still count as pending, because the flight had already passed
    // it.
    expect([api.packs, await outbox.counts()]).toEqual([['first', 'second', 'first'], { pending: 0, suspended: 0, blocked: 0 }]);
  });

  // In the second row the learner is the same and only the session object is new, so comparing
  // learner ids would not be enough to hold the event back. The acknowledgement is stored in both
  // rows, as the server has taken the record.
  it.each([
    ['to the parent', () => ((owner = 'parent-1'), (session = new AuthSession()))],
    ['to the parent and back', () => (session = new AuthSession())],
  ])("a flush's send answered after a switch %s takes the record but tells the next session nothing", async (_, switchSession) => {
    const { store, outbox } = setup([() => (switchSession(), {})]);
    const id = await completed(store, context('pack-1'));
    await outbox.flush();
    expect([(await readUpload(id)).status, events]).toEqual(['acknowledged', []]);
  });

  it('stops before the next record when the learner changes or the app leaves the foreground', async () => {
    const { store, api, outbox } = setup([
      () => {
        foreground = false;
        return {};
      },
    ]);
    const ids = [await completed(store, context('first'), T0), await completed(store, context('second'), T0)];
    await outbox.flush();
    expect(api.packs).toHaveLength(1);
    // Both sessions ended at T0, so the test does not rely on which went first; sorting the
    // statuses makes the check independent of it.
    expect((await Promise.all(ids.map(readUpload))).map((u) => u.status).sort()).toEqual(['acknowledged', 'pending']);
  });

  it('joins a running flight and waits for it', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { store, api, outbox } = setup([async () => (await gate, {})]);
    await completed(store, context('pack-1'));
    const a = outbox.flush();
    expect(outbox.flush()).toBe(a);
    let waited = false;
    const w = outbox.waitForFlight().then(() => (waited = true));
    await vi.waitFor(() => expect(api.packs).toEqual(['pack-1']));
    // Gives other queued tasks a turn; without it the check could pass just because a wait that
    // ended too early had not run its callback yet.
    await nextMessageTask();
    expect(waited).toBe(false);
    release();
    await Promise.all([a, w]);
    expect(api.packs).toEqual(['pack-1']);
  });

  it('sends a long offline queue in order with a few file reads per result', async () => {
    const run = async (n: number) => {
      await handle.dispose();
      handle = installNodePlatform();
      CacheManager.resetForTesting();
      await LocalStore.initialize();
      const order = await writeQueuedSessions(handle, OWNER, n, T0);
      now = new Date(T0.getTime() + n * 1000);
      const files = handle.platform.files;
      // The spies go on after the queue is written, so the counts cover the outbox's work and not
      // the fixture's. They still call through to the platform's file methods.
      const reads = [vi.spyOn(files, 'readText'), vi.spyOn(files, 'readBytes'), vi.spyOn(files, 'readRange')];
      const calls = (['exists', 'stat', 'list', 'writeText', 'rename', 'delete'] as const).map((m) => vi.spyOn(files, m));
      const { api, outbox, store } = setup([{ is_first_complete: true }]);
      const sent: string[] = [];
      // Replaces `acknowledge` on this one instance to note the session ids in order, then calls
      // the prototype's method with the store as `this`, so the result is still written.
      store.acknowledge = ((ack) => (sent.push(ack.sessionId), FileRuntimeSessionStore.prototype.acknowledge.call(store, ack))) as typeof store.acknowledge;
      await outbox.flush();
      expect(api.packs).toHaveLength(n);
      expect(sent).toEqual(order);
      // The newest 100 acknowledged sessions stay on the device.
      expect(readdirSync(sessionsFolder(handle, OWNER)).filter((f) => f.endsWith('.json'))).toHaveLength(Math.min(n, 100));
      const count = (spies: { mock: { calls: unknown[] } }[]) => spies.reduce((sum, s) => sum + s.mock.calls.length, 0);
      return { reads: count(reads), all: count(reads) + count(calls) };
    };
    const one = await run(1);
    const hundred = await run(100);
    const thousand = await run(1000);
    for (const [n, r] of [[1, one], [100, hundred], [1000, thousand]] as const) {
      // The bounds are linear with a fixed allowance: 1000 records may take 4 × 1000 + 4 = 4004
      // reads and 14 × 1000 + 10 = 14010 file calls in total, reads included.
      expect(r.reads).toBeLessThanOrEqual(4 * n + 4);
      expect(r.all).toBeLessThanOrEqual(14 * n + 10);
    }
    // Ten times the records may cost at most twelve times the reads. Rereading the whole queue for
    // each result would grow about a hundredfold here.
    expect(thousand.reads / hundred.reads).toBeLessThanOrEqual(12);
  }, 60_000);
});

describe('LearnerOutbox: packs and lessons in one outbox', () => {
  it('sends both kinds in one flush, earliest first, and a pack waiting for a login holds back the lessons too', async () => {
    const { store, api, outbox } = setup([{}]);
    await completed(store, context('lesson-late'), new Date(T0.getTime() + 2));
    await outbox.reportPack({ classId: 'k1', packId: 'pack-early', page: null }).catch(() => undefined);
    expect(api.packs).toEqual(['pack-early']);
    now = new Date(T0.getTime() + 5);
    await outbox.flush();
    expect(api.packs).toEqual(['pack-early', 'lesson-late']);

    const b = setup([new ApiException('unauthorized', 401)]);
    await expect(b.outbox.reportPack({ classId: 'k1', packId: 'refused', page: null })).rejects.toThrow('unauthorized');
    await completed(b.store, context('lesson'), now);
    await b.outbox.flush();
    expect(b.api.packs).toEqual(['refused']);
    expect(await b.outbox.counts()).toEqual({ pending: 1, suspended: 1, blocked: 0 });
  });

  it("an envelope's 401 in a successful reply refuses that finish only: later finishes go, and the user's retry sends it", async () => {
    // The envelope step's error: the code 401 copied into the status, which ends no session.
    const refused = new ApiException('API Error (401): expired', 401, 401, { code: 401, message: 'expired', data: null });
    const { store, api, outbox } = setup([refused, {}]);
    await expect(outbox.reportPack({ classId: 'k1', packId: 'refused', page: null })).rejects.toThrow('API Error (401)');
    // Blocked, although the code kept is http_401: the code alone does not tell whether a record
    // waits for a login, its status does. A suspended record would hold back the finishes sent
    // next.
    expect(keptPacks()).toMatchObject([{ status: 'blocked', error_code: 'http_401' }]);
    now = new Date(T0.getTime() + 5);
    await outbox.reportPack({ classId: 'k1', packId: 'later-pack', page: null });
    await completed(store, context('later-lesson'), now);
    await outbox.flush();
    expect([api.packs, await outbox.counts()]).toEqual([['refused', 'later-pack', 'later-lesson'], { pending: 0, suspended: 0, blocked: 1 }]);
    await outbox.requeue({ all: true });
    await outbox.flush();
    expect([api.packs.slice(3), LocalStore.getString(KEPT)]).toEqual([['refused'], null]);
  });

  it("the game's post keeps the finish first, sends it once, and lets it go once the server has it", async () => {
    let keptWhilePosting: JsonMap[] = [];
    // Looks at the store from inside the send, the moment that shows the record was written before
    // the post; after the success it is gone. The attempt is still 0, as no outcome has been
    // counted yet.
    const { api, outbox } = setup([() => ((keptWhilePosting = keptPacks()), { is_first_complete: true, rewards: [{ id: 'r' }] })]);
    const sent = await outbox.reportPack({ classId: 'k1', packId: 'gp1', page: 'p3' });
    expect(keptWhilePosting).toMatchObject([{ class_id: 'k1', game_pack_id: 'gp1', status: 'pending', attempt: 0 }]);
    expect([api.packs, api.owners, sent.reply, sent.receipt.isFirstComplete]).toEqual([['gp1'], [OWNER], { is_first_complete: true, rewards: [{ id: 'r' }] }, true]);
    expect(LocalStore.getString(KEPT)).toBeNull();
    // Told by the game itself, after its journey task.
    expect(events).toEqual([]);
  });

  it("the page's retry sends its own kept finish again; a finish of another page is a finish of its own", async () => {
    openPages.add('p3');
    const { api, outbox } = setup([new ApiException('conflict', 409), {}]);
    await expect(outbox.reportPack({ classId: 'k1', packId: 'gp1', page: 'p3' })).rejects.toThrow('conflict');
    expect(keptPacks()).toMatchObject([{ status: 'blocked', attempt: 1 }]);
    // A 409 blocks the record for a flush, but the page's own retry posts it without a requeue. It
    // takes up the record kept for that page, so success leaves nothing behind.
    await outbox.reportPack({ classId: 'k1', packId: 'gp1', page: 'p3' });
    expect([api.packs, LocalStore.getString(KEPT)]).toEqual([['gp1', 'gp1'], null]);
    // Two finishes of one pack on two pages, the first one's post under way: each is posted.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const c = setup([async () => (await gate, {})]);
    const first = c.outbox.reportPack({ classId: 'k1', packId: 'gp2', page: 'p4' });
    await vi.waitFor(() => expect(c.api.packs).toEqual(['gp2']));
    // The page is part of what tells finishes apart: by pack alone, this call could be taken for
    // the one still at the gate, and the second finish would go unposted.
    const second = c.outbox.reportPack({ classId: 'k1', packId: 'gp2', page: 'p5' });
    release();
    await Promise.all([first, second]);
    expect([c.api.packs, LocalStore.getString(KEPT)]).toEqual([['gp2', 'gp2'], null]);
  });

  it('a finish the outbox delivered while its page waited answers that page\'s retry without a second post; a page gone lets it go', async () => {
    openPages.add('p3');
    const { api, outbox } = setup([new ApiException('busy', 503), { is_first_complete: true, rewards: [{ id: 'r' }] }]);
    await expect(outbox.reportPack({ classId: 'k1', packId: 'gp1', page: 'p3' })).rejects.toThrow('busy');
    // The 503 set a wait of 5 s, so 6 s later the flush may send. Page `p3` is still open, so the
    // delivered record is kept as `sent` for its retry instead of removed; the counts below leave
    // it out.
    now = new Date(T0.getTime() + 6000);
    await outbox.flush();
    expect([api.packs, keptPacks()]).toMatchObject([['gp1', 'gp1'], [{ status: 'sent' }]]);
    expect(await outbox.counts()).toEqual({ pending: 0, suspended: 0, blocked: 0 });
    const retry = await outbox.reportPack({ classId: 'k1', packId: 'gp1', page: 'p3' });
    // The page's retry is answered from the record: the posts stay at two, `reply` is null because
    // this call made no post, and the receipt is the one the flush stored. Handing it over removes
    // the record.
    expect([api.packs.length, retry.reply, retry.receipt.isFirstComplete, retry.receipt.rewards, LocalStore.getString(KEPT)]).toEqual([2, null, true, [{ id: 'r' }], null]);

    const b = setup([new ApiException('busy', 503), {}]);
    await expect(b.outbox.reportPack({ classId: 'k1', packId: 'gp1', page: 'p3' })).rejects.toThrow('busy');
    now = new Date(now.getTime() + 6000);
    // With the page closed before the flush there is no retry to answer, so the same delivery
    // removes the record at once.
    openPages.delete('p3');
    await b.outbox.flush();
    expect([b.api.packs.length, LocalStore.getString(KEPT)]).toEqual([2, null]);
  });

  it('a flush passes over a record another send took meanwhile and goes on with the next', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { store, api, outbox } = setup([new ApiException('busy', 503), async () => (await gate, {}), {}]);
    await expect(outbox.reportPack({ classId: 'k1', packId: 'retried', page: 'p2' })).rejects.toThrow('busy');
    await completed(store, context('first'), new Date(T0.getTime() + 1000));
    await completed(store, context('last'), new Date(T0.getTime() + 10_000));
    // By now every record is due, in the order `first` (1 s), `retried` (5 s, the wait after its
    // 503), `last` (10 s). The flight is held on `first` when the page's own retry takes
    // `retried`, so the flush must notice on arrival that this record is gone.
    now = new Date(T0.getTime() + 20_000);
    const flight = outbox.flush();
    await vi.waitFor(() => expect(api.packs).toEqual(['retried', 'first']));
    // The page's retry sends its finish while the flush waits on the one before it.
    await outbox.reportPack({ classId: 'k1', packId: 'retried', page: 'p2' });
    release();
    await flight;
    expect([api.packs, await outbox.counts()]).toEqual([['retried', 'first', 'retried', 'last'], { pending: 0, suspended: 0, blocked: 0 }]);
  });

  it('a finish whose learner is no longer the one signed in is not sent, and stays kept for its learner', async () => {
    const { api, outbox } = setup([{}]);
    owner = 'parent-1';
    // The finish is kept before the learner is compared, so the call rejects but the record
    // survives with no attempt counted. The flush after it is held back by `mayFlush`.
    await expect(outbox.reportPack({ classId: 'k1', packId: 'gp1', page: 'p3' })).rejects.toThrow('Runtime owner changed');
    await outbox.flush();
    expect([api.packs, keptPacks()]).toMatchObject([[], [{ game_pack_id: 'gp1', status: 'pending', attempt: 0 }]]);
    owner = OWNER;
    await outbox.flush();
    expect([api.owners, LocalStore.getString(KEPT)]).toEqual([[OWNER], null]);
  });

  it('a finish the device cannot keep is still posted once, and one without a class is never kept', async () => {
    const { api, outbox } = setup([{}]);
    await outbox.reportPack({ classId: null, packId: 'gp0', page: 'p3' });
    // A false result is a write that did not happen. The post goes out anyway, but a failure here
    // would leave no record for a later flush.
    vi.spyOn(LocalStore, 'setString').mockResolvedValue(false);
    await outbox.reportPack({ classId: 'k1', packId: 'gp1', page: 'p3' });
    expect([api.packs, LocalStore.getString(KEPT)]).toEqual([['gp0', 'gp1'], null]);
  });

  it("a flush that read its records before the user's retry had written them does not stand for the retry's flush", async () => {
    let releaseSend!: () => void;
    const sendGate = new Promise<void>((r) => (releaseSend = r));
    const { store, api, outbox } = setup([new ApiException('gone', 404), async () => (await sendGate, {}), {}]);
    await expect(outbox.reportPack({ classId: 'k1', packId: 'refused', page: null })).rejects.toThrow('gone');
    await completed(store, context('lesson'), now);
    // The retry's write of the refused record is slow; a flush (the 30 s tick) begins meanwhile.
    let releaseWrite!: () => void;
    const writeGate = new Promise<void>((r) => (releaseWrite = r));
    const write = LocalStore.setString.bind(LocalStore);
    // Just the next write waits; later ones reach the real method. `write` was bound before the
    // spy went on, so the held call does not come back into the mock.
    const held = vi.spyOn(LocalStore, 'setString').mockImplementationOnce(async (k, v) => (await writeGate, write(k, v)));
    const retry = outbox.requeue();
    await vi.waitFor(() => expect(held).toHaveBeenCalled());
    const tick = outbox.flush();
    await vi.waitFor(() => expect(api.packs).toEqual(['refused', 'lesson']));
    releaseWrite();
    await retry;
    const afterRetry = outbox.flush();
    releaseSend();
    await Promise.all([tick, afterRetry]);
    // If the flush after the retry had joined the tick, `refused` would have been sent once and
    // left pending: the tick read it while it was still blocked.
    expect([api.packs, await outbox.counts()]).toEqual([['refused', 'lesson', 'refused'], { pending: 0, suspended: 0, blocked: 0 }]);
  });

  it("the user's retry sends now what waited for it and, asked for all, what waited for its time", async () => {
    const { store, api, outbox } = setup([new ApiException('busy', 503), new ApiException('gone', 404), {}]);
    await expect(outbox.reportPack({ classId: 'k1', packId: 'pending', page: null })).rejects.toThrow('busy');
    await completed(store, context('lesson-blocked'), now);
    await outbox.flush();
    expect(await outbox.counts()).toEqual({ pending: 1, suspended: 0, blocked: 1 });
    // Without `all` the retry frees the blocked lesson and leaves the pack to its 5 s wait. The
    // clock stands still at T0, so the pack stays pending until the call with `all`.
    await outbox.requeue();
    await outbox.flush();
    expect(await outbox.counts()).toEqual({ pending: 1, suspended: 0, blocked: 0 });
    await outbox.requeue({ all: true });
    await outbox.flush();
    expect([api.packs, await outbox.counts()]).toEqual([['pending', 'lesson-blocked', 'lesson-blocked', 'pending'], { pending: 0, suspended: 0, blocked: 0 }]);
  });
});

describe('LearnerOutbox: a flush asked for after the device made records due', () => {
  it('back online: a flush that read its records before the write does not stand for the one asked for after it', async () => {
    let releaseSend!: () => void;
    const sendGate = new Promise<void>((r) => (releaseSend = r));
    const { store, api, outbox } = setup([new ApiException('busy', 503), async () => (await sendGate, {}), {}]);
    // The clock does not move in this test, so the 5 s wait cannot run out: the second send of
    // `waiting` comes from `makeDue` alone.
    await expect(outbox.reportPack({ classId: 'k1', packId: 'waiting', page: null })).rejects.toThrow('busy');
    await completed(store, context('lesson'), now);
    // The pack waits for its time; coming online makes it due, but that write is slow and the 30 s
    // tick begins meanwhile.
    let releaseWrite!: () => void;
    const writeGate = new Promise<void>((r) => (releaseWrite = r));
    const write = LocalStore.setString.bind(LocalStore);
    const held = vi.spyOn(LocalStore, 'setString').mockImplementationOnce(async (k, v) => (await writeGate, write(k, v)));
    const online = outbox.makeDue();
    await vi.waitFor(() => expect(held).toHaveBeenCalled());
    const tick = outbox.flush();
    await vi.waitFor(() => expect(api.packs).toEqual(['waiting', 'lesson']));
    releaseWrite();
    await online;
    const afterOnline = outbox.flush();
    releaseSend();
    await Promise.all([tick, afterOnline]);
    expect([api.packs, await outbox.counts()]).toEqual([['waiting', 'lesson', 'waiting'], { pending: 0, suspended: 0, blocked: 0 }]);
  });

  it("a login's resume: a flush that read the record still waiting for the login does not stand for the one asked for after it", async () => {
    const { api, outbox } = setup([new ApiException('unauthorized', 401), {}]);
    await expect(outbox.reportPack({ classId: 'k1', packId: 'waited', page: null })).rejects.toThrow('unauthorized');
    // The resume's write is slow; a flush begins meanwhile and is still reading when the resume ends.
    let releaseWrite!: () => void;
    const writeGate = new Promise<void>((r) => (releaseWrite = r));
    const write = LocalStore.setString.bind(LocalStore);
    const held = vi.spyOn(LocalStore, 'setString').mockImplementationOnce(async (k, v) => (await writeGate, write(k, v)));
    const login = outbox.resumeAfterLogin();
    await vi.waitFor(() => expect(held).toHaveBeenCalled());
    let releaseScan!: () => void;
    const scanGate = new Promise<void>((r) => (releaseScan = r));
    const scan = KeptPackCompletions.prototype.scan;
    // Runs the original scan at once but holds back its result, so the tick has the record as
    // suspended in hand while the resume's write lands. A plain function is used since an arrow
    // would not receive the `KeptPackCompletions` instance as `this`.
    const scanned = vi.spyOn(KeptPackCompletions.prototype, 'scan').mockImplementationOnce(async function (this: KeptPackCompletions, at) {
      const read = await scan.call(this, at);
      await scanGate;
      return read;
    });
    const tick = outbox.flush();
    await vi.waitFor(() => expect(scanned).toHaveBeenCalled());
    releaseWrite();
    await login;
    const afterLogin = outbox.flush();
    releaseScan();
    await Promise.all([tick, afterLogin]);
    expect([api.packs, await outbox.counts()]).toEqual([['waited', 'waited'], { pending: 0, suspended: 0, blocked: 0 }]);
  });
});

/*
 * Runs the pack and unit reporters against a fake backend and a fresh local store, and judges them
 * by the requests that arrive, the toast shown, the events emitted and what stays stored. The
 * first groups look at single reports. The last one adds a sync service with a hand-set clock and
 * follows a finish through failures, queue flushes, restarts, closed pages and a family switching
 * between child and parent. Most of these tests fix an order of steps: hold or fail a reply,
 * change the session or page, let the reply through, then count the posts.
 */
import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBackendSession, connectBootstrap, openBackendSession, type BackendSession } from '../../../../test/support/backend_session';
import { lazyAxiosTransport } from '../../../core/network/http_client';
import { pathOnly } from '../../../core/network/models/http_types';
import { openFakeStore } from '../../../../test/support/local_store_session';
import { signInForTest } from '../../../../test/support/signed_in_user';
import { waitUntil } from '../../../../test/support/wait';
import { damagedBackupsOf } from '../../../data/damaged_value';
import { RuntimeSyncService } from '../../../data/runtime/runtime_sync_service';
import { defaultTodayDeps } from '../../../ui/child/child_v16/today_controller';
import { KetLoadingController, PENDING_UNIT_REPORTS_PREFIX } from '../../../ui/ket/ket_loading_controller';
import { GameItemModel, GameListModel } from '../../../data/models/game_index_models';
import { GamePackRepository } from '../../../data/repositories/game_pack_repository';
import { NetworkBootstrap } from '../../../data/network/network_bootstrap';
import { JourneyTaskCompletion } from '../../../data/learning/journey_task_completion';
import { LocalStore } from '../../../data/local_store';
import { UserService } from '../../../data/user/user_service';
import { ChildV16TaskCompletedEvent, CourseUnitCompleteEvent, GamePackCompleteEvent } from '../../events/app_events';
import { EventBusUtil } from '../../utils/event_bus_util';
import { LazyCode } from '../../utils/lazy_code';
import { AppToast } from '../../widget/app_toast';
import { RouteObserver } from '../../router/route_observer';
import { setGameRouteEnvForTest } from '../game_route_env';
import { JOURNEY_TASK_PENDING_TOAST, JourneyGameTaskBridge } from '../journey_task_bridge';
import { UnsentFinish } from './unsent_finish';
import {
  CourseUnitCompleteReporter,
  GamePackCompleteReporter,
  GamePackCompleteResult,
  REPORT_MISSING_ID_TOAST,
  REPORT_NETWORK_TOAST,
  REPORT_OTHER_TOAST,
  extractIsFirstComplete,
  extractRewards,
} from './game_pack_complete_reporter';

let s: BackendSession;
const COMPLETE = '/api/v1/progress/game-pack/complete';
/**
 * The key ends in the learner's id, so another learner's queue is a different entry. Once used and
 * emptied it reads '{}', unlike the store of kept packs further down, whose key is removed.
 */
const QUEUE = 'journey-task-completions-v1:c1';
const DAY_TASK = '/api/v2/app/gamification/child/days/S2/3/4/tasks/2/complete';

beforeAll(async () => {
  s = await openBackendSession(async () => {
    await openFakeStore();
  });
  s.be.state.tokens.set('tok', { userId: 'c1', role: 'child', deviceId: 'd1' });
});
afterAll(() => closeBackendSession(s));

type Req = { method: string; path: string; body: unknown };
/**
 * Requests in the order they arrived, counted since the last clearRequests. Tests clear in the
 * middle to count just the posts of the step that follows.
 */
const sent = () => (s.be.requests() as Req[]).filter((r) => r.path.startsWith('/api/'));
const events: string[] = [];

beforeEach(async () => {
  await openFakeStore();
  // Connected anew for each test, because some tests swap in a transport that holds replies back;
  // this puts the plain one in place again. The token is set after connecting.
  connectBootstrap(s.be);
  NetworkBootstrap.tokenProvider.setToken('tok');
  s.be.clearRequests();
  s.be.control.clearFaults();
  s.logs.entries.length = 0;
  AppToast.resetForTest();
  JourneyGameTaskBridge.resetForTest();
  JourneyTaskCompletion.configureForTest();
  EventBusUtil.resetForTesting();
  events.length = 0;
  // Listening starts after the bus was reset and the list emptied, so each line in `events` stands
  // for one event of the current test.
  EventBusUtil.on(GamePackCompleteEvent, (e) => events.push(`pack:${e.packId}`));
  EventBusUtil.on(CourseUnitCompleteEvent, (e) => events.push(`unit:${e.courseUnitId}`));
  signInForTest('c1');
});

/**
 * One turn of the timer queue, enough for promise callbacks already waiting to run. It has nothing
 * to do with the sync service's own flush.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * These values come back in two places: the day-task path S2/3/4/tasks/2 (stage, week, day, slot)
 * and the queue key ["k1","d9","S2",3,4,2]. Begin it after signing in, since the task belongs to
 * the learner of that moment and a report by another one is refused.
 */
const beginTask = () => JourneyGameTaskBridge.begin({ classId: 'k1', day: 4, journeyDayId: 'd9', packId: 'gp1', slot: 2, stageCode: 'S2', week: 3 });

describe('GamePackCompleteReporter', () => {
  it('posts the pack with the trimmed class id, completes the journey task, emits the event', async () => {
    beginTask();
    // A fault with status 200 serves as a canned reply. Of its three rewards the number and the
    // string are dropped and the object stays; 'TRUE ' counts as true despite its case and
    // trailing space.
    s.be.control.addFault({ method: 'POST', path: COMPLETE, status: 200, body: { code: 200, message: 'ok', data: { rewards: [3, { reward_id: 'r1' }, 'x'], is_first_complete: 'TRUE ' } } });
    const r = await GamePackCompleteReporter.reportDetailed('  k1 ', ' gp1 ');
    await flush();
    expect([r.ok, r.rewards, r.isFirstComplete, r.hasRewards]).toEqual([true, [{ reward_id: 'r1' }], true, true]);
    // The order matters as well as the set: the pack is posted first, and the day task follows
    // once the server has taken it.
    expect(sent().map((q) => [q.method, q.path])).toEqual([
      ['POST', COMPLETE],
      ['POST', '/api/v2/app/gamification/child/days/S2/3/4/tasks/2/complete'],
    ]);
    expect(sent()[0].body).toEqual({ game_pack_id: 'gp1', class_id: 'k1' });
    expect(LocalStore.getCurrentClassId()).toBe('k1');
    expect(events).toEqual(['pack:gp1']);
    expect(JourneyGameTaskBridge.pendingTask).toBeNull();
    expect(LocalStore.getString(QUEUE)).toBe('{}');
  });

  it('keeps the journey task on the device when the post fails (503), and the retry completes it', async () => {
    beginTask();
    s.be.control.addFault({ method: 'POST', path: COMPLETE, status: 503 });
    const r = await GamePackCompleteReporter.reportDetailed('k1', 'gp1', { tag: 'ket_game' });
    expect(r.ok).toBe(false);
    expect(AppToast.store.current).toMatchObject({ text: REPORT_OTHER_TOAST, style: 'error' });
    expect(s.logs.texts().some((t) => t.includes('Warn:⚠️ [ket_game] game-pack/complete 上报失败: '))).toBe(true);
    // The day task is written to the device although the pack's post failed, under a key built
    // from class, journey day, stage, week, day and slot.
    expect(Object.keys(JSON.parse(LocalStore.getString(QUEUE) ?? '{}'))).toEqual(['["k1","d9","S2",3,4,2]']);
    expect(JourneyGameTaskBridge.pendingTask).not.toBeNull();
    expect(events).toEqual([]);
    // The fault answered one request and is used up, so this second report gets through. The
    // bridge still held the task, which lets the same call finish it and empty the queue.
    const again = await GamePackCompleteReporter.reportDetailed('k1', 'gp1');
    expect(again.ok).toBe(true);
    expect(LocalStore.getString(QUEUE)).toBe('{}');
  });

  it.each([
    ['a dropped connection', () => s.be.control.addFault({ method: 'POST', path: COMPLETE, drop: true, times: 3 })],
    [
      "the send's code not fetched (offline)",
      () => {
        // Here the failure comes before any request: the code that would send cannot be loaded.
        // The user sees the same network toast as for a dropped connection, since being offline
        // causes both.
        const code = new LazyCode<never>(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/api_completion_api.js')));
        RuntimeSyncService.completionApi = () => ({ complete: () => code.get(), completeTask: () => code.get() });
      },
    ],
  ])('%s gets the network toast', async (_, fault) => {
    fault();
    expect((await GamePackCompleteReporter.reportDetailed(null, 'gp1', { includeJourneyTask: false })).ok).toBe(false);
    expect(AppToast.store.current?.text).toBe(REPORT_NETWORK_TOAST);
  });

  it('a blank pack id sends nothing; a task of another learner is refused silently', async () => {
    expect((await GamePackCompleteReporter.reportDetailed('k2', '   ')).ok).toBe(false);
    expect(AppToast.store.current?.text).toBe(REPORT_MISSING_ID_TOAST);
    expect(s.logs.texts().some((t) => t.endsWith('Warn:⚠️ [game-pack/complete] 缺少 game_pack_id，跳过上报'))).toBe(true);
    // The class id is saved even though the blank pack id stopped the report. The last report of
    // this test passes no class and is posted with this k2; the refused report for k1 in between
    // did not replace it.
    expect(LocalStore.getCurrentClassId()).toBe('k2');
    AppToast.resetForTest();
    beginTask();
    // The task was begun by c1, so reporting it as c2 is refused with no toast and no request.
    signInForTest('c2');
    const r = await GamePackCompleteReporter.reportDetailed('k1', 'gp1');
    expect([r.ok, AppToast.store.current, sent()]).toEqual([false, null, []]);
    // Without the journey task the same report goes through.
    expect((await GamePackCompleteReporter.reportDetailed(null, 'gp1', { includeJourneyTask: false, emitEvent: false })).ok).toBe(true);
    await flush();
    expect(sent().map((q) => q.body)).toEqual([{ game_pack_id: 'gp1', class_id: 'k2' }]);
    expect(events).toEqual([]);
  });

  it('with nobody signed in nothing is posted: the report is refused for want of a learner', async () => {
    signInForTest(null);
    expect((await GamePackCompleteReporter.reportDetailed('k1', 'gp1', { includeJourneyTask: false })).ok).toBe(false);
    await flush();
    expect(sent()).toEqual([]);
    // Exactly one failure is logged, and its text names the owner check: the report stopped there,
    // before a request was made.
    expect(s.logs.texts().filter((t) => t.includes('上报失败'))).toEqual([expect.stringContaining('Runtime owner changed')]);
  });

  it('a task that could only be saved still reports ok, with the bridge toast', async () => {
    // The route's task key 'S2/W3D4/2' is read as stage S2, week 3, day 4, slot 2, which gives the
    // path that the next line makes fail.
    const task = JourneyGameTaskBridge.fromRoute({ journey_day_id: 'd9', class_id: 'k1', task_key: 'S2/W3D4/2' }, 'c1');
    s.be.control.addFault({ method: 'POST', path: '/api/v2/app/gamification/child/days/S2/3/4/tasks/2/complete', status: 500, times: 2 });
    expect(await GamePackCompleteReporter.report('k1', 'gp1')).toBe(true);
    // The pack's own post decides `ok`. The day task's failure shows as an info toast, not an
    // error, because the task is kept and will be sent later.
    expect((await GamePackCompleteReporter.reportDetailed('k1', 'gp1', { journeyTask: task })).ok).toBe(true);
    expect(AppToast.store.current).toMatchObject({ text: JOURNEY_TASK_PENDING_TOAST, style: 'info' });
  });

  it('reads rewards and the first-completion flag loosely', () => {
    // True, the word "true" in any case with spaces around it, and the number 1 count as a first
    // completion. The string '1' does not.
    expect([true, 'TRUE ', 1, 0, '1', null, undefined, 'no'].map((v) => extractIsFirstComplete({ is_first_complete: v }))).toEqual([true, true, true, false, false, false, false, false]);
    // A missing list gives null rather than an empty list. In a present list just plain objects
    // stay, so the nested array [2] is dropped along with the number and the string.
    expect(extractRewards({})).toBeNull();
    expect(extractRewards({ rewards: [1, { a: 1 }, 's', [2]] })).toEqual([{ a: 1 }]);
  });
});

describe('CourseUnitCompleteReporter', () => {
  it('posts the unit and emits; a blank id or a failure shows its toast', async () => {
    expect(await CourseUnitCompleteReporter.report(null, ' u7 ')).toBe(true);
    await flush();
    // No class was passed and the fresh store has none saved, so the body carries the trimmed unit
    // id alone.
    expect(sent()[0].body).toEqual({ course_unit_id: 'u7' });
    expect(events).toEqual(['unit:u7']);
    expect(await CourseUnitCompleteReporter.report('k1', '')).toBe(false);
    expect(AppToast.store.current?.text).toBe(REPORT_MISSING_ID_TOAST);
    s.be.control.addFault({ method: 'POST', path: '/api/v1/progress/course-unit/complete', status: 503, times: 2 });
    expect(await CourseUnitCompleteReporter.report('k1', 'u7')).toBe(false);
    expect(AppToast.store.current?.text).toBe(REPORT_OTHER_TOAST);
    expect(s.logs.texts().some((t) => t.includes('Warn:⚠️ [ket_loading] course-unit/complete 上报失败: '))).toBe(true);
  });
});

describe('a finished pack kept on the device until the server has it', () => {
  // Holds an object of records, one for each kept finish of this learner. The key disappears when
  // the last record goes, so the tests look for null here and for '{}' in the day-task queue.
  const KEPT = 'game-pack-completions-v1:c1';
  // Shared by the tests and the service's clock, which reads it on each call. Moving it makes a
  // record due without waiting: the first retry is 5 seconds off, so adding 6000 passes it.
  let now: number;
  let sync: RuntimeSyncService;
  let openPages: Set<string>;

  /** A new start of the app: the sync service of the process, its clock `now`, over the real facade. */
  function start(): RuntimeSyncService {
    // Kept records live in the local store, not in the service, so replacing the instance loses
    // what was in memory and nothing else, as a restart would.
    RuntimeSyncService.resetForTest();
    sync = new RuntimeSyncService({ clock: () => new Date(now), voiceCleanup: async () => undefined });
    RuntimeSyncService.resetForTest(sync);
    // The owner is read once, here. A test that changes learner has to sign in before it calls
    // start().
    sync.setOwnerForTest(UserService.instance.currentUser?.id ?? null);
    return sync;
  }
  const keptAll = () => Object.values(JSON.parse(LocalStore.getString(KEPT) ?? '{}') as Record<string, Record<string, unknown>>);
  // Finds the first record for gp1, or undefined when the store is empty. A finish and its replay
  // can both be kept for one pack, so the test with two of them reads keptAll instead.
  const kept = () => keptAll().find((r) => r.game_pack_id === 'gp1');
  const posts = () => sent().filter((q) => q.path === COMPLETE);
  const atServer = (n: number) => waitUntil(() => posts().length >= n, `${n} completion posts at the server`);
  // Sets which page a report is made from. Whether that page still counts as open is a separate
  // matter, read from `openPages`, so tests that need both set both.
  const onPage = (page: string) => setGameRouteEnvForTest({ observer: () => new RouteObserver(), topPageKey: () => page });

  beforeEach(() => {
    now = Date.parse('2026-03-01T10:00:00.000Z');
    openPages = new Set();
    // The callback looks the set up when it is asked, so a test can close a page while a reply is
    // on its way. The outer setup has already signed in c1, which makes start() serve that child.
    RuntimeSyncService.pageOpen = (key) => openPages.has(key);
    start();
  });
  afterEach(() => {
    RuntimeSyncService.resetForTest();
    RuntimeSyncService.pageOpen = () => false;
    setGameRouteEnvForTest(null);
  });

  it('is kept before the post, sent once though the queue runs meanwhile, and goes once the server has it', async () => {
    // The stall keeps the post in flight long enough for the queue to run beside it.
    s.be.control.addFault({ method: 'POST', path: COMPLETE, stallMs: 300 });
    const report = GamePackCompleteReporter.reportDetailed('k1', 'gp1');
    await atServer(1);
    // Attempt 0 and a next_at equal to the current time: the record is already due while its first
    // post is out. A flush that did not join that post would send a second one.
    expect(kept()).toMatchObject({ class_id: 'k1', game_pack_id: 'gp1', status: 'pending', attempt: 0, next_at: '2026-03-01T10:00:00.000Z' });
    // The queue's flush joins the post under way.
    await sync.onIdentityChanged('c1');
    expect((await report).ok).toBe(true);
    expect(posts().length).toBe(1);
    expect(LocalStore.getString(KEPT)).toBeNull();
    // Nothing is left for the next start to send again.
    s.be.clearRequests();
    await start().onIdentityChanged('c1');
    expect(posts()).toEqual([]);
  });

  it.each([
    ['a server error', { status: 503 }, { status: 'pending', error_code: 'http_503', next_at: '2026-03-01T10:00:05.000Z' }],
    ['no connection', { drop: true }, { status: 'pending', error_code: 'network' }],
    ['a refused token', { status: 401 }, { status: 'suspended', error_code: 'http_401' }],
    ['another refusal', { status: 403 }, { status: 'blocked', error_code: 'http_403' }],
  ])("after %s it stays kept by the outbox's rule", async (_, fault, record) => {
    s.be.control.addFault({ method: 'POST', path: COMPLETE, ...fault });
    expect((await GamePackCompleteReporter.reportDetailed('k1', 'gp1')).ok).toBe(false);
    expect(kept()).toMatchObject({ class_id: 'k1', game_pack_id: 'gp1', attempt: 1, ...record });
  });

  it('is sent at the next start once due, only for its learner, and a 401 only after the learner signs in again', async () => {
    s.be.control.addFault({ method: 'POST', path: COMPLETE, status: 503 });
    await GamePackCompleteReporter.reportDetailed('k1', 'gp1');
    // Not due yet: the timer waits for it.
    s.be.clearRequests();
    await sync.onIdentityChanged('c1');
    expect([posts(), sync.retrying]).toEqual([[], true]);
    // Another learner's start sends nothing of it.
    now += 6000;
    signInForTest('c2');
    s.be.clearRequests();
    await start().onIdentityChanged('c2');
    expect(posts()).toEqual([]);
    signInForTest('c1');
    await start().onIdentityChanged('c1');
    expect(posts().map((q) => q.body)).toEqual([{ game_pack_id: 'gp1', class_id: 'k1' }]);
    expect(LocalStore.getString(KEPT)).toBeNull();
    // The report itself failed and emitted nothing, so this one event comes from the queue's later
    // send. Listeners hear of the finish either way.
    expect(events).toEqual(['pack:gp1']);

    s.be.control.addFault({ method: 'POST', path: COMPLETE, status: 401 });
    await GamePackCompleteReporter.reportDetailed('k1', 'gp1');
    s.be.clearRequests();
    // A restart for the same learner is not a sign-in: the record stays suspended. The call with
    // `login: true` below is what lets it go.
    await start().onIdentityChanged('c1');
    expect([posts(), kept()?.status]).toEqual([[], 'suspended']);
    await sync.onIdentityChanged('c1', { login: true });
    expect(posts().length).toBe(1);
    expect(LocalStore.getString(KEPT)).toBeNull();
  });

  it("a refused one waits for the user's retry, which sends it once", async () => {
    s.be.control.addFault({ method: 'POST', path: COMPLETE, status: 409 });
    await GamePackCompleteReporter.reportDetailed('k1', 'gp1');
    await sync.onIdentityChanged('c1');
    // A blocked record counts among the waiting ones too, and sets no timer, so `retrying` is
    // false.
    expect([await sync.blockedCount('c1'), await sync.waitingCount('c1'), sync.retrying]).toEqual([1, 1, false]);
    s.be.clearRequests();
    await sync.retryBlocked('c1', { all: true });
    expect([posts().length, await sync.waitingCount('c1'), LocalStore.getString(KEPT)]).toEqual([1, 0, null]);
  });

  it("Today's retry sends at once, once, a finish that waits for its time", async () => {
    s.be.control.addFault({ method: 'POST', path: COMPLETE, status: 503 });
    await GamePackCompleteReporter.reportDetailed('k1', 'gp1');
    s.be.clearRequests();
    // The clock has not moved, so the record is still 5 seconds from due and a plain flush skips
    // it. Today's retry ignores that time.
    await sync.flush();
    expect(posts()).toEqual([]);
    await defaultTodayDeps(async () => null).outbox!.retry();
    expect([posts().length, LocalStore.getString(KEPT)]).toEqual([1, null]);
  });

  it("the game's retry and the queue never both send one finish", async () => {
    onPage('game-1');
    // An open page matters to what happens after the queue's send: the record then stays, marked
    // as sent, so a tap on that page can be answered from it.
    openPages.add('game-1');
    s.be.control.addFault({ method: 'POST', path: COMPLETE, status: 503 });
    await GamePackCompleteReporter.reportDetailed('k1', 'gp1');
    await sync.onIdentityChanged('c1');
    now += 6000;
    // The queue's send is under way when the child taps the retry: the retry joins it.
    s.be.clearRequests();
    s.be.control.addFault({ method: 'POST', path: COMPLETE, stallMs: 300 });
    // Not awaited, so the tap below happens while this post is stalled. Both calls then settle on
    // the one answer.
    const queue = sync.flush();
    await atServer(1);
    const retry = await GamePackCompleteReporter.reportDetailed('k1', 'gp1');
    await queue;
    expect([retry.ok, posts().length, LocalStore.getString(KEPT)]).toEqual([true, 1, null]);

    // The queue sent it while the retry banner was up: the tap on that page is answered by that
    // send; a finish on a page of its own is posted.
    for (const [page, posted] of [['game-1', 1], ['game-2', 2]] as const) {
      onPage('game-1');
      s.be.control.addFault({ method: 'POST', path: COMPLETE, status: 503 });
      await GamePackCompleteReporter.reportDetailed('k1', 'gp1');
      now += 6000;
      // The count starts again from zero here. The queue's send makes it 1; the tap on game-1 adds
      // nothing, while game-2 is a finish of its own and makes it 2.
      s.be.clearRequests();
      await sync.flush();
      expect(posts().length).toBe(1);
      onPage(page);
      expect((await GamePackCompleteReporter.reportDetailed('k1', 'gp1')).ok).toBe(true);
      expect(posts().length).toBe(posted);
    }
  });

  /** The posts to `path` reach the server at once, but their replies reach the app only once released. */
  function holdCompletionReplies(path = COMPLETE): () => void {
    let release!: () => void;
    // One gate serves all posts to the path. Once released it stays open, so posts made afterwards
    // are answered without delay.
    const gate = new Promise<void>((r) => (release = r));
    const send = lazyAxiosTransport();
    connectBootstrap(s.be, async (req) => {
      // The request goes out before the wait, so the server has taken or refused it, and used up
      // any fault set for it, while the app still knows nothing. Call this before the post to be
      // held: requests sent over the earlier connection are not delayed.
      const reply = await send(req);
      if (pathOnly(req.path) === path) await gate;
      return reply;
    });
    NetworkBootstrap.tokenProvider.setToken('tok');
    return release;
  }

  it('a finish the server took while the family switched to the parent is not sent again; a replay meanwhile is sent for the child, never for the parent', async () => {
    s.be.state.tokens.set('parent-tok', { userId: 'p1', role: 'parent', deviceId: 'd1' });
    // The child's earlier finish waits, due; the queue's send of it has reached the server when the
    // child finishes the pack again.
    s.be.control.addFault({ method: 'POST', path: COMPLETE, status: 503 });
    await GamePackCompleteReporter.reportDetailed('k1', 'gp1');
    now += 6000;
    const release = holdCompletionReplies();
    s.be.clearRequests();
    const queue = sync.flush();
    await atServer(1);
    // A page other than that of the first finish makes this a finish of its own with a second
    // record, instead of a retry that would join the post under way.
    onPage('game-2');
    const replay = GamePackCompleteReporter.reportDetailed('k1', 'gp1');
    // Meanwhile the family switches to the parent.
    sync.stopIdentity();
    signInForTest('p1', 'parent');
    NetworkBootstrap.tokenProvider.setToken('parent-tok');
    await sync.onIdentityChanged('p1');
    // Awaited before the release, so the replay must end with the switch itself. If it waited for
    // the held answer, the test would hang here.
    expect((await replay).ok).toBe(false);
    // The server's answer to the child's post arrives under the parent's session: it takes the record.
    release();
    await queue;
    const authOf = (q: Req & { headers?: Record<string, string> }) => q.headers?.authorization;
    expect(posts().map(authOf)).toEqual(['Bearer tok']);
    // Only the replay stays kept for the child, and goes when the child is back.
    expect(keptAll()).toMatchObject([{ status: 'pending', attempt: 0 }]);
    s.be.clearRequests();
    // A minute on, the replay is due. It goes out once, with the child's token.
    now += 60_000;
    signInForTest('c1');
    NetworkBootstrap.tokenProvider.setToken('tok');
    await sync.onIdentityChanged('c1');
    expect([posts().map(authOf), LocalStore.getString(KEPT)]).toEqual([['Bearer tok'], null]);
  });

  it.each([
    ['the pack', COMPLETE],
    ['the day task', DAY_TASK],
  ])("%s taken by the server while the family switched to the parent: nothing of the finish reaches the parent's session, and each is posted once", async (_, held) => {
    s.be.state.tokens.set('parent-tok', { userId: 'p1', role: 'parent', deviceId: 'd1' });
    const dayEvents: string[] = [];
    EventBusUtil.on(ChildV16TaskCompletedEvent, (e) => dayEvents.push(`day:${e.stageCode}/${e.week}/${e.day}`));
    beginTask();
    const release = holdCompletionReplies(held);
    // Not awaited, because its reply is held until the parent is signed in. Depending on the row,
    // that is the pack's reply or the day task's, so the wait below looks for the held path.
    const report = GamePackCompleteReporter.reportDetailed('k1', 'gp1');
    await waitUntil(() => sent().some((q) => q.path === held), `a post to ${held} at the server`);
    sync.stopIdentity();
    signInForTest('p1', 'parent');
    NetworkBootstrap.tokenProvider.setToken('parent-tok');
    await sync.onIdentityChanged('p1');
    release();
    // The report is still ok: the server took the pack, whoever is signed in when the answer
    // comes.
    expect((await report).ok).toBe(true);
    await flush();
    // No day-task step, toast or event for the child in the parent's session.
    expect([AppToast.store.current, events, dayEvents]).toEqual([null, [], []]);
    // When the child is back, Today's resend sends the day task only if the server has not taken it.
    signInForTest('c1');
    NetworkBootstrap.tokenProvider.setToken('tok');
    await JourneyTaskCompletion.retryPending();
    // Both rows end with one post each, by different ways. With the pack held, the day task had
    // not gone out and the resend posts it. With the day task held, the server already had it and
    // the resend finds nothing to do.
    expect([posts().length, sent().filter((q) => q.path === DAY_TASK).length, LocalStore.getString(QUEUE)]).toEqual([1, 1, '{}']);
  });

  it("the pack's success arriving after the child came back from the parent runs no day-task step of the old session: the day task Today sent is not sent again", async () => {
    s.be.state.tokens.set('parent-tok', { userId: 'p1', role: 'parent', deviceId: 'd1' });
    // A second token for the same child. The learner's id is equal before and after the trip to
    // the parent, so comparing ids would not show that the report's session is over.
    s.be.state.tokens.set('tok-2', { userId: 'c1', role: 'child', deviceId: 'd1' });
    beginTask();
    const release = holdCompletionReplies();
    const report = GamePackCompleteReporter.reportDetailed('k1', 'gp1');
    await waitUntil(() => sent().some((q) => q.path === COMPLETE), 'the pack post at the server');
    sync.stopIdentity();
    signInForTest('p1', 'parent');
    NetworkBootstrap.tokenProvider.setToken('parent-tok');
    await sync.onIdentityChanged('p1');
    // The child is back in a session of its own, and Today sends the kept day task.
    sync.stopIdentity();
    signInForTest('c1');
    NetworkBootstrap.tokenProvider.setToken('tok-2');
    // Sends the kept day task while the pack's answer is still held. When the answer then arrives,
    // a further day-task step would make two posts; the count below has to stay at 1.
    await JourneyTaskCompletion.retryPending();
    release();
    expect((await report).ok).toBe(true);
    await flush();
    expect([sent().filter((q) => q.path === DAY_TASK).length, LocalStore.getString(QUEUE), AppToast.store.current]).toEqual([1, '{}', null]);
  });

  it("a unit's report answered after the switch to the parent tells the parent nothing", async () => {
    const UNIT = '/api/v1/progress/course-unit/complete';
    s.be.state.tokens.set('parent-tok', { userId: 'p1', role: 'parent', deviceId: 'd1' });
    const release = holdCompletionReplies(UNIT);
    const report = CourseUnitCompleteReporter.report('k1', 'u7');
    await waitUntil(() => sent().some((q) => q.path === UNIT), 'the unit post at the server');
    sync.stopIdentity();
    signInForTest('p1', 'parent');
    NetworkBootstrap.tokenProvider.setToken('parent-tok');
    release();
    await report;
    await flush();
    expect([AppToast.store.current, events]).toEqual([null, []]);
  });

  it("a unit's failure answered once its page is gone is told nowhere", async () => {
    const UNIT = '/api/v1/progress/course-unit/complete';
    onPage('unit-1');
    openPages.add('unit-1');
    s.be.control.addFault({ method: 'POST', path: UNIT, status: 503, times: 1 });
    const release = holdCompletionReplies(UNIT);
    const report = CourseUnitCompleteReporter.report('k1', 'u7');
    await waitUntil(() => sent().some((q) => q.path === UNIT), 'the unit post at the server');
    // The child stays signed in throughout, so the closed page alone is what silences the toast.
    // The report still returns false to its caller.
    openPages.delete('unit-1');
    release();
    expect(await report).toBe(false);
    expect(AppToast.store.current).toBeNull();
  });

  /** The child switches to the parent: the sync service serves the parent under the parent's token. */
  async function toParent(): Promise<void> {
    s.be.state.tokens.set('parent-tok', { userId: 'p1', role: 'parent', deviceId: 'd1' });
    // The service stops for the child first, then user and token change, then it starts for the
    // parent. Posts already out keep the token they were sent with.
    sync.stopIdentity();
    signInForTest('p1', 'parent');
    NetworkBootstrap.tokenProvider.setToken('parent-tok');
    await sync.onIdentityChanged('p1');
  }
  const UNIT = '/api/v1/progress/course-unit/complete';
  const unitPosts = () => sent().filter((q) => q.path === UNIT);

  it('a unit the server took while the family switched to the parent counts as sent: the KET unit page keeps nothing to send again', async () => {
    GamePackRepository.resetForTest();
    // A list with one pack, already completed, so the page finds the whole unit done and reports
    // it. The stub sits on the shared repository, which is why the test resets that before and
    // after.
    GamePackRepository.instance.getGameList = async () => new GameListModel({ packs: [GameItemModel.fromJson({ pack_id: 'gp1', game_sort: 1, game_type_name: 'order_it', is_completed: true, game_show_module: true })] });
    const release = holdCompletionReplies(UNIT);
    const page = new KetLoadingController({ courseUnitId: 'u7', theme: null, classId: 'k1' }, { push: async () => undefined, pop: () => undefined });
    const finished = page.onPackCompleted();
    await waitUntil(() => unitPosts().length > 0, 'the unit post at the server');
    await toParent();
    release();
    await finished;
    // The unit counts as reported, nothing is stored for c1 to send later, and one post went out.
    // If the switch were taken for a failure, the unit would be kept and posted a second time.
    expect([page.unitReported, LocalStore.getString(PENDING_UNIT_REPORTS_PREFIX + 'c1'), unitPosts().length]).toEqual([true, null, 1]);
    page.dispose();
    GamePackRepository.resetForTest();
  });

  it("a day task's course unit the server took while the family switched to the parent is not posted again when the child is back", async () => {
    const release = holdCompletionReplies(UNIT);
    // This day task has a course unit, so finishing it takes two posts. The unit's answer comes
    // under the parent; back with the child, the resend leaves the unit at one post and the day
    // task ends at one as well.
    const task = new JourneyTaskCompletion({ ownerId: 'c1', classId: 'k1', journeyDayId: 'd9', stageCode: 'S2', weekNumber: 3, dayNumber: 4, slot: 2, courseUnitId: 'u7' });
    const reported = task.report();
    await waitUntil(() => unitPosts().length > 0, 'the unit post at the server');
    await toParent();
    release();
    await reported;
    signInForTest('c1');
    NetworkBootstrap.tokenProvider.setToken('tok');
    await JourneyTaskCompletion.retryPending();
    expect([unitPosts().length, sent().filter((q) => q.path === DAY_TASK).length, LocalStore.getString(QUEUE)]).toEqual([1, 1, '{}']);
  });

  it.each([
    ['the pack', COMPLETE, () => GamePackCompleteReporter.reportDetailed('k1', 'gp1', { includeJourneyTask: false })],
    ['the unit', UNIT, () => CourseUnitCompleteReporter.report('k1', 'u7')],
  ])("%s refused after the switch to the parent: the failure's toast is not shown to the parent", async (_, path, report) => {
    s.be.control.addFault({ method: 'POST', path, status: 503 });
    const release = holdCompletionReplies(path);
    const reported = report();
    await waitUntil(() => sent().some((q) => q.path === path), `the post to ${path} at the server`);
    await toParent();
    release();
    await reported;
    await flush();
    // The failure is still logged, which proves the reply was handled and that the missing toast
    // is a choice made on it.
    expect([s.logs.texts().some((t) => t.includes('上报失败')), AppToast.store.current]).toEqual([true, null]);
  });

  it("a post answered 401 after the family went to the parent and back is sent again under the child's token, and holds no later finish", async () => {
    s.be.state.tokens.set('tok-2', { userId: 'c1', role: 'child', deviceId: 'd1' });
    // Refuses the first post, sent with the old token. By the time the app hears of it the child
    // has signed in again, so a record that simply became suspended would wait for a sign-in that
    // has already happened.
    s.be.control.addFault({ method: 'POST', path: COMPLETE, status: 401 });
    const release = holdCompletionReplies();
    const report = GamePackCompleteReporter.reportDetailed('k1', 'gp1', { includeJourneyTask: false });
    await atServer(1);
    await toParent();
    sync.stopIdentity();
    signInForTest('c1');
    NetworkBootstrap.tokenProvider.setToken('tok-2');
    // Kept as a promise, because the held reply is released after it; waiting for it here could
    // wait on that very reply.
    const back = sync.onIdentityChanged('c1', { login: true });
    release();
    await Promise.all([report, back]);
    await atServer(2);
    const authOf = (q: Req & { headers?: Record<string, string> }) => q.headers?.authorization;
    expect(posts().map(authOf)).toEqual(['Bearer tok', 'Bearer tok-2']);
    await waitUntil(() => LocalStore.getString(KEPT) === null, 'the resent finish taken');
    // A later finish of another pack goes straight through as the third post, so the earlier 401
    // leaves nothing behind that holds up the queue.
    expect((await GamePackCompleteReporter.reportDetailed('k1', 'gp2', { includeJourneyTask: false })).ok).toBe(true);
    expect([posts().length, LocalStore.getString(KEPT), AppToast.store.current]).toEqual([3, null, null]);
  });

  describe("a failed finish's failure, as its page shows it", () => {
    const dayPosts = () => sent().filter((q) => q.path === DAY_TASK);
    /** The failure's values as a screen observing it sees them, from now on. */
    const watch = (r: GamePackCompleteResult) => {
      // The first value is read at once and the reaction adds one for each change, so [true,
      // false] means it changed exactly once. A MobX reaction runs until it is disposed, hence the
      // list emptied after each test.
      const seen: boolean[] = [r.stillOwed];
      disposers.push(reaction(() => r.stillOwed, (v) => seen.push(v)));
      return seen;
    };
    const disposers: (() => void)[] = [];
    beforeEach(() => {
      onPage('game-1');
      // With the page open, a finish the outbox sends stays stored as 'sent' until the page's
      // retry has used it. The tests below rely on that status.
      openPages.add('game-1');
    });
    afterEach(() => {
      disposers.splice(0).forEach((d) => d());
      UnsentFinish.resetForTest();
    });

    it('stands while the device owes its pack or its day task, goes the moment the outbox has sent both, and its retry then posts neither again', async () => {
      beginTask();
      // Each post fails once. The pack and the day task have one failed post apiece before the
      // outbox sends both, so the totals at the end are 2 and 2.
      s.be.control.addFault({ method: 'POST', path: COMPLETE, status: 503, times: 1 });
      s.be.control.addFault({ method: 'POST', path: DAY_TASK, status: 503, times: 1 });
      const failed = await GamePackCompleteReporter.reportDetailed('k1', 'gp1');
      // The failure's own flush tried the day task, which failed too.
      await sync.flush();
      expect([failed.ok, dayPosts().length, kept()?.status]).toEqual([false, 1, 'pending']);
      const seen = watch(failed);
      // A retry bar shown for it (the snack bars' kinds) closes with it.
      let closes = 0;
      // The `closed` promise does not settle, so this bar is not dismissed by hand and each
      // counted close comes from the failure being sent.
      failed.closeWhenSent({ closed: new Promise(() => undefined), close: () => closes++ });
      // Back online: the outbox sends the pack, then the day task.
      await sync.flush({ dueNow: true });
      await waitUntil(() => seen.length > 1, 'the failure to change');
      expect([seen, closes, kept()?.status, LocalStore.getString(QUEUE)]).toEqual([[true, false], 1, 'sent', '{}']);
      // The banner's tap: answered by what the outbox sent, nothing posted again.
      const retried = await GamePackCompleteReporter.reportDetailed('k1', 'gp1');
      await flush();
      // The totals have not grown since the outbox's send, and the retry removed the 'sent'
      // record. Another finish of this pack would therefore be posted again.
      expect([retried.ok, posts().length, dayPosts().length, LocalStore.getString(KEPT), LocalStore.getString(QUEUE)]).toEqual([true, 2, 2, null, '{}']);
    });

    it.each([
      ["the pack's failure", COMPLETE, true, undefined],
      ["the pack's failure", COMPLETE, false, REPORT_OTHER_TOAST],
      ["the day task's wait", DAY_TASK, true, undefined],
      ["the day task's wait", DAY_TASK, false, JOURNEY_TASK_PENDING_TOAST],
    ])('%s (posted to %s) answered with its game page gone: %s; it is told only on that page', async (_, failing, pageGoes, told) => {
      beginTask();
      s.be.control.addFault({ method: 'POST', path: failing, status: 503, times: 1 });
      const release = holdCompletionReplies(failing);
      const report = GamePackCompleteReporter.reportDetailed('k1', 'gp1');
      await waitUntil(() => sent().some((q) => q.path === failing), `a post to ${failing} at the server`);
      // The page closes after the server has answered but before the app hears of it. With the
      // page still open the same reply shows its toast, so each pair of rows differs in this line
      // alone.
      if (pageGoes) openPages.delete('game-1');
      release();
      await report;
      await flush();
      expect(AppToast.store.current?.text).toBe(told);
    });

    it('its retry bar closes with its game page', async () => {
      const observer = new RouteObserver();
      setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => 'game-1' });
      s.be.control.addFault({ method: 'POST', path: COMPLETE, status: 503, times: 1 });
      const failed = await GamePackCompleteReporter.reportDetailed('k1', 'gp1');
      let closes = 0;
      failed.closeWhenSent({ closed: new Promise(() => undefined), close: () => closes++ });
      // The page on top is popped and game-1 shows again: the bar stays. It closes when game-1
      // itself is popped, although the pack is still owed.
      observer.didPop('game-2', 'game-1');
      expect([failed.stillOwed, closes]).toEqual([true, 0]);
      observer.didPop('game-1', null);
      expect(closes).toBe(1);
    });

    it("the pack's post stalled while a flush sent the kept day task: the day task is not posted again when the pack's answer comes", async () => {
      beginTask();
      const release = holdCompletionReplies();
      const report = GamePackCompleteReporter.reportDetailed('k1', 'gp1');
      await atServer(1);
      // The tick (or a Today load) sends the day task the finish kept.
      await JourneyTaskCompletion.retryPending();
      expect(dayPosts().length).toBe(1);
      release();
      expect((await report).ok).toBe(true);
      await flush();
      expect([dayPosts().length, LocalStore.getString(QUEUE), AppToast.store.current?.text]).toEqual([1, '{}', undefined]);
    });

    it('the retry after the outbox sent the pack but the day task still waits sends that day task, once', async () => {
      beginTask();
      s.be.control.addFault({ method: 'POST', path: COMPLETE, status: 503, times: 1 });
      // Two failures: one in the first flush, one in the flush that sends the pack. The pack is
      // then marked sent, yet `stillOwed` holds because of the day task.
      s.be.control.addFault({ method: 'POST', path: DAY_TASK, status: 503, times: 2 });
      const failed = await GamePackCompleteReporter.reportDetailed('k1', 'gp1');
      await sync.flush();
      await sync.flush({ dueNow: true });
      expect([kept()?.status, dayPosts().length, failed.stillOwed]).toEqual(['sent', 2, true]);
      expect((await GamePackCompleteReporter.reportDetailed('k1', 'gp1')).ok).toBe(true);
      await flush();
      // The retry adds no pack post, which stays at 2, and makes the third day-task post, the one
      // that succeeds.
      expect([posts().length, dayPosts().length, LocalStore.getString(QUEUE)]).toEqual([2, 3, '{}']);
    });

    it('of a finish with no class, which the device cannot keep, stands until its retry', async () => {
      s.be.control.addFault({ method: 'POST', path: COMPLETE, status: 503, times: 1 });
      // No class is passed and none is saved, so no record is kept. The flush has nothing to send,
      // the count stays at 1, and the failure stands until the user retries.
      const failed = await GamePackCompleteReporter.reportDetailed(null, 'gp1', { includeJourneyTask: false });
      await sync.flush({ dueNow: true });
      expect([failed.ok, failed.stillOwed, posts().length]).toEqual([false, true, 1]);
    });
  });

  it('a damaged store is set aside, and the finish is kept anew', async () => {
    // Not valid JSON, so the records cannot be read. The raw text is moved to a backup entry
    // unchanged, and the new finish starts a fresh store instead of being lost with the old one.
    await LocalStore.setString(KEPT, '{not json');
    s.be.control.addFault({ method: 'POST', path: COMPLETE, status: 503 });
    await GamePackCompleteReporter.reportDetailed('k1', 'gp1');
    expect(kept()).toMatchObject({ status: 'pending', game_pack_id: 'gp1' });
    expect(damagedBackupsOf(KEPT).map((k) => LocalStore.getString(k))).toEqual(['{not json']);
  });
});

/*
 * Drives a junior game's page state through start, finish and leaving, with a real stack router
 * and a test backend but no rendered screen. A test first registers an entry controller holding
 * the pack, then opens a small Game over a starting route, and finally reads the game's fields,
 * the router's stack and the POST requests. Bridges, hosts, toasts and the wake-lock are shared
 * singletons, so they are reset before each test. The order matters: the controller has to be
 * registered before the game starts, as the game is built from a pack id alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeBackendSession, connectBootstrap, openBackendSession, type BackendSession } from '../../../../test/support/backend_session';
import { openFakeStore } from '../../../../test/support/local_store_session';
import { signInForTest } from '../../../../test/support/signed_in_user';
import { setGameRouteEnvForTest } from '../../../common/game/game_route_env';
import { JourneyGameTaskBridge } from '../../../common/game/journey_task_bridge';
import { ControllerRegistry } from '../../../common/global/controller_registry';
import type { AppPage, RouteDef, RouteState } from '../../../common/router/route_def';
import { RouteObserver } from '../../../common/router/route_observer';
import { StackRouter } from '../../../common/router/stack_router';
import { LearningWakelock } from '../../../common/services/learning_wakelock';
import { AppToast } from '../../../common/widget/app_toast';
import { JourneyTaskCompletion } from '../../../data/learning/journey_task_completion';
import { RuntimeSyncService } from '../../../data/runtime/runtime_sync_service';
import { GamePackContentResult } from '../../../data/models/game_pack_content_result';
import { NetworkBootstrap } from '../../../data/network/network_bootstrap';
import { KetTaskHost } from '../../ket/base/ket_task_host';
import { JuniorGameEntryController } from '../controller/junior_game_entry_controller';
import { JuniorBaseState } from './junior_base_state';

/**
 * One session serves the whole file; its recorded requests and its faults are cleared before each
 * test so that counts start from zero.
 */
let s: BackendSession;
const COMPLETE = '/api/v1/progress/game-pack/complete';
/**
 * The numbers in the path mirror the task in beginTask: stage S1, week 2, day 3, slot 4.
 */
const DAY_TASK = '/api/v2/app/gamification/child/days/S1/2/3/tasks/4/complete';
beforeAll(async () => {
  s = await openBackendSession(() => openFakeStore());
  // The same token is set on the client in beforeEach, which makes its requests those of child c1.
  s.be.state.tokens.set('tok', { userId: 'c1', role: 'child', deviceId: 'd1' });
});
afterAll(() => closeBackendSession(s));

/**
 * No screen and no transition time: the tests look at the stack of pages, not at what they draw.
 */
const pageOf = (st: RouteState): AppPage => ({ key: st.pageKey, name: st.routePath, kind: 'push', screen: null, forwardMs: 0, reverseMs: 0, fullscreenDialog: false, opaque: true, maintainState: true });
const routes: RouteDef[] = ['/child/home', '/child/today', '/junior/game_entry'].map((path) => ({ path, build: pageOf }));
const paths = (r: StackRouter) => r.matches.map((m) => m.uri);
const posts = () => (s.be.requests() as Array<{ method: string; path: string; body: unknown }>).filter((r) => r.method === 'POST');

/**
 * The overrides are spread last, so a test can replace any field. The spaces around the titles let
 * the title cases show trimming.
 */
function detail(over: Partial<ConstructorParameters<typeof GamePackContentResult>[0]> = {}): GamePackContentResult {
  return new GamePackContentResult({
    packId: 'p1', version: 1, hash: '', packJson: { schema_version: 1, game_init_settings: {} }, assetBaseUrl: '', gameTypeName: 'sticker_zone', gameTypeTitle: ' Farm Type ', gameTitle: ' Farm ',
    nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null, ...over,
  });
}

/**
 * Counts the calls of the hooks, and leaves the parse and the answer to the leave question for
 * each test to set.
 */
class Game extends JuniorBaseState {
  entered = 0;
  asked = 0;
  answer = false;
  parse: (json: Record<string, unknown>) => Promise<void> | void = () => {};
  onContentParsed(json: Record<string, unknown>) {
    return this.parse(json);
  }
  override onEnterPlaying() {
    this.entered++;
  }
  buildGameContent() {
    return null;
  }
  get reportTag() {
    return 'sticker_zone';
  }
  /**
   * Resolves at once with the preset answer, so a test needs no dialog to choose between staying
   * and leaving.
   */
  protected override askLeave() {
    this.asked++;
    return Promise.resolve(this.answer);
  }
}

/** The entry page's controller for the pack, loaded with `d` (null: a failed detail fetch). */
async function entry(d: GamePackContentResult | null, o: { packId?: string; taskKey?: string; journeyDayId?: string } = {}): Promise<JuniorGameEntryController> {
  const packId = o.packId ?? 'p1';
  // The class id is padded on purpose of the trimming check, which expects the game to report k1.
  const c = new JuniorGameEntryController({
    packId, classId: ' k1 ', taskKey: o.taskKey, journeyDayId: o.journeyDayId,
    deps: { fetchDetail: async () => (d ? d : Promise.reject(new Error('offline'))), fetchRuntimeAllowed: async () => false, loadAppVersion: async () => '1.0.0' },
  });
  ControllerRegistry.put(JuniorGameEntryController, packId, c);
  // A failed fetch is a finished load too; waiting for ready alone would hang the cases that pass
  // null.
  await vi.waitFor(() => expect(['ready', 'loadFailed']).toContain(c.status));
  return c;
}

async function routerAt(first: string): Promise<StackRouter> {
  const r = new StackRouter({ routes, initialLocation: first, errorBuilder: pageOf });
  await r.go(first);
  return r;
}

/** A game page pushed over `r` and started; resolves once it leaves `parsing`. */
async function open(r: StackRouter, g: Game, location = `/junior/game_entry?pack_id=${g.packId}&class_id=k1`): Promise<Game> {
  // Not awaited, because a push resolves when the pushed page goes away again; the next line waits
  // for the page to be on top instead.
  void r.push(location);
  await vi.waitFor(() => expect(r.top?.uri).toBe(location));
  // Set after the push has landed, so that r.top is the game's own match and not the page below
  // it.
  g.nav = { router: r, match: r.top, mounted: () => g.mounted };
  g.initState();
  g.didChangeDependencies(r.top!.page.key);
  // Either outcome ends the wait, playing or parseFailed, so callers check the status themselves.
  await vi.waitFor(() => expect(g.pageStatus).not.toBe('parsing'));
  return g;
}

/**
 * The bridge keeps the learner signed in at this moment, so a test that needs another learner's
 * task switches the user afterwards.
 */
function beginTask(packId = 'p1'): void {
  JourneyGameTaskBridge.begin({ classId: 'k1', day: 3, journeyDayId: 'd9', packId, slot: 4, stageCode: 'S1', week: 2 });
}

beforeEach(async () => {
  await openFakeStore();
  connectBootstrap(s.be);
  NetworkBootstrap.tokenProvider.setToken('tok');
  s.be.clearRequests();
  s.be.control.clearFaults();
  AppToast.resetForTest();
  ControllerRegistry.resetForTest();
  JourneyGameTaskBridge.resetForTest();
  JourneyTaskCompletion.configureForTest();
  KetTaskHost.resetForTest();
  LearningWakelock.resetForTesting();
  LearningWakelock.instance.start();
  signInForTest('c1');
  const observer = new RouteObserver();
  setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
  // Vitest runs a function returned from beforeEach as clean-up, so the route environment does not
  // leak into the next test.
  return () => setGameRouteEnvForTest(null);
});

describe('JuniorBaseState start', () => {
  // The two failures show different messages: one for a pack that could not be fetched, one for a
  // pack whose parse threw. In neither is onEnterPlaying called.
  it.each([
    ['no detail', null, () => {}, 'parseFailed', '小游戏准备中，返回再试一下吧', 0],
    ['a parse that throws', detail(), () => Promise.reject(new Error('bad pack')), 'parseFailed', '小游戏暂时打不开，再试一次吧', 0],
    ['a parse that succeeds', detail(), () => {}, 'playing', null, 1],
  ] as const)('%s', async (_name, d, parse, status, message, entered) => {
    await entry(d);
    const r = await routerAt('/child/home');
    const g = new Game('p1');
    g.parse = parse;
    await open(r, g);
    expect([g.pageStatus, g.parseErrorMessage, g.entered, g.enteredPlaying]).toEqual([status, message, entered, entered === 1]);
  });

  // A blank game title falls back to the type's title. With a task key, the number is its last
  // part, so S1/W2D3/4 gives 任务 4, and the prefix stays even when both titles are empty.
  it.each([
    [' Farm ', ' Farm Type ', 'S1/W2D3/4', '任务 4 · Fun Time · Farm'],
    ['  ', ' Farm Type ', null, 'Farm Type'],
    [null, '  ', 'S1/W2D3/4', '任务 4 · Fun Time · '],
  ])('title %j / type %j, task %j: the bar reads %j', async (gameTitle, gameTypeTitle, taskKey, bar) => {
    await entry(detail({ gameTitle, gameTypeTitle }), { taskKey: taskKey ?? undefined });
    const g = await open(await routerAt('/child/home'), new Game('p1'));
    expect(g.topBarTitle).toBe(bar);
  });

  it('reads the scene; an unreadable scene leaves it absent and the game plays on; the class id is trimmed', async () => {
    await entry(detail({ packJson: { scene: { background: { image_url: 'https://cdn.test/bg.png' } } } }));
    const g = await open(await routerAt('/child/home'), new Game('p1'));
    expect([g.scene?.background?.displayUrl, g.classId]).toEqual(['https://cdn.test/bg.png', 'k1']);
    ControllerRegistry.resetForTest();
    // A number where the image address should be makes the scene unreadable; the game must still
    // reach playing, with a null scene.
    await entry(detail({ packJson: { scene: { background: { image_url: 7 } } } }));
    const bad = await open(await routerAt('/child/home'), new Game('p1'));
    expect([bad.pageStatus, bad.scene]).toEqual(['playing', null]);
  });

  it('a parse still running when the page goes changes nothing afterwards', async () => {
    await entry(detail());
    const r = await routerAt('/child/home');
    const g = new Game('p1');
    let release!: () => void;
    g.parse = () => new Promise<void>((res) => (release = res));
    void r.push('/junior/game_entry?pack_id=p1');
    g.initState();
    // Waits until the parse has really begun, or the dispose below would come before there is
    // anything to interrupt.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    g.dispose();
    // The parse finishes after the dispose, so the status staying at parsing shows that the late
    // result was dropped.
    release();
    await Promise.resolve();
    expect([g.pageStatus, g.entered]).toEqual(['parsing', 0]);
  });

  // The pill needs both the game's wish and more than a single step: with a total of 1 it stays
  // hidden even when wanted.
  it.each([
    [true, 3, true],
    [true, 1, false],
    [false, 3, false],
  ])('a game that wants the pill (%s) with %i steps shows it: %s', (wants, total, shown) => {
    class Counted extends Game {
      override get showsProgressIndicator() {
        return wants;
      }
      override get progressTotal() {
        return total;
      }
    }
    expect(new Counted('p1').showsProgress).toBe(shown);
  });

  // The lock follows the pause state in both directions, and a dispose during play must let it go
  // as well, or the screen would stay awake after the game.
  it('holds the wake-lock while playing and not paused, and releases it on pause and on dispose', async () => {
    await entry(detail());
    const g = await open(await routerAt('/child/home'), new Game('p1'));
    expect(LearningWakelock.instance.isApplied).toBe(true);
    g.pauseGame();
    expect(LearningWakelock.instance.isApplied).toBe(false);
    g.resumeGame();
    expect(LearningWakelock.instance.isApplied).toBe(true);
    g.dispose();
    expect(LearningWakelock.instance.isApplied).toBe(false);
  });
});

describe('JuniorBaseState finish flow', () => {
  it('no task, no next pack: reports once and celebrates; the dismissal pops the page', async () => {
    await entry(detail());
    const r = await routerAt('/child/home');
    const g = await open(r, new Game('p1'));
    // Two calls in the same turn imitate a double finish; the single POST in the expectation shows
    // that the second adds no report.
    await Promise.all([g.runFinishFlow(), g.runFinishFlow()]);
    expect([g.pageStatus, g.paused, posts().map((p) => p.body)]).toEqual(['celebrating', true, [{ game_pack_id: 'p1', class_id: 'k1' }]]);
    g.onCelebrationDismissed();
    expect(paths(r)).toEqual(['/child/home']);
  });

  // The padded id ' p2 ' is trimmed before it enters the address. The stack keeps its length of
  // two because the game's page is replaced, not covered.
  it('a next pack without a journey task is reported before the page is replaced by its entry', async () => {
    await entry(detail({ nextPackId: ' p2 ' }));
    const r = await routerAt('/child/home');
    const g = await open(r, new Game('p1'));
    await g.runFinishFlow();
    expect(posts().map((p) => p.body)).toEqual([{ game_pack_id: 'p1', class_id: 'k1' }]);
    await vi.waitFor(() => expect(paths(r)).toEqual(['/child/home', '/junior/game_entry?pack_id=p2&class_id=k1']));
  });

  it('a next pack without a task chains on even inside a task host, after the report, while its opener waits', async () => {
    await entry(detail({ nextPackId: 'p2' }));
    const r = await routerAt('/child/home');
    const host = KetTaskHost.begin('k1', null);
    // The launcher ends its host quietly once the page it pushed returns.
    const location = '/junior/game_entry?pack_id=p1&class_id=k1';
    // If replacing the page settled this push early, the host would be released while the next
    // pack is still being played.
    void r.push(location).then(() => KetTaskHost.release(host));
    await vi.waitFor(() => expect(r.top?.uri).toBe(location));
    const g = new Game('p1');
    g.nav = { router: r, match: r.top, mounted: () => g.mounted };
    g.initState();
    g.didChangeDependencies(r.top!.page.key);
    await vi.waitFor(() => expect(g.pageStatus).toBe('playing'));
    await g.runFinishFlow();
    expect(posts()).toHaveLength(1);
    await vi.waitFor(() => expect(r.top?.uri).toBe('/junior/game_entry?pack_id=p2&class_id=k1'));
    // Gives a wrongly early release time to happen before the host is checked; without the wait
    // the check could pass too soon.
    await new Promise((done) => setTimeout(done, 20));
    expect(KetTaskHost.activeHost).toBe(host);
    // Popping the second pack's page is what finally settles the first push, and with it the
    // host's release.
    r.pop();
    await vi.waitFor(() => expect(KetTaskHost.hasHostedTask).toBe(false));
  });

  it('a failed report of a chained pack keeps the page with the retry banner; the retry reports and moves on', async () => {
    await entry(detail({ nextPackId: 'p2' }));
    const r = await routerAt('/child/home');
    const g = await open(r, new Game('p1'));
    // Two faults cover the first finish and the first retry, so the third report is the one that
    // succeeds and three posts are counted in all.
    s.be.control.addFault({ method: 'POST', path: COMPLETE, status: 503, times: 2 });
    for (let i = 0; i < 2; i++) {
      if (i === 0) await g.runFinishFlow();
      else {
        g.retryReport();
        await vi.waitFor(() => expect(g.finishing).toBe(false));
      }
      // After each failure the game is playable again: not paused, its page still above the home
      // page, with the banner's flag set.
      expect([g.pageStatus, g.reportFailed, g.paused, paths(r).length]).toEqual(['playing', true, false, 2]);
    }
    expect(AppToast.store.current?.text).toBe('进度暂时没保存上，再试一次吧');
    g.retryReport();
    await vi.waitFor(() => expect(r.top?.uri).toBe('/junior/game_entry?pack_id=p2&class_id=k1'));
    expect([g.reportFailed, posts().filter((p) => p.path === COMPLETE).length]).toEqual([false, 3]);
  });

  it('a journey task with a next pack: reported with its day task, then the next entry carries the task keys', async () => {
    await entry(detail({ nextPackId: 'p2' }), { taskKey: 'S1/W2D3/4', journeyDayId: 'd9' });
    beginTask();
    const r = await routerAt('/child/home');
    const g = await open(r, new Game('p1'));
    await g.runFinishFlow();
    expect(posts().map((p) => p.path)).toEqual([COMPLETE, DAY_TASK]);
    // The slashes of the task key are percent-encoded as %2F, so S1/W2D3/4 travels as a single
    // query value.
    await vi.waitFor(() => expect(r.top?.uri).toBe('/junior/game_entry?pack_id=p2&class_id=k1&task_key=S1%2FW2D3%2F4&journey_day_id=d9'));
  });

  it('a journey task inside a task host: reported, then the host takes the child home and the next pack is not opened', async () => {
    await entry(detail({ nextPackId: 'p2' }), { taskKey: 'S1/W2D3/4', journeyDayId: 'd9' });
    beginTask();
    const r = await routerAt('/child/home');
    // With a host active the finished task belongs to it: the stack returns to the child home
    // although the pack names p2 as its next.
    KetTaskHost.begin('k1', null);
    const g = await open(r, new Game('p1'));
    await g.runFinishFlow();
    expect(posts().map((p) => p.path)).toEqual([COMPLETE, DAY_TASK]);
    await vi.waitFor(() => expect(paths(r)).toEqual(['/child/home']));
    expect(KetTaskHost.activeHost).toBeNull();
  });

  it('the retry banner goes once the outbox has sent what the failed report kept, and finishing again then posts nothing twice', async () => {
    await entry(detail());
    beginTask();
    const r = await routerAt('/child/home');
    // Reads the top page's key at the time of each call, since the game's page is pushed after
    // this line.
    setGameRouteEnvForTest({ observer: () => new RouteObserver(), topPageKey: () => r.top?.page.key ?? null });
    RuntimeSyncService.pageOpen = (key) => r.matches.some((m) => m.page.key === key);
    try {
      const g = await open(r, new Game('p1'));
      // One fault fails the game's own report and leaves the outbox's later attempt to succeed.
      s.be.control.addFault({ method: 'POST', path: COMPLETE, status: 503, times: 1 });
      await g.runFinishFlow();
      expect([g.pageStatus, g.reportFailed]).toEqual(['playing', true]);
      // Back online: the outbox sends the pack (the failure's flush has sent its day task).
      await RuntimeSyncService.instance.flush({ dueNow: true });
      await vi.waitFor(() => expect(g.reportFailed).toBe(false));
      await g.runFinishFlow();
      // The two pack posts are the failed one and the outbox's; the second finish adds none. The
      // day task had gone out already and stays at one.
      expect([g.pageStatus, posts().filter((p) => p.path === COMPLETE).length, posts().filter((p) => p.path === DAY_TASK).length]).toEqual(['celebrating', 2, 1]);
    } finally {
      // This hook is static and beforeEach does not reset it, so it is put back here even when an
      // expectation fails.
      RuntimeSyncService.pageOpen = () => false;
    }
  });

  it("another learner's journey task is refused: no post, the banner shows and the game plays on", async () => {
    await entry(detail());
    beginTask();
    // The task was begun as c1; changing the user now makes it belong to someone else by the time
    // the game reports.
    signInForTest('c2');
    const g = await open(await routerAt('/child/home'), new Game('p1'));
    await g.runFinishFlow();
    expect([g.pageStatus, g.reportFailed, posts()]).toEqual(['playing', true, []]);
  });

  it('does nothing unless playing', async () => {
    await entry(null);
    const g = await open(await routerAt('/child/home'), new Game('p1'));
    await g.runFinishFlow();
    expect([g.pageStatus, posts()]).toEqual(['parseFailed', []]);
  });
});

describe('JuniorBaseState leaving', () => {
  it('on the parse failure view back leaves without asking; home goes to the child home', async () => {
    await entry(null);
    for (const home of [false, true]) {
      const r = await routerAt('/child/home');
      // An extra page in between tells the two exits apart: back uncovers /child/today, while home
      // removes it too.
      void r.push('/child/today');
      const g = await open(r, new Game('p1'));
      await g.leaveGame({ home });
      expect([g.asked, paths(r)]).toEqual([0, home ? ['/child/home'] : ['/child/home', '/child/today']]);
    }
  });

  // Staying restores the pause state from before the question: a running game runs on, a paused
  // one stays paused. A stack of two means that the game's page is still there.
  it.each([
    ['stays, not paused before', false, false, true, false],
    ['stays, paused before', false, true, true, true],
    ['leaves', true, false, false, true],
  ])('asks first during play: %s', async (_name, answer, pausedBefore, pageStays, pausedAfter) => {
    await entry(detail());
    const r = await routerAt('/child/home');
    const g = await open(r, new Game('p1'));
    g.answer = answer;
    if (pausedBefore) g.pauseGame();
    await g.leaveGame();
    expect([g.asked, paths(r).length === 2, g.paused]).toEqual([1, pageStays, pausedAfter]);
  });

  it("asked from the menu's back: staying leaves the menu's hold, and closing the menu runs the game", async () => {
    await entry(detail());
    const r = await routerAt('/child/home');
    const g = await open(r, new Game('p1'));
    g.answer = false;
    // Opening the menu pauses the game, so two things hold it while the question is shown;
    // answering it may lift just the question's hold.
    g.onTopBarWillOpen();
    await g.leaveGame();
    expect([g.asked, g.paused]).toEqual([1, true]);
    // Closing the menu removes the last hold, and the game runs again.
    g.onTopBarVisibilityChanged(false);
    expect(g.paused).toBe(false);
  });

  // Both ways end alike, at the child home with no hosted task. The page in between shows that
  // home clears the stack down to its root instead of going one page back.
  it('home during play: with a task host the host is cancelled, without one the stack pops to the child home', async () => {
    await entry(detail());
    for (const hosted of [true, false]) {
      const r = await routerAt('/child/home');
      void r.push('/child/today');
      if (hosted) KetTaskHost.begin('k1', null);
      const g = await open(r, new Game('p1'));
      g.answer = true;
      await g.leaveGame({ home: true });
      await vi.waitFor(() => expect(paths(r)).toEqual(['/child/home']));
      expect(KetTaskHost.hasHostedTask).toBe(false);
    }
  });

  it('an answer that comes after the page went changes nothing', async () => {
    await entry(detail());
    const r = await routerAt('/child/home');
    const g = await open(r, new Game('p1'));
    g.answer = true;
    const leaving = g.leaveGame();
    // Disposed between the question and its handling: the answer is to leave, yet the stack keeps
    // both pages because the game is no longer mounted.
    g.dispose();
    await leaving;
    expect(paths(r)).toHaveLength(2);
  });
});

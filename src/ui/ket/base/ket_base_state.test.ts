/*
 * Runs the shared game page state against a real router and a backend session that records
 * requests and can be told to fail. A small subclass stands in for a game: it hands back a ready
 * pack and counts loads and starts of play, so what is checked is the base's own flow. A test
 * usually pushes a location, gives the game that page as its navigation context, starts it and
 * waits for its status to settle. It then asks for a finish and compares the status, the POSTs
 * sent and the router's stack. The session is shared by the whole run, while sign-in, task bridge,
 * task host and recorded requests are set afresh before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeBackendSession, connectBootstrap, openBackendSession, type BackendSession } from '../../../../test/support/backend_session';
import { openFakeStore } from '../../../../test/support/local_store_session';
import { signInForTest } from '../../../../test/support/signed_in_user';
import { RouteObserver } from '../../../common/router/route_observer';
import { setGameRouteEnvForTest } from '../../../common/game/game_route_env';
import { JourneyGameTaskBridge } from '../../../common/game/journey_task_bridge';
import type { AppPage, RouteDef, RouteState } from '../../../common/router/route_def';
import { StackRouter } from '../../../common/router/stack_router';
import { AppToast } from '../../../common/widget/app_toast';
import { JourneyTaskCompletion } from '../../../data/learning/journey_task_completion';
import { GamePackContentResult } from '../../../data/models/game_pack_content_result';
import { NetworkBootstrap } from '../../../data/network/network_bootstrap';
import { GamePackRepository } from '../../../data/repositories/game_pack_repository';
import { stripJourneyKeys } from '../../../common/deep_link/deep_link_route_policy';
import { RoutePackMemory } from '../../../data/repositories/route_pack_memory';
import { getRoutePathByGameType } from '../config/ket_game_type_routes';
import { KET_CHAINED_PACK_PRESET, KetBaseState } from './ket_base_state';
import { KetTaskHost } from './ket_task_host';

let s: BackendSession;
const COMPLETE = '/api/v1/progress/game-pack/complete';
beforeAll(async () => {
  s = await openBackendSession(() => openFakeStore());
  // The token set before each test maps to child c1 here, the same learner that signInForTest
  // makes current.
  s.be.state.tokens.set('tok', { userId: 'c1', role: 'child', deviceId: 'd1' });
});
afterAll(() => closeBackendSession(s));

const pageOf = (st: RouteState): AppPage => ({ key: st.pageKey, name: st.routePath, kind: 'push', screen: null, forwardMs: 0, reverseMs: 0, fullscreenDialog: false, opaque: true, maintainState: true });
const routes: RouteDef[] = ['/child/home', '/ket/loading', '/ket/game', '/ket/order_it', '/ket/speaking/role_play_one_choose', '/ket/speaking/role_play_one_speaking_tip'].map((path) => ({ path, build: pageOf }));
/**
 * Full locations from the bottom of the stack to the top, so a replaced page shows as a changed
 * last entry at the same length, and a pushed one as an extra entry.
 */
const paths = (r: StackRouter) => r.matches.map((m) => m.uri);
const posts = () => (s.be.requests() as Array<{ method: string; path: string; body: unknown }>).filter((r) => r.method === 'POST');

/**
 * The overrides are spread last, so a test can also set a field back to null. The title is padded
 * with blanks on purpose: the load test expects it trimmed to "Order It".
 */
function pack(over: Partial<ConstructorParameters<typeof GamePackContentResult>[0]> = {}): GamePackContentResult {
  return new GamePackContentResult({
    packId: 'p1', version: 1, hash: '', packJson: { items: [1] }, assetBaseUrl: '', gameTypeName: 'order_it', gameTypeTitle: ' Order It ', gameTitle: null,
    nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null, ...over,
  });
}

/**
 * The pack arrives without network or cache. A next pack named in the result is ignored unless the
 * third argument is true, since nextRoute gives null when chainNextPack is false.
 */
class Game extends KetBaseState {
  loads = 0;
  entered = 0;
  constructor(private readonly id: string | null, private readonly result: GamePackContentResult, private readonly chain = false) {
    super();
  }
  get packId() {
    return this.id;
  }
  loadedIds: string[] = [];
  override async loadPack(packId: string) {
    this.loads++;
    // Keeps the id the base settled on, which tells an id given by the page from one found through
    // the route.
    this.loadedIds.push(packId);
    return this.result;
  }
  onPackLoaded() {}
  override onEnterPlaying() {
    this.entered++;
  }
  override get chainNextPack() {
    return this.chain;
  }
  buildGameContent() {
    return null;
  }
}

/** Whether the page pushed at open has returned to its opener, and with what. */
let opener: { returned: boolean; result: unknown } = { returned: false, result: undefined };

/**
 * Suits packs without an entry guide only: a guided pack would stop at "guiding" and the last wait
 * would time out.
 */
async function open(router: StackRouter, location: string, game: Game): Promise<Game> {
  // Held in a local as well, so that when a test opens two pages the first one's return writes to
  // its own record and not to the newer opener.
  const watch = { returned: false, result: undefined as unknown };
  opener = watch;
  // Not awaited, because the push settles only when the page returns to its opener.
  void router.push(location).then((v) => Object.assign(watch, { returned: true, result: v }));
  await vi.waitFor(() => expect(router.top?.uri).toBe(location));
  // Must be set before initState: loading starts inside it and may read the route path and query
  // from here. The match is fixed to this page, so routeQuery keeps reading its query even after
  // another page covers it.
  game.nav = { router, match: router.top, mounted: () => game.mounted };
  game.initState();
  game.didChangeDependencies(router.top!.page.key);
  await vi.waitFor(() => expect(['playing', 'loadFailed']).toContain(game.status));
  return game;
}

async function routerAt(first: string): Promise<StackRouter> {
  const r = new StackRouter({ routes, initialLocation: first, errorBuilder: pageOf });
  await r.go(first);
  return r;
}

beforeEach(async () => {
  await openFakeStore();
  connectBootstrap(s.be);
  NetworkBootstrap.tokenProvider.setToken('tok');
  s.be.clearRequests();
  s.be.control.clearFaults();
  AppToast.resetForTest();
  // The bridge and the host outlive a test. A task or host left over from an earlier one would
  // turn a plain finish into a task finish, which pops or moves on instead of celebrating.
  JourneyGameTaskBridge.resetForTest();
  JourneyTaskCompletion.configureForTest();
  KetTaskHost.resetForTest();
  // Comes before a game is built, because ownerId is read once at construction and compared with
  // the current learner at every finish.
  signInForTest('c1');
  const observer = new RouteObserver();
  setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => setGameRouteEnvForTest(null);
});

/**
 * Both the id and the game type are needed; with either one blank nextRoute gives null and the
 * chain ends.
 */
const chained = pack({ nextPackId: 'p2', nextGameTypeName: 'order_it' });
/**
 * The encoded key reads S2/W3D4/2, which the completion path spells as days/S2/3/4/tasks/2. The
 * theme is a lone blank, and the location of the next pack is expected to leave it out.
 */
const TASK_Q = 'journey_day_id=d9&class_id=k1&task_key=S2%2FW3D4%2F2&theme=%20&course_unit_id=u1';

describe('KetBaseState', () => {
  // Two blanks are neither null nor empty, so this covers the trim in playingPackId, which then
  // falls back to the route's pack and finds none.
  it('without a pack id it fails to load with its message and never loads', async () => {
    const r = await routerAt('/ket/loading');
    const g = await open(r, '/ket/game', new Game('  ', pack()));
    expect([g.status, g.loadErrorMessage, g.loads]).toEqual(['loadFailed', '小游戏准备中，返回再试一下吧', 0]);
  });

  it('a scene that is no object still loads; the title comes from the pack; onEnterPlaying runs once', async () => {
    const r = await routerAt('/ket/loading');
    const g = await open(r, '/ket/game?pack_id=p1', new Game('p1', pack({ packJson: { scene: 'x' } })));
    expect([g.status, g.scene, g.title, g.hasEntryGuide, g.entered]).toEqual(['playing', null, 'Order It', false, 1]);
    // The status is already "playing", so a late dismissal has nothing to move on from and must
    // not start play a second time.
    g.onEntryGuideDismissed();
    expect(g.entered).toBe(1);
  });

  it('a read started ahead whose reply has come is taken as the page starts, with no wait; one on its way is awaited', async () => {
    class PlainGame extends Game {
      /**
       * An instance field hides the Game method of the same name, which puts the base's repository
       * read back in; the pack given to the constructor goes unused here.
       */
      override loadPack = KetBaseState.prototype.loadPack;
      startedBeforeParse: boolean[] = [];
      private started = false;
      override initState() {
        super.initState();
        // Set only after the base's initState has returned. A false in startedBeforeParse would
        // mean the pack was parsed inside that call, before the subclass had finished its own
        // start.
        this.started = true;
      }
      override onPackLoaded() {
        this.startedBeforeParse.push(this.started);
      }
    }
    // Holds the resolver of each content request, so the test decides when a reply comes, and its
    // length is the number of requests made.
    const replies: Array<(r: GamePackContentResult) => void> = [];
    const api = {
      getGamePackContent: () => new Promise<GamePackContentResult>((res) => replies.push(res)),
      getGameIndex: () => Promise.reject(new Error('unused')),
      getPackRuntimeAllowed: () => Promise.resolve(true),
    };
    GamePackRepository.resetForTest(new GamePackRepository({ api: () => api as never, learnerId: () => 'c1', deviceId: () => 'd1' }));
    try {
      const r = await routerAt('/ket/loading');
      void r.push('/ket/game?pack_id=p1');
      await vi.waitFor(() => expect(r.top?.uri).toBe('/ket/game?pack_id=p1'));
      const repo = GamePackRepository.instance;
      repo.startPackRead('p1');
      await vi.waitFor(() => expect(replies).toHaveLength(1));
      replies[0](pack());
      // One timer turn lets the promise steps behind the reply run out, so the read has fully
      // arrived before the game starts.
      await new Promise((res) => setTimeout(res, 0));
      const arrived = new PlainGame('p1', pack());
      arrived.nav = { router: r, match: r.top, mounted: () => arrived.mounted };
      arrived.initState();
      // Not a network wait: the game plays before any timer or frame, once its own start has run.
      for (let i = 0; i < 10; i++) await Promise.resolve();
      expect([arrived.status, arrived.startedBeforeParse]).toEqual(['playing', [true]]);

      repo.startPackRead('p1');
      await vi.waitFor(() => expect(replies).toHaveLength(2));
      const waiting = new PlainGame('p1', pack());
      waiting.nav = { router: r, match: r.top, mounted: () => waiting.mounted };
      waiting.initState();
      expect(waiting.status).toBe('loading');
      replies[1](pack());
      await vi.waitFor(() => expect(waiting.status).toBe('playing'));
      // Still two: the waiting game joined the read already on its way instead of sending a third
      // request.
      expect(replies).toHaveLength(2);
    } finally {
      // In finally, so a failed expectation does not leave the stub repository to the tests that
      // follow.
      GamePackRepository.resetForTest(null);
    }
  });

  it('no host, no task, no next: reports and celebrates', async () => {
    const r = await routerAt('/ket/loading');
    const g = await open(r, '/ket/game?pack_id=p1&class_id=k1', new Game('p1', pack()));
    // A fault with status 200 serves here to fix the reply: with an empty rewards list hasRewards
    // is expected false, so noRewards becomes true.
    s.be.control.addFault({ method: 'POST', path: COMPLETE, status: 200, body: { code: 200, message: 'ok', data: { rewards: [] } } });
    await g.runFinishFlow();
    expect([g.status, g.noRewards, posts().map((p) => p.body)]).toEqual(['celebrating', true, [{ game_pack_id: 'p1', class_id: 'k1' }]]);
    // After a successful report finishing stays true and the status is "celebrating", so
    // _mayFinish turns the second call away and the count stays at one.
    await g.runFinishFlow();
    expect(posts()).toHaveLength(1);
  });

  it('a finish asked for under the menu reports, celebrates and moves on only once the menu is closed', async () => {
    const r = await routerAt('/ket/loading');
    const g = await open(r, '/ket/game?pack_id=p1&class_id=k1', new Game('p1', pack()));
    // The extra query key makes this location differ from the first page's, otherwise the wait in
    // open would be met by the page already on top.
    const h = await open(r, '/ket/game?pack_id=p1&class_id=k1&pack_extra=1', new Game('p1', chained, true));
    for (const game of [g, h]) game.onTopBarWillOpen();
    // Both finishes of g wait for the menu to close. The first to go on sets finishing, and the
    // second checks _mayFinish again and stops, so three calls give two reports: one for g and one
    // for h.
    const finishes = [g.runFinishFlow(), g.runFinishFlow(), h.runFinishFlow()];
    // Leaves time for a report or page change that should not happen to show itself.
    await new Promise((done) => setTimeout(done, 50));
    expect([g.status, h.status, posts(), paths(r)]).toEqual(['playing', 'playing', [], ['/ket/loading', '/ket/game?pack_id=p1&class_id=k1', '/ket/game?pack_id=p1&class_id=k1&pack_extra=1']]);
    for (const game of [g, h]) game.onTopBarVisibilityChanged(false);
    await Promise.all(finishes);
    expect([g.status, posts()]).toEqual(['celebrating', [expect.anything(), expect.anything()]]);
    // Index 2 is the place h held; it was replaced there while g stays beneath it at index 1.
    await vi.waitFor(() => expect(paths(r)[2]).toBe('/ket/order_it?pack_id=p2&class_id=k1'));
  });

  it('a next pack without task or host is reported, then replaces the page; a failed report keeps the page with the retry', async () => {
    const r = await routerAt('/ket/loading');
    const g = await open(r, '/ket/game?pack_id=p1&class_id=k1&pack_extra=1', new Game('p1', chained, true));
    // The report's POST is not repeated by itself: the two bodies expected below are this failed
    // attempt and the tap on retry.
    s.be.control.addFault({ method: 'POST', path: COMPLETE, status: 503 });
    await g.runFinishFlow();
    expect([g.status, g.reportFailed, paths(r)]).toEqual(['playing', true, ['/ket/loading', '/ket/game?pack_id=p1&class_id=k1&pack_extra=1']]);
    g.retryReport();
    await vi.waitFor(() => expect(paths(r)).toEqual(['/ket/loading', '/ket/order_it?pack_id=p2&class_id=k1']));
    expect(posts().map((p) => p.body)).toEqual([{ game_pack_id: 'p1', class_id: 'k1' }, { game_pack_id: 'p1', class_id: 'k1' }]);
    // The opener gets its return when the chain's last page goes, not when the chain moves on.
    expect(opener.returned).toBe(false);
    // The replacement kept the first push waiting, so popping the second page is what finally
    // answers the opener.
    r.pop();
    await vi.waitFor(() => expect(opener.returned).toBe(true));
  });

  it('a journey task from the route with a next pack reports, then moves on with the course context', async () => {
    const r = await routerAt('/ket/loading');
    const g = await open(r, `/ket/game?pack_id=p1&${TASK_Q}`, new Game('p1', chained, true));
    // With a task but no host the finish skips the chained branch: one report completes both the
    // pack and the day task, in that order, and only then does the page move on.
    await g.runFinishFlow();
    expect(posts().map((p) => p.path)).toEqual([COMPLETE, '/api/v2/app/gamification/child/days/S2/3/4/tasks/2/complete']);
    await vi.waitFor(() => expect(paths(r)[1]).toBe('/ket/order_it?pack_id=p2&task_key=S2%2FW3D4%2F2&journey_day_id=d9&course_unit_id=u1&class_id=k1'));
  });

  it('a deep-linked KET route carries no journey task, so its finish completes no day task', async () => {
    const r = await routerAt('/ket/loading');
    const linked = new URLSearchParams(stripJourneyKeys(Object.fromEntries(new URLSearchParams(`pack_id=p1&${TASK_Q}`)))).toString();
    const g = await open(r, `/ket/game?${linked}`, new Game('p1', pack()));
    await g.runFinishFlow();
    // With no task found and no host active, the finish counts as a plain one and celebrates
    // instead of popping.
    expect([g.status, posts().map((p) => p.path)]).toEqual(['celebrating', [COMPLETE]]);
  });

  it('a journey task without a next pack reports and pops with true', async () => {
    const r = await routerAt('/ket/loading');
    // Starts as a string of its own, so a return with undefined could not pass for "not returned
    // yet".
    let popped: unknown = 'none';
    void r.push(`/ket/game?pack_id=p1&${TASK_Q}`).then((v) => (popped = v));
    await vi.waitFor(() => expect(r.matches).toHaveLength(2));
    const g = new Game('p1', pack());
    g.nav = { router: r, match: r.top, mounted: () => g.mounted };
    g.initState();
    await vi.waitFor(() => expect(g.status).toBe('playing'));
    await g.runFinishFlow();
    await vi.waitFor(() => expect(popped).toBe(true));
  });

  it('inside a task host: a next pack is reported and moves on while the opener still waits; the last pack completes the day task and ends the host', async () => {
    const r = await routerAt('/child/home');
    JourneyGameTaskBridge.begin({ classId: 'k1', day: 3, journeyDayId: 'd9', packId: 'p1', slot: 2, stageCode: 'S1', week: 2 });
    // The host takes over the task begun for p1 and keeps it for the end of the chain, though that
    // end is reached with p2.
    const host = KetTaskHost.begin('k1', JourneyGameTaskBridge.capture('p1'));
    const first = await open(r, '/ket/game?pack_id=p1&class_id=k1', new Game('p1', chained, true));
    await first.runFinishFlow();
    await vi.waitFor(() => expect(r.top?.uri).toBe('/ket/order_it?pack_id=p2&class_id=k1'));
    // A single POST: under a host a chained pack is reported with includeJourneyTask false, so the
    // day task waits for the last pack.
    expect(posts().map((p) => p.body)).toEqual([{ game_pack_id: 'p1', class_id: 'k1' }]);
    // The game entry that opened the chain would take a return here as the end of the task.
    await new Promise((done) => setTimeout(done, 20));
    expect([opener.returned, KetTaskHost.activeHost]).toEqual([false, host]);
    s.be.clearRequests();
    // The page on top is the one that replaced the first. This game does not chain, so its finish
    // completes S1, week 2, day 3, slot 2 and reaches KetTaskHost.finish.
    const last = new Game('p2', pack({ packId: 'p2' }));
    last.nav = { router: r, match: r.top, mounted: () => last.mounted };
    last.initState();
    await vi.waitFor(() => expect(last.status).toBe('playing'));
    await last.runFinishFlow();
    expect(posts().map((p) => p.path)).toEqual([COMPLETE, '/api/v2/app/gamification/child/days/S1/2/3/tasks/2/complete']);
    await vi.waitFor(() => expect(paths(r)).toEqual(['/child/home']));
    expect([KetTaskHost.activeHost, host.completed, opener.returned]).toEqual([null, true, true]);
    await vi.waitFor(() => expect(KetTaskHost.completionTick).toBe(1));
  });

  it('a failed report shows the retry banner and plays on; the retry reports again', async () => {
    const r = await routerAt('/ket/loading');
    const g = await open(r, '/ket/game?pack_id=p1', new Game('p1', pack()));
    s.be.control.addFault({ method: 'POST', path: COMPLETE, status: 503 });
    await g.runFinishFlow();
    // The finish had set finishing and paused the game; both must be undone on failure, or the
    // game would stay frozen and the retry would be refused by _mayFinish.
    expect([g.status, g.reportFailed, g.finishing, g.paused]).toEqual(['playing', true, false, false]);
    g.retryReport();
    await vi.waitFor(() => expect(g.status).toBe('celebrating'));
    expect(g.reportFailed).toBe(false);
  });

  it('a finish after the signed-in learner changed does nothing', async () => {
    const r = await routerAt('/ket/loading');
    const g = await open(r, '/ket/game?pack_id=p1', new Game('p1', pack()));
    // The game still holds c1 as its owner, so its result is not reported under the learner who
    // signed in later.
    signInForTest('c2');
    await g.runFinishFlow();
    expect([g.status, posts()]).toEqual(['playing', []]);
  });
});

describe('KetBaseState, a step of a lesson opened with no pack id', () => {
  const CHOOSE = '/ket/speaking/role_play_one_choose';
  const INDEX = '/api/v1/runtime/game-packs';
  const indexReads = () => (s.be.requests() as Array<{ method: string; path: string; query?: Record<string, string> }>).filter((r) => r.path === INDEX);
  // Runs after the outer beforeEach, so the learner and token are already in place when the
  // repository is made anew.
  beforeEach(() => {
    // A freshly signed-in device: no game list read yet; start-up wires the KET table in.
    GamePackRepository.resetForTest(null);
    // Links the game types of a list to KET routes, which is how a pack from the list can be found
    // for the route of a step.
    RoutePackMemory.routeOfGameType = getRoutePathByGameType;
    return () => {
      RoutePackMemory.routeOfGameType = null;
      GamePackRepository.resetForTest(null);
    };
  });

  it.each([
    ['the class lists a pack for its route: asks once and plays it', 'k1', 'playing', null, ['krc1']],
    ['the server lists none for its route: "not ready"', 'k2', 'loadFailed', '小游戏准备中，返回再试一下吧', []],
  ])('%s', async (_name, classId, status, message, loaded) => {
    const r = await routerAt('/ket/loading');
    const g = await open(r, `${CHOOSE}?class_id=${classId}&task_key=S1%2FW2D1%2F3`, new Game(null, pack()));
    // One list read in both rows: "not ready" is the server's answer for k2, not the result of
    // never asking.
    expect([g.status, g.loadErrorMessage, g.loadedIds, indexReads().length]).toEqual([status, message, loaded, 1]);
    // With no id of its own the page must also report under the pack found for its route, or its
    // completion would carry no id.
    if (loaded.length > 0) expect([g.playingPackId, g.reportPackId]).toEqual(['krc1', 'krc1']);
  });

  it('a pack remembered from an earlier list is played without asking', async () => {
    await GamePackRepository.instance.getGameList({ classId: 'k1', courseUnitId: 'kus1' });
    // Drops the list read just made, so the zero below counts only what the page itself asks.
    s.be.clearRequests();
    const r = await routerAt('/ket/loading');
    const g = await open(r, `${CHOOSE}?class_id=k1`, new Game(null, pack()));
    expect([g.status, g.loadedIds, indexReads().length]).toEqual(['playing', ['krc1'], 0]);
  });

  it('a failed ask is a load failure, not "not ready"; the retry asks again and plays', async () => {
    // A GET is tried twice.
    s.be.control.addFault({ path: INDEX, status: 503, body: { detail: 'down' }, times: 2 });
    const r = await routerAt('/ket/loading');
    const g = await open(r, `${CHOOSE}?class_id=k1`, new Game(null, pack()));
    // The rejected lookup lands in the catch of _load, while a lookup that answers null gives the
    // missing-pack message instead.
    expect([g.status, g.loadErrorMessage]).toEqual(['loadFailed', '资源加载失败，请稍后重试']);
    // The failed lookup left no route pack behind, so the retry finds an empty id again and
    // repeats the question.
    g.retryLoad();
    await vi.waitFor(() => expect(g.status).toBe('playing'));
    expect(g.loadedIds).toEqual(['krc1']);
  });

  it('a route with no bound pack (the speaking tip) asks nothing and is "not ready"', async () => {
    const r = await routerAt('/ket/loading');
    const g = await open(r, '/ket/speaking/role_play_one_speaking_tip?class_id=k1', new Game(null, pack()));
    // For a route outside BOUND_PACK_ROUTES the lookup returns null before it touches the
    // repository, hence no list read.
    expect([g.status, g.loadErrorMessage, indexReads().length]).toEqual(['loadFailed', '小游戏准备中，返回再试一下吧', 0]);
  });
});

describe('KetBaseState presets', () => {
  abstract class Bare extends KetBaseState {
    get packId() {
      return 'p1';
    }
    onPackLoaded() {}
    buildGameContent() {
      return null;
    }
  }
  class Plain extends Bare {}
  class Chained extends Bare {
    /**
     * Replacing the field is enough because the getters read it at each call; during the base
     * constructor it still holds the base preset.
     */
    protected override readonly preset = KET_CHAINED_PACK_PRESET;
  }
  class ChainedQuiet extends Chained {
    /**
     * One getter changes two flags, since enableLoopBgm follows enableBgm; the other three keep
     * coming from the preset.
     */
    override get enableBgm() {
      return false;
    }
  }
  // The order matters: the expected rows below list cache, background, chaining, music and looped
  // music by position.
  const flags = (g: KetBaseState) => [g.useGameCache, g.showCommonBg, g.chainNextPack, g.enableBgm, g.enableLoopBgm];

  it.each([
    ['no preset', () => new Plain(), [false, false, false, true, true]],
    ['the chained pack preset', () => new Chained(), [true, true, true, true, true]],
    ['the preset with one rule of its own', () => new ChainedQuiet(), [true, true, true, false, false]],
  ])('%s', (_name, make, expected) => {
    expect(flags(make())).toEqual(expected);
  });
});

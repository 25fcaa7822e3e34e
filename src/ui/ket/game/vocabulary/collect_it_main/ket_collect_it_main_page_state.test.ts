/*
 * Checks the hub's geometry as plain functions and its page state as a running object without a
 * rendered view. The state tests drive a subclass with a canned pack and a fake voice, while the
 * router is a stub whose push stays pending until the test closes the sub-game. Completion marks
 * and owed reports go through the real repository over a fake store, which is reset before each
 * test. Where timing matters a test loads the hub first and then switches to fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openFakeStore } from '../../../../../../test/support/local_store_session';
import { mobxStrictWarnings } from '../../../../../../test/support/mobx_strict';
import { signInForTest } from '../../../../../../test/support/signed_in_user';
import type { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { setGameRouteEnvForTest } from '../../../../../common/game/game_route_env';
import { GamePackCompleteReporter, GamePackCompleteResult } from '../../../../../common/game/manager/game_pack_complete_reporter';
import { RouteObserver } from '../../../../../common/router/route_observer';
import type { StackRouter } from '../../../../../common/router/stack_router';
import { AppImage } from '../../../../../common/widget/app_image';
import { GamePackContentResult } from '../../../../../data/models/game_pack_content_result';
import { GamePackRepository } from '../../../../../data/repositories/game_pack_repository';
import type { CollectItMainElement } from './collect_it_main_pack_data';
import { collectItMainClampOffset, collectItMainPickElement, collectItMainStageLayout, collectItMainWiggleDx, KetCollectItMainPageState } from './ket_collect_it_main_page_state';

/**
 * The jump target follows from the id, so the geometry tests need to name only what they compare.
 */
const el = (id: string, x: number, y: number, w: number, h: number, z = 0, jump = `p_${id}`): CollectItMainElement => ({ id, imageUrl: `https://m/${id}.png`, audioUrl: '', x, y, width: w, height: h, zIndex: z, jumpPackId: jump });

describe('hub stage geometry', () => {
  it('a wide scene is a panorama that pans between its edges; a square one covers and pans only when zoomed', () => {
    const pano = collectItMainStageLayout(844, 390, 2000, 600);
    // The height sets the scale: 390 / 600 = 0.65, and 2000 × 0.65 = 1300 is wider than the 844
    // stage.
    expect([pano.isPanorama, pano.sceneWidth, pano.scale]).toEqual([true, 1300, 0.65]);
    // The right edge stops the pan at 844 − 1300 = −456. The scene is exactly as high as the
    // stage, so y has no room at all.
    expect(collectItMainClampOffset({ x: -1000, y: 50 }, 1, pano)).toEqual({ x: -456, y: 0 });
    expect(collectItMainClampOffset({ x: 100, y: 0 }, 1, pano)).toEqual({ x: 0, y: 0 });
    // Zoom grows around the stage centre, so at 3 the left edge lies 422 × 2 = 844 px further out
    // and may be pulled back by that much.
    expect(collectItMainClampOffset({ x: 1000, y: 0 }, 3, pano).x).toBe(844);
    const cover = collectItMainStageLayout(844, 390, 1000, 1000);
    // Covering takes the larger ratio, 844 / 1000 rather than 390 / 1000, and the surplus height
    // is split evenly above and below.
    expect([cover.isPanorama, cover.scale, cover.offsetY]).toEqual([false, 0.844, (390 - 844) / 2]);
    // The clamp lets y 30 through because the scene overhangs by 227 px at top and bottom. What
    // keeps an unzoomed covering scene still is onScaleUpdate, not this function.
    expect(collectItMainClampOffset({ x: 30, y: 30 }, 1, cover)).toEqual({ x: 0, y: 30 });
  });

  it('picks the smallest element under the point, then the higher z-index, then pack order', () => {
    // Scene and stage have the same size, so the scale is 1, the offsets are 0 and stage points
    // equal scene points.
    const l = collectItMainStageLayout(844, 390, 844, 390);
    const big = el('big', 0, 0, 200, 200);
    const small = el('small', 50, 50, 20, 20);
    const twinA = el('a', 300, 0, 50, 50, 1);
    const twinB = el('b', 300, 0, 50, 50, 2);
    const twinC = el('c', 300, 0, 50, 50, 2);
    const pick = (x: number, y: number) => collectItMainPickElement([big, small, twinA, twinB, twinC], l, { x, y })?.id ?? null;
    // At (310, 10) b beats a on z-index and c ties with b, so the earlier one stays. At (350, 10)
    // the right edge no longer belongs to the element, while at (300, 0) the left and top edges
    // do.
    expect([pick(55, 55), pick(10, 10), pick(310, 10), pick(350, 10), pick(300, 0)]).toEqual(['small', 'big', 'b', null, 'b']);
  });

  it('the wiggle swings through its five segments', () => {
    // The values at the turning points, where one straight segment hands over to the next.
    expect([0, 1 / 8, 3 / 8, 5 / 8, 7 / 8, 1].map(collectItMainWiggleDx)).toEqual([0, -8, 8, -6, 6, 0]);
  });
});

/**
 * Stands in for the audio player: it records what was played and reports the end 100 ms later.
 */
class Voice {
  plays: string[] = [];
  onComplete: (() => void) | null = null;
  async stop() {}
  async play(src: string) {
    this.plays.push(src);
    // The handler is looked up when the timer fires, so one attached after play() has begun is
    // still called.
    setTimeout(() => this.onComplete?.(), 100);
  }
  async dispose() {}
}

/**
 * The word audio of e2 sits only in the element items, so hearing it shows that item and element
 * were joined by id. e1 has no audio.
 */
const HUB = {
  scene: { background: { image_url: 'https://m/hub.png', width: 2000, height: 600 } },
  elements: [
    { id: 'e1', image_url: 'https://m/e1.png', x: 100, y: 100, width: 200, height: 200, jump_to_game: { item_id: 'c1' } },
    { id: 'e2', image_url: 'https://m/e2.png', x: 900, y: 100, width: 200, height: 200, jump_to_game: { item_id: 'c2' } },
  ],
  game_init_settings: { pages: [{ options: { element_items: [{ id: 'e2', audio_url: 'https://m/e2.mp3' }] } }] },
};

/**
 * Replaces the pack loader, the entry guide and the audio player; the rest is the real state.
 */
class Hub extends KetCollectItMainPageState {
  voice = new Voice();
  json: Record<string, unknown> = HUB;
  /**
   * With no guide the hub goes on to playing. While guiding it would refuse taps and keep the hint
   * timer stopped.
   */
  override get hasEntryGuide() {
    return false;
  }
  override async loadPack(id: string) {
    return new GamePackContentResult({ packId: id, version: 1, hash: '', packJson: this.json, assetBaseUrl: '', gameTypeName: 'collect_main', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });
  }
  /**
   * The cast is needed because Voice has just the members that a tap uses.
   */
  protected override makeAudioPlayer() {
    return this.voice as unknown as GameAudioPlayer;
  }
}

describe('KetCollectItMainPageState', () => {
  let pushed: string[];
  // Settles the pending push, as a sub-game page does when it closes.
  let closeSubGame: () => void;
  beforeEach(async () => {
    await openFakeStore();
    signInForTest('kid1');
    pushed = [];
    // The repository is shared through its instance, so marks left by one test would otherwise
    // count in the next.
    GamePackRepository.resetForTest();
    const observer = new RouteObserver();
    setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
    // Loading a pack awaits this call, so it is made to finish at once and no picture is fetched.
    vi.spyOn(AppImage, 'preLoadImage').mockResolvedValue(undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setGameRouteEnvForTest(null);
    signInForTest(null);
  });

  async function open(json: Record<string, unknown> = HUB, query: Record<string, string> = { classId: 'k1' }) {
    // The spaces around the id are deliberate: the expected locations and reports carry a plain
    // hub1.
    const h = new Hub(' hub1 ');
    h.json = json;
    const router = {
      top: { matchedLocation: '/ket/collect_it_main' },
      push: (loc: string) => {
        pushed.push(loc);
        // Stays pending until closeSubGame, so a test can look at the hub while the sub-game is
        // open.
        return new Promise<void>((r) => (closeSubGame = r));
      },
    } as unknown as StackRouter;
    h.nav = { router, match: { page: { key: 'hub' }, state: { query } } as never };
    h.initState();
    // Accepts either outcome, so the tests of failing packs can use the same helper.
    await vi.waitFor(() => expect(['playing', 'loadFailed']).toContain(h.status));
    return h;
  }

  // The first pack yields the author's error with the element's name in front. The second yields
  // neither data nor an error, so the general message appears.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing jump target', { ...HUB, elements: [{ id: 'e1', name: 'Apple', url: 'u', width: 1, height: 1 }] }, 'Apple需要设置跳转游戏id'],
    ['no elements', { ...HUB, elements: [] }, '资源包数据不完整，无法渲染'],
  ])('%s fails the load with its message', async (_n, json, message) => {
    const h = await open(json);
    expect(h.loadErrorMessage).toBe(message);
  });

  // Only the text of an ordinary Error reaches the child. A TypeError and a thrown string both
  // give the general message, as does a text that is empty once its prefix is gone.
  it.each<[string, unknown, string]>([
    ['an exception, less its prefix', new Error('Exception: 网络不好'), '网络不好'],
    ['an empty exception', new Error('Exception: '), '资源加载失败，请稍后重试'],
    ['a program fault', new TypeError('x is undefined'), '资源加载失败，请稍后重试'],
    ['anything else', 'boom', '资源加载失败，请稍后重试'],
  ])('a load error of %s shows its text', (_n, error, text) => expect(new Hub('h').messageForLoadError(error)).toBe(text));

  it('opens centred on its panorama; one finger pans within the edges, a pinch zooms up to 3', async () => {
    const h = await open();
    h.syncStage(844, 390);
    // The centre of a 1300 px scene on an 844 px stage: (844 − 1300) / 2 = −228.
    expect(h.pan).toEqual({ x: -228, y: 0 });
    h.onScaleStart({ x: 400, y: 200 });
    // A drag of 600 from −228 would reach 372 but stops at the left edge, 0. The 60 px downwards
    // are lost, as the height fits exactly.
    h.onScaleUpdate({ x: 1000, y: 260 }, 1, 1);
    expect(h.pan).toEqual({ x: 0, y: 0 });
    h.onScaleEnd();
    h.onScaleStart({ x: 400, y: 200 });
    // Five times the starting zoom of 1 is cut to the limit of 3.
    h.onScaleUpdate({ x: 400, y: 200 }, 5, 2);
    expect(h.zoom).toBe(3);
    h.dispose();
  });

  it('a tap blinks, speaks and opens the sub-game with the hub context; back on top the element counts as done', async () => {
    const h = await open();
    h.syncStage(844, 390);
    // Faked only after loading, so that the blink and the voice started below can be stepped
    // exactly.
    vi.useFakeTimers();
    expect([h.progressCurrent, h.progressTotal, h.hintTimerRunning]).toEqual([0, 2, true]);
    // e2 sits at 900..1100 design units: on the stage at 585 − 228 = 357 .. 487
    h.handleSceneTapUp({ x: 400, y: 150 });
    // Falls on a busy hub: the first tap sets the flag before its first wait, so the blink count
    // stays at 1.
    h.handleSceneTapUp({ x: 400, y: 150 });
    expect([h.tapBusy, h.flashRuns.get('e2')]).toEqual([true, 1]);
    // The voice starts once the 1000 ms blink is over. The next 100 ms bring its end, and with it
    // the push.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.voice.plays).toEqual(['https://m/e2.mp3']);
    await vi.advanceTimersByTimeAsync(100);
    // The page was opened with classId, yet the sub-game gets class_id. The comma between the jump
    // targets is encoded as %2C.
    expect(pushed).toEqual(['/ket/collect_it?pack_id=c2&source_pack_id=hub1&source_element_id=e2&main_interactive_count=2&main_jump_pack_ids=c1%2Cc2&class_id=k1']);
    // The same order as in the app: the sub-game records its completion, closes, and the hub is
    // told it is on top again.
    GamePackRepository.instance.markCollectItComplete('c2');
    closeSubGame();
    h.didPopNext();
    // Lets the pending promises run, so the tap gets to its finally block.
    await vi.advanceTimersByTimeAsync(0);
    expect([h.tapBusy, h.progressCurrent]).toEqual([false, 1]);
    // a finished element shows its card instead
    h.handleSceneTapUp({ x: 400, y: 150 });
    // Covers the 1000 ms blink and the 100 ms voice. The push count stays at 1, because a finished
    // element opens no sub-game.
    await vi.advanceTimersByTimeAsync(1200);
    expect([h.collectedCard?.id, pushed.length]).toEqual(['e2', 1]);
    h.closeCollectedCard();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.tapBusy).toBe(false);
    // With both targets complete nothing is left to hint at, so the refresh stops the timer.
    GamePackRepository.instance.markCollectItComplete('c1');
    h.refreshCompletedGameIds();
    expect(h.hintTimerRunning).toBe(false);
    h.dispose();
  });

  it('a hub report that failed after the last sub-game goes out when the hub is shown, once; a failure leaves the retry banner', async () => {
    // The first report fails and later ones succeed, which gives one banner and one retry that
    // clears it.
    const report = vi.spyOn(GamePackCompleteReporter, 'reportDetailed').mockResolvedValueOnce(GamePackCompleteResult.failed).mockResolvedValue(new GamePackCompleteResult(true, null, false));
    await GamePackRepository.instance.markCollectItMainReportPending('hub1', 'k9');
    const h = await open();
    await vi.waitFor(() => expect(h.hubReportFailed).toBe(true));
    // The class comes from the stored report, k9, and not from the page's own query, which says
    // k1.
    expect(report.mock.calls).toEqual([['k9', 'hub1', { tag: 'collect_it_main', emitEvent: true }]]);
    h.retryReport();
    // Back on top while the retry runs: no second post.
    h.didPopNext();
    await vi.waitFor(() => expect(GamePackRepository.instance.collectItMainReportPending('hub1')).toBeNull());
    expect(h.hubReportFailed).toBe(false);
    // Nothing is owed any more, so this refresh must not add a third call.
    h.refreshCompletedGameIds();
    await new Promise((r) => setTimeout(r, 0));
    expect(report).toHaveBeenCalledTimes(2);
    h.dispose();
  });

  it('leaving after an element blinked changes what its view watches only inside an action', async () => {
    const h = await open();
    h.syncStage(844, 390);
    h.handleSceneTapUp({ x: 400, y: 150 });
    expect(h.flashRuns.get('e2')).toBe(1);
    // The first function is what a view would read, the second is the change under watch. The test
    // passes when clearing the blink counters on dispose raises no MobX strict warning.
    expect(await mobxStrictWarnings(() => h.flashRuns.get('e2'), () => h.dispose())).toEqual([]);
    expect(h.flashRuns.size).toBe(0);
  });

  it('a hub report kept before a restart goes out then, for its own learner only, and once', async () => {
    const report = vi.spyOn(GamePackCompleteReporter, 'reportDetailed').mockResolvedValue(new GamePackCompleteResult(true, null, false));
    const prefs = await openFakeStore();
    await GamePackRepository.instance.markCollectItMainReportPending('hub1', 'k9');
    // Opening a store with the same data and resetting the repository stands for a restart: what
    // is in memory goes, what was written stays.
    await openFakeStore(Object.fromEntries(prefs.data));
    GamePackRepository.resetForTest();
    // A different learner on the same device; the report belongs to kid1 and has to wait.
    signInForTest('kid2');
    const other = await open();
    await new Promise((r) => setTimeout(r, 0));
    expect(report).not.toHaveBeenCalled();
    other.dispose();
    signInForTest('kid1');
    // Two hubs of the same pack are alive together, yet the one stored report may go out once.
    const [a, b] = [await open(), await open()];
    await vi.waitFor(() => expect(report).toHaveBeenCalledTimes(1));
    expect(report.mock.calls[0].slice(0, 2)).toEqual(['k9', 'hub1']);
    await vi.waitFor(() => expect(GamePackRepository.instance.collectItMainReportPending('hub1')).toBeNull());
    a.refreshCompletedGameIds();
    b.didPopNext();
    await new Promise((r) => setTimeout(r, 0));
    expect(report).toHaveBeenCalledTimes(1);
    a.dispose();
    b.dispose();
  });

  it('wiggles every 15 s, but not while the top bar is open', async () => {
    const h = await open();
    vi.useFakeTimers();
    // The timer from open() was started before the timers were faked, so it is stopped and started
    // again under the fake ones.
    h.stopIncompleteHintTimer();
    h.syncIncompleteHintTimer();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.wiggleRun).toBe(1);
    // The timer goes on ticking while the top bar is open, but its tick does nothing, so the count
    // stays at 1. Taps are refused for the same reason.
    h.onTopBarVisibilityChanged(true);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.wiggleRun).toBe(1);
    h.handleSceneTapUp({ x: 400, y: 150 });
    expect(h.tapBusy).toBe(false);
    h.dispose();
  });
});

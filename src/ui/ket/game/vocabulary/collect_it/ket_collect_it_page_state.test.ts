/*
 * Drives the Collect It page state without drawing it, from pack loading through drag and drop to
 * the reports, the reward card and the way out. A Game subclass serves the pack from memory and
 * hands out silent players, while the mocked reporter records its calls in `reports` and answers
 * from `replies`, in order. playing() waits for the load and sets an 844 × 390 viewport; dropAt()
 * then needs fake timers running to get past the glide. A test has to fill `replies` before its
 * last drop, because that drop sets off the report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openFakeStore } from '../../../../../../test/support/local_store_session';
import { signInForTest } from '../../../../../../test/support/signed_in_user';
import { CardRewardEarnedEvent, GamePackCompleteEvent } from '../../../../../common/events/app_events';
import type { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { setGameRouteEnvForTest } from '../../../../../common/game/game_route_env';
import { JourneyGameTaskBridge } from '../../../../../common/game/journey_task_bridge';
import { GamePackCompleteReporter, GamePackCompleteResult, type ReportDetailedOptions } from '../../../../../common/game/manager/game_pack_complete_reporter';
import { RouteObserver } from '../../../../../common/router/route_observer';
import type { StackRouter } from '../../../../../common/router/stack_router';
import { EventBusUtil } from '../../../../../common/utils/event_bus_util';
import { AppImage } from '../../../../../common/widget/app_image';
import { AppSnackBar } from '../../../../../common/widget/app_snack_bar';
import { ApiException } from '../../../../../core/network/models/api_exception';
import type { JourneyTaskCompletion } from '../../../../../data/learning/journey_task_completion';
import { GamePackContentResult } from '../../../../../data/models/game_pack_content_result';
import { GamePackRepository } from '../../../../../data/repositories/game_pack_repository';
import { KetTaskHost } from '../../../base/ket_task_host';
import { CollectItLottieUtil } from './collect_it_lottie_util';
import {
  COLLECT_IT_LOAD_ERRORS as E,
  CollectItInteractionManager,
  CollectItSubEntryGuideSession,
  computeCollectItMainAllComplete,
  KetCollectItPageState,
  type CollectItArgs,
} from './ket_collect_it_page_state';

/**
 * Playback that starts but has no end: nothing here calls onComplete. A word sound is not waited
 * for, so it does not matter there, but a finish sound runs into its time limit. The methods are
 * async because the page awaits them and calls catch on what stop() returns.
 */
class Voice {
  plays: string[] = [];
  onComplete: (() => void) | null = null;
  async stop() {}
  async play(src: string) {
    this.plays.push(src);
  }
  async dispose() {}
}

/**
 * `extra` is spread last, so a test can add a hitbox or replace a default field, as the capitals
 * case does with image_url.
 */
const item = (id: string, x: number, extra: Record<string, unknown> = {}) => ({ id, x, y: 100, width: 100, height: 100, image_url: `https://m/${id}.png`, audio_url: `https://m/${id}.mp3`, ...extra });
/**
 * The background is twice the 844 × 390 viewport, so pack coordinates are halved in the scene:
 * item a, 100 square at (100, 100), becomes 50 square at (50, 50). Item b has its target away from
 * its picture: the 200 square at (900, 500) becomes a 100 square at (450, 250).
 */
const PACK = (items = [item('a', 100), item('b', 500, { hitbox: { x: 900, y: 500, width: 200, height: 200 } })], sceneExtra: Record<string, unknown> = {}) => ({
  scene: { background: { image_url: 'https://m/bg.png', width: 1688, height: 780 }, ...sceneExtra },
  game_init_settings: { pages: [{ options: { element_items: items } }] },
});

let reports: { packId: string; opts: ReportDetailedOptions }[];
/**
 * Used up one per report. Once empty, the mock answers with a success that carries no rewards and
 * is not a first completion, so a test about a retry or a hub report needs two entries.
 */
let replies: GamePackCompleteResult[];
let routerCalls: string[];

/**
 * Places the page on a three-entry stack. `top` and the page's own match are the same object, so
 * the page finds itself topmost and its pop with yes goes through; with a different key there it
 * would stay silent.
 */
function fakeNav(state: KetCollectItPageState, query: Record<string, string>) {
  const match = { page: { key: 'me' }, state: { query }, matchedLocation: '/ket/collect_it' };
  const router = {
    top: match,
    matches: [{ matchedLocation: '/ket/loading' }, { matchedLocation: '/ket/collect_it_main' }, match],
    canPop: () => true,
    // The callbacks read `routerCalls` when they run, not when the router is built, so a test may
    // swap in a new array between two games.
    pop: (r?: unknown) => void routerCalls.push(`pop:${String(r)}`),
    setMatches: (m: unknown[]) => void routerCalls.push(`setMatches:${m.length}`),
  } as unknown as StackRouter;
  // `mounted` is a function so that it follows the state after dispose() instead of freezing the
  // value from this moment.
  state.nav = { router, match: match as never, mounted: () => state.mounted };
}

class Game extends KetCollectItPageState {
  /**
   * Read when loadPack runs, so another pack has to be assigned before initState().
   */
  json: Record<string, unknown> = PACK();
  voices: Voice[] = [];
  /**
   * Without a guide the load leads to 'playing', the status that playing() waits for.
   */
  override get hasEntryGuide() {
    return false;
  }
  override async loadPack(id: string) {
    return new GamePackContentResult({ packId: id, version: 1, hash: '', packJson: this.json, assetBaseUrl: '', gameTypeName: 'collect_it', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });
  }
  protected override makeAudioPlayer() {
    const v = new Voice();
    // Players are made on first use, so in a pack whose items have sounds voices[0] is the word
    // player; a finish player would come after it.
    this.voices.push(v);
    return v as unknown as GameAudioPlayer;
  }
}

const ARGS: CollectItArgs = { packId: 'ci1', sourcePackId: '', sourceElementId: '', mainInteractiveCount: 0, mainJumpPackIds: [] };

async function playing(args: Partial<CollectItArgs> = {}, json?: Record<string, unknown>, query: Record<string, string> = {}): Promise<Game> {
  const g = new Game({ ...ARGS, ...args });
  if (json) g.json = json;
  fakeNav(g, query);
  g.initState();
  // Accepts either outcome, so the tests of failing packs share this helper and a broken pack ends
  // the wait instead of running it out.
  await vi.waitFor(() => expect(['playing', 'loadFailed']).toContain(g.status));
  // At this size the bar's scale is 1, which makes the tap limit exactly 12 pixels, and the
  // default background fits with no offset.
  g.syncViewportMetrics({ width: 844, height: 390 });
  return g;
}

/** Drags the item from its slot and drops it with its top-left at the scene point. */
async function dropAt(g: Game, id: string, at: { x: number; y: number }) {
  // This `it` is the item and hides vitest's `it` inside the function.
  const it = g.itemsById.get(id)!;
  const v = g.resolveDragVisualSize(it, 10, 10);
  g.onItemPointerDown(id, 1, { x: 60, y: 100 }, { x: 60, y: 100 }, v);
  // The page centres a dragged card on the pointer, so half the card is added to reach the wanted
  // top-left: for (300, 300) and a 50 square card the pointer goes to (325, 325).
  const pos = g.contentToScreen({ x: at.x + v.width / 2, y: at.y + v.height / 2 });
  // The move sets the position that is judged; the release below reuses it and adds none of its
  // own. The release must be at least 12 pixels from (60, 100), or the drop would count as a tap.
  g.onItemPointerMove(id, 1, pos, v);
  g.onItemPointerUp(id, 1, pos, v);
  // The page waits 220 ms before it counts the card as placed, so 230 leaves the clock 10 ms past
  // that point. The tests of the 8 s and 30 s limits have that 10 ms in their sums.
  await vi.advanceTimersByTimeAsync(230);
}

beforeEach(async () => {
  await openFakeStore();
  reports = [];
  replies = [];
  routerCalls = [];
  AppSnackBar.resetForTest();
  // The guide session, the task host and the repository are shared singletons; packs marked
  // complete in one test would otherwise complete a hub in the next.
  CollectItSubEntryGuideSession.resetForTest();
  KetTaskHost.resetForTest();
  GamePackRepository.resetForTest();
  const observer = new RouteObserver();
  setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
  // The mock emits no event, so a GamePackCompleteEvent seen in a test comes from the page itself.
  vi.spyOn(GamePackCompleteReporter, 'reportDetailed').mockImplementation(async (_c, packId, opts = {}) => {
    reports.push({ packId: packId ?? '', opts });
    return replies.shift() ?? new GamePackCompleteResult(true, null, false);
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setGameRouteEnvForTest(null);
  signInForTest(null);
});

describe('Collect It loading', () => {
  // The page checks items, background, item pictures and completion in that order, so each row
  // breaks one thing and keeps the earlier ones valid. Passing undefined in the last row brings
  // PACK's default items back.
  it.each<[string, Record<string, unknown>, string]>([
    ['no items', PACK([]), E.incomplete],
    ['a background without an http address', { ...PACK(), scene: { background: { image_url: 'assets/bg.png', width: 10, height: 10 } } }, E.background],
    ['an item picture in capitals', PACK([item('a', 1, { image_url: 'HTTPS://m/a.png' })]), E.item],
    ['a completion given by an asset id', PACK(undefined, { completion: { asset_id: 'done', width: 5, height: 5 } }), E.completion],
  ])('%s fails with its message', async (_n, json, message) => {
    const g = await playing({}, json);
    expect([g.status, g.loadErrorMessage]).toEqual(['loadFailed', message]);
  });

  it('an ApiException shows its own message', () => {
    expect(new Game(ARGS).messageForLoadError(new ApiException('服务器开小差了'))).toBe('服务器开小差了');
  });

  // The flag is read before onEnterPlaying(), since that call is what records the guide as seen.
  // The second row differs in pack and in spaces around the hub id, yet shares the trimmed key
  // 'hub'. An empty key is not recorded, so the guide comes back each time.
  it('the entry guide shows on the first sub-game of a hub only, and every time without keys', () => {
    const shows = (a: Partial<CollectItArgs>) => {
      const g = new KetCollectItPageState({ ...ARGS, ...a });
      g.initState();
      const s = g.showEntryGuide;
      g.onEnterPlaying();
      g.dispose();
      return s;
    };
    expect([shows({ sourcePackId: 'hub', packId: 'x' }), shows({ sourcePackId: ' hub ', packId: 'y' }), shows({ packId: '' }), shows({ packId: '' })]).toEqual([true, false, true, true]);
  });
});

// Rows are [left, top, width, height]. At left 65 the overlap is 35 × 100 = 3500 of 10000, exactly
// the limit, which counts; at 65.1 it is 3490 and fails. In the last two rows the smaller
// rectangle is wholly covered, giving a ratio of 1 whichever of the two is dragged.
describe('Collect It drag and drop', () => {
  it.each<[string, [number, number, number, number], [number, number, number, number], boolean]>([
    ['exactly 35 % of the smaller', [0, 0, 100, 100], [65, 0, 100, 100], true],
    ['just under 35 %', [0, 0, 100, 100], [65.1, 0, 100, 100], false],
    ['touching edges only', [0, 0, 100, 100], [100, 0, 100, 100], false],
    ['a small picture inside a large hitbox', [10, 10, 5, 5], [0, 0, 100, 100], true],
    ['a large picture covering a small hitbox', [0, 0, 100, 100], [40, 40, 5, 5], true],
  ])('snap: %s', (_n, d, t, want) => {
    const r = ([left, top, width, height]: number[]) => ({ left, top, width, height });
    expect(CollectItInteractionManager.isSnapMatched(r(d), r(t))).toBe(want);
  });

  it('a short release is a tap that says the word; a near drop glides onto the hitbox centre; a miss goes back', async () => {
    const g = await playing();
    vi.useFakeTimers();
    // scene covers 844 × 390 at half the picture's size
    expect([g.sceneWidth, g.sceneHeight, g.sceneOffsetX]).toEqual([844, 390, 0]);
    const a = g.itemsById.get('a')!;
    const v = g.resolveDragVisualSize(a, 10, 10);
    expect(v).toEqual({ width: 50, height: 50 });
    g.onItemPointerDown('a', 1, { x: 60, y: 100 }, { x: 60, y: 100 }, v);
    // a second finger is ignored while one lifts an item
    g.onItemPointerDown('b', 2, { x: 60, y: 200 }, null, v);
    // The lifted card is centred on the slot at (60, 100), hence (35, 75) for a 50 square card.
    expect([g.draggingItemId, g.dragPosition]).toEqual(['a', { x: 35, y: 75 }]);
    g.onItemPointerMove('a', 1, { x: 400, y: 300 }, v);
    // The release is 11 pixels from the press, under the limit of 12, so it is a tap even though
    // the pointer went to (400, 300) in between: the path does not count.
    g.onItemPointerUp('a', 1, { x: 71, y: 100 }, v);
    await vi.advanceTimersByTimeAsync(0);
    expect([g.draggingItemId, g.placedPositions.size, g.voices[0]?.plays]).toEqual([null, 0, ['https://m/a.mp3']]);

    await dropAt(g, 'a', { x: 300, y: 300 });
    expect([g.placedPositions.size, g.draggingItemId]).toEqual([0, null]);
    // The card covers 40 to 90 on both axes and the target 50 to 100, so they share 40 × 40 = 1600
    // of 2500, or 0.64, and the card glides to (50, 50).
    await dropAt(g, 'a', { x: 40, y: 40 });
    expect(g.placedPositions.get('a')).toEqual({ x: 50, y: 50 });
    // b's hitbox centre is (500, 300) in the scene, so its picture ends at (475, 275)
    await dropAt(g, 'b', { x: 460, y: 270 });
    expect(g.placedPositions.get('b')).toEqual({ x: 475, y: 275 });
    // One sound for the tap and one for each of the two placements; the missed drop adds none.
    expect(g.voices[0].plays).toEqual(['https://m/a.mp3', 'https://m/a.mp3', 'https://m/b.mp3']);
    await vi.advanceTimersByTimeAsync(0);
    expect(reports.map((r) => [r.packId, r.opts.tag])).toEqual([['ci1', 'collect_it']]);
    // The finish flow has cleared finishStarted by now, so this starts it again. What prevents a
    // second report is reportInFlight, which stays set after a success.
    g.checkAllCollected();
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toHaveLength(1);
    g.dispose();
  });

  it('dragging past the picture edge stops at the edge', async () => {
    const g = await playing();
    const v = { width: 50, height: 50 };
    g.onItemPointerDown('a', 1, { x: 60, y: 100 }, null, v);
    g.onItemPointerMove('a', 1, { x: 2000, y: -400 }, v);
    // The pointer asks for (1975, -425). The largest left is 844 - 50 = 794 and the smallest top
    // is 0.
    expect(g.dragPosition).toEqual({ x: 794, y: 0 });
    g.onItemPointerCancel(1);
    expect([g.draggingItemId, g.activePointer]).toEqual([null, null]);
  });
});

describe('Collect It finish', () => {
  const card = (icon: string | null = 'https://m/card.png') => ({ reward_type: 'card', icon_url: icon });
  // Collects the single item, which sets off the finish flow. Fake timers go on after playing(),
  // and the last advance of 0 lets pending promises settle without moving the clock.
  async function finished(args: Partial<CollectItArgs> = {}, query: Record<string, string> = {}, json?: Record<string, unknown>) {
    const g = await playing(args, json ?? PACK([item('a', 100)]), query);
    vi.useFakeTimers();
    await dropAt(g, 'a', { x: 50, y: 50 });
    await vi.advanceTimersByTimeAsync(0);
    return g;
  }

  it('a first completion with a card: event, card, then the celebration; dismissal pops', async () => {
    vi.spyOn(AppImage, 'preLoadImage').mockResolvedValue(undefined);
    vi.spyOn(CollectItLottieUtil, 'decodeAndContainRewardCardImage').mockResolvedValue('data:image/png;base64,AA');
    const events: string[] = [];
    const subs = [EventBusUtil.on(CardRewardEarnedEvent, (e) => events.push(`card:${e.packId}`)), EventBusUtil.on(GamePackCompleteEvent, (e) => events.push(`done:${e.packId}`))];
    replies = [new GamePackCompleteResult(true, [card(), { reward_type: 'coin' }], true)];
    const g = await finished();
    await vi.advanceTimersByTimeAsync(10);
    expect([g.rewardStage, g.cardFace, g.celebrationVisible, g.hasCoin]).toEqual(['cardPlay', 'data:image/png;base64,AA', false, true]);
    expect(GamePackRepository.instance.collectItCompleteIds.has('ci1')).toBe(true);
    // Sorted because the test is about which events are sent, not about their order.
    expect(events.sort()).toEqual(['card:ci1', 'done:ci1']);
    g.onCardAnimationCompleted();
    expect([g.rewardStage, g.celebrationVisible]).toEqual(['hidden', true]);
    g.handleFinishCelebrationDismissed();
    expect(routerCalls).toEqual(['pop:undefined']);
    subs.forEach((s) => s.cancel());
  });

  it('a card picture that never decodes gives up after 8 s and plays the file face', async () => {
    vi.spyOn(CollectItLottieUtil, 'decodeAndContainRewardCardImage').mockReturnValue(new Promise(() => undefined));
    replies = [new GamePackCompleteResult(true, [card()], true)];
    const g = await finished();
    // 10 ms of the limit are already gone when finished() returns, so this reaches 7710 ms and the
    // next step 8010, either side of 8000. A null face leaves the animation its own picture.
    await vi.advanceTimersByTimeAsync(7700);
    expect(g.rewardStage).toBe('hidden');
    await vi.advanceTimersByTimeAsync(300);
    expect([g.rewardStage, g.cardFace]).toEqual(['cardPlay', null]);
  });

  // The wanted values are celebrationVisible, hasCoin and noReward. A card that was already earned
  // is not played again, but it still keeps noReward false.
  it.each<[string, unknown[], boolean, [boolean, boolean, boolean]]>([
    ['a card completed before', [card()], false, [true, false, false]],
    ['a coin', [{ reward_type: 'COIN' }], true, [true, true, false]],
    ['nothing', [], true, [true, false, true]],
  ])('%s shows the celebration only', async (_n, rewards, first, want) => {
    replies = [new GamePackCompleteResult(true, rewards as never, first)];
    const g = await finished();
    expect([g.celebrationVisible, g.hasCoin, g.noReward]).toEqual(want);
    expect(g.rewardStage).toBe('hidden');
  });

  it('the last sub-game of a hub reports the hub too, and its dismissal leaves for /ket/loading', async () => {
    GamePackRepository.instance.markCollectItComplete('ci2');
    replies = [new GamePackCompleteResult(true, [], true), new GamePackCompleteResult(true, [{ reward_type: 'coin' }], false)];
    // Three elements share two packs. With ci2 marked beforehand, ci1 completes the hub although
    // two ids is fewer than the count of three.
    const g = await finished({ sourcePackId: 'hub', sourceElementId: 'e1', mainInteractiveCount: 3, mainJumpPackIds: ['ci1', 'ci2', 'ci1'] }, { classId: 'k9' });
    expect(reports.map((r) => [r.packId, r.opts.tag, r.opts.emitEvent])).toEqual([['ci1', 'collect_it', false], ['hub', 'collect_it_main', true]]);
    expect(vi.mocked(GamePackCompleteReporter.reportDetailed).mock.calls[0][0]).toBe('k9');
    // isLast comes from the sub-pack's first completion and the coin from the hub's answer, which
    // shows that both answers are used.
    expect([g.isLast, g.hasCoin, g.celebrationVisible]).toEqual([true, true, true]);
    g.handleFinishCelebrationDismissed();
    expect(routerCalls).toEqual(['setMatches:1']);
  });

  it('a failed hub report outside a journey is kept for the hub to send again, and the sub-pack is still rewarded', async () => {
    signInForTest('kid1');
    GamePackRepository.instance.markCollectItComplete('ci2');
    replies = [new GamePackCompleteResult(true, [{ reward_type: 'coin' }], true), GamePackCompleteResult.failed];
    const g = await finished({ sourcePackId: 'hub', sourceElementId: 'e1', mainInteractiveCount: 2, mainJumpPackIds: ['ci1', 'ci2'] }, { class_id: 'k9' });
    expect(reports.map((r) => r.packId)).toEqual(['ci1', 'hub']);
    // The page does not await the saving of the pending report, so the test has to poll for it.
    await vi.waitFor(() => expect(GamePackRepository.instance.collectItMainReportPending('hub')).toEqual({ classId: 'k9' }));
    expect([g.celebrationVisible, g.hasCoin]).toEqual([true, true]);
    // On the device, not in the repository's memory of the learner.
    GamePackRepository.resetForTest();
    expect(GamePackRepository.instance.collectItMainReportPending('hub')).toEqual({ classId: 'k9' });
  });

  it('a hub whose elements share one pack completes when that pack does', () => {
    const ctx = { sourcePackId: 'hub', mainInteractiveCount: 2, mainJumpPackIds: ['p1', ' p1 '] };
    expect(computeCollectItMainAllComplete(ctx, new Set(['p1']))).toBe(true);
    expect(computeCollectItMainAllComplete({ ...ctx, mainJumpPackIds: ['p1', 'p2'] }, new Set(['p1']))).toBe(false);
    expect(computeCollectItMainAllComplete({ ...ctx, sourcePackId: '' }, new Set(['p1']))).toBe(false);
  });

  it('a failed report outside a journey offers "重试", which reports again', async () => {
    replies = [GamePackCompleteResult.failed, new GamePackCompleteResult(true, [], false)];
    const g = await finished({}, { class_id: '  ', classId: 'k2' });
    // class_id is present but blank, and it still wins over classId: the report goes out with no
    // class rather than with k2.
    expect(vi.mocked(GamePackCompleteReporter.reportDetailed).mock.calls[0][0]).toBeNull();
    const snack = AppSnackBar.store.current!;
    expect([snack.text, snack.action?.label, g.celebrationVisible, g.softRefresh]).toEqual(['学习记录上传失败', '重试', false, false]);
    snack.action!.onPressed();
    await vi.advanceTimersByTimeAsync(0);
    expect([reports.length, g.celebrationVisible]).toEqual([2, true]);
  });

  it('inside a journey: its own task ends the hosted task; a hub sub-game closes with yes, the last one reports the hub with the task', async () => {
    const task = { ownerId: null } as unknown as JourneyTaskCompletion;
    vi.spyOn(JourneyGameTaskBridge, 'fromRoute').mockReturnValue(task);
    const finish = vi.spyOn(KetTaskHost, 'finish').mockReturnValue(true);
    await finished();
    expect([reports[0].opts.journeyTask, reports[0].opts.includeJourneyTask, finish.mock.calls.length]).toEqual([task, true, 1]);

    reports = [];
    // finish() now declines, so leaving falls to the page's own pop. The hub still lacks ci2, so
    // one report goes out, without the task, and the pop carries true.
    finish.mockReturnValue(false);
    const hub = { sourcePackId: 'hub', mainInteractiveCount: 2, mainJumpPackIds: ['ci1', 'ci2'] };
    await finished(hub);
    expect([reports.length, reports[0].opts.includeJourneyTask, routerCalls]).toEqual([1, false, ['pop:true']]);

    reports = [];
    routerCalls = [];
    GamePackRepository.instance.markCollectItComplete('ci2');
    replies = [new GamePackCompleteResult(true, null, true), GamePackCompleteResult.failed];
    await finished(hub);
    // The task travels with one report of the pair: the hub's, not the sub-pack's.
    expect(reports.map((r) => [r.packId, r.opts.journeyTask === task])).toEqual([['ci1', false], ['hub', true]]);
    expect(AppSnackBar.store.current?.text).toBe('学习记录上传失败，请重试');
  });

  it('finish audio longer than 30 s is cut off there and the report follows', async () => {
    const g = await finished({}, {}, PACK([item('a', 100)], { audio: { url: 'https://m/fin.mp3' }, completion: { url: 'https://m/done.png', width: 10, height: 10 } }));
    expect([g.completionRevealed, reports.length]).toEqual([true, 0]);
    // The silent player does not finish by itself. This brings the wait to 29,910 ms and the next
    // advance to 30,110, past the limit; the 700 ms completion fade is over long before.
    await vi.advanceTimersByTimeAsync(29_900);
    expect(reports).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(reports).toHaveLength(1);
  });
});

// The wide picture is scaled to the width of 803, which gives 401.5 in height, and is centred in a
// height of 1169. The square one leaves (1169 - 803) / 2 = 183 above it.
describe('the reward card sizes', () => {
  it.each<[number, number, { left: number; top: number; width: number; height: number }]>([
    [400, 400, { left: 0, top: 183, width: 803, height: 803 }],
    [2000, 1000, { left: 0, top: (1169 - 401.5) / 2, width: 803, height: 401.5 }],
  ])('a %i × %i picture fits the face', (w, h, want) => {
    const got = CollectItLottieUtil.containRect(w, h);
    for (const k of ['left', 'top', 'width', 'height'] as const) expect(got[k]).toBeCloseTo(want[k]);
  });

  it('the card square follows the viewport', () => {
    expect(CollectItLottieUtil.resolveRewardLottieSize(844, 390).width).toBeCloseTo(327.6);
    expect(CollectItLottieUtil.resolveRewardLottieSize(390, 844).width).toBeCloseTo(210.6);
    expect(CollectItLottieUtil.resolveRewardLottieSize(0, 390)).toEqual({ width: 0, height: 0 });
  });
});

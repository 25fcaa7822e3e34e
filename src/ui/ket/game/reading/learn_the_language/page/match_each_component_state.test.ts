/*
 * Checks the match-each board at two levels: the pure functions that mix and place the rows, and
 * the whole state object driven by taps. The state tests subclass the real state so that its pack,
 * its players and its finish step are scripted, and the shuffle is fixed so positions are known.
 * Each one loads on real time, then switches to fake timers and steps through flashes, sounds and
 * bank changes by hand. The players share one log, so the order of sounds can be asserted across
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../../test/support/fake_platform';
import { openFakeStore } from '../../../../../../../test/support/local_store_session';
import { setGameRouteEnvForTest } from '../../../../../../common/game/game_route_env';
import { RouteObserver } from '../../../../../../common/router/route_observer';
import { AppImage } from '../../../../../../common/widget/app_image';
import { GamePackContentResult } from '../../../../../../data/models/game_pack_content_result';
import { matchEachBoardLayout, matchEachZoomCardSize, placeMatchEachBoard } from '../widget/match_each_board_layout';
import { MATCH_EACH_HINT_AUDIO, MATCH_EACH_NO_BANK, MatchEachComponentState, misalignRightOptions, type MatchEachPlayer } from './match_each_component_state';
import { untilPlaying } from '../../../../../../../test/support/wait';

/** A player scripted per test: sounds end when told, fail, or hang. */
class Player {
  mode: 'ends' | 'fails' | 'hangs' = 'ends';
  lastError: unknown = null;
  private _ends: (() => void)[] = [];
  constructor(private readonly log: string[]) {}
  /**
   * Outside 'fails' the promise stays pending until endAll is called. A test that never calls it
   * is therefore testing the game's own time limits.
   */
  async playToEnd(src: string) {
    this.log.push(src);
    this.lastError = null;
    if (this.mode === 'fails') {
      // A failure is reported through lastError with a normal return, not by throwing, so the
      // game's outcome path is exercised and not its catch.
      this.lastError = new Error('no sound');
      return;
    }
    await new Promise<void>((r) => this._ends.push(r));
  }
  async play(src: string) {
    this.log.push(`prompt:${src}`);
  }
  endAll() {
    // splice(0) empties the list first, so each resolver runs once. A sentence that starts after
    // its word has ended needs another endAll.
    for (const e of this._ends.splice(0)) e();
  }
  async stop() {}
  dispose() {}
}

const CDN = 'https://cdn.example/p';
/**
 * Pictures start with assets/ and so pass through unresolved, while the bare sound names are
 * resolved under the content address. That is why the logs show the full address for sounds.
 */
const row = (w: string, audio = `${w}.mp3`, sentence = `${w}_s.mp3`) => ({ word: w, definition: `${w}!`, thumb: `assets/${w}.png`, lock_preview: `assets/${w}_l.png`, audio, sentence_audio: sentence });
/**
 * Banks of three rows and two, enough to test a bank change and a finish. Row d has a blank
 * sentence, so only its word sound plays.
 */
const PACK = {
  question_banks: [
    [row('a'), row('b'), row('c')],
    [row('d', 'd.mp3', ''), row('e')],
  ],
};

class Game extends MatchEachComponentState {
  readonly log: string[] = [];
  readonly players: Player[] = [];
  pack: Record<string, unknown> = PACK;
  finished = 0;
  /**
   * With three rows floor(0.999 × 3) is 2 and floor(0.999 × 2) is 1, so each item swaps with
   * itself. The right column is then turned from 0, 1, 2 to 1, 2, 0.
   */
  constructor() {
    // Always the last index: each shuffle keeps its order, so the columns line up.
    super('le1', () => 0.999);
  }
  /**
   * Passing the same log to each player keeps one timeline for word, hint and prompt sounds.
   */
  protected override makePlayer() {
    const p = new Player(this.log);
    this.players.push(p);
    return p as unknown as MatchEachPlayer;
  }
  override get entryRiveAsset() {
    return null;
  }
  override get entryAudioUrl() {
    return null;
  }
  override async loadPack() {
    return new GamePackContentResult({ packId: 'le1', version: 1, hash: '', packJson: this.pack, assetBaseUrl: 'https://cdn.example/p', gameTypeName: 'learn_the_language', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });
  }
  /**
   * Counts calls in place of the real finish flow, so a double finish shows up as 2.
   */
  override async runFinishFlow() {
    this.finished++;
  }
  buildGameContent() {
    return null;
  }
  endSounds() {
    for (const p of this.players) p.endAll();
  }
  /** The left and right positions of pair p. */
  pair(p: number): [number, number] {
    // These are places in the columns, not pair numbers. In the first bank pair 0 sits at left 0
    // and right 2.
    return [this.leftOptions.findIndex((o) => o.pairId === p), this.findRightIndexByPairId(p)];
  }
}

describe('learn the language board', () => {
  it.each<[string, number[], number[], number[]]>([
    ['every row shows its own pair: rotate', [0, 1, 2], [0, 1, 2], [1, 2, 0]],
    ['two rows: none keeps its own', [1, 0], [1, 0], [0, 1]],
    ['already mixed: unchanged', [0, 1, 2], [0, 2, 1], [0, 2, 1]],
    ['a single row may stay aligned', [0], [0], [0]],
  ])('misalignment: %s', (_n, left, right, want) => {
    // Only full alignment triggers the turn, so the third case keeps pair 0 facing itself.
    const got = misalignRightOptions(left.map((pairId) => ({ pairId })), right.map((pairId) => ({ pairId })));
    expect(got.map((o) => o.pairId)).toEqual(want);
  });

  it('layout and zoom numbers', () => {
    // The expected pictures keep a 4 to 3 shape: 61 high goes with 81.33 wide, and the zoom card's
    // 227.88 with 303.84.
    const L = matchEachBoardLayout(816, 1);
    expect(L.base).toBe(50);
    expect(L.pictureHeight).toBeCloseTo(61);
    expect(L.pictureWidth).toBeCloseTo(81.33, 2);
    expect(L.plankHeight).toBe(58);
    expect(L.freeWidth).toBeCloseTo(620.33, 2);
    expect([L.leftPlankWidth, L.rightPlankWidth].map((v) => Math.round(v * 10) / 10)).toEqual([235.7, 248.1]);
    const z = matchEachZoomCardSize(844, 390);
    expect(z.width).toBeCloseTo(303.84);
    expect(z.height).toBeCloseTo(227.88);
  });

  it('the rows are centred in the board box and the locks sit at the row ends', () => {
    // Two rows of 61 and a gap of 20 make 142. In a box 362 high that leaves 110 above them, so
    // the first row starts at 130.
    const P = placeMatchEachBoard(2, { width: 844, height: 390, top: 0, bottom: 0 }, 1);
    const [r0, r1] = P.rows;
    expect(r1.row.top - r0.row.top).toBeCloseTo(P.rowHeight + 20);
    // box 20 … 382, column 2 × 61 + 20 high
    expect(r0.row.top).toBeCloseTo(20 + (362 - 142) / 2);
    expect(r0.left.width).toBeCloseTo(81.33, 2);
    expect(r0.right.left + r0.right.width - r0.left.left).toBeCloseTo(P.rowWidth);
  });
});

describe('MatchEachComponentState', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(async () => {
    await openFakeStore();
    logs = captureLogs();
    const observer = new RouteObserver();
    setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
    vi.spyOn(AppImage, 'preLoadImage').mockResolvedValue(undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Needed because playing() turns fake timers on, and the next test has to load its pack on
    // real time.
    vi.useRealTimers();
    logs.restore();
    setGameRouteEnvForTest(null);
  });

  // The switch to fake timers comes after the load, so only what the test does afterwards is
  // stepped by hand.
  async function playing(pack: Record<string, unknown> = PACK): Promise<Game> {
    const g = new Game();
    g.pack = pack;
    g.initState();
    await untilPlaying(g);
    vi.useFakeTimers();
    return g;
  }

  it('a pack without a usable bank fails to load with the base message and logs why', async () => {
    const g = new Game();
    // A bank needs two rows, so the parser yields none and onPackLoaded throws. The specific
    // reason goes to the log while the player sees the general message.
    g.pack = { question_banks: [[row('a')]] };
    g.initState();
    await vi.waitFor(() => expect(g.status).toBe('loadFailed'));
    expect(g.loadErrorMessage).toBe('资源加载失败，请稍后重试');
    expect(logs.texts().join('\n')).toContain(MATCH_EACH_NO_BANK);
  });

  it('a right pair: zoom on the clear picture, word then sentence, the pair leaves, and a definition tapped alone is not judged', async () => {
    const g = await playing();
    expect(g.rightOptions.map((o) => o.pairId)).toEqual([1, 2, 0]);
    g.onRightOptionTap(0);
    expect([g.wrongRight, g.wrongCount]).toEqual([null, 0]);
    const [l, r] = g.pair(0);
    g.onLeftOptionTap(l);
    await vi.advanceTimersByTimeAsync(0);
    expect(g.log).toEqual([`${CDN}/a.mp3`]);
    g.onRightOptionTap(r);
    // All of this is set within the tap itself, before any sound has started.
    expect([g.zoomOpen, g.zoomShowsClearImage, g.zoomUnlockedGlow, g.successBusy, g.rowUnlocked[r]]).toEqual([true, true, true, true, true]);
    expect([g.selectedLeft, g.selectedRight]).toEqual([null, null]);
    // Neither a tap on the layer nor a direct close works while the success sounds run.
    g.onZoomLayerTap();
    g.closeLockZoom();
    expect(g.zoomOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // Ends both plays of the word, the one from the tap and the one from the success flow. The
    // sentence then starts and needs the second call.
    g.endSounds();
    await vi.advanceTimersByTimeAsync(0);
    g.endSounds();
    await vi.advanceTimersByTimeAsync(0);
    expect(g.log).toEqual([`${CDN}/a.mp3`, `${CDN}/a.mp3`, `${CDN}/a_s.mp3`]);
    expect([g.zoomOpen, g.successBusy]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(240);
    expect(g.successLeft).toBeNull();
    // The next definition, with no word chosen since the pair, is not a wrong pair.
    g.onRightOptionTap(g.pair(1)[1]);
    expect([g.wrongCount, g.wrongRight]).toEqual([0, null]);
    // Matched options ignore taps.
    g.onLeftOptionTap(l);
    g.openLockZoom(r);
    expect([g.selectedLeft, g.zoomOpen]).toEqual([null, false]);
    g.dispose();
  });

  it('wrong pairs: flash, hint every time, the finger glides from the picture to the lock on the first two only', async () => {
    const g = await playing();
    const [l0] = g.pair(0);
    const rects = placeMatchEachBoard(3, g.screen, 1).rows;
    // Word a is paired with definition b each time. The word must be tapped again in every round
    // because a wrong pair clears the selection.
    for (let n = 1; n <= 3; n++) {
      g.onLeftOptionTap(l0);
      g.onRightOptionTap(g.pair(1)[1]);
      await vi.advanceTimersByTimeAsync(0);
      expect([g.wrongLeft, g.wrongCount, g.selectedLeft]).toEqual([l0, n, null]);
      expect(g.log.filter((x) => x === MATCH_EACH_HINT_AUDIO)).toHaveLength(n);
      if (n < 3) {
        expect(g.guideOffset).toEqual({ x: rects[l0].left.left + 0.1 * rects[l0].left.width, y: rects[l0].left.top + 0.55 * rects[l0].left.height });
        // The flash and the finger's move both take 1000 ms, so one step covers the two.
        await vi.advanceTimersByTimeAsync(1000);
        const r = g.pair(0)[1];
        expect([g.guideRight, g.guideOffset]).toEqual([r, { x: rects[r].right.left + rects[r].right.width - 22, y: rects[r].right.top + rects[r].right.height - 16 }]);
        expect(g.wrongLeft).toBeNull();
      } else {
        // Tapping the word for the third try hid the earlier finger, and a third mistake brings no
        // new one.
        expect(g.guideVisible).toBe(false);
      }
    }
    g.onLeftOptionTap(l0);
    g.onRightOptionTap(g.pair(2)[1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(g.guideVisible).toBe(false);
    g.dispose();
  });

  it('opening the pointed lock hides the finger but keeps the glow; revealing a lock unlocks it without a match', async () => {
    const g = await playing();
    const [l0, r0] = g.pair(0);
    g.onLeftOptionTap(l0);
    g.onRightOptionTap(g.pair(1)[1]);
    await vi.advanceTimersByTimeAsync(1000);
    g.openLockZoom(r0);
    expect([g.guideVisible, g.guideLeft, g.guideRight, g.zoomShowsClearImage]).toEqual([false, l0, r0, false]);
    // The first tap reveals and unlocks the picture without counting as a match; the second closes
    // the zoom.
    g.onZoomLayerTap();
    expect([g.zoomShowsClearImage, g.rowUnlocked[r0], g.matchedRight.size]).toEqual([true, true, 0]);
    g.onZoomLayerTap();
    expect(g.zoomOpen).toBe(false);
    g.dispose();
  });

  it('bank by bank: hanging sounds end within 8 s, the next bank 480 ms after, the last pair reports once', async () => {
    const g = await playing();
    for (const p of g.players) p.mode = 'hangs';
    for (let p = 0; p < 3; p++) {
      const [l, r] = g.pair(p);
      g.onLeftOptionTap(l);
      g.onRightOptionTap(r);
      // No sound is ended here, so each pair's flow runs out at its 8000 ms limit.
      await vi.advanceTimersByTimeAsync(8000);
    }
    expect(g.bankIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(480);
    expect([g.bankIndex, g.matchedLeft.size, g.progressCurrent, g.progressTotal]).toEqual([1, 0, 2, 2]);
    // Failing sounds settle at once, so a step of 0 ms is enough to complete each pair.
    for (const p of g.players) p.mode = 'fails';
    for (let p = 0; p < 2; p++) {
      const [l, r] = g.pair(p);
      g.onLeftOptionTap(l);
      g.onRightOptionTap(r);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(g.finished).toBe(0);
    await vi.advanceTimersByTimeAsync(480);
    expect([g.finished, g.zoomOpen]).toEqual([1, false]);
    // Gives any leftover timer time to fire, to show that the finish is not reported twice.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(g.finished).toBe(1);
    g.dispose();
  });

  it('leaving during the success sounds neither loads a bank nor finishes', async () => {
    const g = await playing({ question_banks: [[row('a'), row('b')]] });
    g.onLeftOptionTap(g.pair(0)[0]);
    g.onRightOptionTap(g.pair(0)[1]);
    // The second pair is made while the first one's sounds still run, so leaving has to stop the
    // flow of a completed bank.
    g.onLeftOptionTap(g.pair(1)[0]);
    g.onRightOptionTap(g.pair(1)[1]);
    g.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(g.finished).toBe(0);
  });
});

/*
 * Checks the fragment placement maths and the round flow of the page state, with no real audio or
 * network. The placement cases feed in scripted fractions and compare the resulting boxes with the
 * frame, the picnic box, the menu button and each other. The state cases load a small pack through
 * a subclass that swaps in a silent player and counts finishes. Loading runs on the real clock,
 * then fake timers take over, so a test can stop one millisecond before a step is due. Layout must
 * come before drops, as tryMatchFragment refuses them while the area is zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../test/support/fake_platform';
import { openFakeStore } from '../../../../../../test/support/local_store_session';
import type { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { setGameRouteEnvForTest } from '../../../../../common/game/game_route_env';
import { RouteObserver } from '../../../../../common/router/route_observer';
import { GamePackContentResult } from '../../../../../data/models/game_pack_content_result';
import { decodeItFragmentBoxSize, decodeItGeometry, findNonOverlappingTopLeft, placeDecodeItFragments } from './decode_it_layout';
import { DECODE_IT_EMPTY_PACK, KetDecodeItPageState } from './ket_decode_it_page_state';

/** A player whose completion the test fires, or that never completes. */
class Voice {
  plays: string[] = [];
  onComplete: (() => void) | null = null;
  disposed = 0;
  /**
   * Resolves at once and leaves onComplete alone, so the start and the end of a sound are separate
   * events: a test ends it by calling onComplete, or lets the time limit run out.
   */
  async play(src: string) {
    this.plays.push(src);
  }
  async stop() {}
  dispose() {
    this.disposed++;
  }
}

const el = (text: string, role: string, z = 0) => ({ type: 'text', textContent: text, textRole: role, zIndex: z });
/**
 * Round one has the parts ca and t, with audio, and its loose fragments come out as t, ca, dog, so
 * the first fragment isn't the first part. Round two has one part, o, two equal fragments and no
 * audio.
 */
const PACK = {
  game_init_settings: {
    pages: [
      { options: { elements_library: [el('ca', 'correct', 1), el('t', 'correct', 2), el('t', 'distractor'), el('ca', 'distractor'), el('dog', 'distractor')], correct_word_audio_url: 'https://cdn.example/cat.mp3' } },
      { options: { elements_library: [el('o', 'correct'), el('o', 'distractor'), el('o', 'distractor')] } },
    ],
  },
};

/** A fixed sequence of fractions, repeated. */
const seq = (...xs: number[]) => {
  // The counter lives as long as the returned function: seq(0.1, 0.7) gives 0.1, 0.7, 0.1 and so
  // on. At least one number is needed, as a remainder by zero would index with NaN.
  let i = 0;
  return () => xs[i++ % xs.length];
};

class Game extends KetDecodeItPageState {
  /**
   * Set after super() returns, so the base constructor can't reach it; that works because the
   * state asks for a player at the first word audio.
   */
  readonly voice = new Voice();
  finished = 0;
  pack: Record<string, unknown> = PACK;
  constructor() {
    super('d1', seq(0.1, 0.7, 0.4, 0.9, 0.25));
  }
  protected override makeAudioPlayer() {
    return this.voice as unknown as GameAudioPlayer;
  }
  override get entryRiveAsset() {
    return null;
  }
  /**
   * Reads pack at the time of the call, so a test has to set it before initState.
   */
  override async loadPack() {
    return new GamePackContentResult({ packId: 'd1', version: 1, hash: '', packJson: this.pack, assetBaseUrl: '', gameTypeName: 'decode_it', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });
  }
  override async runFinishFlow() {
    this.finished++;
  }
}

describe('Decode It placement', () => {
  const geo = decodeItGeometry(844, 390, 3);

  it('grid of max(2, ⌈n/3⌉) rows: every fragment inside the frame, apart from the picnic box and each other, tilts within ±0.3', () => {
    // Two fragments test the minimum of 2 rows (⌈2/3⌉ is 1); seven give ⌈7/3⌉ = 3.
    for (const n of [2, 7]) {
      const texts = Array.from({ length: n }, (_, i) => `w${i}`);
      const spots = placeDecodeItFragments(texts, geo, seq(0.3, 0.8, 0.55, 0.1, 0.95, 0.6));
      const rects = spots.map((p, i) => {
        const { width: w, height: h } = decodeItFragmentBoxSize(texts[i], 1);
        // relativePosition is the centre of a box as a fraction of the inner area, so half the box
        // size comes off to get the top left corner.
        return { left: geo.inner.left + p.relativePosition.x * geo.inner.width - w / 2, top: geo.inner.top + p.relativePosition.y * geo.inner.height - h / 2, width: w, height: h };
      });
      for (const [i, r] of rects.entries()) {
        expect(r.left).toBeGreaterThanOrEqual(geo.frame.left - 1e-9);
        expect(r.left + r.width).toBeLessThanOrEqual(geo.frame.left + geo.frame.width + 1e-9);
        expect(Math.abs(spots[i].tilt)).toBeLessThanOrEqual(0.3);
        const k = geo.keepOut;
        // Both boxes are grown by 10, so the gap to the picnic box is at least 20, as between two
        // fragments below; being clear on one axis is enough.
        expect(r.left + r.width + 10 <= k.left - 10 || r.left - 10 >= k.left + k.width + 10 || r.top + r.height + 10 <= k.top - 10 || r.top - 10 >= k.top + k.height + 10).toBe(true);
        for (const o of rects.slice(i + 1)) expect(r.left + r.width + 20 <= o.left || o.left + o.width + 20 <= r.left || r.top + r.height + 20 <= o.top || o.top + o.height + 20 <= r.top).toBe(true);
      }
    }
  });

  it('no fragment starts under the menu button, whichever cells and jitter a round draws', () => {
    const m = geo.menu;
    const texts = ['na', 'ba', 'be', 'na', 'no', 'ap', 'le'];
    // The seed must not be 0, which would stay 0. The products stay below 2^53 and so are exact,
    // and the results lie in [0, 1) as Math.random's do; the first is 337896 / 2147483646, about
    // 0.00016.
    let state = 7;
    // A small fixed generator: the same 300 rounds on every run.
    const random = () => ((state = (state * 48271) % 2147483647) - 1) / 2147483646;
    for (let round = 0; round < 300; round++) {
      for (const [i, p] of placeDecodeItFragments(texts, geo, random).entries()) {
        const { width: w, height: h } = decodeItFragmentBoxSize(texts[i], geo.s);
        const r = { left: geo.inner.left + p.relativePosition.x * geo.inner.width - w / 2, top: geo.inner.top + p.relativePosition.y * geo.inner.height - h / 2, width: w, height: h };
        expect(r.left + r.width <= m.left || r.left >= m.left + m.width || r.top + r.height <= m.top || r.top >= m.top + m.height, `round ${round}: ${texts[i]} at ${JSON.stringify(r)}`).toBe(true);
      }
    }
  });

  it('a fully blocked spot falls back to the candidate clamped; a box wider than the frame keeps the left edge', () => {
    const everything = { left: -1e4, top: -1e4, width: 2e4, height: 2e4 };
    expect(findNonOverlappingTopLeft(50, 50, everything, [], { x: -30, y: 100 }, geo.frame, 1)).toEqual({ x: geo.frame.left, y: 100 });
    // A box wider than the frame makes the clamp's two limits cross, and then the left edge has to
    // win.
    expect(findNonOverlappingTopLeft(2000, 50, everything, [], { x: 300, y: 100 }, geo.frame, 1).x).toBe(geo.frame.left);
  });
});

describe('KetDecodeItPageState', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(async () => {
    await openFakeStore();
    logs = captureLogs({ quiet: true });
    const observer = new RouteObserver();
    setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
  });
  afterEach(() => {
    vi.useRealTimers();
    logs.restore();
    setGameRouteEnvForTest(null);
  });

  async function playing(pack: Record<string, unknown> = PACK): Promise<Game> {
    const g = new Game();
    g.pack = pack;
    g.initState();
    // A failed load ends the wait too, so the empty pack test can use the same helper.
    await vi.waitFor(() => expect(['playing', 'loadFailed']).toContain(g.status));
    vi.useFakeTimers();
    return g;
  }

  /** A drop whose box sits on the picnic box's centre. */
  const onBox = (g: Game, text: string) => {
    const p = g.geometry.picnic;
    const b = decodeItFragmentBoxSize(text, g.geometry.s);
    return { x: p.left + p.width / 2 - b.width / 2, y: p.top + p.height / 2 - b.height / 2 };
  };

  it('a pack without a playable round fails the load with its own text', async () => {
    const g = await playing({ game_init_settings: { pages: [{ options: { elements_library: [el('a', 'correct'), el('b', 'distractor')] } }] } });
    expect(g.status).toBe('loadFailed');
    expect(logs.texts().join('\n')).toContain(DECODE_IT_EMPTY_PACK);
    expect(g.loadErrorMessage).toBe('资源加载失败，请稍后重试');
  });

  it('only the next part takes a fragment of its exact text, over the box with positive area; the word audio then the next round', async () => {
    const g = await playing();
    expect([g.progressCurrent, g.progressTotal]).toEqual([1, 2]);
    expect(g.fragments.map((f) => f.id)).toEqual(['t_0', 'ca_1', 'dog_2']);
    g.layoutArea(844, 390);
    // The smaller second layout must leave the spots alone. Going back to 844 by 390 afterwards
    // matters, as geometry follows the last size.
    const placed = g.fragments.map((f) => ({ ...f.relativePosition, tilt: f.tilt }));
    g.layoutArea(600, 300);
    expect(g.fragments.map((f) => ({ ...f.relativePosition, tilt: f.tilt }))).toEqual(placed);
    g.layoutArea(844, 390);
    const [t, ca, dog] = g.fragments;
    expect(g.tryMatchFragment(t, onBox(g, 't'))).toBe(false);
    expect(g.tryMatchFragment(dog, onBox(g, 'dog'))).toBe(false);
    // Touching the box's left edge is not enough; one pixel over is.
    const p = g.geometry.picnic;
    const w = decodeItFragmentBoxSize('ca', 1).width;
    expect(g.tryMatchFragment(ca, { x: p.left - w, y: p.top })).toBe(false);
    expect(g.tryMatchFragment(ca, { x: p.left - w + 1, y: p.top })).toBe(true);
    expect([g.partFilled, ca.isMatched]).toEqual([[true, false], true]);
    expect(g.tryMatchFragment(t, onBox(g, 't'))).toBe(true);
    expect(g.tryMatchFragment(dog, onBox(g, 'dog'))).toBe(false);
    // Both matches happen at the same fake time, so the last part's 400 ms timer is one
    // millisecond away after this.
    await vi.advanceTimersByTimeAsync(399);
    expect(g.voice.plays).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.voice.plays).toEqual(['https://cdn.example/cat.mp3']);
    g.voice.onComplete?.();
    await vi.advanceTimersByTimeAsync(299);
    expect(g.roundIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([g.roundIndex, g.progressCurrent, g.positionsInitialized, g.voice.onComplete]).toEqual([1, 2, false, null]);

    // Two fragments of one text: either fills the part; no audio: the finish right after 400 ms.
    g.layoutArea(844, 390);
    expect(g.tryMatchFragment(g.fragments[1], onBox(g, 'o'))).toBe(true);
    expect(g.tryMatchFragment(g.fragments[0], onBox(g, 'o'))).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    expect(g.finished).toBe(1);
    g.dispose();
  });

  it('word audio that never ends is waited 8 s, then 300 ms; a closed page does nothing further', async () => {
    const g = await playing();
    g.layoutArea(844, 390);
    const [t, ca] = g.fragments;
    g.tryMatchFragment(ca, onBox(g, 'ca'));
    g.tryMatchFragment(t, onBox(g, 't'));
    // 400 for the part, 8000 for the audio limit and 300 for the pause make 8700, so at 8699 the
    // first round still stands.
    await vi.advanceTimersByTimeAsync(400 + 8000 + 299);
    expect(g.roundIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.roundIndex).toBe(1);
    g.layoutArea(844, 390);
    g.tryMatchFragment(g.fragments[0], onBox(g, 'o'));
    // Closing within 400 ms of the last match has to cancel its timer; the 1000 ms below would let
    // a surviving one reach runFinishFlow.
    g.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect([g.finished, g.voice.disposed]).toEqual([0, 1]);
  });
});

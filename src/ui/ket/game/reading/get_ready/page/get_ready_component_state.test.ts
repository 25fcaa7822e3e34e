/*
 * Drives the get-ready state without rendering, using fake timers and hand-controlled voices. Game
 * replaces the pack load, the player and the finish flow, and a log shared by its voices records
 * which sources were started and in what order. Most tests begin with playing(), which brings a
 * game to its cover, then move the clock and end voices by hand to step through the scene. The
 * cases cover load failures, the cover's timer and tap, the voice order, option picking, the voice
 * time limit and leaving midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../../test/support/fake_platform';
import { openFakeStore } from '../../../../../../../test/support/local_store_session';
import { setGameRouteEnvForTest } from '../../../../../../common/game/game_route_env';
import { RouteObserver } from '../../../../../../common/router/route_observer';
import { AppImage } from '../../../../../../common/widget/app_image';
import { GamePackContentResult } from '../../../../../../data/models/game_pack_content_result';
import { getReadyPanelSize } from '../widget/get_ready_views';
import { GET_READY_NO_PICTURES, GET_READY_NO_QUESTIONS, GetReadyComponentState, type GetReadyPlayer } from './get_ready_component_state';

/** A voice player that completes when told, fails, or hangs. */
class Voice {
  /**
   * Read when playToEnd starts, so changing it does not touch a voice that is already waiting.
   */
  mode: 'waits' | 'fails' = 'waits';
  lastError: unknown = null;
  private _end: (() => void) | null = null;
  constructor(private readonly log: string[]) {}
  /**
   * Logs the source before anything else, so the log shows starts, not completed plays. In "waits"
   * mode the promise stays open until end() is called.
   */
  async playToEnd(src: string) {
    this.log.push(src);
    this.lastError = null;
    if (this.mode === 'fails') {
      this.lastError = new Error('no sound');
      return;
    }
    await new Promise<void>((r) => (this._end = r));
  }
  /**
   * Lets the waiting playToEnd finish. The callback is cleared afterwards, so a second call does
   * nothing.
   */
  end() {
    this._end?.();
    this._end = null;
  }
  async stop() {}
  dispose() {}
}

const PACK = {
  cover_image: 'assets/cover.png',
  scene_image: 'assets/scene.png',
  game_init_settings: {
    pages: [
      { page: 1, title: { text: 'Warm up', audio_url: 'assets/t1.mp3' }, question: { audio_url: 'assets/q1.mp3', text: 'What do you like?' }, options: [{ text: 'a' }, { text: 'b' }, { text: 'c' }] },
      { page: 2, question: { audio_url: 'assets/q2.mp3' }, options: [{ text: 'x' }, { text: 'y' }] },
    ],
  },
};

/**
 * The state under test with its outside edges replaced: a fixed pack, fake voices, and a counter
 * in place of the finish flow.
 */
class Game extends GetReadyComponentState {
  readonly log: string[] = [];
  readonly voices: Voice[] = [];
  pack: Record<string, unknown> = PACK;
  finished = 0;
  constructor() {
    super('gr1');
  }
  /**
   * Voices are kept in creation order. The state makes its players on first use, title before
   * question, so with PACK voices[0] is the title's and voices[1] the question's.
   */
  protected override makePlayer() {
    const v = new Voice(this.log);
    this.voices.push(v);
    return v as unknown as GetReadyPlayer;
  }
  override async loadPack() {
    return new GamePackContentResult({ packId: 'gr1', version: 1, hash: '', packJson: this.pack, assetBaseUrl: '', gameTypeName: 'get_ready', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });
  }
  override async runFinishFlow() {
    this.finished++;
  }
  buildGameContent() {
    return null;
  }
}

describe('GetReadyComponentState', () => {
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
    vi.useRealTimers();
    logs.restore();
    setGameRouteEnvForTest(null);
  });

  // Returns a game standing on its cover. The pack has to be set before initState, which starts
  // the load.
  async function playing(pack: Record<string, unknown> = PACK): Promise<Game> {
    vi.useFakeTimers();
    const g = new Game();
    g.pack = pack;
    g.initState();
    // Advancing by 0 ms lets pending promises run without moving the clock, so the cover's 2 s are
    // still whole when the test begins. The bound of 100 rounds keeps a failed load from looping
    // forever.
    for (let i = 0; i < 100 && g.status !== 'playing'; i++) await vi.advanceTimersByTimeAsync(0);
    expect(g.status).toBe('playing');
    return g;
  }

  // With no pages and no older list there are no questions. Without cover_image the parser turns
  // to page 1's title, which has no picture either, so the cover stays empty.
  it.each<[string, Record<string, unknown>, string]>([
    ['no questions', { ...PACK, game_init_settings: { pages: [] } }, GET_READY_NO_QUESTIONS],
    ['no cover', { ...PACK, cover_image: undefined }, GET_READY_NO_PICTURES],
  ])('load fails: %s', async (_n, pack, why) => {
    const g = new Game();
    g.pack = pack;
    g.initState();
    await vi.waitFor(() => expect(g.status).toBe('loadFailed'));
    expect(logs.texts().join('\n')).toContain(why);
  });

  it('the cover opens the scene after 2 s, or once on a tap', async () => {
    const g = await playing();
    expect(g.step).toBe('cover');
    // Checks both sides of the limit: still the cover at 1999 ms, the scene at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(g.step).toBe('cover');
    await vi.advanceTimersByTimeAsync(1);
    expect([g.step, g.entering]).toEqual(['scene', true]);

    const t = await playing();
    // The first tap switches to the scene at once and cancels the timer, so neither the second tap
    // nor the passing of 2 s may start another entry. A single title voice in the log proves it.
    t.onCoverTap();
    t.onCoverTap();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.step).toBe('scene');
    await vi.advanceTimersByTimeAsync(20);
    expect(t.log).toEqual(['assets/t1.mp3']);
    g.dispose();
    t.dispose();
  });

  it('voices in order, then picking; the selection toggles and Next needs one; the last Next reports', async () => {
    const g = await playing();
    g.onCoverTap();
    await vi.advanceTimersByTimeAsync(1000);
    expect([g.entering, g.pillVisible, g.pillText, g.promptVisible]).toEqual([false, true, 'Warm up', false]);
    // The title voice starts 16 ms after the pill shows. Taps on options are still ignored, since
    // the phase is not yet "picking".
    await vi.advanceTimersByTimeAsync(16);
    g.onOptionTap(0);
    expect(g.selected.size).toBe(0);
    g.voices[0].end();
    await vi.advanceTimersByTimeAsync(0);
    expect([g.promptVisible, g.phase, g.log]).toEqual([true, 'introPlaying', ['assets/t1.mp3', 'assets/q1.mp3']]);
    g.voices[1].end();
    await vi.advanceTimersByTimeAsync(0);
    expect(g.phase).toBe('picking');
    // With nothing selected Next must leave the index at 0.
    g.onNext();
    expect(g.index).toBe(0);
    g.onOptionTap(0);
    g.onOptionTap(2);
    expect(g.showsNext).toBe(true);
    // A second tap on the same options takes them out again, so 0 and 2 on, then off, leaves an
    // empty selection and hides Next.
    g.onOptionTap(0);
    g.onOptionTap(2);
    expect(g.showsNext).toBe(false);
    g.onOptionTap(1);
    g.onNext();
    expect([g.index, g.phase, g.selected.size, g.pillVisible]).toEqual([1, 'introPlaying', 0, true]);
    await vi.advanceTimersByTimeAsync(0);
    // Page 2 has no title voice, and moving on replays only the question part, so q2 is the single
    // new entry.
    expect(g.log.slice(2)).toEqual(['assets/q2.mp3']);
    // The question player is reused for the second question, hence voices[1] again.
    g.voices[1].end();
    await vi.advanceTimersByTimeAsync(0);
    g.onOptionTap(1);
    g.onNext();
    expect(g.finished).toBe(1);
    g.dispose();
  });

  it('a voice that fails or never ends still opens the answers', async () => {
    const g = await playing();
    g.onCoverTap();
    await vi.advanceTimersByTimeAsync(1016);
    g.voices[0].mode = 'fails';
    // the title voice hangs: bounded at 20 s
    await vi.advanceTimersByTimeAsync(19_999);
    expect(g.promptVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.promptVisible).toBe(true);
    g.voices[1].mode = 'fails';
    g.onNext();
    g.voices[1].end();
    await vi.advanceTimersByTimeAsync(0);
    expect(g.phase).toBe('picking');
    g.dispose();
  });

  it('leaving during a voice stops the sequence', async () => {
    const g = await playing();
    g.onCoverTap();
    await vi.advanceTimersByTimeAsync(1016);
    g.dispose();
    // Runs well past the 20 s voice limit: the wait is over by then, yet the disposed game must
    // not show the prompt.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(g.promptVisible).toBe(false);
  });

  it('panel size', () => {
    // 844 is the reference width: 844 × 534 / 844 = 534 wide, and 534 × 108 / 534 + 20 = 128 high.
    expect(getReadyPanelSize(844)).toEqual({ width: 534, height: 128 });
  });
});

/*
 * Checks the get-ready pack reader, the page's sizing functions and the game state's flow from
 * cover to finish. The state tests drive a small subclass that gives its own pack, a scripted
 * audio player and a counted finish in place of the real ones. Each of them loads the game on real
 * time and then switches to fake timers, so that delays can be stepped to the millisecond. Taps
 * start async audio work, so a test advances the clock by 0 ms before it looks at what was played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../test/support/fake_platform';
import { FakeGameAudioPlayer as FakePlayer } from '../../../../../../test/support/fake_game_audio_player';
import { openFakeStore } from '../../../../../../test/support/local_store_session';
import type { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { setGameRouteEnvForTest } from '../../../../../common/game/game_route_env';
import { RouteObserver } from '../../../../../common/router/route_observer';
import { GamePackContentResult } from '../../../../../data/models/game_pack_content_result';
import { LgrContent, lgrTitleText, parseFromModel } from './model/lgr_models';
import { lgrPanelSize, lgrScale } from './listening_get_ready_page';
import { LgrPhase, ListeningGetReadyState } from './listening_get_ready_state';
import { untilPlaying } from '../../../../../../test/support/wait';

/**
 * An undefined text becomes an item without a text key, which tests an absent key rather than an
 * empty value. The extra keys are spread last, so they can replace the defaults above them.
 */
const page = (texts: Array<string | undefined>, extra: Record<string, unknown> = {}) => ({
  options: { title: { text: 'Get ready!', audio_url: 'https://cdn.example/title.mp3', image_url: 'cover.png' }, question: { audio_url: 'https://cdn.example/q.mp3' }, option_items: texts.map((t) => (t === undefined ? {} : { text: t })), ...extra },
});

describe('get ready pack', () => {
  // The first page holds just a blank option, so it gives no question, yet the title still comes
  // from it. The entries 3 and 'x' are dropped because they are not maps, while 1280.7 is
  // truncated to 1280.
  it('keeps options with text, skips pages without, reads the first page title and cuts sizes to whole', () => {
    const content = LgrContent.fromJson({
      scene: { background: { width: 1280.7, image_url: 'bg.png' } },
      game_init_settings: { pages: [page(['  ']), 3, 'x', page(['  ', 'cat', undefined]), { options: { option_items: [{ text: 'dog' }], character: { idle: { image_url: 'idle.png' } } } }] },
    });
    expect(content.scene.background.width).toBe(1280);
    const qs = parseFromModel(content);
    expect(qs.map((q) => q.options.map((o) => o.text))).toEqual([['cat'], ['dog']]);
    // The idle state has no rive flag, and an absent flag reads as false.
    expect(qs[1].idleIsRive).toBe(false);
    expect(lgrTitleText(content)).toBe('Get ready!');
  });

  // Each pack has one value of the wrong kind. The current_page case matters because that value is
  // checked and then thrown away, so nothing but this failure shows that it was read.
  it.each<[string, Record<string, unknown>]>([
    ['a rive flag as text', { game_init_settings: { pages: [{ options: { character: { idle: { image_is_rive: 'true' } } } }] } }],
    ['a width as text', { scene: { background: { width: '12' } } }],
    ['pages as a map', { game_init_settings: { pages: {} } }],
    ['current_page as text', { game_init_settings: { current_page: '1' } }],
  ])('fails to read with %s', (_n, pack) => expect(() => LgrContent.fromJson(pack)).toThrow());

  // At 1688 both results hit their upper bound: 1688 / 844 = 2 is cut to 1.35, and 0.562 × 1688 ≈
  // 948.7 is cut to 560. The height follows as 560 / 4.1828 ≈ 133.9.
  it('scales with the width and keeps the panel in bounds', () => {
    expect(lgrScale(1688)).toBe(1.35);
    const p = lgrPanelSize(1688);
    expect(p.width).toBe(560);
    expect(p.height).toBeCloseTo(133.9, 1);
  });
});

const pack = { game_init_settings: { pages: [page(['cat', 'dog']), page(['sun', 'bed', 'hat', 'cup'])] } };

/**
 * Replaces the parts of the state that would reach outside the test. The one player instance is
 * public, so tests can read its plays and end a prompt by hand.
 */
class Game extends ListeningGetReadyState {
  readonly player = new FakePlayer();
  finished = 0;
  constructor() {
    super('lgr');
  }
  protected override makePlayer() {
    return this.player as unknown as GameAudioPlayer;
  }
  override async loadPack() {
    return new GamePackContentResult({ packId: 'lgr', version: 1, hash: '', packJson: pack, assetBaseUrl: '', gameTypeName: 'listening_get_ready', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });
  }
  /**
   * Counts the calls, so a test can tell one finish from none or two.
   */
  override async runFinishFlow() {
    this.finished++;
  }
  buildGameContent() {
    return null;
  }
}

describe('ListeningGetReadyState', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(async () => {
    await openFakeStore();
    logs = captureLogs();
    const observer = new RouteObserver();
    setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
  });
  afterEach(() => {
    vi.useRealTimers();
    logs.restore();
    setGameRouteEnvForTest(null);
  });

  // Fake timers come in after loading has reached play, since the loading itself runs on real
  // time. Timers started by later taps are then under the test's control, and the 0 ms step lets
  // pending promise work run so that the title play is recorded.
  async function playing(): Promise<Game> {
    const g = new Game();
    g.initState();
    await untilPlaying(g);
    vi.useFakeTimers();
    await vi.advanceTimersByTimeAsync(0);
    return g;
  }

  it('plays the title once on entry; the cover tap stops it and the prompt plays; the speaking flag clears when it ends', async () => {
    const g = await playing();
    expect(g.player.plays.map((p) => p.src)).toEqual(['https://cdn.example/title.mp3']);
    g.onIntroCoverTap();
    // The prompt waits for the player's stop before it plays, so its entry is not there until the
    // promises have run.
    await vi.advanceTimersByTimeAsync(0);
    expect([g.phase, g.speaking, g.player.plays.at(-1)?.src]).toEqual([LgrPhase.question, true, 'https://cdn.example/q.mp3']);
    // A tap on the character while it speaks does nothing.
    g.onCharacterTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(g.player.plays).toHaveLength(2);
    // Ending the play resolves the wait inside playAudio, whose last step clears the speaking
    // flag.
    g.player.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(g.speaking).toBe(false);
    g.onCharacterTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(g.player.plays).toHaveLength(3);
    // Two guards refuse this call: the phase is no longer intro, and the title of index 0 is
    // already marked as played.
    g.autoPlayTitleAudioIfNeeded();
    expect(g.player.plays).toHaveLength(3);
    g.dispose();
  });

  it('next needs a choice, moves once after 800 ms, the hint comes 3 s in and stays; the last next finishes', async () => {
    const g = await playing();
    g.onIntroCoverTap();
    // Nothing is selected yet, so the tap must leave the phase alone.
    g.onNextTap();
    expect(g.phase).toBe(LgrPhase.question);
    g.onOptionTap(1);
    // The second tap on the same word takes it out again, which leaves the selection empty.
    g.onOptionTap(1);
    expect(g.canGoNext).toBe(false);
    g.onOptionTap(0);
    g.onNextTap();
    // The first tap has already changed the phase to transitioning, so this one must not start a
    // second move.
    g.onNextTap();
    expect(g.phase).toBe(LgrPhase.transitioning);
    await vi.advanceTimersByTimeAsync(800);
    expect([g.currentIndex, g.phase, g.selection, g.hint]).toEqual([1, LgrPhase.question, [], false]);
    // The hint's 3000 ms count from the start of the second question, because next cancelled the
    // first question's timer.
    await vi.advanceTimersByTimeAsync(3000);
    expect(g.hint).toBe(true);
    g.onOptionTap(3);
    g.onNextTap();
    // Index 1 is the last of two questions, so the same 800 ms delay ends in the finish flow.
    await vi.advanceTimersByTimeAsync(800);
    expect(g.finished).toBe(1);
    g.dispose();
  });

  it('under the menu the step to the next question and the hint clock stand, and go on after it', async () => {
    const g = await playing();
    g.onIntroCoverTap();
    g.onOptionTap(0);
    g.onNextTap();
    // Half of the 800 ms passes before the menu opens. The minute under the menu must not count,
    // so the move comes after the other 400 ms.
    await vi.advanceTimersByTimeAsync(400);
    g.onTopBarWillOpen();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([g.currentIndex, g.phase]).toEqual([0, LgrPhase.transitioning]);
    g.onTopBarVisibilityChanged(false);
    await vi.advanceTimersByTimeAsync(400);
    expect(g.currentIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    g.onTopBarWillOpen();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(g.hint).toBe(false);
    g.onTopBarVisibilityChanged(false);
    // 2000 ms ran before the menu, so 999 more make 2999 and the hint is still off; the next
    // millisecond completes 3000.
    await vi.advanceTimersByTimeAsync(999);
    expect(g.hint).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.hint).toBe(true);
    g.dispose();
  });

  it('a prompt that never ends gives the speaking flag and the music back after its bound', async () => {
    const g = await playing();
    g.onIntroCoverTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(g.speaking).toBe(true);
    // The player is not told to end here, so the 30 second timeout handed to playToEnd is what
    // finishes the wait.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(g.speaking).toBe(false);
    g.dispose();
  });
});

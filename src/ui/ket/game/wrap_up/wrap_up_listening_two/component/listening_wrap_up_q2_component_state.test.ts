/*
 * Drives the second listening game's state through loading, intro, play and finish on fake time,
 * without drawing anything. A small subclass feeds in a pack, swaps the question player for a fake
 * and counts finishes. The helpers loaded and playing bring a game to the intro or into play,
 * after which a case taps, pauses or moves the clock and checks the phase, the cat and the
 * recorded plays. The last table checks the path rule for recordings on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../../test/support/fake_platform';
import { FakeGameAudioPlayer } from '../../../../../../../test/support/fake_game_audio_player';
import { openFakeStore } from '../../../../../../../test/support/local_store_session';
import type { GameAudioPlayer } from '../../../../../../common/game/audio/game_audio_player';
import { setGameRouteEnvForTest } from '../../../../../../common/game/game_route_env';
import { RouteObserver } from '../../../../../../common/router/route_observer';
import { OptionState } from '../../../../../../common/widget/qov_rive/option_state';
import { GamePackContentResult } from '../../../../../../data/models/game_pack_content_result';
import { ListeningWrapUpQ2ComponentState, normalizeQ2AudioPath, Q2Phase } from './listening_wrap_up_q2_component_state';

const AUDIO = 'https://cdn.example.com/q2.mp3';
/**
 * Passing null as the audio makes a pack without a recording; leaving it out gives the usual
 * address.
 */
const pack = (options: Record<string, unknown>[], audio: string | null = AUDIO) => ({ question_text: 'Where?', question_audio_url: audio, options });
/**
 * Index 1 is the right answer; 0 and 2 are wrong.
 */
const THREE = [{ text: 'A' }, { text: 'B', is_correct: true }, { text: 'C' }];
const result = (json: Record<string, unknown>) =>
  new GamePackContentResult({ packId: 'kwl2', version: 1, hash: '', packJson: json, assetBaseUrl: '', gameTypeName: 'wrap_up_listening_two', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });

/**
 * Stands in for the view's subclass: the abstract drawing methods return null, and the pack comes
 * from the constructor instead of a load.
 */
class Game extends ListeningWrapUpQ2ComponentState {
  readonly question = new FakeGameAudioPlayer();
  finished = 0;
  constructor(private readonly json: Record<string, unknown>) {
    super('kwl2');
  }
  /**
   * The fake is adopted into the game's own sounds, which lets the pause case see it held along
   * with them. This runs at the first play, so the player is not among those sounds before then.
   */
  protected override makeQuestionPlayer() {
    return this.ownSounds.adopt(this.question as unknown as GameAudioPlayer);
  }
  override async loadPack() {
    return result(this.json);
  }
  /**
   * Counts calls instead of running the real flow, so a case can prove that the game ends exactly
   * once.
   */
  override async runFinishFlow() {
    this.finished++;
  }
  protected buildIntro() {
    return null;
  }
  buildGameContent() {
    return null;
  }
}

let logs: ReturnType<typeof captureLogs>;
// The store is opened before the fake timers go in, so that awaiting it does not depend on a clock
// nobody advances.
beforeEach(async () => {
  await openFakeStore();
  logs = captureLogs();
  const observer = new RouteObserver();
  setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
  vi.useFakeTimers();
});
// Real timers, the log and the route environment are put back so that no case leaks into the next.
afterEach(() => {
  vi.useRealTimers();
  logs.restore();
  setGameRouteEnvForTest(null);
});

async function loaded(json: Record<string, unknown> = pack(THREE)): Promise<Game> {
  const g = new Game(json);
  g.initState();
  // Advancing by 0 ms lets the pending promises of the load settle without using up any game time.
  await vi.advanceTimersByTimeAsync(0);
  return g;
}

/**
 * Checks that the intro is showing before dismissing it. Dismissal starts play, and with it the
 * one-second wait for the recording.
 */
async function playing(json?: Record<string, unknown>): Promise<Game> {
  const g = await loaded(json);
  expect(g.status).toBe('guiding');
  g.onEntryGuideDismissed();
  return g;
}

describe('listening wrap-up two game', () => {
  it('the recording starts 1 s after play begins, once per load; nothing during the intro', async () => {
    const g = await loaded();
    await vi.advanceTimersByTimeAsync(5000);
    expect(g.question.plays).toEqual([]);
    g.onEntryGuideDismissed();
    await vi.advanceTimersByTimeAsync(999);
    expect(g.question.plays).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.question.plays.map((p) => p.src)).toEqual([AUDIO]);
    // Entering play again must not repeat the recording, since questionAutoPlayed is already set
    // for this load.
    g.onEnterPlaying();
    await vi.advanceTimersByTimeAsync(2000);
    expect(g.question.plays).toHaveLength(1);
    g.dispose();
  });

  // The callback checks the page again when the second is up, because the wait is already running
  // by the time the status changes.
  it('no recording when the page leaves within that second, or when it is reporting', async () => {
    const gone = await playing();
    gone.dispose();
    const reporting = await playing();
    reporting.setPageStatus('reporting' as never);
    await vi.advanceTimersByTimeAsync(2000);
    expect([gone.question.plays.length, reporting.question.plays.length]).toEqual([0, 0]);
    reporting.dispose();
  });

  it('a wrong tap shows its mark and the cat errs for 1 s, taps ignored meanwhile; the right one finishes 1 s later, once', async () => {
    const g = await playing();
    g.onOptionTap(0);
    expect([g.phase, g.answeredIndex, g.catState]).toEqual([Q2Phase.wrong, 0, OptionState.incorrect]);
    // Index 1 is the right answer, yet it is ignored because the phase is still wrong; otherwise
    // the mark would move from 0 to 1.
    g.onOptionTap(1);
    expect(g.answeredIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect([g.phase, g.answeredIndex, g.catState]).toEqual([Q2Phase.selecting, null, OptionState.normal]);
    g.onOptionTap(1);
    g.onOptionTap(1);
    expect([g.phase, g.catState]).toEqual([Q2Phase.correct, OptionState.correct]);
    await vi.advanceTimersByTimeAsync(999);
    expect(g.finished).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // The extra three seconds would reveal a second finish caused by the repeated tap.
    await vi.advanceTimersByTimeAsync(3000);
    expect(g.finished).toBe(1);
    g.dispose();
  });

  it("while paused the wait and the feedback hold and the recording with the game's sounds; resuming goes on", async () => {
    const g = await playing();
    await vi.advanceTimersByTimeAsync(400);
    g.pauseGame();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(g.question.plays).toEqual([]);
    g.resumeGame();
    // 400 ms passed before the pause, so 600 more complete the second. The ten seconds spent
    // paused do not count.
    await vi.advanceTimersByTimeAsync(600);
    expect(g.question.plays).toHaveLength(1);
    g.onOptionTap(1);
    g.pauseGame();
    expect(g.question.heldByGame).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(g.finished).toBe(0);
    g.resumeGame();
    expect([g.question.heldByGame, g.question.paused]).toEqual([false, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(g.finished).toBe(1);
    g.dispose();
  });

  // All three packs end in the same error. In the last one the right answer has index 4, outside
  // the four tappable options, so the child could never finish.
  it.each([
    ['no option', []],
    ['no right option', [{ text: 'A' }, { text: 'B' }]],
    ['the right option only fifth, beyond the panel', [{ text: 'A' }, { text: 'B' }, { text: 'C' }, { text: 'D' }, { text: 'E', is_correct: true }]],
  ])('a pack with %s fails to load', async (_, options) => {
    const g = await loaded(pack(options));
    expect([g.status, g.loadErrorMessage]).toEqual(['loadFailed', '资源加载失败，请稍后重试']);
    expect(logs.texts().some((t) => t.includes('接口数据异常：选项列表为空'))).toBe(true);
    g.dispose();
  });

  it('a right fourth option can be tapped; options beyond it cannot', async () => {
    const g = await playing(pack([{ text: 'A' }, { text: 'B' }, { text: 'C' }, { text: 'D', is_correct: true }, { text: 'E', is_correct: true }]));
    // Tapping index 4 changes nothing although that option is marked right, because the limit is
    // the smaller of five options and four tappable ones.
    g.onOptionTap(4);
    expect(g.phase).toBe(Q2Phase.selecting);
    g.onOptionTap(3);
    expect(g.phase).toBe(Q2Phase.correct);
    g.dispose();
  });

  // Web addresses pass through trimmed, and bundled assets lose their leading assets/ folder.
  // Device paths, other schemes and the temporary folder give null, as do blank and missing
  // values, and then no recording is scheduled.
  it.each([
    [' https://cdn/q.mp3 ', 'https://cdn/q.mp3'],
    ['assets/game/q.mp3', 'game/q.mp3'],
    ['game/q.mp3', 'game/q.mp3'],
    ['/sdcard/q.mp3', null],
    ['file:///data/q.mp3', null],
    ['content://media/q.mp3', null],
    ['temporary/q.mp3', null],
    ['  ', null],
    [null, null],
  ])('the recording %j plays as %j', (path, expected) => {
    expect(normalizeQ2AudioPath(path)).toBe(expected);
  });
});

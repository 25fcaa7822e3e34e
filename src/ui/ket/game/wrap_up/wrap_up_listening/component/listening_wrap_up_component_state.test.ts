/*
 * Drives the listening wrap-up's state class without a view, through calls such as dismissing the
 * guide, picking sides and tapping GO or the audio button. A small subclass supplies the pack, a
 * scripted player and a counter in place of the real finish flow. Fake timers step through the
 * hint, hold and reveal waits, often stopping 1 ms short before crossing the edge. Each game is
 * disposed within its test, and the timers, logs and route environment are restored afterwards.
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
import { ListeningPhase, ListeningWrapUpComponentState } from './listening_wrap_up_component_state';

const AUDIO = 'https://cdn.example.com/q1.mp3';
const pack = (rows: { l: string; r: string; side: 0 | 1 }[], audio: string = AUDIO) => ({
  game_init_settings: { pages: [{ options: { audio_url: audio, option_groups: rows.map((x, i) => ({ left_text: x.l, right_text: x.r, correct_side: x.side, sort_order: i })) } }] },
});
const result = (json: Record<string, unknown>) =>
  new GamePackContentResult({ packId: 'kwl1', version: 1, hash: '', packJson: json, assetBaseUrl: '', gameTypeName: 'wrap_up_listening_one', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });

/**
 * The fields here are set only after super() returns, which works because the base class asks for
 * the player and the pack later, on the first play and during loading. Finishing only counts, so a
 * test can tell one finish from two.
 */
class Game extends ListeningWrapUpComponentState {
  readonly question = new FakeGameAudioPlayer();
  finished = 0;
  constructor(private readonly json: Record<string, unknown>) {
    super('kwl1');
  }
  protected override makeQuestionPlayer() {
    // Adopted into the game's own sounds so that a pause holds the recording with them, which the
    // pause test checks through heldByGame.
    return this.ownSounds.adopt(this.question as unknown as GameAudioPlayer);
  }
  override async loadPack() {
    return result(this.json);
  }
  override async runFinishFlow() {
    this.finished++;
  }
  buildGameContent() {
    return null;
  }
}

/**
 * The right sides are 0, 1, 1, so picking [0, 1, 1] wins at once and [0, 0, 1] leaves only row 1
 * wrong.
 */
const THREE = [
  { l: 'cat', r: 'dog', side: 0 as const },
  { l: 'red', r: 'blue', side: 1 as const },
  { l: 'one', r: 'two', side: 1 as const },
];

let logs: ReturnType<typeof captureLogs>;
// The store opens before the timers are faked, so nothing awaited while opening it can hang on a
// clock that no test advances.
beforeEach(async () => {
  await openFakeStore();
  logs = captureLogs();
  const observer = new RouteObserver();
  setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  logs.restore();
  setGameRouteEnvForTest(null);
});

/**
 * Advancing by 0 ms lets pending promises settle, so the load has ended, in guiding or in
 * loadFailed, when this returns.
 */
async function loaded(json: Record<string, unknown> = pack(THREE)): Promise<Game> {
  const g = new Game(json);
  g.initState();
  await vi.advanceTimersByTimeAsync(0);
  return g;
}

/**
 * Dismissing the guide starts both the recording and the 10 s audio hint, so times in the tests
 * below count from here.
 */
async function playing(json?: Record<string, unknown>): Promise<Game> {
  const g = await loaded(json);
  expect(g.status).toBe('guiding');
  g.onEntryGuideDismissed();
  await vi.advanceTimersByTimeAsync(0);
  return g;
}

const pick = (g: Game, sides: (0 | 1)[]) => sides.forEach((s, i) => g.onSelectOption(i, s));

describe('listening wrap-up one game', () => {
  it('guides first; the recording plays on entering play; untouched for 10 s the audio hint shows and the first audio tap hides it and plays again', async () => {
    const g = await loaded();
    expect(g.question.plays).toEqual([]);
    g.onEntryGuideDismissed();
    await vi.advanceTimersByTimeAsync(0);
    expect(g.question.plays.map((p) => p.src)).toEqual([AUDIO]);
    await vi.advanceTimersByTimeAsync(9999);
    expect(g.audioHintVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.audioHintVisible).toBe(true);
    g.onAudioTap();
    await vi.advanceTimersByTimeAsync(0);
    expect([g.audioHintVisible, g.audioTapped, g.question.plays.length]).toEqual([false, true, 2]);
    g.dispose();
  });

  it('no audio hint after an early tap, nor once the board has left selecting', async () => {
    const early = await playing();
    await vi.advanceTimersByTimeAsync(3000);
    early.onAudioTap();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(early.audioHintVisible).toBe(false);
    early.dispose();
    const checked = await playing();
    pick(checked, [0, 1, 1]);
    checked.onGoTap();
    // Unlike the early tap above, GO leaves the hint's timer running; what stops the hint at 10 s
    // is the changed phase.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(checked.audioHintVisible).toBe(false);
    checked.dispose();
  });

  it.each([
    ['an asset path', 'assets/game/q.mp3'],
    ['a blank recording', '  '],
  ])('%s plays nothing and does not block play', async (_, audio) => {
    const g = await playing(pack(THREE, audio));
    expect(g.question.plays).toEqual([]);
    pick(g, [0, 1, 1]);
    g.onGoTap();
    await vi.advanceTimersByTimeAsync(1000);
    expect(g.finished).toBe(1);
    g.dispose();
  });

  it('the GO hint shows 5 s after the board first becomes complete; a changed pick does not restart it', async () => {
    const g = await playing();
    pick(g, [0, 0, 1]);
    await vi.advanceTimersByTimeAsync(3000);
    // The board was complete at 0 s and stays complete through this change, so the hint is due at
    // 5 s; a restart here would move it to 8 s.
    g.onSelectOption(1, 1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(g.goHintVisible).toBe(true);
    g.dispose();
  });

  it('one wrong row: right rows lock with their marks, the wrong one is unpicked, the cat errs, taps do nothing for 1 s; the re-completed board restarts the GO hint', async () => {
    const g = await playing();
    pick(g, [0, 0, 1]);
    g.onGoTap();
    expect([g.phase, g.catState, g.selectedSides, [...g.lockedRows]]).toEqual([ListeningPhase.hasWrong, OptionState.incorrect, [0, null, 1], [0, 2]]);
    g.onSelectOption(1, 1);
    expect(g.selectedSides[1]).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(g.phase).toBe(ListeningPhase.selecting);
    g.onSelectOption(0, 1);
    expect(g.selectedSides[0]).toBe(0);
    g.onSelectOption(1, 1);
    await vi.advanceTimersByTimeAsync(4999);
    expect(g.goHintVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.goHintVisible).toBe(true);
    g.onGoTap();
    expect([g.phase, g.catState, g.goHintVisible]).toEqual([ListeningPhase.allCorrect, OptionState.correct, false]);
    await vi.advanceTimersByTimeAsync(999);
    expect(g.finished).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.finished).toBe(1);
    // This tap still passes the GO checks, as the board is full and nothing was revealed; only
    // completionStarted keeps the finish from running twice.
    g.onGoTap();
    await vi.advanceTimersByTimeAsync(5000);
    expect(g.finished).toBe(1);
    g.dispose();
  });

  it('a second failed check reveals the answers, kills GO and finishes 3 s later', async () => {
    const g = await playing();
    pick(g, [1, 0, 0]);
    g.onGoTap();
    await vi.advanceTimersByTimeAsync(1000);
    // Row 0 is now right and rows 1 and 2 are wrong again; as this is the second check, GO
    // replaces the picks with the right sides.
    pick(g, [0, 0, 0]);
    g.onGoTap();
    expect([g.answersRevealed, g.selectedSides, g.phase]).toEqual([true, [0, 1, 1], ListeningPhase.hasWrong]);
    g.onGoTap();
    expect(g.goCheckCount).toBe(2);
    await vi.advanceTimersByTimeAsync(2999);
    expect(g.finished).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.finished).toBe(1);
    g.dispose();
  });

  it('leaving during the 1 s or 2 s waits starts no finish', async () => {
    const right = await playing();
    pick(right, [0, 1, 1]);
    right.onGoTap();
    await vi.advanceTimersByTimeAsync(500);
    right.dispose();
    const revealed = await playing();
    // Only row 0 is wrong, so after the hold one more wrong pick there reaches the reveal, and
    // leaving at 1.5 s falls inside its 2 s.
    pick(revealed, [1, 1, 1]);
    revealed.onGoTap();
    await vi.advanceTimersByTimeAsync(1000);
    revealed.onSelectOption(0, 1);
    revealed.onGoTap();
    await vi.advanceTimersByTimeAsync(1500);
    revealed.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect([right.finished, revealed.finished]).toEqual([0, 0]);
  });

  it("while paused the recording holds with the game's sounds and every timer stands; resuming goes on from where they stood", async () => {
    const g = await playing();
    await vi.advanceTimersByTimeAsync(6000);
    g.pauseGame();
    expect(g.question.heldByGame).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(g.audioHintVisible).toBe(false);
    g.resumeGame();
    expect([g.question.heldByGame, g.question.paused]).toEqual([false, 0]);
    // 6 s ran before the pause, so 4 s more complete the 10 s; the 60 s spent paused count for
    // nothing.
    await vi.advanceTimersByTimeAsync(4000);
    expect(g.audioHintVisible).toBe(true);
    pick(g, [0, 1, 1]);
    g.onGoTap();
    await vi.advanceTimersByTimeAsync(500);
    g.pauseGame();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(g.finished).toBe(0);
    g.resumeGame();
    await vi.advanceTimersByTimeAsync(500);
    expect(g.finished).toBe(1);
    g.dispose();
  });

  it('one row draws no divider and gets its GO hint 5 s after the pick; seven rows show five; blank rows fail the load', async () => {
    const one = await playing(pack([THREE[0]]));
    one.onSelectOption(0, 1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(one.goHintVisible).toBe(true);
    one.dispose();
    const seven = await loaded(pack(Array.from({ length: 7 }, (_, i) => ({ l: `l${i}`, r: `r${i}`, side: 0 as const }))));
    // The picks are sized from the capped rows, so no undrawn sixth row can keep the board from
    // becoming complete.
    expect([seven.rows.length, seven.selectedSides.length]).toEqual([5, 5]);
    seven.dispose();
    // A blank row is dropped by the model, leaving none, so loading throws; the load error shown
    // is a general message while the precise cause goes to the log.
    const blank = await loaded(pack([{ l: ' ', r: '', side: 0 }]));
    expect([blank.status, blank.loadErrorMessage]).toEqual(['loadFailed', '资源加载失败，请稍后重试']);
    expect(logs.texts().some((t) => t.includes('接口数据异常：题目列表为空'))).toBe(true);
    blank.dispose();
  });
});

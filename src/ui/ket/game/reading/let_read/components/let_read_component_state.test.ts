/*
 * Exercises the let's read state without a screen, network or real sound. Game feeds a fixed pack
 * to LetReadComponentState, counts finish reports and uses a Player that only records calls; the
 * feedback sounds are spied into a list. Each test loads the pack on real time through loaded(),
 * then moves a fake clock by hand, so delays can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../../test/support/fake_platform';
import { openFakeStore } from '../../../../../../../test/support/local_store_session';
import type { GameAudioPlayer } from '../../../../../../common/game/audio/game_audio_player';
import { setGameRouteEnvForTest } from '../../../../../../common/game/game_route_env';
import { AnswerFeedbackHelper } from '../../../../../../common/helpers/answer_feedback_helper';
import { RouteObserver } from '../../../../../../common/router/route_observer';
import { GamePackContentResult } from '../../../../../../data/models/game_pack_content_result';
import { LET_READ_ENTRY_RIVE, LetReadComponentState } from './let_read_component_state';

/**
 * play resolves at once and never signals the end of a clip; a test must call onComplete itself to
 * end playback.
 */
class Player {
  plays: string[] = [];
  stops = 0;
  lastError: unknown = null;
  onComplete: (() => void) | null = null;
  onError: ((e: unknown) => void) | null = null;
  async play(src: string) {
    this.plays.push(src);
  }
  async stop() {
    this.stops++;
  }
  dispose() {}
}

/**
 * Builds a question with options a, b and c, of which the one at index correct is right: q('One?',
 * 1) makes b the answer.
 */
const q = (question: string, correct: number, audio = '') => ({ question, audio_url: audio, options: ['a', 'b', 'c'].map((text, i) => ({ text, is_correct: i === correct })) });
/**
 * Two pages hold three questions in all, with right answers at 1, 0 and 2. Only the first page has
 * passage audio. The opening sits on the second page, with a capital letter and stray spaces in
 * its values, so finding it depends on normalising them.
 */
const PACK = {
  game_init_settings: {
    pages: [
      { page: 1, reading: { text_content: 'A cat.', text_audio_url: 'passage.mp3', keyword_hints: [{ keyword: 'cat', hint: '猫' }], questions: [q('One?', 1), q('Two?', 0, 'q2.mp3')] } },
      { page: 2, reading: { text_content: 'A dog.', questions: [q('Three?', 2, 'q3.mp3')] }, opening: { media_kind: 'Lottie ', media_url: ' assets/lottie/star/data.json ' } },
    ],
  },
};

class Game extends LetReadComponentState {
  finished = 0;
  constructor(readonly player = new Player()) {
    // The factory closes over the constructor parameter, not this.player, so it is usable even
    // while super is running. The cast is needed because Player covers only part of the real audio
    // player.
    super('lr1', () => player as unknown as GameAudioPlayer);
  }
  override async loadPack() {
    return new GamePackContentResult({ packId: 'lr1', version: 1, hash: '', packJson: PACK, assetBaseUrl: '', gameTypeName: 'lets_read', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });
  }
  /**
   * Counts the call in place of running the real flow, which lets a test prove that the end is
   * reported once.
   */
  override async runFinishFlow() {
    this.finished++;
  }
  buildGameContent() {
    return null;
  }
}

describe("let's read state", () => {
  let sounds: string[];
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(async () => {
    await openFakeStore();
    logs = captureLogs({ quiet: true });
    const observer = new RouteObserver();
    // The factory hands back the same observer on every call, so anything subscribed through it
    // stays on one object for the whole test.
    setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
    sounds = [];
    // Both spies write to one list, so a test can check which sounds played and in what order.
    vi.spyOn(AnswerFeedbackHelper.instance, 'playBingo').mockImplementation(async () => void sounds.push('bingo'));
    vi.spyOn(AnswerFeedbackHelper.instance, 'playOops').mockImplementation(async () => void sounds.push('oops'));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // loaded() switches to fake timers, so the real ones must return here, or the next test's
    // setup and loading would start on a frozen clock.
    vi.useRealTimers();
    logs.restore();
    setGameRouteEnvForTest(null);
  });

  async function loaded(): Promise<Game> {
    const g = new Game();
    g.initState();
    // Three questions means that both pages have been flattened into one list. The clock is faked
    // only after this, so loading is not held up.
    await vi.waitFor(() => expect(g.questions.length).toBe(3));
    vi.useFakeTimers();
    return g;
  }

  it('a wrong cell stays red 2 s and ignores taps, then reopens; a right one goes on; the last reports once', async () => {
    const g = await loaded();
    g.onOptionTap(0);
    // Option 1 is the right answer, but it comes while the wrong one is still showing; the state
    // must keep option 0 and play no second sound.
    g.onOptionTap(1);
    expect([g.chosen, g.answerResult, sounds]).toEqual([0, false, ['oops']]);
    // 1999 ms and then 1 more pin the delay to exactly 2 s: still red just before, cleared at the
    // mark, and still on the same question.
    await vi.advanceTimersByTimeAsync(1999);
    expect(g.answerResult).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([g.chosen, g.answerResult, g.currentIndex]).toEqual([null, null, 0]);
    g.onOptionTap(1);
    // The menu opened during the answer's feedback holds it: the question the child paused on stays.
    await vi.advanceTimersByTimeAsync(500);
    g.pauseGame();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([g.currentIndex, g.answerResult]).toEqual([0, true]);
    g.resumeGame();
    // 500 ms had passed before the pause, so 1500 more completes the 2 s. The 10 s spent paused
    // must not count, and the wait must not start over.
    await vi.advanceTimersByTimeAsync(1500);
    // The progress number is one-based: index 1 is shown as 2 of 3.
    expect([g.currentIndex, g.progressCurrent, g.progressTotal]).toEqual([1, 2, 3]);
    g.onOptionTap(0);
    await vi.advanceTimersByTimeAsync(2000);
    g.onOptionTap(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect([g.finished, g.currentIndex, g.answerResult]).toEqual([1, 2, true]);
    // A further tap on the finished last question must not report the end a second time.
    g.onOptionTap(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(g.finished).toBe(1);
    g.dispose();
  });

  it('the horn plays the passage (else the question audio) and toggles; a pause leaves it to the game\'s hold; a right answer stops it', async () => {
    const g = await loaded();
    await g.playQuestionAudio();
    expect([g.player.plays, g.passageAudioPlaying]).toEqual([['passage.mp3'], true]);
    await g.playQuestionAudio();
    expect(g.passageAudioPlaying).toBe(false);
    await g.playQuestionAudio();
    // Taken after the third press has started playback again, so the comparison below shows only
    // stops caused by the pause.
    const stops = g.player.stops;
    g.pauseGame();
    // Advancing by zero lets pending async work run, so a stop issued slightly late would still be
    // counted.
    await vi.advanceTimersByTimeAsync(0);
    expect([g.passageAudioPlaying, g.player.stops]).toEqual([true, stops]);
    g.resumeGame();
    // Two right answers, each followed by its 2 s, lead to the third question. Its page has no
    // passage audio, so the horn falls back to the question's q3.mp3.
    g.onOptionTap(1);
    await vi.advanceTimersByTimeAsync(2000);
    g.onOptionTap(0);
    await vi.advanceTimersByTimeAsync(2000);
    await g.playQuestionAudio();
    expect(g.player.plays.at(-1)).toBe('q3.mp3');
    // Stands for the clip reaching its end; the state must have set this callback, and it clears
    // the playing flag.
    g.player.onComplete!();
    expect(g.passageAudioPlaying).toBe(false);
    g.dispose();
  });

  it('a keyword opens its hint (any case), else its own text; the Lottie opening is found', async () => {
    const g = await loaded();
    // The pack lists the keyword as "cat", so the capital C checks that case is ignored. "dog" has
    // no hint and shows itself.
    g.onWordTap('Cat', 10, 20);
    expect(g.popup).toEqual({ text: '猫', x: 10, y: 20 });
    g.onWordTap('dog', 1, 2);
    expect(g.popup!.text).toBe('dog');
    g.removeWordPopup();
    expect(g.popup).toBeNull();
    // The opening is declared on page 2 while the first question is on page 1, so the lookup is
    // not tied to the current page. The path comes back without its surrounding spaces.
    expect(g.packOpeningMediaUrl).toBe('assets/lottie/star/data.json');
    expect(g.entryRiveAsset).toBe(LET_READ_ENTRY_RIVE);
    g.dispose();
  });
});

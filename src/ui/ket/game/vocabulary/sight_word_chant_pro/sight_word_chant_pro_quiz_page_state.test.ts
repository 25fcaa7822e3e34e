/*
 * Tests the quiz state without rendering it, on a session of two words, one with pictures and one
 * with Rive options. makeQuiz wires the state to fakes that record sounds, reports, snack bars and
 * the page stack, and toStage brings a quiz to its microphone stage. Time is faked, so feedback
 * ends only when a test advances the clock or reports an animation's end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../../../../../common/global/controller_registry';
import { installFakePlatform, type FakePlatform } from '../../../../../../test/support/fake_platform';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import { SightWordChantProQuizPageState, swcProQuizCell, type SwcProQuizDeps } from './sight_word_chant_pro_quiz_page_state';
import { fakeNav, fakeReportDeps, swcProOption, swcProSession } from '../../../../../../test/support/swc_pro_fixtures';

/**
 * The answer of "the" comes last, so both wrong pictures can be tapped before it; the answer of
 * "you" sits between two wrong ones.
 */
const WORDS = [
  { id: 'the', options: [swcProOption('o1'), swcProOption('o2'), swcProOption('o3', true)], accompaniment_video_url: 'https://cdn.test/the_sing.mp4' },
  { id: 'you', options: [swcProOption('r1', false, 'rive'), swcProOption('r2', true, 'rive'), swcProOption('r3', false, 'rive')] },
];

/**
 * The outcomes are the results of successive reports, so [false, true] fails the first and lets
 * the second pass. With gameCue the song cue runs on the quiz's own game player, which a pause
 * holds; otherwise it is only recorded and ends at once.
 */
function makeQuiz(wordId: string, outcomes: boolean[] = [true], stackPaths = ['/ket/loading', '/ket/sight_word_chant_pro', '/ket/sight_word_chant_pro_quiz'], gameCue = false) {
  const session = swcProSession(WORDS);
  // Must come before the quiz is constructed, because the constructor takes the options from the
  // session's current word and does not read them again.
  session.currentWordId = wordId;
  const r = fakeReportDeps(outcomes);
  const sounds: string[] = [];
  const deps: SwcProQuizDeps = {
    ...r.deps,
    playOops: async () => void sounds.push('oops'),
    playBingo: async () => void sounds.push('bingo'),
    makeCuePlayer: gameCue ? () => quiz.makeGamePlayer() : () => ({ playToEnd: async (src: string) => void sounds.push(src), dispose: async () => undefined }),
  };
  const quiz = new SightWordChantProQuizPageState(deps);
  const { nav, stack } = fakeNav(stackPaths);
  quiz.nav = nav;
  // Starts the accompaniment preload, which the first quiz test checks.
  quiz.initState();
  return { quiz, session, sounds, stack, ...r };
}

let fake: FakePlatform;

describe('Pro chant quiz', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    fake = installFakePlatform();
  });
  afterEach(() => {
    vi.useRealTimers();
    // Drops the registered controllers, so that a test does not meet the session of the one
    // before.
    ControllerRegistry.resetForTest();
  });

  // The usable width is 844 - 80 = 764. Three options still divide it by 4, giving 191 × 286.5;
  // six divide it by 6, giving about 127.3 × 191.
  it.each([
    [3, 764 / 4],
    [4, 764 / 4],
    [6, 764 / 6],
  ])('%s options on 844 × 390 get cells %s wide, 1.5 × as high within 60 and 0.8 of the page', (n, w) => {
    const cell = swcProQuizCell(844, 390, 0, 0, n);
    expect(cell.width).toBeCloseTo(w);
    expect(cell.height).toBeCloseTo(Math.min(1.5 * w, 312));
    // Here the usable width is about 90.5, a cell about 22.6 wide, and 1.5 times that is about 34,
    // so the lower limit of 60 applies.
    expect(swcProQuizCell(100, 390, 0, 0, 4).height).toBe(60);
  });

  it('two wrong pictures fall away one by one, then the answer plays by itself and the stage follows', async () => {
    const { quiz, sounds, session } = makeQuiz('the');
    expect(session.accompanyPreloadUrl).toBe('https://cdn.test/the_sing.mp4');
    const [o1, o2] = quiz.options;
    // Not awaited: the promise settles only after the feedback, which needs the fake clock to be
    // advanced further down.
    void quiz.onOptionTapped(o1);
    expect(quiz.optionState('o1')).toBe(OptionState.incorrect);
    void quiz.onOptionTapped(o2); // ignored while the first feedback runs
    await vi.advanceTimersByTimeAsync(799);
    expect(quiz.removedOptionIds.has('o1')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(quiz.removedOptionIds.has('o1')).toBe(true);
    void quiz.onOptionTapped(o1); // a removed slot takes no tap
    void quiz.onOptionTapped(o2);
    // This ends the feedback of o2. Only the answer is left then, so the state goes straight on to
    // its correct handling without a tap.
    await vi.advanceTimersByTimeAsync(800);
    expect(quiz.optionState('o3')).toBe(OptionState.correct);
    expect(quiz.showMicStage).toBe(false);
    // The answer played by itself has its own 800 ms of feedback before the stage opens.
    await vi.advanceTimersByTimeAsync(800);
    expect(quiz.showMicStage && quiz.showMicButton).toBe(true);
    // Four taps on wrong pictures gave two "oops": the ignored ones make no sound.
    expect(sounds).toEqual(['oops', 'oops', 'bingo', 'assets/ket/lets_sing_together.mp3']);
  });

  it('a Rive answer ends at its animation end; the wrong ones left play "error" and fall on their own ends', async () => {
    const { quiz } = makeQuiz('you');
    void quiz.onOptionTapped(quiz.options[1]);
    // The looks are set before the first await, so they can be read right after the tap.
    expect([quiz.optionState('r1'), quiz.optionState('r2'), quiz.optionState('r3')]).toEqual([OptionState.incorrect, OptionState.correct, OptionState.incorrect]);
    quiz.onRiveAnimComplete('r3');
    // Advancing by 0 ms lets the pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect([...quiz.removedOptionIds]).toEqual(['r3']);
    quiz.onRiveAnimComplete('r2');
    await vi.advanceTimersByTimeAsync(0);
    expect(quiz.showMicStage).toBe(true);
    // The stage waits for the answer's end alone; r1 has neither reported its end nor used up its
    // 12 s, so it has not been removed yet.
    expect(quiz.removedOptionIds.has('r1')).toBe(false);
  });

  it('a Rive option that never reports its end is let go after 12 s', async () => {
    const { quiz } = makeQuiz('you');
    void quiz.onOptionTapped(quiz.options[0]);
    await vi.advanceTimersByTimeAsync(11_999);
    expect(quiz.removedOptionIds.has('r1')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(quiz.removedOptionIds.has('r1')).toBe(true);
  });

  async function toStage(quiz: SightWordChantProQuizPageState) {
    void quiz.onOptionTapped(quiz.options.find((o) => o.isAnswer)!);
    // 12 s is the longest feedback, so this serves both the 800 ms of a picture and a Rive option
    // that reports no end.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(quiz.showMicStage).toBe(true);
  }

  it('Skip on a word that is not the last returns to the picker with the word done', async () => {
    const { quiz, session, stack, reports } = makeQuiz('the');
    await toStage(quiz);
    quiz.onSkipTapped();
    // Ignored, because isLeaving stays true after the first Skip; otherwise the picker would be
    // left as well.
    quiz.onSkipTapped();
    expect(stack).toEqual(['/ket/loading', '/ket/sight_word_chant_pro']);
    expect(session.wordList.map((w) => w.id)).toEqual(['you']);
    expect(reports).toEqual([]);
  });

  it('Skip on the last word reports once under the default tag; after a failure a second Skip reports again', async () => {
    const { quiz, session, reports, snacks, stack } = makeQuiz('you', [false, true]);
    // Marks "the" as done by making it current for a moment, which leaves "you" as the last word.
    // The quiz keeps the options of "you" that it took when it was built.
    session.currentWordId = 'the';
    session.markCurrentWordDone();
    session.currentWordId = 'you';
    await toStage(quiz);
    quiz.onSkipTapped();
    quiz.onSkipTapped();
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual([{ classId: 'k1', packId: 'kswp1', tag: undefined }]);
    expect(snacks.map((s) => s.text)).toEqual(['学习记录上传失败']);
    // The failed report clears isLeaving, without which the second Skip would be ignored.
    expect(quiz.isLeaving).toBe(false);
    // Marking the word again changes nothing in the set of finished words; no word is available,
    // so the pack is reported again.
    quiz.onSkipTapped();
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toHaveLength(2);
    expect(quiz.finish.showFinishCelebration).toBe(true);
    expect(stack.at(-1)).toBe('/ket/sight_word_chant_pro_quiz');
    quiz.finish.onCelebrationDismissed();
    expect(stack).toEqual(['/ket/loading']);
  });

  it('the snack bar\'s "重试" reports again', async () => {
    const { quiz, reports, snacks } = makeQuiz('you', [false, true]);
    quiz.session.currentWordId = 'the';
    quiz.session.markCurrentWordDone();
    quiz.session.currentWordId = 'you';
    await toStage(quiz);
    quiz.onSkipTapped();
    await vi.advanceTimersByTimeAsync(0);
    // Retry reports by itself, with no second tap on Skip.
    snacks[0].retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toHaveLength(2);
    expect(quiz.finish.showFinishCelebration).toBe(true);
  });

  it('the toolbar\'s back leaves for the loading page without marking the word', () => {
    const { quiz, session, stack } = makeQuiz('the');
    quiz.exitGame();
    expect(stack).toEqual(['/ket/loading']);
    expect(session.wordList).toHaveLength(2);
  });

  it('the microphone replaces the quiz by the sing-along', async () => {
    const { quiz, stack } = makeQuiz('the');
    await toStage(quiz);
    quiz.onMicTapped();
    expect(stack.at(-1)).toBe('/ket/sight_word_chant_pro_sing');
    // Still three pages: the sing-along took the quiz's place instead of going on top of it.
    expect(stack).toHaveLength(3);
  });

  it('an answer under the menu stands: its feedback time, the stage and the song cue go on once the menu closes', async () => {
    const { quiz } = makeQuiz('the', [true], undefined, true);
    void quiz.onOptionTapped(quiz.options.find((o) => o.isAnswer)!);
    await vi.advanceTimersByTimeAsync(300);
    quiz.onTopBarWillOpen();
    // The menu opens 300 ms into the 800 ms of feedback. These 5 s do not count, so 500 ms remain
    // after it closes, checked below as 499 + 1.
    await vi.advanceTimersByTimeAsync(5000);
    // Looked up anew at each call, since the cue's player is made only when the stage opens.
    const cue = () => fake.audio.players.find((p) => p.source && 'asset' in p.source && p.source.asset.endsWith('lets_sing_together.mp3'));
    expect([quiz.showMicStage, quiz.removedOptionIds.size, cue()?.calls ?? []]).toEqual([false, 0, []]);
    quiz.onTopBarVisibilityChanged(false);
    await vi.advanceTimersByTimeAsync(499);
    expect(quiz.showMicStage).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(quiz.showMicStage).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(cue()?.playing).toBe(true);
    quiz.dispose();
  });
});

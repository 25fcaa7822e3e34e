/*
 * Checks the matching game from raw pack to finish: the parser's joins and slot order, the hint
 * ranges, the row geometry, then whole rounds played on the page state. The play tests run a
 * subclass that feeds in an in-memory pack and a scripted player, and move a fake clock to the
 * exact millisecond where a phase should change. Loading happens in real time before the clock is
 * faked, so play tests enter through the idle helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedLevelUpPlayer, packResult, setUpLevelUpTest } from '../../../../../../test/support/level_up_fixtures';
import { Logger } from '../../../../../common/utils/logger';
import { levelUpTwoHintRanges } from './level_up_two_hint';
import { LevelUpTwoPackParser } from './level_up_two_pack';
import { LEVEL_UP_TWO_EMPTY_MESSAGE, LevelUpTwoPageState } from './level_up_two_page_state';
import { levelUpTwoGeometry } from './level_up_two_scene';

/**
 * The id also names the audio file, so a play assertion can tell which question sounded. The extra
 * fields are spread last and can replace a default, as an empty audio_url does.
 */
const q = (id: unknown, text: unknown, extra: Record<string, unknown> = {}) => ({ id, text, audio_url: `https://cdn.example/q${String(id)}.mp3`, ...extra });
const a = (target: unknown, text: unknown, extra: Record<string, unknown> = {}) => ({ target_question_id: target, text, audio_url: `https://cdn.example/a${String(target)}.mp3`, ...extra });
const page = (questions: unknown[], items: unknown[], extra: Record<string, unknown> = {}) => ({ options: { speaking_level_up_two_questions: questions, option_items: items }, ...extra });
const pack = (...pages: unknown[]) => ({ scene: { background: { image_url: 'sky.png' } }, game_init_settings: { pages } });

describe('Level Up two pack', () => {
  // Sorted, the questions run 1, x, 2, 3, 4, 5: x has no item and 2 has the unusable text "null",
  // so 1, 3 and 4 fill the three pairs and 5 is cut. Two items target "1"; the later row in the
  // list overwrites the earlier in the join, hence A1 and not "first".
  it('joins questions to their items, drops unusable questions without gaps, keeps three pairs and orders the answer slots by the items', () => {
    const { pages } = LevelUpTwoPackParser.parse(
      pack(
        page(
          [q('1', 'One?', { sort_order: 0, wrong_hint_text: ' one ' }), q('x', 'No item', { sort_order: 1 }), q(2, 'null'), q(3, 'Three?', { sort_order: '2' }), q(4, 'Four?', { sort_order: 2.7 }), q(5, 'Five?', { sort_order: 9 })],
          [a(3, 'A3', { sort_order: 0 }), a('1', 'first', { sort_order: 5 }), a(1, 'A1', { sort_order: 9 }), a('4', 'A4', { sort_order: 1 }), a('2', 'A2'), a('5', 'A5')],
        ),
        page([q('a', 'Lonely?')], [{ target_question_id: 'b', text: 'x' }]),
        page([q('a', 'Alone?')], [a('a', 'Yes')], { scene_background: { image_url: ' NULL ' } }),
      ),
    );
    // The middle page is gone because its only item targets another id, which leaves no pair.
    expect(pages).toHaveLength(2);
    expect(pages[0].pairs.map((p) => [p.questionText, p.answerText, p.wrongHints])).toEqual([
      ['One?', 'A1', ['one']],
      ['Three?', 'A3', []],
      ['Four?', 'A4', []],
    ]);
    // The item of "1" that comes first in the items' order (sort 5) decides its slot.
    expect(pages[0].answerOrder).toEqual([1, 2, 0]);
    // The last page's own background " NULL " counts as no text, so the scene's image stands in.
    expect(pages.map((p) => p.backgroundImageUrl)).toEqual(['sky.png', 'sky.png']);
  });

  it('questions 0, 1, 2 with the answers of 2, 0, 1 first to last; rows without a key sort by their place', () => {
    // C has sortOrder 0, A has no key and takes its list place 1, B has index 2: the slots read C,
    // A, B, which are pairs 2, 0, 1.
    const { pages } = LevelUpTwoPackParser.parse(pack(page([q('a', 'A?'), q('b', 'B?'), q('c', 'C?', { index: 2 })], [a('c', 'C', { sortOrder: 0 }), a('a', 'A'), a('b', 'B', { index: 2 })])));
    expect(pages[0].answerOrder).toEqual([2, 0, 1]);
  });

  it.each<[string, unknown]>([
    ['pages not a list', { game_init_settings: { pages: {} } }],
    ['options without questions', pack({ options: { option_items: [a('a', 'A')] } })],
    ['lists of no maps', pack(page([1, 'x'], [2]))],
  ])('%s gives no pages', (_n, json) => expect(LevelUpTwoPackParser.parse(json as Record<string, unknown>).pages).toEqual([]));
});

describe('the hint highlight', () => {
  // "ana" is found in "banana" at 1 and again at 3, giving 1–4 and 3–6, merged to 1–6. In "abcdef"
  // the ranges 0–3 and 3–6 only touch and still merge. The empty hint must be skipped: a search
  // for it never returns -1, so the loop would not end.
  it.each<[string, string[], [number, number][]]>([
    ['Colour? My COLOUR', ['colour'], [[0, 6], [11, 17]]],
    ['banana', ['ana'], [[1, 6]]],
    ['abcdef', ['ab', 'bc', 'de', 'ef'], [[0, 6]]],
    ['ab cd', ['cd', 'ab'], [[0, 2], [3, 5]]],
    ['red car', ['blue', ''], []],
  ])('%s with %j', (text, hints, want) => expect(levelUpTwoHintRanges(text, hints).map((r) => [r.start, r.end])).toEqual(want));

  it('lays out three rows whatever the pair count; the middle row is row 1', () => {
    const g = levelUpTwoGeometry(844, 390, 1);
    // The space above the first oval equals the space below the third, so the three rows stand
    // centred in the 390 height.
    expect(g.answerTop(0) + g.aH + 2 * g.rowStep + g.answerTop(0)).toBeCloseTo(390);
    expect(g.questionTop(1) - g.questionTop(0)).toBeCloseTo(g.rowStep);
  });
});

/**
 * The items come in the order b, a, c, so the slots from the top hold Eight, Anna, Dog: pair 0 is
 * answered in slot 1 and pair 1 in slot 0. Dog's empty audio covers the path with no answer sound.
 */
const threePairs = pack(page([q('a', 'Name?', { wrong_hint_text: 'name' }), q('b', 'Age?'), q('c', 'Pet?')], [a('b', 'Eight'), a('a', 'Anna'), a('c', 'Dog', { audio_url: '' })]), page([q('d', 'Day?')], [a('d', 'Monday')]));

class Game extends LevelUpTwoPageState {
  finishes = 0;
  stars = 0;
  constructor(
    readonly player = new ScriptedLevelUpPlayer(),
    private readonly json: Record<string, unknown> = threePairs,
  ) {
    // The arrow functions may mention this before super returns because they read it only when
    // called; calling one inside the base constructor would throw.
    super('p2', { makePlayer: () => this.ownSounds.adopt(player as never), playStar: async () => void this.stars++, prewarm: async () => undefined, precacheImage: async () => undefined });
  }
  override async loadPack() {
    return packResult(this.json, 'speaking_level_up_two');
  }
  /**
   * Counts calls in place of the real finish, so a test can prove that the end is reported once.
   */
  override async runFinishFlow() {
    this.finishes++;
  }
  buildGameContent() {
    return null;
  }
}

let tearDown: () => Promise<void>;
beforeEach(async () => {
  tearDown = await setUpLevelUpTest();
  vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Real timers come back before the teardown is awaited; a timer it waited on would otherwise
  // never fire.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await tearDown();
});

async function idle(g = new Game()): Promise<Game> {
  g.initState();
  // A failed load also ends this wait, so a broken pack fails at the phase check below instead of
  // running into the timeout.
  await vi.waitFor(() => expect(['guiding', 'loadFailed']).toContain(g.status));
  // The clock is faked before the guide closes, so that the entrance is timed by it; 1300 ms are
  // enough to reach idle.
  vi.useFakeTimers();
  g.onEntryGuideDismissed();
  await vi.advanceTimersByTimeAsync(1300);
  expect(g.phase).toBe('idle');
  return g;
}

describe('Level Up two play', () => {
  it('a pack without a usable page shows its message', async () => {
    const g = new Game(undefined, pack(page([q('a', 'A?')], [a('z', 'Z')])));
    g.initState();
    await vi.waitFor(() => expect(g.status).toBe('loadFailed'));
    expect(g.loadErrorMessage).toBe(LEVEL_UP_TWO_EMPTY_MESSAGE);
  });

  it('taps outside a selection change nothing; a selection moves and plays its question', async () => {
    const g = await idle();
    g.onAnswerTap(0);
    expect(g.phase).toBe('idle');
    g.onQuestionTap(0);
    g.onQuestionTap(2);
    // Advancing by 0 ms lets pending promises settle, so the plays started by the taps are
    // recorded.
    await vi.advanceTimersByTimeAsync(0);
    expect([g.selectedQuestion, g.riveCommandForQuestion(0), g.riveCommandForQuestion(2)]).toEqual([2, 'default', 'success']);
    expect(g.player.plays).toEqual(['https://cdn.example/qa.mp3', 'https://cdn.example/qc.mp3']);
    expect(g.player.stops).toBeGreaterThanOrEqual(2);
    g.dispose();
  });

  it('a wrong oval shows "error" and shakes for 1 s, taps are refused, then the same question is still selected', async () => {
    const g = await idle();
    g.onQuestionTap(0);
    // Slot 0 holds pair 1 (Eight): wrong for "Name?".
    g.onAnswerTap(0);
    expect([g.phase, g.wrongAnswerSlot, g.riveCommandForAnswer(0), g.riveCommandForQuestion(0), g.shakeAnim.isAnimating]).toEqual(['wrongAnswer', 0, 'error', 'success', true]);
    // Both taps fall inside the shake and must leave the wrong slot and the selection alone.
    g.onAnswerTap(1);
    g.onQuestionTap(2);
    await vi.advanceTimersByTimeAsync(999);
    expect([g.phase, g.selectedQuestion]).toEqual(['wrongAnswer', 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([g.phase, g.selectedQuestion, g.riveCommandForAnswer(0), g.wrongAnswerSlot]).toEqual(['questionSelected', 0, 'default', null]);
    g.dispose();
  });

  it('a right oval: star 650 ms, the fly 260 ms after the tap for 650 ms, the answer 200 ms later, the slide out when it ends', async () => {
    const g = await idle();
    g.onQuestionTap(0);
    await vi.advanceTimersByTimeAsync(0);
    g.onAnswerTap(1);
    expect([g.phase, g.showStar, g.stars, g.flyingPair]).toEqual(['correctReview', true, 1, 0]);
    g.onQuestionTap(1);
    await vi.advanceTimersByTimeAsync(259);
    expect(g.phase).toBe('correctReview');
    await vi.advanceTimersByTimeAsync(1);
    expect(g.phase).toBe('flyingToCenter');
    // 260 + 390 = 650 ms after the tap, the moment the star goes.
    await vi.advanceTimersByTimeAsync(390);
    expect(g.showStar).toBe(false);
    // The fly ends on the first frame at or after its 650 ms.
    let flown = -1;
    const off = g.flyAnim.onStatus((st) => st === 'completed' && (flown = Date.now()));
    // The fly starts at 260 and is due at 910; this step reaches 930, which leaves room for the
    // frame that ends it.
    await vi.advanceTimersByTimeAsync(280);
    off();
    expect(flown).toBeGreaterThan(0);
    // Counts from the recorded end, not from the tap: one millisecond short of the 200 ms pause,
    // the question's sound is still the last one played.
    await vi.advanceTimersByTimeAsync(flown + 199 - Date.now());
    expect(g.player.plays.at(-1)).toBe('https://cdn.example/qa.mp3');
    await vi.advanceTimersByTimeAsync(1);
    expect(g.player.plays.at(-1)).toBe('https://cdn.example/aa.mp3');
    expect(g.exitAnim.isAnimating).toBe(false);
    g.player.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(g.exitAnim.isAnimating).toBe(true);
    await vi.advanceTimersByTimeAsync(700);
    expect([g.phase, [...g.matched], g.selectedQuestion, g.flyingPair]).toEqual(['idle', [0], null, null]);
    // A matched question can't be selected again.
    g.onQuestionTap(0);
    expect(g.selectedQuestion).toBeNull();
    g.dispose();
  });

  it('a pause holds the fly where it stands, and the answer sounds only after the resume', async () => {
    const g = await idle();
    g.onQuestionTap(0);
    await vi.advanceTimersByTimeAsync(0);
    g.onAnswerTap(1);
    await vi.advanceTimersByTimeAsync(260 + 300);
    expect(g.phase).toBe('flyingToCenter');
    g.pauseGame();
    const flown = g.flyAnim.value;
    await vi.advanceTimersByTimeAsync(10_000);
    expect([g.flyAnim.value, g.player.plays.at(-1)]).toEqual([flown, 'https://cdn.example/qa.mp3']);
    g.resumeGame();
    // 300 of the fly's 650 ms were used before the pause, so 350 remain; 380 adds slack for the
    // last frame, then comes the 200 ms pause.
    await vi.advanceTimersByTimeAsync(380 + 200);
    expect(g.player.plays.at(-1)).toBe('https://cdn.example/aa.mp3');
    g.dispose();
  });

  it('the last pair of a page: the next page slides in; the last page completes 180 ms after the slide-out and reports once', async () => {
    const g = await idle();
    // Plays one pair: 260 ms to the fly, 660 for the fly with its last frame, 200 before the
    // answer. The scripted sound lasts until the test ends it, and the slide-out waits for that.
    const match = async (question: number, slot: number, endAudio: boolean) => {
      g.onQuestionTap(question);
      g.onAnswerTap(slot);
      await vi.advanceTimersByTimeAsync(260 + 660 + 200);
      if (endAudio) g.player.end();
      await vi.advanceTimersByTimeAsync(680);
    };
    await match(0, 1, true);
    await match(1, 0, true);
    // "Dog" has no answer audio: the slide-out follows the 200 ms pause.
    await match(2, 2, false);
    // The slide-out is over and the pair cleared, but the page turns only after a further 180 ms.
    expect([g.phase, g.flyingPair, g.pageIndex]).toEqual(['flyingToCenter', null, 0]);
    await vi.advanceTimersByTimeAsync(180);
    expect([g.pageIndex, g.phase, g.holdOffstage, g.progressCurrent]).toEqual([1, 'entering', true, 2]);
    await vi.advanceTimersByTimeAsync(1900);
    expect(g.phase).toBe('idle');
    await match(0, 0, true);
    expect(g.finishes).toBe(0);
    await vi.advanceTimersByTimeAsync(180);
    expect([g.phase, g.finishes]).toEqual(['complete', 1]);
    g.onQuestionTap(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(g.finishes).toBe(1);
    g.dispose();
  });

  it('leaving during the answer audio releases the wait and runs nothing more', async () => {
    const g = await idle();
    g.onQuestionTap(0);
    g.onAnswerTap(1);
    // Past the fly and the 200 ms pause, so the answer is sounding; the pair is not yet in
    // matched, and leaving now keeps it out.
    await vi.advanceTimersByTimeAsync(1200);
    g.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect([g.matched.size, g.finishes, g.player.disposed]).toEqual([0, 0, true]);
  });
});

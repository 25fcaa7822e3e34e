/*
 * Drives the writing wrap-up's state without rendering and checks how cards fill carriages, how
 * START judges the connectors and when the train moves. A small subclass feeds in pack JSON and
 * counts finishes, and fake timers stand in for both waits and animation frames, so the tests can
 * stop at an exact millisecond. Most cases load a game through `playing`, drop cards, press START
 * and then advance the clock. The clock, the log capture and the route environment are set up anew
 * for each test and put back afterwards, as they are shared globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../../test/support/fake_platform';
import { openFakeStore } from '../../../../../../../test/support/local_store_session';
import { setGameRouteEnvForTest } from '../../../../../../common/game/game_route_env';
import { RouteObserver } from '../../../../../../common/router/route_observer';
import { OptionState } from '../../../../../../common/widget/qov_rive/option_state';
import { GamePackContentResult } from '../../../../../../data/models/game_pack_content_result';
import { timerFrameClock } from '../../common/wrap_up_train_drive';
import { WritingWrapUpOptionKind as K, WritingWrapUpQuestion, WritingWrapUpSlot } from '../model/writing_wrap_up_game_data';
import { effectiveSlotsForQuestion, WritingComponentState } from './writing_component_state';

/**
 * Only `packJson` matters to these tests; the other fields are filler that the constructor
 * requires.
 */
const result = (json: Record<string, unknown>) =>
  new GamePackContentResult({ packId: 'kww1', version: 1, hash: '', packJson: json, assetBaseUrl: '', gameTypeName: 'wrap_up_writing', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });

/** A seeded source, so shuffles are repeatable. */
function seeded(seed: number): () => number {
  // A linear congruential step whose result, divided by 2^31, lies in 0..1 with 1 excluded, like
  // Math.random. Seed 7 gives 1282168116 first, that is about 0.597.
  let s = seed;
  return () => ((s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
}

/**
 * Replaces the parts that would reach outside: loading returns the given JSON, the finish flow
 * just counts, and the builders draw nothing. The rest of the behaviour is the real state's.
 */
class Game extends WritingComponentState {
  finished = 0;
  constructor(private readonly json: Record<string, unknown>, random = seeded(7)) {
    // The timer-based frame clock puts animation frames on the faked timers, so advancing the
    // clock moves the train too.
    super('kww1', random, timerFrameClock);
  }
  override async loadPack() {
    return result(this.json);
  }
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

/**
 * Seven words, one more than the six cards that are shown, so a single word is left for the
 * reserve.
 */
const WORDS = ['I like', 'apples', 'my sister', 'likes', 'pears', 'I have', 'a dog'];
const brown = (extra: Record<string, unknown> = {}) => ({ kind: 'brown', ...extra });
/**
 * An empty answer leaves the judging to the question's own `connector_correct_answer`.
 */
const conn = (answer = '') => ({ kind: 'connector', answer });
/**
 * `extra` is spread last, so a test can override the words or the answer as well as add fields.
 */
const question = (slots: unknown[], extra: Record<string, unknown> = {}) => ({ brown_options: WORDS, slots, connector_correct_answer: 'but', ...extra });
/**
 * Four brown carriages around a connector at index 2. The one at index 3 carries the
 * post-conjunction flag, which matters when the count is four.
 */
const FIVE = [brown(), brown(), conn('but'), brown({ is_post_conjunction_carriage: true }), brown()];
const plain = (...questions: unknown[]) => ({ questions });

let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  await openFakeStore();
  logs = captureLogs();
  const observer = new RouteObserver();
  setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
  // Comes after the awaited store setup; a timer inside that setup would not fire on a frozen
  // clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  logs.restore();
  setGameRouteEnvForTest(null);
});

/**
 * Brings a game to the point where cards can be dropped. Advancing by 0 ms lets the promise of
 * `loadPack` settle, and the check on `guiding` makes a failed load show here and not as a
 * puzzling result later.
 */
async function playing(json: Record<string, unknown>, random?: () => number): Promise<Game> {
  const g = new Game(json, random);
  g.initState();
  await vi.advanceTimersByTimeAsync(0);
  expect(g.status).toBe('guiding');
  g.onEntryGuideDismissed();
  return g;
}

const freeBrown = (g: Game) => g.brownPool.filter((c) => !c.used);
/**
 * Finds the first card with the text. The non-null assertion means a missing card fails where the
 * test reads its id.
 */
const cardOf = (g: Game, text: string) => g.connectorCards.find((c) => c.text === text)!;
/** Fills every free brown carriage with the next free brown card. */
function fillBrown(g: Game): void {
  // The free cards are looked up again for each carriage, because a drop marks its card used and
  // the last one can bring a new shuffle.
  g.slots.forEach((s, i) => {
    if (s.kind === K.brown && !s.prefilled && !g.slotTexts.has(i)) g.onDropToSlot(i, { kind: K.brown, id: freeBrown(g)[0].id });
  });
}

describe('writing wrap-up: carriages and cards', () => {
  it.each([
    ['four drop the post-conjunction carriage', 4, 4, [0, 1, 2, 4]],
    ['five keep the first five', 5, 5, [0, 1, 2, 3, 4]],
    ['no count uses every slot', 0, 6, [0, 1, 2, 3, 4, 5]],
  ])('%s', (_, count, length, kept) => {
    // Each slot carries its own index as its answer, so the list of kept answers tells directly
    // which carriages survived. The extra brown one makes six: a count of 4 drops index 3 and cuts
    // off index 5, a count of 5 cuts off index 5, and 0 keeps them all.
    const slots = [...FIVE, brown()].map((s, i) => new WritingWrapUpSlot(String(i), s.kind === 'connector' ? K.connector : K.brown, false, '', !!(s as { is_post_conjunction_carriage?: boolean }).is_post_conjunction_carriage));
    const q = new WritingWrapUpQuestion(count, 'but', WORDS, slots, ['and', 'but'], '', [], []);
    const eff = effectiveSlotsForQuestion(q);
    expect(eff).toHaveLength(length);
    expect(eff.map((s) => Number(s.answer))).toEqual(kept);
  });

  it('six cards show and the seventh waits; the same words carry to the next sentence and top up from the reserve', async () => {
    const g = await playing(plain(question(FIVE, { carriage_count: 4 }), question(FIVE, { carriage_count: 4 })));
    expect(g.brownPool).toHaveLength(6);
    expect(g.brownReserve).toHaveLength(1);
    // Compared as sets, since the shuffle decides which word is held back.
    expect(new Set([...g.brownPool, ...g.brownReserve].map((c) => c.text))).toEqual(new Set(WORDS));
    fillBrown(g);
    // A count of four leaves three brown carriages and the connector, so three ids are remembered
    // here, before the next sentence clears the carriages.
    const placed = [...g.slotCards.values()].filter((c) => c.kind === K.brown).map((c) => c.id);
    g.onDropToSlot(2, { kind: K.connector, id: cardOf(g, 'but').id });
    g.onStartPressed();
    // 550 ms of feedback, 900 ms of movement, a 16 ms frame and another 900 ms, with 100 ms to
    // spare before the next sentence is checked.
    await vi.advanceTimersByTimeAsync(550 + 900 + 16 + 900 + 100);
    expect(g.questionIndex).toBe(1);
    expect(g.isChecking).toBe(false);
    // The three placed words are gone; the reserve word joins the three left.
    expect(g.brownPool).toHaveLength(4);
    expect(g.brownReserve).toEqual([]);
    expect(g.brownPool.some((c) => placed.includes(c.id))).toBe(false);
  });

  // With three words for three brown carriages, the last drop leaves no free card. The pool is
  // then offered again in full, while the three texts already placed stay in their carriages.
  it('placing the last free card offers a fresh shuffle of every word; a carriage keeps its card', async () => {
    const slots = [brown(), brown(), brown(), conn('and')];
    const g = await playing(plain(question(slots, { brown_options: ['a', 'b', 'c'], connector_correct_answer: 'and' })));
    fillBrown(g);
    expect(g.slotTexts.size).toBe(3);
    expect(freeBrown(g).map((c) => c.text).sort()).toEqual(['a', 'b', 'c']);
  });

  it('drops: kinds must match, prefilled carriages refuse, a second card replaces the first', async () => {
    const g = await playing(plain(question([brown({ prefilled: true, answer: 'I' }), brown(), conn('but')])));
    // The prefilled word is in place from the start, without a drop.
    expect(g.slotTexts.get(0)).toBe('I');
    expect(g.onDropToSlot(2, { kind: K.brown, id: g.brownPool[0].id })).toBe(false);
    expect(g.onDropToSlot(1, { kind: K.connector, id: cardOf(g, 'and').id })).toBe(false);
    expect(g.onDropToSlot(0, { kind: K.brown, id: g.brownPool[0].id })).toBe(false);
    // Both cards are taken before the first drop, so their ids stay known while the pool changes.
    // After the second drop the first card must be free again, or it would be lost to the player.
    const [first, second] = g.brownPool;
    g.onDropToSlot(1, { kind: K.brown, id: first.id });
    g.onDropToSlot(1, { kind: K.brown, id: second.id });
    expect(g.slotTexts.get(1)).toBe(second.text);
    expect(g.brownPool.find((c) => c.id === first.id)!.used).toBe(false);
    expect(g.brownPool.find((c) => c.id === second.id)!.used).toBe(true);
  });
});

describe('writing wrap-up: START', () => {
  // A carriage's own answer is the one that counts for it: with "and" on both connectors, index 0
  // is right and index 2, which wants "but", is wrong. The last two rows take away one of the two
  // answers in turn.
  it.each([
    // slots, connector_correct_answer, cards placed on connector carriages, wrong carriages
    ['the right connector', [brown(), conn('but')], 'but', { 1: 'but' }, []],
    ['a wrong connector', [brown(), conn('but')], 'but', { 1: 'and' }, [1]],
    ['two connectors, one wrong', [conn('and'), brown(), conn('but')], 'and', { 0: 'and', 2: 'and' }, [2]],
    ['the question answer when the carriage has none', [brown(), conn('')], 'but', { 1: 'but' }, []],
    ['the carriage answer when the question has none', [brown(), conn('but')], '', { 1: 'but' }, []],
  ])('%s', async (_, slots, answer, placed, wrong) => {
    const g = await playing(plain(question(slots, { connector_correct_answer: answer, connector_options: ['and', 'but'] })));
    fillBrown(g);
    // Object.entries gives the indexes as strings, hence the Number calls.
    for (const [i, text] of Object.entries(placed)) {
      if (g.slotTexts.has(Number(i))) continue;
      // Takes an unused card with the text if there is one and otherwise a used one, because one
      // row asks for "and" twice.
      const card = g.connectorCards.find((c) => c.text === text && !c.used) ?? g.connectorCards.find((c) => c.text === text)!;
      g.onDropToSlot(Number(i), { kind: K.connector, id: card.id });
    }
    expect(g.wrongConnectorSlots()).toEqual(wrong);
  });

  it('an incomplete train does nothing', async () => {
    const g = await playing(plain(question([brown(), conn('but')])));
    // Nothing has been dropped, so the press must not even start the checking state.
    g.onStartPressed();
    expect([g.isChecking, g.answerState]).toEqual([false, OptionState.normal]);
  });

  it('a wrong connector flies back, the character errs 550 ms, the brown cards stay', async () => {
    const g = await playing(plain(question([brown(), conn('but')])));
    fillBrown(g);
    const and = cardOf(g, 'and');
    g.onDropToSlot(1, { kind: K.connector, id: and.id });
    g.onStartPressed();
    // In order: checking has begun, the answer is wrong, the connector's carriage is empty, its
    // card is free again, and the brown carriage still holds its card.
    expect([g.isChecking, g.answerState, g.slotTexts.has(1), cardOf(g, 'and').used, g.slotTexts.has(0)]).toEqual([true, OptionState.incorrect, false, false, true]);
    // Drops are refused while the check runs, even with a free card of the right kind.
    expect(g.onDropToSlot(1, { kind: K.connector, id: and.id })).toBe(false);
    // Stopping at 549 and then adding 1 pins the end of the feedback to exactly 550 ms.
    await vi.advanceTimersByTimeAsync(549);
    expect(g.isChecking).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([g.isChecking, g.answerState]).toEqual([false, OptionState.normal]);
  });

  it('an answer outside the connector list still gets its card, so the train can be won', async () => {
    const g = await playing(plain(question([brown(), conn('so')], { connector_correct_answer: 'so' })));
    // No connector list is given, so "and" and "but" are the defaults, and the missing answer is
    // added behind them.
    expect(g.connectorCards.map((c) => c.text)).toEqual(['and', 'but', 'so']);
    fillBrown(g);
    g.onDropToSlot(1, { kind: K.connector, id: cardOf(g, 'so').id });
    g.onStartPressed();
    expect(g.answerState).toBe(OptionState.correct);
  });

  it('a right last train drives off to the width + train + 120 and reports once', async () => {
    const g = await playing(plain(question([brown(), conn('but')])));
    // The distance follows from these two: 844 + 757 + 120 = 1721.
    g.lastMaxWidth = 844;
    g.trainWidth = 757;
    fillBrown(g);
    g.onDropToSlot(1, { kind: K.connector, id: cardOf(g, 'but').id });
    g.onStartPressed();
    // The second press falls into the running check and must not lead to a second finish.
    g.onStartPressed();
    // 450 ms is the middle of the 900 ms move, where the offset has to be above 0 and below 860.5.
    // The 500 ms that follow pass the end by 50.
    await vi.advanceTimersByTimeAsync(550 + 450);
    expect(g.trainOffset).toBeGreaterThan(0);
    expect(g.trainOffset).toBeLessThan(1721 / 2);
    await vi.advanceTimersByTimeAsync(500);
    expect(g.trainOffset).toBe(1721);
    expect(g.finished).toBe(1);
    expect(g.answerState).toBe(OptionState.correct);
  });

  it('pause holds the wait and the move; resume goes on from there', async () => {
    const g = await playing(plain(question([brown(), conn('but')]), question([brown(), conn('but')])));
    fillBrown(g);
    g.onDropToSlot(1, { kind: K.connector, id: cardOf(g, 'but').id });
    g.onStartPressed();
    // Pauses 300 ms into the 550 ms feedback. The 5000 ms after it would be plenty for the whole
    // run if the clock did not stand still.
    await vi.advanceTimersByTimeAsync(300);
    g.pauseGame();
    await vi.advanceTimersByTimeAsync(5000);
    expect(g.trainOffset).toBe(0);
    g.resumeGame();
    // The feedback's wait goes on with the 250 ms it had left.
    await vi.advanceTimersByTimeAsync(249);
    expect(g.trainOffset).toBe(0);
    // The 1 ms completes the feedback and the 450 ms bring the train halfway, so the second pause
    // falls into the move itself.
    await vi.advanceTimersByTimeAsync(1 + 450);
    const mid = g.trainOffset;
    expect(mid).toBeGreaterThan(0);
    g.pauseGame();
    await vi.advanceTimersByTimeAsync(5000);
    expect(g.trainOffset).toBe(mid);
    expect(g.questionIndex).toBe(0);
    g.resumeGame();
    // The move has 450 ms left, which the 500 covers; the frame and the further 950 ms carry the
    // game into the second sentence, at rest with offset 0.
    await vi.advanceTimersByTimeAsync(500 + 16 + 950);
    expect([g.questionIndex, g.trainOffset, g.isChecking]).toEqual([1, 0, false]);
  });

  it('closing during the wait or the move runs nothing afterwards', async () => {
    // 200 ms falls within the feedback and 950 ms is 400 ms into the move. With a single question
    // this train would be the last, so anything left running after `dispose` would show up in
    // `finished`.
    for (const at of [200, 550 + 400]) {
      const g = await playing(plain(question([brown(), conn('but')])));
      fillBrown(g);
      g.onDropToSlot(1, { kind: K.connector, id: cardOf(g, 'but').id });
      g.onStartPressed();
      await vi.advanceTimersByTimeAsync(at);
      g.dispose();
      await vi.advanceTimersByTimeAsync(5000);
      expect(g.finished).toBe(0);
    }
  });

  // An empty pack still passes through the guide, since `playing` expects that; what is missing
  // afterwards is carriages and progress.
  it('no questions: nothing to play and no progress', async () => {
    const g = await playing(plain());
    expect([g.slots.length, g.showProgressIndicator]).toEqual([0, false]);
  });
});

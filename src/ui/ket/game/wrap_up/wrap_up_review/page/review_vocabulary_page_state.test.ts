/*
 * Drives the vocabulary review page state without a view: a stub subclass hands it a pack built in
 * memory and counts the finish flow. Each test builds levels with the small helpers, lets the load
 * settle on fake timers, then reads the slots, progress and status from the page. Rejected or
 * shortened levels show up in the captured log as well as in the page's levels, so both are
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../../test/support/fake_platform';
import { openFakeStore } from '../../../../../../../test/support/local_store_session';
import { setGameRouteEnvForTest } from '../../../../../../common/game/game_route_env';
import { RouteObserver } from '../../../../../../common/router/route_observer';
import { GamePackContentResult } from '../../../../../../data/models/game_pack_content_result';
import { KetGamePageStatusEnum } from '../../../../base/ket_game_page_status_enum';
import { REVIEW_PACK_MISMATCH, ReviewVocabularyPageState } from './review_vocabulary_page_state';

/**
 * Each pair is a prompt's answer followed by the tray word at the same position. The two halves go
 * to separate lists, so a pair may differ, as in ['big', 'red'], and a test can build trays that
 * do not match their prompts.
 */
const level = (pairs: [string, string][], order: number) => ({
  page: order,
  options: {
    question_panels: pairs.map(([answer]) => ({ text: `A __ ${answer}`, answer_text: answer })),
    word_blocks: pairs.map(([, word]) => ({ text: word })),
  },
});
const same = (...words: string[]) => words.map((w) => [w, w] as [string, string]);
const pack = (...pages: unknown[]) => ({ game_init_settings: { pages } });
const result = (json: Record<string, unknown>) =>
  new GamePackContentResult({ packId: 'kwv1', version: 1, hash: '', packJson: json, assetBaseUrl: '', gameTypeName: 'wrap_up_review', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });

/**
 * Replaces the two ends of the page's life: the load resolves at once with the given JSON, and the
 * finish flow becomes a counter. The level filtering and the slot logic in between run as in the
 * real class.
 */
class Page extends ReviewVocabularyPageState {
  finished = 0;
  constructor(private readonly json: Record<string, unknown>) {
    super('kwv1');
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

let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  await openFakeStore();
  logs = captureLogs({ quiet: true });
  // One observer for the whole test, so each call of the getter returns the same object.
  const observer = new RouteObserver();
  setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  logs.restore();
  setGameRouteEnvForTest(null);
});

async function loaded(json: Record<string, unknown>): Promise<Page> {
  const p = new Page(json);
  p.initState();
  // Advancing by zero still runs pending promise callbacks, which lets the asynchronous load
  // finish before the page is read.
  await vi.advanceTimersByTimeAsync(0);
  return p;
}

describe('vocabulary review page', () => {
  // Level 1 is cut to a, b, c. Level 2 repeats "cat" in its tray, and level 3 offers "owl" where
  // its answers are cat and dog, so both go. Level 4 stays because its words and answers agree
  // once sorted.
  it('keeps three pairs of a longer level, leaves out levels that could never end, and plays the rest', async () => {
    const p = await loaded(pack(
      level(same('a', 'b', 'c', 'd'), 1),
      level([['cat', 'cat'], ['dog', 'cat']], 2),
      level([['cat', 'dog'], ['dog', 'owl']], 3),
      level([['big', 'red'], ['red', 'big']], 4),
    ));
    expect(p.status).toBe(KetGamePageStatusEnum.guiding);
    expect(p.levels.map((l) => l.options)).toEqual([['a', 'b', 'c'], ['red', 'big']]);
    expect(p.levels[0].prompts).toHaveLength(3);
    const warnings = logs.texts().filter((t) => t.includes('[WrapUpReview]'));
    expect(warnings.some((t) => t.includes('level 1 keeps its first 3 of 4 pairs'))).toBe(true);
    expect(warnings.filter((t) => t.includes('left out'))).toHaveLength(2);
    expect([p.progressTotal, p.progressCurrent, p.reportTag, p.bgmAssetPath]).toEqual([2, 1, 'wrap_up_review', 'game/review_vocabulary.mp3']);
  });

  it.each([
    ['a pack the reader cannot read', { game_init_settings: { pages: [] } }],
    ['a pack whose every level could never end', pack(level(same('a', 'a'), 1))],
  ])('%s fails to load with the mismatch message', async (_, json) => {
    const p = await loaded(json);
    expect(p.status).toBe(KetGamePageStatusEnum.loadFailed);
    expect(logs.texts().some((t) => t.includes('[WrapUpReview] pack 与 review_vocabulary 结构不匹配'))).toBe(true);
    expect(logs.texts().some((t) => t.includes(REVIEW_PACK_MISMATCH))).toBe(true);
  });

  it('turns the two slots: the next level is already built in the other one; after the last the finish flow runs', async () => {
    const p = await loaded(pack(level(same('a'), 1), level(same('b'), 2), level(same('c'), 3)));
    // Slot 0 shows level 0 while slot 1 already holds level 1.
    expect([p.activeSlot, p.slotLevelIndex, p.roundKey(0), p.roundKey(1)]).toEqual([0, [0, 1], 'kwv1_slot0_round0', 'kwv1_slot1_round1']);
    p.onRoundCompleted();
    // Slot 1 keeps level 1 and becomes the shown one, so its round key does not change; the freed
    // slot 0 takes level 2.
    expect([p.currentLevelIndex, p.activeSlot, p.slotLevelIndex, p.progressCurrent]).toEqual([1, 1, [2, 1], 2]);
    p.onRoundCompleted();
    // No level follows the third, so the slot just left is emptied.
    expect([p.currentLevelIndex, p.activeSlot, p.slotLevelIndex]).toEqual([2, 0, [2, null]]);
    expect(p.finished).toBe(0);
    p.onRoundCompleted();
    expect(p.finished).toBe(1);
  });
});

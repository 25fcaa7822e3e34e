/*
 * Plays the first reading wrap-up through its state class, without drawing anything. A small
 * subclass feeds in a literal pack and counts finishes, and a helper brings the game to the point
 * where the entry guide has been dismissed. From there the tests tap article segments and move
 * fake time forward, checking phase, found answers, flash and page index. Waits are often split at
 * one millisecond before the limit, so a timer that fires early fails as surely as one that fires
 * late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../../test/support/fake_platform';
import { openFakeStore } from '../../../../../../../test/support/local_store_session';
import { setGameRouteEnvForTest } from '../../../../../../common/game/game_route_env';
import { RouteObserver } from '../../../../../../common/router/route_observer';
import { GamePackContentResult } from '../../../../../../data/models/game_pack_content_result';
import { KetGamePageStatusEnum } from '../../../../base/ket_game_page_status_enum';
import type { ReadingArticleSegment } from '../model/wrap_up_reading_one_pack';
import { WRAP_UP_READING_ONE_MISMATCH, WrapUpFindingPhase, WrapUpReadingFindingComponentState } from './wrap_up_reading_finding_component_state';

/**
 * `extra` is spread last inside options, so it can add to or replace the article and its words.
 */
const page = (article: string, words: string[], extra: Record<string, unknown> = {}) => ({ options: { article_content: article, correct_words: words, ...extra } });
/**
 * Three cases in a row: an answer that occurs twice beside a single word, a page with no answers,
 * and a last page with one.
 */
const PACK = {
  game_init_settings: {
    pages: [
      page('The black cat sat by a black cat.', ['black cat', 'sat'], { intro_paper_glow_image_url: 'https://x/glow.png' }),
      page('Nothing to find here.', []),
      page('A red dog.', ['dog']),
    ],
  },
};
const result = (json: Record<string, unknown>) =>
  new GamePackContentResult({ packId: 'kwr1', version: 1, hash: '', packJson: json, assetBaseUrl: '', gameTypeName: 'wrap_up_reading_one', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });

/**
 * Makes the abstract state runnable: the pack comes from memory, the finish flow is reduced to a
 * counter, and the views are null.
 */
class Game extends WrapUpReadingFindingComponentState {
  finished = 0;
  constructor(private readonly json: Record<string, unknown>) {
    super('kwr1');
  }
  override async loadPack() {
    return result(this.json);
  }
  override async runFinishFlow() {
    this.finished++;
  }
  /**
   * Drops the callback, so the picture preloading that follows a load never starts in these tests.
   */
  protected override afterNextFrame() {}
  protected buildIntro() {
    return null;
  }
  buildGameContent() {
    return null;
  }
}

let logs: ReturnType<typeof captureLogs>;
// The store opens on real timers; the fake ones go in last, after that wait is over.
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
 * Starting the state begins an asynchronous load; advancing by 0 ms lets it settle. Only then is
 * the entry guide dismissed, which leaves the game on the intro paper, not yet in the article.
 */
async function playing(json: Record<string, unknown> = PACK): Promise<Game> {
  const g = new Game(json);
  g.initState();
  await vi.advanceTimersByTimeAsync(0);
  g.onEntryGuideDismissed();
  return g;
}
/**
 * Matches a segment's whole text, punctuation included, so the last word is 'cat.' and not 'cat'.
 * `nth` picks among repeats within the first run.
 */
const word = (g: Game, text: string, nth = 0): ReadingArticleSegment => g.page!.articleRuns[0].filter((s) => s.text === text)[nth];
/**
 * Found is tested before the flash, so a segment of a found answer reads as red whatever the flash
 * id says.
 */
const colourOf = (g: Game, s: ReadingArticleSegment) => (s.targetIndex !== null && g.foundTargets.has(s.targetIndex) ? 'red' : g.flashSegmentId === s.id ? 'grey' : 'plain');

describe('reading one', () => {
  it('opens on the intro paper; a tap glows it for 1 s, further taps are ignored, then the article can be tapped', async () => {
    const g = await playing();
    expect(g.status).toBe(KetGamePageStatusEnum.playing);
    expect([g.phase, g.progressTotal]).toEqual([WrapUpFindingPhase.boardFocus, 0]);
    // 'sat' is a right answer, so an empty found set shows that the phase blocked the tap.
    g.onArticleSegmentTap(word(g, 'sat'));
    expect(g.foundTargets.size).toBe(0);
    g.onIntroPaperTap();
    expect(g.introGlowOn).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    // This second tap must not restart the wait: 600 + 399 + 1 reaches the limit counted from the
    // first tap, where a restart would last until 1600.
    g.onIntroPaperTap();
    await vi.advanceTimersByTimeAsync(399);
    expect(g.phase).toBe(WrapUpFindingPhase.boardFocus);
    await vi.advanceTimersByTimeAsync(1);
    // The total was 0 on the intro paper and becomes 2 here, because it follows the phase and not
    // just the loaded page.
    expect([g.phase, g.introGlowOn, g.progressTotal, g.progressCurrent]).toEqual([WrapUpFindingPhase.findingClues, false, 2, 0]);
  });

  it('one word finds its answer everywhere, once; wrong words grey for 380 ms and the grey moves; spaces do nothing', async () => {
    const g = await playing();
    g.onIntroPaperTap();
    await vi.advanceTimersByTimeAsync(1000);
    g.onArticleSegmentTap(word(g, 'The'));
    await vi.advanceTimersByTimeAsync(300);
    // The second wrong tap replaces the running timer. The grey now ends at 300 + 380 = 680 ms; a
    // leftover first timer would clear it at 380, and the check at 679 would fail.
    g.onArticleSegmentTap(word(g, 'by'));
    expect([colourOf(g, word(g, 'The')), colourOf(g, word(g, 'by'))]).toEqual(['plain', 'grey']);
    await vi.advanceTimersByTimeAsync(379);
    expect(g.flashSegmentId).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(g.flashSegmentId).toBeNull();
    g.onArticleSegmentTap(word(g, 'by'));
    // A right tap clears the grey at once, without waiting for its timer.
    g.onArticleSegmentTap(word(g, 'cat.'));
    expect(g.flashSegmentId).toBeNull();
    // The tap was on the second "black cat", yet the first turns red too: both occurrences carry
    // the same target index.
    expect(['black', 'cat', 'cat.'].map((t) => colourOf(g, word(g, t)))).toEqual(['red', 'red', 'red']);
    expect(colourOf(g, word(g, 'black', 1))).toBe('red');
    g.onArticleSegmentTap(word(g, 'black'));
    // Segment 1 is the space after "The". Neither it nor the repeated tap on a found word may add
    // to the count or start a flash.
    g.onArticleSegmentTap(g.page!.articleRuns[0][1]);
    expect([g.foundWords, g.progressCurrent, g.flashSegmentId]).toEqual([['black cat'], 1, null]);
  });

  it('moves on 1 s after the last answer without the intro paper; Next passes a page without answers once; the last page finishes', async () => {
    const g = await playing();
    g.onIntroPaperTap();
    await vi.advanceTimersByTimeAsync(1000);
    g.onArticleSegmentTap(word(g, 'cat'));
    g.onArticleSegmentTap(word(g, 'sat'));
    await vi.advanceTimersByTimeAsync(500);
    // The article stays tappable during the wait, and a wrong tap neither cancels nor delays the
    // move to the next page.
    g.onArticleSegmentTap(word(g, 'The'));
    expect(g.flashSegmentId).not.toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect([g.pageIndex, g.phase, g.foundWords, g.progressTotal, g.flashSegmentId]).toEqual([1, WrapUpFindingPhase.findingClues, [], 0, null]);
    g.onNoAnswerNextTap();
    // Loading page 2 has already reset noAnswerAdvanced, so what refuses this second call is that
    // the new page has an answer.
    g.onNoAnswerNextTap();
    expect(g.pageIndex).toBe(2);
    expect([g.progressTotal, g.showsProgress]).toEqual([1, true]);
    g.onArticleSegmentTap(word(g, 'dog.'));
    await vi.advanceTimersByTimeAsync(999);
    expect(g.finished).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.finished).toBe(1);
  });

  it('holds its timers while paused and goes on with what was left', async () => {
    const g = await playing();
    g.onIntroPaperTap();
    await vi.advanceTimersByTimeAsync(700);
    g.pauseGame();
    // 700 ms had run before the pause, so 300 remain; the five seconds spent paused must use up
    // none of them.
    await vi.advanceTimersByTimeAsync(5000);
    expect(g.phase).toBe(WrapUpFindingPhase.boardFocus);
    g.resumeGame();
    await vi.advanceTimersByTimeAsync(299);
    expect(g.phase).toBe(WrapUpFindingPhase.boardFocus);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.phase).toBe(WrapUpFindingPhase.findingClues);
  });

  it('leaving during the last wait runs no finish; a pack without usable pages fails the load', async () => {
    const g = await playing({ game_init_settings: { pages: [page('A dog.', ['dog'])] } });
    g.onIntroPaperTap();
    await vi.advanceTimersByTimeAsync(1000);
    g.onArticleSegmentTap(word(g, 'dog.'));
    // The page advance is pending at this point, and on a last page it would lead to the finish
    // flow.
    g.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(g.finished).toBe(0);

    // This page has no options map, so no usable page is left and the load fails.
    const bad = new Game({ game_init_settings: { pages: [{ page: 1 }] } });
    bad.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(bad.status).toBe(KetGamePageStatusEnum.loadFailed);
    expect(bad.loadErrorMessage).toBe('资源加载失败，请稍后重试');
    // The mismatch text goes to the log, while the player's message stays the general one checked
    // above.
    expect(logs.texts().some((l) => l.includes(WRAP_UP_READING_ONE_MISMATCH))).toBe(true);
  });
});

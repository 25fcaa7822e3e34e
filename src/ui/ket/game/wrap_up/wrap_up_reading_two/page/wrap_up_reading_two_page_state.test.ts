/*
 * Drives the page state and its question run without any views, on fake timers and a stubbed pack
 * fetch. Each case opens a page, lets the load finish, dismisses the intro unless told not to,
 * then taps options and moves the clock. Covered are the answer locks and slot rotation, pausing
 * and closing, where the pack id comes from, and the load failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../../test/support/fake_platform';
import { openFakeStore } from '../../../../../../../test/support/local_store_session';
import { setGameRouteEnvForTest } from '../../../../../../common/game/game_route_env';
import { RouteObserver } from '../../../../../../common/router/route_observer';
import { GamePackContentResult } from '../../../../../../data/models/game_pack_content_result';
import { GamePackRepository } from '../../../../../../data/repositories/game_pack_repository';
import { KetGamePageStatusEnum } from '../../../../base/ket_game_page_status_enum';
import { WrapUpOptionStateEnum } from '../component/wrap_up_reading_two_component_state';
import { READING_TWO_BAD_PACK, READING_TWO_FETCH_FAILED, READING_TWO_NO_PACK_ID, WrapUpReadingTwoPageState } from './wrap_up_reading_two_page_state';

/**
 * A plain question with n options o0, o1 and so on, whose right one is at index right.
 */
const q = (right: number, n = 3, extra: Record<string, unknown> = {}) => ({ options: Array.from({ length: n }, (_, i) => `o${i}`), correct_index: right, ...extra });
const result = (json: Record<string, unknown>, packId = 'x') =>
  new GamePackContentResult({ packId, version: 1, hash: '', packJson: json, assetBaseUrl: '', gameTypeName: 'wrap_up_reading_two', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });

/**
 * Fills in the abstract parts with empty views, takes the route query from a field, and counts
 * finishes instead of running the real finish flow.
 */
class Page extends WrapUpReadingTwoPageState {
  finished = 0;
  query: Record<string, string> = {};
  override get routeQuery() {
    return this.query;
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
let fetch: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await openFakeStore();
  logs = captureLogs();
  const observer = new RouteObserver();
  setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
  vi.useFakeTimers();
  // The default pack has three questions with right options 1, 0 and 2; the taps in the cases
  // below rely on these.
  fetch = vi.spyOn(GamePackRepository.instance, 'fetchPackJsonDirect').mockResolvedValue(result({ questions: [q(1), q(0, 2), q(2)] }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  logs.restore();
  setGameRouteEnvForTest(null);
});

async function opened(packId: string | null = 'kwr2', query: Record<string, string> = {}, play = true): Promise<Page> {
  const p = new Page(packId);
  // Must be set before initState, because the load it starts looks up the pack id in the query.
  p.query = query;
  p.initState();
  // loadPack first waits on a zero-delay timer, which under fake timers fires only when the clock
  // is moved.
  await vi.advanceTimersByTimeAsync(1);
  if (play) p.onEntryGuideDismissed();
  return p;
}

describe('reading two', () => {
  it('ignores taps during the intro; a wrong option locks every tap for 1 s; the right one moves on 1 s later, rotating the slots', async () => {
    const p = await opened('kwr2', {}, false);
    const g = p.game!;
    // Two slots hold the question on show and the one after it: question 0 in slot 0, question 1
    // waiting in slot 1.
    expect([g.slots, g.shownSlot]).toEqual([[0, 1], 0]);
    g.onQuestionOptionTap(1);
    expect(g.solved).toBe(false);
    p.onEntryGuideDismissed();
    g.onQuestionOptionTap(0);
    // This is the right option, yet the wrong tap just before has locked the game, so it must not
    // solve the question.
    g.onQuestionOptionTap(1);
    expect([g.optionState(0, 0), g.solved, g.locked]).toEqual([WrapUpOptionStateEnum.wrong, false, true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([g.wrongIndex, g.locked]).toEqual([null, false]);
    g.onQuestionOptionTap(1);
    expect([g.optionState(0, 1), g.optionState(1, 1)]).toEqual([WrapUpOptionStateEnum.correct, WrapUpOptionStateEnum.normal]);
    // A tap during the wait after a right answer changes nothing: the question still moves on at
    // exactly 1000 ms.
    g.onQuestionOptionTap(0);
    await vi.advanceTimersByTimeAsync(999);
    expect(g.currentIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // Question 1 stays in slot 1, which is now shown, and the freed slot 0 takes question 2.
    // Progress counts from 1, so index 1 reads as 2 of 3.
    expect([g.currentIndex, g.slots, g.shownSlot, p.progressCurrent, p.progressTotal]).toEqual([1, [2, 1], 1, 2, 3]);
    g.onQuestionOptionTap(0);
    await vi.advanceTimersByTimeAsync(1000);
    // No question follows the last one, so the other slot is empty.
    expect([g.slots, g.shownSlot]).toEqual([[2, null], 0]);
    // The last right answer finishes at once, without the 1 s wait; the later tap must not finish
    // a second time.
    g.onQuestionOptionTap(2);
    expect(p.finished).toBe(1);
    g.onQuestionOptionTap(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.finished).toBe(1);
  });

  it('holds the wrong lock while paused and closing during the wait does nothing further', async () => {
    const p = await opened();
    const g = p.game!;
    g.onQuestionOptionTap(0);
    // 400 ms of the lock run before the pause, the 3000 ms paused do not count, and the 600 ms
    // after resuming complete the 1000.
    await vi.advanceTimersByTimeAsync(400);
    p.pauseGame();
    await vi.advanceTimersByTimeAsync(3000);
    expect(g.locked).toBe(true);
    p.resumeGame();
    await vi.advanceTimersByTimeAsync(600);
    expect(g.locked).toBe(false);
    g.onQuestionOptionTap(1);
    // Closing comes during the wait after a right answer, so the move to question 1 must not
    // happen.
    p.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(g.currentIndex).toBe(0);
  });

  // The page's id wins over the route's, and sec_pack_id over pack_id. Ids are trimmed, and a
  // blank one counts as missing.
  it.each([
    ['the page id', ' kwr2 ', { sec_pack_id: 's', pack_id: 'p' }, 'kwr2'],
    ['"sec_pack_id" of the route', null, { sec_pack_id: ' s9 ', pack_id: 'p' }, 's9'],
    ['"secPackId" of the route', '  ', { secPackId: 's8' }, 's8'],
    ['"pack_id" of the route', null, { pack_id: 'p7' }, 'p7'],
  ])('loads and reports %s', async (_n, packId, query, id) => {
    const p = await opened(packId, query);
    expect(fetch).toHaveBeenCalledWith(id);
    expect([p.packId, p.reportPackId]).toEqual([id, id]);
  });

  // Each cause has its own message. The rejected fetch throws a plain Error, so its '500' is
  // replaced by the general fetch message.
  it.each([
    ['no id anywhere', () => fetch, null, READING_TWO_NO_PACK_ID],
    ['a failed fetch', () => fetch.mockRejectedValue(new Error('500')), 'kwr2', READING_TWO_FETCH_FAILED],
    ['only questions without options', () => fetch.mockResolvedValue(result({ questions: [{ question_text: 'Q' }] })), 'kwr2', READING_TWO_BAD_PACK],
  ])('fails the load for %s', async (_n, arrange, packId, message) => {
    // Has to run before opening, since the load begins there and uses the stub at once.
    arrange();
    const p = await opened(packId, {}, false);
    expect([p.status, p.loadErrorMessage]).toEqual([KetGamePageStatusEnum.loadFailed, message]);
  });

  it('leaves out a question without options before play', async () => {
    // The middle question parses with an empty option list and is then filtered out with a logged
    // warning, leaving two to play.
    fetch.mockResolvedValue(result({ questions: [q(0, 2), { question_text: 'none' }, q(1, 2)] }));
    const p = await opened();
    expect(p.data!.questions.map((x) => x.options.length)).toEqual([2, 2]);
    expect(logs.texts().some((t) => t.includes('[WrapUpReadingTwo]') && t.includes('没有选项'))).toBe(true);
  });
});

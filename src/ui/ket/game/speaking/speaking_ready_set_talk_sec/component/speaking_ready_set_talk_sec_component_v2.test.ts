/*
 * Drives the drag game's controller without a page: a fake router, a counting music player and a
 * stubbed pack repository stand around it. One group follows loading, from pack id to music or
 * error message, and the other follows the way back to the main game's replay. The index object
 * plays the remembered route-to-pack table; tests fill it directly or through the stubbed game
 * list, so reset it before each run. Timers are fake, and vi.waitFor moves them on while it polls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { packResult, setUpLevelUpTest } from '../../../../../../../test/support/level_up_fixtures';
import { gameRouteEnv } from '../../../../../../common/game/game_route_env';
import type { GameNavContext } from '../../../../../../common/game/game_nav_context';
import { GamePackCompleteReporter } from '../../../../../../common/game/manager/game_pack_complete_reporter';
import { GamePackCompleteResult } from '../../../../../../common/game/manager/game_pack_complete_reporter';
import { Logger } from '../../../../../../common/utils/logger';
import { AppToast } from '../../../../../../common/widget/app_toast';
import { GamePackRepository } from '../../../../../../data/repositories/game_pack_repository';
import { KetTaskHost } from '../../../../base/ket_task_host';
import { SpeakingReadySetTalkSecController, srtMainReplayLocation } from './speaking_ready_set_talk_sec_component_v2';

const round = {
  options: {
    overview_panels: [{ image_url: 'https://cdn/p.png', dialogues: [{ text: 'Hello!', sort_order: 0 }, { text: 'Hi.', sort_order: 1 }] }],
    option_items: [{ text: 'Hi.', is_answer: true }, { text: 'Bye.', is_answer: false }],
  },
};
/**
 * One page holding one round, which is why the loading tests expect exactly one round.
 */
const good = { game_init_settings: { pages: [round] } };

/**
 * Counts calls instead of playing sound, so a test can tell a pause from a resume and see that
 * music did not start.
 */
class Music {
  starts = 0;
  pauses = 0;
  resumes = 0;
  async start() {
    this.starts++;
  }
  pause() {
    this.pauses++;
  }
  /**
   * Keeps the callback from the latest resume. Calling it later asks the controller whether a
   * restart would still be welcome at that moment.
   */
  wanted: () => boolean = () => true;
  async resumeWithFallback(mayRestart: () => boolean) {
    this.resumes++;
    this.wanted = mayRestart;
  }
  async dispose() {}
}

/**
 * The two ids are what the page was opened with; the query is the one on the router's top route,
 * from which class id and task key are read on the way back.
 */
function make(packId: string | null, mainPackId: string | null, query: Record<string, string> = {}) {
  const music = new Music();
  const c = new SpeakingReadySetTalkSecController(packId, mainPackId, { makeMusic: () => music as never });
  const router = { push: vi.fn(async () => undefined), replace: vi.fn(async () => undefined), top: { state: { query } } };
  c.nav = { router, match: null } as unknown as GameNavContext;
  return { c, music, router };
}

let tearDown: () => Promise<void>;
let fetch: ReturnType<typeof vi.fn>;
let index: Record<string, string>;
beforeEach(async () => {
  tearDown = await setUpLevelUpTest();
  vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
  index = {};
  const repo = GamePackRepository.instance;
  fetch = vi.fn(async (_id: string) => packResult(good, 'speaking_ready_set_talk_sec'));
  vi.spyOn(repo, 'fetchPackJsonDirect').mockImplementation(fetch as never);
  // Reads index at call time, so an entry added in the middle of a test is found by the next
  // lookup.
  vi.spyOn(repo, 'packIdForRoute').mockImplementation((path: string) => index[path] ?? null);
  // By default a refresh reveals the sec pack only. The main pack stays unknown unless a test adds
  // it, and the tests without a main pack depend on that.
  vi.spyOn(repo, 'getGameList').mockImplementation(async () => {
    index['/ket/speaking/ready_set_talk_sec'] = 's-found';
    return null as never;
  });
  vi.useFakeTimers();
});
afterEach(async () => {
  // Real timers return before the awaited tearDown, which might otherwise wait on a timer that
  // nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The task host is held on the class, not on a controller, so one begun in a test would carry
  // over into the next and change replace into push.
  KetTaskHost.cancel({ router: { pop: () => undefined } } as never);
  await tearDown();
});

describe('Ready-Set-Talk drag game, loading', () => {
  it('loads its pack, then plays the music; the top bar, the background and covering routes pause only the music', async () => {
    const { c, music } = make('s1', 'm1');
    c.initState();
    expect(c.loading).toBe(true);
    await vi.waitFor(() => expect(music.starts).toBe(1));
    expect([c.loading, c.message, c.playData.rounds.length, fetch.mock.calls[0][0]]).toEqual([false, null, 1, 's1']);
    c.onTopBarVisibilityChanged(true);
    c.onTopBarVisibilityChanged(false);
    c.didChangeAppLifecycleState('paused');
    c.didChangeAppLifecycleState('resumed');
    // Names the page's own route, so that the observer calls below, made for a route covering
    // sec-page, reach this controller.
    c.didChangeDependencies('sec-page');
    gameRouteEnv().observer().didPush('over', 'sec-page');
    gameRouteEnv().observer().didPop('over', 'sec-page');
    // Three causes, each with one pause and one resume: the top bar, the app's lifecycle and the
    // covering route.
    expect([music.pauses, music.resumes, music.wanted()]).toEqual([3, 3, true]);
    // The menu opened again before the resume's check: no fresh loop under it.
    c.onTopBarVisibilityChanged(true);
    // No new resume has happened; this is the callback from the last one, and its answer has
    // turned to false because the bar is showing.
    expect(music.wanted()).toBe(false);
  });

  it('opened without a pack id shows "关卡数据缺失", refreshes the game list and loads what it finds', async () => {
    const { c } = make(null, 'm1');
    c.initState();
    // Checked without waiting: the message is there as soon as initState returns, and it goes once
    // the refreshed list supplies s-found.
    expect(c.message).toBe('关卡数据缺失');
    await vi.waitFor(() => expect(c.playData.rounds).toHaveLength(1));
    expect([c.message, fetch.mock.calls[0][0]]).toEqual([null, 's-found']);
  });

  it.each([
    ['the refresh fails', async () => Promise.reject(new Error('offline'))],
    ['the list binds nothing', async () => null as never],
  ])('no pack id and %s: "关卡数据缺失，请返回后重新进入"', async (_name, refresh) => {
    // Replaces the default refresh, so index stays empty. A rejected refresh and a list that binds
    // nothing must end in the same message, without a pack being fetched.
    vi.mocked(GamePackRepository.instance.getGameList).mockImplementation(refresh);
    const { c } = make(null, 'm1');
    c.initState();
    await vi.waitFor(() => expect(c.message).toBe('关卡数据缺失，请返回后重新进入'));
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a failed fetch shows the network message; "重试" loads the page’s own pack again, not the indexed one', async () => {
    // A decoy: if retry looked the route up again instead of keeping the page's own id, the second
    // fetch would ask for other.
    index['/ket/speaking/ready_set_talk_sec'] = 'other';
    fetch.mockRejectedValueOnce(new Error('503'));
    const { c } = make('s1', 'm1');
    c.initState();
    await vi.waitFor(() => expect(c.message).toBe('关卡数据加载失败，请检查网络后重试'));
    c.retry();
    // Retry is back in the loading state at once, with the old message cleared before the second
    // fetch answers.
    expect([c.loading, c.message]).toEqual([true, null]);
    await vi.waitFor(() => expect(c.playData.rounds).toHaveLength(1));
    expect(fetch.mock.calls.map((a) => a[0])).toEqual(['s1', 's1']);
  });

  // A well-formed pack whose only page yields no round counts as missing data, while pages of the
  // wrong type is reported like a failed load. Music starts in neither case.
  it.each([
    ['no usable round', { game_init_settings: { pages: [{}] } }, '关卡数据缺失，请返回后重新进入'],
    ['a wrong kind', { game_init_settings: { pages: 'x' } }, '关卡数据加载失败，请检查网络后重试'],
  ])('%s shows the error view', async (_name, json, message) => {
    fetch.mockResolvedValueOnce(packResult(json, 'speaking_ready_set_talk_sec'));
    const { c, music } = make('s1', 'm1');
    c.initState();
    await vi.waitFor(() => expect(c.message).toBe(message));
    expect(music.starts).toBe(0);
  });
});

describe('Ready-Set-Talk drag game, the way back', () => {
  it('replaces itself with the main game’s replay, once; pushes it under a task host', async () => {
    const { c, router } = make('s1', ' m1 ', { classId: 'c1', task_key: 'K' });
    // Both calls start before either finishes, as with a double tap, and one replace must come out
    // of them. The pack id loses its spaces, and classId is read but written out as class_id.
    await Promise.all([c._goBackToMainForReplay(), c._goBackToMainForReplay()]);
    expect(router.replace.mock.calls).toEqual([['/ket/speaking/ready_set_talk_main?pack_id=m1&class_id=c1&replay=1&from_sec=1&task_key=K', { keepAwaiter: true }]]);
    // With a host active the replay is pushed, leaving this page beneath it. The main pack comes
    // from index because none was passed, and the location has no class_id: it is taken from the
    // query, which is empty here, not from the host's c1.
    KetTaskHost.begin('c1', null);
    const hosted = make('s1', null);
    index['/ket/speaking/ready_set_talk_main'] = 'm-idx';
    await hosted.c._goBackToMainForReplay();
    expect(hosted.router.push).toHaveBeenCalledWith('/ket/speaking/ready_set_talk_main?pack_id=m-idx&replay=1&from_sec=1');
  });

  it('no main pack id and nothing remembered: the lesson’s game list is read, and the replay opens with the main pack it names', async () => {
    // The list is the last resort, after the page's own main id and the index; it adds the entry
    // that the following lookup finds. The query names no course unit, hence the null in the
    // expected call.
    const list = vi.mocked(GamePackRepository.instance.getGameList).mockImplementation(async () => {
      index['/ket/speaking/ready_set_talk_main'] = 'm-listed';
      return null as never;
    });
    const { c, router } = make('s1', null, { class_id: 'k1', task_key: 'K' });
    await c._goBackToMainForReplay();
    expect(list).toHaveBeenCalledWith({ classId: 'k1', courseUnitId: null });
    expect(router.replace.mock.calls).toEqual([['/ket/speaking/ready_set_talk_main?pack_id=m-listed&class_id=k1&replay=1&from_sec=1&task_key=K', { keepAwaiter: true }]]);
  });

  it('without a main pack: reports its own pack under a task host and finishes the host; a failure lets it try again', async () => {
    KetTaskHost.begin('c9', null);
    // The first report fails and the second succeeds, so one test covers both the recovery and the
    // normal end.
    const report = vi.spyOn(GamePackCompleteReporter, 'reportDetailed').mockResolvedValueOnce(GamePackCompleteResult.failed).mockResolvedValueOnce(new GamePackCompleteResult(true, null, true));
    const finish = vi.spyOn(KetTaskHost, 'finish').mockReturnValue(true);
    const { c } = make('s1', null);
    c._goBackToMainForReplay();
    await vi.waitFor(() => expect(report).toHaveBeenCalledTimes(1));
    // The class comes from the host and the pack is the page's own, since there is no main pack to
    // report.
    expect(report.mock.calls[0].slice(0, 2)).toEqual(['c9', 's1']);
    expect(report.mock.calls[0][2]).toMatchObject({ tag: 'ready_set_talk_sec', includeJourneyTask: true });
    // Wait for leaving to drop before trying again: while it is set, a second call is ignored like
    // the second half of a double tap.
    await vi.waitFor(() => expect(c.leaving).toBe(false));
    c._goBackToMainForReplay();
    await vi.waitFor(() => expect(finish).toHaveBeenCalledTimes(1));
  });

  // The stubbed list names no main pack and no host was begun, so there is neither a replay to
  // open nor a task to report. The page must stay usable, with leaving back at false.
  it('without a main pack and without a host: the toast, and the page stays', async () => {
    const toast = vi.spyOn(AppToast, 'show').mockImplementation(() => undefined);
    const { c, router } = make('s1', null);
    await c._goBackToMainForReplay();
    expect(toast).toHaveBeenCalledWith('main_pack_id 缺失，无法继续回放流程');
    expect(Logger.warning).toHaveBeenCalledWith('[SpeakingReadySetTalkSec] main_pack_id 缺失且无活动任务，无法上报');
    expect([c.leaving, router.replace.mock.calls.length]).toEqual([false, 0]);
  });

  // Values are trimmed, and an empty one drops its parameter altogether. The second class id
  // contains & and =, which must be percent-encoded to remain one value instead of adding a second
  // replay or pack_id.
  it.each([
    [{ class_id: ' c1 ', task_key: 'K', journey_day_id: 'd1-2' }, 'pack_id=M&class_id=c1&replay=1&from_sec=1&task_key=K&journey_day_id=d1-2'],
    [{ class_id: 'x&replay=0&pack_id=evil', task_key: '' }, 'pack_id=M&class_id=x%26replay%3D0%26pack_id%3Devil&replay=1&from_sec=1'],
  ])('replay location for %o', (query, tail) => {
    expect(srtMainReplayLocation('M', query)).toBe(`/ket/speaking/ready_set_talk_main?${tail}`);
  });
});

/*
 * These tests open journey tasks through the launcher and check where each one leads: a message, a
 * route pushed, a page opened, or a snack bar with a retry. A setup helper builds a launcher with
 * fake dependencies and records pushes and messages in arrays. The game tests also follow the
 * shared state around a push, namely the pending task in the bridge, the hosted task, and the unit
 * game lists loaded afterwards. That state outlives a single launcher, so it is reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JourneyGameTaskBridge } from '../../../common/game/journey_task_bridge';
import { AppSnackBar } from '../../../common/widget/app_snack_bar';
import { ChildJourneyTaskModel } from '../../../data/models/child_journey_models';
import { KetTaskHost } from '../../ket/base/ket_task_host';
import type { ChildClassCourseResolver } from '../child_journey/child_class_course_resolver';
import { GamePackContentResult } from '../../../data/models/game_pack_content_result';
import { endSession } from '../../../data/user/session_end';
import { readAheadStore } from '../../../data/read_ahead/read_ahead_store';
import { COURSE_LOAD_RETRY_TEXT, ChildTaskLauncher, childTaskKey, prepareUnitGames, resetLauncherCachesForTest, type ChildTaskContext, type ChildTaskLauncherDeps, type ChildTaskOpen } from './child_task_launcher';

// Vitest hoists this above the imports, so the launcher gets this stub in place of the real
// repository.
vi.mock('../../../data/repositories/game_pack_repository', () => ({ GamePackRepository: { instance: { setCurrentModulePacketID: vi.fn() } } }));

/**
 * The defaults come first so a case can override them. They show up in the expected routes: order
 * 2 as slot=2 and the title as "Hello%20Song".
 */
const task = (o: Record<string, unknown>) => ChildJourneyTaskModel.fromJson({ order: 2, title: 'Hello Song', ...o });

/**
 * The second argument steers the course lookup: an object is the course found, null means none,
 * and an Error makes the lookup reject.
 */
function setup(over: Partial<ChildTaskLauncherDeps> = {}, resolved: { classId: string; courseId: string } | null | Error = null) {
  const pushes: string[] = [];
  const messages: string[] = [];
  const context: ChildTaskContext = {
    mounted: true,
    // Resolves at once, as if the page were left straight after opening; the first game test
    // replaces it to keep its page open.
    push: async (l) => void pushes.push(l),
    openReading: vi.fn(async () => true),
    openSelfReport: vi.fn(async () => true),
  };
  const resolver = { resolve: vi.fn(async () => (resolved instanceof Error ? Promise.reject(resolved) : resolved)) } as unknown as ChildClassCourseResolver;
  const deps: ChildTaskLauncherDeps = {
    courseMediaIds: async () => ['m1'],
    loadCourseVideos: async () => [],
    packUnitId: vi.fn(async () => 'cu1'),
    loadGameList: vi.fn(async () => {}),
    deviceId: async () => 'dev-1',
    afterOpening: async () => {},
    ...over,
  };
  const launcher = new ChildTaskLauncher(resolver, deps);
  const refresh = vi.fn(async () => {});
  // The full day key by default is stage S1, week 2, day 4; a test passes null or an empty string
  // to take a part of it away.
  const open = (t: ChildJourneyTaskModel, o: Partial<ChildTaskOpen> = {}) =>
    launcher.open({ classId: 'k1', context, dayNumber: 4, journeyDayId: 'd2-4', onMessage: (m) => messages.push(m), onRetry: () => {}, onRefresh: refresh, stageCode: 'S1', task: t, weekNumber: 2, ...o });
  return { open, pushes, messages, context, deps, refresh, resolver, launcher };
}

// Without these resets a game list or pending task from one test would decide the outcome of the
// next.
beforeEach(() => {
  resetLauncherCachesForTest();
  JourneyGameTaskBridge.resetForTest();
  KetTaskHost.resetForTest();
  AppSnackBar.resetForTest();
});
afterEach(() => vi.restoreAllMocks());

describe('task launcher roads', () => {
  it.each([
    ['a locked task', task({ type: 'video', is_unlocked: false, media_id: 'm1' }), {}, '这个任务还未解锁'],
    ['a retell without a full day key', task({ type: 'retell' }), { weekNumber: null }, '今天还没有安排任务'],
    ['an other task', task({ type: 'other' }), {}, '这个任务请在 Today 里完成'],
    ['reading without a course', task({ type: 'reading' }), {}, '这节课的学习安排尚未配置'],
    ['a game without a pack', task({ type: 'game' }), {}, '暂无游戏内容'],
    ['a video without media', task({ type: 'video', course_id: 'u1' }), {}, '这个任务暂无可播放视频，可以先复习已学内容'],
    ['an audio without unit or course', task({ type: 'audio', media_id: 'm3' }), {}, '这个任务暂无可播放音频，可以先复习已学内容'],
  ])('%s only says why', async (_n, t, o, text) => {
    const s = setup();
    expect(await s.open(t, o)).toBe(false);
    // Exact equality on the array: one message and no second one, with the reason as its text.
    expect(s.messages).toEqual([text]);
    expect(s.pushes).toEqual([]);
  });

  it('a game with a full day key is begun in the bridge, hosted, pushed without waiting, and answers false at once; its unit is asked after the game has drawn', async () => {
    let drawn!: () => void;
    // Holds back the step after opening until drawn() is called, so the test can look at the time
    // before the game is on screen.
    const s = setup({ afterOpening: () => new Promise<void>((r) => (drawn = r)) });
    let release!: () => void;
    // This push stays pending until release(). That open() still answers shows it does not wait
    // for the game page.
    s.context.push = (l) => (s.pushes.push(l), new Promise<void>((r) => (release = r)));
    expect(await s.open(task({ type: 'game', game_pack_id: ' gp1 ', order: 3 }))).toBe(false);
    // The pack id arrives trimmed from " gp1 ". The task key is S1/W2D4/3 with its slashes
    // percent-encoded, and the 3 is the task's order.
    expect(s.pushes).toEqual(['/junior/game_entry?class_id=k1&pack_id=gp1&task_key=S1%2FW2D4%2F3&journey_day_id=d2-4']);
    expect(JourneyGameTaskBridge.pendingTask).toMatchObject({ classId: 'k1', journeyDayId: 'd2-4', stageCode: 'S1', weekNumber: 2, dayNumber: 4, slot: 3 });
    expect(KetTaskHost.hasHostedTask).toBe(true);
    expect(childTaskKey('S2', 5, 3, 2)).toBe('S2/W5D3/2');
    // A timer turn lets any waiting promise chains run first, so the "not called" check below
    // means something.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.deps.packUnitId).not.toHaveBeenCalled();
    drawn();
    await vi.waitFor(() => expect(s.deps.loadGameList).toHaveBeenCalledWith('k1', 'cu1'));
    // The later opening must not wait on a fresh drawn() that nobody would call.
    s.deps.afterOpening = async () => {};
    // The entry page left by back (a junior game played in it): its host ends with no count.
    release();
    await vi.waitFor(() => expect(KetTaskHost.hasHostedTask).toBe(false));
    // Leaving the page ends the host and clears the pending task, yet the completion tick stays at
    // 0, because going back is not finishing.
    expect([KetTaskHost.completionTick, JourneyGameTaskBridge.pendingTask]).toEqual([0, null]);
    // The second game of the pack needs no detail request.
    await new Promise((r) => setTimeout(r, 0));
    await s.open(task({ type: 'game', game_pack_id: 'gp1', order: 3 }));
    await new Promise((r) => setTimeout(r, 0));
    // Still one call each after two openings: the unit of the pack and the unit's game list are
    // both remembered.
    expect(s.deps.packUnitId).toHaveBeenCalledTimes(1);
    expect(s.deps.loadGameList).toHaveBeenCalledTimes(1);
  });

  it("a pack read ahead tells the tap its unit; a unit's game list is read once per session, again after a failure or a logout", async () => {
    const s = setup();
    // The unit here is "u9" while the faked detail request would give "cu1", so the list call
    // below shows which source was used.
    const reply = new GamePackContentResult({ packId: 'gp1', version: 1, hash: '', packJson: {}, assetBaseUrl: '', gameTypeName: 'collect_it', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: 'u9' });
    // Kept under the same pack and device id that the faked dependencies report, so the launcher
    // can find it.
    await readAheadStore.keepReply(null, 'gp1', 'dev-1', {}, Promise.resolve(reply));
    await s.open(task({ type: 'game', game_pack_id: 'gp1', order: 3 }));
    await new Promise((r) => setTimeout(r, 0));
    expect(s.deps.packUnitId).not.toHaveBeenCalled();
    expect(s.deps.loadGameList).toHaveBeenCalledWith('k1', 'u9');

    const failing = vi.fn(async () => Promise.reject(new Error('offline')));
    // A failed read must not be remembered as done; the next call for the same unit has to load
    // again.
    await expect(prepareUnitGames('k1', 'u8', failing)).rejects.toThrow('offline');
    const load = vi.fn(async () => undefined);
    await prepareUnitGames('k1', 'u8', load);
    await prepareUnitGames('k1', 'u8', load);
    // Two calls after the failure, but one load: the second is answered from the session's memory.
    expect(load).toHaveBeenCalledTimes(1);
    // The next account reads its own lists.
    endSession('logout');
    await prepareUnitGames('k1', 'u8', load);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a game without a week waits for its page, then clears the bridge; an empty journey day id is still sent', async () => {
    const s = setup();
    // Without a week there is no full day key, so the route carries no task_key and no task is
    // hosted. The journey day id is empty but not null, and it still appears in the query.
    await s.open(task({ type: 'game', game_pack_id: 'gp1' }), { weekNumber: null, journeyDayId: '' });
    expect(s.pushes).toEqual(['/junior/game_entry?class_id=k1&pack_id=gp1&journey_day_id=']);
    expect(JourneyGameTaskBridge.capture('gp1')).toBeNull();
    expect(KetTaskHost.hasHostedTask).toBe(false);
    // The default push has already resolved, so by now the page counts as closed and the refresh
    // has run.
    expect(s.refresh).toHaveBeenCalled();
  });

  it('a video in its course opens the room with the course and day keys', async () => {
    const s = setup();
    await s.open(task({ type: 'video', media_id: 'm1', course_id: 'u1', unit_id: 'cu1' }), { journeyDayId: '' });
    // Unlike the game route, an empty journey day id is left out here. The week, day and slot are
    // sent as separate values, not as one key.
    expect(s.pushes).toEqual(['/child/video?classId=k1&courseId=u1&initialMediaId=m1&singleMedia=true&initialMediaTitle=Hello%20Song&unitId=cu1&stageCode=S1&week=2&day=4&slot=2']);
  });

  it('an unresolved course opens the single medium; an audio in its course sends videoId', async () => {
    // The task names no course, so the lookup is used. Its rejection does not fail the opening;
    // the route falls back to source=media without a courseId.
    const a = setup({}, new Error('lookup'));
    await a.open(task({ type: 'video', media_id: 'm1', unit_id: 'cu1' }));
    expect(a.pushes[0]).toBe('/child/video?source=media&classId=k1&initialMediaId=m1&singleMedia=true&initialMediaTitle=Hello%20Song&journeyDayId=d2-4&unitId=cu1&stageCode=S1&week=2&day=4&slot=2');
    const b = setup({}, { classId: 'k1', courseId: 'u1' });
    await b.open(task({ type: 'audio', media_id: 'm1', unit_id: 'cu1' }), { weekNumber: null });
    // With the week missing, the stage, week, day and slot are all absent. The medium travels as
    // videoId, where the video routes use initialMediaId.
    expect(b.pushes[0]).toBe('/child/audio?classId=k1&courseId=u1&videoId=m1&journeyDayId=d2-4');
  });

  it('a locked course video only says when it opens', async () => {
    // The medium is in the course's list but locked there, although the task itself is not marked
    // as locked.
    const s = setup({ loadCourseVideos: async () => [{ id: 'm1', isUnlocked: false, unlockTime: '2024-09-01T08:00:00Z' }] });
    await s.open(task({ type: 'video', media_id: 'm1', course_id: 'u1' }));
    // The message shows the date part of the unlock time, without the hour.
    expect(s.messages.at(-1)).toBe('这节课将在 2024-09-01 解锁，先复习已学内容吧');
    expect(s.pushes).toEqual([]);
  });

  it('a reading or spoken task answers what its page gave', async () => {
    const s = setup();
    // The true comes from the faked page, so the caller learns whether the page reported success.
    // The slot of 2 below is the task's default order.
    expect(await s.open(task({ type: 'reading', course_id: 'lesson-1' }))).toBe(true);
    expect(s.context.openReading).toHaveBeenCalledWith(expect.objectContaining({ courseId: 'lesson-1', slot: 2, journeyDayId: 'd2-4' }));
    expect(await s.open(task({ type: 'question' }))).toBe(true);
  });

  it('any other failure leaves a lasting snack bar with a retry', async () => {
    const s = setup();
    // A rejection from the page must not escape open(): it turns into false plus a snack bar whose
    // action offers another try.
    s.context.openReading = async () => Promise.reject(new Error('boom'));
    expect(await s.open(task({ type: 'reading', course_id: 'l1' }))).toBe(false);
    expect(AppSnackBar.store.current).toMatchObject({ text: COURSE_LOAD_RETRY_TEXT, action: { label: '重试' } });
  });
});

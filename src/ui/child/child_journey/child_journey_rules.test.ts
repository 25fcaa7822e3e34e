/*
 * Checks the journey page's pure rules with plain data: nothing is rendered and no request is
 * made. Small builders make server-style JSON, which passes through the models' fromJson before a
 * rule sees it, so the expectations also depend on how the models parse kinds, ids and flags. The
 * selection comes first, then the tasks of a day, the claim answers, the task destinations and the
 * star animation. Texts and locations are compared whole, so a changed word or a reordered query
 * key fails a case.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/models/api_exception';
import { ChildJourneyDayCompletionResultModel, ChildJourneyDayModel, ChildJourneyModel } from '../../../data/models/child_journey_models';
import {
  claimMessage,
  claimRefusal,
  clampSelection,
  completionBannerText,
  completionErrorMessage,
  firstThreeTasks,
  flightDurationMs,
  initialSelection,
  isReview,
  listedTasks,
  safeTaskRoute,
  selectedOf,
  shareStars,
  starsAt,
  taskPlan,
  taskStatus,
} from './child_journey_rules';

/**
 * Overrides are spread last, so a case names only what matters to it. Without them the task is a
 * finished video, and three of those make a day that can be claimed.
 */
const task = (order: number, o: Record<string, unknown> = {}) => ({ id: `t${order}`, order, type: 'video', is_completed: true, ...o });
const day = (id: string, n: number, tasks: unknown[] = [task(1), task(2), task(3)], o: Record<string, unknown> = {}) => ({ id, day_number: n, tasks, ...o });

/** S1 (weeks 1 and 2, two days each) and S2 (week 1, one day; current); ids name their place. */
function journey(o: Record<string, unknown> = {}) {
  // Overrides replace whole top-level keys: `{ current_stage_id: null }` clears that id and leaves
  // the stages in place. The current ids point into the second stage, so a result in the first
  // stage shows that they did not decide.
  return ChildJourneyModel.fromJson({
    current_stage_id: 'st2', current_week_id: 'st2-w1', current_day_id: 'st2-w1-d1',
    task_slots: [{ slot: 1, kind: 'game' }, { slot: 2, kind: 'other' }, { slot: 3, kind: 'audio' }],
    stages: [
      { id: 'st1', code: 's1', name: '启蒙', weeks: [
        { id: 'st1-w1', week_number: 1, days: [day('st1-w1-d1', 1), day('st1-w1-d2', 2)] },
        { id: 'st1-w2', week_number: 2, days: [day('st1-w2-d1', 1), day('st1-w2-d2', 2)] },
      ] },
      { id: 'st2', code: 'S2', name: '进阶', weeks: [{ id: 'st2-w1', week_number: 1, days: [day('st2-w1-d1', 1)] }] },
    ],
    ...o,
  });
}

describe('where the selection starts and how it follows a reload', () => {
  it.each([
    ['a lower-case route code picks its stage', { stageCode: ' s1 ', week: 2 }, { stage: 0, week: 1, day: 0 }],
    ['an unknown code falls back to the current stage and its current day', { stageCode: 'S9', week: null }, { stage: 1, week: 0, day: 0 }],
    ['a week the stage lacks falls back to the current week id, then the first', { stageCode: 'S1', week: 7 }, { stage: 0, week: 0, day: 0 }],
  ])('%s', (_name, args, expected) => {
    // In the last row the current week id belongs to the other stage, so the search among the
    // weeks of S1 finds nothing and index 0 remains.
    expect(initialSelection(journey(), args)).toEqual(expected);
  });

  it('without current ids and without route hints it starts at the first stage, week and day', () => {
    const j = journey({ current_stage_id: null, current_week_id: null, current_day_id: null });
    expect(initialSelection(j, { stageCode: null, week: null })).toEqual({ stage: 0, week: 0, day: 0 });
    // With no stages the function must return before it reads the weeks of a stage, even though
    // the route gives a code and a week.
    expect(initialSelection(ChildJourneyModel.fromJson({ stages: [] }), { stageCode: 'S1', week: 1 })).toEqual({ stage: 0, week: 0, day: 0 });
  });

  it.each([
    ['keeps a position that still exists', { stage: 0, week: 1, day: 1 }, { stage: 0, week: 1, day: 1 }],
    ['holds indexes inside shorter lists', { stage: 5, week: 3, day: 4 }, { stage: 1, week: 0, day: 0 }],
  ])('a later load %s', (_name, sel, expected) => {
    // The second row is held from the top down: stage 5 becomes 1, the last of two, and that stage
    // has one week with one day, so 3 and 4 both become 0.
    expect(clampSelection(journey(), sel)).toEqual(expected);
  });

  it('a stage without weeks selects week 0 and day 0', () => {
    const j = ChildJourneyModel.fromJson({ stages: [{ id: 'a', code: 'S1', weeks: [] }] });
    expect(clampSelection(j, { stage: 0, week: 2, day: 2 })).toEqual({ stage: 0, week: 0, day: 0 });
    // Index 0 is only a placeholder in an empty list, so the lookup has to answer null for both
    // the week and the day.
    expect(selectedOf(j, { stage: 0, week: 0, day: 0 })).toMatchObject({ week: null, day: null });
  });

  it('only stages before the current one are reviewed', () => {
    // The current stage has index 1 and is not a review itself, so the comparison must stay
    // strict.
    expect([0, 1].map((i) => isReview(journey(), i))).toEqual([true, false]);
    expect(isReview(journey({ current_stage_id: null }), 0)).toBe(false);
  });
});

describe('the tasks a day lists', () => {
  const slots = journey().taskSlots;
  it('a day of another version lists its first three by order; a task of kind other takes its slot kind, else its position kind', () => {
    // The orders 3, 1, 4, 2 show that sorting comes before the cut: cutting first would keep 3, 1
    // and 4 and lose task 2.
    const d = ChildJourneyDayModel.fromJson(day('d', 1, [task(3, { type: 'x' }), task(1, { type: 'x' }), task(4), task(2, { type: 'x' })]));
    // Slot 1 says game; slot 2 says other, so position 1 opens as a video; slot 3 says audio.
    expect(firstThreeTasks(d, slots).map((t) => [t.order, t.type])).toEqual([[1, 'game'], [2, 'video'], [3, 'audio']]);
    expect(firstThreeTasks(d, []).map((t) => t.type)).toEqual(['game', 'video', 'audio']);
  });

  it('a version-3 day lists every task by order, unchanged, and offers no claim', () => {
    const d = ChildJourneyDayModel.fromJson(day('d', 1, [task(4, { type: 'x' }), task(2), task(1), task(3)], { content_version: 3 }));
    // Task 4 stays `other` because kinds are not normalized for this version.
    expect(listedTasks(d, slots).map((t) => [t.order, t.type])).toEqual([[1, 'video'], [2, 'video'], [3, 'video'], [4, 'other']]);
    // All four tasks are done, so the version check gives this refusal. It has to run before the
    // count check, or the text would speak of four tasks.
    expect(claimRefusal(d, slots)).toBe('这一天使用新版任务编排，请到「今日」完成');
  });

  it.each([
    ['five tasks, the first three done: the real count, nothing sent', [task(1), task(2), task(3), task(4), task(5)], '这一天有 5 个任务，请到「今日」完成后领取'],
    ['seven tasks', [1, 2, 3, 4, 5, 6, 7].map((n) => task(n)), '这一天有 7 个任务，请到「今日」完成后领取'],
    ['a task not done', [task(1), task(2, { is_completed: false }), task(3)], '完成今天的三个任务后才能领取奖励'],
    ['only two tasks', [task(1), task(2)], '完成今天的三个任务后才能领取奖励'],
    ['three done tasks (no version counts as 1)', [task(1), task(2), task(3)], null],
  ])('claim of a day with %s', (_name, tasks, expected) => {
    // The count is checked before completion, so the longer days get the text with their number
    // although their first three tasks are done. Two finished tasks are still refused, because a
    // claim needs three.
    expect(claimRefusal(ChildJourneyDayModel.fromJson(day('d', 1, tasks)), slots)).toBe(expected);
  });

  it('a game done on the device shows as waiting for sync until the server counts it', () => {
    const local = new Set(['gp1']);
    const game = (done: boolean) => firstThreeTasks(ChildJourneyDayModel.fromJson(day('d', 1, [task(1, { type: 'game', pack_id: ' gp1 ', is_completed: done })])), [])[0];
    // The pack id in the JSON has spaces around it and the one in the set has none, so the match
    // depends on trimming. Once the server's flag is true, the local set no longer matters.
    expect([taskStatus(game(false), local), taskStatus(game(true), local), taskStatus(game(false), new Set())]).toEqual(['已完成 · 待同步', '已完成', '点击开始']);
  });
});

describe('claim answers', () => {
  it.each([
    [new ApiException('API Error (400): 你今天已经领取过每日奖励了'), '今天已经领过奖励啦，明天再来'],
    [new Error('今天已经复习过一天'), '今天已经复习过一天啦，明天再来'],
    ['这一天尚未解锁', '这一天还没有解锁哦'],
    // The table is read in order: the first match wins.
    ['已经复习过 / 尚未解锁', '今天已经复习过一天啦，明天再来'],
    [new Error('Network down'), '领取奖励失败，请稍后重试'],
  ])('the refusal %s reads as its message', (error, expected) => {
    // The rows pass an ApiException, plain errors and bare strings. Matching looks for a part of
    // the text, so a prefix such as `API Error (400): ` does not hide the reason.
    expect(completionErrorMessage(error)).toBe(expected);
  });

  it.each([
    [{ stars_awarded: 0, reward: { name: 'Apple' } }, '补做完成：超过宽限期不再发星，卡片已发放', '已领取：超过宽限期不再发星，卡片已发放'],
    [{ stars_awarded: 3, reward: { title: 'Apple' } }, '获得 3 颗星星和奖励卡：Apple', '已领取：⭐ 3 · Apple'],
    [{ stars_awarded: 2 }, '获得 2 颗星星', '已领取：⭐ 2'],
  ])('the reply %j says %s', (reply, message, banner) => {
    // The reply sits inside `data`, and the card's name may arrive as `name` or `title`. With zero
    // stars the texts leave out the name although a card is present.
    const r = ChildJourneyDayCompletionResultModel.fromJson({ data: reply });
    expect([claimMessage(r), completionBannerText(r)]).toEqual([message, banner]);
  });
});

describe('where a task leads', () => {
  const j = journey();
  // Week index 1 and day index 1 are week 2 and day 2 of S1, the values expected in the video and
  // audio locations further down.
  const selected = selectedOf(j, { stage: 0, week: 1, day: 1 });
  // `/home` is in this list, so the parent route below is refused for its mode and not for being
  // unknown.
  const known = (p: string) => ['/child/video', '/junior/game_entry', '/child/course_deliver', '/home'].includes(p);
  const plan = (o: Record<string, unknown>, classId = 'k1') =>
    taskPlan({ task: firstThreeTasks(ChildJourneyDayModel.fromJson(day('d', 1, [task(2, o)])), [])[0], classId, selected, isRoute: known });

  it.each([
    ['a child route of the table, rebuilt without task keys', '/child/course_deliver?classId=k 1&task_key=t&journey_day_id=j', '/child/course_deliver?classId=k+1'],
    ['a room route loses its journey keys', '/child/video?classId=k1&courseId=u1&unitId=cu&slot=2', '/child/video?classId=k1&courseId=u1'],
    ['a parent route', '/home?tab=1', null],
    ['a child path the table lacks', '/child/nowhere', null],
    ['another host', '//evil.example/child/video', null],
  ])('the server route: %s', (_name, route, expected) => {
    expect(safeTaskRoute(route, known)).toBe(expected);
    // The task is a video by default, yet a refused route ends in the no-entry text and does not
    // fall through to the video branch.
    expect(plan({ route })).toEqual(expected ? { kind: 'push', location: expected } : { kind: 'message', text: '这个任务暂时还没有播放入口' });
  });

  it.each([
    ['a locked task', { is_unlocked: false }, '这一天还没有解锁哦'],
    ['a game without a pack', { type: 'game' }, '暂无游戏内容'],
    ['a video without a unit', { type: 'video' }, '暂无视频内容'],
    ['an audio without a unit', { type: 'audio' }, '暂无音频内容'],
    ['a retell', { type: 'retell' }, '请到「今日」完成复述或故事问答'],
    ['a question', { type: 'quiz' }, '请到「今日」完成复述或故事问答'],
    ['a reading', { type: 'reading' }, '这个任务暂时还没有播放入口'],
  ])('%s only says so', (_name, o, text) => {
    // The locked task is also a video without a unit; the lock text wins because that check runs
    // first.
    expect(plan(o)).toEqual({ kind: 'message', text });
  });

  it('a game goes to its entry with class and pack only; the journey keys are not passed to games', () => {
    expect(plan({ type: 'game', pack_id: 'gp 1' }, ' k1 ')).toEqual({ kind: 'push', location: '/junior/game_entry?class_id=k1&pack_id=gp+1' });
    expect(plan({ type: 'game', pack_id: 'gp1' }, '')).toEqual({ kind: 'message', text: '暂无游戏内容' });
  });

  it('video and audio open the resolved class course with the journey context', () => {
    const video = plan({ type: 'video', course_unit_id: 'cu1', media_id: 'm&1' });
    const audio = plan({ type: 'audio', course_unit_id: 'cu1', media_id: 'm3' });
    // The throw narrows both plans to the `resolve` variant, without which TypeScript would not
    // allow reading `unitId` and `build` below.
    if (video.kind !== 'resolve' || audio.kind !== 'resolve') throw new Error('expected a lookup');
    expect(video.unitId).toBe('cu1');
    // Query keys appear in the order they were added: ids, media, then context. The `&` in the
    // media id must become `%26`, or it would start a new parameter.
    expect(video.build('k1', 'u1')).toBe('/child/video?classId=k1&courseId=u1&initialMediaId=m%261&singleMedia=true&unitId=cu1&stageCode=S1&week=2&journeyDayId=st1-w2-d2&day=2&slot=2');
    expect(audio.build('k1', 'u1')).toBe('/child/audio?classId=k1&courseId=u1&videoId=m3&unitId=cu1&stageCode=S1&week=2&journeyDayId=st1-w2-d2&day=2&slot=2');
  });
});

describe('star flight', () => {
  it.each([
    [5, 3, [2, 2, 1], 720 + 780 + 140],
    [1, 3, [1, 0, 0], 720 + 780 + 70],
    [6, 3, [2, 2, 2], 720 + 780 + 140],
    [4, 1, [4], 720 + 260 + 280],
  ])('%i stars over %i tiles share out as %j and run %i ms', (stars, sources, shares, ms) => {
    expect(shareStars(stars, sources)).toEqual(shares);
    expect(flightDurationMs(shareStars(stars, sources))).toBe(ms);
  });

  it('a star flies only between take-off and arrival, rises on its way and fades at the end', () => {
    const from = [{ x: 100, y: 300 }, { x: 100, y: 360 }];
    const to = { x: 700, y: 20 };
    const shares = [1, 1];
    expect(starsAt(0, from, shares, to)).toEqual([]);
    // At 360 ms the first star is halfway, and the second has flown 100 of its 720 ms.
    const mid = starsAt(360, from, shares, to);
    // The second tile's star leaves 260 ms after the first.
    expect(mid.map((s) => s.key)).toEqual(['0-0', '1-0']);
    // Easing at half time is 1 - 0.125 = 0.875, so the straight path is at 300 - 245 = 55. The
    // lift of 70 brings that to -15, and `top` lies 14 above it.
    const straight = 300 + (20 - 300) * (1 - 0.5 ** 3);
    expect(mid[0].top + 14).toBeCloseTo(straight - 70, 5);
    expect(mid[0]).toMatchObject({ opacity: 1, scale: 1.05 });
    const late = starsAt(0.95 * 720, from, shares, to)[0];
    expect(late.opacity).toBeCloseTo(1 / 3, 5);
    // 980 ms is exactly when the second star arrives, and the moment of arrival already counts as
    // outside the flight.
    expect(starsAt(720 + 260, from, shares, to)).toEqual([]);
  });
});

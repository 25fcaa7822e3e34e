/*
 * Exercises the day's star claim at two levels: the pure functions that turn errors and results
 * into wording, and the settlement object run against a fake host. The host supplies the
 * dashboard, the pending count and the toast, while the claim call and the clock are passed in
 * separately, so each test can see whether a claim was sent and under which key. Texts are
 * compared exactly, since the child sees them as they are.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/network/models/api_exception';
import { ChildJourneyDayCompletionResultModel } from '../../../data/models/child_journey_models';
import { ChildV16Dashboard } from '../../../data/models/child_v16_dashboard_models';
import { DaySettlement, completedSlots, isReadableApiMessage, settleErrorMessage, settlementHeadline, settlementNote, showsChest, type SettlementHost } from './day_settlement';

/**
 * Without a card the reward key is left out altogether, which differs from a card whose name is
 * empty.
 */
const result = (stars: number, card: { name: string } | null) =>
  ChildJourneyDayCompletionResultModel.fromJson({ stars_awarded: stars, ...(card ? { reward: { id: 'r1', name: card.name } } : {}) });

/**
 * Orders are numbered from 1 by position, so done: [true, false] means slot 1 is finished and slot
 * 2 is open.
 */
const dash = (o: { completed?: boolean; done?: boolean[] } = {}) =>
  ChildV16Dashboard.fromJson({
    child: { id: 'c1' },
    today: { stage_code: 'S1', week_number: 2, day_number: 3, journey_day_id: 'd', completed: o.completed ?? false },
    tasks: (o.done ?? [true, true]).map((d, i) => ({ order: i + 1, type: 'video', is_completed: d })),
  });

/**
 * The defaults describe a day ready to be claimed, so each gate test changes just the one
 * condition that should block it.
 */
function host(over: Partial<SettlementHost> = {}) {
  const toast = vi.fn();
  const h: SettlementHost = {
    classId: 'k1',
    mounted: true,
    loading: false,
    choosingWeek: false,
    isViewingToday: true,
    pendingUploadCount: 0,
    dashboard: dash(),
    load: async () => {},
    flushPending: async () => {},
    toast,
    ...over,
  };
  return { h, toast };
}

describe('claim messages and the stars card', () => {
  it.each([
    [new ApiException('今日已领取'), '今天已经领过啦'],
    [new ApiException('还有任务没有完成哦'), '还有任务没有完成，完成后再来领星星'],
    [new ApiException('今天已经复习过一天'), '今天已经领过复习奖励'],
    [new ApiException('Request failed: timeout - 8000'), '领取失败，请稍后再试'],
    [new Error('TimeoutException'), '领取失败，请稍后再试'],
    [new ApiException('班级已结课'), '班级已结课'],
  ])('%s → %s', (e, want) => {
    // Known server messages get friendlier wording and technical ones fall back to a general retry
    // text, while a readable message that matches neither passes through unchanged.
    expect(settleErrorMessage(e)).toBe(want);
  });

  it('the client library error class is not readable', () => {
    expect(isReadableApiMessage('AxiosError: Network Error')).toBe(false);
    expect(isReadableApiMessage('班级已结课')).toBe(true);
  });

  it.each([
    ['2 stars and a card: stars card naming it', result(2, { name: '苹果' }), false, '获得 2 颗星星', '还抽到了「苹果」卡片！'],
    ['3 stars and a card: the chest', result(3, { name: '苹果' }), true, '获得 3 颗星星', '还抽到了「苹果」卡片！'],
    ['0 stars and a card: the chest', result(0, { name: '' }), true, '今天也完成啦', '超过宽限期不发星，卡片已发放。'],
    ['0 stars and no card: no card was given', result(0, null), false, '今天也完成啦', '超过宽限期不发星。'],
    ['stars only', result(3, null), false, '获得 3 颗星星', '星星已经放进星星罐。'],
  ])('%s', (_n, r, chest, headline, note) => {
    // The chest needs a card but does not simply follow the stars: 3 or 0 stars with a card show
    // it, 2 with a card do not. A card with an empty name still counts as given, so the note for 0
    // stars mentions it.
    expect([showsChest(r), settlementHeadline(r), settlementNote(r)]).toEqual([chest, headline, note]);
  });

  it('completed slots are sorted, unfinished and non-positive left out', () => {
    expect(completedSlots([{ isCompleted: true, order: 3 }, { isCompleted: true, order: 1 }, { isCompleted: true, order: 2 }, { isCompleted: false, order: 4 }, { isCompleted: true, order: 0 }])).toEqual([1, 2, 3]);
  });
});

describe('claim gates and the key', () => {
  it.each([
    ['another day', { isViewingToday: false }, '只有今天能领星星哦'],
    ['a completed day', { dashboard: dash({ completed: true }) }, '今天已经领过啦'],
    ['tasks open', { dashboard: dash({ done: [true, false] }) }, '还有任务没有完成，完成后再来领星星'],
  ])('%s only explains', async (_n, over, text) => {
    const completeDay = vi.fn();
    const { h, toast } = host(over);
    await new DaySettlement(h, { completeDay, nowMicros: () => 1n }).settle();
    expect(toast).toHaveBeenCalledWith(text);
    expect(completeDay).not.toHaveBeenCalled();
  });

  it('records waiting and the server still missing a task: names the count, no claim', async () => {
    const completeDay = vi.fn();
    const d = host({ pendingUploadCount: 2 });
    // The dashboard starts with both tasks done, and this load swaps in one where the second is
    // open, as if the server lacked a record. With 2 uploads pending, the message names that count
    // instead of the plain unfinished-task text.
    d.h.load = async () => {
      d.h.dashboard = dash({ done: [true, false] });
    };
    await new DaySettlement(d.h, { completeDay, nowMicros: () => 1n }).settle();
    expect(d.toast).toHaveBeenCalledWith('还有 2 项学习记录没同步，点「重试同步」后再领星星');
    expect(completeDay).not.toHaveBeenCalled();
  });

  it('a failed claim keeps the key for the same day; a success forgets it', async () => {
    const keys: string[] = [];
    let now = 100n;
    const completeDay = vi.fn(async (d: { idempotencyKey: string; completedTaskSlots: number[] }) => {
      // The key is recorded before the throw, so the failed first attempt is in the list too and
      // can be compared with the retry.
      keys.push(d.idempotencyKey);
      if (keys.length === 1) throw new ApiException('Request failed: timeout');
      return result(3, null);
    });
    const { h, toast } = host();
    // Each clock read returns the current value and then adds one, so the number at the end of a
    // key shows which read produced it.
    const s = new DaySettlement(h, { completeDay, nowMicros: () => now++ });
    await s.settle();
    expect(toast).toHaveBeenCalledWith('领取失败，请稍后再试');
    await s.settle();
    // Both attempts carry 100, so the retry reused the stored key instead of reading the clock
    // again. The parts before it are the class, stage, week and day.
    expect(keys).toEqual(['app-child-day-k1-S1-2-3-100', 'app-child-day-k1-S1-2-3-100']);
    expect(completeDay.mock.calls[1][0].completedTaskSlots).toEqual([1, 2]);
    expect(s.settlement?.starsAwarded).toBe(3);
    expect(s.settling).toBe(false);
    // Asking again for the same day now yields 101: the successful claim dropped the old key, so a
    // new one is made from the second clock read.
    expect(s.idempotencyKeyFor(dash().today!)).toBe('app-child-day-k1-S1-2-3-101');
  });
});

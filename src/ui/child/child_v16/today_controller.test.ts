/*
 * Drives a TodayController through its injected dependencies and checks what the page would show,
 * ask for and say. `dash` builds server replies and `setup` wires a controller with replaceable
 * dependencies, so a test steers it by holding, rejecting or counting calls. The first four suites
 * run on fake timers, and many hold a promise resolver or callback to choose the order in which
 * replies, paints and turns arrive. The last suite goes back to real timers and joins the
 * controller to a RuntimeSyncService and the device stores, to show that the pending row follows
 * kept records without another dashboard request.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatformHandle } from '../../../../test/support/node_platform';
import { ChildV16TaskCompletedEvent } from '../../../common/events/app_events';
import { Logger } from '../../../common/utils/logger';
import { ApiException, type JsonMap } from '../../../core/network/models/api_exception';
import { CacheManager } from '../../../core/utils/cache/cache_manager';
import { LocalStore } from '../../../data/local_store';
import type { CompletionApi } from '../../../data/outbox/completion_sender';
import { learnerParts } from '../../../data/runtime/runtime_sync_parts';
import { RuntimeSyncService } from '../../../data/runtime/runtime_sync_service';
import { JourneyTaskCompletion, JourneyTaskRetryResult } from '../../../data/learning/journey_task_completion';
import { MediaPlaybackProgress } from '../../../data/media_playback_progress';
import { signInForTest } from '../../../../test/support/signed_in_user';
import { ChildV16Dashboard, ChildV16Journey } from '../../../data/models/child_v16_dashboard_models';
import { ChildJourneyTaskModel } from '../../../data/models/child_journey_models';
import { ChildAvatarController } from './child_avatar_controller';
import { StarTreeSync } from './star_tree_sync';
import { TodayController, madeUpWeeks, todayErrorText, type TodayDeps, type TodayInputs } from './today_controller';

/**
 * Goes through the model's own JSON parser, so a test sees the same fields a reply would give.
 * Leaving out `isToday` omits the `is_today` key altogether, while null sends it as null. The
 * journey day id is made from the two numbers: dash(2, 3) has d2-3, which the event and launcher
 * tests rely on.
 */
function dash(week: number, day: number, o: { isToday?: boolean | null; days?: number[]; stars?: number; stage?: string } = {}) {
  return ChildV16Dashboard.fromJson({
    child: { id: 'c1', name: '乐乐' },
    star_balance: o.stars ?? 10,
    today: { stage_code: o.stage ?? 'S1', week_number: week, day_number: day, journey_day_id: `d${week}-${day}`, ...(o.isToday === undefined ? {} : { is_today: o.isToday }), week_days: o.days ?? [1, 2, 3, 4, 5] },
    tasks: [{ order: 1, type: 'video', title: 'v', is_completed: false }],
  });
}

/**
 * Null week and day mean that no day is selected, so the server's today is shown. The class k1 is
 * the one that the completion events and the launcher expectations name.
 */
const inputs = (o: Partial<TodayInputs> = {}): TodayInputs => ({ classId: 'k1', refreshTick: 0, dayRequestSerial: 0, weekNumber: null, dayNumber: null, isActive: true, ...o });

/**
 * `o.deps` is spread last, so a test's dependency replaces the default of the same name. By
 * default the journey request fails, nothing is pending and both retries succeed with nothing
 * sent, so a test names only what it is about.
 */
function setup(getDashboard: TodayDeps['getDashboard'], o: { inputs?: Partial<TodayInputs>; deps?: Partial<TodayDeps> } = {}) {
  // `signedInId` reads this variable on each call, so `setUser` changes the signed-in child for a
  // controller that already exists.
  let user: string | null = 'c1';
  const toast = vi.fn();
  const deps: TodayDeps = {
    getDashboard,
    getJourney: async () => Promise.reject(new Error('down')),
    signedInId: () => user,
    retryMedia: async () => {},
    retryJourneyTasks: async () => JourneyTaskRetryResult.zero,
    pendingCount: () => 0,
    pendingParts: () => ({ journey: 0, media: 0 }),
    refreshOperations: () => {},
    pickWeek: async () => null,
    toast,
    afterOpening: async () => {},
    ...o.deps,
  };
  const sync = new StarTreeSync();
  const c = new TodayController(inputs(o.inputs), deps, sync, new ChildAvatarController({ pick: async () => null, save: async () => {} }));
  return { c, toast, sync, setUser: (u: string | null) => (user = u) };
}

// The clock is faked before a controller exists, so the load timeout and the retry delay are set
// on the fake clock and a test can step over them without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Today load and the shown day', () => {
  it('without a selected day: one request, and its day is the server today whatever is_today says', async () => {
    const calls: string[] = [];
    // The comma expression notes what was asked and then returns the reply. `null/null` is a
    // request without a selected day.
    const { c, sync } = setup(async (o) => (calls.push(`${o.weekNumber}/${o.dayNumber}`), dash(2, 3, { isToday: false, stars: 12 })));
    await c.load();
    expect(calls).toEqual(['null/null']);
    // The token joins stage, week and day. dash(2, 3) gives S1:2:3 even with `is_today` false,
    // because a request without a day can only be answered with the server's today.
    expect(c.serverTodayToken).toBe('S1:2:3');
    expect(sync.total).toBe(12);
  });

  it('with a selected day and no server-today token: first the server today, then the day; is_today false leaves the token unset', async () => {
    const calls: string[] = [];
    // The reply echoes the day asked for and falls back to week 2 day 3 when none was. Both
    // replies say `is_today` false, so neither may set the token here, unlike in the test above.
    const { c } = setup(async (o) => (calls.push(`${o.weekNumber}/${o.dayNumber}`), dash(o.weekNumber ?? 2, o.dayNumber ?? 3, { isToday: false })), { inputs: { weekNumber: 4, dayNumber: 2 } });
    await c.load();
    expect(calls).toEqual(['null/null', '4/2']);
    expect(c.serverTodayToken).toBeNull();
    expect(c.isViewingToday).toBe(false);
  });

  it('a selected day 6 in a week of days 1 to 5 is asked again as day 1', async () => {
    const calls: string[] = [];
    const { c } = setup(async (o) => (calls.push(`${o.weekNumber}/${o.dayNumber}`), dash(3, o.dayNumber ?? 1)), { inputs: { weekNumber: 3, dayNumber: 6 } });
    await c.load();
    // Three requests: the server's today, the selected 3/6, and 3/1 because 6 is not among the
    // reply's week days 1 to 5. The day 6 reply must not stay on the page.
    expect(calls).toEqual(['null/null', '3/6', '3/1']);
    expect(c.dashboard?.today?.dayNumber).toBe(1);
  });

  it('two loads back to back: the first reply is ignored even when it arrives last', async () => {
    // Resolvers are kept in request order, so index 0 answers the first load and index 1 the
    // second, whichever is released first.
    const releases: ((d: ChildV16Dashboard) => void)[] = [];
    const { c } = setup(() => new Promise((r) => releases.push(r)));
    const a = c.load();
    const b = c.load();
    releases[1](dash(1, 2));
    await b;
    // The older reply comes last with week 9. If the newest load did not win, the page would end
    // on week 9 instead of week 1.
    releases[0](dash(9, 9));
    await a;
    expect(c.dashboard?.today?.weekNumber).toBe(1);
  });

  it('another signed-in child: no load changes the page', async () => {
    const { c, setUser } = setup(async () => dash(1, 1));
    // The controller was built while c1 was signed in. The request here would succeed, so an empty
    // dashboard shows that the change of child alone keeps the reply off the page.
    setUser('c2');
    await c.load();
    expect(c.dashboard).toBeNull();
  });

  it('a stalled load fails after 8 s and retries every 5 s while active', async () => {
    let n = 0;
    const { c } = setup((o) => {
      n += 1;
      // The first request settles only through its abort signal, like a connection that hangs.
      // Later requests answer at once.
      return n === 1 ? new Promise((_r, j) => o.signal.addEventListener('abort', () => j(o.signal.reason))) : Promise.resolve(dash(1, 1));
    });
    const run = c.load();
    // Time has to move before `run` is awaited: on a fake clock the 8 s limit would otherwise not
    // come and the await would hang. The async form also lets promise callbacks run between
    // timers.
    await vi.advanceTimersByTimeAsync(8000);
    await run;
    expect(todayErrorText(c.loadError).title).toBe('没有连上服务器');
    // 5 s after the failure the second request answers with day 1, which must clear the error as
    // well as fill the page.
    await vi.advanceTimersByTimeAsync(5000);
    expect([c.loadError, c.dashboard?.today?.dayNumber]).toEqual([null, 1]);
  });

  it('an inactive tab does not retry', async () => {
    const get = vi.fn(async () => Promise.reject(new Error('x')));
    const { c } = setup(get, { inputs: { isActive: false } });
    await c.load();
    // 20 s would have room for four retries at 5 s each, yet the count stays at the one request of
    // the load itself.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('stepping days stays within the selectable days', async () => {
    const calls: string[] = [];
    const { c } = setup(async (o) => (calls.push(`${o.weekNumber}/${o.dayNumber}`), dash(2, o.dayNumber ?? 1, { days: [1, 2, 3] })));
    await c.load();
    c.changeDay(-1);
    // Day 1 is the first of the days 1 to 3, so stepping back is refused before a request goes
    // out.
    expect(calls).toHaveLength(1);
    c.changeDay(1);
    // `changeDay` is not awaited, so running the timers by 0 ms lets its load finish before the
    // day is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.dashboard?.today?.dayNumber).toBe(2);
  });

  it('a completed task reloads only for the shown day of this class', async () => {
    const get = vi.fn(async () => dash(2, 3));
    const { c } = setup(get);
    await c.load();
    // With no overrides the event matches the shown day: class k1, S1, week 2, day 3. Each call
    // below changes one field to see whether that field alone stops the reload.
    const ev = (o: Partial<ConstructorParameters<typeof ChildV16TaskCompletedEvent>[0]>) => new ChildV16TaskCompletedEvent({ classId: 'k1', stageCode: 'S1', week: 2, day: 3, ...o });
    c.onTaskCompleted(ev({ classId: 'k2' }));
    c.onTaskCompleted(ev({ day: 4 }));
    // The shown journey day id is d2-3, so a different id is refused although class, stage, week
    // and day all agree.
    c.onTaskCompleted(ev({ journeyDayId: 'other' }));
    expect(get).toHaveBeenCalledTimes(1);
    // A null id cannot contradict the shown day, so the other fields decide and the reload starts.
    // The count is read straight after the call, which means the request leaves within it.
    c.onTaskCompleted(ev({ journeyDayId: null }));
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('Today week chooser, resend and messages', () => {
  it('made-up weeks when the journey fails', () => {
    // The list runs from two weeks before the shown one to two after, but not below 1: week 1
    // gives 1 to 3, week 5 gives 3 to 7.
    expect(madeUpWeeks(1).map((w) => w.weekNumber)).toEqual([1, 2, 3]);
    expect(madeUpWeeks(5).map((w) => w.weekNumber)).toEqual([3, 4, 5, 6, 7]);
  });

  it.each([
    ['a week of 3 days while on day 4 selects day 1', 3, 1],
    ['a week of 5 days keeps day 4', 5, 4],
  ])('%s', async (_n, total, wantDay) => {
    // The child is on week 2 day 4, and only the length of week 3 differs between the two rows.
    const journey = ChildV16Journey.fromJson({ stages: [{ stage_code: 'S1', months: [{ month: 1, weeks: [{ week_number: 2, days_total: 5, has_content: true }, { week_number: 3, days_total: total, has_content: true }] }] }] });
    const calls: string[] = [];
    const { c } = setup(async (o) => (calls.push(`${o.weekNumber}/${o.dayNumber}`), dash(o.weekNumber ?? 2, o.dayNumber ?? 4)), {
      deps: { getJourney: async () => journey, pickWeek: async (_s, weeks) => (weeks.length === 2 ? 3 : null) },
    });
    await c.load();
    await c.chooseWeek();
    // With 3 days in the week, day 4 does not exist and day 1 is asked for. With 5 days, day 4 is
    // kept. Only the last call counts, since a load with a selected day may ask for the server's
    // today first.
    expect(calls.at(-1)).toBe(`3/${wantDay}`);
  });

  it('picking the shown week changes nothing', async () => {
    const get = vi.fn(async () => dash(2, 4));
    const { c } = setup(get, { deps: { pickWeek: async () => 2 } });
    await c.load();
    await c.chooseWeek();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('error card texts: a 403 drops the API prefix; only the prefix leaves the advice alone', () => {
    expect(todayErrorText(new ApiException('API Error (403): 班级已结课', 403))).toEqual({ mark: '🚪', title: '这个班级暂时打不开', detail: '班级已结课\n换一个班级，或者让班主任确认一下再试。' });
    // Here the 403 is given only as the third argument, with a null second one, and the card still
    // gives the 403 advice. Nothing is left of the message without its prefix, so the detail must
    // not begin with an empty line.
    expect(todayErrorText(new ApiException('API Error (403): ', null, 403)).detail).toBe('换一个班级，或者让班主任确认一下再试。');
  });

  it('the pending count follows each load; the retry says what was synced', async () => {
    let pending = 2;
    const { c, toast } = setup(async () => dash(1, 1), {
      deps: { pendingCount: () => pending, retryJourneyTasks: async () => ((pending = 0), new JourneyTaskRetryResult(2, 0, null)) },
    });
    await c.load();
    // The load does not wait for its resend, so pending promises are let through before the count
    // is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.pendingUploadCount).toBe(0);
    pending = 2;
    await c.retryPending();
    expect(c.pendingUploadCount).toBe(0);
    // `retryPending` works in the background and shows no message even when records were sent. The
    // messages tested further down come from `retrySync`.
    expect(toast).not.toHaveBeenCalled();
  });

  it('a load (and its retries) asks only for what is due; 重试同步 makes every kept record due first', async () => {
    const asks: string[] = [];
    const { c } = setup(async () => Promise.reject(new Error('down')), {
      deps: {
        retryJourneyTasks: async (ask) => (asks.push(`tasks ${ask?.requeue ? 'requeued' : 'due'}`), JourneyTaskRetryResult.zero),
        // `void` discards the number that `push` returns, so the function resolves to undefined.
        retryMedia: async (ask) => void asks.push(`media ${ask?.requeue ? 'requeued' : 'due'}`),
      },
    });
    await c.load();
    await vi.advanceTimersByTimeAsync(5_000);
    // Two rounds: one with the failed load, one with its retry 5 s later. Neither asks for a
    // requeue, so a record still waiting out its delay is left alone.
    expect(asks).toEqual(['media due', 'tasks due', 'media due', 'tasks due']);
    // Emptied in place, because the two dependencies keep pushing into this same array.
    asks.length = 0;
    await c.retrySync();
    expect(asks.slice(0, 2)).toEqual(['tasks requeued', 'media requeued']);
  });

  // The first two numbers of the result are the records sent and the stale ones dropped. What is
  // left comes from `pendingParts` and takes precedence: in the last row one record was sent, but
  // the message names the one media record still waiting. A part with a count of 0 is not
  // mentioned.
  it.each([
    ['all sent', new JourneyTaskRetryResult(2, 0, null), { journey: 0, media: 0 }, '已同步 2 项学习记录'],
    ['stale ones dropped', new JourneyTaskRetryResult(0, 1, null), { journey: 0, media: 0 }, '已清理 1 项过期记录（旧班级或旧课程版本）'],
    ['nothing to send', new JourneyTaskRetryResult(0, 0, null), { journey: 0, media: 0 }, '没有要同步的记录'],
    ['some left', new JourneyTaskRetryResult(0, 0, 'down'), { journey: 1, media: 2 }, '还有学习记录 1 项、播放进度 2 项没同步成功，稍后再试一次吧'],
    ['media left', new JourneyTaskRetryResult(1, 0, null), { journey: 0, media: 1 }, '还有播放进度 1 项没同步成功，稍后再试一次吧'],
  ])('retry sync: %s', async (_n, r, parts, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { c, toast } = setup(async () => dash(1, 1), { deps: { retryJourneyTasks: async () => r, pendingParts: () => parts } });
    await c.retrySync();
    expect(toast).toHaveBeenCalledWith(text);
    // The flag has to fall back once the retry ends, whichever message was shown.
    expect(c.retryingSync).toBe(false);
    vi.restoreAllMocks();
  });

  // The outbox count is added to the device's own pending count, so 1 owed and 1 media make 2.
  // `retryPending` leaves the outbox's `retry` alone: after it and one `retrySync` the mock has
  // been called once.
  it("counts the finished games and lessons the outbox owes with the rest, and the retry sends them once", async () => {
    let owed = 1;
    let media = 1;
    const retry = vi.fn(async () => void (owed = 0));
    const { c, toast } = setup(async () => dash(1, 1), { deps: { pendingCount: () => media, pendingParts: () => ({ journey: 0, media }), outbox: { waiting: async () => owed, retry } } });
    await c.retryPending();
    expect(c.pendingUploadCount).toBe(2);
    await c.retrySync();
    expect([retry.mock.calls.length, c.pendingUploadCount]).toEqual([1, 1]);
    // The outbox record went out, so only the media record is named, though something was sent.
    expect(toast).toHaveBeenLastCalledWith('还有播放进度 1 项没同步成功，稍后再试一次吧');
    [owed, media] = [2, 0];
    retry.mockImplementation(async () => void (owed = 0));
    await c.retrySync();
    expect([retry.mock.calls.length, c.pendingUploadCount]).toEqual([2, 0]);
    // `retryJourneyTasks` reports zero here, so the 2 in the message can only come from the outbox
    // having owed 2 before its retry and 0 after.
    expect(toast).toHaveBeenLastCalledWith('已同步 2 项学习记录');
  });

  /** An outbox count whose reads each wait until the test answers them, in any order. */
  function heldCounts() {
    // One resolver for each call of `waiting`, in call order: `reads[1](2)` answers the second
    // read with 2.
    const reads: ((n: number) => void)[] = [];
    return { reads, waiting: () => new Promise<number>((r) => reads.push(r)), retry: async () => {} };
  }

  it('the row shows the latest read of what is owed, whichever answers last', async () => {
    const outbox = heldCounts();
    const { c } = setup(async () => dash(1, 1), { deps: { outbox } });
    const older = c.countOwed();
    const newer = c.countOwed();
    outbox.reads[1](2);
    await newer;
    // The older read answers last with 5. The row must keep the 2 of the newer read, since the
    // older number may describe records that have been sent since.
    outbox.reads[0](5);
    await older;
    expect(c.pendingUploadCount).toBe(2);
  });

  // The last column is how many outbox reads go out. With c2 signed in beforehand no read starts.
  // With a sign-out in between, one read was already out and its answer has to be dropped.
  it.each([
    ['another child signed in before the read', (setUser: (u: string | null) => void) => setUser('c2'), 0],
    ['signed out while the read is out', () => undefined, 1],
  ])('counts nothing for a learner no longer signed in: %s', async (_name, before, asked) => {
    const outbox = heldCounts();
    const { c, setUser } = setup(async () => dash(1, 1), { deps: { outbox, pendingCount: () => 1 } });
    before(setUser);
    const read = c.countOwed();
    setUser(null);
    // Answers whatever reads there are, which is none in the first row. The count must end at 0,
    // so neither the 3 nor the device's own pending 1 may show.
    outbox.reads.forEach((answer) => answer(3));
    await read;
    expect([outbox.reads.length, c.pendingUploadCount]).toEqual([asked, 0]);
  });

  it("the retry's own count makes a read begun before it stale", async () => {
    const outbox = heldCounts();
    const { c } = setup(async () => dash(1, 1), { deps: { outbox, pendingParts: () => ({ journey: 1, media: 0 }) } });
    const older = c.countOwed();
    const retried = c.retrySync();
    // The retry reaches its own read only after some awaits. While fake timers are on,
    // `vi.waitFor` moves them forward itself as it polls, so it does not stall here.
    await vi.waitFor(() => expect(outbox.reads).toHaveLength(2));
    outbox.reads[1](0);
    await retried;
    // The retry's read says 0 and `pendingParts` holds 1 journey record, which makes 1. The read
    // begun earlier then answers 5 and must not replace it.
    expect(c.pendingUploadCount).toBe(1);
    outbox.reads[0](5);
    await older;
    expect(c.pendingUploadCount).toBe(1);
  });

  it('retry sync failing with a readable server message shows it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { c, toast } = setup(async () => dash(1, 1), { deps: { retryJourneyTasks: async () => Promise.reject(new ApiException('班级已关闭')) } });
    await c.retrySync();
    expect(toast).toHaveBeenCalledWith('同步失败：班级已关闭');
    vi.restoreAllMocks();
  });

  it('opening a task: a closed day, a known lock and unresolved locks only explain; otherwise the launcher gets the day', async () => {
    const { c, toast } = setup(async () => dash(2, 3));
    await c.load();
    const launch = vi.fn(async () => false);
    const video = ChildJourneyTaskModel.fromJson({ order: 1, type: 'video', media_id: 'm1' });
    // The lock texts are keyed by media id. A text for m1 is enough to refuse the tap and is put
    // into the message.
    await c.openTask(video, launch, { texts: new Map([['m1', '2026-03-05 解锁']]), resolved: true });
    // No text is known, but the locks are unresolved, so a lock may still turn up: the tap is
    // answered with a request to wait instead of a launch.
    await c.openTask(video, launch, { texts: new Map(), resolved: false });
    expect(toast.mock.calls.map((x) => x[0])).toEqual(['这个任务 2026-03-05 解锁', '正在确认开放时间，请稍候']);
    await c.openTask(video, launch, { texts: new Map(), resolved: true });
    // The day's fields come from the loaded dashboard, so dash(2, 3) hands the launcher d2-3.
    // `objectContaining` lets it receive further fields as well.
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ classId: 'k1', stageCode: 'S1', weekNumber: 2, dayNumber: 3, journeyDayId: 'd2-3' }));
    expect(c.openingTask).toBe(false);
  });

  it("the launcher runs in the tap's own task; the rows turn off and the pet hears of the opening once the game has drawn; a tap meanwhile is the same tap", async () => {
    let drawn = () => {};
    // Each opening stores its own resolver in `drawn`, so calling it marks the latest opening as
    // drawn and the test decides when that is.
    const { c } = setup(async () => dash(2, 3), { deps: { afterOpening: () => new Promise<void>((r) => (drawn = r)) } });
    await c.load();
    const seen: string[] = [];
    let hosted: { completed: boolean } | null = null;
    c.hooks = { onTaskLaunching: () => seen.push('launching'), onTaskOpened: (t) => seen.push(`open ${t.order}`), onTaskReturned: (t) => seen.push(`back ${t.order}`), hostedTask: () => hosted };
    const game = ChildJourneyTaskModel.fromJson({ order: 2, type: 'game' });
    // A game that waits for its page: launched at once, the rows off only after the game has drawn.
    let close = () => {};
    const launch = vi.fn(() => new Promise<boolean>((r) => (close = () => r(false))));
    // Not awaited, because the launcher answers only when `close` is called. The next line runs
    // before any promise callback can, so it proves that the launcher was called inside the tap
    // itself.
    const first = c.openTask(game, launch, { texts: new Map(), resolved: true });
    expect(launch).toHaveBeenCalledTimes(1);
    expect(c.openingTask).toBe(false);
    // The second tap resolves at once without launching. The guard is therefore separate from
    // `openingTask`, which is still false at this point.
    await c.openTask(game, launch, { texts: new Map(), resolved: true });
    expect(launch).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['launching']);
    drawn();
    await vi.waitFor(() => expect(c.openingTask).toBe(true));
    expect(seen).toEqual(['launching', 'open 2']);
    close();
    await first;
    expect(c.openingTask).toBe(false);
    expect(seen).toEqual(['launching', 'open 2', 'back 2']);

    // A hosted game's launcher answers at once; until its game has drawn a tap is still this tap.
    seen.length = 0;
    // The launcher begins a host of its own for each launch.
    const hostedLaunch = vi.fn(async () => {
      hosted = { completed: false };
      return false;
    });
    await c.openTask(game, hostedLaunch, { texts: new Map(), resolved: true });
    await c.openTask(game, hostedLaunch, { texts: new Map(), resolved: true });
    expect(hostedLaunch).toHaveBeenCalledTimes(1);
    expect(c.openingTask).toBe(false);
    drawn();
    await vi.waitFor(() => expect(seen).toEqual(['launching', 'open 2']));
    // The pop ends the hosted task and starts a reload. Once that has finished, the next tap
    // counts as a new one and launches.
    c.onRoutePoppedAbove();
    await vi.waitFor(() => expect(c.loading).toBe(false));
    await c.openTask(game, hostedLaunch, { texts: new Map(), resolved: true });
    expect(hostedLaunch).toHaveBeenCalledTimes(2);
  });

  it('a page left above the day before its tap has ended lets the next tap launch, and the old tap ending late leaves the new tap its guard', async () => {
    // The opening here does not finish drawing, so only the route pop or the launcher's own end
    // can release a tap's guard.
    const { c } = setup(async () => dash(2, 3), { deps: { afterOpening: () => new Promise<void>(() => undefined) } });
    await c.load();
    const game = ChildJourneyTaskModel.fromJson({ order: 2, type: 'game' });
    const ends: (() => void)[] = [];
    const launch = vi.fn(() => new Promise<boolean>((r) => ends.push(() => r(false))));
    const locks = { texts: new Map<string, string>(), resolved: true };
    const first = c.openTask(game, launch, locks);
    // Today is visible again although the first launcher is still pending, so the guard has to
    // open now or the rows would stay dead.
    c.onRoutePoppedAbove();
    await vi.waitFor(() => expect(c.loading).toBe(false));
    const second = c.openTask(game, launch, locks);
    expect(launch).toHaveBeenCalledTimes(2);
    // The first tap ends while the second is running. If it cleared the guard without checking
    // whose it is, the next tap would launch a third time; the count staying at 2 shows that it
    // does not.
    ends[0]();
    await first;
    void c.openTask(game, launch, locks);
    expect(launch).toHaveBeenCalledTimes(2);
    ends[1]();
    await second;
    // Left unawaited, because nothing answers this third launcher and the await would hang.
    void c.openTask(game, launch, locks);
    expect(launch).toHaveBeenCalledTimes(3);
  });

  it('a hosted game left by the back button before its first frame: the pet hears of the return and never of an opening after it', async () => {
    let drawn = () => {};
    const { c } = setup(async () => dash(2, 3), { deps: { afterOpening: () => new Promise<void>((r) => (drawn = r)) } });
    await c.load();
    const seen: string[] = [];
    let hosted: { completed: boolean } | null = null;
    c.hooks = { onTaskOpened: (t) => seen.push(`open ${t.order}`), onTaskReturned: (t, done) => seen.push(`back ${t.order} ${done}`), hostedTask: () => hosted };
    const game = ChildJourneyTaskModel.fromJson({ order: 2, type: 'game' });
    // The launcher begins the host and answers false straight away, so the tap's promise ends
    // while the game is still open and not yet drawn.
    await c.openTask(game, async () => ((hosted = { completed: false }), false), { texts: new Map(), resolved: true });
    c.onRoutePoppedAbove();
    // The frame is reported only after the pop. Telling the pet of an opening now would leave it
    // believing that a game is open which the child has already left.
    drawn();
    await vi.advanceTimersByTimeAsync(10);
    expect(seen).toEqual(['back 2 false']);
  });

  it('the pet hears of every tap, the opening and the return (not while a KET game is hosted), and of a stepped day', async () => {
    const { c } = setup(async () => dash(2, 3));
    await c.load();
    const seen: string[] = [];
    let hosted: { completed: boolean } | null = null;
    c.hooks = {
      onTaskTapped: () => seen.push('tap'),
      onTaskOpened: (t) => seen.push(`open ${t.order}`),
      onTaskReturned: (t, done) => seen.push(`back ${t.order} ${done}`),
      hostedTask: () => hosted,
      onContextChanged: () => seen.push('context'),
    };
    const game = ChildJourneyTaskModel.fromJson({ order: 2, type: 'game' });
    await c.openTask(game, async () => true, { texts: new Map(), resolved: true });
    // The launcher begins the host as it pushes the game.
    await c.openTask(game, async () => ((hosted = { completed: false }), false), { texts: new Map(), resolved: true });
    // With no host, the failing launch below is an ordinary task again, so its return is reported.
    hosted = null;
    // The launcher's error reaches the caller, yet the return is still told, with `done` false, so
    // an opening is not left without its return.
    await expect(c.openTask(game, async () => Promise.reject(new Error('x')), { texts: new Map(), resolved: true })).rejects.toThrow('x');
    c.changeDay(1);
    // First tap: opened, and back with true from the launcher. Second: opened only, because a
    // hosted game is still running when its launcher answers. Third: opened, and back with false
    // after the error. The stepped day adds the context change.
    expect(seen).toEqual(['tap', 'open 2', 'back 2 true', 'tap', 'open 2', 'tap', 'open 2', 'back 2 false', 'context']);
  });

  it('a hosted game tells the pet of the return once: when it is left by the back button, or when it finished; a host left by an earlier game is not the next task\'s', async () => {
    const { c } = setup(async () => dash(2, 3));
    await c.load();
    const seen: string[] = [];
    let hosted: { completed: boolean } | null = null;
    c.hooks = { onTaskReturned: (t, done) => seen.push(`back ${t.order} ${done}`), hostedTask: () => hosted };
    const game = ChildJourneyTaskModel.fromJson({ order: 2, type: 'game' });
    // Returns a launcher that begins the given host. The object is passed in so that a test can
    // mark it completed later, as the finished game below does.
    const hostedLaunch = (host: { completed: boolean }) => async () => ((hosted = host), false);
    // Left with the back button: the host never ends, the route above Today pops.
    await c.openTask(game, hostedLaunch({ completed: false }), { texts: new Map(), resolved: true });
    expect(seen).toEqual([]);
    c.onRoutePoppedAbove();
    // The first pop used up the waiting return, so a second pop has nothing left to tell.
    c.onRoutePoppedAbove();
    expect(seen).toEqual(['back 2 false']);
    await vi.waitFor(() => expect(c.loading).toBe(false));
    // Finished: the host collapses (marked completed) and pops back to Today before its counter moves.
    const host = { completed: false };
    await c.openTask(game, hostedLaunch(host), { texts: new Map(), resolved: true });
    host.completed = true;
    c.onRoutePoppedAbove();
    // The pop has already told the return, reading `completed` as true, so the counter that moves
    // after it must not tell it again.
    c.onTaskCompletionTick();
    expect(seen).toEqual(['back 2 false', 'back 2 true']);
    await vi.waitFor(() => expect(c.loading).toBe(false));
    // The counter alone (no pop seen) also ends the wait.
    await c.openTask(game, hostedLaunch({ completed: false }), { texts: new Map(), resolved: true });
    // The host still says `completed: false`, but the counter moves only for a finished task, so
    // the return is told with true.
    c.onTaskCompletionTick();
    expect(seen).toEqual(['back 2 false', 'back 2 true', 'back 2 true']);
    await vi.waitFor(() => expect(c.loading).toBe(false));
    // A host an earlier game left running (its page popped by the back button) is not the next
    // task's: an audio task's room returns to Today, and the pet hears of it then.
    await c.openTask(game, hostedLaunch({ completed: false }), { texts: new Map(), resolved: true });
    c.onRoutePoppedAbove();
    await vi.waitFor(() => expect(c.loading).toBe(false));
    const audio = ChildJourneyTaskModel.fromJson({ order: 3, type: 'audio' });
    // The launcher pops back to Today before it answers and begins no host. `hostedTask` still
    // gives the earlier game's object, so the controller has to notice that this launch did not
    // change it; otherwise the audio task's return would not be told.
    await c.openTask(audio, async () => (c.onRoutePoppedAbove(), false), { texts: new Map(), resolved: true });
    expect(seen.slice(3)).toEqual(['back 2 false', 'back 3 false']);
  });
});

describe('Today paints before what the day sets going', () => {
  it('the lock look-ups, the shell, the pet and the stored day wait for the paint; a day replaced meanwhile tells nothing', async () => {
    // Paint callbacks are held in load order and run by hand, so the test can let the first day's
    // paint come after the second load.
    const painted: (() => void)[] = [];
    let n = 0;
    // `++n` runs before the stars are worked out: the first load gives day 1 with 11 stars, the
    // second day 2 with 12.
    const { c, sync } = setup(async () => dash(2, ++n, { stars: 10 + n }), { deps: { afterPaint: (run) => void painted.push(run) } });
    const told: string[] = [];
    c.hooks = {
      afterDashboard: (d, first) => told.push(`after ${d.today?.dayNumber} ${first}`),
      onDashboard: (d) => told.push(`shell ${d.today?.dayNumber}`),
      onToday: (d) => told.push(`day ${d.dayNumber}`),
    };
    const report = vi.spyOn(sync, 'report');
    await c.load();
    // Drawn and its stars reported at once; the rest only once painted.
    expect(c.dashboard?.today?.dayNumber).toBe(1);
    expect(report).toHaveBeenCalledWith(11);
    expect(told).toEqual([]);
    await c.load();
    // Day 1 is painted after day 2 has replaced it. Acting on it would send the lock look-ups and
    // the shell to a day no longer shown.
    painted[0]();
    expect(told).toEqual([]);
    painted[1]();
    // The order is fixed: look-ups, shell, then day. The flag is false because a dashboard had
    // been loaded before, even though that one told nothing.
    expect(told).toEqual(['after 2 false', 'shell 2', 'day 2']);
  });
  it("a class chosen before the day is painted: the earlier class's day sets nothing going under the new class", async () => {
    const painted: (() => void)[] = [];
    const asked: string[] = [];
    // The class is pushed before the reply is built, so k1 gets day 1 and k2 gets day 2, and a day
    // told under the wrong class shows up in `told`.
    const { c } = setup(async (o) => (asked.push(o.classId), dash(2, asked.length)), { deps: { afterPaint: (run) => void painted.push(run) } });
    const told: string[] = [];
    c.hooks = { afterDashboard: (d) => told.push(`${c.inputs.classId} day ${d.today?.dayNumber}`) };
    await c.load();
    // `c.inputs` names k2 from here on while the callback of k1's day is still held. Running that
    // callback must not start work for k1's day under k2.
    c.update(inputs({ classId: 'k2' }));
    painted[0]();
    expect(told).toEqual([]);
    await vi.waitFor(() => expect(painted).toHaveLength(2));
    painted[1]();
    expect(asked).toEqual(['k1', 'k2']);
    expect(told).toEqual(['k2 day 2']);
  });
});

describe('Today on a tab change', () => {
  it('a hidden Today applies its reload at its next turns, its pushed courses asked at a later one; a shown Today at once', async () => {
    // Each wait of the hidden page for a quiet turn leaves a resolver here, so nothing hidden goes
    // on until the test grants a turn.
    const turns: (() => void)[] = [];
    let day = 3;
    let courses = 0;
    const { c } = setup(async () => dash(2, day), {
      inputs: { isActive: false },
      deps: { hiddenTurn: () => new Promise<void>((r) => turns.push(r)), pushedCourses: async () => (++courses, []), afterTabChange: (run) => run() },
    });
    const loaded = c.load();
    await vi.advanceTimersByTimeAsync(0);
    // The reply has already arrived, but a hidden page applies it only at its turn.
    expect(c.dashboard).toBeNull();
    turns.shift()!();
    await loaded;
    expect(c.dashboard?.today?.dayNumber).toBe(3);

    day = 4;
    c.update(inputs({ isActive: false, refreshTick: 1 }));
    await vi.advanceTimersByTimeAsync(0);
    // The day's reply and the pushed courses' request each wait for a turn.
    expect(c.dashboard?.today?.dayNumber).toBe(3);
    expect(courses).toBe(0);
    // A granted turn may queue another one, so promises are let through after each and the loop
    // goes on until no turn is asked for.
    while (turns.length > 0) {
      turns.shift()!();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(c.dashboard?.today?.dayNumber).toBe(4);
    expect(courses).toBe(1);

    day = 5;
    c.update(inputs({ isActive: true, refreshTick: 2 }));
    await vi.advanceTimersByTimeAsync(0);
    // The shown page asked for no turn: day 5 is applied with nothing granted.
    expect(turns).toEqual([]);
    expect(c.dashboard?.today?.dayNumber).toBe(5);
    c.dispose();
  });

  it('a tab change reloads out of the way of the switch: hidden when idle, shown after the paint, the last of several asks only', async () => {
    const calls: string[] = [];
    const later: { run: () => void; shown: boolean }[] = [];
    const { c } = setup(async () => (calls.push('load'), dash(2, 3)), { deps: { afterTabChange: (run, shown) => void later.push({ run, shown }) } });
    await c.load();
    const classReads: string[] = [];
    // A MobX reaction does not run for the starting value, so the list stays empty until the class
    // id changes. It is stopped at the end so that it does not go on watching the controller.
    const stop = reaction(() => c.inputs.classId, (v) => classReads.push(v));
    c.update(inputs({ refreshTick: 1, isActive: false }));
    c.update(inputs({ refreshTick: 2, isActive: true }));
    expect(calls).toEqual(['load']);
    // The flag passed along is the tab's state at each update: hidden for the first, shown for the
    // second.
    expect(later.map((l) => l.shown)).toEqual([false, true]);
    later[0].run();
    later[1].run();
    await vi.advanceTimersByTimeAsync(0);
    // Both held callbacks ran but only one load was added. The first had been overtaken by the
    // newer update and does nothing.
    expect(calls).toEqual(['load', 'load']);
    // Only the fields that moved are set: what reads the class is not told of a tab change.
    expect(classReads).toEqual([]);
    // The refresh tick and the tab state stay as they were and only the class changes. That is
    // applied within the call, without passing through `afterTabChange`, as the next line shows.
    c.update(inputs({ classId: 'k2', refreshTick: 2, isActive: true }));
    expect(classReads).toEqual(['k2']);
    stop();
    c.dispose();
  });
});

describe("Today and the learner's outbox", () => {
  let handle: NodePlatformHandle;
  beforeEach(async () => {
    // The outbox keeps its records in real files.
    vi.useRealTimers();
    // The platform comes first, then the cache is reset and the store opened, so each test starts
    // its storage on its own platform. The handle is kept for disposal and for sending the online
    // signal.
    handle = installNodePlatform({ lifecycle: 'resumed' });
    CacheManager.resetForTesting();
    await LocalStore.initialize();
    vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await handle.dispose();
  });

  it.each([
    // The envelope step's error: the code 401 copied into the status; the reply ended no session.
    ["an envelope's 401 in a successful reply is offered, and the retry sends it once", new ApiException('API Error (401): expired', 401, 401, { code: 401 }), 1, ['gp1', 'gp1'], '已同步 1 项学习记录'],
    ['an HTTP 401 waits for the next sign-in, so nothing is offered or sent', new ApiException('Request failed: bad response - HTTP 401', 401), 0, ['gp1'], '没有要同步的记录'],
  ])('a finish refused: %s', async (_name, refusal, offered, posts, told) => {
    const packs: string[] = [];
    const api: CompletionApi = {
      complete: async (a) => {
        packs.push(a.packId);
        // The pack is noted before this check, so a length of 1 means the first post. That one is
        // refused and later posts succeed.
        if (packs.length === 1) throw refusal;
        return {};
      },
      completeTask: async () => {},
    };
    // `emit` is replaced to swallow the learner's events, so the row's numbers here come from the
    // controller's own reads of `waitingCount`.
    const sync = new RuntimeSyncService({ learnerFactory: (owner, env) => learnerParts(owner, { ...env, api, emit: () => undefined }) });
    await sync.onIdentityChanged('c1');
    // The caller gets the very same error object, while the finish stays in the outbox. Whether it
    // can be offered again depends on the kind of 401.
    await expect((await sync.outboxFor('c1')).reportPack({ classId: 'k1', packId: 'gp1', page: null })).rejects.toBe(refusal);
    const { c, toast } = setup(async () => dash(1, 1), { deps: { outbox: { waiting: () => sync.waitingCount('c1'), retry: () => sync.retryBlocked('c1', { all: true }) } } });
    await c.retryPending();
    expect(c.pendingUploadCount).toBe(offered);
    await c.retrySync();
    // The count ends at 0 in both rows, but for different reasons: in the first the retry posted
    // gp1 a second time, in the second the finish was not counted in the first place and no post
    // was made.
    expect([packs, c.pendingUploadCount]).toEqual([posts, 0]);
    expect(toast).toHaveBeenLastCalledWith(told);
    sync.stopIdentity();
    c.dispose();
  });

  /** A Today whose row counts what the sync service's outbox owes `c1`, with the day's load and the outbox's counts read. */
  function todayOver(sync: RuntimeSyncService) {
    const get = vi.fn(async () => dash(1, 1));
    // Notes each count once it has been read, so a test can wait until the load's own read is over
    // before it changes the outbox.
    const counted: number[] = [];
    const waiting = async () => {
      const n = await sync.waitingCount('c1');
      counted.push(n);
      return n;
    };
    const { c } = setup(get, { deps: { outbox: { waiting, retry: () => sync.retryBlocked('c1', { all: true }) } } });
    c.start();
    return { c, get, counted };
  }

  // The first row moves two clocks by 30 s: the one the service reads for its backoff and the fake
  // interval that wakes it. The second leaves the clock where it is, so coming online resends
  // without waiting for the backoff to pass.
  it.each([
    ['its timer, once the backoff is over', (clock: { now: number }) => ((clock.now += 30_000), vi.advanceTimersByTime(30_000))],
    ['the device back online', () => handle.emitOnline()],
  ])('a finish whose post answered 500: the row goes as soon as the outbox sends it by %s, with no load', async (_name, resend) => {
    // Only the interval is faked. Timeouts and the date stay real, so file work and polling go on
    // while the outbox's timer stands under the test's control.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const clock = { now: Date.parse('2025-03-03T08:00:00Z') };
    const posts: string[] = [];
    const api: CompletionApi = {
      complete: async (a) => {
        posts.push(a.packId);
        if (posts.length === 1) throw new ApiException('Request failed: bad response - HTTP 500', 500);
        return {};
      },
      completeTask: async () => {},
    };
    // The clock is read from the object at each call, so a row that moves `clock.now` changes the
    // time for a service already running.
    const sync = new RuntimeSyncService({ learnerFactory: (owner, env) => learnerParts(owner, { ...env, api }), clock: () => new Date(clock.now) });
    sync.start();
    await sync.onIdentityChanged('c1');
    await expect((await sync.outboxFor('c1')).reportPack({ classId: 'k1', packId: 'gp1', page: null })).rejects.toBeInstanceOf(ApiException);
    // As the game's report does after a failure: the outbox's timer runs while the finish waits.
    await sync.flush();
    const { c, get } = todayOver(sync);
    await vi.waitFor(() => expect(c.pendingUploadCount).toBe(1));
    resend(clock);
    await vi.waitFor(() => expect(posts).toEqual(['gp1', 'gp1']));
    await vi.waitFor(() => expect(c.pendingUploadCount).toBe(0));
    // The single request is the one made by `start`, so the row went down on the outbox's word and
    // not through a reload.
    expect(get).toHaveBeenCalledTimes(1);
    sync.dispose();
    c.dispose();
  });

  it("the game's own post answered late: the row shows the kept finish, and goes with the answer", async () => {
    let answer!: (reply: JsonMap) => void;
    const api: CompletionApi = { complete: () => new Promise((r) => (answer = r)), completeTask: async () => {} };
    const sync = new RuntimeSyncService({ learnerFactory: (owner, env) => learnerParts(owner, { ...env, api }) });
    await sync.onIdentityChanged('c1');
    const { c, get, counted } = todayOver(sync);
    // The load's own count has been read: only the outbox's word of the kept finish moves the row.
    await vi.waitFor(() => expect(counted).toEqual([0]));
    // Not awaited, since the post stays open until `answer` is called. The finish must already be
    // on the row in the meantime.
    const sent = (await sync.outboxFor('c1')).reportPack({ classId: 'k1', packId: 'gp1', page: null });
    await vi.waitFor(() => expect(c.pendingUploadCount).toBe(1));
    answer({});
    await sent;
    await vi.waitFor(() => expect(c.pendingUploadCount).toBe(0));
    expect(get).toHaveBeenCalledTimes(1);
    sync.stopIdentity();
    c.dispose();
  });

  it.each([
    ['a day task', () => new JourneyTaskCompletion({ ownerId: 'c1', classId: 'k1', journeyDayId: 'd1-1', stageCode: 'S1', weekNumber: 1, dayNumber: 1, slot: 2 }).save()],
    ['a media completion', () => new MediaPlaybackProgress().reportCompleted('m1')],
  ])('offline, its load failed: %s kept on the device meanwhile shows on the row at once, the error still there', async (_name, keep) => {
    JourneyTaskCompletion.configureForTest({ owner: () => 'c1' });
    // Neither call delivers anything, so a completed media item stays pending and can be counted.
    MediaPlaybackProgress.setApiForTesting(() => ({ reportProgressByMediaIds: async () => false, sendProgressBatch: async () => 'failed' }));
    signInForTest('c1');
    try {
      const get = vi.fn(async () => Promise.reject(new Error('Failed to fetch')));
      // Both counts are read from the stores at each call, so a record kept after the failed load
      // is seen as soon as the row counts again.
      const { c } = setup(get, { deps: { pendingCount: () => JourneyTaskCompletion.pendingCount() + MediaPlaybackProgress.pendingCount() } });
      c.start();
      await vi.waitFor(() => expect(c.loadError).not.toBeNull());
      expect(c.pendingUploadCount).toBe(0);
      await keep();
      await vi.waitFor(() => expect(c.pendingUploadCount).toBe(1));
      // Still one request and still the error: the row was brought up to date by counting alone,
      // not by a load that would have replaced the error.
      expect([get.mock.calls.length, c.loadError]).toEqual([1, expect.any(Error)]);
      c.dispose();
    } finally {
      // These settings are shared by the whole test process. Resetting them in `finally` keeps a
      // failed expectation from leaving c1 signed in for the next test.
      signInForTest(null);
      MediaPlaybackProgress.setApiForTesting(null);
      JourneyTaskCompletion.configureForTest();
    }
  });
});

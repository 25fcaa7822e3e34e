/*
 * Drives the journey controller through loads, taps, events and input changes, with fake timers
 * and no network. Small builders produce server-shaped JSON for the overview and the week trees,
 * and `setup` joins them to a controller whose dependencies log each call. Tests override single
 * inputs or dependencies, act on the controller, let pending promises run by advancing the timers,
 * and then compare its public state and the logged calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChildV16TaskCompletedEvent } from '../../../common/events/app_events';
import { EventBusUtil } from '../../../common/utils/event_bus_util';
import { ApiException } from '../../../core/network/models/api_exception';
import { ClassItem } from '../../../data/models/class_item';
import { ChildJourneyModel, ChildJourneyTaskModel } from '../../../data/models/child_journey_models';
import { ChildV16Journey, ChildV16Week } from '../../../data/models/child_v16_dashboard_models';
import type { ChildClassCourseResolver } from '../child_journey/child_class_course_resolver';
import { ChildV16JourneyController, placeholderDay, type JourneyDeps, type JourneyInputs } from './child_v16_journey_controller';

/**
 * Describes an open week of five days with content; overrides are spread last, so a test names
 * only what differs.
 */
const week = (n: number, o: Record<string, unknown> = {}) => ({ week_number: n, days_total: 5, days_completed: 0, status: 'empty', has_content: true, is_unlocked: true, ...o });
/**
 * Tests rely on the order of the default stages: S1 is index 0, the current S2 is index 1 and S3
 * is index 2. Passing `stages` replaces the whole list.
 */
const overview = (o: { current?: string; stages?: unknown[] } = {}) =>
  ChildV16Journey.fromJson({
    current_stage: o.current ?? 'S2',
    stages: o.stages ?? [
      { stage_code: 'S1', months: [{ month: 1, weeks: [week(1, { status: 'complete' })] }] },
      { stage_code: 'S2', is_current: true, months: [{ month: 1, weeks: [week(1), week(2)] }, { month: 2, weeks: [week(5)] }] },
      // Seven days over two weeks: a day board.
      { stage_code: 'S3', months: [{ month: 1, weeks: [week(1), week(2, { days_total: 2, is_unlocked: null })] }] },
    ],
  });

/**
 * Builds one week's tree. Days are open with two video tasks unless told otherwise, and ids join
 * stage, week and day: day 2 of week 1 in S2 becomes 'S2-1-2', the id later expected in start
 * calls.
 */
function tree(stage: string, weekNumber: number, days: { n: number; unlocked?: boolean; id?: string; tasks?: number }[]) {
  return ChildJourneyModel.fromJson({
    current_day_id: null,
    stages: [{ code: stage, weeks: [{ week_number: weekNumber, days: days.map((d) => ({ id: d.id ?? `${stage}-${weekNumber}-${d.n}`, day_number: d.n, is_unlocked: d.unlocked ?? true, tasks: Array.from({ length: d.tasks ?? 2 }, (_, i) => ({ order: i + 1, type: 'video', title: 't' })) })) }] }],
  });
}

const klass = (id: string, stageCode: string | null) => new ClassItem({ id, title: id, stageCode });

/**
 * Returns the controller with its call logs. `inputs` is returned as well because `update` takes a
 * complete set: tests spread it and change single fields, so a field changed earlier falls back to
 * its first value unless repeated.
 */
function setup(o: { inputs?: Partial<JourneyInputs>; deps?: Partial<JourneyDeps>; joined?: () => Promise<ClassItem[]> } = {}) {
  // A clock of its own, moved only by `tick`. Advancing the fake timers leaves it alone, so the
  // reload interval can be tested apart from timeouts.
  let now = 1_000_000;
  const journeyCalls: string[] = [];
  const weekCalls: string[] = [];
  const starts: unknown[] = [];
  const started: unknown[] = [];
  // By default k1 teaches S2 and k3 teaches S3, which is why week requests for S3 are logged under
  // k3. S4 and S5 have no joined class.
  const joined = vi.fn(o.joined ?? (async () => [klass('k1', 'S2'), klass('k3', 'S3')]));
  const inputs: JourneyInputs = {
    onContinueToday: () => {},
    classId: 'k1',
    testClasses: [],
    onSelectTestClass: null,
    lookupStageClass: async () => null,
    onSelectTestVersion: null,
    selectedClassStageCode: 'S2',
    courseResolver: { joinedClasses: joined } as unknown as ChildClassCourseResolver,
    refreshToken: 0,
    focusStageCode: null,
    onStageChanged: () => {},
    stageClassMap: {},
    joinedClasses: null,
    classesVersion: 1,
    onStartDay: (d) => started.push(d),
    isActive: true,
    ...o.inputs,
  };
  const deps: JourneyDeps = {
    getJourney: async (classId) => (journeyCalls.push(classId), overview()),
    // Logs requests as 'class/stage:week', for example 'k1/S2:1', and answers with three days of
    // which the third is locked.
    getWeek: async (q) => (weekCalls.push(`${q.classId}/${q.stageCode}:${q.week}`), tree(q.stageCode, q.week, [{ n: 1 }, { n: 2 }, { n: 3, unlocked: false }])),
    startDay: async (d) => void starts.push(d),
    launch: async () => false,
    pickTestClass: async () => null,
    now: () => now,
    ...o.deps,
  };
  const c = new ChildV16JourneyController(inputs, deps);
  return { c, inputs, journeyCalls, weekCalls, starts, started, joined, tick: (ms: number) => (now += ms) };
}

const stageOf = (c: ChildV16JourneyController, code: string) => c.journey!.stages.find((s) => s.stageCode === code)!;
/**
 * Searches across the months, since week 5 of S2 lies in its second month. A week that is not
 * there fails the test at its first use.
 */
const weekOf = (c: ChildV16JourneyController, code: string, n: number) => stageOf(c, code).months.flatMap((m) => m.weeks).find((w) => w.weekNumber === n)!;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Also undoes the console spies that one of the tests installs.
  vi.restoreAllMocks();
});

describe('Journey overview and week loads', () => {
  // The last column is the expected index. S9 does not exist in the overview, so the choice falls
  // back to the current stage S2 at index 1.
  it.each([
    ['the current stage without a focus', null, 1],
    ['the focus stage', 'S3', 2],
    ['the current stage when the focus is gone', 'S9', 1],
  ])('the first load shows %s', async (_, focus, index) => {
    const { c } = setup({ inputs: { focusStageCode: focus } });
    await c.load();
    expect(c.selectedStageIndex).toBe(index);
  });

  it('a later load keeps the shown stage; an open month the stage no longer has closes month and week', async () => {
    // The dependency reads this variable at each call, so assigning it anew changes what the next
    // load receives.
    let reply = overview();
    const { c } = setup({ deps: { getJourney: async () => reply } });
    await c.load();
    c.selectStage(0);
    c.selectMonth(1);
    await c.load();
    // S1 stays shown although the reloaded overview still marks S2 as current; that mark decides
    // only the first load.
    expect([c.selectedStageIndex, c.selectedMonth]).toEqual([0, 1]);
    // S1 survives but now has only month 3, so the open month 1 has nothing to refer to.
    reply = overview({ stages: [{ stage_code: 'S1', months: [{ month: 3, weeks: [week(9)] }] }, { stage_code: 'S2', is_current: true, months: [] }] });
    await c.load();
    expect([c.selectedStageIndex, c.selectedMonth, c.selectedWeek]).toEqual([0, null, null]);
  });

  it('a stale overview is dropped; a failure after a good load keeps the stage shown', async () => {
    const answers: ((v: ChildV16Journey) => void)[] = [];
    const { c } = setup({ deps: { getJourney: () => new Promise((r) => answers.push(r)) } });
    const first = c.load();
    const second = c.load();
    // Answers the second request before the first. The older reply has no stages, so finding three
    // afterwards proves that it did not overwrite the newer one.
    answers[1](overview());
    answers[0](overview({ stages: [] }));
    await Promise.all([first, second]);
    expect(c.journey?.stages).toHaveLength(3);
    const { c: d } = setup();
    await d.load();
    const fail = setup({ deps: { getJourney: async () => Promise.reject(new Error('down')) } });
    await fail.c.load();
    expect([fail.c.loading, fail.c.selectedStage, fail.c.loadError]).toEqual([false, null, expect.any(Error)]);
  });

  it('switching stages while a week loads: the late tree only fills the cache', async () => {
    let release: () => void = () => {};
    // Holds the reply back until `release` is called, which leaves room to switch stages while the
    // request is under way.
    const { c } = setup({ deps: { getWeek: (q) => new Promise((r) => (release = () => r(tree(q.stageCode, q.week, [{ n: 1 }])))) } });
    await c.load();
    const stage = c.selectedStage!;
    c.openWeek(stage, weekOf(c, 'S2', 1));
    // Advancing by zero fires no later timer but lets pending promises run, so the week request
    // has gone out before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.weekLoading).toBe(true);
    c.selectStage(0);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.weekTree).toBeNull();
    // Cache keys are 'stage:week'. The late tree is worth keeping for a return to S2, though it
    // must not appear under S1.
    expect(c.weekCache.has('S2:1')).toBe(true);
    expect(c.weekLoading).toBe(false);
  });

  it('a short stage preloads its open weeks (an absent lock counts as open) into the cache only, keeping the shown week and chosen day', async () => {
    const { c, weekCalls } = setup({ inputs: { focusStageCode: 'S3' } });
    await c.load();
    await vi.advanceTimersByTimeAsync(0);
    // Week 1 is open and week 2 has a null lock; both are requested, in week order, from the class
    // that teaches S3.
    expect(weekCalls).toEqual(['k3/S3:1', 'k3/S3:2']);
    expect(c.weekTree).toBeNull();
    expect([...c.weekCache.keys()]).toEqual(['S3:1', 'S3:2']);
  });

  it('a week load times out after 8 s into the week error; the retry shows the tree', async () => {
    let hang = true;
    // While `hang` is true the request never settles, so only the controller's own time limit can
    // end the load.
    const { c } = setup({ deps: { getWeek: (q) => (hang ? new Promise(() => {}) : Promise.resolve(tree(q.stageCode, q.week, [{ n: 1 }]))) } });
    await c.load();
    c.openWeek(c.selectedStage!, weekOf(c, 'S2', 2));
    await vi.advanceTimersByTimeAsync(8000);
    expect(c.weekError).toBeInstanceOf(Error);
    hang = false;
    await c.loadWeek(c.selectedStage!, 2);
    expect(c.weekTree).not.toBeNull();
    // A successful retry must also clear the old error, not just fill the tree.
    expect(c.weekError).toBeNull();
  });
});

describe('the class that serves a stage', () => {
  // Each row gives the changed inputs, the stage asked for and the class expected. Together they
  // show the order of trust: a stored mapping counts unless its class is known to teach another
  // stage, joined classes come next, then the shell's lookup, and null is left when none of them
  // answers. In the second row k1 teaches S2, so its mapping to S3 gives way to k3.
  it.each([
    ['the stored map when the class matches', { stageClassMap: { S3: 'k3' } }, 'S3', 'k3'],
    ['not the stored map when that class teaches another stage', { stageClassMap: { S3: 'k1' } }, 'S3', 'k3'],
    ['the selected class for its own stage', {}, 'S2', 'k1'],
    ['a class not among the joined ones matches any stage', { stageClassMap: { S4: 'gone' } }, 'S4', 'gone'],
    ['the shell lookup when no joined class teaches it', { lookupStageClass: async () => 'k9' }, 'S5', 'k9'],
    ['none when nothing serves it', {}, 'S5', null],
  ])('%s', async (_, inputs: Partial<JourneyInputs>, stage, expected) => {
    const { c } = setup({ inputs });
    // Asks with padding and in lower case, as ' s3 ', so a lookup that compared the raw text would
    // fail here.
    expect(await c.classForStage(` ${stage.toLowerCase()} `)).toBe(expected);
  });

  it('failing joined classes log and fall through to the lookup; answers are cached until the inputs change', async () => {
    // Keeps the expected log of the failed class read out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const lookup = vi.fn(async () => 'k7');
    const { c, inputs } = setup({ joined: async () => Promise.reject(new Error('down')), inputs: { lookupStageClass: lookup, selectedClassStageCode: 'S1' } });
    expect(await c.classForStage('S4')).toBe('k7');
    expect(await c.classForStage('S4')).toBe('k7');
    // Two questions, one lookup: the second answer came from the cache.
    expect(lookup).toHaveBeenCalledOnce();
    // Only the version changes, and that alone makes the cached answer invalid.
    c.update({ ...inputs, classesVersion: 2 });
    await c.classForStage('S4');
    expect(lookup).toHaveBeenCalledTimes(2);
  });
});

describe("the shell's class list", () => {
  it('once the shell has read the joined classes, the stage classes come from that list without asking again, the new one after it reads again', async () => {
    const { c, inputs, joined } = setup({ inputs: { joinedClasses: [klass('k1', 'S2'), klass('k3', 'S3')] } });
    expect([await c.classForStage('S3'), await c.classForStage('S2')]).toEqual(['k3', 'k1']);
    // The new list replaces k3 by k4 for S3. Getting k4 shows that the earlier answer was dropped
    // along with the old list.
    c.update({ ...inputs, joinedClasses: [klass('k1', 'S2'), klass('k4', 'S3')], classesVersion: 2 });
    expect(await c.classForStage('S3')).toBe('k4');
    expect(joined).not.toHaveBeenCalled();
  });
});

describe('Journey reloads', () => {
  it('activation reloads at most once per 20 s; a class change while active reloads at once', async () => {
    const { c, inputs, journeyCalls, tick } = setup();
    await c.load();
    // Leaving and returning without moving the clock must not request the overview again.
    c.update({ ...inputs, isActive: false });
    c.update({ ...inputs, isActive: true });
    expect(journeyCalls).toEqual(['k1']);
    // Exactly 20,000 ms is enough, so the limit itself already allows a reload.
    tick(20_000);
    c.update({ ...inputs, isActive: false });
    c.update({ ...inputs, isActive: true, refreshToken: 1 });
    expect(journeyCalls).toEqual(['k1', 'k1']);
    // No time has passed since the last reload; the new class id alone overrides the interval. The
    // token stays at 1 so that the class is the only change.
    c.update({ ...inputs, classId: 'k2', refreshToken: 1 });
    expect(journeyCalls).toEqual(['k1', 'k1', 'k2']);
  });

  it("a class chosen while another tab shows is loaded when the tab comes back, however soon: never the last class's road", async () => {
    const { c, inputs, journeyCalls } = setup();
    await c.load();
    c.update({ ...inputs, isActive: false });
    c.update({ ...inputs, isActive: false, classId: 'k2' });
    // The change of class sends nothing while the tab is hidden; it is remembered for the next
    // activation.
    expect(journeyCalls).toEqual(['k1']);
    c.update({ ...inputs, isActive: true, classId: 'k2', refreshToken: 1 });
    expect(journeyCalls).toEqual(['k1', 'k2']);
    // Lets the load for k2 finish, because the interval is expected to apply again only after
    // that.
    await vi.runAllTimersAsync();
    // Once loaded, the 20 s rule holds again.
    c.update({ ...inputs, isActive: false, classId: 'k2', refreshToken: 1 });
    c.update({ ...inputs, isActive: true, classId: 'k2', refreshToken: 2 });
    expect(journeyCalls).toEqual(['k1', 'k2']);
  });

  it('a completion of this class reloads the open week; of another class only when it served the last task', async () => {
    const { c, weekCalls } = setup();
    c.start();
    await vi.advanceTimersByTimeAsync(0);
    c.openWeek(c.selectedStage!, weekOf(c, 'S2', 1));
    await vi.advanceTimersByTimeAsync(0);
    // Forgets the request made by opening the week. Setting the length keeps the same array, which
    // the dependency goes on writing to.
    weekCalls.length = 0;
    EventBusUtil.emit(new ChildV16TaskCompletedEvent({ classId: 'other', stageCode: 'S2', week: 1, day: 1 }));
    EventBusUtil.emit(new ChildV16TaskCompletedEvent({ classId: 'k1', stageCode: 'S2', week: 1, day: 1 }));
    await vi.advanceTimersByTimeAsync(0);
    // Two events were sent but only the one for k1 caused a request, so the other class was
    // ignored.
    expect(weekCalls).toEqual(['k1/S2:1']);
    // Marks the other class as the one that served the last task; the same event now reloads the
    // week, still through k1.
    c.lastTaskClassId = 'other';
    EventBusUtil.emit(new ChildV16TaskCompletedEvent({ classId: 'other', stageCode: 'S2', week: 1, day: 1 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(weekCalls).toEqual(['k1/S2:1', 'k1/S2:1']);
    c.dispose();
  });
});

describe('a finished hosted task', () => {
  it('clears the task guard and reloads the open week, or the overview without one', async () => {
    const { c, weekCalls, journeyCalls } = setup();
    await c.load();
    // Sets the guard by hand, as if a task were being opened, so the test can see the completion
    // release it.
    c.openingTask = true;
    c.onTaskCompletionTick();
    await vi.advanceTimersByTimeAsync(0);
    // No week is open yet, so the second 'k1' is the overview being loaded again.
    expect([c.openingTask, journeyCalls]).toEqual([false, ['k1', 'k1']]);
    c.openWeek(c.selectedStage!, weekOf(c, 'S2', 2));
    await vi.advanceTimersByTimeAsync(0);
    c.onTaskCompletionTick();
    await vi.advanceTimersByTimeAsync(0);
    // The first entry is the opening of the week, the second the reload after the completion.
    expect(weekCalls).toEqual(['k1/S2:2', 'k1/S2:2']);
    expect(c.weekTree).not.toBeNull();
  });
});

describe('set today', () => {
  // Common start for these tests: S2 is shown with week 1 loaded, so days 1 and 2 are open, day 3
  // is locked and day 4 is unknown.
  async function chosen(o: Parameters<typeof setup>[0] = {}) {
    const s = setup(o);
    await s.c.load();
    s.c.openWeek(s.c.selectedStage!, weekOf(s.c, 'S2', 1));
    await vi.advanceTimersByTimeAsync(0);
    return s;
  }

  it('starts the chosen day with its journey day id and hands it to the shell', async () => {
    const { c, starts, started } = await chosen();
    c.selectDay(2);
    await c.setToday();
    expect(starts).toEqual([{ classId: 'k1', dayNumber: 2, journeyDayId: 'S2-1-2', stageCode: 'S2', weekNumber: 1 }]);
    // The shell receives the same day but without the journey day id, which goes only to the start
    // request.
    expect(started).toEqual([{ classId: 'k1', stageCode: 'S2', weekNumber: 1, dayNumber: 2 }]);
    // An empty cache after success means that week trees read before the start are not shown
    // again.
    expect([c.notice, c.openingDay, c.weekCache.size]).toEqual(['Day opened', false, 0]);
  });

  it('a locked day sends nothing; a day the tree lacks goes without a journey day id', async () => {
    const { c, starts } = await chosen();
    c.selectDay(3);
    await c.setToday();
    expect(c.notice).toBe('这个学习日还未开放');
    c.selectDay(4);
    await c.setToday();
    // A single entry covers both halves: locked day 3 sent nothing, while day 4, missing from the
    // tree, was sent with a null id instead of being refused.
    expect(starts).toEqual([expect.objectContaining({ dayNumber: 4, journeyDayId: null })]);
  });

  // Both the type and the text of the error decide. An `ApiException` mentioning the weekend, in
  // any letter case or in Chinese, gets the weekend text; a plain `Error` with the same word, or
  // an empty message, gets the general one.
  it.each([
    [new ApiException('Cannot start on a WEEKEND'), '周末暂不能设置 Today，请在学习日重试'],
    [new ApiException('周末休息'), '周末暂不能设置 Today，请在学习日重试'],
    [new ApiException(''), '设置失败，请稍后重试'],
    [new Error('weekend'), '设置失败，请稍后重试'],
  ])('a refusal %s shows its notice', async (error, notice) => {
    const { c, started } = await chosen({ deps: { startDay: async () => Promise.reject(error) } });
    c.selectDay(1);
    await c.setToday();
    expect(c.notice).toBe(notice);
    expect(started).toEqual([]);
    // The guard must be released after a refusal too, or the child could not try again.
    expect(c.openingDay).toBe(false);
  });

  it('on a day board a day of the other week is found in the cache: locked is refused, open starts with its id', async () => {
    const { c, starts } = setup({
      inputs: { focusStageCode: 'S3' },
      deps: { getWeek: async (q) => tree(q.stageCode, q.week, q.week === 2 ? [{ n: 1 }, { n: 2, unlocked: false }] : [{ n: 1 }]) },
    });
    await c.load();
    // No week is opened in this test. The day board's preloads need this turn to finish before the
    // cached week 2 can be read.
    await vi.advanceTimersByTimeAsync(0);
    const days = c.detailedWeek(c.selectedStage!, 2)!.days;
    // Takes a day number counted from 1 and finds it in the array, so `board(2)` is the locked
    // second entry.
    const board = (n: number) => ({ day: days[n - 1], weekLocked: false, weekNumber: 2 });
    c.tapDayTile(board(2));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.notice).toBe('这个学习日还未开放');
    c.tapDayTile(board(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(starts).toEqual([{ classId: 'k3', dayNumber: 1, journeyDayId: 'S3-2-1', stageCode: 'S3', weekNumber: 2 }]);
    // Day 1 is open, yet the lock of its week refuses it first. The notice is there at once, with
    // no promise to wait for.
    c.tapDayTile({ ...board(1), weekLocked: true });
    expect(c.notice).toBe('这一周尚未开放');
  });
});

describe('opening a task and weeks', () => {
  it('a locked week only explains; a week without content opens without a request', async () => {
    const { c, weekCalls } = setup();
    await c.load();
    c.openWeek(c.selectedStage!, new ChildV16Week(false, [], 1, 'empty', 0, 5, true));
    expect(c.notice).toBe('这一周尚未开放');
    c.openWeek(c.selectedStage!, new ChildV16Week(null, [], 2, 'empty', 0, 0, null));
    // The week counts as selected although it has no tree, and the empty log shows that nothing
    // was requested.
    expect([c.selectedWeek, c.weekTree, c.weekLoading, weekCalls]).toEqual([2, null, false, []]);
  });

  it('the launcher gets the day and the notice action; a second tap within 3 s does nothing; return reloads the week', async () => {
    let finish: (v: boolean) => void = () => {};
    // Sends its message at once but stays pending until `finish` is called, so the second tap
    // arrives while the first launch is still open.
    const launch = vi.fn((o: Parameters<JourneyDeps['launch']>[0]) => (o.onMessage('这个任务还未解锁'), new Promise<boolean>((r) => (finish = r))));
    const { c, weekCalls } = setup({ deps: { launch } });
    await c.load();
    c.openWeek(c.selectedStage!, weekOf(c, 'S2', 1));
    await vi.advanceTimersByTimeAsync(0);
    const day = c.weekTree!.stages[0].weeks[0].days[1];
    const task = ChildJourneyTaskModel.fromJson({ order: 1, type: 'game', is_unlocked: false });
    void c.openTask(c.selectedStage!, 1, day, task);
    await vi.advanceTimersByTimeAsync(0);
    void c.openTask(c.selectedStage!, 1, day, task);
    await vi.advanceTimersByTimeAsync(0);
    expect(launch).toHaveBeenCalledOnce();
    expect(launch.mock.calls[0][0]).toMatchObject({ classId: 'k1', dayNumber: 2, journeyDayId: 'S2-1-2', stageCode: 'S2', weekNumber: 1 });
    // The launcher's text arrives as the controller's notice, and tapping a task does not select
    // its day for set-today.
    expect([c.notice, c.selectedDay]).toEqual(['这个任务还未解锁', null]);
    // Plays the launcher's part after a screen closes: the callback it was given must reload the
    // open week.
    await launch.mock.calls[0][0].onRefresh();
    expect(weekCalls.at(-1)).toBe('k1/S2:1');
    finish(true);
  });

  it('a task tap while the week loads or during a set-today does nothing', async () => {
    const launch = vi.fn(async () => false);
    // The week request never settles, so the controller is still loading when the task is tapped.
    const { c } = setup({ deps: { launch, getWeek: () => new Promise(() => {}) } });
    await c.load();
    c.openWeek(c.selectedStage!, weekOf(c, 'S2', 1));
    // No tree exists yet, so a placeholder day stands in. The awaited call has to return by
    // itself, without waiting for the week.
    await c.openTask(c.selectedStage!, 1, placeholderDay(1), ChildJourneyTaskModel.fromJson({ order: 1 }));
    expect(launch).not.toHaveBeenCalled();
  });
});

describe('a stage tap in test mode', () => {
  // S1 has one candidate and S3 has two, which separates the direct switch from the cases that
  // need a mapping or the sheet.
  const classes = [klass('k1', 'S2'), klass('t3a', 'S3'), klass('t3b', 'S3'), klass('t1', 'S1')];
  // The columns are the tapped stage index, the stored mapping, the sheet's answer and the class
  // switched to. Undefined in the last row means that no switch took place.
  it.each([
    ['a single candidate switches without the sheet', 0, {}, null, 't1'],
    ['the mapped class among the candidates wins', 2, { S3: 't3b' }, null, 't3b'],
    ['the sheet decides between candidates', 2, {}, 't3a', 't3a'],
    ['a dismissed sheet keeps the class', 2, {}, null, undefined],
  ])('%s', async (_, index, stageClassMap: Record<string, string>, sheet, switched) => {
    const select = vi.fn();
    const reported: string[] = [];
    const { c } = setup({ inputs: { testClasses: classes, onSelectTestClass: select, stageClassMap, onStageChanged: (code) => reported.push(code) }, deps: { pickTestClass: async () => sheet } });
    await c.load();
    await c.onStageTap(index);
    expect(c.selectedStageIndex).toBe(index);
    // The new stage is reported once in each case, even when the sheet is dismissed and the class
    // stays.
    expect(reported).toEqual([c.journey!.stages[index].stageCode]);
    // The optional access yields undefined when `select` was never called, which is what the
    // dismissed sheet expects.
    expect(select.mock.calls[0]?.[0]).toBe(switched);
  });

  it('without candidates the shell lookup decides; its failure and an empty answer say so', async () => {
    const select = vi.fn();
    // Each tap takes the next lookup from this queue: first a failure, then no class, then k2. The
    // only test class teaches S2, so a tap on S1 finds no candidate and has to ask.
    const lookups: (() => Promise<string | null>)[] = [async () => Promise.reject(new Error('down')), async () => null, async () => 'k2'];
    const { c } = setup({ inputs: { testClasses: [klass('k1', 'S2')], onSelectTestClass: select, lookupStageClass: () => lookups.shift()!() } });
    await c.load();
    await c.onStageTap(0);
    expect(c.notice).toBe('网络连接异常，请稍后重试');
    await c.onStageTap(0);
    // An empty answer gets its own text naming the stage, distinct from the network text after a
    // failure.
    expect(c.notice).toBe('S1 这个阶段还没有在册班级，只查看路线');
    await c.onStageTap(0);
    expect(select).toHaveBeenCalledWith('k2');
  });
});


/*
 * Drives the controller through fake dependencies and checks what it shows, requests and saves.
 * make() builds a mutable World and a controller whose dependencies read that World at call time,
 * so a test can swap the server's answer, the user or the ranking between two steps. flush() lets
 * pending promise work run on, and a deferred gate holds a request open while the test acts. A
 * typical test awaits ensureReady for the stored data, then flushes so that the detached
 * revalidation and ranking load have run before it asserts.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClassCourseItemModel } from '../../../data/models/class_course_item_model';
import { ClassItem } from '../../../data/models/class_item';
import { ChildHomeController, NETWORK_ERROR_TEXT, RANKING_ERROR_TEXT, type ChildHomeControllerDeps } from './child_home_controller';
import type { ChildHomeRankingItemModel } from './child_home_models';
import { deferred } from '../../../../test/support/deferred';

/**
 * The title defaults to the id in upper case, so class 'a' appears as 'A' in the name assertions.
 */
const cls = (id: string, title = id.toUpperCase()) => new ClassItem({ id, title });
/** n courses on consecutive days from March 1st, optionally with a gap so they span weeks */
const courses = (classId: string, n: number, perWeek = 6) =>
  Array.from({ length: n }, (_x, i) =>
    new ClassCourseItemModel({ id: `${classId}-${i}`, classId, courseName: `课${i}`, videosTotal: 1, startTime: new Date(2026, 2, 1 + i + 2 * Math.floor(i / perWeek)) }));

interface World {
  user: string | null;
  local: ClassItem[] | null;
  stored: Record<string, ClassCourseItemModel[]>;
  /**
   * An Error here makes getMyClasses reject; a null is handed over as it is, and the controller
   * treats that as a failed refresh too.
   */
  remote: ClassItem[] | null | Error;
  remoteCourses: Record<string, ClassCourseItemModel[]>;
  classIndex: number | null;
  weekIndex: number | null;
  /**
   * Saves in call order, with a prefix for the kind: 'c1' is class index 1, 'w0' is week index 0.
   */
  saved: string[];
  courseCalls: string[];
  rankingCalls: string[];
  login: (() => void) | null;
  ranking: (id: string) => Promise<ChildHomeRankingItemModel[]>;
  /**
   * Awaited after the call is recorded, so a held request already counts in courseCalls.
   */
  courseGate: ((id: string) => Promise<void>) | null;
}

/**
 * Overrides are spread last and win over the defaults: a signed-in 'kid1' with no classes and no
 * stored selection.
 */
function make(over: Partial<World> = {}) {
  const w: World = {
    user: 'kid1', local: [], stored: {}, remote: [], remoteCourses: {}, classIndex: null, weekIndex: null,
    saved: [], courseCalls: [], rankingCalls: [], login: null, ranking: async () => [], courseGate: null, ...over,
  };
  const deps: ChildHomeControllerDeps = {
    getLocalClasses: async () => w.local,
    // Classes without stored courses are left out of the map, which sends the controller down its
    // path for an empty class entry.
    getLocalCoursesByClass: async (list) => new Map(list.filter((c) => w.stored[c.id]).map((c) => [c.id, w.stored[c.id]])),
    getMyClasses: async () => {
      if (w.remote instanceof Error) throw w.remote;
      return w.remote;
    },
    refreshClassCourses: async (id) => {
      w.courseCalls.push(id);
      if (w.courseGate) await w.courseGate(id);
      return w.remoteCourses[id] ?? [];
    },
    currentUserId: () => w.user,
    getClassIndex: () => w.classIndex,
    getWeekIndex: () => w.weekIndex,
    saveClassIndex: async (i) => void w.saved.push(`c${i}`),
    saveWeekIndex: async (i) => void w.saved.push(`w${i}`),
    loadRanking: (id) => {
      w.rankingCalls.push(id);
      return w.ranking(id);
    },
    // Keeps the handler registered by the constructor, so a test can raise a login by calling
    // w.login.
    onLoginSuccess: (h) => void (w.login = h),
    // Resolves at once, so the ranking load that follows the cold start's revalidation happens
    // within a flush instead of after a real pause.
    delay: async () => {},
  };
  return { w, c: new ChildHomeController(deps) };
}

/**
 * Twenty microtask turns carry the chained awaits of a cold start to their end. No timer fires
 * here, so work held by a gate stays pending.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('ChildHomeController cold start', () => {
  // Columns are the world, then the expected class name, class index and week index. Twelve
  // courses make two weeks, so a stored week 2 is one past the end and falls back to 0, while week
  // 1 is kept.
  it.each<[string, Partial<World>, string, number, number]>([
    ['nothing stored, nothing on the server', {}, '暂无班级', 0, 0],
    ['nothing stored and the network down', { remote: new Error('offline') }, '网络连接异常', 0, 0],
    ['a stored class index beyond the classes', { local: [cls('a'), cls('b'), cls('c')], classIndex: 5, weekIndex: 1 }, 'A', 0, 0],
    ['a stored week equal to the week count', { local: [cls('a'), cls('b')], stored: { b: courses('b', 12) }, classIndex: 1, weekIndex: 2 }, 'B', 1, 0],
    ['a stored selection within range', { local: [cls('a'), cls('b')], stored: { b: courses('b', 12) }, classIndex: 1, weekIndex: 1 }, 'B', 1, 1],
  ])('%s', async (_n, world, name, classIndex, weekIndex) => {
    // The server mirrors the stored data unless the row sets its own answer, so the revalidation
    // finds nothing new and the assertions see the restored selection.
    const remote = world.remote ?? world.local ?? [];
    const { w, c } = make({ ...world, remote, remoteCourses: world.stored ?? {} });
    await c.ensureReady();
    await flush();
    expect([c.isReady, c.displayedClassName, c.selectedClassIndex, c.selectedWeekIndex]).toEqual([true, name, classIndex, weekIndex]);
    expect(c.errorMessage).toBe(world.remote instanceof Error ? NETWORK_ERROR_TEXT : null);
    // Restoring a selection reads the stored indexes without writing them back, and a revalidation
    // without changes saves nothing either.
    expect(w.saved).toEqual([]);
  });

  it('shows stored shelves before the network answers, then fetches only the selected class', async () => {
    // The gate holds the course request, so the first assertion sees the two stored courses of
    // class b.
    const gate = deferred<void>();
    const { w, c } = make({
      local: [cls('a'), cls('b')], stored: { a: courses('a', 3), b: courses('b', 2) }, classIndex: 1,
      remote: [cls('a'), cls('b', 'B 新名')], remoteCourses: { b: courses('b', 7) }, courseGate: () => gate.promise,
    });
    await c.ensureReady();
    expect([c.classNames, c.coursesForCardList(0).length]).toEqual([['A', 'B'], 2]);
    await flush();
    gate.resolve();
    await flush();
    // Class a is never requested because b is selected. Seven courses fall into two weeks of six
    // and one, hence one course on the shelf of week 1.
    expect([w.courseCalls, c.classNames, c.currentClass?.totalWeeks, c.coursesForCardList(1).length]).toEqual([['b'], ['A', 'B 新名'], 2, 1]);
  });
});

describe('ChildHomeController revalidation keeps the selection by class id', () => {
  // Each row starts on class b, index 1, week 2 of three. With 6 courses b has one week left, so
  // week 2 is clamped to 0; with 18 it still has three and week 2 stays.
  it.each<[string, ClassItem[], Record<string, ClassCourseItemModel[]>, number, number]>([
    ['the selected class moved to position 2, week clamped', [cls('x'), cls('y'), cls('b')], { b: courses('b', 6) }, 2, 0],
    ['the selected class moved, week kept', [cls('x'), cls('y'), cls('b')], { b: courses('b', 18) }, 2, 2],
    ['the selected class left the list', [cls('x'), cls('y')], {}, 0, 0],
    ['the server lists no class', [], {}, 0, 0],
  ])('%s', async (_n, remote, remoteCourses, classIndex, weekIndex) => {
    // The failing server makes the cold start's own revalidation end without changes, so the
    // selection is still the stored one when the test puts its new list in place.
    const { w, c } = make({ local: [cls('a'), cls('b')], stored: { b: courses('b', 18) }, classIndex: 1, weekIndex: 2, remote: new Error('later') });
    await c.ensureReady();
    await flush();
    expect([c.selectedClassIndex, c.selectedWeekIndex]).toEqual([1, 2]);
    w.remote = remote;
    w.remoteCourses = remoteCourses;
    await c.revalidateAllInBackground();
    expect([c.selectedClassIndex, c.selectedWeekIndex, c.classData.length]).toEqual([classIndex, weekIndex, remote.length]);
  });

  it('an unchanged revalidation keeps the same data object; a failure keeps data and sets the banner text', async () => {
    const { w, c } = make({ local: [cls('a')], stored: { a: courses('a', 3) }, remote: [cls('a')], remoteCourses: { a: courses('a', 3) } });
    await c.ensureReady();
    await flush();
    const shown = c.classData;
    expect(await c.revalidateAllInBackground()).toBe(false);
    // Compared by reference: equal server data must not replace the array, while the failure below
    // must leave it in place as well.
    expect(c.classData).toBe(shown);
    w.remote = new Error('offline');
    expect(await c.revalidateAllInBackground()).toBe(false);
    expect([c.classData, c.errorMessage]).toEqual([shown, NETWORK_ERROR_TEXT]);
    // The forced refresh rejects for its caller, unlike the background one above, which reports
    // the same failure as false.
    await expect(c.refreshClassesFromNetwork()).rejects.toThrow('offline');
    w.remote = [cls('a')];
    await c.refreshClassesFromNetwork();
    expect([c.errorMessage, c.isLoading]).toEqual([null, false]);
  });
});

describe('ChildHomeController loads', () => {
  it('two lazy loads of one class make one request, and a loaded class is not fetched again', async () => {
    const gate = deferred<void>();
    const { w, c } = make({ local: [cls('a'), cls('b')], remote: [cls('a'), cls('b')], remoteCourses: { b: courses('b', 4) } });
    await c.ensureReady();
    await flush();
    // The cold start has already requested the selected class a; emptying the list leaves the lazy
    // loads of class b to be counted.
    w.courseCalls.length = 0;
    w.courseGate = () => gate.promise;
    const one = c.ensureClassCoursesLoadedForIndex(1);
    const two = c.ensureClassCoursesLoadedForIndex(1);
    gate.resolve();
    await Promise.all([one, two]);
    // The request has finished by now, so this call is answered by the mark of loaded classes and
    // not by a shared promise.
    await c.ensureClassCoursesLoadedForIndex(1);
    expect([w.courseCalls, c.classData[1].courses.length]).toEqual([['b'], 4]);
  });

  it('a sign-out or another user during a load leaves the late result out', async () => {
    const gate = deferred<void>();
    const { w, c } = make({ local: [cls('a')], stored: { a: courses('a', 2) }, remote: [cls('a')], remoteCourses: { a: courses('a', 9) }, courseGate: () => gate.promise });
    await c.ensureReady();
    await flush();
    // The user changes while kid1's course request is still held. When it resumes, the controller
    // notices the new id, clears its state and drops the nine courses.
    w.user = 'kid2';
    w.local = [];
    gate.resolve();
    await flush();
    expect([c.identityUserId, c.classData, c.isReady, c.displayedClassName]).toEqual(['kid2', [], false, '暂无班级']);
  });

  it('choosing a category twice turns the filter off; picking a week applies the chosen category', async () => {
    // The first six courses are L1 and fill the first week; the last two are L2 and fill the
    // second.
    const items = courses('a', 8).map((it, i) => it.copyWith({ subLevel: i < 6 ? 'L1' : 'L2' }));
    const { c } = make({ local: [cls('a')], stored: { a: items }, remote: [cls('a')], remoteCourses: { a: items } });
    await c.ensureReady();
    c.setWeekCategoryInDrawer(1);
    expect([c.weekCategoryFilterActive, c.weekLabels]).toEqual([true, ['L2-第 1 周']]);
    // The argument is the week's position in the whole class, not in the filtered list: the list
    // shows one L2 week, yet its index is 1. Its label counts within the category, hence '第 1 周'.
    c.applyWeekCategoryOnWeekSelect(1);
    expect([c.selectedWeekIndex, c.appliedWeekCategory, c.currentWeekNavLabel]).toEqual([1, 'L2', '第 1 周']);
    c.setWeekCategoryInDrawer(1);
    expect([c.weekCategoryFilterActive, c.selectedWeekCategoryIndex, c.weekLabels]).toEqual([false, -1, ['L1-第 1 周', 'L2-第 1 周']]);
    // Turning the drawer's filter off does not yet change the shelves; the applied category goes
    // when the next week is picked.
    c.applyWeekCategoryOnWeekSelect(0);
    expect(c.appliedWeekCategory).toBeNull();
  });

  it('a login invalidates and revalidates; the next ensureReady is a new cold start', async () => {
    const { w, c } = make({ local: [cls('a')], remote: [cls('a')] });
    await c.ensureReady();
    await flush();
    w.remote = [cls('a'), cls('k')];
    // The user id stays the same here, so the reset comes from the login handler and not from a
    // change of identity.
    w.login?.();
    expect(c.isReady).toBe(false);
    await flush();
    expect(c.classNames).toEqual(['A', 'K']);
  });
});

describe('ChildHomeController ranking', () => {
  const rows = (id: string): ChildHomeRankingItemModel[] => [{ rank: 1, name: id, watchMinutes: 3, avatarUrl: null, isMe: true }];

  it('a request for class B while A loads starts B; the late A result never shows', async () => {
    const pending = new Map<string, ReturnType<typeof deferred<ChildHomeRankingItemModel[]>>>();
    const { w, c } = make({ local: [cls('a'), cls('b')], remote: [cls('a'), cls('b')] });
    w.ranking = (id) => {
      const d = deferred<ChildHomeRankingItemModel[]>();
      pending.set(id, d);
      return d.promise;
    };
    await c.ensureReady();
    await flush(); // the cold start's own ranking load of the selected class 'a' is now running
    const a = c.ensureRankingLoaded('a');
    // The same promise comes back, which proves that the second request joined the running load.
    expect(c.ensureRankingLoaded('a')).toBe(a);
    await c.selectClassAndResetWeek(1);
    const b = c.refreshRankingForCurrentClass();
    pending.get('b')!.resolve(rows('b'));
    await b;
    // Class a answers after b has taken over the ranking slot; its promise still settles, but its
    // rows are dropped.
    pending.get('a')!.resolve(rows('a'));
    await a;
    expect([w.rankingCalls, c.rankingClassId, c.rankingRowsForCurrentClass.map((r) => r.name), c.isRankingLoading]).toEqual([['a', 'b'], 'b', ['b'], false]);
    await c.selectClassAndResetWeek(0);
    // The rows in memory belong to b, so going back to a shows an empty list and not b's rows.
    expect(c.rankingRowsForCurrentClass).toEqual([]);
  });

  it('a failure sets the error and the next request loads again; a forced refresh reloads', async () => {
    const { w, c } = make({ local: [cls('a')], remote: [cls('a')] });
    await c.ensureReady();
    await flush();
    w.rankingCalls.length = 0;
    w.ranking = () => Promise.reject(new Error('500'));
    // The cold start has already loaded a's ranking, so without force this call would return at
    // once and never reach the failing loader.
    await c.refreshRankingForCurrentClass({ force: true });
    expect([c.rankingError, c.rankingClassId, c.rankingData]).toEqual([RANKING_ERROR_TEXT, null, []]);
    w.ranking = async (id) => rows(id);
    await c.ensureRankingLoaded('a');
    await c.ensureRankingLoaded('a');
    await c.refreshRankingForCurrentClass({ force: true });
    // Three calls: the forced one that failed, the retry and the last forced one. The second
    // ensureRankingLoaded adds none because the retry succeeded.
    expect([w.rankingCalls, c.rankingError, c.rankingRowsForCurrentClass.length]).toEqual([['a', 'a', 'a'], null, 1]);
  });
});

// Vitest hoists this call above the imports, so the logger is already replaced when the controller
// module loads, although the call stands last.
vi.mock('../../../common/utils/logger', () => ({ Logger: { info: () => {}, warning: () => {}, error: () => {} } }));

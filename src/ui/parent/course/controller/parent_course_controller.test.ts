/*
 * Runs the course controller and its three tab controllers against a sample backend, whose faults
 * and stalls shape each case and whose request log is checked afterwards. Each case starts with
 * the registry, the learning store and the warm-up reset, a new parent session and a database of
 * its own. A case opens a page, starts a load through loadAll or onInit, then compares tab status,
 * items and requests sent. Later incomplete pages arrive after loadAll has resolved, so cases that
 * depend on them wait on restPagesDone before they look.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseCheckinSuccessEvent } from '../../../../common/events/app_events';
import { ControllerRegistry } from '../../../../common/global/controller_registry';
import { EventBusUtil } from '../../../../common/utils/event_bus_util';
import { nextMessageTask } from '../../../../common/utils/next_task';
import { AppIsarDatabase } from '../../../../data/app_isar_database';
import { CourseTabWarmUp, WARM_UP_LIMIT_MS } from '../../../../data/learning/course_tab_warm_up';
import { LearningManager } from '../../../../data/learning/learning_manager';
import { NetworkBootstrap } from '../../../../data/network/network_bootstrap';
import { closeParentSession, openParentSession, type ParentSession } from '../../../../../test/support/parent_session';
import { CourseLoadStatusEnum } from '../enum/parent_course_enums';
import { ClassTabController, IncompleteTabController, WeekTabController } from './course_tab_controllers';
import { COURSE_PAGE_TAG, ParentCourseController } from './parent_course_controller';

let s: ParentSession;
/**
 * Part of each database name, so two tests that start in the same millisecond still get separate
 * databases.
 */
let seq = 0;
const UNIFIED = '/api/v1/course/unified';

interface Page {
  classes: ClassTabController;
  week: WeekTabController;
  incomplete: IncompleteTabController;
  course: ParentCourseController;
  /** Resolves once the incomplete tab's later pages have been asked for `count` times and each of
   *  those runs has ended: they run after `loadAll` has returned. */
  restPagesDone(count: number): Promise<void>;
}

/** Registers the page's controllers as the page does; the last one starts the first load. */
function openPage(): Page {
  const classes = ControllerRegistry.put(ClassTabController, COURSE_PAGE_TAG, new ClassTabController());
  const week = ControllerRegistry.put(WeekTabController, COURSE_PAGE_TAG, new WeekTabController());
  const incomplete = ControllerRegistry.put(IncompleteTabController, COURSE_PAGE_TAG, new IncompleteTabController());
  // The pause between pages ends at once, so following the later pages costs no timer wait.
  incomplete.pause = async () => {};
  const runs: Promise<void>[] = [];
  // Bound before the property below replaces it; called unbound, the method would lose `this` and
  // with it the pause set above.
  const fetchRestPages = incomplete.fetchRestPages.bind(incomplete);
  // An own property shadows the class method, so the controller's call lands here and its promise
  // is kept. loadAll does not await that call, which leaves a test no other handle on it.
  incomplete.fetchRestPages = (isCurrent) => {
    const run = fetchRestPages(isCurrent);
    runs.push(run);
    return run;
  };
  const restPagesDone = async (count: number) => {
    // The later pages are asked for only after the next paint, so the number of runs is polled
    // first. Promise.all on a still empty list would resolve at once and prove nothing.
    await vi.waitFor(() => expect(runs.length).toBeGreaterThanOrEqual(count), { timeout: 5000 });
    await Promise.all(runs);
    // What follows a run's end (the new recommendation) is applied in the same task.
    await nextMessageTask();
  };
  // Created but not put in the registry, so nothing loads until a test calls loadAll or onInit. It
  // finds the three tabs through the registry, which is why they are registered above.
  const course = new ParentCourseController();
  return { classes, week, incomplete, course, restPagesDone };
}

beforeEach(async () => {
  ControllerRegistry.resetForTest();
  LearningManager.resetForTest();
  CourseTabWarmUp.resetForTest();
  s = await openParentSession(undefined, 'p1', { fullCourseSet: true });
  AppIsarDatabase.setInstanceForTesting(new AppIsarDatabase({ name: `course_tab_${Date.now()}_${seq++}` }));
});

afterEach(async () => {
  ControllerRegistry.resetForTest();
  await closeParentSession(s);
});

describe('ParentCourseController against the sample backend', () => {
  it('loads the three tabs, follows the incomplete pages past 100 and recommends a course', async () => {
    const p = openPage();
    expect(await p.course.loadAll()).toBe(true);
    await p.restPagesDone(1);
    // loadAll starts the user request without awaiting it, so the name may still be empty when the
    // load has returned.
    await vi.waitFor(() => expect(p.course.userName).not.toBe(''), { timeout: 5000 });
    expect([p.classes.status, p.week.status, p.incomplete.status]).toEqual(['ready', 'ready', 'ready']);
    expect(p.classes.items.map((c) => c.id)).toEqual(['k1', 'k2', 'k3']);
    // Page 1 holds exactly 100 courses, which is what makes the controller ask for page 2. A page
    // shorter than 100 ends the loop, so no page 3 follows.
    expect(s.hits(UNIFIED).map((r) => r.query.page)).toEqual(['1', '2']);
    expect(p.incomplete.items.length).toBeGreaterThan(100);
    // A course is identified by class and course id together, as in courseKey. Equal sizes mean
    // that merging the pages left no duplicate.
    expect(new Set(p.incomplete.items.map((c) => `${c.classId}/${c.id}`)).size).toBe(p.incomplete.items.length);
    // Closed courses are not in the incomplete tab; latest first, the week tab earliest first.
    expect(p.incomplete.items.some((c) => c.id === 'u3')).toBe(false);
    const times = p.incomplete.items.map((c) => c.calendarAccess?.openAt?.getTime() ?? c.startAt?.getTime() ?? 0);
    // A copy is sorted because sort works in place: sorting `times` itself would compare the array
    // with itself and pass whatever the order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const week = p.week.items.map((c) => c.calendarAccess?.openAt?.getTime() ?? c.startAt?.getTime() ?? 0);
    expect(week).toEqual([...week].sort((a, b) => a - b));
    expect([p.course.hasRecommend, p.incomplete.hasPending, p.course.userName]).toEqual([true, true, '乐乐妈妈']);
  });

  it('marks only the failed tab, keeps shown classes on a failed reload, and returns false', async () => {
    const p = openPage();
    // Two failures are needed for one failed load, since the request is tried again once.
    s.be.control.addFault({ path: '/api/v1/classes/my', status: 503, times: 2 });
    expect(await p.course.loadAll()).toBe(false);
    expect([p.classes.status, p.week.status, p.incomplete.status]).toEqual(['failed', 'ready', 'ready']);
    // The fault was used up by the load before, so this one fills the classes tab and gives the
    // next failure something to keep.
    expect(await p.course.loadAll()).toBe(true);
    s.be.control.addFault({ path: '/api/v1/classes/my', status: 503, times: 2 });
    expect(await p.course.loadAll()).toBe(false);
    // markFailed leaves the status at ready because the tab still holds the three classes of the
    // load before.
    expect([p.classes.status, p.classes.items.length]).toEqual([CourseLoadStatusEnum.ready, 3]);
  });

  it('each tab shows as soon as its own reply arrives; the recommendation waits only for the course lists', async () => {
    const p = openPage();
    // The classes stall long enough for the other two to land on a busy machine.
    s.be.control.addFault({ path: '/api/v1/classes/my', stallMs: 4000 });
    const load = p.course.loadAll();
    // The wait gives up at 3500 ms, inside the 4000 ms stall, so passing means that both course
    // lists landed while the classes were still out.
    await vi.waitFor(() => expect([p.week.status, p.incomplete.status]).toEqual(['ready', 'ready']), { timeout: 3500 });
    expect([p.classes.status, p.week.status, p.incomplete.status]).toEqual(['loading', 'ready', 'ready']);
    expect(p.course.hasRecommend).toBe(true);
    expect(await load).toBe(true);
    expect(p.classes.status).toBe('ready');
  });

  it('an older load never overwrites a newer one, and a closed page applies nothing', async () => {
    const p = openPage();
    s.be.control.addFault({ path: '/api/v1/classes/my', stallMs: 300 });
    const slow = p.course.loadAll();
    // Waits until the slow request has reached the backend and taken the stall, so that the 503
    // fault added next meets the second load and not this one.
    await vi.waitFor(() => expect(s.hits('/api/v1/classes/my')).toHaveLength(1), { timeout: 5000 });
    s.be.control.addFault({ path: '/api/v1/classes/my', status: 503, times: 2 });
    expect(await p.course.loadAll()).toBe(false);
    expect(p.classes.status).toBe('failed');
    // The first load ends here with generation 1 while the controller is at 2, so its classes are
    // not applied and the tab stays failed.
    await slow;
    expect(p.classes.status).toBe('failed');

    const q = openPage();
    const late = q.course.loadAll();
    // Closing raises the generation while the requests are out, so their replies touch no tab and
    // the load returns false.
    q.course.onClose();
    expect(await late).toBe(false);
    expect([q.classes.status, q.course.hasRecommend]).toEqual(['loading', false]);
  });

  it('stops the page loop at a page with nothing new', async () => {
    const p = openPage();
    await p.course.loadAll();
    await p.restPagesDone(1);
    // Page 1 is read directly so that it can be served again as the answer to every page. It is a
    // full page, so the rule that a short page ends the loop cannot be what stops it.
    const page1 = (await fetch(`${s.be.url}${UNIFIED}?page=1&page_size=100`, { headers: { authorization: `Bearer ${s.token}` } }).then((r) => r.json())).data;
    // Counted after the direct read above, which keeps that request out of the difference.
    const first = s.hits(UNIFIED).length;
    s.be.control.addFault({ path: UNIFIED, status: 200, body: { code: 200, message: 'ok', data: page1 }, times: 60 });
    await p.course.loadAll();
    // The first load's run is already in the list, so 2 means that the second load's run has been
    // started too.
    await p.restPagesDone(2);
    // Page 1 and one repeated page 2, then the loop stops.
    expect(s.hits(UNIFIED).length - first).toBe(2);
  });

  it('re-derives the tabs after a check-in without a request', async () => {
    const p = openPage();
    // Subscribes to the check-in event as well as starting the load; loadAll alone would leave the
    // event below unheard.
    p.course.onInit();
    await p.restPagesDone(1);
    const target = p.incomplete.items.find((c) => c.classId === 'k1')!;
    const before = s.hits().length;
    // The store has to change before the event goes out, since the handler only derives the tabs
    // again from what the store holds.
    await LearningManager.instance.updateCheckinForClass('k1', target.id);
    EventBusUtil.emit(new CourseCheckinSuccessEvent({ classId: 'k1', courseId: target.id }));
    await vi.waitFor(() => expect(p.incomplete.items.some((c) => c.id === target.id && c.classId === 'k1')).toBe(false), { timeout: 5000 });
    const sent = s.hits().slice(before).map((r) => r.path);
    // One request for the class summary is expected; none of the three lists is asked for again.
    expect(sent).toEqual(['/api/v1/classes/k1/summary']);
  });

  describe('lists asked for ahead of the page', () => {
    const LISTS = ['/api/v1/classes/my', '/api/v1/course/weekly', UNIFIED];
    // Only requests for page 1 are counted, so the later pages of the incomplete list do not
    // disturb the figures.
    const firstPages = () => LISTS.map((path) => s.hits(path).filter((r) => r.query.page === '1').length);

    it('are drawn when the page is built, and its first load joins them instead of asking again', async () => {
      await CourseTabWarmUp.start();
      expect(firstPages()).toEqual([1, 1, 1]);
      const p = openPage();
      // Every list is already in, so the tabs and the recommendation are filled synchronously and
      // can be checked without a wait.
      p.course.takeWarmUp(p);
      expect([p.classes.status, p.week.status, p.incomplete.status]).toEqual(['ready', 'ready', 'ready']);
      expect([p.classes.items.length, p.course.hasRecommend]).toEqual([3, true]);
      // The array itself is kept: the check further down compares identity, which an equal but new
      // array would fail.
      const shown = p.classes.items;
      expect(await p.course.loadAll()).toBe(true);
      await p.restPagesDone(1);
      expect(firstPages()).toEqual([1, 1, 1]);
      // Nothing new: the tab keeps the list it drew.
      expect(p.classes.items).toBe(shown);
      // Later loads ask again.
      expect(await p.course.loadAll()).toBe(true);
      // The first load let go of the lists it joined, so this one sent a request of its own for
      // each.
      expect(firstPages()).toEqual([2, 2, 2]);
    });

    it('still in flight when the page is built: the tabs load and the first load waits for them', async () => {
      s.be.control.addFault({ path: '/api/v1/classes/my', stallMs: 300 });
      // Not awaited, so the classes are still stalled when the page takes the lists.
      CourseTabWarmUp.start();
      const p = openPage();
      p.course.takeWarmUp(p);
      expect(p.classes.status).toBe('loading');
      expect(await p.course.loadAll()).toBe(true);
      expect([p.classes.status, p.classes.items.length]).toEqual(['ready', 3]);
      // Still a single request: the load waited for the one in flight.
      expect(firstPages()[0]).toBe(1);
    });

    it('a list that failed is asked again; none is used when too old or of another session', async () => {
      s.be.control.addFault({ path: '/api/v1/classes/my', status: 503, times: 2 });
      // Settles once the failed request and its one retry have come back.
      await CourseTabWarmUp.start();
      expect(s.hits('/api/v1/classes/my').length).toBeGreaterThanOrEqual(2);
      const p = openPage();
      p.course.takeWarmUp(p);
      // Each list is judged alone: the failed classes leave their tab loading, while the weekly
      // list is drawn.
      expect([p.classes.status, p.week.status]).toEqual(['loading', 'ready']);
      // The fault is used up by now, so asking again for the classes succeeds.
      expect(await p.course.loadAll()).toBe(true);
      expect(p.classes.status).toBe('ready');

      // Each spoil settles once the loads it started have landed.
      const spoils = [
        () => CourseTabWarmUp.start(Date.now() - WARM_UP_LIMIT_MS - 1),
        async () => {
          // The token changes after the requests have started and before the page takes the lists,
          // so they belong to a session that is no longer the current one.
          const started = CourseTabWarmUp.start();
          NetworkBootstrap.tokenProvider.setToken('another-session');
          await started;
        },
      ];
      for (const spoil of spoils) {
        CourseTabWarmUp.resetForTest();
        const token = NetworkBootstrap.tokenProvider.token;
        await spoil();
        const q = openPage();
        q.course.takeWarmUp(q);
        expect(q.classes.status).toBe('loading');
        // The next round, and the closing of the session, go on with the token that was valid
        // before the spoil.
        NetworkBootstrap.tokenProvider.setToken(token);
      }
    });

    it('a start that arrives after the page has been built sends nothing', async () => {
      const p = openPage();
      // There is nothing to take yet, so no tab is filled; the call still marks the point after
      // which a start comes too late.
      p.course.takeWarmUp(p);
      const before = s.hits().length;
      // Settles at once when it starts nothing, else once what it started has come back.
      await CourseTabWarmUp.start();
      expect(s.hits().length).toBe(before);
    });
  });
});

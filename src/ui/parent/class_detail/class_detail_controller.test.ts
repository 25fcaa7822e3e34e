/*
 * Drives ClassDetailController through paging, search, check-in marks, failures and overlapping
 * loads, then checks its public state against the requests recorded by a sample backend. Each test
 * gets a fresh session, registry and database, so request counts start from nothing. Tests either
 * register the controller, which starts its load, or call reload on an unregistered one. Because
 * loading goes on after the first page is shown, they wait on conditions such as request counts or
 * list length.
 */
import 'fake-indexeddb/auto';
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseCheckinSuccessEvent } from '../../../common/events/app_events';
import { ControllerRegistry } from '../../../common/global/controller_registry';
import { EventBusUtil } from '../../../common/utils/event_bus_util';
import { nextMessageTask } from '../../../common/utils/next_task';
import { AppIsarDatabase } from '../../../data/app_isar_database';
import { LearningManager } from '../../../data/learning/learning_manager';
import { closeParentSession, openParentSession, type ParentSession } from '../../../../test/support/parent_session';
import { ClassDetailController } from './class_detail_controller';

let s: ParentSession;
/**
 * Keeps database names distinct even when two tests start in the same millisecond.
 */
let seq = 0;
/**
 * Query values are recorded as strings, so expectations compare '1' and '100', not numbers.
 */
const pages = (classId: string) => s.hits(`/api/v1/classes/${classId}/courses`).map((r) => [r.query.page, r.query.page_size]);

/** A class page opened, once its `pageCount` pages of courses have loaded and every page it
 *  asked for has come back and been applied. */
async function opened(classId: string, pageCount: number): Promise<ClassDetailController> {
  const c = new ClassDetailController(classId);
  c.pause = async () => {};
  const asked: Promise<unknown>[] = [];
  // The controller calls this._fetchPage, so a property set on the instance takes the place of the
  // class method and lets each reply be collected.
  const pager = c as unknown as { _fetchPage(page: number): Promise<unknown> };
  const fetchPage = pager._fetchPage.bind(c);
  pager._fetchPage = (page) => {
    const reply = fetchPage(page);
    asked.push(reply);
    return reply;
  };
  // Nothing here calls reload: registration starts the load, so the pause and the wrapper must
  // already be in place.
  ControllerRegistry.put(ClassDetailController, classId, c);
  // isLoading turns false after page 1, so the request count is needed as well to know that later
  // pages were asked for.
  await vi.waitFor(() => expect(!c.isLoading && pages(classId).length >= pageCount).toBe(true), { timeout: 5000 });
  // A reply is applied a few steps after it resolves, and may ask for the next page.
  for (let seen = -1, i = 0; seen !== asked.length && i < 20; i++) {
    // With two replies collected, seen becomes 2; if no third request has appeared after they
    // settle, the loop ends.
    seen = asked.length;
    await Promise.allSettled(asked);
    await nextMessageTask();
  }
  return c;
}

beforeEach(async () => {
  ControllerRegistry.resetForTest();
  LearningManager.resetForTest();
  s = await openParentSession(undefined, 'p1', { fullCourseSet: true });
  AppIsarDatabase.setInstanceForTesting(new AppIsarDatabase({ name: `class_detail_${Date.now()}_${seq++}` }));
});

afterEach(async () => {
  ControllerRegistry.resetForTest();
  await closeParentSession(s);
});

describe('ClassDetailController against the sample backend', () => {
  it('loads every page of a class of 130 courses and sets the class on each course', async () => {
    // The class card and its index are read from LearningManager, so its class list must be loaded
    // before the controller starts.
    await LearningManager.instance.getMyClasses();
    const c = await opened('k3', 2);
    // Page 1 is full at 100 and page 2 brings the remaining 30, which marks it as last, so no
    // third request follows.
    expect(pages('k3')).toEqual([['1', '100'], ['2', '100']]);
    expect([c.courses.length, c.courses.every((x) => x.classId === 'k3'), c.classItem?.title, c.cardIndex]).toEqual([130, true, '绘本三班', 2]);
    expect(c.displayedCourses).toHaveLength(130);
  });

  it('shows each page as it arrives and keeps a check-in marked while later pages load', async () => {
    s.be.state.growFactor = 3; // k3: 390 courses, four pages
    const c = new ClassDetailController('k3');
    const lengths: number[] = [];
    const stop = reaction(() => c.courses.length, (n) => lengths.push(n));
    let marked = false;
    // The pause doubles as a hook between pages. It is first used after page 1 is stored, so
    // courses[0] exists.
    c.pause = async () => {
      if (marked) return;
      marked = true;
      EventBusUtil.emit(new CourseCheckinSuccessEvent({ classId: 'k3', courseId: c.courses[0].id }));
    };
    ControllerRegistry.put(ClassDetailController, 'k3', c);
    await vi.waitFor(() => expect(c.courses.length).toBe(390), { timeout: 10_000 });
    stop();
    // The check-in replaces the array without changing its length, so only the four page arrivals
    // are recorded.
    expect(lengths).toEqual([100, 200, 300, 390]);
    expect(c.courses[0].hasCheckin).toBe(true);
  });

  it('filters by name and by opening, and marks a check-in of its own class', async () => {
    const c = await opened('k1', 1);
    c.updateSearch('  UNIT 5 ');
    expect(c.displayedCourses.map((x) => x.id)).toEqual(['u5']);
    c.updateSearch('   ');
    // u3 has calendar access (closed), so it is listed.
    expect(c.displayedCourses.map((x) => x.id)).toEqual(['u1', 'u2', 'u3', 'u5', 'u6']);
    c.updateSearch('zzz');
    expect(c.displayedCourses).toEqual([]);
    // The first two events must change nothing: one names another class, the other an unknown
    // course.
    EventBusUtil.emit(new CourseCheckinSuccessEvent({ classId: 'k2', courseId: 'u1' }));
    EventBusUtil.emit(new CourseCheckinSuccessEvent({ classId: 'k1', courseId: 'nope' }));
    EventBusUtil.emit(new CourseCheckinSuccessEvent({ classId: 'k1', courseId: 'u2' }));
    // Events are delivered in the order sent, so the two before it have been handled by then.
    await vi.waitFor(() => expect(c.courses.find((x) => x.id === 'u2')?.hasCheckin).toBe(true), { timeout: 5000 });
    expect(c.courses.filter((x) => x.hasCheckin).map((x) => x.id)).toEqual(['u2']);
    expect(s.logs.texts().filter((t) => t.includes('[ClassDetail] Marked course'))).toHaveLength(1);
  });

  it('shows the failure of a later page and refuses an empty class id without a request', async () => {
    s.be.control.addFault({ path: '/api/v1/classes/k3/courses', status: 500, times: 3 });
    const failing = new ClassDetailController('k3');
    failing.pause = async () => {};
    await failing.reload();
    expect([failing.errorMessage, failing.isLoading]).toEqual(['加载失败，请稍后重试', false]);
    const none = new ClassDetailController('');
    await none.reload();
    expect([none.errorMessage, none.isLoading, s.hits('/api/v1/classes//courses')]).toEqual(['班级信息暂不可用，请返回重试', false, []]);
  });

  it('lets a newer load win and a closed page apply nothing', async () => {
    const c = new ClassDetailController('k1');
    s.be.control.addFault({ path: '/api/v1/classes/k1/courses', stallMs: 200 });
    const slow = c.reload();
    // The first request must have reached the backend before the next fault is set, so that each
    // load meets its own fault.
    await vi.waitFor(() => expect(pages('k1')).toHaveLength(1), { timeout: 5000 });
    s.be.control.addFault({ path: '/api/v1/classes/k1/courses', status: 500, times: 2 });
    await c.reload();
    await slow;
    // The second load's failure stands, and whatever the slower first load brings back is dropped.
    expect([c.errorMessage, c.courses]).toEqual(['加载失败，请稍后重试', []]);
  });
});

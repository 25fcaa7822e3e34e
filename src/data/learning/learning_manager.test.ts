/*
 * Drives LearningManager and its two repositories against a sample backend, with an in-memory
 * IndexedDB behind them. A test loads through the facade, then compares places that can disagree:
 * the lists in memory, the copy on the device and the requests the backend received. Class rows
 * reach the device after the load has already resolved, so tests that read them back first await
 * deviceCopyWritten. Resetting the instances stands for a process restart, because memory goes
 * while the database stays.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, captureLogs } from '../../../test/support/fake_platform';
import { CacheManager } from '../../core/utils/cache/cache_manager';
import { LocalStore } from '../local_store';
import { closeBackendSession, openBackendSession, type CapturedLogs, type SampleBackend } from '../../../test/support/backend_session';
import { AppIsarDatabase } from '../app_isar_database';
import { LearningManager } from './learning_manager';
import { ClassRepository } from './class_repository';
import { CourseRepository } from './course_repository';

// A test may hold "after the paint" back to see what happens before it.
const paint = vi.hoisted(() => ({ held: null as Promise<void> | null }));
// Vitest hoists this mock above the imports, so the state it uses has to come from vi.hoisted.
// held is read on each call, which lets a test set it after the modules have loaded; null means
// the paint counts as done at once.
vi.mock('../../platform/after_paint', () => ({ afterNextPaint: () => paint.held ?? Promise.resolve() }));

/**
 * Joined to the clock in the database name: two tests can start within the same millisecond and
 * would otherwise share rows.
 */
let seq = 0;

/**
 * Builds empty stores for one test. The fake platform has to be in place before LocalStore
 * initializes, since that is when preferences are picked up, and the reset comes last so no
 * repository keeps lists from the previous test.
 */
async function freshStores(): Promise<ReturnType<typeof installFakePlatform>> {
  const fake = installFakePlatform();
  CacheManager.resetForTesting();
  await LocalStore.initialize();
  AppIsarDatabase.setInstanceForTesting(new AppIsarDatabase({ name: `learning_${Date.now()}_${seq++}` }));
  LearningManager.resetForTest();
  return fake;
}

// The migration test builds its stores by hand and does not go through freshStores, so the
// repositories are renewed here for it too.
beforeEach(() => LearningManager.resetForTest());

describe('LearningManager.migrateFromSpCache', () => {
  it('removes only the older course keys, once per process', async () => {
    const fake = installFakePlatform();
    // Four of these six keys are to go. home_page_cache_x shows that home_page_cache is matched as
    // a whole name and not as a prefix, and jwt_token that unrelated entries survive.
    for (const k of ['home_page_cache', 'child_home_learning_courses_k1', 'child_home_learning_cache_time_k1', 'class_courses_v2_k2', 'home_page_cache_x', 'jwt_token']) {
      await fake.preferences.set(k, 'v');
    }
    CacheManager.resetForTesting();
    await LocalStore.initialize();
    const logs = captureLogs();
    await LearningManager.migrateFromSpCache();
    // Shares the prefix of a key removed above but arrives after the first run, so its survival
    // shows that the second call removes nothing.
    await LocalStore.setString('class_courses_v2_k3', 'late');
    await LearningManager.migrateFromSpCache();
    logs.restore();
    expect([...LocalStore.getAllKeys()].sort()).toEqual(['class_courses_v2_k3', 'home_page_cache_x', 'jwt_token']);
    expect(logs.texts().filter((t) => t.includes('🧹 [CourseRepo] Cleared 4 legacy SP keys'))).toHaveLength(1);
  });
});

describe('LearningManager against the sample backend', () => {
  let be: SampleBackend;
  let logs: CapturedLogs;
  const lm = () => LearningManager.instance;
  const hits = (path: string) => be.requests().filter((r: { path: string }) => r.path === path);

  beforeEach(async () => {
    // The parentheses make this an assignment to the outer variables; without them the opening
    // brace would start a block.
    ({ be, logs } = await openBackendSession(freshStores));
  });

  afterEach(() => closeBackendSession({ be, logs }));

  it('loads classes, serves them offline after a restart, and keeps them when a refresh fails', async () => {
    const classes = await lm().getMyClasses();
    expect(classes?.map((c) => c.id)).toEqual(['k1', 'k2']);
    expect(lm().getClassDetail('k2')?.title).toBe('幼儿二班');
    // The load resolves before its rows are stored. Without this wait the reset below could come
    // first and the offline read would find nothing.
    await ClassRepository.instance.deviceCopyWritten;

    // A new process: memory is empty, the device copy answers.
    LearningManager.resetForTest();
    expect(lm().getClassDetail('k1')).toBeNull();
    be.control.addFault({ path: '/api/v1/classes/my', status: 500, times: 5 });
    expect(await lm().getMyClasses()).toBeNull();
    const offline = await lm().getLocalClasses();
    expect(offline?.map((c) => [c.id, c.levelName, c.stageCode, c.levelOrder])).toEqual([
      ['k1', null, null, 1],
      ['k2', null, null, 2],
    ]);
    expect(offline?.[0].joinedAt?.toISOString()).toBe('2024-02-26T09:00:00.000Z');
    expect(logs.texts().some((t) => t.includes('❌ [ClassRepo] loadFromRemote failed: '))).toBe(true);
  });

  it('hands the classes out before the device copy is written, which waits for the paint and is one bulk write', async () => {
    // A promise executor runs synchronously, so painted is assigned before anything can call it;
    // the exclamation mark tells the type checker so.
    let painted!: () => void;
    paint.held = new Promise((r) => (painted = r));
    try {
      const classes = await lm().getMyClasses();
      expect(classes?.map((c) => c.id)).toEqual(['k1', 'k2']);
      const db = await AppIsarDatabase.instance.getIsar();
      // The classes are already in hand while the table is still empty, which proves that the load
      // does not wait for the write.
      expect(await db.myClassItems.count()).toBe(0);
      // Installed before the paint is released, so that a row-by-row write would be caught.
      const single = vi.spyOn(db, 'putObject');
      painted();
      await ClassRepository.instance.deviceCopyWritten;
      expect((await db.myClassItems.toArray()).map((c) => c.classId)).toEqual(['k1', 'k2']);
      expect(single).not.toHaveBeenCalled();
    } finally {
      // held is shared by the whole module. If an expectation failed before painted() ran, a
      // promise that never settles would block the device write of later tests.
      paint.held = null;
    }
  });

  it('a class the reader rejects fails the whole load and leaves the stored classes', async () => {
    await lm().getMyClasses();
    await ClassRepository.instance.deviceCopyWritten;
    // The reply is a success at both the HTTP and the envelope level, so the failure can come only
    // from reading the item: 3.5 is refused as a video count.
    be.control.addFault({
      path: '/api/v1/classes/my',
      status: 200,
      body: { code: 200, message: 'ok', data: { items: [{ id: 'k9', videos_total: 3.5 }] } },
    });
    // With memory dropped, the local read has to use the device copy; k1 and k2 there prove that
    // the refused load did not overwrite it.
    LearningManager.resetForTest();
    expect(await lm().getMyClasses()).toBeNull();
    expect((await lm().getLocalClasses())?.map((c) => c.id)).toEqual(['k1', 'k2']);
  });

  it('an empty server list empties memory only', async () => {
    await lm().getMyClasses();
    await ClassRepository.instance.deviceCopyWritten;
    be.control.addFault({ path: '/api/v1/classes/my', status: 200, body: { code: 200, message: 'ok', data: { items: [] } } });
    expect(await lm().getMyClasses()).toEqual([]);
    // An empty list in memory counts as loaded, so this answers [] although two rows are still
    // stored. They come back once the reset has turned memory to null.
    expect(await lm().getLocalClasses()).toEqual([]);
    LearningManager.resetForTest();
    expect((await lm().getLocalClasses())?.map((c) => c.id)).toEqual(['k1', 'k2']);
  });

  it('pages class courses by the reply total pages and stores them per class', async () => {
    const state = be.state as { courses: Array<Record<string, unknown>> };
    // With the three sample courses of k1 this makes 113, which at 50 a page gives pages of 50, 50
    // and 13, hence three requests.
    for (let i = 0; i < 110; i++) {
      state.courses.push({ id: `x${i}`, classIds: ['k1'], name: `Extra ${i}`, unitId: `xu${i}`, order: 10 + i, startDay: 1, media: [], packs: [] });
    }
    const courses = await lm().refreshClassCourses('k1');
    expect(courses).toHaveLength(113);
    expect(hits('/api/v1/classes/k1/courses').map((r: { query: Record<string, string> }) => [r.query.page, r.query.page_size])).toEqual([
      ['1', '50'],
      ['2', '50'],
      ['3', '50'],
    ]);
    // Both classes are passed in but only k1 was refreshed. A class with nothing stored gets no
    // map entry, rather than an empty list.
    const local = await lm().getLocalCoursesByClass((await lm().getMyClasses()) ?? []);
    expect(local.get('k1')?.map((c) => c.id)).toEqual(courses.map((c) => c.id));
    expect(local.has('k2')).toBe(false);
  });

  it('a course shared by two classes stays on both shelves', async () => {
    await lm().refreshClassCourses('k1');
    await lm().refreshClassCourses('k2');
    const repo = CourseRepository.instance;
    // u3 belongs to both classes. Storing k2 afterwards must not take it from k1, so a stored
    // course has to be identified by class as well as by its own id.
    expect((await repo.loadClassCoursesLocal('k1'))?.map((c) => c.id)).toEqual(['u1', 'u2', 'u3']);
    expect((await repo.loadClassCoursesLocal('k2'))?.map((c) => c.id)).toEqual(['u4', 'u3']);
    const stored = (await repo.loadClassCoursesLocal('k1'))![0];
    expect([stored.hasCheckin, stored.calendarAccess, stored.gamesTotal, stored.gamePacks.map((p) => [p.id, p.isUnlocked])]).toEqual([false, null, 0, [['gp1', null]]]);
  });

  it('a failure on page 2 fails the refresh and keeps the stored courses', async () => {
    await lm().refreshClassCourses('k1');
    const state = be.state as { courses: Array<Record<string, unknown>> };
    // 63 courses need two pages, so there is a second call to fail.
    for (let i = 0; i < 60; i++) state.courses.push({ id: `y${i}`, classIds: ['k1'], name: 'Y', unitId: 'y', order: 50 + i, startDay: 1, media: [], packs: [] });
    // The first page answers normally; the second fails.
    let calls = 0;
    const api = (await import('../api_service')).ApiService.instance;
    // Bound because it is later called without its object and would otherwise lose this.
    const realPage = api.getClassLearningCourses.bind(api);
    api.getClassLearningCourses = async (classId, page, pageSize) => {
      if (++calls === 2) throw new Error('page 2 down');
      return realPage(classId, page, pageSize);
    };
    try {
      await expect(lm().refreshClassCourses('k1')).rejects.toThrow('page 2 down');
    } finally {
      api.getClassLearningCourses = realPage;
    }
    // Page 1 had already arrived when page 2 failed. Finding just the three earlier ids shows that
    // pages are not stored as they come in.
    expect((await CourseRepository.instance.loadClassCoursesLocal('k1'))?.map((c) => c.id)).toEqual(['u1', 'u2', 'u3']);
  });

  it('a reply that claims a thousand pages is followed to a bound, one page at a time', async () => {
    const api = (await import('../api_service')).ApiService.instance;
    const realPage = api.getClassLearningCourses.bind(api);
    const { ClassCourseItemModel, ClassCourseListResultModel } = await import('../models/class_course_item_model');
    const pages: number[] = [];
    let inFlight = 0;
    api.getClassLearningCourses = async (classId, page = 1) => {
      pages.push(page);
      // Counts overlapping calls. The short wait below leaves a window in which a parallel request
      // would raise the count to 2 and make the refresh reject.
      expect(++inFlight).toBe(1);
      await new Promise((r) => setTimeout(r, 1));
      inFlight -= 1;
      return new ClassCourseListResultModel([new ClassCourseItemModel({ id: `p${page}`, classId })], 50_000, page, 50, 1000);
    };
    try {
      // The reply claims 1000 pages, but paging stops after 20; with one course a page that yields
      // 20 courses.
      expect(await lm().refreshClassCourses('k1')).toHaveLength(20);
    } finally {
      api.getClassLearningCourses = realPage;
    }
    expect(pages).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('a clear during a load drops its result', async () => {
    be.control.addFault({ path: '/api/v1/classes/k1/courses', stallMs: 150 });
    be.control.addFault({ path: '/api/v1/classes/my', stallMs: 150 });
    const courses = lm().refreshClassCourses('k1');
    const classes = lm().getMyClasses();
    // Both requests must have reached the backend before the clear, otherwise the test would not
    // cover replies that arrive after it.
    await vi.waitFor(() => expect([hits('/api/v1/classes/k1/courses').length, hits('/api/v1/classes/my').length]).toEqual([1, 1]));
    expect(await lm().clearAll()).toBe(true);
    // The two loads report a dropped result differently: an empty list for courses, null for
    // classes. Neither late reply may refill memory or the device copy.
    expect(await courses).toEqual([]);
    expect(await classes).toBeNull();
    expect(lm().myClasses).toBeNull();
    expect(await CourseRepository.instance.loadClassCoursesLocal('k1')).toBeNull();
    expect(await lm().getLocalClasses()).toBeNull();
  });

  it('asks for the local week and marks a check-in in the list a caller holds', async () => {
    const repo = CourseRepository.instance;
    // Weeks run from Monday to Sunday, so Sunday 10 March still belongs to the week that began six
    // days earlier, on the 4th. Months count from 0, so 2 is March.
    repo.now = () => new Date(2024, 2, 10, 15, 30); // a Sunday
    expect(repo._fmtYmd(repo._mondayStart())).toBe('2024-03-04');
    expect(repo._sundayEnd().getTime()).toBe(new Date(2024, 2, 10, 23, 59, 59, 999).getTime());
    // The other edge: midnight on a Monday starts its own week and must not fall back to the
    // previous one.
    repo.now = () => new Date(2024, 2, 4, 0, 0);
    expect(repo._mondayStart().getTime()).toBe(new Date(2024, 2, 4).getTime());

    repo.now = () => new Date();
    expect(lm().weeklyCourses).toBeNull();
    const weekly = await lm().getWeeklyCourses();
    const q = hits('/api/v1/course/weekly')[0].query;
    expect([q.start_date, q.end_date]).toEqual([repo._fmtYmd(repo._mondayStart()), repo._fmtYmd(repo._sundayEnd())]);
    // u1 opens on Monday and u2 on Wednesday; u3 next week and u4 last week stay out.
    expect(weekly?.map((c) => `${c.classId}/${c.id}`)).toEqual(['k1/u1', 'k1/u2']);

    await lm().getMyClasses();
    await lm().getIncompleteCourses();
    // The first entry has a numeric id and no match. It must be passed over without ending the
    // search, so that u1 at index 1 still gets its mark.
    await LocalStore.setString('class_courses_cache_k1', JSON.stringify([{ id: 7 }, { id: 'u1', has_checkin: false }]));
    // Set on the backend first, because the class counter checked at the end is refreshed from the
    // server's summary.
    (be.state as { checkins: Set<string> }).checkins.add('k1/u1');
    await lm().updateCheckinForClass('k1', 'u1');
    // weekly was fetched before the check-in and not again, so the mark must have been made in
    // that very list.
    expect(weekly?.find((c) => c.id === 'u1')?.hasCheckin).toBe(true);
    expect(lm().incompleteCourses?.filter((c) => c.id === 'u1' && c.hasCheckin).length).toBe(1);
    expect(JSON.parse(LocalStore.getString('class_courses_cache_k1')!)[1].has_checkin).toBe(true);
    expect(lm().getClassDetail('k1')?.checkinCourseCount).toBe(1);
  });

  it('a check-in for a class outside the cache sends no summary request', async () => {
    // No classes have been loaded, so k1 is not in memory and there is no counter to refresh.
    await lm().updateCheckinForClass('k1', 'u1');
    expect(hits('/api/v1/classes/k1/summary')).toHaveLength(0);
  });

  it('the summary refresh writes to the class found again by id, not a stale position', async () => {
    await lm().getMyClasses();
    be.control.addFault({ path: '/api/v1/classes/k2/summary', stallMs: 120 });
    const refresh = ClassRepository.instance.refreshCheckinProgress('k2');
    // The summary request has to be out before the order changes. k2 then sits at index 1; after
    // the reload k1 does, and a write by the old index would put k2's data over it.
    await vi.waitFor(() => expect(hits('/api/v1/classes/k2/summary')).toHaveLength(1));
    // The class list changes order while the summary is out.
    (be.state as { classes: unknown[] }).classes.reverse();
    await lm().getMyClasses();
    await refresh;
    expect(lm().myClasses?.map((c) => c.id)).toEqual(['k2', 'k1']);
    expect(lm().getClassDetail('k1')?.title).toBe('启蒙一班');
  });

  it('clearAll with a failing class store still clears the courses and their keys and reports false', async () => {
    await lm().refreshClassCourses('k1');
    await LocalStore.setString('class_courses_cache_k1', '[]');
    await LocalStore.setString('class_cache_time_k1', '1');
    // Replaces the method on the current instance alone, which the next reset discards, so nothing
    // needs restoring.
    ClassRepository.instance.clear = async () => false;
    // The course part must run even though the class part has already reported false; the results
    // are combined after both have finished.
    expect(await lm().clearAll()).toBe(false);
    expect(await CourseRepository.instance.loadClassCoursesLocal('k1')).toBeNull();
    expect([...LocalStore.getAllKeys()].filter((k) => k.startsWith('class_'))).toEqual([]);
  });
});

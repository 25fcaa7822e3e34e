/*
 * Runs the class and course lookups against scripted page loaders on a fake clock, so the number,
 * order and cancellation of requests can be checked to the millisecond. The loaders log the page
 * asked for and answer with generated items. Where a reply waits on a timer, a test starts the
 * lookup, advances the clock and only then awaits the result; awaiting first would hang, because
 * nothing else moves the time. The last group uses replies with absurd page counts to check that
 * the amount of work stays bounded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClassCourseItemModel, ClassCourseListResultModel } from '../../../data/models/class_course_item_model';
import { ClassItem } from '../../../data/models/class_item';
import { ClassListResult, PaginationInfo } from '../../../data/models/course_media_models';
import { ChildClassCourseResolver, ChildCourseLookupException, type ChildClassPageLoader, type ChildCoursePageLoader } from './child_class_course_resolver';

/** Courses "c<class>-<n>" holding units "u<class>-<n>", pages of 100. */
function coursePage(classId: string, page: number, total: number, opts: { totalPages?: number | null; size?: number } = {}) {
  const size = opts.size ?? 100;
  // With a total of 300, page 3 starts at offset 200 and holds items 201 to 300, so unit 250 can
  // be found only there. A page past the total gets a length clamped to 0 and comes out empty.
  const from = (page - 1) * size;
  const items = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) =>
    new ClassCourseItemModel({ id: `c${classId}-${from + i + 1}`, courseUnitId: `u${classId}-${from + i + 1}` }),
  );
  // Null makes the reply claim a single page whatever its total, which leaves the total and the
  // page size as the only hint of more. Leaving the option out gives the true count.
  const totalPages = opts.totalPages === null ? 1 : (opts.totalPages ?? Math.ceil(total / size));
  return new ClassCourseListResultModel(items, total, page, size, totalPages);
}

interface Call {
  classId: string;
  page: number;
  /**
   * Kept so that a test can see later whether the request was cancelled.
   */
  signal: AbortSignal;
}

/** A loader whose replies the test releases; unknown classes answer one empty page. */
function scriptedLoader(totals: Record<string, number>, opts: { delayMs?: Record<string, number>; fail?: Set<string>; stall?: Set<string> } = {}) {
  const calls: Call[] = [];
  const loader: ChildCoursePageLoader = ({ classId, page, signal }) => {
    // Logged before any reply is due, so requests still waiting for an answer are visible too.
    calls.push({ classId, page, signal });
    const key = `${classId}:${page}`;
    return new Promise((resolve, reject) => {
      // A stalled page gets no timer at all; an abort is the one thing that settles it, with the
      // signal's own reason.
      if (opts.stall?.has(key)) {
        signal.addEventListener('abort', () => reject(signal.reason));
        return;
      }
      setTimeout(() => {
        if (opts.fail?.has(key)) reject(new Error('boom'));
        else resolve(coursePage(classId, page, totals[classId] ?? 0));
      }, opts.delayMs?.[key] ?? 10);
    });
  };
  return { loader, calls };
}

/**
 * Cuts `ids` by its own page size and ignores the size it is asked for. The reply claims one page
 * in total, so a resolver that trusted only that claim would miss the rest.
 */
function classLoaderOf(ids: string[], opts: { pageSize?: number; fail?: boolean } = {}) {
  const calls: number[] = [];
  const size = opts.pageSize ?? 100;
  const loader: ChildClassPageLoader = (page) => {
    calls.push(page);
    if (opts.fail) return Promise.reject(new Error('classes down'));
    const items = ids.slice((page - 1) * size, page * size).map((id) => new ClassItem({ id }));
    return Promise.resolve(new ClassListResult(items, new PaginationInfo(ids.length, page, size, 1)));
  };
  return { loader, calls };
}

describe('class course resolver', () => {
  // Both the 10 ms replies and the 6 s limits run on this clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a blank unit id answers none without a request', async () => {
    const { loader, calls } = scriptedLoader({});
    const r = new ChildClassCourseResolver({ loader, classLoader: classLoaderOf([]).loader });
    await expect(r.resolve('  ', 'k1')).resolves.toBeNull();
    expect(calls).toHaveLength(0);
  });

  it('page 3 of 3: pages 2 and 3 are asked together after page 1; the second time comes from memory', async () => {
    const { loader, calls } = scriptedLoader({ k1: 300 });
    const r = new ChildClassCourseResolver({ loader, classLoader: classLoaderOf([]).loader });
    // Both ids carry spaces here and none in the repeated call below; trimming before the key is
    // built makes the two share one remembered entry.
    const p = r.resolve(' uk1-250 ', ' k1 ');
    // After 10 ms page 1 has arrived without the unit, and ceil(300 / 100) = 3 pages are known, so
    // 2 and 3 are already under way. The next 10 ms deliver both.
    await vi.advanceTimersByTimeAsync(10);
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    await vi.advanceTimersByTimeAsync(10);
    await expect(p).resolves.toEqual({ classId: 'k1', courseId: 'ck1-250' });
    await expect(r.resolve('uk1-250', 'k1')).resolves.toEqual({ classId: 'k1', courseId: 'ck1-250' });
    expect(calls).toHaveLength(3);
  });

  it("another unit of a page already read is answered from memory: Today's two units of one class read the course list once", async () => {
    const { loader, calls } = scriptedLoader({ k2: 300 });
    const r = new ChildClassCourseResolver({ loader, classLoader: classLoaderOf([]).loader });
    const first = r.resolve('uk2-4', 'k2');
    await vi.advanceTimersByTimeAsync(10);
    await expect(first).resolves.toEqual({ classId: 'k2', courseId: 'ck2-4' });
    // No clock advance is needed: reading page 1 for unit 4 also stored the other units on that
    // page.
    await expect(r.resolve('uk2-3', 'k2')).resolves.toEqual({ classId: 'k2', courseId: 'ck2-3' });
    expect(calls.map((c) => `${c.classId}:${c.page}`)).toEqual(['k2:1']);
    // A unit of page 3 still searches the pages it was not seen on.
    const later = r.resolve('uk2-250', 'k2');
    // The search reads page 1 again before going further, 10 ms for that and 10 ms for pages 2 and
    // 3 together.
    await vi.advanceTimersByTimeAsync(20);
    await expect(later).resolves.toEqual({ classId: 'k2', courseId: 'ck2-250' });
  });

  it('total 250 with page size 100 and no total pages searches 3 pages', async () => {
    const calls: number[] = [];
    const loader: ChildCoursePageLoader = async ({ classId, page }) => {
      calls.push(page);
      // The larger of the two hints decides: one claimed page against ceil(250 / 100) = 3 gives
      // three pages.
      return coursePage(classId, page, 250, { totalPages: null });
    };
    const r = new ChildClassCourseResolver({ loader, classLoader: classLoaderOf([]).loader });
    await expect(r.resolve('nothing', 'k1')).resolves.toBeNull();
    expect(calls.sort()).toEqual([1, 2, 3]);
  });

  it('without a class id the first class to answer wins; later finds are ignored', async () => {
    // Both classes hold "shared" on page 1; k2 answers first.
    const loader: ChildCoursePageLoader = ({ classId }) =>
      new Promise((resolve) =>
        setTimeout(() => resolve(new ClassCourseListResultModel([new ClassCourseItemModel({ id: `course-${classId}`, courseUnitId: 'shared' })], 1, 1, 100, 1)), classId === 'k1' ? 50 : 20),
      );
    // The repeated k1 is dropped when the class list is built, the blank id is skipped, and " k2 "
    // is trimmed, which leaves two searches.
    const r = new ChildClassCourseResolver({ loader, classLoader: classLoaderOf(['k1', ' k2 ', 'k1', '']).loader });
    const p = r.resolve('shared', '');
    // 60 ms covers k1's reply at 50 ms as well, so the late find has had its chance to replace
    // k2's.
    await vi.advanceTimersByTimeAsync(60);
    await expect(p).resolves.toEqual({ classId: 'k2', courseId: 'course-k2' });
    // The winner is stored under the key with an empty class id, so asking again needs no timer.
    // What k1 found is kept only under k1's own key.
    await expect(r.resolve('shared', '')).resolves.toEqual({ classId: 'k2', courseId: 'course-k2' });
  });

  // None is a firm answer, that the search completed and no course has the unit. With k2 unread
  // that cannot be said, so the lookup fails instead.
  it.each([
    ['one class search failing and no find: lookup exception', new Set(['k2:1']), 'reject'],
    ['no failure and no find: none', new Set<string>(), 'none'],
  ])('%s', async (_n, fail, want) => {
    const { loader } = scriptedLoader({ k1: 5, k2: 5 }, { fail });
    const r = new ChildClassCourseResolver({ loader, classLoader: classLoaderOf(['k1', 'k2']).loader });
    const p = r.resolve('missing', '');
    // The expectation is attached before the clock moves; otherwise the promise would reject while
    // nothing handles it, and the run would report an unhandled rejection.
    const check = want === 'reject' ? expect(p).rejects.toBeInstanceOf(ChildCourseLookupException) : expect(p).resolves.toBeNull();
    await vi.advanceTimersByTimeAsync(20);
    await check;
  });

  it('a find in one class wins even while another class fails', async () => {
    // k1 fails at 10 ms and k2 answers at 30 ms. A failure is only noted until the last search
    // ends, so it must not settle the lookup early.
    const { loader } = scriptedLoader({ k1: 5, k2: 5 }, { fail: new Set(['k1:1']), delayMs: { 'k2:1': 30 } });
    const r = new ChildClassCourseResolver({ loader, classLoader: classLoaderOf(['k1', 'k2']).loader });
    const p = r.resolve('uk2-3', '');
    await vi.advanceTimersByTimeAsync(40);
    await expect(p).resolves.toEqual({ classId: 'k2', courseId: 'ck2-3' });
  });

  it('a class list that fails makes the lookup fail', async () => {
    const { loader } = scriptedLoader({});
    const r = new ChildClassCourseResolver({ loader, classLoader: classLoaderOf([], { fail: true }).loader });
    await expect(r.resolve('u', '')).rejects.toBeInstanceOf(ChildCourseLookupException);
  });

  it('a stalled further page is cancelled after 6 s and the lookup fails', async () => {
    // Page 3 is asked at 10 ms, so its own limit would end at 6010 ms. The limit on the whole
    // class search started at 0 and ends first, at 6000 ms, and its abort is passed down to the
    // page's signal. That is why the signal is still live at 5999 ms and aborted one millisecond
    // later.
    const { loader, calls } = scriptedLoader({ k1: 300 }, { stall: new Set(['k1:3']) });
    const r = new ChildClassCourseResolver({ loader, classLoader: classLoaderOf([]).loader });
    const p = r.resolve('missing', 'k1');
    const check = expect(p).rejects.toBeInstanceOf(ChildCourseLookupException);
    await vi.advanceTimersByTimeAsync(5999);
    expect(calls.find((c) => c.page === 3)?.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await check;
    expect(calls.find((c) => c.page === 3)?.signal.aborted).toBe(true);
  });

  it('a stalled first page fails the class search at 6 s', async () => {
    const { loader, calls } = scriptedLoader({ k1: 1 }, { stall: new Set(['k1:1']) });
    const r = new ChildClassCourseResolver({ loader, classLoader: classLoaderOf([]).loader });
    const check = expect(r.resolve('u', 'k1')).rejects.toBeInstanceOf(ChildCourseLookupException);
    await vi.advanceTimersByTimeAsync(6000);
    await check;
    // Page 1 is given the signal of the class search directly, so the limit cancels the request
    // itself.
    expect(calls[0].signal.aborted).toBe(true);
  });
});

describe('joined classes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('one page (total up to 100) makes one request', async () => {
    const { loader, calls } = classLoaderOf(['a', 'b']);
    const r = new ChildClassCourseResolver({ classLoader: loader });
    expect((await r.joinedClasses()).map((c) => c.id)).toEqual(['a', 'b']);
    expect(calls).toEqual([1]);
  });

  it('further pages by total and page size, in page order', async () => {
    const ids = Array.from({ length: 7 }, (_, i) => `k${i}`);
    // Seven classes at three a page make ceil(7 / 3) = 3 pages, although the reply claims one.
    // Further pages are asked with the size the first reply reported.
    const { loader, calls } = classLoaderOf(ids, { pageSize: 3 });
    const r = new ChildClassCourseResolver({ classLoader: loader });
    expect((await r.joinedClasses()).map((c) => c.id)).toEqual(ids);
    expect(calls).toEqual([1, 2, 3]);
  });

  it('a list whose pages repeat the same classes lists each class once, where it first came', async () => {
    // Every one of 20 pages answers the same two classes (the sample's sister class among them).
    const calls: number[] = [];
    const loader: ChildClassPageLoader = async (page) => {
      calls.push(page);
      // k3 appears on page 3 only, so it checks that later pages are still read when nearly all
      // they hold is repeated.
      const items = [ClassItem.fromJson({ id: 'k1', title: '启蒙一班' }), ClassItem.fromJson({ id: 'k2', title: '幼儿二班' }), ...(page === 3 ? [ClassItem.fromJson({ id: 'k3', title: '绘本三班' })] : [])];
      return new ClassListResult(items, new PaginationInfo(40, page, 2, 20));
    };
    const r = new ChildClassCourseResolver({ classLoader: loader });
    expect((await r.joinedClasses()).map((c) => c.id)).toEqual(['k1', 'k2', 'k3']);
    expect(calls).toHaveLength(20);
  });

  it('a stalled list is cancelled after 6 s; an already cancelled token fails at once', async () => {
    let seen: AbortSignal | null = null;
    const stalled: ChildClassPageLoader = (_p, _s, o) => {
      seen = o.cancelToken;
      // This promise ignores its signal and never settles, so the rejection can come only from the
      // time limit.
      return new Promise(() => {});
    };
    const r = new ChildClassCourseResolver({ classLoader: stalled });
    const token = new AbortController();
    // `joinedClasses` passes the original error on, which is why the timeout's text is visible
    // here and not the lookup exception that `resolve` throws.
    const check = expect(r.joinedClasses({ cancelToken: token })).rejects.toThrow(/6 s/);
    await vi.advanceTimersByTimeAsync(6000);
    await check;
    // The caller's token is the very one the limit aborts, so whoever passed it in sees the
    // cancellation.
    expect(token.signal.aborted).toBe(true);
    expect(seen!.aborted).toBe(true);

    const cancelled = new AbortController();
    cancelled.abort(new Error('gone'));
    // The abort reason is thrown before the loader is called, so this settles without moving the
    // clock.
    await expect(new ChildClassCourseResolver({ classLoader: stalled }).joinedClasses({ cancelToken: cancelled })).rejects.toThrow('gone');
  });
});

describe('a reply that claims endless pages', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Counts the requests and the most that were in flight at once. */
  function counted<T>(answer: (page: number) => T) {
    const stats = { calls: 0, inFlight: 0, most: 0 };
    const load = (page: number) => {
      stats.calls += 1;
      stats.most = Math.max(stats.most, ++stats.inFlight);
      return new Promise<T>((resolve) =>
        setTimeout(() => {
          // Lowered before the reply is delivered; otherwise a request started by that reply would
          // be counted together with the one just finished, and `most` would read too high.
          stats.inFlight -= 1;
          resolve(answer(page));
        }, 10),
      );
    };
    return { load, stats };
  }
  // The page count is the larger of `totalPages` and total divided by page size, so either field
  // alone can claim far too much.
  const claims: [string, { total: number; totalPages: number }][] = [
    ['total_pages 1e308', { total: 1, totalPages: 1e308 }],
    ['total 1e308', { total: 1e308, totalPages: 1 }],
    ['total_pages 1000', { total: 1, totalPages: 1000 }],
  ];

  it.each(claims)('%s: the class list asks a bounded number of pages, a few at a time', async (_n, claim) => {
    const { load, stats } = counted((page) => new ClassListResult([new ClassItem({ id: `k${page}` })], new PaginationInfo(claim.total, page, 100, claim.totalPages)));
    const r = new ChildClassCourseResolver({ classLoader: (page) => load(page) });
    const classes = r.joinedClasses();
    // Page 1 and then 19 further pages, four at a time, need about six rounds of 10 ms, so 1000 ms
    // leaves ample room.
    await vi.advanceTimersByTimeAsync(1000);
    expect((await classes).map((c) => c.id)).toEqual(Array.from({ length: 20 }, (_, i) => `k${i + 1}`));
    expect(stats).toMatchObject({ calls: 20, most: 4 });
  });

  it.each(claims)('%s: a class search asks a bounded number of pages and answers none', async (_n, claim) => {
    const { load, stats } = counted((page) => new ClassCourseListResultModel([new ClassCourseItemModel({ id: `c${page}`, courseUnitId: `u${page}` })], claim.total, page, 100, claim.totalPages));
    const r = new ChildClassCourseResolver({ loader: ({ page }) => load(page), classLoader: classLoaderOf([]).loader });
    const missing = r.resolve('missing', 'k1');
    await vi.advanceTimersByTimeAsync(1000);
    // Stopping at the page bound counts as a completed search: the answer is none, not an
    // exception.
    await expect(missing).resolves.toBeNull();
    expect(stats).toMatchObject({ calls: 20, most: 4 });

    // A resolver of its own: this one saw page 6 already.
    const late = new ChildClassCourseResolver({ loader: ({ page }) => load(page), classLoader: classLoaderOf([]).loader }).resolve('u6', 'k1');
    await vi.advanceTimersByTimeAsync(1000);
    await expect(late).resolves.toEqual({ classId: 'k1', courseId: 'c6' });
    // Found on page 6: pages 2 to 5 went first, 6 to 9 next, and nothing starts after the find.
    expect(stats.calls).toBe(20 + 9);
  });
});

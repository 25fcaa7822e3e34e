/*
 * Exercises the loading of a class's courses against a mocked page source: ordering, paging,
 * sharing, caching and forgetting. Before each test the loader's static state is cleared and its
 * hooks for the user, the pause and the fetch are replaced, so no network or timer takes part.
 * Each test queues page results on the mock, then compares the returned list with the calls
 * recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClassCourseItemModel, ClassCourseListResultModel } from '../../../../data/models/class_course_item_model';
import { MAX_FOLLOWED_PAGES } from '../../../../common/utils/paged_fetch';
import { CourseSiblings } from './course_siblings';

/**
 * The class is set to 'other' so that a test can see load replace it with the class it was asked
 * for.
 */
const course = (id: string, start: string | null, order: number | null = null) =>
  new ClassCourseItemModel({ id, courseName: id, classId: 'other', startTime: start ? new Date(start) : null, courseOrder: order });
const page = (items: ClassCourseItemModel[]) => new ClassCourseListResultModel(items);
/**
 * A hundred items fill a page exactly, so the loader can't take it for the last one and asks
 * again.
 */
const hundred = (from: number) => Array.from({ length: 100 }, (_, i) => course(`c${from + i}`, `2024-01-01T00:00:00Z`, from + i));

let user = 'p1';
let fetchPage: ReturnType<typeof vi.fn>;
beforeEach(() => {
  CourseSiblings.reset();
  user = 'p1';
  CourseSiblings._currentUser = () => user;
  CourseSiblings._pause = async () => {};
  fetchPage = vi.fn();
  CourseSiblings._fetchPage = fetchPage as unknown as typeof CourseSiblings._fetchPage;
});

describe('CourseSiblings.load', () => {
  it('sorts by start, then courses without one by order, and gives each its class', async () => {
    // A missing order counts as 0, which puts none1 before none2 with its 2.
    fetchPage.mockResolvedValueOnce(page([course('late', '2024-03-02T00:00:00Z'), course('none2', null, 2), course('early', '2024-03-01T00:00:00Z'), course('none1', null)]));
    const list = await CourseSiblings.load('k1');
    expect(list.map((c) => c.id)).toEqual(['early', 'late', 'none1', 'none2']);
    expect(list.every((c) => c.classId === 'k1')).toBe(true);
    expect(Object.isFrozen(list)).toBe(true);
  });

  it('pages by 100 with one shared chain per class, then serves from memory', async () => {
    fetchPage.mockResolvedValueOnce(page(hundred(0))).mockResolvedValueOnce(page([]));
    const [a, b] = await Promise.all([CourseSiblings.load('k1'), CourseSiblings.load('k1')]);
    expect(a).toBe(b);
    expect(fetchPage.mock.calls.map((c) => c.slice(1))).toEqual([
      [1, 100],
      [2, 100],
    ]);
    await CourseSiblings.load('k1');
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });

  it('stops at a page with nothing new and at the bound of pages', async () => {
    // The second page is full but repeats known ids, so only the count of fresh items ends the
    // paging.
    fetchPage.mockResolvedValueOnce(page(hundred(0))).mockResolvedValueOnce(page(hundred(0)));
    expect(await CourseSiblings.load('k1')).toHaveLength(100);
    expect(fetchPage).toHaveBeenCalledTimes(2);
    let n = 0;
    // Ids start at 1000, 1100, 1200 and so on: full, new pages that only the page bound can stop.
    fetchPage.mockImplementation(async () => page(hundred(100 * n++ + 1000)));
    expect(await CourseSiblings.load('k2')).toHaveLength(100 * MAX_FOLLOWED_PAGES);
    expect(fetchPage).toHaveBeenCalledTimes(2 + MAX_FOLLOWED_PAGES);
  });

  it('caches nothing when any page fails, and forgets every list when the user changes', async () => {
    // The hundred courses of the first page are dropped with the failure, so the next load starts
    // again at page 1.
    fetchPage.mockResolvedValueOnce(page(hundred(0))).mockRejectedValueOnce(new Error('net'));
    expect(await CourseSiblings.load('k1')).toEqual([]);
    fetchPage.mockResolvedValueOnce(page([course('a', null)]));
    expect((await CourseSiblings.load('k1')).map((c) => c.id)).toEqual(['a']);
    user = 'p2';
    fetchPage.mockResolvedValueOnce(page([course('b', null)]));
    expect((await CourseSiblings.load('k1')).map((c) => c.id)).toEqual(['b']);
    expect(await CourseSiblings.load('')).toEqual([]);
  });
});

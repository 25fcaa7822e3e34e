/*
 * Drives the picker's controller without any view, against a fetch that answers only when the test
 * says so. That control over timing lets a test start a second load before the first has its
 * answer, and then check the list, the footer and the requests made. The user is a function too,
 * so it can change in mid-test.
 */
import { describe, expect, it } from 'vitest';
import { PaginationInfo } from '../../../data/models/course_media_models';
import { CheckinCoursePickerController } from './checkin_course_picker_controller';
import type { CourseChoice } from './messages_feed_controller';

/**
 * A zero timeout fires after the pending promise callbacks, so by then load has finished with the
 * answer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function picker(user: () => string | null = () => 'p1') {
  // One record per request, in order; its promise stays open until answer or fail is called.
  const calls: Array<{ page: number; q: string; answer(entries: Array<[string, string]>, page: number, pages: number): Promise<void>; fail(): Promise<void> }> = [];
  const closed: Array<CourseChoice | undefined> = [];
  const c = new CheckinCoursePickerController({
    currentUserId: user,
    fetchCourses: (page, q) =>
      new Promise((res, rej) => {
        calls.push({
          page, q,
          answer: async (entries, p, pages) => {
            res({ items: new Map(entries), pagination: new PaginationInfo(entries.length, p, 20, pages) });
            await flush();
          },
          fail: async () => {
            rej(new TypeError('bad'));
            await flush();
          },
        });
      }),
    close: (choice) => closed.push(choice),
  });
  // Pairs in an array make the order of the courses part of each comparison.
  const list = () => [...c.courses];
  return { c, calls, closed, list };
}

describe('CheckinCoursePicker list', () => {
  it('a search sends the trimmed text for page 1 and replaces the list; more pages append; no match says so', async () => {
    const { c, calls, list } = picker();
    void c.load();
    await calls[0].answer([['u1', 'Unit 1'], ['u2', 'Unit 2']], 1, 2);
    expect(c.footer).toBe('more');
    void c.load();
    // u2 comes back under a new name: it keeps second place and isn't listed twice.
    await calls[1].answer([['u2', 'Unit 2 renamed'], ['u3', 'Unit 3']], 2, 2);
    expect([list(), c.footer]).toEqual([[['u1', 'Unit 1'], ['u2', 'Unit 2 renamed'], ['u3', 'Unit 3']], 'none']);
    c.setText('  unit 3 ');
    void c.load({ search: true });
    expect([list(), c.footer]).toEqual([[], 'loading']);
    await calls[2].answer([['u3', 'Unit 3']], 1, 1);
    c.setText('zzz');
    void c.load({ search: true });
    await calls[3].answer([], 1, 1);
    expect([calls.map((x) => [x.page, x.q]), c.footer]).toEqual([[[1, ''], [2, ''], [1, 'unit 3'], [1, 'zzz']], 'noMatch']);
  });

  it('a search while a load runs voids that load; a failure offers "重试" for the same page', async () => {
    const { c, calls, list } = picker();
    void c.load();
    c.setText('fam');
    void c.load({ search: true });
    // The voided load answers while the search is still open, so it may neither fill the list nor
    // end the loading state.
    await calls[0].answer([['u1', 'Unit 1']], 1, 1);
    expect([list(), c.loading]).toEqual([[], true]);
    await calls[1].fail();
    expect([c.footer, c.error]).toEqual(['error', '课节加载失败，请重试']);
    // The failure left page at 0 and the query at 'fam', so the retry asks for the same again.
    void c.load();
    await calls[2].answer([['u4', 'Unit 1 Family']], 1, 1);
    expect([calls[2].page, calls[2].q, list()]).toEqual([1, 'fam', [['u4', 'Unit 1 Family']]]);
  });

  it('after the user changed, nothing loads and a choice closes with nothing', () => {
    let user = 'p1';
    const { c, calls, closed } = picker(() => user);
    c.choose({ id: 'u1', label: 'Unit 1' });
    user = 'p2';
    void c.load();
    c.choose({ id: 'u1', label: 'Unit 1' });
    expect([calls.length, closed]).toEqual([0, [{ id: 'u1', label: 'Unit 1' }, undefined]]);
  });
});

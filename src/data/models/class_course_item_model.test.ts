/*
 * Checks two course models and their paged lists in both directions, from wire JSON to model and
 * back, and for class courses also through the entity kept on the device. Round trips are compared
 * with equals and hashCode, so a field missing from the writer or the reader makes them fail.
 * Other cases pin which mistyped members throw and which become defaults. The two families share
 * the check-in alias but treat dates and bad values differently, so their expectations cannot be
 * swapped.
 */
import { describe, expect, it } from 'vitest';
import { ClassCourseItemModel, ClassCourseListResultModel, toCourseItem } from './class_course_item_model';
import { ChildHomeLearningCourseItem } from '../aggregation/entities/child_home_learning_course_item';
import { CoursePaginationModel, MyCourseItemModel, MyCourseListResultModel } from './my_course_item_model';

describe('ClassCourseItemModel', () => {
  // The class-level flag wins when it holds a value; null counts as not sent and lets has_checkin
  // decide.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['class_has_checkin wins', { class_has_checkin: true, has_checkin: false }, true],
    ['a null class_has_checkin gives way', { class_has_checkin: null, has_checkin: true }, true],
    ['absent reads false', {}, false],
  ])('%s', (_n, json, v) => expect(ClassCourseItemModel.fromJson({ id: 'c', ...json }).hasCheckin).toBe(v));

  // One wrong member fails the course. A pack with no id at all throws, unlike the pack with a
  // blank id in the next case.
  it.each<[string, Record<string, unknown>]>([
    ['a text media count', { media_count: '3' }],
    ['a pack without id', { game_packs: [{ game_sort: 1 }] }],
    ['a bad created_at', { created_at: 'yesterday' }],
    ['a numeric name', { course_name: 1 }],
  ])('fails on %s', (_n, json) => expect(() => ClassCourseItemModel.fromJson({ id: 'c', ...json })).toThrow());

  it('sorts packs, drops blank ids, reads numbers loosely', () => {
    // 4.9 is cut to 4. The blank id and the 'junk' entry are skipped without an error, and the
    // pack without a game_sort ends up behind the numbered ones.
    const c = ClassCourseItemModel.fromJson({
      id: 'c',
      progress: 1,
      media_count: 4.9,
      game_packs: [{ id: 'b', game_sort: 2 }, { id: 'n' }, { id: '  ' }, 'junk', { id: 'a', game_sort: 1 }],
    });
    expect([c.progress, c.mediaCount, c.gamePacks.map((p) => p.id), c.createdAt]).toEqual([1, 4, ['a', 'b', 'n'], null]);
    expect(ClassCourseItemModel.fromJson({ id: 'c', game_packs: 'x' }).gamePacks).toEqual([]);
  });

  it('keeps what the device stores and drops the rest on a round trip through the entity', () => {
    const c = ClassCourseItemModel.fromJson({
      id: 'c', class_id: 'k2', course_name: 'U', start_time: '2024-03-04T16:00:00Z', games_total: 3, has_checkin: true,
      calendar_access: { is_unlocked: true }, game_packs: [{ id: 'p2', game_sort: 2, is_unlocked: true }, { id: 'p1', game_sort: 1 }],
      created_at: '2024-02-20T08:00:00Z',
    });
    // The empty classId passed in does not overwrite the course's own 'k2'.
    const e = c.toEntity({ cachedAt: new Date(), classId: '' });
    expect(e.classId).toBe('k2');
    const back = toCourseItem(e);
    // Names exactly what the stored form loses: calendar access, the games total, the check-in
    // flag and the lock state of the packs. The expected course is the original with those four
    // reset, so a fifth loss would fail here.
    expect(back.equals(c.copyWith({ calendarAccess: null, gamesTotal: 0, hasCheckin: false, gamePacks: c.gamePacks.map((p) => p.copyWith({ isUnlocked: null })) }))).toBe(true);
    expect(back.gamePacks.map((p) => p.id)).toEqual(['p1', 'p2']);
    // start_time is written as a calendar day at midnight without a zone, so the 16:00 and the Z
    // are gone.
    expect(c.toJson()['start_time']).toBe('2024-03-04T00:00:00');
  });

  it('writes every wire key so that a page reads back equal', () => {
    const page = ClassCourseListResultModel.fromJson({
      items: [{
        id: 'c', class_has_checkin: true, has_checkin: false, course_order: 2.7, progress: 0.5, end_time: '2024-03-08',
        game_packs: [{ id: 'p2', game_sort: 2 }, { id: 'p1', game_sort: 1, is_unlocked: false }], created_at: '2024-02-20T08:00:00Z',
      }],
      total: 1, page: 2, page_size: 10, total_pages: 3,
    });
    const json = page.toJson();
    const course = (json.items as Record<string, unknown>[])[0];
    // Pins the number of wire keys; a key added to the writer has to be counted here too.
    expect(Object.keys(course)).toHaveLength(24);
    expect(course).toMatchObject({ has_checkin: true, course_order: 2, end_time: '2024-03-08T00:00:00', calendar_access: null });
    // The alias is understood when reading, but the value is written under has_checkin alone.
    expect(course).not.toHaveProperty('class_has_checkin');
    expect(course.game_packs).toEqual([{ id: 'p1', game_sort: 1, is_unlocked: false }, { id: 'p2', game_sort: 2, is_unlocked: null }]);
    // Going through real JSON text makes sure the output holds plain values and not Date objects
    // or model instances.
    const back = ClassCourseListResultModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(page)).toBe(true);
    expect(back.hashCode).toBe(page.hashCode);
    // A changed page number must break equality, which shows that equals looks at the paging and
    // not just at the items.
    expect(back.equals(page.copyWith({ page: 1 }))).toBe(false);
    expect(String(page.items[0])).toMatch(/^ClassCourseItemModel\(id: c, calendarAccess: null, classId: , /);
  });

  it.each(['courseId', 'classId', 'courseName'] as const)('refuses a stored course without %s', (key) => {
    // The intact entity is checked first, so the later throw can be put down to the one removed
    // field.
    const e = ClassCourseItemModel.fromJson({ id: 'c', class_id: 'k', course_name: 'U' }).toEntity({ cachedAt: new Date(), classId: '' });
    expect(() => toCourseItem(e)).not.toThrow();
    // The damage is done to a second entity built from the spread fields. The cast gets past the
    // readonly types, and the object must be unfrozen at run time, as the assignment would
    // otherwise throw outside the expect.
    const broken = ChildHomeLearningCourseItem.fromStored({ ...e });
    (broken as unknown as Record<string, unknown>)[key] = undefined;
    expect(() => toCourseItem(broken)).toThrow();
  });

  it('reads a page with its defaults', () => {
    const p = ClassCourseListResultModel.fromJson({});
    expect([p.items.length, p.total, p.page, p.pageSize, p.totalPages]).toEqual([0, 0, 1, 20, 1]);
    // A page is stricter than a pack list: an item that is not an object throws, where a junk pack
    // is skipped.
    expect(() => ClassCourseListResultModel.fromJson({ items: ['x'] })).toThrow();
  });
});

describe('MyCourseItemModel and its list', () => {
  // total_pages wins over pages when both are sent, and a reply with neither has one page.
  it.each<[Record<string, unknown>, number]>([
    [{ pages: 4 }, 4],
    [{ total_pages: 2, pages: 4 }, 2],
    [{}, 1],
  ])('total pages of %o is %i', (json, n) => expect(CoursePaginationModel.fromJson(json).totalPages).toBe(n));

  it('reads defaults, lenient dates and the check-in alias', () => {
    // Empty and unreadable date texts become null, but the number 5 below throws.
    // class_has_checkin: false is a value, not a gap, so it beats has_checkin: true.
    const m = MyCourseItemModel.fromJson({ id: 'c', start_at: '', end_at: 'soon', class_has_checkin: false, has_checkin: true });
    expect([m.startAt, m.endAt, m.hasCheckin, m.joined, m.title, m.newUpdatesCount]).toEqual([null, null, false, false, '', null]);
    expect(() => MyCourseItemModel.fromJson({ id: 'c', start_at: 5 })).toThrow();
    // An absent pagination equals a default-built one, while a text in its place is an error.
    expect(MyCourseListResultModel.fromJson({}).pagination.equals(new CoursePaginationModel())).toBe(true);
    expect(() => MyCourseListResultModel.fromJson({ pagination: 'x' })).toThrow();
    expect(() => MyCourseListResultModel.fromJson({ items: ['x'] })).toThrow();
    expect(Object.keys(m.toJson())).not.toContain('class_has_checkin');
  });

  it('writes every wire key, total_pages never pages, and reads its own JSON back equal', () => {
    const list = MyCourseListResultModel.fromJson({
      items: [{ id: 'c', title: 'T', start_at: '2024-03-04T08:00:00Z', last_active_at: '2024-03-05', practice_count: 3.9, class_has_checkin: true }],
      pagination: { pages: 4, completed_courses_count: 2 },
    });
    const json = list.toJson();
    const item = (json.items as Record<string, unknown>[])[0];
    expect(Object.keys(item)).toHaveLength(20);
    // start_at keeps its full UTC instant here, unlike the day-only start_time of a class course.
    // 3.9 is cut to 3, and an absent new_updates_count is written as null, not left out.
    expect(item).toMatchObject({ start_at: '2024-03-04T08:00:00.000Z', practice_count: 3, has_checkin: true, new_updates_count: null });
    // The 4 arrived as pages and leaves as total_pages; the other numbers are the defaults.
    expect(json.pagination).toEqual({ total: 0, page: 1, page_size: 20, total_pages: 4, completed_courses_count: 2 });
    const back = MyCourseListResultModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(list)).toBe(true);
    expect(back.hashCode).toBe(list.hashCode);
    // Changing one flag in one item must make the lists unequal, so equality reaches into the
    // items.
    expect(back.equals(list.copyWith({ items: [list.items[0].copyWith({ joined: true })] }))).toBe(false);
    expect(Object.isFrozen(list.items)).toBe(true);
  });

  // A single bad item fails the whole list; it is not dropped to save the others.
  it.each<[string, Record<string, unknown>]>([
    ['an id that is absent', {}],
    ['a text progress', { id: 'c', progress: '0.5' }],
    ['a number title', { id: 'c', title: 3 }],
    ['a text joined flag', { id: 'c', joined: 'true' }],
    ['a calendar access that is no object', { id: 'c', calendar_access: [] }],
  ])('fails the list on %s', (_n, item) => {
    expect(() => MyCourseListResultModel.fromJson({ items: [item] })).toThrow();
  });
});

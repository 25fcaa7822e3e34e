/*
 * Checks how the shelf rules sort courses into weeks, filter and label those weeks, compare class
 * data and order it by the server's list, plus two small rules of the models. Small builders make
 * courses, items and whole classes from bare numbers and level names, so a table row can hold just
 * the values a rule depends on. Results are mostly flattened to short strings or id lists before
 * comparing, which leaves unrelated fields out. The cases run on plain objects without mocks and
 * need no order among themselves.
 */
import { describe, expect, it } from 'vitest';
import { ClassCourseGamePackModel, ClassCourseItemModel } from '../../../data/models/class_course_item_model';
import { ClassItem } from '../../../data/models/class_item';
import {
  ChildHomeClassDataHelper,
  ChildHomeCourseMapper,
  ChildHomeWeekAssignHelper,
  ChildHomeWeekOptionsHelper as W,
} from './child_home_helpers';
import { ChildHomeClassDataModel, ChildHomeCourseModel, ChildHomeNavIconEnum } from './child_home_models';

/**
 * The month argument counts from 0, so 2 is March, and the result is local midnight. Null passes
 * through to make an undated course.
 */
const day = (n: number | null) => (n === null ? null : new Date(2026, 2, n)); // March 2026, across the clock change
const course = (id: string, d: number | null, subLevel: string | null = null) =>
  new ChildHomeCourseModel({ courseId: id, courseName: id, startTime: day(d), subLevel });
/**
 * Writes a course as id:week.slot, so g:2.1 is course g in the first slot of week 2.
 */
const slots = (list: ChildHomeCourseModel[]) => list.map((c) => `${c.courseId}:${c.weekNumber}.${c.daySlot}`);

describe('assignWeeksByDate', () => {
  // The first row overflows by count: dates 1 to 6 take slots 1 to 6 and the seventh finds the
  // week full, so g opens week 2. From 28 to 30 March, local midnights lie only 47 hours apart
  // where clocks go forward on the 29th, so counting elapsed hours would give one whole day and
  // miss the new week.
  it.each<[string, (number | null)[], string[]]>([
    ['seven consecutive days fill a week of six then open week 2', [1, 2, 3, 4, 5, 6, 7],
      ['a:1.1', 'b:1.2', 'c:1.3', 'd:1.4', 'e:1.5', 'f:1.6', 'g:2.1']],
    ['a gap of two days opens a new week', [2, 4], ['a:1.1', 'b:2.1']],
    ['one same-date pair shares a week', [5, 5, 6], ['a:1.1', 'b:1.2', 'c:1.3']],
    ['undated courses fill the last week, then weeks of six', [1, 2, 3, null, null, null, null, null, null, null, null],
      ['a:1.1', 'b:1.2', 'c:1.3', 'd:1.4', 'e:1.5', 'f:1.6', 'g:2.1', 'h:2.2', 'i:2.3', 'j:2.4', 'k:2.5']],
    ['input order does not matter, undated sort last', [null, 9, 8], ['c:1.1', 'b:1.2', 'a:1.3']],
    ['a gap across the clock change still counts whole days', [28, 30], ['a:1.1', 'b:2.1']],
    ['empty input', [], []],
  ])('%s', (_n, dates, want) => {
    const input = dates.map((d, i) => course(String.fromCharCode(97 + i), d));
    const out = ChildHomeWeekAssignHelper.assignWeeksByDate(input);
    expect(slots(out)).toEqual(want);
    expect(out.map((c) => c.sequence)).toEqual(out.map((_c, i) => i + 1));
    // Inputs must keep the model defaults, week 1 and sequence 0; writing the places into the
    // given objects would break this.
    expect(input.every((c) => c.weekNumber === 1 && c.sequence === 0)).toBe(true);
  });
});

/**
 * Defaults give one video and 1 March, so an item has content unless a case sets v to 0. packs is
 * the number of packs to build, not a list.
 */
const item = (id: string, name: string, f: Partial<{ v: number; a: number; packs: number; d: number }> = {}) =>
  new ClassCourseItemModel({
    id,
    courseName: name,
    videosTotal: f.v ?? 1,
    audiosTotal: f.a ?? 0,
    gamePacks: Array.from({ length: f.packs ?? 0 }, (_x, i) => new ClassCourseGamePackModel(`p${i}`, i)),
    startTime: day(f.d ?? 1),
  });

describe('buildClassDataFromCourseItems', () => {
  const cls = new ClassItem({ id: 'k1', title: '一班' });
  // In the first row items 4, 6 and 7 survive with dates 2, 3 and 9: the step from 2 to 3 stays in
  // week 1, the step to 9 opens week 2. Day 01 is dropped because the pattern is satisfied at its
  // 0, while in Day 10 a 1 comes first.
  it.each<[string, ClassCourseItemModel[], string[], number]>([
    ['drops warm-up days and courses without content', [
      item('1', 'Day 0 热身'), item('2', 'day0'), item('3', 'Day 01'), item('4', 'Day 10', { d: 2 }),
      item('5', '空课', { v: 0 }), item('6', '游戏课', { v: 0, packs: 1, d: 3 }), item('7', '听力', { v: 0, a: 2, d: 9 }),
    ], ['4:1.1', '6:1.2', '7:2.1'], 2],
    ['all dropped gives one empty week', [item('1', 'Day 0 热身'), item('2', '空', { v: 0 })], [], 1],
    ['no items', [], [], 1],
  ])('%s', (_n, items, want, weeks) => {
    const data = ChildHomeCourseMapper.buildClassDataFromCourseItems(cls, items);
    expect([data.classId, data.className, slots([...data.courses]), data.totalWeeks]).toEqual(['k1', '一班', want, weeks]);
  });
});

/**
 * Sets week and slot directly instead of going through assignWeeksByDate, so these cases depend on
 * the option rules alone.
 */
function classOf(levels: (string | null)[][]): ChildHomeClassDataModel {
  // levels[w] holds the sub levels of week w+1's courses
  const courses = levels.flatMap((week, w) =>
    week.map((l, s) => new ChildHomeCourseModel({ courseId: `w${w + 1}s${s + 1}`, courseName: 'c', subLevel: l, weekNumber: w + 1, daySlot: s + 1 })),
  );
  return new ChildHomeClassDataModel('k', 'K', courses, levels.length);
}

describe('week options', () => {
  const mixed = classOf([['L1'], [null, 'L1'], ['L2'], ['L1']]);
  // Columns after the class are filterActive, categoryIndex, the category options, then the
  // expected labels and 0-based week indexes. Under the L2 filter the two L1 weeks are skipped
  // before counting, so week index 2 is labelled as the first L2 week.
  it.each<[string, ChildHomeClassDataModel | null, boolean, number, string[], string[], number[]]>([
    ['no class', null, false, -1, [], ['第 1 周'], [0]],
    ['numbering restarts when the category changes', mixed, false, -1, ['L1', 'L2'], ['L1-第 1 周', 'L1-第 2 周', 'L2-第 1 周', 'L1-第 1 周'], [0, 1, 2, 3]],
    ['weeks without category', classOf([[null], ['  ']]), false, -1, [], ['第 1 周', '第 2 周'], [0, 1]],
    ['filtering by L2 lists its week only', classOf([['L1'], ['L1'], ['L2']]), true, 1, ['L1', 'L2'], ['L2-第 1 周'], [2]],
    ['a filter matching nothing', classOf([['L1']]), true, 0, ['L9'], ['第 1 周'], [0]],
    ['an index outside the options is no filter', classOf([['L1'], ['L2']]), true, 5, ['L1', 'L2'], ['L1-第 1 周', 'L2-第 1 周'], [0, 1]],
    ['an inactive filter is ignored', classOf([['L1'], ['L2']]), false, 1, ['L1', 'L2'], ['L1-第 1 周', 'L2-第 1 周'], [0, 1]],
  ])('%s', (_n, cls, active, index, options, labels, indexes) => {
    expect(W.buildWeekOptions(cls, active, index, options)).toEqual({ labels, weekIndexes: indexes });
  });

  it('category options are trimmed, distinct, first-seen order', () => {
    expect(W.buildWeekCategoryOptions(classOf([[' L2', null], ['L1', ''], ['L2 ']]))).toEqual(['L2', 'L1']);
    expect(W.buildWeekCategoryOptions(null)).toEqual([]);
  });

  // Shelf 0 is selected in the first call and drops w1s2; in the second call shelf 1 is not
  // selected, so its B course stays although A is applied.
  it('a shelf filters by the applied category only when it is the selected week', () => {
    const cls = classOf([['A', 'B', 'A'], ['B', 'A']]);
    const ids = (a: string | null, shelf: number, sel: number) => W.coursesForWeek(a, cls, shelf, sel).map((c) => c.courseId);
    expect(ids('A', 0, 0)).toEqual(['w1s1', 'w1s3']);
    expect(ids('A', 1, 0)).toEqual(['w2s1', 'w2s2']);
    expect(ids(null, 0, 0)).toEqual(['w1s1', 'w1s2', 'w1s3']);
    expect(W.coursesForWeek('A', null, 0, 0)).toEqual([]);
  });

  // Week 3 is missing from the indexes, and in the last row week 1 is found at position 1, where
  // labels has no entry; both fall back to the plain number, one above the index.
  it.each<[number, number[], string[], string]>([
    [-1, [0], ['L1-第 1 周'], '第 1 周'],
    [2, [0, 2], ['L1-第 1 周', 'L2-第 1 周'], 'L2-第 1 周'],
    [3, [2], ['L2-第 1 周'], '第 4 周'],
    [1, [0, 1], ['only one'], '第 2 周'],
  ])('label of week %i', (sel, indexes, labels, want) => expect(W.currentSelectedWeekLabel(sel, indexes, labels)).toBe(want));

  // The third label has no digits and takes the character search; the fourth has 周 before 第, so it
  // comes back whole.
  it.each([
    ['L1-第 2 周', '第 2 周'],
    ['第12周', '第12周'],
    ['L1-第十周', '第十周'],
    ['周末第一', '周末第一'],
    ['Week 3', 'Week 3'],
  ])('extractWeekText(%s)', (label, want) => expect(W.extractWeekText(label)).toBe(want));
});

describe('class data equality and order', () => {
  // Builds new Date and pack objects on each call, so a match must come from comparing values, not
  // references.
  const base = () => new ChildHomeCourseModel({ courseId: 'c', courseName: 'n', startTime: day(3), gamePacks: [new ClassCourseGamePackModel('p', 1)] });
  const cls = (c: ChildHomeCourseModel, name = 'K') => [new ChildHomeClassDataModel('k', name, [c], 1)];
  // A spread model serves as constructor input, so a row can change one field of the base.
  // Sequence and slot differ in the second row and it still counts as the same data.
  it.each<[string, ChildHomeCourseModel, boolean]>([
    ['a fresh equal copy', base(), true],
    ['only the assignment differs', base().copyWithWeekAssignment({ sequence: 4, weekNumber: 1, daySlot: 3 }), true],
    ['another start date', new ChildHomeCourseModel({ ...base(), startTime: day(4) }), false],
    ['another pack sort', new ChildHomeCourseModel({ ...base(), gamePacks: [new ClassCourseGamePackModel('p', 2)] }), false],
    ['another cover', new ChildHomeCourseModel({ ...base(), coverUrl: 'x' }), false],
  ])('%s', (_n, other, same) => expect(ChildHomeClassDataHelper.isSameClassData(cls(base()), cls(other))).toBe(same));

  it('a renamed class or another length differs', () => {
    expect(ChildHomeClassDataHelper.isSameClassData(cls(base()), cls(base(), 'K2'))).toBe(false);
    expect(ChildHomeClassDataHelper.isSameClassData(cls(base()), [])).toBe(false);
  });

  it('orders by the server list, takes new titles, drops unknown classes', () => {
    const data = new Map([['a', ChildHomeClassDataModel.empty('a', 'A')], ['b', ChildHomeClassDataModel.empty('b', 'B')]]);
    const out = ChildHomeClassDataHelper.orderClassDataFromApiList(
      [new ClassItem({ id: 'b', title: 'B2' }), new ClassItem({ id: 'x', title: 'X' }), new ClassItem({ id: 'a', title: 'A' })], data);
    expect(out.map((d) => `${d.classId}=${d.className}`)).toEqual(['b=B2', 'a=A']);
    expect(out[1]).toBe(data.get('a'));
  });
});

describe('models', () => {
  it('locks a course only before its start', () => {
    const c = course('a', 10);
    // At the exact start time the course is already open, and an undated one is open even at the
    // epoch.
    expect([c.isLockedAt(new Date(2026, 2, 9, 23)), c.isLockedAt(new Date(2026, 2, 10)), course('b', null).isLockedAt(new Date(0))])
      .toEqual([true, false, false]);
  });

  it.each([[true, 'parent journey ket ranking search study_record'], [false, 'parent journey ranking search study_record']])(
    'enabled icons with KET %s',
    (ket, want) => expect(ChildHomeNavIconEnum.enabledIcons(ket).map((i) => i.value).join(' ')).toBe(want),
  );
});

/*
 * Tests the units page in two parts: the pure functions for title, order and grouping, then the
 * controller with a push and a fetch supplied by the test. The controller tests run on a fake
 * local store opened afresh before each one, which matters because the class id falls back to the
 * stored one. Logs are captured throughout and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../test/support/fake_platform';
import { openFakeStore } from '../../../../test/support/local_store_session';
import { CourseUnitCompleteEvent } from '../../../common/events/app_events';
import { EventBusUtil } from '../../../common/utils/event_bus_util';
import { LocalStore } from '../../../data/local_store';
import { KetCourseUnitModel } from '../../../data/models/ket_course_models';
import { KetUnitCoursesController, skillGroups, sortUnits, unitCoursesTitle } from './ket_unit_courses_controller';

/**
 * The extra fields are spread last, so a test can add to or override the defaults, as with
 * start_time below.
 */
const unit = (id: string, order: number, extra: Record<string, unknown> = {}) =>
  KetCourseUnitModel.fromJson({ id, name: id, title: `T-${id}`, unit_order: order, course_level_id: 'l', created_at: '2024-09-01T00:00:00Z', updated_at: '2024-09-01T00:00:00Z', ...extra });

describe('KET units page rules', () => {
  it.each([
    ['Food', 'Unit 1', 'Food · Unit 1'],
    ['Food', 'null', 'Food'],
    ['', ' Unit 1 ', 'Unit 1'],
    ['', '', '课程'],
  ])('title of %j and %j is %j', (t, d, want) => expect(unitCoursesTitle(t, d)).toBe(want));

  it('sorts by order then name and pairs the units into titled skill groups', () => {
    // The nine generated units have orders 2 to 10 and follow a and b, which share order 1 and are
    // told apart by name. That makes eleven units.
    const sorted = sortUnits([unit('b', 1), unit('a', 1), ...Array.from({ length: 9 }, (_, i) => unit(`u${i}`, i + 2))]);
    expect(sorted.slice(0, 2).map((u) => u.id)).toEqual(['a', 'b']);
    const groups = skillGroups(sorted);
    expect(groups.map((g) => g.title)).toEqual(['Vocabulary', 'Reading', 'Writing', 'Listening', 'Speaking', 'Wrap-up']);
    // Eleven units fill five pairs and leave the one at index 10 alone in the sixth group.
    expect([groups[5].first.index, groups[5].second]).toEqual([10, null]);
    // Fourteen units make seven groups, one more than there are titles, so the last title is
    // empty.
    expect(skillGroups(Array.from({ length: 14 }, (_, i) => unit(`x${i}`, i)))[6].title).toBe('');
  });
});

describe('KetUnitCoursesController', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(async () => {
    logs = captureLogs({ quiet: true });
    await openFakeStore();
  });
  afterEach(() => logs.restore());

  it('a blank class id uses the stored class for the request but goes on to the unit page as given; a locked unit does nothing', async () => {
    await LocalStore.saveCurrentClassId('k7');
    const asked: Array<[string, string | null]> = [];
    const pushed: string[] = [];
    // A start time a day ahead is what makes u2 the locked unit.
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString();
    const c = new KetUnitCoursesController({ theme: 'Food & Fun', description: '', classId: '  ' }, async (l) => void pushed.push(l), async (t, k) => {
      asked.push([t, k]);
      return [unit('u2', 2, { start_time: tomorrow }), unit('u1', 1)];
    });
    // start already loads once without being awaited. The explicit load gives the test something
    // to wait for, and asked[0] is the request made by start.
    c.start();
    await c.load();
    expect(asked[0]).toEqual(['Food & Fun', 'k7']);
    expect(LocalStore.getCurrentClassId()).toBe('k7');
    // After sorting, units[1] is the locked u2 and units[0] is u1, so just one push is expected
    // although both are tapped.
    c.onCourseTap(c.units[1]);
    c.onCourseTap(c.units[0]);
    expect(pushed).toEqual(['/ket/loading?course_unit_id=u1&theme=Food+%26+Fun&class_id=++']);
    // An unknown unit id must change nothing; only the event for u1 marks a unit complete.
    EventBusUtil.emit(new CourseUnitCompleteEvent('nope'));
    EventBusUtil.emit(new CourseUnitCompleteEvent('u1'));
    await new Promise((r) => setTimeout(r, 0));
    expect(c.units.map((u) => u.isCompleted)).toEqual([true, false]);
    c.dispose();
  });

  it('a load that fails shows the failure and the retry loads again', async () => {
    // Cleared between the two loads, so the same controller first fails and then succeeds with an
    // empty list.
    let fail = true;
    const c = new KetUnitCoursesController({ theme: 'Food', description: '', classId: null }, async () => undefined, async () => {
      if (fail) throw new Error('Request failed: down');
      return [];
    });
    await c.load();
    expect([c.loading, c.failed]).toEqual([false, true]);
    fail = false;
    await c.load();
    expect([c.failed, c.units]).toEqual([false, []]);
  });
});

/*
 * Checks that a course unit survives the trip from wire JSON to model and back, and that unlocking
 * includes the start instant itself. The unit helper supplies a minimal valid payload, and the
 * cases override single keys of it to reach one rule at a time.
 */
import { describe, expect, it } from 'vitest';
import { KetCourseUnitModel } from './ket_course_models';

/**
 * The extra keys are spread last so they replace the defaults; passing title as undefined
 * therefore makes a required field absent.
 */
const unit = (extra: Record<string, unknown> = {}) => ({
  id: 'u1', name: 'Hello', title: 'Unit 1', unit_order: 2.7, course_level_id: 'ket-1', created_at: '2024-09-01T08:00:00Z', updated_at: '2024-09-02T08:00:00Z', ...extra,
});

describe('KetCourseUnitModel', () => {
  it('reads, writes and compares the eighteen fields', () => {
    const u = KetCourseUnitModel.fromJson(unit({ is_boss_level: null, start_time: '2024-09-08T00:00:00+08:00' }));
    // The order 2.7 is cut to 2, and midnight at +08:00 is 16:00 UTC on the day before.
    expect([u.unitOrder, u.isBossLevel, u.isCompleted, u.startTime?.toISOString()]).toEqual([2, false, false, '2024-09-07T16:00:00.000Z']);
    expect(Object.keys(u.toJson())).toHaveLength(18);
    expect(KetCourseUnitModel.fromJson(u.toJson()).equals(u)).toBe(true);
    expect(u.copyWith({ title: 'X' }).equals(u)).toBe(false);
    expect(String(u)).toMatch(/^KetCourseUnitModel\(id: u1, name: Hello, title: Unit 1, .*endTime: null\)$/);
    for (const bad of [{ title: undefined }, { title: 3 }, { created_at: 'not a date' }, { unit_order: '2' }]) {
      expect(() => KetCourseUnitModel.fromJson(unit(bad))).toThrow();
    }
  });

  it('is unlocked without a start time and from the start instant on', () => {
    const start = new Date('2024-09-07T16:00:00Z');
    const u = KetCourseUnitModel.fromJson(unit({ start_time: '2024-09-08T00:00:00+08:00' }));
    expect([u.isUnlockedAt(start), u.isUnlockedAt(new Date(start.getTime() - 1000)), KetCourseUnitModel.fromJson(unit()).isUnlocked]).toEqual([true, false, true]);
  });
});

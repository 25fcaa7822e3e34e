/*
 * Checks covers and day labels for even and odd indexes, and for one index past the cover list.
 */
import { describe, expect, it } from 'vitest';
import { ketDayLabel, ketUnitCover } from './ket_unit_course_card';

describe('KetUnitCourseCard', () => {
  it('picks the cover and the day label by index', () => {
    // Index 10 reaches the last cover, and 12 falls back to it.
    expect([0, 1, 2, 10, 11, 12].map((i) => [ketUnitCover(i).split('/').pop(), ketDayLabel(i)])).toEqual([
      ['unit_cover_vocabulary.png', 'Game Day'],
      ['unit_cover_offline.png', 'Study Day'],
      ['unit_cover_reading.png', 'Game Day'],
      ['unit_cover_wrap_up.png', 'Game Day'],
      ['unit_cover_offline.png', 'Study Day'],
      ['unit_cover_wrap_up.png', 'Game Day'],
    ]);
  });
});

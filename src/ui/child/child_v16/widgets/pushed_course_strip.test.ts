/*
 * Parses raw course records with PushedCourseItem.listFromData and checks the two card texts built
 * from the parsed items.
 */
import { expect, it } from 'vitest';
import { PushedCourseItem } from '../../../../data/models/pushed_course_item';
import { pushedCourseSubtitle, pushedCourseTitle } from './pushed_course_strip';

it('pushed course card texts: file names read as 推送课程; an empty class name leaves 班级推荐 alone', () => {
  const [a, b] = PushedCourseItem.listFromData({
    items: [
      { class_id: 'k1', course_id: 'u1', course_name: 'lesson1.mp4', class_name: '', media_count: 3 },
      { class_id: 'k1', course_id: 'u2', course_name: 'Colours', class_name: '启蒙一班', media_count: 0 },
      { class_id: '', course_id: 'u3', course_name: 'dropped' },
    ],
  });
  // Both fallbacks at once: a filename for a title and no class, so the media label follows the
  // bare head.
  expect([pushedCourseTitle(a), pushedCourseSubtitle(a)]).toEqual(['推送课程', '班级推荐 · 3 个内容']);
  // A media_count of 0 adds no third part.
  expect([pushedCourseTitle(b), pushedCourseSubtitle(b)]).toEqual(['Colours', '班级推荐 · 启蒙一班']);
});

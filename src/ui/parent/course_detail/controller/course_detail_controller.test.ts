/*
 * Checks how the course page finds the lesson before or after the current one, and where its
 * course and class names come from. The class list comes from a mocked page fetch, and each case
 * starts a controller, lets its load land and then asks for a neighbour or a message.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClassCourseItemModel, ClassCourseListResultModel } from '../../../../data/models/class_course_item_model';
import { InteractionCourseCtxModel, InteractionCourseRefModel } from '../../../../data/models/course_interaction_models';
import { CourseSiblings } from '../data/course_siblings';
import { CourseDetailController } from './course_detail_controller';

const course = (id: string, day: number) => new ClassCourseItemModel({ id, courseName: `课 ${id}`, startTime: new Date(Date.UTC(2024, 0, day)) });
let fetchPage: ReturnType<typeof vi.fn>;

beforeEach(() => {
  CourseSiblings.reset();
  CourseSiblings._currentUser = () => 'p1';
  // Out of date order on purpose (days 2, 1, 3), so the neighbour cases pass only if the list is
  // sorted by start time.
  fetchPage = vi.fn(async () => new ClassCourseListResultModel([course('b', 2), course('a', 1), course('c', 3)]));
  CourseSiblings._fetchPage = fetchPage as unknown as typeof CourseSiblings._fetchPage;
});

async function started(classId: string | null, courseId: string) {
  const c = new CourseDetailController(classId, courseId);
  c.onInit();
  // onInit does not hand out its load promise; a zero timeout lets the pending promise callbacks
  // run first.
  await new Promise((r) => setTimeout(r, 0));
  return c;
}

describe('CourseDetailController', () => {
  it.each([
    ['a', 'prev', '当前已是第一节课~'],
    ['c', 'next', '当前课程已经是最后一节'],
    ['x', 'next', '未找到当前课程'],
  ])('course %s, %s: %s', async (id, dir, message) => {
    const c = await started('k1', id);
    expect(await (dir === 'prev' ? c.resolvePrevCourse() : c.resolveNextCourse())).toEqual({ message });
  });

  it('steps to the neighbours in date order and takes the course name from the list', async () => {
    const c = await started('k1', 'b');
    expect(c.courseName).toBe('课 b');
    expect((await c.resolvePrevCourse()).course?.id).toBe('a');
    expect((await c.resolveNextCourse()).course?.id).toBe('c');
  });

  it('without a class id answers the empty list until the course context gives one', async () => {
    const c = await started(null, 'b');
    expect(await c.resolveNextCourse()).toEqual({ message: '课程列表为空，无法切换' });
    expect(fetchPage).not.toHaveBeenCalled();
    // The context supplies the class id the constructor lacked, which starts the load that the
    // next step needs.
    c.applyCourseContext(new InteractionCourseCtxModel(new InteractionCourseRefModel('b', '上下文课名', 'k1', '启蒙班')));
    expect([c.resolvedClassId, c.className]).toEqual(['k1', '启蒙班']);
    expect((await c.resolveNextCourse()).course?.id).toBe('c');
  });
});

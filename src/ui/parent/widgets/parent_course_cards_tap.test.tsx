// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { StackRouter } from '../../../common/router/stack_router';
import { CourseNav } from '../course/util/course_nav';
import type { CourseCardData } from '../models/course_card_data';
import { CourseRecommendCard } from './parent_course_cards';

/**
 * The tests replace this static field, so the original is kept here and put back after each one;
 * otherwise the fake router would leak into later tests.
 */
const router = CourseNav.router;
afterEach(() => {
  cleanup();
  CourseNav.router = router;
});

const card: CourseCardData = { calendarAccess: null, id: 'u1', title: 'Unit 1 Hello', checkedIn: false, coverUrl: null, classId: 'k1', courseUnitId: 'cu1', start: null, end: null };

describe('the recommended course card', () => {
  it.each([
    ['the 继续学习 pill', '[data-key="course-continue"]'],
    ['the title', '[data-key="course-recommend-card"] span'],
  ])('one tap on %s opens the course once', (_where, selector) => {
    // Records the location of every push, so a tap handled twice would leave two entries.
    const pushes: string[] = [];
    // The opened page stays open: the push does not settle.
    CourseNav.router = () => ({ push: (location: string) => (pushes.push(location), new Promise(() => undefined)) }) as unknown as StackRouter;
    const { container } = render(<CourseRecommendCard card={card} />);
    // The click lands on an inner span and reaches the card's pressable by bubbling. A handler
    // added to the pill itself would show up as a second push.
    fireEvent.click(container.querySelector(selector)!);
    expect(pushes).toEqual(['/parent/practice_theory']);
  });
});

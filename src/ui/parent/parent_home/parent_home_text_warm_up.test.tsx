// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WarmTextStyle } from '../../../common/design/text_style_warm_up';
import { ControllerRegistry } from '../../../common/global/controller_registry';
import { ClassItem } from '../../../data/models/class_item';
import { ParentCourseController } from '../course/controller/parent_course_controller';
import { COURSE_PAGE_TEXT, ParentCoursePage } from '../course/parent_course_page';
import { CLASS_CARD_TEXT, COURSE_RECOMMEND_TEXT, CourseRecommendCard, ParentClassItemCard } from '../widgets/parent_course_cards';
import { BOTTOM_TABS_TEXT, BottomTabs } from './bottom_tabs';
import { unwarmedFonts } from '../../../../test/support/warmed_fonts';

beforeEach(() => {
  // The registry is reached through static calls, so its entries would otherwise carry over from
  // one case to the next.
  ControllerRegistry.resetForTest();
  // Stubbed on the prototype because the test hands no controller to the page; an instance made
  // anywhere then answers true without its real loading.
  vi.spyOn(ParentCourseController.prototype, 'loadAll').mockResolvedValue(true);
});

afterEach(() => {
  // Unmounting comes first, so the view's effect clean-ups run while the registry still holds what
  // the view was using.
  cleanup();
  ControllerRegistry.resetForTest();
  vi.restoreAllMocks();
});

// Each row pairs a view with its style list. The view is a function, so its element is created
// inside the test, after the set-up above.
describe("the parent home's text warm-up", () => {
  it.each<[string, () => ReactElement, readonly WarmTextStyle[], string?]>([
    // Without lists: the chrome around them (the cards have rows of their own below).
    ['the course page', () => <ParentCoursePage />, COURSE_PAGE_TEXT, '[data-key^="course-tab-body-"]'],
    ['the class card', () => <ParentClassItemCard item={new ClassItem({ id: 'c1', title: '启蒙一班', progress: 0.4, checkinCourseCount: 2 })} index={0} openOnTap showArrow />, CLASS_CARD_TEXT],
    [
      'the recommend card',
      () => <CourseRecommendCard card={{ calendarAccess: null, id: 'u1', title: 'Unit 1 Hello', checkedIn: false, coverUrl: null, classId: 'c1', courseUnitId: 'u1', start: new Date(2026, 11, 28), end: new Date(2027, 0, 3) }} />,
      COURSE_RECOMMEND_TEXT,
    ],
    ['the tab bar', () => <BottomTabs selectedIndex={0} onTap={() => undefined} />, BOTTOM_TABS_TEXT],
  ])('covers every font %s draws its text in', (_name, view, styles, skip) => {
    // A row without a fourth entry passes null; only the course page names a selector to leave
    // out. Comparing with an empty list, not a length, makes a failure print the entries that were
    // not covered.
    expect(unwarmedFonts(view(), styles, skip ?? null)).toEqual([]);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../../../common/global/controller_registry';
import { ClassTabController, IncompleteTabController, WeekTabController } from './controller/course_tab_controllers';
import { COURSE_PAGE_TAG, ParentCourseController } from './controller/parent_course_controller';
import { ParentCoursePage } from './parent_course_page';

/**
 * An absent controller is found as null. The course controller comes first so that a test can
 * split it from the three tabs.
 */
const registered = () => [ParentCourseController, IncompleteTabController, WeekTabController, ClassTabController].map((t) => ControllerRegistry.find(t as never, COURSE_PAGE_TAG));

/**
 * The controllers whose loadAll was called, in call order; the same controller appears once for
 * each call.
 */
let loads: ParentCourseController[];

beforeEach(() => {
  ControllerRegistry.resetForTest();
  loads = [];
  // The loads themselves are the controller's tests; here only who loads matters.
  vi.spyOn(ParentCourseController.prototype, 'loadAll').mockImplementation(function (this: ParentCourseController) {
    // `this` is the controller that was asked to load, which is why the mock is a plain function:
    // an arrow function would not receive it.
    loads.push(this);
    return Promise.resolve(true);
  });
});

afterEach(() => {
  cleanup();
  ControllerRegistry.resetForTest();
  vi.restoreAllMocks();
});

describe('ParentCoursePage', () => {
  it('draws the welcome row and the filter tabs in its first render, registering nothing there', () => {
    // A render without effects: what the first paint shows.
    const html = renderToStaticMarkup(<ParentCoursePage />);
    expect(html).toContain('data-key="course-greeting"');
    expect(html).toContain('data-key="course-tab-classes"');
    // Registration sits in an effect, and rendering to static markup runs no effects.
    expect(registered()).toEqual([null, null, null, null]);
    expect(loads).toEqual([]);
  });

  it('under StrictMode ends with one open, registered set that loaded, and removes it on unmount', () => {
    const view = render(
      <StrictMode>
        <ParentCoursePage />
      </StrictMode>,
    );
    const [course, ...tabs] = registered() as [ParentCourseController | null, ...unknown[]];
    expect(course?.isClosed).toBe(false);
    expect(tabs.every((t) => t !== null)).toBe(true);
    // StrictMode runs the effect, its cleanup and the effect again. The first set is closed by
    // then, so the page builds a second one, and that is the one found registered and the last to
    // load.
    expect(loads.at(-1)).toBe(course);
    expect(loads.slice(0, -1).every((c) => c.isClosed)).toBe(true);
    expect(view.container.querySelector('[data-key="course-greeting"]')).not.toBeNull();
    act(() => view.unmount());
    expect(registered()).toEqual([null, null, null, null]);
    // Leaving the registry also closes the controller, so a reply that comes after the unmount is
    // dropped.
    expect(course?.isClosed).toBe(true);
  });
});

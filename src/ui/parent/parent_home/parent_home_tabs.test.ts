/*
 * Pins the home's tab state as plain transitions: each call returns the state to use next, so a
 * case feeds one result into the following call. The cases cover how the query value is read, the
 * order in which pages count as built, and how a tap differs from a rebuild by the route.
 */
import { describe, expect, it } from 'vitest';
import { ParentHomeTabEnum } from '../../../common/router/route_args';
import { initialTabs, jumpToTab, routeRebuilt, type HomeTabsState } from './parent_home_tabs';

describe('parent home tabs', () => {
  it('reads the query value exactly, anything else is the course tab', () => {
    const cases: [string | undefined, ParentHomeTabEnum][] = [
      [undefined, 'course'], ['', 'course'], ['Message', 'course'], ['message ', 'course'], ['message', 'message'], ['mine', 'mine'], ['course', 'course'],
    ];
    for (const [query, tab] of cases) expect(ParentHomeTabEnum.fromQuery(query), String(query)).toBe(tab);
  });

  it('builds a page on first show and keeps it; a tap on the shown tab changes nothing', () => {
    let s: HomeTabsState = initialTabs('course');
    s = jumpToTab(s, 'mine');
    s = jumpToTab(s, 'course');
    const same = jumpToTab(s, 'course');
    // Identity, not mere equality: the very object passed in comes back when the tab is already
    // current.
    expect(same).toBe(s);
    s = jumpToTab(s, 'mine');
    expect(s).toEqual({ current: 'mine', built: ['course', 'mine'], routeTab: 'course' });
  });

  it('moves only when the route builds the home with another tab than last time', () => {
    let s = initialTabs('course');
    s = jumpToTab(s, 'mine');
    // Same query value as before: the tab the user tapped stays.
    expect(routeRebuilt(s, 'course').current).toBe('mine');
    s = routeRebuilt(s, 'message');
    expect(s).toEqual({ current: 'message', built: ['course', 'mine', 'message'], routeTab: 'message' });
    s = jumpToTab(s, 'course');
    // The tap left routeTab at 'message', so a rebuild with 'message' is no change and the tapped
    // tab stays.
    expect(routeRebuilt(s, 'message').current).toBe('course');
    expect(routeRebuilt(s, 'mine')).toMatchObject({ current: 'mine', routeTab: 'mine' });
  });
});

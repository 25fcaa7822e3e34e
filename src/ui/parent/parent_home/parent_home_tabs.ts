// The home's three tabs and how the shown tab moves: by a tap, or by the route building the home
// again with another "tab" query value. A page is built the first time its tab is shown and kept.
import type { ParentHomeTabEnum } from '../../../common/router/route_args';

export interface ParentHomeTabInfo {
  tab: ParentHomeTabEnum;
  label: string;
  activeIcon: string;
  normalIcon: string;
}

const icon = (name: string, state: 'active' | 'normal') => `assets/parent/home/parten_tab_${name}_${state}.png`;

export const PARENT_HOME_TABS: readonly ParentHomeTabInfo[] = [
  { tab: 'course', label: '我的课程', activeIcon: icon('course', 'active'), normalIcon: icon('course', 'normal') },
  { tab: 'message', label: '消息', activeIcon: icon('message', 'active'), normalIcon: icon('message', 'normal') },
  { tab: 'mine', label: '我的', activeIcon: icon('mine', 'active'), normalIcon: icon('mine', 'normal') },
];

export function tabIndex(tab: ParentHomeTabEnum): number {
  return PARENT_HOME_TABS.findIndex((t) => t.tab === tab);
}

export interface HomeTabsState {
  current: ParentHomeTabEnum;
  /** The tabs whose page has been built, in the order they were first shown. */
  built: readonly ParentHomeTabEnum[];
  /** The "tab" the route last built the home with. */
  routeTab: ParentHomeTabEnum;
}

export function initialTabs(tab: ParentHomeTabEnum): HomeTabsState {
  return { current: tab, built: [tab], routeTab: tab };
}

export function jumpToTab(state: HomeTabsState, tab: ParentHomeTabEnum): HomeTabsState {
  if (tab === state.current) return state;
  return { ...state, current: tab, built: state.built.includes(tab) ? state.built : [...state.built, tab] };
}

/** The route built the home again: only a different "tab" than last time moves it. */
export function routeRebuilt(state: HomeTabsState, tab: ParentHomeTabEnum): HomeTabsState {
  if (tab === state.routeTab) return state;
  return { ...jumpToTab(state, tab), routeTab: tab };
}

import type { ReactNode } from 'react';
import { AppPageTransitions } from '../design/app_page_transitions';
import type { AppPage, RouteState } from './route_def';

// The three page kinds that route builders wrap their screens in: keyed by the router's page
// key, named by the route path. Durations drop to zero under reduced motion when the page runs.

const nameOf = (state: RouteState) => state.routePath || state.path;

export function _rootPage(state: RouteState, screen: ReactNode): AppPage {
  return AppPageTransitions.root(screen, state.pageKey, nameOf(state));
}

export function _pushPage(state: RouteState, screen: ReactNode): AppPage {
  return AppPageTransitions.push(screen, state.pageKey, nameOf(state));
}

export function _modalPage(state: RouteState, screen: ReactNode): AppPage {
  return AppPageTransitions.modal(screen, state.pageKey, nameOf(state));
}

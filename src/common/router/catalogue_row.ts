import { createElement, type ReactNode } from 'react';
import { PlaceholderPage } from '../../ui/common/placeholder_page';
import { _modalPage, _pushPage, _rootPage } from './page_kinds';
import type { RouteDef, RouteState } from './route_def';

export type CatalogueKind = 'root' | 'push' | 'modal';

/** One route: its page kind, the screen it builds and the arguments that screen gets. */
export interface CatalogueRow {
  path: string;
  kind: CatalogueKind;
  /** The screen's class name; screens not built yet show it on the placeholder page. */
  screen: string;
  args?: (state: RouteState) => Record<string, unknown>;
  /** The real screen, when it exists; otherwise the placeholder stands in. */
  view?: (state: RouteState, args: Record<string, unknown>) => ReactNode;
}

const WRAP = { root: _rootPage, push: _pushPage, modal: _modalPage } as const;

export function rowToRoute(row: CatalogueRow): RouteDef {
  return {
    path: row.path,
    build: (state) => {
      const args = row.args ? row.args(state) : {};
      const screen = row.view ? row.view(state, args) : createElement(PlaceholderPage, { title: row.screen, args });
      return WRAP[row.kind](state, screen);
    },
  };
}

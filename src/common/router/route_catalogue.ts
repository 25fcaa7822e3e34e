import { createElement } from 'react';
import type { RouteDef } from './route_def';
import { _pushPage, _rootPage } from './page_kinds';
import { SplashPage } from '../../ui/splash/splash_page';
import { PlaceholderPage } from '../../ui/common/placeholder_page';

const placeholder = (title: string, args: Record<string, unknown> = {}) => createElement(PlaceholderPage, { title, args });

const PARENT_HOME_TABS = new Set(['course', 'message', 'mine']);

/** The app's routes, in registration order. */
export const appRoutes: RouteDef[] = [
  { path: '/splash', build: (s) => _rootPage(s, createElement(SplashPage)) },
  { path: '/login', build: (s) => _pushPage(s, placeholder('LoginPageV2')) },
  { path: '/auth/select', build: (s) => _rootPage(s, placeholder('SelectLoginMethodPage')) },
  {
    path: '/home',
    build: (s) => {
      const tab = s.query.tab;
      return _rootPage(s, placeholder('ParentHomePage', { initialTab: tab && PARENT_HOME_TABS.has(tab) ? tab : 'course' }));
    },
  },
  {
    path: '/child/home',
    build: (s) => _rootPage(s, placeholder('ChildV16Shell', { classId: s.query.classId ?? '', initialTabIndex: 0 })),
  },
];

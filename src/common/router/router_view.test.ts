// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement, useEffect } from 'react';
import { installFakePlatform } from '../../../test/support/fake_platform';
import { lazyScreen, rowToRoute } from './catalogue_row';
import { _pushPage, _rootPage } from './page_kinds';
import { AppRouter } from './app_router';
import { usePageLeave } from './use_page_leave';
import { nextMessageTask } from '../utils/next_task';
import { RouterView } from './router_view';
import { StackRouter } from './stack_router';

/** Past the tasks a page built in its own task waits for (message tasks, in the order queued). */
async function ownTaskDone(): Promise<void> {
  for (let i = 0; i < 3; i++) await nextMessageTask();
}

function Named({ text }: { text: string }) {
  return createElement('p', null, text);
}

afterEach(cleanup);

describe('router view with screens fetched on demand', () => {
  it('keeps the current stack drawn until the next screen has its code, then shows it', async () => {
    installFakePlatform();
    let arrive!: () => void;
    const Later = lazyScreen(() => new Promise<{ Named: typeof Named }>((res) => (arrive = () => res({ Named }))), 'Named');
    const router = new StackRouter({
      routes: [
        { path: '/a', build: (s) => _rootPage(s, createElement(Named, { text: 'page A' })) },
        rowToRoute({ path: '/b', kind: 'root', screen: 'B', view: () => createElement(Later, { text: 'page B' }) }),
      ],
      initialLocation: '/a',
      errorBuilder: (s) => _rootPage(s, null),
    });
    await router.ready;
    render(createElement(RouterView, { router }));
    expect(screen.getByText('page A')).toBeTruthy();

    await act(async () => {
      void router.go('/b');
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(router.matches.map((m) => m.routePath)).toEqual(['/b']);
    expect(document.querySelector('[data-route-path="/b"]')).toBeNull();
    expect(screen.getByText('page A')).toBeTruthy();

    await act(async () => arrive());
    expect(document.querySelector('[data-route-path="/b"]')).not.toBeNull();
    expect(screen.getByText('page B')).toBeTruthy();
  });
});

describe('a small page on top', () => {
  it('keeps its flag from the catalogue and is drawn over the page beneath', async () => {
    installFakePlatform();
    const router = new StackRouter({
      routes: [
        { path: '/a', build: (s) => _rootPage(s, createElement(Named, { text: 'page A' })) },
        rowToRoute({ path: '/small', kind: 'push', screen: 'Small', view: () => createElement(Named, { text: 'small page' }), buildsAtOnce: true }),
        rowToRoute({ path: '/big', kind: 'push', screen: 'Big', view: () => createElement(Named, { text: 'big page' }) }),
      ],
      initialLocation: '/a',
      errorBuilder: (s) => _rootPage(s, null),
    });
    await router.ready;
    render(createElement(RouterView, { router }));
    await act(async () => {
      void router.push('/small');
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(router.matches.map((m) => [m.routePath, m.page.buildsAtOnce ?? false])).toEqual([['/a', false], ['/small', true]]);
    expect(screen.getByText('small page')).toBeTruthy();
    expect(screen.getByText('page A')).toBeTruthy();
    await act(async () => {
      void router.push('/big');
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(router.matches.at(-1)?.page.buildsAtOnce).toBeUndefined();
    expect(screen.getByText('big page')).toBeTruthy();
  });
});

describe('a small page a tap opens', () => {
  it('is committed whole in the task of its push, never in slices', async () => {
    installFakePlatform();
    const router = new StackRouter({
      routes: [
        { path: '/a', build: (s) => _rootPage(s, createElement(Named, { text: 'page A' })) },
        rowToRoute({ path: '/entry', kind: 'push', screen: 'Entry', view: () => createElement(Named, { text: 'entry page' }), buildsAtOnce: true }),
      ],
      initialLocation: '/a',
      errorBuilder: (s) => _rootPage(s, null),
    });
    await router.ready;
    render(createElement(RouterView, { router }));
    let covered = false;
    const watch = new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof Element && n.matches('[data-testid="router-pending"]')) covered = true;
    });
    watch.observe(document.body, { childList: true, subtree: true });
    // Only microtasks after the push: the page is in the document before any other task runs.
    let inTask = false;
    await act(async () => {
      void router.push('/entry');
      for (let i = 0; i < 50 && !inTask; i++) {
        await Promise.resolve();
        inTask = screen.queryByText('entry page') !== null;
      }
    });
    watch.disconnect();
    expect(inTask).toBe(true);
    expect(covered).toBe(false);
    expect(document.querySelector('[data-testid="router-pending"]')).toBeNull();
  });
});

describe('a page pushed over one whose code arrived late', () => {
  it('keeps the page beneath mounted while the new page fetches its code: its effects never run twice', async () => {
    installFakePlatform();
    let mounts = 0;
    function Entry() {
      useEffect(() => {
        mounts += 1;
      }, []);
      return createElement('p', null, 'entry page');
    }
    let entryArrives!: () => void;
    let gameArrives!: () => void;
    const LateEntry = lazyScreen(() => new Promise<{ Entry: typeof Entry }>((res) => (entryArrives = () => res({ Entry }))), 'Entry');
    const LateGame = lazyScreen(() => new Promise<{ Named: typeof Named }>((res) => (gameArrives = () => res({ Named }))), 'Named');
    const router = new StackRouter({
      routes: [
        { path: '/a', build: (s) => _rootPage(s, createElement(Named, { text: 'page A' })) },
        rowToRoute({ path: '/entry', kind: 'push', screen: 'Entry', view: () => createElement(LateEntry), buildsAtOnce: true }),
        rowToRoute({ path: '/game', kind: 'push', screen: 'Game', view: () => createElement(LateGame, { text: 'game page' }) }),
      ],
      initialLocation: '/a',
      errorBuilder: (s) => _rootPage(s, null),
    });
    await router.ready;
    render(createElement(RouterView, { router }));
    await act(async () => {
      void router.push('/entry');
      await ownTaskDone();
    });
    await act(async () => {
      entryArrives();
      await ownTaskDone();
    });
    expect(screen.getByText('entry page')).toBeTruthy();
    expect(mounts).toBe(1);
    await act(async () => {
      void router.push('/game');
      await ownTaskDone();
    });
    expect(screen.getByText('entry page')).toBeTruthy();
    await act(async () => {
      gameArrives();
      await ownTaskDone();
    });
    expect(screen.getByText('game page')).toBeTruthy();
    expect(mounts).toBe(1);
  });
});

describe('a page that hears it is left', () => {
  afterEach(() => AppRouter.resetForTest());

  it('hears it as the stack changes, while it is still drawn, whether popped or gone under a go', async () => {
    installFakePlatform();
    const heard: string[] = [];
    function Leaving({ name }: { name: string }) {
      usePageLeave(() => heard.push(name));
      return createElement('p', null, name);
    }
    const router = new StackRouter({
      routes: [
        { path: '/a', build: (s) => _rootPage(s, createElement(Named, { text: 'page A' })) },
        { path: '/b', build: (s) => _pushPage(s, createElement(Leaving, { name: 'b' })) },
        { path: '/c', build: (s) => _pushPage(s, createElement(Leaving, { name: 'c' })) },
      ],
      initialLocation: '/a',
      errorBuilder: (s) => _rootPage(s, null),
      observer: AppRouter.routeObserver,
    });
    await router.ready;
    render(createElement(RouterView, { router }));
    for (const path of ['/b', '/c']) {
      await act(async () => {
        void router.push(path);
        await ownTaskDone();
      });
    }
    expect(heard).toEqual([]);

    router.pop();
    expect(heard).toEqual(['c']);
    expect(screen.getByText('c')).toBeTruthy();
    await act(async () => {
      await router.go('/a');
    });
    expect(heard).toEqual(['c', 'b']);
  });
});

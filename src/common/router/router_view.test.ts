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
import { popUntilPath, pushPlainPage } from './router_ext';

/** Past the tasks a page built in its own task waits for (message tasks, in the order queued). */
async function ownTaskDone(): Promise<void> {
  // A task may queue a further one behind a turn already being waited for, so one turn could end
  // too early; repeating the wait gives such follow-up work its turn as well.
  for (let i = 0; i < 3; i++) await nextMessageTask();
}

function Named({ text }: { text: string }) {
  return createElement('p', null, text);
}

// Unmounts what a test rendered. getByText throws when a text matches twice, and several tests
// draw "page A" into the same document.
afterEach(cleanup);

describe('router view with screens fetched on demand', () => {
  it('keeps the current stack drawn until the next screen has its code, then shows it', async () => {
    installFakePlatform();
    // Set when the loader passed to lazyScreen runs, so it can be called only after something has
    // asked for the screen's code.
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
    // The assertion after render is synchronous and RouterView draws just `empty` while the stack
    // has no matches, so the first page has to be resolved by now.
    await router.ready;
    render(createElement(RouterView, { router }));
    expect(screen.getByText('page A')).toBeTruthy();

    await act(async () => {
      void router.go('/b');
      await new Promise((r) => setTimeout(r, 0));
    });
    // The router's stack moves on without waiting for the code. Only the drawing lags:
    // screenLoading still returns a promise for /b, so useDrawnMatches keeps handing out the stack
    // it last committed, the one with /a.
    expect(router.matches.map((m) => m.routePath)).toEqual(['/b']);
    expect(document.querySelector('[data-route-path="/b"]')).toBeNull();
    expect(screen.getByText('page A')).toBeTruthy();

    // Resolving the fetch lets the Promise.all in useDrawnMatches bump its counter. That re-render
    // finds nothing left to wait for and draws the live stack; act flushes it before the
    // assertions.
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
    // The flag is optional on a page, so `?? false` folds a missing one into false and the pairs
    // compare plainly.
    expect(router.matches.map((m) => [m.routePath, m.page.buildsAtOnce ?? false])).toEqual([['/a', false], ['/small', true]]);
    expect(screen.getByText('small page')).toBeTruthy();
    // Page A is no longer on top, and RouterView leaves out lower pages without maintainState, so
    // this also relies on the root page keeping that flag set.
    expect(screen.getByText('page A')).toBeTruthy();
    await act(async () => {
      void router.push('/big');
      await new Promise((r) => setTimeout(r, 0));
    });
    // Undefined rather than false: a row without the flag yields a page without it, and
    // useRouterStack then brings that page in through a transition.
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
    // The overlay could come and go between two assertions, so added nodes are recorded as they
    // happen. Checking the nodes themselves is enough, because RouterView inserts the overlay
    // directly into a div that is already mounted.
    const watch = new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof Element && n.matches('[data-testid="router-pending"]')) covered = true;
    });
    watch.observe(document.body, { childList: true, subtree: true });
    // Only microtasks after the push: the page is in the document before any other task runs.
    let inTask = false;
    // Inside act, React holds scheduled renders back until the callback ends, so a page brought in
    // by a transition would not show up during this loop; one committed by flushSync does. The 50
    // turns are an upper bound for the promise steps within push, and the loop stops at the first
    // hit.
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
      // With an empty dependency list the effect runs per mount, not per render, so a page that is
      // dropped and built again raises the count to 2.
      useEffect(() => {
        mounts += 1;
      }, []);
      return createElement('p', null, 'entry page');
    }
    // Each screen has its own resolver, so the entry page can be fully shown while the game's code
    // is still held back.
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
    // The live stack is now /a, /entry, /game with the game's code outstanding, so the last
    // committed stack, /a and /entry, must stay drawn. Falling back to an older one holding just
    // /a would unmount the entry page, and its return would count a second mount.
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
  // The routers built by onB all report to the shared AppRouter.routeObserver, so its state must
  // not carry over into the next case.
  afterEach(() => AppRouter.resetForTest());

  /** /a with /b pushed over it, /b's view hearing every time it stops being the top page and is
   *  back on top; `heard` lists those in order. */
  async function onB() {
    installFakePlatform();
    const heard: string[] = [];
    function Leaving({ name }: { name: string }) {
      usePageLeave(
        () => heard.push(`left ${name}`),
        () => heard.push(`back ${name}`),
      );
      return createElement('p', null, name);
    }
    const router = new StackRouter({
      routes: [
        { path: '/a', build: (s) => _rootPage(s, createElement(Named, { text: 'page A' })) },
        { path: '/b', build: (s) => _pushPage(s, createElement(Leaving, { name: 'b' })) },
        { path: '/c', build: (s) => _pushPage(s, createElement(Named, { text: 'page C' })) },
      ],
      initialLocation: '/a',
      errorBuilder: (s) => _rootPage(s, null),
      observer: AppRouter.routeObserver,
    });
    await router.ready;
    render(createElement(RouterView, { router }));
    // The page must be mounted before the test navigates, as its hook starts listening from there.
    await act(async () => {
      void router.push('/b');
      await ownTaskDone();
    });
    /** Runs a navigation and completes once the stack has changed under it. */
    const navigate = (run: (r: StackRouter) => void) =>
      new Promise<void>((changed) => {
        // Listening starts before `run`, so a change made synchronously is caught too, and the
        // listener removes itself at the first change. A navigation that leaves the stack as it
        // was would keep the promise pending until the test times out.
        const off = router.addListener(() => (off(), changed()));
        run(router);
      });
    return { router, heard, navigate };
  }

  // Every road off the top of the stack, by the navigation that takes it: each is heard as the stack
  // changes, while the page is still drawn.
  it.each([
    ['a page pushed over it (a tap, an app link)', (r: StackRouter) => void r.push('/c')],
    ['a page without a route pushed over it', (r: StackRouter) => void pushPlainPage(r, 'sheet', () => null)],
    ['popped (its back, the system back)', (r: StackRouter) => r.pop()],
    ['replaced (a link over the fallback page)', (r: StackRouter) => void r.replace('/c')],
    ['gone under a go (a tab or mode switch, a forced logout)', (r: StackRouter) => void r.go('/a')],
    ['popped back past it', (r: StackRouter) => popUntilPath(r, '/a')],
  ])('left when %s', async (_, leaveBy) => {
    const { heard, navigate } = await onB();
    // Arriving on top by being pushed does not count as coming back, so the list starts empty.
    expect(heard).toEqual([]);
    await navigate(leaveBy);
    expect(heard).toEqual(['left b']);
    // `navigate` completes from the router's listener, outside act, so React has not yet taken the
    // page out of the document even where the stack has already dropped it.
    expect(screen.getByText('b')).toBeTruthy();
  });

  it('hears when it is on top again, and is left anew each time it is covered', async () => {
    const { router, heard, navigate } = await onB();
    await navigate((r) => void r.push('/c'));
    await navigate((r) => r.pop());
    expect(heard).toEqual(['left b', 'back b']);
    // A replace of the page above keeps it covered.
    await navigate((r) => void r.push('/c'));
    await navigate((r) => void r.replace('/c'));
    await navigate((r) => r.pop());
    await navigate((r) => void r.go('/a'));
    // Push gives "left", pop "back", the second push "left", the replace nothing since b is
    // covered before and after it, the next pop "back", and the go "left".
    expect(heard).toEqual(['left b', 'back b', 'left b', 'back b', 'left b']);
    expect(router.matches.map((m) => m.matchedLocation)).toEqual(['/a']);
  });
});

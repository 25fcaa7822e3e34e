// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { installFakePlatform } from '../../../test/support/fake_platform';
import { lazyScreen, rowToRoute } from './catalogue_row';
import { _rootPage } from './page_kinds';
import { RouterView } from './router_view';
import { StackRouter } from './stack_router';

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
  it('is drawn whole in a task after its push, not in slices, unless the stack moved on meanwhile', async () => {
    installFakePlatform();
    const router = new StackRouter({
      routes: [
        { path: '/a', build: (s) => _rootPage(s, createElement(Named, { text: 'page A' })) },
        rowToRoute({ path: '/entry', kind: 'push', screen: 'Entry', view: () => createElement(Named, { text: 'entry page' }), buildsInOwnTask: true }),
      ],
      initialLocation: '/a',
      errorBuilder: (s) => _rootPage(s, null),
    });
    await router.ready;
    render(createElement(RouterView, { router }));
    // Built whole: never in slices behind the transparent cover a transition puts up.
    let covered = false;
    const watch = new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof Element && n.matches('[data-testid="router-pending"]')) covered = true;
    });
    watch.observe(document.body, { childList: true, subtree: true });
    await act(async () => {
      void router.push('/entry');
      await new Promise((r) => setTimeout(r, 0));
    });
    watch.disconnect();
    expect(covered).toBe(false);
    expect(router.matches.at(-1)?.page.buildsInOwnTask).toBe(true);
    expect(screen.getByText('entry page')).toBeTruthy();
    expect(document.querySelector('[data-testid="router-pending"]')).toBeNull();

    // Pushed, then popped before its task came: the page never shows.
    await act(async () => {
      void router.push('/entry');
      for (let i = 0; i < 20 && router.matches.length < 3; i++) await Promise.resolve();
      expect(router.matches).toHaveLength(3);
      router.pop();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(router.matches).toHaveLength(2);
    expect(screen.getAllByText('entry page')).toHaveLength(1);
  });
});

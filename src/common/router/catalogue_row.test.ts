// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement, Suspense } from 'react';
import { captureLogs } from '../../../test/support/fake_platform';
import { lazyScreen, loadScreen, preloadScreens, rowToRoute, SCREEN_LOAD_FAILED_TEXT } from './catalogue_row';
import { deferred } from '../../../test/support/deferred';

/**
 * The name ends up in the text, so finding `hi Ann` proves that props get through the lazy
 * wrapper.
 */
function Greeting({ name }: { name: string }) {
  return createElement('p', null, `hi ${name}`);
}

// Awaited act: a screen that suspends is retried inside it once its code arrives.
async function draw(node: ReturnType<typeof createElement>) {
  let view!: ReturnType<typeof render>;
  await act(async () => {
    // `waiting` is visible only while the screen is suspended, which is how the tests tell a
    // pending load from a drawn one.
    view = render(createElement(Suspense, { fallback: createElement('i', null, 'waiting') }, node));
  });
  return view;
}

afterEach(cleanup);

describe('lazy screens', () => {
  it('fetch their code on first draw, once, and then draw with their props', async () => {
    let loads = 0;
    // A promise the test settles itself holds the load open, so the fallback can be seen before
    // the code arrives.
    const mod = deferred<{ Greeting: typeof Greeting }>();
    const Lazy = lazyScreen(() => (loads++, mod.promise), 'Greeting');
    await draw(createElement(Lazy, { name: 'Ann' }));
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => mod.resolve({ Greeting }));
    expect(screen.getByText('hi Ann')).toBeTruthy();
    // Unmounting first makes the next draw a new mount. `loads` stays at 1 because the fetched
    // code belongs to the lazy screen, not to one mounted copy of it.
    cleanup();
    await draw(createElement(Lazy, { name: 'Bo' }));
    expect(screen.getByText('hi Bo')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('a preloaded screen draws at once, without the fallback', async () => {
    const Lazy = lazyScreen(async () => ({ Greeting }), 'Greeting');
    // A value that is not a lazy screen is passed over without an error, so callers may hand in a
    // mixed list.
    await preloadScreens(Lazy, 'not a screen');
    await draw(createElement(Lazy, { name: 'Cy' }));
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('hi Cy')).toBeTruthy();
  });

  it('loadScreen gives the real component, and any other type as it is', async () => {
    const Lazy = lazyScreen(async () => ({ Greeting }), 'Greeting');
    expect(await loadScreen(Lazy)).toBe(Greeting);
    // Plain components and tag names pass straight through, so a caller need not know whether a
    // type is lazy.
    expect(await loadScreen(Greeting)).toBe(Greeting);
    expect(await loadScreen('div')).toBe('div');
  });

  it('code that cannot be fetched is logged and shows the failure view; its retry fetches it again', async () => {
    let loads = 0;
    const Lazy = lazyScreen<{ Greeting: typeof Greeting }, 'Greeting'>(async () => {
      // Only the first fetch fails, so `loads` also tells which attempt produced the view: 1 for
      // the failure, 2 after the retry.
      if (++loads === 1) throw new Error('chunk gone');
      return { Greeting };
    }, 'Greeting');
    const logs = captureLogs();
    await draw(createElement(Lazy, { name: 'Di' }));
    logs.restore();
    expect(screen.getByText(SCREEN_LOAD_FAILED_TEXT)).toBeTruthy();
    expect(logs.texts().some((t) => t.includes('页面代码加载失败: Greeting') && t.includes('chunk gone'))).toBe(true);
    // Nothing is fetched again on its own.
    await loadScreen(Lazy);
    // The failure is remembered: `loadScreen` settles without rejecting and without calling the
    // loader again.
    expect(loads).toBe(1);
    // The retry redraws the same mounted element, so its first props are still there and `Di` is
    // greeted.
    await act(async () => screen.getByRole('button', { name: '重试' }).click());
    expect(screen.getByText('hi Di')).toBeTruthy();
    expect(loads).toBe(2);
  });
});

describe('route rows', () => {
  it('run the opening with the arguments before the page is built, and a failing one never stops the page', () => {
    const calls: unknown[] = [];
    const state = { location: '/x?id=1', path: '/x', query: { id: '1' }, extra: undefined, pageKey: 'p1', routePath: '/x' };
    // Only the opening differs between rows. `view` records its call in the same list, so the list
    // shows the order of the two.
    const row = (opening: (args: Record<string, unknown>) => void) =>
      rowToRoute({ path: '/x', kind: 'push', screen: 'X', args: (s) => ({ id: s.query.id }), opening, view: (_s, args) => (calls.push(['view', args.id]), createElement('p', null, 'x')) });
    expect(row((args) => calls.push(['opening', args.id])).build(state).key).toBe('p1');
    const logs = captureLogs({ quiet: true });
    expect(
      row(() => {
        throw new Error('boom');
      }).build(state).key,
    ).toBe('p1');
    // The first build adds the opening and then the view, both with the id `1` taken from the
    // query. In the second build the opening throws before recording anything, so only its view is
    // added, making three entries.
    expect(calls).toEqual([['opening', '1'], ['view', '1'], ['view', '1']]);
    logs.restore();
    expect(logs.texts().some((t) => t.includes('页面预取失败'))).toBe(true);
  });
});

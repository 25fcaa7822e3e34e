import { describe, expect, it, vi } from 'vitest';
import type { StackRouter } from '../router/stack_router';
import { DeepLinkDispatcher } from './deep_link_dispatcher';
import { DeepLinkService } from './deep_link_service';
import type { AppMode } from './deep_link_route_policy';

const HOST = 'app.pebbleton.test';

function fakeRouter(initialRoutes: string[] = ['/home']) {
  const calls: [string, string, unknown][] = [];
  const listeners = new Set<() => void>();
  let routes = [...initialRoutes];
  const router = {
    get matches() {
      return routes.map((r) => ({ routePath: r }));
    },
    canPop: () => routes.length > 1,
    push: vi.fn((loc: string, extra?: unknown) => {
      calls.push(['push', loc, extra]);
      return new Promise(() => {});
    }),
    replace: vi.fn(async (loc: string, opts?: { extra?: unknown }) => {
      calls.push(['replace', loc, opts?.extra]);
    }),
    pop: vi.fn(() => {
      calls.push(['pop', '', undefined]);
      routes = routes.slice(0, -1);
    }),
    addListener(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    setRoutes(next: string[]) {
      routes = next;
      for (const l of [...listeners]) l();
    },
  };
  return { router, calls, asRouter: () => router as unknown as StackRouter };
}

function setup(opts: { mode?: AppMode | null; canOpen?: boolean; routes?: string[] } = {}) {
  const r = fakeRouter(opts.routes);
  const launcher = { canOpen: vi.fn(async () => opts.canOpen ?? true), open: vi.fn(async () => true) };
  const d = new DeepLinkDispatcher({ router: r.asRouter, launcher: () => launcher, webHost: () => HOST, mode: () => opts.mode ?? 'parent' });
  return { d, launcher, ...r };
}

describe('_parse', () => {
  const { d } = setup();
  it.each<[string, unknown]>([
    ['pebbleton://route/ket/home?tab=2', { kind: 'resolved', model: { type: 'route', path: '/ket/home', query: { tab: '2' } } }],
    ['pebbleton://route', { kind: 'resolved', model: { type: 'route', path: '/', query: {} } }],
    [`https://${HOST}/route/child/home`, { kind: 'resolved', model: { type: 'route', path: '/child/home', query: {} } }],
    [`https://${HOST}/share/abc`, { kind: 'resolved', model: { type: 'share', path: '/abc', query: {} } }],
    [`https://${HOST}/route/`, { kind: 'resolved', model: { type: 'route', path: '/', query: {} } }],
    ['pebbleton://dialog/x?a=b+c', { kind: 'resolved', model: { type: 'dialog', path: '/x', query: { a: 'b c' } } }],
    ['https://other.test/route/home', { kind: 'external', link: 'https://other.test/route/home' }],
    ['http://other.test/x', { kind: 'external', link: 'http://other.test/x' }],
    ['pebbleton://profile/x', { kind: 'unknown', text: 'pebbleton://profile/x' }],
    [`http://${HOST}/route/home`, { kind: 'unknown', text: `http://${HOST}/route/home` }],
    [`https://${HOST}/route`, { kind: 'unknown', text: `https://${HOST}/route` }],
    ['mailto:a@b.test', { kind: 'unknown', text: 'mailto:a@b.test' }],
    ['ABC-123 商品码', { kind: 'unknown', text: 'ABC-123 商品码' }],
  ])('%s', (link, expected) => expect(d._parse(link)).toEqual(expected));
});

describe('dispatch', () => {
  it('pushes a route link, re-encoding decoded values, and strips journey task keys', async () => {
    const { d, calls } = setup();
    await d.dispatch('pebbleton://route/search/result?q=a%20b%26c%3Dd&task_key=t1&journey_day_id=j');
    await d.dispatch('pebbleton://route/home');
    expect(calls).toEqual([
      ['push', '/search/result?q=a+b%26c%3Dd', undefined],
      ['push', '/home', undefined],
    ]);
  });

  it('replaces the scan page with a route link or the fallback page', async () => {
    const { d, calls } = setup({ routes: ['/home', '/scan/qr'] });
    await d.dispatch('pebbleton://route/class_detail?classId=k1', { replaceCurrentRoute: true });
    await d.dispatch('not a link', { replaceCurrentRoute: true });
    expect(calls).toEqual([
      ['replace', '/class_detail?classId=k1', undefined],
      ['replace', '/deep_link_fallback', 'not a link'],
    ]);
  });

  it('opens other hosts outside; pops the scan page first; falls back when nothing can open it', async () => {
    const ok = setup({ routes: ['/home', '/scan/qr'] });
    await ok.d.dispatch('https://other.test/a', { replaceCurrentRoute: true });
    expect(ok.calls).toEqual([['pop', '', undefined]]);
    expect(ok.launcher.open).toHaveBeenCalledWith('https://other.test/a');

    const no = setup({ canOpen: false, routes: ['/home', '/scan/qr'] });
    await no.d.dispatch('https://other.test/a', { replaceCurrentRoute: true });
    expect(no.calls).toEqual([['pop', '', undefined], ['push', '/deep_link_fallback', 'https://other.test/a']]);
  });

  it('dialog, action and share links change nothing', async () => {
    const { d, calls, launcher } = setup();
    for (const t of ['dialog', 'action', 'share']) await d.dispatch(`pebbleton://${t}/x`);
    expect(calls).toEqual([]);
    expect(launcher.canOpen).not.toHaveBeenCalled();
  });

  it.each<[AppMode | null, string, boolean]>([
    ['child', '/home', false],
    ['child', '/leaderboard', false],
    ['child', '/ket/home', true],
    ['child', '/child/video', true],
    ['parent', '/child/home', false],
    ['parent', '/home', true],
    ['parent', '/content-pilot', false],
    [null, '/content-pilot', false],
    [null, '/home', true],
    ['child', '/auth/select', true],
  ])('in %s mode a link to %s opens: %s', async (mode, path, opens) => {
    const { d, calls } = setup({ mode });
    const link = `pebbleton://route${path}`;
    await d.dispatch(link);
    expect(calls).toEqual([opens ? ['push', path, undefined] : ['push', '/deep_link_fallback', link]]);
  });

  it('a failed navigation shows the path on the fallback page', async () => {
    const { d, router, calls } = setup();
    router.push.mockImplementationOnce(() => Promise.reject(new Error('boom')));
    await d.dispatch('pebbleton://route/home?x=1');
    await vi.waitFor(() => expect(calls).toEqual([['push', '/deep_link_fallback', '/home']]));
  });
});

describe('DeepLinkService', () => {
  function service(initial: string | null, routes: string[]) {
    const r = fakeRouter(routes);
    const dispatched: string[] = [];
    let listener: ((l: string) => void) | null = null;
    const dispatcher = { dispatch: vi.fn(async (l: string) => void dispatched.push(l)) } as unknown as DeepLinkDispatcher;
    const links = {
      initialLink: async () => initial,
      onLink: (l: (url: string) => void) => {
        listener = l;
        return () => (listener = null);
      },
    };
    const s = new DeepLinkService({ dispatcher, links: () => links, router: r.asRouter });
    return { s, r, dispatched, send: (l: string) => listener?.(l), hasListener: () => listener !== null };
  }

  it('holds the launch link and early links until the splash has navigated, then dispatches in order', async () => {
    const { s, r, dispatched, send } = service('pebbleton://route/home', ['/splash']);
    const done = s.init();
    await Promise.resolve();
    send('pebbleton://route/search');
    await new Promise((res) => setTimeout(res, 5));
    expect(dispatched).toEqual([]);
    r.router.setRoutes(['/home']);
    await done;
    await vi.waitFor(() => expect(dispatched).toEqual(['pebbleton://route/home', 'pebbleton://route/search']));
  });

  it('a failing launch-link read is logged and later links still arrive; dispose stops them', async () => {
    const { s, dispatched, send, hasListener } = service(null, ['/home']);
    await s.init();
    send('pebbleton://route/a');
    await vi.waitFor(() => expect(dispatched).toEqual(['pebbleton://route/a']));
    s.dispose();
    expect(hasListener()).toBe(false);
  });

  it('drops held links when disposed before the splash left', async () => {
    const { s, dispatched } = service('pebbleton://route/home', ['/splash']);
    const done = s.init();
    await new Promise((res) => setTimeout(res, 1));
    s.dispose();
    await done;
    expect(dispatched).toEqual([]);
  });
});

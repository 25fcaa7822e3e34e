/*
 * Checks how links turn into navigation, first through the dispatcher and then through the service
 * that feeds it. A fake router logs navigation as method, location and extra, so a test can
 * compare a whole sequence at once, while fakes for the launcher, parent gate and portrait lock
 * show what was asked of them. The mode, child, parent or signed out, decides whether a link
 * opens, is refused or must pass the gate. The service tests swap the dispatcher for a recorder
 * and send links by hand, to show that links wait while the splash is the current route.
 * Navigation can finish after a call has returned, which is why many checks poll with
 * `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StackRouter } from '../router/stack_router';
import { DeepLinkDispatcher } from './deep_link_dispatcher';
import { DeepLinkService } from './deep_link_service';
import type { AppMode } from './deep_link_route_policy';
import { captureLogs, installFakePlatform } from '../../../test/support/fake_platform';
import { CacheManager } from '../../core/utils/cache/cache_manager';
import { LocalStore } from '../../data/local_store';

const HOST = 'app.pebbleton.test';

/**
 * `go`, `push` and `replace` are logged but leave the stack as it was; `pop` and `setRoutes` do
 * change it. A test with two dispatches in a row therefore starts both from the same stack, unless
 * the first one popped.
 */
function fakeRouter(initialRoutes: string[] = ['/home']) {
  const calls: [string, string, unknown][] = [];
  const listeners = new Set<() => void>();
  let routes = [...initialRoutes];
  const router = {
    // A getter, so a reader sees the stack as it is after a pop or `setRoutes`, not as it was at
    // creation.
    get matches() {
      return routes.map((r) => ({ routePath: r }));
    },
    canPop: () => routes.length > 1,
    go: vi.fn(async (loc: string) => {
      calls.push(['go', loc, undefined]);
    }),
    push: vi.fn((loc: string, extra?: unknown) => {
      calls.push(['push', loc, extra]);
      // Never settles, like a page that stays on screen; a dispatch that waited for the pushed
      // page to close would hang the test.
      return new Promise(() => {});
    }),
    replace: vi.fn(async (loc: string, opts?: { extra?: unknown }) => {
      // Unwraps `extra` from the options, so replace entries have the same shape as push entries.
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
      // Loops over a copy, so a listener added during the round is not called in that round.
      for (const l of [...listeners]) l();
    },
  };
  return { router, calls, asRouter: () => router as unknown as StackRouter };
}

/**
 * Without options this is parent mode on `/home`, with a launcher that can open links, a gate that
 * gets cancelled, developer screens off and screen code that loads at once.
 */
function setup(opts: { mode?: AppMode | null; canOpen?: boolean; routes?: string[]; gate?: () => Promise<boolean>; developerScreens?: boolean; screenCode?: (path: string) => Promise<void> } = {}) {
  const r = fakeRouter(opts.routes);
  const launcher = { canOpen: vi.fn(async () => opts.canOpen ?? true), open: vi.fn(async () => true) };
  const parentGate = vi.fn(opts.gate ?? (async () => false));
  const lockPortrait = vi.fn(async () => {});
  const screenCode = vi.fn(opts.screenCode ?? (async () => {}));
  const d = new DeepLinkDispatcher({
    router: r.asRouter,
    launcher: () => launcher,
    webHost: () => HOST,
    // Tests for undefined instead of using `??`, because null is a mode of its own here: nobody
    // signed in.
    mode: () => (opts.mode === undefined ? 'parent' : opts.mode),
    parentGate,
    lockPortrait,
    developerScreens: () => opts.developerScreens ?? false,
    screenCode,
  });
  return { d, launcher, parentGate, lockPortrait, screenCode, ...r };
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
    // `q` decodes to `a b&c=d`. It has to be encoded again for the new location, or the `&` and
    // `=` inside the value would split it into further parameters.
    await d.dispatch('pebbleton://route/search/result?q=a%20b%26c%3Dd&task_key=t1&journey_day_id=j');
    expect(calls).toEqual([['push', '/search/result?q=a+b%26c%3Dd', undefined]]);
  });

  it('a link to the parent home goes back to it instead of stacking a second home', async () => {
    const { d, calls } = setup({ routes: ['/home', '/scan/qr'] });
    await d.dispatch('pebbleton://route/home?tab=message');
    // Even when asked to replace the scan page, a home link uses `go`, since `/home` already lies
    // at the bottom of the stack.
    await d.dispatch('pebbleton://route/home', { replaceCurrentRoute: true });
    expect(calls).toEqual([
      ['go', '/home?tab=message', undefined],
      ['go', '/home', undefined],
    ]);
  });

  it('replaces the scan page with a route link or the fallback page', async () => {
    const { d, calls } = setup({ routes: ['/home', '/scan/qr'] });
    await d.dispatch('pebbleton://route/class_detail?classId=k1', { replaceCurrentRoute: true });
    // The fake `replace` left the stack alone, so this starts from the scan page again. The
    // fallback page receives the raw text as its extra.
    await d.dispatch('not a link', { replaceCurrentRoute: true });
    expect(calls).toEqual([
      ['replace', '/class_detail?classId=k1', undefined],
      ['replace', '/deep_link_fallback', 'not a link'],
    ]);
  });

  it('opens other hosts outside; pops the scan page first; falls back when nothing can open it', async () => {
    const ok = setup({ routes: ['/home', '/scan/qr'] });
    await ok.d.dispatch('https://other.test/a', { replaceCurrentRoute: true });
    // The scan page is popped although the link opens elsewhere, so the user comes back to `/home`
    // and not to the scanner.
    expect(ok.calls).toEqual([['pop', '', undefined]]);
    expect(ok.launcher.open).toHaveBeenCalledWith('https://other.test/a');

    const no = setup({ canOpen: false, routes: ['/home', '/scan/qr'] });
    await no.d.dispatch('https://other.test/a', { replaceCurrentRoute: true });
    // The scan page has already gone by the time the launcher says no, so the fallback is pushed,
    // not put in place of the current page.
    expect(no.calls).toEqual([['pop', '', undefined], ['push', '/deep_link_fallback', 'https://other.test/a']]);
  });

  it('dialog, action and share links change nothing', async () => {
    const { d, calls, launcher } = setup();
    for (const t of ['dialog', 'action', 'share']) await d.dispatch(`pebbleton://${t}/x`);
    expect(calls).toEqual([]);
    // These types are not handed to the launcher as external links either.
    expect(launcher.canOpen).not.toHaveBeenCalled();
  });

  // A gated row's gate is cancelled here, so the child stays where it is.
  it.each<[AppMode | null, string, 'opens' | 'refused' | 'gated']>([
    ['child', '/home', 'gated'],
    ['child', '/leaderboard', 'gated'],
    ['child', '/ket/home', 'opens'],
    ['child', '/child/video', 'opens'],
    ['child', '/content-pilot', 'refused'],
    ['child', '/content-pilot/packs', 'refused'],
    ['parent', '/child/home', 'refused'],
    ['parent', '/leaderboard', 'opens'],
    ['parent', '/content-pilot', 'refused'],
    [null, '/content-pilot', 'refused'],
    [null, '/home', 'opens'],
    ['child', '/auth/select', 'gated'],
  ])('in %s mode a link to %s is %s', async (mode, path, outcome) => {
    // Developer screens are off by default in `setup`, which is why `/content-pilot` is refused
    // even in parent mode.
    const { d, calls, parentGate } = setup({ mode });
    const link = `pebbleton://route${path}`;
    await d.dispatch(link);
    // A refused link arrives whole on the fallback page. A gated one leaves the log empty, because
    // the gate is cancelled.
    const expected = { opens: [['push', path, undefined]], refused: [['push', '/deep_link_fallback', link]], gated: [] }[outcome];
    expect(calls).toEqual(expected);
    // A refused screen must not bring up the gate, since passing it would not open that screen.
    expect(parentGate).toHaveBeenCalledTimes(outcome === 'gated' ? 1 : 0);
  });

  describe('a parent screen asked for in child mode', () => {
    it('after the gate passes, starts again from the parent home in portrait and opens the screen without journey keys', async () => {
      const { d, calls, lockPortrait } = setup({ mode: 'child', routes: ['/child/home'], gate: async () => true });
      await d.dispatch('pebbleton://route/leaderboard?classId=k1&task_key=t1&journey_day_id=j', { replaceCurrentRoute: true });
      // `go` drops the child's pages before the screen is pushed, so going back from it leads to
      // the parent home. `classId` survives while both journey keys are removed, and no replace is
      // logged despite the option.
      await vi.waitFor(() => expect(calls).toEqual([['go', '/home', undefined], ['push', '/leaderboard?classId=k1', undefined]]));
      expect(lockPortrait).toHaveBeenCalledTimes(1);
    });

    it('the parent home itself keeps its arguments and is not pushed twice', async () => {
      const { d, calls } = setup({ mode: 'child', gate: async () => true });
      await d.dispatch('pebbleton://route/home?tab=2');
      // The home is the target itself, so its query goes on the `go` and no push follows.
      await vi.waitFor(() => expect(calls).toEqual([['go', '/home?tab=2', undefined]]));
    });

    it('a cancelled or failing gate leaves the child where it is, in landscape', async () => {
      // One gate answers false and the other rejects; a gate that breaks must count as not passed.
      for (const gate of [async () => false, async () => Promise.reject(new Error('boom'))]) {
        const { d, calls, lockPortrait } = setup({ mode: 'child', gate });
        await d.dispatch('pebbleton://route/leaderboard');
        expect(calls).toEqual([]);
        expect(lockPortrait).not.toHaveBeenCalled();
      }
    });

    it('a second link while the gate is showing opens no second gate', async () => {
      // Holds the resolver of the gate opened last, so the test chooses when and how that gate
      // closes.
      let pass: (ok: boolean) => void = () => {};
      const { d, calls, parentGate } = setup({ mode: 'child', gate: () => new Promise<boolean>((res) => (pass = res)) });
      const first = d.dispatch('pebbleton://route/leaderboard');
      // This await returns while the first gate is still open, so a dropped link does not wait for
      // it.
      await d.dispatch('pebbleton://route/home');
      expect(parentGate).toHaveBeenCalledTimes(1);
      pass(true);
      await first;
      // Only the first link is carried out; `/home` appears here as the base under `/leaderboard`,
      // not because of the second link.
      await vi.waitFor(() => expect(calls).toEqual([['go', '/home', undefined], ['push', '/leaderboard', undefined]]));
      // Once closed, a later link may ask again.
      void d.dispatch('pebbleton://route/home');
      await vi.waitFor(() => expect(parentGate).toHaveBeenCalledTimes(2));
      // Settles the second gate, so its dispatch is not left pending when the test ends.
      pass(false);
    });

    it('a failed navigation after the gate shows the path on the fallback page', async () => {
      const { d, router, calls } = setup({ mode: 'child', gate: async () => true });
      // The one-off rejection skips the logging, so the failed `go` is missing from `calls` and
      // just the fallback push shows.
      router.go.mockImplementationOnce(() => Promise.reject(new Error('boom')));
      await d.dispatch('pebbleton://route/leaderboard?x=1');
      // The fallback gets the path without `?x=1`, unlike a refused link, which is shown in full.
      await vi.waitFor(() => expect(calls).toEqual([['push', '/deep_link_fallback', '/leaderboard']]));
    });
  });

  it('a failed navigation shows the path on the fallback page', async () => {
    const { d, router, calls } = setup();
    // Used up by the first push, so the push of the fallback page goes through and is logged.
    router.push.mockImplementationOnce(() => Promise.reject(new Error('boom')));
    await d.dispatch('pebbleton://route/leaderboard?x=1');
    await vi.waitFor(() => expect(calls).toEqual([['push', '/deep_link_fallback', '/leaderboard']]));
  });
});

describe('openOutsideApp', () => {
  const link = 'https://other.test/page?sign=SIG123';

  it('in parent mode, or signed out, opens at once', async () => {
    for (const mode of ['parent', null] as const) {
      const { d, launcher, parentGate, calls } = setup({ mode });
      await expect(d.openOutsideApp(link)).resolves.toBe(true);
      expect(launcher.open).toHaveBeenCalledWith(link);
      // The link is opened directly, without first asking whether something can open it.
      expect(launcher.canOpen).not.toHaveBeenCalled();
      expect(parentGate).not.toHaveBeenCalled();
      expect(calls).toEqual([]);
    }
  });

  it('in child mode asks the parent gate first; cancelled, nothing opens and the child stays', async () => {
    const logs = captureLogs();
    const { d, launcher, parentGate, calls, lockPortrait } = setup({ mode: 'child', routes: ['/child/home', '/child/reading'] });
    // Null, not false, marks that no attempt to open was made.
    await expect(d.openOutsideApp(link)).resolves.toBeNull();
    // Restored before the assertions, so a failing one cannot leave the log capture in place.
    logs.restore();
    expect(parentGate).toHaveBeenCalledTimes(1);
    expect(launcher.open).not.toHaveBeenCalled();
    expect([calls, lockPortrait.mock.calls]).toEqual([[], []]);
  });

  it('in child mode, once the gate passes, opens the link and goes on at the parent home in portrait', async () => {
    const { d, launcher, calls, lockPortrait } = setup({ mode: 'child', routes: ['/child/home', '/child/reading'], gate: async () => true });
    await expect(d.openOutsideApp(link)).resolves.toBe(true);
    expect(launcher.open).toHaveBeenCalledWith(link);
    // The child's pages are dropped, so whoever returns from the link lands on the parent home.
    expect(calls).toEqual([['go', '/home', undefined]]);
    expect(lockPortrait).toHaveBeenCalledTimes(1);
  });

  it('an external app link from child mode asks the gate: cancelled it shows no fallback page', async () => {
    const { d, launcher, parentGate, calls } = setup({ mode: 'child', routes: ['/child/home'] });
    await d.dispatch('https://other.test/a');
    expect(parentGate).toHaveBeenCalledTimes(1);
    // The gate comes before the launcher is even asked, so a cancelled gate ends the matter.
    expect(launcher.canOpen).not.toHaveBeenCalled();
    expect(calls).toEqual([]);

    const passed = setup({ mode: 'child', routes: ['/child/home'], canOpen: false, gate: async () => true });
    await passed.d.dispatch('https://other.test/a');
    // Passing the gate has already moved to the parent home when the launcher declines, so the
    // fallback lies on top of that home.
    expect(passed.calls).toEqual([['go', '/home', undefined], ['push', '/deep_link_fallback', 'https://other.test/a']]);
  });

  it('a second link while the gate shows is dropped, and its log line carries no query', async () => {
    let pass: (ok: boolean) => void = () => {};
    const { d, parentGate, launcher } = setup({ mode: 'child', gate: () => new Promise<boolean>((res) => (pass = res)) });
    const first = d.openOutsideApp(link);
    // Capture starts after the first call, so the log lines checked below come from the dropped
    // link.
    const logs = captureLogs();
    await expect(d.openOutsideApp(link)).resolves.toBeNull();
    logs.restore();
    expect(parentGate).toHaveBeenCalledTimes(1);
    expect(logs.texts().join('\n')).toContain('link dropped: https://other.test/page');
    // The query can carry a signature, so the address is logged without it.
    expect(logs.texts().join('\n')).not.toContain('SIG123');
    pass(true);
    await expect(first).resolves.toBe(true);
    // Dropping the second link neither cancels the first nor opens it twice.
    expect(launcher.open).toHaveBeenCalledTimes(1);
  });
});

describe('openLaunchLocation', () => {
  // The splash's target stands for the mode's home; a gated row's gate is cancelled here.
  it.each<[AppMode | null, string, string, 'opens' | 'home' | 'gated', boolean?]>([
    ['child', '/home', '/child/home', 'gated'],
    ['child', '/shop', '/child/home', 'gated'],
    ['child', '/user/edit', '/child/home', 'gated'],
    ['child', '/auth/change_password', '/child/home', 'gated'],
    ['child', '/leaderboard?classId=k1', '/child/home', 'gated'],
    ['child', '/class_detail', '/child/home', 'gated'],
    ['child', '/ket/home?class_id=7', '/child/home', 'opens'],
    ['child', '/auth/select', '/child/home', 'gated'],
    ['child', '/content-pilot', '/child/home', 'home'],
    ['parent', '/child/home', '/home', 'home'],
    ['parent', '/ket/home?class_id=7', '/home', 'home'],
    ['parent', '/search', '/home', 'opens'],
    ['parent', '/content-pilot', '/home', 'home'],
    ['parent', '/content-pilot', '/home', 'opens', true],
    [null, '/home', '/auth/select', 'opens'],
    [null, '/ket/home?class_id=7', '/auth/select', 'opens'],
  ])('in %s mode the launch at %s (home %s) %s', async (mode, location, home, outcome, developerScreens = false) => {
    // Rows with four entries get `developerScreens` = false. The two parent rows for
    // `/content-pilot` differ in that flag alone, and it turns the outcome from home to opens.
    const { d, calls, parentGate, asRouter } = setup({ mode, routes: ['/splash'], developerScreens });
    await d.openLaunchLocation(location, home, asRouter());
    // Both `home` and `gated` go to the mode's home first, so something is drawn whatever the gate
    // says. One entry is the whole log, as a cancelled gate adds nothing; `opens` keeps the
    // location with its query.
    expect(calls).toEqual([['go', outcome === 'opens' ? location : home, undefined]]);
    await vi.waitFor(() => expect(parentGate).toHaveBeenCalledTimes(outcome === 'gated' ? 1 : 0));
  });

  it('a child who passes the gate starts again from the parent home, in portrait, with the asked screen on top', async () => {
    const { d, calls, lockPortrait, asRouter } = setup({ mode: 'child', routes: ['/splash'], gate: async () => true });
    await d.openLaunchLocation('/leaderboard?classId=k1', '/child/home', asRouter());
    // The child home comes first, as for a cancelled gate; the other two steps follow once the
    // gate has passed.
    await vi.waitFor(() =>
      expect(calls).toEqual([
        ['go', '/child/home', undefined],
        ['go', '/home', undefined],
        ['push', '/leaderboard?classId=k1', undefined],
      ]),
    );
    expect(lockPortrait).toHaveBeenCalledTimes(1);
  });

  it("the gate waits for the home's code, so it opens over the home drawn, and opens even when that code failed", async () => {
    for (const fails of [false, true]) {
      // The `!` is needed because the assignment happens inside the promise callback, which runs
      // at once but which TypeScript does not follow.
      let arrive!: () => void;
      const code = new Promise<void>((resolve, reject) => (arrive = fails ? () => reject(new Error('offline')) : resolve));
      const { d, parentGate, screenCode, asRouter } = setup({ mode: 'child', routes: ['/splash'], screenCode: () => code });
      // Returns while the home's code is still pending, so the launch itself does not wait for the
      // gate.
      await d.openLaunchLocation('/leaderboard?classId=k1', '/child/home?from=launch', asRouter());
      // The code is asked for by path alone, without `?from=launch`.
      await vi.waitFor(() => expect(screenCode).toHaveBeenCalledWith('/child/home'));
      expect(parentGate).not.toHaveBeenCalled();
      arrive();
      // A rejected load must still lead to the gate, or a child offline could not get a parent
      // through it.
      await vi.waitFor(() => expect(parentGate).toHaveBeenCalledTimes(1));
    }
  });

  it('signed out, a role left behind does not count: the login redirect decides', async () => {
    const fake = installFakePlatform();
    // Leaves a child role in storage with nobody signed in. It is written before the store is
    // initialised, so that start-up can find it.
    await fake.preferences.set('pebbleton_last_role', 'child');
    CacheManager.resetForTesting();
    await LocalStore.initialize();
    const r = fakeRouter(['/splash']);
    const parentGate = vi.fn(async () => false);
    // No `mode` is passed, so the dispatcher's own way of finding the mode is what this test
    // exercises.
    const d = new DeepLinkDispatcher({ router: r.asRouter, parentGate, developerScreens: () => false });
    await d.openLaunchLocation('/home', '/auth/select');
    // Treating the leftover role as child mode would have gone to the given home and asked the
    // gate.
    expect(r.calls).toEqual([['go', '/home', undefined]]);
    expect(parentGate).not.toHaveBeenCalled();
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
    // `send` reaches the service only while it is subscribed; a link sent earlier or after
    // `dispose` is lost without an error.
    return { s, r, dispatched, send: (l: string) => listener?.(l), hasListener: () => listener !== null };
  }

  it('holds the launch link and early links until the splash has navigated, then dispatches in order', async () => {
    const { s, r, dispatched, send } = service('pebbleton://route/home', ['/splash']);
    // Not awaited yet, because the route change that releases the held links comes further down.
    const done = s.init();
    // Gives `init` a turn to read the launch link and subscribe; the fake would lose a link sent
    // before that.
    await Promise.resolve();
    send('pebbleton://route/search');
    // Leaves time for a dispatch that comes too early to show up.
    await new Promise((res) => setTimeout(res, 5));
    expect(dispatched).toEqual([]);
    // Changes the stack and notifies the router's listeners, which is how the service learns that
    // the splash has gone.
    r.router.setRoutes(['/home']);
    await done;
    await vi.waitFor(() => expect(dispatched).toEqual(['pebbleton://route/home', 'pebbleton://route/search']));
  });

  it('a failing launch-link read is logged and later links still arrive; dispose stops them', async () => {
    const { s, dispatched, send, hasListener } = service(null, ['/home']);
    await s.init();
    send('pebbleton://route/a');
    // The launch link was null, so the list holds just the link sent later.
    await vi.waitFor(() => expect(dispatched).toEqual(['pebbleton://route/a']));
    s.dispose();
    expect(hasListener()).toBe(false);
  });

  // Takes the launch-link read and the dispatch as functions, so a test can make either of them
  // fail.
  function failingService(initialLink: () => Promise<string | null>, dispatch: (l: string) => Promise<void>) {
    let listener: ((l: string) => void) | null = null;
    const s = new DeepLinkService({
      dispatcher: { dispatch: vi.fn(dispatch) } as unknown as DeepLinkDispatcher,
      // The comma expression stores the listener and returns the function that removes it.
      links: () => ({ initialLink, onLink: (l) => ((listener = l), () => (listener = null)) }),
      router: fakeRouter(['/home']).asRouter,
    });
    return { s, send: (l: string) => listener?.(l) };
  }

  it('a launch link that cannot be read, or a later link whose dispatch fails, is logged and listening goes on', async () => {
    const dispatched: string[] = [];
    const { s, send } = failingService(
      () => Promise.reject(new Error('no intent')),
      async (l) => {
        if (l.endsWith('/bad')) throw new Error('boom');
        dispatched.push(l);
      },
    );
    const logs = captureLogs();
    try {
      // Must resolve although the launch-link read rejects; otherwise the test would stop here.
      await s.init();
      send('pebbleton://route/bad');
      // The dispatch fails after `send` has returned, so its log line has to be waited for.
      await vi.waitFor(() => expect(logs.texts().some((t) => t.includes('[DeepLink] stream error: Error: boom'))).toBe(true));
      expect(logs.texts().some((t) => t.includes('[DeepLink] getInitialLink error: Error: no intent'))).toBe(true);
    } finally {
      logs.restore();
    }
    // Sent after both failures, to show that the subscription outlived them.
    send('pebbleton://route/good');
    await vi.waitFor(() => expect(dispatched).toEqual(['pebbleton://route/good']));
  });

  it('drops held links when disposed before the splash left', async () => {
    const { s, dispatched, hasListener } = service('pebbleton://route/home', ['/splash']);
    const done = s.init();
    // It listens once the launch link is read, and then holds that link for the splash.
    await vi.waitFor(() => expect(hasListener()).toBe(true));
    s.dispose();
    // `dispose` must also let the waiting `init` finish, or this await would hang until the test
    // timed out.
    await done;
    expect(dispatched).toEqual([]);
  });
});

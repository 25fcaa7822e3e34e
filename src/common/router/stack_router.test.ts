/*
 * Drives StackRouter with plain page objects, without rendering, and checks the stack, the
 * promises given to callers and the observer's events. Tests build a router through makeRouter,
 * wait for its first navigation where the starting page matters, then navigate and read the stack
 * bottom first. go, push and replace wait their turn in the router's promise queue, so the stack
 * is read after awaiting them or after a timer turn, while pop acts at once. A push settles when
 * its page leaves the stack or when it stacks nothing, so awaiting one whose page stays open would
 * hang.
 */
import { describe, expect, it } from 'vitest';
import type { AppPage, RouteDef, RouteState } from './route_def';
import { StackRouter, type RouterError } from './stack_router';
import { RouteObserver, type RouteAware } from './route_observer';
import { parseLocation } from './location';
import { hasPathInStack, popUntilPath } from './router_ext';

/**
 * The key has to come from the state: setStack compares page keys to decide which pages left, so a
 * page with a key of its own would break keepKey and popPage.
 */
const pageOf = (s: RouteState, name = s.routePath): AppPage => ({
  key: s.pageKey, name, kind: 'push', screen: null, forwardMs: 0, reverseMs: 0,
  fullscreenDialog: false, opaque: true, maintainState: true,
});

/**
 * '/' and '/nowhere' must stay out, as the unmatched test needs them to fail. A plain '/home' here
 * would also win over the keepOnRequery route added later, because the first registration of a
 * path counts.
 */
const paths = ['/a', '/b', '/c', '/child/home', '/junior/game_entry', '/ket/get_ready', '/ket/home'];
const routes: RouteDef[] = paths.map((path) => ({ path, build: (s) => pageOf(s) }));

function makeRouter(opts: { redirect?: (l: string) => Promise<string | null>; observer?: RouteObserver; initial?: string } = {}) {
  const errors: RouterError[] = [];
  const router = new StackRouter({
    routes,
    initialLocation: opts.initial ?? '/a',
    redirect: opts.redirect,
    // Unmatched states have an empty routePath, so the page gets an explicit name that tests can
    // look for.
    errorBuilder: (s, e) => {
      errors.push(e);
      return pageOf(s, '__error__');
    },
    observer: opts.observer,
  });
  // The same array the builder appends to, so it keeps filling as later navigations fail.
  return { router, errors };
}

const names = (r: StackRouter) => r.matches.map((m) => m.page.name);

describe('parseLocation', () => {
  // Each row pins one decoding rule: a broken escape leaves the raw text, '%2541' is decoded once
  // to '%41' and not on to 'A', the first of two equal keys wins, and a fragment is dropped.
  it.each([
    ['/a?x=1&y=two+words', '/a', { x: '1', y: 'two words' }],
    ['/a?name=%E4%BD%A0%E5%A5%BD', '/a', { name: '你好' }],
    ['/a?bad=%E4%ZZ', '/a', { bad: '%E4%ZZ' }],
    ['/a?twice=%2541', '/a', { twice: '%41' }],
    ['', '/', {}],
    ['/a?k=1&k=2#frag', '/a', { k: '1' }],
  ])('%s', (loc, path, query) => {
    const p = parseLocation(loc);
    expect(p.path).toBe(path);
    expect(p.query).toEqual(query);
  });
});

describe('StackRouter', () => {
  it('push resolves with the popped result; same location pushed twice gives two pages', async () => {
    const { router } = makeRouter();
    await router.ready;
    // Left unawaited, since this promise settles at the pop further down.
    const first = router.push<string>('/b?x=1', { some: 'extra' });
    const second = router.push<string>('/b?x=1');
    await Promise.resolve();
    // A timer fires after the pending microtasks, and each push needs several of them, so one
    // resolved promise is not enough to see both pages.
    await new Promise((r) => setTimeout(r, 0));
    expect(names(router)).toEqual(['/a', '/b', '/b']);
    const [, b1, b2] = router.matches;
    expect(b1.page.key).not.toBe(b2.page.key);
    expect(b1.state.extra).toEqual({ some: 'extra' });
    expect(b1.state.query).toEqual({ x: '1' });
    expect(b1.imperative).toBe(true);
    // Pops run from the top down, so the first result belongs to the second push.
    router.pop('top');
    router.pop('next');
    await expect(second).resolves.toBe('top');
    await expect(first).resolves.toBe('next');
    expect(router.canPop()).toBe(false);
    // With one page left pop returns before touching the stack.
    router.pop('ignored');
    expect(names(router)).toEqual(['/a']);
  });

  it('go replaces the stack and releases waiting pushes with undefined', async () => {
    const { router } = makeRouter();
    const pushed = router.push('/b');
    // Queued behind the push, so '/b' is on the stack by the time this step drops it and releases
    // its caller.
    await router.go('/c?q=1');
    await expect(pushed).resolves.toBeUndefined();
    expect(names(router)).toEqual(['/c']);
    expect(router.matches[0].imperative).toBe(false);
  });

  it('go to a keep-on-requery route that is the only page rebuilds that page with the new query', async () => {
    const router = new StackRouter({
      routes: [...routes, { path: '/home', keepOnRequery: true, build: (s) => pageOf(s) }],
      initialLocation: '/home',
      errorBuilder: (s) => pageOf(s, '__error__'),
    });
    await router.ready;
    const first = router.top!.page.key;
    // The key survives because the stack holds one page, set by go, whose route matches and has
    // keepOnRequery; the state is still built anew.
    await router.go('/home?tab=message');
    expect([router.top!.page.key, router.top!.state.query]).toEqual([first, { tab: 'message' }]);
    // Another page on top, another route, or a plain route: a fresh page.
    void router.push('/a');
    // The push above runs first in the queue, so go finds two pages and takes a new key.
    await router.go('/home?tab=mine');
    const afterPush = router.top!.page.key;
    expect(afterPush).not.toBe(first);
    await router.go('/a');
    await router.go('/a?x=1');
    const plain = router.top!.page.key;
    await router.go('/a?x=2');
    expect(router.top!.page.key).not.toBe(plain);
  });

  it('replace keeps the key (and the waiting caller) or makes a new page', async () => {
    const { router } = makeRouter();
    const waiting = router.push('/b');
    await new Promise((r) => setTimeout(r, 0));
    const oldKey = router.top!.page.key;
    // The new page carries the old key and takes over its complete callback, so the push is still
    // waiting after this.
    await router.replace('/c', { keepKey: true, extra: 1 });
    expect(router.top!.page.key).toBe(oldKey);
    expect(router.top!.state.extra).toBe(1);
    // Without options the old key leaves the stack, and setStack completes the waiting push with
    // undefined.
    await router.replace('/b');
    expect(router.top!.page.key).not.toBe(oldKey);
    await expect(waiting).resolves.toBeUndefined();
    expect(names(router)).toEqual(['/a', '/b']);
  });

  it('a replace that keeps the awaiter makes a new page, and the caller waits on until that one pops', async () => {
    const { router } = makeRouter();
    // A marker text tells a promise still pending from one that resolved with undefined.
    let result: unknown = 'waiting';
    void router.push('/b').then((v) => (result = v));
    await new Promise((r) => setTimeout(r, 0));
    const oldKey = router.top!.page.key;
    // The callback moves to the new page before the stack changes, so removing the old page finds
    // nobody to release.
    await router.replace('/c', { keepAwaiter: true });
    await new Promise((r) => setTimeout(r, 0));
    expect([router.top!.page.key !== oldKey, result]).toEqual([true, 'waiting']);
    router.pop(true);
    await new Promise((r) => setTimeout(r, 0));
    expect([names(router), result]).toEqual([['/a'], true]);
  });

  it('redirects before matching and gives up after five hops', async () => {
    // The redirect is asked again about its own target: '/c?x=1' gives '/b', then '/b' gives null
    // and the loop ends.
    const guard = makeRouter({ redirect: async (l) => (l.startsWith('/c') ? '/b' : null) });
    await guard.router.go('/c?x=1');
    expect(names(guard.router)).toEqual(['/b']);

    let hops = 0;
    const loop = makeRouter({ redirect: async () => `/loop${++hops}` });
    await loop.router.ready;
    expect(names(loop.router)).toEqual(['__error__']);
    // The limit of five is passed on the sixth call: hops becomes 6, 6 > 5 holds, and the error
    // page is built.
    expect(hops).toBe(6);
    expect(loop.errors[0].message).toMatch(/too many redirects/);
  });

  it('a push redirected to the page already on top stacks nothing; an asked-for push of it still does', async () => {
    // Signed out: every guarded location goes to the sign-in choice, which is on screen.
    const guard = makeRouter({ initial: '/b', redirect: async (l) => (l.startsWith('/c') ? '/b' : null) });
    await guard.router.ready;
    // Awaiting is fine here, as a redirected push whose target equals the top page's uri completes
    // without stacking.
    for (let i = 0; i < 3; i++) await expect(guard.router.push('/c?link=' + i)).resolves.toBeUndefined();
    expect(names(guard.router)).toEqual(['/b']);
    // No redirect hop happens for '/b', so the check for a page already on top does not apply.
    void guard.router.push('/b');
    void guard.router.push('/a');
    // The bounded wait lets a missing page fail the assertion below instead of hanging.
    for (let i = 0; i < 5 && names(guard.router).length < 3; i++) await new Promise((r) => setTimeout(r, 0));
    expect(names(guard.router)).toEqual(['/b', '/b', '/a']);
  });

  it('a push over a page stacks only while that page is on top', async () => {
    const { router } = makeRouter();
    await router.ready;
    void router.push('/b');
    for (let i = 0; i < 5 && names(router).length < 2; i++) await new Promise((r) => setTimeout(r, 0));
    const b = router.top!.page.key;
    // Back came before the push's turn: the page it came from is gone, and nothing opens.
    const late = router.push('/c', undefined, { over: b });
    // Runs before the queued push step, which then finds '/a' on top and not the key given as
    // over.
    router.pop();
    await expect(late).resolves.toBeUndefined();
    expect(names(router)).toEqual(['/a']);
    void router.push('/b');
    for (let i = 0; i < 5 && names(router).length < 2; i++) await new Promise((r) => setTimeout(r, 0));
    void router.push('/c', undefined, { over: router.top!.page.key });
    for (let i = 0; i < 5 && names(router).length < 3; i++) await new Promise((r) => setTimeout(r, 0));
    expect(names(router)).toEqual(['/a', '/b', '/c']);
  });

  it('an unmatched location (also "/") shows the error page', async () => {
    const { router, errors } = makeRouter();
    void router.push('/nowhere?x=1');
    await new Promise((r) => setTimeout(r, 0));
    expect(router.top!.page.name).toBe('__error__');
    expect(router.top!.state.query).toEqual({ x: '1' });
    await router.go('/');
    // One error is recorded for each error page built, in navigation order.
    expect(errors.map((e) => e.location)).toEqual(['/nowhere?x=1', '/']);
  });

  it('tells subscribers about push, cover, uncover and pop', async () => {
    const observer = new RouteObserver();
    const { router } = makeRouter({ observer });
    await router.ready;
    const log: string[] = [];
    const aware = (name: string): RouteAware => ({
      didPush: () => log.push(`${name}.push`),
      didPop: () => log.push(`${name}.pop`),
      didPushNext: () => log.push(`${name}.pushNext`),
      didPopNext: () => log.push(`${name}.popNext`),
    });
    // The log starts with a.push although '/a' was already open, so subscribing itself reports the
    // push.
    observer.subscribe(aware('a'), router.top!.page.key);
    void router.push('/b');
    await new Promise((r) => setTimeout(r, 0));
    observer.subscribe(aware('b'), router.top!.page.key);
    router.pop();
    expect(log).toEqual(['a.push', 'a.pushNext', 'b.push', 'b.pop', 'a.popNext']);
  });

  it('notifies listeners on every stack change', async () => {
    const { router } = makeRouter();
    await router.ready;
    let calls = 0;
    // Added after ready, so the initial go is not counted; the go after off() is not either,
    // leaving go, push and pop.
    const off = router.addListener(() => calls++);
    await router.go('/b');
    void router.push('/c');
    await new Promise((r) => setTimeout(r, 0));
    router.pop();
    off();
    await router.go('/a');
    expect(calls).toBe(3);
  });
});

describe('stack helpers', () => {
  async function stackOf(locations: string[]) {
    const { router } = makeRouter({ initial: locations[0] });
    await router.ready;
    // The queue keeps call order, so unawaited pushes still stack as listed.
    for (const l of locations.slice(1)) void router.push(l);
    await new Promise((r) => setTimeout(r, 0));
    return router;
  }

  it('popUntilPath stops at a page opened with a query', async () => {
    const router = await stackOf(['/child/home?classId=5', '/junior/game_entry?pack_id=1', '/ket/get_ready?pack_id=1']);
    popUntilPath(router, '/child/home');
    expect(router.matches.map((m) => m.uri)).toEqual(['/child/home?classId=5']);
  });

  it('popUntilPath keeps only the bottom page when the path is absent, and resolves waiting pushes', async () => {
    const { router } = makeRouter({ initial: '/ket/home' });
    await router.ready;
    const waiting = router.push('/b');
    void router.push('/c');
    await new Promise((r) => setTimeout(r, 0));
    // No open page has this path, so everything above the bottom page goes.
    popUntilPath(router, '/child/home');
    expect(names(router)).toEqual(['/ket/home']);
    await expect(waiting).resolves.toBeUndefined();
  });

  it('hasPathInStack compares paths without the query', async () => {
    const router = await stackOf(['/a', '/ket/home?class_id=1', '/c']);
    expect(hasPathInStack(router, '/ket/home')).toBe(true);
    // The argument has to be a bare path; one with a query matches nothing, even the page opened
    // with it.
    expect(hasPathInStack(router, '/ket/home?class_id=1')).toBe(false);
    expect(hasPathInStack(router, '/b')).toBe(false);
  });
});

describe('pages without a route path', () => {
  it('stack over the current location, close only themselves and hand back their result', async () => {
    const { router } = makeRouter({ initial: '/a' });
    await router.ready;
    let key = '';
    // The builder runs when the queued step does, so key stays empty until the timer turn below.
    const closed = router.pushPage<string>((pageKey) => {
      key = pageKey;
      return { ...pageOf({ location: '/a', path: '/a', query: {}, extra: undefined, pageKey, routePath: '' }, 'shop') };
    });
    await new Promise((r) => setTimeout(r, 0));
    // The plain page borrows the uri below it but has an empty matchedLocation.
    expect(router.matches.map((m) => [m.page.name, m.uri, m.matchedLocation])).toEqual([['/a', '/a', '/a'], ['shop', '/a', '']]);
    void router.push('/b');
    await new Promise((r) => setTimeout(r, 0));
    // A page above it is not closed by the plain page's own close.
    expect(router.popPage(key, 'no')).toBe(false);
    // Takes '/b' off, so the plain page is on top and its key is accepted.
    router.pop();
    expect(router.popPage(key, 'done')).toBe(true);
    expect(await closed).toBe('done');
    expect(names(router)).toEqual(['/a']);
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { installFakePlatform, captureLogs } from '../../../test/support/fake_platform';
import { CacheManager } from '../../core/utils/cache/cache_manager';
import { LocalStore } from '../../data/local_store';
import { PageBackInterceptors } from './page_back_interceptors';
import { AppRouter } from './app_router';
import { appRoutes, preloadRoute } from './route_catalogue';
import { RouterView } from './router_view';

/**
 * The mock factory below is lifted above the imports, so what it reads must be hoisted with it.
 * The holder object stays the same for the whole run and tests only swap `current`.
 */
const user = vi.hoisted(() => ({ current: null as null | { id: string; role: string } }));
// `currentUser` is a getter, so a test may change the user after the router module has loaded.
// `launchRoute` gives the child home for role `child` alone; a parent or a missing user gets
// `/home`.
vi.mock('../../data/user/user_service', () => ({
  UserService: { get instance() { return { get currentUser() { return user.current; }, launchRoute: () => (user.current?.role === 'child' ? '/child/home' : '/home') }; } },
}));
// The splash is not under test here; keep its start-up work out.
vi.mock('../../ui/splash/splash_page', () => ({ SplashPage: () => null }));

/**
 * Installs the platform with its launch location, then stores the token, then starts the store, so
 * the store comes up with the token already there. A null token leaves `jwt_token` unset. Call it
 * before the first read of `AppRouter.router`, which takes the launch location once, when it is
 * built.
 */
async function withToken(token: string | null, launch = '/') {
  const fake = installFakePlatform({
    navigation: { launchLocation: () => launch, onBack: () => () => {}, showLocation: () => {} },
  });
  if (token !== null) await fake.preferences.set('jwt_token', token);
  CacheManager.resetForTesting();
  await LocalStore.initialize();
  return fake;
}

beforeEach(() => {
  // The reset drops the router, key and observer but keeps the installed route table. The router
  // is built only when a test first reads it, so each test can still set up its own platform
  // before that.
  AppRouter.resetForTest();
  AppRouter.installRoutes(appRoutes);
  user.current = null;
});
afterEach(() => {
  cleanup();
  AppRouter.resetForTest();
});

describe('login redirect', () => {
  // `/login` and `/splash` pass by exact match, the others by the prefixes `/auth/` and
  // `/register/`. The query is cut off first, so `/auth/select?from=x` is judged as
  // `/auth/select`.
  it.each([
    '/login', '/splash', '/auth/select', '/auth/login_account', '/auth/change_password',
    '/register/info1', '/register/info2', '/register/info3', '/auth/select?from=x',
  ])('lets %s through without a token', async (path) => {
    await withToken(null);
    await expect(AppRouter._redirect(path)).resolves.toBeNull();
  });

  // Several of these are near misses of the open paths: `/auth` and `/register` lack the slash of
  // the prefix, `/registerx/info1` has another letter before it, and `/splash/x` is not an exact
  // match. Loosening either comparison would let them through.
  it.each([
    '/home', '/content-pilot', '/deep_link_fallback', '/scan/qr', '/ket/home?class_id=7',
    '/auth', '/register', '/registerx/info1', '/loginx', '/', '/splash/x',
  ])('sends %s to /auth/select without a token', async (path) => {
    await withToken(null);
    await expect(AppRouter._redirect(path)).resolves.toBe('/auth/select');
  });

  it.each([
    ['', '/auth/select'],
    ['t', null],
  ])('token %j gives %j for a guarded path', async (token, expected) => {
    await withToken(token);
    await expect(AppRouter._redirect('/home')).resolves.toBe(expected);
  });

  it('a failing token read counts as no token and is logged', async () => {
    await withToken('t');
    const logs = captureLogs();
    // The throw is caught inside `_hasValidToken`, which logs it and returns false. The message
    // expected below is therefore that method's, not the one `_redirect` logs in its own catch.
    const spy = vi.spyOn(LocalStore, 'getJwtToken').mockImplementation(() => {
      throw new Error('boom');
    });
    try {
      await expect(AppRouter._redirect('/home')).resolves.toBe('/auth/select');
      expect(logs.texts().some((t) => t.includes('❌ [App] Error checking token validity: Error: boom'))).toBe(true);
    } finally {
      // `LocalStore` is shared by the other tests, so the spy must go even when an expectation
      // above fails.
      spy.mockRestore();
      logs.restore();
    }
  });
});

describe('_safeDecodeUriComponent', () => {
  // Malformed input comes back unchanged instead of throwing. `%C3%28` has well-formed escapes but
  // is not valid UTF-8: C3 opens a two-byte character and 28 cannot continue it, so decoding it
  // fails just as `%ZZ` does.
  it.each([
    ['', 'decode_it', 'decode_it'],
    ['%E4%BD%A0%E5%A5%BD', 'x', '你好'],
    ['plain text', 'x', 'plain text'],
    ['100%', 'x', '100%'],
    ['%ZZ', 'x', '%ZZ'],
    ['%C3%28', 'x', '%C3%28'],
  ])('%j (fallback %j) gives %j', (value, fallback, expected) => {
    expect(AppRouter._safeDecodeUriComponent(value, fallback)).toBe(expected);
  });
});

describe('initial location', () => {
  it.each([['/'], ['']])('launch %j starts at the splash with nothing pending', async (launch) => {
    await withToken(null, launch);
    // Reading `router` builds it, and that is when the launch location is read and sorted into
    // root or pending.
    await AppRouter.router.ready;
    expect(AppRouter.router.matches.map((m) => m.matchedLocation)).toEqual(['/splash']);
    expect(AppRouter.takeLaunchLocation()).toBeNull();
  });

  it('another launch location still starts at the splash and is kept for it once', async () => {
    await withToken(null, '/ket/home?class_id=7');
    await AppRouter.router.ready;
    expect(AppRouter.router.top?.matchedLocation).toBe('/splash');
    expect(AppRouter.takeLaunchLocation()).toBe('/ket/home?class_id=7');
    // Taking the location clears it, so a second caller cannot send the app there again.
    expect(AppRouter.takeLaunchLocation()).toBeNull();
    // Without a token the redirect sends it on to the sign-in choice.
    await AppRouter.router.go('/ket/home?class_id=7');
    expect(AppRouter.router.top?.matchedLocation).toBe('/auth/select');
  });

  it('the back action pops, and leaves the app at the bottom page', async () => {
    let back: () => void = () => {};
    // `onBack` hands the router's listener to the test, so calling `back()` acts as the device's
    // back action. The listener is bound when the router is built, so this platform has to be
    // installed before that.
    const fake = installFakePlatform({
      navigation: { launchLocation: () => '/', onBack: (l) => ((back = l), () => {}), showLocation: () => {} },
    });
    CacheManager.resetForTesting();
    await LocalStore.initialize();
    const router = AppRouter.router;
    await router.ready;
    void router.push('/login');
    // The push is not awaited, and the redirect it goes through is asynchronous; this turn of the
    // event loop lets the new page land before back is pressed.
    await new Promise((r) => setTimeout(r, 0));
    back();
    expect(router.matches.map((m) => m.matchedLocation)).toEqual(['/splash']);
    back();
    // No wait is needed: `exitApp` runs synchronously up to its first await, and the platform call
    // is made before that.
    expect(fake.lifecycle.exitCalls).toBe(1);
  });

  it('where the app cannot leave (a browser tab), back at the bottom page shows the mode\'s home, and there stays', async () => {
    let back: () => void = () => {};
    const fake = installFakePlatform({
      navigation: { launchLocation: () => '/', onBack: (l) => ((back = l), () => {}), showLocation: () => {} },
    });
    fake.lifecycle.canExit = false;
    // The way home passes the login redirect too; without a token it would end at `/auth/select`
    // instead of `/child/home`.
    await fake.preferences.set('jwt_token', 't');
    CacheManager.resetForTesting();
    await LocalStore.initialize();
    user.current = { id: 'c1', role: 'child' };
    const router = AppRouter.router;
    await router.ready;
    await router.go('/ket/home?class_id=k1');
    back();
    // Going home follows an awaited refusal to exit and an asynchronous `go`, so the result has to
    // be polled for.
    await vi.waitFor(() => expect(router.matches.map((m) => m.matchedLocation)).toEqual(['/child/home']));
    back();
    await new Promise((r) => setTimeout(r, 0));
    expect(router.matches.map((m) => m.matchedLocation)).toEqual(['/child/home']);
    // The second back asks to leave again, which makes two calls, but the top page is already the
    // home, so no navigation follows.
    expect(fake.lifecycle.exitCalls).toBe(2);
  });

  it('the top page may take the back for itself; a page below it is not asked', async () => {
    let back: () => void = () => {};
    const fake = installFakePlatform({
      navigation: { launchLocation: () => '/', onBack: (l) => ((back = l), () => {}), showLocation: () => {} },
    });
    CacheManager.resetForTesting();
    await LocalStore.initialize();
    const router = AppRouter.router;
    await router.ready;
    const asked: string[] = [];
    const bottom = router.matches[0].state.pageKey;
    // Returning true means the page has used up the back. Interceptors are stored by page key, and
    // this one would show up in `asked` if the router looked below the top page.
    PageBackInterceptors.set(bottom, () => (asked.push('bottom'), true));
    void router.push('/login');
    await new Promise((r) => setTimeout(r, 0));
    const top = router.matches[1].state.pageKey;
    PageBackInterceptors.set(top, () => (asked.push('top'), true));
    back();
    expect(asked).toEqual(['top']);
    expect(router.matches).toHaveLength(2);
    // With the interceptors gone the same back reaches the pop, which shows that it was the top
    // page's answer that kept both pages in place.
    PageBackInterceptors.resetForTest();
    back();
    expect(router.matches).toHaveLength(1);
    expect(fake.lifecycle.exitCalls).toBe(0);
  });
});

describe('unmatched-route page', () => {
  // The token is needed because `/nowhere` is a guarded path and would otherwise be redirected to
  // the sign-in choice. The user is set before navigating, since the error page reads the role
  // when it is built.
  async function showUnmatched(role: string | null, pushed: boolean, location = '/nowhere') {
    await withToken('t');
    user.current = role ? { id: 'u1', role } : null;
    const router = AppRouter.router;
    await router.ready;
    // The splash below is a lazy screen like every other; start-up fetches it first.
    await preloadRoute('/splash');
    render(createElement(RouterView, { router, navigatorKey: AppRouter.navigatorKey }));
    await act(async () => {
      // A push keeps the splash underneath, so the page can pop; `go` replaces the stack and
      // leaves the unmatched page alone on it.
      if (pushed) void router.push(location);
      else await router.go(location);
      await new Promise((r) => setTimeout(r, 0));
    });
    return router;
  }

  it('over another page it says "返回上一页" and pops', async () => {
    const logs = captureLogs();
    const router = await showUnmatched('parent', true);
    expect(screen.getByText('页面不存在或已移动')).toBeTruthy();
    expect(logs.texts().some((t) => t.includes('⚠️ [Router] 未匹配路由: /nowhere'))).toBe(true);
    logs.restore();
    await act(async () => fireEvent.click(screen.getByText('返回上一页')));
    expect(router.matches.map((m) => m.matchedLocation)).toEqual(['/splash']);
  });

  it('logs the location without its query (a link in it among it)', async () => {
    const logs = captureLogs();
    // The inner link is encoded so that its own `?` and `=` stay within the value of `next`.
    await showUnmatched('parent', true, `/nowhere?id=7&next=${encodeURIComponent('https://cdn.example.com/a.mp4?sign=SIG123')}`);
    logs.restore();
    // `toContain` on the list compares whole entries, so anything after `/nowhere` in the log line
    // would fail here.
    expect(logs.texts()).toContain('Pebbleton Warn:⚠️ [Router] 未匹配路由: /nowhere');
    expect(logs.texts().join('\n')).not.toContain('SIG123');
  });

  // With role null there is no user, `isChild` is false, and the wording is the same as for a
  // parent.
  it.each([
    ['child', '这个页面不见啦，回首页看看吧', '/child/home'],
    ['parent', '页面不存在或已移动', '/home'],
    [null, '页面不存在或已移动', '/home'],
  ])('as the only page for role %j it goes home', async (role, message, home) => {
    const router = await showUnmatched(role, false);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('compass-off-icon')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByText('返回首页'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(router.top?.matchedLocation).toBe(home);
  });

  it('each page layer carries its route path and page key', async () => {
    await showUnmatched(null, true);
    const layers = document.querySelectorAll('[data-route-path]');
    // The lower page stays in the document while covered, and an unmatched page carries the
    // location asked for as its route path.
    expect([...layers].map((l) => l.getAttribute('data-route-path'))).toEqual(['/splash', '/nowhere']);
    expect(new Set([...layers].map((l) => l.getAttribute('data-page-key'))).size).toBe(2);
  });
});

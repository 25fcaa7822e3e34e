// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { AppRouter } from '../../common/router/app_router';
import { StackRouter } from '../../common/router/stack_router';
import { RouterView } from '../../common/router/router_view';
import { _pushPage, _rootPage } from '../../common/router/page_kinds';
import { PageBackInterceptors } from '../../common/router/page_back_interceptors';
import { installFakePlatform } from '../../../test/support/fake_platform';
import { deferred } from '../../../test/support/deferred';
import { CacheManager } from '../../core/utils/cache/cache_manager';
import { LocalStore } from '../../data/local_store';
import type { AuthResultModel } from '../../data/user/models/auth_result_model';
import { goSignedIn, SIGNED_IN_PRELOAD_WAIT_MS, useSignInPageExits } from './auth_navigation';
import { LoginAccountController } from './login_account_controller';

// The fake clock and the spies on AppRouter are global, so left in place they would carry over
// into the router tests further down, which push through a real StackRouter.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('goSignedIn', () => {
  // The address goes with the screen: a reload after a sign-in on a typed address opens the launch
  // screen, not that sign-in page again.
  it.each([
    ['the next screen is ready first', 50, true, 50],
    ['the fetch is slow: goes at the limit', 5_000, true, SIGNED_IN_PRELOAD_WAIT_MS],
    ['another sign-in came meanwhile', 50, false, null],
  ] as const)('%s', async (_name, readyAfterMs, stillWanted, wentAtMs) => {
    // Date.now() follows the fake clock too, so the time of the move can be compared exactly, not
    // within a tolerance.
    vi.useFakeTimers();
    const preload = vi.spyOn(AppRouter, 'preloadRoute').mockImplementation(() => new Promise((r) => setTimeout(r, readyAfterMs)));
    const addresses: string[] = [];
    vi.spyOn(AppRouter, 'showLocation').mockImplementation((l) => void addresses.push(l));
    // Stays null when the router is never told to go, which is what the third case expects.
    let wentAt: number | null = null;
    const start = Date.now();
    const router = { go: vi.fn(async () => void (wentAt = Date.now() - start)) } as unknown as StackRouter;
    // Not awaited yet: the preload settles on the fake clock, which moves only further down, so
    // awaiting here would hang.
    const done = goSignedIn(() => router, '/home', () => stillWanted);
    // The fetch starts before the page is gone to.
    expect(preload).toHaveBeenCalledWith('/home');
    expect(wentAt).toBeNull();
    // Runs past the slow case's 5,000 ms as well: a second go once that late preload settles would
    // overwrite wentAt and fail the comparison with the limit.
    await vi.advanceTimersByTimeAsync(6_000);
    await done;
    expect(wentAt).toBe(wentAtMs);
    // A sign-in that is no longer wanted must leave the address alone, as well as the screen.
    expect(addresses).toEqual(wentAtMs === null ? [] : ['/']);
  });
});

describe('a sign-in page the family moves away from', () => {
  beforeEach(async () => {
    installFakePlatform();
    CacheManager.resetForTesting();
    await LocalStore.initialize();
  });
  // The observer and navigator key handed to each test's router are AppRouter's own statics, so
  // what one test leaves on them would reach the next.
  afterEach(() => {
    AppRouter.resetForTest();
    PageBackInterceptors.resetForTest();
  });

  /** The password page over `below`, drawn by the app's router view; each sign-in tapped there is
   *  held, and the signal it was sent with is kept in `sent`. */
  async function passwordPageOver(below: readonly string[], consent: () => Promise<boolean> = async () => true) {
    const sent: AbortSignal[] = [];
    // Set when the route is built, which comes before PasswordPage renders and reads it.
    let c!: LoginAccountController;
    function PasswordPage() {
      const back = useSignInPageExits(c);
      return createElement('button', { onClick: back }, '返回');
    }
    const named = (text: string) => createElement('p', null, text);
    const router = new StackRouter({
      routes: [
        { path: '/auth/select', build: (s) => _rootPage(s, named('sign-in choice')) },
        { path: '/home', build: (s) => _rootPage(s, named('home')) },
        { path: '/leaderboard', build: (s) => _pushPage(s, named('leaderboard')) },
        {
          path: '/auth/login_account',
          build: (s) => {
            c = new LoginAccountController({
              router: () => router,
              showConsent: consent,
              toast: () => undefined,
              // The promise is never settled, so when submitting turns false in these tests it is
              // the leaving that did it, not an answer from the server.
              login: (_p, _s, pageLeft) => (sent.push(pageLeft), deferred<AuthResultModel>().promise),
            });
            c.setPhone('13800000001');
            c.setPassword('pass1234');
            c.toggleAgreed();
            return _pushPage(s, createElement(PasswordPage));
          },
        },
      ],
      initialLocation: below[0] ?? '/auth/login_account',
      errorBuilder: (s) => _rootPage(s, null),
      observer: AppRouter.routeObserver,
    });
    await router.ready;
    render(createElement(RouterView, { router, navigatorKey: AppRouter.navigatorKey }));
    // The router already starts on the first entry, so only the rest is pushed, then the password
    // page. With ['/auth/select'] that is one push; with an empty list the password page is itself
    // the initial location and nothing is pushed.
    for (const path of below.length ? [...below.slice(1), '/auth/login_account'] : []) {
      await act(async () => {
        void router.push(path);
        // Each page has to be on top before the next push, so that the stack keeps the order of
        // the list.
        await vi.waitFor(() => expect(router.top?.matchedLocation).toBe(path));
      });
    }
    await screen.findByText('返回');
    // The controller is handed out through a function, since a new build of the route would
    // replace it.
    return { router, sent, page: () => c };
  }

  // The roads off the page a family takes, each heard at once: by then the sign-in tapped there is
  // dropped, and the page shows it on its way no more.
  it.each([
    ['an app link opens a page over it', ['/auth/select'], (r: StackRouter): void => void r.push('/leaderboard')],
    ['a forced logout, a tab or a mode switch goes elsewhere', ['/home'], (r: StackRouter): void => void r.go('/auth/select')],
    ['its 返回', ['/auth/select'], (): void => screen.getByText('返回').click()],
    ['the system back', ['/auth/select'], (r: StackRouter): void => void (PageBackInterceptors.handle(r.top!.state.pageKey) || r.pop())],
    ['the system back with nothing below it', [], (r: StackRouter): void => void PageBackInterceptors.handle(r.top!.state.pageKey)],
  ] as const)('%s', async (_, below, leaveBy) => {
    const { router, sent, page } = await passwordPageOver(below);
    void page().login();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // Checked before leaving, so that the opposite pair at the end can only come from the way off
    // the page.
    expect([sent[0].aborted, page().submitting]).toEqual([false, true]);
    // The entry itself is compared, not its path, so one wait serves every road whatever page it
    // ends on.
    const top = router.top;
    await act(async () => {
      leaveBy(router);
      await vi.waitFor(() => expect(router.top).not.toBe(top));
    });
    expect([sent[0].aborted, page().submitting]).toEqual([true, false]);
  });

  it('a page back on top does not bring the dropped sign-in back; a tap there is a new sign-in', async () => {
    const { router, sent, page } = await passwordPageOver(['/auth/select']);
    void page().login();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await act(async () => {
      // The push's promise is not what is tested; a rejection of it must not surface as an
      // unhandled error.
      router.push('/leaderboard').catch(() => undefined);
      await vi.waitFor(() => expect(router.top?.matchedLocation).toBe('/leaderboard'));
    });
    await act(async () => router.pop());
    expect(sent[0].aborted).toBe(true);
    void page().login();
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // An aborted signal cannot be revived, so the second tap needs one of its own: the first stays
    // aborted while the second is live and shows as submitting.
    expect([sent[0].aborted, sent[1].aborted, page().submitting]).toEqual([true, false, true]);
  });

  it('left while its consent dialog is open, the sign-in it then starts is sent already dropped', async () => {
    // Held open by the test, so that the page is left after the tap but before any login request
    // exists.
    const agreed = deferred<boolean>();
    const { router, sent, page } = await passwordPageOver(['/auth/select'], () => agreed.promise);
    const tap = page().login();
    router.push('/leaderboard').catch(() => undefined);
    await vi.waitFor(() => expect(router.top?.matchedLocation).toBe('/leaderboard'));
    agreed.resolve(true);
    // Agreeing still calls login once, but with a signal aborted from the start, and the page
    // never shows it as submitting.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect([sent[0].aborted, page().submitting]).toEqual([true, false]);
    void tap;
  });
});

/*
 * Checks which page a launch ends on, given the stored session, the location in the address and
 * what is typed there later. Each open page is a layer marked with `data-route-path`, so looking
 * up a layer tells which page is there and counting the layers tells how deep the stack is.
 * `openApp` stores the preferences before the first load, and `openChildRanking` builds a two-page
 * stack on top of it. Tests that need a hook in place before the first script runs make their
 * context and page by hand instead.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, browserForFile, layer, seedPreferences } from './support/browser';
import { sessionPrefs } from './support/backend';

const session = browserForFile();

/**
 * `hash` carries its own `#`: '#/search' loads `${APP_URL}/#/search`, and the default loads the
 * root. The preferences go into the context before the page exists, so the app's first script
 * already finds the session. Without `prefs` no token is stored. The returned page has only fired
 * its `load` event; routing may still be under way, so callers wait for the layer they expect.
 */
async function openApp(hash = '', prefs?: Record<string, string>, orientation: 'portrait' | 'landscape' = 'portrait'): Promise<Page> {
  const context = await session.context(orientation);
  if (prefs) await seedPreferences(context, prefs);
  const page = await context.newPage();
  await page.goto(`${APP_URL}/${hash}`, { waitUntil: 'load' });
  return page;
}

/** A signed-in child on Today, then the star ranking opened from the Home tab. */
async function openChildRanking(device: string): Promise<{ page: Page; ranking: Locator }> {
  const page = await openApp('', await sessionPrefs('child', device, { childUserId: 'c1' }), 'landscape');
  await page.getByText('请选择要学习的班级').waitFor({ timeout: 15_000 });
  await page.getByTestId('child-class-selector').selectOption('k1');
  await page.getByTestId('child-tab-home').click();
  await page.getByTestId('v16-home-ranking').click();
  const ranking = layer(page, 'child/ranking');
  // The ranking is handed back with its podium drawn. Callers look for the same podium later as
  // the sign that this page survived underneath whatever was opened over it.
  await ranking.getByTestId('ranking-podium').waitFor({ timeout: 10_000 });
  return { page, ranking };
}

describe('launch roads', () => {
  it('without a token: the splash shows, then the sign-in choice', async () => {
    const page = await openApp();
    // Being attached is enough here; Playwright's default would also require the layer to have a
    // visible box.
    await layer(page, '/splash').waitFor({ state: 'attached', timeout: 10_000 });
    await layer(page, '/auth/select').waitFor({ timeout: 15_000 });
    // One layer means that the splash was replaced, not left lying beneath the sign-in choice.
    expect(await page.locator('[data-route-path]').count()).toBe(1);
    await expect(page.getByRole('button', { name: '手机号登录' }).isVisible()).resolves.toBe(true);
  });

  it('the first frame of the splash is painted by the page itself, and the animation takes over from it', async () => {
    const context = await session.context('portrait');
    const page = await context.newPage();
    // Held back: no script runs, and the logo is on screen all the same.
    await page.route(/\/assets\/index-[^/]*\.js$/, () => undefined);
    // The route handler neither answers nor aborts, so the script request stays pending. A wait
    // for `load` could hang on it, while `commit` returns as soon as the document starts to
    // arrive.
    await page.goto(`${APP_URL}/`, { waitUntil: 'commit' });
    const logo = page.locator('#boot-splash img');
    // `complete` is also true for an image that failed to load, so the natural width is needed to
    // prove that there is a picture.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('#boot-splash img');
      return !!img && img.complete && img.naturalWidth > 0;
    }, undefined, { timeout: 10_000 });
    // `boundingBox` gives null for an element that is not drawn. The `box &&` below then passes
    // null on, and the assertion fails plainly instead of throwing on a property.
    const box = await logo.boundingBox();
    // The phone is 390 wide: the 360-unit box is fitted to the width, so the logo is 130 wide and centred.
    expect(box && Math.round(box.width)).toBe(130);
    // The centre is half of the 390 px width. With the logo 130 wide, its left edge lies at 130
    // too: 130 + 65 = 195.
    expect(box && Math.round(box.x + box.width / 2)).toBe(195);
    await page.unroute(/\/assets\/index-[^/]*\.js$/);

    // The hold above was set on the first page alone, so this second page gets its scripts and can
    // show the handover from the static splash to the animated one.
    const live = await openApp();
    // One picture per layer of the file, stacked.
    await live.locator('[data-testid="splash-animation"] svg').first().waitFor({ timeout: 10_000 });
    // Detached, not merely hidden: the static splash has to leave the document once the app draws
    // its own.
    await live.locator('#boot-splash').waitFor({ state: 'detached', timeout: 5_000 });
    await layer(live, '/auth/select').waitFor({ timeout: 15_000 });
  });

  // The first item of a row only fills the `%s` in the title. The second is passed to
  // `emulateMedia`, and `as const` keeps it the literal type expected there.
  it.each([
    ['normal motion', 'no-preference' as const],
    ['reduced motion', 'reduce' as const],
  ])('with %s the splash waits for its 1.2 s opening, or not at all', async (_name, reducedMotion) => {
    const context = await session.context('portrait');
    const page = await context.newPage();
    // The media setting and the init scripts must all be in place before `goto`, because the
    // splash may read them in its first moments.
    await page.emulateMedia({ reducedMotion });
    // Page-side clock: when the splash and the sign-in choice first appear.
    await page.addInitScript(() => {
      // Kept on `window` so that `evaluate` can read it after the run. The times come from the
      // page's own `performance.now()`, so delays between the test runner and the browser do not
      // enter the difference.
      const seen: Record<string, number> = {};
      (window as unknown as { __routeSeen: Record<string, number> }).__routeSeen = seen;
      // `document` itself is observed because an init script can run before there is a body to
      // attach to. Only inserted and removed nodes are reported, which is enough to see a layer
      // arrive.
      new MutationObserver(() => {
        for (const p of ['/splash', '/auth/select']) {
          // Only the first sighting counts. Without the `undefined` check every later change to
          // the document would push the time forward.
          if (seen[p] === undefined && document.querySelector(`[data-route-path="${p}"]`)) seen[p] = performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    if (reducedMotion === 'reduce') {
      // Whatever could end the opening is held: its animation file never comes and its 1.2 s
      // timer never fires. Not waiting for it, the splash leaves all the same, however slow the machine.
      await page.route(/\/assets\/lottie\/par\/data\.json$/, () => undefined);
      // A delay of exactly 1200 is dropped and gets 0 back, which is no real timer's id, so
      // clearing it does nothing. Other delays go to the original function with their arguments.
      // The replacement must run before the app's scripts to catch their calls.
      await page.addInitScript(() => {
        const set = window.setTimeout;
        window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => (ms === 1200 ? 0 : set(fn, ms, ...rest))) as typeof setTimeout;
      });
    }
    await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
    // For reduced motion this wait is the whole check: a splash that depended on the animation
    // file or the 1.2 s timer would stay until the timeout.
    await layer(page, '/auth/select').waitFor({ timeout: 30_000 });
    if (reducedMotion === 'no-preference') {
      const seen = await page.evaluate(() => (window as unknown as { __routeSeen: Record<string, number> }).__routeSeen);
      // The bound lies 50 ms under the opening time. A splash first seen at 300 and a choice at
      // 1460 differ by 1160 and pass; a difference of 1100 fails.
      expect(seen['/auth/select'] - seen['/splash']).toBeGreaterThanOrEqual(1150);
    }
  });

  it('an unknown location shows the unmatched-route page, whose button goes home', async () => {
    const page = await openApp('#/auth/nowhere?x=1');
    await page.getByText('页面不存在或已移动').waitFor({ timeout: 15_000 });
    const button = page.getByRole('button', { name: '返回首页' });
    await button.click();
    // Home needs a sign-in, so the redirect lands on the sign-in choice.
    await layer(page, '/auth/select').waitFor({ timeout: 10_000 });
  });

  it('a launch at a guarded location without a token ends on the sign-in choice', async () => {
    const page = await openApp('#/ket/home?class_id=7');
    await layer(page, '/auth/select').waitFor({ timeout: 15_000 });
    // The guarded page must not be mounted at all, not even underneath the sign-in choice.
    expect(await layer(page, '/ket/home').count()).toBe(0);
  });

  it('a stored child session opens the child home', async () => {
    const page = await openApp('', await sessionPrefs('child', 'e2e-launch'), 'landscape');
    await layer(page, '/child/home').waitFor({ timeout: 15_000 });
    await page.getByTestId('child-v16-shell').waitFor({ timeout: 10_000 });
    // The splash replaced the whole stack.
    expect(await page.locator('[data-route-path]').count()).toBe(1);
  });

  it('a launch at another location with a stored session runs the splash, then opens that location', async () => {
    const page = await openApp('#/search', await sessionPrefs('parent', 'e2e-launch'));
    await layer(page, '/search').waitFor({ state: 'attached', timeout: 15_000 });
    // Neither the splash nor the home may remain below: the stored location takes the place of the
    // stack.
    expect(await layer(page, '/splash').count()).toBe(0);
    expect(await layer(page, '/home').count()).toBe(0);
  });

  it.each(['/home', '/shop', '/user/edit', '/auth/change_password', '/leaderboard?classId=k1', '/class_detail'])(
    'a child launched at the parent page %s gets the parent gate over the child home',
    async (location) => {
      const page = await openApp(`#${location}`, await sessionPrefs('child', 'e2e-launch-gate'), 'landscape');
      const gate = page.getByRole('dialog', { name: '请家长验证' });
      await gate.waitFor({ timeout: 15_000 });
      await layer(page, '/child/home').waitFor({ timeout: 10_000 });
      // Layers are looked up by path without the query, so '/leaderboard?classId=k1' becomes
      // '/leaderboard'. The count proves that the parent page was not mounted behind the gate.
      expect(await layer(page, location.split('?')[0]).count()).toBe(0);
      // "留在儿童端" leaves the child at home.
      await gate.getByRole('button', { name: '留在儿童端' }).click();
      await gate.waitFor({ state: 'detached', timeout: 5_000 });
      expect(await page.locator('[data-route-path]').count()).toBe(1);
      await layer(page, '/child/home').waitFor({ timeout: 10_000 });
    },
  );

  it("a signed-in child launched at a game's location lands in the game", async () => {
    const page = await openApp('#/ket/listening_lets_listen_two?pack_id=kq1&class_id=k1', await sessionPrefs('child', 'e2e-launch-game', { childUserId: 'c1' }), 'landscape');
    await layer(page, '/ket/listening_lets_listen_two').getByTestId('ket-game-page').waitFor({ timeout: 15_000 });
    // A launch straight into the game has no child home beneath it, unlike a location typed into
    // the running app, where the next test expects one.
    expect(await layer(page, '/child/home').count()).toBe(0);
  });

  it("a game's location typed into the running app's address bar opens the game over Today; a parent page asks the gate", async () => {
    const page = await openApp('', await sessionPrefs('child', 'e2e-launch-typed', { childUserId: 'c1' }), 'landscape');
    await page.getByTestId('child-v16-shell').waitFor({ timeout: 15_000 });
    // Only the fragment changes: the tab loads nothing, the running app is asked.
    await page.goto(`${APP_URL}/#/ket/listening_lets_listen_two?pack_id=kq1&class_id=k1`);
    await layer(page, '/ket/listening_lets_listen_two').getByTestId('ket-game-page').waitFor({ timeout: 15_000 });
    expect(await layer(page, '/child/home').count()).toBe(1);
    await page.goBack();
    await layer(page, '/ket/listening_lets_listen_two').waitFor({ state: 'detached', timeout: 10_000 });
    // Going back first removes the game, so the gate for the parent page is asked for from Today
    // alone.
    await page.goto(`${APP_URL}/#/shop`);
    const gate = page.getByRole('dialog', { name: '请家长验证' });
    await gate.waitFor({ timeout: 10_000 });
    expect(await layer(page, '/shop').count()).toBe(0);
  });

  it("a location typed while a page is open opens over it and pops nothing; the browser's back pops one page at a time", async () => {
    const { page, ranking } = await openChildRanking('e2e-launch-typed-over');
    await page.goto(`${APP_URL}/#/ket/listening_lets_listen_two?pack_id=kq1&class_id=k1`);
    const game = layer(page, '/ket/listening_lets_listen_two');
    await game.getByTestId('ket-game-page').waitFor({ timeout: 15_000 });
    // The ranking is still mounted under the game. Had the typed location replaced the stack or
    // popped a page, this count would be 0.
    expect(await ranking.count()).toBe(1);
    await page.goBack();
    await game.waitFor({ state: 'detached', timeout: 10_000 });
    await ranking.getByTestId('ranking-podium').waitFor({ timeout: 10_000 });
    await page.goBack();
    await ranking.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('child-v16-shell').waitFor({ timeout: 10_000 });
  });

  it('a child who types the address of a sign-in or registration page meets the parent gate; saying no leaves every page as it was', async () => {
    const { page, ranking } = await openChildRanking('e2e-launch-typed-auth');
    const gate = page.getByRole('dialog', { name: '请家长验证' });
    // The four locations are tried in one session, one after another, so each refusal must leave
    // the app fit for the next round.
    for (const location of ['/auth/select', '/auth/login_account', '/login', '/register/info1']) {
      await page.goto(`${APP_URL}/#${location}`);
      await gate.waitFor({ timeout: 10_000 });
      expect(await layer(page, location).count()).toBe(0);
      await gate.getByRole('button', { name: '留在儿童端' }).click();
      await gate.waitFor({ state: 'detached', timeout: 5_000 });
      // The two layers are the child home and the ranking. A third would be the typed page
      // slipping in; a single one would mean that the refusal closed the ranking.
      expect(await page.locator('[data-route-path]').count()).toBe(2);
      await ranking.getByTestId('ranking-podium').waitFor({ timeout: 10_000 });
    }
    expect(await page.getByText('宝贝的生日?').count()).toBe(0);
  });

  it('a parent launched at a child page gets the parent home', async () => {
    const page = await openApp('#/ket/home?class_id=k1', await sessionPrefs('parent', 'e2e-launch'));
    await layer(page, '/home').waitFor({ timeout: 15_000 });
    // The child page is replaced by the parent home and must not stay in the stack below it.
    expect(await layer(page, '/ket/home').count()).toBe(0);
  });

  it('a stored parent session opens the parent home', async () => {
    const page = await openApp('', await sessionPrefs('parent', 'e2e-launch'));
    await layer(page, '/home').waitFor({ timeout: 15_000 });
    // The parent home's first tab, the course page, stands for the home until the home is built.
    await page.locator('[data-page="parent-course"]').waitFor({ timeout: 10_000 });
  });
});

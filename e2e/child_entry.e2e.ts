/*
 * Drives the app in a real browser from the parent home into child mode, once for a parent who has
 * children to pick from and once for a parent who must first create a profile. Each test signs in
 * through the backend's API, seeds that session into a fresh context and then works the page by
 * taps. Results are read from three places: the route layers on the page, the cached user in
 * localStorage and the backend's request log. The browser is shared and the backend keeps its
 * state between tests, so the order of the picker cases matters.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { APP_URL, backend, countArrivals, launchBrowser, prefStorageKey, seedPreferences } from './support/browser';
import { apiPost } from './support/backend';
import { afterFrames } from './support/after_frames';

let browser: Browser;
/**
 * Filled by openHome and emptied after each test.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
// splice(0) empties the list while handing over its contexts, so none is closed twice. A close
// that fails is ignored, so the faults are still cleared.
afterEach(async () => {
  // A page left open would send its requests into the next test's reads of the backend's log.
  for (const c of contexts.splice(0)) await c.close().catch(() => undefined);
  // A fault left unused by a failed test would otherwise hit the next one.
  await backend.clearFaults();
});
afterAll(async () => {
  // The browser is undefined if the launch failed; the optional call keeps that first error the
  // visible one.
  await browser?.close();
});

/**
 * Logs in over the API instead of through the login form and returns the preferences that make the
 * app start as this parent. The user is stored as JSON text, which is why cachedUser has to parse
 * twice.
 */
async function parentSession(phone: string): Promise<Record<string, string>> {
  const p = await apiPost('/api/v1/auth/login-with-password', { phone, password: 'pass1234', device_code: `e2e-child-entry-${phone}` });
  return { jwt_token: p.token, cached_user_info: JSON.stringify(p.user), pebbleton_last_role: 'parent' };
}

const layer = (page: Page, path: string) => page.locator(`[data-route-path="${path}"]`);
/**
 * The stored value is a JSON string that itself holds JSON, so the first parse gives text and the
 * second the user. With no entry, '"null"' becomes "null" and then null, so the matcher fails on a
 * null user rather than the parse throwing.
 */
const cachedUser = async (page: Page) => JSON.parse(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), prefStorageKey('cached_user_info'))) ?? '"null"'));

async function openHome(phone: string, size: { width: number; height: number }, reducedMotion: 'reduce' | 'no-preference' = 'no-preference'): Promise<Page> {
  const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN', reducedMotion });
  contexts.push(context);
  // The session has to be in place before the page loads, because the app reads it while starting.
  await seedPreferences(context, await parentSession(phone));
  const page = await context.newPage();
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await layer(page, '/home').waitFor({ timeout: 15_000 });
  return page;
}

// Child mode is entered from the home's "我的" tab.
async function enterChildMode(page: Page): Promise<void> {
  await page.getByTestId('parent-home-tab-mine').click();
  await page.getByText('进入儿童端').click();
}

describe('child picker', () => {
  // The second run starts where the first left: the child picked first is then the current one.
  for (const [size, currentId, otherId, otherName] of [
    [{ width: 844, height: 390 }, 'c1', 'c2', '贝贝'],
    [{ width: 1280, height: 800 }, 'c2', 'c1', '乐乐'],
  ] as const) {
    it(`the demo parent picks a child and lands once on the child home (${size.width}×${size.height})`, async () => {
      const page = await openHome('13800000001', size);
      await enterChildMode(page);
      await page.getByText('今天谁来学习？').waitFor({ timeout: 10_000 });
      await expect(page.getByTestId(`family-child-${currentId}`).textContent()).resolves.toContain('当前孩子');
      const other = page.getByTestId(`family-child-${otherId}`);
      await expect(other.textContent()).resolves.not.toContain('当前孩子');
      await expect(other.textContent()).resolves.toContain(otherName);
      await page.screenshot({ path: `e2e/screenshots/child_picker_${size.width}.png` });
      // Counts how often /child/home is entered, to check that the picker leaves once.
      const homeVisits = await countArrivals(page, '[data-route-path="/child/home"]');
      // The counter is installed before this tap, so even an arrival during the animation is
      // counted.
      await other.click();
      await page.getByTestId('child-open-animation').waitFor({ timeout: 5000 });
      await layer(page, '/child/home').waitFor({ timeout: 15_000 });
      // The opening has ended and the home is drawn: a second entry would have come by now.
      await page.getByTestId('child-open-animation').waitFor({ state: 'detached', timeout: 10_000 });
      await afterFrames(page);
      expect(await homeVisits()).toBe(1);
      // The switch shows in the stored account as well as on screen: both the id and the role have
      // changed.
      expect(await cachedUser(page)).toMatchObject({ id: otherId, role: 'child' });
    });
  }

  // Only the arrival and the stored account are asserted here, not the ring itself.
  it('under reduced motion the still ring stands in for the opening', async () => {
    const page = await openHome('13800000001', { width: 844, height: 390 }, 'reduce');
    await enterChildMode(page);
    await page.getByTestId('family-child-c1').click();
    await layer(page, '/child/home').waitFor({ timeout: 15_000 });
    expect(await cachedUser(page)).toMatchObject({ id: 'c1', role: 'child' });
  });

  it('a switch that fails leaves the account as it was and offers a retry', async () => {
    const page = await openHome('13800000001', { width: 844, height: 390 });
    await enterChildMode(page);
    // Set just before the pick, so that the switch request is the one to fail. It is not cleared
    // before the second pick, so the test relies on the first request using it up.
    await backend.addFault({ method: 'POST', path: '/api/v2/auth/switch-role', status: 500 });
    await page.getByTestId('family-child-c2').click();
    await page.getByText('未能切换孩子，当前账号保持不变，请重试').waitFor({ timeout: 10_000 });
    expect(await cachedUser(page)).toMatchObject({ id: 'p1', role: 'parent' });
    // Retry leads back to the picker instead of repeating the switch, so the child has to be
    // tapped again.
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByText('今天谁来学习？').waitFor({ timeout: 10_000 });
    await page.getByTestId('family-child-c2').click();
    await layer(page, '/child/home').waitFor({ timeout: 15_000 });
    expect(await cachedUser(page)).toMatchObject({ id: 'c2', role: 'child' });
  });
});

describe('child profile creation', () => {
  it('a parent without children fills the form, a failed save keeps it, a good one plays the clouds into the child home', async () => {
    const page = await openHome('13800000002', { width: 844, height: 390 });
    await enterChildMode(page);
    // With no child to choose, child mode goes straight to the form and the picker is skipped.
    await layer(page, '/profile/create').waitFor({ timeout: 15_000 });
    // Back to the parent home while still a parent: no gate.
    await page.getByText('返回家长端').click();
    await layer(page, '/home').waitFor({ timeout: 10_000 });
    await enterChildMode(page);
    await layer(page, '/profile/create').waitFor({ timeout: 15_000 });

    await page.getByTestId('baby-profile-save').click();
    await page.getByText('请填写宝宝昵称').waitFor({ timeout: 5000 });
    const nickname = page.getByTestId('baby-nickname');
    // A refused save also moves the focus to the empty field.
    expect(await nickname.evaluate((el) => el === document.activeElement)).toBe(true);
    // The surrounding spaces are deliberate: the field keeps them after the failed save, while the
    // request further down carries the trimmed name.
    await nickname.fill('  小雨 ');
    expect(await page.getByText('请填写宝宝昵称').count()).toBe(0);
    await page.getByTestId('baby-gender-female').click();
    await page.screenshot({ path: 'e2e/screenshots/create_baby_profile.png' });

    await backend.addFault({ method: 'PATCH', path: '/api/v1/users/me', status: 500 });
    await page.getByTestId('baby-profile-save').click();
    await page.getByText('保存失败，请检查网络后重试').waitFor({ timeout: 10_000 });
    expect(await nickname.inputValue()).toBe('  小雨 ');

    // Drops the failed attempt from the log, so the checks below see the second save alone.
    await backend.clearRequests();
    await page.getByTestId('baby-profile-save').click();
    await page.getByTestId('cloud-white').waitFor({ timeout: 10_000 });
    await layer(page, '/child/home').waitFor({ timeout: 15_000 });
    const sent = (await backend.requests()).filter((r) => r.path === '/api/v1/users/me' && r.method === 'PATCH');
    // Exactly one PATCH is expected. The test never touches the birthday, so that date is the one
    // the form supplies by itself.
    expect(sent.map((r) => r.body)).toEqual([{ name: '小雨', gender: 'female', birthday: '2023-07-20' }]);
    // The second save did not switch again.
    expect((await backend.requests()).filter((r) => r.path === '/api/v2/auth/switch-role')).toHaveLength(0);
    expect(await cachedUser(page)).toMatchObject({ name: '小雨', role: 'child' });
  });
});

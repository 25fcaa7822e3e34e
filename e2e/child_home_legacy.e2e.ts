import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { APP_URL, BACKEND_URL, backend, launchBrowser, layer, seedPreferences } from './support/browser';

let browser: Browser;
const contexts: BrowserContext[] = [];

async function post(path: string, body: unknown, token?: string): Promise<{ token: string; user: unknown }> {
  const res = await fetch(`${BACKEND_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as { code: number; data: { token: string; user: unknown } };
  if (json.code !== 200) throw new Error(`${path}: ${JSON.stringify(json)}`);
  return json.data;
}

beforeAll(async () => {
  browser = await launchBrowser();
  await post('/__sample/child', { v16: false });
});
afterEach(() => backend.clearFaults());
afterAll(async () => {
  await post('/__sample/child', { v16: true });
  // The game entry may record the child's day; later files expect it untouched.
  await backend.clearChildDone();
  for (const c of contexts) await c.close().catch(() => undefined);
  await browser?.close();
});

/** The demo child without the newer home lands on the shelf. */
async function legacyHome(viewport = { width: 844, height: 390 }): Promise<Page> {
  const parent = await post('/api/v1/auth/login-with-password', { phone: '13800000001', password: 'pass1234', device_code: 'e2e-child-home-legacy' });
  const child = await post('/api/v2/auth/switch-role', { target_role: 'child', child_user_id: 'c1' }, parent.token);
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  contexts.push(context);
  await seedPreferences(context, { jwt_token: child.token, cached_user_info: JSON.stringify(child.user), pebbleton_last_role: 'child' });
  const page = await context.newPage();
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await layer(page, '/child/home-legacy').waitFor({ timeout: 15_000 });
  return page;
}

describe('legacy child home', () => {
  it('shows the class shelf with day badges, both drawers, the ranking with the own row pinned, and a course leads to its game', async () => {
    const page = await legacyHome();
    await expect.poll(() => page.getByTestId('class-tab').textContent(), { timeout: 10_000 }).toContain('启蒙一班');
    const first = page.getByTestId('bookshelf-u1');
    await first.waitFor({ timeout: 10_000 });
    expect(await first.textContent()).toContain('Unit 1 Hello');
    expect(await first.textContent()).toContain('Day 1');
    // The courses without content never reach the shelf.
    expect(await page.getByTestId('bookshelf-u5').count()).toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/child_home_legacy.png' });

    await page.getByTestId('week-tab').click();
    await page.getByTestId('week-drawer').waitFor();
    expect(await page.getByTestId('week-drawer').textContent()).toContain('第 1 周');
    await page.getByTestId('week-row-0').click();
    await page.getByTestId('week-drawer').waitFor({ state: 'detached' });

    await page.getByTestId('class-tab').click();
    expect(await page.getByTestId('class-row-0').textContent()).toContain('启蒙一班');
    await page.getByTestId('drawer-mask').click({ position: { x: 800, y: 200 } });

    await page.getByTestId('nav-ranking').click();
    await page.getByTestId('ranking-drawer').waitFor({ timeout: 5000 });
    await expect.poll(() => page.getByTestId('ranking-row').count(), { timeout: 10_000 }).toBe(4);
    expect(await page.getByTestId('ranking-own').textContent()).toMatch(/3.*乐乐.*31分钟/);
    expect(await page.getByTestId('ranking-row').first().textContent()).toContain('90分钟');
    await page.getByTestId('ranking-mask').click({ position: { x: 820, y: 200 } });
    await page.getByTestId('ranking-drawer').waitFor({ state: 'detached' });

    await first.click();
    // The course's road: its open game and its media kinds, in order.
    await page.getByTestId('deliver-row').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('deliver-row').textContent()).toMatch(/^Game.*Video/);
    await page.getByTestId('deliver-game').click();
    await layer(page, '/junior/game_entry').waitFor({ timeout: 10_000 });
    const detail = (await backend.requests()).filter((r) => r.path === '/api/v1/classes/k1/courses/u1');
    expect(detail.length).toBeGreaterThan(0);
  });

  it('a narrow window moves icons into "more"; with the classes failing the banner comes and retries by itself', async () => {
    await backend.addFault({ path: '/api/v1/classes/my', status: 500, times: 50 });
    const page = await legacyHome({ width: 600, height: 390 });
    await page.getByTestId('nav-more').waitFor({ timeout: 10_000 });
    await page.getByTestId('nav-more').click();
    await page.getByTestId('more-bubble').waitFor();
    expect(await page.getByTestId('more-bubble').locator('[role="button"]').count()).toBeGreaterThan(0);
    await page.getByTestId('more-mask').click({ position: { x: 300, y: 300 } });
    await page.getByTestId('child-network-error').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('child-network-error').textContent()).toBe('网络连接异常，请检查网络后重试');
    await backend.clearFaults();
    await page.getByTestId('child-network-error').waitFor({ state: 'detached', timeout: 12_000 });
    await page.getByTestId('bookshelf-u1').waitFor({ timeout: 10_000 });
  });

  it('portrait asks to turn the phone', async () => {
    const page = await legacyHome({ width: 390, height: 844 });
    await page.getByText('请横屏使用').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('bookshelf-u1').count()).toBe(0);
  });
});

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, browserForFile, layer } from './support/browser';
import { requestsTo, sessionPrefs } from './support/backend';

const session = browserForFile();
const pad = (n: number) => String(n).padStart(2, '0');
const keyOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

async function openHome(device: string, reducedMotion = false): Promise<Page> {
  const prefs = { ...(await sessionPrefs('parent', device)), has_seen_privacy_on_first_login: true };
  const page = await session.open(`${APP_URL}/#/home`, 'portrait', prefs);
  if (reducedMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
  await layer(page, '/home').waitFor({ timeout: 15_000 });
  await page.locator('[data-key="course-tab-classes"]').click();
  return page;
}

describe('the learning calendar', () => {
  it("opens from a class card on today's month with its marks, status and items, and closes", async () => {
    const page = await openHome('e2e-calendar');
    await page.locator('[data-key="class-card"][data-class-id="k1"]').getByRole('button', { name: '学习日历' }).click();
    const dialog = page.locator('.parent-calendar-dialog');
    await dialog.locator('[data-key="calendar-grid"]').waitFor({ timeout: 10_000 });
    const today = new Date();
    expect(await dialog.locator('[data-key="calendar-month-title"]').last().textContent()).toBe(`${today.getFullYear()}年${pad(today.getMonth() + 1)}月`);
    const todayCell = dialog.locator(`[data-key="calendar-day"][data-date="${keyOf(today)}"]`);
    expect(await todayCell.getAttribute('aria-selected')).toBe('true');
    expect(await todayCell.locator('[data-key="calendar-today"]').textContent()).toBe('今');
    expect(await dialog.locator('[data-key="calendar-day-label"]').textContent()).toBe(`今天·${today.getMonth() + 1}月${today.getDate()}日`);
    // An open course day lists its sessions, none done yet. The demo's course days lie in the week
    // of today, which may have begun in the month before: that month then shows them.
    const openDay = dialog.locator('[data-key="calendar-day"][data-state="incomplete"]');
    if ((await openDay.count()) === 0) {
      const before = new Date(today.getFullYear(), today.getMonth() - 1, 1);
      await dialog.getByRole('button', { name: '上个月' }).click();
      await expect.poll(() => dialog.locator('[data-key="calendar-month-title"]').last().textContent(), { timeout: 5_000 }).toBe(`${before.getFullYear()}年${pad(before.getMonth() + 1)}月`);
      await expect.poll(() => dialog.locator('[aria-hidden="true"] [data-key="calendar-day"]').count(), { timeout: 5_000 }).toBe(0);
    }
    await openDay.first().click();
    await dialog.locator('[data-key="calendar-status"]', { hasText: /项待完成$/ }).waitFor();
    expect(await dialog.locator('[data-key="calendar-item"]').count()).toBeGreaterThan(0);
    expect((await requestsTo('/api/v1/parent/class-calendar')).at(-1)?.query).toEqual({ class_id: 'k1' });

    // A day without a record has nothing planned.
    const free = dialog.locator('[data-key="calendar-day"][data-state="idle"]').first();
    // A held day shrinks while the finger is down and is chosen on release.
    const cell = (await free.boundingBox())!;
    await page.mouse.move(cell.x + cell.width / 2, cell.y + cell.height / 2);
    await page.mouse.down();
    await expect.poll(() => free.evaluate((el) => getComputedStyle(el).transform), { timeout: 5_000 }).toMatch(/^matrix\(0\.9/);
    await page.mouse.up();
    await expect.poll(() => free.getAttribute('data-pressed'), { timeout: 5_000 }).toBeNull();
    await dialog.locator('[data-key="calendar-status"]', { hasText: '今日无安排' }).waitFor();

    // The help bubble stays within the screen and a tap beside it only closes it.
    await dialog.getByRole('button', { name: '日历说明' }).click();
    const bubble = dialog.locator('[data-key="calendar-help-bubble"]');
    await bubble.waitFor();
    const box = (await bubble.boundingBox())!;
    const width = page.viewportSize()!.width;
    expect(box.x + 146).toBeLessThanOrEqual(width - 8 + 0.5);
    await page.mouse.click(10, 10);
    await bubble.waitFor({ state: 'detached', timeout: 5_000 });
    expect(await dialog.count()).toBe(1);
    await page.mouse.click(10, 10);
    await dialog.waitFor({ state: 'detached', timeout: 5_000 });
  });

  it('steps months by arrows and swipes within the data, dims the arrows at the ends, under reduced motion', async () => {
    const page = await openHome('e2e-calendar-range', true);
    await page.locator('[data-key="class-card"][data-class-id="k3"]').getByRole('button', { name: '学习日历' }).click();
    const dialog = page.locator('.parent-calendar-dialog');
    await dialog.locator('[data-key="calendar-grid"]').waitFor({ timeout: 10_000 });
    const next = dialog.locator('[data-key="calendar-arrow-right"]');
    const prev = dialog.locator('[data-key="calendar-arrow-left"]');
    // Every course day of the reading class lies up to today: no month after this one.
    expect(await next.getAttribute('aria-disabled')).toBe('true');
    const title = dialog.locator('[data-key="calendar-month-title"]');
    const start = await title.textContent();
    let steps = 0;
    while ((await prev.getAttribute('aria-disabled')) === 'false' && steps < 12) {
      await prev.click();
      steps++;
    }
    expect(steps).toBeGreaterThanOrEqual(4);
    expect(await next.getAttribute('aria-disabled')).toBe('false');
    expect(await title.textContent()).not.toBe(start);
    // The first course day is selected in the first month.
    await expect.poll(() => dialog.locator('[data-key="calendar-day"]:not([data-state="idle"])').first().getAttribute('aria-selected'), { timeout: 5000 }).toBe('true');

    // A swipe to the left shows the next month.
    const before = await title.textContent();
    const grid = (await dialog.locator('[data-key="calendar-grid"]').boundingBox())!;
    await page.mouse.move(grid.x + grid.width * 0.8, grid.y + grid.height / 2);
    await page.mouse.down();
    await page.mouse.move(grid.x + grid.width * 0.2, grid.y + grid.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => title.textContent()).not.toBe(before);
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached', timeout: 5_000 });
  });
  it('a swipe drags the months under the finger; an arrow slides the grid in; reduced motion turned on mid-slide ends it at once', async () => {
    const page = await openHome('e2e-calendar-pager');
    await page.locator('[data-key="class-card"][data-class-id="k3"]').getByRole('button', { name: '学习日历' }).click();
    const dialog = page.locator('.parent-calendar-dialog');
    const grids = dialog.locator('[data-key="calendar-grid"]');
    await grids.first().waitFor({ timeout: 10_000 });
    const title = dialog.locator('[data-key="calendar-month-title"]').last();
    const start = await title.textContent();
    const box = (await grids.first().boundingBox())!;
    const y = box.y + box.height / 2;

    // Half-way through a swipe to the right the earlier month is on screen beside this one.
    await page.mouse.move(box.x + box.width * 0.2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.6, y, { steps: 6 });
    await expect.poll(() => grids.count()).toBe(2);
    const moved = (await dialog.locator(`[data-key="calendar-grid"][data-month="${start}"]`).boundingBox())!;
    expect(moved.x - box.x).toBeGreaterThan(box.width * 0.3);
    await page.mouse.up();
    await expect.poll(() => title.textContent()).not.toBe(start);
    await expect.poll(() => grids.count()).toBe(1);
    const earlier = await title.textContent();

    // A short drag springs back and changes nothing.
    await page.mouse.move(box.x + box.width * 0.5, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.55, y, { steps: 3 });
    await page.mouse.up();
    await expect.poll(() => grids.count()).toBe(1);
    expect(await title.textContent()).toBe(earlier);

    // The arrow slides the next month in; reduced motion turned on meanwhile ends the slide there and then.
    // The page's animations stand still from the tap on, so the slide can end by the setting alone.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
    await dialog.locator('[data-key="calendar-arrow-right"]').click();
    // The slide starts a frame after the tap: the setting turns on once it is under way.
    await page.waitForFunction(() => document.querySelectorAll('[data-key="calendar-grid"]').length === 2, undefined, { polling: 'raf', timeout: 5_000 });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect.poll(() => grids.count(), { timeout: 10_000 }).toBe(1);
    expect(await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
    expect(await title.textContent()).toBe(start);
  });
});

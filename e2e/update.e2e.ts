/*
 * Drives the app-update dialog in a browser page and checks it against a backend whose update
 * offer, download pacing and faults are set over HTTP. The page is built and served once; each
 * test opens it in a fresh phone context, clicks one of its two buttons, then reads the dialog,
 * the stored preferences and the backend's request log. The offer lives in the backend and not in
 * the page, so it is set before each test and reset after it, and anything a test adds must be
 * configured before the click that uses it.
 */
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error -- a plain script module without types
import { startStaticServer } from '../scripts/static_server.mjs';
import { BACKEND_URL, backend, launchBrowser, newPhoneContext, prefStorageKey, seedPreferences } from './support/browser';
import { afterFrames } from './support/after_frames';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

let browser: Browser;
let site: { url: string; close(): Promise<void> };
const contexts: BrowserContext[] = [];

/**
 * Throws on a refused setting, so a test cannot run on against the previous offer.
 */
async function configure(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${BACKEND_URL}/__sample/update`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`update config: HTTP ${res.status}`);
}

beforeAll(async () => {
  // Must come before the build: Vite writes VITE_ variables into the bundle, so a later change
  // would not reach the page.
  process.env.VITE_API_HOST = BACKEND_URL;
  await build({ configFile: join(root, 'e2e/update_page/vite.config.ts') });
  site = await startStaticServer(join(root, 'dist-e2e/update'), 0);
  browser = await launchBrowser();
}, 120_000);

beforeEach(async () => {
  // Tests add to this offer rather than replace it: the forced update sends only two other fields
  // and still ends with app_v152.apk.
  await configure({ versionCode: 152, versionName: 'v1.5.2' });
});

afterEach(async () => {
  await configure({ reset: true });
  await backend.clearFaults();
  // splice(0) empties the list as it hands over the contexts, so none is closed again after the
  // next test. A failed close is swallowed to let the others close too.
  for (const c of contexts.splice(0)) await c.close().catch(() => undefined);
});

afterAll(async () => {
  // Either may still be undefined if beforeAll failed part-way.
  await browser?.close();
  await site?.close();
});

async function openPage(prefs?: Record<string, string | number>): Promise<Page> {
  const context = await newPhoneContext(browser, 'portrait');
  // Registered before the steps that can throw, so afterEach closes the context even when the page
  // never loads.
  contexts.push(context);
  if (prefs) await seedPreferences(context, prefs);
  const page = await context.newPage();
  await page.goto(`${site.url}/`);
  // The marker is an empty div, which Playwright does not count as visible, so the wait is for
  // attachment.
  await page.waitForSelector('#ready', { state: 'attached', timeout: 15_000 });
  return page;
}

const dialog = (page: Page) => page.locator('.update-dialog');
const buttons = (page: Page) => dialog(page).locator('button').allTextContents();
const checks = async () => (await backend.requests()).filter((r) => r.path === '/api/v1/system/update-check');

describe('app update', () => {
  it('the user-centre check shows the new version and "返回" closes it', async () => {
    // Makes the first logged check below the one this test caused.
    await backend.clearRequests();
    const page = await openPage();
    await page.click('#check');
    await dialog(page).waitFor({ timeout: 10_000 });
    await expect(dialog(page).getByText('发现新版本').isVisible()).resolves.toBe(true);
    await expect(dialog(page).getByText('v1.5.2').isVisible()).resolves.toBe(true);
    await expect(dialog(page).getByText('新增亲子共读').isVisible()).resolves.toBe(true);
    expect(await buttons(page)).toEqual(['返回', '立即更新']);
    expect((await checks())[0].query).toEqual({ platform: 'android' });
    await dialog(page).getByRole('button', { name: '返回' }).click();
    await dialog(page).waitFor({ state: 'detached', timeout: 5_000 });
  });

  it('"7天内不再提示" silences the daily check for 7 days; the user-centre check still runs', async () => {
    const page = await openPage();
    await page.click('#daily');
    await dialog(page).waitFor({ timeout: 10_000 });
    await dialog(page).getByText('7天内不再提示').click();
    // Read after the tick and before "返回", so a snooze counted from the tick would fall short of
    // the lower bound.
    const before = Date.now();
    await dialog(page).getByRole('button', { name: '返回' }).click();
    await dialog(page).waitFor({ state: 'detached', timeout: 5_000 });
    const after = Date.now();
    // A missing key becomes 'null', then 0, and fails the lower bound instead of breaking the
    // parse. 604,800,000 ms is 7 × 24 × 3,600 × 1,000.
    const until = Number(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), prefStorageKey('update_snooze_until_ms_v1'))) ?? 'null'));
    // Seven days from the tap, which came between the two readings of the clock.
    expect(until).toBeGreaterThanOrEqual(before + 604_800_000);
    expect(until).toBeLessThanOrEqual(after + 604_800_000);

    // Another day: the daily check runs again but stays silent while snoozed.
    await backend.clearRequests();
    // A fresh context holds no daily-check date; only the snooze is carried over, which is what
    // makes this another day.
    const later = await openPage({ update_snooze_until_ms_v1: until });
    await later.click('#daily');
    // The daily check has run (it marks the day before it looks at the snooze).
    await expect.poll(() => later.evaluate((k) => localStorage.getItem(k), prefStorageKey('update_daily_check_date_v1')), { timeout: 10_000 }).not.toBeNull();
    // Gives a wrongly opened dialog time to render before its absence is checked.
    await afterFrames(later);
    expect(await dialog(later).count()).toBe(0);
    // The snooze stops the request itself, not just the dialog.
    expect(await checks()).toHaveLength(0);
    await later.click('#check');
    await dialog(later).waitFor({ timeout: 10_000 });
  });

  it('a forced update offers no way back, downloads with progress and ends ready to install', async () => {
    // The minimum version is what takes away "返回" and the snooze choice. The chunk delay keeps the
    // download slow enough for its progress to be seen.
    await configure({ minSupportedVersionCode: 120, chunkDelayMs: 150 });
    const page = await openPage();
    await page.click('#check');
    await dialog(page).waitFor({ timeout: 10_000 });
    expect(await buttons(page)).toEqual(['立即更新']);
    expect(await dialog(page).getByText('7天内不再提示').count()).toBe(0);

    await dialog(page).getByRole('button', { name: '立即更新' }).click();
    await dialog(page).getByText('正在下载，请稍候…').waitFor({ timeout: 5_000 });
    expect(await buttons(page)).toEqual([]);
    await dialog(page).locator('.update-progress-text').waitFor();
    // Matches "7%" or "42%" but not "0%", so some of the file must have been counted.
    await page.waitForFunction(() => {
      const t = document.querySelector('.update-progress-text')?.textContent ?? '';
      return /^[1-9]\d*%$/.test(t);
    }, undefined, { timeout: 10_000 });

    await dialog(page).getByText('更新已就绪').waitFor({ timeout: 15_000 });
    expect(await buttons(page)).toEqual(['立即安装']);
    await dialog(page).getByRole('button', { name: '立即安装' }).click();
    await page.getByText('安装失败：安装更新需要在安卓应用中进行，浏览器中无法安装').waitFor({ timeout: 5_000 });
    // The dialog stays, still offering the install.
    expect(await buttons(page)).toEqual(['立即安装']);
    // The preference is stored as JSON, and the file name carries the offered version code, 152.
    const stored = await page.evaluate((k) => localStorage.getItem(k), prefStorageKey('update_last_apk_path_v1'));
    expect(JSON.parse(stored ?? 'null')).toBe('updates/app_v152.apk');
  });

  it('a failed download shows the failure and "重试" downloads again', async () => {
    // The fault has to be spent on the first GET, since the retry below must succeed.
    await backend.addFault({ method: 'GET', path: '/downloads/app-sample.apk', status: 500 });
    const page = await openPage();
    await page.click('#check');
    await dialog(page).waitFor({ timeout: 10_000 });
    await dialog(page).getByRole('button', { name: '立即更新' }).click();
    await dialog(page).getByText('下载失败，请重试').waitFor({ timeout: 10_000 });
    expect(await buttons(page)).toEqual(['返回', '重试']);
    await dialog(page).getByRole('button', { name: '重试' }).click();
    await dialog(page).getByText('更新已就绪').waitFor({ timeout: 15_000 });
    expect(await buttons(page)).toEqual(['返回', '立即安装']);
  });

  it('a download cut part-way pauses, and "继续下载" carries on from where it stopped', async () => {
    // Cuts the response after six chunks, leaving a partial file to continue from.
    await configure({ dropAfterChunks: 6, chunkDelayMs: 20 });
    await backend.clearRequests();
    const page = await openPage();
    await page.click('#check');
    await dialog(page).waitFor({ timeout: 10_000 });
    await dialog(page).getByRole('button', { name: '立即更新' }).click();
    await dialog(page).getByText('下载已暂停').waitFor({ timeout: 10_000 });
    await expect(dialog(page).getByText('系统已暂停下载（等待网络或存储空间）。可点击"继续下载"。').isVisible()).resolves.toBe(true);
    expect(await buttons(page)).toEqual(['返回', '重新下载', '继续下载']);
    await dialog(page).getByRole('button', { name: '继续下载' }).click();
    await dialog(page).getByText('更新已就绪').waitFor({ timeout: 15_000 });
    const downloads = (await backend.requests()).filter((r) => r.path === '/downloads/app-sample.apk' && r.method === 'GET');
    // One GET that was cut and one that resumed: the page must not retry by itself while paused.
    expect(downloads).toHaveLength(2);
    // An open-ended range from a non-zero offset, such as "bytes=4096-", passes; "bytes=0-", a
    // restart from the beginning, does not.
    expect(downloads[1].headers.range).toMatch(/^bytes=[1-9]\d*-$/);
  });
});

/*
 * Builds a small test page with Vite, serves it from a temporary directory and checks in Chromium
 * how rich text, audio bars, videos and attachments look and act together. The build, server and
 * browser are shared by the tests, while openPage gives each test its own context and a parent's
 * preferences. The arrays it returns go on filling from its listeners, so a test reads them after
 * its interactions. The page's own hooks on window.__rich tell when it is ready and let a test
 * cache audio.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error plain ESM helper without types
import { startStaticServer } from '../scripts/static_server.mjs';
import { BACKEND_URL, backend, launchBrowser, newPhoneContext, seedPreferences } from './support/browser';
import { requestsTo, sessionPrefs } from './support/backend';

// The course rich text and the attachment views as a parent meets them, on their own test page
// against the sample backend (portrait).

const PAGE_CONFIG = fileURLToPath(new URL('./rich_text_page/vite.config.ts', import.meta.url));
/**
 * A fresh directory for each run, so simultaneous runs cannot overwrite each other's build.
 */
const OUT_DIR = mkdtempSync(join(tmpdir(), 'rich-text-e2e-'));

let browser: Browser;
let server: { url: string; close: () => Promise<void> };
/**
 * openPage adds to this list and afterEach empties it, so the context of a test that failed midway
 * is closed too.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  // Must be set before build: Vite reads VITE_ variables while resolving its config and writes
  // them into the bundle, so a later change would not reach the page.
  process.env.VITE_API_HOST = BACKEND_URL;
  await build({ configFile: PAGE_CONFIG, logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  server = await startStaticServer(OUT_DIR);
  browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
}, 120_000);

afterEach(async () => {
  await backend.clearFaults();
  // splice(0) empties the list as it hands the contexts over, so none is closed twice, and a
  // failed close does not keep the others open.
  for (const c of contexts.splice(0)) await c.close().catch(() => undefined);
});

afterAll(async () => {
  // This hook also runs when beforeAll failed partway, with browser or server still undefined; the
  // optional calls let the directory be removed even then.
  await browser?.close();
  await server?.close();
  rmSync(OUT_DIR, { recursive: true, force: true });
});

async function openPage(): Promise<{ page: Page; foreign: string[]; dialogs: string[] }> {
  const context = await newPhoneContext(browser, 'portrait');
  contexts.push(context);
  await seedPreferences(context, await sessionPrefs('parent', `rich-text-e2e-${Date.now()}`));
  const foreign: string[] = [];
  // Nothing may leave for another host; such requests are recorded and refused here.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => {
    foreign.push(route.request().url());
    return route.abort();
  });
  const page = await context.newPage();
  const dialogs: string[] = [];
  // With a listener in place Playwright no longer dismisses dialogs itself, and an open one would
  // block the page, hence the dismissal after recording.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.goto(`${server.url}/index.html?base=${encodeURIComponent(BACKEND_URL)}`);
  await page.waitForFunction(() => window.__rich?.ready === true, null, { timeout: 15_000 });
  return { page, foreign, dialogs };
}

const vodState = (page: Page, nth: number) => page.locator('#practice .rich-text-video .vod-player').nth(nth).getAttribute('data-state');
/**
 * The player is picked by position first and then matched on its state. Filtering by state first
 * would renumber the matches: with only the second video playing, index 1 would find nothing.
 */
async function reach(page: Page, nth: number, want: string) {
  await page.locator('#practice .rich-text-video .vod-player').nth(nth).and(page.locator(`[data-state="${want}"]`)).waitFor({ timeout: 15_000 });
}

describe('course rich text', () => {
  it('shows text, pictures, the audio bar, videos by media id, the PDF tile and the mixed paragraph; the hostile block runs nothing', async () => {
    const { page, foreign, dialogs } = await openPage();
    const practice = page.locator('#practice');
    await practice.getByText('和孩子一起完成今天的练习').waitFor({ timeout: 15_000 });
    await practice.getByText('最后跟着说一遍。').waitFor();
    await expect.poll(() => practice.locator('.rich-text-image img').count(), { timeout: 15_000 }).toBe(2);
    // naturalWidth is 0 until a picture has loaded and stays 0 for a broken one. The count is
    // settled first because every() is true for an empty list.
    await expect.poll(() => practice.locator('.rich-text-image img').evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0)), { timeout: 15_000 }).toBe(true);
    expect(await practice.getByText('先看图：').count()).toBe(1);
    await practice.locator('.course-audio-bar').first().waitFor({ timeout: 15_000 });
    expect(await practice.locator('.course-audio-bar-title').first().textContent()).toBe('跟读音频.mp3');
    expect(await practice.locator('.rich-text-video').count()).toBe(2);
    expect(await practice.locator('.custom-pdf-link').textContent()).toContain('练习单.pdf');
    expect((await requestsTo('/api/v1/app/media/batch-urls')).length).toBeGreaterThanOrEqual(1);

    // The first video plays by its media id after the presign; the second pauses it.
    await practice.locator('.rich-text-video').nth(0).locator('.vod-center-play').click();
    await reach(page, 0, 'playing');
    await practice.locator('.rich-text-video').nth(1).locator('.vod-center-play').click();
    await reach(page, 1, 'playing');
    // Checked once the second video is playing, since it is that start which pauses the first.
    await reach(page, 0, 'paused');
    // A bar pauses the playing video.
    await practice.locator('.course-audio-bar-toggle').first().click();
    await practice.locator('.course-audio-bar[data-playing="true"]').first().waitFor({ timeout: 15_000 });
    await reach(page, 1, 'paused');

    // The PDF tile opens its first page.
    await practice.locator('.custom-pdf-link').click();
    await page.locator('.pdf-viewer-page canvas.pdf-page').first().waitFor({ timeout: 20_000 });
    await page.locator('.pdf-viewer-page').getByRole('button', { name: '返回' }).click();

    // Read after all the taps above, so a handler that ran late would count as well; an unset
    // counter reads as 0.
    expect(await page.evaluate(() => window.__hostile ?? 0)).toBe(0);
    expect(dialogs).toEqual([]);
    expect(foreign).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/index.html');
    // The block's text is still on the page, so the zero and the empty lists above do not come
    // from the whole block having been dropped.
    expect(await practice.getByText('恶意段落').count()).toBe(1);
    expect(await vodState(page, 0)).toBe('paused');
    // A style is judged as the browser reads it: the escaped width stays out, the link keeps to the
    // column; a container-query length is the screen's here, and goes the same way.
    const column = await practice.boundingBox();
    // An element without a box counts as Infinity and a missing column as 0, so either makes the
    // check fail instead of passing unnoticed.
    for (const text of ['转义宽链接', '容器宽链接']) expect((await practice.getByText(text).boundingBox())?.width ?? Infinity, text).toBeLessThanOrEqual(column?.width ?? 0);
    expect((await practice.getByText('容器高链接').boundingBox())?.height ?? Infinity).toBeLessThan(100);
    // image-set() fetches as url() does: nothing is asked of the API host for it.
    expect((await backend.requests()).filter((r) => r.query.hostile === 'image-set')).toEqual([]);
  });
});

describe('audio bars and attachments', () => {
  it('a bar plays its offline copy once cached; a failing bar says so and retries on a tap', async () => {
    const { page } = await openPage();
    await page.locator('#failing-bar .course-audio-bar-error').waitFor({ timeout: 15_000 });
    expect(await page.locator('#failing-bar').textContent()).toContain('音频加载失败，点击重试');
    // The error is already on screen before the tap, so waiting for it again proves little; the
    // request count rising above this number is what shows the retry.
    const before = (await requestsTo('/media/audio/missing.mp3')).length;
    await page.locator('#failing-bar .course-audio-bar-error').click();
    await page.locator('#failing-bar .course-audio-bar-error').waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await requestsTo('/media/audio/missing.mp3')).length, { timeout: 10_000 }).toBeGreaterThan(before);

    // The copy is made from track1.mp3 while the check below watches track2.mp3, so this download
    // cannot be mistaken for the bar's own streaming.
    const path = await page.evaluate((base) => window.__rich.cacheAudio('m3', `${base}/media/audio/track1.mp3`), BACKEND_URL);
    expect(path).toContain('offline_audio/');
    // Cleared after caching and before the tap, which leaves only requests made from the tap
    // onwards.
    await backend.clearRequests();
    await page.locator('#offline-bar .course-audio-bar-toggle').click();
    await page.locator('#offline-bar .course-audio-bar[data-playing="true"]').waitFor({ timeout: 15_000 });
    expect(await requestsTo('/media/audio/track2.mp3')).toHaveLength(0);
  });

  it('a tall picture keeps its shape, a grid of 12 shows 9, and the video tile opens the full-screen player whose start pauses the bar', async () => {
    const { page } = await openPage();
    const box = await page.locator('#tall .attachment-image').boundingBox();
    // The wanted ratio is 1080 / 1920 = 0.5625. A box of 360 by 640 matches exactly; 360 by 600
    // gives 0.6, which is 0.0375 off and fails. A missing box yields null, which toBeLessThan
    // rejects.
    expect(box && Math.abs(box.width / box.height - 1080 / 1920)).toBeLessThan(0.02);
    expect(await page.locator('#grid .attachment-grid-cell').count()).toBe(9);
    // The bar has to be seen playing first, or the paused state awaited below would already hold
    // before the player opened.
    await page.locator('#offline-bar .course-audio-bar-toggle').click();
    await page.locator('#offline-bar .course-audio-bar[data-playing="true"]').waitFor({ timeout: 15_000 });
    await page.locator('#tile .attachment-video-tile').click();
    await page.locator('.attachment-fullscreen-video .vod-player[data-state="playing"]').waitFor({ timeout: 20_000 });
    await page.locator('#offline-bar .course-audio-bar[data-playing="false"]').waitFor({ timeout: 10_000 });
    await page.locator('.attachment-fullscreen-video').getByRole('button', { name: '返回' }).click();
    await page.locator('.attachment-fullscreen-video').waitFor({ state: 'detached', timeout: 10_000 });
  });
});

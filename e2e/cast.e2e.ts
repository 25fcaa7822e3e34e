/*
 * Drives one cast attempt from the child's video room: play a lesson, press the cast button, read
 * the picker's notice and close it. openChild builds a signed-in landscape page, and the test then
 * moves by deep link, scoping its locators to the route layer it expects.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, browserForFile, layer, seedPreferences, sendLink } from './support/browser';
import { sessionPrefs } from './support/backend';

// Casting in the web build: the inline cast button leads to the full-screen player's picker,
// which cannot search here and says so.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);

async function openChild(): Promise<Page> {
  const context = await session.context('landscape');
  // Preferences are seeded before the page exists, so the first load already finds the session.
  // The role comes after the spread and so wins over a value of the same key in it.
  await seedPreferences(context, { ...(await sessionPrefs('child', `e2e-cast-${Date.now()}`)), pebbleton_last_role: 'child' });
  const page = await context.newPage();
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await page.getByTestId('child-v16-shell').waitFor({ timeout: 15_000 });
  return page;
}

describe('cast button', () => {
  it('opens the full-screen player and its picker, which says this build cannot search; closing returns to playback', async () => {
    const page = await openChild();
    await sendLink(page, 'pebbleton://route/child/video?classId=kw&courseId=w1');
    const room = layer(page, '/child/video');
    await room.locator('.child-watch-room').waitFor({ timeout: 15_000 });
    await room.locator('.child-watch-primary').click();
    await expect.poll(() => room.locator('.child-watch-status').textContent(), { timeout: 10_000 }).toContain('Now playing');
    await room.getByRole('button', { name: '投屏' }).first().click();
    const full = layer(page, '/player');
    await full.waitFor({ timeout: 10_000 });
    const picker = page.getByRole('dialog', { name: '选择投屏设备' });
    await picker.waitFor({ timeout: 15_000 });
    await expect.poll(() => picker.textContent(), { timeout: 5_000 }).toContain('当前环境无法搜索投屏设备，请在安卓应用中使用投屏');
    await picker.getByRole('button', { name: '关闭' }).click();
    await picker.waitFor({ state: 'detached', timeout: 5_000 });
    // Playback restarts asynchronously after the dialog goes, so the video's paused property is
    // polled. A single read could catch it still paused.
    await expect.poll(() => full.locator('video').evaluate((v) => (v as HTMLVideoElement).paused), { timeout: 10_000 }).toBe(false);
  }, 60_000);
});

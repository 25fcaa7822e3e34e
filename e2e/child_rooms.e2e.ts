import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, browserForFile, layer, seedPreferences, sendLink } from './support/browser';
import { sessionPrefs } from './support/backend';

// The child's watching room against the sample backend's course of three clips.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);

async function openChild(): Promise<Page> {
  const context = await session.context('landscape');
  await seedPreferences(context, { ...(await sessionPrefs('child', `e2e-rooms-${Date.now()}`)), pebbleton_last_role: 'child' });
  const page = await context.newPage();
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await page.getByTestId('child-v16-shell').waitFor({ timeout: 15_000 });
  return page;
}

describe('child video room', () => {
  it('plays the course in turn, hands the player to full screen and back, and stops at the end with auto-play off', async () => {
    const page = await openChild();
    await sendLink(page, 'pebbleton://route/child/video?classId=kw&courseId=w1');
    const room = layer(page, '/child/video');
    await room.locator('.child-watch-room').waitFor({ timeout: 15_000 });
    const pill = room.locator('.child-watch-pill');
    await expect.poll(() => pill.textContent(), { timeout: 10_000 }).toBe('0/3 watched');
    await expect(room.locator('.child-watch-episodes').textContent()).resolves.toBe('3 EPISODES');
    await expect(room.locator('.child-watch-autoplay').isChecked()).resolves.toBe(true);

    await room.locator('.child-watch-primary').click();
    await expect.poll(() => room.locator('.child-watch-status').textContent(), { timeout: 10_000 }).toContain('Now playing');
    // Episode 1 ends: the room moves to episode 2.
    await expect.poll(() => pill.textContent(), { timeout: 20_000, interval: 250 }).toBe('1/3 watched');
    await expect.poll(() => room.locator('.child-watch-title').textContent(), { timeout: 5_000 }).toBe('Colour Chant');

    await expect.poll(() => room.locator('.child-watch-status').textContent(), { timeout: 10_000 }).toContain('Now playing');
    // Full screen takes the same player and gives it back.
    await room.locator('.child-watch-fullscreen').click();
    const full = layer(page, '/player');
    await full.waitFor({ timeout: 10_000 });
    await expect.poll(() => full.locator('video').evaluate((v) => (v as HTMLVideoElement).videoWidth), { timeout: 10_000 }).toBeGreaterThan(0);
    await full.getByRole('button', { name: '返回' }).click();
    await full.waitFor({ state: 'detached', timeout: 5_000 });

    await room.locator('.child-watch-autoplay').uncheck();
    await expect.poll(() => pill.textContent(), { timeout: 20_000, interval: 250 }).toBe('2/3 watched');
    await page.waitForTimeout(1500);
    await expect(room.locator('.child-watch-title').textContent()).resolves.toBe('Colour Chant');
    await expect(room.locator('.child-watch-status').textContent()).resolves.not.toContain('Now playing');
  }, 90_000);
});

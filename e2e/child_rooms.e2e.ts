import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, browserForFile, layer, seedPreferences, sendLink } from './support/browser';
import { backend, sessionPrefs } from './support/backend';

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

/** A child signed in on class k1's Today. */
async function openToday(): Promise<Page> {
  await backend.clearChildDone();
  const page = await openChild();
  const chooser = page.getByTestId('child-class-selector');
  await chooser.waitFor({ timeout: 10_000 });
  await chooser.selectOption('k1');
  await page.getByTestId('today-page').waitFor({ timeout: 10_000 });
  await expect.poll(() => page.getByTestId('today-task-1').getAttribute('data-state'), { timeout: 10_000 }).toBe('open');
  return page;
}

const completions = async () =>
  (await backend.requests()).filter((r) => r.method === 'POST' && r.path.startsWith('/api/v2/app/gamification/child/days/') && r.path.endsWith('/tasks/1/complete'));

// Each task test starts from an open day: other files of the run complete the sample's tasks.
describe('child video room', () => {
  it('a failing task report says the day task waits for Today', async () => {
    const page = await openToday();
    await backend.addFault({ method: 'POST', path: '/api/v2/app/gamification/child/days/*', status: 500, times: 5 });
    try {
      await page.getByTestId('today-task-1').click();
      await layer(page, '/player').waitFor({ timeout: 15_000 });
      await page.getByText('已完成学习，今日任务待同步，请回 Today 重试').waitFor({ timeout: 20_000 });
      // Nothing closes by itself: the child goes back when ready.
      await page.waitForTimeout(1500);
      await expect(layer(page, '/child/video').count()).resolves.toBe(1);
    } finally {
      await backend.clearFaults();
    }
  }, 60_000);

  it('a video task plays in full screen at once; its end completes the task and the host closes', async () => {
    const page = await openToday();
    await backend.clearRequests();
    await page.getByTestId('today-task-1').click();
    const host = layer(page, '/child/video');
    await host.locator('.child-video-task-host').waitFor({ timeout: 10_000 });
    await expect(host.getByRole('button', { name: '返回 Today' }).count()).resolves.toBe(1);
    await layer(page, '/player').waitFor({ timeout: 15_000 });
    await page.getByText('任务完成啦').waitFor({ timeout: 20_000 });
    await host.waitFor({ state: 'detached', timeout: 5_000 });
    await expect.poll(async () => (await completions()).length, { timeout: 5_000 }).toBe(1);
    // The closing host opens nothing again: Today is on top, with no full-screen player over it.
    await page.waitForTimeout(1_500);
    await expect(layer(page, '/player').count()).resolves.toBe(0);
  }, 60_000);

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

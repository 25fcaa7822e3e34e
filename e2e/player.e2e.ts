import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, browserForFile, seedPreferences, sendLink } from './support/browser';
import { sessionPrefs } from './support/backend';
import { until } from './support/until';
import { holdReplies } from './support/held_replies';

// The full-screen player of "/player" in the app, against the sample backend's media.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);

async function openSignedInParent(): Promise<Page> {
  const context = await session.context('portrait');
  await seedPreferences(context, await sessionPrefs('parent', `e2e-player-${Date.now()}`));
  const page = await context.newPage();
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await page.locator('[data-route-path="/home"]').waitFor({ timeout: 15_000 });
  return page;
}

const layer = (page: Page) => page.locator('[data-route-path="/player"]');
const currentTime = (page: Page) => page.evaluate(() => (document.querySelector('[data-route-path="/player"] video') as HTMLVideoElement | null)?.currentTime ?? -1);
/** The resume position kept on the device for the media, in ms (-1 while none is kept). */
const storedPositionMs = (page: Page, mediaId: string) =>
  page.evaluate((id) => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('CapacitorStorage.media-position-ms:') && k.endsWith(`:${id}`));
    const text = key ? localStorage.getItem(key) : null;
    return text === null ? -1 : Number(JSON.parse(text));
  }, mediaId);

describe('"/player"', () => {
  it('plays a clip by id, pauses, and reopened resumes where it stopped', async () => {
    const page = await openSignedInParent();
    await sendLink(page, 'pebbleton://route/player?videoId=m1');
    await layer(page).waitFor({ timeout: 10_000 });
    // The title comes with the clip's record, which may land after the layer.
    await layer(page).getByText('Hello Song').first().waitFor({ timeout: 10_000 });
    expect(await until(() => currentTime(page), (t) => t > 2.2)).toBeGreaterThan(2.2);
    await layer(page).locator('.vod-play-pause').click();
    await layer(page).locator('.vod-player[data-state="paused"]').waitFor({ timeout: 5_000 });
    const stoppedAt = await currentTime(page);
    // The position is kept once a second: reopening before it is stored would start earlier.
    expect(await until(() => storedPositionMs(page, 'm1'), (ms) => ms >= (Math.floor(stoppedAt) - 1) * 1000 && ms > 0)).toBeGreaterThan(0);
    await layer(page).getByRole('button', { name: '返回' }).click();
    await layer(page).waitFor({ state: 'detached', timeout: 5_000 });
    await sendLink(page, 'pebbleton://route/player?videoId=m1');
    await layer(page).waitFor({ timeout: 10_000 });
    const resumed = await until(() => currentTime(page), (t) => t > 0);
    expect(resumed).toBeGreaterThanOrEqual(Math.floor(stoppedAt) - 1);
  }, 40_000);

  it('reopened while its record is slow, shows the first frame of the offline copy at once and plays it when the record arrives', async () => {
    const page = await openSignedInParent();
    await sendLink(page, 'pebbleton://route/player?videoId=m1');
    await layer(page).locator('.vod-player[data-state="playing"]').waitFor({ timeout: 10_000 });
    // The copy is made while the clip streams.
    await page.waitForFunction(
      () =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open('Disc');
          open.onerror = () => resolve(false);
          open.onsuccess = () => {
            const get = open.result.transaction('FileStorage', 'readonly').objectStore('FileStorage').get('/CACHE/video_cache/m1.mp4');
            get.onerror = () => resolve(false);
            get.onsuccess = () => resolve(get.result !== undefined);
          };
        }),
      undefined,
      { timeout: 15_000, polling: 200 },
    );
    await layer(page).getByRole('button', { name: '返回' }).click();
    await layer(page).waitFor({ state: 'detached', timeout: 5_000 });
    // The record's reply is held by this page until the first frame has been looked at, however
    // long the machine takes to draw it.
    const record = await holdReplies(page, '/api/v1/course/media/m1');
    try {
      await sendLink(page, 'pebbleton://route/player?videoId=m1');
      await page.waitForFunction(() => ((document.querySelector('[data-route-path="/player"] video') as HTMLVideoElement | null)?.readyState ?? 0) >= 2, undefined, { timeout: 10_000 });
      // The record has not arrived: no title yet, and the copy waits at its first frame.
      await expect(layer(page).getByText('Hello Song').count()).resolves.toBe(0);
      await expect(layer(page).locator('.vod-player').getAttribute('data-state')).resolves.toBe('loading');
      await record.release();
      await layer(page).getByText('Hello Song').first().waitFor({ timeout: 10_000 });
      expect(await until(() => currentTime(page), (t) => t > 0.5)).toBeGreaterThan(0.5);
    } finally {
      await record.release();
    }
  }, 40_000);

  it('says so when the video does not exist', async () => {
    const page = await openSignedInParent();
    await sendLink(page, 'pebbleton://route/player?videoId=nope');
    await layer(page).locator('.vod-player-screen-error').waitFor({ timeout: 10_000 });
  });
});

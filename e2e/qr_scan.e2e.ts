/*
 * Drives the QR scan page in real browsers, from the button on the home page to the page a decoded
 * code leads to. The fixtures are written while the module loads, because the camera picture's
 * path is a launch argument of the first session. That session takes the fixture as its camera
 * feed; the other is refused the camera, so codes reach it only as album pictures. Each test opens
 * its own page with openScan, and pictureRead tells when a picture that changes nothing on screen
 * has been handled.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, backend, browserForFile, layer } from './support/browser';
import { sessionPrefs } from './support/backend';
import { PLAIN_TEXT, writeQrFixtures } from '../tools/assets/make_qr_fixtures.mjs';
import { afterFrames } from './support/after_frames';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The process id keeps simultaneous runs apart: process 4321 writes to and later deletes only
 * qr_fixtures_4321.
 */
const FIXTURE_DIR = path.join(ROOT, '.tmp', `qr_fixtures_${process.pid}`);
const fixtures = writeQrFixtures(FIXTURE_DIR);
afterAll(() => rmSync(FIXTURE_DIR, { recursive: true, force: true }));

// One browser whose fake camera shows a code, one whose camera is refused.
const camera = browserForFile(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${fixtures.camera}`]);
/**
 * The fake device stays while the prompt is denied, so the page meets a permission refusal and not
 * a machine without a camera.
 */
const refused = browserForFile(['--use-fake-device-for-media-stream', '--deny-permission-prompts']);

beforeEach(async () => {
  await backend.clearFaults();
});

async function openScan(session: typeof camera): Promise<Page> {
  // The flag comes after the spread, so it wins over a value of the same name from sessionPrefs.
  const prefs = { ...(await sessionPrefs('parent', `e2e-qr-${Date.now()}`)), has_seen_privacy_on_first_login: true };
  const page = await session.open(`${APP_URL}/#/home`, 'portrait', prefs);
  await layer(page, '/home').waitFor({ timeout: 15_000 });
  await page.locator('[data-key="class-card"]').first().waitFor({ timeout: 15_000 });
  return page;
}

async function pickPicture(page: Page, file: string): Promise<void> {
  // Listening starts before the click and is awaited after it: awaiting here would block the
  // click, and listening later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-key="qr-album"]').click();
  await (await chooser).setFiles(file);
}

/** Resolves once the album button has been busy and is free again: a picked picture has been read and acted on. */
const pictureRead = (page: Page) =>
  page.locator('[data-key="qr-album"]').evaluate(
    (el) =>
      new Promise<void>((done) => {
        // Only a release seen after a disabled state counts. If the button is still disabled from
        // an earlier picture when watching starts, its release finds busy false and is ignored.
        let busy = false;
        const o = new MutationObserver(() => {
          if ((el as HTMLButtonElement).disabled) busy = true;
          else if (busy) {
            o.disconnect();
            done();
          }
        });
        o.observe(el, { attributes: true, attributeFilter: ['disabled'] });
      }),
  );

describe('QR scan', () => {
  it('the fake camera showing a class link replaces the scan page by that class', async () => {
    const page = await openScan(camera);
    await page.locator('[data-key="course-scan-button"]').click();
    await layer(page, '/scan/qr').waitFor();
    await layer(page, '/class_detail').waitFor({ timeout: 15_000 });
    // A count of 0 shows the scan page was replaced, not left underneath.
    await expect(layer(page, '/scan/qr').count()).resolves.toBe(0);
    await page.locator('[data-page="class-detail"] [data-key="course-card"]').first().waitFor();
  });

  it('an album picture of plain text opens the fallback page; one without a code shows the snack bar; a share link leaves the page open', async () => {
    const page = await openScan(refused);
    await page.locator('[data-key="course-scan-button"]').click();
    await layer(page, '/scan/qr').waitFor();
    await pickPicture(page, fixtures.noCode);
    await page.getByText('未识别到二维码，请重新选择图片').waitFor({ timeout: 10_000 });
    // Started before the pick and awaited after it, or the short disabled phase could pass unseen.
    const read = pictureRead(page);
    await pickPicture(page, fixtures.shareLink);
    await read;
    // A page change would need some frames to show; checking at once could pass too early.
    await afterFrames(page);
    await expect(layer(page, '/scan/qr').count()).resolves.toBe(1);
    await expect(page.locator('[data-key="qr-album"]').isEnabled()).resolves.toBe(true);
    await pickPicture(page, fixtures.plainText);
    await layer(page, '/deep_link_fallback').waitFor({ timeout: 10_000 });
    await expect(page.locator('[data-testid="deep-link-text"]').textContent()).resolves.toBe(PLAIN_TEXT);
    await expect(layer(page, '/scan/qr').count()).resolves.toBe(0);
  });

  it('a refused camera shows the settings and retry buttons', async () => {
    const page = await openScan(refused);
    await page.locator('[data-key="course-scan-button"]').click();
    await layer(page, '/scan/qr').waitFor();
    await page.locator('[data-key="qr-open-settings"]').waitFor({ timeout: 10_000 });
    await expect(page.locator('[data-key="qr-open-settings"]').textContent()).resolves.toBe('去设置开启');
    await expect(page.locator('[data-key="qr-retry-camera"]').textContent()).resolves.toBe('重试');
    await page.getByText('相机权限未开启，请到设置中允许使用相机。也可以从相册识别二维码。').waitFor();
    await page.locator('[data-key="qr-close-button"]').click();
    await layer(page, '/scan/qr').waitFor({ state: 'detached', timeout: 10_000 });
    await expect(layer(page, '/home').count()).resolves.toBe(1);
  });
});

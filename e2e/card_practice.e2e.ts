import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { APP_URL, backend, browserForFile } from './support/browser';
import { apiPost, requestsTo, sessionPrefs } from './support/backend';
import { settledBox } from './support/settled';
import { openChildToday } from './support/child_today';

// Practising a collected card's voice lines as the demo family's first child on a landscape
// phone, on Chromium's fake microphone: listen, hold to record, replay, re-record, a star sync
// that waits on the device, and the five-line challenge that makes the card gold.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
const sample = (body: unknown) => apiPost('/__sample/child', body);
const RECORD_STAR = '/api/v2/app/gamification/child/cards/record-star';
const SEAL = '/api/v2/app/gamification/child/cards/seal';
const ALBUM = '/api/v2/app/gamification/child/card-album';

afterEach(async () => {
  await backend.clearFaults();
  await sample({ resetCards: true });
});

async function openAlbum(): Promise<Page> {
  await sample({ resetCards: true });
  const context = await session.context('landscape', await sessionPrefs('child', 'e2e-card-practice', { childUserId: 'c1' }));
  await context.grantPermissions(['microphone'], { origin: new URL(APP_URL).origin });
  // What the page plays, so a replay is seen to play the take (a file read into a blob address).
  await context.addInitScript(() => {
    const w = window as unknown as { __takePlays: { src: string; at: number }[] };
    w.__takePlays = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.addEventListener('playing', () => w.__takePlays.push({ src: this.currentSrc, at: Date.now() }), { once: true });
      return play.call(this);
    };
  });
  const page = await context.newPage();
  await openChildToday(page);
  await page.getByTestId('child-tab-home').click();
  await page.getByTestId('v16-home-cards').click();
  await page.getByTestId('album-collection-pages').waitFor({ timeout: 10_000 });
  return page;
}

/** Opens an owned card from "All Cards" in A–Z order (every owned card on the first page). */
async function openCard(page: Page, id: string): Promise<void> {
  await page.getByTestId('album-catalog-tab').click();
  await page.getByTestId('album-order-alphabetical').click();
  await page.getByTestId(`album-card-${id}`).click();
  await page.getByTestId('child-card-detail-page').waitFor({ timeout: 10_000 });
}

const pad = (page: Page) => page.getByTestId('detail-record');
const toast = (page: Page) => page.getByTestId('card-detail-toast');
const selectedStar = (page: Page) => page.locator('[data-testid^="detail-line-"][aria-pressed="true"]').getAttribute('data-testid');
const filledStars = (page: Page) => page.locator('[data-testid^="detail-practice-star-"][data-filled]').count();

/** Holds the record pad from the moment recording really starts, for `ms`, then lets go. */
async function hold(page: Page, ms: number, whileHeld?: () => Promise<void>): Promise<void> {
  // The detail page may still be sliding in: press where the pad has come to rest, once it takes presses.
  await expect.poll(() => pad(page).getAttribute('aria-disabled'), { timeout: 10_000 }).toBeNull();
  const box = await settledBox(pad(page));
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect.poll(() => pad(page).getAttribute('data-state'), { timeout: 10_000 }).toBe('recording');
  // the length of the hold is what is being tested
  await whileHeld?.();
  await page.waitForTimeout(ms);
  await page.mouse.up();
  await expect.poll(() => pad(page).getAttribute('data-state').catch(() => 'idle'), { timeout: 10_000 }).not.toBe('recording');
}

async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toast(page).textContent().catch(() => ''), { timeout: 10_000 }).toContain(text);
}

describe('card practice', () => {
  it('listens, records star 1 to raise the level, refuses a short hold, replays and re-records', async () => {
    const page = await openAlbum();
    await openCard(page, 'rc1');
    await expect.poll(() => selectedStar(page)).toBe('detail-line-1');
    expect(await filledStars(page)).toBe(2);
    for (const n of [3, 4, 5]) expect(await page.getByTestId(`detail-line-${n}`).getAttribute('aria-label')).toBe(`Star ${n} of 5, listen only`);
    await backend.clearRequests();
    await page.getByTestId('detail-listen').click();
    await expect.poll(async () => (await backend.requests()).some((r) => r.path === '/media/card_lines/apple_1.mp3'), { timeout: 10_000 }).toBe(true);
    await page.getByTestId('detail-line-3').click();
    await page.getByTestId('detail-listen').click();
    await expectToast(page, 'Audio unavailable');
    await page.getByTestId('detail-line-1').click();

    // star 1 at level 2 keeps the level (a line of star n opens line n + 1); while held the label
    // reads "Release to stop" and the seconds count up beside the icon
    await hold(page, 300, async () => {
      const seconds = () => pad(page).getByTestId('detail-record-seconds').textContent();
      expect(await seconds()).toBe('0s');
      expect(await pad(page).locator('.cd-label').textContent()).toBe('Release to stop');
      await expect.poll(seconds, { timeout: 3000, interval: 100 }).toBe('1s');
      await expect.poll(seconds, { timeout: 3000, interval: 100 }).toBe('2s');
    });
    await page.getByTestId('detail-line-1-recorded').waitFor({ timeout: 10_000 });
    await expect.poll(() => page.getByTestId('detail-recorded-count').textContent()).toBe('1/5');
    await expect.poll(() => selectedStar(page), { timeout: 10_000 }).toBe('detail-line-2');
    expect(await filledStars(page)).toBe(2);
    await expect.poll(async () => (await requestsTo(RECORD_STAR)).map((r) => (r.body as { star_index: number }).star_index)).toEqual([1]);

    await hold(page, 300);
    await expectToast(page, 'Hold a little longer');
    expect(await page.getByTestId('detail-line-2-recorded').count()).toBe(0);
    expect(await requestsTo(RECORD_STAR)).toHaveLength(1);

    await hold(page, 1500);
    await page.getByTestId('detail-line-2-recorded').waitFor({ timeout: 10_000 });
    await expect.poll(() => filledStars(page)).toBe(3);
    await expect.poll(() => selectedStar(page), { timeout: 10_000 }).toBe('detail-line-3');
    await expect.poll(() => page.getByTestId('detail-recorded-count').textContent()).toBe('2/5');

    // the take of star 1 (over two seconds) plays back to its end
    await page.getByTestId('detail-line-1').click();
    const replay = page.getByTestId('detail-play-recording');
    expect(await replay.isEnabled()).toBe(true);
    await replay.click();
    await expect.poll(() => replay.getAttribute('aria-label'), { timeout: 5000 }).toBe('Stop');
    const heard = await page.evaluate(async () => {
      await new Promise((r) => setTimeout(r, 1000)); // the take's first second: it is started once in it
      return (window as unknown as { __takePlays?: { src: string; at: number }[] }).__takePlays ?? [];
    });
    expect(heard.filter((p) => p.src.startsWith('blob:')).length).toBe(1);
    expect(await replay.getAttribute('aria-label')).toBe('Stop');
    await expect.poll(() => replay.getAttribute('aria-label'), { timeout: 15_000 }).toBe('Replay');
    expect(await page.getByText('Playback unavailable').count()).toBe(0);
    await page.getByTestId('detail-record').click();
    await page.getByTestId('rerecord-confirm').click();
    await page.getByTestId('detail-line-1-recorded').waitFor({ state: 'detached', timeout: 5000 });
    expect(await pad(page).getAttribute('data-state')).toBe('idle');
  });

  it('keeps a star the server could not take, and the album sends it once the server is back', async () => {
    await backend.addFault({ method: 'POST', path: RECORD_STAR, status: 503, times: 100 });
    await backend.clearRequests();
    const page = await openAlbum();
    await openCard(page, 'rc2');
    expect(await filledStars(page)).toBe(1);
    // the back gesture is ignored while the pad records
    await hold(page, 1200, async () => {
      await page.evaluate(() => history.back());
      await expect.poll(() => pad(page).getAttribute('data-state')).toBe('recording');
    });
    expect(await page.getByTestId('child-card-detail-page').count()).toBe(1);
    await expectToast(page, 'Saved. Sync pending.');
    await expect.poll(() => filledStars(page)).toBe(2);
    await page.getByTestId('detail-back').click();
    await page.getByTestId('child-card-detail-page').waitFor({ state: 'detached', timeout: 10_000 });
    // What the page has sent and heard back of stars, as the browser sees it.
    let starsSent = 0;
    const starsOut = new Set<Request>();
    const isStar = (r: Request) => new URL(r.url()).pathname === RECORD_STAR;
    page.on('request', (r) => {
      if (!isStar(r)) return;
      starsSent++;
      starsOut.add(r);
    });
    page.on('requestfinished', (r) => void starsOut.delete(r));
    page.on('requestfailed', (r) => void starsOut.delete(r));
    await page.getByTestId(`album-card-rc2`).click();
    await page.getByTestId('child-card-detail-page').waitFor({ timeout: 10_000 });
    await expect.poll(() => filledStars(page)).toBe(2);
    // The page sends waiting stars as it opens, right after it reads its takes; that try must meet
    // the server still down, or it, not the album, sends the star. So: the takes read (star 1
    // shows its take), and every star it sent answered (refused), before the server is back.
    await expect.poll(() => page.getByTestId('detail-line-1').getAttribute('aria-label'), { timeout: 10_000 }).toBe('Star 1 of 5, recorded');
    await expect.poll(() => starsSent > 0 && starsOut.size === 0, { timeout: 10_000 }).toBe(true);
    // the take, the album's reload and the page's own try, at least: all refused
    expect((await requestsTo(RECORD_STAR)).length).toBeGreaterThanOrEqual(3);

    await backend.clearFaults();
    await backend.clearRequests();
    await page.getByTestId('detail-back').click();
    await expect.poll(async () => (await requestsTo(RECORD_STAR)).length, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(async () => (await requestsTo(ALBUM)).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // The star goes before the album the page then reads (an album read begun earlier may come first).
    await expect.poll(async () => {
      const album = (await backend.requests()).filter((r) => r.path === RECORD_STAR || r.path === ALBUM).map((r) => r.path);
      return album.lastIndexOf(ALBUM) > album.indexOf(RECORD_STAR);
    }, { timeout: 10_000 }).toBe(true);
    // the server's level now shows on the album's tile
    await expect.poll(() => page.getByTestId('album-stars-rc2').getAttribute('aria-label'), { timeout: 10_000 }).toBe('2 of 5 stars');
    await page.getByTestId('album-card-rc2').click();
    await expect.poll(() => filledStars(page)).toBe(2);
  });

  it('with all five takes: the challenge records, plays back, seals after a failed try, and the card turns gold', async () => {
    const page = await openAlbum();
    await openCard(page, 'rc4');
    for (const n of [1, 2, 3, 4, 5]) {
      await expect.poll(() => selectedStar(page), { timeout: 10_000 }).toBe(`detail-line-${n}`);
      await hold(page, 900);
      await page.getByTestId(`detail-line-${n}-recorded`).waitFor({ timeout: 10_000 });
    }
    await page.getByTestId('detail-gold-challenge').click();
    await page.getByTestId('five-line-challenge-page').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('challenge-line-4').textContent()).toContain('Jump, jump, jump!');
    await page.getByTestId('challenge-record').click();
    await page.getByTestId('challenge-stop').waitFor({ timeout: 10_000 });
    await expect.poll(() => page.getByTestId('challenge-seconds').textContent(), { timeout: 10_000 }).toBe('1s');
    await page.getByTestId('challenge-stop').click();
    await expect.poll(() => page.getByTestId('challenge-replay').textContent(), { timeout: 10_000 }).toContain('Stop');
    await expect.poll(() => page.getByTestId('challenge-replay').textContent(), { timeout: 15_000 }).toContain('Replay');

    await backend.addFault({ method: 'POST', path: SEAL, status: 503, times: 1 });
    await page.getByTestId('challenge-save').click();
    await expect.poll(() => page.getByTestId('challenge-message').textContent(), { timeout: 10_000 }).toBe('Saved. Sync pending.');
    await page.getByTestId('challenge-save').click();
    await page.getByTestId('gold-celebration').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('gold-card-name').textContent()).toBe('Jump');
    await page.getByTestId('gold-celebration').click();
    await page.getByTestId('gold-celebration').waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.getByTestId('detail-record').getAttribute('aria-label')).toBe('Gold card');
    await backend.clearRequests();
    await page.getByTestId('detail-replay-challenge').click();
    await expect.poll(() => page.getByTestId('detail-replay-challenge').getAttribute('aria-label'), { timeout: 5000 }).toBe('Stop');
    await expect.poll(() => page.getByTestId('detail-replay-challenge').getAttribute('aria-label'), { timeout: 15_000 }).toBe('Replay challenge');
    await page.getByTestId('detail-back').click();
    await page.getByTestId('child-card-detail-page').waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(async () => (await requestsTo(ALBUM)).length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await requestsTo(SEAL)).toHaveLength(0);
  });
});

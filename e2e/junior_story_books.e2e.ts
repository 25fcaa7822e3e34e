// The story books in real Chromium against the sample backend, as the demo family's child on a
// landscape phone: the read-aloud book (a spread read and stopped, hotspots, 快 on the clip now
// heard, the whole book read with turns of its own and one dragged, "Finish" reporting once) and
// the picture book (button, double-tap and dragged turns, "Finish" opening the chained pack).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile } from './support/browser';
import { afterFrames } from './support/after_frames';
import { completionReportsOf, JUNIOR_PLAYING, openJuniorPack } from './support/junior_pack';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const status = (page: Page, marks: Record<string, string>) =>
  page.locator(`[data-testid="story-audio-book-status"]${Object.entries(marks).map(([k, v]) => (k === 'audio' ? `[data-audio$="${v}"]` : `[data-${k}="${v}"]`)).join('')}`);
const mark = (page: Page, name: string) => page.getByTestId('story-audio-book-status').getAttribute(`data-${name}`);
// The ball on the first spread's page.
const ballSpot = (page: Page) => page.locator('.flipbook-page[data-page="0"] [data-testid="hotspot_0"]');
const spreadOf = (page: Page) => page.locator('.realistic-flipbook').getAttribute('data-spread-index');

/** Every playback rate the page gives an audio element, in order. */
async function watchRates(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __rates: number[] };
    w.__rates = [];
    const desc = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'playbackRate')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'playbackRate', {
      get() {
        return desc.get!.call(this);
      },
      set(v: number) {
        w.__rates.push(v);
        desc.set!.call(this, v);
      },
    });
  });
}

/** A mouse drag from the right page's outer edge to the left, turning it forward. */
async function dragForward(page: Page): Promise<void> {
  const box = (await page.locator('.flipbook-book').boundingBox())!;
  const edge = box.x + box.width - 6;
  const y = box.y + box.height * 0.2;
  await page.mouse.move(edge, y);
  await page.mouse.down();
  await page.mouse.move(edge - box.width * 0.5, y, { steps: 12 });
  await page.mouse.up();
}

describe('story audio book', () => {
  it('Play reads a spread and stops; hotspots speak only while nothing reads; 快 speeds up the clip heard; the whole book reads on past a dragged turn; Finish reports once', async () => {
    const page = await openJuniorPack(session, 'sab1', 'e2e-story-audio-book');
    await watchRates(page);
    await ballSpot(page).waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('book-nav-next').getAttribute('data-visible')).toBe('true');

    // One spread read, then idle.
    await page.getByTestId('book-play-button').click();
    await status(page, { 'play-state': 'playing', audio: '/sab1/p1.mp3' }).waitFor({ state: 'attached', timeout: 10_000 });
    await status(page, { 'play-state': 'idle' }).waitFor({ state: 'attached', timeout: 20_000 });
    expect(await mark(page, 'clips')).toBe('1');

    // The ball speaks while nothing reads.
    await ballSpot(page).click();
    await status(page, { 'play-state': 'playing', audio: '/sab1/ball.mp3' }).waitFor({ state: 'attached', timeout: 10_000 });
    await status(page, { 'play-state': 'idle' }).waitFor({ state: 'attached', timeout: 15_000 });

    // During narration a hotspot pops but says nothing; 快 speeds up the clip now heard.
    await page.getByTestId('book-play-button').click();
    await status(page, { 'play-state': 'playing', audio: '/sab1/p1.mp3', playing: 'true' }).waitFor({ state: 'attached', timeout: 10_000 });
    await ballSpot(page).click();
    await page.getByTestId('tap-fx').waitFor();
    expect(await mark(page, 'audio')).toMatch(/\/sab1\/p1\.mp3$/);
    await page.getByTestId('book-speed-trigger').click();
    await page.getByTestId('book-speed-fast').click();
    await status(page, { speed: 'fast' }).waitFor({ state: 'attached' });
    expect(await page.evaluate(() => (window as unknown as { __rates: number[] }).__rates.at(-1))).toBe(1.2);
    if ((await mark(page, 'play-state')) === 'playing') await page.getByTestId('book-play-button').click();
    await status(page, { 'play-state': 'idle' }).waitFor({ state: 'attached' });

    // The whole book: the turning buttons go; a page dragged during the first spread's reading, and
    // the book turns on by itself from there and reads the spreads it lands on to the end.
    await page.getByTestId('book-scope-button').click();
    await status(page, { scope: 'wholeBook' }).waitFor({ state: 'attached' });
    expect(await page.getByTestId('book-nav-next').getAttribute('data-visible')).toBe('false');
    expect(await page.getByTestId('book-nav-prev').getAttribute('data-visible')).toBe('false');
    await page.getByTestId('book-play-button').click();
    await status(page, { 'play-state': 'playing', audio: '/sab1/p1.mp3' }).waitFor({ state: 'attached', timeout: 10_000 });
    await dragForward(page);
    await expect.poll(() => spreadOf(page), { timeout: 10_000 }).toBe('1');
    await status(page, { audio: '/sab1/p3a.mp3', spread: '2' }).waitFor({ state: 'attached', timeout: 30_000 });
    await status(page, { audio: '/sab1/p4.mp3', spread: '3' }).waitFor({ state: 'attached', timeout: 40_000 });
    await status(page, { 'play-state': 'idle' }).waitFor({ state: 'attached', timeout: 20_000 });
    expect(await page.getByTestId('book-finish-slot').getByText('Finish').count()).toBe(1);

    // Finish reports once.
    const before = (await completionReportsOf('sab1')).length;
    await page.getByTestId('book-finish-slot').getByText('Finish').click();
    await page.locator('[data-testid="junior-game-page"][data-status="celebrating"]').waitFor({ timeout: 20_000 });
    await page.getByTestId('book-finish-slot').getByText('Finish').click({ force: true, timeout: 2_000 }).catch(() => undefined);
    await expect.poll(async () => (await completionReportsOf('sab1')).length - before, { timeout: 10_000 }).toBe(1);
  }, 180_000);
});

describe('story book', () => {
  it('turns by button and by drag, a double tap turns one spread, and Finish on the last reports and opens the next pack', async () => {
    const page = await openJuniorPack(session, 'sb1', 'e2e-story-book');
    await page.getByTestId('book-browse-board').waitFor();
    expect(await page.locator('.flipbook-page img').first().getAttribute('src')).toMatch(/\/sb1\/p1a\.png$/);
    await page.getByTestId('book-nav-next').locator('> *').first().dblclick();
    await expect.poll(() => spreadOf(page), { timeout: 10_000 }).toBe('1');
    await expect.poll(() => page.locator('.realistic-flipbook').getAttribute('data-turning'), { timeout: 10_000 }).toBe('none');
    // Settled, the book stays on the spread the double tap reached: a second turn would start at once.
    await afterFrames(page);
    expect(await page.locator('.realistic-flipbook').getAttribute('data-turning')).toBe('none');
    expect(await spreadOf(page)).toBe('1');
    await dragForward(page);
    await expect.poll(() => spreadOf(page), { timeout: 10_000 }).toBe('2');
    const before = (await completionReportsOf('sb1')).length;
    await page.getByText('Finish').click();
    // The chained pack opens: a book of one page with "Finish" from the start.
    await expect.poll(() => page.locator('.flipbook-page img').first().getAttribute('src'), { timeout: 20_000 }).toMatch(/\/sb2\/p1\.png$/);
    await page.locator(JUNIOR_PLAYING).waitFor({ timeout: 20_000 });
    expect(await page.getByText('Finish').count()).toBe(1);
    expect((await completionReportsOf('sb1')).length - before).toBe(1);
  }, 120_000);
});

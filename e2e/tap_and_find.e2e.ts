// The tap-and-find game in real Chromium against the sample backend, as the demo family's child on
// a landscape phone: the cover and enter sounds, a swap with its follow sound, a hint item, the
// done sound and Finish; three pages counted by page with rotation; a door that finishes at once.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile } from './support/browser';
import { completionReportsOf, openJuniorPack } from './support/junior_pack';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const DEVICE = 'e2e-tap-and-find';
const playingClip = (page: Page, clip: string) => page.locator(`[data-testid="tap-find-game"][data-playing="true"][data-audio$="${clip}"]`);
const attr = (page: Page, name: string) => page.getByTestId('tap-find-game').getAttribute(`data-${name}`);
const progress = (page: Page) => page.getByTestId('progress-current').textContent();

describe('tap and find', () => {
  it('the castle: the cover goes and the enter sounds start; the box swaps and speaks, then its follow; the hint star; the done sound and Finish', async () => {
    const page = await openJuniorPack(session, 'tf1', DEVICE);
    await page.getByTestId('tap-find-cover').waitFor();
    expect(await page.getByTestId('hotspot_0').count()).toBe(0);
    // The car stands at its start; a car journey leaves no rotate button.
    await page.getByTestId('journey-sprite').waitFor();
    expect(await page.getByTestId('tap-find-rotate').count()).toBe(0);

    await page.getByTestId('tap-find-cover').click();
    await page.getByTestId('tap-find-cover').waitFor({ state: 'detached' });
    await playingClip(page, '/tf1/enter1.mp3').waitFor({ timeout: 10_000 });
    await playingClip(page, '/tf1/enter2.mp3').waitFor({ timeout: 15_000 });
    expect(await progress(page)).toBe('0');

    // The box cross-fades to the teddy, which speaks, then its follow sound.
    await page.getByTestId('hotspot_0').click();
    await page.locator('[data-testid="item_image_0"][data-revealed="true"]').waitFor();
    await page.getByTestId('tap-fx').waitFor();
    await playingClip(page, '/tf1/teddy.mp3').waitFor({ timeout: 10_000 });
    await playingClip(page, '/tf1/teddy_follow.mp3').waitFor({ timeout: 15_000 });
    expect(await progress(page)).toBe('1');
    expect(await page.getByTestId('tap-find-finish').count()).toBe(0);

    // The star first only hints, and a tap meanwhile does nothing.
    await page.getByTestId('hotspot_1').click();
    await playingClip(page, '/tf1/hint.mp3').waitFor({ timeout: 10_000 });
    await page.getByTestId('hotspot_1').click();
    expect([await attr(page, 'revealed'), await attr(page, 'audio')]).toEqual(['0', expect.stringMatching(/\/tf1\/hint\.mp3$/)]);
    // Once the hint is over a tap reveals it (tapped again until the lock ends, a bounded number of times).
    const revealed = page.locator('[data-testid="item_image_1"][data-revealed="true"]');
    for (let i = 0; i < 40 && (await revealed.count()) === 0; i++) {
      await page.waitForTimeout(500); // the hint's lock, whose end the game does not show
      await page.getByTestId('hotspot_1').click();
    }
    await revealed.waitFor({ timeout: 2000 });
    await playingClip(page, '/tf1/star.mp3').waitFor({ timeout: 10_000 });
    await playingClip(page, '/tf1/done.mp3').waitFor({ timeout: 15_000 });
    await page.getByTestId('tap-find-finish').waitFor();
    expect([await progress(page), await page.getByTestId('journey-sprite').getAttribute('data-progress')]).toEqual(['2', '1']);

    const before = (await completionReportsOf('tf1')).length;
    await page.getByTestId('tap-find-finish').getByText('Finish').click();
    await page.locator('[data-testid="junior-game-page"][data-status="celebrating"]').waitFor({ timeout: 15_000 });
    expect((await completionReportsOf('tf1')).length - before).toBe(1);
  }, 120_000);

  it('three rooms: the progress counts pages, Finish only on page 3; rotating turns the page a quarter, a new page starts upright', async () => {
    const page = await openJuniorPack(session, 'tf2', DEVICE);
    await page.getByTestId('hotspot_0').waitFor();
    expect(await progress(page)).toBe('1');
    expect(await page.getByTestId('tap-find-finish').count()).toBe(0);
    await page.getByTestId('tap-find-rotate').click();
    await page.locator('[data-testid="tap-find-board"][data-quarter-turns="1"]').waitFor();
    // The board turns with its taps: the window still speaks.
    await page.getByTestId('hotspot_0').click();
    await playingClip(page, '/tf2/window1.mp3').waitFor({ timeout: 10_000 });

    const next = page.getByTestId('tap-find-right-slot').getByTestId('book-nav-next');
    await next.locator('[role="button"], button, div').first().click();
    await page.locator('[data-testid="tap-find-game"][data-page="1"]').waitFor();
    expect([await progress(page), await page.getByTestId('tap-find-board').getAttribute('data-quarter-turns')]).toEqual(['2', '0']);
    expect(await attr(page, 'playing')).toBe('false');
    await next.locator('[role="button"], button, div').first().click();
    await page.locator('[data-testid="tap-find-game"][data-page="2"]').waitFor();
    expect(await progress(page)).toBe('3');
    await page.getByTestId('tap-find-finish').waitFor();
  }, 120_000);

  it('the house: the door finishes at once', async () => {
    const page = await openJuniorPack(session, 'tf3', DEVICE);
    await page.getByTestId('tap-find-door').waitFor();
    expect(await page.getByTestId('tap-find-finish').count()).toBe(0);
    await page.getByTestId('tap-find-door').getByTestId('finger-hint').waitFor();
    const before = (await completionReportsOf('tf3')).length;
    await page.getByTestId('tap-find-door').click();
    await page.locator('[data-testid="junior-game-page"][data-status="celebrating"]').waitFor({ timeout: 15_000 });
    expect((await completionReportsOf('tf3')).length - before).toBe(1);
  }, 120_000);
});

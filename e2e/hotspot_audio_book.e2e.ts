// The hotspot book in real Chromium against the sample backend, as the demo family's child on a
// landscape phone: a tapped hotspot pops and speaks, other taps wait, Play reads all (a shared clip
// once) and stops, the speed panel, and Next opening the chained pack.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile } from './support/browser';
import { completionReportsOf, JUNIOR_PLAYING, openJuniorPack } from './support/junior_pack';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const game = (page: Page) => page.getByTestId('hotspot-book-game');
const attr = (page: Page, name: string) => game(page).getAttribute(`data-${name}`);
const state = (page: Page, marks: Record<string, string>) =>
  page.locator(`[data-testid="hotspot-book-game"]${Object.entries(marks).map(([k, v]) => (k === 'audio' ? `[data-audio$="${v}"]` : `[data-${k}="${v}"]`)).join('')}`);

describe('hotspot audio book', () => {
  it('a tap pops and speaks, another waits; Play reads all in order and stops; 快 speeds up the clip; Next reports and opens the next pack', async () => {
    const page = await openJuniorPack(session, 'hb1', 'e2e-hotspot-book');
    await page.getByTestId('hotspot_5').waitFor();
    expect(await page.getByTestId('hotspot-book-right-slot').getByText('Next').count()).toBe(1);

    // The king speaks and his region pops; the drum meanwhile says nothing.
    await page.getByTestId('hotspot_0').click();
    await page.getByTestId('tap-fx').waitFor();
    await state(page, { 'play-state': 'playing', audio: '/hb1/king.mp3' }).waitFor({ timeout: 10_000 });
    await page.getByTestId('hotspot_3').click();
    expect([await attr(page, 'audio'), await attr(page, 'clips')]).toEqual([expect.stringMatching(/\/hb1\/king\.mp3$/), '1']);
    await state(page, { 'play-state': 'idle' }).waitFor({ timeout: 15_000 });
    // The effect ends by itself.
    await page.getByTestId('tap-fx').waitFor({ state: 'detached' });
    // The hotspot without a sound pops but plays nothing.
    await page.getByTestId('hotspot_5').click();
    await page.getByTestId('tap-fx').waitFor();
    expect([await attr(page, 'play-state'), await attr(page, 'clips')]).toEqual(['idle', '1']);

    // Play reads all in order, the castle's shared clip once: king, castle, drum, ball.
    await page.getByTestId('book-play-button').click();
    await state(page, { 'play-state': 'playing' }).waitFor();
    expect(await page.getByTestId('book-play-button').getAttribute('data-icon')).toMatch(/icon_playing\.png$/);
    await state(page, { audio: '/hb1/ball.mp3' }).waitFor({ timeout: 30_000 });
    expect(await attr(page, 'clips')).toBe('5');
    // 快 while the ball's long clip plays speeds it up now.
    const button = await page.getByTestId('book-speed-button').boundingBox();
    await page.getByTestId('book-speed-trigger').click();
    // The panel slides out beside the button, on its middle line.
    const panel = await page.getByTestId('book-speed-panel').boundingBox();
    expect(Math.abs(panel!.y + panel!.height / 2 - (button!.y + button!.height / 2))).toBeLessThan(3);
    expect(panel!.x).toBeGreaterThan(button!.x);
    await page.getByTestId('book-speed-fast').click();
    await state(page, { speed: 'fast' }).waitFor();
    await page.getByTestId('book-speed-layer').waitFor({ state: 'detached' });
    expect(await page.getByTestId('book-speed-trigger').textContent()).toBe('快');
    // The speed panel closes without a change on a tap outside it.
    await page.getByTestId('book-speed-trigger').click();
    await page.getByTestId('book-speed-barrier').click({ position: { x: 400, y: 20 } });
    await page.getByTestId('book-speed-layer').waitFor({ state: 'detached' });
    expect(await attr(page, 'speed')).toBe('fast');
    // Play again stops the reading.
    if ((await attr(page, 'play-state')) === 'playing') {
      await page.getByTestId('book-play-button').click();
      await state(page, { 'play-state': 'idle' }).waitFor();
      expect(await attr(page, 'playing')).toBe('false');
    }

    // Next reports the pack and opens the next one.
    const before = (await completionReportsOf('hb1')).length;
    await page.getByTestId('hotspot-book-right-slot').getByText('Next').click();
    await page.getByTestId('hotspot_1').waitFor({ timeout: 20_000 });
    await page.locator(JUNIOR_PLAYING).waitFor();
    expect(await page.getByTestId('hotspot-book-right-slot').getByText('Finish').count()).toBe(1);
    expect((await completionReportsOf('hb1')).length - before).toBe(1);
  }, 120_000);
});

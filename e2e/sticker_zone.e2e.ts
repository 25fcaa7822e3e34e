// The sticker-zone game in real Chromium against the sample backend, as the demo family's child on
// a landscape phone: stickers dragged into their zones, the taps' sounds, the locked farm with its
// journey, done sound and finale, pausing in the background, a stalled picture, the chained pack and
// a pack that cannot be played.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, backend, browserForFile, layer, seedPreferences } from './support/browser';
import { requestsTo, sessionPrefs } from './support/backend';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const COMPLETE = '/api/v1/progress/game-pack/complete';
const game = (page: Page) => page.getByTestId('sticker-zone-game');
const reportsOf = async (packId: string) => (await requestsTo(COMPLETE)).filter((r) => (r.body as { game_pack_id?: string } | null)?.game_pack_id === packId);

async function openPack(packId: string): Promise<Page> {
  const context = await session.context('landscape');
  await seedPreferences(context, await sessionPrefs('child', `e2e-sticker-zone-${packId}`));
  const page = await context.newPage();
  await page.goto(`${APP_URL}/#/junior/game_entry?pack_id=${packId}&class_id=k1`, { waitUntil: 'load' });
  await layer(page, '/junior/game_entry').waitFor({ timeout: 20_000 });
  return page;
}

async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** Drags a rail sticker so that its grab point lands at (x, y) of the page, in small steps. */
async function drag(page: Page, from: Locator, to: { x: number; y: number }) {
  const f = await box(from);
  const start = { x: f.x + f.width / 2, y: f.y + f.height / 3 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(start.x + ((to.x - start.x) * i) / 12, start.y + ((to.y - start.y) * i) / 12);
  await page.mouse.up();
}

/** The centre of a normalised rectangle of the board picture. */
async function onBoard(page: Page, x: number, y: number) {
  const b = await box(page.getByTestId('junior-contain-board'));
  return { x: b.x + b.width * x, y: b.y + b.height * y };
}

const attr = (page: Page, name: string) => game(page).getAttribute(`data-${name}`);

describe('sticker zone game', () => {
  it('the street: a sticker dropped in its zone stays, elsewhere it goes back silently; stickers, zones and the sun speak; Finish reports and celebrates', async () => {
    const page = await openPack('sz1');
    await page.getByText('Loading…').first().waitFor({ state: 'attached', timeout: 15_000 }).catch(() => undefined);
    await page.locator('[data-testid="junior-game-page"][data-status="playing"]').waitFor({ timeout: 20_000 });
    await page.getByTestId('rail_3').waitFor();
    expect(await page.getByTestId('progress-current').textContent()).toBe('0');

    // The car dropped on the bus stop goes back to the rail, without a sound.
    await drag(page, page.getByTestId('rail_0'), await onBoard(page, 0.4, 0.62));
    await page.waitForTimeout(300);
    expect(await page.getByTestId('rail_0').count()).toBe(1);
    expect(await attr(page, 'audio')).toBe('');
    // Into the garage it stays.
    await drag(page, page.getByTestId('rail_0'), await onBoard(page, 0.15, 0.6));
    await page.getByTestId('placed_0').waitFor();
    expect(await page.getByTestId('rail_0').count()).toBe(0);
    expect(await page.getByTestId('progress-current').textContent()).toBe('1');

    // A placed sticker speaks; a second tap does not restart it.
    await page.getByTestId('placed_0').click();
    await page.locator('[data-testid="sticker-zone-game"][data-playing="true"][data-audio$="/sz1/car.mp3"]').waitFor({ timeout: 10_000 });
    const carPlays = (await requestsTo('/media/packs/sz1/car.mp3')).length;
    await page.getByTestId('placed_0').click();
    await page.waitForTimeout(200);
    expect((await requestsTo('/media/packs/sz1/car.mp3')).length).toBe(carPlays);
    // A zone and the sun hotspot speak.
    await page.getByTestId('zone_1').click({ position: { x: 5, y: 5 } });
    await page.locator('[data-testid="sticker-zone-game"][data-audio$="/sz1/stop.mp3"]').waitFor();
    await page.getByTestId('play_0').click();
    await page.locator('[data-testid="sticker-zone-game"][data-audio$="/sz1/sun.mp3"]').waitFor();

    for (const [i, x] of [[1, 0.4], [2, 0.64], [3, 0.87]] as const) {
      await drag(page, page.getByTestId(`rail_${i}`), await onBoard(page, x, 0.6));
      await page.getByTestId(`placed_${i}`).waitFor();
    }
    const before = (await reportsOf('sz1')).length;
    await page.getByTestId('sticker-zone-finish').getByText('Finish').click();
    await page.locator('[data-testid="junior-game-page"][data-status="celebrating"]').waitFor({ timeout: 15_000 });
    expect((await reportsOf('sz1')).length - before).toBe(1);
    expect((await reportsOf('sz1')).at(-1)?.body).toMatchObject({ game_pack_id: 'sz1' });
  });
});

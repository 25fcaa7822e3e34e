// The sticker-zone game in real Chromium against the sample backend, as the demo family's child on
// a landscape phone: stickers dragged into their zones, the taps' sounds, the locked farm with its
// journey, done sound and finale, pausing in the background, a stalled picture, the chained pack and
// a pack that cannot be played.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, backend, browserForFile, layer, seedPreferences, sendLink } from './support/browser';
import { requestsTo, sessionPrefs, stallHolds } from './support/backend';
import { afterFrames } from './support/after_frames';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const COMPLETE = '/api/v1/progress/game-pack/complete';
const game = (page: Page) => page.getByTestId('sticker-zone-game');
const reportsOf = async (packId: string) => (await requestsTo(COMPLETE)).filter((r) => (r.body as { game_pack_id?: string } | null)?.game_pack_id === packId);

const PLAYING = '[data-testid="junior-game-page"][data-status="playing"]';

/** The child's home first, then the pack opened over it, as a link from a task would. */
async function openPack(packId: string, { waitPlaying = true } = {}): Promise<Page> {
  const context = await session.context('landscape');
  await seedPreferences(context, await sessionPrefs('child', `e2e-sticker-zone-${packId}`));
  const page = await context.newPage();
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await page.getByTestId('child-v16-shell').waitFor({ timeout: 20_000 });
  await sendLink(page, `pebbleton://route/junior/game_entry?pack_id=${packId}&class_id=k1`);
  await layer(page, '/junior/game_entry').waitFor({ timeout: 20_000 });
  if (waitPlaying) await page.locator(PLAYING).waitFor({ timeout: 20_000 });
  return page;
}

const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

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
    await page.getByTestId('rail_3').waitFor();
    expect(await page.getByTestId('progress-current').textContent()).toBe('0');

    // The car dropped on the bus stop goes back to the rail, without a sound.
    await drag(page, page.getByTestId('rail_0'), await onBoard(page, 0.4, 0.62));
    await afterFrames(page);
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
    // A restart's fetch of the sound would reach the backend within this.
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
    // The celebration's tap leads back to the child's home.
    await page.locator('[data-testid="junior-game-page"]').click({ position: { x: 400, y: 200 } });
    await layer(page, '/junior/game_entry').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('child-v16-shell').waitFor();
    expect((await reportsOf('sz1')).length - before).toBe(1);
  }, 120_000);

  it('the locked farm: stickers land on their anchors and stay; the tractor steps right; the done sound, a frozen finale in the background, then Finish', async () => {
    const page = await openPack('sz2');
    const board = await box(page.getByTestId('junior-contain-board'));
    const sprite = page.getByTestId('journey-sprite');
    const spriteLeft = async () => (await box(sprite)).x - board.x;
    // The tractor slides in from beyond the left edge to x0.
    await expect.poll(spriteLeft, { timeout: 5000 }).toBeGreaterThan(board.width * 0.01);
    await expect.poll(spriteLeft, { timeout: 5000 }).toBeLessThan(board.width * 0.03);

    const anchors = [[0.1, 0.4], [0.42, 0.46]] as const;
    const drops = [[0.22, 0.56], [0.55, 0.6]] as const;
    for (let i = 0; i < 2; i++) {
      await drag(page, page.getByTestId(`rail_${i}`), await onBoard(page, drops[i][0], drops[i][1]));
      const placed = await box(page.getByTestId(`placed_${i}`));
      expect(Math.abs(placed.x - (board.x + board.width * anchors[i][0]))).toBeLessThan(2);
      expect(Math.abs(placed.y - (board.y + board.height * anchors[i][1]))).toBeLessThan(2);
      // Locked: a drag of the placed sticker moves nothing.
      await drag(page, page.getByTestId(`placed_${i}`), await onBoard(page, 0.9, 0.9));
      expect(Math.abs((await box(page.getByTestId(`placed_${i}`))).x - placed.x)).toBeLessThan(2);
      const step = 0.02 + (0.84 - 0.02) * ((i + 1) / 3);
      await expect.poll(async () => Math.abs((await spriteLeft()) - board.width * step), { timeout: 5000 }).toBeLessThan(3);
    }
    // The pig: its own sound, then the done sound; the finale slides in meanwhile, and taps on it are silent.
    await drag(page, page.getByTestId('rail_2'), await onBoard(page, 0.82, 0.5));
    await page.getByTestId('sticker-zone-finale').waitFor();
    const finaleX = async () => (await box(page.getByTestId('sticker-zone-finale'))).x;
    expect(await finaleX()).toBeGreaterThan(board.x + board.width * 0.3 + 5);
    await page.getByTestId('placed_0').click();
    expect(await attr(page, 'audio')).toMatch(/\/sz2\/pig\.mp3$/);

    // In the background the finale holds; back in front it finishes, and the done sound follows the pig's.
    await setHidden(page, true);
    await afterFrames(page);
    const frozenAt = await finaleX();
    // Longer than the finale's slide: had it kept going, it would have moved and settled by now.
    await page.waitForTimeout(2300);
    expect(Math.abs((await finaleX()) - frozenAt)).toBeLessThan(1);
    expect(await attr(page, 'finale-settled')).toBe('false');
    expect(await page.getByTestId('sticker-zone-finish').count()).toBe(0);
    await setHidden(page, false);
    await page.getByTestId('sticker-zone-finish').waitFor({ timeout: 5000 });
    expect(await attr(page, 'finale-settled')).toBe('true');
    await page.locator('[data-testid="sticker-zone-game"][data-done-started="true"][data-audio$="/sz2/done.mp3"]').waitFor({ timeout: 15_000 });
    const finale = await box(page.getByTestId('sticker-zone-finale'));
    expect(Math.abs(finale.x - (board.x + board.width * 0.3))).toBeLessThan(2);

    const before = (await reportsOf('sz2')).length;
    await page.getByTestId('sticker-zone-finish').getByText('Finish').click();
    await page.getByTestId('sticker-zone-finish').getByText('Finish').click({ timeout: 1000 }).catch(() => undefined);
    await page.locator('[data-testid="junior-game-page"][data-status="celebrating"]').waitFor({ timeout: 15_000 });
    expect((await reportsOf('sz2')).length - before).toBe(1);
  }, 120_000);

  it('with a sticker picture stalled by the backend the game still opens within about 10 s', async () => {
    await backend.clearRequests();
    await backend.addFault({ method: 'GET', path: '/media/packs/sz1/bus.png', stallMs: 20_000, times: 2 });
    try {
      const page = await openPack('sz1', { waitPlaying: false });
      await page.getByText('Loading…').first().waitFor({ timeout: 10_000 });
      await page.locator(PLAYING).waitFor({ timeout: 20_000 });
      // Playing while the picture is still held: the game stopped waiting for it (at about 10 s).
      expect(await stallHolds('/media/packs/sz1/bus.png', 20_000)).toBe(true);
      await page.getByTestId('rail_0').waitFor();
    } finally {
      await backend.clearFaults();
    }
  }, 60_000);

  it('the chained pack reports, then the next pack opens', async () => {
    const page = await openPack('sz3');
    const before = (await reportsOf('sz3')).length;
    await drag(page, page.getByTestId('rail_0'), await onBoard(page, 0.5, 0.6));
    // One sticker: no progress pill, and Finish at once without a finale.
    expect(await page.getByTestId('progress-current').count()).toBe(0);
    await page.getByTestId('sticker-zone-finish').getByText('Finish').click();
    await page.getByTestId('rail_3').waitFor({ timeout: 20_000 });
    expect((await reportsOf('sz3')).length - before).toBe(1);
    await page.locator(PLAYING).waitFor();
  }, 120_000);

  it('a pack without a board picture shows the failure with its retry', async () => {
    const bad = {
      pack_id: 'sz1', version_current: 1, hash: 'bad', asset_base_url: '/media/packs/sz1/', game_type_name: 'ibook_toy_car_stickers', game_title: 'Park the Cars',
      pack_json: { schema_version: 1, game_init_settings: { board: { image_url: ' ' }, zones: [{ id: 'a', rect: { x: 0, y: 0, w: 0.5, h: 0.5 } }], items: [{ zone_id: 'a', image_url: 'car.png', w: 0.1, h: 0.1 }] } },
    };
    await backend.addFault({ method: 'GET', path: '/api/v1/runtime/game-pack/detail', status: 200, body: { code: 200, message: 'success', data: bad } });
    try {
      const page = await openPack('sz1', { waitPlaying: false });
      await page.getByText('小游戏暂时打不开，再试一次吧').waitFor({ timeout: 20_000 });
      await page.getByText('重试').click();
      await page.locator(PLAYING).waitFor({ timeout: 20_000 });
      await page.getByTestId('rail_0').waitFor();
    } finally {
      await backend.clearFaults();
    }
  }, 60_000);
});

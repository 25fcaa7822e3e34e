import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, browserForFile, layer } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';
import { centre, untilKetPlayingAfterGuide } from './support/ket_game_road';
import { patchMediaPlays, playsOf } from './support/media_plays';

// The Collect It unit as a child of the demo family plays it: the standalone pack (a tap says
// the word, a miss goes back, near drops glide in; the report fails once and "重试" saves it; the
// card and the celebration), then the hub (centred panorama, pan and pinch, pale unfinished
// elements, two sub-games, the hub's own report and the way back below it).

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const COMPLETE = '/api/v1/progress/game-pack/complete';
const reported = async () => (await requestsTo(COMPLETE)).map((r) => (r.body as { game_pack_id: string }).game_pack_id);

/** The screen centre of a place given in the 1200 × 600 kitchen picture. */
async function placeCentre(game: Locator, x: number, y: number, w = 120, h = 120) {
  const bg = (await game.getByTestId('collect-bg').boundingBox())!;
  const s = bg.width / 1200;
  return { x: bg.x + (x + w / 2) * s, y: bg.y + (y + h / 2) * s };
}

async function drag(page: Page, from: Locator, to: { x: number; y: number }) {
  const a = await centre(from);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
}

/** Drops the bar's item near its place (a little off, so the glide shows). */
async function collect(page: Page, game: Locator, id: string, place: [number, number, number?, number?]) {
  const c = await placeCentre(game, ...place);
  await drag(page, game.getByTestId(`collect-bar-${id}`), { x: c.x + 12, y: c.y - 10 });
  await game.getByTestId(`collect-placed-${id}`).waitFor({ timeout: 5000 });
  const b = (await game.getByTestId(`collect-placed-${id}`).boundingBox())!;
  expect(Math.abs(b.x + b.width / 2 - c.x)).toBeLessThan(2);
}

/** A tap on the stage over an element (the elements themselves take no input). */
async function tapAt(page: Page, l: Locator) {
  const c = await centre(l);
  await page.mouse.click(c.x, c.y);
}

async function untilPlaying(page: Page, route: string): Promise<Locator> {
  const game = layer(page, route);
  await expect.poll(() => game.getByTestId('ket-game-page').getAttribute('data-status'), { timeout: 30_000 }).toBe('playing');
  // the page has slid fully in
  await expect.poll(async () => (await game.getByTestId('ket-game-page').boundingBox())?.x, { timeout: 5000 }).toBe(0);
  return game;
}

/** Plays the card to the celebration and waits for the page to close. */
async function cardThenCelebration(page: Page, game: Locator, route: string) {
  const card = game.getByTestId('collect-card');
  await card.waitFor({ timeout: 20_000 });
  expect(['fitted', 'url']).toContain(await card.getAttribute('data-face'));
  await game.getByTestId('celebration').waitFor({ timeout: 20_000 });
  await layer(page, route).waitFor({ state: 'detached', timeout: 30_000 });
}

describe('KET Collect It', () => {
  it('standalone: a tap, a miss, three placements, a failed report with "重试", the card and the celebration', async () => {
    await backend.clearRequests();
    const page = await session.open(`${APP_URL}/#/ket/loading?course_unit_id=kcis&class_id=k1`, 'landscape', await sessionPrefs('child', 'e2e-ket-collect-it'));
    await page.addInitScript(patchMediaPlays);
    await page.reload({ waitUntil: 'load' });
    await layer(page, '/ket/loading').waitFor({ timeout: 15_000 });
    await page.getByTestId('ket-stump-0').click();
    const game = await untilKetPlayingAfterGuide(page, '/ket/collect_it');
    expect(await game.getByTestId('collect-it').getAttribute('data-total')).toBe('3');
    await page.screenshot({ path: 'e2e/screenshots/ket_collect_it.png' });

    // A tap says the word and places nothing; a drop far from the place goes back to the bar.
    await game.getByTestId('collect-bar-a').click();
    await expect.poll(() => playsOf(page, '/apple.mp3'), { timeout: 5000 }).toBe(1);
    const vp = page.viewportSize()!;
    await drag(page, game.getByTestId('collect-bar-a'), { x: vp.width - 20, y: vp.height - 20 });
    await expect.poll(() => game.getByTestId('collect-dragged').count()).toBe(0);
    expect(await game.getByTestId('collect-it').getAttribute('data-collected')).toBe('0');
    expect(await playsOf(page, '/apple.mp3')).toBe(1);

    await backend.addFault({ method: 'POST', path: COMPLETE, status: 500, times: 1 });
    await collect(page, game, 'a', [300, 200]);
    await expect.poll(() => playsOf(page, '/apple.mp3'), { timeout: 5000 }).toBe(2);
    await collect(page, game, 'b', [560, 200]);
    await collect(page, game, 'c', [820, 200]);
    await game.getByTestId('collect-completion').waitFor({ timeout: 5000 });
    await expect.poll(() => playsOf(page, '/all_done.mp3'), { timeout: 5000 }).toBe(1);

    const snack = page.getByTestId('collect-it-retry');
    await snack.waitFor({ timeout: 40_000 });
    expect(await snack.textContent()).toContain('学习记录上传失败');
    await snack.getByText('重试').click();
    await cardThenCelebration(page, game, '/ket/collect_it');
    expect(await reported()).toEqual(['kci_solo', 'kci_solo']);
    await layer(page, '/ket/loading').waitFor();
  }, 180_000);

  it('the hub: centred panorama, pan and pinch, two sub-games, the hub report and back below the hub', async () => {
    await backend.clearRequests();
    const page = await session.open(`${APP_URL}/#/ket/loading?course_unit_id=kci&class_id=k1`, 'landscape', await sessionPrefs('child', 'e2e-ket-collect-hub'));
    await layer(page, '/ket/loading').waitFor({ timeout: 15_000 });
    await page.getByTestId('ket-stump-0').click();
    const hub = await untilKetPlayingAfterGuide(page, '/ket/collect_it_main');
    const stage = hub.getByTestId('hub-stage');
    const vp = page.viewportSize()!;
    const sceneW = (1600 * vp.height) / 400;
    await expect.poll(async () => Number(await stage.getAttribute('data-pan-x'))).toBeCloseTo((vp.width - sceneW) / 2, 0);
    expect(await hub.getByTestId('hub-element-h3').getAttribute('data-done')).toBe('1');
    expect(await hub.getByTestId('hub-element-h1').getAttribute('data-done')).toBe('0');
    expect(await hub.locator('.game-progress-text').textContent()).toBe('1 / 3');
    await page.screenshot({ path: 'e2e/screenshots/ket_collect_it_hub.png' });

    // One finger pans to the left edge; two pinch in and the zoom returns to 1 no more.
    const box = (await stage.boundingBox())!;
    await page.mouse.move(box.x + 200, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + 200 + sceneW, box.y + 40, { steps: 6 });
    await page.mouse.up();
    expect(Number(await stage.getAttribute('data-pan-x'))).toBe(0);
    await stage.evaluate((el) => {
      const fire = (type: string, id: number, x: number) => el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: id, pointerType: 'touch', clientX: x, clientY: 150, isPrimary: id === 1 }));
      fire('pointerdown', 1, 300);
      fire('pointerdown', 2, 400);
      for (let i = 1; i <= 5; i++) fire('pointermove', 2, 400 + i * 20);
      fire('pointerup', 2, 500);
      fire('pointerup', 1, 300);
    });
    expect(Number(await stage.getAttribute('data-zoom'))).toBe(2);
    await stage.evaluate((el) => {
      const fire = (type: string, id: number, x: number) => el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: id, pointerType: 'touch', clientX: x, clientY: 150 }));
      fire('pointerdown', 1, 300);
      fire('pointerdown', 2, 500);
      fire('pointermove', 2, 350);
      fire('pointerup', 2, 350);
      fire('pointerup', 1, 300);
    });
    await expect.poll(async () => Number(await stage.getAttribute('data-zoom'))).toBe(1);

    // The apple window opens its sub-game (with its guide); after it, the element is solid.
    await tapAt(page, hub.getByTestId('hub-element-h1'));
    let game = await untilKetPlayingAfterGuide(page, '/ket/collect_it');
    await collect(page, game, 'a', [300, 200]);
    await collect(page, game, 'b', [560, 200]);
    await cardThenCelebration(page, game, '/ket/collect_it');
    await expect.poll(() => hub.getByTestId('hub-element-h1').getAttribute('data-done'), { timeout: 5000 }).toBe('1');
    expect(await hub.locator('.game-progress-text').textContent()).toBe('2 / 3');

    // The last one (no guide now; its hitbox is wider than its place) reports the hub too.
    await tapAt(page, hub.getByTestId('hub-element-h2'));
    game = await untilPlaying(page, '/ket/collect_it');
    expect(await game.getByTestId('guide-frame').count()).toBe(0);
    await collect(page, game, 'c', [800, 180, 160, 160]);
    await expect.poll(() => reported(), { timeout: 20_000 }).toEqual(['kci1', 'kci2', 'kci_hub']);
    await cardThenCelebration(page, game, '/ket/collect_it');
    await layer(page, '/ket/collect_it_main').waitFor({ state: 'detached', timeout: 10_000 });
    await layer(page, '/ket/loading').waitFor();
  }, 240_000);
});

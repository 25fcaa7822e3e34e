// The junior painting games, minibeast combo and spider song in real Chromium against the sample
// backend, as the demo family's child on a landscape phone: colour paint and look and paint painted,
// spoken, saved and finished, the combo's groups found to Finish, the song acted out, and the packs
// their checks refuse.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserForFile } from './support/browser';
import { requestsTo } from './support/backend';
import { completionReportsOf, openJuniorPack } from './support/junior_pack';
import { box, centreOf } from './support/junior_board';
import { colourPaintCanvas, paintFinalStroke, stroke, tapAt } from './support/junior_paint';
import { patchMediaPlays, playsOf } from './support/media_plays';
import { hiddenPointsOfAll } from './support/on_screen';
import { settledBox } from './support/settled';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const open = (packId: string, opts: { waitPlaying?: boolean } = {}) => openJuniorPack(session, packId, 'e2e-paint-games', opts);
const CELEBRATING = '[data-testid="junior-game-page"][data-status="celebrating"]';
const played = async (pack: string, file: string) => (await requestsTo(`/media/packs/${pack}/${file}`)).length;

/** The painted pixels of the canvas: how many, and how many of them are the given colour. */
function painted(canvas: Locator, rgb: [number, number, number] | null = null) {
  return canvas.locator('canvas').evaluate((el, want) => {
    const c = el as HTMLCanvasElement;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let any = 0;
    let match = 0;
    for (let i = 0; i < d.length; i += 4) {
      if (d[i + 3] < 200) continue;
      any++;
      if (want && Math.abs(d[i] - want[0]) < 8 && Math.abs(d[i + 1] - want[1]) < 8 && Math.abs(d[i + 2] - want[2]) < 8) match++;
    }
    return { any, match };
  }, rgb);
}

async function finishAndReport(page: Page, packId: string) {
  const before = (await completionReportsOf(packId)).length;
  await page.getByTestId('junior-nav-finish').getByText('Finish').click();
  await page.locator(CELEBRATING).waitFor({ timeout: 15_000 });
  expect((await completionReportsOf(packId)).length - before).toBe(1);
}

async function saveAndSay(page: Page, prefix: string) {
  const download = page.waitForEvent('download', { timeout: 15_000 });
  await page.getByTestId('paint-save').click();
  expect((await download).suggestedFilename()).toMatch(new RegExp(`^${prefix}\\d{13}\\.png$`));
  await page.getByText('图片已下载').waitFor({ timeout: 10_000 });
  await expect.poll(() => page.getByTestId('paint-save').evaluate((el) => getComputedStyle(el).opacity), { timeout: 5000 }).toBe('1');
}

describe('junior painting games', () => {
  it('colour paint: strokes in a colour and a thicker brush, the eraser, clear; a tap speaks its region; save; Finish reports', async () => {
    const page = await open('cp1');
    const canvas = await colourPaintCanvas(page);
    // A tap (not a stroke) in the tree speaks; the flower drawn over it wins where they overlap.
    await tapAt(page, canvas, 0.15, 0.3);
    await expect.poll(() => played('cp1', 'tree.mp3'), { timeout: 10_000 }).toBe(1);
    await tapAt(page, canvas, 0.4, 0.55);
    await expect.poll(() => played('cp1', 'flower.mp3'), { timeout: 10_000 }).toBe(1);
    expect((await painted(canvas)).any).toBe(0);
    await stroke(page, canvas, [0.1, 0.85], [0.6, 0.85]);
    const red = await painted(canvas, [0xe5, 0x39, 0x35]);
    expect(red.match).toBeGreaterThan(0);
    await page.getByTestId('paint-color-4').click();
    await page.getByTestId('paint-brush-extraThick').click();
    await stroke(page, canvas, [0.1, 0.95], [0.6, 0.95]);
    const blue = await painted(canvas, [0x1e, 0x88, 0xe5]);
    expect(blue.match).toBeGreaterThan(red.match);
    await page.getByTestId('paint-eraser').click();
    await stroke(page, canvas, [0.05, 0.95], [0.65, 0.95]);
    expect((await painted(canvas, [0x1e, 0x88, 0xe5])).match).toBeLessThan(blue.match / 4);
    await page.getByTestId('paint-clear').click();
    await expect.poll(async () => (await painted(canvas)).any, { timeout: 5000 }).toBe(0);
    await paintFinalStroke(page, canvas);
    await saveAndSay(page, 'color_paint_');
    await finishAndReport(page, 'cp1');
  }, 120_000);

  it('look and paint: the photo opens first and speaks from its areas, closes on a tap and opens again from "?"; paint lands inside the area only', async () => {
    const page = await open('lp1');
    const veil = page.getByTestId('look-veil');
    await veil.waitFor({ timeout: 15_000 });
    await page.getByTestId('look-hotspot-0').click();
    await expect.poll(() => played('lp1', 'dad.mp3'), { timeout: 10_000 }).toBe(1);
    await page.getByTestId('look-hotspot-2').click();
    await expect.poll(() => played('lp1', 'mum.mp3'), { timeout: 10_000 }).toBe(1);
    expect(await veil.isVisible()).toBe(true);
    // A tap beside the photo closes it.
    await tapAt(page, veil, 0.02, 0.5);
    await veil.waitFor({ state: 'detached', timeout: 5000 });
    const area = page.getByTestId('look-paint-area');
    const board = await box(page.getByTestId('junior-contain-board'));
    const a = await box(area);
    // The canvas covers the roof: 0.2, 0.1, 0.6 × 0.35 of the house.
    expect([(a.x - board.x) / board.width, (a.y - board.y) / board.height, a.width / board.width, a.height / board.height].map((v) => Math.round(v * 100) / 100)).toEqual([0.2, 0.1, 0.6, 0.35]);
    await stroke(page, area, [0.1, 0.5], [0.9, 0.5]);
    const first = (await painted(area)).any;
    expect(first).toBeGreaterThan(0);
    // A stroke below the roof leaves the roof as it was.
    await stroke(page, page.getByTestId('junior-contain-board'), [0.3, 0.7], [0.7, 0.7]);
    expect((await painted(area)).any).toBe(first);
    await page.getByTestId('look-help').click();
    await veil.waitFor({ timeout: 5000 });
    await page.getByTestId('look-help').click();
    await veil.waitFor({ state: 'detached', timeout: 5000 });
    await saveAndSay(page, 'look_and_paint_');
    await finishAndReport(page, 'lp1');
  }, 120_000);

  it('look and paint: over the photo the game menu opens and closes; a tap under it, beside the photo, on a sound area or on "?", only closes the menu', async () => {
    const page = await open('lp1');
    const veil = page.getByTestId('look-veil');
    const toolbar = page.getByTestId('game-toolbar');
    await veil.waitFor({ timeout: 15_000 });
    // The sounds counted in this page: the backend's log holds those of the other pages too.
    await page.evaluate(patchMediaPlays);
    const besidePhoto = async () => {
      const v = await box(veil);
      return { x: v.x + v.width * 0.02, y: v.y + v.height * 0.5 };
    };
    const spots: [string, () => Promise<{ x: number; y: number }>][] = [
      ['beside the photo', besidePhoto],
      ['on the sound area of dad', () => centreOf(page.getByTestId('look-hotspot-0'))],
      ['on "?"', () => centreOf(page.getByTestId('look-help'))],
    ];
    for (const [where, at] of spots) {
      const point = await at();
      await page.getByTestId('game-menu-button').click();
      const bar = await settledBox(toolbar);
      expect(point.y, `${where} lies below the toolbar`).toBeGreaterThan(bar.y + bar.height);
      await page.mouse.click(point.x, point.y);
      await expect.poll(async () => ({ menu: await toolbar.count(), photo: await veil.count() }), { timeout: 5000, message: `a tap ${where} with the menu open` }).toEqual({ menu: 0, photo: 1 });
    }
    expect(await playsOf(page, '/lp1/dad.mp3')).toBe(0);
    // With the menu closed the same taps reach the photo again.
    await page.getByTestId('look-hotspot-0').click();
    await expect.poll(() => playsOf(page, '/lp1/dad.mp3'), { timeout: 10_000 }).toBe(1);
    await tapAt(page, veil, 0.02, 0.5);
    await veil.waitFor({ state: 'detached', timeout: 5000 });
  }, 60_000);

  it('minibeast combo: the ring and prompt; a tap in either place of the pair outlines it for a moment and moves on; Finish after the last group', async () => {
    const page = await open('mc1');
    const game = page.getByTestId('minibeast-combo-game');
    await page.getByTestId('combo-ring').waitFor({ timeout: 15_000 });
    await expect.poll(() => played('mc1', 'group1.mp3'), { timeout: 10_000 }).toBe(1);
    // A bee that belongs to no "ant bee" pair does nothing.
    await page.getByTestId('combo-cell-12').click();
    expect(await game.getAttribute('data-found')).toBe('0');
    // The pair's other place, at the start of the first row, counts too.
    await page.getByTestId('combo-cell-1').click();
    await page.getByTestId('combo-mark').waitFor({ timeout: 5000 });
    await page.getByTestId('combo-mark').waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => played('mc1', 'group2.mp3'), { timeout: 10_000 }).toBe(1);
    expect(await page.getByTestId('junior-nav-finish').count()).toBe(0);
    await page.getByTestId('combo-cell-12').click();
    await page.getByTestId('combo-ring').waitFor({ state: 'detached', timeout: 5000 });
    await finishAndReport(page, 'mc1');
  }, 120_000);

  it('spider song: the rain answers first, fades to sun and the spider climbs; the lines act out; the faster sign runs them all; the sun brings the rain that washes the spider down; a tap stops the spider where it is', async () => {
    const page = await open('ss1');
    const spider = page.getByTestId('spider');
    const rain = page.getByTestId('spider-rain');
    const pos = async () => Number(await spider.getAttribute('data-pos'));
    const wet = async () => Number(await rain.getAttribute('data-opacity'));
    await spider.waitFor({ timeout: 15_000 });
    expect([await pos(), await wet()]).toEqual([0, 1]);
    await rain.click();
    await expect.poll(() => played('ss1', 'rain.mp3'), { timeout: 10_000 }).toBe(1);
    await expect.poll(wet, { timeout: 10_000 }).toBe(0);
    await expect.poll(pos, { timeout: 10_000 }).toBe(1);
    // The second line brings the rain back and washes the spider down.
    await page.getByTestId('spider-lyric-1').click({ force: true });
    await expect.poll(async () => [await wet(), await pos()], { timeout: 10_000 }).toEqual([1, 0]);
    // The first line: the spider climbs; the title cuts it short where it is.
    await page.getByTestId('spider-lyric-0').click({ force: true });
    await expect.poll(pos, { timeout: 10_000 }).toBeGreaterThan(0.1);
    await page.getByTestId('spider-zone-title').click({ force: true });
    await expect.poll(() => played('ss1', 'title.mp3'), { timeout: 10_000 }).toBe(1);
    const stopped = await pos();
    expect(stopped).toBeLessThan(1);
    // Longer than the rest of the climb: a climb left running would have moved it.
    await page.waitForTimeout(1500);
    expect(await pos()).toBe(stopped);
    // The faster sign runs all four lines, ending at the top in the sun.
    await page.getByTestId('spider-zone-faster').click({ force: true });
    await expect.poll(() => played('ss1', 'faster.mp3'), { timeout: 10_000 }).toBe(1);
    await expect.poll(async () => [await wet(), await pos()], { timeout: 15_000 }).toEqual([0, 1]);
    // The sun brings the rain, which then washes the spider down.
    await page.getByTestId('spider-sun').click();
    await expect.poll(() => played('ss1', 'sun.mp3'), { timeout: 10_000 }).toBe(1);
    await expect.poll(async () => [await wet(), await pos()], { timeout: 10_000 }).toEqual([1, 0]);
    // The faster run climbs in 620 ms; a tap on the title halfway stops it where it is.
    await page.getByTestId('spider-zone-faster').click({ force: true });
    await expect.poll(pos, { timeout: 10_000 }).toBeGreaterThan(0.05);
    await page.getByTestId('spider-zone-title').click({ force: true });
    const cut = [await wet(), await pos()];
    // Longer than the 620 ms run: a run left going would have reached the top.
    await page.waitForTimeout(1500);
    expect([await wet(), await pos()]).toEqual(cut);
    expect(cut).not.toEqual([0, 1]);
    await finishAndReport(page, 'ss1');
  }, 120_000);

  // On a phone held sideways the column under the top bar is shorter than the palette's own size.
  it.each([
    ['cp1', 'colour paint'],
    ['td1', 'tap draw'],
  ])('%s (%s): every cell of the palette shows whole below the top bar, and a tap on its top edge picks it', async (packId) => {
    const page = await open(packId);
    const cells = page.locator('[data-testid^="paint-color-"], [data-testid^="paint-brush-"], [data-testid="paint-eraser"]');
    await cells.first().waitFor();
    expect(await cells.count()).toBe(13);
    const content = await box(page.getByTestId('junior-game-content'));
    for (const c of await cells.all()) expect((await box(c)).y).toBeGreaterThanOrEqual(content.y);
    expect(await hiddenPointsOfAll(cells)).toEqual({});
    // The first colour is the chosen one: its ring, 1 px under its top edge, takes the tap.
    const first = await box(page.getByTestId('paint-color-0'));
    await page.getByTestId('paint-color-2').click();
    await page.mouse.click(first.x + first.width / 2, first.y + 1);
    expect(await page.getByTestId('paint-color-0').getAttribute('aria-pressed')).toBe('true');
  }, 60_000);

  it.each(['cpx1', 'lpx1', 'mcx1', 'ssx1'])('the pack %s that fails its check says so for a child', async (id) => {
    const page = await open(id, { waitPlaying: false });
    await page.getByText('小游戏暂时打不开，再试一次吧').waitFor({ timeout: 20_000 });
  }, 60_000);
});

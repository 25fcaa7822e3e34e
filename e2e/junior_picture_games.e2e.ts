// The junior picture-making games in real Chromium against the sample backend, as the demo family's
// child on a landscape phone: tap draw spoken, played through, drawn on, saved and finished, and
// the packs their checks refuse.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserForFile } from './support/browser';
import { dragListTile } from './support/junior_board';
import { requestsTo } from './support/backend';
import { completionReportsOf, openJuniorPack } from './support/junior_pack';

/**
 * The flag lifts Chromium's rule that audio needs a user gesture first, so a sound the page starts
 * by itself is not held back.
 */
const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
/**
 * Every pack here is opened with the same third argument. The tests of refused packs pass
 * waitPlaying as false, because they expect an error text instead of a running game.
 */
const open = (packId: string, opts: { waitPlaying?: boolean } = {}) => openJuniorPack(session, packId, 'e2e-picture-games', opts);
const CELEBRATING = '[data-testid="junior-game-page"][data-status="celebrating"]';
/**
 * Counts what the backend was asked for, so it shows that a file was fetched, not that it was
 * heard to the end.
 */
const played = async (pack: string, file: string) => (await requestsTo(`/media/packs/${pack}/${file}`)).length;

/**
 * The box is in viewport coordinates, the same ones page.mouse takes. It is a snapshot: measure
 * again after anything scrolls, moves or resizes the element. An element that is not visible has
 * no box, and throwing here gives a clearer failure than a null further on.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/**
 * x and y are fractions of the element, so 0.5 and 0.5 hit its middle at whatever size it is laid
 * out. A raw mouse click neither scrolls nor waits, so the element must already be in view.
 */
async function tapAt(page: Page, on: Locator, x: number, y: number) {
  const b = await box(on);
  await page.mouse.click(b.x + b.width * x, b.y + b.height * y);
}

/** How many pixels of the canvas are painted. */
const painted = (area: Locator) =>
  area.locator('canvas').evaluate((el) => {
    const c = el as HTMLCanvasElement;
    // The data holds four bytes per pixel in the order red, green, blue, alpha. The loop below
    // starts at 3 to read alpha alone, and its limit of 200 leaves out faint edge pixels; an
    // untouched transparent canvas gives 0.
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i] > 200) n++;
    return n;
  });

async function dragOnto(page: Page, from: Locator, onto: Locator) {
  // Scrolling has to come before measuring, otherwise the drop point would be where the target
  // used to be.
  await onto.scrollIntoViewIfNeeded();
  const b = await box(onto);
  await dragListTile(page, from, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
}

/** How many times the page fetched a bundled sound. */
const soundsPlayed = (page: Page, name: string) => page.evaluate((n) => performance.getEntriesByType('resource').filter((e) => e.name.endsWith(n)).length, name);

async function finishAndReport(page: Page, packId: string, finish: Locator) {
  // Only the difference counts, so reports already there for this pack do no harm. The second
  // count is read once, without polling: the report must have arrived by the time the page shows
  // its celebrating state.
  const before = (await completionReportsOf(packId)).length;
  await finish.click();
  await page.locator(CELEBRATING).waitFor({ timeout: 15_000 });
  expect((await completionReportsOf(packId)).length - before).toBe(1);
}

describe('junior picture games', () => {
  it('tap draw: taps speak, the later area where two overlap; "Play" plays every area, the short ones too, and reads "Play" again; a drag draws, a tap in the area only speaks; save; Finish', async () => {
    const page = await open('td1');
    const board = page.getByTestId('junior-contain-board');
    const area = page.getByTestId('tap-draw-area');
    await area.locator('canvas').waitFor({ timeout: 15_000 });
    // The third card, then the clapping hands listed after "one" and lying over it.
    await tapAt(page, board, 0.04 + 2 * 0.19 + 0.08, 0.2);
    await expect.poll(() => played('td1', 'three.mp3'), { timeout: 10_000 }).toBe(1);
    await tapAt(page, board, 0.18, 0.32);
    await expect.poll(() => played('td1', 'clap.mp3'), { timeout: 10_000 }).toBe(1);
    // Read only after clap.mp3 has arrived, so the tap has been handled by then and a zero means
    // that the card underneath stayed silent.
    expect(await played('td1', 'one.mp3')).toBe(0);
    // A tap on the pencil inside the drawing area speaks and draws nothing.
    await tapAt(page, board, 0.58, 0.54);
    await expect.poll(() => played('td1', 'draw.mp3'), { timeout: 10_000 }).toBe(1);
    // The sound awaited just above proves that the tap got through; without that wait, an empty
    // canvas could simply mean that nothing had happened yet.
    expect(await painted(area)).toBe(0);
    // "Play": every area in pack order, "one" and "two" (under 400 ms) included, then "Play" again.
    const play = page.getByTestId('tap-draw-play');
    await play.getByText('Play').click();
    await play.getByText('Stop').waitFor({ timeout: 5000 });
    // The sounds for three, clap and draw are left out: the taps above already fetched them, so a
    // count above zero would say nothing about "Play".
    for (const f of ['one.mp3', 'two.mp3', 'four.mp3', 'five.mp3']) await expect.poll(() => played('td1', f), { timeout: 20_000 }).toBeGreaterThan(0);
    await play.getByText('Play').waitFor({ timeout: 30_000 });
    // A drag draws.
    const b = await box(area);
    await page.mouse.move(b.x + b.width * 0.3, b.y + b.height * 0.7);
    await page.mouse.down();
    // Ten small moves make a stroke from 30% to 80% of the width (0.3 + 10 * 0.05), all at 70% of
    // the height.
    for (let i = 1; i <= 10; i++) await page.mouse.move(b.x + b.width * (0.3 + i * 0.05), b.y + b.height * 0.7);
    await page.mouse.up();
    expect(await painted(area)).toBeGreaterThan(0);
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // download that starts at once.
    const download = page.waitForEvent('download', { timeout: 15_000 });
    await page.getByTestId('paint-save').click();
    expect((await download).suggestedFilename()).toMatch(/^tap_draw_\d{13}\.png$/);
    await page.getByText('图片已下载').waitFor({ timeout: 10_000 });
    await page.getByTestId('paint-clear').click();
    await expect.poll(() => painted(area), { timeout: 5000 }).toBe(0);
    await finishAndReport(page, 'td1', page.getByTestId('junior-nav-finish').getByText('Finish'));
  }, 120_000);

  it('story flow: a wrong material goes back, a right one lands on its card with a cheer, a card tap tells its part, the last one finishes', async () => {
    const page = await open('sf1');
    await page.getByTestId('story-flow-material-0').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('story-flow-connector').count()).toBe(3);
    // Onto the wrong card: the oops, and the material stays in the list.
    await dragOnto(page, page.getByTestId('story-flow-material-0'), page.getByTestId('story-flow-node-1'));
    // Waiting for the sound first makes sure the drop has been judged before the two counts below
    // look at where the material is.
    await expect.poll(() => soundsPlayed(page, 'oops.mp3'), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await page.getByTestId('story-flow-material-0').count()).toBe(1);
    expect(await page.getByTestId('story-flow-placed-1').count()).toBe(0);
    // An up-and-down swipe over a tile never starts a drag.
    const m = await box(page.getByTestId('story-flow-material-0'));
    await page.mouse.move(m.x + m.width / 2, m.y + m.height / 2);
    await page.mouse.down();
    // Each step goes 1 px sideways and 8 px down, ending 6 px across and 48 px down, so the
    // movement is clearly vertical. The check that follows runs with the button still held, as a
    // drag would be over after the release.
    for (let i = 1; i <= 6; i++) await page.mouse.move(m.x + m.width / 2 + i, m.y + m.height / 2 + i * 8);
    expect(await page.getByTestId('story-flow-drag').count()).toBe(0);
    await page.mouse.up();
    // Dropped beside every card: nothing happens.
    const beside = await box(page.getByTestId('story-flow-board'));
    // The drop point is 4 px in from the board's top left corner.
    await dragListTile(page, page.getByTestId('story-flow-material-0'), { x: beside.x + 4, y: beside.y + 4 });
    expect(await page.getByTestId('story-flow-material-0').count()).toBe(1);
    await page.getByTestId('story-flow-node-0').click();
    await expect.poll(() => played('sf1', 'seed.mp3'), { timeout: 10_000 }).toBe(1);
    // Only the first three are placed here, because the fourth ends the game and needs its report
    // count taken beforehand.
    for (const i of [0, 1, 2]) {
      await dragOnto(page, page.getByTestId(`story-flow-material-${i}`), page.getByTestId(`story-flow-node-${i}`));
      await page.getByTestId(`story-flow-placed-${i}`).waitFor({ timeout: 5000 });
      expect(await page.getByTestId(`story-flow-material-${i}`).count()).toBe(0);
    }
    await expect.poll(() => soundsPlayed(page, 'bingo.mp3'), { timeout: 10_000 }).toBeGreaterThan(0);
    // finishAndReport does not fit here, as there is no button to press: the last drop itself
    // finishes the game. The count must therefore be read before that drop.
    const before = (await completionReportsOf('sf1')).length;
    await dragOnto(page, page.getByTestId('story-flow-material-3'), page.getByTestId('story-flow-node-3'));
    await page.locator(CELEBRATING).waitFor({ timeout: 15_000 });
    expect((await completionReportsOf('sf1')).length - before).toBe(1);
  }, 120_000);

  it('story sticker: a sticker lands at twice the tile size, moves, goes with the cross, scales and turns with the knob; pages 1/8 to 8/8; save and "完成" only with a sticker placed', async () => {
    const page = await open('st1');
    const canvas = page.getByTestId('story-sticker-canvas');
    const tile = page.getByTestId('story-sticker-tile-0');
    await tile.waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('story-sticker-page').textContent()).toBe('1/8');
    for (const b of ['clear', 'save', 'finish']) expect(await page.getByTestId(`story-sticker-${b}`).getAttribute('data-enabled')).toBe('false');
    // Measured while the tile is still in the list, since it leaves the list once the sticker is
    // placed and the size check needs it.
    const tileBox = await box(tile);
    const area = await box(page.getByTestId('story-sticker-paste'));
    const placed = page.getByTestId('story-sticker-placed-0');
    // Used twice with the same drop point, so the sticker starts from the same place after it has
    // been removed.
    const dropCat = async () => {
      await dragListTile(page, page.getByTestId('story-sticker-tile-0'), { x: area.x + area.width * 0.25, y: area.y + area.height * 0.15 });
      await placed.waitFor({ timeout: 5000 });
    };
    await dropCat();
    expect(await page.getByTestId('story-sticker-tile-0').count()).toBe(0);
    const p0 = await box(placed);
    expect([Math.round(p0.width), Math.round(p0.height)]).toEqual([Math.round(tileBox.width * 2), Math.round(tileBox.height * 2)]);
    // Pushed down until its top lies on the canvas.
    expect(Math.round(p0.y)).toBe(Math.round((await box(canvas)).y));
    for (const b of ['clear', 'save', 'finish']) expect(await page.getByTestId(`story-sticker-${b}`).getAttribute('data-enabled')).toBe('true');
    // Moved by its middle.
    const mid = { x: p0.x + p0.width / 2, y: p0.y + p0.height / 2 };
    // The enlarged sticker can reach below the visible paste area, so the press is kept at least 5
    // px above its lower edge. The moves use the same limit, which keeps them relative to the
    // point pressed.
    await page.mouse.move(mid.x, Math.min(mid.y, area.y + area.height - 5));
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(mid.x + i * 5, Math.min(mid.y, area.y + area.height - 5) + i * 2);
    await page.mouse.up();
    const p1 = await box(placed);
    // Eight steps of 5 and 2 px make 40 and 16, and the sticker must follow by the full distance,
    // with nothing lost at the start of the drag.
    expect([Math.round(p1.x - p0.x), Math.round(p1.y - p0.y)]).toEqual([40, 16]);
    // The cross takes it off; its tile comes back first in the list.
    await page.getByTestId('story-sticker-delete').click();
    await placed.waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.getByTestId('story-sticker-list').locator('[data-testid^="story-sticker-tile-"]').first().getAttribute('data-testid')).toBe('story-sticker-tile-0');
    // Placed again; its corner knob shows on the second page, where the sticker reaches.
    await dropCat();
    await page.getByTestId('story-sticker-page-down').click();
    expect(await page.getByTestId('story-sticker-page').textContent()).toBe('2/8');
    // Turning or scaling about the middle changes the bounding box but not its centre, so this
    // also holds for a turned sticker.
    const centreOf = async () => {
      const b = await box(placed);
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };
    const knobAt = async () => {
      const b = await box(page.getByTestId('story-sticker-turn'));
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };
    // Pulled out to one and a half times its distance from the middle.
    const centre = await centreOf();
    const k = await knobAt();
    await page.mouse.move(k.x, k.y);
    await page.mouse.down();
    // The last step adds 8/16 of the distance between middle and knob: a knob 100 px away ends 150
    // px away, which is a scale of 1.5. The direction stays the same, so nothing turns.
    for (let i = 1; i <= 8; i++) await page.mouse.move(k.x + ((k.x - centre.x) * i) / 16, k.y + ((k.y - centre.y) * i) / 16);
    await page.mouse.up();
    // One decimal digit in toBeCloseTo allows a difference of less than 0.05.
    expect(Number(await placed.getAttribute('data-scale'))).toBeCloseTo(1.5, 1);
    // A quarter turn about the middle.
    const k2 = await knobAt();
    // The knob is measured again because scaling moved it, while the middle found earlier still
    // holds.
    const v = { x: k2.x - centre.x, y: k2.y - centre.y };
    await page.mouse.move(k2.x, k2.y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) {
      const a = ((Math.PI / 2) * i) / 8;
      // Rotates the vector from middle to knob in steps of 11.25 degrees up to 90. Screen y grows
      // downwards, so a positive angle turns clockwise. The distance from the middle never
      // changes, which is why the scale must still be 1.5 afterwards.
      await page.mouse.move(centre.x + v.x * Math.cos(a) - v.y * Math.sin(a), centre.y + v.x * Math.sin(a) + v.y * Math.cos(a));
    }
    await page.mouse.up();
    expect(Number(await placed.getAttribute('data-rotation'))).toBeCloseTo(Math.PI / 2, 1);
    expect(Number(await placed.getAttribute('data-scale'))).toBeCloseTo(1.5, 1);
    // Back on the first page, a second sticker; a touch on the first selects it with its sound.
    await page.getByTestId('story-sticker-page-up').click();
    await dragListTile(page, page.getByTestId('story-sticker-tile-1'), { x: area.x + area.width * 0.6, y: area.y + area.height * 0.15 });
    await page.getByTestId('story-sticker-placed-1').waitFor({ timeout: 5000 });
    // Taken right before the touch, so that earlier handling of the same sticker cannot satisfy
    // the check.
    const before = await played('st1', 'cat.mp3');
    const cat = await centreOf();
    await page.mouse.click(cat.x, cat.y);
    await expect.poll(() => played('st1', 'cat.mp3'), { timeout: 10_000 }).toBeGreaterThan(before);
    // The saved picture: three times the canvas wide, down to the lowest sticker.
    const c = await box(canvas);
    // Lower edges are measured from the top of the canvas, not of the viewport, to compare with
    // the height of the picture.
    const bottoms = await Promise.all([placed, page.getByTestId('story-sticker-placed-1')].map(async (l) => ((b) => b.y + b.height - c.y)(await box(l))));
    const download = page.waitForEvent('download', { timeout: 15_000 });
    // An enabled bar button answers the press with its ripple from the finger.
    const save = page.getByTestId('story-sticker-save');
    const sb = await box(save);
    await page.mouse.move(sb.x + 10, sb.y + sb.height / 2);
    await page.mouse.down();
    // Read while the button is still down; the release further on completes the click that saves.
    // The press was 10 px from the button's left edge, so --rx should be about 10.
    const [rippling, rx] = await save.evaluate((el) => [el.classList.contains('rippling'), parseFloat((el as HTMLElement).style.getPropertyValue('--rx'))] as const);
    expect(rippling).toBe(true);
    expect(Math.abs(rx - 10)).toBeLessThan(1.5);
    await page.mouse.up();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^story_sticker_\d{13}\.png$/);
    const png = readFileSync((await file.path())!);
    // A PNG starts with an 8-byte signature, then the length and type of its header chunk at 4
    // bytes each. Width therefore sits at byte 16 and height at byte 20, both big-endian.
    const [w, h] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    // A canvas 600 px wide should give 1800. The 3 px allowed equal one page pixel at this scale,
    // enough for rounding.
    expect(Math.abs(w - 3 * c.width)).toBeLessThanOrEqual(3);
    expect(Math.abs(h - Math.ceil(3 * Math.max(...bottoms)))).toBeLessThanOrEqual(3);
    await page.getByText('图片已下载').waitFor({ timeout: 10_000 });
    // Pages: the up arrow does nothing on the first, the down arrow nothing on the last.
    await page.getByTestId('story-sticker-page-up').click();
    expect(await page.getByTestId('story-sticker-page').textContent()).toBe('1/8');
    // Seven presses lead from page 1 to page 8; the eighth checks that the count stops there.
    for (let i = 0; i < 8; i++) await page.getByTestId('story-sticker-page-down').click();
    expect(await page.getByTestId('story-sticker-page').textContent()).toBe('8/8');
    expect(await page.getByTestId('story-sticker-page-down').getAttribute('data-enabled')).toBe('false');
    await finishAndReport(page, 'st1', page.getByTestId('story-sticker-finish'));
  }, 120_000);

  it('colour paint with the top-bar menu open: a stroke and a colour pick change nothing; once it closes, paint goes on in red', async () => {
    const page = await open('cp1');
    const canvas = page.getByTestId('paint-canvas');
    await canvas.locator('canvas').waitFor({ timeout: 15_000 });
    const stroke = async () => {
      const b = await box(canvas);
      await page.mouse.move(b.x + b.width * 0.1, b.y + b.height * 0.85);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(b.x + b.width * (0.1 + i * 0.05), b.y + b.height * 0.85);
      await page.mouse.up();
    };
    await page.getByTestId('game-menu-button').click();
    await page.getByTestId('game-toolbar-barrier').waitFor({ timeout: 5000 });
    const chip = await box(page.getByTestId('paint-color-4'));
    await page.mouse.click(chip.x + chip.width / 2, chip.y + chip.height / 2);
    // The menu is opened afresh, so the stroke meets a raised barrier just as the colour pick did.
    await page.getByTestId('game-menu-button').click();
    await page.getByTestId('game-toolbar-barrier').waitFor({ timeout: 5000 });
    await stroke();
    expect(await painted(canvas)).toBe(0);
    // The next stroke must wait until the barrier is gone, or it could be swallowed like the
    // first.
    await page.getByTestId('game-toolbar-barrier').waitFor({ state: 'detached', timeout: 5000 });
    await stroke();
    const red = await canvas.locator('canvas').evaluate((el) => {
      const c = el as HTMLCanvasElement;
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      // Counts pixels that are nearly opaque, strong in red and weak in blue; green is not looked
      // at. Had the colour pick under the menu worked, the stroke would not be in the starting
      // red.
      for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 200 && d[i] > 200 && d[i + 2] < 90) n++;
      return n;
    });
    expect(red).toBeGreaterThan(0);
  }, 120_000);

  it.each(['tdx1', 'sfx1', 'stx1'])('the pack %s that fails its check says so for a child', async (id) => {
    // Waiting for play would be pointless here, since the pack never gets that far.
    const page = await open(id, { waitPlaying: false });
    await page.getByText('小游戏暂时打不开，再试一次吧').waitFor({ timeout: 20_000 });
  }, 60_000);
});

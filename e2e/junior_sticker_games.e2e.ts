// The sticker games in real Chromium against the sample backend, as the demo family's child on a
// landscape phone: sticker match (decoys never fit, real stickers stay and speak, Next opens the next
// pack) and sticker page (a new rail order at each opening, one page's sticker at a time, Finish).
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserForFile } from './support/browser';
import { requestsTo } from './support/backend';
import { completionReportsOf, openJuniorPack } from './support/junior_pack';
import { afterFrames } from './support/after_frames';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
let device = 0;
const open = (packId: string, opts: { waitPlaying?: boolean } = {}) => openJuniorPack(session, packId, `e2e-sticker-games-${device++}`, opts);
const CELEBRATING = '[data-testid="junior-game-page"][data-status="celebrating"]';

async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** A point of the board picture, in fractions of it. */
async function onBoard(page: Page, x: number, y: number) {
  const b = await box(page.getByTestId('junior-contain-board'));
  return { x: b.x + b.width * x, y: b.y + b.height * y };
}

/** Presses the middle of the sticker and lets go at `to`, in small steps. */
async function drag(page: Page, from: Locator, to: { x: number; y: number }) {
  // The rail scrolls: a sticker low on it may be out of sight.
  await from.scrollIntoViewIfNeeded();
  const f = await box(from.locator('img').first());
  const start = { x: f.x + f.width / 2, y: f.y + f.height / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(start.x + ((to.x - start.x) * i) / 12, start.y + ((to.y - start.y) * i) / 12);
  await page.mouse.up();
}

const played = async (pack: string, file: string) => (await requestsTo(`/media/packs/${pack}/${file}`)).length;
/** From now on, remembers every sound that starts; a second play of a cached file asks nothing of the backend. */
const recordPlays = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __plays: string[] };
    w.__plays = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__plays.push(this.currentSrc || this.src);
      return play.call(this);
    };
  });
const playsOf = (page: Page, file: string) => page.evaluate((f) => (window as unknown as { __plays: string[] }).__plays.filter((s) => s.endsWith(f)).length, file);
const railOrder = (page: Page) => page.locator('[data-testid^="rail_"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')).join(','));

describe('junior sticker games', () => {
  it('sticker match: the intro plays; a decoy goes back; real stickers stay, speak and count; their places speak before and after; Next opens the next pack', async () => {
    const page = await open('sm1');
    await recordPlays(page);
    await expect.poll(() => played('sm1', 'intro.mp3'), { timeout: 10_000 }).toBeGreaterThan(0);
    const cowPlace = await onBoard(page, 0.23, 0.57);
    // The shoe is a decoy: on the cow's place it returns to the rail, silently.
    await drag(page, page.getByTestId('rail_1'), cowPlace);
    await afterFrames(page); // the drop is handled: had it stayed or spoken, it would show by now
    expect([await page.getByTestId('rail_1').count(), await page.locator('[data-testid^="placed_"]').count(), await played('sm1', 'shoe.mp3')]).toEqual([1, 0, 0]);
    expect(await playsOf(page, 'shoe.mp3')).toBe(0);
    expect(await page.getByTestId('progress-current').textContent()).toBe('0');

    await drag(page, page.getByTestId('rail_0'), cowPlace);
    await page.getByTestId('placed_0').waitFor();
    expect(await page.getByTestId('rail_0').count()).toBe(0);
    await expect.poll(() => played('sm1', 'cow_home.mp3'), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await page.getByTestId('progress-current').textContent()).toBe('1');
    expect(await page.getByTestId('junior-right-slot').locator('button, [role="button"]').count()).toBe(0);

    // The pig's place speaks its question before the pig is there.
    await page.getByTestId('match_hotspot_2').click();
    await expect.poll(() => played('sm1', 'pig_where.mp3'), { timeout: 10_000 }).toBeGreaterThan(0);
    await drag(page, page.getByTestId('rail_2'), await onBoard(page, 0.66, 0.59));
    await page.getByTestId('placed_2').waitFor();
    await expect.poll(() => played('sm1', 'pig_home.mp3'), { timeout: 10_000 }).toBeGreaterThan(0);
    // The cow's place, tapped after, speaks the cow's after line again.
    const cowHome = await playsOf(page, 'cow_home.mp3');
    await page.getByTestId('match_hotspot_0').click();
    await expect.poll(() => playsOf(page, 'cow_home.mp3'), { timeout: 10_000 }).toBe(cowHome + 1);

    const next = page.getByTestId('junior-nav-next');
    await next.waitFor();
    expect(await page.getByTestId('junior-nav-finish').count()).toBe(0);
    const before = (await completionReportsOf('sm1')).length;
    await next.getByText('Next').click();
    await page.getByTestId('sticker-page-game').waitFor({ timeout: 20_000 });
    expect((await completionReportsOf('sm1')).length - before).toBe(1);
  }, 120_000);

  it('sticker page: the rail comes in a new order; another page sticker never fits; Next twice, then Finish on page 3', async () => {
    let page = await open('sp1');
    await page.getByTestId('rail_2').waitFor();
    const first = await railOrder(page);
    // The order is drawn at each opening: open again until it differs (one in six stays the same).
    for (let i = 0; i < 6 && (await railOrder(page)) === first; i++) {
      await page.context().close();
      page = await open('sp1');
      await page.getByTestId('rail_2').waitFor();
    }
    expect(await railOrder(page)).not.toBe(first);

    const places: [number, number][] = [[0.5, 0.48], [0.26, 0.52], [0.72, 0.48]];
    // Dad's sticker exactly on page 1's place does not stay.
    await drag(page, page.getByTestId('rail_1'), await onBoard(page, ...places[0]));
    await afterFrames(page);
    expect([await page.getByTestId('rail_1').count(), await page.getByTestId('placed_0').count()]).toEqual([1, 0]);
    // The after area is silent until the page's sticker is placed.
    await recordPlays(page);
    await page.getByTestId('play_after_0_0').click();
    await afterFrames(page); // the tap is handled: a clip it started would be recorded by now
    expect(await played('sp1', 'mum_hello.mp3')).toBe(0);
    expect(await playsOf(page, 'mum_hello.mp3')).toBe(0);

    for (let p = 0; p < 3; p++) {
      expect(await page.getByTestId('progress-current').textContent()).toBe(String(p + 1));
      await drag(page, page.getByTestId(`rail_${p}`), await onBoard(page, ...places[p]));
      await page.getByTestId(`placed_${p}`).waitFor();
      if (p === 0) {
        await page.getByTestId('play_after_0_0').click();
        await expect.poll(() => played('sp1', 'mum_hello.mp3'), { timeout: 10_000 }).toBeGreaterThan(0);
      }
      if (p < 2) {
        expect(await page.getByTestId('junior-nav-finish').count()).toBe(0);
        await page.getByTestId('junior-nav-next').getByText('Next').click();
        await page.locator(`[data-testid="sticker-page-game"][data-page="${p + 1}"]`).waitFor();
        expect(await page.getByTestId(`placed_${p}`).count()).toBe(0);
      }
    }
    const before = (await completionReportsOf('sp1')).length;
    await page.getByTestId('junior-nav-finish').getByText('Finish').click();
    await page.locator(CELEBRATING).waitFor({ timeout: 15_000 });
    expect((await completionReportsOf('sp1')).length - before).toBe(1);
  }, 180_000);

  it.each(['smx1', 'spx1'])('the pack %s that fails its check says so for a child', async (id) => {
    const page = await open(id, { waitPlaying: false });
    await page.getByText('小游戏暂时打不开，再试一次吧').waitFor({ timeout: 20_000 });
  }, 60_000);
});

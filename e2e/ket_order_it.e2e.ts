import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, browserForFile, layer } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';
import { centre, dragOnto, untilKetPlayingAfterGuide as untilPlaying } from './support/ket_game_road';

// The sentence-puzzle unit as a child of the demo family plays it: Order It from its unit card,
// pieces tapped and dragged between the bank and the slots, a wrong row, three right rows, the
// report and the celebration; then the legacy Fill It pack.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const COMPLETE = '/api/v1/progress/game-pack/complete';
const reported = async () => (await requestsTo(COMPLETE)).map((r) => (r.body as { game_pack_id: string }).game_pack_id);

/** Remembers every sound element that starts, with its address. */
async function recordPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __plays: { src: string; el: HTMLMediaElement }[] };
    w.__plays = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__plays.push({ src: this.currentSrc || this.src, el: this });
      return play.call(this);
    };
  });
}
const playsOf = (page: Page, file: string) => page.evaluate((f) => (window as unknown as { __plays: { src: string }[] }).__plays.filter((p) => p.src.endsWith(f)).length, file);
const stillPlaying = (page: Page, file: string) =>
  page.evaluate((f) => (window as unknown as { __plays: { src: string; el: HTMLMediaElement }[] }).__plays.some((p) => p.src.endsWith(f) && !p.el.paused && !p.el.ended), file);

function board(game: Locator) {
  const piece = (word: string) => game.locator(`[data-testid^="order-bank-"][data-word="${word}"]`);
  const slot = (i: number) => game.getByTestId(`order-slot-${i}`);
  const bankWords = async () => Promise.all((await game.locator('[data-testid^="order-bank-"][data-word]').all()).map((l) => l.getAttribute('data-word')));
  const slotWords = async () => Promise.all((await game.locator('[data-testid^="order-slot-"][data-word]').all()).map((l) => l.getAttribute('data-word')));
  /** Taps each word in the bank, then the next free slot. */
  const tapInto = async (words: string[], from = 0) => {
    for (const [k, w] of words.entries()) {
      await piece(w).click();
      await slot(from + k).click();
      // The last right piece turns the row into the joined bar.
      await expect.poll(async () => ((await slot(from + k).count()) === 0 ? w : slot(from + k).getAttribute('data-word'))).toBe(w);
    }
  };
  return { root: game.getByTestId('order-it'), piece, slot, bankWords, slotWords, tapInto, slotBoard: game.getByTestId('order-slot-board') };
}

describe('KET Order It', () => {
  it('from the unit card: taps, swaps, an exchange and a return, a wrong row, three right rows, one report and the celebration', async () => {
    await backend.clearRequests();
    const context = await session.context('landscape', await sessionPrefs('child', 'e2e-ket-order-it'));
    const page = await context.newPage();
    await recordPlays(page);
    await page.goto(`${APP_URL}/#/ket/loading?course_unit_id=kvo&class_id=k1`, { waitUntil: 'load' });
    await layer(page, '/ket/loading').waitFor({ timeout: 15_000 });
    await page.getByTestId('ket-stump-0').click();

    const game = await untilPlaying(page, '/ket/order_it');
    const b = board(game);
    expect(await b.root.getAttribute('data-page')).toBe('0');
    expect(await game.getByTestId('progress-current').textContent()).toBe('1');
    // Sort keys 2, 1 and "1.9": "I ride" and "my red" (both 1, canvas order), then "bike.".
    const bank = await b.bankWords();
    expect([...bank].sort()).toEqual(['I ride', 'bike.', 'my red']);
    expect(bank).not.toEqual(['I ride', 'my red', 'bike.']);
    expect(await b.slotWords()).toEqual(['', '', '']);
    // Empty slots take the width of their own piece: the short "bike." slot is the narrowest.
    const widths = await Promise.all([0, 1, 2].map(async (i) => (await b.slot(i).boundingBox())?.width ?? 0));
    expect(widths[2]).toBeLessThan(widths[0]);
    await page.screenshot({ path: 'e2e/screenshots/ket_order_it.png' });

    // The picture plays the sentence before any answer.
    await game.getByTestId('order-scene').click();
    await expect.poll(() => playsOf(page, '/ride_bike.mp3'), { timeout: 5000 }).toBe(1);
    await expect.poll(() => stillPlaying(page, '/ride_bike.mp3'), { timeout: 10_000 }).toBe(false);

    // Tap a piece, then a slot; a second piece; then a filled slot and another: they swap.
    await b.tapInto(['I ride']);
    await b.piece('bike.').click();
    await b.slot(1).click();
    await b.slot(0).click();
    expect(await b.slot(0).getAttribute('data-selected')).toBe('1');
    await b.slot(1).click();
    await expect.poll(() => b.slotWords()).toEqual(['bike.', 'I ride', '']);
    // A bank piece dropped on a filled slot exchanges; a slot piece dragged to the bank goes to its end.
    // Under the finger: a ghost stays in the bank, the image follows, the slot lights up and grows.
    const from = await centre(b.piece('my red'));
    const to = await centre(b.slot(0));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 10 });
    await expect.poll(() => b.slot(0).getAttribute('data-hover')).toBe('1');
    await game.getByTestId('order-drag-image').waitFor();
    expect(await b.piece('my red').locator('[data-block-state]').getAttribute('data-block-state')).toBe('ghost');
    await expect.poll(() => b.slot(0).evaluate((e) => getComputedStyle(e).transform)).toBe('matrix(1.04, 0, 0, 1.04, 0, 0)');
    await page.mouse.up();
    await expect.poll(() => b.slotWords()).toEqual(['my red', 'I ride', '']);
    expect(await game.getByTestId('order-drag-image').count()).toBe(0);
    expect(await b.bankWords()).toEqual(['bike.']);
    await dragOnto(page, b.slot(1), game.getByTestId('order-bank'));
    await expect.poll(() => b.bankWords()).toEqual(['bike.', 'I ride']);
    expect(await b.slotWords()).toEqual(['my red', '', '']);

    // A wrong full row: the error look for 650 ms, the pieces stay.
    await b.tapInto(['I ride', 'bike.'], 1);
    await expect.poll(() => b.slotBoard.getAttribute('data-error'), { timeout: 2000 }).toBe('1');
    await expect.poll(() => b.slotBoard.getAttribute('data-error'), { timeout: 3000 }).toBe('0');
    expect(await b.slotWords()).toEqual(['my red', 'I ride', 'bike.']);

    // The right row joins, the sentence plays; the picture does not restart it; the next page.
    await b.slot(0).click();
    await b.slot(1).click();
    await game.getByTestId('order-joined').waitFor({ timeout: 3000 });
    await page.screenshot({ path: 'e2e/screenshots/ket_order_it_joined.png' });
    expect(await b.root.getAttribute('data-solved')).toBe('1');
    await game.getByTestId('order-scene').click({ timeout: 1000 });
    await expect.poll(() => playsOf(page, '/ride_bike.mp3'), { timeout: 5000 }).toBe(2);
    await expect.poll(() => b.root.getAttribute('data-page'), { timeout: 15_000 }).toBe('1');
    expect(await playsOf(page, '/ride_bike.mp3')).toBe(2);
    expect(await game.getByTestId('progress-current').textContent()).toBe('2');

    // The page whose canvas names one piece: its element items give the sentence.
    expect([...(await b.bankWords())].sort()).toEqual(['We', 'ball.', 'can play']);
    expect(await game.getByTestId('order-scene').count()).toBe(0);
    await b.tapInto(['We', 'can play', 'ball.']);
    await expect.poll(() => playsOf(page, '/we_can_play.mp3'), { timeout: 5000 }).toBe(1);
    await expect.poll(() => b.root.getAttribute('data-page'), { timeout: 15_000 }).toBe('2');
    expect(await game.getByTestId('progress-current').textContent()).toBe('3');
    expect(await game.locator('.game-progress-text').textContent()).toBe('3 / 3');

    // The page without audio: silent (no demo sentence), then one report and the celebration.
    const before = await page.evaluate(() => (window as unknown as { __plays: unknown[] }).__plays.length);
    await b.tapInto(['The cat', 'is', 'on the mat.']);
    await game.getByTestId('celebration').waitFor({ timeout: 20_000 });
    expect(await playsOf(page, '/I_like_to_ride_a_bike.mp3')).toBe(0);
    const after = await page.evaluate(() => (window as unknown as { __plays: { src: string }[] }).__plays.slice(0).map((p) => p.src));
    expect(after.slice(before).filter((s) => s.includes('/media/'))).toEqual([]);
    await expect.poll(() => reported(), { timeout: 10_000 }).toEqual(['koi1']);

    await layer(page, '/ket/order_it').waitFor({ state: 'detached', timeout: 30_000 });
    await expect.poll(() => page.getByTestId('ket-stump-0').getAttribute('data-state'), { timeout: 5000 }).toBe('done');
    expect(await reported()).toEqual(['koi1']);
  }, 180_000);

  it('a Fill It pack in the legacy root shape plays its sentence to the end', async () => {
    await backend.clearRequests();
    const page = await session.open(`${APP_URL}/#/ket/order_it?pack_id=kfi1&class_id=k1`, 'landscape', await sessionPrefs('child', 'e2e-ket-fill-it'));
    const game = await untilPlaying(page, '/ket/order_it');
    const b = board(game);
    expect([...(await b.bankWords())].sort()).toEqual(['.', 'Fish', 'can', 'swim']);
    expect(await game.locator('.game-progress-text').textContent()).toBe('1 / 1');
    await b.tapInto(['Fish', 'can', 'swim', '.']);
    await game.getByTestId('celebration').waitFor({ timeout: 20_000 });
    await expect.poll(() => reported(), { timeout: 10_000 }).toEqual(['kfi1']);
  }, 90_000);
});

// The picture-book Action Bingo day in real Chromium against the sample backend, as a child of the
// demo family on a landscape phone: the opening, drawing, "Done", placing by drag (a wrong cell
// first), by a tap on the cell and by a double tap on the card, the companion's turns with its
// mistakes, and the win; then the pet companion's pack.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserForFile } from './support/browser';
import { leftPicturebook, openPicturebookPack, pbButton, tapPicturebookButton } from './support/picturebook_road';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const stage = (page: Page) => page.getByTestId('pb-bingo');

/** Waits until the child may draw, or the day is over; true when the child may draw. */
async function childMayDraw(page: Page): Promise<boolean> {
  await page.locator('[data-testid="pb-bingo"][data-can-draw="yes"], [data-testid="pb-completion"]').first().waitFor({ timeout: 90_000 });
  return (await page.getByTestId('pb-completion').count()) === 0;
}

async function drawAndAct(page: Page): Promise<string> {
  await page.getByTestId('bingo-deck').click();
  await page.locator('[data-testid="pb-bingo"][data-phase="acting"]').waitFor({ timeout: 30_000 });
  const id = (await stage(page).getAttribute('data-called')) as string;
  await tapPicturebookButton(page, 'Done');
  await page.locator('[data-testid="pb-bingo"][data-phase="placing"]').waitFor({ timeout: 10_000 });
  return id;
}

/** Drags the challenge card onto a cell of the child's board. */
async function dragTo(page: Page, cellTestId: string) {
  const card = await page.getByTestId('bingo-card').boundingBox();
  const cell = await page.getByTestId(cellTestId).boundingBox();
  if (!card || !cell) throw new Error('card or cell not on screen');
  await page.mouse.move(card.x + card.width / 2, card.y + card.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(card.x + card.width / 2 + ((cell.x + cell.width / 2 - card.x - card.width / 2) * i) / 8, card.y + card.height / 2 + ((cell.y + cell.height / 2 - card.y - card.height / 2) * i) / 8);
  await page.mouse.up();
}

const lit = (page: Page, side: string, id: string) => page.locator(`[data-testid="bingo-cell-${side}-${id}"][data-lit="yes"]`).waitFor({ timeout: 20_000 });

describe('picture-book Action Bingo day', () => {
  it('plays against the child companion to a win, placing by drag, tap and double tap, with the companion\'s "Oops!"', async () => {
    const page = await openPicturebookPack(() => session.context('landscape'), 'pbb1', 'e2e-pb-bingo');
    await tapPicturebookButton(page, 'Play Action Bingo', 30_000);
    await page.getByTestId('bingo-turn').filter({ hasText: 'Your turn' }).waitFor({ timeout: 60_000 });
    let turn = 0;
    let oops = false;
    const watchOops = page.getByTestId('bingo-oops').waitFor({ timeout: 280_000 }).then(() => (oops = true)).catch(() => undefined);
    while (turn < 9 && (await childMayDraw(page))) {
      const id = await drawAndAct(page);
      if (turn === 0) {
        // A wrong cell hears "wrong-place" and lets the child try again; a drop on the right one flies.
        const other = await page.locator('[data-testid^="bingo-cell-player-"][data-lit="no"]').evaluateAll((els, called) => els.map((e) => e.getAttribute('data-testid')).find((t) => t !== `bingo-cell-player-${called}`), id);
        await dragTo(page, other as string);
        await page.locator('[data-testid="pb-bingo"][data-phase="feedback"]').waitFor({ timeout: 10_000 });
        await page.locator('[data-testid="pb-bingo"][data-phase="placing"]').waitFor({ timeout: 20_000 });
        await dragTo(page, `bingo-cell-player-${id}`);
        await page.getByTestId('bingo-flight').waitFor({ timeout: 10_000 });
      } else if (turn === 1) {
        await page.getByTestId(`bingo-cell-player-${id}`).click();
      } else {
        await page.getByTestId('bingo-card').dblclick();
      }
      await lit(page, 'player', id);
      await expect(page.getByTestId('pb-stars').textContent()).resolves.toBe(`★ ${turn + 1}`);
      turn++;
    }
    await page.getByTestId('pb-completion').waitFor({ timeout: 60_000 });
    const title = (await page.getByTestId('pb-completion').textContent()) as string;
    expect(title.includes('You got Bingo!') || title.includes('Sam got Bingo!')).toBe(true);
    // The companion's third draw is acted wrongly, if the day lasted that long.
    const draws = Number(await stage(page).getAttribute('data-partner-draws'));
    if (draws >= 3) {
      await Promise.race([watchOops, new Promise((r) => setTimeout(r, 100))]); // the oops was acted before the end: a moment for its note
      expect(oops).toBe(true);
    }
    await tapPicturebookButton(page, 'Done');
    await leftPicturebook(page);
  }, 300_000);

  it('the pet companion\'s pack names the pet and hands it the turn after the child\'s card', async () => {
    const page = await openPicturebookPack(() => session.context('landscape'), 'pbb2', 'e2e-pb-bingo-pet');
    await tapPicturebookButton(page, 'Play Action Bingo', 30_000);
    await expect(childMayDraw(page)).resolves.toBe(true);
    const id = await drawAndAct(page);
    await page.getByTestId('bingo-card').dblclick();
    await lit(page, 'player', id);
    await page.getByTestId('bingo-turn').filter({ hasText: 'Pip\u2019s turn' }).waitFor({ timeout: 30_000 });
    await page.locator('[data-testid="pb-bingo"][data-partner-draws="1"]').waitFor({ timeout: 30_000 });
    await pbButton(page, 'Back').first().click();
    await leftPicturebook(page);
  }, 180_000);
});

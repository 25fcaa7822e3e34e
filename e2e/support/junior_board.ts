// The junior board games' moves, shared by their own browser file and the demo family's road:
// drags in small steps over the contained board picture, and the box-match pack's right answers.
import type { Locator, Page } from 'playwright-core';

export async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** The centre of an element's box, where a finger taps it. */
export async function centreOf(l: Locator) {
  const b = await box(l);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** A point of the board picture, in fractions of it. */
export async function onBoard(page: Page, x: number, y: number) {
  const b = await box(page.getByTestId('junior-contain-board'));
  return { x: b.x + b.width * x, y: b.y + b.height * y };
}

/** Presses at `grab` of the piece (fractions of its box) and lets go at `to`, in small steps. */
export async function drag(page: Page, from: Locator, to: { x: number; y: number }, grab = { x: 0.5, y: 0.5 }) {
  const f = await box(from);
  const start = { x: f.x + f.width * grab.x, y: f.y + f.height * grab.y };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(start.x + ((to.x - start.x) * i) / 12, start.y + ((to.y - start.y) * i) / 12);
  await page.mouse.up();
}

/** A sideways-first drag of a list tile from its centre to a point, so the press turns into a drag and not a scroll. */
export async function dragListTile(page: Page, from: Locator, to: { x: number; y: number }) {
  await from.scrollIntoViewIfNeeded();
  const a = await box(from);
  const start = { x: a.x + a.width / 2, y: a.y + a.height / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x - 20, start.y);
  for (let i = 1; i <= 10; i++) await page.mouse.move(start.x - 20 + ((to.x - start.x + 20) * i) / 10, start.y + ((to.y - start.y) * i) / 10);
  await page.mouse.up();
}

/** Box match "ab1": each rail item and the board point of a free slot of its group, in play order. */
export const BOX_MATCH_ANSWERS: readonly (readonly [rail: number, x: number, y: number])[] = [[0, 0.2, 0.58], [2, 0.5, 0.58], [1, 0.8, 0.58]];

/** Drops one box-match item on its group's slot and waits until it stays there. */
export async function placeBoxMatchItem(page: Page, [rail, x, y]: readonly [number, number, number], placed: number) {
  await drag(page, page.getByTestId(`rail_${rail}`), await onBoard(page, x, y));
  await page.getByTestId(`placed_${placed}`).waitFor();
}

/** Plays box match to its last item, so Finish shows. */
export async function playBoxMatch(page: Page) {
  await page.getByTestId('rail_2').waitFor();
  for (const [i, answer] of BOX_MATCH_ANSWERS.entries()) await placeBoxMatchItem(page, answer, i);
}

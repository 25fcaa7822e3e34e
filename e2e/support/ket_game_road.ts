// Steps the KET game roads share: the centre of an element, a mouse drag from one element to
// another (or a point), and the wait for the entry guide and the start of play.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { layer } from './browser';

export async function centre(l: Locator): Promise<{ x: number; y: number }> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** Drags the element's centre to the target's centre with the mouse. */
export async function dragOnto(page: Page, item: Locator, target: Locator | { x: number; y: number }): Promise<void> {
  const from = await centre(item);
  const to = 'x' in target ? target : await centre(target);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 10 });
  await page.mouse.up();
}

/** The game's layer once its entry guide has shown and play has begun. */
export async function untilKetPlayingAfterGuide(page: Page, route: string): Promise<Locator> {
  const game = layer(page, route);
  await game.waitFor({ timeout: 10_000 });
  await game.getByTestId('guide-frame').waitFor({ timeout: 30_000 });
  await expect.poll(() => game.getByTestId('ket-game-page').getAttribute('data-status'), { timeout: 30_000 }).toBe('playing');
  return game;
}

/** Turns the three-page student book to its end (each turn settled before the next tap) and taps its finish. */
export async function finishStudentBook(page: Page): Promise<void> {
  const board = page.getByTestId('book-browse-board');
  for (let i = 0; i < 2; i++) {
    await expect.poll(() => board.getAttribute('data-busy'), { timeout: 10_000 }).toBe('false');
    await page.getByTestId('game-nav-next').click();
    await expect.poll(() => board.getAttribute('data-index'), { timeout: 10_000 }).toBe(String(i + 1));
  }
  await expect.poll(() => board.getAttribute('data-busy'), { timeout: 10_000 }).toBe('false');
  await page.getByTestId('game-nav-text').click();
  await page.getByTestId('celebration').waitFor({ timeout: 10_000 });
}

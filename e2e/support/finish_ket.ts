// The taps each KET game kind of 启蒙一班's days needs from its first screen to its end, with the
// right answers of the sample backend's packs. The moves are those of the games' own browser files;
// a chained pack that a day task plays on into is played here too.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { completionsOf } from './demo_family_finish';

/** The top game page of the route (a chained pack opens a page of its own over the first). */
const top = (page: Page, route: string): Locator => page.locator(`[data-route-path="${route}"]`).last();

/** Past the entry guide (it goes by itself), into play. */
export async function pastGuide(game: Locator): Promise<void> {
  await expect.poll(() => game.getByTestId('ket-game-page').getAttribute('data-status'), { timeout: 30_000 }).toBe('playing');
}

/** A video pack plays its clips and finishes by itself: the wait is for its completion. */
export const finishByWatching = (packId: string) => async (): Promise<void> => {
  await expect.poll(async () => (await completionsOf(packId)).length, { timeout: 90_000 }).toBe(1);
};

// ---- listening ----

const questionEnded = (game: Locator) => game.locator('[data-testid="ll-progress"][data-progress="1.000"]').waitFor({ timeout: 30_000 });

/** The fan of Let's Listen one: the picture of each card and which lies in the middle. */
function fan(game: Locator): Promise<{ pictures: string[]; middle: number }> {
  return game.locator('[data-testid^="ll-card-"]:not([data-testid="ll-card-panel"])').evaluateAll((els) => {
    const sorted = [...els].sort((a, b) => Number(a.getAttribute('data-testid')!.slice(8)) - Number(b.getAttribute('data-testid')!.slice(8)));
    return {
      pictures: sorted.map((el) => (el.querySelector('img')?.getAttribute('src') ?? '').split('/').pop() ?? ''),
      middle: sorted.findIndex((el) => el.getAttribute('data-middle') === 'true'),
    };
  });
}

/** Drags the fan, at most two cards a stroke, until the card showing `picture` settles in the middle. */
async function swipeTo(page: Page, game: Locator, picture: string): Promise<void> {
  for (let stroke = 0; stroke < 6; stroke++) {
    const { pictures, middle } = await fan(game);
    const target = pictures.indexOf(picture);
    if (target < 0) throw new Error(`no ${picture} in the fan`);
    if (target === middle) return;
    const steps = Math.max(-2, Math.min(2, middle - target));
    const box = (await game.getByTestId('ll-card-panel').boundingBox())!;
    const dx = steps * Math.min(280, Math.max(120, 0.34 * box.width));
    const y = box.y + box.height / 2;
    const x0 = box.x + box.width / 2 - dx / 2;
    await page.mouse.move(x0, y);
    await page.mouse.down();
    for (let k = 1; k <= 10; k++) await page.mouse.move(x0 + (dx * k) / 10, y);
    await page.mouse.up();
    await expect.poll(async () => (await fan(game)).middle, { timeout: 5000 }).toBe(middle - steps);
  }
  throw new Error(`the fan never brought ${picture} to the middle`);
}

/** Let's Listen two: the right scroll of each question once it has been heard. */
async function playLetsListenTwo(page: Page): Promise<void> {
  const game = top(page, '/ket/listening_lets_listen_two');
  await pastGuide(game);
  const board = game.getByTestId('ll2-game');
  for (const [q, right] of [0, 0, 1].entries()) {
    await expect.poll(() => board.getAttribute('data-question'), { timeout: 10_000 }).toBe(String(q));
    await questionEnded(game);
    await game.getByTestId(`ll2-choice-s${await board.getAttribute('data-active-slot')}-${right}`).click();
  }
}

export const finishLetsListenTwo = playLetsListenTwo;

/** Let's Listen one: the card asked for swiped to the middle and tapped, each question; its chain plays Let's Listen two. */
export async function finishLetsListenOneAndTwo(page: Page): Promise<void> {
  const game = top(page, '/ket/listening_lets_listen');
  await pastGuide(game);
  const board = game.getByTestId('ll-game');
  for (const [q, picture] of ['cat.png', 'sun.png', 'fish.png'].entries()) {
    await expect.poll(() => board.getAttribute('data-question'), { timeout: 10_000 }).toBe(String(q));
    await questionEnded(game);
    await swipeTo(page, game, picture);
    await game.locator('[data-testid^="ll-card-"][data-middle="true"]').click();
  }
  await playLetsListenTwo(page);
}

/** Match sentences: the right signboard of each sentence once it has been read. */
export async function finishMatchSentences(page: Page): Promise<void> {
  const game = top(page, '/ket/sentence_match');
  await pastGuide(game);
  const board = game.getByTestId('lms-game');
  for (const [q, right] of [0, 1, 0].entries()) {
    await expect.poll(() => board.getAttribute('data-question'), { timeout: 10_000 }).toBe(String(q));
    await expect.poll(() => board.getAttribute('data-sentence'), { timeout: 20_000 }).toBe('idle');
    const slot = (await game.locator('[data-testid^="lms-slot-"][data-active="true"]').getAttribute('data-testid'))!.slice(-1);
    await game.getByTestId(`lms-board-${slot}-${right}`).click();
  }
}

/** Get ready: the cover, then the right word of each question and Next. */
export async function finishGetReady(page: Page): Promise<void> {
  const game = top(page, '/ket/listening_get_ready');
  await game.getByTestId('lgr-intro').click({ timeout: 30_000 });
  const board = game.getByTestId('lgr-game');
  for (const [q, right] of [0, 2, 1].entries()) {
    await expect.poll(() => board.getAttribute('data-question'), { timeout: 10_000 }).toBe(String(q));
    await game.getByTestId('lgr-option').nth(right).click();
    await game.getByTestId('game-nav-next').click();
  }
}

/** The listening review: the right bread of the first two questions; the third runs out by itself. */
export async function finishListeningReview(page: Page): Promise<void> {
  const game = top(page, '/ket/listening_review_game');
  await pastGuide(game);
  const board = game.getByTestId('lr-game');
  for (const [q, right] of [1, 0].entries()) {
    await expect.poll(() => board.getAttribute('data-question'), { timeout: 10_000 }).toBe(String(q));
    await game.getByTestId(`lr-bread-${right}`).click();
  }
  await expect.poll(() => board.getAttribute('data-question'), { timeout: 10_000 }).toBe('2');
}

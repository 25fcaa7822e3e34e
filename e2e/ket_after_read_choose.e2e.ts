/*
 * Plays pack karc1 twice with mouse drags and reads the outcome from the page's test ids and data
 * attributes. The first test probes which element lies on top of the question's first letter,
 * before and after an answer is placed. The second walks the pack to its end: a drop outside, a
 * right card, a distractor, the rest of the page, then the last page. It clears the recorded
 * requests first, because its final check compares the whole list of completion reports.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, browserForFile, layer } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';

// The reading unit's after-you-read choose pack as a child of the demo family plays it: cards
// dragged into the answer picture, a distractor refused, and a failing sound that moves on.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const COMPLETE = '/api/v1/progress/game-pack/complete';

/**
 * The box is null for an element that is not visible, so a hidden card fails here instead of
 * sending the mouse to a wrong point. A box at x 100, 40 wide, gives x 120.
 */
async function centre(l: Locator): Promise<{ x: number; y: number }> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/**
 * Both centres are measured before the button goes down. The function returns once the button is
 * released and does not wait for the page's answer, so callers check that themselves.
 */
async function drag(page: Page, item: Locator, to: Locator): Promise<void> {
  const from = await centre(item);
  const target = await centre(to);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(target.x, target.y, { steps: 8 });
  await page.mouse.up();
}

/**
 * What taps on the title's first letter meet, at its left edge and its middle. The page pill lets
 * taps through, so it takes them for the probe: a pill over the letter is what the probe then meets.
 */
function firstLetterHits(game: Locator): Promise<string[]> {
  return game.getByTestId('arc-title').evaluate((title) => {
    // Takes the first text node directly under the title that is not blank; the start offset below
    // then skips leading spaces, so the range covers one visible character.
    const text = [...title.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')!;
    const range = document.createRange();
    const start = text.textContent!.search(/\S/);
    range.setStart(text, start);
    range.setEnd(text, start + 1);
    const r = range.getBoundingClientRect();
    const pills = [...document.querySelectorAll<HTMLElement>('.game-progress-text')];
    for (const p of pills) p.style.pointerEvents = 'auto';
    // A letter from x 100 to 120 is probed at 101 and 110, both at half its height. The extra
    // pixel keeps the first probe inside the letter's box.
    const hits = [r.left + 1, r.left + r.width / 2].map((x) => {
      const hit = document.elementFromPoint(x, r.top + r.height / 2);
      if (hit && (hit === title || title.contains(hit))) return 'title';
      return hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'nothing';
    });
    // Has to happen before returning: with the pills left able to take taps, the drag that follows
    // the first probe could be caught by one.
    for (const p of pills) p.style.pointerEvents = 'none';
    return hits;
  });
}

describe('KET after-you-read choose', () => {
  it('the page pill stands clear of the question: its first letter shows on the first screen and after the first answer', async () => {
    const page = await session.open(`${APP_URL}/#/ket/after_you_read_choose?pack_id=karc1&class_id=k1`, 'landscape', await sessionPrefs('child', 'e2e-ket-arc-title'));
    const game = layer(page, '/ket/after_you_read_choose').last();
    await expect.poll(() => game.getByTestId('ket-game-page').getAttribute('data-status'), { timeout: 30_000 }).toBe('playing');
    await expect(game.getByTestId('arc-title').textContent()).resolves.toBe('What is in the garden?');
    await game.locator('.game-progress-text').waitFor();
    expect(await firstLetterHits(game)).toEqual(['title', 'title']);
    await drag(page, game.locator('[data-testid="arc-card"][data-id="cat"]'), game.getByTestId('arc-zone'));
    await game.locator('[data-testid="arc-placed"][data-id="cat"]').waitFor({ timeout: 5000 });
    expect(await firstLetterHits(game)).toEqual(['title', 'title']);
  }, 90_000);

  it('right cards stay in the picture; a distractor shows the cross; the last card moves on; a failing sound finishes at once', async () => {
    await backend.clearRequests();
    const page = await session.open(`${APP_URL}/#/ket/after_you_read_choose?pack_id=karc1&class_id=k1`, 'landscape', await sessionPrefs('child', 'e2e-ket-arc'));
    const game = layer(page, '/ket/after_you_read_choose').last();
    await expect.poll(() => game.getByTestId('ket-game-page').getAttribute('data-status'), { timeout: 30_000 }).toBe('playing');
    const zone = game.getByTestId('arc-zone');
    const cardOf = (id: string) => game.locator(`[data-testid="arc-card"][data-id="${id}"]`);
    expect(await game.getByTestId('arc-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(['cat', 'dog', 'sun', 'ball', 'tree']);
    await page.screenshot({ path: 'e2e/screenshots/ket_after_read_choose.png' });

    // A card let go outside the picture goes home without a word.
    const cat = await centre(cardOf('cat'));
    // Moved step by step instead of through drag, because the ghost has to be checked between
    // press and release. The drop point is just 30 pixels above the start.
    await page.mouse.move(cat.x, cat.y);
    await page.mouse.down();
    await page.mouse.move(cat.x, cat.y - 30, { steps: 4 });
    expect(await game.getByTestId('arc-ghost').count()).toBe(1);
    await page.mouse.up();
    expect([await cardOf('cat').count(), await zone.getAttribute('data-error')]).toEqual([1, '0']);

    await drag(page, cardOf('cat'), zone);
    await game.locator('[data-testid="arc-placed"][data-id="cat"]').waitFor({ timeout: 5000 });
    await drag(page, cardOf('dog'), zone);
    await game.getByTestId('arc-cross').waitFor({ timeout: 3000 });
    expect(await cardOf('dog').count()).toBe(1);
    await game.getByTestId('arc-cross').waitFor({ state: 'detached', timeout: 5000 });

    for (const id of ['sun', 'ball', 'tree']) await drag(page, cardOf(id), zone);
    // Four of the five cards end up placed: cat from before plus sun, ball and tree, while dog
    // stays out. The count does not wait, so the last card must be placed by the time its drag
    // returns.
    expect(await game.getByTestId('arc-placed').count()).toBe(4);
    // data-page counts from 0, so '1' is the second page.
    await expect.poll(() => game.getByTestId('arc-game').getAttribute('data-page'), { timeout: 20_000 }).toBe('1');

    // The only card of the last page has a sound missing on the server: the finish comes at once.
    await drag(page, cardOf('fish'), zone);
    await expect.poll(async () => (await requestsTo(COMPLETE)).map((r) => (r.body as { game_pack_id: string }).game_pack_id), { timeout: 10_000 }).toEqual(['karc1']);
    await game.getByTestId('celebration').waitFor({ timeout: 15_000 });
  }, 150_000);
});

import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { APP_URL, browserForFile, layer } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';

// The writing unit's fishing game as a child of the demo family plays it: a wrong fish, the answer
// fish, a page of two answer fish and the chained pack to its finish.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const COMPLETE = '/api/v1/progress/game-pack/complete';

const fishOf = (game: Locator, text: string) => game.locator(`[data-testid="fishing-fish"][data-text="${text}"]`);

describe('KET fishing game', () => {
  it('a wrong fish blocks for a moment; answer fish fill the blank in turn; the chained pack plays to its finish and both report', async () => {
    await backend.clearRequests();
    const page = await session.open(`${APP_URL}/#/ket/fishing_game?pack_id=kfg1&class_id=k1`, 'landscape', await sessionPrefs('child', 'e2e-ket-fishing'));
    const game = layer(page, '/ket/fishing_game').last();
    await expect.poll(() => game.getByTestId('ket-game-page').getAttribute('data-status'), { timeout: 30_000 }).toBe('playing');
    const area = game.getByTestId('fishing-game');
    const board = game.getByTestId('fishing-board-text');
    expect(await board.textContent()).toBe('She ___ a fish.');
    expect((await game.getByTestId('fishing-fish').evaluateAll((els) => els.map((e) => e.getAttribute('data-text')))).sort()).toEqual(['are', 'has', 'have', 'is']);
    await expect.poll(() => game.getByTestId('fishing-character').locator('[data-rive-state="shown"]').count(), { timeout: 15_000 }).toBe(1);
    await page.screenshot({ path: 'e2e/screenshots/ket_fishing_game.png' });

    // A wrong fish: its cross, and the answer fish does nothing until the block ends.
    await fishOf(game, 'have').click();
    await expect.poll(() => fishOf(game, 'have').getAttribute('data-state')).toBe('wrong');
    expect(await fishOf(game, 'have').getByTestId('fishing-mark').count()).toBe(1);
    await fishOf(game, 'has').click();
    expect(await fishOf(game, 'has').getAttribute('data-state')).toBe('normal');
    await expect.poll(() => fishOf(game, 'have').getAttribute('data-state'), { timeout: 5000 }).toBe('normal');

    // The answer fish fills the blank; after its voice the next page comes.
    await fishOf(game, 'has').click();
    await expect.poll(() => board.textContent()).toBe('She has a fish.');
    await expect.poll(() => area.getAttribute('data-page'), { timeout: 15_000 }).toBe('1');

    // Two answer fish fill the one blank in turn.
    expect(await board.textContent()).toBe('I can ___ and ___.');
    await fishOf(game, 'run').click();
    await expect.poll(() => board.textContent()).toBe('I can run and ___.');
    await expect.poll(() => fishOf(game, 'run').getAttribute('data-state'), { timeout: 15_000 }).toBe('hidden');
    expect(await board.textContent()).toBe('I can ___ and ___.');
    await fishOf(game, 'swim').click();
    await expect.poll(() => board.textContent()).toBe('I can swim and ___.');

    // The last page reports and chains to the second pack, which plays to its finish.
    await expect.poll(async () => (await requestsTo(COMPLETE)).length, { timeout: 30_000 }).toBe(1);
    const next = layer(page, '/ket/fishing_game').last();
    await expect.poll(() => next.getByTestId('fishing-board-text').textContent(), { timeout: 30_000 }).toBe('They ___ happy.');
    await expect.poll(() => next.getByTestId('ket-game-page').getAttribute('data-status'), { timeout: 30_000 }).toBe('playing');
    await fishOf(next, 'are').click();
    await expect.poll(async () => (await requestsTo(COMPLETE)).map((r) => (r.body as { game_pack_id: string }).game_pack_id), { timeout: 30_000 }).toEqual(['kfg1', 'kfg2']);
  }, 150_000);
});

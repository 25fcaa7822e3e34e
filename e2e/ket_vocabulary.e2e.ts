import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, browserForFile, layer } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';

// The word-puzzle unit as a child of the demo family plays it: Decode It from its unit card, its
// report, the chained Phrase It pack, its report and the way back to the unit.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const COMPLETE = '/api/v1/progress/game-pack/complete';
const reported = async () => (await requestsTo(COMPLETE)).map((r) => (r.body as { game_pack_id: string }).game_pack_id);

async function centre(l: Locator): Promise<{ x: number; y: number }> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** Drags the element's centre to the target's centre with the mouse. */
async function dragOnto(page: Page, item: Locator, target: Locator | { x: number; y: number }): Promise<void> {
  const from = await centre(item);
  const to = 'x' in target ? target : await centre(target);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 10 });
  await page.mouse.up();
}

async function untilPlaying(page: Page, route: string): Promise<Locator> {
  const game = layer(page, route);
  await game.waitFor({ timeout: 10_000 });
  await game.getByTestId('guide-frame').waitFor({ timeout: 30_000 });
  await expect.poll(() => game.getByTestId('ket-game-page').getAttribute('data-status'), { timeout: 30_000 }).toBe('playing');
  return game;
}

describe('KET word puzzles', () => {
  it('Decode It to its end, its report, then Phrase It to its end and the way back to the unit', async () => {
    await backend.clearRequests();
    const page = await session.open(`${APP_URL}/#/ket/loading?course_unit_id=kvp&class_id=k1`, 'landscape', await sessionPrefs('child', 'e2e-ket-vocab'));
    await layer(page, '/ket/loading').waitFor({ timeout: 15_000 });
    await page.getByTestId('ket-stump-0').click();

    // ---- Decode It on /ket/phrase_it ----
    const game = await untilPlaying(page, '/ket/phrase_it');
    const board = game.getByTestId('decode-it');
    const picnic = game.getByTestId('decode-picnic');
    const frag = (round: number, id: string) => game.getByTestId(`decode-frag-${round}-${id}`);
    const filled = (i: number) => game.getByTestId(`decode-part-${i}`).getAttribute('data-filled');
    await expect.poll(() => board.getAttribute('data-placed')).toBe('1');
    expect([await filled(0), await filled(1)]).toEqual(['0', '0']);
    expect(await game.getByTestId('progress-current').textContent()).toBe('1');
    await page.screenshot({ path: 'e2e/screenshots/ket_decode_it.png' });

    // The second part's fragment first: it glides back home.
    const home = await centre(frag(0, 'at_0'));
    await dragOnto(page, frag(0, 'at_0'), picnic);
    await expect.poll(async () => Math.hypot((await centre(frag(0, 'at_0'))).x - home.x, (await centre(frag(0, 'at_0'))).y - home.y), { timeout: 3000 }).toBeLessThan(2);
    expect(await filled(0)).toBe('0');
    await dragOnto(page, frag(0, 'c_1'), picnic);
    expect(await filled(0)).toBe('1');
    await frag(0, 'c_1').waitFor({ state: 'detached' });
    await dragOnto(page, frag(0, 'at_0'), picnic);
    expect(await filled(1)).toBe('1');
    // The word is spoken, then the next round.
    await expect.poll(() => board.getAttribute('data-round'), { timeout: 15_000 }).toBe('1');
    expect(await game.getByTestId('progress-current').textContent()).toBe('2');

    await expect.poll(() => board.getAttribute('data-placed')).toBe('1');
    await dragOnto(page, frag(1, 's_2'), picnic);
    await dragOnto(page, frag(1, 'un_0'), picnic);
    await expect.poll(() => board.getAttribute('data-round'), { timeout: 5000 }).toBe('2');
    expect(await game.getByTestId('progress-current').textContent()).toBe('3');

    await expect.poll(() => board.getAttribute('data-placed')).toBe('1');
    expect(await game.locator('[data-testid^="decode-frag-2-"]').count()).toBe(7);
    await dragOnto(page, frag(2, 'ba_1'), picnic);
    await dragOnto(page, frag(2, 'na_3'), picnic);
    await dragOnto(page, frag(2, 'na_0'), picnic);
    expect([await filled(0), await filled(1), await filled(2)]).toEqual(['1', '1', '1']);

    // One report, then the chained Phrase It pack replaces the page.
    await layer(page, '/ket/phrase_it').waitFor({ state: 'detached', timeout: 30_000 });
    expect(await reported()).toEqual(['kdi1']);
  }, 180_000);
});

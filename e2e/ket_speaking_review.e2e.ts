import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, browserForFile, layer } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';
import { centre, dragOnto } from './support/ket_game_road';
import { expectHeldByMenu, expectMoving } from './support/held_motion';

// The speaking review as a child of the demo family plays it on a landscape phone: the pets'
// opening, each question's clips, then the cookie dragged onto the picture that answers.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const COMPLETE = '/api/v1/progress/game-pack/complete';
const ROUTE = '/ket/speaking_review';

async function open(): Promise<Page> {
  const page = await session.open(`${APP_URL}/#${ROUTE}?pack_id=ksrv1&class_id=k1&course_unit_id=kus1`, 'landscape', await sessionPrefs('child', 'e2e-ket-speaking-review'));
  await layer(page, ROUTE).waitFor({ timeout: 15_000 });
  return page;
}

describe('Speaking review', () => {
  it('the opening, the clips and the glow; a drop beside the cells comes back, a wrong picture shakes back, the right one rewards; time running out shows the answer; the last reports once', async () => {
    await backend.clearRequests();
    const page = await open();
    const game = layer(page, ROUTE);
    const status = () => game.getByTestId('ket-game-page').getAttribute('data-status');
    const scene = game.getByTestId('sr');
    const phase = () => scene.getAttribute('data-phase');
    const cookie = game.getByTestId('sr-cookie');
    const cell = (i: number) => game.getByTestId(`sr-cell-${i}`);

    await game.getByTestId('sr-opening-cover').waitFor({ timeout: 20_000 });
    expect(await status()).toBe('guiding');
    // The entry guide lies over the menu button too: a tap there meets the guide.
    const underGuide = await game.getByTestId('game-menu-button').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return !!document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('[data-testid="ket-entry-guide"]');
    });
    expect(underGuide).toBe(true);
    await expect.poll(() => game.getByTestId('sr-opening-cover').count(), { timeout: 10_000 }).toBe(0);
    expect(await phase()).toBe('opening');
    expect(await cell(0).count()).toBe(0);
    await expect.poll(() => game.getByTestId('sr-dog').getAttribute('data-animation'), { timeout: 10_000 }).toBe('tips2');
    await expect.poll(status, { timeout: 30_000 }).toBe('playing');
    // The pack's animation files load: both pets and the cookie's two views draw.
    for (const [id, n] of [['sr-cat', 1], ['sr-dog', 1], ['sr-cookie', 2]] as const) {
      await expect.poll(() => game.getByTestId(id).locator('[data-rive-state="shown"]').count(), { timeout: 15_000 }).toBe(n);
    }

    // First question: its introduction, question and answer, the cookie's glow, then the window and its hint.
    await expect.poll(() => cookie.getAttribute('data-state'), { timeout: 30_000 }).toBe('highlight');
    await expect.poll(phase, { timeout: 10_000 }).toBe('timerRunning');
    await game.getByTestId('countdown-bar').waitFor({ timeout: 5000 });
    await game.getByTestId('sr-finger').waitFor({ timeout: 5000 });
    // Under the menu the finger stands where it was, and goes on once the menu closes.
    const finger = game.getByTestId('sr-finger');
    await expectMoving(finger);
    await expectHeldByMenu(game, finger);
    await expect.poll(phase, { timeout: 10_000 }).toBe('hintTimeout');
    expect(await game.getByTestId('sr-cat').getAttribute('data-animation')).toBe('highlight');
    await expect.poll(phase, { timeout: 5000 }).toBe('timerRunning');
    await page.screenshot({ path: 'e2e/screenshots/ket_speaking_review.png' });

    const home = await centre(cookie);
    await dragOnto(page, cookie, { x: home.x, y: home.y + 0.3 * (page.viewportSize()?.height ?? 390) });
    expect(await phase()).toBe('timerRunning');
    await expect.poll(async () => Math.round((await centre(cookie)).y - home.y), { timeout: 3000 }).toBe(0);

    await dragOnto(page, cookie, cell(4));
    expect(await cookie.getAttribute('data-state')).toBe('error');
    await expect.poll(() => cookie.getAttribute('data-state'), { timeout: 3000 }).toBe('defaultState');
    await expect.poll(phase, { timeout: 3000 }).toBe('timerRunning');

    await dragOnto(page, cookie, cell(2));
    await game.getByTestId('sr-correct').waitFor({ timeout: 3000 });
    await expect.poll(() => scene.getAttribute('data-index'), { timeout: 10_000 }).toBe('1');

    // Second question: nothing dropped; the 12 s run out, the answer glows and the game goes on.
    await expect.poll(phase, { timeout: 30_000 }).toBe('timerRunning');
    await expect.poll(() => cell(1).getAttribute('data-glow'), { timeout: 30_000 }).toBe('1');
    await expect.poll(() => scene.getAttribute('data-index'), { timeout: 15_000 }).toBe('2');

    // Third question: five pictures, the sixth cell empty; the hint passes, then the right drop reports.
    await expect.poll(phase, { timeout: 30_000 }).toBe('hintTimeout');
    await expect.poll(phase, { timeout: 5000 }).toBe('timerRunning');
    expect(await cell(5).locator('[aria-label="broken picture"]').count()).toBe(1);
    await dragOnto(page, cookie, cell(4));
    await game.getByTestId('celebration').waitFor({ timeout: 20_000 });
    await expect.poll(async () => (await requestsTo(COMPLETE)).map((r) => (r.body as { game_pack_id: string }).game_pack_id), { timeout: 10_000 }).toEqual(['ksrv1']);
  }, 180_000);
});

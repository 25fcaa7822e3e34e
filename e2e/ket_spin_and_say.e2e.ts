/*
 * Plays one whole run of the game in a browser and judges it from outside, by the scene's data
 * attributes and by the requests the backend recorded. `open` prepares the page; the test waits
 * out the guide, then makes five passes that follow `data-phase` from idle through spinning,
 * sectorExpand, cardShown and recording to celebrated. Each pass needs the one before it to have
 * returned to idle. The recorded requests are shared backend state, so they are cleared before the
 * page opens and read after the last talk.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, browserForFile, layer } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';

// Spin and Say as a child of the demo family plays it, on a landscape phone with Chromium's fake
// microphone: spin, hear the topic, talk, hear the take back, five times; then it reports by itself.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
const COMPLETE = '/api/v1/progress/game-pack/complete';
const ROUTE = '/ket/speaking_spin_and_say';

async function open(): Promise<Page> {
  const context = await session.context('landscape', await sessionPrefs('child', 'e2e-ket-spin-and-say'));
  // A permission belongs to an origin, so a path in `APP_URL` is cut off here. It is granted
  // before the page exists, so no prompt can come up during the game.
  await context.grantPermissions(['microphone'], { origin: new URL(APP_URL).origin });
  const page = await context.newPage();
  await page.goto(`${APP_URL}/#${ROUTE}?pack_id=ksas1&class_id=k1&course_unit_id=kus1`, { waitUntil: 'load' });
  return page;
}

describe('Spin and Say', () => {
  it('the guide, the spin that settles with the drawn topic up, the card and its prompt, an 8-second take with its countdown, play-back, thanks; Next after the second talk; the fifth reports once', async () => {
    await backend.clearRequests();
    const page = await open();
    const game = layer(page, ROUTE);
    const status = () => game.getByTestId('ket-game-page').getAttribute('data-status');
    await game.getByTestId('ket-game-page').waitFor({ timeout: 15_000 });
    await expect.poll(status, { timeout: 20_000 }).toBe('guiding');
    await expect.poll(status, { timeout: 30_000 }).toBe('playing');
    const scene = game.getByTestId('sas');
    const phase = () => scene.getAttribute('data-phase');
    const seen = new Set<string>();

    for (let talk = 1; talk <= 5; talk++) {
      await expect.poll(phase, { timeout: 10_000 }).toBe('idle');
      // Read at idle, before this pass's talk: at `talk` 3 two talks are finished, so Next is
      // absent on passes 1 and 2 and present from 3 on.
      expect(await game.getByTestId('sas-next').count()).toBe(talk >= 3 ? 1 : 0);
      await game.getByTestId('sas-start').click();
      await expect.poll(phase, { timeout: 5000 }).toBe('spinning');
      await expect.poll(phase, { timeout: 10_000 }).toBe('sectorExpand');
      const topic = Number(await scene.getAttribute('data-topic'));
      seen.add(String(topic));
      // The attribute is in radians, and whole turns are dropped: 1296° is three turns and 216°.
      // That is where topic 2 belongs, as 360 - 2 * 72 = 216.
      const deg = ((Number(await game.getByTestId('sas-wheel').getAttribute('data-angle')) * 180) / Math.PI) % 360;
      // Compared on the circle: 359.998° is the drawn topic at 0°.
      const off = Math.abs(deg - ((360 - topic * 72) % 360)) % 360;
      // The shorter way round counts: an `off` of 359.998 gives 0.002, which passes.
      expect(Math.min(off, 360 - off)).toBeLessThan(0.01);
      await game.getByTestId('sas-expand').waitFor({ timeout: 2000 });
      await expect.poll(phase, { timeout: 10_000 }).toBe('cardShown');
      const bubble = game.getByTestId('sas-bubble');
      if (talk === 1) {
        expect(await bubble.getAttribute('data-state')).toBe('autoPlaying');
        await expect.poll(() => bubble.getAttribute('data-state'), { timeout: 8000 }).toBe('tapToListen');
        expect(await bubble.textContent()).toContain('Tap to view');
        await page.screenshot({ path: 'e2e/screenshots/ket_spin_and_say.png' });
      }
      await game.getByTestId('sas-mic').click();
      await expect.poll(phase, { timeout: 5000 }).toBe('recording');
      await game.getByTestId('recording-icon').waitFor({ timeout: 5000 });
      if (talk === 2) {
        // Left alone, the take stops by itself after eight seconds.
        await expect.poll(() => game.getByTestId('recording-countdown').textContent(), { timeout: 5000 }).toMatch(/^[5-8]$/);
        await expect.poll(phase, { timeout: 15_000 }).not.toBe('recording');
      } else {
        await expect.poll(() => game.getByTestId('recording-countdown').textContent(), { timeout: 5000 }).toMatch(/^[6-8]$/);
        await game.getByTestId('recording-icon').click();
      }
      await expect.poll(phase, { timeout: 25_000 }).toBe('celebrated');
      // Passes 2 and 4 leave the thanks untapped, so the next pass reaches idle only if the game
      // moves on by itself.
      if (talk % 2 === 1) await game.getByTestId('sas-thanks').click();
    }
    // Five different topics in five spins: a topic drawn twice would leave the set at four.
    expect(seen.size).toBe(5);
    await game.getByTestId('celebration').waitFor({ timeout: 30_000 });
    // The celebration is drawn (held) while the report is still out.
    await expect.poll(async () => (await requestsTo(COMPLETE)).map((r) => (r.body as { game_pack_id: string }).game_pack_id), { timeout: 10_000 }).toEqual(['ksas1']);
  }, 240_000);
});

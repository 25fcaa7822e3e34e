import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, browserForFile, layer, sendLink } from './support/browser';
import { backend, sessionPrefs } from './support/backend';

// The speaking unit's role-play lesson as a child of the demo family plays it on a landscape phone
// with Chromium's fake microphone: the unit's game list binds the later steps to their packs, then
// the first scene is opened from a link and played through to the second scene.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
const FIRST = '/ket/speaking/role_play';
const CHOOSE = '/ket/speaking/role_play_one_choose';
const SECOND = '/ket/speaking/role_play_one_second';

const statusOf = (page: Page, route: string) => layer(page, route).getByTestId('ket-game-page').first().getAttribute('data-status');

async function untilPlaying(page: Page, route: string): Promise<void> {
  await layer(page, route).getByTestId('ket-game-page').first().waitFor({ timeout: 20_000 });
  await expect.poll(() => statusOf(page, route), { timeout: 30_000 }).toBe('playing');
}

describe('role-play lesson', () => {
  it('first scene: each phrase fills the blank, the star, the next page; the role choice replaces it; the right role opens the second scene speaking the answers', async () => {
    await backend.clearRequests();
    const context = await session.context('landscape', await sessionPrefs('child', 'e2e-ket-role-play'));
    await context.grantPermissions(['microphone'], { origin: new URL(APP_URL).origin });
    const page = await context.newPage();
    await page.goto(`${APP_URL}/#/ket/loading?course_unit_id=kus1&class_id=k1`, { waitUntil: 'load' });
    await page.getByTestId('ket-stump-0').waitFor({ timeout: 20_000 });
    await sendLink(page, 'pebbleton://route/ket/speaking/role_play?pack_id=krp1&class_id=k1&course_unit_id=kus1');

    // First scene: any phrase fills the blank; the star, the question and the answer play; the next page.
    await untilPlaying(page, FIRST);
    const first = layer(page, FIRST);
    for (let p = 0; p < 3; p++) {
      await expect.poll(() => first.getByTestId('role-play').getAttribute('data-page'), { timeout: 30_000 }).toBe(String(p));
      const card = first.locator('[data-active="1"] [data-testid="rp-option"]').first();
      await card.click();
      expect(await card.getAttribute('data-state')).toBe('correct');
      if (p === 0) await first.getByTestId('rp-star').waitFor({ timeout: 5000 });
    }
    // After the last page the role choice replaces the scene.
    await untilPlaying(page, CHOOSE);
    await first.waitFor({ state: 'detached', timeout: 15_000 });
    await layer(page, CHOOSE).getByTestId('rp-role1').click();

    // Second scene, role 1: the microphone is on the answer, which carries the first scene's pick.
    await untilPlaying(page, SECOND);
    const second = layer(page, SECOND);
    expect(await second.getByTestId('rp-second').getAttribute('data-role')).toBe('1');
    expect(await second.getByTestId('rp2-answer').getAttribute('data-side')).toBe('mic');
    expect(await second.getByTestId('rp2-answer').innerText()).toContain('I like dogs.');
  }, 120_000);
});

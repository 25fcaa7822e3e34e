// The flash cards in real Chromium against the sample backend, as the demo family's child on a
// landscape phone with Chromium's fake microphone and the sample backend's fake evaluator: a tap on
// the machine raises the half card, the question plays, the top bar counts the 8 s down and its icon
// stops the take early, the result, the full card whose areas speak, a tap beside it wakes the
// machine, and the last card finishes. The menu opened during a recording stops it, and the child is
// told so when it closes. With the microphone refused the child is told so and goes on.
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, BACKEND_URL, browserForFile, countArrivals } from './support/browser';
import { keySoeCalls, soeCalls } from './support/backend';
import { completionReportsOf, JUNIOR_PLAYING, openJuniorPack } from './support/junior_pack';

const CAT = fileURLToPath(new URL('./speech_page/cat.wav', import.meta.url));
const session = browserForFile(['--autoplay-policy=no-user-gesture-required', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${CAT}`]);

// The fake evaluator is shared by every file of the run: leave it as it was found.
afterAll(() => fetch(`${BACKEND_URL}/soe-fake/calls`, { method: 'DELETE' }));

const board = (page: Page) => page.getByTestId('flash-card-board');
const phase = (page: Page) => board(page).getAttribute('data-phase');

/** The pack with the microphone granted, or refused by the browser (played by the page's own script). */
async function open(microphone: boolean, device: string): Promise<Page> {
  const page = await openJuniorPack(session, 'sfc1', device, { waitPlaying: false });
  const context = page.context();
  await keySoeCalls(context, device);
  if (microphone) await context.grantPermissions(['microphone'], { origin: new URL(APP_URL).origin });
  else {
    await page.evaluate(() => {
      const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: refuse });
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (d: PermissionDescriptor) => (d.name === ('microphone' as PermissionName) ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d));
    });
  }
  await page.locator(JUNIOR_PLAYING).waitFor({ timeout: 20_000 });
  await board(page).waitFor();
  return page;
}

/** Tap beside the full card. */
const beside = (page: Page) => page.getByTestId('flash-card-full').click({ position: { x: 10, y: 10 } });

describe('story flash card', () => {
  it('deals a card, records with the top-bar countdown stopped early, shows the result, opens the full card; the last card finishes once', async () => {
    await fetch(`${BACKEND_URL}/soe-fake/calls`, { method: 'DELETE' });
    const page = await open(true, 'e2e-flash-card');
    const tiers = await countArrivals(page, '[data-testid="soe-tier-layer"]');
    expect(await page.getByTestId('flash-card-machine').getAttribute('data-tappable')).toBe('true');
    await page.getByTestId('finger-hint').waitFor();

    // The first card (the apple, dealt by sort) rises; the machine takes no tap meanwhile.
    await page.getByTestId('flash-card-machine').click();
    await page.getByTestId('flash-card-half').waitFor();
    expect(await page.getByTestId('flash-card-machine').getAttribute('data-tappable')).toBe('false');
    expect(await page.getByTestId('finger-hint').count()).toBe(0);
    // The question, then the recording: the countdown starts at 8, the icon ends the take early.
    const icon = page.getByTestId('recording-icon');
    await icon.waitFor({ timeout: 20_000 });
    expect(Number(await page.getByTestId('recording-countdown').textContent())).toBeGreaterThanOrEqual(7);
    await page.waitForTimeout(1_200); // a little speech in the take
    await icon.click();
    await icon.waitFor({ state: 'detached', timeout: 30_000 });
    // Scored: the tier plays and closes by itself or on a tap; then the full card.
    await expect.poll(tiers, { timeout: 40_000 }).toBe(1);
    // The take ended at the tap, well short of the 8 s it may last (256,000 bytes).
    const [take] = await soeCalls('e2e-flash-card');
    expect(take.pcmBytes).toBeLessThan(240_000);
    await page.getByTestId('soe-tier-layer').click().catch(() => undefined);
    await expect.poll(() => phase(page), { timeout: 20_000 }).toBe('fullCard');
    // An area speaks: the card is busy while it plays, and a tap beside it waits.
    await page.getByTestId('flash-card-area-1').click();
    await expect.poll(() => board(page).getAttribute('data-busy'), { timeout: 5_000 }).toBe('true');
    await beside(page);
    expect(await phase(page)).toBe('fullCard');
    await expect.poll(() => board(page).getAttribute('data-busy'), { timeout: 15_000 }).toBe('false');
    await beside(page);
    await expect.poll(() => phase(page), { timeout: 5_000 }).toBe('machineIdle');

    // The second card: recorded to its 8 s end this time.
    await page.getByTestId('flash-card-machine').click();
    await expect.poll(tiers, { timeout: 60_000 }).toBe(2);
    await page.getByTestId('soe-tier-layer').click().catch(() => undefined);
    await expect.poll(() => phase(page), { timeout: 20_000 }).toBe('fullCard');
    await beside(page);

    // The last card has no answer: no recording, the full card after its question; beside it finishes.
    await expect.poll(() => phase(page), { timeout: 5_000 }).toBe('machineIdle');
    await page.getByTestId('flash-card-machine').click();
    await expect.poll(() => phase(page), { timeout: 20_000 }).toBe('fullCard');
    expect(await tiers()).toBe(2);
    const before = (await completionReportsOf('sfc1')).length;
    await beside(page);
    await page.locator('[data-testid="junior-game-page"][data-status="celebrating"]').waitFor({ timeout: 20_000 });
    await expect.poll(async () => (await completionReportsOf('sfc1')).length - before, { timeout: 10_000 }).toBe(1);
  }, 180_000);

  it('the menu opened during the recording stops it; closed again, "录音已停下" shows and the full card follows', async () => {
    const page = await open(true, 'e2e-flash-card-pause');
    await page.getByTestId('flash-card-machine').click();
    await page.getByTestId('recording-icon').waitFor({ timeout: 20_000 });
    await page.getByTestId('game-menu-button').click();
    await page.getByTestId('recording-icon').waitFor({ state: 'detached', timeout: 5_000 });
    // Nothing is told while the menu is open.
    await page.waitForTimeout(1_000); // the menu held open a while, as a child would
    expect(await page.getByText('录音已停下').count()).toBe(0);
    await page.getByTestId('game-toolbar-barrier').click();
    await page.getByText('录音已停下').waitFor({ timeout: 10_000 });
    expect(await phase(page)).toBe('cardHalfBusy');
    await page.getByText('好呀').click();
    await expect.poll(() => phase(page), { timeout: 10_000 }).toBe('fullCard');
  }, 90_000);

  it('with the microphone refused the child is told so and the full card opens after "好呀"', async () => {
    const page = await open(false, 'e2e-flash-card-nomic');
    await page.getByTestId('flash-card-machine').click();
    await page.getByText('再试一次吧', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByText('需要打开麦克风才能听到你的声音哦').waitFor();
    expect(await phase(page)).toBe('cardHalfBusy');
    await page.getByText('好呀').click();
    await expect.poll(() => phase(page), { timeout: 10_000 }).toBe('fullCard');
  }, 90_000);
});

// The picture-book intro day in real Chromium against the sample backend, as a child of the demo
// family on a landscape phone: preparing the pictures, the script from "Play" to the completion
// card with its one report, "Play again" and "Done", and the faults (a picture, a line, the report),
// the music switch, hiding the page, and the packs that open the failure screen.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_URL, browserForFile, layer, seedPreferences, sendLink } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';
import { holdReplies, type HeldReplies } from './support/held_replies';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const MEDIA = '/pb-media/ant-and-grasshopper';
const REPORT = '/api/v1/progress/game-pack/complete';

afterEach(async () => {
  await backend.clearFaults();
});

/** The pack opened by a link over the child's home, so that leaving returns there; `prepare` runs on the page before it loads. */
async function openPack(packId: string, device: string, prepare?: (page: Page) => Promise<void>): Promise<Page> {
  const context = await session.context('landscape');
  await seedPreferences(context, await sessionPrefs('child', device));
  const page = await context.newPage();
  await prepare?.(page);
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await page.getByTestId('child-v16-shell').waitFor({ timeout: 20_000 });
  await sendLink(page, `pebbleton://route/junior/game_entry?pack_id=${packId}&class_id=k1`);
  await layer(page, '/junior/game_entry').waitFor({ timeout: 20_000 });
  return page;
}

/** The game's page is gone and the child's home is on top again. */
const left = async (page: Page) => {
  await layer(page, '/junior/game_entry').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('child-v16-shell').waitFor({ timeout: 15_000 });
};
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tapButton = async (page: Page, name: string, timeout = 30_000) => {
  await page.locator(`button[aria-label="${name}"]:not([disabled])`).waitFor({ timeout });
  // The inviting buttons breathe for ever, so they are never "stable" for a plain click.
  await button(page, name).click({ force: true });
};
const intro = (page: Page) => page.getByTestId('pb-intro');
/** Waits until the script waits for the child in the given phase. */
const waitForChild = (page: Page, phase: string, timeout = 45_000) => page.locator(`[data-testid="pb-intro"][data-phase="${phase}"][data-busy="no"]`).waitFor({ timeout });
const starsText = (page: Page) => page.getByTestId('pb-stars').textContent();
const caption = (page: Page) => page.getByTestId('pb-caption');

async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** From the identify stage to the completion card: one wrong tap, then the right ones and every food. */
async function playToEnd(page: Page) {
  await waitForChild(page, 'identify', 60_000);
  // A wrong tap earns a star and hears the retry, which already asks again.
  await page.getByTestId('pb-intro-grass').click();
  await caption(page).filter({ hasText: 'That is Grasshopper.' }).waitFor({ timeout: 15_000 });
  await waitForChild(page, 'identify');
  await expect(starsText(page)).resolves.toBe('★ 1');
  await page.getByTestId('pb-intro-ant').click();
  await caption(page).filter({ hasText: 'Who is Grasshopper?' }).waitFor({ timeout: 20_000 });
  await waitForChild(page, 'identify');
  await page.getByTestId('pb-intro-grass').click();
  for (let i = 0; i < 4; i++) {
    await waitForChild(page, 'food', 60_000);
    await expect(page.getByTestId(`pb-intro-dot-${i}`).getAttribute('data-filled')).resolves.toBe('no');
    await page.getByTestId(`pb-intro-food-${i}`).click();
    await page.locator(`[data-testid="pb-intro-dot-${i}"][data-filled="yes"]`).waitFor({ timeout: 30_000 });
    await page.getByTestId(`pb-intro-shelf-${i}`).waitFor();
  }
}

describe('picture-book intro day', () => {
  it('prepares its pictures, plays the script to "Well done!" with its stars, reports once, starts over and leaves', async () => {
    // The scene's picture is held from the page until the preparation view has been seen counting.
    await backend.clearRequests();
    let scene: HeldReplies | undefined;
    const page = await openPack('pbi1', 'e2e-pb-road', async (p) => {
      scene = await holdReplies(p, `${MEDIA}/intro/background.png`);
    });
    try {
      await page.getByTestId('pb-preparation').waitFor({ timeout: 20_000 });
      await page.getByTestId('pb-preparation-count').filter({ hasText: /^\d \/ 7$/ }).waitFor({ timeout: 15_000 });
    } finally {
      await scene?.release();
    }
    await tapButton(page, 'Play', 30_000);
    // The ant walks in and speaks; the caption marks the words already spoken.
    await caption(page).filter({ hasText: 'Hello! I am Ant.' }).waitFor({ timeout: 20_000 });
    await page.locator('[data-testid="pb-caption"] span[data-spoken="yes"]').first().waitFor();
    await expect(page.getByTestId('pb-intro-grass').count()).resolves.toBe(0);
    await page.getByTestId('pb-intro-grass').waitFor({ timeout: 30_000 });
    await caption(page).filter({ hasText: 'I am Grasshopper' }).waitFor({ timeout: 20_000 });
    await playToEnd(page);
    await page.getByTestId('pb-completion').waitFor({ timeout: 60_000 });
    await expect(page.getByTestId('pb-completion').getByText('Well done!').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('pb-completion-stars').textContent()).resolves.toBe('★ 7');
    const reports = await requestsTo(REPORT);
    expect(reports.map((r) => (r.body as { game_pack_id?: string }).game_pack_id)).toEqual(['pbi1']);
    // "Play again": the pictures again, the day from its start, no stars.
    await button(page, 'Play again').click({ force: true });
    await tapButton(page, 'Play', 30_000);
    await expect(starsText(page)).resolves.toBe('★ 0');
    await expect(intro(page).getAttribute('data-phase')).resolves.toBe('intro');
    await button(page, 'Back').first().click();
    await left(page);
  }, 240_000);

  it('leaves by Back while its pictures are still being prepared', async () => {
    // The scene does not come in this test's time: the child leaves while the view counts.
    await backend.addFault({ path: `${MEDIA}/intro/background.png`, stallMs: 30_000 });
    const page = await openPack('pbi1', 'e2e-pb-leave-early');
    await page.getByTestId('pb-preparation-count').filter({ hasText: /^\d \/ 7$/ }).waitFor({ timeout: 20_000 });
    // A tap where a finger goes: the button's centre, with nothing drawn over it.
    await page.getByTestId('pb-preparation').getByRole('button', { name: 'Back' }).click({ timeout: 10_000 });
    await left(page);
    await page.context().close();
  }, 120_000);

  it('reloads a failing picture and a failing line, mutes the music, holds a walk and a line while hidden, and saves a refused completion again', async () => {
    await backend.addFault({ path: `${MEDIA}/intro/ant.png`, status: 500 });
    await backend.addFault({ path: `${MEDIA}/intro/lines/intro1.wav`, status: 500 });
    await backend.clearRequests();
    const page = await openPack('pbi1', 'e2e-pb-faults');
    await tapButton(page, 'Reload pictures', 30_000);
    await tapButton(page, 'Play', 30_000);
    // Hidden during the walk in: the walk and the script hold; shown again, they go on.
    await setHidden(page, true);
    await page.waitForFunction(() => document.getAnimations().some((a) => a.playState === 'paused'), null, { timeout: 5000 });
    await page.waitForTimeout(1500); // hidden a while: the script must not go on meanwhile
    await expect(caption(page).count()).resolves.toBe(0);
    await setHidden(page, false);
    await tapButton(page, 'Reload audio', 30_000);
    await caption(page).filter({ hasText: 'Hello! I am Ant.' }).waitFor({ timeout: 20_000 });
    // The music switch.
    await button(page, 'Music').click();
    await page.locator('[data-icon="music_off_rounded"]').waitFor();
    await button(page, 'Music').click();
    await page.locator('[data-icon="music_note_rounded"]').waitFor();
    // Hidden during a line: it holds on screen past its length, then the script goes on.
    await caption(page).filter({ hasText: 'Summer is here.' }).waitFor({ timeout: 20_000 });
    await setHidden(page, true);
    await page.waitForTimeout(4000); // longer than the line itself
    await expect(caption(page).textContent()).resolves.toContain('Summer is here.');
    await setHidden(page, false);
    await caption(page).filter({ hasText: 'I am Grasshopper' }).waitFor({ timeout: 20_000 });
    await backend.addFault({ method: 'POST', path: REPORT, status: 500 });
    await playToEnd(page);
    await tapButton(page, 'Save completion again', 60_000);
    await page.getByTestId('pb-completion').waitFor({ timeout: 20_000 });
    expect((await requestsTo(REPORT)).length).toBe(2);
    await button(page, 'Done').click();
    await left(page);
  }, 240_000);

  it.each([
    ['pbi2', 'a course with two intro days'],
  ])('%s (%s) shows the failure screen, whose Back leaves', async (packId) => {
    const page = await openPack(packId, `e2e-pb-${packId}`);
    await page.getByTestId('pb-failure').waitFor({ timeout: 20_000 });
    await button(page, 'Back').click();
    await left(page);
  });
});

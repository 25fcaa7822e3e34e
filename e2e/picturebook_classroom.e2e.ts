// The picture-book listen-and-pick classroom in real Chromium against the sample backend, as a child
// of the demo family on a landscape phone: the cover, the teacher's walk and first page, a wrong pick
// and a right one by tap, a right one dragged onto the screen, the review rail, "Play our story" on
// the completion card with its one report, and "Watch the story".
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_URL, browserForFile, layer, seedPreferences, sendLink } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const REPORT = '/api/v1/progress/game-pack/complete';
const SCENES = [
  { id: 'sing', wrong: 'carry' },
  { id: 'carry', wrong: 'share' },
  { id: 'winter', wrong: 'sing' },
  { id: 'share', wrong: 'winter' },
];

afterEach(async () => {
  await backend.clearFaults();
});

async function openPack(packId: string, device: string): Promise<Page> {
  const context = await session.context('landscape');
  await seedPreferences(context, await sessionPrefs('child', device));
  const page = await context.newPage();
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await page.getByTestId('child-v16-shell').waitFor({ timeout: 20_000 });
  await sendLink(page, `pebbleton://route/junior/game_entry?pack_id=${packId}&class_id=k1`);
  await layer(page, '/junior/game_entry').waitFor({ timeout: 20_000 });
  return page;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tapButton = async (page: Page, name: string, timeout = 30_000) => {
  await page.locator(`button[aria-label="${name}"]:not([disabled])`).waitFor({ timeout });
  // The inviting buttons breathe for ever, so they are never "stable" for a plain click.
  await button(page, name).click({ force: true });
};
const phase = (page: Page, p: string, timeout = 45_000) => page.locator(`[data-testid="pb-classroom"][data-phase="${p}"]`).waitFor({ timeout });
const starsText = (page: Page) => page.getByTestId('pb-stars').textContent();
const card = (page: Page, id: string) => page.getByTestId(`pb-card-${id}`);

/** Drags a card by the mouse onto the middle of the projection screen. */
async function dragOntoScreen(page: Page, id: string) {
  const from = await card(page, id).boundingBox();
  const to = await page.getByTestId('pb-screen').boundingBox();
  if (!from || !to) throw new Error('no card or screen on the stage');
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(from.x + from.width / 2 + ((to.x + to.width / 2 - from.x - from.width / 2) * i) / 8, from.y + from.height / 2 + ((to.y + to.height / 2 - from.y - from.height / 2) * i) / 8);
  await page.locator('[data-testid="pb-screen"][data-hover="yes"]').waitFor({ timeout: 5000 });
  await page.getByTestId('pb-drag').waitFor();
  await page.mouse.up();
}

describe('picture-book listen-and-pick day', () => {
  it('walks the teacher in, takes wrong and right picks by tap and drag, completes once, replays the story and leaves', async () => {
    await backend.clearRequests();
    const page = await openPack('pbl1', 'e2e-pb-classroom');
    await tapButton(page, 'Start the story', 40_000);
    await page.getByTestId('pb-caption').filter({ hasText: 'I am Quillfen' }).waitFor({ timeout: 20_000 });
    await expect(page.getByTestId('pb-teacher').getAttribute('data-look')).resolves.toBe('presenter');
    await page.locator('[data-testid="pb-teacher"][data-look="walk"]').waitFor({ timeout: 30_000 });
    await page.getByRole('img', { name: 'Story page 1' }).waitFor({ timeout: 20_000 });
    await phase(page, 'choose');
    await expect(page.getByTestId('pb-teacher').getAttribute('data-look')).resolves.toBe('thinking');

    for (const [i, s] of SCENES.entries()) {
      if (i > 0) await phase(page, 'choose');
      if (i === 0) {
        // A wrong pick shakes, hears the try-again line and costs nothing.
        await card(page, s.wrong).click();
        await page.locator(`[data-testid="pb-card-${s.wrong}"][data-frame="wrong"]`).waitFor({ timeout: 5000 });
        await page.getByTestId('pb-caption').filter({ hasText: 'Try again' }).waitFor({ timeout: 15_000 });
        await phase(page, 'choose');
        await expect(starsText(page)).resolves.toBe('★ 0');
      }
      if (i === 1) await dragOntoScreen(page, s.id);
      else await card(page, s.id).click();
      await page.getByTestId('pb-flying').waitFor({ timeout: 5000 });
      await expect(starsText(page)).resolves.toBe(`★ ${i + 1}`);
      if (i < SCENES.length - 1) {
        await page.locator('[data-testid="pb-teacher"][data-look="point"]').waitFor({ timeout: 10_000 });
        await page.locator(`[data-testid="pb-screen"][data-shows="${s.id}"]`).waitFor();
        await page.getByTestId('pb-countdown').waitFor();
        await page.getByRole('img', { name: `Story page ${i + 2}` }).waitFor({ timeout: 20_000 });
      }
    }

    await page.getByTestId('pb-completion').waitFor({ timeout: 30_000 });
    await expect(page.getByTestId('pb-completion-stars').textContent()).resolves.toBe('★ 4');
    expect((await requestsTo(REPORT)).map((r) => (r.body as { game_pack_id?: string }).game_pack_id)).toEqual(['pbl1']);
    await expect(page.getByTestId('pb-card-list').getByRole('button').count()).resolves.toBe(4);

    // "Play our story" closes the card and replays every page, back to the review.
    await tapButton(page, 'Play our story');
    await phase(page, 'replay', 10_000);
    await page.getByTestId('pb-caption').filter({ hasText: 'Grasshopper sings' }).waitFor({ timeout: 20_000 });
    await page.getByTestId('pb-caption').filter({ hasText: 'Ant carries food' }).waitFor({ timeout: 20_000 });
    await phase(page, 'review', 60_000);
    await expect(page.getByTestId('pb-completion').count()).resolves.toBe(0);

    // A review card hears its page again; "Watch the story" replays the whole story.
    await card(page, 'winter').click();
    await page.getByTestId('pb-caption').filter({ hasText: 'Winter comes' }).waitFor({ timeout: 20_000 });
    await phase(page, 'review');
    await tapButton(page, 'Watch the story');
    await phase(page, 'replay', 10_000);
    await page.getByTestId('pb-caption').filter({ hasText: 'Grasshopper sings' }).waitFor({ timeout: 20_000 });
    expect((await requestsTo(REPORT)).length).toBe(1);
    await button(page, 'Back').first().click();
    await layer(page, '/junior/game_entry').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('child-v16-shell').waitFor({ timeout: 15_000 });
  }, 300_000);
});

// Steps shared by the picture-book play-day roads: opening a pack over the child's home, leaving it,
// and tapping the kit's buttons.
import type { BrowserContext, Page } from 'playwright-core';
import { APP_URL, layer, seedPreferences, sendLink } from './browser';
import { sessionPrefs } from './backend';

/** Opens a pack by its link over the child's home (a fresh signed-in context when none is given). */
export async function openPicturebookPack(newContext: () => Promise<BrowserContext>, packId: string, device: string): Promise<Page> {
  const context = await newContext();
  await seedPreferences(context, await sessionPrefs('child', device));
  const page = await context.newPage();
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await page.getByTestId('child-v16-shell').waitFor({ timeout: 20_000 });
  await reopenPicturebookPack(page, packId);
  return page;
}

export async function reopenPicturebookPack(page: Page, packId: string): Promise<void> {
  await sendLink(page, `pebbleton://route/junior/game_entry?pack_id=${packId}&class_id=k1`);
  await layer(page, '/junior/game_entry').waitFor({ timeout: 20_000 });
}

/** The game's page is gone and the child's home is on top again. */
export async function leftPicturebook(page: Page): Promise<void> {
  await layer(page, '/junior/game_entry').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('child-v16-shell').waitFor({ timeout: 15_000 });
}

export const pbButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Waits for the button to be enabled, then taps it (breathing buttons are never "stable"). */
export async function tapPicturebookButton(page: Page, name: string, timeout = 30_000): Promise<void> {
  await page.locator(`button[aria-label="${name}"]:not([disabled])`).first().waitFor({ timeout });
  await pbButton(page, name).first().click({ force: true });
}

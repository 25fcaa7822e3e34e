// Opening a junior pack as the demo family's child would from a task: the child's home first, then
// the pack's entry route over it by an app link, on a landscape phone.
import type { Page } from 'playwright-core';
import { APP_URL, layer, seedPreferences, sendLink, type browserForFile } from './browser';
import { requestsTo, sessionPrefs } from './backend';

export const JUNIOR_PLAYING = '[data-testid="junior-game-page"][data-status="playing"]';
const COMPLETE = '/api/v1/progress/game-pack/complete';

export async function openJuniorPack(session: ReturnType<typeof browserForFile>, packId: string, device: string, { waitPlaying = true } = {}): Promise<Page> {
  const context = await session.context('landscape');
  await seedPreferences(context, await sessionPrefs('child', `${device}-${packId}`));
  const page = await context.newPage();
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await page.getByTestId('child-v16-shell').waitFor({ timeout: 20_000 });
  await sendLink(page, `pebbleton://route/junior/game_entry?pack_id=${packId}&class_id=k1`);
  await layer(page, '/junior/game_entry').waitFor({ timeout: 20_000 });
  if (waitPlaying) await page.locator(JUNIOR_PLAYING).waitFor({ timeout: 20_000 });
  return page;
}

/** The completion reports the backend got for one pack. */
export const completionReportsOf = async (packId: string) => (await requestsTo(COMPLETE)).filter((r) => (r.body as { game_pack_id?: string } | null)?.game_pack_id === packId);

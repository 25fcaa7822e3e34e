/*
 * Opens one game pack as a child and prints what the page does: console messages, page errors,
 * failed requests and the start of the game layer's HTML. It asserts nothing, so it fails only
 * when a step throws or times out.
 */
import { it } from 'vitest';
import { APP_URL, browserForFile, layer, seedPreferences, sendLink } from './support/browser';
import { sessionPrefs } from './support/backend';
const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
it('debug', async () => {
  const context = await session.context('landscape');
  await seedPreferences(context, await sessionPrefs('child', 'e2e-dbg'));
  const page = await context.newPage();
  // Attached before the first navigation, so messages from the initial load are printed too.
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()));
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  page.on('requestfailed', (r) => console.log('REQFAIL', r.url(), r.failure()?.errorText));
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await page.getByTestId('child-v16-shell').waitFor({ timeout: 20_000 });
  await sendLink(page, `pebbleton://route/junior/game_entry?pack_id=pbi1&class_id=k1`);
  await layer(page, '/junior/game_entry').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(6000);
  console.log('HTML', (await page.locator('[data-route-path="/junior/game_entry"]').innerHTML()).slice(0, 3000));
}, 60000);

import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { APP_URL, browserForFile, seedPreferences } from './support/browser';
import { apiPost, sessionPrefs } from './support/backend';
import { afterFrames } from './support/after_frames';

const session = browserForFile();

// A game tapped while Today's own start-up is still loading code: the entry page stays mounted
// while its game's code arrives, so it pushes its game once (it was built again and pushed a
// second copy now and then).
describe('a game tapped as soon as Today shows', () => {
  it('opens one entry page and one game page above Today', { timeout: 300_000 }, async () => {
    const stacks: string[] = [];
    for (let i = 0; i < 10; i++) {
      await apiPost('/__sample/child', { clearDone: true });
      const context = await session.context('landscape');
      await seedPreferences(context, await sessionPrefs('child', `e2e-once-${Date.now()}`, { childUserId: 'c1' }));
      const page = await context.newPage();
      // The API answers and code files still on their way: a second entry page would wait on its own.
      let unanswered = 0;
      const counted = (r: Request) => r.resourceType() === 'script' || r.url().includes('/api/');
      page.on('request', (r) => void (counted(r) && unanswered++));
      page.on('requestfinished', (r) => void (counted(r) && unanswered--));
      page.on('requestfailed', (r) => void (counted(r) && unanswered--));
      await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
      await page.getByTestId('child-class-selector').waitFor({ timeout: 15_000 });
      await page.getByTestId('child-class-selector').selectOption('k1');
      await page.getByTestId('today-task-2').waitFor({ timeout: 10_000 });
      await page.waitForTimeout((i % 4) * 200); // taps at different moments of the day's loading
      await page.getByTestId('today-task-2').click();
      await page.locator('[data-route-path="/ket/collect_it"]').first().waitFor({ state: 'attached', timeout: 15_000 });
      // A second open would come from a late answer to the day or to a second entry: the game is up
      // with its code and every answer is in.
      const game = page.locator('[data-route-path="/ket/collect_it"] [data-testid="ket-game-page"]').first();
      await expect.poll(() => game.getAttribute('data-status'), { timeout: 30_000 }).toMatch(/^(guiding|playing)$/);
      await expect.poll(() => unanswered, { timeout: 15_000 }).toBe(0);
      await afterFrames(page);
      stacks.push(await page.evaluate(() => [...document.querySelectorAll('.app-page-layer')].map((e) => e.getAttribute('data-route-path')).join(' ')));
      await context.close();
    }
    expect(stacks.filter((s) => s !== '/child/home /junior/game_entry /ket/collect_it')).toEqual([]);
  });
});

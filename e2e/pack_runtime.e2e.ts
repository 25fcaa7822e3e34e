// A schema-2 lesson in real Chromium against the sample backend, as a child: the entry's loading
// view, then the runtime shell; the cards and the drum played by touch to the completion card.
import { describe, expect, it } from 'vitest';
import { APP_URL, browserForFile, layer, seedPreferences } from './support/browser';
import { backend, sessionPrefs } from './support/backend';

const session = browserForFile();

describe('pack runtime', () => {
  it('plays the cards and the drum by touch, with the wrong answer\'s "再试试", to "练习完成"', async () => {
    const context = await session.context('landscape');
    await seedPreferences(context, await sessionPrefs('child', 'e2e-runtime'));
    const page = await context.newPage();
    await page.goto(`${APP_URL}/#/junior/game_entry?pack_id=rt1&class_id=k1`, { waitUntil: 'load' });
    await layer(page, '/junior/game_entry').waitFor({ timeout: 20_000 });
    const shell = page.getByTestId('runtime-shell');
    await shell.waitFor({ timeout: 20_000 });
    await expect(page.getByTestId('round-counter').textContent()).resolves.toBe('1/2');
    // The prompt plays, then the cards open.
    await page.locator('[data-testid="item-dog"]:not([disabled])').waitFor({ timeout: 70_000 });
    await page.getByTestId('item-dog').click();
    await page.getByTestId('submit').click();
    await page.getByText('再试试').waitFor();
    await page.locator('[data-testid="item-cat"]:not([disabled])').waitFor({ timeout: 70_000 });
    await page.getByTestId('item-cat').click();
    await page.getByTestId('submit').click();
    await page.getByText('做得好！').waitFor();
    await page.locator('[data-testid="continue"]:not([disabled])').waitFor();
    await page.getByTestId('continue').click();
    await page.getByTestId('drum').waitFor();
    await expect(page.getByTestId('round-counter').textContent()).resolves.toBe('2/2');
    await page.locator('[data-testid="drum"]:not([disabled])').waitFor({ timeout: 70_000 });
    await page.getByTestId('drum').click();
    await page.getByTestId('drum').click();
    await expect(page.getByTestId('tap-count').textContent()).resolves.toBe('敲了 2 下');
    await page.getByTestId('submit').click();
    await page.locator('[data-testid="continue"]:not([disabled])').waitFor();
    await page.getByTestId('continue').click();
    await page.getByTestId('runtime-completion').waitFor({ timeout: 15_000 });
    await expect(page.getByTestId('runtime-completion').textContent()).resolves.toBe('练习完成');
  }, 240_000);

  it('with the runtime switched off on the backend, the lesson does not open', async () => {
    await backend.setPackRuntime(false);
    try {
      const context = await session.context('landscape');
      await seedPreferences(context, await sessionPrefs('child', 'e2e-runtime-off'));
      const page = await context.newPage();
      await page.goto(`${APP_URL}/#/junior/game_entry?pack_id=rt1&class_id=k1`, { waitUntil: 'load' });
      await page.getByTestId('junior-entry-failure').waitFor({ timeout: 20_000 });
      await expect(page.getByTestId('runtime-shell').count()).resolves.toBe(0);
    } finally {
      await backend.setPackRuntime(true);
    }
  });
});

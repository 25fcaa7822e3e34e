import type { Page } from 'playwright-core';

/**
 * Resolves once what the page was handling has run through: two drawn frames (React's commit and
 * the effects after it) and a task after them. What had not happened by then was not coming from it.
 */
export async function handled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));
}

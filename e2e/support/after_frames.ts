import type { Page } from 'playwright-core';

/**
 * Two drawn frames and a task later: whatever the handlers of the input before it would do at
 * once (open a layer, close a drawer, start a request) has been done and drawn.
 */
export const afterFrames = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));

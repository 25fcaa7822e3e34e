import { describe, expect, it } from 'vitest';
import { APP_URL, browserForFile, layer } from './support/browser';
import { sessionPrefs } from './support/backend';
import { afterFrames } from './support/after_frames';

// A quick double tap on a row that opens a page opens it once; once that page is closed, the row
// opens it again.

const session = browserForFile();

describe('a double tap', () => {
  it('on a class row of the parent home opens one class detail', async () => {
    const prefs = { ...(await sessionPrefs('parent', `e2e-double-tap-${Date.now()}`)), has_seen_privacy_on_first_login: true };
    const page = await session.open(`${APP_URL}/#/home`, 'portrait', prefs);
    const row = page.locator('[data-key="class-card"][data-class-id="k1"] .app-pressable');
    await row.waitFor({ timeout: 15_000 });
    await row.dblclick({ position: { x: 40, y: 20 } });
    await layer(page, '/class_detail').waitFor({ timeout: 15_000 });
    // Both taps were handled before the first push showed: a second push would be up.
    await afterFrames(page);
    await expect(layer(page, '/class_detail').count()).resolves.toBe(1);
    await page.goBack();
    await layer(page, '/class_detail').waitFor({ state: 'detached', timeout: 10_000 });
    await row.click({ position: { x: 40, y: 20 } });
    await layer(page, '/class_detail').waitFor({ timeout: 15_000 });
  }, 60_000);
});

/*
 * Sends links to the running app and checks where each one lands: on the screen it names, or on
 * the fallback page when the app will not open it. Each test starts from openSignedInParent, which
 * waits for the home screen, so a link always meets an app that is already up and signed in.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, browserForFile, seedPreferences, sendLink } from './support/browser';
import { sessionPrefs } from './support/backend';

const session = browserForFile();

/**
 * The preferences are seeded before the page exists, so the very first load finds the session. The
 * clipboard permissions let a test read back what the app copied.
 */
async function openSignedInParent(): Promise<Page> {
  const context = await session.context('portrait');
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(APP_URL).origin });
  await seedPreferences(context, await sessionPrefs('parent', 'e2e-deep-link'));
  const page = await context.newPage();
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await page.locator('[data-route-path="/home"]').waitFor({ timeout: 15_000 });
  return page;
}

describe('deep links', () => {
  it('a route link on a signed-in parent lands on its screen with its arguments', async () => {
    const page = await openSignedInParent();
    // Type featured and period weekly together select the board keyed featured_week, so finding
    // that board shows that both arguments arrived.
    await sendLink(page, 'pebbleton://route/leaderboard?classId=k1&type=featured&period=weekly');
    const layer = page.locator('[data-route-path="/leaderboard"]');
    await layer.waitFor({ timeout: 10_000 });
    // The featured board of this week, which the sample class has empty.
    await layer.locator('[data-key="board-featured_week"]').getByText('虚位以待，快来打卡上榜吧～').waitFor({ timeout: 10_000 });
  });

  it('an unsupported link shows the fallback page whose button copies the link', async () => {
    const page = await openSignedInParent();
    const link = 'pebbleton://profile/x?id=1';
    await sendLink(page, link);
    const layer = page.locator('[data-route-path="/deep_link_fallback"]');
    await layer.waitFor({ timeout: 10_000 });
    await expect(layer.getByText('链接无法直接打开').isVisible()).resolves.toBe(true);
    await expect(layer.getByTestId('deep-link-text').textContent()).resolves.toBe(link);
    await layer.getByRole('button', { name: '复制链接' }).click();
    await page.getByText('已复制到剪贴板').waitFor({ timeout: 5_000 });
    // Reads the clipboard itself, since the message alone would not prove that the exact link was
    // copied.
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(link);
  });

  it('a child screen asked for in parent mode is refused with the fallback page', async () => {
    const page = await openSignedInParent();
    // The link has the same route form as the leaderboard one, so it is the child screen that gets
    // it refused and not its shape.
    await sendLink(page, 'pebbleton://route/child/home');
    await page.locator('[data-route-path="/deep_link_fallback"]').waitFor({ timeout: 10_000 });
  });
});

// The picture books' display font on a machine that never had it: the sign-in choice does not
// fetch it, a picture book draws its text in it from the app's own file.
import type { Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_URL, backend, browserForFile, layer, seedPreferences, sendLink } from './support/browser';
import { sessionPrefs } from './support/backend';
import { holdReplies } from './support/held_replies';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);

afterEach(async () => {
  await backend.clearFaults();
});

/** Every font file the page asks for. */
function watchFonts(page: Page): string[] {
  // Returned empty and filled later by the listener, so call this before the navigation and read
  // it after the loading; earlier requests are missed.
  const urls: string[] = [];
  page.on('request', (r) => {
    // Either sign is enough: the resource type, or a .woff or .woff2 ending before a query, so
    // "a.woff2?v=1" matches and "a.woff2.map" does not.
    if (r.resourceType() === 'font' || /\.woff2?(\?|$)/.test(r.url())) urls.push(r.url());
  });
  return urls;
}

/** The fonts Chromium really drew a node's text with. */
async function drawnFonts(page: Page, selector: string): Promise<Array<{ familyName: string; isCustomFont: boolean }>> {
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain needs the DOM domain enabled first, and node ids hold only within this session,
  // so the lookup and the font query share it.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts;
}

describe('the picture books’ display font', () => {
  it('is not installed here, so the test shows the bundled file at work', () => {
    let installed = '';
    try {
      installed = execFileSync('fc-list', [':family'], { encoding: 'utf8' });
    } catch {
      // No fontconfig tools: nothing can be installed through them either.
    }
    expect(installed.toLowerCase()).not.toContain('baloo');
  });

  it('the sign-in choice does not fetch it', async () => {
    const page = await (await session.context()).newPage();
    const fonts = watchFonts(page);
    await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
    await layer(page, '/auth/select').waitFor({ timeout: 15_000 });
    // A font requested late would slip past the check below, so the network must fall quiet first.
    await page.waitForLoadState('networkidle');
    expect(fonts.filter((u) => /baloo/i.test(u))).toEqual([]);
    // document.fonts also lists faces that are declared but not loaded, so this proves more than
    // the missing request: the face is not even declared here.
    expect(await page.evaluate(() => [...document.fonts].some((f) => /baloo/i.test(f.family)))).toBe(false);
  });

  it('a picture book draws its count, stars and caption in it', async () => {
    const context = await session.context('landscape');
    await seedPreferences(context, await sessionPrefs('child', 'e2e-pb-font'));
    const page = await context.newPage();
    // The scene's picture is held from the page, so the preparation count is seen while it waits.
    const scene = await holdReplies(page, '/pb-media/ant-and-grasshopper/intro/background.png');
    // One list serves two checks: no such file on the child's home, then exactly one once the book
    // is open.
    const fonts = watchFonts(page);
    try {
      await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
      await page.getByTestId('child-v16-shell').waitFor({ timeout: 20_000 });
      expect(fonts.filter((u) => /baloo/i.test(u))).toEqual([]);
      await sendLink(page, 'pebbleton://route/junior/game_entry?pack_id=pbi1&class_id=k1');
      await page.getByTestId('pb-preparation-count').waitFor({ timeout: 20_000 });
      await page.waitForFunction(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Baloo2' && f.status === 'loaded'), undefined, { timeout: 15_000 });
      // check() also returns true for a family the page does not know, so it means something only
      // after the wait above has found the loaded face.
      expect(await page.evaluate(() => document.fonts.check('900 40px Baloo2'))).toBe(true);
      const files = fonts.filter((u) => /baloo/i.test(u));
      expect(files).toHaveLength(1);
      expect(files[0].startsWith(APP_URL)).toBe(true);
      await expectBaloo(page, '[data-testid="pb-preparation-count"]');
    } finally {
      // Released on failure as well, and before the wait for "Play", which comes after the
      // preparation.
      await scene.release();
    }
    await page.locator('button[aria-label="Play"]:not([disabled])').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Play', exact: true }).click({ force: true });
    await expectBaloo(page, '[data-testid="pb-stars"]');
    // drawnFonts does not wait for its node, so the first caption word must exist before it is
    // queried.
    await page.locator('[data-testid="pb-caption"] span').first().waitFor({ timeout: 20_000 });
    await expectBaloo(page, '[data-testid="pb-caption"] span');
  }, 120_000);
});

async function expectBaloo(page: Page, selector: string) {
  const drawn = await drawnFonts(page, selector);
  // Chromium reports the name stored in the font file, "Baloo 2", not the page's family name
  // "Baloo2". System fonts drawing single glyphs are ignored; with no custom font at all the value
  // is undefined and the match fails, listing what was drawn.
  expect(drawn.find((f) => f.isCustomFont)?.familyName, `${selector}: ${JSON.stringify(drawn)}`).toMatch(/^Baloo 2/);
}

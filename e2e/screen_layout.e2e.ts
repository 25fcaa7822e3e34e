// Layout checks on the phone sizes, measured in real Chromium against the sample backend: what one
// element must never cover of another, which strips must be opaque, which insets are symmetric.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserForFile } from './support/browser';
import { openJuniorPack } from './support/junior_pack';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
let device = 0;

interface Box { x: number; y: number; width: number; height: number }

async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** The area two boxes share, in square pixels (0 when they only touch). */
const shared = (a: Box, b: Box) => Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) * Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));

/** The boxes of every element matching the locator that is laid out. */
async function boxes(l: Locator): Promise<Box[]> {
  const out: Box[] = [];
  for (const el of await l.all()) {
    const b = await el.boundingBox();
    if (b && b.width > 0 && b.height > 0) out.push(b);
  }
  return out;
}

/** What of `others` the element covers: the indices that share area with it. */
async function covered(page: Page, pill: Locator, others: Locator): Promise<number[]> {
  const p = await box(pill);
  return (await boxes(others)).flatMap((b, i) => (shared(p, b) > 0 ? [i] : []));
}

describe('child game screens, landscape', () => {
  it.each([
    ['sz1', 'sticker zone'],
    ['fw1', 'fix wheels'],
    ['fm1', 'feed monsters'],
    ['gd1', 'garage drive'],
    ['sp1', 'sticker page'],
    ['sm1', 'sticker match'],
    ['ab1', 'any-box match'],
  ])('%s (%s): the progress pill stands clear of the sticker rail', async (packId) => {
    const page = await openJuniorPack(session, packId, `e2e-layout-${device++}`);
    const pill = page.locator('.game-progress-text');
    await pill.waitFor();
    await page.locator('[data-testid^="rail_"]').first().waitFor();
    expect(await covered(page, pill, page.locator('[data-testid^="rail_"]'))).toEqual([]);
    // Nor does it sit on the board picture or leave the screen.
    expect(await covered(page, pill, page.getByTestId('junior-contain-board'))).toEqual([]);
    const p = await box(pill);
    expect(p.x + p.width).toBeLessThanOrEqual(844);
    await page.context().close();
  }, 60_000);

  it('story flow: the progress pill stands beside the title picture, clear of it and of the cards', async () => {
    const page = await openJuniorPack(session, 'sf1', `e2e-layout-${device++}`);
    const pill = page.locator('.game-progress-text');
    await pill.waitFor();
    await page.getByTestId('story-flow-node-0').waitFor();
    expect(await covered(page, pill, page.getByTestId('story-flow-board'))).toEqual([]);
    expect(await covered(page, pill, page.getByTestId('story-title-image').locator('img'))).toEqual([]);
    // In the title's row: its middle is the title's middle.
    const [p, t] = [await box(pill), await box(page.getByTestId('story-title-image'))];
    expect(Math.abs(p.y + p.height / 2 - (t.y + t.height / 2))).toBeLessThan(3);
    await page.context().close();
  }, 60_000);
});

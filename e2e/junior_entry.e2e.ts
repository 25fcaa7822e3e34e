// The junior game entry in real Chromium against the sample backend, as a child: the loading view,
// then what the pack opens (a junior game, the unknown-type note, or its KET route).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, browserForFile, layer, seedPreferences } from './support/browser';
import { sessionPrefs } from './support/backend';

const session = browserForFile();

async function openEntry(query: string): Promise<Page> {
  const context = await session.context('landscape');
  await seedPreferences(context, await sessionPrefs('child', 'e2e-junior'));
  const page = await context.newPage();
  await page.goto(`${APP_URL}/#/junior/game_entry?${query}`, { waitUntil: 'load' });
  // Attached, not visible: a KET pack's page can cover the entry (and the stack then skips drawing it)
  // before a look at it would find it on screen.
  await layer(page, '/junior/game_entry').waitFor({ state: 'attached', timeout: 20_000 });
  return page;
}

describe('junior game entry', () => {
  it('a schema-1 pack of a built junior game opens that game', async () => {
    const page = await openEntry('pack_id=jp1&class_id=k1');
    await page.getByTestId('feed-monsters-game').waitFor({ timeout: 20_000 });
  });

  it('an unknown junior type shows the unsupported note with its way back', async () => {
    const page = await openEntry('pack_id=jx1&class_id=k1');
    await page.getByTestId('junior-unsupported').waitFor({ timeout: 15_000 });
    await expect(page.getByText('这个小游戏还在准备中，先去玩别的吧').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('junior-unsupported-back').isVisible()).resolves.toBe(true);
  });

  it('a KET pack opens its own KET game', async () => {
    const page = await openEntry('pack_id=kar2a&class_id=k1');
    const game = layer(page, '/ket/after_you_read_two');
    await game.waitFor({ state: 'attached', timeout: 15_000 });
    await game.getByTestId('ket-game-page').first().waitFor({ timeout: 20_000 });
  });

  it('a missing class shows the entry failure', async () => {
    const page = await openEntry('pack_id=jp1');
    await page.getByText('小游戏准备中，返回再试一下吧').waitFor({ timeout: 15_000 });
  });
});

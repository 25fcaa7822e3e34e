// The junior game entry in real Chromium against the sample backend, as a child: the loading view,
// then what the pack opens (a junior game, the unknown-type note, or its KET route).
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, browserForFile, layer, seedPreferences } from './support/browser';
import { sessionPrefs } from './support/backend';

const session = browserForFile();

async function openEntry(query: string): Promise<Page> {
  const context = await session.context('landscape');
  await seedPreferences(context, await sessionPrefs('child', 'e2e-junior'));
  const page = await context.newPage();
  await page.goto(`${APP_URL}/#/junior/game_entry?${query}`, { waitUntil: 'load' });
  await layer(page, '/junior/game_entry').waitFor({ timeout: 20_000 });
  return page;
}

/** The child's note where a game is not built yet: never the screen's own name or its fields. */
async function expectChildNote(note: Locator, screenName: string): Promise<void> {
  const text = await note.innerText();
  expect(text).toContain('这个游戏还在准备中');
  expect(text).not.toContain(screenName);
  expect(text).not.toMatch(/packId|pack_id/);
  await note.getByRole('button', { name: '返回' }).waitFor();
  await note.locator('.game-top-bar').waitFor({ state: 'attached' });
}

describe('junior game entry', () => {
  it('a schema-1 pack of a junior game not built yet says so for a child, under the game bar, with a way back', async () => {
    const page = await openEntry('pack_id=jp9&class_id=k1');
    const standIn = page.getByTestId('junior-game-stand-in');
    await standIn.waitFor({ timeout: 15_000 });
    await expectChildNote(standIn, 'StoryStickerGame');
  });

  it('an unknown junior type shows the unsupported note with its way back', async () => {
    const page = await openEntry('pack_id=jx1&class_id=k1');
    await page.getByTestId('junior-unsupported').waitFor({ timeout: 15_000 });
    await expect(page.getByText('这个小游戏还在准备中，先去玩别的吧').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('junior-unsupported-back').isVisible()).resolves.toBe(true);
  });

  it('a KET pack opens its KET route; a game not built there says so for a child and leads back', async () => {
    const page = await openEntry('pack_id=gx1&class_id=k1');
    const game = layer(page, '/ket/sight_word_chant_pro');
    await game.waitFor({ state: 'attached', timeout: 15_000 });
    const standIn = game.getByTestId('ket-game-stand-in');
    await standIn.waitFor({ timeout: 15_000 });
    await expectChildNote(standIn, 'SightWordChantProSelectPage');
    await standIn.getByTestId('ket-game-stand-in-back').click();
    await game.waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('a missing class shows the entry failure', async () => {
    const page = await openEntry('pack_id=jp1');
    await page.getByText('小游戏准备中，返回再试一下吧').waitFor({ timeout: 15_000 });
  });
});

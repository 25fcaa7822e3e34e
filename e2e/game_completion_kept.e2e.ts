// A finished game's completion is kept on the device until the server has it: a pack finished just
// before a reload, one left behind its retry banner by the back, and one whose post met a token
// that had run out each reach the server exactly once at the next start (or sign-in), and the
// device lets the record go.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile, prefStorageKey } from './support/browser';
import { backend, requestsTo } from './support/backend';
import { completionsOf, openS1Game, openS2Game, reopenS1Days } from './support/demo_family_finish';
import { enterChildMode, leaveGame, packKinds, signInAsDemoChild, signInWithPassword } from './support/demo_family_road';
import { finishGetReady } from './support/finish_ket';
import { finishHappyFeed } from './support/finish_junior';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const COMPLETE = '/api/v1/progress/game-pack/complete';
const KEPT = prefStorageKey('game-pack-completions-v1:c1');

afterAll(async () => {
  await backend.clearFaults();
  await backend.clearChildDone();
});

/** The completions the demo child's device still keeps, by class and pack; null when none. */
async function keptOnDevice(page: Page): Promise<Record<string, { status: string }> | null> {
  const stored = await page.evaluate((key) => localStorage.getItem(key), KEPT);
  return stored === null ? null : JSON.parse(JSON.parse(stored) as string);
}

/** The pack's completion reached the server once since the log was cleared, and the device let it go. */
async function reachedOnce(page: Page, packId: string, classId: string, timeout: number): Promise<void> {
  await expect.poll(() => keptOnDevice(page), { timeout }).toBeNull();
  expect(await completionsOf(packId)).toEqual([{ game_pack_id: packId, class_id: classId }]);
}

async function openGame(packId: 'kg1' | 'jp1'): Promise<Page> {
  await backend.clearFaults();
  await backend.clearChildDone();
  if (packId === 'kg1') await reopenS1Days([1, 1]);
  const kinds = await packKinds();
  const page = await signInAsDemoChild(session, 'k1');
  if (packId === 'kg1') await openS1Game(page, 1, 1, 'kg1', kinds);
  else await openS2Game(page, 2, 'jp1', kinds);
  return page;
}

const finish = (page: Page, packId: 'kg1' | 'jp1') => (packId === 'kg1' ? finishGetReady(page) : finishHappyFeed(page));
const classOf = (packId: 'kg1' | 'jp1') => (packId === 'kg1' ? 'k1' : 'k2');

describe('a finished game kept on the device until the server has it', () => {
  it('finished just before a reload, its post still under way: sent once at the next start', async () => {
    const page = await openGame('kg1');
    // The post reaches the server, which never answers it.
    await backend.addFault({ method: 'POST', path: COMPLETE, stallMs: 30_000, drop: true });
    await finish(page, 'kg1');
    await expect.poll(async () => (await requestsTo(COMPLETE)).length, { timeout: 20_000 }).toBe(1);
    expect((await keptOnDevice(page))?.['["k1","kg1"]']).toMatchObject({ game_pack_id: 'kg1', status: 'pending' });
    await backend.clearRequests();
    await page.reload();
    await reachedOnce(page, 'kg1', 'k1', 30_000);
    await page.context().close();
  }, 180_000);

  it.each(['kg1', 'jp1'] as const)('%s: the post answered 500 and the child left by the back instead of the retry banner: sent once at the next start', async (packId) => {
    const page = await openGame(packId);
    // Every post of this run fails, the queue's too, until the app starts again.
    await backend.addFault({ method: 'POST', path: COMPLETE, status: 500, times: 10 });
    await finish(page, packId);
    await page.getByTestId('report-retry-banner').waitFor({ timeout: 20_000 });
    await leaveGame(page);
    await backend.clearFaults();
    await backend.clearRequests();
    await page.reload();
    // Due again after its backoff: the queue's timer sends it, at the latest two of its rounds on.
    await reachedOnce(page, packId, classOf(packId), 90_000);
    await page.context().close();
  }, 240_000);

  it('the post met a token that had run out: sent once after the child signs in again', async () => {
    const page = await openGame('kg1');
    await backend.addFault({ method: 'POST', path: COMPLETE, status: 401 });
    await finish(page, 'kg1');
    await signInWithPassword(page);
    expect((await keptOnDevice(page))?.['["k1","kg1"]']).toMatchObject({ status: 'suspended' });
    await backend.clearRequests();
    await enterChildMode(page, 'c1', 'k1');
    await reachedOnce(page, 'kg1', 'k1', 30_000);
    await page.context().close();
  }, 180_000);
});

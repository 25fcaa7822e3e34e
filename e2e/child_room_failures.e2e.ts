/*
 * Opens child rooms by link while the backend drops their requests, then lets the requests through
 * and retries. Every test starts the app with the network up and adds the fault only afterwards,
 * so the failure meets the room and not the start. The common steps are in expectFailureThenRetry,
 * and each case brings its own check that real content has come.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, backend, browserForFile, layer, sendLink } from './support/browser';
import { sessionPrefs } from './support/backend';

// With the API unreachable, a child room says it failed and offers "重试"; it never passes the
// failure off as an empty room ("暂无…"), and the retry loads it once the network is back.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);

async function openChild(): Promise<Page> {
  const context = await session.context('landscape', await sessionPrefs('child', `e2e-room-fail-${Date.now()}`));
  const page = await context.newPage();
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await page.locator('[data-route-path^="/child/"]').first().waitFor({ timeout: 15_000 });
  return page;
}

/**
 * The order matters: the text is read while the failure still shows, and the fault is lifted
 * before the tap, since a retry under it would fail again.
 */
async function expectFailureThenRetry(room: Locator, loaded: (room: Locator) => Promise<unknown>): Promise<void> {
  const retry = room.getByRole('button', { name: '重试', exact: true });
  await retry.waitFor({ timeout: 15_000 });
  expect(await room.innerText()).not.toMatch(/暂无/);
  await backend.clearFaults();
  await retry.click();
  await loaded(room);
}

describe('a child room whose load fails', () => {
  // The last entry of each case tells when the room has loaded. The playlist case accepts any
  // title other than 音频, while the single video only waits for its failure view to go.
  it.each([
    ['the audio room of one track', '/child/audio', 'source=media&initialMediaId=m3', (room: Locator) => expect.poll(() => room.locator('.child-audio-title span').last().textContent(), { timeout: 15_000 }).toBe('Hello Story')],
    ['the audio room of a playlist', '/child/audio', 'source=collect&collectId=pl1', (room: Locator) => expect.poll(() => room.locator('.child-audio-title span').last().textContent(), { timeout: 15_000 }).not.toBe('音频')],
    ['the watching room of a course', '/child/video', 'classId=kw&courseId=w1', (room: Locator) => expect.poll(() => room.locator('.child-watch-pill').textContent(), { timeout: 15_000 }).toBe('0/3 watched')],
    ['the player of one video', '/child/video', 'source=media&initialMediaId=m1&singleMedia=true', (room: Locator) => room.locator('.child-video-failure').waitFor({ state: 'detached', timeout: 15_000 })],
  ])('%s shows the failure view with 重试', async (_label, path, query, loaded) => {
    const page = await openChild();
    // Covers every API path, with a count high enough for a room that asks many times.
    await backend.addFault({ path: '/api/*', drop: true, times: 500 });
    try {
      await sendLink(page, `pebbleton://route${path}?${query}`);
      await expectFailureThenRetry(layer(page, path), loaded);
    } finally {
      // The helper lifts the fault only if the retry button appeared; this covers a test that
      // stopped sooner.
      await backend.clearFaults();
    }
  }, 60_000);

  it('the favourite folders of the history show the failure view, and the folders after 重试', async () => {
    const page = await openChild();
    // Only the playlist requests are dropped, so the history page itself still opens and the
    // failure belongs to its 收藏 mode.
    await backend.addFault({ path: '/api/v1/playlists/*', drop: true, times: 50 });
    try {
      await sendLink(page, 'pebbleton://route/child/history');
      const history = layer(page, '/child/history');
      await history.locator('.child-history-page').waitFor({ timeout: 15_000 });
      await history.getByTestId('history-mode-收藏').click();
      await expectFailureThenRetry(history, (room) => room.getByTestId('history-folder-pl1').waitFor({ timeout: 15_000 }));
    } finally {
      await backend.clearFaults();
    }
  }, 60_000);
});

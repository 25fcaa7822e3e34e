/*
 * Checks the history page against two sources: records that real playback leaves behind, and
 * records written straight into the browser's IndexedDB. Most tests go through openHistory, which
 * starts a child session, waits for the older home, seeds the records and opens the page from the
 * navigation. The first test instead plays two of the day's tasks and arrives by an app link.
 * Folders come from the backend, whose state is shared, so a test that changes the day or the home
 * variant puts it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, browserForFile, layer, sendLink } from './support/browser';
import { apiPost, backend, sessionPrefs } from './support/backend';
import { afterFrames } from './support/after_frames';

// The demo child's watch history and favourite folders, opened from the older child home.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);

// The setting lives in the backend, not in a browser context, so it holds for the whole file and
// is turned back on at the end.
beforeAll(() => apiPost('/__sample/child', { v16: false }));
afterAll(() => apiPost('/__sample/child', { v16: true }));

interface SeedRecord {
  mediaId: string;
  title: string;
  mediaType: string;
  tags: string[];
  classId?: string;
  courseId?: string;
  /**
   * Age in milliseconds instead of a date, so the order stays fixed whenever the test runs: 1000
   * lists before 2000.
   */
  agoMs: number;
}

// What the players would have recorded: newest watched first once listed.
const WATCHED: SeedRecord[] = [
  { mediaId: 'm1', title: 'Hello Song', mediaType: 'video', tags: ['IP'], classId: 'k1', courseId: 'u1', agoMs: 1_000 },
  { mediaId: 'm3', title: 'Hello Story', mediaType: 'audio', tags: ['外教课'], classId: 'k1', courseId: 'u1', agoMs: 1_500 },
  { mediaId: 'm5', title: 'Rainbow Dance', mediaType: 'video', tags: ['  主题拓展动画 '], agoMs: 2_000 },
  { mediaId: 'm6', title: 'Goodnight Song', mediaType: 'audio', tags: [], agoMs: 2_500 },
  { mediaId: 'm2', title: 'Colour Chant', mediaType: 'video', tags: [], agoMs: 3_000 },
];

/** Writes the watch history into the app's local database (opened by the home already). */
async function seedHistory(page: Page, records: SeedRecord[]): Promise<void> {
  // The callback runs inside the page and sees only its serialised argument, so nothing from this
  // module can be used in it.
  await page.evaluate(async (recs) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version takes the database at its present version and so triggers no
      // upgrade of an existing one.
      const r = indexedDB.open('pebbleton_app');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    try {
      // If the app had not created its database yet, the open above would have made an empty one.
      // Failing here names that cause, where the transaction would only report a missing store.
      if (!db.objectStoreNames.contains('watchHistoryRecords')) throw new Error('the app database is not open yet');
      const tx = db.transaction('watchHistoryRecords', 'readwrite');
      const store = tx.objectStore('watchHistoryRecords');
      // Removes whatever the app recorded itself, so the lists hold exactly the seeded records.
      store.clear();
      const now = Date.now();
      // agoMs is taken out of the record and becomes a Date: with agoMs 1500 the item was last
      // watched one and a half seconds before now. The puts are issued without an await between
      // them, which keeps the transaction open for all of them.
      for (const { agoMs, ...r } of recs) store.put({ ...r, lastWatchedAt: new Date(now - agoMs) });
      // A put counts only once its transaction completes; returning earlier could let the page
      // read the old list.
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
    } finally {
      // An open connection would block a later version upgrade or deletion of the database.
      db.close();
    }
  }, records);
}

/**
 * The order matters: the home must be up before seeding, since the database has to exist, and the
 * seeding must finish before the history page is opened and reads it.
 */
async function openHistory(records = WATCHED): Promise<{ page: Page; history: ReturnType<typeof layer> }> {
  const context = await session.context('landscape', await sessionPrefs('child', `e2e-history-${Date.now()}`));
  const page = await context.newPage();
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await layer(page, '/child/home-legacy').waitFor({ timeout: 15_000 });
  await page.getByTestId('bookshelf-u1').waitFor({ timeout: 10_000 });
  await seedHistory(page, records);
  await page.getByTestId('nav-study_record').click();
  const history = layer(page, '/child/history');
  await history.locator('.child-history-page').waitFor({ timeout: 10_000 });
  return { page, history };
}

describe('child history', () => {
  it("lists what the child played through on Today's video and audio tasks; the audio plays again in its course's room", async () => {
    // A task already done from an earlier run would not start out open, and an old completion in
    // the log would satisfy the polls below at once.
    await backend.clearChildDone();
    await backend.clearRequests();
    await apiPost('/__sample/child', { v16: true });
    try {
      const context = await session.context('landscape', { ...(await sessionPrefs('child', `e2e-history-played-${Date.now()}`)), pebbleton_last_role: 'child' });
      const page = await context.newPage();
      await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
      await page.getByTestId('child-class-selector').selectOption('k1', { timeout: 15_000 });
      // The class choice loads the day's tasks, so the first one is polled until it can be played.
      await expect.poll(() => page.getByTestId('today-task-1').getAttribute('data-state'), { timeout: 10_000 }).toBe('open');
      // Each task reports its completion once played through: the video's host closes, the audio room stays.
      const completed = async (slot: number) => (await backend.requests()).some((r) => r.method === 'POST' && r.path.endsWith(`/tasks/${slot}/complete`));
      await page.getByTestId('today-task-1').click();
      await expect.poll(() => completed(1), { timeout: 30_000 }).toBe(true);
      // The video layer has to be gone before the next task beneath it can be tapped.
      await layer(page, '/child/video').waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('today-task-3').click();
      await expect.poll(() => completed(3), { timeout: 30_000 }).toBe(true);
      // The audio room is still on top here, so the history is reached by a link rather than
      // through the home's navigation.
      await sendLink(page, 'pebbleton://route/child/history');
      const history = layer(page, '/child/history');
      await expect.poll(() => history.locator('.history-video-card').allTextContents(), { timeout: 10_000 }).toEqual(['Hello Song']);
      await history.getByTestId('history-nav-音频').click();
      const audio = history.locator('.history-audio-card');
      await expect.poll(() => audio.allTextContents(), { timeout: 10_000 }).toEqual(['Hello Story']);
      await audio.first().click();
      // A locator is resolved at each use, so this means the newest room only once there are two.
      // The count is therefore awaited before the title is read; otherwise the room left from the
      // task, which played the same audio, could satisfy the check.
      const replay = layer(page, '/child/audio').last();
      await expect.poll(() => layer(page, '/child/audio').count(), { timeout: 10_000 }).toBe(2);
      await expect.poll(() => replay.locator('.child-audio-title span').last().textContent(), { timeout: 15_000 }).toBe('Hello Story');
    } finally {
      // Leave the day open and the older home on, as the other files of the run expect.
      await backend.clearChildDone();
      await apiPost('/__sample/child', { v16: false });
    }
  }, 120_000);

  it('the rail splits videos from audio with their tags; an audio with its course opens its room, one without opens nothing', async () => {
    const { page, history } = await openHistory();
    const videoTitles = () => history.locator('.history-video-card').allTextContents();
    // The five seeded records reduce to the three videos, ordered by age: 1000, 2000 and 3000 ms.
    await expect.poll(videoTitles, { timeout: 10_000 }).toEqual(['Hello Song', 'Rainbow Dance', 'Colour Chant']);
    const badges = await history.getByTestId('history-badge').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getAttribute('src')));
    // Three videos give two badges, because the last has no tags. The second tag was seeded with
    // spaces around it and still finds its picture.
    expect(badges).toEqual(['assets/child/ico_cartoon.png', 'assets/child/ico_topicextend.png']);
    await page.screenshot({ path: 'e2e/screenshots/child_history.png' });

    await history.getByTestId('history-nav-音频').click();
    const audio = history.locator('.history-audio-card');
    await expect.poll(() => audio.count()).toBe(2);
    // The text of a card includes its tag label, so the first title runs straight into it; the
    // second record has no tag.
    expect(await audio.allTextContents()).toEqual(['Hello Story外教版', 'Goodnight Song']);
    const discs = await audio.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src')));
    expect(discs).toEqual(['assets/child/disc_ico_blue.png', 'assets/child/child_disc_ico.png']);

    // Recorded without its class and course: it cannot be replayed from here.
    await audio.nth(1).click();
    // Nothing visible marks a tap that does nothing, so a few frames pass first to give a wrongly
    // opened room time to appear.
    await afterFrames(page);
    expect(await layer(page, '/child/audio').count()).toBe(0);

    await audio.nth(0).click();
    const room = layer(page, '/child/audio');
    await room.locator('.child-audio-page').waitFor({ timeout: 15_000 });
    await expect.poll(() => room.locator('.child-audio-title span').last().textContent(), { timeout: 15_000 }).toBe('Hello Story');
  }, 60_000);

  it('a long history scrolls inside its grid and the yellow cursor follows it to the end', async () => {
    // Ages grow by 10 ms per clip, from 0 for Clip 1 to 130 for Clip 14, so the numbering matches
    // the order newest first.
    const many = Array.from({ length: 14 }, (_, i) => ({ mediaId: `long-${i}`, title: `Clip ${i + 1}`, mediaType: 'video', tags: [], agoMs: i * 10 }));
    const { page, history } = await openHistory(many);
    const grid = history.getByTestId('history-video-grid');
    await history.locator('.history-video-card').nth(13).waitFor({ timeout: 10_000 });
    const bar = history.getByTestId('history-cursor-track').locator('div');
    // Measured anew at each call, because the cursor changes both position and height while
    // scrolling.
    const box = async () => (await bar.boundingBox())!;
    const track = (await history.getByTestId('history-cursor-track').boundingBox())!;
    // A precision of 0 digits allows a difference below half a pixel. At the top the cursor takes
    // 30% of the track, so 90 px of a 300 px one.
    expect((await box()).height).toBeCloseTo(track.height * 0.3, 0);
    expect((await grid.boundingBox())!.height).toBeLessThanOrEqual(track.height + 1);
    await grid.hover();
    // Wheels until the end is within one pixel, which absorbs fractional scroll positions. The cap
    // of ten turns keeps a grid that does not scroll from looping forever.
    for (let i = 0; i < 10 && (await grid.evaluate((e) => e.scrollTop + e.clientHeight < e.scrollHeight - 1)); i++) await page.mouse.wheel(0, 600);
    // Polled because the cursor follows the scroll a little later. Its height is 61 px at the end,
    // and the next check puts its lower edge on that of the track.
    await expect.poll(async () => Math.round((await box()).height)).toBe(61);
    expect((await box()).y + 61).toBeCloseTo(track.y + track.height, 0);
  }, 60_000);

  it('folders open into their videos and audio, a new one is made, and a long press deletes it after the confirmation', async () => {
    const { page, history } = await openHistory();
    await history.getByTestId('history-mode-收藏').click();
    const tiles = history.locator('.history-folder');
    // Only the presence of these two is required, in any order, so a folder left by another run
    // does no harm.
    await expect.poll(() => tiles.allTextContents(), { timeout: 10_000 }).toEqual(expect.arrayContaining(['动画乐园', '睡前听']));
    await expect(history.getByTestId('history-new-folder').count()).resolves.toBe(1);

    await history.getByTestId('history-folder-pl2').click();
    const title = history.getByTestId('history-folder-title');
    await expect.poll(() => title.textContent()).toBe('动画乐园 / 视频');
    await expect.poll(() => history.locator('.history-video-card').allTextContents(), { timeout: 10_000 }).toEqual(['Colour Chant', 'Rainbow Dance']);
    await history.getByTestId('history-nav-音频').click();
    await expect.poll(() => title.textContent()).toBe('动画乐园 / 音频');
    await expect.poll(() => history.locator('.history-audio-card').allTextContents()).toEqual(['Animal Sounds']);

    // Back on the grid the other folder shows only its own tracks.
    await history.getByTestId('history-folder-back').click();
    await history.getByTestId('history-folder-pl1').click();
    // This folder opens on its audio without a tap on the rail.
    await expect.poll(() => title.textContent()).toBe('睡前听 / 音频');
    await expect.poll(() => history.locator('.history-audio-card').allTextContents(), { timeout: 10_000 }).toEqual(['Hello Story', 'Animal Sounds']);
    await history.getByTestId('history-folder-back').click();

    // The last four digits of the clock make the name distinct, for example 4321 from
    // 1700000004321, so the text filter below finds this folder and not one from an earlier run.
    const name = `周末 ${Date.now() % 10_000}`;
    await history.getByTestId('history-new-folder').click();
    await page.getByPlaceholder('收藏夹名称').fill(name);
    await page.getByRole('button', { name: '确认' }).click();
    const made = history.locator('.history-folder', { hasText: name });
    await made.waitFor({ timeout: 10_000 });

    // mouse.down acts wherever the pointer is, so the hover has to put it on the new folder first.
    const longPress = async () => {
      await made.hover();
      await page.mouse.down();
      await page.waitForTimeout(800); // the press is held
      await page.mouse.up();
    };
    const confirm = page.getByTestId('history-delete-confirm');
    await longPress();
    await confirm.waitFor({ timeout: 5_000 });
    await confirm.getByRole('button', { name: '取消' }).click();
    await confirm.waitFor({ state: 'detached', timeout: 5_000 });
    // Cancelling must leave the folder in place, and the second long press needs it there.
    expect(await made.count()).toBe(1);

    // Cleared after the cancelled attempt, so the single DELETE counted below belongs to the
    // confirmed one.
    await backend.clearRequests();
    await longPress();
    await confirm.waitFor({ timeout: 5_000 });
    await confirm.getByRole('button', { name: '确认' }).click();
    await made.waitFor({ state: 'detached', timeout: 10_000 });
    // The backend chose the new folder's id, so the request is matched by its path prefix.
    const deletes = (await backend.requests()).filter((r) => r.method === 'DELETE' && r.path.startsWith('/api/v1/playlists/'));
    expect(deletes).toHaveLength(1);
    await expect.poll(() => tiles.allTextContents()).toEqual(expect.arrayContaining(['动画乐园', '睡前听']));
  }, 60_000);
});

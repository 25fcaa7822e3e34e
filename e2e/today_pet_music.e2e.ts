/*
 * Drives the music button and the stored day content of the Today page in a browser against the
 * sample backend. `today()` builds a fresh context, seeds the session and any given storage
 * entries, and hooks media playback before the app's scripts run, so `playingNow` can later read
 * what sounds from that hook's list. Faults and the request log live in the backend rather than in
 * the page, so tests set them just before the step they concern. Faults are cleared after a test,
 * and the log is emptied where earlier traffic would count.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { backend, browserForFile, seedPreferences } from './support/browser';
import { requestsTo } from './support/backend';
import { sessionPrefs } from './support/backend';
import { openChildToday } from './support/child_today';
import { holdReplies } from './support/held_replies';

/**
 * The flag lets Chromium start sound without a user gesture.
 */
const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);

// A fault set with `times: 50` is rarely used up by its own test, so without this the next test
// would inherit it.
afterEach(async () => {
  await backend.clearFaults();
});

/** Today for the demo child in class k1, with every audio element that plays remembered. */
async function today(stored: [string, string][] = []): Promise<Page> {
  const context = await session.context('landscape');
  await seedPreferences(context, await sessionPrefs('child', `e2e-pet-music-${Date.now()}`, { childUserId: 'c1' }));
  // Init scripts run before the page's own, so the app finds these entries on its first read of
  // localStorage.
  if (stored.length > 0) await context.addInitScript((items: [string, string][]) => items.forEach(([k, v]) => localStorage.setItem(k, v)), stored);
  await context.route(/^https?:\/\/media\.example\.test\//, (route) => route.abort());
  const page = await context.newPage();
  await page.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { __audio: HTMLMediaElement[] }).__audio = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The list holds the elements themselves, so their state is read live later. An element that
      // plays again, perhaps with another source, stays one entry.
      if (this instanceof HTMLAudioElement && !seen.includes(this)) seen.push(this);
      // The original promise is handed back, so the caller still sees playback start or be
      // refused.
      return play.call(this);
    };
  });
  await openChildToday(page);
  return page;
}

/** The file name of the sound that plays now (the button click aside), or none. */
const playingNow = (page: Page) =>
  page.evaluate(() => {
    // The pet's spoken lines are left out too; otherwise a greeting could pass for music.
    const all = (window as unknown as { __audio: HTMLMediaElement[] }).__audio.filter((a) => !a.currentSrc.includes('child_button_audio') && !a.currentSrc.includes('/assets/pet/voice/'));
    const a = all.find((x) => !x.paused && !x.ended);
    return a ? new URL(a.currentSrc).pathname : null;
  });

const music = (page: Page) => page.getByTestId('today-pet-music');
const snack = (page: Page, text: string) => page.getByTestId('today-snack').getByText(text).waitFor({ timeout: 10_000 });

describe('pet music on Today', () => {
  it('plays the pet playlist from its first track, goes round to the first again, and a second tap stops it', async () => {
    const page = await today();
    // A slow playlist shows the button's spinner until the first track starts.
    const playlists = await holdReplies(page, '/api/v1/playlists');
    try {
      await music(page).click();
      await expect.poll(() => music(page).textContent(), { timeout: 5_000 }).toBe('…');
      expect(await music(page).getAttribute('aria-pressed')).toBe('true');
    } finally {
      await playlists.release();
    }
    // The playlist's order: m4 (track2) first, then m3 (track1); the video is left out.
    await expect.poll(() => playingNow(page), { timeout: 10_000 }).toBe('/media/audio/track2.mp3');
    await expect.poll(() => music(page).textContent(), { timeout: 5_000 }).toBe('♪');
    // Nothing is clicked between these polls: track2, track1, track2 must follow by themselves as
    // each clip ends, hence the longer timeouts.
    await expect.poll(() => playingNow(page), { timeout: 15_000 }).toBe('/media/audio/track1.mp3');
    await expect.poll(() => playingNow(page), { timeout: 15_000 }).toBe('/media/audio/track2.mp3');
    await music(page).click();
    await expect.poll(() => playingNow(page), { timeout: 5_000 }).toBeNull();
    expect(await music(page).getAttribute('aria-pressed')).toBe('false');
  }, 90_000);

  it('without the playlists, plays the stage\'s "新版一阶" level songs', async () => {
    const page = await today();
    await backend.addFault({ method: 'GET', path: '/api/v1/playlists', status: 503, times: 50 });
    await music(page).click();
    await expect.poll(() => playingNow(page), { timeout: 10_000 }).toBe('/media/pet/level1_song1.mp3');
    await music(page).click();
    await expect.poll(() => playingNow(page), { timeout: 5_000 }).toBeNull();
  }, 60_000);

  it('with every source failing says there is no audio for the stage; with no playable address says so', async () => {
    const page = await today();
    // The playlists alone are not enough: as the test before shows, level songs step in when only
    // they fail.
    for (const path of ['/api/v1/playlists', '/api/v1/course/levels', '/api/v1/course/media', '/api/v1/classes/k1/courses']) {
      await backend.addFault({ method: 'GET', path, status: 503, times: 50 });
    }
    await music(page).click();
    await snack(page, '当前学段没有可播放音频');
    // The button must be off again here, or the next click would stop the music instead of
    // starting it.
    expect(await music(page).getAttribute('aria-pressed')).toBe('false');
    // The playlists must answer again, so that the second half gets as far as looking for
    // addresses.
    await backend.clearFaults();

    // The playlist's media come without addresses and cannot be signed.
    const bare = { code: 200, message: 'success', data: { id: 'm4', title: 'Animal Sounds', media_type: 'audio', tags: [], course_level_id: 'L1', deleted: false } };
    // This body has no address field, and the fault below closes the other way to get one; both
    // are needed to reach the second message.
    await backend.addFault({ method: 'GET', path: '/api/v1/course/media/*', status: 200, body: bare, times: 50 });
    await backend.addFault({ method: 'POST', path: '/api/v1/app/media/batch-urls', status: 503, times: 50 });
    await music(page).click();
    await snack(page, '音乐地址没有取到');
    expect(await playingNow(page)).toBeNull();
  }, 60_000);
});

describe("the pet's day content on Today", () => {
  // Gives `[key, value]` pairs, the shape `today()` takes, so a copy can be planted unchanged in
  // another context.
  const storedCopy = (page: Page) =>
    page.evaluate(() => Object.entries(localStorage).filter(([k]) => k.startsWith('CapacitorStorage.pet_published_')));

  it('keeps the day\'s content under a "pet_published_" key and uses that copy when the backend answers 503', async () => {
    await backend.clearRequests();
    const first = await today();
    await expect.poll(async () => (await storedCopy(first)).length, { timeout: 15_000 }).toBe(1);
    const [[key, value]] = await storedCopy(first);
    // The stored value is a JSON string that itself holds JSON text: the first parse yields the
    // text, the second the object.
    expect(JSON.parse(JSON.parse(value) as string)).toMatchObject({ schemaVersion: 1, scope: { childId: 'c1', classId: 'k1' } });
    await first.context().close();

    // A new device state with only the stored copy: the reply fails, and the copy's picture is still fetched.
    await backend.addFault({ method: 'GET', path: '/api/v1/pet-content', status: 503, times: 50 });
    // Drops the first page's requests, which would otherwise satisfy both polls below at once.
    await backend.clearRequests();
    const second = await today([[key, value]]);
    await expect.poll(async () => (await requestsTo('/media/cards/card_1_front.png')).length, { timeout: 15_000 }).toBeGreaterThan(0);
    // The stored copy is drawn first; the day's content is still asked for (and answered 503).
    await expect.poll(async () => (await requestsTo('/api/v1/pet-content')).length, { timeout: 15_000 }).toBeGreaterThan(0);
    // Comparing the whole list shows that the 503 neither removed nor rewrote the copy, nor added
    // a second one.
    expect(await storedCopy(second)).toEqual([[key, value]]);
  }, 60_000);
});

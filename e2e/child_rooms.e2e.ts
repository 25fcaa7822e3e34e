import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, browserForFile, layer, seedPreferences, sendLink, watchToasts } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';
import { guardConsole } from './support/console_guard';
import { afterFrames } from './support/after_frames';
import { backToTheChild, deviceOwes } from './support/demo_family_finish';
import { signInAsDemoChild, toParentHome } from './support/demo_family_road';

// The child's watching room against the sample backend's course of three clips.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);

async function openChild(): Promise<Page> {
  const context = await session.context('landscape');
  await seedPreferences(context, { ...(await sessionPrefs('child', `e2e-rooms-${Date.now()}`)), pebbleton_last_role: 'child' });
  const page = await context.newPage();
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await page.getByTestId('child-v16-shell').waitFor({ timeout: 15_000 });
  return page;
}

/** A child signed in on class k1's Today. */
async function openToday(): Promise<Page> {
  await backend.clearChildDone();
  const page = await openChild();
  const chooser = page.getByTestId('child-class-selector');
  await chooser.waitFor({ timeout: 10_000 });
  await chooser.selectOption('k1');
  await page.getByTestId('today-page').waitFor({ timeout: 10_000 });
  await expect.poll(() => page.getByTestId('today-task-1').getAttribute('data-state'), { timeout: 10_000 }).toBe('open');
  return page;
}

const completions = async () =>
  (await backend.requests()).filter((r) => r.method === 'POST' && r.path.startsWith('/api/v2/app/gamification/child/days/') && r.path.endsWith('/tasks/1/complete'));

// Each task test starts from an open day: other files of the run complete the sample's tasks.
describe('child video room', () => {
  it('a failing task report says the day task waits for Today', async () => {
    const page = await openToday();
    await backend.addFault({ method: 'POST', path: '/api/v2/app/gamification/child/days/*', status: 500, times: 5 });
    try {
      await page.getByTestId('today-task-1').click();
      await layer(page, '/player').waitFor({ timeout: 15_000 });
      await page.getByText('已完成学习，今日任务待同步，请回 Today 重试').waitFor({ timeout: 20_000 });
      // Nothing closes by itself: the child goes back when ready (a while with no tap stands for that).
      await page.waitForTimeout(1500);
      await expect(layer(page, '/child/video').count()).resolves.toBe(1);
    } finally {
      await backend.clearFaults();
    }
  }, 60_000);

  it('a video task plays in full screen at once; its end completes the task and the host closes', async () => {
    const page = await openToday();
    await backend.clearRequests();
    await page.getByTestId('today-task-1').click();
    const host = layer(page, '/child/video');
    await host.locator('.child-video-task-host').waitFor({ timeout: 10_000 });
    // Read in the document: the player opens over the host at once, and a covered page leaves the
    // accessibility tree.
    await expect.poll(() => host.locator('button[aria-label="返回 Today"]').count(), { timeout: 10_000 }).toBe(1);
    await layer(page, '/player').waitFor({ timeout: 15_000 });
    await page.getByText('任务完成啦').waitFor({ timeout: 20_000 });
    await host.waitFor({ state: 'detached', timeout: 5_000 });
    await expect.poll(async () => (await completions()).length, { timeout: 5_000 }).toBe(1);
    // The closing host opens nothing again: Today is on top, with no full-screen player over it.
    // A while past the host's close, where a late reopen of the player would land.
    await page.waitForTimeout(1_500);
    await expect(layer(page, '/player').count()).resolves.toBe(0);
  }, 60_000);

  it('plays the course in turn, hands the player to full screen and back, and stops at the end with auto-play off', async () => {
    const page = await openChild();
    await sendLink(page, 'pebbleton://route/child/video?classId=kw&courseId=w1');
    const room = layer(page, '/child/video');
    await room.locator('.child-watch-room').waitFor({ timeout: 15_000 });
    const pill = room.locator('.child-watch-pill');
    await expect.poll(() => pill.textContent(), { timeout: 10_000 }).toBe('0/3 watched');
    await expect(room.locator('.child-watch-episodes').textContent()).resolves.toBe('3 EPISODES');
    await expect(room.locator('.child-watch-autoplay').isChecked()).resolves.toBe(true);

    await room.locator('.child-watch-primary').click();
    await expect.poll(() => room.locator('.child-watch-status').textContent(), { timeout: 10_000 }).toContain('Now playing');
    // Episode 1 ends: the room moves to episode 2.
    await expect.poll(() => pill.textContent(), { timeout: 20_000, interval: 250 }).toBe('1/3 watched');
    await expect.poll(() => room.locator('.child-watch-title').textContent(), { timeout: 5_000 }).toBe('Colour Chant');

    await expect.poll(() => room.locator('.child-watch-status').textContent(), { timeout: 10_000 }).toContain('Now playing');
    // Full screen takes the same player and gives it back. Its button is a picture, not a glyph
    // the phone's fonts may lack.
    const fullscreen = room.locator('.child-watch-fullscreen');
    expect((await fullscreen.textContent())?.trim()).toBe('');
    await expect.poll(() => fullscreen.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth), { timeout: 5_000 }).toBe(48);
    await fullscreen.click();
    const full = layer(page, '/player');
    await full.waitFor({ timeout: 10_000 });
    await expect.poll(() => full.locator('video').evaluate((v) => (v as HTMLVideoElement).videoWidth), { timeout: 10_000 }).toBeGreaterThan(0);
    await full.getByRole('button', { name: '返回' }).click();
    await full.waitFor({ state: 'detached', timeout: 5_000 });

    await room.locator('.child-watch-autoplay').uncheck();
    await expect.poll(() => pill.textContent(), { timeout: 20_000, interval: 250 }).toBe('2/3 watched');
    // With auto-play on the room moves to the next episode within this; off, it must stay.
    await page.waitForTimeout(1500);
    await expect(room.locator('.child-watch-title').textContent()).resolves.toBe('Colour Chant');
    await expect(room.locator('.child-watch-status').textContent()).resolves.not.toContain('Now playing');
  }, 90_000);
});

// The page's audio elements (the platform player is never in the document): each one that plays.
async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<HTMLMediaElement>();
    (window as unknown as { __audio: Set<HTMLMediaElement> }).__audio = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement) seen.add(this);
      return play.call(this);
    };
  });
}

/** The audio element of the room's track (the click sound plays its own short file). */
const trackAudio = (page: Page) =>
  page.evaluate(() => {
    const all = [...(window as unknown as { __audio: Set<HTMLAudioElement> }).__audio].filter((a) => !a.currentSrc.includes('child_button_audio'));
    const a = all.at(-1);
    return a ? { src: a.currentSrc, paused: a.paused, rate: a.playbackRate, time: a.currentTime } : null;
  });

async function openAudioRoom(query: string): Promise<{ page: Page; room: ReturnType<typeof layer> }> {
  const context = await session.context('landscape');
  await seedPreferences(context, { ...(await sessionPrefs('child', `e2e-audio-${Date.now()}`)), pebbleton_last_role: 'child' });
  const page = await context.newPage();
  await watchAudio(page);
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await page.getByTestId('child-v16-shell').waitFor({ timeout: 15_000 });
  await sendLink(page, `pebbleton://route/child/audio?${query}`);
  const room = layer(page, '/child/audio');
  await room.locator('.child-audio-page').waitFor({ timeout: 15_000 });
  return { page, room };
}

describe('a video task finished while the family switches to the parent and back', () => {
  const DAY_TASK = /^\/api\/v2\/app\/gamification\/child\/days\/[^/]+\/\d+\/\d+\/tasks\/1\/complete$/;

  /**
   * The demo child on Today of 启蒙一班 watches the video task to its end, goes back to Today by the
   * phone's back and through the parent gate to the parent home. The task's first day-task post is
   * answered 401 (for the token that switch ends) only at `release`; later ones go to the backend.
   * `posts`: the page's day-task posts, by their token.
   */
  async function watchedAndAwayToTheParent() {
    await backend.clearChildDone();
    const page = await signInAsDemoChild(session, 'k1');
    const toasts = await watchToasts(page);
    const posts: string[] = [];
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    let heldOne!: () => void;
    const held = new Promise<void>((r) => (heldOne = r));
    await page.route(
      (u) => DAY_TASK.test(u.pathname),
      async (route) => {
        posts.push(route.request().headers().authorization ?? '');
        if (posts.length > 1) return route.continue();
        heldOne();
        await released;
        await route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ code: 401, message: '登录已过期', data: null }) });
      },
    );
    try {
      await page.getByTestId('today-task-1').click();
      await layer(page, '/player').waitFor({ timeout: 15_000 });
      await held;
      await page.goBack();
      await layer(page, '/child/video').waitFor({ state: 'detached', timeout: 15_000 });
      await toParentHome(page);
    } catch (e) {
      release();
      throw e;
    }
    return { page, toasts, posts, release };
  }

  it('answered over the parent home: nothing is said there, nor in the child\'s next session, where it goes once more and is taken', async () => {
    const { page, toasts, posts, release } = await watchedAndAwayToTheParent();
    const answered = page.waitForEvent('requestfinished', { predicate: (r) => DAY_TASK.test(new URL(r.url()).pathname), timeout: 15_000 });
    release();
    await answered;
    await afterFrames(page);
    await backToTheChild(page);
    expect([posts.length, posts[1] !== posts[0]]).toEqual([2, true]);
    expect(await toasts()).toEqual([]);
  }, 120_000);

  it('answered once the child is back and has watched it again: sent once more at once and taken, and the room open then says so', async () => {
    const { page, toasts, posts, release } = await watchedAndAwayToTheParent();
    const video = layer(page, '/child/video');
    try {
      await backToTheChild(page, { settled: false });
      // Its room's report joins the post still out, once its media completion is answered.
      const watched = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/v1/progress/batch' && (r.request().postData() ?? '').includes('"progress":1'), { timeout: 30_000 });
      await page.getByTestId('today-task-1').click();
      await layer(page, '/player').waitFor({ timeout: 15_000 });
      await watched;
      await afterFrames(page);
    } finally {
      release();
    }
    await page.getByText('任务完成啦').waitFor({ timeout: 20_000 });
    await video.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => deviceOwes(page), { timeout: 20_000 }).toEqual([]);
    expect([posts.length, posts[1] !== posts[0]]).toEqual([2, true]);
    await afterFrames(page);
    expect(await toasts()).toEqual(['任务完成啦']);
  }, 120_000);
});

describe('child audio room', () => {
  it('plays the course with its title in the media session; speed, mode, next and previous', async () => {
    const { page, room } = await openAudioRoom('classId=kw&courseId=l1');
    const title = room.locator('.child-audio-title span').last();
    await expect.poll(() => title.textContent(), { timeout: 15_000 }).toBe('Hello Story');
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null), { timeout: 10_000 }).toBe('Hello Story');
    await expect.poll(async () => (await trackAudio(page))?.paused, { timeout: 10_000 }).toBe(false);
    await expect(room.locator('.child-audio-track').count()).resolves.toBe(3);
    await expect(room.locator('.child-audio-track[data-current="true"]').getAttribute('data-index')).resolves.toBe('0');

    const speed = room.getByRole('button', { name: '倍速' });
    for (const rate of [1.25, 1.5, 2, 1]) {
      await speed.click();
      await expect.poll(async () => (await trackAudio(page))?.rate ?? 0, { timeout: 10_000 }).toBe(rate);
    }

    const mode = room.getByRole('button', { name: '播放模式' });
    for (const picture of ['assets/child/child_random playback.png', 'assets/child/child_one_loop playback.png', 'assets/child/child_sequential playback.png']) {
      await mode.click();
      await expect.poll(async () => (await mode.locator('img').last().getAttribute('src')) ?? '', { timeout: 10_000 }).toBe(picture);
    }

    await room.getByRole('button', { name: '下一首' }).click();
    await expect.poll(() => title.textContent(), { timeout: 10_000 }).toBe('Animal Sounds');
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null), { timeout: 10_000 }).toBe('Animal Sounds');
    await room.getByRole('button', { name: '上一首' }).click();
    await expect.poll(() => title.textContent(), { timeout: 10_000 }).toBe('Hello Story');
    await expect.poll(() => room.locator('.child-audio-track[data-current="true"]').getAttribute('data-index')).toBe('0');
  }, 90_000);

  it('an audio task heard through completes its day task', async () => {
    const page = await openToday();
    await backend.clearRequests();
    await page.getByTestId('today-task-3').click();
    const room = layer(page, '/child/audio');
    await room.locator('.child-audio-page').waitFor({ timeout: 15_000 });
    await page.getByText('任务完成啦').waitFor({ timeout: 30_000 });
    const sent = (await backend.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/tasks/3/complete'));
    expect(sent.length).toBe(1);
  }, 60_000);

  it('makes a new folder and puts the current track in it', async () => {
    const { page, room } = await openAudioRoom('classId=kw&courseId=l1');
    const title = room.locator('.child-audio-title span').last();
    await expect.poll(() => title.textContent(), { timeout: 15_000 }).toBe('Hello Story');
    await room.locator('.child-audio-track[data-index="2"]').click();
    await expect.poll(() => title.textContent(), { timeout: 10_000 }).toBe('Goodnight Song');
    await backend.clearRequests();
    await room.getByRole('button', { name: '收藏', exact: true }).click();
    await page.getByText('选择收藏文件夹').waitFor({ timeout: 10_000 });
    await page.locator('.collect-selector-row').first().waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: '新建文件夹' }).click();
    const name = `睡前故事 ${Date.now() % 10000}`;
    await page.getByPlaceholder('收藏夹名称').fill(`  ${name}  `);
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByText('收藏成功').waitFor({ timeout: 10_000 });
    await room.getByRole('button', { name: '取消收藏' }).waitFor({ timeout: 5_000 });
    const reqs = await backend.requests();
    const made = reqs.find((r) => r.method === 'POST' && r.path === '/api/v1/playlists');
    expect(made?.body).toEqual({ title: name, description: '' });
    const added = reqs.find((r) => r.method === 'POST' && /^\/api\/v2\/playlists\/[^/]+\/media$/.test(r.path));
    expect(added?.body).toEqual({ media_ids: ['m6'] });
  }, 60_000);

  it('downloads the current track and later plays it from its file while the backend fails its media', async () => {
    const first = await openAudioRoom('classId=kw&courseId=l1');
    await expect.poll(async () => (await trackAudio(first.page))?.paused, { timeout: 15_000 }).toBe(false);
    // The offline copy is fetched beside the player's own stream.
    await expect
      .poll(async () => (await backend.requests()).filter((r) => r.path === '/media/audio/track1.mp3').length, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(2);
    // The copy counts once its download task is marked done; until then a new open streams.
    await expect.poll(() => savedDownloadStatuses(first.page), { timeout: 20_000 }).toEqual(['downloaded']);
    await first.room.getByRole('button', { name: /^(Back|返回)$/ }).click();
    await first.room.waitFor({ state: 'detached', timeout: 5_000 });

    await backend.addFault({ path: '/media/*', status: 500, times: 50 });
    try {
      await sendLink(first.page, 'pebbleton://route/child/audio?classId=kw&courseId=l1');
      const room = layer(first.page, '/child/audio');
      await room.locator('.child-audio-page').waitFor({ timeout: 15_000 });
      await expect.poll(async () => (await trackAudio(first.page))?.src.startsWith('blob:'), { timeout: 15_000 }).toBe(true);
      await expect.poll(async () => (await trackAudio(first.page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.3);
      await expect(room.locator('.common-fail').count()).resolves.toBe(0);
    } finally {
      await backend.clearFaults();
    }
  }, 90_000);
});

/** The web file store's entries under the offline audio folder (the plug-in keeps files in IndexedDB). */
const offlineCopies = (page: Page, damage = false) =>
  page.evaluate(
    (spoil) =>
      new Promise<{ name: string; size: number }[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('FileStorage', 'readwrite').objectStore('FileStorage');
          const all = store.getAll();
          all.onsuccess = () => {
            const copies = (all.result as { path: string; type: string; content?: unknown }[]).filter((e) => e.type === 'file' && /\/offline_audio\/[^/]+\.mp3$/.test(e.path));
            // Not a sound at all: the player cannot open it.
            if (spoil) for (const e of copies) store.put({ ...e, content: new Blob([new Uint8Array(4096).fill(7)]) });
            resolve(copies.map((e) => ({ name: e.path.split('/').pop() ?? '', size: spoil ? 4096 : e.content instanceof Blob ? e.content.size : -1 })));
          };
          all.onerror = () => reject(all.error);
        };
      }),
    damage,
  );

/** The statuses in the offline audio folder's saved task list (written after a task's status changes). */
const savedDownloadStatuses = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAll();
          get.onsuccess = () => {
            const list = (get.result as { path: string; content?: unknown }[]).find((e) => e.path.endsWith('/offline_audio/tasks.json'));
            const content = list?.content;
            if (!(content instanceof Blob)) return resolve([]);
            void content.text().then((t) => resolve((JSON.parse(t) as { status: string }[]).map((x) => x.status)), reject);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );

describe('child audio room offline copies', () => {
  const room = (page: Page) => layer(page, '/child/audio');
  async function reopen(page: Page): Promise<void> {
    await sendLink(page, 'pebbleton://route/child/audio?classId=kw&courseId=l1');
    await room(page).locator('.child-audio-page').waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await trackAudio(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.3);
  }
  async function leave(page: Page): Promise<void> {
    await room(page).getByRole('button', { name: /^(Back|返回)$/ }).click();
    await room(page).waitFor({ state: 'detached', timeout: 5_000 });
  }

  it('a copy plays at every open; a copy that cannot be opened streams without a failure shown and leaves the store', async () => {
    const first = await openAudioRoom('classId=kw&courseId=l1');
    const page = first.page;
    const guard = guardConsole(page);
    await expect.poll(async () => (await offlineCopies(page)).length, { timeout: 20_000 }).toBe(1);
    // The download's task is marked done just after its file lands; until then a new open streams.
    await expect.poll(async () => await savedDownloadStatuses(page), { timeout: 20_000 }).toEqual(['downloaded']);
    await leave(page);
    // The same copy, opened again and again.
    for (let i = 0; i < 2; i++) {
      await reopen(page);
      // The room's player may still hold the last open's stream for a moment before its new load.
      await expect.poll(async () => (await trackAudio(page))?.src.startsWith('blob:'), { timeout: 10_000 }).toBe(true);
      await expect(room(page).locator('.common-fail').count()).resolves.toBe(0);
      await leave(page);
    }

    // The stored copy is damaged: the track streams, no failure is shown, and the copy is dropped.
    await page.reload();
    await page.getByTestId('child-v16-shell').waitFor({ timeout: 15_000 });
    const [damaged] = await offlineCopies(page, true);
    await reopen(page);
    expect((await trackAudio(page))?.src).toMatch(/^http:.*\/media\/audio\/track1\.mp3$/);
    await afterFrames(page);
    await expect(room(page).locator('.common-fail').count()).resolves.toBe(0);
    // The damaged copy left the store (the room's download of the track may make a fresh one).
    await expect.poll(async () => (await offlineCopies(page)).some((c) => c.name === damaged.name && c.size === 4096), { timeout: 10_000 }).toBe(false);
    await leave(page);
    // Reloaded, the next open meets no dead copy: a fresh one or the stream, and no failure.
    await page.reload();
    await page.getByTestId('child-v16-shell').waitFor({ timeout: 15_000 });
    await reopen(page);
    await afterFrames(page);
    await expect(room(page).locator('.common-fail').count()).resolves.toBe(0);
    // Nothing of it is an error of the app's: the damaged copy is a warning of the log.
    expect(guard.problems).toEqual([]);
  }, 120_000);
});

describe('ear training', () => {
  it("loops today's media from Today, then plays the child's favourites", async () => {
    const page = await openToday();
    await page.getByRole('button', { name: 'Listening Immersion，播放今日内容' }).click();
    const room = layer(page, '/child/ear-training');
    await room.locator('.ear-content').waitFor({ timeout: 15_000 });
    await expect(room.locator('.ear-subtitle').textContent()).resolves.toMatch(/^Day \d+ · /);
    const titles = () => room.locator('.ear-row').allTextContents();
    await expect.poll(titles).toEqual(['Hello Song', 'Hello Story', 'Colour Chant'].map((t) => expect.stringContaining(t)));
    await expect(room.locator('.ear-count').textContent()).resolves.toBe('3 首');
    await expect(room.getByRole('button', { name: '列表循环' }).count()).resolves.toBe(1);
    await expect.poll(() => room.locator('.ear-play').getAttribute('data-playing'), { timeout: 10_000 }).toBe('true');

    // The last item ends and the list starts over.
    await room.locator('.ear-row').nth(2).click();
    await expect.poll(() => room.locator('.ear-row[data-current="true"]').textContent(), { timeout: 5_000 }).toContain('Colour Chant');
    await expect.poll(() => room.locator('.ear-row[data-current="true"]').textContent(), { timeout: 30_000, interval: 250 }).toContain('Hello Song');

    await backend.clearRequests();
    await room.getByRole('button', { name: '收藏' }).click();
    await room.locator('.ear-content').waitFor({ timeout: 15_000 });
    await expect.poll(() => room.locator('.ear-source-chip[data-selected="true"]').textContent()).toBe('收藏');
    const favorites = (await titles()).join('|');
    for (const t of ['Animal Sounds', 'Hello Story', 'Hello Song']) expect(favorites).toContain(t);
    await expect(requestsTo('/api/v1/course/media/user/me/favorites')).resolves.toHaveLength(1);
  }, 90_000);
});

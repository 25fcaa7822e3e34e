/*
 * Builds the media test page once with Vite into a temporary directory, serves it, and drives it
 * in one shared browser against the sample backend. The tests act through `window.__media` or by
 * clicking the page's own controls, then read back snapshots of state, the page's record of
 * `play()` calls, or the backend's request log. Every test opens its own browser context and
 * registers it in `contexts`, so no page state passes from one to the next. Faults are cleared
 * after each test but the request log is not, so a test that counts requests clears the log first.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error plain ESM helper without types
import { startStaticServer } from '../scripts/static_server.mjs';
import { BACKEND_URL, backend, launchBrowser, newPhoneContext, seedPreferences } from './support/browser';
import { requestsTo, sessionPrefs } from './support/backend';
import { afterFrames } from './support/after_frames';
import { until } from './support/until';
import { holdReplies } from './support/held_replies';

// The media core as a person meets it, on its own test page against the sample backend.

const PAGE_CONFIG = fileURLToPath(new URL('./media_page/vite.config.ts', import.meta.url));
/**
 * The directory above `e2e`. The picture files for the picker test are read relative to it.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Created while the module loads, so the path is known before `beforeAll` builds into it.
 * `afterAll` deletes it.
 */
const OUT_DIR = mkdtempSync(join(tmpdir(), 'media-e2e-'));
const HLS = `${BACKEND_URL}/media/clips/clip1/master.m3u8`;
const MP4 = `${BACKEND_URL}/media/clips/clip1.mp4`;

/**
 * Both stay undefined when the build in `beforeAll` fails, which is why `afterAll` closes them
 * with `?.`.
 */
let browser: Browser;
let server: { url: string; close: () => Promise<void> };
/**
 * Contexts opened by the running test. Code that opens one must push it here, or it stays open
 * until the browser closes.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  // Must be set before `build`: Vite writes `VITE_` variables into the bundle, so a later change
  // would not reach the page.
  process.env.VITE_API_HOST = BACKEND_URL;
  // `emptyOutDir` is given explicitly because Vite does not empty an output directory outside the
  // project root by default.
  await build({ configFile: PAGE_CONFIG, logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  server = await startStaticServer(OUT_DIR);
  // The first flag lets media start from `page.evaluate`, where there was no tap. The other two
  // accept the microphone prompt without a person and supply a generated signal, so recording
  // needs no hardware.
  browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
}, 120_000);

afterEach(async () => {
  await backend.clearFaults();
  // `splice(0)` empties the shared array while handing over its contents, so no context is closed
  // twice. The catch keeps one failed close from leaving the rest open.
  for (const c of contexts.splice(0)) await c.close().catch(() => undefined);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(OUT_DIR, { recursive: true, force: true });
});

/**
 * Returns once navigation is done, which can be before the page is ready; `openPage` adds that
 * wait. Permission and preferences are put in the context before the page exists, because the page
 * restores its session as soon as it starts.
 */
async function loadPage(signedIn = false): Promise<Page> {
  const context = await newPhoneContext(browser, 'landscape');
  contexts.push(context);
  await context.grantPermissions(['microphone'], { origin: server.url });
  if (signedIn) await seedPreferences(context, await sessionPrefs('child', `media-e2e-${Date.now()}`));
  const page = await context.newPage();
  await page.goto(`${server.url}/index.html`);
  return page;
}

async function openPage(signedIn = false): Promise<Page> {
  const page = await loadPage(signedIn);
  // `__media` may not be assigned yet on the first checks, hence the `?.`; its `ready` flag turns
  // true only after the page's React tree has mounted.
  await page.waitForFunction(() => window.__media?.ready === true, null, { timeout: 15_000 });
  return page;
}

/** Opens a video in the very task the page first says it is ready: by then its stage must show what it is handed. */
const openVideoAtReady = (page: Page, options: { url: string; id?: string }) =>
  page.evaluate(
    (o) =>
      new Promise<string>((done, fail) => {
        // Counts looks, not milliseconds. Browsers stretch nested zero timers to about 4 ms, so
        // 5000 looks last roughly 20 s or more before the promise fails.
        let looks = 0;
        // Polls inside the page on purpose. Waiting from the test process would add a round trip
        // after `ready`, giving the stage extra time and hiding a `ready` that was set too early.
        const look = () => {
          if (window.__media?.ready) void window.__media.openVideo(o).then(done, fail);
          else if (++looks > 5000) fail(new Error('the page never said it was ready'));
          else setTimeout(look, 0);
        };
        look();
      }),
    options,
  );

/**
 * Takes a new snapshot on every call, so `until` can use it as its probe.
 */
const video = (page: Page) => page.evaluate(() => window.__media.video());

describe('video', () => {
  it.each([
    ['the HLS clip', HLS],
    ['the mp4', MP4],
  ])('%s reaches a first frame, pauses, seeks and resumes', async (_what, url) => {
    const page = await loadPage();
    expect(await openVideoAtReady(page, { url, id: 'clip1' })).toBe('ok');
    // Positions and durations are in milliseconds: 300 means playback has really moved, and the
    // duration above 5500 belongs to the clip shown as 00:06 below.
    const playing = await until(() => video(page), (v) => v.state === 'playing' && v.position > 300);
    expect(playing.state).toBe('playing');
    // 2 is `HAVE_CURRENT_DATA`: the element holds a frame for the current position.
    expect(playing.readyState).toBeGreaterThanOrEqual(2);
    expect(playing.duration).toBeGreaterThan(5500);
    expect(playing.wakeLock).toBe(true);
    // The quality name has to agree with the frame height actually decoded, so a height of 360
    // must read "360p". A plain mp4 has no levels and leaves the name empty.
    if (url === HLS) expect(playing.quality).toBe(`${playing.videoHeight}p`);
    else expect(playing.quality).toBe('');
    await page.evaluate(() => window.__media.vod?.pause());
    expect((await until(() => video(page), (v) => v.state === 'paused')).state).toBe('paused');
    await page.evaluate(() => window.__media.vod?.seekTo(4000));
    // Read once without polling: the new position must already hold when the `seekTo` call has
    // returned. 100 ms of slack below 4000 is allowed, and the seek must not start playback.
    const sought = await video(page);
    expect(sought.position).toBeGreaterThanOrEqual(3900);
    expect(sought.state).toBe('paused');
    await page.evaluate(() => window.__media.vod?.play());
    // Past 4200 means playback went on from the sought position; a restart from zero would not
    // reach it at once.
    const resumed = await until(() => video(page), (v) => v.state === 'playing' && v.position > 4200);
    expect(resumed.state).toBe('playing');
    await expect(page.locator('.vod-time').textContent()).resolves.toMatch(/^00:0\d \/ 00:06$/);
  });

  it('shows the buffering readout while a segment stalls, and "播放出错" for a missing segment', async () => {
    const page = await openPage();
    // The second segment's reply is held from the page until the readout has been seen.
    const segment = await holdReplies(page, (u) => /^\/media\/clips\/clip1\/(180p|360p)\/seg_001\.m2ts$/.test(u.pathname));
    try {
      // This has to return while the second segment is still held, so opening must not wait for
      // the whole clip.
      await page.evaluate((u) => window.__media.openVideo({ url: u }), HLS);
      const stalled = await until(() => video(page), (v) => v.buffering !== null, 20_000);
      expect(stalled.state).toBe('buffering');
      expect(stalled.buffering).toMatch(/^缓冲中…/);
    } finally {
      // Released even when an expectation above fails, so the page is not left with a reply
      // pending.
      await segment.release();
    }
    // Both levels get the fault, since the player may pick either one, and 50 replies leave room
    // for its retries. Another clip is used because the held segment of `clip1` has been released
    // by now.
    for (const level of ['180p', '360p']) await backend.addFault({ path: `/media/clips/clip2/${level}/seg_001.m2ts`, status: 404, times: 50 });
    await page.evaluate((u) => window.__media.openVideo({ url: u }), `${BACKEND_URL}/media/clips/clip2/master.m3u8`);
    const failed = await until(() => video(page), (v) => v.error !== null, 30_000);
    expect(failed.state).toBe('error');
    expect(failed.error).toBe('播放出错');
  }, 60_000);

  it('caches a clip with a descriptor while it plays, then plays the offline copy when its path fails', async () => {
    const page = await openPage();
    const url = `${BACKEND_URL}/media/clips/clip2.mp4`;
    // `cache: true` attaches a download descriptor before playing. The page logs changes as
    // `id:status`, so the finished copy shows up as `m2:cached`.
    await page.evaluate((u) => window.__media.openVideo({ url: u, id: 'm2', via: 'playVideo', cache: true }), url);
    await until(() => page.evaluate(() => window.__media.cacheChanges.slice()), (c) => c.includes('m2:cached'));
    expect(await page.evaluate(() => window.__media.offline('m2'))).toBe('video_cache/m2.mp4');
    // The address now answers 404 and the log is emptied, so the replay can succeed only from the
    // stored copy. Zero requests further down proves more: the player did not even try the network
    // first.
    await backend.addFault({ path: '/media/clips/clip2.mp4', status: 404, times: 20 });
    await backend.clearRequests();
    await page.evaluate((u) => window.__media.openVideo({ url: u, id: 'm2', via: 'playVideo' }), url);
    expect((await until(() => video(page), (v) => v.state === 'playing' && v.position > 300)).state).toBe('playing');
    expect(await requestsTo('/media/clips/clip2.mp4')).toHaveLength(0);
  });

  it('refuses an http address of another host with a clear message', async () => {
    const page = await openPage();
    // The page turns a refused play call into a string starting with `error: `, so the refusal is
    // matched as a return value and not as a rejection.
    expect(await page.evaluate(() => window.__media.openVideo({ url: 'http://example.test/a.mp4' }))).toMatch(/^error: 视频地址不安全或无效，已拒绝播放/);
  });
});

describe('audio', () => {
  it('plays the three tracks in order with next and previous, carries the title in the media session and answers its next action', async () => {
    const page = await openPage(true);
    expect(await page.evaluate((b) => window.__media.audioStart('order', b), BACKEND_URL)).toBe('ok');
    // Starting the service does not guarantee sound yet, so the snapshot is polled until `playing`
    // is true.
    const first = await until(() => page.evaluate(() => window.__media.audio()), (a) => a.playing);
    expect(first).toMatchObject({ id: 'track1', playing: true, title: '第1首' });
    await page.evaluate(() => window.__media.audioNext());
    expect((await until(() => page.evaluate(() => window.__media.audio()), (a) => a.playing && a.id === 'track2')).title).toBe('第2首');
    await page.evaluate(() => window.__media.audioPrevious());
    // Read without polling: the current id must have changed by the time `audioPrevious` has
    // resolved.
    expect((await page.evaluate(() => window.__media.audio())).id).toBe('track1');
    // The system's next action, as the lock screen sends it.
    await page.evaluate(() => window.__media.sessionAction('nexttrack'));
    // Polled, because a media session handler gives nothing to await, and the title is required as
    // well since it may change after the id.
    expect((await until(() => page.evaluate(() => window.__media.audio()), (a) => a.id === 'track2' && a.title === '第2首')).title).toBe('第2首');
    await page.evaluate(() => window.__media.audioNext());
    expect((await page.evaluate(() => window.__media.audio())).id).toBe('track3');
    await page.evaluate(() => window.__media.audioNext()); // order mode: nothing after the last
    expect((await page.evaluate(() => window.__media.audio())).id).toBe('track3');
  });

  it('wraps to the first track after the third in loopAll mode, and repeats a heard-through track in loopOne mode', async () => {
    const page = await openPage(true);
    await page.evaluate((b) => window.__media.audioStart('loopAll', b), BACKEND_URL);
    // Three steps from the first track go to track2, track3 and back to track1.
    for (let i = 0; i < 3; i++) await page.evaluate(() => window.__media.audioNext());
    expect((await page.evaluate(() => window.__media.audio())).id).toBe('track1');
    await page.evaluate((b) => window.__media.audioStart('loopOne', b), BACKEND_URL);
    // The 4 s track runs through and starts over.
    await expect.poll(() => page.evaluate(() => window.__media.completed.slice()), { timeout: 15_000 }).toContain('track1');
    // Polled because `playing` can drop for a moment between the end of the track and its restart.
    await expect.poll(() => page.evaluate(() => window.__media.audio()), { timeout: 10_000 }).toMatchObject({ id: 'track1', playing: true });
  }, 30_000);

  it('counts a track heard through in completedMediaStream and the completion queue', async () => {
    const page = await openPage(true);
    await backend.clearRequests();
    await page.evaluate((b) => window.__media.audioStart('order', b), BACKEND_URL);
    // 12 s leaves time for loading plus the whole 4 s track.
    const done = await until(() => page.evaluate(() => window.__media.completed.slice()), (c) => c.includes('track1'), 12_000);
    expect(done[0]).toBe('track1');
    // No skip was sent: order mode moved on by itself when track1 ended.
    expect((await page.evaluate(() => window.__media.audio())).id).toBe('track2');
    const sent = (await requestsTo('/api/v1/progress/batch')).map((r) => r.body as { progress_list: Array<{ media_id: string; progress: number }> });
    // Reports may be spread over several batches, so all their lists are joined before looking for
    // track1 at full progress.
    expect(sent.flatMap((b) => b.progress_list)).toContainEqual(expect.objectContaining({ media_id: 'track1', progress: 1 }));
    // Sent, so nothing waits in the completion queue.
    expect((await page.evaluate(() => window.__media.audio())).queue).toEqual([]);
    await page.evaluate(() => window.__media.audioStop());
  }, 30_000);
});

describe('click, recording, picking, saving and thumbnails', () => {
  it('sounds the click once within 3 s', async () => {
    const page = await openPage();
    await page.evaluate(() => window.__media.click());
    // All three taps fall well inside the 3 s window.
    await page.waitForTimeout(50); // a quick second tap
    await page.evaluate(() => window.__media.click());
    await page.evaluate(() => window.__media.click());
    // Counts calls to `play()` from the page's record, picking out the click by its file name.
    const plays = () => page.evaluate(() => window.__plays.filter((p) => p.src.includes('child_button_audio.mp3')).length);
    await expect.poll(plays, { timeout: 10_000 }).toBeGreaterThan(0);
    // The taps after the first would have played on the same loaded player by the time the first sounds.
    await afterFrames(page);
    expect(await plays()).toBe(1);
  });

  it('records a take with the fake microphone and plays it back', async () => {
    const page = await openPage();
    const result = await page.evaluate(() => window.__media.record(1500));
    expect(result.start.started).toBe(true);
    expect(result.path).toMatch(/^temporary\/recordings\/.+\.(m4a|webm)$/);
    // The 1500 ms take is shown in whole seconds, as 1’’.
    expect(result.duration).toBe('1’’');
    // Looks at the last element played from a `blob:` address. The record keeps the element
    // itself, so `currentTime` is live, and 0 stands in until one exists.
    const playedBack = await until(
      () => page.evaluate(() => window.__plays.filter((p) => p.src.startsWith('blob:')).map((p) => p.el.currentTime).at(-1) ?? 0),
      (t) => t > 0.2,
    );
    expect(playedBack).toBeGreaterThan(0.2);
  });

  it('picks pictures with thumbnails through the file input', async () => {
    const page = await openPage();
    // The wait is set up before the click, otherwise the event could fire unseen. The download
    // test below does the same.
    const chooser = page.waitForEvent('filechooser');
    await page.click('#pick');
    // Only the last path part becomes the file name, which must come back at the end of the picked
    // path in `alt`.
    const files = ['public/assets/icons/ico_lock.png', 'public/assets/icons/ico_calendar.png'].map((p) => ({ name: p.split('/').pop() as string, mimeType: 'image/png', buffer: readFileSync(join(ROOT, p)) }));
    await (await chooser).setFiles(files);
    await page.waitForSelector('#picked[data-count="2"]');
    // `decode()` rejects for a damaged picture, so broken thumbnail bytes fail here and not only
    // at the width check.
    const sizes = await page.$$eval('#picked img', (imgs) => Promise.all(imgs.map((i) => (i as HTMLImageElement).decode().then(() => (i as HTMLImageElement).naturalWidth))));
    expect(sizes.every((w) => w > 0)).toBe(true);
    expect(await page.$$eval('#picked img', (imgs) => imgs.map((i) => i.getAttribute('alt')))).toEqual([
      expect.stringMatching(/^picked\/.+_ico_lock\.png$/),
      expect.stringMatching(/^picked\/.+_ico_calendar\.png$/),
    ]);
  });

  it('saves the board as a picture download and says so', async () => {
    const page = await openPage();
    const download = page.waitForEvent('download');
    await page.click('#save');
    const file = await download;
    expect(file.suggestedFilename()).toBe('涂鸦.png');
    const bytes = readFileSync((await file.path()) as string);
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect([...bytes.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    await page.getByText('图片已下载').waitFor({ timeout: 5000 });
  });

  it('makes a thumbnail once and finds it by the address hash afterwards', async () => {
    const page = await openPage();
    const url = `${BACKEND_URL}/media/clips/clip3.mp4`;
    const first = await page.evaluate((u) => window.__media.thumbnail(u), url);
    expect(first).toMatch(/^video_thumbnails\/[0-9a-f]{64}\.jpg$/);
    // Emptied after the first call, so any request counted below would come from the second one,
    // which must return the same path without fetching the clip.
    await backend.clearRequests();
    expect(await page.evaluate((u) => window.__media.thumbnail(u), url)).toBe(first);
    expect(await requestsTo('/media/clips/clip3.mp4')).toHaveLength(0);
  });
});

describe('inline players', () => {
  it('two inline players of one group and a direct-address player on the token: starting one pauses the others', async () => {
    // Opened by hand because the page needs the `players` parameter, which `openPage` does not
    // pass. The context is still pushed so that `afterEach` closes it.
    const context = await newPhoneContext(browser, 'landscape');
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(`${server.url}/index.html?players=${encodeURIComponent(BACKEND_URL)}`);
    await page.waitForFunction(() => window.__media?.ready === true, null, { timeout: 15_000 });
    const state = (id: string) => page.locator(`#${id} .vod-player`).getAttribute('data-state');
    const reach = async (id: string, want: string) => {
      await page.locator(`#${id} .vod-player[data-state="${want}"]`).waitFor({ timeout: 15_000 });
    };
    // The direct-address player starts without a click; waiting for it first means the next click
    // has something to pause.
    await reach('direct', 'playing');
    await page.locator('#inline1 .vod-center-play').click();
    await reach('inline1', 'playing');
    await reach('direct', 'paused');
    await page.locator('#inline2 .vod-center-play').click();
    await reach('inline2', 'playing');
    await reach('inline1', 'paused');
    // The direct player must stay paused when the second takeover happens, not resume because
    // `inline1` stopped.
    expect(await state('direct')).toBe('paused');
  }, 40_000);
});

describe('PDF link', () => {
  it('downloads the document once, whatever its signature, and shows its page in the app', async () => {
    const context = await newPhoneContext(browser, 'landscape');
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(`${server.url}/index.html?players=${encodeURIComponent(BACKEND_URL)}`);
    await page.waitForFunction(() => window.__media?.ready === true, null, { timeout: 15_000 });
    await backend.clearRequests();
    await page.locator('#pdf1 .custom-pdf-link').click();
    const canvas = page.locator('.pdf-viewer-page canvas.pdf-page');
    await canvas.first().waitFor({ timeout: 15_000 });
    expect(await canvas.count()).toBe(1);
    // Something was drawn: the page is not blank white (the canvas is there before it is painted).
    const inked = () =>
      canvas.first().evaluate((c: HTMLCanvasElement) => {
        const d = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
        let dark = 0;
        for (let i = 0; i < d.length; i += 4) if (d[i] < 128) dark++;
        return dark;
      });
    await expect.poll(inked, { timeout: 10_000 }).toBeGreaterThan(50);
    // The viewer is closed first, so the next wait for a canvas can only be met by the second
    // link's document.
    await page.locator('.pdf-viewer-page').getByRole('button', { name: '返回' }).click();
    await page.locator('#pdf2 .custom-pdf-link').click();
    await canvas.first().waitFor({ timeout: 15_000 });
    // The two links differ only in their `sign` query value. One request in total shows that the
    // stored document is found without regard to it.
    expect(await requestsTo('/media/docs/sample.pdf')).toHaveLength(1);
  }, 40_000);
});

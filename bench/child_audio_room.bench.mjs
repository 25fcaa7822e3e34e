/* global window, HTMLMediaElement, HTMLAudioElement, requestAnimationFrame */
// Opening the child audio room on the listening course to its track playing, against a bare
// <audio> on the same file in the same page: Chromium, phone, CPU slowed 4x, five interleaved runs,
// medians. Beside it, a second reference that does the least the room's job needs: a bare React
// page that takes the same link event, draws the course's track list, reads the offline copy from
// IndexedDB and plays it from the same saved position (bench/audio_room_bare).
import { bareAudioPlaying, demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { median, openThrottledPhonePage, serveBarePage } from './bench_util.mjs';

const RUNS = 5;
const TIMEOUT_MS = 60_000;
const ROOM = '[data-route-path="/child/audio"]';
const LINK = 'pebbleton://route/child/audio?classId=kw&courseId=l1';

/** In the app's page: the position the room saved for its track (ms), 0 when none. */
function savedRoomPosition() {
  const key = Object.keys(localStorage).find((k) => k.includes('media-position-ms'));
  const v = key ? JSON.parse(localStorage.getItem(key) ?? '0') : 0;
  return Number(v) || 0;
}

/** Before the app runs: every track element that starts playing stamps the time (the click sound does not). */
function stampPlaying() {
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const seen = (window.__benchAudio ??= new Set());
    if (this instanceof HTMLAudioElement && !seen.has(this)) {
      seen.add(this);
      this.addEventListener('playing', () => {
        if (!this.currentSrc.includes('child_button_audio')) window.__trackPlayingAt = performance.now();
      });
    }
    return play.call(this);
  };
}

/** In the page: sends the app link and resolves with the time until the room's track plays. */
function openRoom(link) {
  return new Promise((resolve) => {
    window.__trackPlayingAt = 0;
    const t0 = performance.now();
    window.dispatchEvent(new CustomEvent('app-link', { detail: link }));
    const check = () => {
      if (window.__trackPlayingAt > t0) resolve(window.__trackPlayingAt - t0);
      else requestAnimationFrame(check);
    };
    check();
  });
}

export default async function run() {
  return withBuiltApp({ outName: 'bench-audio-room-app', autoplay: true }, async ({ backend, server, browser }) => {
    const prefs = await demoSession(backend.url, { deviceCode: 'bench-audio-room', child: true });
    const { context, page } = await openThrottledPhonePage(browser, 4);
    page.setDefaultTimeout(TIMEOUT_MS);
    await seedPreferences(context, prefs);
    await context.addInitScript(stampPlaying);
    await page.goto(`${server.url}/`, { timeout: TIMEOUT_MS });
    await page.getByTestId('child-v16-shell').waitFor({ timeout: TIMEOUT_MS });
    const mp3 = `${backend.url}/media/audio/track1.mp3`;
    const roomServer = await serveBarePage('audio_room_bare', 'bench-audio-room-bare');
    const roomPage = await openThrottledPhonePage(browser, 4);
    roomPage.page.setDefaultTimeout(TIMEOUT_MS);
    await roomPage.page.goto(`${roomServer.url}/index.html`, { waitUntil: 'load', timeout: TIMEOUT_MS });
    await roomPage.page.waitForFunction(() => typeof window.__benchStart === 'function');
    const app = [];
    const bare = [];
    const bareRoom = [];
    let first = 0;
    for (let i = -1; i < RUNS; i++) {
      const order = i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      for (const which of order) {
        if (which === 'app') {
          const ms = await Promise.race([page.evaluate(openRoom, LINK), new Promise((_, reject) => setTimeout(() => reject(new Error('the room never played')), TIMEOUT_MS))]);
          if (i < 0) {
            // The bare room gets the same list and bytes the app's room just showed and stored.
            const titles = await page.locator(ROOM).locator('.child-audio-track').allInnerTexts();
            const tracks = titles.map((title, n) => ({ id: `t${n}`, title }));
            await roomPage.page.evaluate(([url, list]) => window.__benchSetup(url, 'kw', 'l1', list), [mp3, tracks]);
          }
          await page.locator(ROOM).locator('.child-audio-back').click();
          await page.locator(ROOM).waitFor({ state: 'detached' });
          // The room leaves its audio playing; each run starts from silence.
          await page.evaluate(() => {
            for (const el of window.__benchAudio ?? []) el.pause();
          });
          if (i >= 0) app.push(ms);
          else first = ms;
        } else {
          const ms = await Promise.race([page.evaluate(bareAudioPlaying, `${mp3}?bare=${i}`), new Promise((_, reject) => setTimeout(() => reject(new Error('the bare audio never played')), TIMEOUT_MS))]);
          if (i >= 0) bare.push(ms);
        }
      }
      const startMs = await page.evaluate(savedRoomPosition);
      const roomMs = await Promise.race([
        roomPage.page.evaluate(([link, at]) => window.__benchStart(link, at), [LINK, startMs]),
        new Promise((_, reject) => setTimeout(() => reject(new Error('the bare room never played')), TIMEOUT_MS)),
      ]);
      if (i >= 0) bareRoom.push(roomMs);
    }
    await context.close();
    await roomPage.context.close();
    await roomServer.close();
    const result = { name: 'child_audio_room', runs: RUNS, firstOpenMs: Number(first.toFixed(1)), appMedianMs: Number(median(app).toFixed(1)), bareMedianMs: Number(median(bare).toFixed(1)) };
    result.ratio = Number((result.appMedianMs / result.bareMedianMs).toFixed(3));
    result.bareRoomMedianMs = Number(median(bareRoom).toFixed(1));
    result.roomRatio = Number((result.appMedianMs / result.bareRoomMedianMs).toFixed(3));
    console.log(`the child audio room to its track playing (${RUNS} runs, CPU 4x slower, the app built against the sample backend)`);
    console.log(`  app: ${result.appMedianMs} ms (link, route, list and signing, queue, player), bare <audio src>: ${result.bareMedianMs} ms, ratio ${result.ratio} (target <= 3)`);
    console.log(`  beside it, a bare React room from the same link event (track list, offline copy read from IndexedDB, played from the same saved position): ${result.bareRoomMedianMs} ms, ratio ${result.roomRatio}`);
    console.log(`  the first open streams the track (${result.firstOpenMs} ms, with the screen's code loading); later opens play the offline copy made while it played`);
    return result;
  });
}

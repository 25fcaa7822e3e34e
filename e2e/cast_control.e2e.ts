/*
 * Builds a small Vite page once, serves it from a temporary folder and drives it through
 * window.__cast, the object its scripts expose. Tests act on both ends: they press buttons as a
 * user would, and they make the receiver report a status, fail a command or end a video. They then
 * compare the visible labels with the commands the receiver logged. Server, build and session are
 * shared across the file, while openControl loads a new page for each test that uses it. Backend
 * faults are the shared state that has to be cleared between tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error plain ESM helper without types
import { startStaticServer } from '../scripts/static_server.mjs';
import { BACKEND_URL, backend, browserForFile, watchFailures } from './support/browser';
import { sessionPrefs } from './support/backend';
import { hiddenPoints } from './support/on_screen';
import { until } from './support/until';

// The cast remote control as a parent meets it while a video plays on the TV: the real page,
// manager and source resolver against the sample backend, a scripted receiver in the page.

const PAGE_CONFIG = fileURLToPath(new URL('./cast_page/vite.config.ts', import.meta.url));
/**
 * A fresh folder for each run keeps simultaneous runs from overwriting each other's build. It is
 * created as the module loads, and afterAll deletes it.
 */
const OUT_DIR = mkdtempSync(join(tmpdir(), 'cast-control-e2e-'));
const GAP_MS = 550; // past the page's 500 ms command gate
const browsers = browserForFile();
let server: { url: string; close: () => Promise<void> };
let prefs: Record<string, string>;

beforeAll(async () => {
  // Vite takes VITE_ variables from process.env while building and writes their values into the
  // bundle, so this has to be set before build runs. Setting it later would leave the page without
  // this backend's address.
  process.env.VITE_API_HOST = BACKEND_URL;
  // The output folder lies outside the project root, where Vite empties a folder only when
  // emptyOutDir is set explicitly.
  await build({ configFile: PAGE_CONFIG, logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  server = await startStaticServer(OUT_DIR);
  prefs = await sessionPrefs('child', `cast-control-e2e-${Date.now()}`);
}, 120_000);

// A fault can outlive its test when fewer requests hit it than its count allows. The m5 fault, set
// for five replies, would otherwise break the auto-next test, which casts that same video.
afterEach(() => backend.clearFaults());

afterAll(async () => {
  // If the build fails, server was never assigned. The optional call lets cleanup go on to remove
  // the folder instead of stopping on a TypeError.
  await server?.close();
  rmSync(OUT_DIR, { recursive: true, force: true });
});

interface Opened {
  page: Page;
  failures: string[];
}

/**
 * Loads the page, waits until its scripts have set the ready flag, then opens the control with the
 * given episodes and start index. It does not wait for the control itself, because an unloadable
 * video shows an error view; callers wait for whichever view they expect.
 */
async function openControl(o: { ids?: string[]; index?: number } = {}): Promise<Opened> {
  const page = await browsers.open(`${server.url}/index.html`, 'landscape', prefs);
  const failures = await watchFailures(page);
  await page.waitForFunction(() => window.__cast?.ready === true, null, { timeout: 15_000 });
  await page.evaluate((a) => window.__cast.open(a), o);
  return { page, failures };
}

/** The page's failures less the probes' own aborts: a probe reads a reply's head and drops the rest. */
const unexpected = (failures: string[]) => failures.filter((f) => !f.endsWith('net::ERR_ABORTED'));
const control = (page: Page) => page.getByTestId('cast-control-page');
/**
 * Returns a copy of the receiver's log as it stands at that moment, filtered by command name, or
 * whole when no name is given. Later commands do not appear in a copy already taken, so tests that
 * expect one call again through until.
 */
const calls = (page: Page, name?: string) => page.evaluate((n) => window.__cast.receiver.calls.filter((c) => !n || c.name === n), name);
const report = (page: Page, s: Record<string, unknown>) => page.evaluate((x) => window.__cast.receiver.report(x), s);
/**
 * Reads the two time labels beside the slider as [elapsed, total]. They are found by position, as
 * the first two spans in the div right after the range input, so a change to that markup breaks
 * this lookup.
 */
const labels = async (page: Page) => {
  const spans = control(page).locator('input[type=range] + div span');
  return [await spans.nth(0).textContent(), await spans.nth(1).textContent()];
};
const button = (page: Page, name: string) => control(page).getByRole('button', { name, exact: true });


describe('the cast control page', () => {
  it('shows the receiver, follows its status and sends play/pause, ±15 s and slider seeks', async () => {
    const { page, failures } = await openControl({ ids: ['m1', 'm2', 'm5'] });
    await control(page).waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('cast-device-line').textContent()).toContain('正在投屏至: 客厅电视 (192.168.1.50)');
    // Landscape only, system bars hidden.
    const orientation = await page.evaluate(() => window.__cast.orientation);
    expect(orientation).toContainEqual(['landscapeLeft', 'landscapeRight']);
    expect(orientation).toContain('immersiveSticky');

    // Positions and durations are in milliseconds: 30_000 shows as 00:30 and 95_000 as 01:35.
    await report(page, { position: 30_000, duration: 95_000, isPlaying: true });
    await button(page, '暂停').waitFor();
    expect(await labels(page)).toEqual(['00:30', '01:35']);

    await button(page, '暂停').click();
    await button(page, '播放').waitFor();
    expect(await calls(page, 'toggle')).toHaveLength(1);

    // +15 s jumps at once; a second press inside the gate sends nothing.
    await page.waitForTimeout(GAP_MS); // the command gate, which the page does not show
    await button(page, '快进15秒').click();
    // This press comes straight after the previous one, inside the 500 ms gate. Had it been sent,
    // the log below would hold a second seek beside 45_000 (30_000 + 15_000).
    await button(page, '快退15秒').click();
    expect((await until(() => labels(page), (l) => l[0] === '00:45'))[0]).toBe('00:45');
    expect((await calls(page, 'seek')).map((c) => c.arg)).toEqual([45_000]);
    // The receiver has not moved yet: back is taken from its own position.
    await page.waitForTimeout(GAP_MS); // the command gate, which the page does not show
    await button(page, '快退15秒').click();
    // The second seek is 30_000 - 15_000 = 15_000. Counting back from the pending target of 45_000
    // would have given 30_000.
    expect((await until(() => calls(page, 'seek'), (c) => c.length === 2)).map((c) => c.arg)).toEqual([45_000, 15_000]);
    await report(page, { position: 15_000 });
    expect((await until(() => labels(page), (l) => l[0] === '00:15'))[0]).toBe('00:15');

    // A press on the bar seeks there on release, with no gate in the way.
    const bar = control(page).locator('input[type=range]');
    const box = (await bar.boundingBox())!;
    // The middle of the bar stands for about half of 95_000, which is 47_500. The 5_000 tolerance
    // below leaves room for the slider's own geometry and rounding.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const seeks = await until(() => calls(page, 'seek'), (c) => c.length === 3);
    expect(seeks).toHaveLength(3);
    expect(Math.abs((seeks[2].arg as number) - 47_500)).toBeLessThan(5_000);
    // Builds the expected label from the seek actually sent: 47_500 is cut to 47_000, whose ISO
    // time ends in 00:00:47.000Z, and characters 14 to 18 give 00:47. This holds for positions
    // under an hour.
    expect((await labels(page))[0]).toBe(new Date(Math.trunc((seeks[2].arg as number) / 1000) * 1000).toISOString().slice(14, 19));

    // A stale status says so on the device line.
    await report(page, { position: null, duration: null, isStale: true });
    await until(() => page.getByTestId('cast-device-line').textContent(), (t) => !!t?.includes('状态同步中'));
    expect(await page.getByTestId('cast-device-line').textContent()).toContain(' · 状态同步中…');
    expect(unexpected(failures)).toEqual([]);
  });

  it('shows each failed command in its own words, and a failed seek drops its target', async () => {
    const { page } = await openControl();
    await control(page).waitFor({ timeout: 15_000 });
    await report(page, { position: 20_000, duration: 95_000, isPlaying: true });
    for (const [outcome, text] of [
      ['timeout', '设备响应超时，请稍后重试'],
      ['rejected', '设备拒绝了该操作'],
      ['disconnected', '与投屏设备的连接已断开'],
      ['unsupported', '该设备不支持此操作'],
      ['failed', '操作失败，请稍后重试'],
    ]) {
      // Queues the result for the next command, so it must be pushed before the press. The loop
      // also relies on a failed toggle leaving the button named 暂停; if it flipped, the next round
      // would find nothing to click.
      await page.evaluate((o) => window.__cast.receiver.outcomes.push(o as never), outcome);
      await page.waitForTimeout(GAP_MS); // the command gate, which the page does not show
      await button(page, '暂停').click();
      await page.getByText(text, { exact: true }).waitFor({ timeout: 5_000 });
    }
    await page.evaluate(() => window.__cast.receiver.outcomes.push('rejected' as never));
    await page.waitForTimeout(GAP_MS); // the command gate, which the page does not show
    await button(page, '快进15秒').click();
    await page.getByText('设备拒绝了该操作', { exact: true }).waitFor({ timeout: 5_000 });
    // The refused seek aimed at 20_000 + 15_000, or 00:35. The label has to fall back to the last
    // reported position, 00:20.
    expect((await until(() => labels(page), (l) => l[0] === '00:20'))[0]).toBe('00:20');
    // Every press reached the receiver; none changed what the page shows as playing.
    expect(await calls(page, 'toggle')).toHaveLength(5);
    await button(page, '暂停').waitFor();
  });

  it('casts a chosen episode and the next one through the resolver, and says why a cast failed', async () => {
    const { page, failures } = await openControl({ ids: ['m1', 'm2', 'm5'] });
    await control(page).waitFor({ timeout: 15_000 });
    expect(await button(page, '⏭ 下一集').isEnabled()).toBe(true);

    await button(page, '☰ 选集').click();
    const dialog = page.getByRole('dialog', { name: '选择视频' });
    // Text is joined without spaces, so each entry reads as marker, title and level. The playing
    // episode has ▶ where the others have their number, and the last button is cancel.
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['▶Hello SongLevel L1', '2Colour ChantLevel L1', '3Rainbow DanceLevel L1', '取消']);
    await dialog.getByRole('button', { name: /Rainbow Dance/ }).click();
    // Opening the control already logged one cast, so the chosen episode is the second entry.
    // Later counts in this test include that first one too.
    const cast = await until(() => calls(page, 'cast'), (c) => c.length === 2);
    // The player cast m1 first; the page resolved m5's HLS level nearest to 720P.
    expect(cast[1].arg).toEqual({ url: `${BACKEND_URL}/media/clips/clip3/360p/index.m3u8`, mimeType: 'application/vnd.apple.mpegurl', title: 'Rainbow Dance' });
    expect(await labels(page)).toEqual(['00:00', '00:06']);
    // The button stops at the last episode, whereas automatic play wraps round to the first, as
    // the auto-next test shows.
    expect(await button(page, '⏭ 下一集').isDisabled()).toBe(true);

    await button(page, '☰ 选集').click();
    await dialog.getByRole('button', { name: /Hello Song/ }).click();
    await until(() => calls(page, 'cast'), (c) => c.length === 3);
    await button(page, '⏭ 下一集').click();
    const next = await until(() => calls(page, 'cast'), (c) => c.length === 4);
    expect(next[3].arg).toMatchObject({ url: `${BACKEND_URL}/media/clips/clip2/360p/index.m3u8`, title: 'Colour Chant' });

    // The receiver does not confirm: said so, the page stays.
    await page.evaluate(() => window.__cast.receiver.castAnswers.push(false));
    await button(page, '⏭ 下一集').click();
    await page.getByText('投屏失败：设备未能确认开始播放', { exact: true }).waitFor({ timeout: 10_000 });

    // No castable address: the reason, without the address.
    await backend.addFault({ path: '/api/v1/video/play-url/m5', status: 404, times: 5 });
    await button(page, '☰ 选集').click();
    await dialog.getByRole('button', { name: /Rainbow Dance/ }).click();
    const snack = page.getByText(/^无法获取播放地址：/);
    await snack.waitFor({ timeout: 10_000 });
    expect(await snack.textContent()).not.toMatch(/https?:\/\//);
    // Still five: opening, Rainbow Dance, Hello Song, Colour Chant and the unconfirmed one. The
    // episode without an address never reached the receiver.
    expect(await calls(page, 'cast')).toHaveLength(5);
    // The refused play-url requests were caused on purpose, so they are left out before checking
    // that nothing else failed.
    expect(unexpected(failures).filter((f) => !f.includes('/api/v1/video/play-url/m5'))).toEqual([]);
  });

  it('plays the next episode when one ends, from the last back to the first, and stops after two failed casts in a row', async () => {
    const { page } = await openControl({ ids: ['m1', 'm2', 'm5'], index: 2 });
    await control(page).waitFor({ timeout: 15_000 });
    const finish = () => page.evaluate(() => window.__cast.receiver.finishVideo());
    const titles = async () => (await calls(page, 'cast')).map((c) => (c.arg as { title: string }).title);

    await finish();
    expect(await until(titles, (t) => t.length === 2)).toEqual(['Rainbow Dance', 'Hello Song']);
    await button(page, '⏭ 下一集').waitFor();
    expect(await button(page, '⏭ 下一集').isEnabled()).toBe(true);

    // Two refusals are queued for the next two casts, Colour Chant and Rainbow Dance. The list
    // still moves on after a refused cast, which is why the second attempt is a different title.
    await page.evaluate(() => window.__cast.receiver.castAnswers.push(false, false));
    await finish();
    await until(titles, (t) => t.length === 3);
    // The next end is sent only after the third cast is logged, so the two ends are handled as
    // separate steps.
    await finish();
    expect(await until(titles, (t) => t.length === 4)).toEqual(['Rainbow Dance', 'Hello Song', 'Colour Chant', 'Rainbow Dance']);
    await page.getByText('投屏失败：设备未能确认开始播放', { exact: true }).waitFor({ timeout: 10_000 });
    // Two failures in a row: the next end starts nothing.
    await finish();
    // Nothing on the page tells a declined auto-next: a next cast would be made within a resolver round trip.
    await page.waitForTimeout(1500);
    expect(await titles()).toHaveLength(4);

    // A cast chosen by hand that plays starts the count again.
    await button(page, '☰ 选集').click();
    await page.getByRole('dialog', { name: '选择视频' }).getByRole('button', { name: /Hello Song/ }).click();
    await until(titles, (t) => t.length === 5);
    await finish();
    // The first four titles are from before the manual choice. The queued refusals are used up, so
    // Hello Song plays and its end brings Colour Chant.
    expect((await until(titles, (t) => t.length === 6)).slice(4)).toEqual(['Hello Song', 'Colour Chant']);
  });

  it('"停止投屏" ends the cast and closes the page; a receiver gone says so', async () => {
    const { page } = await openControl();
    await control(page).waitFor({ timeout: 15_000 });
    await control(page).getByRole('button', { name: '⏹ 停止投屏' }).click();
    await control(page).waitFor({ state: 'detached', timeout: 10_000 });
    expect(await calls(page, 'disconnect')).toHaveLength(1);
    expect(await page.evaluate(() => window.__cast.closedCount)).toBe(1);
    expect((await page.evaluate(() => window.__cast.orientation)).at(-1)).toBe('immersiveSticky');

    await page.evaluate(() => window.__cast.open());
    await control(page).waitFor({ timeout: 15_000 });
    // Losing the receiver does not close the page; it stays with a notice, and the stop button
    // must still close it.
    await page.evaluate(() => window.__cast.receiver.drop());
    const line = page.getByTestId('cast-device-line');
    expect(await until(() => line.textContent(), (t) => !!t?.includes('投屏连接已断开'))).toContain('投屏连接已断开');
    await control(page).getByRole('button', { name: '⏹ 停止投屏' }).click();
    await control(page).waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('shows the error view for a video it cannot load, and "返回" leaves the cast running', async () => {
    const { page } = await openControl({ ids: ['no-such-video'] });
    await page.getByText('视频信息加载失败', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: '返回' }).click();
    await until(() => page.evaluate(() => window.__cast.closedCount), (n) => n === 1);
    expect(await page.evaluate(() => window.__cast.closedCount)).toBe(1);
    // Going back closes the page just as stopping does, so the empty disconnect log is what tells
    // the two apart.
    expect(await calls(page, 'disconnect')).toEqual([]);
  });
});

describe('the device picker', () => {
  it('on a phone in portrait is a sheet across the bottom: title, 刷新, 关闭, the search and the TV found, each on top where it is tapped', async () => {
    const page = await browsers.open(`${server.url}/index.html`, 'portrait', prefs);
    await page.waitForFunction(() => window.__cast?.ready === true, null, { timeout: 15_000 });
    await page.evaluate(() => window.__cast.openPicker());
    const picker = page.getByRole('dialog', { name: '选择投屏设备' });
    const tv = picker.getByRole('button', { name: /客厅电视/ });
    await tv.waitFor({ timeout: 10_000 });
    const box = await picker.boundingBox();
    // A missing box stays null and fails the comparison instead of throwing. Left 0, width 390 and
    // bottom 844 mean the sheet spans the screen and touches its lower edge; rounding absorbs
    // fractions of a pixel.
    expect(box && { left: Math.round(box.x), width: Math.round(box.width), bottom: Math.round(box.y + box.height), tall: box.height > 100 }).toEqual({ left: 0, width: 390, bottom: 844, tall: true });
    const parts = { title: picker.getByText('选择投屏设备', { exact: true }), refresh: picker.getByRole('button', { name: '刷新' }), close: picker.getByRole('button', { name: '关闭' }), search: picker.getByText('正在搜索设备...'), tv };
    // Results are gathered by part and compared once, so a failure names every covered part
    // together with its hidden points.
    const hidden: Record<string, string[]> = {};
    for (const [name, part] of Object.entries(parts)) hidden[name] = await hiddenPoints(part);
    expect(hidden).toEqual({ title: [], refresh: [], close: [], search: [], tv: [] });
    await parts.refresh.tap();
    await tv.waitFor({ timeout: 10_000 });
    await parts.close.tap();
    await picker.waitFor({ state: 'detached', timeout: 5_000 });
  });
});

import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { APP_URL, BACKEND_URL, browserForFile, countArrivals, layer } from './support/browser';
import { backend, keySoeCalls, requestsTo, sessionPrefs, soeCalls } from './support/backend';
import { liveMicrophones, watchMicrophone } from './support/live_microphone';

// The speaking unit's Whac-a-Mole pre and Whac-a-Mole as a child of the demo family plays them, on
// Chromium's fake microphone saying "cat" and the sample backend's fake evaluator (the app build
// talks to it). A refused microphone is the browser's refusal, played by the page's own script.

const CAT = fileURLToPath(new URL('./speech_page/cat.wav', import.meta.url));
const SLOW_WORD = fileURLToPath(new URL('../tools/sample_backend/media/ket_repeat_read/passage_cat.mp3', import.meta.url));
const session = browserForFile(['--autoplay-policy=no-user-gesture-required', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${CAT}`]);
const COMPLETE = '/api/v1/progress/game-pack/complete';
const PRE = '/ket/speaking_whac_a_mole_pre';
const MOLE = '/ket/speaking_whac_a_mole';

async function fake(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${BACKEND_URL}/soe-fake/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: unknown }).data;
}

// The fake evaluator is shared by every file of the run: leave it as it was found.
afterAll(() => fake('DELETE', 'calls'));

/** The key of the evaluator calls of the pages `openUnit(name)` opens. */
const keyOf = (name: string) => `e2e-ket-whac-${name}`;

async function openUnit(name: string, microphone: boolean, prepare?: (context: BrowserContext) => Promise<void>): Promise<Page> {
  const context = await session.context('landscape', await sessionPrefs('child', keyOf(name)));
  await keySoeCalls(context, keyOf(name));
  await prepare?.(context);
  if (microphone) await context.grantPermissions(['microphone'], { origin: new URL(APP_URL).origin });
  else {
    await context.addInitScript(() => {
      const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: refuse });
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (d: PermissionDescriptor) => (d.name === ('microphone' as PermissionName) ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d));
    });
  }
  const page = await context.newPage();
  await page.goto(`${APP_URL}/#/ket/loading?course_unit_id=kus1&class_id=k1`, { waitUntil: 'load' });
  await layer(page, '/ket/loading').waitFor({ timeout: 15_000 });
  await page.getByTestId('ket-stump-0').waitFor({ timeout: 10_000 });
  return page;
}

async function untilPlaying(page: Page, route: string): Promise<void> {
  const game = layer(page, route);
  await game.waitFor({ timeout: 10_000 });
  await expect.poll(() => game.getByTestId('ket-game-page').getAttribute('data-status'), { timeout: 30_000 }).toBe('playing');
}

describe('Whac-a-Mole pre', () => {
  it('the word plays with an empty card; a tap shows and replays it, records 8 s or less, plays it back and scores; a failure offers a new try; the last Next reports once', async () => {
    await backend.clearRequests();
    await fake('DELETE', 'calls');
    const page = await openUnit('pre', true);
    await page.getByTestId('ket-stump-0').click();
    await untilPlaying(page, PRE);
    const game = layer(page, PRE);
    const board = game.getByTestId('whac-pre');
    const phase = () => board.getAttribute('data-phase');
    const card = game.getByTestId('whac-word-card');
    const tiers = await countArrivals(page, '[data-testid="soe-tier-layer"]');

    // The word plays by itself: the card is empty and taps do nothing.
    expect(await phase()).toBe('autoPlaying');
    expect(await card.getAttribute('data-shown')).toBe('0');
    await game.getByTestId('whac-character').click();
    expect([await phase(), await card.getAttribute('data-shown')]).toEqual(['autoPlaying', '0']);
    await expect.poll(phase, { timeout: 15_000 }).toBe('waitingTap');
    // The prompt frame is sized from its picture.
    expect(await game.getByTestId('whac-prompt-frame').getAttribute('data-empty')).toBe('0');

    // The evaluator fails this take: the friendly failure, never a score.
    await fake('POST', 'script', { terminal: 'error' });
    await game.getByTestId('whac-prompt-frame').click();
    expect(await card.getAttribute('data-shown')).toBe('1');
    expect(await game.getByTestId('whac-word').textContent()).toBe('cat');
    await expect.poll(phase, { timeout: 15_000 }).toBe('recording');
    const icon = game.getByTestId('recording-icon');
    await icon.waitFor({ timeout: 15_000 });
    await page.screenshot({ path: 'e2e/screenshots/ket_whac_pre.png' });
    // Tapping the recording icon ends the take early, after the child has spoken a moment.
    await page.waitForTimeout(1200);
    await icon.click();
    await icon.waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByText('再试一次吧', { exact: true }).waitFor({ timeout: 30_000 });
    expect(await tiers()).toBe(0);
    // The take the evaluator heard ended at the tap, well short of the 8 s a take may last (256,000 bytes).
    const [take] = await soeCalls(keyOf('pre'));
    expect(take.pcmBytes).toBeLessThan(240_000);
    await page.getByText('好呀').click();
    await game.getByTestId('whac-next').waitFor({ timeout: 5000 });
    expect(await phase()).toBe('scored');

    // A new try after the failure: this time the take is scored and the tier plays.
    await fake('DELETE', 'calls');
    await game.getByTestId('whac-character').click();
    await expect.poll(phase, { timeout: 15_000 }).toBe('recording');
    await expect.poll(tiers, { timeout: 40_000 }).toBe(1);
    await expect.poll(phase, { timeout: 15_000 }).toBe('scored');
    await game.getByTestId('whac-next').locator('div').first().click();
    await expect.poll(() => board.getAttribute('data-index'), { timeout: 5000 }).toBe('1');

    // The second word, scored at once.
    await expect.poll(phase, { timeout: 15_000 }).toBe('waitingTap');
    await game.getByTestId('whac-character').click();
    await expect.poll(tiers, { timeout: 40_000 }).toBe(2);
    await expect.poll(phase, { timeout: 15_000 }).toBe('scored');
    await game.getByTestId('whac-next').locator('div').first().click();

    // The word without a text: it plays again after a tap and is scored without recording.
    await expect.poll(phase, { timeout: 15_000 }).toBe('waitingTap');
    await game.getByTestId('whac-prompt-frame').click();
    await expect.poll(phase, { timeout: 15_000 }).toBe('scored');
    expect((await soeCalls(keyOf('pre'))).map((c) => c.refText)).toEqual(['cat', 'dog']);
    await game.getByTestId('whac-next').locator('div').first().click();

    // The pack chains to Whac-a-Mole: reported once, then the next game replaces this one.
    await layer(page, MOLE).waitFor({ timeout: 15_000 });
    await layer(page, PRE).waitFor({ state: 'detached', timeout: 15_000 });
    expect((await requestsTo(COMPLETE)).map((r) => (r.body as { game_pack_id: string }).game_pack_id)).toEqual(['kwp1']);
  }, 180_000);

  it('the menu opened while the word plays after a tap keeps the take and the microphone off; closed again, the word ends and the take starts', async () => {
    await fake('DELETE', 'calls');
    const page = await openUnit('pre-pause', true, async (context) => {
      // A longer word (4.3 s), so that the menu surely opens before it ends.
      await context.route(/\/media\/ket_whac\/w_cat\.mp3$/, (route) => route.fulfill({ path: SLOW_WORD, contentType: 'audio/mpeg' }));
      await context.addInitScript(watchMicrophone);
      await context.addInitScript(() => {
        const w = window as unknown as Record<string, unknown>;
        // The word is the last sound started when the menu opens (the music started before it).
        let last: HTMLMediaElement | null = null;
        let word: HTMLMediaElement | null = null;
        const play = HTMLMediaElement.prototype.play;
        const started = (el: HTMLMediaElement) => {
          last = el;
          return play.call(el);
        };
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          return started(this);
        };
        w.__markWord = () => (word = last) !== null;
        w.__wordHeld = () => !!word && word.paused && !word.ended;
      });
    });
    const liveMic = () => liveMicrophones(page);
    await page.getByTestId('ket-stump-0').click();
    await untilPlaying(page, PRE);
    const game = layer(page, PRE);
    const phase = () => game.getByTestId('whac-pre').getAttribute('data-phase');
    await expect.poll(phase, { timeout: 20_000 }).toBe('waitingTap');
    await game.getByTestId('whac-character').click();
    await expect.poll(phase, { timeout: 10_000 }).toBe('promptPlaying');
    expect(await page.evaluate(() => (window as unknown as { __markWord: () => boolean }).__markWord())).toBe(true);
    await page.getByTestId('game-menu-button').click();
    await page.getByTestId('game-toolbar-barrier').waitFor({ timeout: 5000 });
    // The word holds where it stood: no end of it can start the take under the menu.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __wordHeld: () => boolean }).__wordHeld()), { timeout: 10_000 }).toBe(true);
    expect([await phase(), await liveMic()]).toEqual(['promptPlaying', 0]);
    await page.getByTestId('game-toolbar-barrier').click();
    await expect.poll(phase, { timeout: 15_000 }).toBe('recording');
    await game.getByTestId('recording-icon').waitFor({ timeout: 15_000 });
    await expect.poll(liveMic, { timeout: 5000 }).toBe(1);
  }, 90_000);

  it('with the microphone refused: the snack, then Next; a failing pack request shows its message and a retry', async () => {
    await backend.clearRequests();
    await fake('DELETE', 'calls');
    const page = await openUnit('pre-mic', false);
    await backend.addFault({ path: '/api/v1/runtime/game-pack/detail', status: 503, times: 10 });
    await page.getByTestId('ket-stump-0').click();
    const game = layer(page, PRE);
    await game.getByText('打地鼠前置接口请求失败，无法进入游戏').waitFor({ timeout: 20_000 });
    await backend.clearFaults();
    await game.getByText('重试').click();
    await untilPlaying(page, PRE);
    const phase = () => game.getByTestId('whac-pre').getAttribute('data-phase');
    await expect.poll(phase, { timeout: 15_000 }).toBe('waitingTap');
    await game.getByTestId('whac-character').click();
    await page.getByText('麦克风没有打开，请在系统设置里允许录音后再说一次').waitFor({ timeout: 20_000 });
    await game.getByTestId('whac-next').waitFor({ timeout: 5000 });
    expect(await page.getByTestId('soe-tier-layer').count()).toBe(0);
    expect(await soeCalls(keyOf('pre-mic'))).toEqual([]);
  }, 90_000);
});

describe('Whac-a-Mole', () => {
  // The pre game's finish above unlocks this stump.
  it('moles and replay wait for the prompt; a wrong mole shakes and stands again; a right one opens the next page; the last reports once and celebrates', async () => {
    await backend.clearRequests();
    const page = await openUnit('mole', true);
    await expect.poll(() => page.getByTestId('ket-stump-1').getAttribute('data-state'), { timeout: 5000 }).toBe('active');
    await page.getByTestId('ket-stump-1').click();
    await untilPlaying(page, MOLE);
    const game = layer(page, MOLE);
    const board = game.getByTestId('whac-mole');
    const mole = (i: number) => game.getByTestId(`whac-mole-${i}`);
    const replay = game.getByTestId('whac-replay');
    // Feedback animations are short: counted as they join the page, not polled for.
    const played = async (i: number, anim: string) => countArrivals(page, `[data-testid="whac-mole-anim"][data-index="${i}"][data-anim="${anim}"]`);

    // The prompt plays: moles and replay are closed, the replay dimmed.
    expect(await game.locator('[data-testid^="whac-mole-"][data-state]').count()).toBe(3);
    expect([await replay.getAttribute('data-open'), await mole(0).getAttribute('data-tappable')]).toEqual(['0', '0']);
    expect(await replay.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5');
    await mole(0).click();
    expect(await mole(0).getAttribute('data-state')).toBe('normal');
    await expect.poll(() => replay.getAttribute('data-open'), { timeout: 15_000 }).toBe('1');
    // The mole animation is drawn by the animation view.
    await expect.poll(() => mole(0).locator('[data-rive-state="shown"]').count(), { timeout: 10_000 }).toBe(1);
    expect(await game.getByTestId('whac-prompt-frame').getAttribute('data-empty')).toBe('0');
    await page.screenshot({ path: 'e2e/screenshots/ket_whac_mole.png' });

    // Wrong: "error" plays, then the moles open again.
    const error0 = await played(0, 'incorrect');
    await mole(0).click();
    expect(await error0()).toBe(1);
    await expect.poll(() => mole(0).getAttribute('data-state'), { timeout: 12_000 }).toBe('normal');
    await expect.poll(() => mole(1).getAttribute('data-tappable'), { timeout: 3000 }).toBe('1');

    // Right (the second of two right moles): "success", then the next page's prompt starts.
    const success2 = await played(2, 'correct');
    await mole(2).click();
    expect(await success2()).toBe(1);
    await expect.poll(() => board.getAttribute('data-page'), { timeout: 12_000 }).toBe('1');
    await expect.poll(() => replay.getAttribute('data-open'), { timeout: 3000 }).toBe('0');
    await expect.poll(() => replay.getAttribute('data-open'), { timeout: 15_000 }).toBe('1');
    await mole(1).click();

    // The page without a right mole is left out; the last page has no prompt audio: open at once.
    await expect.poll(() => board.getAttribute('data-page'), { timeout: 12_000 }).toBe('2');
    await expect.poll(() => mole(1).getAttribute('data-tappable'), { timeout: 3000 }).toBe('1');
    expect(await game.locator('[data-testid^="whac-mole-"][data-state]').count()).toBe(2);
    await mole(1).click();
    await game.getByTestId('celebration').waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await requestsTo(COMPLETE)).map((r) => (r.body as { game_pack_id: string }).game_pack_id), { timeout: 10_000 }).toEqual(['kwm1']);
    await layer(page, MOLE).waitFor({ state: 'detached', timeout: 30_000 });
    await expect.poll(() => page.getByTestId('ket-stump-1').getAttribute('data-state'), { timeout: 5000 }).toBe('done');
  }, 150_000);
});

describe('Whac-a-Mole with more moles than the row holds', () => {
  it('five moles overlap with equal steps from margin to margin, and the last one can be hit', async () => {
    const context = await session.context('landscape', await sessionPrefs('child', 'e2e-ket-whac-five'));
    const page = await context.newPage();
    await page.goto(`${APP_URL}/#/ket/speaking_whac_a_mole?pack_id=kwm5&class_id=k1`, { waitUntil: 'load' });
    await untilPlaying(page, MOLE);
    const game = layer(page, MOLE);
    await game.getByTestId('whac-mole-4').waitFor();
    // Measured once the page has come in: during its entry run the whole layer is still moving.
    await expect.poll(() => game.getAttribute('data-status'), { timeout: 10_000 }).toBe('active');
    const boxes = await game.locator('[data-testid^="whac-mole-"][data-state]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: r.x, w: r.width, cx: r.x + r.width / 2, cy: r.y + r.height / 2 })));
    const viewport = page.viewportSize()!;
    const margin = (92.5 * viewport.width) / 844;
    expect(boxes).toHaveLength(5);
    expect(boxes[0].x).toBeCloseTo(margin, 0);
    expect(boxes[4].x + boxes[4].w).toBeCloseTo(viewport.width - margin, 0);
    const steps = boxes.slice(1).map((b, i) => b.x - boxes[i].x);
    for (const s of steps) expect(s).toBeCloseTo(steps[0], 1);
    const hit = await page.evaluate(({ cx, cy }) => document.elementFromPoint(cx, cy)?.closest('[data-testid^="whac-mole-"][data-state]')?.getAttribute('data-testid'), boxes[4]);
    expect(hit).toBe('whac-mole-4');
  }, 60_000);
});

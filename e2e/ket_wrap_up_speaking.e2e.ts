import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, BACKEND_URL, browserForFile, layer } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';
import { afterFrames } from './support/after_frames';
import { holdReplies } from './support/held_replies';

// The speaking wrap-ups as a child of the demo family meets them: the phone rings after its guide,
// the answer opens the live call with the AI tutor (the sample backend's fake voice server; the
// fake microphone says "yes"), and the call is reported once and celebrated.

const YES = fileURLToPath(new URL('./voice_call_page/yes.wav', import.meta.url));
const session = browserForFile([
  '--autoplay-policy=no-user-gesture-required',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-audio-capture=${YES}`,
]);
const COMPLETE = '/api/v1/progress/game-pack/complete';
const ONE = '/ket/wrap_up_speaking';
const TWO = '/ket/wrap_up_speaking_two';

afterEach(async () => {
  await backend.clearFaults();
  await voiceScript({});
});

async function voiceScript(script: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${BACKEND_URL}/__sample/voice`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(script) });
  if (!res.ok) throw new Error(`voice server control: HTTP ${res.status}`);
}

const call = (page: Page) => layer(page, TWO);
const timerSeconds = async (page: Page) => {
  const [m, s] = ((await call(page).getByTestId('wus2-timer').textContent()) ?? '').split(':').map(Number);
  return m * 60 + s;
};

async function voiceCalls(): Promise<number> {
  const res = await fetch(`${BACKEND_URL}/__sample/voice`);
  return ((await res.json()) as { data: { calls: number } }).data.calls;
}

async function openUnit(device: string): Promise<Page> {
  const page = await session.open(`${APP_URL}/#/ket/loading?course_unit_id=kwu1&class_id=k1`, 'landscape', await sessionPrefs('child', device));
  await layer(page, '/ket/loading').getByTestId('ket-stump-0').waitFor({ timeout: 15_000 });
  return page;
}

/** The first tutor line, revealed by the hint. */
async function firstLine(page: Page): Promise<void> {
  const line = call(page).getByTestId('wus2-line');
  await expect.poll(() => line.textContent(), { timeout: 10_000 }).toBe('*********');
  // Wait until the tutor has spoken: tapping the hint then shows the line.
  await expect
    .poll(
      async () => {
        await call(page).getByTestId('wus2-hint').click();
        return line.textContent();
      },
      { timeout: 20_000, interval: 500 },
    )
    .toBe('What is your name?');
}

describe('speaking wrap-ups', () => {
  it('the guide over a still phone, then the swing; ten fast taps open the call once; the call counts, hides lines until the hint, ends by itself, reports once, celebrates and returns to the unit', async () => {
    await backend.clearRequests();
    const page = await openUnit('e2e-wrap-up-road');
    await layer(page, '/ket/loading').getByTestId('ket-stump-0').click();
    const one = layer(page, ONE);
    await one.getByTestId('wus1-stage').waitFor({ timeout: 15_000 });
    expect(await one.getByTestId('ket-game-page').getAttribute('data-status')).toBe('guiding');
    expect(await one.getByTestId('wus1-answer').getAttribute('data-enabled')).toBe('false');
    // The generated guide file loads and plays its named animations.
    await expect.poll(() => one.getByTestId('guide-canvas').getAttribute('data-animation'), { timeout: 10_000 }).toMatch(/^(style_jump|tips)$/);
    await expect.poll(() => one.getByTestId('wus1-answer').getAttribute('data-enabled'), { timeout: 20_000 }).toBe('true');
    expect(await one.getByTestId('wus1-answer').evaluate((el) => getComputedStyle(el).animationName)).toBe('wus1-swing');
    await page.screenshot({ path: 'e2e/screenshots/ket_wrap_up_speaking.png' });

    const box = (await one.getByTestId('wus1-answer').boundingBox())!;
    for (let i = 0; i < 10; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await call(page).getByTestId('wus2-call').waitFor({ timeout: 15_000 });
    // Replaced: the ringing page is gone, the unit stays beneath.
    await expect.poll(() => layer(page, ONE).count(), { timeout: 5000 }).toBe(0);
    // The later taps were handled before the first one's call showed: a second call would be up.
    await afterFrames(page);
    expect(await layer(page, TWO).count()).toBe(1);

    expect(await call(page).getByTestId('wus2-timer').textContent()).toMatch(/^00:0[0-2]$/);
    await expect.poll(() => timerSeconds(page), { timeout: 5000 }).toBeGreaterThanOrEqual(2);
    await firstLine(page);
    await call(page).getByTestId('wus2-character').locator('canvas[data-rive-state="shown"]').waitFor({ timeout: 10_000 });
    await page.screenshot({ path: 'e2e/screenshots/ket_wrap_up_speaking_two.png' });
    // The next line comes hidden again.
    await expect.poll(() => call(page).getByTestId('wus2-line').getAttribute('data-revealed'), { timeout: 30_000 }).toBe('false');

    await call(page).getByTestId('celebration').waitFor({ timeout: 60_000 });
    const reports = await requestsTo(COMPLETE);
    // The stump the unit opened is the pack the call completes.
    expect(reports.map((r) => r.body)).toEqual([{ game_pack_id: 'kwus1', class_id: 'k1' }]);
    await call(page).waitFor({ state: 'detached', timeout: 20_000 });
    await layer(page, '/ket/loading').getByTestId('ket-stump-0').waitFor({ timeout: 10_000 });
    expect(await requestsTo(COMPLETE)).toHaveLength(1);
  }, 150_000);

  it('hang-up mid-call posts once and celebrates; the system back stops the call, posts nothing and opens the unit courses', async () => {
    await backend.clearRequests();
    await voiceScript({ listenMs: 60_000, listenBytes: 1e9 });
    const page = await session.open(`${APP_URL}/#${TWO}?pack_id=kwus2&class_id=k1`, 'landscape', await sessionPrefs('child', 'e2e-wrap-up-hang-up'));
    await call(page).getByTestId('wus2-call').waitFor({ timeout: 15_000 });
    await firstLine(page);
    // The tutor waits for the child after its first line, so the hang-up comes mid-call.
    await call(page).getByTestId('wus2-hang-up').click();
    await call(page).getByTestId('wus2-hang-up').click({ force: true }).catch(() => undefined);
    await call(page).getByTestId('celebration').waitFor({ timeout: 15_000 });
    // The celebration stays up: a second report, had the hang-up posted twice, would land within this.
    await page.waitForTimeout(1000);
    expect((await requestsTo(COMPLETE)).map((r) => r.body)).toEqual([{ game_pack_id: 'kwus2', class_id: 'k1' }]);

    // Into the call from the unit, then the system back.
    await backend.clearRequests();
    const unit = await openUnit('e2e-wrap-up-back');
    await layer(unit, '/ket/loading').getByTestId('ket-stump-0').click();
    await expect.poll(() => layer(unit, ONE).getByTestId('wus1-answer').getAttribute('data-enabled'), { timeout: 30_000 }).toBe('true');
    const before = await voiceCalls();
    await layer(unit, ONE).getByTestId('wus1-answer').click({ force: true });
    await call(unit).getByTestId('wus2-call').waitFor({ timeout: 15_000 });
    await expect.poll(() => voiceCalls(), { timeout: 15_000 }).toBeGreaterThan(before);
    await unit.goBack();
    await layer(unit, '/ket/unit_courses').waitFor({ timeout: 10_000 });
    // The stopped call's teardown is async (the voice session closes first): a report would land within this.
    await unit.waitForTimeout(1000);
    expect(await requestsTo(COMPLETE)).toEqual([]);
  }, 150_000);

  it('a stalled incoming-call load shows the time-out text and its retry plays; a failing voice status toasts, the timer runs and the hang-up leaves without a report', async () => {
    await backend.clearRequests();
    const prefs = await sessionPrefs('child', 'e2e-wrap-up-faults');
    const page = await (await session.context('landscape', prefs)).newPage();
    // The pack's reply is held from the page until the game has given up on it.
    const pack = await holdReplies(page, '/api/v1/runtime/game-pack/detail');
    const one = layer(page, ONE);
    try {
      await page.goto(`${APP_URL}/#${ONE}?pack_id=kwus1&class_id=k1`, { waitUntil: 'load' });
      await one.getByText('资源加载超时，请检查网络后重试').waitFor({ timeout: 25_000 });
    } finally {
      await pack.release();
    }
    await one.getByRole('button', { name: '重试' }).click();
    await one.getByTestId('wus1-stage').waitFor({ timeout: 15_000 });

    await backend.addFault({ method: 'GET', path: '/realtime/api/status', status: 503, times: 20 });
    const two = await session.open(`${APP_URL}/#${TWO}?pack_id=kwus2&class_id=k1`, 'landscape', prefs);
    await call(two).getByTestId('wus2-call').waitFor({ timeout: 15_000 });
    await two.locator('.app-toast').filter({ hasText: '实时通话服务暂不可用，请稍后重试' }).waitFor({ timeout: 20_000 });
    const t = await timerSeconds(two);
    await expect.poll(() => timerSeconds(two), { timeout: 5000 }).toBeGreaterThan(t);
    await call(two).getByTestId('wus2-hang-up').click();
    await layer(two, '/ket/unit_courses').waitFor({ timeout: 10_000 });
    // The hung-up call's teardown is async (the voice session closes first): a report would land within this.
    await two.waitForTimeout(1000);
    expect(await requestsTo(COMPLETE)).toEqual([]);
  }, 120_000);
});

import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, browserForFile, countArrivals, layer, sendLink } from './support/browser';
import { backend, keySoeCalls, requestsTo, sessionPrefs, soeCalls, soeFake } from './support/backend';
import { afterFrames } from './support/after_frames';
import { centre } from './support/ket_game_road';
import { packKinds, signInAsDemoChild } from './support/demo_family_road';
import { openS1Game, reopenS1Days } from './support/demo_family_finish';

// The speaking unit's role-play lesson as a child of the demo family plays it on a landscape phone
// with Chromium's fake microphone saying "cat" and the sample backend's fake evaluator: the unit's
// game list binds the later steps to their packs, then the first scene is opened from a link and the
// lesson is played through to Role Play two's finish.

const CAT = fileURLToPath(new URL('./speech_page/cat.wav', import.meta.url));
const session = browserForFile(['--autoplay-policy=no-user-gesture-required', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${CAT}`]);
const FIRST = '/ket/speaking/role_play';
const CHOOSE = '/ket/speaking/role_play_one_choose';
const SECOND = '/ket/speaking/role_play_one_second';
const TWO = '/ket/speaking/role_play_two';
const COMPLETE = '/api/v1/progress/game-pack/complete';

const KEY = 'e2e-ket-role-play';
const refTexts = async () => (await soeCalls(KEY)).map((c) => c.refText);

// The fake evaluator is shared by every file of the run: leave it as it was found.
afterAll(() => soeFake('DELETE', 'calls'));

const statusOf = (page: Page, route: string) => layer(page, route).getByTestId('ket-game-page').first().getAttribute('data-status');

async function untilPlaying(page: Page, route: string): Promise<void> {
  await layer(page, route).getByTestId('ket-game-page').first().waitFor({ timeout: 20_000 });
  await expect.poll(() => statusOf(page, route), { timeout: 30_000 }).toBe('playing');
}

describe('role-play lesson', () => {
  it('first scene, role choice, both roles of the second scene with scores, a retry and a skip, then Role Play two reported once', async () => {
    await backend.clearRequests();
    await soeFake('DELETE', 'calls');
    const context = await session.context('landscape', await sessionPrefs('child', KEY));
    await keySoeCalls(context, KEY);
    await context.grantPermissions(['microphone'], { origin: new URL(APP_URL).origin });
    const page = await context.newPage();
    await page.goto(`${APP_URL}/#/ket/loading?course_unit_id=kus1&class_id=k1`, { waitUntil: 'load' });
    await page.getByTestId('ket-stump-0').waitFor({ timeout: 20_000 });
    await sendLink(page, 'pebbleton://route/ket/speaking/role_play?pack_id=krp1&class_id=k1&course_unit_id=kus1');

    // First scene: any phrase fills the blank; the star, the question and the answer play; the next page.
    await untilPlaying(page, FIRST);
    const first = layer(page, FIRST);
    for (let p = 0; p < 3; p++) {
      await expect.poll(() => first.getByTestId('role-play').getAttribute('data-page'), { timeout: 30_000 }).toBe(String(p));
      const card = first.locator('[data-active="1"] [data-testid="rp-option"]').first();
      await card.click();
      expect(await card.getAttribute('data-state')).toBe('correct');
      if (p === 0) await first.getByTestId('rp-star').waitFor({ timeout: 5000 });
    }
    // After the last page the role choice replaces the scene.
    await untilPlaying(page, CHOOSE);
    await first.waitFor({ state: 'detached', timeout: 15_000 });
    await layer(page, CHOOSE).getByTestId('rp-role1').click();

    // Second scene, role 1: the microphone is on the answer, which carries the first scene's pick.
    await untilPlaying(page, SECOND);
    const second = layer(page, SECOND);
    expect(await second.getByTestId('rp-second').getAttribute('data-role')).toBe('1');
    expect(await second.getByTestId('rp2-answer').getAttribute('data-side')).toBe('mic');
    expect(await second.getByTestId('rp2-answer').innerText()).toContain('I like dogs.');

    // A line is recorded (tapped again to stop), "Evaluating…", the score (it closes itself), then the next pair.
    const tiers = await countArrivals(page, '[data-testid="soe-tier-layer"]');
    const index = () => second.getByTestId('rp-second').getAttribute('data-index');
    // The tap that stops a take lands only while it records: one that reached its own end meanwhile
    // (a busy machine) is left be, since a tap then would start another.
    const stop = (bubble: 'rp2-answer' | 'rp2-question') =>
      second.getByTestId(bubble).evaluate((el) => {
        if (el.querySelector('[data-testid="rp-bubble"][data-playing="1"]')) (el as HTMLElement).click();
      });
    const speak = async (bubble: 'rp2-answer' | 'rp2-question') => {
      await second.getByTestId(bubble).click();
      await second.getByTestId(bubble).locator('[data-testid="rp-bubble"][data-playing="1"]').waitFor({ timeout: 15_000 });
      await second.getByTestId('recording-countdown').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(800); // a little speech in the take
      await stop(bubble);
    };
    await speak('rp2-answer');
    await second.getByTestId('rp2-evaluating').getByText('Evaluating…').waitFor({ timeout: 10_000 });
    await expect.poll(tiers, { timeout: 40_000 }).toBe(1);
    await expect.poll(index, { timeout: 40_000 }).toBe('1');
    expect(await refTexts()).toEqual(['I like dogs.']);

    // With the evaluator failing: the retry-or-skip dialog; "再试一次" records again and is scored.
    await soeFake('POST', 'script', { terminal: 'error' });
    await speak('rp2-answer');
    const retry = page.getByTestId('rp-retry-dialog');
    await retry.getByText('没听到你的声音。可以再试一次，或者先跳过这一题。').waitFor({ timeout: 40_000 });
    expect(await tiers()).toBe(1);
    await soeFake('POST', 'script', {});
    await retry.getByRole('button', { name: '再试一次' }).click();
    await retry.waitFor({ state: 'detached', timeout: 10_000 });
    await second.getByTestId('recording-countdown').waitFor({ timeout: 15_000 });
    await stop('rp2-answer');
    await expect.poll(tiers, { timeout: 40_000 }).toBe(2);
    expect(await index()).toBe('1');
    await expect.poll(index, { timeout: 40_000 }).toBe('2');
    expect(await refTexts()).toEqual(['I like dogs.', 'I like football a lot.', 'I like football a lot.']);

    // The last pair, the evaluator refusing to start: the same dialog; skipped, the pass ends with the two buttons.
    await soeFake('POST', 'script', { reply: 'reject' });
    await second.getByTestId('rp2-answer').click();
    await retry.getByRole('button', { name: '跳过这一题' }).click({ timeout: 40_000 });
    await second.getByText('Play as the other character').waitFor({ timeout: 15_000 });
    await second.getByText('Finish').waitFor();
    await soeFake('POST', 'script', {});

    // The other character: role 0 speaks the questions from the first pair on; the button goes.
    await second.getByText('Play as the other character').click();
    await expect.poll(() => second.getByTestId('rp-second').getAttribute('data-role'), { timeout: 10_000 }).toBe('0');
    expect(await index()).toBe('0');
    expect(await second.getByTestId('rp2-question').getAttribute('data-side')).toBe('mic');
    for (let p = 0; p < 3; p++) {
      await expect.poll(index, { timeout: 40_000 }).toBe(String(p));
      await speak('rp2-question');
      await expect.poll(tiers, { timeout: 40_000 }).toBe(3 + p);
      }
    expect((await refTexts()).slice(-3)).toEqual(['What pet do you like?', 'What sport do you like?', 'What colour do you like?']);

    // Role Play two: its opening greets over the whole page, the menu button too: a tap there meets
    // the guide and opens no menu, and the opening's line is heard with no menu over the game.
    await page.evaluate(() => {
      const w = window as unknown as { __linePlays?: { src: string; menu: boolean }[] };
      const plays: { src: string; menu: boolean }[] = (w.__linePlays = []);
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        plays.push({ src: this.currentSrc || this.src, menu: !!document.querySelector('[data-testid="game-toolbar"]') });
        return play.call(this);
      };
    });
    await untilPlaying(page, TWO);
    const two = layer(page, TWO);
    const board = two.getByTestId('rp2');
    await two.getByTestId('guide-frame').waitFor({ timeout: 15_000 });
    expect(await board.getAttribute('data-opening')).toBe('1');
    const gear = await centre(two.getByTestId('game-menu-button'));
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="guide-frame"]') !== null, gear)).toBe(true);
    await page.mouse.click(gear.x, gear.y);
    await afterFrames(page);
    expect(await two.getByTestId('game-toolbar').count()).toBe(0);
    await expect.poll(() => board.getAttribute('data-opening'), { timeout: 30_000 }).toBe('0');
    const linePlays = await page.evaluate(() => (window as unknown as { __linePlays: { src: string; menu: boolean }[] }).__linePlays.filter((p) => p.src.endsWith('s_name.mp3')));
    expect(linePlays).toEqual([{ src: expect.stringMatching(/s_name\.mp3$/), menu: false }]);
    await two.getByTestId('rp2-bulb').click();
    await expect.poll(() => board.getAttribute('data-bulb'), { timeout: 10_000 }).toBe('half');
    await expect.poll(() => board.getAttribute('data-hint'), { timeout: 40_000 }).toBe('0');
    expect(await two.getByTestId('rp2-question-text').count()).toBe(0);
    await two.getByTestId('rp2-bulb').click();
    await expect.poll(() => board.getAttribute('data-bulb'), { timeout: 10_000 }).toBe('on');
    await expect(two.getByTestId('rp2-question-text').innerText({ timeout: 45_000 })).resolves.toBe('What pet do you like?');

    // A take is recorded (stopped from the top bar) and played back; then Next, and Finish at the end.
    let answered: Promise<unknown> = Promise.resolve();
    for (let p = 0; p < 3; p++) {
      await expect.poll(() => board.getAttribute('data-index'), { timeout: 10_000 }).toBe(String(p));
      await two.getByTestId('rp2-answer').click();
      await expect.poll(() => board.getAttribute('data-recording'), { timeout: 15_000 }).toBe('1');
      await page.waitForTimeout(1500); // a take long enough to be heard back
      await two.getByTestId('recording-icon').click({ timeout: 10_000 });
      await expect.poll(() => board.getAttribute('data-recording'), { timeout: 10_000 }).toBe('0');
      if (p === 0) {
        // The answer pulses once a take is kept: it never holds still for a stable-click.
        await two.getByTestId('rp2-answer').click({ force: true });
        await expect.poll(() => board.getAttribute('data-playing-back'), { timeout: 10_000 }).toBe('1');
        await expect.poll(() => board.getAttribute('data-playing-back'), { timeout: 20_000 }).toBe('0');
      }
      if (p === 2) answered = page.waitForResponse((r) => r.url().includes(COMPLETE), { timeout: 30_000 });
      await two.getByText(p === 2 ? 'Finish' : 'Next', { exact: true }).click();
    }
    await two.getByTestId('celebration').waitFor({ timeout: 20_000 });
    const reported = async () => (await requestsTo(COMPLETE)).length;
    await expect.poll(reported, { timeout: 15_000 }).toBe(1);
    // The report answered and the page drawn again: a second one would have gone out by now.
    await answered;
    await afterFrames(page);
    expect((await requestsTo(COMPLETE)).map((r) => (r.body as { game_pack_id: string }).game_pack_id)).toEqual(['kr21']);
  }, 300_000);

  it('on a freshly signed-in device, the speaking tip opened first from its Journey chip goes on to the role choice with its question', async () => {
    // The day open again for this road; the backend is shared, so it is done again after it.
    await backend.clearChildDone();
    await reopenS1Days([2, 1]);
    try {
      const kinds = await packKinds();
      const page = await signInAsDemoChild(session, 'k1');
      const indexReads: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/api/v1/runtime/game-packs') indexReads.push(r.url());
      });
      await openS1Game(page, 2, 1, 'krt1', kinds);
      const tip = layer(page, '/ket/speaking/role_play_one_speaking_tip');
      await expect.poll(() => statusOf(page, '/ket/speaking/role_play_one_speaking_tip'), { timeout: 30_000 }).toBe('playing');
      await tip.getByTestId('rp-tip-card0').click();
      await untilPlaying(page, CHOOSE);
      const choose = layer(page, CHOOSE);
      await expect(choose.getByTestId('rp-choose').innerText({ timeout: 15_000 })).resolves.toContain('Who are you?');
      expect(await choose.getByText('小游戏准备中，返回再试一下吧').count()).toBe(0);
      // The class's game list was read for it: the tip's own unit lists no role choice.
      expect(indexReads.some((u) => new URL(u).searchParams.get('class_id') === 'k1' && !new URL(u).searchParams.has('course_unit_id'))).toBe(true);
      await page.context().close();
    } finally {
      await backend.clearChildDone();
    }
  }, 120_000);
});

/*
 * Takes the Pro chant from the unit page through its picker, vocal video, quiz and sing-along,
 * each a route with its own layer. openUnit() loads the unit, openPack() taps a stump and hands
 * back the picker, throughVocalVideo() brings one word to its quiz, and pick() answers it. A
 * finished word leaves the picker's list, which is how the tests see progress, and the report goes
 * out after the last one. Tests that count reports clear the backend's log at their start; faults
 * are set just before the steps that should meet them.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, browserForFile, layer } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';
import { expectHeldByMenu, expectMoving } from './support/held_motion';
import { patchMediaPlays, playsOf } from './support/media_plays';

// The Pro sight-word chant as a child of the demo family plays it (landscape, Chromium's fake
// microphone), opened from the KET unit page: a word through its vocal video, quiz and sing-along
// to "Finish"; Skip on the microphone stage; the last word's report and celebration; a vocal video
// that does not play, "重试" back to the picker, and the finished words kept on coming back.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
const COMPLETE = '/api/v1/progress/game-pack/complete';
const PICKER = '/ket/sight_word_chant_pro';
const VIDEO = '/ket/sight_word_chant_pro_video';
const QUIZ = '/ket/sight_word_chant_pro_quiz';
const SING = '/ket/sight_word_chant_pro_sing';

/**
 * Counts requests that reached the backend, whatever the answer: a report that failed with 500 and
 * its successful repeat give 2.
 */
const reportsOf = async (packId: string) => (await requestsTo(COMPLETE)).filter((r) => (r.body as { game_pack_id: string }).game_pack_id === packId).length;


async function openUnit(name: string, unit: string): Promise<Page> {
  const context = await session.context('landscape', await sessionPrefs('child', `e2e-ket-chant-pro-${name}`));
  await context.grantPermissions(['microphone'], { origin: new URL(APP_URL).origin });
  const page = await context.newPage();
  // Registered before goto, since init scripts run at the next document load; playsOf() relies on
  // what is recorded from then on.
  await page.addInitScript(patchMediaPlays);
  await page.goto(`${APP_URL}/#/ket/loading?course_unit_id=${unit}&class_id=k1`, { waitUntil: 'load' });
  await layer(page, '/ket/loading').waitFor({ timeout: 15_000 });
  return page;
}

/**
 * Needs the unit page in view. Stumps count from 0, and the picker is returned once its status is
 * 'playing', so callers can tap a word straight away.
 */
async function openPack(page: Page, stump: number): Promise<Locator> {
  await page.getByTestId(`ket-stump-${stump}`).click();
  const picker = layer(page, PICKER);
  await expect.poll(() => picker.getByTestId('ket-game-page').getAttribute('data-status'), { timeout: 30_000 }).toBe('playing');
  return picker;
}

/**
 * Words in page order: once "the" is finished, ['the', 'you', 'and'] becomes ['you', 'and']. It
 * reads once, so callers poll where the change takes time.
 */
const wordsOf = (picker: Locator) => picker.getByTestId('swc-pro-word').evaluateAll((els) => els.map((e) => e.getAttribute('data-word')));

/** Taps a word; its vocal video downloads and plays, and at its end the quiz takes its place. */
async function throughVocalVideo(page: Page, picker: Locator, word: string): Promise<Locator> {
  await picker.locator(`[data-word="${word}"]`).click();
  const video = layer(page, VIDEO);
  // Seeing the video element first proves that the word went through its video; the quiz alone
  // would not show that.
  await expect.poll(() => video.locator('video').count(), { timeout: 30_000 }).toBeGreaterThan(0);
  const quiz = layer(page, QUIZ);
  await quiz.waitFor({ timeout: 40_000 });
  await video.waitFor({ state: 'detached', timeout: 10_000 });
  return quiz;
}

/**
 * Just taps. The verdict, its sound and the microphone come later, so the caller waits for what it
 * expects.
 */
async function pick(quiz: Locator, option: string) {
  await quiz.locator(`[data-option="${option}"]`).click();
}

describe('KET Pro sight-word chant', () => {
  it('a word to "Finish", a word skipped, and the last word reported once with the celebration', async () => {
    await backend.clearRequests();
    const page = await openUnit('full', 'kswp');
    const picker = await openPack(page, 0);
    expect(await wordsOf(picker)).toEqual(['the', 'you', 'and']);
    await page.screenshot({ path: 'e2e/screenshots/ket_sight_word_chant_pro.png' });

    // The first card's pulsing circle stands still under the menu and pulses again after it.
    const cover = picker.locator('[data-word="the"] canvas[data-rive-state="shown"]');
    await cover.waitFor({ timeout: 15_000 });
    await expectMoving(cover);
    await expectHeldByMenu(picker, cover);

    // "the": a wrong picture falls away with "oops", the cat plays "bingo", then the microphone.
    let quiz = await throughVocalVideo(page, picker, 'the');
    expect(await quiz.getByTestId('swc-pro-option').evaluateAll((els) => els.map((e) => e.getAttribute('data-option')))).toEqual(['the_cat', 'the_sun', 'the_box']);
    await pick(quiz, 'the_sun');
    await expect.poll(() => quiz.locator('[data-option="the_sun"]').getAttribute('data-state'), { timeout: 5000 }).toBe('removed');
    // The count runs from page load and no wrong answer came before, so above 0 is enough here;
    // the menu test compares with an earlier count instead.
    await expect.poll(() => playsOf(page, 'oops.mp3'), { timeout: 5000 }).toBeGreaterThan(0);
    await pick(quiz, 'the_cat');
    await expect.poll(() => playsOf(page, 'bingo.mp3'), { timeout: 5000 }).toBeGreaterThan(0);
    await quiz.getByTestId('swc-pro-mic').click({ timeout: 10_000 });
    const sing = layer(page, SING);
    await expect.poll(() => sing.getByTestId('swc-pro-countdown').textContent(), { timeout: 20_000 }).toBe('3');
    await expect.poll(() => sing.getByTestId('swc-pro-countdown').textContent(), { timeout: 5000 }).toBe('GO!');
    await expect.poll(() => sing.getByTestId('swc-pro-sing').getAttribute('data-phase'), { timeout: 5000 }).toBe('singing');
    // The song has to run to its end before 'listening' comes, hence the 30 s; the take's controls
    // and "Finish" are looked for after it.
    await expect.poll(() => sing.getByTestId('swc-pro-sing').getAttribute('data-phase'), { timeout: 30_000 }).toBe('listening');
    await sing.getByTestId('swc-pro-take-controls').waitFor({ timeout: 5000 });
    await sing.getByText('Finish').click();
    await sing.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => wordsOf(picker), { timeout: 10_000 }).toEqual(['you', 'and']);

    // "you": animated options; Skip on the microphone stage finishes the word without singing.
    quiz = await throughVocalVideo(page, picker, 'you');
    await pick(quiz, 'you_2');
    await quiz.getByText('Skip').click({ timeout: 20_000 });
    await quiz.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => wordsOf(picker), { timeout: 10_000 }).toEqual(['and']);
    // Two of three words are done, one sung and one skipped, and nothing has been sent: the report
    // waits for the last word.
    expect(await reportsOf('kswp1')).toBe(0);

    // "and": the last word; its report fails once, "重试" saves it, then the celebration.
    await backend.addFault({ method: 'POST', path: COMPLETE, status: 500, times: 1 });
    quiz = await throughVocalVideo(page, picker, 'and');
    await pick(quiz, 'and_c');
    await quiz.getByText('Skip').click({ timeout: 20_000 });
    const snack = page.getByTestId('swc-pro-report-failed');
    await snack.waitFor({ timeout: 30_000 });
    expect(await snack.textContent()).toContain('学习记录上传失败');
    await snack.getByText('重试').click();
    const celebration = quiz.getByTestId('celebration');
    await celebration.waitFor({ timeout: 20_000 });
    // The log holds both the failed request and the saved one, so one finished pack counts as 2
    // here.
    await expect.poll(() => reportsOf('kswp1'), { timeout: 10_000 }).toBe(2);
    await expect.poll(() => celebration.getAttribute('data-stage'), { timeout: 30_000 }).toMatch(/Hold$/);
    await celebration.click();
    await picker.waitFor({ state: 'detached', timeout: 30_000 });
    await layer(page, '/ket/loading').waitFor();
    // Read again after leaving: closing the celebration must not send a third request.
    expect(await reportsOf('kswp1')).toBe(2);
    await page.context().close();
  }, 240_000);

  it('the quiz under the menu opened right after a wrong and a right answer: nothing sounds or moves on until it closes', async () => {
    const page = await openUnit('answer-menu', 'kswp');
    const picker = await openPack(page, 0);
    const quiz = await throughVocalVideo(page, picker, 'the');
    const states = () => quiz.getByTestId('swc-pro-option').evaluateAll((els) => els.map((e) => `${e.getAttribute('data-option')}:${e.getAttribute('data-state')}`));
    /** On each of `n` painted frames: the sounding media and what the quiz shows. */
    const framesUnderMenu = (n: number) =>
      quiz.evaluate(
        (root, count) =>
          new Promise<string[]>((done) => {
            // Sampling runs inside the page, once per animation frame, since calls from the test
            // would be too far apart to catch a short sound.
            const out: string[] = [];
            const frame = () => {
              const played = (window as unknown as { __played?: Set<HTMLMediaElement> }).__played ?? new Set<HTMLMediaElement>();
              // The set can hold elements that have stopped since, so those paused or at their end
              // are filtered out; 0 means silence.
              const sounding = [...played].filter((el) => !el.paused && !el.ended).length;
              const options = [...root.querySelectorAll('[data-testid="swc-pro-option"]')].map((e) => `${e.getAttribute('data-option')}:${e.getAttribute('data-state')}`);
              // Kept as text so that a Set can merge equal frames; it would compare objects by
              // identity.
              out.push(JSON.stringify({ sounding, options, mic: root.querySelector('[data-testid="swc-pro-mic-stage"]') !== null }));
              if (out.length < count) requestAnimationFrame(frame);
              else done(out);
            };
            requestAnimationFrame(frame);
          }),
        n,
      );
    const underMenu = async (answer: string, sound: string) => {
      // Taken before the tap, so a sound played at any point after it raises the count above this
      // value.
      const before = await playsOf(page, sound);
      await pick(quiz, answer);
      // Follows the tap with no wait between, so the menu opens while the answer is still being
      // handled.
      await quiz.getByTestId('game-menu-button').click();
      await page.getByTestId('game-toolbar').waitFor();
      // Longer than the answer's sound and its feedback take.
      const frames = await framesUnderMenu(180);
      await page.getByTestId('game-toolbar-barrier').click({ position: { x: 400, y: 300 } });
      await page.getByTestId('game-toolbar').waitFor({ state: 'detached' });
      // 180 equal frames shrink to one entry, so a list of length 1 says that nothing changed
      // under the menu.
      return { frames: [...new Set(frames)], before };
    };

    const wrong = await underMenu('the_sun', 'oops.mp3');
    expect(new Set(wrong.frames.map((f) => (JSON.parse(f) as { sounding: number }).sounding)), 'sounding under the menu').toEqual(new Set([0]));
    expect(wrong.frames, 'the quiz as it stood').toHaveLength(1);
    await expect.poll(() => playsOf(page, 'oops.mp3'), { timeout: 5000 }).toBeGreaterThan(wrong.before);
    await expect.poll(states, { timeout: 10_000 }).toContain('the_sun:removed');

    const right = await underMenu('the_cat', 'bingo.mp3');
    expect(new Set(right.frames.map((f) => (JSON.parse(f) as { sounding: number }).sounding)), 'sounding under the menu').toEqual(new Set([0]));
    // A single entry again means no change, and its mic:false that the right answer had not yet
    // led on to the microphone stage.
    expect(right.frames, 'the quiz as it stood, no microphone yet').toEqual([expect.stringContaining('"mic":false')]);
    await expect.poll(() => playsOf(page, 'bingo.mp3'), { timeout: 5000 }).toBeGreaterThan(right.before);
    await quiz.getByTestId('swc-pro-mic').waitFor({ timeout: 15_000 });
    await page.context().close();
  }, 180_000);

  it('a vocal video that does not play: "重试" returns to the picker, and the finished word stays done on coming back', async () => {
    await backend.clearRequests();
    const page = await openUnit('fail', 'kswps');
    let picker = await openPack(page, 0);
    const quiz = await throughVocalVideo(page, picker, 'the');
    await pick(quiz, 'the_cat');
    await quiz.getByText('Skip').click({ timeout: 20_000 });
    await expect.poll(() => wordsOf(picker), { timeout: 10_000 }).toEqual(['you', 'and']);

    // "you"'s vocal clip arrives as text: it downloads but does not play.
    await backend.addFault({ method: 'GET', path: '/media/clips/clip3.mp4', status: 200, body: 'this is not a video file, only some text', times: 5 });
    // Tapped directly: throughVocalVideo() would wait for a quiz that does not come.
    await picker.locator('[data-word="you"]').click();
    const video = layer(page, VIDEO);
    const error = video.getByTestId('swc-pro-video-error');
    await error.waitFor({ timeout: 60_000 });
    await error.getByRole('button', { name: '重试' }).click();
    await page.getByText('视频加载中断，再点一次单词继续吧').waitFor({ timeout: 5000 });
    await video.waitFor({ state: 'detached', timeout: 10_000 });
    // The word whose video failed is still to do, and the finished one has not come back.
    expect(await wordsOf(picker)).toEqual(['you', 'and']);
    await backend.clearFaults();

    // Leave the game through the toolbar and come back: the finished word is still done.
    await picker.getByTestId('game-menu-button').click();
    await page.getByTestId('game-toolbar-back').click();
    // The old picker must be gone first, or openPack() could read 'playing' from it before the new
    // one stands.
    await picker.waitFor({ state: 'detached', timeout: 10_000 });
    picker = await openPack(page, 0);
    expect(await wordsOf(picker)).toEqual(['you', 'and']);
    expect(await reportsOf('kswp2')).toBe(0);
  }, 180_000);
});

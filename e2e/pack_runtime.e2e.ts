// Schema-2 lessons in real Chromium against the sample backend, as a child: the entry's loading
// view, then the runtime shell; every template played by touch and drag, a voice node on the fake
// microphone, a journey task's sync lines, pausing, leaving, the offline cache and a forced logout.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_URL, browserForFile, layer, seedPreferences, sendLink } from './support/browser';
import { backend, sessionPrefs } from './support/backend';
import { hiddenPointsOfAll, notShownWhole } from './support/on_screen';
import { holdReplies } from './support/held_replies';

/**
 * The first flag answers the browser's microphone prompt by itself and the second supplies a
 * synthetic input, so the voice lesson records without real hardware.
 */
const session = browserForFile(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);

/** Waits until a control can be used (prompts play before a round opens). */
const usable = (page: Page, id: string, timeout = 70_000) => page.locator(`[data-testid="${id}"]:not([disabled]):not([aria-disabled="true"])`).waitFor({ timeout });
/**
 * The long wait sits in usable, up to 70 s, because a control stays disabled while a prompt is
 * playing; the click follows once it opens.
 */
const tap = async (page: Page, id: string) => {
  await usable(page, id);
  await page.getByTestId(id).click();
};
const textOf = (page: Page, id: string) => page.getByTestId(id).textContent();

async function openLesson(deviceCode: string, query: string): Promise<Page> {
  const context = await session.context('landscape');
  await context.grantPermissions(['microphone']);
  // The child's session is seeded before the page is created, so the app finds it when it first
  // starts. The query goes after the # and is read by the app's router, without being sent to the
  // server.
  await seedPreferences(context, await sessionPrefs('child', deviceCode));
  const page = await context.newPage();
  await page.goto(`${APP_URL}/#/junior/game_entry?${query}`, { waitUntil: 'load' });
  await page.getByTestId('runtime-shell').waitFor({ timeout: 20_000 });
  return page;
}

/** A lesson opened by a link over the child's home, as a child reaches it from a page below. */
async function openOverHome(deviceCode: string, query: string): Promise<Page> {
  const context = await session.context('landscape');
  await seedPreferences(context, await sessionPrefs('child', deviceCode));
  const page = await context.newPage();
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await page.getByTestId('child-v16-shell').waitFor({ timeout: 15_000 });
  // The home shell has to be up before the link is sent: the lesson then lies over a running page,
  // and leaving it has somewhere to return to. A direct goto, as in openLesson, gives no such
  // page.
  await sendLink(page, `pebbleton://route/junior/game_entry?${query}`);
  await layer(page, '/junior/game_entry').getByTestId('runtime-shell').waitFor({ timeout: 20_000 });
  return page;
}

/** rt1 to its completion card: the cat, then two drum taps. */
async function playRt1(page: Page) {
  // Every step goes through tap, so the lesson's own prompts set the pace and no fixed delays are
  // needed. There is no wrong answer on this path.
  await tap(page, 'item-cat');
  await tap(page, 'submit');
  await tap(page, 'continue');
  await tap(page, 'drum');
  await tap(page, 'drum');
  await tap(page, 'submit');
  await tap(page, 'continue');
  await page.getByTestId('runtime-completion').waitFor({ timeout: 15_000 });
}

/**
 * The task key holds slashes, so it is encoded: S1/W2D3/2 becomes S1%2FW2D3%2F2. The task key and
 * the journey day are what this link adds to the plain rt1 link, and the tests about the
 * completion report use it.
 */
const TASK = `pack_id=rt1&class_id=k1&task_key=${encodeURIComponent('S1/W2D3/2')}&journey_day_id=d2-3`;

describe('pack runtime', () => {
  it('plays the cards and the drum by touch, with the wrong answer\'s "再试试", to "练习完成"', async () => {
    const context = await session.context('landscape');
    await seedPreferences(context, await sessionPrefs('child', 'e2e-runtime'));
    const page = await context.newPage();
    await page.goto(`${APP_URL}/#/junior/game_entry?pack_id=rt1&class_id=k1`, { waitUntil: 'load' });
    await layer(page, '/junior/game_entry').waitFor({ timeout: 20_000 });
    const shell = page.getByTestId('runtime-shell');
    await shell.waitFor({ timeout: 20_000 });
    // textContent reads once and resolves doesn't retry, so the shell has to be on screen before
    // this line.
    await expect(page.getByTestId('round-counter').textContent()).resolves.toBe('1/2');
    // The prompt plays, then the cards open.
    await page.locator('[data-testid="item-dog"]:not([disabled])').waitFor({ timeout: 70_000 });
    // The wrong card goes first: after "再试试" the cards must open again in the same round, and the
    // cat then solves it.
    await page.getByTestId('item-dog').click();
    await page.getByTestId('submit').click();
    await page.getByText('再试试').waitFor();
    await page.locator('[data-testid="item-cat"]:not([disabled])').waitFor({ timeout: 70_000 });
    await page.getByTestId('item-cat').click();
    await page.getByTestId('submit').click();
    await page.getByText('做得好！').waitFor();
    await page.locator('[data-testid="continue"]:not([disabled])').waitFor();
    await page.getByTestId('continue').click();
    await page.getByTestId('drum').waitFor();
    await expect(page.getByTestId('round-counter').textContent()).resolves.toBe('2/2');
    await page.locator('[data-testid="drum"]:not([disabled])').waitFor({ timeout: 70_000 });
    await page.getByTestId('drum').click();
    await page.getByTestId('drum').click();
    // Two taps on the drum give "敲了 2 下". The taps alone don't end the round; it is the submit
    // after them that has the count checked.
    await expect(page.getByTestId('tap-count').textContent()).resolves.toBe('敲了 2 下');
    await page.getByTestId('submit').click();
    await page.locator('[data-testid="continue"]:not([disabled])').waitFor();
    await page.getByTestId('continue').click();
    await page.getByTestId('runtime-completion').waitFor({ timeout: 15_000 });
    await expect(page.getByTestId('runtime-completion').textContent()).resolves.toBe('练习完成');
  }, 240_000);

  it('on a phone held sideways the card chosen while the hint marks it keeps to its row: the card, its hint line and every speaker show whole', async () => {
    const page = await openLesson('e2e-runtime-layout', 'pack_id=rt1&class_id=k1');
    // Two hints mark the answer; choosing it adds the chosen mark as well.
    await tap(page, 'runtime-hint');
    await tap(page, 'runtime-hint');
    await page.getByTestId('answer-marker-cat').waitFor();
    await tap(page, 'item-cat');
    // The chosen mark is read from the inline style before anything is measured, so the sizes
    // below belong to the card with both marks on it.
    expect(await page.getByTestId('item-cat').getAttribute('style')).toContain('3px solid');
    const row = (await page.getByTestId('choice-cards').boundingBox())!;
    const card = (await page.getByTestId('item-cat').boundingBox())!;
    // Both boxes are in page coordinates, so y plus height is the bottom edge: a row from 100 to
    // 300 allows a card ending at 300, but not one ending at 301.
    expect(card.y + card.height).toBeLessThanOrEqual(row.y + row.height);
    // A positive difference would mean that the row's content is taller than the row, even where
    // the one card measured above fits.
    expect(await page.getByTestId('choice-cards').evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0);
    // The helper is given the cards, the speakers and the hint line together; an empty object
    // means that it reported hidden points for none of them.
    expect(await hiddenPointsOfAll(page.locator('[data-testid^="item-"], [data-testid^="audio-"], [data-testid="answer-marker-cat"]'))).toEqual({});
  }, 120_000);

  it('on a phone held sideways the checked answer\'s card and its hint "提示：这张" show whole beside "做得好！"', async () => {
    const page = await openLesson('e2e-runtime-checked', 'pack_id=rt1&class_id=k1');
    await tap(page, 'item-cat');
    await tap(page, 'submit');
    await page.getByText('做得好！').waitFor();
    // No hint was asked for in this test, so the marker seen here comes from checking the answer.
    const hint = page.getByTestId('answer-marker-cat');
    await expect(hint.textContent()).resolves.toBe('提示：这张');
    expect(await notShownWhole(hint)).toEqual([]);
    expect(await notShownWhole(page.getByTestId('item-cat'))).toEqual([]);
    expect(await notShownWhole(page.getByTestId('feedback-line'))).toEqual([]);
  }, 120_000);

  it('with the runtime switched off on the backend, the lesson does not open', async () => {
    // The switch belongs to the backend and not to this page, so it is turned on again in the
    // finally block; otherwise a failure here would keep later lessons from opening.
    await backend.setPackRuntime(false);
    try {
      const context = await session.context('landscape');
      await seedPreferences(context, await sessionPrefs('child', 'e2e-runtime-off'));
      const page = await context.newPage();
      await page.goto(`${APP_URL}/#/junior/game_entry?pack_id=rt1&class_id=k1`, { waitUntil: 'load' });
      await page.getByTestId('junior-entry-failure').waitFor({ timeout: 20_000 });
      // count doesn't wait, and it would also give 0 on a page that is still loading. It means
      // something here because the failure view has already appeared.
      await expect(page.getByTestId('runtime-shell').count()).resolves.toBe(0);
    } finally {
      await backend.setPackRuntime(true);
    }
  });

  it('bins by dragging, a wrong bin shakes with "再试试", pairs by tap after a hint', async () => {
    const page = await openLesson('e2e-runtime-drag', 'pack_id=rt2&class_id=k1');
    await usable(page, 'source-ball');
    await page.getByTestId('source-ball').dragTo(page.getByTestId('target-box'));
    // This waits until the first drop has been taken before the next item is dragged.
    await page.getByTestId('assigned-box').waitFor();
    await usable(page, 'source-hat');
    await page.getByTestId('source-hat').dragTo(page.getByTestId('target-box'));
    await usable(page, 'source-dog');
    // The box is the wrong bin for the dog. After "再试试" the dog is free again and goes to the bed
    // by tap, source first and then target. The finished round has ball and hat in the box, dog
    // and cat in the bed.
    await page.getByTestId('source-dog').dragTo(page.getByTestId('target-box'));
    await page.getByText('再试试').waitFor();
    await tap(page, 'source-dog');
    await tap(page, 'target-bed');
    await tap(page, 'source-cat');
    await tap(page, 'target-bed');
    // This lesson has no submit: the praise follows the last correct placement.
    await page.getByText('做得好！').waitFor();
    await tap(page, 'continue');
    await expect(textOf(page, 'round-counter')).resolves.toBe('2/2');
    await tap(page, 'runtime-hint');
    // The second round pairs cat with hat and sun with bun, each by a tap on the source and then
    // on its target.
    await tap(page, 'source-cat');
    await tap(page, 'target-hat');
    await tap(page, 'source-sun');
    await tap(page, 'target-bun');
    await tap(page, 'continue');
    await page.getByTestId('runtime-completion').waitFor({ timeout: 15_000 });
  }, 240_000);

  it('a sequence by 右移 and by dragging, then three wrong checks give the order away with its demonstration', async () => {
    const page = await openLesson('e2e-runtime-seq', 'pack_id=rt3&class_id=k1');
    await tap(page, 'sequence-item-c');
    // One step to the right puts c in a wrong place, so the first check fails. Dropping it on slot
    // 0, the first place counted from zero, gives the right order.
    await tap(page, 'sequence-right');
    await tap(page, 'submit');
    await page.getByText('再试试').waitFor();
    await usable(page, 'sequence-item-c');
    await page.getByTestId('sequence-item-c').dragTo(page.getByTestId('sequence-slot-0'));
    await tap(page, 'submit');
    await page.getByText('做得好！').waitFor();
    await tap(page, 'continue');
    await expect(textOf(page, 'round-counter')).resolves.toBe('2/2');
    await tap(page, 'sequence-item-sun');
    await tap(page, 'sequence-right');
    // The order is left alone between the checks, so the same mistake is counted three times. tap
    // waits for submit to be usable again before each press, which keeps the presses from running
    // together.
    for (let wrong = 1; wrong <= 3; wrong++) await tap(page, 'submit');
    // The demonstration moves the sun back to the front, then the round counts as done.
    await page.getByText('做得好！').waitFor({ timeout: 15_000 });
    // The items are placed by their inline left offset, so 0px is the front of the row. The value
    // is read once, after the praise, when the demonstration has finished.
    await expect(page.getByTestId('sequence-position-sun').evaluate((e) => (e as HTMLElement).style.left)).resolves.toBe('0px');
    await tap(page, 'continue');
    await page.getByTestId('runtime-completion').waitFor({ timeout: 15_000 });
  }, 240_000);

  it('a scene: narration, an action node, and a voice node recorded on the fake microphone, played back and kept with "用这段"', async () => {
    const page = await openLesson('e2e-runtime-voice', 'pack_id=rt4&class_id=k1');
    await expect(textOf(page, 'scene-counter')).resolves.toBe('场景 1/3');
    // The first scene is narration and needs no answer, just continue. The second takes an action:
    // hat is the wrong item, ball the right one.
    await tap(page, 'continue');
    await tap(page, 'item-hat');
    await tap(page, 'submit');
    await page.getByText('再试试').waitFor();
    await tap(page, 'item-ball');
    await tap(page, 'submit');
    await page.getByText('做得好！').waitFor();
    await tap(page, 'continue');
    await expect(textOf(page, 'scene-counter')).resolves.toBe('场景 3/3');
    await tap(page, 'voice-record');
    await page.getByText('录音中').waitFor();
    await page.waitForTimeout(1500); // a little speech in the take
    // The same button starts and stops the take. Waiting for "录音中" after the first press matters,
    // since a second press before recording had begun could not end a take.
    await tap(page, 'voice-record');
    await page.getByText('录音完成，可以回放').waitFor({ timeout: 10_000 });
    await tap(page, 'voice-play');
    await page.getByText('录音完成，可以回放').waitFor({ timeout: 15_000 });
    await tap(page, 'voice-accept');
    // Detached means gone from the document and not merely hidden, so the continue taps start
    // after the voice step has closed.
    await page.getByTestId('voice-panel').waitFor({ state: 'detached' });
    await tap(page, 'continue');
    await tap(page, 'continue');
    await expect(page.getByTestId('runtime-completion').textContent()).resolves.toBe('练习完成');
  }, 240_000);

  it('a journey task: "待同步，联网后自动同步", then "已同步"; with the backend answering 404, "同步失败" until "重试同步"', async () => {
    let page = await openLesson('e2e-runtime-task', TASK);
    // The report's answer is held from the page until the waiting line has been read.
    const report = await holdReplies(page, '/api/v1/progress/game-pack/complete');
    try {
      await playRt1(page);
      // A journey task ends with "已完成", where the plain lesson's card reads "练习完成".
      await expect(textOf(page, 'runtime-completion')).resolves.toContain('已完成');
      await expect(textOf(page, 'sync-line')).resolves.toBe('待同步，联网后自动同步');
    } finally {
      // Released in finally, so a failed check doesn't leave the page's request hanging. After it
      // the line is expected to move on to "已同步".
      await report.release();
    }
    await page.getByText('已同步').waitFor({ timeout: 20_000 });

    await backend.addFault({ method: 'POST', path: '/api/v1/progress/game-pack/complete', status: 404 });
    try {
      // The second play uses another device code, and page now refers to this lesson; the retry
      // and the reopening below both act on it.
      page = await openLesson('e2e-runtime-task-404', TASK);
      await playRt1(page);
      await page.getByText('同步失败').waitFor({ timeout: 20_000 });
    } finally {
      await backend.clearFaults();
    }
    // The fault has to be cleared before this tap, or the retry would meet the same 404.
    await tap(page, 'retry-sync');
    await page.getByText('已同步').waitFor({ timeout: 20_000 });

    // Played once, the lesson opens from the cache while the backend cannot be reached.
    await backend.addFault({ path: '/api/v1/runtime/game-pack/detail', drop: true });
    try {
      // The new page is opened in the same context, so it shares the storage that the played
      // lesson filled. Only the detail request is dropped; the app itself still loads from its
      // server.
      const again = await page.context().newPage();
      await again.goto(`${APP_URL}/#/junior/game_entry?${TASK}`, { waitUntil: 'load' });
      await again.getByTestId('runtime-shell').waitFor({ timeout: 40_000 });
      // A usable card shows that the cached lesson can be played, beyond the shell being drawn.
      await usable(again, 'item-cat');
    } finally {
      await backend.clearFaults();
    }
  }, 300_000);

  it('hiding the page pauses the play until "继续"; "退出" mid-round closes the page', async () => {
    const page = await openOverHome('e2e-runtime-pause', 'pack_id=rt1&class_id=k1');
    await usable(page, 'item-cat');
    // The tab isn't really hidden, so the state is set by hand. The own property on document
    // covers the built-in getter, and the event is dispatched because changing the value fires
    // none. configurable must be true, or the second defineProperty below would throw.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.getByText('已暂停').waitFor();
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Becoming visible again doesn't resume the play by itself: the button still offers "继续", and
    // it takes the tap to make the cards usable.
    await expect(textOf(page, 'runtime-pause')).resolves.toBe('继续');
    await tap(page, 'runtime-pause');
    await usable(page, 'item-cat');
    // The cat has not been chosen yet, so this leaves in the middle of round one. The lesson was
    // opened over the home, which gives the exit a page to go back to.
    await tap(page, 'runtime-exit');
    await layer(page, '/junior/game_entry').waitFor({ state: 'detached', timeout: 15_000 });
  }, 240_000);

  it('a forced logout (the backend refusing the session) closes the open lesson', async () => {
    const page = await openLesson('e2e-runtime-logout', TASK);
    // The fault is added after the lesson has opened and covers just the completion report, so the
    // refusal arrives at the end of the play. The link must be the task's, as in the sync test
    // above.
    await backend.addFault({ method: 'POST', path: '/api/v1/progress/game-pack/complete', status: 401 });
    try {
      await playRt1(page);
      // Two things are checked in turn: the lesson's layer leaves the document, and the account
      // selection page takes over.
      await layer(page, '/junior/game_entry').waitFor({ state: 'detached', timeout: 20_000 });
      await layer(page, '/auth/select').waitFor({ timeout: 10_000 });
    } finally {
      // The fault lives on the backend, so it is cleared even when a check fails; otherwise later
      // completion reports could be refused too.
      await backend.clearFaults();
    }
  }, 240_000);
});


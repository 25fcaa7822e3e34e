/*
 * Plays the vocabulary review in a browser with mouse drags, clicks and synthetic touch events,
 * and checks it through data attributes and the backend's request log. The locator helpers search
 * inside the active round, so the same calls serve the first level and then the second. One test
 * goes through both levels to the single report; the other rewrites the pack's reply on its way to
 * the page to get a very long sentence. Both must get past the intro and the flag before the tray
 * of words can be used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, browserForFile, layer, watchConsoleErrors } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';
import { afterFrames } from './support/after_frames';

// The vocabulary review as a child of the demo family plays it on a landscape phone: the dimmed
// intro, the flag gate, words dragged or tapped into the blanks, the second level, the closing flag.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const COMPLETE = '/api/v1/progress/game-pack/complete';
const ROUTE = '/ket/review_vocabulary';

afterEach(async () => {
  await backend.clearFaults();
});

/**
 * The before hook runs ahead of goto, so a route handler set up in it already catches the pack
 * request of the first load.
 */
async function openGame(device: string, before?: (page: Page) => Promise<unknown>): Promise<{ page: Page; errors: string[] }> {
  const context = await session.context('landscape', await sessionPrefs('child', device));
  const page = await context.newPage();
  const errors = watchConsoleErrors(page);
  await before?.(page);
  await page.goto(`${APP_URL}/#${ROUTE}?pack_id=kwv1&class_id=k1`, { waitUntil: 'load' });
  await layer(page, ROUTE).waitFor({ timeout: 15_000 });
  return { page, errors };
}

/**
 * Locators are looked up afresh at each use, so after the level changes this means the new active
 * slot. A locator kept from the first level would follow as well.
 */
const round = (page: Page) => page.locator('[data-testid^="rv-slot-"][data-active="true"]');
const card = (page: Page, word: string) => round(page).locator(`[data-testid^="rv-card-"][data-word="${word}"]`);
const row = (page: Page, i: number) => round(page).getByTestId(`rv-row-${i}`);

/**
 * Both boxes are measured before the press, so neither element may be moving at that point; an
 * element that is not visible has no box and the drag throws. The short first move gives the page
 * pointer moves close to the card before the long one. The drop lands at 30 percent of the
 * target's width: a row at x 100 that is 400 wide is hit at x 220.
 */
async function drag(page: Page, from: Locator, to: Locator): Promise<void> {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(a.x + a.width / 2 + 20, a.y + a.height / 2 + 10, { steps: 3 });
  await page.mouse.move(b.x + b.width * 0.3, b.y + b.height / 2, { steps: 8 });
  await page.mouse.up();
}

/**
 * Returns the bodies alone, so one toEqual checks both the content and the number of reports for
 * the pack.
 */
async function reportsOf(packId: string): Promise<unknown[]> {
  return (await requestsTo(COMPLETE)).map((r) => r.body).filter((b) => (b as { game_pack_id?: string }).game_pack_id === packId);
}

describe('vocabulary review wrap-up', () => {
  it('intro, flag gate, drag and taps, a wrong word locked for half a second, the second level with its tray, the closing flag and success audio, posted once', async () => {
    await backend.clearRequests();
    const { page, errors } = await openGame('e2e-wrap-up-review');
    const intro = page.getByTestId('wrap-up-intro');
    await intro.waitFor({ timeout: 15_000 });
    expect(await intro.getAttribute('data-member')).toBe('review');
    await intro.waitFor({ state: 'detached', timeout: 30_000 });

    // The flag shows (up to 5 s) with the tray hidden; a tap ends it at once.
    await round(page).getByTestId('rv-flag').waitFor({ timeout: 5000 });
    // Read without waiting: while the flag stands, the tray must not be in the page at all.
    expect(await round(page).getByTestId('rv-tray').count()).toBe(0);
    await round(page).getByTestId('rv-flag-gate').click();
    // Two seconds is well short of the flag's own time, so a tray that shows within it was brought
    // by the tap and not by the flag running out.
    await round(page).getByTestId('rv-tray').waitFor({ timeout: 2000 });
    expect(await round(page).getByTestId('rv-flag').count()).toBe(0);
    // That the audio starts is seen from its file being requested. More than one request is fine,
    // as browsers may fetch media in several parts.
    await expect.poll(async () => (await requestsTo('/media/ket_wrap_up/review_opening.mp3')).length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await page.getByTestId('progress-current').textContent()).toBe('1');
    // The generated mascot file loads and plays.
    await round(page).getByTestId('rv-mascot').locator('canvas[data-rive-state="shown"]').waitFor({ timeout: 10_000 });

    // Dragged onto its sentence, the word flies into the blank.
    await drag(page, card(page, 'in'), row(page, 0));
    await expect.poll(() => row(page, 0).getAttribute('data-filled'), { timeout: 3000 }).toBe('in');
    // The word leaves the tray once it is placed, so its card can no longer be found.
    expect(await card(page, 'in').count()).toBe(0);
    expect(await row(page, 0).locator('[data-slot-key="rv_slot_0"]').getAttribute('data-word')).toBe('in');

    // A wrong word shakes and stays; for half a second no tap counts. Dropped and tapped in one
    // task of the page, so a busy machine cannot let the lock run out between the two.
    const wrong = await round(page).evaluate((root) => {
      const at = (el: Element) => {
        const r = el.getBoundingClientRect();
        return { clientX: r.left + r.width / 2, clientY: r.top + r.height / 2 };
      };
      // The events share one pointer id, so the page sees a single finger. They bubble to reach
      // handlers on parent elements, and buttons drops to 0 on pointerup as it does for a real
      // release.
      const fire = (el: Element, type: string, p: { clientX: number; clientY: number }) =>
        el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 9, pointerType: 'touch', isPrimary: true, buttons: type === 'pointerup' ? 0 : 1, ...p }));
      // The test id prefix is needed because a filled blank carries data-word too, so the word
      // alone could match a blank.
      const big = root.querySelector('[data-word="big"][data-testid^="rv-card-"]')!;
      const see = root.querySelector('[data-word="see"][data-testid^="rv-card-"]')!;
      const target = root.querySelector('[data-testid="rv-row-1"]')!;
      const start = at(big);
      // Drops 'big' on row 1, whose answer is 'see', then taps 'see' straight away. Dispatched
      // events run their handlers synchronously, so the tap arrives while the lock from the wrong
      // drop is fresh.
      fire(big, 'pointerdown', start);
      fire(big, 'pointermove', { clientX: start.clientX + 30, clientY: start.clientY + 10 });
      fire(big, 'pointermove', at(target));
      fire(big, 'pointerup', at(target));
      fire(see, 'pointerdown', at(see));
      fire(see, 'pointerup', at(see));
      // Reads the result in the next animation frame, which gives the page a chance to draw the
      // state the events caused.
      return new Promise<{ shaking: string | null; selected: string | null }>((resolve) =>
        requestAnimationFrame(() => {
          const card = (w: string) => root.querySelector(`[data-word="${w}"][data-testid^="rv-card-"]`);
          resolve({ shaking: card('big')?.getAttribute('data-wrong') ?? null, selected: card('see')?.getAttribute('data-selected') ?? null });
        }),
      );
    });
    // The string 'false', not null, shows that the card for 'see' is still there and was not
    // selected by the locked tap.
    expect([wrong.shaking, wrong.selected]).toEqual(['true', 'false']);
    // The phase returning to 'playing' marks the end of the lock. The taps further down depend on
    // this wait, since they would be ignored before it.
    await expect.poll(() => round(page).getByTestId('rv-round').getAttribute('data-phase'), { timeout: 3000 }).toBe('playing');
    expect(await row(page, 1).getAttribute('data-filled')).toBe('');
    expect(await card(page, 'big').count()).toBe(1);

    // Word then row; the same word twice deselects; row then word.
    await card(page, 'see').click();
    await row(page, 1).click();
    await expect.poll(() => row(page, 1).getAttribute('data-filled'), { timeout: 3000 }).toBe('see');
    await card(page, 'big').click();
    expect(await card(page, 'big').getAttribute('data-selected')).toBe('true');
    await card(page, 'big').click();
    expect(await card(page, 'big').getAttribute('data-selected')).toBe('false');
    // This time the row is selected first, and the tap on the word then fills it. It is the third
    // and last blank of the level.
    await row(page, 2).click();
    expect(await row(page, 2).getAttribute('data-selected')).toBe('true');
    await card(page, 'big').click();
    const doneAt = Date.now();
    await expect.poll(() => page.getByTestId('progress-current').textContent(), { timeout: 10_000 }).toBe('2');
    // The second level must not follow at once: over 1.5 seconds pass between the last tap and the
    // change of the counter.
    expect(Date.now() - doneAt).toBeGreaterThan(1500);

    // The second level opens in play: no flag, its tray already shown, its pictures borrowed.
    expect(await round(page).getByTestId('rv-round').getAttribute('data-level-words')).toBe('sea,hot,like');
    expect(await round(page).getByTestId('rv-tray').count()).toBe(1);
    expect(await round(page).getByTestId('rv-flag').count()).toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/ket_wrap_up_review.png' });
    // The rows take hot, like and sea, which is not the order in which the level lists its words.
    // 'sea' is left out of the loop because it ends the game and the listener for the report has
    // to be in place first.
    for (const [word, i] of [['hot', 0], ['like', 1]] as const) {
      await card(page, word).click();
      await row(page, i).click();
      await expect.poll(() => row(page, i).getAttribute('data-filled'), { timeout: 3000 }).toBe(word);
    }
    // Started before the last drop and awaited later. Begun after the drop, it could miss a
    // response that had already come in.
    const answered = page.waitForResponse((r) => r.url().includes(COMPLETE), { timeout: 60_000 });
    await drag(page, card(page, 'sea'), row(page, 2));

    // The closing flag and the success audio, then the celebration; one report.
    await expect.poll(() => round(page).getByTestId('rv-flag').getAttribute('data-animation'), { timeout: 5000 }).toBe('text2');
    expect(await round(page).getByTestId('rv-mascot').getAttribute('data-state')).toBe('correct');
    await round(page).getByTestId('rv-flag').locator('canvas[data-rive-state="shown"]').waitFor({ timeout: 10_000 });
    await expect.poll(async () => (await requestsTo('/media/ket_wrap_up/review_success.mp3')).length, { timeout: 10_000 }).toBeGreaterThan(0);
    await page.getByTestId('celebration').waitFor({ timeout: 20_000 });
    // The report answered and the page drawn again: a second one would have gone out by now.
    await answered;
    await afterFrames(page);
    expect(await reportsOf('kwv1')).toEqual([{ game_pack_id: 'kwv1', class_id: 'k1' }]);
    expect(errors).toEqual([]);
  }, 150_000);

  it('a long sentence shrinks to fit three lines of its row; the menu opened during the flag holds the gate', async () => {
    // Keeps one blank with the same answer, 'in', so the row is still solved by the same card. It
    // has no quotes or backslashes, so it can be put into the raw JSON text as it is.
    const LONG = 'On Saturday morning my little brother and I always walk to the big green park near our house and look __ the pond for the ducks.';
    const { page } = await openGame('e2e-wrap-up-review-long', (p) =>
      p.route('**/api/v1/runtime/game-pack/detail?**', async (route) => {
        // The real reply is fetched and passed on with its status and headers; just the one
        // sentence in its body changes. Were that sentence not found, the body would stay as it
        // was and the check for a font below 16 would fail.
        const res = await route.fetch();
        const body = await res.text();
        await route.fulfill({ response: res, body: body.replace('The cat is __ the box.', LONG) });
      }),
    );
    await page.getByTestId('wrap-up-intro').waitFor({ state: 'detached', timeout: 40_000 });
    await round(page).getByTestId('rv-flag').waitFor({ timeout: 15_000 });
    // The top bar's menu stays reachable over the flag gate.
    await page.getByTestId('game-menu-button').click({ timeout: 3500 });
    await page.getByTestId('game-toolbar').waitFor();
    await page.waitForTimeout(6500); // past the time the flag would stand without the menu
    // The flag would have ended after at most 5 seconds, so finding it after 6.5 shows that the
    // open menu holds the time back.
    expect(await round(page).getByTestId('rv-flag').count()).toBe(1);
    await page.getByTestId('game-toolbar-barrier').click({ position: { x: 400, y: 300 } });
    await page.getByTestId('game-toolbar').waitFor({ state: 'detached' });
    // Closing the menu does not end the flag by itself: the tray is still absent and comes when
    // the flag's time is over.
    expect(await round(page).getByTestId('rv-tray').count()).toBe(0);
    await round(page).getByTestId('rv-tray').waitFor({ timeout: 8000 });

    const prompt = row(page, 0).getByTestId('inline-blank-prompt');
    const size = Number(await prompt.getAttribute('data-font-size'));
    expect(size).toBeLessThan(16);
    // The font may shrink to 55 percent of the preferred 16, which is 8.8. The 0.01 leaves room
    // for rounding.
    expect(size).toBeGreaterThanOrEqual(16 * 0.55 - 0.01);
    // Nothing clipped: the sentence keeps to its box, within three lines.
    const fit = await prompt.evaluate((el) => {
      const shown = el.lastElementChild as HTMLElement;
      const f = Number(el.getAttribute('data-font-size'));
      // A line is 1.16 times the font size high. At size 10 that is 11.6 px, so a sentence 34.8 px
      // high counts as 3 lines.
      return { overflow: shown.scrollHeight - el.clientHeight, lines: shown.getBoundingClientRect().height / (1.16 * f) };
    });
    expect(fit.overflow).toBeLessThanOrEqual(1);
    // The limit of 3.6 tolerates some extra height on three lines but still rejects a fourth.
    expect(fit.lines).toBeLessThan(3.6);
    // A short sentence keeps the preferred size.
    expect(Number(await row(page, 2).getByTestId('inline-blank-prompt').getAttribute('data-font-size'))).toBe(16);
    // The row with the shrunken sentence must still accept its word by dragging.
    await drag(page, card(page, 'in'), row(page, 0));
    await expect.poll(() => row(page, 0).getAttribute('data-filled'), { timeout: 3000 }).toBe('in');
  }, 120_000);
});

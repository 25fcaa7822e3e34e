/*
 * Plays two listening games in a browser page and checks them from two sides: what the page shows,
 * mostly through data attributes, and which requests the backend logged. A test opens its game
 * with openGame under its own device key, waits until play begins, then taps and reads the state
 * back. Lasting states are polled, while brief ones, such as the moment after a wrong answer, are
 * read once right after the tap. Tests that count completion reports clear the backend's request
 * log before opening the page, so reports of earlier tests cannot be counted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, browserForFile, layer, watchConsoleErrors } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';

// The two listening wrap-ups as a child of the demo family plays them on a landscape phone: listening
// one's candy rows checked by GO, listening two's one spoken question after the dimmed intro.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const COMPLETE = '/api/v1/progress/game-pack/complete';
const ONE = '/ket/wrap_up_listening';
const TWO = '/ket/wrap_up_listening_two';
/**
 * The leading ** lets the pattern match whatever host and path prefix the app is served from.
 */
const NARRATION = '**/assets/game/wrap_up/wrap_up_listening/A1-U_8.mp3';

afterEach(async () => {
  await backend.clearFaults();
});

/**
 * The order matters: the console watch and the before hook are set up ahead of goto, so errors
 * during loading are recorded and a route added by the hook already covers the page's first
 * requests. The errors list is returned before play starts, and the tests read it at the end.
 */
async function openGame(route: string, packId: string, device: string, before?: (page: Page) => Promise<unknown>): Promise<{ page: Page; errors: string[] }> {
  const context = await session.context('landscape', await sessionPrefs('child', device));
  const page = await context.newPage();
  const errors = watchConsoleErrors(page);
  await before?.(page);
  // The query sits behind the #, so the pack and class ids belong to the fragment, which the
  // browser does not send to the server.
  await page.goto(`${APP_URL}/#${route}?pack_id=${packId}&class_id=k1`, { waitUntil: 'load' });
  await layer(page, route).waitFor({ timeout: 15_000 });
  return { page, errors };
}

/**
 * last() and first() pick one element when several match; without them Playwright's strict mode
 * throws on a second match.
 */
const status = (page: Page) => page.getByTestId('ket-game-page').last().getAttribute('data-status');
const attr = (page: Page, testId: string, name: string) => page.getByTestId(testId).first().getAttribute(name);
const candy = (page: Page, row: number, side: 0 | 1) => page.getByTestId(`q1-candy-${row}-${side}`);

/**
 * Filtering by pack keeps other games' reports out of the count. Whole bodies are returned, so
 * comparing with a one-element list checks the number of reports and their content together.
 */
async function reportsOf(packId: string): Promise<unknown[]> {
  return (await requestsTo(COMPLETE)).map((r) => r.body).filter((b) => (b as { game_pack_id?: string }).game_pack_id === packId);
}

describe('listening wrap-up one', () => {
  it('the guide, then the recording; the audio hint after 10 s untouched; the GO hint 5 s after the board is full; one wrong row, then all right: posted once and celebrated', async () => {
    await backend.clearRequests();
    const { page, errors } = await openGame(ONE, 'kwl1', 'e2e-wrap-up-listening-one');
    await page.getByTestId('guide-frame').waitFor({ timeout: 15_000 });
    // The generated guide file loads and plays its named animations.
    await expect.poll(() => page.getByTestId('guide-canvas').getAttribute('data-animation'), { timeout: 10_000 }).toMatch(/^(style_jump|tips)$/);
    await expect.poll(() => status(page), { timeout: 30_000 }).toBe('playing');
    // Taken once the poll has seen "playing", so slightly after the real start. The measured wait
    // can come out under the 10 s, hence the 9 s bound below.
    const playingAt = Date.now();
    // A media element may fetch its file in several requests, so one or more is accepted.
    await expect.poll(async () => (await requestsTo('/media/ket_wrap_up/listening_one.mp3')).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // The rows come in their sort order, whatever the pack's order.
    expect(await candy(page, 0, 0).getAttribute('data-text')).toBe('a cat');
    expect(await candy(page, 2, 1).getAttribute('data-text')).toBe('two birds');
    await page.getByTestId('q1-cat').locator('canvas').first().waitFor({ timeout: 10_000 });

    await expect.poll(() => attr(page, 'q1-audio-hint', 'data-visible'), { timeout: 20_000 }).toBe('true');
    expect(Date.now() - playingAt).toBeGreaterThan(9000);
    // The finger lies over the button: a tap on it is a tap on the button.
    await page.getByTestId('q1-audio-hint').click();
    expect(await attr(page, 'q1-audio-hint', 'data-visible')).toBe('false');

    // Row 1 wrong ("blue"; the recording says red).
    await candy(page, 0, 0).click();
    await candy(page, 1, 0).click();
    await candy(page, 2, 1).click();
    // The countdown may already be running when the third click returns, so the bound below is 4 s
    // rather than 5.
    const fullAt = Date.now();
    await expect.poll(() => attr(page, 'q1-go-hint', 'data-visible'), { timeout: 15_000 }).toBe('true');
    expect(Date.now() - fullAt).toBeGreaterThan(4000);
    await page.screenshot({ path: 'e2e/screenshots/ket_wrap_up_listening.png' });

    // The finger covers part of GO: a tap on it checks too.
    await page.getByTestId('q1-go-hint').click();
    // "hasWrong" passes by itself, so the checks from here to the poll for "selecting" have to fit
    // inside it. A slow step added between them could make them fail.
    expect(await attr(page, 'q1-board', 'data-phase')).toBe('hasWrong');
    expect(await attr(page, 'q1-cat', 'data-state')).toBe('incorrect');
    // The right row keeps its pick and locks, while the wrong row loses its pick at once.
    expect([await candy(page, 0, 0).getAttribute('data-picked'), await candy(page, 0, 0).getAttribute('data-locked')]).toEqual(['true', 'true']);
    expect(await candy(page, 1, 0).getAttribute('data-picked')).toBe('false');
    // This is the right candy for row 1, but taps do not count until the phase is "selecting"
    // again.
    await candy(page, 1, 1).click();
    expect(await candy(page, 1, 1).getAttribute('data-picked')).toBe('false');
    await expect.poll(() => attr(page, 'q1-board', 'data-phase'), { timeout: 5000 }).toBe('selecting');
    // Row 0 is locked, so tapping its other side must leave the first pick standing.
    await candy(page, 0, 1).click();
    expect(await candy(page, 0, 0).getAttribute('data-picked')).toBe('true');
    await candy(page, 1, 1).click();
    await page.getByTestId('q1-go').click();
    expect(await attr(page, 'q1-cat', 'data-state')).toBe('correct');
    // GO is tapped again on a board that is already right; the report must still be posted once.
    await page.getByTestId('q1-go').click();

    await page.getByTestId('celebration').waitFor({ timeout: 15_000 });
    // The celebration stays up: a second report, had the finish posted twice, would land within this.
    await page.waitForTimeout(1500);
    await expect.poll(() => reportsOf('kwl1'), { timeout: 10_000 }).toEqual([{ game_pack_id: 'kwl1', class_id: 'k1' }]);
    expect(errors).toEqual([]);
  }, 120_000);

  it('two failed checks show the right answers and finish 3 s later', async () => {
    await backend.clearRequests();
    const { page } = await openGame(ONE, 'kwl1', 'e2e-wrap-up-listening-reveal');
    await expect.poll(() => status(page), { timeout: 30_000 }).toBe('playing');
    // The right sides are 0, 1, 1, so picking side 0 everywhere gets row 0 right and rows 1 and 2
    // wrong.
    for (const row of [0, 1, 2]) await candy(page, row, 0).click();
    await page.getByTestId('q1-go').click();
    await expect.poll(() => attr(page, 'q1-board', 'data-phase'), { timeout: 5000 }).toBe('selecting');
    // Row 0 stayed locked, so refilling the two cleared rows with the same wrong side fills the
    // board for the second failed check.
    for (const row of [1, 2]) await candy(page, row, 0).click();
    await page.getByTestId('q1-go').click();
    const secondAt = Date.now();
    expect(await attr(page, 'q1-board', 'data-revealed')).toBe('true');
    // The reveal moves rows 1 and 2 to side 1 without a tap; row 0 keeps side 0.
    expect(await Promise.all([0, 1, 2].map((r) => candy(page, r, r === 0 ? 0 : 1).getAttribute('data-picked')))).toEqual(['true', 'true', 'true']);
    await page.getByTestId('celebration').waitFor({ timeout: 15_000 });
    expect(Date.now() - secondAt).toBeGreaterThan(2500);
    // The celebration stays up: a second report, had the finish posted twice, would land within this.
    await page.waitForTimeout(1000);
    await expect.poll(() => reportsOf('kwl1'), { timeout: 10_000 }).toHaveLength(1);
  }, 90_000);
});

describe('listening wrap-up two', () => {
  it('the dimmed intro takes every tap, its guide jumps then points; the recording about 1 s after; a wrong option errs for 1 s; the right one finishes 1 s later, posted once', async () => {
    await backend.clearRequests();
    const { page, errors } = await openGame(TWO, 'kwl2', 'e2e-wrap-up-listening-two');
    const intro = page.getByTestId('wrap-up-intro');
    await intro.waitFor({ timeout: 15_000 });
    expect(await intro.getAttribute('data-animation')).toBe('jump');
    await expect.poll(() => intro.getAttribute('data-animation'), { timeout: 5000 }).toBe('tips');
    await intro.locator('canvas[data-rive-state="shown"]').waitFor({ timeout: 10_000 });
    // Taps on the top bar's menu button reach nothing while the intro is up.
    const menu = (await page.getByTestId('game-menu-button').boundingBox())!;
    // A raw mouse click is needed: a locator click would wait for the button to be uncovered, and
    // the intro lies over it.
    await page.mouse.click(menu.x + menu.width / 2, menu.y + menu.height / 2);
    expect(await page.getByTestId('game-toolbar').count()).toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/ket_wrap_up_listening_two_intro.png' });

    await intro.waitFor({ state: 'detached', timeout: 30_000 });
    const playingAt = Date.now();
    expect(await status(page)).toBe('playing');
    await expect.poll(async () => (await requestsTo('/media/ket_wrap_up/listening_two.mp3')).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // Not at once: about a second after play began (the intro's end is seen a little late here).
    expect(Date.now() - playingAt).toBeGreaterThan(300);
    expect(await page.getByTestId('q2-question').getAttribute('data-text')).toBe('Where is the cat?');

    await page.getByTestId('q2-option-0').click();
    expect(await attr(page, 'q2-cat', 'data-state')).toBe('incorrect');
    // The checkmark marks the chosen option, even a wrong one.
    expect(await page.getByTestId('q2-option-0').getByTestId('q2-checkmark').count()).toBe(1);
    // Option 1 is the right answer, yet a tap during the error phase must not be taken.
    await page.getByTestId('q2-option-1').click();
    expect(await attr(page, 'q2-option-1', 'data-answered')).toBe('false');
    await expect.poll(() => attr(page, 'q2-board', 'data-phase'), { timeout: 5000 }).toBe('selecting');
    await page.getByTestId('q2-option-1').click();
    expect(await attr(page, 'q2-cat', 'data-state')).toBe('correct');
    await page.screenshot({ path: 'e2e/screenshots/ket_wrap_up_listening_two.png' });
    await page.getByTestId('celebration').waitFor({ timeout: 15_000 });
    // The celebration stays up: a second report, had the finish posted twice, would land within this.
    await page.waitForTimeout(1500);
    await expect.poll(() => reportsOf('kwl2'), { timeout: 10_000 }).toEqual([{ game_pack_id: 'kwl2', class_id: 'k1' }]);
    // Console messages mentioning 404 are tolerated here, unlike in the first game's test.
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
  }, 120_000);

  it('with the narration blocked the intro still closes and play begins', async () => {
    // The route answers the narration with a 404, so no end of playback can close the intro; play
    // has to begin without it.
    const { page } = await openGame(TWO, 'kwl2', 'e2e-wrap-up-listening-two-404', (p) => p.route(NARRATION, (route) => route.fulfill({ status: 404, body: 'gone' })));
    await page.getByTestId('wrap-up-intro').waitFor({ timeout: 15_000 });
    await expect.poll(() => status(page), { timeout: 20_000 }).toBe('playing');
    expect(await page.getByTestId('wrap-up-intro').count()).toBe(0);
    // Finishing with the right option shows that the game still works after the failed narration.
    await page.getByTestId('q2-option-1').click();
    await page.getByTestId('celebration').waitFor({ timeout: 15_000 });
  }, 60_000);
});

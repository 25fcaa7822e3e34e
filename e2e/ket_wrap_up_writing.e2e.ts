/*
 * Plays the two writing wrap-up games through a browser, from opening the route to the single
 * completion report. Each test opens its own pack on a landscape screen, drags cards with the
 * mouse, presses START and follows the game through the data attributes it puts on its elements.
 * The backend's record of requests is shared by the tests, so each one clears it before it opens
 * its game and then counts the reports for its own pack id. Steps that animate are polled, while
 * states that must hold at once after a drop or a click are read directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, browserForFile, layer, watchConsoleErrors } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';

// The writing wrap-ups as a child of the demo family plays them on a landscape phone: sentence
// trains built by dragging word and connector cards onto carriages and checked by START.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const COMPLETE = '/api/v1/progress/game-pack/complete';
const WRITING = '/ket/writing_wrap_up';
const PRO = '/ket/writing_wrap_up_pro';

// Runs after a failed test too, so a fault set on the shared backend does not reach the next one.
afterEach(async () => {
  await backend.clearFaults();
});

/**
 * Opens a pack in a context of its own, signed in as the child, and returns once the route's layer
 * is there. The game may still be loading or showing its intro at that point, so callers wait for
 * the status 'playing' before they touch a card.
 */
async function openGame(route: string, packId: string, device: string): Promise<{ page: Page; errors: string[] }> {
  const context = await session.context('landscape', await sessionPrefs('child', device));
  const page = await context.newPage();
  // Listening starts before the navigation, so errors during loading land in the same list that
  // the tests compare with [] at their end.
  const errors = watchConsoleErrors(page);
  // The route and its query stand behind the '#', so pack_id and class_id are part of the fragment
  // that the app reads itself and are not sent to the server.
  await page.goto(`${APP_URL}/#${route}?pack_id=${packId}&class_id=k1`, { waitUntil: 'load' });
  await layer(page, route).waitFor({ timeout: 15_000 });
  return { page, errors };
}

/**
 * Takes the last match in the document where several game pages are mounted at once; attr below
 * takes the first.
 */
const status = (page: Page) => page.getByTestId('ket-game-page').last().getAttribute('data-status');
const attr = (page: Page, testId: string, name: string) => page.getByTestId(testId).first().getAttribute(name);

/**
 * Keeps the completion bodies of one pack. A report for another pack does not count, which lets
 * the tests ask for exactly one.
 */
async function reportsOf(packId: string): Promise<unknown[]> {
  return (await requestsTo(COMPLETE)).map((r) => r.body).filter((b) => (b as { game_pack_id?: string }).game_pack_id === packId);
}

/** Drags a card by the finger (mouse pointer) onto a target and lets go over its centre. */
async function dragOnto(page: Page, card: Locator, target: Locator): Promise<void> {
  // Boxes are measured just before the drag, because cards and carriages move between steps. An
  // element that is not visible has no box, and the drag then fails at the first use of it.
  const from = (await card.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The way is cut into 8 moves, so the page sees a drag with points in between and not one jump
  // from card to carriage.
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 });
  await page.mouse.up();
}

/**
 * A locator is looked up afresh at each use, so first() moves on to the next card as soon as the
 * previous one is marked used.
 */
const freeBrown = (page: Page) => page.locator('[data-testid^="writing-card-brown_"][data-used="false"]');
const slot = (page: Page, i: number) => page.getByTestId(`writing-slot-${i}`);

/**
 * Fills the given carriages with whichever brown cards come first; a caller cannot choose the
 * words. Waiting for each carriage to be filled before the next drag keeps first() from picking
 * the card that was just dropped.
 */
async function fillBrownSlots(page: Page, indexes: number[]): Promise<void> {
  for (const i of indexes) {
    await dragOnto(page, freeBrown(page).first(), slot(page, i));
    await expect.poll(() => slot(page, i).getAttribute('data-filled'), { timeout: 5000 }).toBe('true');
  }
}

describe('writing wrap-up', () => {
  it('the intro, then the train; refused drops; a wrong connector flies back; a right train drives off and the next drives in; the last reports once', async () => {
    // Must come before the game opens, or a report from an earlier run of this pack would count in
    // the check for exactly one.
    await backend.clearRequests();
    const { page, errors } = await openGame(WRITING, 'kww1', 'e2e-wrap-up-writing');
    await page.getByTestId('wrap-up-intro').waitFor({ timeout: 15_000 });
    // The long limit covers the loading and the intro, which has to end by itself.
    await expect.poll(() => status(page), { timeout: 30_000 }).toBe('playing');
    await expect.poll(() => page.locator('[data-testid^="writing-slot-"]').count(), { timeout: 10_000 }).toBe(5);
    // Five carriages with the connector in the middle: 0, 1, 3 and 4 take brown words, 2 takes
    // 'and' or 'but'.
    expect(await slot(page, 2).getAttribute('data-kind')).toBe('connector');
    expect(await freeBrown(page).count()).toBe(6);
    const and = page.getByTestId('writing-card-connector_1000');
    const but = page.getByTestId('writing-card-connector_1001');
    expect([await and.getAttribute('data-text'), await but.getAttribute('data-text')]).toEqual(['and', 'but']);

    // A connector card is refused by a brown carriage and goes back.
    await dragOnto(page, and, slot(page, 0));
    expect(await slot(page, 0).getAttribute('data-filled')).toBe('false');
    expect(await and.getAttribute('data-used')).toBe('false');

    // START with empty carriages does nothing.
    await page.getByTestId('writing-start').click();
    expect(await attr(page, 'writing-scene', 'data-checking')).toBe('false');

    await fillBrownSlots(page, [0, 1, 3, 4]);
    // The word before the connector gets a comma, the last word a full stop.
    expect(await slot(page, 1).getAttribute('data-text')).toMatch(/,$/);
    expect(await slot(page, 4).getAttribute('data-text')).toMatch(/\.$/);
    await page.screenshot({ path: 'e2e/screenshots/ket_wrap_up_writing.png' });

    // A wrong connector: it flies back and the cowboy errs for about half a second.
    await dragOnto(page, and, slot(page, 2));
    await expect.poll(() => and.getAttribute('data-used'), { timeout: 5000 }).toBe('true');
    await page.getByTestId('writing-start').click();
    // Read once and not polled, since this state lasts only a moment after the click.
    expect(await attr(page, 'writing-character', 'data-state')).toBe('incorrect');
    expect(await slot(page, 2).getAttribute('data-filled')).toBe('false');
    expect(await and.getAttribute('data-used')).toBe('false');
    // Only the connector is given back. The brown words stay, so the next try needs nothing but
    // the other connector.
    expect(await slot(page, 0).getAttribute('data-filled')).toBe('true');
    // The game must be done checking before the next drag; the cowboy is back to normal by then.
    await expect.poll(() => attr(page, 'writing-scene', 'data-checking'), { timeout: 5000 }).toBe('false');
    expect(await attr(page, 'writing-character', 'data-state')).toBe('normal');

    // The right one: the train drives off, and the four-carriage train drives in with the grid topped up.
    await dragOnto(page, but, slot(page, 2));
    await page.getByTestId('writing-start').click();
    expect(await attr(page, 'writing-character', 'data-state')).toBe('correct');
    // The offset is above 100 only while the train is away from its place, so it is polled. A
    // missing attribute reads as 0 and keeps the poll waiting.
    await expect.poll(async () => Number(await attr(page, 'writing-train', 'data-offset')), { timeout: 5000 }).toBeGreaterThan(100);
    // Questions count from 0, so '1' is the second train.
    await expect.poll(() => attr(page, 'writing-scene', 'data-question'), { timeout: 10_000 }).toBe('1');
    await expect.poll(() => attr(page, 'writing-scene', 'data-checking'), { timeout: 10_000 }).toBe('false');
    expect(await attr(page, 'writing-train', 'data-offset')).toBe('0');
    expect(await page.locator('[data-testid^="writing-slot-"]').count()).toBe(4);
    // Two words were left and the seventh came in from the reserve.
    expect(await freeBrown(page).count()).toBe(3);

    await fillBrownSlots(page, [0, 1, 3]);
    // Card 1000 was the wrong connector on the first train and is the right one here, so the id
    // alone does not tell the answer.
    await dragOnto(page, page.getByTestId('writing-card-connector_1000'), slot(page, 2));
    await page.getByTestId('writing-start').click();
    await page.getByTestId('celebration').waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await reportsOf('kww1')).length, { timeout: 10_000 }).toBe(1);
    expect((await reportsOf('kww1'))[0]).toMatchObject({ game_pack_id: 'kww1' });
    expect(errors).toEqual([]);
  });

  it('writing pro: Start dims until the train is full; a wrong phrase plays oops and leaves 600 ms later; swapped answers are right; the last train drives off and posts once', async () => {
    await backend.clearRequests();
    const { page, errors } = await openGame(PRO, 'kwwp1', 'e2e-wrap-up-writing-pro');
    await expect.poll(() => status(page), { timeout: 30_000 }).toBe('playing');
    const carriage = (id: string) => page.getByTestId(`wup-carriage-${id}`);
    const start = page.getByTestId('wup-start');
    const oops: string[] = [];
    // A request for the sound file stands for its playing. The listener is added after the game
    // has opened, so only requests from here on are counted.
    page.on('request', (r) => void (r.url().includes('common/oops.mp3') && oops.push(r.url())));
    await carriage('b1').waitFor({ timeout: 10_000 });
    expect(await start.getAttribute('data-enabled')).toBe('false');

    // A phrase is refused by the yellow carriage.
    await dragOnto(page, page.getByTestId('wup-phrase-p1'), carriage('y1'));
    expect(await carriage('y1').getAttribute('data-filled')).toBe('false');

    // A picture carriage is as wide as its picture at the carriage's height.
    const ratio = await carriage('b1').evaluate((el) => {
      const img = el.querySelector('img') as HTMLImageElement | null;
      const box = el.getBoundingClientRect();
      // Divides the carriage's ratio by the picture's, so equal shapes give 1: a 300 × 150 box
      // with an 800 × 400 picture is 2 / 2. A picture that is not loaded has height 0 and gives
      // null, which fails the next check instead of dividing by zero.
      return img && img.naturalHeight > 0 ? box.width / box.height / (img.naturalWidth / img.naturalHeight) : null;
    });
    expect(ratio).not.toBeNull();
    expect(Math.abs((ratio ?? 0) - 1)).toBeLessThan(0.005);

    // The dragged copy is centred under the finger, wherever the card was taken.
    const p3 = await page.getByTestId('wup-phrase-p3').boundingBox();
    const b1 = await carriage('b1').boundingBox();
    if (!p3 || !b1) throw new Error('no boxes');
    // Takes the card 6 px from its corner. A copy that kept the grip point would sit far off
    // centre, so the checks below could not pass by chance as they might with a grab in the
    // middle.
    await page.mouse.move(p3.x + 6, p3.y + 6);
    await page.mouse.down();
    await page.mouse.move(p3.x + 40, p3.y - 60, { steps: 4 });
    // The button is still down here: the copy is measured in mid-drag, and the same drag then goes
    // on to b1.
    const g = await page.getByTestId('wup-drag-ghost').boundingBox();
    if (!g) throw new Error('no copy');
    expect(Math.abs(g.x + g.width / 2 - (p3.x + 40))).toBeLessThan(2);
    expect(Math.abs(g.y + g.height / 2 - (p3.y - 60))).toBeLessThan(2);
    await page.mouse.move(b1.x + b1.width / 2, b1.y + b1.height / 2, { steps: 6 });
    await page.mouse.up();
    expect(await carriage('b1').getAttribute('data-filled')).toBe('true');
    await dragOnto(page, page.getByTestId('wup-conj-c1'), carriage('y1'));
    await dragOnto(page, page.getByTestId('wup-phrase-p2'), carriage('b2'));
    // p2 is the wrong phrase, put in on purpose, and as the last carriage it shows the full stop.
    expect(await carriage('b2').getAttribute('data-text')).toBe('the sky.');
    expect(await start.getAttribute('data-enabled')).toBe('true');
    await page.screenshot({ path: 'e2e/screenshots/ket_wrap_up_writing_pro.png' });
    await start.click();
    expect(await attr(page, 'wup-character', 'data-state')).toBe('incorrect');
    await expect.poll(() => oops.length, { timeout: 5000 }).toBeGreaterThan(0);
    // Polled because the phrase leaves some time after the verdict. Once b2 is empty the train is
    // no longer full, which is why Start has to be dim again below.
    await expect.poll(() => carriage('b2').getAttribute('data-filled'), { timeout: 5000 }).toBe('false');
    expect(await carriage('b1').getAttribute('data-filled')).toBe('true');
    expect(await carriage('y1').getAttribute('data-filled')).toBe('true');
    expect(await start.getAttribute('data-enabled')).toBe('false');

    // The other answer phrase in the second blue carriage: swapped answers count as right.
    await dragOnto(page, page.getByTestId('wup-phrase-p1'), carriage('b2'));
    await start.click();
    expect(await attr(page, 'wup-character', 'data-state')).toBe('correct');
    await expect.poll(() => attr(page, 'wup-scene', 'data-page'), { timeout: 10_000 }).toBe('1');
    await expect.poll(() => attr(page, 'wup-scene', 'data-checking'), { timeout: 10_000 }).toBe('false');
    // This carriage has its words from the beginning; only y2 and b3 are left to fill.
    expect(await carriage('s1').getAttribute('data-text')).toBe('Tom is tired,');

    await dragOnto(page, page.getByTestId('wup-conj-d2'), carriage('y2'));
    await dragOnto(page, page.getByTestId('wup-phrase-q1'), carriage('b3'));
    await start.click();
    // Caught before the celebration, to show that the last train drives off too, although no other
    // train follows.
    await expect.poll(async () => Number(await attr(page, 'wup-train', 'data-offset')), { timeout: 5000 }).toBeGreaterThan(100);
    await page.getByTestId('celebration').waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await reportsOf('kwwp1')).length, { timeout: 10_000 }).toBe(1);
    expect(errors).toEqual([]);
  });
});

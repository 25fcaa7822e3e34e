/*
 * Plays three picture-and-sound listening games in a real browser and checks them through the data
 * attributes their pages expose. Each test clears the backend's request log, opens a pack with
 * openGame and gets past the entry guide before its first tap. From there the rhythm repeats: wait
 * for the spoken part to end, tap, then poll until the phase or the question number changes. The
 * small readers ahead of each group of tests query the page afresh on every call, because the
 * middle card and the active slot move during play. Two of the tests end by checking the report
 * that the backend logged.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, browserForFile, layer, watchConsoleErrors } from './support/browser';
import { backend, requestsTo, sessionPrefs, stallHolds } from './support/backend';
import { afterFrames } from './support/after_frames';

// The KET listening picture games as a signed-in child plays them, on the sample backend's packs.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const COMPLETE = '/api/v1/progress/game-pack/complete';

/** Console errors of each opened game page, collected from its first script on. */
const consoleErrors = new WeakMap<Page, string[]>();

/**
 * The pack id also goes into the name handed to sessionPrefs, so games opened on different packs
 * ask for different names.
 */
async function openGame(route: string, packId: string): Promise<Page> {
  const context = await session.context('landscape', await sessionPrefs('child', `e2e-listening-${packId}`));
  const page = await context.newPage();
  // The watcher goes on before goto: attached after the load, it would miss whatever the page
  // logged while starting up.
  consoleErrors.set(page, watchConsoleErrors(page));
  await page.goto(`${APP_URL}/#${route}?pack_id=${packId}&class_id=k1`, { waitUntil: 'load' });
  await layer(page, route).waitFor({ timeout: 15_000 });
  return page;
}

/**
 * Takes the last match because a locator that finds several elements makes getAttribute throw.
 */
const status = (page: Page) => page.getByTestId('ket-game-page').last().getAttribute('data-status');

/** Past the entry guide, into play. */
async function pastGuide(page: Page): Promise<void> {
  // The guide frame has to appear first, so a game that skipped its guide fails here instead of
  // passing on "playing" alone.
  await page.getByTestId('guide-frame').waitFor({ timeout: 15_000 });
  await expect.poll(() => status(page), { timeout: 30_000 }).toBe('playing');
}

// ---- Let's Listen one ----

const llPhase = (page: Page) => page.getByTestId('ll-game').getAttribute('data-phase');
const llQuestion = async (page: Page) => Number(await page.getByTestId('ll-game').getAttribute('data-question'));

/**
 * Reads the fan in one evaluation, so the pictures and the middle index describe the same moment.
 * The index is a position in the sorted list, and it is -1 when no card is marked as the middle.
 */
async function fan(page: Page): Promise<{ pictures: string[]; middle: number }> {
  return page.locator('[data-testid^="ll-card-"]:not([data-testid="ll-card-panel"])').evaluateAll((els) => {
    // "ll-card-" is 8 characters long, so slice(8) leaves the card number. Comparing numbers keeps
    // card 10 after card 9, where a text sort would put it before card 2.
    const sorted = [...els].sort((a, b) => Number(a.getAttribute('data-testid')!.slice(8)) - Number(b.getAttribute('data-testid')!.slice(8)));
    return {
      pictures: sorted.map((el) => (el.querySelector('img')?.getAttribute('src') ?? '').split('/').pop() ?? ''),
      middle: sorted.findIndex((el) => el.getAttribute('data-middle') === 'true'),
    };
  });
}

/** Drags the fan, at most two cards a stroke, until the card showing `picture` settles in the middle. */
async function swipeTo(page: Page, picture: string): Promise<void> {
  // Arrival is checked at the top of each round, so the card must be in the middle after five
  // strokes at most, which is up to ten cards of travel.
  for (let stroke = 0; stroke < 6; stroke++) {
    const { pictures, middle } = await fan(page);
    const target = pictures.indexOf(picture);
    // A picture that is not in the fan gives -1 and fails here, before any drag starts.
    expect(target).toBeGreaterThanOrEqual(0);
    if (target === middle) return;
    // Negative steps drag left and raise the middle index. With the middle at 1 and the target at
    // 4, 1 - 4 = -3 is clamped to -2, and the stroke should settle at 1 - (-2) = 3; the next round
    // drags the last card.
    const steps = Math.max(-2, Math.min(2, middle - target));
    const box = (await page.getByTestId('ll-card-panel').boundingBox())!;
    // One card's travel is 34% of the panel width, held between 120 and 280 px: a 700 px panel
    // gives 238, a 300 px panel 120, a 1000 px panel 280.
    const perCard = Math.min(280, Math.max(120, 0.34 * box.width));
    const dx = steps * perCard;
    const y = box.y + box.height / 2;
    // Starts half the stroke away from the centre, so the drag is centred on the panel. For dx =
    // -476 it runs from 238 px right of the centre to 238 px left of it.
    const x0 = box.x + box.width / 2 - dx / 2;
    await page.mouse.move(x0, y);
    await page.mouse.down();
    for (let k = 1; k <= 10; k++) await page.mouse.move(x0 + (dx * k) / 10, y);
    await page.mouse.up();
    // The fan must settle before the next round reads it; a middle index taken in mid-movement
    // would give the wrong distance.
    await expect.poll(async () => (await fan(page)).middle, { timeout: 3000 }).toBe(middle - steps);
  }
  throw new Error(`the fan never brought ${picture} to the middle`);
}

/**
 * Call this before the tap that finishes the game and await it afterwards. It only sees responses
 * that arrive after the call, so a quick answer would be missed if it were called later.
 */
const completeAnswered = (page: Page) => page.waitForResponse((r) => r.url().includes(COMPLETE), { timeout: 30_000 });

/**
 * Matches the progress attribute as exact text, "1.000". Let's Listen two uses it as well.
 */
const questionEnded = (page: Page) => page.locator('[data-testid="ll-progress"][data-progress="1.000"]').waitFor({ timeout: 20_000 });
const tapMiddle = (page: Page) => page.locator('[data-testid^="ll-card-"][data-middle="true"]').click();

describe("Let's Listen one", () => {
  it('guide, the spoken question locks the cards, a swipe settles, a wrong card stays locked, the right one flies, slow replay, then the finish', async () => {
    await backend.clearRequests();
    const page = await openGame('/ket/listening_lets_listen', 'kl1');
    await pastGuide(page);
    await page.getByText('Which one is a cat?').waitFor({ timeout: 5000 });
    // While the question plays a tap does nothing.
    await page.locator('[data-testid="ll-game"][data-audio="playing"]').waitFor({ timeout: 5000 });
    // The tap must have no effect, so the test lets frames pass before reading the phase; read at
    // once, "idle" could just mean the page had not reacted yet.
    await tapMiddle(page);
    await afterFrames(page);
    expect(await llPhase(page)).toBe('idle');
    await questionEnded(page);

    // Cards are answered only from the middle, so even a wrong answer has to be swiped there
    // first.
    await swipeTo(page, 'dog.png');
    await tapMiddle(page);
    await expect.poll(() => llPhase(page), { timeout: 2000 }).toBe('outcome');
    expect(await page.getByTestId('ll-stage').getAttribute('data-machine')).toBe('error');
    await expect.poll(() => llPhase(page), { timeout: 4000 }).toBe('idle');
    // The wrong card cannot be chosen again.
    await tapMiddle(page);
    await afterFrames(page);
    // Both values matter: "idle" shows that no outcome started, and question 0 shows that the game
    // did not move on.
    expect([await llPhase(page), await llQuestion(page)]).toEqual(['idle', 0]);

    await swipeTo(page, 'cat.png');
    await tapMiddle(page);
    // The flying card is looked for right after the tap, before the poll for the next question.
    await page.getByTestId('ll-fly-card').waitFor({ timeout: 2000 });
    await expect.poll(() => page.getByTestId('ll-stage').getAttribute('data-machine'), { timeout: 2000 }).toBe('success');
    await expect.poll(() => llQuestion(page), { timeout: 5000 }).toBe(1);
    await page.screenshot({ path: 'e2e/screenshots/ket_lets_listen.png' });

    // Slow replay, kept for the next question.
    await page.getByTestId('ll-slow').click();
    await expect.poll(() => page.getByTestId('ll-slow').getAttribute('data-selected'), { timeout: 2000 }).toBe('true');
    await questionEnded(page);
    await swipeTo(page, 'sun.png');
    await tapMiddle(page);
    await expect.poll(() => llQuestion(page), { timeout: 5000 }).toBe(2);
    expect((await fan(page)).pictures).toHaveLength(6);
    await questionEnded(page);
    await swipeTo(page, 'fish.png');
    await tapMiddle(page);
    // The pack chains to Let's Listen two.
    await layer(page, '/ket/listening_lets_listen_two').waitFor({ timeout: 15_000 });
    await page.getByTestId('ll2-game').waitFor({ timeout: 15_000 });
  }, 120_000);
});

// ---- Let's Listen two ----

const ll2 = (page: Page, key: 'phase' | 'question' | 'active-slot') => page.getByTestId('ll2-game').getAttribute(`data-${key}`);
/**
 * The slot number is part of the test id, and the locator keeps the slot it was built with. Build
 * a new one for each tap: choice 0 is "ll2-choice-s1-0" once slot 1 is active, and an older
 * locator would still point at the other slot.
 */
const activeChoice = async (page: Page, i: number) => page.getByTestId(`ll2-choice-s${await ll2(page, 'active-slot')}-${i}`);

describe("Let's Listen two", () => {
  it('scrolls locked while the question plays, a wrong tap for 1.8 s, a right tap moves on from the hidden slot; the finish reports once and celebrates', async () => {
    await backend.clearRequests();
    const page = await openGame('/ket/listening_lets_listen_two', 'kq1');
    await pastGuide(page);
    // "A ball" sorts first and is right.
    await page.locator('[data-testid="ll2-game"][data-audio="playing"]').waitFor({ timeout: 5000 });
    await (await activeChoice(page, 1)).click();
    await afterFrames(page);
    expect(await ll2(page, 'phase')).toBe('idle');
    await questionEnded(page);
    await (await activeChoice(page, 1)).click();
    await expect.poll(() => ll2(page, 'phase'), { timeout: 1000 }).toBe('outcome');
    expect(await (await activeChoice(page, 1)).getAttribute('data-state')).toBe('incorrect');
    await page.waitForTimeout(1000); // still inside the 1.8 s a wrong tap shows
    expect(await ll2(page, 'phase')).toBe('outcome');
    // About 0.8 s of the 1.8 s is left at this point, so a 2 s limit is enough.
    await expect.poll(() => ll2(page, 'phase'), { timeout: 2000 }).toBe('idle');
    await (await activeChoice(page, 0)).click();
    await expect.poll(() => ll2(page, 'question'), { timeout: 8000 }).toBe('1');
    expect(await ll2(page, 'active-slot')).toBe('1');
    // The scrolls came from this server as local copies; the scene of the new question shows.
    await page.getByTestId('ll2-slot-1').locator('canvas').first().waitFor({ timeout: 10_000 });
    await page.screenshot({ path: 'e2e/screenshots/ket_lets_listen_two.png' });
    await questionEnded(page);
    await (await activeChoice(page, 0)).click();
    await expect.poll(() => ll2(page, 'question'), { timeout: 8000 }).toBe('2');
    await questionEnded(page);
    const reported = completeAnswered(page);
    await (await activeChoice(page, 1)).click();
    await page.getByTestId('celebration').waitFor({ timeout: 15_000 });
    // Once the report is answered and the page has drawn again, a second one would have been sent.
    await reported;
    await afterFrames(page);
    // Comparing the whole list proves there was exactly one report, and that its body holds these
    // two fields and no others.
    expect((await requestsTo(COMPLETE)).map((r) => r.body)).toEqual([{ game_pack_id: 'kq1', class_id: 'k1' }]);
    // Played to its end without one console error (a deleted artboard drawn, a failed load).
    expect(consoleErrors.get(page)).toEqual([]);
  }, 120_000);
});

// ---- Match sentences ----

const lms = (page: Page, key: 'phase' | 'question' | 'sentence') => page.getByTestId('lms-game').getAttribute(`data-${key}`);
/**
 * Watches the sentence and not the phase, because the phase already reads "playing" while the
 * sentence sounds. It returns a promise, so callers must await it.
 */
const sentenceOver = (page: Page) => expect.poll(() => lms(page, 'sentence'), { timeout: 15_000 }).toBe('idle');
/**
 * The slot is the last character of the active slot's test id, which works for one-digit slots. It
 * is looked up on every call, like activeChoice.
 */
const board = async (page: Page, i: 0 | 1) => {
  const slot = (await page.locator('[data-testid^="lms-slot-"][data-active="true"]').getAttribute('data-testid'))!.slice(-1);
  return page.getByTestId(`lms-board-${slot}-${i}`);
};

describe('match sentences', () => {
  it('the guide starts within about 12 s while a signboard stalls; a wrong tap shows both errors for 1.8 s and replays; right moves on; finish', async () => {
    await backend.clearRequests();
    // The fault is set before the page opens, so it is in place for the first request. With times:
    // 1 it holds a single download.
    await backend.addFault({ method: 'GET', path: '/media/ket_listening/signboard_b.riv', stallMs: 30_000, times: 1 });
    try {
      const page = await openGame('/ket/sentence_match', 'km1');
      await page.getByTestId('lms-guide-waiting').waitFor({ timeout: 10_000 });
      await page.getByTestId('guide-frame').waitFor({ timeout: 30_000 });
      // The guide came while the signboard was still held: the game stopped waiting for it (at 12 s).
      expect(await stallHolds('/media/ket_listening/signboard_b.riv', 30_000)).toBe(true);
      await expect.poll(() => status(page), { timeout: 30_000 }).toBe('playing');

      // Page 1 plays first; "cat" (sort 1) is the left board and right.
      expect(await lms(page, 'sentence')).toBe('playing');
      await (await board(page, 0)).click();
      expect(await lms(page, 'phase')).toBe('playing');
      await sentenceOver(page);
      await (await board(page, 1)).click();
      await expect.poll(() => lms(page, 'phase'), { timeout: 1000 }).toBe('wrong');
      expect(await (await board(page, 1)).getAttribute('data-state')).toBe('incorrect');
      // A wrong tap marks the tapped board and also exactly one master element.
      expect(await page.locator('[data-testid^="lms-master-"][data-state="incorrect"]').count()).toBe(1);
      // The sentence starts again without a tap, so the test has to wait for it to end once more
      // before answering.
      await expect.poll(() => lms(page, 'sentence'), { timeout: 3000 }).toBe('playing');
      expect(await lms(page, 'phase')).toBe('playing');
      await sentenceOver(page);
      await (await board(page, 0)).click();
      await expect.poll(() => lms(page, 'question'), { timeout: 3000 }).toBe('1');
      await page.screenshot({ path: 'e2e/screenshots/ket_match_sentences.png' });
      await sentenceOver(page);
      await (await board(page, 1)).click();
      await expect.poll(() => lms(page, 'question'), { timeout: 3000 }).toBe('2');
      await sentenceOver(page);
      const reported = completeAnswered(page);
      await (await board(page, 0)).click();
      await page.getByTestId('celebration').waitFor({ timeout: 15_000 });
      await reported;
      await afterFrames(page);
      expect((await requestsTo(COMPLETE)).map((r) => r.body)).toEqual([{ game_pack_id: 'km1', class_id: 'k1' }]);
    } finally {
      // Runs even when a check above fails, so the stall cannot leak into a later test on the same
      // backend.
      await backend.clearFaults();
    }
  }, 120_000);
});

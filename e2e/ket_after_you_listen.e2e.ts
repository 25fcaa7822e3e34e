/*
 * Plays two listening games from their opening to the completion report, one test each. Both start
 * through openGame and follow the game by reading data attributes on its root element, which stand
 * in for sound the test cannot hear. The first goes sentence by sentence: play, wait for Next,
 * press it. The second waits for the opening to end, then taps words to give three answers over
 * two pages. Each clears the recorded requests before opening, so the last comparison sees its own
 * report.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, browserForFile, layer } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';
import { expectHeldByMenu } from './support/held_motion';

// The after-you-listen games as a signed-in child plays them, on the sample backend's packs.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const COMPLETE = '/api/v1/progress/game-pack/complete';

/**
 * The pack id also goes into the session name, so kay3 plays as e2e-ayl-kay3 and the two tests do
 * not share one. This waits for the route's layer; callers wait for the game itself.
 */
async function openGame(route: string, packId: string): Promise<Page> {
  const page = await session.open(`${APP_URL}/#${route}?pack_id=${packId}&class_id=k1`, 'landscape', await sessionPrefs('child', `e2e-ayl-${packId}`));
  await layer(page, route).waitFor({ timeout: 15_000 });
  return page;
}

const ayl3 = (page: Page, key: string) => page.getByTestId('ayl3-game').getAttribute(`data-${key}`);

describe('after you listen three', () => {
  it('the instruction, then each sentence lights up with its recording; slowed to 0.75 the light keeps pace; Next after the last reports', async () => {
    await backend.clearRequests();
    const page = await openGame('/ket/after_you_listening_three', 'kay3');
    await page.getByTestId('ayl3-game').waitFor({ timeout: 15_000 });
    await page.getByTestId('ayl-hint').getByText("Let's do shadow reading!", { exact: false }).waitFor({ timeout: 5000 });

    // The boy mouths his line; under the menu the line holds and so does his mouth, which goes on after it.
    const boy = page.getByTestId('ayl-boy').locator('canvas[data-rive-state="shown"]');
    await boy.waitFor({ timeout: 10_000 });
    // The menu has to open while the line is still being spoken, which a slow click can miss. On a
    // miss the menu is closed and the line replayed. Three replays are allowed: at the fourth miss
    // tries is 3 and the expect fails. On a hit the loop leaves with the menu still open.
    for (let tries = 0; ; tries++) {
      await page.getByTestId('game-menu-button').click();
      await page.getByTestId('game-toolbar').waitFor();
      if ((await ayl3(page, 'narration')) === 'playing') break;
      // The line ended before the menu came: the boy is tapped to say it again.
      expect(tries).toBeLessThan(3);
      await page.getByTestId('game-toolbar-barrier').click({ position: { x: 400, y: 300 } });
      await page.getByTestId('game-toolbar').waitFor({ state: 'detached' });
      await page.getByTestId('ayl-boy-tap').click();
      await expect.poll(() => ayl3(page, 'narration'), { timeout: 5000 }).toBe('playing');
    }
    // menuOpen says that the loop has already opened the menu. Narration must still read 'playing'
    // while held, so a pause is not taken for the line's end.
    await expectHeldByMenu(page, boy, { menuOpen: true, whileHeld: async () => expect(await ayl3(page, 'narration')).toBe('playing') });
    await expect.poll(() => ayl3(page, 'narration'), { timeout: 20_000 }).toBe('done');
    expect(await page.getByTestId('ayl-hint').count()).toBe(0);

    await page.getByTestId('ket-audio-shelf-play').click();
    await expect.poll(() => ayl3(page, 'playing'), { timeout: 5000 }).toBe('true');
    await expect.poll(async () => Number(await ayl3(page, 'lit')), { timeout: 5000 }).toBeGreaterThan(0);
    await page.getByTestId('ayl3-next').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('ayl-q4-line').textContent()).toBe('It is the beginning of summer.');
    // lit counts characters, with spaces and the full stop included: the line checked above has
    // 30, so all of it is lit.
    expect(await ayl3(page, 'lit')).toBe('30');

    // Next plays the following sentence at once; slowing it keeps the light moving.
    await page.getByTestId('ayl3-next').locator('div').first().click();
    // Sentences count from 0, and the shelf's play button is not pressed again for this one.
    await expect.poll(() => ayl3(page, 'sentence'), { timeout: 5000 }).toBe('1');
    await expect.poll(() => ayl3(page, 'playing'), { timeout: 5000 }).toBe('true');
    await page.getByTestId('ket-audio-shelf-speed').click();
    await expect.poll(() => ayl3(page, 'speed'), { timeout: 5000 }).toBe('0.75');
    // Read after the new speed shows, so growth past this value happens at 0.75.
    const before = Number(await ayl3(page, 'lit'));
    await expect.poll(async () => Number(await ayl3(page, 'lit')), { timeout: 5000 }).toBeGreaterThan(before);
    await page.screenshot({ path: 'e2e/screenshots/ket_after_you_listen_three.png' });
    await page.getByTestId('ayl3-next').waitFor({ timeout: 20_000 });

    await page.getByTestId('ayl3-next').locator('div').first().click();
    await expect.poll(() => ayl3(page, 'sentence'), { timeout: 5000 }).toBe('2');
    await page.getByTestId('ayl3-next').waitFor({ timeout: 25_000 });
    await page.getByTestId('ayl3-next').locator('div').first().click();
    await page.getByTestId('celebration').waitFor({ timeout: 15_000 });
    // The celebration shows while its report may still be on its way.
    await expect.poll(async () => (await requestsTo(COMPLETE)).map((r) => r.body), { timeout: 10_000 }).toEqual([{ game_pack_id: 'kay3', class_id: 'k1' }]);
  }, 120_000);
});

const ayl2 = (page: Page, key: string) => page.getByTestId('ayl2-game').getAttribute(`data-${key}`);
/**
 * The index runs over the pieces of the dialogue, and a speaker's label such as 'Ben: ' takes one
 * too.
 */
const word = (page: Page, i: number) => page.getByTestId(`ayl2-word-${i}`);

describe('after you listen two', () => {
  it('the hint bubble and spoken hint, the dialogue, then the question; a wrong word turns red for 800 ms, the answer turns blue with the mark and the book glows; the last reports once', async () => {
    await backend.clearRequests();
    const page = await openGame('/ket/after_you_listening_two', 'kay2');
    await page.getByTestId('ayl2-game').waitFor({ timeout: 15_000 });
    await page.getByTestId('ayl-hint').getByText('Can you find the answer?', { exact: false }).waitFor({ timeout: 5000 });
    // Until the opening ends taps do nothing.
    await word(page, 1).click();
    expect(await word(page, 1).getAttribute('data-state')).toBe('plain');
    await expect.poll(() => ayl2(page, 'intro'), { timeout: 40_000 }).toBe('done');
    await expect.poll(() => ayl2(page, 'audio'), { timeout: 5000 }).toBe('playing');

    await word(page, 1).click();
    // State and colour are read straight after the click, as the red goes away by itself; the 2000
    // ms of the poll leave room for its 800.
    expect(await word(page, 1).getAttribute('data-state')).toBe('wrong');
    expect(await word(page, 1).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(229, 57, 53)');
    await expect.poll(() => word(page, 1).getAttribute('data-state'), { timeout: 2000 }).toBe('plain');

    // The answer spans words 13 and 14: a tap on the second marks both, and the right mark hangs
    // on the first.
    await word(page, 14).click();
    expect([await word(page, 13).getAttribute('data-state'), await word(page, 14).getAttribute('data-state')]).toEqual(['answer', 'answer']);
    expect(await page.getByTestId('ayl2-book').getAttribute('data-glow')).toBe('true');
    await word(page, 13).getByTestId('ayl-mark-right').waitFor({ timeout: 2000 });
    await page.screenshot({ path: 'e2e/screenshots/ket_after_you_listen_two.png' });
    await expect.poll(() => ayl2(page, 'question'), { timeout: 3000 }).toBe('1');
    await expect.poll(() => ayl2(page, 'audio'), { timeout: 5000 }).toBe('playing');
    // Questions and pages both count from 0, so answering question 1 here turns to page 1, the
    // second page.
    await word(page, 28).click();
    await expect.poll(() => ayl2(page, 'page'), { timeout: 3000 }).toBe('1');
    expect(await word(page, 6).textContent()).toBe('Ben: ');
    // The last question has a phase of its own, and its answer is tapped once that phase has
    // shown.
    await expect.poll(() => ayl2(page, 'phase'), { timeout: 5000 }).toBe('q3Intro');
    await word(page, 5).click();
    await page.getByTestId('celebration').waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await requestsTo(COMPLETE)).map((r) => r.body), { timeout: 10_000 }).toEqual([{ game_pack_id: 'kay2', class_id: 'k1' }]);
  }, 120_000);
});

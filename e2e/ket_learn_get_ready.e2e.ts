/*
 * Plays two reading unit games through their visible controls and reads the progress of play from
 * data attributes on the page. In the matching game the helpers find each text on the board first,
 * because the tests do not assume where a word or definition lies, and then tap by position. The
 * get ready game is walked question by question, each one waiting for its banner, its answer panel
 * and then Next. Both tests empty the backend's request record at the start, so the completion
 * reports compared later come from their own play.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, browserForFile, layer } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';
import { untilKetPlayingAfterGuide } from './support/ket_game_road';

// The reading unit's learn the language (a plain pack chained to an editor pack) and get ready,
// as a child of the demo family plays them.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const COMPLETE = '/api/v1/progress/game-pack/complete';
/**
 * Pack ids in the order the backend recorded them. A pack reported twice would be listed twice, so
 * comparing the whole list also checks that each pack reported once.
 */
const reported = async () => (await requestsTo(COMPLETE)).map((r) => (r.body as { game_pack_id: string }).game_pack_id);

/**
 * The meanings have to equal the board's definitions letter for letter, because indexOf compares
 * whole trimmed texts. A word missing here would be searched for as undefined and end in indexOf's
 * error.
 */
const MEANS: Record<string, string> = {
  cat: 'a small animal that says meow',
  dog: 'an animal that barks',
  sun: 'it is hot and bright in the sky',
  ball: 'you kick or throw it',
  fish: 'it swims in the water',
  tree: 'it has leaves and grows tall',
};

/**
 * Looks through positions 0 to n - 1 and returns the first exact match. n is the full number of
 * pairs in the bank, also after some have left; with a larger n, textContent would wait for a
 * position that does not exist.
 */
async function indexOf(game: Locator, kind: 'word' | 'definition', text: string, n: number): Promise<number> {
  for (let i = 0; i < n; i++) if ((await game.getByTestId(`match-each-${kind}-${i}`).textContent())?.trim() === text) return i;
  throw new Error(`${kind} "${text}" is not on the board`);
}

async function box(l: Locator) {
  const b = await l.boundingBox();
  // boundingBox gives null for an element that is not visible. Inside expect.poll this error only
  // leads to another try.
  if (!b) throw new Error('not on screen');
  return b;
}

/** Taps the word, then its definition, and waits for the zoom to close or the bank to change. */
async function matchPair(game: Locator, word: string, n: number): Promise<void> {
  // Both positions are looked up before the first tap, so a missing text fails before the board
  // has changed.
  const l = await indexOf(game, 'word', word, n);
  const r = await indexOf(game, 'definition', MEANS[word], n);
  await game.getByTestId(`match-each-word-${l}`).click();
  await game.getByTestId(`match-each-definition-${r}`).click();
  await game.getByTestId('match-each-zoom').waitFor({ timeout: 5000 });
  expect(await game.getByTestId('match-each-zoom').getAttribute('data-clear')).toBe('1');
  // The next pair must not be tapped while the zoom still covers the board.
  await game.getByTestId('match-each-zoom').waitFor({ state: 'detached', timeout: 25_000 });
}

describe('KET learn the language', () => {
  it('pairs unlock and leave, a wrong pair brings the finger to the lock, banks follow and the chained editor pack reports too', async () => {
    await backend.clearRequests();
    const page: Page = await session.open(`${APP_URL}/#/ket/learn_the_language?pack_id=kll1&class_id=k1`, 'landscape', await sessionPrefs('child', 'e2e-ket-learn'));
    const game = await untilKetPlayingAfterGuide(page, '/ket/learn_the_language');
    const board = game.getByTestId('match-each-board');
    expect(await board.getAttribute('data-bank')).toBe('0');

    // The banks hold three pairs (cat, dog, sun) and then two (ball, fish); the chained pack has
    // two (cat, tree). These are the counts passed as n.
    const l = await indexOf(game, 'word', 'cat', 3);
    const r = await indexOf(game, 'definition', MEANS.cat, 3);
    await game.getByTestId(`match-each-word-${l}`).click();
    // The word already shows as correct when tapped alone, before a definition has been chosen.
    expect(await game.getByTestId(`match-each-left-${l}`).getAttribute('data-state')).toBe('correct');
    await game.getByTestId(`match-each-definition-${r}`).click();
    await game.getByTestId('match-each-zoom').waitFor({ timeout: 5000 });
    // Locks are numbered by the definition's position, not by the word's.
    expect(await game.getByTestId(`match-each-lock-${r}`).getAttribute('data-unlocked')).toBe('1');
    await page.screenshot({ path: 'e2e/screenshots/ket_learn_the_language_zoom.png' });
    await game.getByTestId('match-each-zoom').waitFor({ state: 'detached', timeout: 25_000 });
    // isVisible answers at once without waiting, so it is polled until the matched word has gone.
    await expect.poll(() => game.getByTestId(`match-each-left-${l}`).isVisible(), { timeout: 5000 }).toBe(false);

    // A definition tapped alone after the pair is not judged.
    const dogDef = await indexOf(game, 'definition', MEANS.dog, 3);
    await game.getByTestId(`match-each-definition-${dogDef}`).click();
    expect(await game.getByTestId(`match-each-right-${dogDef}`).getAttribute('data-state')).toBe('normal');
    expect(await game.getByTestId('match-each-finger').count()).toBe(0);

    // Wrong: dog with the sun's meaning flashes, and the finger glides from dog's picture to its lock.
    const dog = await indexOf(game, 'word', 'dog', 3);
    await game.getByTestId(`match-each-word-${dog}`).click();
    await game.getByTestId(`match-each-definition-${await indexOf(game, 'definition', MEANS.sun, 3)}`).click();
    expect(await game.getByTestId(`match-each-left-${dog}`).getAttribute('data-state')).toBe('incorrect');
    await game.getByTestId('match-each-finger').waitFor({ timeout: 3000 });
    // This is the lock of dog's own definition, not of the sun's that was tapped: the finger shows
    // the right answer.
    const lock = await box(game.getByTestId(`match-each-lock-${dogDef}`));
    await expect
      .poll(async () => {
        // The finger glides, so its top left corner is polled until it is within 12 px of a point
        // 22 px left of and 16 px above the lock's bottom right corner. For a lock at 300, 200
        // measuring 60 by 50 that point is 338, 234; a finger at 345, 240 is about 9.2 px away and
        // passes.
        const f = await box(game.getByTestId('match-each-finger'));
        return Math.hypot(f.x - (lock.x + lock.width - 22), f.y - (lock.y + lock.height - 16)) < 12;
      }, { timeout: 5000 })
      .toBe(true);
    await page.screenshot({ path: 'e2e/screenshots/ket_learn_the_language_finger.png' });

    // The wrong pair has left dog and sun in play, so both can still be matched.
    await matchPair(game, 'dog', 3);
    await matchPair(game, 'sun', 3);
    // The next words exist only in the second bank; looking for them too early would throw.
    await expect.poll(() => board.getAttribute('data-bank'), { timeout: 10_000 }).toBe('1');
    await matchPair(game, 'ball', 2);
    // The last pair is tapped without matchPair, so nothing here depends on how its zoom ends
    // while the chain moves on.
    const fish = await indexOf(game, 'word', 'fish', 2);
    await game.getByTestId(`match-each-word-${fish}`).click();
    await game.getByTestId(`match-each-definition-${await indexOf(game, 'definition', MEANS.fish, 2)}`).click();

    // The chain moves on to the editor pack once the plain one is reported.
    const next = await untilKetPlayingAfterGuide(page, '/ket/learn_the_language');
    await expect.poll(reported, { timeout: 20_000 }).toEqual(['kll1']);
    // The first pack's board ended on ball and fish, so either of these words proves that the new
    // pack is showing, whichever comes first.
    await expect.poll(() => next.getByTestId('match-each-word-0').textContent(), { timeout: 20_000 }).toMatch(/tree|cat/);
    await matchPair(next, 'cat', 2);
    const tree = await indexOf(next, 'word', 'tree', 2);
    await next.getByTestId(`match-each-word-${tree}`).click();
    await next.getByTestId(`match-each-definition-${await indexOf(next, 'definition', MEANS.tree, 2)}`).click();
    await next.getByTestId('celebration').waitFor({ timeout: 30_000 });
    await expect.poll(() => reported(), { timeout: 10_000 }).toEqual(['kll1', 'kll2']);
  }, 180_000);
});

describe('KET get ready', () => {
  it('cover, scene and voices, the lettered multi-select with Next, a stalled voice still opens the answers, the last Next reports', async () => {
    await backend.clearRequests();
    // The stall of 60 s is longer than the 45 s the panel is given below, so the second question's
    // answers have to open without this voice.
    await backend.addFault({ path: '/media/ket_learn/gr_q2.mp3', stallMs: 60_000 });
    const page: Page = await session.open(`${APP_URL}/#/ket/get_ready?pack_id=kgr1&class_id=k1`, 'landscape', await sessionPrefs('child', 'e2e-ket-get-ready'));
    const game = layer(page, '/ket/get_ready');
    await expect.poll(() => game.getByTestId('ket-game-page').getAttribute('data-status'), { timeout: 30_000 }).toBe('playing');
    const scene = game.getByTestId('get-ready-game');
    // The cover gives way to the scene by itself, so it has to be caught first.
    await game.getByTestId('get-ready-cover').waitFor({ timeout: 5000 });
    await expect.poll(() => scene.getAttribute('data-step'), { timeout: 6000 }).toBe('scene');
    await expect.poll(() => game.getByTestId('get-ready-pill').textContent(), { timeout: 5000 }).toBe('Get ready!');
    await game.getByTestId('get-ready-panel').waitFor({ timeout: 45_000 });
    expect(await game.getByTestId('get-ready-banner').textContent()).toBe('What animals do you like?');
    // Letter and text are joined without a space. The prefix selector takes in every option in the
    // panel, so an extra one would fail the comparison.
    expect(await game.getByTestId('get-ready-panel').locator('[data-testid^="get-ready-option-"]').allTextContents()).toEqual(['A.Cats', 'B.Dogs', 'C.Fish']);
    // Next appears only once something is selected.
    expect(await game.getByTestId('get-ready-next').count()).toBe(0);

    const opt = (i: number) => game.getByTestId(`get-ready-option-${i}`);
    await opt(0).click();
    expect(await opt(0).getAttribute('data-selected')).toBe('1');
    await game.getByTestId('get-ready-next').waitFor();
    // A second tap takes the choice back, and Next leaves with the last selected answer.
    await opt(0).click();
    await game.getByTestId('get-ready-next').waitFor({ state: 'detached' });
    // Two answers stay selected together, which a single choice would not allow.
    await opt(1).click();
    await opt(2).click();
    await page.screenshot({ path: 'e2e/screenshots/ket_get_ready.png' });
    await game.getByTestId('get-ready-next').click();

    // The second voice stalls on the server: the answers still come.
    await expect.poll(() => game.getByTestId('get-ready-banner').textContent(), { timeout: 5000 }).toBe('What do you do after school?');
    await game.getByTestId('get-ready-panel').waitFor({ timeout: 45_000 });
    expect(await game.getByTestId('get-ready-panel').locator('[data-testid^="get-ready-option-"]').count()).toBe(4);
    // Positions count from zero, so this is the fourth answer; one choice is enough for Next.
    await opt(3).click();
    await game.getByTestId('get-ready-next').click();

    // Each question's panel has the same test id, so the new banner is awaited first to tell the
    // questions apart.
    await expect.poll(() => game.getByTestId('get-ready-banner').textContent(), { timeout: 5000 }).toBe('What is the weather like today?');
    await game.getByTestId('get-ready-panel').waitFor({ timeout: 45_000 });
    await opt(0).click();
    await game.getByTestId('get-ready-next').click();
    await game.getByTestId('celebration').waitFor({ timeout: 30_000 });
    await expect.poll(reported, { timeout: 10_000 }).toEqual(['kgr1']);
  }, 180_000);
});

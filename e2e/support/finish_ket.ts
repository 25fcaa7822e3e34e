// The taps each KET game kind of 启蒙一班's days needs from its first screen to its end, with the
// right answers of the sample backend's packs. The moves are those of the games' own browser files;
// a chained pack that a day task plays on into is played here too.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { countArrivals } from './browser';
import { completionsOf } from './demo_family_finish';
import { swipeFanTo, tapTop } from './first_answers_ket';
import { dragOnto } from './ket_game_road';
import { checkMenu, looked } from './layout_check';

/** The top game page of the route (a chained pack opens a page of its own over the first). */
const top = (page: Page, route: string): Locator => page.locator(`[data-route-path="${route}"]`).last();

/** Past the entry guide (it goes by itself), into play. */
export async function pastGuide(game: Locator): Promise<void> {
  await expect.poll(() => game.getByTestId('ket-game-page').getAttribute('data-status'), { timeout: 30_000 }).toBe('playing');
}

/** A video pack plays its clips and finishes by itself: the wait is for its completion. */
export const finishByWatching = (packId: string) => async (): Promise<void> => {
  await expect.poll(async () => (await completionsOf(packId)).length, { timeout: 90_000 }).toBe(1);
};

// ---- listening ----

const questionEnded = (game: Locator) => game.locator('[data-testid="ll-progress"][data-progress="1.000"]').waitFor({ timeout: 30_000 });

/** Let's Listen two: the right scroll of each question once it has been heard. */
async function playLetsListenTwo(page: Page): Promise<void> {
  const game = top(page, '/ket/listening_lets_listen_two');
  await pastGuide(game);
  const board = game.getByTestId('ll2-game');
  for (const [q, right] of [0, 0, 1].entries()) {
    await expect.poll(() => board.getAttribute('data-question'), { timeout: 10_000 }).toBe(String(q));
    await questionEnded(game);
    await game.getByTestId(`ll2-choice-s${await board.getAttribute('data-active-slot')}-${right}`).click();
  }
}

export const finishLetsListenTwo = playLetsListenTwo;

/** Let's Listen one: the card asked for swiped to the middle and tapped, each question; its chain plays Let's Listen two. */
export async function finishLetsListenOneAndTwo(page: Page): Promise<void> {
  const game = top(page, '/ket/listening_lets_listen');
  await pastGuide(game);
  const board = game.getByTestId('ll-game');
  for (const [q, picture] of ['cat.png', 'sun.png', 'fish.png'].entries()) {
    await expect.poll(() => board.getAttribute('data-question'), { timeout: 10_000 }).toBe(String(q));
    await questionEnded(game);
    await swipeFanTo(game, picture);
    await game.locator('[data-testid^="ll-card-"][data-middle="true"]').click();
  }
  await playLetsListenTwo(page);
}

/** Match sentences: the right signboard of each sentence once it has been read. */
export async function finishMatchSentences(page: Page): Promise<void> {
  const game = top(page, '/ket/sentence_match');
  await pastGuide(game);
  const board = game.getByTestId('lms-game');
  for (const [q, right] of [0, 1, 0].entries()) {
    await expect.poll(() => board.getAttribute('data-question'), { timeout: 10_000 }).toBe(String(q));
    await expect.poll(() => board.getAttribute('data-sentence'), { timeout: 20_000 }).toBe('idle');
    const slot = (await game.locator('[data-testid^="lms-slot-"][data-active="true"]').getAttribute('data-testid'))!.slice(-1);
    await game.getByTestId(`lms-board-${slot}-${right}`).click();
  }
}

/** Get ready: the cover, then the right word of each question and Next. */
export async function finishGetReady(page: Page): Promise<void> {
  const game = top(page, '/ket/listening_get_ready');
  await game.getByTestId('lgr-intro').click({ timeout: 30_000 });
  const board = game.getByTestId('lgr-game');
  for (const [q, right] of [0, 2, 1].entries()) {
    await expect.poll(() => board.getAttribute('data-question'), { timeout: 10_000 }).toBe(String(q));
    await game.getByTestId('lgr-option').nth(right).click();
    await game.getByTestId('game-nav-next').click();
  }
}

/** The listening review: the right bread of the first two questions; the third runs out by itself. */
export async function finishListeningReview(page: Page): Promise<void> {
  const game = top(page, '/ket/listening_review_game');
  await pastGuide(game);
  const board = game.getByTestId('lr-game');
  for (const [q, right] of [1, 0].entries()) {
    await expect.poll(() => board.getAttribute('data-question'), { timeout: 10_000 }).toBe(String(q));
    await game.getByTestId(`lr-bread-${right}`).click();
  }
  await expect.poll(() => board.getAttribute('data-question'), { timeout: 10_000 }).toBe('2');
}

/** Find the wrong words: each wrong word tapped once the recording has reached it (`starts`: where each begins), then Next. */
async function solveWrongWords(game: Locator, starts: number[]): Promise<void> {
  for (const [i, start] of starts.entries()) {
    await expect.poll(async () => Number(await game.getAttribute('data-unlocked')), { timeout: 30_000 }).toBeGreaterThan(start);
    await game.getByTestId(`fww-word-${i}`).click();
    if (i < starts.length - 1) await expect.poll(() => game.getByTestId(`fww-word-${i}`).getAttribute('data-found'), { timeout: 5000 }).toBe('true');
  }
  await game.getByTestId('fww-next').click({ timeout: 10_000 });
}

/** Find the wrong words, both pages, and its chained second pack. */
export async function finishFindWrongWords(page: Page): Promise<void> {
  const first = page.locator('[data-testid="fww-game"][data-pack="kfw1"]');
  await first.waitFor({ timeout: 30_000 });
  await solveWrongWords(first, [53, 53]);
  await expect.poll(() => first.getAttribute('data-page'), { timeout: 10_000 }).toBe('1');
  await solveWrongWords(first, [3, 62]);
  const second = page.locator('[data-testid="fww-game"][data-pack="kfw2"]');
  await second.waitFor({ timeout: 30_000 });
  await solveWrongWords(second, [17, 34]);
}

/** After you listen two: the answer word of each question once it may be tapped. */
export async function finishAfterYouListenTwo(page: Page): Promise<void> {
  const game = top(page, '/ket/after_you_listening_two');
  const board = game.getByTestId('ayl2-game');
  await expect.poll(() => board.getAttribute('data-intro'), { timeout: 60_000 }).toBe('done');
  await game.getByTestId('ayl2-word-14').click();
  await expect.poll(() => board.getAttribute('data-question'), { timeout: 10_000 }).toBe('1');
  await game.getByTestId('ayl2-word-28').click();
  await expect.poll(() => board.getAttribute('data-phase'), { timeout: 20_000 }).toBe('q3Intro');
  await game.getByTestId('ayl2-word-5').click();
}

/** After you listen three: each sentence heard to its end, then Next. */
export async function finishAfterYouListenThree(page: Page): Promise<void> {
  const game = top(page, '/ket/after_you_listening_three');
  const board = game.getByTestId('ayl3-game');
  await expect.poll(() => board.getAttribute('data-narration'), { timeout: 30_000 }).toBe('done');
  await game.getByTestId('ket-audio-shelf-play').click();
  for (const s of [0, 1, 2]) {
    await expect.poll(() => board.getAttribute('data-sentence'), { timeout: 10_000 }).toBe(String(s));
    await game.getByTestId('ayl3-next').locator('div').first().click({ timeout: 30_000 });
  }
}

/** A mouse drag from one element's centre onto another's, in small steps. */
async function dragCentre(page: Page, item: Locator, to: Locator): Promise<void> {
  const a = (await item.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 8 });
  await page.mouse.up();
}

/**
 * After you read, choose: the right cards of each page dragged into the picture, each drag held
 * until its ghost shows. A mouse drag selects the page's text as it goes (a finger does not), and a
 * press on selected text starts the browser's own drag: the selection is dropped before each press.
 */
export async function finishAfterReadChoose(page: Page): Promise<void> {
  const game = top(page, '/ket/after_you_read_choose');
  const board = game.getByTestId('arc-game');
  const zone = game.getByTestId('arc-zone');
  const ghost = game.getByTestId('arc-ghost');
  const place = async (id: string) => {
    const card = game.locator(`[data-testid="arc-card"][data-id="${id}"]`);
    await card.waitFor({ timeout: 20_000 });
    await expect.poll(() => board.getAttribute('data-busy'), { timeout: 20_000 }).toBe('0');
    const a = (await card.boundingBox())!;
    const z = (await zone.boundingBox())!;
    await page.evaluate(() => getSelection()?.removeAllRanges());
    await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
    await page.mouse.down();
    await page.mouse.move(a.x + a.width / 2 - 10, a.y + a.height / 2, { steps: 2 });
    await ghost.waitFor({ timeout: 5000 });
    await page.mouse.move(z.x + z.width / 2, z.y + z.height / 2, { steps: 8 });
    await page.mouse.up();
  };
  for (const id of ['cat', 'sun', 'ball', 'tree']) {
    await place(id);
    await game.locator(`[data-testid="arc-placed"][data-id="${id}"]`).waitFor({ timeout: 5000 });
  }
  await expect.poll(() => board.getAttribute('data-page'), { timeout: 20_000 }).toBe('1');
  // The second page's question read before its card is dragged.
  await looked(page);
  await place('fish');
}

/** After you read two: each picture card onto its slot in the scene, page by page. */
export async function finishAfterReadTwo(page: Page): Promise<void> {
  const game = top(page, '/ket/after_you_read_two');
  await pastGuide(game);
  for (const id of ['sun', 'tree', 'ball', 'bird', 'cat', 'dog', 'fish', 'flower']) {
    const card = game.getByTestId(`ar2-card-${id}`);
    await card.waitFor({ timeout: 10_000 });
    await expect.poll(() => card.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 }).toBe(true);
    await dragCentre(page, card, game.getByTestId(`ar2-slot-${id}`));
    await expect.poll(() => card.getAttribute('data-matched'), { timeout: 5000 }).toBe('1');
  }
}

/** Let's read: the right option of each question. */
export async function finishLetsRead(page: Page): Promise<void> {
  const game = top(page, '/ket/let_read');
  await pastGuide(game);
  const board = game.getByTestId('let-read');
  for (const [q, right] of [0, 1, 0].entries()) {
    await expect.poll(() => board.getAttribute('data-index'), { timeout: 10_000 }).toBe(String(q));
    await game.getByTestId(`let-read-option-${right}`).last().click();
  }
}

/** Repeat sentence: a take on the first sentence, the second heard, Next on both pages, and Next in its chained pack. */
export async function finishRepeatSentence(page: Page): Promise<void> {
  const game = top(page, '/ket/repeat_sentence');
  const board = game.getByTestId('repeat-sentence');
  await expect.poll(() => board.getAttribute('data-playing'), { timeout: 20_000 }).toBe('0');
  await game.locator('[data-testid="rs-record"][data-enabled="1"]').click({ timeout: 10_000 });
  await expect.poll(() => board.getAttribute('data-recording'), { timeout: 10_000 }).toBe('1');
  await expect.poll(() => board.getAttribute('data-recording'), { timeout: 40_000 }).toBe('0');
  await game.getByTestId('rs-arrow-down').click();
  await game.getByTestId('rs-next').click({ timeout: 20_000 });
  await expect.poll(() => board.getAttribute('data-page'), { timeout: 10_000 }).toBe('1');
  await game.getByTestId('rs-next').click({ timeout: 30_000 });
  await expect.poll(() => top(page, '/ket/repeat_sentence').getByTestId('rs-sentence-0').textContent(), { timeout: 30_000 }).toBe('I can read a book.');
  await top(page, '/ket/repeat_sentence').getByTestId('rs-next').click({ timeout: 30_000 });
}

// ---- reading, writing and vocabulary ----

/** The meaning of each word of the learn-the-language packs. */
const MEANS: Record<string, string> = {
  cat: 'a small animal that says meow',
  dog: 'an animal that barks',
  sun: 'it is hot and bright in the sky',
  ball: 'you kick or throw it',
  fish: 'it swims in the water',
  tree: 'it has leaves and grows tall',
};

/**
 * Learn the language: each word of the bank, then its meaning; the zoom of each pair closes before
 * the next. With `menuOverZoom`, the game menu is checked over the first pair's zoom.
 */
async function matchWords(game: Locator, words: string[], { menuOverZoom = false } = {}): Promise<void> {
  const indexOf = async (kind: 'word' | 'definition', text: string) => {
    const all = await game.locator(`[data-testid^="match-each-${kind}-"]`).evaluateAll((els) => els.map((e) => [e.getAttribute('data-testid'), e.textContent?.trim() ?? '']));
    const hit = all.find(([, t]) => t === text);
    if (!hit) throw new Error(`${kind} "${text}" is not on the board`);
    return hit[0] as string;
  };
  for (const [i, w] of words.entries()) {
    await expect.poll(() => indexOf('word', w).then(() => true, () => false), { timeout: 20_000 }).toBe(true);
    await game.getByTestId(await indexOf('word', w)).click();
    await game.getByTestId(await indexOf('definition', MEANS[w])).click();
    if (menuOverZoom && i === 0) {
      await game.getByTestId('match-each-zoom').waitFor({ timeout: 10_000 });
      await checkMenu(game.page(), "a matched pair's zoom");
    }
    if (i < words.length - 1) await game.getByTestId('match-each-zoom').waitFor({ state: 'detached', timeout: 30_000 });
  }
}

/** Learn the language and its chained editor pack: every word matched to its meaning. */
export async function finishLearnTheLanguage(page: Page): Promise<void> {
  const first = top(page, '/ket/learn_the_language');
  await pastGuide(first);
  await matchWords(first, ['cat', 'dog', 'sun'], { menuOverZoom: true });
  await expect.poll(() => first.getByTestId('match-each-board').getAttribute('data-bank'), { timeout: 30_000 }).toBe('1');
  await matchWords(first, ['ball', 'fish']);
  await expect.poll(async () => (await completionsOf('kll1')).length, { timeout: 30_000 }).toBe(1);
  const second = top(page, '/ket/learn_the_language');
  await expect.poll(() => second.getByTestId('match-each-word-0').textContent(), { timeout: 30_000 }).toMatch(/tree|cat/);
  await pastGuide(second);
  await matchWords(second, ['cat', 'tree']);
}

/** Get ready (reading): an answer to each of the three questions, each with Next once the answers show. */
export async function finishGetReadyToRead(page: Page): Promise<void> {
  const game = top(page, '/ket/get_ready');
  const banner = game.getByTestId('get-ready-banner');
  for (const text of ['What animals do you like?', 'What do you do after school?', 'What is the weather like today?']) {
    await expect.poll(() => banner.textContent(), { timeout: 60_000 }).toBe(text);
    await game.getByTestId('get-ready-panel').waitFor({ timeout: 60_000 });
    await game.getByTestId('get-ready-option-0').click();
    await game.getByTestId('get-ready-next').click();
  }
}

/** The reading game: the right option of each page. */
export async function finishReadingGame(page: Page): Promise<void> {
  const game = top(page, '/ket/reading_game');
  await pastGuide(game);
  const board = game.getByTestId('reading-game');
  for (const [p, right] of [0, 1, 0].entries()) {
    await expect.poll(() => board.getAttribute('data-page'), { timeout: 20_000 }).toBe(String(p));
    const option = game.getByTestId('reading-option-row').last().getByTestId(`reading-option-${right}`);
    await expect.poll(() => option.getAttribute('data-state'), { timeout: 10_000 }).not.toBe('dimmed');
    await option.click();
  }
}

/** The writing game: the right card of each question. */
export async function finishWritingGame(page: Page): Promise<void> {
  const game = top(page, '/ket/writing_game');
  await pastGuide(game);
  const stage = game.getByTestId('writing-game');
  for (const [q, right] of [1, 0, 1].entries()) {
    await expect.poll(() => stage.getAttribute('data-question'), { timeout: 20_000 }).toBe(String(q));
    await expect.poll(() => game.getByTestId(`writing-card-${right}`).getAttribute('data-state'), { timeout: 10_000 }).toBe('normal');
    await game.getByTestId(`writing-card-${right}`).click();
  }
}

/** The Pro sight-word chant: each word through its vocal video, its right picture, then Skip on the microphone. */
export async function finishSightWordChantPro(page: Page): Promise<void> {
  const picker = top(page, '/ket/sight_word_chant_pro');
  await pastGuide(picker);
  for (const [word, right] of [['the', 'the_cat'], ['you', 'you_2'], ['and', 'and_c']]) {
    await picker.locator(`[data-word="${word}"]`).click({ timeout: 20_000 });
    const quiz = top(page, '/ket/sight_word_chant_pro_quiz');
    await quiz.waitFor({ timeout: 60_000 });
    await quiz.locator(`[data-option="${right}"]`).click({ timeout: 20_000 });
    await quiz.getByText('Skip').click({ timeout: 20_000 });
    if (word !== 'and') await quiz.waitFor({ state: 'detached', timeout: 10_000 });
  }
}

/** A mouse drag from the element's centre to a point, in small steps; the page's text selection is dropped first. */
async function dragTo(page: Page, item: Locator, to: { x: number; y: number }): Promise<void> {
  await page.evaluate(() => getSelection()?.removeAllRanges());
  const a = (await item.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
}

const centreOf = async (l: Locator) => {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

/** The crazy grammar studio: the joystick once to the right candidate, then okay, each question; and its chained single page. */
export async function finishCrazyGrammar(page: Page): Promise<void> {
  const answer = async (game: Locator, questions: number) => {
    const scene = game.getByTestId('crazy-grammar');
    for (let q = 0; q < questions; q++) {
      await expect.poll(() => scene.getAttribute('data-question').then((v) => v ?? '0'), { timeout: 15_000 }).toBe(String(q));
      await expect.poll(() => game.getByTestId('crazy-joystick').getAttribute('data-animation'), { timeout: 10_000 }).toBe('default');
      await game.getByTestId('crazy-joystick-tap').click();
      await expect.poll(() => game.getByTestId('crazy-joystick').getAttribute('data-animation'), { timeout: 10_000 }).toBe('default');
      await game.getByTestId('crazy-okay-tap').click();
    }
  };
  const first = top(page, '/ket/crazy_grammar');
  await pastGuide(first);
  await expect.poll(() => first.getByTestId('crazy-joystick').locator('[data-rive-state="shown"]').count(), { timeout: 20_000 }).toBe(1);
  await answer(first, 3);
  const second = top(page, '/ket/crazy_grammar');
  await expect.poll(() => second.getByTestId('crazy-capsule').textContent(), { timeout: 30_000 }).toBe('is');
  await pastGuide(second);
  await second.getByTestId('crazy-joystick').locator('img').waitFor({ timeout: 10_000 });
  await second.getByTestId('crazy-joystick-tap').click();
  await second.getByTestId('crazy-okay-tap').click();
}

/** The grammar puzzle: the right piece of each step onto the tray. */
export async function finishGrammarPuzzle(page: Page): Promise<void> {
  const game = top(page, '/ket/grammar_puzzle_studio');
  await pastGuide(game);
  const board = game.getByTestId('grammar-puzzle');
  for (const [step, right] of [1, 1, 0].entries()) {
    await expect.poll(() => board.getAttribute('data-step'), { timeout: 15_000 }).toBe(String(step));
    await expect.poll(() => game.getByTestId('grammar-play-area').getAttribute('data-locked'), { timeout: 15_000 }).not.toBe('1');
    await dragTo(page, game.getByTestId(`grammar-piece-${right}`), await centreOf(game.getByTestId('grammar-tray')));
    await game.getByTestId('grammar-stars').waitFor({ timeout: 5000 });
  }
}

/** Fill It: the bank's words tapped into the slots in order. */
export async function finishFillIt(page: Page): Promise<void> {
  const game = top(page, '/ket/order_it');
  await pastGuide(game);
  for (const [k, w] of ['Fish', 'can', 'swim', '.'].entries()) {
    await game.locator(`[data-testid^="order-bank-"][data-word="${w}"]`).click();
    await game.getByTestId(`order-slot-${k}`).click();
    if (k < 3) await expect.poll(() => game.getByTestId(`order-slot-${k}`).getAttribute('data-word'), { timeout: 5000 }).toBe(w);
  }
}

/** Collect It: each bar item dropped on its place of the 1200 × 600 kitchen picture. */
async function collectItems(page: Page, game: Locator, items: [id: string, x: number, y: number, w?: number, h?: number][]): Promise<void> {
  for (const [id, x, y, w = 120, h = 120] of items) {
    const bg = (await game.getByTestId('collect-bg').boundingBox())!;
    const s = bg.width / 1200;
    await dragTo(page, game.getByTestId(`collect-bar-${id}`), { x: bg.x + (x + w / 2) * s, y: bg.y + (y + h / 2) * s });
    await game.getByTestId(`collect-placed-${id}`).waitFor({ timeout: 5000 });
  }
}

/** The standalone Collect It: its three items on their places. */
export async function finishCollectIt(page: Page): Promise<void> {
  const game = top(page, '/ket/collect_it');
  await pastGuide(game);
  await expect.poll(async () => (await game.getByTestId('ket-game-page').boundingBox())?.x, { timeout: 10_000 }).toBe(0);
  await collectItems(page, game, [['a', 300, 200], ['b', 560, 200], ['c', 820, 200]]);
}

/** The Collect It hub: each window not yet done opens its sub-game, played to its card; the last reports the hub. */
export async function finishCollectHub(page: Page): Promise<void> {
  const hub = top(page, '/ket/collect_it_main');
  await pastGuide(hub);
  // The panorama opens centred: one finger pans it to its left edge, where the windows are.
  const stage = hub.getByTestId('hub-stage');
  const box = (await stage.boundingBox())!;
  const vp = page.viewportSize()!;
  await page.mouse.move(box.x + 200, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + 200 + (1600 * vp.height) / 400, box.y + 40, { steps: 6 });
  await page.mouse.up();
  await expect.poll(() => stage.getAttribute('data-pan-x'), { timeout: 5000 }).toBe('0');
  for (const [element, items] of [['h1', [['a', 300, 200], ['b', 560, 200]]], ['h2', [['c', 800, 180, 160, 160]]]] as const) {
    if ((await hub.getByTestId(`hub-element-${element}`).getAttribute('data-done')) === '1') continue;
    const c = await centreOf(hub.getByTestId(`hub-element-${element}`));
    await page.mouse.click(c.x, c.y);
    const game = top(page, '/ket/collect_it');
    await expect.poll(() => game.getByTestId('ket-game-page').getAttribute('data-status'), { timeout: 30_000 }).toBe('playing');
    await expect.poll(async () => (await game.getByTestId('ket-game-page').boundingBox())?.x, { timeout: 10_000 }).toBe(0);
    await collectItems(page, game, items as unknown as [string, number, number, number?, number?][]);
    if (element === 'h1') {
      await game.waitFor({ state: 'detached', timeout: 40_000 });
      await expect.poll(() => hub.getByTestId('hub-element-h1').getAttribute('data-done'), { timeout: 10_000 }).toBe('1');
    }
  }
}

// ---- wrap-ups ----

/** Listening wrap-up one: the candy of each row the recording names, then GO until it is checked right. */
export async function finishWrapUpListeningOne(page: Page): Promise<void> {
  const game = top(page, '/ket/wrap_up_listening');
  await pastGuide(game);
  for (const [row, side] of [[0, 0], [1, 1], [2, 1]]) await game.getByTestId(`q1-candy-${row}-${side}`).click();
  await game.getByTestId('q1-go').click();
  await expect.poll(() => game.getByTestId('q1-cat').first().getAttribute('data-state'), { timeout: 10_000 }).toBe('correct');
  // A second GO moves on at once (the finish follows by itself otherwise).
  await game.getByTestId('q1-go').click({ timeout: 2000 }).catch(() => undefined);
}

/** Listening wrap-up two: after the intro, the right option of its one question. */
export async function finishWrapUpListeningTwo(page: Page): Promise<void> {
  const game = top(page, '/ket/wrap_up_listening_two');
  await game.getByTestId('wrap-up-intro').waitFor({ state: 'detached', timeout: 40_000 });
  await expect.poll(() => game.getByTestId('q2-board').first().getAttribute('data-phase'), { timeout: 15_000 }).toBe('selecting');
  await game.getByTestId('q2-option-1').click();
}

/** Reading wrap-up one: the intro paper, the answers of each page, Next on the page without any; then its chained page. */
export async function finishWrapUpReadingOne(page: Page): Promise<void> {
  const seg = (id: string) => page.locator(`[data-seg="${id}"]`).last();
  const screen = () => page.getByTestId('r1-screen').last().getAttribute('data-page');
  await expect.poll(() => page.getByTestId('ket-game-page').last().getAttribute('data-status'), { timeout: 40_000 }).toBe('playing');
  await page.getByTestId('r1-intro-paper').last().click({ timeout: 20_000 });
  await expect.poll(() => page.getByTestId('r1-finding').last().getAttribute('data-active'), { timeout: 10_000 }).toBe('true');
  await seg('p0-w-12').click();
  await seg('p0-w-28').click();
  await expect.poll(screen, { timeout: 10_000 }).toBe('1');
  await page.getByTestId('r1-next').last().getByTestId('game-nav-next').click();
  await expect.poll(screen, { timeout: 10_000 }).toBe('2');
  await seg('p2-w-6').click();
  // The chained pack: its intro paper on its only page, then "dog".
  await expect.poll(() => seg('p0-w-2').textContent(), { timeout: 30_000 }).toBe('dog');
  await expect.poll(() => page.getByTestId('ket-game-page').last().getAttribute('data-status'), { timeout: 40_000 }).toBe('playing');
  await page.getByTestId('r1-intro-paper').last().click({ timeout: 20_000 });
  await expect.poll(() => page.getByTestId('r1-finding').last().getAttribute('data-active'), { timeout: 10_000 }).toBe('true');
  await seg('p0-w-2').click();
}

/** Writing wrap-up: each train's brown word cards and the right connector onto its carriages, then START. */
export async function finishWrapUpWriting(page: Page): Promise<void> {
  const game = top(page, '/ket/writing_wrap_up');
  await pastGuide(game);
  const scene = game.getByTestId('writing-scene');
  const slot = (i: number) => game.getByTestId(`writing-slot-${i}`);
  for (const [q, browns, connector] of [[0, [0, 1, 3, 4], 'connector_1001'], [1, [0, 1, 3], 'connector_1000']] as const) {
    await expect.poll(() => scene.getAttribute('data-question'), { timeout: 15_000 }).toBe(String(q));
    await expect.poll(() => scene.getAttribute('data-checking'), { timeout: 15_000 }).toBe('false');
    for (const i of browns) {
      await dragTo(page, game.locator('[data-testid^="writing-card-brown_"][data-used="false"]').first(), await centreOf(slot(i)));
      await expect.poll(() => slot(i).getAttribute('data-filled'), { timeout: 5000 }).toBe('true');
    }
    await dragTo(page, game.getByTestId(`writing-card-${connector}`), await centreOf(slot(2)));
    await expect.poll(() => slot(2).getAttribute('data-filled'), { timeout: 5000 }).toBe('true');
    await game.getByTestId('writing-start').click();
  }
}

// ---- speaking ----

/** Spin and Say: five spins, each topic answered on the fake microphone (the take stopped by its icon), thanks when asked. */
export async function finishSpinAndSay(page: Page): Promise<void> {
  const game = top(page, '/ket/speaking_spin_and_say');
  await pastGuide(game);
  const phase = () => game.getByTestId('sas').getAttribute('data-phase');
  for (let talk = 1; talk <= 5; talk++) {
    await expect.poll(phase, { timeout: 15_000 }).toBe('idle');
    await game.getByTestId('sas-start').click();
    await expect.poll(phase, { timeout: 20_000 }).toBe('cardShown');
    await game.getByTestId('sas-mic').click();
    await game.getByTestId('recording-icon').waitFor({ timeout: 10_000 });
    await expect.poll(() => game.getByTestId('recording-countdown').textContent(), { timeout: 5000 }).toMatch(/^[1-7]$/);
    await game.getByTestId('recording-icon').click();
    await expect.poll(phase, { timeout: 30_000 }).toBe('celebrated');
    if (talk % 2 === 1 && talk < 5) await game.getByTestId('sas-thanks').click({ timeout: 5000 }).catch(() => undefined);
  }
}

/** Level Up one: the right bubble of each sentence once it has played; its chain plays Level Up two. */
export async function finishLevelUpOneAndTwo(page: Page): Promise<void> {
  const one = top(page, '/ket/speaking_level_up');
  await pastGuide(one);
  const scene = one.getByTestId('lu1-scene');
  for (const [q, right] of [1, 2].entries()) {
    await expect.poll(() => scene.getAttribute('data-index'), { timeout: 20_000 }).toBe(String(q));
    await expect.poll(() => one.getByTestId(`lu1-option-${right}`).getAttribute('data-tappable'), { timeout: 20_000 }).toBe('1');
    await one.getByTestId(`lu1-option-${right}`).click();
  }
  const two = top(page, '/ket/speaking_level_up_two');
  await pastGuide(two);
  const l2 = two.getByTestId('l2-scene');
  for (const [pageNo, pairs] of [[0, [0, 1, 2]], [1, [0]]] as const) {
    await expect.poll(() => l2.getAttribute('data-page'), { timeout: 30_000 }).toBe(String(pageNo));
    for (const p of pairs) {
      await expect.poll(() => l2.getAttribute('data-phase'), { timeout: 20_000 }).toBe('idle');
      await tapTop(two.getByTestId(`l2-question-${p}`));
      await expect.poll(() => l2.getAttribute('data-phase'), { timeout: 5000 }).toBe('questionSelected');
      await tapTop(two.getByTestId(`l2-answer-${p}`));
      await expect.poll(() => l2.getAttribute('data-phase'), { timeout: 5000 }).not.toBe('questionSelected');
    }
  }
}

/** Speaking wrap-up one: the ringing phone answered once it swings; the call with the fake voice server ends by itself. */
export async function finishWrapUpSpeakingCall(page: Page): Promise<void> {
  const one = top(page, '/ket/wrap_up_speaking');
  await expect.poll(() => one.getByTestId('wus1-answer').getAttribute('data-enabled'), { timeout: 30_000 }).toBe('true');
  // It swings for ever, so it is tapped where it stands.
  const box = (await one.getByTestId('wus1-answer').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const call = top(page, '/ket/wrap_up_speaking_two');
  await call.getByTestId('wus2-call').waitFor({ timeout: 20_000 });
  await call.getByTestId('celebration').waitFor({ timeout: 90_000 });
}

/** Speaking wrap-up two: the call opens at once; the tutor's first line, then the hang-up. */
export async function finishWrapUpSpeakingHangUp(page: Page): Promise<void> {
  const call = top(page, '/ket/wrap_up_speaking_two');
  await call.getByTestId('wus2-call').waitFor({ timeout: 20_000 });
  await expect.poll(() => call.getByTestId('wus2-line').textContent(), { timeout: 30_000 }).toBe('*********');
  await call.getByTestId('wus2-hang-up').click();
}

/** The vocabulary review wrap-up: the flag tapped away, then each word tapped and its sentence's row, both levels. */
export async function finishWrapUpReview(page: Page): Promise<void> {
  const game = top(page, '/ket/review_vocabulary');
  const round = game.locator('[data-testid^="rv-slot-"][data-active="true"]');
  await game.getByTestId('wrap-up-intro').waitFor({ state: 'detached', timeout: 40_000 });
  await round.getByTestId('rv-flag-gate').click({ timeout: 10_000 });
  await round.getByTestId('rv-tray').waitFor({ timeout: 5000 });
  for (const [level, words] of [[1, ['in', 'see', 'big']], [2, ['hot', 'like', 'sea']]] as const) {
    await expect.poll(() => game.getByTestId('progress-current').textContent(), { timeout: 15_000 }).toBe(String(level));
    for (const [i, word] of words.entries()) {
      await expect.poll(() => round.getByTestId('rv-round').getAttribute('data-phase'), { timeout: 10_000 }).toBe('playing');
      await round.locator(`[data-testid^="rv-card-"][data-word="${word}"]`).click();
      await round.getByTestId(`rv-row-${i}`).click();
      await expect.poll(() => round.getByTestId(`rv-row-${i}`).getAttribute('data-filled'), { timeout: 5000 }).toBe(word);
    }
  }
}

/** The writing wrap-up pro: each train's phrases and connector onto their carriages, then Start. */
export async function finishWrapUpWritingPro(page: Page): Promise<void> {
  const game = top(page, '/ket/writing_wrap_up_pro');
  await pastGuide(game);
  const scene = game.getByTestId('wup-scene');
  const carriage = (id: string) => game.getByTestId(`wup-carriage-${id}`);
  for (const [p, drops] of [[0, [['phrase-p3', 'b1'], ['conj-c1', 'y1'], ['phrase-p1', 'b2']]], [1, [['conj-d2', 'y2'], ['phrase-q1', 'b3']]]] as const) {
    await expect.poll(() => scene.getAttribute('data-page'), { timeout: 15_000 }).toBe(String(p));
    await expect.poll(() => scene.getAttribute('data-checking'), { timeout: 15_000 }).toBe('false');
    for (const [card, target] of drops) {
      await dragTo(page, game.getByTestId(`wup-${card}`), await centreOf(carriage(target)));
      await expect.poll(() => carriage(target).getAttribute('data-filled'), { timeout: 5000 }).toBe('true');
    }
    await game.locator('[data-testid="wup-start"][data-enabled="true"]').click();
  }
}

/** The Ready-Set-Talk drag game: the right card of each of its three rounds onto the blank. */
async function fillTalkBlanks(page: Page): Promise<void> {
  const sec = top(page, '/ket/speaking/ready_set_talk_sec');
  await expect.poll(() => sec.getByTestId('srt-sec').getAttribute('data-status'), { timeout: 30_000 }).toBe('playing');
  for (const [r, right] of ['My name is Anna.', 'Do you have a pet?', 'I am eight.'].entries()) {
    await expect.poll(() => sec.getByTestId('srt-choice').getAttribute('data-round'), { timeout: 10_000 }).toBe(String(r));
    await dragOnto(page, sec.locator(`[data-testid="srt-card"][data-text="${right}"]`), sec.locator('[data-active="1"] [data-testid="srt-blank"]'));
    await expect.poll(() => sec.getByTestId('srt-card').count(), { timeout: 5000 }).toBe(0);
  }
}

/** The Ready-Set-Talk comic's replay after the drag game, zoomed panel by panel to its end, then Finish. */
async function finishTalkReplay(page: Page): Promise<void> {
  const main = top(page, '/ket/speaking/ready_set_talk_main');
  await expect.poll(() => main.getByTestId('srt-stage').getAttribute('data-replay'), { timeout: 30_000 }).toBe('1');
  await expect.poll(() => main.getByTestId('srt-stage').getAttribute('data-finished'), { timeout: 60_000 }).toBe('1');
  await main.getByTestId('game-nav-next').click();
}

/**
 * Ready-Set-Talk: the comic's lines play to the drag game (from the drag game's own task it opens at
 * once), its rounds, then the comic's replay and Finish.
 */
export async function finishReadySetTalk(page: Page): Promise<void> {
  await fillTalkBlanks(page);
  await finishTalkReplay(page);
}

/** The speaking review: the cookie onto the picture that answers each question, once its window runs. */
export async function finishSpeakingReview(page: Page): Promise<void> {
  const game = top(page, '/ket/speaking_review');
  await pastGuide(game);
  const scene = game.getByTestId('sr');
  for (const [q, right] of [2, 1, 4].entries()) {
    await expect.poll(() => scene.getAttribute('data-index'), { timeout: 30_000 }).toBe(String(q));
    await expect.poll(() => scene.getAttribute('data-phase'), { timeout: 30_000 }).toBe('timerRunning');
    await dragOnto(page, game.getByTestId('sr-cookie'), game.getByTestId(`sr-cell-${right}`));
    if (q < 2) await game.getByTestId('sr-correct').waitFor({ timeout: 5000 });
  }
}

// ---- the role-play lesson: each step hands over to the next; only Role Play two reports ----

/** A take on the fake microphone: started by its tap, kept until the countdown has ticked (some speech in it), stopped by `stop`. */
async function speakTake(game: Locator, start: Locator, stop: Locator): Promise<void> {
  await start.click();
  const countdown = game.getByTestId('recording-countdown');
  await countdown.waitFor({ timeout: 15_000 });
  const first = await countdown.textContent();
  await expect.poll(() => countdown.textContent(), { timeout: 10_000 }).not.toBe(first);
  await stop.click();
}

/** Role Play two: a take on each page's answer, then Next, and Finish on the last. */
async function playRolePlayTwo(page: Page): Promise<void> {
  const two = top(page, '/ket/speaking/role_play_two');
  await pastGuide(two);
  const board = two.getByTestId('rp2');
  await expect.poll(() => board.getAttribute('data-opening'), { timeout: 30_000 }).toBe('0');
  for (const p of [0, 1, 2]) {
    await expect.poll(() => board.getAttribute('data-index'), { timeout: 10_000 }).toBe(String(p));
    await speakTake(two, two.getByTestId('rp2-answer'), two.getByTestId('recording-icon'));
    await expect.poll(() => board.getAttribute('data-recording'), { timeout: 10_000 }).toBe('0');
    await two.getByText(p === 2 ? 'Finish' : 'Next', { exact: true }).click();
  }
}

/** The second scene: the microphone's line of each pair spoken and scored, then Finish. */
async function playRolePlaySecond(page: Page): Promise<void> {
  const second = top(page, '/ket/speaking/role_play_one_second');
  await pastGuide(second);
  const scene = second.getByTestId('rp-second');
  const tiers = await countArrivals(page, '[data-testid="soe-tier-layer"]');
  for (const p of [0, 1, 2]) {
    await expect.poll(() => scene.getAttribute('data-index'), { timeout: 40_000 }).toBe(String(p));
    const mic = second.locator('[data-testid^="rp2-"][data-side="mic"]');
    await speakTake(second, mic, mic);
    await expect.poll(tiers, { timeout: 40_000 }).toBe(p + 1);
  }
  await second.getByText('Finish', { exact: true }).click({ timeout: 40_000 });
  await playRolePlayTwo(page);
}

/** The role choice: the second role, then the second scene and Role Play two. */
async function playRolePlayChoose(page: Page): Promise<void> {
  const choose = top(page, '/ket/speaking/role_play_one_choose');
  await pastGuide(choose);
  await choose.getByTestId('rp-role1').click();
  await playRolePlaySecond(page);
}

/** The first scene: a phrase into each page's blank; the lesson plays on to its end. */
export async function finishRolePlayFirst(page: Page): Promise<void> {
  const first = top(page, '/ket/speaking/role_play');
  await pastGuide(first);
  const board = first.getByTestId('role-play');
  for (const p of [0, 1, 2]) {
    await expect.poll(() => board.getAttribute('data-page'), { timeout: 30_000 }).toBe(String(p));
    await first.locator('[data-active="1"] [data-testid="rp-option"]').first().click();
  }
  await playRolePlayChoose(page);
}

/** The speaking tip: a tip card tapped; the lesson plays on to its end. */
export async function finishRolePlayTip(page: Page): Promise<void> {
  const tip = top(page, '/ket/speaking/role_play_one_speaking_tip');
  await pastGuide(tip);
  await tip.getByTestId('rp-tip-card0').click();
  await playRolePlayChoose(page);
}

export const finishRolePlayChoose = playRolePlayChoose;
export const finishRolePlaySecond = playRolePlaySecond;
export const finishRolePlayTwo = playRolePlayTwo;

// First answers of the ket game kinds on the demo road, by kind as the backend names it.
// Each step taps, drags or speaks once as a child would and waits for the game's response to it.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, countArrivals } from './browser';
import { dragOnto } from './ket_game_road';
import type { FirstAnswer } from './first_answer';

/** The game page on top (a chained pack or a game's second page stands over the first). */
const top = (page: Page): Locator => page.locator('[data-route-path^="/ket/"]').last();

/** Waits until `seen` holds, polling; the game's response to the answer. */
async function responds(seen: () => Promise<boolean>, timeout = 8000): Promise<void> {
  await expect.poll(() => seen().catch(() => false), { timeout, interval: 150 }).toBe(true);
}

const attr = (l: Locator, name: string) => l.getAttribute(name, { timeout: 2000 });
const shown = (l: Locator) => l.first().isVisible();

/** The microphone of the fake audio device, granted as the child's tap on the system prompt would. */
const grantMicrophone = (page: Page) => page.context().grantPermissions(['microphone'], { origin: new URL(APP_URL).origin });

/**
 * A spoken take: taps the record button, stops it by its icon once it records, and waits for the
 * evaluator's tier (or the friendly failure, which is a response too, and is closed again).
 */
async function speakOnce(page: Page, record: Locator, timeout = 30_000): Promise<void> {
  await grantMicrophone(page);
  const tiers = await countArrivals(page, '[data-testid="soe-tier-layer"]');
  await record.click();
  const icon = page.getByTestId('recording-icon').last();
  if (await icon.waitFor({ timeout: 8000 }).then(() => true, () => false)) await icon.click({ timeout: 2000 }).catch(() => undefined);
  const sorry = page.getByText('再试一次吧', { exact: true });
  await responds(async () => (await tiers()) > 0 || (await shown(sorry)), timeout);
  if (await shown(sorry)) await page.getByText('好呀').click();
}

/** The video plays: a tap on it shows its progress bar. */
const videoTap: FirstAnswer = async (page) => {
  const game = top(page);
  await game.getByTestId('video-tap-layer').click();
  await game.getByTestId('video-progress-slider').waitFor({ timeout: 5000 });
};

/** Tries each candidate once (a child trying pieces) until the game takes one. */
async function tryEach(candidates: Locator[], attempt: (c: Locator) => Promise<void>, taken: () => Promise<boolean>): Promise<void> {
  for (const c of candidates) {
    await attempt(c);
    if (await expect.poll(() => taken().catch(() => false), { timeout: 1500, interval: 150 }).toBe(true).then(() => true, () => false)) return;
  }
  throw new Error('the game took none of the pieces');
}

export const KET_FIRST_ANSWERS: Record<string, FirstAnswer> = {
  game_video: videoTap,
  get_started: videoTap,

  // ---- listening ----
  listening_lets_listen_one: async (page) => {
    const game = top(page);
    const ll = game.getByTestId('ll-game');
    await game.locator('[data-testid="ll-progress"][data-progress="1.000"]').waitFor({ timeout: 20_000 });
    await game.locator('[data-testid^="ll-card-"][data-middle="true"]').click();
    await responds(async () => (await attr(ll, 'data-phase')) !== 'idle' || (await attr(ll, 'data-question')) !== '0');
  },
  listening_lets_listen_two: async (page) => {
    const game = top(page);
    const ll2 = game.getByTestId('ll2-game');
    await game.locator('[data-testid="ll-progress"][data-progress="1.000"]').waitFor({ timeout: 20_000 });
    await game.getByTestId(`ll2-choice-s${await attr(ll2, 'data-active-slot')}-0`).click();
    await responds(async () => (await attr(ll2, 'data-phase')) !== 'idle' || (await attr(ll2, 'data-question')) !== '0');
  },
  listening_match_sentences: async (page) => {
    const game = top(page);
    const lms = game.getByTestId('lms-game');
    await expect.poll(() => attr(lms, 'data-sentence'), { timeout: 15_000 }).toBe('idle');
    const slot = (await game.locator('[data-testid^="lms-slot-"][data-active="true"]').getAttribute('data-testid'))!.slice(-1);
    await game.getByTestId(`lms-board-${slot}-0`).click();
    await responds(async () => (await attr(lms, 'data-phase')) === 'wrong' || (await attr(lms, 'data-question')) !== '0');
  },
  listening_get_ready: async (page) => {
    const game = top(page);
    const lgr = game.getByTestId('lgr-game');
    await game.getByTestId('lgr-intro').click();
    await expect.poll(() => attr(lgr, 'data-phase'), { timeout: 5000 }).toBe('question');
    await game.getByTestId('lgr-option').first().click();
    await game.getByTestId('game-nav-next').click();
    await responds(async () => (await attr(lgr, 'data-question')) === '1' || (await shown(game.getByTestId('celebration'))));
  },
  listening_review: async (page) => {
    const game = top(page);
    await game.getByTestId('lr-bread-1').click();
    await responds(async () => (await game.locator('[data-testid="lr-cat"][data-mood="happy"], [data-testid="lr-dog"][data-mood="sad"]').count()) > 0);
  },
  listening_find_wrong_words: async (page) => {
    // The first wrong word counts once the recording has reached it: tapped until it turns.
    const game = top(page);
    const word = game.getByTestId('fww-word-0').first();
    for (let i = 0; i < 60; i++) {
      await word.click();
      if ((await attr(word, 'data-found')) === 'true') return;
      await page.waitForTimeout(500);
    }
    throw new Error('the first wrong word never turned');
  },
  listening_after_you_listening_two: async (page) => {
    const game = top(page);
    const ayl2 = game.getByTestId('ayl2-game');
    await expect.poll(() => attr(ayl2, 'data-intro'), { timeout: 40_000 }).toBe('done');
    const word = game.getByTestId('ayl2-word-1');
    await word.click();
    await responds(async () => (await attr(word, 'data-state')) !== 'plain' || (await attr(ayl2, 'data-question')) !== '0');
  },
  listening_after_you_listening_three: async (page) => {
    const game = top(page);
    const ayl3 = game.getByTestId('ayl3-game');
    await expect.poll(() => attr(ayl3, 'data-narration'), { timeout: 20_000 }).toBe('done');
    await game.getByTestId('ket-audio-shelf-play').click();
    await responds(async () => (await attr(ayl3, 'data-playing')) === 'true');
  },

  // ---- reading ----
  student_book: async (page) => {
    const board = top(page).getByTestId('book-browse-board');
    await expect.poll(() => attr(board, 'data-busy'), { timeout: 10_000 }).toBe('false');
    await top(page).getByTestId('game-nav-next').click();
    await expect.poll(() => attr(board, 'data-index'), { timeout: 10_000 }).toBe('1');
  },
  after_you_read_choose: async (page) => {
    const game = top(page);
    await dragOnto(page, game.getByTestId('arc-card').first(), game.getByTestId('arc-zone'));
    await responds(async () => (await game.locator('[data-testid="arc-placed"], [data-testid="arc-cross"]').count()) > 0);
  },
  after_you_read_two: async (page) => {
    const game = top(page);
    const card = game.locator('[data-testid^="ar2-card-"]').first();
    const id = (await card.getAttribute('data-testid'))!.slice('ar2-card-'.length);
    await expect.poll(() => card.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 }).toBe(true);
    await dragOnto(page, card, game.getByTestId(`ar2-slot-${id}`));
    await responds(async () => (await attr(game.getByTestId(`ar2-card-${id}`), 'data-matched')) === '1');
  },
  lets_read: async (page) => {
    const game = top(page);
    const option = game.getByTestId('let-read-option-0').first();
    await option.click();
    await responds(async () => ['right', 'wrong'].includes((await attr(option, 'data-state')) ?? ''));
  },
  after_you_read_pro: async (page) => {
    const game = top(page);
    await expect.poll(() => attr(game.getByTestId('repeat-sentence'), 'data-playing'), { timeout: 20_000 }).toBe('0');
    await speakOnce(page, game.getByTestId('rs-record'));
  },
  learn_the_language: async (page) => {
    const game = top(page);
    await game.getByTestId('match-each-word-0').click();
    await game.getByTestId('match-each-definition-0').click();
    await responds(async () => (await shown(game.getByTestId('match-each-zoom'))) || (await attr(game.getByTestId('match-each-left-0'), 'data-state')) === 'incorrect');
  },
  get_ready: async (page) => {
    const game = top(page);
    await game.getByTestId('get-ready-panel').waitFor({ timeout: 45_000 });
    const option = game.getByTestId('get-ready-option-0');
    await option.click();
    await responds(async () => (await attr(option, 'data-selected')) === '1');
  },
  game: async (page) => {
    const game = top(page);
    const option = game.getByTestId('reading-option-row').last().getByTestId('reading-option-0');
    await option.click();
    await responds(async () => ['correct', 'incorrect'].includes((await attr(option, 'data-state')) ?? ''));
  },
  writing_game: async (page) => {
    const game = top(page);
    const card = game.getByTestId('writing-card-0');
    await card.click();
    await responds(async () => ['correct', 'incorrect'].includes((await attr(card, 'data-state')) ?? ''));
  },
  sight_word_chant: async (page) => {
    // The opening video first (a tap skips it), then the bee cards or, without them, the microphone.
    const opening = page.locator('[data-route-path="/ket/sight_word_chant"]').getByTestId('swc-opening');
    await opening.click({ position: { x: 200, y: 200 } });
    const game = page.locator('[data-route-path="/ket/sight_word_chant_game"]');
    const card = game.getByTestId('swc-card-0');
    const mic = game.getByTestId('swc-mic');
    await responds(async () => (await shown(card)) || (await shown(mic)), 30_000);
    if (await shown(card)) {
      await card.click();
      await responds(async () => (await card.count()) === 0 || (await attr(game.getByTestId('swc-stage'), 'data-page')) !== '0', 10_000);
    } else {
      await grantMicrophone(page);
      await mic.click();
      await expect.poll(() => game.getByTestId('swc-countdown').textContent(), { timeout: 5000 }).toBe('3');
    }
  },
  sight_word_chant_pro: async (page) => {
    const picker = page.locator('[data-route-path="/ket/sight_word_chant_pro"]');
    await picker.getByTestId('swc-pro-word').first().click();
    await expect.poll(() => page.locator('[data-route-path="/ket/sight_word_chant_pro_video"] video').count(), { timeout: 15_000 }).toBeGreaterThan(0);
  },
  decode_it: async (page) => {
    // On /ket/phrase_it: fragments dragged onto the picnic until the first part fills.
    const game = top(page);
    await expect.poll(() => attr(game.getByTestId('decode-it'), 'data-placed'), { timeout: 10_000 }).toBe('1');
    const frags = await game.locator('[data-testid^="decode-frag-0-"]').all();
    await tryEach(frags, (f) => dragOnto(page, f, game.getByTestId('decode-picnic')), async () => (await attr(game.getByTestId('decode-part-0'), 'data-filled')) === '1');
  },
  phrase_it: async (page) => {
    // On /ket/decode_it: words dragged onto the first slot until one stays.
    const game = top(page);
    await expect.poll(() => attr(game.getByTestId('phrase-it'), 'data-layout'), { timeout: 10_000 }).toBe('1');
    const words = await game.locator('[data-testid^="phrase-scatter-0-"]').all();
    await tryEach(words, (w) => dragOnto(page, w, game.getByTestId('phrase-slot-0')), async () => (await game.locator('[data-testid^="slot-0-"]').count()) > 0);
  },
};

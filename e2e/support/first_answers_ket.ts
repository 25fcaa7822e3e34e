// First answers of the ket game kinds on the demo road, by kind as the backend names it.
// Each step taps, drags or speaks once as a child would and waits for the response that answer earns:
// mostly the demo pack's right answer (as the game's own browser file plays it) and its right feedback,
// once a known wrong one and its oops; never "right or wrong, whichever comes".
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
 * evaluator's tier (the fake microphone speaks, so the fake evaluator scores it; the friendly
 * failure is not the answer's response).
 */
async function speakOnce(page: Page, record: Locator, timeout = 30_000): Promise<void> {
  await grantMicrophone(page);
  const tiers = await countArrivals(page, '[data-testid="soe-tier-layer"]');
  await record.click();
  const icon = page.getByTestId('recording-icon').last();
  if (await icon.waitFor({ timeout: 8000 }).then(() => true, () => false)) await icon.click({ timeout: 2000 }).catch(() => undefined);
  await responds(async () => (await tiers()) > 0, timeout);
}

/** The video plays: a tap on it shows its progress bar. */
const videoTap: FirstAnswer = async (page) => {
  const game = top(page);
  await game.getByTestId('video-tap-layer').click();
  await game.getByTestId('video-progress-slider').waitFor({ timeout: 5000 });
};

const STEPS: Record<string, FirstAnswer> = {
  game_video: videoTap,
  get_started: videoTap,

  // ---- listening ----
  listening_word_match: async (page) => {
    // Two cards of one picture fly to Davav; a tap on her records the word, which is scored.
    const game = top(page);
    const pair = await game.locator('[data-testid^="lwm-card-"]').evaluateAll((els) => {
      const seen = new Map<string, string>();
      for (const el of els) {
        const src = el.querySelector('img')?.getAttribute('src') ?? '';
        const id = el.getAttribute('data-testid')!;
        if (seen.has(src)) return [seen.get(src)!, id];
        seen.set(src, id);
      }
      return [];
    });
    if (pair.length !== 2) throw new Error('no pair on the board');
    for (const id of pair) await game.getByTestId(id).click();
    await game.getByTestId('lwm-davav').waitFor({ timeout: 8000 });
    await speakOnce(page, game.getByTestId('lwm-davav'));
    await game.getByTestId('lwm-overlay').waitFor({ state: 'detached', timeout: 15_000 });
  },
  listening_lets_listen_one: async (page) => {
    // "Which one is a cat?": the fan is swiped until the cat stands in the middle; it flies, the stage cheers.
    const game = top(page);
    await game.locator('[data-testid="ll-progress"][data-progress="1.000"]').waitFor({ timeout: 20_000 });
    await swipeFanTo(game, 'cat.png');
    await game.locator('[data-testid^="ll-card-"][data-middle="true"]').click();
    await game.getByTestId('ll-fly-card').waitFor({ timeout: 3000 });
    await responds(async () => (await attr(game.getByTestId('ll-stage'), 'data-machine')) === 'success');
  },
  listening_lets_listen_two: async (page) => {
    // "A ball" sorts first and is right: the game moves on to the next question.
    const game = top(page);
    const ll2 = game.getByTestId('ll2-game');
    await game.locator('[data-testid="ll-progress"][data-progress="1.000"]').waitFor({ timeout: 20_000 });
    await game.getByTestId(`ll2-choice-s${await attr(ll2, 'data-active-slot')}-0`).click();
    await responds(async () => (await attr(ll2, 'data-question')) === '1');
  },
  listening_match_sentences: async (page) => {
    // The first sentence is about the cat, the left board: right, the next sentence.
    const game = top(page);
    const lms = game.getByTestId('lms-game');
    await expect.poll(() => attr(lms, 'data-sentence'), { timeout: 15_000 }).toBe('idle');
    const slot = (await game.locator('[data-testid^="lms-slot-"][data-active="true"]').getAttribute('data-testid'))!.slice(-1);
    await game.getByTestId(`lms-board-${slot}-0`).click();
    await responds(async () => (await attr(lms, 'data-question')) === '1');
  },
  listening_get_ready: async (page) => {
    // Any word is an answer here: the one picked is marked, and Next goes to the second question.
    const game = top(page);
    const lgr = game.getByTestId('lgr-game');
    await game.getByTestId('lgr-intro').click();
    await expect.poll(() => attr(lgr, 'data-phase'), { timeout: 5000 }).toBe('question');
    await game.getByTestId('lgr-option').first().click();
    expect(await attr(game.getByTestId('lgr-option').first(), 'data-selected')).toBe('1');
    await game.getByTestId('game-nav-next').click();
    await responds(async () => (await attr(lgr, 'data-question')) === '1');
  },
  listening_review: async (page) => {
    // "animal": the cat bread is right, and the cat cheers.
    const game = top(page);
    await game.getByTestId('lr-bread-1').click();
    await responds(async () => (await attr(game.getByTestId('lr-cat'), 'data-mood')) === 'happy');
  },
  listening_find_wrong_words: async (page) => {
    // The first wrong word counts once the recording has reached it: tapped until it turns.
    const game = top(page);
    const word = game.getByTestId('fww-word-0').first();
    await expect
      .poll(
        async () => {
          await word.click();
          return attr(word, 'data-found');
        },
        { timeout: 30_000, interval: 500 },
      )
      .toBe('true');
  },
  listening_after_you_listening_two: async (page) => {
    // "the zoo" answers the first question: both its words turn to the answer.
    const game = top(page);
    const ayl2 = game.getByTestId('ayl2-game');
    await expect.poll(() => attr(ayl2, 'data-intro'), { timeout: 40_000 }).toBe('done');
    await game.getByTestId('ayl2-word-14').click();
    await responds(async () => (await attr(game.getByTestId('ayl2-word-13'), 'data-state')) === 'answer' && (await attr(game.getByTestId('ayl2-word-14'), 'data-state')) === 'answer');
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
    // The cat belongs: it stays placed in the zone.
    const game = top(page);
    await dragOnto(page, game.locator('[data-testid="arc-card"][data-id="cat"]'), game.getByTestId('arc-zone'));
    await game.locator('[data-testid="arc-placed"][data-id="cat"]').waitFor({ timeout: 5000 });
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
    // The first option of the first question is right: it turns green.
    const game = top(page);
    const option = game.getByTestId('let-read-option-0').first();
    await option.click();
    await responds(async () => (await attr(option, 'data-state')) === 'right');
  },
  after_you_read_pro: async (page) => {
    const game = top(page);
    await expect.poll(() => attr(game.getByTestId('repeat-sentence'), 'data-playing'), { timeout: 20_000 }).toBe('0');
    await speakOnce(page, game.getByTestId('rs-record'));
  },
  learn_the_language: async (page) => {
    // "cat" and its meaning: the lock opens and the pair zooms over the board until it has played.
    const game = top(page);
    const word = await indexOfText(game, 'match-each-word', 'cat', 3);
    const meaning = await indexOfText(game, 'match-each-definition', 'a small animal that says meow', 3);
    await game.getByTestId(`match-each-word-${word}`).click();
    await game.getByTestId(`match-each-definition-${meaning}`).click();
    const zoom = game.getByTestId('match-each-zoom');
    await zoom.waitFor({ timeout: 5000 });
    expect(await attr(zoom, 'data-clear')).toBe('1');
    expect(await attr(game.getByTestId(`match-each-lock-${meaning}`), 'data-unlocked')).toBe('1');
    await zoom.waitFor({ state: 'detached', timeout: 25_000 });
  },
  get_ready: async (page) => {
    const game = top(page);
    await game.getByTestId('get-ready-panel').waitFor({ timeout: 45_000 });
    const option = game.getByTestId('get-ready-option-0');
    await option.click();
    await responds(async () => (await attr(option, 'data-selected')) === '1');
  },
  game: async (page) => {
    // The cat, shown first, is right.
    const game = top(page);
    const option = game.getByTestId('reading-option-row').last().getByTestId('reading-option-0');
    await option.click();
    await responds(async () => (await attr(option, 'data-state')) === 'correct');
  },
  writing_game: async (page) => {
    // "I can kick the ball.": the ball card, the second, is right.
    const game = top(page);
    const card = game.getByTestId('writing-card-1');
    await card.click();
    await responds(async () => (await attr(card, 'data-state')) === 'correct');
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
      // The first page's answer is the right-hand card: the bees go on to the second page.
      await game.getByTestId('swc-card-2').click();
      await responds(async () => (await attr(game.getByTestId('swc-stage'), 'data-page')) === '1', 20_000);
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
    // On /ket/phrase_it: "c", the first part of "cat", dragged onto the picnic fills the first part.
    const game = top(page);
    await expect.poll(() => attr(game.getByTestId('decode-it'), 'data-placed'), { timeout: 10_000 }).toBe('1');
    await dragOnto(page, game.getByTestId('decode-frag-0-c_1'), game.getByTestId('decode-picnic'));
    await responds(async () => (await attr(game.getByTestId('decode-part-0'), 'data-filled')) === '1');
  },
  phrase_it: async (page) => {
    // On /ket/decode_it: "I", the first word of "I ride bike", stays in the first slot.
    const game = top(page);
    await expect.poll(() => attr(game.getByTestId('phrase-it'), 'data-layout'), { timeout: 10_000 }).toBe('1');
    await dragOnto(page, game.locator('[data-testid^="phrase-scatter-"][data-word="I"]').first(), game.getByTestId('phrase-slot-0'));
    await game.getByTestId('slot-0-I').waitFor({ timeout: 5000 });
  },

  // ---- writing ----
  writing_crazy_grammar_studio: async (page) => {
    // "I like ____ very much." with the capsule's first word, "cat": wrong, so oops.
    const game = top(page);
    const scene = game.getByTestId('crazy-grammar');
    await expect.poll(() => game.getByTestId('crazy-okay').locator('[data-rive-state="shown"]').count(), { timeout: 15_000 }).toBe(1);
    expect(await game.getByTestId('crazy-capsule').textContent()).toBe('cat');
    await game.getByTestId('crazy-okay-tap').click();
    await responds(async () => (await attr(scene, 'data-feedback')) === 'wrong');
    expect(await game.getByTestId('crazy-capsule').textContent()).toBe('Oops~');
  },
  writing_words_choice: async (page) => {
    // "She ___ a fish.": the fish "has" fills the blank.
    const game = top(page);
    const board = game.getByTestId('fishing-board-text');
    await expect.poll(() => board.textContent(), { timeout: 10_000 }).toBe('She ___ a fish.');
    await game.locator('[data-testid="fishing-fish"][data-text="has"]').click();
    await responds(async () => ((await board.textContent()) ?? '').includes('has') || (await attr(game.getByTestId('fishing-game'), 'data-page')) === '1', 15_000);
  },
  writing_grammar_puzzle: async (page) => {
    // The pieces read "are", "is", "am": the second is right and pops in with its stars.
    const game = top(page);
    await dragOnto(page, game.getByTestId('grammar-piece-1'), game.getByTestId('grammar-tray'));
    await game.getByTestId('grammar-placed-1').waitFor({ timeout: 5000 });
    expect(await attr(game.getByTestId('grammar-tray'), 'data-shakes')).toBe('0');
  },
  fill_it: (page, packId) => STEPS.order_it(page, packId),
  order_it: async (page) => {
    // A bank piece tapped, then the first slot: it goes in.
    const game = top(page);
    await game.locator('[data-testid^="order-bank-"][data-word]').first().click();
    await game.getByTestId('order-slot-0').click();
    await responds(async () => ((await attr(game.getByTestId('order-slot-0'), 'data-word')) ?? '') !== '');
  },
  collect_it: async (page) => {
    // The kitchen's first thing dropped on its place in the picture (300, 200 of 1200 × 600).
    const game = top(page);
    await expect.poll(async () => (await game.getByTestId('ket-game-page').boundingBox())?.x, { timeout: 5000 }).toBe(0);
    const bg = (await game.getByTestId('collect-bg').boundingBox())!;
    const s = bg.width / 1200;
    await dragOnto(page, game.getByTestId('collect-bar-a'), { x: bg.x + 360 * s, y: bg.y + 260 * s });
    await game.getByTestId('collect-placed-a').waitFor({ timeout: 5000 });
  },
  collect_main: async (page) => {
    // A tap on an unfinished element of the panorama opens its sub-game.
    const hub = top(page);
    const width = page.viewportSize()?.width ?? 844;
    let tapped = false;
    for (const el of await hub.locator('[data-testid^="hub-element-"][data-done="0"]').all()) {
      const b = await el.boundingBox();
      if (!b || b.x + b.width / 2 < 0 || b.x + b.width / 2 > width) continue;
      await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
      tapped = true;
      break;
    }
    if (!tapped) {
      const seen = await hub.locator('[data-testid^="hub-element-"]').evaluateAll((els) => els.map((e) => `${e.getAttribute('data-testid')}:${e.getAttribute('data-done')}:${Math.round(e.getBoundingClientRect().x)}`));
      throw new Error(`no unfinished element on screen ${JSON.stringify(seen)}`);
    }
    const sub = page.locator('[data-route-path="/ket/collect_it"]');
    await expect.poll(() => sub.getByTestId('ket-game-page').getAttribute('data-status'), { timeout: 30_000 }).toBe('playing');
  },

  // ---- speaking ----
  speaking_ready_set_talk_main: async (page) => {
    // The comic plays its lines by itself; the child's first answer is the drag game after it.
    const sec = page.locator('[data-route-path="/ket/speaking/ready_set_talk_sec"]');
    await expect.poll(() => sec.getByTestId('srt-sec').getAttribute('data-status'), { timeout: 60_000 }).toBe('playing');
    await dragRstCard(page, sec);
  },
  speaking_ready_set_talk_sec: async (page) => dragRstCard(page, top(page)),
  whac_a_mole_pre: async (page) => {
    const game = top(page);
    await expect.poll(() => attr(game.getByTestId('whac-pre'), 'data-phase'), { timeout: 15_000 }).toBe('waitingTap');
    await speakOnce(page, game.getByTestId('whac-character'));
  },
  whac_a_mole: async (page) => {
    // The third mole is right on the first page: it plays "success".
    const game = top(page);
    const mole = game.getByTestId('whac-mole-2');
    await expect.poll(() => attr(mole, 'data-tappable'), { timeout: 15_000 }).toBe('1');
    const success = await countArrivals(page, '[data-testid="whac-mole-anim"][data-index="2"][data-anim="correct"]');
    await mole.click();
    await responds(async () => (await success()) > 0);
  },
  speaking_level_up_one: async (page) => {
    // The second bubble is the right reply: the star, and the bubble marked right.
    const game = top(page);
    await expect.poll(() => attr(game.getByTestId('lu1-blimp'), 'data-tappable'), { timeout: 15_000 }).toBe('1');
    const stars = await countArrivals(page, '[data-testid="lu1-star"]');
    await game.getByTestId('lu1-option-1').click();
    await responds(async () => (await stars()) > 0 && (await attr(game.getByTestId('lu1-option-1'), 'data-correct')) === '1');
  },
  speaking_level_up_two: async (page) => {
    const game = top(page);
    const scene = game.getByTestId('l2-scene');
    await expect.poll(() => attr(scene, 'data-phase'), { timeout: 10_000 }).toBe('idle');
    await tapTop(game.getByTestId('l2-question-0'));
    await responds(async () => (await attr(scene, 'data-phase')) === 'questionSelected');
  },
  speaking_level_up_three: async (page) => {
    const game = top(page);
    const scene = game.getByTestId('l3-scene');
    await expect.poll(() => attr(scene, 'data-phase'), { timeout: 10_000 }).toBe('idle');
    await grantMicrophone(page);
    await game.getByTestId('l3-record').click();
    const icon = game.getByTestId('recording-icon');
    await icon.waitFor({ timeout: 15_000 });
    // The child speaks for a moment before stopping the take.
    await page.waitForTimeout(800);
    await icon.click();
    await game.getByTestId('l3-star').waitFor({ timeout: 5000 });
  },
  speaking_spin_and_say: async (page) => {
    const game = top(page);
    const scene = game.getByTestId('sas');
    await expect.poll(() => attr(scene, 'data-phase'), { timeout: 10_000 }).toBe('idle');
    await game.getByTestId('sas-start').click();
    await responds(async () => (await attr(scene, 'data-phase')) !== 'idle');
  },
  lets_role_play_one_first: async (page) => {
    // Any phrase fills the first scene's blank: the card turns right.
    const card = top(page).locator('[data-active="1"] [data-testid="rp-option"]').first();
    await card.click();
    await responds(async () => (await attr(card, 'data-state')) === 'correct');
  },
  lets_role_play_one_speaking_tip: async (page) => {
    const card = top(page).getByTestId('rp-tip-card0');
    await card.click();
    await responds(async () => (await attr(card, 'data-selected')) === '1');
  },
  lets_role_play_one_choose: async (page) => {
    const choose = top(page).getByTestId('rp-choose');
    await top(page).getByTestId('rp-role1').click();
    await responds(async () => (await choose.count()) === 0, 15_000);
  },
  lets_role_play_one_second: async (page) => {
    const game = top(page);
    // The line on the child's side of the role (the microphone's bubble) is spoken.
    const answer = game.locator('[data-testid="rp2-answer"][data-side="mic"], [data-testid="rp2-question"][data-side="mic"]').first();
    await grantMicrophone(page);
    const tiers = await countArrivals(page, '[data-testid="soe-tier-layer"]');
    // Its lines are the first scene's (played before it on the day, or bound by the unit).
    await answer.click();
    await game.getByTestId('recording-countdown').waitFor({ timeout: 10_000 });
    // The child speaks for a moment before stopping the take.
    await page.waitForTimeout(800);
    await answer.click();
    await responds(async () => (await tiers()) > 0, 40_000);
    expect(await page.getByTestId('rp-retry-dialog').count()).toBe(0);
  },
  lets_role_play_two: async (page) => {
    const game = top(page);
    const board = game.getByTestId('rp2');
    await expect.poll(() => attr(board, 'data-opening'), { timeout: 30_000 }).toBe('0');
    await grantMicrophone(page);
    await game.getByTestId('rp2-answer').click();
    await expect.poll(() => attr(board, 'data-recording'), { timeout: 15_000 }).toBe('1');
    // The child speaks for a moment before stopping the take.
    await page.waitForTimeout(800);
    await game.getByTestId('recording-icon').click({ timeout: 10_000 });
    await expect.poll(() => attr(board, 'data-recording'), { timeout: 10_000 }).toBe('0');
  },
  speaking_review_game: async (page) => {
    // The first question's picture is the third cell: the cookie dropped there is rewarded.
    const game = top(page);
    const scene = game.getByTestId('sr');
    await expect.poll(() => attr(scene, 'data-phase'), { timeout: 30_000 }).toBe('timerRunning');
    await dragOnto(page, game.getByTestId('sr-cookie'), game.getByTestId('sr-cell-2'));
    await game.getByTestId('sr-correct').waitFor({ timeout: 5000 });
  },

  // ---- wrap-ups ----
  wrap_up_speaking_one: async (page) => {
    const answer = top(page).getByTestId('wus1-answer');
    await expect.poll(() => attr(answer, 'data-enabled'), { timeout: 20_000 }).toBe('true');
    await answer.click({ force: true });
    await page.locator('[data-route-path="/ket/wrap_up_speaking_two"]').getByTestId('wus2-call').waitFor({ timeout: 15_000 });
  },
  wrap_up_speaking_two: async (page) => {
    // Once the tutor has spoken, the hint shows its line.
    const call = top(page);
    const line = call.getByTestId('wus2-line');
    // Tapped until the line shows: a tap before the tutor has spoken reveals nothing.
    await expect
      .poll(
        async () => {
          await call.getByTestId('wus2-hint').click();
          return (await attr(line, 'data-revealed')) === 'true' && !/^\**$/.test((await line.textContent()) ?? '');
        },
        { timeout: 20_000, interval: 500 },
      )
      .toBe(true);
  },
  wrap_up_listening_one: async (page) => {
    const candy = top(page).getByTestId('q1-candy-0-0');
    await candy.click();
    await responds(async () => (await attr(candy, 'data-picked')) === 'true');
  },
  wrap_up_listening_two: async (page) => {
    // The second option is the right one: the cat turns right.
    const game = top(page);
    await game.getByTestId('q2-option-1').click();
    await responds(async () => (await attr(game.getByTestId('q2-cat'), 'data-state')) === 'correct');
  },
  wrap_up_reading_one: async (page) => {
    // The paper opens the article; "black cat" tapped is found in both its places.
    const game = top(page);
    await game.getByTestId('r1-intro-paper').click();
    await expect.poll(() => attr(game.getByTestId('r1-finding'), 'data-active'), { timeout: 5000 }).toBe('true');
    await game.locator('[data-seg="p0-w-12"]').click();
    await responds(async () => (await attr(game.locator('[data-seg="p0-w-6"]'), 'data-found')) === 'true' && (await attr(game.locator('[data-seg="p0-w-12"]'), 'data-found')) === 'true');
    expect(await game.getByTestId('r1-note-row').allTextContents()).toEqual(['black cat']);
  },
  wrap_up_reading_two: async (page) => {
    // The first card's right option is the second one.
    const game = top(page);
    await expect.poll(() => attr(game.getByTestId('r2-questions'), 'data-interactive'), { timeout: 5000 }).toBe('true');
    const card = game.getByTestId('r2-question');
    await card.getByTestId('r2-option').nth(1).click();
    await responds(async () => (await attr(card.getByTestId('r2-option-button').nth(1), 'data-state')) === 'correct');
  },
  wrap_up_review: async (page) => {
    // The flag gate first (a tap ends it), then "in", the first sentence's word, onto its row.
    const round = top(page).locator('[data-testid^="rv-slot-"][data-active="true"]');
    const gate = round.getByTestId('rv-flag-gate');
    await responds(async () => (await shown(gate)) || (await shown(round.getByTestId('rv-tray'))), 30_000);
    if (await shown(gate)) await gate.click();
    await round.getByTestId('rv-tray').waitFor({ timeout: 3000 });
    const row = round.getByTestId('rv-row-0');
    await round.locator('[data-testid^="rv-card-"][data-word="in"]').click();
    await row.click();
    await responds(async () => (await attr(row, 'data-filled')) === 'in');
  },
  wrap_up_writing: async (page) => {
    const game = top(page);
    const slot = game.getByTestId('writing-slot-0');
    await dragOnto(page, game.locator('[data-testid^="writing-card-brown_"][data-used="false"]').first(), slot);
    await responds(async () => (await attr(slot, 'data-filled')) === 'true');
  },
  wrap_up_writing_pro: async (page) => {
    // A phrase onto the first blue carriage: it takes it.
    const game = top(page);
    const carriage = game.getByTestId('wup-carriage-b1');
    await carriage.waitFor({ timeout: 10_000 });
    await dragOnto(page, game.getByTestId('wup-phrase-p3'), carriage);
    await responds(async () => (await attr(carriage, 'data-filled')) === 'true');
  },
};

/** Drags the first round's right card, "My name is Anna.", onto its blank: the blank reads it. */
async function dragRstCard(page: Page, sec: Locator): Promise<void> {
  const right = 'My name is Anna.';
  const blank = sec.locator('[data-active="1"] [data-testid="srt-blank"]');
  await expect.poll(() => sec.getByTestId('srt-choice').getAttribute('data-round'), { timeout: 10_000 }).toBe('0');
  await dragOnto(page, sec.locator(`[data-testid="srt-card"][data-text="${right}"]`), blank);
  await responds(async () => (await blank.innerText()) === right, 5000);
}

/** The label texts of `prefix-0` … `prefix-(n-1)`: the index of the one reading `text`. */
async function indexOfText(game: Locator, prefix: string, text: string, n: number): Promise<number> {
  for (let i = 0; i < n; i++) if ((await game.getByTestId(`${prefix}-${i}`).textContent())?.trim() === text) return i;
  throw new Error(`"${text}" is not on the board`);
}

/** Drags the Let's Listen fan, at most two cards a stroke, until the card showing `picture` settles in the middle. */
export async function swipeFanTo(game: Locator, picture: string): Promise<void> {
  const page = game.page();
  const fan = () => game.locator('[data-testid^="ll-card-"]:not([data-testid="ll-card-panel"])').evaluateAll((els) => {
    const sorted = [...els].sort((a, b) => Number(a.getAttribute('data-testid')!.slice(8)) - Number(b.getAttribute('data-testid')!.slice(8)));
    return {
      pictures: sorted.map((el) => (el.querySelector('img')?.getAttribute('src') ?? '').split('/').pop() ?? ''),
      middle: sorted.findIndex((el) => el.getAttribute('data-middle') === 'true'),
    };
  });
  for (let stroke = 0; stroke < 6; stroke++) {
    const { pictures, middle } = await fan();
    const target = pictures.indexOf(picture);
    if (target < 0) throw new Error(`no ${picture} in the fan`);
    if (target === middle) return;
    const steps = Math.max(-2, Math.min(2, middle - target));
    const box = (await game.getByTestId('ll-card-panel').boundingBox())!;
    const dx = steps * Math.min(280, Math.max(120, 0.34 * box.width));
    const y = box.y + box.height / 2;
    const x0 = box.x + box.width / 2 - dx / 2;
    await page.mouse.move(x0, y);
    await page.mouse.down();
    for (let k = 1; k <= 10; k++) await page.mouse.move(x0 + (dx * k) / 10, y);
    await page.mouse.up();
    await expect.poll(async () => (await fan()).middle, { timeout: 3000 }).toBe(middle - steps);
  }
  throw new Error(`the fan never brought ${picture} to the middle`);
}

/** The rows overlap (a lower row lies over the one above): a child taps an item's uncovered top. */
export async function tapTop(item: Locator): Promise<void> {
  const box = await item.boundingBox();
  await item.click({ position: { x: (box?.width ?? 100) * 0.4, y: Math.max(14, 24 - (box?.y ?? 0)) } });
}

/**
 * Once the game has answered, it is left as the road leaves every game: first the game on top is let
 * come to rest (a page it opened has passed its guide, a score has closed), so the menu takes taps.
 */
async function settled(page: Page): Promise<void> {
  const busy = page.locator('[data-testid="ket-game-page"]:is([data-status="init"], [data-status="loading"], [data-status="guiding"]), [data-testid="soe-tier-layer"], [data-testid="guide-frame"]');
  await expect.poll(() => busy.count(), { timeout: 30_000, interval: 200 }).toBe(0);
}

export const KET_FIRST_ANSWERS: Record<string, FirstAnswer> = Object.fromEntries(
  Object.entries(STEPS).map(([kind, step]) => [kind, async (page: Page, packId: string) => {
    await step(page, packId);
    await settled(page);
  }]),
);

// A chained KET pack opened from Today's game task on a day not yet done: both packs play by taps,
// the last one completes the day task at the backend and the child is back on Today with the tile done.
// A pack without a chain does the same with its one game.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { BACKEND_URL, browserForFile, layer } from './support/browser';
import { backend, requestsTo, soeFake } from './support/backend';
import { signInAsDemoChild } from './support/demo_family_road';
import { FAKE_MICROPHONE_ARGS, grantMicrophone } from './support/first_answers_junior';
import { dragOnto, finishStudentBook, untilKetPlayingAfterGuide } from './support/ket_game_road';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required', ...FAKE_MICROPHONE_ARGS]);
const COMPLETE = '/api/v1/progress/game-pack/complete';
// Today's own day of 启蒙一班 (S1 week 2 day 3): its game task is slot 2.
const DAY_TASK = '/api/v2/app/gamification/child/days/S1/2/3/tasks/2/complete';

/** Makes Today's game task open this pack (null puts the day's own pack back). */
async function setDayGame(packId: string | null): Promise<void> {
  const res = await fetch(`${BACKEND_URL}/__sample/child`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ dayGame: packId }) });
  if (!res.ok) throw new Error(`sample child control: HTTP ${res.status}`);
}

const reportedPacks = async () => (await requestsTo(COMPLETE)).map((r) => (r.body as { game_pack_id?: string } | null)?.game_pack_id);

/** Signs in, checks the game task is still open and taps it. */
async function openDayGame(packId: string): Promise<Page> {
  await setDayGame(packId);
  const page = await signInAsDemoChild(session, 'k1');
  await grantMicrophone(page);
  const tile = page.getByTestId('today-task-2');
  await expect.poll(() => tile.getAttribute('data-state'), { timeout: 15_000 }).toBe('open');
  await backend.clearRequests();
  await tile.click();
  return page;
}

/** The chain has moved on: some time later the child is still in the game and the day task still open. */
async function expectStillInChain(page: Page, game: Locator): Promise<void> {
  // Past the moment the first pack's return used to end the task.
  await page.waitForTimeout(2500);
  expect(await page.getByTestId('child-v16-shell').isVisible()).toBe(false);
  expect(await game.isVisible()).toBe(true);
  expect(await requestsTo(DAY_TASK)).toEqual([]);
}

/** Back on Today by itself, the tile done once the day reloads. */
async function expectDayTaskDone(page: Page): Promise<void> {
  await expect.poll(async () => (await requestsTo(DAY_TASK)).length, { timeout: 20_000 }).toBe(1);
  await expect.poll(() => page.locator('[data-route-path^="/ket/"], [data-route-path="/junior/game_entry"]').count(), { timeout: 20_000 }).toBe(0);
  await expect.poll(() => page.getByTestId('today-task-2').getAttribute('data-state'), { timeout: 20_000 }).toBe('done');
}

const fishOf = (game: Locator, text: string) => game.locator(`[data-testid="fishing-fish"][data-text="${text}"]`);

beforeEach(async () => {
  await backend.clearChildDone();
});
// The backend is shared by the files of a run: leave the day's own game and the evaluator in place.
afterAll(async () => {
  await setDayGame(null);
  await backend.clearChildDone();
  await soeFake('DELETE', 'calls');
});

describe('KET packs from a day task not yet done', () => {
  it('the fishing game plays on into its second pack, whose finish completes the day task and brings the child back to Today with the tile done', async () => {
    const page = await openDayGame('kfg1');
    const first = layer(page, '/ket/fishing_game').last();
    await expect.poll(() => first.getByTestId('ket-game-page').getAttribute('data-status'), { timeout: 30_000 }).toBe('playing');
    const board = first.getByTestId('fishing-board-text');
    await expect.poll(() => board.textContent(), { timeout: 10_000 }).toBe('She ___ a fish.');
    await fishOf(first, 'has').click();
    await expect.poll(() => first.getByTestId('fishing-game').getAttribute('data-page'), { timeout: 15_000 }).toBe('1');
    await fishOf(first, 'run').click();
    await expect.poll(() => fishOf(first, 'run').getAttribute('data-state'), { timeout: 15_000 }).toBe('hidden');
    await fishOf(first, 'swim').click();

    // The second pack comes up in place of the first and the child stays in the game.
    const second = layer(page, '/ket/fishing_game').last();
    await expect.poll(() => second.getByTestId('fishing-board-text').textContent(), { timeout: 30_000 }).toBe('They ___ happy.');
    await expect.poll(() => second.getByTestId('ket-game-page').getAttribute('data-status'), { timeout: 30_000 }).toBe('playing');
    await expectStillInChain(page, second.getByTestId('fishing-game'));
    expect(await second.getByTestId('fishing-board-text').textContent()).toBe('They ___ happy.');

    await fishOf(second, 'are').click();
    await expectDayTaskDone(page);
    expect(await reportedPacks()).toEqual(['kfg1', 'kfg2']);
  }, 180_000);

  it('Whac-a-Mole pre moves on into Whac-a-Mole, whose last mole completes the day task', async () => {
    await soeFake('DELETE', 'calls');
    const page = await openDayGame('kwp1');
    const pre = layer(page, '/ket/speaking_whac_a_mole_pre');
    await expect.poll(() => pre.getByTestId('ket-game-page').getAttribute('data-status'), { timeout: 30_000 }).toBe('playing');
    const phase = () => pre.getByTestId('whac-pre').getAttribute('data-phase');
    // Two words said on the fake microphone and scored, then the word without a text.
    for (const tap of ['whac-character', 'whac-character', 'whac-prompt-frame']) {
      await expect.poll(phase, { timeout: 15_000 }).toBe('waitingTap');
      await pre.getByTestId(tap).click();
      await expect.poll(phase, { timeout: 40_000 }).toBe('scored');
      await pre.getByTestId('whac-next').locator('div').first().click();
    }

    const mole = layer(page, '/ket/speaking_whac_a_mole');
    await expect.poll(() => mole.getByTestId('ket-game-page').getAttribute('data-status'), { timeout: 30_000 }).toBe('playing');
    await pre.waitFor({ state: 'detached', timeout: 15_000 });
    await expectStillInChain(page, mole.getByTestId('whac-mole'));
    const board = mole.getByTestId('whac-mole');
    // A right mole on each page, once the prompt has played.
    for (const [page_, right] of [['0', 2], ['1', 1], ['2', 1]] as const) {
      await expect.poll(() => board.getAttribute('data-page'), { timeout: 15_000 }).toBe(page_);
      await expect.poll(() => mole.getByTestId(`whac-mole-${right}`).getAttribute('data-tappable'), { timeout: 15_000 }).toBe('1');
      await mole.getByTestId(`whac-mole-${right}`).click();
    }
    await expectDayTaskDone(page);
    expect(await reportedPacks()).toEqual(['kwp1', 'kwm1']);
  }, 180_000);

  it('Decode It moves on into Phrase It, whose finish completes the day task', async () => {
    const page = await openDayGame('kdi1');
    const game = await untilKetPlayingAfterGuide(page, '/ket/phrase_it');
    const board = game.getByTestId('decode-it');
    const picnic = game.getByTestId('decode-picnic');
    // Each round's fragments onto the picnic in the word's order.
    for (const [round, frags] of [[0, ['c_1', 'at_0']], [1, ['s_2', 'un_0']], [2, ['ba_1', 'na_3', 'na_0']]] as const) {
      await expect.poll(() => board.getAttribute('data-round'), { timeout: 15_000 }).toBe(String(round));
      await expect.poll(() => board.getAttribute('data-placed'), { timeout: 10_000 }).toBe('1');
      for (const f of frags) await dragOnto(page, game.getByTestId(`decode-frag-${round}-${f}`), picnic);
    }

    const phrase = await untilKetPlayingAfterGuide(page, '/ket/decode_it');
    await game.waitFor({ state: 'detached', timeout: 15_000 });
    await expectStillInChain(page, phrase.getByTestId('phrase-it'));
    const pboard = phrase.getByTestId('phrase-it');
    const tok = (word: string) => phrase.locator(`[data-testid^="phrase-scatter-"][data-word="${word}"]`).first();
    for (const [page_, words] of [['0', ['I', 'ride', 'bike']], ['1', ['We', 'play']]] as const) {
      await expect.poll(() => pboard.getAttribute('data-page'), { timeout: 15_000 }).toBe(page_);
      await expect.poll(() => pboard.getAttribute('data-layout'), { timeout: 10_000 }).toBe('1');
      for (const [i, w] of words.entries()) {
        await dragOnto(page, tok(w), phrase.getByTestId(`phrase-slot-${i}`));
        await phrase.getByTestId(`slot-${i}-${w}`).waitFor({ timeout: 5000 });
      }
    }
    await expectDayTaskDone(page);
    expect(await reportedPacks()).toEqual(['kdi1', 'kpi1']);
  }, 180_000);

  it('a pack without a chain, the student book, completes the day task by itself', async () => {
    const page = await openDayGame('ks1');
    await finishStudentBook(page);
    await expectDayTaskDone(page);
    expect(await reportedPacks()).toEqual(['ks1']);
  }, 120_000);
});

// Games of the demo family played to their end from their day task: opening the task by taps, the
// answers each game needs to its end, the completion the backend got, and the day's tick once back.
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL } from './browser';
import { backend, requestsTo, soeFake } from './backend';
import { gameTasksOf, openJourneyDay, openS2DayOnToday, waitForGame } from './demo_family_road';
import { dragOnto } from './ket_game_road';
import { tapPicturebookButton } from './picturebook_road';

/** Chromium's fake microphone saying "cat", so the fake evaluator hears speech. */
export const MICROPHONE_ARGS = [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-audio-capture=${fileURLToPath(new URL('../speech_page/cat.wav', import.meta.url))}`,
];

export const grantMicrophone = (page: Page) => page.context().grantPermissions(['microphone'], { origin: new URL(APP_URL).origin });

const COMPLETE = '/api/v1/progress/game-pack/complete';

/** The completions of a pack the backend got since its log was cleared, as their bodies. */
export async function completionsOf(packId: string): Promise<unknown[]> {
  return (await requestsTo(COMPLETE)).map((r) => r.body).filter((b) => (b as { game_pack_id?: string } | null)?.game_pack_id === packId);
}

/** Waits until the backend got the pack's completion, in the class of its day. */
export async function expectCompleted(packId: string, classId: string, timeout = 20_000): Promise<void> {
  await expect.poll(() => completionsOf(packId), { timeout }).toEqual([expect.objectContaining({ game_pack_id: packId, class_id: classId })]);
}

const slotOf = (classId: string, stage: string, week: number, day: number, packId: string): number => {
  const task = gameTasksOf(classId, stage, week, day).find((t) => t.packId === packId);
  if (!task) throw new Error(`${packId} is on no task of ${classId} ${stage} W${week}D${day}`);
  return task.slot;
};

/** Taps the Journey chip of an S1 day (启蒙一班) that names the pack and waits for its game. */
export async function openS1Game(page: Page, week: number, day: number, packId: string, kinds: Map<string, string>): Promise<number> {
  const slot = slotOf('k1', 'S1', week, day, packId);
  const row = await openJourneyDay(page, week, day);
  await backend.clearRequests();
  await row.getByTestId(`journey-task-${slot}`).click();
  expect((await waitForGame(page, packId, kinds.get(packId) ?? '?')).outcome).toBe('ready');
  return slot;
}

/** The Journey chip of the day shows its tick. */
export async function expectJourneyTick(page: Page, week: number, day: number, slot: number): Promise<void> {
  const row = await openJourneyDay(page, week, day);
  await expect.poll(() => row.getByTestId(`journey-task-${slot}`).getAttribute('data-state'), { timeout: 10_000 }).toBe('done');
}

/** Taps the Today tile of a 幼儿二班 S2 day that names the pack and waits for its game. */
export async function openS2Game(page: Page, day: number, packId: string, kinds: Map<string, string>): Promise<number> {
  const slot = slotOf('k2', 'S2', 1, day, packId);
  await openS2DayOnToday(page, day);
  const tile = page.getByTestId(`today-task-${slot}`);
  expect(await tile.getAttribute('data-state')).toBe('open');
  await backend.clearRequests();
  await tile.click();
  expect((await waitForGame(page, packId, kinds.get(packId) ?? '?')).outcome).toBe('ready');
  return slot;
}

/** Back on Today the tile of the finished task shows its tick. */
export async function expectTodayTick(page: Page, day: number, slot: number): Promise<void> {
  await page.getByTestId('child-tab-today').click();
  await expect.poll(() => page.getByTestId('today-browsing-day').textContent(), { timeout: 10_000 }).toContain(`Day ${day}`);
  await expect.poll(() => page.getByTestId(`today-task-${slot}`).getAttribute('data-state'), { timeout: 15_000 }).toBe('done');
}

/** The top game page of the route (a chained pack opens a page of its own over the first). */
const top = (page: Page, route: string): Locator => page.locator(`[data-route-path="${route}"]`).last();

/**
 * The picture-book speaking quiz: each beat's question waits, the first answered with a recorded
 * reply, then Continue, up to the completion card.
 */
export async function finishPicturebookSpeaking(page: Page): Promise<void> {
  const ready = (index: number) => page.locator(`[data-testid="pb-speaking"][data-index="${index}"][data-ready="yes"][data-busy="no"]`).waitFor({ timeout: 60_000 });
  await tapPicturebookButton(page, 'Start speaking quiz', 40_000);
  await ready(0);
  await tapPicturebookButton(page, 'Record my reply');
  await tapPicturebookButton(page, 'Stop recording', 10_000);
  await page.locator('button[aria-label="Listen to my recording"]:not([disabled])').waitFor({ timeout: 15_000 });
  await ready(0);
  await tapPicturebookButton(page, 'Continue');
  await ready(1);
  await tapPicturebookButton(page, 'Continue');
  await page.getByTestId('pb-completion').waitFor({ timeout: 30_000 });
}

/**
 * Whac-a-Mole pre: each word's take is spoken into the fake microphone (ended after the word, as a
 * child taps the microphone) and scored by the fake evaluator; the word without a text is scored
 * without one. The last Next finishes the pack. Gives the evaluator's calls.
 */
export async function finishWhacPre(page: Page): Promise<{ refText: string; score: number }[]> {
  const game = top(page, '/ket/speaking_whac_a_mole_pre');
  const board = game.getByTestId('whac-pre');
  const phase = () => board.getAttribute('data-phase');
  for (let word = 0; word < 3; word++) {
    await expect.poll(phase, { timeout: 15_000 }).toBe('waitingTap');
    await game.getByTestId(word < 2 ? 'whac-character' : 'whac-prompt-frame').click();
    if (word < 2) {
      const icon = game.getByTestId('recording-icon');
      await icon.waitFor({ timeout: 15_000 });
      await page.waitForTimeout(2500);
      await icon.click();
    }
    await expect.poll(phase, { timeout: 40_000 }).toBe('scored');
    await game.getByTestId('whac-next').locator('div').first().click();
  }
  return soeFake<{ refText: string; score: number }[]>('GET', 'calls');
}

/** The fishing game: the answer fish of each page. */
export async function finishFishing(page: Page): Promise<void> {
  const fish = (text: string) => game.locator(`[data-testid="fishing-fish"][data-text="${text}"]`);
  const game = top(page, '/ket/fishing_game');
  await expect.poll(() => game.getByTestId('fishing-board-text').textContent(), { timeout: 10_000 }).toBe('She ___ a fish.');
  await fish('has').click();
  await expect.poll(() => game.getByTestId('fishing-game').getAttribute('data-page'), { timeout: 15_000 }).toBe('1');
  await fish('run').click();
  await expect.poll(() => fish('run').getAttribute('data-state'), { timeout: 15_000 }).toBe('hidden');
  await fish('swim').click();
}

/** Decode It: each round's fragments dragged onto the picnic in order; the last drop finishes the pack. */
export async function finishDecodeIt(page: Page): Promise<void> {
  const game = top(page, '/ket/phrase_it');
  const board = game.getByTestId('decode-it');
  const picnic = game.getByTestId('decode-picnic');
  const rounds = [['c_1', 'at_0'], ['s_2', 'un_0'], ['ba_1', 'na_3', 'na_0']];
  for (const [round, frags] of rounds.entries()) {
    await expect.poll(() => board.getAttribute('data-round'), { timeout: 15_000 }).toBe(String(round));
    await expect.poll(() => board.getAttribute('data-placed'), { timeout: 10_000 }).toBe('1');
    for (const [i, id] of frags.entries()) {
      await dragOnto(page, game.getByTestId(`decode-frag-${round}-${id}`), picnic);
      // The very last drop ends the pack: its page may be gone at once.
      if (round < rounds.length - 1 || i < frags.length - 1) {
        await expect.poll(() => game.getByTestId(`decode-part-${i}`).getAttribute('data-filled'), { timeout: 5000 }).toBe('1');
      }
    }
  }
}

/** Reading wrap-up two: the right option of each of its three cards. */
export async function finishReadingWrapUpTwo(page: Page): Promise<void> {
  const game = top(page, '/ket/wrap_up_reading_two');
  const progress = game.locator('.game-progress-text');
  for (const [i, right] of [1, 0, 2].entries()) {
    await expect.poll(() => progress.textContent(), { timeout: 10_000 }).toBe(`${i + 1} / 3`);
    const option = game.getByTestId('r2-question').getByTestId('r2-option').nth(right);
    await expect.poll(() => option.isVisible(), { timeout: 5000 }).toBe(true);
    await option.click();
  }
  await game.getByTestId('celebration').waitFor({ timeout: 15_000 });
}

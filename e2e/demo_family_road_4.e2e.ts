// The demo family's road, part 4: 幼儿二班's last S2 days on Today; the KET home from its day task,
// through a theme to a unit whose early stumps are done; and a few games played to their end from
// their day tasks, each completion reported to the backend.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile, layer } from './support/browser';
import { backend, requestsTo, soeFake } from './support/backend';
import {
  backHomeAfterFinish, gameTasksOf, openJourneyDay, openS2DayOnToday, packKinds, roadConsoleErrors, signInAsDemoChild, tallyReached, waitForGame, walkTodayGames, type Reached,
} from './support/demo_family_road';
import { FAKE_MICROPHONE_ARGS, grantMicrophone } from './support/first_answers_junior';
import { playBoxMatch } from './support/junior_board';
import { finishStudentBook } from './support/ket_game_road';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required', ...FAKE_MICROPHONE_ARGS]);
const reached: Reached[] = [];
afterAll(() => tallyReached('S2 week 1, days 4-5', reached));
afterAll(() => soeFake('DELETE', 'calls'));
const COMPLETE = '/api/v1/progress/game-pack/complete';

/** The completions of a pack that the backend got, as pack and class. */
const completions = async (packId: string) => (await requestsTo(COMPLETE)).filter((r) => (r.body as { game_pack_id?: string } | null)?.game_pack_id === packId);

/** Taps a Journey chip of a past S1 day and waits for its game. */
async function openS1Task(page: Page, week: number, day: number, slot: number, packId: string, kinds: Map<string, string>) {
  const row = await openJourneyDay(page, week, day);
  await backend.clearRequests();
  await row.getByTestId(`journey-task-${slot}`).click();
  const r = await waitForGame(page, packId, kinds.get(packId) ?? '?');
  expect(r.outcome).toBe('ready');
}

describe('the demo family road, S2 days 4 and 5, the KET home and games to their end', () => {
  it('opens every task of 幼儿二班 days 4 and 5 from its Today tile: the video, audio and reading, and each game seen up, answered once and left', async () => {
    await backend.clearChildDone();
    const kinds = await packKinds();
    const page = await signInAsDemoChild(session, 'k1');
    await grantMicrophone(page);
    const errors = roadConsoleErrors(page);
    await walkTodayGames(page, [4, 5], kinds, reached);
    expect(reached.filter((r) => r.outcome !== 'ready')).toEqual([]);
    expect(reached.filter((r) => r.answer !== 'answered')).toEqual([]);
    expect(errors).toEqual([]);
  }, 200_000);

  it('the KET home opens from its day task with the child named; a theme leads to a unit whose map opens past its done stumps', async () => {
    const kinds = await packKinds();
    const page = await signInAsDemoChild(session, 'k1');
    const errors = roadConsoleErrors(page);
    await openS1Task(page, 2, 1, 3, 'kh1', kinds);
    const home = layer(page, '/ket/home');
    await expect.poll(() => home.getByTestId('ket-home-user-name').textContent(), { timeout: 10_000 }).toBe('乐乐');
    await expect.poll(() => home.getByTestId('ket-home-pad-1').getAttribute('data-has-theme'), { timeout: 10_000 }).toBe('1');
    await home.getByTestId('ket-home-boat').click();
    // Week zero's missions open on the first boarding; back on the home the pad of the first theme.
    const missions = layer(page, '/ket/week_missions');
    await missions.getByTestId('ket-mission-1').waitFor({ timeout: 10_000 });
    await missions.getByTestId('ket-week-missions-back').click();
    await missions.waitFor({ state: 'detached', timeout: 5000 });
    await home.getByTestId('ket-home-pad-1').click();
    const units = layer(page, '/ket/unit_courses');
    await units.getByTestId('ket-unit-card-ku2').click();
    const map = layer(page, '/ket/loading');
    await map.getByTestId('ket-stump-2').waitFor({ timeout: 10_000 });
    const state = (i: number) => map.getByTestId(`ket-stump-${i}`).getAttribute('data-state');
    // Other files sharing this backend may have played the unit further: its first two are done either way.
    expect([await state(0), await state(1)]).toEqual(['done', 'done']);
    expect(['active', 'done']).toContain(await state(2));
    await map.getByTestId('ket-stump-2').click();
    const listen = layer(page, '/ket/listening_lets_listen');
    await listen.locator('[data-testid="ket-game-page"][data-status="playing"]').waitFor({ timeout: 30_000 });
    await page.goBack();
    await layer(page, '/ket/listening_lets_listen').waitFor({ state: 'detached', timeout: 10_000 });
    await page.goBack();
    await page.goBack();
    await home.getByTestId('ket-home-bookcase').click();
    await page.getByTestId('child-v16-shell').waitFor({ timeout: 15_000 });
    expect(errors).toEqual([]);
  }, 120_000);

  it('plays a KET reading, a video, a chant, a box match and a story book from their day tasks to the end; the backend gets each completion', async () => {
    const kinds = await packKinds();
    const page = await signInAsDemoChild(session, 'k1');
    const errors = roadConsoleErrors(page);

    // KET reading: the student book of S1 week 1 day 2 (a past day, so only the pack is reported), turned to its end.
    await openS1Task(page, 1, 2, 6, 'ks1', kinds);
    await finishStudentBook(page);
    await expect.poll(async () => (await completions('ks1')).map((r) => r.body), { timeout: 10_000 }).toEqual([expect.objectContaining({ game_pack_id: 'ks1', class_id: 'k1' })]);
    await backHomeAfterFinish(page);

    // The game video of S1 week 1 day 1 plays its clips and finishes by itself.
    await openS1Task(page, 1, 1, 3, 'kv1_day', kinds);
    await expect.poll(async () => (await completions('kv1_day')).length, { timeout: 60_000 }).toBe(1);
    await backHomeAfterFinish(page);

    // The chant of S1 week 1 day 3 that goes straight to its sing-along: through the opening video,
    // then "Skip" on the microphone.
    const chantSlot = gameTasksOf('k1', 'S1', 1, 3).find((t) => t.packId === 'kswc2')!.slot;
    await openS1Task(page, 1, 3, chantSlot, 'kswc2', kinds);
    const opening = layer(page, '/ket/sight_word_chant');
    await opening.getByTestId('swc-opening').waitFor({ timeout: 30_000 });
    await expect.poll(() => opening.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime).catch(() => 0), { timeout: 15_000 }).toBeGreaterThan(0.3);
    await opening.getByTestId('swc-opening').click({ position: { x: 200, y: 200 } });
    const chant = layer(page, '/ket/sight_word_chant_game');
    await chant.getByTestId('swc-mic-stage').waitFor({ timeout: 30_000 });
    await chant.getByText('Skip').click();
    await expect.poll(async () => (await completions('kswc2')).length, { timeout: 20_000 }).toBe(1);
    await backHomeAfterFinish(page);

    // The box match of 幼儿二班 (S2 week 1 day 2): each item on its group's slot, then Finish.
    await openS2DayOnToday(page, 2);
    const boxSlot = gameTasksOf('k2', 'S2', 1, 2).find((t) => t.packId === 'ab1')!.slot;
    await backend.clearRequests();
    await page.getByTestId(`today-task-${boxSlot}`).click();
    expect((await waitForGame(page, 'ab1', kinds.get('ab1') ?? '?')).outcome).toBe('ready');
    await playBoxMatch(page);
    await page.getByTestId('junior-nav-finish').getByText('Finish').click();
    await expect.poll(async () => (await completions('ab1')).map((r) => r.body), { timeout: 15_000 }).toEqual([expect.objectContaining({ game_pack_id: 'ab1', class_id: 'k2' })]);
    await expect.poll(async () => (await requestsTo(`/api/v2/app/gamification/child/days/S2/1/2/tasks/${boxSlot}/complete`)).length, { timeout: 15_000 }).toBe(1);
    await backHomeAfterFinish(page);

    // A story book of 幼儿二班 (S2 week 1 day 5) turned to its end.
    await page.getByTestId('child-tab-today').click();
    const plate = page.getByTestId('today-browsing-day');
    await expect.poll(() => plate.textContent(), { timeout: 10_000 }).toContain('Day 2');
    for (let d = 3; d <= 5; d++) {
      await page.getByTestId('today-next-day').click();
      await expect.poll(() => plate.textContent(), { timeout: 10_000 }).toContain(`Day ${d}`);
    }
    await backend.clearRequests();
    await page.getByTestId('today-task-4').click();
    expect((await waitForGame(page, 'sb1', kinds.get('sb1') ?? '?')).outcome).toBe('ready');
    for (let i = 0; i < 2; i++) {
      await expect.poll(() => page.locator('.realistic-flipbook').getAttribute('data-turning'), { timeout: 10_000 }).toBe('none');
      await page.getByTestId('book-nav-next').locator('> *').first().click();
      await expect.poll(() => page.getByTestId('book-browse-board').getAttribute('data-index').catch(() => null), { timeout: 10_000 }).not.toBe(String(i));
    }
    await page.getByText('Finish').click();
    await expect.poll(async () => (await completions('sb1')).map((r) => r.body), { timeout: 15_000 }).toEqual([expect.objectContaining({ game_pack_id: 'sb1', class_id: 'k2' })]);
    // Today's own day of 幼儿二班: the finished game counts for its day task too.
    await expect.poll(async () => (await requestsTo('/api/v2/app/gamification/child/days/S2/1/5/tasks/4/complete')).length, { timeout: 15_000 }).toBe(1);
    await backHomeAfterFinish(page);
    expect(errors).toEqual([]);
  }, 180_000);
});

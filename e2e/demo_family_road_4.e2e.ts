// The demo family's road, part 4: 幼儿二班's last S2 days on Today; the KET home from its day task,
// through a theme to a unit whose early stumps are done; and a few games played to their end from
// their day tasks on days not yet done, each completion and its day task reported to the backend
// and the task ticked on its day.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile, layer } from './support/browser';
import { backend, soeFake } from './support/backend';
import {
  openJourneyDay, packKinds, roadConsoleErrors, signInAsDemoChild, tallyReached, waitForGame, walkTodayGames, type Reached,
} from './support/demo_family_road';
import { afterFinishedGame, expectNothingMoreReported, openS1Game, openS2Game, reopenS1Days } from './support/demo_family_finish';
import { FAKE_MICROPHONE_ARGS, grantMicrophone } from './support/first_answers_junior';
import { playBoxMatch } from './support/junior_board';
import { finishStudentBook } from './support/ket_game_road';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required', ...FAKE_MICROPHONE_ARGS]);
const reached: Reached[] = [];
afterAll(() => tallyReached('S2 week 1, days 4-5', reached));
afterAll(() => soeFake('DELETE', 'calls'));
// The days reopened here are done again for the files after this one.
afterAll(() => backend.clearChildDone());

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
    // One step back at a time: each waits for the app to have taken the one before.
    await page.goBack();
    await map.waitFor({ state: 'detached', timeout: 10_000 });
    await page.goBack();
    await units.waitFor({ state: 'detached', timeout: 10_000 });
    await home.getByTestId('ket-home-bookcase').click();
    await page.getByTestId('child-v16-shell').waitFor({ timeout: 15_000 });
    expect(errors).toEqual([]);
  }, 120_000);

  it('plays a KET reading, a video, a chant, a box match and a story book from their day tasks on days not yet done to the end, every screen whole and taking taps; the backend gets each completion and its day task once, and the task is ticked', async () => {
    await reopenS1Days([1, 2], [1, 1], [1, 3]);
    const kinds = await packKinds();
    const page = await signInAsDemoChild(session, 'k1');
    const errors = roadConsoleErrors(page);

    // KET reading: the student book of S1 week 1 day 2, turned to its end.
    const screens: string[] = [];
    const bookSlot = await openS1Game(page, 1, 2, 'ks1', kinds);
    await finishStudentBook(page);
    screens.push(...(await afterFinishedGame(page, { classId: 'k1', week: 1, day: 2, slot: bookSlot, packs: ['ks1'] })));

    // The game video of S1 week 1 day 1 plays its clips and finishes by itself.
    const videoSlot = await openS1Game(page, 1, 1, 'kv1_day', kinds);
    screens.push(...(await afterFinishedGame(page, { classId: 'k1', week: 1, day: 1, slot: videoSlot, packs: ['kv1_day'], timeout: 60_000 })));

    // The chant of S1 week 1 day 3 that goes straight to its sing-along: through the opening video,
    // then "Skip" on the microphone.
    const chantSlot = await openS1Game(page, 1, 3, 'kswc2', kinds);
    const opening = layer(page, '/ket/sight_word_chant');
    await opening.getByTestId('swc-opening').waitFor({ timeout: 30_000 });
    await expect.poll(() => opening.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime).catch(() => 0), { timeout: 15_000 }).toBeGreaterThan(0.3);
    await opening.getByTestId('swc-opening').click({ position: { x: 200, y: 200 } });
    const chant = layer(page, '/ket/sight_word_chant_game');
    await chant.getByTestId('swc-mic-stage').waitFor({ timeout: 30_000 });
    await chant.getByText('Skip').click();
    screens.push(...(await afterFinishedGame(page, { classId: 'k1', week: 1, day: 3, slot: chantSlot, packs: ['kswc2'] })));

    // The box match of 幼儿二班 (S2 week 1 day 2): each item on its group's slot, then Finish.
    const boxSlot = await openS2Game(page, 2, 'ab1', kinds);
    await playBoxMatch(page);
    await page.getByTestId('junior-nav-finish').getByText('Finish').click();
    screens.push(...(await afterFinishedGame(page, { classId: 'k2', week: 1, day: 2, slot: boxSlot, packs: ['ab1'] })));

    // A story book of 幼儿二班 (S2 week 1 day 5) turned to its end.
    const storySlot = await openS2Game(page, 5, 'sb1', kinds);
    for (let i = 0; i < 2; i++) {
      await expect.poll(() => page.locator('.realistic-flipbook').getAttribute('data-turning'), { timeout: 10_000 }).toBe('none');
      await page.getByTestId('book-nav-next').locator('> *').first().click();
      await expect.poll(() => page.getByTestId('book-browse-board').getAttribute('data-index').catch(() => null), { timeout: 10_000 }).not.toBe(String(i));
    }
    await page.getByText('Finish').click();
    screens.push(...(await afterFinishedGame(page, { classId: 'k2', week: 1, day: 5, slot: storySlot, packs: ['sb1'] })));
    await expectNothingMoreReported(page);
    expect(screens).toEqual([]);
    expect(errors).toEqual([]);
  }, 240_000);
});

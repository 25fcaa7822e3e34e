import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, browserForFile, layer } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';
import { patchMediaPlays, playsOf, soundingNow } from './support/media_plays';

// The reading unit's reading game and writing game as a child of the demo family plays them, from
// the unit page and back to it.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const COMPLETE = '/api/v1/progress/game-pack/complete';
const READING_MUSIC = '/game/reading/game/game.mp3';
const SUN_VOICE = '/media/ket_reading/w_sun.mp3';
const stumpState = (page: Page, i: number) => page.getByTestId(`ket-stump-${i}`).getAttribute('data-state');

async function openUnit(name: string): Promise<Page> {
  const page = await session.open(`${APP_URL}/#/ket/loading?course_unit_id=ku3&class_id=k1`, 'landscape', await sessionPrefs('child', `e2e-ket-rw-${name}`));
  await layer(page, '/ket/loading').waitFor({ timeout: 15_000 });
  await page.getByTestId('ket-stump-0').waitFor({ timeout: 10_000 });
  return page;
}

async function untilPlaying(page: Page, route: string): Promise<void> {
  const game = layer(page, route);
  await game.waitFor({ timeout: 10_000 });
  await game.getByTestId('guide-frame').waitFor({ timeout: 30_000 });
  await expect.poll(() => game.getByTestId('ket-game-page').getAttribute('data-status'), { timeout: 30_000 }).toBe('playing');
}

describe('KET reading game', () => {
  it('right, wrong with the menu open through an oops, a time-out; the last page reports once and the way back', async () => {
    await backend.clearRequests();
    const page = await openUnit('reading');
    await page.evaluate(patchMediaPlays);
    await page.getByTestId('ket-stump-0').click();
    await untilPlaying(page, '/ket/reading_game');
    const game = layer(page, '/ket/reading_game');
    const board = game.getByTestId('reading-game');
    // A new page's row fades in over the old one: the last row is the current page's.
    const opt = (i: number) => game.getByTestId('reading-option-row').last().getByTestId(`reading-option-${i}`);
    expect(await game.getByTestId('reading-option-row').last().locator('[data-testid^="reading-option-"]').count()).toBe(3);
    await game.getByTestId('countdown-bar').waitFor();
    // The sun option is an animation file drawn by the animation view.
    await expect.poll(() => opt(2).locator('[data-rive-state="shown"]').count(), { timeout: 10_000 }).toBe(1);
    // 12 s with a 10 s warning: the finger comes onto the right option (cat, shown first).
    await opt(0).getByTestId('finger-hint').waitFor({ timeout: 8000 });
    await page.screenshot({ path: 'e2e/screenshots/ket_reading_game.png' });
    await opt(0).click();
    expect(await opt(0).getAttribute('data-state')).toBe('correct');
    await opt(1).click();
    expect(await opt(1).getAttribute('data-state')).toBe('dimmed');
    await expect.poll(() => board.getAttribute('data-page'), { timeout: 15_000 }).toBe('1');

    // Wrong: the tapped one shakes with its mark; the menu opened during the oops holds everything.
    await opt(0).click();
    expect(await opt(0).getAttribute('data-state')).toBe('incorrect');
    await opt(0).getByTestId('reading-wrong-mark').waitFor();
    const sunFetched = page.waitForResponse((r) => r.url().endsWith(SUN_VOICE), { timeout: 15_000 });
    await game.getByTestId('game-menu-button').click();
    await game.getByTestId('game-toolbar').waitFor();
    // Closed and opened again at once: the music resumed in between stays paused under the menu
    // (no fresh loop from its start once the resume's check comes, during the long wait below).
    await game.getByTestId('game-toolbar-barrier').click({ position: { x: 400, y: 300 } });
    await game.getByTestId('game-toolbar').waitFor({ state: 'detached' });
    await game.getByTestId('game-menu-button').click();
    await game.getByTestId('game-toolbar').waitFor();
    const musicPlays = await playsOf(page, READING_MUSIC);
    expect(musicPlays).toBeGreaterThan(0);
    // The oops and what follows it wait for the menu: the right one (sun) is not shown, its voice
    // not played, the page not left, over frames longer than the oops lasts.
    const frames = await page.evaluate(() => new Promise<string[]>((done) => {
      const seen: string[] = [];
      const next = () => {
        const rows = document.querySelectorAll('[data-route-path="/ket/reading_game"] [data-testid="reading-option-row"]');
        const row = rows[rows.length - 1];
        seen.push(`${row?.querySelector('[data-testid="reading-option-0"]')?.getAttribute('data-state')} ${row?.querySelector('[data-testid="reading-option-1"]')?.getAttribute('data-state')}`);
        if (seen.length >= 120) done(seen);
        else requestAnimationFrame(next);
      };
      requestAnimationFrame(next);
    }));
    expect([...new Set(frames)]).toEqual(['incorrect dimmed']);
    expect([await board.getAttribute('data-page'), await playsOf(page, SUN_VOICE)]).toEqual(['1', 0]);
    expect([await playsOf(page, READING_MUSIC), await soundingNow(page, READING_MUSIC)]).toEqual([musicPlays, 0]);
    await game.getByTestId('game-toolbar-barrier').click({ position: { x: 400, y: 300 } });
    await game.getByTestId('game-toolbar').waitFor({ state: 'detached' });
    await expect.poll(() => opt(1).getAttribute('data-state'), { timeout: 8000 }).toBe('correct');
    await sunFetched;
    await expect.poll(() => playsOf(page, SUN_VOICE), { timeout: 5000 }).toBe(1);
    await expect.poll(() => board.getAttribute('data-page'), { timeout: 15_000 }).toBe('2');

    // The menu over the last page's countdown holds it.
    await expect.poll(async () => Number(await game.getByTestId('countdown-bar').getAttribute('data-remaining-ms')), { timeout: 5000 }).toBeLessThan(11_500);
    await game.getByTestId('game-menu-button').click();
    await game.getByTestId('game-toolbar').waitFor();
    const held = await game.getByTestId('countdown-bar').getAttribute('data-remaining-ms');
    await page.waitForTimeout(13_000); // longer than the question's countdown, which must hold
    expect(await board.getAttribute('data-timed-out')).toBe('0');
    expect(await game.getByTestId('countdown-bar').getAttribute('data-remaining-ms')).toBe(held);
    await game.getByTestId('game-toolbar-barrier').click({ position: { x: 400, y: 300 } });
    await game.getByTestId('game-toolbar').waitFor({ state: 'detached' });

    // Nothing tapped: the countdown runs out, the answer shows without a bingo, then the finish.
    await expect.poll(() => board.getAttribute('data-timed-out'), { timeout: 20_000 }).toBe('1');
    expect(await opt(0).getAttribute('data-state')).toBe('correct');
    expect(await opt(1).getAttribute('data-state')).toBe('dimmed');
    await game.getByTestId('celebration').waitFor({ timeout: 15_000 });
    await layer(page, '/ket/reading_game').waitFor({ state: 'detached', timeout: 30_000 });
    expect((await requestsTo(COMPLETE)).map((r) => (r.body as { game_pack_id: string }).game_pack_id)).toEqual(['krg1']);
    await expect.poll(() => stumpState(page, 0), { timeout: 5000 }).toBe('done');
  }, 150_000);
});

describe('KET writing game', () => {
  // The reading game's finish above unlocks this stump.
  it('a stalled border still lets it start; a wrong card shakes and the countdown goes on; right flips; time-up shows the answer; the finish reports once', async () => {
    await backend.clearRequests();
    await backend.addFault({ path: '/media/ket_reading/border.riv', stallMs: 30_000 });
    const page = await openUnit('writing');
    await expect.poll(() => stumpState(page, 1), { timeout: 5000 }).toBe('active');
    await page.getByTestId('ket-stump-1').click();
    await untilPlaying(page, '/ket/writing_game');
    const game = layer(page, '/ket/writing_game');
    const stage = game.getByTestId('writing-game');
    const cardAt = (i: number) => game.getByTestId(`writing-card-${i}`);
    const remaining = async () => Number(await game.getByTestId('countdown-bar').getAttribute('data-remaining-ms'));
    expect(await game.getByTestId('writing-prompt').locator('.auto-fit-text').textContent()).toBe('I can kick the ball.');
    expect(await game.locator('[data-testid="writing-card-label"]').allTextContents()).toEqual(['cat', 'ball', 'tree']);
    await expect.poll(remaining, { timeout: 5000 }).toBeLessThan(9500);
    // The stalled border came from the network after all, drawn by the animation view.
    await expect.poll(() => cardAt(0).locator('[data-rive-state="shown"]').count(), { timeout: 15_000 }).toBe(1);
    await page.screenshot({ path: 'e2e/screenshots/ket_writing_game.png' });

    // Two quick taps: only the first (a wrong card) counts, and the countdown holds meanwhile.
    await cardAt(0).click();
    await cardAt(1).click();
    expect([await cardAt(0).getAttribute('data-state'), await cardAt(1).getAttribute('data-state')]).toEqual(['incorrect', 'normal']);
    const held = await remaining();
    // While the wrong card shows, the countdown stands: each read takes the card's state and the
    // countdown together, so a slow read cannot mistake a running countdown for a held one.
    const whileWrong: number[] = [];
    const stateAndRemaining = () =>
      game.evaluate((el) => [el.querySelector('[data-testid="writing-card-0"]')?.getAttribute('data-state') ?? '', Number(el.querySelector('[data-testid="countdown-bar"]')?.getAttribute('data-remaining-ms'))] as const);
    await expect
      .poll(
        async () => {
          const [state, ms] = await stateAndRemaining();
          if (state === 'incorrect') whileWrong.push(ms);
          return state;
        },
        { timeout: 15_000, interval: 50 },
      )
      .toBe('normal');
    expect(whileWrong.length).toBeGreaterThan(0);
    expect(new Set(whileWrong)).toEqual(new Set([held]));
    await expect.poll(remaining, { timeout: 10_000 }).toBeLessThan(held);

    // Right: the cards flip to the next question.
    await cardAt(1).click();
    expect(await cardAt(1).getAttribute('data-state')).toBe('correct');
    await expect.poll(() => stage.getAttribute('data-question'), { timeout: 10_000 }).toBe('1');
    expect(await game.locator('[data-testid^="writing-card-"][data-state]').count()).toBe(3);
    expect(await game.getByTestId('writing-border-image').count()).toBe(1);

    // Nothing tapped: time-up shows the answer for 2 s, then the last question.
    await expect.poll(() => stage.getAttribute('data-time-up'), { timeout: 20_000 }).toBe('1');
    expect([await cardAt(0).getAttribute('data-state'), await cardAt(1).getAttribute('data-state')]).toEqual(['correct', 'dimmed']);
    await expect.poll(() => stage.getAttribute('data-question'), { timeout: 10_000 }).toBe('2');

    // The right card has no sound: a short pause, then the finish and the way back to the unit.
    await expect.poll(() => cardAt(1).getAttribute('data-state'), { timeout: 3000 }).toBe('normal');
    await cardAt(1).click();
    await game.getByTestId('celebration').waitFor({ timeout: 15_000 });
    await layer(page, '/ket/writing_game').waitFor({ state: 'detached', timeout: 30_000 });
    expect((await requestsTo(COMPLETE)).map((r) => (r.body as { game_pack_id: string }).game_pack_id)).toEqual(['kwg1']);
    await expect.poll(() => stumpState(page, 1), { timeout: 5000 }).toBe('done');
  }, 150_000);
});

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, browserForFile, countArrivals, layer } from './support/browser';
import { backend, requestsTo, sessionPrefs, stallHolds } from './support/backend';

// The speaking unit's Level Up games as a child of the demo family plays them, on a landscape phone
// with Chromium's fake microphone: Level Up one chains to Level Up two; Level Up three records.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
const COMPLETE = '/api/v1/progress/game-pack/complete';
const ONE = '/ket/speaking_level_up';
const TWO = '/ket/speaking_level_up_two';
const THREE = '/ket/speaking_level_up_three';

async function open(name: string, route: string, packId: string): Promise<Page> {
  const context = await session.context('landscape', await sessionPrefs('child', `e2e-ket-level-up-${name}`));
  await context.grantPermissions(['microphone'], { origin: new URL(APP_URL).origin });
  const page = await context.newPage();
  await page.goto(`${APP_URL}/#${route}?pack_id=${packId}&class_id=k1&course_unit_id=kus1`, { waitUntil: 'load' });
  return page;
}

// The rows overlap (a lower row lies over the one above): a child taps an item's uncovered top.
async function tapTop(item: ReturnType<Page['locator']>): Promise<void> {
  const box = await item.boundingBox();
  // The top row starts a little above the screen.
  await item.click({ position: { x: (box?.width ?? 100) * 0.4, y: Math.max(14, 24 - (box?.y ?? 0)) } });
}

const statusOf = (page: Page, route: string) => layer(page, route).getByTestId('ket-game-page').getAttribute('data-status');

async function untilPlaying(page: Page, route: string): Promise<void> {
  await layer(page, route).getByTestId('ket-game-page').waitFor({ timeout: 15_000 });
  await expect.poll(() => statusOf(page, route), { timeout: 30_000 }).toBe('playing');
}

describe('Level Up one', () => {
  it('the guide, the slide, the sentence (a blimp tap does not restart it); a wrong bubble shakes and holds taps; the right one: star, next; the last reports once and chains on', async () => {
    await backend.clearRequests();
    const page = await open('one', ONE, 'klu1');
    await expect.poll(() => statusOf(page, ONE), { timeout: 30_000 }).toBe('guiding');
    await untilPlaying(page, ONE);
    const game = layer(page, ONE);
    const scene = game.getByTestId('lu1-scene');
    const blimp = game.getByTestId('lu1-blimp');
    const option = (i: number) => game.getByTestId(`lu1-option-${i}`);

    // The scene slides in, then the sentence plays: the blimp takes no tap meanwhile.
    await expect.poll(() => scene.getAttribute('data-phase'), { timeout: 10_000 }).toBe('playing');
    expect(await blimp.getAttribute('data-tappable')).toBe('0');
    await blimp.click();
    await expect.poll(() => blimp.getAttribute('data-tappable'), { timeout: 15_000 }).toBe('1');
    // The blimp is drawn by the animation view from the downloaded copy.
    await expect.poll(() => game.locator('[data-testid="lu1-blimp-rive"] [data-rive-state="shown"]').count(), { timeout: 10_000 }).toBe(1);
    expect(await game.locator('[data-testid^="lu1-option-"]').count()).toBe(3);
    await page.screenshot({ path: 'e2e/screenshots/ket_level_up_one.png' });

    // Wrong: the bubble shakes and nothing reacts until the hold ends.
    await option(0).click();
    expect(await scene.getAttribute('data-phase')).toBe('wrong');
    expect(await option(1).getAttribute('data-tappable')).toBe('0');
    await expect.poll(() => scene.getAttribute('data-phase'), { timeout: 3000 }).toBe('playing');

    // Right: the star, then the next question slides in.
    const stars = await countArrivals(page, '[data-testid="lu1-star"]');
    await option(1).click();
    expect(await stars()).toBe(1);
    expect(await option(1).getAttribute('data-correct')).toBe('1');
    await expect.poll(() => scene.getAttribute('data-index'), { timeout: 20_000 }).toBe('1');
    await expect.poll(() => game.getByTestId('lu1-scene').getAttribute('data-phase'), { timeout: 10_000 }).toBe('playing');
    // Six replies, five bubbles; the right reply's audio is missing: the game goes on after the star.
    expect(await game.locator('[data-testid^="lu1-option-"]').count()).toBe(5);
    await option(2).click();
    await layer(page, TWO).waitFor({ timeout: 20_000 });
    await layer(page, ONE).waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(async () => (await requestsTo(COMPLETE)).map((r) => (r.body as { game_pack_id: string }).game_pack_id), { timeout: 10_000 }).toEqual(['klu1']);
  }, 120_000);

  it('a pack naming a 300 MB animation shows the empty look in its place and the game goes on', async () => {
    await backend.clearRequests();
    await backend.addFault({ path: '/media/ket_level_up/blimp.riv', hugeBytes: 300 * 1024 * 1024, times: 5 });
    try {
      const page = await open('huge', ONE, 'klu1');
      await expect.poll(() => statusOf(page, ONE), { timeout: 30_000 }).toBe('guiding');
      const blimp = layer(page, ONE).locator('[data-testid="lu1-blimp-rive"] [data-rive-state]');
      await expect.poll(() => blimp.first().getAttribute('data-rive-state'), { timeout: 10_000 }).toBe('empty');
      // Every download of it was cut off early: the page never took the file in.
      const downloads = () => requestsTo('/media/ket_level_up/blimp.riv');
      await expect.poll(async () => (await downloads()).length > 0 && (await downloads()).every((r) => r.bodyEnded), { timeout: 20_000 }).toBe(true);
      expect(Math.max(...(await downloads()).map((r) => r.sentBytes ?? 0))).toBeLessThan(100 * 1024 * 1024);
    } finally {
      await backend.clearFaults();
    }
  }, 60_000);

  it('a stalled animation file: the page still opens without it', async () => {
    await backend.clearRequests();
    await backend.addFault({ path: '/media/ket_level_up/blimp.riv', stallMs: 60_000, times: 5 });
    try {
      const page = await open('stall', ONE, 'klu1');
      await expect.poll(() => statusOf(page, ONE), { timeout: 45_000 }).toBe('guiding');
      // Open while the file is still held: the page gave up on it (after its 12 s) rather than waiting.
      expect(await stallHolds('/media/ket_level_up/blimp.riv', 60_000)).toBe(true);
    } finally {
      await backend.clearFaults();
    }
  }, 60_000);
});

describe('Level Up two', () => {
  it('a question turns "success"; a wrong oval shakes with the hint lit and the question still selected; the right pair flies, plays and slides out; the last pair reports', async () => {
    await backend.clearRequests();
    const page = await open('two', TWO, 'klu2');
    await untilPlaying(page, TWO);
    const game = layer(page, TWO);
    const scene = game.getByTestId('l2-scene');
    const question = (i: number) => game.getByTestId(`l2-question-${i}`);
    const answer = (p: number) => game.getByTestId(`l2-answer-${p}`);
    await expect.poll(() => scene.getAttribute('data-phase'), { timeout: 10_000 }).toBe('idle');
    expect(await game.locator('[data-testid^="l2-question-"]').count()).toBe(3);
    // Answers are tapped only with a question selected.
    expect(await answer(0).getAttribute('data-tappable')).toBe('0');

    await tapTop(question(0));
    await expect.poll(async () => [await scene.getAttribute('data-phase'), await question(0).getAttribute('data-command')], { timeout: 5000 }).toEqual(['questionSelected', 'success']);
    await tapTop(answer(1));
    expect([await answer(1).getAttribute('data-state'), await answer(1).getAttribute('data-command')]).toEqual(['shaking', 'error']);
    expect(await game.getByTestId('l2-hint').textContent()).toBe('colour');
    await page.screenshot({ path: 'e2e/screenshots/ket_level_up_two.png' });
    await expect.poll(() => scene.getAttribute('data-phase'), { timeout: 3000 }).toBe('questionSelected');
    expect([await question(0).getAttribute('data-state'), await answer(1).getAttribute('data-command')]).toEqual(['selected', 'default']);

    const stars = await countArrivals(page, '[data-testid="l2-star"]');
    const flights = await countArrivals(page, '[data-testid="l2-flying"]');
    await tapTop(answer(0));
    await expect.poll(stars, { timeout: 5000 }).toBe(1);
    await expect.poll(flights, { timeout: 3000 }).toBe(1);
    await expect.poll(() => scene.getAttribute('data-phase'), { timeout: 20_000 }).toBe('idle');
    await question(0).waitFor({ state: 'detached', timeout: 10_000 });
    for (const p of [1, 2]) {
      await tapTop(question(p));
      await expect.poll(async () => [await scene.getAttribute('data-phase'), await question(p).getAttribute('data-state')], { timeout: 5000 }).toEqual(['questionSelected', 'selected']);
      await tapTop(answer(p));
      await expect.poll(() => scene.getAttribute('data-phase'), { timeout: 5000 }).not.toBe('questionSelected');
      // The grid hides the pair while it flies; the next pair waits for the review's end.
      if (p === 1) await expect.poll(() => scene.getAttribute('data-phase'), { timeout: 20_000 }).toBe('idle');
    }
    await expect.poll(() => game.getByTestId('l2-scene').getAttribute('data-page'), { timeout: 30_000 }).toBe('1');
    await expect.poll(() => game.getByTestId('l2-scene').getAttribute('data-phase'), { timeout: 10_000 }).toBe('idle');
    await tapTop(question(0));
    await tapTop(answer(0));
    await game.getByTestId('celebration').waitFor({ timeout: 30_000 });
    // The report goes out after the celebration paints.
    await expect.poll(async () => (await requestsTo(COMPLETE)).map((r) => (r.body as { game_pack_id: string }).game_pack_id), { timeout: 10_000 }).toEqual(['klu2']);
  }, 120_000);
});

describe('Level Up three', () => {
  it('record with the countdown 10…1 in the top bar, stop there, the star, replay, the hint once, Next; the last Next finishes', async () => {
    await backend.clearRequests();
    const page = await open('three', THREE, 'klu3');
    // The guide may already have passed when the first poll comes on a busy machine.
    await expect.poll(() => statusOf(page, THREE), { timeout: 20_000 }).toMatch(/^(guiding|playing)$/);
    await untilPlaying(page, THREE);
    const game = layer(page, THREE);
    const scene = game.getByTestId('l3-scene');
    await expect.poll(() => scene.getAttribute('data-phase'), { timeout: 10_000 }).toBe('idle');
    expect(await game.getByTestId('l3-next').getAttribute('data-active')).toBe('0');
    expect(await game.getByTestId('recording-icon').count()).toBe(0);

    await game.getByTestId('l3-record').click();
    await expect.poll(() => scene.getAttribute('data-phase'), { timeout: 15_000 }).toBe('recording');
    const icon = game.getByTestId('recording-icon');
    await icon.waitFor({ timeout: 5000 });
    await expect.poll(() => game.getByTestId('recording-countdown').textContent(), { timeout: 5000 }).toMatch(/^(10|9|8)$/);
    await page.screenshot({ path: 'e2e/screenshots/ket_level_up_three.png' });
    // The hint during a take only slides the banner down.
    await game.getByTestId('l3-hint').click();
    expect(await game.getByTestId('l3-banner').getAttribute('data-open')).toBe('1');
    // The child speaks for a moment before stopping the take.
    await page.waitForTimeout(1200);
    await icon.click();
    await expect.poll(() => scene.getAttribute('data-phase'), { timeout: 5000 }).toBe('recorded');
    await icon.waitFor({ state: 'detached', timeout: 5000 });
    await game.getByTestId('l3-star').waitFor({ timeout: 2000 });
    expect(await game.getByTestId('l3-hint').getAttribute('data-active')).toBe('0');
    await expect.poll(() => game.getByTestId('l3-replay').getAttribute('data-active'), { timeout: 5000 }).toBe('1');
    await game.getByTestId('l3-replay').click();
    await expect.poll(() => game.getByTestId('l3-replay').getAttribute('data-active'), { timeout: 15_000 }).toBe('1');
    await game.getByTestId('l3-next').locator('div').first().click();
    await expect.poll(() => game.getByTestId('l3-scene').getAttribute('data-page'), { timeout: 10_000 }).toBe('1');

    // The second page has no option items: its hint opens empty; recording runs out after 10 s.
    await expect.poll(() => game.getByTestId('l3-scene').getAttribute('data-phase'), { timeout: 10_000 }).toBe('idle');
    await game.getByTestId('l3-hint').click();
    expect(await game.getByTestId('l3-banner-text').textContent()).toBe('');
    await game.getByTestId('l3-record').click();
    await expect.poll(() => game.getByTestId('l3-scene').getAttribute('data-phase'), { timeout: 15_000 }).toBe('recording');
    await expect.poll(() => game.getByTestId('l3-scene').getAttribute('data-phase'), { timeout: 15_000 }).toBe('recorded');
    await game.getByTestId('l3-next').locator('div').first().click();
    await game.getByTestId('celebration').waitFor({ timeout: 30_000 });
    // The report is posted after the celebration has painted.
    await expect.poll(async () => (await requestsTo(COMPLETE)).map((r) => (r.body as { game_pack_id: string }).game_pack_id), { timeout: 10_000 }).toEqual(['klu3']);
  }, 120_000);
});

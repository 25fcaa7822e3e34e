import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, browserForFile, layer } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';

// The KET listening picture games as a signed-in child plays them, on the sample backend's packs.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const COMPLETE = '/api/v1/progress/game-pack/complete';

async function openGame(route: string, packId: string): Promise<Page> {
  const page = await session.open(`${APP_URL}/#${route}?pack_id=${packId}&class_id=k1`, 'landscape', await sessionPrefs('child', `e2e-listening-${packId}`));
  await layer(page, route).waitFor({ timeout: 15_000 });
  return page;
}

const status = (page: Page) => page.getByTestId('ket-game-page').last().getAttribute('data-status');

/** Past the entry guide, into play. */
async function pastGuide(page: Page): Promise<void> {
  await page.getByTestId('guide-frame').waitFor({ timeout: 15_000 });
  await expect.poll(() => status(page), { timeout: 30_000 }).toBe('playing');
}

// ---- Let's Listen one ----

const llPhase = (page: Page) => page.getByTestId('ll-game').getAttribute('data-phase');
const llQuestion = async (page: Page) => Number(await page.getByTestId('ll-game').getAttribute('data-question'));

async function fan(page: Page): Promise<{ pictures: string[]; middle: number }> {
  return page.locator('[data-testid^="ll-card-"]:not([data-testid="ll-card-panel"])').evaluateAll((els) => {
    const sorted = [...els].sort((a, b) => Number(a.getAttribute('data-testid')!.slice(8)) - Number(b.getAttribute('data-testid')!.slice(8)));
    return {
      pictures: sorted.map((el) => (el.querySelector('img')?.getAttribute('src') ?? '').split('/').pop() ?? ''),
      middle: sorted.findIndex((el) => el.getAttribute('data-middle') === 'true'),
    };
  });
}

/** Drags the fan so that the card showing `picture` settles in the middle. */
async function swipeTo(page: Page, picture: string): Promise<void> {
  const { pictures, middle } = await fan(page);
  const target = pictures.indexOf(picture);
  expect(target).toBeGreaterThanOrEqual(0);
  if (target === middle) return;
  const box = (await page.getByTestId('ll-card-panel').boundingBox())!;
  const perCard = Math.min(280, Math.max(120, 0.34 * box.width));
  const dx = (middle - target) * perCard;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let k = 1; k <= 10; k++) await page.mouse.move(x0 + (dx * k) / 10, y);
  await page.mouse.up();
  await expect.poll(async () => (await fan(page)).middle, { timeout: 3000 }).toBe(target);
}

const questionEnded = (page: Page) => page.locator('[data-testid="ll-progress"][data-progress="1.000"]').waitFor({ timeout: 20_000 });
const tapMiddle = (page: Page) => page.locator('[data-testid^="ll-card-"][data-middle="true"]').click();

describe("Let's Listen one", () => {
  it('guide, the spoken question locks the cards, a swipe settles, a wrong card stays locked, the right one flies, slow replay, then the finish', async () => {
    await backend.clearRequests();
    const page = await openGame('/ket/listening_lets_listen', 'kl1');
    await pastGuide(page);
    await page.getByText('Which one is a cat?').waitFor({ timeout: 5000 });
    // While the question plays a tap does nothing.
    await tapMiddle(page);
    await page.waitForTimeout(300);
    expect(await llPhase(page)).toBe('idle');
    await questionEnded(page);

    await swipeTo(page, 'dog.png');
    await tapMiddle(page);
    await expect.poll(() => llPhase(page), { timeout: 2000 }).toBe('outcome');
    expect(await page.getByTestId('ll-stage').getAttribute('data-machine')).toBe('error');
    await expect.poll(() => llPhase(page), { timeout: 4000 }).toBe('idle');
    // The wrong card cannot be chosen again.
    await tapMiddle(page);
    await page.waitForTimeout(400);
    expect([await llPhase(page), await llQuestion(page)]).toEqual(['idle', 0]);

    await swipeTo(page, 'cat.png');
    await tapMiddle(page);
    await page.getByTestId('ll-fly-card').waitFor({ timeout: 2000 });
    await expect.poll(() => page.getByTestId('ll-stage').getAttribute('data-machine'), { timeout: 2000 }).toBe('success');
    await expect.poll(() => llQuestion(page), { timeout: 5000 }).toBe(1);
    await page.screenshot({ path: 'e2e/screenshots/ket_lets_listen.png' });

    // Slow replay, kept for the next question.
    await page.getByTestId('ll-slow').click();
    await expect.poll(() => page.getByTestId('ll-slow').getAttribute('data-selected'), { timeout: 2000 }).toBe('true');
    await questionEnded(page);
    await swipeTo(page, 'sun.png');
    await tapMiddle(page);
    await expect.poll(() => llQuestion(page), { timeout: 5000 }).toBe(2);
    expect((await fan(page)).pictures).toHaveLength(6);
    await questionEnded(page);
    await swipeTo(page, 'fish.png');
    await tapMiddle(page);
    // The pack chains to Let's Listen two.
    await layer(page, '/ket/listening_lets_listen_two').waitFor({ timeout: 15_000 });
    await page.getByTestId('ll2-game').waitFor({ timeout: 15_000 });
  }, 120_000);
});

// ---- Let's Listen two ----

const ll2 = (page: Page, key: 'phase' | 'question' | 'active-slot') => page.getByTestId('ll2-game').getAttribute(`data-${key}`);
const activeChoice = async (page: Page, i: number) => page.getByTestId(`ll2-choice-s${await ll2(page, 'active-slot')}-${i}`);

describe("Let's Listen two", () => {
  it('scrolls locked while the question plays, a wrong tap for 1.8 s, a right tap moves on from the hidden slot; the finish reports once and celebrates', async () => {
    await backend.clearRequests();
    const page = await openGame('/ket/listening_lets_listen_two', 'kq1');
    await pastGuide(page);
    // "A ball" sorts first and is right.
    await (await activeChoice(page, 1)).click();
    await page.waitForTimeout(300);
    expect(await ll2(page, 'phase')).toBe('idle');
    await questionEnded(page);
    await (await activeChoice(page, 1)).click();
    await expect.poll(() => ll2(page, 'phase'), { timeout: 1000 }).toBe('outcome');
    expect(await (await activeChoice(page, 1)).getAttribute('data-state')).toBe('incorrect');
    await page.waitForTimeout(1000);
    expect(await ll2(page, 'phase')).toBe('outcome');
    await expect.poll(() => ll2(page, 'phase'), { timeout: 2000 }).toBe('idle');
    await (await activeChoice(page, 0)).click();
    await expect.poll(() => ll2(page, 'question'), { timeout: 8000 }).toBe('1');
    expect(await ll2(page, 'active-slot')).toBe('1');
    // The scrolls came from this server as local copies; the scene of the new question shows.
    await page.getByTestId('ll2-slot-1').locator('canvas').first().waitFor({ timeout: 10_000 });
    await page.screenshot({ path: 'e2e/screenshots/ket_lets_listen_two.png' });
    await questionEnded(page);
    await (await activeChoice(page, 0)).click();
    await expect.poll(() => ll2(page, 'question'), { timeout: 8000 }).toBe('2');
    await questionEnded(page);
    await (await activeChoice(page, 1)).click();
    await page.getByTestId('celebration').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500);
    expect((await requestsTo(COMPLETE)).map((r) => r.body)).toEqual([{ game_pack_id: 'kq1', class_id: 'k1' }]);
  }, 120_000);
});

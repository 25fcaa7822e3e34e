// The picture-book magnets day in real Chromium against the sample backend, as a child of the demo
// family on a landscape phone: hearing every word, the shuffle, a wrong and the right picks, the
// book's pages, the completion with the collection album, and a second visit's slower stars.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserForFile } from './support/browser';
import { leftPicturebook, openPicturebookPack, pbButton, reopenPicturebookPack, tapPicturebookButton } from './support/picturebook_road';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const WORDS = ['ant', 'seed', 'corn', 'leaf', 'sun', 'snow', 'house', 'song'];

const board = (page: Page) => page.getByTestId('pb-magnets');
const phaseIs = (page: Page, phase: string, timeout = 30_000) => page.locator(`[data-testid="pb-magnets"][data-phase="${phase}"]`).waitFor({ timeout });
const magnet = (page: Page, id: string) => page.getByTestId(`pb-magnet-${id}`);
const starsText = (page: Page) => page.getByTestId('pb-stars').textContent();

async function hearEveryWord(page: Page) {
  await phaseIs(page, 'explore', 60_000);
  await page.locator('button[aria-label="Shuffle and play"][disabled]').waitFor();
  for (const w of WORDS) {
    await magnet(page, w).click();
    await page.locator(`[data-testid="pb-magnet-${w}"][data-heard="yes"]`).waitFor({ timeout: 20_000 });
  }
  await expect(page.getByTestId('pb-magnets-count').textContent()).resolves.toBe(`${WORDS.length} / ${WORDS.length}`);
}

async function positions(page: Page): Promise<Record<string, string | null>> {
  const out: Record<string, string | null> = {};
  for (const w of WORDS) out[w] = await magnet(page, w).getAttribute('data-position');
  return out;
}

/** Waits for the quiz to wait for a pick and gives the word asked for. */
async function asked(page: Page): Promise<string> {
  await phaseIs(page, 'choose', 30_000);
  return (await board(page).getAttribute('data-question')) as string;
}

async function pickRight(page: Page) {
  const word = await asked(page);
  await magnet(page, word).click();
  await page.locator(`[data-testid="pb-magnet-${word}"][data-found="yes"]`).waitFor({ timeout: 20_000 });
  return word;
}

describe('picture-book magnets day', () => {
  it('hears every word, shuffles, hears a wrong pick, collects all eight into the book, completes, opens the album, and a second visit stars every third answer', async () => {
    const page = await openPicturebookPack(() => session.context('landscape'), 'pbm1', 'e2e-pb-magnets');
    await hearEveryWord(page);
    const before = await positions(page);
    await tapPicturebookButton(page, 'Shuffle and play');
    await phaseIs(page, 'shuffle', 10_000);
    const question = await asked(page);
    const after = await positions(page);
    for (const w of WORDS) expect(after[w], w).not.toBe(before[w]);
    // A wrong pick hears its line and the same question again.
    const wrong = WORDS.find((w) => w !== question) as string;
    await magnet(page, wrong).click();
    await phaseIs(page, 'wrong', 10_000);
    await expect(asked(page)).resolves.toBe(question);
    await expect(magnet(page, wrong).getAttribute('data-found')).resolves.toBe('no');
    // Right picks: stamped, flown into the book, the page turning after every second magnet.
    for (let k = 0; k < WORDS.length; k++) {
      await pickRight(page);
      if (k % 2 === 0) await page.getByTestId('magnet-album-page-0').waitFor({ timeout: 20_000 });
      else await page.getByTestId('magnet-album-page-0').waitFor({ state: 'detached', timeout: 20_000 });
    }
    await page.getByTestId('pb-completion').waitFor({ timeout: 60_000 });
    await expect(page.getByTestId('pb-completion-stars').textContent()).resolves.toBe(`★ ${WORDS.length}`);
    // The album over the completion card: all eight collected, and each one heard.
    await tapPicturebookButton(page, 'My collection');
    await page.getByTestId('pb-album').waitFor();
    await expect(page.getByTestId('pb-album-count').textContent()).resolves.toBe('8 / 8');
    // It opens on the page of the last magnet collected, which the quiz order decides.
    const opened = (await page.getByTestId('pb-album-page').textContent()) as string;
    expect(opened).toMatch(/^[12] \/ 2$/);
    if (opened.startsWith('2')) await tapPicturebookButton(page, 'Previous page');
    await page.getByTestId('pb-album-page').filter({ hasText: '1 / 2' }).waitFor();
    await page.getByRole('button', { name: 'Hear ant' }).click();
    await page.locator('[data-testid="pb-album-card-ant"][data-hearing="yes"]').waitFor({ timeout: 10_000 });
    await tapPicturebookButton(page, 'Close album');
    await page.getByTestId('pb-album').waitFor({ state: 'detached' });
    await tapPicturebookButton(page, 'Done');
    await leftPicturebook(page);

    // The second visit: the collection is kept, and a star needs three right answers.
    await reopenPicturebookPack(page, 'pbm1');
    await hearEveryWord(page);
    await expect(page.getByRole('button', { name: 'My magnets, 8 of 8' }).count()).resolves.toBe(1);
    await tapPicturebookButton(page, 'Shuffle and play');
    await asked(page);
    await expect(page.getByTestId('pb-magnets-star-pill').textContent()).resolves.toBe('0 / 3');
    await pickRight(page);
    await pickRight(page);
    await page.getByTestId('pb-magnets-star-pill').filter({ hasText: '2 / 3' }).waitFor({ timeout: 20_000 });
    await expect(starsText(page)).resolves.toBe('★ 0');
    await pickRight(page);
    await page.getByTestId('pb-stars').filter({ hasText: '★ 1' }).waitFor({ timeout: 20_000 });
    await pbButton(page, 'Back').first().click();
    await leftPicturebook(page);
  }, 300_000);
});

import { describe, expect, it } from 'vitest';
import { APP_URL, browserForFile, layer } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';
import { afterFrames } from './support/after_frames';

// Let's read as a child of the demo family plays it: the guide, the passage with its keywords and
// their bubbles, the horn, a wrong and a right answer, and one report at the end.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const COMPLETE = '/api/v1/progress/game-pack/complete';
const ROUTE = '/ket/let_read';

describe("let's read", () => {
  it('guide, blue keywords and their bubbles, the horn, red then green, the next passage, one report', async () => {
    await backend.clearRequests();
    const page = await session.open(`${APP_URL}/#${ROUTE}?pack_id=klr1&class_id=k1`, 'landscape', await sessionPrefs('child', 'e2e-lets-read'));
    const game = layer(page, ROUTE);
    await game.getByTestId('guide-frame').waitFor({ timeout: 30_000 });
    await expect.poll(() => game.getByTestId('ket-game-page').getAttribute('data-status'), { timeout: 30_000 }).toBe('playing');

    // "cat" is lit in cat, category and cat, never in "Cat"; drawn blue.
    const keywords = game.getByTestId('let-read-keyword');
    expect(await keywords.allTextContents()).toEqual(['cat', 'cat', 'cat']);
    expect(await keywords.first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(36, 92, 181)');
    const box = await keywords.first().boundingBox();
    await page.mouse.move(box!.x + 4, box!.y + 4);
    await page.mouse.down();
    await page.mouse.up();
    await game.getByTestId('let-read-popup').waitFor({ timeout: 5000 });
    expect(await game.getByTestId('let-read-popup').textContent()).toBe('猫');
    await page.screenshot({ path: 'e2e/screenshots/ket_lets_read.png' });
    // A touch elsewhere closes it.
    await page.mouse.click(20, 370);
    await game.getByTestId('let-read-popup').waitFor({ state: 'detached', timeout: 5000 });

    // The horn plays the passage and stops on a second tap.
    await game.getByTestId('let-read-horn').click();
    await expect.poll(() => game.getByTestId('let-read-horn').getAttribute('data-playing')).toBe('1');
    await game.getByTestId('let-read-horn').click();
    await expect.poll(() => game.getByTestId('let-read-horn').getAttribute('data-playing')).toBe('0');

    // Wrong: red for 2 s, then open again; right: green, then the next question.
    const board = game.getByTestId('let-read');
    await game.getByTestId('let-read-option-1').click();
    expect(await game.getByTestId('let-read-option-1').getAttribute('data-state')).toBe('wrong');
    await expect.poll(() => game.getByTestId('let-read-option-1').evaluate((el) => getComputedStyle(el).borderColor), { timeout: 1500 }).toBe('rgb(220, 53, 69)');
    await expect.poll(() => game.getByTestId('let-read-option-1').getAttribute('data-state'), { timeout: 5000 }).toBe('open');
    await game.getByTestId('let-read-option-0').click();
    expect(await game.getByTestId('let-read-option-0').getAttribute('data-state')).toBe('right');
    await expect.poll(() => board.getAttribute('data-index'), { timeout: 5000 }).toBe('1');
    expect(await game.getByTestId('let-read-question').last().textContent()).toBe('What does the cat like?');
    await game.getByTestId('let-read-option-1').last().click();
    await expect.poll(() => board.getAttribute('data-index'), { timeout: 5000 }).toBe('2');

    // The garden passage has no recording: the horn plays the question's; its blank option is gone.
    await expect.poll(() => game.getByTestId('let-read-grid').last().locator('[data-testid^="let-read-option-"]').count()).toBe(3);
    await expect.poll(() => game.getByTestId('let-read-horn').count(), { timeout: 3000 }).toBe(1);
    // Every report the page sends, counted as it leaves: one still on its way is counted too.
    const reportsSent: string[] = [];
    page.on('request', (r) => void (r.method() === 'POST' && new URL(r.url()).pathname === COMPLETE && reportsSent.push(r.url())));
    await game.getByTestId('let-read-option-0').last().click();
    const celebration = game.getByTestId('celebration');
    await celebration.waitFor({ timeout: 15_000 });
    await expect.poll(() => game.getByTestId('ket-game-page').getAttribute('data-status'), { timeout: 10_000 }).toBe('celebrating');
    await expect.poll(async () => (await requestsTo(COMPLETE)).map((r) => (r.body as { game_pack_id: string }).game_pack_id), { timeout: 10_000 }).toEqual(['klr1']);
    // A second report would come from the finish or from the celebration: it has been sent once the
    // celebration has played to its hold and taken its closing tap (with nothing below, the page stays).
    await expect.poll(() => celebration.getAttribute('data-stage'), { timeout: 30_000 }).toMatch(/Hold$/);
    await celebration.click();
    await afterFrames(page);
    expect(reportsSent).toHaveLength(1);
  }, 120_000);
});

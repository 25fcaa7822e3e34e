/*
 * Plays the two pages of pack kar2a with the shared centre and drag helpers. Page one covers the
 * drops that must not match, below the slots and on another card's slot, then a near miss that
 * does; page two places five cards in turn. State is read from data attributes on cards and slots,
 * and the run ends with the celebration and one completion report.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, browserForFile } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';
import { centre, dragOnto, untilKetPlayingAfterGuide } from './support/ket_game_road';

// The reading unit's after-you-read two pack as a child of the demo family plays it: picture cards
// dragged from their waiting places onto their slots in the scene, page by page.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const COMPLETE = '/api/v1/progress/game-pack/complete';
const ROUTE = '/ket/after_you_read_two';

async function open(): Promise<Page> {
  return session.open(`${APP_URL}/#${ROUTE}?pack_id=kar2a&class_id=k1`, 'landscape', await sessionPrefs('child', 'e2e-ket-ar2'));
}

describe('KET after-you-read two', () => {
  it('a card near its slot snaps and glows; one below every slot goes home; a wrong slot shows its cross; the indicator counts pages; the last pair reports', async () => {
    await backend.clearRequests();
    const page = await open();
    const game = await untilKetPlayingAfterGuide(page, ROUTE);
    const card = (id: string) => game.getByTestId(`ar2-card-${id}`);
    const slot = (id: string) => game.getByTestId(`ar2-slot-${id}`);
    const current = () => game.getByTestId('progress-current').textContent();
    expect(await current()).toBe('1');
    expect(await game.getByTestId('ar2-title').textContent()).toContain('Put the pictures in the story.');
    // An image that failed to load also counts as complete, so the natural width is what shows
    // that a picture really arrived.
    await expect.poll(() => card('sun').locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 }).toBe(true);
    await page.screenshot({ path: 'e2e/screenshots/ket_after_read_two.png' });

    // Below every slot: home, no cross.
    const home = await centre(card('sun'));
    const viewport = page.viewportSize()!;
    await dragOnto(page, card('sun'), { x: 0.3 * viewport.width, y: viewport.height - 4 });
    expect(await card('sun').getAttribute('data-matched')).toBe('0');
    await expect.poll(async () => Math.round((await centre(card('sun'))).x - home.x), { timeout: 3000 }).toBe(0);

    // The error mark sits on the slot that was hit, not on the card, and has to clear by itself.
    // The tree stays unmatched and is used again below.
    await dragOnto(page, card('tree'), slot('sun'));
    expect(await slot('sun').getAttribute('data-error')).toBe('1');
    expect(await card('tree').getAttribute('data-matched')).toBe('0');
    await expect.poll(() => slot('sun').getAttribute('data-error'), { timeout: 3000 }).toBe('0');

    // Dropped a little beside its slot: it snaps in and glows while its word plays.
    const sunSlot = await centre(slot('sun'));
    // The drop is 40 pixels right of the slot's centre. Match and glow are read straight
    // afterwards without polling, so both must be set by the time the drag returns.
    await dragOnto(page, card('sun'), { x: sunSlot.x + 40, y: sunSlot.y });
    expect([await card('sun').getAttribute('data-matched'), await card('sun').getAttribute('data-glow')]).toEqual(['1', '1']);
    await expect.poll(() => card('sun').getAttribute('data-glow'), { timeout: 8000 }).toBe('0');
    // With sun already in place, tree and ball fill the first page, and the indicator goes from 1
    // to 2 with nothing else pressed.
    for (const id of ['tree', 'ball']) await dragOnto(page, card(id), slot(id));
    await expect.poll(current, { timeout: 10_000 }).toBe('2');

    for (const id of ['bird', 'cat', 'dog', 'fish', 'flower']) {
      // The indicator's change alone does not show that the new page's cards are on screen.
      await card(id).waitFor({ timeout: 5000 });
      await dragOnto(page, card(id), slot(id));
      expect(await card(id).getAttribute('data-matched')).toBe('1');
    }
    await game.getByTestId('celebration').waitFor({ timeout: 20_000 });
    await expect.poll(async () => (await requestsTo(COMPLETE)).map((r) => (r.body as { game_pack_id: string }).game_pack_id), { timeout: 10_000 }).toEqual(['kar2a']);
  }, 120_000);
});

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { backend, browserForFile, layer } from './support/browser';
import { requestsTo } from './support/backend';
import { enterChildMode, logOutFromParentHome, signInAsDemoChild, signInWithPassword, toParentHome } from './support/demo_family_road';

// Two children on one phone, in one run of the app, with a logout between them: what the first
// child opened is not served to the next; its packs come from the backend. (The demo family's
// second child stands for another family's: the sample backend's second parent has no child, and
// creating one would change what the other files find.)

const session = browserForFile();
const ROUTE = '/ket/repeat_sentence';
const DETAIL = '/api/v1/runtime/game-pack/detail';

/** `n` makes each address a new one: the page opens a link only when its address changes. */
async function openRepeatSentence(page: Page, n: number): Promise<void> {
  // Typed into the address bar: the page opens it as a link, in the same run of the app.
  await page.evaluate(([route, n]) => (window.location.hash = `#${route}?pack_id=krs1&class_id=k1&open=${n}`), [ROUTE, n] as const);
  await layer(page, ROUTE).locator('[data-testid="ket-game-page"][data-status="playing"]').waitFor({ timeout: 30_000 });
}

const packReads = async () => (await requestsTo(DETAIL)).filter((r) => r.query.pack_id === 'krs1').length;

describe('the next child on the same phone', () => {
  it('after a logout, asks the backend for the pack the first child opened', async () => {
    const page = await signInAsDemoChild(session, 'k1');
    await backend.clearRequests();
    await openRepeatSentence(page, 1);
    await expect.poll(packReads, { timeout: 10_000 }).toBe(1);
    await page.goBack();
    await page.getByTestId('today-page').waitFor({ timeout: 15_000 });

    await toParentHome(page);
    await logOutFromParentHome(page);
    await signInWithPassword(page);
    await enterChildMode(page, 'c2', 'k2');
    await openRepeatSentence(page, 2);
    await expect.poll(packReads, { timeout: 10_000 }).toBe(2);
  });
});

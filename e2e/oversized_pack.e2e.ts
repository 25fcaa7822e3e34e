import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BACKEND_URL, backend, browserForFile } from './support/browser';
import { requestsTo, sessionPrefs } from './support/backend';
import { gameTasksOf, openJourneyDay, openS2DayOnToday, signInAsDemoChild, waitForGame } from './support/demo_family_road';
import { oversizedVariants } from '../test/support/hostile_packs';

// A pack whose reply holds a list of 100,000 entries (some 3 MB of JSON), opened from its day task
// as the child would: the game says that it cannot open, and the page stays responsive. How soon it
// says so is a figure of `npm run bench -- oversized_pack`.

const session = browserForFile();
const DETAIL = '/api/v1/runtime/game-pack/detail';

afterEach(() => backend.clearFaults());

/** The pack's real detail reply, its longest list grown to 100,000 entries. */
async function oversizedDetail(packId: string): Promise<string> {
  const token = (await sessionPrefs('child', `e2e-oversized-${packId}`)).jwt_token;
  const res = await fetch(`${BACKEND_URL}${DETAIL}?pack_id=${packId}&device_id=e2e`, { headers: { Authorization: `Bearer ${token}` } });
  const reply = (await res.json()) as { data: { pack_json: unknown } };
  return JSON.stringify({ ...reply, data: { ...reply.data, pack_json: oversizedVariants(reply.data.pack_json).list } });
}

/** Taps the task and gives what the game showed. */
async function tapAndWait(page: Page, tap: () => Promise<void>, packId: string): Promise<string> {
  // Every detail read from here on, the day's read-ahead included, gets the oversized reply.
  await backend.addFault({ method: 'GET', path: DETAIL, status: 200, rawJson: await oversizedDetail(packId), times: 20 });
  await backend.clearRequests();
  await tap();
  const r = await waitForGame(page, packId, 'oversized');
  expect((await requestsTo(DETAIL)).some((q) => q.query.pack_id === packId)).toBe(true);
  // The page still answers: a script runs.
  expect(await page.evaluate(() => 1 + 1)).toBe(2);
  return r.outcome;
}

describe('a pack with a hundred thousand items', () => {
  it('shows its load-failed page, a KET student book from Journey and a junior story book from Today', async () => {
    const page = await signInAsDemoChild(session, 'k1');
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('crash', () => errors.push('the page crashed'));

    const book = gameTasksOf('k1', 'S1', 1, 2).find((t) => t.packId === 'ks1')!;
    const row = await openJourneyDay(page, 1, 2);
    expect(await tapAndWait(page, () => row.getByTestId(`journey-task-${book.slot}`).click(), 'ks1')).toBe('failed');

    await page.goBack();
    await page.getByTestId('child-tab-today').waitFor({ timeout: 10_000 });
    await openS2DayOnToday(page, 5);
    const story = gameTasksOf('k2', 'S2', 1, 5).find((t) => t.packId === 'sb1')!;
    expect(await tapAndWait(page, () => page.getByTestId(`today-task-${story.slot}`).click(), 'sb1')).toBe('failed');
    expect(errors).toEqual([]);
  }, 120_000);
});

// The demo family's road, part 1: 乐乐 in 启蒙一班 walks the first days of S1 on Journey, day by
// day, and opens every game task of each day by its chip.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile } from './support/browser';
import { backend } from './support/backend';
import { gameTasksOf, packKinds, playTaskUpAndLeave, roadConsoleErrors, signInAsDemoChild, tallyReached, type Reached } from './support/demo_family_road';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const reached: Reached[] = [];
afterAll(() => tallyReached('S1 week 1, days 1-3', reached));

/** Journey's week view of S1 with the day's row open. */
async function openJourneyDay(page: Page, week: number, day: number) {
  await page.getByTestId('child-tab-journey').click();
  await page.getByTestId('journey-page').waitFor({ timeout: 10_000 });
  const weekTile = page.getByTestId(`journey-week-${week}`);
  if (await weekTile.isVisible().catch(() => false)) await weekTile.click();
  const row = page.getByTestId(`journey-day-${day}`);
  await row.waitFor({ timeout: 10_000 });
  return row;
}

describe('the demo family road, S1 week 1', () => {
  it('opens every game of days 1 to 3 from its Journey chip, sees it up and leaves it', async () => {
    await backend.clearChildDone();
    const kinds = await packKinds();
    const page = await signInAsDemoChild(session, 'k1');
    const errors = roadConsoleErrors(page);
    for (const day of [1, 2, 3]) {
      for (const task of gameTasksOf('k1', 'S1', 1, day)) {
        const row = await openJourneyDay(page, 1, day);
        const chip = row.getByTestId(`journey-task-${task.slot}`);
        await expect.poll(() => chip.getAttribute('data-state'), { timeout: 10_000 }).toBe('done');
        const r = await playTaskUpAndLeave(page, chip, task.packId, kinds);
        console.log(`[demo road] W1D${day} ${task.packId} ${r.kind}: ${r.outcome} ${r.route} ${r.note}`);
        reached.push(r);
      }
    }
    expect(reached.filter((r) => r.outcome !== 'ready')).toEqual([]);
    expect(errors).toEqual([]);
  }, 240_000);
});

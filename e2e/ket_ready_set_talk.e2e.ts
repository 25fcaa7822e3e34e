/*
 * Plays the lesson in a browser against the sample backend and follows it through data attributes
 * and test ids. The first test is one continuous road: each stage starts only when the one before
 * has finished, so its steps cannot be reordered. The second enters the drag game directly by its
 * own route, first without a pack and then with a failing fetch. Requests are logged and faults
 * injected on the backend, outside the page, so clearing them at the right moment is part of the
 * checks.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, browserForFile, layer, sendLink } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';
import { holdReplies } from './support/held_replies';

// The speaking unit's Ready-Set-Talk lesson as a child of the demo family plays it on a landscape
// phone: the comic's lines, the drag game's three rounds, the zoomed replay and its report.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const MAIN = '/ket/speaking/ready_set_talk_main';
const SEC = '/ket/speaking/ready_set_talk_sec';
const DETAIL = '/api/v1/runtime/game-pack/detail';
const COMPLETE = '/api/v1/progress/game-pack/complete';

/**
 * Both readers look the layer up anew on each call, so a poll keeps working when one page replaces
 * another.
 */
const statusOf = (page: Page) => layer(page, MAIN).getByTestId('ket-game-page').first().getAttribute('data-status');
const secStatus = (page: Page) => layer(page, SEC).getByTestId('srt-sec').getAttribute('data-status');

/**
 * Grabs and drops at the centres: a card at x 100 and 80 wide is taken at 140. Both boxes are
 * measured before the press, so card and target must be visible and at rest. The eight steps send
 * intermediate moves, as a finger would, rather than one jump.
 */
async function dragOnto(page: Page, card: Locator, target: Locator): Promise<void> {
  const from = (await card.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 });
  await page.mouse.up();
}

async function openUnit(device: string): Promise<Page> {
  const context = await session.context('landscape', await sessionPrefs('child', device));
  const page = await context.newPage();
  await page.goto(`${APP_URL}/#/ket/loading?course_unit_id=kus1&class_id=k1`, { waitUntil: 'load' });
  await page.getByTestId('ket-stump-0').waitFor({ timeout: 20_000 });
  return page;
}

describe('Ready-Set-Talk lesson', () => {
  it('the comic plays its lines, the drag game fills three blanks, the replay zooms panel by panel and Finish reports after a retry', async () => {
    const page = await openUnit('e2e-ket-rst');
    // Cleared once the unit has loaded, so the later request counts cover the lesson alone.
    await backend.clearRequests();
    await sendLink(page, `pebbleton://route${MAIN}?pack_id=ksrt1&class_id=k1`);

    // First play: the guide, then each line darkens its bubble as it plays.
    const main = layer(page, MAIN);
    await main.getByTestId('ket-game-page').first().waitFor({ timeout: 20_000 });
    await expect.poll(() => statusOf(page), { timeout: 30_000 }).toBe('playing');
    const first = main.locator('[data-testid="srt-cell-1"] [data-testid="srt-bubble"]');
    await expect.poll(() => first.first().getAttribute('data-state'), { timeout: 10_000 }).toBe('playing');
    // A missing attribute reads as null, which Number turns into 0, so the poll simply goes on.
    await expect.poll(async () => Number(await first.first().getAttribute('data-revealed')), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await first.nth(1).getAttribute('data-state')).toBe('unplayed');

    // After the last line the drag game replaces the comic.
    const sec = layer(page, SEC);
    await sec.getByTestId('srt-sec').waitFor({ timeout: 60_000 });
    await expect.poll(() => secStatus(page), { timeout: 20_000 }).toBe('playing');
    // The same locator serves the replay later; waiting for the comic to go ensures that what it
    // finds then is a new page.
    await main.waitFor({ state: 'detached', timeout: 15_000 });

    const rights = ['My name is Anna.', 'Do you have a pet?', 'I am eight.'];
    for (let r = 0; r < 3; r++) {
      await expect.poll(() => sec.getByTestId('srt-choice').getAttribute('data-round'), { timeout: 10_000 }).toBe(String(r));
      // Locators resolve on use, so this means whichever blank is active in the current round.
      const blank = sec.locator('[data-active="1"] [data-testid="srt-blank"]');
      const card = (text: string) => sec.locator(`[data-testid="srt-card"][data-text="${text}"]`);
      if (r === 0) {
        // The hint comes after 3 s; a wrong card greys and only the right one is left to drag.
        await sec.getByTestId('finger-hint').waitFor({ timeout: 10_000 });
        await dragOnto(page, card('I am eight.'), blank);
        // Waiting for the grey state first proves the wrong drop was handled before the blank is
        // read as still empty.
        await expect.poll(() => card('I am eight.').getAttribute('data-used'), { timeout: 5000 }).toBe('1');
        expect(await blank.innerText()).toBe('');
      }
      await dragOnto(page, card(rights[r]), blank);
      await expect.poll(() => sec.getByTestId('srt-card').count(), { timeout: 5000 }).toBe(0);
      expect(await blank.innerText()).toBe(rights[r]);
    }

    // The replay opens without a new fetch of the comic.
    await expect.poll(() => statusOf(page), { timeout: 20_000 }).toBe('playing');
    expect(await main.getByTestId('srt-stage').getAttribute('data-replay')).toBe('1');
    await main.getByTestId('srt-zoom').waitFor({ timeout: 10_000 });
    // The log reaches back to before the link, so a single entry covers first play and replay
    // together.
    expect((await requestsTo(DETAIL)).filter((r) => r.query.pack_id === 'ksrt1')).toHaveLength(1);
    await expect.poll(() => main.getByTestId('srt-stage').getAttribute('data-finished'), { timeout: 60_000 }).toBe('1');
    // The replay's own zoom must be gone, or the wait after the tap could be met by it.
    await main.getByTestId('srt-zoom').waitFor({ state: 'detached', timeout: 5000 });

    // A panel tap zooms it again; Finish waits for it.
    await main.getByTestId('srt-cell-2').click();
    await main.getByTestId('srt-zoom').waitFor({ timeout: 5000 });
    await main.getByTestId('srt-zoom').waitFor({ state: 'detached', timeout: 10_000 });

    await backend.addFault({ method: 'POST', path: COMPLETE, status: 503 });
    await main.getByTestId('game-nav-next').click();
    await page.getByTestId('report-retry-banner').waitFor({ timeout: 30_000 });
    await page.getByTestId('report-retry-banner').click();
    await page.getByTestId('celebration').waitFor({ timeout: 15_000 });
    // The refused report is logged as well, hence two identical bodies: the 503 and its retry.
    await expect.poll(async () => (await requestsTo(COMPLETE)).map((r) => r.body), { timeout: 10_000 }).toEqual([{ game_pack_id: 'ksrt1', class_id: 'k1' }, { game_pack_id: 'ksrt1', class_id: 'k1' }]);
  }, 240_000);

  it('the drag game without a bound pack refreshes the game list; a failed fetch shows "重试", which loads again', async () => {
    const context = await session.context('landscape', await sessionPrefs('child', 'e2e-ket-rst-sec'));
    const page = await context.newPage();
    // The game list's reply is held from the page until the missing pack has been seen said.
    const list = await holdReplies(page, '/api/v1/runtime/game-packs');
    const sec = layer(page, SEC);
    // Released even when the wait fails, so the held reply is never left hanging.
    try {
      await page.goto(`${APP_URL}/#${SEC}?class_id=k1`, { waitUntil: 'load' });
      await sec.getByText('关卡数据缺失', { exact: true }).waitFor({ timeout: 20_000 });
    } finally {
      await list.release();
    }
    await expect.poll(() => secStatus(page), { timeout: 20_000 }).toBe('playing');

    // Ten failures outlast a few repeated fetches; those left over are cleared before the retry
    // button is pressed.
    await backend.addFault({ path: DETAIL, status: 503, times: 10 });
    await sendLink(page, `pebbleton://route${SEC}?pack_id=ksrt2&class_id=k1`);
    // The link can leave two pages on this route, so the checks below stay with the last one.
    const top = sec.last();
    await top.getByText('关卡数据加载失败，请检查网络后重试').waitFor({ timeout: 20_000 });
    await backend.clearFaults();
    await top.getByRole('button', { name: '重试', exact: true }).click();
    await expect.poll(() => top.getByTestId('srt-sec').getAttribute('data-status'), { timeout: 20_000 }).toBe('playing');
  }, 120_000);
});

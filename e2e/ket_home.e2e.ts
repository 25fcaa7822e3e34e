/*
 * Drives the KET home, units page and card collection in a real browser against the test backend,
 * checking both what the page shows and which requests reach the server. The pages open one over
 * another as layers, so a test waits for a layer to appear or detach to know where the app stands.
 * The long home test runs on one page and each step needs the state left by the step before, above
 * all where the boat is docked. The failure tests plant a fault in the backend before the page
 * loads and then use the page's own retry button.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, browserForFile, layer, seedPreferences } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';
import { afterFrames } from './support/after_frames';

/**
 * Shared by the tests in this file; the Chromium flag lets sound and video start without a tap
 * first.
 */
const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
/**
 * Playwright's hasText matches any part of the toast's text and ignores case, so a longer message
 * holding these words also counts.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast').filter({ hasText: text });
const home = (page: Page) => layer(page, '/ket/home');

/**
 * Waiting for the pad alone is not enough: it can be on the page before its theme has arrived. The
 * page is handed over only once pad 1 has its theme, so a later tap on it has units to open.
 */
async function openHome(): Promise<Page> {
  const page = await session.open(`${APP_URL}/#/ket/home?class_id=k1`, 'landscape', await sessionPrefs('child', 'e2e-ket-home'));
  await home(page).getByTestId('ket-home-pad-1').waitFor({ timeout: 15_000 });
  await expect.poll(() => home(page).getByTestId('ket-home-pad-1').getAttribute('data-has-theme'), { timeout: 10_000 }).toBe('1');
  return page;
}

describe('KET home', () => {
  it('boards the boat into week zero, sails to a theme, opens its units and comes back to the remembered pad', async () => {
    const page = await openHome();
    const boat = home(page).getByTestId('ket-home-boat');
    // Before boarding a pad does nothing.
    await home(page).getByTestId('ket-home-pad-2').click();
    // A check that something is absent would pass at once, before the tap could take effect, so
    // some frames go by first.
    await afterFrames(page);
    expect(await layer(page, '/ket/unit_courses').count()).toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/ket_home.png' });
    await boat.click();
    // Read once without polling: the state has to change with the tap itself, and a later look
    // could miss the short boarding.
    expect(await boat.getAttribute('data-state')).toBe('boarding');
    // Week zero is among the themes: the first boarding opens its missions.
    await layer(page, '/ket/week_missions').getByTestId('ket-mission-1').waitFor({ timeout: 10_000 });
    // A mission without a clip answers with a toast and leaves the missions page in place, so the
    // next mission can be tapped straight away.
    await layer(page, '/ket/week_missions').getByTestId('ket-mission-5').click();
    await toast(page, '暂无视频').waitFor({ timeout: 3000 });
    await layer(page, '/ket/week_missions').getByTestId('ket-mission-2').click();
    await layer(page, '/ket/week_video').waitFor({ timeout: 10_000 });
    // One six-second clip, then the video page closes itself.
    await layer(page, '/ket/week_video').waitFor({ state: 'detached', timeout: 30_000 });
    // The missions page stayed beneath the video page and is closed by its own back button, which
    // uncovers the pads again.
    await layer(page, '/ket/week_missions').getByTestId('ket-week-missions-back').click();
    await layer(page, '/ket/week_missions').waitFor({ state: 'detached', timeout: 5000 });

    // Pad 1 is next door: the boat slides, then the theme's units open.
    await home(page).getByTestId('ket-home-pad-1').click();
    expect(await boat.getAttribute('data-state')).toBe('rowing');
    const units = layer(page, '/ket/unit_courses');
    await units.getByTestId('ket-unit-groups').waitFor({ timeout: 10_000 });
    expect(await units.getByTestId('ket-unit-courses-title').textContent()).toBe('Animals · 动物主题');
    // allTextContents does not wait for elements, so this relies on the wait for the unit groups
    // above; the order of the tabs is checked too.
    expect(await units.getByTestId('ket-title-tab').allTextContents()).toEqual(['Vocabulary', 'Reading']);
    expect(await units.getByTestId('ket-unit-card-cu3').getByTestId('ket-unit-lock').count()).toBe(1);
    await units.getByTestId('ket-unit-card-cu3').click();
    await afterFrames(page);
    expect(await layer(page, '/ket/loading').count()).toBe(0);
    // Emptied just before the tap, so the first game pack request found below belongs to this
    // unit.
    await backend.clearRequests();
    await units.getByTestId('ket-unit-card-ku1').click();
    await layer(page, '/ket/loading').getByTestId('ket-stump-0').waitFor({ timeout: 10_000 });
    // toMatchObject lets the request carry further query values; only the unit and the class have
    // to be right.
    expect((await requestsTo('/api/v1/runtime/game-packs'))[0].query).toMatchObject({ course_unit_id: 'ku1', class_id: 'k1' });
    // One step back at a time: the app puts its guard entry back on the history after each step, and a
    // second step taken before that leaves the app's history.
    await page.goBack();
    await layer(page, '/ket/loading').waitFor({ state: 'detached', timeout: 5000 });
    await page.goBack();
    await units.waitFor({ state: 'detached', timeout: 5000 });
    expect(await boat.getAttribute('data-docked')).toBe('1');

    // A fresh visit finds the boat on the remembered pad at once.
    await page.reload();
    // Only the boat's presence is awaited; its pad is then read once, so a boat that still had to
    // sail to pad 1 would fail here.
    await home(page).getByTestId('ket-home-boat').waitFor({ timeout: 15_000 });
    expect(await home(page).getByTestId('ket-home-boat').getAttribute('data-docked')).toBe('1');
    expect(await home(page).getByTestId('ket-home-sign-title').textContent()).toBe('Animals');
    // The arrow pages to the scooter scene, where empty pads say so.
    await home(page).getByTestId('ket-home-arrow-right').click();
    // Paging moves the boat as well: it goes from pad 1 to pad 6, and the sign follows from
    // Animals to Weather.
    await expect.poll(() => home(page).getByTestId('ket-home-boat').getAttribute('data-docked')).toBe('6');
    expect(await home(page).getByTestId('ket-home-sign-title').textContent()).toBe('Weather');
    await home(page).getByTestId('ket-home-pad-9').click();
    await toast(page, 'Not Yet!').waitFor({ timeout: 3000 });
    await home(page).getByTestId('ket-home-bookcase').click();
    // Being in the document is enough here; the default wait would also ask for the page to be
    // visible.
    await layer(page, '/child/home').waitFor({ state: 'attached', timeout: 10_000 });
  }, 120_000);

  it('a failed theme request offers a retry; on a tablet the wide scene starts centred', async () => {
    // The fault is used up after two answers, which lets the retry below get through.
    await backend.addFault({ path: '/api/v1/course/themes', status: 503, body: 'busy', times: 2 });
    // The tablet needs its own size and touch input, so the test makes its own context here and
    // closes it at the end.
    const context = await session.browser.newContext({ viewport: { width: 1024, height: 768 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    // The preferences have to be in the context before the page loads, since the app starts with
    // them.
    await seedPreferences(context, await sessionPrefs('child', 'e2e-ket-home-tablet'));
    const page = await context.newPage();
    await page.goto(`${APP_URL}/#/ket/home?class_id=k1`);
    const failed = home(page).getByTestId('ket-home-failed');
    await failed.waitFor({ timeout: 15_000 });
    expect(await failed.textContent()).toContain('主题加载没成功');
    await failed.getByRole('button', { name: '再试一次' }).click();
    await failed.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => home(page).getByTestId('ket-home-pad-1').getAttribute('data-has-theme')).toBe('1');
    // The furthest scroll position is the content's width less the visible width, and the centre
    // is half of that. A scene 1624 px wide in a 1024 px scroller gives 600 and a centre of 300,
    // so any position between 298 and 302 passes.
    const scroll = await home(page).getByTestId('ket-home-scroller').evaluate((el) => ({ left: el.scrollLeft, max: el.scrollWidth - el.clientWidth }));
    // Without this a scene that fits its scroller would pass the next check with 0 against 0.
    expect(scroll.max).toBeGreaterThan(0);
    expect(Math.abs(scroll.left - scroll.max / 2)).toBeLessThan(2);
    await context.close();
  }, 60_000);
});

describe('KET units page', () => {
  it('a failed request shows its failure and the retry loads the units', async () => {
    await backend.addFault({ path: '/api/v1/course/units/by-theme', status: 503, body: 'busy', times: 2 });
    const page = await session.open(`${APP_URL}/#/ket/unit_courses?theme=Family&desc=null&class_id=k1`, 'landscape', await sessionPrefs('child', 'e2e-ket-units'));
    const units = layer(page, '/ket/unit_courses');
    await units.getByTestId('ket-unit-courses-failed').waitFor({ timeout: 15_000 });
    // The title stands although the units request failed, and a desc of "null" in the address adds
    // no second part to it.
    expect(await units.getByTestId('ket-unit-courses-title').textContent()).toBe('Family');
    await units.getByRole('button', { name: /再试一次/ }).click();
    await units.getByTestId('ket-unit-card-cu2').waitFor({ timeout: 10_000 });
  }, 60_000);
});

describe('KET card collection', () => {
  it('shows collected cards in colour, switches themes, zooms and turns a card, and "Collect it" opens its game', async () => {
    const page = await session.open(`${APP_URL}/#/ket/card_library?class_id=k1`, 'landscape', await sessionPrefs('child', 'e2e-ket-cards'));
    const lib = layer(page, '/ket/card_library');
    await lib.getByTestId('card-cell-kc1').waitFor({ timeout: 15_000 });
    // kc1 is still to be collected and kc3 already is, so both looks of a card are covered.
    expect([await lib.getByTestId('card-cell-kc1').getAttribute('data-collected'), await lib.getByTestId('card-cell-kc3').getAttribute('data-collected')]).toEqual(['0', '1']);
    await page.screenshot({ path: 'e2e/screenshots/ket_card_library.png' });
    await lib.getByTestId('card-theme-menu').getByTestId('ket-title-tab').click();
    await lib.getByTestId('card-theme-row-Family').waitFor();
    // The row's name and its count are separate pieces of text that textContent joins without a
    // space: one of three collected.
    expect(await lib.getByTestId('card-theme-row-Animals').textContent()).toBe('Animals1/3');
    await lib.getByTestId('card-theme-row-Family').click();
    await lib.getByTestId('card-cell-kc4').waitFor({ timeout: 10_000 });
    // Back to Animals, because the cards opened in the rest of the test belong to that theme.
    await lib.getByTestId('card-theme-menu').getByTestId('ket-title-tab').click();
    await lib.getByTestId('card-theme-row-Animals').click();
    await lib.getByTestId('card-cell-kc1').waitFor({ timeout: 3000 });

    // Panda's game opens tomorrow: no "Collect it"; the back button closes the card, not the page.
    await lib.getByTestId('card-cell-kc2').click();
    const zoomed = page.getByTestId('zoomed-card');
    await zoomed.waitFor();
    await afterFrames(page);
    expect(await page.getByTestId('zoomed-card-collect').count()).toBe(0);
    await page.getByTestId('zoomed-card-face').click();
    await expect.poll(() => zoomed.getAttribute('data-side'), { timeout: 3000 }).toBe('back');
    await page.goBack();
    await zoomed.waitFor({ state: 'detached', timeout: 3000 });
    // The step back was spent on closing the card, so the collection page is still there.
    expect(await lib.count()).toBe(1);

    await lib.getByTestId('card-cell-kc1').click();
    await backend.clearRequests();
    await page.getByTestId('zoomed-card-collect').click();
    await layer(page, '/ket/listening_word_matching').waitFor({ timeout: 10_000 });
    // Polled because the game's layer can appear before its pack has been asked for.
    await expect.poll(async () => (await backend.requests()).some((r) => r.query?.pack_id === 'kw1'), { timeout: 10_000 }).toBe(true);
    expect(await zoomed.count()).toBe(0);
  }, 90_000);

  it('a failed theme request shows "Retry", which loads the collection', async () => {
    await backend.addFault({ path: '/api/v2/app/gamification/cards/themes', status: 503, body: 'busy', times: 2 });
    const page = await session.open(`${APP_URL}/#/ket/card_library?class_id=k1`, 'landscape', await sessionPrefs('child', 'e2e-ket-cards-retry'));
    const lib = layer(page, '/ket/card_library');
    await lib.getByTestId('card-library-retry').click({ timeout: 15_000 });
    await lib.getByTestId('card-cell-kc1').waitFor({ timeout: 10_000 });
  }, 60_000);
});

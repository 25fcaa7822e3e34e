/*
 * Drives the child's media search in a real browser against the sample backend, checking both the
 * page and the requests it sent. Both tests go in through openSearch, which starts a session,
 * lands on the older home and taps the search icon; the token it returns lets searchesSince pick
 * that session's calls out of the backend's request log. The v16 setting is turned off for the
 * whole file, since openSearch waits for the older home. The first test is one long chain, where
 * each section starts from the filters the section before it left.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, backend, browserForFile, layer } from './support/browser';
import { apiPost, requestsTo, sessionPrefs } from './support/backend';
import { afterFrames } from './support/after_frames';

const session = browserForFile();

beforeAll(async () => {
  // The setting lives on the backend, so it has to be off before a page loads: with it on, the
  // wait for /child/home-legacy in openSearch would time out.
  await apiPost('/__sample/child', { v16: false });
});
// Runs after a failed test too, so the 50-times search fault cannot spill into the next test.
afterEach(() => backend.clearFaults());
afterAll(async () => {
  // The setting outlives this file's pages, so it is put back for whatever uses the backend next.
  await apiPost('/__sample/child', { v16: true });
});

/** The demo child on the older home, then its search icon. */
async function openSearch(): Promise<{ page: Page; token: string }> {
  const prefs = await sessionPrefs('child', 'e2e-child-search', { childUserId: 'c1' });
  const context = await session.context('landscape', prefs);
  const page = await context.newPage();
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await layer(page, '/child/home-legacy').waitFor({ timeout: 15_000 });
  // The route can be up before its class has loaded. Search is opened once the class name shows.
  await expect.poll(() => page.getByTestId('class-tab').textContent(), { timeout: 10_000 }).toContain('启蒙一班');
  await page.getByTestId('nav-search').click();
  await layer(page, '/child/search').waitFor({ timeout: 10_000 });
  return { page, token: prefs.jwt_token };
}

/**
 * Returns the queries in log order. The backend's times are compared with a Date.now() taken in
 * the test, so both clocks must agree. The token is matched at the end of the header because a
 * scheme may stand before it; a request without the header counts as an empty string and is
 * dropped.
 */
async function searchesSince(since: number, token: string): Promise<Record<string, string>[]> {
  const all = await requestsTo('/api/v1/course/media/search');
  return all.filter((r) => r.time >= since && (r.headers.authorization ?? '').endsWith(token)).map((r) => r.query);
}

const cards = (page: Page) => page.getByTestId('search-card');
const titles = (page: Page) => page.getByTestId('search-card-title').allTextContents();

describe('child search', () => {
  it('debounces typing, filters through both drawers, pages near the strip end and opens a video without caching', async () => {
    const since = Date.now();
    const { page, token } = await openSearch();
    // One full page: 20 cards for a page_size of 20. The single request checked below shows that
    // no second page was fetched before a scroll.
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(20);
    const first = await searchesSince(since, token);
    expect(first).toHaveLength(1);
    expect(first[0]).toMatchObject({ media_type: 'video', page: '1', page_size: '20', sort: 'newest' });
    // With no text typed and no level chosen, both parameters are left out of the query, not sent
    // empty.
    expect(first[0].q).toBeUndefined();
    expect(first[0].class_id).toBeUndefined();

    // Typing: one search for the whole word, after the last key.
    const typed = Date.now();
    // Four keys 60 ms apart take about 180 ms, so each one falls inside the debounce the last one
    // started.
    await page.getByTestId('search-input').pressSequentially('song', { delay: 60 });
    await expect.poll(async () => (await searchesSince(typed, token)).length, { timeout: 5000 }).toBe(1);
    // Past the 400 ms debounce after the last key: a second search would have gone.
    await page.waitForTimeout(600);
    const typing = await searchesSince(typed, token);
    // The poll above would also pass on the first of two searches. This later reading rules out a
    // second one, and a partial word such as "so".
    expect(typing.map((q) => q.q)).toEqual(['song']);
    await expect.poll(() => cards(page).count(), { timeout: 5000 }).toBe(20);
    expect((await titles(page)).every((t) => /song/i.test(t))).toBe(true);
    await page.getByTestId('search-clear').click();
    // Still counted from `typed`: the search for "song" is the first, the one set off by clearing
    // the box the second.
    await expect.poll(async () => (await searchesSince(typed, token)).length, { timeout: 5000 }).toBe(2);

    // The filter drawer: audio.
    await page.getByTestId('search-filter-button').click();
    await page.getByTestId('search-sort-drawer').waitFor();
    await page.getByTestId('content-option-1').click();
    await page.getByTestId('search-sort-drawer').waitFor({ state: 'detached' });
    expect(await page.getByTestId('search-input').getAttribute('placeholder')).toBe('搜索音频...');
    expect(await page.getByTestId('search-filter-button').getAttribute('data-art')).toBe('assets/child/child_filter_display.png');
    // The old video titles may still be up for a moment, so the list is polled until it matches in
    // full, order included.
    await expect.poll(() => titles(page), { timeout: 5000 }).toEqual(['Hello Story', 'Animal Sounds', 'Goodnight Song', 'Phonics Story 1', 'Phonics Story 2', 'Phonics Story 3']);

    // The level drawer: the child's class narrows the hits; choosing it again leaves the drawer open.
    await page.getByTestId('search-level-button').click();
    await page.getByTestId('search-level-drawer').waitFor();
    expect(await page.getByTestId('search-level-drawer').textContent()).toMatch(/课程等级.*全部等级.*启蒙一班/);
    await page.getByTestId('level-option-1').click();
    await page.getByTestId('search-level-drawer').waitFor({ state: 'detached' });
    // Six hits become four: Animal Sounds and Goodnight Song drop out.
    await expect.poll(() => titles(page), { timeout: 5000 }).toEqual(['Hello Story', 'Phonics Story 1', 'Phonics Story 2', 'Phonics Story 3']);
    // The latest search carries both filters, so choosing a level must not reset the content type.
    expect((await searchesSince(typed, token)).at(-1)).toMatchObject({ media_type: 'audio', class_id: 'k1' });
    await page.getByTestId('search-level-button').click();
    await page.getByTestId('level-option-1').click();
    // Read at once, data-open could still be "true" on a drawer about to close.
    await afterFrames(page);
    expect(await page.getByTestId('search-level-drawer').getAttribute('data-open')).toBe('true');
    // Back to the first entry, all levels, so the video counts below are not narrowed by class.
    await page.getByTestId('level-option-0').click();
    await page.getByTestId('search-level-drawer').waitFor({ state: 'detached' });

    // Back to videos; the strip loads the next page near its end, and stops after the last.
    await page.getByTestId('search-filter-button').click();
    await page.getByTestId('content-option-0').click();
    await expect.poll(() => cards(page).count(), { timeout: 5000 }).toBe(20);
    expect(await page.getByTestId('search-input').getAttribute('placeholder')).toBe('搜索视频...');
    const strip = page.getByTestId('search-strip');
    // scrollWidth is read on each call, so every call reaches the end of the strip as it has grown
    // by then.
    const toEnd = () => strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await toEnd();
    // Each new page must be drawn before the next scroll, or the strip's end would be the old one.
    // The counts go 20, 40, 48: the last page is short, with 8 cards.
    await expect.poll(() => cards(page).count(), { timeout: 5000 }).toBe(40);
    await toEnd();
    await expect.poll(() => cards(page).count(), { timeout: 5000 }).toBe(48);
    const paging = Date.now();
    await toEnd();
    // The strip's scroll handler asks for the next page at once; a request it started would reach
    // the backend within this.
    await page.waitForTimeout(300);
    expect(await searchesSince(paging, token)).toEqual([]);
    await page.screenshot({ path: 'e2e/screenshots/child_search.png' });

    // A video opens the full-screen player with its offline caching off.
    await strip.evaluate((el) => el.scrollTo({ left: 0 }));
    const id = await cards(page).first().getAttribute('data-media-id');
    expect(id).toBe('m1');
    await cards(page).first().click();
    await layer(page, '/player').waitFor({ timeout: 10_000 });
    expect(await page.locator('.vod-player-screen').getAttribute('data-auto-cache')).toBe('off');
    // Ties the tapped card to what is loaded: the id read from it appears in the requested path.
    // More than one read is allowed.
    await expect.poll(async () => (await requestsTo(`/api/v1/course/media/${id}`)).length, { timeout: 5000 }).toBeGreaterThan(0);
  });

  it('shows the retry message when the search fails and searches again on a tap', async () => {
    // The network layer retries a failed GET a few times first.
    await backend.addFault({ path: '/api/v1/course/media/search', status: 500, times: 50 });
    const { page } = await openSearch();
    await page.getByTestId('search-error').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('search-error').textContent()).toBe('加载失败，请点击重试');
    // Must come before the tap, or the repeated search would meet the same fault.
    await backend.clearFaults();
    await page.getByTestId('search-error').click();
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(20);
    await page.getByTestId('search-close').click();
    await layer(page, '/child/search').waitFor({ state: 'detached', timeout: 5000 });
    // Exactly one home layer: closing returns to the one beneath and does not stack another.
    expect(await layer(page, '/child/home-legacy').count()).toBe(1);
  });
});

/*
 * Drives the parent's search in a real browser. The first case walks one history entry through
 * being recorded, removed and restored; the second reads a ready results page and then searches
 * again from it. Both take their page from one file-wide session, with preferences of their own,
 * and find a screen by its route through `layer`. The steps of a case form a chain: the history
 * checks need the term submitted before them, and the request check needs the log emptied just
 * before the scroll.
 */
import { describe, expect, it } from 'vitest';
import { APP_URL, browserForFile, layer } from './support/browser';
import { backend, sessionPrefs } from './support/backend';

const session = browserForFile();

describe('the parent search page', () => {
  it('guides, records submitted terms, opens the results and lets terms be removed and cleared with undo', async () => {
    const page = await session.open(`${APP_URL}/#/search`, 'portrait', await sessionPrefs('parent', 'e2e-search'));
    await layer(page, '/search').waitFor({ timeout: 15_000 });
    await page.locator('[data-key="search-guide"]').waitFor();

    // An empty submission only says so.
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await page.locator('.app-toast', { hasText: '请输入要搜索的内容' }).waitFor({ timeout: 5_000 });
    expect(await layer(page, '/search/result').count()).toBe(0);

    // Left unencoded, the `&` would end the query value after "小 狐狸 ". The spaces typed around the
    // term must be trimmed, while those inside it must stay.
    const term = '小 狐狸 & 猫';
    await page.getByLabel('搜索主题').fill(`  ${term} `);
    await page.getByLabel('搜索主题').press('Enter');
    const results = layer(page, '/search/result');
    await results.waitFor({ timeout: 10_000 });
    // The term arrives whole through the encoded query.
    expect(await results.getByLabel('搜索主题').inputValue()).toBe(term);

    await page.goBack();
    await results.waitFor({ state: 'detached', timeout: 5_000 });
    const chip = page.locator('.search-history-chip', { hasText: term });
    await chip.waitFor({ timeout: 5_000 });

    // A long press removes it, "撤销" puts it back.
    const box = (await chip.boundingBox())!;
    // Raw mouse events hold the press open; a locator's click would release at once and count as a
    // tap.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700); // the finger held down
    await page.mouse.up();
    const removed = page.getByTestId('search-history-removed');
    await removed.waitFor({ timeout: 5_000 });
    expect(await removed.textContent()).toContain(`已删除「${term}」`);
    // The removed term was the only one, so the page falls back to the guide it shows for an empty
    // history.
    await page.locator('[data-key="search-guide"]').waitFor();
    await removed.getByRole('button', { name: '撤销' }).click();
    await chip.waitFor({ timeout: 5_000 });

    // The trash clears all, "撤销" brings them back.
    await page.getByRole('button', { name: '清空搜索历史' }).click();
    const cleared = page.getByTestId('search-history-cleared');
    await cleared.waitFor({ timeout: 5_000 });
    await cleared.getByRole('button', { name: '撤销' }).click();
    await chip.waitFor({ timeout: 5_000 });

    // A tap on a chip searches it again.
    await chip.click();
    await results.waitFor({ timeout: 10_000 });
  });
});

describe('the search results', () => {
  it('shows both counts, pages the videos on scroll, moves to the audio tab when only audio is found, and opens a result', async () => {
    const page = await session.open(`${APP_URL}/#/search/result?q=phonics`, 'portrait', await sessionPrefs('parent', 'e2e-search-results'));
    const results = layer(page, '/search/result');
    await results.waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: '视频（45）' }).waitFor({ timeout: 10_000 });
    await page.getByRole('tab', { name: '音频（3）' }).waitFor();
    const videos = page.locator('[data-key="results-video"] .search-media-tile');
    expect(await videos.count()).toBe(20);
    // Emptied once the first page is in, so the log holds only what the scroll asks for. Of 45
    // videos 20 are shown; one scroll brings 40, through a single request for video page 2 and
    // none for audio.
    await backend.clearRequests();
    await page.locator('[data-key="results-video"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => videos.count(), { timeout: 10_000 }).toBe(40);
    const further = (await backend.requests()).filter((r) => r.path === '/api/v1/course/media/search');
    expect(further.map((r) => [r.query.media_type, r.query.page])).toEqual([['video', '2']]);

    // Only audio found: the audio tab comes forward.
    await page.getByLabel('搜索主题').fill('story');
    await page.getByLabel('搜索主题').press('Enter');
    await expect.poll(() => page.getByRole('tab', { selected: true }).textContent(), { timeout: 10_000 }).toContain('音频');

    await page.locator('.search-media-tile').filter({ hasText: 'Phonics Story 1' }).first().click();
    await layer(page, '/parent/practice_theory').waitFor({ timeout: 10_000 });
  });
});

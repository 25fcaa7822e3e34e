import { describe, expect, it } from 'vitest';
import { APP_URL, browserForFile, layer } from './support/browser';
import { sessionPrefs } from './support/backend';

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

    const term = '小 狐狸 & 猫';
    await page.getByLabel('搜索主题').fill(`  ${term} `);
    await page.getByLabel('搜索主题').press('Enter');
    const results = layer(page, '/search/result');
    await results.waitFor({ timeout: 10_000 });
    // The term arrives whole through the encoded query.
    expect(await results.textContent()).toContain(term);

    await page.goBack();
    await results.waitFor({ state: 'detached', timeout: 5_000 });
    const chip = page.locator('.search-history-chip', { hasText: term });
    await chip.waitFor({ timeout: 5_000 });

    // A long press removes it, "撤销" puts it back.
    const box = (await chip.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    const removed = page.getByTestId('search-history-removed');
    await removed.waitFor({ timeout: 5_000 });
    expect(await removed.textContent()).toContain(`已删除「${term}」`);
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

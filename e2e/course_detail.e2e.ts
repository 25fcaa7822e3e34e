import { beforeEach, describe, expect, it } from 'vitest';
import { APP_URL, backend, browserForFile, layer } from './support/browser';
import { sessionPrefs } from './support/backend';

// The course detail page as the demo parent opens it: the practice tab's rich text, the theory
// tab, and the arrows that replace the page with the class's neighbouring course.

const session = browserForFile();

beforeEach(async () => {
  await backend.clearFaults();
});

describe('course detail page', () => {
  it('shows the practice rich text and the theory tab; the next arrow replaces the page, and back leaves the course detail for the class', async () => {
    const prefs = { ...(await sessionPrefs('parent', `e2e-course-detail-${Date.now()}`)), has_seen_privacy_on_first_login: true };
    const page = await session.open(`${APP_URL}/#/home`, 'portrait', prefs);
    await layer(page, '/home').waitFor({ timeout: 15_000 });
    await page.locator('[data-key="course-tab-classes"]').click();
    await page.locator('[data-key="class-card"][data-class-id="k1"]').click();
    await layer(page, '/class_detail').waitFor({ timeout: 15_000 });
    await page.locator('[data-page="class-detail"] [data-key="course-card"][data-course-id="u1"]').click();
    const detail = layer(page, '/parent/practice_theory');
    await detail.locator('.course-tab.practice').getByText('和孩子一起完成今天的练习').waitFor({ timeout: 15_000 });
    await detail.locator('.course-tab.practice .course-audio-bar').first().waitFor({ timeout: 15_000 });
    await expect.poll(() => detail.locator('.course-title-name').textContent(), { timeout: 10_000 }).toBe('Unit 1 Hello');
    await detail.getByText('理论课', { exact: true }).click();
    await detail.locator('.course-tab.theory').getByText('本节课的要点').waitFor({ timeout: 15_000 });
    await detail.getByText('实操课', { exact: true }).click();
    await detail.locator('.course-tab.practice').waitFor({ state: 'visible' });

    await detail.getByRole('button', { name: '下一课' }).click();
    await expect.poll(() => layer(page, '/parent/practice_theory').locator('.course-title-name').textContent(), { timeout: 15_000 }).not.toBe('Unit 1 Hello');
    expect(await page.locator('[data-route-path="/parent/practice_theory"]').count()).toBe(1);
    await layer(page, '/parent/practice_theory').getByRole('button', { name: '返回' }).first().click();
    await layer(page, '/class_detail').waitFor({ timeout: 15_000 });
    await page.locator('[data-route-path="/parent/practice_theory"]').waitFor({ state: 'detached', timeout: 10_000 });
  });
});

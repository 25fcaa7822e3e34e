// A child's first steps in the app: the shell, the class question, Today of the chosen class.
import type { Page } from 'playwright-core';
import { APP_URL } from './browser';

/** Loads the app on the page (a child's session seeded) and answers the class question: Today shows. */
export async function openChildToday(page: Page, classId = 'k1'): Promise<void> {
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await page.getByTestId('child-v16-shell').waitFor({ timeout: 15_000 });
  await page.getByText('请选择要学习的班级').waitFor({ timeout: 10_000 });
  await page.getByTestId('child-class-selector').selectOption(classId);
  await page.getByTestId('today-page').waitFor({ timeout: 10_000 });
}

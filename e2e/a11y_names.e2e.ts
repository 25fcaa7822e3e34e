// What a screen reader can name, checked with axe-core's naming rules (the "names and labels" of an
// accessibility audit) on the screens a family meets first: the agreement dialog and the sign-in
// choice, the password sign-in, the parent home, the parent gate and Today. Colours are not checked.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_URL, browserForFile, layer, sendLink } from './support/browser';
import { apiPost, sessionPrefs } from './support/backend';

const session = browserForFile();
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

const NAME_RULES = [
  'area-alt',
  'aria-command-name',
  'aria-dialog-name',
  'aria-input-field-name',
  'aria-meter-name',
  'aria-progressbar-name',
  'aria-toggle-field-name',
  'aria-tooltip-name',
  'aria-treeitem-name',
  'button-name',
  'document-title',
  'form-field-multiple-labels',
  'frame-title',
  'image-alt',
  'input-button-name',
  'input-image-alt',
  'label',
  'link-name',
  'object-alt',
  'role-img-alt',
  'select-name',
  'summary-name',
  'svg-img-alt',
];

/**
 * Each failing rule with the elements it failed on, and every icon-only button without a label:
 * a Chinese one on the parent's and the sign-in screens (Today's child-facing labels are English).
 */
async function nameViolations(page: Page, { chinese = true } = {}): Promise<string[]> {
  // Evaluated by the driver rather than added as a script tag: the app's content security policy
  // refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(AXE, 'utf8'));
  return page.evaluate(async ({ rules, chinese }) => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: Array<{ id: string; nodes: Array<{ html: string }> }> }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] });
    const failures = result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 160)}`));
    // An icon or a sign (‹, ✕, ☰) says nothing to a screen reader: its label must.
    const shown = (el: Element) => !el.closest('[aria-hidden="true"], [hidden]') && (el as HTMLElement).getClientRects().length > 0;
    for (const b of document.querySelectorAll('button, [role="button"]')) {
      const text = (b.textContent ?? '').replace(/[\s‹›<>×✕✖☰←→↑↓…·•+-]/g, '');
      if (!shown(b) || /[\p{L}\p{N}]/u.test(text)) continue;
      const label = b.getAttribute('aria-label') ?? '';
      if (chinese ? !/\p{Script=Han}/u.test(label) : label.trim() === '') failures.push(`icon-button-label: ${b.outerHTML.slice(0, 160)}`);
    }
    return failures;
  }, { rules: NAME_RULES, chinese });
}

describe('names and labels', () => {
  it('the agreement dialog, the sign-in choice and the password sign-in', async () => {
    const page = await (await session.context()).newPage();
    await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
    await layer(page, '/auth/select').waitFor({ timeout: 15_000 });
    // A fresh install opens on the agreement dialog, named by its title.
    const agreement = page.getByRole('dialog', { name: '隐私政策' });
    await agreement.waitFor({ timeout: 10_000 });
    expect(await nameViolations(page)).toEqual([]);
    await page.locator('[data-key="agreement-agree"]:not([disabled])').click();
    await page.getByRole('button', { name: '手机号登录' }).waitFor();
    expect(await nameViolations(page)).toEqual([]);
    await page.getByRole('button', { name: '账号密码登录' }).click();
    await layer(page, '/auth/login_account').waitFor({ timeout: 10_000 });
    await page.getByLabel('手机号', { exact: true }).waitFor();
    expect(await nameViolations(page)).toEqual([]);
  });

  it('the parent home', async () => {
    const context = await session.context('portrait', { ...(await sessionPrefs('parent', 'e2e-a11y-parent')), has_seen_privacy_on_first_login: true });
    const page = await context.newPage();
    await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
    await layer(page, '/home').waitFor({ timeout: 15_000 });
    await page.getByTestId('parent-home-page-course').locator('[data-key="class-card"]').first().waitFor({ timeout: 15_000 });
    expect(await nameViolations(page)).toEqual([]);
  });

  it('Today and the parent gate over it', async () => {
    await apiPost('/__sample/child', { v16: true, stars: 3, reward: null, noPlan: false });
    const context = await session.context('landscape', await sessionPrefs('child', 'e2e-a11y-child', { childUserId: 'c1' }));
    await context.route(/^https?:\/\/media\.example\.test\//, (route) => route.abort());
    const page = await context.newPage();
    await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
    await page.getByTestId('child-v16-shell').waitFor({ timeout: 15_000 });
    await page.getByText('请选择要学习的班级').waitFor({ timeout: 10_000 });
    expect(await nameViolations(page)).toEqual([]);
    await page.getByTestId('child-class-selector').selectOption('k1');
    await page.getByTestId('today-page').waitFor({ timeout: 10_000 });
    await page.getByTestId('today-task-2').waitFor({ timeout: 10_000 });
    expect(await nameViolations(page, { chinese: false })).toEqual([]);
    await sendLink(page, 'pebbleton://route/leaderboard?classId=k1&type=featured&period=weekly');
    await page.getByRole('dialog', { name: '请家长验证' }).waitFor({ timeout: 10_000 });
    expect(await nameViolations(page, { chinese: false })).toEqual([]);
  });
});

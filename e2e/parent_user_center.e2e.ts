/*
 * Drives the parent home's "mine" tab in a real browser against the sample backend, checking both
 * what the page shows and which requests reached the backend. Tests start through openMine, which
 * signs in afresh and opens a new context, so what they share is the backend: its request log, its
 * faults and the demo account. The usual pattern is to clear the request log, act on the page,
 * wait for a visible result and then count or compare the requests. Tests that alter the account
 * undo it in a finally block, because the change outlives the browser context.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, BACKEND_URL, backend, browserForFile, layer } from './support/browser';
import { apiPost, DEMO_PASSWORD, DEMO_PHONE, requestsTo, sessionPrefs } from './support/backend';
import { settledBox } from './support/settled';
import { afterFrames } from './support/after_frames';
import { holdReplies } from './support/held_replies';
import { pullDown } from './support/pull_down';
import { snackBarBeside, whileSnackBarShows } from './support/on_screen';

// The "我的" tab as the demo parent uses it (portrait): the header, the points card and every menu
// entry, the profile editor and the feedback page. The password change runs last and puts the demo
// password back, since the other files of the shard sign in with it.

const session = browserForFile();
/**
 * Read once and used twice: as the file handed to the chooser and as the size expected in the
 * presign request, so the two agree whatever picture lies there.
 */
const PICTURE = readFileSync(new URL('../public/assets/icons/par_edit_ico.png', import.meta.url));

beforeEach(async () => {
  // Only the faults are reset here. The request log is not, so a test that counts requests has to
  // clear it just before the step it measures.
  await backend.clearFaults();
});

/**
 * Signs in, opens the tab and returns once the header is filled. Entries in extra override those
 * of the sign-in, but the privacy flag is set last and wins over both. The returned token lets a
 * test call the backend directly, whatever state the page is in.
 */
async function openMine(extra: Record<string, string> = {}): Promise<{ page: Page; mine: ReturnType<Page['getByTestId']>; token: string }> {
  const signedIn = await sessionPrefs('parent', `e2e-mine-${Date.now()}`);
  const prefs = { ...signedIn, ...extra, has_seen_privacy_on_first_login: true };
  const context = await session.context('portrait', prefs);
  // Permissions are granted per origin, so the app's address is cut down to that. Without the read
  // permission the test could not check what the copy put on the clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(APP_URL).origin });
  const page = await context.newPage();
  await page.goto(`${APP_URL}/#/home?tab=mine`, { waitUntil: 'load' });
  const mine = page.getByTestId('parent-home-page-mine');
  await mine.locator('.user-center-page').waitFor({ timeout: 15_000 });
  // The menu can be on screen while the name is still 'New Baby'. Waiting for another name keeps
  // tests from acting on a header that is not filled yet.
  await expect.poll(() => mine.locator('[data-key="user-center-name"]').textContent(), { timeout: 10_000 }).not.toBe('New Baby');
  return { page, mine, token: signedIn.jwt_token };
}

/**
 * The label is matched as part of the row's text, since a row can hold more, as the update row
 * does with its version. A label must fit one row only, or a click on the result fails as
 * ambiguous.
 */
const row = (scope: ReturnType<Page['getByTestId']>, label: string) => scope.locator('[data-key="user-center-menu-row"]').filter({ hasText: label });
const toast = (page: Page) => page.locator('.app-toast');
const snack = (page: Page) => page.locator('.app-snack-bar');

/**
 * Changes the account without going through the page. fetch does not reject on an HTTP error
 * status, so the status is checked here; otherwise a failed restore would pass unnoticed and later
 * tests would meet the changed name.
 */
async function patchMe(token: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${BACKEND_URL}/api/v1/users/me`, { method: 'PATCH', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`PATCH /users/me: HTTP ${res.status}`);
}

describe('user centre', () => {
  it('copies the full id, opens the points sheet, the shop (points reload on return), the inbox, the privacy sheet and the update check', async () => {
    const { page, mine } = await openMine();
    // Taken after the home has loaded, so a wait counted from here is never too short for the
    // home's own check. If the steps in between take 2,000 ms, 3,500 ms are still waited; past
    // 5,500 ms, none.
    const opened = Date.now();
    await expect(mine.locator('[data-key="user-center-id"]').textContent()).resolves.toBe('贝壳乐ID：1');
    await expect.poll(() => mine.locator('[data-key="user-center-points-value"]').textContent()).toMatch(/^\d+$/);
    await expect(row(mine, '检测更新').textContent()).resolves.toMatch(/Version \S+/);
    await page.screenshot({ path: 'e2e/screenshots/parent_user_center.png' });

    // A pull from the top reloads user and points; the indicator stays until they are in (the
    // points' reply held from the page until it has been seen).
    const points = await holdReplies(page, '/api/v1/app/points/summary');
    // Cleared once the tab is loaded and before the pull, so the single points request expected
    // below is the one the pull caused.
    await backend.clearRequests();
    const spinner = mine.getByTestId('pull-to-refresh-indicator');
    try {
      await pullDown(mine.getByTestId('user-center-scroll'), 140);
      await expect.poll(() => spinner.getAttribute('data-refreshing'), { timeout: 5000 }).toBe('true');
    } finally {
      // Released in the finally block so that a failed check does not leave the reply held; the
      // indicator can only go away after this.
      await points.release();
    }
    await spinner.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await requestsTo('/api/v1/app/points/summary')).toHaveLength(1);

    await mine.locator('[data-key="user-center-id"]').click();
    await toast(page).filter({ hasText: '已复制完整贝壳乐ID' }).waitFor();
    // The row shows the short id 1, but the copy must deliver the full one, p1.
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe('p1');

    await mine.getByRole('button', { name: '我的积分' }).click();
    const sheet = page.locator('.points-summary-sheet');
    await sheet.locator('[data-key="points-total"]').waitFor({ timeout: 10_000 });
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'detached' });

    // Without this, the request made by the pull would already satisfy the check for a reload
    // after the shop.
    await backend.clearRequests();
    await row(mine, '积分商城').click();
    const shop = page.locator('.shop-page');
    await shop.waitFor({ timeout: 10_000 });
    await shop.getByRole('button', { name: '返回' }).first().click();
    await shop.waitFor({ state: 'detached' });
    await expect.poll(async () => (await requestsTo('/api/v1/app/points/summary')).length, { timeout: 10_000 }).toBeGreaterThan(0);

    await backend.clearRequests();
    // The page's requests are recorded as well as the backend's log: one that has left the page
    // but not yet arrived would be missing from the log, and the check that nothing was asked
    // would pass too early.
    const asked: string[] = [];
    const onRequest = (r: { url: () => string }) => void asked.push(r.url());
    page.on('request', onRequest);
    await row(mine, '消息通知').click();
    const inbox = page.locator('.operations-inbox-page');
    await inbox.waitFor({ timeout: 10_000 });
    await inbox.getByRole('button', { name: '返回' }).first().click();
    await inbox.waitFor({ state: 'detached' });
    // Back on the tab, drawn: a refresh of the points would have been asked for by now.
    await afterFrames(page);
    page.off('request', onRequest);
    expect(asked.filter((u) => u.includes('/api/v1/app/points/summary'))).toEqual([]);
    expect(await requestsTo('/api/v1/app/points/summary')).toHaveLength(0);

    await row(mine, '隐私与安全').click();
    const agreement = page.locator('.agreement-dialog');
    await agreement.waitFor();
    // Opened from the menu, the agreement is there to be read, so it has a close button but
    // nothing to agree to.
    expect(await agreement.getByRole('button', { name: '同意' }).count()).toBe(0);
    await agreement.locator('[data-key="agreement-close"]').click();
    await agreement.waitFor({ state: 'detached' });

    // The home's own daily check started a few seconds ago: a tap within 5 s of it is ignored.
    await page.waitForTimeout(Math.max(0, 5_500 - (Date.now() - opened))); // the page shows no end of that 5 s
    // Cleared after the wait, so the home's own update check is not counted with the one from this
    // tap.
    await backend.clearRequests();
    await row(mine, '检测更新').click();
    await expect.poll(async () => (await requestsTo('/api/v1/system/update-check')).length, { timeout: 10_000 }).toBe(1);
    // The sample backend answers the installed version: package.json's, and the build's setting.
    const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };
    // With no build setting the build number falls back to 1, so a package version of 1.2.3 is
    // expected as v1.2.3（1）.
    await toast(page).filter({ hasText: `已是最新版本：v${version}（${process.env.VITE_APP_BUILD || '1'}）` }).waitFor({ timeout: 10_000 });
  });

  it('clears the cache after the confirmation, keeping the session, then enters child mode', async () => {
    const { page, mine } = await openMine({ class_courses_cache_k1: '[]' });
    // Proves that the seeded entry really is in storage under the prefixed key. If it were not,
    // finding null after the clearing would prove nothing.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.class_courses_cache_k1'))).not.toBeNull();
    await row(mine, '清理缓存').click();
    const dialog = page.locator('.user-center-confirm');
    await dialog.getByText('确认清理缓存').waitFor();
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    await row(mine, '清理缓存').click();
    await dialog.getByRole('button', { name: '确认清理' }).click();
    await snack(page).filter({ hasText: '缓存已清理，学习进度已保留' }).waitFor({ timeout: 10_000 });
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.class_courses_cache_k1'))).toBeNull();
    // Still being on the home shows the session survived; losing it would lead to the account
    // choice, as the logout test expects.
    expect(await layer(page, '/home').count()).toBe(1);

    await row(mine, '进入儿童端').click();
    await layer(page, '/child/splash').waitFor({ timeout: 10_000 });
  });

  it('the cache message stands clear of the tab bar, and of the profile editor\'s save bar opened while it shows', async () => {
    const { page, mine } = await openMine();
    const edit = layer(page, '/user/edit');
    const save = edit.locator('[data-key="profile-save"]');
    // Starts from either place: if the editor is open it is left first, because the menu row
    // belongs to the tab behind it.
    const clearCache = async () => {
      if ((await edit.count()) > 0) {
        await edit.getByRole('button', { name: '返回' }).click();
        await edit.waitFor({ state: 'detached' });
      }
      await row(mine, '清理缓存').click();
      await page.locator('.user-center-confirm').getByRole('button', { name: '确认清理' }).click();
      await snack(page).filter({ hasText: '缓存已清理，学习进度已保留' }).waitFor({ timeout: 10_000 });
    };
    const onHome = await whileSnackBarShows(clearCache, () => snackBarBeside(page.getByRole('navigation', { name: '主页标签' }), '.parent-home-tab'));
    expect(onHome.hidden).toEqual({});
    // A gap of 0 means the message just touches the bar, which is accepted; a negative one would
    // be an overlap.
    expect(onHome.gap).toBeGreaterThanOrEqual(0);

    const onEditor = await whileSnackBarShows(
      async () => {
        // The order matters: the message has to be up before the editor opens, as the case tested
        // is a save bar arriving under a message already showing.
        await clearCache();
        await mine.getByRole('button', { name: '编辑头像与资料' }).click();
        // The editor's bar is measured only after it has come to rest, since a position read
        // during the page transition would be wrong.
        await settledBox(save);
      },
      () => snackBarBeside(save.locator('..'), 'button'),
    );
    expect(onEditor.hidden).toEqual({});
    expect(onEditor.gap).toBeGreaterThanOrEqual(0);
  });

  it('keeps the feedback draft when leaving, sends it trimmed, and uploads today\'s logs', async () => {
    const { page, mine } = await openMine();
    await row(mine, '反馈建议').click();
    const feedback = layer(page, '/user/feedback_report');
    // The surrounding spaces are deliberate: the draft must come back with them, while the report
    // sent must be without them.
    await feedback.locator('[data-key="feedback-input"]').fill('  希望增加夜间模式 ');
    await feedback.getByRole('button', { name: '返回' }).click();
    await feedback.waitFor({ state: 'detached' });
    await row(mine, '反馈建议').click();
    await expect(feedback.locator('[data-key="feedback-input"]').inputValue()).resolves.toBe('  希望增加夜间模式 ');
    await settledBox(feedback, { inside: true });
    await page.screenshot({ path: 'e2e/screenshots/parent_feedback_report.png' });

    await backend.clearRequests();
    await feedback.locator('[data-key="feedback-logs"]').click();
    await toast(page).filter({ hasText: '运行日志已上传' }).waitFor({ timeout: 15_000 });
    expect(await requestsTo('/api/v1/app/client-logs')).toHaveLength(1);

    await feedback.locator('[data-key="feedback-submit"]').click();
    await toast(page).filter({ hasText: '提交成功，感谢您的反馈' }).waitFor({ timeout: 10_000 });
    await feedback.waitFor({ state: 'detached' });
    // The whole list is compared, so a second report, an extra field or an untrimmed reason would
    // each fail.
    expect((await requestsTo('/api/v1/app/reports')).map((r) => r.body)).toEqual([{ report_type: 'other', reason: '希望增加夜间模式' }]);
    // Leaving the page keeps the draft, but sending it drops it, so the field is empty when the
    // page is opened again.
    await row(mine, '反馈建议').click();
    await expect(feedback.locator('[data-key="feedback-input"]').inputValue()).resolves.toBe('');
  });

  it('saves a picked PNG avatar and a new name; the user centre shows both', async () => {
    const { page, mine, token } = await openMine();
    try {
      await mine.getByRole('button', { name: '编辑头像与资料' }).click();
      const edit = layer(page, '/user/edit');
      const save = edit.locator('[data-key="profile-save"]');
      await expect.poll(() => save.getAttribute('aria-disabled')).toBe('true');
      // Three spaces do not count as a name, so saving stays disabled just as it was with nothing
      // changed.
      await edit.locator('[data-key="profile-name"]').fill('   ');
      expect(await save.getAttribute('aria-disabled')).toBe('true');

      // The wait is set up before the click; started afterwards, it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await edit.locator('[data-key="profile-avatar"]').click();
      await (await chooser).setFiles([{ name: 'me.png', mimeType: 'image/png', buffer: PICTURE }]);
      await edit.locator('[data-key="profile-name"]').fill('乐乐的妈妈');
      await expect.poll(() => save.getAttribute('aria-disabled')).toBe('false');
      await page.screenshot({ path: 'e2e/screenshots/parent_profile_edit.png' });

      await backend.clearRequests();
      await save.click();
      await edit.waitFor({ state: 'detached', timeout: 15_000 });
      const presign = await requestsTo('/api/v1/app/uploads/user-media/presign');
      // The announced size must equal the byte count of the picked file; fields not named here may
      // hold anything.
      expect(presign.map((r) => r.body)).toEqual([expect.objectContaining({ content_type: 'image/png', media_type: 'image', size: PICTURE.length })]);
      // The upload path is matched by its prefix and method, since the rest of it is not fixed by
      // the test.
      const put = (await backend.requests()).filter((r) => r.method === 'PUT' && r.path.startsWith('/__upload/'));
      expect(put).toHaveLength(1);
      const patch = (await requestsTo('/api/v1/users/me')).filter((r) => r.method === 'PATCH');
      // The profile stores the key of the uploaded file, starting with user-media/, and not the
      // address the picture is later shown from.
      expect(patch.map((r) => r.body)).toEqual([{ avatar_url: expect.stringMatching(/^user-media\//), name: '乐乐的妈妈' }]);

      await expect.poll(() => mine.locator('[data-key="user-center-name"]').textContent(), { timeout: 10_000 }).toBe('乐乐的妈妈');
      await expect.poll(() => mine.locator('.avatar-image img').getAttribute('src'), { timeout: 10_000 }).toContain('/__upload/');
      // An image that failed to load still has its src, so the width is checked too: it is above 0
      // only once the picture has been decoded.
      await expect.poll(() => mine.locator('.avatar-image img').evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 10_000 }).toBeGreaterThan(0);
    } finally {
      // Goes through the token and not the page, so name and avatar are put back wherever the test
      // stopped.
      await patchMe(token, { name: '乐乐妈妈', avatar_url: '' });
    }
  });

  it('logs out after the confirmation to the account choice', async () => {
    const { page, mine } = await openMine();
    await backend.clearRequests();
    await row(mine, '退出登录').click();
    await page.locator('.user-center-confirm').getByRole('button', { name: '确定' }).click();
    await layer(page, '/auth/select').waitFor({ timeout: 10_000 });
    expect(await requestsTo('/api/v1/auth/logout')).toHaveLength(1);
  });

  it('changes the password: a wrong current one is refused, the right one signs out', async () => {
    const { page, mine } = await openMine();
    const next = 'newpass99';
    try {
      await row(mine, '修改密码').click();
      const form = layer(page, '/auth/change_password');
      await form.locator('[data-key="pwd-current"]').fill('wrong-one');
      await form.locator('[data-key="pwd-new"]').fill(next);
      await form.locator('[data-key="pwd-confirm"]').click();
      await toast(page).filter({ hasText: '当前密码错误' }).waitFor({ timeout: 10_000 });
      // Only the current password is typed again: the refusal must leave the new one in the form,
      // or the second attempt would not go through.
      await form.locator('[data-key="pwd-current"]').fill(DEMO_PASSWORD);
      await form.locator('[data-key="pwd-confirm"]').click();
      await layer(page, '/auth/select').waitFor({ timeout: 10_000 });
    } finally {
      // Put the demo password back for the other files of the shard (whichever one holds now).
      const signIn = await apiPost('/api/v1/auth/login-with-password', { phone: DEMO_PHONE, password: next, device_code: 'e2e-restore' }).catch(() => null);
      // If the sign-in with the new password failed, the change is taken not to have happened and
      // nothing is undone. Otherwise the token of that fresh sign-in is used, as the page's own
      // session has been signed out.
      if (signIn) await apiPost('/api/v1/auth/change-password', { current_password: next, new_password: DEMO_PASSWORD }, signIn.token);
    }
  });
});

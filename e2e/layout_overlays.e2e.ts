// The dialogs, sheets, toasts and overlays the app shows, each opened by taps at its mode's phone
// size (child 844×390, parent 390×844): each lies on the screen with a real size, and each of its
// buttons is what a tap at its centre meets and takes a tap over 44 × 44 px around it (or, set
// closer to a neighbour, over the room it has: `CLOSER_THAN_A_TAP`).
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, BACKEND_URL, backend, browserForFile, layer, sendLink } from './support/browser';
import { apiPost, sessionPrefs } from './support/backend';
import { layoutFaults } from './support/layout_check';
import { settledBox } from './support/settled';
import { openChildToday } from './support/child_today';

/**
 * The flags let media start without a tap, accept the camera and microphone prompts by themselves
 * and supply a made-up device, so no browser prompt stops a test.
 */
const session = browserForFile(['--autoplay-policy=no-user-gesture-required', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
/**
 * The one course day that the chest test marks as done and later resets; setup and cleanup have to
 * name the same day.
 */
const TODAY = { stage: 'S1', week: 2, day: 3 };

// Injected faults live in the backend, not in the page, so they would outlast a failed test unless
// they were cleared here.
afterEach(async () => {
  await backend.clearFaults();
});

/** Waits until the overlay has come to rest (a sheet rises, a dialog scales in), then checks it, each control's tap area included. */
async function faultsOf(page: Page, root: string | Locator): Promise<string[]> {
  // Takes a selector or a ready locator; dialogs known only by role and name come as locators. The
  // last match is the one waited for, since an overlay can be in the document twice while it
  // changes. An empty list means that nothing was found wrong, which is why the callers compare
  // with `[]`.
  const l = typeof root === 'string' ? page.locator(root) : root;
  await settledBox(l.last(), { timeoutMs: 15_000 });
  return layoutFaults(page, root, 'overlay', { minTap: 44 });
}

/**
 * The timestamp gives each call a device name of its own. The privacy flag is stored as already
 * seen, so the first-run agreement does not lie over the overlay under test; the fresh-install
 * test leaves it out on purpose to get that dialog.
 */
async function parentPage(tab: 'course' | 'mine', tag: string): Promise<Page> {
  const prefs = { ...(await sessionPrefs('parent', `e2e-layout-overlays-${tag}-${Date.now()}`)), has_seen_privacy_on_first_login: true };
  const page = await (await session.context('portrait', prefs)).newPage();
  await page.goto(`${APP_URL}/#/home?tab=${tab}`, { waitUntil: 'load' });
  await page.getByTestId(`parent-home-page-${tab}`).waitFor({ timeout: 15_000 });
  return page;
}

/**
 * Matches by contained text, so `label` must occur in only one row, or the click fails on several
 * matches.
 */
const mineRow = (page: Page, label: string) => page.getByTestId('parent-home-page-mine').locator('[data-key="user-center-menu-row"]').filter({ hasText: label });

async function childToday(tag: string): Promise<Page> {
  const context = await session.context('landscape', await sessionPrefs('child', `e2e-layout-overlays-${tag}`, { childUserId: 'c1' }));
  // Set on the context before the page is made, so even the first media request is cut off and
  // nothing depends on an outside host.
  await context.route(/^https?:\/\/media\.example\.test\//, (route) => route.abort());
  const page = await context.newPage();
  await openChildToday(page);
  return page;
}

describe('parent mode, 390×844', () => {
  it('the privacy dialog a fresh install opens on', async () => {
    // No preferences are passed, which is what makes this context look like a fresh install.
    const page = await (await session.context('portrait')).newPage();
    await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
    await page.getByRole('dialog', { name: '隐私政策' }).waitFor({ timeout: 15_000 });
    expect(await faultsOf(page, '.agreement-dialog')).toEqual([]);
  });

  it("the user centre's points sheet, copy toast, privacy sheet and update dialog", async () => {
    // The high version code must be in the backend before the home opens, because the home asks
    // for updates by itself. The setting is shared by whatever uses this backend, hence the reset
    // in `finally`.
    await fetch(`${BACKEND_URL}/__sample/update`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ versionCode: 999_999, versionName: 'v99.0.0' }) });
    try {
      const page = await parentPage('mine', 'mine');
      const mine = page.getByTestId('parent-home-page-mine');
      // The home's own check finds the newer version first.
      const update = page.locator('.update-dialog');
      await update.waitFor({ timeout: 15_000 });
      expect(await faultsOf(page, '.update-dialog')).toEqual([]);
      // The dialog has to be gone before the next step, as it would catch the taps meant for the
      // page below.
      await update.getByRole('button', { name: '返回' }).click();
      await update.waitFor({ state: 'detached', timeout: 5_000 });

      await mine.getByRole('button', { name: '我的积分' }).click();
      // The total is waited for, not just the sheet, so that the sheet is measured with its
      // content in place.
      await page.locator('.points-summary-sheet [data-key="points-total"]').waitFor({ timeout: 10_000 });
      expect(await faultsOf(page, '.points-summary-sheet')).toEqual([]);
      await page.locator('.points-summary-sheet').getByRole('button', { name: '关闭' }).click();
      await page.locator('.points-summary-sheet').waitFor({ state: 'detached', timeout: 5_000 });

      await mine.locator('[data-key="user-center-id"]').click();
      await page.locator('.app-toast').filter({ hasText: '已复制完整贝壳乐ID' }).waitFor({ timeout: 10_000 });
      expect(await faultsOf(page, '.app-toast')).toEqual([]);

      await mineRow(page, '隐私与安全').click();
      // No separate wait is needed after the tap: `faultsOf` itself waits up to 15 s for the
      // dialog to appear and come to rest.
      expect(await faultsOf(page, '.agreement-dialog')).toEqual([]);
      await page.locator('.agreement-dialog [data-key="agreement-close"]').click();
      await page.locator('.agreement-dialog').waitFor({ state: 'detached', timeout: 5_000 });

      await mineRow(page, '清理缓存').click();
      await page.locator('.app-dialog').waitFor({ timeout: 10_000 });
      expect(await faultsOf(page, '.app-dialog')).toEqual([]);
    } finally {
      await fetch(`${BACKEND_URL}/__sample/update`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ reset: true }) });
    }
  }, 60_000);

  it("the shop's checkout sheet, its picture viewer and the wallet's confirmation", async () => {
    // The shop is reset and switched on before the page loads, so the user centre is opened with
    // the shop already enabled.
    await fetch(`${BACKEND_URL}/__sample/shop`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ reset: true, shopEnabled: true }) });
    const page = await parentPage('mine', 'shop');
    await mineRow(page, '积分商城').click();
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    await key('shop-open-g01').click();
    await page.locator('.shop-checkout').waitFor({ timeout: 10_000 });
    expect(await faultsOf(page, '.shop-checkout')).toEqual([]);
    await key('shop-detail-image-pic-1').click();
    // The viewer lies over the checkout sheet, so it is checked by its own root and closed before
    // the sheet is dismissed.
    expect(await faultsOf(page, '[data-key="shop-image-viewer"]')).toEqual([]);
    await page.getByRole('button', { name: '关闭大图' }).click();
    await key('shop-image-viewer').waitFor({ state: 'detached', timeout: 5_000 });
    await page.keyboard.press('Escape');
    // The browser's back has to close the checkout; the wait that follows proves it and frees the
    // page for the wallet.
    await page.goBack();
    await page.locator('.shop-checkout').waitFor({ state: 'detached', timeout: 5_000 });

    await key('shop-wallet').click();
    // The target child is filled in by the page, not by the test. Waiting for it keeps the form
    // from being sent before it has a receiver.
    await expect.poll(() => key('wallet-target').inputValue(), { timeout: 15_000 }).toBe('c1');
    await key('wallet-parent-password').fill('pass1234');
    await key('wallet-conversion-amount').fill('100');
    await key('wallet-convert').click();
    // The sentence shows the rate at work: 100 points become 10 coins, so 10 points buy one. The
    // dialog is only measured and not confirmed, so nothing is converted.
    await page.getByText('使用 100 学习积分，兑换 10 金币给 乐乐。').waitFor({ timeout: 10_000 });
    expect(await faultsOf(page, '.app-dialog')).toEqual([]);
  }, 60_000);

  it("a class card's learning calendar", async () => {
    const page = await parentPage('course', 'calendar');
    await page.locator('[data-key="course-tab-classes"]').click();
    await page.locator('[data-key="class-card"][data-class-id="k1"]').getByRole('button', { name: '学习日历' }).click();
    await page.locator('.parent-calendar-dialog [data-key="calendar-grid"]').waitFor({ timeout: 10_000 });
    expect(await faultsOf(page, '.parent-calendar-dialog')).toEqual([]);
    // A month beside it, where the arrow that was dimmed takes taps too: the next one, or the one
    // before when today's month is the last the class's course days reach.
    const title = page.locator('.parent-calendar-dialog [data-key="calendar-month-title"]').last();
    const shown = await title.textContent();
    const arrow = (side: 'left' | 'right') => page.locator(`.parent-calendar-dialog [data-key="calendar-arrow-${side}"]`);
    // `go` is an arrow that can be tapped now and `back` is the opposite one. If the right arrow
    // is enabled, the pair is right, left. If it is dimmed because no later month exists, the pair
    // is left, right, and the right arrow should come alive after the turn.
    const [go, back] = (await arrow('right').getAttribute('aria-disabled')) === 'false' ? (['right', 'left'] as const) : (['left', 'right'] as const);
    await arrow(go).click();
    await expect.poll(() => title.textContent(), { timeout: 5_000 }).not.toBe(shown);
    await expect.poll(() => arrow(back).getAttribute('aria-disabled'), { timeout: 5_000 }).toBe('false');
    // Measured once the turned month is the only one drawn and its slide and fade have ended: the
    // title changes a frame before the slide starts, while the old month still stands alone.
    const turned = await title.textContent();
    // Endless animations are left out, because they run on for ever and the wait could not end.
    // The subtree option takes in the animations of everything inside the dialog, not just its
    // own.
    const settled = () =>
      page.locator('.parent-calendar-dialog').evaluate((dialog) => ({
        months: [...dialog.querySelectorAll('[data-key="calendar-grid"]')].map((g) => g.getAttribute('data-month')),
        moving: dialog.getAnimations({ subtree: true }).some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
      }));
    // Both conditions must hold in the same reading: exactly one grid, whose `data-month` equals
    // the new title, and no finite animation running. Either alone could be true just before the
    // slide begins.
    await expect.poll(settled, { timeout: 5_000 }).toEqual({ months: [turned], moving: false });
    expect(await faultsOf(page, '.parent-calendar-dialog')).toEqual([]);
  });

  it("a lesson's check-in sheet", async () => {
    // The switches for check-ins and comments are set on the backend before the lesson is opened,
    // so the page reads them on its first request.
    await fetch(`${BACKEND_URL}/__sample/course_detail/flags`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ classId: 'k1', checkins_enabled: true, comments_enabled: true }) });
    // A file before this one in its shard may have checked the class in on the lesson.
    await fetch(`${BACKEND_URL}/__sample/course_detail/checkin`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ classId: 'k1', courseId: 'u1' }) });
    const page = await parentPage('course', 'checkin');
    await page.goto(`${APP_URL}/#/parent/practice_theory?id=u1&classId=k1&courseUnitId=cu1`, { waitUntil: 'load' });
    const bar = layer(page, '/parent/practice_theory').locator('.practice-tab-view .course-bottom-primary');
    // This label shows that the lesson has loaded and counts as not checked in; only then does the
    // tap open the sheet.
    await expect.poll(() => bar.textContent(), { timeout: 15_000 }).toBe('我要打卡');
    await bar.click();
    await page.locator('.checkin-sheet').waitFor({ timeout: 10_000 });
    expect(await faultsOf(page, '.checkin-sheet')).toEqual([]);
  });
});

describe('child mode, 844×390', () => {
  it("Today's parent gate", async () => {
    const page = await childToday('gate');
    await page.getByTestId('today-page').getByTestId('today-parent-button').click();
    await page.getByRole('dialog', { name: '请家长验证' }).waitFor({ timeout: 10_000 });
    expect(await faultsOf(page, page.getByRole('dialog', { name: '请家长验证' }))).toEqual([]);
  });

  it("the pet's panel on Today with its bubble", async () => {
    const page = await childToday('pet');
    await page.getByTestId('today-pet-bubble').waitFor({ timeout: 20_000 });
    // The bubble is settled on its own, because `faultsOf` watches only the panel's box and could
    // measure while the bubble still moves inside it.
    await settledBox(page.getByTestId('today-pet-bubble'));
    expect(await faultsOf(page, '[data-testid="today-pet-panel"]')).toEqual([]);
  });

  it('the reward chest, as it opens and with its card settled', async () => {
    // The day must be done but its reward not yet claimed, or the chest would have nothing to
    // give. This is set before Today opens, so the page loads in that state.
    await apiPost('/__sample/child', { unclaim: [TODAY], markDone: TODAY, stars: 3, reward: 'sample' });
    try {
      const page = await childToday('chest');
      await expect.poll(() => page.getByTestId('today-reward-status').textContent(), { timeout: 10_000 }).toContain('已完成，点宝箱领奖');
      await page.getByTestId('today-star-chest').click();
      await page.getByTestId('chest-opening-skip').waitFor({ timeout: 10_000 });
      // The same overlay is measured twice, since its controls change: first the skip button
      // during the opening, then the collect button beside the settled card.
      expect(await faultsOf(page, '[data-testid="chest-opening-overlay"]')).toEqual([]);
      await page.getByTestId('chest-opening-skip').click();
      await page.getByTestId('chest-opening-collect').waitFor({ timeout: 10_000 });
      expect(await faultsOf(page, '[data-testid="chest-opening-overlay"]')).toEqual([]);
    } finally {
      // Undoes the finished day and the reward, since the sample child is shared backend state. It
      // runs after a failure as well.
      await apiPost('/__sample/child', { stars: 3, reward: null, clearDone: true, unclaim: [TODAY] });
    }
  });

  it('the cast device picker over the full-screen player', async () => {
    const page = await childToday('cast');
    // The link is sent to the running app, so the video page is opened from Today without a new
    // load.
    await sendLink(page, 'pebbleton://route/child/video?classId=kw&courseId=w1');
    const room = layer(page, '/child/video');
    await room.locator('.child-watch-primary').click();
    // Casting is tried only once the player reports that it is playing; before that, the
    // full-screen controls may not be there to tap.
    await expect.poll(() => room.locator('.child-watch-status').textContent(), { timeout: 10_000 }).toContain('Now playing');
    await room.getByRole('button', { name: '投屏' }).first().click();
    const picker = page.getByRole('dialog', { name: '选择投屏设备' });
    await picker.waitFor({ timeout: 15_000 });
    expect(await faultsOf(page, picker)).toEqual([]);
  }, 60_000);
});

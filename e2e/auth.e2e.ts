/*
 * Drives the app in a browser against a sample backend through sign-in, registration, sign-out and
 * forced logout. Most cases open a new context, act on the pages, then compare two sides: the
 * token in the browser's storage and the requests the backend recorded. The late-answer cases hold
 * a reply, move the app elsewhere and release it; a logout arriving at the backend is usually
 * their sign that the reply has been handled. The request log is shared between cases, so it is
 * cleared before each one and again inside cases whose setup already signed in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, browserForFile, backend, countArrivals, layer, seedPreferences, sendLink } from './support/browser';
import { BACKEND_URL, requestsTo } from './support/backend';
import { afterFrames } from './support/after_frames';
import { installSeen } from './support/seen';
import { holdReplies } from './support/held_replies';

const session = browserForFile();

// The cases assert exact request counts, and a leftover fault could answer the next case's
// sign-in.
beforeEach(async () => {
  await backend.clearFaults();
  await backend.clearRequests();
});

/**
 * Preferences go into the context before the page exists, so the app finds them at launch. The
 * wait at the end expects the sign-in choice, so this helper suits a signed-out device;
 * preferences that open another page would time out here.
 */
async function openApp(prefs?: Record<string, string | boolean>): Promise<Page> {
  const context = await session.context();
  if (prefs) await seedPreferences(context, prefs);
  const page = await context.newPage();
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await layer(page, '/auth/select').waitFor({ timeout: 15_000 });
  return page;
}

const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).waitFor({ timeout: 10_000 });
/**
 * With this set, the cases tap the sign-in choice's buttons straight away. Without it, the launch
 * opens on the agreement dialog, as in the first case below.
 */
const CONSENTED = { has_seen_privacy_on_first_login: true };
/**
 * Reads the app's stored entry directly from web storage. The result is null when no session is
 * kept, which is the value the signed-out cases compare with.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.secure_jwt_token'));
/** The status the backend answers a request under `token` with. */
const me = (token: string) => fetch(`${BACKEND_URL}/api/v1/users/me`, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.status);
/** The logouts the backend was sent, by the token they carried. */
const logouts = async () => (await requestsTo('/api/v1/auth/logout')).map((r) => r.headers.authorization ?? null);
/** The name the user centre shows. */
const mineName = async (page: Page) => {
  // Leaves the page on this tab, so a caller that needs another one has to switch back.
  await page.getByTestId('parent-home-tab-mine').click();
  const name = page.getByTestId('parent-home-page-mine').locator('[data-key="user-center-name"]');
  // The name element can be there while still empty, so the text is polled until it has content.
  await expect.poll(() => name.textContent(), { timeout: 10_000 }).not.toBe('');
  return name.textContent();
};

/**
 * Starts from the sign-in choice, where this button is. Over a live session the page is reached by
 * a link instead.
 */
async function openPasswordPage(page: Page) {
  await page.getByRole('button', { name: '账号密码登录' }).click();
  await layer(page, '/auth/login_account').waitFor({ timeout: 10_000 });
}

/** The password page for the other parent (13800000002), over the live session by a link or on
 *  a fresh device from the sign-in choice, filled in and ready to tap. */
async function passwordPageForOther(page: Page, overLive: boolean) {
  // The link puts the password page over the home, which stays underneath. The button road needs
  // the sign-in choice on top.
  if (overLive) await sendLink(page, 'pebbleton://route/auth/login_account');
  else await openPasswordPage(page);
  // Everything is looked up inside this page's layer, because other pages can be in the document
  // at the same time.
  const signIn = layer(page, '/auth/login_account');
  await signIn.waitFor({ timeout: 10_000 });
  await signIn.getByLabel('手机号', { exact: true }).fill('13800000002');
  await signIn.getByLabel('密码', { exact: true }).fill('pass1234');
  // Tapping the line toggles the consent. One tap on a newly opened page turns it on, and a second
  // would turn it off again.
  await signIn.getByText('登录注册代表同意').click();
  return signIn;
}

async function fillPassword(page: Page, phone: string, password: string, agree = true) {
  await page.getByLabel('手机号', { exact: true }).fill(phone);
  await page.getByLabel('密码', { exact: true }).fill(password);
  // This toggles rather than sets, so agree = true fits a page whose consent is still off.
  if (agree) await page.getByText('登录注册代表同意').click();
}

describe('sign-in roads', () => {
  it('a fresh install asks for consent once; declining shows the panel, agreeing brings the login actions back', async () => {
    const page = await openApp();
    const agree = page.locator('[data-key="agreement-agree"]');
    await agree.waitFor({ timeout: 10_000 });
    await expect(agree.isEnabled()).resolves.toBe(true);
    expect(await page.locator('.agreement-dialog').count()).toBe(1);
    await page.locator('[data-key="agreement-disagree"]').click();
    await page.getByText('查看并同意协议').waitFor();
    await expect(page.getByText('退出应用').isVisible()).resolves.toBe(true);
    // The panel's button brings the agreement dialog back but does not itself count as consent.
    // The dialog has to be agreed to before the sign-in buttons appear.
    await page.getByText('查看并同意协议').click();
    await page.locator('[data-key="agreement-agree"]:not([disabled])').click();
    await page.getByRole('button', { name: '手机号登录' }).waitFor();
    expect(await page.locator('.agreement-dialog').count()).toBe(0);
  });

  it('local validation refuses bad input without a request', async () => {
    const page = await openApp(CONSENTED);
    await openPasswordPage(page);
    const hint = page.locator('[data-key="login-hint"]');
    // The first row has 10 digits where 11 are needed, with a good password and consent. The
    // second has a 5-character password and no consent, and expects the password hint, so that
    // check has to come before the consent check. The third leaves consent as the one thing
    // lacking.
    for (const [phone, password, agree, text] of [
      ['2380000000', 'pass1234', true, '请输入11位手机号'],
      ['13800000001', '12345', false, '密码至少6位'],
      ['13800000001', 'pass1234', false, '请先阅读并同意用户使用协议和隐私政策'],
    ] as const) {
      await page.getByLabel('手机号', { exact: true }).fill(phone);
      await page.getByLabel('密码', { exact: true }).fill(password);
      // The rows share one page, so the box keeps its state from the row before: the first row
      // turns it on, the second turns it off, and the third finds it off and does not tap.
      const checked = (await page.getByRole('checkbox').getAttribute('aria-checked')) === 'true';
      if (checked !== agree) await page.getByText('登录注册代表同意').click();
      await page.locator('[data-key="pwd-label"]').click();
      await expect.poll(() => hint.textContent()).toBe(text);
    }
    // Read after all three rows, so a request sent by any of them would show up here.
    expect(await requestsTo('/api/v1/auth/login-with-password')).toHaveLength(0);
  });

  it('wrong credentials, 429 and 503 show their toasts; then the parent signs in and lands on /home', async () => {
    const page = await openApp(CONSENTED);
    await openPasswordPage(page);
    await fillPassword(page, '13800000001', 'wrong-pass');
    await page.locator('[data-key="pwd-label"]').click();
    await toast(page, '手机号或密码错误，请重新输入');
    for (const [status, text] of [
      [429, '尝试次数过多，请稍后再试'],
      [503, '服务暂时不可用，请稍后再试'],
    ] as const) {
      // The fault is set before the tap it should answer. Nothing clears faults between the rows
      // or before the good sign-in below, so the case counts on each fault being used up by one
      // request.
      await backend.addFault({ path: '/api/v1/auth/login-with-password', status });
      await page.locator('[data-key="pwd-label"]').click();
      await toast(page, text);
    }
    // Just the password is replaced; the phone number and the consent are still there from the
    // first attempt.
    await page.getByLabel('密码', { exact: true }).fill('pass1234');
    await page.locator('[data-key="pwd-label"]').click();
    await layer(page, '/home').waitFor({ timeout: 15_000 });
    const logins = await requestsTo('/api/v1/auth/login-with-password');
    // Refused attempts come earlier in the log, so the last entry is the sign-in that succeeded.
    const body = logins[logins.length - 1].body as Record<string, unknown>;
    // Comparing the sorted key list fails on an added field as well as a missing one. The checks
    // after it look at values, and for the system version at its prefix alone.
    expect(Object.keys(body).sort()).toEqual(['app_version', 'device_code', 'model', 'os_version', 'password', 'phone', 'role']);
    expect(body).toMatchObject({ phone: '13800000001', password: 'pass1234', role: 'parent' });
    expect(String(body.os_version)).toMatch(/^Android /);
  });

  it('the SMS page sends the code, counts down from 60 s and signs in', async () => {
    const page = await openApp(CONSENTED);
    await page.getByRole('button', { name: '手机号登录' }).click();
    await layer(page, '/login').waitFor();
    // Typed with a country code, a space and hyphens; the field has to reduce it to the bare 11
    // digits.
    await page.getByLabel('手机号', { exact: true }).fill('+86 138-0000-0001');
    await expect(page.getByLabel('手机号', { exact: true }).inputValue()).resolves.toBe('13800000001');
    await page.getByText('登录注册代表同意').click();
    await page.locator('[data-key="sms-idle"]').click();
    await toast(page, '验证码已发送');
    // The countdown starts at 60 and the text is read once after the toast, so one tick may
    // already have passed.
    await expect(page.locator('[data-key="sms-cd"]').textContent()).resolves.toMatch(/^(60|59)s$/);
    await page.getByLabel('验证码').fill('246810');
    await page.locator('[data-key="login-label"]').click();
    await layer(page, '/home').waitFor({ timeout: 15_000 });
    // Counted after the sign-in, so neither the countdown nor the login may have sent a second
    // code request.
    expect(await requestsTo('/api/v1/auth/send-sms-code')).toHaveLength(1);
  });

  it('a new account goes through the three registration steps, also after a restart between them, and the profile is saved', async () => {
    const page = await openApp(CONSENTED);
    await page.getByRole('button', { name: '手机号登录' }).click();
    await page.getByLabel('手机号', { exact: true }).fill('13911112222');
    await page.getByText('登录注册代表同意').click();
    // No code was asked for in this case: the sample backend accepts this fixed one without a send
    // request.
    await page.getByLabel('验证码').fill('246810');
    await page.locator('[data-key="login-label"]').click();
    await layer(page, '/register/info1').waitFor({ timeout: 15_000 });
    // The app is closed before the steps are done: the next launch opens them again.
    await page.reload({ waitUntil: 'load' });
    await layer(page, '/register/info1').waitFor({ timeout: 15_000 });
    await page.locator('[data-key="birthday-field"]').click();
    // Picking just the year leaves month and day at their first values, which gives the first of
    // January expected below.
    await page.getByRole('option', { name: '2019年' }).click();
    await page.getByRole('button', { name: '完成' }).click();
    await page.getByText('2019-01-01').waitFor();
    await page.getByRole('button', { name: '下一步' }).click();
    await layer(page, '/register/info2').waitFor();
    await page.getByRole('button', { name: '女孩' }).click();
    // The first step has a button with the same label. Naming the route keeps the lookup to one
    // match while that page may still be in the document.
    await page.locator('[data-route-path="/register/info2"]').getByRole('button', { name: '下一步' }).click();
    await layer(page, '/register/info3').waitFor();
    await page.getByLabel('昵称').fill('小星星');
    await page.getByRole('button', { name: '开启学习' }).click();
    await layer(page, '/home').waitFor({ timeout: 15_000 });
    // This finds the first profile request, and its body must equal the answers of all three
    // steps. Saving after each step would put a partial body here and fail.
    const patch = (await backend.requests()).find((r) => r.method === 'PATCH' && r.path === '/api/v1/users/me');
    expect(patch?.body).toEqual({ birthday: '2019-01-01', gender: 'female', name: '小星星' });
    // Done: the next launch is the parent home.
    await page.reload({ waitUntil: 'load' });
    await layer(page, '/home').waitFor({ timeout: 15_000 });
    expect(await page.locator('[data-route-path="/register/info1"]').count()).toBe(0);
  });
});

/** The password sign-in of the demo parent tapped, its reply held; then back to the sign-in choice. */
async function passwordSignInLeft(page: Page, password = 'pass1234') {
  await openPasswordPage(page);
  await fillPassword(page, '13800000001', password);
  // The hold is in place before the tap, so the reply cannot slip through first.
  const held = await holdReplies(page, '/api/v1/auth/login-with-password');
  await page.locator('[data-key="pwd-label"]').click();
  // Waits until the sign-in is really under way. Going back earlier could leave the page with no
  // request to answer late.
  await held.held;
  const signIn = layer(page, '/auth/login_account');
  await signIn.getByRole('button', { name: '返回' }).click();
  // The password page is fully gone when this helper returns. The cases that need it still sliding
  // out use holdSlideOut instead.
  await signIn.waitFor({ state: 'detached', timeout: 10_000 });
  await layer(page, '/auth/select').waitFor({ timeout: 10_000 });
  // The reply is still held at this point; the caller has to release it.
  return held;
}

/** From the sign-in choice, the other demo parent (13800000002) signed in by SMS, up to the home. */
async function signInBySmsAsOther(page: Page) {
  // The fields below are looked up on the whole page, not in one layer, so the password page must
  // already be gone or its phone field would match as well.
  await page.getByRole('button', { name: '手机号登录' }).click();
  await layer(page, '/login').waitFor();
  await page.getByLabel('手机号', { exact: true }).fill('13800000002');
  await page.getByText('登录注册代表同意').click();
  await page.getByLabel('验证码').fill('246810');
  await page.locator('[data-key="login-label"]').click();
  await layer(page, '/home').waitFor({ timeout: 15_000 });
}

describe('a sign-in the family has moved on from', () => {

  it('a password sign-in answered after the parent went back and signed in by SMS as the other account changes nothing: the SMS account stays, on its home', async () => {
    const page = await openApp(CONSENTED);
    const held = await passwordSignInLeft(page);
    // The reply is released even when the SMS sign-in fails, so no request is left hanging behind
    // the failure.
    try {
      await signInBySmsAsOther(page);
    } finally {
      await held.release();
    }
    // A token does not tell whose it is. The account name and the 200 checked further down settle
    // that the SMS account is the one that stayed.
    const kept = await storedToken(page);
    expect(kept).toBeTruthy();
    // The held reply handled: the session the server made for it is logged out.
    await expect.poll(async () => (await logouts()).length, { timeout: 10_000, message: 'the unkept sign-in logged out' }).toBe(1);
    // One logout alone could also mean that the wrong session was ended, so the token it carried
    // is compared with the kept one.
    expect(await logouts()).not.toContain(`Bearer ${kept}`);

    await page.getByTestId('parent-home-tab-mine').click();
    const mine = page.getByTestId('parent-home-page-mine');
    await expect.poll(() => mine.locator('[data-key="user-center-name"]').textContent(), { timeout: 10_000 }).toBe('新手爸爸');
    expect([await storedToken(page), await me(kept!)]).toEqual([kept, 200]);
    expect(await layer(page, '/home').count()).toBe(1);
  });

  it('a password sign-in answered after the parent went back keeps nothing: the sign-in choice stays, also after a reload', async () => {
    const page = await openApp(CONSENTED);
    const held = await passwordSignInLeft(page);
    await held.release();
    await expect.poll(async () => (await logouts()).length, { timeout: 10_000, message: 'the unkept sign-in logged out' }).toBe(1);
    // No polling is needed, since the logout above shows that the late reply was handled. The
    // three values mean no token, the sign-in choice present and no home.
    expect([await storedToken(page), await layer(page, '/auth/select').count(), await layer(page, '/home').count()]).toEqual([null, 1, 0]);
    await page.reload({ waitUntil: 'load' });
    await layer(page, '/auth/select').waitFor({ timeout: 15_000 });
    expect(await storedToken(page)).toBeNull();
  });
});

describe('a sign-in left while its page slides out, refused underneath, or reached by a typed address', () => {

  // Opens the app for the first time at the given address. openApp does not fit here, because it
  // loads the root and waits for the sign-in choice.
  const launchedAt = async (location: string) => {
    const context = await session.context();
    await seedPreferences(context, CONSENTED);
    const page = await context.newPage();
    await page.goto(`${APP_URL}/#${location}`, { waitUntil: 'load' });
    return page;
  };

  /** From now, the exit run of the page at `path` is held where it starts (the page stays, sliding
   *  out), until the returned resume lets it end. */
  async function holdSlideOut(page: Page, path: string): Promise<{ held: Promise<void>; resume: () => Promise<void> }> {
    // Runs inside the page. Mutation callbacks run before the browser draws the next frame, so the
    // exit animations are paused before they have moved the page visibly.
    await page.evaluate((p) => {
      const w = window as unknown as { __heldExit?: Animation[] };
      // Starts from an empty list, so animations kept by an earlier hold cannot satisfy the wait
      // below.
      w.__heldExit = [];
      const watch = new MutationObserver(() => {
        // Status changes of other pages arrive here too. They are passed over, and the watch goes
        // on until the page at this path is leaving.
        const leaving = document.querySelector(`[data-route-path="${p}"][data-status="exiting"]`);
        if (!leaving) return;
        for (const a of leaving.getAnimations()) {
          a.pause();
          // The animation objects are kept because resume has to play these same ones.
          w.__heldExit!.push(a);
        }
        // One exit is held and the watch then ends. If the leaving page had no animation, the list
        // would stay empty and held would time out.
        watch.disconnect();
      });
      watch.observe(document.body, { attributes: true, attributeFilter: ['data-status'], subtree: true });
    }, path);
    // The wait is returned inside an object on purpose: an async function that returned the bare
    // promise would not finish until the exit had begun, and the caller taps back after this
    // returns.
    return {
      held: page.waitForFunction(() => ((window as unknown as { __heldExit?: Animation[] }).__heldExit?.length ?? 0) > 0, null, { timeout: 10_000 }).then(() => undefined),
      resume: () => page.evaluate(() => (window as unknown as { __heldExit?: Animation[] }).__heldExit?.forEach((a) => a.play())),
    };
  }

  it.each([
    ['on a fresh device', null],
    ['over a live session, the page opened by a link', '13800000001'],
  ] as const)('%s: a reply let through while the page slides out after 返回 keeps nothing, and the device stays as it was', async (_, liveAs) => {
    // The row's value serves as a yes or no here; signedInParent decides which account is live.
    const page = liveAs ? await signedInParent() : await openApp(CONSENTED);
    // Null on the fresh-device row, so the comparisons with it below then mean that the device is
    // still signed out.
    const live = await storedToken(page);
    const below = liveAs ? '/home' : '/auth/select';
    // Drops the requests made while setting up the live session, so the logout count below covers
    // this sign-in alone.
    await backend.clearRequests();
    const signIn = await passwordPageForOther(page, liveAs !== null);
    const held = await holdReplies(page, '/api/v1/auth/login-with-password');
    await signIn.locator('[data-key="pwd-label"]').click();
    await held.held;
    // The watch has to be running before 返回 is tapped, or the start of the slide would be missed.
    const slide = await holdSlideOut(page, '/auth/login_account');
    await signIn.getByRole('button', { name: '返回' }).click();
    await slide.held;
    await held.release();

    // The reply handled: the session the server made for it is logged out, the live one is not.
    await expect.poll(async () => (await logouts()).length, { timeout: 10_000, message: 'the unkept sign-in logged out' }).toBe(1);
    expect(await logouts()).not.toContain(`Bearer ${live}`);
    // The count of 1 shows that the password page was still in the document when the reply was
    // handled, which is the moment this case is about.
    expect([await storedToken(page), await signIn.count()]).toEqual([live, 1]);
    await slide.resume();
    await signIn.waitFor({ state: 'detached', timeout: 10_000 });
    await layer(page, below).waitFor({ timeout: 10_000 });
    // With the slide finished, a single page remains: the one that was underneath.
    expect(await page.locator('[data-route-path]').count()).toBe(1);
    if (liveAs) {
      expect(await me(live!)).toBe(200);
      expect(await mineName(page)).toBe('乐乐妈妈');
    }
    // Read again after the page has gone, in case its removal changed the stored session.
    expect(await storedToken(page)).toBe(live);
  });

  it('a wrong password answered after the parent went back and signed in by SMS shows nothing over the home', async () => {
    const page = await openApp(CONSENTED);
    const held = await passwordSignInLeft(page, 'wrong-pass');
    await signInBySmsAsOther(page);

    // Counting starts after the SMS sign-in and before the release, so what it counts can come
    // from the late refusal.
    const toasts = await countArrivals(page, '.app-toast');
    // The listener is set up before the release; otherwise the request could finish before anyone
    // was waiting for it. A refused sign-in creates no session, so there is no logout to wait for
    // here.
    const answered = page.waitForEvent('requestfinished', { predicate: (r) => new URL(r.url()).pathname === '/api/v1/auth/login-with-password', timeout: 10_000 });
    await held.release();
    await answered;
    // The refusal handled: a toast it showed would be drawn by now.
    await afterFrames(page);
    expect(await toasts()).toBe(0);
    expect(await mineName(page)).toBe('新手爸爸');
  });

  it("over a live session whose logout the server refuses with 401, the sign-in signs in: no forced logout, the other parent's home", async () => {
    const page = await signedInParent();
    const first = await storedToken(page);
    await backend.clearRequests();
    // Counts appearances from now on. A forced logout might show the sign-in choice just briefly,
    // and a look at the end would miss that.
    const choice = await countArrivals(page, '[data-route-path="/auth/select"]');
    await sendLink(page, 'pebbleton://route/auth/login_account');
    const signIn = layer(page, '/auth/login_account');
    await signIn.waitFor({ timeout: 10_000 });
    await signIn.getByLabel('手机号', { exact: true }).fill('13800000002');
    await signIn.getByLabel('密码', { exact: true }).fill('pass1234');
    await signIn.getByText('登录注册代表同意').click();
    // Added just before the tap, so it is the logout of the old session that meets the 401.
    await backend.addFault({ path: '/api/v1/auth/logout', status: 401 });
    await signIn.locator('[data-key="pwd-label"]').click();
    await signIn.waitFor({ state: 'detached', timeout: 15_000 });
    await layer(page, '/home').waitFor({ timeout: 15_000 });

    const kept = await storedToken(page);
    expect(kept).not.toBe(first);
    // The new token works, the backend saw a single logout and it carried the old token, and the
    // sign-in choice did not appear along the way.
    expect([await me(kept!), await logouts(), await choice()]).toEqual([200, [`Bearer ${first}`], 0]);
    expect(await mineName(page)).toBe('新手爸爸');
  });

  it.each([
    ['"#/login" typed into the running tab', '/login', false],
    ['"#/auth/login_account" typed to launch the app', '/auth/login_account', true],
  ] as const)('a sign-in on a page opened by %s reloads to the home', async (_, location, atLaunch) => {
    const page = atLaunch ? await launchedAt(location) : await openApp(CONSENTED);
    // Only the part after # differs from the open address, so the browser does not load the
    // document again and the running app handles the change.
    if (!atLaunch) await page.goto(`${APP_URL}/#${location}`);
    const signIn = layer(page, location);
    await signIn.waitFor({ timeout: 15_000 });
    await signIn.getByLabel('手机号', { exact: true }).fill('13800000001');
    // The SMS page takes the fixed code with no send request; the other page takes the password.
    if (location === '/login') await signIn.getByLabel('验证码').fill('246810');
    else await signIn.getByLabel('密码', { exact: true }).fill('pass1234');
    await signIn.getByText('登录注册代表同意').click();
    await signIn.locator(location === '/login' ? '[data-key="login-label"]' : '[data-key="pwd-label"]').click();
    await layer(page, '/home').waitFor({ timeout: 15_000 });

    await page.reload({ waitUntil: 'load' });
    await layer(page, '/home').waitFor({ timeout: 15_000 });
    // The address was opened by hand, yet a reload after signing in must lead to the home and not
    // back to that sign-in page.
    expect(await layer(page, location).count()).toBe(0);
  });
});

describe('a sign-in page the family moved away from, or signed out after', () => {
  // A page on its way out stays in the document until its slide ends, so exiting ones are left
  // out. Of the rest, the last in document order is the one on top.
  const topPath = (page: Page) => page.locator('[data-route-path]:not([data-status="exiting"])').last().getAttribute('data-route-path');

  // The last column is the page expected on top. Signed out, the leaderboard link ends at the
  // sign-in choice, while the SMS link opens its own page; over a live session the leaderboard
  // opens.
  it.each([
    ['on a fresh device, a leaderboard link', false, 'pebbleton://route/leaderboard?classId=k1', '/auth/select'],
    ['on a fresh device, the SMS sign-in link', false, 'pebbleton://route/login', '/login'],
    ['over a live session, a leaderboard link', true, 'pebbleton://route/leaderboard?classId=k1', '/leaderboard'],
  ] as const)('%s opened over the password page with its reply on the way leaves the device as it was', async (_, overLive, link, linked) => {
    const page = overLive ? await signedInParent() : await openApp(CONSENTED);
    const live = await storedToken(page);
    await backend.clearRequests();
    const signIn = await passwordPageForOther(page, overLive);
    const held = await holdReplies(page, '/api/v1/auth/login-with-password');
    await signIn.locator('[data-key="pwd-label"]').click();
    await held.held;
    await sendLink(page, link);
    // The link has to take effect before the reply is released, or the reply would find the
    // password page still on top.
    await expect.poll(() => topPath(page), { timeout: 10_000 }).toBe(linked);
    await held.release();

    // The reply handled: the session the server made for it is logged out, the live one is not.
    await expect.poll(async () => (await logouts()).length, { timeout: 10_000, message: 'the unkept sign-in logged out' }).toBe(1);
    expect(await logouts()).not.toContain(`Bearer ${live}`);
    // Over a live session the home stays in the document beneath the leaderboard, hence one home
    // there and none on a fresh device.
    expect([await storedToken(page), await topPath(page), await layer(page, '/home').count()]).toEqual([live, linked, overLive ? 1 : 0]);
    await page.reload({ waitUntil: 'load' });
    // The linked page is not expected back after a reload: the app opens on the home or the
    // sign-in choice, depending on the session.
    await layer(page, overLive ? '/home' : '/auth/select').waitFor({ timeout: 15_000 });
    expect(await storedToken(page)).toBe(live);
    // On a fresh device there is no token to ask the backend about, so these checks are skipped.
    if (live) expect([await me(live), await mineName(page)]).toEqual([200, '乐乐妈妈']);
  });

  it('a sign-out confirmed while a kept sign-in is still ending the old session signs out, also after a reload', async () => {
    const page = await signedInParent();
    const first = await storedToken(page);
    await backend.clearRequests();
    const signIn = await passwordPageForOther(page, true);
    // Here the logout's reply is held, not the sign-in's. The new sign-in gets its answer, and the
    // app is stopped while ending the old session.
    const oldSessionEnding = await holdReplies(page, '/api/v1/auth/logout');
    await signIn.locator('[data-key="pwd-label"]').click();
    // From here until the release, the old session's logout has been sent but not answered, and
    // the sign-out below is confirmed within that gap.
    await oldSessionEnding.held;
    await signIn.getByRole('button', { name: '返回' }).click();
    await signIn.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('parent-home-tab-mine').click();
    await page.getByTestId('parent-home-page-mine').locator('[data-key="user-center-menu-row"]').filter({ hasText: '退出登录' }).click();
    await page.locator('.user-center-confirm').getByRole('button', { name: '确定' }).click();
    await oldSessionEnding.release();

    await layer(page, '/auth/select').waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await logouts()).length, { timeout: 10_000, message: 'both sessions logged out' }).toBe(2);
    // The log keeps arrival order: the old session's logout was held first, and the one from the
    // confirmed sign-out follows it.
    const [old, kept] = await logouts();
    expect(old).toBe(`Bearer ${first}`);
    // The header value loses its prefix because me adds its own. Both tokens must be refused, so
    // neither the old session nor the new one outlives the sign-out.
    expect([await storedToken(page), await me(first!), await me(kept!.replace('Bearer ', ''))]).toEqual([null, 401, 401]);
    await page.reload({ waitUntil: 'load' });
    await layer(page, '/auth/select').waitFor({ timeout: 15_000 });
    expect([await storedToken(page), await layer(page, '/home').count()]).toEqual([null, 0]);
  });
});

/**
 * Signs in through the pages instead of seeding a token, so the session is one the backend issued.
 * This leaves a login in the request log, which callers that count requests clear afterwards.
 */
async function signedInParent(): Promise<Page> {
  const page = await openApp(CONSENTED);
  await openPasswordPage(page);
  await fillPassword(page, '13800000001', 'pass1234');
  await page.locator('[data-key="pwd-label"]').click();
  await layer(page, '/home').waitFor({ timeout: 15_000 });
  return page;
}

async function waitForPushChannel(): Promise<void> {
  // Relies on the log having been cleared before the case, since a connection recorded earlier
  // would end the wait at once.
  await expect.poll(async () => (await backend.requests()).some((r) => r.method === 'WS'), { timeout: 10_000, message: 'push channel never connected' }).toBe(true);
}

/**
 * The id is stored as JSON text, so parsing removes its quotes. A missing entry is read as the
 * text null and comes back as null.
 */
const deviceIdOf = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.device_id_v2') ?? 'null') as string | null);

describe('forced logout by push', () => {
  it('a push for another device does nothing; one for this device ends the session once', async () => {
    const page = await signedInParent();
    // A push sent before the app has connected would have no one to reach.
    await waitForPushChannel();
    const deviceId = await deviceIdOf(page);
    expect(deviceId).toBeTruthy();
    // The same kind of message as the real one below, but with another device's id, so the id is
    // what has to make the app ignore it.
    await backend.wsSend('/ws/realtime', { type: 'device.force_logout', payload: { device_id: 'someone-else', reason: 'admin_revoked', reason_message: '别的设备' } });
    // The push has no answer to wait for: the session is given 0.8 s to have ended, as it does for its own device.
    await page.waitForTimeout(800);
    expect(await layer(page, '/home').count()).toBe(1);
    const frame = { type: 'device.force_logout', payload: { device_id: deviceId, reason: 'device_limit_exceeded', reason_message: '服务器的话' } };
    await backend.wsSend('/ws/realtime', frame);
    // Sent twice to show that a repeat does no harm. The first may already have closed the
    // connection, so a failed second send is ignored.
    await backend.wsSend('/ws/realtime', frame).catch(() => undefined);
    await layer(page, '/auth/select').waitFor({ timeout: 10_000 });
    // The toast carries the app's own wording for this reason, not the reason_message sent in the
    // push.
    await toast(page, '您的账号已在其他设备登录，当前设备已退出，请重新登录');
    // The whole message shows: it wraps instead of being cut with "…".
    const shown = page.locator('.app-toast');
    // The text counts as uncut when its full height fits the box, with 1 px allowed for rounding.
    // The height above 30 px goes with the message having wrapped.
    expect(await shown.evaluate((el) => el.scrollHeight <= el.clientHeight + 1 && el.getBoundingClientRect().height > 30)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.pending_force_logout_message'))).toBeNull();
    // The sign-in choice has replaced the home and does not lie on top of it.
    expect(await page.locator('[data-route-path]').count()).toBe(1);
  });
});

describe('what a parent meets on the way', () => {
  /** The controls of the top page whose hit area is smaller than 44 × 44 CSS px. */
  const smallTargets = async (page: Page) => {
    // Has to come first, because the measuring code below uses the __seen helper on the window.
    await installSeen(page);
    return page.evaluate(async () => {
      // Measured at rest: a control that is still scaling in is smaller than it will be.
      await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
      // Pages come in stacking order, so the last one is on top and the ones beneath it are not
      // measured.
      const pages = document.querySelectorAll('[data-route-path]');
      // The agreement line is one control (its box toggles the consent), with two links inside.
      return window.__seen!.smallTargets(pages[pages.length - 1], 'button, [data-key="agreement-line"], [data-key="agreement-line"] span[style*="pointer"]');
    });
  };

  it('every control of the sign-in pages takes a tap over at least 44 × 44 px', async () => {
    const page = await openApp(CONSENTED);
    expect(await smallTargets(page)).toEqual([]);
    await page.getByRole('button', { name: '手机号登录' }).click();
    await layer(page, '/login').waitFor();
    // With digits in the field, a control that appears just for a filled field would be measured
    // as well.
    await page.getByLabel('手机号', { exact: true }).fill('138');
    expect(await smallTargets(page)).toEqual([]);
    // Returns to the sign-in choice, where openPasswordPage finds its button.
    await page.goBack();
    await openPasswordPage(page);
    await page.getByLabel('手机号', { exact: true }).fill('138');
    expect(await smallTargets(page)).toEqual([]);
  });

  it('the system back closes the agreement opened from a sign-in page', async () => {
    const page = await openApp(CONSENTED);
    await openPasswordPage(page);
    await page.getByText('隐私政策', { exact: true }).click();
    const sheet = page.locator('.app-dialog');
    await sheet.waitFor({ timeout: 10_000 });
    // The browser's back plays the part of the system back. It must use up its step on the sheet,
    // so the password page is still there at the end.
    await page.goBack();
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    expect(await layer(page, '/auth/login_account').count()).toBe(1);
  });

  it('links that arrive while signed out never stack the sign-in choice on itself', async () => {
    const page = await openApp(CONSENTED);
    // Two different addresses, so the second link cannot be passed over as a repeat of the first.
    for (const link of ['pebbleton://route/leaderboard?classId=k1', 'pebbleton://route/leaderboard?classId=k2']) {
      await sendLink(page, link);
      // The link handled: a page it opened would be drawn by now.
      await afterFrames(page);
    }
    // The total shows that nothing was stacked, and the next line shows that the page left is the
    // sign-in choice.
    expect(await page.locator('[data-route-path]').count()).toBe(1);
    expect(await layer(page, '/auth/select').count()).toBe(1);
  });
});

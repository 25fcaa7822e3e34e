/*
 * Exercises the password gate that stands between the child's side and a parent screen opened by
 * link. Both tests enter through openGateFromChildMode, which empties the backend's request log
 * just before the link is sent, so the counts taken later leave out the start of the app. Refusals
 * are driven through one field and one button in sequence, by a typed wrong password or by a fault
 * placed ahead of the click, and the text in the field carries over to the next attempt. The
 * stored role tells which side the app ended on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, browserForFile, backend, layer, prefStorageKey, seedPreferences, sendLink } from './support/browser';
import { requestsTo, sessionPrefs } from './support/backend';

const session = browserForFile();

afterEach(async () => {
  await backend.clearFaults();
});

const SWITCH_ROLE = '/api/v1/auth/switch-role';
const LINK = 'pebbleton://route/leaderboard?classId=k1&type=featured&period=weekly&task_key=t1';

const countOf = async (path: string) => (await requestsTo(path)).length;
/**
 * The storage key is worked out in the test process and handed in as an argument, because the
 * inner function runs inside the page and cannot reach prefStorageKey.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), prefStorageKey(key));

/** A child on the child home who follows a link to a parent screen: the gate asks for the password. */
async function openGateFromChildMode(): Promise<{ page: Page; gate: Locator }> {
  const context = await session.context('landscape');
  await seedPreferences(context, await sessionPrefs('child', 'e2e-parent-gate'));
  const page = await context.newPage();
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await layer(page, '/child/home').waitFor({ timeout: 15_000 });
  await backend.clearRequests();
  await sendLink(page, LINK);
  const gate = page.getByRole('dialog', { name: '请家长验证' });
  await gate.waitFor({ timeout: 10_000 });
  return { page, gate };
}

/**
 * Matches the alert by its text, so one still showing from a refusal with another text does not
 * satisfy the wait.
 */
async function expectError(gate: Locator, text: string): Promise<void> {
  await gate.getByRole('alert').filter({ hasText: text }).waitFor({ timeout: 10_000 });
}

describe('parent gate from a link in child mode', () => {
  it('refusals show their texts and keep the child signed in; the right password lands on the asked parent screen', async () => {
    const { page, gate } = await openGateFromChildMode();
    const field = gate.getByLabel('家长登录密码', { exact: true });
    const confirm = gate.getByRole('button', { name: '验证并进入' });

    await confirm.click();
    await expectError(gate, '请输入家长登录密码');
    expect(await countOf(SWITCH_ROLE)).toBe(0);

    await field.fill('wrong-pass');
    // Typing clears a showing error at once.
    await gate.getByRole('alert').waitFor({ state: 'hidden', timeout: 5_000 });
    await confirm.click();
    await expectError(gate, '验证未通过，密码不正确，请重新输入');

    // The server's wrong-password 401 is an answer to the switch, not an ended session.
    await backend.addFault({
      method: 'POST',
      path: SWITCH_ROLE,
      status: 401,
      body: { code: 401, message: '家长密码错误', data: { error_details: { issue: 'invalid_credentials' } } },
    });
    await field.fill('wrong-again');
    await confirm.click();
    await expectError(gate, '验证未通过，密码不正确，请重新输入');
    expect(await countOf('/api/v1/auth/logout')).toBe(0);
    expect(await pref(page, 'cached_user_info')).not.toBeNull();
    // The role is stored as JSON, so it is parsed before comparing; an absent entry becomes null
    // and fails the check.
    expect(JSON.parse((await pref(page, 'pebbleton_last_role')) ?? 'null')).toBe('child');
    expect(await layer(page, '/auth/select').count()).toBe(0);
    await layer(page, '/child/home').waitFor({ timeout: 10_000 });

    await backend.addFault({ method: 'POST', path: SWITCH_ROLE, status: 429 });
    // This password is the accepted one, yet the fault answers first. It stays in the field for
    // the two later clicks, the last of which gets through.
    await field.fill('pass1234');
    await confirm.click();
    await expectError(gate, '尝试次数过多，请稍后再试');

    await backend.addFault({ method: 'POST', path: SWITCH_ROLE, status: 503 });
    await confirm.click();
    await expectError(gate, '服务暂时不可用，请稍后再试');
    // Four switch requests: the wrong password, then the 401, the 429 and the 503. The click on
    // the empty field sent none.
    expect(await countOf(SWITCH_ROLE)).toBe(4);

    await confirm.click();
    const leaderboard = layer(page, '/leaderboard');
    await leaderboard.waitFor({ timeout: 15_000 });
    await gate.waitFor({ state: 'detached', timeout: 5_000 });
    // The link's type=featured and period=weekly select this board, while its task_key must not
    // turn up as text on the screen.
    await leaderboard.locator('[data-key="board-featured_week"]').getByText('虚位以待，快来打卡上榜吧～').waitFor({ timeout: 10_000 });
    await expect(leaderboard.getByText('t1').count()).resolves.toBe(0);
    expect(JSON.parse((await pref(page, 'pebbleton_last_role')) ?? 'null')).toBe('parent');
    // The child's pages are gone: back from the parent screen leads to the parent home.
    expect(await layer(page, '/child/home').count()).toBe(0);
    expect(await layer(page, '/home').count()).toBe(1);
  });

  it('"留在儿童端" keeps the child where it was, with no fallback page', async () => {
    const { page, gate } = await openGateFromChildMode();
    await gate.getByRole('button', { name: '留在儿童端' }).click();
    await gate.waitFor({ state: 'detached', timeout: 5_000 });
    await layer(page, '/child/home').waitFor({ timeout: 10_000 });
    expect(await layer(page, '/deep_link_fallback').count()).toBe(0);
    expect(await layer(page, '/leaderboard').count()).toBe(0);
    expect(await countOf(SWITCH_ROLE)).toBe(0);
    expect(JSON.parse((await pref(page, 'pebbleton_last_role')) ?? 'null')).toBe('child');
  });
});

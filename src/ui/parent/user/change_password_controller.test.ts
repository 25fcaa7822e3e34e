import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/models/api_exception';
import { ChangePasswordController, changePasswordErrorText, type PasswordField } from './change_password_controller';

/**
 * The answer is a function, called at each request, so a test can keep the promise open. Passwords
 * sent go to their own list, apart from the log of visible effects.
 */
function page(answer: () => Promise<unknown> = () => Promise.resolve(true)) {
  const log: string[] = [];
  const sent: string[][] = [];
  const c = new ChangePasswordController({
    changePassword: (a, b) => (sent.push([a, b]), answer()),
    logout: () => (log.push('logout'), Promise.resolve(true)),
    goSelect: () => log.push('go /auth/select'),
    toast: (t) => log.push(`toast ${t}`),
    focus: (f: PasswordField) => log.push(`focus ${f}`),
  });
  return { c, log, sent };
}

describe('password change', () => {
  it.each<[string, string, string[]]>([
    ['', '', ['focus current', 'toast 请输入当前密码']],
    ['old', '12345', ['focus next', 'toast 请输入6-20位新密码']],
    ['old', '1'.repeat(21), ['focus next', 'toast 请输入6-20位新密码']],
    ['secret1', 'secret1', ['focus next', 'toast 新密码不能与当前密码相同']],
  ])('refuses %j → %j locally', async (current, next, log) => {
    // confirm is called although canConfirm is false, since it must refuse by itself. With both
    // entries empty, only the first check speaks.
    const p = page();
    p.c.setCurrent(current);
    p.c.setNext(next);
    expect(p.c.canConfirm).toBe(false);
    await p.c.confirm();
    expect(p.log).toEqual(log);
    expect(p.sent).toEqual([]);
  });

  it('sends both texts as typed, then signs out and goes to the account choice', async () => {
    const p = page();
    // The blanks are part of the passwords. The second text is 20 units long with its leading
    // blank, the longest length accepted.
    p.c.setCurrent(' old ');
    p.c.setNext(' 20chars-long-passwd');
    expect([p.c.next.length, p.c.canConfirm]).toEqual([20, true]);
    await p.c.confirm();
    expect(p.sent).toEqual([[' old ', ' 20chars-long-passwd']]);
    expect(p.log).toEqual(['toast 密码修改成功，请重新登录', 'logout', 'go /auth/select']);
  });

  it('sends once while a change runs and stays usable after a refusal; a left page does not navigate', async () => {
    // Filled with the reject function once the request is made, so the test decides when it fails.
    let fail: (e: unknown) => void = () => undefined;
    const p = page(() => new Promise((_r, reject) => (fail = reject)));
    p.c.setCurrent('old');
    p.c.setNext('newpass');
    const first = p.c.confirm();
    // Returns at once because the first call has already set submitting before its own await.
    await p.c.confirm();
    fail(new ApiException('API Error (1003): x', 400, 1003));
    await first;
    expect(p.sent).toHaveLength(1);
    expect(p.log).toEqual(['toast 当前密码错误']);
    expect([p.c.submitting, p.c.canConfirm]).toEqual([false, true]);

    const left = page();
    left.c.setCurrent('old');
    left.c.setNext('newpass');
    // The change and the sign-out still run after leaving; only the navigation is missing from the
    // log.
    left.c.leave();
    await left.c.confirm();
    expect(left.log).toEqual(['toast 密码修改成功，请重新登录', 'logout']);
  });

  // For an ApiException the code counts first, then an integer code in the body, then the HTTP
  // status; its message is not searched, so "API Error (1003)" with status 500 gets the general
  // text. Other errors are searched for 1003, 1004 and 1005 in that order, which is why a text
  // naming 1004 before 1003 still reads as 1003.
  it.each<[unknown, string]>([
    [new ApiException('x', 400, 1003), '当前密码错误'],
    [new ApiException('x', 400, 1004), '新密码格式不符合要求（6-20位）'],
    [new ApiException('x', null, 1005), '新密码不能与当前密码相同'],
    [new ApiException('x', 401), '登录状态已过期，请重新登录'],
    [new ApiException('Request failed: badResponse', 400, null, { code: 1003, message: '当前密码错误' }), '当前密码错误'],
    [new ApiException('Request failed: badResponse', 400, null, { code: 'x' }), '修改失败，请稍后重试'],
    [new ApiException('API Error (1003)', 500), '修改失败，请稍后重试'],
    [new ApiException('Request failed: timeout'), '修改失败，请稍后重试'],
    [new Error('code 1004 then 1003'), '当前密码错误'],
    [new Error('code 1005'), '新密码不能与当前密码相同'],
    [new Error('boom'), '修改失败，请稍后重试'],
  ])('%s reads %s', (error, text) => {
    expect(changePasswordErrorText(error)).toBe(text);
  });
});

/*
 * Exercises the sign-in rules without rendering a page: the pure checks and error messages are
 * called directly, the controllers through dependencies handed to their constructors. Those fakes
 * let a test hold, resolve or reject a reply at a chosen moment and record toasts and navigation.
 * The stored state is shared between tests, so each block that builds login controllers first
 * installs the fake platform, resets the cache and initializes the store, then marks the consent
 * as seen so that no dialog step comes into play. The last block runs the same cases against the
 * password and the SMS controller, which must react alike when their page is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../common/router/app_router';
import type { StackRouter } from '../../common/router/stack_router';
import type { AuthResultModel } from '../../data/user/models/auth_result_model';
import { ApiException } from '../../core/network/models/api_exception';
import { installFakePlatform } from '../../../test/support/fake_platform';
import { CacheManager } from '../../core/utils/cache/cache_manager';
import { LocalStore } from '../../data/local_store';
import { smsAuthErrorMessage, passwordLoginErrorMessage, parentGateErrorMessage } from './auth_messages';
import { LoginAccountController, validateAccountLogin } from './login_account_controller';
import { SignInDroppedException } from '../../data/user/user_session_ops';
import { deferred } from '../../../test/support/deferred';
import { cleanPhoneInput, LoginSmsController } from './login_sms_controller';
import { BirthdayPickerState, RegisterStep3Controller } from './register_info_controller';

describe('sign-in rules', () => {
  // Rows follow the order of the checks, and the first failure wins: row one also has a
  // one-character password, yet the phone message comes back. Row two has 11 digits and fails on
  // its leading 2. Row four holds six spaces, long enough as typed but 0 long once trimmed.
  it.each([
    ['', 'x', true, '请输入手机号'],
    ['23800000000', 'pass1234', true, '请输入11位手机号'],
    ['13800000001', '', true, '请输入密码'],
    ['13800000001', '      ', true, '密码至少6位'],
    ['13800000001', 'pass1234', false, '请先阅读并同意用户使用协议和隐私政策'],
  ])('password validation %j/%j', (phone, pw, agreed, msg) => {
    // An input that passes gives null, so `?.` yields undefined here and the row fails instead of
    // throwing.
    expect(validateAccountLogin(phone, pw, agreed)?.message).toBe(msg);
  });

  // The prefix 86 has to go before any cut to 11 digits: cutting 8613800000001 first would leave
  // 86138000000 and lose the end of the number. A lone 86 cleans to an empty field.
  it.each([
    ['+86 138-0000-0001', '13800000001'],
    ['8613800000001', '13800000001'],
    ['86', ''],
    ['138 0000 0001', '13800000001'],
  ])('phone cleaning %j', (input, out) => expect(cleanPhoneInput(input)).toBe(out));

  it('messages follow status and code only', () => {
    // Puts the code in both the text and the third argument, with null as the status, so these
    // cases are decided without an HTTP status.
    const envelope = (code: number) => new ApiException(`API Error (${code}): 服务端原话`, null, code);
    // The second argument stays 200 here and on the next line while the third changes from 401 to
    // 503, so it is the third that picks the message.
    expect(passwordLoginErrorMessage(new ApiException('x', 200, 401))).toBe('手机号或密码错误，请重新输入');
    expect(passwordLoginErrorMessage(new ApiException('x', 200, 503))).toBe('服务暂时不可用，请稍后再试');
    expect(passwordLoginErrorMessage(new ApiException('Request failed: timeout'))).toBe('登录失败，请稍后重试');
    // The same 400 reads differently by the flag: true while asking for a code, false while
    // signing in with one.
    expect(smsAuthErrorMessage(envelope(400), true)).toBe('验证码发送失败，请稍后重试');
    expect(smsAuthErrorMessage(envelope(400), false)).toBe('验证码不正确或已过期，请重新输入');
    expect(smsAuthErrorMessage(envelope(429), true)).toBe('操作太频繁，请稍后再试');
    // An error class whose name holds "Error (" must not change the choice; the server's wording never shows.
    expect(smsAuthErrorMessage(new ApiException('Request failed: HttpFailureKind.connectionError - x'), false)).toBe('登录失败，请稍后重试');
    // 418 has no wording of its own and gets the general sign-in message.
    expect(smsAuthErrorMessage(envelope(418), false)).toBe('登录失败，请稍后重试');
    expect(parentGateErrorMessage(new ApiException('x', 400, 400))).toBe('验证未通过，密码不正确，请重新输入');
    expect(parentGateErrorMessage(new Error('原会话已失效'))).toBe('验证未通过，请检查家长密码后重试');
  });
});

describe('SMS countdown and registration', () => {
  beforeEach(async () => {
    // Comes before any controller is built, so the countdown runs on the fake clock and the test
    // can step through it.
    vi.useFakeTimers();
    installFakePlatform();
    CacheManager.resetForTesting();
    await LocalStore.initialize();
    await LocalStore.setHasSeenPrivacyOnFirstLogin();
  });
  // Puts the real clock back, so later tests are not left with timers that stand still.
  afterEach(() => vi.useRealTimers());

  it('counts 60s down to 0s, then offers a new code; taps while counting send nothing', async () => {
    const sendCode = vi.fn(async () => true);
    const c = new LoginSmsController({ router: () => null, showConsent: async () => true, toast: () => {}, sendCode, login: vi.fn() });
    c.setPhone('13800000001');
    c.toggleAgreed();
    await c.sendVerificationCode();
    expect([c.countingDown, c.secondsLeft]).toEqual([true, 60]);
    // A tap during the countdown: it resolves without reaching `sendCode`, so the count below
    // stays at 1.
    await c.sendVerificationCode();
    expect(sendCode).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    // 0 is still shown as a counting second. The countdown ends one tick later, so a new code is
    // offered after 61 seconds, not 60.
    expect([c.countingDown, c.secondsLeft]).toEqual([true, 0]);
    vi.advanceTimersByTime(1000);
    expect(c.countingDown).toBe(false);
  });

  it('a failed send starts no countdown', async () => {
    const toasts: string[] = [];
    const c = new LoginSmsController({ router: () => null, showConsent: async () => true, toast: (t) => toasts.push(t), sendCode: async () => { throw new ApiException('API Error (503): x', 503, 503); }, login: vi.fn() });
    c.setPhone('13800000001');
    c.toggleAgreed();
    await c.sendVerificationCode();
    expect(c.countingDown).toBe(false);
    expect(toasts).toEqual(['服务暂时不可用，请稍后再试']);
  });

  it('birthday wheels never pass today', () => {
    // The value counts months from 1 and `Date` from 0, so month 12 and index 11 are both
    // December. With today on the 16th, day 31 is pulled back to 16.
    const p = new BirthdayPickerState({ year: 2026, month: 12, day: 31 }, new Date(2026, 11, 16, 12));
    expect(p.value).toEqual({ year: 2026, month: 12, day: 16 });
    // Here the length of the month is the limit, not today: February 2024 has 29 days, so day 31
    // drops to 29.
    const leap = new BirthdayPickerState({ year: 2024, month: 1, day: 31 }, new Date(2026, 11, 16));
    leap.setMonth(2);
    expect(leap.day).toBe(29);
  });

  it('step 3 refuses to save without the earlier answers and goes back for them', async () => {
    const go = vi.fn(async (_path: string) => undefined);
    const update = vi.fn(async () => true);
    const router = () => ({ go }) as never;
    const noGender = new RegisterStep3Controller('2019-01-01', '', { router, update, toast: () => {} });
    noGender.setNickname('小星星');
    await noGender.submit();
    // The birthday already given travels along, so going back for the gender does not lose it.
    expect(go).toHaveBeenCalledWith('/register/info2', { birthday: '2019-01-01' });
    const noBirthday = new RegisterStep3Controller('', 'male', { router, update, toast: () => {} });
    noBirthday.setNickname('小星星');
    await noBirthday.submit();
    // Without a birthday there is nothing to carry, so the first step is opened with the path
    // alone.
    expect(go).toHaveBeenLastCalledWith('/register/info1');
    expect(update).not.toHaveBeenCalled();
    const tooLong = new RegisterStep3Controller('2019-01-01', 'male', { router, update, toast: () => {} });
    // Fifteen characters and a trailing space. Birthday and gender are both present, so only the
    // nickname can stop this save.
    tooLong.setNickname('一二三四五六七八九十一二三四五 ');
    await tooLong.submit();
    expect(update).not.toHaveBeenCalled();
  });
});

describe('a sign-in page left while its sign-in is on its way', () => {
  beforeEach(async () => {
    installFakePlatform();
    CacheManager.resetForTesting();
    await LocalStore.initialize();
    await LocalStore.setHasSeenPrivacyOnFirstLogin();
  });
  // Puts back the real `AppRouter.preloadRoute` after the tests that replace it.
  afterEach(() => vi.restoreAllMocks());

  type PageDeps = { toast: (t: string) => void; login: (phone: string, secret: string, pageLeft: AbortSignal) => Promise<AuthResultModel>; router: () => StackRouter; isLatest?: () => boolean };
  // Each entry builds a controller whose fields already pass validation, so `login()` gets as far
  // as the injected call. `deps` is spread last and wins over the defaults.
  const pages = {
    password: (deps: PageDeps) => {
      const c = new LoginAccountController({ showConsent: async () => true, ...deps });
      c.setPhone('13800000001');
      c.setPassword('pass1234');
      c.toggleAgreed();
      return c;
    },
    SMS: (deps: PageDeps) => {
      const c = new LoginSmsController({ showConsent: async () => true, sendCode: async () => true, ...deps });
      c.setPhone('13800000001');
      c.setCode('246810');
      c.toggleAgreed();
      return c;
    },
  };
  // The two controllers name their in-flight flag differently; this lets the shared cases read
  // either one.
  const busy = (c: LoginAccountController | LoginSmsController) => (c instanceof LoginAccountController ? c.submitting : c.loggingIn);
  /** The page's sign-in tapped, its reply held; the signal it was sent with. */
  const tapped = async (make: (deps: PageDeps) => LoginAccountController | LoginSmsController, extra: Partial<PageDeps> = {}) => {
    const reply = deferred<AuthResultModel>();
    const toasts: string[] = [];
    const go = vi.fn(async (_path: string) => undefined);
    let pageLeft: AbortSignal | null = null;
    // The fake keeps the signal it receives and answers with the held promise. `extra` comes last,
    // so a test can replace `login`; then `pageLeft` stays null and `left()` must not be called.
    const c = make({ toast: (t) => toasts.push(t), router: () => ({ go }) as unknown as StackRouter, login: (_p, _s, left) => ((pageLeft = left), reply.promise), ...extra });
    const done = c.login();
    await vi.waitFor(() => expect(busy(c)).toBe(true));
    // `left` is a function because the signal's state has to be read when the test asks, not when
    // this object is built.
    return { c, reply, toasts, go, done, left: () => pageLeft!.aborted };
  };

  it.each(Object.entries(pages))('the %s page drops it as it is left, and tells nothing of the dropped sign-in', async (_, make) => {
    const t = await tapped(make);
    expect(t.left()).toBe(false);
    t.c.leave();
    expect(t.left()).toBe(true);
    // Aborting the signal does not settle the held promise, so the test rejects it itself, with
    // the error that stands for a dropped sign-in.
    t.reply.reject(new SignInDroppedException());
    await t.done;
    expect([t.toasts, t.go.mock.calls]).toEqual([[], []]);
  });

  it.each(Object.entries(pages))('the %s page left and back on top: the dropped sign-in stays dropped, the next tap is a new one', async (_, make) => {
    const signals: AbortSignal[] = [];
    // Each call gets its own promise that stays pending, so the busy flag can change only through
    // `leave()` and the second tap.
    const t = await tapped(make, { login: (_p, _s, left) => (signals.push(left), deferred<AuthResultModel>().promise) });
    t.c.leave();
    // The flag clears at once although the first call is still waiting; otherwise the next tap
    // would be ignored as a repeat.
    expect(busy(t.c)).toBe(false);
    t.c.returned();
    void t.c.login();
    await vi.waitFor(() => expect(signals).toHaveLength(2));
    // The second tap carries a fresh signal. Reusing the aborted one would drop it before it
    // began.
    expect([signals[0].aborted, signals[1].aborted, busy(t.c)]).toEqual([true, false, true]);
  });

  const KEPT = { token: 't2', user: { id: 'p2', name: '新手爸爸' }, isNewlyCreated: false } as unknown as AuthResultModel;
  // Two pages times two outcomes makes four cases. `latest` is what `isLatest` answers, and it
  // alone decides what follows.
  it.each(Object.entries(pages).flatMap(([name, make]) => [
    [name, 'left after its reply was kept', make, true],
    [name, 'another sign-in tapped since, or a sign-out', make, false],
  ] as const))('the %s page, %s: its screen, welcome and remembered phone follow only while it is the newest', async (name, _case, make, latest) => {
    // Resolves at once, so `goSignedIn` neither loads a screen nor waits out its 400 ms limit.
    vi.spyOn(AppRouter, 'preloadRoute').mockResolvedValue(undefined);
    const t = await tapped(make, { isLatest: () => latest });
    // The reply is settled before the page is disposed, but the code awaiting it runs only
    // afterwards. The controller therefore handles a kept result on a page already gone.
    t.reply.resolve(KEPT);
    t.c.dispose();
    await t.done;
    expect(t.go.mock.calls.map(([path]) => path)).toEqual(latest ? ['/home'] : []);
    // An outdated sign-in must return before the phone is saved, so nothing is remembered for it.
    expect(LocalStore.getRememberedAccount()).toBe(latest ? '13800000001' : null);
    expect(t.toasts).toEqual(latest && name === 'SMS' ? ['登录成功，欢迎新手爸爸！'] : []);
  });

  it('the SMS page left while its code is asked for tells nothing of it', async () => {
    const toasts: string[] = [];
    const answer = deferred<boolean>();
    let pageLeft: AbortSignal | null = null;
    const c = new LoginSmsController({ router: () => null, showConsent: async () => true, toast: (t) => toasts.push(t), sendCode: (_p, left) => ((pageLeft = left), answer.promise), login: vi.fn() });
    c.setPhone('13800000001');
    c.toggleAgreed();
    const sent = c.sendVerificationCode();
    // Waits until `sendCode` has really been called; leaving earlier would test a request that was
    // not yet on its way.
    await vi.waitFor(() => expect(pageLeft).not.toBeNull());
    c.leave();
    expect(pageLeft!.aborted).toBe(true);
    answer.reject(new SignInDroppedException());
    await sent;
    // A dropped request counts as neither failed nor sent: no toast, and no countdown to block the
    // next try.
    expect([toasts, c.countingDown]).toEqual([[], false]);
  });
});

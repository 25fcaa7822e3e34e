import { action, makeObservable, observable, observableRef } from 'mobx';
import { Logger } from '../../common/utils/logger';
import { AppToast } from '../../common/widget/app_toast';
import { LocalStore } from '../../data/local_store';
import { UserService } from '../../data/user/user_service';
import { DeviceCodeUnavailableException, SignInDroppedException } from '../../data/user/user_session_ops';
import type { AuthResultModel } from '../../data/user/models/auth_result_model';
import { showPrivacyPolicyDialog } from '../widgets/privacy_policy_dialog';
import { appRouterRef, goSignedIn, type RouterRef } from './auth_navigation';
import { smsAuthErrorMessage } from './auth_messages';
import { isValidPhone, type LoginField } from './login_account_controller';

export const SMS_COUNTDOWN_SECONDS = 60;

/** Strips a leading +86 country prefix (with spaces or hyphens after it) and every non-digit. */
export function cleanPhoneInput(text: string): string {
  return text.replace(/^\+?86[\s-]*/, '').replace(/[^0-9]/g, '');
}

export interface SmsLoginDeps {
  router: RouterRef;
  showConsent: () => Promise<boolean>;
  toast: (text: string, style?: 'info' | 'error' | 'success') => void;
  /** Both: once `pageLeft` is aborted, a failure is the dropped sign-in's (`SignInDroppedException`). */
  sendCode: (phone: string, pageLeft: AbortSignal) => Promise<boolean>;
  /** A sign-in whose reply is not kept by the time `pageLeft` is aborted is dropped. */
  login: (phone: string, code: string, pageLeft: AbortSignal) => Promise<AuthResultModel>;
  /** Whether a kept sign-in is still the one tapped last (none came after it): its screen follows then. */
  isLatest?: (result: AuthResultModel) => boolean;
}

export class LoginSmsController {
  phone = '';
  code = '';
  loggingIn = false;
  sending = false;
  countingDown = false;
  secondsLeft = 0;
  agreed = false;
  focusRequest: { field: LoginField; seq: number } | null = null;
  mounted = true;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Aborted as the page stops being on top; a new one once it is back. */
  private page = new AbortController();

  constructor(
    private readonly deps: SmsLoginDeps = {
      router: appRouterRef,
      showConsent: () => showPrivacyPolicyDialog(true),
      toast: (t, s) => AppToast.show(t, s === 'error' ? 'error' : 'info', { success: s === 'success' }),
      sendCode: (p, pageLeft) => UserService.instance.sendSmsCode(p, { pageLeft }),
      login: (p, c, pageLeft) => UserService.instance.loginWithSmsCode(p, c, { pageLeft }),
      isLatest: (r) => UserService.instance.isLatestSignIn(r),
    },
  ) {
    makeObservable(this, {
      phone: observable,
      code: observable,
      loggingIn: observable,
      sending: observable,
      countingDown: observable,
      secondsLeft: observable,
      agreed: observable,
      focusRequest: observableRef,
      setPhone: action,
      setCode: action,
      toggleAgreed: action,
      _set: action,
      _tick: action,
      startCountdown: action,
    });
    const remembered = LocalStore.getRememberedAccount();
    if (remembered) this.phone = cleanPhoneInput(remembered).slice(0, 11);
  }

  get phoneValid(): boolean {
    return isValidPhone(this.phone.trim());
  }

  get codeValid(): boolean {
    return this.code.trim().length === 6;
  }

  get readyToLogin(): boolean {
    return this.phoneValid && this.codeValid && this.agreed;
  }

  _set(patch: Partial<Pick<LoginSmsController, 'sending' | 'loggingIn' | 'focusRequest'>>): void {
    Object.assign(this, patch);
  }

  setPhone(text: string): void {
    this.phone = cleanPhoneInput(text).slice(0, 11);
  }

  setCode(text: string): void {
    this.code = text.replace(/[^0-9]/g, '').slice(0, 6);
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  focus(field: LoginField): void {
    this._set({ focusRequest: { field, seq: (this.focusRequest?.seq ?? 0) + 1 } });
  }

  /** The family has left the page (its back, the system back, a page pushed over it, any navigation
   *  off it): a sign-in or code request tapped there whose reply is not kept yet keeps nothing,
   *  nothing of it shows, and the page no longer shows it on its way. */
  leave(): void {
    this.page.abort();
    if (this.mounted) this._set({ sending: false, loggingIn: false });
  }

  /** The page is on top again: what it left stays dropped; the next tap is a new one. */
  returned(): void {
    if (this.mounted && this.page.signal.aborted) this.page = new AbortController();
  }

  dispose(): void {
    this.mounted = false;
    this.leave();
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  startCountdown(): void {
    if (this.timer) clearInterval(this.timer);
    this.secondsLeft = SMS_COUNTDOWN_SECONDS;
    this.countingDown = true;
    this.timer = setInterval(() => this._tick(), 1000);
  }

  _tick(): void {
    if (!this.mounted || this.secondsLeft <= 0) {
      if (this.timer) clearInterval(this.timer);
      this.timer = null;
      if (this.mounted) this.countingDown = false;
      return;
    }
    this.secondsLeft -= 1;
  }

  /** False also when the page was left since `pageLeft` was taken (at the tap). */
  async ensurePrivacyAndAgreement(pageLeft: AbortSignal): Promise<boolean> {
    if (!this.agreed) {
      this.deps.toast('请先阅读并勾选同意用户协议与隐私政策');
      return false;
    }
    if (!LocalStore.hasSeenPrivacyOnFirstLogin()) {
      if (!(await this.deps.showConsent())) return false;
      await LocalStore.setHasSeenPrivacyOnFirstLogin();
    }
    return !pageLeft.aborted;
  }

  async sendVerificationCode(): Promise<void> {
    if (this.sending || this.countingDown) return;
    const pageLeft = this.page.signal;
    if (!this.phoneValid) {
      this.focus('phone');
      this.deps.toast('请输入正确的11位手机号');
      return;
    }
    if (!(await this.ensurePrivacyAndAgreement(pageLeft))) return;
    this._set({ sending: true });
    try {
      await this.deps.sendCode(this.phone.trim(), pageLeft);
      if (pageLeft.aborted) return;
      this.startCountdown();
      this.focus('code');
      this.deps.toast('验证码已发送');
    } catch (e) {
      if (e instanceof SignInDroppedException) return;
      Logger.error(`❌ [LoginV2] send code failed: ${e}`);
      this.deps.toast(smsAuthErrorMessage(e, true));
    } finally {
      if (this.mounted && !pageLeft.aborted) this._set({ sending: false });
    }
  }

  async login(): Promise<void> {
    if (this.loggingIn) return;
    const pageLeft = this.page.signal;
    if (!this.phoneValid) {
      this.focus('phone');
      this.deps.toast('请输入11位手机号');
      return;
    }
    if (!this.codeValid) {
      this.focus('code');
      this.deps.toast('请输入6位验证码');
      return;
    }
    if (!(await this.ensurePrivacyAndAgreement(pageLeft))) return;
    this._set({ loggingIn: true });
    const phone = this.phone.trim();
    try {
      const result = await this.deps.login(phone, this.code.trim(), pageLeft);
      // Kept: its screen follows, even where the page was left since, while no newer sign-in or a
      // sign-out came after it.
      const latest = () => this.deps.isLatest?.(result) ?? true;
      if (!latest()) return;
      await LocalStore.saveRememberedAccount(phone);
      Logger.info('✅ [LoginV2] Login OK');
      this.deps.toast(`登录成功，欢迎${result.user.name}！`, 'success');
      await goSignedIn(this.deps.router, result.isNewlyCreated ? '/register/info1' : '/home', latest);
    } catch (e) {
      // The family has moved on (a newer sign-in, a sign-out, this page left): nothing to tell.
      if (e instanceof SignInDroppedException) return;
      if (e instanceof DeviceCodeUnavailableException) {
        Logger.error('❌ [LoginV2] Device code unavailable');
        this.deps.toast('设备状态初始化失败，请重试');
      } else {
        Logger.error(`❌ [LoginV2] Login failed: ${e}`);
        this.deps.toast(smsAuthErrorMessage(e, false));
      }
    } finally {
      if (this.mounted && !pageLeft.aborted) this._set({ loggingIn: false });
    }
  }
}

import { action, makeObservable, observable, observableRef } from 'mobx';
import { Logger } from '../../common/utils/logger';
import { AppToast } from '../../common/widget/app_toast';
import { LocalStore } from '../../data/local_store';
import { UserService } from '../../data/user/user_service';
import { DeviceCodeUnavailableException, SignInDroppedException } from '../../data/user/user_session_ops';
import type { AuthResultModel } from '../../data/user/models/auth_result_model';
import { showPrivacyPolicyDialog } from '../widgets/privacy_policy_dialog';
import { appRouterRef, goSignedIn, type RouterRef } from './auth_navigation';
import { passwordLoginErrorMessage } from './auth_messages';

export type LoginField = 'phone' | 'password' | 'code';

export interface ValidationResult {
  field: LoginField | null;
  message: string;
}

export interface LoginDeps {
  router: RouterRef;
  showConsent: () => Promise<boolean>;
  toast: (text: string, style?: 'info' | 'error') => void;
  /** A sign-in whose reply is not kept by the time `pageLeft` is aborted is dropped. */
  login: (phone: string, secret: string, pageLeft: AbortSignal) => Promise<AuthResultModel>;
  /** Whether a kept sign-in is still the one tapped last (none came after it): its screen follows then. */
  isLatest?: (result: AuthResultModel) => boolean;
}

export const isValidPhone = (phone: string): boolean => phone.length === 11 && phone.startsWith('1');

export function validateAccountLogin(phone: string, password: string, agreed: boolean): ValidationResult | null {
  if (phone === '') return { field: 'phone', message: '请输入手机号' };
  if (!isValidPhone(phone)) return { field: 'phone', message: '请输入11位手机号' };
  if (password === '') return { field: 'password', message: '请输入密码' };
  if (password.trim().length < 6) return { field: 'password', message: '密码至少6位' };
  if (!agreed) return { field: null, message: '请先阅读并同意用户使用协议和隐私政策' };
  return null;
}

export class LoginAccountController {
  phone = '';
  password = '';
  submitting = false;
  passwordVisible = false;
  agreed = false;
  hint: string | null = null;
  /** Which field should take the focus next; the view applies it. */
  focusRequest: { field: LoginField; seq: number } | null = null;
  /** Bumped when the hint should be scrolled into view. */
  revealSeq = 0;
  mounted = true;
  /** Aborted as the page stops being on top; a new one once it is back. */
  private page = new AbortController();

  constructor(
    private readonly deps: LoginDeps = {
      router: appRouterRef,
      showConsent: () => showPrivacyPolicyDialog(true),
      toast: (t, s) => AppToast.show(t, s),
      login: (p, pw, pageLeft) => UserService.instance.loginWithPassword(p, pw, { pageLeft }),
      isLatest: (r) => UserService.instance.isLatestSignIn(r),
    },
  ) {
    makeObservable(this, {
      phone: observable,
      password: observable,
      submitting: observable,
      passwordVisible: observable,
      agreed: observable,
      hint: observable,
      focusRequest: observableRef,
      revealSeq: observable,
      setPhone: action,
      setPassword: action,
      clearPhone: action,
      togglePasswordVisible: action,
      toggleAgreed: action,
      _set: action,
    });
    const remembered = LocalStore.getRememberedAccount();
    if (remembered) this.phone = remembered;
  }

  _set(patch: Partial<Pick<LoginAccountController, 'hint' | 'submitting' | 'focusRequest' | 'revealSeq'>>): void {
    Object.assign(this, patch);
  }

  setPhone(text: string): void {
    const digits = text.replace(/[^0-9]/g, '').slice(0, 11);
    if (digits === this.phone) return;
    this.phone = digits;
    this.hint = null;
  }

  setPassword(text: string): void {
    if (text === this.password) return;
    this.password = text;
    this.hint = null;
  }

  clearPhone(): void {
    this.setPhone('');
    this.focus('phone');
  }

  togglePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  focus(field: LoginField): void {
    this._set({ focusRequest: { field, seq: (this.focusRequest?.seq ?? 0) + 1 } });
  }

  /** The family has left the page (its back, the system back, a page pushed over it, any navigation
   *  off it): a sign-in tapped there whose reply is not kept yet keeps nothing and shows nothing, and
   *  the page no longer shows it on its way. */
  leave(): void {
    this.page.abort();
    if (this.mounted) this._set({ submitting: false });
  }

  /** The page is on top again: the sign-in it left stays dropped; the next tap is a new one. */
  returned(): void {
    if (this.mounted && this.page.signal.aborted) this.page = new AbortController();
  }

  dispose(): void {
    this.mounted = false;
    this.leave();
  }

  async login(): Promise<void> {
    if (this.submitting) return;
    // The page as it is at this tap: left before the sign-in starts (the consent dialog), it is dropped at once.
    const pageLeft = this.page.signal;
    const phone = this.phone.trim();
    const password = this.password;
    const failure = validateAccountLogin(phone, password, this.agreed);
    if (failure) {
      this._set({ hint: failure.message, revealSeq: this.revealSeq + 1 });
      if (failure.field) this.focus(failure.field);
      return;
    }
    this._set({ hint: null });
    if (!LocalStore.hasSeenPrivacyOnFirstLogin()) {
      if (!(await this.deps.showConsent())) return;
      await LocalStore.setHasSeenPrivacyOnFirstLogin();
    }
    if (!pageLeft.aborted) this._set({ submitting: true });
    try {
      const result = await this.deps.login(phone, password, pageLeft);
      // Kept: its screen follows, even where the page was left since, while no newer sign-in or a
      // sign-out came after it.
      const latest = () => this.deps.isLatest?.(result) ?? true;
      if (!latest()) return;
      await LocalStore.saveRememberedAccount(phone);
      await goSignedIn(this.deps.router, result.isNewlyCreated ? '/register/info1' : '/home', latest);
    } catch (e) {
      // The family has moved on (a newer sign-in, a sign-out, this page left): nothing to tell.
      if (e instanceof SignInDroppedException) return;
      if (e instanceof DeviceCodeUnavailableException) {
        Logger.error('❌ [LoginAccount] Device code unavailable');
        this.deps.toast('无法获取设备码');
      } else {
        Logger.error(`❌ [LoginAccount] Login failed: ${e}`);
        this.deps.toast(passwordLoginErrorMessage(e));
      }
    } finally {
      if (this.mounted && !pageLeft.aborted) this._set({ submitting: false });
    }
  }
}

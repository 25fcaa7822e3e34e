// The password change: two entries checked here, sent to the server, then a sign-out so the new
// password is used at the next sign-in. The passwords live only in the fields and the request.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { ApiException } from '../../../core/network/models/api_exception';

export const PWD_CURRENT_EMPTY = '请输入当前密码';
export const PWD_NEW_INVALID = '请输入6-20位新密码';
export const PWD_SAME = '新密码不能与当前密码相同';
export const PWD_DONE = '密码修改成功，请重新登录';

const BY_NUMBER: Record<number, string> = {
  1003: '当前密码错误',
  1004: '新密码格式不符合要求（6-20位）',
  1005: PWD_SAME,
  401: '登录状态已过期，请重新登录',
};
const FALLBACK = '修改失败，请稍后重试';

/** The toast for a failed change. */
export function changePasswordErrorText(error: unknown): string {
  if (error instanceof ApiException) {
    // A refusal sent with an HTTP error status carries its envelope code only in the body.
    const bodyCode = error.data?.code;
    const n = error.code ?? (Number.isInteger(bodyCode) ? (bodyCode as number) : null) ?? error.statusCode;
    return n !== null && Object.prototype.hasOwnProperty.call(BY_NUMBER, n) ? BY_NUMBER[n] : FALLBACK;
  }
  const text = String(error);
  for (const n of [1003, 1004, 1005]) if (text.includes(String(n))) return BY_NUMBER[n];
  return FALLBACK;
}

export type PasswordField = 'current' | 'next';

export interface ChangePasswordDeps {
  changePassword(current: string, next: string): Promise<unknown>;
  logout(): Promise<unknown>;
  goSelect(): void;
  toast(text: string): void;
  focus(field: PasswordField): void;
}

export class ChangePasswordController {
  current = '';
  next = '';
  submitting = false;
  hideCurrent = true;
  hideNext = true;
  private shown = true;

  constructor(private readonly deps: ChangePasswordDeps) {
    makeObservable(this, {
      current: observable,
      next: observable,
      submitting: observable,
      hideCurrent: observable,
      hideNext: observable,
      nextValid: computed,
      same: computed,
      canConfirm: computed,
      setCurrent: action,
      setNext: action,
      toggle: action,
    });
  }

  /** The page has been left: a running change still completes, without navigating. */
  leave(): void {
    this.shown = false;
  }

  /** 6 to 20 UTF-16 units as the field counts them, nothing trimmed. */
  get nextValid(): boolean {
    return this.next.length >= 6 && this.next.length <= 20;
  }

  get same(): boolean {
    return this.current !== '' && this.next !== '' && this.current === this.next;
  }

  get canConfirm(): boolean {
    return !this.submitting && this.current !== '' && this.nextValid && !this.same;
  }

  setCurrent(text: string): void {
    this.current = text;
  }

  setNext(text: string): void {
    this.next = text;
  }

  toggle(field: PasswordField): void {
    if (field === 'current') this.hideCurrent = !this.hideCurrent;
    else this.hideNext = !this.hideNext;
  }

  async confirm(): Promise<void> {
    if (this.submitting) return;
    const d = this.deps;
    if (this.current === '') return (d.focus('current'), d.toast(PWD_CURRENT_EMPTY));
    if (!this.nextValid) return (d.focus('next'), d.toast(PWD_NEW_INVALID));
    if (this.same) return (d.focus('next'), d.toast(PWD_SAME));
    runInAction(() => (this.submitting = true));
    try {
      await d.changePassword(this.current, this.next);
      d.toast(PWD_DONE);
      await d.logout();
      if (this.shown) d.goSelect();
    } catch (e) {
      d.toast(changePasswordErrorText(e));
    } finally {
      if (this.shown) runInAction(() => (this.submitting = false));
    }
  }
}

import { action, makeObservable, observable } from 'mobx';
import { Logger } from '../../common/utils/logger';
import { AppToast } from '../../common/widget/app_toast';
import { UserService } from '../../data/user/user_service';
import { PendingRegistration } from '../../data/user/pending_registration';
import { appRouterRef, type RouterRef } from './auth_navigation';

export const EARLIEST_YEAR = 2000;
const pad = (n: number, w: number) => String(n).padStart(w, '0');

export interface YMD {
  year: number;
  month: number;
  day: number;
}

export const dateText = (d: YMD): string => `${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)}`;
export const monthLength = (year: number, month: number): number => new Date(year, month, 0).getDate();

/** Wheel state of the birthday sheet: nothing before 2000-01-01 and nothing after today. */
export class BirthdayPickerState {
  year: number;
  month: number;
  day: number;

  constructor(
    initial: YMD | null,
    readonly now: Date = new Date(),
  ) {
    let sel = initial ?? { year: 2020, month: 1, day: 1 };
    const asDate = new Date(sel.year, sel.month - 1, sel.day);
    if (asDate < new Date(EARLIEST_YEAR, 0, 1)) sel = { year: EARLIEST_YEAR, month: 1, day: 1 };
    else if (asDate > now) sel = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
    this.year = sel.year;
    this.month = sel.month;
    this.day = sel.day;
    makeObservable(this, { year: observable, month: observable, day: observable, setYear: action, setMonth: action, setDay: action });
  }

  private get curYear(): number {
    return this.now.getFullYear();
  }
  private get curMonth(): number {
    return this.now.getMonth() + 1;
  }

  get years(): number[] {
    return Array.from({ length: this.curYear - EARLIEST_YEAR + 1 }, (_, i) => EARLIEST_YEAR + i);
  }

  /** Days offered for the selected month: none after today. */
  get dayCount(): number {
    if (this.year === this.curYear && this.month === this.curMonth) return this.now.getDate();
    return monthLength(this.year, this.month);
  }

  setYear(year: number): void {
    this.year = year;
    const maxMonth = year === this.curYear ? this.curMonth : 12;
    if (this.month > maxMonth) this.month = maxMonth;
    this._clamp();
  }

  setMonth(month: number): void {
    this.month = this.year === this.curYear && month > this.curMonth ? this.curMonth : month;
    this._clamp();
  }

  setDay(day: number): void {
    this.day = Math.min(day, this.dayCount);
  }

  private _clamp(): void {
    const rolled = new Date(this.year, this.month - 1, this.day);
    if (rolled <= this.now) {
      this.day = Math.min(this.day, monthLength(this.year, this.month));
      return;
    }
    if (this.year > this.curYear) this.year = this.curYear;
    if (this.year === this.curYear && this.month > this.curMonth) this.month = this.curMonth;
    this.day = Math.min(this.day, this.dayCount);
  }

  get value(): YMD {
    return { year: this.year, month: this.month, day: this.day };
  }
}

export const NICKNAME_MAX = 15;
export const codePoints = (s: string): number => [...s].length;

export class RegisterStep3Controller {
  nickname = '';
  submitting = false;
  mounted = true;

  constructor(
    readonly birthday: string,
    readonly gender: string,
    private readonly deps: {
      router: RouterRef;
      update: (fields: Record<string, unknown>) => Promise<boolean>;
      toast: (t: string, s?: 'info' | 'error') => void;
      /** The registration is done: a restart no longer opens it. */
      completed?: () => Promise<void>;
    } = {
      router: appRouterRef,
      update: (f) => UserService.instance.updateCurrentUser(f),
      toast: (t, s) => AppToast.show(t, s),
      completed: () => PendingRegistration.complete(UserService.instance.currentUser?.id),
    },
  ) {
    makeObservable(this, { nickname: observable, submitting: observable, setNickname: action, _setSubmitting: action });
  }

  get tooLong(): boolean {
    return codePoints(this.nickname) > NICKNAME_MAX;
  }

  get valid(): boolean {
    const n = codePoints(this.nickname);
    return n >= 1 && n <= NICKNAME_MAX;
  }

  setNickname(t: string): void {
    this.nickname = t;
  }

  _setSubmitting(v: boolean): void {
    this.submitting = v;
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    const name = this.nickname.trim();
    if (codePoints(name) === 0) {
      this.deps.toast('请输入宝贝的昵称');
      return;
    }
    if (codePoints(this.nickname) > NICKNAME_MAX || codePoints(name) > NICKNAME_MAX) {
      this.deps.toast('昵称最多15个字符');
      return;
    }
    // Saving without the earlier answers would store an incomplete profile: go back for them.
    if (this.birthday === '') {
      this.deps.toast('请先选择宝贝的生日');
      void this.deps.router()?.go('/register/info1');
      return;
    }
    if (this.gender === '') {
      this.deps.toast('请先选择宝贝的性别');
      void this.deps.router()?.go('/register/info2', { birthday: this.birthday });
      return;
    }
    this._setSubmitting(true);
    try {
      const ok = await this.deps.update({ birthday: this.birthday, gender: this.gender, name });
      if (!this.mounted) return;
      if (ok) {
        await this.deps.completed?.();
        if (this.mounted) void this.deps.router()?.go('/home');
      }
      else this.deps.toast('提交失败，请稍后再试', 'error');
    } catch (e) {
      Logger.error(`提交注册信息失败: ${e}`);
      if (this.mounted) this.deps.toast('提交失败，请检查网络后重试', 'error');
    } finally {
      if (this.mounted) this._setSubmitting(false);
    }
  }
}

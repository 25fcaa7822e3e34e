/*
 * Holds the state of the profile form and runs its saving, its cloud transition and its
 * navigation, with all outside effects passed in as dependencies. start launches the prefill and
 * the animation load side by side. handleComplete saves in the child role and then either plays
 * the transition, whose completion opens the child shell after a short delay, or navigates at once
 * if there is none. The busy and playing flags together lock the buttons and the system back.
 * After dispose, the closed flag keeps late async results from changing state or navigating.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppOrientation } from '../../common/design/app_orientation';
import { ProgressAnimation } from '../../common/design/progress_animation';
import { AppRouter } from '../../common/router/app_router';
import { LogUtil } from '../../core/utils/log_util';
import { UserService } from '../../data/user/user_service';
import type { UserProfileModel } from '../../data/user/models/user_profile_model';
import { ParentAccessGate } from '../widgets/parent_access_gate';
import { CloudAnimationParser } from './cloud_transition';

// Child profile creation: nickname, gender and birthday, saved in the child role; then the
// clouds part and the child shell opens.

export const NICKNAME_REQUIRED_TEXT = '请填写宝宝昵称';
export const PROFILE_SAVE_FAILED_TEXT = '保存失败，请检查网络后重试';
export const BACK_TO_PARENT_FAILED_TEXT = '暂时无法返回家长端，请重试';

export type BabyGender = 'male' | 'female';

export interface CreateBabyProfileDeps {
  currentRole: () => string | null;
  getCurrentUser: () => Promise<UserProfileModel | null>;
  switchToChild: () => Promise<unknown>;
  /**
   * False means the update was refused; handleComplete treats that like a rejected promise.
   */
  updateProfile: (body: Record<string, string>) => Promise<boolean>;
  parentGate: () => Promise<boolean>;
  go: (location: string) => void;
  lockLandscape: () => Promise<void>;
  readAsset: (path: string) => Promise<string>;
  makeAnimation: (durationMs: number) => ProgressAnimation;
}

/**
 * The services are looked up inside the arrow functions, at call time. That matters for
 * currentRole, which has to show the role after switchToChild.
 */
export function defaultCreateBabyProfileDeps(readAsset: (path: string) => Promise<string>): CreateBabyProfileDeps {
  return {
    currentRole: () => UserService.instance.currentUser?.role ?? null,
    getCurrentUser: () => UserService.instance.getCurrentUser(),
    switchToChild: () => UserService.instance.switchToChildRole(),
    updateProfile: (body) => UserService.instance.updateCurrentUser(body),
    parentGate: () => ParentAccessGate.show(),
    go: (location) => void AppRouter.router.go(location),
    lockLandscape: () => AppOrientation.lockLandscape(),
    readAsset,
    makeAnimation: (ms) => new ProgressAnimation(ms),
  };
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The PATCH body: the trimmed name, the gender only when chosen, the birthday as yyyy-MM-dd. */
export function babyProfileBody(nickname: string, gender: BabyGender | null, birthday: Date): Record<string, string> {
  const body: Record<string, string> = { name: nickname.trim() };
  if (gender) body.gender = gender;
  // Uses local date parts, because the birthday is built as a local date; going through
  // toISOString could shift the day. getMonth counts from 0, so 20 July 2023 has month 6 and
  // becomes '2023-07-20'.
  body.birthday = `${pad(birthday.getFullYear(), 4)}-${pad(birthday.getMonth() + 1)}-${pad(birthday.getDate())}`;
  return body;
}

export class CreateBabyProfileController {
  nickname = '';
  gender: BabyGender | null = null;
  /**
   * This default is sent as it is when the user never touches the wheel.
   */
  birthday = new Date(2023, 6, 20);
  busy = false;
  error: string | null = null;
  playing = false;
  finished = false;
  /** The transition; null until its document has been read (or when that failed). */
  transition: ProgressAnimation | null = null;
  durationSeconds: number | null = null;
  /** Bumped to ask the view to focus the nickname field. */
  focusRequest = 0;
  /**
   * Set by dispose and never reset, so a disposed controller can't be started again. Code that
   * resumes after an await checks it before touching state.
   */
  private closed = false;
  private leaveTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: CreateBabyProfileDeps) {
    // The two ref fields notify when they are reassigned, not when something inside the object
    // changes, so a birthday must be replaced and not mutated. The async methods are not actions;
    // they wrap their writes in runInAction, because code after an await runs outside any action.
    makeObservable(this, {
      nickname: observable,
      gender: observable,
      birthday: observableRef,
      busy: observable,
      error: observable,
      playing: observable,
      finished: observable,
      transition: observableRef,
      durationSeconds: observable,
      focusRequest: observable,
      setNickname: action,
      chooseGender: action,
      setBirthday: action,
    });
  }

  get buttonsEnabled(): boolean {
    return !this.busy && !this.playing;
  }

  /**
   * The three jobs don't depend on each other and none is awaited. Each deals with its own
   * failure, so a missing animation or user never blocks the form.
   */
  start(): void {
    void this.deps.lockLandscape().catch(() => {});
    void this.loadUserInfo();
    void this.loadAnimation();
  }

  /**
   * closed is set first; then the pending leave timer is cancelled so that it can't navigate from
   * a page already left.
   */
  dispose(): void {
    this.closed = true;
    if (this.leaveTimer) clearTimeout(this.leaveTimer);
    this.transition?.dispose();
  }

  setNickname(text: string): void {
    this.nickname = text;
    this.error = null;
  }

  chooseGender(g: BabyGender): void {
    this.gender = g;
  }

  setBirthday(d: Date): void {
    this.birthday = d;
  }

  async loadUserInfo(): Promise<void> {
    try {
      const user = await this.deps.getCurrentUser();
      // Only a child's own profile is used as prefill. A parent's name must not end up in the
      // child's form.
      if (!user || user.role !== 'child' || this.closed) return;
      runInAction(() => {
        this.nickname = user.name ?? '';
        // Any other value, such as 'other', becomes null: neither button is marked and the body
        // leaves gender out.
        this.gender = user.gender === 'male' || user.gender === 'female' ? user.gender : null;
        // The stored birthday is read by its UTC parts and rebuilt as a local date. For
        // 2019-05-12T00:00Z, local getters west of UTC would give 11 May.
        if (user.birthday) this.birthday = new Date(user.birthday.getUTCFullYear(), user.birthday.getUTCMonth(), user.birthday.getUTCDate());
      });
    } catch {
      // The form stays as it is.
    }
  }

  async loadAnimation(): Promise<void> {
    try {
      const doc = await CloudAnimationParser.loadFromJson(this.deps.readAsset);
      if (this.closed) return;
      const d = doc.durationSeconds;
      // Zero, negative, NaN and infinite durations are thrown into the catch below, which leaves
      // transition null; saving then works without the animation.
      if (!Number.isFinite(d) || d <= 0) throw new Error(`bad duration ${d}`);
      const anim = this.deps.makeAnimation(Math.trunc(d * 1000));
      anim.onStatus((s) => {
        if (s !== 'completed') return;
        // Both flags change in one action, so observers go from the last playing frame straight to
        // the finished one, with no at-rest frame between.
        runInAction(() => {
          this.playing = false;
          this.finished = true;
        });
        this.leaveTimer = setTimeout(() => {
          if (!this.closed && !this.playing) this.deps.go('/child/home');
        }, 100);
      });
      runInAction(() => {
        this.durationSeconds = d;
        this.transition = anim;
      });
    } catch (e) {
      LogUtil.debug(`Failed to load animation: ${String(e)}`);
    }
  }

  async handleComplete(): Promise<void> {
    if (!this.buttonsEnabled) return;
    const name = this.nickname.trim();
    if (name === '') {
      runInAction(() => {
        this.error = NICKNAME_REQUIRED_TEXT;
        // A counter and not a flag, so that a second refusal in a row is also a change the view
        // reacts to.
        this.focusRequest += 1;
      });
      return;
    }
    // Built before the first await, so edits made while saving don't alter what is sent.
    const body = babyProfileBody(name, this.gender, this.birthday);
    runInAction(() => {
      this.busy = true;
      this.error = null;
    });
    try {
      // The switch must come first, as the update applies to the current user. If only the update
      // fails, a retry finds the role already 'child' and skips this.
      if (this.deps.currentRole() === 'parent') await this.deps.switchToChild();
      const ok = await this.deps.updateProfile(body);
      if (!ok) throw new Error('profile update refused');
      if (this.closed) return;
      const t = this.transition;
      if (!t || this.playing) {
        this.deps.go('/child/home');
      } else {
        // playing turns true before the finally block clears busy, so there is no moment in which
        // the buttons are enabled.
        runInAction(() => (this.playing = true));
        t.forward(0);
      }
    } catch {
      if (!this.closed) runInAction(() => (this.error = PROFILE_SAVE_FAILED_TEXT));
    } finally {
      if (!this.closed) runInAction(() => (this.busy = false));
    }
  }

  async cancel(): Promise<void> {
    if (!this.buttonsEnabled) return;
    runInAction(() => (this.busy = true));
    try {
      if (this.deps.currentRole() === 'child') {
        const ok = await this.deps.parentGate();
        // The finally block still runs on this return, so a cancelled gate unlocks the buttons and
        // shows no error.
        if (!ok) return;
      }
      if (!this.closed) this.deps.go('/home');
    } catch {
      if (!this.closed) runInAction(() => (this.error = BACK_TO_PARENT_FAILED_TEXT));
    } finally {
      if (!this.closed) runInAction(() => (this.busy = false));
    }
  }

  /** The system back: taken (and ignored) while saving, returning or playing. */
  takesBack(): boolean {
    return !this.buttonsEnabled;
  }
}

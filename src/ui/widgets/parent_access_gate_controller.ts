/*
 * Holds the state of the parent password dialog and runs the check. An attempt goes from typing
 * through verifying to either finish(true) or an error that allows another try. While verifying is
 * set, typing, toggling, cancelling and a second check are all refused, so the attempt under way
 * has one outcome.
 */
import { action, makeObservable, observable } from 'mobx';
import { UserService } from '../../data/user/user_service';
import { parentGateErrorMessage } from '../auth/auth_messages';

export class ParentPasswordController {
  password = '';
  verifying = false;
  obscured = true;
  error: string | null = null;
  mounted = true;

  constructor(
    private readonly finish: (result: boolean) => void,
    private readonly switchToParent: (password: string) => Promise<unknown> = (p) => UserService.instance.switchToParentRole(p),
  ) {
    // mounted is left out because nothing is drawn from it. _set is an action so that changes made
    // after the await still count as MobX actions.
    makeObservable(this, { password: observable, verifying: observable, obscured: observable, error: observable, setPassword: action, toggleObscured: action, _set: action });
  }

  _set(patch: Partial<Pick<ParentPasswordController, 'verifying' | 'error'>>): void {
    Object.assign(this, patch);
  }

  setPassword(text: string): void {
    if (this.verifying) return;
    this.password = text;
    // An old error disappears as soon as the text is edited.
    this.error = null;
  }

  toggleObscured(): void {
    if (!this.verifying) this.obscured = !this.obscured;
  }

  cancel(): void {
    if (!this.verifying) this.finish(false);
  }

  async verify(): Promise<void> {
    if (this.verifying) return;
    if (this.password === '') {
      this._set({ error: '请输入家长登录密码' });
      return;
    }
    this._set({ verifying: true, error: null });
    try {
      await this.switchToParent(this.password);
      // Success leaves verifying set, so the dialog stays locked until it is gone.
      if (this.mounted) this.finish(true);
    } catch (e) {
      if (this.mounted) this._set({ verifying: false, error: parentGateErrorMessage(e) });
    }
  }
}

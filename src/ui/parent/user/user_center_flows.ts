// The user centre's page flows that outlive a tap: the cache clearing (one at a time), the logout
// (always ending on the account choice) and the profile editor's return.
import { Logger } from '../../../common/utils/logger';
import type { UserProfileModel } from '../../../data/user/models/user_profile_model';
import { DEFAULT_USER_ID } from './user_center_controller';

export const DEFAULT_NAME = 'New Baby';

/**
 * Everything the flows touch outside themselves. clearCache() has to report failure by resolving
 * to false, since the flow has no catch around it.
 */
export interface UserCenterFlowDeps {
  confirm(title: string, message: string, confirmLabel: string): Promise<boolean>;
  clearCache(): Promise<boolean>;
  setClearing(clearing: boolean): void;
  snack(text: string): void;
  showLoading(): void;
  dismissLoading(): Promise<void>;
  logout(): Promise<void>;
  hideSnackBars(): void;
  go(location: string): void;
  push(location: string, extra: unknown): Promise<unknown>;
  reload(): void;
  mounted(): boolean;
}

export class UserCenterFlows {
  /**
   * Changes at once, unlike React state, so a second tap sees it before any re-render.
   */
  private clearing = false;

  constructor(private readonly deps: UserCenterFlowDeps) {}

  async clearCache(): Promise<void> {
    if (this.clearing) return;
    const ok = await this.deps.confirm('确认清理缓存', '将清理本机的班级、课表与打卡缓存。学习进度保存在账号中，清理后不会丢失，重新进入页面会自动重新加载。', '确认清理');
    // The flag is checked again because it is set only after the dialog: two dialogs could have
    // been opened before either was answered, and only the first yes may start a clearing.
    if (!ok || this.clearing || !this.deps.mounted()) return;
    this.clearing = true;
    this.deps.setClearing(true);
    const done = await this.deps.clearCache();
    // Reset before the mounted check, so the flag is released even if the page has gone.
    this.clearing = false;
    if (!this.deps.mounted()) return;
    this.deps.setClearing(false);
    this.deps.snack(done ? '缓存已清理，学习进度已保留' : '缓存清理失败，请重试');
  }

  async logout(): Promise<void> {
    if (!(await this.deps.confirm('确认退出', '退出后将清除本机登录信息，账号中的学习进度会保留。', '确定'))) return;
    this.deps.showLoading();
    try {
      await this.deps.logout();
    } catch (e) {
      // A failed sign-out is only logged, so the steps below still run and the parent reaches the
      // account choice.
      Logger.error(`❌ [UserCenter] logout failed: ${String(e)}`);
    }
    // The overlay is the app's: it goes even when the page has left meanwhile.
    await this.deps.dismissLoading();
    if (!this.deps.mounted()) return;
    this.deps.hideSnackBars();
    this.deps.go('/auth/select');
  }

  async editProfile(user: UserProfileModel | null): Promise<void> {
    // Tests for truthiness, so an empty name or id also gets the default, which ?? would let
    // through.
    const result = await this.deps.push('/user/edit', {
      name: user?.name ? user.name : DEFAULT_NAME,
      userId: user?.id ? user.id : DEFAULT_USER_ID,
      avatarUrl: user?.avatarUrl ?? null,
    });
    // Leaving the editor without a result gives null or undefined, and then nothing is reloaded.
    if (result !== null && typeof result === 'object' && (result as Record<string, unknown>).updated === true) this.deps.reload();
  }
}

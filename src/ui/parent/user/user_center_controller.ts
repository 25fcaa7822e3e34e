// The "我的" tab's data: the signed-in parent, the points summary and the app's version.
import { makeObservable, observable, observableRef, runInAction, computed } from 'mobx';
import type { RegistryHooks } from '../../../common/global/controller_registry';
import { Logger } from '../../../common/utils/logger';
import type { PointsSummaryModel } from '../../../data/models/points_summary_model';
import type { UserProfileModel } from '../../../data/user/models/user_profile_model';

/**
 * Used where no user id is known. It has no dash and only digits, so displayId() returns it
 * unchanged.
 */
export const DEFAULT_USER_ID = '000001';

/** The short id under the name: the digits of the id's last "-" piece, or that piece as it is. */
export function displayId(userId: string | null | undefined): string {
  const id = userId === null || userId === undefined || userId === '' ? DEFAULT_USER_ID : userId;
  // split() gives at least one piece, so the ?? only satisfies the type of pop().
  const last = id.split('-').pop() ?? '';
  // Only ASCII digits count. An id that ends in "-" has an empty last piece and gives an empty
  // string, not the default.
  const digits = last.replace(/[^0-9]/g, '');
  return digits !== '' ? digits : last;
}

export interface UserCenterDeps {
  /** The user the session holds now. */
  heldUser(): UserProfileModel | null;
  getCurrentUser(): Promise<UserProfileModel | null>;
  getPointsSummary(): Promise<PointsSummaryModel>;
  version(): Promise<string>;
  clearLearning(): Promise<boolean>;
  logout(): Promise<unknown>;
  checkUpdate(): Promise<void>;
}

/**
 * Holds what the tab shows and reaches the outside only through its deps. Loads write their
 * results in MobX actions after the awaits; a failed points load leaves the old numbers in place.
 */
export class UserCenterController implements RegistryHooks {
  currentUser: UserProfileModel | null;
  totalPoints = 0;
  coursePoints = 0;
  manualPoints = 0;
  version = '';

  constructor(private readonly deps: UserCenterDeps) {
    // Taken before any request, so a user already in the session shows on the first render.
    this.currentUser = deps.heldUser();
    makeObservable(this, {
      currentUser: observableRef,
      totalPoints: observable,
      coursePoints: observable,
      manualPoints: observable,
      version: observable,
      displayId: computed,
    });
  }

  get displayId(): string {
    // Calls the module function of the same name, not this getter. With no user it gives '000001'.
    return displayId(this.currentUser?.id);
  }

  onRegistryInit(): void {
    void this._loadAll();
  }

  _loadAll(): Promise<void> {
    return Promise.all([this._loadUserAndPoints(), this._loadVersion()]).then(() => undefined);
  }

  loadUserAndPoints(): Promise<void> {
    return this._loadUserAndPoints();
  }

  private async _loadUserAndPoints(): Promise<void> {
    // allSettled starts both requests together and waits for both, so one failure doesn't hide how
    // the other ended.
    const [user, points] = await Promise.allSettled([this.deps.getCurrentUser(), this.deps.getPointsSummary()]);
    if (user.status === 'fulfilled' && points.status === 'fulfilled') {
      const p = points.value;
      runInAction(() => {
        // Reads the session's user rather than the fetched value, so getCurrentUser() must have
        // stored it before resolving. One action sets all four fields, so observers never see new
        // points beside an old user.
        this.currentUser = this.deps.heldUser();
        this.totalPoints = p.totalPoints;
        this.coursePoints = p.coursePoints;
        this.manualPoints = p.manualPoints;
      });
      return;
    }
    // When both failed, the user's error is the one logged.
    const failure = user.status === 'rejected' ? user.reason : (points as PromiseRejectedResult).reason;
    Logger.error(`❌ [UserCenter] _loadUserAndPoints failed: ${String(failure)}`);
    try {
      // Asks for the user once more, even if only the points failed, and updates just currentUser.
      // The three point fields keep their last values.
      await this.deps.getCurrentUser();
      runInAction(() => (this.currentUser = this.deps.heldUser()));
    } catch {
      // The user alone failed too: the page keeps what it shows.
    }
  }

  private async _loadVersion(): Promise<void> {
    const v = await this.deps.version();
    // Code after an await is no longer inside an action, so the write needs its own.
    runInAction(() => (this.version = v));
  }

  /**
   * Turns a thrown error into false, so callers have a single failure case and need no catch.
   */
  async clearCache(): Promise<boolean> {
    try {
      return await this.deps.clearLearning();
    } catch (e) {
      Logger.error(`❌ [UserCenter] clearCache failed: ${String(e)}`);
      return false;
    }
  }

  async performLogout(): Promise<void> {
    await this.deps.logout();
  }

  checkUpdate(): Promise<void> {
    return this.deps.checkUpdate();
  }
}

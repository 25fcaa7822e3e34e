// Owner of the signed-in session: the observable current user, its disk copy, start-up restore and the
// launch route. Every awaited step re-checks the session generation so late results are dropped.
import { PendingRegistration, REGISTRATION_START_PATH } from './pending_registration';
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { Logger } from '../../common/utils/logger';
import { LocalStore } from '../local_store';
import { NetworkBootstrap } from '../network/network_bootstrap';
import { RuntimeSyncService } from '../runtime/runtime_sync_service';
import { LearnerSession } from './learner_session';
import { SessionLinks } from './session_hooks';
import { UserProfileModel } from './models/user_profile_model';
import { UserRepository } from './user_repository';
import type { AuthResultModel } from './models/auth_result_model';
import * as SessionOps from './user_session_ops';
import { RoleSwitchState, deferSwitchUnauthorized, switchRole } from './user_role_switch';
import type { UserSessionHost } from './user_session_host';
import type { AuthSession } from '../../core/network/token/token_provider';

export const LEGACY_USER_CENTER_PAYLOAD_KEY = 'user_center_user_info_payload_v1';
/** Owner id used by session code while nobody is known. */
export const DEVICE_LOCAL_OWNER = 'device_local';

/** What the service needs of the user repository. */
export interface UserServiceRepository {
  getCurrentUser(): Promise<UserProfileModel | null>;
  updateCurrentUser(fields: Record<string, unknown>): Promise<boolean>;
}

export class UserService implements UserSessionHost {
  private static _instance: UserService | null = null;

  static get instance(): UserService {
    if (!UserService._instance) UserService._instance = new UserService();
    return UserService._instance;
  }

  /** Tests install a fresh service (or null to make one lazily again). */
  static resetForTest(service: UserService | null = null): void {
    UserService._instance = service;
  }

  /** The signed-in user. Only this service writes it. */
  currentUser: UserProfileModel | null = null;

  private _sessionGeneration = 0;
  private _pendingLoad: Promise<UserProfileModel | null> | null = null;
  private readonly _repo: () => UserServiceRepository;
  /** State of the role switch (one at a time, the held-back 401). */
  readonly _switch = new RoleSwitchState();

  constructor(repo?: () => UserServiceRepository) {
    this._repo = repo ?? (() => UserRepository.instance);
    makeObservable<UserService, '_setCurrentUser'>(this, {
      currentUser: observableRef,
      _setCurrentUser: action,
    });
  }

  get sessionGeneration(): number {
    return this._sessionGeneration;
  }

  /** Owner id of session-scoped work: the user's id, or "device_local". */
  get ownerId(): string {
    return this.currentUser?.id ?? this._readDiskUser()?.id ?? DEVICE_LOCAL_OWNER;
  }

  private _setCurrentUser(user: UserProfileModel | null): void {
    if (user === this.currentUser) return;
    if (user && this.currentUser && user.equals(this.currentUser)) return;
    this.currentUser = user;
  }

  async restoreSession(): Promise<UserProfileModel | null> {
    const token = LocalStore.getJwtToken();
    NetworkBootstrap.tokenProvider.setToken(token ?? '');
    if (!token) return null;

    const disk = this._readDiskUser();
    if (disk) {
      this._setCurrentUser(disk);
      this._announceIdentity(disk.id);
      void this._refreshSessionInBackground();
      return disk;
    }
    const user = await this.getCurrentUser();
    if (user) this._announceIdentity(user.id);
    return user;
  }

  initLaunchRoute(): string {
    if (this._hasToken()) this._connectRealtime();
    return this.launchRoute();
  }

  /** The screen the stored session leads to, with no side effect (the splash preloads it). */
  launchRoute(): string {
    if (!this._hasToken()) return '/auth/select';
    const role = this.currentUser ? this.currentUser.role : LocalStore.getLastRole();
    if (role === 'child') return '/child/home';
    // A parent who left the registration steps unfinished picks them up again.
    if (PendingRegistration.isPendingFor((this.currentUser ?? this._readDiskUser())?.id)) return REGISTRATION_START_PATH;
    return '/home';
  }

  async getCurrentUser({ isForceRefresh = false }: { isForceRefresh?: boolean } = {}): Promise<UserProfileModel | null> {
    if (!this._hasToken()) return null;
    if (!isForceRefresh && this.currentUser) return this.currentUser;
    if (this._pendingLoad) return this._pendingLoad;
    const load = this._loadCurrentUser(isForceRefresh);
    this._pendingLoad = load;
    try {
      return await load;
    } finally {
      if (this._pendingLoad === load) this._pendingLoad = null;
    }
  }

  async updateCurrentUser(fields: Record<string, unknown>): Promise<boolean> {
    const ok = await this._repo().updateCurrentUser(fields);
    if (ok) await this.getCurrentUser({ isForceRefresh: true });
    return ok;
  }

  loginWithPassword(phone: string, password: string, options?: SessionOps.SignInOptions): Promise<AuthResultModel> {
    return SessionOps.loginWithPassword(this, phone, password, options);
  }

  loginWithSmsCode(phone: string, code: string, options?: SessionOps.SignInOptions): Promise<AuthResultModel> {
    return SessionOps.loginWithSmsCode(this, phone, code, options);
  }

  sendSmsCode(phone: string, options?: SessionOps.SignInOptions): Promise<boolean> {
    return SessionOps.sendSmsCode(phone, options);
  }

  /** Whether the kept sign-in that gave `result` is still the one tapped last. */
  isLatestSignIn(result: AuthResultModel): boolean {
    return SessionOps.isLatestSignIn(result);
  }

  logout(): Promise<boolean> {
    return SessionOps.logout(this);
  }

  /** Removes the signed-in user's data from the device; a failing step never stops the rest. */
  clearLocalUserData(): Promise<void> {
    return SessionOps.clearLocalUserData(this);
  }

  switchToChildRole({ childUserId }: { childUserId?: string | null } = {}): Promise<AuthResultModel> {
    return switchRole(this, this._switch, 'child', { childUserId });
  }

  switchToParentRole(parentPassword: string): Promise<AuthResultModel> {
    return switchRole(this, this._switch, 'parent', { parentPassword });
  }

  /** Holds back a 401 of the session being switched; true when it is held (or dropped as a later one). */
  deferSwitchUnauthorized(stamp: AuthSession | null | undefined, handler: () => Promise<void>): boolean {
    return deferSwitchUnauthorized(this._switch, stamp, handler);
  }

  /** The role switch installs its user together with a new generation, without a wait between. */
  _installSwitchedUser(user: UserProfileModel, handOverToken: () => void): void {
    runInAction(() => {
      this._invalidateSession();
      // The new token is in place before anything can see the new user and send as them.
      handOverToken();
      this._setCurrentUser(user);
    });
  }

  // ---- shared internals -------------------------------------------------

  _hasToken(): boolean {
    return !!LocalStore.getJwtToken();
  }

  async _loadCurrentUser(isForceRefresh: boolean): Promise<UserProfileModel | null> {
    const generation = this._sessionGeneration;
    let user: UserProfileModel | null = null;
    try {
      user = await this._repo().getCurrentUser();
    } catch (e) {
      Logger.warning(`⚠️ [UserService] 拉取当前用户失败：${e}`);
    }
    if (generation === this._sessionGeneration) {
      if (user) {
        const sync = RuntimeSyncService.instance;
        const identity = sync.currentOwnerId ?? null;
        const differs = identity !== null && identity !== user.id;
        if (differs) sync.stopIdentity();
        await this._persistUser(user);
        if (differs) this._announceIdentity(user.id);
        return user;
      }
      if (isForceRefresh && this.currentUser) return this.currentUser;
      const disk = this._readDiskUser();
      if (generation === this._sessionGeneration && disk) {
        this._setCurrentUser(disk);
        return disk;
      }
    }
    return this.currentUser;
  }

  _readDiskUser(): UserProfileModel | null {
    const text = LocalStore.getCachedUserInfo();
    if (!text) return null;
    try {
      return UserProfileModel.fromJson(JSON.parse(text));
    } catch (e) {
      Logger.warning(`⚠️ [UserService] 解析用户磁盘缓存失败：${e}`);
      return null;
    }
  }

  async _persistUser(user: UserProfileModel): Promise<void> {
    runInAction(() => this._setCurrentUser(user));
    await this._writeUserCache(user);
  }

  async _writeUserCache(user: UserProfileModel): Promise<void> {
    try {
      const ok = await LocalStore.saveCachedUserInfo(JSON.stringify(user.toJson()));
      if (ok === false) Logger.warning('⚠️ [UserService] 写入用户磁盘缓存失败：save returned false');
    } catch (e) {
      Logger.warning(`⚠️ [UserService] 写入用户磁盘缓存失败：${e}`);
    }
    await this._clearQuietly('个人中心旧缓存', () => LocalStore.remove(LEGACY_USER_CENTER_PAYLOAD_KEY));
  }

  async _clearQuietly(label: string, run: () => unknown): Promise<void> {
    try {
      await run();
    } catch (e) {
      Logger.warning(`⚠️ [UserService] 清理 ${label} 失败：${e}`);
    }
  }

  _invalidateSession(): void {
    this._sessionGeneration += 1;
    this._pendingLoad = null;
    this._setCurrentUser(null);
  }

  /** A successful login or role switch starts a new session without dropping the pending load. */
  _bumpGenerationForLogin(): void {
    this._sessionGeneration += 1;
  }

  _connectRealtime(): void {
    try {
      SessionLinks.current.connectRealtime().catch((e: unknown) => {
        Logger.warning(`⚠️ [UserService] 实时通道连接失败：${e}`);
      });
    } catch (e) {
      Logger.warning(`⚠️ [UserService] 实时通道连接失败：${e}`);
    }
  }

  async _closeRealtime(): Promise<void> {
    try {
      await SessionLinks.current.closeRealtime();
    } catch (e) {
      Logger.warning(`⚠️ [UserService] 实时通道关闭失败：${e}`);
    }
  }

  async _refreshSessionInBackground(): Promise<void> {
    try {
      await this.getCurrentUser({ isForceRefresh: true });
    } catch (e) {
      Logger.warning(`⚠️ [UserService] 后台刷新用户失败，保留本地缓存：${e}`);
    }
  }

  private _announceIdentity(id: string): void {
    try {
      void Promise.resolve(RuntimeSyncService.instance.onIdentityChanged(id)).catch(() => undefined);
    } catch {
      // the runtime sync service logs its own failures
    }
  }
}

LearnerSession.wire({ learner: () => UserService.instance.currentUser?.id ?? null });

// Client of the authentication, user and device endpoints.
import { Logger } from '../../common/utils/logger';
import { NetworkManager } from '../../core/network/network_manager';
import { ApiException } from '../../core/network/models/api_exception';
import { EXTRA_RETRY_CONNECT_BEFORE_SEND, EXTRA_SIGN_IN, EXTRA_SIGN_IN_LOGOUT } from '../../core/network/models/request_extras';
import { NetworkBootstrap } from '../network/network_bootstrap';
import { LocalStore } from '../local_store';
import { kindOf, isJsonObject, type JsonObject } from '../models/strict_json';
import { AuthResultModel } from './models/auth_result_model';
import { DeviceInfoModel } from './models/device_info_model';
import { FamilyModel } from './models/family_model';
import { UserProfileModel } from './models/user_profile_model';

/**
 * 65 seconds, after which `switchRole` aborts its own request.
 */
export const SWITCH_ROLE_TIMEOUT_MS = 65_000;

/** The requests of a sign-in (its code sent, its login) belong to no live session. Only the sign-in
 *  pages send the code. */
const SIGN_IN = { extra: { [EXTRA_SIGN_IN]: true } } as const;

/** Phone numbers in logs show only their last four digits. */
export function _maskPhone(phone: string): string {
  // Trimmed first, so surrounding spaces neither count towards the length nor take up places in
  // the visible four. Text under five characters is hidden whole, because its last four would be
  // the entire value.
  const p = phone.trim();
  if (p.length < 5) return '****';
  return `****${p.slice(-4)}`;
}

export interface LoginDeviceFields {
  deviceCode: string;
  model: string;
  osVersion: string;
  appVersion: string;
}

/** Runs once the login reply has been read in full, with its token, just before that token is kept
 *  (the token held until then is still the one requests carry); a failure keeps nothing. */
export type BeforeTokenKept = (token: string) => Promise<void>;

/**
 * Shared client for sign-in, role switch, logout, profile and device calls. Failure handling
 * differs by method: logins, the SMS code, the role switch, the password change and the family
 * read reject, while the profile and device calls log the error and return null, false or an empty
 * list. Check which kind a method is before relying on its result.
 */
export class UserRepository {
  private static _instance: UserRepository | null = null;
  /**
   * Built on first use, not at import, because the constructor needs the network client to be set
   * up already.
   */
  static get instance(): UserRepository {
    if (!UserRepository._instance) UserRepository._instance = new UserRepository();
    return UserRepository._instance;
  }
  static resetForTest(repo: UserRepository | null = null): void {
    UserRepository._instance = repo;
  }

  private readonly _net: NetworkManager;

  private constructor() {
    // Fails with "Call NetworkManager.init() first." before the client is set up.
    this._net = NetworkManager.instance;
  }

  /**
   * Brings a reply body to a plain object. No body becomes `{}`, so the caller's own field checks
   * decide whether that is acceptable. For a Map only the top level is converted: keys become
   * strings and values stay as they are.
   */
  _parseResponseMap(data: unknown): JsonObject {
    if (data === null || data === undefined) return {};
    if (isJsonObject(data)) return data;
    if (data instanceof Map) return Object.fromEntries([...data].map(([k, v]) => [String(k), v]));
    throw new ApiException(`Expected Map response, got ${kindOf(data)}`);
  }

  async loginWithPassword(phone: string, password: string, device: LoginDeviceFields, beforeTokenKept?: BeforeTokenKept): Promise<AuthResultModel> {
    try {
      return await this._login('/api/v1/auth/login-with-password', {
        phone, password, device_code: device.deviceCode, role: 'parent',
        model: device.model, os_version: device.osVersion, app_version: device.appVersion,
      }, phone, true, beforeTokenKept);
    } catch (e) {
      Logger.error(`❌ [Auth] Password login failed: ${e}`);
      throw e;
    }
  }

  async sendSmsCode(phone: string): Promise<boolean> {
    try {
      // A sent code is signalled by the call not throwing; `false` is never returned, so callers
      // must handle the rejection.
      await this._net.post('/api/v1/auth/send-sms-code', { phone }, (d) => d, SIGN_IN);
      Logger.info(`✅ [Auth] SMS code sent successfully to phone: ${_maskPhone(phone)}`);
      return true;
    } catch (e) {
      Logger.error(`❌ [Auth] Failed to send SMS code: ${e}`);
      throw e;
    }
  }

  async loginWithSms(phone: string, verificationCode: string, device: LoginDeviceFields, beforeTokenKept?: BeforeTokenKept): Promise<AuthResultModel> {
    try {
      return await this._login('/api/v1/auth/login-with-sms', {
        phone, verification_code: verificationCode, device_code: device.deviceCode, role: 'parent',
        model: device.model, os_version: device.osVersion, app_version: device.appVersion,
      }, phone, false, beforeTokenKept);
    } catch (e) {
      Logger.error(`❌ [Auth] SMS login failed: ${e}`);
      throw e;
    }
  }

  /**
   * Shared by both logins. `isPassword` changes only the new-account rule and the log text. The
   * order matters: read the reply, run `beforeTokenKept`, then keep the token. Errors are logged
   * by the public method that called, not here.
   */
  private async _login(path: string, body: JsonObject, phone: string, isPassword: boolean, beforeTokenKept?: BeforeTokenKept): Promise<AuthResultModel> {
    const result = await this._net.postWithMeta(path, body, (d) => this._parseResponseMap(d), null, SIGN_IN);
    const data = result.data;
    // A reply without a business code counts as 200, hence as an existing account unless a
    // password login also carries `is_new_user`.
    const code = result.businessCode ?? 200;
    const token = data.token;
    if (typeof token !== 'string') throw new ApiException(`Invalid login response: token expected string, got ${kindOf(token)}`);
    if (!isJsonObject(data.user)) throw new ApiException(`Invalid login response: user expected object, got ${kindOf(data.user)}`);
    const device = data.device;
    // A missing or null device is allowed and gives a null model below; a device of another type
    // fails the login.
    if (device !== undefined && device !== null && !isJsonObject(device)) {
      throw new ApiException(`Invalid login response: device expected object, got ${kindOf(device)}`);
    }
    // The whole reply is read before the token is kept: a reply that fails to read changes nothing.
    const user = UserProfileModel.fromJson(data.user);
    const deviceModel = isJsonObject(device) ? DeviceInfoModel.fromJson(device) : null;
    // A password login is new on code 201 or on `is_new_user: true`. An SMS login looks at the
    // code alone: code 200 with `is_new_user: true` gives false.
    const isNew = isPassword ? code === 201 || data.is_new_user === true : code === 201;
    // Awaited so that a rejection here leaves the method before `_saveToken`, and the earlier
    // token stays in force.
    await beforeTokenKept?.(token);
    await this._saveToken(token);
    Logger.info(`✅ [Auth] ${isPassword ? 'Password' : 'SMS'} login successful for phone: ${_maskPhone(phone)}, isNewlyCreated=${isNew}`);
    return new AuthResultModel(token, user, deviceModel, isNew);
  }

  /**
   * Asks for a session in the other role and checks that the answer fits the request. Unlike the
   * logins it does not store the token: the caller installs it, because the old session may have
   * ended while the request ran.
   */
  async switchRole(childId: string | null | undefined, password: string | null | undefined, targetRole: string): Promise<AuthResultModel> {
    // Placed ahead of the `try`, so a missing or empty password starts no timer, sends nothing and
    // logs no failed switch.
    if (targetRole === 'parent' && !password) throw new ApiException('请输入家长登录密码');
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), SWITCH_ROLE_TIMEOUT_MS);
    try {
      const body: JsonObject = { target_role: targetRole };
      // Null, undefined and an empty id are all left out of the body, and the id comparison
      // further down is skipped for the same values.
      if (childId) body.child_user_id = childId;
      if (targetRole === 'parent') body.password = password;
      const path = targetRole === 'parent' ? '/api/v1/auth/switch-role' : '/api/v2/auth/switch-role';
      const result = await this._net.postWithMeta(path, body, (d) => this._parseResponseMap(d), controller.signal, {
        extra: { [EXTRA_RETRY_CONNECT_BEFORE_SEND]: true },
      });
      const data = result.data;
      // A token of another type becomes an empty string, which the check below refuses together
      // with a missing one.
      const token = typeof data.token === 'string' ? data.token : '';
      const user = UserProfileModel.fromJson(data.user);
      const before = typeof data.role_before === 'string' ? data.role_before : null;
      const after = typeof data.role_after === 'string' ? data.role_after : null;
      const isNew = data.is_new_user === true;
      // Accepting a mismatched reply would put the app into the wrong identity. For target `child`
      // and `childId` `c1`, a parent user fails on role and child `c2` fails on id; with no
      // `childId`, `c2` is accepted.
      if (!token || !user.id || user.role !== targetRole || (childId && user.id !== childId)) {
        throw new ApiException('切换身份响应与目标不符');
      }
      Logger.info(`✅ [Auth] Role switched successfully: ${before} → ${after}, isNewUser=${isNew}`);
      return new AuthResultModel(token, user, null, isNew);
    } catch (e) {
      Logger.error(`❌ [Auth] Role switch failed: ${e}`);
      throw e;
    } finally {
      // Runs on success and failure alike, so no timer outlives its request.
      clearTimeout(timer);
    }
  }

  /** `forSignIn`: the logout a sign-in runs over the live session; its 401 starts no forced logout. */
  async logout({ forSignIn = false }: { forSignIn?: boolean } = {}): Promise<boolean> {
    try {
      await this._net.post('/api/v1/auth/logout', {}, (d) => d, forSignIn ? { extra: { [EXTRA_SIGN_IN_LOGOUT]: true } } : undefined);
      await this._clearAuthentication();
      Logger.info('✅ [Auth] Logout successful');
      return true;
    } catch (e) {
      Logger.error(`❌ [Auth] Logout failed: ${e}`);
      // The device signs out locally even when the server could not be told. This also runs when
      // the clearing above was what failed, so `_clearAuthentication` must tolerate a second call.
      // The result is then false, although the local session has been cleared.
      await this._clearAuthentication();
      return false;
    }
  }

  /** Ends at the server the session of a sign-in the app does not keep, under that sign-in's own
   *  token; the live session, if any, is not touched. Never throws. */
  async logoutUnkept(token: string): Promise<void> {
    try {
      // The Authorization header names the unkept token explicitly, since the provider may hold
      // the live session's token. Neither the provider nor LocalStore is changed.
      await this._net.post('/api/v1/auth/logout', {}, (d) => d, { ...SIGN_IN, headers: { Authorization: `Bearer ${token}` } });
    } catch (e) {
      Logger.warning(`⚠️ [Auth] Logout of an unkept sign-in failed: ${e}`);
    }
  }

  async changePassword(current: string, next: string): Promise<boolean> {
    // Both checks precede the `try`, so an empty value rejects without a request or an error log.
    if (!current) throw new ApiException('Current password cannot be empty');
    if (!next) throw new ApiException('New password cannot be empty');
    try {
      await this._net.post('/api/v1/auth/change-password', { current_password: current, new_password: next }, (d) => d);
      Logger.info('✅ [Auth] Password changed successfully');
      return true;
    } catch (e) {
      Logger.error(`❌ [Auth] Change password failed: ${e}`);
      throw e;
    }
  }

  async getFamily(): Promise<FamilyModel> {
    return this._net.get('/api/v1/auth/family', (d) => FamilyModel.fromJson(this._parseResponseMap(d)));
  }

  async getCurrentUser(): Promise<UserProfileModel | null> {
    try {
      return await this._net.get('/api/v1/users/me', (d) => UserProfileModel.fromJson(this._parseResponseMap(d)));
    } catch (e) {
      Logger.error(`❌ [User] Failed to get current user: ${e}`);
      // Null stands for any failure, whether of the request or of reading the profile, so it does
      // not prove that the user is signed out.
      return null;
    }
  }

  async updateCurrentUser(fields: JsonObject): Promise<boolean> {
    try {
      await this._net.patch('/api/v1/users/me', fields, (d) => d);
      Logger.info('✅ [User] User info updated successfully');
      return true;
    } catch (e) {
      Logger.error(`❌ [User] Failed to update user info: ${e}`);
      return false;
    }
  }

  async getCurrentUserDevices(): Promise<DeviceInfoModel[]> {
    try {
      return await this._net.get('/api/v1/devices/me', (d) => {
        const list = this._parseResponseMap(d).devices;
        if (!Array.isArray(list)) throw new ApiException(`Expected devices list, got ${kindOf(list)}`);
        // One item that cannot be read throws out of the mapper and discards the items already
        // read. Callers therefore cannot tell an empty list from a failed read except through the
        // log.
        return list.map((item) => DeviceInfoModel.fromJson(item));
      });
    } catch (e) {
      Logger.error(`❌ [Device] Failed to get user devices: ${e}`);
      return [];
    }
  }

  /**
   * The provider is set before the first await, so it already holds the new token while the disk
   * write is pending. `_clearAuthentication` keeps the same order for removal.
   */
  async _saveToken(token: string): Promise<void> {
    NetworkBootstrap.tokenProvider.setToken(token);
    await LocalStore.saveJwtToken(token);
  }

  async _clearAuthentication(): Promise<void> {
    NetworkBootstrap.tokenProvider.clear();
    await LocalStore.clearJwtToken();
  }
}

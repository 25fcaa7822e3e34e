// The login token. Kept in the platform's credential store where there is one; an older plain copy
// under "jwt_token" in the preferences store is moved there once. Reads are synchronous from memory.
import { platform, type SecureStoragePort } from '../../platform/platform';
import { LocalStore } from '../local_store';
import { Logger } from '../../common/utils/logger';

export const JWT_TOKEN_KEY = 'jwt_token';

export class AuthTokenStore {
  private static _instance: AuthTokenStore | null = null;
  static get instance(): AuthTokenStore {
    if (!AuthTokenStore._instance) AuthTokenStore._instance = new AuthTokenStore();
    return AuthTokenStore._instance;
  }
  /** Tests install a fresh store. */
  static resetForTest(store: AuthTokenStore | null = null): void {
    AuthTokenStore._instance = store;
  }

  private _token: string | null = null;
  private _loaded = false;
  private _loading: Promise<string | null> | null = null;

  private secure(): SecureStoragePort | null {
    try {
      return platform().secureStorage ?? null;
    } catch {
      return null;
    }
  }

  /** The stored token (never the empty text). */
  get token(): string | null {
    if (!this._loaded && this._token === null && !this.secure()) {
      const plain = LocalStore.getJwtToken();
      return plain ? plain : null;
    }
    return this._token;
  }

  get hasToken(): boolean {
    return !!this.token;
  }

  /** Reads the token once at start, moving a plain copy into secure storage. */
  load(): Promise<string | null> {
    if (this._loaded) return Promise.resolve(this._token);
    if (!this._loading) {
      this._loading = this._load().finally(() => {
        this._loading = null;
      });
    }
    return this._loading;
  }

  private async _load(): Promise<string | null> {
    const secure = this.secure();
    const plain = LocalStore.getJwtToken() || null;
    let value: string | null = plain;
    if (secure) {
      try {
        const stored = (await secure.get(JWT_TOKEN_KEY)) || null;
        if (plain) {
          if (!stored) await secure.set(JWT_TOKEN_KEY, plain);
          await LocalStore.clearJwtToken();
          value = stored ?? plain;
        } else {
          value = stored;
        }
      } catch (e) {
        Logger.warning(`⚠️ [AuthTokenStore] 读取安全存储失败：${e}`);
      }
    }
    // A save made while loading wins over what was on disk.
    if (!this._loaded) this._token = value;
    this._loaded = true;
    return this._token;
  }

  async save(token: string): Promise<boolean> {
    this._token = token || null;
    this._loaded = true;
    const secure = this.secure();
    if (!secure) return LocalStore.saveJwtToken(token);
    try {
      await secure.set(JWT_TOKEN_KEY, token);
      return true;
    } catch (e) {
      Logger.error(`❌ [AuthTokenStore] 保存登录凭证失败：${e}`);
      return false;
    }
  }

  async clear(): Promise<void> {
    this._token = null;
    this._loaded = true;
    const secure = this.secure();
    if (secure) {
      try {
        await secure.remove(JWT_TOKEN_KEY);
      } catch (e) {
        Logger.warning(`⚠️ [AuthTokenStore] 清除安全存储失败：${e}`);
      }
    }
    await LocalStore.clearJwtToken();
  }
}

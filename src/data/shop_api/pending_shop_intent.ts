// A coin-moving write (an order or a conversion) is stored before it leaves and re-sent exactly,
// under the same request id, until a definite answer arrives: the backend treats a repeated id as
// the same request, so an unanswered write is never charged twice.
import { Logger } from '../../common/utils/logger';
import { AppEnv } from '../../config/app_env';
import { ApiException, isJsonMap, type JsonMap } from '../../core/network/models/api_exception';
import { LocalStore } from '../local_store';
import { UserService } from '../user/user_service';
import type { ShopWrite } from './shop_api';
import { ShopStateError } from './shop_error_message';
import { newShopRequestId } from './shop_request_id';

export type PendingShopOperation = 'order' | 'conversion';

export const SHOP_PENDING_PREFIX = 'shop_pending_';
export const SHOP_PENDING_BACKUP_PREFIX = 'shop_pending_backup_';

export const SIGNED_OUT_TEXT = '请先登录';
export const ACCOUNT_SWITCHED_TEXT = '账号已切换，请返回当前账号重新操作';
export const NOT_SAVED_TEXT = '未能保存兑换请求，本次未发送，请重试';
export const NOT_CLEARED_TEXT = '请求结果已收到，本地记录未清理，请重试确认原请求';

// Refusals that settle a fresh request: nothing was charged. A retry keeps its record whatever
// the answer, since a refusal of a repeated id (a 409 while the first one is still being carried
// out) says nothing about whether the first request went through.
const REFUSED_WHEN_FRESH = new Set([400, 401, 403, 404, 409, 422]);

export interface PendingShopDeps {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  currentUserId(): string | null;
  baseUrl(): string;
  newRequestId(): string;
  warn(message: string): void;
}

export const defaultPendingShopDeps: PendingShopDeps = {
  getString: (key) => LocalStore.getString(key),
  setString: (key, value) => LocalStore.setString(key, value),
  remove: (key) => LocalStore.remove(key),
  currentUserId: () => UserService.instance.currentUser?.id ?? null,
  baseUrl: () => AppEnv.apiBaseUrl,
  newRequestId: newShopRequestId,
  warn: (message) => Logger.warning(message),
};

function copy(map: JsonMap): JsonMap {
  return JSON.parse(JSON.stringify(map)) as JsonMap;
}

export function pendingShopKeyParts(baseUrl: string, owner: string, operation: PendingShopOperation, target: string): string {
  return JSON.stringify([baseUrl, 'prod', owner, operation, target]);
}

/** The answer's code: the envelope code, else the HTTP status. */
function refusalCode(error: unknown): number | null {
  if (!(error instanceof ApiException)) return null;
  return error.code ?? error.statusCode;
}

export class PendingShopIntent {
  readonly owner: string;
  readonly key: string;
  private readonly backupKey: string;
  private _body: JsonMap | null = null;
  private _display: JsonMap = {};
  /** Setting an unreadable record aside; a send waits for it. */
  private readonly _settled: Promise<void>;

  constructor(
    readonly operation: PendingShopOperation,
    readonly target: string,
    private readonly deps: PendingShopDeps = defaultPendingShopDeps,
  ) {
    const owner = deps.currentUserId();
    if (!owner) throw new ShopStateError(SIGNED_OUT_TEXT);
    this.owner = owner;
    const parts = pendingShopKeyParts(deps.baseUrl(), owner, operation, target);
    this.key = SHOP_PENDING_PREFIX + parts;
    this.backupKey = SHOP_PENDING_BACKUP_PREFIX + parts;
    this._settled = this._load();
  }

  /** The stored request body (with its "request_id"), or null when nothing is pending. */
  get body(): Readonly<JsonMap> | null {
    return this._body;
  }

  get display(): Readonly<JsonMap> {
    return this._display;
  }

  get pending(): boolean {
    return this._body !== null;
  }

  private _load(): Promise<void> {
    const stored = this.deps.getString(this.key);
    if (stored === null) return Promise.resolve();
    let parsed: unknown;
    try {
      parsed = JSON.parse(stored);
    } catch {
      parsed = null;
    }
    if (isJsonMap(parsed) && isJsonMap(parsed['body']) && isJsonMap(parsed['display'])) {
      this._body = copy(parsed['body']);
      this._display = copy(parsed['display']);
      return Promise.resolve();
    }
    // A damaged record must not break the screen; it is kept aside, not thrown away.
    this.deps.warn(`⚠️ [Shop] unreadable pending ${this.operation} record set aside`);
    return this._setAside(stored);
  }

  private async _setAside(stored: string): Promise<void> {
    try {
      if (await this.deps.setString(this.backupKey, stored)) await this.deps.remove(this.key);
    } catch {
      // The store reports failures by its answer; nothing more to do here.
    }
  }

  /** Sends the write safely: a pending request is re-sent exactly as stored. */
  async send(body: JsonMap, display: JsonMap, request: ShopWrite, parentPassword?: string | null): Promise<JsonMap> {
    await this._settled;
    if (this.deps.currentUserId() !== this.owner) throw new ShopStateError(ACCOUNT_SWITCHED_TEXT);
    const fresh = this._body === null;
    const sendBody = fresh ? { ...copy(body), request_id: this.deps.newRequestId() } : copy(this._body!);
    const sendDisplay = fresh ? copy(display) : copy(this._display);
    let saved: boolean;
    try {
      saved = await this.deps.setString(this.key, JSON.stringify({ body: sendBody, display: sendDisplay }));
    } catch {
      saved = false;
    }
    if (!saved) throw new ShopStateError(NOT_SAVED_TEXT);
    this._body = sendBody;
    this._display = sendDisplay;

    const payload: JsonMap = { ...sendBody };
    if (parentPassword !== undefined && parentPassword !== null) payload['parent_password'] = parentPassword;
    let result: JsonMap;
    try {
      result = await request(payload);
    } catch (e) {
      const code = refusalCode(e);
      if (fresh && code !== null && REFUSED_WHEN_FRESH.has(code)) {
        try {
          await this._clear();
        } catch {
          // The refusal is what the user must see; the record stays for the next try.
        }
      }
      throw e;
    }
    await this._clear();
    return result;
  }

  private async _clear(): Promise<void> {
    const held = this._body?.['request_id'];
    const stored = this.deps.getString(this.key);
    if (stored !== null) {
      let storedId: unknown;
      try {
        const parsed: unknown = JSON.parse(stored);
        storedId = isJsonMap(parsed) && isJsonMap(parsed['body']) ? parsed['body']['request_id'] : undefined;
      } catch {
        storedId = undefined;
      }
      if (storedId !== undefined && storedId === held) {
        let removed: boolean;
        try {
          removed = await this.deps.remove(this.key);
        } catch {
          removed = false;
        }
        if (!removed) {
          await this.deps.setString(this.key, stored).catch(() => false);
          throw new ShopStateError(NOT_CLEARED_TEXT);
        }
      }
    }
    this._body = null;
    this._display = {};
  }
}

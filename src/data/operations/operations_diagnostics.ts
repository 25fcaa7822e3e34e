// Keeps the last 100 traced operation entries per learner and API host and posts them to the
// backend one at a time, oldest first, with a single flight.
import { setAsideDamaged } from '../damaged_value';
import { AppEnv } from '../../config/app_env';
import { NetworkManager } from '../../core/network/network_manager';
import { isJsonMap } from '../../core/network/models/api_exception';
import { RequestExtra } from '../../core/network/models/request_extras';
import type { CallOptions } from '../../core/network/models/http_types';
import { LocalStore } from '../local_store';
import { afterIdle } from '../../platform/after_paint';
import { AccountLinks } from '../network/account_link';

export const DIAGNOSTICS_PATH = '/api/v1/app-operations/diagnostics';
export const DIAGNOSTICS_CAP = 100;

export type DiagnosticsOperation = 'config' | 'comment' | 'checkin' | 'upload' | 'shop';
export type DiagnosticsStatus = 'started' | 'succeeded' | 'failed';

export interface DiagnosticsEntry {
  request_id: string;
  operation: DiagnosticsOperation;
  status: DiagnosticsStatus;
  code?: string;
}

export interface OperationsDiagnosticsDeps {
  baseUrl: () => string;
  currentOwner: () => string | null;
  storedToken: () => string | null;
  getString: (key: string) => string | null;
  setString: (key: string, value: string) => Promise<unknown>;
  /** Keeps a damaged stored list as a backup before it starts again empty. */
  setAsideDamaged: (key: string, text: string) => Promise<unknown>;
  /** Posts one entry; resolves with the reply data. Absent while the HTTP client is not set up. */
  post: () => ((body: DiagnosticsEntry, options: CallOptions) => Promise<unknown>) | null;
  /** Runs the flush a new entry asks for (the app's: at an idle moment, off the frames of the reply that traced it). Without it, at once. */
  flushSoon?: (run: () => void) => void;
}

function defaultDeps(): OperationsDiagnosticsDeps {
  return {
    baseUrl: () => AppEnv.apiBaseUrl,
    currentOwner: () => AccountLinks.current.currentUser()?.id ?? null,
    storedToken: () => LocalStore.getJwtToken(),
    getString: (key) => LocalStore.getString(key),
    setString: (key, value) => LocalStore.setString(key, value),
    setAsideDamaged: (key, text) => setAsideDamaged(key, text, 'OperationsDiagnostics'),
    post: () => {
      if (!NetworkManager.isReady) return null;
      const nm = NetworkManager.instance;
      return (body, options) => nm.post(DIAGNOSTICS_PATH, body, (d) => d, options);
    },
    flushSoon: (run) => void afterIdle().then(run),
  };
}

export class OperationsDiagnostics {
  private static _instance: OperationsDiagnostics | null = null;

  static get instance(): OperationsDiagnostics {
    OperationsDiagnostics._instance ??= new OperationsDiagnostics(defaultDeps());
    return OperationsDiagnostics._instance;
  }

  /** Tests install a fresh instance (or none, to get the default one again). */
  static install(instance: OperationsDiagnostics | null): void {
    OperationsDiagnostics._instance = instance;
  }

  private _flushing = false;
  private readonly _lists = new Map<string, DiagnosticsEntry[]>();
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly deps: OperationsDiagnosticsDeps) {}

  get isFlushing(): boolean {
    return this._flushing;
  }

  _key(owner: string): string {
    return `operations_diagnostics_${this.deps.baseUrl()}_${owner}`;
  }

  _read(owner: string): DiagnosticsEntry[] {
    const key = this._key(owner);
    let list = this._lists.get(key);
    if (!list) {
      list = [];
      const text = this.deps.getString(key);
      let damaged = false;
      try {
        const decoded: unknown = JSON.parse(text ?? '[]');
        if (Array.isArray(decoded)) list = decoded as DiagnosticsEntry[];
        else damaged = true;
      } catch {
        damaged = true;
      }
      // A damaged list starts again empty; what it held is kept as a backup.
      if (damaged && text !== null) void this.deps.setAsideDamaged(key, text);
      this._lists.set(key, list);
    }
    return list;
  }

  /** Queues a write of the owner's list as it stands now; writes run strictly in order. */
  _save(owner: string): Promise<void> {
    const key = this._key(owner);
    const text = JSON.stringify(this._read(owner));
    const write = this._writes.then(async () => {
      await this.deps.setString(key, text);
    });
    this._writes = write.catch(() => undefined);
    return write;
  }

  async record(owner: string, entry: DiagnosticsEntry): Promise<void> {
    const list = this._read(owner);
    list.push(entry);
    if (list.length > DIAGNOSTICS_CAP) list.splice(0, list.length - DIAGNOSTICS_CAP);
    await this._save(owner);
    if (this.deps.flushSoon) this.deps.flushSoon(() => void this.flush());
    else void this.flush();
  }

  async flush(): Promise<void> {
    const owner = this.deps.currentOwner();
    const token = this.deps.storedToken();
    if (this._flushing || !owner || !token) return;
    const post = this.deps.post();
    if (!post) return;
    this._flushing = true;
    try {
      // Each pass removes one entry or stops; the cap bounds the list.
      while (this.deps.currentOwner() === owner) {
        const list = this._read(owner);
        if (list.length === 0) break;
        const first = list[0];
        const sent = JSON.stringify(first);
        const extra = {};
        RequestExtra.setRuntimeIdentity(extra, owner, token);
        const data = await post(first, { extra });
        if (!isJsonMap(data)) throw new TypeError('Diagnostics reply data is not an object');
        if (list.length > 0 && JSON.stringify(list[0]) === sent) list.shift();
        await this._save(owner);
      }
    } catch {
      // The entry stays for the next flush.
    } finally {
      this._flushing = false;
    }
  }
}

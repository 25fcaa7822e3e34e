// Per-class operations configuration (feature flags, capabilities, announcements) of the
// signed-in user, loaded with one flight per class and kept per API host and learner.
import { AppVersionUtil } from '../../common/utils/app_version_util';
import { AppEnv } from '../../config/app_env';
import { isJsonMap, type JsonMap } from '../../core/network/models/api_exception';
import { ApiService } from '../api_service';
import { LocalStore } from '../local_store';
import { OPERATIONS_CACHE_KEY_PREFIX } from './operations_cache_key';
import { UserService } from '../user/user_service';

export const OPERATIONS_CONFIG_PATH = '/api/v1/app-operations/config';

/**
 * Its name property reads 'FormatException', not the class name, so logs and checks by name see
 * that text.
 */
export class OperationsFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export class OperationsConfig {
  static readonly empty = new OperationsConfig(false, {}, []);

  constructor(
    readonly testClassSwitch: boolean,
    readonly flags: Readonly<Record<string, boolean>>,
    readonly announcements: readonly JsonMap[],
  ) {}

  /** A missing flag reads as enabled. */
  enabled(key: string): boolean {
    // The own-property check keeps inherited names out: for 'toString' a plain lookup would return
    // a function instead of true.
    return Object.prototype.hasOwnProperty.call(this.flags, key) ? this.flags[key] : true;
  }

  /**
   * All or nothing: any invalid part throws before a configuration is built, so callers never get
   * a half-read one. flags and revision are required; the other parts may be absent or null.
   */
  static fromJson(document: unknown): OperationsConfig {
    if (!isJsonMap(document)) throw new TypeError('Configuration is not an object');
    const schema = document['schema_version'];
    if (schema !== undefined && schema !== null && schema !== 1) throw new OperationsFormatError('Unsupported configuration');
    const flags = document['flags'];
    if (!isJsonMap(flags)) throw new TypeError('"flags" is not an object');
    const out: Record<string, boolean> = {};
    for (const [k, v] of Object.entries(flags)) {
      if (typeof v !== 'boolean') throw new OperationsFormatError('Invalid feature flags');
      out[k] = v;
    }
    // The revision is checked but not kept; '1' and 1.5 are both rejected.
    if (!Number.isInteger(document['revision'])) throw new TypeError('"revision" is not an integer');
    const capabilities = document['capabilities'];
    if (capabilities !== undefined && capabilities !== null && !isJsonMap(capabilities)) {
      throw new TypeError('"capabilities" is not an object');
    }
    const rewards = document['rewards'];
    if (rewards !== undefined && rewards !== null && !isJsonMap(rewards)) throw new TypeError('"rewards" is not an object');
    const rawAnnouncements = document['announcements'];
    const announcements: JsonMap[] = [];
    if (rawAnnouncements !== undefined && rawAnnouncements !== null) {
      if (!Array.isArray(rawAnnouncements)) throw new TypeError('"announcements" is not a list');
      for (const a of rawAnnouncements) {
        if (!isJsonMap(a)) throw new TypeError('An announcement is not an object');
        announcements.push(a);
      }
    }
    // Only a literal true switches this on. Another value, such as 'true', reads as false here,
    // whereas a non-boolean flag rejects the whole document.
    const testClassSwitch = isJsonMap(capabilities) && capabilities['test_class_switch'] === true;
    return new OperationsConfig(testClassSwitch, out, announcements);
  }
}

export interface AppIdentity {
  build: number;
  platform: string;
}

export interface AppOperationsDeps {
  currentOwner: () => string | null;
  fetch: (query: Record<string, unknown>) => Promise<JsonMap>;
  getString: (key: string) => string | null;
  setString: (key: string, value: string) => Promise<unknown>;
  identity: () => Promise<AppIdentity>;
  baseUrl: () => string;
}

function defaultDeps(): AppOperationsDeps {
  return {
    currentOwner: () => UserService.instance.currentUser?.id ?? null,
    fetch: (query) => ApiService.instance.get(OPERATIONS_CONFIG_PATH, query),
    getString: (key) => LocalStore.getString(key),
    setString: (key, value) => LocalStore.setString(key, value),
    identity: async () => {
      const raw = await AppVersionUtil.buildNumber();
      // '57' gives 57; a missing build number becomes '', parses to NaN and ends as 0.
      const build = Number.parseInt(String(raw ?? ''), 10);
      return { build: Number.isFinite(build) ? build : 0, platform: 'android' };
    },
    baseUrl: () => AppEnv.apiBaseUrl,
  };
}

type Listener = () => void;

export class AppOperations {
  private static _instance: AppOperations | null = null;

  static get instance(): AppOperations {
    AppOperations._instance ??= new AppOperations(defaultDeps());
    return AppOperations._instance;
  }

  /** Tests install a fresh instance (or none, to get the default one again). */
  static install(instance: AppOperations | null): void {
    AppOperations._instance = instance;
  }

  /**
   * Keyed by class id, with '' for no class. The entries belong to _sessionOwner and are dropped
   * when the session changes.
   */
  private readonly _configs = new Map<string, OperationsConfig>();
  private readonly _inFlight = new Map<string, Promise<OperationsConfig>>();
  private readonly _listeners = new Set<Listener>();
  /**
   * Raised on each session change, so a load begun earlier is recognised as stale even if the same
   * user signs in again.
   */
  private _generation = 0;
  private _sessionOwner: string | null = null;
  /**
   * One flag for all classes: set by a failed load, cleared by a successful one or a session
   * change.
   */
  private _failed = false;

  constructor(private readonly deps: AppOperationsDeps) {}

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  private _notify(): void {
    // Iterates over a copy, so a listener may add or remove listeners during the pass without
    // altering who is called in it.
    for (const l of [...this._listeners]) {
      try {
        l();
      } catch {
        // One bad listener must not stop the others.
      }
    }
  }

  /**
   * The owner check hides the previous user's configurations in the time between a user change and
   * the sessionChanged call that clears them.
   */
  value(classId?: string | null): OperationsConfig {
    if (this.deps.currentOwner() !== this._sessionOwner) return OperationsConfig.empty;
    return this._configs.get(classId ?? '') ?? OperationsConfig.empty;
  }

  /**
   * Running loads are not aborted; the raised generation makes them discard their results.
   * Listeners are told last, so a value call from one of them already sees the cleared state.
   */
  sessionChanged(): void {
    this._generation++;
    this._sessionOwner = this.deps.currentOwner();
    this._configs.clear();
    this._inFlight.clear();
    this._failed = false;
    this._notify();
  }

  /**
   * Deliberately not async: an async method would wrap the pending promise in a new one for each
   * caller.
   */
  refresh(classId?: string | null): Promise<OperationsConfig> {
    if (this.deps.currentOwner() !== this._sessionOwner) this.sessionChanged();
    const classKey = classId ?? '';
    const pending = this._inFlight.get(classKey);
    if (pending) return pending;
    const generation = this._generation;
    const load = this._load(classKey).finally(() => {
      // After a session change another load may be registered under the same class, and the old
      // one must not remove it. The callback runs asynchronously, so load is assigned by then.
      if (this._generation === generation && this._inFlight.get(classKey) === load) this._inFlight.delete(classKey);
    });
    this._inFlight.set(classKey, load);
    return load;
  }

  async refreshAll(): Promise<void> {
    if (!this.deps.currentOwner()) return;
    // The keys are copied first because refresh can add to the map. With only k1 cached this gives
    // ['', 'k1'].
    const keys = ['', ...[...this._configs.keys()].filter((k) => k !== '')];
    for (const key of keys) await this.refresh(key);
  }

  _storageKey(owner: string, classKey: string, identity: AppIdentity): string {
    return `${OPERATIONS_CACHE_KEY_PREFIX}${this.deps.baseUrl()}:${owner}:${classKey}:${identity.platform}:${identity.build}`;
  }

  /**
   * Shows the stored copy first, then replaces it with the fetched one. A failed fetch leaves what
   * is in memory.
   */
  private async _load(classKey: string): Promise<OperationsConfig> {
    const owner = this.deps.currentOwner();
    if (!owner) return OperationsConfig.empty;
    const generation = this._generation;
    // Must be asked again after each await, since the user can change during any of them; a stale
    // load must not write into the new session's maps.
    const stillCurrent = () => this.deps.currentOwner() === owner && this._generation === generation;

    let identity: AppIdentity;
    try {
      identity = await this.deps.identity();
    } catch {
      identity = { build: 0, platform: 'android' };
    }
    if (!stillCurrent()) return OperationsConfig.empty;

    const key = this._storageKey(owner, classKey, identity);
    const stored = this.deps.getString(key);
    // The stored copy is used only while memory has nothing for the class, so it cannot replace a
    // configuration fetched earlier.
    if (stored !== null && !this._configs.has(classKey)) {
      try {
        this._configs.set(classKey, OperationsConfig.fromJson(JSON.parse(stored)));
        this._notify();
      } catch {
        // A copy of another schema or a damaged text is ignored.
      }
    }

    try {
      const query: Record<string, unknown> = { app_build: identity.build, platform: identity.platform };
      if (classKey !== '') query['class_id'] = classKey;
      const document = await this.deps.fetch(query);
      // Parsed before the write below, so an invalid reply reaches neither storage nor memory.
      const config = OperationsConfig.fromJson(document);
      if (!stillCurrent()) return OperationsConfig.empty;

      const text = JSON.stringify(document);
      // Compares serialized text, so the same content with its keys in another order also counts
      // as changed.
      const changed = text !== stored || !this._configs.has(classKey);
      if (text !== stored) await this.deps.setString(key, text);
      if (!stillCurrent()) return OperationsConfig.empty;

      if (changed) this._configs.set(classKey, config);
      // After a failure even an unchanged reply notifies, which tells listeners that loading works
      // again.
      if (changed || this._failed) this._notify();
      this._failed = false;
    } catch {
      if (!stillCurrent()) return OperationsConfig.empty;
      // Only the first failure in a row notifies; repeated offline refreshes stay silent.
      if (!this._failed) this._notify();
      this._failed = true;
    }
    return this.value(classKey);
  }
}

/*
 * Keeps typed key-value preferences in memory over the platform's store. Opening loads the whole
 * store into a map once. After that reads are answered synchronously from the map, while writes
 * change the map first and then the store. Reads and writes before init has finished fail with an
 * error, so init must be awaited at startup. Lists are copied on the way in and out, so no caller
 * shares an array with the map.
 */
import { platform, type PrefValue, type PreferencesPort } from '../../../platform/platform';

/** The value type a caller expects under a key. */
export type PrefKind = 'string' | 'int' | 'double' | 'bool' | 'stringList';

/**
 * Maps a kind to its TypeScript type. Both 'int' and 'double' give number, so the difference
 * between them exists only in the runtime checks.
 */
type KindValue<K extends PrefKind> = K extends 'string'
  ? string
  : K extends 'int' | 'double'
    ? number
    : K extends 'bool'
      ? boolean
      : string[];

const NOT_INIT = 'CacheManager 尚未 init，请先调用 CacheManager.instance.init()。';

/**
 * JavaScript has one number type, so 3 and 3.0 are both reported as 'int' and only a value such as
 * 2.5 as 'double'. What is no string, boolean or number is taken to be a list.
 */
function kindOf(value: PrefValue): PrefKind {
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  return 'stringList';
}

/**
 * The rule works one way. A stored 3 may be read as 'double', because a double that happens to be
 * whole looks like an integer, but a stored 2.5 asked for as 'int' does not match.
 */
function matches(value: PrefValue, kind: PrefKind): boolean {
  const actual = kindOf(value);
  // An integer is also a valid double.
  return actual === kind || (kind === 'double' && actual === 'int');
}

/** Typed preferences over the platform store: a snapshot for synchronous reads, write-through. */
export class CacheManager {
  private static _instance: CacheManager | null = null;

  private _store: PreferencesPort | null = null;
  private _initialized = false;
  private _snapshot = new Map<string, PrefValue>();
  /**
   * The opening in progress, shared by callers that arrive before it ends, so the store is loaded
   * once and cannot replace the map a second time after writes have begun.
   */
  private _opening: Promise<void> | null = null;

  private constructor() {}

  static get instance(): CacheManager {
    if (!CacheManager._instance) CacheManager._instance = new CacheManager();
    return CacheManager._instance;
  }

  /** Tests start from a fresh, unopened instance. */
  static resetForTesting(): void {
    CacheManager._instance = null;
  }

  get initialized(): boolean {
    return this._initialized;
  }

  async init(): Promise<void> {
    if (this._initialized) return;
    if (!this._opening) {
      this._opening = (async () => {
        const store = platform().preferences;
        const all = await store.loadAll();
        this._snapshot = new Map(Object.entries(all).map(([k, v]) => [k, Array.isArray(v) ? [...v] : v]));
        this._store = store;
        // Set last, after the map and the store are in place, so a true flag means that both can
        // be used.
        this._initialized = true;
      })().finally(() => {
        // Runs on failure too. When loading fails, the callers waiting on it get the error, the
        // flag stays false and the next init tries again.
        this._opening = null;
      });
    }
    await this._opening;
  }

  private _open(): PreferencesPort {
    if (!this._initialized || !this._store) throw new Error(NOT_INIT);
    return this._store;
  }

  getValue<K extends PrefKind>(key: string, kind: K): KindValue<K> | null {
    this._open();
    const value = this._snapshot.get(key);
    if (value === undefined) return null;
    // A value of the wrong kind is an error, while an absent key gives null. Callers can thus tell
    // a missing preference from a key used for two types.
    if (!matches(value, kind)) {
      throw new TypeError(`Preference "${key}" holds a value of type ${kindOf(value)}, not ${kind}`);
    }
    return (Array.isArray(value) ? [...value] : value) as KindValue<K>;
  }

  getStringList(key: string): string[] | null {
    return this.getValue(key, 'stringList');
  }

  setString(key: string, value: string): Promise<boolean> {
    // The setters are not async, so a bad value throws at the call itself. A store that is not
    // open shows up differently, as a rejected promise from _set.
    if (typeof value !== 'string') throw new TypeError(`Preference "${key}": not a string`);
    return this._set(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    // Refuses NaN, infinities, fractions and integers beyond 2^53 - 1, which a double can no
    // longer hold exactly.
    if (!Number.isSafeInteger(value)) throw new TypeError(`Preference "${key}": ${value} is not an integer`);
    return this._set(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== 'boolean') throw new TypeError(`Preference "${key}": not a boolean`);
    return this._set(key, value);
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
      throw new TypeError(`Preference "${key}": not a list of strings`);
    }
    return this._set(key, [...value]);
  }

  /**
   * Resolves with false instead of rejecting when the store refuses the write. The map keeps the
   * new value even then, so the result is the only sign that it was not persisted.
   */
  private async _set(key: string, value: PrefValue): Promise<boolean> {
    const store = this._open();
    // The snapshot changes at once so that a following read sees the value without waiting.
    this._snapshot.set(key, value);
    try {
      await store.set(key, Array.isArray(value) ? [...value] : value);
      return true;
    } catch (_e) {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    const store = this._open();
    // Removing an absent key is a success and does not touch the store.
    if (!this._snapshot.has(key)) return true;
    this._snapshot.delete(key);
    try {
      await store.remove(key);
      return true;
    } catch (_e) {
      return false;
    }
  }

  containsKey(key: string): boolean {
    this._open();
    return this._snapshot.has(key);
  }

  keys(): Set<string> {
    this._open();
    return new Set(this._snapshot.keys());
  }

  setObject(key: string, value: unknown): Promise<boolean> {
    // JSON.stringify returns undefined for undefined, a function or a symbol, which the next check
    // turns into an error. A cyclic object makes stringify itself throw.
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError(`Preference "${key}": value is not JSON-encodable`);
    return this.setString(key, text);
  }

  /** The decoded JSON under the key; none when absent, not JSON or not what `isExpected` accepts. */
  getObject<T>(key: string, isExpected: (value: unknown) => value is T): T | null {
    // Read outside the try block, so a key that holds something other than a string still throws,
    // while text that is not valid JSON gives null.
    const text = this.getValue(key, 'string');
    if (text === null) return null;
    try {
      const decoded: unknown = JSON.parse(text);
      return isExpected(decoded) ? decoded : null;
    } catch (_e) {
      return null;
    }
  }
}

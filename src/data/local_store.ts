/*
 * Gives the app typed, named access to small values kept by CacheManager, turning its exceptions
 * and failed writes into log entries plus null, false or an empty result. initialize must finish
 * before reads are useful: it opens the cache and then loads the session token. The token goes its
 * own way: where the platform has a credential store it is kept there and read from memory,
 * otherwise it is an ordinary preference. Values of the child shell are stored per user, with the
 * user id as the end of the key, and the structured ones are JSON text that is checked again on
 * reading.
 */
import { Logger } from '../common/utils/logger';
import { CacheManager } from '../core/utils/cache/cache_manager';
import { LogUtil } from '../core/utils/log_util';
import { platform, type SecureStoragePort } from '../platform/platform';
import { scalarText } from '../common/utils/value_text';

/**
 * These names are the keys on the device. Changing one makes the value already stored under it
 * unreachable.
 */
const KEY_JWT = 'jwt_token';
const KEY_USER_INFO = 'cached_user_info';
const KEY_LAST_ROLE = 'pebbleton_last_role';
const KEY_REMEMBERED_ACCOUNT = 'pebbleton_remembered_account';
const KEY_CURRENT_CLASS = 'pebbleton_current_class_id';
const KEY_CHILD_HOME_CLASS_INDEX = 'pebbleton_child_home_selected_class_index';
const KEY_CHILD_HOME_WEEK_INDEX = 'pebbleton_child_home_selected_week_index';
const KEY_PRIVACY_SEEN = 'has_seen_privacy_on_first_login';
const KEY_FORCE_LOGOUT_HINT = 'pending_force_logout_message';
const PREFIX = 'pebbleton_';

export type AppRole = 'child' | 'parent';

/** A child's journey day opened today, as stored. */
export interface ChildOpenDay {
  class_id: string;
  stage_code: string;
  /**
   * Counted from 1, as is day; a stored 0 makes the whole entry read as none.
   */
  week: number;
  day: number;
  /**
   * The local date of saving, as written by todayText; the entry is valid only while it equals
   * today's.
   */
  date: string;
  /**
   * Other fields found in the stored object are kept and returned with the entry.
   */
  [key: string]: unknown;
}

function cache(): CacheManager {
  return CacheManager.instance;
}

/** Local calendar date as YYYY-MM-DD. */
function todayText(now = new Date()): string {
  // Padding gives a fixed width, so dates can be compared as plain text: 8 May 2024 gives
  // 2024-05-08.
  const y = String(now.getFullYear()).padStart(4, '0');
  const m = String(now.getMonth() + 1).padStart(2, '0');
  const d = String(now.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  // null and arrays also have typeof "object", so both are ruled out by hand.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Small persisted values of every subsystem. Never throws: failures are logged, results neutral. */
/** A write the store could not persist fails like any other: the caller's catch logs it at
 *  error level with the key (never the value) and answers false. */
function persisted(ok: boolean): true {
  if (!ok) throw new Error('the store did not persist the change');
  return true;
}

export class LocalStore {
  private constructor() {}

  // The token lives in the credential store where the platform has one; reads come from memory.
  private static _jwt: string | null = null;
  /**
   * Separates "no token" from "not loaded yet", which a null _jwt alone could not do.
   */
  private static _jwtLoaded = false;
  /** Raised by every load, save and clear, so a load that ends late cannot undo a newer save. */
  private static _jwtGeneration = 0;

  static async initialize(): Promise<void> {
    try {
      await cache().init();
    } catch (e) {
      Logger.error(`❌ [LocalStore] Failed to initialize: ${e}`);
    }
    // Runs even when the cache failed to open, since the token may be in the credential store,
    // which does not depend on the cache.
    await LocalStore._loadJwtToken();
  }

  private static _secure(): SecureStoragePort | null {
    // platform() may throw, and that is treated like a platform without a credential store, so the
    // token falls back to the preferences.
    try {
      return platform().secureStorage ?? null;
    } catch {
      return null;
    }
  }

  private static _plainJwt(): string | null {
    // The || also turns an empty stored text into null.
    return LocalStore.getString(KEY_JWT) || null;
  }

  /** Reads the token once, moving an older plain copy into the credential store. */
  private static async _loadJwtToken(): Promise<void> {
    // Remembers which change this load belongs to; the number is compared again after the awaits.
    const generation = ++LocalStore._jwtGeneration;
    // While this is false, getJwtToken answers from the plain copy, so a token not yet moved stays
    // readable during the load.
    LocalStore._jwtLoaded = false;
    LocalStore._jwt = null;
    const secure = LocalStore._secure();
    // Without a credential store the flag stays false, and getJwtToken reads the preference on
    // each call.
    if (!secure) return;
    // The check avoids a needless error entry from getString when the cache did not open.
    const plain = cache().initialized ? LocalStore._plainJwt() : null;
    let value = plain;
    try {
      const stored = (await secure.get(KEY_JWT)) || null;
      if (plain) {
        // A plain copy is only written by an older build, so it is the newer one.
        if (plain !== stored) await secure.set(KEY_JWT, plain);
        // Reached only once the credential store holds the same token. Removing the plain copy
        // first could lose the session if the write then failed.
        await LocalStore.remove(KEY_JWT);
      } else {
        value = stored;
      }
    } catch (e) {
      // Keep the plain copy where it is; the move is tried again at the next start.
      Logger.warning(`⚠️ [LocalStore] Failed to read secure token: ${e}`);
    }
    // If this load took number 5 and a save during the read made it 6, the value in hand is
    // outdated and is dropped, so the saved token stays in memory.
    if (generation !== LocalStore._jwtGeneration) return;
    // After a failure above, value is still the plain copy, or null where there was none, and the
    // load counts as finished.
    LocalStore._jwt = value;
    LocalStore._jwtLoaded = true;
  }

  // ---- generic typed access ----

  static getString(key: string): string | null {
    try {
      // Throws for an unopened cache and for a value of another type. Both end as null, so callers
      // can tell them from an absent key only by the log.
      const v = cache().getValue(key, 'string');
      LogUtil.debug(`📖 [LocalStore] Retrieved string: ${key}`);
      return v;
    } catch (e) {
      Logger.error(`❌ [LocalStore] Failed to get string ${key}: ${e}`);
      return null;
    }
  }

  static async setString(key: string, value: string): Promise<boolean> {
    try {
      // persisted turns a false answer into a throw, so the "Saved" line is not logged for a
      // failed write. The cache keeps the new value in its snapshot even then, so a read in the
      // same run can return it after this method has answered false.
      persisted(await cache().setString(key, value));
      LogUtil.debug(`💾 [LocalStore] Saved string: ${key}`);
      return true;
    } catch (e) {
      Logger.error(`❌ [LocalStore] Failed to save string ${key}: ${e}`);
      return false;
    }
  }

  static getInt(key: string): number | null {
    try {
      // A stored fraction such as 1.5 is a type error here and gives null.
      return cache().getValue(key, 'int');
    } catch (e) {
      Logger.error(`❌ [LocalStore] Failed to get int ${key}: ${e}`);
      return null;
    }
  }

  static async setInt(key: string, value: number): Promise<boolean> {
    try {
      persisted(await cache().setInt(key, value));
      LogUtil.debug(`💾 [LocalStore] Saved int: ${key} = ${value}`);
      return true;
    } catch (e) {
      Logger.error(`❌ [LocalStore] Failed to save int ${key}: ${e}`);
      return false;
    }
  }

  static getBool(key: string): boolean | null {
    try {
      return cache().getValue(key, 'bool');
    } catch (e) {
      Logger.error(`❌ [LocalStore] Failed to get bool ${key}: ${e}`);
      return null;
    }
  }

  static async setBool(key: string, value: boolean): Promise<boolean> {
    try {
      return persisted(await cache().setBool(key, value));
    } catch (e) {
      Logger.error(`❌ [LocalStore] Failed to save bool ${key}: ${e}`);
      return false;
    }
  }

  static getStringList(key: string): string[] | null {
    try {
      return cache().getStringList(key);
    } catch (e) {
      Logger.error(`❌ [LocalStore] Failed to get string list ${key}: ${e}`);
      return null;
    }
  }

  static async setStringList(key: string, value: string[]): Promise<boolean> {
    try {
      return persisted(await cache().setStringList(key, value));
    } catch (e) {
      Logger.error(`❌ [LocalStore] Failed to save string list ${key}: ${e}`);
      return false;
    }
  }

  static async remove(key: string): Promise<boolean> {
    try {
      // An absent key counts as removed and gives true, so callers need not check for it first.
      persisted(await cache().remove(key));
      LogUtil.debug(`🗑️ [LocalStore] Removed: ${key}`);
      return true;
    } catch (e) {
      Logger.error(`❌ [LocalStore] Failed to remove ${key}: ${e}`);
      return false;
    }
  }

  static getAllKeys(): Set<string> {
    try {
      const keys = cache().keys();
      LogUtil.debug(`🔑 [LocalStore] Retrieved ${keys.size} keys`);
      return keys;
    } catch (e) {
      Logger.error(`❌ [LocalStore] Failed to get all keys: ${e}`);
      // A failure looks the same as an empty store to the caller; only the log shows the
      // difference.
      return new Set();
    }
  }

  // ---- session token ----

  /** The stored token, never the empty text. Synchronous: loaded by initialize. */
  static getJwtToken(): string | null {
    if (!LocalStore._secure()) return LocalStore._plainJwt();
    // Until the first load ends the plain copy is still where the token is.
    return LocalStore._jwtLoaded ? LocalStore._jwt : LocalStore._plainJwt();
  }

  /**
   * Memory is updated before the write is awaited, so getJwtToken returns the new token at once
   * and still does so in this run if the write fails. The false result then means that the token
   * may be missing after a restart.
   */
  static async saveJwtToken(token: string): Promise<boolean> {
    const secure = LocalStore._secure();
    if (!secure) return LocalStore.setString(KEY_JWT, token);
    // Makes a load that is still running discard its result.
    LocalStore._jwtGeneration++;
    // Empty text is held as null, in line with getJwtToken, which does not return the empty text.
    LocalStore._jwt = token || null;
    LocalStore._jwtLoaded = true;
    try {
      await secure.set(KEY_JWT, token);
      return true;
    } catch (e) {
      Logger.error(`❌ [LocalStore] Failed to save token: ${e}`);
      return false;
    }
  }

  /**
   * Both places are cleared independently: a failure in the credential store sets ok to false but
   * does not stop the removal of a plain copy.
   */
  static async clearJwtToken(): Promise<boolean> {
    const secure = LocalStore._secure();
    let ok = true;
    if (secure) {
      LocalStore._jwtGeneration++;
      // Cleared before the await, so readers see no session even while the removal is pending or
      // if it fails.
      LocalStore._jwt = null;
      LocalStore._jwtLoaded = true;
      try {
        await secure.remove(KEY_JWT);
      } catch (e) {
        Logger.error(`❌ [LocalStore] Failed to remove token: ${e}`);
        ok = false;
      }
    }
    // A plain copy left by an older build must not bring the session back.
    if (LocalStore.getString(KEY_JWT) !== null || !secure) ok = (await LocalStore.remove(KEY_JWT)) && ok;
    // True only if each removal that was tried succeeded. Without a credential store the
    // preference removal is tried even when there is no token, and that counts as success.
    return ok;
  }

  // ---- cached user ----

  static getCachedUserInfo(): string | null {
    try {
      return cache().getValue(KEY_USER_INFO, 'string');
    } catch (e) {
      Logger.error(`❌ [LocalStore] Error getting user info cache: ${e}`);
      return null;
    }
  }

  static async saveCachedUserInfo(json: string): Promise<boolean> {
    if (!json) {
      Logger.warning('⚠️ [LocalStore] Attempted to save empty user info');
      return false;
    }
    try {
      // persisted is not used here: a false answer gets its own log text and is returned as it is,
      // while the catch reports thrown errors with another text.
      const ok = await cache().setString(KEY_USER_INFO, json);
      if (!ok) Logger.error('❌ [LocalStore] Failed to save user info cache');
      return ok;
    } catch (e) {
      Logger.error(`❌ [LocalStore] Error saving user info cache: ${e}`);
      return false;
    }
  }

  static async clearCachedUserInfo(): Promise<boolean> {
    try {
      const ok = await cache().remove(KEY_USER_INFO);
      if (!ok) Logger.error('❌ [LocalStore] Failed to clear user info cache');
      return ok;
    } catch (e) {
      Logger.error(`❌ [LocalStore] Error clearing user info cache: ${e}`);
      return false;
    }
  }

  // ---- last role ----

  static getLastRole(): string | null {
    try {
      // The text is returned without a check against AppRole, so a caller that needs one of the
      // two roles must test for it.
      return cache().getValue(KEY_LAST_ROLE, 'string');
    } catch (e) {
      Logger.error(`❌ [LocalStore] Failed to get last role: ${e}`);
      return null;
    }
  }

  static async saveLastRole(role: string): Promise<boolean> {
    // Compared exactly: "Child" and " parent" are refused, and the role stored before stays.
    if (role !== 'child' && role !== 'parent') {
      Logger.warning(`⚠️ [LocalStore] Invalid role: ${role}, expected "child" or "parent"`);
      return false;
    }
    try {
      return persisted(await cache().setString(KEY_LAST_ROLE, role));
    } catch (e) {
      Logger.error(`❌ [LocalStore] Failed to save last role: ${e}`);
      return false;
    }
  }

  static async clearLastRole(): Promise<boolean> {
    try {
      return persisted(await cache().remove(KEY_LAST_ROLE));
    } catch (e) {
      Logger.error(`❌ [LocalStore] Failed to clear last role: ${e}`);
      return false;
    }
  }

  // ---- remembered account ----

  static getRememberedAccount(): string | null {
    try {
      // Trimmed on reading too, because the stored text may not have come from
      // saveRememberedAccount. A blank value reads as null.
      const v = cache().getValue(KEY_REMEMBERED_ACCOUNT, 'string')?.trim();
      return v ? v : null;
    } catch (e) {
      Logger.error(`❌ [LocalStore] Failed to get remembered account: ${e}`);
      return null;
    }
  }

  static async saveRememberedAccount(account: string): Promise<boolean> {
    try {
      const v = account.trim();
      // A blank account is refused without a log entry, and the remembered one is kept.
      if (!v) return false;
      return persisted(await cache().setString(KEY_REMEMBERED_ACCOUNT, v));
    } catch (e) {
      Logger.error(`❌ [LocalStore] Failed to save remembered account: ${e}`);
      return false;
    }
  }

  static async clearRememberedAccount(): Promise<boolean> {
    try {
      return persisted(await cache().remove(KEY_REMEMBERED_ACCOUNT));
    } catch (e) {
      Logger.error(`❌ [LocalStore] Failed to clear remembered account: ${e}`);
      return false;
    }
  }

  // ---- current class ----

  static getCurrentClassId(): string | null {
    const v = LocalStore.getString(KEY_CURRENT_CLASS)?.trim();
    return v ? v : null;
  }

  static async saveCurrentClassId(classId: string): Promise<boolean> {
    // The ?? covers a null that reaches this method at run time despite the declared type.
    const v = (classId ?? '').trim();
    if (!v) return false;
    return LocalStore.setString(KEY_CURRENT_CLASS, v);
  }

  // ---- older child home selection ----

  static getChildHomeClassIndex(): number | null {
    try {
      return cache().getValue(KEY_CHILD_HOME_CLASS_INDEX, 'int');
    } catch (e) {
      Logger.error(`❌ [LocalStore] Failed to get child home class index: ${e}`);
      return null;
    }
  }

  static async saveChildHomeClassIndex(index: number): Promise<boolean> {
    // Written as a negation so that NaN is refused too; index < 0 is false for NaN and would let
    // it through. Zero is accepted.
    if (!(index >= 0)) {
      Logger.warning(`⚠️ [LocalStore] Invalid class index: ${index}, expected >= 0`);
      return false;
    }
    try {
      return persisted(await cache().setInt(KEY_CHILD_HOME_CLASS_INDEX, index));
    } catch (e) {
      Logger.error(`❌ [LocalStore] Failed to save child home class index: ${e}`);
      return false;
    }
  }

  static getChildHomeWeekIndex(): number | null {
    try {
      return cache().getValue(KEY_CHILD_HOME_WEEK_INDEX, 'int');
    } catch (e) {
      Logger.error(`❌ [LocalStore] Failed to get child home week index: ${e}`);
      return null;
    }
  }

  static async saveChildHomeWeekIndex(index: number): Promise<boolean> {
    // The same form as for the class index, for the same reason: NaN and negative values are
    // refused, 0 passes.
    if (!(index >= 0)) {
      Logger.warning(`⚠️ [LocalStore] Invalid week index: ${index}, expected >= 0`);
      return false;
    }
    try {
      return persisted(await cache().setInt(KEY_CHILD_HOME_WEEK_INDEX, index));
    } catch (e) {
      Logger.error(`❌ [LocalStore] Failed to save child home week index: ${e}`);
      return false;
    }
  }

  // ---- privacy consent ----

  static hasSeenPrivacyOnFirstLogin(): boolean {
    // An absent or unreadable flag counts as not seen.
    return LocalStore.getBool(KEY_PRIVACY_SEEN) ?? false;
  }

  static setHasSeenPrivacyOnFirstLogin(): Promise<boolean> {
    return LocalStore.setBool(KEY_PRIVACY_SEEN, true);
  }

  // ---- forced-logout message ----

  static getForceLogoutHint(): string | null {
    return LocalStore.getString(KEY_FORCE_LOGOUT_HINT);
  }

  static saveForceLogoutHint(message: string): Promise<boolean> {
    return LocalStore.setString(KEY_FORCE_LOGOUT_HINT, message);
  }

  static clearForceLogoutHint(): Promise<boolean> {
    return LocalStore.remove(KEY_FORCE_LOGOUT_HINT);
  }

  // ---- child shell, per user ----

  private static _childKey(kind: string, userId: string): string {
    // The kind must end with its own underscore, since none is added: "child_open_day_" and "u1"
    // give pebbleton_child_open_day_u1.
    return `${PREFIX}${kind}${userId}`;
  }

  static getChildSelectedClassId(userId: string): string | null {
    return LocalStore.getString(LocalStore._childKey('child_selected_class_', userId));
  }

  static saveChildSelectedClassId(userId: string, classId: string): Promise<boolean> {
    return LocalStore.setString(LocalStore._childKey('child_selected_class_', userId), classId);
  }

  static clearChildSelectedClassId(userId: string): Promise<boolean> {
    return LocalStore.remove(LocalStore._childKey('child_selected_class_', userId));
  }

  static getChildStageClassMap(userId: string): Record<string, string> {
    const raw = LocalStore.getString(LocalStore._childKey('child_stage_class_', userId));
    if (!raw) return {};
    try {
      const decoded: unknown = JSON.parse(raw);
      // Text that parses to a list, such as ["c1"], or to a bare value is treated as no map,
      // without a warning.
      if (!isPlainObject(decoded)) return {};
      const out: Record<string, string> = {};
      // Values that are not text are kept as their JSON text, so a stored 7 reads as "7".
      for (const [k, v] of Object.entries(decoded)) out[String(k)] = typeof v === 'string' ? v : JSON.stringify(v);
      return out;
    } catch (e) {
      Logger.warning(`⚠️ [LocalStore] Invalid stage class map: ${e}`);
      return {};
    }
  }

  /**
   * Reads the whole map, changes one stage and writes it all back. A map that could not be read
   * comes in as {}, so the save replaces it with this single stage. There is no await between the
   * read and the cache write, so two quick saves for different stages both survive.
   */
  static saveChildStageClass(userId: string, stageCode: string, classId: string): Promise<boolean> {
    const map = LocalStore.getChildStageClassMap(userId);
    map[stageCode] = classId;
    return LocalStore.setString(LocalStore._childKey('child_stage_class_', userId), JSON.stringify(map));
  }

  static getChildOpenDay(userId: string): ChildOpenDay | null {
    const raw = LocalStore.getString(LocalStore._childKey('child_open_day_', userId));
    if (!raw) return null;
    try {
      const decoded: unknown = JSON.parse(raw);
      if (!isPlainObject(decoded)) return null;
      // Compares with the local date, so an entry saved at 23:00 is gone after midnight. It is not
      // deleted; the next save overwrites it.
      if ((scalarText(decoded.date) ?? '') !== todayText()) return null;
      const { week, day } = decoded;
      // Number.isInteger also rejects text, NaN and a missing field, so "2" or 1.5 makes the whole
      // entry read as none.
      if (!Number.isInteger(week) || (week as number) <= 0) return null;
      if (!Number.isInteger(day) || (day as number) <= 0) return null;
      if ((scalarText(decoded.class_id) ?? '') === '') return null;
      // The cast adds no check: date, week, day and class_id were tested above, while stage_code
      // is returned as stored.
      return decoded as ChildOpenDay;
    } catch (e) {
      Logger.warning(`⚠️ [LocalStore] Invalid open day cache: ${e}`);
      return null;
    }
  }

  static saveChildOpenDay(userId: string, classId: string, stageCode: string, week: number, day: number): Promise<boolean> {
    // The negated comparisons refuse NaN as well as 0. The method is not async, so the early
    // answer is wrapped in a promise to match setString.
    if (!classId || !(week > 0) || !(day > 0)) return Promise.resolve(false);
    // The date is stamped at saving and decides how long getChildOpenDay returns the entry. The
    // order of the fields here is their order in the stored text.
    const value = { class_id: classId, stage_code: stageCode, week, day, date: todayText() };
    return LocalStore.setString(LocalStore._childKey('child_open_day_', userId), JSON.stringify(value));
  }
}

/*
 * Checks CacheManager and LocalStore together against a fake platform whose preference data, write
 * log and failure switches the tests can reach. Tests usually seed data through open, act through
 * the public methods, then compare the stored text and the captured logs. CacheManager throws on
 * misuse, while LocalStore is expected to log and answer null, false or an empty collection. The
 * last group adds an in-memory credential store and follows the session token as it moves out of
 * the preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, installFakePlatform, type FakePlatform } from '../../test/support/fake_platform';
import { createMemorySecureStoragePort } from '../../test/support/memory_secure_storage';
import { CacheManager } from '../core/utils/cache/cache_manager';
import { LogLevel } from '../core/utils/logging/log_framework';
import { LocalStore } from './local_store';

const NOT_INIT = 'CacheManager 尚未 init，请先调用 CacheManager.instance.init()。';

/**
 * Both are replaced before each test. withSecure assigns fake a second time, so it has to run
 * before anything is seeded.
 */
let fake: FakePlatform;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  fake = installFakePlatform();
  // Drops the cache state of the previous test, so the next init reads the newly installed
  // platform.
  CacheManager.resetForTesting();
  logs = captureLogs();
});

afterEach(() => {
  logs.restore();
  // The opened day test fakes Date; without this the fake clock would leak into later tests.
  vi.useRealTimers();
});

async function open(initial: Record<string, string | number | boolean | string[]> = {}): Promise<void> {
  // Seeds go straight into the data map and leave the write log empty, which lets tests assert
  // that writes equals []. They must be in place before initialize, because reads come from a
  // snapshot taken at init.
  for (const [k, v] of Object.entries(initial)) fake.preferences.data.set(k, v);
  // initialize also clears the token that LocalStore keeps in static fields, which would otherwise
  // carry over from an earlier test.
  await LocalStore.initialize();
}

describe('CacheManager', () => {
  it('throws the state error before init and for every operation', async () => {
    const cm = CacheManager.instance;
    expect(() => cm.getValue('k', 'string')).toThrow(NOT_INIT);
    expect(() => cm.keys()).toThrow(NOT_INIT);
    await expect(cm.setString('k', 'v')).rejects.toThrow(NOT_INIT);
    await expect(cm.remove('k')).rejects.toThrow(NOT_INIT);
  });

  it('answers reads from the snapshot at once after a write, and persists', async () => {
    await open({ old: 'x' });
    const cm = CacheManager.instance;
    // The promise is not awaited yet, so the next line proves that the snapshot changes before the
    // store has answered.
    const write = cm.setString('k', 'v');
    expect(cm.getValue('k', 'string')).toBe('v');
    expect(await write).toBe(true);
    expect(fake.preferences.data.get('k')).toBe('v');
    expect(cm.keys()).toEqual(new Set(['old', 'k']));
  });

  it('reports a failed persist as false while the snapshot keeps the value', async () => {
    await open();
    fake.preferences.failWrites = true;
    expect(await CacheManager.instance.setInt('n', 3)).toBe(false);
    // A false result therefore does not mean that the old value is back: reads in the same run
    // still give 3.
    expect(CacheManager.instance.getValue('n', 'int')).toBe(3);
  });

  it('removes an absent key with true without touching the store', async () => {
    await open({ present: 1 });
    expect(await CacheManager.instance.remove('absent')).toBe(true);
    // The absent key was answered from the snapshot, so no remove reached the store.
    expect(fake.preferences.writes).toEqual([]);
    expect(await CacheManager.instance.remove('present')).toBe(true);
    expect(fake.preferences.writes).toEqual([{ op: 'remove', key: 'present' }]);
  });

  it('throws a type error when a value of another type is asked for', async () => {
    await open({ n: 5, d: 1.5, list: ['a'] });
    const cm = CacheManager.instance;
    expect(() => cm.getValue('n', 'string')).toThrow(TypeError);
    // A fraction is not readable as int, but the whole number 5 is readable as double.
    expect(() => cm.getValue('d', 'int')).toThrow(TypeError);
    expect(cm.getValue('n', 'double')).toBe(5);
    expect(cm.getStringList('list')).toEqual(['a']);
  });

  it('getObject gives none for non-JSON text and for a type mismatch, throws for non-text', async () => {
    await open({ obj: '{"a":1}', list: '[1,2]', bad: '{nope', num: 7 });
    const cm = CacheManager.instance;
    const isList = (v: unknown): v is unknown[] => Array.isArray(v);
    expect(cm.getObject('list', isList)).toEqual([1, 2]);
    // The text parses, but the guard rejects an object where a list is wanted, which gives null
    // rather than an error.
    expect(cm.getObject('obj', isList)).toBeNull();
    expect(cm.getObject('bad', isList)).toBeNull();
    expect(cm.getObject('absent', isList)).toBeNull();
    // Only stored text is decoded; a number under the key is a type error, unlike text that is not
    // JSON.
    expect(() => cm.getObject('num', isList)).toThrow(TypeError);
    await cm.setObject('tasks', [{ id: 'x' }]);
    expect(cm.getObject('tasks', isList)).toEqual([{ id: 'x' }]);
  });
});

describe('LocalStore', () => {
  it('never throws before initialize and logs the state error', async () => {
    // open is not called in this test, so each call meets the unopened cache and must turn its
    // error into a neutral answer.
    expect(LocalStore.getString('k')).toBeNull();
    expect(LocalStore.getJwtToken()).toBeNull();
    expect(await LocalStore.setString('k', 'v')).toBe(false);
    expect(await LocalStore.remove('k')).toBe(false);
    expect(LocalStore.getAllKeys()).toEqual(new Set());
    expect(LocalStore.hasSeenPrivacyOnFirstLogin()).toBe(false);
    expect(logs.texts()[0]).toBe(`Pebbleton Error:❌ [LocalStore] Failed to get string k: Error: ${NOT_INIT}`);
    expect(logs.texts()).toContain(`Pebbleton Error:❌ [LocalStore] Failed to get all keys: Error: ${NOT_INIT}`);
  });

  it('logs a failed open and stays soft', async () => {
    fake.preferences.failLoad = true;
    await LocalStore.initialize();
    // initialize resolves although the load failed; the log entry is the only sign of it.
    expect(logs.texts()[0]).toMatch(/^Pebbleton Error:❌ \[LocalStore\] Failed to initialize: /);
    expect(LocalStore.getInt('k')).toBeNull();
  });

  it('a write or removal the store does not persist answers false and is logged at error level, with the key and never the value', async () => {
    await open({ gone: 'x' });
    fake.preferences.failWrites = true;
    // The first item of each pair is both the label and the end of the expected message: "string
    // secret_key" must show up as "Failed to save string secret_key".
    const writes: [string, () => Promise<boolean>][] = [
      ['string secret_key', () => LocalStore.setString('secret_key', 'v-hidden')],
      ['int n', () => LocalStore.setInt('n', 424242)],
      ['bool b', () => LocalStore.setBool('b', true)],
      ['string list l', () => LocalStore.setStringList('l', ['v-hidden'])],
      ['last role', () => LocalStore.saveLastRole('child')],
    ];
    for (const [what, write] of writes) {
      // Emptied in place for each write, so the check for exactly one error counts this write
      // alone.
      logs.entries.length = 0;
      expect(await write()).toBe(false);
      const errors = logs.entries.filter((e) => e.level === LogLevel.error).map((e) => e.text);
      expect(errors, what).toEqual([expect.stringContaining(`Failed to save ${what}`)]);
      // "Saved" must be absent too, since that line is meant for writes that were persisted and,
      // for an int, contains the value.
      expect(logs.texts().some((t) => t.includes('Saved') || t.includes('v-hidden'))).toBe(false);
    }
    expect(await LocalStore.remove('gone')).toBe(false);
    expect(logs.texts().at(-1)).toMatch(/Failed to remove gone/);
  });

  it('gives none for a value of another type and logs it', async () => {
    await open({ k: 3 });
    expect(LocalStore.getString('k')).toBeNull();
    expect(logs.texts().at(-1)).toMatch(/^Pebbleton Error:❌ \[LocalStore\] Failed to get string k: TypeError/);
  });

  it('keeps the session token, forced-logout hint and privacy flag', async () => {
    await open();
    await LocalStore.saveJwtToken('tok');
    expect(LocalStore.getJwtToken()).toBe('tok');
    await LocalStore.clearJwtToken();
    expect(LocalStore.getJwtToken()).toBeNull();
    await LocalStore.saveForceLogoutHint('您的账号已在其他设备登录');
    expect(fake.preferences.data.get('pending_force_logout_message')).toBe('您的账号已在其他设备登录');
    await LocalStore.clearForceLogoutHint();
    expect(LocalStore.getForceLogoutHint()).toBeNull();
    await LocalStore.setHasSeenPrivacyOnFirstLogin();
    expect(fake.preferences.data.get('has_seen_privacy_on_first_login')).toBe(true);
    expect(LocalStore.hasSeenPrivacyOnFirstLogin()).toBe(true);
  });

  // %j prints the role as JSON, so the empty text and the leading space stay visible in the test
  // title. " parent" is refused because roles are compared exactly, without trimming.
  it.each(['Child', 'teacher', '', ' parent'])('refuses the role %j and keeps the stored one', async (role) => {
    await open({ pebbleton_last_role: 'parent' });
    expect(await LocalStore.saveLastRole(role)).toBe(false);
    expect(LocalStore.getLastRole()).toBe('parent');
    expect(logs.texts()).toContain(`Pebbleton Warn:⚠️ [LocalStore] Invalid role: ${role}, expected "child" or "parent"`);
  });

  it('trims the remembered account and current class, refusing blanks', async () => {
    await open();
    expect(await LocalStore.saveRememberedAccount('   ')).toBe(false);
    expect(await LocalStore.saveCurrentClassId('')).toBe(false);
    // Blank input is turned away before the cache is called, so not even an attempted write is
    // recorded.
    expect(fake.preferences.writes).toEqual([]);
    await LocalStore.saveRememberedAccount(' 13800000000 ');
    expect(fake.preferences.data.get('pebbleton_remembered_account')).toBe('13800000000');
    // Clearing the data and resetting the cache stands for a new start with untrimmed values
    // already stored. The getters must trim on their own: "  c1 " reads as "c1" and two spaces
    // read as null.
    fake.preferences.data.clear();
    CacheManager.resetForTesting();
    await open({ pebbleton_current_class_id: '  c1 ', pebbleton_remembered_account: '  ' });
    expect(LocalStore.getCurrentClassId()).toBe('c1');
    expect(LocalStore.getRememberedAccount()).toBeNull();
  });

  it('accepts index 0 and refuses a negative index', async () => {
    await open();
    expect(await LocalStore.saveChildHomeWeekIndex(-1)).toBe(false);
    expect(logs.texts()).toContain('Pebbleton Warn:⚠️ [LocalStore] Invalid week index: -1, expected >= 0');
    expect(await LocalStore.saveChildHomeClassIndex(-2)).toBe(false);
    expect(logs.texts()).toContain('Pebbleton Warn:⚠️ [LocalStore] Invalid class index: -2, expected >= 0');
    // Zero is a valid index, so the check must not be a plain truthiness test.
    expect(await LocalStore.saveChildHomeWeekIndex(0)).toBe(true);
    expect(LocalStore.getChildHomeWeekIndex()).toBe(0);
  });

  it('refuses empty user info and reports a failed write', async () => {
    await open();
    expect(await LocalStore.saveCachedUserInfo('')).toBe(false);
    expect(logs.texts()).toContain('Pebbleton Warn:⚠️ [LocalStore] Attempted to save empty user info');
    fake.preferences.failWrites = true;
    // Here the store answers false without throwing, which has a fixed message of its own,
    // separate from the one for a thrown error.
    expect(await LocalStore.saveCachedUserInfo('{"id":"1"}')).toBe(false);
    expect(logs.texts()).toContain('Pebbleton Error:❌ [LocalStore] Failed to save user info cache');
  });

  it('reads a stage map stored as a list as empty, then saves a map of one stage', async () => {
    await open({ pebbleton_child_stage_class_u1: '["c1"]' });
    expect(LocalStore.getChildStageClassMap('u1')).toEqual({});
    // S2 is written as c9, S3 is added, then S2 becomes c2. Replacing a value keeps the key in its
    // first place, hence S2 before S3 in the stored text, and the old list is gone.
    await LocalStore.saveChildStageClass('u1', 'S2', 'c9');
    await LocalStore.saveChildStageClass('u1', 'S3', 'c3');
    await LocalStore.saveChildStageClass('u1', 'S2', 'c2');
    expect(fake.preferences.data.get('pebbleton_child_stage_class_u1')).toBe('{"S2":"c2","S3":"c3"}');
  });

  it('keeps the selected class per user', async () => {
    await open();
    await LocalStore.saveChildSelectedClassId('u1', 'c1');
    expect(LocalStore.getChildSelectedClassId('u1')).toBe('c1');
    expect(LocalStore.getChildSelectedClassId('u2')).toBeNull();
    await LocalStore.clearChildSelectedClassId('u1');
    expect(fake.preferences.data.has('pebbleton_child_selected_class_u1')).toBe(false);
  });

  describe('opened day', () => {
    const key = 'pebbleton_child_open_day_u1';

    it('stores the fields in order with today\'s date and reads them back the same day only', async () => {
      // Only Date is faked, so promises and timers keep running normally.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from 0, so 4 is May and the stored date must be 2024-05-08. The time is
      // local, as is the date that LocalStore writes.
      vi.setSystemTime(new Date(2024, 4, 8, 23, 0));
      await open();
      expect(await LocalStore.saveChildOpenDay('u1', 'c1', 'S1', 2, 3)).toBe(true);
      expect(fake.preferences.data.get(key)).toBe('{"class_id":"c1","stage_code":"S1","week":2,"day":3,"date":"2024-05-08"}');
      expect(LocalStore.getChildOpenDay('u1')).toMatchObject({ class_id: 'c1', week: 2, day: 3 });
      // Just 61 minutes later it is another calendar day, so the entry no longer counts; its age
      // in hours plays no part.
      vi.setSystemTime(new Date(2024, 4, 9, 0, 1));
      expect(LocalStore.getChildOpenDay('u1')).toBeNull();
    });

    // Each case has one bad field and is stored with today's date, so the date check cannot be
    // what rejects it.
    it.each([
      ['week 0', { class_id: 'c1', stage_code: 'S1', week: 0, day: 1 }],
      ['empty class id', { class_id: '', stage_code: 'S1', week: 1, day: 1 }],
      ['fractional day', { class_id: 'c1', stage_code: 'S1', week: 1, day: 1.5 }],
    ])('reads %s as none', async (_name, value) => {
      const today = new Date();
      const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
      await open({ [key]: JSON.stringify({ ...value, date }) });
      expect(LocalStore.getChildOpenDay('u1')).toBeNull();
    });

    it('refuses to save incomplete days and logs undecodable text', async () => {
      await open({ [key]: '{broken' });
      // Both saves are refused before writing, so the broken text is still in place for the read
      // below.
      expect(await LocalStore.saveChildOpenDay('u1', '', 'S1', 1, 1)).toBe(false);
      expect(await LocalStore.saveChildOpenDay('u1', 'c1', 'S1', 1, 0)).toBe(false);
      expect(LocalStore.getChildOpenDay('u1')).toBeNull();
      expect(logs.texts().at(-1)).toMatch(/^Pebbleton Warn:⚠️ \[LocalStore\] Invalid open day cache: SyntaxError/);
    });
  });
});

describe('LocalStore session token with a credential store', () => {
  // Installs a platform with a credential store in place of the one from beforeEach and resets the
  // cache. Seeds go directly into its values, so sets holds only the tokens written by the code
  // under test.
  function withSecure(values: Record<string, string> = {}) {
    const secure = createMemorySecureStoragePort();
    for (const [k, v] of Object.entries(values)) secure.values.set(k, v);
    const sets: string[] = [];
    const realSet = secure.set;
    // The wrapper records the value and still calls the real set, so the store behaves as usual.
    secure.set = async (k, v) => {
      sets.push(v);
      await realSet(k, v);
    };
    fake = installFakePlatform({ secureStorage: secure });
    CacheManager.resetForTesting();
    return { secure, sets };
  }

  it('moves a plain token into the credential store once', async () => {
    // The two stores disagree at the start. The plain copy counts as the newer one, so "plain-tok"
    // must replace "older".
    const { secure, sets } = withSecure({ jwt_token: 'older' });
    await open({ jwt_token: 'plain-tok', other: 'x' });
    expect(LocalStore.getJwtToken()).toBe('plain-tok');
    expect(secure.values.get('jwt_token')).toBe('plain-tok');
    expect(fake.preferences.data.has('jwt_token')).toBe(false);
    expect(fake.preferences.data.get('other')).toBe('x');
    // A second start finds no plain copy and only reads the credential store, so sets still holds
    // a single entry.
    CacheManager.resetForTesting();
    await LocalStore.initialize();
    expect(LocalStore.getJwtToken()).toBe('plain-tok');
    expect(sets).toEqual(['plain-tok']);
  });

  it('reads a token already in the credential store and writes only there', async () => {
    const { secure } = withSecure({ jwt_token: 'sec' });
    await open();
    expect(LocalStore.getJwtToken()).toBe('sec');
    await LocalStore.saveJwtToken('new');
    expect(LocalStore.getJwtToken()).toBe('new');
    expect(secure.values.get('jwt_token')).toBe('new');
    expect(fake.preferences.data.has('jwt_token')).toBe(false);
    await LocalStore.clearJwtToken();
    expect(LocalStore.getJwtToken()).toBeNull();
    expect(secure.values.has('jwt_token')).toBe(false);
  });

  it('keeps the plain copy when the move fails, and moves it at the next start', async () => {
    const { secure } = withSecure();
    const realSet = secure.set;
    // The failing set throws before the plain copy is removed, so the token must survive in the
    // preferences and stay readable.
    secure.set = async () => {
      throw new Error('keystore locked');
    };
    await open({ jwt_token: 'plain-tok' });
    expect(LocalStore.getJwtToken()).toBe('plain-tok');
    expect(fake.preferences.data.get('jwt_token')).toBe('plain-tok');
    expect(logs.texts().some((t) => t.includes('⚠️ [LocalStore] Failed to read secure token: Error: keystore locked'))).toBe(true);
    // With set working again, the next start finds the plain copy and completes the move.
    secure.set = realSet;
    CacheManager.resetForTesting();
    await LocalStore.initialize();
    expect(secure.values.get('jwt_token')).toBe('plain-tok');
    expect(fake.preferences.data.has('jwt_token')).toBe(false);
  });

  it('a save made while the token loads wins over what was stored', async () => {
    const { secure } = withSecure({ jwt_token: 'stale' });
    let release!: () => void;
    // Holds the credential store's read until release is called, so the load cannot finish before
    // the save has.
    const gate = new Promise<void>((r) => (release = r));
    const realGet = secure.get;
    secure.get = async (k) => {
      await gate;
      return realGet(k);
    };
    await CacheManager.instance.init();
    // Not awaited here: it would wait for the gate, which is opened only after the save.
    const loading = LocalStore.initialize();
    await LocalStore.saveJwtToken('fresh');
    release();
    await loading;
    expect(LocalStore.getJwtToken()).toBe('fresh');
  });

  it('clearing also removes a plain copy left by an older build', async () => {
    withSecure();
    await open();
    // Written to the preferences behind the open cache, so the cache has to be reset and opened
    // again to see it.
    await fake.preferences.set('jwt_token', 'leftover');
    CacheManager.resetForTesting();
    // Only the cache is opened. LocalStore.initialize would itself move the plain token and delete
    // it, leaving clearJwtToken nothing to remove.
    await CacheManager.instance.init();
    await LocalStore.clearJwtToken();
    expect(fake.preferences.data.has('jwt_token')).toBe(false);
    expect(LocalStore.getJwtToken()).toBeNull();
  });
});

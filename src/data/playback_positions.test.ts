/*
 * Tests saved playback positions and the migration of older progress records against a fake
 * preference store. The signed-in user is a shared mutable value behind the mocked user service,
 * so a test can switch users halfway through. Each test starts with user u1 and a fresh store, and
 * tests that need earlier data open the store again with it. The two classes meet where a position
 * read falls back to a migrated one that the user has claimed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../../test/support/fake_platform';
import { openFakeStore } from '../../test/support/local_store_session';
import type { PrefValue } from '../platform/platform';

/**
 * vi.mock is lifted above the imports, so the value its factory uses must be hoisted too. The
 * getter reads session.user at each access, which lets later assignments take effect.
 */
const session = vi.hoisted(() => ({ user: null as { id: string } | null }));
vi.mock('./user/user_service', () => ({
  UserService: {
    get instance() {
      return { currentUser: session.user };
    },
  },
}));

import { CacheManager } from '../core/utils/cache/cache_manager';
import { Logger } from '../common/utils/logger';
import { PlaybackPositions } from './playback_positions';
import { LEGACY_MIGRATION_KEY, LegacyPlaybackMigration } from './legacy_playback_migration';

let prefs: FakePreferences;
async function openStore(initial: Record<string, PrefValue> = {}): Promise<void> {
  prefs = await openFakeStore(initial);
}
/**
 * Reads the raw text under a key, so the checks see what was written and not what the classes make
 * of it.
 */
const stored = (key: string) => CacheManager.instance.getValue(key, 'string');

beforeEach(async () => {
  session.user = { id: 'u1' };
  await openStore();
});

describe('PlaybackPositions', () => {
  it('binds to the user signed in when made', async () => {
    session.user = null;
    const nobody = new PlaybackPositions();
    session.user = { id: 'u1' };
    // Signing in later doesn't rebind the object: it keeps its null user, so save writes nothing
    // and read gives 0.
    expect(nobody.isCurrent()).toBe(false);
    await nobody.save('m', 1000);
    expect(nobody.read('m')).toBe(0);

    const mine = new PlaybackPositions();
    await mine.save('m', 1999.9);
    // The fraction is cut, not rounded: 1999.9 is stored as 1999.
    expect(stored('media-position-ms:u1:m')).toBe('1999');
    expect(mine.hasSaved('m')).toBe(true);
    session.user = { id: 'u2' };
    expect(mine.read('m')).toBe(0);
    expect(mine.hasSaved('m')).toBe(false);
    // This object still belongs to u1 while u2 is signed in, so the save is skipped and u1's 1999
    // survives.
    await mine.save('m', 5000);
    expect(stored('media-position-ms:u1:m')).toBe('1999');
  });

  it('reads stored text, with non-integers as 0', async () => {
    await openStore({ 'media-position-ms:u1:a': '90500', 'media-position-ms:u1:b': '12.5x' });
    const p = new PlaybackPositions();
    expect(p.read('a')).toBe(90500);
    // parseInt alone would make 12 of '12.5x'; the whole text has to be an integer.
    expect(p.read('b')).toBe(0);
  });

  it('fails with the Chinese state error when the write is not persisted', async () => {
    prefs.failWrites = true;
    await expect(new PlaybackPositions().save('m', 1)).rejects.toThrow('播放位置未能保存在本机');
  });
});

describe('LegacyPlaybackMigration', () => {
  it('captures legacy seconds and the last video once, in key order', async () => {
    // Only A and B survive: the timestamp, the empty id, zero, the negative, the text and the
    // infinite value are all passed over. B's 3 seconds become 3000 ms, while A takes the last
    // video's 5000 ms over its own 12.3456 seconds.
    await openStore({
      pebbleton_progress_A: 12.3456,
      pebbleton_progress_A_timestamp: 123,
      pebbleton_progress_: 5,
      pebbleton_progress_Z: 0,
      pebbleton_progress_N: -2,
      pebbleton_progress_T: '7',
      pebbleton_progress_I: Number.POSITIVE_INFINITY,
      pebbleton_progress_B: 3,
      vod_last_media_id: 'A',
      vod_last_position_ms: '5000',
    });
    await LegacyPlaybackMigration.capture();
    expect(JSON.parse(stored(LEGACY_MIGRATION_KEY) as string)).toEqual({
      A: { position_ms: 5000, owner: null },
      B: { position_ms: 3000, owner: null },
    });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(JSON.parse(stored(LEGACY_MIGRATION_KEY) as string))).toEqual(['A', 'B']);
    await CacheManager.instance.setInt('pebbleton_progress_C', 9);
    await LegacyPlaybackMigration.capture();
    // The record already exists, so the second capture doesn't pick up the progress added for C.
    expect(LegacyPlaybackMigration.pendingPosition('C')).toBeNull();
  });

  it('numeric media ids keep the capture order, also after a claim rewrites the record', async () => {
    await openStore({ pebbleton_progress_20: 2, pebbleton_progress_3: 3, vod_last_media_id: '7', vod_last_position_ms: 700 });
    await LegacyPlaybackMigration.capture();
    // Parsing would lose the order, since JavaScript lists integer-like keys ascending (3, 7, 20);
    // the ids are therefore matched in the raw text.
    const order = () => [...(stored(LEGACY_MIGRATION_KEY) as string).matchAll(/"(\d+)":\{/g)].map((m) => m[1]);
    expect(order()).toEqual(['20', '3', '7']);
    await LegacyPlaybackMigration.assign('3', 'u1');
    expect(order()).toEqual(['20', '3', '7']);
    expect(JSON.parse(stored(LEGACY_MIGRATION_KEY) as string)['3']).toEqual({ position_ms: 3000, owner: 'u1' });
    expect(LegacyPlaybackMigration.pendingPosition('20')).toBe(2000);
  });

  it.each([
    [0, false],
    ['abc', false],
    [5000, true],
  ])('last position %j adds a member: %s', async (pos, added) => {
    await openStore({ vod_last_media_id: 'V', vod_last_position_ms: pos });
    await LegacyPlaybackMigration.capture();
    expect(LegacyPlaybackMigration.pendingPosition('V')).toBe(added ? 5000 : null);
  });

  it('an empty capture still writes "{}"; a second owner never replaces the first', async () => {
    await LegacyPlaybackMigration.capture();
    expect(stored(LEGACY_MIGRATION_KEY)).toBe('{}');
    await openStore({ [LEGACY_MIGRATION_KEY]: JSON.stringify({ M: { position_ms: 4200, owner: null } }) });
    await LegacyPlaybackMigration.assign('M', 'u1');
    await LegacyPlaybackMigration.assign('M', 'u2');
    // A claimed position is no longer pending, for u2 either; it stays with u1 as 4200.
    expect(LegacyPlaybackMigration.pendingPosition('M')).toBeNull();
    expect(LegacyPlaybackMigration.assignedPosition('u1', 'M')).toBe(4200);
    expect(LegacyPlaybackMigration.assignedPosition('u2', 'M')).toBe(0);
    const p = new PlaybackPositions();
    expect(p.read('M')).toBe(4200);
    await p.save('M', 100);
    // Once the user has a saved position of their own it wins over the migrated one, even when it
    // is smaller.
    expect(p.read('M')).toBe(100);
  });

  it('assign fails with its own text when the write is not persisted', async () => {
    await openStore({ [LEGACY_MIGRATION_KEY]: JSON.stringify({ M: { position_ms: 1, owner: null } }) });
    prefs.failWrites = true;
    await expect(LegacyPlaybackMigration.assign('M', 'u1')).rejects.toThrow('播放进度归属未能保存，请重试');
  });

  it('a damaged record reads as empty with a warning', async () => {
    const warn = vi.spyOn(Logger, 'warning').mockImplementation(() => {});
    // Three kinds of damage: text that isn't JSON, JSON that isn't a map, and an entry whose
    // position isn't a whole number.
    for (const text of ['{not json', '[1]', JSON.stringify({ M: { position_ms: 1.5, owner: null } })]) {
      await openStore({ [LEGACY_MIGRATION_KEY]: text });
      expect(LegacyPlaybackMigration.pendingPosition('M')).toBeNull();
      expect(new PlaybackPositions().read('M')).toBe(0);
    }
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('throws the store error when the store is not open', async () => {
    CacheManager.resetForTesting();
    await expect(LegacyPlaybackMigration.capture()).rejects.toThrow(/CacheManager 尚未 init/);
  });
});

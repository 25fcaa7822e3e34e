/*
 * Checks how a damaged stored value is moved to a backup key, using an in-memory store that
 * records its writes and can be made to refuse them. Every test starts with the damaged text
 * 'bad-1' under `q`. The cases cover the order of writes, refused and oversized copies, the limit
 * on backups, and a write that lands during the move.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type FakePreferences } from '../../test/support/fake_platform';
import { openFakeStore } from '../../test/support/local_store_session';
import { BACKUP_HEAD_CHARS, damagedBackupsOf, MAX_DAMAGED_BACKUPS, setAsideDamaged } from './damaged_value';
import { LocalStore } from './local_store';

let prefs: FakePreferences;
let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  logs = captureLogs();
  prefs = await openFakeStore({ q: 'bad-1' });
});
afterEach(() => {
  logs.restore();
  vi.useRealTimers();
});

describe('setting a damaged stored value aside', () => {
  it('writes the backup before it removes the value, in that order on the device', async () => {
    expect(await setAsideDamaged('q', 'bad-1', 'T')).toBe(true);
    const [backup] = damagedBackupsOf('q');
    expect(prefs.writes.map((w) => [w.op, w.key])).toEqual([['set', backup], ['remove', 'q']]);
    expect(prefs.data.get(backup)).toBe('bad-1');
    expect(prefs.data.has('q')).toBe(false);
  });

  it('keeps the damaged value where it is when the backup cannot be written', async () => {
    prefs.failWrites = true;
    expect(await setAsideDamaged('q', 'bad-1', 'T')).toBe(false);
    expect(prefs.data.get('q')).toBe('bad-1');
    expect(prefs.writes.some((w) => w.op === 'remove')).toBe(false);
  });

  it('keeps the head of a value too large to be copied whole, and clears the key for the store', async () => {
    // Cut off before its closing quote and brace, so it is damaged JSON of 3,000,006 characters.
    const huge = `{"a":"${'x'.repeat(3_000_000)}`;
    await LocalStore.setString('q', huge);
    // Set only after the value is stored; from here the full copy is refused while the
    // 65,536-character head fits.
    prefs.maxTextLength = 1_000_000;
    expect(await setAsideDamaged('q', huge, 'T')).toBe(true);
    expect(damagedBackupsOf('q').map((k) => LocalStore.getString(k))).toEqual([huge.slice(0, BACKUP_HEAD_CHARS)]);
    expect(prefs.data.has('q')).toBe(false);
  });

  it('keeps only the newest backups of a key, and leaves other keys\' backups alone', async () => {
    // Only Date is faked, since backup keys are built from the time.
    vi.useFakeTimers({ toFake: ['Date'] });
    await LocalStore.setString('other.damaged.1', 'x');
    // Five rounds write bad-0 to bad-4 at times 1000 to 1004; with a limit of three the first two
    // go.
    for (let i = 0; i < MAX_DAMAGED_BACKUPS + 2; i++) {
      vi.setSystemTime(1_000 + i);
      await LocalStore.setString('q', `bad-${i}`);
      await setAsideDamaged('q', `bad-${i}`, 'T');
    }
    expect(damagedBackupsOf('q').map((k) => LocalStore.getString(k))).toEqual(['bad-2', 'bad-3', 'bad-4']);
    expect(LocalStore.getString('other.damaged.1')).toBe('x');
  });

  it('a fresh value written meanwhile is not removed, and two readers share one set-aside', async () => {
    const [a, b] = [setAsideDamaged('q', 'bad-1', 'T'), setAsideDamaged('q', 'bad-1', 'T')];
    // Written while both calls are still pending, so the later comparison finds text other than
    // 'bad-1' and leaves it.
    await LocalStore.setString('q', '["fresh"]');
    expect(await Promise.all([a, b])).toEqual([true, true]);
    expect(LocalStore.getString('q')).toBe('["fresh"]');
    expect(damagedBackupsOf('q')).toHaveLength(1);
  });
});

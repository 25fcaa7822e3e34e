/*
 * Follows finished packs through their stored life: kept, found due, rescheduled after a failure,
 * acknowledged and dropped. Assertions look both through the shelf's methods and at the raw JSON
 * under the learner's key. The shelf asks the shared set of open pages at each call, so a test can
 * open or close a page midway and see the next write behave differently. Every test starts with a
 * fresh fake store and an empty set.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type FakePreferences } from '../../../test/support/fake_platform';
import { openFakeStore } from '../../../test/support/local_store_session';
import { damagedBackupsOf } from '../damaged_value';
import { LocalStore } from '../local_store';
import { GAME_PACK_COMPLETION_PREFIX, KeptPackCompletions } from './kept_pack_completions';
import { CompletionReceipt } from './outbox_record';

const KEY = GAME_PACK_COMPLETION_PREFIX + 'c1';
const T0 = new Date('2026-03-01T10:00:00.000Z');
const later = (s: number) => new Date(T0.getTime() + s * 1000);
const stored = () => JSON.parse(LocalStore.getString(KEY) ?? '{}') as Record<string, Record<string, unknown>>;
const receipt = new CompletionReceipt({ isFirstComplete: true, rewards: [{ id: 'r' }], receivedAt: T0 });

let prefs: FakePreferences;
let logs: ReturnType<typeof captureLogs>;
let open: Set<string>;
beforeEach(async () => {
  logs = captureLogs();
  prefs = await openFakeStore();
  open = new Set();
});
afterEach(() => logs.restore());

const shelf = () => new KeptPackCompletions('c1', (page) => open.has(page));

describe('KeptPackCompletions', () => {
  // The old id is simply the key in the map and need not be a UUID. The record has no finish
  // field, so it belongs to no page and acknowledging deletes it. It was the last one, so the
  // storage key goes as well.
  it("reads and sends the record an earlier build kept, under its old key and fields", async () => {
    await LocalStore.setString(
      KEY,
      JSON.stringify({ '["k1","gp1"]': { class_id: 'k1', game_pack_id: 'gp1', status: 'pending', attempt: 2, next_at: T0.toISOString(), error_code: 'http_503', kept_at: T0.toISOString() } }),
    );
    const s = shelf();
    expect((await s.scan(T0)).due).toEqual([{ kind: 'pack', id: '["k1","gp1"]', ownerId: 'c1', classId: 'k1', packId: 'gp1', attempt: 2, nextAt: T0 }]);
    await s.acknowledge('["k1","gp1"]', receipt, false);
    expect(LocalStore.getString(KEY)).toBeNull();
  });

  it('keeps a record per finish, and counts and moves them by status', async () => {
    const s = shelf();
    const [a, b, c] = [await s.keep({ classId: 'k1', packId: 'gp1', page: 'p1', now: T0 }), await s.keep({ classId: 'k1', packId: 'gp1', page: 'p2', now: T0 }), await s.keep({ classId: 'k2', packId: 'gp2', page: null, now: T0 })];
    expect(new Set([a, b, c]).size).toBe(3);
    await s.scheduleRetry(a!, { status: 'blocked', nextAt: later(5), errorCode: 'http_409' });
    await s.scheduleRetry(b!, { status: 'pending', nextAt: later(30), errorCode: 'http_503' });
    expect(stored()[a!]).toMatchObject({ status: 'blocked', attempt: 1, error_code: 'http_409' });
    // One second in, a is blocked and b waits until 30 s, which leaves c, still due since T0. Both
    // b and c count as pending.
    expect([await s.counts(), (await s.scan(later(1))).due.map((r) => r.id)]).toEqual([{ pending: 2, suspended: 0, blocked: 1 }, [c]]);
    await s.requeueBlocked(later(2));
    // By now a is pending again, and this pulls b forward from 30 s to 2 s, so all three are due.
    await s.makeDue(later(2));
    expect((await s.scan(later(2))).due.map((r) => r.id).sort()).toEqual([a, b, c].sort());
    expect(s.ownFinish({ classId: 'k1', packId: 'gp1', page: 'p2' })).toEqual({ id: b, sent: null });
    expect(s.ownFinish({ classId: 'k1', packId: 'gp1', page: 'p3' })).toBeNull();
  });

  it('marks as sent only what a page still shows, and lets the mark go with the first write once the page has gone', async () => {
    // The page has to be open before acknowledge runs, because that is when the shelf decides
    // between marking the record as sent and deleting it.
    open.add('p1');
    const s = shelf();
    const id = (await s.keep({ classId: 'k1', packId: 'gp1', page: 'p1', now: T0 }))!;
    await s.acknowledge(id, receipt, false);
    expect(s.ownFinish({ classId: 'k1', packId: 'gp1', page: 'p1' })).toEqual({ id, sent: receipt });
    // A record marked as sent is neither counted as waiting nor offered for sending.
    expect([await s.counts(), (await s.scan(later(9))).due]).toEqual([{ pending: 0, suspended: 0, blocked: 0 }, []]);
    open.delete('p1');
    // Keeping an unrelated pack is enough to clear the mark: each write first drops sent records
    // whose page is closed.
    await s.keep({ classId: 'k1', packId: 'gp2', page: null, now: T0 });
    expect(Object.values(stored()).map((r) => r.game_pack_id)).toEqual(['gp2']);
  });

  it('sets a damaged value aside and keeps the finish anew, also one too large to be copied whole', async () => {
    // Neither value parses: the second is an unclosed string of over three million characters,
    // well above the limit of one million set below.
    for (const damaged of ['{not json', `{"x":"${'y'.repeat(3_000_000)}`]) {
      prefs = await openFakeStore({ [KEY]: damaged });
      prefs.maxTextLength = 1_000_000;
      const id = await shelf().keep({ classId: 'k1', packId: 'gp1', page: null, now: T0 });
      expect(id).not.toBeNull();
      expect(stored()[id!]).toMatchObject({ status: 'pending', game_pack_id: 'gp1' });
      // Exactly one backup must exist, and it only has to be a beginning of the damaged text,
      // since the large value cannot be copied whole. The '-' makes a missing backup fail, as
      // neither value starts with it.
      expect(damagedBackupsOf(KEY).map((k) => damaged.startsWith(LocalStore.getString(k) ?? '-'))).toEqual([true]);
    }
  });
});

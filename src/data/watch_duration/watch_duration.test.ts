/*
 * Runs the tracker, the reporter and the cache model together against a fake preference store,
 * with the user, the clock and the report call under the tests' control. A fake controller
 * notifies its listeners while moving the clock, the tracker credits the reporter, and the tests
 * read the stored JSON back. The setup gives each test a new reporter, no tracker and an empty
 * store; tests about earlier days reopen the store with a record already in it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../../../test/support/fake_platform';
import { openFakeStore } from '../../../test/support/local_store_session';
import type { PrefValue } from '../../platform/platform';

/**
 * Hoisted because `vi.mock` factories are moved above the imports, where an ordinary constant
 * would not be initialised yet.
 */
const session = vi.hoisted(() => ({ user: null as { id: string } | null }));
vi.mock('../user/user_service', () => ({
  UserService: {
    // A getter, so a test that changes `session.user` midway is seen at the next read.
    get instance() {
      return { currentUser: session.user };
    },
  },
}));
vi.mock('../api_service', () => ({ ApiService: { instance: {} } }));

import { CacheManager } from '../../core/utils/cache/cache_manager';
import { Logger } from '../../common/utils/logger';
import { LocalStore } from '../local_store';
import { WatchDurationReporter } from './watch_duration_reporter';
import { WatchDurationCacheModel } from './watch_duration_cache_model';
import { VodWatchDurationTracker, type WatchableVideoController } from './vod_watch_duration_tracker';

let prefs: FakePreferences;
async function openStore(initial: Record<string, PrefValue> = {}): Promise<void> {
  prefs = await openFakeStore(initial);
}
const KEY = 'progress_list_cache_v2:u1';
/**
 * A missing record parses as `null` instead of making `JSON.parse` throw.
 */
const record = () => JSON.parse(CacheManager.instance.getValue(KEY, 'string') ?? 'null');
const report = vi.fn(async (_items: unknown[], _p: number) => true);
let reporter: WatchDurationReporter;

class FakeController implements WatchableVideoController {
  playState = 'paused';
  currentVideoId: string | null = 'v1';
  listeners = new Set<() => void>();
  addListener(l: () => void) { this.listeners.add(l); }
  removeListener(l: () => void) { this.listeners.delete(l); }
  /** Polls every 500 ms for `ms`, as the player does while playing. */
  play(ms: number) {
    this.playState = 'playing';
    for (let t = 0; t < ms; t += 500) {
      this.listeners.forEach((l) => l());
      vi.advanceTimersByTime(500);
    }
    // One last call at `ms` itself: `play(5000)` notifies at 0, 500 and so on to 4500, then at
    // 5000, where the credit falls due.
    this.listeners.forEach((l) => l());
  }
  pause() {
    this.playState = 'paused';
    this.listeners.forEach((l) => l());
  }
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
  // Built from local parts, as the reporter's dates are, so today is 2025-01-02 in whatever time
  // zone the tests run.
  vi.setSystemTime(new Date(2025, 0, 2, 10, 0, 0));
  session.user = { id: 'u1' };
  // Also drops results queued with the `Once` variants, so none reaches the next test; the default
  // answer is then set again.
  report.mockReset();
  report.mockResolvedValue(true);
  reporter = new WatchDurationReporter(() => ({ reportProgressByMediaIds: report }));
  WatchDurationReporter.setInstanceForTesting(reporter);
  // With null, the next use of `instance` builds a tracker without sessions from earlier tests.
  VodWatchDurationTracker.setInstanceForTesting(null);
  vi.spyOn(Logger, 'warning').mockImplementation(() => {});
  vi.spyOn(Logger, 'info').mockImplementation(() => {});
  await openStore();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('VodWatchDurationTracker', () => {
  it('credits 5 s steps: 12 s gives 10 s, 4 s + pause + 4 s gives nothing', async () => {
    const c = new FakeController();
    VodWatchDurationTracker.instance.attach(c);
    c.play(12_000);
    await Promise.resolve();
    // Credits fall at 5 s and 10 s; the last 2 s stay an unfinished step.
    expect(record()).toEqual({ date: '2025-01-02', items: [{ media_id: 'v1', watch_duration: 10 }] });

    const d = new FakeController();
    d.currentVideoId = 'v2';
    VodWatchDurationTracker.instance.attach(d);
    d.play(4000);
    d.pause();
    d.play(4000);
    // The pause cleared the tick, so the two 4 s stretches are not joined to 8 s and `v2` gets no
    // item.
    expect(record().items).toHaveLength(1);
  });

  it('two leases share one session; the last dispose stops it; a double dispose releases once', () => {
    const c = new FakeController();
    const a = VodWatchDurationTracker.instance.attach(c);
    const b = VodWatchDurationTracker.instance.attach(c);
    expect(c.listeners.size).toBe(1);
    a.dispose();
    // Were this counted again, the shared session would lose its listener while `b` still holds
    // it.
    a.dispose();
    expect(c.listeners.size).toBe(1);
    c.play(5000);
    // Read without waiting: with no damaged value stored, the reporter gets to its write before it
    // first yields.
    expect(record().items[0].watch_duration).toBe(5);
    b.dispose();
    expect(c.listeners.size).toBe(0);
  });

  it('two controllers of one video each credit their own steps', () => {
    const c = new FakeController();
    const d = new FakeController();
    VodWatchDurationTracker.instance.attach(c);
    VodWatchDurationTracker.instance.attach(d);
    c.play(5000);
    d.play(5000);
    // Each session has its own tick, and the record adds up by media id: 5 s from `c` and 5 s from
    // `d`.
    expect(record().items[0].watch_duration).toBe(10);
  });
});

describe('WatchDurationReporter', () => {
  it('refuses bad input and another user than the signed-in one', async () => {
    expect(await reporter.updateWatchDuration('', 5, 'u1')).toBe(false);
    expect(await reporter.updateWatchDuration('m', 0, 'u1')).toBe(false);
    expect(await reporter.updateWatchDuration('m', 5, null)).toBe(false);
    expect(await reporter.updateWatchDuration('m', 5, 'u2')).toBe(false);
    // Each refusal comes before the store is touched.
    expect(prefs.writes).toEqual([]);
  });

  it('an earlier day with items is set aside; today keeps counting; the flush reports it once', async () => {
    // The stored day is one before the faked clock's, so the first credit has to roll it over.
    await openStore({ [KEY]: JSON.stringify({ date: '2025-01-01', items: [{ media_id: 'old', watch_duration: 30 }] }) });
    expect(await reporter.updateWatchDuration('new', 5, 'u1')).toBe(true);
    expect(record()).toEqual({ date: '2025-01-02', items: [{ media_id: 'new', watch_duration: 5 }] });

    // Keeps the report open until `release` is called, so that a second flush and a credit can
    // overlap it.
    let release!: (v: boolean) => void;
    report.mockImplementationOnce(() => new Promise<boolean>((r) => (release = r)));
    const first = reporter.flushIfNewDay();
    const second = reporter.flushIfNewDay();
    await vi.waitFor(() => expect(report).toHaveBeenCalledTimes(1));
    // Credited while the report is under way: 5 + 5 = 10 must still be there once the flush has
    // cleaned up the pending list.
    expect(await reporter.updateWatchDuration('new', 5, 'u1')).toBe(true);
    release(true);
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith([{ media_id: 'old', watch_duration: 30 }], 0.0);
    expect(record().items).toEqual([{ media_id: 'new', watch_duration: 10 }]);
    // The reported day has left the pending list, so nothing remains to send.
    expect(await reporter.flushIfNewDay()).toBe(false);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('a failed flush keeps the earlier day for the next one', async () => {
    await openStore({ [KEY]: JSON.stringify({ date: '2025-01-01', items: [{ media_id: 'old', watch_duration: 30 }] }) });
    report.mockResolvedValueOnce(false);
    expect(await reporter.flushIfNewDay()).toBe(false);
    expect(Logger.warning).toHaveBeenCalledWith('⚠️ [WatchDuration] Flush failed, keep cache');
    // The roll-over happens before the report, so today's record is already empty; the unreported
    // day waits in the pending list.
    expect(record()).toEqual({ date: '2025-01-02', items: [] });
    expect(await reporter.flushIfNewDay()).toBe(true);
    expect(report).toHaveBeenLastCalledWith([{ media_id: 'old', watch_duration: 30 }], 0.0);
    expect(Logger.info).toHaveBeenCalledWith('✅ [WatchDuration] Flushed 1 items');
  });

  it('an earlier day without items simply starts over; nothing to flush', async () => {
    await openStore({ [KEY]: JSON.stringify({ date: '2025-01-01', items: [] }) });
    expect(await reporter.updateWatchDuration('m', 5, 'u1')).toBe(true);
    expect(record()).toEqual({ date: '2025-01-02', items: [{ media_id: 'm', watch_duration: 5 }] });
    // The earlier day had no items, so it was never put on the pending list.
    expect(await reporter.flushIfNewDay()).toBe(false);
    session.user = null;
    expect(await reporter.flushIfNewDay()).toBe(false);
  });

  it('a damaged record reads as empty, is kept as a backup and is overwritten by today', async () => {
    // Valid JSON, but a numeric date makes `fromJson` throw, which the reporter treats as a
    // damaged record.
    await openStore({ [KEY]: '{"date": 5}' });
    expect(await reporter.updateWatchDuration('m', 5, 'u1')).toBe(true);
    expect(record().items).toEqual([{ media_id: 'm', watch_duration: 5 }]);
    const backups = [...LocalStore.getAllKeys()].filter((k) => k.startsWith(`${KEY}.damaged.`));
    expect(backups.map((k) => LocalStore.getString(k))).toEqual(['{"date": 5}']);
  });
});

describe('WatchDurationCacheModel.fromJson', () => {
  it('reads durations leniently and drops items without a media id', () => {
    // One entry per rule: 12.7 is cut to 12, -3 is raised to 0, the text '9' counts as 0, a
    // missing id drops the item, the id 7 becomes '7', and 'junk' is skipped as it is no object.
    const m = WatchDurationCacheModel.fromJson({
      date: null,
      items: [
        { media_id: 'a', watch_duration: 12.7 },
        { media_id: 'b', watch_duration: -3 },
        { media_id: 'c', watch_duration: '9' },
        { watch_duration: 4 },
        { media_id: 7, watch_duration: 1 },
        'junk',
      ],
    });
    expect(m.toProgressList()).toEqual([
      { media_id: 'a', watch_duration: 12 },
      { media_id: 'b', watch_duration: 0 },
      { media_id: 'c', watch_duration: 0 },
      { media_id: '7', watch_duration: 1 },
    ]);
    // Unlike a bad item, a date of the wrong type rejects the whole record.
    expect(() => WatchDurationCacheModel.fromJson({ date: 3 })).toThrow(TypeError);
    // Four items but no date: without a day, nothing counts as left over from an earlier one.
    expect(m.hasUnflushedOn('2025-01-02')).toBe(false);
  });
});

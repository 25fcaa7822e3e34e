/*
 * Exercises a per-learner queue of card reports against a fake API and the real `LocalStore` on a
 * fake platform. Each report travels from `reportStar` or `reportSeal` into the store, then to the
 * API, and leaves the store on success or a final refusal. The `fail` variable decides how the API
 * answers and `calls` records what reached it. Both are reset before each test along with the
 * store, because the outbox keeps its reports there and not in the object.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../test/support/fake_platform';
import { CacheManager } from '../../core/utils/cache/cache_manager';
import { ApiException } from '../../core/network/models/api_exception';
import { LocalStore } from '../local_store';
import { ChildCardStarUpResult } from '../models/child_card_album_models';
import { CardReportOutbox, isFinalCardReportFailure, type CardReportApi } from './card_report_outbox';

/**
 * The outbox's store prefix followed by the learner id `c1`. The tests read and damage the stored
 * text directly, so this must stay equal to the key the outbox builds.
 */
const KEY = 'card-report-pending-v1:c1';

describe('CardReportOutbox', () => {
  // Read when a request runs, not when the API is built, so assigning it mid-test takes the server
  // down or brings it back.
  let fail: Error | null;
  let calls: string[];
  let box: CardReportOutbox;
  const api: CardReportApi = {
    recordChildCardStar: async (id, star, ms) => {
      // `kept` is sampled as the request starts, which is what proves the report was stored first.
      calls.push(`star ${id} ${star} ${ms} kept=${LocalStore.getString(KEY) !== null}`);
      if (fail) throw fail;
      return new ChildCardStarUpResult(id, star + 1, 1, 40, false, false);
    },
    sealChildCard: async (id) => {
      calls.push(`seal ${id}`);
      if (fail) throw fail;
      return true;
    },
  };

  beforeEach(async () => {
    installFakePlatform();
    CacheManager.resetForTesting();
    await LocalStore.initialize();
    fail = null;
    calls = [];
    box = new CardReportOutbox('c1', () => api);
  });

  it('keeps a star before its request and drops it on success', async () => {
    expect((await box.reportStar('r1', 2, 1500)).starLevel).toBe(3);
    expect(calls).toEqual(['star r1 2 1500 kept=true']);
    expect(LocalStore.getString(KEY)).toBeNull();
  });

  it('keeps a failed star and seal, raises the level they earn, and sends them on the retry', async () => {
    fail = new ApiException('busy', 503);
    await expect(box.reportStar('r1', 2, 1500)).rejects.toThrow('busy');
    await expect(box.reportStar('r1', 4, 900)).rejects.toThrow('busy');
    await expect(box.reportSeal('r2')).rejects.toThrow('busy');
    // Stars 2 and 4 wait for `r1`, and the higher one wins: 4 + 1 = 5. `r3` has nothing waiting,
    // so its level stays 2.
    expect(box.levelWithPending('r1', 2)).toBe(5);
    expect(box.levelWithPending('r3', 2)).toBe(2);
    expect(box.hasPendingSeal('r2')).toBe(true);
    expect(JSON.parse(LocalStore.getString(KEY)!)).toEqual([
      { kind: 'star', reward_id: 'r1', star_index: 2, duration_ms: 1500 },
      { kind: 'star', reward_id: 'r1', star_index: 4, duration_ms: 900 },
      { kind: 'seal', reward_id: 'r2' },
    ]);
    calls = [];
    // The resend stops at the first report that fails and is still waiting, so one call is made
    // and all three reports remain.
    await box.retry();
    expect(calls).toEqual(['star r1 2 1500 kept=true']);
    expect(box.pending()).toHaveLength(3);
    fail = null;
    // The second retry queues behind the first and finds the store already emptied. `slice(1)`
    // skips the earlier failed attempt, leaving each report sent once.
    await Promise.all([box.retry(), box.retry()]);
    expect(calls.slice(1)).toEqual(['star r1 2 1500 kept=true', 'star r1 4 900 kept=true', 'seal r2']);
    expect(LocalStore.getString(KEY)).toBeNull();
  });

  it('a retry asked while one meets the server down is sent once that one ends', async () => {
    fail = new ApiException('busy', 503);
    await expect(box.reportStar('r1', 2, 1500)).rejects.toThrow('busy');
    fail = null;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // the first retry's request is still out, and fails, when the server comes back
    const down: CardReportApi = {
      ...api,
      recordChildCardStar: async (id) => {
        await held;
        calls.push(`star ${id} refused`);
        throw new ApiException('busy', 503);
      },
    };
    calls = [];
    // A separate outbox, but running retries are tracked by learner id, so `box` sees this one.
    // `release` must come after both calls, or they would not overlap.
    const first = new CardReportOutbox('c1', () => down).retry();
    const second = box.retry();
    release();
    await Promise.all([first, second]);
    expect(calls).toEqual(['star r1 refused', 'star r1 2 1500 kept=true']);
    expect(box.pending()).toEqual([]);
  });

  it('drops a report the server refuses for good, and a re-recorded star replaces its waiting report', async () => {
    fail = new ApiException('down', 500);
    await expect(box.reportStar('r1', 1, 1000)).rejects.toThrow();
    // Same reward and star index, so the 2000 ms report takes the place of the 1000 ms one.
    await expect(box.reportStar('r1', 1, 2000)).rejects.toThrow();
    expect(box.pending()).toEqual([{ kind: 'star', rewardId: 'r1', starIndex: 1, durationMs: 2000 }]);
    fail = new ApiException('no such card', 404);
    await expect(box.reportSeal('gone')).rejects.toThrow();
    // The refused seal is already gone; this retry sends the waiting star, which gets the same 404
    // and is dropped too.
    await box.retry();
    expect(box.pending()).toEqual([]);
  });

  it.each([
    [new ApiException('x', 400), true],
    [new ApiException('x', 404), true],
    [new ApiException('x', 401), false],
    [new ApiException('x', 429), false],
    [new ApiException('x', 503), false],
    [new ApiException('offline'), false],
    [new Error('x'), false],
  ])('treats %s as final: %s', (e, final) => {
    expect(isFinalCardReportFailure(e)).toBe(final);
  });

  it('reads a damaged stored value as empty', async () => {
    await LocalStore.setString(KEY, '{oops');
    expect(box.pending()).toEqual([]);
    await box.retry();
    expect(calls).toEqual([]);
  });
});

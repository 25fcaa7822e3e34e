/*
 * Checks when a kept read may be served and when it must be gone. The first test moves a hand-set
 * clock and varies one part of the key at a time; the second lets the kept promise reject.
 */
import { describe, expect, it } from 'vitest';
import { GamePackContentResult } from '../models/game_pack_content_result';
import { WarmPackDetails } from './warm_pack_details';

const reply = (packId: string) =>
  new GamePackContentResult({ packId, version: 1, hash: '', packJson: {}, assetBaseUrl: '', gameTypeName: 'lets_read', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: 2, courseUnitId: null });

describe('pack details read ahead', () => {
  it('serves a kept read to the same session and journey only, for five minutes, until its pack completes', async () => {
    let now = 0;
    const store = new WarmPackDetails(() => now);
    const key = WarmPackDetails.keyOf('child-token', 'p1', 'dev', { classId: 'c1', journeyDayId: 'd1', taskSlot: 2 });
    await store.keep(key, Promise.resolve(reply('p1')));
    expect((await store.find(key))?.packId).toBe('p1');
    expect(store.find(WarmPackDetails.keyOf('other-child-token', 'p1', 'dev', { classId: 'c1', journeyDayId: 'd1', taskSlot: 2 }))).toBeNull();
    expect(store.find(WarmPackDetails.keyOf('child-token', 'p1', 'dev', { classId: 'c1', journeyDayId: 'd1', taskSlot: 3 }))).toBeNull();
    // One millisecond past the limit; at exactly 300000 the entry would still be served, since the
    // store compares with `>`.
    now = 5 * 60_000 + 1;
    expect(store.find(key)).toBeNull();

    // The expired look-up deleted the entry, so it has to be kept again before dropping can be
    // tested.
    now = 0;
    await store.keep(key, Promise.resolve(reply('p1')));
    store.dropPack('p2');
    expect(store.find(key)).not.toBeNull();
    store.dropPack('p1');
    expect(store.find(key)).toBeNull();
  });

  it('forgets a read that failed, so the open asks again', async () => {
    const store = new WarmPackDetails();
    const key = WarmPackDetails.keyOf(null, 'p1', 'dev', {});
    // `keep` returns the same rejecting promise, so the test must catch it. The store attached its
    // own handler first, which has therefore run by the time this await resumes.
    await store.keep(key, Promise.reject(new Error('503'))).catch(() => undefined);
    await Promise.resolve();
    expect(store.find(key)).toBeNull();
  });
});

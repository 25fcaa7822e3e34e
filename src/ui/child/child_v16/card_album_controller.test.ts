/*
 * Checks the album's state and cache together, using one small album and a fetcher that records
 * its calls. The cases cover a card's level and the grid layout, then the order of the card lists,
 * and finally loading: from the cache, through shared requests, after failures and after closing.
 * The cache belongs to the module and outlives a controller, so it is emptied after each test, and
 * most loading cases use a fixed user id to get a known key.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChildCardAlbum, ChildCardAlbumCard } from '../../../data/models/child_card_album_models';
import { mobxStrictWarnings } from '../../../../test/support/mobx_strict';
import { CardAlbumCache, albumCacheKey, prefetchAlbumCache } from './card_album_cache';
import { ChildCardAlbumController, albumBookLayout, deviceCardLevel } from './card_album_controller';

/**
 * Builds the raw JSON of a card, not the model. Overrides are spread last, so they win over the
 * defaults.
 */
const card = (id: string, o: Record<string, unknown> = {}) => ({ id, reward_id: `r-${id}`, name: id, type: 'object', owned: false, display_order: 0, ...o });

/**
 * Each card is there for a rule: apple and Ball share an earned time but have display orders 2 and
 * 1, moon is owned inside a locked stage, zoo is owned without an earned time, and drum is an
 * extra.
 */
const albumJson = {
  current_stage: 'S1',
  stages: [
    { stage_code: 'S1', weeks: [{ cards: [card('apple', { owned: true, earned_at: '2024-09-10T09:00:00Z', display_order: 2 }), card('Ball', { owned: true, earned_at: '2024-09-10T09:00:00Z', display_order: 1, type: 'action' })] }, { cards: [card('cat', { type: 'character' })] }] },
    { stage_code: 'S2', locked: true, weeks: [{ cards: [card('moon', { owned: true, earned_at: '2024-09-20T09:00:00Z' })] }] },
  ],
  general: [card('zoo', { type: 'place', owned: true })],
  extras: [card('drum', { type: 'sound' })],
};
const album = ChildCardAlbum.fromJson(albumJson);

/**
 * Notes the class id before replying, so `calls` shows requests started, including those still
 * waiting for an answer.
 */
function counted(reply: () => Promise<ChildCardAlbum> = async () => album) {
  const calls: string[] = [];
  return { calls, fetchAlbum: (classId: string) => (calls.push(classId), reply()) };
}

afterEach(() => CardAlbumCache.resetForTest());

describe("a card's level on the device", () => {
  // Shadows the JSON builder above and returns a parsed card with server level 2 unless
  // overridden.
  const card = (o: Record<string, unknown>) => ChildCardAlbumCard.fromJson({ id: 'card-1', reward_id: 'r1', owned: true, star_level: 2, ...o });
  // The higher of the server's and the waiting level wins: 2 against 4 gives 4, while 5 against 3
  // stays 5.
  it.each([
    ['no report waiting', {}, new Map<string, number>(), 2],
    ['a waiting star of its reward earns more', {}, new Map([['r1', 4]]), 4],
    ["a waiting star below the server's level", { star_level: 5 }, new Map([['r1', 3]]), 5],
    ["another card's report", {}, new Map([['r2', 5]]), 2],
    ['no reward id: the card id names it', { reward_id: '' }, new Map([['card-1', 3]]), 3],
  ])('%s', (_, o, waiting, want) => expect(deviceCardLevel(card(o), waiting)).toBe(want));
});

describe('album book layout', () => {
  // The values sit near the limits: 699 is one short of the wide layout, and a height of 500 still
  // gets two rows where 480 gets one.
  it.each([
    [1000, 800, { wide: true, columns: 4, rows: 2 }],
    [800, 480, { wide: true, columns: 3, rows: 1 }],
    [699, 500, { wide: false, columns: 2, rows: 2 }],
  ])('%d wide, screen %d high', (w, h, want) => expect(albumBookLayout(w, h)).toEqual(want));
});

describe('card album', () => {
  it('a cached album shows at once in an action, the page watching it', async () => {
    CardAlbumCache.set(albumCacheKey('k1', 'c1'), album);
    const c = new ChildCardAlbumController('k1', { fetchAlbum: async () => album, userId: () => 'c1' });
    expect(await mobxStrictWarnings(() => [c.album, c.loading], () => c.start())).toEqual([]);
    expect([c.album, c.loading]).toEqual([album, false]);
  });

  it('My Cards: newest first, equal times by display order, no time counts as the earliest', () => {
    const c = new ChildCardAlbumController('', { fetchAlbum: async () => album, userId: () => 'c1' });
    c.album = album;
    // Moon is newest and comes first despite its locked stage. Ball precedes apple on display
    // order, 1 before 2, and zoo, without a time, goes last.
    expect(c.mineCards.map((x) => x.id)).toEqual(['moon', 'Ball', 'apple', 'zoo']);
    expect(c.collectedCount).toBe(4);
  });

  it('course order: the stage weeks, the general cards, the extras only for the current stage; A–Z ignores the stage and locks', () => {
    const c = new ChildCardAlbumController('', { fetchAlbum: async () => album, userId: () => 'c1' });
    c.album = album;
    const ids = (stage: string | null) => c.catalogueCards(stage === null ? null : album.stageByCode(stage)).map((x) => x.id);
    // Drum appears because S1 is the album's current stage; S2 below gets the general card but no
    // extras.
    expect(ids('S1')).toEqual(['apple', 'Ball', 'cat', 'zoo', 'drum']);
    expect(ids('S2')).toEqual(['moon', 'zoo']);
    expect(ids(null)).toEqual(['zoo']);
    c.setAlphabetical(true);
    // Names are compared in lower case. Compared as written, Ball would come before apple, since
    // capitals sort ahead of small letters.
    expect(ids('S1')).toEqual(['apple', 'Ball', 'cat', 'drum', 'moon', 'zoo']);
    c.toggleAscending();
    expect(ids('S1')).toEqual(['zoo', 'moon', 'drum', 'cat', 'Ball', 'apple']);
    c.setFilter('action');
    // Ball belongs to S1 yet is listed for S2, because the A–Z list covers the whole album and
    // applies only the type filter.
    expect(ids('S2')).toEqual(['Ball']);
    // Choosing a stage goes back to the catalogue in course order; the filter stays.
    c.selectStage('S2');
    expect([c.mine, c.alphabetical, c.filter, c.stage]).toEqual([false, false, 'action', 'S2']);
  });

  it('a warm cache shows at once, no tab selected until the refresh succeeds', async () => {
    const f = counted();
    await prefetchAlbumCache('', f.fetchAlbum, albumCacheKey('', 'c1'));
    const c = new ChildCardAlbumController('', { fetchAlbum: f.fetchAlbum, userId: () => 'c1' });
    // Not awaited on purpose: the cached album is set before the first await, so the state can be
    // checked while the refresh is still running.
    const started = c.start();
    expect([c.loading, c.album, c.stage]).toEqual([false, album, '']);
    expect(c.selectedStage?.stageCode).toBe('S1');
    await started;
    expect(c.stage).toBe('S1');
    // One call from the prefetch and one from the refresh; a cached album doesn't save the page
    // its request.
    expect(f.calls).toHaveLength(2);
  });

  it('the page, a prefetch and a refresh of one key share one request; another user or class asks anew', async () => {
    let release!: () => void;
    // Holds every reply back until release is called, so the requests overlap for certain.
    const gate = new Promise<void>((r) => (release = r));
    const f = counted(async () => (await gate, album));
    const key = albumCacheKey('k1', 'c1');
    const pre = prefetchAlbumCache('k1', f.fetchAlbum, key);
    const c = new ChildCardAlbumController('k1', { fetchAlbum: f.fetchAlbum, userId: () => 'c1' });
    const page = c.start();
    void prefetchAlbumCache('k1', f.fetchAlbum, albumCacheKey('k1', 'c2'));
    void prefetchAlbumCache('', f.fetchAlbum, albumCacheKey('', 'c1'));
    // The prefetch and the page account for the first k1 together; the second is the other user's,
    // and the empty id is the other class.
    expect(f.calls).toEqual(['k1', 'k1', '']);
    // A practice page closing meanwhile asks anew once that request ends, not joining it.
    const fresh = c.load({ showSpinner: false, fresh: true });
    // The fresh load is queued behind the running request and has not called the fetcher yet; its
    // k1 is added only after the release.
    expect(f.calls).toEqual(['k1', 'k1', '']);
    release();
    await Promise.all([pre, page, fresh]);
    expect(f.calls).toEqual(['k1', 'k1', '', 'k1']);
    expect(CardAlbumCache.get(key)).toBe(album);
    expect(albumCacheKey('k1', null)).toBe('anonymous:k1');
  });

  it('no cache and a failing backend: "Unavailable" state; a retry shows the spinner again; a failed refresh keeps the album', async () => {
    let fail = true;
    const f = counted(async () => {
      if (fail) throw new Error('503');
      return album;
    });
    const c = new ChildCardAlbumController('', { fetchAlbum: f.fetchAlbum, userId: () => 'c1' });
    await c.start();
    expect([c.loading, c.error !== null, c.album]).toEqual([false, true, null]);
    fail = false;
    const retry = c.load();
    // Both values are reset before load first awaits, so they can be read without waiting for the
    // retry.
    expect([c.loading, c.error]).toEqual([true, null]);
    await retry;
    fail = true;
    await c.load({ showSpinner: false });
    // A failure is stored as an error only when there is no album to show.
    expect([c.album, c.error]).toEqual([album, null]);
  });

  it('a load that ends after the page closed leaves the cache as it was', async () => {
    const f = counted();
    const c = new ChildCardAlbumController('', { fetchAlbum: f.fetchAlbum, userId: () => 'c9' });
    const p = c.start();
    // Closing doesn't cancel the request. The load still ends, but sees the closed flag before it
    // writes to the cache or the state.
    c.dispose();
    await p;
    expect(CardAlbumCache.get(albumCacheKey('', 'c9'))).toBeNull();
    expect(c.album).toBeNull();
  });
});

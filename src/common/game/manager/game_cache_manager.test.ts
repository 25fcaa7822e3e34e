/*
 * Checks the pack cache from two sides: age limits on a private instance whose clock the test
 * moves by hand, and ownership on the shared instance with a real signed-in user. The packs are
 * bare objects cast to the result type, since the cache hands them back without reading them. Both
 * the user and the shared instance outlive a test, so the second group resets them after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUser } from '../../../../test/support/parent_session';
import type { GamePackContentResult } from '../../../data/models/game_pack_content_result';
import { releaseReadAhead } from '../../../data/read_ahead/read_ahead_release';
import { endSession } from '../../../data/user/session_end';
import { UserProfileModel } from '../../../data/user/models/user_profile_model';
import { UserService } from '../../../data/user/user_service';
import { GameCacheManager } from './game_cache_manager';

const childProfile = (id: string) => UserProfileModel.fromJson({ id, name: '乐乐', role: 'child', registered_at: '2024-01-01T00:00:00Z' });

describe('GameCacheManager', () => {
  it('returns entries within their maximum age (equal counts as fresh) and drops older ones', () => {
    let now = 0;
    const cache = new GameCacheManager(() => now);
    const pack = { packId: 'p1' } as unknown as GamePackContentResult;
    const min = 60_000;
    cache.put('p1', pack);
    now = 19 * min;
    expect(cache.get('p1', { maxAge: 20 * min })).toBe(pack);
    now = 20 * min;
    expect(cache.get('p1', { maxAge: 20 * min })).toBe(pack);
    now = 60 * min;
    expect(cache.get('p1')).toBe(pack);
    // The clock steps back from 60 to 21 minutes: one past the limit of 20, so this read drops the
    // entry. The read after it has no limit and still finds nothing, which proves a deletion and
    // not a mere refusal.
    now = 21 * min;
    expect(cache.get('p1', { maxAge: 20 * min })).toBeNull();
    expect(cache.get('p1')).toBeNull();
    cache.put('p2', pack);
    cache.remove('p2');
    expect(cache.get('p2')).toBeNull();
  });
});

describe('GameCacheManager across learners and sessions', () => {
  const pack = (stars: number) => ({ packId: 'krs1', stars }) as unknown as GamePackContentResult;

  afterEach(() => {
    setCurrentUser(null);
    GameCacheManager.resetForTest();
  });

  it("serves a pack only to the learner and session that fetched it; another family's child fetches its own", async () => {
    const cache = GameCacheManager.instance;
    setCurrentUser(childProfile('c1'));
    cache.put('krs1', pack(3));
    expect(cache.get('krs1')?.stars).toBe(3);

    // Another learner in the same process, then the same learner in a later session.
    setCurrentUser(childProfile('c2'));
    expect(cache.get('krs1')).toBeNull();
    setCurrentUser(childProfile('c1'));
    // The read as c2 deleted the entry, so c1 has to store it again before the session check.
    cache.put('krs1', pack(3));
    // Same learner id, new generation: the owner string differs, so the stored 3 stars give way to
    // the fetched 0.
    UserService.instance._bumpGenerationForLogin();
    const fetch = vi.fn(async () => pack(0));
    expect((await cache.getOrFetch('krs1', fetch))?.stars).toBe(0);
    expect(fetch).toHaveBeenCalledTimes(1);

    // A fetch that ends after its session did keeps nothing for the next one.
    const late = cache.getOrFetch('krs2', async () => {
      // The switch happens inside the fetch, after the owner was noted, so the put that follows
      // stores nothing while the caller still gets its pack.
      setCurrentUser(childProfile('c2'));
      return pack(5);
    });
    expect((await late).stars).toBe(5);
    expect(cache.get('krs2')).toBeNull();
  });

  it.each(['logout', 'session'] as const)('the end of a session (%s) empties it; memory pressure does not', (cause) => {
    setCurrentUser(childProfile('c1'));
    GameCacheManager.instance.put('krs1', pack(3));
    releaseReadAhead('memory');
    expect(GameCacheManager.instance.get('krs1')).not.toBeNull();
    endSession(cause);
    // The same learner and session would still match: only the emptying takes it away.
    expect(GameCacheManager.instance.get('krs1')).toBeNull();
  });
});

import { describe, expect, it } from 'vitest';
import type { GamePackContentResult } from '../../../data/models/game_pack_content_result';
import { GameCacheManager } from './game_cache_manager';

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
    now = 21 * min;
    expect(cache.get('p1', { maxAge: 20 * min })).toBeNull();
    expect(cache.get('p1')).toBeNull();
    cache.put('p2', pack);
    cache.remove('p2');
    expect(cache.get('p2')).toBeNull();
  });
});

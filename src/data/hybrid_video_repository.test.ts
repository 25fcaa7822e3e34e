import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../test/support/fake_platform';
import { platform } from '../platform/platform';
import { Logger } from '../common/utils/logger';
import { ApiException } from '../core/network/models/api_exception';
import { VideoCacheManager } from '../common/services/vod/video_cache_manager';
import { HybridVideoRepository, type HybridVideoRecord } from './hybrid_video_repository';

afterEach(() => vi.restoreAllMocks());

async function cacheWith(paths: string[]): Promise<VideoCacheManager> {
  installFakePlatform();
  for (const p of paths) await platform().files.writeText('temporary', p, 'x');
  return new VideoCacheManager();
}
const offlineError = () => new ApiException('Request failed: HttpFailureKind.connectionError - refused');

describe('VideoCacheManager.getCachedVideoIds', () => {
  it('walks the cache folder for .mp4 files; no folder gives an empty list', async () => {
    const cache = await cacheWith(['video_cache/A.mp4', 'video_cache/sub/B.x.mp4', 'video_cache/C.part', 'video_cache/.mp4']);
    expect((await cache.getCachedVideoIds()).sort()).toEqual(['A', 'B']);
    installFakePlatform();
    expect(await new VideoCacheManager().getCachedVideoIds()).toEqual([]);
  });
});

describe('HybridVideoRepository', () => {
  it('returns the backend record without looking at the cache', async () => {
    const cache = { getCachedVideoIds: vi.fn(async () => ['A']) };
    const repo = new HybridVideoRepository({ getCourseMediaById: async (id) => ({ id, title: 'T' }) }, cache);
    expect(await repo.getVideoById('A')).toEqual({ id: 'A', title: 'T' });
    expect(cache.getCachedVideoIds).not.toHaveBeenCalled();
  });

  it('offline: answers from the cache after one backend call and makes placeholders', async () => {
    const info = vi.spyOn(Logger, 'info').mockImplementation(() => {});
    vi.spyOn(Logger, 'error').mockImplementation(() => {});
    const api = { getCourseMediaById: vi.fn(async (): Promise<HybridVideoRecord | null> => { throw offlineError(); }) };
    const repo = new HybridVideoRepository(api, await cacheWith(['video_cache/A.mp4', 'video_cache/B.mp4']));
    const found = await repo.getVideoById('B');
    expect(found).toMatchObject({ id: 'B', title: 'Cached Video B', originalFilename: 'B.mp4', tags: ['cached'], mediaType: 'video' });
    expect(api.getCourseMediaById).toHaveBeenCalledTimes(1);
    expect(await repo.getVideoById('Z')).toBeNull();
    expect(info).toHaveBeenCalledWith('❌ [HybridRepo] Video not found in API or cache: Z');
  });

  it('stops the cache walk at the first transport failure', async () => {
    vi.spyOn(Logger, 'info').mockImplementation(() => {});
    vi.spyOn(Logger, 'warning').mockImplementation(() => {});
    let calls = 0;
    const api = {
      getCourseMediaById: async (): Promise<HybridVideoRecord | null> => {
        if (calls++ === 0) return null;
        throw offlineError();
      },
    };
    const repo = new HybridVideoRepository(api, await cacheWith(['video_cache/A.mp4', 'video_cache/B.mp4', 'video_cache/C.mp4']));
    expect(await repo.getVideoById('C')).toMatchObject({ id: 'C', title: 'Cached Video C' });
    expect(calls).toBe(2);
  });

  it('online: once one cached video is described, no placeholders are made', async () => {
    vi.spyOn(Logger, 'info').mockImplementation(() => {});
    const api = { getCourseMediaById: async (id: string) => (id === 'A' ? { id: 'A' } : null) };
    const repo = new HybridVideoRepository(api, await cacheWith(['video_cache/A.mp4', 'video_cache/B.mp4']));
    expect(await repo.getVideoById('B')).toBeNull();
  });
});

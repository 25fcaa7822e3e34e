/*
 * Checks where a video record comes from: the backend, the backend's description of cached files,
 * or a placeholder built from a cached id. Most cases pair a small stub for the backend call with
 * a real cache manager over a fake file system, and count calls to show when the backend is left
 * alone. The last case runs the default service against a sample backend, then points it at an
 * address that does not answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startSampleBackend } from '../../tools/sample_backend/server.mjs';
import { captureLogs, installFakePlatform } from '../../test/support/fake_platform';
import { NetworkManager } from '../core/network/network_manager';
import { connectWithToken } from '../../test/support/token_connection';
import { platform } from '../platform/platform';
import { Logger } from '../common/utils/logger';
import { ApiException } from '../core/network/models/api_exception';
import { VideoCacheManager } from '../common/services/vod/video_cache_manager';
import { CourseMedia } from './models/course_media_models';
import { HybridVideoRepository } from './hybrid_video_repository';

afterEach(() => vi.restoreAllMocks());

/**
 * Installs a new fake platform each time, so files from an earlier test cannot show up. The files
 * are written before the cache manager is made.
 */
async function cacheWith(paths: string[]): Promise<VideoCacheManager> {
  installFakePlatform();
  for (const p of paths) await platform().files.writeText('temporary', p, 'x');
  return new VideoCacheManager();
}
/**
 * The tests below depend on this error being recognised as a call that got no reply.
 */
const offlineError = () => new ApiException('Request failed: HttpFailureKind.connectionError - refused');
const media = (id: string) => new CourseMedia({ id, title: 'T', mediaType: 'video', tags: [], courseLevelId: 'L1' });

describe('VideoCacheManager.getCachedVideoIds', () => {
  it('walks the cache folder for .mp4 files; no folder gives an empty list', async () => {
    // The id ends at the first dot, so 'B.x.mp4' gives 'B'. The .part file is ignored, and a bare
    // '.mp4' has no id and is left out.
    const cache = await cacheWith(['video_cache/A.mp4', 'video_cache/sub/B.x.mp4', 'video_cache/C.part', 'video_cache/.mp4']);
    expect((await cache.getCachedVideoIds()).sort()).toEqual(['A', 'B']);
    installFakePlatform();
    expect(await new VideoCacheManager().getCachedVideoIds()).toEqual([]);
  });
});

describe('HybridVideoRepository', () => {
  it('returns the backend record without looking at the cache', async () => {
    const cache = { getCachedVideoIds: vi.fn(async () => ['A']) };
    const repo = new HybridVideoRepository({ getCourseMediaById: async (id) => media(id) }, cache);
    expect(await repo.getVideoById('A')).toMatchObject({ id: 'A', title: 'T' });
    // The cache holds the same id, so this shows that a backend hit returns before the cache is
    // consulted.
    expect(cache.getCachedVideoIds).not.toHaveBeenCalled();
  });

  it('offline: answers from the cache after one backend call and makes placeholders', async () => {
    const info = vi.spyOn(Logger, 'info').mockImplementation(() => {});
    vi.spyOn(Logger, 'error').mockImplementation(() => {});
    const api = { getCourseMediaById: vi.fn(async (): Promise<CourseMedia | null> => { throw offlineError(); }) };
    const repo = new HybridVideoRepository(api, await cacheWith(['video_cache/A.mp4', 'video_cache/B.mp4']));
    const found = await repo.getVideoById('B');
    expect(found).toMatchObject({ id: 'B', title: 'Cached Video B', originalFilename: 'B.mp4', tags: ['cached'], mediaType: 'video' });
    // The single call is the direct lookup. Its failure marks the lookup as offline, so A and B
    // are not asked for.
    expect(api.getCourseMediaById).toHaveBeenCalledTimes(1);
    // Placeholders exist only for cached ids, so an unknown id still gives null.
    expect(await repo.getVideoById('Z')).toBeNull();
    expect(info).toHaveBeenCalledWith('❌ [HybridRepo] Video not found in API or cache: Z');
  });

  it('stops the cache walk at the first transport failure', async () => {
    vi.spyOn(Logger, 'info').mockImplementation(() => {});
    vi.spyOn(Logger, 'warning').mockImplementation(() => {});
    let calls = 0;
    const api = {
      getCourseMediaById: async (): Promise<CourseMedia | null> => {
        // The first call, for C itself, answers null, which counts as online; the second, for the
        // first cached id, fails.
        if (calls++ === 0) return null;
        throw offlineError();
      },
    };
    const repo = new HybridVideoRepository(api, await cacheWith(['video_cache/A.mp4', 'video_cache/B.mp4', 'video_cache/C.mp4']));
    expect(await repo.getVideoById('C')).toMatchObject({ id: 'C', title: 'Cached Video C' });
    // One direct lookup plus one cached id: the walk ended before the other two, and placeholders
    // were made for all three because nothing had been fetched.
    expect(calls).toBe(2);
  });

  it('online: once one cached video is described, no placeholders are made', async () => {
    vi.spyOn(Logger, 'info').mockImplementation(() => {});
    const api = { getCourseMediaById: async (id: string) => (id === 'A' ? media('A') : null) };
    const repo = new HybridVideoRepository(api, await cacheWith(['video_cache/A.mp4', 'video_cache/B.mp4']));
    // A was described by the backend, so the result is not empty and B gets no placeholder even
    // though its file is cached.
    expect(await repo.getVideoById('B')).toBeNull();
  });

  it('through the facade: the backend record when reachable, the placeholder when not', async () => {
    const be = await startSampleBackend({ port: 0 });
    be.state.tokens.set('tok', { userId: 'c1', role: 'child', deviceId: 'd1' });
    const logs = captureLogs();
    try {
      // Passing undefined selects the default API service, so the whole request path is exercised.
      const repo = new HybridVideoRepository(undefined, await cacheWith(['video_cache/m1.mp4']));
      connectWithToken(be.url);
      const online = await repo.getVideoById('m1');
      expect(online).toBeInstanceOf(CourseMedia);
      expect(online?.title).not.toBe('Cached Video m1');
      // Same repository and cache, new connection: only the backend's reachability changes between
      // the two lookups.
      connectWithToken('http://127.0.0.1:9/');
      expect(await repo.getVideoById('m1')).toMatchObject({ id: 'm1', title: 'Cached Video m1' });
    } finally {
      // Runs even when an expectation fails, so the connection and server do not leak into other
      // tests.
      logs.restore();
      NetworkManager.resetForTests();
      await be.close();
    }
  });
});

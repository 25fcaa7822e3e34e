/*
 * Checks how video route arguments are read, then how the video repository loads courses,
 * playlists and single videos and completes an item before playback. The `repo` helper supplies a
 * fake API and playlist service whose call counts reveal when memory was used instead of a
 * request. Results are compared by index and sometimes by object identity, since the shared empty
 * result and the cached item are expected to be the very same objects.
 */
import { describe, expect, it, vi } from 'vitest';

// Replaces the service module before the imports run; the requests in these tests go to the fakes
// handed to the constructor.
vi.mock('../api_service', () => ({ ApiService: { instance: {} } }));

import { ChildVideoArgs } from '../../common/router/route_args';
import { CollectMediaLoadResult } from '../collect/collect_models';
import { CourseMedia } from '../models/course_media_models';
import { ChildVideoLoadResult, ChildVideoRepository } from './child_video_repository';

const m = (id: string, extra: Partial<ConstructorParameters<typeof CourseMedia>[0]> = {}) =>
  new CourseMedia({ id, title: id, mediaType: 'video', tags: [], courseLevelId: 'L1', ...extra });

/**
 * Unless a test passes `byId`, each lookup by id answers null, as for a video that does not exist.
 */
function repo(list: CourseMedia[], byId: (id: string) => CourseMedia | null = () => null) {
  const api = { getClassCourseMedia: vi.fn(async () => list), getCourseMediaById: vi.fn(async (id: string) => byId(id)) };
  const collects = { loadCollectMedia: vi.fn(async () => new CollectMediaLoadResult([m('p1'), m('p2')])) };
  return { api, collects, r: new ChildVideoRepository(() => api, () => collects) };
}

describe('ChildVideoArgs', () => {
  const read = (q: Record<string, string>) => ChildVideoArgs.fromRouteState({ path: '/child/video', query: q, extra: null } as never);
  it.each([
    [{ classId: 'c1', courseId: 'k2' }, { source: 'course', controllerTag: 'course_c1_k2_', singleMedia: false, isJourneyTask: false, opensDirectFullscreen: false }],
    [{ source: 'Collect', collectId: 'p' }, { source: 'course', controllerTag: 'course___p' }],
    [{ source: 'collect', collectId: 'p' }, { source: 'collect', controllerTag: 'collect___p' }],
    [{ singleMedia: 'True' }, { singleMedia: false, opensDirectFullscreen: false }],
    [{ single: 'true' }, { singleMedia: true, opensDirectFullscreen: true }],
    [{ initialMediaId: '' }, { initialMediaId: null }],
    [{ unitId: 'u', stageCode: 's', week: '3x', day: '1', slot: '0' }, { week: null, isJourneyTask: false }],
    [{ unitId: 'u', stageCode: 's', week: '3', day: '1', slot: '0' }, { isJourneyTask: true, opensDirectFullscreen: true, journeyDayId: null }],
  ])('%j', (q, want) => {
    const a = read(q);
    // Only the named fields are compared. The rows fix that `single` set to `true` counts while
    // `singleMedia` set to `True` does not, and that `3x` is rejected whole instead of being read
    // as week 3.
    for (const [k, v] of Object.entries(want)) expect(a[k as keyof ChildVideoArgs], k).toEqual(v);
  });
});

describe('ChildVideoRepository', () => {
  it('keeps course videos in order and serves the second load from memory until cleared', async () => {
    const { r, api } = repo([m('a', { mediaOrder: 5 }), m('b', { mediaType: 'audio' }), m('c'), m('d', { mediaType: 'Video', mediaOrder: 1 })]);
    const first = await r.loadCourseVideos('c1', 'k1', 'zz');
    // `b` is audio and is left out, `Video` matches despite its capital, and `c` has no order, so
    // it follows orders 1 and 5.
    expect(first.items.map((x) => x.id)).toEqual(['d', 'a', 'c']);
    expect(first.initialIndex).toBe(0);
    // In the order d, a, c the preferred `a` sits at index 1. The unknown `zz` above fell back to
    // 0, and both answers come from one request.
    expect((await r.loadCourseVideos('c1', 'k1', 'a')).initialIndex).toBe(1);
    expect(api.getClassCourseMedia).toHaveBeenCalledTimes(1);
    expect(api.getClassCourseMedia).toHaveBeenCalledWith('c1', 'k1', 1, 50);
    r.clearCourseCache();
    await r.loadCourseVideos('c1', 'k1', null);
    expect(api.getClassCourseMedia).toHaveBeenCalledTimes(2);
    // `toBe` demands the shared empty instance, not just an empty list.
    expect(await r.loadCourseVideos('', 'k1', null)).toBe(ChildVideoLoadResult.empty);
  });

  it('single media and playlists: an empty reply is empty, a failed load reaches the room', async () => {
    const { r, api, collects } = repo([], (id) => (id === 'au' ? m('au', { mediaType: 'audio' }) : id === 'vi' ? m('vi') : null));
    // The record exists but is audio, so it counts as no video at all.
    expect((await r.loadMediaVideo('au')).isEmpty).toBe(true);
    expect((await r.loadMediaVideo('gone')).isEmpty).toBe(true);
    expect((await r.loadMediaVideo('  ')).isEmpty).toBe(true);
    expect((await r.loadMediaVideo('vi')).items.map((x) => x.id)).toEqual(['vi']);
    expect((await r.loadCollectVideos('p', 'p2')).initialIndex).toBe(1);
    // A message alone gives the empty result; the same constructor with its third argument true,
    // further down, makes the load reject.
    collects.loadCollectMedia.mockResolvedValueOnce(new CollectMediaLoadResult([], '收藏夹中暂无可播放视频'));
    expect(await r.loadCollectVideos('p', null)).toBe(ChildVideoLoadResult.empty);

    api.getCourseMediaById.mockRejectedValueOnce(new Error('connectionError'));
    await expect(r.loadMediaVideo('vi')).rejects.toThrow('connectionError');
    collects.loadCollectMedia.mockResolvedValueOnce(new CollectMediaLoadResult([], '加载收藏夹失败: offline', true));
    await expect(r.loadCollectVideos('p', null)).rejects.toThrow('加载收藏夹失败: offline');
  });

  it('ensurePlayable asks nothing for a signed item and merges only the playback fields', async () => {
    // Both records share an id but disagree on title and cover. The fresh cover is null, so
    // copying every fresh field over the cached item would lose the class's own picture.
    const cached = m('a', { title: '班级标题', coverUrl: 'https://img.test/class.png', tencentFileId: null });
    const fresh = m('a', { title: '原标题', coverUrl: null, tencentFileId: 'f1', psign: 'sig', mediaPath: 'https://cdn.test/a.mp4' });
    const { r, api } = repo([cached], () => fresh);
    await r.loadCourseVideos('c1', 'k1', null);
    const signed = m('s', { tencentFileId: 'f', psign: 'p' });
    // A file id together with a `psign` is enough to play, so the same object comes back and no
    // lookup is made.
    expect(await r.ensurePlayable(signed)).toBe(signed);
    expect(api.getCourseMediaById).not.toHaveBeenCalled();
    const got = await r.ensurePlayable(cached);
    // Title and cover stay from the cached item, while the file id, `psign` and media path come
    // from the fresh one.
    expect([got.title, got.coverUrl, got.tencentFileId, got.psign, got.mediaPath]).toEqual(['班级标题', 'https://img.test/class.png', 'f1', 'sig', 'https://cdn.test/a.mp4']);
    // The merged item has also replaced the cached one, so the next course load returns that same
    // object.
    expect((await r.loadCourseVideos('c1', 'k1', null)).items[0]).toBe(got);
  });
});

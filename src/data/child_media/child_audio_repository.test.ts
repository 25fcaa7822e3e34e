/*
 * Checks how audio route arguments are read from a query, then how the audio repository turns
 * course, playlist and single-track requests into playable lists. Each repository test builds its
 * own instance through `repo`, whose fake API and favourites service count their calls, so a cache
 * hit shows up as a call that was not made. The course cache and the signed links live in that
 * instance, so a test must keep using the same `r` to observe them.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('../api_service', () => ({ ApiService: { instance: {} } }));

import { ChildAudioArgs } from '../../common/router/route_args';
import { CollectMediaLoadResult } from '../collect/collect_models';
import { CourseMedia } from '../models/course_media_models';
import { ChildAudioRepository } from './child_audio_repository';

/**
 * `extra` is spread last, so a test can override any default, including the audio media type.
 */
const m = (id: string, extra: Partial<ConstructorParameters<typeof CourseMedia>[0]> = {}) =>
  new CourseMedia({ id, title: id, mediaType: 'audio', tags: [], courseLevelId: 'L1', ...extra });

/**
 * Leaving out `now` passes undefined, which makes the constructor fall back to the real clock.
 */
function repo(list: CourseMedia[], o: { sign?: (ids: readonly string[]) => Record<string, string>; byId?: (id: string) => CourseMedia | null; now?: () => number } = {}) {
  const sign = o.sign ?? ((ids) => Object.fromEntries(ids.map((id) => [id, `https://cdn.test/${id}.mp3?sig=1`])));
  const api = {
    getClassCourseMedia: vi.fn(async () => list),
    getCourseMediaById: vi.fn(async (id: string) => (o.byId ?? (() => null))(id)),
    getMediaPresignedUrls: vi.fn(async (ids: readonly string[]) => sign(ids)),
  };
  const collects = {
    loadCollectMedia: vi.fn(async () => new CollectMediaLoadResult([m('p1', { isFavorited: true }), m('p2', { isFavorited: true })])),
    addFavorite: vi.fn(async () => undefined),
    removeFavorite: vi.fn(async () => undefined),
  };
  return { api, collects, r: new ChildAudioRepository(() => api, () => collects, o.now) };
}

describe('ChildAudioArgs', () => {
  // With `extra` null, the query is the only source of values.
  const read = (q: Record<string, string>) => ChildAudioArgs.fromRouteState({ path: '/child/audio', query: q, extra: null } as never);
  it.each([
    [{ classId: 'c1', courseId: 'k2', videoId: 'v' }, { source: 'course', controllerTag: 'course_c1_k2_', playlistInitialId: 'v', isJourneyTask: false }],
    [{ source: 'Collect', collectId: 'p' }, { source: 'course', controllerTag: 'course___p' }],
    [{ source: 'collect', collectId: '', initialMediaId: 'i', videoId: 'v' }, { source: 'collect', collectId: null, controllerTag: 'collect___', playlistInitialId: 'i' }],
    [{ source: 'media', videoId: ' v ' }, { source: 'media', videoId: ' v ', playlistInitialId: ' v ' }],
    [{ unitId: 'u', stageCode: 's', week: 'x', day: '1', slot: '3' }, { week: null, isJourneyTask: false }],
    [{ unitId: 'u', stageCode: 's', week: '2', day: '1', slot: '3' }, { week: 2, isJourneyTask: true, journeyDayId: null }],
  ])('%j', (q, want) => {
    const a = read(q);
    // Compares just the fields a row names, so other fields are left unchecked. The rows show that
    // `Collect` with a capital falls back to `course`, and that a week of `x` becomes null and
    // stops the visit from being a journey task.
    for (const [k, v] of Object.entries(want)) expect(a[k as keyof ChildAudioArgs], k).toEqual(v);
  });
});

describe('ChildAudioRepository', () => {
  it('orders a course by media order, caches it unsigned and signs again only links near their end', async () => {
    // The repository reads this through the closure, so assigning it moves time without fake
    // timers.
    let now = 0;
    const { r, api } = repo([m('two', { mediaOrder: 2 }), m('none'), m('v', { mediaType: 'video' }), m('one', { mediaType: 'AUDIO', mediaOrder: 1 })], { now: () => now });
    const first = await r.loadCourseAudios('c', 'k', 'missing');
    // The video is filtered out, `AUDIO` matches because the type is lowercased, and `none` has no
    // order and so sorts as 99999, after 1 and 2.
    expect(first.items.map((x) => x.id)).toEqual(['one', 'two', 'none']);
    // `missing` is not in the list, so the first item is chosen.
    expect(first.initialId).toBe('one');
    expect(first.items[0].mediaPath).toBe('https://cdn.test/one.mp3?sig=1');
    expect(api.getClassCourseMedia).toHaveBeenCalledWith('c', 'k', 1, 100);
    // The cache keeps the records as the server sent them; the links live beside them for their hour.
    expect(r.cachedCourse('c', 'k')?.every((x) => x.mediaPath === null)).toBe(true);
    // The links were signed at minute 0 for 60 minutes, so 21 are left, just above the 20-minute
    // margin, and they are used again.
    now = 39 * 60_000;
    const second = await r.loadCourseAudios('c', 'k', 'two');
    expect(second.initialId).toBe('two');
    expect(second.items[1].mediaPath).toBe('https://cdn.test/two.mp3?sig=1');
    expect(api.getClassCourseMedia).toHaveBeenCalledTimes(1);
    expect(api.getMediaPresignedUrls).toHaveBeenCalledTimes(1);
    // With less than twenty minutes left a link is signed again, so a track never outlives it.
    now = 41 * 60_000;
    await r.loadCourseAudios('c', 'k', null);
    expect(api.getMediaPresignedUrls).toHaveBeenCalledTimes(2);
    expect(api.getMediaPresignedUrls.mock.calls[1][0]).toEqual(['one', 'two', 'none']);
    // This empties the course lists but not the signed links, so the next load must fetch the
    // course again.
    r.clearCourseCache();
    await r.loadCourseAudios('c', 'k', null);
    expect(api.getClassCourseMedia).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['items already on http are not signed', [m('a', { mediaPath: 'http://x/a.mp3' }), m('b', { mediaPath: 'https://x/b.mp3' })], 1],
    ['an empty course is no cache hit', [], 2],
    ['a course without audio is no cache hit', [m('v', { mediaType: 'video' })], 2],
  ])('%s', async (_label, list, fetches) => {
    const { r, api } = repo(list);
    await r.loadCourseAudios('c', 'k', null);
    // The second load tells the cases apart: a non-empty list is served from memory, while a
    // stored empty list counts as a miss and is fetched again.
    await r.loadCourseAudios('c', 'k', null);
    expect(api.getMediaPresignedUrls).not.toHaveBeenCalled();
    expect(api.getClassCourseMedia).toHaveBeenCalledTimes(fetches);
  });

  it('signs more than a hundred ids in batches and keeps the items unsigned when signing fails', async () => {
    const many = Array.from({ length: 130 }, (_, i) => m(`t${i}`, { mediaOrder: i }));
    const { r, api } = repo(many);
    const loaded = await r.loadCourseAudios('c', 'k', null);
    // 130 ids at 100 per call give one full batch and a remainder of 30.
    expect(api.getMediaPresignedUrls.mock.calls.map((c) => c[0].length)).toEqual([100, 30]);
    expect(loaded.items.every((x) => x.mediaPath?.startsWith('https://'))).toBe(true);

    const failing = repo([m('a', { mediaPath: 'relative/a.mp3' })], {
      sign: () => {
        throw new Error('down https://sign.test/x?token=secret');
      },
    });
    // The signing error is caught inside the repository, so the load still resolves and the item
    // keeps its relative path.
    const kept = await failing.r.loadCourseAudios('c', 'k', null);
    expect(kept.items[0].mediaPath).toBe('relative/a.mp3');
  });

  it('passes a failed course request on and caches nothing', async () => {
    const { r, api } = repo([m('a')]);
    api.getClassCourseMedia.mockRejectedValueOnce(new Error('500'));
    await expect(r.loadCourseAudios('c', 'k', null)).rejects.toThrow('500');
    // The rejection happens before the list is stored, so a later visit asks the server again
    // rather than finding an empty course.
    expect(r.cachedCourse('c', 'k')).toBeNull();
    await expect(r.loadCourseAudios('', 'k', null)).resolves.toMatchObject({ isEmpty: true });
  });

  it('loads a playlist signed with its initial id, and a single audio by id', async () => {
    const { r, collects } = repo([], { byId: (id) => (id === 'au' ? m('au') : id === 'vi' ? m('vi', { mediaType: 'video' }) : null) });
    const pl = await r.loadCollectAudios('pl', 'p2');
    // Signing makes copies of the records, and the favourite flag has to survive that copying.
    expect(pl.items.map((x) => [x.id, x.isFavorited, x.mediaPath !== null])).toEqual([['p1', true, true], ['p2', true, true]]);
    expect(pl.initialId).toBe('p2');
    // A message without the failed flag means there is nothing to play, so the result is empty and
    // no error is thrown.
    collects.loadCollectMedia.mockResolvedValueOnce(new CollectMediaLoadResult([], '收藏夹中暂无可播放音频'));
    expect((await r.loadCollectAudios('pl', null)).isEmpty).toBe(true);

    expect((await r.loadMediaAudio('au')).initialId).toBe('au');
    // A video, an unknown id and a blank id all end as empty; the blank one returns before any
    // request.
    for (const id of ['vi', 'gone', '  ']) expect((await r.loadMediaAudio(id)).isEmpty, id).toBe(true);
  });

  it('a playlist or a single audio that could not be loaded is a failure, not an empty room', async () => {
    const { r, api, collects } = repo([]);
    // The third argument is the failed flag. It alone turns the same kind of reply into a
    // rejection carrying the message.
    collects.loadCollectMedia.mockResolvedValueOnce(new CollectMediaLoadResult([], '加载收藏夹失败: offline', true));
    await expect(r.loadCollectAudios('pl', null)).rejects.toThrow('加载收藏夹失败: offline');
    api.getCourseMediaById.mockRejectedValueOnce(new Error('connectionError'));
    await expect(r.loadMediaAudio('au')).rejects.toThrow('connectionError');
  });

  it('marks a favourite in every cached course only after the server agreed', async () => {
    const { r, collects } = repo([m('a'), m('b')]);
    // Both courses get the same records from the fake API but are cached as separate lists, so the
    // flag has to be set in each.
    await r.loadCourseAudios('c', 'k1', null);
    await r.loadCourseAudios('c', 'k2', null);
    await r.addFavorite('pl', 'a');
    expect(collects.addFavorite).toHaveBeenCalledWith('pl', 'a');
    for (const k of ['k1', 'k2']) expect(r.cachedCourse('c', k)?.map((x) => x.isFavorited)).toEqual([true, false]);
    collects.removeFavorite.mockRejectedValueOnce(new Error('offline'));
    // The server call comes before the cache update, so when it rejects the cached flag stays
    // true.
    await expect(r.removeFavorite('a')).rejects.toThrow('offline');
    expect(r.cachedCourse('c', 'k1')?.[0].isFavorited).toBe(true);
    await r.removeFavorite('a');
    expect(r.cachedCourse('c', 'k2')?.[0].isFavorited).toBe(false);
  });
});

/*
 * Exercises the media record and the list-answer readers with plain objects, without network or
 * mocks. The record tests cover rejected types, defaults, and a round trip that loses three
 * members. The list tests cover fallback values, the order in which alternative keys are tried,
 * and the rule that one bad entry fails the whole answer.
 */
import { describe, expect, it } from 'vitest';
import { ClassListResult, CourseMedia, FavoriteMediaItem, PaginationInfo, WatchTimeLeaderboardResult } from './course_media_models';

/**
 * Holds just the four keys a record cannot do without. Cases spread it and change one thing, so a
 * failure points at that change.
 */
const base = { id: 'm1', title: 'T', media_type: 'video', course_level_id: 'L1' };

describe('CourseMedia.fromJson', () => {
  it.each([
    ['tags ["a", 1]', { ...base, tags: ['a', 1] }],
    ['no course_level_id', { id: 'm1', title: 'T', media_type: 'video' }],
    ['duration 12.5', { ...base, duration: 12.5 }],
    ['duration as text', { ...base, duration: '12' }],
    ['deleted as 1', { ...base, deleted: 1 }],
  ])('fails on %s', (_n, json) => expect(() => CourseMedia.fromJson(json)).toThrow(TypeError));

  // An empty course_level_id is accepted because the key is present; only leaving it out fails.
  it('applies the defaults and keeps is_unlocked three-state', () => {
    const m = CourseMedia.fromJson({ ...base, course_level_id: '', tags: null, deleted: null, duration: 12 });
    expect([m.tags, m.courseLevelId, m.deleted, m.isFavorited, m.isUnlocked, m.duration]).toEqual([[], '', false, false, null, 12]);
    expect(CourseMedia.fromJson({ ...base, is_unlocked: false }).isUnlocked).toBe(false);
  });

  it('round-trips through toJson except the read-only members', () => {
    const full = {
      ...base, external_id: 'e', description: 'd', cover_url: 'c', media_path: 'p', audio_path: 'a', difficulty: 'x', duration: 3,
      tags: ['t'], course_unit_id: 'u', tag_id: 'g', category_id: 'k', media_order: 2, tencent_file_id: 'f', upload_status: 'ready',
      processing_progress: 100, file_size: 9, original_filename: 'o.mp4', deleted: true, created_at: 'c1', updated_at: 'u1',
      psign: 's', unlock_time: '2024-01-01', is_favorited: true, media_kind: 'k', game_pack_id: 'gp', is_unlocked: true,
    };
    const json = CourseMedia.fromJson(full).toJson();
    // The input has 30 keys and three are not written, which leaves 27. A newly written member
    // must raise this number.
    expect(Object.keys(json)).toHaveLength(27);
    const back = CourseMedia.fromJson(json);
    const { media_kind, game_pack_id, is_unlocked, ...rest } = full;
    void media_kind; void game_pack_id; void is_unlocked;
    expect(back.toJson()).toEqual(rest);
    expect([back.mediaKind, back.gamePackId, back.isUnlocked]).toEqual([null, null, null]);
  });
});

describe('list models', () => {
  it('favourites read the media id as text', () => {
    expect(FavoriteMediaItem.fromApi({ media: { id: 42 } }).mediaId).toBe('42');
    expect(FavoriteMediaItem.fromApi({}).mediaId).toBe('');
    // The audio path is not part of the result, yet a wrong type in it must still fail.
    expect(() => FavoriteMediaItem.fromApi({ media: { id: 1, audio_path: 3 } })).toThrow(TypeError);
  });

  it('leaderboard defaults', () => {
    const r = WatchTimeLeaderboardResult.fromJson({ scope: 'class', period: 'all' });
    expect([r.threshold, r.leaderboard, r.myRank]).toEqual([10, [], null]);
  });

  // The expected values are total, page, page size and total pages. The last row shows total_pages
  // winning over pages.
  it.each([
    [{}, [0, 1, 20, 1]],
    [{ pages: 3 }, [0, 1, 20, 3]],
    [{ total_pages: 2, pages: 3 }, [0, 1, 20, 2]],
  ])('pagination %j', (json, out) => {
    const p = PaginationInfo.fromJson(json);
    expect([p.total, p.page, p.pageSize, p.totalPages]).toEqual(out);
  });

  it('class list of an empty object; a bad item fails the whole list', () => {
    const r = ClassListResult.fromJson({}, (j) => j);
    expect(r.items).toEqual([]);
    expect(r.pagination.pageSize).toBe(20);
    // The number 1 is refused for not being an object, before the identity reader sees it.
    expect(() => ClassListResult.fromJson({ items: [1] }, (j) => j)).toThrow(TypeError);
  });
});

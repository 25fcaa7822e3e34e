import { describe, expect, it } from 'vitest';
import { ChildCardAlbum, ChildCardStarUpResult } from './child_card_album_models';
import { ChildLeaderboard } from './child_leaderboard';
import { PushedCourseItem } from './pushed_course_item';

describe('card album', () => {
  it('reads defaults, lists every card and finds stages', () => {
    const album = ChildCardAlbum.fromJson({
      stages: [
        { stage_code: 'S1', product_name: '启蒙', weeks: [{ cards: [{ id: 'a' }, { id: 'b' }] }, { cards: [{ id: 'c' }, { id: 'd', star_level: 7 }] }] },
        { stage_code: 'S2' },
      ],
      general: [{ id: 'g' }],
    });
    expect(album.currentStage).toBe('S1');
    expect(album.allCards.map((c) => c.id)).toEqual(['a', 'b', 'c', 'd', 'g']);
    expect(album.allCards[3].starLevel).toBe(7);
    expect([album.allCards[0].type, album.allCards[0].letter]).toEqual(['object', '#']);
    expect(album.stages[0].displayName).toBe('启蒙');
    expect(album.stageByCode('S2')?.stageCode).toBe('S2');
    expect(album.stageByCode('S9')?.stageCode).toBe('S1');
    expect(ChildCardAlbum.fromJson({}).stageByCode('S1')).toBeNull();
  });

  it.each([
    [{ data: { star_level: 7, already_max: 'yes' } }, 5, true],
    [{ star_level: 7, already_max: 'yes' }, 5, true],
    [{}, 1, false],
  ])('star-up %j gives level %d', (json, level, max) => {
    const r = ChildCardStarUpResult.fromJson(json);
    expect([r.starLevel, r.alreadyMax]).toEqual([level, max]);
  });
});

describe('child leaderboard', () => {
  it('reads the board and its own entry', () => {
    const b = ChildLeaderboard.fromJson({ top: [{ rank: 3.0, name: 'a', is_me: 'true' }, 5, { user_id: 7 }], me: null });
    expect([b.classId, b.className, b.period, b.metric, b.me]).toEqual(['', '', 'week', 'task_stars', null]);
    expect(b.top.map((e) => [e.rank, e.score, e.isMe, e.userId])).toEqual([[3, 0, false, ''], [0, 0, false, '7']]);
  });

  it('fails on a rank or score sent as text', () => {
    expect(() => ChildLeaderboard.fromJson({ top: [{ rank: '1' }] })).toThrow();
    expect(() => ChildLeaderboard.fromJson({ me: { score: '9' } })).toThrow();
  });
});

describe('pushed courses', () => {
  it.each([null, [], 'x', {}, { items: {} }])('data %j gives no items', (data) => {
    expect(PushedCourseItem.listFromData(data)).toEqual([]);
  });

  it('keeps items with a class and a course, reading numbers leniently', () => {
    const items = PushedCourseItem.listFromData({
      items: [
        { class_id: 12, course_id: 'u1', cover_url: '', media_count: '5' },
        { class_id: 'k1' },
        { class_id: ' ', course_id: ' ', media_count: 2.7 },
        { class_id: 'k2', course_id: 'u2', media_count: 'many' },
        3,
      ],
    });
    expect(items.map((i) => [i.classId, i.coverUrl, i.mediaCount, i.mediaLabel, i.isPlayable])).toEqual([
      ['12', null, 5, '5 个内容', true],
      [' ', null, 2, '2 个内容', true],
      ['k2', null, 0, '', true],
    ]);
    expect(Object.isFrozen(items)).toBe(true);
  });
});

/*
 * Feeds small hand-written replies through the fromJson and listFromData readers and compares the
 * resulting models. The album, star-up, leaderboard and pushed-course readers differ in how much
 * they forgive, and the cases pin those differences: album flags need a real true, star-up flags
 * also take 'yes' or 1, and the leaderboard throws on a rank or score sent as text. Missing values
 * are checked too, which fixes the defaults that users of the models will see.
 */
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
    // The album keeps a star level as sent: 7 stays 7 here, whereas the star-up reply below brings
    // the same 7 down to 5.
    expect(album.allCards[3].starLevel).toBe(7);
    expect([album.allCards[0].type, album.allCards[0].letter]).toEqual(['object', '#']);
    expect(album.stages[0].displayName).toBe('启蒙');
    expect(album.stageByCode('S2')?.stageCode).toBe('S2');
    expect(album.stageByCode('S9')?.stageCode).toBe('S1');
    expect(ChildCardAlbum.fromJson({}).stageByCode('S1')).toBeNull();
  });

  // The same fields are read inside data or at the top level. An empty reply reads star level 0,
  // which the clamp then raises to 1.
  it.each([
    [{ data: { star_level: 7, already_max: 'yes' } }, 5, true],
    [{ star_level: 7, already_max: 'yes' }, 5, true],
    [{}, 1, false],
  ])('star-up %j gives level %d', (json, level, max) => {
    const r = ChildCardStarUpResult.fromJson(json);
    expect([r.starLevel, r.alreadyMax]).toEqual([level, max]);
  });
});

describe('album card readers', () => {
  const card = (o: Record<string, unknown>) => ChildCardAlbum.fromJson({ general: [o] }).general[0];

  // The third column names just the fields a row is about, so a field left out there is not
  // checked.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an empty card', {}, { id: '', type: 'object', letter: '#', iconUrl: null, owned: false, starLevel: 0, quantity: 0, earnedAt: null, lines: [] }],
    ['text read as text, trimmed', { id: 42, name: ' Cat ', type: '  ', icon_url: '' }, { id: '42', name: 'Cat', type: 'object', iconUrl: null }],
    ['numbers from text, flags only when true', { star_level: '3', quantity: 2.9, owned: 'true', sealed: 1 }, { starLevel: 3, quantity: 2, owned: false, sealed: false }],
    ['a readable earned time', { earned_at: '2024-03-04T08:00:00Z' }, { earnedAt: new Date(Date.UTC(2024, 2, 4, 8)) }],
    ['an unreadable earned time', { earned_at: 'last week' }, { earnedAt: null }],
  ])('%s', (_n, json, want) => {
    const c = card(json) as unknown as Record<string, unknown>;
    for (const [k, v] of Object.entries(want)) expect(c[k], k).toEqual(v);
  });

  it('reads the totals, the stage flags and the voice lines', () => {
    const album = ChildCardAlbum.fromJson({
      current_stage: 'S2',
      totals: { owned: 3, total: '10', general_owned: 1, general_total: 2 },
      stages: [{ stage_code: 'S2', product_name: 'P', display_name: 'Two', current: true, locked: 'true', week_count: 4 }],
      extras: [{ id: 'e', lines: [{ star_level: 2, text: 'b' }, { star_level: 1, text: 'a' }, 'x'] }],
    });
    // Totals come from the totals object and accept text, so '10' reads as 10 although the reply
    // holds a single card.
    expect([album.currentStage, album.owned, album.total, album.generalOwned, album.generalTotal]).toEqual(['S2', 3, 10, 1, 2]);
    const st = album.stages[0];
    // locked is sent as the text 'true' and still reads false, since album flags need the boolean
    // itself; started is absent and reads false too.
    expect([st.displayName, st.current, st.locked, st.started, st.weekCount]).toEqual(['Two', true, false, false, 4]);
    expect(album.allCards.map((c) => c.id)).toEqual(['e']);
    expect(album.extras[0].lines.map((l) => l.text)).toEqual(['a', 'b']);
    expect(ChildCardAlbum.fromJson({ totals: 'x', stages: {} }).stages).toEqual([]);
  });

  it('a star-up reply takes result when data is not an object, and reads lenient values', () => {
    // data is the text 'x', so result is read. Level '0' is clamped to 1, balance 9.5 is cut to 9,
    // and the number 1 counts as true for a star-up flag.
    const r = ChildCardStarUpResult.fromJson({ data: 'x', result: { reward_id: ' r1 ', star_level: '0', stars_awarded: '2', star_balance: 9.5, already_upgraded: 1 } });
    expect([r.rewardId, r.starLevel, r.starsAwarded, r.starBalance, r.alreadyUpgraded, r.alreadyMax]).toEqual(['r1', 1, 2, 9, true, false]);
  });
});

describe('child leaderboard', () => {
  it('reads the class and texts in their text form, untrimmed', () => {
    const b = ChildLeaderboard.fromJson({ class: { id: 12, name: ' 三班 ' }, period: 'month', metric: 'stars', me: { rank: 2, user_id: 'u', is_me: true, avatar_url: null } });
    expect([b.classId, b.className, b.period, b.metric, b.top]).toEqual(['12', ' 三班 ', 'month', 'stars', []]);
    expect([b.me?.rank, b.me?.isMe, b.me?.avatarUrl, b.me?.score]).toEqual([2, true, '', 0]);
    expect(ChildLeaderboard.fromJson({ class: 'k1', top: {} }).classId).toBe('');
  });


  it('reads the board and its own entry', () => {
    // The bare 5 among the entries is dropped, leaving two; the entry without a rank gets 0, and
    // the numeric user_id 7 becomes '7'.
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
    // The item without a course_id and the bare 3 are dropped. Ids of one space are kept, because
    // blank text is not trimmed away here; an unreadable media_count gives 0 and an empty label.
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

/*
 * Checks the rules behind the course page without a network: a small object plays the API and
 * notes what it was asked. The first two groups cover single decisions, whether one media item can
 * be played and whether a course detail opens a given pack. The loader's group then runs both
 * through one call, and the last covers entry sizes and the links that the entries open.
 */
import { describe, expect, it } from 'vitest';
import { CourseMedia } from '../../../data/models/course_media_models';
import { deliverEntrySize, deliverRoute, gameEntryRoute, gameOpenFromDetail, isPlayable, loadDeliverAvailability, type DeliverApi } from './child_course_deliver_rules';

/**
 * Null, the default here, does not lock an item; the locked row below passes an explicit false.
 */
const media = (mediaType: string, mediaPath: string | null, isUnlocked: boolean | null = null) => ({ mediaType, mediaPath, isUnlocked });

describe('isPlayable', () => {
  // The last two rows have the right type and a path that is not blank, yet fail: a picture stored
  // on a device cannot be shown from here.
  it.each<[string, ReturnType<typeof media>, 'video' | 'audio' | 'image', boolean]>([
    ['a type in capitals', media('VIDEO', 'https://cdn.test/a.mp4'), 'video', true],
    ['an empty path', media('video', '  '), 'video', false],
    ['a locked item', media('audio', 'https://cdn.test/a.mp3', false), 'audio', false],
    ['another kind', media('audio', 'https://cdn.test/a.mp3'), 'video', false],
    ['a network picture', media('image', 'https://cdn.test/p.png'), 'image', true],
    ['a device path picture', media('image', '/data/user/0/app/files/p.png'), 'image', false],
    ['a file scheme picture', media('image', 'file:///sdcard/p.png'), 'image', false],
  ])('%s', (_n, item, kind, want) => expect(isPlayable(item, kind)).toBe(want));
});

describe('gameOpenFromDetail', () => {
  // The flag is unknown so that a row can pass the text 'true', which must not count as unlocked.
  const pack = (id: string, open: unknown) => ({ id, is_unlocked: open });
  // Both gates must agree: a calendar that says false closes an unlocked pack, while an absent
  // calendar leaves the decision to the pack. A pack that is not listed counts as closed.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no calendar, the pack unlocked', { game_packs: [pack('p1', true)] }, true],
    ['the calendar locks the course', { calendar_access: { is_unlocked: false }, game_packs: [pack('p1', true)] }, false],
    ['the calendar opens it', { calendar_access: { is_unlocked: true }, game_packs: [pack('p1', true)] }, true],
    ['the pack is locked', { game_packs: [pack('p1', false)] }, false],
    ['an unlocked text is not true', { game_packs: [pack('p1', 'true')] }, false],
    ['the pack is missing', { game_packs: [pack('p2', true)] }, false],
    ['no packs at all', {}, false],
  ])('%s', (_n, detail, want) => expect(gameOpenFromDetail(detail, 'p1')).toBe(want));

  // Missing fields only mean closed, but a field of the wrong type throws.
  it('a reply of the wrong shape fails', () => {
    expect(() => gameOpenFromDetail({ game_packs: 'p1' }, 'p1')).toThrow();
    expect(() => gameOpenFromDetail({ calendar_access: 'open' }, 'p1')).toThrow();
  });
});

describe('loadDeliverAvailability', () => {
  const item = (id: string, type: string, path: string) => CourseMedia.fromJson({ id, title: id, media_type: type, media_path: path, course_level_id: 'l1' });
  it('asks the media and, with a pack, the detail at encoded paths', async () => {
    // One list for both calls, so the assertion checks their order as well as their arguments.
    const asked: string[] = [];
    const api: DeliverApi = {
      getClassCourseMedia: async (k, c, page, size) => {
        asked.push(`media ${k} ${c} ${page} ${size}`);
        return [item('1', 'video', 'https://cdn.test/v.mp4'), item('2', 'image', 'https://cdn.test/a.png'), item('3', 'image', 'https://cdn.test/b.png')];
      },
      get: async (path) => {
        asked.push(path);
        return { game_packs: [{ id: ' p1', is_unlocked: true }] };
      },
    };
    const r = await loadDeliverAvailability(api, ' k/1 ', 'c?1', ' p1');
    // The spaces around ' k/1 ' are gone in both requests. The media call gets the bare ids,
    // whereas the path has them encoded, so the slash cannot split a segment.
    expect(asked).toEqual(['media k/1 c?1 1 100', '/api/v1/classes/k%2F1/courses/c%3F1']);
    // None of the three items is audio, hence false; the two pictures keep the order of the reply.
    expect([r?.hasVideo, r?.hasAudio, r?.images.map((m) => m.id), r?.gameOpen]).toEqual([true, false, ['2', '3'], true]);
    // A course id of spaces counts as blank and gives null instead of an error.
    expect(await loadDeliverAvailability(api, 'k', ' ', '')).toBeNull();
  });
});

describe('entry size and routes', () => {
  // With enough room the size is 186. A height of 300 brings it down to 165, and four entries in a
  // width of 400 get 304 / 4 = 76 each.
  it.each<[number, number, number, number]>([
    [844, 390, 2, 186],
    [844, 300, 2, 165],
    [400, 390, 4, (400 - 48 - 48) / 4],
  ])('%i x %i with %i entries', (w, h, n, want) => expect(deliverEntrySize(w, h, n, 1)).toBeCloseTo(want));

  // Ids are trimmed before they are encoded: the spaces around ' k1 ' vanish, while the one inside
  // 'k 1' becomes a plus sign.
  it('routes carry their ids encoded, or nothing opens', () => {
    expect(deliverRoute('/child/video', 'k 1', 'c&1')).toBe('/child/video?classId=k+1&courseId=c%261');
    expect(deliverRoute('/child/audio', 'k1', ' ')).toBeNull();
    expect(gameEntryRoute(' k1 ', ' p1 ')).toBe('/junior/game_entry?class_id=k1&pack_id=p1');
    expect(gameEntryRoute('k1', '')).toBeNull();
  });
});

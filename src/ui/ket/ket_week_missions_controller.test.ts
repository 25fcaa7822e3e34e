/*
 * Tests the week missions: how videos are chosen and grouped into playlists, how the controller
 * loads and answers card taps, and how it guards back. The API is a plain object that records its
 * calls, so the arguments and their order can be checked without a network. The toast store is
 * shared between tests and is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../test/support/fake_platform';
import { AppToast } from '../../common/widget/app_toast';
import { CourseMedia } from '../../data/models/course_media_models';
import { KetCourseThemeModel, KetCourseUnitModel } from '../../data/models/ket_course_models';
import { KetWeekMissionsController, missionPlaylist, weekVideos, type WeekMissionsApi } from './ket_week_missions_controller';

/**
 * The number becomes the day of created_at, so a higher i is a newer video; it must be a single
 * digit, as the zero before it is fixed. The spaces around the title let the playlist test show
 * that titles are trimmed.
 */
const video = (i: number, path: string | null = `https://cdn.example/v${i}.mp4`) => CourseMedia.fromJson({ id: `m${i}`, title: ` V${i} `, media_path: path, created_at: `2024-09-0${i}T00:00:00Z`, media_type: 'video', course_level_id: 'l' });
const unit = (id: string, order: number) => KetCourseUnitModel.fromJson({ id, name: id, title: id, unit_order: order, course_level_id: 'l', created_at: '2024-09-01T00:00:00Z', updated_at: '2024-09-01T00:00:00Z' });

describe('KET week missions', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs({ quiet: true });
    AppToast.resetForTest();
  });
  afterEach(() => logs.restore());

  it('keeps the seven oldest videos; mission 1 plays two, a mission without a usable path says so', () => {
    // Passed in newest first, so the expected order can only come from sorting. Nine go in and the
    // two newest, m8 and m9, are left out.
    const nine = weekVideos([9, 8, 7, 6, 5, 4, 3, 2, 1].map((i) => video(i)));
    expect(nine.map((v) => v.id)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7']);
    expect(missionPlaylist(0, nine)).toEqual({ videoPaths: ['https://cdn.example/v1.mp4', 'https://cdn.example/v2.mp4'], initialIndex: 0, titles: ['V1', 'V2'] });
    // The first video has a blank path and the fifth a file path, and neither counts as playable.
    const five = [video(1, ' '), video(2), video(3), video(4), video(5, 'file:///sdcard/x.mp4')];
    // Mission 0 would play the first two videos; with the first unusable, the playlist keeps V2
    // alone.
    expect(missionPlaylist(0, five)?.titles).toEqual(['V2']);
    expect(missionPlaylist(3, five)).toBeNull();
    expect(missionPlaylist(4, five)).toBeNull();
    expect(missionPlaylist(7, five)).toBeNull();
  });

  it('loads the first unit of the first theme and plays a mission; a failed load offers the retry', async () => {
    const asked: unknown[] = [];
    // Declared with let because the API closure reads it at each call, so emptying it later
    // changes what the next load gets.
    let themes = [new KetCourseThemeModel('Week 0', null, 0, false)];
    const api: WeekMissionsApi = {
      getCourseThemes: async () => themes,
      getCourseUnitsByTheme: async (t, c) => (asked.push([t, c]), [unit('u2', 2), unit('u1', 1)]),
      getCourseMedia: async (type, size, o) => (asked.push([type, size, o.unitId]), [video(2), video(1)]),
    };
    const pushed: Array<[string, unknown]> = [];
    const c = new KetWeekMissionsController(api, async (l, e) => void pushed.push([l, e]));
    await c.load();
    // Units arrive as u2, u1, yet the media request asks for u1, so the first unit is chosen by
    // order and not by arrival.
    expect(asked).toEqual([['Week 0', null], ['video', 50, 'u1']]);
    c.onCardTap(0);
    expect(pushed[0][0]).toBe('/ket/week_video');
    // Two videos are both used by card 0, so card 2 has nothing to play and answers with the
    // toast.
    c.onCardTap(2);
    expect(AppToast.store.current?.text).toBe('暂无视频');
    // No themes at all counts as a failed load, not as an empty week.
    themes = [];
    await c.load();
    expect([c.failed, c.loading]).toEqual([true, false]);
  });

  it('a second back while one runs is ignored', async () => {
    const c = new KetWeekMissionsController({} as WeekMissionsApi);
    let pops = 0;
    let release!: () => void;
    // The first pop stays open until release is called, so the second back arrives while it is
    // still running.
    const first = c.back(() => new Promise<void>((r) => ((pops += 1), (release = r))));
    await c.back(() => void (pops += 1));
    // Must come before awaiting the first back, which could not finish otherwise.
    release();
    await first;
    expect(pops).toBe(1);
  });
});

/*
 * Runs the week video state on the fake platform. The first test drives a playlist to its end by
 * advancing fake timers; the second reads only what the constructor worked out. Each test starts
 * with the video bootstrap and initializer reset, so initPlayer goes through its set-up anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type FakePlatform } from '../../../test/support/fake_platform';
import { openFakeStore } from '../../../test/support/local_store_session';
import { platform } from '../../platform/platform';
import { VodBootstrap } from '../../common/services/vod/vod_bootstrap';
import { VodInitializer } from '../../common/services/vod/vod_initializer';
import { KetWeekVideoPageState, WEEK_VIDEO_FALLBACK } from './ket_week_video_page_state';

let fake: FakePlatform;
let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  vi.useFakeTimers();
  await openFakeStore();
  fake = platform() as FakePlatform;
  logs = captureLogs({ quiet: true });
  VodBootstrap.resetForTest();
  VodInitializer.resetForTest();
});
afterEach(() => {
  logs.restore();
  vi.useRealTimers();
});

describe('KetWeekVideoPage state', () => {
  it('plays two videos with their own titles and pops once after the second', async () => {
    // With 2000 ms clips the end check is scheduled from position 1500 and must still find at
    // least 1600 when its timer fires.
    fake.videoKit.defaultDurationMs = 2000;
    let pops = 0;
    // The padded path checks trimming, and one title for two videos makes the second title empty.
    const s = new KetWeekVideoPageState({ videoPaths: [' https://cdn.test/a.mp4 ', 'https://cdn.test/b.mp4'], initialIndex: 0, titles: ['A'] }, () => pops++);
    void s.initPlayer();
    await vi.advanceTimersByTimeAsync(1000);
    expect([s.currentToolbarTitle, s.firstFrameReady, s.playbackVideoId]).toEqual(['A', true, s.playbackVideoId]);
    // The hash may be negative, hence the optional minus sign.
    expect(s.playbackVideoId).toMatch(/^ket_week_-?\d+_0$/);
    // Long enough for the rest of the first clip, the switch, the second clip and both end timers.
    await vi.advanceTimersByTimeAsync(10_000);
    // Both sources are expected on one player, since a switch reuses the controller.
    const starts = fake.videoKit.players[0].starts.map((x) => ('url' in x ? x.url : ''));
    expect([starts, s.currentIndex, s.currentToolbarTitle, pops]).toEqual([['https://cdn.test/a.mp4', 'https://cdn.test/b.mp4'], 1, '', 1]);
    s.dispose();
  });

  it('without usable paths it plays the fallback clip; the index is clamped', () => {
    // Both paths are blank, so one fallback entry remains and index 5 is clamped to 0.
    const s = new KetWeekVideoPageState({ videoPaths: [' ', ''], initialIndex: 5, titles: [] }, () => {});
    expect([s.effectiveVideoPaths, s.currentIndex, s.currentPlaySource]).toEqual([[WEEK_VIDEO_FALLBACK], 0, WEEK_VIDEO_FALLBACK]);
  });
});

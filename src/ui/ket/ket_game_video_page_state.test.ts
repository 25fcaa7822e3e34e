/*
 * Runs the video page's state without any view, on a fake platform with fake timers. A small
 * subclass hands over a prepared pack and counts finish calls, so the cases can follow a pack from
 * loading through playback to its end or to an error. Time moves only when a case advances it, and
 * each case starts with freshly reset video services.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type FakePlatform } from '../../../test/support/fake_platform';
import { openFakeStore } from '../../../test/support/local_store_session';
import { platform } from '../../platform/platform';
import { setGameRouteEnvForTest } from '../../common/game/game_route_env';
import { RouteObserver } from '../../common/router/route_observer';
import { VodBootstrap } from '../../common/services/vod/vod_bootstrap';
import { VodInitializer } from '../../common/services/vod/vod_initializer';
import { setMediaUrlDefaults } from '../../common/utils/media_url_policy';
import { GamePackContentResult } from '../../data/models/game_pack_content_result';
import { KetGameVideoPageState, readOpeningVideoUrls } from './ket_game_video_page_state';

let fake: FakePlatform;
let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  vi.useFakeTimers();
  await openFakeStore();
  fake = platform() as FakePlatform;
  logs = captureLogs({ quiet: true });
  VodBootstrap.resetForTest();
  VodInitializer.resetForTest();
  const observer = new RouteObserver();
  setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
});
afterEach(() => {
  logs.restore();
  setGameRouteEnvForTest(null);
  setMediaUrlDefaults({});
  vi.useRealTimers();
});

/**
 * The urls value is passed on as unknown, so a case can supply a list, a single string or
 * something malformed.
 */
const pack = (urls: unknown) =>
  new GamePackContentResult({
    packId: 'v1', version: 1, hash: '', packJson: { game_init_settings: { opening_video_url: urls } }, assetBaseUrl: '', gameTypeName: 'game_video', gameTypeTitle: null, gameTitle: null,
    nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null,
  });

class Page extends KetGameVideoPageState {
  finishes = 0;
  constructor(private readonly result: GamePackContentResult) {
    super('v1');
  }
  override async loadPack() {
    return this.result;
  }
  /**
   * Replaces the real finish flow with a counter, which makes a second start visible.
   */
  override async runFinishFlow() {
    this.finishes++;
  }
}

describe('KetGameVideoPage state', () => {
  it('reads the opening clips: http(s) only, trimmed, case kept', () => {
    // The scheme is compared on a lower-case copy, so HTTPS passes and the returned URL keeps its
    // capitals.
    expect(readOpeningVideoUrls({ game_init_settings: { opening_video_url: '  HTTPS://cdn.test/A.mp4 ' } })).toEqual(['HTTPS://cdn.test/A.mp4']);
    // The number, the empty string, ftp and file fail the type or scheme test. The plain http
    // entry passes both and is then dropped by the media URL policy.
    expect(readOpeningVideoUrls({ gameInitSettings: { opening_video_url: [3, '', 'ftp://x/a.mp4', 'file:///a.mp4', 'http://evil.test/a.mp4'] } })).toEqual([]);
    expect(readOpeningVideoUrls({})).toEqual([]);
  });

  it('plays three clips in order and starts the finish flow once, after the third', async () => {
    fake.videoKit.defaultDurationMs = 2000;
    const urls = ['https://cdn.test/1.mp4', 'https://cdn.test/2.mp4', 'https://cdn.test/3.mp4'];
    const s = new Page(pack(urls));
    s.initState();
    // Three clips of 2 s with their 500 ms end checks fit well within 20 s; the time left over
    // would reveal a repeated finish.
    await vi.advanceTimersByTimeAsync(20_000);
    // All three starts are recorded on the first player, which shows that one player is reused for
    // the whole list.
    expect(fake.videoKit.players[0].starts.map((x) => ('url' in x ? x.url : ''))).toEqual(urls);
    expect([s.finishes, s.currentIndex, s.playbackId.startsWith('ket_week_2_')]).toEqual([1, 2, true]);
    s.dispose();
  });

  it('an empty list fails the load; a player error after the clip was ready shows the error body', async () => {
    const bad = new Page(pack([]));
    bad.initState();
    await vi.advanceTimersByTimeAsync(100);
    expect(bad.status).toBe('loadFailed');
    // A 60 s clip cannot reach its end check during this case.
    fake.videoKit.defaultDurationMs = 60_000;
    const s = new Page(pack(['https://cdn.test/1.mp4']));
    s.initState();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.ready).toBe(true);
    // The failed page threw before creating a player, so index 0 belongs to the second page.
    fake.videoKit.players[0].emit({ type: 'error', error: { code: 'decode', message: 'broken' } });
    await vi.advanceTimersByTimeAsync(10);
    expect([s.error, s.errorMessage]).toEqual([true, '视频加载失败']);
    s.dispose();
  });
});

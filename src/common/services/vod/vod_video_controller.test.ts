/*
 * Runs the real controller against a fake platform with a scripted kit player and fake timers.
 * Each test gets new download and cache managers and a new kit set-up, then usually calls `ready`
 * for an initialised controller and its kit player. Tests drive the kit with `emit` or by
 * advancing time, and check the play state, the recorded starts and calls, and the published
 * events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform/platform';
import { captureLogs, type FakePlatform } from '../../../../test/support/fake_platform';
import { openFakeStore } from '../../../../test/support/local_store_session';
import type { ScriptedKitPlayer } from '../../../../test/support/scripted_media';
import { setMediaUrlDefaults } from '../../utils/media_url_policy';
import { VODDownloadManager } from '../../../core/media/downloads/vod_download_manager';
import { MediaSessionHub } from '../../../core/media/session/media_session_hub';
import { VODVideoController, kNotInitialisedMessage } from './vod_video_controller';
import { VodBootstrap } from './vod_bootstrap';
import { VodInitializer } from './vod_initializer';
import { VodDownloadMediaModel } from '../../../core/media/downloads/vod_download_media_model';
import { VideoCacheManager } from './video_cache_manager';
import type { VODPlayerEvent } from './vod_types';

let fake: FakePlatform;
let logs: ReturnType<typeof captureLogs>;
/**
 * Given to the URL policy as the API base. A plain http address under it is expected to play,
 * while other http hosts are refused.
 */
const API = 'http://127.0.0.1:8787/';

// The order matters: the set-up run captures the download manager's instance, so the new managers
// go in first. Both resets must come before `ensure`, which would otherwise return the settled
// promise of the test before.
beforeEach(async () => {
  vi.useFakeTimers();
  // One link with spaces around it, one of a scheme that is no playable source, and one plain http
  // link that the policy refuses.
  await openFakeStore({ vod_presigned_map: JSON.stringify({ p1: ' https://cdn.test/p1.mp4 ', bad: 'ftp://x', insecure: 'http://evil.test/a.mp4' }) });
  fake = platform() as FakePlatform;
  logs = captureLogs({ quiet: true });
  setMediaUrlDefaults({ apiBaseUrl: API });
  VODDownloadManager.setInstanceForTesting(new VODDownloadManager());
  VideoCacheManager.setInstanceForTesting(new VideoCacheManager());
  MediaSessionHub.resetForTesting();
  VodBootstrap.resetForTest();
  VodInitializer.resetForTest();
  await VodInitializer.ensure();
});

// The URL defaults and the timers are shared by the whole module, so they are put back for
// whatever runs next.
afterEach(() => {
  logs.restore();
  setMediaUrlDefaults({});
  vi.useRealTimers();
});

async function ready(options?: { allowAutoCache?: boolean }) {
  const vod = new VODVideoController(options);
  await vod.initialize();
  // The kit player is made by `initialize`, so `last` is read only after that call.
  return { vod, kit: fake.videoKit.last as ScriptedKitPlayer };
}

describe('VODVideoController', () => {
  it('refuses to be made before the kit set-up, and shares one set-up run', async () => {
    VodBootstrap.resetForTest();
    expect(() => new VODVideoController()).toThrow(kNotInitialisedMessage);
    // Without this reset `ensure` would return the promise already settled in the set-up hook, and
    // the bootstrap would stay empty.
    VodInitializer.resetForTest();
    await Promise.all([VodInitializer.ensure(), VodInitializer.ensure()]);
    expect(() => new VODVideoController()).not.toThrow();
  });

  it.each([
    ['loading', false, 'loading'],
    ['playing', false, 'playing'],
    ['playing', true, 'paused'],
    ['buffering', false, 'buffering'],
    ['buffering', true, 'paused'],
    ['paused', false, 'paused'],
    ['end', false, 'stopped'],
  ] as const)('maps the kit report %s (user-paused %s) to %s', async (report, userPaused, state) => {
    const { vod, kit } = await ready();
    await vod.playDirectUrl('https://cdn.test/a.mp4', 'a');
    // The pause comes after the start because a new source clears the user's pause.
    if (userPaused) await vod.pause();
    // The cast lets a report through with its type alone, without the other fields some reports
    // carry.
    kit.emit({ type: report } as never);
    expect(vod.playState).toBe(state);
  });

  it('maps a kit error to error, and a failing start fails clearly', async () => {
    const { vod, kit } = await ready();
    await vod.playDirectUrl('https://cdn.test/a.mp4', 'a');
    kit.emit({ type: 'error', error: { code: 'network', message: 'x' } });
    expect(vod.playState).toBe('error');
    // Makes the start of this one address reject, which must both reach the caller and set the
    // error state.
    fake.videoKit.startFailures.set('https://cdn.test/b.mp4', new Error('boom'));
    await expect(vod.playDirectUrl('https://cdn.test/b.mp4', 'b')).rejects.toThrow('boom');
    expect(vod.playState).toBe('error');
  });

  // HLS is told by the path in any letter case. A ".m3u8" in a folder name or in the query does
  // not count, and an asset path is no absolute URL, so it is never HLS.
  it.each([
    ['https://cdn.test/v/index.M3U8?sig=1', true, 'https://cdn.test/v/index.M3U8?sig=1'],
    ['https://cdn.test/v/a.mp4', false, 'https://cdn.test/v/a.mp4'],
    ['https://cdn.test/m3u8/a.mp4?f=.m3u8', false, 'https://cdn.test/m3u8/a.mp4?f=.m3u8'],
    ['  assets/game/video/video.mp4 ', false, 'assets/game/video/video.mp4'],
    [`${API}media/clips/clip1/master.m3u8`, true, `${API}media/clips/clip1/master.m3u8`],
  ])('plays %s with HLS %s', async (url, hls, started) => {
    const { vod, kit } = await ready();
    await vod.playDirectUrl(url, 'x');
    expect(kit.starts.at(-1)).toMatchObject({ kind: 'url', url: started, hls });
    expect(vod.playState).toBe('loading');
    expect(vod.currentVideoId).toBe('x');
  });

  // Blank input gets its own message; the others reach the URL policy. In no case may the kit be
  // asked to start.
  it.each([
    ['', '视频 URL 为空'],
    ['   ', '视频 URL 为空'],
    ['http://evil.test/a.mp4', '拒绝播放'],
    ['file:///sdcard/a.mp4', '拒绝播放'],
    ['assets/../secret.mp4', '拒绝播放'],
  ])('refuses the direct address %j', async (url, message) => {
    const { vod, kit } = await ready();
    await expect(vod.playDirectUrl(url, 'x')).rejects.toThrow(message);
    expect(kit.starts).toHaveLength(0);
  });

  it('chooses the offline copy, then the URL, then the presigned link, else fails', async () => {
    const { vod, kit } = await ready();
    // The copy wins although a playable URL is given as well.
    fake.files.put('temporary', 'video_cache/m1.mp4', new Uint8Array([1, 2, 3]));
    await vod.playVideo('m1', { url: 'https://cdn.test/m1.mp4' });
    expect(kit.starts.at(-1)).toMatchObject({ kind: 'file', file: { dir: 'temporary', path: 'video_cache/m1.mp4' } });
    await vod.playVideo('m2', { url: ' https://cdn.test/m2.mp4 ' });
    expect(kit.starts.at(-1)).toMatchObject({ url: 'https://cdn.test/m2.mp4' });
    // Text that is not an http(s) URL is passed over, so the presigned link is used, without its
    // spaces.
    await vod.playVideo('p1', { url: 'not a url' });
    expect(kit.starts.at(-1)).toMatchObject({ url: 'https://cdn.test/p1.mp4' });
    await expect(vod.playVideo('nothing', {})).rejects.toThrow('视频没有可用的播放源 (VideoId: nothing)');
    await expect(vod.playVideo('bad', {})).rejects.toThrow('视频没有可用的播放源 (VideoId: bad)');
    // This link is found but refused, so the message differs from the two "no source" cases above.
    await expect(vod.playVideo('insecure', {})).rejects.toThrow('拒绝播放');
    // A refused http URL ends the call; it does not fall through to another source.
    await expect(vod.playVideo('m2', { url: 'http://evil.test/x.mp4' })).rejects.toThrow('拒绝播放');
    // With the look-up off, even the id that has a link fails without a URL.
    vod.configurePlayback(false);
    await expect(vod.playVideo('p1', {})).rejects.toThrow('视频没有可用的播放源');
  });

  describe('an offline copy held ahead of its start', () => {
    const copy = { dir: 'temporary' as const, path: 'video_cache/m1.mp4' };

    // The start time decides. Held at 4 and started at 4, the kit sees one load; held at 0 and
    // started at 7, it sees a second load without `hold`.
    it.each([
      ['the same start plays the held load', 4, 4, [{ kind: 'file', file: copy, startSeconds: 4, hold: true }]],
      ['another start loads the copy again', 0, 7, [{ kind: 'file', file: copy, startSeconds: 0, hold: true }, { kind: 'file', file: copy, startSeconds: 7 }]],
    ])('%s', async (_w, heldAt, startAt, starts) => {
      const { vod, kit } = await ready();
      fake.files.put('temporary', copy.path, new Uint8Array([1, 2, 3]));
      vod.player.setStartTime(heldAt);
      const lookup = vod.holdOffline('m1');
      // Lets the look-up and the held load finish before the state is checked.
      await vi.advanceTimersByTimeAsync(100);
      // Loaded to its first frame, not playing: the caller has not confirmed it yet.
      expect([kit.starts, vod.playState, vod.videoWidth]).toEqual([[{ kind: 'file', file: copy, startSeconds: heldAt, hold: true }], 'loading', 640]);
      vod.player.setStartTime(startAt);
      await vod.playVideo('m1', { url: 'https://cdn.test/m1.mp4', offline: lookup });
      await vi.advanceTimersByTimeAsync(100);
      expect(kit.starts).toEqual(starts);
      expect(vod.playState).toBe('playing');
    });

    it('reports no load error before its look-up has found it, and gives way to the URL when the look-up refuses it', async () => {
      const { vod, kit } = await ready();
      fake.files.put('temporary', copy.path, new Uint8Array([1, 2, 3]));
      // Filled by the promise below, so the test decides when the look-up answers. The listing
      // check is not mocked, so the hold still begins.
      let answer: (f: typeof copy | null) => void = () => undefined;
      const lookUp = vi.spyOn(VODDownloadManager.instance, 'offlineFileOf').mockReturnValue(new Promise((r) => (answer = r)));
      try {
        const lookup = vod.holdOffline('m1');
        await vi.waitFor(() => expect(kit.starts).toHaveLength(1));
        kit.emit({ type: 'error', error: { code: 'decode', message: 'empty' } });
        // The error came before the look-up's answer, so it is only noted on the held copy and the
        // state stays as it was.
        expect(vod.playState).toBe('loading');
        answer(null);
        await vod.playVideo('m1', { url: 'https://cdn.test/m1.mp4', offline: lookup });
        expect(kit.starts.at(-1)).toMatchObject({ kind: 'url', url: 'https://cdn.test/m1.mp4' });
        // The URL is now the source and nothing is held, so the same kind of report does count.
        kit.emit({ type: 'error', error: { code: 'network', message: 'gone' } });
        expect(vod.playState).toBe('error');
      } finally {
        lookUp.mockRestore();
      }
    });

    it('is stopped when dropped, and a copy not in the store folder is not loaded at all', async () => {
      const { vod, kit } = await ready();
      // An id with no file in the store gives null and leaves the controller idle, with no kit
      // start.
      await expect(vod.holdOffline('m9')).resolves.toBeNull();
      await vi.advanceTimersByTimeAsync(0);
      expect([kit.starts, vod.playState]).toEqual([[], 'idle']);
      fake.files.put('temporary', copy.path, new Uint8Array([1, 2, 3]));
      // The file was added after the first look-up, so a new manager does the second one.
      VODDownloadManager.setInstanceForTesting(new VODDownloadManager());
      vod.holdOffline('m1');
      await vi.waitFor(() => expect(kit.starts).toHaveLength(1));
      // The held copy is still the current source, so dropping it stops the kit.
      await vod.dropHeld();
      expect([kit.calls.at(-1), vod.playState]).toEqual(['stop', 'stopped']);
    });
  });

  it('checks offline files before playing them and answers file-id playback as not available', async () => {
    const { vod } = await ready();
    await expect(vod.playOfflineVideo('v', { dir: 'temporary', path: 'video_cache/none.mp4' })).rejects.toThrow('离线文件不存在: temporary/video_cache/none.mp4');
    fake.files.put('temporary', 'video_cache/empty.mp4', new Uint8Array());
    await expect(vod.playOfflineVideo('v', { dir: 'temporary', path: 'video_cache/empty.mp4' })).rejects.toThrow('离线文件大小为0');
    await expect(vod.playVideoWithFileId('f1', 'v1', 'sig')).rejects.toThrow(/not available/);
    // The id is set when the source begins, before the kit refuses the file id, so it stays after
    // the failure.
    expect(vod.currentVideoId).toBe('v1');
  });

  it('publishes one play end per source (near the end or the kit end, whichever is first) and advances its own playlist', async () => {
    const { vod, kit } = await ready();
    const events: VODPlayerEvent[] = [];
    vod.eventStream.subscribe((e) => events.push(e));
    const advanced: string[] = [];
    vod.setPlaylist(['a', 'b']);
    vod.onPlaylistAdvance = (id, i) => advanced.push(`${id}@${i}`);
    // With 2000 ms the end margin begins at 1500 ms, so a progress tick publishes the play end
    // before the kit reports its own.
    fake.videoKit.defaultDurationMs = 2000;
    await vod.playDirectUrl('https://cdn.test/a.mp4', 'a');
    await vi.advanceTimersByTimeAsync(1600);
    expect(events.map((e) => e.signal)).toEqual(['playEnd']);
    await vi.advanceTimersByTimeAsync(1000); // the kit's own end report follows
    expect(vod.playState).toBe('stopped');
    // The kit's end sets the state to stopped but finds the end already published for this source.
    expect(events.map((e) => e.signal)).toEqual(['playEnd']);
    expect(advanced).toEqual(['b@1']);
    await vod.playDirectUrl('https://cdn.test/b.mp4', 'b');
    // A new source clears the end flag, so this one publishes again, this time from the kit's
    // report alone.
    kit.emit({ type: 'end' });
    expect(events.map((e) => e.signal)).toEqual(['playEnd', 'playEnd']);
    expect(advanced).toEqual(['b@1']); // the last entry does not advance
  });

  it('refreshes progress every 500 ms while playing, but not the position while dragging; a drag ends in a whole-ms seek', async () => {
    const { vod, kit } = await ready();
    let notes = 0;
    vod.addListener(() => notes++);
    await vod.playDirectUrl('https://cdn.test/a.mp4', 'a');
    // Gets past the start reports, so that the count below holds progress ticks only.
    await vi.advanceTimersByTimeAsync(60);
    notes = 0;
    await vi.advanceTimersByTimeAsync(1000);
    // 1000 ms at one tick per 500 ms.
    expect(notes).toBe(2);
    expect(vod.position).toBeGreaterThan(0);
    vod.startDragging(3000.4);
    const frozen = vod.position;
    // Long enough for at least one tick, which must leave the position alone during the drag.
    await vi.advanceTimersByTimeAsync(600);
    expect(vod.position).toBe(frozen);
    expect(vod.currentProgressValue).toBe(3000.4);
    vod.onDragging(4200.6);
    await vod.endDragging(4200.6);
    // 4200.6 rounds to 4201 ms, and the kit takes seconds.
    expect(kit.calls).toContain('seek 4.201');
    expect(vod.isDragging).toBe(false);
    vod.onDragging(10); // no update without a drag
    expect(vod.currentProgressValue).toBe(4201);
    kit.failSeek = new Error('seek broke');
    vod.startDragging(100);
    await vod.endDragging(100);
    // A failed seek at the end of a drag is logged and does not reject.
    expect(logs.texts().some((t) => t.includes('进度条跳转失败: Error: seek broke'))).toBe(true);
  });

  it('publishes seekComplete only for the newest seek and pauses again when user-paused', async () => {
    const { vod, kit } = await ready();
    const events: string[] = [];
    vod.eventStream.subscribe((e) => events.push(`${e.signal}@${e.positionMs}`));
    await vod.playDirectUrl('https://cdn.test/a.mp4', 'a');
    await vod.pause();
    // Keeps both seeks open, so the second starts before the first has finished.
    kit.holdSeeks = true;
    const first = vod.seekTo(1000);
    const second = vod.seekTo(2000);
    kit.releaseSeeks();
    await Promise.all([first, second]);
    expect(events).toEqual(['seekComplete@2000']);
    // One pause from the user and at least one repeated after a seek.
    expect(kit.calls.filter((c) => c === 'pause').length).toBeGreaterThanOrEqual(2);
  });

  it('does nothing on play, pause and seek before initialize', async () => {
    const vod = new VODVideoController();
    await vod.play();
    await vod.pause();
    await vod.seekTo(10);
    expect(fake.videoKit.players).toHaveLength(0);
  });

  // The last column is the expected number of enqueue calls; each row but the first takes away one
  // condition.
  it.each([
    ['caching allowed, descriptor, progressive URL', true, true, 'https://cdn.test/m1.mp4', 1],
    ['no descriptor', true, false, 'https://cdn.test/m1.mp4', 0],
    ['caching not allowed', false, true, 'https://cdn.test/m1.mp4', 0],
    ['an HLS source', true, true, 'https://cdn.test/m1/index.m3u8', 0],
  ])('auto-caches once it plays: %s', async (_what, allow, descriptor, url, expected) => {
    // The spy sits on this test's own manager, and the set-up hook replaces that before the next
    // test.
    const enqueue = vi.spyOn(VODDownloadManager.instance, 'enqueue').mockResolvedValue(null);
    const { vod, kit } = await ready({ allowAutoCache: allow });
    if (descriptor) vod.configureAutoCache({ mediaOverride: new VodDownloadMediaModel('m1', 'Hello', url), coverUrl: 'c' });
    await vod.playVideo('m1', { url });
    // Time has not advanced, so the kit has not reported playing and nothing may be cached yet.
    expect(enqueue).not.toHaveBeenCalled();
    kit.emit({ type: 'playing' });
    // A repeated report must not enqueue the source twice.
    kit.emit({ type: 'playing' });
    expect(enqueue).toHaveBeenCalledTimes(expected);
  });

  it('declines to cache a bare direct address', async () => {
    const enqueue = vi.spyOn(VODDownloadManager.instance, 'enqueue').mockResolvedValue(null);
    const { vod, kit } = await ready();
    vod.configureAutoCache({ mediaOverride: null });
    // The address is progressive, but a direct play makes no offer to the cache.
    await vod.playDirectUrl('https://cdn.test/m1.mp4', 'm1');
    kit.emit({ type: 'playing' });
    expect(enqueue).not.toHaveBeenCalled();
  });

  it('bridges the media session until audio takes it, and disposes its kit player', async () => {
    const { vod, kit } = await ready();
    const next = vi.fn();
    vod.attachMediaSession({ title: '第一集', artUri: 'https://cdn.test/c.png', onNext: next });
    expect(fake.mediaSession.metadata).toEqual({ title: '第一集', artworkUrl: 'https://cdn.test/c.png' });
    fake.mediaSession.trigger('nexttrack');
    expect(next).toHaveBeenCalled();
    // Stands for audio taking over: the hub ends the lease, and the controller must drop its own
    // reference.
    MediaSessionHub.instance.releaseVideo();
    expect(vod.hasMediaSession).toBe(false);
    expect(fake.mediaSession.metadata).toBeNull();
    vod.dispose();
    // `dispose` does not wait for the kit's release, so pending promises are flushed first.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.released).toBe(true);
  });

  it('keeps a URL-cache file it plays from eviction until the next source', async () => {
    const { vod } = await ready();
    const cache = VideoCacheManager.instance;
    const file = { dir: 'temporary' as const, path: 'qz_video_dl/abc.mp4' };
    fake.files.put(file.dir, file.path, new Uint8Array([1]));
    // The spy calls through, so the real hold is taken and only its argument is checked.
    const hold = vi.spyOn(cache, 'hold');
    await vod.playOfflineVideo('c', file);
    expect(hold).toHaveBeenCalledWith(file);
  });
});

/*
 * Exercises the "/player" controller against a fake platform with scripted video players and a
 * fake store. A test usually prepares stored values or a shared controller, opens the player,
 * emits player events or advances the fake clock, then reads the recorded starts and states. Cast
 * pages and dialogs are replaced through the static hooks of VodPlayerCastHandler. Singletons,
 * hooks and the clock are shared between tests, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the object its factory reads has to be hoisted as well;
 * a plain const would not exist yet.
 */
const session = vi.hoisted(() => ({ user: { id: 'u1', name: '乐乐' } as { id: string; name: string } | null }));
vi.mock('../../data/user/user_service', () => ({
  UserService: {
    // A getter, so each access sees the user held in session at that moment and a test can change
    // it without mocking again.
    get instance() {
      return { currentUser: session.user };
    },
  },
}));

import { platform } from '../../platform/platform';
import { captureLogs, type FakePlatform } from '../../../test/support/fake_platform';
import { openFakeStore } from '../../../test/support/local_store_session';
import type { ScriptedKitPlayer } from '../../../test/support/scripted_media';
import { CourseMedia } from '../../data/models/course_media_models';
import { LocalStore } from '../../data/local_store';
import { LEGACY_MIGRATION_KEY } from '../../data/legacy_playback_migration';
import { setMediaUrlDefaults } from '../../common/utils/media_url_policy';
import { VodInitializer } from '../../common/services/vod/vod_initializer';
import { VODVideoController } from '../../common/services/vod/vod_video_controller';
import { VODDownloadManager } from '../../core/media/downloads/vod_download_manager';
import { AppDialogs } from '../../common/widget/app_dialogs';
import { ApiService } from '../../data/api_service';
import { VodVideoPlayerController, kPlayerAutoCastKey, type VodPlayerArgs } from './vod_video_player_controller';
import { VodPlayerCastHandler } from './vod_player_cast_handler';
import { needsLegacyQuestion } from './confirm_legacy_resume';

let fake: FakePlatform;
let logs: ReturnType<typeof captureLogs>;
const clip = (id: string) => new CourseMedia({ id, title: `第${id}集`, mediaType: 'video', tags: [], courseLevelId: 'L1', mediaPath: `https://cdn.test/${id}.mp4` });
/**
 * Defaults describe a player with no id, no shared controller and no list; each test patches in
 * just what its case needs.
 */
const args = (patch: Partial<VodPlayerArgs> = {}): VodPlayerArgs => ({ videoId: '', controller: null, autoCachingAllowed: true, childLayout: false, playlist: null, playlistIndex: 0, ...patch });

beforeEach(async () => {
  // The clock is faked before anything is opened, so timers set during the setup also stay under
  // the test's control.
  vi.useFakeTimers();
  session.user = { id: 'u1', name: '乐乐' };
  await openFakeStore();
  fake = platform() as FakePlatform;
  logs = captureLogs({ quiet: true });
  setMediaUrlDefaults({ apiBaseUrl: 'http://127.0.0.1:8787/' });
  // A new manager per test keeps look-ups and downloads of one case from showing up in the next.
  VODDownloadManager.setInstanceForTesting(new VODDownloadManager());
  AppDialogs.resetForTest();
  VodInitializer.resetForTest();
  await VodInitializer.ensure();
});
afterEach(() => {
  logs.restore();
  setMediaUrlDefaults({});
  // The hooks are static, so one left in place would receive the dialogs of later tests.
  VodPlayerCastHandler.openDeviceDialogHook = null;
  VodPlayerCastHandler.openCastControlHook = null;
  vi.useRealTimers();
});

describe('"/player"', () => {
  it('with a shared controller starts the entry only when it is not already playing it, and never disposes it', async () => {
    const shared = new VODVideoController();
    await shared.initialize();
    const kit = fake.videoKit.last as ScriptedKitPlayer;
    await shared.playDirectUrl('https://cdn.test/a.mp4', 'a');
    kit.emit({ type: 'playing' });
    const same = new VodVideoPlayerController(args({ controller: shared, playlist: [clip('a'), clip('b')], playlistIndex: 0 }));
    await same.open();
    // Still the single start made by the owner: entry 0 is a, which the shared controller already
    // plays.
    expect(kit.starts).toHaveLength(1);
    same.close();
    // Same shared controller, but entry 1 is b, so this time opening has to start something.
    const other = new VodVideoPlayerController(args({ controller: shared, playlist: [clip('a'), clip('b')], playlistIndex: 1 }));
    await other.open();
    expect(kit.starts.at(-1)).toMatchObject({ url: 'https://cdn.test/b.mp4' });
    expect(shared.ownPlaylist).toEqual([]); // the owner's playlist stays as it was
    other.close();
    expect(shared.isDisposed).toBe(false);
    // One kit player in total: opening twice with a shared controller created no second one.
    expect(fake.videoKit.players).toHaveLength(1);
  });

  it('with its own controller starts at the saved position, advances the episode list and disposes the controller on close', async () => {
    // The key holds the user id and the media id, so it matches the mocked user u1. The stored
    // 4000 ms appear below as startSeconds 4.
    await LocalStore.setString('media-position-ms:u1:a', '4000');
    const c = new VodVideoPlayerController(args({ playlist: [clip('a'), clip('b')], autoCachingAllowed: false }));
    await c.open();
    const vod = c.vod as VODVideoController;
    const kit = fake.videoKit.last as ScriptedKitPlayer;
    expect(kit.starts[0]).toMatchObject({ url: 'https://cdn.test/a.mp4', startSeconds: 4 });
    expect(vod.allowAutoCache).toBe(false);
    expect(vod.ownPlaylist).toEqual(['a', 'b']);
    // The end of a should lead to b. Advancing the clock by 0 ms lets the asynchronous step finish
    // without moving time on.
    kit.emit({ type: 'end' });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.index).toBe(1);
    expect(kit.starts.at(-1)).toMatchObject({ url: 'https://cdn.test/b.mp4' });
    c.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(vod.isDisposed).toBe(true);
  });

  it.each([
    ['"1": writes "0" and opens the device dialog after the first frame', '1', '0', 1],
    ['"0": nothing', '0', '0', 0],
    ['unset: nothing', null, null, 0],
  ])('player_auto_cast %s', async (_w, stored, after, dialogs) => {
    if (stored !== null) await LocalStore.setString(kPlayerAutoCastKey, stored);
    const opened = vi.fn();
    VodPlayerCastHandler.openDeviceDialogHook = opened;
    const c = new VodVideoPlayerController(args({ playlist: [clip('a')] }));
    await c.open();
    // The request is used up during open, before the dialog shows, so a "1" is already "0" here
    // while an unset key stays unset.
    expect(LocalStore.getString(kPlayerAutoCastKey)).toBe(after);
    expect(opened).not.toHaveBeenCalled();
    // Nothing may open before this point; the fake player delivers its first frame within these
    // 100 ms.
    await vi.advanceTimersByTimeAsync(100); // the first frame
    expect(opened).toHaveBeenCalledTimes(dialogs);
    c.close();
  });

  it.each([
    ['started by its owner once the player is open', false],
    ['already at its frame and paused', true],
  ])('player_auto_cast "1" with a shared controller and no episode list opens the device dialog at the video\'s frame: %s', async (_w, before) => {
    await LocalStore.setString(kPlayerAutoCastKey, '1');
    const opened = vi.fn();
    VodPlayerCastHandler.openDeviceDialogHook = opened;
    const shared = new VODVideoController();
    await shared.initialize();
    // Plays a the way the owning page would, up to and including its first frame.
    const start = async () => {
      await shared.playDirectUrl('https://cdn.test/a.mp4', 'a');
      await vi.advanceTimersByTimeAsync(100); // the first frame
    };
    // Here the frame has passed and the video is paused before the player opens, so waiting for a
    // new frame event would not be enough to show the dialog.
    if (before) {
      await start();
      await shared.pause();
    }
    const c = new VodVideoPlayerController(args({ videoId: 'a', controller: shared }));
    await c.open();
    if (!before) {
      // With no frame yet the dialog has to wait; it may come only after the owner's start below.
      expect(opened).not.toHaveBeenCalled();
      await start();
    }
    expect(opened).toHaveBeenCalledTimes(1);
    c.close();
  });

  it('by id looks for the offline copy while the record is fetched, and plays that copy with the one look-up', async () => {
    // The test keeps the resolve function, so it decides when the record arrives and can look at
    // what happens before that.
    let landRecord: (m: CourseMedia) => void = () => {};
    const fetched = vi.spyOn(ApiService.instance, 'getCourseMediaById').mockReturnValue(new Promise<CourseMedia>((r) => (landRecord = r)));
    const copy = { dir: 'temporary' as const, path: 'video_cache/m1.mp4' };
    const lookUp = vi.spyOn(VODDownloadManager.instance, 'offlineFileOf').mockResolvedValue(copy);
    try {
      const c = new VodVideoPlayerController(args({ videoId: 'm1' }));
      const opening = c.open();
      // The look-up is seen while the record is still pending, which shows that the two run side
      // by side and not one after the other.
      await vi.waitFor(() => expect(lookUp).toHaveBeenCalledWith('m1'));
      expect(fetched).toHaveBeenCalledWith('m1');
      landRecord(clip('m1'));
      await opening;
      expect((fake.videoKit.last as ScriptedKitPlayer).starts.at(-1)).toMatchObject({ file: copy });
      // The early look-up is passed on to the start; a second call would mean the copy was
      // searched for again.
      expect(lookUp).toHaveBeenCalledTimes(1);
      c.close();
    } finally {
      fetched.mockRestore();
      lookUp.mockRestore();
    }
  });

  it.each([
    ['plays the held load (and the auto-cast dialog opens only now)', clip('m1'), 1, 'playing', null, 1],
    ['stops it when there is no record', null, 1, 'stopped', '视频不存在或暂时无法播放', 0],
  ])('by id loads the offline copy to its first frame from the saved position before the record lands; when it lands: %s', async (_w, record, starts, state, error, dialogs) => {
    let landRecord: (m: CourseMedia | null) => void = () => {};
    const fetched = vi.spyOn(ApiService.instance, 'getCourseMediaById').mockReturnValue(new Promise<CourseMedia | null>((r) => (landRecord = r)));
    // Three bytes are enough: the copy only has to exist for the look-up, since the scripted
    // player does not decode it.
    fake.files.put('temporary', 'video_cache/m1.mp4', new Uint8Array([1, 2, 3]));
    await LocalStore.setString('media-position-ms:u1:m1', '4000');
    await LocalStore.setString(kPlayerAutoCastKey, '1');
    const opened = vi.fn();
    VodPlayerCastHandler.openDeviceDialogHook = opened;
    try {
      const c = new VodVideoPlayerController(args({ videoId: 'm1' }));
      const opening = c.open();
      await vi.waitFor(() => expect((fake.videoKit.last as ScriptedKitPlayer | undefined)?.starts).toHaveLength(1));
      const kit = fake.videoKit.last as ScriptedKitPlayer;
      // Compared exactly: the copy is loaded from 4 s, out of the stored 4000 ms, with hold set so
      // that it does not play yet.
      expect(kit.starts[0]).toEqual({ kind: 'file', file: { dir: 'temporary', path: 'video_cache/m1.mp4' }, startSeconds: 4, hold: true });
      await vi.advanceTimersByTimeAsync(100);
      // Even after the first frame the held load reports loading, and the auto-cast request has
      // not opened its dialog.
      expect([c.vod?.playState, opened.mock.calls.length]).toEqual(['loading', 0]);
      landRecord(record);
      await opening;
      await vi.advanceTimersByTimeAsync(0);
      // The number of starts stays 1 in both cases: a found record releases the held load without
      // loading again, and a missing one stops it, sets the error text and opens no dialog.
      expect([kit.starts.length, c.vod?.playState, c.errorText, opened.mock.calls.length]).toEqual([starts, state, error, dialogs]);
      c.close();
    } finally {
      fetched.mockRestore();
    }
  });

  it('opens the cast control page once at a time, only with a current video and ready playback', async () => {
    const vod = new VODVideoController();
    await vod.initialize();
    // Each push stores its own resolver here, so calling closePage stands for the user closing the
    // page opened last.
    let closePage: () => void = () => undefined;
    const pushes: unknown[] = [];
    VodPlayerCastHandler.openCastControlHook = (r) => {
      pushes.push(r);
      return new Promise<void>((res) => (closePage = res));
    };
    const handler = new VodPlayerCastHandler(vod);
    await handler.navigateToCastControl(true);
    expect(pushes).toHaveLength(0); // no current video
    await vod.playDirectUrl('https://cdn.test/a.mp4', 'a');
    // Of these three calls only the middle one pushes: the first lacks ready playback, and the
    // third finds the page already open because the handler sets its open mark before it waits.
    void handler.navigateToCastControl(false);
    const first = handler.navigateToCastControl(true);
    void handler.navigateToCastControl(true);
    // The handler was given no playlist callback, so its default empty list becomes null for both
    // playlist and index.
    expect(pushes).toEqual([{ videoId: 'a', qualityName: '', positionMs: 0, playlist: null, index: null }]);
    closePage();
    // The open mark is cleared once the page's promise settles; without this wait the next call
    // could still be turned away.
    await first;
    void handler.navigateToCastControl(true);
    expect(pushes).toHaveLength(2);
    closePage();
  });

  it.each([
    ['no older position', null, null, true, false],
    ['an unclaimed older position', 5000, null, true, true],
    ['one already claimed', 5000, 'u2', true, false],
    ['a current-format position stored', 5000, null, false, false],
  ])('asks the family question with %s', async (_w, position, owner, noCurrent, expected) => {
    // The older positions are one JSON map by media id, where owner is null until a user claims
    // the entry. In the claimed case it is u2, while u1 is signed in.
    if (position !== null) await LocalStore.setString(LEGACY_MIGRATION_KEY, JSON.stringify({ a: { position_ms: position, owner } }));
    // A position in the current format for this user settles the matter, even though the older
    // entry is unclaimed.
    if (!noCurrent) await LocalStore.setString('media-position-ms:u1:a', '100');
    expect(needsLegacyQuestion('a')).toBe(expected);
  });
});

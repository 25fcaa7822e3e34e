/*
 * Drives the audio service from start-up to clean-up against a scripted player, an in-memory file
 * store and fake timers, so playback, completion and delayed work happen at exact moments. Service
 * calls go in at one end, and results are read from the player's source and calls, the service's
 * notifiers and streams, the recorded history marks and the two progress mocks. Before each test
 * the singletons and the shared marks are replaced or emptied, because the service keeps its
 * queue, mode, speed and opened copies on its single instance. The service has to be initialized
 * before a playlist is set, which the shared start helper takes care of.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory below is moved above the imports and could not reach an
 * ordinary constant. The mocked getter reads `session.user` on each access, so assigning a new
 * user takes effect at once.
 */
const session = vi.hoisted(() => ({ user: { id: 'u1' } as { id: string } | null }));
vi.mock('../../../data/user/user_service', () => ({
  UserService: {
    get instance() {
      return { currentUser: session.user };
    },
  },
}));

import { platform } from '../../../platform/platform';
import { captureLogs, type FakePlatform } from '../../../../test/support/fake_platform';
import { openFakeStore } from '../../../../test/support/local_store_session';
import type { ScriptedAudioPlayer } from '../../../../test/support/scripted_media';
import { CourseMedia } from '../../../data/models/course_media_models';
import { MediaPlaybackProgress, completionQueueKey } from '../../../data/media_playback_progress';
import { LocalStore } from '../../../data/local_store';
import { WatchHistoryManager } from '../../../data/watch_history/watch_history_manager';
import { MediaSessionHub } from '../../../core/media/session/media_session_hub';
import { setMediaUrlDefaults } from '../../utils/media_url_policy';
import { AudioDownloadManager } from './audio_download_manager';
import { AudioPlayModeEnum, AudioPlayService, kAfterSoundMaxWaitMs, kAudioStateError } from './audio_play_service';

let fake: FakePlatform;
let logs: ReturnType<typeof captureLogs>;
/**
 * Receives the partial reports, sent when a track is left before its end; completions go through
 * `batch` instead.
 */
const report = vi.fn(async (_ids: string[], _p: number) => true);
const batch = vi.fn(async (_ids: string[], _p: number) => 'sent' as const);
/**
 * Holds one "mediaId:classId" entry per history record, with "-" when no class is bound. The
 * watch-history stub closes over this array, so it is emptied in place.
 */
const marks: string[] = [];

/**
 * `extra` is spread last, so a test can override a default, for example set `audioPath` to null to
 * get an item with no address.
 */
const media = (id: string, extra: Partial<ConstructorParameters<typeof CourseMedia>[0]> = {}) =>
  new CourseMedia({ id, title: `T-${id}`, mediaType: 'audio', tags: [], courseLevelId: 'L1', audioPath: `https://cdn.test/${id}.mp3`, ...extra });
const tracks = () => [media('a'), media('b'), media('c')];

beforeEach(async () => {
  // Comes before the service exists, so its after-sound timer runs on the fake clock.
  vi.useFakeTimers();
  session.user = { id: 'u1' };
  await openFakeStore();
  fake = platform() as FakePlatform;
  logs = captureLogs({ quiet: true });
  setMediaUrlDefaults({ apiBaseUrl: 'http://127.0.0.1:8787/' });
  // Tracks last 1000 ms unless told otherwise. That gives the waits below their meaning: 700 is
  // partway through, 1150 and 1200 are just past the end.
  fake.audio.defaultDurationMs = 1000;
  MediaPlaybackProgress.setApiForTesting(() => ({ reportProgressByMediaIds: report, sendProgressBatch: batch }));
  AudioDownloadManager.setInstanceForTesting(new AudioDownloadManager());
  MediaSessionHub.resetForTesting();
  marks.length = 0;
  WatchHistoryManager.setInstanceForTesting({ markWatched: async (a: { mediaId: string; classId?: string }) => void marks.push(`${a.mediaId}:${a.classId ?? '-'}`) } as unknown as WatchHistoryManager);
  // Without an argument this clears the singleton, and the next read of `instance` builds a
  // service with an empty queue, order mode, speed 1.0 and no opened copies.
  AudioPlayService.resetForTest();
});

afterEach(() => {
  logs.restore();
  setMediaUrlDefaults({});
  WatchHistoryManager.setInstanceForTesting(null);
  vi.useRealTimers();
});

/**
 * Loads the list but does not play it, so the first track is current and silent. The player is
 * read only after initialization, which is what creates it.
 */
async function started(items = tracks()) {
  const svc = AudioPlayService.instance;
  expect(await AudioPlayService.ensureInitialized()).toBe(true);
  await svc.setPlaylist(items);
  return { svc, player: fake.audio.last as ScriptedAudioPlayer };
}

/**
 * Strips only the test host, so a streamed track reads as "b.mp3" while an offline copy keeps its
 * full fake address. Gives null when there is no source or it has no url.
 */
const sourceOf = (p: ScriptedAudioPlayer) => (p.source && 'url' in p.source ? p.source.url.replace('https://cdn.test/', '') : null);

describe('AudioPlayService before it started', () => {
  it('reads and the three clean-ups do nothing; everything else throws the state error', async () => {
    const svc = AudioPlayService.instance;
    expect(svc.initialized).toBe(false);
    expect(svc.playingNotifier.value).toBe(false);
    await expect(svc.stopAndClear()).resolves.toBeUndefined();
    await expect(svc.pauseIfPlaying()).resolves.toBeUndefined();
    await expect(svc.flushLearningProgress()).resolves.toBeUndefined();
    // The operations are wrapped in functions so that each runs inside its own assertion. They are
    // async methods, so the error thrown by the state check arrives as a rejection.
    for (const op of [() => svc.play(), () => svc.pause(), () => svc.setPlaylist([]), () => svc.setPlayMode('random'), () => svc.setSpeed(1.5), () => svc.playCourseMedia(media('a'))]) {
      await expect(op()).rejects.toThrow(kAudioStateError);
    }
    // Initialization creates the player, so neither reading the service nor a refused call may
    // have made one.
    expect(fake.audio.players).toHaveLength(0);
  });
});

describe('AudioPlayService', () => {
  it('builds the queue from the offline copy, else the path, starting at the given item and position', async () => {
    fake.files.put('applicationSupport', 'offline_audio/b.mp3', 'bytes');
    const svc = AudioPlayService.instance;
    await svc.ensureInitialized();
    await svc.setPlaylist(tracks(), 400, { initialItemId: 'b' });
    const player = fake.audio.last as ScriptedAudioPlayer;
    expect(player.source).toEqual({ url: 'fake://applicationSupport/offline_audio/b.mp3' });
    // The position travels with the source instead of in a later seek, so the player can begin at
    // 400 ms as soon as it knows the file.
    expect(player.calls).toContain('setSource fake://applicationSupport/offline_audio/b.mp3 from 400');
    expect(svc.sequenceTrackIds).toEqual(['a', 'b', 'c']);
    expect(svc.idToSequenceIndex.get('c')).toBe(2);
    // An index past the end is clamped: min(9, 3 - 1) is 2, which is track c.
    await svc.setPlaylist(tracks(), 0, { initialIndex: 9 });
    expect(sourceOf(player)).toBe('c.mp3');
    // With no address and no offline copy, the rejection comes while the queue is still being
    // built, so the previous queue stays in place.
    await expect(svc.setPlaylist([media('x', { audioPath: null, mediaPath: null })])).rejects.toThrow('媒体 x 缺少播放地址');
    await expect(svc.setPlaylist([media('y', { audioPath: 'http://evil.test/y.mp3' })])).rejects.toThrow('不安全');
    // Without a path of its own an item may still play its offline copy.
    fake.files.put('applicationSupport', 'offline_audio/z.mp3', 'bytes');
    await svc.setPlaylist([media('z', { audioPath: null, mediaPath: null })]);
    expect(player.source).toEqual({ url: 'fake://applicationSupport/offline_audio/z.mp3' });
    await svc.setPlaylist([]);
    expect(svc.sequenceTrackIds).toEqual([]);
    expect(svc.currentIndex).toBeNull();
  });

  it('looks up only the starting track in the offline store before it plays, the others as they load', async () => {
    const svc = AudioPlayService.instance;
    await svc.ensureInitialized();
    const lookups = vi.spyOn(AudioDownloadManager.instance, 'getCachedAudio');
    await svc.setPlaylist(tracks(), 0, { initialItemId: 'b' });
    // All three items have a usable address, so building the queue looks none of them up; only
    // loading b asks the store.
    expect(lookups.mock.calls.map((c) => c[0])).toEqual(['b']);
    // The copy of c appears after the playlist was set and is still found, because the lookup
    // waits until c loads.
    fake.files.put('applicationSupport', 'offline_audio/c.mp3', 'bytes');
    await svc.skipToNext();
    expect(lookups.mock.calls.map((c) => c[0])).toEqual(['b', 'c']);
    expect((fake.audio.last as ScriptedAudioPlayer).source).toEqual({ url: 'fake://applicationSupport/offline_audio/c.mp3' });
  });

  it('opens an offline copy once: a later load neither looks it up nor reads it, and a copy that no longer plays streams and is dropped', async () => {
    fake.files.put('applicationSupport', 'offline_audio/b.mp3', 'bytes');
    const svc = AudioPlayService.instance;
    await svc.ensureInitialized();
    const lookups = vi.spyOn(AudioDownloadManager.instance, 'getCachedAudio');
    const reads = vi.spyOn(fake.files, 'toDisplayUrl');
    await svc.setPlaylist(tracks(), 0, { initialItemId: 'b' });
    // The second call builds new queue items with no source, so what saves the lookup and the read
    // is the map of opened copies kept on the service.
    await svc.setPlaylist(tracks(), 0, { initialItemId: 'b' });
    const player = fake.audio.last as ScriptedAudioPlayer;
    expect(player.calls.filter((c) => c.startsWith('setSource'))).toEqual(['setSource fake://applicationSupport/offline_audio/b.mp3', 'setSource fake://applicationSupport/offline_audio/b.mp3']);
    expect([lookups.mock.calls.length, reads.mock.calls.length]).toEqual([1, 1]);
    fake.audio.loadFailures.set('fake://applicationSupport/offline_audio/b.mp3', { code: 'unsupported_source', message: 'damaged' });
    // Shadows the outer capture to collect just this load's messages, and is restored in the
    // finally block before `afterEach` restores the outer one.
    const logs = captureLogs();
    try {
      await svc.setPlaylist(tracks(), 0, { initialItemId: 'b' });
      expect(sourceOf(player)).toBe('b.mp3');
      // The element's error came with the copy: no failure is shown over the track that streams,
      // none is logged as an error, and the copy leaves the store.
      expect(svc.errorNotifier.value).toBeNull();
      expect(logs.texts().filter((t) => t.includes('播放失败'))).toEqual([]);
      // The load starts the removal without awaiting it, so the file may still exist when
      // `setPlaylist` returns; hence the polling.
      await vi.waitFor(async () => expect(await fake.files.exists('applicationSupport', 'offline_audio/b.mp3')).toBe(false));
      expect(await AudioDownloadManager.instance.getCachedAudio('b')).toBeNull();
    } finally {
      logs.restore();
    }
  });

  it('starts the first track with its load while the caller still wants it', async () => {
    const svc = AudioPlayService.instance;
    await svc.ensureInitialized();
    // The callback is asked after the source is loaded, not when the playlist is requested, so
    // false at that moment leaves the track silent.
    let wanted = false;
    await svc.setPlaylist(tracks(), 0, { playWhenLoaded: () => wanted });
    const player = fake.audio.last as ScriptedAudioPlayer;
    expect(svc.isPlaying).toBe(false);
    wanted = true;
    await svc.setPlaylist(tracks(), 0, { initialItemId: 'b', playWhenLoaded: () => wanted });
    expect([svc.isPlaying, sourceOf(player)]).toEqual([true, 'b.mp3']);
    // `play` was never called here: the load itself takes the media session before starting the
    // player.
    expect(MediaSessionHub.instance.owner).toBe('audio');
  });

  it('writes the history and sends the last track\'s report once the new track sounds, or after a while without sound', async () => {
    const { svc } = await started();
    // Bound after track a was loaded, so a leaves no history mark and b is the first one expected.
    svc.bindHistoryContext('k1', 'u1');
    await svc.play();
    await vi.advanceTimersByTimeAsync(700);
    report.mockClear();
    await svc.setPlaylist(tracks(), 0, { initialItemId: 'b' });
    // Track b is loaded but silent, so both its history mark and a's report are still queued.
    expect([marks, report.mock.calls]).toEqual([[], []]);
    await svc.play();
    // The playing state swaps the long fallback timer for one of 0 ms, so advancing by zero is
    // enough to run the queued work.
    await vi.advanceTimersByTimeAsync(0);
    expect(marks).toEqual(['b:k1']);
    expect(report).toHaveBeenCalledWith(['a'], expect.any(Number));
    await svc.pause();
    await svc.setPlaylist(tracks(), 0, { initialItemId: 'c' });
    // No sound follows this load, so only the fallback can run the work: nothing at 1490 ms, then
    // the mark at 1500 ms.
    await vi.advanceTimersByTimeAsync(kAfterSoundMaxWaitMs - 10);
    expect(marks).toEqual(['b:k1']);
    await vi.advanceTimersByTimeAsync(10);
    expect(marks).toEqual(['b:k1', 'c:k1']);
  });

  // With three tracks, loopAll from index 2 goes (2 + 1 + 3) % 3 = 0, then (0 - 1 + 3) % 3 = 2,
  // then 1. A manual skip in loopOne wraps the same way instead of repeating the track. In order
  // mode a skip past either end loads nothing, so the source stays.
  it.each([
    // mode, start index, skips (+1 next / -1 previous), expected sources after each
    ['order', 0, [1, 1, 1], ['b', 'c', 'c']],
    ['order', 0, [-1], ['a']],
    ['loopAll', 2, [1, -1, -1], ['a', 'c', 'b']],
    ['loopOne', 2, [1, -1], ['a', 'c']],
  ] as const)('%s from %i skips to the expected tracks', async (mode, start, skips, expected) => {
    const { svc, player } = await started();
    await svc.setPlaylist(tracks(), 0, { initialIndex: start });
    await svc.setPlayMode(mode);
    const seen: string[] = [];
    for (const step of skips) {
      await (step === 1 ? svc.skipToNext() : svc.skipToPrevious());
      seen.push((sourceOf(player) as string).replace('.mp3', ''));
    }
    expect(seen).toEqual(expected);
  });

  it('shuffles in random mode: every track once, then nothing at the end', async () => {
    const { svc, player } = await started();
    // Choosing random reshuffles with the current track placed first, so two skips reach the
    // remaining tracks and the third finds no neighbour.
    await svc.setPlayMode('random');
    const seen = [sourceOf(player)];
    for (let i = 0; i < 4; i++) {
      await svc.skipToNext();
      seen.push(sourceOf(player));
    }
    expect(new Set(seen.slice(0, 3))).toEqual(new Set(['a.mp3', 'b.mp3', 'c.mp3']));
    expect(seen[3]).toBe(seen[2]);
  });

  // Natural ends differ from skips: loopOne seeks to 0 and plays the same track again, while order
  // mode stops at c because it has no next index.
  it.each([
    ['order', ['a', 'b', 'c', 'c']],
    ['loopAll', ['a', 'b', 'c', 'a']],
    ['loopOne', ['a', 'a', 'a', 'a']],
  ] as const)('plays on after a track completes in %s mode', async (mode, expected) => {
    const { svc, player } = await started();
    await svc.setPlayMode(mode);
    await svc.play();
    const seen = [sourceOf(player)];
    for (let i = 0; i < 3; i++) {
      // Each step outlasts one 1000 ms track by 150 ms. The surplus adds up to about 450 ms over
      // three steps, so exactly one track ends per step.
      await vi.advanceTimersByTimeAsync(1150);
      seen.push(sourceOf(player));
    }
    expect(seen.map((s) => s?.replace('.mp3', ''))).toEqual(expected);
  });

  it('counts a track heard through: the completion queue, the report and completedMediaStream', async () => {
    const { svc } = await started([media('a')]);
    const done: string[] = [];
    svc.completedMediaStream.subscribe((id) => done.push(id));
    await svc.play();
    expect(svc.playingNotifier.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1200);
    expect(done).toEqual(['a']);
    expect(batch).toHaveBeenCalledWith(['a'], 1.0, { runtimeOwnerId: 'u1' });
    // Once the batch is answered with "sent", the stored queue is an empty list, not a missing
    // key.
    expect(LocalStore.getString(completionQueueKey('u1'))).toBe('[]');
    expect(svc.playingNotifier.value).toBe(false);
  });

  it('a track that ended stays ended when the listener leaves while its report is out; it loops when the listener stays', async () => {
    const { svc, player } = await started([media('a')]);
    await svc.setPlayMode(AudioPlayModeEnum.loopAll);
    const held: (() => void)[] = [];
    // Replaces one batch call with a promise that settles only when the test calls the stored
    // function, which freezes the service between a track's end and its follow-up.
    const holdReport = () => batch.mockImplementationOnce(() => new Promise((r) => held.push(() => r('sent'))));
    holdReport();
    await svc.play();
    await vi.advanceTimersByTimeAsync(1200);
    expect([player.state.processing, held.length]).toEqual(['completed', 1]);
    // The completion handler noted the hold counter when the track ended. Raising it now makes the
    // handler return after the report instead of replaying.
    svc.holdEndedTrack();
    // What the leaving listener heard through is told once its record is made.
    const heard = svc.completionsBeingRecorded();
    // The completions were asked for before this release because entries leave the map once they
    // settle; a later call finds it empty.
    held.shift()!();
    await vi.advanceTimersByTimeAsync(1200);
    expect([player.state.processing, player.playing]).toEqual(['completed', false]);
    expect([await heard, await svc.completionsBeingRecorded()]).toEqual([['a'], []]);

    // Staying in the room, the loop plays the track again once its report is answered.
    await svc.setPlaylist([media('b')]);
    holdReport();
    // The earlier hold does not carry over, since this track's end compares against the counter as
    // it stands by then.
    await svc.play();
    await vi.advanceTimersByTimeAsync(1200);
    expect(held.length).toBe(1);
    held.shift()!();
    // loopAll with a single track gives (0 + 1 + 1) % 1 = 0, so the same track is loaded and
    // played again.
    await vi.advanceTimersByTimeAsync(100);
    expect(player.playing).toBe(true);

    // A track chosen while the report is out is not left for the ended one's follow-up.
    await svc.setPlaylist([media('c'), media('d'), media('e')]);
    holdReport();
    await svc.play();
    await vi.advanceTimersByTimeAsync(1200);
    // Choosing e raises the load sequence while c's report is still out, so c's handler gives up.
    // Its own follow-up would have been d, which tells the two outcomes apart.
    await svc.playCourseMedia(media('e'));
    held.shift()!();
    await vi.advanceTimersByTimeAsync(100);
    expect([sourceOf(player), svc.currentMediaId]).toEqual(['e.mp3', 'e']);
  });

  it('does not count a track the listener skipped over', async () => {
    const { svc, player } = await started([media('a')]);
    const done: string[] = [];
    svc.completedMediaStream.subscribe((id) => done.push(id));
    await svc.play();
    // The jump leaves 50 ms of the track to play. A seek only moves the baseline for later ticks,
    // so the player reaches its end without enough listening to count as heard.
    await svc.player.seek(950);
    await vi.advanceTimersByTimeAsync(200);
    expect(player.state.processing).toBe('completed');
    expect(done).toEqual([]);
  });

  it('takes the media session from a video, carries the title and answers its next action', async () => {
    const { svc, player } = await started();
    const videoReleased = vi.fn();
    MediaSessionHub.instance.take('video', videoReleased);
    await svc.play();
    expect(videoReleased).toHaveBeenCalled();
    expect(MediaSessionHub.instance.owner).toBe('audio');
    // The title was loaded before the service held a session, so it is set when the session is
    // taken; later tracks set it during their load.
    expect(fake.mediaSession.metadata?.title).toBe('T-a');
    fake.mediaSession.trigger('nexttrack');
    // The action handler does not hand back its promise, so advancing by zero gives the skip time
    // to finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(sourceOf(player)).toBe('b.mp3');
    expect(fake.mediaSession.metadata?.title).toBe('T-b');
  });

  it('records each current track in the bound history context', async () => {
    const { svc } = await started();
    svc.bindHistoryContext('k1', 'u1');
    await svc.skipToNext();
    // With a context bound, the load alone makes the record and `playCourseMedia` skips its own,
    // so c appears once.
    await svc.playCourseMedia(media('c'));
    await vi.advanceTimersByTimeAsync(0);
    expect(marks).toEqual(['b:k1', 'c:k1']);
  });

  it('loads the next track without waiting on the last one\'s partial report', async () => {
    const { svc, player } = await started();
    await svc.play();
    await vi.advanceTimersByTimeAsync(700);
    // This report never settles, so the skip could not finish if it awaited the answer.
    report.mockImplementationOnce(() => new Promise<boolean>(() => undefined));
    await svc.skipToNext();
    expect(sourceOf(player)).toBe('b.mp3');
    // The report names a although b is now current, because what to send is read before the next
    // load resets the listening evidence.
    expect(report).toHaveBeenCalledWith(['a'], expect.any(Number));
  });

  it('stopAndClear reports partial progress, forgets the queue and empties it even when the stop fails', async () => {
    const { svc, player } = await started();
    svc.bindHistoryContext('k1', 'u1');
    await svc.play();
    await vi.advanceTimersByTimeAsync(700);
    await svc.pauseIfPlaying();
    expect(svc.isPlaying).toBe(false);
    // Overrides `stop` on this one player. The service clears its queue in a finally block, so the
    // error reaches the caller and the queue is still empty.
    player.stop = async () => {
      throw new Error('stop failed');
    };
    await expect(svc.stopAndClear()).rejects.toThrow('stop failed');
    expect(report).toHaveBeenCalledWith(['a'], expect.any(Number));
    expect(svc.sequenceTrackIds).toEqual([]);
    // Flushing after the clear must resolve without throwing, even with no current track.
    await svc.flushLearningProgress();
  });

  it('shows the error text after a player error and clears it with the next playlist; remembers the speed', async () => {
    const { svc, player } = await started();
    // No offline copy is being tried, so the error is shown to the listener; during such a try it
    // would only be logged as a warning.
    player.emit({ type: 'error', error: { code: 'decode', message: 'bad' } });
    expect(svc.errorNotifier.value).toBe('音频播放失败，请重试');
    await svc.setPlaylist(tracks());
    expect(svc.errorNotifier.value).toBeNull();
    await svc.setSpeed(1.5);
    // The chosen speed is kept on the service and applied again after each source is set, so the
    // new track also plays at 1.5.
    await svc.skipToNext();
    expect(svc.currentSpeed).toBe(1.5);
    expect(player.rate).toBe(1.5);
    expect(svc.playMode).toBe(AudioPlayModeEnum.order);
  });
});

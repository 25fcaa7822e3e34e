/*
 * Tests the child audio room's controller with every collaborator faked, so no audio plays and no
 * request is sent. room builds a controller around a FakeService and returns it with its mocks; a
 * test then starts it with onRegistryInit and flushes the pending promises. From there it pushes
 * events into the fake's streams, or holds a promise open to act in the middle of a load or a
 * report. The signed-in session is shared through LearnerSession and wired afresh for each test.
 * Expectations look at the controller's public state and at the calls its fakes received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so modules that import ApiService get an empty
// instance and the real module is not loaded.
vi.mock('../../../data/api_service', () => ({ ApiService: { instance: {} } }));

import { ChildAudioArgs } from '../../../common/router/route_args';
import { AudioPlayModeEnum } from '../../../common/services/audio/audio_play_service';
import { BroadcastStream } from '../../../common/services/realtime/broadcast_stream';
import { ValueNotifier } from '../../../common/utils/value_notifier';
import type { AudioPlayerState } from '../../../platform/platform';
import { ChildAudioLoadResult, type ChildAudioRepository } from '../../../data/child_media/child_audio_repository';
import type { JourneyTaskCompletion } from '../../../data/learning/journey_task_completion';
import { CourseMedia } from '../../../data/models/course_media_models';
import { AuthSession } from '../../../core/network/token/token_provider';
import { LearnerSession } from '../../../data/user/learner_session';
import { ChildAudioController, kAudioLoadFailed, kTaskDoneText, kTaskPendingText, type ChildAudioDeps, type ChildAudioService } from './child_audio_controller';

const m = (id: string, extra: Partial<ConstructorParameters<typeof CourseMedia>[0]> = {}) =>
  new CourseMedia({ id, title: `T ${id}`, mediaType: 'audio', mediaPath: `https://cdn.test/${id}.mp3`, tags: [], courseLevelId: 'L1', ...extra });

/**
 * Ten microtask turns let a chain of already resolved promises run through. It does not wait for
 * timers, and a promise that a test holds open stays pending.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

class FakeService {
  initialized = false;
  initAnswer = true;
  playMode: AudioPlayModeEnum = AudioPlayModeEnum.order;
  currentSpeed = 1.0;
  isPlaying = false;
  queue: CourseMedia[] = [];
  readonly completedMediaStream = new BroadcastStream<string>();
  readonly errorNotifier = new ValueNotifier<string | null>(null);
  /**
   * The player below exposes these same stream objects, so an event added here reaches whatever
   * the controller subscribed to through the player.
   */
  readonly streams = {
    position: new BroadcastStream<number | null>(),
    duration: new BroadcastStream<number | null>(),
    state: new BroadcastStream<AudioPlayerState>(),
    index: new BroadcastStream<number | null>(),
  };
  readonly player = {
    positionStream: this.streams.position,
    durationStream: this.streams.duration,
    playerStateStream: this.streams.state,
    currentIndexStream: this.streams.index,
    playing: false,
    seek: vi.fn(async (_ms: number) => undefined),
  };
  /**
   * Assigns and returns initAnswer in one step: a test sets it to false to make the start fail and
   * back to true before a retry.
   */
  ensureInitialized = vi.fn(async () => (this.initialized = this.initAnswer));
  setPlayMode = vi.fn(async (mode: AudioPlayModeEnum) => void (this.playMode = mode));
  setSpeed = vi.fn(async (s: number) => void (this.currentSpeed = s));
  bindHistoryContext = vi.fn();
  /**
   * Only b has a saved position, so 4200 in an expectation proves that the lookup used the id of
   * the starting track.
   */
  savedPositionFor = vi.fn((id: string): number | null => (id === 'b' ? 4200 : null));
  setPlaylist = vi.fn(async (items: CourseMedia[], _pos: number, o: { initialItemId?: string | null }) => {
    this.queue = items;
    // findIndex gives -1 for an unknown or absent id, and Math.max turns that into the first
    // track. For b in a, b, c the index sent is 1. The event is what tells the controller which
    // track is current.
    const i = Math.max(0, items.findIndex((x) => x.id === o.initialItemId));
    this.streams.index.add(i);
  });
  /**
   * Both views are computed from the queue on each read, so they always match the last playlist
   * set.
   */
  get idToSequenceIndex() {
    return new Map(this.queue.map((q, i) => [q.id, i]));
  }
  get sequenceTrackIds() {
    return this.queue.map((q) => q.id);
  }
  ensurePlaybackAudioSession = vi.fn(async () => undefined);
  play = vi.fn(async () => void (this.isPlaying = true));
  pause = vi.fn(async () => void (this.isPlaying = false));
  skipToNext = vi.fn(async () => undefined);
  skipToPrevious = vi.fn(async () => undefined);
  /**
   * Switching tracks is reported through the index stream, as in setPlaylist. The id has to be in
   * the queue, or -1 is sent.
   */
  playCourseMedia = vi.fn(async (item: CourseMedia) => this.streams.index.add(this.queue.findIndex((q) => q.id === item.id)));
  flushLearningProgress = vi.fn(async () => undefined);
  holdEndedTrack = vi.fn();
  /** Tracks whose completion record is on its way: the room hears of them through the stream. */
  recording = new Map<string, Promise<boolean>>();
  completionsBeingRecorded = vi.fn(async () => {
    // Waits for every recording under way and keeps the ids whose record succeeded. With a
    // answered true and b answered false, the result holds just a.
    const done = await Promise.all([...this.recording].map(async ([id, p]) => ((await p) ? id : null)));
    return done.filter((id): id is string => id !== null);
  });
  /** A completion recorded after `answer`, as the service emits it. */
  recordCompletion(id: string): (recorded: boolean) => void {
    // The promise executor runs at once, so answer is assigned before it is returned; the
    // exclamation mark tells TypeScript so.
    let answer!: (recorded: boolean) => void;
    const recorded = new Promise<boolean>((r) => (answer = r));
    this.recording.set(id, recorded);
    // Attached when the recording starts, so the stream hears of a success before a later waiter
    // on the same promise goes on. A failed record leaves the map without an event.
    void recorded.then((ok) => {
      if (ok) this.completedMediaStream.add(id);
      this.recording.delete(id);
    });
    return answer;
  }
}

/**
 * One load result serves all three loaders, and the test checks which of them was called. Passing
 * a function instead lets a test hold the load open. The report answers are used in order, and
 * true follows once they run out.
 */
function room(q: Record<string, string>, result: ChildAudioLoadResult | (() => Promise<ChildAudioLoadResult>), o: { cached?: string[]; report?: (boolean | Promise<boolean>)[] } = {}) {
  const service = new FakeService();
  const load = typeof result === 'function' ? result : async () => result;
  const repository = {
    loadCourseAudios: vi.fn(load),
    loadCollectAudios: vi.fn(load),
    loadMediaAudio: vi.fn(load),
    addFavorite: vi.fn(async () => undefined),
    removeFavorite: vi.fn(async () => undefined),
  };
  const downloads = { hasCached: vi.fn(async (id: string) => (o.cached ?? []).includes(id)), startDownload: vi.fn(async () => undefined) };
  // Copied because report shifts entries off, which would otherwise change the caller's array.
  const answers = [...(o.report ?? [true])];
  const reports: JourneyTaskCompletion[] = [];
  const toast = vi.fn();
  const deps: ChildAudioDeps = {
    service: () => service as unknown as ChildAudioService,
    downloads: () => downloads,
    repository: () => repository as unknown as ChildAudioRepository,
    userId: () => 'u1',
    toast,
    report: async (c) => {
      // Stored before the answer is awaited, so a report still waiting for its reply is already
      // counted.
      reports.push(c);
      return answers.shift() ?? true;
    },
  };
  // The arguments go through the real route parsing, so the tests also cover how query strings
  // become controller input, such as week '1' turning into weekNumber 1.
  const args = ChildAudioArgs.fromRouteState({ path: '/child/audio', query: q, extra: null } as never);
  const c = new ChildAudioController(args, deps);
  return { c, service, repository, downloads, reports, toast };
}

/**
 * The second argument is the track to start on, so unless a test says otherwise the room opens on
 * b at index 1.
 */
const course = new ChildAudioLoadResult([m('a'), m('b'), m('c')], 'b');
/**
 * The query keys that tie a room to a day task. Tests spread them in when a finished track should
 * be reported; without them nothing is.
 */
const taskKeys = { unitId: 'u', stageCode: 'S1', week: '1', day: '2', slot: '3', journeyDayId: 'd1-2' };

let auth: AuthSession | null;

describe('ChildAudioController', () => {
  beforeEach(() => {
    auth = new AuthSession();
    // session reads the variable on each call, so assigning a new AuthSession in a test changes
    // the session under a running controller.
    LearnerSession.wire({ learner: () => 'u1', session: () => auth });
  });
  afterEach(() => LearnerSession.wire({ learner: () => null, session: () => null }));

  it('a service that never starts shows the load failure, and retry boots again', async () => {
    const { c, service } = room({ classId: 'k', courseId: 'u' }, course);
    service.initAnswer = false;
    c.onRegistryInit();
    await flush();
    expect([c.errorText, c.loading]).toEqual([kAudioLoadFailed, false]);
    service.initAnswer = true;
    await c.retry();
    // One call comes from the first start and one from retry, so a failed start is not remembered
    // as done.
    expect(service.ensureInitialized).toHaveBeenCalledTimes(2);
    expect(c.errorText).toBeNull();
    expect(c.playlist).toHaveLength(3);
  });

  it('starts on the preferred track at its saved position, in the room mode read back from the service', async () => {
    const { c, service, repository } = room({ classId: 'k', courseId: 'u', videoId: 'b' }, course);
    service.playMode = AudioPlayModeEnum.loopOne;
    service.currentSpeed = 1.5;
    c.onRegistryInit();
    await flush();
    expect(repository.loadCourseAudios).toHaveBeenCalledWith('k', 'u', 'b');
    expect(service.setPlaylist).toHaveBeenCalledWith(expect.any(Array), 4200, expect.objectContaining({ initialItemId: 'b' }));
    expect(service.bindHistoryContext).toHaveBeenCalledWith('k', 'u');
    // The room takes over what the service was already set to: loopOne shows as loop, and 1.5 is
    // index 2 in the speeds 1.0, 1.25, 1.5, 2.0.
    expect([c.playMode, c.speedIndex, c.currentIndex, c.currentMediaId, c.currentTitle, c.loading]).toEqual(['loop', 2, 1, 'b', 'T b', false]);
    expect(service.setPlayMode).toHaveBeenLastCalledWith(AudioPlayModeEnum.loopOne);
    expect(service.play).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['media source reads initialMediaId, then videoId', { source: 'media', videoId: 'v' }, 'loadMediaAudio', ['v']],
    ['collect with a playlist id', { source: 'collect', collectId: 'p', initialMediaId: 'i' }, 'loadCollectAudios', ['p', 'i']],
    ['collect without a playlist id falls back to the course', { source: 'collect', classId: 'k', courseId: 'u' }, 'loadCourseAudios', ['k', 'u', null]],
  ] as const)('%s', async (_label, q, loader, params) => {
    const { c, repository } = room(q, ChildAudioLoadResult.empty);
    c.onRegistryInit();
    await flush();
    expect(repository[loader]).toHaveBeenCalledWith(...params);
    // An empty list is a valid result: loading ends without an error text, and the title falls
    // back to the general word for audio.
    expect([c.playlist.length, c.errorText, c.loading, c.currentTitle]).toEqual([0, null, false, '音频']);
  });

  // Each row gives the query, the tracks finished in order and the expected number of reports. In
  // the third row x is not in the list, so c becomes the task track and a and b pass without a
  // report. In the fourth neither id is found, so the first track a counts, although b finishes
  // before it.
  it.each([
    ['no journey keys never report', {}, ['a', 'b', 'c'], 0],
    ['videoId in the list is the task track', { ...taskKeys, videoId: 'b' }, ['a', 'b'], 1],
    ['videoId missing falls back to initialMediaId', { ...taskKeys, videoId: 'x', initialMediaId: 'c' }, ['a', 'b', 'c'], 1],
    ['neither in the list: the first track', { ...taskKeys, videoId: 'x', initialMediaId: 'y' }, ['b', 'a'], 1],
    ['a track of another list is ignored', { ...taskKeys, videoId: 'b' }, ['zz', 'a'], 0],
  ])('%s', async (_label, q, finished, want) => {
    const { c, service, reports, toast } = room({ classId: 'k', courseId: 'u', ...q }, course);
    c.onRegistryInit();
    await flush();
    for (const id of finished) {
      service.completedMediaStream.add(id);
      // Flushed after each track, so one completion is fully handled before the next arrives.
      await flush();
    }
    expect(reports).toHaveLength(want);
    if (want > 0) {
      expect(reports[0]).toMatchObject({ ownerId: 'u1', classId: 'k', journeyDayId: 'd1-2', stageCode: 'S1', weekNumber: 1, dayNumber: 2, slot: 3, courseUnitId: 'u' });
      expect(toast).toHaveBeenCalledWith(kTaskDoneText, 'info');
    }
  });

  it('a report kept for later says so and is tried again on the next completed track', async () => {
    // The first answer is false, so the report stays due. Finishing c, which is not the task
    // track, triggers the second try; that one succeeds, and finishing b adds no third report.
    const { c, service, reports, toast } = room({ classId: 'k', courseId: 'u', ...taskKeys, videoId: 'a' }, course, { report: [false, true] });
    c.onRegistryInit();
    await flush();
    service.completedMediaStream.add('a');
    await flush();
    expect(toast).toHaveBeenLastCalledWith(kTaskPendingText, 'info');
    service.completedMediaStream.add('c');
    await flush();
    service.completedMediaStream.add('b');
    await flush();
    expect(reports).toHaveLength(2);
    expect(toast).toHaveBeenLastCalledWith(kTaskDoneText, 'info');
  });

  // Each row changes the world while the report is under way: one closes the room, the other
  // replaces the session object.
  it.each([
    ['the page left', (c: ChildAudioController) => c.onRegistryClose()],
    ['back from the parent', () => void (auth = new AuthSession())],
  ] as const)('a report answered after %s says nothing', async (_cause, meanwhile) => {
    let answer!: (sent: boolean) => void;
    const { c, service, reports, toast } = room({ classId: 'k', courseId: 'u', ...taskKeys, videoId: 'a' }, course, { report: [new Promise((r) => (answer = r))] });
    c.onRegistryInit();
    await flush();
    service.completedMediaStream.add('a');
    await flush();
    meanwhile(c);
    answer(false);
    await flush();
    // The report itself went out once; only the message is dropped, since it would speak to a page
    // or a session that is no longer current.
    expect([reports.length, toast.mock.calls]).toEqual([1, []]);
  });

  it.each([
    ['recorded', true, 1],
    ['not recorded', false, 0],
  ] as const)('a task track heard through as the room closes, its completion then %s: its day task reported that many times, silently', async (_l, recorded, want) => {
    const { c, service, reports, toast } = room({ classId: 'k', courseId: 'u', ...taskKeys, videoId: 'a' }, course);
    c.onRegistryInit();
    await flush();
    // Started before the room closes, so the completion is already under way at that moment and
    // its outcome arrives afterwards.
    const answer = service.recordCompletion('a');
    c.onRegistryClose();
    answer(recorded);
    await flush();
    // A recorded completion is offered by the stream and by completionsBeingRecorded, so a count
    // of exactly 1 also rules out a double report. No toast may appear, as the room has gone.
    expect([reports.length, toast.mock.calls]).toEqual([want, []]);
  });

  it('transport: replay from the end, no seek without a duration, speed and mode cycles return', async () => {
    const { c, service } = room({ classId: 'k', courseId: 'u' }, course);
    c.onRegistryInit();
    await flush();
    // No duration has been sent yet, so the seek must be ignored.
    await c.seekTo(500);
    expect(service.player.seek).not.toHaveBeenCalled();
    service.streams.duration.add(3000);
    // Position equals duration, which means the track has ended: the toggle goes back to 0 and
    // plays. The first of the two play calls expected below came from opening the room.
    service.streams.position.add(3000);
    await c.togglePlay();
    expect(service.player.seek).toHaveBeenCalledWith(0);
    expect(service.play).toHaveBeenCalledTimes(2);
    service.streams.position.add(1000);
    await c.togglePlay();
    expect(service.pause).toHaveBeenCalledTimes(1);

    // Four steps from 1.0 pass through every speed and wrap round to the start, so the index ends
    // at 0.
    for (let i = 0; i < 4; i++) await c.toggleSpeed();
    expect(service.setSpeed.mock.calls.map((x) => x[0])).toEqual([1.25, 1.5, 2.0, 1.0]);
    expect(c.speedIndex).toBe(0);
    const modes: string[] = [];
    for (let i = 0; i < 3; i++) {
      c.toggleMode();
      modes.push(c.playMode);
    }
    expect(modes).toEqual(['random', 'loop', 'order']);
    // The last three calls are taken because opening the room sets a mode as well. The room's
    // order mode is sent to the service as loopAll.
    expect(service.setPlayMode.mock.calls.slice(-3).map((x) => x[0])).toEqual([AudioPlayModeEnum.random, AudioPlayModeEnum.loopOne, AudioPlayModeEnum.loopAll]);
  });

  it('downloads each new current track once, skipping one already offline', async () => {
    const { c, service, downloads } = room({ classId: 'k', courseId: 'u' }, new ChildAudioLoadResult(course.items, 'a'), { cached: ['b'] });
    c.onRegistryInit();
    await flush();
    // Index 0 is sent a second time for the same track and must not lead to another cache check or
    // download.
    service.streams.index.add(0);
    await flush();
    await c.playAt(1);
    await c.playAt(2);
    await flush();
    // Three checks for three tracks. b is already cached and so has no download, while a and c are
    // each started once with their own address.
    expect(downloads.hasCached.mock.calls.map((x) => x[0])).toEqual(['a', 'b', 'c']);
    expect(downloads.startDownload.mock.calls).toEqual([
      ['a', 'https://cdn.test/a.mp3'],
      ['c', 'https://cdn.test/c.mp3'],
    ]);
    expect(c.currentIndex).toBe(2);
  });

  it('favourites run one at a time, flag the playlist and report failures by toast', async () => {
    const { c, repository, toast } = room({ classId: 'k', courseId: 'u', videoId: 'a' }, course);
    c.onRegistryInit();
    await flush();
    let release!: () => void;
    // The first request stays open until release is called, which gives the test a moment at which
    // the controller is busy.
    repository.addFavorite.mockImplementationOnce(() => new Promise<undefined>((r) => (release = () => r(undefined))));
    const first = c.addToCollect('b', 'pl');
    const add = vi.fn();
    c.onToggleFavorite(add, vi.fn());
    await c.addToCollect('b', 'pl');
    // While the first request is open, the toggle does not call back and the second add does not
    // reach the repository, so the count stays at 1.
    expect([add.mock.calls.length, repository.addFavorite.mock.calls.length, c.favoriteBusy]).toEqual([0, 1, true]);
    release();
    await first;
    expect([c.isFavorited, c.playlist[1].isFavorited, c.favoriteBusy]).toEqual([true, true, false]);
    expect(toast).toHaveBeenLastCalledWith('收藏成功', 'info');
    const remove = vi.fn();
    c.onToggleFavorite(vi.fn(), remove);
    expect(remove).toHaveBeenCalledTimes(1);
    repository.removeFavorite.mockRejectedValueOnce(new Error('offline'));
    await c.removeFromCollect('b');
    // The failed removal leaves the track marked as a favourite and still clears the busy flag;
    // otherwise no later favourite action could run.
    expect([c.isFavorited, c.favoriteBusy]).toEqual([true, false]);
    expect(toast).toHaveBeenLastCalledWith('取消收藏失败，请稍后再试', 'error');
  });

  it('asks the service to start the track with its load, and to leave it silent once the room has closed', async () => {
    const { c, service } = room({ classId: 'k', courseId: 'u' }, course);
    let finishLoad!: () => void;
    service.setPlaylist.mockImplementationOnce(() => new Promise<void>((r) => (finishLoad = r)));
    c.onRegistryInit();
    await flush();
    // playWhenLoaded is a function in the load options, so the answer is worked out when the
    // service asks and not when the load begins. The same function gives true with the room open
    // and false after it closes.
    const { playWhenLoaded } = service.setPlaylist.mock.calls[0][2] as { playWhenLoaded: () => boolean };
    expect(playWhenLoaded()).toBe(true);
    c.onRegistryClose();
    expect(playWhenLoaded()).toBe(false);
    finishLoad();
    await flush();
    // The load finishes after the close, and the controller must not start playback itself either.
    expect(service.play).not.toHaveBeenCalled();
  });

  it('leaving while the list loads drops the result and starts nothing', async () => {
    let resolve!: (r: ChildAudioLoadResult) => void;
    const { c, service } = room({ classId: 'k', courseId: 'u' }, () => new Promise((r) => (resolve = r)));
    c.onRegistryInit();
    await flush();
    c.onRegistryClose();
    // The list arrives after the room has closed. It must not reach setPlaylist, or the service
    // would be given the queue of a room nobody is in.
    resolve(course);
    await flush();
    expect(service.setPlaylist).not.toHaveBeenCalled();
    expect(service.play).not.toHaveBeenCalled();
    // Closing saves the learning progress and calls holdEndedTrack once each, even though no
    // playlist was ever set.
    expect([service.flushLearningProgress.mock.calls.length, service.holdEndedTrack.mock.calls.length]).toEqual([1, 1]);
    // The subscription on the shared stream has to be gone, or later index events would still
    // reach a closed controller.
    expect(service.streams.index.listenerCount).toBe(0);
  });
});

/*
 * Drives ChildVideoController with a fake player, while the repository, playback progress and
 * day-task completion run their own code over stubbed APIs. openRoom builds the controller, awaits
 * its init and then hands it the player, so a test starts with its videos loaded. The test moves
 * the player and emits its signals, then reads the outcome from controller fields, toasts, post
 * counts and logs. Module-level variables steer the stubbed answers and the signed-in learner;
 * beforeEach resets them, and the stubs read them when called, so a test can change them halfway
 * through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are hoisted above the imports, so the object they read has to be hoisted as
 * well. Tests replace session.user, not session itself, which keeps the reference valid.
 */
const session = vi.hoisted(() => ({ user: null as { id: string } | null }));
vi.mock('../../../data/user/user_service', () => ({
  UserService: {
    // A getter, so each access sees the learner signed in at that moment.
    get instance() {
      return { currentUser: session.user };
    },
  },
}));
// The tests pass their own API objects to the code that needs one; this instance has no methods,
// so a call that reached it would throw.
vi.mock('../../../data/api_service', () => ({ ApiService: { instance: {} } }));

import { captureLogs } from '../../../../test/support/fake_platform';
import { openFakeStore } from '../../../../test/support/local_store_session';
import { ChildVideoArgs } from '../../../common/router/route_args';
import { BroadcastStream } from '../../../common/services/realtime/broadcast_stream';
import { VODPlayState, VodPlaySignalEnum, type VODPlayerEvent } from '../../../common/services/vod/vod_types';
import type { VODVideoController } from '../../../common/services/vod/vod_video_controller';
import { ApiException } from '../../../core/network/models/api_exception';
import { AuthSession } from '../../../core/network/token/token_provider';
import { ChildVideoLoadResult, ChildVideoRepository } from '../../../data/child_media/child_video_repository';
import { JourneyTaskCompletion } from '../../../data/learning/journey_task_completion';
import { MediaPlaybackProgress } from '../../../data/media_playback_progress';
import { CourseMedia } from '../../../data/models/course_media_models';
import { LearnerSession } from '../../../data/user/learner_session';
import { ChildVideoController, kTaskDoneText, kTaskPendingText, kVideoLoadFailedText, normaliseTitle, pickByTitle, unplayableText, type ChildVideoDeps } from './child_video_controller';

/**
 * extra is spread last, so a test can replace a default, for instance set mediaPath to null to
 * make a video unplayable.
 */
const media = (id: string, title = id, extra: Partial<ConstructorParameters<typeof CourseMedia>[0]> = {}) =>
  new CourseMedia({ id, title, mediaType: 'video', tags: [], courseLevelId: 'L1', mediaPath: `https://cdn.test/${id}.mp4`, duration: 10, ...extra });

class FakeVod {
  playState: string = VODPlayState.idle;
  currentVideoId: string | null = null;
  position = 0;
  duration = 0;
  isDragging = false;
  readonly eventStream = new BroadcastStream<VODPlayerEvent>();
  readonly listeners = new Set<() => void>();
  /**
   * Start times, stops and play requests in call order, each as a prefixed string, so a test can
   * check which source was chosen for which video.
   */
  readonly calls: string[] = [];
  playlist: string[] = [];
  readonly player = { setStartTime: (s: number) => this.calls.push(`start:${s}`) };
  addListener(fn: () => void) { this.listeners.add(fn); }
  removeListener(fn: () => void) { this.listeners.delete(fn); }
  setPlaylist(ids: string[]) { this.playlist = ids; }
  configureAutoCache() {}
  /**
   * Changes a playing player only; an idle or stopped one keeps its state. A test that finds
   * paused therefore knows the player had been playing.
   */
  async pause() { if (this.playState === VODPlayState.playing) this.playState = VODPlayState.paused; }
  async stop() { this.calls.push('stop'); this.playState = VODPlayState.stopped; }
  async playVideo(id: string, o: { url?: string | null }) { this.calls.push(`url:${id}:${o.url}`); this.begin(id); }
  async playVideoWithFileId(fileId: string, id: string) { this.calls.push(`file:${id}:${fileId}`); this.begin(id); }
  async play() { this.playState = VODPlayState.playing; }
  /**
   * Switches the video and resets its times but leaves playState alone: that becomes playing only
   * through play().
   */
  private begin(id: string) { this.currentVideoId = id; this.position = 0; this.duration = 10_000; }
  /**
   * Loops over a copy, so a listener may remove itself or others while being notified.
   */
  notify() { for (const l of [...this.listeners]) l(); }
  /** Plays from `from` to the end in 500 ms steps, then signals the end. */
  runToEnd(from = 0) {
    // The end position is included: from 0 to 10,000 that makes 21 notifications. The loop is
    // synchronous, so promise callbacks started by the controller run only after the end has been
    // signalled too.
    for (let p = from; p <= this.duration; p += 500) {
      this.position = p;
      this.notify();
    }
    this.end();
  }
  end() { this.eventStream.add({ signal: VodPlaySignalEnum.playEnd, positionMs: this.position, durationMs: this.duration }); }
}

const args = (query: Record<string, string>) => ChildVideoArgs.fromRouteState({ path: '/child/video', query, extra: null } as never);
const course = { classId: 'c1', courseId: 'k1' };
/**
 * Route queries carry strings. Week '1', day '2' and slot '0' name the same task as the numbers 1,
 * 2 and 0 in the completion that a test below builds by hand.
 */
const task = { ...course, initialMediaId: 'v1', singleMedia: 'true', journeyDayId: 'jd', unitId: 'u1', stageCode: 'S1', week: '1', day: '2', slot: '0' };

let toasts: string[];
let logs: ReturnType<typeof captureLogs>;
let dayResult: 'ok' | 'fail' | '401';
/**
 * The object itself identifies the session: a new AuthSession is another session even when the
 * learner stays the same.
 */
let auth: AuthSession | null;
/** While set, the day task's and the media completion's posts wait for it (their answer is decided when they go). */
let dayHeld: Promise<void> | null;
let mediaHeld: Promise<void> | null;
/**
 * Counts posts as they go out, whether they are later taken, refused or still held.
 */
let dayPosts: number;
function makeDeps(list: CourseMedia[], over: Partial<ChildVideoDeps> = {}): ChildVideoDeps {
  // A real repository over a two-method API: the course call returns the whole list, the single
  // call finds by id and gives null for an unknown one.
  const repo = new ChildVideoRepository(() => ({
    getClassCourseMedia: async () => list,
    getCourseMediaById: async (id: string) => list.find((m) => m.id === id) ?? null,
  }));
  return {
    repository: () => repo,
    pauseBackgroundAudio: async () => {},
    initCast: async () => {},
    userId: () => session.user?.id ?? null,
    toast: (t) => toasts.push(t),
    markWatched: async () => {},
    attachLease: () => null,
    ...over,
  };
}

/**
 * init comes before onControllerReady, so the controller already has its videos, or its error,
 * when the player arrives.
 */
async function openRoom(query: Record<string, string>, list: CourseMedia[], over: Partial<ChildVideoDeps> = {}) {
  const c = new ChildVideoController(args(query), makeDeps(list, over));
  await c.init();
  const vod = new FakeVod();
  c.onControllerReady(vod as unknown as VODVideoController);
  return { c, vod };
}
/**
 * A zero timer lets promise chains that need no timer of their own run out first. Steps that may
 * take longer are awaited with vi.waitFor instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/** Resolves once the guard that swallows a second end right after the first has run out. */
const endGuardOver = (c: ChildVideoController) =>
  vi.waitFor(() => expect((c as unknown as { endGuard: unknown }).endGuard).toBeNull(), { timeout: 5000 });

beforeEach(async () => {
  session.user = { id: 'u1' };
  auth = new AuthSession();
  // Functions are wired, not values, so a test that reassigns session.user or auth changes what
  // the code sees from then on.
  LearnerSession.wire({ learner: () => session.user?.id ?? null, session: () => auth });
  toasts = [];
  dayResult = 'ok';
  dayHeld = null;
  mediaHeld = null;
  dayPosts = 0;
  await openFakeStore();
  MediaPlaybackProgress.setApiForTesting(() => ({
    reportProgressByMediaIds: async () => true,
    sendProgressBatch: async () => {
      // Awaiting null goes on at once; a promise holds the send until the test releases it.
      await mediaHeld;
      return 'sent';
    },
  }));
  JourneyTaskCompletion.configureForTest({
    api: () => ({
      reportCourseUnitComplete: async () => ({}),
      completeChildV16Task: async () => {
        // Counted before the wait, so a test can tell that a post is out while its answer is still
        // held.
        dayPosts++;
        // The answer is fixed when the post goes, so changing dayResult during the hold does not
        // affect it. A '401' is used up by one post: the next one is answered 'ok'.
        const result = dayResult;
        if (result === '401') dayResult = 'ok';
        await dayHeld;
        if (result === 'fail') throw new Error('day task refused https://api.test/x?token=1');
        if (result === '401') throw new ApiException('Request failed: bad response - HTTP 401', 401);
        return { isCompleted: true };
      },
    }) as never,
    owner: () => session.user?.id ?? null,
  });
  logs = captureLogs({ quiet: true });
});
afterEach(() => {
  logs.restore();
  vi.restoreAllMocks();
  // Takes learner and session away, so nothing still running after a test finds the last one
  // signed in.
  LearnerSession.wire({ learner: () => null, session: () => null });
});

describe('choosing the start video', () => {
  it.each([
    ['01. Hello Song.mp3', 'Hello song'],
    ['', 'First'],
    ['Unrelated', 'First'],
  ])('single room wanting %j plays %j', async (wanted, expected) => {
    // No video has the id 'missing', so the title has to decide. The '—' entry gives an empty
    // wanted title something it could be matched with by mistake.
    const list = [media('a', 'First'), media('b', 'Hello song'), media('c', '—')];
    const { c } = await openRoom({ ...course, singleMedia: 'true', initialMediaId: 'missing', initialMediaTitle: wanted }, list);
    expect(c.videos.map((m) => m.title)).toEqual([expected]);
    expect(c.selectedMediaId).toBe(c.videos[0].id);
  });

  it('a title that normalises to nothing matches nothing', () => {
    // The leading number, separators, blanks, letter case and file extension all drop out.
    expect(normaliseTitle(' 02 - ·Hello, Song.MP3 ')).toBe('hellosong');
    // '03.' leaves nothing once normalised. It stands first in the list, and every string contains
    // the empty one, so a loose comparison could pick it over 'y'.
    expect(pickByTitle([media('x', '03.'), media('y', 'Hello Song')], 'Hello song')?.id).toBe('y');
  });

  it('skips an unplayable start video, and shows the start video\'s text when none plays', async () => {
    // Unplayable means neither a media path nor a file id; extra can add a lock on top.
    const dead = (id: string, extra = {}) => media(id, id, { mediaPath: null, tencentFileId: null, ...extra });
    const { c } = await openRoom({ ...course, initialMediaId: 'b' }, [media('a'), dead('b')]);
    expect(c.currentIndex).toBe(0);
    // Both videos are dead but only 'b', the start video, has an unlock time, so the date in the
    // notice shows whose text was taken.
    const none = await openRoom({ ...course, initialMediaId: 'b' }, [dead('a'), dead('b', { isUnlocked: false, unlockTime: '2025-03-01T08:00:00Z' })]);
    expect(none.c.notice).toBe('这节课将在 2025-03-01 解锁，先复习已学内容吧');
    expect(none.c.videos).toEqual([]);
    // An unknown lock state (null) is not treated as locked: the text says the video is not ready
    // and names no date.
    expect(unplayableText(dead('z', { isUnlocked: null }))).toBe('这节课的视频还没有准备好，稍后再来试试');
  });
});

describe('a room that could not load', () => {
  it.each([
    ['a course', course],
    ['a single video', { source: 'media', initialMediaId: 'v1', singleMedia: 'true' }],
  ])('%s shows the failure with a retry, never the empty room; the retry loads it', async (_label, query) => {
    // Read at each call, so the same repository fails during the first init and answers during the
    // second.
    let down = true;
    const list = [media('v1')];
    const repo = new ChildVideoRepository(() => ({
      getClassCourseMedia: async () => (down ? Promise.reject(new Error('connectionError')) : list),
      getCourseMediaById: async (id: string) => (down ? Promise.reject(new Error('connectionError')) : (list.find((m) => m.id === id) ?? null)),
    }));
    const { c } = await openRoom(query, list, { repository: () => repo });
    expect([c.errorText, c.videos, c.loading]).toEqual([kVideoLoadFailedText, [], false]);
    down = false;
    await c.init();
    expect([c.errorText, c.videos.map((m) => m.id)]).toEqual([null, ['v1']]);
  });

  it('an empty reply is no failure', async () => {
    const { c } = await openRoom(course, []);
    expect([c.errorText, c.videos]).toEqual([null, []]);
  });
});

describe('watching a course', () => {
  // A function, so each test gets media objects of its own.
  const three = () => [media('v1', 'One'), media('v2', 'Two'), media('v3', 'Three')];

  it('an end with evidence marks once and advances; the last wraps to the first', async () => {
    const { c, vod } = await openRoom(course, three());
    await c.playAt(0);
    vod.runToEnd();
    // Sent before anything is awaited. Were it counted, the room would move on twice and stand at
    // v3 instead of v2.
    vod.end(); // a second end inside the guard
    await settle();
    expect(c.isFinished('v1')).toBe(true);
    expect(c.currentIndex).toBe(1);
    expect(vod.currentVideoId).toBe('v2');
    expect(vod.playlist).toEqual(['v2']);
    await c.playAt(2);
    // The guard from the first end must run out, or the end of v3 would be swallowed like the
    // doubled one.
    await endGuardOver(c);
    vod.runToEnd();
    await settle();
    expect(vod.currentVideoId).toBe('v1');
    // v1 and v3 were played to the end; v2 was started but left, so it does not count.
    expect(c.finishedCount).toBe(2);
    await c.playAt(2);
    // Skipping by hand stops at the last video, unlike the advance after an end, which wraps from
    // index 2 to 0.
    await c.skipToNext();
    expect(c.currentIndex).toBe(2);
  });

  it('an end right after a seek to the end is not watched but still advances', async () => {
    const { c, vod } = await openRoom(course, three());
    await c.playAt(0);
    // The jump to 9,800 of 10,000 ms leaves just 200 ms that were really played, too little to
    // count as watched. Moving on does not depend on that.
    vod.eventStream.add({ signal: VodPlaySignalEnum.seekComplete, positionMs: 9_800, durationMs: 10_000 });
    vod.position = 9_800;
    vod.notify();
    vod.position = 10_000;
    vod.notify();
    vod.end();
    await settle();
    expect(c.isFinished('v1')).toBe(false);
    expect(c.currentIndex).toBe(1);
  });

  it('the finished video is the one the player played, also after a change in full screen', async () => {
    const { c, vod } = await openRoom(course, three());
    await c.playAt(0);
    // Full screen moved the shared player to v3 by itself.
    await vod.playVideo('v3', { url: 'https://cdn.test/v3.mp4' });
    await vod.play();
    vod.runToEnd();
    await settle();
    expect(c.isFinished('v3')).toBe(true);
    expect(c.isFinished('v1')).toBe(false);
    // The next video is counted from the one that ended: v3 is last, so it wraps to v1. Counted
    // from the room's own index 0 it would have been v2.
    expect(vod.currentVideoId).toBe('v1');
  });

  it('auto-play off stops at the end; another learner signed in starts nothing', async () => {
    const { c, vod } = await openRoom(course, three());
    c.autoPlayNext = false;
    await c.playAt(0);
    vod.runToEnd();
    await settle();
    expect(c.currentIndex).toBe(0);
    // The room was opened by u1. With u2 signed in, playAt leaves the index alone and pauses the
    // player, which the fake still has as playing after its end.
    session.user = { id: 'u2' };
    await c.playAt(1);
    expect(c.currentIndex).toBe(0);
    expect(vod.playState).toBe(VODPlayState.paused);
  });

  it('a media path with blanks plays as a direct URL; a file-id video is refreshed first', async () => {
    const list = [media('v1', 'One', { mediaPath: '  https://cdn.test/v1.mp4' }), media('v2', 'Two', { mediaPath: null, tencentFileId: 'f2' })];
    const { c, vod } = await openRoom(course, list);
    await c.playAt(0);
    await c.playAt(1);
    // The filter drops start times and stops, leaving one entry per video. The blanks in front of
    // the path are gone from the URL.
    expect(vod.calls.filter((x) => x.startsWith('url') || x.startsWith('file'))).toEqual(['url:v1:https://cdn.test/v1.mp4', 'file:v2:f2']);
  });
});

describe('the day task', () => {
  it('is reported once when the task video is watched, and the room asks to close', async () => {
    const { c, vod } = await openRoom(task, [media('v1'), media('v2')]);
    const closed = vi.fn();
    c.onJourneyTaskCompleted = closed;
    await c.playAt(0);
    vod.runToEnd();
    await vi.waitFor(() => expect(toasts).toEqual([kTaskDoneText]), { timeout: 5000 });
    expect(c.taskReported).toBe(true);
    expect(closed).toHaveBeenCalledOnce();
    expect(c.currentIndex).toBe(0); // a single room does not advance
  });

  it('a failed report shows the pending text and is tried again at the next finished video', async () => {
    dayResult = 'fail';
    // Overrides the single-video settings of the task, so the room holds both videos and can
    // advance to v2 for the second attempt.
    const { c, vod } = await openRoom({ ...task, singleMedia: 'false', initialMediaId: '' }, [media('v1'), media('v2')]);
    await c.playAt(0);
    vod.runToEnd();
    await vi.waitFor(() => expect(toasts).toEqual([kTaskPendingText]), { timeout: 5000 });
    // A failed report leaves this false, which keeps the task open for the next finished video.
    expect(c.taskReported).toBe(false);
    dayResult = 'ok';
    await endGuardOver(c);
    vod.runToEnd(); // v2 plays after the advance
    await vi.waitFor(() => expect(toasts).toEqual([kTaskPendingText, kTaskDoneText]), { timeout: 5000 });
  });

  // The post held while the child leaves by the back (the page closes), the family goes to the
  // parent and back (a session of its own), a forced logout signs out, or another learner comes.
  // What its answer says is told to none of them.
  const leave = {
    'the page left': (c: ChildVideoController) => c.onRegistryClose(),
    'back from the parent': () => void (auth = new AuthSession()),
    'signed out': () => void ((session.user = null), (auth = null)),
    'another learner signed in': () => void ((session.user = { id: 'u2' }), (auth = new AuthSession())),
  };
  // 'day' holds the day task's own post, 'media' the media completion sent before it. In both
  // cases the learner or page changes while the answer is still out.
  it.each([
    ['the day task', 'the page left', 'day'],
    ['the day task', 'back from the parent', 'day'],
    ['the day task', 'signed out', 'day'],
    ['the day task', 'another learner signed in', 'day'],
    ['its media completion, with the day task then taken', 'the page left', 'media'],
    ['its media completion, with the day task then taken', 'back from the parent', 'media'],
  ] as const)('%s held until %s: nothing is said', async (_post, cause, held) => {
    // The promise constructor runs its function at once, so release is set before it is used
    // further down.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    if (held === 'day') dayHeld = gate;
    else mediaHeld = gate;
    const { c, vod } = await openRoom(task, [media('v1')]);
    await c.playAt(0);
    vod.runToEnd();
    // The day post must be out before the cause strikes. With the media send held, no day post
    // exists yet to wait for.
    if (held === 'day') await vi.waitFor(() => expect(dayPosts).toBe(1), { timeout: 5000 });
    else await settle();
    leave[cause](c);
    release();
    // The work is still finished after the leave: nothing pending and one day post. Without these
    // waits the empty toast list would pass merely because no answer had come yet.
    await vi.waitFor(() => expect(JourneyTaskCompletion.pendingCount()).toBe(0), { timeout: 5000 });
    await vi.waitFor(() => expect(dayPosts).toBe(1), { timeout: 5000 });
    await settle();
    expect(toasts).toEqual([]);
  });

  it('joins a send of an earlier session refused 401 for its ended token: sent again at once and taken, so the room says done', async () => {
    let release!: () => void;
    dayHeld = new Promise<void>((r) => (release = r));
    // Used up by the earlier post as it goes out; the resend then finds 'ok'.
    dayResult = '401';
    // The same task finished before the family went to the parent: its post is still out.
    const earlier = new JourneyTaskCompletion({ ownerId: 'u1', classId: 'c1', journeyDayId: 'jd', stageCode: 'S1', weekNumber: 1, dayNumber: 2, slot: 0, courseUnitId: 'u1' }).report();
    await vi.waitFor(() => expect(dayPosts).toBe(1), { timeout: 5000 });
    // Same learner, new session: the room opened next meets a send that began under the old one.
    auth = new AuthSession();
    const { c, vod } = await openRoom(task, [media('v1')]);
    const closed = vi.fn();
    c.onJourneyTaskCompleted = closed;
    await c.playAt(0);
    vod.runToEnd();
    await settle();
    dayHeld = null;
    release();
    await vi.waitFor(() => expect(toasts).toEqual([kTaskDoneText]), { timeout: 5000 });
    // Two posts in all, the refused one and its resend: the room sent none of its own. The earlier
    // report also resolves true, and the room is asked to close once.
    expect([await earlier, dayPosts, c.taskReported, closed.mock.calls.length]).toEqual([true, 2, true, 1]);
  });

  it('a failing completion step is caught and logged', async () => {
    const { c, vod } = await openRoom(task, [media('v1')]);
    vi.spyOn(c.progress, 'reportCompleted').mockRejectedValue(new Error('媒体完成记录未能保存在本机'));
    await c.playAt(0);
    vod.runToEnd();
    await settle();
    await settle();
    expect(logs.texts().some((t) => t.includes('[ChildVideo]') && t.includes('媒体完成记录未能保存在本机'))).toBe(true);
    // The step failed before v1 was marked, so the video does not count as finished.
    expect(c.finishedIds.size).toBe(0);
  });
});

it('close stops the player and ignores later events', async () => {
  const { c, vod } = await openRoom(course, [media('v1'), media('v2')]);
  await c.playAt(0);
  c.onRegistryClose();
  // The end is still put on the stream after the close, so this checks that the controller no
  // longer acts on it.
  vod.runToEnd();
  await settle();
  expect(vod.calls).toContain('stop');
  expect(c.finishedIds.size).toBe(0);
  expect(vod.listeners.size).toBe(0);
});

it('load results cut to one video', () => {
  const r = new ChildVideoLoadResult([media('a'), media('b')], 1);
  expect(r.onlyMedia('b').items.map((m) => m.id)).toEqual(['b']);
  // toBe compares identity: an unknown id gives the shared empty result, not a new one without
  // items.
  expect(r.onlyMedia('z')).toBe(ChildVideoLoadResult.empty);
});

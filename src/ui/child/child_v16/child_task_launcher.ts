/*
 * Turns a tap on a journey task into the screen that serves it. `open` refuses locked tasks, then
 * sends retell and question tasks to a self-report sheet, reading to a full-screen page, games to
 * the game entry route, and audio or video to the media routes. An unmet condition ends in a short
 * text through `onMessage` and a false result, while an exception reaching `open` becomes a snack
 * bar with a retry. The page lends its navigation and mounted flag, and reads go through injected
 * functions and the course resolver. Two module-wide maps, emptied when a session ends, spare
 * later taps repeated game reads.
 */
import { ChildVideoRepository } from '../../../data/child_media/child_video_repository';
import { afterGameFirstFrame, GameOpening } from '../../../common/game/game_opening';
import { JourneyGameTaskBridge } from '../../../common/game/journey_task_bridge';
import { buildLocation } from '../../../common/router/location';
import { AppSnackBar } from '../../../common/widget/app_snack_bar';
import { LogUtil } from '../../../core/utils/log_util';
import { ApiService } from '../../../data/api_service';
import { ChildJourneyTaskType, type ChildJourneyTaskModel } from '../../../data/models/child_journey_models';
import { GamePackRepository } from '../../../data/repositories/game_pack_repository';
import { DeviceHelper } from '../../../data/user/device_helper';
import { KetTaskHost } from '../../ket/base/ket_task_host';
import { KeptMap } from '../../../common/utils/kept_map';
import { onSessionEnd } from '../../../data/user/session_end';
import { readAheadStore } from '../../../data/read_ahead/read_ahead_store';
import type { ChildClassCourseResolver } from '../child_journey/child_class_course_resolver';

// The one place where a task of a journey day is opened: which screen, with which query, the
// game hosted as a child task, the video lock check, and short texts for the child when not.

export const COURSE_LOAD_RETRY_TEXT = '课程加载未完成，请重试';

/** What the calling page lends the launcher. */
export interface ChildTaskContext {
  /**
   * Must be a live value, not a snapshot: the launcher reads it after awaits, when the page may
   * already have closed, and skips the refresh or the snack bar if it is false.
   */
  readonly mounted: boolean;
  /** Pushes a location and completes when that page closes. */
  push(location: string): Promise<unknown>;
  /** The reading page (pushed full screen); answers its result. */
  openReading(args: ReadingArgs): Promise<boolean>;
  /** The self-report sheet for retell and question tasks; answers its result. */
  openSelfReport(args: SelfReportArgs): Promise<boolean>;
}

export interface ReadingArgs {
  courseId: string;
  classId: string;
  journeyDayId: string;
  stageCode: string;
  weekNumber: number;
  dayNumber: number;
  /**
   * Filled from the task's own `order` value, not from its position in a list.
   */
  slot: number;
}

export interface SelfReportArgs {
  task: ChildJourneyTaskModel;
  classId: string;
  /**
   * May be null here, whereas `open` turns a reading task away when it has no journey day id.
   */
  journeyDayId: string | null;
  stageCode: string;
  weekNumber: number;
  dayNumber: number;
}

export interface ChildTaskOpen {
  classId: string;
  context: ChildTaskContext;
  /**
   * Null, like the stage code and week number, when the tap names no full day; zero counts the
   * same. Games and media still open then, with fewer query keys.
   */
  dayNumber: number | null;
  journeyDayId: string | null;
  onMessage: (text: string) => void;
  onRetry: () => void;
  onRefresh: () => Promise<void>;
  stageCode: string | null;
  task: ChildJourneyTaskModel;
  weekNumber: number | null;
}

/** A course video as the lock check reads it. */
export interface LauncherCourseVideo {
  id: string;
  /**
   * Only an explicit false locks the video; null lets it open.
   */
  isUnlocked: boolean | null;
  unlockTime: string | null;
}

export interface ChildTaskLauncherDeps {
  courseMediaIds: (classId: string, courseId: string) => Promise<string[]>;
  /** The class course's videos (the child video room's repository). */
  loadCourseVideos: (classId: string, courseId: string, mediaId: string) => Promise<LauncherCourseVideo[]>;
  /**
   * Null or a blank id means the pack has no unit, and no game list is read for it.
   */
  packUnitId: (classId: string, deviceId: string, journeyDayId: string | null, packId: string, slot: number) => Promise<string | null>;
  loadGameList: (classId: string, unitId: string) => Promise<void>;
  deviceId: () => Promise<string>;
  /** Resolves once the game being opened has drawn its first frame. */
  afterOpening: () => Promise<void>;
}

export const defaultLauncherDeps: ChildTaskLauncherDeps = {
  courseMediaIds: async (classId, courseId) => (await ApiService.instance.getClassCourseMedia(classId, courseId, 1, 100)).map((m) => m.id),
  loadCourseVideos: async (classId, courseId, mediaId) => [...(await ChildVideoRepository.instance.loadCourseVideos(classId, courseId, mediaId)).items],
  packUnitId: async (classId, deviceId, journeyDayId, packId, slot) =>
    (await ApiService.instance.getGamePackContent(packId, deviceId, { classId, journeyDayId, taskSlot: slot })).courseUnitId,
  loadGameList: async (classId, unitId) => void (await GamePackRepository.instance.getGameList({ courseUnitId: unitId, classId })),
  // Uses `||` after the trim, so that a blank device id falls through to the installation id; `??`
  // alone would keep the empty string.
  deviceId: async () => (DeviceHelper.instance.deviceId ?? '').trim() || (await DeviceHelper.instance.installationFallbackId()),
  afterOpening: afterGameFirstFrame,
};

/** What the launcher learns for the taps of a session: a pack's unit, and which units' game lists were read. */
const SESSION_MEMO = { maxEntries: 64, lifetimeMs: 60 * 60_000 };
/**
 * Holds trimmed, non-empty unit ids only; a pack that answered without a unit is asked again at
 * the next tap.
 */
const unitIdByPack = new KeptMap<string, string>(SESSION_MEMO);
/**
 * Keeps the promise rather than its result, which is what lets a second tap share a read still
 * under way.
 */
const preparedUnits = new KeptMap<string, Promise<void>>(SESSION_MEMO);

/**
 * The unit's game list, read once per session (again after an hour; a second tap meanwhile joins
 * that read); a failed read is asked again next time.
 */
export function prepareUnitGames(classId: string, unitId: string, load: ChildTaskLauncherDeps['loadGameList'] = defaultLauncherDeps.loadGameList): Promise<void> {
  let read = preparedUnits.get(unitId);
  if (!read) {
    const started = load(classId, unitId);
    read = started;
    preparedUnits.set(unitId, started);
    // A side branch for cleanup: callers still receive the rejecting promise itself and must
    // handle the failure.
    started.catch(() => {
      // After a clear or an expiry a newer read may hold this key; without the comparison, the
      // late failure of the old read would drop the newer entry.
      if (preparedUnits.peek(unitId) === started) preparedUnits.delete(unitId);
    });
  }
  return read;
}

function forgetSession(): void {
  unitIdByPack.clear();
  preparedUnits.clear();
}

// Another learner's session reads its own lists.
onSessionEnd(forgetSession);

/** Tests: forget the two process-wide caches. */
export function resetLauncherCachesForTest(): void {
  forgetSession();
}

/**
 * Names a task by its place in the road: stage 'S2', week 1, day 3, slot 2 gives 'S2/W1D3/2'.
 */
export function childTaskKey(stageCode: string, week: number, day: number, slot: number): string {
  return `${stageCode}/W${week}D${day}/${slot}`;
}

/**
 * True only when all three parts name a real day; null, an empty code and zero fail alike, so
 * ('S2', 1, 0) is false.
 */
function fullDayKey(stageCode: string | null, week: number | null, day: number | null): boolean {
  return (stageCode ?? '') !== '' && (week ?? 0) > 0 && (day ?? 0) > 0;
}

export class ChildTaskLauncher {
  constructor(
    private readonly courseResolver: ChildClassCourseResolver,
    private readonly deps: ChildTaskLauncherDeps = defaultLauncherDeps,
  ) {}

  /**
   * False does not mean failure: only the self-report and reading branches pass on their screen's
   * result, while games and media answer false even after opening normally.
   */
  async open(o: ChildTaskOpen): Promise<boolean> {
    const { task, context } = o;
    if (!task.isUnlocked) {
      o.onMessage('这个任务还未解锁');
      return false;
    }
    const full = fullDayKey(o.stageCode, o.weekNumber, o.dayNumber);
    // These fallbacks satisfy the non-null types; each use of them sits behind `full`, so an empty
    // stage or a zero day never reaches a screen.
    const stage = o.stageCode ?? '';
    const week = o.weekNumber ?? 0;
    const day = o.dayNumber ?? 0;
    try {
      if (task.type === ChildJourneyTaskType.retell || task.type === ChildJourneyTaskType.question) {
        if (!full) {
          o.onMessage('今天还没有安排任务');
          return false;
        }
        const ok = await context.openSelfReport({ task, classId: o.classId, journeyDayId: o.journeyDayId, stageCode: stage, weekNumber: week, dayNumber: day });
        if (context.mounted) await o.onRefresh();
        return ok;
      }
      const unitId = (task.courseUnitId ?? '').trim();
      const mediaId = (task.mediaId ?? '').trim();
      const dayKeys: Record<string, string> = {};
      if (o.journeyDayId) dayKeys.journeyDayId = o.journeyDayId;
      // The day's keys go in together or not at all, as strings for the query: week 1, day 3,
      // order 2 become '1', '3' and '2'. Only the media routes use this record.
      if (full) Object.assign(dayKeys, { unitId, stageCode: stage, week: String(week), day: String(day), slot: String(task.order) });

      // Has to be turned away before `openMedia`, which treats whatever is not a video as audio.
      if (task.type === ChildJourneyTaskType.other) {
        o.onMessage('这个任务请在 Today 里完成');
        return false;
      }
      if (task.type === ChildJourneyTaskType.reading) {
        if (!full || !task.courseId || o.journeyDayId === null) {
          o.onMessage('这节课的学习安排尚未配置');
          return false;
        }
        const ok = await context.openReading({ courseId: task.courseId, classId: o.classId, journeyDayId: o.journeyDayId, stageCode: stage, weekNumber: week, dayNumber: day, slot: task.order });
        if (context.mounted) await o.onRefresh();
        return ok;
      }
      // The `await` matters: returning the bare promise would let a rejection escape this try
      // block and skip the retry bar.
      if (task.type === ChildJourneyTaskType.game) return await this.openGame(o, full, stage, week, day);
      return await this.openMedia(o, unitId, mediaId, dayKeys);
    } catch {
      if (context.mounted) {
        AppSnackBar.hideCurrent();
        AppSnackBar.show(COURSE_LOAD_RETRY_TEXT, { durationMs: null, action: { label: '重试', onPressed: o.onRetry }, testKey: 'course-load-retry' });
      }
      return false;
    }
  }

  /**
   * Works in two ways. With a full day the game is hosted as a child task: the push is not awaited
   * and the method returns at once, without a refresh. Without one, it waits until the game page
   * closes and then refreshes the calling page.
   */
  private async openGame(o: ChildTaskOpen, full: boolean, stage: string, week: number, day: number): Promise<boolean> {
    const packId = (o.task.gamePackId ?? '').trim();
    const classId = o.classId.trim();
    if (classId === '' || packId === '') {
      o.onMessage('暂无游戏内容');
      return false;
    }
    const slot = o.task.order;
    if (full) {
      GamePackRepository.instance.setCurrentModulePacketID(packId);
      // Beside the game, not before it: its requests wait for the game's first frame.
      void this.deps
        .afterOpening()
        .then(() => this.prepareGameRoutes(classId, o.journeyDayId, packId, slot))
        .catch((e: unknown) => LogUtil.debug(`⚠️ [ChildTaskLauncher] 预取游戏路由失败: ${String(e)}`));
      // Runs before `JourneyGameTaskBridge.capture` below, whose result is handed to the task
      // host.
      JourneyGameTaskBridge.begin({ classId: o.classId, day, journeyDayId: o.journeyDayId ?? '', packId, slot, stageCode: stage, week });
    }
    const query: Record<string, string> = { class_id: classId, pack_id: packId };
    if (full) query.task_key = childTaskKey(stage, week, day, slot);
    if (o.journeyDayId !== null) query.journey_day_id = o.journeyDayId;
    const location = buildLocation('/junior/game_entry', query);
    GameOpening.begin();
    if (full) {
      const host = KetTaskHost.begin(classId, JourneyGameTaskBridge.capture(packId));
      const ended = () => KetTaskHost.release(host);
      // The same callback serves success and failure, so the host is released however the push
      // ends and no rejection is left unhandled.
      void o.context.push(location).then(ended, ended);
      return false;
    }
    try {
      await o.context.push(location);
    } finally {
      // In `finally` so that a failed push clears the pending task too; the error then travels on
      // to the retry bar in `open`.
      JourneyGameTaskBridge.clearPending();
    }
    if (o.context.mounted) await o.onRefresh();
    return false;
  }

  /**
   * Finds the course first, from the task itself or through its unit. A medium not found in a
   * course opens on its own; one found there opens within the course, a video only after the lock
   * check.
   */
  private async openMedia(o: ChildTaskOpen, unitId: string, mediaId: string, dayKeys: Record<string, string>): Promise<boolean> {
    const video = o.task.type === ChildJourneyTaskType.video;
    if ((unitId === '' && !o.task.courseId) || mediaId === '') {
      o.onMessage(video ? '这个任务暂无可播放视频，可以先复习已学内容' : '这个任务暂无可播放音频，可以先复习已学内容');
      return false;
    }
    o.onMessage('正在加载课程…');
    let course: { classId: string; courseId: string } | null;
    if (o.task.courseId) course = { classId: o.classId, courseId: o.task.courseId };
    else {
      try {
        course = await this.courseResolver.resolve(unitId, o.classId);
      } catch {
        // A failed lookup counts as having no course, so the medium still opens by itself instead
        // of ending in the retry bar.
        course = null;
      }
    }
    if (o.context.mounted) AppSnackBar.hideCurrent();
    else return false;
    const path = video ? '/child/video' : '/child/audio';
    const title = o.task.title;
    // Without a course the `||` stops here and no media list is requested. The query then carries
    // the caller's class, not one from the resolver.
    if (!course || !(await this.courseContainsMedia(course.classId, course.courseId, mediaId))) {
      const q: Record<string, string> = { source: 'media', classId: o.classId, initialMediaId: mediaId };
      if (video) {
        q.singleMedia = 'true';
        if (title !== '') q.initialMediaTitle = title;
      }
      await o.context.push(buildLocation(path, { ...q, ...dayKeys }));
      if (o.context.mounted) await o.onRefresh();
      return false;
    }
    if (video) {
      const lock = await this.videoLockMessage(course.classId, course.courseId, mediaId);
      // The page may have closed during the lock check; then neither a message nor a screen
      // follows.
      if (!o.context.mounted) return false;
      if (lock) {
        o.onMessage(lock);
        return false;
      }
    }
    // Inside a course the routes name the medium differently: video takes `initialMediaId`, audio
    // takes `videoId`.
    const q: Record<string, string> = video
      ? { classId: course.classId, courseId: course.courseId, initialMediaId: mediaId, singleMedia: 'true', ...(title !== '' ? { initialMediaTitle: title } : {}) }
      : { classId: course.classId, courseId: course.courseId, videoId: mediaId };
    await o.context.push(buildLocation(path, { ...q, ...dayKeys }));
    if (o.context.mounted) await o.onRefresh();
    return false;
  }

  async courseContainsMedia(classId: string, courseId: string, mediaId: string): Promise<boolean> {
    if (classId.trim() === '' || courseId.trim() === '' || mediaId === '') return false;
    try {
      const ids = await this.deps.courseMediaIds(classId, courseId);
      return ids.length > 0 && ids.includes(mediaId);
    } catch {
      // When the list cannot be read the course is believed, so a failed request does not change
      // the route.
      return true;
    }
  }

  async videoLockMessage(classId: string, courseId: string, mediaId: string): Promise<string | null> {
    try {
      const videos = await this.deps.loadCourseVideos(classId, courseId, mediaId);
      // An exact id wins; failing that, a list of exactly one video is taken as the answer. Two
      // videos without a match give null, and the video opens.
      const v = videos.find((x) => x.id === mediaId) ?? (videos.length === 1 ? videos[0] : null);
      if (!v || v.isUnlocked !== false) return null;
      const t = (v.unlockTime ?? '').trim();
      if (t === '') return '这节课还没有准备好，先复习已学内容吧';
      // Keeps the first ten characters, so '2030-05-01T08:00:00' is shown as '2030-05-01'.
      return `这节课将在 ${t.slice(0, 10)} 解锁，先复习已学内容吧`;
    } catch {
      return null;
    }
  }

  /**
   * Finds the pack's unit, from memory, then the read-ahead store, then the network, and reads
   * that unit's game list. `openGame` runs it in the background, where a failure is only logged.
   */
  async prepareGameRoutes(classId: string, journeyDayId: string | null, packId: string, slot: number): Promise<void> {
    // A pack read ahead told its unit: the tap asks no more.
    let unitId = (unitIdByPack.get(packId) ?? readAheadStore.unitOf(packId) ?? '').trim();
    if (unitId === '') {
      const deviceId = await this.deps.deviceId();
      unitId = ((await this.deps.packUnitId(classId, deviceId, journeyDayId, packId, slot)) ?? '').trim();
      if (unitId === '') return;
      unitIdByPack.set(packId, unitId);
    }
    await prepareUnitGames(classId, unitId, this.deps.loadGameList);
    // Reached only once the list read has succeeded; a rejection leaves the method on the line
    // before.
    GamePackRepository.instance.setCurrentModulePacketID(packId);
  }
}

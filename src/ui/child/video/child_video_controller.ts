// One open video room: its list, the video to start with, the shared player it drives, what counts
// as watched, the day task's report, the advance to the next video, and the release on close.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ChildVideoArgs } from '../../../common/router/route_args';
import { AudioPlayService } from '../../../common/services/audio/audio_play_service';
import { VodMediaMetadataModel } from '../../../common/services/vod/vod_models';
import { VodDownloadMediaModel } from '../../../core/media/downloads/vod_download_media_model';
import { VodPlaySideEffects } from '../../../common/services/vod/vod_play_side_effects';
import { VODPlayState, VodPlaySignalEnum, type VODPlayerEvent } from '../../../common/services/vod/vod_types';
import type { VODVideoController } from '../../../common/services/vod/vod_video_controller';
import { Logger } from '../../../common/utils/logger';
import { AppToast } from '../../../common/widget/app_toast';
import { FinishToast } from '../../../common/widget/finish_toast';
import { CastDeviceManager } from '../../../core/media/cast/cast_device_manager';
import { scrubCastErrorText, summarizeCastUrl } from '../../../core/media/cast/cast_media_source_resolver';
import { ChildVideoLoadResult, ChildVideoRepository } from '../../../data/child_media/child_video_repository';
import { JourneyTaskCompletion } from '../../../data/learning/journey_task_completion';
import { MediaPlaybackProgress } from '../../../data/media_playback_progress';
import type { CourseMedia } from '../../../data/models/course_media_models';
import { signedInUserId } from '../../../data/playback_positions';
import { VodWatchDurationTracker, type VodWatchDurationLease } from '../../../data/watch_duration/vod_watch_duration_tracker';

export const kTaskDoneText = '任务完成啦';
/**
 * Shown when the day task's report comes back false. By then the video itself has been recorded as
 * finished, so just the task is still open.
 */
export const kTaskPendingText = '已完成学习，今日任务待同步，请回 Today 重试';
export const kVideoLoadFailedText = '视频加载失败，请重试';
const kNotReadyText = '这节课的视频还没有准备好，稍后再来试试';
/**
 * Window in milliseconds after a handled end signal during which further end signals are dropped.
 * Without it, a doubled signal would advance two videos.
 */
const END_GUARD_MS = 800;

const scrub = (e: unknown): string => scrubCastErrorText(e instanceof Error ? e.message : String(e));

/** Title form for matching a task's title to a course video. */
export function normaliseTitle(text: string): string {
  // The order matters: the extension must go before the last step, which deletes the dot that
  // `.mp3` is matched by. "01. Hello World.mp3" becomes "01. hello world", then "hello world",
  // then "helloworld". A title made of digits alone ends up empty.
  return text
    .trim()
    .toLowerCase()
    .replace(/\.mp3\b/g, '')
    .replace(/^\s*\d+[.\s、_-]*/, '')
    .replace(/[\s，,。；;：:、·._-]/g, '');
}

/** The first video whose title matches; the first video when the wanted title is empty or nothing matches. */
export function pickByTitle(items: readonly CourseMedia[], wanted: string | null): CourseMedia | null {
  if (items.length === 0) return null;
  const w = normaliseTitle(wanted ?? '');
  if (w === '') return items[0];
  // Containment in either direction counts as much as equality, and list order decides between
  // several hits. A wanted "01 Colors" becomes "colors" and so matches a video titled "Colors
  // Song".
  const hit = items.find((m) => {
    const t = normaliseTitle(m.title);
    // A title that normalises to nothing would be contained in every wanted title: it matches nothing.
    return t !== '' && (t === w || t.includes(w) || w.includes(t));
  });
  return hit ?? items[0];
}

/**
 * Blank strings count as missing. One of the two sources is enough here; playAt chooses between
 * them.
 */
export function isPlayableVideo(m: CourseMedia): boolean {
  return (m.mediaPath ?? '').trim() !== '' || (m.tencentFileId ?? '').trim() !== '';
}

export function unplayableText(m: CourseMedia): string {
  // Just an explicit false counts as locked. A missing flag gives the "not ready" text, and so
  // does a locked video with no unlock time.
  if (m.isUnlocked !== false) return kNotReadyText;
  const time = (m.unlockTime ?? '').trim();
  if (time === '') return kNotReadyText;
  // Ten characters hold a year-month-day prefix, so a time of day after it is dropped; a shorter
  // string is shown whole.
  return `这节课将在 ${time.slice(0, 10)} 解锁，先复习已学内容吧`;
}

/**
 * The outside services the controller calls, passed as functions so that a caller can replace
 * them. `repository` and `userId` are looked up when called, so a user switch after construction
 * can be noticed.
 */
export interface ChildVideoDeps {
  repository: () => ChildVideoRepository;
  pauseBackgroundAudio: () => Promise<void>;
  initCast: () => Promise<void>;
  userId: () => string | null;
  toast: (text: string) => void;
  markWatched: (id: string, media: CourseMedia, classId: string | null, courseId: string | null) => Promise<void>;
  attachLease: (vod: VODVideoController) => VodWatchDurationLease | null;
}

export const defaultChildVideoDeps: ChildVideoDeps = {
  repository: () => ChildVideoRepository.instance,
  pauseBackgroundAudio: async () => {
    const audio = AudioPlayService.instance;
    // `initialized` is tested first, so `isPlaying` is not read on an audio service that has not
    // been set up.
    if (audio.initialized && audio.isPlaying) await audio.pauseIfPlaying();
  },
  initCast: () => CastDeviceManager.instance.initialize(),
  userId: signedInUserId,
  toast: (text) => AppToast.show(text, 'info'),
  markWatched: (id, media, classId, courseId) => VodPlaySideEffects.markWatched(id, { media, classId, courseId }),
  attachLease: (vod) => VodWatchDurationTracker.instance.attach(vod),
};

/**
 * init fills the list, onControllerReady attaches a player, playAt drives it and onRegistryClose
 * detaches it. Fields named in makeObservable redraw observers when they change; `vod`,
 * `finishedIds` and the flags do not, so a change to those needs another trigger to reach the
 * screen.
 */
export class ChildVideoController {
  loading = true;
  videos: CourseMedia[] = [];
  currentIndex = 0;
  currentTitle: string | null = null;
  notice: string | null = null;
  /** A load that failed (no reply, a server error), shown with a retry instead of an empty room. */
  errorText: string | null = null;
  /**
   * Set by init and left alone by playAt, so the id given to the player widget stays the same
   * while currentIndex moves through the list.
   */
  selectedMediaId: string | null = null;

  /**
   * Null until onControllerReady runs; playAt returns without effect before that.
   */
  vod: VODVideoController | null = null;
  /**
   * Awaited by playAt while the player is paused, before the new video is selected. It may take as
   * long as a question to the user.
   */
  beforePlay: ((mediaId: string) => Promise<void>) | null = null;
  onJourneyTaskCompleted: (() => void) | null = null;
  readonly finishedIds = new Set<string>();
  autoPlayNext = true;
  /**
   * Stays false after a failed report, so a later finish in this room tries again.
   */
  taskReported = false;
  reportingTask = false;
  /**
   * The user at construction. playAt compares it with the present user, so progress gathered for
   * one account is not continued under another.
   */
  readonly ownerId: string | null;
  readonly progress: MediaPlaybackProgress;

  private closed = false;
  private endGuard: ReturnType<typeof setTimeout> | null = null;
  private unsubscribe: (() => void) | null = null;
  private lease: VodWatchDurationLease | null = null;
  /**
   * Kept as one field because removeListener needs the same function reference that addListener
   * received.
   */
  private readonly follow = () => this.observeVideoProgress();

  constructor(
    readonly args: ChildVideoArgs,
    private readonly deps: ChildVideoDeps = defaultChildVideoDeps,
  ) {
    this.ownerId = deps.userId();
    this.progress = new MediaPlaybackProgress();
    // `videos` is tracked by reference: replacing the array notifies observers, while changing it
    // in place does not. That is why updates below assign a fresh copy.
    makeObservable(this, {
      loading: observable,
      videos: observableRef,
      currentIndex: observable,
      currentTitle: observable,
      notice: observable,
      errorText: observable,
      selectedMediaId: observable,
      apply: action,
    });
  }

  /**
   * Runs as one MobX action, so observers see a patch such as index plus title as a single change,
   * not a new index with the old title.
   */
  apply(patch: Partial<Pick<ChildVideoController, 'loading' | 'videos' | 'currentIndex' | 'currentTitle' | 'notice' | 'errorText' | 'selectedMediaId'>>): void {
    Object.assign(this, patch);
  }

  get finishedCount(): number {
    // Counts over the present list, so an id finished earlier but no longer listed adds nothing
    // and the count cannot exceed the list length.
    return this.videos.filter((m) => this.finishedIds.has(m.id)).length;
  }

  isFinished(mediaId: string): boolean {
    return this.finishedIds.has(mediaId);
  }

  get mediaSessionTitle(): string {
    const t = (this.currentTitle ?? '').trim();
    // A lone dash is treated as a placeholder, like an empty title, and the list entry's own title
    // is used instead.
    if (t !== '' && t !== '—') return t;
    const m = this.videos[this.currentIndex];
    return m ? m.title.trim() : '';
  }

  get mediaSessionCoverUrl(): string | null {
    const c = (this.videos[this.currentIndex]?.coverUrl ?? '').trim();
    return c === '' ? null : c;
  }

  get mediaSessionPlaylist(): VodMediaMetadataModel[] {
    return this.videos.map((m) => {
      const c = (m.coverUrl ?? '').trim();
      let art: string | null = null;
      if (c !== '') {
        try {
          // The URL constructor throws on a relative or malformed address. Such an entry stays in
          // the playlist without art, so one bad cover does not spoil the whole queue.
          art = new URL(c).toString();
        } catch {
          art = null;
        }
      }
      return new VodMediaMetadataModel(m.id, m.title, art);
    });
  }

  // ---- registry ----

  onRegistryInit(): void {
    // The three jobs run side by side without being awaited, so slow cast set-up does not delay
    // loading the list.
    this.deps.initCast().catch((e) => Logger.warning(`⚠️ [ChildVideo] 投屏管理器初始化失败: ${scrub(e)}`));
    void this.pauseBackgroundAudio();
    void this.init();
  }

  onRegistryClose(): void {
    if (this.closed) return;
    // Set before anything is torn down, so signals raised while stopping, and loads still under
    // way, see a closed room and change nothing. It also makes a second close a no-op.
    this.closed = true;
    void this.progress.reportPartial().catch(() => undefined);
    const vod = this.vod;
    vod?.removeListener(this.follow);
    if (vod) {
      // Both guards are needed: the try catches a throw from the call itself, the catch handler a
      // rejected promise. Either way the clean-up below still runs.
      try {
        vod.stop().catch((e) => Logger.warning(`⚠️ [ChildVideo] Failed to stop video on close: ${scrub(e)}`));
      } catch (e) {
        Logger.warning(`⚠️ [ChildVideo] Error stopping video controller: ${scrub(e)}`);
      }
    }
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.endGuard) clearTimeout(this.endGuard);
    this.endGuard = null;
    this.lease?.dispose();
    this.lease = null;
  }

  // ---- loading ----

  async init(): Promise<void> {
    // Clearing the error here lets a retry replace the failure view with the loading view.
    this.apply({ loading: true, errorText: null });
    try {
      const a = this.args;
      const repo = this.deps.repository();
      let result: ChildVideoLoadResult;
      // Choice of list by source. A "collect" source without a collectId falls through to the
      // course list.
      if (a.source === 'media') result = await repo.loadMediaVideo(a.initialMediaId ?? '');
      else if (a.source === 'collect' && a.collectId) result = await repo.loadCollectVideos(a.collectId, a.initialMediaId);
      else result = await repo.loadCourseVideos(a.classId, a.courseId, a.initialMediaId);
      // Narrows the result to one video: by id first, then by title if the id is absent. The cast
      // holds because pickByTitle returns null just for an empty list, which was ruled out.
      if (a.singleMedia && a.initialMediaId) {
        const only = result.onlyMedia(a.initialMediaId);
        if (!only.isEmpty) result = only;
        else if (!result.isEmpty) result = new ChildVideoLoadResult([pickByTitle(result.items, a.initialMediaTitle) as CourseMedia], 0);
      }
      if (this.closed) return;
      if (result.isEmpty) {
        this.apply({ videos: [], selectedMediaId: null });
        return;
      }
      const items = [...result.items];
      // Clamps the index into the list: with four videos, 9 becomes 3 and -1 becomes 0.
      const start = Math.min(Math.max(0, result.initialIndex), items.length - 1);
      // Keeps the requested video if it can play; otherwise the search restarts from the front of
      // the list, so with start 2 unplayable and 0 playable, 0 is chosen.
      let chosen = isPlayableVideo(items[start]) ? start : items.findIndex(isPlayableVideo);
      if (chosen < 0) {
        // Explains the requested video, and empties the list so that no player is mounted for it.
        this.apply({ notice: unplayableText(items[start]), videos: [], selectedMediaId: null, currentTitle: items[start].title });
        return;
      }
      this.apply({ videos: items, currentIndex: chosen, selectedMediaId: items[chosen].id, currentTitle: items[chosen].title });
      chosen = this.currentIndex;
      this.syncPlaylistContext(chosen);
    } catch (e) {
      Logger.warning(`⚠️ [ChildVideo] init failed: ${scrub(e)}`);
      if (!this.closed) this.apply({ errorText: kVideoLoadFailedText, videos: [], selectedMediaId: null });
    } finally {
      if (!this.closed) this.apply({ loading: false });
    }
  }

  // ---- playing ----

  async playAt(index: number): Promise<void> {
    const vod = this.vod;
    if (!vod || index < 0 || index >= this.videos.length) return;
    // Sends the outgoing video's progress before resetEvidence below discards it. A failed post
    // must not block playing.
    await this.progress.reportPartial().catch(() => undefined);
    await this.pauseBackgroundAudio();
    let video = this.videos[index];
    // Silences the old video before beforePlay, which may wait on the user.
    await vod.pause();
    if (this.beforePlay) await this.beforePlay(video.id);
    // The waits above can outlast the room or the session. Selection moves after both checks, so
    // an abandoned start leaves the earlier one in place.
    if (this.closed) return;
    if (this.deps.userId() !== this.ownerId) return;
    this.apply({ currentIndex: index, currentTitle: video.title });
    // Otherwise watching the previous video could count towards completing this one.
    this.progress.resetEvidence();
    // Milliseconds to seconds: 42500 becomes 42.5.
    vod.player.setStartTime(this.progress.positionFor(video.id) / 1000);
    vod.configureAutoCache({
      mediaOverride: new VodDownloadMediaModel(video.id, video.title, video.mediaPath),
      fileId: video.tencentFileId,
      psign: video.psign,
      coverUrl: video.coverUrl,
    });
    const path = (video.mediaPath ?? '').trim();
    // A web address, http or https, wins over the file id.
    if (path.startsWith('http')) {
      Logger.info(`🎬 [ChildVideo] 使用 media_path 播放: ${summarizeCastUrl(path)}`);
      await vod.playVideo(video.id, { url: path });
    } else {
      // Asks the repository to complete the entry when its psign is missing, and stores the result
      // in the list so a replay can reuse it.
      if ((video.psign ?? '') === '' && video.id !== '') {
        video = await this.deps.repository().ensurePlayable(video);
        if (this.closed) return;
        const copy = [...this.videos];
        if (index < copy.length) copy[index] = video;
        this.apply({ videos: copy });
      }
      // With no file id there is nothing to load, so neither play() nor markWatched is reached.
      if ((video.tencentFileId ?? '') === '') return;
      await vod.playVideoWithFileId(video.tencentFileId as string, video.id, video.psign ?? '');
    }
    await vod.play();
    void this.deps.markWatched(video.id, video, this.args.classId || null, this.args.courseId || null);
    this.syncPlaylistContext(this.currentIndex);
  }

  async skipToNext(): Promise<void> {
    // Stops at the last video, unlike the advance after a natural end, which wraps round.
    if (this.currentIndex + 1 < this.videos.length) await this.playAt(this.currentIndex + 1);
  }

  async skipToPrevious(): Promise<void> {
    if (this.currentIndex > 0) await this.playAt(this.currentIndex - 1);
  }

  /** The player's own playlist is only the current video, so its end rule never advances. */
  syncPlaylistContext(index: number): void {
    try {
      if (this.videos.length === 0 || !this.vod) return;
      const ids = this.videos.map((m) => m.id);
      let i = Math.min(Math.max(0, index), ids.length - 1);
      const cur = this.vod.currentVideoId;
      // The player's own video wins over the index passed in: with videos a, b, c, index 0 and the
      // player on c, the playlist becomes [c].
      if (cur && ids.includes(cur)) i = ids.indexOf(cur);
      this.vod.setPlaylist([ids[i]]);
    } catch (e) {
      Logger.error(`❌ [ChildVideo] Sync playlist context failed: ${scrub(e)}`);
    }
  }

  onControllerReady(vod: VODVideoController): void {
    // Must run before `vod` is replaced, or the old player would keep its listener. The event
    // subscription and the lease are swapped in the same way, so a repeated call leaves one of
    // each.
    this.vod?.removeListener(this.follow);
    this.vod = vod;
    vod.addListener(this.follow);
    this.syncPlaylistContext(this.currentIndex);
    this.unsubscribe?.();
    this.unsubscribe = vod.eventStream.subscribe((e) => this.handleVodEventSafe(e));
    this.lease?.dispose();
    this.lease = this.deps.attachLease(vod);
  }

  async restorePlayerState(): Promise<void> {
    try {
      const vod = this.vod;
      // Acts just when the player is stopped or idle; a playing or paused one is left alone.
      if (!vod || (vod.playState !== VODPlayState.stopped && vod.playState !== VODPlayState.idle)) return;
      const id = vod.currentVideoId;
      const i = id ? this.videos.findIndex((m) => m.id === id) : -1;
      if (i < 0) return;
      this.syncPlaylistContext(i);
      this.apply({ currentIndex: i, currentTitle: this.videos[i].title });
    } catch (e) {
      Logger.warning(`⚠️ [ChildVideo] 恢复播放器状态失败: ${scrub(e)}`);
    }
  }

  private async pauseBackgroundAudio(): Promise<void> {
    try {
      // A failure is logged and swallowed, so background audio that will not pause does not stop
      // the video from starting.
      await this.deps.pauseBackgroundAudio();
    } catch (e) {
      Logger.warning(`⚠️ [ChildVideo] 暂停后台音频失败: ${scrub(e)}`);
    }
  }

  private observeVideoProgress(): void {
    const vod = this.vod;
    if (this.closed || !vod || !vod.currentVideoId) return;
    // During a drag, what was watched so far is reported and the evidence cleared, so positions
    // swept over are not taken as watching.
    if (vod.isDragging) {
      void this.progress.reportPartial().catch(() => undefined);
      this.progress.resetEvidence();
      return;
    }
    if (vod.duration > 0) this.progress.observe(vod.currentVideoId, vod.position, vod.duration, vod.playState === VODPlayState.playing);
  }

  private handleVodEventSafe(e: VODPlayerEvent): void {
    if (this.closed || this.videos.length === 0) return;
    const vod = this.vod;
    if (e.signal === VodPlaySignalEnum.seekComplete) {
      const id = vod?.currentVideoId;
      if (id) void this.progress.recordSeek(id, e.positionMs).catch(() => undefined);
      return;
    }
    if (e.signal !== VodPlaySignalEnum.playEnd) return;
    // Takes a last reading at the end position before the evidence is tested below.
    this.observeVideoProgress();
    // An end signal 300 ms after a handled one is dropped; one after 900 ms is handled, since the
    // timer has cleared the guard.
    if (this.endGuard) return;
    this.endGuard = setTimeout(() => (this.endGuard = null), END_GUARD_MS);
    const id = vod?.currentVideoId ?? null;
    // Completion needs both proof of playing for this id and a position near the end. Without them
    // the video is not marked finished, though the advance below still happens.
    const evidence = !!id && this.progress.hasPlaybackEvidenceFor(id) && this.progress.nearNaturalEnd();
    Logger.info(`[ChildVideo] native end media=${id} position=${e.positionMs} duration=${e.durationMs} completion_evidence=${evidence}`);
    // The finished video is the one the player played: a full-screen episode change moves it.
    const at = id ? this.videos.findIndex((m) => m.id === id) : -1;
    if (at >= 0 && at !== this.currentIndex) this.apply({ currentIndex: at, currentTitle: this.videos[at].title });
    if (evidence) {
      // Called before playAt on purpose: it runs synchronously up to its first await, so it reads
      // the finished video's index before the advance can change it.
      this.markFinishedAndMaybeComplete().catch((err) => Logger.warning(`⚠️ [ChildVideo] 完成记录失败: ${scrub(err)}`));
    }
    if (!this.args.singleMedia && this.autoPlayNext) {
      // The modulo wraps: with three videos, index 2 leads to 0, and a list of one replays itself.
      void this.playAt((this.currentIndex + 1) % this.videos.length).catch((err) => Logger.warning(`⚠️ [ChildVideo] 播放下一个失败: ${scrub(err)}`));
    }
  }

  private async markFinishedAndMaybeComplete(): Promise<void> {
    const index = this.currentIndex;
    const video = this.videos[index];
    if (!video) return;
    // Told on this page, in this session only, however long the posts below take.
    const told = FinishToast.ask(this.ownerId, () => !this.closed);
    // If this rejects, the rest is skipped: the video is not counted as finished and the task is
    // not reported.
    await this.progress.reportCompleted(video.id);
    this.finishedIds.add(video.id);
    // finishedIds is a plain Set, so a fresh array is what makes observers recount.
    this.apply({ videos: [...this.videos] });
    const a = this.args;
    if (this.taskReported || this.reportingTask || !a.isJourneyTask) return;
    // The task hangs on one video: the one the room was opened with if it is listed, else the
    // first. Finishing another does not complete the task unless this one is already finished.
    const taskVideo = a.initialMediaId && this.videos.some((m) => m.id === a.initialMediaId) ? a.initialMediaId : this.videos[0]?.id;
    if (!taskVideo || !this.finishedIds.has(taskVideo)) return;
    // Raised before the await, so a second finish during the post cannot send the report twice.
    this.reportingTask = true;
    try {
      const ok = await new JourneyTaskCompletion({
        ownerId: this.ownerId,
        classId: a.classId,
        journeyDayId: a.journeyDayId,
        stageCode: a.stageCode as string,
        weekNumber: a.week as number,
        dayNumber: a.day as number,
        slot: a.slot as number,
        courseUnitId: a.unitId,
      }).report();
      this.taskReported = ok;
      if (told.holds) this.deps.toast(ok ? kTaskDoneText : kTaskPendingText);
      // The page uses this to leave, so it fires just for a single video whose report succeeded.
      if (ok && a.singleMedia) this.onJourneyTaskCompleted?.();
    } finally {
      this.reportingTask = false;
    }
  }
}

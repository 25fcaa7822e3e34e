// One visit of the child audio room: its list as the shared audio service's queue, the service's
// state mirrored for the views, transport, speed and mode cycles, favourites, an offline copy of
// every current track, and the day task's report once its track was heard through.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ChildAudioArgs } from '../../../common/router/route_args';
import { AudioDownloadManager } from '../../../common/services/audio/audio_download_manager';
import { AudioPlayModeEnum, AudioPlayService } from '../../../common/services/audio/audio_play_service';
import { Logger } from '../../../common/utils/logger';
import { AppToast, type AppToastStyleEnum } from '../../../common/widget/app_toast';
import { FinishToast } from '../../../common/widget/finish_toast';
import { scrubCastErrorText } from '../../../core/media/cast/cast_media_source_resolver';
import { ChildAudioRepository, type ChildAudioLoadResult } from '../../../data/child_media/child_audio_repository';
import { JourneyTaskCompletion } from '../../../data/learning/journey_task_completion';
import { CourseMedia } from '../../../data/models/course_media_models';
import { signedInUserId } from '../../../data/playback_positions';

/**
 * The room's own error texts go into errorText; an error from the service's errorNotifier is shown
 * with the notifier's value instead.
 */
export const kAudioLoadFailed = '音频加载失败，请重试';
export const kAudioPlayFailed = '音频播放失败，请重试';
export const kTaskDoneText = '任务完成啦';
export const kTaskPendingText = '已完成学习，今日任务待同步，请回 Today 重试';
export const kDefaultAudioTitle = '音频';
/**
 * toggleSpeed walks this list by index and wraps: from 2.0 at index 3, (3 + 1) % 4 gives 0, which
 * is 1.0 again.
 */
export const speeds = [1.0, 1.25, 1.5, 2.0] as const;

export type ChildAudioPlayModeEnum = 'order' | 'loop' | 'random';

/**
 * 'order' is sent to the service as loopAll; roomModeOf is the way back, and the two must stay in
 * step.
 */
const SERVICE_MODE: Record<ChildAudioPlayModeEnum, AudioPlayModeEnum> = {
  order: AudioPlayModeEnum.loopAll,
  loop: AudioPlayModeEnum.loopOne,
  random: AudioPlayModeEnum.random,
};
/**
 * The mode button's cycle: order, random, loop, then order again.
 */
const NEXT_MODE: Record<ChildAudioPlayModeEnum, ChildAudioPlayModeEnum> = { order: 'random', random: 'loop', loop: 'order' };

/**
 * Modes other than loopOne and random read as 'order', loopAll among them.
 */
export function roomModeOf(mode: AudioPlayModeEnum): ChildAudioPlayModeEnum {
  if (mode === AudioPlayModeEnum.loopOne) return 'loop';
  if (mode === AudioPlayModeEnum.random) return 'random';
  return 'order';
}

/**
 * Compares with a tolerance because speeds are floating point: 1.249 finds 1.25 at index 1. A
 * speed outside the list, such as 0.75, gives index 0.
 */
export function resolveSpeedIndex(speed: number): number {
  const i = speeds.findIndex((s) => Math.abs(s - speed) < 0.01);
  return i < 0 ? 0 : i;
}

/**
 * Error text passes through here before it is logged; a thrown value that is no Error is turned
 * into a string first.
 */
const scrub = (e: unknown): string => scrubCastErrorText(e instanceof Error ? e.message : String(e));
/**
 * Looks at name and message together, ignoring case, so both a NotImplementedError and a message
 * saying "not implemented" match.
 */
const isNotImplemented = (e: unknown): boolean => /not ?implemented/i.test(e instanceof Error ? `${e.name} ${e.message}` : String(e));

/** What the room uses of the shared audio service. */
export type ChildAudioService = Pick<
  AudioPlayService,
  | 'ensureInitialized'
  | 'initialized'
  | 'playMode'
  | 'currentSpeed'
  | 'setPlayMode'
  | 'setSpeed'
  | 'player'
  | 'completedMediaStream'
  | 'completionsBeingRecorded'
  | 'errorNotifier'
  | 'bindHistoryContext'
  | 'savedPositionFor'
  | 'setPlaylist'
  | 'idToSequenceIndex'
  | 'sequenceTrackIds'
  | 'ensurePlaybackAudioSession'
  | 'play'
  | 'pause'
  | 'isPlaying'
  | 'skipToNext'
  | 'skipToPrevious'
  | 'playCourseMedia'
  | 'flushLearningProgress'
  | 'holdEndedTrack'
>;

/**
 * The services are given as functions, so an instance is looked up when it is needed and a caller
 * can put in its own.
 */
export interface ChildAudioDeps {
  service: () => ChildAudioService;
  downloads: () => Pick<AudioDownloadManager, 'hasCached' | 'startDownload'>;
  repository: () => ChildAudioRepository;
  userId: () => string | null;
  toast: (text: string, style: AppToastStyleEnum) => void;
  report: (completion: JourneyTaskCompletion) => Promise<boolean>;
}

export const defaultChildAudioDeps: ChildAudioDeps = {
  service: () => AudioPlayService.instance,
  downloads: () => AudioDownloadManager.instance,
  repository: () => ChildAudioRepository.instance,
  userId: signedInUserId,
  toast: (text, style) => AppToast.show(text, style),
  report: (c) => c.report(),
};

/**
 * The fields that apply may patch. They are the same ones makeObservable marks, so a new mirrored
 * field has to be added in both places.
 */
type State = Pick<
  ChildAudioController,
  'loading' | 'errorText' | 'playlist' | 'currentIndex' | 'position' | 'duration' | 'isPlaying' | 'playMode' | 'speedIndex' | 'favoriteBusy' | 'isFavorited'
>;

/**
 * onRegistryInit starts boot, which readies the service, copies its mode and speed, binds the
 * streams and then loads the list into the service's queue. From there the streams write position,
 * index and playing state back here, while the transport methods mostly just command the service.
 * onRegistryClose ends the visit for good, since closed is never reset.
 */
export class ChildAudioController {
  loading = true;
  errorText: string | null = null;
  /**
   * In display order. It is observed by reference, so a change has to assign a new array; altering
   * this one in place would redraw nothing.
   */
  playlist: CourseMedia[] = [];
  /**
   * A place in the service's play sequence, not in playlist; the two orders can differ.
   */
  currentIndex = 0;
  /** Milliseconds. */
  position = 0;
  /** Milliseconds. */
  duration = 0;
  isPlaying = false;
  playMode: ChildAudioPlayModeEnum = 'order';
  speedIndex = 0;
  /**
   * Set while a favourite is added or removed; both operations refuse to start until it clears.
   */
  favoriteBusy = false;
  /**
   * A copy of the current track's flag, renewed by syncCurrentFavorited after the track or the
   * list changes.
   */
  isFavorited = false;

  /**
   * Ids heard through during this visit. A reload does not empty it, so a track finished before a
   * retry still counts.
   */
  private readonly finishedIds = new Set<string>();
  /**
   * Becomes true when a report succeeds; after a failed one it stays false, and a later completion
   * tries again.
   */
  private taskReported = false;
  private reportingTask = false;
  /**
   * The user at the time the room opened; the report is made for this user even if the session
   * changes meanwhile.
   */
  private readonly ownerId: string | null;
  /**
   * This map and sequenceTrackIds are copies of the service's sequence, taken together by
   * refreshSequenceMapping. Neither is observable.
   */
  private idToSequenceIndex = new Map<string, number>();
  private sequenceTrackIds: string[] = [];
  private subscriptions: Array<() => void> = [];
  /**
   * Keeps the index stream and playAt from checking the same track twice in a row.
   */
  private lastAutoDownloadId: string | null = null;
  /**
   * Raised by each load and by the close; work that began under an older number drops its result.
   */
  private loadGeneration = 0;
  private closed = false;
  /**
   * A field holding one function, because removeListener needs the same reference that addListener
   * was given.
   */
  private readonly onPlaybackError = () => this.apply({ errorText: this.deps.service().errorNotifier.value });

  constructor(
    readonly args: ChildAudioArgs,
    private readonly deps: ChildAudioDeps = defaultChildAudioDeps,
  ) {
    this.ownerId = deps.userId();
    makeObservable(this, {
      loading: observable,
      errorText: observable,
      playlist: observableRef,
      currentIndex: observable,
      position: observable,
      duration: observable,
      isPlaying: observable,
      playMode: observable,
      speedIndex: observable,
      favoriteBusy: observable,
      isFavorited: observable,
      apply: action,
    });
  }

  /**
   * Being one action, a patch of several fields reaches the observers as a single change.
   */
  apply(patch: Partial<State>): void {
    Object.assign(this, patch);
  }

  private get service(): ChildAudioService {
    return this.deps.service();
  }

  /**
   * Null while the index lies outside the copied sequence, as before the first queue is set.
   */
  get currentMediaId(): string | null {
    const i = this.currentIndex;
    return i >= 0 && i < this.sequenceTrackIds.length ? this.sequenceTrackIds[i] : null;
  }

  /**
   * Looks up by id first, because the sequence may be shuffled: with playlist a, b, c and sequence
   * c, a, b, index 0 means c. Only when the id gives no track is the index applied to playlist
   * directly.
   */
  get currentMedia(): CourseMedia | null {
    const id = this.currentMediaId;
    const byId = id === null ? undefined : this.playlist.find((m) => m.id === id);
    if (byId) return byId;
    const i = this.currentIndex;
    return i >= 0 && i < this.playlist.length ? this.playlist[i] : null;
  }

  get currentTitle(): string {
    const t = (this.currentMedia?.title ?? '').trim();
    return t === '' ? kDefaultAudioTitle : t;
  }

  // ---- registry ----

  onRegistryInit(): void {
    void this.boot();
  }

  onRegistryClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.loadGeneration++;
    const service = this.service;
    service.errorNotifier.removeListener(this.onPlaybackError);
    void service.flushLearningProgress().catch(() => undefined);
    // A track heard through here whose record was still on its way completes its day task all the
    // same; the room is gone, so nothing is said of it.
    void service.completionsBeingRecorded().then((ids) => ids.forEach((id) => this.onTrackCompleted(id)));
    // What plays goes on under the media session; a track that has ended is not started again.
    service.holdEndedTrack();
    // playlist and finishedIds stay as they are: ids still arriving from completionsBeingRecorded
    // are checked against them after the close. That path calls onTrackCompleted directly, as the
    // stream handlers fall silent once closed is set.
    for (const off of this.subscriptions) off();
    this.subscriptions = [];
  }

  // ---- start and loading ----

  private async boot(): Promise<void> {
    const service = this.service;
    try {
      // A false answer is treated like a thrown error, so both end in the same failure view.
      if (!(await service.ensureInitialized())) throw new Error('音频服务未就绪');
      // The room may have closed during the wait; binding now would leave subscriptions that no
      // later close removes.
      if (this.closed) return;
      // The room takes over the mode and speed the shared service already has, rather than
      // imposing its own defaults.
      this.apply({ playMode: roomModeOf(service.playMode), speedIndex: resolveSpeedIndex(service.currentSpeed) });
      this.bindStreams();
      // Removing first keeps a second boot, started by retry, from registering the listener twice.
      service.errorNotifier.removeListener(this.onPlaybackError);
      service.errorNotifier.addListener(this.onPlaybackError);
    } catch (e) {
      Logger.error(`❌ [ChildAudio] 初始化音频服务失败: ${scrub(e)}`);
      // No load follows on this path, so loading has to be cleared here.
      this.apply({ errorText: kAudioLoadFailed, loading: false });
      return;
    }
    await this.loadAndSetupPlayer();
  }

  private bindStreams(): void {
    // A repeated boot would otherwise handle each event twice.
    for (const off of this.subscriptions) off();
    const p = this.service.player;
    // Drops events that arrive after the close.
    const live = <T>(fn: (v: T) => void) => (v: T) => {
      if (!this.closed) fn(v);
    };
    this.subscriptions = [
      p.positionStream.subscribe(live((v) => this.apply({ position: v ?? 0 }))),
      p.durationStream.subscribe(
        live((v) => {
          // A missing duration keeps the last known one; a change of track sets it to 0 below.
          if (v !== null && v !== undefined) this.apply({ duration: v });
        }),
      ),
      p.playerStateStream.subscribe(live((s) => this.apply({ isPlaying: s.playing }))),
      this.service.completedMediaStream.subscribe(live((id) => this.onTrackCompleted(id))),
      p.currentIndexStream.subscribe(
        live((i) => {
          if (i === null || i === undefined) return;
          // The sequence is copied before currentIndex changes, because observers run as soon as
          // the patch is applied and would look the new index up in the old ids.
          this.refreshSequenceMapping();
          // Without the zeros, a previous track left at 180000 of 180000 would make togglePlay
          // take the new one for ended.
          this.apply({ position: 0, duration: 0, currentIndex: i });
          this.syncCurrentFavorited();
          const m = this.currentMedia;
          if (m) void this.autoDownloadIfNeeded(m);
        }),
      ),
    ];
  }

  private async loadAndSetupPlayer(): Promise<void> {
    // If load 1 is still waiting when a retry starts load 2, load 1 no longer matches at its next
    // check and stops without touching the state.
    const generation = ++this.loadGeneration;
    const isCurrentLoad = () => !this.closed && this.loadGeneration === generation;
    this.apply({ loading: true, errorText: null });
    const a = this.args;
    const repo = this.deps.repository();
    const service = this.service;
    try {
      let result: ChildAudioLoadResult;
      // A 'collect' source without a collectId falls through to the course list.
      if (a.source === 'media') result = await repo.loadMediaAudio(a.initialMediaId ?? a.videoId ?? '');
      else if (a.source === 'collect' && a.collectId) result = await repo.loadCollectAudios(a.collectId, a.initialMediaId);
      else result = await repo.loadCourseAudios(a.classId, a.courseId, a.videoId);
      if (!isCurrentLoad()) return;
      // An empty reply leaves the service's queue alone; the list view then shows its empty text.
      if (result.isEmpty) {
        this.apply({ playlist: [] });
        this.refreshSequenceMapping();
        this.syncCurrentFavorited();
      } else {
        this.apply({ playlist: [...result.items] });
        // Bound before the queue is set, since playback can begin as soon as the track is loaded.
        service.bindHistoryContext(a.classId, a.courseId);
        // The repository's choice wins over the route's. With neither, the first item is used to
        // look up the saved position, which defaults to 0.
        const initialId = result.initialId ?? a.playlistInitialId;
        const startId = initialId ?? result.items[0].id;
        // The track starts the moment it is loaded; the auto play below then finds it playing.
        await service.setPlaylist([...result.items], service.savedPositionFor(startId) ?? 0, { initialItemId: initialId, playWhenLoaded: isCurrentLoad });
        if (!isCurrentLoad()) return;
        // Needed before syncCurrentFavorited, which finds the current track through the copied
        // ids.
        this.refreshSequenceMapping();
        await service.setPlayMode(SERVICE_MODE[this.playMode]);
        if (!isCurrentLoad()) return;
        this.syncCurrentFavorited();
        // Cleared before auto play, so the list appears without waiting for the audio session.
        this.apply({ loading: false });
        void this.startAutoPlay(generation);
      }
    } catch (e) {
      Logger.warning(`⚠️ [ChildAudio] 加载音频列表失败: ${scrub(e)}`);
      if (isCurrentLoad()) this.apply({ errorText: kAudioLoadFailed });
    } finally {
      // Covers the empty and failed paths. An outdated load must not clear the flag, because a
      // newer one may still be running.
      if (isCurrentLoad()) this.apply({ loading: false });
    }
  }

  /**
   * Until the service is initialized the earlier copies are kept.
   */
  private refreshSequenceMapping(): void {
    const service = this.service;
    if (!service.initialized) return;
    this.idToSequenceIndex = new Map(service.idToSequenceIndex);
    this.sequenceTrackIds = [...service.sequenceTrackIds];
  }

  /**
   * Takes the generation of the load that started it, so a reload or a close during the session
   * request prevents the play call.
   */
  private async startAutoPlay(generation: number): Promise<void> {
    const isCurrentLoad = () => !this.closed && this.loadGeneration === generation;
    if (!isCurrentLoad()) return;
    try {
      await this.service.ensurePlaybackAudioSession();
      if (!isCurrentLoad()) return;
      await this.service.play();
    } catch (e) {
      // A player without this function is not treated as a playback failure.
      if (isNotImplemented(e)) return;
      Logger.warning(`⚠️ [ChildAudio] 自动起播失败: ${scrub(e)}`);
      // An error already on show, perhaps from errorNotifier, is not overwritten.
      if (isCurrentLoad() && this.errorText === null) this.apply({ errorText: kAudioPlayFailed });
    }
  }

  /**
   * With the service up only the list is loaded again; otherwise the whole start is repeated.
   */
  retry(): Promise<void> {
    return this.service.initialized ? this.loadAndSetupPlayer() : this.boot();
  }

  // ---- transport ----

  async togglePlay(): Promise<void> {
    const service = this.service;
    // While an error is shown the button does nothing; retry or playAt clears the error first.
    if (!service.initialized || this.errorText !== null) return;
    const d = Math.trunc(this.duration);
    const p = Math.trunc(this.position);
    // Whole milliseconds are compared, so 180000.4 of 180000.9 counts as ended. A duration below 1
    // is still unknown and gets the plain play or pause.
    if (d < 1 || p < d) {
      if (service.isPlaying) {
        await service.pause().catch((e) => Logger.warning(`⚠️ [ChildAudio] 播放失败: ${scrub(e)}`));
        return;
      }
      try {
        await service.ensurePlaybackAudioSession();
        await service.play();
      } catch (e) {
        Logger.warning(`⚠️ [ChildAudio] 播放失败: ${scrub(e)}`);
      }
      return;
    }
    try {
      // An ended track is rewound before play, so it is heard from the start.
      await service.player.seek(0);
      await service.ensurePlaybackAudioSession();
      await service.play();
    } catch (e) {
      Logger.warning(`⚠️ [ChildAudio] 重新播放失败: ${scrub(e)}`);
    }
  }

  async seekTo(positionMs: number): Promise<void> {
    // Written as a negation so that NaN is refused along with 0.
    if (!(this.duration > 0)) return;
    try {
      await this.service.player.seek(positionMs);
    } catch (e) {
      Logger.warning(`⚠️ [ChildAudio] 进度跳转失败: ${scrub(e)}`);
    }
  }

  /**
   * Applies no state itself: the new index comes back through currentIndexStream, which resets the
   * position and swaps the track.
   */
  async skipToNext(): Promise<void> {
    try {
      await this.service.skipToNext();
    } catch (e) {
      Logger.warning(`⚠️ [ChildAudio] 下一首失败: ${scrub(e)}`);
    }
  }

  async skipToPrevious(): Promise<void> {
    try {
      await this.service.skipToPrevious();
    } catch (e) {
      Logger.warning(`⚠️ [ChildAudio] 上一首失败: ${scrub(e)}`);
    }
  }

  /**
   * Takes an index into playlist, as the list view counts, and turns it into a sequence index by
   * id. Tapping row 2 when that track stands first in the sequence sets currentIndex to 0.
   */
  async playAt(index: number): Promise<void> {
    const service = this.service;
    if (!service.initialized || index < 0 || index >= this.playlist.length || this.sequenceTrackIds.length === 0) return;
    const item = this.playlist[index];
    Logger.info(`▶️ [ChildAudio] 播放音频: id=${item.id}, title=${item.title}`);
    // A leftover error would keep togglePlay blocked for the newly chosen track.
    this.apply({ errorText: null });
    try {
      await service.playCourseMedia(item);
      this.refreshSequenceMapping();
      const at = this.idToSequenceIndex.get(item.id);
      if (at !== undefined) this.apply({ currentIndex: at });
      this.syncCurrentFavorited();
    } catch (e) {
      Logger.warning(`⚠️ [ChildAudio] 播放音频失败: ${scrub(e)}`);
      if (!this.closed && this.errorText === null) this.apply({ errorText: kAudioPlayFailed });
    }
    // Runs even if playback failed, and returns at once when the index stream has already handled
    // this id.
    await this.autoDownloadIfNeeded(item);
  }

  async toggleSpeed(): Promise<void> {
    const next = (this.speedIndex + 1) % speeds.length;
    // Moved on before the service answers, so two quick taps from 1.0 reach 1.5.
    this.apply({ speedIndex: next });
    try {
      await this.service.setSpeed(speeds[next]);
    } catch (e) {
      Logger.warning(`⚠️ [ChildAudio] 设置倍速失败: ${scrub(e)}`);
    }
  }

  toggleMode(): void {
    const next = NEXT_MODE[this.playMode];
    this.apply({ playMode: next });
    void this.service.setPlayMode(SERVICE_MODE[next]).catch((e) => Logger.warning(`⚠️ [ChildAudio] 设置播放模式失败: ${scrub(e)}`));
  }

  // ---- offline copy ----

  private async autoDownloadIfNeeded(item: CourseMedia): Promise<void> {
    if (item.id === '' || item.id === this.lastAutoDownloadId) return;
    // Set before the first await, so a second call for the same track returns while the cache
    // check is still running. Going from A to B and back to A checks A again, and hasCached then
    // decides.
    this.lastAutoDownloadId = item.id;
    try {
      const downloads = this.deps.downloads();
      if (await downloads.hasCached(item.id)) {
        Logger.info(`🎧 [ChildAudio] 音频已存在离线缓存，跳过自动下载: ${item.id}`);
        return;
      }
      const url = item.mediaPath ?? '';
      if (url === '') return;
      // Not awaited, so the download holds nothing up; its failure would escape the surrounding
      // try and needs its own catch.
      downloads.startDownload(item.id, url).catch((e) => Logger.warning(`🎧 [ChildAudio] 后台下载启动失败: ${scrub(e)}`));
    } catch (e) {
      Logger.warning(`⚠️ [ChildAudio] 自动下载检查失败: ${scrub(e)}`);
    }
  }

  // ---- the day task ----

  private onTrackCompleted(id: string): void {
    // The service is shared, so a completed track may belong to another list.
    if (!this.playlist.some((m) => m.id === id)) return;
    this.markFinishedAndMaybeComplete(id).catch((e) => Logger.warning(`⚠️ [ChildAudio] 完成记录失败: ${scrub(e)}`));
  }

  private async markFinishedAndMaybeComplete(mediaId: string): Promise<void> {
    // Recorded ahead of the early returns, so a track finished while a report is under way is
    // still remembered.
    this.finishedIds.add(mediaId);
    if (this.taskReported || this.reportingTask) return;
    const a = this.args;
    if (!a.isJourneyTask) return;
    const inList = (id: string | null): id is string => id !== null && this.playlist.some((m) => m.id === id);
    // The task's track is videoId if listed, else initialMediaId if listed, else the first track.
    // With list a, b, c, a videoId of x and an initialMediaId of b, it is b; finishing a or c
    // alone reports nothing.
    const taskTrack = [a.videoId, a.initialMediaId].find(inList) ?? this.playlist[0]?.id ?? null;
    if (taskTrack === null || !this.finishedIds.has(taskTrack)) return;
    this.reportingTask = true;
    // Told on this page, in this session only, however long the report takes.
    const told = FinishToast.ask(this.ownerId, () => !this.closed);
    try {
      // The casts below rest on isJourneyTask, checked above.
      const ok = await this.deps.report(
        new JourneyTaskCompletion({
          ownerId: this.ownerId,
          classId: a.classId,
          journeyDayId: a.journeyDayId,
          stageCode: a.stageCode as string,
          weekNumber: a.week as number,
          dayNumber: a.day as number,
          slot: a.slot as number,
          courseUnitId: a.unitId,
        }),
      );
      // After a false answer the next completion of any listed track reports again, since the
      // task's track is still in finishedIds.
      this.taskReported = ok;
      if (told.holds) this.deps.toast(ok ? kTaskDoneText : kTaskPendingText, 'info');
    } finally {
      // In finally, because a rejected report must not block later ones; the rejection itself is
      // logged by onTrackCompleted.
      this.reportingTask = false;
    }
  }

  // ---- favourites ----

  onToggleFavorite(add: () => void, remove: () => void): void {
    // Only picks which dialog callback to run; the change itself is made by addToCollect or
    // removeFromCollect once the user has chosen.
    const m = this.currentMedia;
    if (!m || m.id === '' || this.favoriteBusy) return;
    if (this.isFavorited) remove();
    else add();
  }

  /**
   * Works on the id it is given, not on the current track, which may have moved on while the
   * dialog was open.
   */
  async addToCollect(mediaId: string, collectId: string): Promise<void> {
    if (this.favoriteBusy) return;
    this.apply({ favoriteBusy: true });
    try {
      await this.deps.repository().addFavorite(collectId, mediaId);
      // The list is changed after the repository has succeeded, so a failure needs no rollback.
      this.applyFavorited(mediaId, true);
      this.deps.toast('收藏成功', 'info');
    } catch (e) {
      Logger.error(`❌ [ChildAudio] 添加到收藏夹失败: ${scrub(e)}`);
      this.deps.toast('收藏失败，请稍后再试', 'error');
    } finally {
      this.apply({ favoriteBusy: false });
    }
  }

  async removeFromCollect(mediaId: string): Promise<void> {
    if (this.favoriteBusy) return;
    this.apply({ favoriteBusy: true });
    try {
      await this.deps.repository().removeFavorite(mediaId);
      this.applyFavorited(mediaId, false);
      this.deps.toast('取消收藏成功', 'info');
    } catch (e) {
      Logger.error(`❌ [ChildAudio] 从收藏夹移除失败: ${scrub(e)}`);
      this.deps.toast('取消收藏失败，请稍后再试', 'error');
    } finally {
      this.apply({ favoriteBusy: false });
    }
  }

  private applyFavorited(mediaId: string, favorited: boolean): void {
    // Builds a new array and a new item for the match, with its tags copied, so the reference
    // observers notice; the other items are reused.
    this.apply({ playlist: this.playlist.map((m) => (m.id === mediaId ? new CourseMedia({ ...m, tags: [...m.tags], isFavorited: favorited }) : m)) });
    this.syncCurrentFavorited();
  }

  private syncCurrentFavorited(): void {
    this.apply({ isFavorited: this.currentMedia?.isFavorited ?? false });
  }
}

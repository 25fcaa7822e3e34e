// The "/player" screen's state: a shared controller it never disposes, or its own with the record,
// the legacy question, the saved start, progress, auto-cache, history, a watch-time lease and the
// episode list.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { LocalStore } from '../../data/local_store';
import { HybridVideoRepository } from '../../data/hybrid_video_repository';
import { MediaPlaybackProgress } from '../../data/media_playback_progress';
import type { CourseMedia } from '../../data/models/course_media_models';
import { VodWatchDurationTracker, type VodWatchDurationLease } from '../../data/watch_duration/vod_watch_duration_tracker';
import { VodInitializer } from '../../common/services/vod/vod_initializer';
import { VODVideoController } from '../../common/services/vod/vod_video_controller';
import { VodDownloadMediaModel } from '../../core/media/downloads/vod_download_media_model';
import { VodPlaySideEffects } from '../../common/services/vod/vod_play_side_effects';
import { VODPlayState } from '../../common/services/vod/vod_types';
import { Logger } from '../../common/utils/logger';
import { confirmLegacyResume, needsLegacyQuestion } from './confirm_legacy_resume';
import { playBySourceRule } from './vod_source_rule';
import { VODDownloadManager } from '../../core/media/downloads/vod_download_manager';
import type { AppFile } from '../../platform/platform';
import { VodPlayerCastHandler } from './vod_player_cast_handler';

export const kPlayerAutoCastKey = 'player_auto_cast';

export interface VodPlayerArgs {
  videoId: string;
  controller: unknown;
  autoCachingAllowed: boolean;
  childLayout: boolean;
  playlist: unknown[] | null;
  playlistIndex: number;
}

/** Where the media's saved position starts it, in seconds. */
function savedStartSeconds(progress: MediaPlaybackProgress, mediaId: string): number {
  const ms = progress.positionFor(mediaId);
  return ms > 0 ? ms / 1000 : 0;
}

function asMedia(v: unknown): CourseMedia | null {
  const m = v as CourseMedia | null;
  return m && typeof m === 'object' && typeof m.id === 'string' ? m : null;
}

export class VodVideoPlayerController {
  vod: VODVideoController | null = null;
  record: CourseMedia | null = null;
  index: number;
  errorText: string | null = null;
  readonly playlist: CourseMedia[];
  readonly ownsController: boolean;
  castHandler: VodPlayerCastHandler | null = null;

  private closed = false;
  private progress: MediaPlaybackProgress | null = null;
  private lease: VodWatchDurationLease | null = null;
  private autoCastPending = false;
  private readonly follow = () => this.onControllerChange();

  constructor(readonly args: VodPlayerArgs) {
    this.playlist = (args.playlist ?? []).map(asMedia).filter((m): m is CourseMedia => m !== null);
    this.index = Math.min(Math.max(0, args.playlistIndex), Math.max(0, this.playlist.length - 1));
    const shared = args.controller instanceof VODVideoController && !args.controller.isDisposed ? args.controller : null;
    this.ownsController = shared === null;
    if (shared) this.vod = shared;
    makeObservable(this, { vod: observableRef, record: observableRef, index: observable, errorText: observable, setState: action });
  }

  setState(patch: Partial<Pick<VodVideoPlayerController, 'vod' | 'record' | 'index' | 'errorText'>>): void {
    Object.assign(this, patch);
  }

  get title(): string {
    return this.record?.title ?? '';
  }

  get hasEpisodes(): boolean {
    return this.ownsController && this.playlist.length >= 2;
  }

  async open(): Promise<void> {
    if (LocalStore.getString(kPlayerAutoCastKey) === '1') {
      await LocalStore.setString(kPlayerAutoCastKey, '0');
      this.autoCastPending = true;
    }
    try {
      if (!this.ownsController) await this.openShared();
      else await this.openOwn();
    } catch (e) {
      Logger.warning(`⚠️ [VODPlayer] 打开失败: ${String(e)}`);
      if (!this.closed) this.setState({ errorText: e instanceof Error && e.message ? e.message : '视频加载失败' });
    }
  }

  private async openShared(): Promise<void> {
    const vod = this.vod as VODVideoController;
    this.castHandler = new VodPlayerCastHandler(vod, () => ({ items: this.playlist, index: this.index }));
    vod.addListener(this.follow);
    const entry = this.playlist[this.index] ?? null;
    if (entry) this.setState({ record: entry });
    // A source still loading is on its way: starting it again would race the caller's start.
    const active = vod.playState === VODPlayState.playing || vod.playState === VODPlayState.paused || vod.playState === VODPlayState.buffering || vod.playState === VODPlayState.loading;
    if (entry && !(active && vod.currentVideoId === entry.id)) await playBySourceRule(vod, entry);
    // A shared video already at its frame (paused inline) sends no change to wait for.
    this.onControllerChange();
  }

  private async openOwn(): Promise<void> {
    // The record is fetched while the kit is set up.
    const fetching = this.playlist[this.index] ? Promise.resolve(this.playlist[this.index]) : new HybridVideoRepository().getVideoById(this.args.videoId);
    fetching.catch(() => undefined);
    // So is the offline copy's look-up, which only needs the id.
    const lookedUp = this.args.videoId;
    // While a record is fetched, its offline copy is read and loaded to its first frame from the
    // saved position; it plays once the record confirms it (unless a question decides the start).
    const holding = lookedUp !== '' && !this.playlist[this.index] && !needsLegacyQuestion(lookedUp);
    let offline = lookedUp && !holding ? VODDownloadManager.instance.offlineFileOf(lookedUp) : null;
    await VodInitializer.ensure();
    if (this.closed) return;
    const vod = new VODVideoController({ allowAutoCache: this.args.autoCachingAllowed });
    const initialized = vod.initialize();
    if (holding) {
      vod.player.setStartTime(savedStartSeconds(new MediaPlaybackProgress(), lookedUp));
      offline = vod.holdOffline(lookedUp);
    }
    this.setState({ vod });
    this.castHandler = new VodPlayerCastHandler(vod, () => ({ items: this.playlist, index: this.index }));
    await initialized;
    vod.addListener(this.follow);
    this.lease = VodWatchDurationTracker.instance.attach(vod);
    if (this.playlist.length >= 2) {
      vod.setPlaylist(this.playlist.map((m) => m.id));
      vod.onPlaylistAdvance = (_id, i) => void this.playEpisode(i);
    }
    const record = await fetching.catch((e: unknown) => {
      if (holding) void vod.dropHeld();
      throw e;
    });
    if (this.closed) return;
    if (!record) {
      if (holding) void vod.dropHeld();
      throw new Error('视频不存在或暂时无法播放');
    }
    await this.startRecord(record, offline && record.id === lookedUp ? offline : undefined);
  }

  private async startRecord(record: CourseMedia, offline?: Promise<AppFile | null>): Promise<void> {
    const vod = this.vod as VODVideoController;
    this.setState({ record, errorText: null });
    await confirmLegacyResume(record.id);
    if (this.closed) return;
    this.progress = new MediaPlaybackProgress();
    vod.player.setStartTime(savedStartSeconds(this.progress, record.id));
    vod.configureAutoCache({ mediaOverride: new VodDownloadMediaModel(record.id, record.title, record.mediaPath), fileId: record.tencentFileId, psign: record.psign, coverUrl: record.coverUrl });
    try {
      await playBySourceRule(vod, record, offline);
    } finally {
      // The history write follows the start, so it never sits between the record and the first frame.
      void VodPlaySideEffects.markWatched(record.id, { media: record });
    }
  }

  /** Previous and next in the episode list (own controller only). */
  async playEpisode(i: number): Promise<void> {
    if (!this.hasEpisodes || i < 0 || i >= this.playlist.length || this.closed) return;
    await this.progress?.reportPartial().catch(() => undefined);
    this.setState({ index: i });
    try {
      await this.startRecord(this.playlist[i]);
    } catch (e) {
      this.setState({ errorText: e instanceof Error ? e.message : '视频加载失败' });
    }
  }

  private onControllerChange(): void {
    const vod = this.vod;
    if (!vod || this.closed) return;
    const id = this.record?.id;
    if (this.progress && id && vod.currentVideoId === id) {
      this.progress.observe(id, vod.position, vod.duration, vod.playState === VODPlayState.playing);
    }
    // A copy held at its first frame waits for its record before the device dialog; a shared
    // controller plays what its owner started and has no record to wait for.
    if (this.autoCastPending && vod.videoWidth > 0 && (this.record || !this.ownsController)) {
      this.autoCastPending = false;
      this.castHandler?.openDeviceDialog();
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const vod = this.vod;
    vod?.removeListener(this.follow);
    void this.progress?.reportPartial().catch(() => undefined);
    this.lease?.dispose();
    this.lease = null;
    if (this.ownsController) vod?.dispose();
  }
}

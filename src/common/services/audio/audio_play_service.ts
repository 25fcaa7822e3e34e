// All long-form audio: one platform player with the app's own queue, play modes and speed,
// listening history and learning progress, behind the system media session.
import { platform, type AppFile, type AudioPlayerPort, type AudioPlayerState, type AudioSource } from '../../../platform/platform';
import type { CourseMedia } from '../../../data/models/course_media_models';
import { MediaPlaybackProgress } from '../../../data/media_playback_progress';
import { PlaybackPositions } from '../../../data/playback_positions';
import { MediaSessionHub, type MediaSessionLease } from '../../../core/media/session/media_session_hub';
import { urlForLog } from '../../../core/media/media_keys';
import { Logger } from '../../utils/logger';
import { resolveMediaSource } from '../../utils/media_url_policy';
import { SingleFlightInit } from '../../utils/single_flight_init';
import { ValueNotifier } from '../../utils/value_notifier';
import { BroadcastStream } from '../realtime/broadcast_stream';
import { VodPlaySideEffects } from '../vod/vod_play_side_effects';
import { AudioDownloadManager } from './audio_download_manager';

export const AudioPlayModeEnum = {
  order: 'order',
  loopOne: 'loopOne',
  loopAll: 'loopAll',
  random: 'random',
} as const;
export type AudioPlayModeEnum = (typeof AudioPlayModeEnum)[keyof typeof AudioPlayModeEnum];

export const kAudioStateError = 'AudioPlayService 尚未初始化，请先调用 ensureInitialized()。';
export const kAudioPlaybackFailed = '音频播放失败，请重试';
/** A load's history record and the last track's report wait for its sound, at most this long. */
export const kAfterSoundMaxWaitMs = 1500;

interface QueueItem {
  id: string;
  /** Worked out when the item is first loaded, unless setPlaylist had to know it already. */
  source: AudioSource | null;
  media: CourseMedia;
  title: string;
  cover: string | null;
  durationS: number | null;
}

/** The player as callers read it: streams of its position, duration, state and current index. */
export interface AudioServicePlayer {
  readonly positionStream: BroadcastStream<number | null>;
  readonly durationStream: BroadcastStream<number | null>;
  readonly playerStateStream: BroadcastStream<AudioPlayerState>;
  readonly currentIndexStream: BroadcastStream<number | null>;
  readonly playing: boolean;
  seek(ms: number): Promise<void>;
}

function logOfflineFallback(id: string, e: unknown): void {
  Logger.warning(`⚠️ [AudioPlayService] 离线音频无法打开，改为在线播放: ${id} ${String(e)}`);
}

function shuffled(n: number, first: number | null): number[] {
  const order = Array.from({ length: n }, (_, i) => i).filter((i) => i !== first);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return first === null ? order : [first, ...order];
}

export class AudioPlayService {
  private static _instance: AudioPlayService | null = null;

  static get instance(): AudioPlayService {
    return (AudioPlayService._instance ??= new AudioPlayService());
  }

  static resetForTest(service: AudioPlayService | null = null): void {
    AudioPlayService._instance = service;
  }

  /** True once the media-session handler runs. */
  static ensureInitialized(): Promise<boolean> {
    return AudioPlayService.instance.ensureInitialized();
  }

  readonly playingNotifier = new ValueNotifier(false);
  readonly errorNotifier = new ValueNotifier<string | null>(null);
  readonly completedMediaStream = new BroadcastStream<string>();

  private readonly _init = new SingleFlightInit('AudioPlayService', () => this._start());
  private _initialized = false;
  private platformPlayer: AudioPlayerPort | null = null;
  private queue: QueueItem[] = [];
  private items: CourseMedia[] = [];
  private index: number | null = null;
  private shuffleOrder: number[] = [];
  private mode: AudioPlayModeEnum = AudioPlayModeEnum.order;
  private speed = 1.0;
  private classId: string | null = null;
  private courseId: string | null = null;
  private progress: MediaPlaybackProgress | null = null;
  private lease: MediaSessionLease | null = null;
  private loadSeq = 0;
  private seeking = false;
  /** Bumped when the listener leaves: a track that ended before then stays ended. */
  private endedHold = 0;
  private afterSoundWork: Array<() => void> = [];
  /** Completions on their way to the record, by the track they count. */
  private readonly recording = new Map<Promise<boolean>, string>();
  private afterSoundTimer: ReturnType<typeof setTimeout> | null = null;
  /** Offline copies as opened, by media id (see sourceOf). */
  private readonly openedCopies = new Map<string, { url: string; file: AppFile }>();
  /** Set while an offline copy is tried: its failure is the fallback's, not the listener's. */
  private tryingCopy = false;
  private readonly streams = {
    position: new BroadcastStream<number | null>(),
    duration: new BroadcastStream<number | null>(),
    state: new BroadcastStream<AudioPlayerState>(),
    index: new BroadcastStream<number | null>(),
  };

  readonly player: AudioServicePlayer;

  constructor() {
    const playing = () => this.platformPlayer?.playing ?? false;
    this.player = {
      positionStream: this.streams.position,
      durationStream: this.streams.duration,
      playerStateStream: this.streams.state,
      currentIndexStream: this.streams.index,
      get playing() {
        return playing();
      },
      seek: (ms: number) => this.seek(ms),
    };
  }

  ensureInitialized(): Promise<boolean> {
    return this._init.run();
  }

  get initialized(): boolean {
    return this._initialized;
  }

  private async _start(): Promise<boolean> {
    try {
      await AudioDownloadManager.instance.getCachedAudio('');
      const p = platform().audio.createPlayer();
      p.onEvent((e) => {
        if (e.type === 'position') this.onPosition(e.positionMs);
        else if (e.type === 'duration') this.streams.duration.add(e.durationMs);
        else if (e.type === 'state') this.onState(e.state);
        else if (e.type === 'error') this.onError(`${e.error.code}: ${e.error.message}`);
      });
      this.platformPlayer = p;
      this.progress = new MediaPlaybackProgress();
      this._initialized = true;
      return true;
    } catch (e) {
      Logger.error(`[AudioPlayService] 初始化失败: ${String(e)}`);
      return false;
    }
  }

  private started(): AudioPlayerPort {
    if (!this._initialized || !this.platformPlayer) throw new Error(kAudioStateError);
    return this.platformPlayer;
  }

  // ---- reads ----

  get isPlaying(): boolean {
    return this.platformPlayer?.playing ?? false;
  }
  get playMode(): AudioPlayModeEnum {
    return this.mode;
  }
  get currentSpeed(): number {
    return this.speed;
  }
  get idToSequenceIndex(): Map<string, number> {
    return new Map(this.queue.map((q, i) => [q.id, i]));
  }
  get sequenceTrackIds(): string[] {
    return this.queue.map((q) => q.id);
  }
  get currentIndex(): number | null {
    return this.index;
  }
  get currentMediaId(): string | null {
    return this.index === null ? null : (this.queue[this.index]?.id ?? null);
  }

  savedPositionFor(mediaId: string): number | null {
    const positions = new PlaybackPositions();
    return positions.hasSaved(mediaId) ? positions.read(mediaId) : null;
  }

  bindHistoryContext(classId: string | null, courseId: string | null): void {
    this.classId = classId || null;
    this.courseId = courseId || null;
  }

  ensurePlaybackAudioSession(): Promise<void> {
    return Promise.resolve();
  }

  // ---- queue ----

  /** The media's own address, or the error it fails with when the store has no copy either. */
  private addressOf(media: CourseMedia): AudioSource | Error {
    const raw = (media.audioPath ?? '').trim() || (media.mediaPath ?? '').trim();
    if (!raw) return new Error(`媒体 ${media.id} 缺少播放地址`);
    const src = resolveMediaSource(raw);
    if (src.kind === 'network') return { url: src.url };
    if (src.kind === 'asset') return { asset: src.url };
    if (src.kind === 'file') return { file: { dir: src.dir, path: src.path } };
    return new Error(`媒体 ${media.id} 的播放地址不安全，已拒绝: ${urlForLog(raw)}`);
  }

  /**
   * The offline copy as it was opened, else the media's own address. A copy is found and opened
   * (read into an address the player loads) once: copies are never rewritten, so later loads of
   * the track neither look it up nor read it again.
   */
  private async sourceOf(media: CourseMedia): Promise<AudioSource> {
    const opened = this.openedCopies.get(media.id);
    if (opened) return { url: opened.url };
    const offline = await AudioDownloadManager.instance.getCachedAudio(media.id);
    if (offline) {
      try {
        const url = await platform().files.toDisplayUrl(offline.dir, offline.path);
        this.openedCopies.set(media.id, { url, file: offline });
        return { url };
      } catch (e) {
        logOfflineFallback(media.id, e);
      }
    }
    const own = this.addressOf(media);
    if (own instanceof Error) throw own;
    return own;
  }

  /**
   * `playWhenLoaded`: the first track starts as soon as the player knows it, when this still answers
   * true then; the caller's own `play` afterwards changes nothing (a refusal is the caller's to hear).
   */
  async setPlaylist(
    items: CourseMedia[],
    initialPositionMs = 0,
    options: { initialItemId?: string | null; initialIndex?: number | null; playWhenLoaded?: () => boolean } = {},
  ): Promise<void> {
    const p = this.started();
    this.errorNotifier.value = null;
    this.items = [...items];
    // Only an item without a usable address of its own is looked up in the offline store now (it
    // fails without a copy there); the others are looked up when they load, so the first track
    // waits on its own lookup alone.
    const queue: QueueItem[] = await Promise.all(
      items.map(async (m) => ({ id: m.id, source: this.addressOf(m) instanceof Error ? await this.sourceOf(m) : null, media: m, title: m.title, cover: m.coverUrl, durationS: m.duration })),
    );
    this.queue = queue;
    // The last track's report goes out once the new one is loaded (and started): playback never
    // waits on it, nor on the work of sending it. That progress is no longer written to.
    const previous = this.progress;
    this.progress = new MediaPlaybackProgress();
    try {
      if (queue.length === 0) {
        this.index = null;
        this.shuffleOrder = [];
        await p.stop();
        this.streams.index.add(null);
        return;
      }
      let start = options.initialItemId ? queue.findIndex((q) => q.id === options.initialItemId) : -1;
      if (start < 0) start = options.initialIndex ?? 0;
      start = Math.min(Math.max(0, Math.trunc(start)), queue.length - 1);
      this.shuffleOrder = shuffled(queue.length, start);
      await this.load(start, initialPositionMs, options.playWhenLoaded);
    } finally {
      this.afterSound(() => void this.reportPartial(previous));
    }
  }

  private async load(index: number, positionMs = 0, playWhenLoaded?: () => boolean): Promise<void> {
    const p = this.started();
    const item = this.queue[index];
    const seq = ++this.loadSeq;
    this.index = index;
    this.progress?.resetEvidence();
    this.streams.index.add(index);
    item.source ??= await this.sourceOf(item.media);
    if (seq !== this.loadSeq) return;
    // The position goes with the source: the player seeks as soon as it knows the file.
    const copy = 'url' in item.source ? this.openedCopies.get(item.id) : undefined;
    const tryingCopy = copy !== undefined && copy.url === (item.source as { url: string }).url;
    this.tryingCopy = tryingCopy;
    try {
      await p.setSource(item.source, positionMs);
    } catch (e) {
      // An offline copy that cannot be played (gone, empty, damaged): the track streams instead,
      // and the copy leaves the store, so no later open (nor a restart) meets it again.
      if (!tryingCopy || seq !== this.loadSeq) throw e;
      this.openedCopies.delete(item.id);
      void AudioDownloadManager.instance.drop(item.id, copy.file);
      const own = this.addressOf(item.media);
      if (own instanceof Error) throw e;
      logOfflineFallback(item.id, e);
      item.source = own;
      this.tryingCopy = false;
      await p.setSource(own, positionMs);
      // The copy's failure is not the track's: the room shows no failure over a track that plays.
      if (this.errorNotifier.value === kAudioPlaybackFailed) this.errorNotifier.value = null;
    } finally {
      this.tryingCopy = false;
    }
    if (seq !== this.loadSeq) return;
    await p.setRate(this.speed);
    if (playWhenLoaded?.()) {
      this.takeSession();
      p.play().catch(() => undefined);
    }
    if (this.classId || this.courseId) {
      const media = this.items.find((m) => m.id === item.id) ?? null;
      const context = { media, classId: this.classId, courseId: this.courseId };
      this.afterSound(() => void VodPlaySideEffects.markWatched(item.id, context));
    }
    this.lease?.setMetadata({ title: item.title, artworkUrl: item.cover ?? undefined });
  }

  // ---- transport ----

  private takeSession(): void {
    if (this.lease?.active) return;
    const hub = MediaSessionHub.instance;
    hub.releaseVideo();
    const lease = hub.take('audio', () => {
      if (this.lease === lease) this.lease = null;
    });
    this.lease = lease;
    lease.setActionHandler('play', () => void this.play().catch(() => undefined));
    lease.setActionHandler('pause', () => void this.pause().catch(() => undefined));
    lease.setActionHandler('previoustrack', () => void this.skipToPrevious());
    lease.setActionHandler('nexttrack', () => void this.skipToNext());
    lease.setActionHandler('seekto', (d) => {
      if (d.seekTimeMs !== undefined) void this.seek(d.seekTimeMs).catch(() => undefined);
    });
    const item = this.index === null ? null : this.queue[this.index];
    if (item) lease.setMetadata({ title: item.title, artworkUrl: item.cover ?? undefined });
  }

  async play(): Promise<void> {
    const p = this.started();
    this.takeSession();
    if (this.index === null) return;
    await p.play();
  }

  async pause(): Promise<void> {
    await this.started().pause();
  }

  async pauseIfPlaying(): Promise<void> {
    if (!this._initialized || !this.platformPlayer?.playing) return;
    await this.platformPlayer.pause();
  }

  private async seek(ms: number): Promise<void> {
    const p = this.started();
    const id = this.currentMediaId;
    if (id) await this.progress?.recordSeek(id, ms);
    // A jump is no listening: the landing position only sets the baseline for later ticks.
    this.seeking = true;
    try {
      await p.seek(ms);
    } finally {
      this.seeking = false;
    }
    if (id) this.progress?.observe(id, ms, p.durationMs ?? 0, false);
  }

  async playCourseMedia(media: CourseMedia): Promise<void> {
    this.started();
    MediaSessionHub.instance.releaseVideo();
    const index = this.queue.findIndex((q) => q.id === media.id);
    if (index < 0) {
      Logger.warning(`⚠️ [AudioMediaPlayback] playTrack: 未找到音轨 ${media.id}`);
      return;
    }
    // With a bound context the load records it.
    if (!this.classId && !this.courseId) void VodPlaySideEffects.markWatched(media.id, { media });
    void this.reportPartial();
    await this.load(index, 0);
    await this.play();
  }

  /** The index after (or before) the current one under the mode; null when there is none. */
  private neighbour(step: 1 | -1, fromCompletion: boolean): number | null {
    const n = this.queue.length;
    if (n === 0 || this.index === null) return null;
    const i = this.index;
    switch (this.mode) {
      case AudioPlayModeEnum.loopOne:
        return fromCompletion ? i : (i + step + n) % n;
      case AudioPlayModeEnum.loopAll:
        return (i + step + n) % n;
      case AudioPlayModeEnum.random: {
        const at = this.shuffleOrder.indexOf(i);
        const next = at + step;
        return next >= 0 && next < this.shuffleOrder.length ? this.shuffleOrder[next] : null;
      }
      default: {
        const next = i + step;
        return next >= 0 && next < n ? next : null;
      }
    }
  }

  private async skip(step: 1 | -1): Promise<void> {
    try {
      this.started();
      const next = this.neighbour(step, false);
      if (next === null) return;
      void this.reportPartial();
      await this.load(next, 0);
      await this.play();
    } catch (e) {
      Logger.warning(`⚠️ [AudioPlayService] 切换音轨失败: ${String(e)}`);
    }
  }

  skipToNext(): Promise<void> {
    return this.skip(1);
  }

  skipToPrevious(): Promise<void> {
    return this.skip(-1);
  }

  async setPlayMode(mode: AudioPlayModeEnum): Promise<void> {
    this.started();
    this.mode = mode;
    if (mode === AudioPlayModeEnum.random) this.shuffleOrder = shuffled(this.queue.length, this.index);
  }

  async setSpeed(speed: number): Promise<void> {
    await this.started().setRate(speed);
    this.speed = speed;
  }

  // ---- learning progress and clean-ups ----

  /**
   * Storage and network work of a load runs once the player sounds (or fails, or after
   * `kAfterSoundMaxWaitMs`): the main thread the player's start needs stays free of it.
   */
  private afterSound(work: () => void): void {
    this.afterSoundWork.push(work);
    this.afterSoundTimer ??= setTimeout(() => this.runAfterSound(), kAfterSoundMaxWaitMs);
  }

  private runAfterSound(): void {
    if (this.afterSoundTimer) clearTimeout(this.afterSoundTimer);
    this.afterSoundTimer = null;
    const work = this.afterSoundWork;
    this.afterSoundWork = [];
    for (const w of work) w();
  }

  /** Reads what to report at once, so the caller may load the next track without waiting. */
  private async reportPartial(progress = this.progress): Promise<void> {
    try {
      await progress?.reportPartial();
    } catch (e) {
      Logger.warning(`⚠️ [AudioPlayService] 学习进度上报失败: ${String(e)}`);
    }
  }

  async flushLearningProgress(): Promise<void> {
    if (!this._initialized) return;
    await this.reportPartial();
  }

  /**
   * The listener has left the room: a track that has already ended stays ended, even when its
   * follow-up (the next track, or the loop's replay) still waits on the completion report. What
   * plays goes on playing.
   */
  holdEndedTrack(): void {
    this.endedHold++;
  }

  async stopAndClear(): Promise<void> {
    const p = this.platformPlayer;
    if (!this._initialized || !p) return;
    await this.reportPartial();
    this.classId = null;
    this.courseId = null;
    this.items = [];
    try {
      await p.stop();
    } finally {
      this.queue = [];
      this.index = null;
      this.shuffleOrder = [];
      this.loadSeq++;
      this.streams.index.add(null);
      this.lease?.release();
      this.lease = null;
    }
  }

  // ---- player events ----

  private onPosition(positionMs: number): void {
    this.streams.position.add(positionMs);
    const id = this.currentMediaId;
    const p = this.platformPlayer;
    if (!id || !p) return;
    const duration = p.durationMs ?? 0;
    const looped = this.progress?.observe(id, positionMs, duration, p.playing && !this.seeking) ?? false;
    if (looped) void this.countCompleted(id);
    if (duration > 0) this.lease?.setPositionState({ durationMs: duration, positionMs, rate: this.speed });
  }

  private onState(state: AudioPlayerState): void {
    // A turn later: the platform's own start events (canplay, then playing) come first.
    if (state.playing && state.processing === 'ready' && this.afterSoundWork.length > 0) {
      if (this.afterSoundTimer) clearTimeout(this.afterSoundTimer);
      this.afterSoundTimer = setTimeout(() => this.runAfterSound(), 0);
    }
    this.streams.state.add(state);
    this.playingNotifier.value = state.playing && state.processing !== 'idle' && state.processing !== 'completed';
    this.lease?.setPlaybackState(state.playing ? 'playing' : this.index === null ? 'none' : 'paused');
    if (state.processing === 'completed') void this.onCompleted();
  }

  private onError(detail: string): void {
    this.runAfterSound();
    if (this.tryingCopy) {
      Logger.warning(`⚠️ [AudioPlayService] 离线音频无法播放: ${detail}`);
      return;
    }
    Logger.error(`❌ [AudioPlayService] 播放失败: ${detail}`);
    this.errorNotifier.value = kAudioPlaybackFailed;
  }

  private async countCompleted(id: string): Promise<void> {
    const progress = this.progress;
    if (!progress || !progress.hasPlaybackEvidenceFor(id)) return;
    const recorded = progress.reportCompleted(id).then(
      () => true,
      (e: unknown) => {
        Logger.warning(`⚠️ [AudioPlayService] 完成记录失败: ${String(e)}`);
        return false;
      },
    );
    this.recording.set(recorded, id);
    try {
      if (await recorded) this.completedMediaStream.add(id);
    } finally {
      this.recording.delete(recorded);
    }
  }

  /**
   * The tracks whose completion is being recorded at this call, once their records settle: the ones
   * recorded. A listener that leaves hears through this what it heard to the end just before.
   */
  async completionsBeingRecorded(): Promise<string[]> {
    const ids = await Promise.all([...this.recording].map(async ([recorded, id]) => ((await recorded) ? id : null)));
    return ids.filter((id): id is string => id !== null);
  }

  private async onCompleted(): Promise<void> {
    const id = this.currentMediaId;
    const seq = this.loadSeq;
    const hold = this.endedHold;
    if (id && this.progress?.nearNaturalEnd()) await this.countCompleted(id);
    // While the report was out, another track may have loaded, the queue cleared, or the listener left.
    if (seq !== this.loadSeq || hold !== this.endedHold) return;
    const p = this.platformPlayer;
    if (!p || this.index === null) return;
    try {
      if (this.mode === AudioPlayModeEnum.loopOne) {
        this.progress?.resetEvidence();
        await p.seek(0);
        await p.play();
        return;
      }
      const next = this.neighbour(1, true);
      if (next === null) return;
      await this.load(next, 0);
      await p.play();
    } catch (e) {
      this.onError(String(e));
    }
  }
}

// The ear-training page's state: today's or the favourite media as one looping playlist on the
// shared audio service, the service's player mirrored for the views. Closing the page leaves the
// audio playing under the system media session.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { AudioPlayModeEnum, AudioPlayService } from '../../../common/services/audio/audio_play_service';
import { Logger } from '../../../common/utils/logger';
import { scrubCastErrorText } from '../../../core/media/cast/cast_media_source_resolver';
import { ApiService } from '../../../data/api_service';
import { EarTrainingRepository } from '../../../data/child_media/ear_training_repository';
import type { ChildV16Dashboard } from '../../../data/models/child_v16_dashboard_models';
import type { CourseMedia } from '../../../data/models/course_media_models';

export type EarTrainingSource = 'today' | 'favorites';
export const EarTrainingSourceX = {
  text: (s: EarTrainingSource): string => `EarTrainingSource.${s}`,
};

export const kServiceUnavailable = '音频服务暂时不可用';
export const kTodayFailed = '今天的内容暂时加载失败';
export const kFavoritesFailed = '收藏暂时加载失败';

/**
 * The tap cycle starts at loopAll and runs through loopOne and random back to loopAll. No entry
 * leads to order, which has an exit but is not part of the cycle.
 */
const NEXT_MODE: Record<AudioPlayModeEnum, AudioPlayModeEnum> = {
  order: AudioPlayModeEnum.loopAll,
  loopOne: AudioPlayModeEnum.random,
  loopAll: AudioPlayModeEnum.loopOne,
  random: AudioPlayModeEnum.loopAll,
};

export const MODE_LABELS: Record<AudioPlayModeEnum, string> = {
  order: '顺序播放',
  loopOne: '单曲循环',
  loopAll: '列表循环',
  random: '随机播放',
};

/**
 * Error text passes through here before it is logged; the views get the fixed messages above
 * instead of the error's own words.
 */
const scrub = (e: unknown): string => scrubCastErrorText(e instanceof Error ? e.message : String(e));

export type EarTrainingService = Pick<
  AudioPlayService,
  'ensureInitialized' | 'player' | 'setPlayMode' | 'setPlaylist' | 'play' | 'pause' | 'playCourseMedia' | 'ensurePlaybackAudioSession' | 'skipToNext' | 'skipToPrevious'
>;

/**
 * Functions instead of instances, so the singletons are looked up when they are used and not when
 * this module loads.
 */
export interface EarTrainingDeps {
  service: () => EarTrainingService;
  repository: () => Pick<EarTrainingRepository, 'loadToday' | 'loadFavorites'>;
  fetchDashboard: () => Promise<ChildV16Dashboard>;
}

export const defaultEarTrainingDeps: EarTrainingDeps = {
  service: () => AudioPlayService.instance,
  repository: () => EarTrainingRepository.instance,
  fetchDashboard: () => ApiService.instance.getChildV16Dashboard(),
};

type Fields = Pick<EarTrainingState, 'source' | 'dashboard' | 'items' | 'loading' | 'errorText' | 'busy' | 'currentIndex' | 'position' | 'duration' | 'playing' | 'playMode'>;

/**
 * Two sources write the fields: the load and tap methods, and the player's streams. Both go
 * through apply, which is what makes closing effective for work still in flight.
 */
export class EarTrainingState {
  source: EarTrainingSource = 'today';
  dashboard: ChildV16Dashboard | null = null;
  items: CourseMedia[] = [];
  /**
   * Starts true so that the first render shows the loading view and not an empty list.
   */
  loading = true;
  errorText: string | null = null;
  busy = false;
  currentIndex = 0;
  /** Milliseconds. */
  position = 0;
  /** Milliseconds. */
  duration = 0;
  playing = false;
  playMode: AudioPlayModeEnum = AudioPlayModeEnum.loopAll;

  private subscriptions: Array<() => void> = [];
  /**
   * Turns true once the service has initialised and stays so after a failed load; reload uses it
   * to choose between a new boot and a new load.
   */
  private started = false;
  private closed = false;

  constructor(
    private readonly given: ChildV16Dashboard | null,
    private readonly deps: EarTrainingDeps = defaultEarTrainingDeps,
  ) {
    // The dashboard and the items are tracked by reference, so they must be replaced as a whole:
    // pushing into items would not redraw the views. The plain getters need no entry, because
    // observers track the fields they read.
    makeObservable(this, {
      source: observable,
      dashboard: observableRef,
      items: observableRef,
      loading: observable,
      errorText: observable,
      busy: observable,
      currentIndex: observable,
      position: observable,
      duration: observable,
      playing: observable,
      playMode: observable,
      apply: action,
    });
  }

  /**
   * Being an action, it publishes a whole patch at once, so views do not see a half-changed state.
   * After close it does nothing.
   */
  apply(patch: Partial<Fields>): void {
    if (!this.closed) Object.assign(this, patch);
  }

  get current(): CourseMedia | null {
    const i = this.currentIndex;
    return i >= 0 && i < this.items.length ? this.items[i] : null;
  }

  private get service(): EarTrainingService {
    return this.deps.service();
  }

  async boot(): Promise<void> {
    try {
      if (!(await this.service.ensureInitialized())) {
        this.apply({ loading: false, errorText: kServiceUnavailable });
        return;
      }
      // Set before the remaining steps, so if the dashboard fetch fails, the retry goes through
      // loadSource and does not bind the streams again.
      this.started = true;
      this.bindStreams();
      await this.service.setPlayMode(AudioPlayModeEnum.loopAll);
      // Done ahead of the load so that the header can show the day; the same call inside
      // loadSource then returns at once.
      await this.ensureDashboard();
      await this.loadSource('today');
    } catch (e) {
      Logger.warning(`⚠️ [EarTraining] boot failed: ${scrub(e)}`);
      this.apply({ loading: false, errorText: kTodayFailed });
    }
  }

  /** The failure view's button: a service that never started is started first. */
  reload(): Promise<void> {
    return this.started ? this.loadSource(this.source) : this.boot();
  }

  private async ensureDashboard(): Promise<void> {
    if (this.dashboard) return;
    const d = this.given ?? (await this.deps.fetchDashboard());
    this.apply({ dashboard: d });
  }

  private bindStreams(): void {
    // Drops earlier subscriptions first, so binding again cannot deliver each event twice.
    for (const off of this.subscriptions) off();
    const p = this.service.player;
    const live = <T>(fn: (v: T) => void) => (v: T) => {
      if (!this.closed) fn(v);
    };
    this.subscriptions = [
      p.positionStream.subscribe(live((v) => this.apply({ position: v ?? 0 }))),
      p.durationStream.subscribe(
        live((v) => {
          // A null duration keeps the last value, such as the length taken from the media's own
          // data, until the player knows better.
          if (v !== null && v !== undefined) this.apply({ duration: v });
        }),
      ),
      p.playerStateStream.subscribe(live((s) => this.apply({ playing: s.playing }))),
      p.currentIndexStream.subscribe(
        live((i) => {
          if (i !== null && i !== undefined) this.apply({ currentIndex: i });
        }),
      ),
    ];
  }

  async loadSource(source: EarTrainingSource): Promise<void> {
    // One load at a time: a second request is dropped, not queued.
    if (this.busy) return;
    // Read before the load changes the list or the index, since it identifies the track that
    // should carry over.
    const rememberedId = this.current?.id ?? null;
    this.apply({ busy: true, loading: true, errorText: null, source });
    try {
      if (source === 'today') await this.ensureDashboard();
      const repo = this.deps.repository();
      const list = source === 'today' ? await repo.loadToday(this.dashboard) : await repo.loadFavorites();
      // If the page closed during the fetch, the service's queue is left as it was.
      if (this.closed) return;
      if (list.length === 0) {
        this.apply({ items: [], loading: false, busy: false, currentIndex: 0, position: 0, duration: 0, playing: false });
        return;
      }
      const found = rememberedId === null ? -1 : list.findIndex((m) => m.id === rememberedId);
      const start = found < 0 ? 0 : found;
      // The position is read after the fetch, so whatever played meanwhile counts. If "b" at 12000
      // ms is found at index 1 of the new list, it continues there; a track that is not found
      // starts the list at index 0 and 0 ms.
      await this.service.setPlaylist(list, found >= 0 ? this.position : 0, { initialIndex: start });
      if (this.closed) return;
      // Published after setPlaylist succeeds, so a failure before this point keeps the old items.
      // Seconds become whole-second milliseconds: 30.7 gives 30000, and a missing duration gives
      // 0.
      this.apply({
        items: list,
        currentIndex: start,
        loading: false,
        busy: false,
        duration: Math.trunc(list[start].duration ?? 0) * 1000,
        ...(found < 0 ? { position: 0 } : {}),
      });
      await this.service.play();
    } catch (e) {
      Logger.warning(`⚠️ [EarTraining] load ${EarTrainingSourceX.text(source)} failed: ${scrub(e)}`);
      this.apply({ loading: false, busy: false, errorText: source === 'today' ? kTodayFailed : kFavoritesFailed });
    }
  }

  async playAt(index: number): Promise<void> {
    if (index < 0 || index >= this.items.length) return;
    if (index === this.currentIndex) return this.togglePlay();
    try {
      await this.service.playCourseMedia(this.items[index]);
      // The index moves once the service has accepted the track, so a failed start leaves the old
      // row marked.
      this.apply({ currentIndex: index });
    } catch (e) {
      Logger.warning(`⚠️ [EarTraining] play at ${index} failed: ${scrub(e)}`);
    }
  }

  async togglePlay(): Promise<void> {
    if (this.items.length === 0) return;
    try {
      // Asks the player itself, because the mirrored playing field lags until the next stream
      // event.
      if (this.service.player.playing) await this.service.pause();
      else {
        await this.service.ensurePlaybackAudioSession();
        await this.service.play();
      }
    } catch (e) {
      Logger.warning(`⚠️ [EarTraining] toggle play failed: ${scrub(e)}`);
    }
  }

  toggleMode(): void {
    const next = NEXT_MODE[this.playMode];
    // The label changes at once, without waiting for the service to answer.
    this.apply({ playMode: next });
    void this.service.setPlayMode(next).catch((e) => Logger.warning(`⚠️ [EarTraining] set mode failed: ${scrub(e)}`));
  }

  /** The slider's value, 0 to 1; 0 while there is no duration. */
  get sliderValue(): number {
    const d = Math.trunc(this.duration);
    if (d <= 0) return 0;
    // Position 1500 of 3000 gives 0.5; a position past the end gives 1.
    return Math.min(1, Math.max(0, Math.trunc(this.position) / d));
  }

  seekFraction(value: number): void {
    const d = Math.trunc(this.duration);
    if (d <= 0) return;
    void this.service.player.seek(Math.round(value * d)).catch((e) => Logger.warning(`⚠️ [EarTraining] seek failed: ${scrub(e)}`));
  }

  skipToNext(): void {
    // The index is not changed here; it follows from the player's index stream.
    void this.service.skipToNext();
  }

  skipToPrevious(): void {
    void this.service.skipToPrevious();
  }

  close(): void {
    // Set before unsubscribing, so a late event or a finished await can no longer change a field.
    // Nothing sets it back, so a closed state cannot be used again.
    this.closed = true;
    for (const off of this.subscriptions) off();
    this.subscriptions = [];
  }
}

/*
 * Keeps the state a device sheet renders (phase, devices, error text) and tells subscribers after
 * each change. The cast manager owns the device list: its notifications run through sync, which
 * takes over the current list and emits. The phase also acts as the lock, since a running choose
 * blocks refresh and a second choose. open has to get past its platform check before refresh does
 * anything, and close ends the subscription and the search for good.
 */
import { platform } from '../../platform/platform';
import { Logger } from '../../common/utils/logger';
import { CastDeviceManager } from '../../core/media/cast/cast_device_manager';
import type { CastDevice } from '../../core/media/cast/cast_models';
import { ApiService } from '../../data/api_service';
import { CastMediaSourceResolver, scrubCastErrorText } from '../../data/cast_media_source/cast_media_source_resolver';
import { HybridVideoRepository } from '../../data/hybrid_video_repository';
import type { CourseMedia } from '../../data/models/course_media_models';

// The device picker's logic: discovery while it is open, and on a tap connect → resolve → cast →
// the confirmed start hands over to the cast control page.

export const kPickerWebUnsupported = '当前环境无法搜索投屏设备，请在安卓应用中使用投屏';
export const kPickerNoDevices = '未找到可投屏的设备';
export const kPickerConnectFailed = '连接失败，请确认电视与手机在同一网络';
export const kCastStartUnconfirmed = '投屏失败：设备未能确认开始播放';
export const kCastNoAddress = '无法获取播放地址：';

export interface PickerVideo {
  readonly currentVideoId: string | null;
  readonly currentQualityName: string;
}

/**
 * Functions and not values, so the manager and the resolver are looked up at the moment of use and
 * a test can swap any of them.
 */
export interface PickerDeps {
  manager: () => CastDeviceManager;
  resolver: () => Pick<CastMediaSourceResolver, 'resolve'>;
  media: (id: string) => Promise<Pick<CourseMedia, 'id' | 'mediaPath' | 'title'> | null>;
  isWeb: () => Promise<boolean>;
}

const defaultDeps: PickerDeps = {
  manager: () => CastDeviceManager.instance,
  resolver: () => new CastMediaSourceResolver(ApiService.instance),
  media: (id) => new HybridVideoRepository().getVideoById(id),
  isWeb: async () => (await platform().device.info()).platform === 'web',
};

/**
 * open leads from idle to unsupported or searching; a search that ends gives done, and refresh
 * goes back to searching. choose enters working and leaves it as done, whether the cast started or
 * failed.
 */
export type PickerPhase = 'idle' | 'unsupported' | 'searching' | 'done' | 'working';

export class CastDevicePickerController {
  phase: PickerPhase = 'idle';
  devices: readonly CastDevice[] = [];
  errorText: string | null = null;
  private readonly listeners = new Set<() => void>();
  /**
   * True once the manager listener is attached. It stays false on the web, which makes refresh do
   * nothing and lets close leave the manager alone.
   */
  private started = false;
  private closed = false;
  /**
   * One stored function, because removeListener must be given the same reference that addListener
   * got.
   */
  private readonly onManager = () => this.sync();

  constructor(
    private readonly video: PickerVideo,
    private readonly deps: PickerDeps = defaultDeps,
  ) {}

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private emit(): void {
    // Goes over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is called in it.
    for (const l of [...this.listeners]) l();
  }

  private sync(): void {
    this.devices = this.deps.manager().availableDevices;
    this.emit();
  }

  /** Starts discovery; the web build cannot search and starts nothing. */
  async open(): Promise<void> {
    // A failed platform check counts as not web, so the search is still tried.
    if (await this.deps.isWeb().catch(() => false)) {
      this.phase = 'unsupported';
      this.emit();
      return;
    }
    // The sheet may close during the check above. close would then have returned early with
    // started false, and a listener added now would stay on the manager.
    if (this.closed) return;
    const m = this.deps.manager();
    m.addListener(this.onManager);
    this.started = true;
    this.runDiscovery(m.startDiscovery(false));
  }

  private runDiscovery(session: Promise<void>): void {
    this.phase = 'searching';
    this.sync();
    void session.then(() => {
      // A search can end while choose is running. Setting done then would lift the working lock
      // and let a second tap start another cast.
      if (this.closed || this.phase !== 'searching') return;
      this.phase = 'done';
      this.sync();
    });
  }

  async refresh(): Promise<void> {
    if (!this.started || this.closed || this.phase === 'working') return;
    const m = this.deps.manager();
    await m.stopDiscovery();
    this.runDiscovery(m.startDiscovery(true));
  }

  close(): void {
    if (this.closed) return;
    // Set before the started check, so an open still waiting for its platform answer sees it and
    // stops.
    this.closed = true;
    if (!this.started) return;
    const m = this.deps.manager();
    m.removeListener(this.onManager);
    void m.stopDiscovery();
  }

  statusOf(device: CastDevice): string {
    return this.deps.manager().getDeviceStatusDescription(device);
  }

  get emptyText(): string | null {
    if (this.phase === 'unsupported') return kPickerWebUnsupported;
    return this.devices.length === 0 && this.phase === 'done' ? kPickerNoDevices : null;
  }

  /** Connect, resolve at the player's quality, cast; true once the receiver confirmed the start. */
  async choose(device: CastDevice): Promise<boolean> {
    // Nothing is awaited between this check and setting the phase to working, so of two quick taps
    // the second gets false. Without a video id the result is also false, with no error text and
    // the phase unchanged.
    if (this.phase === 'working') return false;
    const id = this.video.currentVideoId;
    if (!id) return false;
    const m = this.deps.manager();
    this.phase = 'working';
    this.errorText = null;
    this.emit();
    // Going back to done releases the lock, so the user can tap a device again while the error
    // text is showing.
    const fail = (text: string) => {
      this.errorText = text;
      this.phase = 'done';
      this.emit();
      return false;
    };
    if (!(await m.connectToDevice(device))) return fail(kPickerConnectFailed);
    let source;
    let title: string;
    try {
      const record = await this.deps.media(id);
      title = record?.title ?? '';
      // Without a record the resolver still gets the id, with a null path. The device of the
      // current session is preferred to the tapped one, which serves only when there is no
      // session.
      source = await this.deps.resolver().resolve(record ?? { id, mediaPath: null }, m.currentSession?.device ?? device, this.video.currentQualityName);
    } catch (e) {
      // Scrubbed once, before both uses, so the log and the sheet get the same text.
      const text = scrubCastErrorText(e instanceof Error ? e.message : String(e));
      Logger.warning(`📺 [CastPicker] resolve failed: ${text}`);
      return fail(kCastNoAddress + text);
    }
    const ok = await m.castVideo(source.uri, source.mimeType, title);
    // A true answer from castVideo is not enough: the manager must also report playback as ready,
    // or the cast counts as unconfirmed.
    if (!ok || !m.isPlaybackReady) return fail(kCastStartUnconfirmed);
    this.phase = 'done';
    this.emit();
    return true;
  }
}

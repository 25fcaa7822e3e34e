import { Logger } from '../../utils/logger';

/** The audio playlist service behind the system media session. Its player comes with the
 *  media core; until then it cannot start and says so. */
export class AudioPlayService {
  private static _instance: AudioPlayService | null = null;

  static get instance(): AudioPlayService {
    return (AudioPlayService._instance ??= new AudioPlayService());
  }

  static resetForTest(service: AudioPlayService | null = null): void {
    AudioPlayService._instance = service;
  }

  /** True once the media-session handler runs; false while none is available. */
  static ensureInitialized(): Promise<boolean> {
    return AudioPlayService.instance.ensureInitialized();
  }

  private _ready = false;
  private _running: Promise<boolean> | null = null;

  ensureInitialized(): Promise<boolean> {
    if (this._ready) return Promise.resolve(true);
    if (!this._running) {
      this._running = this._start().then(
        (ok) => {
          this._ready = ok;
          this._running = null;
          return ok;
        },
        (e: unknown) => {
          this._running = null;
          Logger.warning(`⚠️ [AudioPlayService] 初始化失败: ${String(e)}`);
          return false;
        },
      );
    }
    return this._running;
  }

  private async _start(): Promise<boolean> {
    Logger.warning('⚠️ [AudioPlayService] 媒体会话播放器不可用');
    return false;
  }
}

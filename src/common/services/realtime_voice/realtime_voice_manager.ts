import { Logger } from '../../utils/logger';

/** Keeps the live voice-call client ready. The client comes with the speech services; until
 *  then it is not available and every attempt gives false. */
export class RealtimeVoiceManager {
  private static _instance: RealtimeVoiceManager | null = null;

  static get instance(): RealtimeVoiceManager {
    return (RealtimeVoiceManager._instance ??= new RealtimeVoiceManager());
  }

  static resetForTest(manager: RealtimeVoiceManager | null = null): void {
    RealtimeVoiceManager._instance = manager;
  }

  static ensureInitialized(): Promise<boolean> {
    return RealtimeVoiceManager.instance.ensureInitialized();
  }

  private _ready = false;
  private _running: Promise<boolean> | null = null;

  ensureInitialized(): Promise<boolean> {
    if (this._ready) return Promise.resolve(true);
    if (!this._running) {
      this._running = this._init().then(
        (ok) => {
          this._ready = ok;
          this._running = null;
          return ok;
        },
        (e: unknown) => {
          this._running = null;
          Logger.warning(`⚠️ [RealtimeVoiceManager] 初始化失败: ${String(e)}`);
          return false;
        },
      );
    }
    return this._running;
  }

  private async _init(): Promise<boolean> {
    Logger.warning('⚠️ [RealtimeVoiceManager] 语音通话客户端不可用');
    return false;
  }
}

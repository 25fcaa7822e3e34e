import { Logger } from '../../utils/logger';
import { SingleFlightInit } from '../../utils/single_flight_init';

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

  private readonly _flight = new SingleFlightInit('RealtimeVoiceManager', () => this._init());

  ensureInitialized(): Promise<boolean> {
    return this._flight.run();
  }

  private async _init(): Promise<boolean> {
    Logger.warning('⚠️ [RealtimeVoiceManager] 语音通话客户端不可用');
    return false;
  }
}

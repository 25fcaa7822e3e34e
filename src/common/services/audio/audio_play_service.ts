import { Logger } from '../../utils/logger';
import { SingleFlightInit } from '../../utils/single_flight_init';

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

  private readonly _init = new SingleFlightInit('AudioPlayService', () => this._start());

  ensureInitialized(): Promise<boolean> {
    return this._init.run();
  }

  /** Pauses the media-session playback; a state error before the service started. */
  async pause(): Promise<void> {
    if (!this.initialized) throw new Error('AudioPlayService 尚未初始化');
  }

  /** Whether a player runs; without one nothing ever plays. */
  get initialized(): boolean {
    return false;
  }

  // Nothing plays without a player, so there is nothing to pause, flush or clear.
  pauseIfPlaying(): void {}

  flushLearningProgress(): void {}

  stopAndClear(): void {}

  private async _start(): Promise<boolean> {
    Logger.warning('⚠️ [AudioPlayService] 媒体会话播放器不可用');
    return false;
  }
}

import { SoeStateError, kPlatformNotRegistered } from '../exception/soe_errors';
import type { SoeApiParams } from '../model/soe_eval_request_model';
import type { SoeChannelMap } from '../model/soe_evaluation_result_model';

/** The speech plug-in as the library calls it; one process-wide instance. */
export abstract class IQCloudSoePlatform {
  private static _instance: IQCloudSoePlatform | null = null;

  static get instance(): IQCloudSoePlatform {
    if (!IQCloudSoePlatform._instance) throw new SoeStateError(kPlatformNotRegistered);
    return IQCloudSoePlatform._instance;
  }

  static set instance(value: IQCloudSoePlatform) {
    if (!(value instanceof IQCloudSoePlatform)) throw new TypeError('IQCloudSoePlatform.instance must derive from IQCloudSoePlatform');
    IQCloudSoePlatform._instance = value;
  }

  static get isRegistered(): boolean {
    return IQCloudSoePlatform._instance !== null;
  }

  /** Tests start from an empty slot. */
  static resetForTest(): void {
    IQCloudSoePlatform._instance = null;
  }

  abstract init(appId: number, secretId: string, secretKey: string, token: string): Promise<void>;
  abstract startRecordingEval(apiParams: SoeApiParams, pcmData: Uint8Array, sessionVoiceId: string): Promise<SoeChannelMap>;
  abstract get isInitialized(): boolean;
  /** Ends the wait of an evaluation in flight with `error` (a cancel while it is being evaluated). */
  abstract abandonEvaluation(sessionVoiceId: string, error: unknown): void;
}

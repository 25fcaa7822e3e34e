// The speech-evaluation library's facade over the process-wide plug-in instance.
import { uuidV4 } from '../common/utils/uuid_v4';
import { platform } from '../platform/platform';
import { SoeFailureCodeEnum, SoePreflightException } from './src/exception/soe_exception';
import { SoeRecordingEvalOrchestration } from './src/handler/soe_recording_eval_orchestration';
import type { SoeEvalRequestModel } from './src/model/soe_eval_request_model';
import { SoeEvaluationResultModel } from './src/model/soe_evaluation_result_model';
import { IQCloudSoePlatform } from './src/platform_channel/i_q_cloud_soe_platform';
import { MethodChannelQCloudSoe } from './src/platform_channel/method_channel_q_cloud_soe';
import { SoeEvaluationAudioRecorder } from './src/recording/soe_evaluation_audio_recorder';

/**
 * Guards the single install: a second one would swap in a fresh instance and lose the initialised
 * state of the one in use.
 */
let registered = false;

/** Installs the channel implementation once per process. */
export function registerDefaultSoePlatform(): void {
  if (registered) return;
  registered = true;
  IQCloudSoePlatform.instance = new MethodChannelQCloudSoe();
}

/** Tests start from an unregistered process. */
export function resetSoePlatformForTest(): void {
  // Flag and instance are cleared together; with the flag left set, the next constructor would
  // install nothing.
  registered = false;
  IQCloudSoePlatform.resetForTest();
}

export class QCloudSoe {
  /**
   * Facades share the one registered instance, so an init through one of them also serves the
   * others.
   */
  constructor() {
    registerDefaultSoePlatform();
  }

  init(appId: number, secretId: string, secretKey: string, token: string): Promise<void> {
    return IQCloudSoePlatform.instance.init(appId, secretId, secretKey, token);
  }

  /** One evaluation of a whole take under a fresh voice id. */
  async startRecordingEval(
    pcm: Uint8Array,
    request: SoeEvalRequestModel,
    onVoiceId?: (voiceId: string) => void,
  ): Promise<SoeEvaluationResultModel> {
    const voiceId = uuidV4();
    // Handed out before the channel call, so the caller can already name this evaluation, for
    // example to abandon it, while the result is pending.
    onVoiceId?.(voiceId);
    const params = request.toApiParamsMap();
    // A voice_id the request brings along stays in the map; the fresh one only fills a gap.
    if (!Object.prototype.hasOwnProperty.call(params, 'voice_id')) params.voice_id = voiceId;
    const channelMap = await IQCloudSoePlatform.instance.startRecordingEval(params, pcm, voiceId);
    return SoeEvaluationResultModel.fromChannel(channelMap);
  }

  createRecordingOrchestration(args: {
    maxRecordDurationMs: number;
    onSessionTerminated?: () => void;
    request: SoeEvalRequestModel;
  }): SoeRecordingEvalOrchestration {
    // Checked before a recorder is created, and thrown at once instead of through a promise.
    if (!IQCloudSoePlatform.instance.isInitialized) {
      throw new SoePreflightException(
        '请先调用 QCloudSoe.init(...) 再使用 createRecordingOrchestration。',
        SoeFailureCodeEnum.pluginNotInitialized,
        'plugin_not_initialized',
      );
    }
    const recorder = new SoeEvaluationAudioRecorder(platform().recorder.createRecorder());
    return new SoeRecordingEvalOrchestration({
      recorder,
      request: args.request,
      maxRecordDurationMs: args.maxRecordDurationMs,
      options: { maxDurationSeconds: 120 },
      onSessionTerminated: args.onSessionTerminated,
      // The orchestration reaches the plug-in only through these callbacks, and the request is the
      // same one it was given.
      evaluate: (pcm, onVoiceId) => this.startRecordingEval(pcm, args.request, onVoiceId),
      abandon: (voiceId, error) => IQCloudSoePlatform.instance.abandonEvaluation(voiceId, error),
      // A function, so the folder is read when asked for and not fixed at construction.
      takeDir: () => recorder.takeDir,
    });
  }
}

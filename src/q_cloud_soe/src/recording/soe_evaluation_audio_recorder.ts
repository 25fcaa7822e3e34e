// One take as a 16 kHz mono 16-bit WAV in its own folder of the temporary directory.
import { uuidV4 } from '../../../common/utils/uuid_v4';
import { platform, type AudioRecorderPort, type RecordConfig } from '../../../platform/platform';
import type { ISoeEvaluationClipRecorder } from '../contracts/i_soe_evaluation_clip_recorder';
import { SoeFailureCodeEnum, SoePreflightException, kMicPermissionDenied } from '../exception/soe_exception';
import { SoeRecordEvalResultModel } from '../model/soe_record_eval_result_model';
import { SoeMicrophonePermissionHandler } from './soe_microphone_permission_handler';

export const kSoeTakeDirPrefix = 'q_cloud_soe_eval_wav_';

/**
 * 256000 bit/s is 16000 samples × 16 bits × 1 channel. Rate and channel count must agree with what
 * extractLinearPcm16Mono16kWav accepts, or each take would be refused after it was recorded.
 */
export const kSoeRecordConfig: RecordConfig = {
  format: 'wav',
  sampleRate: 16000,
  channels: 1,
  bitRate: 256000,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

/**
 * Expects start, then stop, then dispose. The class never deletes a take's folder; `takeDir` tells
 * the owner where it is.
 */
export class SoeEvaluationAudioRecorder implements ISoeEvaluationClipRecorder {
  /** The take's folder (relative to the temporary directory), once started. */
  takeDir: string | null = null;

  constructor(private readonly recorder: AudioRecorderPort) {}

  async start(): Promise<void> {
    // Comes first so that a second start neither prompts for permission nor replaces `takeDir`.
    if (this.recorder.state === 'recording') throw SoePreflightException.pcm('录音已在进行中，请先调用 stop() 或 dispose()。');
    await SoeMicrophonePermissionHandler.ensureForRealtimeEvaluation();
    // The handler above has already thrown on a refusal; this asks the recorder for its own view
    // as well.
    if (!(await this.recorder.hasPermission())) {
      throw new SoePreflightException('未获得麦克风权限，无法开始先录后评采集。', SoeFailureCodeEnum.microphoneDenied, kMicPermissionDenied);
    }
    if (!(await this.recorder.isEncoderSupported('wav'))) throw SoePreflightException.pcm('当前设备不支持 WAV 编码器，无法用于先录后评。');
    // A new id for each take keeps files apart although they are all named take.wav.
    const dir = `${kSoeTakeDirPrefix}${uuidV4()}`;
    await platform().files.mkdirs('temporary', dir);
    // Set once the folder exists but before recording starts, so the folder is still known if the
    // recorder fails to start.
    this.takeDir = dir;
    await this.recorder.start(kSoeRecordConfig, { dir: 'temporary', path: `${dir}/take.wav` });
  }

  async stop(): Promise<SoeRecordEvalResultModel> {
    // A paused take can be stopped too.
    if (this.recorder.state !== 'recording' && this.recorder.state !== 'paused') throw SoePreflightException.pcm('当前未在录音，无法 stop。');
    const file = await this.recorder.stop();
    // A missing or empty path counts as a failure, so callers never get a result without a file.
    if (!file || !file.path) throw SoePreflightException.pcm('录音停止后未返回有效文件路径。');
    return new SoeRecordEvalResultModel(file.path);
  }

  dispose(): Promise<void> {
    return this.recorder.dispose();
  }
}

/*
 * Gives the library's failures one shape: a message, an enum code to branch on and the raw plug-in
 * code. Two subclasses separate the library's own refusals from errors the native side answered
 * with. The mapper builds the second kind from a platform channel error by looking its code up in
 * a table.
 */
import { PlatformChannelError } from '../../../platform/platform';

export enum SoeFailureCodeEnum {
  pluginNotInitialized = 'pluginNotInitialized',
  microphoneDenied = 'microphoneDenied',
  microphonePermanentlyDenied = 'microphonePermanentlyDenied',
  evaluationSessionBusy = 'evaluationSessionBusy',
  pcmNormalizationFailed = 'pcmNormalizationFailed',
  realtimeEvaluationStartFailed = 'realtimeEvaluationStartFailed',
  recordingEvaluationStartFailed = 'recordingEvaluationStartFailed',
  evaluationStopFailed = 'evaluationStopFailed',
  evaluationCancelFailed = 'evaluationCancelFailed',
  evaluationVoiceIdMismatch = 'evaluationVoiceIdMismatch',
  evaluationNotActive = 'evaluationNotActive',
  engineChannelFailure = 'engineChannelFailure',
}

export const kPcmNormalizationFailed = 'pcm_normalization_failed';
export const kMicPermissionDenied = 'mic_permission_denied';

/** A failure the speech-evaluation library raises itself. */
export class SoeException extends Error {
  constructor(
    message: string,
    readonly code: SoeFailureCodeEnum,
    readonly pluginCode: string,
  ) {
    super(message);
    // The subclasses keep this name, and toString prints it too, so tell them apart with
    // instanceof.
    this.name = 'SoeException';
  }

  override toString(): string {
    return `SoeException(SoeFailureCodeEnum.${this.code}, pluginCode=${this.pluginCode}, message=${this.message})`;
  }
}

/** The library's own checks around the native call. */
export class SoePreflightException extends SoeException {
  /**
   * Keeps the enum code and its plug-in code paired for failures in preparing the PCM.
   */
  static pcm(message: string): SoePreflightException {
    return new SoePreflightException(message, SoeFailureCodeEnum.pcmNormalizationFailed, kPcmNormalizationFailed);
  }
}

/** An error the native side answered a method call with. */
export class SoeEngineException extends SoeException {}

const NATIVE_CODES: Record<string, SoeFailureCodeEnum> = {
  start_realtime_failed: SoeFailureCodeEnum.realtimeEvaluationStartFailed,
  start_recording_failed: SoeFailureCodeEnum.recordingEvaluationStartFailed,
  stop_failed: SoeFailureCodeEnum.evaluationStopFailed,
  cancel_failed: SoeFailureCodeEnum.evaluationCancelFailed,
  voice_id_mismatch: SoeFailureCodeEnum.evaluationVoiceIdMismatch,
  no_active_evaluation: SoeFailureCodeEnum.evaluationNotActive,
};

export const SoeExceptionMapper = {
  fromPlatformException(error: PlatformChannelError): SoeEngineException {
    // The own-property check keeps a code such as 'toString' from finding an inherited member.
    // 'stop_failed' becomes evaluationStopFailed; an unlisted code becomes engineChannelFailure,
    // and its raw text survives in pluginCode.
    const code = Object.prototype.hasOwnProperty.call(NATIVE_CODES, error.code)
      ? NATIVE_CODES[error.code]
      : SoeFailureCodeEnum.engineChannelFailure;
    return new SoeEngineException(error.detailMessage ?? 'Native or channel evaluation error', code, error.code);
  },
};

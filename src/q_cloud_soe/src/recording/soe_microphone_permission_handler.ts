/*
 * Lets recording go ahead only with microphone access: it reads the current state, prompts if that
 * is not a grant, and throws a preflight exception if the answer is not one either.
 */
import { platform } from '../../../platform/platform';
import { SoeFailureCodeEnum, SoePreflightException, kMicPermissionDenied } from '../exception/soe_exception';

export const SoeMicrophonePermissionHandler = {
  /** Only a full grant passes (a limited one does not). */
  async ensureForRealtimeEvaluation(): Promise<void> {
    const permissions = platform().permissions;
    if ((await permissions.microphone()) === 'granted') return;
    const answer = await permissions.requestMicrophone();
    if (answer === 'granted') return;
    // Has its own failure code so callers can tell it from a plain refusal; the plug-in code is
    // the same for both.
    if (answer === 'permanentlyDenied') {
      throw new SoePreflightException(
        '麦克风权限不可用（永久拒绝或需在系统设置中开启）。',
        SoeFailureCodeEnum.microphonePermanentlyDenied,
        kMicPermissionDenied,
      );
    }
    throw new SoePreflightException('未获得麦克风权限，无法进行实时评测。', SoeFailureCodeEnum.microphoneDenied, kMicPermissionDenied);
  },
};

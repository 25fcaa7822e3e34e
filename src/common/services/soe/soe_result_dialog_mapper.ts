// What the child sees after an attempt: a tier for a scored success, else a short friendly text.
import { SoeEvalOutcomeEnum } from '../../../q_cloud_soe/src/enums/soe_enums';
import { KetSpeechAttemptTerminalStatusEnum, type KetSpeechAttemptResultModel } from './ket_speech_attempt_controller';
import { SoeScoreTierMapper, SoeScoreTierPresentationModel } from './model/soe_score_tier_enum';

export enum SoeResultDialogStatusEnum {
  success = 'success',
  failed = 'failed',
  cancelled = 'cancelled',
}

/**
 * tierPresentation is set only for a scored success, and then message is empty; in the other cases
 * it is null and message holds the text to show.
 */
export interface SoeResultDialogDataModel {
  readonly status: SoeResultDialogStatusEnum;
  readonly title: string;
  readonly message: string;
  readonly buttonText: string;
  readonly tierPresentation: SoeScoreTierPresentationModel | null;
}

export const kSoeMicText = '需要打开麦克风才能听到你的声音哦';
export const kSoeNetworkText = '网络有点慢，再点麦克风试一次吧';
export const kSoeUnheardText = '没听清刚刚的声音，靠近麦克风再试一次吧';

/** The child-friendly text of a failure message. "axios" is how the app's network library names its errors. */
export function friendlyFailureText(message: string): string {
  const t = message.trim();
  // Latin keywords are compared in lower case, so 'SocketException' matches 'socket'; the Chinese
  // ones need no folding and are looked up in t.
  const l = t.toLowerCase();
  if (t === '') return kSoeUnheardText;
  // Must stay ahead of the network test: a message that names both a permission and a timeout asks
  // for the microphone.
  if (l.includes('permission') || t.includes('权限')) return kSoeMicText;
  if (['network', 'socket', 'timeout', 'axios'].some((w) => l.includes(w)) || t.includes('网络') || t.includes('超时')) return kSoeNetworkText;
  // An unrecognised message ends here too, so raw technical wording is not shown to the child.
  return kSoeUnheardText;
}

/**
 * The message given here is the raw cause; friendlyFailureText replaces it with one of three fixed
 * texts.
 */
function failed(message: string): SoeResultDialogDataModel {
  return { status: SoeResultDialogStatusEnum.failed, title: '再试一次吧', message: friendlyFailureText(message), buttonText: '好呀', tierPresentation: null };
}

export const SoeResultDialogMapper = {
  mapAttemptResult(result: KetSpeechAttemptResultModel): SoeResultDialogDataModel {
    switch (result.status) {
      case KetSpeechAttemptTerminalStatusEnum.cancelled:
        return { status: SoeResultDialogStatusEnum.cancelled, title: '录音已停下', message: '准备好后再点麦克风读一次吧', buttonText: '好呀', tierPresentation: null };
      case KetSpeechAttemptTerminalStatusEnum.failed:
        return failed(result.message);
      case KetSpeechAttemptTerminalStatusEnum.success: {
        const evaluation = result.evaluation;
        const response = evaluation?.evalResponse ?? null;
        // A success whose finish could not be read, or that the service marked failed, is a failure.
        if (!evaluation || evaluation.outcome !== SoeEvalOutcomeEnum.finished || !response || response.code !== 0 || !response.result) {
          // The service's message still steers the text: 'network down' gives the network hint,
          // while a missing response gives '' and so the unheard one.
          return failed(response?.message ?? '');
        }
        const score = response.result.suggestedScore;
        // Compared with null because 0 is a valid score and has to get a tier.
        if (score === null) {
          return { status: SoeResultDialogStatusEnum.success, title: '评测完成', message: '本次录音评测已完成。', buttonText: '我知道了', tierPresentation: null };
        }
        // The score travels along with its tier: 64 misses 70 but reaches 50, giving aPlus
        // together with 64.
        return {
          status: SoeResultDialogStatusEnum.success,
          title: '评测完成',
          message: '',
          buttonText: '我知道了',
          tierPresentation: new SoeScoreTierPresentationModel(SoeScoreTierMapper.fromSuggestedScore(score), score),
        };
      }
    }
  },
};

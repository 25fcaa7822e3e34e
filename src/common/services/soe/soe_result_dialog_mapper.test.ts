/*
 * Checks the way from an attempt result to the dialog data: first the mapping of scores to tiers,
 * then the choice of title, text, button and tier. Success cases start from raw service messages
 * read by SoeEvaluationResultModel.finished, so they also cover how missing, odd and failing
 * replies are parsed. Failures and cancellations are built directly from the attempt model.
 */
import { describe, expect, it } from 'vitest';
import { SoeEvaluationResultModel } from '../../../q_cloud_soe/src/model/soe_evaluation_result_model';
import { KetSpeechAttemptResultModel } from './ket_speech_attempt_controller';
import { SoeScoreTierEnum, SoeScoreTierMapper, SoeScoreTierPresentationModel } from './model/soe_score_tier_enum';
import { SoeResultDialogMapper, SoeResultDialogStatusEnum } from './soe_result_dialog_mapper';

const success = (msg: string) => KetSpeechAttemptResultModel.success(SoeEvaluationResultModel.finished(msg));

describe('SoeScoreTierMapper', () => {
  // 90 and 50 stand beside values just below them to pin the inclusive bounds; non-finite scores
  // must take the lowest tier, even Infinity.
  it.each([
    [90, SoeScoreTierEnum.sss],
    [89.99, SoeScoreTierEnum.s],
    [70, SoeScoreTierEnum.s],
    [50, SoeScoreTierEnum.aPlus],
    [49.99, SoeScoreTierEnum.a],
    [-5, SoeScoreTierEnum.a],
    [NaN, SoeScoreTierEnum.a],
    [Infinity, SoeScoreTierEnum.a],
  ])('%s gives %s', (score, tier) => {
    expect(SoeScoreTierMapper.fromSuggestedScore(score)).toBe(tier);
  });

  it('names the animation of each tier', () => {
    // Object.values follows the order of declaration, so the list runs from the highest tier down;
    // only 'a+' differs from its enum value.
    expect(Object.values(SoeScoreTierEnum).map((t) => new SoeScoreTierPresentationModel(t, 0).riveAnimationName)).toEqual(['sss', 's', 'a+', 'a']);
  });
});

describe('SoeResultDialogMapper', () => {
  it('shows a tier for a scored success, also for a score of 0; a score text that is no number reads as no score', () => {
    const zero = SoeResultDialogMapper.mapAttemptResult(success('{"code":0,"result":{"SuggestedScore":0}}'));
    // A score of 0 is still a score: a truthiness test in the mapper would show it as unscored.
    expect([zero.status, zero.title, zero.message, zero.buttonText, zero.tierPresentation?.tier, zero.tierPresentation?.score]).toEqual([
      SoeResultDialogStatusEnum.success,
      '评测完成',
      '',
      '我知道了',
      SoeScoreTierEnum.a,
      0,
    ]);
    // 1e999 overflows to Infinity when parsed as JSON; like the text "NaN" and a missing field, it
    // must give no tier.
    for (const result of ['{}', '{"SuggestedScore":"NaN"}', '{"SuggestedScore":1e999}']) {
      const unscored = SoeResultDialogMapper.mapAttemptResult(success(`{"code":0,"result":${result}}`));
      expect([unscored.message, unscored.tierPresentation]).toEqual(['本次录音评测已完成。', null]);
    }
  });

  it('maps a success whose finish failed or cannot be read as failed', () => {
    // An unreadable text, a non-zero code, and a code of 0 without a result: each must read as
    // failed although the attempt itself was a success.
    for (const msg of ['not json', '{"code":3,"message":"network down"}', '{"code":0}']) {
      const d = SoeResultDialogMapper.mapAttemptResult(success(msg));
      expect([d.status, d.title, d.tierPresentation]).toEqual([SoeResultDialogStatusEnum.failed, '再试一次吧', null]);
    }
  });

  // 'Permission denied and Timeout' fits two groups and pins their order, microphone before
  // network. '启动录音失败' fits neither and gets the unheard text.
  it.each([
    ['   ', '没听清刚刚的声音，靠近麦克风再试一次吧'],
    ['麦克风权限未开启，请在系统设置里允许录音后重试。', '需要打开麦克风才能听到你的声音哦'],
    ['Permission denied and Timeout', '需要打开麦克风才能听到你的声音哦'],
    ['SocketException: closed', '网络有点慢，再点麦克风试一次吧'],
    ['AxiosError: boom', '网络有点慢，再点麦克风试一次吧'],
    ['启动录音超时，请重试。', '网络有点慢，再点麦克风试一次吧'],
    ['录音处理超时，请重试。', '网络有点慢，再点麦克风试一次吧'],
    ['启动录音失败', '没听清刚刚的声音，靠近麦克风再试一次吧'],
    ['试听播放失败。', '没听清刚刚的声音，靠近麦克风再试一次吧'],
  ])('failure %j reads %s', (message, text) => {
    const d = SoeResultDialogMapper.mapAttemptResult(KetSpeechAttemptResultModel.failed(message));
    expect([d.status, d.title, d.message, d.buttonText]).toEqual([SoeResultDialogStatusEnum.failed, '再试一次吧', text, '好呀']);
  });

  it('shows the same stop text for every cancellation', () => {
    // One cancellation has its own message and one has none; comparing the whole object shows that
    // the message does not reach the dialog.
    for (const r of [KetSpeechAttemptResultModel.cancelled('录音评测已取消'), KetSpeechAttemptResultModel.cancelled()]) {
      expect(SoeResultDialogMapper.mapAttemptResult(r)).toEqual({
        status: SoeResultDialogStatusEnum.cancelled,
        title: '录音已停下',
        message: '准备好后再点麦克风读一次吧',
        buttonText: '好呀',
        tierPresentation: null,
      });
    }
  });
});

/*
 * Holds the parameters of one evaluation request and turns them into a flat snake_case map. The
 * presets build on each other: the word and sentence ones go through recordingDefaults, which
 * copies realtimeDefaults with recMode 1, so a change to realtimeDefaults reaches them all.
 * Instances are readonly; copyWith builds a new one.
 */
import { SoeEvalMode, soeEvalModeNumber } from '../enums/soe_enums';

export type SoeApiParams = Record<string, string | number>;

/** The request parameters sent to the evaluation service (snake_case keys). */
export class SoeEvalRequestModel {
  constructor(
    readonly serverEngineType: string,
    readonly evalMode: number,
    readonly textMode: number,
    readonly scoreCoeff: number,
    readonly sentenceInfoEnabled: number,
    readonly refText: string,
    readonly keyword: string,
    readonly voiceFormat: number,
    readonly recMode: number | null = null,
  ) {}

  /**
   * Keys in patch win even when their value is undefined. For recMode the constructor's default
   * then turns undefined into null, so copyWith({ recMode: undefined }) clears it.
   */
  copyWith(patch: Partial<Omit<SoeEvalRequestModel, 'copyWith' | 'toJson' | 'toApiParamsMap'>>): SoeEvalRequestModel {
    const v = { ...this, ...patch };
    return new SoeEvalRequestModel(
      v.serverEngineType,
      v.evalMode,
      v.textMode,
      v.scoreCoeff,
      v.sentenceInfoEnabled,
      v.refText,
      v.keyword,
      v.voiceFormat,
      v.recMode,
    );
  }

  toJson(): SoeApiParams {
    const json: SoeApiParams = {
      server_engine_type: this.serverEngineType,
      eval_mode: this.evalMode,
      text_mode: this.textMode,
      score_coeff: this.scoreCoeff,
      sentence_info_enabled: this.sentenceInfoEnabled,
      ref_text: this.refText,
      keyword: this.keyword,
      voice_format: this.voiceFormat,
    };
    // The key is left out entirely for null; a recMode of 0 would still be written.
    if (this.recMode !== null) json.rec_mode = this.recMode;
    return json;
  }

  toApiParamsMap(): SoeApiParams {
    return this.toJson();
  }
}

/** The English presets; the reference text is taken as given. */
export const SoeEnglishApiParams = {
  realtimeDefaults(mode: SoeEvalMode, refText: string, sentenceInfoEnabled: number): SoeEvalRequestModel {
    return new SoeEvalRequestModel('16k_en', soeEvalModeNumber[mode], 0, 1.0, sentenceInfoEnabled, refText, '', 1);
  },
  // SoeRecordingEvalOrchestration.startRecording insists on recMode 1, so a request taken straight
  // from realtimeDefaults is refused there.
  recordingDefaults(mode: SoeEvalMode, refText: string, sentenceInfoEnabled: number): SoeEvalRequestModel {
    return SoeEnglishApiParams.realtimeDefaults(mode, refText, sentenceInfoEnabled).copyWith({ recMode: 1 });
  },
  wordDefaults(refText: string): SoeEvalRequestModel {
    return SoeEnglishApiParams.recordingDefaults(SoeEvalMode.word, refText, 0);
  },
  sentenceDefaults(refText: string): SoeEvalRequestModel {
    return SoeEnglishApiParams.recordingDefaults(SoeEvalMode.sentence, refText, 1);
  },
  sentenceMultiBranchDefaults(refText: string): SoeEvalRequestModel {
    return SoeEnglishApiParams.recordingDefaults(SoeEvalMode.sentenceMultiBranch, refText, 1);
  },
};

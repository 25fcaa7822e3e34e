/*
 * Turns practice text into evaluation requests: it trims the text and leaves every other parameter
 * to the presets of SoeEnglishApiParams.
 */
import { SoeEnglishApiParams, type SoeEvalRequestModel } from '../../../q_cloud_soe/src/model/soe_eval_request_model';

/** Requests for a word, a sentence, or alternative sentences (one branch each). */
export const KetSpeechRequestBuilder = {
  word(text: string): SoeEvalRequestModel {
    return SoeEnglishApiParams.wordDefaults(text.trim());
  },
  sentence(text: string): SoeEvalRequestModel {
    return SoeEnglishApiParams.sentenceDefaults(text.trim());
  },
  multiSentence(texts: readonly string[]): SoeEvalRequestModel {
    // Blank entries drop out before joining, so no empty branch arises: [' a ', '', 'b'] gives 'a
    // | b'.
    const joined = texts
      .map((t) => t.trim())
      .filter((t) => t !== '')
      .join(' | ');
    return SoeEnglishApiParams.sentenceMultiBranchDefaults(joined);
  },
};

/*
 * Declares a recorder whose stop yields the take's result; the other calls yield nothing.
 */
import type { SoeRecordEvalResultModel } from '../model/soe_record_eval_result_model';

/** Records one take for record-then-evaluate. */
export interface ISoeEvaluationClipRecorder {
  start(): Promise<void>;
  stop(): Promise<SoeRecordEvalResultModel>;
  dispose(): Promise<void>;
}

/*
 * Holds one process-wide marker for the running evaluation session. A second acquire throws
 * evaluationSessionBusy until release clears the marker, so the holder has to release on failure
 * and cancel as well as on success.
 */
import { SoeEvaluationSessionKindEnum } from '../enums/soe_enums';
import { SoeFailureCodeEnum, SoePreflightException } from '../exception/soe_exception';

let holder: SoeEvaluationSessionKindEnum | null = null;

/** At most one evaluation session in the process. */
export const SoeEvaluationSessionGate = {
  get holder(): SoeEvaluationSessionKindEnum | null {
    return holder;
  },
  assertIdleOrThrow(): void {
    if (holder !== null) {
      throw new SoePreflightException(
        `已有进行中的评测会话（${holder}），须先结束实时 stop/cancel、完成录音评测 await、或结束编排会话后再启动。`,
        SoeFailureCodeEnum.evaluationSessionBusy,
        'evaluation_session_busy',
      );
    }
  },
  acquire(): void {
    // No await separates the check from the assignment, so two callers cannot both get through.
    SoeEvaluationSessionGate.assertIdleOrThrow();
    holder = SoeEvaluationSessionKindEnum.orchestration;
  },
  release(): void {
    if (holder === SoeEvaluationSessionKindEnum.orchestration) holder = null;
  },
  resetForTest(): void {
    holder = null;
  },
};

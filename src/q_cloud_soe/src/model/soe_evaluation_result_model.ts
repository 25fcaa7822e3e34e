/*
 * Represents how an evaluation ended (finished, error or cancelled) and carries it across a
 * channel as a map of texts. toChannelMap writes the outcome's name with the fields that belong to
 * it, and fromChannel checks the payload and rebuilds the result through the same factories. The
 * parsed response doesn't travel; it is read again from msg on arrival.
 */
import { SoeEvalOutcomeEnum } from '../enums/soe_enums';
import { SoeFormatError } from '../exception/soe_errors';
import { SoeEvalResponseModel } from './soe_eval_response_model';

export type SoeChannelMap = Record<string, string>;

/** The outcome of one evaluation as the rest of the app receives it. */
export class SoeEvaluationResultModel {
  /**
   * One shared instance; fromChannel returns this very object, so a cancelled result that crossed
   * the channel still compares equal by identity.
   */
  static readonly cancelled = new SoeEvaluationResultModel(SoeEvalOutcomeEnum.cancelled);

  constructor(
    readonly outcome: SoeEvalOutcomeEnum,
    readonly msg: string | null = null,
    readonly evalResponse: SoeEvalResponseModel | null = null,
    readonly clientException: string | null = null,
    readonly serverException: string | null = null,
    readonly response: string | null = null,
  ) {}

  /**
   * A msg that can't be read leaves evalResponse null, but the outcome stays finished and msg is
   * kept.
   */
  static finished(msg: string | null): SoeEvaluationResultModel {
    return new SoeEvaluationResultModel(SoeEvalOutcomeEnum.finished, msg, SoeEvalResponseModel.tryParse(msg));
  }

  static error(clientException: string | null, serverException: string | null, response: string | null): SoeEvaluationResultModel {
    return new SoeEvaluationResultModel(SoeEvalOutcomeEnum.error, null, null, clientException, serverException, response);
  }

  toChannelMap(): SoeChannelMap {
    switch (this.outcome) {
      case SoeEvalOutcomeEnum.finished:
        // Null texts are sent as '', so after a round trip a missing text can't be told from an
        // empty one.
        return { outcome: 'finished', msg: this.msg ?? '' };
      case SoeEvalOutcomeEnum.error:
        return {
          outcome: 'error',
          clientException: this.clientException ?? '',
          serverException: this.serverException ?? '',
          response: this.response ?? '',
        };
      case SoeEvalOutcomeEnum.cancelled:
        return { outcome: 'cancelled' };
    }
  }

  static fromChannel(payload: unknown): SoeEvaluationResultModel {
    if (payload === null || payload === undefined) throw new SoeFormatError('terminal result payload is null');
    // typeof is 'object' for arrays and byte views too, so both are excluded; a Uint8Array would
    // otherwise pass as a map of indexes.
    const isMap = payload instanceof Map || (typeof payload === 'object' && !Array.isArray(payload) && !ArrayBuffer.isView(payload));
    if (!isMap) throw new SoeFormatError(`terminal result payload must be Map, got ${typeName(payload)}`);
    const m: Record<string, unknown> = {};
    const entries = payload instanceof Map ? [...payload.entries()] : Object.entries(payload);
    for (const [k, v] of entries) m[String(k)] = v;
    // A field of another type counts as missing. For outcome that leads to the format error below;
    // for the rest it gives null.
    const text = (k: string): string | null => (typeof m[k] === 'string' ? (m[k] as string) : null);
    const outcome = text('outcome');
    switch (outcome) {
      case 'finished':
        return SoeEvaluationResultModel.finished(text('msg'));
      case 'error':
        return SoeEvaluationResultModel.error(text('clientException'), text('serverException'), text('response'));
      case 'cancelled':
        return SoeEvaluationResultModel.cancelled;
      default:
        throw new SoeFormatError(`unknown terminal outcome: ${outcome ?? 'null'}`);
    }
  }
}

/**
 * Arrays and bytes are tested before typeof, which would call both 'object'. Numbers are split by
 * value: 3 gives 'int', 3.5 gives 'double'.
 */
function typeName(v: unknown): string {
  if (Array.isArray(v)) return 'List';
  if (v instanceof Uint8Array) return 'Uint8List';
  switch (typeof v) {
    case 'string':
      return 'String';
    case 'number':
      return Number.isInteger(v) ? 'int' : 'double';
    case 'boolean':
      return 'bool';
    default:
      return typeof v;
  }
}

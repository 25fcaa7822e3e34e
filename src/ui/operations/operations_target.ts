// What an operations message points to, as the backend decided it.
import { isJsonMap } from '../../core/network/models/api_exception';

/**
 * The kind decides which ids exist, so callers must switch on it before reading them. A null
 * classId means the reply named no class.
 */
export type OperationsTarget =
  | { kind: 'interaction'; courseId: string; rootId: string; classId: string | null }
  | { kind: 'course'; courseId: string; classId: string | null }
  | { kind: 'order'; orderId: string }
  | { kind: 'shop' };

export class OperationsTargetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OperationsTargetError';
  }
}

/**
 * For required fields: missing, null and non-string values all throw. An empty string passes.
 */
function text(t: Record<string, unknown>, key: string): string {
  const v = t[key];
  if (typeof v !== 'string') throw new OperationsTargetError(`target "${key}" is not a text`);
  return v;
}

/**
 * Only a missing or null field counts as absent. A number, for example, throws and is not read as
 * null.
 */
function optText(t: Record<string, unknown>, key: string): string | null {
  const v = t[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new OperationsTargetError(`target "${key}" is not a text`);
  return v;
}

/** Reads the reply's `target`; anything it cannot open is an error. */
export function readOperationsTarget(reply: unknown): OperationsTarget {
  const t = isJsonMap(reply) ? reply['target'] : undefined;
  if (!isJsonMap(t)) throw new OperationsTargetError('reply has no target');
  switch (t['kind']) {
    case 'interaction': {
      // The required interaction_id is read only when root_id is absent. With root_id "r1" the
      // result is "r1", even if interaction_id is missing; with neither, text throws.
      const rootId = optText(t, 'root_id') ?? text(t, 'interaction_id');
      return { kind: 'interaction', courseId: text(t, 'course_id'), rootId, classId: optText(t, 'class_id') };
    }
    case 'course':
      return { kind: 'course', courseId: text(t, 'course_id'), classId: optText(t, 'class_id') };
    case 'order':
      return { kind: 'order', orderId: text(t, 'order_id') };
    case 'shop':
      return { kind: 'shop' };
    default:
      throw new OperationsTargetError('unknown target kind');
  }
}

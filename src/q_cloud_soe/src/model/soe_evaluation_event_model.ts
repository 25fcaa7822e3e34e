/*
 * Turns a loosely typed event map into a typed, readonly event and back. fromMap first copies the
 * input into a plain object with text keys, then checks the text fields strictly and reads the
 * numbers tolerantly. The kind is derived from the event text on each access, so the two can't
 * disagree.
 */
import { parseSoeEvaluationEventKind, type SoeEvaluationEventKind } from '../enums/soe_enums';
import { soeReadDoubleNullable, soeReadIntNullable } from '../util/soe_json_read_util';

const TEXT_KEYS = ['event', 'voice_id', 'msg', 'clientException', 'serverException', 'response'] as const;

/** One event of the plug-in's native event stream. */
export class SoeEvaluationEventModel {
  constructor(
    readonly event: string | null = null,
    readonly voiceId: string | null = null,
    readonly msg: string | null = null,
    readonly volumeDb: number | null = null,
    readonly length: number | null = null,
    readonly clientException: string | null = null,
    readonly serverException: string | null = null,
    readonly response: string | null = null,
    readonly raw: unknown = null,
  ) {}

  /**
   * A missing or unrecognised event text gives the unknown kind, not an error.
   */
  get kind(): SoeEvaluationEventKind {
    return parseSoeEvaluationEventKind(this.event);
  }

  /** Throws a TypeError when a text key holds another type (the channel drops such an event). */
  static fromMap(map: Record<string, unknown> | Map<unknown, unknown>): SoeEvaluationEventModel {
    const m: Record<string, unknown> = {};
    const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
    // Map keys may be of any type; the number 1 becomes '1', and if two keys give the same text
    // the later entry wins.
    for (const [k, v] of entries) m[String(k)] = v;
    const text: Record<string, string | null> = {};
    for (const key of TEXT_KEYS) {
      const v = m[key];
      if (v !== null && v !== undefined && typeof v !== 'string') throw new TypeError(`"${key}" must be text`);
      // Absent keys end up as null, so the constructor gets no undefined.
      text[key] = (v as string | undefined) ?? null;
    }
    return new SoeEvaluationEventModel(
      text.event,
      text.voice_id,
      text.msg,
      soeReadDoubleNullable(m.volumeDb),
      soeReadIntNullable(m.length),
      text.clientException,
      text.serverException,
      text.response,
      m.raw ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // Skips null and undefined only: an empty msg or a length of 0 is kept.
    const put = (k: string, v: unknown) => {
      if (v !== null && v !== undefined) out[k] = v;
    };
    put('event', this.event);
    put('voice_id', this.voiceId);
    put('msg', this.msg);
    put('volumeDb', this.volumeDb);
    put('length', this.length);
    put('clientException', this.clientException);
    put('serverException', this.serverException);
    put('response', this.response);
    put('raw', this.raw);
    return out;
  }
}

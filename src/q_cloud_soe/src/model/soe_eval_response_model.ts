// The service's response as the finish event carries it; PascalCase keys as the service sends them.
import { soeReadDoubleNullable, soeReadInt, soeReadIntNullable, soeReadNumList } from '../util/soe_json_read_util';

type Json = Record<string, unknown>;

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand; otherwise a list would
 * be read as an object with no known keys.
 */
function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Missing or null text is null, but a value of another type throws. Inside tryParse that one throw
 * discards the whole response, however deep the field lies.
 */
function optText(json: Json, key: string): string | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be text`);
  return v;
}

/**
 * Lenient where optText is strict: the text 'true' or the number 1 gives null, not true and not an
 * error.
 */
function optBool(v: unknown): boolean | null {
  return typeof v === 'boolean' ? v : null;
}

/**
 * Tells a missing list from an empty one: a non-array gives null, [] stays []. Elements that are
 * no objects are skipped, so [{...}, 3] yields one item and positions may shift. The readers are
 * passed unbound, so they must not use `this`; the fromJson methods here name their class instead.
 */
function objectList<T>(v: unknown, read: (j: Json) => T): T[] | null {
  if (!Array.isArray(v)) return null;
  return v.filter(isObject).map(read);
}

/** Writes only the set fields, in order. */
function compact(entries: [string, unknown][]): Json {
  const out: Json = {};
  // Tests for null and undefined instead of falsiness, so false, 0, '' and an empty list are still
  // written.
  for (const [k, v] of entries) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

export class SoeEvalToneModel {
  constructor(
    readonly valid: boolean | null,
    readonly refTone: number | null,
    readonly hypothesisTone: number | null,
  ) {}

  /**
   * An unreadable field becomes null on its own; no value in here makes the tone as a whole fail
   * with a type error from optText.
   */
  static fromJson(json: Json): SoeEvalToneModel {
    return new SoeEvalToneModel(optBool(json.Valid), soeReadIntNullable(json.RefTone), soeReadIntNullable(json.HypothesisTone));
  }

  toJson(): Json {
    return compact([
      ['Valid', this.valid],
      ['RefTone', this.refTone],
      ['HypothesisTone', this.hypothesisTone],
    ]);
  }
}

/**
 * Phone and ReferencePhone are typed unknown and kept as they arrive, object or text, so users of
 * these fields have to check the type themselves.
 */
export class SoeEvalPhoneInfoModel {
  constructor(
    readonly memBeginTime: number | null,
    readonly memEndTime: number | null,
    readonly pronAccuracy: number | null,
    readonly detectedStress: boolean | null,
    readonly phone: unknown,
    readonly referencePhone: unknown,
    readonly referenceLetter: string | null,
    readonly stress: boolean | null,
    readonly matchTag: number | null,
  ) {}

  /**
   * Of these fields only ReferenceLetter goes through optText, so a wrong type there throws, while
   * a Stress of 'true' just becomes null.
   */
  static fromJson(json: Json): SoeEvalPhoneInfoModel {
    return new SoeEvalPhoneInfoModel(
      soeReadIntNullable(json.MemBeginTime),
      soeReadIntNullable(json.MemEndTime),
      soeReadDoubleNullable(json.PronAccuracy),
      optBool(json.DetectedStress),
      json.Phone ?? null,
      json.ReferencePhone ?? null,
      optText(json, 'ReferenceLetter'),
      optBool(json.Stress),
      soeReadIntNullable(json.MatchTag),
    );
  }

  toJson(): Json {
    return compact([
      ['MemBeginTime', this.memBeginTime],
      ['MemEndTime', this.memEndTime],
      ['PronAccuracy', this.pronAccuracy],
      ['DetectedStress', this.detectedStress],
      ['Phone', this.phone],
      ['ReferencePhone', this.referencePhone],
      ['ReferenceLetter', this.referenceLetter],
      ['Stress', this.stress],
      ['MatchTag', this.matchTag],
    ]);
  }
}

export class SoeEvalWordModel {
  constructor(
    readonly memBeginTime: number | null,
    readonly memEndTime: number | null,
    readonly pronAccuracy: number | null,
    readonly pronFluency: number | null,
    readonly referenceWord: string | null,
    readonly word: string | null,
    readonly matchTag: number | null,
    readonly keywordTag: number | null,
    readonly phoneInfos: SoeEvalPhoneInfoModel[] | null,
    readonly tone: SoeEvalToneModel | null,
  ) {}

  /**
   * PhoneInfos and Tone are read by their own models. A Tone that is no object counts as absent,
   * but a Word or ReferenceWord that is no text throws.
   */
  static fromJson(json: Json): SoeEvalWordModel {
    return new SoeEvalWordModel(
      soeReadIntNullable(json.MemBeginTime),
      soeReadIntNullable(json.MemEndTime),
      soeReadDoubleNullable(json.PronAccuracy),
      soeReadDoubleNullable(json.PronFluency),
      optText(json, 'ReferenceWord'),
      optText(json, 'Word'),
      soeReadIntNullable(json.MatchTag),
      soeReadIntNullable(json.KeywordTag),
      objectList(json.PhoneInfos, SoeEvalPhoneInfoModel.fromJson),
      isObject(json.Tone) ? SoeEvalToneModel.fromJson(json.Tone) : null,
    );
  }

  /**
   * Nested models are written through their own toJson. For a null list or tone the optional call
   * gives undefined, which compact drops, while an empty PhoneInfos list is written as [].
   */
  toJson(): Json {
    return compact([
      ['MemBeginTime', this.memBeginTime],
      ['MemEndTime', this.memEndTime],
      ['PronAccuracy', this.pronAccuracy],
      ['PronFluency', this.pronFluency],
      ['ReferenceWord', this.referenceWord],
      ['Word', this.word],
      ['MatchTag', this.matchTag],
      ['KeywordTag', this.keywordTag],
      ['PhoneInfos', this.phoneInfos?.map((p) => p.toJson())],
      ['Tone', this.tone?.toJson()],
    ]);
  }
}

export class SoeEvalResultModel {
  constructor(
    readonly suggestedScore: number | null,
    readonly pronAccuracy: number | null,
    readonly pronFluency: number | null,
    readonly pronCompletion: number | null,
    readonly words: SoeEvalWordModel[] | null,
    readonly sentenceId: number | null,
    readonly refTextId: number | null,
    readonly keyWordHits: number[] | null,
    readonly unKeyWordHits: number[] | null,
  ) {}

  static fromJson(json: Json): SoeEvalResultModel {
    // The presence of RefTextId decides, not its value: { RefTextId: null, ref_textId: 7 } gives
    // null, and only { ref_textId: 7 } gives 7. A `??` here would turn the first case into 7.
    // toJson writes the value back as RefTextId whichever key it came from.
    const refTextId = Object.prototype.hasOwnProperty.call(json, 'RefTextId') ? json.RefTextId : json.ref_textId;
    return new SoeEvalResultModel(
      soeReadDoubleNullable(json.SuggestedScore),
      soeReadDoubleNullable(json.PronAccuracy),
      soeReadDoubleNullable(json.PronFluency),
      soeReadDoubleNullable(json.PronCompletion),
      objectList(json.Words, SoeEvalWordModel.fromJson),
      soeReadIntNullable(json.SentenceId),
      soeReadIntNullable(refTextId),
      soeReadNumList(json.KeyWordHits),
      soeReadNumList(json.UnKeyWordHits),
    );
  }

  toJson(): Json {
    return compact([
      ['SuggestedScore', this.suggestedScore],
      ['PronAccuracy', this.pronAccuracy],
      ['PronFluency', this.pronFluency],
      ['PronCompletion', this.pronCompletion],
      ['Words', this.words?.map((w) => w.toJson())],
      ['SentenceId', this.sentenceId],
      ['RefTextId', this.refTextId],
      ['KeyWordHits', this.keyWordHits],
      ['UnKeyWordHits', this.unKeyWordHits],
    ]);
  }
}

export class SoeEvalResponseModel {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly voiceId: string | null,
    readonly final: number | null,
    readonly result: SoeEvalResultModel | null,
  ) {}

  /**
   * The result may come as one object or as a list. Any other type leaves it null without an
   * error.
   */
  static fromJson(json: Json): SoeEvalResponseModel {
    let result: SoeEvalResultModel | null = null;
    const r = json.result;
    if (isObject(r)) result = SoeEvalResultModel.fromJson(r);
    else if (Array.isArray(r)) {
      // Searches from the end for the last object and stops there: in [{ SuggestedScore: 5 }, 3]
      // the 3 is passed over and the score is 5. A list without objects leaves the result null.
      for (let i = r.length - 1; i >= 0; i--) {
        const e: unknown = r[i];
        if (isObject(e)) {
          result = SoeEvalResultModel.fromJson(e);
          break;
        }
      }
    }
    const message = json.message;
    // code and message always get a value: a missing code reads as 0 and a missing message as ''.
    // A code of 0 alone therefore doesn't show that the field was sent. A message object is kept
    // as JSON text, a number such as 7 becomes '7'.
    return new SoeEvalResponseModel(
      soeReadInt(json.code),
      message === null || message === undefined ? '' : typeof message === 'object' ? JSON.stringify(message) : String(message),
      optText(json, 'voice_id'),
      soeReadIntNullable(json.final),
      result,
    );
  }

  /** Absent for empty text, text that is no JSON object, or an object that cannot be read. */
  static tryParse(text: string | null | undefined): SoeEvalResponseModel | null {
    if (text === null || text === undefined || text.trim() === '') return null;
    // The try covers both the parsing and fromJson, so a TypeError from optText ends in null just
    // as broken JSON does.
    try {
      const json: unknown = JSON.parse(text);
      return isObject(json) ? SoeEvalResponseModel.fromJson(json) : null;
    } catch {
      return null;
    }
  }

  /**
   * As code and message are never null, both are written even when they are 0 and ''. The output
   * shows converted values: a code received as "4" is written as 4.
   */
  toJson(): Json {
    return compact([
      ['code', this.code],
      ['message', this.message],
      ['voice_id', this.voiceId],
      ['final', this.final],
      ['result', this.result?.toJson()],
    ]);
  }
}

/*
 * Pins down how the models read and write data at the edges: key order and optional keys of
 * requests, tolerant numbers against strict texts in responses and events, and the outcomes that
 * cross the channel. It also checks how native error codes map to failure codes. The tests need no
 * setup and share no state, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { PlatformChannelError } from '../../../platform/platform';
import { SoeEvalMode, SoeEvaluationEventKind, SoeEvalOutcomeEnum, parseSoeEvaluationEventKind } from '../enums/soe_enums';
import { SoeExceptionMapper, SoeFailureCodeEnum } from '../exception/soe_exception';
import { soeReadInt, soeReadNumList } from '../util/soe_json_read_util';
import { SoeEnglishApiParams } from './soe_eval_request_model';
import { SoeEvalResponseModel, SoeEvalResultModel } from './soe_eval_response_model';
import { SoeEvaluationEventModel } from './soe_evaluation_event_model';
import { SoeEvaluationResultModel } from './soe_evaluation_result_model';

describe('request presets', () => {
  it('serialise the word preset in key order, with rec_mode only for recording', () => {
    const json = SoeEnglishApiParams.wordDefaults('cat').toJson();
    // Object.entries makes the key order part of the check; comparing the objects themselves would
    // ignore it.
    expect(Object.entries(json)).toEqual([
      ['server_engine_type', '16k_en'],
      ['eval_mode', 0],
      ['text_mode', 0],
      ['score_coeff', 1.0],
      ['sentence_info_enabled', 0],
      ['ref_text', 'cat'],
      ['keyword', ''],
      ['voice_format', 1],
      ['rec_mode', 1],
    ]);
    expect(SoeEnglishApiParams.realtimeDefaults(SoeEvalMode.word, 'cat', 0).toApiParamsMap()).not.toHaveProperty('rec_mode');
    // This preset differs from the word one in its mode number, 6 against 0, and in asking for
    // sentence info.
    const multi = SoeEnglishApiParams.sentenceMultiBranchDefaults('a | b').toJson();
    expect([multi.eval_mode, multi.sentence_info_enabled]).toEqual([6, 1]);
  });
});

describe('response reading', () => {
  it.each([
    ['array of two objects reads the last', { result: [{ SuggestedScore: 1 }, { SuggestedScore: 2 }] }, 2],
    ['object then number reads the object', { result: [{ SuggestedScore: 5 }, 3] }, 5],
    ['array without objects gives none', { result: [1, 'x'] }, undefined],
  ])('%s', (_n, json, score) => {
    // The `?? undefined` folds a null score into the same value as a missing result, so one table
    // column covers both.
    expect(SoeEvalResponseModel.fromJson(json).result?.suggestedScore ?? undefined).toBe(score);
  });

  it('a score is a finite number or absent: never NaN, Infinity or the text of a list', () => {
    // Builds a list nested 20,000 levels around ['80']. Turned into text it would read as 80, and
    // such a conversion recurses through the levels and could exhaust the stack; the readers must
    // refuse it without trying.
    let deep: unknown = ['80'];
    for (let i = 0; i < 20_000; i++) deep = [deep];
    // 1e999 is valid JSON, but JSON.parse turns it into Infinity, so a score can be infinite
    // without any text being involved. ['0.9'] covers a list whose text form looks like a number.
    const result = SoeEvalResponseModel.tryParse(
      `{"result":{"SuggestedScore":"NaN","PronAccuracy":"Infinity","PronFluency":1e999,"PronCompletion":${JSON.stringify(['0.9'])},"Words":[{"PronAccuracy":"-Infinity"}]}}`,
    )!.result!;
    expect([result.suggestedScore, result.pronAccuracy, result.pronFluency, result.pronCompletion, result.words![0].pronAccuracy]).toEqual([null, null, null, null, null]);
    // The numeric list reader drops entries it can't read instead of keeping null in their place.
    expect(soeReadNumList(['NaN', 'Infinity', 1, '1e999', deep])).toEqual([1]);
    expect(soeReadInt(deep)).toBe(0);
  });

  it('reads numbers tolerantly', () => {
    // Fractions are cut towards zero, 3.9 to 3 and -3.9 to -3, and unreadable or missing input
    // gives 0.
    expect([soeReadInt('12'), soeReadInt('abc'), soeReadInt(3.9), soeReadInt(undefined), soeReadInt(-3.9)]).toEqual([12, 0, 3, 0, -3]);
    expect(soeReadNumList([1, null, '2.5', 'x'])).toEqual([1, 2.5]);
    // A single value isn't wrapped into a list; anything but an array is null.
    expect(soeReadNumList('1')).toBeNull();
    // These two lines fix the rule that a RefTextId key present with null still hides ref_textId.
    expect(SoeEvalResultModel.fromJson({ RefTextId: null, ref_textId: 7 }).refTextId).toBeNull();
    expect(SoeEvalResultModel.fromJson({ ref_textId: 7 }).refTextId).toBe(7);
    // Puts a non-object into both lists: the 3 among the phones and 'skip' among the words must
    // vanish while their neighbours survive. Stress 'true' is text and so reads as null.
    const word = SoeEvalResponseModel.tryParse(
      JSON.stringify({ result: { Words: [{ PhoneInfos: [{ Stress: 'true', Phone: { p: 1 } }, 3] }, 'skip'] } }),
    )!.result!.words!;
    expect(word).toHaveLength(1);
    expect(word[0].phoneInfos!.map((p) => [p.stress, p.phone])).toEqual([[null, { p: 1 }]]);
  });

  // The last two rows are valid JSON objects; they fail only because a text field holds a number,
  // one at the top and one inside a word.
  it.each([
    ['not JSON', 'oops'],
    ['an array', '[1]'],
    ['blank', '   '],
    ['a voice_id that is no text', '{"voice_id": 3}'],
    ['a Word that is no text', '{"result": {"Words": [{"Word": 1}]}}'],
  ])('tryParse gives nothing for %s', (_n, text) => {
    expect(SoeEvalResponseModel.tryParse(text)).toBeNull();
  });

  it('round-trips a response through toJson with only the set fields', () => {
    // The input mixes types on purpose: code and score come as text and message as a number. The
    // output must have them converted, and must lack voice_id and final, which were not given.
    const r = SoeEvalResponseModel.tryParse('{"code":"4","message":7,"result":{"SuggestedScore":"88.5","Words":[{"Word":"cat","Tone":{"Valid":true}}]}}')!;
    expect(r.toJson()).toEqual({ code: 4, message: '7', result: { SuggestedScore: 88.5, Words: [{ Word: 'cat', Tone: { Valid: true } }] } });
  });
});

describe('events and outcomes', () => {
  it('parses event kinds case-sensitively', () => {
    // The capital F alone makes this unknown.
    expect(parseSoeEvaluationEventKind('Finish')).toBe(SoeEvaluationEventKind.unknown);
    expect(parseSoeEvaluationEventKind('cancelled')).toBe(SoeEvaluationEventKind.cancelled);
    expect(parseSoeEvaluationEventKind('unknown')).toBe(SoeEvaluationEventKind.unknown);
    expect(parseSoeEvaluationEventKind(null)).toBe(SoeEvaluationEventKind.unknown);
  });

  it('refuses an event whose text key holds another type', () => {
    // A voice_id of 5 throws, although the event text itself is valid.
    expect(() => SoeEvaluationEventModel.fromMap({ event: 'finish', voice_id: 5 })).toThrow();
    // The Map holds a numeric key beside the text ones, which must not disturb the reading, and a
    // volume given as text becomes 3.5.
    const e = SoeEvaluationEventModel.fromMap(new Map<unknown, unknown>([['event', 'volume'], ['volumeDb', '3.5'], [1, 'x']]));
    expect([e.kind, e.volumeDb]).toEqual([SoeEvaluationEventKind.volume, 3.5]);
  });

  it('keeps a finished outcome whose msg is no JSON object, without a response', () => {
    // '[1]' parses as JSON but is a list, so there is no response; the text itself must survive.
    const r = SoeEvaluationResultModel.fromChannel({ outcome: 'finished', msg: '[1]' });
    expect([r.outcome, r.msg, r.evalResponse]).toEqual([SoeEvalOutcomeEnum.finished, '[1]', null]);
  });

  it('turns absent error texts into empty ones across the channel map', () => {
    const back = SoeEvaluationResultModel.fromChannel(SoeEvaluationResultModel.error(null, null, null).toChannelMap());
    expect([back.clientException, back.serverException, back.response]).toEqual(['', '', '']);
    // toBe checks for the shared cancelled instance, not merely an equal one.
    expect(SoeEvaluationResultModel.fromChannel({ outcome: 'cancelled' })).toBe(SoeEvaluationResultModel.cancelled);
  });

  it.each([
    [null, 'terminal result payload is null'],
    ['x', 'terminal result payload must be Map, got String'],
    [[1], 'terminal result payload must be Map, got List'],
    [{ outcome: 'done' }, 'unknown terminal outcome: done'],
    [{}, 'unknown terminal outcome: null'],
  ])('fromChannel(%j) fails with a format error', (payload, message) => {
    // A string given to toThrow only has to occur in the message, and the error's class isn't
    // checked here.
    expect(() => SoeEvaluationResultModel.fromChannel(payload)).toThrow(message);
  });
});

describe('native error mapping', () => {
  // Matching of codes is case-sensitive: 'Stop_Failed' falls to the general engineChannelFailure
  // just as 'weird' does. A null message is replaced by a fixed text.
  it.each([
    ['stop_failed', null, SoeFailureCodeEnum.evaluationStopFailed, 'Native or channel evaluation error'],
    ['Stop_Failed', 'x', SoeFailureCodeEnum.engineChannelFailure, 'x'],
    ['weird', 'boom', SoeFailureCodeEnum.engineChannelFailure, 'boom'],
    ['start_recording_failed', 'no', SoeFailureCodeEnum.recordingEvaluationStartFailed, 'no'],
  ])('%s', (code, message, expected, text) => {
    const e = SoeExceptionMapper.fromPlatformException(new PlatformChannelError(code, message));
    // pluginCode keeps the native code unchanged, even where the mapped code is the general one.
    expect([e.code, e.pluginCode, e.message]).toEqual([expected, code, text]);
    expect(String(e)).toBe(`SoeException(SoeFailureCodeEnum.${expected}, pluginCode=${code}, message=${text})`);
  });
});

/*
 * Drives the method-channel plug-in, then the facade over it, against scripted channels whose
 * replies and native events can be put in any order. Each test starts with a new, initialised
 * instance; the first suite calls that instance directly, while the facade suite empties the
 * platform slot and goes through QCloudSoe. Most cases turn on how a call meets its terminal event
 * by voice id: the event may come before the call, before the reply, twice, or not at all. Real
 * timers and an empty platform slot are restored after each test, so neither leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedSoeChannels } from '../../../../test/support/scripted_soe_channels';
import { installFakePlatform } from '../../../../test/support/fake_platform';
import { QCloudSoe, resetSoePlatformForTest } from '../../q_cloud_soe';
import { SoeEvalOutcomeEnum } from '../enums/soe_enums';
import { SoeEngineException, SoeFailureCodeEnum, SoePreflightException } from '../exception/soe_exception';
import { SoeEnglishApiParams } from '../model/soe_eval_request_model';
import { IQCloudSoePlatform } from './i_q_cloud_soe_platform';
import { MethodChannelQCloudSoe } from './method_channel_q_cloud_soe';

let ch: ScriptedSoeChannels;
let impl: MethodChannelQCloudSoe;
/**
 * Two little-endian 16-bit samples, 1 and 2. The channel class passes the bytes on without looking
 * at them.
 */
const pcm = new Uint8Array([1, 0, 2, 0]);
/**
 * The message stays a JSON string at this level; only the facade test sees it parsed into a score.
 */
const finish = (voiceId: string, msg = '{"code":0,"result":{"SuggestedScore":80}}') => ({ event: 'finish', voice_id: voiceId, msg });

beforeEach(async () => {
  installFakePlatform();
  ch = new ScriptedSoeChannels();
  impl = new MethodChannelQCloudSoe(ch);
  // Init also starts listening for native events, which is why a test can emit one before it makes
  // any call.
  await impl.init(7, 'sid', 'skey', '');
});
afterEach(() => {
  vi.useRealTimers();
  resetSoePlatformForTest();
});

describe('MethodChannelQCloudSoe', () => {
  it('sends the argument map once and pairs the terminal event by voice id, also one that comes before the reply', async () => {
    // Both events are emitted while the call is still unanswered. The first is not terminal and
    // changes nothing; the second settles the wait that was registered beforehand, so the result
    // is ready once the null reply arrives.
    ch.answer = async (call) => {
      ch.emit({ event: 'message', voice_id: 'v1', msg: '{}' });
      ch.emit(finish(String(call.args.sessionVoiceId)));
      return null;
    };
    const map = await impl.startRecordingEval({ ref_text: 'cat', voice_id: 'v1' }, pcm, 'v1');
    expect(map).toEqual({ outcome: 'finished', msg: '{"code":0,"result":{"SuggestedScore":80}}' });
    expect(ch.calls).toHaveLength(1);
    expect(ch.calls[0]).toEqual({
      method: 'startRecordingEvaluation',
      args: { appId: 7, secretId: 'sid', secretKey: 'skey', token: '', apiParams: { ref_text: 'cat', voice_id: 'v1' }, pcmData: pcm, sessionVoiceId: 'v1' },
    });
  });

  it('ignores non-terminal, empty-id and non-map events and times out after 300 s', async () => {
    // Must come before the call, because the wait starts its timer as soon as it is registered.
    vi.useFakeTimers();
    const seen: string[] = [];
    impl.listen((e) => seen.push(e.kind));
    const run = impl.startRecordingEval({}, pcm, 'v2');
    // Both outcomes become a string at once. Without a handler attached here, the rejection raised
    // while the clock is being advanced would count as unhandled.
    const outcome = run.then(() => 'resolved', (e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(0);
    for (const kind of ['message', 'vad', 'volume', 'recordStart', 'recordStop', 'audioData']) ch.emit({ event: kind, voice_id: 'v2' });
    // An empty voice id cannot settle a wait, yet the event is still broadcast, hence the 'finish'
    // in the expected list.
    ch.emit(finish(''));
    ch.emit('not a map');
    // A numeric voice id makes the event unreadable, so it is dropped before the broadcast: nine
    // events go out and eight are seen.
    ch.emit({ event: 'finish', voice_id: 9 });
    // One millisecond short of the limit the wait is still there; the next step reaches 300,000 ms
    // and rejects it.
    await vi.advanceTimersByTimeAsync(299_999);
    expect(impl.waits.pendingCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('SOE terminal wait exceeded');
    expect(seen).toEqual(['message', 'vad', 'volume', 'recordStart', 'recordStop', 'audioData', 'finish', 'unknown']);
  });

  it('stores a terminal event nobody waits for, and a second one for the same id', async () => {
    // With no wait for v3, both outcomes go to the early store, where the later one replaces the
    // earlier. The call then gets 'cancelled', not the error.
    ch.emit({ event: 'error', voice_id: 'v3', clientException: 'c' });
    ch.emit({ event: 'cancelled', voice_id: 'v3' });
    expect(await impl.startRecordingEval({}, pcm, 'v3')).toEqual({ outcome: 'cancelled' });
    // The finish event settles and removes the wait, so the error that follows finds none and is
    // kept for the next call with the same id.
    ch.answer = async () => {
      ch.emit(finish('v4'));
      ch.emit({ event: 'error', voice_id: 'v4', serverException: 's' });
      return null;
    };
    expect((await impl.startRecordingEval({}, pcm, 'v4')).outcome).toBe('finished');
    ch.answer = async () => null;
    // The stored error is returned as a normal result, not thrown, and fields absent from the
    // event come out as empty strings.
    expect(await impl.startRecordingEval({}, pcm, 'v4')).toEqual({ outcome: 'error', clientException: '', serverException: 's', response: '' });
  });

  it('maps a platform error, fails the wait with it, and lets a later call for the id wait again', async () => {
    ch.refuseWith('start_recording_failed');
    const e = await impl.startRecordingEval({}, pcm, 'v5').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(SoeEngineException);
    expect((e as SoeEngineException).code).toBe(SoeFailureCodeEnum.recordingEvaluationStartFailed);
    expect(impl.waits.pendingCount).toBe(0);
    // An error that is not a platform error comes through unmapped. Getting this TypeError also
    // shows that the failed first call left no wait behind, or the duplicate check would have
    // thrown instead.
    ch.answer = async () => {
      throw new TypeError('plain');
    };
    await expect(impl.startRecordingEval({}, pcm, 'v5')).rejects.toThrow(TypeError);
  });

  it('refuses a second wait for one voice id before sending, a call before init, and a second init', async () => {
    // Left unawaited on purpose: its wait stays open until the finish event below, so the second
    // call meets it.
    const first = impl.startRecordingEval({}, pcm, 'v6');
    await expect(impl.startRecordingEval({}, pcm, 'v6')).rejects.toThrow('duplicate terminal wait for voiceId=v6');
    expect(ch.calls).toHaveLength(1);
    ch.emit(finish('v6'));
    await first;
    await expect(impl.init(8, 'x', 'y', 'z')).rejects.toThrow(/^QCloudSoe\.init 已成功调用过且不可重复。/);
    expect(ch.listenerCount).toBe(1);
    ch.answer = async () => {
      ch.emit(finish('v7'));
      return null;
    };
    await impl.startRecordingEval({}, pcm, 'v7');
    // Index 1 is the v7 call, since the refused duplicate never reached the channel. App id 7
    // shows that the refused init with 8 overwrote nothing.
    expect(ch.calls[1].args.appId).toBe(7);
    // Being initialised belongs to the instance, so sharing channels with an initialised one does
    // not help.
    const fresh = new MethodChannelQCloudSoe(ch);
    const pre = await fresh.startRecordingEval({}, pcm, 'v8').catch((x: unknown) => x);
    expect(pre).toBeInstanceOf(SoePreflightException);
    expect((pre as SoePreflightException).message).toBe('请先调用 QCloudSoe.init(...) 再使用 startRecordingEval。');
  });

  it('closes the broadcast stream when the native stream ends and passes its errors on', () => {
    const log: string[] = [];
    impl.listen(
      () => log.push('event'),
      () => log.push('error'),
      () => log.push('done'),
    );
    // An error leaves the stream open, so 'done' can still follow; after the end, listeners hear
    // nothing more.
    ch.emitError(new Error('x'));
    ch.end();
    ch.emit(finish('late'));
    expect(log).toEqual(['error', 'done']);
  });
});

describe('QCloudSoe facade', () => {
  it('needs a registered platform, then sends a fresh voice id in the map and as sessionVoiceId', async () => {
    resetSoePlatformForTest();
    expect(() => IQCloudSoePlatform.instance).toThrow('IQCloudSoePlatform has not been registered. Create QCloudSoe() before calling plugin APIs.');
    // The same scripted channels are handed to the platform, so the facade's calls can be read
    // from `ch`.
    const fake = installFakePlatform({ soe: ch });
    void fake;
    const soe = new QCloudSoe();
    expect(new QCloudSoe()).toBeDefined();
    await soe.init(1, 'a', 'b', 't');
    ch.finishWith(91);
    const r = await soe.startRecordingEval(pcm, SoeEnglishApiParams.wordDefaults('cat'));
    expect(r.outcome).toBe(SoeEvalOutcomeEnum.finished);
    expect(r.evalResponse?.result?.suggestedScore).toBe(91);
    const args = ch.calls[0].args as { apiParams: Record<string, unknown>; sessionVoiceId: string };
    // The pattern is that of a version 4 UUID: a 4 opens the third group, and 8, 9, a or b the
    // fourth.
    expect(args.sessionVoiceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(args.apiParams.voice_id).toBe(args.sessionVoiceId);
  });
});

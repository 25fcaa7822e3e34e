/*
 * Runs whole recording sessions through the QCloudSoe facade on a fake platform with scripted
 * channel answers. Beside results and exact error texts, the cases check what a session leaves
 * behind: a free gate, one end callback and an empty temporary folder. The gate and the plug-in
 * registration are process-wide, so both are reset before each test; a gate left held would make
 * the next session fail as busy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../../test/support/fake_platform';
import { ScriptedSoeChannels } from '../../../../test/support/scripted_soe_channels';
import { wavOf } from '../../../../test/support/wav_fixtures';
import { QCloudSoe, resetSoePlatformForTest } from '../../q_cloud_soe';
import { SoeEvalOutcomeEnum, SoeEvalMode } from '../enums/soe_enums';
import { SoeFailureCodeEnum, SoePreflightException } from '../exception/soe_exception';
import { SoeEnglishApiParams } from '../model/soe_eval_request_model';
import { SoeEvaluationSessionGate } from './soe_evaluation_session_gate';
import type { SoeRecordingEvalOrchestration } from './soe_recording_eval_orchestration';

let fake: FakePlatform;
let ch: ScriptedSoeChannels;
let soe: QCloudSoe;
/**
 * Counts end callbacks over all sessions of one test, so two finished sessions make 2.
 */
let ended: number;
const request = SoeEnglishApiParams.wordDefaults('cat');

/**
 * Only builds the session; the gate is taken in startRecording, which is why a test can build a
 * second one while the first records.
 */
function session(maxMs = 5000, req = request): SoeRecordingEvalOrchestration {
  return soe.createRecordingOrchestration({ maxRecordDurationMs: maxMs, request: req, onSessionTerminated: () => ended++ });
}

/**
 * An empty list means the take folder itself is gone, not only the file in it.
 */
async function tempEntries(): Promise<string[]> {
  return (await fake.files.list('temporary', '')).map((f) => f.name);
}

beforeEach(async () => {
  ch = new ScriptedSoeChannels();
  fake = installFakePlatform({ soe: ch });
  fake.recorder.takeBytes = wavOf({ samples: 3200 });
  // This must come before the new QCloudSoe, whose constructor installs an implementation only in
  // an unregistered process. The init must follow, since createRecordingOrchestration refuses an
  // uninitialised plug-in.
  resetSoePlatformForTest();
  SoeEvaluationSessionGate.resetForTest();
  soe = new QCloudSoe();
  await soe.init(1, 'a', 'b', '');
  ch.finishWith(77);
  ended = 0;
});
afterEach(() => {
  // Done here so that real time returns even when the fake-timer case fails halfway.
  vi.useRealTimers();
  resetSoePlatformForTest();
});

/**
 * Turns a rejection into a value, so its code and message can be checked together. The error for
 * an unexpected success is not swallowed, because a then's second handler does not catch what its
 * first one throws.
 */
const failure = (p: Promise<unknown>): Promise<SoePreflightException> =>
  p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: SoePreflightException) => e,
  );
/**
 * A success reads 'ok', which equals none of the expected error texts.
 */
const message = (p: Promise<unknown>) => p.then(() => 'ok', (e: Error) => e.message);

describe('SoeRecordingEvalOrchestration', () => {
  it('records a WAV take with the fixed settings, evaluates its PCM and deletes the take folder', async () => {
    const s = session();
    await s.startRecording();
    const rec = fake.recorder.last!;
    // The bit rate fits the other settings: 16000 samples a second of 16 bits on one channel make
    // 256000.
    expect(rec.config).toMatchObject({ format: 'wav', sampleRate: 16000, channels: 1, bitRate: 256000, autoGain: false, echoCancel: false, noiseSuppress: false });
    expect(rec.target!.path).toMatch(/^q_cloud_soe_eval_wav_[0-9a-f-]{36}\/take\.wav$/);
    expect(SoeEvaluationSessionGate.holder).toBe('orchestration');
    const r = await s.stopRecordAndEvaluate();
    expect(r.evalResponse?.result?.suggestedScore).toBe(77);
    // 3200 samples of two bytes each are 6400 bytes, so the channel gets bare PCM without the WAV
    // header.
    expect((ch.calls[0].args.pcmData as Uint8Array).length).toBe(6400);
    expect([s.isTerminated, ended, SoeEvaluationSessionGate.holder, rec.disposed]).toEqual([true, 1, null, true]);
    expect(await tempEntries()).toEqual([]);
    expect(await message(s.stopRecordAndEvaluate())).toBe('[orchestration:recording] 当前无可停止的录音。');
  });

  it('refuses rule violations in order before touching the gate', async () => {
    expect(await message(session(5000, SoeEnglishApiParams.realtimeDefaults(SoeEvalMode.word, 'cat', 0)).startRecording())).toBe(
      '[orchestration:recording] request.recMode 须为 1；请使用 SoeEnglishApiParams.recordingDefaults 或 copyWith(recMode: 1)。',
    );
    expect(await message(session(0).startRecording())).toBe('[orchestration:recording] maxRecordDuration 须为正数。');
    // Both refusals above came before the gate was taken, so there is nothing to release.
    expect(SoeEvaluationSessionGate.holder).toBeNull();
    const a = session();
    await a.startRecording();
    expect(await message(a.startRecording())).toBe('[orchestration:recording] 已在录音中，勿重复 startRecording。');
    const busy = await failure(session().startRecording());
    expect([busy.code, busy.message]).toEqual([
      SoeFailureCodeEnum.evaluationSessionBusy,
      '已有进行中的评测会话（orchestration），须先结束实时 stop/cancel、完成录音评测 await、或结束编排会话后再启动。',
    ]);
    // The refused session must neither stop the running one nor free the gate it holds.
    expect(a.isRecording).toBe(true);
    await a.cancelRecord();
    expect(await message(a.cancelRecord())).toBe('[orchestration:recording] 尚未开始录音，无法 cancelRecord。');
    expect(await message(a.startRecording())).toBe('[orchestration:recording] 会话已结束，请创建新编排会话。');
  });

  it('releases the gate after a refused microphone and deletes the take folder', async () => {
    // The status is not granted, so the answer to the permission request decides; 'limited' counts
    // as a refusal further down.
    fake.permissions.microphoneStatus = 'denied';
    fake.permissions.microphoneAnswer = 'permanentlyDenied';
    const e = await failure(session().startRecording());
    expect([e.code, e.pluginCode]).toEqual([SoeFailureCodeEnum.microphonePermanentlyDenied, 'mic_permission_denied']);
    fake.permissions.microphoneAnswer = 'limited';
    expect(await message(session().startRecording())).toBe('未获得麦克风权限，无法进行实时评测。');
    // With the permission granted, the recorder's own permission check is reached, and after that
    // the encoder check. Each failed start has to free the gate, or the next one would report a
    // busy session instead of its own reason.
    fake.permissions.microphoneStatus = 'granted';
    fake.recorder.permissionAnswer = false;
    expect(await message(session().startRecording())).toBe('未获得麦克风权限，无法开始先录后评采集。');
    fake.recorder.permissionAnswer = true;
    fake.recorder.supported.delete('wav');
    expect(await message(session().startRecording())).toBe('当前设备不支持 WAV 编码器，无法用于先录后评。');
    expect(SoeEvaluationSessionGate.holder).toBeNull();
    expect(await tempEntries()).toEqual([]);
  });

  it('stops by itself at the maximum; a stop during that run shares it', async () => {
    vi.useFakeTimers();
    const s = session(1000);
    await s.startRecording();
    await vi.advanceTimersByTimeAsync(1000);
    // The limit of 1000 ms has just passed, so the automatic stop is already under way and this
    // call joins it.
    const shared = s.stopRecordAndEvaluate();
    await vi.advanceTimersByTimeAsync(10);
    expect((await shared).outcome).toBe(SoeEvalOutcomeEnum.finished);
    // One channel call and one end callback show that the take was not evaluated twice.
    expect(ch.calls).toHaveLength(1);
    expect(ended).toBe(1);
  });

  it('previews: keeps the take and the gate, refuses a wrong stop, then evaluates and ends', async () => {
    const s = session();
    await s.startRecording();
    const take = await s.stopRecordForPreview();
    expect(await fake.files.exists('temporary', take.wavPath)).toBe(true);
    // A preview is still part of the session, so no other session may start during it.
    expect(SoeEvaluationSessionGate.holder).toBe('orchestration');
    expect(await message(s.stopRecordAndEvaluate())).toBe(
      '[orchestration:recording] 当前处于 preview，请使用 sendRecordEvaluation 或 cancelRecord，勿调用 stopRecordAndEvaluate。',
    );
    expect(await message(s.stopRecordForPreview())).toBe('[orchestration:preview] 已在 preview，勿重复 stopRecordForPreview。');
    const r = await s.sendRecordEvaluation();
    expect(r.outcome).toBe(SoeEvalOutcomeEnum.finished);
    expect([ended, SoeEvaluationSessionGate.holder]).toEqual([1, null]);
    expect(await tempEntries()).toEqual([]);
    expect(await message(s.sendRecordEvaluation())).toBe('[orchestration:preview] 会话已结束。');
  });

  it('stays in preview after a normalisation failure; a cancel then deletes the take and ends', async () => {
    // The wrong sample rate goes unnoticed while recording and on entering preview; it is refused
    // when the take is sent.
    fake.recorder.takeBytes = wavOf({ rate: 44100 });
    const s = session();
    await s.startRecording();
    await s.stopRecordForPreview();
    expect(await message(s.sendRecordEvaluation())).toBe('[orchestration:normalize] 仅支持 16 kHz WAV，当前 sampleRate=44100（重采样未实现）。');
    // This failure does not end the session: no end callback has fired, and the cancel below is
    // what closes it.
    expect([s.isPreview, ended]).toEqual([true, 0]);
    await s.cancelRecord();
    expect([ended, SoeEvaluationSessionGate.holder]).toEqual([1, null]);
    expect(await tempEntries()).toEqual([]);
  });

  it('ends the session on an evaluation failure and on a stop that gave no file, deleting the folder', async () => {
    ch.refuseWith('start_recording_failed', 'busy');
    const s = session();
    await s.startRecording();
    // The native message reaches the caller unchanged.
    expect(await message(s.stopRecordAndEvaluate())).toBe('busy');
    expect([s.isTerminated, SoeEvaluationSessionGate.holder]).toEqual([true, null]);
    // With no bytes for the take, the recorder's stop yields no file path, so the failure comes
    // before any evaluation.
    fake.recorder.takeBytes = null;
    const t = session();
    await t.startRecording();
    const e = await failure(t.stopRecordAndEvaluate());
    expect(e.message).toBe('[orchestration:recording] 录音停止后未返回有效文件路径。');
    expect(e.code).toBe(SoeFailureCodeEnum.pcmNormalizationFailed);
    expect(ended).toBe(2);
    expect(await tempEntries()).toEqual([]);
  });

  it('a cancel while the take is evaluated fails that wait, ends the session and frees the gate', async () => {
    // The call is accepted but no result follows, so the evaluation stays pending until the
    // cancel.
    ch.answer = async () => null;
    const s = session();
    await s.startRecording();
    // Not awaited here: the promise settles only through the cancel below.
    const run = message(s.stopRecordAndEvaluate());
    // Waits until the take has reached the channel, so the cancel hits the evaluation and not the
    // steps before it.
    await vi.waitFor(() => expect(ch.calls).toHaveLength(1));
    expect(await message(s.stopRecordForPreview())).toBe('[orchestration:preview] 送评流水线进行中，无法 stopRecordForPreview。');
    await s.cancelRecord();
    expect(await run).toBe('[orchestration:recording] 评测已取消。');
    expect([ended, SoeEvaluationSessionGate.holder]).toEqual([1, null]);
    const p = session();
    await p.startRecording();
    await p.stopRecordForPreview();
    const sent = message(p.sendRecordEvaluation());
    // The first session's call still counts, so the second evaluation is under way at 2.
    await vi.waitFor(() => expect(ch.calls).toHaveLength(2));
    await p.cancelRecord();
    expect(await sent).toBe('[orchestration:recording] 评测已取消。');
    expect([ended, SoeEvaluationSessionGate.holder]).toEqual([2, null]);
    expect(await tempEntries()).toEqual([]);
  });

  it('needs an initialised plug-in', () => {
    resetSoePlatformForTest();
    const fresh = new QCloudSoe();
    // The error is thrown directly and not as a rejected promise, hence the wrapping function.
    expect(() => fresh.createRecordingOrchestration({ maxRecordDurationMs: 1, request })).toThrow(
      '请先调用 QCloudSoe.init(...) 再使用 createRecordingOrchestration。',
    );
  });
});

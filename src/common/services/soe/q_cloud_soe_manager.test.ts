/*
 * Runs QCloudSoeManager through initialisation, start, stop, preview and cancel against a fake
 * platform and scripted service channels. Before each test the channels are set to finish with a
 * score of 64, the fake recorder gets a WAV take, shared plug-in and gate state is cleared and
 * complete settings are put in place. Captured logs let the tests check what is reported as well
 * as what is returned, since the manager answers failures with false or null instead of throwing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppEnv } from '../../../config/app_env';
import { QCloudSoe, resetSoePlatformForTest } from '../../../q_cloud_soe/q_cloud_soe';
import { SoeEvalMode } from '../../../q_cloud_soe/src/enums/soe_enums';
import { SoeEvaluationSessionGate } from '../../../q_cloud_soe/src/handler/soe_evaluation_session_gate';
import { SoeEnglishApiParams } from '../../../q_cloud_soe/src/model/soe_eval_request_model';
import { captureLogs, installFakePlatform, type FakePlatform } from '../../../../test/support/fake_platform';
import { ScriptedSoeChannels } from '../../../../test/support/scripted_soe_channels';
import { wavOf } from '../../../../test/support/wav_fixtures';
import { QCloudSoeManager } from './q_cloud_soe_manager';

const settings = { VITE_SOE_APP_ID: '1300', VITE_SOE_SECRET_ID: 'AKID-secret-id', VITE_SOE_SECRET_KEY: 'very-secret-key', VITE_SOE_TOKEN: '' };
let fake: FakePlatform;
let ch: ScriptedSoeChannels;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  ch = new ScriptedSoeChannels();
  ch.finishWith(64);
  fake = installFakePlatform({ soe: ch });
  fake.recorder.takeBytes = wavOf();
  // Plug-in and gate state outlive a single manager, so an initialisation or session left by one
  // test would carry over into the next.
  resetSoePlatformForTest();
  SoeEvaluationSessionGate.resetForTest();
  AppEnv.setOverridesForTesting(settings);
  logs = captureLogs({ quiet: true });
});
afterEach(() => {
  logs.restore();
  AppEnv.resetOverridesForTesting();
  resetSoePlatformForTest();
});

const word = SoeEnglishApiParams.wordDefaults('cat');

describe('QCloudSoeManager', () => {
  it('without the secret key answers false each time and starts no session', async () => {
    AppEnv.setOverridesForTesting({ ...settings, VITE_SOE_SECRET_KEY: '' });
    const m = new QCloudSoeManager();
    expect([await m.ensureInitialized(), await m.ensureInitialized(), await m.startRecordingSession(4000, word)]).toEqual([false, false, false]);
    // A failed initialisation is not remembered: each of the three calls reads the settings again
    // and warns again.
    expect(logs.texts().filter((t) => t.includes('[QCloudSoeManager] SOE 配置缺失: SOE_SECRET_KEY'))).toHaveLength(3);
    // No recorder was made, so the start ended at the configuration check, before the microphone
    // came into play.
    expect(fake.recorder.recorders).toHaveLength(0);
  });

  // The last column says whether the extra line about a positive whole number is expected. An
  // empty id is merely missing, while 'placeholder' and '0' were given but cannot be used.
  it.each([
    ['a placeholder text', 'placeholder', true],
    ['zero', '0', true],
    ['nothing', '', false],
  ])('an app id of %s: initialising fails, and the log says the id must be a positive whole number when one was given', async (_n, appId, said) => {
    AppEnv.setOverridesForTesting({ ...settings, VITE_SOE_APP_ID: appId });
    const m = new QCloudSoeManager();
    expect(await m.startRecordingSession(4000, word)).toBe(false);
    expect(logs.texts().filter((t) => t.includes('[QCloudSoeManager] SOE 配置缺失: SOE_APP_ID'))).toHaveLength(1);
    expect(logs.texts().filter((t) => t.includes('[QCloudSoeManager] SOE_APP_ID 须为正整数'))).toHaveLength(said ? 1 : 0);
    expect(fake.recorder.recorders).toHaveLength(0);
  });

  it('runs one initialisation for racing callers and accepts a plug-in initialised before', async () => {
    const m = new QCloudSoeManager();
    // Both calls are made before either is awaited, so the second finds the first still running
    // and shares its promise; the success line appears once.
    const [a, b] = await Promise.all([m.ensureInitialized(), m.ensureInitialized()]);
    expect([a, b]).toEqual([true, true]);
    expect(logs.texts().filter((t) => t.includes('[QCloudSoeManager] SOE 初始化成功'))).toHaveLength(1);
    // This manager has its own facade but meets the plug-in state left by the first, and takes the
    // resulting SoeStateError as initialised.
    const other = new QCloudSoeManager(new QCloudSoe());
    expect(await other.ensureInitialized()).toBe(true);
    expect(logs.texts().some((t) => t.includes('[QCloudSoeManager] 检测到重复初始化，沿用已有实例: '))).toBe(true);
  });

  it('starts a realtime request as a recording one, evaluates, and never logs the credentials or the argument map', async () => {
    const m = new QCloudSoeManager();
    // Whatever mode the realtime preset holds, the rec_mode check below shows that 1 is what
    // reached the channel.
    expect(await m.startRecordingSession(4000, SoeEnglishApiParams.realtimeDefaults(SoeEvalMode.word, 'cat', 0))).toBe(true);
    const r = await m.stopRecordingAndEvaluate();
    expect(r?.evalResponse?.result?.suggestedScore).toBe(64);
    expect((ch.calls[0].args.apiParams as Record<string, unknown>).rec_mode).toBe(1);
    expect(m.hasSession).toBe(false);
    // The finished evaluation has already released the session, so a second stop finds none and
    // yields null with a warning.
    expect(await m.stopRecordingAndEvaluate()).toBeNull();
    expect(logs.texts().some((t) => t.includes('[QCloudSoeManager] stopRecordingAndEvaluate: 无活跃会话'))).toBe(true);
    // Logged error objects are joined in as well, because a credential could sit there and not in
    // the text.
    const all = logs.entries.map((e) => `${e.text} ${String(e.error ?? '')}`).join('\n');
    expect(all).not.toMatch(/AKID-secret-id|very-secret-key|pcmData|secretKey/);
  });

  it('refuses a second start while a preview is kept, until it is submitted', async () => {
    const m = new QCloudSoeManager();
    await m.startRecordingSession(4000, word);
    // A preview ends the recording but keeps the session, which is why the next start is refused
    // until the submit has finished it.
    expect((await m.stopRecordingForPreview())?.wavPath).toMatch(/take\.wav$/);
    expect(await m.startRecordingSession(4000, word)).toBe(false);
    expect(logs.texts().some((t) => t.includes('[QCloudSoeManager] startRecordingSession: 会话已存在'))).toBe(true);
    expect((await m.submitRecordingEvaluation())?.outcome).toBe('finished');
    expect(await m.startRecordingSession(4000, word)).toBe(true);
    await m.cancelRecordingSession();
    expect(m.hasSession).toBe(false);
    // Cancelling without a session is allowed and does nothing.
    await m.cancelRecordingSession();
  });

  it('answers false for a refused microphone and logs the action with the message', async () => {
    fake.permissions.microphoneStatus = 'denied';
    const m = new QCloudSoeManager();
    expect(await m.startRecordingSession(4000, word)).toBe(false);
    const line = logs.entries.find((e) => e.text.includes('startRecordingSession 失败'));
    expect(line?.text).toContain('[QCloudSoeManager] startRecordingSession 失败: 未获得麦克风权限，无法进行实时评测。');
    expect(m.hasSession).toBe(false);
    // The failed start must leave nobody holding the gate, besides leaving the manager without a
    // session.
    expect(SoeEvaluationSessionGate.holder).toBeNull();
  });
});

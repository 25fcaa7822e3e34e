/*
 * Drives KetSpeechAttemptController from the runAttempt call to its terminal result over a fake
 * platform, a scripted scoring channel and fake timers, so that waits of many seconds pass at
 * once. The shared fakes and the manager are rebuilt before each test, and the log, settings and
 * clock are put back after it. A typical case begins an attempt, advances the clock until a phase
 * is reached, steps in with a stop, cancel, pause or dispose, then checks the result and that the
 * session is free again. Timers fire only while a test advances the clock, so a bare await on a
 * running attempt would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEnv } from '../../../config/app_env';
import { resetSoePlatformForTest } from '../../../q_cloud_soe/q_cloud_soe';
import { SoeEvaluationSessionGate } from '../../../q_cloud_soe/src/handler/soe_evaluation_session_gate';
import { SoeEvaluationResultModel } from '../../../q_cloud_soe/src/model/soe_evaluation_result_model';
import { captureLogs, installFakePlatform, type FakePlatform } from '../../../../test/support/fake_platform';
import { ScriptedSoeChannels } from '../../../../test/support/scripted_soe_channels';
import { wavOf } from '../../../../test/support/wav_fixtures';
import { GameSoundHold } from '../../game/audio/game_sound_hold';
import type { GameAudioPlayerSettings } from '../../game/audio/game_audio_player';
import { KetSpeechAttemptController, KetSpeechAttemptPhaseEnum, KetSpeechAttemptTerminalStatusEnum } from './ket_speech_attempt_controller';
import { KetSpeechRequestBuilder } from './ket_speech_request_builder';
import { QCloudSoeManager } from './q_cloud_soe_manager';

let fake: FakePlatform;
let ch: ScriptedSoeChannels;
let logs: ReturnType<typeof captureLogs>;
let manager: QCloudSoeManager;
/**
 * The blanks around the word are deliberate: the first test expects the request to carry 'cat'
 * without them.
 */
const cat = KetSpeechRequestBuilder.word(' cat ');

beforeEach(() => {
  // Fake time comes first, so timers and Date.now calls made during the set-up below are already
  // on the fake clock.
  vi.useFakeTimers();
  ch = new ScriptedSoeChannels();
  ch.finishWith(93);
  fake = installFakePlatform({ soe: ch });
  fake.recorder.takeBytes = wavOf();
  // Sounds last 400 ms unless a test says otherwise; the pause tests pick their moments (150 ms,
  // 300 ms) against this length.
  fake.audio.defaultDurationMs = 400;
  resetSoePlatformForTest();
  SoeEvaluationSessionGate.resetForTest();
  AppEnv.setOverridesForTesting({ VITE_SOE_APP_ID: '1', VITE_SOE_SECRET_ID: 'id', VITE_SOE_SECRET_KEY: 'key' });
  logs = captureLogs({ quiet: true });
  // Built last, when the fake platform, the cleared gate and the key overrides are all in place.
  manager = new QCloudSoeManager();
});
afterEach(() => {
  logs.restore();
  AppEnv.resetOverridesForTesting();
  resetSoePlatformForTest();
  vi.useRealTimers();
});

/** Runs the attempt to its end on fake time, recording every phase it showed. */
async function run<T>(c: KetSpeechAttemptController, p: Promise<T>, stepMs = 50, maxSteps = 2000): Promise<T> {
  void c;
  let settled = false;
  void p.finally(() => (settled = true));
  // Small steps let promise callbacks run between timers. The defaults cover 2000 × 50 ms = 100 s
  // of fake time, well beyond the controller's longest single bound of 32 s; an attempt still open
  // after that is awaited below with the clock standing still.
  for (let i = 0; i < maxSteps && !settled; i++) await vi.advanceTimersByTimeAsync(stepMs);
  return p;
}

/** A game that runs until the test pauses it; `resume` runs it again. */
function pausableGame() {
  const waiters: (() => void)[] = [];
  const game = {
    paused: false,
    // The flag is read at the moment of the call: a running game answers at once, a paused one
    // parks the caller until resume.
    whenRunning: () => (game.paused ? new Promise<void>((r) => waiters.push(r)) : Promise.resolve()),
  };
  const resume = () => {
    game.paused = false;
    // splice(0) empties the list while handing it over, so a waiter is woken once and a later
    // resume finds only new ones.
    for (const w of waiters.splice(0)) w();
  };
  return { game, resume };
}

/** Whether a start cue is sounding now. */
const cueSounds = () => fake.audio.players.some((p) => p.playing && p.source !== null && 'asset' in p.source && p.source.asset.endsWith('common/record_start.mp3'));

function phases(c: KetSpeechAttemptController): string[] {
  const seen: string[] = [];
  c.stateNotifier.addListener(() => {
    // Progress updates publish the same phase many times, so repeats in a row are folded into one
    // entry. The phase before the listener was added is not recorded, which is why the expected
    // lists begin with 'starting' and show 'idle' only at the end.
    if (seen[seen.length - 1] !== c.state.phase) seen.push(c.state.phase);
  });
  return seen;
}

describe('KetSpeechAttemptController', () => {
  it('plays the cue, records, plays the take back louder while it is scored, and succeeds; the copy is deleted', async () => {
    const c = new KetSpeechAttemptController(manager);
    const seen = phases(c);
    const start = vi.spyOn(manager, 'startRecordingSession');
    const result = await run(c, c.runAttempt(1000, cat));
    expect(result?.status).toBe(KetSpeechAttemptTerminalStatusEnum.success);
    expect(result?.evaluation?.evalResponse?.result?.suggestedScore).toBe(93);
    // The manager is asked for one second more than the attempt: 1000 + 1000 = 2000.
    expect(start).toHaveBeenCalledWith(2000, cat);
    // There is no 'evaluating' here: that phase follows a preview only when the score is still
    // outstanding as the sound ends, and the scripted answer arrives within the 400 ms of
    // playback.
    expect(seen).toEqual(['starting', 'recording', 'preparingPreview', 'playingPreview', 'idle']);
    expect(fake.audio.players.some((p) => p.source && 'asset' in p.source && p.source.asset.endsWith('common/record_start.mp3'))).toBe(true);
    // The cue plays from an asset and the take from a file, which tells the two players apart.
    const preview = fake.audio.players.find((p) => p.source && 'file' in p.source)!;
    expect(preview.calls).toContain('volume 1.6');
    expect((ch.calls[0].args.apiParams as Record<string, unknown>).ref_text).toBe('cat');
    expect((await fake.files.list('temporary', '')).map((f) => f.name)).toEqual([]);
  });

  it('shares one attempt, ignores an early stop outside recording, and goes straight on after a zero duration', async () => {
    const c = new KetSpeechAttemptController(manager);
    // Without an attempt there is no recording to end, so this call must do nothing.
    c.stopRecordingEarly();
    const a = c.runAttempt(0, cat, { playPreview: false });
    // The second call gets the very same promise; its own duration and request are dropped.
    expect(c.runAttempt(9000, KetSpeechRequestBuilder.sentence('other'))).toBe(a);
    // The attempt has not left its first waits, so the phase is still idle and the stop must not
    // carry over into the recording.
    c.stopRecordingEarly();
    const seen = phases(c);
    expect((await run(c, a))?.status).toBe('success');
    // A zero duration still shows 'recording' before the wait is ended, and without a preview the
    // scoring gets its own phase.
    expect(seen).toEqual(['starting', 'recording', 'evaluating', 'idle']);
  });

  it('moves on at once when stopped early during recording', async () => {
    const c = new KetSpeechAttemptController(manager);
    const t0 = Date.now();
    const p = c.runAttempt(20_000, cat, { playPreview: false });
    // Waits at most 100 × 50 ms = 5 s for the microphone, past the 400 ms cue and far short of the
    // 20 s take.
    for (let i = 0; i < 100 && c.state.phase !== KetSpeechAttemptPhaseEnum.recording; i++) await vi.advanceTimersByTimeAsync(50);
    c.stopRecordingEarly();
    expect((await run(c, p))?.status).toBe('success');
    // Date.now follows the fake clock, so this proves that the recording did not run to its full
    // length.
    expect(Date.now() - t0).toBeLessThan(20_000);
  });

  it('fails with the microphone text when the permission is refused', async () => {
    fake.permissions.microphoneStatus = 'denied';
    const c = new KetSpeechAttemptController(manager);
    const r = await run(c, c.runAttempt(1000, cat));
    expect([r?.status, r?.message]).toEqual(['failed', '麦克风权限未开启，请在系统设置里允许录音后重试。']);
    // The refusal comes before 'starting' is published, so the controller must be left idle and
    // ready for another attempt.
    expect(c.state.phase).toBe('idle');
  });

  it('disposed while recording: cancelled, the session handed back, nothing published afterwards', async () => {
    const c = new KetSpeechAttemptController(manager);
    const p = c.runAttempt(5000, cat);
    for (let i = 0; i < 100 && c.state.phase !== KetSpeechAttemptPhaseEnum.recording; i++) await vi.advanceTimersByTimeAsync(50);
    let changes = 0;
    // Added once recording has begun: from here on a dispose must let no further state through,
    // not even the return to idle.
    c.stateNotifier.addListener(() => changes++);
    await c.dispose();
    const r = await run(c, p);
    expect([r?.status, r?.message]).toEqual(['cancelled', '录音尝试已取消']);
    // toBe checks for the shared cancelled instance, not just for an equal one.
    expect(r?.evaluation).toBe(SoeEvaluationResultModel.cancelled);
    expect([changes, manager.hasSession, SoeEvaluationSessionGate.holder]).toEqual([0, false, null]);
    // After dispose an attempt answers null instead of a terminal result, since it never began.
    expect(await c.runAttempt(1000, cat)).toBeNull();
  });

  it.each([
    ['starting', KetSpeechAttemptPhaseEnum.starting],
    ['recording', KetSpeechAttemptPhaseEnum.recording],
    ['playing the take back', KetSpeechAttemptPhaseEnum.playingPreview],
  ])('cancelled while %s: the attempt ends as cancelled, the microphone and the session are handed back, and the next attempt runs', async (_n, phase) => {
    // With sounds of a minute the preview cannot end by itself before the cancel arrives; the cue
    // is cut short by its own 3 s bound.
    fake.audio.defaultDurationMs = 60_000;
    const c = new KetSpeechAttemptController(manager);
    const p = c.runAttempt(1000, cat);
    for (let i = 0; i < 400 && c.state.phase !== phase; i++) await vi.advanceTimersByTimeAsync(10);
    expect(c.state.phase).toBe(phase);
    await c.cancel();
    const r = await run(c, p);
    expect(r?.status).toBe('cancelled');
    // In the 'starting' case no recorder may exist yet, hence the 'idle' fallback; otherwise its
    // state may be anything but recording.
    expect([c.state.phase, manager.hasSession, SoeEvaluationSessionGate.holder, fake.recorder.last?.state ?? 'idle']).toEqual(['idle', false, null, expect.not.stringMatching(/^recording$/)]);
    // Short sounds again, so that the follow-up attempt runs through its cue and preview quickly.
    fake.audio.defaultDurationMs = 400;
    expect((await run(c, c.runAttempt(200, cat)))?.status).toBe('success');
  });

  it('disposed while the take is scored: the wait is failed, the gate freed, the attempt cancelled', async () => {
    // The call is answered but no result event follows, which leaves the scoring open until
    // dispose ends it.
    ch.answer = async () => null;
    const c = new KetSpeechAttemptController(manager);
    const p = c.runAttempt(200, cat, { playPreview: false });
    // Polls for the scoring call itself, so that the dispose lands while the answer is awaited.
    for (let i = 0; i < 200 && ch.calls.length === 0; i++) await vi.advanceTimersByTimeAsync(50);
    expect(c.state.phase).toBe('evaluating');
    await c.dispose();
    expect((await run(c, p))?.status).toBe('cancelled');
    expect([manager.hasSession, SoeEvaluationSessionGate.holder]).toEqual([false, null]);
  });

  it.each([
    ['an error takes the first non-empty text', { event: 'error', clientException: '', serverException: 'server said no' }, 'failed', 'server said no'],
    ['an error without texts', { event: 'error' }, 'failed', '录音评测失败'],
    ['a finish that is no JSON', { event: 'finish', msg: 'oops' }, 'failed', '录音评测失败'],
    ['a finish with a failing code', { event: 'finish', msg: '{"code":4001,"message":"音频无效"}' }, 'failed', '音频无效'],
    ['a finish without a result', { event: 'finish', msg: '{"code":0}' }, 'failed', '录音评测失败'],
    ['a cancelled evaluation', { event: 'cancelled' }, 'cancelled', '录音评测已取消'],
  ])('%s', async (_n, event, status, message) => {
    ch.answer = async (call, c) => {
      // The event is emitted on a later timer, after the call has returned, and carries the call's
      // own voice id so that it belongs to the session being scored.
      setTimeout(() => c.emit({ ...event, voice_id: call.args.sessionVoiceId }), 0);
      return null;
    };
    const c = new KetSpeechAttemptController(manager);
    const r = await run(c, c.runAttempt(200, cat));
    expect([r?.status, r?.message]).toEqual([status, message]);
  });

  it('a start that answers after its 10 s bound fails the attempt and is cancelled when it answers', async () => {
    let answer!: (ok: boolean) => void;
    // A stand-alone manager whose start stays pending until the test calls answer, which lets it
    // reply after the attempt has given up.
    const slow = {
      startRecordingSession: vi.fn(() => new Promise<boolean>((r) => (answer = r))),
      cancelRecordingSession: vi.fn(async () => undefined),
    } as unknown as QCloudSoeManager;
    const c = new KetSpeechAttemptController(slow);
    // Steps of 500 ms reach the 10 s bound in about twenty rounds, after the cue has ended.
    const r = await run(c, c.runAttempt(1000, cat), 500);
    expect([r?.status, r?.message]).toEqual(['failed', '启动录音超时，请重试。']);
    // The first cancel belongs to the time-out itself, when the start has not answered yet.
    expect(slow.cancelRecordingSession).toHaveBeenCalledTimes(1);
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    // The late true means that a session was opened after all, so it is cancelled a second time;
    // the zero advance above only lets the promise callbacks run.
    expect(slow.cancelRecordingSession).toHaveBeenCalledTimes(2);
    expect(logs.texts().some((t) => t.includes('启动录音超时，按启动失败处理'))).toBe(true);
  });

  it('for a paused game a take asks for no permission and opens no microphone until the game runs; a cancel meanwhile ends it', async () => {
    const { game, resume } = pausableGame();
    game.paused = true;
    fake.permissions.microphoneStatus = 'denied';
    // Denied at first but granted on request: the attempt has to ask, and the request log shows
    // exactly when it did.
    fake.permissions.microphoneAnswer = 'granted';
    const c = new KetSpeechAttemptController(manager, game);
    const start = vi.spyOn(manager, 'startRecordingSession');
    const p = c.runAttempt(200, cat, { playPreview: false });
    await vi.advanceTimersByTimeAsync(5000);
    // Five seconds into the pause the phase is still idle, because 'starting' is published only
    // after the gate has let the attempt through.
    expect([c.state.phase, fake.permissions.requests, start.mock.calls.length]).toEqual(['idle', [], 0]);
    resume();
    expect((await run(c, p))?.status).toBe('success');
    expect([fake.permissions.requests, start.mock.calls.length]).toEqual([['microphone'], 1]);
    game.paused = true;
    const q = c.runAttempt(200, cat);
    await vi.advanceTimersByTimeAsync(1000);
    // The attempt is parked on a game that stays paused, so the cancel itself has to wake it.
    await c.cancel();
    expect((await run(c, q))?.status).toBe('cancelled');
    expect(start.mock.calls.length).toBe(1);
  });

  describe('a game pause', () => {
    const { game, resume } = pausableGame();
    const pause = (c: KetSpeechAttemptController) => {
      // The flag goes up before the controller is told, so a cue stopped by pauseAttempt finds the
      // game already paused.
      game.paused = true;
      return c.pauseAttempt();
    };
    // The cases share one game, and a failed one could leave it paused for the next.
    beforeEach(() => resume());

    it.each([
      ['at once', null, 'idle'],
      ['during the start cue', 150, 'starting'],
    ])('%s holds the take: no microphone while paused, and once the game runs the cue plays in full, then it records', async (_n, at, phase) => {
      // The cue lasts 400 ms.
      const c = new KetSpeechAttemptController(manager, game);
      const start = vi.spyOn(manager, 'startRecordingSession');
      const p = c.runAttempt(200, cat, { playPreview: false });
      if (at !== null) await vi.advanceTimersByTimeAsync(at);
      expect(cueSounds()).toBe(at !== null);
      expect(pause(c)).toBe(true);
      // The cue stops with the pause: it does not play on under it.
      await vi.advanceTimersByTimeAsync(0);
      expect(cueSounds()).toBe(false);
      await vi.advanceTimersByTimeAsync(5000);
      // Five seconds outlast both the 400 ms cue and its 3 s bound, so neither may carry the
      // attempt on to the microphone during the pause.
      expect([start.mock.calls.length, c.state.phase]).toEqual([0, phase]);
      resume();
      // This tells a replay from a continuation: a cue resumed at 150 ms would end after another
      // 250 ms and the recording would have begun by now, while one played from its beginning
      // still has 100 ms to go.
      await vi.advanceTimersByTimeAsync(300);
      expect(start.mock.calls.length).toBe(0);
      expect((await run(c, p))?.status).toBe('success');
      expect(start.mock.calls.length).toBe(1);
    });

    it('while the microphone records cancels the take; without a game to wait for, a take not at the microphone yet is cancelled too', async () => {
      const c = new KetSpeechAttemptController(manager, game);
      const handBack = vi.spyOn(manager, 'cancelRecordingSession');
      const p = c.runAttempt(5000, cat, { playPreview: false });
      // The 400 ms cue is over by then and most of the 5 s take is still to come.
      await vi.advanceTimersByTimeAsync(1000);
      expect(c.state.phase).toBe('recording');
      expect(pause(c)).toBe(false);
      expect((await run(c, p))?.status).toBe('cancelled');
      expect(handBack).toHaveBeenCalled();
      resume();

      // Built without a game, so there is nothing whose resuming could restart a held take; the
      // pause during the cue has to cancel it.
      const alone = new KetSpeechAttemptController(manager);
      const start = vi.spyOn(manager, 'startRecordingSession');
      const q = alone.runAttempt(200, cat, { playPreview: false });
      await vi.advanceTimersByTimeAsync(150);
      expect(alone.pauseAttempt()).toBe(false);
      expect((await run(alone, q))?.status).toBe('cancelled');
      expect(start.mock.calls.length).toBe(0);
    });
  });

  it("a game's pause while the take is played back holds it where it stands, its bound too; the attempt ends once the game runs and the take has ended", async () => {
    fake.audio.defaultDurationMs = 5000;
    // Players made through this hold stop and go on with it, as the sounds of a game page do.
    const hold = new GameSoundHold();
    const { game, resume } = pausableGame();
    const c = KetSpeechAttemptController.forGame(Object.assign(game, { makeGamePlayer: (s?: GameAudioPlayerSettings) => hold.player(s) }), manager);
    let status: string | null = null;
    void c.runAttempt(200, cat).then((r) => (status = r?.status ?? null));
    const preview = () => fake.audio.players.find((p) => p.source && 'file' in p.source);
    for (let i = 0; i < 200 && !preview()?.playing; i++) await vi.advanceTimersByTimeAsync(50);
    await vi.advanceTimersByTimeAsync(500);
    game.paused = true;
    hold.hold();
    // False means that nothing is held before the microphone; the attempt is not cancelled either,
    // as the assertions below show.
    expect(c.pauseAttempt()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    const held = preview()!.positionMs;
    // Longer than the 20 s playback bound: had the bound kept counting during the pause, the
    // preview would have timed out.
    await vi.advanceTimersByTimeAsync(30_000);
    expect([preview()!.playing, preview()!.positionMs, c.state.phase, status]).toEqual([false, held, 'playingPreview', null]);
    hold.release();
    resume();
    await vi.advanceTimersByTimeAsync(200);
    expect(preview()!.playing).toBe(true);
    // run serves only as a clock here: 6 s cover the roughly 4.5 s of the take left after the
    // pause.
    await run(c, new Promise<void>((r) => setTimeout(r, 6000)));
    expect(status).toBe('success');
  });

  it('builds a multi-branch request from trimmed, non-empty sentences', () => {
    // Blanks are trimmed, the empty sentence is dropped, and the other two are joined with ' | '.
    expect(KetSpeechRequestBuilder.multiSentence([' I like it ', '', 'I love it']).refText).toBe('I like it | I love it');
  });
});

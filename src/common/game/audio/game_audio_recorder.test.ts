/*
 * Runs GameAudioRecorder through whole takes on a fake platform and a fake clock, from the
 * permission request to the file left on disk. A test starts an operation, moves the clock past
 * the cue or the take, and only then awaits the result. Assertions compare the recorder's own
 * state with what the fake noted: permission requests, players made, recorder settings and stored
 * files. The last group follows the take's file through replacement and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../../test/support/fake_platform';
import { LearningWakelock } from '../../services/learning_wakelock';
import { GameAudioRecorder } from './game_audio_recorder';

let fake: FakePlatform;
// The platform must be in place before a test builds a recorder, because the constructor asks it
// for an audio recorder at once. The wakelock is one shared instance, so it is reset before and
// after each test.
beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  fake = installFakePlatform();
  LearningWakelock.resetForTesting();
  LearningWakelock.instance.start();
});
afterEach(() => {
  LearningWakelock.resetForTesting();
  vi.useRealTimers();
});
/**
 * The async form also lets promise callbacks run between timers, which a start needs because it
 * awaits several steps around the cue.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Awaiting start() directly would hang, since the cue ends only when the fake clock moves; 3100 ms
 * outlasts the cue's 3000 ms timeout.
 */
async function started(r: GameAudioRecorder): Promise<boolean> {
  const p = r.start();
  await tick(3100);
  return p;
}

describe('GameAudioRecorder', () => {
  it('a refused microphone gives false without the cue', async () => {
    fake.permissions.microphoneStatus = 'denied';
    fake.permissions.microphoneAnswer = 'permanentlyDenied';
    const r = new GameAudioRecorder();
    expect(await started(r)).toBe(false);
    // The cue's player is made only after permission is given, so a refusal leaves no player and a
    // recorder that was never configured.
    expect([r.state, fake.audio.players.length, fake.recorder.last!.config]).toEqual(['idle', 0, null]);
  });

  it('records with the game settings, counts whole seconds across a pause and keeps the screen on only while recording', async () => {
    const r = new GameAudioRecorder();
    expect(await started(r)).toBe(true);
    expect(fake.audio.players[0].calls).toContain('setSource assets/common/record_start.mp3');
    const rec = fake.recorder.last!;
    expect(rec.config).toEqual({ format: 'aacLc', sampleRate: 44100, channels: 2, bitRate: 128000, autoGain: false, echoCancel: false, noiseSuppress: false });
    expect(rec.target?.path).toMatch(/^game_record_\d+\.m4a$/);
    expect(LearningWakelock.instance.isApplied).toBe(true);
    await tick(2500);
    await r.pauseRecording();
    expect(LearningWakelock.instance.isApplied).toBe(false);
    await tick(5000);
    await r.resumeRecording();
    // The 2500 ms stretch gave two ticks and this one gives one. Pausing drops the unfinished
    // second, because resuming begins a new interval, and the 5000 ms pause adds nothing: 3000 in
    // all.
    await tick(1200);
    const path = await r.stop();
    expect(r.elapsed).toBe(3000);
    expect(path).toMatch(/^temporary\/game_record_\d+\.m4a$/);
    expect(await fake.files.exists('temporary', path!.slice('temporary/'.length))).toBe(true);
  });

  it('a stop that yields no file gives no take, never the previous one', async () => {
    const r = new GameAudioRecorder();
    await started(r);
    expect(await r.stop()).not.toBeNull();
    fake.recorder.takeBytes = null;
    await started(r);
    expect(await r.stop()).toBeNull();
    // The failed stop cleared the path, so playback returns early and the state stays as it was.
    await r.playRecording();
    expect(r.state).toBe('stopped');
  });

  it('a stop during start waits for it; a page closed while the cue plays records nothing', async () => {
    const r = new GameAudioRecorder();
    const s = r.start();
    // Called while the start is still pending. With no paused game the stop mark does not cancel
    // the start, so it reaches recording and returns true, and the stop then ends that take.
    const stop = r.stop();
    await tick(3100);
    expect(await s).toBe(true);
    expect(await stop).toMatch(/^temporary\//);
    expect(r.state).toBe('stopped');

    const q = new GameAudioRecorder();
    const s2 = q.start();
    await tick(100);
    // Lands during the cue; the check after the cue sees the disposal and returns before the
    // microphone is opened.
    q.dispose();
    await tick(3100);
    expect(await s2).toBe(false);
    expect(fake.recorder.last!.config).toBeNull();
  });

  it('for a paused game a start asks for nothing and opens no microphone until the game runs; a stop or leaving meanwhile drops it', async () => {
    const waiters: (() => void)[] = [];
    const game = {
      paused: true,
      whenRunning: () => (game.paused ? new Promise<void>((r) => waiters.push(r)) : Promise.resolve()),
    };
    fake.permissions.microphoneStatus = 'denied';
    fake.permissions.microphoneAnswer = 'granted';
    const r = new GameAudioRecorder(game);
    const s = r.start();
    // Longer than the cue could last, so a start that ignored the pause would have left a request
    // or a player by now.
    await tick(5000);
    expect([fake.permissions.requests, fake.audio.players.length, fake.recorder.last!.state]).toEqual([[], 0, 'idle']);
    game.paused = false;
    for (const w of waiters.splice(0)) w();
    await tick(3100);
    expect([await s, fake.permissions.requests, fake.recorder.last!.state]).toEqual([true, ['microphone'], 'recording']);
    await r.stop();

    game.paused = true;
    const dropped = r.start();
    // No clock movement is needed: the stop marks the start as given up and releases its gate, so
    // both promises settle while the game is still paused.
    expect(await r.stop()).toBeNull();
    expect(await dropped).toBe(false);
    // Paused during the cue: the microphone stays shut, and a stop then does not wait out the pause.
    game.paused = false;
    const cued = r.start();
    await tick(100);
    game.paused = true;
    const stop = r.stop();
    await tick(3100);
    expect([await cued, await stop, fake.recorder.last!.state]).toEqual([false, null, 'stopped']);
    const q = new GameAudioRecorder(game);
    const left = q.start();
    // Disposal releases the gate too; otherwise this start would stay pending, as the game is
    // never resumed here.
    q.dispose();
    expect(await left).toBe(false);
    expect(fake.recorder.last!.config).toBeNull();
  });

  it('plays the take back; pausing playback stops without the completion callback', async () => {
    const r = new GameAudioRecorder();
    await started(r);
    await r.stop();
    let completed = 0;
    r.onPlaybackComplete = () => completed++;
    await r.playRecording();
    expect(r.state).toBe('playing');
    await r.pausePlayback();
    expect([r.state, completed]).toEqual(['stopped', 0]);
    await r.playRecording();
    await tick(3100);
    expect([r.state, completed]).toEqual(['stopped', 1]);
    r.dispose();
  });

  it('resumePlayback goes on with a held take from where it stood, and only with a held one', async () => {
    const r = new GameAudioRecorder();
    await started(r);
    await r.stop();
    let completed = 0;
    r.onPlaybackComplete = () => completed++;
    // Nothing was held by pausePlayback yet, so this does nothing.
    await r.resumePlayback();
    expect(r.state).toBe('stopped');
    await r.playRecording();
    await tick(1000);
    await r.pausePlayback();
    // Time spent held must not use up the take.
    await tick(60_000);
    await r.resumePlayback();
    expect(r.state).toBe('playing');
    // 2 s of the 3 s take were left.
    await tick(1900);
    expect(completed).toBe(0);
    // 1000 ms before the hold plus 1900 ms after it is 2900 ms, just short of the end; these 200
    // ms pass it.
    await tick(200);
    expect([r.state, completed]).toEqual(['stopped', 1]);
    await r.resumePlayback();
    expect(r.state).toBe('stopped');
    r.dispose();
  });
});

describe('GameAudioRecorder takes on the device', () => {
  const takes = () => [...fake.files.files.keys()].filter((k) => k.startsWith('temporary:game_record_'));
  // Old takes are deleted without being awaited, so the pending promises need a turn before the
  // files are counted.
  const settle = () => tick(0);

  it('a new take replaces the shown one on disk, a refused start keeps it, leaving the game deletes it', async () => {
    const r = new GameAudioRecorder();
    expect(await started(r)).toBe(true);
    const first = await r.stop();
    expect(takes()).toEqual([`temporary:${first!.slice('temporary/'.length)}`]);
    // A stray second stop keeps the take that is shown.
    await r.stop();
    await settle();
    expect(takes()).toHaveLength(1);
    // The microphone refused: the earlier take is still the one on screen.
    fake.permissions.microphoneStatus = 'denied';
    fake.permissions.microphoneAnswer = 'denied';
    expect(await started(r)).toBe(false);
    expect(takes()).toHaveLength(1);
    fake.permissions.microphoneStatus = 'granted';
    expect(await started(r)).toBe(true);
    const second = await r.stop();
    // The clock moved on between the starts, so the time in the file name differs and the first
    // take counts as another file to delete.
    await settle();
    expect(second).not.toBe(first);
    expect(takes()).toEqual([`temporary:${second!.slice('temporary/'.length)}`]);
    r.dispose();
    await settle();
    expect(takes()).toEqual([]);
  });
});

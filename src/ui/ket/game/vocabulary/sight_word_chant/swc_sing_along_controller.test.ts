/*
 * Checks the sing-along controller with a fake player, recorder and video, on Vitest's fake timers
 * so that no real time passes. `make` wires them to a real sound hold and a real clock group, and
 * its `pause` and `resume` act on these two and the controller together, as a game's pause would.
 * The fakes write their calls to one shared log, so a test can check order across recorder and
 * video as well as final state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGameAudioPlayer } from '../../../../../../test/support/fake_game_audio_player';
import type { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { GameSoundHold } from '../../../../../common/game/audio/game_sound_hold';
import { RunClockGroup } from '../../../../../common/game/run_clock';
import { SwcSingAlongController } from './swc_sing_along_controller';

function make({ stopPath = 'temporary/game_record_1.m4a' as string | null } = {}) {
  const log: string[] = [];
  const player = new FakeGameAudioPlayer();
  const recorder = {
    lastPath: null as string | null,
    // The comma expression sets the path first and then returns true, so `lastPath` is known as
    // soon as the start succeeds.
    start: async () => ((recorder.lastPath = 'temporary/game_record_1.m4a'), true),
    // Returns the path given to `make`, whatever `start` set, so a stop that writes no file can be
    // played through.
    stop: async () => stopPath,
    pauseRecording: async () => void log.push('rec:pause'),
    resumeRecording: async () => void log.push('rec:resume'),
    dispose: async () => undefined,
  };
  const video = {
    pause: async () => void log.push('video:pause'),
    resume: async () => void log.push('video:resume'),
  };
  // The game's own: its sounds and its clock, which its pause holds beside the sing-along.
  const sounds = new GameSoundHold();
  const clock = new RunClockGroup();
  const c = new SwcSingAlongController(
    { makeRecorder: () => recorder, makePlayer: () => sounds.adopt(player as unknown as GameAudioPlayer), toast: (t) => void log.push(`toast:${t}`) },
    { noTake: null, playFailed: 'play: ', togglePlaybackFailed: 'toggle: ', toggleRecordingFailed: 'rec: ' },
    () => true,
    () => video,
    clock,
  );
  // Three separate holds: the player's sound, the countdown's clock, and the controller's video
  // and recorder. Leaving one out would let that part run on through the pause.
  const pause = () => {
    sounds.hold();
    clock.pause();
    c.hold();
  };
  const resume = () => {
    sounds.release();
    clock.run();
    c.release();
  };
  return { c, log, player, pause, resume };
}

describe('SwcSingAlongController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a file', 'temporary/game_record_1.m4a', 'temporary/game_record_1.m4a'],
    ['no file', null, null],
  ])('a stop that writes %s leaves the take %j', async (_, stopPath, take) => {
    const { c } = make({ stopPath });
    await c.startRecording();
    expect(c.takePath).toBe('temporary/game_record_1.m4a');
    await c.stopRecording();
    expect([c.takePath, c.hasTake, c.isRecordingSong]).toEqual([take, take !== null, false]);
  });

  it('a pause and a resume in quick succession leave the video and the recording running', async () => {
    const { c, log, pause, resume } = make();
    await c.startRecording();
    c.beginSinging();
    pause();
    resume();
    // Advancing by 0 ms passes no time but lets the pending promise callbacks run, so all four
    // calls are in the log.
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['video:pause', 'rec:pause', 'video:resume', 'rec:resume']);
    expect(c.coSingPlaying).toBe(true);
  });

  it("the countdown stands while the game is paused and goes on with the time its step had left", async () => {
    const { c, pause, resume } = make();
    let done: boolean | null = null;
    void c.runCountdown().then((d) => (done = d));
    // After 1400 ms the 3 has had its 1000 and the 2 has used 400, which leaves 600. The minute in
    // pause takes nothing from that, so 599 ms after the resume still shows 2 and one more brings
    // 1.
    await vi.advanceTimersByTimeAsync(1400);
    expect(c.prepCountdown).toBe(2);
    pause();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(c.prepCountdown).toBe(2);
    resume();
    await vi.advanceTimersByTimeAsync(599);
    expect(c.prepCountdown).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.prepCountdown).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect([c.prepCountdown, c.showGo, done]).toEqual([null, false, true]);
  });

  it("the take's playback holds with the game's sounds and goes on after; one the child paused stays paused", async () => {
    const { c, player, pause, resume } = make();
    await c.startRecording();
    await c.stopRecording();
    await c.playTake();
    pause();
    expect(player.heldByGame).toBe(true);
    resume();
    expect([player.heldByGame, player.paused]).toEqual([false, 0]);
    await c.toggleTakePause();
    pause();
    resume();
    // One pause, from the child's tap, and no resume: the game's own hold shows in `heldByGame`
    // and is not counted here.
    expect([player.paused, player.resumed]).toEqual([1, 0]);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGameAudioPlayer } from '../../../../../../test/support/fake_game_audio_player';
import { SwcSingAlongController } from './swc_sing_along_controller';

function make({ stopPath = 'temporary/game_record_1.m4a' as string | null } = {}) {
  const log: string[] = [];
  const player = new FakeGameAudioPlayer();
  const recorder = {
    lastPath: null as string | null,
    start: async () => ((recorder.lastPath = 'temporary/game_record_1.m4a'), true),
    stop: async () => stopPath,
    pauseRecording: async () => void log.push('rec:pause'),
    resumeRecording: async () => void log.push('rec:resume'),
    dispose: async () => undefined,
  };
  const video = {
    pause: async () => void log.push('video:pause'),
    resume: async () => void log.push('video:resume'),
  };
  const c = new SwcSingAlongController(
    { makeRecorder: () => recorder, makePlayer: () => player as never, toast: (t) => void log.push(`toast:${t}`) },
    { noTake: null, playFailed: 'play: ', togglePlaybackFailed: 'toggle: ', toggleRecordingFailed: 'rec: ' },
    () => true,
    () => video,
  );
  return { c, log, player };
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
    const { c, log } = make();
    await c.startRecording();
    c.beginSinging();
    c.hold();
    c.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['video:pause', 'rec:pause', 'video:resume', 'rec:resume']);
    expect(c.coSingPlaying).toBe(true);
  });

  it("the take's playback holds through a pause and goes on after it; a take that was not playing stays still", async () => {
    const { c, player } = make();
    await c.startRecording();
    await c.stopRecording();
    await c.playTake();
    c.hold();
    c.release();
    expect([player.paused, player.resumed]).toEqual([1, 1]);
    player.end();
    c.hold();
    c.release();
    expect([player.paused, player.resumed]).toEqual([1, 1]);
  });
});

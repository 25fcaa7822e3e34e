/*
 * Checks how a sound's path becomes a player source and when the promise of `play` settles. A
 * scripted player records the calls made to it and lets a test emit the end of a sound or an
 * error. Without such an event a play stays pending until a second play replaces it or a time
 * bound runs out, and the last test measures that bound with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatformHandle } from '../../../../../test/support/node_platform';
import type { ScriptedAudioPlayer } from '../../../../../test/support/scripted_media';
import { nextMessageTask } from '../../../../common/utils/next_task';
import { platform } from '../../../../platform/platform';
import { AssetRuntimeAudio, runtimeAudioSource } from './runtime_audio';

let handle: NodePlatformHandle;
beforeEach(() => {
  handle = installNodePlatform();
});
afterEach(() => handle.dispose());

/**
 * Matches the whole entry, so the recorded `setSource` calls are not counted.
 */
const plays = (p: ScriptedAudioPlayer) => p.calls.filter((c) => c === 'play').length;
const completed = (p: ScriptedAudioPlayer) => p.emit({ type: 'state', state: { playing: false, processing: 'completed' } });

describe('AssetRuntimeAudio', () => {
  it('takes bundled keys and app-directory files, and refuses anything else', () => {
    expect(runtimeAudioSource('assets/pack_runtime/builtin/cat.wav')).toEqual({ asset: 'assets/pack_runtime/builtin/cat.wav' });
    // The first path segment becomes the directory and the rest the path inside it; an absolute
    // path has no such segment and is refused.
    expect(runtimeAudioSource('applicationSupport/pack_runtime/packs/media/ab.m4a')).toEqual({ file: { dir: 'applicationSupport', path: 'pack_runtime/packs/media/ab.m4a' } });
    expect(() => runtimeAudioSource('/data/user/0/app/x.m4a')).toThrow('Runtime sound refused');
  });

  it('completes a play at the end of its sound, and a second play ends the first one normally', async () => {
    const player = platform().audio.createPlayer() as ScriptedAudioPlayer;
    const audio = new AssetRuntimeAudio(player);
    let firstDone = false;
    const first = audio.play('assets/pack_runtime/builtin/cat.wav').then(() => (firstDone = true));
    // The play reaches the player only after some asynchronous steps, so the test waits for it
    // before going on.
    await vi.waitFor(() => expect(plays(player)).toBe(1));
    // Gives a play that settles too early the chance to show it.
    await nextMessageTask();
    expect(firstDone).toBe(false);
    const second = audio.play('assets/pack_runtime/builtin/dog.wav');
    // Resolves without any completed event: being replaced counts as a normal end, not as a
    // failure.
    await first;
    expect(firstDone).toBe(true);
    await vi.waitFor(() => expect(plays(player)).toBe(2));
    completed(player);
    await second;
    expect(player.calls.filter((c) => c.startsWith('setSource'))).toEqual(['setSource assets/pack_runtime/builtin/cat.wav', 'setSource assets/pack_runtime/builtin/dog.wav']);
    await audio.stop(); // nothing playing: at once
    await audio.dispose();
  });

  it('fails a play when the player reports an error', async () => {
    const player = platform().audio.createPlayer() as ScriptedAudioPlayer;
    const audio = new AssetRuntimeAudio(player);
    const p = audio.play('assets/pack_runtime/builtin/cat.wav');
    await vi.waitFor(() => expect(plays(player)).toBe(1));
    player.emit({ type: 'error', error: { code: 'AndroidAudioError', message: 'decoder failed' } as never });
    await expect(p).rejects.toThrow('decoder failed');
  });

  // A sound of 3000 ms gets 2000 ms on top, 5000 in all. An unknown length and one of 90,000 ms
  // both end at 62,000, so a long sound does not extend the wait.
  it.each([
    [3000, 5000],
    [null, 62_000],
    [90_000, 62_000],
  ])('a sound of %s ms whose end never arrives counts as ended after %i ms', async (duration, bound) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Set before the player is created, so that it loads its sound with this length.
      handle.media.audio.defaultDurationMs = duration;
      const audio = new AssetRuntimeAudio(platform().audio.createPlayer());
      let done = false;
      const p = audio.play('assets/pack_runtime/builtin/cat.wav').then(() => (done = true));
      // Stops 1 ms short of the bound; the single millisecond after it must then end the play,
      // which pins the exact value.
      await vi.advanceTimersByTimeAsync(bound - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await p;
      expect(done).toBe(true);
      await audio.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});

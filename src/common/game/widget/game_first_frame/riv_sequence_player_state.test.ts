/*
 * Drives the guide's sequence state without a view, on fake timers and a fake platform, and checks
 * when it completes. Each test builds a started guide through one helper, moves the clock, then
 * compares the phase, the animation and the recorded completion times. The clock must be faked
 * before a guide is made, since its holds, voice delay and watchdog are all timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../../../test/support/fake_platform';
import type { RiveFileLike } from '../../../widget/qov_rive/rive_runtime';
import { GameAudioPlayer } from '../../audio/game_audio_player';
import { GameOpening } from '../../game_opening';
import { RivSequencePlayerState, type RivFileLoader } from './riv_sequence_player_state';

let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
});
// The opening is shared between tests, so one left under way would make the next guide hold back
// its load.
afterEach(() => {
  GameOpening.resetForTest();
  vi.useRealTimers();
});

const file = (): RiveFileLike & { unrefs: number } => {
  const f = { unrefs: 0, defaultArtboard: () => null, unref: () => void f.unrefs++ };
  return f;
};

/**
 * Records each completion as milliseconds since the guide was made. start() runs before the
 * return, so a guide with nothing to play already has its entry in done.
 */
function guide(opts: { riv?: string; audio?: string; loader?: RivFileLoader }) {
  const done: number[] = [];
  const t0 = Date.now();
  const s = new RivSequencePlayerState(
    { rivAsset: opts.riv ?? 'assets/rive/guide.riv', audio: opts.audio, firstAnimation: 'jump', secondAnimation: 'tips', firstHoldMs: 1000, secondHoldMs: 3000, onCompleted: () => done.push(Date.now() - t0), makePlayer: () => new GameAudioPlayer() },
    opts.loader ?? (async () => file()),
  );
  s.start();
  return { s, done };
}

describe('GameRivOpenFrame sequence', () => {
  it('plays "jump" for 1 s, then "tips" for 3 s, then completes once', async () => {
    const { s, done } = guide({});
    // Advancing by 0 ms lets the loader's promise settle, which is what moves the phase on from
    // loading.
    await vi.advanceTimersByTimeAsync(0);
    expect([s.phase, s.animation]).toEqual(['styleJump', 'jump']);
    await vi.advanceTimersByTimeAsync(1000);
    expect([s.phase, s.animation]).toEqual(['tips', 'tips']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(done).toEqual([4000]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(done).toHaveLength(1);
  });

  it('an empty file and no voice completes at once; an unloadable file waits for the voice line', async () => {
    const a = guide({ riv: '  ' });
    expect(a.done).toEqual([0]);
    // The voice starts 1000 ms after start(), so a 5000 ms line ends at about 6000 ms: not yet at
    // 5900, but by 6200.
    fake.audio.durations.set('assets/guide/voice.mp3', 5000);
    const b = guide({ loader: async () => null, audio: 'guide/voice.mp3' });
    await vi.advanceTimersByTimeAsync(5900);
    expect(b.done).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(b.done[0]).toBeGreaterThanOrEqual(6000);
    expect(b.done[0]).toBeLessThanOrEqual(6200);
    expect(b.s.file).toBeNull();
  });

  // The animations are over at 4 s, but the voice would last until 1 + 20 = 21 s, so only the
  // watchdog can complete the guide at 12 s.
  it('the watchdog ends a long voice line and a stalled download at 12 s', async () => {
    fake.audio.durations.set('assets/guide/long.mp3', 20_000);
    const a = guide({ audio: 'guide/long.mp3' });
    await vi.advanceTimersByTimeAsync(12_000);
    expect(a.done).toEqual([12_000]);
    expect(fake.audio.last!.playing).toBe(false);

    let signal: AbortSignal | null = null;
    // This promise never settles, even when aborted, so completion cannot depend on the loader
    // returning.
    const b = guide({ loader: (_src, sig) => ((signal = sig), new Promise(() => {})) });
    await vi.advanceTimersByTimeAsync(12_000);
    expect([b.done, b.s.phase, signal!.aborted]).toEqual([[12_000], 'done', true]);
  });

  it('disposal stops the timers, aborts the download and releases the file', async () => {
    const f = file();
    const { s, done } = guide({ loader: async () => f });
    // By 100 ms the file is loaded and shown, so releasing it falls to dispose() and not to the
    // late-load branch.
    await vi.advanceTimersByTimeAsync(100);
    s.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect([done, f.unrefs]).toEqual([[], 1]);
  });

  it("over a game being opened, loads its file only once the game's first frame is drawn, and plays from there", async () => {
    GameOpening.begin();
    const loads: string[] = [];
    const { s, done } = guide({ loader: async (src) => (loads.push(src), file()) });
    await vi.advanceTimersByTimeAsync(200);
    expect([loads, s.phase]).toEqual([[], 'loading']);
    GameOpening.drawn();
    await vi.advanceTimersByTimeAsync(0);
    expect([loads, s.phase]).toEqual([['assets/rive/guide.riv'], 'styleJump']);
    await vi.advanceTimersByTimeAsync(4000);
    // The holds count from the load, not from start(): 200 + 1000 + 3000 = 4200.
    expect(done).toEqual([4200]);
  });
});

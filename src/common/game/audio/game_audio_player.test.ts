/*
 * Drives the game audio player against a fake platform under fake timers, so loads, retries and
 * time-outs run in exact milliseconds. Tests set the fake's delays and durations, or replace
 * `createPlayer`, before asking for a sound. They then advance time with `tick` and compare what
 * the platform player did with the state the game player reports. A promise that depends on a
 * timer is kept in a variable and awaited only after the tick that settles it, because awaiting it
 * first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../../test/support/fake_platform';
import { MediaPortError, kTransientAudioError } from '../../../platform/platform';
import { GameAudioPlayer, resolveGameAudioSource } from './game_audio_player';
import { GameSoundHold } from './game_sound_hold';
import { normalizeGameAudioAssetKey } from './game_audio_asset_path';

let fake: FakePlatform;
beforeEach(() => {
  // The player's retry gaps, step bounds and wait limits all rest on timers, so these must be
  // faked before a test creates a player.
  vi.useFakeTimers();
  fake = installFakePlatform();
});
afterEach(() => vi.useRealTimers());

/**
 * The async form also lets promise callbacks run between timers, which the player's chain needs.
 * `tick(0)` therefore lets steps without a delay finish.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** The first `n` platform players fail their load with `code`. */
function failFirstLoads(n: number, code = kTransientAudioError): void {
  // Bound to its owner because the property is replaced below; the replacement still has to reach
  // the real factory.
  const create = fake.audio.createPlayer.bind(fake.audio);
  let made = 0;
  fake.audio.createPlayer = () => {
    const p = create();
    // Only this one player's load is replaced, so player `n` + 1 loads normally.
    if (made++ < n) p.setSource = async () => Promise.reject(new MediaPortError(code, 'load failed'));
    return p;
  };
}

describe('GameAudioPlayer', () => {
  it('three quick plays: only the last sounds, all futures complete, and only its playToEnd waits', async () => {
    fake.audio.loadDelayMs = 50;
    const p = new GameAudioPlayer();
    const done: string[] = [];
    const a = p.playToEnd('a.mp3').then(() => done.push('a'));
    const b = p.play('b.mp3').then(() => done.push('b'));
    const c = p.playToEnd('c.mp3').then(() => done.push('c'));
    await tick(200);
    await Promise.all([a, b]);
    expect(done).toEqual(['a', 'b']);
    // All three requests raise the generation before the first queued step runs. The steps of a
    // and b find themselves stale and return without loading, so only c reaches `setSource`.
    const player = fake.audio.last!;
    expect(player.calls.filter((x) => x.startsWith('setSource'))).toEqual(['setSource assets/c.mp3']);
    expect(player.playing).toBe(true);
    await tick(3000);
    await c;
    expect(done).toEqual(['a', 'b', 'c']);
    expect([p.isPlaying, p.progress]).toEqual([false, 1]);
  });

  it('a source of blanks changes nothing', async () => {
    const p = new GameAudioPlayer();
    await p.play('x.mp3');
    // A blank source returns before the generation is raised, so the sound already playing does
    // not become stale.
    const gen = p.generation;
    await p.play('   ');
    expect([p.generation, fake.audio.last!.playing]).toEqual([gen, true]);
  });

  it('retries a transient error twice on fresh players, 120 then 240 ms apart; a third is reported once', async () => {
    failFirstLoads(2);
    const p = new GameAudioPlayer();
    const errors: unknown[] = [];
    p.onError = (e) => errors.push(e);
    const started = p.play('x.mp3');
    // The second player comes at 120 ms and the third at 120 + 240 = 360 ms, so at 359 ms there
    // are still two.
    await tick(359);
    expect(fake.audio.players).toHaveLength(2);
    await tick(1);
    await started;
    expect([fake.audio.players.length, fake.audio.last!.playing, errors, p.lastError]).toEqual([3, true, [], null]);

    fake = installFakePlatform();
    failFirstLoads(3);
    const q = new GameAudioPlayer();
    const qErrors: unknown[] = [];
    q.onError = (e) => qErrors.push(e);
    const done = q.play('x.mp3');
    await tick(400);
    await done;
    // While the request is pending, the shared error handler leaves `onError` alone and the retry
    // loop calls it. Calling it from both places would report the failure twice.
    expect(qErrors).toHaveLength(1);
    expect(q.lastError).toBe(qErrors[0]);
  });

  it('other load failures are not retried', async () => {
    failFirstLoads(1, 'file_not_found');
    const p = new GameAudioPlayer();
    await p.play('x.mp3');
    // One player made means no retry, as only the transient code discards the player and tries
    // again.
    expect([fake.audio.players.length, (p.lastError as MediaPortError).code]).toEqual([1, 'file_not_found']);
  });

  it('pause during a load keeps the sound silent until resume; pause with nothing playing leaves no request', async () => {
    fake.audio.loadDelayMs = 50;
    const p = new GameAudioPlayer();
    const started = p.play('x.mp3');
    await tick(10);
    // At 10 ms of a 50 ms load nothing sounds yet. The pending generation makes the pause count,
    // and the load then ends without asking for sound.
    p.pause();
    await tick(100);
    await started;
    expect(fake.audio.last!.playing).toBe(false);
    p.resume();
    await tick(0);
    expect(fake.audio.last!.playing).toBe(true);

    await p.stop();
    // After a stop nothing is pending or sounding, so this pause records no request and the resume
    // has nothing to start.
    p.pause();
    p.resume();
    await tick(0);
    expect(fake.audio.last!.playing).toBe(false);
  });

  it('a hold or a pause that comes while a resumed sound is still starting keeps it silent, and it goes on from there', async () => {
    fake.audio.startDelayMs = 30;
    const hold = new GameSoundHold();
    const p = hold.player();
    const started = p.play('music.mp3', { loop: true });
    await tick(300);
    await started;
    const platform = fake.audio.last!;
    expect(platform.playing).toBe(true);
    // Held under a line of the game's own, then let go: the sound is on its way when the page is covered.
    p.pause();
    const stood = platform.positionMs;
    p.resume();
    // The resume has asked for sound, but with a 30 ms start delay the platform is not playing
    // yet. The hold must go by the request, not by the playing flag, or the sound would start
    // under it.
    hold.hold();
    await tick(200);
    expect([platform.playing, platform.positionMs, stood > 0]).toEqual([false, stood, true]);
    hold.release();
    await tick(300);
    expect(platform.playing).toBe(true);
    expect(platform.positionMs).toBeGreaterThan(stood);

    // A pause of its own right after a resume outlasts it, and the next resume sounds again.
    p.pause();
    p.resume();
    p.pause();
    await tick(100);
    expect(platform.playing).toBe(false);
    p.resume();
    await tick(100);
    expect(platform.playing).toBe(true);
  });

  it('playToEnd gives up after its time-out; a newer play ends an older wait when it begins loading', async () => {
    // No length is known, so the default limit of 5000 ms ends the wait: still open at 4990, over
    // by 5010.
    fake.audio.defaultDurationMs = null;
    const p = new GameAudioPlayer();
    let ended = false;
    const wait = p.playToEnd('long.mp3').then(() => (ended = true));
    await tick(4990);
    expect(ended).toBe(false);
    await tick(20);
    await wait;
    let first = false;
    const w2 = p.playToEnd('long.mp3').then(() => (first = true));
    await tick(100);
    void p.play('next.mp3');
    // No time needs to pass: the newer request completes the older wait before its own source is
    // loaded.
    await tick(0);
    await w2;
    expect(first).toBe(true);
  });

  it('the bound of a wait stands still while the sound is paused: a 40 s pause does not end it, the sound does', async () => {
    fake.audio.durations.set('assets/word.mp3', 5000);
    const p = new GameAudioPlayer();
    let ended = false;
    const wait = p.playToEnd('word.mp3', { timeout: 6000 }).then(() => (ended = true));
    // A second limit of the same length, independent of the one inside `playToEnd`, which is
    // cancelled once the sound ends.
    const limit = p.limit(6000);
    let reached = false;
    void limit.reached.then(() => (reached = true));
    await tick(2000);
    p.pause();
    await tick(40_000);
    expect([ended, reached]).toEqual([false, false]);
    p.resume();
    // 2000 + 2900 = 4900 ms of sound, just short of the 5000 ms length. The next 200 ms pass the
    // end, with the 6000 ms limit not yet reached.
    await tick(2900);
    expect(ended).toBe(false);
    await tick(200);
    await wait;
    expect([fake.audio.last!.positionMs, reached]).toEqual([5000, false]);
    // The separate limit has now counted 6100 ms without the pause, so it is reached.
    await tick(1000);
    expect(reached).toBe(true);
    // A player that goes ends the waits on it.
    const gone = p.limit(60_000);
    p.dispose();
    // Nothing advances the clock here; the await returns only because `dispose` settles the open
    // limits.
    await gone.reached;
  });

  it('clamps volume and rate setters but hands a play its rate unclamped; a replay keeps the duration', async () => {
    fake.audio.durations.set('assets/a.mp3', 1500);
    const p = new GameAudioPlayer();
    await p.play('a.mp3', { rate: 3 });
    const pl = fake.audio.last!;
    p.setVolume(1.7);
    p.setPlaybackRate(3);
    await tick(0);
    expect(pl.calls).toContain('rate 3');
    // Volume 1.7 is cut to the default maximum of 1, and the setter's rate 3 to 2. The 3 given to
    // `play` went through as it was.
    expect([pl.volume, pl.rate]).toEqual([1, 2]);
    expect(p.duration).toBe(1500);
    fake.audio.loadDelayMs = 10;
    void p.play('a.mp3');
    // 1 ms into a 10 ms load the new duration is not known, so the 1500 is the one kept from the
    // same source.
    await tick(1);
    expect(p.duration).toBe(1500);
    fake.audio.durations.set('assets/b.mp3', null);
    void p.play('b.mp3');
    await tick(50);
    // Another source clears the old duration, and a null length puts nothing in its place.
    expect(p.duration).toBe(0);
  });

  it('a platform step silent for 10 s fails the play and the chain goes on', async () => {
    const create = fake.audio.createPlayer.bind(fake.audio);
    let first = true;
    fake.audio.createPlayer = () => {
      const pl = create();
      // A promise that never settles stands for a silent platform; only the 10 s bound can end
      // this step.
      if (first) pl.setSource = () => new Promise(() => {});
      first = false;
      return pl;
    };
    const p = new GameAudioPlayer();
    const stuck = p.play('a.mp3');
    await tick(10_000);
    await stuck;
    expect((p.lastError as MediaPortError).code).toBe('timeout');
    // The stuck player is still the current one: recreate by retry.
    await p.resetForRetry();
    await p.play('b.mp3');
    expect(fake.audio.last!.playing).toBe(true);
  });

  it('resolves sources: assets, app files, network; refuses device paths and other schemes', () => {
    expect(['common/star.mp3', 'handoff/x.mp3', 'assets/x.mp3', ' ', ''].map(normalizeGameAudioAssetKey)).toEqual(['assets/common/star.mp3', 'handoff/x.mp3', 'assets/x.mp3', '', '']);
    expect(resolveGameAudioSource('common/star.mp3')).toEqual({ asset: 'assets/common/star.mp3' });
    expect(resolveGameAudioSource('temporary/game_record_1.m4a')).toEqual({ file: { dir: 'temporary', path: 'game_record_1.m4a' } });
    expect(resolveGameAudioSource('https://cdn.example/a b.mp3')).toEqual({ url: 'https://cdn.example/a%20b.mp3' });
    // Device paths and foreign schemes are refused by the pattern checks. The http address and the
    // paths with `..` get as far as `resolveMediaSource` and are refused by the kind it returns.
    for (const bad of ['/data/x.m4a', 'file:///data/x.m4a', 'C:\\x.mp3', 'javascript:alert(1)', 'http://evil.example/a.mp3', 'assets/../../x.mp3', 'temporary/../x']) {
      expect(resolveGameAudioSource(bad), bad).toBeNull();
    }
  });

  it('a refused source is a silent failed play; dispose is final', async () => {
    const p = new GameAudioPlayer();
    const errors: unknown[] = [];
    p.onError = (e) => errors.push(e);
    await p.playToEnd('file:///data/x.m4a');
    // The source is resolved before a platform player is created, so a refusal reports one error
    // and leaves no player behind.
    expect([errors.length, fake.audio.players.length]).toEqual([1, 0]);
    await p.play('a.mp3');
    const pl = fake.audio.last!;
    p.dispose();
    await p.play('b.mp3');
    await tick(0);
    // The later `play` returns at once on a disposed player, so the count stays at one.
    expect([pl.disposed, fake.audio.players.length]).toEqual([true, 1]);
  });
});

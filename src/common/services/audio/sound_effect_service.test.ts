/*
 * Drives the click service against a fake audio platform and counts the "play" calls its one
 * player records. Time is faked, Date.now included, so the mark that silences overlapping clicks
 * ages only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, installFakePlatform, type FakePlatform } from '../../../../test/support/fake_platform';
import { SoundEffectService, kButtonClickAsset } from './sound_effect_service';

let fake: FakePlatform;
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  logs = captureLogs({ quiet: true });
  // Drops the singleton, whose player belongs to the previous test's platform.
  SoundEffectService.resetForTest();
});
afterEach(() => {
  logs.restore();
  vi.useRealTimers();
});

const plays = () => fake.audio.last?.calls.filter((c) => c === 'play').length ?? 0;

describe('SoundEffectService', () => {
  it('is silent while a click sounds, until it ends or 3 s after it started', async () => {
    const svc = SoundEffectService.instance;
    fake.audio.durations.set(kButtonClickAsset, 10_000); // a click that never ends by itself
    svc.playButtonClick();
    // Playing runs in an un-awaited async body; advancing by 0 ms lets it reach play().
    await vi.advanceTimersByTimeAsync(0);
    svc.playButtonClick();
    await vi.advanceTimersByTimeAsync(2900);
    svc.playButtonClick();
    await vi.advanceTimersByTimeAsync(0);
    expect(plays()).toBe(1);
    // The mark was set at 0: at 2900 ms it still silences, at 3100 ms it has passed kClickMarkMs.
    await vi.advanceTimersByTimeAsync(200);
    svc.playButtonClick();
    await vi.advanceTimersByTimeAsync(0);
    expect(plays()).toBe(2);
    expect(fake.audio.players).toHaveLength(1);
  });

  it('clears the mark when the click ends or fails', async () => {
    const svc = SoundEffectService.instance;
    fake.audio.durations.set(kButtonClickAsset, 150);
    svc.playButtonClick();
    await vi.advanceTimersByTimeAsync(300);
    svc.playButtonClick();
    await vi.advanceTimersByTimeAsync(0);
    expect(plays()).toBe(2);
    fake.audio.playFailure = { code: 'not_allowed', message: 'no gesture' };
    // The second click started at 300 and ends by 450, so at 600 this third one really tries to
    // play and fails. An uncleared mark would have age 0 and read true.
    await vi.advanceTimersByTimeAsync(300);
    svc.playButtonClick();
    await vi.advanceTimersByTimeAsync(0);
    expect(svc.isClickMarked).toBe(false);
  });

  it('preloads once, silently', async () => {
    const svc = SoundEffectService.instance;
    await svc.preload();
    await svc.preload();
    const calls = fake.audio.last?.calls ?? [];
    expect(calls.filter((c) => c === 'play')).toHaveLength(1);
    // Volume returns to 1 only after stop, so the warm-up stays unheard and later clicks are
    // audible.
    expect(calls.slice(0, 5)).toEqual([`setSource ${kButtonClickAsset}`, 'volume 0', 'play', 'stop', 'volume 1']);
  });
});

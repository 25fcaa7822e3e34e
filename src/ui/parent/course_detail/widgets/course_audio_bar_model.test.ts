/*
 * Runs the inline audio bar's model against a fake platform and a stubbed download manager, so
 * that source choice, load errors and the hand-over of the media token can be checked without real
 * sound. Both fakes are made anew before each test. The `bar` helper builds a model, starts it and
 * waits for its load to settle, then hands back the model, its fake player and the token. The
 * assertions read the player's recorded calls, so they pin the order of commands as well as the
 * model's flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../../../test/support/fake_platform';
import { ActiveMediaToken } from '../../../../common/design/active_media_token';
import { AudioDownloadManager } from '../../../../common/services/audio/audio_download_manager';
import { CourseAudioBarModel, audioProgress, formatAudioTime } from './course_audio_bar_model';

type Fake = ReturnType<typeof installFakePlatform>;
let fake: Fake;
let cached: ReturnType<typeof vi.fn>;

beforeEach(() => {
  fake = installFakePlatform();
  cached = vi.fn(async () => null);
  AudioDownloadManager.setInstanceForTesting({ getCachedAudio: cached } as unknown as AudioDownloadManager);
});
afterEach(() => AudioDownloadManager.setInstanceForTesting(null));

/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run before it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function bar(input: { url: string; mediaId?: string | null; compact?: boolean }, token = new ActiveMediaToken()) {
  const m = new CourseAudioBarModel({ compact: false, ...input }, () => {}, token);
  m.start();
  await flush();
  await flush();
  return { m, player: fake.audio.last!, token };
}

describe('times', () => {
  it.each([
    [0, '00:00'],
    [65_400, '01:05'],
    [3_599_000, '59:59'],
    [3_930_000, '1:05:30'],
  ])('%d ms reads %s', (ms, text) => expect(formatAudioTime(ms)).toBe(text));

  it('clamps the position to a known duration, not to an unknown one', () => {
    // 9000 ms is cut to 5000, so both the slider and the left-hand time stop at the end.
    expect(audioProgress(9000, 5000)).toEqual({ max: 5000, value: 5000, text: '00:05 / 00:05' });
    // With duration 0 the slider rests at 0 of 1, but the text still tells the real 9 seconds.
    expect(audioProgress(9000, 0)).toEqual({ max: 1, value: 0, text: '00:09 / 00:00' });
  });
});

describe('CourseAudioBarModel', () => {
  it.each([
    ['a full bar with a cached file plays the file', { mediaId: ' a1 ', compact: false }, true, 'applicationSupport/offline_audio/a1.mp3'],
    ['a compact bar never asks the store', { mediaId: 'a1', compact: true }, false, 'https://s.test/a.mp3'],
    ['no media id: the address', { mediaId: '', compact: false }, false, 'https://s.test/a.mp3'],
  ])('%s', async (_n, input, asks, source) => {
    // The stub offers a file in all three rows, so the two address rows prove that the store was
    // not asked, not that it was empty.
    cached.mockResolvedValue({ dir: 'applicationSupport', path: 'offline_audio/a1.mp3' });
    await fake.files.writeBytes('applicationSupport', 'offline_audio/a1.mp3', new Uint8Array([1]));
    const { m, player } = await bar({ url: ' https://s.test/a.mp3 ', ...input });
    expect(cached).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks) expect(cached).toHaveBeenCalledWith('a1');
    expect(player.calls[0]).toBe(`setSource ${source}`);
    expect(m.isLoading).toBe(false);
  });

  it('falls back to the address when the store fails, and refuses an address the media rule refuses', async () => {
    cached.mockRejectedValue(new Error('disk'));
    const ok = await bar({ url: 'https://s.test/a.mp3', mediaId: 'a1' });
    expect(ok.player.calls[0]).toBe('setSource https://s.test/a.mp3');
    // The refusal is thrown before `setSource` is reached, hence an error with an empty call list.
    const refused = await bar({ url: 'file:///etc/passwd' });
    expect(refused.m.hasError).toBe(true);
    expect(refused.player.calls).toEqual([]);
  });

  it('shows the error after a failed load and retries', async () => {
    fake.audio.loadFailures.set('https://s.test/bad.mp3', { code: 'x', message: 'gone' });
    const { m, player } = await bar({ url: 'https://s.test/bad.mp3' });
    expect([m.hasError, m.isLoading]).toEqual([true, false]);
    fake.audio.loadFailures.clear();
    // Calling `init` again is the retry. It reuses the same player, so both loads appear in one
    // call list.
    await m.init();
    expect(m.hasError).toBe(false);
    expect(player.calls.filter((c) => c.startsWith('setSource'))).toHaveLength(2);
  });

  it('takes the token, pauses when another medium takes it, restarts after the end, and gives the token back', async () => {
    const token = new ActiveMediaToken();
    const a = await bar({ url: 'https://s.test/a.mp3' }, token);
    await a.m.togglePlay();
    expect([token.value, a.m.isPlaying]).toEqual([a.m.identity, true]);
    token.value = {};
    await flush();
    expect(a.m.isPlaying).toBe(false);
    a.player.emit({ type: 'state', state: { playing: false, processing: 'completed' } });
    // `togglePlay` reads the end from the player's own `state`, while the emitted event feeds the
    // model's flags, so the test sets both.
    (a.player as unknown as { _state: object })._state = { playing: false, processing: 'completed' };
    await a.m.togglePlay();
    expect(a.player.calls.slice(-2)).toEqual(['seek 0', 'play']);
    a.m.dispose();
    expect(token.value).toBe(null);
    expect(a.player.disposed).toBe(true);
  });

  it('leaves a token it does not hold alone when removed', async () => {
    const token = new ActiveMediaToken();
    const other = {};
    token.value = other;
    const { m } = await bar({ url: 'https://s.test/a.mp3' }, token);
    m.dispose();
    expect(token.value).toBe(other);
  });
});

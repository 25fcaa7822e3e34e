// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { kTransientAudioError, type FilesPort } from '../../platform';
import { createWebAudio, mediaErrorInfo } from './web_audio';
import { createWebMediaSession } from './web_media_session';
import { createWebVideoKit } from './web_video_kit';

describe('web media ports', () => {
  it.each([
    [1, kTransientAudioError],
    [2, kTransientAudioError],
    [3, 'decode'],
    [4, 'unsupported_source'],
    [0, 'unknown'],
  ])('maps media error %i to %s (only aborted and network loads are retried)', (code, expected) => {
    // The empty message also takes the path through the fallback text; only the code is compared.
    expect(mediaErrorInfo({ code, message: '' } as MediaError).code).toBe(expected);
  });

  it('shows the one <video> in the last attached surface and hands it back on detach', () => {
    const player = createWebVideoKit({} as FilesPort).createPlayer();
    const inline = document.createElement('div');
    const fullscreen = document.createElement('div');
    player.attach(inline);
    // This very element is compared with toBe from here on, so a kit that built a second <video>
    // for the new surface would fail.
    const video = inline.querySelector('video');
    expect(video).not.toBeNull();
    player.attach(fullscreen);
    expect(fullscreen.querySelector('video')).toBe(video);
    expect(inline.querySelector('video')).toBeNull();
    // Detaching a surface below the top moves nothing.
    player.detach(inline);
    expect(fullscreen.querySelector('video')).toBe(video);
    player.attach(inline);
    // Fullscreen is attached a second time with no detach in between, and a single detach must
    // still be enough to bring the video back to inline.
    player.attach(fullscreen);
    player.detach(fullscreen);
    expect(inline.querySelector('video')).toBe(video);
    player.detach(inline);
    expect(video?.isConnected).toBe(false);
  });

  it('puts the start position on the element with its source, before any metadata has arrived', async () => {
    const player = createWebVideoKit({ toDisplayUrl: async () => 'blob:clip' } as unknown as FilesPort).createPlayer();
    const surface = document.createElement('div');
    player.attach(surface);
    const video = surface.querySelector('video') as HTMLVideoElement;
    // Playback is stubbed, so the start does not depend on what the test DOM does with media.
    video.play = () => Promise.resolve();
    // Set before the start, in seconds; no metadata event is fired in this test, so 4.5 can only
    // have been applied together with the source.
    player.setStartTime(4.5);
    await player.startFile({ dir: 'temporary', path: 'video_cache/m1.mp4' });
    expect([video.getAttribute('src'), video.currentTime]).toEqual(['blob:clip', 4.5]);
  });

  it('loads a held file without playing it until resumed, and lets a start made while a file is read have the last word', async () => {
    // A placeholder until the mocked read below puts its resolver here, which lets the test choose
    // when the file read ends.
    let read: (url: string) => void = () => undefined;
    const files = { toDisplayUrl: vi.fn(async () => 'blob:held') };
    const player = createWebVideoKit(files as unknown as FilesPort).createPlayer();
    const surface = document.createElement('div');
    player.attach(surface);
    const video = surface.querySelector('video') as HTMLVideoElement;
    const play = vi.fn(() => Promise.resolve());
    video.play = play;
    await player.startFile({ dir: 'temporary', path: 'video_cache/m1.mp4' }, { hold: true });
    // The hold applies to playing only: the source is already on the element, while play() has not
    // been called until resume().
    expect([video.getAttribute('src'), play.mock.calls.length]).toEqual(['blob:held', 0]);
    await player.resume();
    expect(play).toHaveBeenCalledTimes(1);
    // Only the next read is left pending; later ones would answer 'blob:held' again.
    files.toDisplayUrl.mockImplementationOnce(() => new Promise<string>((r) => (read = r)));
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    try {
      // Not awaited: the file start has to be still reading when startUrl takes over. The read
      // then ends late, and its URL must be revoked and never reach the element.
      const file = player.startFile({ dir: 'temporary', path: 'video_cache/m2.mp4' });
      await player.startUrl('https://cdn.test/a.mp4', { hls: false });
      read('blob:late');
      await file;
      expect(video.getAttribute('src')).toBe('https://cdn.test/a.mp4');
      expect(revoke).toHaveBeenCalledWith('blob:late');
    } finally {
      // Restored even when an expectation fails, so the spy does not leak into the following
      // tests.
      revoke.mockRestore();
    }
  });

  it('gives an audio source its start position with the source, before any metadata has arrived', async () => {
    // The player creates its audio element privately, so the setter is watched on the prototype.
    const setTime = vi.spyOn(HTMLMediaElement.prototype, 'currentTime', 'set');
    const player = createWebAudio({} as FilesPort).createPlayer();
    try {
      // The load is left pending, as no metadata is awaited; the catch takes the rejection that
      // dispose may cause.
      void player.setSource({ url: 'https://cdn.test/a.mp3' }, 1500).catch(() => undefined);
      // The source and position are set only after an await inside setSource, hence the wait. 1500
      // ms arrives as 1.5 s.
      await vi.waitFor(() => expect(setTime).toHaveBeenCalledWith(1.5));
    } finally {
      await player.dispose();
      setTime.mockRestore();
    }
  });

  it('revokes the blob URL of an audio file read that a newer source overtook, and keeps the newer one', async () => {
    // Collects the resolvers in call order: index 0 belongs to a.mp3 and index 1 to b.mp3.
    const reads: ((url: string) => void)[] = [];
    const files = { toDisplayUrl: vi.fn(() => new Promise<string>((r) => reads.push(r))) };
    const player = createWebAudio(files as unknown as FilesPort).createPlayer();
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    try {
      // The rejection is turned into a value, so it can be examined later without counting as
      // unhandled in the meantime.
      const first = player.setSource({ file: { dir: 'documents', path: 'audio/a.mp3' } }).catch((e: unknown) => e);
      const second = player.setSource({ file: { dir: 'documents', path: 'audio/b.mp3' } }).catch(() => undefined);
      await vi.waitFor(() => expect(reads).toHaveLength(2));
      // The newer read answers first and becomes current. The older one then finds its number 1
      // against a counter of 2, so only 'blob:a' is revoked.
      reads[1]('blob:b');
      reads[0]('blob:a');
      await expect(first).resolves.toMatchObject({ code: kTransientAudioError });
      expect(revoke.mock.calls.map((c) => c[0])).toEqual(['blob:a']);
      // Dispose revokes the current 'blob:b' and also ends the second load, which would otherwise
      // keep waiting for metadata.
      await player.dispose();
      await second;
      expect(revoke.mock.calls.map((c) => c[0])).toEqual(['blob:a', 'blob:b']);
    } finally {
      revoke.mockRestore();
    }
  });

  it('never revokes a blob URL it was handed as an address: the same copy loads again', async () => {
    const player = createWebAudio({} as FilesPort).createPlayer();
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    try {
      // All three loads are still waiting for their address when dispose runs, so each takes the
      // overtaken branch, where a blob read from a file would be revoked.
      for (const url of ['blob:copy', 'blob:copy', 'https://x/b.mp3']) void player.setSource({ url }).catch(() => undefined);
      await player.dispose();
      expect(revoke).not.toHaveBeenCalled();
    } finally {
      revoke.mockRestore();
    }
  });

  it('answers file-id playback as not available', async () => {
    const player = createWebVideoKit({} as FilesPort).createPlayer();
    // The empty file port is enough here, since the call is expected to reject without a file
    // being read.
    await expect(player.startFileId('app', 'file', 'sig')).rejects.toMatchObject({ code: 'not_available' });
  });

  it('drives navigator.mediaSession and passes seek times in milliseconds', () => {
    const handlers = new Map<string, ((d: { seekTime?: number }) => void) | null>();
    const session = { metadata: null as unknown, playbackState: 'none', setActionHandler: (a: string, h: (d: { seekTime?: number }) => void) => handlers.set(a, h) };
    // Defined as a property because a plain assignment cannot replace a read-only navigator
    // attribute.
    Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
    // Filled in only where the environment has no MediaMetadata; copying the init fields lets the
    // expectation below read them back.
    (globalThis as { MediaMetadata?: unknown }).MediaMetadata ??= class {
      constructor(init: object) {
        Object.assign(this, init);
      }
    };
    const port = createWebMediaSession();
    port.setMetadata({ title: '第一课', artworkUrl: 'https://x/c.png' });
    port.setPlaybackState('playing');
    let seekMs: number | undefined;
    port.setActionHandler('seekto', (d) => (seekMs = d.seekTimeMs));
    // The browser's side gives seconds and the port passes milliseconds, so 1.5 must arrive as
    // 1500.
    handlers.get('seekto')?.({ seekTime: 1.5 });
    expect(session.metadata).toMatchObject({ title: '第一课', artwork: [{ src: 'https://x/c.png' }] });
    expect(session.playbackState).toBe('playing');
    expect(seekMs).toBe(1500);
  });
});

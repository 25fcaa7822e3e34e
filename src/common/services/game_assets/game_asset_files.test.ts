/*
 * Checks how GameAssetFiles turns remote animations and bundled recordings into files in the
 * temporary directory. Each test builds its own instance with an injected download function, while
 * files and bundle come from a Node platform installed before and disposed after it. Results are
 * judged by the returned source text, the bytes on disk, the recorded requests and the captured
 * warnings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatformHandle } from '../../../../test/support/node_platform';
import { PlainHttpStatusError, platform } from '../../../platform/platform';
import { Logger } from '../../utils/logger';
import { GameAssetFiles, base64UrlName, hasRiveMagic, hashedCopyName, isRiveSource } from './game_asset_files';

/**
 * Only the first four bytes matter to hasRiveMagic; the rest is filler that lets readBytes
 * comparisons prove the whole body was stored.
 */
const RIV = new Uint8Array([0x52, 0x49, 0x56, 0x45, 7, 0, 1, 2]);
const URL_A = 'https://cdn.example.com/a/scroll.riv?sig=secret';

let handle: NodePlatformHandle;
let warnings: string[];

beforeEach(() => {
  handle = installNodePlatform({ assets: { 'assets/game/x/say.mp3': new Uint8Array([1, 2, 3]) } });
  warnings = [];
  // Failures never reject in remoteRiveToLocal, so the warning text is the only sign of which
  // branch ran.
  vi.spyOn(Logger, 'warning').mockImplementation((m: string) => void warnings.push(m));
});

afterEach(async () => {
  vi.restoreAllMocks();
  await handle.dispose();
});

/**
 * The URL is recorded before the reply is made, so failed requests count too. The four-byte check
 * stands in for decoding, so no animation runtime is loaded.
 */
function filesWith(get: (url: string) => Promise<Uint8Array>) {
  const calls: string[] = [];
  const files = new GameAssetFiles({
    get: (url) => {
      calls.push(url);
      return get(url);
    },
    decodesRive: async (b) => hasRiveMagic(b),
  });
  return { files, calls };
}

describe('remote animation files to local files', () => {
  it('fetches once for two uses at the same time, writes the copy and reuses it later without a request', async () => {
    let release!: () => void;
    // Holds the download open until both calls have been made, so the second must find the first
    // one's promise in _writers instead of a finished file.
    const gate = new Promise<void>((r) => (release = r));
    const { files, calls } = filesWith(async () => {
      await gate;
      return RIV;
    });
    const both = Promise.all([files.remoteRiveToLocal(URL_A, 'c/a.riv', 'T'), files.remoteRiveToLocal(URL_A, 'c/a.riv', 'T')]);
    release();
    expect(await both).toEqual(['temporary/c/a.riv', 'temporary/c/a.riv']);
    expect(await platform().files.readBytes('temporary', 'c/a.riv')).toEqual(RIV);
    // By now the writer entry is gone, so this call goes through stat and decodesRive on the
    // stored copy; the single recorded URL shows it made no request.
    expect(await files.remoteRiveToLocal(URL_A, 'c/a.riv', 'T')).toBe('temporary/c/a.riv');
    expect(calls).toEqual([URL_A]);
    // No part-file is left beside the copy.
    expect((await platform().files.list('temporary', 'c')).map((f) => f.name)).toHaveLength(1);
  });

  // The first row takes the PlainHttpStatusError branch with its own message; the other two share
  // the general fallback. The last body downloads fine but fails decodesRive before _write, which
  // is why no file appears.
  it.each([
    ['a 404', () => Promise.reject(new PlainHttpStatusError(404)), 'rive download non-200 status=404'],
    ['a time-out', () => Promise.reject(new Error('download timed out after 10000 ms')), 'rive download fallback to url: Error: download timed out'],
    ['a body that is no animation file', () => Promise.resolve(new Uint8Array([60, 104, 116, 109])), 'not an animation file'],
  ])('%s leaves the URL for the view, writes nothing and logs the URL without its query', async (_n, get, text) => {
    const { files } = filesWith(get);
    expect(await files.remoteRiveToLocal(URL_A, 'c/a.riv', 'LetListenQ2')).toBe(URL_A);
    expect(await platform().files.exists('temporary', 'c/a.riv')).toBe(false);
    expect(warnings.join('\n')).toContain(text);
    expect(warnings.join('\n')).toContain('url=https://cdn.example.com/a/scroll.riv');
    expect(warnings.join('\n')).not.toContain('secret');
  });

  it('a kept copy that no longer opens is fetched again; sources the policy refuses or local ones are never fetched', async () => {
    // Three bytes are non-empty, so stat accepts the copy, but they are too short for the
    // four-byte check; it is deleted and the download replaces it.
    await platform().files.writeBytes('temporary', 'c/a.riv', new Uint8Array([1, 2, 3]));
    const { files, calls } = filesWith(async () => RIV);
    expect(await files.remoteRiveToLocal(URL_A, 'c/a.riv', 'T')).toBe('temporary/c/a.riv');
    expect(await platform().files.readBytes('temporary', 'c/a.riv')).toEqual(RIV);
    // Each of these comes back unchanged before any writer is registered, so the calls list still
    // holds only the earlier download.
    for (const src of ['http://elsewhere.example.com/a.riv', 'assets/game/a.riv', '/etc/a.riv']) expect(await files.remoteRiveToLocal(src, 'c/b.riv', 'T')).toBe(src);
    expect(calls).toEqual([URL_A]);
  });
});

describe('bundled recordings copied to files', () => {
  it('copies an asset once under its name; a missing asset rejects and a path outside the bundle is refused', async () => {
    // The download function always rejects, so a successful copy proves the bytes came from the
    // bundle.
    const files = new GameAssetFiles({ get: () => Promise.reject(new Error('no')), decodesRive: async () => true });
    // The key lacks the "assets/" under which the bundle was installed; normalizing has to supply
    // it.
    const name = hashedCopyName('lms_', 'game/x/say.mp3');
    expect(await files.bundledToLocal('game/x/say.mp3', name)).toBe(`temporary/${name}`);
    expect(await platform().files.readBytes('temporary', name)).toEqual(new Uint8Array([1, 2, 3]));
    await expect(files.bundledToLocal('game/x/none.mp3', 'lms_none.mp3')).rejects.toThrow();
    // This is refused before _single runs, so nothing is loaded or written.
    await expect(files.bundledToLocal('../secret.mp3', 'lms_bad.mp3')).rejects.toThrow('not a bundled asset');
  });
});

describe('names', () => {
  it('hash names differ for sources that one character rule would merge; base64 names and the animation-file rule', () => {
    expect(hashedCopyName('lms_rive_', 'https://a/x y.riv')).not.toBe(hashedCopyName('lms_rive_', 'https://a/x_y.riv'));
    // The query is cut and the extension lowercased, so ".RIV?sig=1" gives ".riv"; the 64 hex
    // digits are the 32 bytes of SHA-256.
    expect(hashedCopyName('lms_rive_', 'https://a/x.RIV?sig=1')).toMatch(/^lms_rive_[0-9a-f]{64}\.riv$/);
    // Plain Base64 would have "/" where "_" stands, which would split the file name into a
    // directory. The 15 input bytes divide evenly by three, so there is no padding to strip here.
    expect(base64UrlName('https://a/b?c=d')).toBe('aHR0cHM6Ly9hL2I_Yz1k');
    // The first source needs both trimming and lowercasing; the second has ".riv" only in its
    // query, which is cut off before the test.
    expect([isRiveSource(' https://a/b.RIV?x=.png '), isRiveSource('https://a/b.png?x=.riv'), isRiveSource('a.riv.png')]).toEqual([true, false, false]);
  });
});

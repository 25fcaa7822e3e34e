/*
 * Runs the pack repository against an installed Node platform, with asset bundles built in memory
 * and app files that the tests list and rewrite on disk. The helpers build a pack document, the
 * bundle files it names and the detail envelope around it; problemOf then turns the outcome into
 * one string, so a refusal is compared with its code, pointer and message together. The built-in
 * group goes through the catalog and the checks on bundled assets, and the fetched group goes
 * through download, cache and reload. Two short groups at the end cover cache file naming and the
 * platform's plain downloader. The installed platform is shared through one variable, so a test
 * that installs a second one has to dispose the first itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { installNodePlatform, type NodePlatformHandle } from '../../../../../test/support/node_platform';
import { runtimePackDocument, type PackDoc } from '../../../../../test/support/runtime_pack_fixtures';
import { sha256Hex } from '../../../../core/media/media_keys';
import { GamePackContentResult } from '../../../../data/models/game_pack_content_result';
import { PlainHttpStatusError } from '../../../../platform/platform';
import { RuntimeParseException } from '../model/runtime_problem';
import { OfflineRuntimePackRepository, supportsAppVersion } from './offline_runtime_pack_repository';
import { RuntimeAssetCache, sha256HexOfBytes } from './runtime_asset_cache';
import { RuntimeAsset } from '../model/runtime_pack';

/**
 * The PNG signature and three filler bytes, with no image data behind them. The tests that expect
 * a pack to load depend on the platform's image probe accepting this much.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/** A mono 8 kHz 16-bit WAV of `seconds`. */
function wav(seconds: number): Uint8Array {
  // 8,000 samples a second at two bytes each make 16,000 bytes a second, so 61 seconds declare
  // 976,000 bytes of sound.
  const data = Math.round(seconds * 16000);
  const b = Buffer.alloc(44);
  b.write('RIFF', 0);
  // The RIFF size leaves out the first eight bytes of the file, hence 36 for the rest of the
  // 44-byte header plus the sound data.
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(8000, 24);
  b.writeUInt32LE(16000, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(data, 40);
  // The header declares the full length, but at most 64 bytes of silence follow, so wav(61) takes
  // only 108 bytes. This works as long as the duration is taken from the header and not from the
  // bytes present.
  return new Uint8Array(Buffer.concat([b, Buffer.alloc(Math.min(data, 64))]));
}

/** The bundled files of a pack document: a picture or a short sound for each of its assets. */
function bundleOf(doc: PackDoc, extra: Record<string, Uint8Array | string> = {}): Record<string, Uint8Array | string> {
  const files: Record<string, Uint8Array | string> = {};
  for (const a of Object.values(doc.assets) as { kind: string; path: string; url?: string }[]) {
    // Assets with a url are left out, because they have to come through the downloader and not
    // from the bundle.
    if (!a.url) files[a.path] = a.kind === 'image' ? PNG : wav(1);
  }
  // The extra files are spread last, so a test can replace a generated asset as well as add the
  // catalog and the pack file.
  return { ...files, ...extra };
}

const catalogOf = (entries: object[]) => JSON.stringify({ catalog_version: 1, packs: entries });

let handle: NodePlatformHandle | null = null;
// Runs after a failed test too, so its platform does not leak into the next one. Clearing the
// variable keeps a test that installs nothing from disposing the same handle twice.
afterEach(async () => {
  await handle?.dispose();
  handle = null;
});

/**
 * Gives 'ok' for success, the bare message for a parse exception, and the error name with the
 * message for anything else. A parse message reads as code, pointer, colon, text; with an empty
 * pointer a space is left before the colon, as in 'invalid_schema : Invalid runtime catalog'.
 */
async function problemOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
    return 'ok';
  } catch (e) {
    if (e instanceof RuntimeParseException) return e.message;
    return `${(e as Error).name}: ${(e as Error).message}`;
  }
}

/**
 * The version follows the document, so the envelope matches its pack unless a test overrides it.
 * The hash stays 'h1', so two details with the same id and version share one key in the
 * repository's memory of verified packs.
 */
function detailOf(doc: PackDoc, over: Partial<ConstructorParameters<typeof GamePackContentResult>[0]> = {}) {
  return new GamePackContentResult({
    packId: 'pack-1',
    version: doc.content_version,
    hash: 'h1',
    packJson: doc,
    assetBaseUrl: '',
    gameTypeName: 'pack_runtime',
    gameTypeTitle: null,
    gameTitle: 'Animals',
    nextPackId: null,
    nextGameTypeName: null,
    taskKey: null,
    stars: null,
    courseUnitId: null,
    ...over,
  });
}

describe('OfflineRuntimePackRepository: built-in packs', () => {
  it('loads the pack the app ships, from its own bundle', async () => {
    handle = installNodePlatform();
    const repo = new OfflineRuntimePackRepository('1.0.0');
    // Nothing has been cached on this platform, so load finds no stored file and resolves the id
    // and version through the bundled catalog.
    const pack = await repo.load('builtin-first-words', 1);
    expect(pack.packCode).toBe('builtin_first_words');
    expect(pack.rounds.map((r) => r.activity)).toEqual(['listen_word', 'sort_toys', 'spell_word', 'follow_instruction']);
    expect(pack.assets.get('room_img')?.path).toBe('assets/pack_runtime/builtin/room.png');
  });


  it('loads a catalog pack with its bundle paths, and refuses what the catalog does not hold once', async () => {
    const doc = runtimePackDocument('listen_word');
    const entry = { pack_id: 'builtin-1', version: 1, pack_code: doc.pack_code, json_path: 'assets/pack_runtime/p.json' };
    // Three entries set up both kinds of duplicate. The id 'builtin-1' at version 1 stands in the
    // first and the third, and the code 'twin' in the second and the third, while the document's
    // own code stands only in the first and can be loaded.
    handle = installNodePlatform({ assets: bundleOf(doc, { 'assets/pack_runtime/catalog.json': catalogOf([entry, { ...entry, pack_id: 'twin', pack_code: 'twin' }, { ...entry, pack_code: 'twin' }]), 'assets/pack_runtime/p.json': JSON.stringify(doc) }) });
    const repo = new OfflineRuntimePackRepository('1.0.0');
    const pack = await repo.loadBuiltin(doc.pack_code);
    expect(pack.assets.get('cat_img')).toMatchObject({ kind: 'image', path: 'assets/pack_runtime/builtin/cat.png', url: null });
    // Two matching entries for version 1 and none for version 2 end in the same refusal, since
    // load accepts exactly one match.
    expect(await problemOf(repo.load('builtin-1', 1))).toBe('invalid_reference : Requested pack version is unavailable');
    expect(await problemOf(repo.load('builtin-1', 2))).toBe('invalid_reference : Requested pack version is unavailable');
    expect(await problemOf(repo.loadBuiltin('twin'))).toBe('invalid_reference /packs: Pack is absent or duplicated in catalog');
  });

  // Each row gives the bundle files that differ and the expected refusal. The rows follow the
  // order of the checks: catalog form, path type, pack form, and last the comparison of the
  // catalog entry with the verified pack.
  it.each([
    ['a catalog of another version', { 'assets/pack_runtime/catalog.json': JSON.stringify({ catalog_version: 2, packs: [] }) }, 'invalid_schema : Invalid runtime catalog'],
    ['no catalog', {}, 'invalid_schema : Invalid runtime catalog'],
    ['a path that is no string', { 'assets/pack_runtime/catalog.json': catalogOf([{ pack_id: 'b', version: 1, pack_code: 'fixture_listen_word', json_path: 3 }]) }, 'invalid_schema /packs: Catalog path must be a string'],
    ['a pack file that is an array', { 'assets/pack_runtime/catalog.json': catalogOf([{ pack_id: 'b', version: 1, pack_code: 'fixture_listen_word', json_path: 'assets/pack_runtime/p.json' }]), 'assets/pack_runtime/p.json': '[]' }, 'invalid_schema : Pack must be an object'],
    ['an entry of another version', { 'assets/pack_runtime/catalog.json': catalogOf([{ pack_id: 'b', version: 7, pack_code: 'fixture_listen_word', json_path: 'assets/pack_runtime/p.json' }]) }, 'invalid_reference /packs: Catalog and pack do not match'],
  ])('refuses %s', async (_name, files, expected) => {
    const doc = runtimePackDocument('listen_word');
    // The row's files come last and so win over the valid pack file; the array row depends on
    // that. With an empty row the bundle has no catalog at all, which is reported like a malformed
    // one.
    handle = installNodePlatform({ assets: { ...bundleOf(doc), 'assets/pack_runtime/p.json': JSON.stringify(doc), ...files } });
    expect(await problemOf(new OfflineRuntimePackRepository('1.0.0').loadBuiltin('fixture_listen_word'))).toBe(expected);
  });

  it('checks the app version, the manifest and the audio limit', async () => {
    const doc = runtimePackDocument('listen_word');
    // Compared as text, 1.9.9 would come after 1.10.0. Compared as numbers, the second part
    // decides, 9 against 10, and the older app is refused.
    doc.min_app_version = '1.10.0';
    const files = bundleOf(doc, { 'assets/pack_runtime/catalog.json': catalogOf([{ pack_id: 'b', version: 1, pack_code: doc.pack_code, json_path: 'assets/pack_runtime/p.json' }]), 'assets/pack_runtime/p.json': JSON.stringify(doc) });
    handle = installNodePlatform({ assets: files });
    expect(await problemOf(new OfflineRuntimePackRepository('1.9.9').loadBuiltin(doc.pack_code))).toBe('app_too_old /min_app_version: App version is too old');
    expect(await problemOf(new OfflineRuntimePackRepository('1.10.0').loadBuiltin(doc.pack_code))).toBe('ok');
    await handle.dispose();

    // Takes the dog picture out of the bundle while the document still names it. The app is 2.0.0
    // here, so the version check passes and the manifest check is reached.
    const { 'assets/pack_runtime/builtin/dog.png': _gone, ...withoutDog } = files;
    handle = installNodePlatform({ assets: withoutDog });
    expect(await problemOf(new OfflineRuntimePackRepository('2.0.0').loadBuiltin(doc.pack_code))).toBe('missing_asset /assets/dog_img/path: Asset is not in the bundle manifest');
    await handle.dispose();

    // 61 seconds are 61,000,000 microseconds, over the limit of 60,000,000. Sound that is too long
    // shares its code and message with a file that cannot be decoded.
    handle = installNodePlatform({ assets: { ...files, 'assets/pack_runtime/builtin/cat.wav': wav(61) } });
    expect(await problemOf(new OfflineRuntimePackRepository('2.0.0').loadBuiltin(doc.pack_code))).toBe('missing_asset /assets/cat_audio/path: Asset cannot be decoded or exceeds the audio limit');
    await handle.dispose();

    handle = installNodePlatform({ assets: { ...files, 'assets/pack_runtime/builtin/dog.png': 'not a picture' } });
    expect(await problemOf(new OfflineRuntimePackRepository('2.0.0').loadBuiltin(doc.pack_code))).toBe('missing_asset /assets/dog_img/path: Asset cannot be decoded or exceeds the audio limit');
  });

  // The third row lacks a third part and is decided by the first, 2 against 1. In the last row the
  // fourth part is ignored, which leaves two equal versions.
  it.each([
    ['1.9.9', '1.10.0', false],
    ['1.10.0', '1.10.0', true],
    ['2.0', '1.9.9', true],
    ['1.2.3.4', '1.2.3', true],
  ])('app %s runs a pack for %s: %s', (app, min, ok) => {
    expect(supportsAppVersion(app, min)).toBe(ok);
  });
});

describe('OfflineRuntimePackRepository: fetched packs', () => {
  // Fourteen bytes that differ from PNG, so the remote picture has its own checksum and still
  // begins like a picture for the image probe.
  const picture = new Uint8Array([...PNG, 9, 9, 9]);
  const remoteDoc = (extra: Record<string, object> = {}) => {
    const doc = runtimePackDocument('listen_word');
    doc.assets.photo = { kind: 'image', path: 'assets/pack_runtime/remote/photo.jpg', url: 'https://cdn.example.com/photo.jpg', sha256: sha256HexOfBytes(picture), size_bytes: picture.length };
    doc.rounds[0].items[0].image = 'photo';
    Object.assign(doc.assets, extra);
    return doc;
  };

  it('verifies, caches and then loads from the cache without the network', async () => {
    const doc = remoteDoc();
    handle = installNodePlatform({ assets: bundleOf(doc) });
    const urls: string[] = [];
    // The comma expression records the address and then returns the bytes, which lets the test
    // count the downloads.
    const downloader = async (url: string) => (urls.push(url), picture);
    const pack = await new OfflineRuntimePackRepository('1.0.0', { downloader }).cacheVerified(detailOf(doc));
    const mediaName = `${sha256HexOfBytes(picture)}.jpg`;
    // The returned asset points to the cached file by directory name and relative path. Its url
    // and checksum are null because verification rebuilds the asset from kind and path alone.
    expect(pack.assets.get('photo')).toMatchObject({ kind: 'image', path: `applicationSupport/pack_runtime/packs/media/${mediaName}`, url: null, sha256: null });
    expect(readdirSync(handle.pathOf('applicationSupport', 'pack_runtime/packs/media'))).toEqual([mediaName]);
    const dir = handle.pathOf('applicationSupport', `pack_runtime/packs/${sha256Hex('pack-1')}`);
    // The exact listing also shows that the temporary file used for writing was renamed and not
    // left behind.
    expect(readdirSync(dir).sort()).toEqual(['.verified', '1.json']);

    // A new repository, offline: the media file is read back and checked, nothing is fetched.
    const offline = async () => {
      throw new Error('offline');
    };
    // The new repository remembers no verified pack, and a document with a remote asset is
    // verified again in spite of the marker. With a downloader that throws, it can only succeed
    // from the cached media file.
    const again = await new OfflineRuntimePackRepository('1.0.0', { downloader: offline }).load('pack-1', 1);
    expect(again.assets.get('photo')?.path).toBe(pack.assets.get('photo')?.path);
    expect(urls).toHaveLength(1);
  });

  it('keeps the number form of the stored document and re-verifies under another app version', async () => {
    const doc = runtimePackDocument('listen_word');
    handle = installNodePlatform({ assets: bundleOf(doc) });
    await new OfflineRuntimePackRepository('1.0.0').cacheVerified(detailOf(doc));
    const file = handle.pathOf('applicationSupport', `pack_runtime/packs/${sha256Hex('pack-1')}/1.json`);
    // The marker was written by app 1.0.0, so 1.0.1 does not match it and the whole pack is
    // verified again.
    expect(await problemOf(new OfflineRuntimePackRepository('1.0.1').load('pack-1', 1))).toBe('ok');
    // A cached document whose integer is written 1.0 is refused when read back.
    const { readFileSync } = await import('node:fs');
    // The text is edited directly, because a round trip through JSON.parse and JSON.stringify
    // would turn 5.0 back into 5.
    writeFileSync(file, readFileSync(file, 'utf8').replace('"age_min":5', '"age_min":5.0'));
    expect(await problemOf(new OfflineRuntimePackRepository('1.0.2').load('pack-1', 1))).toBe('invalid_schema /meta/age_min: Invalid integer');
    writeFileSync(file, JSON.stringify({ pack_id: 'pack-2', version: 1, hash: '', pack_json: doc }));
    // The envelope is compared with the requested id before the pack inside it is parsed, so a
    // sound document under the wrong id is still refused.
    expect(await problemOf(new OfflineRuntimePackRepository('1.0.0').load('pack-1', 1))).toBe('invalid_reference : Cached detail does not match request');
    // A cached file nested 18,000 deep with a fraction is a decoding error, not a stack overflow.
    writeFileSync(file, `{"pack_id":"pack-1","version":1,"hash":"","pack_json":{"x":${'['.repeat(18_000)}1.5${']'.repeat(18_000)}}}`);
    expect(await problemOf(new OfflineRuntimePackRepository('1.0.0').load('pack-1', 1))).toMatch(/^SyntaxError: /);
  });

  // The wrong bytes are fourteen long, exactly the declared size, so only the checksum can tell
  // them from the real picture.
  it.each([
    ['a redirect', async () => Promise.reject(new PlainHttpStatusError(301)), 'PlainHttpStatusError: Resource download failed: 301'],
    ['other bytes', async () => new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 9, 9, 9, 9, 9]), 'FormatError: Resource checksum mismatch'],
  ])('refuses %s and stores nothing', async (_name, downloader, expected) => {
    const doc = remoteDoc();
    handle = installNodePlatform({ assets: bundleOf(doc) });
    expect(await problemOf(new OfflineRuntimePackRepository('1.0.0', { downloader }).cacheVerified(detailOf(doc)))).toBe(expected);
    // Verification fails before any media file is saved, so not even the directory exists.
    expect(existsSync(handle.pathOf('applicationSupport', 'pack_runtime/packs/media'))).toBe(false);
  });

  // One such asset fits within the 31,457,280 bytes allowed, but two declare 41,943,040.
  it('refuses two remote assets of 20 MiB before the second download', async () => {
    const big = { kind: 'image', url: 'https://cdn.example.com/big.png', sha256: 'a'.repeat(64), size_bytes: 20 * 1024 * 1024 };
    const doc = runtimePackDocument('listen_word');
    doc.assets.big1 = { ...big, path: 'assets/pack_runtime/r/big1.png' };
    doc.assets.big2 = { ...big, path: 'assets/pack_runtime/r/big2.png', sha256: 'b'.repeat(64) };
    handle = installNodePlatform({ assets: bundleOf(doc) });
    let calls = 0;
    const bytes = new Uint8Array(20 * 1024 * 1024);
    const repo = new OfflineRuntimePackRepository('1.0.0', { downloader: async () => (calls++, bytes) });
    // The first download fails its checksum; what matters is the second never starts.
    await problemOf(repo.cacheVerified(detailOf(doc)));
    expect(calls).toBe(1);
    // Now the first asset has the right checksum and passes, so the loop reaches the second. Its
    // checksum could not match the bytes the downloader returns, so a size message in place of a
    // checksum error shows that it was refused before the download. Using the same repository
    // again works because a failed pack is not remembered.
    const cheap = runtimePackDocument('listen_word');
    cheap.assets.big1 = { ...big, path: 'assets/pack_runtime/r/big1.png', sha256: sha256HexOfBytes(bytes) };
    cheap.assets.big2 = { ...big, path: 'assets/pack_runtime/r/big2.png', sha256: 'b'.repeat(64) };
    expect(await problemOf(repo.cacheVerified(detailOf(cheap)))).toBe('invalid_schema /assets/big2/path: Pack assets exceed 30 MB');
  });

  it('refuses a detail whose version is not its pack\'s, or an empty id', async () => {
    const doc = runtimePackDocument('listen_word');
    handle = installNodePlatform({ assets: bundleOf(doc) });
    const repo = new OfflineRuntimePackRepository('1.0.0');
    // The pack itself is valid at its own version; only the envelope says 2. The empty id below is
    // refused before the document is looked at.
    expect(await problemOf(repo.cacheVerified(detailOf(doc, { version: 2 })))).toBe('invalid_reference /content_version: Detail version does not match');
    expect(await problemOf(repo.cacheVerified(detailOf(doc, { packId: '' })))).toBe('invalid_schema : Invalid detail envelope');
  });
});

describe('RuntimeAssetCache', () => {
  it('names a cache file by the hash and the declared extension, else by the kind', () => {
    const cache = new RuntimeAssetCache();
    const asset = (kind: 'image' | 'audio', path: string) => new RuntimeAsset({ kind, path, url: 'https://x.example/a', sha256: 'f'.repeat(64), sizeBytes: 1 });
    // The upper-case extension is not recognised, so the file gets the image default .png. The
    // audio path ending in .bin likewise falls back to .m4a, while .mp3 is kept.
    expect(cache.fileOf(asset('image', 'assets/pack_runtime/a.JPG')).path).toBe(`pack_runtime/packs/media/${'f'.repeat(64)}.png`);
    expect(cache.fileOf(asset('audio', 'assets/pack_runtime/a.bin')).path).toBe(`pack_runtime/packs/media/${'f'.repeat(64)}.m4a`);
    expect(cache.fileOf(asset('audio', 'assets/pack_runtime/a.mp3')).path).toBe(`pack_runtime/packs/media/${'f'.repeat(64)}.mp3`);
  });
});

describe('Node plain downloader', () => {
  it('refuses redirects and bodies over the limit', async () => {
    // Sends a redirect for one path and eleven zero bytes for any other.
    const server = http.createServer((req, res) => {
      if (req.url === '/moved') {
        res.writeHead(301, { location: '/file' });
        res.end();
      } else {
        res.writeHead(200);
        res.end(Buffer.alloc(11));
      }
    });
    // Port 0 lets the system choose a free port, which is read back once the server is listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    handle = installNodePlatform();
    const get = (path: string, maxBytes: number) => handle!.platform.plainHttp!.get(`${base}${path}`, { maxBytes, connectTimeoutMs: 2000, headersTimeoutMs: 2000, chunkTimeoutMs: 2000 });
    try {
      await expect(get('/moved', 100)).rejects.toThrow('Resource download failed: 301');
      // The limit is inclusive: eleven bytes fail against 10 and pass against 11.
      await expect(get('/file', 10)).rejects.toThrow('Resource exceeds declared size');
      expect((await get('/file', 11)).length).toBe(11);
    } finally {
      // Closes the server even when an expectation fails, so it does not stay open after the test.
      server.close();
    }
  });
});

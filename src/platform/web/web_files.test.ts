// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { Blob as NodeBlob } from 'node:buffer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../test/support/fake_platform';
import { downloadMediaToFile, kDeadPartAgeMs, MediaDownloadHttp } from '../../core/media/downloads/media_download';
import { createWebFiles } from './web_files';

// Runs the browser build of the file plug-in over an in-memory IndexedDB. The test DOM's Blob does
// not survive IndexedDB's structured clone as a browser's does; Node's does.
globalThis.Blob = NodeBlob as unknown as typeof Blob;

describe('web files port', () => {
  it('round-trips text and bytes through temp-then-rename, lists and deletes', async () => {
    const f = createWebFiles();
    // Longer than the text that replaces it, so leftovers of the first write would show in the
    // read and in the size below.
    await f.writeText('documents', 'packs/a.json', '{"名":"乐"}');
    await f.writeText('documents', 'packs/a.json', 'abcd'); // valid base64 as text must stay text
    await f.writeBytes('documents', 'packs/b.bin', new Uint8Array([0, 1, 254, 255]));
    await f.appendText('documents', 'packs/log.txt', '一\n');
    await f.appendText('documents', 'packs/log.txt', '二\n');
    expect(await f.readText('documents', 'packs/a.json')).toBe('abcd');
    expect([...(await f.readBytes('documents', 'packs/b.bin'))]).toEqual([0, 1, 254, 255]);
    expect(await f.readText('documents', 'packs/log.txt')).toBe('一\n二\n');
    // The exact list also shows that no temporary sibling outlived its rename.
    expect((await f.list('documents', 'packs')).map((e) => e.name).sort()).toEqual(['a.json', 'b.bin', 'log.txt']);
    expect(await f.list('documents', 'none')).toEqual([]);
    // Sizes are bytes, not the length of the stored base64 text.
    expect((await f.stat('documents', 'packs/b.bin'))?.size).toBe(4);
    // Each line is one character of three UTF-8 bytes and a newline, so 4 + 4 = 8.
    expect((await f.stat('documents', 'packs/log.txt'))?.size).toBe(8);
    expect((await f.list('documents', 'packs')).find((e) => e.name === 'a.json')?.size).toBe(4);

    // The target exists already: a rename must replace it, not fail.
    await f.rename('documents', 'packs/b.bin', 'packs/a.json');
    expect([...(await f.readBytes('documents', 'packs/a.json'))]).toEqual([0, 1, 254, 255]);
    // Deleting a folder takes its files along.
    await f.delete('documents', 'packs');
    expect(await f.exists('documents', 'packs/a.json')).toBe(false);
    await expect(f.writeText('documents', '../x', 'y')).rejects.toThrow(/\.\./);
  });

  it('keeps "documents" in the app\'s private data folder, never the shared Documents folder', async () => {
    const f = createWebFiles();
    await f.writeText('documents', 'card_recordings/take.wav', 'RIFF');
    // Asks the plug-in directly, past the port, as only that shows which directory really holds
    // the file.
    await expect(Filesystem.stat({ path: 'card_recordings/take.wav', directory: Directory.Data })).resolves.toBeTruthy();
    await expect(Filesystem.stat({ path: 'card_recordings/take.wav', directory: Directory.Documents })).rejects.toThrow();
  });

  it('keeps files as Blobs whose stored size is the stat; older base64 files are turned into Blobs once', async () => {
    // Written past the port as base64 strings, the form the one-time conversion looks for; the
    // second file lies a folder deeper to prove that the walk goes down.
    await Filesystem.writeFile({ path: 'old/a.bin', data: btoa('\x00\x01\x02\x03\x04'), directory: Directory.Cache, recursive: true });
    await Filesystem.writeFile({ path: 'old/deep/t.txt', data: btoa('hi'), directory: Directory.Cache, recursive: true });
    // Earlier tests here have set the mark, and with it the walk would be skipped. The walk starts
    // with the port's first operation, so clearing it now is early enough.
    localStorage.removeItem('pebbleton_web_files_blobs_v1');
    const f = createWebFiles();
    // The five bytes take eight characters as base64, so a size of 5 means the file has been
    // converted.
    expect((await f.stat('temporary', 'old/a.bin'))?.size).toBe(5);
    expect((await f.list('temporary', 'old')).map((e) => [e.name, e.size])).toEqual(expect.arrayContaining([['a.bin', 5]]));
    expect(await f.readText('temporary', 'old/deep/t.txt')).toBe('hi');
    const stored = (await Filesystem.readFile({ path: 'old/a.bin', directory: Directory.Cache })).data;
    expect(typeof stored).not.toBe('string');
    await f.writeBytes('temporary', 'new.bin', new Uint8Array(7));
    expect((await Filesystem.stat({ path: 'new.bin', directory: Directory.Cache })).size).toBe(7);
    // The mark is written once the walk is over, and later ports then skip it.
    expect(localStorage.getItem('pebbleton_web_files_blobs_v1')).toBe('1');
  });

  it('reads a byte range: a middle piece, a short tail, nothing past the end', async () => {
    const f = createWebFiles();
    await f.writeBytes('temporary', 'r.bin', new Uint8Array([0, 1, 2, 3, 4, 5, 6]));
    // Offset 2 and length 3 take bytes 2 to 4.
    expect([...(await f.readRange('temporary', 'r.bin', 2, 3))]).toEqual([2, 3, 4]);
    // Ten bytes are asked for but only two are left: the result is short and no error.
    expect([...(await f.readRange('temporary', 'r.bin', 5, 10))]).toEqual([5, 6]);
    expect([...(await f.readRange('temporary', 'r.bin', 9, 4))]).toEqual([]);
  });
});

describe('a download stored through the web files port', () => {
  const KiB = 1024;
  const MiB = 1024 * KiB;
  afterEach(() => {
    MediaDownloadHttp.installForTesting(null);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** Serves `size` bytes in 64 KiB chunks, chunk k filled with k % 251; `cutAt`: the body breaks there. */
  function serve(size: number, cutAt?: number) {
    MediaDownloadHttp.installForTesting(async () => {
      let sent = 0;
      const stream = new ReadableStream<Uint8Array>({
        pull(c) {
          // Checked before each chunk, so everything up to the cut arrives first: 5 MiB is 80
          // chunks, then the error.
          if (cutAt !== undefined && sent >= cutAt) return c.error(new Error('connection reset'));
          if (sent >= size) return c.close();
          const n = Math.min(64 * KiB, size - sent);
          // Only the last chunk can be shorter, so sent is a multiple of 64 KiB here and the
          // division gives the whole chunk number.
          c.enqueue(new Uint8Array(n).fill((sent / (64 * KiB)) % 251));
          sent += n;
        },
      });
      // The full size is announced even when the body will break off earlier.
      return new Response(stream, { status: 200, headers: { 'content-length': String(size) } });
    });
  }

  /** Bytes put into the plug-in's store, counted where IndexedDB takes them. */
  function countStored(): { bytes: number } {
    const seen = { bytes: 0 };
    // Kept before the spy replaces it; the mock calls it so that the data is still stored.
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      const content = (value as { content?: unknown } | null)?.content;
      // Blobs count by their bytes, older text by its characters, and entries without content,
      // such as folders, as nothing.
      seen.bytes += content instanceof Blob ? content.size : typeof content === 'string' ? content.length : 0;
      return put.call(this, value, key);
    });
    return seen;
  }

  it('stores every byte about twice, whatever the size, and reads back whole in order', async () => {
    // The downloader finds its files through the installed platform, so the real web port is put
    // in there.
    const files = installFakePlatform({ files: createWebFiles() }).files;
    const size = 8 * MiB + 5;
    serve(size);
    const stored = countStored();
    await expect(downloadMediaToFile('https://cdn.example.com/v.mp4', { dir: 'temporary', path: 'dl/v.mp4' }, { kind: 'video' })).resolves.toBe(size);
    // Once in slices and once as the finished file makes twice the size, with 64 KiB to spare.
    // Storing the whole file again on each append would go far beyond this.
    expect(stored.bytes).toBeLessThanOrEqual(2 * size + 64 * KiB);
    expect((await files.stat('temporary', 'dl/v.mp4'))?.size).toBe(size);
    const bytes = await files.readBytes('temporary', 'dl/v.mp4');
    // The fill value names the chunk: 5 MiB + 7 lies in chunk 80, and the last byte in chunk 128,
    // as 8 MiB is exactly 128 chunks. A lost or swapped slice would change these values.
    expect([0, 64 * KiB - 1, 64 * KiB, 5 * MiB + 7, size - 1].map((i) => bytes[i])).toEqual([0, 0, 1, 80, 128]);
    // The part's folder of slices must be gone after the commit.
    expect((await files.list('temporary', 'dl')).map((e) => e.name)).toEqual(['v.mp4']);
  });

  it('a cut download leaves no file; a killed one leaves a part that is no file and is swept once it has lain long enough', async () => {
    const files = installFakePlatform({ files: createWebFiles() }).files;
    serve(8 * MiB, 5 * MiB);
    await expect(downloadMediaToFile('https://cdn.example.com/a.mp4', { dir: 'temporary', path: 'cut/a.mp4' }, { kind: 'video' })).rejects.toThrow('connection reset');
    expect(await files.list('temporary', 'cut')).toEqual([]);

    // The app killed while writing: a slice is stored, the commit never comes.
    const killed = files.openWriter('temporary', 'cut/b.mp4.1-1700000000000.part');
    // Above the writer's 4 MiB slice limit, so this one append is stored at once and not just held
    // in memory.
    await killed.append(new Uint8Array(5 * MiB));
    expect(await files.exists('temporary', 'cut/b.mp4')).toBe(false);
    // Only Date is faked: the timers that the storage and the streams may wait on must keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Moves the clock on by the full age, so the slice stored a moment ago now counts as dead.
    vi.setSystemTime(Date.now() + kDeadPartAgeMs);
    serve(3);
    // A later download into the same folder sets off the sweep; its own file must be the only
    // entry left.
    await downloadMediaToFile('https://cdn.example.com/c.mp4', { dir: 'temporary', path: 'cut/c.mp4' });
    expect((await files.list('temporary', 'cut')).map((e) => e.name)).toEqual(['c.mp4']);
  });
});

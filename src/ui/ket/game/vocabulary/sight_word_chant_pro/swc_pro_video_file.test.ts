/*
 * Checks how a video address becomes a file name and how the downloaded file is reused, shared and
 * deleted. The real download is replaced by a mock that takes scripted replies from a queue and
 * writes their bytes into the fake platform's temporary folder, so the assertions can look at
 * actual files. The download tests share module state, which is reset before and after each of
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../../../../test/support/fake_platform';
import { fetchSwcProVideo, fnv1a32, resetSwcProVideoFilesForTest, swcProVideoFileName } from './swc_pro_video_file';

/**
 * vi.mock is moved above ordinary declarations, so the queue and the call log its factory uses
 * have to be created through vi.hoisted.
 */
const download = vi.hoisted(() => ({ next: [] as (() => Promise<Uint8Array>)[], calls: [] as string[] }));
vi.mock('../../../../../core/media/downloads/media_download', async () => {
  // Imported inside the factory, because the hoisted factory cannot rely on the static imports.
  // platform() is called at download time and so finds the fake installed by beforeEach.
  const { platform } = await import('../../../../../platform/platform');
  return {
    downloadMediaToFile: async (url: string, target: { dir: 'temporary'; path: string }) => {
      download.calls.push(url);
      const step = download.next.shift();
      // Each call uses up one reply; a download that no test scripted is rejected instead of
      // passing unnoticed.
      const bytes = await (step ? step() : Promise.reject(new Error('no scripted reply')));
      await platform().files.writeBytes(target.dir, target.path, bytes);
      return bytes.length;
    },
  };
});

const bytes = (n: number) => new Uint8Array(n).fill(7);
const URL_A = 'https://cdn.test/v/the.mp4';

describe('Pro vocal video file names', () => {
  it('hashes the whole address with 32-bit FNV-1a', () => {
    expect(fnv1a32('')).toBe(2166136261);
    expect(fnv1a32('a')).toBe(0xe40c292c);
    expect(swcProVideoFileName(URL_A)).toBe(`swc_pro2_${fnv1a32(URL_A)}_the.mp4`);
  });

  // The label comes from the last path segment. In the fourth row the three escaped bytes decode
  // to one character, which becomes '_' like the space after it, and the query is dropped. In the
  // last row the cut at 80 characters also removes the extension.
  it.each([
    ['https://cdn.test/', 'swc_pro.mp4'],
    ['https://cdn.test', 'swc_pro.mp4'],
    ['not a url', 'swc_pro.mp4'],
    ['https://cdn.test/a/%E5%94%B1 song.mp4?sig=1', '__song.mp4'],
    ['https://cdn.test/a/%3Fonly', 'video'],
    [`https://cdn.test/${'x'.repeat(120)}.mp4`, 'x'.repeat(80)],
  ])('%s is saved as …_%s', (url, name) => {
    // The hash is taken over the full address even where the label is shortened or replaced by a
    // fallback.
    expect(swcProVideoFileName(url)).toBe(`swc_pro2_${fnv1a32(url)}_${name}`);
  });

  it('two addresses with the same last segment get different files; one address always the same', () => {
    const a = swcProVideoFileName('https://a.test/x/clip.mp4');
    expect(a).not.toBe(swcProVideoFileName('https://b.test/y/clip.mp4'));
    // Spaces around the address are removed before hashing, otherwise the two names would differ.
    expect(a).toBe(swcProVideoFileName('  https://a.test/x/clip.mp4 '));
  });
});

describe('Pro vocal video downloads', () => {
  let fake: FakePlatform;
  const final = () => swcProVideoFileName(URL_A);
  beforeEach(() => {
    fake = installFakePlatform();
    download.next = [];
    download.calls = [];
    resetSwcProVideoFilesForTest();
  });
  afterEach(() => resetSwcProVideoFilesForTest());

  const names = async () => (await fake.files.list('temporary', '')).map((e) => e.name);

  it('reuses a final file longer than 32 bytes; one of exactly 32 is downloaded again', async () => {
    await fake.files.writeBytes('temporary', final(), bytes(33));
    const held = await fetchSwcProVideo(URL_A);
    expect(download.calls).toEqual([]);
    await held.release();
    await fake.files.writeBytes('temporary', final(), bytes(32));
    // The limits differ by one byte: an existing file needs more than 32 bytes to be reused, while
    // a fresh download of exactly 32 is accepted and one of 31 fails in the next test.
    download.next.push(async () => bytes(32));
    const again = await fetchSwcProVideo(URL_A);
    expect(download.calls).toEqual([URL_A]);
    expect((await fake.files.stat('temporary', again.file.path))?.size).toBe(32);
  });

  it.each([
    ['a short body', async () => bytes(31), '下载无效或文件过小'],
    ['a 404', () => Promise.reject(new Error('下载失败: HTTP 404')), 'HTTP 404'],
  ])('%s fails and leaves no partial file behind', async (_, reply, message) => {
    download.next.push(reply);
    await expect(fetchSwcProVideo(URL_A)).rejects.toThrow(message);
    // In the short-body case the mock has already written 31 bytes when the size is rejected, so
    // an empty folder proves that they were deleted.
    expect(await names()).toEqual([]);
  });

  it('two pages of one address share one download, and the file goes only when both let it go', async () => {
    let finishDownload!: (b: Uint8Array) => void;
    download.next.push(() => new Promise((r) => (finishDownload = r)));
    const first = fetchSwcProVideo(URL_A);
    const second = fetchSwcProVideo(URL_A);
    // The download starts only after some asynchronous steps, and finishDownload is not assigned
    // until then. Keeping the reply open makes sure that the second request arrives while the
    // first is still running.
    await vi.waitFor(() => expect(download.calls).toHaveLength(1));
    finishDownload(bytes(100));
    const [a, b] = await Promise.all([first, second]);
    expect(download.calls).toHaveLength(1);
    await a.release();
    expect(await fake.files.exists('temporary', b.file.path)).toBe(true);
    // Releasing the same hold twice counts once: two holders become one after the first call and
    // stay one here, so b's file survives until b lets go.
    await a.release();
    expect(await fake.files.exists('temporary', b.file.path)).toBe(true);
    await b.release();
    expect(await fake.files.exists('temporary', b.file.path)).toBe(false);
  });

  it('refuses an address that is not a web address without reading anything', async () => {
    await expect(fetchSwcProVideo('file:///etc/passwd')).rejects.toThrow('视频地址不可用');
    expect(download.calls).toEqual([]);
  });
});

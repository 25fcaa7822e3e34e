import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../../test/support/fake_platform';
import { downloadMediaToFile, kMediaMaxBytes, MediaDownloadHttp } from './media_download';

const MiB = 1024 * 1024;
let fake: FakePlatform;

/** A body of `chunks` chunks of 1 MiB that counts what was pulled from it. */
function body(chunks: number, headers: Record<string, string> = {}) {
  const seen = { pulled: 0 };
  const stream = new ReadableStream<Uint8Array>({
    pull(c) {
      if (seen.pulled >= chunks) return c.close();
      seen.pulled++;
      c.enqueue(new Uint8Array(MiB).fill(seen.pulled % 251));
    },
  });
  MediaDownloadHttp.installForTesting(async () => new Response(stream, { status: 200, headers }));
  return seen;
}

const target = { dir: 'temporary' as const, path: 'media/x.bin' };
const leftovers = () => [...fake.files.files.keys()].filter((k) => k.startsWith('temporary:media/'));

beforeEach(() => {
  fake = installFakePlatform();
});
afterEach(() => MediaDownloadHttp.installForTesting(null));

describe('downloadMediaToFile size caps', () => {
  it.each([
    ['an announced length above the cap is refused before the body is read', 64, { 'content-length': String(64 * MiB) }, 2],
    ['a body without a length stops once it passes the cap', 64, {}, 34],
  ])('%s', async (_name, chunks, headers, mostPulled) => {
    const seen = body(chunks, headers);
    await expect(downloadMediaToFile('https://cdn.example.com/x.png?sign=S', target)).rejects.toThrow(/文件过大，已停止下载（上限 32 MB）\(https:\/\/cdn\.example\.com\/x\.png\)/);
    expect(seen.pulled).toBeLessThanOrEqual(mostPulled);
    expect(leftovers()).toEqual([]);
  });

  it('a video streams to its file a chunk at a time and is never written whole', async () => {
    body(40, { 'content-length': String(40 * MiB) });
    const appends = vi.spyOn(fake.files, 'appendBytes');
    const whole = vi.spyOn(fake.files, 'writeBytes');
    expect(await downloadMediaToFile('https://cdn.example.com/v.mp4', target, { kind: 'video' })).toBe(40 * MiB);
    expect(appends.mock.calls.every(([, , bytes]) => bytes.length <= MiB)).toBe(true);
    expect(appends).toHaveBeenCalledTimes(40);
    expect(whole).not.toHaveBeenCalled();
    expect(leftovers()).toEqual(['temporary:media/x.bin']);
    expect(kMediaMaxBytes.video).toBeGreaterThan(40 * MiB);
  });

  it('a body shorter than announced leaves no file', async () => {
    body(2, { 'content-length': String(3 * MiB) });
    await expect(downloadMediaToFile('https://cdn.example.com/a.mp3', target, { kind: 'audio' })).rejects.toThrow('下载不完整');
    expect(leftovers()).toEqual([]);
  });
});

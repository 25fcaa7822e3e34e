// The Pro chant's vocal videos, downloaded whole into the temporary folder before they play. The file
// name comes from the address alone, so a complete file left by an earlier page or run is played
// again without a download. One download per address runs at a time, each into a partial file of its
// own, and a final file is removed only once no page holds it any more.
import { downloadMediaToFile } from '../../../../../core/media/downloads/media_download';
import { urlForLog } from '../../../../../core/media/media_keys';
import { resolveMediaSource } from '../../../../../common/utils/media_url_policy';
import { platform, type AppFile } from '../../../../../platform/platform';

/** A final file must be longer than this to be reused; a download must hold at least this many bytes. */
export const kSwcProMinVideoBytes = 32;
export const SWC_PRO_TOO_SMALL_MESSAGE = '下载无效或文件过小';

/** The 32-bit FNV-1a hash of the address's UTF-8 bytes: the same in every run. */
export function fnv1a32(text: string): number {
  let h = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(text)) {
    h ^= byte;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

function lastSegment(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const segments = parsed.pathname.split('/');
  const last = segments[segments.length - 1];
  if (segments.length < 2 || last === '') return null;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** "swc_pro2_<hash>_<safe name>" for the (trimmed) address. */
export function swcProVideoFileName(url: string): string {
  const a = url.trim();
  const segment = lastSegment(a);
  let name: string;
  if (segment === null) {
    name = 'swc_pro.mp4';
  } else {
    const q = segment.indexOf('?');
    name = (q < 0 ? segment : segment.slice(0, q)).replace(/[^A-Za-z0-9._-]/g, '_');
    if (name === '') name = 'video';
    if (name.length > 80) name = name.slice(0, 80);
  }
  return `swc_pro2_${fnv1a32(a)}_${name}`;
}

const running = new Map<string, Promise<AppFile>>();
const holders = new Map<string, number>();
let partialSeq = 0;

async function deleteQuietly(file: AppFile): Promise<void> {
  try {
    const files = platform().files;
    if (await files.exists(file.dir, file.path)) await files.delete(file.dir, file.path);
  } catch {
    // A file that cannot be removed is left for the system to clear.
  }
}

async function download(url: string, final: AppFile): Promise<AppFile> {
  const files = platform().files;
  const existing = await files.stat(final.dir, final.path);
  if (existing && !existing.isDirectory && existing.size > kSwcProMinVideoBytes) return final;
  if (resolveMediaSource(url).kind !== 'network') throw new Error(`视频地址不可用: ${urlForLog(url)}`);
  // eslint-disable-next-line ket/game-clock -- a unique temporary file name, not game time
  const partial: AppFile = { dir: 'temporary', path: `${final.path}.${++partialSeq}-${Date.now()}.part` };
  try {
    // The plain media client: no app credentials, no interceptors.
    // Streamed to the file: a video is never held whole.
    await downloadMediaToFile(url, partial, { kind: 'video' });
  } catch (e) {
    await deleteQuietly(partial);
    throw e;
  }
  const st = await files.stat(partial.dir, partial.path);
  if (!st || st.size < kSwcProMinVideoBytes) {
    await deleteQuietly(partial);
    throw new Error(SWC_PRO_TOO_SMALL_MESSAGE);
  }
  if (await files.exists(final.dir, final.path)) await files.delete(final.dir, final.path);
  await files.rename(partial.dir, partial.path, final.path);
  return final;
}

/** A page's hold on its vocal video file; `release` removes the file once nobody holds it. */
export interface SwcProVideoHold {
  readonly file: AppFile;
  release(): Promise<void>;
}

/** The complete file of the address, downloaded when it is missing; the caller holds it until `release`. */
export async function fetchSwcProVideo(url: string): Promise<SwcProVideoHold> {
  const a = url.trim();
  const final: AppFile = { dir: 'temporary', path: swcProVideoFileName(a) };
  let job = running.get(final.path);
  if (!job) {
    job = download(a, final).finally(() => running.delete(final.path));
    running.set(final.path, job);
  }
  holders.set(final.path, (holders.get(final.path) ?? 0) + 1);
  let file: AppFile;
  try {
    file = await job;
  } catch (e) {
    drop(final.path);
    throw e;
  }
  let released = false;
  return {
    file,
    release: async () => {
      if (released) return;
      released = true;
      if (drop(final.path) && !running.has(final.path)) await deleteQuietly(file);
    },
  };
}

/** One holder less; true when it was the last. */
function drop(path: string): boolean {
  const n = (holders.get(path) ?? 1) - 1;
  if (n > 0) {
    holders.set(path, n);
    return false;
  }
  holders.delete(path);
  return true;
}

export function resetSwcProVideoFilesForTest(): void {
  running.clear();
  holders.clear();
}

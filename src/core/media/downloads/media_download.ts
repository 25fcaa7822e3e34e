// Media downloads apart from the API client (no token): 15 s to the first bytes, 30 s between
// bytes, a size cap per kind checked against the announced length and again while the body
// arrives, and the body written to a part a chunk at a time, so no download is held whole.
import { platform, type AppFile, type FileStat } from '../../../platform/platform';
import { urlForLog } from '../media_keys';

export const kConnectTimeoutMs = 15_000;
export const kIdleTimeoutMs = 30_000;

const MiB = 1024 * 1024;

/** Largest body of each kind. Every kind streams to its file; the caps keep a wrong or hostile
 *  link from filling the disk or the memory of whatever opens the file next. */
export const kMediaMaxBytes = {
  /** Pictures, voices and animation files: what a game asset may weigh. */
  asset: 32 * MiB,
  /** A course's audio for offline listening (an hour of speech fits). */
  audio: 256 * MiB,
  /** A PDF handout. */
  document: 128 * MiB,
  video: 1024 * MiB,
} as const;

export type MediaDownloadKind = keyof typeof kMediaMaxBytes;

export interface MediaDownloadOptions {
  onProgress?: (received: number, total: number | null) => void;
  signal?: AbortSignal;
  /** Which cap applies (default "asset"). */
  kind?: MediaDownloadKind;
}

export class MediaDownloadError extends Error {
  constructor(
    message: string,
    readonly url: string,
  ) {
    super(message);
    this.name = 'MediaDownloadError';
  }
}

type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

let fetchImpl: FetchLike | null = null;

/** The HTTP fetch media downloads use; tests install a scripted one. */
export const MediaDownloadHttp = {
  get fetch(): FetchLike {
    return fetchImpl ?? ((url, init) => fetch(url, init));
  },
  installForTesting(f: FetchLike | null): void {
    fetchImpl = f;
  },
};

/** The announced body length; none for an encoded body, whose length counts the encoded bytes. */
function announcedLength(headers: Headers): number | null {
  const encoding = (headers.get('content-encoding') ?? 'identity').toLowerCase();
  if (encoding !== 'identity' && encoding !== '') return null;
  const raw = headers.get('content-length');
  const n = Number(raw);
  return raw !== null && raw !== '' && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

const tooBig = (url: string, max: number) => new MediaDownloadError(`文件过大，已停止下载（上限 ${Math.round(max / MiB)} MB）(${urlForLog(url)})`, urlForLog(url));

/** Streams the body of `url` to `sink`; resolves with its length. Rejects on time-outs, a non-2xx
 *  answer, a body above the kind's cap, or a body shorter or longer than announced. */
async function streamBody(url: string, options: MediaDownloadOptions, sink: (chunk: Uint8Array) => Promise<void>): Promise<number> {
  const max = kMediaMaxBytes[options.kind ?? 'asset'];
  const abort = new AbortController();
  let reason: string | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const arm = (ms: number, why: string) => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      reason = why;
      abort.abort();
    }, ms);
  };
  const onOuterAbort = () => {
    reason = '下载已取消';
    abort.abort();
  };
  options.signal?.addEventListener('abort', onOuterAbort);
  if (options.signal?.aborted) onOuterAbort();
  arm(kConnectTimeoutMs, '连接超时');
  try {
    const res = await MediaDownloadHttp.fetch(url, { signal: abort.signal, redirect: 'follow' });
    if (res.status < 200 || res.status >= 300) throw new MediaDownloadError(`下载失败: HTTP ${res.status} (${urlForLog(url)})`, urlForLog(url));
    const expected = announcedLength(res.headers);
    if (expected !== null && expected > max) throw tooBig(url, max);
    arm(kIdleTimeoutMs, '下载超时（长时间没有数据）');
    let total = 0;
    const take = async (chunk: Uint8Array) => {
      total += chunk.length;
      if (total > max) throw tooBig(url, max);
      await sink(chunk);
      options.onProgress?.(total, expected);
    };
    if (res.body) {
      const reader = res.body.getReader();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          arm(kIdleTimeoutMs, '下载超时（长时间没有数据）');
          if (value.length > 0) await take(value);
        }
      } finally {
        // A refused or failed body stops arriving at once.
        void reader.cancel().catch(() => undefined);
      }
    } else {
      await take(new Uint8Array(await res.arrayBuffer()));
    }
    if (expected !== null && total !== expected) throw new MediaDownloadError(`下载不完整: ${total}/${expected} 字节`, urlForLog(url));
    return total;
  } catch (e) {
    if (e instanceof MediaDownloadError) throw e;
    const why = reason ?? ((e as Error).message || String(e));
    throw new MediaDownloadError(`下载失败: ${why} (${urlForLog(url)})`, urlForLog(url));
  } finally {
    if (timer) clearTimeout(timer);
    abort.abort();
    options.signal?.removeEventListener('abort', onOuterAbort);
  }
}

let partSeq = 0;

/** A part file of `downloadMediaToFile`: the target's name, the run's sequence and time, ".part". */
const PART_NAME = /\.\d+-\d+\.part$/;
/** Parts this run is writing ("dir:path"). */
const writing = new Set<string>();
/** Folders with a sweep waiting for parts too young to tell (see `kDeadPartAgeMs`). */
const sweepsDue = new Set<string>();

/** A part nobody in this run writes, untouched this long, is of a download that was cut (the app
 *  killed, the tab closed) and is removed. A running download, in this run or in another tab,
 *  writes at least once per idle time-out, and the browser's writer at least every ten seconds. */
export const kDeadPartAgeMs = 4 * kIdleTimeoutMs;

async function lastWriteOf(dir: AppFile['dir'], part: FileStat): Promise<number> {
  if (!part.isDirectory) return part.modifiedMs;
  let newest = part.modifiedMs;
  for (const e of await platform().files.list(dir, part.path)) newest = Math.max(newest, e.modifiedMs);
  return newest;
}

/** Removes the parts in `folder` of downloads no longer running; one more look later when some are too young to tell. */
async function sweepDeadParts(dir: AppFile['dir'], folder: string): Promise<void> {
  const files = platform().files;
  let young = false;
  for (const e of await files.list(dir, folder)) {
    if (!PART_NAME.test(e.name) || writing.has(`${dir}:${e.path}`)) continue;
    if (Date.now() - (await lastWriteOf(dir, e)) < kDeadPartAgeMs) {
      young = true;
      continue;
    }
    await files.delete(dir, e.path).catch(() => undefined);
  }
  const key = `${dir}:${folder}`;
  if (!young || sweepsDue.has(key)) return;
  sweepsDue.add(key);
  setTimeout(() => {
    sweepsDue.delete(key);
    void sweepDeadParts(dir, folder).catch(() => undefined);
  }, kDeadPartAgeMs);
}

/** Downloads into `target`: the body goes to a part a chunk at a time, and the file appears only
 *  when complete; a failed download leaves nothing, and parts left by cut downloads in the same
 *  folder are swept. */
export async function downloadMediaToFile(url: string, target: AppFile, options: MediaDownloadOptions = {}): Promise<number> {
  const files = platform().files;
  const part = `${target.path}.${++partSeq}-${Date.now()}.part`;
  const folder = target.path.includes('/') ? target.path.slice(0, target.path.lastIndexOf('/')) : '';
  const key = `${target.dir}:${part}`;
  writing.add(key);
  const writer = files.openWriter(target.dir, part);
  try {
    if (folder !== '') await files.mkdirs(target.dir, folder);
    await sweepDeadParts(target.dir, folder).catch(() => undefined);
    const length = await streamBody(url, options, (chunk) => writer.append(chunk));
    if (length === 0) throw new MediaDownloadError(`下载内容为空 (${urlForLog(url)})`, urlForLog(url));
    await writer.commit(target.path);
    return length;
  } catch (e) {
    await writer.discard().catch(() => undefined);
    throw e;
  } finally {
    writing.delete(key);
  }
}

// Media downloads through the plain client (no token): 15 s to the first bytes, 30 s between
// bytes, the whole body checked against the announced length before anything is written.
import { PlainHttpClient } from '../../network/plain_http_client';
import { platform, type AppFile } from '../../../platform/platform';
import { urlForLog } from '../media_keys';

export const kConnectTimeoutMs = 15_000;
export const kIdleTimeoutMs = 30_000;

export interface MediaDownloadOptions {
  onProgress?: (received: number, total: number | null) => void;
  signal?: AbortSignal;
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

function header(headers: unknown, name: string): unknown {
  const h = headers as { get?: (k: string) => unknown } & Record<string, unknown>;
  return typeof h?.get === 'function' ? h.get(name) : h?.[name];
}

/** The announced body length; none for an encoded body, whose length counts the encoded bytes. */
function announcedLength(headers: unknown): number | null {
  const encoding = String(header(headers, 'content-encoding') ?? 'identity').toLowerCase();
  if (encoding !== 'identity' && encoding !== '') return null;
  const raw = header(headers, 'content-length');
  const n = Number(raw);
  return raw !== undefined && raw !== null && raw !== '' && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/** The whole body of `url`; rejects on time-outs, a non-2xx answer or a body shorter or longer than announced. */
export async function downloadMediaBytes(url: string, options: MediaDownloadOptions = {}): Promise<Uint8Array> {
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
    const response = await PlainHttpClient.instance.get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      signal: abort.signal,
      timeout: 0,
      onDownloadProgress: (e) => {
        arm(kIdleTimeoutMs, '下载超时（长时间没有数据）');
        options.onProgress?.(e.loaded, e.total ?? null);
      },
    });
    const bytes = new Uint8Array(response.data);
    const expected = announcedLength(response.headers);
    if (expected !== null && bytes.length !== expected) {
      throw new MediaDownloadError(`下载不完整: ${bytes.length}/${expected} 字节`, urlForLog(url));
    }
    return bytes;
  } catch (e) {
    if (e instanceof MediaDownloadError) throw e;
    const status = (e as { response?: { status?: number } }).response?.status;
    const why = reason ?? (status ? `HTTP ${status}` : (e as Error).message || String(e));
    throw new MediaDownloadError(`下载失败: ${why} (${urlForLog(url)})`, urlForLog(url));
  } finally {
    if (timer) clearTimeout(timer);
    options.signal?.removeEventListener('abort', onOuterAbort);
  }
}

/** Downloads into `target`: the file appears (temp name, then rename) only when complete. */
export async function downloadMediaToFile(url: string, target: AppFile, options: MediaDownloadOptions = {}): Promise<number> {
  const bytes = await downloadMediaBytes(url, options);
  if (bytes.length === 0) throw new MediaDownloadError(`下载内容为空 (${urlForLog(url)})`, urlForLog(url));
  await platform().files.writeBytes(target.dir, target.path, bytes);
  return bytes.length;
}

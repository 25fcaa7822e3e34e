import { platform, type AppFile } from '../../platform/platform';
import { resolveMediaSource } from '../../common/utils/media_url_policy';
import { downloadMediaToFile } from '../../core/media/downloads/media_download';
import { sha256Hex, urlForLog } from '../../core/media/media_keys';

const DIR = 'pdf_cache';

/** The cached copy's file: the SHA-256 of the address without its query, so a new signature is the same document. */
export function pdfCacheFile(url: string): AppFile {
  return { dir: 'temporary', path: `${DIR}/${sha256Hex(urlForLog(url.trim()))}.pdf` };
}

const running = new Map<string, Promise<Uint8Array>>();

/** The document's bytes: the cached copy, else downloaded first (plain client, time-outs, progress). */
export function loadPdf(url: string, onProgress?: (fraction: number | null) => void): Promise<Uint8Array> {
  const file = pdfCacheFile(url);
  const key = file.path;
  const current = running.get(key);
  if (current) return current;
  const job = (async () => {
    const address = url.trim();
    if (resolveMediaSource(address).kind !== 'network') throw new Error(`文件地址不可用: ${urlForLog(address)}`);
    const files = platform().files;
    const st = await files.stat(file.dir, file.path);
    if (!st || st.isDirectory || st.size === 0) {
      await downloadMediaToFile(address, file, { kind: 'document', onProgress: (got, total) => onProgress?.(total ? got / total : null) });
    }
    return files.readBytes(file.dir, file.path);
  })().finally(() => running.delete(key));
  running.set(key, job);
  return job;
}

/*
 * Keeps video files under two folders of the temporary directory. One method only reads names from
 * the first folder, while the rest of the class works on the second, where a file's name is a hash
 * of its URL. A request for a URL joins the job already running for it or starts one that checks
 * the file on disk, downloads it when needed and then evicts old files. Eviction reads the same
 * count map that players change through `hold`, so a file becomes removable again only after its
 * last release has run.
 */
import { platform, type AppFile } from '../../../platform/platform';
import { Logger } from '../../utils/logger';
import { resolveMediaSource } from '../../utils/media_url_policy';
import { downloadMediaToFile } from '../../../core/media/downloads/media_download';
import { sha256Hex, urlExtension, urlForLog } from '../../../core/media/media_keys';

const CACHE_DIR = 'video_cache';
/** The URL-keyed cache ("qz_video_dl"). */
export const kUrlCacheDir = 'qz_video_dl';
/**
 * 2,592,000,000 ms. It is compared with the file's modification time, so age counts from the
 * download and not from the last play.
 */
export const kUrlCacheMaxAgeMs = 30 * 24 * 3600 * 1000;
export const kUrlCacheMaxFiles = 100;

/** The application's store of cached video files (in the temporary directory). */
export class VideoCacheManager {
  private static _instance: VideoCacheManager | null = null;

  static get instance(): VideoCacheManager {
    return (this._instance ??= new VideoCacheManager());
  }

  static setInstanceForTesting(manager: VideoCacheManager | null): void {
    this._instance = manager;
  }

  /**
   * Running jobs by trimmed URL. An entry goes when its job settles, failed ones included, so the
   * next request tries again.
   */
  private readonly downloads = new Map<string, Promise<AppFile>>();
  /** Paths of files players hold now, with a count per path. */
  private readonly held = new Map<string, number>();

  /** Ids of the cached ".mp4" files: the file name before its first ".". */
  async getCachedVideoIds(): Promise<string[]> {
    try {
      const files = platform().files;
      const ids: string[] = [];
      const pending = [CACHE_DIR];
      while (pending.length > 0) {
        const dir = pending.shift() as string;
        for (const entry of await files.list('temporary', dir)) {
          const path = entry.path || `${dir}/${entry.name}`;
          if (entry.isDirectory) {
            pending.push(path);
            continue;
          }
          if (!path.endsWith('.mp4')) continue;
          const id = entry.name.split('.')[0];
          if (id) ids.push(id);
        }
      }
      return ids;
    } catch (error) {
      Logger.error(`❌ [VideoCacheManager] Failed to get cached video IDs: ${String(error)}`);
      // A failure in any folder drops the ids gathered so far and gives an empty list.
      return [];
    }
  }

  fileForUrl(url: string): AppFile {
    const ext = urlExtension(url) || '.mp4';
    return { dir: 'temporary', path: `${kUrlCacheDir}/${sha256Hex(url.trim())}${ext}` };
  }

  /** Marks a file as played; eviction leaves it alone until the returned release runs. */
  hold(file: AppFile): () => void {
    const key = `${file.dir}/${file.path}`;
    this.held.set(key, (this.held.get(key) ?? 0) + 1);
    // Makes the release work once. With two holders, one calling its release twice would otherwise
    // take the count from 2 to 0 and expose the file the other still plays.
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const n = (this.held.get(key) ?? 1) - 1;
      if (n <= 0) this.held.delete(key);
      else this.held.set(key, n);
    };
  }

  private isHeld(file: AppFile): boolean {
    return this.held.has(`${file.dir}/${file.path}`);
  }

  /** The cached copy of `url`, downloaded first when missing or older than 30 days; failures pass on. */
  getOrDownload(url: string): Promise<AppFile> {
    const key = url.trim();
    const running = this.downloads.get(key);
    if (running) return running;
    // `finally` runs its callback in a later microtask, so the entry set on the next line is in
    // the map before it can be deleted.
    const job = this.fetch(key).finally(() => this.downloads.delete(key));
    this.downloads.set(key, job);
    return job;
  }

  private async fetch(url: string): Promise<AppFile> {
    if (resolveMediaSource(url).kind !== 'network') throw new Error(`视频地址不可用: ${urlForLog(url)}`);
    const files = platform().files;
    const file = this.fileForUrl(url);
    const st = await files.stat(file.dir, file.path);
    // An empty file counts as missing, and one aged exactly 30 days is already stale.
    const fresh = st && !st.isDirectory && st.size > 0 && Date.now() - st.modifiedMs < kUrlCacheMaxAgeMs;
    if (fresh) return file;
    await downloadMediaToFile(url, file, { kind: 'video' });
    Logger.info(`✅ [VideoCache] 已缓存: ${urlForLog(url)}`);
    // Runs only after a real download; a fresh hit returns earlier. It logs its own errors, so a
    // failed clean-up does not fail the request.
    await this.evict(file);
    return file;
  }

  /** Drops files past 30 days, then the oldest beyond 100, never one a player holds or the one just made. */
  private async evict(keep: AppFile): Promise<void> {
    const files = platform().files;
    try {
      // Names with ".tmp-" are neither deleted nor counted towards the limit.
      const entries = (await files.list('temporary', kUrlCacheDir)).filter((e) => !e.isDirectory && !e.name.includes('.tmp-'));
      const now = Date.now();
      const live: typeof entries = [];
      for (const e of entries) {
        const f: AppFile = { dir: 'temporary', path: `${kUrlCacheDir}/${e.name}` };
        const protectedFile = f.path === keep.path || this.isHeld(f);
        if (!protectedFile && now - e.modifiedMs >= kUrlCacheMaxAgeMs) await files.delete(f.dir, f.path);
        else live.push(e);
      }
      live.sort((a, b) => a.modifiedMs - b.modifiedMs);
      // With 103 live files the excess is 3. A held file is skipped without lowering it, so the
      // next oldest goes instead, and the folder stays above 100 when too few files may be
      // deleted.
      let excess = live.length - kUrlCacheMaxFiles;
      for (const e of live) {
        if (excess <= 0) break;
        const f: AppFile = { dir: 'temporary', path: `${kUrlCacheDir}/${e.name}` };
        if (f.path === keep.path || this.isHeld(f)) continue;
        await files.delete(f.dir, f.path);
        excess--;
      }
    } catch (e) {
      Logger.warning(`⚠️ [VideoCache] 清理缓存失败: ${String(e)}`);
    }
  }
}

// Offline videos by media id in temporary/video_cache/<id>.mp4, the folder the cached-id walk
// reads, so offline copies show up as cached videos.
import { platform, type AppFile } from '../../../platform/platform';
import { resolveMediaSource } from '../../../common/utils/media_url_policy';
import { Logger } from '../../../common/utils/logger';
import type { VodDownloadMediaModel } from './vod_download_media_model';
import { mediaFileKey, urlForLog } from '../media_keys';
import { downloadMediaToFile } from './media_download';

export const kVideoCacheDir = 'video_cache';

export type VodDownloadStatus = 'downloading' | 'cached' | 'failed' | 'skipped';

export interface VodDownloadChange {
  id: string;
  status: VodDownloadStatus;
}

export interface VodEnqueueExtras {
  fileId?: string | null;
  psign?: string | null;
  coverUrl?: string | null;
}

/** True for an address the offline store can copy: http(s), accepted by the media policy, not HLS. */
export function isProgressiveHttpUrl(url: string | null | undefined): boolean {
  const text = (url ?? '').trim();
  if (!/^https?:\/\//i.test(text)) return false;
  if (resolveMediaSource(text).kind !== 'network') return false;
  try {
    return !new URL(text).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

export class VODDownloadManager {
  private static _instance: VODDownloadManager | null = null;

  static get instance(): VODDownloadManager {
    return (VODDownloadManager._instance ??= new VODDownloadManager());
  }

  static setInstanceForTesting(manager: VODDownloadManager | null): void {
    VODDownloadManager._instance = manager;
  }

  private readonly running = new Map<string, Promise<AppFile | null>>();
  private readonly listeners = new Set<(c: VodDownloadChange) => void>();

  /** Announces every download's start and end. */
  readonly changes = {
    subscribe: (listener: (c: VodDownloadChange) => void): (() => void) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };

  private announce(change: VodDownloadChange): void {
    for (const l of [...this.listeners]) {
      try {
        l(change);
      } catch (e) {
        Logger.warning(`⚠️ [VODDownload] listener failed: ${String(e)}`);
      }
    }
  }

  fileFor(id: string): AppFile {
    return { dir: 'temporary', path: `${kVideoCacheDir}/${mediaFileKey(id)}.mp4` };
  }

  /** Names in the store folder, read once: every player start asks, and a folder listing is one read. */
  private names: Promise<Set<string>> | null = null;

  private knownNames(): Promise<Set<string>> {
    return (this.names ??= platform()
      .files.list('temporary', kVideoCacheDir)
      .then((entries) => new Set(entries.filter((e) => !e.isDirectory).map((e) => e.name)))
      .catch((e: unknown) => {
        this.names = null;
        throw e;
      }));
  }

  /** The complete offline copy of the id, or null. */
  private nameOf(id: string): string {
    return this.fileFor(id).path.slice(kVideoCacheDir.length + 1);
  }

  /** Whether the store folder lists the video's copy; only `offlineFileOf` tells whether it is whole. */
  async isListed(id: string): Promise<boolean> {
    if (!id) return false;
    try {
      return (await this.knownNames()).has(this.nameOf(id));
    } catch {
      return false;
    }
  }

  async offlineFileOf(id: string): Promise<AppFile | null> {
    if (!id) return null;
    const file = this.fileFor(id);
    const name = this.nameOf(id);
    try {
      const names = await this.knownNames();
      if (!names.has(name)) return null;
      const st = await platform().files.stat(file.dir, file.path);
      if (st && !st.isDirectory && st.size > 0) return file;
      names.delete(name);
      return null;
    } catch (e) {
      Logger.warning(`⚠️ [VODDownload] 读取离线文件失败: ${String(e)}`);
      return null;
    }
  }

  async hasOffline(id: string): Promise<boolean> {
    return (await this.offlineFileOf(id)) !== null;
  }

  isDownloading(id: string): boolean {
    return this.running.has(id);
  }

  /** Copies the media for offline play once per id at a time; resolves with the file, or null when skipped or failed. */
  enqueue(model: VodDownloadMediaModel, _extras: VodEnqueueExtras = {}): Promise<AppFile | null> {
    const id = model.id;
    const running = this.running.get(id);
    if (running) return running;
    const job = this.download(model).finally(() => this.running.delete(id));
    this.running.set(id, job);
    return job;
  }

  private async download(model: VodDownloadMediaModel): Promise<AppFile | null> {
    const id = model.id;
    const url = (model.mediaPath ?? '').trim();
    if (!id) return null;
    if (!isProgressiveHttpUrl(url)) {
      Logger.info(`ℹ️ [VODDownload] 跳过缓存（仅缓存 http(s) 渐进式文件）: ${id} ${urlForLog(url)}`);
      this.announce({ id, status: 'skipped' });
      return null;
    }
    const existing = await this.offlineFileOf(id);
    if (existing) return existing;
    this.announce({ id, status: 'downloading' });
    const file = this.fileFor(id);
    try {
      await downloadMediaToFile(url, file, { kind: 'video' });
      (await this.knownNames().catch(() => null))?.add(this.nameOf(id));
      Logger.info(`✅ [VODDownload] 已缓存: ${id}`);
      this.announce({ id, status: 'cached' });
      return file;
    } catch (e) {
      Logger.warning(`⚠️ [VODDownload] 缓存失败: ${id} ${String(e)}`);
      this.announce({ id, status: 'failed' });
      return null;
    }
  }
}

// Offline copies of course audio in applicationSupport/offline_audio/, with the task list saved
// beside them (tasks.json) so downloads survive a restart; at most three run at once.
import { platform, type AppFile } from '../../../platform/platform';
import { Logger } from '../../utils/logger';
import { resolveMediaSource } from '../../utils/media_url_policy';
import { BroadcastStream } from '../realtime/broadcast_stream';
import { downloadMediaToFile } from '../../../core/media/downloads/media_download';
import { mediaFileKey, urlExtension, urlForLog } from '../../../core/media/media_keys';

export const kOfflineAudioDir = 'offline_audio';
const TASKS_FILE = `${kOfflineAudioDir}/tasks.json`;
const MAX_RUNNING = 3;
const FALLBACK_EXTENSIONS = ['mp3', 'm4a', 'aac', 'wav', 'ogg'];

export type AudioDownloadStatus = 'pending' | 'downloading' | 'downloaded' | 'failed';

export interface AudioDownloadTask {
  id: string;
  url: string;
  /** Path in applicationSupport. */
  file: string;
  status: AudioDownloadStatus;
}

function isTask(v: unknown): v is AudioDownloadTask {
  const t = v as AudioDownloadTask;
  return (
    !!t &&
    typeof t.id === 'string' &&
    typeof t.url === 'string' &&
    typeof t.file === 'string' &&
    t.file.startsWith(`${kOfflineAudioDir}/`) &&
    ['pending', 'downloading', 'downloaded', 'failed'].includes(t.status)
  );
}

export class AudioDownloadManager {
  private static _instance: AudioDownloadManager | null = null;

  static get instance(): AudioDownloadManager {
    return (AudioDownloadManager._instance ??= new AudioDownloadManager());
  }

  static setInstanceForTesting(manager: AudioDownloadManager | null): void {
    AudioDownloadManager._instance = manager;
  }

  /** Every task change (recorded, started, finished, failed). */
  readonly changes = new BroadcastStream<AudioDownloadTask>();
  private readonly tasks = new Map<string, AudioDownloadTask>();
  private loaded: Promise<void> | null = null;
  private running = 0;
  private saveChain: Promise<void> = Promise.resolve();

  private load(): Promise<void> {
    return (this.loaded ??= (async () => {
      try {
        const files = platform().files;
        if (!(await files.exists('applicationSupport', TASKS_FILE))) return;
        const list: unknown = JSON.parse(await files.readText('applicationSupport', TASKS_FILE));
        if (!Array.isArray(list)) return;
        for (const t of list) {
          if (!isTask(t)) continue;
          // A download cut by a restart starts over.
          this.tasks.set(t.id, { ...t, status: t.status === 'downloading' ? 'pending' : t.status });
        }
      } catch (e) {
        Logger.warning(`⚠️ [AudioDL] 读取任务列表失败: ${String(e)}`);
      }
      this.schedule();
    })());
  }

  private save(): Promise<void> {
    const list = [...this.tasks.values()].map((t) => ({ ...t }));
    const run = this.saveChain.then(() => platform().files.writeText('applicationSupport', TASKS_FILE, JSON.stringify(list)));
    this.saveChain = run.catch(() => undefined);
    return run;
  }

  private announce(task: AudioDownloadTask): void {
    this.changes.add({ ...task });
  }

  private async fileExists(path: string): Promise<boolean> {
    const st = await platform().files.stat('applicationSupport', path);
    return !!st && !st.isDirectory && st.size > 0;
  }

  async hasCached(id: string): Promise<boolean> {
    return (await this.getCachedAudio(id)) !== null;
  }

  task(id: string): AudioDownloadTask | null {
    const t = this.tasks.get(id);
    return t ? { ...t } : null;
  }

  /** Records and schedules a download of the id; at once when it is downloaded or downloading. Throws when the task cannot be recorded. */
  async startDownload(id: string, url: string): Promise<void> {
    await this.load();
    const existing = this.tasks.get(id);
    if (existing && (existing.status === 'downloading' || existing.status === 'pending')) return;
    if (existing?.status === 'downloaded' && (await this.fileExists(existing.file))) return;
    const address = url.trim();
    if (resolveMediaSource(address).kind !== 'network') {
      const error = new Error(`音频地址不可用: ${urlForLog(address)}`);
      Logger.error(`❌ [AudioDL] 无法记录下载任务: ${error.message}`);
      throw error;
    }
    const ext = (urlExtension(address) || '.mp3').slice(1);
    const task: AudioDownloadTask = { id, url: address, file: `${kOfflineAudioDir}/${mediaFileKey(id)}.${ext}`, status: 'pending' };
    this.tasks.set(id, task);
    try {
      await this.save();
    } catch (e) {
      if (existing) this.tasks.set(id, existing);
      else this.tasks.delete(id);
      Logger.error(`❌ [AudioDL] 无法记录下载任务: ${String(e)}`);
      throw e;
    }
    this.announce(task);
    this.schedule();
  }

  private schedule(): void {
    for (const t of this.tasks.values()) {
      if (this.running >= MAX_RUNNING) return;
      if (t.status !== 'pending') continue;
      void this.run(t);
    }
  }

  private async run(task: AudioDownloadTask): Promise<void> {
    this.running++;
    task.status = 'downloading';
    this.announce(task);
    try {
      await downloadMediaToFile(task.url, { dir: 'applicationSupport', path: task.file }, { kind: 'audio' });
      task.status = 'downloaded';
      Logger.info(`✅ [AudioDL] 已下载: ${task.id}`);
    } catch (e) {
      task.status = 'failed';
      Logger.warning(`⚠️ [AudioDL] 下载失败: ${task.id} ${String(e)}`);
    } finally {
      this.running--;
    }
    this.announce(task);
    await this.save().catch((e: unknown) => Logger.warning(`⚠️ [AudioDL] 保存任务列表失败: ${String(e)}`));
    this.schedule();
  }

  /**
   * Forgets a copy that does not open and deletes its file, so no later open (nor a restart) is
   * offered it again; the next download of the id makes a fresh one. A running download is left.
   */
  async drop(id: string, file: AppFile): Promise<void> {
    await this.load();
    const task = this.tasks.get(id);
    if (task?.status === 'downloading' || task?.status === 'pending') return;
    if (task && task.file === file.path) {
      this.tasks.delete(id);
      await this.save().catch((e: unknown) => Logger.warning(`⚠️ [AudioDL] 保存任务列表失败: ${String(e)}`));
    }
    try {
      await platform().files.delete(file.dir, file.path);
      Logger.warning(`⚠️ [AudioDL] 已删除无法打开的离线音频: ${id}`);
    } catch (e) {
      Logger.warning(`⚠️ [AudioDL] 删除离线音频失败: ${id} ${String(e)}`);
    }
  }

  /** Lookups still running, by id: callers at the same time share one. */
  private readonly lookups = new Map<string, Promise<AppFile | null>>();

  /**
   * The offline file of the id: the task's file, else the first "<id>.<ext>" in the folder; null
   * otherwise. One look at the store either way: a stat of the task's file, or one listing.
   */
  getCachedAudio(id: string): Promise<AppFile | null> {
    const running = this.lookups.get(id);
    if (running) return running;
    const lookup = this.lookUp(id);
    this.lookups.set(id, lookup);
    void lookup.then(() => {
      if (this.lookups.get(id) === lookup) this.lookups.delete(id);
    });
    return lookup;
  }

  private async lookUp(id: string): Promise<AppFile | null> {
    try {
      await this.load();
      const task = this.tasks.get(id);
      if (task && task.status === 'downloaded') {
        if (await this.fileExists(task.file)) return { dir: 'applicationSupport', path: task.file };
      }
      const key = mediaFileKey(id);
      const present = await this.storedSizes();
      for (const ext of FALLBACK_EXTENSIONS) {
        const path = `${kOfflineAudioDir}/${key}.${ext}`;
        if (task && task.file === path) continue;
        if ((present.get(`${key}.${ext}`) ?? 0) > 0) return { dir: 'applicationSupport', path };
      }
      return null;
    } catch (e) {
      Logger.error(`❌ [AudioDL] 检查缓存失败: ${String(e)}`);
      return null;
    }
  }

  private listing: Promise<Map<string, number>> | null = null;

  /** The store's files by name with their sizes; lookups made at the same time share one listing. */
  private storedSizes(): Promise<Map<string, number>> {
    if (this.listing) return this.listing;
    const listing = (async () => {
      const sizes = new Map<string, number>();
      for (const e of await platform().files.list('applicationSupport', kOfflineAudioDir)) if (!e.isDirectory) sizes.set(e.name, e.size);
      return sizes;
    })();
    this.listing = listing;
    const done = () => {
      if (this.listing === listing) this.listing = null;
    };
    listing.then(done, done);
    return listing;
  }

  /** Resolves once no download runs (tests and shutdown). */
  async idle(): Promise<void> {
    for (let i = 0; i < 1000 && (this.running > 0 || [...this.tasks.values()].some((t) => t.status === 'pending')); i++) {
      await new Promise((r) => setTimeout(r, 5));
    }
  }
}

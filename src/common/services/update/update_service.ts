import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { ApkInstaller } from '../../../apk_installer/apk_installer';
import { AppEnv } from '../../../config/app_env';
import { ApiService } from '../../../data/api_service';
import { LocalStore } from '../../../data/local_store';
import { platform, type DownloaderPort, type FilesPort } from '../../../platform/platform';
import { AppGlobal } from '../../global/app_global';
import type { NavigationContext } from '../../router/navigator_key';
import { AppVersionUtil } from '../../utils/app_version_util';
import { Logger } from '../../utils/logger';
import { AppLoading } from '../../widget/app_loading';
import { AppToast } from '../../widget/app_toast';
import { PortNameRegistry, ReceivePort } from './download_port_registry';
import type { UpdateCheckResultModel } from '../../../data/models/update_check_result_model';
import { UpdateDialogs, type UpdateDialogArgs } from './update_dialogs';
import { UpdateDownloadNotifier } from './update_download_notifier';

export const KEY_DAILY_CHECK = 'update_daily_check_date_v1';
export const KEY_SNOOZE_UNTIL = 'update_snooze_until_ms_v1';
export const KEY_LAST_APK_PATH = 'update_last_apk_path_v1';
export const KEY_LAST_CLEANUP = 'update_last_cleanup_ts_v1';
/** Size and digest of the finished APK, checked again before every install. */
export const KEY_LAST_APK_META = 'update_last_apk_meta_v1';
/** The running download's task and files, so a completion after an app restart is still recorded. */
export const KEY_RUNNING_DOWNLOAD = 'update_running_download_v1';

export const DOWNLOADER_PORT_NAME = 'downloader_send_port';
export const UPDATES_DIR = 'updates';
const DIR = 'applicationSupport' as const;
/** One ranged read of the APK while it is measured. */
export const APK_READ_CHUNK = 1024 * 1024;

export const SNOOZE_MS = 604_800_000;
export const CLEANUP_INTERVAL_MS = 86_400_000;
export const CHECK_THROTTLE_MS = 5_000;
export const STALL_TICK_MS = 5_000;
export const STALL_AFTER_MS = 45_000;
const PROGRESS_STEP = 10;
const NETWORK_TIMEOUT_MS = 15_000;

export type DownloadTaskStatus = 'undefined' | 'enqueued' | 'running' | 'complete' | 'failed' | 'canceled' | 'paused';

const STATUS_BY_NUMBER: Record<number, DownloadTaskStatus> = {
  1: 'enqueued', 2: 'running', 3: 'complete', 4: 'failed', 5: 'canceled', 6: 'paused',
};

export function downloadTaskStatusOf(n: number): DownloadTaskStatus {
  return STATUS_BY_NUMBER[n] ?? 'undefined';
}

const APK_NAME = /^app_v(\d+)\.apk$/;

/** The version code in a stored APK's file name, or null. */
export function versionCodeOfApkPath(path: string): number | null {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const m = APK_NAME.exec(name);
  if (!m) return null;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) ? n : null;
}

/** Local calendar date as YYYY-MM-DD. */
function localDate(now: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(now.getFullYear(), 4)}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function joinPath(dir: string, name: string): string {
  return dir === '' ? name : `${dir}/${name}`;
}

interface _TaskInfo {
  /** Where the finished APK goes. */
  path: string;
  /** Where the downloader writes until the file is complete. */
  tempPath: string;
  sha256: string | null;
}

interface _RunningDownload extends _TaskInfo {
  taskId: string;
}

interface ApkMeta {
  path: string;
  size: number;
  sha256: string | null;
}

/** What the service calls outside itself; tests hand in their own. */
export interface UpdateServiceDeps {
  updateCheck: () => Promise<UpdateCheckResultModel>;
  showUpdateAvailable: (context: NavigationContext, args: UpdateDialogArgs) => void;
  installer: ApkInstaller;
}

/**
 * Called by the downloader, possibly from a worker of its own: it reaches the service only through
 * the registered port name.
 */
export function updateDownloadCallback(taskId: string, status: number, progress: number): void {
  PortNameRegistry.lookupPortByName(DOWNLOADER_PORT_NAME)?.send([taskId, status, progress]);
}

/** Keeps the Android app up to date: check, background download with stall watch, install. */
export class UpdateService {
  private static _instance: UpdateService | null = null;

  static get instance(): UpdateService {
    return (UpdateService._instance ??= new UpdateService());
  }

  /** Tests: install a fresh service (or none, to make one lazily again). */
  static setInstanceForTesting(service: UpdateService | null): void {
    UpdateService._instance?.dispose();
    UpdateService._instance = service;
  }

  /** Start-up entry of the splash. */
  static initialize(): Promise<void> {
    return UpdateService.instance.initialize();
  }

  private readonly deps: UpdateServiceDeps;
  private readonly tasks = new Map<string, _TaskInfo>();
  /** Tasks replaced by a resume or a restart, or cancelled: their late callbacks are dropped. */
  private readonly retiredTasks = new Set<string>();
  private downloadDir: string | null = null;
  private receivePort: ReceivePort | null = null;
  private handling: Promise<void> = Promise.resolve();
  notifier: UpdateDownloadNotifier | null = null;
  currentTaskId: string | null = null;
  private currentTaskStatus: DownloadTaskStatus = 'undefined';
  private currentUrl: string | null = null;
  private currentVersionCode: number | null = null;
  private currentSha256: string | null = null;
  private stallTimer: ReturnType<typeof setInterval> | null = null;
  private lastProgress = -1;
  private lastProgressTime: number | null = null;
  private checking = false;
  private lastCheckTime: number | null = null;

  constructor(deps: Partial<UpdateServiceDeps> = {}) {
    this.deps = {
      updateCheck: deps.updateCheck ?? (() => ApiService.instance.updateCheck()),
      showUpdateAvailable: deps.showUpdateAvailable ?? ((ctx, args) => UpdateDialogs.showUpdateAvailable(ctx, args)),
      installer: deps.installer ?? new ApkInstaller(),
    };
  }

  private get files(): FilesPort {
    return platform().files;
  }

  private get downloader(): DownloaderPort {
    const d = platform().downloader;
    if (!d) throw new Error('后台下载器不可用');
    return d;
  }

  get isStallWatchRunning(): boolean {
    return this.stallTimer !== null;
  }

  /** Stops the watchdog and the port; for tests and a replaced instance. */
  dispose(): void {
    this._stopStallWatchdog();
    if (PortNameRegistry.lookupPortByName(DOWNLOADER_PORT_NAME) === this.receivePort?.sendPort) {
      PortNameRegistry.removePortNameMapping(DOWNLOADER_PORT_NAME);
    }
    this.receivePort?.close();
    this.receivePort = null;
  }

  async initialize(): Promise<void> {
    await this.downloader.initialize({ debug: false, ignoreSsl: false });
    this.downloader.registerCallback(updateDownloadCallback, PROGRESS_STEP);
    await this._initDir();
    this._registerPort();
    await this._dailyCleanupOnce();
  }

  /** Once per local calendar day; the day is written first, so a snoozed or failed check is not repeated. */
  checkUpdateOnceDaily(): void {
    const today = localDate(new Date());
    if (LocalStore.getString(KEY_DAILY_CHECK) === today) return;
    void LocalStore.setString(KEY_DAILY_CHECK, today);
    void this.checkUpdate({ isShowLoading: false });
  }

  async checkUpdate({ ignoreSnooze = false, isShowLoading = true }: { ignoreSnooze?: boolean; isShowLoading?: boolean } = {}): Promise<void> {
    if (this.checking) return;
    const now = Date.now();
    if (this.lastCheckTime !== null && now - this.lastCheckTime < CHECK_THROTTLE_MS) return;
    if (!ignoreSnooze && this._isSnoozed()) return;
    this.checking = true;
    this.lastCheckTime = now;
    try {
      await this._performUpdateCheck(isShowLoading);
    } catch (e) {
      Logger.error(`❌ [UpdateService] checkUpdate failed: ${e}`);
      if (ignoreSnooze) AppToast.show('检查失败，请稍后重试');
    } finally {
      this.checking = false;
    }
  }

  private async _performUpdateCheck(isShowLoading: boolean): Promise<void> {
    if (!AppGlobal.context) return;
    if (isShowLoading) AppLoading.show();
    let result: UpdateCheckResultModel;
    try {
      result = await this.deps.updateCheck();
    } finally {
      if (isShowLoading) await AppLoading.dismiss();
    }
    const context = AppGlobal.context;
    if (!context) return;

    const latestCode = result.latestVersion?.versionCode ?? null;
    const current = await AppVersionUtil.buildNumber();
    // Without both numbers nothing says the reply is newer: offering it could downgrade the app.
    if (latestCode === null || current === null) {
      Logger.warning(`⚠️ [UpdateService] No update offered: ${latestCode === null ? 'reply has no version code' : 'installed build number unknown'}`);
      if (isShowLoading) AppToast.show('未获取到版本信息，请稍后重试');
      return;
    }
    if (current >= latestCode) {
      if (isShowLoading) {
        const info = await AppVersionUtil.packageInfo();
        AppToast.show(`已是最新版本：v${info.version}（${current}）`);
      }
      return;
    }
    const minSupported = result.latestVersion?.minSupportedVersionCode ?? null;
    const isForce = minSupported !== null && current < minSupported;
    const onInstall = async () => {
      await this._clearSnooze();
      await this._reinstallLastApk();
      this.notifier = null;
    };

    if (await this._hasPendingApk()) {
      const pendingCode = versionCodeOfApkPath(LocalStore.getString(KEY_LAST_APK_PATH) ?? '');
      if (pendingCode !== null && pendingCode >= latestCode) {
        const notifier = new UpdateDownloadNotifier('complete', 100);
        this.notifier = notifier;
        this.deps.showUpdateAvailable(context, { result, notifier, isForce, onInstall });
        return;
      }
      await this._deleteLastApkFile();
    }

    const notifier = new UpdateDownloadNotifier('idle', 0);
    this.notifier = notifier;
    this.deps.showUpdateAvailable(context, {
      result,
      notifier,
      isForce,
      onInstall,
      onDownload: () => this._onDownloadAction(result, latestCode),
      onResume: () => this._resumeDownload(),
      onRestart: () => this._restartDownload(),
      onSnooze: isForce ? undefined : () => this._saveSnooze(),
    });
  }

  private async _onDownloadAction(result: UpdateCheckResultModel, versionCode: number | null): Promise<void> {
    const url = result.download?.presignedUrl ?? '';
    if (url === '') {
      AppToast.show('暂无有效下载链接', 'error');
      this.notifier?.setFailed('暂无有效下载链接');
      return;
    }
    await this._startBackgroundDownload(url, versionCode, result.download?.sha256 ?? null);
  }

  // ---- pending APK ----

  private async _hasPendingApk(): Promise<boolean> {
    try {
      const path = LocalStore.getString(KEY_LAST_APK_PATH);
      if (!path) return false;
      if (!(await this.files.exists(DIR, path))) return false;
      const code = versionCodeOfApkPath(path);
      if (code !== null) {
        try {
          const installed = await AppVersionUtil.buildNumber();
          if (installed !== null && installed >= code) {
            await this.files.delete(DIR, path).catch(() => undefined);
            await LocalStore.remove(KEY_LAST_APK_PATH);
            await LocalStore.remove(KEY_LAST_APK_META);
            return false;
          }
        } catch (e) {
          Logger.warning(`⚠️ [UpdateService] Failed to compare installed vs pending: ${e}`);
        }
      }
      return true;
    } catch {
      return false;
    }
  }

  private async _deleteLastApkFile(): Promise<void> {
    try {
      const path = LocalStore.getString(KEY_LAST_APK_PATH);
      if (path && (await this.files.exists(DIR, path))) await this.files.delete(DIR, path);
      await LocalStore.remove(KEY_LAST_APK_PATH);
      await LocalStore.remove(KEY_LAST_APK_META);
    } catch (e) {
      Logger.warning(`⚠️ [UpdateService] _deleteLastApkFile failed: ${e}`);
    }
  }

  /** Refuses an APK that is not the complete file we downloaded (size, and digest when known). */
  private async _verifyApk(path: string): Promise<void> {
    let meta: ApkMeta | null;
    try {
      meta = JSON.parse(LocalStore.getString(KEY_LAST_APK_META) ?? 'null') as ApkMeta | null;
    } catch {
      meta = null;
    }
    if (!meta || meta.path !== path || typeof meta.size !== 'number') throw new Error('安装包校验信息缺失，请重新下载');
    const measured = await this._measureApk(path);
    if (!measured || measured.size !== meta.size) throw new Error('安装包不完整，请重新下载');
    if (meta.sha256 && measured.sha256 !== meta.sha256.trim().toLowerCase()) throw new Error('安装包校验失败，请重新下载');
  }

  /** Size and SHA-256 (hex) of the file, counted over its bytes a piece at a time: an APK of
   *  tens of megabytes is never held whole. The bytes, not the stat, since some file stores
   *  report their encoded size. Null when there is no such file. */
  private async _measureApk(path: string): Promise<{ size: number; sha256: string } | null> {
    const st = await this.files.stat(DIR, path);
    if (!st || st.isDirectory) return null;
    const hash = sha256.create();
    let size = 0;
    // Bounded by the stat's size (which is never below the true size) plus one empty read.
    const maxReads = Math.ceil(Math.max(st.size, 0) / APK_READ_CHUNK) + 2;
    for (let i = 0; i < maxReads; i++) {
      const chunk = await this.files.readRange(DIR, path, size, APK_READ_CHUNK);
      if (chunk.length === 0) break;
      hash.update(chunk);
      size += chunk.length;
      if (chunk.length < APK_READ_CHUNK) break;
    }
    return { size, sha256: bytesToHex(hash.digest()) };
  }

  private async _installVerified(path: string): Promise<void> {
    try {
      await this._verifyApk(path);
    } catch (e) {
      // A damaged file is never offered again.
      await this._deleteLastApkFile();
      throw e;
    }
    await this.deps.installer.installApk(await this.downloader.absolutePathOf(path));
  }

  private async _reinstallLastApk(): Promise<void> {
    try {
      const path = LocalStore.getString(KEY_LAST_APK_PATH);
      if (!path) {
        AppToast.show('未发现已下载的安装包', 'error');
        return;
      }
      if (!(await this.files.exists(DIR, path))) {
        AppToast.show('安装包已被清理，请重新下载', 'error');
        await LocalStore.remove(KEY_LAST_APK_PATH);
        return;
      }
      if (!(await this.deps.installer.canRequestPackageInstalls())) {
        await this.deps.installer.openUnknownSourcesSettings();
        AppToast.show('请授权"安装未知应用"后返回重试');
        return;
      }
      await this._installVerified(path);
    } catch (e) {
      Logger.error(`❌ [UpdateService] _reinstallLastApk error: ${e}`);
      AppToast.show(`安装失败：${messageOf(e)}`, 'error');
    }
  }

  private async _onTaskComplete(taskId: string): Promise<void> {
    const info = this.tasks.get(taskId);
    if (!info) {
      Logger.warning(`⚠️ [UpdateService] onComplete but no task info for ${taskId}`);
      return;
    }
    try {
      if (!(await this.files.exists(DIR, info.path))) throw new Error(`Downloaded file missing: ${info.path}`);
      if (!(await this.deps.installer.canRequestPackageInstalls())) {
        await this.deps.installer.openUnknownSourcesSettings();
        AppToast.show('请在"安装未知应用"授权后返回继续安装');
        return;
      }
      await this._installVerified(info.path);
    } catch (e) {
      Logger.error(`❌ [UpdateService] _onTaskComplete error: ${e}`);
      AppToast.show(`安装失败：${messageOf(e)}`, 'error');
    }
  }

  // ---- download ----

  /** Only https, or the app's own API origin (local runs against a plain-http backend). */
  private _checkDownloadUrl(url: string): void {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      throw new Error(`invalid download URL`);
    }
    if (u.protocol === 'https:') return;
    let apiOrigin: string | null;
    try {
      apiOrigin = new URL(AppEnv.apiBaseUrl).origin;
    } catch {
      apiOrigin = null;
    }
    if (apiOrigin !== null && u.origin === apiOrigin) return;
    throw new Error(`refusing insecure download URL (${u.protocol})`);
  }

  private async _ensureNotificationPermission(): Promise<void> {
    const d = this.downloader;
    const status = await d.notificationPermission();
    // The download goes ahead whatever the answer.
    if (status === 'denied' || status === 'permanentlyDenied') await d.requestNotificationPermission();
  }

  private async _startBackgroundDownload(url: string, versionCode: number | null, sha: string | null): Promise<void> {
    try {
      if (!this.downloadDir) await this._initDir();
      const dir = this.downloadDir;
      if (!dir) throw new Error('download directory unavailable');
      this._checkDownloadUrl(url);
      try {
        await this._ensureNotificationPermission();
      } catch (e) {
        Logger.warning(`⚠️ [UpdateService] Notification permission check failed: ${e}`);
      }
      const code = versionCode ?? 0;
      const target = joinPath(dir, `app_v${code}.apk`);
      // The download lands under a name no check takes for a finished APK; renamed once complete.
      const tempName = `app_v${code}.download.apk`;
      const temp = joinPath(dir, tempName);
      for (const p of [target, temp]) {
        try {
          if (await this.files.exists(DIR, p)) await this.files.delete(DIR, p);
        } catch (e) {
          Logger.warning(`⚠️ [UpdateService] Failed to remove existing APK: ${e}`);
        }
      }
      if (LocalStore.getString(KEY_LAST_APK_PATH) === target) {
        await LocalStore.remove(KEY_LAST_APK_PATH);
        await LocalStore.remove(KEY_LAST_APK_META);
      }
      const taskId = await this.downloader.enqueue({
        url,
        savedDir: dir,
        fileName: tempName,
        headers: {},
        showNotification: true,
        openFileFromNotification: false,
        requiresStorageNotLow: true,
        saveInPublicStorage: false,
        timeoutMs: NETWORK_TIMEOUT_MS,
        allowCellular: true,
      });
      if (!taskId) throw new Error('enqueue returned null taskId');
      const info: _TaskInfo = { path: target, tempPath: temp, sha256: sha };
      this.tasks.set(taskId, info);
      await this._saveRunningDownload(taskId, info);
      if (this.currentTaskId && this.currentTaskId !== taskId) this.retiredTasks.add(this.currentTaskId);
      this.currentTaskId = taskId;
      this.currentTaskStatus = 'enqueued';
      this.currentUrl = url;
      this.currentVersionCode = versionCode;
      this.currentSha256 = sha;
      this.lastProgress = -1;
      this.lastProgressTime = Date.now();
      this._startStallWatchdog();
    } catch (e) {
      Logger.error(`❌ [UpdateService] _startBackgroundDownload failed: ${e}`);
      AppToast.show('下载启动失败，请稍后重试', 'error');
      this.notifier?.setFailed('下载启动失败，请稍后重试');
    }
  }

  private async _resumeDownload(): Promise<void> {
    const old = this.currentTaskId;
    if (!old) return this._restartDownload();
    if (this.currentTaskStatus === 'enqueued' || this.currentTaskStatus === 'running') {
      // Only our stall watch called it paused: the downloader still runs it, so keep waiting on it.
      Logger.info(`[UpdateService] Task ${old} still running, watching again`);
      this.notifier?.setDownloading(Math.max(0, this.lastProgress));
      this.lastProgressTime = Date.now();
      this._startStallWatchdog();
      return;
    }
    try {
      const next = await this.downloader.resume(old, { requiresStorageNotLow: true, timeoutMs: NETWORK_TIMEOUT_MS });
      if (!next) throw new Error('resume returned null taskId');
      const info = this.tasks.get(old);
      if (next !== old) this.retiredTasks.add(old);
      this.currentTaskId = next;
      this.currentTaskStatus = 'enqueued';
      if (info) {
        this.tasks.set(next, info);
        await this._saveRunningDownload(next, info);
      }
      this.lastProgress = this.notifier?.progress ?? -1;
      this.lastProgressTime = Date.now();
      this._startStallWatchdog();
    } catch (e) {
      Logger.warning(`⚠️ [UpdateService] resume failed (${e}), restarting`);
      await this._restartDownload();
    }
  }

  private async _restartDownload(): Promise<void> {
    const url = this.currentUrl;
    if (!url) {
      AppToast.show('下载链接已失效，请重新检测更新', 'error');
      this.notifier?.setFailed('下载链接已失效，请重新检测更新');
      return;
    }
    const old = this.currentTaskId;
    if (old) {
      this.retiredTasks.add(old);
      try {
        await this.downloader.cancel(old);
      } catch (e) {
        Logger.warning(`⚠️ [UpdateService] cancel failed: ${e}`);
      }
    }
    this._stopStallWatchdog();
    this.currentTaskId = null;
    this.currentTaskStatus = 'undefined';
    await this._startBackgroundDownload(url, this.currentVersionCode, this.currentSha256);
  }

  // ---- stall watchdog ----

  private _startStallWatchdog(): void {
    if (this.stallTimer) return;
    this.stallTimer = setInterval(() => this._checkStall(), STALL_TICK_MS);
  }

  private _stopStallWatchdog(): void {
    if (this.stallTimer) clearInterval(this.stallTimer);
    this.stallTimer = null;
  }

  /** Marks the dialog paused after 45 s without a new progress value; never touches the download itself. */
  private _checkStall(): void {
    if (this.lastProgressTime === null) return;
    const elapsed = Date.now() - this.lastProgressTime;
    if (elapsed < STALL_AFTER_MS) return;
    const n = this.notifier;
    if (n && n.phase !== 'paused') n.setPaused(n.progress, '45 秒没有收到下载进度，网络可能不稳定。');
    Logger.warning(`⏸️ [UpdateService] Download stalled ${Math.floor(elapsed / 1000)}s, marked paused`);
    this._stopStallWatchdog();
  }

  // ---- callbacks ----

  private _registerPort(): void {
    try {
      PortNameRegistry.removePortNameMapping(DOWNLOADER_PORT_NAME);
      this.receivePort?.close();
      const port = new ReceivePort();
      this.receivePort = port;
      if (!PortNameRegistry.registerPortWithName(port.sendPort, DOWNLOADER_PORT_NAME)) throw new Error('port name registration refused');
      port.listen((message) => this._onPortMessage(message));
    } catch (e) {
      Logger.error(`❌ [UpdateService] _registerPort failed: ${e}`);
    }
  }

  private _onPortMessage(message: unknown): void {
    if (!Array.isArray(message) || message.length < 3) return;
    const [taskId, status, progress] = message as unknown[];
    this.handling = this.handling.then(async () => {
      try {
        if (typeof taskId !== 'string' || !Number.isInteger(status) || !Number.isInteger(progress)) {
          throw new TypeError(`malformed download message ${JSON.stringify(message)}`);
        }
        await this._handleCallback(taskId, downloadTaskStatusOf(status as number), progress as number);
      } catch (e) {
        Logger.error(`❌ [UpdateService] Port message handling error: ${e}`);
      }
    });
  }

  /** Resolves once every message received so far has been handled (tests). */
  whenIdle(): Promise<void> {
    return this.handling;
  }

  /** A callback belongs to the running task; with none (after a restart of the app) any task not retired here. */
  private _isCurrentTask(taskId: string): boolean {
    if (this.currentTaskId !== null) return taskId === this.currentTaskId;
    return !this.retiredTasks.has(taskId);
  }

  async _handleCallback(taskId: string, status: DownloadTaskStatus, progress: number): Promise<void> {
    if (status === 'undefined') return;
    if (!this._isCurrentTask(taskId)) {
      Logger.info(`[UpdateService] Ignoring ${status} of old task ${taskId}`);
      return;
    }
    if (taskId === this.currentTaskId) this.currentTaskStatus = status;
    const n = this.notifier;
    switch (status) {
      case 'enqueued':
      case 'running':
        if (progress !== this.lastProgress) {
          this.lastProgress = progress;
          this.lastProgressTime = Date.now();
        }
        n?.setDownloading(progress);
        this._startStallWatchdog();
        return;
      case 'complete': {
        this._stopStallWatchdog();
        // A download started before an app restart is finished and recorded, but not installed at once.
        const info = this.tasks.get(taskId) ?? this._runningDownloadOf(taskId);
        if (info && !(await this._finishDownload(taskId, info))) return;
        if (n) n.setComplete();
        else await this._onTaskComplete(taskId);
        return;
      }
      case 'paused':
        this._stopStallWatchdog();
        Logger.warning(`⏸️ [UpdateService] Download paused by system: ${taskId}`);
        if (n) n.setPaused(progress, '系统已暂停下载（等待网络或存储空间）。可点击"继续下载"。');
        else AppToast.show('更新包下载已暂停，可在通知栏继续');
        return;
      case 'failed':
        this._stopStallWatchdog();
        Logger.error(`❌ [UpdateService] Download failed: ${taskId}`);
        if (n) n.setFailed('下载失败，请重试');
        else AppToast.show('下载失败，稍后可重试', 'error');
        return;
      case 'canceled':
        this._stopStallWatchdog();
        Logger.warning(`🚫 [UpdateService] Download canceled: ${taskId}`);
        n?.setFailed('下载已取消，请重试');
        return;
    }
  }

  /** Checks the finished file against the announced size and records it as the APK; false when unusable. */
  private async _finishDownload(taskId: string, info: _TaskInfo): Promise<boolean> {
    await LocalStore.remove(KEY_RUNNING_DOWNLOAD);
    try {
      const measured = await this._measureApk(info.tempPath);
      if (!measured) throw new Error(`Downloaded file missing: ${info.tempPath}`);
      const expected = await this.downloader.expectedSize(taskId).catch(() => null);
      if (measured.size <= 0 || (expected !== null && measured.size !== expected)) {
        throw new Error(`incomplete download: ${measured.size} of ${expected ?? '?'} bytes`);
      }
      if (info.sha256 && measured.sha256 !== info.sha256.trim().toLowerCase()) throw new Error('digest mismatch');
      if (await this.files.exists(DIR, info.path)) await this.files.delete(DIR, info.path);
      await this.files.rename(DIR, info.tempPath, info.path);
      const meta: ApkMeta = { path: info.path, size: measured.size, sha256: info.sha256 };
      // Without its size and digest the APK could never be checked before an install.
      if (!(await LocalStore.setString(KEY_LAST_APK_META, JSON.stringify(meta)))) throw new Error('could not record the downloaded APK');
      if (!(await LocalStore.setString(KEY_LAST_APK_PATH, info.path))) throw new Error('could not record the downloaded APK');
      return true;
    } catch (e) {
      Logger.error(`❌ [UpdateService] Finishing download failed: ${e}`);
      await this.files.delete(DIR, info.tempPath).catch(() => undefined);
      if (this.notifier) this.notifier.setFailed('安装包下载不完整，请重试');
      else AppToast.show('安装包下载不完整，稍后可重试', 'error');
      return false;
    }
  }

  private async _saveRunningDownload(taskId: string, info: _TaskInfo): Promise<void> {
    const record: _RunningDownload = { taskId, ...info };
    // The download runs on either way; unrecorded, a finish after a restart cannot be matched.
    if (!(await LocalStore.setString(KEY_RUNNING_DOWNLOAD, JSON.stringify(record)))) {
      Logger.warning(`⚠️ [UpdateService] Running download not recorded: ${taskId}`);
    }
  }

  private _runningDownloadOf(taskId: string): _TaskInfo | null {
    try {
      const r = JSON.parse(LocalStore.getString(KEY_RUNNING_DOWNLOAD) ?? 'null') as Partial<_RunningDownload> | null;
      if (!r || r.taskId !== taskId || typeof r.path !== 'string' || typeof r.tempPath !== 'string') return null;
      // Only names this service gives, inside its own directory.
      if (!r.path.startsWith(`${UPDATES_DIR}/`) || !r.tempPath.startsWith(`${UPDATES_DIR}/`) || r.path.includes('..') || r.tempPath.includes('..')) return null;
      if (versionCodeOfApkPath(r.path) === null) return null;
      return { path: r.path, tempPath: r.tempPath, sha256: typeof r.sha256 === 'string' ? r.sha256 : null };
    } catch {
      return null;
    }
  }

  // ---- directory and clean-up ----

  private async _initDir(): Promise<void> {
    try {
      if (!(await this.files.exists(DIR, UPDATES_DIR))) await this.files.mkdirs(DIR, UPDATES_DIR);
      this.downloadDir = UPDATES_DIR;
    } catch (e) {
      Logger.error(`❌ [UpdateService] _initDir failed: ${e}`);
    }
  }

  private async _dailyCleanupOnce(): Promise<void> {
    try {
      if (!this.downloadDir) await this._initDir();
      const now = Date.now();
      const last = LocalStore.getInt(KEY_LAST_CLEANUP);
      if (last !== null && Math.abs(now - last) < CLEANUP_INTERVAL_MS) return;
      const dir = this.downloadDir;
      if (!dir) throw new Error('download directory unavailable');
      if (await this.files.exists(DIR, dir)) {
        for (const entry of await this.files.list(DIR, dir)) {
          if (entry.isDirectory || !entry.path.toLowerCase().endsWith('.apk')) continue;
          if (now - entry.modifiedMs <= CLEANUP_INTERVAL_MS) continue;
          await this.files.delete(DIR, entry.path).catch(() => undefined);
        }
      }
      const stored = LocalStore.getString(KEY_LAST_APK_PATH);
      if (stored && !(await this.files.exists(DIR, stored).catch(() => true))) {
        await LocalStore.remove(KEY_LAST_APK_PATH);
        await LocalStore.remove(KEY_LAST_APK_META);
      }
      await LocalStore.setInt(KEY_LAST_CLEANUP, now);
    } catch (e) {
      Logger.warning(`⚠️ [UpdateService] Daily cleanup failed: ${e}`);
    }
  }

  // ---- snooze ----

  private _isSnoozed(): boolean {
    const until = LocalStore.getInt(KEY_SNOOZE_UNTIL);
    return until !== null && Date.now() < until;
  }

  private async _saveSnooze(): Promise<void> {
    await LocalStore.setInt(KEY_SNOOZE_UNTIL, Date.now() + SNOOZE_MS);
  }

  private async _clearSnooze(): Promise<void> {
    await LocalStore.remove(KEY_SNOOZE_UNTIL);
  }
}

/*
 * Picks the newest log files, copies them to the temporary directory and takes the copies through
 * presign, PUT, complete and create, in that order, since each call needs what the one before
 * returned. The repository throws on failure; upload turns that into a failure result with the
 * error's text. A file that is missing, empty, too large or refused by storage is left out, and
 * the upload fails only when none remain. The copies are deleted at the end on success and failure
 * alike.
 */
import { LocalStore } from '../local_store';
import { Logger } from '../../common/utils/logger';
import { AppVersionUtil } from '../../common/utils/app_version_util';
import { platform, type AppDirectory, type FileStat } from '../../platform/platform';
import { ClientLogUploadResultModel, type ClientLogLocalEntryModel, type ClientLogPresignFileModel } from './client_log_models';
import { UPLOAD_FILE_DIR, UploadRepository } from './upload_repository';

const MAX_FILES = 5;
const MAX_BYTES = 5_242_880;
/**
 * Group 1 is the day and group 2 the sequence within it: "2025_01_02_10.log" gives "2025_01_02"
 * and "10".
 */
const _logNamePattern = /^(\d{4}_\d{2}_\d{2})_(\d+)\.log$/;
/** The directory of the daily file log's files. */
const LOG_DIR: AppDirectory = 'applicationSupport';
const SNAPSHOT_DIR = 'client_log_upload';

interface _SortedLogFile {
  file: FileStat;
  dayKey: string;
  sequence: number;
  modifiedMs: number;
}

interface _DeviceMeta {
  appVersion: string;
  os: 'Android';
  brand: string;
  model: string;
}

/**
 * Falls back to the last path segment, or to the whole path when that segment is empty, as in
 * "logs/".
 */
function _fileNameOf(file: FileStat): string {
  if (file.name) return file.name;
  const parts = file.path.split('/');
  return parts[parts.length - 1] || file.path;
}

function contentTypeOf(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.zip')) return 'application/zip';
  if (lower.endsWith('.gz')) return 'application/gzip';
  return 'text/plain';
}

/**
 * Newest first by day, then sequence, then modification time. The day is zero-padded, so comparing
 * it as text follows the calendar; the sequence is compared as a number, so 10 comes before 9.
 * Names outside the pattern get an empty day and sort last.
 */
function _selectRecentFiles(files: FileStat[]): FileStat[] {
  const sorted: _SortedLogFile[] = files.map((file) => {
    const m = _logNamePattern.exec(_fileNameOf(file));
    const seq = m ? Number.parseInt(m[2], 10) : 0;
    // Values that are not finite become 0, because a NaN difference would leave the sort without a
    // defined order.
    return { file, dayKey: m ? m[1] : '', sequence: Number.isFinite(seq) ? seq : 0, modifiedMs: Number.isFinite(file.modifiedMs) ? file.modifiedMs : 0 };
  });
  sorted.sort((a, b) => {
    if (a.dayKey !== b.dayKey) return a.dayKey < b.dayKey ? 1 : -1;
    if (a.sequence !== b.sequence) return b.sequence - a.sequence;
    return b.modifiedMs - a.modifiedMs;
  });
  // The cap comes before the checks on existence and size, so a file skipped later is not replaced
  // by the sixth.
  return sorted.slice(0, MAX_FILES).map((s) => s.file);
}

/** Sends today's log files to the backend; never throws. */
export class UploadManager {
  private static _instance: UploadManager | null = null;

  static get instance(): UploadManager {
    return (this._instance ??= new UploadManager());
  }

  static setInstanceForTesting(manager: UploadManager | null): void {
    this._instance = manager;
  }

  constructor(private readonly repository: UploadRepository = UploadRepository.instance) {}

  async upload(files: FileStat[]): Promise<ClientLogUploadResultModel> {
    const snapshots: string[] = [];
    try {
      const token = LocalStore.getJwtToken();
      if (!token) return ClientLogUploadResultModel.failure('not logged in');
      if (files.length === 0) return ClientLogUploadResultModel.failure('empty file list');
      const chosen = _selectRecentFiles(files);
      if (chosen.length === 0) return ClientLogUploadResultModel.failure('no eligible log files');

      const fs = platform().files;
      const entries: ClientLogLocalEntryModel[] = [];
      for (const file of chosen) {
        // A log may have been removed since it was listed; that one is passed over without failing
        // the rest.
        if (!(await fs.exists(LOG_DIR, file.path))) continue;
        // The current log file keeps growing; a copy keeps what is announced and what is sent equal.
        const name = _fileNameOf(file);
        // The prefix rises with each copy, so equal names from different folders don't overwrite
        // each other. It may jump: accepted files get 0, 2, 4, while a skipped first file is
        // followed by 1.
        const snapshotPath = `${SNAPSHOT_DIR}/${entries.length + snapshots.length}_${name}`;
        await fs.writeBytes(UPLOAD_FILE_DIR, snapshotPath, await fs.readBytes(LOG_DIR, file.path));
        // Noted before the size check, so the copy of a skipped file is deleted too.
        snapshots.push(snapshotPath);
        const stat = await fs.stat(UPLOAD_FILE_DIR, snapshotPath);
        // A missing stat counts as size 0 and is skipped below, which is what makes the cast to
        // FileStat hold.
        const length = stat?.size ?? 0;
        if (length < 1 || length > MAX_BYTES) {
          Logger.warning(`⚠️ [UploadManager] skip ${file.path} size=${length}`);
          continue;
        }
        entries.push({ file: stat as FileStat, fileName: name, size: length, contentType: contentTypeOf(name) });
      }
      if (entries.length === 0) return ClientLogUploadResultModel.failure('no eligible log files');

      const batch = await this.repository.presignClientLogs(entries);
      const uploaded: ClientLogPresignFileModel[] = [];
      // One transfer at a time; a failed one is logged and its id left out of the complete
      // request.
      for (const file of batch.files) {
        try {
          await this.repository.putClientLogFile(file);
          uploaded.push(file);
        } catch (error) {
          Logger.warning(`⚠️ [UploadManager] PUT failed file_id=${file.fileId}: ${String(error)}`);
        }
      }
      if (uploaded.length === 0) return ClientLogUploadResultModel.failure('all COS PUT failed');

      const completed = await this.repository.completeClientLogs(batch.batchId, uploaded);
      if (completed.length === 0) return ClientLogUploadResultModel.failure('complete returned empty');

      const meta = await this._collectDeviceMeta();
      await this.repository.createClientLog(meta.appVersion, meta.brand, completed, meta.model);
      const keys = completed.map((f) => f.objectKey);
      Logger.info(`✅ [UploadManager] uploaded ${keys.length} file(s)`);
      return ClientLogUploadResultModel.success(keys);
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      Logger.error(`❌ [UploadManager] upload failed: ${String(error)}`, 'UploadManager', error, stack);
      return ClientLogUploadResultModel.failure(String(error));
    } finally {
      // Runs on every return path above. Errors from a delete are swallowed, since a rejection
      // here would replace the result already chosen.
      for (const path of snapshots) await platform().files.delete(UPLOAD_FILE_DIR, path).catch(() => undefined);
    }
  }

  private async _collectDeviceMeta(): Promise<_DeviceMeta> {
    // Outside the try: a failure here fails the upload, while missing device info only turns brand
    // and model into "unknown".
    const appVersion = await AppVersionUtil.version();
    try {
      const info = await platform().device.info();
      return { appVersion, os: 'Android', brand: info.brand || 'unknown', model: info.model || 'unknown' };
    } catch (error) {
      Logger.warning(`⚠️ [UploadManager] device info failed: ${String(error)}`);
      return { appVersion, os: 'Android', brand: 'unknown', model: 'unknown' };
    }
  }
}

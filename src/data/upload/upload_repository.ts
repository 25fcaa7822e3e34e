/*
 * Makes the four remote calls of a client-log upload and checks each reply before the next step
 * relies on it. Presign announces the files and ties each returned URL to its local copy, the PUT
 * sends a copy's bytes to that URL, complete reports the ids that arrived, and create records the
 * resulting keys with the device data. API calls and the storage client come through
 * UploadBackend, so another implementation can stand in for the network.
 */
import type { AxiosInstance } from 'axios';
import { ApiService } from '../api_service';
import { NetworkManager } from '../../core/network/network_manager';
import { PlainHttpClient } from '../../core/network/plain_http_client';
import { ApiException } from '../../core/network/models/api_exception';
import { Logger } from '../../common/utils/logger';
import { platform, type AppDirectory } from '../../platform/platform';
import {
  ClientLogCompleteFileModel,
  ClientLogMetaFileModel,
  ClientLogPresignBatchModel,
  type ClientLogLocalEntryModel,
  type ClientLogPresignFileModel,
} from './client_log_models';

/** Where the chosen files lie (the upload works on snapshot copies in the temporary directory). */
export const UPLOAD_FILE_DIR: AppDirectory = 'temporary';

/** A storage transfer silent this long is given up (there is no limit on the whole transfer). */
export const UPLOAD_IDLE_TIMEOUT_MS = 30_000;

export interface UploadBackend {
  post(path: string, data: Record<string, unknown>): Promise<Record<string, unknown>>;
  /**
   * Hands back the business code and message, which createClientLog needs to judge the outcome;
   * post gives just the data.
   */
  postWithMeta(path: string, body: unknown): Promise<{ businessCode: number | null; businessMessage: string | null }>;
  storage(): AxiosInstance;
}

/**
 * The singletons are looked up inside the functions, at call time, so loading this module does not
 * create them.
 */
const defaultBackend: UploadBackend = {
  post: (path, data) => ApiService.instance.post(path, data),
  postWithMeta: (path, body) => NetworkManager.instance.postWithMeta(path, body, (d) => d),
  storage: () => PlainHttpClient.instance,
};

/** Each backend or storage call of the client-log upload; throws on failure. */
export class UploadRepository {
  private static _instance: UploadRepository | null = null;

  static get instance(): UploadRepository {
    return (this._instance ??= new UploadRepository());
  }

  static setInstanceForTesting(repo: UploadRepository | null): void {
    this._instance = repo;
  }

  constructor(
    private readonly backend: UploadBackend = defaultBackend,
    private readonly idleTimeoutMs = UPLOAD_IDLE_TIMEOUT_MS,
  ) {}

  /**
   * Reply files are matched to entries by position, so the backend must answer in request order:
   * files[0] gets entries[0].
   */
  async presignClientLogs(entries: ClientLogLocalEntryModel[]): Promise<ClientLogPresignBatchModel> {
    const data = await this.backend.post('/api/v1/app/client-logs/presign', {
      files: entries.map((e) => ({ file_name: e.fileName, size: e.size, content_type: e.contentType })),
    });
    const batch = ClientLogPresignBatchModel.fromJson(data);
    if (batch.batchId === '') throw new ApiException('presign missing batch_id');
    // Must come before the pairing, where a surplus reply file would find no entry at its index.
    if (batch.files.length !== entries.length) {
      throw new ApiException(`presign files length mismatch: ${batch.files.length} vs ${entries.length}`);
    }
    const paired = batch.files.map((f, i) => {
      if (f.fileId === '' || f.objectKey === '' || f.uploadUrl === '') throw new ApiException('presign file missing required fields');
      return f.withLocal(entries[i].file, entries[i].fileName);
    });
    return new ClientLogPresignBatchModel(batch.batchId, paired);
  }

  async putClientLogFile(file: ClientLogPresignFileModel): Promise<void> {
    const files = platform().files;
    const local = file.localFile;
    // The path is looked up in the temporary directory, so the snapshot must still exist; upload
    // deletes it only after all calls are done.
    if (!local || !(await files.exists(UPLOAD_FILE_DIR, local.path))) {
      throw new ApiException(`File not found: ${local ? local.path : 'null'}`);
    }
    const bytes = await files.readBytes(UPLOAD_FILE_DIR, local.path);
    // The array may be a view into a larger buffer, and sending bytes.buffer itself would send its
    // neighbours too. A view at offset 8 with length 4 gives slice(8, 12), a copy of just those
    // bytes.
    const body = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    // A log of megabytes on a slow line may take minutes: only a transfer that stalls is cut.
    const status = await PlainHttpClient.sendWithIdleTimeout(
      this.backend.storage(),
      { method: 'PUT', url: file.uploadUrl, data: body, headers: { ...file.headers, 'content-length': String(bytes.length) }, validateStatus: () => true },
      this.idleTimeoutMs,
    );
    // validateStatus accepts any status, so a refusal arrives here as a number: 204 passes, 403
    // throws.
    if (status < 200 || status > 299) throw new ApiException(`COS PUT failed: HTTP ${status}`);
    Logger.info(`✅ [UploadRepo] COS PUT ok file_id=${file.fileId}`);
  }

  async completeClientLogs(batchId: string, uploaded: ClientLogPresignFileModel[]): Promise<ClientLogMetaFileModel[]> {
    // The complete reply carries ids and keys, so the display names are kept here by file id.
    const names = new Map(uploaded.map((f) => [f.fileId, f.displayName]));
    const data = await this.backend.post('/api/v1/app/client-logs/complete', {
      batch_id: batchId,
      uploaded_file_ids: uploaded.map((f) => f.fileId),
    });
    // A reply without a list gives an empty result, not an error; upload reports that as "complete
    // returned empty".
    const list = Array.isArray(data['files']) ? (data['files'] as unknown[]) : [];
    // Entries that are not objects or have an empty key are dropped. The name is looked up by id;
    // when it is unknown or empty, the last key segment serves, so "logs/abc/x.log" gives "x.log".
    return list
      .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e))
      .map((e) => ClientLogCompleteFileModel.fromJson(e))
      .filter((f) => f.objectKey !== '')
      .map((f) => new ClientLogMetaFileModel(names.get(f.fileId) || (f.objectKey.split('/').pop() ?? f.objectKey), f.objectKey));
  }

  async createClientLog(appVersion: string, brand: string, files: ClientLogMetaFileModel[], model: string): Promise<void> {
    const result = await this.backend.postWithMeta('/api/v1/app/client-logs', {
      log_type: '应用日志',
      app_version: appVersion,
      os: 'Android',
      brand,
      model,
      files: files.map((f) => f.toJson()),
    });
    const code = result.businessCode;
    // A null code fails as well. The code is passed on to the exception along with the text.
    if (code !== 200 && code !== 201) {
      throw new ApiException(`create client-log failed: code=${code ?? 'null'} message=${result.businessMessage ?? 'null'}`, null, code);
    }
  }
}

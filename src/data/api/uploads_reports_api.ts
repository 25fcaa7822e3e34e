// User media upload (presign, then the transfer to object storage), the child's avatar and user
// reports.
import type { AxiosRequestConfig } from 'axios';
import { Logger } from '../../common/utils/logger';
import { ApiException, isJsonMap, type JsonMap } from '../../core/network/models/api_exception';
import { EXTRA_SKIP_UNIFIED_PARSE } from '../../core/network/models/request_extras';
import { PlainHttpClient } from '../../core/network/plain_http_client';
import { platform, type AppDirectory } from '../../platform/platform';
import { type ApiServiceCtor } from './api_service_core';
import { scalarText } from '../../common/utils/value_text';

/** A transfer that connects or then stays silent this long is given up. */
export const UPLOAD_IDLE_TIMEOUT_MS = 30_000;

/** The stall limit of transfers to storage; tests shorten it. */
export const UploadTransfer = { idleTimeoutMs: UPLOAD_IDLE_TIMEOUT_MS };

/**
 * Codes in the reply body, not HTTP statuses, that count as a saved avatar.
 */
const AVATAR_OK_CODES = new Set([0, 200, 201]);

/**
 * Resolves to the HTTP status alone, so both transfer branches below judge success themselves.
 */
const sendWithIdleTimeout = (config: AxiosRequestConfig, idleMs: number) => PlainHttpClient.sendWithIdleTimeout(PlainHttpClient.instance, config, idleMs);

/**
 * The upload runs as a chain: the map from `presignUserMediaUpload` supplies the URL, key and form
 * fields that `uploadToCos` reads, and that method hands back the object key.
 */
export function withUploadsReportsApi<B extends ApiServiceCtor>(Base: B) {
  abstract class UploadsReportsApi extends Base {
    async presignUserMediaUpload(contentType: string, fileName: string, bytes: number, mediaType: string): Promise<JsonMap> {
      // Checked before the `try`, so a bad argument throws without a request or a log entry; an
      // empty file (0 bytes) is refused too.
      if (fileName === '' || bytes <= 0 || contentType === '' || mediaType === '') throw new ApiException('Invalid presign parameters');
      try {
        return await this._post('/api/v1/app/uploads/user-media/presign', {
          file_name: fileName,
          size: bytes,
          content_type: contentType,
          media_type: mediaType,
        });
      } catch (e) {
        this._logFailure('❌ [Upload] Presign failed: ', e);
        throw e;
      }
    }

    /** Sends the file at `filePath` (inside the app directory `dir`) to the presigned URL. */
    async uploadToCos(contentType: string | null, filePath: string, presign: JsonMap, dir: AppDirectory = 'temporary'): Promise<string> {
      // Turns a value without text into '', so one comparison below covers both missing and empty
      // entries.
      const textOf = (v: unknown) => scalarText(v) ?? '';
      const uploadUrl = textOf(presign.upload_url);
      const objectKey = textOf(presign.object_key);
      const rawFields = presign.upload_fields;
      // Anything but a map counts as no fields, which selects the PUT branch.
      const fields = isJsonMap(rawFields) ? rawFields : {};
      if (uploadUrl === '' || objectKey === '') throw new ApiException('Invalid presign response: missing upload_url/object_key');
      try {
        const files = platform().files;
        // Thrown inside the `try`, so a missing file is logged and rethrown just like a failed
        // transfer.
        if (!(await files.exists(dir, filePath))) throw new ApiException(`File not found: ${filePath}`);
        const bytes = await files.readBytes(dir, filePath);
        const idle = UploadTransfer.idleTimeoutMs;
        // The presign reply picks the protocol: at least one field means a multipart form POST,
        // none means a PUT of the raw bytes.
        if (Object.keys(fields).length > 0) {
          const form = new FormData();
          // The fields go in ahead of the file because object storage form uploads commonly ignore
          // parts that follow the file part.
          for (const [k, v] of Object.entries(fields)) form.append(k, textOf(v));
          // Takes the last non-empty segment: 'a/b/pic.jpg' and 'a/b/pic.jpg/' both give
          // 'pic.jpg', and a path without segments gives 'file'.
          const name = filePath.split('/').filter((s) => s !== '').pop() ?? 'file';
          form.append('file', new Blob([bytes as BlobPart]), name);
          const status = await sendWithIdleTimeout({ method: 'POST', url: uploadUrl, data: form }, idle);
          if (status < 200 || status > 299) throw new ApiException(`COS form upload failed: HTTP ${status}`);
          Logger.info('✅ [Upload] COS form upload success');
        } else {
          const headers: Record<string, string> = {};
          // A null or empty type leaves the header out instead of setting a blank one.
          if (contentType) headers['Content-Type'] = contentType;
          // `bytes` can be a view into a larger buffer, so exactly its own range is copied out:
          // offset 8 and length 100 send bytes 8 up to, not including, 108. Passing `bytes.buffer`
          // itself could send neighbouring data.
          const status = await sendWithIdleTimeout(
            { method: 'PUT', url: uploadUrl, data: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength), headers },
            idle,
          );
          if (status < 200 || status > 299) throw new ApiException(`COS PUT upload failed: HTTP ${status}`);
          Logger.info('✅ [Upload] COS PUT upload success');
        }
        // The key comes from the presign reply; storage's own answer contributes only its status.
        return objectKey;
      } catch (e) {
        this._logFailure('❌ [Upload] COS upload failed: ', e);
        throw e;
      }
    }

    async updateChildAvatar(avatarKey: string): Promise<void> {
      // The flag asks for the raw envelope, because the code is judged here against a set that
      // also accepts 0.
      const reply = await this._http.put('/api/v1/child/avatar', { avatar_key: avatarKey }, { extra: { [EXTRA_SKIP_UNIFIED_PARSE]: true } });
      const body = reply.data;
      const code = isJsonMap(body) ? body.code : undefined;
      // Only a number passes: the string '200' fails, and so does a body that isn't a map, whose
      // code is undefined.
      if (typeof code === 'number' && AVATAR_OK_CODES.has(code)) return;
      const codeText = scalarText(code) ?? 'unknown';
      // The exception gets a code only when it is an integer: 403 is passed on, 'A1' becomes null.
      // The whole body goes along for the caller to inspect.
      throw new ApiException(`Avatar update failed: code ${codeText}`, null, Number.isInteger(code) ? (code as number) : null, body);
    }

    async submitUserReport(reason: string): Promise<JsonMap> {
      // A reason of only spaces is refused before any request, and the trimmed text is what gets
      // sent.
      const trimmed = reason.trim();
      if (trimmed === '') throw new ApiException('reason cannot be empty');
      try {
        return await this._post('/api/v1/app/reports', { report_type: 'other', reason: trimmed });
      } catch (e) {
        this._logFailure('❌ [Report] Failed to submit user report: ', e);
        throw e;
      }
    }
  }
  return UploadsReportsApi;
}

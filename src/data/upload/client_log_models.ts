/*
 * Holds the data that passes between the steps of a client-log upload: the local entry to
 * announce, the presign reply, the complete reply, the record's file list and the final outcome. A
 * presign batch parses its files in reply order, and a parsed file has no local file until
 * withLocal makes a copy that carries one. Parsing throws on a reply of the wrong shape, so a bad
 * answer stops the upload before it acts on it.
 */
import type { FileStat } from '../../platform/platform';
import { reqString } from '../models/strict_json';
import { scalarText } from '../../common/utils/value_text';

type JsonMap = Record<string, unknown>;

const requiredText = reqString;

/** One local file chosen for upload (a snapshot copy of a log file). */
export interface ClientLogLocalEntryModel {
  file: FileStat;
  fileName: string;
  size: number;
  contentType: string;
}

/**
 * Anything but a plain object gives no headers at all. A value without a text form is kept as an
 * empty header instead of being dropped: { n: null } becomes { n: '' }.
 */
export function _headersFromJson(v: unknown): Record<string, string> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return {};
  return Object.fromEntries(Object.entries(v as JsonMap).map(([k, val]) => [k, scalarText(val) ?? '']));
}

export class ClientLogPresignFileModel {
  constructor(
    readonly fileId: string,
    readonly objectKey: string,
    readonly uploadUrl: string,
    readonly headers: Readonly<Record<string, string>>,
    readonly expiresIn: number | null = null,
    readonly localFile: FileStat | null = null,
    readonly displayName: string = '',
  ) {}

  static fromJson(json: JsonMap): ClientLogPresignFileModel {
    // A number is cut toward zero, so 899.7 becomes 899. Any other type, the text "900" included,
    // counts as no expiry.
    const expires = json['expires_in'];
    return new ClientLogPresignFileModel(
      requiredText(json, 'file_id'),
      requiredText(json, 'object_key'),
      requiredText(json, 'upload_url'),
      Object.freeze(_headersFromJson(json['headers'])),
      typeof expires === 'number' ? Math.trunc(expires) : null,
    );
  }

  /**
   * The fields are readonly, so pairing builds a new object; the headers object is shared between
   * both.
   */
  withLocal(file: FileStat, displayName: string): ClientLogPresignFileModel {
    return new ClientLogPresignFileModel(this.fileId, this.objectKey, this.uploadUrl, this.headers, this.expiresIn, file, displayName);
  }
}

export class ClientLogPresignBatchModel {
  constructor(
    readonly batchId: string,
    readonly files: readonly ClientLogPresignFileModel[],
  ) {}

  static fromJson(json: JsonMap): ClientLogPresignBatchModel {
    const raw = json['files'];
    // An absent or null list reads as empty, which presignClientLogs then reports as a length
    // mismatch.
    const list = raw === undefined || raw === null ? [] : raw;
    if (!Array.isArray(list)) throw new TypeError('"files" must be a list');
    return new ClientLogPresignBatchModel(
      requiredText(json, 'batch_id'),
      Object.freeze(
        list.map((e) => {
          // One bad entry fails the whole batch. Skipping it would shift the later files, which
          // are matched to local entries by index.
          if (typeof e !== 'object' || e === null || Array.isArray(e)) throw new TypeError('presign file must be an object');
          return ClientLogPresignFileModel.fromJson(e as JsonMap);
        }),
      ),
    );
  }
}

export class ClientLogCompleteFileModel {
  constructor(
    readonly fileId: string,
    readonly objectKey: string,
  ) {}

  static fromJson(json: JsonMap): ClientLogCompleteFileModel {
    return new ClientLogCompleteFileModel(requiredText(json, 'file_id'), requiredText(json, 'object_key'));
  }
}

export class ClientLogMetaFileModel {
  constructor(
    readonly name: string,
    readonly objectKey: string,
  ) {}

  toJson(): { name: string; object_key: string } {
    return { name: this.name, object_key: this.objectKey };
  }
}

export class ClientLogUploadResultModel {
  /**
   * Private, so results come from success or failure below and a failed one carries no keys.
   */
  private constructor(
    readonly isSuccess: boolean,
    readonly message: string,
    readonly objectKeys: readonly string[],
  ) {}

  static success(objectKeys: string[]): ClientLogUploadResultModel {
    // Frozen as a copy, so the caller's own array stays writable.
    return new ClientLogUploadResultModel(true, 'ok', Object.freeze([...objectKeys]));
  }

  static failure(message: string): ClientLogUploadResultModel {
    return new ClientLogUploadResultModel(false, message, Object.freeze([]));
  }
}

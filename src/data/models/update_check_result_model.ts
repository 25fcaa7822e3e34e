/*
 * Holds the reply of an update check as frozen values: an optional version record and an optional
 * download record inside one result. The result's reader checks the outer object, then hands each
 * part present to that part's own reader. Equality, hash and text form follow the same nesting,
 * with the result delegating to its parts.
 */
import { isJsonObject, JsonFormatError, kindOf, optInt, optObject, optString, type JsonObject } from './strict_json';

// The update-check reply. Reading is strict: a value of the wrong JSON kind fails the whole read.

function requireObject(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new JsonFormatError(`Expected object, got ${kindOf(json)}`);
  return json;
}

/**
 * Folds the text of each value into a signed 32-bit number, so the order of the values matters.
 * For ['a'], 17 * 31 + 97 = 624, then 624 * 31 + 7 = 19351. An object must offer a hashCode. Null
 * and the text 'null' hash alike, so equal hashes do not prove equal values.
 */
function hashOf(values: unknown[]): number {
  let h = 17;
  for (const v of values) {
    const s = v === null || v === undefined ? 'null' : typeof v === 'object' ? String((v as { hashCode: number }).hashCode) : String(v);
    for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
    // Closes each value; without this step ['ab', 'c'] and ['a', 'bc'] would run together as the
    // same characters and collide.
    h = (Math.imul(h, 31) + 7) | 0;
  }
  return h;
}

/**
 * Null means the reply gave no value and is kept apart from 0, so callers must test for null
 * before comparing version codes.
 */
export class UpdateLatestVersionModel {
  constructor(
    readonly versionCode: number | null = null,
    readonly iosVersionCode: number | null = null,
    readonly minSupportedVersionCode: number | null = null,
    readonly versionName: string | null = null,
    readonly changelog: string | null = null,
  ) {
    // The fields are all primitives, so this shallow freeze fixes the whole value and its hash.
    Object.freeze(this);
  }

  /**
   * Takes any decoded value: null or a list throws here, before a field is read. A code of 12.9
   * reads as 12.
   */
  static fromJson(json: unknown): UpdateLatestVersionModel {
    const j = requireObject(json);
    return new UpdateLatestVersionModel(
      optInt(j, 'version_code'),
      optInt(j, 'ios_version_code'),
      optInt(j, 'min_supported_version_code'),
      optString(j, 'version_name'),
      optString(j, 'changelog'),
    );
  }

  toJson(): JsonObject {
    return {
      version_code: this.versionCode,
      ios_version_code: this.iosVersionCode,
      min_supported_version_code: this.minSupportedVersionCode,
      version_name: this.versionName,
      changelog: this.changelog,
    };
  }

  equals(o: unknown): boolean {
    return o instanceof UpdateLatestVersionModel && o.versionCode === this.versionCode && o.iosVersionCode === this.iosVersionCode &&
      o.minSupportedVersionCode === this.minSupportedVersionCode && o.versionName === this.versionName && o.changelog === this.changelog;
  }

  get hashCode(): number {
    return hashOf([this.versionCode, this.iosVersionCode, this.minSupportedVersionCode, this.versionName, this.changelog]);
  }

  toString(): string {
    return `UpdateLatestVersionModel(versionCode: ${this.versionCode}, iosVersionCode: ${this.iosVersionCode}, ` +
      `minSupportedVersionCode: ${this.minSupportedVersionCode}, versionName: ${this.versionName}, changelog: ${this.changelog})`;
  }
}

export class UpdateDownloadModel {
  /** `sha256`: the APK's digest (hex) when the server sends one; the file is checked against it. */
  constructor(readonly presignedUrl: string | null = null, readonly sha256: string | null = null) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): UpdateDownloadModel {
    const j = requireObject(json);
    return new UpdateDownloadModel(optString(j, 'presigned_url'), optString(j, 'sha256'));
  }

  toJson(): JsonObject {
    // The URL key is written even when null, but the digest key only when there is a digest. Both
    // forms read back as null.
    const out: JsonObject = { presigned_url: this.presignedUrl };
    if (this.sha256 !== null) out.sha256 = this.sha256;
    return out;
  }

  equals(o: unknown): boolean {
    return o instanceof UpdateDownloadModel && o.presignedUrl === this.presignedUrl && o.sha256 === this.sha256;
  }

  get hashCode(): number {
    return hashOf([this.presignedUrl, this.sha256]);
  }

  toString(): string {
    return `UpdateDownloadModel(presignedUrl: ${this.presignedUrl}, sha256: ${this.sha256})`;
  }
}

export class UpdateCheckResultModel {
  constructor(readonly latestVersion: UpdateLatestVersionModel | null = null, readonly download: UpdateDownloadModel | null = null) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): UpdateCheckResultModel {
    const j = requireObject(json);
    const latest = optObject(j, 'latest_version');
    const download = optObject(j, 'download');
    // An empty object counts as present: {} under latest_version gives a record whose fields are
    // all null, not a null record.
    return new UpdateCheckResultModel(
      latest ? UpdateLatestVersionModel.fromJson(latest) : null,
      download ? UpdateDownloadModel.fromJson(download) : null,
    );
  }

  toJson(): JsonObject {
    return { latest_version: this.latestVersion?.toJson() ?? null, download: this.download?.toJson() ?? null };
  }

  equals(o: unknown): boolean {
    if (!(o instanceof UpdateCheckResultModel)) return false;
    // A null part equals only null; otherwise the part's own equals decides, since `===` would
    // tell apart two records read from the same reply.
    const same = (a: { equals(x: unknown): boolean } | null, b: unknown) => (a === null ? b === null : a.equals(b));
    return same(this.latestVersion, o.latestVersion) && same(this.download, o.download);
  }

  get hashCode(): number {
    // The parts enter through their own hashCode, so results that are equal hash equally.
    return hashOf([this.latestVersion, this.download]);
  }

  toString(): string {
    return `UpdateCheckResultModel(latestVersion: ${this.latestVersion}, download: ${this.download})`;
  }
}

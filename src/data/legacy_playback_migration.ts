/*
 * Turns playback positions stored per device under an older key scheme into one JSON record in
 * which a family member can own each position. capture scans the cache keys and writes the record;
 * pendingPosition and assignedPosition read it, and assign sets an owner and writes it back. The
 * record is parsed afresh from CacheManager on each access, so the cache must be open first.
 * Positions are kept in milliseconds and members in the order they were written.
 */
import { CacheManager, type PrefKind } from '../core/utils/cache/cache_manager';
import { Logger } from '../common/utils/logger';
import type { PrefValue } from '../platform/platform';

export const LEGACY_MIGRATION_KEY = 'legacy-playback-migration-v1';
const LEGACY_PREFIX = 'pebbleton_progress_';
const LEGACY_TIMESTAMP_SUFFIX = '_timestamp';

interface MigrationMember {
  position_ms: number;
  owner: string | null;
}
/** A Map, so members keep their insertion order even for numeric media ids. */
type MigrationRecord = Map<string, MigrationMember>;

/**
 * There is no int kind in this list, because a whole number is readable as double. The order does
 * not affect the result, since a kind that does not fit throws a TypeError and the next one is
 * tried.
 */
const ANY_KINDS: PrefKind[] = ['string', 'double', 'bool', 'stringList'];

/** Reads a stored value whatever its type; throws when the store is not open. */
function rawValue(key: string): PrefValue | null {
  const cm = CacheManager.instance;
  if (!cm.containsKey(key)) return null;
  for (const kind of ANY_KINDS) {
    try {
      return cm.getValue(key, kind);
    } catch (error) {
      // A TypeError only means the wrong kind was asked for. Anything else, such as the error for
      // a store that is not open, has to reach the caller.
      if (!(error instanceof TypeError)) throw error;
    }
  }
  return null;
}

/**
 * The object text is put together by hand because JSON.stringify on a plain object would move
 * numeric ids to the front in ascending order: ids "10" then "2" would come out as "2", "10".
 */
function encodeRecord(record: MigrationRecord): string {
  const members = [...record].map(([id, m]) => `${JSON.stringify(id)}:${JSON.stringify({ position_ms: m.position_ms, owner: m.owner })}`);
  return `{${members.join(',')}}`;
}

/** Keys of a valid JSON object text in the order they are written (a parsed object puts numeric keys first). */
function topLevelKeys(text: string): string[] {
  // For {"10":{"owner":null},"2":{"owner":null}} the first brace raises depth to 1 and "10" is
  // taken. The inner brace raises depth to 2, so "owner" is passed over, and the comma back at
  // depth 1 makes "2" the next key.
  const keys: string[] = [];
  let depth = 0;
  let expectKey = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      // A backslash skips the character after it too, so an escaped quote does not end the string.
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      // A string value at depth 1 is not taken for a key, because expectKey was cleared by the key
      // before it. JSON.parse resolves escapes, so the result matches the key of the parsed
      // object.
      if (depth === 1 && expectKey) keys.push(JSON.parse(text.slice(i, j + 1)) as string);
      expectKey = false;
      i = j;
    } else if (c === '{' || c === '[') {
      depth += 1;
      expectKey = depth === 1 && c === '{';
    } else if (c === '}' || c === ']') {
      depth -= 1;
    } else if (c === ',' && depth === 1) {
      expectKey = true;
    }
  }
  return keys;
}

/**
 * Takes whole numbers with an optional sign and outer spaces: " 42 " gives 42, while "4.2" and
 * "null" give null.
 */
function parseInteger(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null;
}

/** Copies the per-device positions of the older version once, until a family member claims them. */
export class LegacyPlaybackMigration {
  static async capture(): Promise<void> {
    const cm = CacheManager.instance;
    // The key itself marks the work as done. A device with nothing to copy still gets the record
    // {}, so later calls stop here.
    if (cm.containsKey(LEGACY_MIGRATION_KEY)) return;
    const record: MigrationRecord = new Map();
    for (const key of cm.keys()) {
      if (!key.startsWith(LEGACY_PREFIX) || key.endsWith(LEGACY_TIMESTAMP_SUFFIX)) continue;
      const mediaId = key.substring(LEGACY_PREFIX.length);
      if (mediaId === '') continue;
      const value = rawValue(key);
      if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) continue;
      // The old value is scaled by 1000 and rounded, so 12.3456 becomes 12346.
      record.set(mediaId, { position_ms: Math.round(value * 1000), owner: null });
    }
    const lastId = rawValue('vod_last_media_id');
    const lastPos = rawValue('vod_last_position_ms');
    const parsed = parseInteger(lastPos === null ? 'null' : String(lastPos));
    if (typeof lastId === 'string' && lastId !== '' && parsed !== null && parsed > 0) {
      // This runs after the scan, so the last played item replaces a scanned position for the same
      // id. Its value is already in milliseconds and is not scaled.
      record.set(lastId, { position_ms: parsed, owner: null });
    }
    const ok = await cm.setString(LEGACY_MIGRATION_KEY, encodeRecord(record));
    if (!ok) throw new Error('旧版播放位置未能保存在本机');
  }

  /** The unclaimed position of a media item, or null. */
  static pendingPosition(mediaId: string): number | null {
    const member = this._read().get(mediaId);
    return member && member.owner === null ? member.position_ms : null;
  }

  /** The position a user claimed for a media item, else 0. */
  static assignedPosition(userId: string, mediaId: string): number {
    const member = this._read().get(mediaId);
    return member && member.owner === userId ? member.position_ms : 0;
  }

  /**
   * The first claim is final: an unknown item or one that already has an owner is left alone
   * without an error. No await lies between the read and the setString call, and the cache answers
   * with the new text at once, so two quick claims on different items do not overwrite each other.
   */
  static async assign(mediaId: string, userId: string): Promise<void> {
    const record = this._read();
    const member = record.get(mediaId);
    if (!member || member.owner !== null) return;
    member.owner = userId;
    const ok = await CacheManager.instance.setString(LEGACY_MIGRATION_KEY, encodeRecord(record));
    if (!ok) throw new Error('播放进度归属未能保存，请重试');
  }

  /** A damaged record reads as empty (with a warning) rather than breaking every player. */
  private static _read(): MigrationRecord {
    const cm = CacheManager.instance;
    // This read is outside the try, so a closed store or a value that is not text throws to the
    // caller; only unreadable text is treated as an empty record.
    const text = cm.getValue(LEGACY_MIGRATION_KEY, 'string');
    if (text === null) return new Map();
    try {
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new TypeError('record is not a JSON object');
      }
      const record: MigrationRecord = new Map();
      const members = decoded as Record<string, unknown>;
      for (const mediaId of topLevelKeys(text)) {
        // JSON.parse keeps the last of two equal keys while topLevelKeys lists both, so a repeated
        // id keeps its first place with its last value.
        if (record.has(mediaId)) continue;
        const m = members[mediaId] as Record<string, unknown> | null;
        const pos = m?.position_ms;
        const owner = m?.owner;
        // One bad member discards the whole record, as the throw ends in the catch below. A null
        // member fails here too, because its position is undefined.
        if (typeof pos !== 'number' || !Number.isInteger(pos)) throw new TypeError(`position_ms of ${mediaId} is not an integer`);
        // A missing owner is undefined and is refused as well; an unclaimed member must say null.
        if (owner !== null && typeof owner !== 'string') throw new TypeError(`owner of ${mediaId} is not text`);
        record.set(mediaId, { position_ms: pos, owner: owner ?? null });
      }
      return record;
    } catch (error) {
      Logger.warning(`⚠️ [LegacyPlayback] Damaged migration record read as empty: ${String(error)}`);
      return new Map();
    }
  }
}

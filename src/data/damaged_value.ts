// Setting aside a stored value that no longer reads: the one way every store does it, so what a
// damaged queue held is never lost and the backups never pile up.
import { Logger } from '../common/utils/logger';
import { LocalStore } from './local_store';
import { isJsonObject, type JsonObject } from './models/strict_json';

/** A stored JSON object as it is now: empty when nothing is stored, null when the value is damaged. */
export function storedJsonObject(key: string): JsonObject | null {
  const text = LocalStore.getString(key);
  if (text === null || text === '') return {};
  try {
    const decoded: unknown = JSON.parse(text);
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** The newest backups kept per key; older ones are removed. */
export const MAX_DAMAGED_BACKUPS = 3;

const MARK = '.damaged.';

/** What is kept of a damaged value too large to be copied whole. */
export const BACKUP_HEAD_CHARS = 64 * 1024;

/** The key prefix of the backups of `key`; each ends with the time it was set aside. */
export function damagedBackupPrefix(key: string): string {
  return `${key}${MARK}`;
}

/** The backups of `key`, oldest first. */
export function damagedBackupsOf(key: string): string[] {
  const prefix = damagedBackupPrefix(key);
  return [...LocalStore.getAllKeys()]
    .filter((k) => k.startsWith(prefix) && /^\d+$/.test(k.slice(prefix.length)))
    .sort((a, b) => Number(a.slice(prefix.length)) - Number(b.slice(prefix.length)));
}

/**
 * Copies the damaged `text` of `key` to a backup, and only once the store has confirmed the copy
 * removes it from `key`; then drops all but the newest backups. True when `key` was cleared;
 * false leaves it as it was (logged), so nothing is lost and the next read tries again.
 */
export function setAsideDamaged(key: string, text: string, tag: string): Promise<boolean> {
  // Two readers that meet the same damaged value share one set-aside.
  const running = _running.get(key);
  if (running) return running;
  const job = _setAside(key, text, tag).finally(() => _running.delete(key));
  _running.set(key, job);
  return job;
}

const _running = new Map<string, Promise<boolean>>();

async function _setAside(key: string, text: string, tag: string): Promise<boolean> {
  const prefix = damagedBackupPrefix(key);
  let stamp = Date.now();
  while (LocalStore.getString(`${prefix}${stamp}`) !== null) stamp++;
  const backupKey = `${prefix}${stamp}`;
  if (!(await LocalStore.setString(backupKey, text))) {
    // Too large for the store beside itself: its head is kept instead, so the damaged value does not
    // stay in place and stop every later write of the store.
    const head = text.length > BACKUP_HEAD_CHARS ? text.slice(0, BACKUP_HEAD_CHARS) : null;
    if (head === null || !(await LocalStore.setString(backupKey, head))) {
      Logger.error(`❌ [${tag}] 本机记录已损坏，且未能备份，保留原记录: ${key}`);
      return false;
    }
    Logger.warning(`⚠️ [${tag}] 本机记录已损坏且过大（${text.length} 字符），只备份了前 ${BACKUP_HEAD_CHARS} 字符`);
  }
  // A writer that stored a fresh value meanwhile keeps it: only the damaged text is removed.
  if (LocalStore.getString(key) !== text) return true;
  if (!(await LocalStore.remove(key))) {
    Logger.error(`❌ [${tag}] 本机记录已损坏，已备份到 ${backupKey}，但未能清除原记录`);
    return false;
  }
  Logger.warning(`⚠️ [${tag}] 本机记录已损坏，已备份到 ${backupKey} 并重新开始`);
  const backups = damagedBackupsOf(key);
  for (const old of backups.slice(0, Math.max(0, backups.length - MAX_DAMAGED_BACKUPS))) await LocalStore.remove(old);
  return true;
}

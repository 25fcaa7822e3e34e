import { ApiService } from '../api_service';
import { setAsideDamaged } from '../damaged_value';
import { LocalStore } from '../local_store';
import { Logger } from '../../common/utils/logger';
import { signedInUserId } from '../playback_positions';
import { WatchDurationCacheModel } from './watch_duration_cache_model';

export function watchDurationKey(userId: string): string {
  return `progress_list_cache_v2:${userId}`;
}

/** Earlier days' records set aside at the day change, waiting for their report. */
export function watchDurationPendingKey(userId: string): string {
  return `progress_list_pending_v2:${userId}`;
}

export interface WatchDurationApi {
  reportProgressByMediaIds(items: { media_id: string; watch_duration: number }[], progress: number): Promise<boolean>;
}

function localDate(now: Date = new Date(Date.now())): string {
  const y = String(now.getFullYear()).padStart(4, '0');
  const m = String(now.getMonth() + 1).padStart(2, '0');
  const d = String(now.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** Today's record as stored; null when the stored value is damaged. */
function decodeRecord(text: string): WatchDurationCacheModel | null {
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
    return WatchDurationCacheModel.fromJson(decoded as Record<string, unknown>);
  } catch {
    return null;
  }
}

function decodePending(text: string): WatchDurationCacheModel[] | null {
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return null;
    return decoded
      .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e))
      .map((e) => WatchDurationCacheModel.fromJson(e));
  } catch {
    return null;
  }
}

function loadRecord(userId: string): WatchDurationCacheModel {
  const text = LocalStore.getString(watchDurationKey(userId));
  return (text ? decodeRecord(text) : null) ?? WatchDurationCacheModel.empty();
}

function loadPending(userId: string): WatchDurationCacheModel[] {
  const text = LocalStore.getString(watchDurationPendingKey(userId));
  return (text ? decodePending(text) : null) ?? [];
}

function isDamaged(key: string, decode: (text: string) => unknown): boolean {
  const text = LocalStore.getString(key);
  return !!text && decode(text) === null;
}

/** Sets a damaged stored value aside (kept as a backup) before it is written over. */
async function settleDamaged(key: string, decode: (text: string) => unknown): Promise<void> {
  const text = LocalStore.getString(key);
  if (text && decode(text) === null) await setAsideDamaged(key, text, 'WatchDuration');
}

function savePending(userId: string, records: WatchDurationCacheModel[]): Promise<boolean> {
  if (records.length === 0) return LocalStore.remove(watchDurationPendingKey(userId));
  return LocalStore.setString(watchDurationPendingKey(userId), JSON.stringify(records.map((r) => r.toJson())));
}

/**
 * Moves an earlier day's record aside so today's counting is not blocked by it. The pending
 * list and today's empty record are handed to the store together, before anything yields.
 */
function rollOver(userId: string, record: WatchDurationCacheModel, today: string): { pending: Promise<boolean>; today: Promise<boolean> } {
  const pending = savePending(userId, [...loadPending(userId), record]);
  const fresh = LocalStore.setString(watchDurationKey(userId), JSON.stringify(WatchDurationCacheModel.forDate(today).toJson()));
  return { pending, today: fresh };
}

/** Adds credited seconds to today's record and reports earlier days. */
export class WatchDurationReporter {
  private static _instance: WatchDurationReporter | null = null;

  static get instance(): WatchDurationReporter {
    return (this._instance ??= new WatchDurationReporter());
  }

  static setInstanceForTesting(reporter: WatchDurationReporter | null): void {
    this._instance = reporter;
  }

  private flushing: Promise<boolean> | null = null;

  constructor(private readonly api: () => WatchDurationApi = () => ApiService.instance) {}

  async updateWatchDuration(mediaId: string, seconds: number, userId: string | null): Promise<boolean> {
    try {
      if (mediaId === '' || seconds <= 0 || userId === null) return false;
      if (signedInUserId() !== userId) return false;
      const key = watchDurationKey(userId);
      // Only a damaged value costs a wait; otherwise reading and writing below run without a
      // yield between, so concurrent credits never overwrite each other.
      if (isDamaged(key, decodeRecord) || isDamaged(watchDurationPendingKey(userId), decodePending)) {
        await settleDamaged(key, decodeRecord);
        await settleDamaged(watchDurationPendingKey(userId), decodePending);
        if (signedInUserId() !== userId) return false;
      }
      const today = localDate();
      let record = loadRecord(userId);
      let rolled: Promise<boolean> | null = null;
      if (!record.isForDate(today)) {
        if (record.hasUnflushedOn(today)) rolled = rollOver(userId, record, today).pending;
        record = WatchDurationCacheModel.forDate(today);
      }
      const write = LocalStore.setString(key, JSON.stringify(record.increment(mediaId, seconds).toJson()));
      if (rolled && !(await rolled)) Logger.warning('⚠️ [WatchDuration] Could not keep the earlier day aside');
      await write;
      return true;
    } catch (error) {
      Logger.warning(`⚠️ [WatchDuration] updateWatchDuration failed: ${String(error)}`);
      return false;
    }
  }

  /** Reports the earlier days of the signed-in user; overlapping calls share one report. */
  flushIfNewDay(): Promise<boolean> {
    if (this.flushing) return this.flushing;
    const run = this._flush().finally(() => {
      if (this.flushing === run) this.flushing = null;
    });
    this.flushing = run;
    return run;
  }

  private async _flush(): Promise<boolean> {
    try {
      const userId = signedInUserId();
      if (userId === null) return false;
      const today = localDate();
      const record = loadRecord(userId);
      if (record.hasUnflushedOn(today)) {
        const { pending } = rollOver(userId, record, today);
        await pending;
      }
      const waiting = loadPending(userId);
      if (waiting.length === 0) return false;
      const merged = waiting.reduce(
        (acc, r) => r.items.reduce((a, i) => a.increment(i.mediaId, i.watchDuration), acc),
        WatchDurationCacheModel.forDate(today),
      );
      const ok = await this.api().reportProgressByMediaIds(merged.toProgressList(), 0.0);
      if (!ok) {
        Logger.warning('⚠️ [WatchDuration] Flush failed, keep cache');
        return false;
      }
      // Only the records just reported go; a day set aside meanwhile waits for the next flush.
      await savePending(userId, loadPending(userId).slice(waiting.length));
      Logger.info(`✅ [WatchDuration] Flushed ${merged.items.length} items`);
      return true;
    } catch (error) {
      Logger.warning(`⚠️ [WatchDuration] flushIfNewDay error: ${String(error)}`);
      return false;
    }
  }
}

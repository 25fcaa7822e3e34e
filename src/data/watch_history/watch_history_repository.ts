/*
 * Stores watch history in the app database, which is opened on first use. A mark is merged into
 * the record found for its media id, or into a new one, and listing turns the stored rows into
 * frozen items. Public methods await initialize before they touch the database handle.
 */
import type { AppIsarDatabase, AppIsarDb } from '../app_isar_database';
import { WatchHistoryRecord } from './entities/watch_history_record';
import { WatchHistoryItem } from './models/watch_history_item';

export interface WatchHistoryUpsert {
  mediaId: string;
  mediaType: string;
  watchedAt: Date;
  title?: string;
  coverUrl?: string;
  tags?: string[];
  classId?: string;
  courseId?: string;
}

const LIST_LIMIT = 100;

export class WatchHistoryRepository {
  private static _instance: WatchHistoryRepository | null = null;

  static get instance(): WatchHistoryRepository {
    return (this._instance ??= new WatchHistoryRepository());
  }

  static setInstanceForTesting(repo: WatchHistoryRepository | null): void {
    this._instance = repo;
  }

  private _isar: AppIsarDb | null = null;
  private _initialized = false;

  // The database engine's code is fetched when first needed, not at start-up.
  constructor(
    private readonly database: () => AppIsarDatabase | Promise<AppIsarDatabase> = async () => (await import('../app_isar_database')).AppIsarDatabase.instance,
  ) {}

  async initialize(): Promise<void> {
    if (this._initialized) return;
    // The flag is set only after the database has opened, so a failed open rejects this call and
    // the next one tries again.
    this._isar = await (await this.database()).getIsar();
    this._initialized = true;
  }

  private get isar(): AppIsarDb {
    // The cast hides a null from the compiler; read this only after initialize has resolved.
    return this._isar as AppIsarDb;
  }

  async upsert(args: WatchHistoryUpsert): Promise<void> {
    if (args.mediaId === '') return;
    await this.initialize();
    const db = this.isar;
    await db.writeTxn(async () => {
      const found = await db.watchHistoryRecords.where('mediaId').equals(args.mediaId).first();
      const record = found ? WatchHistoryRecord.fromStored({ ...found }) : newRecord(args.mediaId);
      // Blank values never erase stored ones: a stored title "Lesson 1" survives a mark whose
      // title is "  ", which trims to "". Empty tags and ids are skipped likewise, so a field
      // cannot be cleared through upsert.
      const title = args.title?.trim();
      if (title) record.title = title;
      const cover = args.coverUrl?.trim();
      if (cover) record.coverUrl = cover;
      const mediaType = args.mediaType.trim();
      if (mediaType) record.mediaType = mediaType;
      if (args.tags && args.tags.length > 0) record.tags = [...args.tags];
      if (args.classId) record.classId = args.classId;
      if (args.courseId) record.courseId = args.courseId;
      record.lastWatchedAt = args.watchedAt;
      await db.putObject('watchHistoryRecords', record);
    });
  }

  /** At most 100 items, the latest watched first. */
  async list(): Promise<readonly WatchHistoryItem[]> {
    await this.initialize();
    // Reversing comes before the limit, so with 130 records the latest 100 are returned; the other
    // 30 stay stored.
    const records = await this.isar.watchHistoryRecords.orderBy('lastWatchedAt').reverse().limit(LIST_LIMIT).toArray();
    return Object.freeze(records.map((r) => this._toItem(WatchHistoryRecord.fromStored({ ...r }))));
  }

  async clear(): Promise<void> {
    await this.initialize();
    const db = this.isar;
    await db.writeTxn(() => db.watchHistoryRecords.clear());
  }

  private _toItem(r: WatchHistoryRecord): WatchHistoryItem {
    return new WatchHistoryItem(r.mediaId, r.title, r.coverUrl, r.mediaType, Object.freeze([...r.tags]), r.classId ?? '', r.courseId ?? '');
  }
}

function newRecord(mediaId: string): WatchHistoryRecord {
  const r = new WatchHistoryRecord();
  r.mediaId = mediaId;
  r.title = '';
  // Stays in place when the first mark has a blank media type, since upsert then skips that field.
  r.mediaType = 'video';
  r.tags = [];
  return r;
}

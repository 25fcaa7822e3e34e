import Dexie, { type Table } from 'dexie';
import { Logger } from '../common/utils/logger';
import { MediaIndexItem } from './aggregation/entities/media_index_item';
import { ChildHomeLearningCourseItem } from './aggregation/entities/child_home_learning_course_item';
import { MyClassItem } from './aggregation/entities/my_class_item';
import { WatchHistoryRecord } from './watch_history/entities/watch_history_record';

export const APP_DB_NAME = 'pebbleton_app';

// The library turns its debug mode on for any page served from localhost, which the packaged app
// is: it then opens a console task (an async stack trace) for every transaction and promise step.
Dexie.debug = import.meta.env.DEV;

type CollectionName = 'mediaIndexItems' | 'childHomeLearningCourseItems' | 'myClassItems' | 'watchHistoryRecords';

interface CollectionRule {
  idKey: 'id' | 'isarId';
  /** Unique indexes, each a list of fields; a put that collides replaces the holder. */
  unique: string[][];
  /** Fields without a default: a put without them fails. */
  required: string[];
}

const RULES: Record<CollectionName, CollectionRule> = {
  mediaIndexItems: { idKey: 'id', unique: [['mediaId']], required: ['mediaId', 'title', 'mediaType'] },
  childHomeLearningCourseItems: {
    idKey: 'isarId',
    unique: [['classId', 'courseId']],
    required: ['classId', 'courseId', 'courseName', 'cachedAt'],
  },
  myClassItems: { idKey: 'isarId', unique: [['classId']], required: ['classId', 'title', 'cachedAt'] },
  watchHistoryRecords: {
    idKey: 'isarId',
    unique: [['mediaId']],
    required: ['mediaId', 'title', 'mediaType', 'lastWatchedAt'],
  },
};

/** Schemas of the four collections, in their fixed order. */
export const APP_DB_SCHEMA: Record<CollectionName, string> = {
  mediaIndexItems: '++id, &mediaId, title, mediaType, levelId, unitId, classId, courseId, categoryId, mediaOrder, createdAt',
  childHomeLearningCourseItems: '++isarId, &[classId+courseId], classId, courseId',
  myClassItems: '++isarId, &classId',
  watchHistoryRecords: '++isarId, &mediaId, lastWatchedAt',
};

export const APP_DB_VERSION = 1;

export class AppIsarDb extends Dexie {
  mediaIndexItems!: Table<MediaIndexItem, number>;
  childHomeLearningCourseItems!: Table<ChildHomeLearningCourseItem, number>;
  myClassItems!: Table<MyClassItem, number>;
  watchHistoryRecords!: Table<WatchHistoryRecord, number>;
  private writeChain: Promise<unknown> = Promise.resolve();

  constructor(name: string) {
    super(name);
    this.version(APP_DB_VERSION).stores(APP_DB_SCHEMA);
    this.mediaIndexItems.mapToClass(MediaIndexItem);
    this.childHomeLearningCourseItems.mapToClass(ChildHomeLearningCourseItem);
    this.myClassItems.mapToClass(MyClassItem);
    this.watchHistoryRecords.mapToClass(WatchHistoryRecord);
  }

  /** Runs one write transaction over every collection; write transactions run one at a time. */
  writeTxn<T>(body: () => Promise<T>): Promise<T> {
    const run = this.writeChain.then(() =>
      this.transaction('rw', [this.mediaIndexItems, this.childHomeLearningCourseItems, this.myClassItems, this.watchHistoryRecords], body),
    );
    this.writeChain = run.catch(() => undefined);
    return run;
  }

  /**
   * Puts an object, replacing whatever object holds one of its unique values. Checks the fields
   * that have no default. Call it inside `writeTxn`. Resolves with the object's id.
   */
  async putObject<T extends object>(collection: CollectionName, obj: T): Promise<number> {
    const rule = RULES[collection];
    const record = obj as Record<string, unknown>;
    for (const field of rule.required) {
      if (record[field] === undefined || record[field] === null) {
        throw new Dexie.DataError(`${collection}.${field} must be set before put`);
      }
    }
    const table = this.table(collection) as Table<Record<string, unknown>, number>;
    const ownId = record[rule.idKey] as number | undefined;
    for (const fields of rule.unique) {
      const values = fields.map((f) => record[f]);
      if (values.some((v) => v === undefined || v === null)) continue;
      const index = fields.length === 1 ? fields[0] : `[${fields.join('+')}]`;
      const holders = await table.where(index).equals(fields.length === 1 ? (values[0] as string) : (values as string[])).primaryKeys();
      const others = holders.filter((id) => id !== ownId);
      if (others.length > 0) await table.bulkDelete(others);
    }
    const copy = { ...record };
    if (copy[rule.idKey] === undefined) delete copy[rule.idKey];
    const id = await table.put(copy);
    record[rule.idKey] = id;
    return id;
  }

  /**
   * `putObject` for a whole list in one go: one query per unique index and one bulk put instead
   * of a round trip per object. Within the list a later object replaces an earlier one holding
   * the same unique value, as putting them one by one would. Call it inside `writeTxn`.
   */
  async putObjects<T extends object>(collection: CollectionName, objs: readonly T[]): Promise<void> {
    const rule = RULES[collection];
    const records = objs as readonly Record<string, unknown>[];
    for (const record of records) {
      for (const field of rule.required) {
        if (record[field] === undefined || record[field] === null) {
          throw new Dexie.DataError(`${collection}.${field} must be set before put`);
        }
      }
    }
    const uniqueKey = (record: Record<string, unknown>, fields: readonly string[]) => {
      const values = fields.map((f) => record[f]);
      return values.some((v) => v === undefined || v === null) ? null : values;
    };
    const overtaken = new Set<number>();
    for (const fields of rule.unique) {
      const last = new Map<string, number>();
      records.forEach((r, i) => {
        const key = uniqueKey(r, fields);
        if (key === null) return;
        const text = JSON.stringify(key);
        const before = last.get(text);
        if (before !== undefined) overtaken.add(before);
        last.set(text, i);
      });
    }
    const kept = records.filter((_, i) => !overtaken.has(i));
    const table = this.table(collection) as Table<Record<string, unknown>, number>;
    const ownIds = new Set(kept.map((r) => r[rule.idKey]).filter((id) => id !== undefined));
    for (const fields of rule.unique) {
      const keys = kept.map((r) => uniqueKey(r, fields)).filter((k) => k !== null);
      if (keys.length === 0) continue;
      const index = fields.length === 1 ? fields[0] : `[${fields.join('+')}]`;
      const holders = await table.where(index).anyOf(fields.length === 1 ? keys.map((k) => k[0] as string) : (keys as string[][])).primaryKeys();
      const others = holders.filter((id) => !ownIds.has(id));
      if (others.length > 0) await table.bulkDelete(others);
    }
    const copies = kept.map((r) => {
      const copy = { ...r };
      if (copy[rule.idKey] === undefined) delete copy[rule.idKey];
      return copy;
    });
    const ids = await table.bulkPut(copies, { allKeys: true });
    kept.forEach((r, i) => ((r as Record<string, unknown>)[rule.idKey] = ids[i]));
  }

  /** Media-index query on the title index, ignoring letter case. */
  mediaIndexByTitle(title: string): Promise<MediaIndexItem[]> {
    return this.mediaIndexItems.where('title').equalsIgnoreCase(title).toArray();
  }
}

const SCHEMA_ERROR_NAMES = new Set(['VersionError', 'UpgradeError', 'SchemaError']);

export interface AppIsarDatabaseOptions {
  name?: string;
  /** Opens the database; replaceable so tests can script engine failures. */
  openAt?: (name: string) => Promise<AppIsarDb>;
  /** Deletes a database that is not open. */
  deleteByName?: (name: string) => Promise<void>;
}

/** The one way to the embedded database: opened lazily, single-flight, repaired on a schema error. */
export class AppIsarDatabase {
  private static _instance: AppIsarDatabase | null = null;

  static get instance(): AppIsarDatabase {
    return (this._instance ??= new AppIsarDatabase());
  }

  static setInstanceForTesting(db: AppIsarDatabase | null): void {
    this._instance = db;
  }

  private _isar: AppIsarDb | null = null;
  private _pending: Promise<AppIsarDb> | null = null;
  private _lastOpened: AppIsarDb | null = null;
  private readonly name: string;
  private readonly openAtImpl: (name: string) => Promise<AppIsarDb>;
  private readonly deleteByName: (name: string) => Promise<void>;

  constructor(options: AppIsarDatabaseOptions = {}) {
    this.name = options.name ?? APP_DB_NAME;
    this.openAtImpl =
      options.openAt ??
      (async (name) => {
        const db = new AppIsarDb(name);
        this._lastOpened = db;
        await db.open();
        return db;
      });
    this.deleteByName = options.deleteByName ?? ((name) => Dexie.delete(name));
  }

  getIsar(): Promise<AppIsarDb> {
    if (this._isar) return Promise.resolve(this._isar);
    if (this._pending) return this._pending;
    const pending = this._openIsar().finally(() => {
      if (this._pending === pending) this._pending = null;
    });
    this._pending = pending;
    return pending;
  }

  /** True only for the engine's own schema or version errors, judged by error name. */
  isSchemaVersionError(error: unknown): boolean {
    if (!(error instanceof Dexie.DexieError)) return false;
    if (SCHEMA_ERROR_NAMES.has(error.name)) return true;
    const inner = (error as { inner?: unknown }).inner;
    return error.name === 'OpenFailedError' && inner instanceof Error && SCHEMA_ERROR_NAMES.has(inner.name);
  }

  private async _openIsar(): Promise<AppIsarDb> {
    try {
      return await this._openAt(this.name);
    } catch (error) {
      if (this.isSchemaVersionError(error)) {
        Logger.warning(`⚠️ [AppIsar] Schema/version incompatible, recreating local DB: ${String(error)}`);
        await this._deleteIsarFiles(this.name);
        return this._openAt(this.name);
      }
      Logger.warning(`⚠️ [AppIsar] Open failed, retrying once without deleting: ${String(error)}\n${stackOf(error)}`);
      try {
        return await this._openAt(this.name);
      } catch (second) {
        Logger.error(
          `❌ [AppIsar] Open failed after retry, keeping local DB: ${String(second)}\n${stackOf(second)}`,
          'AppIsar',
          second,
          stackOf(second),
        );
        throw second;
      }
    }
  }

  private async _openAt(name: string): Promise<AppIsarDb> {
    const db = await this.openAtImpl(name);
    this._isar = db;
    return db;
  }

  private async _deleteIsarFiles(name: string): Promise<void> {
    this._isar = null;
    try {
      const existing = this._lastOpened;
      if (existing && existing.isOpen()) {
        await existing.delete();
        return;
      }
    } catch (error) {
      Logger.warning(`⚠️ [AppIsar] Close-before-delete failed: ${String(error)}`);
    }
    await this._deleteDefaultIsarFiles(name);
  }

  private async _deleteDefaultIsarFiles(name: string): Promise<void> {
    try {
      await this.deleteByName(name);
    } catch (error) {
      Logger.warning(`⚠️ [AppIsar] Failed to delete ${name}: ${String(error)}`);
    }
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

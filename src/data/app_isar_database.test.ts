/*
 * Tests how the local database is opened, repaired and written, against an in-memory IndexedDB.
 * That import comes first because Dexie picks up the global IndexedDB when it loads. The opening
 * tests inject `openAt` and `deleteByName` to script failures and count attempts, apart from one
 * that prepares a really incompatible store. The collection tests open real databases and check
 * replacement by unique key, required fields and rollback.
 */
import 'fake-indexeddb/auto';
import Dexie from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppIsarDatabase, AppIsarDb } from './app_isar_database';
import { Logger } from '../common/utils/logger';
import { MediaIndexItem } from './aggregation/entities/media_index_item';
import { ChildHomeLearningCourseItem } from './aggregation/entities/child_home_learning_course_item';

let seq = 0;
/**
 * The in-memory databases last as long as the test process, so each test needs a name of its own;
 * the counter separates names made in the same millisecond.
 */
const freshName = () => `app_db_test_${Date.now()}_${seq++}`;

/**
 * Sets just enough for a put to be accepted; a test below shows that leaving out `mediaType` is
 * refused.
 */
function mediaItem(mediaId: string, title = 'T', mediaType = 'video'): MediaIndexItem {
  const m = new MediaIndexItem();
  m.mediaId = mediaId;
  m.title = title;
  m.mediaType = mediaType;
  return m;
}

afterEach(() => vi.restoreAllMocks());

describe('AppIsarDatabase opening', () => {
  it('shares one open among callers that arrive while it runs', async () => {
    const name = freshName();
    const openAt = vi.fn(async (n: string) => {
      const db = new AppIsarDb(n);
      await db.open();
      return db;
    });
    const database = new AppIsarDatabase({ name, openAt });
    // Both calls start before either is awaited, so the second arrives while the first open is
    // still running.
    const [a, b] = await Promise.all([database.getIsar(), database.getIsar()]);
    expect(a).toBe(b);
    // A call after the open has finished gets the same object, and the count below stays at one.
    expect(await database.getIsar()).toBe(a);
    expect(openAt).toHaveBeenCalledTimes(1);
    expect(await a.mediaIndexItems.count()).toBe(0);
  });

  it('opens again from the start after a failed open', async () => {
    const warn = vi.spyOn(Logger, 'warning').mockImplementation(() => {});
    vi.spyOn(Logger, 'error').mockImplementation(() => {});
    let calls = 0;
    const database = new AppIsarDatabase({
      name: freshName(),
      openAt: async (n) => {
        calls++;
        // The first `getIsar` uses up two attempts, the open and its single retry, and both fail.
        // The second `getIsar` then succeeds on attempt three, which shows that the failed open
        // wasn't kept.
        if (calls <= 2) throw new Error('disk busy');
        const db = new AppIsarDb(n);
        await db.open();
        return db;
      },
    });
    await expect(database.getIsar()).rejects.toThrow('disk busy');
    expect(warn.mock.calls[0][0]).toMatch(/^⚠️ \[AppIsar\] Open failed, retrying once without deleting: Error: disk busy\n/);
    await expect(database.getIsar()).resolves.toBeInstanceOf(AppIsarDb);
    expect(calls).toBe(3);
  });

  it('deletes and recreates only on the engine schema or version error', async () => {
    vi.spyOn(Logger, 'warning').mockImplementation(() => {});
    vi.spyOn(Logger, 'error').mockImplementation(() => {});
    // The flag says whether the database must be deleted. The last two errors contain words such
    // as 'version' and 'illegal' but are of other types, so a check based on message text would
    // wrongly wipe local data.
    const cases: [unknown, boolean][] = [
      [new Dexie.UpgradeError('Not yet support for changing primary key'), true],
      [new Dexie.VersionError('x'), true],
      [new Dexie.SchemaError('x'), true],
      [new Dexie.DatabaseClosedError('Illegal VERSION words only'), false],
      [new Error('version illegal'), false],
    ];
    for (const [error, repairs] of cases) {
      const deleteByName = vi.fn(async () => {});
      let calls = 0;
      const database = new AppIsarDatabase({
        name: freshName(),
        deleteByName,
        openAt: async (n) => {
          // Only the first open fails, so both paths, repair and plain retry, end after two opens.
          if (calls++ === 0) throw error;
          const db = new AppIsarDb(n);
          await db.open();
          return db;
        },
      });
      await database.getIsar();
      // The error text labels the assertion, since one loop covers all the cases.
      expect(deleteByName.mock.calls.length, String(error)).toBe(repairs ? 1 : 0);
      expect(calls).toBe(2);
    }
  });

  it('repairs a real incompatible stored schema and keeps going when deletion fails', async () => {
    const warn = vi.spyOn(Logger, 'warning').mockImplementation(() => {});
    const name = freshName();
    const old = new Dexie(name);
    // Here `mediaId` is the primary key. Dexie can't change the primary key of an existing store,
    // so opening with the current schema raises a genuine UpgradeError.
    old.version(1).stores({ watchHistoryRecords: 'mediaId' });
    await old.open();
    await old.table('watchHistoryRecords').put({ mediaId: 'm1' });
    // Closed so that this connection doesn't stand in the way of the delete during the repair.
    old.close();
    const database = new AppIsarDatabase({ name });
    const db = await database.getIsar();
    expect(warn.mock.calls[0][0]).toContain('⚠️ [AppIsar] Schema/version incompatible, recreating local DB: UpgradeError');
    // The row written above is gone, so the store was recreated and not merely reopened.
    expect(await db.watchHistoryRecords.count()).toBe(0);

    // The second half makes the deletion itself fail: the repair only warns about it and still
    // opens again, which succeeds here.
    const failing = new AppIsarDatabase({
      name: freshName(),
      deleteByName: async () => {
        throw new Error('locked');
      },
      openAt: (() => {
        // The counter lives in the closure, so only the first call of this opener throws.
        let n = 0;
        return async (nm: string) => {
          if (n++ === 0) throw new Dexie.UpgradeError('x');
          const d = new AppIsarDb(nm);
          await d.open();
          return d;
        };
      })(),
    });
    await expect(failing.getIsar()).resolves.toBeInstanceOf(AppIsarDb);
    // Searches all the calls because the spy also holds the warnings of the first half.
    expect(warn.mock.calls.some((c) => String(c[0]).startsWith('⚠️ [AppIsar] Failed to delete'))).toBe(true);
  });

  it('a failure of the open after a repair reaches the callers, nothing more deleted', async () => {
    vi.spyOn(Logger, 'warning').mockImplementation(() => {});
    const deleteByName = vi.fn(async () => {});
    const database = new AppIsarDatabase({
      name: freshName(),
      deleteByName,
      // Every open fails with an error that would justify a repair, yet only one deletion is
      // expected: the second failure goes to the caller instead of starting another round.
      openAt: async () => {
        throw new Dexie.VersionError('still bad');
      },
    });
    await expect(database.getIsar()).rejects.toThrow('still bad');
    expect(deleteByName).toHaveBeenCalledTimes(1);
  });
});

describe('collections', () => {
  it('media index: required fields, unique mediaId with replacement, case rules of indexes', async () => {
    const db = await new AppIsarDatabase({ name: freshName() }).getIsar();
    // `mediaType` is deliberately left unset, and the rejection has to name it.
    const missing = new MediaIndexItem();
    missing.mediaId = 'm0';
    missing.title = 'x';
    await expect(db.writeTxn(() => db.putObject('mediaIndexItems', missing))).rejects.toThrow(/mediaType/);

    await db.writeTxn(() => db.putObject('mediaIndexItems', mediaItem('m1', 'Apple Song')));
    const later = mediaItem('m1', 'Banana');
    later.classId = 'C1';
    // Same `mediaId` as the row before, so the put replaces it: one row remains, titled 'Banana'.
    await db.writeTxn(() => db.putObject('mediaIndexItems', later));
    const all = await db.mediaIndexItems.toArray();
    expect(all.map((m) => m.title)).toEqual(['Banana']);
    // This test sets neither tags nor a creation time, so these two checks cover the defaults.
    expect(all[0].tags).toEqual([]);
    expect(all[0].createdAt).toBeInstanceOf(Date);

    // The title look-up ignores case, so 'BANANA' finds 'Banana', while `classId` matches exactly:
    // 'c1' finds nothing and 'C1' finds the row.
    expect((await db.mediaIndexByTitle('BANANA')).length).toBe(1);
    expect(await db.mediaIndexItems.where('classId').equals('c1').count()).toBe(0);
    expect(await db.mediaIndexItems.where('classId').equals('C1').count()).toBe(1);
  });

  it('a course kept in two classes stays in both; the same class and course replaces', async () => {
    const db = await new AppIsarDatabase({ name: freshName() }).getIsar();
    // The course id is fixed at 'K1', so rows differ in their key only by class.
    const course = (classId: string, name: string) =>
      Object.assign(new ChildHomeLearningCourseItem(), { classId, courseId: 'K1', courseName: name, cachedAt: new Date() });
    await db.writeTxn(async () => {
      await db.putObject('childHomeLearningCourseItems', course('A', 'one'));
      await db.putObject('childHomeLearningCourseItems', course('B', 'one'));
      // Repeats class A with course K1, so it replaces 'one' there and leaves the row of class B
      // alone.
      await db.putObject('childHomeLearningCourseItems', course('A', 'two'));
    });
    const rows = await db.childHomeLearningCourseItems.orderBy('classId').toArray();
    expect(rows.map((r) => `${r.classId}:${r.courseName}`)).toEqual(['A:two', 'B:one']);
  });

  it('a bulk put replaces as single puts would: stored holders and earlier duplicates of the list', async () => {
    const db = await new AppIsarDatabase({ name: freshName() }).getIsar();
    await db.writeTxn(() => db.putObject('mediaIndexItems', mediaItem('m1', 'Old')));
    const spy = vi.spyOn(db, 'putObject');
    // Three items end as two rows: 'New' takes the place of the stored m1, and of the two m2
    // entries the later one wins.
    await db.writeTxn(() => db.putObjects('mediaIndexItems', [mediaItem('m2', 'Two'), mediaItem('m1', 'New'), mediaItem('m2', 'Two again')]));
    // Makes sure the bulk path was tested, not a loop over the single put.
    expect(spy).not.toHaveBeenCalled();
    expect((await db.mediaIndexItems.toArray()).map((m) => m.title).sort()).toEqual(['New', 'Two again']);

    const course = (classId: string, name: string) =>
      Object.assign(new ChildHomeLearningCourseItem(), { classId, courseId: 'K1', courseName: name, cachedAt: new Date() });
    await db.writeTxn(() => db.putObject('childHomeLearningCourseItems', course('A', 'one')));
    // The same rule for a key made of two fields: B is added, and A replaces its stored row.
    await db.writeTxn(() => db.putObjects('childHomeLearningCourseItems', [course('B', 'one'), course('A', 'two')]));
    const rows = await db.childHomeLearningCourseItems.orderBy('classId').toArray();
    expect(rows.map((r) => `${r.classId}:${r.courseName}`)).toEqual(['A:two', 'B:one']);

    const missing = Object.assign(new MediaIndexItem(), { mediaId: 'm3', title: 'x' });
    // One incomplete item fails the whole list: the valid m4 isn't stored either, so the count
    // stays at two.
    await expect(db.writeTxn(() => db.putObjects('mediaIndexItems', [mediaItem('m4'), missing]))).rejects.toThrow(/mediaType/);
    expect(await db.mediaIndexItems.count()).toBe(2);
  });

  it('an error inside a write transaction leaves the collection unchanged', async () => {
    const db = await new AppIsarDatabase({ name: freshName() }).getIsar();
    await db.writeTxn(() => db.putObject('mediaIndexItems', mediaItem('keep')));
    await expect(
      db.writeTxn(async () => {
        // The clear has already run when the error is thrown, so the surviving row proves that the
        // transaction was rolled back.
        await db.mediaIndexItems.clear();
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await db.mediaIndexItems.count()).toBe(1);
  });
});

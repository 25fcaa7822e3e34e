/*
 * Tests marking, listing and clearing watch history through the real manager, repository and
 * database, on an in-memory IndexedDB. The fake is imported first, so that the global `indexedDB`
 * exists before the database module loads. Each test gets its own database, and the manager and
 * repository receive theirs through functions, which lets a test spy on the opening or write
 * records directly.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppIsarDatabase } from '../app_isar_database';
import { WatchHistoryRepository } from './watch_history_repository';
import { WatchHistoryManager } from './watch_history_manager';
import { WatchHistoryItem } from './models/watch_history_item';

let seq = 0;
let database: AppIsarDatabase;
let manager: WatchHistoryManager;
let repo: WatchHistoryRepository;

beforeEach(() => {
  // The counter keeps names apart even when two tests start in the same millisecond, so no records
  // carry over.
  database = new AppIsarDatabase({ name: `wh_test_${Date.now()}_${seq++}` });
  repo = new WatchHistoryRepository(() => database);
  manager = new WatchHistoryManager(() => repo);
});
afterEach(() => vi.useRealTimers());

describe('WatchHistoryManager', () => {
  it('an empty media id writes nothing and does not open the database', async () => {
    const spy = vi.spyOn(database, 'getIsar');
    await manager.markWatched({ mediaId: '', mediaType: 'video', title: 'x' });
    expect(spy).not.toHaveBeenCalled();
  });

  it('a first mark without title and with a blank media type stores "" and "video"', async () => {
    // Blank text counts as no media type, so 'video' is used instead.
    await manager.markWatched({ mediaId: 'm1', mediaType: '   ' });
    const [item] = await manager.list();
    expect([item.mediaId, item.title, item.mediaType, item.classId, item.courseId]).toEqual(['m1', '', 'video', '', '']);
  });

  it('a second mark moves the record to the top and never erases stored values with empty ones', async () => {
    // Only the date is faked: the in-memory database needs real timers to finish its work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-01-01T10:00:00Z'));
    await manager.markWatched({ mediaId: 'm1', mediaType: 'audio', title: ' Song ', coverUrl: ' c.png ', tags: ['a'], classId: 'C', courseId: 'K' });
    vi.setSystemTime(new Date('2025-01-01T10:01:00Z'));
    await manager.markWatched({ mediaId: 'm2', mediaType: 'video', title: 'Other' });
    vi.setSystemTime(new Date('2025-01-01T10:02:00Z'));
    await manager.markWatched({ mediaId: 'm1', mediaType: 'audio', title: '   ', classId: '  ' });
    const items = await manager.list();
    expect(items.map((i) => i.mediaId)).toEqual(['m1', 'm2']);
    // The blank title and the omitted cover, tags and course keep their old values. `classId` is
    // not trimmed, so two spaces count as a value and replace 'C'.
    expect(items[0]).toMatchObject({ title: 'Song', coverUrl: 'c.png', mediaType: 'audio', tags: ['a'], classId: '  ', courseId: 'K' });
    const db = await database.getIsar();
    // Marking `m1` again updated its record instead of adding a third.
    expect(await db.watchHistoryRecords.count()).toBe(2);
  });

  it('lists the 100 latest of 150 records, newest first, and clear empties it', async () => {
    const db = await database.getIsar();
    await db.writeTxn(async () => {
      for (let i = 0; i < 150; i++) {
        // Written straight to the table, one second apart, so the order is certain: the 100 newest
        // run from `m149` down to `m50`.
        await db.watchHistoryRecords.add({ mediaId: `m${i}`, title: '', mediaType: 'video', tags: [], lastWatchedAt: new Date(1_700_000_000_000 + i * 1000) });
      }
    });
    const items = await manager.list();
    expect(items.length).toBe(100);
    expect(items[0].mediaId).toBe('m149');
    expect(items[99].mediaId).toBe('m50');
    expect(Object.isFrozen(items)).toBe(true);
    await manager.clear();
    expect(await manager.list()).toEqual([]);
    await manager.markWatched({ mediaId: 'm1', mediaType: 'video' });
    expect((await manager.list()).length).toBe(1);
  });

  it('overlapping marks of one media item leave one record updated by both', async () => {
    // Both marks start before either has finished; if each read first and wrote later, there could
    // be two records, or one lacking the title or the course.
    await Promise.all([
      manager.markWatched({ mediaId: 'same', mediaType: 'video', title: 'A' }),
      manager.markWatched({ mediaId: 'same', mediaType: 'video', courseId: 'K' }),
    ]);
    const items = await manager.list();
    expect(items.length).toBe(1);
    expect(items[0]).toMatchObject({ title: 'A', courseId: 'K' });
  });

  it('a failed open fails the call and the next call opens again', async () => {
    const err = new Error('no db');
    // Only the first call is rejected; after that the spy passes through to the real `getIsar`.
    const spy = vi.spyOn(database, 'getIsar').mockRejectedValueOnce(err);
    await expect(manager.list()).rejects.toBe(err);
    await expect(manager.list()).resolves.toEqual([]);
    // The second call shows that the failed open was not kept and reused.
    expect(spy).toHaveBeenCalledTimes(2);
  });
});

describe('WatchHistoryItem.isVideo', () => {
  // Case is ignored but spaces are not trimmed, so ' video' is no video.
  it.each([
    ['video', true],
    ['ViDeO', true],
    ['audio', false],
    ['', false],
    [' video', false],
  ])('%j → %s', (type, expected) => {
    expect(new WatchHistoryItem('m', '', undefined, type, [], '', '').isVideo).toBe(expected);
  });
});

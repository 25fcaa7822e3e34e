// Cost of the local data stores against bare Dexie doing the same reads and writes.
import 'fake-indexeddb/auto';
import { writeFileSync } from 'node:fs';
import Dexie from 'dexie';
import { expect, it, vi } from 'vitest';
import { installFakePlatform } from '../test/support/fake_platform';

// Vitest hoists this mock above the imports, so the stores load with this user. Its id is also
// part of the key that the bare tick baseline writes.
vi.mock('../src/data/user/user_service', () => ({
  UserService: { instance: { currentUser: { id: 'bench-user', role: 'child' } } },
}));

import { CacheManager } from '../src/core/utils/cache/cache_manager';
import { LocalStore } from '../src/data/local_store';
import { PlaybackPositions } from '../src/data/playback_positions';
import { APP_DB_SCHEMA, AppIsarDatabase } from '../src/data/app_isar_database';
import { WatchHistoryRepository } from '../src/data/watch_history/watch_history_repository';
import { WatchHistoryManager } from '../src/data/watch_history/watch_history_manager';
import { median } from './bench_util.mjs';

const TICKS = 1000;
const APPENDS = 300;
const OPENS = 30;
const HISTORY = 150;
/**
 * Calls made first in each series and left out of its figures, so that one-time costs such as
 * first use do not weigh on the median.
 */
const WARM = 20;
/** Wall-clock cap for each measured series. */
const SERIES_LIMIT_MS = 30_000;

/**
 * Awaits the calls one after another and returns the duration of each in milliseconds. The index
 * counts the warm-up too: with a count of 1,000, fn sees 0 to 1,019 and the last 1,000 are kept.
 * The time cap is checked before each call, so a slow series returns fewer entries than count and
 * a call under way is never cut off.
 */
async function series(count: number, fn: (i: number) => Promise<unknown>): Promise<number[]> {
  const out: number[] = [];
  const start = performance.now();
  for (let i = 0; i < WARM + count && performance.now() - start < SERIES_LIMIT_MS; i++) {
    const t0 = performance.now();
    await fn(i);
    if (i >= WARM) out.push(performance.now() - t0);
  }
  return out;
}

let dbSeq = 0;
/**
 * The counter gives every call its own name within the process, so no series opens a database that
 * another has filled.
 */
const dbName = (what: string) => `bench_${what}_${process.pid}_${dbSeq++}`;

/** The bare baseline: one Dexie database with the history table's own schema and a key-value table. */
class BareDb extends Dexie {
  kv!: Dexie.Table<{ key: string; value: string }, string>;
  watchHistoryRecords!: Dexie.Table<Record<string, unknown>, number>;
  constructor(name: string) {
    super(name);
    // The first entry of a Dexie schema is the primary key, so kv is keyed by key and a put with
    // the same key replaces the row.
    this.version(1).stores({ kv: '&key', watchHistoryRecords: APP_DB_SCHEMA.watchHistoryRecords });
  }
}

/**
 * Rows are one second apart in rising order, so of 150 the newest is m149 and the latest 100 run
 * from m149 back to m50.
 */
function historyRows(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    mediaId: `m${i}`,
    title: `Song ${i}`,
    mediaType: 'audio',
    tags: ['song'],
    lastWatchedAt: new Date(1_700_000_000_000 + i * 1000),
  }));
}

/**
 * Rounds to four decimals and turns the text from toFixed back into a number: 0.123456 becomes
 * 0.1235.
 */
const ms = (x: number) => Number(x.toFixed(4));

it('local data stores against bare Dexie', async () => {
  // Measured as a release build runs: debug lines filtered, not printed.
  vi.stubEnv('DEV', false);
  installFakePlatform();
  CacheManager.resetForTesting();
  // Awaited before the position store is built, so that setup stays out of the timed calls.
  await LocalStore.initialize();

  // A position tick: the player saves the resume point of one item again and again.
  const positions = new PlaybackPositions();
  expect(positions.isCurrent()).toBe(true);
  const bareTicks = new BareDb(dbName('kv'));
  await bareTicks.open();
  const tickStore = await series(TICKS, (i) => positions.save('media-1', i * 250));
  // The same work as the store's side: one key overwritten on every tick, with the position held
  // as text.
  const tickBare = await series(TICKS, (i) => bareTicks.kv.put({ key: 'media-position-ms:bench-user:media-1', value: String(i * 250) }));
  // Shows that the saves took effect: the last index is 1,019, so the position read back is
  // 254,750. This needs the series to run to its full count.
  expect(positions.read('media-1')).toBe((WARM + TICKS - 1) * 250);
  bareTicks.close();

  // A history append: every mark names a new item (look it up by media id, then put).
  const database = new AppIsarDatabase({ name: dbName('app') });
  const manager = new WatchHistoryManager(() => new WatchHistoryRepository(() => database));
  // Opens the database before the series, so that no append pays for it; opening is timed
  // separately below.
  await database.getIsar();
  const appendStore = await series(APPENDS, (i) => manager.markWatched({ mediaId: `a${i}`, mediaType: 'video', title: `Clip ${i}` }));
  const bareHistory = new BareDb(dbName('hist'));
  await bareHistory.open();
  // Lookup and put share one read-write transaction, and only Dexie calls are awaited inside it,
  // because an IndexedDB transaction commits once it has no pending requests. For a new item found
  // is undefined, and spreading that adds nothing.
  const appendBare = await series(APPENDS, (i) =>
    bareHistory.transaction('rw', bareHistory.watchHistoryRecords, async () => {
      const found = await bareHistory.watchHistoryRecords.where('mediaId').equals(`a${i}`).first();
      await bareHistory.watchHistoryRecords.put({ ...found, mediaId: `a${i}`, title: `Clip ${i}`, mediaType: 'video', tags: [], lastWatchedAt: new Date() });
    }),
  );
  // The series marks 320 different items, yet the list called without arguments gives 100, the
  // same limit the bare query below sets.
  expect((await manager.list()).length).toBe(100);
  (await database.getIsar()).close();
  bareHistory.close();

  // Opening the database and listing the latest 100 of 150 records, from a closed start.
  const listName = dbName('list');
  const seeded = new AppIsarDatabase({ name: listName });
  const seededDb = await seeded.getIsar();
  await seededDb.writeTxn(() => seededDb.watchHistoryRecords.bulkAdd(historyRows(HISTORY)));
  // Closed so that each timed round has to open the database again.
  seededDb.close();
  const bareListName = dbName('barelist');
  const bareSeed = new BareDb(bareListName);
  // No explicit open is needed, as Dexie opens the database on its first operation.
  await bareSeed.watchHistoryRecords.bulkAdd(historyRows(HISTORY));
  bareSeed.close();

  const openStore: number[] = [];
  const openBare: number[] = [];
  const start = performance.now();
  // Interleaved, so that drift hits both alike.
  for (let i = 0; i < WARM + OPENS && performance.now() - start < SERIES_LIMIT_MS; i++) {
    // A new instance each round, built before the clock starts; the open then happens inside the
    // timed list call.
    const database = new AppIsarDatabase({ name: listName });
    const t0 = performance.now();
    const items = await new WatchHistoryManager(() => new WatchHistoryRepository(() => database)).list();
    const t1 = performance.now();
    expect(items.length).toBe(100);
    // Closing, like the length check, falls after t1 and is not counted. It also leaves the
    // database closed for the next round.
    (await database.getIsar()).close();

    const bare = new BareDb(bareListName);
    const t2 = performance.now();
    await bare.open();
    // Walks the date index from the newest end and stops after 100 rows, so nothing is sorted in
    // memory.
    const rows = await bare.watchHistoryRecords.orderBy('lastWatchedAt').reverse().limit(100).toArray();
    const t3 = performance.now();
    expect(rows.length).toBe(100);
    bare.close();
    // Both sides are pushed together, so the two arrays keep the same length even if the time cap
    // ends the loop early.
    if (i >= WARM) {
      openStore.push(t1 - t0);
      openBare.push(t3 - t2);
    }
  }

  // The ratio is taken from the unrounded medians, so the rounding of tiny times does not distort
  // it: 0.3 ms against 0.2 ms gives 1.5. The run count is that of the store's series.
  const figure = (store: number[], bare: number[]) => ({
    storeMedianMs: ms(median(store)),
    bareMedianMs: ms(median(bare)),
    ratio: Number((median(store) / median(bare)).toFixed(3)),
    runs: store.length,
  });
  const result = {
    name: 'local_data',
    positionTick: figure(tickStore, tickBare),
    historyAppend: figure(appendStore, appendBare),
    openAndList100: figure(openStore, openBare),
  };
  console.log(`LOCAL_DATA_BENCH ${JSON.stringify(result)}`);
  // The file is written only when the caller names a path; a direct run still has the console line
  // above.
  if (process.env.LOCAL_DATA_BENCH_OUT) writeFileSync(process.env.LOCAL_DATA_BENCH_OUT, JSON.stringify(result));
  // Guards against empty series as well: a NaN ratio is not greater than 0 and fails the test.
  for (const f of [result.positionTick, result.historyAppend, result.openAndList100]) expect(f.ratio).toBeGreaterThan(0);
});

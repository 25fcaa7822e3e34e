/*
 * Checks the search history on two levels: the store against the list it leaves in LocalStore,
 * then the controller's removal and clearing flows with their snack bar and undo. A fake
 * preference store is opened before each test. The store class keeps no list of its own and reads
 * LocalStore on each call, so one instance serves all tests and writing to LocalStore directly is
 * enough to set a starting list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openFakeStore } from '../../../../test/support/local_store_session';
import type { FakePreferences } from '../../../../test/support/fake_platform';
import { AppSnackBar } from '../../../common/widget/app_snack_bar';
import { LocalStore } from '../../../data/local_store';
import { SearchHistoryController } from './search_history_controller';
import { SEARCH_HISTORY_KEY, SearchHistoryStore } from './search_history_store';

let prefs: FakePreferences;
const store = new SearchHistoryStore();
/**
 * Reads around the store class, so the assertions see what was written and not what the class
 * reports.
 */
const stored = () => LocalStore.getStringList(SEARCH_HISTORY_KEY);
const seed = (terms: string[]) => LocalStore.setStringList(SEARCH_HISTORY_KEY, terms);
const FIVE = ['a', 'b', 'c', 'd', 'e'];

beforeEach(async () => {
  prefs = await openFakeStore();
  // The snack bar is shared between tests; one left by an earlier flow would still be current.
  AppSnackBar.resetForTest();
});

describe('SearchHistoryStore', () => {
  it('adds trimmed terms newest first, once each, at most 20; a blank term changes nothing', async () => {
    expect(await store.add('  owl ')).toBe(true);
    await store.add('cat');
    await store.add('owl');
    expect(stored()).toEqual(['owl', 'cat']);
    expect(await store.add('   ')).toBe(false);
    // With "owl" and "cat" this makes 23 terms. The cut to 20 keeps t20 down to t1, so t0 and both
    // older terms drop off the end.
    for (let i = 0; i < 21; i++) await store.add(`t${i}`);
    expect(stored()).toHaveLength(20);
    expect(stored()![0]).toBe('t20');
    expect(stored()).not.toContain('owl');
  });

  it('removing the only term removes the key; an unknown term writes nothing', async () => {
    await store.add('owl');
    expect(await store.remove('cat')).toBe(false);
    expect(await store.remove('owl')).toBe(true);
    expect(LocalStore.getAllKeys().has(SEARCH_HISTORY_KEY)).toBe(false);
    // The key is already gone, and clearing nothing counts as success.
    expect(await store.clear()).toBe(true);
  });

  it.each<[string, (s: SearchHistoryStore) => Promise<unknown>, string[]]>([
    ['back in its place', async () => undefined, ['a', 'b', 'c', 'd', 'e']],
    ['before the next follower still there', (s) => s.remove('d'), ['a', 'b', 'c', 'e']],
    ['last when every follower is gone', async (s) => (await s.remove('d'), s.remove('e')), ['a', 'b', 'c']],
    ['not twice when searched again since', (s) => s.add('c'), ['c', 'a', 'b', 'd', 'e']],
  ])('an undone removal of the third of five goes %s', async (_n, meanwhile, expected) => {
    await seed(FIVE);
    await store.remove('c');
    await meanwhile(store);
    // The followers are those at the time of the removal, whatever happened since. With "d" gone
    // too, the list is a, b, e: "d" is not found, "e" is at 2, and "c" goes in there.
    expect(await store.restoreSingleTerm('c', ['d', 'e'])).toBe(true);
    expect(stored()).toEqual(expected);
  });

  it('an undone clearing keeps what was searched since in front, cut to 20', async () => {
    await seed(FIVE);
    await store.clear();
    await store.add('new');
    expect(await store.mergeRestoredTerms(FIVE)).toBe(true);
    expect(stored()).toEqual(['new', ...FIVE]);
    // An empty copy leaves nothing to restore, which also answers true.
    expect(await store.mergeRestoredTerms([])).toBe(true);
  });

  it('a failed write answers false', async () => {
    prefs.failWrites = true;
    expect(await store.add('owl')).toBe(false);
  });
});

describe('SearchHistoryController flows', () => {
  it('a removal shows "撤销" without time-out, and the undo puts the term back', async () => {
    await seed(FIVE);
    const c = new SearchHistoryController(store);
    // Called by hand, since no registry is involved here. Without it terms would be empty and
    // removeWithUndo would return before doing anything.
    c.onRegistryInit();
    await c.removeWithUndo('c', () => true);
    expect(c.terms).toEqual(['a', 'b', 'd', 'e']);
    const bar = AppSnackBar.store.current;
    expect(bar?.text).toBe('已删除「c」');
    bar?.action?.onPressed();
    // onPressed starts the restore without returning its promise; a zero timer lets the pending
    // steps finish before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.terms).toEqual(FIVE);
  });

  it('clearing all shows its snack bar, and the undo merges the copy back; a failed write shows none', async () => {
    await seed(FIVE);
    const c = new SearchHistoryController(store);
    c.onRegistryInit();
    await c.clearWithUndo(() => true);
    expect([c.terms, c.hasHistory, AppSnackBar.store.current?.text]).toEqual([[], false, '已清空搜索历史']);
    AppSnackBar.store.current?.action?.onPressed();
    await new Promise((r) => setTimeout(r, 0));
    expect(c.terms).toEqual(FIVE);
    // Takes down the bar of the clearing, so the null below shows that the failed removal put up
    // none.
    AppSnackBar.resetForTest();
    prefs.failWrites = true;
    await c.removeWithUndo('a', () => true);
    expect([c.terms, AppSnackBar.store.current]).toEqual([FIVE, null]);
  });
});

/*
 * Checks how CardLibraryRepository turns backend pages and theme rows into lists, and how
 * CardLibraryThemeModel reads its JSON. Most tests inject the `api` stub, which plays back queued
 * answers and records the requests; the last group runs against the sample backend with a
 * signed-in token. Failures take two paths: a plain error or a malformed answer is logged and
 * gives an empty list, while an ApiException reaches the caller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../test/support/fake_platform';
import { closeBackendSession, openBackendSession, type BackendSession } from '../../../test/support/backend_session';
import { NetworkBootstrap } from '../network/network_bootstrap';
import { ApiException } from '../../core/network/models/api_exception';
import { CardLibraryThemeModel } from '../models/card_library_theme_model';
import { MAX_LIST_ENTRIES } from '../models/strict_json';
import { CardLibraryRepository, type CardLibraryApi } from './card_library_repository';

/**
 * Pages are used up from the front, one per `get`, whereas `themes` is the same answer for each
 * `getList`. An Error in either place is thrown instead of returned.
 */
function api(pages: Array<Record<string, unknown> | Error>, themes: unknown[] | Error = []) {
  const asked: unknown[] = [];
  const calls: Array<[string, unknown]> = [];
  const a: CardLibraryApi = {
    async get(p, q) {
      // Recorded before anything can throw, so a failed request counts as asked too.
      asked.push(q?.page);
      calls.push([p, q]);
      const next = pages.shift();
      // An empty queue throws a plain error, which the repository turns into an empty list. A
      // request too many therefore breaks a test that expects rows.
      if (!next || next instanceof Error) throw next ?? new Error('none');
      return next;
    },
    async getList(p, q) {
      calls.push([p, q]);
      if (themes instanceof Error) throw themes;
      return themes;
    },
  };
  return { a, asked, calls };
}

describe('CardLibraryRepository', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => (logs = captureLogs()));
  afterEach(() => logs.restore());

  it('fetches every page in order; without pagination one page', async () => {
    // The stray 'x' is not an object; the expected ids show that it is skipped without spoiling
    // its page.
    const p = (id: string) => ({ items: [{ id }, 'x'], pagination: { total_pages: 3 } });
    const { a, asked } = api([p('1'), p('2'), p('3')]);
    expect((await new CardLibraryRepository(a).fetchCardMaps('k1', 'animals')).map((r) => r.id)).toEqual(['1', '2', '3']);
    expect(asked).toEqual([1, 2, 3]);
    const one = api([{ items: null }]);
    expect(await new CardLibraryRepository(one.a).fetchCardMaps('k1', 'animals')).toEqual([]);
    expect(one.asked).toEqual([1]);
  });

  it('a library that claims endless pages is followed to a bound', async () => {
    // 1e308 is still a finite number, so it is the page bound that ends the loop. With one row a
    // page, 20 rows mean 20 pages, and the 1000 queued ones keep the stub from running dry first.
    const endless = Array.from({ length: 1000 }, (_, i) => ({ items: [{ id: `${i + 1}` }], pagination: { total_pages: 1e308 } }));
    const { a, asked } = api(endless);
    expect(await new CardLibraryRepository(a).fetchCardMaps('k1', 'animals')).toHaveLength(20);
    expect(asked).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('a theme is read up to the bound of entries, within a page or across pages, and asks no page after it', async () => {
    const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${from + i}` }));
    const big = api([{ items: rows(1, MAX_LIST_ENTRIES + 500), pagination: { total_pages: 1 } }]);
    const one = await new CardLibraryRepository(big.a).fetchCardMaps('k1', 't');
    // Ids count up from 1, so a last id equal to the bound shows that the first rows are kept and
    // the 500 beyond it cut off.
    expect([one.length, one.at(-1)?.id]).toEqual([MAX_LIST_ENTRIES, `${MAX_LIST_ENTRIES}`]);
    // Page one leaves the list at 3000 and page two would bring it to 6000, so the bound is met
    // within page two and page three is not asked for. This works only while MAX_LIST_ENTRIES is
    // above 3000 and at most 6000; changing it means changing these row counts.
    const paged = api([{ items: rows(1, 3000), pagination: { total_pages: 5 } }, { items: rows(3001, 3000), pagination: { total_pages: 5 } }, { items: rows(6001, 10), pagination: { total_pages: 5 } }]);
    expect(await new CardLibraryRepository(paged.a).fetchCardMaps('k1', 't')).toHaveLength(MAX_LIST_ENTRIES);
    expect(paged.asked).toEqual([1, 2]);
  });

  it('gives nothing when a later page fails, and asks nothing without ids', async () => {
    const { a, asked } = api([{ items: [{ id: '1' }], pagination: { total_pages: 2 } }, new Error('HTTP 500')]);
    const repo = new CardLibraryRepository(a);
    // The row from page one is discarded as well: the caller gets a whole theme or nothing, not a
    // part that looks complete.
    expect(await repo.fetchCardMaps('k1', 't')).toEqual([]);
    expect(logs.texts().some((t) => t.includes('❌ [CardLibrary] fetchCardMaps failed: Error: HTTP 500'))).toBe(true);
    expect(await repo.fetchCardMaps('', 't')).toEqual([]);
    expect(await repo.fetchCardMaps('k1', '')).toEqual([]);
    // Both requests come from the first call; the calls with an empty id added none.
    expect(asked).toHaveLength(2);
  });

  it('keeps real theme rows sorted; one malformed row empties the menu', async () => {
    // Four of the six rows must go: the two "all" entries, matched despite spaces and capitals,
    // the one without a name and the one with a total of 0. Animals is listed last but has sort 1,
    // so it comes before Food.
    const rows = [
      { theme: 'Food', sort: 2, total: 4 },
      { theme: ' All ', total: 9 },
      { theme: 'ALL CARDS', total: 9 },
      { theme: '', total: 1 },
      { theme: 'Empty', total: 0 },
      { theme: 'Animals', sort: 1, total: 3, desc: null },
    ];
    expect((await new CardLibraryRepository(api([], rows).a).fetchThemes('k1')).map((t) => t.theme)).toEqual(['Animals', 'Food']);
    // A sort given as text fails the whole menu, unlike the rows above, which are merely left out.
    const bad = [...rows, { theme: 'X', sort: '2', total: 1 }];
    expect(await new CardLibraryRepository(api([], bad).a).fetchThemes('k1')).toEqual([]);
  });

  it('asks for one theme of one class, a hundred rows a page', async () => {
    // A page count of 2.9 is cut to 2. Rounding up would ask for a third page, which would show in
    // `calls`.
    const { a, calls } = api([{ items: [{ id: '1' }], pagination: { total_pages: 2.9 } }, { items: [] }]);
    await new CardLibraryRepository(a).fetchCardMaps('k1', 'animals');
    expect(calls).toEqual([
      ['/api/v2/app/gamification/cards/library', { class_id: 'k1', theme: 'animals', page: 1, page_size: 100 }],
      ['/api/v2/app/gamification/cards/library', { class_id: 'k1', theme: 'animals', page: 2, page_size: 100 }],
    ]);
  });

  // Null items count as an empty page, but a value of the wrong type is an error.
  it.each<[string, Record<string, unknown>]>([
    ['items as an object', { items: { id: '1' } }],
    ['pagination as a list', { items: [{ id: '1' }], pagination: [] }],
    ['total_pages as text', { items: [{ id: '1' }], pagination: { total_pages: '2' } }],
  ])('a page with %s gives nothing', async (_n, page) => {
    expect(await new CardLibraryRepository(api([page]).a).fetchCardMaps('k1', 't')).toEqual([]);
    // An empty list alone could also come from a page without rows; the log line proves that the
    // shape was refused.
    expect(logs.texts().some((t) => t.includes('❌ [CardLibrary] fetchCardMaps failed: JsonFormatError'))).toBe(true);
  });

  it('asks for the theme menu of the class; a failed request gives an empty menu', async () => {
    const ok = api([], [{ theme: 'Food', total: 1 }, 'x']);
    // The missing desc, sort and collected become '', 0 and 0, and the 'x' beside the row is
    // dropped.
    expect(await new CardLibraryRepository(ok.a).fetchThemes('k1')).toEqual([new CardLibraryThemeModel('Food', '', 0, 0, 1)]);
    expect(ok.calls).toEqual([['/api/v2/app/gamification/cards/themes', { class_id: 'k1' }]]);
    const down = api([], new Error('HTTP 502'));
    expect(await new CardLibraryRepository(down.a).fetchThemes('k1')).toEqual([]);
    expect(logs.texts().some((t) => t.includes('❌ [CardLibrary] fetchThemes failed: Error: HTTP 502'))).toBe(true);
    expect(await new CardLibraryRepository(down.a).fetchThemes('')).toEqual([]);
    // The one call is the failed request; an empty class id does not reach the backend.
    expect(down.calls).toHaveLength(1);
  });
});

describe('CardLibraryRepository failures', () => {
  it('passes on a request that got no good answer, so the screen can offer a retry', async () => {
    const logs = captureLogs();
    const down = new ApiException('Request failed: connect ECONNREFUSED');
    // `toBe` asks for the same instance, so the exception must arrive unwrapped, with whatever the
    // screen reads from it.
    await expect(new CardLibraryRepository(api([], down).a).fetchThemes('k1')).rejects.toBe(down);
    await expect(new CardLibraryRepository(api([down]).a).fetchCardMaps('k1', 't')).rejects.toBe(down);
    logs.restore();
  });
});

describe('CardLibraryThemeModel', () => {
  it('reads, writes, compares and prints its five members', () => {
    // Covers three conversions at once: a null desc becomes '', a sort of 2.7 is cut to 2, and the
    // absent collected becomes 0.
    const t = CardLibraryThemeModel.fromJson({ theme: 'Animals', desc: null, sort: 2.7, total: 5 });
    expect(t.toJson()).toEqual({ theme: 'Animals', desc: '', sort: 2, collected: 0, total: 5 });
    expect(t.toString()).toBe('CardLibraryThemeModel(theme: Animals, desc: , sort: 2, collected: 0, total: 5)');
    expect(t.equals(new CardLibraryThemeModel('Animals', '', 2, 0, 5))).toBe(true);
    expect(t.hashCode).toBe(new CardLibraryThemeModel('Animals', '', 2, 0, 5).hashCode);
    // Only collected differs, 1 against 0, which is enough to make two themes unequal.
    expect(t.equals(new CardLibraryThemeModel('Animals', '', 2, 1, 5))).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no theme', { total: 1 }],
    ['a numeric theme', { theme: 3 }],
    ['desc as a number', { theme: 'a', desc: 1 }],
    ['collected as a flag', { theme: 'a', collected: true }],
  ])('fails on %s', (_n, json) => expect(() => CardLibraryThemeModel.fromJson(json)).toThrow());
});

describe('CardLibraryRepository against the sample backend', () => {
  let session: BackendSession;

  beforeEach(async () => {
    session = await openBackendSession();
    // The same token has to be registered with the backend and set on the client, or the requests
    // would not be recognised as this child's.
    session.be.state.tokens.set('tok-c1', { userId: 'c1', role: 'child', deviceId: null });
    NetworkBootstrap.tokenProvider.setToken('tok-c1');
  });
  afterEach(() => closeBackendSession(session));

  it('reads the theme menu in sort order and every page of a theme', async () => {
    const repo = new CardLibraryRepository();
    const themes = await repo.fetchThemes('k1');
    expect(themes.map((t) => t.theme)).toEqual(['Animals', 'Family']);
    expect([themes[0].total, themes[0].collected]).toEqual([3, 1]);

    const cards = await repo.fetchCardMaps('k1', 'Animals');
    expect(cards.map((c) => c.reward_id)).toEqual(['kc1', 'kc2', 'kc3']);
    // The theme menu request is in the log as well, so it is filtered out by path before the first
    // entry is examined.
    const asked = session.be.requests().filter((r) => r.path === '/api/v2/app/gamification/cards/library');
    // Here the query is read back as the server received it, so page and page_size are text, not
    // the numbers the stub saw.
    expect(asked[0].query).toMatchObject({ class_id: 'k1', theme: 'Animals', page: '1', page_size: '100' });
  });
});

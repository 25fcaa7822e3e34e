import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../test/support/fake_platform';
import { CardLibraryRepository, type CardLibraryApi } from './card_library_repository';

function api(pages: Array<Record<string, unknown> | Error>, themes: unknown[] = []) {
  const asked: unknown[] = [];
  const a: CardLibraryApi = {
    async get(_p, q) {
      asked.push(q?.page);
      const next = pages.shift();
      if (!next || next instanceof Error) throw next ?? new Error('none');
      return next;
    },
    async getList() {
      return themes;
    },
  };
  return { a, asked };
}

describe('CardLibraryRepository', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => (logs = captureLogs()));
  afterEach(() => logs.restore());

  it('fetches every page in order; without pagination one page', async () => {
    const p = (id: string) => ({ items: [{ id }, 'x'], pagination: { total_pages: 3 } });
    const { a, asked } = api([p('1'), p('2'), p('3')]);
    expect((await new CardLibraryRepository(a).fetchCardMaps('k1', 'animals')).map((r) => r.id)).toEqual(['1', '2', '3']);
    expect(asked).toEqual([1, 2, 3]);
    const one = api([{ items: null }]);
    expect(await new CardLibraryRepository(one.a).fetchCardMaps('k1', 'animals')).toEqual([]);
    expect(one.asked).toEqual([1]);
  });

  it('gives nothing when a later page fails, and asks nothing without ids', async () => {
    const { a, asked } = api([{ items: [{ id: '1' }], pagination: { total_pages: 2 } }, new Error('HTTP 500')]);
    const repo = new CardLibraryRepository(a);
    expect(await repo.fetchCardMaps('k1', 't')).toEqual([]);
    expect(logs.texts().some((t) => t.includes('❌ [CardLibrary] fetchCardMaps failed: Error: HTTP 500'))).toBe(true);
    expect(await repo.fetchCardMaps('', 't')).toEqual([]);
    expect(await repo.fetchCardMaps('k1', '')).toEqual([]);
    expect(asked).toHaveLength(2);
  });

  it('keeps real theme rows sorted; one malformed row empties the menu', async () => {
    const rows = [
      { theme: 'Food', sort: 2, total: 4 },
      { theme: ' All ', total: 9 },
      { theme: 'ALL CARDS', total: 9 },
      { theme: '', total: 1 },
      { theme: 'Empty', total: 0 },
      { theme: 'Animals', sort: 1, total: 3, desc: null },
    ];
    expect((await new CardLibraryRepository(api([], rows).a).fetchThemes('k1')).map((t) => t.theme)).toEqual(['Animals', 'Food']);
    const bad = [...rows, { theme: 'X', sort: '2', total: 1 }];
    expect(await new CardLibraryRepository(api([], bad).a).fetchThemes('k1')).toEqual([]);
  });
});

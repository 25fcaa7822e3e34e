/*
 * Checks the first line of a conversion card: amounts sent as a number or a string appear
 * unchanged, while a list nested 20,000 deep or a map leaves its place blank.
 */
import { describe, expect, it } from 'vitest';
import { conversionLines } from './shop_records_page';

describe('shop record lines', () => {
  it('show amounts as they came and never write out a list or map, however deep', () => {
    let deep: unknown = [5];
    for (let i = 0; i < 20_000; i++) deep = [deep];
    const base = { source: 'stars', source_user_id: 'u1', target_user_id: 'u1', created_at: 'x' };
    expect(conversionLines({ ...base, source_amount: 30, coins_added: '3' })[0]).toBe('30 星星 → 3 金币');
    expect(conversionLines({ ...base, source_amount: deep, coins_added: { n: 3 } })[0]).toBe(' 星星 →  金币');
  });
});

import { describe, expect, it } from 'vitest';
import { PetContentContext, PetContentRepository } from './pet_content_repository';

function repo(fetch: () => Promise<Record<string, unknown>>) {
  const store = new Map<string, string>();
  const r = new PetContentRepository({ fetch, read: (k) => store.get(k) ?? null, write: async (k, v) => void store.set(k, v), limitMs: 50 });
  return { r, store };
}

describe('PetContentRepository', () => {
  const ctx = new PetContentContext('c1', 'k1', 'jd');

  it('keeps a good reply and falls back to it when the next fetch fails or hangs', async () => {
    let reply: () => Promise<Record<string, unknown>> = async () => ({ child_id: 'c1', class_id: 'k1', items: [1] });
    const { r } = repo(() => reply());
    expect(await r.load(ctx)).toEqual({ cacheKey: ctx.cacheKey, content: { child_id: 'c1', class_id: 'k1', items: [1] }, fromCache: false });
    reply = () => Promise.reject(new Error('down'));
    expect((await r.load(ctx))?.fromCache).toBe(true);
    reply = () => new Promise(() => {});
    expect((await r.load(ctx))?.content).toEqual({ child_id: 'c1', class_id: 'k1', items: [1] });
    expect(await r.load(new PetContentContext('c1', 'k1', null))).toBeNull();
  });

  it('content naming another child is not stored or shown; the query leaves out a missing day', async () => {
    const { r, store } = repo(async () => ({ child_id: 'c2', items: [] }));
    expect(await r.load(ctx)).toBeNull();
    expect(store.size).toBe(0);
    expect(new PetContentContext('c1', 'k1', null).query).toEqual({ child_id: 'c1', class_id: 'k1' });
  });
});

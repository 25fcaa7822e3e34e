/*
 * Checks grown list replies over real HTTP against one sample backend that both tests share. A
 * factor passed to `get` travels in a header and counts for that request alone, while `setFactor`
 * changes the server's own state and holds for later requests. The first test therefore sets the
 * factor back to 1 before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSampleBackend, type SampleBackend } from '../server.mjs';

let be: SampleBackend;
beforeAll(async () => {
  be = await startSampleBackend({ port: 0 });
  be.state.tokens.set('tok-grow', { userId: 'p1', role: 'parent', deviceId: null });
});
afterAll(async () => {
  await be?.close();
});

type Reply = { code: number; message: string; data: Record<string, unknown> & { items?: Array<{ id: string }>; top?: Array<{ rank: number; user: { id: string } }> } };
async function get(path: string, factor?: number): Promise<Reply> {
  // Without a factor no header is sent, so the reply follows the factor last set by the control.
  const res = await fetch(be.url + path, { headers: { Authorization: 'Bearer tok-grow', ...(factor ? { 'X-Sample-Grow': String(factor) } : {}) } });
  return (await res.json()) as Reply;
}
const setFactor = (factor: unknown) =>
  fetch(`${be.url}/__sample/grow`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ factor }) }).then((r) => r.json() as Promise<Reply>);

describe('grown replies', () => {
  it('grows a leaderboard with new ids and ranks counted on, by header or by the control', async () => {
    const board = (f?: number) => get('/api/v1/app/classes/k1/leaderboard/points?scope=all', f);
    expect((await board()).data.top).toHaveLength(130);
    const grown = (await board(10)).data.top!;
    // 130 entries times 10 make 1300. Index 130 opens copy 1, so its rank is 1 + 130 = 131 and its
    // user id ends in "~1".
    expect([grown.length, grown[130].rank, grown[130].user.id, new Set(grown.map((e) => e.user.id)).size]).toEqual([1300, 131, 'lb1~1', 1300]);
    expect((await setFactor(100)).data).toEqual({ factor: 100 });
    expect((await board()).data.top).toHaveLength(13_000);
    // A refused factor leaves the 100 in force, so the reset to 1 below is still needed.
    expect((await setFactor(0)).code).toBe(400);
    await setFactor(1);
    expect((await board()).data.top).toHaveLength(130);
  });

  it('pages a grown list anew, every page full and every id new', async () => {
    const page = (n: number) => get(`/api/v1/app/interactions/feed?scope=my_roots&page=${n}&page_size=20`, 10);
    const pages = await Promise.all([1, 2, 12, 13].map(page));
    // 240 entries at 20 a page fill 12 pages, so page 13 is empty.
    expect(pages.map((p) => p.data.items!.length)).toEqual([20, 20, 20, 0]);
    expect(pages[0].data.pagination).toMatchObject({ total: 240, total_pages: 12 });
    const ids = (await Promise.all(Array.from({ length: 12 }, (_, i) => page(i + 1)))).flatMap((p) => p.data.items!.map((i) => i.id));
    expect(new Set(ids).size).toBe(240);
    // Paging at the top level, as the class course list answers.
    const courses = await get('/api/v1/classes/k1/courses?page=1&page_size=100', 100);
    expect([courses.data.items!.length, courses.data.total, courses.data.total_pages]).toEqual([100, 300, 3]);
  });
});

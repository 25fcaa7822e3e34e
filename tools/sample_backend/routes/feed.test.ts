import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSampleBackend, type SampleBackend } from '../server.mjs';

let be: SampleBackend;
beforeAll(async () => {
  be = await startSampleBackend({ port: 0 });
});
afterAll(async () => {
  await be?.close();
});

async function get(path: string, token: string) {
  const res = await fetch(be.url + path, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as { data: { items: Array<{ id: string; replies: unknown[] }>; pagination: Record<string, number> } };
}

describe('parent feeds', () => {
  it('lists own check-ins and threads answered to the writer, and the courses checked in on', async () => {
    // The sample check-in i2 is by p-guest and answered by the teacher (i3).
    be.state.tokens.set('tok-guest', { userId: 'p-guest', role: 'parent', deviceId: null });
    const mine = await get('/api/v1/app/interactions/feed?scope=my_roots&page=1&page_size=20&include_replies=false', 'tok-guest');
    expect(mine.data.items.map((i) => [i.id, i.replies.length])).toEqual([['i2', 0]]);
    const answered = await get('/api/v1/app/interactions/feed?scope=replies_to_me&page=1&page_size=20', 'tok-guest');
    expect(answered.data.items.map((i) => i.id)).toEqual(['i2']);
    expect(answered.data.pagination).toMatchObject({ page: 1, total: 1, total_pages: 1 });
    const courses = await get('/api/v1/app/interactions/checkin-courses?page=1&page_size=20&q=%20hello%20', 'tok-guest');
    expect(courses.data.items).toEqual([{ id: 'u1', course_name: 'Unit 1 Hello' }]);
  });
});

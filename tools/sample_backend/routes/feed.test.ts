/*
 * Drives the parent feed routes over real HTTP against one sample backend that both tests share.
 * Each test signs a parent in by writing a token straight into the backend's state, then sends
 * that token as a Bearer header. The second test also pushes a reply into the shared state, after
 * it has taken its feed counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSampleBackend, type SampleBackend } from '../server.mjs';

let be: SampleBackend;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must build on be.url.
  be = await startSampleBackend({ port: 0 });
});
afterAll(async () => {
  // If startup failed, be is still undefined, and the optional call keeps teardown from adding a
  // second error.
  await be?.close();
});

async function get(path: string, token: string) {
  const res = await fetch(be.url + path, { headers: { Authorization: `Bearer ${token}` } });
  // The cast checks nothing and the HTTP status is ignored, so an error answer shows up in the
  // assertions.
  return (await res.json()) as { data: { items: Array<{ id: string; replies: unknown[] }>; pagination: Record<string, number> } };
}

describe('parent feeds', () => {
  it('lists own check-ins and threads answered to the writer, and the courses checked in on', async () => {
    // The sample check-in i2 is by p-guest and answered by the teacher (i3).
    be.state.tokens.set('tok-guest', { userId: 'p-guest', role: 'parent', deviceId: null });
    const mine = await get('/api/v1/app/interactions/feed?scope=my_roots&page=1&page_size=20&include_replies=false', 'tok-guest');
    // i2 has an answer, yet its replies are empty because include_replies=false.
    expect(mine.data.items.map((i) => [i.id, i.replies.length])).toEqual([['i2', 0]]);
    const answered = await get('/api/v1/app/interactions/feed?scope=replies_to_me&page=1&page_size=20', 'tok-guest');
    // The thread is listed by its root i2, not by the reply i3.
    expect(answered.data.items.map((i) => i.id)).toEqual(['i2']);
    expect(answered.data.pagination).toMatchObject({ page: 1, total: 1, total_pages: 1 });
    // The query decodes to " hello " and must still match "Unit 1 Hello", despite the spaces and
    // the lower case.
    const courses = await get('/api/v1/app/interactions/checkin-courses?page=1&page_size=20&q=%20hello%20', 'tok-guest');
    expect(courses.data.items).toEqual([{ id: 'u1', course_name: 'Unit 1 Hello' }]);
  });

  it("pages the demo parent's feeds, narrows them to a course and pushes a reply that resolves to its thread", async () => {
    be.state.tokens.set('tok-p1', { userId: 'p1', role: 'parent', deviceId: null });
    const feed = (q: string) => get(`/api/v1/app/interactions/feed?${q}`, 'tok-p1');
    const first = await feed('scope=replies_to_me&page=1&page_size=20');
    const second = await feed('scope=replies_to_me&page=2&page_size=20');
    // 20 + 2 makes 22 threads, hence two pages of 20.
    expect([first.data.items.length, second.data.items.length, first.data.pagination.total_pages]).toEqual([20, 2, 2]);
    expect(first.data.items[0]).toMatchObject({ id: 'pc1', course: { id: 'u2', course_name: 'Unit 2 Colours' }, class: { id: 'k1', class_name: '启蒙一班' } });
    const family = await feed('scope=my_roots&course_id=u4&page=1&page_size=20&include_replies=false');
    // The length matters because every() is also true for an empty list.
    expect([family.data.items.length, family.data.items.every((i) => (i as unknown as { course_id: string }).course_id === 'u4')]).toEqual([8, true]);
    const courses = await get('/api/v1/app/interactions/checkin-courses?page=1&page_size=20&q=family', 'tok-p1');
    expect(courses.data.items).toEqual([{ id: 'u4', course_name: 'Unit 1 Family' }]);

    const post = async (path: string, body: unknown, token?: string) =>
      ((await (await fetch(be.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) })).json()) as { data: Record<string, unknown> }).data;
    const frame = await post('/__sample/course_detail/reply', { parentId: 'pc1', replyId: 'push-1' });
    // Repeating a replyId must return an equal frame and, as checked below, store the reply once.
    expect(await post('/__sample/course_detail/reply', { parentId: 'pc1', replyId: 'push-1' })).toEqual(frame);
    expect(frame).toMatchObject({ type: 'comment.reply', payload: { reply_id: 'push-1', root_id: 'pc1', reply_author_role: 'admin' } });
    expect(be.state.interactions.filter((i: { id: string }) => i.id === 'push-1')).toHaveLength(1);
    const target = await post('/api/v1/app-operations/resolve-action', { kind: 'interaction', id: 'pc1' }, 'tok-p1');
    expect(target).toEqual({ target: { kind: 'interaction', course_id: 'u2', class_id: 'k1', root_id: 'pc1', interaction_id: 'pc1' } });
  });
});

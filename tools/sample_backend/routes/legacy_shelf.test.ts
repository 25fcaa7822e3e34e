/*
 * Checks the sample control that switches extra classes and their courses on and off, against a
 * real backend on a free port. One server is started for the file and its address and state are
 * shared through be. The test reads the class list and course count, switches the shelf on,
 * inspects what appeared, then switches it off and compares with the first readings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSampleBackend, type SampleBackend } from '../server.mjs';

let be: SampleBackend;
beforeAll(async () => {
  be = await startSampleBackend({ port: 0, fullCourseSet: true });
});
afterAll(async () => {
  await be?.close();
});

/**
 * Without a body this is a GET, with one a JSON POST; it unwraps the data field and leaves the
 * HTTP status unchecked.
 */
async function call<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(be.url + path, body === undefined ? undefined : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return ((await res.json()) as { data: T }).data;
}
type Course = { id: string; start_time: string; sub_level: string | null; game_packs: { id: string; game_sort: number }[] };
const classIds = async () => (await call<{ items: { id: string; title: string }[] }>('/api/v1/classes/my?page=1&page_size=50')).items.map((k) => k.id);

describe('legacy shelf control', () => {
  it('adds the shelf and KET classes with their dated courses, and takes them away again leaving the rest as it was', async () => {
    const before = await classIds();
    const courseCount = be.state.courses.length;
    await call('/__sample/legacy-shelf', { on: true });
    // The second identical request proves that switching on twice adds k8 and k9 once.
    await call('/__sample/legacy-shelf', { on: true });
    expect(await classIds()).toEqual([...before, 'k8', 'k9']);
    const courses = (await call<{ items: Course[] }>('/api/v1/classes/k8/courses?page=1&page_size=100')).items;
    const byId = new Map(courses.map((c) => [c.id, c]));
    // Built from local date parts, since toISOString would give the UTC day, which can differ near
    // midnight.
    const day = (n: number) => {
      const d = new Date();
      d.setDate(d.getDate() + n);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    expect([byId.get('lw6')?.start_time, byId.get('lw5')?.start_time, byId.get('lw1')?.start_time]).toEqual([day(1), day(0), day(-8)]);
    expect(byId.get('lw1')?.game_packs).toMatchObject([{ id: 'gp3', game_sort: 7 }, { id: 'gp1', game_sort: 3 }]);
    expect(new Set(courses.map((c) => c.sub_level))).toEqual(new Set(['自然拼读', '绘本阅读', null]));

    await call('/__sample/legacy-shelf', { on: false });
    expect([await classIds(), be.state.courses.length]).toEqual([before, courseCount]);
  });
});

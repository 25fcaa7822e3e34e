import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PushedCourseItem } from '../../../src/data/models/pushed_course_item';
import { startSampleBackend, type SampleBackend } from '../server.mjs';

let be: SampleBackend;
beforeAll(async () => {
  be = await startSampleBackend({ port: 0, fullCourseSet: true });
  be.state.tokens.set('tok-c1', { userId: 'c1', role: 'child', deviceId: null });
  be.state.tokens.set('tok-p1', { userId: 'p1', role: 'parent', deviceId: null });
});
afterAll(async () => {
  await be?.close();
});

async function get<T>(path: string, token: string): Promise<T> {
  const res = await fetch(be.url + path, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: T }).data;
}

describe('pushed courses', () => {
  it("are a handful of the child's class courses, read by the app's model with their names and media counts", async () => {
    const items = PushedCourseItem.listFromData(await get('/api/v1/homepage/pushed-courses', 'tok-c1'));
    expect(items.map((i) => [i.classId, i.className, i.courseId, i.courseName, i.mediaLabel])).toEqual([
      ['k1', '启蒙一班', 'u1', 'Unit 1 Hello', '2 个内容'],
      ['k1', '启蒙一班', 'u2', 'Unit 2 Colours', '1 个内容'],
      ['k1', '启蒙一班', 'u3', 'Unit 3 Animals', '1 个内容'],
    ]);
    const forParent = PushedCourseItem.listFromData(await get('/api/v1/homepage/pushed-courses', 'tok-p1'));
    expect(forParent.length).toBeLessThanOrEqual(4);
    expect(forParent.every((i) => i.className !== '' && i.courseName !== '' && i.mediaCount > 0)).toBe(true);
  });
});

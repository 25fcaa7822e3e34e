// The class course resolver finding a unit on page 3 of the third of three joined classes
// (three pages of 100 courses each) against the same requests sent by bare axios in the same
// waves, in Node against the sample backend.
import axios from 'axios';
import { writeFileSync } from 'node:fs';
import { expect, it, vi } from 'vitest';
import { ChildClassCourseResolver } from '../src/ui/child/child_journey/child_class_course_resolver';
import { closeParentSession, openParentSession } from '../test/support/parent_session';
import { median } from './bench_util.mjs';

// Imports are evaluated before this line, so the stub affects code that reads the DEV flag later,
// while the resolver runs.
vi.stubEnv('DEV', false);

const RUNS = 20;
const WARM = 3;
const CLASSES = ['k1', 'k2', 'k3'];

it('child course resolver benchmark', async () => {
  const s = await openParentSession();
  const state = s.be.state;
  state.classes = CLASSES.map((id, i) => ({ id, name: `班级${i + 1}`, teacher: '王老师', level: 'starter' }));
  // Course n of a class carries unit n, so with 100 courses a page, unit 250 of k3 falls in page
  // 3, which holds 201 to 300.
  state.courses = CLASSES.flatMap((k) =>
    Array.from({ length: 300 }, (_, i) => ({ id: `${k}-c${i + 1}`, classIds: [k], name: `Course ${i + 1}`, unitId: `${k}-u${i + 1}`, order: i + 1, startDay: 0, media: [], packs: [] })),
  );
  const unit = 'k3-u250';
  const bare = axios.create({ baseURL: s.be.url, headers: { Authorization: `Bearer ${s.token}` } });

  // A new resolver each time keeps state held on one instance out of the next run. The result is
  // checked after the clock stops.
  const appRun = async () => {
    const r = new ChildClassCourseResolver();
    const t0 = performance.now();
    const found = await r.resolve(unit, '');
    const ms = performance.now() - t0;
    expect(found).toEqual({ classId: 'k3', courseId: 'k3-c250' });
    return ms;
  };
  // Ten requests in waves: the class list, then page 1 of the three classes together, then pages 2
  // and 3 of each class once its own first page has answered.
  const bareRun = async () => {
    const t0 = performance.now();
    await bare.get('/api/v1/classes/my', { params: { page: 1, page_size: 100, lite: true } });
    const page = (k: string, p: number) => bare.get(`/api/v1/classes/${k}/courses`, { params: { page: p, page_size: 100 } });
    await Promise.all(
      CLASSES.map(async (k) => {
        const first = (await page(k, 1)).data.data;
        // With 300 courses and a page size of 100 this gives 3, so the next line asks for two more
        // pages, numbered 2 and 3.
        const pages = Math.max(first.total_pages, Math.ceil(first.total / first.page_size));
        const rest = await Promise.all(Array.from({ length: pages - 1 }, (_, i) => page(k, i + 2)));
        return rest.some((r) => r.data.data.items.some((c: { course_unit_id: string }) => c.course_unit_id === unit));
      }),
    );
    return performance.now() - t0;
  };

  const appMs: number[] = [];
  const bareMs: number[] = [];
  // Of 23 rounds the first three are warm-up and are dropped. Taking both measurements in the same
  // round spreads machine drift over the two sides.
  for (let i = 0; i < WARM + RUNS; i++) {
    const a = await appRun();
    const b = await bareRun();
    if (i >= WARM) {
      appMs.push(a);
      bareMs.push(b);
    }
  }
  await closeParentSession(s);
  const result = {
    resolverMedianMs: Number(median(appMs).toFixed(2)),
    bareMedianMs: Number(median(bareMs).toFixed(2)),
    ratio: Number((median(appMs) / median(bareMs)).toFixed(2)),
    runs: RUNS,
  };
  if (process.env.CHILD_RESOLVER_BENCH_OUT) writeFileSync(process.env.CHILD_RESOLVER_BENCH_OUT, JSON.stringify(result));
  else console.log(result);
});

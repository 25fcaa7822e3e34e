/*
 * Runs one sample backend for all the tests here and checks over HTTP what a signed-in child or
 * parent gets back: the pushed courses, the tasks of a day, and progress kept by class. The small
 * request helpers sign each call with a token and hand back the reply's data, which the tests
 * compare with the demo content. Completions, claims and reopened days stay in the server's memory
 * from one test to the next, so the progress tests first reset the child through the sample
 * control route and then build up their own state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PushedCourseItem } from '../../../src/data/models/pushed_course_item';
import { startSampleBackend, type SampleBackend } from '../server.mjs';

let be: SampleBackend;
// Port 0 lets the system pick a free port, so requests must go through be.url. The tokens are
// written straight into the map that the routes' guard looks up, which spares a login; the user id
// stored there decides whose progress a request reads or changes.
beforeAll(async () => {
  be = await startSampleBackend({ port: 0, fullCourseSet: true });
  be.state.tokens.set('tok-c1', { userId: 'c1', role: 'child', deviceId: null });
  be.state.tokens.set('tok-p1', { userId: 'p1', role: 'parent', deviceId: null });
});
afterAll(async () => {
  // If the start itself failed, be is still undefined; the optional call keeps that first error
  // from being joined by a second one.
  await be?.close();
});

/**
 * Neither the HTTP status nor the reply's code is looked at here, so a test that expects a refusal
 * has to fetch for itself, as claim does below.
 */
async function get<T>(path: string, token: string): Promise<T> {
  const res = await fetch(be.url + path, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: T }).data;
}

async function post<T>(path: string, token: string, body: unknown): Promise<T> {
  const res = await fetch(be.url + path, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return ((await res.json()) as { data: T }).data;
}

/**
 * A content id may be absent or repeat within a day, so the slot is what identifies a task.
 */
type Task = { slot: number; type: string; content_id?: string; media_id?: string; required: boolean; is_completed: boolean };
type Dashboard = { today: { journey_day_id: string; stage_code: string; week_number: number; day_number: number }; tasks: Task[] };
const dashboard = (query: string) => get<Dashboard>(`/api/v2/app/gamification/child/dashboard?${query}`, 'tok-c1');

describe('pushed courses', () => {
  it("are a handful of each family class's courses, read by the app's model with their names and media counts", async () => {
    const items = PushedCourseItem.listFromData(await get('/api/v1/homepage/pushed-courses', 'tok-c1'));
    // The child branch walks the classes and takes up to three courses with media from each,
    // sorted by their order field. That is why u3 appears twice, once for each class that holds
    // it, and why u4 comes before u3 in k2.
    expect(items.map((i) => [i.classId, i.className, i.courseId, i.courseName, i.mediaLabel])).toEqual([
      ['k1', '启蒙一班', 'u1', 'Unit 1 Hello', '2 个内容'],
      ['k1', '启蒙一班', 'u2', 'Unit 2 Colours', '1 个内容'],
      ['k1', '启蒙一班', 'u3', 'Unit 3 Animals', '1 个内容'],
      ['k2', '幼儿二班', 'u4', 'Unit 1 Family', '1 个内容'],
      ['k2', '幼儿二班', 'u3', 'Unit 3 Animals', '1 个内容'],
    ]);
    const forParent = PushedCourseItem.listFromData(await get('/api/v1/homepage/pushed-courses', 'tok-p1'));
    // For a parent the route gives each course one entry, under the first class found for it, and
    // cuts the list at four.
    expect(forParent.length).toBeLessThanOrEqual(4);
    expect(forParent.every((i) => i.className !== '' && i.courseName !== '' && i.mediaCount > 0)).toBe(true);
  });
});

describe("the demo child's days", () => {
  it("follow the class asked for: 启蒙一班's today stays the short day, 幼儿二班 opens its own first S2 day and media of its own courses", async () => {
    const k1 = await dashboard('class_id=k1');
    expect(k1.today).toMatchObject({ journey_day_id: 'd2-3', stage_code: 'S1', week_number: 2, day_number: 3 });
    // Tasks without a content id are shown by their type, so one list checks both the order and
    // the content; cu1 stands twice because two slots share it.
    expect(k1.tasks.map((t) => t.content_id ?? t.type)).toEqual(['cu1', 'gp1', 'cu1', 'video', 'reading', 'retell', 'question']);
    const k2 = await dashboard('class_id=k2');
    expect(k2.today).toMatchObject({ journey_day_id: 'S2-d1-1', stage_code: 'S2', week_number: 1, day_number: 1 });
    expect(k2.tasks.slice(0, 3).map((t) => [t.type, t.content_id, t.media_id])).toEqual([['video', 'cu4', 'm1'], ['audio', 'cu3', 'm4'], ['game', 'pbi1', undefined]]);
    // The video's unit is a course of 幼儿二班, so its room has the media.
    const media = await get<{ items: { media: { id: string } }[] }>('/api/v1/classes/k2/courses/u4/media', 'tok-c1');
    expect(media.items.map((i) => i.media.id)).toEqual(['m1']);
  });

  it('read as done on a past day; a task of a planned day counts against that day', async () => {
    const past = await dashboard('class_id=k1&week_number=1&day_number=2');
    // The length is checked first because every() is also true for an empty list.
    expect(past.tasks.length).toBeGreaterThan(7);
    expect(past.tasks.every((t) => t.is_completed)).toBe(true);
    const day = await dashboard('class_id=k2&week_number=1&day_number=4');
    // Read before the completion below, so that its single completed task can only be slot 9.
    expect(day.tasks.some((t) => t.is_completed)).toBe(false);
    const reply = await post<{ total_tasks: number; completed_tasks: number; day_completed: boolean }>(
      '/api/v2/app/gamification/child/days/S2/1/4/tasks/9/complete', 'tok-c1', { class_id: 'k2', journey_day_id: 'S2-d1-4' });
    // The total must match what the dashboard listed: both have to see the same plan for the day.
    // One task done leaves other required ones open, so the day is not complete.
    expect(reply).toMatchObject({ total_tasks: day.tasks.length, completed_tasks: 1, day_completed: false });
    expect((await dashboard('class_id=k2&week_number=1&day_number=4')).tasks.find((t) => t.slot === 9)?.is_completed).toBe(true);
  });

  // Twelve dashboards are read: five days of week one for each of two classes, then two days of
  // k1's second week.
  it("name a pack of every game kind the backend serves, each in a class's list, and give its task key on another stage's day", async () => {
    const days = await Promise.all([1, 2, 3, 4, 5].flatMap((d) => [dashboard(`class_id=k1&week_number=1&day_number=${d}`), dashboard(`class_id=k2&week_number=1&day_number=${d}`)])
      .concat([1, 2].map((d) => dashboard(`class_id=k1&week_number=2&day_number=${d}`))));
    const named = new Set(days.flatMap((d) => d.tasks).filter((t) => t.type === 'game').map((t) => t.content_id));
    type Pack = { id: string; type: string; classIds: string[] };
    // Packs are taken from the server's state, which also holds those that no class lists.
    const packs = be.state.gamePacks as Pack[];
    const kinds = new Set(packs.filter((p) => named.has(p.id)).map((p) => p.type));
    const served = new Set(packs.map((p) => p.type));
    // Left out: the two unknown types, theme missions and the junior base's test type (no screen plays
    // either) and five types whose only packs are broken on purpose.
    expect([...served].filter((t) => !kinds.has(t)).sort()).toEqual(['ibook_color_what_is_it', 'ibook_family_count_rooms', 'ibook_sad_feed', 'ibook_vehicle_find', 'junior_mystery', 'mystery_game', 'pick_and_count', 'sticker_zone', 'theme_missions']);
    // A day must not name a pack with an empty class list, as the speaking review's bench pack
    // has.
    expect(packs.filter((p) => named.has(p.id) && p.classIds.length === 0)).toEqual([]);
    const detail = await get<{ task_key: string | null }>('/api/v1/runtime/game-pack/detail?pack_id=sb1&class_id=k2&journey_day_id=S2-d1-5&task_slot=4', 'tok-c1');
    // The key is built from stage, week, day and slot: S2, week 1, day 5, slot 4.
    expect(detail.task_key).toBe('S2/W1D5/4');
  });
});

describe("the demo family's progress", () => {
  type Week = { week_number: number; days_completed: number; days_total: number; status: string };
  type Overview = { current_stage: string; stages: { stage_code: string; is_current?: boolean; months: { weeks: Week[] }[] }[] };
  const overview = async (classId: string) => get<Overview>(`/api/v2/app/gamification/child/journey-v16?class_id=${classId}`, 'tok-c1');
  const weeksOf = (o: Overview, stage: string) => o.stages.find((s) => s.stage_code === stage)!.months.flatMap((m) => m.weeks);
  // Stage, week and day are fixed in the path; the class in the body selects which progress record
  // gets the task.
  const complete = (classId: string, slot: number) =>
    post<{ completed_tasks: number; day_completed: boolean }>(`/api/v2/app/gamification/child/days/S2/1/1/tasks/${slot}/complete`, 'tok-c1', { class_id: classId, journey_day_id: 'S2-d1-1' });
  // Returns the whole envelope, since post would drop the code and message. Each call needs its
  // own key: repeating one replays the stored reply instead of testing the second claim.
  const claim = async (classId: string, key: string) => {
    const res = await fetch(`${be.url}/api/v2/app/gamification/child/complete-day`, {
      method: 'POST', headers: { Authorization: 'Bearer tok-c1', 'Content-Type': 'application/json' },
      body: JSON.stringify({ class_id: classId, journey_day_id: 'S2-d1-1', stage_code: 'S2', week_number: 1, day_number: 1, completed_task_slots: [1, 2], idempotency_key: key }),
    });
    return (await res.json()) as { code: number; message: string };
  };
  type DayReply = Dashboard & { today: { completed: boolean; reward_claimed_today: boolean } };
  const s2Day = (classId: string) => get<DayReply>(`/api/v2/app/gamification/child/dashboard?class_id=${classId}&week_number=1&day_number=1`, 'tok-c1');

  it('is kept by class: a day done and claimed in 绘本三班 leaves the same S2 day of 幼儿二班 as it was, open and claimable', async () => {
    // Both classes are reset, done tasks and claims alike, because a claim left on this day would
    // make the first claim below fail.
    await post('/__sample/child', 'tok-c1', { clearDone: true, unclaim: [{ stage: 'S2', week: 1, day: 1, classId: 'k2' }, { stage: 'S2', week: 1, day: 1, classId: 'k3' }] });
    expect((await complete('k3', 1)).completed_tasks).toBe(1);
    expect(await complete('k3', 2)).toMatchObject({ completed_tasks: 2, day_completed: true });
    expect((await claim('k3', 'k3-first')).code).toBe(200);
    expect(await claim('k3', 'k3-again')).toMatchObject({ code: 400, message: '今日已领取' });

    const k3 = await s2Day('k3');
    expect(k3.tasks.filter((t) => t.is_completed).map((t) => t.slot)).toEqual([1, 2]);
    expect(k3.today).toMatchObject({ completed: true, reward_claimed_today: true });
    const k2 = await s2Day('k2');
    expect(k2.tasks.filter((t) => t.is_completed)).toEqual([]);
    expect(k2.today).toMatchObject({ completed: false, reward_claimed_today: false });
    // 幼儿二班's own first task counts in 幼儿二班 only.
    expect((await complete('k2', 1)).completed_tasks).toBe(1);
    expect((await s2Day('k3')).tasks.filter((t) => t.is_completed).map((t) => t.slot)).toEqual([1, 2]);
    // The same day was already claimed in k3, yet this succeeds because claimed days are held per
    // class.
    expect((await claim('k2', 'k2-first')).code).toBe(200);
  });

  it("Journey's overview names the class's own stage as current and counts the days done in that class", async () => {
    // The previous test left slots done on this same day in both classes; without the reset k2
    // would not start from nothing.
    await post('/__sample/child', 'tok-c1', { clearDone: true });
    await complete('k3', 1);
    await complete('k3', 2);
    const k3 = await overview('k3');
    expect(k3.current_stage).toBe('S2');
    expect(k3.stages.filter((s) => s.is_current).map((s) => s.stage_code)).toEqual(['S2']);
    // One of five days is done in the first week, and none of two in the second.
    expect(weeksOf(k3, 'S2').map((w) => [w.days_completed, w.days_total, w.status])).toEqual([[1, 5, 'in_progress'], [0, 2, 'empty']]);
    const k2 = await overview('k2');
    expect(k2.current_stage).toBe('S2');
    expect(weeksOf(k2, 'S2').map((w) => w.days_completed)).toEqual([0, 0]);
    // 启蒙一班 teaches the child's own stage: its first week and two days of the second are done.
    const k1 = await overview('k1');
    expect(k1.current_stage).toBe('S1');
    expect(weeksOf(k1, 'S1').map((w) => [w.days_completed, w.status])).toEqual([[5, 'complete'], [2, 'in_progress'], [0, 'empty'], [0, 'empty']]);
  });

  it('marks a past day done only as the history has it: a reopened day is open, clearDone brings the history back, another child has none', async () => {
    const pastDay = () => dashboard('class_id=k1&week_number=1&day_number=4');
    expect((await pastDay()).tasks.every((t) => t.is_completed)).toBe(true);
    await post('/__sample/child', 'tok-c1', { reopen: [{ stage: 'S1', week: 1, day: 4 }] });
    expect((await pastDay()).tasks.some((t) => t.is_completed)).toBe(false);
    // Reopening one day takes the week from five done to four, and its status from complete back
    // to in progress.
    expect(weeksOf(await overview('k1'), 'S1')[0]).toMatchObject({ days_completed: 4, status: 'in_progress' });
    // Only that day: its neighbour keeps its history.
    expect((await dashboard('class_id=k1&week_number=1&day_number=5')).tasks.every((t) => t.is_completed)).toBe(true);
    await post('/__sample/child', 'tok-c1', { clearDone: true });
    expect((await pastDay()).tasks.every((t) => t.is_completed)).toBe(true);

    // The guard looks the token up on each request, so one added after the start works at once.
    // Class and day stay the same as above, leaving the child as the only difference.
    be.state.tokens.set('tok-c2', { userId: 'c2', role: 'child', deviceId: null });
    const other = await get<Dashboard>('/api/v2/app/gamification/child/dashboard?class_id=k1&week_number=1&day_number=4', 'tok-c2');
    expect(other.tasks.some((t) => t.is_completed)).toBe(false);
  });
});

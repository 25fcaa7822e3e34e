/*
 * Tests the controller with neither a network nor a rendered panel: the cases build it over fake
 * dependencies, run load and check its fields afterwards. The deps helper supplies one class, one
 * course and empty progress by default, and records the requests made through its own get, so
 * paging and path encoding can be checked along with the results.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClassCourseListResultModel } from '../../../data/models/class_course_item_model';
import { ClassItem } from '../../../data/models/class_item';
import { LEGACY_LOAD_FAILED_TEXT, LegacyCoursePanelController, type LegacyCourseDeps } from './legacy_course_panel_controller';

const cls = (id: string) => new ClassItem({ id, title: `班级 ${id}` });
/**
 * extra is spread last, so it can add fields or replace the defaults.
 */
const course = (id: string, extra: Record<string, unknown> = {}) => ({ id, course_name: `Course ${id}`, ...extra });
/**
 * The unlock flag sits beside the media object, not inside it, as the controller reads it.
 */
const media = (id: string, type: string, unlocked = true) => ({ media: { id, media_type: type }, is_unlocked: unlocked });

/**
 * A function given in over replaces that dependency whole. pages, details and progress only feed
 * the default coursePage and get, so they have no effect once those are replaced, and calls then
 * misses what a replaced get receives.
 */
function deps(over: Partial<LegacyCourseDeps> & { pages?: Record<string, unknown>[][]; details?: Record<string, Record<string, unknown>>; progress?: (page: number) => Record<string, unknown> } = {}) {
  const pages = over.pages ?? [[course('a')]];
  const calls: string[] = [];
  const d: LegacyCourseDeps = {
    joinedClasses: over.joinedClasses ?? (async () => [cls('k1')]),
    get:
      over.get ??
      (async (path, query) => {
        // Recorded before the reply is made, so a request that fails is counted too. An empty
        // query still leaves the question mark at the end.
        calls.push(`${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`);
        if (path === '/api/v1/progress') return (over.progress ?? (() => ({ progress_list: [], pagination: { pages: 1 } })))(Number(query.page));
        // Details are looked up by the last path segment as sent, that is, still encoded; an id
        // without an entry gets an empty media list.
        return over.details?.[path.split('/').pop()!] ?? { media_list: [] };
      }),
    coursePage:
      over.coursePage ??
      (async (_c, page) => ClassCourseListResultModel.fromJson({ items: pages[page - 1] ?? [], page, total_pages: pages.length })),
    openCourse: over.openCourse ?? (async () => undefined),
  };
  return { d, calls };
}

describe('LegacyCoursePanelController', () => {
  // A lone joined class is taken by itself only for an empty id. An id that is not joined stays
  // unchosen even when there is just one class.
  it.each([
    ['empty id, one class', '', ['k1'], 'k1'],
    ['empty id, two classes', '', ['k1', 'k2'], null],
    ['id not joined', 'k9', ['k1'], null],
    ['joined id', 'k2', ['k1', 'k2'], 'k2'],
  ])('chooses the class: %s', async (_n, input, joined, chosen) => {
    const { d } = deps({ joinedClasses: async () => joined.map(cls) });
    const c = new LegacyCoursePanelController(d, input, 0);
    await c.load();
    expect(c.chosenClassId).toBe(chosen);
    // The default fake has one course, so a chosen class yields one lesson and no choice yields
    // none.
    expect(c.lessons.length).toBe(chosen ? 1 : 0);
    expect(c.loading).toBe(false);
  });

  it('reads every progress page into one set; a failed page leaves progress unknown without failing', async () => {
    // Page n reports only the id "m" plus n, so m1 and m3 both count only if pages 1 and 3 end up
    // in the same set.
    const progress = (page: number) => ({ progress_list: [{ completion_status: { completed_media_ids: [`m${page}`] } }], pagination: { pages: 3 } });
    // Two of the four entries count: the pdf is not playable and the last has no media object,
    // which leaves m1 and m3 for "2/2".
    const details = { a: { media_list: [media('m1', 'video'), media('m3', 'audio'), media('x', 'pdf'), { is_unlocked: true }] } };
    const ok = deps({ progress, details });
    const c = new LegacyCoursePanelController(ok.d, 'k1', 0);
    await c.load();
    expect(ok.calls.filter((u) => u.startsWith('/api/v1/progress'))).toEqual([1, 2, 3].map((n) => `/api/v1/progress?unit_fallback=false&page=${n}&page_size=100`));
    expect(c.lessons[0].lines).toEqual(['音视频已完成 2/2']);

    // Page 2 fails after page 1 has been read. The id already gathered must be given up, so the
    // line says unknown and not "1/2".
    const bad = deps({ details, progress: (n) => { if (n === 2) throw new Error('down'); return progress(n); } });
    const c2 = new LegacyCoursePanelController(bad.d, 'k1', 0);
    await c2.load();
    expect(c2.error).toBeNull();
    expect(c2.lessons[0].lines).toEqual(['学习进度暂未读取']);

    // A huge page count must not lead to endless requests: reading stops after 20 pages, the first
    // included.
    const endless = deps({ details, progress: (n) => ({ ...progress(n), pagination: { pages: 1e308 } }) });
    await new LegacyCoursePanelController(endless.d, 'k1', 0).load();
    expect(endless.calls.filter((u) => u.startsWith('/api/v1/progress'))).toHaveLength(20);
  });

  it('builds the lesson lines and the lock', async () => {
    // The locked course has an unlocked video, yet its calendar entry wins. The plain one has no
    // media and is opened by its pack g1. In the games one neither the video nor the pack is
    // unlocked.
    const details = {
      locked: { media_list: [media('m1', 'video')] },
      plain: { media_list: [], learning_completion: { unit_completed: false, historical_unit_completed: true, completed_game_pack_ids: ['g1'], historical_completed_game_pack_ids: ['g1', 'g2'] } },
      games: { media_list: [media('m2', 'video', false)] },
    };
    const pages = [[
      course('locked', { calendar_access: { is_unlocked: false } }),
      course('plain', { game_packs: [{ id: 'g1', is_unlocked: true }, { id: 'g2', is_unlocked: false }] }),
      course('games', { game_packs: [{ id: 'g3', is_unlocked: false }] }),
    ]];
    const opened: unknown[] = [];
    const { d } = deps({ pages, details, openCourse: async (q) => void opened.push(q) });
    const c = new LegacyCoursePanelController(d, 'k1', 0);
    await c.load();
    const [locked, plain, games] = c.lessons;
    expect(locked.unlocked).toBe(false);
    expect(plain.unlocked).toBe(true);
    // The unit is complete only in the historical field. Of the two packs, one is in the class's
    // own list and both are in the historical one.
    expect(plain.lines).toEqual(['已有单元完成记录', '按原课程内容学习', '本班游戏已完成 1/2', '历史游戏已完成 2/2']);
    expect(games.unlocked).toBe(false);
    // Without learning_completion the game count is unknown, which must not read as "0/1".
    expect(games.lines).toEqual(['音视频已完成 0/1', '游戏进度暂未读取']);
    await c.openLesson(locked);
    await c.openLesson(plain);
    // Only one query arrives, because openLesson returns early for the locked lesson. g1 is the
    // first unlocked pack.
    expect(opened).toEqual([{ classId: 'k1', courseId: 'plain', courseName: 'Course plain', packId: 'g1' }]);
  });

  it('pages ten at a time, hides more on the last page, keeps earlier lessons when a later page fails, and encodes ids', async () => {
    const { d, calls } = deps({ pages: [[course('a/1')], [course('b')]] });
    const c = new LegacyCoursePanelController(d, 'k1', 0);
    await c.load();
    expect(c.hasMore).toBe(true);
    // Left as it is, the slash in the id would split the path into one more segment.
    expect(calls).toContain('/api/v1/classes/k1/courses/a%2F1?');
    await c.moreLessons();
    expect(c.lessons.map((l) => l.course.id)).toEqual(['a/1', 'b']);
    expect(c.hasMore).toBe(false);
    const failing = vi.fn(async () => {
      throw new Error('down');
    });
    const c2 = new LegacyCoursePanelController({ ...d, coursePage: failing }, 'k1', 0);
    await c2.load();
    expect(c2.error).toBe(LEGACY_LOAD_FAILED_TEXT);
    expect(c2.lessons).toEqual([]);
  });

  it('drops replies after the panel closed, and a new class input forgets the choice', async () => {
    let release!: () => void;
    const { d } = deps();
    // joinedClasses hangs until release is called, so the controller can be closed while load is
    // still waiting.
    const slow = new LegacyCoursePanelController({ ...d, joinedClasses: () => new Promise((r) => (release = () => r([cls('k1')]))) }, 'k1', 0);
    const p = slow.load();
    slow.close();
    release();
    await p;
    expect(slow.lessons).toEqual([]);
    // Still the initial true: a closed controller writes nothing after a reply, not even in the
    // finally block.
    expect(slow.loading).toBe(true);

    const c = new LegacyCoursePanelController({ ...d, joinedClasses: async () => [cls('k1'), cls('k2')] }, 'k1', 0);
    await c.load();
    c.chooseClass('k2');
    // Follows chooseClass in the same tick, and a load reads the choice only after its first
    // await, so both pending loads look for k3 and do not find it.
    c.update('k3', 0);
    expect(c.chosenClassId).toBeNull();
    await c.load();
    expect(c.chosenClassId).toBeNull();
  });
});

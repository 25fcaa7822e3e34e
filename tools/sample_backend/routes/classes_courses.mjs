// Classes, class courses, the weekly and unified course lists, playlists, media search and links,
// class leaderboards, points and the parent calendar, answered from the sample data.
import { sampleMediaPaths } from './media.mjs';

/**
 * One day in milliseconds.
 */
const DAY = 86_400_000;

/**
 * Gives local midnight of the current week's Monday. getDay counts Sunday as 0, so it is turned
 * into 7 and Sunday stays in the week it ends: on a Wednesday (3) the date goes back two days, on
 * a Sunday six.
 */
function mondayOfThisWeek() {
  const now = new Date();
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const d = new Date(now.getTime() - (weekday - 1) * DAY);
  d.setHours(0, 0, 0, 0);
  return d;
}

/**
 * Formats the local calendar day. The zero padding gives every day the same width, so comparing
 * two results as text also compares them by date; the weekly list relies on that.
 */
function ymd(d) {
  const p = (n, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * Reads a positive whole number from a query or body value. Missing values, words, 0 and negatives
 * give the fallback, while parseInt accepts leading digits, so '12abc' counts as 12.
 */
function intParam(v, fallback) {
  const n = Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/**
 * Cuts one page out of a full list, counting pages from 1. With 45 items at 20 a page, page 3
 * takes positions 40 to 44 and total_pages is 3. A page past the end has no items, and an empty
 * list still reports one page.
 */
function pageOf(list, query, defaultSize = 20) {
  const page = intParam(query.page, 1);
  const pageSize = intParam(query.page_size, defaultSize);
  const totalPages = Math.max(1, Math.ceil(list.length / pageSize));
  return {
    items: list.slice((page - 1) * pageSize, page * pageSize),
    total: list.length,
    page,
    page_size: pageSize,
    total_pages: totalPages,
  };
}

/**
 * Fills in the collections these routes need on first use and keeps any that exist, so every
 * handler can begin with it. Shared playlists sit apart from the user's own because creating,
 * deleting and collecting work on state.playlists only.
 */
function ensure(state) {
  state.courses ??= [];
  state.media ??= [];
  state.playlists ??= [];
  // Shared playlists the app reads by title or tag: one tagged for pet music, then the pet's own.
  state.publicPlaylists ??= [
    { id: 'pub-tagged', ownerId: 'ops', title: '儿歌精选', tags: ['pet_music', 'songs'], createdAt: '2024-02-01T08:00:00Z', entries: [{ id: 11, mediaId: 'm3', order: 1, addedAt: '2024-02-01T08:00:00Z' }] },
    {
      id: 'pub-pet', ownerId: 'ops', title: '缇布音乐时间', tags: [], createdAt: '2024-02-02T08:00:00Z',
      entries: [
        { id: 21, mediaId: 'm3', order: 2, addedAt: '2024-02-02T08:00:00Z' },
        { id: 22, mediaId: 'm4', order: 1, addedAt: '2024-02-02T08:00:00Z' },
        { id: 23, mediaId: 'm1', order: 3, addedAt: '2024-02-02T08:00:00Z' },
      ],
    },
  ];
  state.checkins ??= new Set(); // "classId/courseId"
  return state;
}

/** Search-only hits for "phonics": 45 videos and 3 audio, enough to page through (20 a page). */
function phonicsHits(state) {
  // The hits borrow the first course and its class, so filtering a search by that class still
  // finds them. With no courses the ids are left blank instead of failing.
  const course = state.courses[0];
  const classId = course?.classIds?.[0] ?? '';
  const hit = (type, i) => ({ id: `phonics-${type}-${i}`, title: type === 'video' ? `Phonics Song ${i}` : `Phonics Story ${i}`, type, duration: 60 + i * 7, classId, courseId: course?.id ?? '' });
  return [...Array.from({ length: 45 }, (_, i) => hit('video', i + 1)), ...Array.from({ length: 3 }, (_, i) => hit('audio', i + 1))];
}

/**
 * The filter returns a new array, so sorting it does not reorder state.courses.
 */
function classCourses(state, classId) {
  return state.courses.filter((c) => c.classIds.includes(classId)).sort((a, b) => a.order - b.order);
}

/**
 * Sums up a class from its courses. Media are counted per course, so an item used in two courses
 * counts twice, and ids without a media record are dropped. Progress is the share of courses
 * checked in, so 1 of 4 gives 0.25; a class without courses reports 0, which avoids dividing by
 * zero.
 */
function classJson(state, k) {
  const courses = classCourses(state, k.id);
  const media = courses.flatMap((c) => c.media.map((id) => state.media.find((m) => m.id === id)).filter(Boolean));
  const checked = courses.filter((c) => state.checkins.has(`${k.id}/${c.id}`)).length;
  return {
    id: k.id,
    title: k.name,
    level_name: k.level,
    stage_code: k.level === 'starter' ? 'S1' : 'S2',
    cover_url: null,
    progress: courses.length === 0 ? 0 : checked / courses.length,
    videos_total: media.filter((m) => m.type === 'video').length,
    videos_completed: 0,
    audios_total: media.filter((m) => m.type === 'audio').length,
    audios_completed: 0,
    new_updates_count: 0,
    practice_count: checked,
    submitted_count: checked,
    joined_at: '2024-02-26T09:00:00Z',
    checkin_progress: courses.length === 0 ? 0 : checked / courses.length,
    checkin_course_count: checked,
    level_order: k.level === 'starter' ? 1 : 2,
    level_id: `lv-${k.level}`,
  };
}

/**
 * startDay counts from this week's Monday: 0 is Monday, -7 the Monday before. The end is the
 * seventh day, counting the first. Since the base moves with the clock, the sample courses stay
 * current and never need new dates.
 */
function courseDates(c) {
  const start = new Date(mondayOfThisWeek().getTime() + c.startDay * DAY);
  return { start, end: new Date(start.getTime() + 6 * DAY) };
}

/**
 * Builds the class view of a course. One test, whether the start has passed, unlocks all its media
 * and game packs together. A pack's game_sort comes from the packSorts value at the same index, so
 * packs gp3, gp1 with sorts 7, 3 are meant to show gp1 first; without packSorts the sort is the
 * position, 1, 2 and so on.
 */
function classCourseJson(state, classId, c) {
  const { start, end } = courseDates(c);
  const media = c.media.map((id) => state.media.find((m) => m.id === id)).filter(Boolean);
  const open = start.getTime() <= Date.now();
  return {
    id: c.id,
    class_id: classId,
    course_name: c.name,
    description: null,
    course_unit_id: c.unitId,
    course_order: c.order,
    media_count: media.length,
    unlocked_media_count: open ? media.length : 0,
    progress: 0,
    videos_completed: 0,
    videos_total: media.filter((m) => m.type === 'video').length,
    audios_completed: 0,
    audios_total: media.filter((m) => m.type === 'audio').length,
    games_completed: 0,
    games_total: c.packs.length,
    start_time: ymd(start),
    end_time: ymd(end),
    sub_level: c.subLevel ?? null,
    course_unit_name: c.name,
    cover_url: null,
    has_checkin: state.checkins.has(`${classId}/${c.id}`),
    game_packs: c.packs.map((id, i) => ({ id, game_sort: c.packSorts?.[i] ?? i + 1, is_unlocked: open })),
    created_at: '2024-02-20T08:00:00Z',
    calendar_access: calendarAccessOf(c, classId, start),
  };
}

/** The calendar's decision for a course; none for a course the calendar does not decide. */
function calendarAccessOf(c, classId, start) {
  // Null means the calendar has no say over the course, which differs from an answer with
  // is_unlocked false.
  if (c.noCalendar) return null;
  const open = start.getTime() <= Date.now();
  return { is_unlocked: open, open_at: start.toISOString(), session_kind: c.sessionKind ?? 'required', source: 'calendar', class_id: classId, reason: open ? null : 'not_yet_open' };
}

/**
 * The learner's view of a course, used by the weekly and unified lists. Its dates are full
 * timestamps, where the class view gives plain days, and its media counts are fixed at 0.
 */
function myCourseJson(state, classId, c) {
  const { start, end } = courseDates(c);
  const k = state.classes.find((x) => x.id === classId);
  return {
    id: c.id,
    title: c.name,
    subtitle: k?.name ?? null,
    cover_url: null,
    class_id: classId,
    course_unit_id: c.unitId,
    start_at: start.toISOString(),
    end_at: end.toISOString(),
    joined: true,
    progress: 0,
    videos_total: 0,
    videos_completed: 0,
    audios_total: 0,
    audios_completed: 0,
    has_checkin: state.checkins.has(`${classId}/${c.id}`),
    calendar_access: calendarAccessOf(c, classId, start),
  };
}

/**
 * A course that belongs to two classes appears once for each. The class id travels with it because
 * check-ins are stored per class and course.
 */
function allClassCourses(state) {
  return state.classes.flatMap((k) => classCourses(state, k.id).map((c) => ({ classId: k.id, course: c })));
}

function mediaDetail(m) {
  return { id: m.id, title: m.title, cover_url: null, duration: m.duration, media_type: m.type };
}

/**
 * Lists ask for the short form, and the single playlist for the form with media. Entries come out
 * in stored order, and the order field carries the playing order: the pet's playlist lists m3
 * first with order 2, before m4 with order 1.
 */
function playlistJson(state, p, withMedia) {
  const base = {
    id: p.id,
    title: p.title,
    description: '',
    cover_url: null,
    creator: { id: p.ownerId, name: '乐乐妈妈', avatar_url: null },
    media_count: p.entries.length,
    play_count: 0,
    like_count: 0,
    bookmark_count: 0,
    is_public: false,
    created_at: p.createdAt,
    updated_at: p.createdAt,
  };
  if (!withMedia) return base;
  return {
    ...base,
    has_liked: false,
    has_bookmarked: false,
    media: p.entries
      .map((e) => {
        // An entry whose media record is gone is dropped from the list, though media_count still
        // includes it.
        const m = state.media.find((x) => x.id === e.mediaId);
        return m ? { playlist_media_id: e.id, order: e.order, added_at: e.addedAt, media_details: mediaDetail(m) } : null;
      })
      .filter(Boolean),
  };
}

// The boards a parent meets: over 100 ranks with the demo parent at 120 (points, all time and
// today), a top three only (points, this week), no own entry (featured, all time), and an empty
// board (featured, this week).
const BOARD_NAMES = ['小明妈妈', '朵朵爸爸', '糖糖妈妈', '豆豆奶奶', '安安妈妈', '乐天爸爸'];
/**
 * The id matches the owner given to newly created playlists.
 */
const BOARD_PARENT = { id: 'p1', name: '乐乐妈妈', avatar_url: null };

/**
 * Both figures fall with the rank and stop at 0. Rank 1 has a score of 1985 and 40 featured; rank
 * 120 has 200 and 0. The score reaches its floor at rank 134.
 */
function boardEntry(rank, user) {
  return { rank, user, score: Math.max(0, 2000 - rank * 15), featured_count: Math.max(0, 40 - Math.floor(rank / 3)) };
}

/**
 * The six names repeat, so the rank is appended to tell users apart: rank 7 takes index 1 and
 * becomes 朵朵爸爸7.
 */
const otherUser = (rank) => ({ id: `lb${rank}`, name: `${BOARD_NAMES[rank % BOARD_NAMES.length]}${rank}`, avatar_url: null });

/**
 * The two weekly boards return early; every other scope falls through to the generated list, so
 * 'day' and 'all' give the same board for a type. The featured list has 8 entries and never
 * reaches rank 120, which is why it has no entry for the parent.
 */
export function sampleBoard(type, scope) {
  if (type === 'featured' && scope === 'week') return { top: [], me: null };
  if (type === 'points' && scope === 'week') {
    const top = [boardEntry(1, otherUser(1)), boardEntry(2, BOARD_PARENT), boardEntry(3, otherUser(3))];
    return { top, me: top[1] };
  }
  const count = type === 'featured' ? 8 : 130;
  const top = Array.from({ length: count }, (_, i) => boardEntry(i + 1, i + 1 === 120 ? BOARD_PARENT : otherUser(i + 1)));
  // Ranks start at 1 and indexes at 0, so index 119 is rank 120, the parent's entry.
  return { top, me: type === 'featured' ? null : top[119] };
}

// ---- legacy child home (one block) ----
const LEGACY_CLASSES = [
  { id: 'k8', name: '启蒙二阶班', teacher: '王老师', level: 'starter' },
  { id: 'k9', name: 'KET 冲刺班', teacher: '陈老师', level: 'ket' },
];

/** Two weeks of the shelf class, dated from today: a warm-up and an empty course the shelf leaves
 *  out, two categories, packs listed out of their sort order, and a course that opens tomorrow. */
function legacyShelfCourses() {
  // The shift by 6 makes Monday 0 and Sunday 6. Adding it to an offset from today gives the offset
  // from Monday that startDay needs: on a Wednesday today is 2, so tomorrow becomes 3, Thursday.
  const today = (new Date().getDay() + 6) % 7; // days since this week's Monday
  const at = (n) => today + n;
  // Adding 20 keeps the order values positive and in date order: -9 gives 11 and 1 gives 21. Two
  // courses on the same day share a value and keep their listed order, because the sort is stable.
  // The extra fields are spread last, so they replace the empty media and packs.
  const course = (id, name, n, extra) => ({ id, classIds: ['k8'], name, unitId: `c${id}`, order: n + 20, startDay: at(n), media: [], packs: [], ...extra });
  return [
    course('lw0', 'Day 0 热身', -9, { media: ['m1'] }),
    course('lw1', 'Phonics 1', -8, { media: ['m1', 'm3'], packs: ['gp3', 'gp1'], packSorts: [7, 3], subLevel: '自然拼读' }),
    course('lw2', 'Phonics 2', -7, { media: ['m2'], subLevel: '自然拼读' }),
    course('lwx', 'Phonics Extra', -6, { subLevel: '自然拼读' }),
    course('lw3', 'Phonics 3', -6, { media: ['m3'], subLevel: '自然拼读' }),
    course('lw4', 'Reading 1', -1, { media: ['m1'], subLevel: '绘本阅读' }),
    course('lw5', 'Reading 2', 0, { media: ['m3'], subLevel: '绘本阅读' }),
    course('lw6', 'Reading 3', 1, { media: ['m4'], subLevel: '绘本阅读' }),
  ];
}

/** POST /__sample/legacy-shelf { on }: adds (or takes away again) the shelf class and a KET class. */
function setLegacyShelf(s, on) {
  // Removal always comes first, so switching on twice does not add the classes twice, and
  // switching off is the removal alone.
  const ids = new Set(LEGACY_CLASSES.map((k) => k.id));
  s.classes = s.classes.filter((k) => !ids.has(k.id));
  s.courses = s.courses.filter((c) => !c.classIds.some((id) => ids.has(id)));
  if (on) {
    // Each class is copied, so a change to the state does not reach the constant used the next
    // time.
    s.classes.push(...LEGACY_CLASSES.map((k) => ({ ...k })));
    s.courses.push(...legacyShelfCourses());
  }
}
// ---- end of the legacy child home block ----

export default function register(app) {
  app.post('/__sample/legacy-shelf', (ctx) => {
    const s = ensure(ctx.state);
    // Only a literal true switches the shelf on; a missing body or any other value takes it away.
    setLegacyShelf(s, ctx.body?.on === true);
    ctx.ok({ classes: s.classes.map((k) => k.id) });
  });

  app.get('/api/v1/classes/my', (ctx) => {
    const s = ensure(ctx.state);
    // This list nests its page figures under pagination, while the class courses route answers the
    // result of pageOf as it is. A client reads the two differently, so keep each shape.
    const page = pageOf(s.classes.map((k) => classJson(s, k)), ctx.query);
    ctx.ok({ items: page.items, pagination: { total: page.total, page: page.page, page_size: page.page_size, total_pages: page.total_pages } });
  });

  app.get('/api/v1/classes/:classId/summary', (ctx) => {
    const s = ensure(ctx.state);
    const k = s.classes.find((x) => x.id === ctx.params.classId);
    if (!k) return ctx.fail(404, 404, '班级不存在');
    ctx.ok(classJson(s, k));
  });

  app.get('/api/v1/classes/:classId/courses', (ctx) => {
    const s = ensure(ctx.state);
    const { classId } = ctx.params;
    if (!s.classes.some((x) => x.id === classId)) return ctx.fail(404, 404, '班级不存在');
    ctx.ok(pageOf(classCourses(s, classId).map((c) => classCourseJson(s, classId, c)), ctx.query));
  });

  // The course detail the legacy course panel reads: its media with their locks and what the learner completed.
  app.get('/api/v1/classes/:classId/courses/:courseId', (ctx) => {
    const s = ensure(ctx.state);
    const { classId, courseId } = ctx.params;
    // Searching within the class means a course from another class, or an unknown class, gets the
    // same 404.
    const c = classCourses(s, classId).find((x) => x.id === courseId);
    if (!c) return ctx.fail(404, 404, '课程不存在');
    // The lock is worked out once and applied to every media item, matching the figures from
    // classCourseJson.
    const open = courseDates(c).start.getTime() <= Date.now();
    const media = c.media.map((id) => s.media.find((m) => m.id === id)).filter(Boolean);
    // Until state.legacyDone exists, m1 counts as completed. The progress route uses the same
    // fallback, so the two agree; change them together. Here the set is compared with game pack
    // ids, there it is answered as media ids.
    const done = s.legacyDone ?? new Set(['m1']);
    ctx.ok({
      ...classCourseJson(s, classId, c),
      media_list: media.map((m, i) => ({ sort: i + 1, is_unlocked: open, media: { id: m.id, media_type: m.type, title: m.title ?? m.id } })),
      learning_completion: { unit_completed: false, historical_unit_completed: false, completed_game_pack_ids: c.packs.filter((id) => done.has(id)), historical_completed_game_pack_ids: [] },
    });
  });

  // Test-learning course versions (only a tester's build would ask).
  const TEST_VERSIONS = [
    { id: 'tv1', name: '启蒙课程', version_no: '2', stage: 'S1', status: 'usable', course_count: 40, can_activate: true, issues: [] },
    { id: 'tv2', name: '启蒙课程', version_no: '1', stage: 'S1', status: 'retired', course_count: 36, can_activate: true, issues: ['Unit 3 缺少视频'] },
    { id: 'tv3', name: '启蒙课程', version_no: '3', stage: 'S1', status: 'draft', course_count: 12, can_activate: false, issues: ['Unit 1 缺少游戏', 'Unit 2 缺少音频'] },
    { id: 'tv4', name: '自由练习', version_no: '1', status: 'draft', course_count: 3, can_activate: true, issues: [] },
  ];
  app.get('/api/v1/test-learning/versions', (ctx) => ctx.ok({ items: TEST_VERSIONS }));
  app.post('/api/v1/test-learning/versions/:id/activate', (ctx) => {
    const v = TEST_VERSIONS.find((x) => x.id === ctx.params.id);
    // An unknown version and one that may not be activated get the same 400. The flag decides, not
    // the status: tv2 is retired but can be activated, and its issues go back with the reply.
    if (!v || !v.can_activate) return ctx.fail(400, 400, '该版本不能启用');
    ctx.ok({ class_id: 'k1', version_id: v.id, issues: v.issues });
  });

  // Learning progress pages: the media each course's learner has completed.
  app.get('/api/v1/progress', (ctx) => {
    const s = ensure(ctx.state);
    // The whole set is answered as one entry on a single page, so pages is 1 whatever page is
    // asked for.
    const done = [...(s.legacyDone ?? new Set(['m1']))];
    ctx.ok({ progress_list: [{ completion_status: { completed_media_ids: done } }], pagination: { page: Number(ctx.query.page ?? 1), pages: 1 } });
  });

  app.get('/api/v1/course/weekly', (ctx) => {
    const s = ensure(ctx.state);
    const from = String(ctx.query.start_date ?? '');
    const to = String(ctx.query.end_date ?? '');
    // Keeps the courses whose start day lies in the range, both ends included. A bound left out
    // does not limit that side. Only the start counts: a course that began earlier and is still
    // running is not listed.
    const inWeek = allClassCourses(s).filter(({ course }) => {
      const day = ymd(courseDates(course).start);
      return (!from || day >= from) && (!to || day <= to);
    });
    // The default of 100 a page lets a client that sends no page size get a normal week in one
    // call.
    const page = pageOf(inWeek.map(({ classId, course }) => myCourseJson(s, classId, course)), ctx.query, 100);
    ctx.ok({ items: page.items, pagination: { total: page.total, page: page.page, page_size: page.page_size, total_pages: page.total_pages } });
  });

  app.get('/api/v1/course/unified', (ctx) => {
    const s = ensure(ctx.state);
    // Only courses without a check-in for that class remain, so a course checked in for one class
    // can still appear for another.
    const open = allClassCourses(s).filter(({ classId, course }) => !s.checkins.has(`${classId}/${course.id}`));
    const page = pageOf(open.map(({ classId, course }) => myCourseJson(s, classId, course)), ctx.query, 100);
    // The page count is called pages here, unlike the other lists' total_pages.
    ctx.ok({ items: page.items, pagination: { total: page.total, page: page.page, page_size: page.page_size, pages: page.total_pages } });
  });

  // Playlists.
  app.post('/api/v1/playlists', (ctx) => {
    const s = ensure(ctx.state);
    const title = typeof ctx.body?.title === 'string' ? ctx.body.title.trim() : '';
    if (!title) return ctx.fail(422, 422, '请输入收藏夹名称');
    // The count alone could repeat after a deletion, so the current time is added to keep the id
    // distinct.
    const p = { id: `pl${s.playlists.length + 1}-${Date.now()}`, ownerId: 'p1', title, createdAt: new Date().toISOString(), entries: [] };
    s.playlists.push(p);
    ctx.created(playlistJson(s, p, false));
  });

  app.get('/api/v1/playlists/user/me/playlists', (ctx) => {
    const s = ensure(ctx.state);
    // Newest first, comparing the ISO timestamps as text. The list is copied because sort works in
    // place and would reorder the state.
    const sorted = [...s.playlists].sort((a, b) => (a.createdAt < b.createdAt ? 1 : -1));
    const page = pageOf(sorted.map((p) => playlistJson(s, p, false)), ctx.query);
    ctx.ok({ items: page.items, pagination: { total: page.total, page: page.page, page_size: page.page_size, total_pages: page.total_pages } });
  });

  app.get('/api/v1/playlists', (ctx) => {
    const s = ensure(ctx.state);
    // playlistJson leaves tags out, so they are added here for callers that pick a shared playlist
    // by tag.
    const page = pageOf(s.publicPlaylists.map((p) => ({ ...playlistJson(s, p, false), tags: p.tags })), ctx.query);
    ctx.ok({ items: page.items, pagination: { total: page.total, page: page.page, page_size: page.page_size, total_pages: page.total_pages } });
  });

  app.get('/api/v1/playlists/:id', (ctx) => {
    const s = ensure(ctx.state);
    // The user's own playlists are searched first, then the shared ones, so both kinds open
    // through one route.
    const p = s.playlists.find((x) => x.id === ctx.params.id) ?? s.publicPlaylists.find((x) => x.id === ctx.params.id);
    if (!p) return ctx.fail(404, 404, '收藏夹不存在');
    ctx.ok(playlistJson(s, p, true));
  });

  app.delete('/api/v1/playlists/:id', (ctx) => {
    const s = ensure(ctx.state);
    // Only the user's own playlists are searched, so the id of a shared one answers 404 and stays
    // in place.
    const i = s.playlists.findIndex((x) => x.id === ctx.params.id);
    if (i < 0) return ctx.fail(404, 404, '收藏夹不存在');
    s.playlists.splice(i, 1);
    ctx.ok(null);
  });

  app.post('/api/v2/playlists/:id/media', (ctx) => {
    const s = ensure(ctx.state);
    const p = s.playlists.find((x) => x.id === ctx.params.id);
    if (!p) return ctx.fail(404, 404, '收藏夹不存在');
    // A missing or malformed list counts as empty and answers zero added and zero skipped.
    const ids = Array.isArray(ctx.body?.media_ids) ? ctx.body.media_ids.map(String) : [];
    const added = [];
    const skipped = [];
    for (const id of ids) {
      // Skips ids without a media record and ids already in the playlist. Entries are pushed as
      // the loop runs, so sending m1 twice in one request adds it once and skips it once.
      if (!s.media.some((m) => m.id === id) || p.entries.some((e) => e.mediaId === id)) {
        skipped.push(id);
        continue;
      }
      // One more than the highest order, not the length: after a removal leaves orders 1 and 3,
      // the next is 4 and does not collide.
      const order = p.entries.reduce((max, e) => Math.max(max, e.order), 0) + 1;
      // Several entries can be added within one millisecond, so the number added so far is
      // included to tell their ids apart.
      p.entries.push({ id: Date.now() + added.length, mediaId: id, order, addedAt: new Date().toISOString() });
      added.push(id);
    }
    ctx.ok({ added_count: added.length, skipped_count: skipped.length, added_media_ids: added, skipped_media_ids: skipped });
  });

  app.delete('/api/v2/course/media/:mediaId/collect', (ctx) => {
    const s = ensure(ctx.state);
    let count = 0;
    // Takes the media out of every playlist of the user and counts the entries that went. Adding
    // refuses duplicates, so this normally equals the number of playlists that held it. Shared
    // playlists are left alone.
    for (const p of s.playlists) {
      const before = p.entries.length;
      p.entries = p.entries.filter((e) => e.mediaId !== ctx.params.mediaId);
      count += before - p.entries.length;
    }
    ctx.ok({ media_id: ctx.params.mediaId, removed_from_playlist_count: count, unfavorited: true });
  });

  // Presigned links: at most 100 ids a call, as the real service allows.
  app.post('/api/v1/app/media/batch-urls', (ctx) => {
    const ids = Array.isArray(ctx.body?.media_ids) ? ctx.body.media_ids.map(String) : [];
    if (ids.length === 0 || ids.length > 100) return ctx.fail(400, 400, 'media_ids must hold 1 to 100 ids');
    const expire = intParam(ctx.body?.expire_seconds, 3600);
    // Uses the port the request came in on, so the links lead back to this server; without a port
    // in the Host header it is 80.
    const base = `http://127.0.0.1:${ctx.headers.host?.split(':')[1] ?? '80'}`;
    const urls = {};
    const sig = `expires=${expire}&sig=sample`;
    // Known sample media sign to their files; other ids keep the streaming form.
    const fileOf = (id) => {
      // The prefixes are tested before the media list, so picture and document ids need no media
      // record.
      if (id.startsWith('pic-')) return `/__sample/pictures/${encodeURIComponent(id)}.png`;
      if (id.startsWith('doc-')) return '/media/docs/sample.pdf';
      const m = ctx.state.media.find((x) => x.id === id);
      if (!m) return null;
      const paths = sampleMediaPaths(base, m);
      // The base is cut off because the loop below puts it in front of every path. A video file is
      // preferred over an audio one, and null sends the id to the streaming form.
      return (paths.media_path ?? paths.audio_path)?.slice(base.length) ?? null;
    };
    // Every requested id gets a link, known or not: an unknown x9 with the default expiry ends in
    // /media/x9.m3u8?expires=3600&sig=sample.
    for (const id of ids) urls[id] = `${base}${fileOf(id) ?? `/media/${encodeURIComponent(id)}.m3u8`}?${sig}`;
    ctx.ok({ media_urls: urls });
  });

  app.get('/api/v1/course/media/search', (ctx) => {
    const s = ensure(ctx.state);
    const type = String(ctx.query.media_type ?? '');
    const q = String(ctx.query.q ?? '').toLowerCase();
    const classId = ctx.query.class_id;
    // The type is left out of this filter on purpose of the totals: video_total and audio_total
    // are counted from these hits, so both are right whichever type is being listed. An empty
    // query or class does not limit the result.
    const hits = [...s.media, ...phonicsHits(s)].filter((m) => (!q || m.title.toLowerCase().includes(q)) && (!classId || m.classId === classId));
    const ofType = hits.filter((m) => m.type === type);
    // Reverses the filtered copy in place; hits and the stored media keep their order.
    if (ctx.query.sort === 'oldest') ofType.reverse();
    const page = pageOf(
      ofType.map((m) => {
        const k = s.classes.find((x) => x.id === m.classId);
        const c = s.courses.find((x) => x.id === m.courseId);
        return {
          media_id: m.id, title: m.title, cover_url: null, media_type: m.type, duration: m.duration,
          class_id: m.classId, class_name: k?.name ?? '', course_id: m.courseId, course_name: c?.name ?? '', course_unit_id: c?.unitId ?? '',
        };
      }),
      ctx.query,
    );
    ctx.ok({
      items: page.items,
      pagination: {
        page: page.page, page_size: page.page_size, total: page.total, total_pages: page.total_pages,
        video_total: hits.filter((m) => m.type === 'video').length, audio_total: hits.filter((m) => m.type === 'audio').length,
      },
    });
  });

  app.get('/api/v1/app/classes/:classId/leaderboard/:type', (ctx) => {
    const s = ensure(ctx.state);
    if (!s.classes.some((x) => x.id === ctx.params.classId)) return ctx.fail(404, 404, '班级不存在');
    const type = ctx.params.type;
    if (type !== 'points' && type !== 'featured') return ctx.fail(400, 400, 'unknown leaderboard type');
    // An unknown or missing scope falls back to 'all', whereas an unknown type was refused above.
    const scope = ['all', 'week', 'day'].includes(ctx.query.scope) ? ctx.query.scope : 'all';
    ctx.ok({ leaderboard_type: type, scope, ...sampleBoard(type, scope) });
  });

  app.get('/api/v1/app/points/summary', (ctx) => {
    const s = ensure(ctx.state);
    // The same figure as the parent's own entry on the all-time points board.
    const total = sampleBoard('points', 'all').me.score;
    // The total is the score at rank 120, which is 200, so course points are 170 next to 30 manual
    // ones and the parts add up. Changing the score formula or the parent's rank changes this
    // reply too.
    ctx.ok({
      total_points: total, course_points: total - 30, manual_points: 30, period_points: 60, period: 'month',
      total_coins: 45, course_coins_earned: 40, manual_coins: 5, coin_balance: 25, period_coins: 12,
      points_breakdown: [{ event_type: 'app_checkin', event_count: 6, total_points: 120 }],
      coins_breakdown: [{ event_type: 'video_complete', event_count: 8, total_coins: 40 }],
      recent_activities: [{ event_type: 'video_complete', coins: 5, timestamp: '2024-03-04T10:00:00Z', source: 'media', source_id: 'm1' }],
      class_rankings: s.classes.map((k, i) => ({ class_id: k.id, class_name: k.name, rank: i + 2, total_users: 12, points_in_period: 60 })),
      summary: { checkin_count: s.checkins.size, comment_count: 3, like_count: 7, featured_count: 1 },
    });
  });

  // One entry per course day of the class: its sessions, locked until the course opens.
  app.get('/api/v1/parent/class-calendar', (ctx) => {
    const s = ensure(ctx.state);
    const classId = String(ctx.query.class_id ?? '');
    if (!s.classes.some((x) => x.id === classId)) return ctx.fail(404, 404, '班级不存在');
    // Answers a plain array without paging, ordered by course order.
    ctx.ok(
      classCourses(s, classId).map((c) => {
        const { start } = courseDates(c);
        const open = start.getTime() <= Date.now();
        // date is the local day, while start_time is the same moment in UTC. East of UTC, local
        // midnight falls on the previous UTC day, so the two can show different days; group by
        // date.
        return {
          date: ymd(start),
          is_completed: s.checkins.has(`${classId}/${c.id}`),
          start_time: start.toISOString(),
          sessions: [{ id: `${c.id}-s1`, course_id: c.id, title: c.name, open_at: start.toISOString(), session_kind: 'required', is_unlocked: open, is_required: true }],
          items: [],
        };
      }),
    );
  });
}

// Sample game packs and the child's gamification: index, pack detail and content, the pack-runtime
// switch, dashboard, journey, room, star summary, card album, card stars and the class leaderboard.

import { linesWithAudio } from '../card_lines.mjs';
import { createSampleData } from '../data.mjs';
import { CLASS_FIRST_DAY, CLASS_STAGE, DAY_TASKS, classForStage, plannedDayTasks } from '../demo_weeks.mjs';
import { isTaskDone, progressClass, progressOf, reopenDay, resetDone } from '../child_progress.mjs';

function sessionOf(ctx) {
  return ctx.bearer ? ctx.state.tokens.get(ctx.bearer) ?? null : null;
}

function requireSession(ctx) {
  const s = sessionOf(ctx);
  if (!s) ctx.fail(401, 401, '未登录');
  return s;
}

/** The signed-in child, or null after answering 401/403. */
function requireChild(ctx) {
  const s = requireSession(ctx);
  if (!s) return null;
  const child = ctx.state.children.find((c) => c.id === s.userId);
  if (s.role !== 'child' || !child) {
    ctx.fail(403, 403, '请切换到孩子身份');
    return null;
  }
  return { child, g: ctx.state.gamification[child.id] };
}

function packItem(pack, learnerId) {
  return {
    pack_id: pack.id, version: pack.version, hash: `sha-${pack.id}-${pack.version}`, size: JSON.stringify(pack.content).length,
    game_sort: pack.sort, sort_order: pack.sort, created_at: '2024-09-01T08:00:00Z',
    game_type_name: pack.type, game_type_title: pack.typeTitle, game_title: pack.title, game_type_id: `gt-${pack.type}`,
    course_unit_id: pack.unitId, game_show_module: true, show_loading_module: null,
    next_pack_id: pack.nextPackId ?? null, next_game_type_name: pack.nextType ?? null,
    is_completed: pack.completedBy.includes(learnerId),
  };
}


/** The sample's child controls: the shell's v16 switch, the next claim's stars and card. */
export function childControls(state) {
  return (state.childControls ??= { v16: true, stars: 3, reward: null });
}

/** The tasks of one day in a class, each marked with what this child has done in that class. */
function dayTasks(state, childId, classId, stage, week, day) {
  const p = progressOf(state, childId, progressClass(classId, stage));
  const dayGame = childControls(state).dayGame;
  return plannedDayTasks(classId, stage, week, day).map((t) => ({
    ...t,
    ...(dayGame && t.type === 'game' ? { content_id: dayGame } : {}),
    order: t.slot,
    required: t.required ?? true,
    is_completed: isTaskDone(p, stage, week, day, t.slot),
  }));
}

/** Whether every required task of a day is done. */
const dayDone = (tasks) => tasks.filter((t) => t.required).every((t) => t.is_completed);

/** Card pictures are full addresses on this server: the app loads no relative or device path. */
function cardPicture(ctx, c) {
  const pictures = ['card_1_front', 'card_2_front', 'card_3_front'];
  const n = [...String(c.id)].reduce((a, ch) => a + ch.charCodeAt(0), 0);
  return `http://${ctx.headers.host}/media/cards/${pictures[n % pictures.length]}.png`;
}

function cardOf(ctx, c) {
  return { sealed: false, quantity: 1, earned_at: '2024-09-10T09:00:00Z', ...c, owned: true, icon_url: c.icon_url ?? cardPicture(ctx, c), lines: linesWithAudio(ctx.headers.host, c.lines) };
}

/**
 * Every card of the sample album: S1 (current, two weeks), S2 (locked), the general cards and
 * the extras. A card the child holds (by id) is owned, with the child's star level and time.
 */
const ALBUM_CATALOGUE = [
  { id: 'rc1', reward_id: 'r-apple', name: 'Apple', type: 'object', stage_code: 'S1', week_number: 1, display_order: 1 },
  { id: 'rc2', reward_id: 'r-ball', name: 'Ball', type: 'object', stage_code: 'S1', week_number: 1, display_order: 2 },
  { id: 'rc3', reward_id: 'r-fox', name: 'Fox', type: 'character', stage_code: 'S1', week_number: 1, display_order: 3 },
  { id: 'ac-bird', reward_id: 'r-bird', name: 'Bird', type: 'character', stage_code: 'S1', week_number: 1, display_order: 4 },
  { id: 'rc4', reward_id: 'r-jump', name: 'Jump', type: 'action', stage_code: 'S1', week_number: 2, display_order: 5 },
  { id: 'ac-swim', reward_id: 'r-swim', name: 'Swim', type: 'action', stage_code: 'S1', week_number: 2, display_order: 6 },
  { id: 'ac-home', reward_id: 'r-home', name: 'Home', type: 'place', stage_code: 'S1', week_number: 2, display_order: 7 },
  { id: 'ac-bell', reward_id: 'r-bell', name: 'Bell', type: 'sound', stage_code: 'S1', week_number: 2, display_order: 8 },
  { id: 'rc-cat', reward_id: 'r-cat', name: 'Cat', type: 'character', stage_code: 'S1', week_number: 2, display_order: 9 },
  { id: 'ac-moon', reward_id: 'r-moon', name: 'Moon', type: 'object', stage_code: 'S2', week_number: 1, display_order: 1 },
  { id: 'ac-zoo', reward_id: 'r-zoo', name: 'Zoo', type: 'place', stage_code: 'S2', week_number: 1, display_order: 2 },
];
const ALBUM_GENERAL = [
  { id: 'rc5', reward_id: 'r-park', name: 'Park', type: 'place', stage_code: '', display_order: 1 },
  { id: 'ac-sun', reward_id: 'r-sun', name: 'Sun', type: 'object', stage_code: '', display_order: 2 },
];
const ALBUM_EXTRAS = [
  { id: 'rc6', reward_id: 'r-drum', name: 'Drum', type: 'sound', stage_code: 'S1', display_order: 1 },
  { id: 'ac-clap', reward_id: 'r-clap', name: 'Clap', type: 'sound', stage_code: 'S1', display_order: 2 },
];

/** The reward card a settled day hands out when the sample control asks for 'sample'. */
const SAMPLE_REWARD = { id: 'rc-cat', reward_id: 'r-cat', name: 'Cat', type: 'character', stage_code: 'S1', week_number: 2, star_level: 1, lines: [{ star_level: 1, text: 'C is for cat.' }] };

/**
 * The reward card of a settled day: the control's 'sample' gives the cat card, an object is
 * taken as given. The child then holds the card, earned now, so the room and the album list it.
 */
export function rewardCardFor(ctx, g, control) {
  const card = control === 'sample' ? SAMPLE_REWARD : control && typeof control === 'object' ? control : null;
  if (!card) return null;
  const id = String(card.id ?? card.reward_id ?? '');
  if (id !== '' && !g.cards.some((c) => c.id === id)) g.cards.push({ ...card, id, earned_at: new Date().toISOString() });
  return { ...card, id, icon_url: card.icon_url ?? cardPicture(ctx, { id }) };
}

/** Classmates of the sample star board, beside the signed-in child. */
const CLASSMATES = [
  { id: 'c7', name: 'Mia', week: 48, all: 210 },
  { id: 'c8', name: 'Leo', week: 40, all: 95 },
  { id: 'c9', name: 'Tom', week: 20, all: 180 },
  { id: 'c10', name: '', week: 12, all: 60 },
];

/**
 * The six stages of the sample road: S1 the child's own stage (a week list), S2 seven days
 * over two weeks (a day board, its second week locked), S3 nine months (a month grid, one month
 * with a single week, one week without content), S4 not planned yet, S5 two weeks, S6 (KET) a
 * week without content. The class asked for decides the current stage (the one it teaches), and
 * a stage that a class teaches counts the days the child has done in that class.
 */
function journeyStages(state, childId, g, classId) {
  const current = CLASS_STAGE[classId] ?? g.stageCode;
  const daysDone = (stage, w, total) => {
    if (!classForStage(classId, stage)) return 0;
    let n = 0;
    for (let d = 1; d <= total; d++) if (dayDone(dayTasks(state, childId, classId, stage, w, d))) n++;
    return n;
  };
  const week = (stage, n, o = {}) => {
    const w = { week_number: n, is_unlocked: true, available_days: [], status: 'empty', days_completed: 0, days_total: 5, has_content: true, ...o };
    const done = daysDone(stage, n, w.days_total);
    const own = stage === g.stageCode && n === g.weekNumber;
    return { ...w, days_completed: done, status: w.days_total > 0 && done >= w.days_total ? 'complete' : done > 0 || own ? 'in_progress' : 'empty' };
  };
  const s1 = [1, 2, 3, 4].map((w) => week('S1', w, { is_unlocked: w <= g.weekNumber, available_days: w <= g.weekNumber ? [1, 2, 3, 4, 5] : [] }));
  const s3 = Array.from({ length: 9 }, (_, i) => i + 1).map((m) => ({
    month: m,
    weeks: m === 2 ? [week('S3', 6)] : m === 3 ? [week('S3', 9), week('S3', 10, { has_content: false, days_total: 0 }), week('S3', 11), week('S3', 12)] : [0, 1, 2, 3].map((k) => week('S3', 4 * m - 3 + k)),
  }));
  const stages = [
    { stage_code: 'S1', product_name: '启蒙', months: [{ month: 1, weeks: s1 }] },
    { stage_code: 'S2', product_name: '进阶', months: [{ month: 1, weeks: [week('S2', 1), week('S2', 2, { days_total: 2, is_unlocked: false })] }] },
    { stage_code: 'S3', product_name: '成长', months: s3 },
    { stage_code: 'S4', product_name: '拓展', months: [] },
    { stage_code: 'S5', product_name: '高阶', months: [{ month: 1, weeks: [week('S5', 1), week('S5', 2)] }] },
    { stage_code: 'S6', product_name: '', months: [{ month: 1, weeks: [week('S6', 1, { has_content: false, days_total: 0 })] }] },
  ];
  return { current, stages: stages.map((x) => ({ ...x, is_current: x.stage_code === current })) };
}

export default function register(app) {
  // Sample control: POST /__sample/child { v16?, stars?, reward?, dayGame?, noPlan?, clearDone?, markDone?, reopen?, unclaim?, resetCards? }.
  // A day is { stage, week, day, classId? }; without a class it is the day of the class that teaches the stage.
  app.post('/__sample/child', (ctx) => {
    const c = childControls(ctx.state);
    const b = ctx.body ?? {};
    if (typeof b.v16 === 'boolean') c.v16 = b.v16;
    if (typeof b.noPlan === 'boolean') c.noPlan = b.noPlan;
    if (Number.isInteger(b.stars)) c.stars = b.stars;
    if (b.reward !== undefined) c.reward = b.reward;
    // dayGame: a pack id the day's game task opens instead of its own (benchmarks tap each game from Today).
    if (b.dayGame !== undefined) c.dayGame = typeof b.dayGame === 'string' && b.dayGame !== '' ? b.dayGame : null;
    // clearDone puts every child's done tasks and days back as the sample starts (the demo child's
    // earlier days of 启蒙一班 done, nothing else), so a test can start from what it knows.
    if (b.clearDone === true) resetDone(ctx.state);
    // resetCards puts the demo child's cards back as they start (levels, seals), after a practice test.
    if (b.resetCards === true && ctx.state.gamification.c1) ctx.state.gamification.c1.cards = createSampleData().gamification.c1.cards;
    const demoDay = (d) => ({ p: progressOf(ctx.state, 'c1', progressClass(d.classId, d.stage)), key: `${d.stage}/${d.week}/${d.day}` });
    // markDone: every task of that day of the demo child done.
    if (b.markDone) {
      const { p, key } = demoDay(b.markDone);
      p.days.add(key);
    }
    // reopen: [day] forgets what the demo child has done on those days, so a test plays them afresh.
    if (Array.isArray(b.reopen)) for (const d of b.reopen) reopenDay(demoDay(d).p, d.stage, d.week, d.day);
    // unclaim: [day] forgets those day claims of the demo child, so a claim test can run again.
    if (Array.isArray(b.unclaim)) {
      for (const d of b.unclaim) {
        const { p, key } = demoDay(d);
        p.claimed.delete(key);
      }
    }
    ctx.ok({ v16: c.v16, stars: c.stars, reward: c.reward });
  });

  // Sample control: every pack's game kind, for the tests that walk the demo days.
  app.get('/__sample/pack-kinds', (ctx) => ctx.ok(Object.fromEntries(ctx.state.gamePacks.map((p) => [p.id, p.type]))));

  app.get('/api/v1/runtime/game-packs', (ctx) => {
    const s = requireSession(ctx);
    if (!s) return;
    const { course_unit_id: unit, class_id: cls } = ctx.query;
    const packs = ctx.state.gamePacks.filter((p) => (!unit || p.unitId === unit) && (!cls || p.classIds.includes(cls)));
    ctx.ok({ packs: packs.map((p) => packItem(p, s.userId)), etag: `W/"packs-${packs.length}"` });
  });

  app.get('/api/v1/runtime/game-pack/detail', (ctx) => {
    const s = requireSession(ctx);
    if (!s) return;
    const pack = ctx.state.gamePacks.find((p) => p.id === ctx.query.pack_id);
    if (!pack) return ctx.fail(404, 404, '游戏包不存在');
    // The asked journey day's task key: "d<week>-<day>" of the dashboard and the slot give "S1/W2D3/2".
    // A day of another stage than the child's own carries its stage: "S2-d1-2".
    const day = /^(?:(S[1-6])-)?d(\d{1,3})-([1-7])$/.exec(String(ctx.query.journey_day_id ?? ''));
    const slot = /^\d{1,3}$/.test(String(ctx.query.task_slot ?? '')) ? Number(ctx.query.task_slot) : null;
    const stage = day?.[1] ?? ctx.state.gamification[s.userId]?.stageCode ?? 'S1';
    const taskKey = day && slot ? `${stage}/W${Number(day[2])}D${day[3]}/${slot}` : null;
    const payload = {
      pack_id: pack.id, version_current: pack.version, hash: `sha-${pack.id}-${pack.version}`,
      asset_base_url: pack.assetBaseUrl ? pack.assetBaseUrl.replaceAll('{origin}', `http://${ctx.headers.host}`) : `/media/packs/${pack.id}/`, game_type_name: pack.type, game_type_title: pack.typeTitle,
      game_title: pack.title, next_pack_id: pack.nextPackId ?? null, next_game_type_name: pack.nextType ?? null,
      task_key: taskKey, stars: taskKey ? (pack.taskStars ?? 3) : pack.completedBy.includes(s.userId) ? 3 : null, course_unit_id: pack.unitId,
    };
    // Pack media named "{origin}/…" point at this server, whatever port it runs on.
    const content = JSON.parse(JSON.stringify(pack.content).replaceAll('{origin}', `http://${ctx.headers.host}`));
    if (pack.asLatestVersion) payload.latest_version = { version: pack.version, content };
    else if (pack.detailHasContent !== false) payload.pack_json = content;
    ctx.ok(payload);
  });

  app.post('/api/v1/runtime/game-pack/pack-json', (ctx) => {
    if (!requireSession(ctx)) return;
    const pack = ctx.state.gamePacks.find((p) => p.id === ctx.body?.pack_id);
    if (!pack) return ctx.fail(404, 404, '游戏包不存在');
    ctx.ok(pack.content);
  });

  app.get('/api/v1/runtime/pack-runtime/config', (ctx) => {
    if (!requireSession(ctx)) return;
    ctx.ok({ allowed: ctx.state.packRuntimeAllowed === true });
  });

  app.get('/api/v2/app/gamification/child/summary', (ctx) => {
    const me = requireChild(ctx);
    if (!me) return;
    const { g } = me;
    ctx.ok({
      stars: g.stars, streak: g.streak, cards: { collected_count: g.cards.length },
      achievements: { unlocked_count: 1 }, capabilities: { v16: childControls(ctx.state).v16 }, last_activity_date: '2024-09-10T09:00:00Z',
    });
  });

  // A week tree of one stage and week, as the overview below lays them out.
  app.get('/api/v2/app/gamification/child/journey', (ctx) => {
    const me = requireChild(ctx);
    if (!me) return;
    const { child, g } = me;
    const classId = String(ctx.query.class_id ?? '');
    const code = String(ctx.query.stage_code ?? g.stageCode).toUpperCase();
    const stage = journeyStages(ctx.state, child.id, g, classId).stages.find((x) => x.stage_code === code);
    const asked = ctx.query.week === undefined ? null : Number(ctx.query.week);
    const weeks = (stage?.months ?? []).flatMap((m) => m.weeks).filter((w) => w.days_total > 0 && (asked === null || w.week_number === asked));
    const dayId = (w, d) => (code === g.stageCode ? `d${w}-${d}` : `${code}-d${w}-${d}`);
    // Asked without include_all_tasks (the older journey page), a day lists its three core tasks,
    // except the first week's fifth day, which lists five.
    const allTasks = String(ctx.query.include_all_tasks ?? '') === 'true';
    const listed = (tasks, w, d) => (allTasks ? tasks : tasks.slice(0, w === 1 && d === 5 ? 5 : 3));
    ctx.ok({
      journey: {
        current_stage_id: `st-${g.stageCode}`, current_week_id: `w${g.weekNumber}`, current_day_id: `d${g.weekNumber}-${g.dayNumber}`,
        task_slots: DAY_TASKS.filter((t) => t.required !== false).map((t) => ({ slot: t.slot, kind: t.type })),
        stages: stage ? [{
          id: `st-${code}`, code, name: stage.product_name, stage_order: Number(code.slice(1)), product_code: stage.product_name, is_active: true,
          weeks: weeks.map((w) => {
            const current = code === g.stageCode;
            const unlocked = w.is_unlocked !== false;
            return {
              id: `${code}-w${w.week_number}`, week_number: w.week_number, title: `Week ${w.week_number}`, is_completed: w.status === 'complete', is_unlocked: unlocked,
              days: Array.from({ length: w.days_total }, (_, i) => i + 1).map((d) => {
                const open = current ? w.week_number < g.weekNumber || (w.week_number === g.weekNumber && d <= g.dayNumber) : unlocked;
                const tasks = listed(dayTasks(ctx.state, child.id, classId, code, w.week_number, d), w.week_number, d).map((t) => ({ ...t, is_unlocked: open }));
                return {
                  id: dayId(w.week_number, d), day_number: d, title: `Day ${d}`, content_version: 1,
                  is_completed: dayDone(tasks), is_unlocked: open, tasks,
                };
              }),
            };
          }),
        }] : [],
      },
    });
  });

  app.get('/api/v2/app/gamification/child/dashboard', (ctx) => {
    const me = requireChild(ctx);
    if (!me) return;
    const { child, g } = me;
    // The class decides the stage and so the days; a class of another stage than the child's own
    // opens on its first day.
    const classId = String(ctx.query.class_id ?? child.classIds[0] ?? '');
    const stage = CLASS_STAGE[classId] ?? g.stageCode;
    const own = stage === g.stageCode;
    const first = own ? { week: g.weekNumber, day: g.dayNumber } : CLASS_FIRST_DAY;
    const week = Number(ctx.query.week_number ?? first.week);
    const day = Number(ctx.query.day_number ?? first.day);
    const plan = !childControls(ctx.state).noPlan;
    const claimed = progressOf(ctx.state, child.id, progressClass(classId, stage)).claimed;
    ctx.ok({
      child: { id: child.id, name: child.name, avatar_url: null, avatar_key: child.avatarKey ?? g.petAvatarKey },
      streak: g.streak, star_balance: g.stars.balance, stars_today: g.stars.today,
      today: {
        journey_day_id: own ? `d${week}-${day}` : `${stage}-d${week}-${day}`, open_at: '2024-09-09T07:00:00+08:00', session_kind: 'lesson', is_unlocked: true,
        week_days: [1, 2, 3, 4, 5], stage_code: plan ? stage : '', week_number: week, day_number: day, is_today: week === first.week && day === first.day,
        title: `Day ${day}`, theme: 'Hello', week_theme: 'Greetings', content_version: 1,
        completed: claimed.has(`${stage}/${week}/${day}`),
        reward_claimed_today: claimed.has(`${stage}/${first.week}/${first.day}`),
      },
      tasks: childControls(ctx.state).noPlan ? [] : dayTasks(ctx.state, child.id, classId, stage, week, day),
      stage_track: [
        { stage_code: 'S1', product_name: '启蒙', status: 'current' },
        { stage_code: 'S2', product_name: '进阶', status: 'locked' },
      ],
      calendar: { class_id: ctx.query.class_id ?? child.classIds[0], date: null, is_teaching_day: true, holiday_name: null, reason: null },
      capabilities: { v16: true },
    });
  });

  app.get('/api/v2/app/gamification/child/journey-v16', (ctx) => {
    const me = requireChild(ctx);
    if (!me) return;
    const { current, stages } = journeyStages(ctx.state, me.child.id, me.g, String(ctx.query.class_id ?? ''));
    ctx.ok({ current_stage: current, stages });
  });

  app.get('/api/v2/app/gamification/child/room', (ctx) => {
    const me = requireChild(ctx);
    if (!me) return;
    const { g } = me;
    ctx.ok({
      star_jar: { balance: g.stars.balance, lifetime_earned: g.stars.lifetime_earned },
      cards: g.cards.map((c) => cardOf(ctx, c)),
      badges: [
        { code: 'streak_3', dimension: 'streak', threshold: 3, label: '连续三天', current: g.streak.current, achieved: g.streak.current >= 3, family: 'streak', tier: 1, name_en: 'Three in a row', condition: '连续学习3天', description: '坚持就是胜利', icon_url: null, locked_icon_url: null, earned_at: null },
      ],
      chest: { status: 'coming_soon' },
      pet: { avatar_key: g.petAvatarKey },
    });
  });

  app.get('/api/v2/app/gamification/child/card-album', (ctx) => {
    const me = requireChild(ctx);
    if (!me) return;
    const { g } = me;
    const entry = (c) => {
      const held = g.cards.find((h) => h.id === c.id);
      return held ? cardOf(ctx, { ...c, ...held }) : { ...c, owned: false, sealed: false, star_level: 0, quantity: 0, earned_at: null, icon_url: cardPicture(ctx, c), lines: [] };
    };
    const stage = (code, locked) => {
      const weeks = [1, 2].map((w) => ALBUM_CATALOGUE.filter((c) => c.stage_code === code && c.week_number === w).map(entry)).filter((cards) => cards.length > 0)
        .map((cards, i) => ({ week_number: i + 1, total: cards.length, owned: cards.filter((c) => c.owned).length, cards }));
      const all = weeks.flatMap((w) => w.cards);
      return { stage_code: code, product_name: code === 'S1' ? '启蒙' : '进阶', display_name: code, current: code === g.stageCode, locked, started: !locked, week_count: weeks.length, owned: all.filter((c) => c.owned).length, total: all.length, weeks };
    };
    const stages = [stage('S1', false), stage('S2', true)];
    const general = ALBUM_GENERAL.map(entry);
    const extras = ALBUM_EXTRAS.map(entry);
    const every = [...stages.flatMap((st) => st.weeks.flatMap((w) => w.cards)), ...general, ...extras];
    ctx.ok({
      current_stage: g.stageCode, contract_version: '1', stages, general, extras,
      totals: { owned: every.filter((c) => c.owned).length, total: every.length, general_owned: general.filter((c) => c.owned).length, general_total: general.length },
    });
  });

  app.post('/api/v2/app/gamification/child/cards/record-star', (ctx) => {
    const me = requireChild(ctx);
    if (!me) return;
    const { g } = me;
    const card = g.cards.find((c) => c.reward_id === ctx.body?.reward_id);
    if (!card) return ctx.fail(404, 404, '卡片不存在');
    const index = Number(ctx.body?.star_index);
    if (!Number.isInteger(index) || index < 1 || index > 5) return ctx.fail(400, 400, 'star_index 无效');
    const alreadyMax = card.star_level >= 5;
    // A recorded line of star n opens line n + 1, as the app counts it.
    const upgrade = !alreadyMax && Math.min(index + 1, 5) > card.star_level;
    if (upgrade) {
      card.star_level = Math.min(index + 1, 5);
      g.stars.balance += 1;
    }
    ctx.ok({
      reward_id: card.reward_id, star_level: card.star_level, stars_awarded: upgrade ? 1 : 0, star_balance: g.stars.balance,
      already_upgraded: !upgrade && !alreadyMax, already_max: alreadyMax,
    });
  });

  app.get('/api/v2/app/gamification/child/leaderboard', (ctx) => {
    const me = requireChild(ctx);
    if (!me) return;
    const { child } = me;
    const period = ctx.query.period === 'all' ? 'all' : 'week';
    const classId = ctx.query.class_id ?? child.classIds[0];
    const cls = ctx.state.classes.find((c) => c.id === classId);
    const limit = Math.max(1, Math.min(20, Number(ctx.query.limit ?? 20) || 20));
    const children = ctx.state.children
      .filter((c) => c.classIds.includes(classId))
      .map((c) => ({ id: c.id, name: c.englishName ?? c.name, score: ctx.state.gamification[c.id]?.weekScores?.[period] ?? 0 }));
    const mates = classId === 'k1' ? CLASSMATES.map((m) => ({ id: m.id, name: m.name, score: m[period] })) : [];
    const ranked = [...children, ...mates]
      .sort((a, b) => b.score - a.score)
      .map((e, i) => ({ rank: i + 1, user_id: e.id, name: e.name, avatar_url: e.id === 'c7' ? `http://${ctx.headers.host}/media/cards/card_1_front.png` : '', score: e.score, is_me: e.id === child.id }));
    ctx.ok({
      class: cls ? { id: cls.id, name: cls.name } : null, period, metric: 'task_stars',
      top: ranked.slice(0, limit), me: ranked.find((e) => e.is_me) ?? null,
    });
  });

  // The KET card library: the reward cards of each card theme, and the theme menu with counts.
  const libraryCards = (ctx, me) => {
    const origin = `http://${ctx.headers.host}`;
    return ctx.state.ketCards.map((c) => ({
      theme: c.theme,
      card: {
        reward_id: c.reward_id, name: c.name, description: null, rarity: c.rarity, value: c.value,
        icon_url: `${origin}/media/cards/${c.front}.png`, back_icon_url: c.back ? `${origin}/media/cards/${c.back}.png` : null,
        game_packs: c.packs.map((p) => ({ id: p.id, game_title: p.game_title, game_type_name: p.game_type_name, unlock_time: p.unlockInDays ? new Date(Date.now() + p.unlockInDays * 86_400_000).toISOString() : null })),
        is_collected: c.collectedBy.includes(me.child.id), quantity: c.collectedBy.includes(me.child.id) ? 1 : 0,
        earned_at: c.collectedBy.includes(me.child.id) ? '2024-09-10T09:00:00Z' : null,
      },
    }));
  };

  app.get('/api/v2/app/gamification/cards/themes', (ctx) => {
    const me = requireChild(ctx);
    if (!me) return;
    const byTheme = new Map();
    for (const { theme, card } of libraryCards(ctx, me)) {
      const t = byTheme.get(theme) ?? { theme, desc: '', sort: byTheme.size + 1, collected: 0, total: 0 };
      t.total += 1;
      if (card.is_collected) t.collected += 1;
      byTheme.set(theme, t);
    }
    ctx.ok([...byTheme.values()]);
  });

  app.get('/api/v2/app/gamification/cards/library', (ctx) => {
    const me = requireChild(ctx);
    if (!me) return;
    const pageSize = Math.max(1, Math.min(100, Number(ctx.query.page_size) || 20));
    const page = Math.max(1, Number(ctx.query.page) || 1);
    const all = libraryCards(ctx, me).filter((c) => !ctx.query.theme || c.theme === ctx.query.theme).map((c) => c.card);
    const totalPages = Math.max(1, Math.ceil(all.length / pageSize));
    ctx.ok({
      items: all.slice((page - 1) * pageSize, page * pageSize),
      pagination: { total: all.length, page, page_size: pageSize, total_pages: totalPages },
    });
  });
}

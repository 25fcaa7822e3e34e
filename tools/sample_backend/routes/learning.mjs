// Class course media, course media, KET themes and units, pack and unit completions, the child's
// task and day completions, card seals, uploads and reports. Game packs and the child's
// dashboard are answered by gamification.mjs.
import { randomUUID } from 'node:crypto';

import { sampleMediaPaths } from './media.mjs';
import { levelMediaRecords } from './pet.mjs';
import { rewardCardFor } from './gamification.mjs';
import { plannedDayTasks } from '../demo_weeks.mjs';
import { isTaskDone, progressClass, progressOf } from '../child_progress.mjs';
import { CLIPS, LEVELS } from '../../assets/make_sample_media.mjs';

function signedIn(ctx) {
  return ctx.bearer ? (ctx.state.tokens?.get(ctx.bearer) ?? null) : null;
}

function guard(handler) {
  return (ctx) => (signedIn(ctx) ? handler(ctx) : ctx.fail(401, 401, 'unauthorized'));
}

const int = (v, d) => {
  const n = Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? n : d;
};

function page(list, ctx, defSize = 20) {
  const p = int(ctx.query.page, 1);
  const size = Math.min(int(ctx.query.page_size, defSize), 100);
  const items = list.slice((p - 1) * size, p * size);
  return { items, pagination: { total: list.length, page: p, page_size: size, total_pages: Math.max(1, Math.ceil(list.length / size)) } };
}

/** A medium is a favourite while one of the playlists holds it. */
function favoriteIds(state) {
  return new Set((state.playlists ?? []).flatMap((p) => p.entries.map((e) => e.mediaId)));
}

function mediaRecord(m, ctx) {
  return {
    id: m.id, title: m.title, media_type: m.type, duration: m.duration, tags: [], course_level_id: 'L1',
    ...(m.createdAt ? { created_at: m.createdAt } : {}),
    ...sampleMediaPaths(`http://${ctx.headers.host}`, m),
    deleted: false, is_favorited: favoriteIds(ctx.state).has(m.id),
  };
}

export default function register(app) {
  app.get('/api/v1/classes/:classId/courses/:courseId/media', guard((ctx) => {
    const course = ctx.state.courses.find((c) => c.id === ctx.params.courseId && c.classIds.includes(ctx.params.classId));
    if (!course) return ctx.fail(404, 404, '课程不存在');
    const list = course.media
      .map((id) => ctx.state.media.find((m) => m.id === id))
      .filter(Boolean)
      .map((m, i) => ({
        // A medium marked to open later carries its unlock time a few days ahead.
        assignment_order: i + 1,
        ...(m.opensInDays ? { is_unlocked: false, unlock_time: new Date(Date.now() + m.opensInDays * 86_400_000).toISOString() } : { is_unlocked: true, available_from: '2026-01-01T00:00:00Z' }),
        media: { ...mediaRecord(m, ctx), description: course.packs[i] ? `游戏包: ${course.packs[i]}` : null },
      }));
    return ctx.ok(page(list, ctx, 50));
  }));

  app.get('/api/v1/course/themes', guard((ctx) => ctx.ok(ctx.state.themes)));
  app.get('/api/v1/course/units/by-theme', guard((ctx) => {
    const units = ctx.state.ketUnits.filter((u) => !ctx.query.theme || u.theme === ctx.query.theme);
    return ctx.ok(page(units, ctx, 100));
  }));

  app.get('/api/v1/course/media', guard((ctx) => {
    // A level's media are the pet's level songs (routes/pet.mjs).
    if (ctx.query.course_level_id) {
      const list = levelMediaRecords(`http://${ctx.headers.host}`, String(ctx.query.course_level_id)).filter((m) => !ctx.query.media_type || m.media_type === ctx.query.media_type);
      return ctx.ok(page(list, ctx));
    }
    let list = ctx.query.course_unit_id ? ctx.state.ketUnitMedia.filter((m) => m.unitId === ctx.query.course_unit_id) : ctx.state.media;
    if (ctx.query.media_type) list = list.filter((m) => m.type === ctx.query.media_type);
    if (ctx.query.q) list = list.filter((m) => m.title.toLowerCase().includes(String(ctx.query.q).toLowerCase()));
    return ctx.ok(page(list.map((m) => mediaRecord(m, ctx)), ctx));
  }));
  app.get('/api/v1/course/media/user/me/favorites', guard((ctx) => {
    const ids = [...favoriteIds(ctx.state)];
    const items = ids.map((id) => ctx.state.media.find((m) => m.id === id)).filter(Boolean).map((m) => ({ media: mediaRecord(m, ctx) }));
    return ctx.ok({ items });
  }));
  app.get('/api/v1/course/media/:mediaId', guard((ctx) => {
    const m = ctx.state.media.find((x) => x.id === ctx.params.mediaId);
    return m ? ctx.ok(mediaRecord(m, ctx)) : ctx.fail(404, 404, 'media not found');
  }));
  // A handful of courses with media: for a child up to three of each class of the family (so each class
  // the child may choose has its own), for a parent of any class.
  app.get('/api/v1/homepage/pushed-courses', guard((ctx) => {
    const child = ctx.state.children.find((c) => c.id === signedIn(ctx).userId);
    const family = child ? new Set(ctx.state.children.filter((c) => c.parentId === child.parentId).flatMap((c) => c.classIds)) : null;
    const item = (k, c) => ({
      class_id: k.id, class_name: k.name, course_id: c.id, course_name: c.name, cover_url: null, media_count: c.media.length,
      description: `${k.teacher}推荐`, pushed_at: new Date(Date.now() - 86_400_000).toISOString(),
    });
    if (family) {
      const items = ctx.state.classes.filter((k) => family.has(k.id)).flatMap((k) => ctx.state.courses
        .filter((c) => c.classIds.includes(k.id) && c.media.length > 0)
        .sort((a, b) => a.order - b.order).slice(0, 3).map((c) => item(k, c)));
      return ctx.ok({ items });
    }
    const items = ctx.state.courses.flatMap((c) => {
      const k = ctx.state.classes.find((x) => c.classIds.includes(x.id));
      return k && c.media.length > 0 ? [item(k, c)] : [];
    });
    return ctx.ok({ items: items.slice(0, 4) });
  }));
  app.get('/api/v1/video/play-url/:mediaId', guard((ctx) => {
    const m = ctx.state.media.find((x) => x.id === ctx.params.mediaId);
    if (!m) return ctx.fail(404, 404, 'media not found');
    const rec = mediaRecord(m, ctx);
    const direct = rec.media_path ?? rec.audio_path;
    // A video's HLS levels are the folders beside its .mp4 (see media/clips/<clip>/master.m3u8).
    const hls = rec.media_path ? rec.media_path.replace(/\.mp4$/, '') : null;
    // Every level made for the clip, the cast-only ones too (clip1 has three), lowest first.
    const clip = CLIPS.find((c) => hls?.endsWith(`/${c.name}`));
    const levels = [...LEVELS, ...(clip?.castLevels ?? [])].sort((a, b) => a.height - b.height);
    const label = { 180: '流畅 180P', 240: '省流 240P', 360: '标清 360P' };
    return ctx.ok({
      url: direct,
      media_id: m.id,
      hls_available: hls !== null,
      master_playlist_url: hls ? `${hls}/master.m3u8` : null,
      stream_variants: hls ? levels.map(({ width, height }) => ({ url: `${hls}/${height}p/index.m3u8`, width, height, quality_label: label[height] ?? `${height}P` })) : [],
    });
  }));

  // Game packs and progress.
  app.post('/api/v1/progress/game-pack/complete', guard((ctx) => {
    (ctx.state.completedPacks ??= []).push(ctx.body);
    // The unit's index shows the pack done for this learner from now on.
    const done = ctx.state.gamePacks.find((p) => p.id === ctx.body?.game_pack_id);
    if (done && !done.completedBy.includes(signedIn(ctx).userId)) done.completedBy.push(signedIn(ctx).userId);
    // The first completion of a pack by a child earns its reward; later ones earn nothing.
    const firsts = (ctx.state.firstPackCompletions ??= new Set());
    const key = JSON.stringify([signedIn(ctx).userId, ctx.body?.game_pack_id ?? null]);
    const first = !firsts.has(key);
    firsts.add(key);
    // A pack may name its own rewards for a first and a later completion.
    const own = done?.rewards ? JSON.parse(JSON.stringify(done.rewards).replaceAll('{origin}', `http://${ctx.headers.host}`)) : null;
    return ctx.ok({ accepted: true, points: 10, is_first_complete: first, rewards: own ? (first ? own.first : own.again) : first ? [{ type: 'coins', amount: 10 }] : [] });
  }));
  app.post('/api/v1/progress/course-unit/complete', guard((ctx) => ctx.ok({ accepted: true })));

  // The child's journey.
  const child = '/api/v2/app/gamification/child';
  // A task is done for the signed-in child in the class the request names (the body's class_id).
  app.post(`${child}/days/:stage/:week/:day/tasks/:slot/complete`, guard((ctx) => {
    const slot = Number(ctx.params.slot);
    const { stage } = ctx.params;
    const week = Number(ctx.params.week);
    const day = Number(ctx.params.day);
    const classId = String(ctx.body?.class_id ?? '');
    // The day's task slots, as the dashboard lists them (demo_weeks.mjs).
    const tasks = plannedDayTasks(classId, stage, week, day);
    if (!tasks.some((t) => t.slot === slot)) return ctx.fail(404, 404, 'task not found');
    const p = progressOf(ctx.state, signedIn(ctx).userId, progressClass(classId, stage));
    p.tasks.add(`${stage}/${week}/${day}/${slot}`);
    const isDone = (t) => isTaskDone(p, stage, week, day, t.slot);
    const required = tasks.filter((t) => t.required !== false);
    return ctx.ok({ slot, is_completed: true, completed_tasks: tasks.filter(isDone).length, total_tasks: tasks.length, day_completed: required.every(isDone) });
  }));
  app.post(`${child}/start-day`, guard((ctx) => ctx.ok({ started: true })));
  // One answer per idempotency key; a second claim of the same day in the same class with another key is refused.
  app.post(`${child}/complete-day`, guard((ctx) => {
    const b = ctx.body ?? {};
    const childId = signedIn(ctx).userId;
    const g = ctx.state.gamification[childId];
    if (!g) return ctx.fail(403, 403, '请切换到孩子身份');
    const answers = (ctx.state.dayClaims ??= new Map());
    const key = String(b.idempotency_key ?? '');
    if (key && answers.has(`${childId}|${key}`)) return ctx.ok(answers.get(`${childId}|${key}`));
    const dayKey = `${b.stage_code}/${b.week_number}/${b.day_number}`;
    const claimed = progressOf(ctx.state, childId, progressClass(b.class_id, String(b.stage_code ?? ''))).claimed;
    if (claimed.has(dayKey)) return ctx.fail(400, 400, '今日已领取');
    const c = ctx.state.childControls ?? { stars: 3, reward: null };
    claimed.add(dayKey);
    g.stars.balance += c.stars;
    const reward = rewardCardFor(ctx, g, c.reward);
    const reply = {
      stage_code: b.stage_code, week_number: b.week_number, day_number: b.day_number, already_completed: false,
      stars_awarded: c.stars, reward, idempotency_key: key || null, completed_at: new Date().toISOString(),
    };
    if (key) answers.set(`${childId}|${key}`, reply);
    return ctx.ok(reply);
  }));
  // A held card at level 5 turns gold; a held card below that is not sealed; other ids answer sealed.
  app.post(`${child}/cards/seal`, guard((ctx) => {
    const card = ctx.state.gamification[signedIn(ctx).userId]?.cards?.find((c) => c.reward_id === ctx.body?.reward_id);
    if (card && card.star_level < 5) return ctx.ok({ reward_id: card.reward_id, sealed: false });
    if (card) card.sealed = true;
    return ctx.ok({ sealed: true });
  }));
  app.get('/api/v1/app/leaderboard/watch-time', guard((ctx) => {
    const board = ctx.state.watchTimeBoards?.[String(ctx.query.class_id ?? '')];
    const limit = int(ctx.query.limit, 20);
    const me = board?.mine?.[signedIn(ctx).userId] ?? null;
    ctx.ok({ scope: 'class', period: 'all', threshold: 10, leaderboard: (board?.rows ?? []).slice(0, limit), my_rank: me });
  }));

  // Uploads and reports.
  // Uploads get their own object key; the bytes are kept and served at the object's URL.
  app.post('/api/v1/app/uploads/user-media/presign', guard((ctx) => {
    const name = String(ctx.body?.file_name ?? 'file').replace(/[^A-Za-z0-9._-]/g, '_').slice(-80) || 'file';
    const key = `user-media/${randomUUID()}/${name}`;
    return ctx.ok({ upload_url: `http://127.0.0.1:${ctx.headers.host?.split(':')[1] ?? '80'}/__upload/${encodeURIComponent(key)}`, object_key: key });
  }));
  const keep = (ctx) => {
    const uploads = (ctx.state.uploads ??= new Map());
    if (uploads.size >= 500) uploads.delete(uploads.keys().next().value);
    uploads.set(ctx.params.name, { bytes: ctx.rawBody, contentType: String(ctx.headers['content-type'] ?? 'application/octet-stream') });
  };
  app.put('/__upload/:name', (ctx) => {
    keep(ctx);
    ctx.send(200, '');
  });
  app.post('/__upload/:name', (ctx) => {
    keep(ctx);
    ctx.send(204, '');
  });
  app.get('/__upload/:name', (ctx) => {
    const file = ctx.state.uploads?.get(ctx.params.name);
    if (!file) return ctx.send(404, '');
    return ctx.send(200, file.bytes, { 'Content-Type': file.contentType, 'Content-Length': String(file.bytes.length) });
  });
  app.put('/api/v1/child/avatar', guard((ctx) => {
    const key = typeof ctx.body?.avatar_key === 'string' ? ctx.body.avatar_key.trim() : '';
    if (!key) return ctx.fail(422, 422, '请选择头像');
    const child = ctx.state.children.find((c) => c.id === signedIn(ctx).userId);
    if (!child) return ctx.fail(403, 403, '请切换到孩子身份');
    child.avatarKey = key;
    return ctx.ok({ avatar_key: key });
  }));
  app.post('/api/v1/app/reports', guard((ctx) => ctx.ok({ id: `r${Date.now()}` })));
}

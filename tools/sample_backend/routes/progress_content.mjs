// Progress batch, client-log upload (presign → PUT to a local "storage" path → complete → create)
// and the content service behind the gateway paths. Sample data only.
import { randomUUID } from 'node:crypto';

/**
 * These maps live at module level, so servers started in the same process share them, and they
 * empty only when the process ends.
 */
const progressByMedia = new Map();
const batches = new Map();
const stored = new Map();
const learnerProgress = new Map(); // "<learner>:<course>:<task>" → { state, event_version }

const UNITS = [
  {
    unit_key: 'unit-1',
    title: 'Colours',
    tasks: [
      { task_key: 'order-1', kind: 'ORDER', title: 'Put the words in order', schema_version: 1, config: { items: ['I', 'like', 'red'], answer: ['I', 'like', 'red'] } },
      { task_key: 'match-1', kind: 'MATCH', title: 'Match colours', schema_version: 1, config: { left: ['red', 'blue'], right: ['红', '蓝'], pairs: [{ left: 0, right: 0 }, { left: 1, right: 1 }] } },
      { task_key: 'input-1', kind: 'INPUT', title: 'Type the colour', schema_version: 1, min_app_build: 1, config: { prompt: '红色', answer: 'red' } },
    ],
  },
];

export default function register(app) {
  app.post('/api/v1/progress/batch', (ctx) => {
    const list = Array.isArray(ctx.body?.progress_list) ? ctx.body.progress_list : null;
    if (!list) return ctx.fail(400, 400, 'progress_list is required');
    for (const item of list) {
      if (typeof item?.media_id !== 'string' || item.media_id === '') return ctx.fail(400, 400, 'media_id is required');
      // Progress never goes back while watch time adds up: reports of 40 with 10 watched, then 30
      // with 5, leave 40 and 15. Progress that is not a number counts as 0, and a watch_duration
      // that is not an integer adds nothing.
      const prev = progressByMedia.get(item.media_id) ?? { progress: 0, watch_duration: 0 };
      progressByMedia.set(item.media_id, {
        progress: Math.max(prev.progress, Number(item.progress) || 0),
        watch_duration: prev.watch_duration + (Number.isInteger(item.watch_duration) ? item.watch_duration : 0),
      });
    }
    return ctx.ok({ updated: list.length });
  });

  app.post('/api/v1/app/client-logs/presign', (ctx) => {
    const files = Array.isArray(ctx.body?.files) ? ctx.body.files : [];
    const batchId = randomUUID();
    const host = ctx.headers.host ?? '127.0.0.1';
    // The file id is the batch id plus the file's position, so two files with the same name stay
    // distinct. In the object key, characters other than ASCII letters, digits, underscore, dot
    // and hyphen become underscores: "my log.txt" gives "my_log.txt".
    const answer = files.map((f, i) => {
      const fileId = `${batchId}-${i}`;
      return {
        file_id: fileId,
        object_key: `client-logs/${batchId}/${String(f?.file_name ?? `file_${i}`).replace(/[^\w.-]/g, '_')}`,
        upload_url: `http://${host}/__storage/${fileId}`,
        headers: { 'content-type': String(f?.content_type ?? 'text/plain') },
        expires_in: 900,
      };
    });
    batches.set(batchId, answer);
    return ctx.ok({ batch_id: batchId, files: answer });
  });

  app.put('/__storage/:fileId', (ctx) => {
    // Only the byte count is kept, not the content; the entry's presence is what the complete step
    // looks for.
    stored.set(ctx.params.fileId, ctx.rawBody?.length ?? 0);
    return ctx.send(200, '');
  });

  app.post('/api/v1/app/client-logs/complete', (ctx) => {
    const files = batches.get(ctx.body?.batch_id);
    if (!files) return ctx.fail(404, 404, 'unknown batch');
    const ids = Array.isArray(ctx.body?.uploaded_file_ids) ? ctx.body.uploaded_file_ids : [];
    // A file is confirmed only if it belongs to this batch, the client lists it as uploaded, and a
    // PUT for its id arrived. Others are left out of the answer without an error.
    return ctx.ok({ files: files.filter((f) => ids.includes(f.file_id) && stored.has(f.file_id)).map((f) => ({ file_id: f.file_id, object_key: f.object_key })) });
  });

  app.post('/api/v1/app/client-logs', (ctx) => ctx.created({ id: randomUUID(), files: ctx.body?.files ?? [] }));

  app.get('/v1/content/courses/:courseId/units', (ctx) => ctx.ok(UNITS));

  app.post('/v1/learners/:learnerId/progress/events', (ctx) => {
    const body = ctx.body ?? {};
    if (ctx.headers['idempotency-key'] !== body.event_id) return ctx.fail(400, 400, 'Idempotency-Key must equal event_id');
    const key = `${ctx.params.learnerId}:${body.course_id}:${body.task_key}`;
    const current = learnerProgress.get(key) ?? { state: 'NOT_STARTED', event_version: 0, last_event_id: null };
    // This must come before the version check. If e1 with expected_version 0 succeeded, the
    // version is now 1, so resending e1 would otherwise be a conflict. Only the latest event id is
    // remembered, so an older event sent again goes on to the version check.
    if (current.last_event_id === body.event_id) return ctx.ok({ ...current, replayed: true });
    if (body.expected_version !== current.event_version) {
      // The conflict answer carries the stored state, from which the client can take the current
      // version for its next event.
      return ctx.send(409, { code: 409, message: 'version conflict', data: { authoritative: current } });
    }
    // An accepted event completes the task whatever else its body holds, and raises the version by
    // one.
    const next = { state: 'COMPLETED', event_version: current.event_version + 1, last_event_id: body.event_id };
    learnerProgress.set(key, next);
    return ctx.ok(next);
  });
}

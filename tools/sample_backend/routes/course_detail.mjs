// The parent's course detail: practice and theory rich text, the unit quizzes with graded answers,
// check-ins, replies and likes, answered from the sample data. Check-ins and replies are
// idempotent by their request_id; a class's "checkins_enabled" and "comments_enabled" flags are
// set through POST /__sample/course_detail/flags.
import { randomUUID } from 'node:crypto';
import { encodePng } from '../../assets/png_canvas.mjs';

function sessionOf(ctx) {
  return ctx.bearer ? (ctx.state.tokens?.get(ctx.bearer) ?? null) : null;
}

/**
 * Wraps a route so that its handler runs only for a known bearer token and gets the session as its
 * second argument; the handlers take session.userId from it. Without a session the answer is 401.
 */
function guard(handler) {
  return (ctx) => {
    const s = sessionOf(ctx);
    return s ? handler(ctx, s) : ctx.fail(401, 401, 'unauthorized');
  };
}

/**
 * Keeps only the port of the Host header and puts it on the loopback address: "localhost:5123"
 * gives port 5123, and a Host without a port gives 80.
 */
function baseUrl(ctx) {
  return `http://127.0.0.1:${ctx.headers.host?.split(':')[1] ?? '80'}`;
}

/**
 * Searches the parents first, then the children, and falls back to a generic word for a parent, so
 * a new check-in or reply has an author name even for an unknown user id.
 */
function nameOf(state, userId) {
  const p = state.parents.find((x) => x.id === userId);
  if (p) return p.nickname;
  const c = state.children.find((x) => x.id === userId);
  return c ? c.name : '家长';
}

/** Rich-text blocks name their media by id; the app presigns them before showing the page
 *  (pictures "pic-…", the PDF "doc-…", the sample clip m1 and track m3). */
function practiceHtml(ctx, course) {
  // The audio and PDF blocks need absolute addresses, and the port is only known from the request,
  // so the page is built anew for each one.
  const origin = baseUrl(ctx);
  return [
    `<h2>${course.name} · 实操课</h2>`,
    '<p>和孩子一起完成今天的练习，拍下照片或录一段声音打卡。</p>',
    `<p><img src="" data-media-id="pic-${course.id}" alt="练习示意图"></p>`,
    `<div class="audio-block" data-audio-url="${origin}/media/audio/track1.mp3" data-audio-name="跟读音频.mp3" data-media-id="m3"></div>`,
    '<video data-media-id="m1" controls><source src="" data-media-id="m1" type="video/mp4"></video>',
    `<div class="audio-block" data-audio-url="${origin}/media/docs/sample.pdf" data-audio-name="练习单.pdf" data-media-id="doc-${course.id}"></div>`,
    // Text, a picture, a video and more text in one paragraph: every part shows.
    `<p>先看图：<img src="" data-media-id="pic-mixed-${course.id}">再看视频：<video data-media-id="m2"><source src="" type="video/mp4"></video>最后跟着说一遍。</p>`,
    // A hostile block: nothing of it may run, ask anything of this or another host, navigate or
    // grow past the column (its escaped styles read as url() and 300vw; image-set() fetches as
    // url() does; a container-query length with no container is the screen's).
    '<div class="hostile"><script>window.__hostile=(window.__hostile||0)+1</script><img src="x" onerror="window.__hostile=(window.__hostile||0)+1"><iframe src="https://evil.example.test/"></iframe><a href="javascript:window.__hostile=1">点我</a><img src="http://evil.example.test/p.png"><p style="background:url(https://evil.example.test/b.png)">恶意段落</p><p style="background:u\\72 l(https://evil.example.test/c.png)">转义背景</p><p><a href="https://example.test/w" style="display:inline-block;width:300\\76 w">转义宽链接</a></p>'
      + `<p style="background-image:image-set('${origin}/api/v1/users/me?hostile=image-set' 1x)">图片集背景</p><p style="border-image:-webkit-image-set(&quot;https://evil.example.test/d.png&quot; 1x) 30">前缀图片集</p>`
      + '<p><a href="https://example.test/c" style="display:inline-block;width:300cqw">容器宽链接</a><a href="https://example.test/h" style="display:inline-block;height:300cqh">容器高链接</a></p></div>',
  ].join('\n');
}

function theoryHtml(course) {
  return [
    `<h2>${course.name} · 理论课</h2>`,
    '<p>本节课的要点：先听，再说，最后一起读。</p>',
    `<p><img data-media-id="pic-theory-${course.id}" alt="要点图"></p>`,
  ].join('\n');
}

/** A small drawn picture for the rich text's picture blocks: a sky, a sun and a hill. */
function samplePicture() {
  const w = 160;
  const h = 90;
  // Four bytes per pixel, row by row: pixel (x, y) starts at (y * 160 + x) * 4, so (2, 1) starts
  // at byte 648.
  const rgba = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      // Inside a circle of radius 14 around (120, 24); comparing squares avoids a square root.
      const sun = (x - 120) ** 2 + (y - 24) ** 2 < 14 ** 2;
      // y grows downwards, so the hill is what lies below the wave. Its edge moves between rows 48
      // and 72, and 160 columns divided by 25 make about one full wave.
      const hill = y > 60 + 12 * Math.sin(x / 25);
      // The sky loses one step of blue per row, from 240 at the top to 190 at row 50, which gives
      // the gradient.
      const [r, g, b] = sun ? [255, 204, 64] : hill ? [96, 170, 90] : [150, 200, 240 - y];
      rgba.set([r, g, b, 255], i);
    }
  }
  return Buffer.from(encodePng(w, h, rgba));
}

// Sample rich text per course: u3 has no theory (a business 404), u4 an empty practice record.
const NO_THEORY = new Set(['u3']);
const EMPTY_PRACTICE = new Set(['u4']);

/**
 * Builds the same five questions for any unit. The id is the unit id plus "-q" and a number, and
 * the answer route strips that ending to find the unit again, so the two must change together. The
 * fifth question is inactive: it is listed but can't be answered and isn't counted.
 */
function quizOf(unitId) {
  return [
    { id: `${unitId}-q1`, question_type: 'single_choice', question_text: 'Which one is a cat?', question_options: { A: 'cat', B: 'dog', C: 'bird' }, correct_answers: ['A'], explanation: 'cat 是猫。', order_index: 1 },
    { id: `${unitId}-q2`, question_type: 'multiple_choice', question_text: 'Which are colours?', question_options: { A: 'red', B: 'run', C: 'blue' }, correct_answers: ['A', 'C'], explanation: 'red 和 blue 是颜色。', order_index: 2 },
    { id: `${unitId}-q3`, question_type: 'true_false', question_text: '"Hello" is a greeting.', question_options: { T: '对', F: '错' }, correct_answers: ['T'], explanation: null, order_index: 3 },
    { id: `${unitId}-q4`, question_type: 'text', question_text: 'How do you say "你好" in English?', question_options: null, correct_answers: ['hello'], explanation: null, order_index: 4 },
    { id: `${unitId}-q5`, question_type: 'single_choice', question_text: '(已停用)', question_options: { A: 'x' }, correct_answers: ['A'], explanation: null, order_index: 5, status: 'inactive' },
  ];
}

/**
 * Grades one answer against correct_answers with no partial credit. The answer route checks the
 * shape of the answer first and then stores this result with the score.
 */
function isCorrect(q, answer) {
  const want = (q.correct_answers ?? []).map(String);
  if (q.question_type === 'multiple_choice') {
    const got = Array.isArray(answer) ? answer.map(String).sort() : [];
    // Both sides are sorted, so the order of choosing doesn't matter: ["C", "A"] matches ["A",
    // "C"]. ["A"] fails on length, and ["A", "A"] fails on the second element.
    return got.length === want.length && got.every((x, i) => x === [...want].sort()[i]);
  }
  const text = Array.isArray(answer) ? '' : String(answer ?? '');
  // Typed text is compared without case or outer spaces, so " Hello " matches "hello", while
  // "hello!" does not. The choice types below need the exact option key.
  if (q.question_type === 'text') return want.some((w) => w.trim().toLowerCase() === text.trim().toLowerCase());
  return want.includes(text);
}

/**
 * Creates whatever this module's state still lacks and leaves the rest alone, so it can run at
 * registration and again in the handlers. Entries of `checkins` are "classId/courseId" strings;
 * they carry no user, so a check-in counts for the whole class.
 */
function ensure(state) {
  state.checkins ??= new Set();
  state.classFlags ??= {};
  state.qaAnswers ??= new Map(); // `${userId}/${qaId}` -> answer record
  state.interactionRequests ??= new Map(); // `${userId}/${requestId}` -> reply data
  state.uploads ??= new Map();
  // The sample interactions are added only while the list is missing; without this test each
  // request would add them again. The list is assigned first because the helpers push into it.
  if (!state.interactions) {
    state.interactions = [];
    // Two check-ins on u1 in k1 with a picture each, replies two deep, a like.
    const t0 = Date.parse('2024-03-04T09:00:00Z');
    // Fills in the defaults of a root entry in k1 and u1, which the given fields override. The Set
    // and the array are made per call, so no two entries share their likes or attachments.
    const add = (fields) => state.interactions.push({ likes: new Set(), attachments: [], classId: 'k1', courseId: 'u1', parentId: null, rootId: null, ...fields });
    add({ id: 'i1', authorId: 'teacher-wang', authorName: '王老师', authorRole: 'teacher', text: '今天的练习很棒，大家记得打卡哦！', createdAt: t0, attachments: [{ object_key: 'sample/board.png', media_type: 'image', path: '/__sample/pictures/board.png', width: 160, height: 90 }] });
    add({ id: 'i2', authorId: 'p-guest', authorName: '果果爸爸', authorRole: 'parent', text: '打卡：果果跟读了三遍。', createdAt: t0 + 3_600_000, attachments: [{ object_key: 'sample/reading.png', media_type: 'image', path: '/__sample/pictures/reading.png', width: 160, height: 90 }] });
    add({ id: 'i3', parentId: 'i2', rootId: 'i2', authorId: 'teacher-wang', authorName: '王老师', authorRole: 'teacher', text: '读得很清楚！', createdAt: t0 + 7_200_000 });
    add({ id: 'i4', parentId: 'i3', rootId: 'i2', authorId: 'p-guest', authorName: '果果爸爸', authorRole: 'parent', text: '谢谢老师～', createdAt: t0 + 7_500_000 });
    state.interactions.find((i) => i.id === 'i1').likes.add('p-guest');
    addDemoParentCheckins(state);
  }
  return state;
}

/** The demo parent's (p1) check-ins on u2 (k1) and u4 (k2) for the messages tab: 24 of them, a
 *  day apart, newest first; pc1 carries two pictures, a video and an audio and a thread three deep
 *  (a teacher with the role admin, the parent, another parent); the next 21 one teacher reply each. */
function addDemoParentCheckins(state) {
  // Base time for the series; entry n lies n days before it, so a higher n is older.
  const t1 = Date.parse('2024-05-20T10:00:00Z');
  const day = 86_400_000;
  const add = (fields) => state.interactions.push({ likes: new Set(), attachments: [], parentId: null, rootId: null, ...fields });
  for (let n = 1; n <= 24; n++) {
    // Every third check-in goes to u4 in k2, the others to u2 in k1: 8 and 16 of the 24. Both the
    // course filter of the feed and the check-in course list then have two courses to tell apart.
    const onFamily = n % 3 === 0;
    const at = t1 - n * day;
    const id = `pc${n}`;
    const media = n === 1
      ? [
          { object_key: 'sample/pc1-a.png', media_type: 'image', path: '/__sample/pictures/pc1-a.png', width: 160, height: 90 },
          { object_key: 'sample/pc1-b.png', media_type: 'image', path: '/__sample/pictures/pc1-b.png', width: 160, height: 90 },
          { object_key: 'sample/clip1.mp4', media_type: 'video', path: '/media/clips/clip1.mp4' },
          { object_key: 'sample/track1.mp3', media_type: 'audio', path: '/media/audio/track1.mp3' },
        ]
      : n === 2 ? [{ object_key: 'sample/pc2.png', media_type: 'image', path: '/__sample/pictures/pc2.png', width: 160, height: 90 }] : [];
    const where = onFamily ? { classId: 'k2', courseId: 'u4' } : { classId: 'k1', courseId: 'u2' };
    // The number in the text counts up with time, against n: the oldest entry, n = 24, reads day 1
    // and the newest, n = 1, reads day 24.
    add({ id, ...where, authorId: 'p1', authorName: '乐乐妈妈', authorRole: 'parent', text: `乐乐今天的打卡（第 ${25 - n} 天）`, createdAt: at, attachments: media });
    // Entries 23 and 24 stay without a reply, so they show up under "my_roots" but not under
    // "replies_to_me".
    if (n > 22) continue;
    add({ id: `${id}-r1`, ...where, parentId: id, rootId: id, authorId: 'teacher-wang', authorName: '王老师', authorRole: 'admin', text: '完成得很好，继续加油！', createdAt: at + 3_600_000 });
    if (n !== 1) continue;
    // parentId names the entry directly answered and rootId the check-in on top: r2 hangs under r1
    // and r3 under r2, but all three carry pc1 as their root.
    add({ id: `${id}-r2`, ...where, parentId: `${id}-r1`, rootId: id, authorId: 'p1', authorName: '乐乐妈妈', authorRole: 'parent', text: '谢谢王老师！', createdAt: at + 7_200_000 });
    add({ id: `${id}-r3`, ...where, parentId: `${id}-r2`, rootId: id, authorId: 'p-guest', authorName: '果果爸爸', authorRole: 'parent', text: '乐乐真棒，一起加油～', createdAt: at + 10_800_000 });
  }
  state.interactions.find((i) => i.id === 'pc1').likes.add('p-guest');
}

/**
 * A class without an entry has both features on; an entry overrides only the flags it holds. The
 * operations config route reads the same classFlags map, so a change reaches the app's config and
 * the checks here together.
 */
function flagsOf(state, classId) {
  return { checkins_enabled: true, comments_enabled: true, ...(state.classFlags[classId ?? ''] ?? {}) };
}

function attachmentJson(ctx, a) {
  // Sample media name their own path on this server; uploads are served by their object key.
  const url = a.path ? `${baseUrl(ctx)}${a.path}` : `${baseUrl(ctx)}/__upload/${encodeURIComponent(a.object_key)}`;
  // Uploaded attachments are stored without a size, so their width and height go out as null; the
  // seeded pictures carry 160 by 90.
  return { url, object_key: a.object_key, media_type: a.media_type, width: a.width ?? null, height: a.height ?? null, duration: null };
}

/**
 * Turns a stored entry into its JSON with the thread below it, calling itself for each direct
 * reply. The result depends on the reader: is_liked is worked out for userId. The tree isn't
 * stored; it is found again from parentId on every call.
 */
function interactionJson(ctx, state, i, userId, depth = 0) {
  // Direct replies only, oldest first, so pc1 reports a reply_count of 1 although three replies
  // hang below it. The filter makes a new array, so sorting it leaves the stored order alone.
  const replies = state.interactions.filter((r) => r.parentId === i.id).sort((a, b) => a.createdAt - b.createdAt);
  return {
    id: i.id,
    course_id: i.courseId,
    class_id: i.classId,
    root_id: i.rootId,
    parent_id: i.parentId,
    author_id: i.authorId,
    author_role: i.authorRole,
    author_name: i.authorName,
    author_avatar_url: null,
    content_text: i.text,
    attachments: i.attachments.map((a) => attachmentJson(ctx, a)),
    is_highlighted: i.authorRole === 'teacher' && i.parentId === null,
    like_count: i.likes.size,
    is_liked: i.likes.has(userId),
    reply_count: replies.length,
    created_at: new Date(i.createdAt).toISOString(),
    updated_at: null,
    replies: depth < 8 ? replies.map((r) => interactionJson(ctx, state, r, userId, depth + 1)) : [],
  };
}

/**
 * Goes by the ending of the object key alone, in any case: "a.MOV" is a video and "a.webm" an
 * audio. Anything else, also a key with no ending, counts as an image.
 */
function mediaTypeOfKey(key) {
  const k = key.toLowerCase();
  if (/\.(mp4|mov)$/.test(k)) return 'video';
  if (/\.(mp3|m4a|aac|wav|webm|ogg)$/.test(k)) return 'audio';
  return 'image';
}

/**
 * Seeds the state, draws the picture once and then adds the routes. The handlers share app state:
 * check-ins, replies and likes change `interactions`, which the lists, feeds and single view read
 * back.
 */
export default function register(app) {
  ensure(app.state);
  const picture = samplePicture();

  // The name in the path isn't looked at: each sample picture path gets the same drawing, so new
  // sample entries can use any name.
  app.get('/__sample/pictures/:name', (ctx) => ctx.send(200, picture, { 'Content-Type': 'image/png', 'Content-Length': String(picture.length) }));

  app.post('/__sample/course_detail/flags', (ctx) => {
    const s = ensure(ctx.state);
    const b = ctx.body ?? {};
    if (typeof b.classId !== 'string') return ctx.fail(400, 400, 'classId required');
    // Starts from a copy of the class's present flags and takes over only booleans, so sending
    // comments_enabled alone keeps an earlier checkins_enabled.
    const next = { ...(s.classFlags[b.classId] ?? {}) };
    for (const k of ['checkins_enabled', 'comments_enabled']) if (typeof b[k] === 'boolean') next[k] = b[k];
    s.classFlags[b.classId] = next;
    return ctx.ok(next);
  });

  // POST /__sample/course_detail/checkin { classId, courseId } forgets that the class checked in on
  // the course (a test file that checks in leaves the course done for the files after it).
  app.post('/__sample/course_detail/checkin', (ctx) => {
    const s = ensure(ctx.state);
    const b = ctx.body ?? {};
    if (typeof b.classId !== 'string' || typeof b.courseId !== 'string') return ctx.fail(400, 400, 'classId and courseId required');
    // Clears only the mark behind has_checkin. The interactions posted for the check-in stay in
    // the course list and the feeds.
    s.checkins.delete(`${b.classId}/${b.courseId}`);
    return ctx.ok({ checkedIn: false });
  });

  // A reply by someone else, for push tests: POST /__sample/course_detail/reply { parentId, replyId?,
  // authorName?, authorRole?, text? } adds it (once per replyId) and answers the "comment.reply"
  // frame that the control endpoint's ws/send then pushes on /ws/realtime.
  app.post('/__sample/course_detail/reply', (ctx) => {
    const s = ensure(ctx.state);
    const b = ctx.body ?? {};
    const parent = s.interactions.find((x) => x.id === b.parentId);
    if (!parent) return ctx.fail(404, 404, '互动不存在');
    const id = typeof b.replyId === 'string' && b.replyId !== '' ? b.replyId : `i-${randomUUID()}`;
    let reply = s.interactions.find((x) => x.id === id);
    // A known replyId gives back the stored reply, even if the body now has another text. The
    // frame below is built from that reply, so its id and timestamp stay the same on a repeat.
    if (!reply) {
      reply = {
        id, courseId: parent.courseId, classId: parent.classId, parentId: parent.id, rootId: parent.rootId ?? parent.id,
        authorId: typeof b.authorId === 'string' ? b.authorId : 'teacher-wang', authorName: typeof b.authorName === 'string' ? b.authorName : '王老师',
        authorRole: typeof b.authorRole === 'string' ? b.authorRole : 'admin', text: typeof b.text === 'string' ? b.text : '收到，很棒！',
        createdAt: Date.now(), likes: new Set(), attachments: [],
      };
      // Stored like any other reply, so the course list and the feeds show it from now on, whether
      // or not the frame is ever pushed.
      s.interactions.push(reply);
    }
    return ctx.ok({
      type: 'comment.reply',
      id: `push-${reply.id}`,
      timestamp: new Date(reply.createdAt).toISOString(),
      payload: {
        reply_id: reply.id, parent_id: reply.parentId, root_id: reply.rootId, course_id: reply.courseId, class_id: reply.classId,
        reply_author_name: reply.authorName, reply_author_role: reply.authorRole,
      },
    });
  });

  app.get('/api/v1/app/courses/:courseId/richtext', guard((ctx) => {
    const s = ensure(ctx.state);
    const course = s.courses.find((c) => c.id === ctx.params.courseId);
    if (!course) return ctx.fail(404, 404, '课程不存在');
    const kind = String(ctx.query.content_kind ?? '');
    if (kind !== 'practical' && kind !== 'theory') return ctx.fail(400, 400, 'content_kind must be practical or theory');
    // The class matters here only for has_checkin; without one in the query the course's first
    // class is used, the same fallback as when a check-in is posted.
    const classId = typeof ctx.query.class_id === 'string' ? ctx.query.class_id : course.classIds[0];
    // Missing theory is an HTTP 200 whose body carries code 404, unlike the unknown course above,
    // which goes through ctx.fail. Clients have to read the code in the body to notice it.
    if (kind === 'theory' && NO_THEORY.has(course.id)) return ctx.send(200, { code: 404, message: '暂无理论课内容', data: null });
    // A course with an empty practice record succeeds with an empty object, so html_content and
    // has_checkin are absent, not null.
    if (kind === 'practical' && EMPTY_PRACTICE.has(course.id)) return ctx.ok({}, '暂无实操课内容');
    return ctx.ok({
      id: `rt-${course.id}-${kind}`,
      course_unit_id: course.unitId,
      course_id: course.id,
      content_kind: kind,
      title: `${course.name}${kind === 'theory' ? ' 理论课' : ' 实操课'}`,
      html_content: kind === 'theory' ? theoryHtml(course) : practiceHtml(ctx, course),
      status: 'published',
      has_checkin: s.checkins.has(`${classId}/${course.id}`),
    });
  }));

  app.get('/api/v1/app/course-units/:unitId/qa', guard((ctx, session) => {
    const s = ensure(ctx.state);
    const unitId = ctx.params.unitId;
    if (!s.courses.some((c) => c.unitId === unitId)) return ctx.fail(404, 404, '课程单元不存在');
    const items = quizOf(unitId).map((q) => {
      // Answers are kept per user and question, so two parents see their own results on the same
      // quiz; null means not answered yet.
      const a = s.qaAnswers.get(`${session.userId}/${q.id}`) ?? null;
      return { ...q, course_unit_id: unitId, richtext_id: null, status: q.status ?? 'active', user_answer: a, is_answered: a !== null };
    });
    // The inactive question stays in `items` but is left out of the figures, so total_questions is
    // 4 for five listed questions.
    const active = items.filter((q) => q.status === 'active');
    const answered = active.filter((q) => q.is_answered);
    // Completion means every active question has an answer, right or wrong. Four answers with
    // three correct give is_completed true, correct_count 3 and total_score 30.
    const done = answered.length === active.length;
    return ctx.ok({
      items,
      completion_status: {
        is_completed: done,
        total_questions: active.length,
        answered_questions: answered.length,
        correct_count: answered.filter((q) => q.user_answer.is_correct).length,
        total_score: answered.reduce((n, q) => n + (q.user_answer.score ?? 0), 0),
        completed_at: done ? new Date().toISOString() : null,
      },
    });
  }));

  app.post('/api/v1/app/qa/:qaId/answer', guard((ctx, session) => {
    const s = ensure(ctx.state);
    const qaId = ctx.params.qaId;
    // Cuts the ending that quizOf adds, so "abc-q3" becomes "abc". An id without that ending stays
    // whole, matches no question and ends in the 404 below.
    const unitId = qaId.replace(/-q\d+$/, '');
    const q = quizOf(unitId).find((x) => x.id === qaId && (x.status ?? 'active') === 'active');
    // quizOf makes questions for any unit id, so the unit must also be looked up among the
    // courses; otherwise an invented unit could be answered.
    if (!q || !s.courses.some((c) => c.unitId === unitId)) return ctx.fail(404, 404, '题目不存在');
    const answer = ctx.body?.user_answer;
    // Multiple choice needs a non-empty array, the other types a string that isn't blank. Failing
    // here with 422 keeps a malformed answer from being recorded as a wrong one.
    const shapeOk = q.question_type === 'multiple_choice' ? Array.isArray(answer) && answer.length > 0 : typeof answer === 'string' && answer.trim() !== '';
    if (!shapeOk) return ctx.fail(422, 422, '答案格式不正确');
    const correct = isCorrect(q, answer);
    const record = { id: `ans-${randomUUID()}`, user_id: session.userId, qa_id: qaId, user_answer: answer, is_correct: correct, score: correct ? 10 : 0, submitted_at: new Date().toISOString() };
    // Answering again replaces the earlier record, so the last answer is the one that counts in
    // the quiz status.
    s.qaAnswers.set(`${session.userId}/${qaId}`, record);
    return ctx.ok(record);
  }));

  app.get('/api/v1/app/interactions/courses/:courseId/interactions', guard((ctx, session) => {
    const s = ensure(ctx.state);
    const course = s.courses.find((c) => c.id === ctx.params.courseId);
    if (!course) return ctx.fail(404, 404, '课程不存在');
    // Without a class_id the list covers the course in all its classes, while the course context
    // further down falls back to the first class.
    const classId = typeof ctx.query.class_id === 'string' ? ctx.query.class_id : null;
    const roots = s.interactions
      .filter((i) => i.courseId === course.id && i.parentId === null && (classId === null || i.classId === classId))
      .sort((a, b) => b.createdAt - a.createdAt);
    // Text that isn't a number and 0 both fall back to page 1, and negative pages are raised to 1.
    const page = Math.max(1, Number.parseInt(String(ctx.query.page ?? '1'), 10) || 1);
    // The size is held between 1 and 100: 500 becomes 100, -5 becomes 1, and 0 or unreadable text
    // gives the default 20.
    const size = Math.min(100, Math.max(1, Number.parseInt(String(ctx.query.page_size ?? '20'), 10) || 20));
    const k = s.classes.find((x) => x.id === (classId ?? course.classIds[0]));
    // The total and the check-in count are taken from the whole filtered list, not from the page.
    // Roots written by a teacher are in the total but not in total_checkins.
    return ctx.ok({
      items: roots.slice((page - 1) * size, page * size).map((i) => interactionJson(ctx, s, i, session.userId)),
      pagination: { page, page_size: size, total: roots.length },
      statistics: { total_checkins: roots.filter((r) => r.authorRole === 'parent').length },
      course_context: {
        course: { id: course.id, course_name: course.name, class_id: k?.id ?? null, class_name: k?.name ?? null },
        course_level: null,
        course_unit: { id: course.unitId, name: course.name },
      },
    });
  }));

  // The parent's feeds (before ":id", which would take "feed" for an id): "my_roots", the
  // parent's own check-ins; "replies_to_me", threads where someone answered what the parent wrote.
  const pageOf = (ctx, list) => {
    const page = Math.max(1, Number.parseInt(String(ctx.query.page ?? '1'), 10) || 1);
    const size = Math.min(100, Math.max(1, Number.parseInt(String(ctx.query.page_size ?? '20'), 10) || 20));
    // A page past the end gives an empty slice, not an error. total_pages is rounded up and at
    // least 1: 24 entries at 20 a page make 2 pages, and an empty list still reports 1.
    return { page, size, slice: list.slice((page - 1) * size, page * size), pagination: { page, page_size: size, total: list.length, total_pages: Math.max(1, Math.ceil(list.length / size)) } };
  };
  // True when someone else directly answered an entry by this user anywhere in the thread; the
  // user needn't own the root. On pc1 it holds for p1, whom the teacher answered, but not for
  // p-guest, whose reply is the last one. Replies to oneself don't count.
  const answeredIn = (s, root, userId) =>
    s.interactions.some((r) => (r.rootId ?? r.parentId) === root.id && r.authorId !== userId && s.interactions.some((p) => p.id === r.parentId && p.authorId === userId));
  app.get('/api/v1/app/interactions/feed', guard((ctx, session) => {
    const s = ensure(ctx.state);
    const scope = ctx.query.scope;
    if (scope !== 'my_roots' && scope !== 'replies_to_me') return ctx.fail(400, 400, 'unknown scope');
    const courseId = typeof ctx.query.course_id === 'string' ? ctx.query.course_id : null;
    const roots = s.interactions
      .filter((i) => i.parentId === null && (courseId === null || i.courseId === courseId))
      .filter((i) => (scope === 'my_roots' ? i.authorId === session.userId : answeredIn(s, i, session.userId)))
      .sort((a, b) => b.createdAt - a.createdAt);
    const { slice, pagination } = pageOf(ctx, roots);
    // Only the exact text "false" leaves the replies out; a missing parameter or any other value
    // keeps them.
    const replies = ctx.query.include_replies !== 'false';
    // Feed entries name their course and class for the card's course line.
    const refs = (i) => {
      const course = s.courses.find((c) => c.id === i.courseId);
      const k = s.classes.find((c) => c.id === i.classId);
      return { course_unit_id: course?.unitId ?? null, course: course ? { id: course.id, course_name: course.name } : null, class: k ? { id: k.id, class_name: k.name } : null };
    };
    // The spreads come after the full entry so that they override it. Emptying `replies` this way
    // leaves reply_count as it was, so a card can still show the number.
    return ctx.ok({ items: slice.map((i) => ({ ...interactionJson(ctx, s, i, session.userId), ...refs(i), ...(replies ? {} : { replies: [] }) })), pagination });
  }));
  // This path, too, has to be registered before ":id". It lists the courses where the parent has
  // checked in, as choices for the feed's course_id filter.
  app.get('/api/v1/app/interactions/checkin-courses', guard((ctx, session) => {
    const s = ensure(ctx.state);
    const q = String(ctx.query.q ?? '').trim().toLowerCase();
    // The Set folds repeated check-ins into one id per course: the 24 sample check-ins of p1 come
    // down to u2 and u4.
    const ids = new Set(s.interactions.filter((i) => i.parentId === null && i.authorId === session.userId).map((i) => i.courseId));
    const courses = s.courses.filter((c) => ids.has(c.id) && (q === '' || c.name.toLowerCase().includes(q))).map((c) => ({ id: c.id, course_name: c.name }));
    const { slice, pagination } = pageOf(ctx, courses);
    return ctx.ok({ items: slice, pagination });
  }));

  app.get('/api/v1/app/interactions/:id', guard((ctx, session) => {
    const s = ensure(ctx.state);
    // Any entry can be opened, a reply as well as a check-in; it comes with the replies below it
    // but not with what stands above it.
    const i = s.interactions.find((x) => x.id === ctx.params.id);
    if (!i) return ctx.fail(404, 404, '互动不存在');
    return ctx.ok({ interaction: interactionJson(ctx, s, i, session.userId) });
  }));

  /** Answers a request id seen before with its first result; otherwise runs `create`. */
  function once(ctx, session, create) {
    const s = ensure(ctx.state);
    const requestId = ctx.body?.request_id;
    if (typeof requestId !== 'string' || requestId === '') return ctx.fail(400, 400, 'request_id required');
    // The user id is part of the key, so two parents who send the same request_id don't get each
    // other's result.
    const key = `${session.userId}/${requestId}`;
    const seen = s.interactionRequests.get(key);
    // A repeat is answered before `create` runs, so nothing is added twice and the class flags
    // aren't checked again. The stored data is the first answer as it was then; later likes or
    // replies don't show in it.
    if (seen) return ctx.ok(seen);
    const data = create(s);
    // Null means that `create` has already answered through ctx.fail, so no second answer may
    // follow. Nothing is stored either, and the same request_id can succeed later, for example
    // once the class flag is on again.
    if (data === null) return undefined;
    s.interactionRequests.set(key, data);
    return ctx.ok(data);
  }

  app.post('/api/v1/app/interactions/courses/:courseId/interactions', guard((ctx, session) => once(ctx, session, (s) => {
    const course = s.courses.find((c) => c.id === ctx.params.courseId);
    if (!course) {
      ctx.fail(404, 404, '课程不存在');
      return null;
    }
    const b = ctx.body ?? {};
    const classId = typeof b.class_id === 'string' ? b.class_id : course.classIds[0];
    // Checked for the class the entry will be stored under, so switching check-ins off in k1
    // leaves k2 open.
    if (!flagsOf(s, classId).checkins_enabled) {
      ctx.fail(403, 403, '本班暂未开放打卡');
      return null;
    }
    const keys = Array.isArray(b.attachments) ? b.attachments.map(String) : [];
    const text = typeof b.content_text === 'string' ? b.content_text : '';
    // Either part is enough: a picture without text passes, while blank text without attachments
    // gets 422.
    if (text.trim() === '' && keys.length === 0) {
      ctx.fail(422, 422, '打卡内容不能为空');
      return null;
    }
    // The attachments get no `path`, which is how attachmentJson tells uploads from sample media
    // and builds their address from the object key.
    const item = {
      id: `i-${randomUUID()}`, courseId: course.id, classId, parentId: null, rootId: null, authorId: session.userId,
      authorName: nameOf(s, session.userId), authorRole: 'parent', text, createdAt: Date.now(), likes: new Set(),
      attachments: keys.map((k) => ({ object_key: k, media_type: mediaTypeOfKey(k) })),
    };
    s.interactions.push(item);
    // This mark is what makes has_checkin true when the course's rich text is next read for this
    // class.
    s.checkins.add(`${classId}/${course.id}`);
    return { interaction: interactionJson(ctx, s, item, session.userId) };
  })));

  app.post('/api/v1/app/interactions/:parentId/reply', guard((ctx, session) => once(ctx, session, (s) => {
    const parent = s.interactions.find((x) => x.id === ctx.params.parentId);
    if (!parent) {
      ctx.fail(404, 404, '互动不存在');
      return null;
    }
    // The flag is that of the class the parent entry belongs to; a class_id in the request body
    // has no say.
    if (!flagsOf(s, parent.classId).comments_enabled) {
      ctx.fail(403, 403, '本班暂未开放评论');
      return null;
    }
    const text = typeof ctx.body?.content_text === 'string' ? ctx.body.content_text : '';
    if (text.trim() === '') {
      ctx.fail(422, 422, '回复内容不能为空');
      return null;
    }
    // Course and class come from the entry being answered, which keeps a thread in one place. The
    // root is passed down: answering pc1 gives root pc1, and answering pc1-r2 gives parent pc1-r2
    // and again root pc1.
    const item = {
      id: `i-${randomUUID()}`, courseId: parent.courseId, classId: parent.classId, parentId: parent.id, rootId: parent.rootId ?? parent.id,
      authorId: session.userId, authorName: nameOf(s, session.userId), authorRole: 'parent', text, createdAt: Date.now(), likes: new Set(), attachments: [],
    };
    s.interactions.push(item);
    return { interaction: interactionJson(ctx, s, item, session.userId) };
  })));

  app.post('/api/v1/app/interactions/:id/like', guard((ctx, session) => {
    const s = ensure(ctx.state);
    const i = s.interactions.find((x) => x.id === ctx.params.id);
    if (!i) return ctx.fail(404, 404, '互动不存在');
    // Each call flips the state, and there is no request_id as with check-ins, so a repeated call
    // undoes the first. i1 starts with one like: a first call by p1 makes it 2, a second 1 again.
    if (i.likes.has(session.userId)) i.likes.delete(session.userId);
    else i.likes.add(session.userId);
    return ctx.ok({ interaction_id: i.id, is_liked: i.likes.has(session.userId), like_count: i.likes.size });
  }));
}

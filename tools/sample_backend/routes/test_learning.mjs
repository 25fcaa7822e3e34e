// Reading lessons of the test-learning course: a few story blocks with audio and PDF elements,
// and one hostile block that the app must neutralise. Media, documents and web pages the lessons
// name are served by this server ("{origin}"), so the app's content policy lets them load; only the
// hostile block names a foreign host.

const LESSONS = {
  'lesson-1': {
    title: 'The Little Bear',
    blocks: [
      { html: '<h2>The Little Bear</h2><p style="font-size:18px">Little Bear wakes up. <b>Good morning!</b></p>' },
      { html: '<div data-audio-url="{origin}/media/audio/track1.mp3" style="border:1px solid #eee"><span style="white-space:nowrap">▶ Listen to the story</span></div>' },
      { html: '<p data-pdf-url="{origin}/media/docs/sample.pdf">📄 Story sheet</p>' },
      { html: '<p>More bear stories <a href="{origin}/stories/bear?from=app">on the web</a>.</p>' },
      { html: '<p>Bear says hello.</p><script>window.__hostile = 1</script><img src="x" onerror="window.__hostile = 2"><a href="javascript:window.__hostile=3">tap</a><div data-audio-url="http://evil.example.test/x.mp3">bad audio</div>' },
      {},
    ],
  },
  // The demo weeks' plain stories.
  'lesson-2': {
    title: 'Rainy Day',
    blocks: [
      { html: '<h2>Rainy Day</h2><p>It is raining. Mia puts on her <b>yellow boots</b>.</p>' },
      { html: '<p>Splash! She jumps in the puddles with her dog.</p>' },
    ],
  },
  'lesson-3': {
    title: 'The Red Kite',
    blocks: [
      { html: '<h2>The Red Kite</h2><p>Tom has a <b>red kite</b>. The wind takes it up, up, up!</p>' },
      { html: '<p>The kite flies over the park and the trees.</p>' },
    ],
  },
};

export default function register(app) {
  app.get('/api/v1/test-learning/lessons/:id/reading', (ctx) => {
    const s = ctx.bearer ? ctx.state.tokens.get(ctx.bearer) : null;
    if (!s) return ctx.fail(401, 401, '未登录');
    const lesson = LESSONS[ctx.params.id];
    if (!lesson) return ctx.fail(404, 404, '课程不存在');
    const origin = `http://${ctx.headers.host}`;
    const blocks = lesson.blocks.map((b) => (b.html ? { ...b, html: b.html.replaceAll('{origin}', origin) } : b));
    return ctx.ok({ lesson_id: ctx.params.id, class_id: ctx.query.class_id ?? null, ...lesson, blocks });
  });
  // The web page a lesson links to.
  app.get('/stories/bear', (ctx) =>
    ctx.send(200, '<!doctype html><meta charset="utf-8"><title>Bear stories</title><h1>More bear stories</h1><p>Little Bear goes to the park.</p>', { 'Content-Type': 'text/html; charset=utf-8' }));
}

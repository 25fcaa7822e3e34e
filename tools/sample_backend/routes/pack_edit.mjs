/** Each pack as the server started with it, for `restore` (called once every route has added its packs). */
export function rememberPacksAsStarted(state) {
  state.packsAsStarted = new Map((state.gamePacks ?? []).map((p) => [p.id, structuredClone({ title: p.title, content: p.content, version: p.version, completedBy: p.completedBy })]));
}

// Sample control: POST /__sample/pack { id, title?, content? } edits a game pack on the server as its
// author would (its version goes up); { id, restore: true } puts it back as it started, with the
// learners who had completed it then (test files complete packs that a later file plays anew).
export default function register(app) {
  app.post('/__sample/pack', (ctx) => {
    const b = ctx.body ?? {};
    const pack = ctx.state.gamePacks.find((p) => p.id === b.id);
    if (!pack) return ctx.fail(404, 404, '游戏包不存在');
    const started = ctx.state.packsAsStarted;
    if (b.restore === true) {
      if (started?.has(pack.id)) Object.assign(pack, structuredClone(started.get(pack.id)));
    } else {
      if (typeof b.title === 'string') pack.title = b.title;
      if (b.content !== null && typeof b.content === 'object' && !Array.isArray(b.content)) pack.content = b.content;
      pack.version += 1;
    }
    ctx.ok({ id: pack.id, version: pack.version, title: pack.title });
  });
}

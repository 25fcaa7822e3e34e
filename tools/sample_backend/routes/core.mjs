// Operations configuration and diagnostics, and the connection-check endpoint of the app's
// network diagnosis.

const FLAGS = { daily_tasks_enabled: true, shop_enabled: true, checkins_enabled: true, comments_enabled: true };

/**
 * Looks the bearer token up in the shared token map. No bearer, no map and an unknown token all
 * give null, so one falsy test in a route covers them.
 */
function signedIn(ctx) {
  return ctx.bearer ? (ctx.state.tokens?.get(ctx.bearer) ?? null) : null;
}

export default function register(app) {
  app.get('/api/v1/app-operations/config', (ctx) => {
    if (!signedIn(ctx)) return ctx.fail(401, 401, 'unauthorized');
    // In `flags` the later spread wins: the defaults, then operationsFlags, then the entry for the
    // class_id in the query. With comments_enabled false for k1, only a request naming k1 sees
    // that entry.
    const doc = {
      schema_version: 1,
      revision: 1,
      flags: { ...FLAGS, ...(ctx.state.operationsFlags ?? {}), ...(ctx.state.classFlags?.[ctx.query.class_id ?? ''] ?? {}) },
      capabilities: { test_class_switch: false },
      // A function makes its announcements per request (their addresses name this server).
      announcements: typeof ctx.state.operationsAnnouncements === 'function' ? ctx.state.operationsAnnouncements(ctx) : (ctx.state.operationsAnnouncements ?? []),
    };
    return ctx.ok(doc);
  });

  app.post('/api/v1/app-operations/diagnostics', (ctx) => {
    if (!signedIn(ctx)) return ctx.fail(401, 401, 'unauthorized');
    const body = ctx.body;
    const ok =
      body && typeof body === 'object' && typeof body.request_id === 'string' && typeof body.operation === 'string' && typeof body.status === 'string';
    if (!ok) return ctx.fail(400, 400, 'invalid diagnostics entry');
    (ctx.state.operationsDiagnostics ??= []).push(body);
    // A request adds one entry, so dropping one from the front is enough to keep the newest 1000.
    if (ctx.state.operationsDiagnostics.length > 1000) ctx.state.operationsDiagnostics.shift();
    return ctx.ok({ accepted: true });
  });

  app.get('/api/v1/playlists', (ctx) => ctx.ok({ items: [] }));
}

// Sample HTTP and WebSocket backend on 127.0.0.1 for local runs and tests (see README.md).
import http from 'node:http';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { WebSocketServer } from 'ws';
import { createSampleData } from './data.mjs';
import { joinPlannedPacks } from './demo_weeks.mjs';
import { answerGrown, growthOf } from './routes/grow.mjs';
import { rememberPacksAsStarted } from './routes/pack_edit.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const HOST = '127.0.0.1';
const DEFAULT_ALLOWED_HEADERS = [
  'Accept', 'Authorization', 'Content-Type', 'X-App-Build', 'X-App-Platform', 'X-Class-Id',
  'Idempotency-Key', 'X-Request-Id',
];
const MAX_BODY_BYTES = 20 * 1024 * 1024;
const MAX_LOG = 2000;

function compile(pattern) {
  const names = [];
  const source = pattern
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) {
        names.push(seg.slice(1));
        return '([^/]+)';
      }
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { regex: new RegExp(`^${source}/?$`), names };
}

function matchRoute(routes, method, pathname) {
  for (const r of routes) {
    if (r.method !== method) continue;
    const m = r.regex.exec(pathname);
    if (!m) continue;
    const params = {};
    let bad = false;
    r.names.forEach((n, i) => {
      try {
        params[n] = decodeURIComponent(m[i + 1]);
      } catch {
        bad = true;
      }
    });
    if (!bad) return { route: r, params };
  }
  return null;
}

function pathMatches(pattern, pathname) {
  if (pattern.endsWith('*')) return pathname.startsWith(pattern.slice(0, -1));
  return pattern === pathname;
}

function parseBody(raw) {
  if (raw.length === 0) return null;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return raw;
  }
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function bearerOf(headers) {
  const h = headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(.+)$/i.exec(h.trim());
  return m ? m[1] : null;
}

/** Hosts of this machine's loopback, as an origin names them. */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
/** The Android app's web view serves the app from this origin. */
const CAPACITOR_ORIGIN = 'https://localhost';

/**
 * Whether a page of `origin` is the app: served over http from this machine's loopback on any port
 * (npm start's dev server, the static servers of the browser tests, the production build and the
 * bench take changing ports), or the Android app's web view. Any other page (a site the browser has
 * open) gets no answer: the request log holds tokens and the demo password, and faults break the app.
 */
export function isAppOrigin(origin) {
  if (origin === CAPACITOR_ORIGIN) return true;
  let url;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname) && url.origin === origin;
}

/** A request from a page of another origin (no Origin header: a tool, a test, a same-origin load). */
const foreignOrigin = (req) => req.headers.origin !== undefined && !isAppOrigin(req.headers.origin);

/**
 * Whether a Host header names this machine's loopback (any port). A page under another name that
 * resolves to this machine is of its own origin, and a browser sends its GETs without an Origin:
 * only the Host tells it from the app.
 */
function isLoopbackHost(host) {
  if (typeof host !== 'string') return false;
  const m = /^(\[[^\]]*\]|[^:]*)(?::\d{1,5})?$/.exec(host);
  return m !== null && LOOPBACK_HOSTS.has(m[1]);
}

function corsHeaders(req) {
  const requested = req.headers['access-control-request-headers'];
  return {
    'Access-Control-Allow-Origin': req.headers.origin || '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS',
    'Access-Control-Allow-Headers': requested || DEFAULT_ALLOWED_HEADERS.join(', '),
    'Access-Control-Expose-Headers': '*',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin, Access-Control-Request-Headers',
  };
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Starts the server; resolves once it listens. */
export async function startSampleBackend(opts = {}) {
  const state = opts.state ?? createSampleData({ fullCourseSet: opts.fullCourseSet === true });
  const routes = [];
  const wsRoutes = [];
  const sockets = new Map(); // path -> Set<WebSocket>
  let faults = [];
  let log = [];

  const app = {
    state,
    ws(pattern, handler) {
      wsRoutes.push({ ...compile(pattern), pattern, handler });
    },
  };
  for (const method of ['get', 'post', 'put', 'patch', 'delete', 'head']) {
    app[method] = (pattern, handler) => {
      routes.push({ method: method.toUpperCase(), pattern, handler, ...compile(pattern) });
    };
  }

  const routesDir = opts.routesDir ?? path.join(HERE, 'routes');
  const files = (await readdir(routesDir).catch(() => []))
    .filter((f) => f.endsWith('.mjs') || f.endsWith('.js'))
    .sort();
  for (const f of files) {
    const mod = await import(pathToFileURL(path.join(routesDir, f)).href);
    if (typeof mod.default !== 'function') throw new Error(`routes/${f} has no default register(app)`);
    await mod.default(app);
  }
  // Packs of the demo days join their classes (a test server with its own routes has none).
  if (!opts.routesDir) joinPlannedPacks(state);
  rememberPacksAsStarted(state);

  const control = {
    addFault(f) {
      if (!f || typeof f.path !== 'string') throw new Error('fault needs a path');
      const times = f.times === undefined ? 1 : Number(f.times);
      faults.push({
        method: f.method ? String(f.method).toUpperCase() : null,
        path: f.path,
        status: f.status === undefined ? null : Number(f.status),
        body: f.body,
        stallMs: Number(f.stallMs) || 0,
        drop: Boolean(f.drop),
        dropAfter: Boolean(f.dropAfter),
        // A body of this many bytes ("RIVE" and zeros), announced and sent a chunk at a time until the client hangs up.
        hugeBytes: Number.isSafeInteger(Number(f.hugeBytes)) && Number(f.hugeBytes) > 0 ? Number(f.hugeBytes) : 0,
        // The huge body without its length announced (chunked), as a server streams what it has not measured.
        hugeUnannounced: f.hugeUnannounced === true,
        times: Number.isFinite(times) && times > 0 ? times : 1,
        // Reply headers (Retry-After, for one) and a JSON body sent as written (number forms kept).
        headers: f.headers && typeof f.headers === 'object' ? Object.fromEntries(Object.entries(f.headers).map(([k, v]) => [k, String(v)])) : {},
        rawJson: typeof f.rawJson === 'string' ? f.rawJson : null,
      });
    },
    clearFaults() {
      faults = [];
    },
    faults: () => faults.map((f) => ({ ...f })),
    wsSend(p, frame) {
      const set = sockets.get(p) ?? new Set();
      const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
      let n = 0;
      for (const s of set) {
        if (s.readyState === s.OPEN) {
          s.send(text);
          n++;
        }
      }
      return n;
    },
    wsClose(p, code = 1000, reason = '') {
      const set = sockets.get(p) ?? new Set();
      let n = 0;
      for (const s of set) {
        s.close(code, reason);
        n++;
      }
      return n;
    },
  };

  /** Takes the first live fault for this request, spending one of its times. */
  function takeFault(method, pathname) {
    const i = faults.findIndex((f) => (!f.method || f.method === method) && pathMatches(f.path, pathname));
    if (i < 0) return null;
    const f = faults[i];
    f.times -= 1;
    if (f.times <= 0) faults.splice(i, 1);
    return f;
  }

  function record(entry) {
    log.push(entry);
    if (log.length > MAX_LOG) log = log.slice(-MAX_LOG);
  }

  function sendJson(res, status, body, headers = {}) {
    if (res.writableEnded || res.destroyed) return;
    // A dropAfter fault: the route has run, its reply never arrives. The head goes out first, with
    // "Connection: close", so the browser sees a reply cut short and does not send the request
    // again by itself (as it does when a kept-alive connection closes before any reply).
    if (res.dropReply) {
      if (res.headersSent) return;
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '1024', Connection: 'close' });
      res.flushHeaders();
      res.req.socket.end(() => res.req.socket.destroy());
      return;
    }
    const isBuffer = Buffer.isBuffer(body);
    const text = isBuffer || typeof body === 'string' ? body : JSON.stringify(body ?? null);
    res.writeHead(status, {
      ...(isBuffer || typeof body === 'string' ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
      ...headers,
    });
    res.end(res.req.method === 'HEAD' ? undefined : text);
  }

  async function handleControl(req, res, pathname, body) {
    const ok = (data) => sendJson(res, 200, { code: 200, message: 'success', data });
    const bad = (message) => sendJson(res, 400, { code: 400, message, data: null });
    const b = body && !Buffer.isBuffer(body) && typeof body === 'object' ? body : {};
    if (pathname === '/__control/faults' && req.method === 'POST') {
      try {
        control.addFault(b);
      } catch (e) {
        return bad(e.message);
      }
      return ok(null);
    }
    if (pathname === '/__control/faults' && req.method === 'DELETE') {
      control.clearFaults();
      return ok(null);
    }
    if (pathname === '/__control/faults' && req.method === 'GET') return ok(control.faults());
    if (pathname === '/__control/requests' && req.method === 'GET') return ok(log);
    if (pathname === '/__control/requests' && req.method === 'DELETE') {
      log = [];
      return ok(null);
    }
    if (pathname === '/__control/ws/send' && req.method === 'POST') {
      if (typeof b.path !== 'string') return bad('path required');
      return ok({ sent: control.wsSend(b.path, b.frame) });
    }
    // The app's pack-runtime switch, as the runtime config endpoint answers it.
    if (pathname === '/__control/pack_runtime' && req.method === 'POST') {
      if (typeof b.allowed !== 'boolean') return bad('allowed must be true or false');
      state.packRuntimeAllowed = b.allowed;
      return ok({ allowed: state.packRuntimeAllowed });
    }
    if (pathname === '/__control/ws/close' && req.method === 'POST') {
      if (typeof b.path !== 'string') return bad('path required');
      return ok({ closed: control.wsClose(b.path, b.code ?? 1000, b.reason ?? '') });
    }
    return sendJson(res, 404, { code: 404, message: 'Not Found', data: null });
  }

  /** Streams `total` bytes with back-pressure; stops as soon as the client closes. The request's
   *  log entry keeps how many bytes went out (`sentBytes`) and when the reply ended (`bodyEnded`). */
  function sendHuge(res, total, entry, announced) {
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', ...(announced ? { 'Content-Length': String(total) } : {}) });
    const chunk = Buffer.alloc(1024 * 1024);
    let sent = 0;
    let closed = false;
    res.on('close', () => {
      closed = true;
      entry.bodyEnded = true;
    });
    const pump = () => {
      while (!closed && sent < total) {
        const piece = sent === 0 ? Buffer.concat([Buffer.from('RIVE'), chunk.subarray(4)]) : chunk;
        const part = piece.subarray(0, Math.min(piece.length, total - sent));
        sent += part.length;
        entry.sentBytes = sent;
        if (!res.write(part)) return void res.once('drain', pump);
      }
      if (!closed) res.end();
    };
    pump();
  }

  async function handle(req, res) {
    // Refused before anything runs: no CORS headers (so a preflight fails too), no route, no log.
    if (!isLoopbackHost(req.headers.host)) return sendJson(res, 421, { code: 421, message: 'Host not served', data: null });
    if (foreignOrigin(req)) return sendJson(res, 403, { code: 403, message: 'Origin not allowed', data: null }, { Vary: 'Origin' });
    const cors = corsHeaders(req);
    for (const [k, v] of Object.entries(cors)) res.setHeader(k, v);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    const pathname = url.pathname;
    const query = Object.fromEntries(url.searchParams.entries());
    let rawBody;
    try {
      rawBody = await readBody(req);
    } catch {
      return sendJson(res, 413, { code: 413, message: 'Payload Too Large', data: null });
    }
    const body = parseBody(rawBody);

    if (pathname.startsWith('/__control/')) return handleControl(req, res, pathname, body);

    const entry = {
      method: req.method,
      path: pathname,
      query,
      headers: { ...req.headers },
      body: Buffer.isBuffer(body) ? { bytes: body.length } : body,
      time: Date.now(),
    };
    record(entry);

    const fault = takeFault(req.method, pathname);
    if (fault) {
      if (fault.stallMs > 0) await sleep(fault.stallMs);
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      if (fault.hugeBytes > 0) return sendHuge(res, fault.hugeBytes, entry, !fault.hugeUnannounced);
      if (fault.dropAfter) res.dropReply = true;
      else if (fault.status !== null) {
        if (fault.rawJson !== null) return sendJson(res, fault.status, fault.rawJson, { 'Content-Type': 'application/json; charset=utf-8', ...fault.headers });
        const fb = fault.body !== undefined ? fault.body : { code: fault.status, message: 'Injected fault', data: null };
        return sendJson(res, fault.status, fb, fault.headers);
      }
    }

    const found = matchRoute(routes, req.method === 'HEAD' ? 'HEAD' : req.method, pathname) ??
      (req.method === 'HEAD' ? matchRoute(routes, 'GET', pathname) : null);
    if (!found) return sendJson(res, 404, { code: 404, message: 'Not Found', data: null });

    const ctx = {
      method: req.method,
      path: pathname,
      params: found.params,
      query,
      headers: req.headers,
      body,
      rawBody,
      state,
      bearer: bearerOf(req.headers),
      ok: (data, message = 'success') => sendJson(res, 200, { code: 200, message, data: data ?? null }),
      created: (data) => sendJson(res, 201, { code: 201, message: 'success', data: data ?? null }),
      fail: (httpStatus, code, message, data) => sendJson(res, httpStatus, { code, message, data: data ?? null }),
      send: (status, b, headers) => sendJson(res, status, b, headers),
      req,
      res,
    };
    try {
      const factor = req.method === 'GET' ? growthOf(state, req.headers) : 1;
      if (factor > 1) await answerGrown(found.route.handler, ctx, factor);
      else await found.route.handler(ctx);
    } catch (e) {
      console.error(`[sample_backend] ${req.method} ${pathname} failed:`, e);
      sendJson(res, 500, { code: 500, message: 'Internal Server Error', data: null });
      return;
    }
    if (!res.writableEnded && !res.destroyed && !res.headersSent) {
      sendJson(res, 500, { code: 500, message: 'Route gave no reply', data: null });
    }
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e) => {
      console.error('[sample_backend] request failed:', e);
      if (!res.headersSent) sendJson(res, 500, { code: 500, message: 'Internal Server Error', data: null });
    });
  });

  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', async (req, socket, head) => {
    if (!isLoopbackHost(req.headers.host)) {
      socket.write('HTTP/1.1 421 Misdirected Request\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    if (foreignOrigin(req)) {
      socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    const pathname = url.pathname;
    const query = Object.fromEntries(url.searchParams.entries());
    record({ method: 'WS', path: pathname, query, headers: { ...req.headers }, body: null, time: Date.now() });
    const fault = takeFault('GET', pathname) ?? takeFault('WS', pathname);
    if (fault) {
      if (fault.stallMs > 0) await sleep(fault.stallMs);
      if (fault.drop || fault.status !== null) {
        if (fault.status !== null && !fault.drop) socket.write(`HTTP/1.1 ${fault.status} Fault\r\nConnection: close\r\n\r\n`);
        socket.destroy();
        return;
      }
    }
    const route = wsRoutes.map((r) => ({ r, m: r.regex.exec(pathname) })).find((x) => x.m);
    if (!route) {
      socket.write('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    const params = {};
    route.r.names.forEach((n, i) => {
      params[n] = route.m[i + 1];
    });
    wss.handleUpgrade(req, socket, head, (ws) => {
      let set = sockets.get(pathname);
      if (!set) sockets.set(pathname, (set = new Set()));
      set.add(ws);
      ws.on('close', () => set.delete(ws));
      const ctx = { path: pathname, params, query, headers: req.headers, state, bearer: bearerOf(req.headers) ?? query.token ?? null };
      try {
        route.r.handler(ws, ctx);
      } catch (e) {
        console.error(`[sample_backend] ws ${pathname} failed:`, e);
        ws.close(1011, 'server error');
      }
    });
  });

  const port = opts.port ?? 0;
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = server.address().port;

  return {
    url: `http://${HOST}:${actualPort}`,
    wsUrl: `ws://${HOST}:${actualPort}`,
    port: actualPort,
    state,
    control,
    requests: () => log.slice(),
    clearRequests: () => {
      log = [];
    },
    close: () =>
      new Promise((resolve) => {
        for (const set of sockets.values()) for (const s of set) s.terminate();
        wss.close();
        server.close(() => resolve());
        server.closeAllConnections?.();
      }),
  };
}

function portFromArgs(argv) {
  const i = argv.indexOf('--port');
  if (i >= 0 && argv[i + 1]) return Number(argv[i + 1]);
  const eq = argv.find((a) => a.startsWith('--port='));
  if (eq) return Number(eq.slice('--port='.length));
  return Number(process.env.SAMPLE_BACKEND_PORT || 8787);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = portFromArgs(process.argv.slice(2));
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`端口无效: ${port}`);
    process.exit(2);
  }
  startSampleBackend({ port, fullCourseSet: true })
    .then((be) => {
      console.log(`Sample backend listening on ${be.url}`);
      const stop = () => be.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    })
    .catch((e) => {
      console.error(`示例后端启动失败: ${e.message}`);
      process.exit(1);
    });
}

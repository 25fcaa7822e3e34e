/*
 * Starts one sample backend on a free loopback port, with route modules written to a temp folder,
 * and checks its replies through fetch, raw sockets and WebSocket clients. The server and its
 * state live for the whole run, while faults and the request log are emptied after each test.
 * Tests set up faults over the control endpoints and then read the outcome either over HTTP or
 * straight from the backend object in this process. The counter route keeps its value between
 * tests, so tests that use it compare with the value read beforehand. The last suite needs no
 * server and looks at the generated sample data directly.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { startSampleBackend, type SampleBackend } from './server.mjs';
import { checkPassword, createSampleData } from './data.mjs';

// Route modules written to a temp folder, so the test owns the routes it exercises.
const ROUTES: Record<string, string> = {
  'b_things.mjs': `export default function register(app) {
    app.get('/api/v1/things/:id', (ctx) => ctx.ok({ id: ctx.params.id, q: ctx.query, bearer: ctx.bearer }));
    app.post('/api/v1/things', (ctx) => ctx.created({ body: ctx.body, isRaw: Buffer.isBuffer(ctx.body) }));
    app.get('/api/v1/denied', (ctx) => ctx.fail(403, 40301, '无权限'));
    app.get('/api/v1/raw', (ctx) => ctx.send(200, 'plain', { 'Content-Type': 'text/plain' }));
    app.get('/api/v1/boom', () => { throw new Error('boom'); });
    app.get('/api/v1/order', (ctx) => ctx.ok(ctx.state.order));
    app.post('/api/v1/count', (ctx) => { ctx.state.count = (ctx.state.count ?? 0) + 1; ctx.ok(ctx.state.count); });
    app.ws('/ws/echo', (socket) => socket.on('message', (m) => socket.send(String(m))));
  }`,
  'a_first.mjs': `export default function register(app) { app.state.order = ['a']; }`,
  'c_last.mjs': `export default function register(app) { app.state.order.push('c'); }`,
};

/**
 * Both are assigned in beforeAll, so they can be read inside tests and hooks but not while the
 * suites are being collected.
 */
let dir: string;
let be: SampleBackend;

// The modules must be on disk before the start, because the server reads the routes folder once.
// Port 0 lets the system pick a free port, which the tests then take from the backend object.
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'sample-backend-'));
  for (const [name, text] of Object.entries(ROUTES)) await writeFile(path.join(dir, name), text);
  be = await startSampleBackend({ port: 0, routesDir: dir });
});

// The optional call covers a start that failed and left no backend. Closing also terminates open
// sockets, so a test that leaves one behind does not hold up the shutdown.
afterAll(async () => {
  await be?.close();
  await rm(dir, { recursive: true, force: true });
});

// A fault that a test did not spend would otherwise hit the next one, and several tests compare
// the whole log. The route state is not reset here.
afterEach(() => {
  be.control.clearFaults();
  be.clearRequests();
});

/**
 * The path is appended as is, so it must start with a slash and already be percent-encoded.
 */
const get = (p: string, init?: RequestInit) => fetch(be.url + p, init);

describe('envelope and routing', () => {
  // The route pattern matches the still encoded path and each parameter is decoded afterwards:
  // %E4%B9%90%20x becomes "乐 x". The query is decoded by URLSearchParams, and the bearer loses its
  // scheme word.
  it('answers in the envelope with decoded params, query and bearer', async () => {
    const res = await get('/api/v1/things/%E4%B9%90%20x?a=1&b=%E4%BA%8C', { headers: { Authorization: 'Bearer tok-1' } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      code: 200,
      message: 'success',
      data: { id: '乐 x', q: { a: '1', b: '二' }, bearer: 'tok-1' },
    });
  });

  // The server tries JSON.parse whatever the Content-Type says and keeps the Buffer when that
  // fails. A Buffer serialises to an object with type and data, which is why the second row
  // expects that shape.
  it.each([
    ['JSON body', JSON.stringify({ n: 1 }), 'application/json', { body: { n: 1 }, isRaw: false }],
    ['non-JSON body stays raw', 'not json', 'text/plain', { body: { type: 'Buffer', data: [...Buffer.from('not json')] }, isRaw: true }],
  ])('created() with %s', async (_name, body, type, data) => {
    const res = await get('/api/v1/things', { method: 'POST', body, headers: { 'Content-Type': type } });
    expect(res.status).toBe(201);
    expect(await res.json()).toEqual({ code: 201, message: 'success', data });
  });

  // The three rows take different ways out: a route that calls fail(), where the HTTP status 403
  // and the envelope code 40301 differ; a path without a route; and a handler that throws, whose
  // error text stays out of the reply.
  it.each([
    ['/api/v1/denied', 403, { code: 40301, message: '无权限', data: null }],
    ['/api/v1/missing', 404, { code: 404, message: 'Not Found', data: null }],
    ['/api/v1/boom', 500, { code: 500, message: 'Internal Server Error', data: null }],
  ])('failures: %s', async (p, status, body) => {
    const res = await get(p);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });

  // A string body is sent without JSON encoding and without the default JSON content type, so the
  // type seen here is the one the route passed.
  it('send() replies raw, without the envelope', async () => {
    const res = await get('/api/v1/raw');
    expect(res.headers.get('content-type')).toBe('text/plain');
    expect(await res.text()).toBe('plain');
  });

  // The modules are written in the order b, a, c. Module a creates the array and c pushes to it,
  // so loading c before a would throw during the start.
  it('loads route modules sorted by file name', async () => {
    expect((await (await get('/api/v1/order')).json()).data).toEqual(['a', 'c']);
  });

  // The preflight ends with 204 before routing, and the list of requested headers is echoed back
  // instead of the default list. That is how x-custom gets through.
  it('answers a CORS preflight with the requested headers', async () => {
    const res = await get('/api/v1/things/1', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,x-app-build,x-custom' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-allow-headers')).toBe('authorization,x-app-build,x-custom');
  });
});

describe("only the app's own pages are answered across origins", () => {
  // Plain http passes on any port of the three loopback names, or with no port. The https entry
  // passes only as this exact string.
  const APP = ['http://127.0.0.1:5173', 'http://127.0.0.1:4173', 'http://localhost:5174', 'http://[::1]:8080', 'http://127.0.0.1', 'https://localhost'];
  // These cover loopback names used as a prefix of a longer host, https with a port, a LAN
  // address, and the literal "null" that browsers send for opaque origins and that does not parse
  // as a URL.
  const FOREIGN = ['https://evil.example', 'http://evil.example:5173', 'http://127.0.0.1.evil.example:5173', 'http://localhost.evil.example', 'https://localhost:8443', 'http://192.168.1.20:5173', 'null'];
  // Forms that name a loopback host once parsed, but no browser sends as an origin.
  const NOT_CANONICAL = ['http://LOCALHOST:5173', 'http://127.0.0.1:5173/', 'http://127.0.0.1:5173/path', 'http://localhost:80', 'http://user@127.0.0.1:5173', 'http://127.1:5173', 'http://[0:0::1]:8080'];
  const preflight = (p: string, origin: string) =>
    get(p, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' } });
  // Resolves on failure too, with the error message, so one helper serves both outcomes and the
  // caller matches on "open" or on the status in the text.
  const socket = (origin: string) =>
    new Promise<string>((resolve) => {
      const ws = new WebSocket(`${be.wsUrl}/ws/echo`, { origin });
      ws.once('open', () => (ws.close(), resolve('open')));
      ws.once('error', (e) => resolve(String(e.message)));
    });

  // Each reply must name the calling origin itself, not a star, on the preflight, on a control
  // endpoint and on a route.
  it.each(APP)('%s: a preflight, the request log and a socket are answered, with its origin allowed', async (origin) => {
    const pre = await preflight('/__control/faults', origin);
    expect([pre.status, pre.headers.get('access-control-allow-origin')]).toEqual([204, origin]);
    const log = await get('/__control/requests', { headers: { Origin: origin } });
    expect([log.status, log.headers.get('access-control-allow-origin')]).toEqual([200, origin]);
    const api = await get('/api/v1/things/1', { headers: { Origin: origin } });
    expect([api.status, api.headers.get('access-control-allow-origin')]).toEqual([200, origin]);
    expect(await socket(origin)).toBe('open');
  });

  it.each([...FOREIGN, ...NOT_CANONICAL])('%s: refused without CORS headers, its preflight too; nothing runs, nothing is logged', async (origin) => {
    const pre = await preflight('/__control/faults', origin);
    expect([pre.status, pre.headers.get('access-control-allow-origin')]).toEqual([403, null]);
    const log = await get('/__control/requests', { headers: { Origin: origin } });
    expect([log.status, log.headers.get('access-control-allow-origin')]).toEqual([403, null]);
    // A form or a text/plain POST needs no preflight: it must not reach the control or a route.
    const fault = await get('/__control/faults', { method: 'POST', headers: { Origin: origin, 'Content-Type': 'text/plain' }, body: JSON.stringify({ path: '*', status: 500 }) });
    // Earlier tests may have raised the counter, and it does not exist until its route first runs,
    // hence the zero.
    const before = (be.state as { count?: number }).count ?? 0;
    const count = await get('/api/v1/count', { method: 'POST', headers: { Origin: origin, 'Content-Type': 'text/plain' }, body: '{}' });
    expect([fault.status, count.status, fault.headers.get('access-control-allow-origin')]).toEqual([403, 403, null]);
    // Read in-process, so the check does not depend on the endpoints under test. The empty log
    // also relies on the clearing after the previous test.
    expect([be.control.faults(), (be.state as { count?: number }).count ?? 0, be.requests()]).toEqual([[], before, []]);
    expect(await socket(origin)).toMatch(/403/);
  });
});

describe('only requests to its loopback names are served, whatever their origin', () => {
  /** A request to 127.0.0.1 that names `host` in its Host header (none: an HTTP/1.0 request without one). */
  const raw = (host: string | null, p: string, opts: { method?: string; origin?: string; body?: string } = {}) =>
    new Promise<{ status: number; cors: string | null; text: string }>((resolve, reject) => {
      const read = (status: number, cors: string | null, text: string) => resolve({ status, cors, text });
      // Node's server rejects an HTTP/1.1 request without Host by itself, so this case is written
      // by hand as HTTP/1.0 to reach the backend's own check. The body option is not sent here.
      if (host === null) {
        const sock = net.connect(be.port, '127.0.0.1', () => sock.end(`${opts.method ?? 'GET'} ${p} HTTP/1.0\r\n${opts.origin ? `Origin: ${opts.origin}\r\n` : ''}\r\n`));
        let got = '';
        sock.on('data', (d) => (got += String(d)));
        // The end of the connection marks the end of the reply. An HTTP/1.0 reply is not chunked,
        // so what follows the blank line is the plain body.
        sock.on('end', () => read(Number(/^HTTP\/1\.[01] (\d+)/.exec(got)?.[1]), /access-control-allow-origin: (.*)/i.exec(got)?.[1] ?? null, got.split('\r\n\r\n')[1] ?? ''));
        sock.on('error', reject);
        return;
      }
      const headers: Record<string, string> = { Host: host, 'Content-Type': 'text/plain' };
      if (opts.origin) headers.Origin = opts.origin;
      const req = http.request({ host: '127.0.0.1', port: be.port, path: p, method: opts.method ?? 'GET', headers }, (res) => {
        let text = '';
        res.on('data', (d) => (text += String(d)));
        res.on('end', () => read(res.statusCode ?? 0, (res.headers['access-control-allow-origin'] as string | undefined) ?? null, text));
      });
      req.on('error', reject);
      req.end(opts.body);
    });
  const socket = (host: string) =>
    new Promise<string>((resolve) => {
      const ws = new WebSocket(`${be.wsUrl}/ws/echo`, { headers: { Host: host } });
      ws.once('open', () => (ws.close(), resolve('open')));
      ws.once('error', (e) => resolve(String(e.message)));
    });

  // Even for [::1] the connection runs over IPv4, since the check looks at the name in the header
  // and not at the address in use.
  it.each(['127.0.0.1', 'localhost', '[::1]'])('%s, with the port or without: served, the socket too', async (name) => {
    for (const host of [`${name}:${be.port}`, name]) {
      expect((await raw(host, '/__control/requests')).status).toBe(200);
      expect(await socket(host)).toBe('open');
    }
  });

  // Some rows put a loopback name and port in front of other text. For
  // localhost:PORT.rebound.example the pattern takes the name and the port, then fails on the rest
  // because it is anchored at the end.
  it.each([
    'rebound.example', 'rebound.example:PORT', '127.0.0.1.rebound.example:PORT', 'localhost.rebound.example', 'localhost:PORT.rebound.example',
    '127.0.0.1:PORT@rebound.example', 'localhost@rebound.example', '192.168.1.20:PORT', '[::2]:PORT', null,
  ])('Host %s: refused with nothing of the log, no control, no route, no socket', async (name) => {
    // The table is built before the server has a port, so PORT is filled in here.
    const host = name?.replace('PORT', String(be.port)) ?? null;
    // What a refusal must not give away: the log of the app's own requests, with their tokens.
    await get('/api/v1/things/1', { headers: { Authorization: 'Bearer tok-demo-secret' } });
    // Holds the one request just made; comparing with it at the end shows that the refused
    // requests added nothing.
    const logged = be.requests();
    // An allowed origin does not help: the Host is checked first, so the answer is 421 with and
    // without it.
    for (const origin of [undefined, 'http://127.0.0.1:5173']) {
      const log = await raw(host, '/__control/requests', { origin });
      expect([log.status, log.cors, log.text]).toEqual([421, null, expect.not.stringContaining('tok-demo-secret')]);
      const fault = await raw(host, '/__control/faults', { method: 'POST', origin, body: JSON.stringify({ path: '*', status: 500 }) });
      const api = await raw(host, '/api/v1/things/1', { origin });
      expect([fault.status, api.status, JSON.parse(api.text).data]).toEqual([421, 421, null]);
    }
    expect([be.control.faults(), be.requests()]).toEqual([[], logged]);
    if (host !== null) expect(await socket(host)).toMatch(/421/);
  });
});

describe('fault control', () => {
  // Returns the response, so a test can also look at the status of a refused fault.
  const addFault = (f: object) =>
    get('/__control/faults', { method: 'POST', body: JSON.stringify(f), headers: { 'Content-Type': 'application/json' } });

  // Each match takes one from times and the fault is removed at zero: 2, 1, 0, so the third
  // request reaches the route.
  it('answers the status the given number of times, then normally', async () => {
    await addFault({ path: '/api/v1/things/*', status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await get('/api/v1/things/1')).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  // The GET neither matches nor spends the fault. The POST then gets HTTP 200 with code 401 inside
  // the envelope, since the fault's status and body are independent.
  it('uses the given body and honours the method filter', async () => {
    await addFault({ method: 'POST', path: '/api/v1/things', status: 200, body: { code: 401, message: 'expired', data: null } });
    expect((await get('/api/v1/things/1')).status).toBe(200);
    const res = await get('/api/v1/things', { method: 'POST', body: '{}' });
    expect(await res.json()).toEqual({ code: 401, message: 'expired', data: null });
  });

  // Without a star the paths must be equal, so the longer path passes and the fault stays unspent
  // in the list.
  it('matches an exact path only without a star', async () => {
    await addFault({ path: '/api/v1/things', status: 500 });
    expect((await get('/api/v1/things/1')).status).toBe(200);
    expect(be.control.faults()).toHaveLength(1);
  });

  // A fault with only a stall delays the request and then lets the route answer. The bound sits 20
  // ms under the stall to allow for timer rounding.
  it('stalls before answering', async () => {
    await addFault({ path: '/api/v1/things/1', stallMs: 300 });
    const t0 = Date.now();
    const res = await get('/api/v1/things/1');
    expect(res.status).toBe(200);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
  });

  // The socket is destroyed before a status line is sent, so fetch itself rejects. Times defaults
  // to 1, which lets the second request through.
  it('drops the connection', async () => {
    await addFault({ path: '/api/v1/things/1', drop: true });
    await expect(get('/api/v1/things/1')).rejects.toThrow();
    expect((await get('/api/v1/things/1')).status).toBe(200);
  });

  // The head announces 1024 bytes and then the connection closes, so fetch resolves but reading
  // the body rejects. The counter shows that the route did run, once.
  it('runs the route, then cuts its reply short on a closing connection (so a browser does not send it again)', async () => {
    await addFault({ method: 'POST', path: '/api/v1/count', dropAfter: true });
    const before = (be.state as { count?: number }).count ?? 0;
    const res = await get('/api/v1/count', { method: 'POST', body: '{}' });
    expect(res.headers.get('connection')).toBe('close');
    await expect(res.text()).rejects.toThrow();
    expect((be.state as { count?: number }).count).toBe(before + 1);
    expect((await get('/api/v1/count', { method: 'POST', body: '{}' })).status).toBe(200);
  });

  // A lone star is an empty prefix and matches any path. The DELETE still gets through because
  // control paths are handled before faults are looked up.
  it('clears every fault', async () => {
    await addFault({ path: '*', status: 500, times: 10 });
    await get('/__control/faults', { method: 'DELETE' });
    expect((await get('/api/v1/things/1')).status).toBe(200);
  });

  it('refuses a fault without a path', async () => {
    expect((await addFault({ status: 500 })).status).toBe(400);
  });
});

describe('request log', () => {
  // Node lowercases header names, hence x-app-build. The logged body is the parsed JSON, although
  // the POST declares no JSON content type.
  it('keeps app requests oldest first, not control requests, and clears', async () => {
    await get('/api/v1/things/1?x=2', { headers: { 'X-App-Build': '7' } });
    await get('/api/v1/things', { method: 'POST', body: '{"a":1}' });
    const log = (await (await get('/__control/requests')).json()).data;
    expect(log.map((r: { method: string; path: string }) => [r.method, r.path])).toEqual([
      ['GET', '/api/v1/things/1'],
      ['POST', '/api/v1/things'],
    ]);
    expect(log[0].query).toEqual({ x: '2' });
    expect(log[0].headers['x-app-build']).toBe('7');
    expect(log[1].body).toEqual({ a: 1 });
    expect(typeof log[0].time).toBe('number');
    await get('/__control/requests', { method: 'DELETE' });
    expect((await (await get('/__control/requests')).json()).data).toEqual([]);
  });
});

describe('websocket', () => {
  it('routes sockets and lets control send frames and close them', async () => {
    const ws = new WebSocket(`${be.wsUrl}/ws/echo`);
    const frames: string[] = [];
    ws.on('message', (m) => frames.push(String(m)));
    // Frames go only to sockets that are open, so sending earlier could report zero.
    await new Promise((r) => ws.once('open', r));
    // Registered before the close is requested, so the event cannot slip past.
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
    const send = await get('/__control/ws/send', { method: 'POST', body: JSON.stringify({ path: '/ws/echo', frame: { type: 'hi' } }) });
    expect((await send.json()).data).toEqual({ sent: 1 });
    await get('/__control/ws/close', { method: 'POST', body: JSON.stringify({ path: '/ws/echo', code: 4001, reason: 'bye' }) });
    expect(await closed).toBe(4001);
    // Frames arrive in order, ahead of the close, so the list is complete once the close code is
    // in. The object was turned into JSON text before sending.
    expect(frames).toEqual(['{"type":"hi"}']);
  });

  // The upgrade is answered with a plain 404, which the client reports as an error carrying that
  // status.
  it('refuses an unknown socket path', async () => {
    const ws = new WebSocket(`${be.wsUrl}/ws/none`);
    await expect(new Promise((_r, j) => ws.once('error', j))).rejects.toThrow(/404/);
  });
});

describe('sample data', () => {
  // The rejected password is the right one plus a character, so a check that compared only the
  // beginning would fail here.
  it('has the demo parent with a checkable password and two children', () => {
    const data = createSampleData();
    const parent = data.parents.find((p: { phone: string }) => p.phone === '13800000001');
    expect(checkPassword(parent.passwordHash, 'pass1234')).toBe(true);
    expect(checkPassword(parent.passwordHash, 'pass12345')).toBe(false);
    expect(parent.childIds).toHaveLength(2);
  });
});

/*
 * Runs the content client against a real local HTTP server, so paths, headers and JSON bodies are
 * checked as they travel. Each test queues replies in `answers`, which the server takes from the
 * front, one per request, while it records what arrived in `seen`. Both lists are emptied before
 * each test, and the server and client are shared by the tests. Covered are reading units,
 * reporting progress, resolving a 409 conflict and the message shown for each kind of failure.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpClient } from '../../core/network/http_client';
import { ContentApiClient, ContentApiException } from './content_api_client';

interface Seen { method: string; url: string; headers: http.IncomingHttpHeaders; body: Record<string, unknown> | null }
type Answer = { status: number; body: unknown };
let answers: Answer[] = [];
let seen: Seen[] = [];
let server: http.Server;
let client: ContentApiClient;

beforeAll(async () => {
  // The handler reads the outer `answers` and `seen` variables at request time, so it picks up the
  // new arrays that tests assign.
  server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c) => (raw += c));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: raw ? JSON.parse(raw) : null });
      // With nothing queued the server replies with an empty success, so an unexpected extra
      // request does not hang; the checks on `seen.length` reveal it.
      const a = answers.shift() ?? { status: 200, body: { code: 200, data: {} } };
      res.writeHead(a.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(a.body));
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once listening has started.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  client = new ContentApiClient(
    new HttpClient({ baseUrl: `http://127.0.0.1:${port}/`, connectTimeout: 2000, sendTimeout: 2000, receiveTimeout: 2000, headers: { 'Content-Type': 'application/json' } }),
  );
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => {
  answers = [];
  seen = [];
});

/**
 * Mirrors the nesting the client looks through: the record sits under `data.authoritative` in the
 * reply body.
 */
const conflict = (authoritative: unknown) => ({ status: 409, body: { code: 409, message: 'conflict', data: { authoritative } } });

it('a refused connection reads as a connection failure', async () => {
  // Listening and then closing yields a port number that was just free, so connecting to it should
  // be refused.
  const closed = http.createServer();
  await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
  const port = (closed.address() as AddressInfo).port;
  await new Promise<void>((r) => closed.close(() => r()));
  const offline = new ContentApiClient(
    new HttpClient({ baseUrl: `http://127.0.0.1:${port}/`, connectTimeout: 2000, sendTimeout: 2000, receiveTimeout: 2000, headers: {} }),
  );
  await expect(offline.reportProgress('c', 'l', 't')).rejects.toThrow('网络连接失败，请检查网络后重试');
});

describe('getUnits', () => {
  it.each([
    ['a bare list', [{ unit_key: 'u1' }]],
    ['an object with a data list', { data: [{ unit_key: 'u1' }] }],
  ])('reads units from %s', async (_n, body) => {
    answers = [{ status: 200, body }];
    // The slash in 'c/1' must be escaped to stay within one path segment, and the empty learner id
    // must leave out the query.
    const units = await client.getUnits('c/1', '');
    expect(units.map((u) => u.unitKey)).toEqual(['u1']);
    expect(seen[0].url).toBe('/v1/content/courses/c%2F1/units');
  });

  it('reads tasks leniently and schema numbers strictly', async () => {
    // The bare 1 among the tasks and the 'x' among the units are not objects and are dropped. The
    // empty task stays, with blank texts and schema version 1.
    answers = [{
      status: 200,
      body: [{ unit_key: 'u', title: null, tasks: [1, { task_key: 'k', title: null, schema_version: 2.0 }, {}] }, 'x', { tasks: 'no' }],
    }];
    const units = await client.getUnits('c', 'L 1');
    expect(seen[0].url).toBe('/v1/content/courses/c/units?learner_id=L+1');
    expect(units[0].title).toBe('u');
    expect(units[0].tasks.map((t) => [t.taskKey, t.title, t.schemaVersion, t.minAppBuild])).toEqual([['k', 'k', 2, null], ['', '', 1, null]]);
    expect(units[1].tasks).toEqual([]);
    // A number sent as text is not converted: '3' raises a TypeError, which getUnits lets through
    // unchanged.
    answers = [{ status: 200, body: [{ tasks: [{ min_app_build: '3' }] }] }];
    await expect(client.getUnits('c', 'l')).rejects.toThrow(TypeError);
    // Without a `data` key the object itself is taken as the payload, and it is not a list.
    answers = [{ status: 200, body: { units: [] } }];
    await expect(client.getUnits('c', 'l')).rejects.toThrow('课程单元返回格式不正确');
  });
});

describe('reportProgress', () => {
  it('sends version 0 with a fresh event id equal to its idempotency key', async () => {
    answers = [{ status: 200, body: { code: 200, data: { ok: 1 } } }];
    expect(await client.reportProgress('c', 'l/1', 't')).toEqual({ ok: 1 });
    const s = seen[0];
    expect(s.url).toBe('/v1/learners/l%2F1/progress/events');
    expect(Object.keys(s.body ?? {})).toEqual(['course_id', 'task_key', 'state', 'event_id', 'client_occurred_at', 'expected_version']);
    expect(s.body).toMatchObject({ course_id: 'c', task_key: 't', state: 'COMPLETED', expected_version: 0 });
    expect(s.headers['idempotency-key']).toBe(s.body?.event_id);
    // The pattern fixes the version digit to 4 and the variant digit to 8, 9, a or b, as in a
    // random UUID.
    expect(String(s.body?.event_id)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(String(s.body?.client_occurred_at)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('a 409 that is already completed returns the record and sends nothing more', async () => {
    // Lower-case 'completed' must count too, since the state is compared without regard to case.
    answers = [conflict({ state: 'completed', event_version: 4 })];
    expect(await client.reportProgress('c', 'l', 't')).toEqual({ state: 'completed', event_version: 4, already_completed: true });
    expect(seen.length).toBe(1);
  });

  it('a 409 resends once with the server version and the same event id', async () => {
    answers = [conflict({ state: 'IN_PROGRESS', event_version: 3 }), { status: 200, body: { code: 200, data: { v: 4 } } }];
    expect(await client.reportProgress('c', 'l', 't')).toEqual({ v: 4 });
    expect(seen.map((s) => s.body?.expected_version)).toEqual([0, 3]);
    expect(seen[1].body?.event_id).toBe(seen[0].body?.event_id);
    expect(seen[1].headers['idempotency-key']).toBe(seen[0].body?.event_id);

    // A second conflict that is still not completed ends the attempt; there is no third send.
    answers = [conflict({ state: 'x', event_version: 3 }), conflict({ state: 'x', event_version: 5 })];
    await expect(client.reportProgress('c', 'l', 't')).rejects.toThrow('进度上报失败，请稍后重试');
    // The second record has no event_version and needs none, because only its state is read.
    answers = [conflict({ state: 'x', event_version: 3 }), conflict({ state: 'COMPLETED' })];
    expect(await client.reportProgress('c', 'l', 't')).toMatchObject({ already_completed: true });
  });

  // The first two rows are conflicts without a usable version: one holds the text '3', the other
  // no record at all. The last is a success whose payload is a list instead of an object.
  it.each([
    [conflict({ state: 'x', event_version: '3' }), '任务进度已在服务器更新，请重新进入任务再试'],
    [conflict(null), '任务进度已在服务器更新，请重新进入任务再试'],
    [{ status: 403, body: {} }, '登录状态已失效，请重新进入试点'],
    [{ status: 502, body: {} }, '内容服务暂时不可用，请稍后重试'],
    [{ status: 404, body: {} }, '进度上报失败，请稍后重试'],
    [{ status: 200, body: { code: 200, data: [1] } }, '进度上报返回格式不正确'],
  ])('failure %j → %s', async (answer, message) => {
    answers = [answer];
    const error = await client.reportProgress('c', 'l', 't').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ContentApiException);
    // Holds only because the exception's toString returns the bare message without the class name
    // in front.
    expect(String(error)).toBe(message);
    expect(seen.length).toBe(1);
  });
});

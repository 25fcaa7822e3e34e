/*
 * Drives the shared `ApiService` over real HTTP against a sample backend started in this process,
 * and checks both what a caller gets back and what went over the wire. A test that sends requests
 * begins with `connect`, which points the network layer at the backend and empties the request log
 * and the queue of prepared replies. A prepared reply (`addFault`) then stands in for the
 * backend's own answer for as many requests as its `times` says, and `sent()` reads the log in
 * order. Backend data such as themes, packs and completions is not reset between tests, so a test
 * that edits it can change what later ones see. The storage transfer tests add a second small
 * server that records raw request bodies.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startSampleBackend } from '../../../tools/sample_backend/server.mjs';
import { captureLogs, installFakePlatform } from '../../../test/support/fake_platform';
import { ChildV16TaskCompletedEvent } from '../../common/events/app_events';
import { EventBusUtil } from '../../common/utils/event_bus_util';
import { AppVersionUtil } from '../../common/utils/app_version_util';
import { GamePackRateLimitException } from '../../core/network/models/api_exception';
import { NetworkManager } from '../../core/network/network_manager';
import { connectWithToken } from '../../../test/support/token_connection';
import { ApiService } from '../api_service';
import { LeaderboardScopeEnum, LeaderboardTypeEnum } from '../models/leaderboard_model';
import { JsonFormatError } from '../models/strict_json';
import { courseMediaPath } from './classes_courses_api';
import { UploadTransfer } from './uploads_reports_api';

type Backend = Awaited<ReturnType<typeof startSampleBackend>>;
let be: Backend;
/**
 * One instance serves the whole run, so anything a test changes below it has to be undone by
 * `connect` or by the reset after each test.
 */
const api = ApiService.instance;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; `be.url` is known only after this resolves.
  be = await startSampleBackend({ port: 0 });
  // Entered straight into the backend's token table, so no sign-in request shows up in the log and
  // `sent()[0]` is a test's own first call.
  be.state.tokens.set('tok', { userId: 'c1', role: 'child', deviceId: 'd1' });
});
afterAll(() => be.close());

/**
 * The default address is read at each call, not when the function is declared, so `be` may still
 * be unset at load time. Clearing the log makes the indexes into `sent()` count from here, and
 * clearing the prepared replies matters because a test may leave some unused: the paging test
 * queues 50 and takes 20, and the rest would answer somebody else's request.
 */
function connect(baseUrl = be.url) {
  connectWithToken(baseUrl);
  installFakePlatform();
  AppVersionUtil.resetForTesting();
  be.clearRequests();
  be.control.clearFaults();
}
afterEach(() => NetworkManager.resetForTests());

/**
 * Asks the backend for its log at each call, so a test can look again after further requests.
 * Query values arrive as text: a page passed as the number 1 is expected as '1'. Bodies are
 * decoded JSON and keep their kinds.
 */
const sent = () => (be.requests() as { method: string; path: string; query: Record<string, string>; body: unknown; headers: Record<string, string> }[]);

describe('classes, courses and media', () => {
  it('sends the class list query with "lite" only when asked', async () => {
    connect();
    // `times: 2` covers both calls below. The second one passes no options, and its query must
    // then lack the "lite" key altogether rather than carry "false".
    be.control.addFault({ path: '/api/v1/classes/my', status: 200, body: { code: 200, message: 'ok', data: { items: [{ id: 'k1' }] } }, times: 2 });
    const lite = await api.getMyClasses(1, 100, { lite: true });
    await api.getMyClasses(2, 10);
    expect(lite.items.map((c) => c.id)).toEqual(['k1']);
    expect(sent().map((r) => r.query)).toEqual([{ page: '1', page_size: '100', lite: 'true' }, { page: '2', page_size: '10' }]);
  });

  it('reads class courses and the course lists into their models, and fails on a course the reader rejects', async () => {
    connect();
    const page = await api.getClassLearningCourses('k1', 1, 2);
    expect([page.items.map((c) => [c.id, c.classId]), page.totalPages]).toEqual([[['u1', 'k1'], ['u2', 'k1']], 2]);
    expect(sent()[0].query).toEqual({ page: '1', page_size: '2' });
    // The unified list counts its pages under "pages".
    be.control.addFault({
      path: '/api/v1/course/unified',
      status: 200,
      body: { code: 200, message: 'ok', data: { items: [{ id: 'u9', class_id: 'k2' }], pagination: { total: 101, pages: 2 } } },
    });
    // Here the total of pages comes under "pages" instead of "total_pages", and must still end up
    // in `pagination.totalPages`: 101 courses in 2 pages.
    const unified = await api.getUnifiedCourses(1);
    expect([unified.items.map((c) => `${c.classId}/${c.id}`), unified.pagination.totalPages]).toEqual([['k2/u9'], 2]);
    const weekly = await api.getWeeklyCourses('2000-01-03', '2000-01-09');
    expect(weekly.items).toEqual([]);
    expect(sent().at(-1)?.query).toEqual({ page: '1', page_size: '100', start_date: '2000-01-03', end_date: '2000-01-09' });

    // An id written as the number 7 is the wrong kind, and it fails the entire list with an error
    // naming the field. Themes and units behave differently further down: there the bad entry is
    // skipped and the others are kept.
    be.control.addFault({ path: '/api/v1/classes/k1/courses', status: 200, body: { code: 200, message: 'ok', data: { items: [{ id: 7 }] } } });
    // Captured because the failure is expected to log an error. The texts stay readable after
    // `restore`, so the log is put back before the assertion on it runs.
    const logs = captureLogs();
    await expect(api.getClassLearningCourses('k1')).rejects.toThrow('"id"');
    logs.restore();
    expect(logs.texts().some((t) => t.includes('❌ [API] Failed to get class learning courses (classId=k1): '))).toBe(true);
  });

  it('reads class course media assignments: order, unlock time and the pack id from the description', async () => {
    connect();
    // No page or size is passed; the 1 and 50 expected in the query are the method's defaults. A
    // media entry with no pack id to be found gives null, as m3 does.
    const media = await api.getClassCourseMedia('k1', 'u1');
    expect(media.map((m) => [m.id, m.mediaOrder, m.unlockTime, m.gamePackId, m.isUnlocked])).toEqual([
      ['m1', 1, '2026-01-01T00:00:00Z', 'gp1', true],
      ['m3', 2, '2026-01-01T00:00:00Z', null, true],
    ]);
    expect(sent()[0]).toMatchObject({ path: '/api/v1/classes/k1/courses/u1/media', query: { page: '1', page_size: '50' } });
  });

  it('percent-encodes ids from outside in their own path segment', async () => {
    connect();
    const logs = captureLogs();
    // Slashes, "?" and "=" inside the id must be escaped. Sent raw, the "/../" would be resolved
    // by URL rules, dropping "k1", and the text after "?" would become a query, so the request
    // would reach another path. Dots need no escape once the slashes around them are gone.
    await expect(api.getClassLearningCourses('k1/../x?y=1')).rejects.toBeDefined();
    logs.restore();
    expect(sent()[0].path).toBe('/api/v1/classes/k1%2F..%2Fx%3Fy%3D1/courses');
  });

  it('builds the course media query in its order with encoded values', () => {
    // The order of the query is fixed and differs from the order of the arguments, which start
    // with the media type and the page size. Null and omitted values leave no key behind, and a
    // space is written %20, not "+".
    expect(courseMediaPath('video', 50, 1, null, null, 'u 1')).toBe('/api/v1/course/media?page=1&page_size=50&course_unit_id=u%201&media_type=video');
    expect(courseMediaPath(null, 20, 2, '动物')).toBe('/api/v1/course/media?page=2&page_size=20&q=%E5%8A%A8%E7%89%A9');
  });

  it('themes come sorted without empty names; an unknown media id gives none', async () => {
    connect();
    // Put at the end of the backend's own list, so the `pop` below removes exactly this entry; the
    // next test counts on the eight named themes being left. The lookup of an unknown media id is
    // a different matter: it logs one error and resolves to null instead of throwing.
    be.state.themes.push({ name: '', sort: 0 });
    expect((await api.getCourseThemes()).map((t) => t.name)).toEqual(['Week 0', 'Animals', 'Family', 'Food', 'Toys', 'School', 'Weather', 'Travel']);
    be.state.themes.pop();
    const logs = captureLogs();
    await expect(api.getCourseMediaById('nope')).resolves.toBeNull();
    logs.restore();
    expect(logs.texts().filter((t) => t.includes('❌ [Course] Failed to get media nope: '))).toHaveLength(1);
  });

  it('one theme or unit that cannot be read is left out with a warning; the rest still show', async () => {
    connect();
    // This theme has no name key at all, where the one in the test before had an empty name. It is
    // skipped with a warning, leaving the same eight. Unit "b" is skipped in the same way because
    // its title is a number.
    be.state.themes.push({ desc: 'no name', sort: 0 });
    const unit = (id: string, extra: object = {}) => ({ id, name: id, title: id, unit_order: 1, course_level_id: 'ket-1', created_at: '2024-09-01T08:00:00Z', updated_at: '2024-09-01T08:00:00Z', ...extra });
    be.control.addFault({ path: '/api/v1/course/units/by-theme', status: 200, body: { code: 200, message: 'ok', data: { items: [unit('a'), unit('b', { title: 7 }), unit('c')], pagination: { total_pages: 1 } } } });
    const logs = captureLogs();
    expect((await api.getCourseThemes())).toHaveLength(8);
    expect((await api.getCourseUnitsByTheme('Animals')).map((u) => u.id)).toEqual(['a', 'c']);
    logs.restore();
    be.state.themes.pop();
    expect(logs.texts().filter((t) => t.includes('⚠️ [Course] Skipped a course theme: '))).toHaveLength(1);
    expect(logs.texts().filter((t) => t.includes('⚠️ [Course] Skipped a course unit: '))).toHaveLength(1);
  });

  it('a call that gets no reply fails instead of looking empty', async () => {
    // Nothing is expected to answer HTTP on this port, so the calls end without a status.
    // `getCourseMediaById` must throw here although it gives null for an unknown id: a caller has
    // to be able to tell "not there" from "could not ask".
    connect('http://127.0.0.1:9/');
    const logs = captureLogs();
    await expect(api.getCourseThemes()).rejects.toThrow(/^Request failed: /);
    await expect(api.getCourseUnitsByTheme('Animals')).rejects.toThrow(/^Request failed: /);
    await expect(api.getCourseMediaById('m1')).rejects.toThrow(/^Request failed: /);
    logs.restore();
  });

  it('list calls fail on a server error status, and give an empty list on an envelope failure', async () => {
    connect();
    const logs = captureLogs();
    // The pipeline resends a GET once on these statuses.
    be.control.addFault({ path: '/api/v1/course/themes', status: 500, body: { code: 500, message: 'down' }, times: 2 });
    // Prepared twice because of the resend: with a single 503 the second attempt would reach the
    // backend's own handler and succeed.
    be.control.addFault({ path: '/api/v1/course/units/by-theme', status: 503, body: 'busy', times: 2 });
    await expect(api.getCourseThemes()).rejects.toThrow(/^Request failed: /);
    await expect(api.getCourseUnitsByTheme('Animals')).rejects.toThrow(/^Request failed: /);
    // HTTP 200 with a failing code inside the envelope is taken as an answer, not an outage: the
    // list comes back empty. One prepared reply is enough, since nothing is sent again.
    be.control.addFault({ path: '/api/v1/course/themes', status: 200, body: { code: 500, message: 'no themes' } });
    be.control.addFault({ path: '/api/v1/course/units/by-theme', status: 200, body: { code: 404, message: 'none' } });
    await expect(api.getCourseThemes()).resolves.toEqual([]);
    await expect(api.getCourseUnitsByTheme('Animals')).resolves.toEqual([]);
    logs.restore();
    // Two entries for two failed theme calls, one by HTTP status and one by envelope. The resend
    // of the first adds no entry of its own.
    expect(logs.texts().filter((t) => t.includes('❌ [Course] Failed to get course themes: '))).toHaveLength(2);
  });

  it('pages through units by theme until the last page or a short page', async () => {
    connect();
    // Ids restart at u0 on each prepared page, so the 140 units expected below also show that
    // pages are joined without merging equal ids.
    const unit = (i: number) => ({ id: `u${i}`, name: `Unit ${i}`, title: `U${i}`, unit_order: i, course_level_id: 'ket-1', created_at: '2024-09-01T08:00:00Z', updated_at: '2024-09-01T08:00:00Z' });
    const pageOf = (n: number, totalPages: number) => ({
      path: '/api/v1/course/units/by-theme',
      status: 200,
      body: { code: 200, message: 'ok', data: { items: Array.from({ length: n }, (_, i) => unit(i)), pagination: { total_pages: totalPages } } },
    });
    // Prepared replies for one path are used in the order they were added. A page of 100 is full,
    // so the reader goes on; the next brings 40, which is short of 100, so it stops there although
    // the reply claims 3 pages: 100 + 40 = 140 units in 2 requests.
    be.control.addFault(pageOf(100, 3));
    be.control.addFault(pageOf(40, 3));
    expect(await api.getCourseUnitsByTheme('动物', 'k1')).toHaveLength(140);
    expect(sent().map((r) => r.query)).toEqual([
      { theme: '动物', page: '1', page_size: '100', class_id: 'k1' },
      { theme: '动物', page: '2', page_size: '100', class_id: 'k1' },
    ]);
    be.clearRequests();
    // The other way to stop: the page is full, but the reply says it is the last one. The empty
    // class id leaves "class_id" out of the query.
    be.control.addFault(pageOf(100, 1));
    expect(await api.getCourseUnitsByTheme('动物', '')).toHaveLength(100);
    expect(sent().map((r) => r.query)).toEqual([{ theme: '动物', page: '1', page_size: '100' }]);

    // Full pages that claim endless more are followed to a bound.
    be.clearRequests();
    // More replies are prepared than should be used, so that the reader's own bound ends the loop
    // and not a lack of pages: 20 requests of 100 units give 2000.
    be.control.addFault({ ...pageOf(100, 100_000), times: 50 });
    expect(await api.getCourseUnitsByTheme('动物', '')).toHaveLength(2000);
    expect(sent().map((r) => r.query.page)).toEqual(Array.from({ length: 20 }, (_, i) => `${i + 1}`));
  });

  it('checks the presign id list before sending', async () => {
    connect();
    await expect(api.getMediaPresignedUrls([])).rejects.toThrow('Media ID list cannot be empty');
    // 101 is the first length over the limit. All three refusals come as rejected promises, and
    // the empty log at the end shows they were decided before anything was sent.
    await expect(api.getMediaPresignedUrls(Array.from({ length: 101 }, (_, i) => `m${i}`))).rejects.toThrow('Media ID list cannot exceed 100 items');
    await expect(api.getCastPlayInfo('')).rejects.toThrow('Invalid media_id');
    expect(sent()).toEqual([]);
  });

  it('gives presigned links as texts and leaves out ids without a link', async () => {
    connect();
    be.control.addFault({
      path: '/api/v1/app/media/batch-urls',
      status: 200,
      body: { code: 200, message: 'ok', data: { media_urls: { m1: 'http://127.0.0.1/a', m2: null, m3: 42 } } },
    });
    // The null link drops m2 from the result, while the number 42 is turned into text. The caller
    // gives no lifetime, so the 3600 seconds in the body is the default.
    expect(await api.getMediaPresignedUrls(['m1', 'm2', 'm3'])).toEqual({ m1: 'http://127.0.0.1/a', m3: '42' });
    expect(sent()[0].body).toEqual({ media_ids: ['m1', 'm2', 'm3'], expire_seconds: 3600 });
  });
});

describe('game packs', () => {
  it('uses the detail\'s pack_json in one request, else posts for the pack with the detail\'s version', async () => {
    connect();
    const direct = await api.getGamePackContent('gp1', 'dev1');
    expect(direct).toMatchObject({ packId: 'gp1', version: 2, nextPackId: 'gp2', packJson: { game_init_settings: { pages: [{ options: { element_items: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] } }] } } });
    expect(sent().map((r) => r.path)).toEqual(['/api/v1/runtime/game-pack/detail']);
    expect(sent()[0].headers['x-app-platform']).toBe('android');
    be.clearRequests();
    // The task slot is missing, and the journey keys are sent all three or not at all, so neither
    // "class_id" nor "journey_day_id" appears in the query. The detail of gp2 holds no pack, which
    // leads to the POST; the version in its body is the one worked out from the detail.
    const fetched = await api.getGamePackContent('gp2', 'dev1', { classId: 'k1', journeyDayId: 'j1' });
    expect(fetched).toMatchObject({ packId: 'gp2', version: 1, gameTypeName: 'pack_runtime', packJson: { schema: 2 } });
    expect(sent().map((r) => [r.method, r.path])).toEqual([['GET', '/api/v1/runtime/game-pack/detail'], ['POST', '/api/v1/runtime/game-pack/pack-json']]);
    expect(sent()[0].query).toEqual({ pack_id: 'gp2', device_id: 'dev1' });
    expect(sent()[1].body).toEqual({ pack_id: 'gp2', version: 1, device_id: 'dev1' });
    be.clearRequests();
    // This pack lies in the detail itself, so no second request is made.
    expect((await api.getGamePackContent('gp3', 'dev1')).packJson).toMatchObject({ settings: { words: ['cat', 'dog'] } });
    expect(sent()).toHaveLength(1);
  });

  it('a detail read ahead serves only the first open that asks the same within a minute; the next open gets the pack as edited on the server', async () => {
    connect();
    const journey = { classId: 'k1', journeyDayId: 'j1', taskSlot: 2 };
    const detailReads = () => sent().filter((r) => r.path === '/api/v1/runtime/game-pack/detail').length;
    const pack = (be.state.gamePacks as { id: string; title: string }[]).find((p) => p.id === 'gp3')!;
    const title = pack.title;
    // Only the clock is faked. Timers stay real, since the requests still go through actual
    // sockets and would otherwise risk hanging.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const ahead = await api.getGamePackContent('gp3', 'dev1', journey, { readAhead: true });
      pack.title = 'Edited on the server';
      // Compared by identity: the open must receive the very result read ahead, still with the old
      // title, and no new request. That uses it up, so the open after it goes to the server and
      // sees the edit.
      expect(await api.getGamePackContent('gp3', 'dev1', journey)).toBe(ahead);
      expect(detailReads()).toBe(1);
      expect((await api.getGamePackContent('gp3', 'dev1', journey)).gameTitle).toBe('Edited on the server');
      expect(detailReads()).toBe(2);
      // Read ahead, then opened more than a minute later: asked anew.
      await api.getGamePackContent('gp3', 'dev1', journey, { readAhead: true });
      // One second past the minute, so the reply read ahead is too old. The count goes from 2 to
      // 4: one read ahead and one for the open.
      vi.setSystemTime(Date.now() + 61_000);
      await api.getGamePackContent('gp3', 'dev1', journey);
      expect(detailReads()).toBe(4);
      // Without the journey's keys, or after the pack completed, the pack is read anew.
      await api.getGamePackContent('gp3', 'dev1', journey, { readAhead: true });
      await api.getGamePackContent('gp3', 'dev1');
      // Dropping the kept detail happens before the completion is sent, so the outcome of the
      // request does not matter here and a failure is swallowed. The count reaches 7 by the read
      // ahead (5), the open without a journey (6) and the open after completion (7).
      await api.reportGamePackComplete('k1', 'gp3').catch(() => undefined);
      await api.getGamePackContent('gp3', 'dev1', journey);
      expect(detailReads()).toBe(7);
    } finally {
      vi.useRealTimers();
      pack.title = title;
    }
  });

  it('keeps a runtime pack\'s number form as written, on the detail and on the pack request', async () => {
    connect();
    // Given as raw text because building it from an object would write 2.0 as 2 and 1e3 as 1000,
    // and the difference under test would be lost before it was sent.
    const runtimePack = '{"engine":"pack_runtime","schema_version":2.0,"n":[1e3,7]}';
    be.control.addFault({ path: '/api/v1/runtime/game-pack/detail', status: 200, rawJson: `{"code":200,"message":"ok","data":{"pack_id":"gp9","version":1,"pack_json":${runtimePack}}}` });
    be.control.addFault({ path: '/api/v1/runtime/game-pack/detail', status: 200, rawJson: '{"code":200,"message":"ok","data":{"pack_id":"gp9","version":1.0}}' });
    be.control.addFault({ method: 'POST', path: '/api/v1/runtime/game-pack/pack-json', status: 200, rawJson: `{"code":200.0,"message":"ok","data":${runtimePack}}` });
    // The first round finds the pack in the detail; the second gets a detail without one and takes
    // it from the POST, whose envelope code 200.0 must still count as 200. Both give the same
    // pack: 2.0 and 1e3 come as objects holding their written text, while a plain 7 stays an
    // ordinary number.
    for (let i = 0; i < 2; i++) {
      const pack = (await api.getGamePackContent('gp9', 'dev1')).packJson as Record<string, { value?: string } | unknown[]>;
      expect((pack.schema_version as { value: string }).value).toBe('2.0');
      expect((pack.n as { value?: string }[])[0].value).toBe('1e3');
      expect((pack.n as unknown[])[1]).toBe(7);
    }
  });

  it('reads every other number of a detail as JSON does', async () => {
    connect();
    // An envelope code written 200.0, a version 3.0 and stars 2.9 (cut to 2); a game pack that
    // is not a runtime pack reaches its game as plain numbers.
    const rawJson = '{"code":200.0,"message":"ok","data":{"pack_id":"gp9","version":3.0,"stars":2.9,"hash":1.50,"pack_json":{"settings":{"x":0.5,"rounds":3}}}}';
    be.control.addFault({ path: '/api/v1/runtime/game-pack/detail', status: 200, rawJson });
    // The hash was written as the number 1.50 and becomes the text '1.5', since fields outside a
    // runtime pack are read from the plain form, where the trailing zero is gone.
    expect(await api.getGamePackContent('gp9', 'dev1')).toMatchObject({ packId: 'gp9', version: 3, stars: 2, hash: '1.5', packJson: { settings: { x: 0.5, rounds: 3 } } });
    expect(sent()).toHaveLength(1);
    // A missing "stars" would give null, but one of the wrong kind must fail the read rather than
    // pass as absent.
    be.control.addFault({ path: '/api/v1/runtime/game-pack/detail', status: 200, rawJson: '{"code":200,"message":"ok","data":{"stars":{"n":1.5},"pack_json":{"a":1}}}' });
    await expect(api.getGamePackContent('gp9', 'dev1')).rejects.toThrow('Field "stars" expected number, got object');
  });

  it('fails "pack_json is empty" when neither request has the pack', async () => {
    connect();
    // The detail of gp2 has no pack either, so this empty answer to the POST uses up the last
    // source.
    be.control.addFault({ method: 'POST', path: '/api/v1/runtime/game-pack/pack-json', status: 200, body: { code: 200, message: 'ok', data: {} } });
    const logs = captureLogs();
    await expect(api.getGamePackContent('gp2', 'dev1')).rejects.toThrow('pack_json is empty');
    logs.restore();
    expect(logs.texts().some((t) => t.includes('❌ [GamePackDetail] pack_json is empty, payload keys=['))).toBe(true);
  });

  it('a pack beyond the bounds of a real pack fails with a format error, on the detail or on the pack request', async () => {
    connect();
    // Large by its number of entries, where the second pack is one string of a million characters.
    // Both must be stopped after decoding and before a result is built, whichever of the two
    // requests brought them.
    const items = JSON.stringify(Array.from({ length: 100_000 }, (_, i) => ({ id: `w${i}`, x: 0.5 })));
    be.control.addFault({ path: '/api/v1/runtime/game-pack/detail', status: 200, rawJson: `{"code":200,"message":"ok","data":{"pack_id":"gp9","pack_json":{"game_init_settings":{"items":${items}}}}}` });
    await expect(api.getGamePackContent('gp9', 'dev1')).rejects.toThrow(JsonFormatError);
    be.control.addFault({ method: 'POST', path: '/api/v1/runtime/game-pack/pack-json', status: 200, body: { code: 200, message: 'ok', data: { settings: { text: 'x'.repeat(1_000_000) } } } });
    await expect(api.getGamePackContent('gp2', 'dev1')).rejects.toThrow(JsonFormatError);
  });

  it('a rate-limited completion carries the retry-after text', async () => {
    connect();
    // The header is set as a number but read back as text, '120', and passed on unparsed. One
    // prepared reply is enough because the 429 is not sent again; the next completion already
    // reaches the backend's own handler.
    be.control.addFault({ path: '/api/v1/progress/game-pack/complete', status: 429, body: { code: 429, message: 'slow down' }, headers: { 'Retry-After': 120 } });
    const err = await api.reportGamePackComplete('k1', 'gp1').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(GamePackRateLimitException);
    expect((err as GamePackRateLimitException).statusCode).toBe(429);
    expect((err as GamePackRateLimitException).retryAfter).toBe('120');
    // The first completion of a pack by a child is the rewarded one.
    expect(await api.reportGamePackComplete('', 'gp1')).toMatchObject({ accepted: true, is_first_complete: true, rewards: [{ type: 'coins', amount: 10 }] });
    // Depends on backend data that outlives a test: gp1 must not have been completed by this child
    // before the call above, or the first of the two would no longer be rewarded.
    expect(await api.reportGamePackComplete('', 'gp1')).toMatchObject({ is_first_complete: false, rewards: [] });
    expect(sent().at(-1)?.body).toEqual({ game_pack_id: 'gp1' });
  });

  it('progress: nothing sent for an empty list; records keep their watch time', async () => {
    connect();
    expect(await api.reportProgressByMediaIds([], 1)).toBe(true);
    // A progress of 0 is a real value and must be sent, not treated as missing. The record without
    // a watch time gets no "watch_duration" key.
    expect(await api.reportProgressByMediaIds([{ media_id: 'm1', watch_duration: 30 }, { media_id: 'm2' }], 0)).toBe(true);
    expect(sent().map((r) => r.body)).toEqual([{ progress_list: [{ media_id: 'm1', progress: 0, watch_duration: 30 }, { media_id: 'm2', progress: 0 }] }]);
    expect(await api.getPackRuntimeAllowed()).toBe(true);
  });
});

describe('child journey', () => {
  it('a completed task emits its event; the body leaves out empty keys', async () => {
    connect();
    EventBusUtil.resetForTesting();
    const got: ChildV16TaskCompletedEvent[] = [];
    EventBusUtil.on(ChildV16TaskCompletedEvent, (e) => got.push(e));
    const r = await api.completeChildV16Task({ classId: '', day: 1, journeyDayId: null, slot: 2, stageCode: 'S1', week: 1 });
    expect(r.isCompleted).toBe(true);
    expect(sent()[0]).toMatchObject({ path: '/api/v2/app/gamification/child/days/S1/1/1/tasks/2/complete', body: {} });
    // Gives the event queue a turn before looking, so the check does not depend on the event being
    // delivered before the call resolves. The event carries the empty class id and the null day id
    // as given, although the body leaves both out.
    await new Promise((res) => setTimeout(res, 0));
    expect(got).toEqual([new ChildV16TaskCompletedEvent({ classId: '', journeyDayId: null, stageCode: 'S1', week: 1, day: 1 })]);
  });

  it('day completion sends the completed slots it is given and the client build', async () => {
    connect();
    await api.completeChildJourneyDay({ classId: 'k1', dayNumber: 2, idempotencyKey: '', stageCode: 'S1', weekNumber: 1, completedTaskSlots: [1, 2, 4, 5] });
    // Compared as text, which also pins the order of the keys. The empty idempotency key is absent
    // from it.
    expect(JSON.stringify(sent()[0].body)).toBe('{"class_id":"k1","stage_code":"S1","week_number":1,"day_number":2,"completed_task_slots":[1,2,4,5],"client_build":10100}');
    await api.getChildLeaderboard('', 'week');
    await api.getWatchTimeLeaderboard('k1');
    expect(sent()[1].query).toEqual({ period: 'week', limit: '20' });
    expect(sent()[2].query).toEqual({ scope: 'class', period: 'all', limit: '20', threshold: '10', class_id: 'k1' });
    expect(await api.sealChildCard('r1')).toBe(true);
  });

  it('reads the points summary and class leaderboards into their models', async () => {
    connect();
    const points = await api.getPointsSummary();
    expect([points.totalPoints, points.coinBalance, points.classRankings.map((r) => r.classId)]).toEqual([200, 25, ['k1', 'k2']]);
    const board = await api.getClassLeaderboard('k1', LeaderboardScopeEnum.week, LeaderboardTypeEnum.featured);
    expect([board.leaderboardType, board.scope, board.top.length, board.me]).toEqual(['featured', 'week', 0, null]);
    const pointsBoard = await api.getClassLeaderboard('k1', LeaderboardScopeEnum.week, LeaderboardTypeEnum.points);
    expect([pointsBoard.top.map((e) => e.rank), pointsBoard.me?.user.id]).toEqual([[1, 2, 3], 'p1']);
    expect(sent()[1]).toMatchObject({ path: '/api/v1/app/classes/k1/leaderboard/featured', query: { scope: 'week' } });
    const logs = captureLogs();
    // The class id is escaped here too, so its slash cannot add a path segment. This is the fourth
    // request since `connect`, hence index 3 below.
    await expect(api.getClassLeaderboard('k9/x', LeaderboardScopeEnum.all, LeaderboardTypeEnum.points)).rejects.toBeDefined();
    logs.restore();
    expect(sent()[3].path).toBe('/api/v1/app/classes/k9%2Fx/leaderboard/points');
    expect(logs.texts().some((t) => t.includes('❌ [API] Failed to get class leaderboard(points): '))).toBe(true);
  });
});

describe('uploads and reports', () => {
  it('checks presign arguments and report reasons before sending', async () => {
    connect();
    await expect(api.presignUserMediaUpload('image/png', 'a.png', 0, 'image')).rejects.toThrow('Invalid presign parameters');
    await expect(api.submitUserReport('   ')).rejects.toThrow('reason cannot be empty');
    // The reply lacks "object_key", and that is found before the file is looked at: the error
    // speaks of the presign response, not of a missing file.
    await expect(api.uploadToCos(null, 'x.png', { upload_url: 'http://127.0.0.1:1/u' })).rejects.toThrow(
      'Invalid presign response: missing upload_url/object_key',
    );
    expect(sent()).toEqual([]);
    await api.submitUserReport('  不合适  ');
    expect(sent()[0].body).toEqual({ report_type: 'other', reason: '不合适' });
  });

  it('uploads a file by PUT to the presigned URL; a missing file fails', async () => {
    connect();
    // Installed again to get hold of its file store; it replaces the one `connect` put in place,
    // so the file must be written after this.
    const fake = installFakePlatform();
    await fake.files.writeBytes('temporary', 'pick/a.png', new Uint8Array([1, 2, 3]));
    const presign = await api.presignUserMediaUpload('image/png', 'a.png', 3, 'image');
    expect(presign.object_key).toMatch(/^user-media\/[0-9a-f-]{36}\/a\.png$/);
    await expect(api.uploadToCos('image/png', 'pick/a.png', presign)).resolves.toBe(presign.object_key);
    const put = sent().find((r) => r.method === 'PUT');
    expect(put).toMatchObject({ path: `/__upload/${encodeURIComponent(String(presign.object_key))}` });
    // The presigned URL carries its own permission, so the learner's token must not be sent along
    // with the file.
    expect(put?.headers.authorization).toBeUndefined();
    const logs = captureLogs();
    await expect(api.uploadToCos('image/png', 'pick/none.png', presign)).rejects.toThrow('File not found: pick/none.png');
    logs.restore();
  });

  // Null in the second column means the call must succeed. The HTTP status is 200 in each row, so
  // the envelope code alone decides: 0, 200 and 201 pass, while 500 or no code at all fails with
  // the code named in the message.
  it.each<[unknown, string | null]>([
    [{ code: 0 }, null],
    [{ code: 200 }, null],
    [{ code: 201 }, null],
    [{ code: 500 }, 'Avatar update failed: code 500'],
    [{ message: 'x' }, 'Avatar update failed: code unknown'],
  ])('avatar reply %j', async (body, failure) => {
    connect();
    be.control.addFault({ method: 'PUT', path: '/api/v1/child/avatar', status: 200, body });
    const result = api.updateChildAvatar('av1');
    if (failure === null) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow(failure);
  });

  describe('the transfer to object storage', () => {
    interface Received { method: string; url: string; headers: IncomingMessage['headers']; body: string }
    let storage: Server;
    let storageUrl = '';
    const received: Received[] = [];

    beforeAll(async () => {
      storage = createServer((req, res) => {
        const chunks: Buffer[] = [];
        req.on('data', (c: Buffer) => chunks.push(c));
        req.on('end', () => {
          // Latin-1 maps each byte to one character, so any file bytes survive in the text. The
          // request is recorded before the path decides on an answer, so even a stalled one is
          // kept.
          received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('latin1') });
          // A storage host that takes the file and then never answers.
          if (req.url?.startsWith('/stall')) return;
          res.writeHead(req.url?.startsWith('/denied') ? 403 : 200).end();
        });
      });
      await new Promise<void>((res) => storage.listen(0, '127.0.0.1', res));
      storageUrl = `http://127.0.0.1:${(storage.address() as AddressInfo).port}`;
    });
    afterAll(() => {
      // Cuts connections that are still open, such as the stalled one, which `close` by itself
      // would wait for.
      storage.closeAllConnections();
      storage.close();
    });

    // Empties the record so that index 0 is the test's own transfer. The file is written after
    // `connect`, because that installs a fake platform of its own and a file written earlier would
    // be gone.
    async function file() {
      received.length = 0;
      connect();
      const fake = installFakePlatform();
      await fake.files.writeBytes('temporary', 'pick/b.jpg', new TextEncoder().encode('JPEGDATA'));
    }

    it('posts a form with the fields in order and the file last, under "file"', async () => {
      await file();
      // Object storage ignores form fields that come after the file, so the file part has to be
      // last. The number 7 is there to show that a field which is not text is sent as well.
      const presign = { upload_url: `${storageUrl}/form`, object_key: 'k/b.jpg', upload_fields: { key: 'k/b.jpg', policy: 'p', n: 7 } };
      await expect(api.uploadToCos('image/jpeg', 'pick/b.jpg', presign)).resolves.toBe('k/b.jpg');
      const [r] = received;
      expect(r.method).toBe('POST');
      expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(r.headers.authorization).toBeUndefined();
      // The leading "; " keeps the pattern from matching inside "filename=".
      const names = [...r.body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
      expect(names).toEqual(['key', 'policy', 'n', 'file']);
      expect(r.body).toMatch(/name="file"; filename="b.jpg"/);
      expect(r.body).toContain('JPEGDATA');
    });

    it('an empty field map gives a PUT of the bytes, with no content type of its own when none is given', async () => {
      await file();
      await api.uploadToCos(null, 'pick/b.jpg', { upload_url: `${storageUrl}/put`, object_key: 'k', upload_fields: {} });
      expect(received[0]).toMatchObject({ method: 'PUT', body: 'JPEGDATA' });
      expect(received[0].headers['content-type'] ?? '').not.toMatch(/image|multipart/);
    });

    it('a refused transfer fails as it came and is logged; a silent storage host is given up', async () => {
      await file();
      const before = UploadTransfer.idleTimeoutMs;
      const logs = captureLogs();
      try {
        await expect(api.uploadToCos('image/jpeg', 'pick/b.jpg', { upload_url: `${storageUrl}/denied`, object_key: 'k' })).rejects.toBeDefined();
        // Lowered after the refused transfer, so it applies to the stalled one alone. The value is
        // shared by the whole class, hence the restore in `finally`.
        UploadTransfer.idleTimeoutMs = 300;
        const started = Date.now();
        await expect(api.uploadToCos('image/jpeg', 'pick/b.jpg', { upload_url: `${storageUrl}/stall`, object_key: 'k' })).rejects.toBeDefined();
        expect(Date.now() - started).toBeLessThan(5_000);
      } finally {
        UploadTransfer.idleTimeoutMs = before;
        logs.restore();
      }
      // One entry for the 403 and one for the host that never answered.
      expect(logs.texts().filter((t) => t.includes('❌ [Upload] COS upload failed: '))).toHaveLength(2);
    });
  });
});

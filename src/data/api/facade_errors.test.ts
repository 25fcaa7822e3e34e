// Every operation of every endpoint group, against a server that answers 500 and one that drops
// the connection: what leaves the facade is always `ApiException`, never the transport's own type.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { captureLogs, installFakePlatform } from '../../../test/support/fake_platform';
import { connectWithToken } from '../../../test/support/token_connection';
import { AppVersionUtil } from '../../common/utils/app_version_util';
import { ApiException } from '../../core/network/models/api_exception';
import { NetworkManager } from '../../core/network/network_manager';
import { ApiService } from '../api_service';
import { LeaderboardScopeEnum, LeaderboardTypeEnum } from '../models/leaderboard_model';
import { isCancelFailure } from './api_service_core';
import { isNoReplyFailure, isTransportFailure } from './direct_send';

type Op = [name: string, run: (api: ApiService) => Promise<unknown>];

const task = { classId: 'k1', day: 1, journeyDayId: 'jd', slot: 1, stageCode: 's1', week: 1 };

const operations: Op[] = [
  // generic
  ['get', (a) => a.get('/api/v1/x')],
  ['getList', (a) => a.getList('/api/v1/x')],
  ['post', (a) => a.post('/api/v1/x', {})],
  ['patch', (a) => a.patch('/api/v1/x', {})],
  ['delete', (a) => a.delete('/api/v1/x')],
  // classes and courses
  ['getMyClasses', (a) => a.getMyClasses(1, 20)],
  ['getClassLearningCourses', (a) => a.getClassLearningCourses('k1')],
  ['getClassCourseMedia', (a) => a.getClassCourseMedia('k1', 'c1')],
  ['getUnifiedCourses', (a) => a.getUnifiedCourses(1)],
  ['getWeeklyCourses', (a) => a.getWeeklyCourses('2000-01-03', '2000-01-09')],
  ['getCourseThemes', (a) => a.getCourseThemes()],
  ['getCourseUnitsByTheme', (a) => a.getCourseUnitsByTheme('Animals')],
  ['getMyFavorites', (a) => a.getMyFavorites()],
  ['getPushedCourses', (a) => a.getPushedCourses()],
  ['getMediaPresignedUrls', (a) => a.getMediaPresignedUrls(['m1'])],
  ['getCastPlayInfo', (a) => a.getCastPlayInfo('m1')],
  // game packs and progress
  ['getGamePackContent', (a) => a.getGamePackContent('p1', 'd1')],
  ['reportGamePackComplete', (a) => a.reportGamePackComplete('k1', 'p1')],
  ['reportCourseUnitComplete', (a) => a.reportCourseUnitComplete('k1', 'u1')],
  ['getGameIndex', (a) => a.getGameIndex('k1', null)],
  // the child's journey, points and leaderboards
  ['completeChildV16Task', (a) => a.completeChildV16Task(task)],
  ['completeChildJourneyDay', (a) => a.completeChildJourneyDay({ classId: 'k1', dayNumber: 1, idempotencyKey: 'i', stageCode: 's1', weekNumber: 1, completedTaskSlots: [1] })],
  ['startChildV16Day', (a) => a.startChildV16Day({ dayNumber: 1, stageCode: 's1', weekNumber: 1 })],
  ['getChildV16Dashboard', (a) => a.getChildV16Dashboard()],
  ['getChildV16Journey', (a) => a.getChildV16Journey('k1')],
  ['getChildJourney', (a) => a.getChildJourney()],
  ['getChildStarsSummary', (a) => a.getChildStarsSummary()],
  ['getChildV16Room', (a) => a.getChildV16Room()],
  ['getChildCardAlbum', (a) => a.getChildCardAlbum('k1')],
  ['recordChildCardStar', (a) => a.recordChildCardStar('r1', 1, 10)],
  ['sealChildCard', (a) => a.sealChildCard('r1')],
  ['getChildLeaderboard', (a) => a.getChildLeaderboard('k1', 'week')],
  ['getPointsSummary', (a) => a.getPointsSummary()],
  ['getWatchTimeLeaderboard', (a) => a.getWatchTimeLeaderboard('k1')],
  ['getClassLeaderboard', (a) => a.getClassLeaderboard('k1', LeaderboardScopeEnum.week, LeaderboardTypeEnum.points)],
  // uploads, reports and the update check
  ['presignUserMediaUpload', (a) => a.presignUserMediaUpload('audio/wav', 'a.wav', 10, 'audio')],
  ['updateChildAvatar', (a) => a.updateChildAvatar('av1')],
  ['submitUserReport', (a) => a.submitUserReport('spam')],
  ['updateCheck', (a) => a.updateCheck()],
];

// Operations whose own rules answer a failure without failing.
const completes: Record<string, { refused: unknown; dropped?: unknown }> = {
  getCourseMediaById: { refused: null },
  getPackRuntimeAllowed: { refused: false, dropped: false },
  reportProgressByMediaIds: { refused: false, dropped: false },
};
const completing: Op[] = [
  ['getCourseMediaById', (a) => a.getCourseMediaById('m1')],
  ['getPackRuntimeAllowed', (a) => a.getPackRuntimeAllowed()],
  ['reportProgressByMediaIds', (a) => a.reportProgressByMediaIds(['m1'], 100)],
];

async function listen(handler: Parameters<typeof createServer>[1]): Promise<[Server, string]> {
  const server = createServer(handler);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return [server, `http://127.0.0.1:${(server.address() as AddressInfo).port}`];
}

let refusing: Server;
let dropping: Server;
let refusingUrl = '';
let droppingUrl = '';
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  [refusing, refusingUrl] = await listen((_req, res) => {
    res.writeHead(500, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ code: 500, message: 'boom', data: null }));
  });
  [dropping, droppingUrl] = await listen((req) => req.socket.destroy());
});
afterAll(async () => {
  await new Promise((r) => refusing.close(r));
  await new Promise((r) => dropping.close(r));
});

function connect(url: string): void {
  connectWithToken(url);
  installFakePlatform();
  AppVersionUtil.resetForTesting();
  logs = captureLogs();
}
afterEach(() => {
  logs.restore();
  NetworkManager.resetForTests();
});

async function failureOf(run: Promise<unknown>): Promise<unknown> {
  try {
    await run;
  } catch (e) {
    return e;
  }
  throw new Error('expected the call to fail');
}

describe('one error type for every server call', () => {
  it.each(operations)('%s: a 500 reply is an ApiException with its status', async (_name, run) => {
    connect(refusingUrl);
    const e = await failureOf(run(ApiService.instance));
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).statusCode).toBe(500);
    expect(isTransportFailure(e)).toBe(true);
    expect(isNoReplyFailure(e)).toBe(false);
  });

  it.each(operations)('%s: a dropped connection is an ApiException with no status', async (_name, run) => {
    connect(droppingUrl);
    const e = await failureOf(run(ApiService.instance));
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).statusCode).toBeNull();
    expect((e as ApiException).message).toMatch(/^Request failed: /);
    expect(isNoReplyFailure(e)).toBe(true);
  });

  it('the course media list wraps every failure in its own ApiException', async () => {
    for (const url of [refusingUrl, droppingUrl]) {
      connect(url);
      const e = await failureOf(ApiService.instance.getCourseMedia('video', 20));
      expect(e).toBeInstanceOf(ApiException);
      expect((e as ApiException).message).toMatch(/^Failed to get course media: ApiException/);
      logs.restore();
    }
  });

  it.each(completing)('%s answers a refusal by its own rule and lets no transport failure out', async (name, run) => {
    connect(refusingUrl);
    expect(await run(ApiService.instance)).toBe(completes[name].refused);
    logs.restore();
    connect(droppingUrl);
    const rule = completes[name];
    if ('dropped' in rule) expect(await run(ApiService.instance)).toBe(rule.dropped);
    else expect(isNoReplyFailure(await failureOf(run(ApiService.instance)))).toBe(true);
  });
});

describe('a cancelled request', () => {
  it('is no failure: the dashboard logs nothing for it, and still logs a dropped connection', async () => {
    const held: import('node:http').ServerResponse[] = [];
    const [stalling, stallingUrl] = await listen((_req, res) => void held.push(res));
    try {
      connect(stallingUrl);
      const abort = new AbortController();
      const call = failureOf(ApiService.instance.getChildV16Dashboard({ classId: 'k1', cancelToken: abort.signal }));
      await vi.waitFor(() => expect(held).toHaveLength(1));
      abort.abort();
      const e = await call;
      expect(isCancelFailure(e)).toBe(true);
      expect(logs.texts().filter((t) => t.includes('Failed to get dashboard'))).toEqual([]);
      logs.restore();
      connect(droppingUrl);
      expect(isCancelFailure(await failureOf(ApiService.instance.getChildV16Dashboard({ classId: 'k1' })))).toBe(false);
      expect(logs.texts().some((t) => t.includes('❌ [ChildV16] Failed to get dashboard: '))).toBe(true);
    } finally {
      for (const res of held) res.destroy();
      await new Promise((r) => stalling.close(r));
    }
  });
});

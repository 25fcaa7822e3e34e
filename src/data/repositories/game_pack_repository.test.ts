/*
 * Checks the game pack repository in two settings. The first suite feeds it queued index replies
 * through a scripted facade and looks at what it remembers: routes, completed packs, the current
 * module, and how these are dropped when the learner changes. The second leaves the facade at its
 * default, so calls reach a sample backend, and the tests compare the recorded requests with the
 * results. In both, the device lookups answer null, which makes the fallback id the one sent.
 * Replies and faults are consumed as calls arrive, so the order of calls inside a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeBackendSession, openBackendSession, type CapturedLogs, type SampleBackend } from '../../../test/support/backend_session';
import { captureLogs, installFakePlatform, type FakePlatform } from '../../../test/support/fake_platform';
import { CacheManager } from '../../core/utils/cache/cache_manager';
import { LocalStore } from '../local_store';
import { NetworkBootstrap } from '../network/network_bootstrap';
import { ApiService } from '../api_service';
import { nextMessageTask } from '../../common/utils/next_task';
import { GameListModel } from '../models/game_index_models';
import type { JsonObject } from '../models/strict_json';
import { getRoutePathByGameType } from '../../ui/ket/config/ket_game_type_routes';
import { RoutePackMemory } from './route_pack_memory';
import { GamePackRepository, memoryCacheKey, type GamePackApi } from './game_pack_repository';

/** What this installation made up as its device id. */
const FALLBACK_DEVICE_ID = '6f1c2a3e-8d4b-4f5a-9c7e-1a2b3c4d5e6f';

/**
 * Builds one index row in its JSON form. The extra fields are spread last, so they can add to the
 * id and type or override them.
 */
function pack(id: string, type: string | null, extra: JsonObject = {}): JsonObject {
  return { pack_id: id, game_type_name: type, ...extra };
}

/**
 * Fills the facade methods that the index tests must not reach; a stray call rejects instead of
 * passing unnoticed.
 */
const unexpected = async (): Promise<never> => {
  throw new Error('unexpected call');
};

/** A scripted facade: each index call answers the next reply (an index or an error). */
function scriptedApi(replies: Array<JsonObject | Error>) {
  const calls: Array<[string | null, string | null]> = [];
  const api: GamePackApi = {
    async getGameIndex(classId, courseUnitId) {
      calls.push([classId, courseUnitId]);
      // Shifting uses up the caller's array: the nth index call gets the nth entry, and a call
      // beyond the script fails.
      const next = replies.shift();
      if (!next) throw new Error('no reply scripted');
      if (next instanceof Error) throw next;
      // Replies go through the real parser, so the repository receives a model and not the raw row
      // shape.
      return GameListModel.fromJson(next);
    },
    getGamePackContent: unexpected,
    getPackRuntimeAllowed: unexpected,
  };
  return { api, calls };
}

// Start-up gives the repository the KET route table.
beforeEach(() => {
  // While this is null, packIdForRoute answers null for any path, so the route expectations below
  // depend on it.
  RoutePackMemory.routeOfGameType = getRoutePathByGameType;
});
afterEach(() => {
  // The field is static and outlives a test, so it is cleared here.
  RoutePackMemory.routeOfGameType = null;
});

describe('GamePackRepository index memory', () => {
  let logs: ReturnType<typeof captureLogs>;
  let fake: FakePlatform;
  // The repository reads this through a closure on each access to its memory, so a plain
  // assignment in a test acts as a sign-in or sign-out.
  let learner: string | null;

  beforeEach(async () => {
    fake = installFakePlatform();
    CacheManager.resetForTesting();
    await LocalStore.initialize();
    logs = captureLogs();
    learner = 'c1';
  });
  afterEach(() => logs.restore());

  function repo(replies: Array<JsonObject | Error>) {
    const s = scriptedApi(replies);
    const r = new GamePackRepository({ api: () => s.api, learnerId: () => learner, deviceId: () => null, resolveDeviceId: async () => null, fallbackDeviceId: async () => FALLBACK_DEVICE_ID });
    return { r, calls: s.calls };
  }

  // The unit comes before the @ and the class after it. Both are trimmed first, so a class of two
  // spaces counts as missing and ' u7 ' gives 'u7@no-class'.
  it.each([
    [undefined, undefined, 'all@no-class'],
    ['  ', ' u7 ', 'u7@no-class'],
    [' c3 ', 'u7', 'u7@c3'],
  ])('class %j and unit %j share the key %s', (cls, unit, key) => {
    expect(memoryCacheKey(cls, unit)).toBe(key);
  });

  it('passes the ids on untrimmed and applies completions to the no-class bucket', async () => {
    const { r, calls } = repo([
      { packs: [pack('p1', 'collect_it', { is_completed: true })] },
      { packs: [] },
    ]);
    await r.getGameList();
    await r.getGameList({ classId: '  ', courseUnitId: 'u1' });
    // Trimming is for the memory key and the completion bucket; the facade still gets the two
    // spaces as they were passed.
    expect(calls).toEqual([[null, null], ['  ', 'u1']]);
    // Both calls land in the no-class bucket. The second index is empty, but applying an index
    // only adds ids, so p1 stays.
    expect([...r.collectItCompleteIds]).toEqual(['p1']);
  });

  it('maps routes: blank ids skipped, unknown types unsupported, later packs win, older routes stay', async () => {
    const { r } = repo([
      {
        packs: [
          pack('  ', 'order_it'),
          pack('a1', 'order_it'),
          pack(' a2 ', 'fill_it'),
          pack('a3', 'no_such_game'),
          pack('a4', null),
          pack('a5', 'pack_runtime'),
          pack('a6', 'collect_it_game', { is_completed: true }),
        ],
      },
      { packs: [pack('b1', 'decode_it')] },
    ]);
    await r.getGameList({ courseUnitId: 'A' });
    await r.getGameList({ courseUnitId: 'B' });
    // order_it and fill_it both play on this path. The lookup walks the remembered types from the
    // newest back, so it meets a2 under fill_it before a1 under order_it. The second index named
    // neither type, so it left both in place.
    expect(r.packIdForRoute('/ket/order_it')).toBe('a2');
    // An unknown type (a3) and a null type (a4) share the unsupported route, and a4 was indexed
    // later.
    expect(r.packIdForRoute('/ket/unsupported')).toBe('a4');
    expect(r.packIdForRoute('/junior/game_entry')).toBe('a5');
    expect(r.packIdForRoute('/ket/phrase_it')).toBe('b1');
    // Paths are compared exactly, so a trailing slash finds nothing.
    expect(r.packIdForRoute('/ket/order_it/')).toBeNull();
    // Only "collect_it" itself counts as a collect-it pack.
    expect(r.collectItCompleteIds.size).toBe(0);
  });

  it('finds a route’s pack: remembered without asking; else the lesson’s list is read once; none when it names none; a failed read fails', async () => {
    const { r, calls } = repo([
      { packs: [pack('c1', 'lets_role_play_one_choose')] },
      { packs: [pack('x1', 'order_it')] },
      new Error('HTTP 503'),
    ]);
    // Nothing is remembered yet, so the list is read first. This path turns ' k1 ' into k1 and the
    // blank unit into null before asking, unlike a direct getGameList call.
    expect(await r.findPackIdForRoute('/ket/speaking/role_play_one_choose', { classId: ' k1 ', courseUnitId: '  ' })).toBe('c1');
    // The route is now in memory, so this answers without using up the second reply.
    expect(await r.findPackIdForRoute('/ket/speaking/role_play_one_choose', { classId: 'k1' })).toBe('c1');
    expect(calls).toEqual([['k1', null]]);
    // The reply names only an order_it pack, which plays on another path: a successful read
    // without a match gives null.
    expect(await r.findPackIdForRoute('/ket/speaking/role_play_two', { classId: 'k1', courseUnitId: 'u2' })).toBeNull();
    // No index is held under 'all@k9', so there is nothing to fall back to and the error reaches
    // the caller.
    await expect(r.findPackIdForRoute('/ket/speaking/role_play_two', { classId: 'k9' })).rejects.toThrow('HTTP 503');
    expect(calls).toEqual([['k1', null], ['k1', 'u2'], ['k9', null]]);
  });

  it('falls back to the index of the same key when the server fails, else passes the failure on', async () => {
    const { r } = repo([
      { packs: [pack('p1', 'collect_it', { is_completed: true })] },
      new Error('HTTP 503'),
      new Error('HTTP 503'),
    ]);
    const first = await r.getGameList({ classId: 'k1', courseUnitId: 'u1' });
    // The k1 index made k1 the current bucket, so x is added beside p1.
    r.markCollectItComplete('x');
    // This uses up the first 503. With no index held for k2 it throws before any side effect, so
    // the current bucket is still k1.
    await r.getGameList({ classId: 'k2' }).catch(() => null);
    // ' k1 ' trims to the same key, 'u1@k1', so the very object from the first call comes back.
    expect(await r.getGameList({ classId: ' k1 ', courseUnitId: 'u1' })).toBe(first);
    expect(logs.texts().some((t) => t.includes('⚠️ [GamePackRepo] getGameIndex 失败，回落内存: Error: HTTP 503'))).toBe(true);
    // The fallback applies the old index again, which adds p1 to the existing bucket and does not
    // replace it, so the locally marked x survives.
    expect([...r.collectItCompleteIds].sort()).toEqual(['p1', 'x']);
  });

  it('a read set is a copy; marking before any index goes to the no-class bucket only', async () => {
    const { r } = repo([{ packs: [] }]);
    // Until an index has been applied the current bucket is no-class; the id is trimmed on the way
    // in.
    r.markCollectItComplete('  early ');
    const seen = r.collectItCompleteIds;
    r.markCollectItComplete('later');
    // The getter builds a new set on each read, so the later mark does not show up in one already
    // handed out.
    expect([...seen]).toEqual(['early']);
    await r.getGameList({ classId: 'k1' });
    // Applying the k1 index switches the current bucket to k1, which is empty. The two early marks
    // remain under no-class.
    expect(r.collectItCompleteIds.size).toBe(0);
  });

  it('forgets everything when the learner changes or signs out', async () => {
    const { r } = repo([{ packs: [pack('p1', 'collect_it', { is_completed: true })] }, new Error('offline')]);
    await r.getGameList({ classId: 'k1' });
    r.setCurrentModulePacketID(' gp9 ');
    expect(r.currentModulePacketId).toBe('gp9');
    // No event is sent. The next access compares learner ids and replaces the whole memory when
    // they differ.
    learner = 'c2';
    expect(r.packIdForRoute('/ket/collect_it')).toBeNull();
    expect(r.collectItCompleteIds.size).toBe(0);
    expect(r.currentModulePacketId).toBeNull();
    // The first learner's index is no fallback for the next one.
    await expect(r.getGameList({ classId: 'k1' })).rejects.toThrow('offline');
    learner = null;
    expect(r.currentModulePacketId).toBeNull();
  });

  it('drops an index whose reply arrives after the learner changed', async () => {
    // Assigned only once the repository calls getGameIndex, hence the definite assignment mark.
    let release!: (v: GameListModel) => void;
    const api: GamePackApi = {
      getGameIndex: () => new Promise<GameListModel>((res) => (release = res)),
      getGamePackContent: unexpected,
      getPackRuntimeAllowed: unexpected,
    };
    const r = new GamePackRepository({ api: () => api, learnerId: () => learner, deviceId: () => null, resolveDeviceId: async () => null, fallbackDeviceId: async () => FALLBACK_DEVICE_ID });
    const pending = r.getGameList({ classId: 'k1' });
    // getGameList awaits its cleanup of older caches before it asks the facade. This timer turn
    // lets that finish, so release is set before it is used.
    await new Promise((res) => setTimeout(res, 0));
    learner = 'c2';
    release(GameListModel.fromJson({ packs: [pack('p1', 'collect_it', { is_completed: true })] }));
    // The caller still gets its reply; what is skipped is storing it, because the memory in place
    // is no longer the one the call began with.
    expect((await pending).packs).toHaveLength(1);
    expect(r.packIdForRoute('/ket/collect_it')).toBeNull();
    expect(r.collectItCompleteIds.size).toBe(0);
  });

  it('removes the older caches once, leaving other keys alone', async () => {
    // The first two keys start with the prefixes being cleaned up. The third shares only
    // 'game_pack_' with them and must stay.
    for (const k of ['game_pack_index_cache_u1', 'ket_game_pack_binding_x', 'game_pack_other']) await LocalStore.setString(k, 'v');
    await fake.files.writeText('documents', 'game_packs/p1/pack.json', '{}');
    const { r } = repo([{ packs: [] }, { packs: [] }]);
    await r.getGameList();
    expect([...LocalStore.getAllKeys()].filter((k) => k.startsWith('game_pack') || k.startsWith('ket_'))).toEqual(['game_pack_other']);
    expect(await fake.files.exists('documents', 'game_packs')).toBe(false);
    // The cleanup runs once per repository object, so a matching key written after the first call
    // is left alone by the second.
    await LocalStore.setString('game_pack_index_cache_u2', 'v');
    await r.getGameList();
    expect(LocalStore.getString('game_pack_index_cache_u2')).toBe('v');
  });
});

describe('GamePackRepository against the sample backend', () => {
  let be: SampleBackend;
  let logs: CapturedLogs;
  let r: GamePackRepository;

  beforeEach(async () => {
    ({ be, logs } = await openBackendSession(async () => {
      installFakePlatform();
      CacheManager.resetForTesting();
      await LocalStore.initialize();
    }));
    // The token must be known on both sides: the backend maps it to the learner, and the token
    // provider supplies it to the client.
    be.state.tokens.set('tok-c1', { userId: 'c1', role: 'child', deviceId: null });
    NetworkBootstrap.tokenProvider.setToken('tok-c1');
    // No api is given, so the repository uses ApiService.instance and its calls show up in the
    // backend's request list.
    r = new GamePackRepository({ learnerId: () => 'c1', deviceId: () => null, resolveDeviceId: async () => null, fallbackDeviceId: async () => FALLBACK_DEVICE_ID });
    // Requests made during set-up are dropped, so the counts below start from zero.
    be.clearRequests();
  });

  afterEach(() => closeBackendSession({ be, logs }));

  // These helpers read the request list anew on each call, so a test can compare counts before and
  // after a step.
  const detailQueries = () => be.requests().filter((q) => q.path === '/api/v1/runtime/game-pack/detail').map((q) => q.query);
  const packJsonBodies = () => be.requests().filter((q) => q.path === '/api/v1/runtime/game-pack/pack-json').map((q) => q.body);

  it('reads an inline pack; without a task slot only pack and device ids are sent', async () => {
    const res = await r.fetchPackJsonDirect('gp1', { classId: 'k1', journeyDayId: 'd1' });
    expect(detailQueries()).toEqual([{ pack_id: 'gp1', device_id: FALLBACK_DEVICE_ID }]);
    // The detail reply already carried the content, so the second request is not made.
    expect(packJsonBodies()).toEqual([]);
    expect(res.packId).toBe('gp1');
    expect(res.version).toBe(2);
    expect(res.gameTypeName).toBe('collect_it');
    expect(res.nextPackId).toBe('gp2');
    expect(res.packJson.scene).toMatchObject({ background: { width: 1200, height: 600 } });
  });

  it('sends the journey context with a task slot and falls back to the pack-json request', async () => {
    const res = await r.fetchPackJsonDirect('gp2', { classId: 'k1', journeyDayId: 'd2-3', taskSlot: 2 });
    // Query values arrive as text, so slot 2 reads '2', while the version in the JSON body below
    // stays a number.
    expect(detailQueries()).toEqual([{ pack_id: 'gp2', device_id: FALLBACK_DEVICE_ID, class_id: 'k1', journey_day_id: 'd2-3', task_slot: '2' }]);
    expect(packJsonBodies()).toEqual([{ pack_id: 'gp2', version: 1, device_id: FALLBACK_DEVICE_ID }]);
    expect(res.packJson.schema).toBe(2);
    expect(res.taskKey).toBe('S1/W2D3/2');
  });

  it('takes the latest version content', async () => {
    const res = await r.fetchPackJsonDirect('gp3');
    expect(res.packJson.settings).toEqual({ words: ['cat', 'dog'] });
    expect(packJsonBodies()).toEqual([]);
  });

  it('uses the payload itself when it has a scene, and fails when nothing carries content', async () => {
    be.control.addFault({ path: '/api/v1/runtime/game-pack/detail', status: 200, body: { code: 200, message: 'ok', data: { pack_id: 'x', scene: { id: 'inline' } } } });
    const own = await r.fetchPackJsonDirect('x');
    expect(own.packJson.scene).toEqual({ id: 'inline' });
    // The payload names no version, and a missing one reads as 1.
    expect(own.version).toBe(1);
    be.control.addFault({ path: '/api/v1/runtime/game-pack/detail', status: 200, body: { code: 200, message: 'ok', data: { pack_id: 'gp2', version: 4 } } });
    be.control.addFault({ path: '/api/v1/runtime/game-pack/pack-json', status: 200, body: { code: 200, message: 'ok', data: {} } });
    await expect(r.fetchPackJsonDirect('gp2')).rejects.toThrow('pack_json is empty');
    // The version from the detail reply, 4, is carried into the follow-up request.
    expect(packJsonBodies().at(-1)).toEqual({ pack_id: 'gp2', version: 4, device_id: FALLBACK_DEVICE_ID });
    const texts = logs.texts().join('\n');
    expect(texts).toContain('❌ [GamePackDetail] pack_json is empty, payload keys=[pack_id, version]');
    expect(texts).toContain('❌ [GamePackContent] Failed to fetch pack content: ApiException: pack_json is empty');
  });

  // Each reply has status 200 and code 200, so the failure comes from reading a field of the wrong
  // type, not from the transport.
  it.each([
    ['a text version', { version: '2', pack_json: { scene: {} } }],
    ['a pack_json list', { pack_json: [1] }],
    ['a text stars', { pack_json: { scene: {} }, stars: '3' }],
  ])('fails the fetch on %s', async (_n, data) => {
    be.control.addFault({ path: '/api/v1/runtime/game-pack/detail', status: 200, body: { code: 200, message: 'ok', data } });
    await expect(r.fetchPackJsonDirect('gp1')).rejects.toThrow();
  });

  it('a read or runtime ask started for a page about to open serves that page once; its other reads ask anew', async () => {
    void r.startPackRead('gp1');
    // Started again (the tap, then the entry that sees its detail) before the page takes it: one
    // read, and each start settles once it is answered.
    const settled = r.startPackRead('gp1');
    // The ask is kept under its own key beside the read; the memory holds two started asks, so
    // neither pushes the other out.
    r.startRuntimeAsk();
    await settled;
    const runtimeAsks = () => be.requests().filter((q) => q.path === '/api/v1/runtime/pack-runtime/config').length;
    // The awaited start covers the pack read alone, so the runtime request has to be waited for
    // separately.
    await vi.waitFor(() => expect([detailQueries().length, runtimeAsks()]).toEqual([1, 1]));
    // A read with journey keys is another read; the page's plain read takes the started one.
    await r.fetchPackJsonDirect('gp1', { classId: 'k1', journeyDayId: 'd1' });
    expect(detailQueries()).toHaveLength(2);
    expect((await r.fetchPackJsonDirect('gp1')).packId).toBe('gp1');
    expect(await r.fetchPackRuntimeAllowed()).toBe(true);
    // Both answers came from the started asks: the detail count is still 2 after the journey read,
    // and the runtime count is still 1.
    expect([detailQueries().length, runtimeAsks()]).toEqual([2, 1]);
    await r.fetchPackJsonDirect('gp1');
    await r.fetchPackRuntimeAllowed();
    // Taking a started ask removes it, so the same two calls now each send a request.
    expect([detailQueries().length, runtimeAsks()]).toEqual([3, 2]);
  });

  it('once its code has loaded, the route table asks the runtime switch through the route memory, and the entry takes that ask', async () => {
    // The route memory's function goes through the shared instance, so r has to be installed there
    // for its own memory to hold the ask.
    GamePackRepository.resetForTest(r);
    try {
      RoutePackMemory.startRuntimeAsk!();
      const runtimeAsks = () => be.requests().filter((q) => q.path === '/api/v1/runtime/pack-runtime/config').length;
      await vi.waitFor(() => expect(runtimeAsks()).toBe(1));
      expect(await r.fetchPackRuntimeAllowed()).toBe(true);
      expect(runtimeAsks()).toBe(1);
    } finally {
      // Runs even when an expectation fails, so r does not stay behind as the shared instance.
      GamePackRepository.resetForTest(null);
    }
  });

  it('a started read that failed is not served: the page asks again', async () => {
    be.control.addFault({ path: '/api/v1/runtime/game-pack/detail', status: 500, body: { code: 500, message: 'down' } });
    const api = ApiService.instance;
    const real = api.getGamePackContent.bind(api);
    const reads: Promise<unknown>[] = [];
    vi.spyOn(api, 'getGamePackContent').mockImplementation((...a) => {
      const read = real(...a);
      reads.push(read);
      return read;
    });
    const settled = r.startPackRead('gp1');
    // The facade is called only after the device id has been resolved, so the read is not there as
    // soon as the start returns.
    await vi.waitFor(() => expect(reads).toHaveLength(1));
    // The start settles on the failure too: the entry waiting on it pushes the page anyway.
    await expect(settled).resolves.toBeUndefined();
    await reads[0].catch(() => undefined);
    // Past the failure's own handlers (microtasks), which forget the read.
    await nextMessageTask();
    expect((await r.fetchPackJsonDirect('gp1')).packId).toBe('gp1');
    // One request is the failed start and the other is the page's own read.
    expect(detailQueries()).toHaveLength(2);
  });

  it('loads the index of a class, fills the route map and reads the runtime switch', async () => {
    await r.getGameList();
    await r.getGameList({ classId: '  ', courseUnitId: 'u1' });
    const indexQueries = be.requests().filter((q) => q.path === '/api/v1/runtime/game-packs').map((q) => q.query);
    // Only non-empty ids are sent, and untrimmed.
    expect(indexQueries).toEqual([{}, { course_unit_id: 'u1', class_id: '  ' }]);
    const list = await r.getGameList({ classId: 'k1', courseUnitId: 'cu1' });
    expect(list.packs.map((p) => p.packId)).toEqual(['gp1', 'gp2']);
    expect(r.packIdForRoute('/ket/collect_it')).toBe('gp1');
    expect(r.packIdForRoute('/junior/game_entry')).toBe('gp2');
    expect([...r.collectItCompleteIds]).toEqual(['gp1']);
    expect(await r.fetchPackRuntimeAllowed()).toBe(true);
    be.control.addFault({ path: '/api/v1/runtime/pack-runtime/config', status: 200, body: { code: 200, message: 'ok', data: { allowed: 'true' } } });
    // Only a real boolean counts: the text 'true' reads as not allowed.
    expect(await r.fetchPackRuntimeAllowed()).toBe(false);
    be.control.addFault({ path: '/api/v1/runtime/pack-runtime/config', status: 500, times: 5 });
    // A failing request resolves to false and does not reject, so callers need no error path of
    // their own.
    expect(await r.fetchPackRuntimeAllowed()).toBe(false);
    expect(logs.texts().some((t) => t.includes('[PackRuntimeConfig] 拉取失败，按关闭处理: '))).toBe(true);
  });
});

/*
 * Exercises session start-up, loading and invalidation through the real UserService, talking to a
 * sample backend started for each test, with platform storage faked in memory. The setup hook
 * renews the singletons and replaces only the push channel's connect with a counter. Each test
 * then calls boot to seed storage before touching the service, since the service reads the token
 * and cached user from LocalStore. Server replies are shaped per test through faults and known
 * tokens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSampleBackend } from '../../../tools/sample_backend/server.mjs';
import { captureLogs, installFakePlatform, type FakePlatform } from '../../../test/support/fake_platform';
import { closeBackendSession, connectBootstrap, type CapturedLogs, type SampleBackend } from '../../../test/support/backend_session';
import { createMemorySecureStoragePort } from '../../../test/support/memory_secure_storage';
import { CacheManager } from '../../core/utils/cache/cache_manager';
import { LocalStore } from '../local_store';
import { NetworkBootstrap } from '../network/network_bootstrap';
import { RealtimeService } from '../../common/services/realtime/realtime_service';
import { RuntimeSyncService } from '../runtime/runtime_sync_service';
import { UserRepository } from './user_repository';
import { UserService } from './user_service';
import { DeviceHelper } from './device_helper';
import { wireSession } from '../../app_wiring';

/**
 * The child role is what sends launchRoute to /child/home; registered_at has to be present or the
 * disk copy fails to parse.
 */
const CHILD_JSON = JSON.stringify({ id: 'c1', name: '乐乐', role: 'child', registered_at: '2024-09-01T08:00:00.000Z' });

describe('UserService session start-up', () => {
  let be: SampleBackend;
  let fake: FakePlatform;
  let secure: ReturnType<typeof createMemorySecureStoragePort>;
  let connects: number;
  let logs: CapturedLogs;

  // Seeds both stores before LocalStore.initialize, so a test sees them as left over from an
  // earlier run. Without secureToken the jwt_token key stays absent.
  async function boot(prefs: Record<string, string> = {}, secureToken?: string) {
    secure = createMemorySecureStoragePort();
    if (secureToken) secure.values.set('jwt_token', secureToken);
    fake = installFakePlatform({ secureStorage: secure });
    for (const [k, v] of Object.entries(prefs)) fake.preferences.data.set(k, v);
    CacheManager.resetForTesting();
    await LocalStore.initialize();
    connectBootstrap(be);
  }

  beforeEach(async () => {
    be = await startSampleBackend({ port: 0 });
    logs = captureLogs();
    UserRepository.resetForTest();
    // Drops the old instance, so the current user, session generation and pending load of one test
    // cannot reach the next.
    UserService.resetForTest();
    DeviceHelper.resetForTest();
    RuntimeSyncService.resetForTest();
    connects = 0;
    const rt = new RealtimeService({ resolveDeviceId: async () => null });
    rt.connect = async () => {
      connects++;
    };
    RealtimeService.resetForTest(rt);
    wireSession();
  });

  afterEach(() => closeBackendSession({ be, logs }));

  it('without a token: no user, provider cleared, launch route /auth/select, no push channel', async () => {
    await boot();
    expect(await UserService.instance.restoreSession()).toBeNull();
    // restoreSession hands the provider an empty string when no token is stored, and the provider
    // must report that as null.
    expect(NetworkBootstrap.tokenProvider.token).toBeNull();
    expect(UserService.instance.initLaunchRoute()).toBe('/auth/select');
    expect(connects).toBe(0);
  });

  it('with a token and a cached child: /child/home at once and the push channel starts', async () => {
    // Delays the background refresh, so the user and route checked below come from the disk copy.
    be.control.addFault({ path: '/api/v1/users/me', stallMs: 300 });
    await boot({ cached_user_info: CHILD_JSON }, 'tok-child');
    const user = await UserService.instance.restoreSession();
    expect(user?.id).toBe('c1');
    expect(NetworkBootstrap.tokenProvider.token).toBe('tok-child');
    expect(UserService.instance.initLaunchRoute()).toBe('/child/home');
    // The push channel's code is fetched first.
    await vi.waitFor(() => expect(connects).toBe(1));
    // The identity is announced from the disk user's id before the refresh is started.
    expect(RuntimeSyncService.instance.currentOwnerId).toBe('c1');
  });

  it('server down and no cached user: none, token kept, route from the last role', async () => {
    await boot({ pebbleton_last_role: 'child' }, 'tok');
    be.control.addFault({ path: '/api/v1/users/me', status: 503, times: 5 });
    // The failed load falls back to the disk copy, then to currentUser; both are empty here, so
    // the result is null.
    expect(await UserService.instance.restoreSession()).toBeNull();
    expect(LocalStore.getJwtToken()).toBe('tok');
    expect(UserService.instance.initLaunchRoute()).toBe('/child/home');
  });

  it('moves a plain stored token into secure storage once', async () => {
    // A token the server knows, so the background refresh does not end the session.
    be.state.tokens.set('plain-tok', { userId: 'p1', role: 'parent', deviceId: null });
    await boot({ jwt_token: 'plain-tok' });
    await UserService.instance.restoreSession();
    expect(secure.values.get('jwt_token')).toBe('plain-tok');
    expect(fake.preferences.data.has('jwt_token')).toBe(false);
    expect(LocalStore.getJwtToken()).toBe('plain-tok');
  });

  it('ten simultaneous loads make one request and share the user; a forced call joins them', async () => {
    const token = 'tok-p1';
    be.state.tokens.set(token, { userId: 'p1', role: 'parent', deviceId: null });
    await boot({}, token);
    // restoreSession, which normally copies the stored token to the provider, is not called here.
    NetworkBootstrap.tokenProvider.setToken(token);
    be.clearRequests();
    const svc = UserService.instance;
    // The first call sets _pendingLoad before its first await, so the other ten find it. Forcing
    // skips only the currentUser shortcut, not the pending load.
    const all = await Promise.all([
      ...Array.from({ length: 10 }, () => svc.getCurrentUser()),
      svc.getCurrentUser({ isForceRefresh: true }),
    ]);
    expect(be.requests().filter((r) => r.path === '/api/v1/users/me')).toHaveLength(1);
    // A Set compares objects by reference, so size 1 means all eleven callers got the same
    // instance.
    expect(new Set(all).size).toBe(1);
    expect(all[0]?.id).toBe('p1');
    expect(svc.currentUser?.id).toBe('p1');
    expect(JSON.parse(LocalStore.getCachedUserInfo() ?? '{}').id).toBe('p1');
  });

  it('a load that ends after the session was invalidated stores nothing', async () => {
    const token = 'tok-p1';
    be.state.tokens.set(token, { userId: 'p1', role: 'parent', deviceId: null });
    await boot({}, token);
    NetworkBootstrap.tokenProvider.setToken(token);
    be.control.addFault({ path: '/api/v1/users/me', stallMs: 100 });
    const svc = UserService.instance;
    const pending = svc.getCurrentUser();
    // The load noted its generation synchronously, say 0; this raises it to 1, so the late reply
    // no longer matches and is not persisted.
    svc._invalidateSession();
    await pending;
    expect(svc.currentUser).toBeNull();
    expect(LocalStore.getCachedUserInfo()).toBeNull();
  });

  it('an update the server refuses returns false and keeps the current user', async () => {
    const token = 'tok-p1';
    be.state.tokens.set(token, { userId: 'p1', role: 'parent', deviceId: null });
    await boot({}, token);
    NetworkBootstrap.tokenProvider.setToken(token);
    const svc = UserService.instance;
    const before = await svc.getCurrentUser();
    be.control.addFault({ path: '/api/v1/users/me', status: 400, body: { code: 400, message: '昵称不合法', data: null } });
    // A false result skips the forced reload, leaving currentUser untouched.
    expect(await svc.updateCurrentUser({ name: 'x' })).toBe(false);
    expect(svc.currentUser).toBe(before);
  });

  it('a disk copy without registered_at is ignored with the parse warning', async () => {
    await boot({ cached_user_info: JSON.stringify({ id: 'c1', name: 'x' }) }, 'tok');
    be.control.addFault({ path: '/api/v1/users/me', status: 503, times: 5 });
    // The text is valid JSON, so it is the model's fromJson that throws; the catch logs and
    // returns null, as if no copy existed.
    expect(UserService.instance._readDiskUser()).toBeNull();
    expect(logs.texts().some((t) => t.includes('解析用户磁盘缓存失败'))).toBe(true);
  });
});

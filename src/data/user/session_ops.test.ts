import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeBackendSession, openBackendSession, type CapturedLogs, type SampleBackend } from '../../../test/support/backend_session';
import { installFakePlatform, type FakePlatform } from '../../../test/support/fake_platform';
import { CacheManager } from '../../core/utils/cache/cache_manager';
import { RealtimeService } from '../../common/services/realtime/realtime_service';
import { RuntimeSyncService } from '../runtime/runtime_sync_service';
import { LocalStore } from '../local_store';
import { DeviceHelper } from './device_helper';
import { SessionForceLogout, SessionRevokeReasonEnum } from './session_force_logout';
import { UserRepository } from './user_repository';
import { UserService } from './user_service';
import { wireSession } from '../../app_wiring';
import { reaction } from 'mobx';
import { waitUntil } from '../../../test/support/wait';
import { NetworkBootstrap } from '../network/network_bootstrap';
import { GamePackRepository } from '../repositories/game_pack_repository';
import { readAheadStore } from '../read_ahead/read_ahead_store';

describe('login, clearing, forced logout and role switch', () => {
  let be: SampleBackend;
  let fake: FakePlatform;
  let logs: CapturedLogs;

  beforeEach(async () => {
    ({ be, logs } = await openBackendSession(async () => {
      fake = installFakePlatform({ device: { info: async () => ({ brand: 'B', model: 'M', osVersion: '14', platform: 'android', androidId: 'android-1' }) } });
      CacheManager.resetForTesting();
      await LocalStore.initialize();
      for (const r of [UserRepository, UserService, DeviceHelper, RuntimeSyncService]) r.resetForTest();
      SessionForceLogout.resetForTest();
      const rt = new RealtimeService({ resolveDeviceId: async () => null });
      rt.connect = async () => undefined;
      RealtimeService.resetForTest(rt);
      wireSession();
    }));
  });

  afterEach(() => closeBackendSession({ be, logs }));

  const login = () => UserService.instance.loginWithPassword('13800000001', 'pass1234');
  // The switch request has reached the server, which holds it for its stall.
  const switchRequestAtServer = (path: string) =>
    waitUntil(() => (be.requests() as { path: string }[]).some((r) => r.path === path), `${path} at the server`);

  it('logout clears every user key and keeps consent and the hint; no secret reaches the log', async () => {
    await login();
    await LocalStore.saveRememberedAccount('13800000001');
    await LocalStore.setHasSeenPrivacyOnFirstLogin();
    await LocalStore.setString('shop_last_shipping_p1', 'x');
    await LocalStore.setString('shop_other', 'y');
    expect(await UserService.instance.logout()).toBe(true);
    for (const k of ['jwt_token', 'cached_user_info', 'pebbleton_remembered_account', 'device_code_v2', 'device_id_v2', 'shop_last_shipping_p1']) {
      expect(LocalStore.getString(k)).toBeNull();
    }
    expect(LocalStore.getString('shop_other')).toBe('y');
    expect(LocalStore.hasSeenPrivacyOnFirstLogin()).toBe(true);
    expect(UserService.instance.currentUser).toBeNull();
    expect(logs.texts().join('\n')).not.toContain('pass1234');
  });

  it('simultaneous forced logouts clear once; none without a token', async () => {
    await login();
    let clears = 0;
    const original = UserService.instance.clearLocalUserData.bind(UserService.instance);
    UserService.instance.clearLocalUserData = async () => {
      clears++;
      await original();
    };
    await Promise.all([SessionForceLogout.run(null, SessionRevokeReasonEnum.adminRevoked), SessionForceLogout.run('x', null), SessionForceLogout.run()]);
    expect(clears).toBe(1);
    expect(LocalStore.getForceLogoutHint()).toBeNull();
    await SessionForceLogout.run('late', SessionRevokeReasonEnum.unknown);
    expect(clears).toBe(1);
  });

  it('a 401 while the switch request is out waits; a failed switch then logs out exactly once', async () => {
    await login();
    // Long enough that the two 401s below arrive while the switch is out, even on a busy machine.
    be.control.addFault({ path: '/api/v1/auth/switch-role', stallMs: 1500, status: 503 });
    be.control.addFault({ path: '/api/v1/auth/family', status: 401, times: 2 });
    const svc = UserService.instance;
    const sw = svc.switchToParentRole('pass1234');
    await switchRequestAtServer('/api/v1/auth/switch-role');
    await expect(svc.switchToChildRole()).rejects.toThrow('正在处理身份切换，请稍后重试');
    await Promise.all([UserRepository.instance.getFamily().catch(() => null), UserRepository.instance.getFamily().catch(() => null)]);
    expect(LocalStore.getJwtToken()).not.toBeNull();
    await expect(sw).rejects.toBeTruthy();
    expect(LocalStore.getJwtToken()).toBeNull();
    expect(svc.currentUser).toBeNull();
  });

  it('a successful switch drops the held-back 401 and stores the new role', async () => {
    await login();
    be.control.addFault({ path: '/api/v2/auth/switch-role', stallMs: 1500 });
    be.control.addFault({ path: '/api/v1/auth/family', status: 401 });
    // The token the session holds at the moment the new user appears: the new user must never
    // be seen (and sent for) under the old token.
    const tokenWhenUserChanged: (string | null)[] = [];
    const stop = reaction(
      () => UserService.instance.currentUser?.id,
      () => tokenWhenUserChanged.push(NetworkBootstrap.tokenProvider.token ?? null),
    );
    const sw = UserService.instance.switchToChildRole({ childUserId: 'c1' });
    await switchRequestAtServer('/api/v2/auth/switch-role');
    await UserRepository.instance.getFamily().catch(() => null);
    const result = await sw;
    stop();
    expect(result.user.id).toBe('c1');
    expect(tokenWhenUserChanged).toEqual([result.token]);
    await waitUntil(() => LocalStore.getLastRole() === 'child', 'the new role on the device');
    expect(LocalStore.getJwtToken()).toBe(result.token);
    void fake;
  });

  it('a role switch and a logout let go of every pack read ahead: the next open asks the backend', async () => {
    await login();
    await UserService.instance.switchToChildRole({ childUserId: 'c1' });
    GamePackRepository.resetForTest();
    const journey = { classId: 'k1', journeyDayId: 'd2-3', taskSlot: 2 };
    const detailReads = () => (be.requests() as { path: string }[]).filter((r) => r.path === '/api/v1/runtime/game-pack/detail').length;
    const repo = () => GamePackRepository.instance;
    await repo().fetchPackJsonDirect('gp1', journey, { readAhead: true });
    expect(readAheadStore.unitOf('gp1')).toBe('cu1');
    await UserService.instance.switchToChildRole({ childUserId: 'c1' });
    expect(readAheadStore.unitOf('gp1')).toBeNull();
    await repo().fetchPackJsonDirect('gp1', journey);
    expect(detailReads()).toBe(2);

    await repo().fetchPackJsonDirect('gp1', journey, { readAhead: true });
    expect(await UserService.instance.logout()).toBe(true);
    expect(readAheadStore.unitOf('gp1')).toBeNull();
  });
});

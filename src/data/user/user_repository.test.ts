/*
 * Runs UserRepository against a sample backend and checks what it returns, which token is left in
 * place and which requests and log lines it produces. Each test starts with a fresh backend
 * session, an in-memory secure store and a dropped repository singleton. Replies that the backend
 * would not give by itself are planted with `addFault` for one path just before the call that
 * should receive them. Token checks look at both LocalStore and the token provider, since a login
 * writes to the two separately.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeBackendSession, openBackendSession, type CapturedLogs, type SampleBackend } from '../../../test/support/backend_session';
import { installFakePlatform } from '../../../test/support/fake_platform';
import { createMemorySecureStoragePort } from '../../../test/support/memory_secure_storage';
import { CacheManager } from '../../core/utils/cache/cache_manager';
import { LocalStore } from '../local_store';
import { NetworkBootstrap } from '../network/network_bootstrap';
import { UserRepository, _maskPhone } from './user_repository';

const DEVICE = { deviceCode: 'android-1', model: 'M', osVersion: '14', appVersion: '1.0.0' };

describe('UserRepository login and devices', () => {
  let be: SampleBackend;
  let logs: CapturedLogs;

  // The repository takes its NetworkManager once, in its constructor. Dropping the singleton here
  // makes the next `instance` call build one on the current test's network setup instead of
  // reusing the previous client.
  beforeEach(async () => {
    ({ be, logs } = await openBackendSession(async () => {
      installFakePlatform({ secureStorage: createMemorySecureStoragePort() });
      CacheManager.resetForTesting();
      await LocalStore.initialize();
      UserRepository.resetForTest();
    }));
  });

  afterEach(() => closeBackendSession({ be, logs }));

  it('a password login keeps the token and reads user and device', async () => {
    const r = await UserRepository.instance.loginWithPassword('13800000001', 'pass1234', DEVICE);
    expect(r.user.role).toBe('parent');
    expect(r.device?.deviceCode).toBe('android-1');
    expect(LocalStore.getJwtToken()).toBe(r.token);
    expect(NetworkBootstrap.tokenProvider.token).toBe(r.token);
    // Even the first eight characters of the token must stay out of the logs, so a shortened token
    // would fail here too.
    expect(logs.texts().join('\n')).not.toContain(r.token.slice(0, 8));
    expect(logs.texts().some((t) => t.includes('****0001, isNewlyCreated=false'))).toBe(true);
    const devices = await UserRepository.instance.getCurrentUserDevices();
    expect(devices.map((d) => d.id)).toEqual([r.device?.id]);
  });

  // The two replies fail at different points: the numeric token stops at the type check, while
  // `new-tok` passes it and must be refused when the user is read. Both have to happen before
  // `_saveToken`.
  it.each([
    ['a user without registered_at', { token: 'new-tok', user: { id: 'p1', name: 'x' } }],
    ['a numeric token', { token: 5, user: { id: 'p1', name: 'x', registered_at: '2024-01-01T00:00:00Z' } }],
  ])('a reply with %s fails and leaves the earlier token in place', async (_l, data) => {
    await LocalStore.saveJwtToken('old-tok');
    NetworkBootstrap.tokenProvider.setToken('old-tok');
    be.control.addFault({ path: '/api/v1/auth/login-with-password', status: 200, body: { code: 200, message: 'ok', data } });
    await expect(UserRepository.instance.loginWithPassword('13800000001', 'pass1234', DEVICE)).rejects.toThrow();
    expect(LocalStore.getJwtToken()).toBe('old-tok');
    expect(NetworkBootstrap.tokenProvider.token).toBe('old-tok');
  });

  // `status` is the HTTP status and `body.code` the envelope code that decides here. For a
  // password login, 201 wins although `is_new_user` is false; for SMS, code 200 gives false
  // although `is_new_user` is true.
  it('an envelope code 201 marks a password login as new; SMS needs 201 too', async () => {
    const user = { id: 'p1', name: 'x', role: 'parent', registered_at: '2024-01-01T00:00:00Z' };
    be.control.addFault({ path: '/api/v1/auth/login-with-password', status: 200, body: { code: 201, message: 'ok', data: { token: 't1', user, is_new_user: false } } });
    expect((await UserRepository.instance.loginWithPassword('13800000001', 'p', DEVICE)).isNewlyCreated).toBe(true);
    be.control.addFault({ path: '/api/v1/auth/login-with-sms', status: 200, body: { code: 200, message: 'ok', data: { token: 't2', user, is_new_user: true } } });
    expect((await UserRepository.instance.loginWithSms('13800000001', '1', DEVICE)).isNewlyCreated).toBe(false);
  });

  // The mapper throws on the bad item, which fails the whole read, and the repository's catch
  // turns that into an empty list.
  it('a device list with one unreadable item gives an empty list', async () => {
    await UserRepository.instance.loginWithPassword('13800000001', 'pass1234', DEVICE);
    be.control.addFault({ path: '/api/v1/devices/me', status: 200, body: { code: 200, message: 'ok', data: { devices: [{ id: 'd', user_id: 'p1', device_code: 'x' }] } } });
    expect(await UserRepository.instance.getCurrentUserDevices()).toEqual([]);
  });

  describe('switchRole', () => {
    const user = (id: string, role: string) => ({ id, name: 'x', role, registered_at: '2024-01-01T00:00:00Z' });
    const answer = (u: object) => ({ status: 200, body: { code: 200, message: 'ok', data: { token: 'sw-tok', user: u } } });

    // The second row has the right role but id `c2` where `c1` was asked for, so only the id
    // comparison can refuse it. With a null `childId` that comparison is skipped and the role
    // alone decides.
    it.each([
      ['a parent user for a child switch', 'c1', user('p1', 'parent'), false],
      ['another child than asked for', 'c1', user('c2', 'child'), false],
      ['any child when none was asked for', null, user('c2', 'child'), true],
    ])('answered with %s', async (_l, childId, u, ok) => {
      // The fault sits on the v2 path because the target is `child`; a parent switch posts to v1
      // and would miss it.
      be.control.addFault({ path: '/api/v2/auth/switch-role', ...answer(u) });
      const call = UserRepository.instance.switchRole(childId, null, 'child');
      if (ok) {
        const r = await call;
        expect([r.token, r.user.id, r.device]).toEqual(['sw-tok', 'c2', null]);
        // The caller keeps the token, not the repository.
        expect(LocalStore.getJwtToken()).not.toBe('sw-tok');
      } else {
        await expect(call).rejects.toThrow('切换身份响应与目标不符');
      }
    });

    it('a parent switch without a password fails before any request', async () => {
      be.clearRequests();
      await expect(UserRepository.instance.switchRole(null, '', 'parent')).rejects.toThrow('请输入家长登录密码');
      // An empty password counts as missing, and the request list proves the check ran before the
      // network was touched.
      expect(be.requests().filter((r) => r.path.includes('switch-role'))).toEqual([]);
    });
  });

  // An absent parent reads as null, but absent children make the read reject, and `getFamily`
  // passes that on instead of returning a fallback.
  it('reads a family without a parent and refuses one without children', async () => {
    await UserRepository.instance.loginWithPassword('13800000001', 'pass1234', DEVICE);
    be.control.addFault({ path: '/api/v1/auth/family', status: 200, body: { code: 200, message: 'ok', data: { children: [{ id: 'c1', name: '乐乐' }] } } });
    const f = await UserRepository.instance.getFamily();
    expect([f.parent, f.children.map((c) => c.id), f.currentChildUserId]).toEqual([null, ['c1'], null]);
    be.control.addFault({ path: '/api/v1/auth/family', status: 200, body: { code: 200, message: 'ok', data: { parent: { id: 'p1', name: 'x' } } } });
    await expect(UserRepository.instance.getFamily()).rejects.toThrow();
  });

  // Trimming comes first, so `  1234  ` counts as four characters and is hidden whole; five is the
  // shortest length that shows its last four.
  it.each([['13800000001', '****0001'], ['  1234  ', '****'], ['12345', '****2345']])('masks %s', (p, m) => {
    expect(_maskPhone(p)).toBe(m);
  });
});

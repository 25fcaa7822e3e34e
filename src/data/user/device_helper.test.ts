import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, installFakePlatform, type FakePlatform } from '../../../test/support/fake_platform';
import { CacheManager } from '../../core/utils/cache/cache_manager';
import { LocalStore } from '../local_store';
import { DeviceHelper } from './device_helper';
import { DeviceInfoModel } from './models/device_info_model';

const device = (id: string, code: string) => new DeviceInfoModel({ id, userId: 'p1', deviceCode: code, createdAt: new Date(0) });

describe('DeviceHelper', () => {
  let fake: FakePlatform;
  let logs: ReturnType<typeof captureLogs>;
  let requests: number;
  let sleeps: number[];
  let listed: DeviceInfoModel[];

  // The preferences go into the fake before LocalStore.initialize, so the store starts with them
  // in place.
  async function boot(prefs: Record<string, string>): Promise<DeviceHelper> {
    fake = installFakePlatform();
    for (const [k, v] of Object.entries(prefs)) fake.preferences.data.set(k, v);
    CacheManager.resetForTesting();
    await LocalStore.initialize();
    return new DeviceHelper({
      listDevices: async () => {
        requests++;
        // Read when the request is made, not when the helper is built, so a case can assign
        // another list after boot.
        return listed;
      },
      sleep: async (ms) => {
        sleeps.push(ms);
      },
    });
  }

  beforeEach(() => {
    logs = captureLogs();
    requests = 0;
    sleeps = [];
    // This code matches none that the cases store, so a lookup finds nothing unless a case
    // replaces the list.
    listed = [device('d-other', 'other-code')];
  });

  afterEach(() => logs.restore());

  it('tries three times 5 s apart when the server lists no device with the code, then gives none', async () => {
    const helper = await boot({ device_code_v2: 'code-1' });
    expect(await helper.resolveDeviceId()).toBeNull();
    expect(requests).toBe(3);
    // Three attempts make two waits, since the loop sleeps before the second and the third but not
    // before the first.
    expect(sleeps).toEqual([5000, 5000]);
    const warned = logs.texts().filter((t) => t.includes('次解析 v2 device_id 失败，device_code=code-1'));
    expect(warned.map((t) => t.match(/第 (\d\/3) 次/)?.[1])).toEqual(['1/3', '2/3', '3/3']);
  });

  it('stops when the caller no longer wants the answer', async () => {
    const helper = await boot({ device_code_v2: 'code-1' });
    // The session changes once the first request has gone out.
    expect(await helper.resolveDeviceId({ isCurrent: () => requests < 1 })).toBeNull();
    // The check passes before the request (0 < 1) and fails after it (1 < 1), so the answer is
    // dropped; the second attempt then stops at its own check before asking the server.
    expect(requests).toBe(1);
  });

  it('an older stored id is used without any request', async () => {
    const helper = await boot({ device_id: 'legacy-id' });
    expect(helper.deviceId).toBe('legacy-id');
    expect(await helper.resolveDeviceId()).toBe('legacy-id');
    expect(requests).toBe(0);
  });

  it('after a login the v2 keys hold code and id and the older keys are gone', async () => {
    const helper = await boot({ device_code: 'old-code', device_id: 'old-id' });
    await helper.persistAfterLogin('d-9', 'code-9');
    expect([helper.deviceId, helper.deviceCode]).toEqual(['d-9', 'code-9']);
    expect(LocalStore.getString('device_code')).toBeNull();
    expect(LocalStore.getString('device_id')).toBeNull();
  });

  it('a refresh for the current identity takes the first record with the code', async () => {
    // The stored id must not cut the refresh short: unlike resolveDeviceId, it asks the server
    // even when an id is held.
    const helper = await boot({ device_code_v2: 'code-1', device_id_v2: 'stale' });
    listed = [device('d-first', 'code-1'), device('d-second', 'code-1')];
    expect(await helper.refreshForCurrentUser()).toBe('d-first');
    expect(helper.deviceId).toBe('d-first');
  });
});

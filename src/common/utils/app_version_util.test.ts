/*
 * Checks that the version name and build number come from one platform read, and that callers get
 * fallback values instead of an error when the read or the number's text is bad. The cache is
 * static and outlives a test, so it is cleared both before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, installFakePlatform, type FakePlatform } from '../../../test/support/fake_platform';
import { AppVersionUtil } from './app_version_util';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  AppVersionUtil.resetForTesting();
});

afterEach(() => AppVersionUtil.resetForTesting());

describe('AppVersionUtil', () => {
  it('reads the package once and serves it from memory', async () => {
    expect(await AppVersionUtil.version()).toBe('1.2.3');
    expect(await AppVersionUtil.buildNumber()).toBe(45);
    expect(fake.packageInfoReads).toBe(1);
  });

  it('falls back to 1.0.0 and no build number when the platform fails', async () => {
    fake.packageInfoValue = new Error('no package manager');
    const logs = captureLogs();
    expect(await AppVersionUtil.version()).toBe('1.0.0');
    // The failed read stored nothing, so this call tries the platform again, which is why a second
    // warning is expected below.
    expect(await AppVersionUtil.buildNumber()).toBeNull();
    logs.restore();
    expect(logs.texts()).toEqual([
      'Pebbleton Warn:⚠️ [AppVersionUtil] 获取 App 版本号失败：Error: no package manager',
      'Pebbleton Warn:⚠️ [AppVersionUtil] 获取 buildNumber 失败：Error: no package manager',
    ]);
  });

  it('gives no build number for a text that is not an integer', async () => {
    fake.packageInfoValue = { appName: 'a', packageName: 'p', version: '2.0.0', buildNumber: '12b' };
    expect(await AppVersionUtil.buildNumber()).toBeNull();
  });
});

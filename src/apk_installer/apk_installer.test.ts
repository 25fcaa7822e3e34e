/*
 * Tests the installer from its public class down to the method channel, with a fake channel
 * recording calls and supplying answers. The registered implementation and its flag live for the
 * whole process, so both are reset around each test. Without that, a test would depend on which
 * ones ran before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../test/support/fake_platform';
import { FakeApkInstallerChannel } from '../../test/support/fake_downloader';
import { ApkInstaller, registerDefaultApkInstallerPlatform, resetApkInstallerRegistrationForTesting } from './apk_installer';
import { IApkInstallerPlatform, NOT_REGISTERED } from './apk_installer_platform_interface';
import { MethodChannelApkInstaller } from './method_channel_apk_installer';

let channel: FakeApkInstallerChannel;

beforeEach(() => {
  channel = new FakeApkInstallerChannel();
  installFakePlatform({ apkInstaller: channel });
  resetApkInstallerRegistrationForTesting();
});

afterEach(() => resetApkInstallerRegistrationForTesting());

describe('ApkInstaller', () => {
  it('fails with the state error before any registration', async () => {
    expect(() => IApkInstallerPlatform.instance).toThrow(NOT_REGISTERED);
  });

  it('registers one implementation however often it is asked', () => {
    registerDefaultApkInstallerPlatform();
    const first = IApkInstallerPlatform.instance;
    registerDefaultApkInstallerPlatform();
    // The constructor registers too, through the same flag, so it must not replace the instance
    // already there.
    new ApkInstaller();
    expect(IApkInstallerPlatform.instance).toBe(first);
    expect(first).toBeInstanceOf(MethodChannelApkInstaller);
  });

  it('refuses an implementation not made for the interface', () => {
    // It has all three methods, so its shape would pass; the setter still rejects it because it is
    // not an instance of the abstract class.
    const lookAlike = { installApk: async () => {}, canRequestPackageInstalls: async () => true, openUnknownSourcesSettings: async () => {} };
    expect(() => {
      IApkInstallerPlatform.instance = lookAlike as unknown as IApkInstallerPlatform;
    }).toThrow();
  });

  // A null answer from the channel counts as no permission.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('canRequestPackageInstalls answers %s as %s', async (native, expected) => {
    channel.canRequest = native;
    await expect(new ApkInstaller().canRequestPackageInstalls()).resolves.toBe(expected);
  });

  it('forwards the install with its file path and passes native errors through unchanged', async () => {
    const installer = new ApkInstaller();
    await installer.installApk('/data/x/app_v2.apk');
    await installer.openUnknownSourcesSettings();
    expect(channel.calls).toEqual([
      { method: 'installApk', args: { filePath: '/data/x/app_v2.apk' } },
      { method: 'openUnknownSourcesSettings', args: undefined },
    ]);
    const err = Object.assign(new Error('install failed'), { code: 'INSTALL_ERROR' });
    channel.failWith = err;
    // `toBe` asks for the very same error object, so its `code` reaches the caller too.
    await expect(installer.installApk('/x.apk')).rejects.toBe(err);
  });

  it('without a channel on this platform fails as a missing plug-in', async () => {
    // Replaces the platform from `beforeEach` with one given no installer channel; the call must
    // reject, not hang.
    installFakePlatform();
    await expect(new ApkInstaller().installApk('/x.apk')).rejects.toThrow('MissingPluginException');
  });
});

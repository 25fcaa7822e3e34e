import { IApkInstallerPlatform } from './apk_installer_platform_interface';
import { MethodChannelApkInstaller } from './method_channel_apk_installer';

let defaultRegistered = false;

/** Registers the channel implementation once per process; later calls do nothing. */
export function registerDefaultApkInstallerPlatform(): void {
  if (defaultRegistered) return;
  IApkInstallerPlatform.instance = new MethodChannelApkInstaller();
  defaultRegistered = true;
}

/** Tests only: allow the default registration to run again. */
export function resetApkInstallerRegistrationForTesting(): void {
  defaultRegistered = false;
  IApkInstallerPlatform.resetForTesting();
}

/** Installs a downloaded APK and deals with the permission to install unknown apps. */
export class ApkInstaller {
  constructor() {
    registerDefaultApkInstallerPlatform();
  }

  installApk(filePath: string): Promise<void> {
    return IApkInstallerPlatform.instance.installApk(filePath);
  }

  canRequestPackageInstalls(): Promise<boolean> {
    return IApkInstallerPlatform.instance.canRequestPackageInstalls();
  }

  openUnknownSourcesSettings(): Promise<void> {
    return IApkInstallerPlatform.instance.openUnknownSourcesSettings();
  }
}

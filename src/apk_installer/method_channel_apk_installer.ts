/*
 * Carries out the three installer operations as method-channel calls, through one private helper
 * that finds the channel and rejects when there is none.
 */
import { platform, type MethodChannelPort } from '../platform/platform';
import { IApkInstallerPlatform } from './apk_installer_platform_interface';

export const APK_INSTALLER_CHANNEL = 'apk_installer';

function missingPlugin(method: string): Error {
  return new Error(`MissingPluginException(No implementation found for method ${method} on channel ${APK_INSTALLER_CHANNEL})`);
}

/** Forwards every call over the "apk_installer" channel; native errors pass through unchanged. */
export class MethodChannelApkInstaller extends IApkInstallerPlatform {
  /** Null means the platform's channel, looked up at call time. */
  constructor(private readonly _channel: MethodChannelPort | null = null) {
    // Sets the token that the `instance` setter checks; without it registration would throw.
    super();
  }

  /**
   * Looking it up per call lets the one registered instance follow a platform that is swapped
   * later.
   */
  get channel(): MethodChannelPort | null {
    return this._channel ?? platform().apkInstaller ?? null;
  }

  private _invoke<T>(method: string, args?: Record<string, unknown>): Promise<T | null> {
    const ch = this.channel;
    // A rejected promise, not a throw, so callers handle a missing channel like a native failure.
    if (!ch) return Promise.reject(missingPlugin(method));
    return ch.invokeMethod<T>(method, args);
  }

  async installApk(filePath: string): Promise<void> {
    await this._invoke<void>('installApk', { filePath });
  }

  async canRequestPackageInstalls(): Promise<boolean> {
    // The strict comparison turns null into false, so no answer is never read as permission.
    return (await this._invoke<boolean>('canRequestPackageInstalls')) === true;
  }

  async openUnknownSourcesSettings(): Promise<void> {
    await this._invoke<void>('openUnknownSourcesSettings');
  }
}

// The installer's platform interface: one registered implementation for the whole process.

const TOKEN: unique symbol = Symbol('IApkInstallerPlatform');

export const NOT_REGISTERED = 'IApkInstallerPlatform has not been registered. Create ApkInstaller() before calling plugin APIs.';

export abstract class IApkInstallerPlatform {
  private static _instance: IApkInstallerPlatform | null = null;

  // Only implementations made through this constructor carry the token; a look-alike object does not.
  private readonly _token: symbol;

  protected constructor() {
    this._token = TOKEN;
  }

  static get instance(): IApkInstallerPlatform {
    const i = IApkInstallerPlatform._instance;
    if (!i) throw new Error(NOT_REGISTERED);
    return i;
  }

  static set instance(impl: IApkInstallerPlatform) {
    if (!(impl instanceof IApkInstallerPlatform) || impl._token !== TOKEN) {
      throw new Error('Platform interfaces must not be implemented with `implements`');
    }
    IApkInstallerPlatform._instance = impl;
  }

  static get isRegistered(): boolean {
    return IApkInstallerPlatform._instance !== null;
  }

  /** Tests only: forget the registered implementation. */
  static resetForTesting(): void {
    IApkInstallerPlatform._instance = null;
  }

  abstract installApk(filePath: string): Promise<void>;
  abstract canRequestPackageInstalls(): Promise<boolean>;
  abstract openUnknownSourcesSettings(): Promise<void>;
}

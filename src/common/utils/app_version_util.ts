/*
 * Gives callers the app's version name and build number without ever making them handle a failed
 * read: problems are logged and answered with "1.0.0" or null. Both methods go through
 * `packageInfo`, which does reject on failure and then caches nothing, so a later call reads
 * again.
 */
import { platform, type PackageInfo } from '../../platform/platform';
import { Logger } from './logger';

/** Version name and build number of the installed package, read once per process. */
export class AppVersionUtil {
  private static _cache: PackageInfo | null = null;

  private constructor() {}

  static async packageInfo(): Promise<PackageInfo> {
    if (AppVersionUtil._cache) return AppVersionUtil._cache;
    const info = await platform().packageInfo.read();
    AppVersionUtil._cache = info;
    return info;
  }

  static async version(): Promise<string> {
    try {
      const info = await AppVersionUtil.packageInfo();
      if (typeof info.version !== 'string') throw new Error('version name missing');
      return info.version;
    } catch (e) {
      Logger.warning(`⚠️ [AppVersionUtil] 获取 App 版本号失败：${e}`);
      return '1.0.0';
    }
  }

  static async buildNumber(): Promise<number | null> {
    try {
      const text = String((await AppVersionUtil.packageInfo()).buildNumber ?? '').trim();
      // The whole trimmed text must be digits with an optional sign: " 45 " gives 45, while "12b"
      // or a missing value gives null.
      if (!/^[+-]?\d+$/.test(text)) return null;
      const n = Number(text);
      return Number.isSafeInteger(n) ? n : null;
    } catch (e) {
      Logger.warning(`⚠️ [AppVersionUtil] 获取 buildNumber 失败：${e}`);
      return null;
    }
  }

  static resetForTesting(): void {
    AppVersionUtil._cache = null;
  }
}

// The "apk_installer" channel: the native installer plug-in on a device; a tab cannot install.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { MethodChannelPort } from '../platform';

/**
 * Native methods answer with an object whose optional value field carries the result.
 */
type NativeApkInstallerPlugin = Record<string, (args?: Record<string, unknown>) => Promise<{ value?: unknown } | undefined>>;

export const WEB_INSTALL_UNAVAILABLE = '安装更新需要在安卓应用中进行，浏览器中无法安装';

/**
 * The platform is tested once, at creation. In a browser the channel still exists, but every call
 * rejects with the message above, so callers need no separate branch.
 */
export function createWebApkInstallerChannel(): MethodChannelPort {
  const name = 'apk_installer';
  if (!Capacitor.isNativePlatform()) {
    return {
      name,
      invokeMethod: () => Promise.reject(new Error(WEB_INSTALL_UNAVAILABLE)),
    };
  }
  const plugin = registerPlugin<NativeApkInstallerPlugin>('ApkInstaller');
  return {
    name,
    async invokeMethod<T>(method: string, args?: Record<string, unknown>): Promise<T | null> {
      const fn = plugin[method];
      if (typeof fn !== 'function') throw new Error(`MissingPluginException(No implementation found for method ${method} on channel ${name})`);
      // A missing answer or value becomes null, while false, 0 and empty text pass through
      // unchanged.
      const result = await fn.call(plugin, args ?? {});
      return (result?.value ?? null) as T | null;
    },
  };
}

/*
 * Reads the app's name, id, version and build number, from the installed package on a device and
 * from build-time variables in a tab.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { PackageInfoPort } from '../platform';

// Web builds read the values vite.config.ts injects from package.json and the build settings.
export function createWebPackageInfo(): PackageInfoPort {
  return {
    async read() {
      if (Capacitor.isNativePlatform()) {
        const info = await App.getInfo();
        return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
      }
      // The defaults step in only for missing variables; one that is set but empty stays empty.
      return {
        appName: String(import.meta.env.VITE_APP_NAME ?? ''),
        packageName: String(import.meta.env.VITE_APP_ID ?? ''),
        version: String(import.meta.env.VITE_APP_VERSION ?? '0.0.0'),
        buildNumber: String(import.meta.env.VITE_APP_BUILD ?? '1'),
      };
    },
  };
}

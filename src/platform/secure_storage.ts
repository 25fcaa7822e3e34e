// Credential storage: the Android keystore-backed plug-in on a device; on the web, where no such store
// exists, the preferences store under a prefixed key.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStoragePort } from './platform';

const WEB_PREFIX = 'secure_';

export function createSecureStoragePort(): SecureStoragePort {
  if (Capacitor.isNativePlatform()) {
    return {
      get: (key) => SecureStorage.getItem(key),
      set: (key, value) => SecureStorage.setItem(key, value),
      remove: async (key) => {
        await SecureStorage.remove(key);
      },
    };
  }
  return {
    get: async (key) => (await Preferences.get({ key: WEB_PREFIX + key })).value,
    set: (key, value) => Preferences.set({ key: WEB_PREFIX + key, value }),
    remove: (key) => Preferences.remove({ key: WEB_PREFIX + key }),
  };
}

import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort, PrefValue } from '../platform';
import { decodePref, encodePref } from './pref_codec';

// On the web the secure storage port keeps its items in the same store under this prefix;
// they are not preferences, so they are neither listed nor cleared here.
const SECURE_PREFIX = 'secure_';

export function createWebPreferences(): PreferencesPort {
  const ownKeys = async () => (await Preferences.keys()).keys.filter((k) => !k.startsWith(SECURE_PREFIX));
  return {
    async loadAll() {
      const out: Record<string, PrefValue> = {};
      for (const key of await ownKeys()) {
        const { value } = await Preferences.get({ key });
        if (value !== null) out[key] = decodePref(value);
      }
      return out;
    },
    set: (key, value) => Preferences.set({ key, value: encodePref(value) }),
    remove: (key) => Preferences.remove({ key }),
    async clear() {
      for (const key of await ownKeys()) await Preferences.remove({ key });
    },
  };
}

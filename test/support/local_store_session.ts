// A fresh device store over in-memory preferences, for tests of what the app keeps on the device.
import type { PrefValue } from '../../src/platform/platform';
import { CacheManager } from '../../src/core/utils/cache/cache_manager';
import { LocalStore } from '../../src/data/local_store';
import { FakePreferences, installFakePlatform } from './fake_platform';

/** Installs a fake platform whose preferences start as `initial` and opens the store over them. */
export async function openFakeStore(initial: Record<string, PrefValue> = {}): Promise<FakePreferences> {
  const prefs = new FakePreferences(initial);
  installFakePlatform({ preferences: prefs });
  CacheManager.resetForTesting();
  await LocalStore.initialize();
  return prefs;
}

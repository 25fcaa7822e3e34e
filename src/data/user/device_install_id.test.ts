/*
 * Checks that the fallback id is random in form and comes back unchanged from a second
 * DeviceHelper, which shares no fields with the first and so can only have read it from the store.
 */
import { expect, it } from 'vitest';
import { installFakePlatform } from '../../../test/support/fake_platform';
import { CacheManager } from '../../core/utils/cache/cache_manager';
import { LocalStore } from '../local_store';
import { DeviceHelper, INSTALL_FALLBACK_DEVICE_ID_KEY } from './device_helper';

it('the fallback device id is a random UUID v4 made once per installation and kept', async () => {
  installFakePlatform();
  CacheManager.resetForTesting();
  await LocalStore.initialize();
  const first = await new DeviceHelper().installationFallbackId();
  // In a version 4 UUID the third group starts with 4 and the fourth with 8, 9, a or b.
  expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(first).not.toBe('00000000-0000-4000-8000-000000000000');
  expect(await new DeviceHelper().installationFallbackId()).toBe(first);
  expect(LocalStore.getString(INSTALL_FALLBACK_DEVICE_ID_KEY)).toBe(first);
});

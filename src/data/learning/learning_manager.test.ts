import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, captureLogs } from '../../../test/support/fake_platform';
import { CacheManager } from '../../core/utils/cache/cache_manager';
import { LocalStore } from '../local_store';
import { LearningManager } from './learning_manager';

beforeEach(() => LearningManager.resetForTest());

describe('LearningManager.migrateFromSpCache', () => {
  it('removes only the older course keys, once per process', async () => {
    const fake = installFakePlatform();
    for (const k of ['home_page_cache', 'child_home_learning_courses_k1', 'child_home_learning_cache_time_k1', 'class_courses_v2_k2', 'home_page_cache_x', 'jwt_token']) {
      await fake.preferences.set(k, 'v');
    }
    CacheManager.resetForTesting();
    await LocalStore.initialize();
    const logs = captureLogs();
    await LearningManager.migrateFromSpCache();
    await LocalStore.setString('class_courses_v2_k3', 'late');
    await LearningManager.migrateFromSpCache();
    logs.restore();
    expect([...LocalStore.getAllKeys()].sort()).toEqual(['class_courses_v2_k3', 'home_page_cache_x', 'jwt_token']);
    expect(logs.texts().filter((t) => t.includes('🧹 [CourseRepo] Cleared 4 legacy SP keys'))).toHaveLength(1);
  });
});

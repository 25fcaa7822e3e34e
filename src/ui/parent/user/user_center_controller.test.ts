/*
 * Checks the short id rules and the controller's loading against fake dependencies, with no
 * network or session. The controller() helper keeps a held user that the fake getCurrentUser
 * fills, because the controller reads the user back through heldUser() instead of using the
 * fetched value. Single dependencies are overridden to make the points summary or the cache
 * clearing fail.
 */
import { describe, expect, it } from 'vitest';
import { LogUtil } from '../../../core/utils/log_util';
import { PointsSummaryModel } from '../../../data/models/points_summary_model';
import { UserProfileModel } from '../../../data/user/models/user_profile_model';
import { displayId, UserCenterController, type UserCenterDeps } from './user_center_controller';

const user = (id: string, name: string) => UserProfileModel.fromJson({ id, name, role: 'parent', registered_at: '2024-01-01T00:00:00Z' });

describe('displayId', () => {
  // 'ab12-cd34ef' splits to 'cd34ef' and keeps '34'. 'x-yz' ends in a piece without digits, so
  // 'yz' is shown whole. '9a7b' has no dash and is its own last piece, giving '97'.
  it.each<[string | null, string]>([
    ['ab12-cd34ef', '34'],
    ['x-yz', 'yz'],
    ['9a7b', '97'],
    ['p1-0001', '0001'],
    ['', '000001'],
    [null, '000001'],
  ])('%j shows %j', (id, shown) => expect(displayId(id)).toBe(shown));
});

describe('user centre loads', () => {
  function controller(over: Partial<UserCenterDeps>) {
    let held: UserProfileModel | null = null;
    const c = new UserCenterController({
      heldUser: () => held,
      // Stores and returns the user in one step. Without the assignment heldUser() would stay null
      // and the loaded name would never appear.
      getCurrentUser: async () => (held = user('p1-0001', '乐乐妈妈')),
      getPointsSummary: async () => PointsSummaryModel.fromJson({ total_points: 15, course_points: 12, manual_points: 3 }),
      version: async () => '2.3.0',
      clearLearning: async () => true,
      logout: async () => true,
      checkUpdate: async () => undefined,
      ...over,
    });
    return c;
  }

  it('starts with what the session holds, then shows user, points and version', async () => {
    const c = controller({});
    expect([c.currentUser, c.totalPoints, c.version, c.displayId]).toEqual([null, 0, '', '000001']);
    await c._loadAll();
    expect([c.currentUser?.name, c.totalPoints, c.coursePoints, c.manualPoints, c.version, c.displayId]).toEqual(['乐乐妈妈', 15, 12, 3, '2.3.0', '0001']);
  });

  it('a failed points summary keeps the points but still shows the user; a missing number reads 0', async () => {
    // Set back to null in the finally block, so a failed expectation can't leave this tap in place
    // for later tests.
    LogUtil.setTapForTesting(() => undefined);
    try {
      let fail = false;
      const c = controller({
        getPointsSummary: async () => {
          if (fail) throw new Error('offline');
          return PointsSummaryModel.fromJson({ total_points: 4, manual_points: 4 });
        },
      });
      await c.loadUserAndPoints();
      // The JSON has no course_points, which is where the 0 comes from.
      expect([c.totalPoints, c.coursePoints, c.manualPoints]).toEqual([4, 0, 4]);
      fail = true;
      // Now the summary throws. The controller fetches the user again by itself and leaves the
      // points at the 4 from the first load.
      await c.loadUserAndPoints();
      expect([c.currentUser?.name, c.totalPoints]).toEqual(['乐乐妈妈', 4]);
    } finally {
      LogUtil.setTapForTesting(null);
    }
  });

  it('a cache clearing that throws answers false', async () => {
    LogUtil.setTapForTesting(() => undefined);
    try {
      expect(await controller({ clearLearning: async () => Promise.reject(new Error('db')) }).clearCache()).toBe(false);
    } finally {
      LogUtil.setTapForTesting(null);
    }
  });
});

/*
 * Runs the page flows against fakes that write every call into one log, so the tests can compare
 * the exact order of dialogs, overlays and navigation. The flows() helper answers yes to
 * confirmations unless overridden, and its leave() makes mounted() report false to imitate a page
 * closed in the middle of a flow. Covered are the single running cache clearing, a logout that
 * fails or outlives its page, and the result that comes back from the profile editor.
 */
import { describe, expect, it } from 'vitest';
import { LogUtil } from '../../../core/utils/log_util';
import { UserProfileModel } from '../../../data/user/models/user_profile_model';
import { UserCenterFlows, type UserCenterFlowDeps } from './user_center_flows';

function flows(over: Partial<UserCenterFlowDeps> = {}) {
  const log: string[] = [];
  let alive = true;
  const f = new UserCenterFlows({
    // The comma expression logs first and then yields true as the answer; several fakes below use
    // the same form.
    confirm: async (title) => (log.push(`confirm ${title}`), true),
    clearCache: async () => (log.push('clear'), true),
    setClearing: (v) => log.push(`clearing ${v}`),
    snack: (t) => log.push(`snack ${t}`),
    showLoading: () => log.push('loading'),
    dismissLoading: async () => void log.push('dismiss'),
    logout: async () => void log.push('logout'),
    hideSnackBars: () => log.push('hide snacks'),
    go: (l) => log.push(`go ${l}`),
    push: async (l, extra) => (log.push(`push ${l} ${JSON.stringify(extra)}`), undefined),
    reload: () => log.push('reload'),
    mounted: () => alive,
    ...over,
  });
  return { f, log, leave: () => (alive = false) };
}

describe('cache clearing', () => {
  it('runs one clearing at a time: a tap meanwhile opens no dialog', async () => {
    // Receives the promise's resolver once the flow calls clearCache, so the test decides when the
    // clearing ends.
    let finish!: (ok: boolean) => void;
    const p = flows({ clearCache: () => new Promise((r) => (finish = r)) });
    const first = p.f.clearCache();
    // Lets the first flow get past the confirmation and start clearing. Without these turns finish
    // would still be unassigned and the second call would open its own dialog.
    await Promise.resolve();
    await Promise.resolve();
    await p.f.clearCache();
    finish(false);
    await first;
    // One confirm entry for two calls shows that the second was turned away. 'clear' is absent
    // because the override doesn't log.
    expect(p.log).toEqual(['confirm 确认清理缓存', 'clearing true', 'clearing false', 'snack 缓存清理失败，请重试']);
  });

  it('a cancelled dialog clears nothing; a page gone meanwhile shows nothing', async () => {
    const cancelled = flows({ confirm: async () => false });
    await cancelled.f.clearCache();
    expect(cancelled.log).toEqual([]);
    const gone = flows();
    const run = gone.f.clearCache();
    // The page leaves while the confirmation is still pending, so even a yes starts no clearing.
    gone.leave();
    await run;
    expect(gone.log).toEqual(['confirm 确认清理缓存']);
  });
});

describe('logout', () => {
  it('a failed sign-out still ends on the account choice', async () => {
    LogUtil.setTapForTesting(() => undefined);
    try {
      const p = flows({ logout: () => Promise.reject(new Error('offline')) });
      await p.f.logout();
      expect(p.log).toEqual(['confirm 确认退出', 'loading', 'dismiss', 'hide snacks', 'go /auth/select']);
    } finally {
      LogUtil.setTapForTesting(null);
    }
  });

  it('a page gone meanwhile still takes the overlay away but does not navigate', async () => {
    const p = flows();
    const run = p.f.logout();
    // Also leaves during the confirmation, yet 'logout' is logged: this flow checks mounted() only
    // after the overlay is gone.
    p.leave();
    await run;
    expect(p.log).toEqual(['confirm 确认退出', 'loading', 'logout', 'dismiss']);
  });
});

describe('profile editor', () => {
  // Only the boolean true under updated counts; the string 'true' does not.
  it.each<[unknown, boolean]>([
    [{ updated: true, name: 'x' }, true],
    [undefined, false],
    [{ updated: 'true' }, false],
  ])('returning %j reloads: %j', async (result, reloads) => {
    const p = flows({ push: async () => result });
    await p.f.editProfile(UserProfileModel.fromJson({ id: 'p1', name: '乐乐妈妈', role: 'parent', registered_at: '2024-01-01T00:00:00Z' }));
    expect(p.log.includes('reload')).toBe(reloads);
  });

  it('opens with the defaults when nobody is signed in', async () => {
    const p = flows();
    await p.f.editProfile(null);
    // The avatar is passed as an explicit null; an undefined value would be missing from this
    // JSON.
    expect(p.log).toEqual(['push /user/edit {"name":"New Baby","userId":"000001","avatarUrl":null}']);
  });
});

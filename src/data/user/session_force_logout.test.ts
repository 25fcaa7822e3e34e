/*
 * Runs the step of a forced logout that saves the current route and compares its two outputs: the
 * local store must hold the location whole, signed link included, while the log may show the route
 * only without the signature. The fake store and the log capture are set up anew before each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../test/support/fake_platform';
import { openFakeStore } from '../../../test/support/local_store_session';
import type { StackRouter } from '../../common/router/stack_router';
import { LocalStore } from '../local_store';
import { LAST_ROUTE_BEFORE_LOGOUT_KEY, SessionForceLogout } from './session_force_logout';
import { SessionLinks } from './session_hooks';

let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  await openFakeStore();
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  SessionLinks.resetForTest();
});

describe('the route saved by a forced logout', () => {
  it('is stored as it was and logged with its signed links redacted', async () => {
    const location = '/course/detail?id=c1&cover=https%3A%2F%2Fcdn.example.com%2Fa.png%3Fq-signature%3Dsecret';
    // With `location` filled in, the empty `router` is not asked for its top page.
    SessionLinks.install({ navigation: () => ({ router: {} as StackRouter, location }) });
    await SessionForceLogout._saveCurrentRoute();
    expect(LocalStore.getString(LAST_ROUTE_BEFORE_LOGOUT_KEY)).toBe(location);
    const line = logs.texts().find((t) => t.includes('Saved last route before logout'));
    expect(line).toContain('Saved last route before logout: /course/detail');
    expect(logs.texts().join('\n')).not.toContain('secret');
  });
});

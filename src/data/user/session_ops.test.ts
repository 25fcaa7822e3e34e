/*
 * Drives sign-in, sign-out, forced logout and role switch through the session services against a
 * sample backend. The cases compare three views of a session: what the device stores, the token
 * and user in memory, and the tokens the backend still accepts. Most races are made by holding a
 * reply after the backend has answered and releasing it later, so the test sets the order of
 * events; the role-switch races use a stalled reply instead. Platform, services and backend
 * session are set up again before each case, so a case signs in for itself.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeBackendSession, connectBootstrap, openBackendSession, type CapturedLogs, type SampleBackend } from '../../../test/support/backend_session';
import { installFakePlatform, type FakePlatform } from '../../../test/support/fake_platform';
import { CacheManager } from '../../core/utils/cache/cache_manager';
import { RealtimeService } from '../../common/services/realtime/realtime_service';
import { RuntimeSyncService } from '../runtime/runtime_sync_service';
import { RuntimeIdentityGuard } from '../runtime/runtime_identity_guard';
import { LocalStore } from '../local_store';
import { DeviceHelper } from './device_helper';
import { SessionForceLogout, SessionRevokeReasonEnum } from './session_force_logout';
import { UserRepository } from './user_repository';
import { UserService } from './user_service';
import { SignInDroppedException } from './user_session_ops';
import { wireSession } from '../../app_wiring';
import { reaction } from 'mobx';
import { waitUntil } from '../../../test/support/wait';
import { deferred } from '../../../test/support/deferred';
import { lazyAxiosTransport } from '../../core/network/http_client';
import { pathOnly } from '../../core/network/models/http_types';
import { NetworkBootstrap } from '../network/network_bootstrap';
import { GamePackRepository } from '../repositories/game_pack_repository';
import { readAheadStore } from '../read_ahead/read_ahead_store';
import { GameCacheManager } from '../../common/game/manager/game_cache_manager';
import { HtmlMediaProcessor } from '../../common/services/html_media_processor/html_media_processor';
import { failedPictures } from '../../common/utils/failed_picture_memory';
import type { GamePackContentResult } from '../models/game_pack_content_result';
import type { ChildCardAlbum } from '../models/child_card_album_models';
import { CourseSiblings } from '../../ui/parent/course_detail/data/course_siblings';
import { CardAlbumCache, albumCacheKey } from '../../ui/child/child_v16/card_album_cache';

describe('login, clearing, forced logout and role switch', () => {
  let be: SampleBackend;
  let fake: FakePlatform;
  let logs: CapturedLogs;

  beforeEach(async () => {
    ({ be, logs } = await openBackendSession(async () => {
      fake = installFakePlatform({ device: { info: async () => ({ brand: 'B', model: 'M', osVersion: '14', platform: 'android', androidId: 'android-1' }) } });
      CacheManager.resetForTesting();
      await LocalStore.initialize();
      for (const r of [UserRepository, UserService, DeviceHelper, RuntimeSyncService]) r.resetForTest();
      SessionForceLogout.resetForTest();
      // The realtime service put in place has its `connect` replaced before it is handed over, so
      // signing in opens no realtime connection in these cases.
      const rt = new RealtimeService({ resolveDeviceId: async () => null });
      rt.connect = async () => undefined;
      RealtimeService.resetForTest(rt);
      wireSession();
    }));
  });

  afterEach(() => closeBackendSession({ be, logs }));

  // Signs in the parent whose user id is `p1`; the phone ending in 2 belongs to `p2`. The cases
  // tell by these ids whose session holds.
  const login = () => UserService.instance.loginWithPassword('13800000001', 'pass1234');
  // The switch request has reached the server, which holds it for its stall.
  const switchRequestAtServer = (path: string) =>
    waitUntil(() => (be.requests() as { path: string }[]).some((r) => r.path === path), `${path} at the server`);

  // The authorization header of each logout the backend has received. Cases compare the whole
  // list, so a logout too many or too few fails just as a wrong token does.
  const logoutsAtServer = () => (be.requests() as { path: string; headers: Record<string, string> }[]).filter((r) => r.path === '/api/v1/auth/logout').map((r) => r.headers.authorization);
  // Asks the backend's own token table: a session counts as ended when the backend has dropped its
  // token, not when the app has merely forgotten it.
  const tokenValid = (token: string) => (be.state as { tokens: Map<string, unknown> }).tokens.has(token);
  /** Holds each sign-in step's reply (or failure) on its way to the app, once the server has
   *  answered, until the test releases that phone's; the token it carries is read from it. The
   *  logout under a token the test names (`holdLogout`) is held the same way, as "logout <token>". */
  const holdSignInReplies = () => {
    // `atServer` resolves once the backend has answered, `release` lets that answer go on to the
    // app, and `token` is the one the answer carried, or an empty string if it carried none.
    type Gate = { atServer: ReturnType<typeof deferred<void>>; release: ReturnType<typeof deferred<void>>; token: string };
    const gates: Record<string, Gate> = {};
    // A gate is made on first use from either side, so a test may release a phone before its
    // request is sent; the answer then passes without waiting.
    const gate = (key: string) => (gates[key] ??= { atServer: deferred<void>(), release: deferred<void>(), token: '' });
    const logoutsHeld = new Set<string>();
    const send = lazyAxiosTransport();
    connectBootstrap(be, async (req) => {
      const path = pathOnly(req.path);
      const phone = (req.data as { phone?: string } | null)?.phone;
      const bearer = req.headers['Authorization']?.replace(/^Bearer /, '') ?? '';
      // Three outcomes: the phone for a sign-in or SMS-code request that names one, `logout
      // <token>` for a logout under a token in `logoutsHeld`, and null for the rest, which goes
      // straight through below.
      const key = (path.startsWith('/api/v1/auth/login-with-') || path === '/api/v1/auth/send-sms-code') && phone ? phone : path === '/api/v1/auth/logout' && logoutsHeld.has(bearer) ? `logout ${bearer}` : null;
      if (key === null) return send(req);
      // A failure is turned into a value here, so it can wait at the gate just as a reply does and
      // be thrown after the release.
      const answer = await send(req).then(
        (reply) => ({ reply, error: null }),
        (error: unknown) => ({ reply: null, error }),
      );
      // Set before `atServer` resolves, so a test that has awaited `atServer` can rely on reading
      // the token.
      gate(key).token = (answer.reply?.data as { data?: { token?: string } } | null)?.data?.token ?? '';
      gate(key).atServer.resolve();
      await gate(key).release.promise;
      if (answer.reply === null) throw answer.error;
      return answer.reply;
    });
    return {
      atServer: (key: string) => gate(key).atServer.promise,
      release: (key: string) => gate(key).release.resolve(),
      token: (key: string) => gate(key).token,
      // Has to be called before the logout is sent, since the set is looked up as the request
      // passes.
      holdLogout: (token: string) => void logoutsHeld.add(token),
    };
  };
  /** Counts the forced logouts (they clear through the session owner; a sign-in's own logout does not). */
  const countForcedLogouts = () => {
    // An object and not a bare number, so the caller sees increments made after this function has
    // returned.
    const counted = { n: 0 };
    const original = UserService.instance.clearLocalUserData.bind(UserService.instance);
    UserService.instance.clearLocalUserData = async () => {
      counted.n++;
      // The real clearing still runs, so counting does not change how the session ends.
      await original();
    };
    return counted;
  };

  // What the family leaves on the device, and what a signed-out device keeps.
  const FAMILY: Record<string, string> = {
    pebbleton_child_selected_class_c1: 'k1',
    pebbleton_child_stage_class_c1: '{"S1":"k1"}',
    pebbleton_child_open_day_c1: '{"class_id":"k1","stage_code":"S1","week":2,"day":3,"date":"2026-01-05"}',
    'pet_published_aHR0cDovL2FwaTpbImMxIiwiazEiLCJkMi0zIl0=': '{"scope":{"childId":"c1","classId":"k1"}}',
    'pebbleton_pet_companion_c1_S1_seen_S1:2:3': '["published-day"]',
    pebbleton_pet_companion_c1_S1_recent_lines: '["welcome.first.4"]',
    vod_presigned_map: '{"m1":"https://media.example.test/clip1.mp4?sign=abc"}',
    vod_presigned_map_expiry_v1: '{"m1":1}',
    'operations:http://api/:p1:k1:android:1': '{}',
    pebbleton_current_class_id: 'k1',
    reply_seen_p1: '2026-01-05T08:00:00Z',
    feedback_draft_p1: '孩子的老师',
    ket_quillfen_last_theme: 'Animals',
    shop_last_shipping_p1: '北京',
    // A per-user cache nobody has named yet goes as well.
    a_cache_added_later_c1: 'y',
  };
  // These must survive with their values unchanged. The id in a key does not decide it:
  // `media-completions-v1:c1` stays while `a_cache_added_later_c1` goes. A key that must outlive a
  // sign-out therefore has to be known to the clearing, as an unknown one is removed.
  const KEPT: Record<string, string> = {
    'journey-task-completions-v1:c1': '{}',
    'game-pack-completions-v1:c1': '{}',
    'ket_pending_unit_reports:c1': '[]',
    'card-report-pending-v1:c1': '[]',
    'media-completions-v1:c1': '["m1"]',
    'media-position-ms:c1:m1': '1000',
    'progress_list_cache_v2:c1': '{}',
    operations_diagnostics_http_p1: '[]',
    'shop_pending_["http://api","prod","p1","order","g1"]': '{}',
    interaction_draft_p1_k1_u1_root: '{"text":"今天读了绘本"}',
    update_daily_check_date_v1: '2026-01-05',
    install_fallback_device_id: 'install-1',
  };

  it.each([
    ['logout', () => UserService.instance.logout()],
    ['a forced logout', () => SessionForceLogout.run('服务器的话', SessionRevokeReasonEnum.adminRevoked)],
  ])('%s empties every key of the family and keeps what the device keeps; no secret reaches the log', async (_, signOut) => {
    await login();
    await LocalStore.saveRememberedAccount('13800000001');
    await LocalStore.setHasSeenPrivacyOnFirstLogin();
    await LocalStore.setStringList('pebbleton_parent_search_history_v1', ['乐乐']);
    // Written after the login, so it is the sign-out below, and not the sign-in, that decides
    // which of these keys are left.
    for (const [k, v] of Object.entries({ ...FAMILY, ...KEPT })) await LocalStore.setString(k, v);
    // One file for each side of the rule: the picked picture in temporary storage must go, the
    // draft picture in application support must stay, as the draft text in `KEPT` does.
    await fake.files.writeBytes('temporary', 'picked/1_lele.png', new Uint8Array([1]));
    await fake.files.writeBytes('applicationSupport', 'interaction_drafts/k/a.png', new Uint8Array([2]));

    await signOut();

    const left = [...LocalStore.getAllKeys()];
    // The names listed here must go as well, though `FAMILY` does not hold them. Comparing the
    // filtered keys with an empty list makes a failure name the keys left behind.
    expect(left.filter((k) => k in FAMILY || ['jwt_token', 'cached_user_info', 'pebbleton_remembered_account', 'pebbleton_last_role', 'device_code_v2', 'device_id_v2', 'pebbleton_parent_search_history_v1'].includes(k))).toEqual([]);
    // Built from what is left on the device, so both a lost key and a changed value fail the
    // comparison.
    expect(Object.fromEntries(left.filter((k) => k in KEPT).map((k) => [k, LocalStore.getString(k)]))).toEqual(KEPT);
    expect(LocalStore.hasSeenPrivacyOnFirstLogin()).toBe(true);
    expect(await fake.files.exists('temporary', 'picked')).toBe(false);
    expect(await fake.files.exists('applicationSupport', 'interaction_drafts/k/a.png')).toBe(true);
    expect(UserService.instance.currentUser).toBeNull();
    expect(logs.texts().join('\n')).not.toContain('pass1234');
  });

  describe('a sign-in over a live session', () => {
    const signInAs = (phone: string, password = 'pass1234') => UserService.instance.loginWithPassword(phone, password);

    it("ends the first account's session as a logout does: its keys go but the kept ones, its token is logged out at the server", async () => {
      await login();
      await UserService.instance.switchToChildRole({ childUserId: 'c1' });
      await UserService.instance.switchToParentRole('pass1234');
      for (const [k, v] of Object.entries({ ...FAMILY, ...KEPT })) await LocalStore.setString(k, v);
      // Read after the two switches: a switch stores the token it returns, so one read right after
      // the login might no longer be the token of the session being replaced.
      const first = NetworkBootstrap.tokenProvider.token!;
      const closed: string[] = [];
      const close = async () => void closed.push('p1');
      // Registered under the first account's id, so the `closed` list shows whether that account's
      // work was closed as its session ended. One entry means it was closed once.
      RuntimeIdentityGuard.register('p1', close);
      try {
        const second = await signInAs('13800000002');

        // One logout, under the replaced token. Sent under the new token, it would end the session
        // that has just begun.
        expect(logoutsAtServer()).toEqual([`Bearer ${first}`]);
        // The sign-in itself went out under no token.
        expect((be.requests() as { path: string; headers: Record<string, string> }[]).filter((r) => r.path === '/api/v1/auth/login-with-password').map((r) => r.headers.authorization ?? null).slice(-1)).toEqual([null]);
        expect([tokenValid(first), tokenValid(second.token)]).toEqual([false, true]);
        const left = [...LocalStore.getAllKeys()];
        expect(left.filter((k) => k in FAMILY)).toEqual([]);
        expect(Object.fromEntries(left.filter((k) => k in KEPT).map((k) => [k, LocalStore.getString(k)]))).toEqual(KEPT);
        expect(closed).toEqual(['p1']);
        // The second account's session is whole: token, user, disk copy and runtime identity.
        expect([LocalStore.getJwtToken(), NetworkBootstrap.tokenProvider.token]).toEqual([second.token, second.token]);
        expect([UserService.instance.currentUser?.id, JSON.parse(LocalStore.getCachedUserInfo() ?? '{}').id, RuntimeSyncService.instance.currentOwnerId]).toEqual(['p2', 'p2', 'p2']);
      } finally {
        // Taken off even when an expectation above fails, so the callback is not left registered
        // for a later case.
        RuntimeIdentityGuard.unregister('p1', close);
      }
    });

    it('that the server refuses leaves the first session as it was', async () => {
      await login();
      for (const [k, v] of Object.entries(FAMILY)) await LocalStore.setString(k, v);
      // Kept for the checks below, where the backend, the device and the memory must still agree
      // on this token after the refusal.
      const first = NetworkBootstrap.tokenProvider.token!;

      await expect(signInAs('13800000002', 'wrong-pass')).rejects.toBeTruthy();

      expect(logoutsAtServer()).toEqual([]);
      expect([tokenValid(first), LocalStore.getJwtToken(), UserService.instance.currentUser?.id]).toEqual([true, first, 'p1']);
      expect(Object.fromEntries(Object.keys(FAMILY).map((k) => [k, LocalStore.getString(k)]))).toEqual(FAMILY);
      // Waited for and not expected at once: the identity may still be on its way back to `p1`
      // when the refusal reaches the caller.
      await waitUntil(() => RuntimeSyncService.instance.currentOwnerId === 'p1', 'the runtime identity given back');
    });

    it('answered after a forced logout ended the first session meanwhile keeps nothing: the device stays signed out, its session is logged out at the server', async () => {
      const held = holdSignInReplies();
      // Released in advance because the wrapper holds sign-ins by phone, and this first one has to
      // go through.
      held.release('13800000001');
      await login();

      const second = signInAs('13800000002');
      // From here the backend has a session for the second phone, but the app has not seen its
      // token yet. The forced logout falls into that gap.
      await held.atServer('13800000002');
      await SessionForceLogout.run('账号已在后台退出', SessionRevokeReasonEnum.adminRevoked);
      held.release('13800000002');

      // The backend accepted this sign-in, yet its caller gets a rejection: the forced logout came
      // after the tap, so the later event decides.
      await expect(second).rejects.toBeInstanceOf(SignInDroppedException);
      expect([LocalStore.getJwtToken(), NetworkBootstrap.tokenProvider.token, UserService.instance.currentUser, LocalStore.getCachedUserInfo()]).toEqual([null, null, null, null]);
      // The forced logout posts nothing; the unkept session goes under its own token.
      expect(logoutsAtServer()).toEqual([`Bearer ${held.token('13800000002')}`]);
      expect(tokenValid(held.token('13800000002'))).toBe(false);
    });

    // A wrong password or code may come back as 400 or 401, as an HTTP status or an envelope code;
    // the code sent for a sign-in is refused the same ways.
    const SIGN_INS = [
      ['password sign-in', '/api/v1/auth/login-with-password', () => UserService.instance.loginWithPassword('13800000002', 'wrong-pass')],
      ['SMS-code sign-in', '/api/v1/auth/login-with-sms', () => UserService.instance.loginWithSmsCode('13800000002', '000000')],
      ["sign-in's SMS code request", '/api/v1/auth/send-sms-code', () => UserService.instance.sendSmsCode('13800000002')],
    ] as const;
    // In the third refusal the HTTP status is 200 and only the `code` in the body refuses, so a
    // check of the status alone would take it for a success.
    const REFUSALS = [
      ['HTTP 400', { status: 400 }],
      ['HTTP 401', { status: 401 }],
      ['envelope 401 in a 200', { status: 200, body: { code: 401, message: '密码错误', data: null } }],
    ] as const;
    // Three requests times three refusals give nine cases. Each row carries its own path, which
    // both places the fault and picks out the request to check.
    it.each(SIGN_INS.flatMap(([kind, path, signIn]) => REFUSALS.map(([refusal, fault]) => [kind, refusal, path, signIn, fault] as const)))(
      'a %s refused with %s is refused, not the live session: nothing is logged out and it carries no token',
      async (_kind, _refusal, path, signIn, fault) => {
        await login();
        await UserService.instance.switchToChildRole({ childUserId: 'c1' });
        for (const [k, v] of Object.entries(FAMILY)) await LocalStore.setString(k, v);
        const first = NetworkBootstrap.tokenProvider.token!;
        // Drops the first login from the record. It uses the same path as the password row, and
        // `sent` below would otherwise hold two entries there.
        be.clearRequests();
        be.control.addFault({ path, ...fault });

        // The caller must see the refusal itself, with its 400 or 401 in the message, so the page
        // can tell the family that the sign-in failed.
        await expect(signIn()).rejects.toMatchObject({ message: expect.stringMatching(/400|401/) });

        const sent = (be.requests() as { path: string; headers: Record<string, string> }[]).filter((r) => r.path === path);
        // A single null says two things: the request was not repeated, and it carried no token. A
        // 401 to a request without a token says nothing about the live session.
        expect(sent.map((r) => r.headers.authorization ?? null)).toEqual([null]);
        expect(logoutsAtServer()).toEqual([]);
        expect([tokenValid(first), NetworkBootstrap.tokenProvider.token, LocalStore.getJwtToken()]).toEqual([true, first, first]);
        expect([UserService.instance.currentUser?.id, JSON.parse(LocalStore.getCachedUserInfo() ?? '{}').id]).toEqual(['c1', 'c1']);
        expect(Object.fromEntries(Object.keys(FAMILY).map((k) => [k, LocalStore.getString(k)]))).toEqual(FAMILY);
        // A saved hint would be the trace of a forced logout started by the refusal's 401.
        expect(LocalStore.getForceLogoutHint()).toBeNull();
        await waitUntil(() => RuntimeSyncService.instance.currentOwnerId === 'c1', 'the runtime identity given back');
        // The first session's own requests still go through under its token.
        expect((await UserRepository.instance.getCurrentUser())?.id).toBe('c1');
      },
    );
  });

  describe('two sign-ins on their way', () => {
    // Older and newer go by the order of tapping, not of answering; the rows below vary the order
    // of the answers.
    const OLDER = '13800000001';
    const NEWER = '13800000002';

    // The family taps the password sign-in, goes back and signs in by SMS as the other parent: the
    // SMS sign-in holds, whichever reply comes first.
    it.each([
      ['the older answered last', [NEWER, OLDER]],
      ['the older answered first, while the newer is on its way', [OLDER, NEWER]],
    ])('%s: the one tapped last holds; the older keeps nothing and only its own session is logged out', async (_, order) => {
      const held = holdSignInReplies();
      // The rejection is caught into a value, so the loop can await the dropped sign-in like the
      // kept one and the kind of error is checked afterwards.
      const settled: Record<string, Promise<unknown>> = {
        [OLDER]: UserService.instance.loginWithPassword(OLDER, 'pass1234').catch((e: unknown) => e),
      };
      // The newer sign-in starts only when the older has been answered at the backend, which
      // settles which of the two was tapped last.
      await held.atServer(OLDER);
      settled[NEWER] = UserService.instance.loginWithSmsCode(NEWER, '246810').catch((e: unknown) => e);
      await held.atServer(NEWER);
      // Each sign-in settles before the next reply is released. With the newer first, its session
      // is complete by the time the older reply arrives; with the older first, that reply arrives
      // while the newer is still held.
      for (const phone of order) {
        held.release(phone);
        await settled[phone];
      }

      expect(await settled[OLDER]).toBeInstanceOf(SignInDroppedException);
      const kept = held.token(NEWER);
      expect(await settled[NEWER]).toMatchObject({ token: kept, user: { id: 'p2' } });
      expect([LocalStore.getJwtToken(), NetworkBootstrap.tokenProvider.token]).toEqual([kept, kept]);
      expect([UserService.instance.currentUser?.id, JSON.parse(LocalStore.getCachedUserInfo() ?? '{}').id, RuntimeSyncService.instance.currentOwnerId]).toEqual(['p2', 'p2', 'p2']);
      // The dropped sign-in had been given a session by the backend all the same. It has to be
      // ended under its own token, or it would stay open with no device using it.
      expect(logoutsAtServer()).toEqual([`Bearer ${held.token(OLDER)}`]);
      expect([tokenValid(held.token(OLDER)), tokenValid(kept)]).toEqual([false, true]);
      expect((await UserRepository.instance.getCurrentUser())?.id).toBe('p2');
    });

    it('a sign-in answered while an older kept one is still ending the live session waits its turn, then ends that one: the one tapped last holds', async () => {
      const held = holdSignInReplies();
      held.release('13800000001');
      await login();
      const first = NetworkBootstrap.tokenProvider.token!;
      // Stops the second sign-in halfway: its own reply is accepted, but the logout of the session
      // it replaces has not come back.
      held.holdLogout(first);
      held.release('13800000002');
      const older = UserService.instance.loginWithPassword('13800000002', 'pass1234');
      await held.atServer(`logout ${first}`);
      const newer = UserService.instance.loginWithSmsCode('13911112222', '246810');
      await held.atServer('13911112222');
      // The newest reply is let through first, while the older sign-in still waits for that
      // logout. Released the other way round, the two would not overlap in this step.
      held.release('13911112222');
      held.release(`logout ${first}`);

      // Both resolve. The older sign-in was already being kept when the newer was answered, so it
      // is finished and then replaced, not rejected as dropped.
      const [b, c] = await Promise.all([older, newer]);
      expect([LocalStore.getJwtToken(), NetworkBootstrap.tokenProvider.token, UserService.instance.currentUser?.id]).toEqual([c.token, c.token, c.user.id]);
      expect(JSON.parse(LocalStore.getCachedUserInfo() ?? '{}').id).toBe(c.user.id);
      // The order shows the turns taken: the older sign-in ends the first session, then the newer
      // one ends the older's.
      expect(logoutsAtServer()).toEqual([`Bearer ${first}`, `Bearer ${b.token}`]);
      expect([tokenValid(first), tokenValid(b.token), tokenValid(c.token)]).toEqual([false, false, true]);
    });
  });

  describe("a kept sign-in's screen", () => {
    // The page goes on to the signed-in screen only while this holds.
    it.each([
      ['nothing came after it', async (): Promise<unknown> => undefined, true],
      ['a newer sign-in was tapped since', (): Promise<unknown> => UserService.instance.loginWithSmsCode('13800000002', '246810'), false],
      ['the family signed out since', (): Promise<unknown> => UserService.instance.logout(), false],
    ] as const)('follows while it is the newest: %s', async (_, since, follows) => {
      // Holds right after the login in all three rows, so a false answer below can only come from
      // what `since` did.
      const kept = await login();
      expect(UserService.instance.isLatestSignIn(kept)).toBe(true);
      await since();
      // The question is about this one sign-in result, not about whether somebody is signed in: in
      // the second row a session is live, yet `kept` no longer counts.
      expect(UserService.instance.isLatestSignIn(kept)).toBe(follows);
    });
  });

  describe('a sign-out the family confirms while a kept sign-in is still on its way', () => {
    const B = '13800000002';
    // `holdCall` puts spies on shared objects; restoring them keeps a held method from reaching
    // the next case.
    afterEach(() => vi.restoreAllMocks());
    /** Holds the first call of `method` on `target` until the returned release; `reached` resolves as it is called. */
    const holdCall = <T extends object>(target: T, method: keyof T & string) => {
      const reached = deferred<void>();
      const release = deferred<void>();
      // Taken and bound before the spy replaces the method, so calls can still go on to the real
      // one.
      const original = (target[method] as (...a: unknown[]) => Promise<unknown>).bind(target);
      let held = false;
      vi.spyOn(target, method as never).mockImplementation((async (...args: unknown[]) => {
        // One call waits; later calls go straight to the real method, even while the first is
        // still held.
        if (!held) {
          held = true;
          reached.resolve();
          await release.promise;
        }
        return original(...args);
      }) as never);
      return { reached: reached.promise, release: () => release.resolve() };
    };

    // Whatever stage the sign-in is at when the family signs out, the sign-out holds: the device ends
    // signed out, both sessions ended at the server, and the sign-in's screen does not follow.
    it.each([
      ['ending the old session', (first: string, held: ReturnType<typeof holdSignInReplies>) => {
        // This stage is held at the network, the next two at a method inside the app, and the last
        // is not held at all because the sign-in is complete by then.
        held.holdLogout(first);
        return { reached: held.atServer(`logout ${first}`), release: () => held.release(`logout ${first}`) };
      }],
      ['storing its token', () => holdCall(LocalStore, 'saveJwtToken')],
      ['keeping its device and user', () => holdCall(DeviceHelper.instance, 'persistAfterLogin')],
      ['done, its next screen loading', () => ({ reached: Promise.resolve(), release: () => undefined })],
    ] as const)('%s: the device ends signed out, also for a restart', async (stage, holdStage) => {
      const held = holdSignInReplies();
      held.release('13800000001');
      await login();
      const first = NetworkBootstrap.tokenProvider.token!;
      held.release(B);
      // Placed between the two sign-ins on purpose. Earlier, the first login could use up the
      // single hold; later, the second sign-in could run past the stage before it is set.
      const hold = holdStage(first, held);
      // The signal is not aborted in this case, so the page counts as still open and the sign-out
      // alone decides the outcome.
      const signIn = UserService.instance.loginWithPassword(B, 'pass1234', { pageLeft: new AbortController().signal });
      // In the last stage `reached` is resolved from the start and would not wait for anything, so
      // the sign-in itself is awaited to make sure it is done.
      if (stage.startsWith('done')) await signIn;
      await hold.reached;

      // Not awaited before the release: a sign-out that waits for the held sign-in would otherwise
      // leave the test hanging.
      const signOut = UserService.instance.logout();
      hold.release();
      // The sign-in resolves although its session does not last, and its result gives the token
      // needed to check that the backend ended that session too.
      const [kept] = await Promise.all([signIn, signOut]);

      expect([LocalStore.getJwtToken(), NetworkBootstrap.tokenProvider.token, UserService.instance.currentUser, LocalStore.getCachedUserInfo()]).toEqual([null, null, null, null]);
      expect(UserService.instance.isLatestSignIn(kept)).toBe(false);
      // First the session the sign-in replaced, then the sign-in's own. The second logout must
      // carry the new token, or the new session would live on at the backend.
      expect(logoutsAtServer()).toEqual([`Bearer ${first}`, `Bearer ${kept.token}`]);
      expect([tokenValid(first), tokenValid(kept.token)]).toEqual([false, false]);
      // A service made anew has only the stored data to go by, as after a restart. Finding nothing
      // to restore shows that the held sign-in wrote no token back after the sign-out.
      UserService.resetForTest();
      expect(await UserService.instance.restoreSession()).toBeNull();
      expect(LocalStore.getJwtToken()).toBeNull();
    });
  });

  describe('a sign-in whose page the family left', () => {
    const B = '13800000002';
    // Each controller plays one page; aborting it means the family has left that page.
    const withLeft = () => new AbortController();

    // Every step of a sign-in, failed the ways a server or the network fails it.
    const STEPS = [
      ['password sign-in', '/api/v1/auth/login-with-password', (pageLeft: AbortSignal) => UserService.instance.loginWithPassword(B, 'pass1234', { pageLeft })],
      ['SMS-code sign-in', '/api/v1/auth/login-with-sms', (pageLeft: AbortSignal) => UserService.instance.loginWithSmsCode(B, '246810', { pageLeft })],
      ["sign-in's SMS code request", '/api/v1/auth/send-sms-code', (pageLeft: AbortSignal) => UserService.instance.sendSmsCode(B, { pageLeft })],
    ] as const;
    const FAILURES = [
      ['401', { status: 401 }],
      ['503', { status: 503 }],
      ['no network', { drop: true }],
    ] as const;
    // Three steps times three failures. The 401 rows matter for the live session, which must not
    // take the failure of another request for its own end.
    it.each(STEPS.flatMap(([step, path, run]) => FAILURES.map(([failure, fault]) => [step, failure, path, run, fault] as const)))(
      'a %s failed with %s after its page was left fails as dropped, so nothing of it shows; the live session stays',
      async (_step, _failure, path, run, fault) => {
        const held = holdSignInReplies();
        held.release('13800000001');
        await login();
        const first = NetworkBootstrap.tokenProvider.token!;
        be.control.addFault({ path, ...fault });
        const page = withLeft();
        // Caught right away, so the rejection has a handler while the test is still waiting on the
        // gate.
        const step = run(page.signal).catch((e: unknown) => e);
        // This resolves for a failure too, since the wrapper opens the gate either way. The page
        // is then left after the failure has happened but before the app learns of it.
        await held.atServer(B);
        page.abort();
        held.release(B);

        expect(await step).toBeInstanceOf(SignInDroppedException);
        expect([LocalStore.getJwtToken(), NetworkBootstrap.tokenProvider.token, UserService.instance.currentUser?.id, tokenValid(first)]).toEqual([first, first, 'p1', true]);
        // A failed step has opened no session, so there is nothing to log out, and the live
        // session must not be logged out in its place.
        expect(logoutsAtServer()).toEqual([]);
      },
    );

    it('left once its reply is kept, while the live session is still being ended, is kept whole: the old session alone is logged out', async () => {
      const held = holdSignInReplies();
      held.release('13800000001');
      await login();
      const first = NetworkBootstrap.tokenProvider.token!;
      held.holdLogout(first);
      held.release(B);
      const page = withLeft();
      const second = UserService.instance.loginWithPassword(B, 'pass1234', { pageLeft: page.signal });
      // The logout of the old session goes out only once the new reply is accepted. Seeing it at
      // the backend therefore proves that the abort on the next line comes too late to drop the
      // sign-in.
      await held.atServer(`logout ${first}`);
      page.abort();
      held.release(`logout ${first}`);

      const kept = await second;
      expect([LocalStore.getJwtToken(), NetworkBootstrap.tokenProvider.token, UserService.instance.currentUser?.id]).toEqual([kept.token, kept.token, 'p2']);
      expect(logoutsAtServer()).toEqual([`Bearer ${first}`]);
      // Dropping the sign-in at this point would leave the family with neither session, as the old
      // one is already ended.
      expect([tokenValid(first), tokenValid(kept.token)]).toEqual([false, true]);
    });

    it('leaving a page drops only the sign-in tapped there, not one tapped since on another page', async () => {
      const held = holdSignInReplies();
      // Each sign-in gets a signal of its own, and only this one is aborted.
      const password = withLeft();
      const older = UserService.instance.loginWithPassword('13800000001', 'pass1234', { pageLeft: password.signal }).catch((e: unknown) => e);
      await held.atServer('13800000001');
      const newer = UserService.instance.loginWithSmsCode(B, '246810', { pageLeft: withLeft().signal });
      await held.atServer(B);
      password.abort();
      held.release('13800000001');
      held.release(B);

      // The older sign-in would be dropped for the newer tap alone, so what the abort really tests
      // is the next line: the newer one must still be kept.
      expect(await older).toBeInstanceOf(SignInDroppedException);
      expect((await newer).user.id).toBe('p2');
      expect([LocalStore.getJwtToken(), UserService.instance.currentUser?.id]).toEqual([held.token(B), 'p2']);
    });

    it('left before it starts (its consent dialog open meanwhile) is dropped at once: nothing is sent, the live session stays', async () => {
      await login();
      const first = NetworkBootstrap.tokenProvider.token!;
      // Clears the login's own requests, so the empty list below speaks of the second sign-in
      // alone.
      be.clearRequests();
      const page = withLeft();
      // Aborted before the call is made. An abort event does not fire again for a listener added
      // later, so the sign-in has to look at the signal's state before it sends anything.
      page.abort();

      await expect(UserService.instance.loginWithPassword(B, 'pass1234', { pageLeft: page.signal })).rejects.toBeInstanceOf(SignInDroppedException);

      expect((be.requests() as { path: string }[]).map((r) => r.path)).toEqual([]);
      expect([LocalStore.getJwtToken(), UserService.instance.currentUser?.id, tokenValid(first)]).toEqual([first, 'p1', true]);
    });

    it("over a live session whose logout the server refuses with 401: that session ends here, the sign-in goes on, and no forced logout runs", async () => {
      await login();
      const first = NetworkBootstrap.tokenProvider.token!;
      const forced = countForcedLogouts();
      // A 401 to a request of the live session normally leads to a forced logout. Here it answers
      // the logout itself, so it may only confirm that the old session is over.
      be.control.addFault({ path: '/api/v1/auth/logout', status: 401 });

      const kept = await UserService.instance.loginWithPassword(B, 'pass1234', { pageLeft: withLeft().signal });

      expect(forced.n).toBe(0);
      // Had the 401 set off a clearing, it could have wiped the token and user just stored, so
      // both are checked against the new sign-in.
      expect([LocalStore.getJwtToken(), NetworkBootstrap.tokenProvider.token, UserService.instance.currentUser?.id, tokenValid(kept.token)]).toEqual([kept.token, kept.token, 'p2', true]);
      expect(logoutsAtServer()).toEqual([`Bearer ${first}`]);
      expect(LocalStore.getForceLogoutHint()).toBeNull();
    });
  });

  it.each([
    ['logout', () => UserService.instance.logout()],
    ['a forced logout', () => SessionForceLogout.run(null, SessionRevokeReasonEnum.adminRevoked)],
  ])("%s lets go of the family's packs, signed course-media links, failed pictures, course lists and card albums held in memory", async (_, signOut) => {
    await login();
    await UserService.instance.switchToChildRole({ childUserId: 'c1' });
    // The caches are filled after the switch to the child, because a role switch tells them to
    // empty as well and would do the sign-out's work too early.
    GameCacheManager.instance.put('krs1', { packId: 'krs1', stars: 3 } as unknown as GamePackContentResult);
    CourseSiblings._cache.set('k1', []);
    CardAlbumCache.set(albumCacheKey('k1'), {} as ChildCardAlbum);
    const signed = 'https://media.example.test/p.png?Signature=abc';
    // Answers the request for signed links on the spot with the same link for each id, so one
    // known link can be followed through both the link cache and the failed pictures.
    HtmlMediaProcessor._batchUrls = async (ids) => Object.fromEntries(ids.map((id) => [id, signed]));
    await HtmlMediaProcessor.processHtmlWithMediaUrls('<img src="x" data-media-id="m1">');
    failedPictures.failed(signed, new Error('403'));
    // Shows that a link and a failed picture really are held now; without this, the empty results
    // at the end could pass for caches that were never filled.
    expect([HtmlMediaProcessor._urlCache.size, failedPictures.pending(signed)]).toEqual([1, expect.anything()]);
    // Asked for before the sign-out, answered after it: a batch of links, a picture that fails.
    const since = failedPictures.generation;
    // Does nothing until the batch below is asked for, which replaces it with the call that
    // answers that batch.
    let answer = () => undefined as void;
    HtmlMediaProcessor._batchUrls = (ids) => new Promise((resolve) => (answer = () => resolve(Object.fromEntries(ids.map((id) => [id, signed])))));
    const late = HtmlMediaProcessor.processHtmlWithMediaUrls('<img src="x" data-media-id="m2">');

    await signOut();
    answer();
    // Waiting for the late batch gives it the chance to write into the emptied cache before the
    // sizes are read; checked earlier, a late write would go unseen.
    await late;
    // Passes the generation read before the sign-out, which marks the failure as one of the old
    // session. The same picture failed above without it and was remembered; this time it must not
    // be.
    failedPictures.failed(signed, new Error('403'), since);

    // The same learner in the same session would still be served: only the emptying takes it away.
    expect(GameCacheManager.instance.get('krs1')).toBeNull();
    expect([CourseSiblings._cache.size, CardAlbumCache.get(albumCacheKey('k1', 'c1'))]).toEqual([0, null]);
    // Links and their timestamps sit in two collections that have to empty together, and the late
    // link for `m2` must be in neither.
    expect([HtmlMediaProcessor._urlCache.size, HtmlMediaProcessor._cacheTimestamps.size, failedPictures.pending(signed)]).toEqual([0, 0, null]);
  });

  it('the forced logout keeps its message for the login page', async () => {
    await login();
    // No message is passed: for this reason `resolveMessage` returns the fixed device-limit text
    // whatever the message is.
    await SessionForceLogout.run(null, SessionRevokeReasonEnum.deviceLimitExceeded);
    expect(LocalStore.getForceLogoutHint()).toBe('您的账号已在其他设备登录，当前设备已退出，请重新登录');
  });

  it('simultaneous forced logouts clear once; none without a token', async () => {
    await login();
    let clears = 0;
    const original = UserService.instance.clearLocalUserData.bind(UserService.instance);
    UserService.instance.clearLocalUserData = async () => {
      clears++;
      await original();
    };
    // The first call sets the running flag before it awaits anything, so the other two, made in
    // the same turn, return without clearing.
    await Promise.all([SessionForceLogout.run(null, SessionRevokeReasonEnum.adminRevoked), SessionForceLogout.run('x', null), SessionForceLogout.run()]);
    expect(clears).toBe(1);
    // The call that ran had a reason but no message, for which `resolveMessage` gives null, so no
    // hint is saved.
    expect(LocalStore.getForceLogoutHint()).toBeNull();
    // The running flag is down again by now; what stops this call is the token that the first one
    // cleared.
    await SessionForceLogout.run('late', SessionRevokeReasonEnum.unknown);
    expect(clears).toBe(1);
  });

  it('a 401 while the switch request is out waits; a failed switch then logs out exactly once', async () => {
    await login();
    // Long enough that the two 401s below arrive while the switch is out, even on a busy machine.
    be.control.addFault({ path: '/api/v1/auth/switch-role', stallMs: 1500, status: 503 });
    // Two faults, one for each of the two family requests sent below.
    be.control.addFault({ path: '/api/v1/auth/family', status: 401, times: 2 });
    const svc = UserService.instance;
    const sw = svc.switchToParentRole('pass1234');
    // Waits for the request itself and not for a fixed time, so the steps below are sure to fall
    // while the switch is out.
    await switchRequestAtServer('/api/v1/auth/switch-role');
    // A second switch is refused while one is out; it is not queued behind the first.
    await expect(svc.switchToChildRole()).rejects.toThrow('正在处理身份切换，请稍后重试');
    await Promise.all([UserRepository.instance.getFamily().catch(() => null), UserRepository.instance.getFamily().catch(() => null)]);
    // Both 401s have arrived, yet the session stays: a switch that succeeds would replace the
    // token they were about.
    expect(LocalStore.getJwtToken()).not.toBeNull();
    await expect(sw).rejects.toBeTruthy();
    // Checked without a further wait, so the held-back logout must be finished by the time the
    // failed switch is reported to its caller.
    expect(LocalStore.getJwtToken()).toBeNull();
    expect(svc.currentUser).toBeNull();
  });

  it('a successful switch drops the held-back 401 and stores the new role', async () => {
    await login();
    // The switch to a child goes to the v2 path, while the switch to the parent role above uses
    // v1; the fault and the wait below have to name the matching one.
    be.control.addFault({ path: '/api/v2/auth/switch-role', stallMs: 1500 });
    be.control.addFault({ path: '/api/v1/auth/family', status: 401 });
    // The token the session holds at the moment the new user appears: the new user must never
    // be seen (and sent for) under the old token.
    const tokenWhenUserChanged: (string | null)[] = [];
    // A MobX `reaction` runs its effect on a change and not at set-up, so the list gets one token
    // for each change of the user id.
    const stop = reaction(
      () => UserService.instance.currentUser?.id,
      () => tokenWhenUserChanged.push(NetworkBootstrap.tokenProvider.token ?? null),
    );
    const sw = UserService.instance.switchToChildRole({ childUserId: 'c1' });
    await switchRequestAtServer('/api/v2/auth/switch-role');
    // Its error is swallowed because only the effect on the session counts: the 401 arrives during
    // the stall and is held back.
    await UserRepository.instance.getFamily().catch(() => null);
    const result = await sw;
    // Stopped before the checks, so the clearing after the case cannot add an entry or keep the
    // reaction alive.
    stop();
    expect(result.user.id).toBe('c1');
    // A single entry means the user changed once, from `p1` to `c1`, with the new token already in
    // place. Storing the user before the token would put the old token here.
    expect(tokenWhenUserChanged).toEqual([result.token]);
    // The role may reach the device a little after the switch has resolved, so it is waited for.
    await waitUntil(() => LocalStore.getLastRole() === 'child', 'the new role on the device');
    expect(LocalStore.getJwtToken()).toBe(result.token);
    void fake;
  });

  it('a role switch and a logout let go of every pack read ahead: the next open asks the backend', async () => {
    await login();
    await UserService.instance.switchToChildRole({ childUserId: 'c1' });
    GamePackRepository.resetForTest();
    const journey = { classId: 'k1', journeyDayId: 'd2-3', taskSlot: 2 };
    // Counts reads at the backend, which tells a pack fetched again from one served out of memory.
    const detailReads = () => (be.requests() as { path: string }[]).filter((r) => r.path === '/api/v1/runtime/game-pack/detail').length;
    const repo = () => GamePackRepository.instance;
    await repo().fetchPackJsonDirect('gp1', journey, { readAhead: true });
    expect(readAheadStore.unitOf('gp1')).toBe('cu1');
    // Switches to the child who is already signed in. The learner stays the same, yet the switch
    // begins a new session and must empty the read-ahead store.
    await UserService.instance.switchToChildRole({ childUserId: 'c1' });
    expect(readAheadStore.unitOf('gp1')).toBeNull();
    await repo().fetchPackJsonDirect('gp1', journey);
    // One read for the read-ahead and one for the open after the switch. A pack still served from
    // memory would leave the count at 1.
    expect(detailReads()).toBe(2);

    // Read ahead once more, as the switch emptied the store; without this the check after the
    // logout would pass with nothing to let go of.
    await repo().fetchPackJsonDirect('gp1', journey, { readAhead: true });
    expect(await UserService.instance.logout()).toBe(true);
    expect(readAheadStore.unitOf('gp1')).toBeNull();
  });
});

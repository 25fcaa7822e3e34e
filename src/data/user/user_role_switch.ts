// Switching the session between the parent and a child: one switch at a time, a 401 of the old
// session held back until the switch settles, and nothing of the new session installed when the
// old one changed meanwhile.
import { Logger } from '../../common/utils/logger';
import { RuntimeSyncService } from '../runtime/runtime_sync_service';
import type { AuthSession } from '../../core/network/token/token_provider';
import { LocalStore } from '../local_store';
import { NetworkBootstrap } from '../network/network_bootstrap';
import { DeviceHelper } from './device_helper';
import { SessionForceLogout } from './session_force_logout';
import { UserRepository } from './user_repository';
import { audioService, clearLearningCache, clearWatchHistory } from './user_session_ops';
import { RuntimeIdentityGuard } from '../runtime/runtime_identity_guard';
import { SessionLinks } from './session_hooks';
import { endSession } from './session_end';
import type { AuthResultModel } from './models/auth_result_model';
import type { UserSessionHost } from './user_session_host';

export const SWITCH_BUSY_MESSAGE = '正在处理身份切换，请稍后重试';
export const SWITCH_STALE_MESSAGE = '原会话已失效';

export type SwitchTargetRole = 'child' | 'parent';

export interface SwitchRepository {
  switchRole(childId: string | null | undefined, password: string | null | undefined, targetRole: string): Promise<AuthResultModel>;
}

/**
 * Shared between a running switch and the 401 handling. `stamp` is set only while the old
 * session's 401s are to be held back, and `deferred` keeps the handler to run if the switch fails.
 */
export class RoleSwitchState {
  inProgress = false;
  stamp: AuthSession | null = null;
  deferred: (() => Promise<void>) | null = null;
  /** Tests swap the repository; the app uses the shared one. */
  repo: () => SwitchRepository = () => UserRepository.instance;
}

function announce(id: string, login: boolean): void {
  try {
    RuntimeSyncService.instance.onIdentityChanged(id, { login });
  } catch {
    // the runtime sync service logs its own failures
  }
}

/**
 * Returns true when the switch has taken over the 401, in which case the caller must not handle it
 * as well. Sessions are compared by object identity. Only the first handler is kept, so several
 * 401s of one session lead to one run.
 */
export function deferSwitchUnauthorized(state: RoleSwitchState, stamp: AuthSession | null | undefined, handler: () => Promise<void>): boolean {
  if (!stamp) return false;
  if (stamp !== state.stamp) return false;
  if (!state.deferred) state.deferred = handler;
  return true;
}

export async function switchRole(
  service: UserSessionHost,
  state: RoleSwitchState,
  target: SwitchTargetRole,
  { childUserId, parentPassword }: { childUserId?: string | null; parentPassword?: string | null } = {},
): Promise<AuthResultModel> {
  if (state.inProgress || SessionForceLogout.isRunning) throw new Error(SWITCH_BUSY_MESSAGE);
  // Set before the first await, so a second call made meanwhile is refused as busy.
  state.inProgress = true;
  const provider = NetworkBootstrap.tokenProvider;
  const stamp = provider.authSession;
  const generation = service.sessionGeneration;
  // A changed session object, a new generation or a running forced logout each mean the old
  // session is gone. The check is repeated after awaits because any of these can happen during
  // one.
  const stillCurrent = () => provider.authSession === stamp && service.sessionGeneration === generation && !SessionForceLogout.isRunning;
  const requireCurrent = () => {
    if (!stillCurrent()) throw new Error(SWITCH_STALE_MESSAGE);
  };
  try {
    const previousOwner = service.ownerId;
    const audio = await audioService();
    // Pausing and flushing come before the request, while the old token is still installed, so
    // progress is not sent under the new identity.
    if (audio.initialized) {
      await audio.pauseIfPlaying();
      await audio.flushLearningProgress();
    }
    await SessionLinks.current.detachPush();
    requireCurrent();
    RuntimeSyncService.instance.stopIdentity();
    // From here a 401 of the old session is held back. One that arrived during the earlier steps
    // was not, which is why `requireCurrent` runs first.
    state.stamp = stamp;
    const result = await state.repo().switchRole(childUserId, parentPassword, target);
    requireCurrent();
    // Local data is cleared only when the user really changes; a switch that ends on the same id
    // keeps its queue and caches.
    if (previousOwner !== result.user.id) {
      await service._clearQuietly('音频播放队列', () => audio.stopAndClear());
      await service._clearQuietly('学习缓存', clearLearningCache);
      await service._clearQuietly('观看记录', clearWatchHistory);
      await service._clearQuietly('runtime 录音', () => RuntimeIdentityGuard.onIdentityCleared(previousOwner));
    }
    requireCurrent();
    // Installed in one go, with no wait in between.
    service._installSwitchedUser(result.user, () => provider.setToken(result.token));
    // Nothing the role before was given serves this one.
    endSession('session');
    // Read after the install, so the later checks compare against the new session, not the one
    // just replaced.
    const newGeneration = service.sessionGeneration;
    state.stamp = null;
    // The held 401 concerned the replaced session, so it is dropped without running.
    state.deferred = null;
    void service._closeRealtime();

    await _persistSwitchedSession(service, result, target, newGeneration);
    if (service.sessionGeneration === newGeneration && !SessionForceLogout.isRunning) {
      announce(result.user.id, true);
      // Not awaited: the switch returns without waiting for the device id or the realtime
      // connection.
      void _refreshSwitchedRealtime(service, result.token, newGeneration);
    }
    state.inProgress = false;
    return result;
  } catch (e) {
    try {
      const handler = state.deferred;
      state.deferred = null;
      state.stamp = null;
      // The switch failed and the old session is still the live one, so its postponed 401 is
      // handled now.
      if (handler && stillCurrent()) await handler();
      const user = service.currentUser;
      // Checked again because the handler may have ended the session. If it is still live, the
      // sync stopped earlier is told of the same user again, with `login` false.
      if (user && stillCurrent()) announce(user.id, false);
      Logger.warning(`⚠️ [UserService] 切换到 ${target} 身份失败：${e}`);
    } finally {
      state.inProgress = false;
    }
    throw e;
  }
}

/**
 * Writes the new session to disk and logs failures instead of throwing them, so a disk error does
 * not undo a switch already made in memory.
 */
async function _persistSwitchedSession(service: UserSessionHost, result: AuthResultModel, target: SwitchTargetRole, generation: number): Promise<void> {
  const current = () => service.sessionGeneration === generation && !SessionForceLogout.isRunning;
  try {
    if (!current()) return;
    // The order matters: the old user and role are removed before the new token is saved, so
    // stopping midway does not leave the new token beside the old user's cache. A step that
    // returns false ends the sequence.
    const steps: Array<() => Promise<boolean>> = [
      () => LocalStore.clearCachedUserInfo(),
      () => LocalStore.clearLastRole(),
      () => LocalStore.saveJwtToken(result.token),
    ];
    for (let i = 0; i < steps.length; i++) {
      if (i > 0 && !current()) {
        Logger.warning('⚠️ [UserService] 切换后的会话未能保存到磁盘');
        return;
      }
      if ((await steps[i]()) === false || !current()) {
        Logger.warning('⚠️ [UserService] 切换后的会话未能保存到磁盘');
        return;
      }
    }
    if (!current()) return;
    await service._writeUserCache(result.user);
    if (current()) {
      try {
        const ok = await LocalStore.saveLastRole(target);
        if (ok === false) Logger.warning('⚠️ [UserService] 保存角色记忆失败：save returned false');
      } catch (e) {
        Logger.warning(`⚠️ [UserService] 保存角色记忆失败：${e}`);
      }
    }
  } catch (e) {
    Logger.warning(`⚠️ [UserService] 切换后的会话未能保存到磁盘：${e}`);
  }
}

async function _refreshSwitchedRealtime(service: UserSessionHost, token: string, generation: number): Promise<void> {
  // Besides the generation, the stored token must be this switch's own, so a session that was not
  // saved gets no realtime connection from here.
  const current = () => service.sessionGeneration === generation && !SessionForceLogout.isRunning && LocalStore.getJwtToken() === token;
  if (!current()) return;
  try {
    const id = await DeviceHelper.instance.refreshForCurrentUser(current);
    if (!current()) return;
    if (!id) Logger.warning('⚠️ [UserService] 身份切换后未解析到归属当前身份的 device_id，实时通道可能无法建连');
  } catch (e) {
    Logger.warning(`⚠️ [UserService] 身份切换后刷新 device_id 失败：${e}`);
  }
  // Reached even without a device id or after a failed refresh; only a session that is no longer
  // current prevents the attempt.
  if (current()) service._connectRealtime();
}

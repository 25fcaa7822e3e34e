// Sign-in, sign-out and local data clearing of the session owner. UserService delegates here.
import { PendingRegistration } from './pending_registration';
import { Logger } from '../../common/utils/logger';
import { AppVersionUtil } from '../../common/utils/app_version_util';
import { EventBusUtil } from '../../common/utils/event_bus_util';
import { LoginSuccessEvent } from '../../common/events/app_events';
import { RuntimeSyncService } from '../runtime/runtime_sync_service';
import { RuntimeIdentityGuard } from '../runtime/runtime_identity_guard';
import { platform } from '../../platform/platform';
import { LocalStore } from '../local_store';
import { deleteAllVoiceTakes } from '../../core/media/recording/voice_take_files';
import { NetworkBootstrap } from '../network/network_bootstrap';
import { DeviceHelper } from './device_helper';
import { UserRepository, type BeforeTokenKept, type LoginDeviceFields } from './user_repository';
import { SessionLinks, type SessionAudio } from './session_hooks';
import { endSession } from './session_end';
import { clearPickedFiles, sweepUserPreferences } from './logout_sweep';
import type { AuthResultModel } from './models/auth_result_model';
import type { UserProfileModel } from './models/user_profile_model';
import type { UserSessionHost } from './user_session_host';

export const CARD_RECORDINGS_DIR = 'card_recordings';
export const LEGACY_SHOP_SHIPPING_PREFIX = 'shop_last_shipping_';
export const LEGACY_USER_ID_KEY = 'user_id';
export const REMEMBERED_ACCOUNT_KEY = 'pebbleton_remembered_account';

export class DeviceCodeUnavailableException extends Error {
  constructor() {
    super('无法获取设备码');
    this.name = 'DeviceCodeUnavailableException';
  }
}

/** A sign-in answered after the family moved on (a newer sign-in tapped, a sign-out, its page left):
 *  nothing of it is kept or shown, its failure included, and a session the server made for it is
 *  logged out. */
export class SignInDroppedException extends Error {
  constructor() {
    super('sign-in dropped: its page was left, or a newer sign-in or a sign-out came after it');
    this.name = 'SignInDroppedException';
  }
}

type _LoginDeviceContext = LoginDeviceFields;

// The learner's caches are fetched on first use: start-up never needs their code.
export async function clearLearningCache(): Promise<void> {
  const { LearningManager } = await import('../learning/learning_manager');
  await LearningManager.instance.clearAll();
}

export async function clearVoiceTakes(): Promise<void> {
  const { kSoeTakeDirPrefix } = await import('../../q_cloud_soe/src/recording/soe_evaluation_audio_recorder');
  await deleteAllVoiceTakes([kSoeTakeDirPrefix]);
}

export async function clearWatchHistory(): Promise<void> {
  const { WatchHistoryManager } = await import('../watch_history/watch_history_manager');
  await WatchHistoryManager.instance.clear();
}

export function audioService(): Promise<SessionAudio> {
  return SessionLinks.current.audio();
}

export function ownerOf(service: UserSessionHost): string {
  return service.ownerId;
}

async function _collectDeviceContext(): Promise<_LoginDeviceContext> {
  const info = await platform().device.info();
  const code = await DeviceHelper.instance.collectLoginCode();
  if (!code) {
    Logger.error('❌ [UserService] 无法获取设备码 device_code');
    throw new DeviceCodeUnavailableException();
  }
  const appVersion = await AppVersionUtil.version();
  return { deviceCode: code, model: info.model, osVersion: `Android ${info.osVersion}`, appVersion };
}

async function _withSyncStopped<T>(call: () => Promise<T>): Promise<T> {
  const sync = RuntimeSyncService.instance;
  const identity = sync.currentOwnerId;
  const token = NetworkBootstrap.tokenProvider.token || null;
  sync.stopIdentity();
  try {
    return await call();
  } catch (e) {
    if (identity && (NetworkBootstrap.tokenProvider.token || null) === token) {
      announce(identity);
    }
    throw e;
  }
}

function announce(id: string, login = false): void {
  try {
    RuntimeSyncService.instance.onIdentityChanged(id, { login });
  } catch {
    // the runtime sync service logs its own failures
  }
}

async function _handleLoginSuccess(service: UserSessionHost, context: _LoginDeviceContext, user: UserProfileModel, deviceId: string | null): Promise<void> {
  try {
    await DeviceHelper.instance.persistAfterLogin(deviceId, context.deviceCode);
  } catch (e) {
    Logger.warning(`⚠️ [UserService] 保存设备缓存失败：${e}`);
  }
  const previousOwner = ownerOf(service);
  if (previousOwner !== user.id) {
    await service._clearQuietly('runtime 录音', () => RuntimeIdentityGuard.onIdentityCleared(previousOwner));
  }
  service._bumpGenerationForLogin();
  // Nothing the session before was given (read ahead, cached, sent ahead) serves this one.
  endSession('session');
  await service._persistUser(user);
  announce(user.id, true);
  service._connectRealtime();
  EventBusUtil.emit(new LoginSuccessEvent());
}

// A sign-in over a live session (the sign-in page reached by a link or the address bar) ends that
// session as a logout does, its token at the server included, once the new account's reply is in
// and kept: a sign-in that fails or is dropped leaves the session as it was. That logout is the
// sign-in's own: its refusal ends the old session here and the sign-in goes on.
async function _endLiveSession(service: UserSessionHost): Promise<void> {
  if (!NetworkBootstrap.tokenProvider.token && !LocalStore.getJwtToken()) return;
  await _logout(service, true);
}

/** What ties a sign-in to the page it was tapped on. */
export interface SignInOptions {
  /** Aborted as the family leaves that page (back, a page pushed over it, a navigation, a forced
   *  logout): a sign-in whose reply is not kept by then is dropped. */
  pageLeft?: AbortSignal;
}

// The sign-in tapped last is the one that holds: starting one drops every older one still on its
// way, and so does a sign-out or leaving the page it was tapped on. Whether a reply is kept is
// settled once, before the live session is touched: a dropped one keeps nothing and shows nothing,
// its failure included; a kept one is kept whole, whatever comes after. Replies are kept one at a
// time, and the family's sign-outs take their turn in the same line, so neither a newer sign-in nor
// a sign-out ends the live session while an older sign-in is still storing its own.
interface _SignInAttempt {
  dropped: boolean;
  settled: boolean;
}
const _signIns = new Set<_SignInAttempt>();
let _newest: _SignInAttempt | null = null;
// Which attempt gave a kept reply; weak, so no reply (its token) outlives the family's use of it.
const _attemptOf = new WeakMap<AuthResultModel, _SignInAttempt>();
let _keepTurn: Promise<void> = Promise.resolve();

function _drop(attempt: _SignInAttempt): void {
  if (!attempt.settled) attempt.dropped = true;
}

/** Drops every sign-in still on its way. */
function _dropSignIns(): void {
  for (const attempt of _signIns) _drop(attempt);
}

/** Whether the kept sign-in that gave `result` is still the family's last act: no newer sign-in was
 *  tapped and no sign-out confirmed since. */
export function isLatestSignIn(result: AuthResultModel): boolean {
  return _newest !== null && _attemptOf.get(result) === _newest;
}

function _takeKeepTurn(): Promise<() => void> {
  let release!: () => void;
  const mine = new Promise<void>((resolve) => (release = resolve));
  const before = _keepTurn;
  _keepTurn = before.then(() => mine);
  return before.then(() => release);
}

async function login(
  service: UserSessionHost,
  call: (device: LoginDeviceFields, beforeTokenKept: BeforeTokenKept) => Promise<AuthResultModel>,
  { pageLeft }: SignInOptions,
): Promise<AuthResultModel> {
  _dropSignIns();
  const attempt: _SignInAttempt = { dropped: false, settled: false };
  _signIns.add(attempt);
  _newest = attempt;
  const left = () => _drop(attempt);
  pageLeft?.addEventListener('abort', left);
  if (pageLeft?.aborted) left();
  const turn = { release: () => undefined as void };
  try {
    const context = await _collectDeviceContext();
    if (attempt.dropped) throw new SignInDroppedException();
    const result = await _withSyncStopped(() => call(context, async (token) => {
      turn.release = await _takeKeepTurn();
      attempt.settled = true;
      if (attempt.dropped) {
        // The server's new session goes too, under its own token.
        await UserRepository.instance.logoutUnkept(token);
        throw new SignInDroppedException();
      }
      await _endLiveSession(service);
    }));
    if (result.isNewlyCreated) await PendingRegistration.remember(result.user.id);
    await _handleLoginSuccess(service, context, result.user, result.device?.id ?? null);
    _attemptOf.set(result, attempt);
    return result;
  } catch (e) {
    // Nothing of a dropped sign-in shows, its failure included.
    throw attempt.dropped ? new SignInDroppedException() : e;
  } finally {
    _signIns.delete(attempt);
    pageLeft?.removeEventListener('abort', left);
    turn.release();
  }
}

export function loginWithPassword(service: UserSessionHost, phone: string, password: string, options: SignInOptions = {}): Promise<AuthResultModel> {
  return login(service, (device, before) => UserRepository.instance.loginWithPassword(phone, password, device, before), options);
}

export function loginWithSmsCode(service: UserSessionHost, phone: string, code: string, options: SignInOptions = {}): Promise<AuthResultModel> {
  return login(service, (device, before) => UserRepository.instance.loginWithSms(phone, code, device, before), options);
}

/** The code a sign-in asks for: once its page is left, its failure is the dropped sign-in's. */
export async function sendSmsCode(phone: string, { pageLeft }: SignInOptions = {}): Promise<boolean> {
  try {
    return await UserRepository.instance.sendSmsCode(phone);
  } catch (e) {
    if (pageLeft?.aborted) throw new SignInDroppedException();
    throw e;
  }
}

/** The family's sign-out is their last act: a sign-in tapped before it is dropped, one whose reply
 *  is already kept may finish keeping (its old session's logout, its token, its user), and is then
 *  signed out with the rest; its screen no longer follows. */
export async function logout(service: UserSessionHost): Promise<boolean> {
  _dropSignIns();
  _newest = null;
  const release = await _takeKeepTurn();
  try {
    return await _logout(service, false);
  } finally {
    release();
  }
}

async function _logout(service: UserSessionHost, forSignIn: boolean): Promise<boolean> {
  await SessionLinks.current.detachPush();
  RuntimeSyncService.instance.stopIdentity();
  await service._closeRealtime();
  let ok: boolean;
  try {
    ok = await UserRepository.instance.logout({ forSignIn });
  } catch (e) {
    Logger.error(`❌ [UserService] 服务端登出失败：${e}`);
    ok = false;
  }
  await clearLocalUserData(service, { dropSignIns: !forSignIn });
  Logger.info(`✅ [UserService] 登出完成，服务端结果=${ok}`);
  return ok;
}

export async function _clearCardRecordings(): Promise<void> {
  const files = platform().files;
  if (await files.exists('documents', CARD_RECORDINGS_DIR)) await files.delete('documents', CARD_RECORDINGS_DIR);
}

export async function _clearLegacyShopShippingCache(): Promise<void> {
  for (const key of LocalStore.getAllKeys()) {
    if (key.startsWith(LEGACY_SHOP_SHIPPING_PREFIX)) await LocalStore.remove(key);
  }
}

export async function clearLocalUserData(service: UserSessionHost, { dropSignIns = true } = {}): Promise<void> {
  // A sign-out drops the sign-ins on their way; the live session a sign-in ends as it is kept is its own.
  if (dropSignIns) _dropSignIns();
  const q = (label: string, run: () => unknown) => service._clearQuietly(label, run);
  await SessionLinks.current.detachPush();
  RuntimeSyncService.instance.stopIdentity();
  const owner = ownerOf(service);
  await q('runtime 录音', () => RuntimeIdentityGuard.onIdentityCleared(owner));
  await q('音频播放队列', async () => (await audioService()).stopAndClear());
  service._invalidateSession();
  // Every per-user cache in memory: packs, signed links, loads sent ahead, the read-ahead.
  await q('内存中的用户缓存', () => endSession('logout'));
  await q('JWT token', () => LocalStore.clearJwtToken());
  await q('登录手机号', () => LocalStore.clearRememberedAccount());
  await service._closeRealtime();
  NetworkBootstrap.tokenProvider.clear();
  await q('device 缓存', () => DeviceHelper.instance.clear());
  await q('用户信息缓存', () => LocalStore.clearCachedUserInfo());
  await q('清除最后使用的角色记录', () => LocalStore.clearLastRole());
  await q('个人中心旧缓存', () => LocalStore.remove('user_center_user_info_payload_v1'));
  await q('user_id', () => LocalStore.remove(LEGACY_USER_ID_KEY));
  await q('观看记录', clearWatchHistory);
  await q('学习缓存', clearLearningCache);
  await q('卡片录音', () => _clearCardRecordings());
  // Every take of every game, the check-in and the picture books: the next account must not hear them.
  await q('录音文件', clearVoiceTakes);
  await q('商城历史收货资料', () => _clearLegacyShopShippingCache());
  await q('选取的图片', clearPickedFiles);
  // Last: whatever else the family left in the preferences (classes, the pet's day, signed links,
  // the operations configuration), all but what the device keeps at logout.
  await q('其余用户缓存', sweepUserPreferences);
}

// This device's code (the Android id) and the server's id for it, found again on the server when missing.
import { Logger } from '../../common/utils/logger';
import { uuidV4 } from '../../common/utils/uuid_v4';
import { platform } from '../../platform/platform';
import { LocalStore } from '../local_store';
import { UserRepository } from './user_repository';
import type { DeviceInfoModel } from './models/device_info_model';

/**
 * Once either v2 key holds a text, deviceId and deviceCode both read the v2 pair and leave the
 * older pair aside.
 */
export const DEVICE_CODE_V2_KEY = 'device_code_v2';
export const DEVICE_ID_V2_KEY = 'device_id_v2';
export const LEGACY_DEVICE_CODE_KEY = 'device_code';
export const LEGACY_DEVICE_ID_KEY = 'device_id';
/** A random id of this installation, for requests that need a device id before the server gave one. */
export const INSTALL_FALLBACK_DEVICE_ID_KEY = 'install_fallback_device_id';

/**
 * Attempts within one _fetchV2Id run. A run that fails throughout waits 2 × 5,000 ms = 10 s on top
 * of its requests.
 */
const FETCH_ATTEMPTS = 3;
const FETCH_RETRY_DELAY_MS = 5_000;

/**
 * Asked again after each wait and request, so it has to look at the present state and not return
 * an answer worked out beforehand.
 */
export type IsCurrent = () => boolean;

export interface DeviceHelperDeps {
  listDevices: () => Promise<DeviceInfoModel[]>;
  sleep: (ms: number) => Promise<void>;
}

/**
 * Turns an empty text into null, so the `!== null` and `??` tests below treat an emptied key like
 * a missing one.
 */
function read(key: string): string | null {
  const v = LocalStore.getString(key);
  return v ? v : null;
}

export class DeviceHelper {
  private static _instance: DeviceHelper | null = null;
  static get instance(): DeviceHelper {
    if (!DeviceHelper._instance) DeviceHelper._instance = new DeviceHelper();
    return DeviceHelper._instance;
  }
  /**
   * Without an argument the next use of `instance` builds a helper with the default dependencies.
   */
  static resetForTest(helper: DeviceHelper | null = null): void {
    DeviceHelper._instance = helper;
  }

  private readonly _deps: DeviceHelperDeps;

  constructor(deps: Partial<DeviceHelperDeps> = {}) {
    // The default list function looks up UserRepository.instance when it is called, so building a
    // helper does not create the repository.
    this._deps = {
      listDevices: deps.listDevices ?? (() => UserRepository.instance.getCurrentUserDevices()),
      sleep: deps.sleep ?? ((ms) => new Promise((r) => setTimeout(r, ms))),
    };
  }

  /**
   * Worked out from the store on each read, so the first v2 write switches lanes at once. With
   * only device_code_v2 and an older device_id stored, deviceId is null: the older id is not mixed
   * in.
   */
  get _isV2Lane(): boolean {
    return read(DEVICE_ID_V2_KEY) !== null || read(DEVICE_CODE_V2_KEY) !== null;
  }

  get deviceId(): string | null {
    return this._isV2Lane ? read(DEVICE_ID_V2_KEY) : read(LEGACY_DEVICE_ID_KEY);
  }

  /** Made once per installation and kept, so no two installs share a made-up id. */
  async installationFallbackId(): Promise<string> {
    const held = read(INSTALL_FALLBACK_DEVICE_ID_KEY);
    if (held) return held;
    const id = uuidV4();
    await LocalStore.setString(INSTALL_FALLBACK_DEVICE_ID_KEY, id);
    return id;
  }

  get deviceCode(): string | null {
    return this._isV2Lane ? read(DEVICE_CODE_V2_KEY) : read(LEGACY_DEVICE_CODE_KEY);
  }

  /**
   * A platform failure and an empty Android id both come back as null, so callers need no catch of
   * their own.
   */
  async collectLoginCode(): Promise<string | null> {
    try {
      const info = await platform().device.info();
      return info.androidId ? info.androidId : null;
    } catch (e) {
      Logger.warning(`⚠️ [DeviceHelper] 采集登录 device_code 失败：${e}`);
      return null;
    }
  }

  async persistAfterLogin(deviceId: string | null | undefined, deviceCode: string): Promise<void> {
    // The v2 code is written before the older keys are removed, so a stop part-way still leaves a
    // code to read.
    await LocalStore.setString(DEVICE_CODE_V2_KEY, deviceCode);
    if (deviceId) await LocalStore.setString(DEVICE_ID_V2_KEY, deviceId);
    await LocalStore.remove(LEGACY_DEVICE_CODE_KEY);
    await LocalStore.remove(LEGACY_DEVICE_ID_KEY);
    Logger.info(`✅ [DeviceHelper] 已写入 v2 设备缓存，device_code=${deviceCode}${deviceId ? `，device_id=${deviceId}` : ''}`);
  }

  async resolveDeviceId({ isCurrent = () => true }: { isCurrent?: IsCurrent } = {}): Promise<string | null> {
    // The older lane answers from the store alone, with or without an id, and sends no request.
    if (!this._isV2Lane) return read(LEGACY_DEVICE_ID_KEY);
    const id = read(DEVICE_ID_V2_KEY);
    // A held id is returned without asking isCurrent, which matters only for the server lookup.
    if (id) return id;
    const code = await this._resolveV2Code();
    if (!code) return null;
    return this._fetchV2Id(code, isCurrent);
  }

  /**
   * Makes a single attempt and ignores any id already held. When it gives null, the id stored
   * before is left as it was.
   */
  async refreshForCurrentUser(isCurrent: IsCurrent = () => true): Promise<string | null> {
    const code = read(DEVICE_CODE_V2_KEY) ?? read(LEGACY_DEVICE_CODE_KEY);
    if (!code) return null;
    // The id is saved in the lane that deviceId reads: with only the older device_code stored it
    // goes to device_id, and with any v2 key present to device_id_v2.
    const key = this._isV2Lane ? DEVICE_ID_V2_KEY : LEGACY_DEVICE_ID_KEY;
    return this._matchAndSave(code, key, isCurrent);
  }

  async clear(): Promise<void> {
    // The installation's fallback id is not in this list, because it belongs to the install and
    // must outlive a change of account.
    for (const key of [DEVICE_CODE_V2_KEY, DEVICE_ID_V2_KEY, LEGACY_DEVICE_CODE_KEY, LEGACY_DEVICE_ID_KEY]) {
      await LocalStore.remove(key);
    }
  }

  /**
   * A stored code wins over a freshly collected one, and a collected code is stored before it is
   * returned.
   */
  async _resolveV2Code(): Promise<string | null> {
    const stored = read(DEVICE_CODE_V2_KEY);
    if (stored) return stored;
    const code = await this.collectLoginCode();
    if (!code) {
      Logger.warning('⚠️ [DeviceHelper] 新车道未采到 device_code');
      // A login may have stored the code while the platform was being asked, so the key is read
      // once more.
      return read(DEVICE_CODE_V2_KEY);
    }
    await LocalStore.setString(DEVICE_CODE_V2_KEY, code);
    return code;
  }

  async _fetchV2Id(code: string, isCurrent: IsCurrent): Promise<string | null> {
    for (let attempt = 1; attempt <= FETCH_ATTEMPTS; attempt++) {
      if (attempt > 1) await this._deps.sleep(FETCH_RETRY_DELAY_MS);
      // Checked after the sleep, since the session can change during those five seconds.
      if (!isCurrent()) return null;
      const id = await this._matchAndSave(code, DEVICE_ID_V2_KEY, isCurrent);
      if (id) return id;
      Logger.warning(`⚠️ [DeviceHelper] 第 ${attempt}/${FETCH_ATTEMPTS} 次解析 v2 device_id 失败，device_code=${code}`);
    }
    return null;
  }

  /**
   * Gives null for a missing match, a failed request and a stale caller alike, so _fetchV2Id can
   * simply go on to its next attempt.
   */
  async _matchAndSave(code: string, key: string, isCurrent: IsCurrent): Promise<string | null> {
    try {
      if (!isCurrent()) return null;
      const devices = await this._deps.listDevices();
      // The session may have changed while the request was under way; the id must not then be
      // stored for whoever is signed in now.
      if (!isCurrent()) return null;
      // With several records for one code the first in the server's order wins.
      const match = devices.find((d) => d.deviceCode === code);
      if (match) {
        await LocalStore.setString(key, match.id);
        Logger.info(`✅ [DeviceHelper] 解析到 device_id=${match.id}，device_code=${code}`);
        return match.id;
      }
      let buildId = '';
      // The model only serves the log line below. Its own try keeps a platform failure from
      // reaching the outer catch and being logged as a failed request.
      try {
        const info = await platform().device.info();
        buildId = info.model;
      } catch {
        buildId = '';
      }
      Logger.warning(`⚠️ [DeviceHelper] /devices/me 没有匹配 device_code=${code} key=${key} code1=${buildId}的记录（共 ${devices.length} 条）`);
      return null;
    } catch (e) {
      Logger.warning(`⚠️ [DeviceHelper] 请求 /devices/me 失败：${e}`);
      return null;
    }
  }
}

/*
 * Initialises the speech-evaluation plug-in with the AppEnv credentials and answers true or false,
 * logging a warning on failure. Callers that arrive during an attempt share its promise. A success
 * is remembered, while a failure is not, so a later call tries again. The shared instance is built
 * on first use around a plug-in that rejects, so it answers false unless another manager has been
 * put in its place.
 */
import { AppEnv } from '../config/app_env';
import { Logger } from '../common/utils/logger';

export interface SoeInitParams {
  appId: number;
  secretId: string;
  secretKey: string;
  token: string;
}

/** The native speech-evaluation plug-in as the manager uses it. */
export interface SoePlugin {
  initialize(params: SoeInitParams): Promise<void>;
}

/** Thrown by a plug-in that was initialised before; counts as success. */
export class SoeAlreadyInitializedError extends Error {}

/** No native plug-in is bundled with this build, so initialising it says so. */
const unavailablePlugin: SoePlugin = {
  async initialize(): Promise<void> {
    throw new Error('语音评测插件不可用');
  },
};

/** Keeps the speech-evaluation plug-in initialised. */
export class QCloudSoeManager {
  private static _instance: QCloudSoeManager | null = null;

  static get instance(): QCloudSoeManager {
    return (QCloudSoeManager._instance ??= new QCloudSoeManager(unavailablePlugin));
  }

  static resetForTest(manager: QCloudSoeManager | null = null): void {
    QCloudSoeManager._instance = manager;
  }

  static ensureInitialized(): Promise<boolean> {
    return QCloudSoeManager.instance.ensureInitialized();
  }

  private _initialized = false;
  private _running: Promise<boolean> | null = null;

  constructor(private readonly plugin: SoePlugin) {}

  ensureInitialized(): Promise<boolean> {
    if (this._initialized) return Promise.resolve(true);
    if (!this._running) {
      // The clear runs after the assignment even when the configuration is missing and _init
      // returns at once, because finally callbacks run in a later microtask. Without it, one
      // failed attempt would answer false to every later call.
      this._running = this._init().finally(() => {
        this._running = null;
      });
    }
    return this._running;
  }

  private async _init(): Promise<boolean> {
    if (!AppEnv.hasSoeConfig) {
      Logger.warning(`⚠️ [QCloudSoeManager] 语音评测配置缺失: ${AppEnv.missingSoeKeys.join(', ')}`);
      return false;
    }
    try {
      await this.plugin.initialize({
        appId: AppEnv.soeAppId as number,
        secretId: AppEnv.soeSecretId,
        secretKey: AppEnv.soeSecretKey,
        token: AppEnv.soeToken,
      });
      this._initialized = true;
      return true;
    } catch (e) {
      if (e instanceof SoeAlreadyInitializedError) {
        this._initialized = true;
        return true;
      }
      Logger.warning(`⚠️ [QCloudSoeManager] 语音评测初始化失败: ${String(e)}`);
      return false;
    }
  }
}

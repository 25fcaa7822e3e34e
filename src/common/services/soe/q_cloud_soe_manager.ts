// The app's one entry to pronunciation evaluation. It never raises: every failure is logged once
// and answered with false or nothing. The credentials are passed on, never logged.
import { AppEnv } from '../../../config/app_env';
import { QCloudSoe } from '../../../q_cloud_soe/q_cloud_soe';
import { SoeStateError } from '../../../q_cloud_soe/src/exception/soe_errors';
import { SoeException } from '../../../q_cloud_soe/src/exception/soe_exception';
import type { SoeRecordingEvalOrchestration } from '../../../q_cloud_soe/src/handler/soe_recording_eval_orchestration';
import type { SoeEvalRequestModel } from '../../../q_cloud_soe/src/model/soe_eval_request_model';
import type { SoeEvaluationResultModel } from '../../../q_cloud_soe/src/model/soe_evaluation_result_model';
import type { SoeRecordEvalResultModel } from '../../../q_cloud_soe/src/model/soe_record_eval_result_model';
import { Logger } from '../../utils/logger';

const TAG = 'QCloudSoeManager';

/**
 * The two plug-in error types are logged by their bare message; anything else, including a thrown
 * value that is no Error, goes through String.
 */
function failureText(e: unknown): string {
  if (e instanceof SoeException || e instanceof SoeStateError) return e.message;
  return String(e);
}

export class QCloudSoeManager {
  private static _instance: QCloudSoeManager | null = null;

  static get instance(): QCloudSoeManager {
    return (QCloudSoeManager._instance ??= new QCloudSoeManager());
  }

  /**
   * Without an argument the field is cleared, and the next read of instance builds a new manager.
   */
  static resetForTest(manager: QCloudSoeManager | null = null): void {
    QCloudSoeManager._instance = manager;
  }

  /** Started by the splash without waiting. */
  static ensureInitialized(): Promise<boolean> {
    return QCloudSoeManager.instance.ensureInitialized();
  }

  readonly facade: QCloudSoe;
  /**
   * Set once and never taken back: from then on ensureInitialized answers true without reading the
   * settings or calling the facade.
   */
  private _initialized = false;
  /**
   * The initialisation in progress, shared by callers that arrive meanwhile; null when none is
   * running.
   */
  private _running: Promise<boolean> | null = null;
  /**
   * Non-null from a successful start until the session ends or is cancelled; while it is set,
   * another start is refused.
   */
  private _session: SoeRecordingEvalOrchestration | null = null;

  constructor(facade: QCloudSoe = new QCloudSoe()) {
    this.facade = facade;
  }

  get hasSession(): boolean {
    return this._session !== null;
  }

  ensureInitialized(): Promise<boolean> {
    if (this._initialized) return Promise.resolve(true);
    if (!this._running) {
      // Clearing the promise lets a later call try again after a failure; if it stayed, every
      // caller would get the old false. After a success _initialized is already true at this
      // point.
      this._running = this.init().finally(() => {
        this._running = null;
      });
    }
    return this._running;
  }

  private logFailure(action: string, e: unknown): void {
    Logger.error(`[${TAG}] ${action} 失败: ${failureText(e)}`, TAG, e, e instanceof Error ? e.stack : undefined);
  }

  private async init(): Promise<boolean> {
    if (!AppEnv.hasSoeConfig) {
      Logger.warning(`[${TAG}] SOE 配置缺失: ${AppEnv.missingSoeKeys.join(', ')}`);
      // Set, yet unreadable: the line above alone reads as if nothing were given.
      if (AppEnv.soeAppIdUnreadable) Logger.warning(`[${TAG}] SOE_APP_ID 须为正整数（语音评测账号的应用编号），当前设置不是正整数，语音评测无法初始化`);
      return false;
    }
    try {
      // The cast relies on the hasSoeConfig check above having turned away a missing app id.
      await this.facade.init(AppEnv.soeAppId as number, AppEnv.soeSecretId, AppEnv.soeSecretKey, AppEnv.soeToken);
      Logger.info(`[${TAG}] SOE 初始化成功`, TAG);
    } catch (e) {
      // A SoeStateError is taken to mean that the plug-in was initialised before, perhaps through
      // another facade, so control falls through to success. Any other error returns false and
      // leaves _initialized unset, so the next call retries.
      if (!(e instanceof SoeStateError)) {
        this.logFailure('ensureInitialized', e);
        return false;
      }
      Logger.warning(`[${TAG}] 检测到重复初始化，沿用已有实例: ${String(e)}`);
    }
    this._initialized = true;
    return true;
  }

  async startRecordingSession(maxRecordDurationMs: number, request: SoeEvalRequestModel): Promise<boolean> {
    if (!(await this.ensureInitialized())) return false;
    // Tested after the wait, so that a session set while initialisation was pending is seen too.
    if (this._session) {
      Logger.warning(`[${TAG}] startRecordingSession: 会话已存在`);
      return false;
    }
    // Sessions go out in mode 1. A request in another mode is copied with the change, so the
    // caller's object keeps its own.
    const req = request.recMode === 1 ? request : request.copyWith({ recMode: 1 });
    try {
      const session = this.facade.createRecordingOrchestration({
        maxRecordDurationMs,
        request: req,
        onSessionTerminated: () => {
          // The comparison keeps a late end report of an old session from dropping its successor.
          if (this._session === session) this._session = null;
        },
      });
      await session.startRecording();
      // Stored only once recording has started, so a refused microphone leaves hasSession false.
      this._session = session;
      return true;
    } catch (e) {
      this._session = null;
      this.logFailure('startRecordingSession', e);
      return false;
    }
  }

  stopRecordingAndEvaluate(): Promise<SoeEvaluationResultModel | null> {
    return this.onSession('stopRecordingAndEvaluate', (s) => s.stopRecordAndEvaluate());
  }

  stopRecordingForPreview(): Promise<SoeRecordEvalResultModel | null> {
    return this.onSession('stopRecordingForPreview', (s) => s.stopRecordForPreview());
  }

  submitRecordingEvaluation(): Promise<SoeEvaluationResultModel | null> {
    return this.onSession('submitRecordingEvaluation', (s) => s.sendRecordEvaluation());
  }

  async cancelRecordingSession(): Promise<void> {
    const session = this._session;
    if (!session) return;
    try {
      await session.cancelRecord();
      // During the wait the session may already have cleared itself through onSessionTerminated,
      // hence the comparison. If cancelRecord throws, this line is skipped and the session stays.
      if (this._session === session) this._session = null;
    } catch (e) {
      this.logFailure('cancelRecordingSession', e);
    }
  }

  /**
   * Common path of stop, preview and submit. Null stands both for no session and for a thrown
   * error, and only the log tells them apart. It never changes _session; that is left to
   * onSessionTerminated, start and cancel.
   */
  private async onSession<T>(action: string, run: (s: SoeRecordingEvalOrchestration) => Promise<T>): Promise<T | null> {
    const session = this._session;
    if (!session) {
      Logger.warning(`[${TAG}] ${action}: 无活跃会话`);
      return null;
    }
    try {
      // The await matters: with a bare return, a rejection would pass the catch by and reach the
      // caller.
      return await run(session);
    } catch (e) {
      this.logFailure(action, e);
      return null;
    }
  }
}

// Makes the live voice-call client ready: looks the socket URL up once and initialises the client
// with it. The splash starts it without waiting; the call screen waits for it before every call.
import { RealtimeVoiceClient } from '../../../ai_realtime_call/client';
import { RealtimeVoiceClientOptions } from '../../../ai_realtime_call/client_models';
import { AppEnv } from '../../../config/app_env';
import { Logger } from '../../utils/logger';
import { SingleFlightInit } from '../../utils/single_flight_init';
import { RealtimeVoiceStatusClient } from './realtime_status_client';

const CONNECT_TIMEOUT_MS = 15_000;
const MAX_CONNECT_ATTEMPTS = 3;
const CONNECT_RETRY_DELAY_MS = 500;
const PLAYBACK_GAIN = 1.0;

/**
 * A child's voice never travels in clear text: the socket must be wss, and ws is accepted only
 * while the API itself is reached over plain http (a local run).
 */
export function checkVoiceSocketScheme(wsUri: string, statusUrl: string): void {
  const scheme = new URL(wsUri).protocol;
  if (scheme === 'wss:') return;
  if (scheme === 'ws:' && new URL(statusUrl).protocol === 'http:') return;
  throw new Error(`voice socket refused: ${scheme.replace(/:$/, '')} is not allowed, wss is required`);
}

export interface RealtimeVoiceManagerDeps {
  client?: RealtimeVoiceClient;
  statusClient?: RealtimeVoiceStatusClient;
  /** The status lookup's URL, whose scheme tells whether ws may be used. */
  statusUrl?: () => string;
}

export class RealtimeVoiceManager {
  private static _instance: RealtimeVoiceManager | null = null;

  static get instance(): RealtimeVoiceManager {
    return (RealtimeVoiceManager._instance ??= new RealtimeVoiceManager());
  }

  static resetForTest(manager: RealtimeVoiceManager | null = null): void {
    RealtimeVoiceManager._instance = manager;
  }

  static ensureInitialized(): Promise<boolean> {
    return RealtimeVoiceManager.instance.ensureInitialized();
  }

  readonly client: RealtimeVoiceClient;
  private readonly _statusClient: RealtimeVoiceStatusClient;
  private readonly _statusUrl: () => string;
  private readonly _flight = new SingleFlightInit('RealtimeVoiceManager', () => this._performInitialization());

  constructor(deps: RealtimeVoiceManagerDeps = {}) {
    this.client = deps.client ?? RealtimeVoiceClient.instance;
    const statusUrl = deps.statusUrl ?? (() => AppEnv.voiceStatusUrl);
    this._statusUrl = statusUrl;
    this._statusClient = deps.statusClient ?? new RealtimeVoiceStatusClient();
  }

  /** True once the client is initialised; false when the lookup or the set-up failed. Never throws. */
  ensureInitialized(): Promise<boolean> {
    return this._flight.run();
  }

  private async _performInitialization(): Promise<boolean> {
    try {
      const wsUri = await this._statusClient.fetchWsUri();
      if (wsUri === null) {
        Logger.warning('[RealtimeVoiceManager] status 未返回有效 ws_url');
        return false;
      }
      checkVoiceSocketScheme(wsUri, this._statusUrl());
      await this.client.initialize(new RealtimeVoiceClientOptions(wsUri, CONNECT_TIMEOUT_MS, MAX_CONNECT_ATTEMPTS, CONNECT_RETRY_DELAY_MS, PLAYBACK_GAIN));
      Logger.info(`[RealtimeVoiceManager] 实时语音客户端初始化成功 wsUri=${wsUri}`);
      return true;
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      Logger.warning(`[RealtimeVoiceManager] 初始化失败: ${String(error)}\n${stack}`);
      return false;
    }
  }
}

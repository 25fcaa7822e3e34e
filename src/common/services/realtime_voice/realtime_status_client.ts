// The voice socket URL comes from a plain GET on the API host, outside the API client: no token,
// no envelope, no interceptors.
import axios, { type AxiosInstance } from 'axios';
import { parseStatusReply } from '../../../ai_realtime_call/protocol';
import { AppEnv } from '../../../config/app_env';
import { Logger } from '../../utils/logger';

const TIMEOUT_MS = 10_000;
const TRIES = 3;
const RETRY_DELAY_MS = 1_000;

export interface RealtimeVoiceStatusClientOptions {
  url?: string;
  http?: AxiosInstance;
  sleep?: (ms: number) => Promise<void>;
}

export class RealtimeVoiceStatusClient {
  private readonly _url: string | undefined;
  private readonly _http: AxiosInstance;
  private readonly _sleep: (ms: number) => Promise<void>;

  constructor(options: RealtimeVoiceStatusClientOptions = {}) {
    this._url = options.url;
    // A 2xx only; the body stays raw text so an invalid reply can be logged as it came.
    this._http =
      options.http ??
      axios.create({
        timeout: TIMEOUT_MS,
        responseType: 'text',
        transformResponse: (data: unknown) => data,
        validateStatus: (s) => s >= 200 && s < 300,
      });
    this._sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /** The socket URI, or null after three failed tries one second apart. */
  async fetchWsUri(): Promise<string | null> {
    const url = this._url ?? AppEnv.voiceStatusUrl;
    let lastFailure = '';
    for (let attempt = 1; attempt <= TRIES; attempt++) {
      if (attempt > 1) await this._sleep(RETRY_DELAY_MS);
      try {
        const res = await this._http.get<unknown>(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
        const uri = parseStatusReply(res.data);
        if (uri !== null) return uri;
        const body = typeof res.data === 'string' ? res.data : JSON.stringify(res.data);
        lastFailure = `invalid response: ${body}`;
        Logger.warning(`[RealtimeVoiceStatus] invalid ws_url attempt=${attempt}`);
      } catch (error) {
        lastFailure = String(error);
        const stack = error instanceof Error ? (error.stack ?? '') : '';
        Logger.warning(`[RealtimeVoiceStatus] request failed attempt=${attempt}: ${lastFailure}\n${stack}`);
      }
    }
    Logger.warning(`[RealtimeVoiceStatus] all attempts failed: ${lastFailure}`);
    return null;
  }
}

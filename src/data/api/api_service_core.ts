// The shared layer of the REST facade: generic path-based calls, reply readers, the second
// envelope check, direct sends, URL redaction in error logs and the connection diagnosis.
import { Logger } from '../../common/utils/logger';
import { LogUtil } from '../../core/utils/log_util';
import { AppEnv } from '../../config/app_env';
import type { HttpClient, RequestInit } from '../../core/network/http_client';
import { ApiException, isJsonMap, type JsonMap } from '../../core/network/models/api_exception';
import { HttpFailure, failureKindText, type CallOptions, type HttpReply, type QueryParams } from '../../core/network/models/http_types';
import { NetworkManager, toApiException } from '../../core/network/network_manager';
import { redactUrlsInText } from '../../core/utils/url_for_log';
import { scalarText } from '../../common/utils/value_text';

const TAG = 'ApiService';

/** Replaces every http(s) URL by "<url>", keeping the punctuation that follows it. */
export function _redactUrls(text: string): string {
  return redactUrlsInText(text);
}

/** One path segment, percent-encoded so an id can never change the path it is put into. */
export function pathSegment(value: string | number): string {
  const text = String(value);
  // URL parsers resolve "." and ".." (even percent-encoded) as dot segments, so no encoding
  // keeps them inside their own segment.
  if (text === '.' || text === '..') throw new ApiException(`Invalid path segment: ${text}`);
  return encodeURIComponent(text);
}

function typeName(v: unknown): string {
  if (v === null) return 'Null';
  if (Array.isArray(v)) return 'List';
  if (typeof v === 'string') return 'String';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  if (typeof v === 'boolean') return 'bool';
  if (typeof v === 'object') return 'Map';
  return typeof v;
}

/** Host look-up and plain TCP connect for the diagnosis; the app has none on the web view. */
export interface NetworkProbe {
  /** False when this platform can do neither; the diagnosis then says so and stops. */
  readonly available: boolean;
  lookup(host: string): Promise<string[]>;
  connect(host: string, port: number, timeoutMs: number): Promise<void>;
}

export const unavailableProbe: NetworkProbe = {
  available: false,
  lookup: () => Promise.reject(new Error('host look-up not available')),
  connect: () => Promise.reject(new Error('TCP connect not available')),
};

// A mixin base must take any constructor arguments (TS2545), so this one `any` stays.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ApiServiceCtor = abstract new (...args: any[]) => ApiServiceCore;

type SendInit = Omit<RequestInit, 'method' | 'path' | 'data'>;

/** The HTTP client as the named operations see it: the same pipeline, but a pipeline failure
 *  leaves as `ApiException`, so the transport's own type never reaches a caller of the facade. */
export class DirectClient {
  constructor(private readonly client: HttpClient) {}

  private async send(run: () => Promise<HttpReply>): Promise<HttpReply> {
    try {
      return await run();
    } catch (e) {
      if (e instanceof HttpFailure) throw toApiException(e);
      throw e;
    }
  }

  get(path: string, init: SendInit = {}): Promise<HttpReply> {
    return this.send(() => this.client.get(path, init));
  }

  post(path: string, data?: unknown, init: SendInit = {}): Promise<HttpReply> {
    return this.send(() => this.client.post(path, data, init));
  }

  put(path: string, data?: unknown, init: SendInit = {}): Promise<HttpReply> {
    return this.send(() => this.client.put(path, data, init));
  }
}

const CANCELLED = `Request failed: ${failureKindText('cancel')} `;

/** A request its caller cancelled (through its cancel signal), as it reaches a named operation. */
export function isCancelFailure(e: unknown): boolean {
  return e instanceof ApiException && e.message.startsWith(CANCELLED);
}

export class ApiServiceCore {
  /** Tests hand in a probe that reaches 127.0.0.1 only. */
  static probe: NetworkProbe = unavailableProbe;

  /** Direct sends; failures arrive as `ApiException`. */
  protected get _http(): DirectClient {
    return new DirectClient(NetworkManager.instance.httpClient);
  }

  /** The client itself, for the one operation that reads a failed reply's headers. */
  protected get _rawHttp(): HttpClient {
    return NetworkManager.instance.httpClient;
  }

  // ---- readers ----

  _parseResponseMap(value: unknown): JsonMap {
    if (value === null || value === undefined) return {};
    if (value instanceof Map) return Object.fromEntries([...value.entries()].map(([k, v]) => [String(k), v]));
    if (isJsonMap(value)) return value;
    throw new ApiException(`Expected Map response, got ${typeName(value)}`);
  }

  _parseResponseList(value: unknown): unknown[] {
    if (value === null || value === undefined) return [];
    if (Array.isArray(value)) return value;
    throw new ApiException(`Expected List response, got ${typeName(value)}`);
  }

  /** Second envelope check for replies of direct sends. */
  _handleUnifiedResponse(value: unknown): JsonMap {
    if (!isJsonMap(value)) throw new ApiException(`Expected Map response, got ${typeName(value)}`);
    if (!('code' in value) || !Number.isInteger(value['code']) || !('message' in value)) return value;
    const code = value['code'] as number;
    const message = scalarText(value['message']) ?? '';
    const data = value['data'];
    if (code === 200 || code === 201) return isJsonMap(data) ? data : {};
    throw new ApiException(`API Error (${code}): ${message}`, null, code, isJsonMap(data) ? data : null);
  }

  // ---- generic operations ----

  async get(path: string, queryParams?: QueryParams | null): Promise<JsonMap> {
    return this._get(path, queryParams);
  }

  async getList(path: string, queryParams?: QueryParams | null): Promise<unknown[]> {
    try {
      return await NetworkManager.instance.get(path, (d) => this._parseResponseList(d), queryParams);
    } catch (e) {
      this._onGetFailure(e);
      throw e;
    }
  }

  async post(path: string, data?: JsonMap | null): Promise<JsonMap> {
    return this._post(path, data ?? {});
  }

  async patch(path: string, body: JsonMap): Promise<JsonMap> {
    return this._patch(path, body);
  }

  async delete(path: string): Promise<JsonMap> {
    return NetworkManager.instance.delete(path, (d) => this._parseResponseMap(d));
  }

  // ---- forms for the named operations ----

  async _get(path: string, queryParams?: QueryParams | null, options?: CallOptions | null, cancelToken?: AbortSignal | null): Promise<JsonMap> {
    try {
      return await NetworkManager.instance.get(path, (d) => this._parseResponseMap(d), queryParams, cancelToken, options);
    } catch (e) {
      this._onGetFailure(e);
      throw e;
    }
  }

  private _onGetFailure(e: unknown): void {
    if (!(e instanceof ApiException)) {
      Logger.error('Unexpected error', TAG, e);
      return;
    }
    // Runs beside the failed call; the caller does not wait for it.
    void this._maybeDiagnoseDns(e);
  }

  _post(path: string, body: unknown, options?: CallOptions | null): Promise<JsonMap> {
    return NetworkManager.instance.post(path, body, (d) => this._parseResponseMap(d), options);
  }

  _patch(path: string, body: unknown): Promise<JsonMap> {
    return NetworkManager.instance.patch(path, body, (d) => this._parseResponseMap(d));
  }

  /** Logs a named operation's failure with URLs redacted, so signed links stay out of the logs.
   *  A request its caller cancelled (a page that moved on) is no failure and logs nothing. */
  protected _logFailure(prefix: string, error: unknown): void {
    if (isCancelFailure(error)) return;
    Logger.error(`${prefix}${_redactUrls(String(error))}`);
  }

  // ---- connection diagnosis ----

  async diagnoseConnection(): Promise<void> {
    const probe = ApiServiceCore.probe;
    try {
      LogUtil.info('开始诊断网络连接...', TAG);
      const url = new URL(AppEnv.apiBaseUrl);
      const host = url.hostname;
      const port = url.port ? Number(url.port) : 443;
      LogUtil.info(`目标服务器: ${host}:${port}`, TAG);
      if (!probe.available) {
        // A look-up that never ran must not be reported as a failed one.
        LogUtil.info('本机不支持主机解析和TCP连接检测，网络诊断跳过', TAG);
        return;
      }
      LogUtil.info('正在进行DNS解析...', TAG);
      try {
        const addresses = await probe.lookup(host);
        LogUtil.info(`DNS解析结果: ${addresses.join(', ')}`, TAG);
      } catch (e) {
        Logger.error('DNS解析失败', TAG, e);
        return;
      }
      LogUtil.info('正在尝试TCP连接...', TAG);
      try {
        await probe.connect(host, port, 5000);
        LogUtil.info('TCP连接成功', TAG);
      } catch (e) {
        Logger.error('TCP连接失败', TAG, e);
        return;
      }
      LogUtil.info('正在测试HTTP请求...', TAG);
      try {
        const reply = await this._http.get('/api/v1/playlists');
        LogUtil.info(`HTTP请求成功: ${reply.status}`, TAG);
      } catch (e) {
        Logger.error('HTTP请求失败', TAG, e);
      }
    } catch (e) {
      Logger.error('网络诊断失败', TAG, e);
    }
  }

  async _maybeDiagnoseDns(failure: HttpFailure | ApiException): Promise<void> {
    const text = failure instanceof ApiException ? failure.message : (failure.detail ?? '');
    const kindOk = failure instanceof ApiException || failure.kind === 'unknown' || failure.kind === 'connectionError';
    if (!kindOk || !text.includes('Failed host lookup')) return;
    LogUtil.info('检测到DNS解析失败，开始运行网络诊断...', TAG);
    await this.diagnoseConnection();
  }
}

// An HTTP client with an ordered pipeline of steps over axios. axios's own interceptors do not
// give the hook order and the cancel rule the app relies on (a rejected request or reply skips
// every error hook, except a cancel), so the steps run here and axios only sends.
import { parseJsonKeepingNumberForm } from '../../common/utils/json_number_form';
import axios, { AxiosError, type AxiosInstance } from 'axios';
import {
  HttpFailure,
  isReply,
  type CallOptions,
  type HttpFailureKind,
  type HttpInterceptor,
  type HttpReply,
  type QueryParams,
  type RequestOptions,
} from './models/http_types';

export interface BaseOptions {
  baseUrl: string;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
  headers: Record<string, string>;
}

export interface RawReply {
  status: number;
  data: unknown;
  headers: Record<string, string>;
}

/** Sends one request; fails with an `HttpFailure` (no reply) on transport errors. */
export type HttpTransport = (options: RequestOptions) => Promise<RawReply>;

export interface RequestInit extends CallOptions {
  method: string;
  path: string;
  query?: QueryParams | null;
  data?: unknown;
  signal?: AbortSignal | null;
}

export class HttpClient {
  readonly interceptors: HttpInterceptor[] = [];

  constructor(
    readonly options: BaseOptions,
    private readonly transport: HttpTransport = axiosTransport(),
  ) {}

  buildOptions(init: RequestInit): RequestOptions {
    return {
      method: init.method.toUpperCase(),
      path: init.path,
      baseUrl: this.options.baseUrl,
      query: init.query ?? null,
      data: init.data,
      headers: { ...this.options.headers, ...(init.headers ?? {}) },
      extra: { ...(init.extra ?? {}) },
      signal: init.signal ?? null,
      connectTimeout: init.connectTimeout ?? this.options.connectTimeout,
      sendTimeout: init.sendTimeout ?? this.options.sendTimeout,
      receiveTimeout: init.receiveTimeout ?? this.options.receiveTimeout,
    };
  }

  request(init: RequestInit): Promise<HttpReply> {
    return this.fetch(this.buildOptions(init));
  }

  get(path: string, init: Omit<RequestInit, 'method' | 'path'> = {}): Promise<HttpReply> {
    return this.request({ ...init, method: 'GET', path });
  }

  post(path: string, data?: unknown, init: Omit<RequestInit, 'method' | 'path' | 'data'> = {}): Promise<HttpReply> {
    return this.request({ ...init, method: 'POST', path, data });
  }

  put(path: string, data?: unknown, init: Omit<RequestInit, 'method' | 'path' | 'data'> = {}): Promise<HttpReply> {
    return this.request({ ...init, method: 'PUT', path, data });
  }

  patch(path: string, data?: unknown, init: Omit<RequestInit, 'method' | 'path' | 'data'> = {}): Promise<HttpReply> {
    return this.request({ ...init, method: 'PATCH', path, data });
  }

  delete(path: string, init: Omit<RequestInit, 'method' | 'path'> = {}): Promise<HttpReply> {
    return this.request({ ...init, method: 'DELETE', path });
  }

  /** Runs a prepared request through the whole pipeline (also used for a resend). */
  async fetch(options: RequestOptions): Promise<HttpReply> {
    let req = options;
    try {
      for (const step of this.interceptors) {
        if (step.onRequest) req = await step.onRequest(req);
      }
    } catch (e) {
      const failure = asFailure(e, req);
      if (failure.kind === 'cancel') return this.runErrorHooks(failure);
      throw failure;
    }

    let raw: RawReply;
    try {
      raw = await this.transport(req);
    } catch (e) {
      return this.runErrorHooks(asFailure(e, req));
    }
    let reply: HttpReply = { ...raw, request: req, extra: {} };
    if (raw.status < 200 || raw.status > 299) {
      return this.runErrorHooks(new HttpFailure('badResponse', req, reply, `HTTP ${raw.status}`));
    }

    try {
      for (const step of this.interceptors) {
        if (step.onResponse) reply = await step.onResponse(reply);
      }
    } catch (e) {
      const failure = asFailure(e, req, reply);
      if (failure.kind === 'cancel') return this.runErrorHooks(failure);
      throw failure;
    }
    return reply;
  }

  /** Error hooks from a given step on; a hook that returns a reply ends the call successfully. */
  async runErrorHooks(failure: HttpFailure, from = 0): Promise<HttpReply> {
    let current = failure;
    for (let i = from; i < this.interceptors.length; i++) {
      const hook = this.interceptors[i].onError;
      if (!hook) continue;
      let outcome: HttpFailure | HttpReply;
      try {
        outcome = await hook.call(this.interceptors[i], current);
      } catch (e) {
        outcome = asFailure(e, current.request, current.reply);
      }
      if (isReply(outcome)) return outcome;
      current = outcome;
    }
    throw current;
  }
}

function asFailure(e: unknown, req: RequestOptions, reply: HttpReply | null = null): HttpFailure {
  if (e instanceof HttpFailure) return e;
  return new HttpFailure('unknown', req, reply, e instanceof Error ? e.message : String(e), e);
}

// ---- sending with axios ----

const CONNECTION_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ERR_NETWORK',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);
const HOST_LOOKUP_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN']);

function headersOf(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (raw && typeof raw === 'object') {
    for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
      if (v === undefined || v === null) continue;
      out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
    }
  }
  return out;
}

/** JSON bodies are decoded; anything else stays text. */
/** `keepNumberForm`: numbers written with a fraction or an exponent stay tokens of their text. */
export function decodeBody(text: unknown, contentType: string | undefined, keepNumberForm = false): unknown {
  if (typeof text !== 'string') return text;
  if (!contentType || !/[/+]json\b/i.test(contentType)) return text;
  if (text.trim() === '') return null;
  try {
    return keepNumberForm ? parseJsonKeepingNumberForm(text) : (JSON.parse(text) as unknown);
  } catch {
    return text;
  }
}

function mapAxiosError(e: unknown, req: RequestOptions): HttpFailure {
  if (axios.isCancel(e)) return new HttpFailure('cancel', req, null, null, e);
  if (e instanceof AxiosError) {
    const code = e.code ?? '';
    let kind: HttpFailureKind = 'unknown';
    let detail = e.message;
    if (code === 'ERR_CANCELED') kind = 'cancel';
    // The web view and Node give one timer for the whole exchange, so a time-out is reported as
    // a receive time-out: a POST that asks for a resend after a connect time-out is then never
    // sent twice when the server may already have it.
    else if (code === 'ETIMEDOUT' || code === 'ECONNABORTED') kind = 'receiveTimeout';
    else if (HOST_LOOKUP_CODES.has(code)) {
      kind = 'connectionError';
      detail = `Failed host lookup: ${e.message}`;
    } else if (CONNECTION_ERROR_CODES.has(code) || /socket hang up/i.test(e.message)) kind = 'connectionError';
    return new HttpFailure(kind, req, null, detail, e);
  }
  return new HttpFailure('unknown', req, null, e instanceof Error ? e.message : String(e), e);
}

export function axiosTransport(instance: AxiosInstance = axios.create()): HttpTransport {
  return async (req) => {
    const headers = { ...req.headers };
    if (typeof FormData !== 'undefined' && req.data instanceof FormData) {
      // The form sets its own multipart boundary.
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
    }
    try {
      const res = await instance.request({
        baseURL: req.baseUrl,
        url: req.path,
        method: req.method,
        params: req.query ?? undefined,
        data: req.data === undefined || req.data === null ? undefined : req.data,
        headers,
        timeout: Math.max(req.connectTimeout, req.sendTimeout, req.receiveTimeout),
        signal: req.signal ?? undefined,
        responseType: 'text',
        transformResponse: [(d: unknown) => d],
        validateStatus: () => true,
        transitional: { clarifyTimeoutError: true },
        maxRedirects: 5,
      });
      const resHeaders = headersOf(res.headers);
      return { status: res.status, data: decodeBody(res.data, resHeaders['content-type'], req.extra.keepNumberForm === true), headers: resHeaders };
    } catch (e) {
      throw mapAxiosError(e, req);
    }
  };
}

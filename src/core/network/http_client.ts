// An HTTP client with an ordered pipeline of steps over axios. axios's own interceptors do not
// give the hook order and the cancel rule the app relies on (a rejected request or reply skips
// every error hook, except a cancel), so the steps run here and axios only sends.
import {
  HttpFailure,
  isReply,
  type CallOptions,
  type HttpInterceptor,
  type HttpReply,
  type HttpTransport,
  type QueryParams,
  type RawReply,
  type RequestOptions,
} from './models/http_types';
import { LazyCode } from '../../common/utils/lazy_code';

export interface BaseOptions {
  baseUrl: string;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
  headers: Record<string, string>;
}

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
    private readonly transport: HttpTransport = lazyAxiosTransport(),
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
        if (!step.onRequest) continue;
        // Most steps answer at once; waiting only for the ones that do not keeps a request cheap.
        const next = step.onRequest(req);
        req = next instanceof Promise ? await next : next;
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
        if (!step.onResponse) continue;
        const next = step.onResponse(reply);
        reply = next instanceof Promise ? await next : next;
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

// ---- sending ----

/**
 * Sends with the transport `code` loads at the first request; once loaded, requests go straight
 * to it. A load that failed (offline) fails its request as a connection error, and the next
 * request asks for the code again.
 */
export function lazyTransport(code: LazyCode<HttpTransport>): HttpTransport {
  return (req) => {
    const send = code.loaded;
    if (send) return send(req);
    return code.get().then(
      (loaded) => loaded(req),
      (e: unknown) => {
        throw new HttpFailure('connectionError', req, null, e instanceof Error ? e.message : String(e), e);
      },
    );
  };
}

const axiosCode = new LazyCode(() => import('./axios_transport').then((m) => m.axiosTransport()));

/** Sends with axios, whose code is fetched with the first request (a launch without a session sends none). */
export function lazyAxiosTransport(): HttpTransport {
  return lazyTransport(axiosCode);
}

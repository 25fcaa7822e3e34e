// The request, reply and failure records that travel through the pipeline.

export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** Qualified name of a kind, as it appears in "Request failed: <kind> - <detail>". */
export function failureKindText(kind: HttpFailureKind): string {
  return `HttpFailureKind.${kind}`;
}

export type QueryParams = Record<string, unknown>;
export type RequestExtras = Record<string, unknown>;

/** An extra: the request is sent in its caller's task, not in a task of its own. */
export const SEND_AT_ONCE = 'sendAtOnce';

/** What a caller may set on one request ("request options"). */
export interface CallOptions {
  headers?: Record<string, string>;
  extra?: RequestExtras;
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
}

export interface RequestOptions {
  method: string;
  /** Relative to the base URL, beginning with "/"; may carry its own query string. */
  path: string;
  baseUrl: string;
  query: QueryParams | null;
  data: unknown;
  headers: Record<string, string>;
  /** Travels with the request through every step and a resend; never sent. */
  extra: RequestExtras;
  signal: AbortSignal | null;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
}

export interface HttpReply {
  status: number;
  data: unknown;
  headers: Record<string, string>;
  request: RequestOptions;
  extra: Record<string, unknown>;
  /** See `RawReply.bulky`. */
  bulky?: boolean;
}

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly request: RequestOptions,
    readonly reply: HttpReply | null = null,
    readonly detail: string | null = null,
    readonly innerError: unknown = null,
  ) {
    super(`${failureKindText(kind)}: ${detail ?? 'null'}`);
    this.name = 'HttpFailure';
  }
}

/** One pipeline step. A request or reply hook rejects by throwing an `HttpFailure`; an error hook
 *  passes a failure on by returning it, or ends the call successfully by returning a reply. */
export interface HttpInterceptor {
  onRequest?(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
  onResponse?(reply: HttpReply): HttpReply | Promise<HttpReply>;
  onError?(failure: HttpFailure): HttpFailure | HttpReply | Promise<HttpFailure | HttpReply>;
}

export function isReply(v: HttpFailure | HttpReply): v is HttpReply {
  return !(v instanceof HttpFailure);
}

/** The path part of a request path, without its query string. */
export function pathOnly(path: string): string {
  const q = path.indexOf('?');
  return q < 0 ? path : path.slice(0, q);
}

export interface RawReply {
  status: number;
  data: unknown;
  headers: Record<string, string>;
  /** A long body (a list at its bound): its decoding, its reading and what the caller then draws
   *  each take a task of their own, so that none of them holds a frame for long. */
  bulky?: boolean;
}

/** Sends one request; fails with an `HttpFailure` (no reply) on transport errors. */
export type HttpTransport = (options: RequestOptions) => Promise<RawReply>;

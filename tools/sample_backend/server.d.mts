/* eslint-disable @typescript-eslint/no-explicit-any -- the sample data is free-form */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { WebSocket } from 'ws';

export interface Fault {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  stallMs?: number;
  drop?: boolean;
  /** Runs the route, then drops the connection instead of replying. */
  dropAfter?: boolean;
  times?: number;
  /** Reply headers, such as Retry-After. */
  headers?: Record<string, string | number>;
  /** A JSON reply body sent exactly as written. */
  rawJson?: string;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: unknown;
  time: number;
}

export interface RouteCtx {
  method: string;
  path: string;
  params: Record<string, string>;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: any;
  rawBody: Buffer;
  state: any;
  bearer: string | null;
  ok(data?: unknown, message?: string): void;
  created(data?: unknown): void;
  fail(httpStatus: number, code: number, message: string, data?: unknown): void;
  send(status: number, body: unknown, headers?: Record<string, string>): void;
  req: IncomingMessage;
  res: ServerResponse;
}

export interface WsCtx {
  path: string;
  params: Record<string, string>;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  state: any;
  bearer: string | null;
}

type Handler = (ctx: RouteCtx) => unknown;

export interface SampleApp {
  state: any;
  get(pattern: string, handler: Handler): void;
  post(pattern: string, handler: Handler): void;
  put(pattern: string, handler: Handler): void;
  patch(pattern: string, handler: Handler): void;
  delete(pattern: string, handler: Handler): void;
  head(pattern: string, handler: Handler): void;
  ws(pattern: string, handler: (socket: WebSocket, ctx: WsCtx) => void): void;
}

export interface SampleBackend {
  url: string;
  wsUrl: string;
  port: number;
  state: any;
  control: {
    addFault(f: Fault): void;
    clearFaults(): void;
    faults(): Fault[];
    wsSend(path: string, frame: unknown): number;
    wsClose(path: string, code?: number, reason?: string): number;
  };
  requests(): LoggedRequest[];
  clearRequests(): void;
  close(): Promise<void>;
}

export function startSampleBackend(opts?: { port?: number; state?: any; routesDir?: string; /** The course tab's fuller demo set (see data.mjs). */ fullCourseSet?: boolean }): Promise<SampleBackend>;
/** Whether a page of this origin is the app: http on this machine's loopback (any port), or the Android web view. */
export function isAppOrigin(origin: string): boolean;

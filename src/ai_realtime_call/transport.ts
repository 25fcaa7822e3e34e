// The call's socket: connects with retries, hands frames to one listener, sends text and bytes.
import { createPlatformWebSocket, type AppWebSocket, type WebSocketFactory } from '../platform/web_socket';
import { RealtimeVoiceTransportException } from './exceptions';

/** A text frame arrives as a string, a binary frame as bytes; anything else is passed on as it came. */
export type RealtimeVoiceInboundFrame = unknown;

export interface RealtimeVoiceConnectOptions {
  maxAttempts: number;
  connectTimeoutMs: number;
  retryDelayMs: number;
}

export interface IRealtimeVoiceTransport {
  /** A socket is held and not closed. */
  readonly isOpen: boolean;
  connectWithRetry(uri: string, options: RealtimeVoiceConnectOptions): Promise<void>;
  /** Errors do not end the subscription; `onDone` runs once the socket has ended. */
  listen(onData: (frame: RealtimeVoiceInboundFrame) => void, onDone: () => void, onError: (error: unknown) => void): void;
  /** A text goes as a text frame, bytes as a binary frame; dropped while not open. */
  sendBinary(frame: string | Uint8Array): void;
  close(): Promise<void>;
}

const OPEN = 1;
const CLOSED = 3;
// A peer that never answers the close handshake must not hold a teardown forever.
const CLOSE_WAIT_MS = 2_000;

function socketError(event: unknown): Error {
  if (event instanceof Error) return event;
  const message = (event as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' && message !== '' ? message : 'websocket error');
}

function inboundFrame(data: unknown): RealtimeVoiceInboundFrame {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return data;
}

interface Listener {
  onData: (frame: RealtimeVoiceInboundFrame) => void;
  onDone: () => void;
  onError: (error: unknown) => void;
}

type Pending = { kind: 'data'; frame: RealtimeVoiceInboundFrame } | { kind: 'error'; error: unknown } | { kind: 'done' };

export class RealtimeVoiceWsTransport implements IRealtimeVoiceTransport {
  socket: AppWebSocket | null = null;
  private _listener: Listener | null = null;
  // Frames that arrive between the open and `listen` wait for the listener.
  private _pending: Pending[] = [];
  private _closed = true;

  constructor(
    private readonly factory: WebSocketFactory = createPlatformWebSocket,
    private readonly sleep: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  get closed(): boolean {
    return this._closed;
  }

  get isOpen(): boolean {
    return this.socket !== null && !this._closed;
  }

  async connectWithRetry(uri: string, options: RealtimeVoiceConnectOptions): Promise<void> {
    await this.close();
    let lastError: unknown = null;
    for (let attempt = 1; attempt <= options.maxAttempts; attempt++) {
      try {
        const socket = await this._open(uri, options.connectTimeoutMs);
        this._adopt(socket);
        return;
      } catch (error) {
        lastError = error;
        if (attempt < options.maxAttempts) await this.sleep(options.retryDelayMs);
      }
    }
    throw new RealtimeVoiceTransportException(uri, options.maxAttempts, lastError);
  }

  private _open(uri: string, timeoutMs: number): Promise<AppWebSocket> {
    return new Promise((resolve, reject) => {
      let socket: AppWebSocket;
      try {
        socket = this.factory(uri);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      socket.binaryType = 'arraybuffer';
      let settled = false;
      const fail = (error: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        socket.onopen = socket.onclose = socket.onmessage = null;
        // Closing a socket that is still connecting reports one more error; it is this failure.
        socket.onerror = () => {};
        try {
          socket.close();
        } catch {
          // Already gone.
        }
        reject(error);
      };
      const timer = setTimeout(() => fail(new Error(`connect timed out after ${timeoutMs} ms`)), timeoutMs);
      socket.onopen = () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(socket);
      };
      socket.onerror = (event) => fail(socketError(event));
      socket.onclose = (event) => fail(new Error(`websocket closed before open (code ${event?.code ?? 0})`));
    });
  }

  private _adopt(socket: AppWebSocket): void {
    this.socket = socket;
    this._closed = false;
    this._pending = [];
    const deliver = (item: Pending) => {
      if (this.socket !== socket) return;
      const listener = this._listener;
      if (!listener) {
        this._pending.push(item);
        return;
      }
      if (item.kind === 'data') listener.onData(item.frame);
      else if (item.kind === 'error') listener.onError(item.error);
      else listener.onDone();
    };
    socket.onmessage = (event) => deliver({ kind: 'data', frame: inboundFrame(event.data) });
    socket.onerror = (event) => deliver({ kind: 'error', error: socketError(event) });
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this._closed = true;
      deliver({ kind: 'done' });
    };
  }

  listen(onData: (frame: RealtimeVoiceInboundFrame) => void, onDone: () => void, onError: (error: unknown) => void): void {
    if (!this.socket) throw new Error('RealtimeVoiceWsTransport: connect before listen');
    this._listener = { onData, onDone, onError };
    const pending = this._pending;
    this._pending = [];
    for (const item of pending) {
      if (!this._listener) break;
      if (item.kind === 'data') onData(item.frame);
      else if (item.kind === 'error') onError(item.error);
      else onDone();
    }
  }

  sendBinary(frame: string | Uint8Array): void {
    const socket = this.socket;
    if (!socket || this._closed || socket.readyState !== OPEN) return;
    try {
      socket.send(frame);
    } catch {
      // A socket that is going away drops the frame, as after a close.
    }
  }

  async close(): Promise<void> {
    this._closed = true;
    this._listener = null;
    this._pending = [];
    const socket = this.socket;
    this.socket = null;
    if (!socket) return;
    socket.onmessage = null;
    socket.onerror = () => {};
    if (socket.readyState === CLOSED) {
      socket.onclose = null;
      return;
    }
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        socket.onclose = null;
        resolve();
      };
      const timer = setTimeout(done, CLOSE_WAIT_MS);
      socket.onclose = done;
      try {
        socket.close();
      } catch {
        done();
      }
    });
  }
}

// The push channel's socket on the web view: the platform WebSocket.

/** The part of a WebSocket the app uses (the `ws` package in Node offers the same). */
export interface AppWebSocket {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: { code: number; reason: string }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string) => AppWebSocket;

export const createPlatformWebSocket: WebSocketFactory = (url) => {
  const Ctor = (globalThis as { WebSocket?: new (u: string) => AppWebSocket }).WebSocket;
  if (!Ctor) throw new Error('WebSocket is not available on this platform');
  return new Ctor(url);
};

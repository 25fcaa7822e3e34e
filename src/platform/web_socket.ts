// Sockets on the web view (the push channel, the voice call): the platform WebSocket.

/** The part of a WebSocket the app uses (the `ws` package in Node offers the same). */
export interface AppWebSocket {
  readonly readyState: number;
  /** "arraybuffer" makes binary frames arrive as ArrayBuffer (Node's `ws` gives a Buffer). */
  binaryType?: string;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: { code: number; reason: string }) => void) | null;
  send(data: string | ArrayBuffer | ArrayBufferView): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string) => AppWebSocket;

export const createPlatformWebSocket: WebSocketFactory = (url) => {
  const Ctor = (globalThis as { WebSocket?: new (u: string) => AppWebSocket }).WebSocket;
  if (!Ctor) throw new Error('WebSocket is not available on this platform');
  return new Ctor(url);
};

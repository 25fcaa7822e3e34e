// Marks when each microphone chunk reaches the main thread and when a binary frame leaves on the
// socket; a frame's latency is the time since the chunk whose handler sent it arrived.
declare global {
  interface Window {
    __uplink: { latencies: number[]; ready: boolean; error: string | null };
  }
}

export function installUplinkProbe(): void {
  const probe = { latencies: [] as number[], ready: false, error: null as string | null };
  window.__uplink = probe;
  let chunkAt: number | null = null;
  const Base = AudioWorkletNode;
  class Probed extends Base {
    constructor(ctx: BaseAudioContext, name: string, options?: AudioWorkletNodeOptions) {
      super(ctx, name, options);
      const port = this.port;
      const desc = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage')!;
      Object.defineProperty(port, 'onmessage', {
        configurable: true,
        get: () => desc.get!.call(port),
        set: (fn: ((e: MessageEvent) => void) | null) =>
          desc.set!.call(
            port,
            fn
              ? (e: MessageEvent) => {
                  chunkAt = performance.now();
                  fn(e);
                  chunkAt = null;
                }
              : null,
          ),
      });
    }
  }
  window.AudioWorkletNode = Probed as typeof AudioWorkletNode;
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (this: WebSocket, data: string | ArrayBufferLike | Blob | ArrayBufferView) {
    if (typeof data !== 'string' && chunkAt !== null) probe.latencies.push(performance.now() - chunkAt);
    return send.call(this, data);
  };
}

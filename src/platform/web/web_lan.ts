// The LAN port: on a device, the "PebbletonLan" Capacitor plug-in (native sockets, a multicast
// lock and native HTTP free of the web view's CORS limits; its native side is not part of this
// app). A browser tab has no UDP, so there every call answers "not available".
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { LanError, type LanHttpRequest, type LanHttpResponse, type LanPort, type LanUdpSocket } from '../platform';
import { base64ToBytes, bytesToBase64 } from './bytes';

/**
 * Message of the 'not_available' error that every method rejects with outside a native platform.
 */
export const LAN_UNAVAILABLE = '当前环境无法访问局域网设备，请在安卓应用中使用投屏';

/**
 * The contract with the native side. Datagrams and response bodies cross the bridge as base64
 * text, and the interface is only a compile-time promise: nothing checks it at run time, so a
 * change here needs the same change in the plug-in.
 */
interface NativeLanPlugin {
  udpBind(o: { address: string; port: number; reuseAddress: boolean }): Promise<{ socketId: string; address: string; port: number }>;
  udpSend(o: { socketId: string; data: string; host: string; port: number }): Promise<void>;
  udpJoinGroup(o: { socketId: string; group: string }): Promise<{ joined: boolean }>;
  udpClose(o: { socketId: string }): Promise<void>;
  tcpCheck(o: { host: string; port: number; timeoutMs: number }): Promise<void>;
  httpRequest(o: Omit<LanHttpRequest, 'body'> & { body?: string }): Promise<{ status: number; headers: Record<string, string>; body: string }>;
  addListener(
    event: 'udpMessage',
    listener: (m: { socketId: string; data: string; address: string; port: number }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The plug-in reports failures with a code of our LanErrorCode set in its message prefix. */
function asLanError(e: unknown): LanError {
  if (e instanceof LanError) return e;
  const text = e instanceof Error ? e.message : String(e);
  // A message such as "timeout: no answer" becomes code 'timeout' with text "no answer". The s
  // flag lets the text span several lines. Without a known prefix the whole message is kept under
  // 'failed'.
  const m = /^(not_available|refused_destination|timeout|connect_failed|closed_before_head|too_large|failed):\s*(.*)$/s.exec(text);
  return m ? new LanError(m[1] as LanError['code'], m[2]) : new LanError('failed', text);
}

function unavailable(): LanPort {
  const fail = () => Promise.reject(new LanError('not_available', LAN_UNAVAILABLE));
  return { bindUdp: fail, tcpCheck: fail, httpRequest: fail };
}

export function createWebLan(): LanPort {
  if (!Capacitor.isNativePlatform()) return unavailable();
  const plugin = registerPlugin<NativeLanPlugin>('PebbletonLan');
  // Runs a plug-in call and turns its rejection into a LanError. The await inside the try matters:
  // returning the bare promise would let a rejection slip past the catch.
  const call = async <T>(p: Promise<T>): Promise<T> => {
    try {
      return await p;
    } catch (e) {
      throw asLanError(e);
    }
  };
  return {
    async bindUdp(options) {
      const bound = await call(plugin.udpBind(options));
      const listeners = new Set<(d: { data: Uint8Array; address: string; port: number }) => void>();
      // The plug-in sends the datagrams of every socket through one event, so each socket picks
      // out its own by socketId.
      const handle = await plugin.addListener('udpMessage', (m) => {
        if (m.socketId !== bound.socketId) return;
        const d = { data: base64ToBytes(m.data), address: m.address, port: m.port };
        // Goes over a copy, so a listener that adds or removes others during delivery does not
        // change who gets this datagram.
        for (const l of [...listeners]) l(d);
      });
      const socket: LanUdpSocket = {
        address: bound.address,
        port: bound.port,
        send: (data, host, port) => call(plugin.udpSend({ socketId: bound.socketId, data: bytesToBase64(data), host, port })),
        joinGroup: async (group) => (await call(plugin.udpJoinGroup({ socketId: bound.socketId, group }))).joined,
        onMessage(l) {
          listeners.add(l);
          return () => listeners.delete(l);
        },
        async close() {
          // Emptied first, so nothing is delivered any more while the two awaits below are still
          // running.
          listeners.clear();
          await handle.remove();
          await call(plugin.udpClose({ socketId: bound.socketId }));
        },
      };
      return socket;
    },
    tcpCheck: (host, port, timeoutMs) => call(plugin.tcpCheck({ host, port, timeoutMs })),
    async httpRequest(request): Promise<LanHttpResponse> {
      const r = await call(plugin.httpRequest(request));
      return { status: r.status, headers: r.headers, body: base64ToBytes(r.body) };
    },
  };
}

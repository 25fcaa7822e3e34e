// The speech plug-in's channels in the app. "native": the Capacitor plug-in (its native side is not
// part of this app). A ws(s) URL: an evaluator bridge that carries the same argument map and event
// maps as JSON, the PCM as base64. Anything else: every call fails with a platform error.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { PlatformChannelError, type SoeChannelsPort } from '../platform';
import { bytesToBase64 } from './bytes';

const METHOD = 'q_cloud_soe';
const EVENTS = 'q_cloud_soe/soe_events';
const kUnavailable = 'channel_unavailable';

type Listener = { onEvent: (e: unknown) => void; onError?: (e: unknown) => void; onDone?: () => void };

/** Byte arrays cross JSON as base64 text. */
function encodeArgs(args: Record<string, unknown> | undefined): Record<string, unknown> {
  // Fills a new map, so the caller's arguments stay untouched. Only top-level values are
  // converted.
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(args ?? {})) out[k] = v instanceof Uint8Array ? bytesToBase64(v) : v;
  return out;
}

function asChannelError(e: unknown): PlatformChannelError {
  if (e instanceof PlatformChannelError) return e;
  // Anything can be thrown, even null or a string, hence the optional chaining. Without a
  // non-empty text code the error gets 'engine_channel_failure'.
  const err = e as { code?: unknown; message?: unknown };
  const code = typeof err?.code === 'string' && err.code ? err.code : 'engine_channel_failure';
  return new PlatformChannelError(code, typeof err?.message === 'string' ? err.message : null);
}

function unavailable(): SoeChannelsPort {
  // Calls reject, but listening does not fail: it gives back an unsubscribe function that does
  // nothing.
  return {
    method: { name: METHOD, invokeMethod: () => Promise.reject(new PlatformChannelError(kUnavailable, '当前环境不支持语音评测')) },
    events: { name: EVENTS, listen: () => () => undefined },
  };
}

type NativeSoePlugin = {
  startRecordingEvaluation(args: Record<string, unknown>): Promise<unknown>;
  addListener(event: 'soeEvent', fn: (e: unknown) => void): Promise<PluginListenerHandle>;
};

function nativeChannels(): SoeChannelsPort {
  const plugin = registerPlugin<NativeSoePlugin>('QCloudSoe');
  return {
    method: {
      name: METHOD,
      async invokeMethod<T>(method: string, args?: Record<string, unknown>): Promise<T | null> {
        if (method !== 'startRecordingEvaluation') throw new PlatformChannelError('not_implemented', `未实现的方法：${method}`);
        try {
          return ((await plugin.startRecordingEvaluation(encodeArgs(args))) ?? null) as T | null;
        } catch (e) {
          throw asChannelError(e);
        }
      },
    },
    events: {
      name: EVENTS,
      listen(onEvent) {
        const handle = plugin.addListener('soeEvent', onEvent);
        // The handle arrives by promise. Waiting for it means that unsubscribing right after
        // listen still removes the handler.
        return () => void handle.then((h) => h.remove());
      },
    },
  };
}

/** One socket to the bridge, opened on first use and again after it closed. */
function bridgeChannels(url: string): SoeChannelsPort {
  const listeners = new Set<Listener>();
  // Calls waiting for their answer, by the id sent with them. An entry leaves when its reply comes
  // or when a socket closes.
  const replies = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  let socket: WebSocket | null = null;
  // Shared while connecting, so two calls made at the same time wait for one socket instead of
  // opening two.
  let opening: Promise<WebSocket> | null = null;
  let nextId = 1;

  const failAll = (e: PlatformChannelError) => {
    for (const r of replies.values()) r.reject(e);
    replies.clear();
  };

  const connect = (): Promise<WebSocket> => {
    if (socket && socket.readyState === WebSocket.OPEN) return Promise.resolve(socket);
    opening ??= new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(url);
      ws.onopen = () => {
        socket = ws;
        // Cleared so that onclose can tell a later disconnect from a failed attempt, and so that a
        // later connect starts anew.
        opening = null;
        resolve(ws);
      };
      ws.onerror = () => {
        // Only informs the listeners. A WebSocket that fails also fires close, and the pending
        // promises are rejected there.
        for (const l of [...listeners]) l.onError?.(new PlatformChannelError(kUnavailable, '评测服务连接出错'));
      };
      ws.onclose = () => {
        // A socket that closes late must not wipe out a newer one.
        if (socket === ws) socket = null;
        if (opening) {
          opening = null;
          reject(new PlatformChannelError(kUnavailable, '无法连接评测服务'));
        }
        // No reply can come over a closed socket; without this its callers would wait forever.
        failAll(new PlatformChannelError(kUnavailable, '评测服务连接已断开'));
      };
      ws.onmessage = (ev) => {
        let frame: { type?: unknown; id?: unknown; ok?: unknown; value?: unknown; error?: { code?: unknown; message?: unknown }; event?: unknown };
        try {
          frame = JSON.parse(String(ev.data));
        } catch {
          // A frame that is not JSON is dropped and the connection stays up.
          return;
        }
        if (frame.type === 'event') {
          for (const l of [...listeners]) l.onEvent(frame.event);
        } else if (frame.type === 'reply' && typeof frame.id === 'number') {
          const r = replies.get(frame.id);
          // No call waits under this id, for instance because it has already been answered.
          if (!r) return;
          replies.delete(frame.id);
          if (frame.error) r.reject(asChannelError(frame.error));
          else r.resolve(frame.value ?? null);
        }
      };
    });
    return opening;
  };

  return {
    method: {
      name: METHOD,
      async invokeMethod<T>(method: string, args?: Record<string, unknown>): Promise<T | null> {
        // If connecting fails, the call ends here, before an id is taken or an entry is stored.
        const ws = await connect();
        const id = nextId++;
        // The promise body runs at once, so the entry is in place before the frame is sent and a
        // quick reply finds it.
        const answer = new Promise<unknown>((resolve, reject) => replies.set(id, { resolve, reject }));
        ws.send(JSON.stringify({ type: 'call', id, method, args: encodeArgs(args) }));
        return (await answer) as T | null;
      },
    },
    events: {
      name: EVENTS,
      listen(onEvent, onError, onDone) {
        // A new object for each listen: the same callback registered twice hears events twice, and
        // each unsubscribe removes only its own registration.
        const l = { onEvent, onError, onDone };
        listeners.add(l);
        // Events of a job only come after its call, which opens the socket.
        return () => listeners.delete(l);
      },
    },
  };
}

export function createWebSoeChannels(setting: string): SoeChannelsPort {
  // An unset setting means the plug-in on a device and unavailable channels in a tab.
  const choice = setting || (Capacitor.isNativePlatform() ? 'native' : '');
  if (choice === 'native') return Capacitor.isNativePlatform() ? nativeChannels() : unavailable();
  // Holds on a device too, so a bridge URL takes precedence over the plug-in. The scheme may be in
  // capitals.
  if (/^wss?:\/\//i.test(choice)) return bridgeChannels(choice);
  return unavailable();
}

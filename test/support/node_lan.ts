// The LAN port for Node tests over node:dgram, node:net and node:http. Loopback only: it binds
// 127.0.0.1, refuses every other destination and never joins a multicast group.
import dgram from 'node:dgram';
import http from 'node:http';
import net from 'node:net';
import { LanError, type LanDatagram, type LanHttpRequest, type LanHttpResponse, type LanPort, type LanUdpSocket } from '../../src/platform/platform';

const LOOPBACK = '127.0.0.1';

/**
 * Compares the text exactly and resolves no names, so `localhost` is refused as well.
 */
function checkDestination(host: string): void {
  if (host !== LOOPBACK) throw new LanError('refused_destination', `tests reach 127.0.0.1 only, not ${host}`);
}

export interface NodeLanRecord {
  /** Every group a caller asked to join (none is joined). */
  joinRequests: string[];
  /** Every datagram sent, with its destination. */
  sent: { host: string; port: number; text: string; at: number }[];
}

export function createNodeLan(): { lan: LanPort; record: NodeLanRecord } {
  const record: NodeLanRecord = { joinRequests: [], sent: [] };
  const lan: LanPort = {
    async bindUdp({ address, port, reuseAddress }) {
      if (address !== LOOPBACK) throw new LanError('refused_destination', `tests bind 127.0.0.1 only, not ${address}`);
      const sock = dgram.createSocket({ type: 'udp4', reuseAddr: reuseAddress });
      // A bind failure arrives as an 'error' event, so `reject` listens only until the bind
      // succeeds. With port 0 the system picks a free port, which is why the socket's `port` is
      // read from `address()` after this wait.
      await new Promise<void>((resolve, reject) => {
        sock.once('error', reject);
        sock.bind(port, LOOPBACK, () => {
          sock.off('error', reject);
          resolve();
        });
      });
      // An 'error' event without a listener would be thrown and could end the test process.
      sock.on('error', () => {});
      const listeners = new Set<(d: LanDatagram) => void>();
      sock.on('message', (msg, rinfo) => {
        const d = { data: new Uint8Array(msg), address: rinfo.address, port: rinfo.port };
        // Iterates over a copy, so a listener added while a datagram is being delivered first
        // hears the next one.
        for (const l of [...listeners]) l(d);
      });
      let closed = false;
      const socket: LanUdpSocket = {
        address: LOOPBACK,
        port: sock.address().port,
        async send(data, host, toPort) {
          // Runs before the closed check and the record, so a refused destination is reported as
          // such even on a closed socket and is never listed in `sent`.
          checkDestination(host);
          if (closed) throw new LanError('failed', 'socket closed');
          // Recorded before the socket sends, so an attempt that then fails in the socket is
          // listed too.
          record.sent.push({ host, port: toPort, text: Buffer.from(data).toString('utf8'), at: Date.now() });
          await new Promise<void>((resolve, reject) => sock.send(data, toPort, host, (e) => (e ? reject(new LanError('failed', e.message)) : resolve())));
        },
        async joinGroup(group) {
          record.joinRequests.push(group);
          return false;
        },
        onMessage(l) {
          listeners.add(l);
          return () => listeners.delete(l);
        },
        async close() {
          // A second close returns at once; calling `close` on an already closed dgram socket
          // would throw.
          if (closed) return;
          closed = true;
          listeners.clear();
          await new Promise<void>((resolve) => sock.close(() => resolve()));
        },
      };
      return socket;
    },

    tcpCheck(host, port, timeoutMs) {
      return new Promise<void>((resolve, reject) => {
        // Inside the executor a throw becomes a rejection, so callers get the refusal through the
        // promise like the other errors.
        checkDestination(host);
        const s = net.connect({ host, port });
        const timer = setTimeout(() => {
          s.destroy();
          reject(new LanError('timeout', `connect to ${host}:${port} timed out`));
        }, timeoutMs);
        s.once('connect', () => {
          clearTimeout(timer);
          // The check only asks whether the port accepts a connection, so the socket is dropped
          // without sending anything.
          s.destroy();
          resolve();
        });
        s.once('error', (e) => {
          clearTimeout(timer);
          reject(new LanError('connect_failed', `connect to ${host}:${port}: ${e.message}`));
        });
      });
    },

    httpRequest(request: LanHttpRequest): Promise<LanHttpResponse> {
      let url: URL;
      try {
        url = new URL(request.url);
      } catch {
        return Promise.reject(new LanError('failed', 'bad url'));
      }
      if (url.protocol !== 'http:') return Promise.reject(new LanError('refused_destination', `only http, not ${url.protocol}`));
      try {
        // Checked before any socket is opened; the try turns the throw into a rejected promise.
        checkDestination(url.hostname);
      } catch (e) {
        return Promise.reject(e);
      }
      return new Promise<LanHttpResponse>((resolve, reject) => {
        let settled = false;
        let timer: ReturnType<typeof setTimeout> | null = null;
        // The single exit for every outcome. `settled` is set before `req.destroy()`, because
        // destroying the request can raise further errors, and those must not replace the first
        // result.
        const finish = (err: LanError | null, value?: LanHttpResponse) => {
          if (settled) return;
          settled = true;
          if (timer) clearTimeout(timer);
          req.destroy();
          if (err) reject(err);
          else resolve(value!);
        };
        // One timer serves all phases: starting a phase cancels the previous limit, so connect,
        // header and body each get their own full allowance.
        const phase = (ms: number, what: string) => {
          if (timer) clearTimeout(timer);
          timer = setTimeout(() => finish(new LanError('timeout', `${what} timed out after ${ms} ms`)), ms);
        };
        let gotHead = false;
        // The caller's headers are spread last, so a `connection` given there replaces `close`.
        const headers: Record<string, string> = { connection: 'close', ...(request.headers ?? {}) };
        const body = request.body === undefined ? undefined : Buffer.from(request.body, 'utf8');
        // Counted in UTF-8 bytes, not characters: "é" is one character but has length 2 here.
        if (body) headers['content-length'] = String(body.length);
        // `agent: false` gives each request a new connection, so the socket's 'connect' event
        // below does fire; a reused socket would already be connected. `url.port` is empty for the
        // default port, hence the 80.
        const req = http.request({ method: request.method, host: url.hostname, port: url.port || 80, path: `${url.pathname}${url.search}`, headers, agent: false });
        phase(request.connectTimeoutMs, 'connect');
        req.on('socket', (s) => {
          // Moves from the connect limit to the header limit, unless the header is already in and
          // the body limit applies.
          s.once('connect', () => !gotHead && phase(request.headTimeoutMs, 'response header'));
        });
        // The code depends on how far the request got: `failed` once the header was in,
        // `connect_failed` for a refused connection, `closed_before_head` for any other error
        // before the header.
        req.on('error', (e) => finish(new LanError(gotHead ? 'failed' : (e as NodeJS.ErrnoException).code === 'ECONNREFUSED' ? 'connect_failed' : 'closed_before_head', e.message)));
        req.on('response', (res) => {
          gotHead = true;
          const h: Record<string, string> = {};
          // Repeated headers that Node gives as a list are joined with ", ", so each name maps to
          // one string.
          for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) h[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
          // Finishing here destroys the request, so the connection closes with the body unread and
          // the size cap never applies.
          if (request.readBody === false) {
            finish(null, { status: res.statusCode ?? 0, headers: h, body: new Uint8Array() });
            return;
          }
          // Covers the whole body: arriving chunks do not restart it, so a slow trickle still
          // times out.
          phase(request.bodyTimeoutMs, 'response body');
          const chunks: Buffer[] = [];
          let size = 0;
          res.on('data', (c: Buffer) => {
            // Added before the comparison, so with a cap of 16 a body of exactly 16 bytes passes
            // and the 17th fails it.
            size += c.length;
            if (size > request.maxBodyBytes) finish(new LanError('too_large', `body over ${request.maxBodyBytes} bytes`));
            else chunks.push(c);
          });
          res.on('end', () => finish(null, { status: res.statusCode ?? 0, headers: h, body: new Uint8Array(Buffer.concat(chunks)) }));
          res.on('error', (e) => finish(new LanError('failed', e.message)));
        });
        req.end(body);
      });
    },
  };
  return { lan, record };
}

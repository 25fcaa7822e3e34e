// The LAN port of this page: HTTP through fetch to 127.0.0.1 only (the sample backend answers
// with CORS headers), no UDP and no TCP checks. Every other destination is refused unsent.
import { LanError, type LanHttpRequest, type LanHttpResponse, type LanPort } from '../../src/platform/platform';

export interface LanLogEntry {
  method: string;
  url: string;
  outcome: string;
}

/**
 * Entries go into the caller's own array, so a test can read them while the page runs. UDP and TCP
 * calls leave no entry there.
 */
export function createFetchLan(log: LanLogEntry[]): LanPort {
  const refuse = (what: string) => Promise.reject(new LanError('refused_destination', `this page reaches 127.0.0.1 over HTTP only (${what})`));
  return {
    bindUdp: () => Promise.reject(new LanError('not_available', 'no UDP on this page')),
    tcpCheck: (host, port) => refuse(`tcp ${host}:${port}`),
    async httpRequest(request: LanHttpRequest): Promise<LanHttpResponse> {
      let url: URL;
      try {
        url = new URL(request.url);
      } catch {
        throw new LanError('failed', 'bad url');
      }
      if (url.protocol !== 'http:' || url.hostname !== '127.0.0.1') {
        log.push({ method: request.method, url: request.url, outcome: 'refused' });
        return refuse(url.host);
      }
      const abort = new AbortController();
      // One timer covers connecting and waiting for the head, since fetch does not report the two
      // apart: limits of 2000 and 3000 ms abort after 5000 ms.
      const timer = setTimeout(() => abort.abort(), request.connectTimeoutMs + request.headTimeoutMs);
      try {
        const res = await fetch(url, { method: request.method, headers: request.headers, body: request.body, signal: abort.signal, cache: 'no-store' });
        // fetch resolves once the head is in, so reading the body below is not under this limit.
        clearTimeout(timer);
        const headers: Record<string, string> = {};
        res.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
        let body = new Uint8Array();
        // The caller wants the head alone. Aborting drops the unread body, and the result carries
        // an empty one.
        if (request.readBody === false) abort.abort();
        else {
          body = new Uint8Array(await res.arrayBuffer());
          // A body of exactly maxBodyBytes still passes.
          if (body.length > request.maxBodyBytes) throw new LanError('too_large', `body over ${request.maxBodyBytes} bytes`);
        }
        log.push({ method: request.method, url: request.url, outcome: String(res.status) });
        return { status: res.status, headers, body };
      } catch (e) {
        clearTimeout(timer);
        // The size error keeps its own kind instead of turning into connect_failed.
        if (e instanceof LanError) throw e;
        log.push({ method: request.method, url: request.url, outcome: 'failed' });
        throw new LanError(abort.signal.aborted ? 'timeout' : 'connect_failed', e instanceof Error ? e.message : String(e));
      }
    },
  };
}

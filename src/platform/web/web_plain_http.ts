// Downloads apart from the API client. In a browser tab: fetch with redirects refused and the body
// read chunk by chunk under the size limit. On a device: the native HTTP of Capacitor, which is
// free of CORS, with redirects disabled.
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { PlainHttpSizeError, PlainHttpStatusError, type PlainGetOptions, type PlainHttpPort } from '../platform';
import { base64ToBytes } from './bytes';

function withTimeout<T>(work: Promise<T>, ms: number, what: string, onTimeout: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onTimeout();
      reject(new Error(`${what} timed out after ${ms} ms`));
    }, ms);
  });
  return Promise.race([work, limit]).finally(() => {
    if (timer !== null) clearTimeout(timer);
  });
}

export function createFetchPlainHttp(fetchImpl: typeof fetch = (...a) => fetch(...a)): PlainHttpPort {
  return {
    async get(url: string, o: PlainGetOptions): Promise<Uint8Array> {
      const abort = new AbortController();
      try {
        // A browser cannot tell connecting from waiting for headers: both share the sum.
        const res = await withTimeout(fetchImpl(url, { redirect: 'manual', signal: abort.signal, cache: 'no-store' }), o.connectTimeoutMs + o.headersTimeoutMs, 'Download headers', () => abort.abort());
        // A refused redirect comes back opaque, with status 0.
        if (res.type === 'opaqueredirect') throw new PlainHttpStatusError(res.status || 302);
        if (res.status !== 200) throw new PlainHttpStatusError(res.status);
        const declared = Number(res.headers.get('content-length'));
        if (Number.isFinite(declared) && declared > o.maxBytes) throw new PlainHttpSizeError();
        if (!res.body) {
          const bytes = new Uint8Array(await res.arrayBuffer());
          if (bytes.length > o.maxBytes) throw new PlainHttpSizeError();
          return bytes;
        }
        const reader = res.body.getReader();
        const chunks: Uint8Array[] = [];
        let total = 0;
        for (;;) {
          const { done, value } = await withTimeout(reader.read(), o.chunkTimeoutMs, 'Download chunk', () => abort.abort());
          if (done) break;
          if (total + value.length > o.maxBytes) throw new PlainHttpSizeError();
          chunks.push(value);
          total += value.length;
        }
        const out = new Uint8Array(total);
        let at = 0;
        for (const c of chunks) {
          out.set(c, at);
          at += c.length;
        }
        return out;
      } finally {
        // Closed in every case, as a forced close of the client.
        abort.abort();
      }
    },
  };
}

function header(headers: Record<string, string> | undefined, name: string): string | null {
  for (const [k, v] of Object.entries(headers ?? {})) if (k.toLowerCase() === name) return String(v);
  return null;
}

/** The whole length a partial reply names ("bytes 0-99/1234"), or null when it names none. */
function rangeTotal(contentRange: string | null): number | null {
  const m = /^bytes\s+\d+-\d+\/(\d+)$/i.exec(contentRange?.trim() ?? '');
  return m ? Number(m[1]) : null;
}

/** The native side hands over a body only whole, so the request itself asks for no more than one
 *  byte past the limit: a server that honours ranges never sends an oversized body across. */
export function createNativePlainHttp(get: typeof CapacitorHttp.get = (o) => CapacitorHttp.get(o)): PlainHttpPort {
  return {
    async get(url: string, o: PlainGetOptions): Promise<Uint8Array> {
      const res = await get({
        url,
        responseType: 'arraybuffer',
        disableRedirects: true,
        connectTimeout: o.connectTimeoutMs,
        readTimeout: Math.max(o.headersTimeoutMs, o.chunkTimeoutMs),
        headers: { Range: `bytes=0-${o.maxBytes}` },
      });
      if (res.status !== 200 && res.status !== 206) throw new PlainHttpStatusError(res.status);
      const declared = res.status === 206 ? rangeTotal(header(res.headers, 'content-range')) : Number(header(res.headers, 'content-length') ?? NaN);
      if (declared !== null && Number.isFinite(declared) && declared > o.maxBytes) throw new PlainHttpSizeError();
      const bytes = typeof res.data === 'string' ? base64ToBytes(res.data) : new Uint8Array(res.data as ArrayBuffer);
      if (bytes.length > o.maxBytes) throw new PlainHttpSizeError();
      return bytes;
    },
  };
}

export function createWebPlainHttp(): PlainHttpPort {
  return Capacitor.isNativePlatform() ? createNativePlainHttp() : createFetchPlainHttp();
}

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

function createNativePlainHttp(): PlainHttpPort {
  return {
    async get(url: string, o: PlainGetOptions): Promise<Uint8Array> {
      const res = await CapacitorHttp.get({
        url,
        responseType: 'arraybuffer',
        disableRedirects: true,
        connectTimeout: o.connectTimeoutMs,
        readTimeout: Math.max(o.headersTimeoutMs, o.chunkTimeoutMs),
      });
      if (res.status !== 200) throw new PlainHttpStatusError(res.status);
      const bytes = typeof res.data === 'string' ? base64ToBytes(res.data) : new Uint8Array(res.data as ArrayBuffer);
      if (bytes.length > o.maxBytes) throw new PlainHttpSizeError();
      return bytes;
    },
  };
}

export function createWebPlainHttp(): PlainHttpPort {
  return Capacitor.isNativePlatform() ? createNativePlainHttp() : createFetchPlainHttp();
}

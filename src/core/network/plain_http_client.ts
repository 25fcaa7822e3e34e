// A second client for presigned object-storage URLs: no token, no envelope, no pipeline; any 2xx
// counts as success. Kept apart so the bearer token never reaches a storage host.
import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { DEFAULT_TIMEOUT_MS } from './network_manager';

let shared: AxiosInstance | null = null;

export const PlainHttpClient = {
  get instance(): AxiosInstance {
    shared ??= axios.create({ timeout: DEFAULT_TIMEOUT_MS, validateStatus: (s) => s >= 200 && s < 300 });
    return shared;
  },
  /** Sends with no overall limit (a big file on a slow line takes its time) but gives up after
   *  `idleMs` without a byte moving either way. Resolves with the HTTP status. */
  async sendWithIdleTimeout(client: AxiosInstance, config: AxiosRequestConfig, idleMs: number): Promise<number> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const arm = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => abort.abort(new Error(`upload stalled for ${idleMs} ms`)), idleMs);
    };
    arm();
    try {
      const res = await client.request({
        ...config,
        timeout: 0,
        signal: abort.signal,
        onUploadProgress: arm,
        onDownloadProgress: arm,
      });
      return res.status;
    } finally {
      if (timer) clearTimeout(timer);
    }
  },
  /** Tests only. */
  install(client: AxiosInstance | null): void {
    shared = client;
  },
};

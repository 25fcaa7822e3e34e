// A second client for presigned object-storage URLs: no token, no envelope, no pipeline; any 2xx
// counts as success. Kept apart so the bearer token never reaches a storage host.
import axios, { type AxiosInstance } from 'axios';
import { DEFAULT_TIMEOUT_MS } from './network_manager';

let shared: AxiosInstance | null = null;

export const PlainHttpClient = {
  get instance(): AxiosInstance {
    shared ??= axios.create({ timeout: DEFAULT_TIMEOUT_MS, validateStatus: (s) => s >= 200 && s < 300 });
    return shared;
  },
  /** Tests only. */
  install(client: AxiosInstance | null): void {
    shared = client;
  },
};

import axios, { type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { axiosTransport } from './axios_transport';
import { SEND_AT_ONCE, type RequestOptions } from './models/http_types';

const req = (over: Partial<RequestOptions> = {}): RequestOptions =>
  ({ baseUrl: 'http://127.0.0.1:9', path: '/x', method: 'GET', headers: {}, connectTimeout: 1000, sendTimeout: 1000, receiveTimeout: 1000, extra: {}, ...over }) as RequestOptions;

describe('axiosTransport', () => {
  it('builds and sends the request in a task after the caller, and a cancel asked meanwhile still cancels it', async () => {
    const sent: string[] = [];
    const instance = axios.create({
      adapter: async (config: InternalAxiosRequestConfig) => {
        sent.push(String(config.url));
        return { data: '{"ok":1}', status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, config };
      },
    });
    const send = axiosTransport(instance);
    const reply = send(req());
    await Promise.resolve();
    expect(sent).toEqual([]);
    expect(await reply).toMatchObject({ status: 200, data: { ok: 1 } });
    expect(sent).toEqual(['/x']);

    const abort = new AbortController();
    const cancelled = send(req({ path: '/y', signal: abort.signal }));
    abort.abort();
    await expect(cancelled).rejects.toMatchObject({ kind: 'cancel' });
    expect(sent).toEqual(['/x']);

    // What a tap opens asks first is sent in the caller's task: only microtasks pass before it leaves.
    const urgent = send(req({ path: '/z', extra: { [SEND_AT_ONCE]: true } }));
    for (let i = 0; i < 20 && sent.length < 2; i++) await Promise.resolve();
    expect(sent).toEqual(['/x', '/z']);
    await urgent;
  });
});

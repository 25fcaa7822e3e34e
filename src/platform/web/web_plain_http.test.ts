/*
 * Feeds the native download port canned replies in place of Capacitor's HTTP and checks what it
 * asks for and what it refuses. The limit is 100 bytes throughout, so a body of 101 is the
 * smallest that is too large.
 */
import { describe, expect, it } from 'vitest';
import { PlainHttpSizeError, PlainHttpStatusError } from '../platform';
import { createNativePlainHttp } from './web_plain_http';

const OPTIONS = { maxBytes: 100, connectTimeoutMs: 1000, headersTimeoutMs: 1000, chunkTimeoutMs: 1000 };
const body = (n: number) => new Uint8Array(n).buffer;

describe('native plain downloads under a size limit', () => {
  it('asks for no more than one byte past the limit', async () => {
    const asked: unknown[] = [];
    const http = createNativePlainHttp(async (o) => {
      asked.push(o.headers);
      return { status: 206, data: body(40), headers: { 'Content-Range': 'bytes 0-39/40' }, url: o.url };
    });
    expect((await http.get('https://cdn.example.com/a.riv', OPTIONS)).length).toBe(40);
    // Both ends of a byte range count, so 0-100 asks for 101 bytes: the one extra byte reveals a
    // file over the limit.
    expect(asked).toEqual([{ Range: 'bytes=0-100' }]);
  });

  // The size is announced by Content-Range, by Content-Length, or by nothing but the body itself.
  it.each([
    ['a partial reply of a larger file', 206, { 'content-range': 'bytes 0-100/335544320' }, 101],
    ['a whole reply that announces more', 200, { 'Content-Length': '335544320' }, 101],
    ['a whole reply longer than the limit', 200, {}, 101],
  ])('%s is refused', async (_name, status, headers, length) => {
    const http = createNativePlainHttp(async (o) => ({ status, data: body(length), headers, url: o.url }));
    await expect(http.get('https://cdn.example.com/a.riv', OPTIONS)).rejects.toBeInstanceOf(PlainHttpSizeError);
  });

  it('another status stays a status error', async () => {
    // The empty body is within the limit, so only the status can cause the refusal.
    const http = createNativePlainHttp(async (o) => ({ status: 403, data: body(0), headers: {}, url: o.url }));
    await expect(http.get('https://cdn.example.com/a.riv', OPTIONS)).rejects.toBeInstanceOf(PlainHttpStatusError);
  });
});

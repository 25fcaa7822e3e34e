/*
 * Exercises the loopback LAN port against real sockets on 127.0.0.1. The first test covers what is
 * refused and what the record then holds; the second runs HTTP requests against two local servers,
 * one that never answers and one that sends a body over the cap. Failures are compared by their
 * `LanError` code, and servers are closed after each test through a shared list.
 */
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { LanError } from '../../src/platform/platform';
import { createNodeLan } from './node_lan';

/**
 * `splice(0)` empties the list as it hands the closers over, so each one runs once and none
 * carries over into the next test.
 */
const closers: (() => void)[] = [];
afterEach(() => closers.splice(0).forEach((c) => c()));

/**
 * `extra` is spread last, so a test can override any default, as the `readBody: false` request
 * does.
 */
const req = (url: string, extra: object = {}) => ({ method: 'GET' as const, url, connectTimeoutMs: 500, headTimeoutMs: 150, bodyTimeoutMs: 150, maxBodyBytes: 16, ...extra });
/**
 * Turns a promise into a comparable string: 'ok' when it resolves, otherwise the error's code.
 */
const code = (p: Promise<unknown>) => p.then(() => 'ok', (e: LanError) => e.code);

describe('the loopback LAN port', () => {
  it('refuses every destination but 127.0.0.1 and every bind address but it, and never joins a group', async () => {
    const { lan, record } = createNodeLan();
    expect(await code(lan.httpRequest(req('http://192.168.1.2/')))).toBe('refused_destination');
    expect(await code(lan.tcpCheck('10.0.0.1', 80, 100))).toBe('refused_destination');
    expect(await code(lan.bindUdp({ address: '0.0.0.0', port: 0, reuseAddress: true }))).toBe('refused_destination');
    const s = await lan.bindUdp({ address: '127.0.0.1', port: 0, reuseAddress: true });
    expect(await s.joinGroup('239.255.255.250')).toBe(false);
    expect(await code(s.send(new Uint8Array([1]), '239.255.255.250', 1900))).toBe('refused_destination');
    await s.close();
    expect(record.joinRequests).toEqual(['239.255.255.250']);
    // The refused multicast send must leave no trace, which holds because the destination is
    // checked before the datagram is recorded.
    expect(record.sent).toEqual([]);
  });

  it('bounds the header wait, caps the body, and can close right after the header', async () => {
    const { lan } = createNodeLan();
    // Accepts connections but never writes, so the connect phase succeeds and the 150 ms header
    // wait is what runs out.
    const silent = net.createServer(() => {});
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    closers.push(() => silent.close());
    const server = http.createServer((_q, res) => {
      res.writeHead(200, { 'Content-Type': 'video/mp4' });
      // 64 bytes against the default cap of 16, so a full read ends in `too_large`, while the
      // request with `readBody: false` still succeeds.
      res.end('x'.repeat(64));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    closers.push(() => server.close());
    const port = (s: net.Server) => (s.address() as AddressInfo).port;
    expect(await code(lan.httpRequest(req(`http://127.0.0.1:${port(silent)}/`)))).toBe('timeout');
    expect(await code(lan.httpRequest(req(`http://127.0.0.1:${port(server)}/`)))).toBe('too_large');
    const head = await lan.httpRequest(req(`http://127.0.0.1:${port(server)}/`, { readBody: false }));
    expect([head.status, head.headers['content-type'], head.body.length]).toEqual([200, 'video/mp4', 0]);
    expect(await code(lan.tcpCheck('127.0.0.1', port(server), 500))).toBe('ok');
  });
});

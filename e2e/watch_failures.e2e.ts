// What the failure watch counts of a body read through a stream: Chromium calls one read whole
// "aborted" when the stream ends before the load does, which a body sent in pieces makes certain.
import http from 'node:http';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, watchFailures } from './support/browser';

const BODY = Buffer.alloc(24_000, 7);
const PIECES = 8;
const piece = (i: number) => BODY.subarray((i * BODY.length) / PIECES, ((i + 1) * BODY.length) / PIECES);
const later = () => new Promise((r) => setTimeout(r, 30));

let browser: Browser;
let server: http.Server;
let origin: string;

beforeAll(async () => {
  server = http.createServer(async (req, res) => {
    const name = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (name === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>bodies</title>');
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': BODY.length, 'Cache-Control': 'no-store' });
    // Held: one piece, then nothing until the page lets the request go.
    const sent = name === '/held.bin' ? 1 : name === '/cut.bin' ? 3 : PIECES;
    for (let i = 0; i < sent; i++) {
      res.write(piece(i));
      await later();
    }
    if (name === '/whole.bin') res.end();
    else if (name === '/cut.bin') res.socket?.destroy();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  server?.closeAllConnections();
  await new Promise((r) => server?.close(r));
});

it('a body read whole through a stream is no failure; one cut short by the server or let go by the page midway is', async () => {
  const page = await browser.newPage();
  await page.goto(`${origin}/`);
  const failures = await watchFailures(page);
  // Sessions hear an event in the order they were opened: once this one, opened after the
  // watch's, has heard a load end, so has the watch.
  const cdp = await page.context().newCDPSession(page);
  const urls = new Map<string, string>();
  const ended = new Set<string>();
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, new URL(e.request.url).pathname));
  const end = (id: string) => urls.has(id) && ended.add(urls.get(id)!);
  cdp.on('Network.loadingFinished', (e) => end(e.requestId));
  cdp.on('Network.loadingFailed', (e) => end(e.requestId));
  await cdp.send('Network.enable');

  const read = await page.evaluate(async () => {
    const stream = async (name: string, stopAfterFirst = false) => {
      const abort = new AbortController();
      try {
        const reader = (await fetch(name, { signal: abort.signal })).body!.getReader();
        let n = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return n;
          n += value.length;
          if (stopAfterFirst) abort.abort();
        }
      } catch (e) {
        return (e as Error).name;
      }
    };
    return Promise.all([stream('whole.bin'), stream('cut.bin'), stream('held.bin', true)]);
  });
  expect(read).toEqual([BODY.length, 'TypeError', 'AbortError']);

  await expect.poll(() => [...ended].sort(), { timeout: 10_000 }).toEqual(['/cut.bin', '/held.bin', '/whole.bin']);
  expect([...failures].sort()).toEqual([
    `request failed: ${origin}/cut.bin net::ERR_CONTENT_LENGTH_MISMATCH`,
    `request failed: ${origin}/held.bin net::ERR_ABORTED`,
  ]);
  await page.close();
});

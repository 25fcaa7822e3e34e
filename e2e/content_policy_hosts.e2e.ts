// The app's content security policy, as a build writes it, in Chromium: a media host listed in
// VITE_MEDIA_ORIGINS serves playlists, segments and the tutor call's socket; a host missing from
// the list is refused.
import http, { type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { contentSecurityPolicy, withPolicyMeta } from '../scripts/content_security_policy.mjs';
import { launchBrowser } from './support/browser';

/**
 * The url is a bare origin with no trailing slash, so it can serve as an entry in the media list
 * and also as a base that paths are appended to. The server is kept beside it so that afterAll can
 * close it.
 */
interface Host {
  server: Server;
  url: string;
}

/**
 * One port answers both kinds of call: any HTTP request gets the same one-line playlist, and a
 * WebSocket upgrade gets 'hello' as soon as it connects.
 */
async function mediaHost(): Promise<Host> {
  const server = http.createServer((_req, res) => {
    // The page lives on another port, so its fetch is cross-origin. Without the wildcard header
    // the listed host would read as 'refused' too, and the result would say nothing about the
    // policy.
    res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl', 'access-control-allow-origin': '*' });
    res.end('#EXTM3U\n');
  });
  const sockets = new WebSocketServer({ server });
  sockets.on('connection', (socket) => socket.send('hello'));
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

let browser: Browser;
let app: Host;
let listed: Host;
let missing: Host;

beforeAll(async () => {
  // The two hosts differ only in their port, so a different outcome can come only from the list.
  // They start before the app's server because its policy needs listed.url.
  [listed, missing] = [await mediaHost(), await mediaHost()];
  const server = http.createServer((_req, res) => {
    const policy = contentSecurityPolicy({ VITE_API_HOST: 'https://api.example.test', VITE_MEDIA_ORIGINS: listed.url });
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(withPolicyMeta('<html><head><meta charset="utf-8"></head><body></body></html>', policy));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  app = { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
  browser = await launchBrowser();
}, 60_000);

afterAll(async () => {
  await browser?.close();
  // A server's close() calls back only when its connections have ended, so the browser goes first
  // and leftover HTTP connections are cut before the wait below.
  for (const h of [app, listed, missing]) h?.server.closeAllConnections();
  await Promise.all([app, listed, missing].map((h) => new Promise((resolve) => h?.server.close(resolve))));
});

describe('media hosts and the content security policy', () => {
  it('a listed host serves hls playlists and the tutor socket; a host missing from the list is refused', async () => {
    const page = await browser.newPage();
    await page.goto(app.url);
    const outcome = await page.evaluate(async ({ listedUrl, missingUrl }) => {
      const refused: string[] = [];
      // Must be registered before the first call, or a refusal would go unrecorded. An entry reads
      // like "connect-src 41234".
      document.addEventListener('securitypolicyviolation', (e) => refused.push(`${e.effectiveDirective} ${new URL(e.blockedURI).port}`));
      const playlist = async (base: string) => fetch(`${base}/v/index.m3u8`).then((r) => r.text(), () => 'refused');
      const socket = (base: string) =>
        new Promise<string>((resolve) => {
          try {
            const ws = new WebSocket(base.replace(/^http/, 'ws') + '/call');
            ws.onmessage = (m) => resolve(String(m.data));
            ws.onerror = () => resolve('refused');
          } catch {
            resolve('refused');
          }
          // A promise settles once, so this timer changes nothing when a message or an error came
          // first.
          setTimeout(() => resolve('timeout'), 5_000);
        });
      const result = {
        listedPlaylist: await playlist(listedUrl),
        listedSocket: await socket(listedUrl),
        missingPlaylist: await playlist(missingUrl),
        missingSocket: await socket(missingUrl),
      };
      await new Promise((r) => setTimeout(r, 200)); // the refusals' events are dispatched after the refused calls return
      return { ...result, refused };
    }, { listedUrl: listed.url, missingUrl: missing.url });
    const missingPort = new URL(missing.url).port;
    expect(outcome).toMatchObject({ listedPlaylist: '#EXTM3U\n', listedSocket: 'hello', missingPlaylist: 'refused', missingSocket: 'refused' });
    // One entry is for the fetch and one for the socket. The exact match also shows that the
    // listed host caused no violation.
    expect(outcome.refused).toEqual([`connect-src ${missingPort}`, `connect-src ${missingPort}`]);
    await page.close();
  });
});

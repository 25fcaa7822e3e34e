/*
 * Runs the fetch downloader against a real HTTP server on a free local port and checks the events
 * and the file it leaves. The server dribbles a fixed body out in pieces, honours an open-ended
 * range, and can break one response off part way. Each test builds its own downloader over fake
 * files and waits on the recorded events, while the server, its range log and its cut switch are
 * shared, so a test resets what it relies on.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeFiles } from '../../../test/support/fake_platform';
import { waitUntil } from '../../../test/support/wait';
import type { DownloadRequest } from '../platform';
import { createFetchDownloader } from './web_downloader';

const body = Buffer.alloc(100_000, 7);
let server: Server;
let base = '';
let cutNext = false;
const ranges: Array<string | undefined> = [];
// Responses of /ok still open: a cancelled download is over for the server once its response has closed.
let openResponses = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    // Answered before the range log and the open count, so a failed request leaves both untouched.
    if (req.url === '/broken') return void res.writeHead(500).end();
    ranges.push(req.headers.range);
    openResponses++;
    res.on('close', () => openResponses--);
    const m = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
    // For "bytes=30000-" the part starts at 30000 and Content-Length is 70000, the rest and not
    // the whole.
    const start = m ? Number(m[1]) : 0;
    const part = body.subarray(start);
    res.writeHead(m ? 206 : 200, { 'Content-Length': String(part.length) });
    // Taken once and cleared at once, so the request that resumes a cut download runs to its end.
    const cut = cutNext;
    cutNext = false;
    let i = 0;
    const step = 10_000;
    const send = () => {
      if (i >= part.length) return void res.end();
      // Three pieces are out by now, though the header promised the full length, so the client
      // sees a short body.
      if (cut && i >= 30_000) return void res.destroy();
      res.write(part.subarray(i, i + step));
      i += step;
      setTimeout(send, 2);
    };
    send();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

const request = (url: string): DownloadRequest => ({
  url, savedDir: 'updates', fileName: 'a.download.apk', headers: {}, showNotification: true, openFileFromNotification: false,
  requiresStorageNotLow: true, saveInPublicStorage: false, timeoutMs: 5_000, allowCellular: true,
});

function setUp() {
  const files = new FakeFiles();
  const d = createFetchDownloader(files);
  const events: Array<[string, number, number]> = [];
  // Events are kept as [id, status, progress]; the step of 10 is what the first test measures.
  d.registerCallback((id, s, p) => events.push([id, s, p]), 10);
  const until = (pred: () => boolean) => waitUntil(pred, 'the download events');
  return { files, d, events, until };
}

describe('fetch downloader', () => {
  it('reports enqueued, progress in 10 % steps and completion, and writes the file', async () => {
    const { files, d, events, until } = setUp();
    const id = (await d.enqueue(request(`${base}/ok`)))!;
    await until(() => events.some((e) => e[1] === 3));
    const running = events.filter((e) => e[1] === 2).map((e) => e[2]);
    expect(events[0]).toEqual([id, 1, 0]);
    expect(running.length).toBeGreaterThan(3);
    // Chunks may arrive merged, so a gap can be larger than 10 but not smaller.
    for (let i = 1; i < running.length; i++) expect(running[i] - running[i - 1]).toBeGreaterThanOrEqual(10);
    expect(events[events.length - 1]).toEqual([id, 3, 100]);
    expect((await files.readBytes('applicationSupport', 'updates/a.download.apk')).length).toBe(body.length);
    expect(await d.expectedSize(id)).toBe(body.length);
  });

  it('pauses a cut download and resumes it from where it stopped', async () => {
    const { files, d, events, until } = setUp();
    cutNext = true;
    // Emptied so that index 0 is the first request below and index 1 the resumed one.
    ranges.length = 0;
    const id = (await d.enqueue(request(`${base}/ok`)))!;
    await until(() => events.some((e) => e[1] === 6));
    expect(events.find((e) => e[1] === 6)?.[0]).toBe(id);
    const next = (await d.resume(id, { requiresStorageNotLow: true, timeoutMs: 5_000 }))!;
    expect(next).not.toBe(id);
    await until(() => events.some((e) => e[0] === next && e[1] === 3));
    expect(ranges[1]).toMatch(/^bytes=[1-9]\d*-$/);
    expect(Buffer.from(await files.readBytes('applicationSupport', 'updates/a.download.apk')).equals(body)).toBe(true);
  });

  it('fails on an HTTP error, refuses to resume it, and a cancel ends a task for good', async () => {
    const { d, events, until } = setUp();
    const bad = (await d.enqueue(request(`${base}/broken`)))!;
    await until(() => events.some((e) => e[0] === bad && e[1] === 4));
    // Only a paused task can be resumed, and an HTTP error leaves it failed.
    await expect(d.resume(bad, { requiresStorageNotLow: true, timeoutMs: 5_000 })).resolves.toBeNull();
    const id = (await d.enqueue(request(`${base}/ok`)))!;
    await d.cancel(id);
    // Waiting for the server side to close as well gives a wrong late completion the time to show
    // up.
    await until(() => events.some((e) => e[0] === id && e[1] === 5) && openResponses === 0);
    const mine = events.filter((e) => e[0] === id).map((e) => e[1]);
    expect(mine).toContain(5);
    expect(mine).not.toContain(3);
  });
});

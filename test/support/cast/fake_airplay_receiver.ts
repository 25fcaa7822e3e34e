// A fake AirPlay receiver on a free 127.0.0.1 port: /server-info, /play, /rate (scripted values),
// /scrub and /stop, every request recorded.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface AirPlayRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * A request is recorded once its whole body has arrived and before its answer is chosen, so one
 * that gets a scripted status or a 404 is in `requests` too. `port` is 0 until `start()` resolves.
 */
export class FakeAirPlayReceiver {
  readonly requests: AirPlayRequest[] = [];
  /** Rate values answered one by one; the last one repeats. */
  rates: string[] = ['0.000000'];
  /** Status of the next answers by path (consumed in order). */
  statusByPath: Record<string, number[]> = {};
  port = 0;
  private server: http.Server | null = null;

  async start(): Promise<this> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const path = req.url ?? '/';
        this.requests.push({ method: req.method ?? '', path, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
        // The query is cut off for matching only: "/scrub?position=5" is recorded whole but looks
        // up "/scrub".
        const bare = path.split('?')[0];
        // Scripted statuses win over every route below and come with an empty body. With [500] for
        // "/play", the first request gets 500 and the next the usual 200.
        const scripted = this.statusByPath[bare]?.shift();
        if (scripted !== undefined) return void res.writeHead(scripted).end();
        if (bare === '/server-info') return void res.writeHead(200, { 'content-type': 'text/x-apple-plist+xml' }).end('<plist><dict><key>srcvers</key><string>220.68</string></dict></plist>');
        if (bare === '/rate' && req.method === 'GET') {
          // The last entry is read without being removed: ['0.000000', '1.000000'] answers
          // 0.000000 once, then 1.000000 from there on.
          const v = this.rates.length > 1 ? this.rates.shift()! : this.rates[0];
          return void res.writeHead(200, { 'content-type': 'text/parameters' }).end(`duration: 60.000000\nposition: 1.000000\nvalue: ${v}\n`);
        }
        // A "/rate" request other than GET lands here.
        if (['/play', '/rate', '/scrub', '/stop'].includes(bare)) return void res.writeHead(200).end();
        res.writeHead(404).end();
      });
    });
    await new Promise<void>((r) => this.server!.listen(0, '127.0.0.1', r));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  sent(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path}`);
  }

  async close(): Promise<void> {
    const s = this.server;
    // Cleared before the wait, so a second `close()` finds nothing to do.
    this.server = null;
    if (s) await new Promise((r) => s.close(r));
  }
}

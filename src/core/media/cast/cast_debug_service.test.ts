/*
 * Runs the casting probes over real loopback connections: small HTTP servers with fixed answers, a
 * TCP server that never replies, and a fake renderer. The service reaches the network through the
 * platform layer, so a Node platform is installed before each test and disposed of after it.
 * Whatever a test opens leaves a closing function in a shared list, which is emptied while that
 * platform is still in place.
 */
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatformHandle } from '../../../../test/support/node_platform';
import { FakeRenderer } from '../../../../test/support/cast/fake_dlna_renderer';
import { advance, settle, useLoopbackFakeTimers } from '../../../../test/support/cast/loop_time';
import { CastDebugService } from './cast_debug_service';
import { CastDevice, CastDeviceType } from './cast_models';

type Route = (req: http.IncomingMessage, res: http.ServerResponse) => void;

let handle: NodePlatformHandle;
const closers: (() => Promise<void>)[] = [];

async function serve(route: Route): Promise<number> {
  const server = http.createServer(route);
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  closers.push(() => new Promise<void>((r) => {
    // `close` calls back only when every connection has ended, so one still open would hold up the
    // clean-up.
    server.closeAllConnections();
    server.close(() => r());
  }));
  return (server.address() as AddressInfo).port;
}

beforeEach(() => {
  handle = installNodePlatform();
});

afterEach(async () => {
  // Comes first because the silent-device test leaves the clock faked, and the closing below is
  // real network work.
  vi.useRealTimers();
  CastDebugService.resetForTesting();
  // `splice(0)` empties the list as it hands it over, so no server is closed a second time by the
  // next test.
  await Promise.all(closers.splice(0).map((c) => c()));
  await handle.dispose();
});

describe('URL accessibility probe', () => {
  // Status and type must both pass: an HTML page fails despite its 200, and a video type fails
  // with a 403. A missing type is let through.
  it.each([
    [206, 'video/mp2t', true],
    [200, 'text/html; charset=utf-8', false],
    [200, null, true],
    [200, 'application/vnd.apple.mpegurl', true],
    [403, 'video/mp4', false],
  ])('%s with %s is accessible: %s', async (status, type, accessible) => {
    let range = '';
    const port = await serve((req, res) => {
      range = String(req.headers.range);
      res.writeHead(status, type ? { 'content-type': type } : {});
      res.end('xx');
    });
    const r = await CastDebugService.instance.testUrlAccessibility(`http://127.0.0.1:${port}/v.ts`);
    expect(r).toMatchObject({ accessible, statusCode: status, contentType: type ? type.split(';')[0] : null, method: 'GET-Range' });
    // Compares the order of the keys too, which `toMatchObject` does not look at.
    expect(Object.keys(r)).toEqual(['accessible', 'statusCode', 'contentType', 'method', 'responseTime']);
    // Both ends of a byte range are included, so 0-1 asks for two bytes.
    expect(range).toBe('bytes=0-1');
  });

  it('refuses a non-http scheme without touching the network', async () => {
    expect(await CastDebugService.instance.testUrlAccessibility('ftp://127.0.0.1/a.mp4')).toEqual({ accessible: false, error: 'invalid-url' });
  });
});

describe('DLNA protocol report', () => {
  it('finds the description at /rootDesc.xml after two failed paths; a control path answering 405 counts', async () => {
    const port = await serve((req, res) => {
      if (req.url === '/rootDesc.xml') {
        res.writeHead(200);
        res.end('<root xmlns="urn:schemas-upnp-org:device-1-0"><device></device></root>');
      } else if (req.url === '/upnp/control/AVTransport1') {
        // The probe sends a GET; 405 refuses the method, which tells that the path itself is
        // there.
        res.writeHead(405);
        res.end();
      } else {
        res.writeHead(404);
        res.end();
      }
    });
    const r = await CastDebugService.instance.testDLNAProtocol('127.0.0.1', port);
    expect(r.connectivity).toMatchObject({ reachable: true });
    // The 70 counts the characters of the XML text above. The two paths tried earlier answered 404
    // and were passed over.
    expect(r.description).toEqual({ found: true, endpoint: '/rootDesc.xml', statusCode: 200, contentLength: 70, isUPnP: true });
    expect(r.soapEndpoints).toEqual({
      endpoints: { '/MediaRenderer/AVTransport/Control': false, '/upnp/control/AVTransport1': true, '/control/AVTransport': false, '/control': false },
    });
    expect(r.avTransport).toEqual({ tested: false, reason: 'Not implemented yet' });
  });

  it('a device that accepts TCP and never answers cannot stall the report: every response is bounded', async () => {
    // A plain TCP server has no call that drops its connections, so the sockets are kept for the
    // closing function to destroy.
    const sockets: net.Socket[] = [];
    const server = net.createServer((s) => void sockets.push(s));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    closers.push(() => new Promise<void>((r) => {
      for (const s of sockets) s.destroy();
      server.close(() => r());
    }));
    const port = (server.address() as AddressInfo).port;
    useLoopbackFakeTimers();
    const t0 = Date.now();
    const device = new CastDevice({ id: 'x', name: 'Samsung TV', ip: '127.0.0.1', port, type: CastDeviceType.dlna, capabilities: {} });
    const report = await settle(CastDebugService.instance.testDeviceCompatibility(device), 60_000);
    // Eight requests get no answer, four description paths and four control paths, each given up
    // after 5000 ms: 40,000 ms in all, with a second to spare. The TCP checks succeed and add next
    // to nothing.
    expect(Date.now() - t0).toBeLessThanOrEqual(8 * 5000 + 1000);
    expect((report.dlna as Record<string, unknown>).description).toEqual({ found: false });
    // mkv is true because the device's name contains "samsung".
    expect(report.mediaSupport).toEqual({ mp4: true, avi: true, mkv: true, hls: false });
    await advance(10);
  });

  it('reports against the fake renderer; an AirPlay device gets hls and no avi', async () => {
    const r = await new FakeRenderer({ descriptionPath: '/description.xml' }).start();
    closers.push(() => r.close());
    const device = new CastDevice({ id: 'x', name: 'TV', ip: '127.0.0.1', port: r.port, type: CastDeviceType.dlna, capabilities: {} });
    const report = await CastDebugService.instance.testDeviceCompatibility(device);
    expect(Object.keys(report)).toEqual(['deviceType', 'network', 'dlna', 'mediaSupport']);
    expect((report.dlna as Record<string, Record<string, unknown>>).description.endpoint).toBe('/description.xml');
    // Nothing has to listen on port 1: a failed connection is only an entry in the report, and
    // media support is judged from the device type alone.
    const air = CastDevice.fromMDNS('127.0.0.1', 1, 'tv', '_airplay._tcp', {});
    expect((await CastDebugService.instance.testDeviceCompatibility(air)).mediaSupport).toEqual({ mp4: true, hls: true, avi: false, mkv: false });
  });
});

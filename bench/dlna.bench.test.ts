// DLNA casting against bare sockets on loopback: discovery of 20 fake renderers to all 20 listed
// against one bare M-SEARCH round trip plus a bare GET of each description; a seek through the
// command queue to the fake's receipt against a bare SOAP POST.
import dgram from 'node:dgram';
import http from 'node:http';
import { writeFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { installNodePlatform } from '../test/support/node_platform';
import { FakeRenderer, FakeSsdpNetwork, freeUdpPort } from '../test/support/cast/fake_dlna_renderer';
import { CastNetworkSettings } from '../src/core/media/cast/cast_network_settings';
import { DLNACastService } from '../src/core/media/cast/dlna_cast_service';
import { mSearchText, soapBody } from '../src/core/media/cast/ssdp_control_point';
import { median } from './bench_util.mjs';
import { LogUtil } from '../src/core/utils/log_util';

const RENDERERS = 20;
const RUNS = 20;
const SEEKS = 50;
const LIMIT_MS = 10_000;

/**
 * Checks the condition once per turn of the event loop. `setImmediate` lets socket callbacks run
 * between checks, whereas a plain loop would block the very events it waits for. After `LIMIT_MS`
 * it throws with `what` in the message.
 */
async function waitFor(cond: () => boolean, what: string): Promise<void> {
  const end = performance.now() + LIMIT_MS;
  while (!cond()) {
    if (performance.now() > end) throw new Error(`${what} did not happen within ${LIMIT_MS} ms`);
    await new Promise((r) => setImmediate(r));
  }
}

function get(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request its own connection, so no fetch gains from one opened
    // earlier.
    http
      .get(url, { agent: false }, (res) => {
        // The body isn't needed, but it has to be drained or `end` would never fire and the
        // promise would stay pending.
        res.resume();
        res.on('end', () => resolve());
      })
      .on('error', reject);
  });
}

/** GETs every URL, at most `width` at once. */
async function getAll(urls: string[], width: number): Promise<void> {
  // A copy, since the workers empty it and the caller's array should stay whole.
  const queue = [...urls];
  // The workers share one queue. `shift` runs without a pause between the check and the take, so
  // no two get the same entry. With 20 URLs and a width of 4, four workers fetch until `shift`
  // returns undefined.
  await Promise.all(Array.from({ length: Math.min(width, queue.length) }, async () => {
    for (let u = queue.shift(); u; u = queue.shift()) await get(u);
  }));
}

/**
 * Times one search from the multicast-style query to the last description fetched. `width` caps
 * the fetches running at once; opening and closing the socket stay outside the time.
 */
async function bareDiscovery(net: FakeSsdpNetwork, width: number): Promise<number> {
  const sock = dgram.createSocket('udp4');
  await new Promise<void>((r) => sock.bind(0, '127.0.0.1', r));
  const t0 = performance.now();
  // A set, because a device may answer more than once with the same location, and the wait below
  // counts distinct devices rather than messages.
  const locations = new Set<string>();
  sock.on('message', (m) => {
    const loc = /LOCATION: (.*)\r\n/.exec(m.toString())?.[1];
    if (loc) locations.add(loc);
  });
  // Listeners run in the order they were added, so the one above has stored the location before
  // this one checks the size. Both are attached before the query is sent, so no answer is missed.
  const answered = new Promise<void>((resolve) => sock.on('message', () => locations.size === RENDERERS && resolve()));
  sock.send(mSearchText('ssdp:all', 1), net.port, '127.0.0.1');
  await answered;
  await getAll([...locations], width);
  const ms = performance.now() - t0;
  await new Promise<void>((r) => sock.close(() => r()));
  return ms;
}

function barePost(r: FakeRenderer): Promise<void> {
  // One minute, the same position as the 60,000 ms asked of the service, so both sides send an
  // equal seek.
  const body = soapBody('Seek', [['Unit', 'REL_TIME'], ['Target', '00:01:00']]);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: r.port, path: r.controlPath, method: 'POST', agent: false, headers: { SOAPAction: '"urn:schemas-upnp-org:service:AVTransport:1#Seek"', 'Content-Type': 'text/xml; charset="utf-8"', 'Content-Length': Buffer.byteLength(body) } },
      (res) => {
        res.resume();
        res.on('end', () => resolve());
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

it('dlna casting', async () => {
  // Everything here stays on loopback: the fake network and renderers start first, because the
  // settings below need the network's port.
  const handle = installNodePlatform();
  const net = await new FakeSsdpNetwork().start();
  const renderers = await Promise.all(Array.from({ length: RENDERERS }, (_, i) => new FakeRenderer({ friendlyName: `TV ${i}` }).start()));
  net.add(...renderers);
  const receivePort = await freeUdpPort();
  // Has to be in place before the first discovery, so that the service searches the fake network
  // instead of the real one.
  CastNetworkSettings.configure({ ssdpTargetHost: '127.0.0.1', ssdpTargetPort: net.port, ssdpBindAddress: '127.0.0.1', ssdpBindPort: receivePort });

  const ours: number[] = [];
  const bare: number[] = [];
  const bareCapped: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Width 20 lets all the descriptions load together, the fastest plain case.
    bare.push(await bareDiscovery(net, RENDERERS));
    // The control point fetches at most 4 descriptions at once (a LAN peer is not trusted to be
    // many): the same cap on the bare side shows our own overhead over that network work.
    bareCapped.push(await bareDiscovery(net, 4));
    // Drops the previous pass's service, so each discovery starts with an empty list instead of
    // devices already found.
    await DLNACastService.resetForTesting();
    const service = DLNACastService.instance;
    // Timed by the service's own change notification, as a picker would see the list.
    const listed = new Promise<number>((resolve) => {
      // Attached before the search starts, so the notification for the twentieth device can't be
      // missed.
      service.addListener(() => {
        if (service.discoveredDevices.length === RENDERERS) resolve(performance.now());
      });
    });
    const t0 = performance.now();
    await service.startDiscovery(true);
    // `listed` holds the moment the list became full, so any time `startDiscovery` takes after
    // that isn't counted.
    ours.push((await listed) - t0);
    await service.stopDiscovery();
  }

  const service = DLNACastService.instance;
  // The loop ended with discovery stopped, so the seek part searches again and waits for the full
  // list before choosing a device.
  await service.startDiscovery(true);
  await waitFor(() => service.discoveredDevices.length === RENDERERS, 'discovery');
  const target = renderers[0];
  // All the renderers share one loopback address, so the port is what tells them apart.
  const device = service.discoveredDevices.find((d) => d.port === target.port)!;
  expect(await service.connectToDevice(device)).toBe(true);
  const seekOurs: number[] = [];
  const seekBare: number[] = [];
  for (let i = 0; i < SEEKS; i++) {
    // The count before the call is the index the next action will get: with 3 recorded, this seek
    // is `actions[3]`.
    let n = target.actions.length;
    let t0 = performance.now();
    await barePost(target);
    // Ends at the renderer's own receipt time, not at the reply, so the response's way back isn't
    // part of either figure.
    seekBare.push(target.actions[n].hr - t0);
    n = target.actions.length;
    t0 = performance.now();
    // Goes through the connected service and its command queue. A fresh `n` and `t0` are taken
    // first, because the bare post has just added an action.
    await service.seekToWithResult(60_000);
    seekOurs.push(target.actions[n].hr - t0);
  }
  // The service lets go of its device before the renderers and the network are closed, so it isn't
  // left talking to closed sockets. The settings and the platform are restored last.
  await service.disconnect();
  await DLNACastService.resetForTesting();
  await Promise.all(renderers.map((r) => r.close()));
  await net.close();
  CastNetworkSettings.reset();
  await handle.dispose();

  // Each ratio divides unrounded medians. The discovery time is compared with both bare widths, so
  // the capped ratio leaves out the gain from fetching everything at once.
  const result = {
    name: 'dlna',
    renderers: RENDERERS,
    runs: RUNS,
    discoveryMedianMs: Number(median(ours).toFixed(2)),
    bareDiscoveryMedianMs: Number(median(bare).toFixed(2)),
    discoveryRatio: Number((median(ours) / median(bare)).toFixed(3)),
    bareDiscoveryCappedMedianMs: Number(median(bareCapped).toFixed(2)),
    discoveryRatioCapped: Number((median(ours) / median(bareCapped)).toFixed(3)),
    seeks: SEEKS,
    seekMedianMs: Number(median(seekOurs).toFixed(3)),
    bareSeekMedianMs: Number(median(seekBare).toFixed(3)),
    seekRatio: Number((median(seekOurs) / median(seekBare)).toFixed(3)),
    debugLinesShown: LogUtil.debugLinesShown,
  };
  console.log(`DLNA_BENCH ${JSON.stringify(result)}`);
  // The runner reads this file. When the test is run by itself the variable is unset and the
  // console line is the output.
  if (process.env.DLNA_BENCH_OUT) writeFileSync(process.env.DLNA_BENCH_OUT, JSON.stringify(result));
  // A check that the measurement produced a number, not that it met the target, so a slow machine
  // doesn't fail the run.
  expect(result.discoveryRatio).toBeGreaterThan(0);
}, 120_000);

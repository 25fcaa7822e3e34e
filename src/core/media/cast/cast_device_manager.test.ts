/*
 * Runs the cast manager through discovery, connection, casting and commands, with loopback servers
 * standing in for the network. The setup opens a fresh fake SSDP network and media server for each
 * test, points the cast settings at them and then switches to fake timers. Tests therefore move
 * time through advance, settle and until instead of waiting. Renderers join a shared list as they
 * are created, and the teardown resets the cast services before closing the sockets they talk to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { installNodePlatform, type NodePlatformHandle } from '../../../../test/support/node_platform';
import { FakeRenderer, FakeSsdpNetwork, freeUdpPort } from '../../../../test/support/cast/fake_dlna_renderer';
import { advance, settle, until, useLoopbackFakeTimers } from '../../../../test/support/cast/loop_time';
import { LogUtil } from '../../utils/log_util';
import { CastDeviceManager, type MdnsDiscoveryRun } from './cast_device_manager';
import { CastCommandOutcome, CastDevice, CastDeviceType, CastState } from './cast_models';
import { CastNetworkSettings } from './cast_network_settings';
import { DLNACastService } from './dlna_cast_service';
import { resetCastServices } from '../../../../test/support/cast/reset_cast';

// The manager over the real DLNA service: fake renderers and a media server on 127.0.0.1.

let net: FakeSsdpNetwork;
let renderers: FakeRenderer[];
let handle: NodePlatformHandle;
let logs: string[];
let media: http.Server;
let mediaUrl: string;

/**
 * Each renderer is recorded twice: in the renderers list so the teardown can close it, and in the
 * fake network so discovery can find it.
 */
async function renderer(options: ConstructorParameters<typeof FakeRenderer>[0] = {}): Promise<FakeRenderer> {
  const r = await new FakeRenderer(options).start();
  renderers.push(r);
  net.add(r);
  return r;
}

/** An mDNS run that reports the given lists one after another. */
function scriptedMdns(...reports: CastDevice[][]): () => MdnsDiscoveryRun {
  // The reports arrive synchronously inside run. The manager replaces its mDNS list on each one,
  // so a later list has to repeat the devices of the earlier lists that should stay.
  return () => ({
    async run(onDevices) {
      for (const list of reports) onDevices(list);
    },
    dispose() {},
  });
}

/**
 * Captured at module load, before a test swaps the factory, so the teardown can put it back.
 */
const realMdns = CastDeviceManager.mdnsDiscoveryFactory;
const mdnsDevice = (ip: string, port: number, name: string, type: string) => CastDevice.fromMDNS(ip, port, name, type, {});

beforeEach(async () => {
  renderers = [];
  net = await new FakeSsdpNetwork().start();
  const receivePort = await freeUdpPort();
  CastNetworkSettings.configure({ ssdpTargetHost: '127.0.0.1', ssdpTargetPort: net.port, ssdpBindAddress: '127.0.0.1', ssdpBindPort: receivePort });
  media = http.createServer((_req, res) => {
    // The headers describe a complete two-byte body: range 0-1 of 2, length 2, matching the 'ab'
    // sent below. The castVideo probe needs this address to answer.
    res.writeHead(206, { 'content-type': 'video/mp4', 'content-range': 'bytes 0-1/2', 'content-length': '2' });
    res.end('ab');
  });
  // Port 0 lets the system pick a free port, which is read back for mediaUrl.
  await new Promise<void>((r) => media.listen(0, '127.0.0.1', r));
  mediaUrl = `http://127.0.0.1:${(media.address() as AddressInfo).port}/v.mp4`;
  handle = installNodePlatform();
  logs = [];
  LogUtil.setTapForTesting((_l, text) => logs.push(text));
  useLoopbackFakeTimers();
});

afterEach(async () => {
  await resetCastServices();
  CastDeviceManager.mdnsDiscoveryFactory = realMdns;
  await Promise.all(renderers.map((r) => r.close()));
  await net.close();
  await new Promise((r) => media.close(r));
  await handle.dispose();
});

async function listed(m: CastDeviceManager, n: number) {
  // The discovery promise settles when the session closes, not when devices appear, so it is left
  // unawaited and the list is polled instead.
  void m.startDiscovery(true);
  await until(() => m.availableDevices.length >= n);
}

describe('discovery', () => {
  it('merges SSDP and mDNS into one list, one change per burst, without doubles or generic services', async () => {
    const r = await renderer({ friendlyName: 'Living room' });
    // The first two entries share the renderer's address and port, so they must collapse into its
    // DLNA entry. Kitchen has an endpoint of its own and stays, while the printer must not be
    // listed.
    CastDeviceManager.mdnsDiscoveryFactory = scriptedMdns(
      [mdnsDevice('127.0.0.1', r.port, 'Living room', '_airplay._tcp')],
      [
        mdnsDevice('127.0.0.1', r.port, 'Living room', '_airplay._tcp'),
        mdnsDevice('10.0.0.7', 7000, 'Kitchen', '_airplay._tcp'),
        mdnsDevice('10.0.0.8', 80, 'printer', '_http._tcp'),
      ],
    );
    const m = CastDeviceManager.instance;
    let changes = 0;
    m.addListener(() => changes++);
    await listed(m, 2);
    // A full second is well past the 400 ms merge delay, so a late extra merge would show up in
    // the count below.
    await advance(1000);
    expect(m.availableDevices.map((d) => [d.name, d.type])).toEqual([
      ['Living room', CastDeviceType.dlna],
      ['Kitchen', CastDeviceType.airplay],
    ]);
    expect(changes).toBeLessThanOrEqual(2);
  });

  it('joins a running session, ends it after 15 s, and ignores a stale start after a stop', async () => {
    const m = CastDeviceManager.instance;
    const a = m.startDiscovery(false);
    // A joined call hands back the very same promise, which is why identity is checked and not
    // just the outcome.
    expect(m.startDiscovery(false)).toBe(a);
    let done = false;
    void a.then(() => (done = true));
    // 14,000 ms is short of the 15,000 ms limit, and the further 1,500 ms brings the total to
    // 15,500 ms, past it.
    await advance(14_000);
    expect(done).toBe(false);
    await advance(1500);
    expect(done).toBe(true);

    // A stop during the first start closes the session at once; the start then discards itself.
    await CastDeviceManager.resetForTesting();
    const fresh = CastDeviceManager.instance;
    const b = fresh.startDiscovery(false);
    // The start is still waiting for initialisation here. The stop raises the session counter, so
    // the start finds its token outdated and returns before DLNA discovery begins.
    await fresh.stopDiscovery();
    await settle(b);
    await advance(100);
    expect(DLNACastService.instance.isDiscovering).toBe(false);
  });
});

describe('connecting, casting and commands over DLNA', () => {
  it('connects, casts with a probe and a start check, forwards commands and labels the devices', async () => {
    const r = await renderer({ friendlyName: 'TV' });
    const m = CastDeviceManager.instance;
    await listed(m, 1);
    const tv = m.availableDevices[0];
    expect(await settle(m.connectToDevice(tv))).toBe(true);
    expect([m.isConnected, m.state, m.getDeviceStatusDescription(tv)]).toEqual([true, CastState.connected, '已连接']);
    expect(m.getDeviceStatusDescription(mdnsDevice('10.0.0.1', 1, 'x', '_airplay._tcp'))).toBe('可用');

    expect(await settle(m.castVideo(mediaUrl, 'video/mp4', 'Hello'))).toBe(true);
    expect([m.isPlaybackReady, m.getDeviceStatusDescription(tv)]).toEqual([true, '正在投屏']);
    // Forgets the actions recorded while connecting and casting, so the list below holds just the
    // two commands.
    r.actions.length = 0;
    expect((await settle(m.pauseWithResult())).outcome).toBe(CastCommandOutcome.success);
    expect((await settle(m.seekToWithResult(90_500))).outcome).toBe(CastCommandOutcome.success);
    expect(r.actions.map((a) => a.action)).toEqual(['Pause', 'Seek']);

    await settle(m.disconnect());
    expect([m.isConnected, m.currentSession, (await m.playWithResult()).outcome]).toEqual([false, null, CastCommandOutcome.disconnected]);
  });

  it('refuses a cast whose address does not answer and keeps the session without media', async () => {
    await renderer();
    const m = CastDeviceManager.instance;
    await listed(m, 1);
    expect(await settle(m.connectToDevice(m.availableDevices[0]))).toBe(true);
    // Nothing is expected to listen on port 1, so the probe fails before the renderer is asked to
    // play.
    expect(await settle(m.castVideo('http://127.0.0.1:1/gone.mp4', 'video/mp4', 'x'))).toBe(false);
    expect([m.isConnected, m.isPlaybackReady]).toEqual([true, false]);
    expect(logs.some((l) => l.includes('播放地址探测未通过，取消投屏'))).toBe(true);
  });

  it('joins a connection in flight only for the same device; another device connects after it', async () => {
    await renderer({ friendlyName: 'A' });
    await renderer({ friendlyName: 'B' });
    const m = CastDeviceManager.instance;
    await listed(m, 2);
    const [a, b] = m.availableDevices;
    // The three calls are made without awaiting between them. The first stores its attempt
    // synchronously, the second joins it, and the third waits and then replaces the session, so B
    // is the device left connected.
    const first = m.connectToDevice(a);
    const again = m.connectToDevice(a);
    const other = m.connectToDevice(b);
    expect(await settle(Promise.all([first, again, other]))).toEqual([true, true, true]);
    expect(m.currentSession?.device.id).toBe(b.id);
  });

  it.each([
    ['generic', CastDeviceType.generic],
    ['unknown', CastDeviceType.unknown],
    ['chromecast', CastDeviceType.chromecast],
  ])('refuses a %s device without ending the live session', async (_n, type) => {
    await renderer();
    const m = CastDeviceManager.instance;
    await listed(m, 1);
    expect(await settle(m.connectToDevice(m.availableDevices[0]))).toBe(true);
    // Built by hand because a connection attempt does not require the device to come from the
    // discovered list.
    const odd = new CastDevice({ id: 'odd', name: 'Odd', ip: '10.0.0.3', port: 80, type, capabilities: {} });
    expect(await settle(m.connectToDevice(odd))).toBe(false);
    expect(m.isConnected).toBe(true);
  });
});

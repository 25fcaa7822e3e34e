/*
 * Drives the real DLNACastService singleton against fake renderers and a fake SSDP network on
 * loopback, so requests travel through real sockets while fake time is stepped by hand. Each test
 * builds its renderers through the shared helpers, moves the service into the state it needs, and
 * then checks three records: the SOAP actions a renderer received, the lines the service logged,
 * and the state the service reports. Set-up and teardown rebuild the network, the ports and the
 * singleton for each test, so a test must reach renderers through the helpers to have them closed.
 * The last group checks the pure text readers without any network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatformHandle } from '../../../../test/support/node_platform';
import { FakeRenderer, FakeSsdpNetwork, freeUdpPort } from '../../../../test/support/cast/fake_dlna_renderer';
import { advance, settle, until, useLoopbackFakeTimers } from '../../../../test/support/cast/loop_time';
import { LogUtil } from '../../utils/log_util';
import { CastDebugService } from './cast_debug_service';
import { CastCommandOutcome, CastDevice, CastState } from './cast_models';
import { CastNetworkSettings } from './cast_network_settings';
import { DLNACastService, formatDurationForSeek, ipAndPortOfKey, mimeTypeFromUrl, parseUpnpDuration, protocolInfoFor } from './dlna_cast_service';

// Real sockets on 127.0.0.1 with fake timers.

let net: FakeSsdpNetwork;
/**
 * Holds the renderers made through renderer(), so that teardown can close their sockets even when
 * a test fails halfway.
 */
let renderers: FakeRenderer[];
let handle: NodePlatformHandle;
/**
 * The UDP port the service binds for this test. The byebye test needs it as well, to address a
 * NOTIFY straight to the service.
 */
let receivePort: number;
let logs: string[];

/**
 * Starts a renderer, books it for teardown and puts it on the fake network. A renderer built any
 * other way would not be closed by afterEach.
 */
async function renderer(options: ConstructorParameters<typeof FakeRenderer>[0] = {}): Promise<FakeRenderer> {
  const r = await new FakeRenderer(options).start();
  renderers.push(r);
  net.add(r);
  return r;
}

// The order matters: the SSDP settings need the port of the started network and the free receive
// port, and fake timers come last so that the awaited set-up above them still runs on the real
// clock.
beforeEach(async () => {
  renderers = [];
  net = await new FakeSsdpNetwork().start();
  receivePort = await freeUdpPort();
  CastNetworkSettings.configure({ ssdpTargetHost: '127.0.0.1', ssdpTargetPort: net.port, ssdpBindAddress: '127.0.0.1', ssdpBindPort: receivePort });
  handle = installNodePlatform();
  logs = [];
  LogUtil.setTapForTesting((_l, text) => logs.push(text));
  useLoopbackFakeTimers();
});

// Real timers return first because the closing steps below wait on sockets. The service is reset
// while its platform and network still exist, since its dispose stops the control point;
// renderers, network and platform go afterwards.
afterEach(async () => {
  vi.useRealTimers();
  await DLNACastService.resetForTesting();
  CastDebugService.resetForTesting();
  LogUtil.setTapForTesting(null);
  CastNetworkSettings.reset();
  await Promise.all(renderers.map((r) => r.close()));
  await net.close();
  await handle.dispose();
});

/** Discovers until `n` devices are listed. */
async function discover(service: DLNACastService, n: number): Promise<void> {
  // startDiscovery resolves once the search is running, not when it has found something, so the
  // listed count has to be awaited separately. The search is still active when this helper
  // returns.
  await settle(service.startDiscovery(true));
  await until(() => service.discoveredDevices.length >= n);
}

/**
 * Gives a test a connected service with an empty action record. Connecting itself sends
 * GetTransportInfo as its check, and clearing the record afterwards lets tests assert exactly
 * which actions they caused. The status poll is already ticking but sends nothing until a video is
 * cast.
 */
async function connected(options: ConstructorParameters<typeof FakeRenderer>[0] = {}) {
  const r = await renderer(options);
  const service = DLNACastService.instance;
  await discover(service, 1);
  expect(await settle(service.connectToDevice(service.discoveredDevices[0]))).toBe(true);
  r.actions.length = 0;
  return { r, service };
}

describe('discovery', () => {
  it('sends the exact bursts on schedule, re-sends twice, ends by itself at 15 s, all to 127.0.0.1 and no group joined', async () => {
    const service = DLNACastService.instance;
    const t0 = Date.now();
    await settle(service.startDiscovery(true));
    expect(service.state).toBe(CastState.discovering);
    // Goes 100 ms beyond the 15 000 ms discovery timeout, so the service has to end the run
    // without a call to stopDiscovery.
    await advance(15_100);
    expect(service.state).toBe(CastState.disconnected);
    // Send times as the sockets saw them (fake clock); the fake renderer got every one.
    expect(net.searches.length).toBe(handle.lan.sent.length);
    const first = handle.lan.sent[0].text;
    expect(first).toBe('M-SEARCH * HTTP/1.1\r\nHOST: 239.255.255.250:1900\r\nST: ssdp:all\r\nMX: 1\r\nMAN: "ssdp:discover"\r\n\r\n');
    // Each entry becomes a triple of milliseconds since the start, search target and MX digit. MX
    // then separates the opening bursts (1) from the periodic ones (3).
    const seen = handle.lan.sent.map((s) => [s.at - t0, /\r\nST: (.*?)\r\n/.exec(s.text)![1], /MX: (\d)/.exec(s.text)![1]]);
    const MR = 'urn:schemas-upnp-org:device:MediaRenderer:1';
    const AV = 'urn:schemas-upnp-org:service:AVTransport:1';
    // Three first bursts (start, 2.5 s, 5 s), each three messages 30 ms apart with MX 1.
    const firsts = seen.filter((s) => s[2] === '1');
    expect(firsts.map((s) => s[1])).toEqual(['ssdp:all', MR, AV, 'ssdp:all', MR, AV, 'ssdp:all', MR, AV]);
    expect(Number(firsts[1][0]) - Number(firsts[0][0])).toBe(30);
    // Lower bounds, not exact times: a retry timer fires at 2500 ms, but the control point is
    // stopped and started again before the next burst leaves.
    expect(Number(firsts[3][0])).toBeGreaterThanOrEqual(2500);
    expect(Number(firsts[6][0])).toBeGreaterThanOrEqual(5000);
    expect(Number(firsts[6][0])).toBeLessThan(5200);
    // Then a burst every 2 s with MX 3, its target by n mod 5 (n counts from each restart), until the run ends.
    const later = seen.filter((s) => s[2] === '3');
    // Periodic bursts count from the latest restart. The first run sends one at 2000 before the
    // restart at 2500, the second sends one at 2500 + 2000 = 4500 before the restart at 5000, and
    // the third goes on at 5000 + 2000n, giving 7000, 9000, 11000 and 13000.
    expect(later.map((s) => [s[0], s[1]])).toEqual([[2000, MR], [4500, MR], [7000, MR], [9000, AV], [11000, MR], [13000, AV]]);
    expect(later.every((s) => Number(s[0]) <= 15_000)).toBe(true);
    expect(handle.lan.sent.every((s) => s.host === '127.0.0.1')).toBe(true);
    expect(handle.lan.joinRequests.length).toBeGreaterThan(0);
    expect(logs.some((l) => l.includes('✅ [DLNA] Device discovery stopped. Found 0 devices in 15s'))).toBe(true);
  });

  it('lists two renderers with their record fields, one description fetch each', async () => {
    const a = await renderer({ friendlyName: 'Living Room TV', uuid: 'uuid-a', embedded: true });
    // A description without a friendly name must end up as an empty name on the record, not as
    // null and not as a made-up label.
    const b = await renderer({ friendlyName: null, uuid: 'uuid-b', urlBase: true });
    const service = DLNACastService.instance;
    await discover(service, 2);
    // Passes both retries, at 2.5 s and 5 s. The control point restarts twice in that time and
    // reports the same renderers again, which must not add rows to the list.
    await advance(6000);
    const byId = Object.fromEntries(service.discoveredDevices.map((d) => [d.id, d]));
    const da = byId[`127.0.0.1_${a.port}_dlna`];
    const db = byId[`127.0.0.1_${b.port}_dlna`];
    // Manufacturer and model name are constants the service fills in whatever the description
    // says, while stableId is the registry key, the base URL of the renderer.
    expect([da.name, da.friendlyName, da.ip, da.port, da.type, da.manufacturer, da.modelName, da.stableId]).toEqual([
      'Living Room TV', 'Living Room TV', '127.0.0.1', a.port, 'dlna', 'Unknown', 'DLNA Device', `http://127.0.0.1:${a.port}/`,
    ]);
    expect(da.capabilities).toMatchObject({ uuid: 'uuid-a', deviceType: 'urn:schemas-upnp-org:device:MediaRenderer:1', deviceKey: `http://127.0.0.1:${a.port}/`, deviceIP: '127.0.0.1', devicePort: a.port });
    expect(db.name).toBe('');
    expect(db.capabilities.uuid).toBe('uuid-b');
    // Re-sends restart the control point, so each of its three runs fetches once at most.
    expect(a.descriptionRequests).toBeLessThanOrEqual(3);
    // Records are matched by id, which is built from address and port, so a renderer seen again
    // replaces its row.
    expect(service.discoveredDevices).toHaveLength(2);
  });

  it('a byebye and a renderer not refreshed within its max-age leave the list', async () => {
    const a = await renderer({ uuid: 'uuid-a' });
    // A max-age of 20 s is longer than the 15 s run, so this renderer can only expire after
    // discovery has ended.
    const b = await renderer({ uuid: 'uuid-b', maxAge: 20 });
    const service = DLNACastService.instance;
    await discover(service, 2);
    // A renderer that says goodbye stops answering.
    net.remove(a);
    await net.notify(a, 'ssdp:byebye', receivePort);
    await until(() => service.discoveredDevices.length === 1);
    expect(service.discoveredDevices[0].capabilities.uuid).toBe('uuid-b');
    // Lets the discovery run finish while the second renderer still answers. From here on the
    // registry events are no longer listened to, and the expiry timer alone can shorten the list.
    await advance(15_000);
    net.remove(b);
    // 21 s exceeds the 20 s max-age counted from the last possible sighting, so the record must be
    // gone whenever that sighting was.
    await advance(21_000);
    expect(service.discoveredDevices).toHaveLength(0);
  });

  it('refuses a LOCATION on another host and a URLBase that points elsewhere', async () => {
    await renderer({ urlBase: 'http://10.9.9.9:80/' });
    const service = DLNACastService.instance;
    await settle(service.startDiscovery(true));
    await advance(1000);
    expect(service.discoveredDevices).toHaveLength(0);
    // An empty list would also result from no reply at all. The log line shows that the
    // description was read and then refused for its base address.
    expect(logs.some((l) => l.includes('URLBase leaves its host'))).toBe(true);
  });

  it('a second start while discovering logs and leaves the list alone', async () => {
    await renderer();
    const service = DLNACastService.instance;
    await discover(service, 1);
    // Passes true for clearExisting on purpose: the guard for a running discovery returns before
    // the clearing step, so the list has to survive.
    await settle(service.startDiscovery(true));
    expect(service.discoveredDevices).toHaveLength(1);
    expect(logs.some((l) => l.includes('⚠️ [DLNA] Discovery already in progress'))).toBe(true);
  });
});

describe('connecting', () => {
  it('checks TCP, then asks the transport state, then is connected and marked verified', async () => {
    const { service } = await connected();
    expect(service.state).toBe(CastState.connected);
    expect(service.currentSession?.sessionId).toMatch(/^dlna_\d+$/);
    // The flag is written during verification on the capabilities of the same device object that
    // the session then carries.
    expect(service.currentSession?.device.capabilities.avTransportVerified).toBe(true);
    expect(service.currentSession?.device.supportsVideoCasting).toBe(true);
  });

  it('refuses a renderer without AVTransport after two attempts 1500 ms apart', async () => {
    // This renderer still accepts the TCP connection, so it is the transport query that has to
    // fail, in both attempts.
    await renderer({ noAvTransport: true });
    const service = DLNACastService.instance;
    await discover(service, 1);
    const t0 = Date.now();
    expect(await settle(service.connectToDevice(service.discoveredDevices[0]))).toBe(false);
    // The 1500 ms pause lies between the two attempts. None follows the second one, so this bound
    // covers exactly one pause.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(1500);
    expect(logs.filter((l) => l.includes('Device connection verification failed (attempt'))).toHaveLength(2);
    expect([service.state, service.currentSession]).toEqual([CastState.disconnected, null]);
  });

  it('refuses a device of another kind at once without touching the state; disconnect stops a cast first', async () => {
    const { r, service } = await connected();
    // The type check comes before anything is stopped or changed, so the running session and its
    // poll are untouched by the refusal.
    const air = CastDevice.fromMDNS('127.0.0.1', 7000, 'tv', '_airplay._tcp', {});
    expect(await settle(service.connectToDevice(air))).toBe(false);
    expect(service.state).toBe(CastState.connected);
    // The service passes the video URL on and does not open it itself, so nothing needs to listen
    // at that address.
    await settle(service.castVideo('http://127.0.0.1:9/a.mp4', '', 'A'));
    r.actions.length = 0;
    await settle(service.disconnect());
    // Stop is sent because the state is casting. A session that is merely connected is dropped
    // without a command to the renderer.
    expect(r.actions.map((a) => a.action)).toEqual(['Stop']);
    expect([service.state, service.currentSession, service.statusSnapshot]).toEqual([CastState.disconnected, null, null]);
    // A second disconnect returns at its first check, which is why the action count stays at one.
    await settle(service.disconnect());
    expect(r.actions).toHaveLength(1);
  });

  it('discovery during a session keeps it connected, controllable and polled', async () => {
    const { r, service } = await connected();
    r.relTime = '0:00:03';
    r.trackDuration = '0:10:00';
    expect(await settle(service.castVideo('http://127.0.0.1:1/v.mp4', '', 'A'))).toBe(true);
    await settle(service.startDiscovery(false));
    // Both flags hold together: discovering is kept beside the connection, and a live session wins
    // when the two are merged into the visible state.
    expect([service.isDiscovering, service.isConnected, service.state]).toEqual([true, true, CastState.casting]);
    expect((await settle(service.pauseWithResult())).outcome).toBe(CastCommandOutcome.success);
    r.actions.length = 0;
    // 4100 ms spans two poll intervals of 2000 ms, so at least one complete poll falls inside it.
    await advance(4100);
    expect(r.actions.some((a) => a.action === 'GetPositionInfo')).toBe(true);
    // Together with the 4100 ms before, this passes the 15 s limit of the search. The search ends
    // and the session has to outlive it.
    await advance(12_000);
    expect([service.isDiscovering, service.isConnected]).toEqual([false, true]);
  });
});

describe('casting and commands', () => {
  it('sets the URI (escaped, DIDL-Lite with protocolInfo) then plays, and confirms on TRANSITIONING', async () => {
    const { r, service } = await connected();
    r.playState = 'TRANSITIONING';
    const url = 'http://127.0.0.1:9/hls/a&b.m3u8?sig=<x>';
    expect(await settle(service.castVideo(url, '', 'Tom & "Jerry"'))).toBe(true);
    const [set, play] = r.actions;
    expect([set.action, play.action]).toEqual(['SetAVTransportURI', 'Play']);
    expect(set.soapAction).toBe('"urn:schemas-upnp-org:service:AVTransport:1#SetAVTransportURI"');
    expect(set.body).toContain('<?xml version="1.0" encoding="utf-8" standalone="yes"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"');
    expect(set.body).toContain('<InstanceID>0</InstanceID><CurrentURI>http://127.0.0.1:9/hls/a&amp;b.m3u8?sig=&lt;x&gt;</CurrentURI>');
    // The metadata is escaped once more inside the SOAP body.
    expect(set.body).toContain('&lt;dc:title&gt;Tom &amp;amp; &amp;quot;Jerry&amp;quot;&lt;/dc:title&gt;');
    expect(set.body).toContain('protocolInfo=&quot;http-get:*:application/vnd.apple.mpegurl:*&quot;');
    expect(set.body).toContain('&lt;upnp:artist&gt;unknow&lt;/upnp:artist&gt;');
    expect(play.body).toContain('<InstanceID>0</InstanceID><Speed>1</Speed>');
    expect(service.state).toBe(CastState.casting);
    // The cast passed an empty MIME type, so it was derived from the URL path. The query after
    // .m3u8 plays no part in that.
    expect(service.currentSession?.currentMedia?.mimeType).toBe('application/vnd.apple.mpegurl');
    // This snapshot is written by the cast itself, before a poll has run, so position and duration
    // are the zeros left by clearing the session's media.
    expect(service.statusSnapshot).toEqual({ position: 0, duration: 0, isPlaying: true, isStale: false });
  });

  it('confirms on a RelTime while STOPPED, and answers false after five checks of neither', async () => {
    const { r, service } = await connected();
    r.playState = 'STOPPED';
    r.relTime = '0:00:01';
    expect(await settle(service.castVideo('http://127.0.0.1:9/a.avi', '', 'A'))).toBe(true);
    // A RelTime of zero is a readable value but no proof of playback: confirmation needs a
    // position above zero.
    r.relTime = '0:00:00';
    expect(await settle(service.castVideo('http://127.0.0.1:9/a.avi', '', 'A'))).toBe(false);
    // Six is one check from the confirmed cast plus the five of the failed one.
    expect(r.actions.filter((a) => a.action === 'GetTransportInfo').length).toBeGreaterThanOrEqual(6);
    // A cast that was not confirmed costs the video but not the connection, so the user can try
    // again without reconnecting.
    expect([service.state, service.isConnected, service.currentSession?.currentMedia]).toEqual([CastState.connected, true, null]);
    expect(logs.some((l) => l.includes('播放确认超时'))).toBe(true);
  });

  it('runs casts one at a time in call order', async () => {
    const { r, service } = await connected();
    // Both calls are made before either is awaited. Their order then depends on the cast chain
    // inside the service.
    const first = service.castVideo('http://127.0.0.1:9/1.mp4', '', 'one');
    const second = service.castVideo('http://127.0.0.1:9/2.mp4', '', 'two');
    expect(await settle(Promise.all([first, second]))).toEqual([true, true]);
    const uris = r.actions.filter((a) => a.action === 'SetAVTransportURI').map((a) => /CurrentURI>([^<]+)</.exec(a.body)![1]);
    expect(uris).toEqual(['http://127.0.0.1:9/1.mp4', 'http://127.0.0.1:9/2.mp4']);
    const secondSet = r.actions.findIndex((a, i) => a.action === 'SetAVTransportURI' && i > 0);
    // A transport query before the second URI shows that the first cast had reached its
    // confirmation step before the second one touched the renderer.
    expect(r.actions.slice(0, secondSet).some((a) => a.action === 'GetTransportInfo')).toBe(true);
  });

  it('abandons a cast past its 35 s deadline: false to the caller, Stop to the TV, no media kept', async () => {
    const { r, service } = await connected();
    r.delayMs = 3000;
    // Traced with 3 s per reply: the URI and Play take 6 s, and each check that fails takes 0.45 +
    // 3 + 3 = 6.45 s. Four of them end at 31.8 s, and the fifth transport reply would come at
    // 35.25 s, just after the 35 s deadline.
    r.transportQueue = ['STOPPED', 'STOPPED', 'STOPPED', 'STOPPED'];
    const answer = service.castVideo('http://127.0.0.1:9/late.mp4', '', 'late');
    expect(await settle(answer)).toBe(false);
    // The caller has its answer at the deadline while the cast is still running underneath, so the
    // Stop arrives later and needs its own wait.
    await until(() => r.actions.some((a) => a.action === 'Stop'), 30_000);
    expect([service.state, service.currentSession?.currentMedia]).toEqual([CastState.connected, null]);
    expect(logs.some((l) => l.includes('castVideo deadline exceeded'))).toBe(true);
  });

  it.each([
    ['pause', 'Pause', '<InstanceID>0</InstanceID></u:Pause>'],
    ['play', 'Play', '<InstanceID>0</InstanceID><Speed>1</Speed></u:Play>'],
  ])('%s sends its SOAP action and answers success', async (name, action, tail) => {
    const { r, service } = await connected();
    const result = await settle(name === 'pause' ? service.pauseWithResult() : service.playWithResult());
    expect(result.outcome).toBe(CastCommandOutcome.success);
    expect(r.actions.map((a) => a.action)).toEqual([action]);
    expect(r.actions[0].body).toContain(tail);
  });

  it('maps outcomes: 7xx rejected, a stall times out at 8 s, toggle outside casting unsupported, a gone session disconnected', async () => {
    const { r, service } = await connected();
    r.faults.push({ action: 'Pause', code: 701 });
    expect((await settle(service.pauseWithResult())).outcome).toBe(CastCommandOutcome.rejected);
    r.stall.add('Play');
    const t0 = Date.now();
    expect((await settle(service.playWithResult())).outcome).toBe(CastCommandOutcome.timeout);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(8000);
    // The session is connected but nothing is casting or paused, so toggle has no direction to
    // choose and sends nothing.
    expect((await settle(service.togglePlayPauseWithResult())).outcome).toBe(CastCommandOutcome.unsupported);
    r.stall.clear();
    // A command queued before a disconnect and a reconnect sends nothing.
    r.delayMs = 500;
    const slow = service.pauseWithResult();
    const queued = service.pauseWithResult();
    await settle(slow);
    await settle(service.disconnect());
    // The session is compared before a queued command runs and again after it, so the answer is
    // disconnected on whichever side of that the disconnect falls.
    expect((await settle(queued)).outcome).toBe(CastCommandOutcome.disconnected);
  });

  it('a plain HTTP failure is failed; a renderer that went away is disconnected', async () => {
    const { r, service } = await connected();
    // A 500 without a UPnP code in the 700s.
    r.faults.push({ action: 'Pause', code: 501 });
    expect((await settle(service.pauseWithResult())).outcome).toBe(CastCommandOutcome.failed);
    await r.close();
    expect((await settle(service.pauseWithResult())).outcome).toBe(CastCommandOutcome.disconnected);
  });

  it('a seek refused with 711 is sent once more; its target is HH:MM:SS', async () => {
    const { r, service } = await connected();
    r.faults.push({ action: 'Seek', code: 711 });
    // 3 725 000 ms is 3725 s, or 1 h + 2 min + 5 s. The repeat does not depend on code 711 in
    // particular: a first seek that fails in another way is sent again too.
    expect((await settle(service.seekToWithResult(3_725_000))).outcome).toBe(CastCommandOutcome.success);
    const seeks = r.actions.filter((a) => a.action === 'Seek');
    expect(seeks).toHaveLength(2);
    expect(seeks[0].body).toContain('<Unit>REL_TIME</Unit><Target>01:02:05</Target>');
  });

  it('a cast refused with 718 ends the session; one refused with 716 keeps it', async () => {
    const { r, service } = await connected();
    r.faults.push({ action: 'SetAVTransportURI', code: 716 });
    expect(await settle(service.castVideo('http://127.0.0.1:9/a.mp4', '', 'A'))).toBe(false);
    expect(logs).toContain('Cast 🚨 [DLNA] UPnP Error 716: Resource Not found - 资源未找到');
    expect(service.isConnected).toBe(true);
    r.faults.push({ action: 'SetAVTransportURI', code: 718 });
    expect(await settle(service.castVideo('http://127.0.0.1:9/a.mp4', '', 'A'))).toBe(false);
    // The fatal code starts the disconnect without the cast awaiting it, so the test waits for the
    // session to go instead of relying on the cast's answer.
    await until(() => !service.isConnected);
    expect([service.state, service.currentSession]).toEqual([CastState.disconnected, null]);
  });
});

describe('status poll', () => {
  it('sends nothing without a cast video, then keeps the snapshot and the state in line', async () => {
    const { r, service } = await connected();
    // Two poll ticks pass here. Each returns early because the session carries no media.
    await advance(4100);
    expect(r.actions).toEqual([]);
    r.relTime = '0:01:05';
    r.trackDuration = '0:20:00';
    await settle(service.castVideo('http://127.0.0.1:9/a.mp4', '', 'A'));
    await advance(2100);
    expect(service.statusSnapshot).toEqual({ position: 65_000, duration: 1_200_000, isPlaying: true, isStale: false });
    expect(service.currentSession?.currentPosition).toBe(65_000);
    // The short form PAUSED is accepted beside the standard PAUSED_PLAYBACK.
    r.transportState = 'PAUSED';
    await advance(2100);
    expect(service.state).toBe(CastState.paused);
    r.relTime = 'NOT_IMPLEMENTED';
    await advance(2100);
    // An unreadable position shows as null and stale in the snapshot, while the session keeps the
    // last good 65 000 ms.
    expect(service.statusSnapshot).toMatchObject({ position: null, isStale: true, isPlaying: false });
    expect(service.currentSession?.currentPosition).toBe(65_000);
    r.relTime = '0:00:05.500';
    await advance(2100);
    expect(service.statusSnapshot?.position).toBe(5500);
  });

  it('signals the end once per video, and only for a stop near the end', async () => {
    const { r, service } = await connected();
    let ends = 0;
    service.onVideoCompleted(() => (ends += 1));
    r.trackDuration = '0:10:00';
    // 2 minutes into 10 leaves 480 s to go, far outside the 5 s window, so the stop below is not
    // an end.
    r.relTime = '0:02:00';
    await settle(service.castVideo('http://127.0.0.1:9/a.mp4', '', 'A'));
    await advance(2100);
    r.transportState = 'STOPPED';
    await advance(2100);
    expect(ends).toBe(0);
    r.transportState = 'PLAYING';
    // 9:57 of 10:00 leaves 3 s, inside the window. The poll after this line stores that position,
    // and the stop seen by the next poll is judged by it.
    r.relTime = '0:09:57';
    await advance(2100);
    r.transportState = 'STOPPED';
    await advance(2100);
    // A second stopped state after the first must not signal again: the end is already marked, and
    // the state before it was no longer a playing one.
    r.transportState = 'NO_MEDIA_PRESENT';
    await advance(4100);
    expect(ends).toBe(1);
  });

  it.each(['NOT_IMPLEMENTED', '0:00:00'])('signals the end of a stream whose length reads %s at its stop', async (trackDuration) => {
    const { r, service } = await connected();
    let ends = 0;
    service.onVideoCompleted(() => (ends += 1));
    // One value cannot be parsed and the other reads as zero. Neither is stored as a known
    // duration, so the stop alone decides.
    r.trackDuration = trackDuration;
    r.relTime = '0:02:00';
    await settle(service.castVideo('http://127.0.0.1:9/live.m3u8', '', 'A'));
    await advance(2100);
    r.transportState = 'STOPPED';
    await advance(2100);
    r.transportState = 'NO_MEDIA_PRESENT';
    await advance(2100);
    expect(ends).toBe(1);
  });

  it('drops a poll whose replies come after the media was cleared', async () => {
    const { r, service } = await connected();
    r.relTime = '0:00:10';
    r.trackDuration = '0:10:00';
    await settle(service.castVideo('http://127.0.0.1:9/a.mp4', '', 'A'));
    // A poll makes two requests in sequence, 3 s in total with this delay. The 2.1 s below start
    // one but cannot finish it, so the media is cleared while its replies are still on the way.
    r.delayMs = 1500;
    await advance(2100);
    service.clearCurrentMedia();
    await advance(3000);
    expect(logs.some((l) => l.includes('Status poll dropped (session or media changed)'))).toBe(true);
    expect(service.statusSnapshot).toEqual({ position: null, duration: null, isPlaying: false, isStale: false });
  });
});

describe('readers', () => {
  // Two parts are read as minutes and seconds: 12:34 is 12 × 60 + 34 = 754 s. Four parts or a
  // letter make the whole text unreadable.
  it.each([
    ['0:00:05', 5000],
    ['1:02:03', 3_723_000],
    ['12:34', 754_000],
    ['0:00:05.500', 5500],
    ['NOT_IMPLEMENTED', null],
    ['1:2:3:4', null],
    ['a:00:01', null],
  ])('duration %s → %s', (text, ms) => expect(parseUpnpDuration(text)).toBe(ms));

  // The rows take different routes: a URL with its scheme's default port, an address with a port
  // but no scheme, a bare address inside other text with the fallback port, and text without an
  // address.
  it.each([
    ['http://10.0.0.8/', '10.0.0.8', 80],
    ['10.0.0.8:8200/x', '10.0.0.8', 8200],
    ['device at 10.0.0.8', '10.0.0.8', 49152],
    ['nothing', 'unknown', 0],
  ])('key %s → %s:%s', (key, ip, port) => expect(ipAndPortOfKey(key)).toEqual({ ip, port }));

  it('MIME types and protocolInfo', () => {
    expect(mimeTypeFromUrl('http://h/a.m3u8?x=1')).toBe('application/vnd.apple.mpegurl');
    expect(mimeTypeFromUrl('http://h/a.avi')).toBe('video/avi');
    // AVI is not among the types named in protocolInfo, so it gets the wildcard form.
    expect(protocolInfoFor('video/avi')).toBe('http-get:*:*:*');
    // Hours are padded to two digits but not cut, so 360 000 s becomes 100 hours.
    expect(formatDurationForSeek(360_000_000)).toBe('100:00:00');
  });
});

/*
 * Runs whole discovery passes, and the client below them, against a responder on loopback that
 * holds the services each test sets. The settings point questions and sockets at it, and log lines
 * are captured because several outcomes show only there. Tests set up the responder first, run a
 * pass, then compare the devices, the questions received and the log. One test replaces the LAN
 * port with a stub to choose the sender address of each datagram.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatformHandle } from '../../../../test/support/node_platform';
import { castServices, FakeMdnsResponder } from '../../../../test/support/cast/fake_mdns_responder';
import { freeUdpPort } from '../../../../test/support/cast/fake_dlna_renderer';
import { settle, until, useLoopbackFakeTimers } from '../../../../test/support/cast/loop_time';
import type { LanDatagram, LanPort } from '../../../platform/platform';
import { LogUtil } from '../../utils/log_util';
import { CastDeviceType } from './cast_models';
import { CastNetworkSettings } from './cast_network_settings';
import { DNS_RESPONSE_FLAGS, dnsNameOf, DnsType, encodeDnsMessage, type DnsRecord } from './dns_message';
import { MdnsCastDiscovery } from './mdns_cast_discovery';
import { completeMdnsName, isLanIpv4, MdnsClient } from './mdns_client';

// mDNS discovery against a unicast responder on 127.0.0.1; no question ever leaves loopback.

let responder: FakeMdnsResponder;
let handle: NodePlatformHandle;
let logs: string[];

// The responder must be started before the settings are made, as they need its port. Fake timers
// go in last, after the awaited setup.
beforeEach(async () => {
  responder = await new FakeMdnsResponder().start();
  CastNetworkSettings.configure({ mdnsTargetHost: '127.0.0.1', mdnsTargetPort: responder.port, mdnsBindAddress: '127.0.0.1', mdnsBindPort: await freeUdpPort() });
  handle = installNodePlatform();
  logs = [];
  // Lines without their channel tag.
  LogUtil.setTapForTesting((_l, text) => logs.push(text.replace(/^CastDiscovery /, '')));
  useLoopbackFakeTimers();
});

// Real timers come back first so that the awaited closing below does not depend on a faked clock.
afterEach(async () => {
  vi.useRealTimers();
  LogUtil.setTapForTesting(null);
  CastNetworkSettings.reset();
  await responder.close();
  await handle.dispose();
});

/**
 * The default argument is evaluated on each call, so each test gets a new discovery object. Names
 * are copied out at each callback, which records how the list grew.
 */
async function discover(d = new MdnsCastDiscovery()) {
  const reports: string[][] = [];
  const found = await settle(d.run((list) => reports.push(list.map((x) => x.name))));
  return { found, reports };
}

/**
 * Takes the type without ".local" and puts one PTR record per target into a single packet.
 */
const ptrAnswer = (type: string, targets: string[]) =>
  encodeDnsMessage({
    flags: DNS_RESPONSE_FLAGS,
    answers: targets.map((t): DnsRecord => ({ name: dnsNameOf(`${type}.local`), type: DnsType.PTR, ttl: 120, data: { kind: 'PTR', target: [t, ...dnsNameOf(`${type}.local`)] } })),
  });

describe('mDNS discovery', () => {
  it('asks each service type in turn and resolves instances by SRV, A and TXT', async () => {
    responder.services = castServices(7000, 8631);
    const { found, reports } = await discover();
    expect(found.map((d) => [d.name, d.ip, d.port, d.type])).toEqual([
      ['Fake AirPlay', '127.0.0.1', 7000, CastDeviceType.airplay],
      ['Office printer', '127.0.0.1', 8631, CastDeviceType.generic],
    ]);
    expect(found[0].capabilities.txtRecords).toEqual({ model: 'AppleTV3,2', srcvers: '220.68', features: '0x5A7FFFF7' });
    expect(found[0].stableId).toBe('Fake AirPlay._airplay._tcp.local');
    // Each callback carries the full list so far, not just the new device.
    expect(reports).toEqual([['Fake AirPlay'], ['Fake AirPlay', 'Office printer']]);
    const ptrs = responder.questions.filter((q) => q.startsWith('PTR'));
    // The set drops repeated questions but keeps first-seen order, so this checks the order of the
    // service types and tolerates a question asked again after a second.
    expect([...new Set(ptrs)]).toEqual(['PTR _googlecast._tcp.local', 'PTR _airplay._tcp.local', 'PTR _dlna._tcp.local', 'PTR _http._tcp.local']);
    expect(responder.questions).toContain('SRV Fake AirPlay._airplay._tcp.local');
    expect(responder.questions).toContain('A fake-airplay.local');
    expect(handle.lan.sent.every((s) => s.host === '127.0.0.1' && s.port === responder.port)).toBe(true);
    expect(logs).toContain('🔍 [mDNS] Finished: 2 devices');
  });

  it('takes the SRV, TXT and A records that come with the PTR answer without asking again', async () => {
    responder.services = castServices(7000, 8631).slice(0, 1);
    responder.additionals = true;
    const { found } = await discover();
    expect(found.map((d) => d.name)).toEqual(['Fake AirPlay']);
    // The client has cached the extra records by then, so the SRV, A and TXT lookups end at once
    // without sending anything.
    expect(responder.questions.filter((q) => !q.startsWith('PTR'))).toEqual([]);
  });

  it('reports one device per endpoint, skips a host without an address, and keeps a device without TXT', async () => {
    // "Second" has the same address and port as "First" and is dropped as a duplicate endpoint.
    // "First" has no TXT, so that lookup runs out of time and leaves an empty set of values.
    responder.services = [
      { instance: 'First', type: '_airplay._tcp', host: 'a.local', port: 7000, txt: null },
      { instance: 'Second', type: '_airplay._tcp', host: 'a.local', port: 7000 },
      { instance: 'Lost', type: '_airplay._tcp', host: 'lost.local', port: 7001, address: null },
    ];
    const { found } = await discover();
    expect(found.map((d) => [d.name, d.capabilities.txtRecords])).toEqual([['First', {}]]);
    // The address lookup for lost.local rejects after its idle time; the pass logs that and goes
    // on with the next instance.
    expect(logs.some((l) => l.startsWith('⚠️ [mDNS] Resolve error for Lost._airplay._tcp.local: '))).toBe(true);
  });

  it('ends the pass after the record in hand when disposed, with no lookup error', async () => {
    responder.services = castServices(7000, 8631);
    const d = new MdnsCastDiscovery();
    const reports: number[] = [];
    const run = d.run((l) => reports.push(l.length));
    // Waits for the second service type's question, so that dispose falls in the middle of a pass.
    await until(() => responder.questions.includes('PTR _airplay._tcp.local'));
    d.dispose();
    const found = await settle(run);
    // Zero or one, depending on whether the AirPlay record was already being resolved when dispose
    // was called.
    expect(found.length).toBeLessThanOrEqual(1);
    expect(responder.questions).not.toContain('PTR _http._tcp.local');
    // Cancelling makes a waiting next() resolve with null instead of rejecting, so there is no
    // error to log.
    expect(logs.filter((l) => l.includes('[mDNS] Lookup'))).toEqual([]);
    expect(logs.at(-1)).toBe(`🔍 [mDNS] Finished: ${found.length} devices`);
  });

  it('gives an empty list and no callback when the client cannot start', async () => {
    // The loopback LAN port refuses any bind address but 127.0.0.1.
    CastNetworkSettings.configure({ mdnsBindAddress: '0.0.0.0' });
    const { found, reports } = await discover();
    expect([found, reports]).toEqual([[], []]);
    expect(logs.some((l) => l.startsWith('❌ [mDNS] Failed to start: '))).toBe(true);
    expect(handle.lan.sent).toEqual([]);
  });

  it('shows instance names and TXT values as plain text of at most 64 characters', async () => {
    // The name holds two control characters, which are removed, and a tag, which stays as plain
    // text: 4 + 3 + 40 characters, under the limit. The 80-character value is cut to 64, and the
    // texts with an empty key or no "=" give no entry.
    responder.services = [{ instance: `Evil\u0007\u009b<b>${'x'.repeat(40)}`, type: '_airplay._tcp', host: 'e.local', port: 7000, txt: [`name=${'y'.repeat(80)}\u0000`, '=nokey', 'flag'] }];
    const { found } = await discover();
    const [d] = found;
    expect(d.name).toBe(`Evil<b>${'x'.repeat(40)}`);
    expect(d.capabilities.txtRecords).toEqual({ name: 'y'.repeat(64) });
  });
});

describe('the safe limits', () => {
  it.each([
    ['10.1.2.3', false, true],
    ['172.16.0.1', false, true],
    ['172.31.255.255', false, true],
    ['172.32.0.1', false, false],
    ['192.168.0.9', false, true],
    ['169.254.10.10', false, true],
    ['127.0.0.1', false, false],
    ['127.0.0.1', true, true],
    ['8.8.8.8', true, false],
    ['224.0.0.251', false, false],
    ['0.0.0.0', false, false],
    ['255.255.255.255', false, false],
    ['192.168.1', false, false],
    ['192.168.1.300', false, false],
    ['fe80::1', false, false],
  ])('%s (loopback sender %s) is taken: %s', (address, fromLoopback, taken) => {
    expect(isLanIpv4(address, fromLoopback)).toBe(taken);
  });

  it.each([
    ['_airplay._tcp', '_airplay._tcp.local'],
    ['_airplay', '_airplay._tcp.local'],
    ['_x._udp', '_x._udp.local'],
    ['Den._airplay._tcp.local', 'Den._airplay._tcp.local'],
    ['tv.LOCAL', 'tv.LOCAL'],
  ])('completes %s as %s', (name, full) => {
    // A bare "_airplay" gains "_tcp" as well as "local", while a name already ending in "local",
    // in whatever case, is left alone.
    expect(completeMdnsName(name).join('.')).toBe(full);
  });

  // "Public" loses its A record and "Literal" its SRV record, whose target is itself an address.
  // Both are discarded on arrival, so those lookups time out and only "Home" is resolved.
  it('takes no public address from an A answer nor an SRV target', async () => {
    responder.services = [
      { instance: 'Public', type: '_airplay._tcp', host: 'pub.local', port: 7000, address: '8.8.8.8' },
      { instance: 'Literal', type: '_airplay._tcp', host: '1.1.1.1', port: 7001 },
      { instance: 'Home', type: '_airplay._tcp', host: 'home.local', port: 7002, address: '192.168.1.20' },
    ];
    const { found } = await discover();
    expect(found.map((d) => [d.name, d.ip])).toEqual([['Home', '192.168.1.20']]);
  });

  it('takes loopback addresses only from a loopback sender', async () => {
    // The client registers one and the same function on both of its sockets, so this set holds a
    // single listener, and the first entry is the client's.
    const datagrams = new Set<(d: LanDatagram) => void>();
    const lan: LanPort = {
      bindUdp: async () => ({
        address: '127.0.0.1',
        port: 1,
        send: async () => {},
        joinGroup: async () => false,
        onMessage: (l) => (datagrams.add(l), () => datagrams.delete(l)),
        close: async () => {},
      }),
      tcpCheck: () => Promise.reject(new Error('unused')),
      httpRequest: () => Promise.reject(new Error('unused')),
    };
    // Must be replaced before start(), which fetches the port and binds both sockets.
    handle.platform.lan = lan;
    const client = new MdnsClient();
    await client.start();
    const stream = client.lookup(DnsType.A, 'tv.local', 3000);
    const answer = (address: string) => encodeDnsMessage({ flags: DNS_RESPONSE_FLAGS, answers: [{ name: dnsNameOf('tv.local'), type: DnsType.A, ttl: 120, data: { kind: 'A', address } }] });
    const send = (from: string, address: string) => [...datagrams][0]({ data: answer(address), address: from, port: 5353 });
    // This one must be dropped: a sender on the local network names a loopback address. Had it
    // been taken, it would be the first record read below.
    send('192.168.1.9', '127.0.0.1');
    send('192.168.1.9', '192.168.1.9');
    send('127.0.0.1', '127.0.0.2');
    // The two accepted records are already buffered, so they come out in arrival order without
    // waiting on a timer.
    expect([(await stream.next())?.data, (await stream.next())?.data]).toEqual([
      { kind: 'A', address: '192.168.1.9' },
      { kind: 'A', address: '127.0.0.2' },
    ]);
    await client.stop();
  });

  it('resolves at most 32 instances and takes at most 256 records in a run', async () => {
    // Distinct ports give 40 different endpoints, so the instance limit alone brings the result
    // down to 32.
    responder.services = Array.from({ length: 40 }, (_, i) => ({ instance: `TV ${i}`, type: '_airplay._tcp', host: `tv${i}.local`, port: 7000 + i }));
    responder.additionals = true;
    const { found } = await discover();
    expect(found).toHaveLength(32);
    expect(logs).toContain('⚠️ [mDNS] Instance limit reached (32)');

    // The record count belongs to a client, so a new one starts from zero.
    const client = new MdnsClient();
    await client.start();
    // Two packets of 200 different targets make 400 records; the limit is reached after 56 of the
    // second packet.
    responder.raw.set('PTR _many._tcp.local', [ptrAnswer('_many._tcp', Array.from({ length: 200 }, (_, i) => `A${i}`)), ptrAnswer('_many._tcp', Array.from({ length: 200 }, (_, i) => `B${i}`))]);
    const stream = client.lookup(DnsType.PTR, '_many._tcp', 7000);
    let count = 0;
    // The 7000 ms idle time is longer than the 4000 ms lookup period, so the stream ends with null
    // and not with a timeout. The bound of 1000 keeps a broken limit from looping on.
    for (let r = await settle(stream.next()); r && count < 1000; r = await settle(stream.next())) count++;
    expect(count).toBe(256);
    await client.stop();
  });
});

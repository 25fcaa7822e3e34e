// A unicast mDNS responder on 127.0.0.1: it answers each question from the port that asked (as a
// responder answers a question from a port other than 5353), with PTR, SRV, A and TXT records of
// its services. Nothing is ever sent to a multicast group.
import dgram from 'node:dgram';
import {
  decodeDnsMessage,
  DNS_RESPONSE_FLAGS,
  dnsNameOf,
  dnsNameText,
  DnsType,
  encodeDnsMessage,
  sameDnsName,
  type DnsQuestion,
  type DnsRecord,
} from '../../../src/core/media/cast/dns_message';

export interface FakeMdnsService {
  /** The instance label ("Living Room"). */
  instance: string;
  /** "_airplay._tcp" */
  type: string;
  host: string;
  port: number;
  /** The host's A answer; null gives none. */
  address?: string | null;
  /** TXT strings; null gives no TXT record. */
  txt?: string[] | null;
}

export class FakeMdnsResponder {
  services: FakeMdnsService[] = [];
  /** Every question received, as "TYPE name". */
  readonly questions: string[] = [];
  /** Put SRV, TXT and A into the additional section of PTR answers. */
  additionals = false;
  /** Answers replaced by raw packets (sent as they are), by question name and type ("PTR _airplay._tcp.local"). */
  raw = new Map<string, Uint8Array[]>();
  port = 0;
  private socket: dgram.Socket | null = null;

  async start(): Promise<this> {
    this.socket = dgram.createSocket('udp4');
    this.socket.on('message', (msg, rinfo) => this.onQuery(new Uint8Array(msg), rinfo.port));
    await new Promise<void>((r) => this.socket!.bind(0, '127.0.0.1', r));
    this.port = this.socket.address().port;
    return this;
  }

  private full(s: FakeMdnsService) {
    const type = dnsNameOf(`${s.type}.local`);
    return { type, instance: [s.instance, ...type], host: dnsNameOf(s.host) };
  }

  private recordsFor(q: DnsQuestion): { answers: DnsRecord[]; additionals: DnsRecord[] } {
    const answers: DnsRecord[] = [];
    const additionals: DnsRecord[] = [];
    for (const s of this.services) {
      const n = this.full(s);
      const srv: DnsRecord = { name: n.instance, type: DnsType.SRV, cacheFlush: true, ttl: 120, data: { kind: 'SRV', priority: 0, weight: 0, port: s.port, target: n.host } };
      const txt: DnsRecord | null = s.txt === null ? null : { name: n.instance, type: DnsType.TXT, cacheFlush: true, ttl: 4500, data: { kind: 'TXT', texts: s.txt ?? [] } };
      const a: DnsRecord | null = s.address === null ? null : { name: n.host, type: DnsType.A, cacheFlush: true, ttl: 120, data: { kind: 'A', address: s.address ?? '127.0.0.1' } };
      if (q.type === DnsType.PTR && sameDnsName(q.name, n.type)) {
        answers.push({ name: n.type, type: DnsType.PTR, ttl: 4500, data: { kind: 'PTR', target: n.instance } });
        if (this.additionals) additionals.push(...[srv, txt, a].filter((x): x is DnsRecord => x !== null));
      }
      if (q.type === DnsType.SRV && sameDnsName(q.name, n.instance)) answers.push(srv);
      if (q.type === DnsType.TXT && txt && sameDnsName(q.name, n.instance)) answers.push(txt);
      if (q.type === DnsType.A && a && sameDnsName(q.name, n.host) && !answers.some((x) => x.type === DnsType.A)) answers.push(a);
    }
    return { answers, additionals };
  }

  private onQuery(bytes: Uint8Array, fromPort: number): void {
    let query;
    try {
      query = decodeDnsMessage(bytes);
    } catch {
      return;
    }
    for (const q of query.questions) {
      const label = `${({ 1: 'A', 12: 'PTR', 16: 'TXT', 33: 'SRV' } as Record<number, string>)[q.type] ?? q.type} ${dnsNameText(q.name)}`;
      this.questions.push(label);
      const raw = this.raw.get(label);
      if (raw) {
        for (const packet of raw) this.socket?.send(packet, fromPort, '127.0.0.1');
        continue;
      }
      const { answers, additionals } = this.recordsFor(q);
      if (answers.length === 0) continue;
      this.socket?.send(encodeDnsMessage({ id: query.id, flags: DNS_RESPONSE_FLAGS, questions: [q], answers, additionals }), fromPort, '127.0.0.1');
    }
  }

  async close(): Promise<void> {
    const s = this.socket;
    this.socket = null;
    if (s) await new Promise<void>((r) => s.close(() => r()));
  }
}

/** The responder of the cast tests: an AirPlay receiver at `airPlayPort` and a web service without cast words. */
export function castServices(airPlayPort: number, httpPort: number): FakeMdnsService[] {
  return [
    { instance: 'Fake AirPlay', type: '_airplay._tcp', host: 'fake-airplay.local', port: airPlayPort, txt: ['model=AppleTV3,2', 'srcvers=220.68', 'features=0x5A7FFFF7'] },
    { instance: 'Office printer', type: '_http._tcp', host: 'printer.local', port: httpPort, txt: ['path=/'] },
  ];
}

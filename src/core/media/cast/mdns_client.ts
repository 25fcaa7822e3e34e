import { platform, type LanDatagram, type LanUdpSocket } from '../../../platform/platform';
import { CastLog } from './cast_log';
import { CastNetworkSettings, MDNS_GROUP } from './cast_network_settings';
import { decodeDnsMessage, dnsNameOf, dnsNameText, DnsType, encodeDnsMessage, sameDnsName, type DnsName, type DnsRecord } from './dns_message';

// A small multicast DNS client over the LAN port: one-shot lookups whose records arrive as a
// stream for a lookup period. Questions go out from their own port, so responders answer by
// unicast as well as to the group (which the receiver joins when it can). Every record seen in a
// run is kept, so the SRV, TXT and A answers that ride along with a PTR answer need no question
// (such a lookup ends as soon as those are read).

/** How long one lookup listens for answers before its stream ends. */
export const MDNS_LOOKUP_PERIOD_MS = 4000;
const QUESTION_REPEAT_MS = 1000;
/** Records taken in one run (the client lives for one discovery run). */
export const MDNS_MAX_RECORDS = 256;

export class MdnsLookupTimeout extends Error {
  constructor(ms: number) {
    super(`no record within ${ms} ms`);
    this.name = 'MdnsLookupTimeout';
  }
}

/** "_airplay._tcp" → "_airplay._tcp.local"; a name already ending in "local" stays as it is. */
export function completeMdnsName(name: string | DnsName): DnsName {
  const labels: string[] = [...(typeof name === 'string' ? dnsNameOf(name) : name)];
  const text = dnsNameText(labels).toLowerCase();
  if (text.endsWith('local')) return labels;
  if (!text.endsWith('._tcp') && !text.endsWith('._udp') && !text.endsWith('.udp')) labels.push('_tcp');
  labels.push('local');
  return labels;
}

function ipv4Octets(text: string): number[] | null {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (!m) return null;
  const o = m.slice(1).map(Number);
  return o.every((x) => x <= 255) ? o : null;
}

/** Private or link-local IPv4; loopback only when the answer itself came from loopback. */
export function isLanIpv4(address: string, fromLoopback: boolean): boolean {
  const o = ipv4Octets(address);
  if (!o) return false;
  const [a, b] = o;
  if (a === 127) return fromLoopback;
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
}

const recordKey = (r: DnsRecord): string => {
  const d = r.data;
  const body =
    d.kind === 'A' ? d.address : d.kind === 'PTR' ? dnsNameText(d.target) : d.kind === 'SRV' ? `${d.priority} ${d.weight} ${d.port} ${dnsNameText(d.target)}` : d.kind === 'TXT' ? d.texts.join('\u0000') : '';
  return `${r.type}|${dnsNameText(r.name).toLowerCase()}|${body}`;
};

const USED_TYPES = new Set<number>([DnsType.A, DnsType.PTR, DnsType.SRV, DnsType.TXT]);

/** Records of one lookup, pulled one by one; `next` is null once the lookup period ended. */
export interface MdnsRecordStream {
  /** Rejects with MdnsLookupTimeout when the idle time passes without a record. */
  next(): Promise<DnsRecord | null>;
  cancel(): void;
}

class Lookup implements MdnsRecordStream {
  private readonly buffer: DnsRecord[] = [];
  private readonly seen = new Set<string>();
  private ended = false;
  private waiter: { resolve: (r: DnsRecord | null) => void; reject: (e: Error) => void; timer: ReturnType<typeof setTimeout> } | null = null;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    readonly type: number,
    readonly name: DnsName,
    private readonly idleMs: number,
    private readonly onCancel: (l: Lookup) => void,
  ) {}

  open(ask: () => void): void {
    ask();
    this.timers.push(setTimeout(() => !this.ended && this.buffer.length === 0 && ask(), QUESTION_REPEAT_MS));
    this.timers.push(setTimeout(() => this.end(), MDNS_LOOKUP_PERIOD_MS));
  }

  matches(r: DnsRecord): boolean {
    return !this.ended && r.type === this.type && sameDnsName(r.name, this.name);
  }

  get hasRecords(): boolean {
    return this.buffer.length > 0;
  }

  offer(r: DnsRecord): void {
    const key = recordKey(r);
    if (this.seen.has(key)) return;
    this.seen.add(key);
    if (this.waiter) {
      const w = this.waiter;
      this.waiter = null;
      clearTimeout(w.timer);
      w.resolve(r);
    } else {
      this.buffer.push(r);
    }
  }

  next(): Promise<DnsRecord | null> {
    if (this.buffer.length > 0) return Promise.resolve(this.buffer.shift()!);
    if (this.ended) return Promise.resolve(null);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiter = null;
        this.cancel();
        reject(new MdnsLookupTimeout(this.idleMs));
      }, this.idleMs);
      this.waiter = { resolve, reject, timer };
    });
  }

  /** The period is over: what is buffered is still read, then the stream ends. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const t of this.timers) clearTimeout(t);
    if (this.waiter) {
      const w = this.waiter;
      this.waiter = null;
      clearTimeout(w.timer);
      w.resolve(null);
    }
    this.onCancel(this);
  }

  cancel(): void {
    this.buffer.length = 0;
    this.end();
  }
}

export class MdnsClient {
  private receiver: LanUdpSocket | null = null;
  private sender: LanUdpSocket | null = null;
  private readonly lookups = new Set<Lookup>();
  private readonly cache = new Map<string, DnsRecord>();
  private taken = 0;
  private limitLogged = false;

  async start(): Promise<void> {
    if (this.sender) return;
    const s = CastNetworkSettings.current;
    const lan = platform().lan;
    const receiver = await lan.bindUdp({ address: s.mdnsBindAddress, port: s.mdnsBindPort, reuseAddress: true });
    let sender: LanUdpSocket;
    try {
      sender = await lan.bindUdp({ address: s.mdnsBindAddress, port: 0, reuseAddress: false });
    } catch (e) {
      await receiver.close().catch(() => {});
      throw e;
    }
    this.receiver = receiver;
    this.sender = sender;
    try {
      if (!(await receiver.joinGroup(MDNS_GROUP))) CastLog.discovery('mDNS group not joined; answers to our questions still arrive');
    } catch (e) {
      CastLog.discovery(`mDNS group join failed: ${String(e)}`);
    }
    const onMessage = (d: LanDatagram) => this.take(d);
    receiver.onMessage(onMessage);
    sender.onMessage(onMessage);
  }

  /** Asks for records of one type and name (completed into ".local"); answers already seen come first. */
  lookup(type: number, name: string | DnsName, idleTimeoutMs: number): MdnsRecordStream {
    const full = completeMdnsName(name);
    const l = new Lookup(type, full, idleTimeoutMs, (x) => this.lookups.delete(x));
    this.lookups.add(l);
    for (const r of this.cache.values()) if (l.matches(r)) l.offer(r);
    // A PTR question collects every responder; for the rest the answers already in hand are enough.
    if (type !== DnsType.PTR && l.hasRecords) l.end();
    else l.open(() => void this.ask(type, full));
    return l;
  }

  async stop(): Promise<void> {
    for (const l of [...this.lookups]) l.cancel();
    const sockets = [this.receiver, this.sender];
    this.receiver = null;
    this.sender = null;
    this.cache.clear();
    await Promise.all(sockets.map((s) => s?.close().catch(() => {})));
  }

  private async ask(type: number, name: DnsName): Promise<void> {
    const sender = this.sender;
    if (!sender) return;
    const { mdnsTargetHost, mdnsTargetPort } = CastNetworkSettings.current;
    try {
      await sender.send(encodeDnsMessage({ questions: [{ name, type }] }), mdnsTargetHost, mdnsTargetPort);
    } catch (e) {
      CastLog.discovery(`mDNS question send failed: ${String(e)}`);
    }
  }

  private take(d: LanDatagram): void {
    let message;
    try {
      message = decodeDnsMessage(d.data);
    } catch {
      return;
    }
    // Only answers count: responses with opcode 0 and no error code.
    if ((message.flags & 0x8000) === 0 || (message.flags & 0x7800) !== 0 || (message.flags & 0x000f) !== 0) return;
    const fromLoopback = ipv4Octets(d.address)?.[0] === 127;
    for (const r of [...message.answers, ...message.additionals]) {
      if (!USED_TYPES.has(r.type) || !this.acceptable(r, fromLoopback)) continue;
      const key = recordKey(r);
      if (r.ttl === 0) {
        this.cache.delete(key);
        continue;
      }
      if (this.cache.has(key)) continue;
      if (this.taken >= MDNS_MAX_RECORDS) {
        if (!this.limitLogged) CastLog.discovery(`⚠️ [mDNS] Record limit reached (${MDNS_MAX_RECORDS}), later answers ignored`);
        this.limitLogged = true;
        return;
      }
      this.taken += 1;
      this.cache.set(key, r);
      for (const l of [...this.lookups]) if (l.matches(r)) l.offer(r);
    }
  }

  /** Addresses from the network are taken only where they stay on the local network. */
  private acceptable(r: DnsRecord, fromLoopback: boolean): boolean {
    const d = r.data;
    if (d.kind === 'A') return isLanIpv4(d.address, fromLoopback);
    if (d.kind === 'SRV') {
      const target = dnsNameText(d.target);
      return ipv4Octets(target) === null || isLanIpv4(target, fromLoopback);
    }
    return true;
  }
}

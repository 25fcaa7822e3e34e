/*
 * Finds UPnP renderers on the local network over SSDP and drives them over SOAP. start() opens two
 * UDP sockets and passes datagrams from both to handle(), which removes a device on a byebye,
 * refreshes a known one, or sends a new LOCATION through fetchAndAdd() into the registry.
 * Listeners of the DeviceRegistry that start() returns get a snapshot on each push. The run
 * counter ties asynchronous work to one start(): stop() raises it, and send(), handle() and
 * fetchAndAdd() compare their number with it before they act.
 */
import { LanError, platform, type LanDatagram, type LanUdpSocket } from '../../../platform/platform';
import { CastLog, scrubUrlsForLog } from './cast_log';
import { CastNetworkSettings, SSDP_HOST_LINE } from './cast_network_settings';
import {
  DESCRIPTION_MAX_BYTES,
  deviceKeyOf,
  isFetchableLocation,
  parseDescription,
  resolveControlUrl,
  sameHostAndPort,
  type UpnpDescription,
} from './upnp_description';

// Our own SSDP control point: searches in bursts, reads answers and announcements, fetches each
// description once, and keeps a registry of renderers whose stream delivers complete copies.

export const MEDIA_RENDERER = 'urn:schemas-upnp-org:device:MediaRenderer:1';
export const AV_TRANSPORT = 'urn:schemas-upnp-org:service:AVTransport:1';
const FIRST_BURST = ['ssdp:all', MEDIA_RENDERER, AV_TRANSPORT];
const FIRST_BURST_GAP_MS = 30;
const BURST_INTERVAL_MS = 2000;
const REFRESH_PUSH_MS = 5000;
const MAX_PARALLEL_FETCHES = 4;
const MAX_DEVICES = 64;
const FETCH_TIMEOUT_MS = 5000;
const DEFAULT_MAX_AGE_S = 1800;
const HTTP_PHASE_MS = 15_000;
const SOAP_MAX_BYTES = 256 * 1024;

export function mSearchText(target: string, mx: number): string {
  // The two empty strings at the end make the join finish with a blank line, which closes the
  // header block of an HTTP-style message.
  return ['M-SEARCH * HTTP/1.1', `HOST: ${SSDP_HOST_LINE}`, `ST: ${target}`, `MX: ${mx}`, 'MAN: "ssdp:discover"', '', ''].join('\r\n');
}

/** Target of burst n (from 1) by n mod 5. */
export function burstTarget(n: number): string {
  // Bursts 1 to 5 ask for renderer, AVTransport, renderer, AVTransport, ssdp:all, and burst 6
  // starts over. At one burst every 2 s, the broad search goes out every 10 s.
  const r = n % 5;
  return r === 0 ? 'ssdp:all' : r === 1 || r === 3 ? MEDIA_RENDERER : AV_TRANSPORT;
}

/** An SSDP message: its first word and its headers (names lower-cased, values trimmed). */
export function parseSsdpMessage(text: string): { kind: string; headers: Record<string, string> } | null {
  const trimmed = text.trim();
  const lines = trimmed.split(/\r?\n/);
  const kind = lines[0]?.split(/\s+/)[0] ?? '';
  // Searches from other control points also reach the multicast group; their first word is
  // M-SEARCH, so they end here.
  if (kind !== 'NOTIFY' && kind !== 'HTTP/1.1' && kind !== 'HTTP/1.0') return null;
  const headers: Record<string, string> = {};
  for (const line of lines.slice(1)) {
    const i = line.indexOf(':');
    if (i <= 0) continue;
    const name = line.slice(0, i).trim().toLowerCase();
    // The first of repeated headers wins. The value starts after the first colon, so the colons
    // inside a LOCATION URL survive.
    if (!(name in headers)) headers[name] = line.slice(i + 1).trim();
  }
  return { kind, headers };
}

/** "uuid:…" of a USN (the part before "::"), or null. */
export function udnOfUsn(usn: string | undefined): string | null {
  if (!usn) return null;
  // The match stops at the next colon: "uuid:abc-1::urn:x" gives "abc-1".
  const m = /^uuid:([^:]+)/i.exec(usn.trim());
  return m ? m[1] : null;
}

/** The longest max-age a timer can wait for (2^31 − 1 ms); a longer one would never expire or
 *  would make the expiry timer fire at once, over and over. */
const LONGEST_MAX_AGE_S = 2_147_483;

/** The seconds of "max-age="; the default when it is absent, unreadable or longer than a timer can wait. */
export function maxAgeOf(cacheControl: string | undefined): number {
  const m = /max-age\s*=\s*(\d+)/i.exec(cacheControl ?? '');
  if (!m) return DEFAULT_MAX_AGE_S;
  const seconds = Number(m[1]);
  // A run of digits too long for a number becomes Infinity and fails the integer test. 2147483 s
  // is 2147483000 ms and still fits; 2147484 s would pass 2147483647 ms, so it yields 1800.
  return Number.isSafeInteger(seconds) && seconds <= LONGEST_MAX_AGE_S ? seconds : DEFAULT_MAX_AGE_S;
}

/**
 * The ampersand must go first; later it would escape the entities just written, turning "<" into
 * "&amp;lt;".
 */
const escapeXml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/'/g, '&#39;').replace(/"/g, '&quot;');

/**
 * Only argument values are escaped, so action and argument names must already be valid XML names.
 * InstanceID is written here, so callers leave it out of args.
 */
export function soapBody(action: string, args: [string, string][]): string {
  const inner = args.map(([k, v]) => `<${k}>${escapeXml(v)}</${k}>`).join('');
  return (
    '<?xml version="1.0" encoding="utf-8" standalone="yes"?>' +
    '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">' +
    `<s:Body><u:${action} xmlns:u="${AV_TRANSPORT}"><InstanceID>0</InstanceID>${inner}</u:${action}></s:Body></s:Envelope>`
  );
}

/** One renderer: its description record and its AVTransport actions. */
export class RendererHandle {
  /** When an answer or announcement last named it (ms since the epoch), and for how long that holds. */
  lastSeenMs = Date.now();
  maxAgeMs: number;

  constructor(
    readonly key: string,
    readonly location: string,
    readonly udn: string | null,
    readonly description: UpnpDescription,
    readonly controlUrl: string | null,
    maxAgeS: number,
  ) {
    this.maxAgeMs = maxAgeS * 1000;
  }

  /** Posts one action; a non-200 answer fails with the URL, status and body (UPnP faults carry their code). */
  async action(name: string, args: [string, string][] = []): Promise<string> {
    // A null control URL means the description listed no AVTransport service; such a renderer is
    // still kept in the registry, and fails only when an action is tried.
    if (!this.controlUrl) throw new Error('not found controlURL');
    const send = () =>
      platform().lan.httpRequest({
        method: 'POST',
        url: this.controlUrl!,
        headers: { SOAPAction: `"${AV_TRANSPORT}#${name}"`, 'Content-Type': 'text/xml; charset="utf-8"', Connection: 'close' },
        body: soapBody(name, args),
        connectTimeoutMs: HTTP_PHASE_MS,
        headTimeoutMs: HTTP_PHASE_MS,
        bodyTimeoutMs: HTTP_PHASE_MS,
        maxBodyBytes: SOAP_MAX_BYTES,
      });
    let res;
    try {
      res = await send();
    } catch (e) {
      // A connection closed before the whole header came is tried once more.
      if (e instanceof LanError && e.code === 'closed_before_head') res = await send();
      else throw e;
    }
    // The body is decoded before the status check so that the error can carry the fault text.
    const text = new TextDecoder().decode(res.body);
    if (res.status !== 200) throw new Error(`UPnP ${name} failed: ${this.controlUrl} status ${res.status}: ${text}`);
    return text;
  }
}

/**
 * What a listener receives. The map is a copy taken at the push, but its handles are the live
 * ones, so lastSeenMs and maxAgeMs go on changing in them.
 */
export interface RegistryEvent {
  devices: Map<string, RendererHandle>;
  /** Keys that left since the last event (a byebye). */
  removed: string[];
}

/**
 * The renderers of one start() and those who watch them. Changing the map notifies nobody; whoever
 * changes it must call push(). Once ended, a registry stays ended, and the next start() makes a
 * new one.
 */
export class DeviceRegistry {
  readonly devices = new Map<string, RendererHandle>();
  private listeners = new Set<(e: RegistryEvent) => void>();
  private ended = false;

  listen(l: (e: RegistryEvent) => void): () => void {
    if (!this.ended) this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  push(removed: string[] = []): void {
    if (this.ended) return;
    const e = { devices: new Map(this.devices), removed };
    // Looping over a copy lets a listener unsubscribe or add another during the call; one added
    // now first hears the next event.
    for (const l of [...this.listeners]) l(e);
  }

  end(): void {
    this.ended = true;
    this.listeners.clear();
  }
}

export class SsdpControlPoint {
  private receiver: LanUdpSocket | null = null;
  private sender: LanUdpSocket | null = null;
  private registry: DeviceRegistry | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private burstTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Description fetches under way, by LOCATION, so that repeated answers share one request.
   */
  private fetches = new Map<string, Promise<void>>();
  private activeFetches = 0;
  private waiting: (() => void)[] = [];
  /**
   * When each device key last caused a push, in ms since the epoch; handle() uses it to limit
   * refresh events.
   */
  private lastPush = new Map<string, number>();
  private run = 0;

  constructor(readonly group: string) {}

  async start(): Promise<DeviceRegistry> {
    await this.stop();
    const run = ++this.run;
    const settings = CastNetworkSettings.current;
    const lan = platform().lan;
    const registry = new DeviceRegistry();
    // The receiver shares its port, since other SSDP programs on the machine may hold it too. The
    // sender below takes a free port of its own, and answers to a search come back to the port it
    // was sent from.
    const receiver = await lan.bindUdp({ address: settings.ssdpBindAddress, port: settings.ssdpBindPort, reuseAddress: true });
    let sender: LanUdpSocket;
    try {
      sender = await lan.bindUdp({ address: settings.ssdpBindAddress, port: 0, reuseAddress: false });
    } catch (e) {
      // The receiver is not in a field yet, so stop() could not close it.
      await receiver.close();
      throw e;
    }
    // A stop() or another start() may have run while the sockets were being bound. They are still
    // local here, so they are closed here, and the caller gets a registry that stays empty.
    if (run !== this.run) {
      await receiver.close();
      await sender.close();
      return registry;
    }
    this.receiver = receiver;
    this.sender = sender;
    this.registry = registry;
    try {
      if (!(await receiver.joinGroup(this.group))) CastLog.discovery('SSDP group not joined; answers to our searches still arrive');
    } catch (e) {
      CastLog.discovery(`SSDP group join failed: ${String(e)}`);
    }
    const onMessage = (d: LanDatagram) => void this.handle(d, registry, run);
    receiver.onMessage(onMessage);
    sender.onMessage(onMessage);
    // The first searches leave at 0, 30 and 60 ms with MX 1 for quick answers. The interval below
    // follows from 2000 ms on with MX 3, which lets devices spread their answers over a longer
    // time.
    FIRST_BURST.forEach((target, i) => {
      this.timers.push(setTimeout(() => void this.send(target, 1, run), i * FIRST_BURST_GAP_MS));
    });
    let n = 0;
    this.burstTimer = setInterval(() => {
      n += 1;
      void this.send(burstTarget(n), 3, run);
    }, BURST_INTERVAL_MS);
    return registry;
  }

  async stop(): Promise<void> {
    // Raised before anything is torn down, so callbacks that resume later see a foreign run.
    // Requests in flight are not aborted; activeFetches and waiting are left as they are because
    // those requests still give back their slots.
    this.run += 1;
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    if (this.burstTimer) clearInterval(this.burstTimer);
    this.burstTimer = null;
    this.registry?.end();
    this.registry = null;
    const sockets = [this.receiver, this.sender];
    this.receiver = null;
    this.sender = null;
    this.lastPush.clear();
    this.fetches.clear();
    await Promise.all(sockets.map((s) => s?.close().catch(() => {})));
  }

  private async send(target: string, mx: number, run: number): Promise<void> {
    if (run !== this.run || !this.sender) return;
    const { ssdpTargetHost, ssdpTargetPort } = CastNetworkSettings.current;
    try {
      await this.sender.send(new TextEncoder().encode(mSearchText(target, mx)), ssdpTargetHost, ssdpTargetPort);
    } catch (e) {
      CastLog.discovery(`M-SEARCH send failed: ${String(e)}`);
    }
  }

  private async handle(d: LanDatagram, registry: DeviceRegistry, run: number): Promise<void> {
    if (run !== this.run) return;
    const msg = parseSsdpMessage(new TextDecoder().decode(d.data));
    if (!msg) return;
    const h = msg.headers;
    const udn = udnOfUsn(h.usn);
    const location = h.location ?? '';
    if ((h.nts ?? '').toLowerCase() === 'ssdp:byebye') {
      // A byebye carries no LOCATION: the USN's uuid names the device.
      for (const [key, handle] of registry.devices) {
        // Either match is enough, and one byebye can remove several entries, each with its own
        // event. Deleting from a Map while iterating over it is well defined.
        if ((udn !== null && handle.udn === udn) || (location !== '' && handle.location === location)) {
          registry.devices.delete(key);
          this.lastPush.delete(key);
          registry.push([key]);
        }
      }
      return;
    }
    if (location === '') return;
    const known = [...registry.devices.values()].find((x) => x.location === location || (udn !== null && x.udn === udn));
    if (known) {
      known.lastSeenMs = Date.now();
      known.maxAgeMs = maxAgeOf(h['cache-control']) * 1000;
      const last = this.lastPush.get(known.key) ?? 0;
      // A device may answer many times per search. After a push at 0 ms, answers at 2000 and 4000
      // ms only update the handle; one at 6000 ms notifies listeners again.
      if (Date.now() - last > REFRESH_PUSH_MS) {
        this.lastPush.set(known.key, Date.now());
        registry.push();
      }
      return;
    }
    if (!isFetchableLocation(location, d.address)) {
      CastLog.discovery(`SSDP location refused (not on the sender's LAN address): ${location}`);
      return;
    }
    if (registry.devices.size >= MAX_DEVICES) return;
    const pending = this.fetches.get(location);
    if (pending) return pending;
    // The entry goes once the fetch settles, whether it worked or not, so a device whose
    // description failed is tried again at its next answer.
    const p = this.fetchAndAdd(location, udn, maxAgeOf(h['cache-control']), registry, run).finally(() => this.fetches.delete(location));
    this.fetches.set(location, p);
    return p;
  }

  private async slot(): Promise<void> {
    if (this.activeFetches < MAX_PARALLEL_FETCHES) {
      this.activeFetches += 1;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.activeFetches += 1;
  }

  private release(): void {
    // The woken slot() counts itself again, so the number drops here even when someone is waiting.
    // Waiters are woken in order of arrival.
    this.activeFetches -= 1;
    this.waiting.shift()?.();
  }

  private async fetchAndAdd(location: string, udn: string | null, maxAgeS: number, registry: DeviceRegistry, run: number): Promise<void> {
    // Taken outside the try: the finally below must release only a slot that was really obtained.
    await this.slot();
    try {
      const res = await platform().lan.httpRequest({
        method: 'GET',
        url: location,
        connectTimeoutMs: FETCH_TIMEOUT_MS,
        headTimeoutMs: FETCH_TIMEOUT_MS,
        bodyTimeoutMs: FETCH_TIMEOUT_MS,
        maxBodyBytes: DESCRIPTION_MAX_BYTES,
      });
      if (run !== this.run || res.status !== 200) return;
      const description = parseDescription(new TextDecoder().decode(res.body));
      if (!description) {
        CastLog.discovery(`SSDP description unreadable: ${location}`);
        return;
      }
      // The key is also the base for a relative control URL, so it has to pass the host check
      // before it is used for that.
      const key = deviceKeyOf(description, location);
      // The signed media URL must never go anywhere but the host that described itself.
      if (!sameHostAndPort(key, location)) {
        CastLog.discovery(`SSDP device dropped: URLBase leaves its host: ${location}`);
        return;
      }
      const control = resolveControlUrl(description, key);
      if (control !== null && !sameHostAndPort(control, location)) {
        CastLog.discovery(`SSDP device dropped: control URL leaves its host: ${location}`);
        return;
      }
      // Checked again because other fetches may have finished during the wait. Two LOCATIONs can
      // lead to the same key, and the first one stays.
      if (registry.devices.has(key) || registry.devices.size >= MAX_DEVICES) return;
      registry.devices.set(key, new RendererHandle(key, location, udn, description, control, maxAgeS));
      // Counts as a push, so the device's further answers in the next 5 s cause no refresh event.
      this.lastPush.set(key, Date.now());
      registry.push();
    } catch (e) {
      CastLog.discovery(`SSDP description fetch failed: ${scrubUrlsForLog(String(e))}`);
    } finally {
      this.release();
    }
  }
}

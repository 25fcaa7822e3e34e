import { CastLog, scrubUrlsForLog } from './cast_log';
import { CastDevice, castDeviceTypeText } from './cast_models';
import { dnsNameText, DnsType, type DnsName } from './dns_message';
import { MdnsClient, type MdnsRecordStream } from './mdns_client';
import { lanName } from './upnp_description';

// One mDNS discovery pass: PTR questions for each cast service type, each instance resolved by
// SRV, A and TXT into a CastDevice. The cast manager makes a new object per discovery run.

export const MDNS_SERVICE_TYPES = ['_googlecast._tcp', '_airplay._tcp', '_dlna._tcp', '_http._tcp'] as const;
const PASS_DEADLINE_MS = 15_000;
const PTR_IDLE_MS = 7000;
const SRV_IDLE_MS = 5000;
const A_IDLE_MS = 3000;
const TXT_IDLE_MS = 2000;
/** Instances resolved in one pass. */
export const MDNS_MAX_INSTANCES = 32;

const errText = (e: unknown) => scrubUrlsForLog(e instanceof Error ? e.message : String(e));

/** The first record of a lookup, or null when it ends without one; the lookup is cancelled after. */
async function first(stream: MdnsRecordStream) {
  try {
    return await stream.next();
  } finally {
    stream.cancel();
  }
}

/** Names and texts from the network become plain text of at most 64 characters. */
const shownName = (name: DnsName) => name.map(lanName).join('.');

export class MdnsCastDiscovery {
  private stopped = false;
  private ptr: MdnsRecordStream | null = null;

  /** Asks a running pass to finish after the record in hand. */
  dispose(): void {
    this.stopped = true;
    this.ptr?.cancel();
  }

  async run(onDevices: (devices: readonly CastDevice[]) => void): Promise<CastDevice[]> {
    this.stopped = false;
    const client = new MdnsClient();
    try {
      await client.start();
    } catch (e) {
      CastLog.discovery(`❌ [mDNS] Failed to start: ${errText(e)}`);
      await client.stop().catch(() => {});
      return [];
    }
    CastLog.discovery('🔍 [mDNS] Started (timeout: 15s)');
    const deadline = Date.now() + PASS_DEADLINE_MS;
    const found = new Map<string, CastDevice>();
    const instances = new Set<string>();
    let limitLogged = false;
    for (const serviceType of MDNS_SERVICE_TYPES) {
      if (this.stopped) break;
      const ptr = client.lookup(DnsType.PTR, serviceType, PTR_IDLE_MS);
      this.ptr = ptr;
      try {
        for (;;) {
          const record = await ptr.next();
          if (!record || record.data.kind !== 'PTR') break;
          if (this.stopped || Date.now() > deadline) break;
          const instance = record.data.target;
          const key = dnsNameText(instance).toLowerCase();
          if (instances.has(key)) continue;
          if (instances.size >= MDNS_MAX_INSTANCES) {
            if (!limitLogged) CastLog.discovery(`⚠️ [mDNS] Instance limit reached (${MDNS_MAX_INSTANCES})`);
            limitLogged = true;
            break;
          }
          instances.add(key);
          let device: CastDevice | null;
          try {
            device = await this.resolve(client, instance, serviceType);
          } catch (e) {
            CastLog.discovery(`⚠️ [mDNS] Resolve error for ${shownName(instance)}: ${errText(e)}`);
            continue;
          }
          const endpoint = device ? `${device.ip}:${device.port}` : '';
          if (device && !found.has(endpoint)) {
            found.set(endpoint, device);
            onDevices([...found.values()]);
            CastLog.discovery(`✅ [mDNS] Found: ${device.name} (${endpoint}) [${castDeviceTypeText(device.type)}]`);
          }
        }
      } catch (e) {
        if (!this.stopped) CastLog.discovery(`⚠️ [mDNS] Lookup ${serviceType}: ${errText(e)}`);
      } finally {
        ptr.cancel();
        this.ptr = null;
      }
    }
    await client.stop().catch(() => {});
    CastLog.discovery(`🔍 [mDNS] Finished: ${found.size} devices`);
    return [...found.values()];
  }

  private async resolve(client: MdnsClient, instance: DnsName, serviceType: string): Promise<CastDevice | null> {
    const srv = await first(client.lookup(DnsType.SRV, instance, SRV_IDLE_MS));
    if (!srv || srv.data.kind !== 'SRV') return null;
    const { port, target } = srv.data;
    const a = await first(client.lookup(DnsType.A, target, A_IDLE_MS));
    if (!a || a.data.kind !== 'A') return null;
    const txt = new Map<string, string>();
    const stream = client.lookup(DnsType.TXT, instance, TXT_IDLE_MS);
    try {
      for (let r = await stream.next(); r; r = await stream.next()) {
        if (r.data.kind !== 'TXT') continue;
        // Each string of a TXT record is one key=value pair.
        for (const text of r.data.texts) {
          const i = text.indexOf('=');
          const key = i > 0 ? lanName(text.slice(0, i)) : '';
          if (key !== '') txt.set(key, lanName(text.slice(i + 1)));
        }
      }
    } catch {
      // A silent TXT lookup keeps what was read.
    } finally {
      stream.cancel();
    }
    return CastDevice.fromMDNS(a.data.address, port, shownName(instance), serviceType, Object.fromEntries(txt));
  }
}

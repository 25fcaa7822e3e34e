/*
 * Writes tagged diagnostic lines to the cast log and probes media URLs and devices, answering with
 * plain maps. A device report checks the connection, adds the protocol report for a DLNA device,
 * then judges the playable formats from type and name. The protocol report checks the connection,
 * looks for a description page and tries the control paths, one after another. A failed request
 * becomes an entry in the map instead of a rejection, so callers must read the fields. All network
 * traffic goes through the platform's LAN interface.
 */
import { platform } from '../../../platform/platform';
import { CastLog, scrubUrlsForLog, summarizeUrlForLog } from './cast_log';
import { CastDeviceType, type CastDevice } from './cast_models';

// Diagnostics of casting: the sink of the DLNA side's network, device and protocol lines and of
// named timings, and probes whose answers are maps (the URL probe gates every cast).

export type DebugMap = Record<string, unknown>;

/**
 * Passed separately as the limit for connecting, for the response head and for the body, so a
 * whole probe can take longer than this.
 */
const URL_PROBE_TIMEOUT_MS = 8000;
const DEVICE_PROBE_TIMEOUT_MS = 5000;
/**
 * Tried in this order until one answers 200, so the order decides which endpoint is reported when
 * a device serves several.
 */
const DESCRIPTION_PATHS = ['/description.xml', '/device.xml', '/rootDesc.xml', '/'];
/**
 * All of these are asked, with no stop at the first success; the report has an entry for each.
 */
const CONTROL_PATHS = ['/MediaRenderer/AVTransport/Control', '/upnp/control/AVTransport1', '/control/AVTransport', '/control'];
/** A description page is read up to this size; a longer one still counts as found. */
const DESCRIPTION_MAX_BYTES = 256 * 1024;

/**
 * An error's message can contain the media URL, and this text goes into both the log and the
 * returned maps, so URLs are scrubbed here.
 */
const errorText = (e: unknown) => scrubUrlsForLog(e instanceof Error ? e.message : String(e));

export class CastDebugService {
  private static _instance: CastDebugService | null = null;

  static get instance(): CastDebugService {
    return (CastDebugService._instance ??= new CastDebugService());
  }

  /**
   * The next read of `instance` makes a new service; a reference taken earlier keeps pointing at
   * the old one.
   */
  static resetForTesting(): void {
    CastDebugService._instance = null;
  }

  private line(message: string): void {
    CastLog.debug(message);
  }

  logNetwork(message: string): void {
    this.line(`🌐 [Network] ${message}`);
  }

  logDevice(message: string): void {
    this.line(`📱 [Device] ${message}`);
  }

  logProtocol(message: string): void {
    this.line(`📡 [Protocol] ${message}`);
  }

  recordPerformanceMetric(name: string, durationMs: number): void {
    // Cuts the fraction off without rounding: 12.9 is logged as 12ms.
    this.line(`📊 [Performance] ${name}: ${Math.trunc(durationMs)}ms`);
  }

  /** A two-byte ranged GET; the body is never read. Never fails. */
  async testUrlAccessibility(url: string): Promise<DebugMap> {
    this.line(`🔍 [Debug] Testing URL accessibility: ${summarizeUrlForLog(url)}`);
    let parsed: URL | null;
    try {
      // Throws on a text that is not an absolute URL; null then takes the same way out as a scheme
      // other than http or https.
      parsed = new URL(url);
    } catch {
      parsed = null;
    }
    if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) return { accessible: false, error: 'invalid-url' };
    try {
      const started = Date.now();
      const res = await platform().lan.httpRequest({
        method: 'GET',
        url,
        headers: { range: 'bytes=0-1' },
        connectTimeoutMs: URL_PROBE_TIMEOUT_MS,
        headTimeoutMs: URL_PROBE_TIMEOUT_MS,
        bodyTimeoutMs: URL_PROBE_TIMEOUT_MS,
        maxBodyBytes: 0,
        readBody: false,
      });
      const responseTime = Date.now() - started;
      const rawType = res.headers['content-type'];
      // Drops parameters, so "text/html; charset=utf-8" becomes "text/html". The reported type
      // keeps its letter case; only the comparison below is made in lower case.
      const contentType = rawType === undefined ? null : rawType.split(';')[0].trim();
      const t = (contentType ?? '').toLowerCase();
      // A missing type passes, since a server may leave it out. "application/vnd.apple.mpegurl"
      // passes through "mpegurl", while "text/html" fails, as a web page sent in place of the
      // video would.
      const typeOk = t === '' || t.startsWith('video/') || t.includes('mpegurl') || t.includes('octet-stream');
      // 206 means the server honoured the range; 200 means it ignored the range and offers the
      // whole file, which is just as readable.
      const accessible = (res.status === 200 || res.status === 206) && typeOk;
      this.line(`✅ [Debug] URL accessibility test completed: ${res.status}`);
      // A refusal by status or type carries no `error` key; only an invalid URL or a failed
      // request does.
      return { accessible, statusCode: res.status, contentType, method: 'GET-Range', responseTime };
    } catch (e) {
      this.line(`❌ [Debug] URL accessibility test failed: ${errorText(e)}`);
      return { accessible: false, error: errorText(e) };
    }
  }

  /**
   * Fills the report section by section. If a step throws, the sections gathered so far stay and
   * `error` is added beside them.
   */
  async testDeviceCompatibility(device: CastDevice): Promise<DebugMap> {
    this.line(`🔍 [Debug] Testing device compatibility: ${device.name}`);
    const report: DebugMap = {};
    try {
      report.deviceType = { type: device.type, supported: device.supportsVideoCasting, services: [...device.services] };
      report.network = await this.testBasicConnectivity(device.ip, device.port);
      // Checks the connection a second time within its own report, so a DLNA device has two
      // connectivity answers, which can differ.
      if (device.type === CastDeviceType.dlna) report.dlna = await this.testDLNAProtocol(device.ip, device.port);
      report.mediaSupport = assessMediaSupport(device);
      this.line('✅ [Debug] Device compatibility test completed');
    } catch (e) {
      this.line(`❌ [Debug] Device compatibility test failed: ${errorText(e)}`);
      report.error = errorText(e);
    }
    return report;
  }

  /**
   * An unreachable device does not end the run: the description and control paths are still tried
   * one by one, each waiting out its own limits, so such a report can be slow.
   */
  async testDLNAProtocol(ip: string, port: number): Promise<DebugMap> {
    this.line(`🔍 [Debug] Testing DLNA protocol for ${ip}:${port}`);
    const report: DebugMap = {};
    try {
      report.connectivity = await this.testBasicConnectivity(ip, port);
      report.description = await this.testUPnPDescription(ip, port);
      report.soapEndpoints = await this.testSOAPEndpoints(ip, port);
      report.avTransport = { tested: false, reason: 'Not implemented yet' };
      this.line('✅ [Debug] DLNA protocol test completed');
    } catch (e) {
      this.line(`❌ [Debug] DLNA protocol test failed: ${errorText(e)}`);
      report.error = errorText(e);
    }
    return report;
  }

  /**
   * Turns a failed connection into `reachable: false`, which lets the callers go on to their next
   * steps.
   */
  private async testBasicConnectivity(ip: string, port: number): Promise<DebugMap> {
    const started = Date.now();
    try {
      await platform().lan.tcpCheck(ip, port, DEVICE_PROBE_TIMEOUT_MS);
      return { reachable: true, responseTime: Date.now() - started };
    } catch (e) {
      return { reachable: false, error: errorText(e) };
    }
  }

  /** Every phase bounded, so a device that accepts TCP and never answers cannot stall a report. */
  private get(url: string, readBody: boolean) {
    return platform().lan.httpRequest({
      method: 'GET',
      url,
      connectTimeoutMs: DEVICE_PROBE_TIMEOUT_MS,
      headTimeoutMs: DEVICE_PROBE_TIMEOUT_MS,
      bodyTimeoutMs: DEVICE_PROBE_TIMEOUT_MS,
      maxBodyBytes: DESCRIPTION_MAX_BYTES,
      readBody,
    });
  }

  private async testUPnPDescription(ip: string, port: number): Promise<DebugMap> {
    for (const path of DESCRIPTION_PATHS) {
      try {
        const res = await this.get(`http://${ip}:${port}${path}`, true);
        // Any other status is passed over just as a failed request is.
        if (res.status !== 200) continue;
        // This decoder replaces malformed bytes instead of throwing, so a page in another encoding
        // still counts as found.
        const body = new TextDecoder('utf-8').decode(res.body);
        // The length counts code points, not bytes: an emoji of four UTF-8 bytes adds 1. A page
        // with neither marker still ends the search, with `isUPnP` false.
        return {
          found: true,
          endpoint: path,
          statusCode: 200,
          contentLength: [...body].length,
          isUPnP: body.includes('<device>') || body.includes('urn:schemas-upnp-org'),
        };
      } catch {
        // the next path
      }
    }
    return { found: false };
  }

  private async testSOAPEndpoints(ip: string, port: number): Promise<DebugMap> {
    const endpoints: Record<string, boolean> = {};
    for (const path of CONTROL_PATHS) {
      try {
        // The status alone decides, so the body is not asked for.
        const res = await this.get(`http://${ip}:${port}${path}`, false);
        // Control paths take POST requests, so a 405 to this GET still shows that the path exists.
        endpoints[path] = res.status === 200 || res.status === 405;
      } catch {
        endpoints[path] = false;
      }
    }
    return { endpoints };
  }
}

/**
 * Judged from the type and name alone, without asking the device. For DLNA only mkv varies:
 * "Samsung TV" gets it, a plain "TV" does not.
 */
export function assessMediaSupport(device: CastDevice): Record<string, boolean> {
  switch (device.type) {
    case CastDeviceType.dlna: {
      const n = device.name.toLowerCase();
      return { mp4: true, avi: true, mkv: n.includes('xiaomi') || n.includes('samsung'), hls: false };
    }
    case CastDeviceType.airplay:
    case CastDeviceType.chromecast:
      return { mp4: true, hls: true, avi: false, mkv: false };
    // A type not listed above is credited with mp4 only.
    default:
      return { mp4: true, avi: false, mkv: false, hls: false };
  }
}

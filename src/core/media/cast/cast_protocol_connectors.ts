/*
 * Drives an AirPlay receiver with separate HTTP requests. A caller first looks for the port that
 * answers and hands it to the play call, which returns the port that took the URL; the rate, scrub
 * and stop calls must be given a port, since nothing is remembered between calls. Requests share
 * one helper that caps and decodes the body and may throw, and its callers catch. The Chromecast
 * methods answer false without sending anything.
 */
import { platform, type LanHttpRequest } from '../../../platform/platform';
import { CastLog, scrubUrlsForLog } from './cast_log';
import type { CastDevice } from './cast_models';
import { CastNetworkSettings } from './cast_network_settings';

// AirPlay over plain HTTP/1.1 to the receiver's address: which port answers, play a URL, read
// the rate, pause, resume, seek and stop. Nothing here throws; failures become -1, false or null.

const USER_AGENT = 'AirPlay/320.20.4';
const CONTENT_TYPE = 'text/parameters';
const REACH_PATHS = ['/server-info', '/info', '/', '/status'];
const REACH_MARKERS = ['AirPlay', 'Apple', 'srcvers'];
const MAX_BODY = 64 * 1024;

/**
 * Error messages can quote the requested address, so they are scrubbed before they reach a log
 * line.
 */
const errText = (e: unknown) => scrubUrlsForLog(e instanceof Error ? e.message : String(e));
const sessionId = () => `airplay-${Date.now()}`;
const base = (ip: string, port: number) => `http://${ip}:${port}`;
/**
 * fatal makes invalid UTF-8 throw instead of yielding replacement characters, so a binary body
 * counts as a failed request.
 */
const decoder = () => new TextDecoder('utf-8', { fatal: true });

/** Control characters in the URL could add lines to the play body; such a URL is never sent. */
const hasControlChars = (url: string) => [...url].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);

/**
 * The options are spread after the default cap, so a caller's maxBodyBytes would win. A missing
 * server header becomes an empty string, which lets testPort search it without a null check.
 */
async function send(o: Omit<LanHttpRequest, 'maxBodyBytes'> & { maxBodyBytes?: number }): Promise<{ status: number; body: string; server: string }> {
  const res = await platform().lan.httpRequest({ maxBodyBytes: MAX_BODY, ...o });
  const body = res.body.length > 0 ? decoder().decode(res.body) : '';
  return { status: res.status, body, server: res.headers['server'] ?? '' };
}

/**
 * An open port is not enough: some answer must also identify itself as AirPlay. Paths are tried in
 * order and a failure on one only moves on to the next.
 */
async function testPort(ip: string, port: number): Promise<boolean> {
  for (const path of REACH_PATHS) {
    try {
      const r = await send({
        method: 'GET',
        url: base(ip, port) + path,
        headers: { 'User-Agent': USER_AGENT, 'Content-Type': CONTENT_TYPE, 'X-Apple-Session-ID': sessionId() },
        connectTimeoutMs: 4000,
        headTimeoutMs: 4000,
        bodyTimeoutMs: 2000,
      });
      // A 404 is still examined, because its body or server header can name the receiver even when
      // the path doesn't exist.
      if (r.status !== 200 && r.status !== 404) continue;
      if (REACH_MARKERS.some((m) => r.body.includes(m)) || r.server.includes('AirTunes')) return true;
    } catch {
      // next path
    }
  }
  return false;
}

/**
 * null means no usable answer at all, while an HTTP error status comes back as a normal result;
 * the callers need that difference to be handled by accepted or by their own null check.
 */
async function generic(ip: string, port: number, method: 'GET' | 'POST', path: string): Promise<{ status: number; body: string } | null> {
  try {
    return await send({
      method,
      url: base(ip, port) + path,
      headers: { 'User-Agent': USER_AGENT, 'Content-Type': CONTENT_TYPE },
      body: '',
      connectTimeoutMs: 4000,
      headTimeoutMs: 4000,
      bodyTimeoutMs: 4000,
    });
  } catch (e) {
    CastLog.control(`⚠️ [Cast] AirPlay ${method} ${path} (${ip}:${port}): ${errText(e)}`);
    return null;
  }
}

const accepted = (r: { status: number } | null) => r !== null && (r.status === 200 || r.status === 202);

export const CastProtocolConnectors = {
  async connectAirPlayWithPort(device: CastDevice): Promise<number> {
    try {
      // The device's announced port goes first, and ports below 1 are dropped. Duplicates stay: a
      // device on 7000 with the default list gives 7000, 7000, 80, 8080, 8000.
      const ports = [device.port, ...CastNetworkSettings.current.airPlayConnectPorts].filter((p) => p >= 1);
      for (const port of ports) {
        if (await testPort(device.ip, port)) {
          CastLog.connection(`✅ [Cast] AirPlay reachable: ${device.ip}:${port}`);
          return port;
        }
      }
      return -1;
    } catch (e) {
      CastLog.connection(`❌ [Cast] AirPlay connect failed: ${errText(e)}`);
      return -1;
    }
  },

  async castVideoAirPlay(device: CastDevice, url: string, connectedPort: number | null): Promise<number> {
    // Checked before any request, because the URL is written raw into a body whose lines end in CR
    // LF.
    if (hasControlChars(url)) {
      CastLog.control('❌ [Cast] AirPlay play refused: the address holds control characters');
      return -1;
    }
    const [p7000, p8080, p80] = CastNetworkSettings.current.airPlayPlayPorts;
    // The port that answered before is tried first, then the configured ones around the device's
    // own. With 5000 as both connected and device port and the default settings, the order is
    // 5000, 7000, 5000, 8080, 80.
    const ports = (connectedPort != null && connectedPort >= 1 ? [connectedPort, p7000, device.port, p8080, p80] : [p7000, device.port, p8080, p80]).filter((p) => p >= 1);
    for (const port of ports) {
      try {
        const r = await send({
          method: 'POST',
          url: `${base(device.ip, port)}/play`,
          headers: { 'User-Agent': USER_AGENT, 'Content-Type': CONTENT_TYPE, 'X-Apple-Session-ID': sessionId() },
          body: `Content-Location: ${url}\r\nStart-Position: 0\r\n`,
          connectTimeoutMs: 6000,
          headTimeoutMs: 6000,
          bodyTimeoutMs: 6000,
        });
        if (accepted(r)) {
          CastLog.control(`✅ [Cast] AirPlay play sent to ${device.ip}:${port}`);
          // May differ from connectedPort, so the caller should use this value for the commands
          // that follow.
          return port;
        }
      } catch (e) {
        CastLog.control(`⚠️ [Cast] AirPlay play ${device.ip}:${port}: ${errText(e)}`);
      }
    }
    return -1;
  },

  // Three answers: true or false from the first readable value line, null when the request failed
  // or no such line was found. The HTTP status isn't looked at. A body line of value: 1.000000
  // gives true.
  async isAirPlayPlaying(ip: string, port: number): Promise<boolean | null> {
    const r = await generic(ip, port, 'GET', '/rate');
    if (!r) return null;
    for (const raw of r.body.split('\n')) {
      const line = raw.trim();
      if (!line.startsWith('value:')) continue;
      const rest = line.slice(6).trim();
      // Number of an empty string is 0, so without the first test a bare value: line would be read
      // as paused.
      if (rest === '' || !Number.isFinite(Number(rest))) continue;
      return Number(rest) !== 0;
    }
    return null;
  },

  async pauseAirPlay(ip: string, port: number): Promise<boolean> {
    const ok = accepted(await generic(ip, port, 'POST', '/rate?value=0'));
    if (ok) CastLog.control('⏸️ [Cast] AirPlay paused');
    return ok;
  },

  async resumeAirPlay(ip: string, port: number): Promise<boolean> {
    const ok = accepted(await generic(ip, port, 'POST', '/rate?value=1'));
    if (ok) CastLog.control('▶️ [Cast] AirPlay resumed');
    return ok;
  },

  async seekAirPlay(ip: string, port: number, seconds: number): Promise<boolean> {
    // Takes seconds, not the milliseconds used in the session records; 90.5 is sent as 90.500.
    const ok = accepted(await generic(ip, port, 'POST', `/scrub?position=${seconds.toFixed(3)}`));
    if (ok) CastLog.control(`⏩ [Cast] AirPlay seek to ${seconds.toFixed(1)}s`);
    return ok;
  },

  /** "停止投屏" on AirPlay: the receiver is told to stop before the session is dropped. */
  async stopAirPlay(ip: string, port: number): Promise<boolean> {
    return accepted(await generic(ip, port, 'POST', '/stop'));
  },

  // Sends nothing and reports failure, so a caller sees an ordinary refused connection.
  async connectChromecast(device: CastDevice): Promise<boolean> {
    CastLog.connection(`⚠️ [Cast] Chromecast 连接器已停用（需 Cast SDK，暂不支持）: ${device.ip}`);
    return false;
  },

  async castVideoChromecast(): Promise<boolean> {
    CastLog.control('⚠️ [Cast] Chromecast 播控需 Cast SDK，敬请期待');
    return false;
  },
};

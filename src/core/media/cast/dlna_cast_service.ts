/*
 * Turns registry events from the SSDP control point into device records, and a chosen record into
 * one session that casts, commands and the status poll share. Records and renderer handles are
 * tied together by the registry key, so a device has to be discovered before it can be connected,
 * and connected before it can be cast to. Much of the work waits on the network while the user may
 * disconnect, reconnect or start another video; results are therefore checked against the session
 * id, a discovery generation or a media generation before they touch shared state. Casts and
 * transport commands each run through their own promise chain, in call order. Listeners hear about
 * changes through one notification, and about a finished video through another.
 */
import { platform } from '../../../platform/platform';
import { CastDebugService } from './cast_debug_service';
import { CastLog, scrubUrlsForLog, summarizeUrlForLog } from './cast_log';
import {
  CastCommandOutcome,
  CastCommandResult,
  CastDevice,
  CastDeviceType,
  CastMedia,
  CastSession,
  CastState,
  castCommandOutcomeText,
  castDeviceTypeText,
  type CastDuration,
  type CastStatusSnapshot,
} from './cast_models';
import { SSDP_GROUP } from './cast_network_settings';
import { RendererHandle, SsdpControlPoint, type DeviceRegistry, type RegistryEvent } from './ssdp_control_point';
import { UPnPErrorCode } from './upnp_error_code';

// The DLNA side of casting: finds renderers by SSDP, connects to one (a TCP check and a
// transport query), casts to it with a start confirmation, queues transport commands and polls
// its status every 2 s. Discovering is a flag beside the connection, so a search while a video
// plays on the TV leaves that session connected, controllable and polled.

const DISCOVERY_TIMEOUT_MS = 15_000;
/**
 * With two retries this places restarts at about 2.5 s and 5 s, well inside the 15 s run.
 */
const SSDP_RETRY_MS = 2500;
const SSDP_MAX_RETRIES = 2;
const POLL_INTERVAL_MS = 2000;
const TCP_CHECK_MS = 10_000;
const VERIFY_ATTEMPTS = 2;
const VERIFY_RETRY_MS = 1500;
/**
 * Counted from the call of castVideo, so time spent waiting behind an earlier cast uses it up as
 * well.
 */
const CAST_DEADLINE_MS = 35_000;
const CAST_STEP_MS = 10_000;
const COMMAND_MS = 8000;
/**
 * Each check starts with a 450 ms pause, so a cast without any sign of playback takes at least 5 ×
 * 450 = 2250 ms to be given up, plus the replies.
 */
const CONFIRM_CHECKS = 5;
const CONFIRM_GAP_MS = 450;
/** A stop counts as the end of the video only this close to its duration. */
const END_WINDOW_MS = 5000;

/**
 * A class of its own lets runSoapCommand tell a timeout from a refusal with instanceof, without
 * reading the message.
 */
class TimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} timed out after ${ms}ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * Settles with p or rejects after ms, whichever comes first. It does not cancel p: a SOAP request
 * that timed out may still reach the renderer and take effect. A late result of p is ignored, and
 * a late failure is still handled here, so it does not surface as an unhandled rejection.
 */
function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new TimeoutError(what, ms)), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

// ---- reply readers and helpers, exported for the tests ----

/** H+:MM:SS with an optional fraction, or M:SS; "NOT_IMPLEMENTED" and other text give null. */
export function parseUpnpDuration(text: string): CastDuration | null {
  // The result is in milliseconds. Null means unknown and must stay distinct from 0, which is a
  // real position.
  const parts = text.trim().split(':');
  if (parts.length !== 2 && parts.length !== 3) return null;
  // Only the last part, the seconds, may have a fraction. Empty parts and signs fail the patterns
  // and become NaN, which rejects the whole text.
  const nums = parts.map((p, i) => (i === parts.length - 1 ? /^\d+(\.\d+)?$/.test(p) : /^\d+$/.test(p)) ? Number(p) : NaN);
  if (nums.some((n) => Number.isNaN(n))) {
    CastLog.cast(`⚠️ [DLNA] Failed to parse duration: ${text}`);
    return null;
  }
  const [h, m, s] = nums.length === 3 ? nums : [0, nums[0], nums[1]];
  // Minutes and seconds are not limited to 59. 0:00:05.500 gives 5.5 × 1000 = 5500, and rounding
  // removes floating-point remainders.
  return Math.round((h * 3600 + m * 60 + s) * 1000);
}

/**
 * Finds the first element with exactly this name, without prefix or attributes. A missing or empty
 * element gives null. The name goes into the pattern as it stands, so pass plain element names.
 */
function tag(xml: string, name: string): string | null {
  const m = new RegExp(`<${name}>([^<]+)</${name}>`).exec(xml);
  return m ? m[1].trim() : null;
}

export const readTransportState = (xml: string) => tag(xml, 'CurrentTransportState');
/**
 * Null when the element is missing or its text is not a time. Callers compare with null rather
 * than testing for truth, because 0 is a valid position.
 */
export function readRelTime(xml: string): CastDuration | null {
  const t = tag(xml, 'RelTime');
  return t ? parseUpnpDuration(t) : null;
}
export function readTrackDuration(xml: string): CastDuration | null {
  const t = tag(xml, 'TrackDuration');
  return t ? parseUpnpDuration(t) : null;
}

/**
 * Judges by the path alone, so a query such as ?x=1 does not hide the extension. A text that is no
 * absolute URL, or an unknown extension, falls back to video/mp4.
 */
export function mimeTypeFromUrl(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname.toLowerCase();
  } catch {
    return 'video/mp4';
  }
  if (path.endsWith('.mp4')) return 'video/mp4';
  if (path.endsWith('.avi')) return 'video/avi';
  if (path.endsWith('.mkv')) return 'video/x-matroska';
  if (path.endsWith('.mov')) return 'video/quicktime';
  if (path.endsWith('.wmv')) return 'video/x-ms-wmv';
  if (path.endsWith('.flv')) return 'video/x-flv';
  // Looks anywhere in the path, unlike the tests above, so a playlist name followed by further
  // path segments still counts. The earlier endings win: a path ending in .mp4 is mp4 even with
  // .m3u8 in the middle.
  if (path.includes('.m3u8')) return 'application/vnd.apple.mpegurl';
  return 'video/mp4';
}

/**
 * Names the type only for the listed formats. Others, such as video/avi, get the wildcard form,
 * and both HLS spellings are sent as one.
 */
export function protocolInfoFor(mimeType: string): string {
  const t = mimeType.toLowerCase();
  if (t === 'application/vnd.apple.mpegurl' || t === 'application/x-mpegurl') return 'http-get:*:application/vnd.apple.mpegurl:*';
  if (['video/mp4', 'video/mp2t', 'video/quicktime', 'video/x-matroska'].includes(t)) return `http-get:*:${t}:*`;
  return 'http-get:*:*:*';
}

/**
 * The ampersand must be replaced first. Done later, it would escape the entities just produced,
 * and < would end up as &amp;lt; instead of &lt;.
 */
export const xmlEscape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/'/g, '&#39;').replace(/"/g, '&quot;');

/**
 * Builds the metadata document as plain XML; it has to be escaped once more when it travels inside
 * a SOAP body. An empty title is replaced by the URL. protocolInfo is inserted without escaping,
 * so pass what protocolInfoFor returns.
 */
export function didlLite(url: string, title: string, protocolInfo: string, now = new Date()): string {
  const u = xmlEscape(url);
  return (
    '<DIDL-Lite xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/" xmlns:dc="http://purl.org/dc/elements/1.1/" ' +
    'xmlns:upnp="urn:schemas-upnp-org:metadata-1-0/upnp/" xmlns:dlna="urn:schemas-dlna-org:metadata-1-0/">' +
    '<item id="id" parentID="0" restricted="0">' +
    `<dc:title>${title === '' ? u : xmlEscape(title)}</dc:title>` +
    '<upnp:artist>unknow</upnp:artist>' +
    `<dc:date>${now.toISOString()}</dc:date>` +
    '<upnp:class>object.item.videoItem</upnp:class>' +
    `<res protocolInfo="${protocolInfo}">${u}</res>` +
    '</item></DIDL-Lite>'
  );
}

export function formatDurationForSeek(ms: CastDuration): string {
  // Negative input is held at zero and part seconds are cut off, so 1999 ms seeks to 00:00:01.
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/**
 * Sorts an error by its text alone. Connection words are tried first, so a message with both a
 * reset and a 7xx number counts as disconnected.
 */
export function classifyCommandError(text: string): CastCommandOutcome {
  const t = text.toLowerCase();
  if (['socketexception', 'connection refused', 'connection reset', 'broken pipe', 'connect_failed', 'econnrefused', 'econnreset'].some((w) => t.includes(w))) {
    return CastCommandOutcome.disconnected;
  }
  // The word boundaries demand a number of exactly three digits: 701 matches, while 7010 and 1701
  // do not.
  if (/\b7\d{2}\b/.test(text)) return CastCommandOutcome.rejected;
  return CastCommandOutcome.failed;
}

/** Reading ip and port from a device key (a URL base). */
export function ipAndPortOfKey(key: string): { ip: string; port: number } {
  try {
    let u: URL | null = null;
    try {
      u = new URL(key);
    } catch {
      u = null;
    }
    if (u && u.hostname !== '') {
      const port = u.port !== '' ? Number(u.port) : u.protocol === 'http:' ? 80 : u.protocol === 'https:' ? 443 : 0;
      return { ip: u.hostname, port: port >= 1 ? port : 49152 };
    }
    const withPort = /(\d+\.\d+\.\d+\.\d+):(\d+)/.exec(key);
    if (withPort) return { ip: withPort[1], port: Number.parseInt(withPort[2], 10) || 0 };
    const bare = /\d+\.\d+\.\d+\.\d+/.exec(key);
    if (bare) return { ip: bare[0], port: 49152 };
    return { ip: 'unknown', port: 0 };
  } catch {
    return { ip: 'unknown', port: 0 };
  }
}

type Listener = () => void;

/**
 * One instance holds one session at most. The visible state is computed from two fields, the
 * connection state and the discovering flag, so change them through the setters or call
 * stateChanged afterwards; otherwise listeners miss the change.
 */
export class DLNACastService {
  private static _instance: DLNACastService | null = null;

  static get instance(): DLNACastService {
    return (DLNACastService._instance ??= new DLNACastService());
  }

  /** Stops what the old instance runs and drops it. */
  static async resetForTesting(): Promise<void> {
    // The field is emptied before the await, so code that asks for the instance while the old one
    // shuts down gets a new one.
    const old = DLNACastService._instance;
    DLNACastService._instance = null;
    if (old) await old.dispose();
  }

  /**
   * Created on the first discovery and reused after that. A new burst of searches is produced by
   * stopping and starting it.
   */
  private controlPoint: SsdpControlPoint | null = null;
  private unsubscribe: (() => void) | null = null;
  /**
   * Keyed by the registry key. The entry of the connected device stays even when the device leaves
   * the list, because commands find their renderer here.
   */
  private readonly _rendererHandles = new Map<string, RendererHandle>();
  /** The handle's last-seen time each record was built from. */
  private readonly builtAt = new Map<string, number>();
  /** The connection's state; `state` shows `discovering` over it while no session is live. */
  private _connState: CastState = CastState.disconnected;
  private _discovering = false;
  private _devices: CastDevice[] = [];
  private _session: CastSession | null = null;
  private discoveryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private expiryTimer: ReturnType<typeof setTimeout> | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private _ssdpRetryCount = 0;
  private discoveryStartedAt = 0;
  /**
   * Keeps polls from overlapping when two replies together take longer than the 2 s interval.
   */
  private pollInFlight = false;
  /**
   * Null without a session and until media is first set or cleared. After that it always describes
   * the current media, with nulls for what is unknown.
   */
  private _statusSnapshot: CastStatusSnapshot | null = null;
  /**
   * The transport state seen last. The end of a video is recognised from the step between this
   * value and the next one.
   */
  private _lastTransportState = '';
  private _lastPosition: CastDuration | null = null;
  /**
   * The last known length above zero. Null means that no usable length was reported for this
   * video.
   */
  private _lastDuration: CastDuration | null = null;
  /**
   * Latch that limits the end signal to one per video. It is released by a new cast, a new
   * connection or clearCurrentMedia.
   */
  private _completionSignalled = false;
  private completedListeners = new Set<Listener>();
  private _commandChain: Promise<unknown> = Promise.resolve();
  /**
   * Separate from the command chain, so a pause does not have to wait for a cast that may take
   * many seconds.
   */
  private _castChain: Promise<unknown> = Promise.resolve();
  /**
   * Raised for each accepted start of discovery. Timers and awaited steps remember the value they
   * began with and give way when it has moved on.
   */
  private _discoveryGeneration = 0;
  /**
   * Raised when the session's media is cleared and when a cast passes its deadline, which
   * invalidates polls and casts still waiting for replies.
   */
  private _mediaGeneration = 0;
  private listeners = new Set<Listener>();
  private lastEffectiveState: CastState = CastState.disconnected;
  private readonly debug = CastDebugService.instance;

  // ---- change notification ----

  addListener(l: Listener): void {
    this.listeners.add(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  private notify(): void {
    // Goes over a copy, so a listener may add or remove listeners while it is being called.
    for (const l of [...this.listeners]) l();
  }

  /** One empty event per detected end of the cast video. Returns an unsubscribe function. */
  onVideoCompleted(listener: Listener): () => void {
    this.completedListeners.add(listener);
    return () => this.completedListeners.delete(listener);
  }

  private log(message: string): void {
    CastLog.cast(message);
  }

  // ---- state ----

  get state(): CastState {
    // A live session hides the search: while casting, a running discovery still reads as casting.
    // Without a session the same search reads as discovering.
    return this._discovering && !this.sessionLive ? CastState.discovering : this._connState;
  }

  get isDiscovering(): boolean {
    return this._discovering;
  }

  private get sessionLive(): boolean {
    // The state is tested as well as the session, because an earlier session object is still
    // present while a new connection attempt is in the connecting state.
    return this._session !== null && [CastState.connected, CastState.casting, CastState.paused].includes(this._connState);
  }

  get isConnected(): boolean {
    return this.sessionLive;
  }

  get currentSession(): CastSession | null {
    return this._session;
  }

  get statusSnapshot(): CastStatusSnapshot | null {
    return this._statusSnapshot;
  }

  get discoveredDevices(): readonly CastDevice[] {
    // A frozen copy protects the list itself. The device records in it are the same objects the
    // service uses.
    return Object.freeze([...this._devices]);
  }

  private setConnState(s: CastState): void {
    this._connState = s;
    this.stateChanged();
  }

  private setDiscovering(on: boolean): void {
    this._discovering = on;
    this.stateChanged();
  }

  /** Logs and notifies when what callers see as the state changed. */
  private stateChanged(): void {
    const now = this.state;
    // Compares the visible state, not the stored one, so internal changes that look the same from
    // outside stay silent.
    if (now === this.lastEffectiveState) return;
    this.log(`🔄 [DLNA] State changed: ${this.lastEffectiveState} -> ${now}`);
    this.lastEffectiveState = now;
    this.notify();
  }

  // ---- set-up and discovery ----

  async initialize(): Promise<void> {
    this.log('🔧 [DLNA] Initializing DLNA service...');
    try {
      this.controlPoint = new SsdpControlPoint(SSDP_GROUP);
      // Setting up the control point must not end a connection, so the state is only reset when no
      // session is live.
      if (!this.sessionLive) this.setConnState(CastState.disconnected);
      this.log('✅ [DLNA] DLNA service initialized successfully');
    } catch (e) {
      this.log(`❌ [DLNA] Failed to initialize DLNA service: ${errText(e)}`);
      this.setConnState(CastState.error);
      // Thrown on so that startDiscovery stops as well instead of continuing without a control
      // point.
      throw e;
    }
  }

  private subscribe(registry: DeviceRegistry, g: number): void {
    // Drops the previous subscription first, so a batch is not handled twice after a restart.
    this.unsubscribe?.();
    this.unsubscribe = registry.listen((e) => {
      // The flag covers a stopped search, the generation one that was replaced by a newer search.
      if (this._discovering && this._discoveryGeneration === g) this.onDevicesUpdated(e);
    });
  }

  async startDiscovery(clearExisting: boolean): Promise<void> {
    // Resolves once the search is running, and does not wait for devices; those arrive through the
    // listeners. A call during a running search changes nothing, whatever clearExisting says.
    if (this._discovering) {
      this.log('⚠️ [DLNA] Discovery already in progress');
      return;
    }
    const g = ++this._discoveryGeneration;
    try {
      if (!this.controlPoint) await this.initialize();
      this.log(`🔍 [DLNA] Starting device discovery (timeout: 15s, clearExisting: ${clearExisting})...`);
      // Set before the control point is awaited. A second call during the start is then refused,
      // and a stop during the start can be recognised below.
      this.setDiscovering(true);
      if (clearExisting) {
        this._devices = [];
        // The handle of the connected device is kept, since play, pause and stop look it up here
        // while the search runs.
        for (const k of [...this._rendererHandles.keys()]) if (k !== this.sessionKey) this._rendererHandles.delete(k);
        this.log('🧹 [DLNA] Cleared existing device list');
      } else {
        this.log('📋 [DLNA] Keeping existing devices, will merge new discoveries');
      }
      this.discoveryStartedAt = Date.now();
      const registry = await this.controlPoint!.start();
      // Someone stopped this search and started another during the await. The control point now
      // belongs to the newer run, so leave it running.
      if (this._discoveryGeneration !== g) {
        this.log('⚠️ [DLNA] Discovery start superseded; shared state left intact');
        return;
      }
      if (this._discovering) {
        this.subscribe(registry, g);
        if (this.discoveryTimer) clearTimeout(this.discoveryTimer);
        // The timer checks the generation because it may outlive its own run; it must not end a
        // later search early.
        this.discoveryTimer = setTimeout(() => {
          if (this._discoveryGeneration === g) void this.stopDiscovery();
        }, DISCOVERY_TIMEOUT_MS);
        this._ssdpRetryCount = 0;
        if (this.retryTimer) clearTimeout(this.retryTimer);
        this.retryTimer = setTimeout(() => {
          if (this._discoveryGeneration === g) void this.scheduleSsdpRetry();
        }, SSDP_RETRY_MS);
        this.log(`🔍 [DLNA] Device discovery started (SSDP retries: ${SSDP_MAX_RETRIES} at ${SSDP_RETRY_MS}ms)`);
        return;
      }
      this.log('⚠️ [DLNA] Discovery was stopped during start; aborting');
      // The stop came while the start was still under way and no newer run exists, so the control
      // point is stopped once more now that the start has finished.
      await this.controlPoint!.stop().catch(() => {});
    } catch (e) {
      this.log(`❌ [DLNA] Failed to start device discovery: ${errText(e)}`);
      // Only the current run may clean up. A live session keeps its state here, since a failed
      // search says nothing about the connection.
      if (this._discoveryGeneration === g) {
        await this.controlPoint?.stop().catch(() => {});
        if (this._discovering) {
          this._discovering = false;
          if (!this.sessionLive) this._connState = CastState.error;
          this.stateChanged();
        }
      }
      throw e;
    }
  }

  private async scheduleSsdpRetry(): Promise<void> {
    // Restarting the control point makes it send its opening burst again. The generation stays the
    // same, so the 15 s timer of the run remains in force.
    if (!this._discovering || !this.controlPoint || this._ssdpRetryCount >= SSDP_MAX_RETRIES) return;
    const g = this._discoveryGeneration;
    this._ssdpRetryCount += 1;
    this.log(`🔍 [DLNA] SSDP retry ${this._ssdpRetryCount}/${SSDP_MAX_RETRIES} (re-sending M-SEARCH)...`);
    try {
      // Unsubscribes before the stop, so nothing the control point reports while going down
      // reaches the device list.
      this.unsubscribe?.();
      this.unsubscribe = null;
      await this.controlPoint.stop();
      const registry = await this.controlPoint.start();
      // The same three outcomes as in startDiscovery: replaced by a newer run, still wanted, or
      // stopped without a successor.
      if (this._discoveryGeneration !== g) {
        this.log('⚠️ [DLNA] SSDP retry aborted (superseded; shared manager left intact)');
        return;
      }
      if (this._discovering) {
        this.subscribe(registry, g);
        // Traced: the first retry runs at 2.5 s with the count at 1 and plans another; the second
        // runs at about 5 s with the count at 2 and plans none.
        if (this._ssdpRetryCount < SSDP_MAX_RETRIES) {
          this.retryTimer = setTimeout(() => {
            if (this._discoveryGeneration === g) void this.scheduleSsdpRetry();
          }, SSDP_RETRY_MS);
        }
      } else {
        this.log('⚠️ [DLNA] SSDP retry aborted and cleaning up (no successor)');
        await this.controlPoint.stop().catch(() => {});
      }
    } catch (e) {
      this.log(`⚠️ [DLNA] SSDP retry failed: ${errText(e)}`);
      // A failed retry is not thrown and does not end the run. The search stays marked as active
      // until its timer or a caller stops it.
      if (this._discoveryGeneration === g) await this.controlPoint?.stop().catch(() => {});
    }
  }

  async stopDiscovery(): Promise<void> {
    // Safe to call again, as a stopped search returns here. The expiry timer is deliberately not
    // among those cleared below: listed devices go on ageing after the search.
    if (!this._discovering) return;
    this.log('🛑 [DLNA] Stopping device discovery...');
    try {
      if (this.discoveryTimer) clearTimeout(this.discoveryTimer);
      if (this.retryTimer) clearTimeout(this.retryTimer);
      this.discoveryTimer = null;
      this.retryTimer = null;
      this._ssdpRetryCount = 0;
      this.unsubscribe?.();
      this.unsubscribe = null;
      // State and listeners are updated before the control point is awaited, so callers see the
      // end at once and a slow shutdown does not hold it back.
      this._discovering = false;
      // A live session or a connection attempt under way keeps its state; otherwise the end of a
      // search means disconnected.
      if (!this.sessionLive && this._connState !== CastState.connecting) this._connState = CastState.disconnected;
      this.stateChanged();
      await this.controlPoint?.stop();
      this.log(`✅ [DLNA] Device discovery stopped. Found ${this._devices.length} devices in ${Math.floor((Date.now() - this.discoveryStartedAt) / 1000)}s`);
    } catch (e) {
      this.log(`❌ [DLNA] Error stopping discovery: ${errText(e)}`);
    }
  }

  private get sessionKey(): string | null {
    // The registry key of the connected device, or null without a session or key. It decides which
    // handle must survive clearing and removal.
    const k = this._session?.device.capabilities.deviceKey;
    return typeof k === 'string' ? k : null;
  }

  private onDevicesUpdated(e: RegistryEvent): void {
    this.log(`🔍 [DLNA] Devices updated: ${e.devices.size} devices in this batch`);
    // Removals go first, so a device that left and is also in this batch ends up listed.
    for (const key of e.removed) this.removeDevice(key, 'byebye');
    const built: CastDevice[] = [];
    // A record must also still be in the list to be skipped. After a clearing start the connected
    // device keeps its handle but has lost its record, and without that test it would not come
    // back.
    for (const [k, h] of e.devices) {
      // A batch is a full copy of the registry: records are rebuilt only for handles that are
      // new or were seen again since their record was made.
      const same = this._rendererHandles.get(k) === h && this.builtAt.get(k) === h.lastSeenMs && this._devices.some((d) => d.capabilities.deviceKey === k);
      // Done even for an unchanged record, so the map points at the handle from the latest
      // registry.
      this._rendererHandles.set(k, h);
      if (same) continue;
      this.builtAt.set(k, h.lastSeenMs);
      // One description that cannot be turned into a record is logged and skipped; the rest of the
      // batch still gets through.
      try {
        built.push(this.buildDevice(k, h));
      } catch (err) {
        this.log(`⚠️ [DLNA] Error parsing device ${k}: ${errText(err)}`);
      }
    }
    const fresh: CastDevice[] = [];
    let updated = 0;
    for (const d of built) {
      // Replacing in place keeps a known device at its position in the list. New ones are appended
      // after the loop.
      const i = this._devices.findIndex((x) => x.id === d.id);
      if (i >= 0) {
        this._devices[i] = d;
        updated += 1;
        this.log(`🔄 [DLNA] Updated existing device: ${d.name} (${d.ip}:${d.port})`);
      } else {
        fresh.push(d);
        this.log(`➕ [DLNA] Added new device: ${d.name} (${d.ip}:${d.port})`);
      }
    }
    this._devices.push(...fresh);
    // Called without its own notification because one follows below, so listeners hear of a batch
    // once.
    this.pruneExpired(false);
    this.log(`📱 [DLNA] Device list updated: ${fresh.length} new, ${updated} updated, total: ${this._devices.length}`);
    this.notify();
  }

  /** Takes a device off the list (and forgets its handle unless the session uses it). */
  private removeDevice(key: string, why: string): boolean {
    const before = this._devices.length;
    this._devices = this._devices.filter((d) => d.capabilities.deviceKey !== key);
    // The session's handle stays even after a byebye or expiry, so the user can still stop or
    // disconnect a renderer that has left the list.
    if (key !== this.sessionKey) this._rendererHandles.delete(key);
    const gone = this._devices.length !== before;
    if (gone) this.log(`➖ [DLNA] Device left (${why}): ${key}`);
    return gone;
  }

  /** Drops devices not refreshed within their CACHE-CONTROL max-age, and wakes up for the next. */
  private pruneExpired(notify = true): void {
    // At most one timer is pending. It is set for the earliest expiry and replaced on each pass.
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
    const now = Date.now();
    let changed = false;
    let next = Infinity;
    for (const d of [...this._devices]) {
      const h = this._rendererHandles.get(String(d.capabilities.deviceKey));
      // A record without a handle has no age to judge and stays listed.
      if (!h) continue;
      const expires = h.lastSeenMs + h.maxAgeMs;
      // removeDevice stands on the left of the or, so it runs for each expired device even after
      // changed has become true.
      if (expires <= now) changed = this.removeDevice(h.key, 'max-age passed') || changed;
      else next = Math.min(next, expires);
    }
    // Wakes 1 ms after the earliest expiry. If that device was seen again in the meantime, the
    // pass finds a later expiry and simply plans the next timer.
    if (next !== Infinity) this.expiryTimer = setTimeout(() => this.pruneExpired(), Math.max(0, next - now) + 1);
    if (changed && notify) this.notify();
  }

  /**
   * Joins a handle with the address read from its key. The handle itself travels in the
   * capabilities as dlnaDevice, and castVideoInternal sends its commands to that object, so it
   * must not be dropped or copied into another shape.
   */
  private buildDevice(key: string, handle: RendererHandle): CastDevice {
    const d = handle.description;
    const friendly = d.hasFriendlyName ? d.friendlyName : '';
    this.log(`📱 [DLNA] Processing device: ${friendly || 'DLNA Device'} (friendlyName: ${friendly}, modelName: DLNA Device, manufacturer: Unknown)`);
    this.log(`🔍 [DLNA] Device key: ${key}`);
    this.log(`🔍 [DLNA] Attempting URI parse for key: ${key}`);
    // The address comes from the base URL, not from the sender of the SSDP reply. Without a
    // readable address the record is still built, with ip unknown and port 0.
    const { ip, port } = ipAndPortOfKey(key);
    if (ip === 'unknown') this.log(`❌ [DLNA] Failed to parse IP from key: ${key}`);
    else this.log(`✅ [DLNA] Parsed IP from URI: ${ip}:${port}`);
    const device = CastDevice.fromDLNA({
      capabilities: {
        uuid: handle.udn,
        deviceType: d.deviceType,
        deviceKey: key,
        deviceIP: ip,
        devicePort: port,
        dlnaDevice: handle,
      },
      friendlyName: friendly,
      ip,
      manufacturer: 'Unknown',
      modelName: 'DLNA Device',
      port,
      services: [],
      stableId: key,
    });
    this.log(`✅ [DLNA] Successfully parsed device: ${device.name} (${ip}:${port})`);
    return device;
  }

  // ---- connecting ----

  async connectToDevice(device: CastDevice): Promise<boolean> {
    const started = Date.now();
    // Checked before anything is changed, so a refused device type leaves a running session, its
    // poll and a search alone.
    if (device.type !== CastDeviceType.dlna) {
      this.debug.logProtocol(`Connection rejected: Device type ${device.type} not supported`);
      this.log(`❌ [DLNA] Device is not a DLNA device: ${castDeviceTypeText(device.type)}`);
      return false;
    }
    // Awaited first: otherwise the end of the search could still be working on shared state while
    // the connection is being set up.
    if (this._discovering) await this.stopDiscovery();
    this.log(`🔗 [DLNA] Connecting to device: ${device.name} (${device.ip}:${device.port})`);
    this.debug.logDevice(`Initiating connection to ${device.name}`);
    this.stopPoll();
    this.setConnState(CastState.connecting);
    const attemptStart = Date.now();
    try {
      const key = String(device.capabilities.deviceKey ?? '');
      // Only a renderer whose handle is still known can be connected. A record kept by the caller
      // after its device expired or said goodbye fails here.
      const handle = this._rendererHandles.get(key);
      if (!handle) throw new Error(`DLNA device not found: ${device.id}`);
      this.debug.logProtocol(`DLNA device instance found: ${key}`);
      const vStart = Date.now();
      const ok = await this.verifyDeviceConnection(device);
      this.debug.recordPerformanceMetric('device_verification', Date.now() - vStart);
      if (!ok) throw new Error('Device is not reachable');
      this.debug.logNetwork('Device reachability verified successfully');
      // The session is created after the verification, so a session object always belongs to a
      // renderer that answered. The id changes with each connection and is what later checks
      // compare.
      this._session = new CastSession({ device, sessionId: `dlna_${Date.now()}`, state: CastState.connected });
      this._statusSnapshot = null;
      this.debug.recordPerformanceMetric('device_connection', Date.now() - started);
      // Set after the session, because the state only counts as live when both are present.
      this.setConnState(CastState.connected);
      this.log(`✅ [DLNA] Connected to device: ${device.name} in ${Date.now() - attemptStart}ms`);
      this.debug.logDevice(`Connection established successfully: ${device.name}`);
      this.startStatusUpdates(handle);
      return true;
    } catch (e) {
      this.debug.recordPerformanceMetric('device_connection_failed', Date.now() - started);
      const line = `Failed to connect to device: ${scrubUrlsForLog(errText(e))}`;
      this.log(`❌ [DLNA] ${line}`);
      this.debug.logProtocol(line);
      // A fatal code found here calls disconnect, which returns at once because the state is still
      // connecting. The lines below do the clean-up.
      this.parseUPnPError(errText(e));
      // A failed attempt also ends an earlier session; it is not restored.
      this._session = null;
      this._statusSnapshot = null;
      this.setConnState(CastState.disconnected);
      return false;
    }
  }

  private async verifyDeviceConnection(device: CastDevice): Promise<boolean> {
    // Each attempt first opens a TCP connection and then asks for the transport state, so a host
    // that is reachable but has no working AVTransport is refused too.
    for (let i = 1; i <= VERIFY_ATTEMPTS; i++) {
      this.log(`🔍 [DLNA] Verifying device connection (attempt ${i}/${VERIFY_ATTEMPTS})...`);
      try {
        await platform().lan.tcpCheck(device.ip, device.port, TCP_CHECK_MS);
        if (device.type !== CastDeviceType.dlna) {
          this.log('⚠️ [DLNA] Device is not a DLNA device');
          return false;
        }
        const handle = this._rendererHandles.get(String(device.capabilities.deviceKey ?? ''));
        if (!handle) throw new Error('DLNA device instance missing (cannot verify AVTransport)');
        const reply = await handle.action('GetTransportInfo');
        if (!reply.includes('CurrentTransportState')) throw new Error('AVTransport verification failed: unexpected response');
        // Recorded before supportsVideoCasting is read, and on the device's own capabilities, so
        // the session made from this device carries it.
        device.capabilities.avTransportVerified = true;
        if (device.supportsVideoCasting) {
          this.log('✅ [DLNA] Device connection verified (AVTransport OK)');
          return true;
        }
        this.log('⚠️ [DLNA] Device does not support video casting');
        // A clear answer that casting is not supported is final. Only errors lead to a second
        // attempt.
        return false;
      } catch (e) {
        this.log(`❌ [DLNA] Device connection verification failed (attempt ${i}/${VERIFY_ATTEMPTS}): ${errText(e)}`);
        // The last failure returns without the pause, so two attempts cost one 1500 ms wait.
        if (i === VERIFY_ATTEMPTS) return false;
        this.log(`🔁 [DLNA] Retrying in ${VERIFY_RETRY_MS}ms...`);
        await sleep(VERIFY_RETRY_MS);
      }
    }
    return false;
  }

  async disconnect(): Promise<void> {
    if (!this.isConnected) return;
    this.log('🔌 [DLNA] Disconnecting from device...');
    try {
      // The poll is stopped before the renderer, so the stop requested here is not taken for the
      // end of the video.
      this.stopPoll();
      // stopCasting logs its failures instead of throwing, so the session is dropped below even
      // when the renderer no longer answers.
      if (this._connState === CastState.casting || this._connState === CastState.paused) await this.stopCasting();
      this._session = null;
      this._statusSnapshot = null;
      // A poll of the old session may still be waiting for replies. Releasing the flag lets the
      // next session poll without waiting for it.
      this.pollInFlight = false;
      this.setConnState(CastState.disconnected);
      this.log('✅ [DLNA] Disconnected successfully');
    } catch (e) {
      this.log(`❌ [DLNA] Error during disconnect: ${errText(e)}`);
    }
  }

  // ---- casting ----

  private get currentHandle(): RendererHandle | null {
    // Looked up for each command rather than stored, so a handle renewed by a later discovery is
    // the one used. Null makes a command answer disconnected.
    const k = this.sessionKey;
    return k === null ? null : (this._rendererHandles.get(k) ?? null);
  }

  private resetStatusSnapshot(): void {
    this._statusSnapshot = { position: null, duration: null, isPlaying: false, isStale: false };
  }

  private clearSessionMedia(): void {
    // Raised first, so a poll or cast that began with the old media finds a different number when
    // its reply arrives and discards it.
    this._mediaGeneration += 1;
    if (this._session) this._session = this._session.copyWith({ currentMedia: null, state: CastState.connected, currentPosition: 0, totalDuration: 0 });
    this._lastPosition = null;
    this._lastDuration = null;
    this.resetStatusSnapshot();
  }

  /** True when the renderer confirmed playback. Casts run one at a time in call order; a cast
   *  that passes its 35 s deadline is abandoned, so a late start is stopped on the TV too. */
  castVideo(url: string, mimeType: string, title: string): Promise<boolean> {
    // Shared by the deadline timer and the running cast of this one call. It is how the timer
    // tells the cast that nobody is waiting any more.
    const ticket = { abandoned: false };
    const answer = new Promise<boolean>((resolve) => {
      // The callback catches its own errors, so the chain stays fulfilled and one failed cast does
      // not block those behind it.
      this._castChain = this._castChain.then(async () => {
        try {
          resolve(await this.castVideoInternal(url, mimeType, title, ticket));
        } catch (e) {
          this.log(`❌ [DLNA] castVideo internal error: ${errText(e)}`);
          resolve(false);
        }
      });
    });
    return new Promise<boolean>((resolve) => {
      const deadline = setTimeout(() => {
        this.log('⚠️ [DLNA] castVideo deadline exceeded');
        ticket.abandoned = true;
        this._mediaGeneration += 1;
        resolve(false);
      }, CAST_DEADLINE_MS);
      // After the deadline this second resolve has no effect. In time, it clears the timer so that
      // a finished cast is not marked as abandoned.
      void answer.then((v) => {
        clearTimeout(deadline);
        resolve(v);
      });
    });
  }

  private async castVideoInternal(url: string, mimeType: string, title: string, ticket: { abandoned: boolean }): Promise<boolean> {
    const started = Date.now();
    if (!this.isConnected || !this._session) {
      this.debug.logProtocol('Cast rejected: not connected or no session');
      this.log('❌ [DLNA] Cannot cast: not connected');
      return false;
    }
    // The deadline passed while this cast was still queued. It returns before clearing anything,
    // so the renderer receives nothing and current media stays.
    if (ticket.abandoned) return false;
    const s = this._session.sessionId;
    // Clearing raises the media generation, so the number must be read after this call. Read
    // before, the cast would find itself outdated at the end.
    this.clearSessionMedia();
    this.setConnState(CastState.connected);
    const generation = this._mediaGeneration;
    const summary = summarizeUrlForLog(url);
    this.log(`📺 [DLNA] Starting to cast video: ${summary}`);
    this._completionSignalled = false;
    this._lastTransportState = '';
    this.log(`📺 [DLNA] Video title: ${title}`);
    this.debug.logDevice(`Initiating video cast: ${title}`);
    this.debug.logNetwork(`Video URL: ${summary}`);
    try {
      const key = this.sessionKey;
      // Two routes lead to the renderer: this handle from the map is used for the confirmation,
      // and the one stored in the record for the commands.
      const confirmHandle = key === null ? undefined : this._rendererHandles.get(key);
      if (!confirmHandle) throw new Error('DLNA device not found');
      this.debug.logProtocol(`DLNA device instance retrieved: ${key}`);
      // A type given by the caller wins; an empty one is derived from the URL path.
      const type = mimeType === '' ? mimeTypeFromUrl(url) : mimeType;
      const media = new CastMedia(url, title, type, {});
      this.log('📺 [DLNA] Setting media URL on device...');
      this.log(`📺 [DLNA] MIME type: ${type}`);
      const protocolInfo = protocolInfoFor(type);
      const renderer = this._session.device.capabilities.dlnaDevice;
      if (!(renderer instanceof RendererHandle)) throw new Error('Original DLNA device object not found');
      try {
        // The URI has to be accepted before Play is sent, since Play starts whatever the renderer
        // has loaded. Each step has 10 s of its own.
        const reply = await withTimeout(
          renderer.action('SetAVTransportURI', [
            ['CurrentURI', url],
            ['CurrentURIMetaData', didlLite(url, title, protocolInfo)],
          ]),
          CAST_STEP_MS,
          'SetAVTransportURI',
        );
        this.log(`✅ [DLNA] Media URI set: ${reply}`);
        await withTimeout(renderer.action('Play', [['Speed', '1']]), CAST_STEP_MS, 'Play');
        this.log('✅ [DLNA] Play command accepted, verifying playback...');
      } catch (e) {
        this.log(`⚠️ [DLNA] DLNA operation failed: ${errText(e)}`);
        throw e;
      }
      const confirmed = await this.confirmPlaybackStarted(confirmHandle);
      // Either sign means that the result is no longer wanted: the ticket for a passed deadline,
      // the generation for media cleared during the confirmation.
      if (ticket.abandoned || generation !== this._mediaGeneration) {
        // The caller already got false: the TV must not go on playing what the phone gave up.
        this.log('⚠️ [DLNA] Cast finished after its deadline; stopping it on the device');
        await renderer.action('Stop').catch((e) => this.log(`⚠️ [DLNA] Stop command failed: ${errText(e)}`));
        return false;
      }
      if (!confirmed) {
        this.log('⚠️ [DLNA] 播放确认超时：设备未返回 PLAYING/位置信息（按失败处理）');
        this.debug.logProtocol('Playback confirmation timeout');
        return false;
      }
      // Needed beside the generation: disconnecting from a merely connected session does not raise
      // the media generation, so only the id reveals a reconnect during the cast.
      if (this._session?.sessionId !== s) {
        this.log('⚠️ [DLNA] Session changed during casting; discard result');
        return false;
      }
      // The media is stored only after confirmation. Until then polls see no media and stay quiet.
      this._session = this._session.copyWith({ currentMedia: media, state: CastState.casting });
      this.debug.recordPerformanceMetric('video_cast', Date.now() - started);
      // Written by hand so that listeners have a playing snapshot at once instead of waiting up to
      // 2 s for a poll. It comes before setConnState, which notifies them.
      this._statusSnapshot = { position: this._session.currentPosition, duration: this._session.totalDuration, isPlaying: true, isStale: false };
      this.setConnState(CastState.casting);
      this.log('✅ [DLNA] Video casting started successfully');
      this.debug.logDevice(`Video cast completed successfully in ${Date.now() - started}ms`);
      return true;
    } catch (e) {
      this.debug.recordPerformanceMetric('video_cast_failed', Date.now() - started);
      const line = `Failed to cast video: ${scrubUrlsForLog(errText(e))}`;
      this.log(`❌ [DLNA] ${line}`);
      this.debug.logProtocol(line);
      // Runs after the failure is logged. A fatal UPnP code ends the session here, other codes
      // leave it connected.
      this.parseUPnPError(errText(e));
      return false;
    }
  }

  /**
   * Accepts either of two signs in each round, because some renderers report a moving position
   * while their transport state still says stopped. Errors count as no sign and the loop goes on.
   */
  private async confirmPlaybackStarted(renderer: RendererHandle): Promise<boolean> {
    for (let i = 0; i < CONFIRM_CHECKS; i++) {
      await sleep(CONFIRM_GAP_MS);
      try {
        const ts = readTransportState(await renderer.action('GetTransportInfo'));
        if (ts === 'PLAYING' || ts === 'TRANSITIONING') {
          // Remembered so that a stop before the first poll is still seen as a step from playing
          // to stopped. When the position confirms the start, this field stays as it was.
          this._lastTransportState = ts;
          return true;
        }
      } catch {
        // the position may still tell
      }
      try {
        const rel = readRelTime(await renderer.action('GetPositionInfo'));
        if (rel !== null && rel > 0) return true;
      } catch {
        // next check
      }
    }
    return false;
  }

  async stopCasting(): Promise<void> {
    if (!this.isConnected || !this._session) return;
    // Kept for the comparison after the await, so a slow Stop cannot clear the media of a session
    // made in the meantime.
    const s = this._session.sessionId;
    try {
      const handle = this.currentHandle;
      if (handle) {
        this.log('⏹️ [DLNA] Stopping playback');
        try {
          // A refused or failed Stop is only logged. The local media is cleared either way, so the
          // app does not stay in casting.
          await handle.action('Stop');
        } catch (e) {
          this.log(`⚠️ [DLNA] Stop command failed: ${errText(e)}`);
        }
      }
      if (this._session?.sessionId !== s) {
        this.log('⚠️ [DLNA] Stop completed after session change, discard');
        return;
      }
      this.clearSessionMedia();
      this.setConnState(CastState.connected);
      this.log('✅ [DLNA] Casting stopped');
    } catch (e) {
      this.log(`❌ [DLNA] Failed to stop casting: ${errText(e)}`);
    }
  }

  /** Forgets the session's media without telling the renderer (a probe refused the cast). */
  clearCurrentMedia(): void {
    if (!this._session) return;
    this.clearSessionMedia();
    this._completionSignalled = false;
    this._lastTransportState = '';
    // With the state already connected the setter would stay silent, yet the media and snapshot
    // have changed, so listeners are told directly.
    if (this._connState === CastState.connected) this.notify();
    else this.setConnState(CastState.connected);
  }

  // ---- commands ----

  private enqueueCommand(name: string, body: () => Promise<CastCommandResult>): Promise<CastCommandResult> {
    // The session is noted at the time of the call, not when the turn comes. A command waiting
    // across a reconnect is thereby kept from the new session.
    const captured = this._session?.sessionId ?? null;
    const step = this._commandChain.then(async (): Promise<CastCommandResult> => {
      if (this.isConnected && this._session && (captured === null || captured === this._session.sessionId)) {
        try {
          const r = await body();
          // The session can also change while the command is running. Its result then says nothing
          // about the current session and is replaced by disconnected.
          if (captured !== null && this._session?.sessionId !== captured) {
            this.log(`⚠️ [DLNA] Command "${name}" completed after session change, drop`);
            return CastCommandResult.disconnected;
          }
          return r;
        } catch (e) {
          this.log(`❌ [DLNA] Command "${name}" failed: ${errText(e)}`);
          return CastCommandResult.of(classifyCommandError(errText(e)), e);
        }
      }
      if (this.isConnected && this._session) this.log(`⚠️ [DLNA] Command "${name}" dropped (session changed)`);
      return CastCommandResult.disconnected;
    });
    // The chain continues from a version that cannot reject, so a failure does not stop later
    // commands. The caller still gets the step itself.
    this._commandChain = step.catch(() => {});
    return step;
  }

  private async runSoapCommand(name: string, action: () => Promise<unknown>): Promise<CastCommandResult> {
    try {
      // A timeout frees the queue for the next command, but does not withdraw the request already
      // sent. Failures come back as outcomes, so callers need no try block.
      await withTimeout(action(), COMMAND_MS, name);
      this.log(`✅ [DLNA] Command "${name}" accepted`);
      return CastCommandResult.success;
    } catch (e) {
      if (e instanceof TimeoutError) {
        this.log(`⚠️ [DLNA] Command "${name}" timeout`);
        return CastCommandResult.of(CastCommandOutcome.timeout, e);
      }
      const outcome = classifyCommandError(errText(e));
      this.log(`⚠️ [DLNA] Command "${name}" failed (${castCommandOutcomeText(outcome)}): ${errText(e)}`);
      return CastCommandResult.of(outcome, e);
    }
  }

  playWithResult(): Promise<CastCommandResult> {
    return this.enqueueCommand('play', async () => {
      const h = this.currentHandle;
      if (!h) return CastCommandResult.disconnected;
      this.log('▶️ [DLNA] Playing');
      return this.runSoapCommand('play', () => h.action('Play', [['Speed', '1']]));
    });
  }

  pauseWithResult(): Promise<CastCommandResult> {
    return this.enqueueCommand('pause', async () => {
      const h = this.currentHandle;
      if (!h) return CastCommandResult.disconnected;
      this.log('⏸️ [DLNA] Pausing');
      return this.runSoapCommand('pause', () => h.action('Pause'));
    });
  }

  togglePlayPauseWithResult(): Promise<CastCommandResult> {
    return this.enqueueCommand('togglePlayPause', async () => {
      const h = this.currentHandle;
      if (!h) return CastCommandResult.disconnected;
      // The direction is chosen when the command's turn comes, from the state the last cast or
      // poll left behind; the commands themselves do not change it.
      if (this._connState === CastState.casting) {
        this.log('⏸️ [DLNA] Pausing playback');
        return this.runSoapCommand('pause', () => h.action('Pause'));
      }
      if (this._connState === CastState.paused) {
        this.log('▶️ [DLNA] Resuming playback');
        return this.runSoapCommand('play', () => h.action('Play', [['Speed', '1']]));
      }
      return CastCommandResult.unsupported;
    });
  }

  seekToWithResult(position: CastDuration): Promise<CastCommandResult> {
    return this.enqueueCommand('seekTo', async () => {
      const h = this.currentHandle;
      if (!h) return CastCommandResult.disconnected;
      this.log(`⏩ [DLNA] Seeking to position: ${Math.floor(position / 1000)}s (结果由下一次状态快照确认)`);
      const args: [string, string][] = [
        ['Unit', 'REL_TIME'],
        ['Target', formatDurationForSeek(position)],
      ];
      const first = await this.runSoapCommand('seek', () => h.action('Seek', args));
      // Any failed first answer, a timeout included, leads to one more try with the same target. A
      // seek can therefore occupy the queue for about 16 s.
      if (first.isSuccess) return first;
      // The second name only marks the repeat in the log; the action and its arguments are
      // unchanged.
      return this.runSoapCommand('seekByCurrent', () => h.action('Seek', args));
    });
  }

  async play(): Promise<void> {
    // Drops the result: a refused or timed-out command does not throw here. Use playWithResult
    // where the outcome matters.
    await this.playWithResult();
  }

  async pause(): Promise<void> {
    await this.pauseWithResult();
  }

  // ---- UPnP errors ----

  private parseUPnPError(text: string): void {
    const code = UPnPErrorCode.findIn(text);
    // Without a UPnP code in the text it is logged as a general error and the session is left
    // alone.
    if (code === null) {
      const line = `❌ [DLNA] General Error: ${text}`;
      this.log(line);
      this.debug.logProtocol(scrubUrlsForLog(line));
      return;
    }
    const description = UPnPErrorCode.getErrorDescription(code);
    const line = `🚨 [DLNA] UPnP Error ${code}: ${description}`;
    this.log(line);
    this.debug.logProtocol(line);
    if (UPnPErrorCode.isFatalError(code)) {
      this.log(`💥 [DLNA] Fatal Error ${code}: ${description} - Disconnecting`);
      // Not awaited, so the caller returns its own result first or at the same time; watch the
      // state to learn when the session has gone.
      void this.disconnect();
    }
  }

  // ---- status poll ----

  private stopPoll(): void {
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private startStatusUpdates(renderer: RendererHandle): void {
    this.stopPoll();
    this._completionSignalled = false;
    this._lastTransportState = '';
    // Runs for the whole connection and is bound to the renderer verified at connect time. Ticks
    // without media return at once.
    this.pollTimer = setInterval(() => void this.pollStatusOnce(renderer), POLL_INTERVAL_MS);
  }

  private async pollStatusOnce(renderer: RendererHandle): Promise<void> {
    if (this.pollInFlight || !this._session || !this._session.currentMedia) return;
    // Both values are taken before the first request and compared after the last, which covers a
    // new session as well as new media in the same one.
    const s = this._session.sessionId;
    const m = this._mediaGeneration;
    this.pollInFlight = true;
    try {
      let stale = false;
      let ts: string | null = null;
      let rel: CastDuration | null = null;
      let dur: CastDuration | null = null;
      // The two queries fail separately, so a renderer that answers just one of them still updates
      // that half, marked as stale.
      try {
        ts = readTransportState(await renderer.action('GetTransportInfo'));
      } catch (e) {
        this.log(`⚠️ [DLNA] Status poll (transport) error: ${errText(e)}`);
        stale = true;
      }
      try {
        const xml = await renderer.action('GetPositionInfo');
        rel = readRelTime(xml);
        dur = readTrackDuration(xml);
        if (rel === null || dur === null) stale = true;
      } catch (e) {
        this.log(`⚠️ [DLNA] Status poll (position) error: ${errText(e)}`);
        stale = true;
      }
      // Must follow both awaits and precede the first write below; otherwise old replies could
      // overwrite the state of the next video.
      if (this._session?.sessionId !== s || this._mediaGeneration !== m) {
        this.log('⚠️ [DLNA] Status poll dropped (session or media changed)');
        return;
      }
      if (ts !== null) {
        // Runs before the positions are stored below, so a stop is judged by the previous poll. A
        // renderer that jumps back to 0:00:00 when it stops at 9:57 of 10:00 is still seen as 3 s
        // from the end.
        this.handleTransportTransition(ts);
        this.syncStateFromTransport(ts);
      } else {
        stale = true;
      }
      if (rel !== null) this._lastPosition = rel;
      // A zero length means unknown here and is not stored, which lets the end of a stream be
      // recognised by its stop.
      if (dur !== null && dur > 0) this._lastDuration = dur;
      // Undefined leaves the session's earlier value in place, while the snapshot below shows the
      // gap as null.
      this._session = this._session.copyWith({ currentPosition: rel ?? undefined, totalDuration: dur ?? undefined });
      // isPlaying is null when the transport state could not be read, and false for TRANSITIONING.
      this._statusSnapshot = { position: rel, duration: dur, isPlaying: ts === null ? null : ts === 'PLAYING', isStale: stale };
      this.debug.recordPerformanceMetric('status_check', 0);
      this.notify();
    } catch {
      // the next tick tries again
    } finally {
      this.pollInFlight = false;
    }
  }

  private syncStateFromTransport(ts: string): void {
    if (!this._session?.currentMedia) return;
    const from = this._connState;
    // A stopped transport changes nothing here, so the session stays in casting or paused until
    // the media is cleared or a new cast begins.
    let to = from;
    if (ts === 'PLAYING' && (from === CastState.connected || from === CastState.paused)) to = CastState.casting;
    else if ((ts === 'PAUSED_PLAYBACK' || ts === 'PAUSED') && from === CastState.casting) to = CastState.paused;
    if (to === from) return;
    this.log(`🔄 [DLNA] State changed: ${from} -> ${to}`);
    // Written directly because the poll notifies once at its end. Updating lastEffectiveState
    // keeps a later stateChanged from reporting the same step again.
    this._connState = to;
    this.lastEffectiveState = this.state;
    this._session = this._session.copyWith({ state: to });
  }

  /**
   * The end of the video: a stop right after playing. Where both the position and the track's
   * length are known, the stop must fall within 5 s of the end; a stream's renderer often knows
   * no length ("NOT_IMPLEMENTED", "0:00:00"), and then the stop itself is the end.
   */
  private handleTransportTransition(ts: string): void {
    const prev = this._lastTransportState;
    if (!this._completionSignalled && this._session?.currentMedia && (prev === 'PLAYING' || prev === 'TRANSITIONING') && (ts === 'STOPPED' || ts === 'NO_MEDIA_PRESENT')) {
      const pos = this._lastPosition;
      const dur = this._lastDuration;
      // With 600 s of length and 597 s of position, 3000 ms is within the window; at 120 s the
      // remaining 480 s are not. An unknown value on either side counts as the end.
      if (pos === null || dur === null || dur - pos <= END_WINDOW_MS) {
        this.log(`🎬 [DLNA] Video playback completed (transport: ${prev} → ${ts})`);
        // Set before the listeners run, so a listener that triggers further work cannot cause a
        // second signal for this video.
        this._completionSignalled = true;
        for (const l of [...this.completedListeners]) l();
      } else {
        this.log(`⏹️ [DLNA] Playback stopped before the end (transport: ${prev} → ${ts})`);
      }
    }
    // Stored whether or not an end was found, so a repeated STOPPED is no longer a step out of
    // playing.
    this._lastTransportState = ts;
  }

  private async dispose(): Promise<void> {
    // Ends the timers, the poll and the control point but sends the renderer no Stop, so a playing
    // video goes on there.
    for (const t of [this.discoveryTimer, this.retryTimer, this.expiryTimer]) if (t) clearTimeout(t);
    this.stopPoll();
    this.unsubscribe?.();
    this._discovering = false;
    await this.controlPoint?.stop().catch(() => {});
    this.listeners.clear();
    this.completedListeners.clear();
  }
}

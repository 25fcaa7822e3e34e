/*
 * Finds cast devices, holds the connection to one of them and sends it media and playback
 * commands. SSDP and mDNS results flow through a delayed merge into the published list, and
 * connecting ends discovery before it opens a session. DLNA state is read live from its service,
 * while the AirPlay session, its playing flag and its polling timer are held here. Most work spans
 * awaits, so counters and session ids are captured beforehand and compared afterwards to drop
 * results that arrive too late. Initialisation must finish before the DLNA service is used, and
 * discovery and connecting both see to that themselves.
 */
import { CastDebugService } from './cast_debug_service';
import { CastLog, scrubUrlsForLog } from './cast_log';
import {
  CastCommandOutcome,
  CastCommandResult,
  CastDevice,
  CastDeviceType,
  CastMedia,
  CastSession,
  CastState,
  type CastDuration,
  type CastStatusSnapshot,
} from './cast_models';
import { CastProtocolConnectors } from './cast_protocol_connectors';
import { DLNACastService } from './dlna_cast_service';
import { MdnsCastDiscovery } from './mdns_cast_discovery';

// The one casting state of the app: SSDP and mDNS discovery merged into one list, one session
// (DLNA inside the DLNA service, AirPlay kept here), casting with a probe and a start check, and
// the commands forwarded to whichever protocol holds the session.

type Listener = () => void;

/** The AirPlay side the manager drives; ports are -1 when nothing answered. */
export interface AirPlayConnectors {
  connectAirPlayWithPort(device: CastDevice): Promise<number>;
  /**
   * The returned port may differ from the connected one. It replaces the session's port once
   * playback is confirmed.
   */
  castVideoAirPlay(device: CastDevice, url: string, connectedPort: number | null): Promise<number>;
  /**
   * Null means no clear answer. The start check and the toggle accept nothing but true as playing.
   */
  isAirPlayPlaying(ip: string, port: number): Promise<boolean | null>;
  pauseAirPlay(ip: string, port: number): Promise<boolean>;
  resumeAirPlay(ip: string, port: number): Promise<boolean>;
  seekAirPlay(ip: string, port: number, seconds: number): Promise<boolean>;
  stopAirPlay(ip: string, port: number): Promise<boolean>;
}

/** One mDNS discovery run: the callback gets the full list found so far. */
export interface MdnsDiscoveryRun {
  run(onDevices: (devices: readonly CastDevice[]) => void): Promise<unknown>;
  dispose(): void;
}

/**
 * Each new change restarts this delay, so a burst of reports ends in a single merge 400 ms after
 * the last one.
 */
const MERGE_DEBOUNCE_MS = 400;
const DISCOVERY_AUTO_STOP_MS = 15_000;
/**
 * With the 600 ms gap below, a start is given at least 4 × 600 = 2,400 ms, plus request time,
 * before it counts as unconfirmed.
 */
const AIRPLAY_CONFIRM_TRIES = 4;
const AIRPLAY_CONFIRM_GAP_MS = 600;
const AIRPLAY_RATE_POLL_MS = 2000;

/**
 * Error texts can contain media addresses, so they pass through the scrubber before they reach a
 * log line.
 */
const errText = (e: unknown) => scrubUrlsForLog(e instanceof Error ? e.message : String(e));
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class CastDeviceManager {
  private static _instance: CastDeviceManager | null = null;

  static get instance(): CastDeviceManager {
    return (CastDeviceManager._instance ??= new CastDeviceManager());
  }

  /**
   * Replaceable from outside. With null, an AirPlay connection attempt ends as failed, because the
   * port then defaults to -1.
   */
  static airPlayConnectors: AirPlayConnectors | null = CastProtocolConnectors;
  /** A new mDNS pass per discovery run; null runs SSDP alone. */
  static mdnsDiscoveryFactory: (() => MdnsDiscoveryRun) | null = () => new MdnsCastDiscovery();

  /**
   * The slot is emptied before the old manager is disposed, so the next use of instance builds a
   * new one. The DLNA service singleton is not reset here.
   */
  static async resetForTesting(): Promise<void> {
    const old = CastDeviceManager._instance;
    CastDeviceManager._instance = null;
    if (old) old.dispose();
  }

  private dlna: DLNACastService | null = null;
  private debugService: CastDebugService | null = null;
  /**
   * The latest raw mDNS report, kept apart from the merged list below so that each merge can start
   * again from both sources.
   */
  private mdnsDevices: CastDevice[] = [];
  private available: CastDevice[] = [];
  private mdnsRun: MdnsDiscoveryRun | null = null;
  private mdnsFuture: Promise<void> | null = null;
  /**
   * One promise shared by the callers of a discovery session. closeSession settles it through the
   * stored resolver.
   */
  private sessionFuture: Promise<void> | null = null;
  private sessionResolve: (() => void) | null = null;
  /**
   * Marks the current discovery run. Late mDNS reports and the auto-stop timer compare their own
   * copy with it and do nothing when it has moved on.
   */
  private generation = 0;
  private stopRequested = false;
  /**
   * Identifies the owner of the session promise. A start or a stop raises it, so a start overtaken
   * during initialisation can tell that it no longer counts.
   */
  private sessionCounter = 0;
  private initFuture: Promise<void> | null = null;
  private connectFuture: { device: CastDevice; future: Promise<boolean> } | null = null;
  /**
   * Remembers whether the previous DLNA change had a session, so the change that ends a session is
   * still announced.
   */
  private hadDlnaSession = false;
  private airPlaySession: CastSession | null = null;
  private airPlayPlaying: boolean | null = null;
  private mergeTimer: ReturnType<typeof setTimeout> | null = null;
  private autoStopTimer: ReturnType<typeof setTimeout> | null = null;
  private ratePoll: ReturnType<typeof setInterval> | null = null;
  private initialized = false;
  private readonly listeners = new Set<Listener>();
  /**
   * Stored once as a field because removeListener needs the same function object that was added.
   */
  private readonly onDlnaChange = () => this.dlnaChanged();

  private constructor() {}

  private dispose(): void {
    if (this.mergeTimer) clearTimeout(this.mergeTimer);
    if (this.autoStopTimer) clearTimeout(this.autoStopTimer);
    this.stopRatePoll();
    this.mdnsRun?.dispose();
    this.dlna?.removeListener(this.onDlnaChange);
    // Releases callers still waiting on a discovery session, whose promise would otherwise stay
    // pending.
    this.sessionResolve?.();
    this.listeners.clear();
  }

  addListener(l: Listener): void {
    this.listeners.add(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  private notify(): void {
    // Iterates over a copy, so a listener may add or remove listeners while it runs. Each call has
    // its own try, so one that throws does not keep the rest from being told.
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        CastLog.cast(`⚠️ [CastManager] Listener error: ${errText(e)}`);
      }
    }
  }

  // ---- derived state ----

  private get dlnaSession(): CastSession | null {
    return this.dlna?.currentSession ?? null;
  }

  get currentSession(): CastSession | null {
    // A DLNA session takes precedence if both kinds exist.
    return this.dlnaSession ?? this.airPlaySession;
  }

  private get airPlayEndpoint(): { ip: string; port: number } | null {
    const s = this.airPlaySession;
    if (!s || s.device.type !== CastDeviceType.airplay) return null;
    // The port that actually answered wins over the advertised one: connected on 7001 with 7000
    // advertised gives 7001. Without a positive port there is no endpoint, and AirPlay commands
    // come back as unsupported.
    const port = s.connectedPort ?? s.device.port;
    return port > 0 ? { ip: s.device.ip, port } : null;
  }

  get availableDevices(): readonly CastDevice[] {
    // Callers get a frozen copy, so they cannot alter the manager's own list, and an array taken
    // earlier does not change under them.
    return Object.freeze([...this.available]);
  }

  get isConnected(): boolean {
    return (this.dlna?.isConnected ?? false) || this.airPlaySession !== null;
  }

  get isPlaybackReady(): boolean {
    const s = this.currentSession;
    // Being connected is not enough: the session needs media and must be casting or paused. For
    // AirPlay that holds only after the start check has passed.
    return s !== null && s.currentMedia !== null && (s.state === CastState.casting || s.state === CastState.paused);
  }

  get state(): CastState {
    if (this.dlnaSession && this.dlna) return this.dlna.state;
    return this.airPlaySession ? CastState.connected : CastState.disconnected;
  }

  /** For AirPlay: the last /rate answer as `isPlaying`, still stale so the screen keeps its own clock. */
  get currentStatus(): CastStatusSnapshot | null {
    if (this.dlnaSession && this.dlna) return this.dlna.statusSnapshot;
    if (this.airPlaySession) return { position: null, duration: null, isPlaying: this.airPlayPlaying, isStale: true };
    return null;
  }

  /** The end-of-video signal (DLNA only). Returns an unsubscribe function. */
  onVideoCompleted(listener: Listener): () => void {
    // Goes to the service singleton directly, so a page can subscribe before the manager is
    // initialised.
    return DLNACastService.instance.onVideoCompleted(listener);
  }

  getDeviceStatusDescription(device: CastDevice): string {
    const s = this.currentSession;
    if (!s || s.device.id !== device.id) return '可用';
    switch (this.state) {
      case CastState.connecting:
        return '正在连接...';
      case CastState.connected:
        return '已连接';
      case CastState.casting:
        return '正在投屏';
      case CastState.paused:
        return '已暂停';
      case CastState.error:
        return '连接错误';
      default:
        return '未连接';
    }
  }

  // ---- initialisation ----

  get isAvailable(): boolean {
    return this.initialized;
  }

  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    // Concurrent callers share one attempt. A failed attempt is forgotten once it settles, so a
    // later call tries again.
    if (this.initFuture) return this.initFuture;
    const future = this.runInitialize();
    this.initFuture = future;
    const clear = () => {
      if (this.initFuture === future) this.initFuture = null;
    };
    // Passing clear for both outcomes also keeps this side chain from raising an unhandled
    // rejection. The caller still sees the failure through the returned future.
    future.then(clear, clear);
    return future;
  }

  private async runInitialize(): Promise<void> {
    CastLog.cast('🔧 [CastManager] Initializing cast device manager...');
    try {
      this.dlna ??= DLNACastService.instance;
      this.debugService ??= CastDebugService.instance;
      await this.dlna.initialize();
      // Removing before adding keeps a single registration even if this runs more than once.
      this.dlna.removeListener(this.onDlnaChange);
      this.dlna.addListener(this.onDlnaChange);
      this.initialized = true;
      CastLog.cast('✅ [CastManager] Cast device manager initialized successfully');
    } catch (e) {
      CastLog.cast(`❌ [CastManager] Failed to initialize cast device manager: ${errText(e)}`);
      throw e;
    }
  }

  private dlnaChanged(): void {
    // Device changes reach listeners through the delayed merge. The direct notification below is
    // reserved for changes during a session or at its end, so discovery traffic alone does not
    // trigger it.
    this.scheduleMerge();
    const has = this.dlnaSession !== null;
    if (has || this.hadDlnaSession) this.notify();
    this.hadDlnaSession = has;
    CastLog.cast(`🔄 [CastManager] State changed to: ${this.state}`);
  }

  // ---- discovery ----

  startDiscovery(clearExisting = false): Promise<void> {
    // A joined call does not apply its own clearExisting. The shared promise resolves when the
    // session closes, and a failed start closes it too, so callers see no rejection.
    if (this.sessionFuture) {
      CastLog.discovery('🔍 [CastManager] Discovery already running, reuse current session');
      return this.sessionFuture;
    }
    this.stopRequested = false;
    this.generation++;
    const token = ++this.sessionCounter;
    // The executor runs at once, so the resolver is in place before runDiscovery can fail and need
    // it.
    const future = new Promise<void>((r) => (this.sessionResolve = r));
    this.sessionFuture = future;
    this.runDiscovery(clearExisting, token).catch((e) => {
      CastLog.discovery(`❌ [CastManager] Failed to start discovery: ${errText(e)}`);
      // A failure may close the session only while it still owns it. After a stop the counter has
      // moved on, and the promise may belong to a newer start.
      if (this.sessionCounter === token) this.closeSession();
      else CastLog.discovery('🛑 [CastManager] Stale discovery error ignored (session superseded)');
    });
    return future;
  }

  private async runDiscovery(clearExisting: boolean, token: number): Promise<void> {
    await this.initialize();
    // Example: this start holds token 1, a stop during initialisation raises the counter to 2, and
    // the start returns without touching the network.
    if (this.sessionCounter !== token) {
      CastLog.discovery('🛑 [CastManager] Stale discovery task discarded (superseded)');
      return;
    }
    const gen = ++this.generation;
    this.stopRequested = false;
    CastLog.discovery(`🔍 [CastManager] Starting device discovery (clearExisting: ${clearExisting}, parallel SSDP+mDNS)...`);
    const started = Date.now();
    if (clearExisting) {
      this.available = [];
      this.mdnsDevices = [];
    }
    await this.dlna!.startDiscovery(clearExisting);
    // The SSDP start is awaited, so a stop may have happened meanwhile. Without this check an mDNS
    // run would begin that the stop could no longer dispose of.
    if (this.stopRequested || this.generation !== gen) {
      CastLog.discovery('🔍 [CastManager] Discovery generation expired, skip mDNS start');
      return;
    }
    this.mdnsRun?.dispose();
    const factory = CastDeviceManager.mdnsDiscoveryFactory;
    if (factory) {
      const run = factory();
      this.mdnsRun = run;
      this.mdnsFuture = run
        .run((devices) => {
          // A run may still report after its disposal. Such lists are dropped so they cannot
          // overwrite those of a newer run.
          if (this.stopRequested || this.generation !== gen) return;
          this.mdnsDevices = [...devices];
          this.scheduleMerge();
        })
        .then(
          () => {},
          (e) => CastLog.discovery(`⚠️ [CastManager] mDNS discovery error: ${errText(e)}`),
        );
    }
    if (this.autoStopTimer) clearTimeout(this.autoStopTimer);
    this.autoStopTimer = setTimeout(() => {
      // The limit counts from here, after the SSDP start, and applies to this run alone. Stopping
      // also settles the promise that startDiscovery returned.
      if (this.generation === gen) void this.stopDiscovery();
    }, DISCOVERY_AUTO_STOP_MS);
    this.debugService!.recordPerformanceMetric('discovery_start', Date.now() - started);
  }

  async stopDiscovery(): Promise<void> {
    // The flag and both counters change before the first await, so work already under way sees the
    // stop at its next check.
    this.stopRequested = true;
    this.generation++;
    this.sessionCounter++;
    if (this.initialized) {
      try {
        CastLog.discovery('🛑 [CastManager] Stopping device discovery...');
        if (this.autoStopTimer) clearTimeout(this.autoStopTimer);
        this.autoStopTimer = null;
        const run = this.mdnsRun;
        this.mdnsRun = null;
        run?.dispose();
        const runFuture = this.mdnsFuture;
        this.mdnsFuture = null;
        await this.dlna!.stopDiscovery();
        // The old mDNS task is only logged when it ends. Waiting for it would let a slow run hold
        // up the stop, and with it a connection attempt.
        void runFuture?.then(() => CastLog.discovery('🔍 [CastManager] Previous mDNS task finished'));
        if (this.mergeTimer) clearTimeout(this.mergeTimer);
        this.mergeTimer = null;
        // Cancelling the pending merge and running one now keeps devices found in the last 400 ms
        // from being lost.
        this.merge();
      } catch (e) {
        CastLog.discovery(`❌ [CastManager] Error stopping discovery: ${errText(e)}`);
      }
    }
    this.closeSession();
  }

  async refreshDiscovery(): Promise<void> {
    // Without the stop, the start below would join the running session and not clear the list. The
    // returned promise lasts until the new session closes.
    await this.stopDiscovery();
    await this.startDiscovery(true);
  }

  private closeSession(): void {
    // The fields are cleared before the promise resolves, so a waiter that starts discovery again
    // gets a new session. A second call finds no resolver and does nothing.
    const resolve = this.sessionResolve;
    this.sessionFuture = null;
    this.sessionResolve = null;
    resolve?.();
  }

  private scheduleMerge(): void {
    if (this.mergeTimer) clearTimeout(this.mergeTimer);
    this.mergeTimer = setTimeout(() => {
      this.mergeTimer = null;
      this.merge();
    }, MERGE_DEBOUNCE_MS);
  }

  private merge(): void {
    // Identity is the stable id where there is one, otherwise type plus endpoint. The first pass
    // lets an SSDP entry win over an mDNS entry with the same key.
    const key = (d: CastDevice) => (d.stableId ? d.stableId : `${d.type}|${d.ip}:${d.port}`);
    const byKey = new Map<string, CastDevice>();
    for (const d of this.dlna?.discoveredDevices ?? []) byKey.set(key(d), d);
    for (const d of this.mdnsDevices) if (!byKey.has(key(d))) byKey.set(key(d), d);
    const byEndpoint = new Map<string, CastDevice>();
    for (const d of byKey.values()) {
      const ep = `${d.ip}:${d.port}`;
      const seen = byEndpoint.get(ep);
      // The second pass keeps one entry per address and port. An AirPlay and a DLNA entry at the
      // same endpoint become the DLNA one, whichever came first.
      if (!seen || (d.type === CastDeviceType.dlna && seen.type !== CastDeviceType.dlna)) byEndpoint.set(ep, d);
    }
    const listed = new Set([CastDeviceType.dlna, CastDeviceType.airplay, CastDeviceType.chromecast]);
    const next = [...byEndpoint.values()].filter((d) => listed.has(d.type));
    // Sorting makes the comparison ignore order. The last-seen time is part of it, so a device
    // seen again counts as a change even when the set of ids is the same.
    const sig = (l: readonly CastDevice[]) => l.map((d) => `${d.id}@${d.lastSeenAt.getTime()}`).sort().join(',');
    if (sig(next) === sig(this.available)) return;
    this.available = next;
    this.notify();
  }

  // ---- connecting ----

  /** A call for the device being connected joins that attempt; another device waits its turn. */
  async connectToDevice(device: CastDevice): Promise<boolean> {
    // This is a loop because several callers can wait at once. With A connecting and B and C
    // waiting, the first to resume stores its own attempt, and the other must then wait for that
    // one too.
    while (this.connectFuture) {
      const inFlight = this.connectFuture;
      if (inFlight.device.id === device.id) {
        CastLog.connection('🔗 [CastManager] Connect already in progress, reuse current attempt');
        return inFlight.future;
      }
      await inFlight.future.catch(() => false);
      // The attempt's own cleanup may not have run yet, so the finished entry is removed here, but
      // only if nobody has replaced it.
      if (this.connectFuture === inFlight) this.connectFuture = null;
    }
    const future = this.runConnect(device);
    const entry = { device, future };
    // No await lies between leaving the loop and this line, so two callers cannot both start an
    // attempt.
    this.connectFuture = entry;
    const clear = () => {
      if (this.connectFuture === entry) this.connectFuture = null;
    };
    future.then(clear, clear);
    return future;
  }

  private async runConnect(device: CastDevice): Promise<boolean> {
    try {
      if (!this.initialized) await this.initialize();
    } catch {
      return false;
    }
    CastLog.connection(`🔗 [CastManager] Connecting to device: ${device.name} (${device.type})`);
    // Chromecast devices appear in the merged list but are refused here, before discovery or a
    // live session is disturbed.
    if (device.type === CastDeviceType.chromecast) {
      CastLog.connection(`❌ [CastManager] Chromecast 播控暂未支持（需 Cast SDK），拒绝连接: ${device.name}`);
      return false;
    }
    // Refused kinds end nothing: the type is checked before the live session is touched.
    if (device.type !== CastDeviceType.dlna && device.type !== CastDeviceType.airplay) {
      CastLog.connection('❌ [CastManager] 仅支持 DLNA / Chromecast / AirPlay 设备');
      return false;
    }
    await this.stopDiscovery();
    const started = Date.now();
    try {
      // The report is diagnostics only; connecting never waits for it.
      void this.debugService!.testDeviceCompatibility(device).then(
        (map) => CastLog.debugTag(`📊 [CastManager] Device compatibility: ${JSON.stringify(map)}`),
        (e) => CastLog.debugTag(`📊 [CastManager] Device compatibility failed: ${errText(e)}`),
      );
      // The old session ends before the new one is tried. If the new connection then fails, the
      // manager is left disconnected and does not return to the previous device.
      if (this.dlnaSession || this.airPlaySession) await this.disconnect();
      let ok: boolean;
      if (device.type === CastDeviceType.airplay) {
        const connectors = CastDeviceManager.airPlayConnectors;
        const port = connectors ? await connectors.connectAirPlayWithPort(device) : -1;
        ok = port >= 1;
        if (ok) {
          // The session id doubles as the guard that later AirPlay steps compare after each await.
          // The stored port is the one that answered.
          this.airPlaySession = new CastSession({ device, sessionId: `airplay_${Date.now()}`, state: CastState.connected, connectedPort: port });
          this.airPlayPlaying = null;
        }
      } else {
        // Nothing is stored here for DLNA, because the service keeps that session and the getters
        // read it from there.
        ok = await this.dlna!.connectToDevice(device);
      }
      this.debugService!.recordPerformanceMetric('device_connection', Date.now() - started);
      if (ok) {
        CastLog.connection(`✅ [CastManager] Connected to device: ${device.name}`);
        this.notify();
      } else {
        CastLog.connection(`❌ [CastManager] Failed to connect to device: ${device.name}`);
      }
      return ok;
    } catch (e) {
      CastLog.connection(`❌ [CastManager] Connection error: ${errText(e)}`);
      return false;
    }
  }

  /** Ends the session; an AirPlay receiver is told to stop first (bounded, a failure only logged). */
  async disconnect(): Promise<void> {
    if (!this.isConnected) return;
    CastLog.connection('🔌 [CastManager] Disconnecting...');
    if (this.dlnaSession) {
      try {
        await this.dlna!.disconnect();
      } catch (e) {
        CastLog.connection(`❌ [CastManager] Disconnect error: ${errText(e)}`);
      }
    }
    // Read before the session is cleared, since the endpoint is derived from it.
    const ep = this.airPlayEndpoint;
    const connectors = CastDeviceManager.airPlayConnectors;
    this.airPlaySession = null;
    this.airPlayPlaying = null;
    this.stopRatePoll();
    this.hadDlnaSession = false;
    // Listeners hear of the end before the stop request goes out, so the screen does not wait for
    // a slow receiver.
    this.notify();
    if (ep && connectors) {
      const stopped = await connectors.stopAirPlay(ep.ip, ep.port).catch(() => false);
      if (!stopped) CastLog.connection('⚠️ [CastManager] AirPlay /stop failed');
    }
    CastLog.connection('✅ [CastManager] Disconnected');
  }

  // ---- casting ----

  async castVideo(url: string, mimeType: string, title: string): Promise<boolean> {
    if (!this.isConnected) {
      CastLog.control('❌ [CastManager] Cannot cast: not connected');
      return false;
    }
    const session = this.currentSession;
    if (!session) return false;
    const device = session.device;
    if (device.type !== CastDeviceType.dlna && device.type !== CastDeviceType.airplay) {
      CastLog.control(`❌ [CastManager] 当前设备类型不支持播控: ${device.type}`);
      return false;
    }
    CastLog.control('📺 [CastManager] Starting to cast video...');
    const started = Date.now();
    // Captured before the probe, because the user may disconnect or switch devices while it runs.
    const sessionId = session.sessionId;
    try {
      const probe = await this.debugService!.testUrlAccessibility(url);
      CastLog.debugTag(`🔍 [CastManager] URL accessibility: ${JSON.stringify(probe)}`);
      // Anything but an explicit true refuses the cast. The session stays connected, with its
      // media cleared.
      if (probe['accessible'] !== true) {
        CastLog.control('❌ [CastManager] 播放地址探测未通过，取消投屏');
        this.clearMediaOf(sessionId);
        return false;
      }
      if (this.currentSession?.sessionId !== sessionId) {
        CastLog.control('⚠️ [CastManager] Session changed during URL probe, discard cast');
        return false;
      }
      const ok = device.type === CastDeviceType.dlna ? await this.dlna!.castVideo(url, mimeType, title) : await this.castAirPlay(device, url, mimeType, title, sessionId);
      this.debugService!.recordPerformanceMetric('cast_video', Date.now() - started);
      CastLog.control(ok ? '✅ [CastManager] Video casting started successfully' : '❌ [CastManager] Video casting failed');
      return ok;
    } catch (e) {
      CastLog.control(`❌ [CastManager] Cast video error: ${errText(e)}`);
      return false;
    }
  }

  private async castAirPlay(device: CastDevice, url: string, mimeType: string, title: string, sessionId: string): Promise<boolean> {
    const connectors = CastDeviceManager.airPlayConnectors;
    if (!connectors || !this.airPlaySession) return false;
    // The previous media is dropped first, so isPlaybackReady is false until the new cast has been
    // confirmed.
    this.airPlaySession = this.airPlaySession.copyWith({ currentMedia: null, state: CastState.connected });
    this.notify();
    const port = await connectors.castVideoAirPlay(device, url, this.airPlaySession.connectedPort);
    if (port < 1) return false;
    let confirmed = false;
    for (let i = 0; i < AIRPLAY_CONFIRM_TRIES && !confirmed; i++) {
      // The wait comes before each question, which gives the receiver time to load. A false or
      // null answer just leads to the next try.
      await sleep(AIRPLAY_CONFIRM_GAP_MS);
      if (this.airPlaySession?.sessionId !== sessionId) break;
      confirmed = (await connectors.isAirPlayPlaying(device.ip, port)) === true;
    }
    // Checked again after the loop, because the session can also change while the last request is
    // in flight, even one that answered true.
    if (this.airPlaySession?.sessionId !== sessionId) {
      CastLog.control('⚠️ [CastManager] AirPlay session changed during confirm, discard');
      return false;
    }
    if (!confirmed) {
      CastLog.control('⚠️ [CastManager] AirPlay 播放未确认（HTTP 已接受但 /rate 无播放）');
      return false;
    }
    // Media, state and port are set together after confirmation, so later commands go to the port
    // that accepted the cast.
    this.airPlaySession = this.airPlaySession.copyWith({ connectedPort: port, currentMedia: new CastMedia(url, title, mimeType, {}), state: CastState.casting });
    this.airPlayPlaying = true;
    this.startRatePoll(sessionId);
    this.notify();
    return true;
  }

  /** While an AirPlay cast runs, /rate tells whether it plays, so the page's clock can follow. */
  private startRatePoll(sessionId: string): void {
    // Ends an earlier poll first, so a second cast does not leave two timers running.
    this.stopRatePoll();
    this.ratePoll = setInterval(() => {
      const ep = this.airPlayEndpoint;
      const connectors = CastDeviceManager.airPlayConnectors;
      // The timer ends itself once its session is gone or replaced.
      if (!ep || !connectors || this.airPlaySession?.sessionId !== sessionId) return this.stopRatePoll();
      void connectors.isAirPlayPlaying(ep.ip, ep.port).then(
        (playing) => {
          // The answer may arrive after the session has changed, so the id is compared again. A
          // failed request leaves the last known flag in place.
          if (this.airPlaySession?.sessionId === sessionId) this.setAirPlayPlaying(playing);
        },
        () => {},
      );
    }, AIRPLAY_RATE_POLL_MS);
  }

  /** A change of the AirPlay playing flag reaches the listeners (the page's play button and clock). */
  private setAirPlayPlaying(playing: boolean | null): void {
    // An unchanged answer is not announced, so the poll every two seconds does not keep waking the
    // listeners.
    if (playing === this.airPlayPlaying) return;
    this.airPlayPlaying = playing;
    this.notify();
  }

  private stopRatePoll(): void {
    if (this.ratePoll) clearInterval(this.ratePoll);
    this.ratePoll = null;
  }

  private clearMediaOf(sessionId: string): void {
    // Matching on the id keeps a refused cast from wiping the media of a session opened while its
    // probe was running.
    if (this.dlnaSession?.sessionId === sessionId) this.dlna!.clearCurrentMedia();
    if (this.airPlaySession?.sessionId === sessionId) {
      this.airPlaySession = this.airPlaySession.copyWith({ currentMedia: null, state: CastState.connected });
      this.notify();
    }
  }

  // ---- commands ----

  private async command(
    label: string,
    dlna: (s: DLNACastService) => Promise<CastCommandResult>,
    airPlay: (c: AirPlayConnectors, ip: string, port: number) => Promise<boolean>,
  ): Promise<CastCommandResult> {
    // Outcomes come back as results: no session gives disconnected, and an exception becomes
    // failed with its cause attached. DLNA results pass through unchanged.
    if (!this.isConnected) return CastCommandResult.disconnected;
    try {
      const type = this.currentSession?.device.type;
      if (type === CastDeviceType.dlna) return await dlna(this.dlna!);
      const ep = this.airPlayEndpoint;
      const connectors = CastDeviceManager.airPlayConnectors;
      if (type === CastDeviceType.airplay && ep && connectors) {
        const id = this.airPlaySession!.sessionId;
        const ok = await airPlay(connectors, ep.ip, ep.port);
        // An AirPlay command that finishes after its session ended or was replaced reports
        // disconnected, even if the receiver accepted it.
        if (this.airPlaySession?.sessionId !== id) return CastCommandResult.disconnected;
        return ok ? CastCommandResult.success : CastCommandResult.failed;
      }
      return CastCommandResult.unsupported;
    } catch (e) {
      CastLog.control(`❌ [CastManager] ${label} error: ${errText(e)}`);
      return CastCommandResult.of(CastCommandOutcome.failed, e);
    }
  }

  playWithResult(): Promise<CastCommandResult> {
    return this.command('Play', (s) => s.playWithResult(), async (c, ip, port) => {
      const ok = await c.resumeAirPlay(ip, port);
      // Updates the flag right away, so the play button need not wait up to two seconds for the
      // next poll.
      if (ok) this.setAirPlayPlaying(true);
      return ok;
    });
  }

  pauseWithResult(): Promise<CastCommandResult> {
    return this.command('Pause', (s) => s.pauseWithResult(), async (c, ip, port) => {
      const ok = await c.pauseAirPlay(ip, port);
      if (ok) this.setAirPlayPlaying(false);
      return ok;
    });
  }

  seekToWithResult(position: CastDuration): Promise<CastCommandResult> {
    // AirPlay takes seconds where callers give milliseconds: 90,500 becomes 90.5. Truncation drops
    // fractions of a millisecond and keeps the half second.
    return this.command('Seek', (s) => s.seekToWithResult(position), (c, ip, port) => c.seekAirPlay(ip, port, Math.trunc(position) / 1000));
  }

  togglePlayPauseWithResult(): Promise<CastCommandResult> {
    if (this.isConnected) CastLog.control(`⏯️ [CastManager] Toggling play/pause (type=${this.currentSession?.device.type ?? 'none'})`);
    return this.command('Toggle play/pause', (s) => s.togglePlayPauseWithResult(), async (c, ip, port) => {
      // Asks the receiver instead of trusting the stored flag, which can lag behind it. An unclear
      // null counts as not playing, so a resume is sent.
      const playing = (await c.isAirPlayPlaying(ip, port)) === true;
      const ok = playing ? await c.pauseAirPlay(ip, port) : await c.resumeAirPlay(ip, port);
      if (ok) this.setAirPlayPlaying(!playing);
      return ok;
    });
  }

  async play(): Promise<void> {
    // The outcome is dropped here. A caller that must react to a failure needs playWithResult.
    await this.playWithResult();
  }

  async pause(): Promise<void> {
    await this.pauseWithResult();
  }
}


// A scripted stand-in of the DLNA service the cast manager drives: one receiver that answers
// each command with the next scripted outcome (success when none is queued), casts with the next
// scripted answer, reports the status the test sets and signals the end of a video on demand.
import { CastCommandOutcome, CastCommandResult, CastMedia, CastSession, CastState, type CastDevice, type CastDuration, type CastStatusSnapshot } from '../../src/core/media/cast/cast_models';

export interface ScriptedCall {
  name: string;
  arg?: unknown;
}

type Listener = () => void;

export class ScriptedDlnaService {
  readonly calls: ScriptedCall[] = [];
  /** Outcomes of the next commands, first used first. */
  readonly outcomes: CastCommandOutcome[] = [];
  /** Answers of the next casts (true when none is queued). */
  readonly castAnswers: boolean[] = [];
  discoveredDevices: readonly CastDevice[] = [];
  private session: CastSession | null = null;
  private status: CastStatusSnapshot | null = null;
  private _state = CastState.disconnected;
  private readonly listeners = new Set<Listener>();
  private readonly completed = new Set<Listener>();

  get state(): CastState {
    return this._state;
  }
  get isConnected(): boolean {
    return this.session !== null;
  }
  get currentSession(): CastSession | null {
    return this.session;
  }
  get statusSnapshot(): CastStatusSnapshot | null {
    return this.status;
  }

  async initialize(): Promise<void> {}
  /** The devices set by the test are found as soon as a search starts. */
  async startDiscovery(): Promise<void> {
    if (this.discoveredDevices.length > 0) queueMicrotask(() => this.notify());
  }
  async stopDiscovery(): Promise<void> {}

  addListener(l: Listener): void {
    this.listeners.add(l);
  }
  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }
  onVideoCompleted(l: Listener): () => void {
    this.completed.add(l);
    return () => this.completed.delete(l);
  }
  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  async connectToDevice(device: CastDevice): Promise<boolean> {
    this.calls.push({ name: 'connect', arg: device.name });
    this.session = new CastSession({ device, sessionId: `scripted_${Date.now()}`, state: CastState.connected });
    this._state = CastState.connected;
    this.notify();
    return true;
  }

  async disconnect(): Promise<void> {
    this.calls.push({ name: 'disconnect' });
    this.drop();
  }

  async castVideo(url: string, mimeType: string, title: string): Promise<boolean> {
    this.calls.push({ name: 'cast', arg: { url, mimeType, title } });
    const ok = this.castAnswers.shift() ?? true;
    if (!ok || !this.session) return false;
    this.session = this.session.copyWith({ currentMedia: new CastMedia(url, title, mimeType), state: CastState.casting });
    this._state = CastState.casting;
    this.status = { position: 0, duration: null, isPlaying: true, isStale: false };
    this.notify();
    return true;
  }

  clearCurrentMedia(): void {
    if (this.session) this.session = this.session.copyWith({ currentMedia: null, state: CastState.connected });
  }

  /** `apply` changes the receiver's state and tells the manager; null leaves both alone. */
  private async command(name: string, arg: unknown, apply: (() => void) | null): Promise<CastCommandResult> {
    this.calls.push({ name, arg });
    if (!this.session) return CastCommandResult.disconnected;
    const outcome = this.outcomes.shift() ?? CastCommandOutcome.success;
    if (outcome === CastCommandOutcome.success && apply) {
      apply();
      this.notify();
    }
    return CastCommandResult.of(outcome);
  }

  private playing(on: boolean): void {
    this._state = on ? CastState.casting : CastState.paused;
    this.status = { position: this.status?.position ?? 0, duration: this.status?.duration ?? null, isPlaying: on, isStale: false };
  }

  togglePlayPauseWithResult(): Promise<CastCommandResult> {
    return this.command('toggle', null, () => this.playing(this.status?.isPlaying !== true));
  }
  playWithResult(): Promise<CastCommandResult> {
    return this.command('play', null, () => this.playing(true));
  }
  pauseWithResult(): Promise<CastCommandResult> {
    return this.command('pause', null, () => this.playing(false));
  }
  seekToWithResult(position: CastDuration): Promise<CastCommandResult> {
    // The receiver takes the seek; its position shows in the next status report.
    return this.command('seek', position, null);
  }

  // ---- the receiver's side, driven by the test ----

  report(status: Partial<CastStatusSnapshot>): void {
    this.status = { position: null, duration: null, isPlaying: null, isStale: false, ...this.status, ...status };
    this.notify();
  }

  finishVideo(): void {
    this._state = CastState.connected;
    this.status = { position: null, duration: null, isPlaying: false, isStale: false };
    for (const l of [...this.completed]) l();
  }

  /** The receiver went away. */
  drop(): void {
    this.session = null;
    this.status = null;
    this._state = CastState.disconnected;
    this.notify();
  }
}

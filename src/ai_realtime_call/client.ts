// The process-wide voice-call entry point: one call at a time, its events on one stream.
import { platform } from '../platform/platform';
import type { PermissionsPort, RecorderPort, PcmOutputPort } from '../platform/platform';
import { createPlatformWebSocket, type WebSocketFactory } from '../platform/web_socket';
import { TtsPcmPlaybackController } from './audio/tts_pcm_playback_controller';
import { systemRealtimeClock, type RealtimeClock } from './clock';
import type { RealtimeVoiceCallParams, RealtimeVoiceClientOptions } from './client_models';
import { RealtimeVoiceStateError } from './exceptions';
import { RealtimeVoiceCallCompletedEvent, type RealtimeVoiceEvent } from './model';
import { RealtimeVoiceSession } from './session';
import { RealtimeVoiceWsTransport } from './transport';

/** Listeners get each event after it was added, in order; nothing is kept for later listeners. */
export class RealtimeVoiceEventStream {
  private readonly _listeners = new Set<(event: RealtimeVoiceEvent) => void>();

  listen(listener: (event: RealtimeVoiceEvent) => void): () => void {
    const entry = (e: RealtimeVoiceEvent) => listener(e);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  add(event: RealtimeVoiceEvent): void {
    const listeners = [...this._listeners];
    if (listeners.length === 0) return;
    queueMicrotask(() => {
      for (const l of listeners) {
        try {
          l(event);
        } catch (e) {
          console.error('voice-call event listener failed', e);
        }
      }
    });
  }
}

export interface RealtimeVoiceClientDeps {
  permissions?: () => PermissionsPort;
  recorders?: () => RecorderPort;
  pcmOutput?: () => PcmOutputPort;
  socketFactory?: WebSocketFactory;
  clock?: RealtimeClock;
}

function platformPcmOutput(): PcmOutputPort {
  const out = platform().pcmOutput;
  if (!out) throw new Error('PCM output is not available on this platform');
  return out;
}

export class RealtimeVoiceClient {
  private static _instance: RealtimeVoiceClient | null = null;

  static get instance(): RealtimeVoiceClient {
    return (RealtimeVoiceClient._instance ??= new RealtimeVoiceClient());
  }

  static resetForTest(client: RealtimeVoiceClient | null = null): void {
    RealtimeVoiceClient._instance = client;
  }

  readonly events = new RealtimeVoiceEventStream();
  readonly playback: TtsPcmPlaybackController;
  private _options: RealtimeVoiceClientOptions | null = null;
  private _session: RealtimeVoiceSession | null = null;
  private _playbackInitialized = false;
  private _held = false;
  private readonly _permissions: () => PermissionsPort;
  private readonly _recorders: () => RecorderPort;
  private readonly _socketFactory: WebSocketFactory;

  constructor(deps: RealtimeVoiceClientDeps = {}) {
    this._permissions = deps.permissions ?? (() => platform().permissions);
    this._recorders = deps.recorders ?? (() => platform().recorder);
    this._socketFactory = deps.socketFactory ?? createPlatformWebSocket;
    this.playback = new TtsPcmPlaybackController(deps.pcmOutput ?? platformPcmOutput, deps.clock ?? systemRealtimeClock);
  }

  get options(): RealtimeVoiceClientOptions | null {
    return this._options;
  }

  get isInCall(): boolean {
    return this._session !== null;
  }

  get held(): boolean {
    return this._held;
  }

  /**
   * Holds the call where it stands (the game's menu over it): the reply stops sounding and what
   * arrives is kept, no reply round ends (so no "playback_done" goes up), and the microphone sends
   * nothing. A call that comes up meanwhile starts held. The server's own timing is not held.
   */
  hold(): void {
    if (this._held) return;
    this._held = true;
    this.playback.hold();
    this._session?.hold();
  }

  /** The call goes on from where it stood. */
  release(): void {
    if (!this._held) return;
    this._held = false;
    this._session?.release();
    this.playback.release();
  }

  async initialize(options: RealtimeVoiceClientOptions): Promise<void> {
    if (this._session) throw new RealtimeVoiceStateError('already in call; call stop() first');
    options.validate();
    this._options = options;
    this.playback.configurePlaybackGain(options.playbackGain);
  }

  /** Resolves once the call is active: socket open, init sent, microphone streaming. */
  async call(params: RealtimeVoiceCallParams): Promise<void> {
    if (this._session) throw new RealtimeVoiceStateError('already in call; call stop() first');
    const options = this._options;
    if (!options) throw new RealtimeVoiceStateError('client not initialized; call initialize first');
    params.validate();
    if (!this._playbackInitialized) {
      await this.playback.initialize();
      this._playbackInitialized = true;
    }
    const session = new RealtimeVoiceSession(
      options,
      params,
      this.playback,
      new RealtimeVoiceWsTransport(this._socketFactory),
      { permissions: this._permissions, recorders: this._recorders },
      {
        onEvent: (event) => this.events.add(event),
        onQuestionBankCompleted: (s) => {
          this._release(s);
          this.events.add(new RealtimeVoiceCallCompletedEvent());
        },
        onUnexpectedTermination: (s) => this._release(s),
      },
    );
    this._session = session;
    if (this._held) session.hold();
    try {
      await session.preStart();
      await session.start();
    } catch (error) {
      if (this._session === session) this._session = null;
      await session.stop().catch(() => undefined);
      this._disposeQuietly(session);
      throw error;
    }
  }

  async stop(): Promise<void> {
    const session = this._session;
    this._session = null;
    if (!session) return;
    await session.stop().catch(() => undefined);
    this._disposeQuietly(session);
  }

  private _release(session: RealtimeVoiceSession): void {
    if (this._session === session) this._session = null;
    this._disposeQuietly(session);
  }

  private _disposeQuietly(session: RealtimeVoiceSession): void {
    try {
      session.dispose();
    } catch {
      // Nothing to report while letting a call go.
    }
  }
}

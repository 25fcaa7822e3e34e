// One call: permission, socket, init, the microphone streamed up while the uplink is open, server
// frames turned into events, and reply audio played in rounds. The uplink stays shut while the AI
// speaks; after each reply has played the session says so and opens it again.
import type { AudioRecorderPort, PcmStreamSubscription, PermissionsPort, RecordConfig, RecorderPort } from '../platform/platform';
import type { TtsPcmPlaybackController } from './audio/tts_pcm_playback_controller';
import type { RealtimeVoiceCallParams, RealtimeVoiceClientOptions } from './client_models';
import { RealtimeVoiceStateError } from './exceptions';
import {
  RealtimeSessionStateEnum,
  RealtimeVoiceAssistantTextEvent,
  RealtimeVoiceErrorEvent,
  RealtimeVoiceLifecycleEvent,
  RealtimeVoicePlaybackRoundEndedEvent,
  RealtimeVoiceServerEvent,
  type RealtimeVoiceEvent,
} from './model';
import { InboundJsonParser, REALTIME_VOICE_UPLINK_SAMPLE_RATE, RealtimeVoiceEventId, buildInitMessage, buildPlaybackDoneMessage, buildStopMessage } from './protocol';
import type { IRealtimeVoiceTransport } from './transport';

export const REALTIME_VOICE_CAPTURE: RecordConfig = Object.freeze({
  format: 'pcm16bits',
  sampleRate: REALTIME_VOICE_UPLINK_SAMPLE_RATE,
  channels: 1,
  bitRate: 128_000,
  autoGain: false,
  echoCancel: true,
  noiseSuppress: true,
});

/**
 * Both ports are functions, called at the moment of use: permissions in preStart() and again in
 * start(), recorders only when a microphone is needed.
 */
export interface RealtimeVoiceSessionPorts {
  permissions: () => PermissionsPort;
  recorders: () => RecorderPort;
}

/**
 * onEvent falls silent once the session is disposed. The other two run after the transport has
 * closed, and a promise they return is awaited.
 */
export interface RealtimeVoiceSessionCallbacks {
  onEvent: (event: RealtimeVoiceEvent) => void;
  onQuestionBankCompleted: (session: RealtimeVoiceSession) => Promise<void> | void;
  onUnexpectedTermination: (session: RealtimeVoiceSession) => Promise<void> | void;
}

const WEBSOCKET_CLOSED = 'websocket closed';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Serves a single call: preStart(), then start(), then stop() and dispose(). Turns alternate
 * through uplinkEnabled. An assistant text shuts the uplink and begins a playback round; when the
 * round has played out, the server is told and the uplink opens, or the call ends if that text was
 * the closing line.
 */
export class RealtimeVoiceSession {
  readonly endingContent: string;
  private _recorder: AudioRecorderPort | null = null;
  private _micSubscription: PcmStreamSubscription | null = null;

  disposed = false;
  started = false;
  uplinkEnabled = false;
  willEndCall = false;
  completingQuestionBank = false;
  /**
   * True only while a teardown runs, which makes a second stop or loss return at once.
   */
  stopping = false;
  /**
   * Marks a close as our own, so that the socket's done signal is not taken for a lost connection.
   */
  closingTransport = false;
  // Set by the first stop or loss and never cleared: a wait that ends after it finds the call over
  // even when the teardown has already finished.
  private _stopRequested = false;
  /** Held by the caller (the game's menu over the call): the microphone's chunks are not sent. */
  private _held = false;
  /**
   * Kept in fields because _detachPlayback() compares by identity; an arrow function written again
   * there would never match.
   */
  private readonly _onIdle = () => this._onRoundPlaybackIdle();
  private readonly _onAfterIdle = () => this._onDownlinkAfterIdle();

  constructor(
    readonly options: RealtimeVoiceClientOptions,
    readonly params: RealtimeVoiceCallParams,
    private readonly playback: TtsPcmPlaybackController,
    readonly transport: IRealtimeVoiceTransport,
    private readonly ports: RealtimeVoiceSessionPorts,
    private readonly callbacks: RealtimeVoiceSessionCallbacks,
  ) {
    const bank = params.questionBank;
    this.endingContent = bank.length > 0 ? bank[bank.length - 1].content.trim() : '';
    // The controller has one slot for each callback, so building a session takes them over from an
    // earlier one.
    playback.onRoundPlaybackIdle = this._onIdle;
    playback.onDownlinkAfterIdle = this._onAfterIdle;
  }

  private _emit(event: RealtimeVoiceEvent): void {
    if (!this.disposed) this.callbacks.onEvent(event);
  }

  private _lifecycle(state: RealtimeSessionStateEnum, error: string | null = null): void {
    this._emit(new RealtimeVoiceLifecycleEvent(state, error));
  }

  // A stop may land during any wait; what the wait brought back must then go.
  private _ensureLive(): void {
    // All three flags are needed: dispose() sets only the first, and stopping is cleared again
    // when the teardown ends.
    if (this.disposed || this.stopping || this._stopRequested) throw new RealtimeVoiceStateError('RealtimeVoiceSession disposed');
  }

  /**
   * Must succeed before start(). It ends with init sent and the uplink shut.
   */
  async preStart(): Promise<void> {
    if (this.disposed) throw new RealtimeVoiceStateError('RealtimeVoiceSession disposed');
    this._lifecycle(RealtimeSessionStateEnum.requestingPermission);
    const status = await this.ports.permissions().requestMicrophone();
    // Checked before the answer is looked at, so a call stopped while the permission was being
    // asked for reports that it is over, not that the permission was denied.
    this._ensureLive();
    if (status !== 'granted') throw new RealtimeVoiceStateError(`microphone permission denied: PermissionStatus.${status}`);
    this._lifecycle(RealtimeSessionStateEnum.connectingSocket);
    await this.transport.connectWithRetry(this.options.wsUri, {
      maxAttempts: this.options.maxConnectAttempts,
      connectTimeoutMs: this.options.connectTimeoutMs,
      retryDelayMs: this.options.connectRetryDelayMs,
    });
    if (this.disposed || this.stopping || this._stopRequested) {
      // The socket opened after the call was stopped: it must not stay open.
      await this.transport.close().catch(() => undefined);
      // Throws here, since a stop or dispose is never undone; the closed socket gets no listeners.
      this._ensureLive();
    }
    // The listeners go on before init is sent, so the handlers are in place for the server's first
    // answer.
    this.transport.listen(
      (frame) => this._onFrame(frame),
      () => this._onSocketDone(),
      (error) => {
        // The cause is reported first. The loss handler then adds its own 'websocket closed'
        // error, so the caller sees two error events.
        this._emit(new RealtimeVoiceErrorEvent(errorText(error)));
        void this._onUnexpectedLoss();
      },
    );
    this.transport.sendBinary(buildInitMessage(this.params.voice, this.params.questionBank));
    this.uplinkEnabled = false;
    this._lifecycle(RealtimeSessionStateEnum.transportReady);
  }

  async start(): Promise<void> {
    if (this.disposed) throw new RealtimeVoiceStateError('RealtimeVoiceSession disposed');
    if (!this.transport.isOpen) throw new RealtimeVoiceStateError('WebSocket not connected; call preStart() first');
    if (this.started) return;
    // Read again because the permission may have been withdrawn since preStart().
    const status = await this.ports.permissions().microphone();
    this._ensureLive();
    if (status !== 'granted') throw new RealtimeVoiceStateError('microphone permission lost');
    // Stored before the stream is started, so a teardown during that wait can already find the
    // recorder and release it.
    const recorder = (this._recorder ??= this.ports.recorders().createRecorder());
    const subscription = await recorder.startStream(REALTIME_VOICE_CAPTURE, {
      onData: (chunk) => this._uplink(chunk),
      onError: (error) => this._emit(new RealtimeVoiceErrorEvent(`mic stream: ${errorText(error)}`)),
    });
    this._micSubscription = subscription;
    // The subscription did not exist when such a teardown ran, so it has to be cancelled now.
    if (this.disposed || this.stopping || this._stopRequested) {
      // The teardown may already have passed the microphone: release it here.
      await this._stopCapture();
      this._ensureLive();
    }
    this.playback.beginPlaybackPump();
    this.started = true;
    // The uplink stays shut until the first reply has played: the AI speaks first.
    this.uplinkEnabled = false;
    this._lifecycle(RealtimeSessionStateEnum.active);
  }

  get held(): boolean {
    return this._held;
  }

  /**
   * Leaves uplinkEnabled alone. Rounds go on switching it during the hold, so after release() the
   * microphone follows the turn as it stands by then.
   */
  hold(): void {
    this._held = true;
  }

  release(): void {
    this._held = false;
  }

  /**
   * Chunks that arrive while the uplink is shut or held are dropped, not stored for later.
   */
  private _uplink(chunk: Uint8Array): void {
    if (this.uplinkEnabled && !this._held) this.transport.sendBinary(chunk);
  }

  private _onFrame(frame: unknown): void {
    if (typeof frame === 'string') {
      let event: RealtimeVoiceEvent;
      try {
        event = InboundJsonParser.parse(frame);
      } catch (error) {
        // A frame that cannot be read is reported and skipped; the call goes on.
        this._emit(new RealtimeVoiceErrorEvent(`json parse: ${errorText(error)}`));
        return;
      }
      // Handled apart because _onAssistantText() emits the event itself; falling through would
      // emit it twice.
      if (event instanceof RealtimeVoiceAssistantTextEvent) {
        this._onAssistantText(event);
        return;
      }
      // Queued speech is dropped before the caller hears of the event, which is still passed on.
      if (event instanceof RealtimeVoiceServerEvent && event.event === RealtimeVoiceEventId.flushAudio) this.playback.flush();
      this._emit(event);
      return;
    }
    if (frame instanceof Uint8Array) {
      // Audio that comes before start() has finished is discarded, as the playback pump is not
      // running yet.
      if (!this.disposed && this.started) this.playback.enqueue(frame);
      return;
    }
    // An ArrayBuffer is named 'ArrayBuffer'. null has no constructor to ask, so typeof gives
    // 'object'.
    const name = (frame as { constructor?: { name?: string } } | null | undefined)?.constructor?.name ?? typeof frame;
    this._emit(new RealtimeVoiceErrorEvent(`unsupported socket frame: ${name}`));
  }

  private _onAssistantText(event: RealtimeVoiceAssistantTextEvent): void {
    this._emit(event);
    // Tested after the emit, so the caller still gets a text that arrives before start(), though
    // it begins no round.
    if (this.disposed || !this.started) return;
    this.uplinkEnabled = false;
    // Set anew by each text, so a later one can take the ending back. With 'Bye' as the closing
    // line, ' Bye ' matches and 'Bye now' does not.
    this.willEndCall = event.text.trim() === this.endingContent;
    this.playback.beginRound();
  }

  private _onRoundPlaybackIdle(): void {
    if (this.disposed || !this.started || !this.transport.isOpen) return;
    this._emit(new RealtimeVoicePlaybackRoundEndedEvent());
    // Goes out before the uplink opens, so the server learns that playback is over ahead of the
    // first microphone chunk.
    this.transport.sendBinary(buildPlaybackDoneMessage());
    if (this.willEndCall) {
      // Cleared first so that another idle signal cannot complete the call twice. The uplink stays
      // shut on this path.
      this.willEndCall = false;
      void this._completeQuestionBank().catch(() => undefined);
    } else {
      this.uplinkEnabled = true;
    }
  }

  /**
   * More reply audio has come after the round went idle, so the AI is speaking again and the
   * microphone must close until the next idle signal.
   */
  private _onDownlinkAfterIdle(): void {
    if (!this.disposed && this.started) this.uplinkEnabled = false;
  }

  private async _completeQuestionBank(): Promise<void> {
    if (this.completingQuestionBank || this.disposed) return;
    this.completingQuestionBank = true;
    try {
      // The call is torn down before the caller is told, so the callback finds the transport
      // closed.
      await this.stop();
      await this.callbacks.onQuestionBankCompleted(this);
    } finally {
      this.completingQuestionBank = false;
    }
  }

  /**
   * The flags are set before the first wait, so a loss reported meanwhile is ignored. A second
   * call returns at once and does not wait for the first teardown.
   */
  async stop(): Promise<void> {
    if (this.disposed || this.stopping) return;
    this.stopping = true;
    this._stopRequested = true;
    this.closingTransport = true;
    await this._teardown(true, null, null);
  }

  /**
   * Only silences the session and lets go of the playback controller. It neither closes the socket
   * nor releases the microphone, and stop() does nothing afterwards, so stop() has to come first.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this._detachPlayback();
  }

  private _detachPlayback(): void {
    // A later call's session may hold the shared controller by now: only our own callbacks go.
    if (this.playback.onRoundPlaybackIdle === this._onIdle) this.playback.onRoundPlaybackIdle = null;
    if (this.playback.onDownlinkAfterIdle === this._onAfterIdle) this.playback.onDownlinkAfterIdle = null;
  }

  private async _stopCapture(): Promise<void> {
    const subscription = this._micSubscription;
    // Each field is cleared before its wait, so a second run, from start() or the teardown, does
    // not release the same object twice.
    this._micSubscription = null;
    if (subscription) await subscription.cancel().catch(() => undefined);
    this.started = false;
    this.uplinkEnabled = false;
    this.willEndCall = false;
    const recorder = this._recorder;
    this._recorder = null;
    if (recorder) {
      // Failures are swallowed step by step, so that a recorder that will not stop is still
      // disposed.
      await recorder.stop().catch(() => undefined);
      await recorder.dispose().catch(() => undefined);
    }
  }

  private async _teardown(sendStop: boolean, lifecycleError: string | null, afterClose: (() => Promise<void> | void) | null): Promise<void> {
    try {
      this._lifecycle(RealtimeSessionStateEnum.stopping, lifecycleError);
      // Detached before the flush below, so an idle signal raised during the teardown cannot send
      // playback_done or reopen the uplink.
      this._detachPlayback();
      await this._stopCapture();
      // Sent after the microphone has stopped, so no audio follows the stop message. A lost
      // connection skips it.
      if (sendStop && this.transport.isOpen) {
        try {
          this.transport.sendBinary(buildStopMessage());
        } catch {
          // The socket is going away anyway.
        }
      }
      this.playback.disarmPlaybackPump();
      this.playback.flush();
      // stop() has set this already, but the loss path arrives here without it.
      this.closingTransport = true;
      await this.transport.close();
      if (!this.disposed) this._lifecycle(RealtimeSessionStateEnum.idle);
      // Runs before the flags are reset, so a stop() called from the callback returns at once.
      if (afterClose) await afterClose();
    } finally {
      this.closingTransport = false;
      this.stopping = false;
    }
  }

  private _onSocketDone(): void {
    if (!this.closingTransport && !this.disposed) void this._onUnexpectedLoss();
  }

  /**
   * The caller sees the error event, then stopping with the same text, then idle, and last
   * onUnexpectedTermination.
   */
  private async _onUnexpectedLoss(): Promise<void> {
    if (this.stopping || this.disposed || this.closingTransport) return;
    this.stopping = true;
    this._stopRequested = true;
    this._emit(new RealtimeVoiceErrorEvent(WEBSOCKET_CLOSED));
    await this._teardown(false, WEBSOCKET_CLOSED, () => this.callbacks.onUnexpectedTermination(this)).catch(() => undefined);
  }
}

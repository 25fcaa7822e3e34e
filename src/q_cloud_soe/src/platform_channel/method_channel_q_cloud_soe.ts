// The plug-in over its two platform channels. Init only stores the credentials: they travel
// with every evaluation call and are never logged.
import { PlatformChannelError, platform, type EventChannelPort, type MethodChannelPort, type SoeChannelsPort } from '../../../platform/platform';
import { SoeEvaluationEventKind } from '../enums/soe_enums';
import { SoeStateError } from '../exception/soe_errors';
import { SoeExceptionMapper, SoeFailureCodeEnum, SoePreflightException } from '../exception/soe_exception';
import type { SoeApiParams } from '../model/soe_eval_request_model';
import { SoeEvaluationEventModel } from '../model/soe_evaluation_event_model';
import type { SoeChannelMap } from '../model/soe_evaluation_result_model';
import { IQCloudSoePlatform } from './i_q_cloud_soe_platform';
import { SoeCompleterHelper } from './soe_completer_helper';

export const kSoeMethodChannel = 'q_cloud_soe';
export const kSoeEventChannel = 'q_cloud_soe/soe_events';
const kNoChannel = 'channel_unavailable';

/** Channels that answer every call with a platform error (a build without the plug-in). */
export function unavailableSoeChannels(): SoeChannelsPort {
  // With these channels init still succeeds, because listening is a no-op that returns an empty
  // cancel function. The lack of a plug-in shows up only when an evaluation is started and its
  // call is rejected.
  return {
    method: {
      name: kSoeMethodChannel,
      invokeMethod: () => Promise.reject(new PlatformChannelError(kNoChannel, '当前环境不支持语音评测')),
    },
    events: { name: kSoeEventChannel, listen: () => () => undefined },
  };
}

type Listener = { onEvent: (e: SoeEvaluationEventModel) => void; onError?: (e: unknown) => void; onDone?: () => void };

export class MethodChannelQCloudSoe extends IQCloudSoePlatform {
  readonly waits = new SoeCompleterHelper();
  private _initialized = false;
  private appId = 0;
  private secretId = '';
  private secretKey = '';
  private token = '';
  private channels: SoeChannelsPort | null = null;
  private nativeCancel: (() => void) | null = null;
  private readonly listeners = new Set<Listener>();
  private streamOpen = false;

  constructor(channels?: SoeChannelsPort) {
    super();
    this.channels = channels ?? null;
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  private get ports(): SoeChannelsPort {
    // Resolved on first use, not in the constructor, and then kept: injected channels come first,
    // then the platform's, then the ones that refuse each call. A platform changed later is not
    // picked up.
    return (this.channels ??= platform().soe ?? unavailableSoeChannels());
  }

  private get methodChannel(): MethodChannelPort {
    return this.ports.method;
  }

  private get eventChannel(): EventChannelPort {
    return this.ports.events;
  }

  async init(appId: number, secretId: string, secretKey: string, token: string): Promise<void> {
    // Checked before any field is written, so a refused second init leaves the first credentials
    // in use.
    if (this._initialized) {
      throw new SoeStateError(
        'QCloudSoe.init 已成功调用过且不可重复。更换 token 或密钥需重启进程并创建新的 QCloudSoe，或使用后续版本提供的 token 更新接口。',
      );
    }
    this.appId = appId;
    this.secretId = secretId;
    this.secretKey = secretKey;
    this.token = token;
    // The listener is in place before the flag allows any evaluation. If listening throws, the
    // flag stays false and init can be tried again.
    if (!this.nativeCancel) this.openEventPipeline();
    this._initialized = true;
  }

  /** The broadcast stream of every native event; nothing in the app needs it but tests. */
  listen(onEvent: (e: SoeEvaluationEventModel) => void, onError?: (e: unknown) => void, onDone?: () => void): () => void {
    // A new object for each call, so the same callback added twice is held twice and each returned
    // function removes only its own entry. Listeners added before init receive events once the
    // pipeline opens.
    const l: Listener = { onEvent, onError, onDone };
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private openEventPipeline(): void {
    this.streamOpen = true;
    this.nativeCancel = this.eventChannel.listen(
      (native) => {
        let event: SoeEvaluationEventModel;
        try {
          // A payload that is not a map still reaches the listeners, as an `unknown` event with
          // the raw value in its last field; having no voice id, it settles no wait.
          event = isMapLike(native)
            ? SoeEvaluationEventModel.fromMap(native)
            : new SoeEvaluationEventModel(SoeEvaluationEventKind.unknown, null, null, null, null, null, null, null, native);
        } catch {
          // A map that cannot be parsed is dropped for waits and listeners alike, so the error
          // does not escape into the channel's callback.
          return;
        }
        // Waits come before listeners, so a listener that throws cannot keep an evaluation from
        // being settled.
        this.waits.handleEvent(event);
        // Loops over a copy, because a listener may remove itself or add another while it is being
        // called.
        if (this.streamOpen) for (const l of [...this.listeners]) l.onEvent(event);
      },
      (error) => {
        if (this.streamOpen) for (const l of [...this.listeners]) l.onError?.(error);
      },
      () => {
        // A repeated end is ignored. The end concerns listeners only: it settles no wait, so one
        // still pending runs on until it is abandoned or times out.
        if (!this.streamOpen) return;
        this.streamOpen = false;
        for (const l of [...this.listeners]) l.onDone?.();
        this.listeners.clear();
      },
    );
  }

  /**
   * Rejects the local wait only; nothing is sent to the native side. If the channel call has not
   * been answered yet, startRecordingEval throws this error only after that answer comes.
   */
  abandonEvaluation(sessionVoiceId: string, error: unknown): void {
    this.waits.failPending(sessionVoiceId, error);
  }

  async startRecordingEval(apiParams: SoeApiParams, pcmData: Uint8Array, sessionVoiceId: string): Promise<SoeChannelMap> {
    if (!this._initialized) {
      throw new SoePreflightException(
        '请先调用 QCloudSoe.init(...) 再使用 startRecordingEval。',
        SoeFailureCodeEnum.pluginNotInitialized,
        'plugin_not_initialized',
      );
    }
    // Stands outside the try on purpose. A duplicate voice id throws here before anything is sent;
    // inside the try, the catch would fail the wait that belongs to the first call.
    const wait = this.waits.waitForTerminal(sessionVoiceId);
    // Handled below; a time-out while the call is still running must not surface as unhandled.
    wait.catch(() => undefined);
    try {
      await this.methodChannel.invokeMethod('startRecordingEvaluation', {
        appId: this.appId,
        secretId: this.secretId,
        secretKey: this.secretKey,
        token: this.token,
        apiParams,
        pcmData,
        sessionVoiceId,
      });
    } catch (e) {
      // Only platform errors are translated; any other error reaches the caller as it was thrown.
      const error = e instanceof PlatformChannelError ? SoeExceptionMapper.fromPlatformException(e) : e;
      // Removes the wait and its timer, so the same voice id can be used again at once.
      this.waits.failPending(sessionVoiceId, error);
      throw error;
    }
    // The channel's reply carries no result; the outcome comes from the terminal event. Native
    // `error` and `cancelled` events therefore resolve with a map, and only a failed call, an
    // abandoned wait or a time-out rejects.
    return (await wait).toChannelMap();
  }
}

/**
 * Arrays and typed arrays are objects too, so they are excluded by name; otherwise a byte buffer
 * would be parsed as an event map.
 */
function isMapLike(v: unknown): v is Record<string, unknown> | Map<unknown, unknown> {
  return v instanceof Map || (typeof v === 'object' && v !== null && !Array.isArray(v) && !ArrayBuffer.isView(v));
}
